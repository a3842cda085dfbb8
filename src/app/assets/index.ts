// Public entry of the asset pipeline.
import { isDouyin, pageGlobal } from '../platform/globals';
import { ensure, has, hasSubpackageAssets, lazySprite, loadSubpackageAssets, tex } from './loader';
import { goodsPath, thumbPath, zombiePath } from './paths';

export * from './paths';
export * from './data-files';
export * from './fonts';
export * from './loader';
export * from './prefetch';
export { withTimeout } from '../boot/with-timeout';

/** In the runtime, the pipeline is reachable from outside the game as `__mvAssets`; nothing in the game reads it. */
export function installDouyinAssetHook(): void {
  if (!isDouyin()) return;
  try {
    pageGlobal().__mvAssets = { ensure, has, tex, lazySprite, zombiePath, thumbPath, goodsPath, hasSubpackageAssets, loadSubpackageAssets };
  } catch {}
}

installDouyinAssetHook();
