// Page entry. The gap fill comes first so that it runs before the renderer's
// modules are evaluated.
import './app/boot/fill-gaps';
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
