// The arena floor picture behind a panel (the fight stage and the prep
// field): scaled to cover the panel and placed so that the painted floor sits
// where the grid rows go. The rows are read back as fractions of the
// picture's height, so they stay on the floor whatever the panel's height.
import type { Sprite } from 'pixi.js';

/** How the picture covers a panel. */
export interface ArenaBgLayout {
  scale: number;
  /** The scaled picture's height. */
  scaledH: number;
  /** Panel y of the picture's centre. */
  centreY: number;
}

/** Covers a w × h panel with a picture of the texture's size; `compact` panels are cropped tighter. */
export function arenaBgLayout(texW: number, texH: number, w: number, h: number, compact: boolean): ArenaBgLayout {
  // an empty texture (not loaded yet) reports 0 or 1: lay out for the usual picture
  const tw = texW > 1 ? texW : 1080;
  const th = texH > 1 ? texH : 1920;
  // outside the compact case the picture is at least a ninth taller than the panel
  const k = compact ? 1 : 0.9;
  const scale = Math.max(w / tw, h / (th * k));
  const scaledH = th * scale;
  const wanted = compact ? h * 0.5 - 0.06 * scaledH : h * 0.465;
  // never let an edge of the picture show inside the panel
  const centreY = Math.min(scaledH / 2, Math.max(h - scaledH / 2, wanted));
  return { scale, scaledH, centreY };
}

/** Panel y of the point at fraction `f` of the picture's height. */
export function bgYAt(layout: ArenaBgLayout, f: number): number {
  return Math.round(layout.centreY + (f - 0.5) * layout.scaledH);
}

/** Sizes and places the background sprite over a panel; answers bgY(fraction). */
export function layoutArenaBg(sprite: Sprite, w: number, h: number, compact: boolean): (f: number) => number {
  const t = sprite.texture;
  const layout = arenaBgLayout(t.width, t.height, w, h, compact);
  sprite.anchor.set(0.5);
  sprite.scale.set(layout.scale);
  sprite.position.set(w / 2, layout.centreY);
  return (f) => bgYAt(layout, f);
}
