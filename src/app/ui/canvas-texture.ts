import { Texture } from 'pixi.js';

/** Draws once on a new canvas of w × h and turns it into a texture. */
export function canvasTexture(w: number, h: number, draw: (ctx: CanvasRenderingContext2D) => void): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx) draw(ctx);
  return Texture.from(canvas);
}
