/*
 * Checks arenaBgLayout with plain numbers and no sprite: the picture has to cover the panel, sit
 * at the wanted height and turn fractions into panel y.
 */
import { describe, expect, it } from 'vitest';
import { arenaBgLayout } from './arena-bg';

describe('the arena floor picture', () => {
  it.each([
    ['the shipped picture on the shortest fight panel', 1080, 1440, 684, 920, false],
    ['the shipped picture on the tallest fight panel', 1080, 1440, 684, 1300, false],
    ['a wide picture on a tall panel', 2000, 600, 684, 1300, false],
    ['a tall picture on a short compact field', 1080, 1920, 684, 420, true],
    ['a square picture on a compact field taller than wide', 1000, 1000, 684, 900, true],
  ])('%s covers the panel with no edge showing', (_, tw, th, w, h, compact) => {
    const l = arenaBgLayout(tw, th, w, h, compact);
    expect(tw * l.scale).toBeGreaterThanOrEqual(w - 1e-6);
    // The square picture needs the clamp here: it is 900 high on a 900 panel, so the wanted y of
    // 396 is pushed to 450.
    expect(l.y - l.height / 2).toBeLessThanOrEqual(1e-6);
    expect(l.y + l.height / 2).toBeGreaterThanOrEqual(h - 1e-6);
    // Dividing by 0.9 makes a 920 panel's picture at least 1022.2 high.
    if (!compact) expect(l.height).toBeGreaterThanOrEqual(h / 0.9 - 1e-6);
  });

  it('sits the picture a little above the middle of a fight panel, and higher on a compact field', () => {
    const fight = arenaBgLayout(1080, 1440, 684, 920, false);
    expect(fight.y).toBeCloseTo(920 * 0.465);
    const field = arenaBgLayout(1080, 1440, 684, 700, true);
    expect(field.y).toBeCloseTo(Math.max(700 - field.height / 2, 350 - 0.06 * field.height));
  });

  it('lays out a texture that is not loaded yet as the usual 1080 × 1920 picture', () => {
    const usual = arenaBgLayout(1080, 1920, 684, 920, false);
    for (const empty of [arenaBgLayout(1, 1, 684, 920, false), arenaBgLayout(0, 0, 684, 920, false)]) {
      // bgY is a new closure on each call, so comparing whole layouts would fail.
      expect([empty.scale, empty.y, empty.height]).toEqual([usual.scale, usual.y, usual.height]);
    }
  });

  it('reads fractions of the picture as panel y, the middle at the centre', () => {
    const l = arenaBgLayout(1080, 1440, 684, 920, false);
    expect(l.bgY(0.5)).toBe(Math.round(l.y));
    // Both ends are rounded, so the difference can be off by up to 1; precision -0.5 tolerates
    // about 1.58 (734 - 223 = 511 against 511.1).
    expect(l.bgY(0.8) - l.bgY(0.3)).toBeCloseTo(0.5 * l.height, -0.5);
  });
});
