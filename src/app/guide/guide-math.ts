// The guide's per-frame numbers: bubble fades, arrow bob, ring pulse, tap hand
// and bubble placement. Pure, so each curve is checked in Node.
import { designW } from '../shell/fit';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Seconds of the bubble clock after which it stops. */
export const bubbleClockMax = 7;
/** Seconds the full bubble shows before it gives way to the short one. */
export const fullBubbleSeconds = 6;

/** Alphas of the full and short bubbles at bubble time t (seconds). */
export function bubbleAlphas(t: number): { full: number; short: number } {
  const full = Math.max(0, Math.min(1, bubbleClockMax - t));
  const short = t < fullBubbleSeconds ? 0 : Math.min(1, t - fullBubbleSeconds);
  return { full, short };
}

/** The short bubble takes taps only once it has mostly faded in. */
export function shortBubbleTappable(shortAlpha: number): boolean {
  return shortAlpha > 0.5;
}

/** A target in the lower half gets its arrow and bubbles above it. */
export function isLowTarget(rect: Rect, H: number): boolean {
  return rect.y + rect.h / 2 > H / 2;
}

/** Whether two rectangles share any area. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** How far the arrow's tip stays off the target at the nearest point of its bob. */
export const arrowGap = 6;
/** How far the arrow bobs along its axis. */
const arrowBob = 10;

export type ArrowSide = 'above' | 'below' | 'left' | 'right';

/**
 * The box the arrow sweeps over its whole bob on one side of the target: the
 * arrow is 88 wide across its axis and 74 long, its tip toward the target.
 */
export function arrowSweep(rect: Rect, side: ArrowSide): Rect {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const reach = 74 + 2 * arrowBob;
  switch (side) {
    case 'above':
      return { x: cx - 44, y: rect.y - arrowGap - reach, w: 88, h: reach };
    case 'below':
      return { x: cx - 44, y: rect.y + rect.h + arrowGap, w: 88, h: reach };
    case 'left':
      return { x: rect.x - arrowGap - reach, y: cy - 44, w: reach, h: 88 };
    case 'right':
      return { x: rect.x + rect.w + arrowGap, y: cy - 44, w: reach, h: 88 };
  }
}

function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * The side the arrow takes: the bubble's usual side first, then the other,
 * then the target's left and right; the first that stays on the design area
 * and covers nothing to keep clear, else the one covering least.
 */
export function arrowSide(rect: Rect, H: number, keepClear: readonly Rect[] = []): ArrowSide {
  const sides: ArrowSide[] = isLowTarget(rect, H) ? ['above', 'below', 'left', 'right'] : ['below', 'above', 'left', 'right'];
  let best: ArrowSide = sides[0];
  let bestCost = Infinity;
  for (const side of sides) {
    const box = arrowSweep(rect, side);
    const inside = box.x >= 0 && box.x + box.w <= designW && box.y >= 0 && box.y + box.h <= H;
    if (!inside) continue;
    const cost = keepClear.reduce((sum, r) => sum + overlapArea(box, r), 0);
    if (cost === 0) return side;
    if (cost < bestCost) {
      best = side;
      bestCost = cost;
    }
  }
  return best;
}

/**
 * Where the arrow stands and how it is turned (0 points down), bobbing toward
 * the target and back, on the side `arrowSide` picks.
 */
export function arrowPlacement(rect: Rect, H: number, animT: number, keepClear: readonly Rect[] = []): { x: number; y: number; rotation: number } {
  const s = Math.sin(animT * 6) * arrowBob;
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  // The tip is 34 from the arrow's origin, its tail 40: at s = 10 the tip is `arrowGap` off the target.
  const off = 34 + arrowGap + arrowBob;
  switch (arrowSide(rect, H, keepClear)) {
    case 'above':
      return { x: cx, y: rect.y - off + s, rotation: 0 };
    case 'below':
      return { x: cx, y: rect.y + rect.h + off - s, rotation: Math.PI };
    case 'left':
      return { x: rect.x - off + s, y: cy, rotation: -Math.PI / 2 };
    case 'right':
      return { x: rect.x + rect.w + off - s, y: cy, rotation: Math.PI / 2 };
  }
}

export interface BubblePlaceInput {
  rect: Rect;
  H: number;
  bubbleW: number;
  bubbleH: number;
  /** A nav target while the apartment tab is current. */
  navOnApartment: boolean;
  /** Rectangles the bubble must stay above (the register's buttons for the storage slot). */
  keepAbove: readonly Rect[];
  /** What the player must still read (the target's label, the tray's title): a place covering none of them is chosen. */
  keepClear?: readonly Rect[];
}

