// The Canvas2D tier draws the 720-unit design shrunk to the screen, so every
// image is minified on every frame: a smoothed, scaled draw costs the software
// canvas about five times a plain copy of the same pixels, and the arena's
// backdrops and figures alone took a third of a frame. A loaded image drawn at
// one size frame after frame is drawn instead from a copy made once at that
// size, placed on whole pixels. Canvases that change under the renderer (text,
// tints, cached groups) are never copied: only images decoded from files.
import { canvasUtils, type Texture } from 'pixi.js';

interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** The part of a 2D context the copies use. */
export interface BlitContext {
  drawImage(...args: unknown[]): void;
  getTransform(): Transform;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  imageSmoothingEnabled: boolean;
}

/** A canvas to hold one copy. */
export interface CopyCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): { imageSmoothingQuality?: string; drawImage(...args: unknown[]): void } | null;
}

export interface SizedBlitOptions {
  makeCanvas: (w: number, h: number) => CopyCanvas | null;
  /** Pixels all copies may hold together; the least recently drawn go first. */
  budgetPixels?: number;
}

export interface SizedBlits {
  /** Copies made since the start. */
  readonly made: number;
  /** Draws served from a copy since the start. */
  readonly served: number;
  /** Pixels the copies hold now. */
  readonly pixels: number;
  /**
   * Runs `draw` with its images placed edge to edge: each one's edges, not
   * its corner and size, go on whole pixels, so parts that meet (a nine-slice's
   * nine) still meet, with no pixel between them left undrawn.
   */
  tiling(draw: () => void): void;
  /** Puts the context's own draw back and lets the copies go. */
  stop(): void;
}

// about 16 MB of copies: a few screens' worth of backdrops and figures at 1x
export const blitBudgetPixels = 4_000_000;
// a copy smaller than this is not worth its bookkeeping
const minSourcePixels = 4096;
// keys seen once and not again are forgotten in batches
const maxSightings = 2048;

interface Copy {
  canvas: CopyCanvas;
  pixels: number;
}

/** Sources that never change once loaded: what `getCanvasSource` hands out for decoded images. */
const stillSources = new WeakSet<object>();
let sourcesWatched = false;

function isDecodedImage(resource: unknown): boolean {
  if (typeof ImageBitmap !== 'undefined' && resource instanceof ImageBitmap) return true;
  if (typeof HTMLImageElement !== 'undefined' && resource instanceof HTMLImageElement) return true;
  return false;
}

/** Notes every canvas source the renderer makes from a decoded image (its own copy of one included). */
export function watchStillSources(isStill: (resource: unknown) => boolean = isDecodedImage): void {
  if (sourcesWatched) return;
  sourcesWatched = true;
  const get = canvasUtils.getCanvasSource.bind(canvasUtils);
  // each source the renderer hands out is looked at once
  const looked = new WeakSet<object>();
  canvasUtils.getCanvasSource = (texture: Texture) => {
    const out = get(texture) as object | null;
    if (out && !looked.has(out)) {
      looked.add(out);
      if (isStill(texture.source?.resource)) stillSources.add(out);
    }
    return out as ReturnType<typeof get>;
  };
}

/** Marks a source as never changing (tests, and images the game makes once). */
export function markStillSource(source: object): void {
  stillSources.add(source);
}

