/*
 * Checks the backdrop's motion formulas at chosen times and positions, with no drawing involved.
 * Each function depends only on its arguments, so the tests need no setup or order and can sample
 * any moment directly. Most expectations are worked out by hand from the formulas' constants, so
 * changing an amplitude or a period means recalculating them.
 */
import { describe, expect, it } from 'vitest';
import { backdropPlacement, cloudAt, coffinLandingPoint, gustSwing, petalPose, railSweep, sway, wispAt, type PetalFlight } from './backdrop-model';

describe('the lanterns and the sky', () => {
  it('swings the left lantern through the gust 0.3 s after the right one, and not at all at rest', () => {
    // A gust started at -10 is long over at the sampled times, so this is the idle sway alone.
    // Subtracting it leaves just the gust's share.
    const calm = (t: number, i: number) => sway(t, i, -10);
    for (const t of [0.5, 1.2, 3]) {
      expect(sway(10 + t, 1, 10) - calm(10 + t, 1)).toBeCloseTo(gustSwing(t), 12);
      expect(sway(10 + t, 0, 10) - calm(10 + t, 0)).toBeCloseTo(gustSwing(t - 0.3), 12);
    }
    expect([gustSwing(0), gustSwing(5), gustSwing(-1), gustSwing(6)]).toEqual([0, 0, 0, 0]);
    // The gust's first swing is far wider than the idle sway.
    expect(Math.abs(gustSwing(0.3))).toBeGreaterThan(2 * (0.055 + 0.012));
  });

  // The cycle is (t + 3) mod 25 and the cloud shows while that is below 13, so from -3 to 10 and
  // again from 22. At -3.1 the remainder is negative and must wrap to 24.9, which is hidden.
  it.each<[number, boolean]>([
    [-3.1, false],
    [-2.9, true],
    [9.9, true],
    [10.1, false],
    [21.9, false],
    [22.1, true],
  ])('the cloud at %s s shows: %s', (t, visible) => {
    const c = cloudAt(t);
    expect(c.visible).toBe(visible);
    if (visible) expect(c.alpha).toBeGreaterThan(0);
  });

  it('crosses right to left and keeps the wisps near their base points', () => {
    expect(cloudAt(-3 + 1).x).toBeGreaterThan(cloudAt(-3 + 12).x);
    // The bounds are wisp 3's own amplitudes: 22 + 6 × 3 = 40 across and 32 + 14 = 46 down.
    for (let t = 0; t < 30; t += 0.7) {
      const w = wispAt(3, t);
      expect(Math.abs(w.x - 1190)).toBeLessThanOrEqual(40);
      expect(Math.abs(w.y - 920)).toBeLessThanOrEqual(46);
      expect(w.alpha).toBeGreaterThanOrEqual(0.48);
      expect(w.alpha).toBeLessThanOrEqual(0.8 + 1e-9);
    }
  });
});

// An angle of -1/30 moves the position from 2 to 2.5, splitting 0.35 evenly over frames 2 and 3.
// An angle of -1 gives 17, which is held at 4, and the overshoot of 13 fades the light to nothing.
describe('the lamplight on the rail', () => {
  it.each<[string, number, number, { frame: number; alphaA: number; alphaB: number }]>([
    ['parked, lantern still: the middle frame at full light', 0, 360, { frame: 2, alphaA: 0.35, alphaB: 0 }],
    ['halfway between frames as the lantern swings', -1 / 30, 360, { frame: 2, alphaA: 0.175, alphaB: 0.175 }],
    ['swung far: held on the last pair', -1, 360, { frame: 3, alphaA: 0, alphaB: 0 }],
    ['the cart rolled far off: gone', 0, 360 - 75 * 10, { frame: 3, alphaA: 0, alphaB: 0 }],
  ])('%s', (_, angle, cartX, want) => {
    const s = railSweep(angle, 360, cartX, 1);
    expect(s.frame).toBe(want.frame);
    expect(s.alphaA).toBeCloseTo(want.alphaA, 9);
    expect(s.alphaB).toBeCloseTo(want.alphaB, 9);
  });
});

describe('a petal', () => {
  const flight = (bound: boolean): PetalFlight => ({ sx: 100, sy: 100, tx: 300, ty: 500, birth: 2, duration: 2.5, bound });

  it('waits for its birth, lands on its target, and fades out only when free', () => {
    expect(petalPose(flight(false), 1.9).shown).toBe(false);
    const end = petalPose(flight(true), 4.5);
    expect([end.done, end.alpha]).toEqual([true, 1]);
    expect(end.x).toBeCloseTo(300, 9);
    expect(end.y).toBeCloseTo(500, 9);
    expect(petalPose(flight(false), 4.5).alpha).toBe(0);
    // Halfway through, the straight path would be at y 300; the arc lifts the petal by 44, to 256.
    const mid = petalPose(flight(false), 3.25);
    expect(mid.y).toBeLessThan(300);
    expect(mid.done).toBe(false);
  });

  // The depth is 0.35 × 0.2 + 0.65 × 0.6 = 0.46 of the height below the top, so y is -162.
  it('lands right of the coffin\'s centre between the nail row and the rim', () => {
    const p = coffinLandingPoint(200, 300, -300, { nailRow: 0.2, rim: 0.6 });
    expect(p.x).toBeCloseTo(56, 9);
    expect(p.y).toBeCloseTo(-300 + 300 * (0.07 + 0.39), 9);
  });
});

it('lays the backdrop on its background by the 1620-unit width', () => {
  expect(backdropPlacement({ x: -78, y: 0, width: 876 })).toEqual({ x: -78, y: 0, scale: 876 / 1620 });
});
