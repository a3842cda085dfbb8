// The arena picture behind the prep field and the fight stage: sized to cover
// the panel, a little taller than it outside the compact field, and placed so
// that the painted floor lines can be looked up as panel heights.
import type { Sprite } from 'pixi.js';

export interface ArenaBgLayout {
  scale: number;
  /** Centre of the picture in panel coordinates. */
  x: number;
  y: number;
  /** The picture's scaled height. */
  height: number;
  /** The panel y of the point at a fraction of the picture's height. */
  bgY: (fraction: number) => number;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** Where the picture of `texW` × `texH` sits over a `width` × `height` panel (an unloaded texture counts as 1080 × 1920). */
export function arenaBgLayout(texW: number, texH: number, width: number, height: number, compact: boolean): ArenaBgLayout {
  const tw = texW > 1 ? texW : 1080;
  const th = texH > 1 ? texH : 1920;
  const k = compact ? 1 : 0.9;
  const scale = Math.max(width / tw, height / (th * k));
  const S = th * scale;
  const wanted = compact ? height * 0.5 - 0.06 * S : height * 0.465;
  // the picture always covers the panel
  const y = clamp(wanted, height - S / 2, S / 2);
  return { scale, x: width / 2, y, height: S, bgY: (f) => Math.round(y + (f - 0.5) * S) };
}

/** Lays the sprite out over the panel and answers the floor-line lookup. */
export function layoutArenaBg(sprite: Sprite, width: number, height: number, compact: boolean): (fraction: number) => number {
  const l = arenaBgLayout(sprite.texture.width, sprite.texture.height, width, height, compact);
  sprite.anchor.set(0.5);
  sprite.scale.set(l.scale);
  sprite.position.set(l.x, l.y);
  return l.bgY;
}
