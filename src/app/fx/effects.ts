import { gsap } from 'gsap';
import { Graphics, Sprite, type Container, type Texture } from 'pixi.js';
import { palette } from '../ui/palette';
import { kitServices, playSound } from '../ui/services';
import { lookText, warmLook, type TextLook } from '../ui/text-warm';
import { arrivalCounter, coinFlightCount, quadPoint, shakeOffsets } from './fx-math';
import { randRange } from './particles';

/** Shakes a node that rests at (0, 0), with a shrinking amplitude, and returns it exactly there. */
export function shakeNode(node: Container, amplitude = 10, duration = 0.35): void {
  gsap.killTweensOf(node.position);
  const points = shakeOffsets(amplitude, duration);
  const tl = gsap.timeline({ onComplete: () => node.position.set(0, 0) });
  points.forEach((p, i) => {
    const last = i === points.length - 1;
    tl.to(node.position, { x: p.x, y: p.y, duration: last ? 0.05 : 0.04, ease: 'none' });
  });
}

const floatLook = (colour: number, size: number): TextLook => ({ size, o: { title: true, color: colour } });

/** A reward text that pops, rises and fades, then goes away. */
export function floatText(parent: Container, text: string, x: number, y: number, colour: number = palette.gold, size = 34): void {
  const t = lookText(text, floatLook(colour, size));
  t.position.set(x, y);
  t.scale.set(0.4);
  parent.addChild(t);
  gsap.to(t.scale, { x: 1, y: 1, duration: 0.35, ease: 'back.out(3)' });
  gsap.to(t, { y: y - 70, duration: 1.1, ease: 'power1.out' });
  gsap.to(t, { alpha: 0, duration: 0.35, delay: 0.75, onComplete: () => t.destroy() });
}

/** Draws a `floatText` of these words, colour and size ahead, between frames: its frame then only swaps it in. */
export function warmFloatText(renderer: object, text: string, colour: number = palette.gold, size = 34): void {
  warmLook(renderer, text, floatLook(colour, size));
}

/** Coins hop out of `from` and curve into `to`, one after another; `onEach` on each landing, `onDone` once after the last. */
export function flyCoinSprites(
  parent: Container,
  from: { x: number; y: number },
  to: { x: number; y: number },
  count: number,
  onEach: (i: number) => void,
  onDone: () => void,
  texture: string | Texture = 'fx/coin.png',
): void {
  const n = coinFlightCount(count);
  const tex = typeof texture === 'string' ? kitServices.texture(texture) : texture;
  const arrive = arrivalCounter(n, onEach, onDone);
  for (let i = 0; i < n; i++) {
    const coin = tex && tex.height > 1 ? new Sprite(tex) : coinStandIn();
    if (coin instanceof Sprite) coin.anchor.set(0.5);
    const k = randRange(34, 46) / 256;
    coin.scale.set(k);
    coin.position.set(from.x + randRange(-24, 24), from.y + randRange(-16, 16));
    parent.addChild(coin);
    const hop = { x: coin.x + randRange(-110, 110), y: coin.y + randRange(-120, -40) };
    const ctrl = { x: (hop.x + to.x) / 2 + randRange(-80, 80), y: Math.min(hop.y, to.y) - 120 };
    const curve = { t: 0 };
    const land = (): void => {
      if (!coin.destroyed) coin.destroy();
      playSound('coin', { rate: randRange(0.95, 1.15), volume: 0.6 });
      arrive(i);
    };
    const tl = gsap.timeline({ delay: i * 0.045 });
    tl.to(coin, { x: hop.x, y: hop.y, duration: 0.28, ease: 'power2.out' });
    // Lands when the curve ends, even while its spin would still run.
    tl.to(curve, {
      t: 1,
      duration: randRange(0.45, 0.6),
      ease: 'power2.in',
      onComplete: land,
      onUpdate: () => {
        if (coin.destroyed) return;
        coin.position.set(quadPoint(hop.x, ctrl.x, to.x, curve.t), quadPoint(hop.y, ctrl.y, to.y, curve.t));
        coin.scale.set(k * (1 - 0.35 * curve.t));
      },
    });
    tl.to(coin, { rotation: randRange(-6, 6), duration: 0.8, ease: 'none' }, 0);
  }
}

// Drawn when the coin image is missing, at the image's 256-unit scale.
function coinStandIn(): Graphics {
  return new Graphics()
    .circle(0, 0, 110)
    .fill(palette.gold)
    .stroke({ color: palette.goldDeep, width: 18 })
    .rect(-30, -30, 60, 60)
    .fill(palette.goldDeep);
}

/** An additive ring that grows from r0 to r1 while fading, then goes away. */
export function ringPulse(parent: Container, x: number, y: number, colour: number, r0 = 20, r1 = 220, duration = 0.5): void {
  const ring = new Graphics().circle(0, 0, 100).stroke({ color: colour, width: 14 });
  ring.blendMode = 'add';
  ring.position.set(x, y);
  ring.scale.set(r0 / 100);
  parent.addChild(ring);
  gsap.to(ring.scale, { x: r1 / 100, y: r1 / 100, duration, ease: 'power2.out' });
  gsap.to(ring, { alpha: 0, duration, ease: 'power1.in', onComplete: () => ring.destroy() });
}

/** A few dust clouds that swell, drift up and sideways and fade. */
export function dustPuff(parent: Container, x: number, y: number, count = 5, spread = 120): void {
  const tex = kitServices.texture('fx/dust.png');
  for (let i = 0; i < count; i++) {
    const k = randRange(0.25, 0.45);
    const puff = tex && tex.height > 1 ? new Sprite(tex) : dustStandIn();
    if (puff instanceof Sprite) puff.anchor.set(0.5);
    puff.scale.set(0.4 * k);
    puff.alpha = 0.9;
    puff.position.set(x + randRange(-spread / 2, spread / 2), y + randRange(-10, 10));
    parent.addChild(puff);
    const d = randRange(0.6, 0.9);
    gsap.to(puff.scale, { x: k, y: k, duration: 0.6, ease: 'power2.out' });
    gsap.to(puff, {
      x: puff.x + randRange(-80, 80),
      y: puff.y - randRange(20, 70),
      alpha: 0,
      duration: d,
      ease: 'power1.out',
      onComplete: () => puff.destroy(),
    });
  }
}

// A soft grey cloud of about the dust image's size.
function dustStandIn(): Graphics {
  return new Graphics().circle(0, 0, 90).fill({ color: 0xd8d0c0, alpha: 0.55 }).circle(-40, 20, 60).fill({ color: 0xd8d0c0, alpha: 0.45 });
}
