/*
 * Runs the decoration motion on plain objects in place of sprites: the seal's motes, the wisps of
 * a bond ribbon and the petals and wisps of the field. The clock is passed in by hand, so motes
 * and ribbon wisps are sampled over about one cycle and compared with their limits. The drift also
 * takes its random source as an argument, which lets a case fix the draws or use real ones.
 */
import { describe, expect, it } from 'vitest';
import type { FxBody } from './battle-fx-model';
import { driftPetals, driftSpecs, driftWisps, linkLine, placeLinkWisp, placeMote, stepDrift } from './prep-decor-model';

const body = (): FxBody => ({ x: 0, y: 0, rotation: 0, alpha: 1, scale: { x: 1, y: 1 }, destroyed: false, destroy() {} });

/** A random source that repeats the given values. */
const cycle = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('the seal motes', () => {
  it('keep their absolute size and rise to 0.42 of the seal in about 1.8 s, a third of a cycle apart', () => {
    for (const size of [104, 132, 272]) {
      const scales: number[] = [];
      let top = 0;
      const sp = body();
      // A mote's cycle lasts 1 / 0.55, about 1.82 s, so the loop sees one whole rise.
      for (let c = 0; c < 1.82; c += 0.01) {
        placeMote(sp, 1, size, c);
        scales.push(sp.scale.x);
        top = Math.min(top, sp.y);
        expect(sp.scale.x).toBe(sp.scale.y);
        expect(sp.alpha).toBeGreaterThanOrEqual(-1e-9);
      }
      expect(Math.max(...scales)).toBeCloseTo(0.26, 2);
      expect(Math.min(...scales)).toBeCloseTo(0.14, 2);
      // The loop may stop just short of the peak, so the match is loose, within 5. For size 272
      // the top is about -118.
      expect(top).toBeCloseTo(-4 - 0.42 * size, -1);
    }
    // Mote k sits at (k - 1) × 0.24 × size, give or take its sway of 8.
    const sp = body();
    for (const k of [0, 1, 2]) {
      placeMote(sp, k, 200, 0.3);
      expect(Math.abs(sp.x - (k - 1) * 48)).toBeLessThanOrEqual(8);
    }
  });
});

describe('the bond ribbon wisps', () => {
  it('cross from one point to the other and back, weaving across the ribbon', () => {
    // On a level line the unit normal is (0, 1), so a wisp's y is exactly its sideways offset.
    const line = linkLine(0, 0, 200, 0);
    const a = body();
    const b = body();
    let maxOff = 0;
    // At c = 0 the first sits on the first point and the second half-way; after 0.8 s they have swapped halves.
    placeLinkWisp(a, line, true, 0);
    placeLinkWisp(b, line, false, 0);
    expect(a.x).toBeCloseTo(0, 6);
    expect(a.alpha).toBeCloseTo(0, 6);
    expect(b.x).toBeCloseTo(100, 6);
    expect(b.alpha).toBeCloseTo(0.92, 6);
    for (let c = 0; c < 1.6; c += 0.01) {
      placeLinkWisp(a, line, true, c);
      maxOff = Math.max(maxOff, Math.abs(a.y));
    }
    expect(maxOff).toBeGreaterThan(4);
    expect(maxOff).toBeLessThanOrEqual(5 + 1e-9);
  });

  it('between two equal points sit on the point, only fading in and out', () => {
    // With no span the length is raised to 1 and the normal comes out as zero, so the weave
    // vanishes too; dividing by the true length of 0 would give NaN.
    const line = linkLine(50, 80, 50, 80);
    const sp = body();
    const alphas: number[] = [];
    for (let c = 0; c < 2; c += 0.05) {
      for (const first of [true, false]) {
        placeLinkWisp(sp, line, first, c);
        expect([sp.x, sp.y]).toEqual([50, 80]);
        alphas.push(sp.alpha);
      }
    }
    expect(Math.max(...alphas)).toBeGreaterThan(0.9);
    expect(Math.min(...alphas)).toBeLessThan(0.05);
  });
});

describe('the field drift', () => {
  it('is four petals falling left and three wisps rising', () => {
    // At a constant 0.5 each petal drifts at (-17, 22) and each wisp rises at 18 a second.
    const specs = driftSpecs(684, 500, cycle(0.5));
    expect(specs.map((s) => s.kind)).toEqual([...Array(driftPetals).fill('petal'), ...Array(driftWisps).fill('wisp')]);
    for (const s of specs) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(684);
      if (s.kind === 'petal') expect([s.vx < 0, s.vy > 0]).toEqual([true, true]);
      else expect([s.vx, s.vy < 0, s.additive]).toEqual([0, true, true]);
    }
  });

  it.each([
    ['a petal out at the bottom', 'petal', 300, 521, { y: [-48, -16] }],
    ['a petal out on the left', 'petal', -21, 200, { y: [-48, -16] }],
    ['a wisp out at the top', 'wisp', 300, -21, { y: [514, 546] }],
  ] as const)('keeps its sprites forever: %s comes back at the other edge', (_name, kind, x, y, want) => {
    const w = 684;
    const h = 500;
    const spec = driftSpecs(w, h, cycle(0.3)).find((s) => s.kind === kind)!;
    const sp = body();
    sp.x = x;
    sp.y = y;
    // Speed is cut to 1 and sway to 0, so the step moves the sprite by only 0.016 and the start
    // position alone decides that it is out. A draw of 0.99 lands near the far end of the range: y
    // is about -47.7 for a petal and 545.7 for a wisp.
    stepDrift(sp, { ...spec, vx: 0, vy: kind === 'petal' ? 1 : -1, sway: 0 }, w, h, 0, 0.016, cycle(0.99));
    expect(sp.y).toBeGreaterThanOrEqual(want.y[0]);
    expect(sp.y).toBeLessThanOrEqual(want.y[1]);
    expect(sp.x).toBeGreaterThan(0);
  });

  it('a long run never loses a sprite and never leaves the field for good', () => {
    const w = 684;
    const h = 400;
    const rand = Math.random;
    const specs = driftSpecs(w, h, rand);
    const sprites = specs.map((s) => Object.assign(body(), { x: s.x, y: s.y }));
    // Two minutes at 60 frames a second, with real random draws, so the limits below must hold for
    // whatever comes up.
    for (let f = 0, c = 0; f < 60 * 120; f++, c += 1 / 60) specs.forEach((s, i) => stepDrift(sprites[i], s, w, h, c, 1 / 60, rand));
    for (const sp of sprites) {
      // A petal comes back at most 48 above the field and a wisp at most 46 below it, both inside
      // the margin of 60. The right side has no check, since a petal may re-enter at up to 1.1
      // times the width.
      expect(sp.y).toBeGreaterThan(-60);
      expect(sp.y).toBeLessThan(h + 60);
      expect(sp.x).toBeGreaterThan(-40);
    }
  });
});
