// Where the map's bubbles and street-scene labels go: off the plots'
// nameplates, which say what each plot is, and inside the part of the world
// the viewport shows, without ever leaving what they point at.
// Pure: the screen moves its nodes by what these answer.
import { plotCenter, plotCount, viewLeft, viewRight, type MapFrame, type MapTransform, type Point } from './map-geometry';

/** An axis-aligned box in world units: its left, top, width and height. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The nameplate of a plot as drawn 66 below its centre: the 184 × 42 plate and the title tab reaching 36 above its middle. */
export function nameplateBox(plotIdx: number): Box {
  const c = plotCenter(plotIdx);
  return { x: c.x - 92, y: c.y + 66 - 36, w: 184, h: 36 + 21 };
}

/** Every plot's nameplate: each of the 30 plots always shows one. */
export function allNameplates(): Box[] {
  const out: Box[] = [];
  for (let i = 0; i < plotCount; i++) out.push(nameplateBox(i));
  return out;
}

export function overlaps(a: Box, b: Box, gap = 0): boolean {
  return a.x < b.x + b.w + gap && b.x < a.x + a.w + gap && a.y < b.y + b.h + gap && b.y < a.y + a.h + gap;
}

/**
 * The smallest vertical shift that takes the box off every plate (keeping
 * `gap` between them): 0 when it covers none. A shift that lands on another
 * plate is passed over; with no free shift within `maxShift` the box stays,
 * as a label moved further would no longer be by what it names.
 */
export function shiftOffPlates(box: Box, plates: readonly Box[], gap = 6, maxShift = 80): number {
  const free = (dy: number) => !plates.some((p) => overlaps({ ...box, y: box.y + dy }, p, gap));
  if (free(0)) return 0;
  const shifts: number[] = [];
  for (const p of plates) {
    if (p.x >= box.x + box.w + gap || box.x >= p.x + p.w + gap) continue;
    shifts.push(p.y + p.h + gap - box.y, p.y - gap - (box.y + box.h));
  }
  // an upward shift wins a tie: a label sits above what it names
  shifts.sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
  for (const dy of shifts) if (Math.abs(dy) <= maxShift && free(dy)) return dy;
  return 0;
}

/** The part of the world the viewport shows at the world's position and scale. */
export function visibleWorld(t: MapTransform, f: MapFrame): Box {
  const s = t.scale > 0 ? t.scale : 1;
  return { x: (viewLeft - t.x) / s, y: (f.mapTop - t.y) / s, w: (viewRight - viewLeft) / s, h: (f.viewBottom - f.mapTop) / s };
}

/**
 * Where a bubble centred at `at` with half sizes (hw, hh) stands so that it
 * lies `margin` inside the view. It moves at most its own half size on each
 * axis, so it always still covers the point it belongs to: a bubble whose
 * plot has scrolled away goes with it instead of waiting at the edge.
 */
export function keepInView(at: Point, hw: number, hh: number, view: Box, margin = 8): Point {
  const along = (v: number, half: number, lo: number, hi: number) => {
    const min = lo + margin + half;
    const max = hi - margin - half;
    const want = max < min ? (lo + hi) / 2 : Math.min(max, Math.max(min, v));
    return Math.min(v + half, Math.max(v - half, want));
  };
  return { x: along(at.x, hw, view.x, view.x + view.w), y: along(at.y, hh, view.y, view.y + view.h) };
}
