// What a living coffin shows, as plain data: the mood table (what plays and
// how long until the next one), the twinkle kinds, the epic and legend looks
// by size, and the geometry of the rim outline and the pry verdict. Pure, so
// it is tested under Node; coffin-fx.ts draws from it.
import type { Coffin } from '../../rules/index';

export type MoodMark = 'bump' | 'zzz' | 'scratch' | 'hand' | 'eyes';

/** What one mood play does: the body's motion, the mark it leaves and the range of the next interval in seconds. */
export interface MoodPlay {
  mood: string;
  motion: 'knock' | 'snore' | 'scratch' | null;
  marks: MoodMark[];
  next: readonly [number, number];
}

const intervals: Record<string, readonly [number, number]> = {
  knock: [2.4, 4.0],
  snore: [2.6, 3.6],
  scratch: [2.2, 3.6],
};
const quietInterval: readonly [number, number] = [3.2, 5.4];

/** The first mood comes 1.2 s to 3 s after a view is made. */
export function firstMoodDelay(r: number): number {
  return 1.2 + r * 1.8;
}

/** The mood play of a coffin: `handLoaded` and `eyesLoaded` say whether the hand and eyes art is there. */
export function moodPlay(
  coffin: Pick<Coffin, 'mood' | 'pried'>,
  upright: boolean,
  art: { handLoaded: boolean; eyesLoaded: boolean },
): MoodPlay {
  const mood = coffin.mood;
  if (mood === 'knock') return { mood, motion: 'knock', marks: ['bump'], next: intervals.knock };
  if (mood === 'snore') return { mood, motion: 'snore', marks: ['zzz'], next: intervals.snore };
  if (mood === 'scratch') return { mood, motion: 'scratch', marks: upright && art.handLoaded ? ['scratch', 'hand'] : ['scratch'], next: intervals.scratch };
  // Silent, and any mood the table does not know.
  return { mood, motion: null, marks: upright && !coffin.pried && art.eyesLoaded ? ['eyes'] : [], next: quietInterval };
}

/** A uniform draw r in [0, 1) placed in the range. */
export function drawIn(range: readonly [number, number], r: number): number {
  return range[0] + (range[1] - range[0]) * r;
}

/** The eyes art of the silent peek: mischief for rare and above, deadpan otherwise. */
export function peekEyesPath(rarity: string): string {
  return rarity === 'rare' || rarity === 'epic' || rarity === 'legend' ? 'fx/peek-mischief.png' : 'fx/peek-deadpan.png';
}

export type Precious = 'epic' | 'legend';

export function isPrecious(rarity: string): rarity is Precious {
  return rarity === 'epic' || rarity === 'legend';
}

/** Seconds between twinkles of a precious coffin. */
export function twinkleEvery(rarity: Precious): number {
  return rarity === 'legend' ? 0.2 : 0.36;
}

/** The kind of one twinkle by a draw r in [0, 1). */
export function twinkleKind(r: number): 'flame' | 'dot' | 'sparkle' {
  if (r < 0.35) return 'flame';
  if (r < 0.65) return 'dot';
  return 'sparkle';
}

/** One twinkle's colours and sizes by rarity. */
export function twinkleLook(rarity: Precious) {
  const legend = rarity === 'legend';
  return {
    flame: { tints: legend ? [0xffc83b, 0xffe985] : [0xcf75ff, 0xe8a8ff], height: legend ? 0.14 : 0.11, alpha: legend ? 0.92 : 0.8, rise: legend ? 72 : 56 },
    dot: { tints: legend ? [0xfff8c4, 0xffb82e] : [0xf2ceff, 0xc068ff], size: legend ? [14, 24] : [11, 21], rise: legend ? 86 : 68 },
    sparkle: { tints: legend ? [0xfffce0, 0xffd24c] : [0xffffff, 0xdc94ff], scale: legend ? [0.52, 0.97] : [0.42, 0.87] },
  } as const;
}

/** A star of the rarity effects: place (fractions of w and h), size factor, tint, and its loop timings. */
export interface StarSpec {
  x: number;
  y: number;
  f: number;
  tint: number;
  pulse: number;
  delay: number;
  turn: number;
  dir: 1 | -1;
}

const legendStars: readonly [number, number, number][] = [
  [0, -1.02, 0.9], [-0.48, -0.86, 0.72], [0.48, -0.78, 0.78], [-0.5, -0.24, 0.64], [0.48, -0.2, 0.68],
];
const epicStars: readonly [number, number, number][] = [
  [-0.46, -0.88, 0.74], [0.46, -0.76, 0.68], [-0.48, -0.24, 0.62],
];

