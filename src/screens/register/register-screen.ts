// The register tab: carts, coffins and their actions. For now its backdrop only.
import type { App } from '../../app/app';
import { MinimalScreen } from '../../app/shell/minimal-screen';

export class RegisterScreen extends MinimalScreen {
  constructor(app: App) {
    super(app, { label: 'register-screen', background: 'bg/register.jpg' });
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
    this.app.audio.playMusic('bgm-main');
  }
}
