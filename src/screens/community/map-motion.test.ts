/*
 * Runs stepMapMotion on plain objects standing in for drawn nodes, so dt and clock can be chosen
 * to land on easily worked points of each curve. The cases cover one step over four of the lists,
 * nodes already destroyed, and motes that drift or wrap.
 */
import { describe, expect, it } from 'vitest';
import { stepMapMotion, type MapMotionLists, type Moving } from './map-motion';

function node(over: Partial<Moving> = {}): Moving & { s: number } {
  const n = { x: 0, y: 0, alpha: 1, rotation: 0, destroyed: false, s: 1, ...over } as Moving & { s: number };
  // Moving offers no way to read a scale back, so set stores its value in s for the assertions.
  n.scale = { set: (v: number) => void (n.s = v) };
  return n;
}

const lists = (over: Partial<MapMotionLists>): MapMotionLists => ({
  breathingLights: [],
  swayingLanterns: [],
  steamWisps: [],
  floaters: [],
  ambientMotes: [],
  ...over,
});

describe('the idle motion', () => {
  it('breathes, sways, bobs and rises as the clock runs', () => {
    const light = node();
    const lantern = node();
    const bubble = node();
    const wisp = node();
    const l = lists({
      breathingLights: [{ sp: light, baseAlpha: 0.3, phase: 0 }],
      swayingLanterns: [{ sp: lantern, phase: 0 }],
      floaters: [{ node: bubble, y0: -98, t: 0, amp: 5 }],
      steamWisps: [{ sp: wisp, baseScale: 0.5, x0: 24, y0: -92, t: 0, dur: 2.8 }],
    });
    // At this clock 2.4 * clock is π/2, so the light's sine peaks at 1; dt 1.4 is half the wisp's
    // 2.8-second cycle.
    stepMapMotion(l, 1.4, Math.PI / 4.8);
    expect(light.alpha).toBeCloseTo(0.3 + 0.055, 9);
    expect(lantern.rotation).toBeCloseTo(0.08 * Math.sin(2.1 * (Math.PI / 4.8)), 9);
    expect(bubble.y).toBeCloseTo(-98 + 5 * Math.sin(2.8 * 1.4), 9);
    // Half-way up its cycle a wisp is 14 higher, at its most opaque and 1.025 of its size.
    expect([wisp.y, wisp.x, wisp.alpha, wisp.s]).toEqual([-106, 24 + 5 * Math.sin(Math.PI), 0.36, 0.5 * (0.75 + 0.275)]);
    // Another 1.4 seconds brings t to 2.8, which the modulo by dur wraps to the start of the
    // cycle.
    stepMapMotion(l, 1.4, 0);
    expect(l.steamWisps[0].t).toBeCloseTo(0, 9);
  });

  it('leaves the nodes a rebuild destroyed alone', () => {
    const gone = node({ destroyed: true, alpha: 0.2, y: 3 });
    // Without the destroyed checks, alpha would be recomputed from 0.5 and y from 40.
    stepMapMotion(lists({ breathingLights: [{ sp: gone, baseAlpha: 0.5, phase: 1 }], floaters: [{ node: gone, y0: 40, t: 0, amp: 5 }] }), 0.5, 2);
    expect([gone.alpha, gone.y]).toEqual([0.2, 3]);
  });

  it('moves the motes and wraps them at the world edges', () => {
    const firefly = node({ x: 41, y: 500 });
    const petal = node({ x: 300, y: 300 });
    stepMapMotion(
      lists({
        ambientMotes: [
          { sp: firefly, kind: 'firefly', vx: -10, vy: 0, phase: 0, baseAlpha: 0.55 },
          { sp: petal, kind: 'petal', vx: -16, vy: 18, phase: 0, baseAlpha: 0.72 },
        ],
      }),
      1,
      0,
    );
    // One second at -10 takes x from 41 to 31, past the left edge, so it re-enters at the right.
    expect([firefly.x, firefly.y]).toEqual([1230, 500]);
    expect(firefly.alpha).toBeCloseTo(0.55 * 0.45, 9);
    expect([petal.x, petal.y, petal.rotation]).toEqual([284, 318, 1.4]);
  });
});
