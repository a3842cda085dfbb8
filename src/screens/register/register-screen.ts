// The register tab: carts, coffins and their actions. For now its backdrop only.
import type { ScreenContext } from '../../app/app';
import { MinimalScreen } from '../../app/shell/minimal-screen';

export class RegisterScreen extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'register-screen', background: 'bg/register.jpg' });
    // The same names that the screen in register-tab.ts sets on the app's targets; a name added
    // there belongs in this list too.
    this.noTargets([
      'openBtn',
      'pryBtn',
      'returnBtn',
      'storageSlot',
      'inspectCoffin',
      'returnAllBtn',
      'newbieBar',
      'sidebarGiftBtn',
      'desktopGiftBtn',
      'firstStoredCoffin',
      'storedOpenBtn',
      'goodsCoffin',
    ]);
  }

  override enter(): void {
    super.enter();
    // Asked for on entering, not in the constructor, so building the screen does not change the
    // music.
    this.app.audio.playMusic('bgm-main');
  }
}
