// The motion of the prep field's decorations, free of the renderer: the
// seal's breathing and its rising motes, the wisps weaving along a bond
// ribbon, and the petals and wisps drifting over the field. Each step writes
// into the sprite it is given, so a frame makes nothing new.
import type { FxBody } from './battle-fx-model';

const frac = (v: number): number => v - Math.floor(v);

/** The seal's breathing at clock c: its scale and its glow's, as multiples of their fitted scales. */
export const sealScaleAt = (c: number): number => 1 + 0.025 * Math.sin(2.5 * c);
export const sealGlowScaleAt = (c: number): number => 1 + 0.04 * Math.sin(2.5 * c + 0.9);
export const sealGlowAlphaAt = (c: number): number => 0.16 + 0.12 * Math.sin(3.1 * c);

export const sealMotes = 3;

/** Places mote k (0-2) of a seal of `size` at clock c; its scale is of the sparkle texture, the same at every size. */
export function placeMote(sp: FxBody, k: number, size: number, c: number): void {
  const phase = 0.33 * k;
  const u = frac(0.55 * c + phase);
  const s = Math.sin(Math.PI * u);
  sp.x = (k - 1) * 0.24 * size + 8 * Math.sin(5 * u + 10 * phase);
  sp.y = -4 - 0.42 * size * u;
  sp.scale.x = sp.scale.y = 0.14 + 0.12 * s;
  sp.alpha = 0.72 * s;
}

/** Where a bond ribbon runs: its start, its span and the unit normal to it. */
export interface LinkLine {
  x1: number;
  y1: number;
  dx: number;
  dy: number;
  nx: number;
  ny: number;
}

export function linkLine(x1: number, y1: number, x2: number, y2: number): LinkLine {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const L = Math.max(1, Math.hypot(dx, dy));
  return { x1, y1, dx, dy, nx: -dy / L, ny: dx / L };
}

/** The ribbon's alpha at clock c. */
export function ribbonAlpha(c: number): number {
  return 0.72 + 0.2 * Math.sin(3.4 * c);
}

/** Places a wisp of the ribbon at clock c: the first travels from the first point, the other back, half a cycle apart. */
export function placeLinkWisp(sp: FxBody, line: LinkLine, first: boolean, c: number): void {
  const i = frac(0.62 * c + (first ? 0 : 0.5));
  const a = first ? i : 1 - i;
  const o = 5 * Math.sin(2 * Math.PI * a + 2 * c);
  sp.x = line.x1 + a * line.dx + o * line.nx;
  sp.y = line.y1 + a * line.dy + o * line.ny;
  sp.alpha = 0.92 * Math.sin(Math.PI * i);
}

export type DriftKind = 'petal' | 'wisp';

/** One drifting sprite's make and motion. */
export interface DriftSpec {
  kind: DriftKind;
  path: string;
  size: number;
  x: number;
  y: number;
  tint: number;
  additive: boolean;
  baseAlpha: number;
  vx: number;
  vy: number;
  vr: number;
  phase: number;
  sway: number;
}

export const driftPetals = 4;
export const driftWisps = 3;

/** The four petals and three wisps of a drift over a field of w × h, placed at random. */
export function driftSpecs(w: number, h: number, rand: () => number): DriftSpec[] {
  const out: DriftSpec[] = [];
  for (let n = 0; n < driftPetals; n++) {
    const odd = n % 2;
    out.push({
      kind: 'petal',
      path: 'fx/flower.png',
      size: 12 + 4 * odd,
      x: rand() * w,
      y: rand() * h,
      tint: odd ? 0xffb4c6 : 0xff7898,
      additive: false,
      baseAlpha: 0.24 + 0.08 * odd,
      vx: -12 - 10 * rand(),
      vy: 16 + 12 * rand(),
      vr: odd ? -0.85 : 0.85,
      phase: 1.4 * n,
      sway: 14,
    });
  }
  for (let n = 0; n < driftWisps; n++) {
    const odd = n % 2;
    out.push({
      kind: 'wisp',
      path: 'fx/wisp.png',
      size: 13 + 4 * odd,
      x: w * (0.12 + 0.76 * rand()),
      y: rand() * h,
      tint: odd ? 0xffdf88 : 0x62f2dc,
      additive: true,
      baseAlpha: 0.22 + 0.08 * odd,
      vx: 0,
      vy: -14 - 8 * rand(),
      vr: 0,
      phase: 1.9 * n,
      sway: 12,
    });
  }
  return out;
}

/** Moves one drifting sprite by dt at clock c; one that left the field comes back at the other edge. */
export function stepDrift(sp: FxBody, d: DriftSpec, w: number, h: number, c: number, dt: number, rand: () => number): void {
  sp.x += (d.vx + Math.sin(1.3 * c + d.phase) * d.sway) * dt;
  sp.y += d.vy * dt;
  sp.rotation += d.vr * dt;
  sp.alpha = d.baseAlpha * (0.65 + 0.35 * Math.sin(2 * c + d.phase));
  if (d.kind === 'petal') {
    if (sp.y > h + 20 || sp.x < -20) {
      sp.x = w * (0.2 + 0.9 * rand());
      sp.y = -16 - 32 * rand();
    }
  } else if (sp.y < -20) {
    sp.x = w * (0.1 + 0.8 * rand());
    sp.y = h + 14 + 32 * rand();
  }
}
