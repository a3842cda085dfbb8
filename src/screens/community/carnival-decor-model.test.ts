/*
 * Pins the night market's geometry to worked-out numbers. Because the heights also come from the
 * map's row constants, moving the plot rows fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { buntingHeights, buntingStrings, marketStalls, pennantColours } from './carnival-decor-model';
import { worldWidth } from './map-geometry';

describe('the night-market bunting', () => {
  it('hangs one string over the gate and one 8 above the middle of each street', () => {
    expect(buntingHeights()).toEqual([104, 539, 817, 1095, 1373, 1651]);
  });

  it('runs each string edge to edge, sagging 12 at its middle, with 14 pennants and 6 lanterns evenly along it', () => {
    const strings = buntingStrings();
    expect(strings).toHaveLength(6);
    for (const s of strings) {
      // The control point hangs 24 below the ends, but a quadratic curve gives it half the weight
      // at the middle, so the string sags 12.
      expect([s.from.x, s.to.x, s.control.y - s.from.y]).toEqual([46, worldWidth - 46, 24]);
      expect([s.pennants.length, s.lanterns.length]).toEqual([14, 6]);
      // The middle lantern pair straddles the lowest point; the curve is symmetric.
      expect(s.lanterns[2].y).toBeCloseTo(s.lanterns[3].y, 6);
      expect(s.lanterns[2].x + s.lanterns[3].x).toBeCloseTo(worldWidth, 6);
      expect(Math.max(...s.pennants.map((p) => p.y)) - s.from.y).toBeLessThanOrEqual(12);
      // Even steps along the curve give even x gaps only because the control point is centred; the
      // tolerance covers rounding.
      const gaps = s.pennants.slice(1).map((p, k) => p.x - s.pennants[k].x);
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(1e-6);
    }
  });

  it('cycles the four pennant colours, each string starting one further along', () => {
    const strings = buntingStrings();
    expect(strings[0].pennants.slice(0, 5).map((p) => p.colour)).toEqual([...pennantColours, pennantColours[0]]);
    expect(strings[1].pennants[0].colour).toBe(pennantColours[1]);
    // The sixth string starts at 5 % 4 = 1, the same colour as the second.
    expect(strings[5].pennants[0].colour).toBe(pennantColours[1]);
  });

  it('puts a stall in each street, alternately right and left', () => {
    expect(marketStalls().map((s) => s.x)).toEqual([716, 268, 716, 268, 716]);
  });
});
