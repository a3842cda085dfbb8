/*
 * Draws the effect textures in code, each at the first call of its getter, and hands the same
 * texture to every later caller. The shapes get their soft edges from gradients that fall to zero
 * opacity. Most are plain white, so a tint gives them their colour; the magic circle paints its
 * own colours, which a tint would multiply. `prebuildFxTextures` calls the getters ahead of time,
 * so the drawing cost falls there.
 */
import type { Texture } from 'pixi.js';
import { canvasTexture } from '../ui/canvas-texture';

// Effect textures drawn once on a canvas instead of loaded; all white so sprites can tint them.

export { canvasTexture };

/** Confetti colours. */
export const confettiTints: readonly number[] = [0xd92638, 0xf6cf74, 0xffe49a, 0x42e3c8, 0xf7f3e8];

/**
 * Keeps the result in the closure. The texture is shared, so a caller that destroys it spoils it
 * for the others: the getter goes on handing out the same object. If `build` throws, `t` stays
 * null and the next call tries again.
 */
function once(build: () => Texture): () => Texture {
  let t: Texture | null = null;
  return () => (t ??= build());
}

/**
 * Fades end in `white(0)` rather than transparent black, so the colour between two stops stays
 * white and only the opacity drops.
 */
const white = (a: number): string => `rgba(255,255,255,${a})`;

export const confettiTexture = once(() =>
  canvasTexture(24, 14, (ctx) => {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 24, 14);
  }),
);

export const glowTexture = once(() =>
  canvasTexture(256, 256, (ctx) => {
    // The radius reaches the middle of each side, and beyond it the last stop holds, so the
    // corners stay clear and the square fill shows no edge.
    const g = ctx.createRadialGradient(128, 128, 0, 128, 128, 128);
    g.addColorStop(0, white(1));
    g.addColorStop(0.25, white(0.75));
    g.addColorStop(0.6, white(0.22));
    g.addColorStop(1, white(0));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 256, 256);
  }),
);

export const raysTexture = once(() =>
  canvasTexture(512, 512, (ctx) => {
    const g = ctx.createRadialGradient(256, 256, 0, 256, 256, 256);
    g.addColorStop(0, white(0.95));
    g.addColorStop(0.55, white(0.35));
    g.addColorStop(1, white(0));
    ctx.fillStyle = g;
    const turn = Math.PI * 2;
    for (let k = 0; k < 18; k++) {
      ctx.beginPath();
      ctx.moveTo(256, 256);
      // Each wedge spans 1/36 of a turn and the next starts 1/18 on, so rays and gaps are both 10°
      // wide: k = 1 runs from 20° to 30°.
      ctx.arc(256, 256, 256, (k / 18) * turn, (k / 18 + 1 / 36) * turn);
      ctx.closePath();
      ctx.fill();
    }
  }),
);

export const magicCircleTexture = once(() =>
  canvasTexture(512, 512, (ctx) => {
    const c = 256;
    const turn = Math.PI * 2;
    // Ends at radius 246, the same as the disc below, so the disc fades out 10 px before the
    // canvas edge.
    const g = ctx.createRadialGradient(c, c, 24, c, c, 246);
    g.addColorStop(0, 'rgba(255,244,200,0.42)');
    g.addColorStop(0.55, 'rgba(201,32,50,0.22)');
    g.addColorStop(0.82, 'rgba(246,207,116,0.14)');
    g.addColorStop(1, 'rgba(66,227,200,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(c, c, 246, 0, turn);
    ctx.fill();

    const line = 'rgba(246,207,116,0.88)';
    ctx.strokeStyle = line;
    // Pairs of radius and line width. The spokes, arcs and diamonds below are placed by these
    // radii, so a changed ring means changing them too.
    for (const [r, w] of [
      [226, 4.5],
      [202, 2.5],
      [164, 3.5],
      [116, 2],
    ]) {
      ctx.lineWidth = w;
      ctx.beginPath();
      ctx.arc(c, c, r, 0, turn);
      ctx.stroke();
    }
    ctx.lineWidth = 2.5;
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * turn;
      ctx.beginPath();
      // Twelve spokes, 30° apart, run from the innermost ring to the outermost.
      ctx.moveTo(c + Math.cos(a) * 116, c + Math.sin(a) * 116);
      ctx.lineTo(c + Math.cos(a) * 226, c + Math.sin(a) * 226);
      ctx.stroke();
    }
    ctx.lineWidth = 3;
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * turn;
      const half = ((k + 0.5) / 12) * turn;
      ctx.beginPath();
      // Radius 183 is midway between the rings at 164 and 202. Each arc lies in the first half of
      // its sector, trimmed at both ends to stay off the spoke: 0.262 − 0.14 leaves about 0.12
      // rad.
      ctx.arc(c, c, 183, a + 0.08, half - 0.06);
      ctx.stroke();
    }
    for (let k = 0; k < 12; k++) {
      // The half step puts each diamond midway between two spokes, and radius 214 midway between
      // the two outer rings.
      const a = ((k + 0.5) / 12) * turn;
      const x = c + Math.cos(a) * 214;
      const y = c + Math.sin(a) * 214;
      ctx.fillStyle = k % 2 === 0 ? 'rgba(246,207,116,0.95)' : 'rgba(66,227,200,0.9)';
      ctx.beginPath();
      ctx.moveTo(x, y - 6);
      ctx.lineTo(x + 5, y);
      ctx.lineTo(x, y + 6);
      ctx.lineTo(x - 5, y);
      ctx.closePath();
      ctx.fill();
    }
  }),
);

