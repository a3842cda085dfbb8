/*
 * Checks how the 720-unit-wide design is placed on a screen, how much bleeds past its edges, and
 * how safe insets are worked out from what the host reports. The fit cases pair the placement with
 * the bleed computed from it, since the bleed has to cover whatever the placement leaves over. The
 * inset cases feed partial, extreme and malformed records and expect four finite numbers back.
 */
import { describe, expect, it } from 'vitest';
import { bleedInsetsOf, computeSafeInsets, fitDesign, zeroInsets } from './fit';

describe('fitDesign and bleedInsetsOf', () => {
  it('fits a tall phone without insets edge to edge', () => {
    const fit = fitDesign(720, 375, 812, zeroInsets());
    expect(fit).toEqual({ H: Math.round((720 * 812) / 375), scale: 375 / 720, x: 0, y: 0 });
    const bleed = bleedInsetsOf(720, 375, 812, fit);
    expect(bleed.left).toBe(0);
    expect(bleed.right).toBeCloseTo(0, 9);
    expect(bleed.top).toBe(0);
    // The design height is rounded to whole units (1559.04 becomes 1559), so a sliver under one
    // unit may remain.
    expect(Math.abs(bleed.bottom)).toBeLessThan(1);
  });

  it('raises a tablet to the minimum height and bleeds about 83 units on each side', () => {
    const fit = fitDesign(720, 768, 1024, zeroInsets());
    // The screen's own ratio would give 720 × 1024 / 768 = 960, which is below the minimum. At
    // 1180 the width takes about 625 of 768 pixels, leaving some 72 on each side.
    expect(fit.H).toBe(1180);
    expect(fit.scale).toBeCloseTo(1024 / 1180, 12);
    expect(fit).toMatchObject({ x: 72, y: 0 });
    const bleed = bleedInsetsOf(720, 768, 1024, fit);
    // The offset is rounded to a whole pixel, so the two sides differ by under a unit.
    expect(Math.abs(bleed.left - 83)).toBeLessThan(1);
    expect(Math.abs(bleed.right - 83)).toBeLessThan(1);
    expect(bleed.top).toBe(0);
  });

  it.each([
    ['very tall', 300, 1000, 1560],
    ['square', 800, 800, 1180],
  ])('holds H within its range on a %s screen', (_name, w, h, H) => {
    // Unbounded, the heights would be 2400 and 720; they are held to 1560 and 1180.
    const fit = fitDesign(720, w, h, zeroInsets());
    expect(fit.H).toBe(H);
    // The whole design fits: never wider or taller than the screen.
    expect(720 * fit.scale).toBeLessThanOrEqual(w + 1e-9);
    expect(H * fit.scale).toBeLessThanOrEqual(h + 1e-9);
    // A negative bleed would mean that the design sticks out past the screen.
    for (const v of Object.values(bleedInsetsOf(720, w, h, fit))) expect(v).toBeGreaterThanOrEqual(0);
  });

  it('keeps a fixed height and fits inside the safe area', () => {
    const safe = { top: 44, right: 0, bottom: 34, left: 0 };
    const fit = fitDesign(720, 390, 844, safe, 1300);
    expect(fit.H).toBe(1300);
    expect(fit.y).toBeGreaterThanOrEqual(44);
    // At 390 / 720 the 1300 units take about 704 of the 766 pixels between the insets. The extra
    // pixel allows for a rounded offset.
    expect(fit.y + 1300 * fit.scale).toBeLessThanOrEqual(844 - 34 + 1);
  });
});

describe('computeSafeInsets', () => {
  it.each([
    ['nothing known', undefined, undefined, { top: 0, right: 0, bottom: 0, left: 0 }],
    [
      'status bar only: the menu row is assumed below it',
      { windowWidth: 400, windowHeight: 800, statusBarHeight: 20 },
      undefined,
      { top: 60, right: 0, bottom: 0, left: 0 },
    ],
    [
      'safe area and menu button',
      {
        windowWidth: 400,
        windowHeight: 800,
        statusBarHeight: 20,
        safeArea: { top: 44, bottom: 766, left: 0, right: 400 },
      },
      { bottom: 80 },
      { top: 88, right: 0, bottom: 34, left: 0 },
    ],
    [
      'insets held to 30 % and 20 %',
      { windowWidth: 400, windowHeight: 800, safeArea: { top: 700, bottom: 100, left: 300, right: 10 } },
      { bottom: NaN },
      { top: 240, right: 80, bottom: 240, left: 80 },
    ],
    [
      'edges off the screen and junk are ignored',
      { windowWidth: 400, windowHeight: 800, safeArea: { top: -5, bottom: 900, left: 'x', right: Infinity } },
      null,
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
  ])('%s', (_name, info, menu, expected) => {
    // The casts let malformed records through the types. With a menu button ending at 80, the
    // expected top is 88 and outweighs the safe area's 44, while the bottom is 800 - 766 = 34. In
    // the capped row, 30 % of 800 is 240 and 20 % of 400 is 80. Off-screen, textual and infinite
    // edges each count as 0.
    expect(computeSafeInsets(info as never, menu as never)).toEqual(expected);
  });
});
