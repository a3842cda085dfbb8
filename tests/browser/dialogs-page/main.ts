// The App with the first screen as the boot will run it: the real renderer,
// core assets, Game and platform, then startFirstScreen. The dialogs are
// reachable as `__dialogs` for the tests.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { startFirstScreen } from '../../../src/app/first-screen/index';
import { showWelcomeBack } from '../../../src/app/dialogs/welcome-back';
import { confirmCoinSupply } from '../../../src/app/dialogs/coin-supply';
import { showSettings } from '../../../src/app/dialogs/settings';
import { showCloudSaveDialog } from '../../../src/app/dialogs/cloud-save';

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: window.devicePixelRatio || 1 }, (application) =>
    new App(application, 2, {
      register: RegisterScreen,
      apartment: ApartmentScreen,
      arena: ArenaScreen,
      gallery: GalleryScreen,
      tasks: TasksScreen,
    }),
  );
  // Tests reach the app only through these window properties. Each dialog is wrapped in a closure
  // over app, so a caller passes plain data at most, such as the away number.
  const w = window as any;
  w.__app = app;
  w.__dialogs = {
    settings: () => showSettings(app),
    cloud: () => showCloudSaveDialog(app),
    welcome: (away: number) => showWelcomeBack(app, away),
    coinSupply: () => confirmCoinSupply(app),
  };
  // Set before the call, so a test reads 'running' until the promise settles, then 'done' or a
  // text starting with 'failed: '.
  w.__firstScreen = 'running';
  // Not awaited, so the page counts as ready while the first screen may still be running and a
  // test can act on it. The rejection is handled here because start may have returned by then, out
  // of reach of its caller.
  startFirstScreen(app).then(
    () => (w.__firstScreen = 'done'),
    (error) => {
      w.__firstScreen = `failed: ${String(error?.stack ?? error)}`;
    },
  );
  w.__pageReady = true;
}

runPage(start, '__pageError');
