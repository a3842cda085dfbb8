// The community map tab. For now its backdrop only.
import type { ScreenContext } from '../../app/app';
import { MinimalScreen } from '../../app/shell/minimal-screen';

export class ApartmentScreen extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'apartment-screen', background: 'bg/community.jpg' });
    this.noTargets([
      'rentBtn',
      'firstSlot',
      'firstEmptyPlot',
      'buyFirstShopBtn',
      'planBtn',
      'swapSuggestPlot',
      'planDoneBtn',
      'carnivalBtn',
      'dutyBtn',
      'dramaBubble',
      'firstShopNode',
      'placeHouseTarget',
      'houseLevelPlot',
      'expandPlot',
      'ordersBtn',
      'raidBtn',
      'zoomBtn',
      'raidSpot',
      'yashaSpot',
    ]);
  }

  override enter(): void {
    super.enter();
    this.app.audio.playMusic('bgm-street');
  }
}
