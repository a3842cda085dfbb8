// The App with the tutorial guide, the real register and the real tasks tab
// wired in as the boot wires them, on the real renderer, core assets, Game
// and platform. The mini-game runtime's stand-in is moved into place only
// after the core images loaded from the web (its packages are not served here).
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { completeGuideStep } from '../../../src/app/guide/index';
import { showDesktopGift, showSidebarGift } from '../../../src/app/dialogs/entry-gifts';
import * as rules from '../../../src/rules/index';

async function start(): Promise<void> {
  const w = window as any;
  const app = await startPageApp(
    {
      resolution: window.devicePixelRatio || 1,
      afterAssets: () => {
        if (w.__stashedTt) w.tt = w.__stashedTt;
      },
    },
    (application) =>
      new App(application, 2, {
        register: RegisterScreen,
        apartment: ApartmentScreen,
        arena: ArenaScreen,
        gallery: GalleryScreen,
        tasks: TasksScreen,
      }),
  );
  w.__app = app;
  w.__register = () => app.screens.get('register');
  w.__guidePage = {
    complete: (id: string, ...also: string[]) => completeGuideStep(app, id, ...also),
    sidebarGift: () => showSidebarGift(app),
    desktopGift: () => showDesktopGift(app),
    /** The rules, for tests that set up a state through them. */
    rules,
  };
  w.__guideReady = true;
}

runPage(start, '__guideError');
