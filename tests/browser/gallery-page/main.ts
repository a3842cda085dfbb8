// The App with the real gallery tab on its own page, for the gallery browser
// tests and the gallery scroll bench: the real renderer, core assets, Game and
// web platform, the tab screens the boot builds, reached through `__app`,
// `__gallery` and `__openDetail`.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { openCoffin } from '../../../src/rules/index';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { openZombieDetail } from '../../../src/screens/register/zombie-detail';
import { showStorageHelp } from '../../../src/screens/register/register-dialogs';

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, {
      register: RegisterScreen,
      apartment: ApartmentScreen,
      arena: ArenaScreen,
      gallery: GalleryScreen,
      tasks: TasksScreen,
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
