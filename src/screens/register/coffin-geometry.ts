// Where a coffin's nails go and which nail art a coffin carries. Pure, so the
// layout is tested under Node; coffin-view.ts places the sprites.

/** Nail art by nail count: gold from six, bronze from four, else iron. */
export function nailKindForLevel(nails: number): 'nail-gold' | 'nail-bronze' | 'nail-iron' {
  if (nails >= 6) return 'nail-gold';
  if (nails >= 4) return 'nail-bronze';
  return 'nail-iron';
}

/** Nail centres of an upright coffin as fractions (fx of its width from the centre, fy of its height from the top), in pulling order. */
export function uprightNailCoords(count: number, nailRow: number): [number, number][] {
  const r0 = nailRow;
  const r1 = Math.min(0.52, r0 + 0.16);
  const r2 = Math.min(0.72, r0 + 0.34);
  const c = -0.055;
  const a = 0.225;
  const L = c - a;
  const R = c + a;
  if (count <= 1) return [[c, r0]];
  if (count === 2) return [[L, r0 + 0.04], [R, r0 + 0.04]];
  if (count === 3) return [[c, r0], [L, r1], [R, r1]];
  if (count === 4) return [[L, r0 + 0.02], [R, r0 + 0.02], [c - 0.9 * a, r2 - 0.06], [c + 0.9 * a, r2 - 0.06]];
  if (count === 5) return [[c, r0 - 0.01], [L, r1 - 0.03], [R, r1 - 0.03], [c - 0.86 * a, r2], [c + 0.86 * a, r2]];
  return [
    [c - 0.9 * a, r0 + 0.01], [c + 0.9 * a, r0 + 0.01],
    [L, r1 + 0.02], [R, r1 + 0.02],
    [c - 0.84 * a, r2 + 0.02], [c + 0.84 * a, r2 + 0.02],
  ];
}

/** Nail centres of a lying coffin: x as a fraction of its width from the centre, y as a fraction of its height from the top. */
export function lyingNailCoords(count: number, nailRow: number): [number, number][] {
  const n = Math.max(1, count);
  const s = Math.min(0.62, 0.2 + 0.075 * n);
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const f = n === 1 ? 0.5 : i / (n - 1);
    out.push([-s / 2 + s * f, nailRow + (i % 2 === 1 ? 0.015 : 0)]);
  }
  return out;
}

/** The opaque size of an image at scale k for a wanted width, capped by a height. */
export function coffinScale(texW: number, texH: number, b: { x0: number; y0: number; x1: number; y1: number }, width: number, maxHeight?: number): { k: number; w: number; h: number } {
  const a = Math.max(1, texW * (b.x1 - b.x0));
  const o = Math.max(1, texH * (b.y1 - b.y0));
  let k = width / a;
  if (maxHeight !== undefined && o * k > maxHeight) k = maxHeight / o;
  return { k, w: a * k, h: o * k };
}