export const sparkleTexture = once(() =>
  canvasTexture(64, 64, (ctx) => {
    const g = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
    g.addColorStop(0, white(1));
    g.addColorStop(1, white(0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(32, 0);
    // The control points lie near the centre, which pulls the sides inwards and leaves four thin
    // points. The gradient reaches zero at radius 32, just where the points end.
    ctx.quadraticCurveTo(36, 28, 64, 32);
    ctx.quadraticCurveTo(36, 36, 32, 64);
    ctx.quadraticCurveTo(28, 36, 0, 32);
    ctx.quadraticCurveTo(28, 28, 32, 0);
    ctx.closePath();
    ctx.fill();
  }),
);

export const streakTexture = once(() =>
  canvasTexture(160, 160, (ctx) => {
    ctx.save();
    ctx.translate(80, 80);
    ctx.rotate(-0.52);
    // Runs across the band in the rotated coordinates; its ±34 matches the height of the
    // rectangle, so both long edges are fully clear.
    const band = ctx.createLinearGradient(0, -34, 0, 34);
    band.addColorStop(0, white(0));
    band.addColorStop(0.32, white(0.28));
    band.addColorStop(0.5, white(0.95));
    band.addColorStop(0.68, white(0.28));
    band.addColorStop(1, white(0));
    ctx.fillStyle = band;
    ctx.fillRect(-76, -34, 152, 68);
    ctx.restore();
    // Keep the band only inside a round fade.
    ctx.globalCompositeOperation = 'destination-in';
    // The band's ends are 76 from the centre, beyond this fade's radius of 74, so their straight
    // cuts vanish.
    const fade = ctx.createRadialGradient(80, 80, 10, 80, 80, 74);
    fade.addColorStop(0, white(1));
    fade.addColorStop(0.62, white(0.85));
    fade.addColorStop(1, white(0));
    ctx.fillStyle = fade;
    ctx.fillRect(0, 0, 160, 160);
    ctx.globalCompositeOperation = 'source-over';
  }),
);

export const flameTexture = once(() =>
  canvasTexture(96, 128, (ctx) => {
    // Three layers from back to front: a wide halo, the flame's body, then a bright core near its
    // foot.
    const glow = ctx.createRadialGradient(48, 80, 6, 48, 72, 46);
    glow.addColorStop(0, white(0.92));
    glow.addColorStop(0.42, white(0.42));
    glow.addColorStop(1, white(0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(48, 76, 46, 0, Math.PI * 2);
    ctx.fill();

    const body = ctx.createLinearGradient(0, 12, 0, 114);
    body.addColorStop(0, white(0.18));
    body.addColorStop(0.35, white(0.88));
    body.addColorStop(0.75, white(1));
    body.addColorStop(1, white(0.1));
    ctx.fillStyle = body;
    ctx.beginPath();
    // The outline runs from the tip down the right side to (48, 112) and back up the left; the
    // uneven control points make it sway.
    ctx.moveTo(48, 10);
    ctx.bezierCurveTo(68, 28, 32, 46, 62, 66);
    ctx.bezierCurveTo(78, 78, 74, 108, 48, 112);
    ctx.bezierCurveTo(22, 108, 18, 78, 34, 62);
    ctx.bezierCurveTo(46, 48, 30, 30, 48, 10);
    ctx.closePath();
    ctx.fill();

    const base = ctx.createRadialGradient(48, 82, 2, 48, 82, 18);
    base.addColorStop(0, white(1));
    base.addColorStop(1, white(0));
    ctx.fillStyle = base;
    ctx.beginPath();
    ctx.arc(48, 82, 18, 0, Math.PI * 2);
    ctx.fill();
  }),
);

/** Builds all seven up front, so no effect draws one in the middle of play. */
export function prebuildFxTextures(): void {
  // The results can be dropped, as `once` keeps them. A getter not called here still works, but
  // draws at its first use.
  confettiTexture();
  glowTexture();
  raysTexture();
  magicCircleTexture();
  sparkleTexture();
  streakTexture();
  flameTexture();
}
