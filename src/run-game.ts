// Starts the game in whichever host loaded it: the view patch, the debug
// panel's popups, then the boot with the five tab screens. Both entries (the
// page's and the mini-game build's) run it once their host is prepared.
import { analytics } from './app/platform';
import { bootGame } from './app/boot/boot';
import { bootErrorText, reportFatal, showBootFailure } from './app/boot/report';
import { patchDestroyKillsTweens } from './app/boot/tween-destroy';
import { RegisterScreen } from './screens/register/register-tab';
import { GalleryScreen } from './screens/register/gallery-tab';
import { showZombieDetail } from './screens/register/zombie-detail';
import { queueUnlockNotices } from './screens/register/notices';
import { showIncidentPopup } from './screens/register/incident-popup';
import { provideScreenPopups } from './app/debug/screen-popups';
import { ApartmentScreen } from './screens/community/apartment-screen';
import { ArenaScreen } from './screens/arena/arena-screen';
import { TasksScreen } from './app/tasks/tasks-tab';

/** Runs the boot once; a failure it does not handle itself ends in the retry line. */
export function runGame(): void {
  patchDestroyKillsTweens();
  provideScreenPopups({ showZombieDetail, showIncidentPopup });
  bootGame({
    register: RegisterScreen,
    apartment: ApartmentScreen,
    arena: ArenaScreen,
    gallery: GalleryScreen,
    tasks: TasksScreen,
  }, queueUnlockNotices).catch((error: unknown) => {
    const message = bootErrorText(error);
    reportFatal('启动流程', error);
    analytics.track('game_boot_error', { stage: 'boot', message });
    showBootFailure('启动异常，点这里重试', '启动流程', message);
  });
}
