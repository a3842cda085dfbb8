/*
 * Checks nail layouts and coffin sizing as plain numbers. Nail counts below one and above six
 * reach the clamps, and the sizing cases reach the width fit, the height cap and the zero-size
 * guard.
 */
import { describe, expect, it } from 'vitest';
import { coffinScale, lyingNailCoords, nailKindForLevel, uprightNailCoords } from './coffin-geometry';

describe('nails', () => {
  it.each([
    [2, 'nail-iron'], [3, 'nail-iron'], [4, 'nail-bronze'], [5, 'nail-bronze'], [6, 'nail-gold'], [9, 'nail-gold'],
  ])('%i nails carry %s', (n, kind) => {
    expect(nailKindForLevel(n)).toBe(kind);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 12])('%i upright nails: at most six, symmetric about the centre line', (n) => {
    const pts = uprightNailCoords(n, 0.16);
    expect(pts.length).toBe(Math.min(6, Math.max(1, n)));
    // Reflects x about the centre line at -0.055, as 2 * -0.055 - x. Rounding removes float noise,
    // and the sets ignore nail order.
    const mirrored = pts.map(([x, y]) => [+(-0.11 - x).toFixed(6), +y.toFixed(6)].join());
    expect(new Set(mirrored)).toEqual(new Set(pts.map(([x, y]) => [+x.toFixed(6), +y.toFixed(6)].join())));
  });

  it('places the shipped three-nail pattern and caps the lower rows', () => {
    expect(uprightNailCoords(3, 0.16)).toEqual([[-0.055, 0.16], [-0.28, 0.32], [0.17, 0.32]].map(([x, y]) => [expect.closeTo(x, 6), expect.closeTo(y, 6)]));
    // A low nail row pushes r1 and r2 against their caps.
    const deep = uprightNailCoords(6, 0.5);
    // r1 is min(0.52, 0.66), and this row adds 0.02.
    expect(deep[2][1]).toBeCloseTo(0.54, 6);
    expect(deep[4][1]).toBeCloseTo(0.74, 6);
  });

  it('a lying coffin with one nail has it in the middle; odd nails sit lower', () => {
    expect(lyingNailCoords(1, 0.16)).toEqual([[0, 0.16]]);
    const four = lyingNailCoords(4, 0.16);
    // Four nails span 0.2 + 0.075 * 4 = 0.5 of the width, half on each side.
    expect(four[0][0]).toBeCloseTo(-0.25, 6);
    expect(four[3][0]).toBeCloseTo(0.25, 6);
    expect(four.map(([, y]) => y)).toEqual([0.16, 0.175, 0.16, 0.175]);
  });
});

describe('coffinScale', () => {
  const b = { x0: 0.1, y0: 0.2, x1: 0.9, y1: 1 };
  it('fits the width when the height allows', () => {
    expect(coffinScale(500, 500, b, 200, 260)).toEqual({ k: 0.5, w: 200, h: 200 });
  });
  it('a tall image is held by maxHeight and comes out narrower', () => {
    // Width alone would give k 0.5 and height 400, so k becomes 260 / 800 = 0.325 and w 130.
    const s = coffinScale(500, 1000, b, 200, 260);
    expect(s.h).toBeCloseTo(260, 6);
    expect(s.w).toBeLessThan(200);
  });
  it('an empty texture never divides by zero', () => {
    expect(Number.isFinite(coffinScale(0, 0, b, 200).k)).toBe(true);
  });
});