/** Draws still images on `ctx` from copies at the size they show. */
export function drawStillImagesAtSize(ctx: BlitContext, options: SizedBlitOptions): SizedBlits {
  const budget = options.budgetPixels ?? blitBudgetPixels;
  const draw = ctx.drawImage;
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  // insertion order is the order of last use
  const copies = new Map<string, Copy>();
  const sightings = new Set<string>();
  let pixels = 0;
  let made = 0;
  let served = 0;

  const idOf = (src: object): number => {
    let id = ids.get(src);
    if (id === undefined) ids.set(src, (id = nextId++));
    return id;
  };

  const copyFor = (src: object, sx: number, sy: number, sw: number, sh: number, w: number, h: number): Copy | null => {
    const key = `${idOf(src)}|${sx},${sy},${sw},${sh}|${w}x${h}`;
    const kept = copies.get(key);
    if (kept) {
      copies.delete(key);
      copies.set(key, kept);
      return kept;
    }
    // A size seen only once may be a tween passing through: copy on the second sight.
    if (!sightings.has(key)) {
      if (sightings.size >= maxSightings) sightings.clear();
      sightings.add(key);
      return null;
    }
    sightings.delete(key);
    const area = w * h;
    if (area > budget) return null;
    const canvas = options.makeCanvas(w, h);
    const cx = canvas?.getContext('2d');
    if (!canvas || !cx) return null;
    cx.imageSmoothingQuality = 'high';
    cx.drawImage(src, sx, sy, sw, sh, 0, 0, w, h);
    for (const [k, old] of copies) {
      if (pixels + area <= budget) break;
      copies.delete(k);
      pixels -= old.pixels;
      old.canvas.width = 0;
      old.canvas.height = 0;
    }
    const copy = { canvas, pixels: area };
    copies.set(key, copy);
    pixels += area;
    made += 1;
    return copy;
  };

  /** Draws the source rectangle unscaled, its top left corner on a whole pixel, and puts the transform back. */
  const onPixels = (c: BlitContext, m: Transform, src: unknown, sx: number, sy: number, sw: number, sh: number, x: number, y: number): void => {
    c.setTransform(1, 0, 0, 1, 0, 0);
    draw.call(c, src, sx, sy, sw, sh, Math.round(x), Math.round(y), sw, sh);
    c.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  };

  let tiles = 0;

  /**
   * A part of a tiling: its edges rounded to whole pixels, so that it ends on
   * the pixel where the next one starts; drawn from a copy at that size when
   * it is a still image shown so twice, else scaled straight into it.
   */
  const tile = (c: BlitContext, m: Transform, src: object, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number): boolean => {
    const x0 = Math.round(x);
    const y0 = Math.round(y);
    const cw = Math.round(x + w) - x0;
    const ch = Math.round(y + h) - y0;
    // a part thinner than half a pixel is drawn as asked
    if (cw <= 0 || ch <= 0) return false;
    if (stillSources.has(src) && sw * sh >= minSourcePixels && !(cw === sw && ch === sh)) {
      const copy = copyFor(src, sx, sy, sw, sh, cw, ch);
      if (copy) {
        served += 1;
        onPixels(c, m, copy.canvas, 0, 0, cw, ch, x0, y0);
        return true;
      }
    }
    c.setTransform(1, 0, 0, 1, 0, 0);
    draw.call(c, src, sx, sy, sw, sh, x0, y0, cw, ch);
    c.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    return true;
  };

  ctx.drawImage = function (this: BlitContext, ...args: unknown[]): void {
    if (args.length === 9 && this.imageSmoothingEnabled) {
      const [src, sx, sy, sw, sh, dx, dy, dw, dh] = args as [object, number, number, number, number, number, number, number, number];
      const m = this.getTransform();
      // only plain placements: no turn, no mirror
      if (m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0) {
        const w = m.a * dw;
        const h = m.d * dh;
        const x = m.a * dx + m.e;
        const y = m.d * dy + m.f;
        if (tiles > 0 && tile(this, m, src, sx, sy, sw, sh, x, y, w, h)) return;
        // Already at its size within a pixel (a cached group, whose texture is its bounds rounded up to
        // whole pixels): drawn unscaled, as the fraction of a pixel it is off does not show.
        if (Math.abs(w - sw) < 1 && Math.abs(h - sh) < 1 && Number.isInteger(sw) && Number.isInteger(sh)) {
          onPixels(this, m, src, sx, sy, sw, sh, x, y);
          return;
        }
        const rw = Math.round(w);
        const rh = Math.round(h);
        if (stillSources.has(src) && sw * sh >= minSourcePixels && rw > 0 && rh > 0) {
          const copy = copyFor(src, sx, sy, sw, sh, rw, rh);
          if (copy) {
            served += 1;
            onPixels(this, m, copy.canvas, 0, 0, rw, rh, x, y);
            return;
          }
        }
      }
    }
    draw.apply(this, args);
  };

  return {
    get made() {
      return made;
    },
    get served() {
      return served;
    },
    get pixels() {
      return pixels;
    },
    tiling(drawTiles: () => void) {
      tiles += 1;
      try {
        drawTiles();
      } finally {
        tiles -= 1;
      }
    },
    stop() {
      ctx.drawImage = draw;
      copies.clear();
      sightings.clear();
      pixels = 0;
    },
  };
}
