// The register backdrop's motion as plain arithmetic: the lanterns' swing and
// glow, the wisps, the cloud, the lamplight on the cart rail and a petal's
// flight. Times are in seconds since the backdrop was built; positions are in
// backdrop units (the background picture is 1620 units wide).

/** Width of the background picture in backdrop units. */
export const backdropW = 1620;

/** The two lantern hangers, left then right. */
export const lampHangers: readonly { x: number; y: number }[] = [
  { x: 155, y: 315 },
  { x: 1465, y: 315 },
];

/** Where a lantern's petals start: left and right lantern. */
export const lanternPetalPoints: readonly { x: number; y: number }[] = [
  { x: 407, y: 575 },
  { x: 1472, y: 669 },
];

/** The four wisps: base point and scale. */
export const wispBases: readonly { x: number; y: number; scale: number }[] = [
  { x: 240, y: 1180, scale: 0.42 },
  { x: 1360, y: 1080, scale: 0.46 },
  { x: 430, y: 880, scale: 0.28 },
  { x: 1190, y: 920, scale: 0.3 },
];

/** The gust's extra swing g seconds after it started; nothing outside 0..5 s. */
export function gustSwing(g: number): number {
  return g > 0 && g < 5 ? 0.28 * Math.exp(-1.12 * g) * Math.sin(4.8 * g) : 0;
}

/** Angle of lantern i at time t; the left lantern (0) feels a gust 0.3 s late. */
export function sway(t: number, i: number, gustAt: number): number {
  const g = t - gustAt - (i === 0 ? 0.3 : 0);
  return 0.055 * Math.sin(t * (1.18 + 0.09 * i) + 1.4 * i) + 0.012 * Math.sin(0.64 * t + i) + gustSwing(g);
}

/** Alpha of lantern i's glow at time t. */
export function glowAlpha(t: number, i: number): number {
  return 0.16 + 0.045 * Math.sin(1.9 * t + 2 * i);
}

/** Wisp i at time t. */
export function wispAt(i: number, t: number): { x: number; y: number; alpha: number } {
  const b = wispBases[i];
  const u = t * (0.85 + 0.14 * i) + 1.7 * i;
  return {
    x: b.x + (22 + 6 * i) * Math.sin(u),
    y: b.y + (32 + 14 * (i % 2)) * Math.cos(0.85 * u),
    alpha: 0.48 + 0.32 * (0.5 + 0.5 * Math.sin(1.6 * u)),
  };
}

/** The cloud at time t: it crosses the sky for 13 s of every 25 s. */
export function cloudAt(t: number): { visible: boolean; x: number; y: number; alpha: number } {
  const e = (((t + 3) % 25) + 25) % 25;
  if (e >= 13) return { visible: false, x: 1110, y: 755, alpha: 0 };
  const s = Math.sin((Math.PI * e) / 13);
  return { visible: true, x: 1110 - 24 * e, y: 755 + 4 * Math.sin(0.3 * e), alpha: 0.28 * s * s };
}

/**
 * The lamplight of one lantern on the cart rail: the first of the two frames
 * shown (the second is the next one) and their alphas. The light slides over
 * the five frames as the lantern swings and fades as the cart leaves its
 * parked place.
 */
export function railSweep(angle: number, parkedX: number, cartX: number, overlayScale: number): { frame: number; alphaA: number; alphaB: number } {
  const v = 2 - 15 * angle + (parkedX - cartX) / (75 * Math.max(1e-6, overlayScale));
  const a = Math.min(4, Math.max(0, v));
  const o = Math.min(3, Math.floor(a));
  const k = 0.35 * Math.max(0, 1 - 0.48 * Math.abs(v - a));
  return { frame: o, alphaA: k * (1 - (a - o)), alphaB: k * (a - o) };
}

/** One petal's flight: from start to target, born at `birth`, flying for `duration` seconds. */
export interface PetalFlight {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  birth: number;
  duration: number;
  /** Bound for a coffin: it lands there instead of fading out. */
  bound: boolean;
}

/** Where a petal is at time t; `done` once it has arrived (c = 1). Not shown before its birth. */
export interface PetalPose {
  shown: boolean;
  done: boolean;
  x: number;
  y: number;
  rotation: number;
  /** Horizontal scale as a share of the vertical one (the flutter). */
  squeeze: number;
  alpha: number;
}

/** The petal's pose at time t. */
export function petalPose(f: PetalFlight, t: number): PetalPose {
  const c = Math.min(1, (t - f.birth) / Math.max(1e-6, f.duration));
  if (c < 0) return { shown: false, done: false, x: f.sx, y: f.sy, rotation: 0, squeeze: 1, alpha: 0 };
  const l = Math.sin(Math.PI * c);
  const s7 = Math.sin(7 * c);
  let alpha = Math.min(1, 10 * c);
  if (!f.bound) alpha = Math.min(alpha, 4 * (1 - c));
  return {
    shown: true,
    done: c >= 1,
    x: f.sx + (f.tx - f.sx) * c + 24 * l * Math.sin(9 * c),
    y: f.sy + (f.ty - f.sy) * c - 44 * l,
    rotation: -0.65 + 4.4 * l * Math.sin(5 * c),
    squeeze: 1 - 0.72 * l * s7 * s7,
    alpha,
  };
}

/** A petal's flight time: 2.5 s plus up to 0.7 s. */
export function petalDuration(random: () => number): number {
  return 2.5 + random() * 0.7;
}

/** The seconds until the next idle petal after one fell: 12 plus up to 6. */
export function nextIdleFall(t: number, random: () => number): number {
  return t + 12 + random() * 6;
}

/** The landing point on a coffin, in the coffin view's own units: right of centre, between the nail row and the rim. */
export function coffinLandingPoint(w: number, h: number, top: number, shape: { nailRow: number; rim: number }): { x: number; y: number } {
  return { x: 0.28 * w, y: top + h * (0.35 * shape.nailRow + 0.65 * shape.rim) };
}

/** Placement of the backdrop on its background: top-left corner and scale, from the background's drawn box. */
export function backdropPlacement(bg: { x: number; y: number; width: number }): { x: number; y: number; scale: number } {
  return { x: bg.x, y: bg.y, scale: bg.width / backdropW };
}