/** Everything the epic and legend effects of a view need, by rarity and size; none for other rarities. */
export function rarityLook(rarity: string, w: number, h: number, compact: boolean) {
  if (!isPrecious(rarity)) return null;
  const L = rarity === 'legend';
  const pick = <T>(legend: T, epic: T): T => (L ? legend : epic);
  const starBase = compact ? Math.max(0.32, w / 165) : Math.max(0.56, w / 168);
  const stars: StarSpec[] = (L ? legendStars : epicStars).map(([x, y, f], i) => ({
    x, y, f: starBase * f,
    tint: i % 2 === 0 ? pick(0xfff8c4, 0xf5d4ff) : pick(0xffc824, 0xc055ff),
    pulse: 0.75 + 0.24 * (i % 3),
    delay: 0.18 * i,
    turn: 3.4 + 0.4 * i,
    dir: i % 2 === 0 ? 1 : -1,
  }));
  return {
    rarity,
    floorGlow: {
      tint: pick(0xc86400, 0x6412c4),
      w: compact ? 1.08 * w : pick(1.56, 1.38) * w,
      h: Math.max(18, (compact ? 0.26 : 0.36) * w),
      alpha: pick(0.62, 0.56),
    },
    floorBreath: pick(1.15, 1.45),
    floorRing: {
      rx: (compact ? 0.44 : pick(0.54, 0.48)) * w,
      ry: Math.max(7, (compact ? 0.1 : 0.128) * w),
      fill: pick(0xffb81c, 0x9f33ff),
      edge: pick(0xffd24c, 0xd070ff),
      edgeW: compact ? 2 : 3,
      inner: L && !compact ? { fx: 0.78, fy: 0.76, edge: 0xfff2a6, width: 1.8, alpha: 0.88 } : null,
    },
    backGlow: {
      tint: pick(0xc96200, 0x5d14b8),
      w: compact ? 1.32 * w : pick(2.08, 1.8) * w,
      h: compact ? 1.24 * h : pick(1.56, 1.44) * h,
      alpha: compact ? pick(0.54, 0.48) : pick(0.62, 0.58),
      period: pick(1.3, 1.6),
    },
    backLight: {
      tint: pick(0xffa614, 0xa838ff),
      w: compact ? 1.08 * w : pick(1.54, 1.44) * w,
      h: compact ? 1.04 * h : pick(1.28, 1.22) * h,
      alpha: compact ? pick(0.34, 0.3) : pick(0.42, 0.38),
      period: pick(1.1, 1.4),
    },
    rays: compact ? null : {
      size: pick(1.54, 1.22) * Math.max(w, h), y: pick(-0.54, -0.5) * h, tint: pick(0xffb81c, 0xa838ff),
      alpha: pick(0.42, 0.26), alphaTo: pick(0.56, 0.38), turn: pick(18, 26), period: pick(1.3, 1.7),
    },
    wheel: !L ? null : compact
      ? { size: Math.min(1.18 * w, 0.98 * h), y: -0.5 * h, alpha: 0.62, alphaTo: 0.8 }
      : { size: Math.max(1.54 * w, 1.1 * h), y: -0.56 * h, alpha: 0.82, alphaTo: 0.96 },
    rims: L
      ? [
        { label: 'rarity-rim-outer', factor: 1.05, add: false, tint: 0xffa614, alpha: 0.94, to: 0.72, period: 1.15 },
        { label: 'rarity-rim', factor: 1.012, add: true, tint: 0xffd94a, alpha: 0.42, to: 0.24, period: 0.95 },
      ]
      : [
        { label: 'rarity-rim', factor: 1.032, add: false, tint: 0x9b2eff, alpha: 0.92, to: 0.7, period: 1.25 },
        { label: 'rarity-rim-glow', factor: 1.008, add: true, tint: 0xcf6bff, alpha: 0.36, to: 0.2, period: 1.1 },
      ],
    sheen: { w: 0.92 * w, h: 0.54 * h, tint: pick(0xffe985, 0xe8a8ff), alpha: pick(0.66, 0.52), pause: pick(1.4, 2.2) },
    flames: compact ? null : {
      tint: pick(0xff9500, 0x9b2eff), inner: pick(0xfff0a0, 0xf0bfff), height: pick(0.32, 0.27) * h,
      bob: pick(14, 11), period: pick(1.15, 1.4),
      at: [
        { x: -0.52 * w, y: -0.64 * h, mirror: true },
        { x: 0.52 * w, y: -0.34 * h, mirror: false },
      ],
    },
    stars,
  };
}

export type RarityLook = NonNullable<ReturnType<typeof rarityLook>>;

/** Pixel bounds of an image as fractions (the boot data's opaque box). */
export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Margin of the rim outline around its silhouette, in texture pixels. */
export const rimPad = 18;

/** The rings the silhouette is stamped around: radius, stamps, alpha; then once at full alpha in the middle. */
export const rimRings: readonly (readonly [number, number, number])[] = [
  [12, 12, 0.14],
  [7.5, 12, 0.24],
  [4, 10, 0.42],
  [1.8, 8, 0.65],
];

/** Size of the silhouette drawn for a texture: at most 192 on its larger side, each side at least 16. */
export function rimSilhouetteSize(texW: number, texH: number): { dw: number; dh: number } {
  const s = Math.min(1, 192 / Math.max(1, texW, texH));
  return { dw: Math.max(16, Math.round(texW * s)), dh: Math.max(16, Math.round(texH * s)) };
}

/** Anchor and scale of a rim sprite so the outline lies on the coffin's silhouette. */
export function rimPlacement(b: Bounds, rim: { dw: number; dh: number; pad: number; sw: number }, k: number, factor: number) {
  const { dw, dh, pad, sw } = rim;
  return {
    ax: (pad + ((b.x0 + b.x1) / 2) * dw) / (dw + 2 * pad),
    ay: (pad + ((b.y0 + b.y1) / 2) * dh) / (dh + 2 * pad),
    scale: ((sw * k) / dw) * factor,
  };
}

/** Where the pry verdict stands, relative to the view's origin, and its scale. */
export function verdictPlace(w: number, top: number, upright: boolean): { x: number; y: number; s: number } {
  const s = Math.min(1, w / 196);
  const y = upright ? top - w * 0.22 : top - w * (s < 1 ? 0.56 : 0.52);
  return { x: 0, y, s };
}
