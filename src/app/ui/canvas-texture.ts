import { CanvasSource, DOMAdapter, Texture } from 'pixi.js';

/** Draws once on a new canvas of w × h and turns it into a texture. */
export function canvasTexture(w: number, h: number, draw: (ctx: CanvasRenderingContext2D) => void): Texture {
  // The renderer's adapter makes the canvas: a page element, or the mini-game runtime's own canvas
  // (which need not be an instance of the page's canvas classes, so its source is named, not guessed).
  const canvas = DOMAdapter.get().createCanvas(w, h);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (ctx) draw(ctx);
  return new Texture({ source: new CanvasSource({ resource: canvas }) });
}
