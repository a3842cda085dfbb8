// The host's safe insets in screen pixels: the runtime's notch and menu button,
// the host shell's window record (the same fields as the runtime's system
// information, without a menu button), nothing on the web.
import { isDouyin, ttRuntime, callHost, isRecord } from '../platform/globals';
import { hasTapTapBridge, tapTapSafeInsets } from '../platform/taptap';
import { computeSafeInsets, zeroInsets, type Insets } from './fit';

let runtimeInsets: Insets | undefined;

/** The safe insets of this host; in the runtime computed once per run, in the host shell at every call. */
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
    const record = tapTapSafeInsets();
    return record ? computeSafeInsets(record) : zeroInsets();
  }
  return zeroInsets();
}
