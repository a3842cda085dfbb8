// The App with the real gallery tab on its own page, for the gallery browser
// tests and the gallery scroll bench: the real renderer, core assets, Game and
// web platform, reached through `__app`, `__gallery` and `__openDetail`.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App, type ScreenContext } from '../../../src/app/app';
import { openCoffin } from '../../../src/rules/index';
import { MinimalScreen } from '../../../src/app/shell/minimal-screen';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { openZombieDetail } from '../../../src/screens/register/zombie-detail';
import { showStorageHelp } from '../../../src/screens/register/register-dialogs';

// The other tabs draw their backdrop only: this page looks at the gallery.
class Backdrop extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'backdrop-screen', background: 'bg/register.jpg', veil: 0.5 });
  }
}

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, {
      register: Backdrop,
      apartment: Backdrop,
      arena: Backdrop,
      gallery: GalleryScreen,
      tasks: Backdrop,
    }),
  );
  const w = window as any;
  w.__app = app;
  w.__gallery = () => app.screens.get('gallery');
  w.__openDetail = (id: string) => openZombieDetail(app, id);
  w.__storageHelp = () => showStorageHelp(app);
  w.__openCoffin = openCoffin;
  w.__galleryReady = true;
}

runPage(start, '__galleryError');
