// The host's safe insets in screen pixels: the runtime's notch and menu button,
// the host shell's reported insets, nothing on the web.
import { isDouyin, ttRuntime, callHost, isRecord } from '../platform/globals';
import { hasTapTapBridge, tapTapSafeInsets } from '../platform/taptap';
import { computeSafeInsets, insetsFromRecord, zeroInsets, type Insets } from './fit';

let runtimeInsets: Insets | undefined;

/** The safe insets of this host; in the runtime computed once per run. */
export function getSafeInsets(): Insets {
  if (isDouyin()) {
    if (!runtimeInsets) {
      const sdk = ttRuntime();
      const info = callHost(sdk, 'getSystemInfoSync');
      const menu = callHost(sdk, 'getMenuButtonBoundingClientRect');
      runtimeInsets = computeSafeInsets(isRecord(info) ? info : undefined, isRecord(menu) ? menu : undefined);
    }
    return { ...runtimeInsets };
  }
  if (hasTapTapBridge()) {
    try {
      return insetsFromRecord(tapTapSafeInsets());
    } catch {
      return zeroInsets();
    }
  }
  return zeroInsets();
}