/** The centre of a bubble for the target. */
export function bubblePlacement(p: BubblePlaceInput): { x: number; y: number } {
  const { rect, H, bubbleW, bubbleH } = p;
  let y: number;
  if (p.navOnApartment) y = rect.y - 222;
  else if (isLowTarget(rect, H)) y = rect.y - 124;
  else y = rect.y + rect.h + 124;
  for (const r of p.keepAbove) y = Math.min(y, r.y - bubbleH / 2 - 16);
  const x = clamp(rect.x + rect.w / 2, bubbleW / 2 + 12, designW - bubbleW / 2 - 12);
  const fit = (v: number) => clamp(v, bubbleH / 2 + 12, H - bubbleH / 2 - 12);
  const first = fit(y);
  const clearOf = p.keepClear ?? [];
  if (clearOf.length === 0 || p.navOnApartment) return { x, y: first };
  const covered = (cy: number) => [rect, ...clearOf].filter((r) => overlaps({ x: x - bubbleW / 2, y: cy - bubbleH / 2, w: bubbleW, h: bubbleH }, r));
  // The usual side, then the target's other side, then up past whatever it covers.
  const other = fit(isLowTarget(rect, H) ? rect.y + rect.h + 124 : rect.y - 124);
  for (const cy of [first, other]) if (covered(cy).length === 0) return { x, y: cy };
  let cy = first;
  for (let i = 0; i < 6; i++) {
    const hits = covered(cy);
    if (hits.length === 0) return { x, y: cy };
    const next = fit(Math.min(...hits.map((r) => r.y)) - bubbleH / 2 - 12);
    if (next >= cy) break;
    cy = next;
  }
  return { x, y: first };
}

function clamp(v: number, lo: number, hi: number): number {
  // A bubble wider than the screen centres rather than flipping sides.
  if (lo > hi) return (lo + hi) / 2;
  return Math.max(lo, Math.min(hi, v));
}

/** The ring around the target: grown by `pad`, with its corner radius and alpha. */
export function ringShape(rect: Rect, animT: number): { x: number; y: number; w: number; h: number; radius: number; alpha: number } {
  const c = ((animT * 60) % 40) / 40;
  const p = 4 + c * 14;
  return {
    x: rect.x - p,
    y: rect.y - p,
    w: rect.w + 2 * p,
    h: rect.h + 2 * p,
    radius: Math.min(28, Math.min(rect.w, rect.h) / 2) + p,
    alpha: 1 - c,
  };
}

/** Seconds of one tap of the hand. */
export const tapCycleSeconds = 1.15;

/** How far the finger is pressed in at phase r of the tap cycle (0 to 1). */
export function pressAmount(r: number): number {
  if (r < 0.24) return 0;
  if (r < 0.4) return ((r - 0.24) / 0.16) ** 2;
  if (r < 0.54) return 1;
  if (r < 0.82) return (1 - (r - 0.54) / 0.28) ** 2;
  return 0;
}

export interface Ripple {
  radius: number;
  width: number;
  alpha: number;
  colour: 'light' | 'gold';
}

export interface TapHandPose {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  /** The touch point. */
  px: number;
  py: number;
  ripples: Ripple[];
}

/** The tap hand and its ripples at animation time animT over the target. */
export function tapHandPose(rect: Rect, animT: number): TapHandPose {
  const px = rect.x + 0.74 * rect.w;
  const py = rect.y + 0.66 * rect.h;
  const r = (((animT % tapCycleSeconds) + tapCycleSeconds) % tapCycleSeconds) / tapCycleSeconds;
  const i = pressAmount(r);
  const o = (1 - i) * 24;
  const ripples: Ripple[] = [];
  if (r >= 0.38 && r < 0.86) {
    const n = (r - 0.38) / 0.48;
    ripples.push({ radius: 8 + 36 * n, width: 4.5 * (1 - n / 2), alpha: 0.92 * (1 - n), colour: 'light' });
    if (n > 0.16) {
      const m = (n - 0.16) / 0.84;
      ripples.push({ radius: 6 + 28 * m, width: 3.5 * (1 - m / 2), alpha: 0.8 * (1 - m), colour: 'gold' });
    }
  }
  return { x: px + 0.68 * o, y: py + o, scaleX: 1 + 0.04 * i, scaleY: 1 - 0.1 * i, rotation: -0.12 * i, px, py, ripples };
}

/** The 136 × 112 rectangle of a tab button centred on its position. */
export function navRect(pos: { x: number; y: number }): Rect {
  return { x: pos.x - 68, y: pos.y - 56, w: 136, h: 112 };
}

/** A target's bounds in root units are usable when they have a size and their centre is on the design area. */
export function usableBounds(rect: Rect, H: number): boolean {
  if (!(rect.w > 0) || !(rect.h > 0)) return false;
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  return cx >= 0 && cx <= designW && cy >= 0 && cy <= H;
}
