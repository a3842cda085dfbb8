// The App with the real register, gallery and tasks tabs, the notices
// listener and the debug panel, for the browser tests of the notices, the
// incident card, the battle profile and the evolve show. Reached through
// `__app`, `__register`, `__openDetail` and `__popups`.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { mountDebugPanel } from '../../../src/app/debug/debug-panel';
import { provideScreenPopups } from '../../../src/app/debug/screen-popups';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { openZombieDetail, showZombieDetail } from '../../../src/screens/register/zombie-detail';
import { queueUnlockNotices, showBuildingUnlocked, showCemeteryUnlocked, showCompletionNotice } from '../../../src/screens/register/notices';
import { showIncidentPopup } from '../../../src/screens/register/incident-popup';
import { showBattleProfile } from '../../../src/screens/register/battle-profile';
import { showEvolveReveal } from '../../../src/screens/register/evolve-show';

/**
 * Starts the App with the real screens and then hangs functions on `window`, through which a test
 * opens a popup directly, without playing up to it. The screen popups are provided before the App
 * is built, and the hooks are set only once it has started, since they close over `app`. The popup
 * hooks return what the popup function returns, so a caller that awaits one may wait until the
 * popup is closed.
 */
async function start(): Promise<void> {
  provideScreenPopups({ showZombieDetail, showIncidentPopup });
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(
      application,
      1,
      { register: RegisterScreen, apartment: ApartmentScreen, arena: ArenaScreen, gallery: GalleryScreen, tasks: TasksScreen },
      { notices: queueUnlockNotices },
    ),
  );
  const w = window as any;
  w.__app = app;
  // Looks the screen up on each call instead of keeping the one found at start.
  w.__register = () => app.screens.get('register');
  w.__openDetail = (id: string) => openZombieDetail(app, id);
  w.__popups = {
    // The callback goes to the gallery whatever the title, button text or icon.
    completion: (title: string, button: string, icon: string) => showCompletionNotice(app, title, button, icon, () => app.go('gallery')),
    cemetery: (cid: string) => showCemeteryUnlocked(app, cid),
    building: (cid: string) => showBuildingUnlocked(app, cid),
    incident: () => showIncidentPopup(app),
    profile: (id: string, o: object) => showBattleProfile(app, id, o),
    evolve: (id: string) => showEvolveReveal(app, id),
  };
  // Needs exactly `?debug=1`; `?debug=true` leaves the panel out.
  if (new URLSearchParams(location.search).get('debug') === '1') mountDebugPanel(app);
  // Set last, so a test that sees the flag can count on every hook above.
  w.__popupsReady = true;
}

// The name matches the `window` field the screenshot test watches beside `__popupsReady`.
runPage(start, '__popupsError');
