import { Container, Sprite, type Texture } from 'pixi.js';
import { stepParticles, type LiveParticle } from './fx-math';

export interface BurstOptions {
  count: number;
  /** Units per second. */
  speed?: [number, number];
  /** Radians; y grows downwards, so the default fans upwards. */
  angle?: [number, number];
  /** The larger side, in units. */
  size?: [number, number];
  /** Seconds. */
  life?: [number, number];
  tints?: readonly number[];
  blend?: 'add' | 'normal';
  /** Rad/s, scaled by a random factor in [−1, 1]. */
  spin?: number;
  gravity?: number;
  /** Fraction of the velocity lost per second. */
  drag?: number;
  /** A paper-like flutter. */
  flip?: boolean;
}

/** A uniform fraction in [a, b). */
export function randRange(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

/** The App's one particle emitter; the frame ticker calls `update` before the App's own update. */
export class Particles extends Container {
  live: LiveParticle<Sprite>[] = [];

  constructor() {
    super({ label: 'particles' });
    this.eventMode = 'none';
  }

  /** Adds `count` particles at (x, y). */
  burst(texture: Texture, x: number, y: number, o: BurstOptions): void {
    const [s0, s1] = o.speed ?? [300, 700];
    const [a0, a1] = o.angle ?? [-0.95 * Math.PI, -0.05 * Math.PI];
    const [z0, z1] = o.size ?? [40, 70];
    const [l0, l1] = o.life ?? [1.2, 1.8];
    const spin = o.spin ?? 6;
    const big = Math.max(texture.width, texture.height) || 1;
    for (let i = 0; i < o.count; i++) {
      const sprite = new Sprite(texture);
      sprite.anchor.set(0.5);
      sprite.scale.set(randRange(z0, z1) / big);
      sprite.position.set(x, y);
      sprite.rotation = randRange(0, Math.PI * 2);
      if (o.tints && o.tints.length) sprite.tint = o.tints[Math.floor(Math.random() * o.tints.length)];
      if (o.blend === 'add') sprite.blendMode = 'add';
      const angle = randRange(a0, a1);
      const speed = randRange(s0, s1);
      const life = randRange(l0, l1);
      this.addChild(sprite);
      this.live.push({
        sprite,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        spin: randRange(-1, 1) * spin,
        gravity: o.gravity ?? 1400,
        drag: o.drag ?? 0.5,
        life,
        max: life,
        fadeAt: 0.35,
        baseScaleX: sprite.scale.x,
        flutter: o.flip ? randRange(6, 14) : 0,
      });
    }
  }

  /** One frame of the particle step. */
  update(ticker: { deltaMS: number }): void {
    if (this.live.length) stepParticles(this.live, ticker.deltaMS);
  }
}
