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

/**
 * One particle's flight, drawn at random as `o` says, after its size, turn
 * and tint were drawn: both emitters draw in this order, so a seeded burst
 * flies the same in either.
 */
export function launch<S>(sprite: S, o: BurstOptions, baseScaleX: number): LiveParticle<S> {
  const [s0, s1] = o.speed ?? [300, 700];
  const [a0, a1] = o.angle ?? [-0.95 * Math.PI, -0.05 * Math.PI];
  const [l0, l1] = o.life ?? [1.2, 1.8];
  const angle = randRange(a0, a1);
  const speed = randRange(s0, s1);
  const life = randRange(l0, l1);
  return {
    sprite,
    vx: Math.cos(angle) * speed,
    vy: Math.sin(angle) * speed,
    spin: randRange(-1, 1) * (o.spin ?? 6),
    gravity: o.gravity ?? 1400,
    drag: o.drag ?? 0.5,
    life,
    max: life,
    fadeAt: 0.35,
    baseScaleX,
    flutter: o.flip ? randRange(6, 14) : 0,
  };
}

/** Most spare sprites an emitter keeps for its next bursts. */
export const particlePoolCap = 400;
/**
 * An emitter without a pool lets its spent sprites wait faded out until this
 * many are spent (or none is left alive), then leave in one go.
 */
export const particleSweepAt = 64;

/**
 * A particle emitter (the App's, and the reveal's own); the frame ticker
 * calls `update`. With `pool`, spent sprites wait for the next burst, so a
 * fountain of hundreds builds no new nodes and leaves no garbage; only an
 * emitter nobody else bursts into pools, as a screen that keeps the sprites
 * of its bursts (to drop them, or to see them destroyed) must not find them
 * reused by another burst. A pooled emitter's spent sprites stay in it,
 * faded out, until nothing lives: a later burst takes them where they are, so
 * a show of several bursts rebuilds the group's draw list once, not at each
 * burst and each sweep.
 */
export class Particles extends Container {
  live: LiveParticle<Sprite>[] = [];
  private pool: Sprite[] = [];
  private readonly pooled: boolean;
  /**
   * Spent sprites still in the container, faded out: taking one out changes
   * the group's draw list, so they leave together rather than a few a frame.
   */
  private spent: Sprite[] = [];
  private readonly spend = (s: Sprite) => this.retire(s);

  constructor(o: { pool?: boolean } = {}) {
    // Its own render group: particles come and go every frame, and only this
    // group's draw list is rebuilt for it, not the whole screen's.
    super({ label: 'particles', isRenderGroup: true });
    this.eventMode = 'none';
    this.pooled = !!o.pool;
  }

  /** Spare sprites waiting for a burst. */
  get spare(): number {
    return this.pool.length;
  }

  /** Makes spare sprites ahead of a big burst, up to `count` in all (and the pool's cap). */
  reserve(count: number): void {
    if (!this.pooled) return;
    const want = Math.min(particlePoolCap, count);
    while (this.pool.length < want) this.pool.push(new Sprite());
  }

  private take(texture: Texture, blend: 'add' | 'normal'): Sprite {
    // A spent sprite still in the container, of the same blend (a new blend would rebuild the list too)
    const idle = this.pooled ? this.takeSpent(blend) : undefined;
    if (idle) {
      idle.texture = texture;
      idle.alpha = 1;
      idle.tint = 0xffffff;
      idle.skew.set(0, 0);
      return idle;
    }
    const s = this.pool.pop();
    if (!s || s.destroyed) return new Sprite(texture);
    s.texture = texture;
    s.alpha = 1;
    s.tint = 0xffffff;
    s.blendMode = 'normal';
    s.skew.set(0, 0);
    return s;
  }

  private takeSpent(blend: 'add' | 'normal'): Sprite | undefined {
    for (let i = this.spent.length - 1; i >= 0; i--) {
      const s = this.spent[i];
      if (s.destroyed || s.parent !== this) {
        this.spent.splice(i, 1);
        continue;
      }
      if ((s.blendMode === 'add' ? 'add' : 'normal') !== blend) continue;
      this.spent.splice(i, 1);
      return s;
    }
    return undefined;
  }

  private retire(s: Sprite): void {
    if (s.destroyed) return;
    s.alpha = 0;
    this.spent.push(s);
  }

  private sweep(): void {
    for (const s of this.spent) {
      if (s.destroyed) continue;
      if (!this.pooled || this.pool.length >= particlePoolCap) {
        s.destroy();
        continue;
      }
      s.removeFromParent();
      this.pool.push(s);
    }
    this.spent = [];
  }

  /** Adds `count` particles at (x, y); answers their sprites, for a screen that must take them along when it leaves. */
  burst(texture: Texture, x: number, y: number, o: BurstOptions): Sprite[] {
    const made: Sprite[] = [];
    const [z0, z1] = o.size ?? [40, 70];
    const big = Math.max(texture.width, texture.height) || 1;
    const blend = o.blend === 'add' ? 'add' : 'normal';
    for (let i = 0; i < o.count; i++) {
      const sprite = this.take(texture, blend);
      sprite.anchor.set(0.5);
      sprite.scale.set(randRange(z0, z1) / big);
      sprite.position.set(x, y);
      sprite.rotation = randRange(0, Math.PI * 2);
      if (o.tints && o.tints.length) sprite.tint = o.tints[Math.floor(Math.random() * o.tints.length)];
      if (blend === 'add') sprite.blendMode = 'add';
      if (sprite.parent !== this) this.addChild(sprite);
      made.push(sprite);
      this.live.push(launch(sprite, o, sprite.scale.x));
    }
    return made;
  }

  /** Ends these particles now, mid-flight; those already spent are skipped. */
  drop(sprites: readonly Sprite[]): void {
    if (sprites.length === 0 || this.live.length === 0) return;
    const gone = new Set(sprites);
    for (let i = this.live.length - 1; i >= 0; i--) {
      const p = this.live[i];
      if (!gone.has(p.sprite)) continue;
      p.sprite.destroy();
      this.live.splice(i, 1);
    }
  }

  /** Moves what still falls into `to`, where it falls on from the same place on screen. */
  handOff(to: Particles): void {
    if (to.destroyed || this.destroyed) return;
    for (const p of this.live) {
      const at = to.toLocal(p.sprite.getGlobalPosition());
      to.addChild(p.sprite);
      p.sprite.position.copyFrom(at);
      to.live.push(p);
    }
    this.live = [];
  }

  /** One frame of the particle step. */
  update(ticker: { deltaMS: number }): void {
    if (this.live.length) stepParticles(this.live, ticker.deltaMS, this.spend);
    const sweepAt = this.pooled ? particlePoolCap : particleSweepAt;
    if (this.spent.length && (this.live.length === 0 || this.spent.length >= sweepAt)) this.sweep();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    for (const s of this.pool) s.destroy();
    this.pool = [];
    this.spent = [];
    super.destroy(options);
  }
}
