/*
 * Runs getSafeInsets end to end against a fake host bridge installed on globalThis, from the
 * record's JSON text to the clamped insets. Each test installs the bridge it needs, and the
 * cleanup after each one lets the web case find none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeTapTap, uninstallFakeTapTap } from '../../../tests/hosts/fake-taptap';
import { getSafeInsets } from './safe-insets';

afterEach(() => uninstallFakeTapTap(globalThis));

// The host shell sends the runtime's window record; without a menu button the
// row under the status bar (32) and its gap (8) count as taken.
describe('getSafeInsets in the Android host shell', () => {
  // In the second row the status bar asks for 24 + 32 + 8 = 64, so the safe area's 80 wins; right
  // is 412 - 400 = 12 and bottom 915 - 891 = 24. In the last row top 500 and bottom 800 - 300 =
  // 500 are both cut to 0.3 × 800 = 240, while left -3 lies off the screen and counts as 0.
  it.each([
    [
      "the stand-in's record (393 × 852, status bar 47, gesture bar 34)",
      undefined,
      { top: 87, right: 0, bottom: 34, left: 0 },
    ],
    [
      'a notch wider than the status bar, with side cut-outs',
      JSON.stringify({ windowWidth: 412, windowHeight: 915, statusBarHeight: 24, safeArea: { top: 80, bottom: 891, left: 18, right: 400 } }),
      { top: 80, right: 12, bottom: 24, left: 18 },
    ],
    [
      'a status bar and no safe area',
      JSON.stringify({ windowWidth: 360, windowHeight: 780, statusBarHeight: 30 }),
      { top: 70, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a safe area the screen cannot hold, and junk: held to 30 % and 20 %, junk ignored',
      JSON.stringify({ windowWidth: 400, windowHeight: 800, statusBarHeight: 'tall', safeArea: { top: 500, bottom: 300, left: -3, right: null } }),
      { top: 240, right: 0, bottom: 240, left: 0 },
    ],
  ])('%s', (_name, safeInsets, expected) => {
    installFakeTapTap(globalThis, safeInsets === undefined ? {} : { safeInsets });
    expect(getSafeInsets()).toEqual(expected);
  });

  it.each([
    ['blank text', '  '],
    ['a JSON number', '42'],
    ['broken JSON', '{"windowWidth":'],
  ])('answers zero insets when the bridge gives %s', (_name, safeInsets) => {
    installFakeTapTap(globalThis, { safeInsets });
    expect(getSafeInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('reads the record at every call, so a new window size counts', () => {
    const fake = installFakeTapTap(globalThis);
    expect(getSafeInsets().bottom).toBe(34);
    // The safe area now ends at the window's full height, so bottom is 852 - 852 = 0; a result
    // cached from the first call would still say 34.
    fake.script.safeInsets = JSON.stringify({ windowWidth: 393, windowHeight: 852, statusBarHeight: 47, safeArea: { top: 47, bottom: 852, left: 0, right: 393 } });
    expect(getSafeInsets().bottom).toBe(0);
  });

  it('answers zero insets on the web page', () => {
    expect(getSafeInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
