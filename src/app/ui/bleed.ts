import type { Graphics } from 'pixi.js';

/** Design units the screen extends beyond the design rectangle on each side. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The current bleed, written in place by the App's layout after each fit, so
 * dims and backgrounds drawn later cover the whole screen.
 */
export const bleedInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Adds the full-bleed rectangle (the design rectangle widened by the bleed) to `g`; fill it afterwards. */
export function bleedRect(g: Graphics, H: number): Graphics {
  const b = bleedInsets;
  return g.rect(-b.left, -b.top, 720 + b.left + b.right, H + b.top + b.bottom);
}
