// Page entry. The gap fill comes first so that it runs before the renderer's
// modules are evaluated.
import './app/boot/fill-gaps';
import { analytics } from './app/platform';
import { bootGame } from './app/boot/boot';
import { bootErrorText, reportFatal, showBootFailure } from './app/boot/report';
import { patchDestroyKillsTweens } from './app/boot/tween-destroy';

patchDestroyKillsTweens();

bootGame().catch((error: unknown) => {
  const message = bootErrorText(error);
  reportFatal('启动流程', error);
  analytics.track('game_boot_error', { stage: 'boot', message });
  showBootFailure('启动异常，点这里重试', '启动流程', message);
});
