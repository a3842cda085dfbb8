// The fight's effects player: its time base against the replay speed, the
// tweens it tracks, particles and frame-sequence bursts stepped by one loop a
// frame, the drift of petals and wisps over the stage, and the sprite helpers
// the fighters' status views and the prep field share. The effects themselves
// are methods added on this core.
import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { has, tex } from '../../app/assets/index';
import { sparkleTexture } from '../../app/fx/index';
import type { BattleClass, BattleSide, UltPattern } from '../../battle/index';
import {
  ambientPetals,
  ambientWisps,
  burstLength,
  fightSeconds,
  frameSeconds,
  fxSpeed,
  petalSpec,
  stepAmbient,
  stepParticles,
  stepSeqAnims,
  wispSpec,
  type AmbientSpec,
  type FxAmbient,
  type FxParticle,
  type FxSeqAnim,
} from './battle-fx-model';

/** A point on the stage. */
export interface StagePoint {
  x: number;
  y: number;
}

/** The look of a throw's trail and sparks. */
export type ThrowKind = 'crit' | 'bond' | 'assassin' | 'normal';

/** What `playUltPattern` takes. */
export interface UltPatternParams {
  /** Any other value than the five patterns draws a single slash. */
  pattern: UltPattern | string;
  side: BattleSide;
  cls: BattleClass | string;
  casterPos: StagePoint;
  /** The feet of the targets that took damage (of every target for a heal), in event order. */
  targetPositions: StagePoint[];
  stgW: number;
  /** [front, back] y of each side's rows. */
  enemyRowY: readonly [number, number];
  allyRowY: readonly [number, number];
  colXs: readonly number[];
  /** The column of the first target, or none. */
  primaryCol: number | null;
}

/** Makes the texture shown when an image is missing. */
export type TextureFactory = () => Texture;

/** A fighter's feet on the stage and its sprite size, as the effects take it. */
export interface FxPoint {
  x: number;
  y: number;
  spSize: number;
}

/** What the effects and the status views need of a fighter on the stage. */
export interface FxFighter {
  /** The fighter's container; its origin is the fighter's feet. */
  readonly root: Container;
  readonly side: BattleSide;
  readonly slot: number;
  /** The sprite's longest side in design units. */
  readonly spSize: number;
}

/** The fighter's feet and size where it stands now. */
export function fxPointOf(fighter: FxFighter): FxPoint {
  return { x: fighter.root.x, y: fighter.root.y, spSize: fighter.spSize };
}

/** The easings the effects are told by, as the tween library names them. */
export const fxEase = {
  linear: 'none',
  quadIn: 'power1.in',
  quadOut: 'power1.out',
  quadInOut: 'power1.inOut',
  cubicIn: 'power2.in',
  cubicOut: 'power2.out',
  cubicInOut: 'power2.inOut',
  quartIn: 'power3.in',
  quartOut: 'power3.out',
  quartInOut: 'power3.inOut',
  /** Passes the target and settles back; k is the overshoot. */
  backOut: (k: number): string => `back.out(${k})`,
} as const;

/** The loaded texture of the path, or the fallback's when the image is not loaded; never loads. */
export function textureOr(path: string, fallback: TextureFactory = sparkleTexture): Texture {
  if (has(path)) {
    const t = tex(path);
    if (t !== Texture.EMPTY) return t;
  }
  return fallback();
}

/** The uniform scale that makes the texture's longest side `size`. */
export function fitScale(texture: Texture, size: number): number {
  return size / Math.max(texture.width || 1, texture.height || 1);
}

/** A sprite of the image (or the fallback), centred and fitted to `size`. */
export function iconSprite(path: string, size: number, fallback: TextureFactory = sparkleTexture): Sprite {
  const texture = textureOr(path, fallback);
  const sp = new Sprite(texture);
  sp.anchor.set(0.5);
  sp.scale.set(fitScale(texture, size));
  return sp;
}

/** The loaded frames "fx/{name}-0.png" to "-3" in order; the still of the fallback path when fewer than two are loaded. */
export function fxFrames(name: string, fallbackPath: string, fallback: TextureFactory = sparkleTexture): Texture[] {
  const frames: Texture[] = [];
  for (let i = 0; i < 4; i++) {
    const path = `fx/${name}-${i}.png`;
    if (!has(path)) continue;
    const t = tex(path);
    if (t !== Texture.EMPTY) frames.push(t);
  }
  return frames.length >= 2 ? frames : [textureOr(fallbackPath, fallback)];
}

// The share of the ribbon image that its opaque band fills.
const ribbonBandW = 0.918;
const ribbonBandH = 0.344;

/** A glowing ribbon from the first point to the second, its band 1.02 times their distance long and `thickness` thick. */
export function bondRibbon(x1: number, y1: number, x2: number, y2: number, thickness = 28): Sprite {
  const sp = new Sprite(textureOr('fx/bfx-bond-ribbon.png'));
  sp.anchor.set(0.5);
  sp.position.set((x1 + x2) / 2, (y1 + y2) / 2);
  sp.rotation = Math.atan2(y2 - y1, x2 - x1);
  sp.width = (Math.max(24, Math.hypot(x2 - x1, y2 - y1)) / ribbonBandW) * 1.02;
  sp.height = thickness / ribbonBandH;
  sp.blendMode = 'add';
  sp.alpha = 0.9;
  return sp;
}

/** What `addParticle` takes. */
export interface ParticleOptions {
  /** The sprite's longest side. */
  size: number;
  /** Units per second of fight time. */
  vx: number;
  vy: number;
  /** Seconds of fight time at speed 1. */
  life: number;
  vr?: number;
  /** Added to vy per second; positive pulls down. */
  g?: number;
  tint?: number;
  blend?: string;
  alpha0?: number;
  /** The end scale as a multiple of the start scale. */
  scaleEnd?: number;
  fallback?: TextureFactory;
}

/** What `playSeqBurst` takes. */
export interface SeqBurstOptions {
  /** Longest side of frame 0. */
  size: number;
  fps: number;
  anchorY?: number;
  scaleStartMul?: number;
  scaleEndMul?: number;
  /** Mirrors the burst upside down. */
  flipY?: boolean;
  rotation?: number;
  tint?: number;
  /** Additive unless another mode is named. */
  blend?: string;
  alpha0?: number;
  /** Seconds of fight time before it shows. */
  delay?: number;
  /** A second sprite one frame behind, trailing the motion. */
  echo?: boolean;
  vx?: number;
  vy?: number;
  vr?: number;
}

const echoTint = 0xffe694;

/**
 * Plays the effects of one fight replay. Tweens run on real time, so their
 * durations and delays are divided by the speed when they start (`sec`);
 * particles and bursts are aged by fight time (the frame time times the
 * speed); the drift runs on real time.
 */
export class BattleFx {
  readonly layer: Container;
  readonly groundLayer: Container;
  readonly speedOf: () => number;
  particles: FxParticle<Sprite>[] = [];
  seqAnims: FxSeqAnim<Sprite, Texture>[] = [];
  ambient: FxAmbient<Sprite>[] = [];
  /** Seconds of ambient (real) time. */
  ambientClock = 0;
  /** Seconds of fight time the player has advanced. */
  fightClock = 0;
  tweens: gsap.core.Animation[] = [];

  constructor(layer: Container, speedOf: () => number, groundLayer: Container = layer) {
    this.layer = layer;
    this.speedOf = speedOf;
    this.groundLayer = groundLayer;
  }

  /** The current replay speed, 1 or more. */
  speed(): number {
    let raw = 1;
    try {
      raw = this.speedOf();
    } catch {}
    return fxSpeed(raw);
  }

  /** Seconds of fight time as real seconds at the current speed. */
  sec(seconds: number): number {
    return fightSeconds(seconds, this.speed());
  }

  /** Keeps the tween until it ends; a completed tween leaves the list and still runs its own completion. */
  track<A extends gsap.core.Animation>(tween: A): A {
    if (tween.progress() >= 1 && !tween.isActive()) return tween;
    this.tweens.push(tween);
    const own = tween.eventCallback('onComplete') as ((...args: unknown[]) => void) | undefined;
    const ownInterrupt = tween.eventCallback('onInterrupt') as ((...args: unknown[]) => void) | undefined;
    const untrack = () => {
      const i = this.tweens.indexOf(tween);
      if (i >= 0) this.tweens.splice(i, 1);
    };
    tween.eventCallback('onComplete', function (this: unknown, ...args: unknown[]) {
      untrack();
      own?.apply(this, args);
    });
    // Killed elsewhere (its sprite destroyed): it leaves the list, its completion does not run.
    tween.eventCallback('onInterrupt', function (this: unknown, ...args: unknown[]) {
      untrack();
      ownInterrupt?.apply(this, args);
    });
    return tween;
  }

  /** A tracked tween whose duration and delay are fight time; it eases out quadratically unless told otherwise. */
  tweenTo(target: gsap.TweenTarget, vars: gsap.TweenVars): gsap.core.Tween {
    const duration = typeof vars.duration === 'number' ? vars.duration : 0.5;
    const delay = typeof vars.delay === 'number' ? vars.delay : 0;
    const timed: gsap.TweenVars = { ease: fxEase.quadOut, ...vars, duration: this.sec(duration), delay: this.sec(delay) };
    if (typeof vars.repeatDelay === 'number') timed.repeatDelay = this.sec(vars.repeatDelay);
    return this.track(gsap.to(target, timed));
  }

  /** One particle on the effects container. */
  addParticle(path: string, x: number, y: number, o: ParticleOptions): void {
    if (this.layer.destroyed) return;
    const sp = iconSprite(path, o.size, o.fallback ?? sparkleTexture);
    sp.position.set(x, y);
    if (o.tint !== undefined) sp.tint = o.tint;
    if (o.blend === 'add') sp.blendMode = 'add';
    const alpha0 = o.alpha0 ?? 1;
    sp.alpha = alpha0;
    this.layer.addChild(sp);
    const scale0 = sp.scale.x;
    const life = this.sec(o.life);
    this.particles.push({
      sp,
      vx: o.vx,
      vy: o.vy,
      vr: o.vr ?? 0,
      g: o.g ?? 0,
      life,
      max: life,
      scale0,
      scaleEnd: scale0 * (o.scaleEnd ?? 0.35),
      alpha0,
    });
  }

  /** One frame-sequence burst of "fx/{name}-0" to "-3" (or the still of the fallback path) on the effects container. */
  playSeqBurst(name: string, fallbackPath: string, x: number, y: number, o: SeqBurstOptions): void {
    if (this.layer.destroyed) return;
    const frames = fxFrames(name, fallbackPath);
    const anchorY = o.anchorY ?? 0.5;
    const g = fitScale(frames[0], o.size) * (o.scaleStartMul ?? 1);
    const sx = g;
    const sy = o.flipY ? -g : g;
    const additive = o.blend === undefined || o.blend === 'add';
    const delay = o.delay ?? 0;
    const alpha0 = o.alpha0 ?? 1;
    let echo: Sprite | null = null;
    if (o.echo) {
      echo = new Sprite(frames[0]);
      echo.anchor.set(0.5, anchorY);
      echo.position.set(x, y);
      if (o.rotation !== undefined) echo.rotation = o.rotation;
      echo.scale.set(sx * 1.07, sy * 1.07);
      echo.blendMode = 'add';
      echo.tint = o.tint ?? echoTint;
      echo.alpha = 0;
      this.layer.addChild(echo);
    }
    const sp = new Sprite(frames[0]);
    sp.anchor.set(0.5, anchorY);
    sp.position.set(x, y);
    if (o.rotation !== undefined) sp.rotation = o.rotation;
    sp.scale.set(sx, sy);
    if (o.tint !== undefined) sp.tint = o.tint;
    if (additive) sp.blendMode = 'add';
    sp.alpha = delay > 0 ? 0 : alpha0;
    this.layer.addChild(sp);
    this.seqAnims.push({
      sp,
      echo,
      frames,
      elapsed: 0,
      delay,
      fps: o.fps,
      totalSec: burstLength(frames.length, o.fps),
      vx: o.vx ?? 0,
      vy: o.vy ?? 0,
      vr: o.vr ?? 0,
      scale0X: sx,
      scale0Y: sy,
      scaleEndMul: o.scaleEndMul ?? 1.08,
      alpha0,
    });
  }

  /** Advances bursts and particles by fight time and the drift by real time; dt is the real frame time in seconds. */
  update(dt: number): void {
    const real = frameSeconds(dt);
    const t = real * this.speed();
    this.fightClock += t;
    if (this.seqAnims.length > 0) stepSeqAnims(this.seqAnims, t);
    if (this.particles.length > 0) stepParticles(this.particles, t);
    this.ambientClock += real;
    if (this.ambient.length > 0) stepAmbient(this.ambient, this.ambientClock, real, Math.random);
  }

  /** Stops and removes everything the player owns; killed tweens do not run their completion. */
  clear(): void {
    const tweens = this.tweens;
    this.tweens = [];
    for (const tween of tweens) {
      tween.eventCallback('onComplete', null);
      tween.kill();
    }
    for (const p of this.particles) if (!p.sp.destroyed) p.sp.destroy();
    for (const a of this.seqAnims) {
      if (!a.sp.destroyed) a.sp.destroy();
      if (a.echo && !a.echo.destroyed) a.echo.destroy();
    }
    for (const a of this.ambient) if (!a.sp.destroyed) a.sp.destroy();
    this.particles = [];
    this.seqAnims = [];
    this.ambient = [];
  }

  /** Starts the drift of six petals and four wisps over a stage of w × h; once only. */
  startAmbient(w: number, h: number): void {
    if (this.layer.destroyed || this.ambient.length > 0) return;
    const rand = Math.random;
    for (let n = 0; n < ambientPetals; n++) this.addAmbient(petalSpec(n, w, h, rand), w, h);
    for (let n = 0; n < ambientWisps; n++) this.addAmbient(wispSpec(n, w, h, rand), w, h);
  }

  // ---- effects on fighters and on the stage ----
  // The replay calls these by name; until each effect is drawn it shows nothing,
  // and the builders give empty nodes the replay may place, move and destroy.

  playHitImpact(_x: number, _y: number, _S: number, _crit: boolean, _counter: boolean): void {}
  playShieldGain(_x: number, _y: number, _S: number): void {}
  playShieldHit(_x: number, _y: number, _S: number, _broken: boolean): void {}
  playTauntTrigger(_x: number, _y: number, _S: number, _points: readonly StagePoint[]): void {}
  playHeal(_x: number, _y: number, _S: number): void {}
  playLeechOrb(_x1: number, _y1: number, _x2: number, _y2: number): void {}
  playPoison(_x: number, _y: number, _S: number, _pierce: boolean): void {}
  playWeakenApplied(_x: number, _y: number, _S: number): void {}
  playArmorBreakApplied(_x: number, _y: number, _S: number): void {}
  playReflect(_tx: number, _ty: number, _ax: number, _ay: number, _S: number): void {}
  playDeathSave(_x: number, _y: number, _S: number): void {}
  playRevive(_x: number, _y: number, _S: number): void {}
  playBondAssistLink(_x1: number, _y1: number, _x2: number, _y2: number): void {}
  /** The trail of a throw, not added anywhere; the caller moves it and destroys it on landing. */
  createThrowTrail(_kind: ThrowKind): Container {
    return new Container({ label: 'fight-throw-trail' });
  }
  spawnThrowSpark(_x: number, _y: number, _kind: ThrowKind): void {}
  playComboAfterimage(_sprite: Container, _x: number, _y: number): void {}
  playKo(_x: number, _y: number, _S: number): void {}
  playSteamSurge(_points: readonly FxPoint[]): void {}
  playCleanse(_x: number, _y: number, _S: number): void {}
  playRageGain(_x: number, _y: number, _S: number): void {}
  playSnipeLock(_x: number, _y: number, _S: number): void {}
  playExecuteMark(_x: number, _y: number, _S: number): void {}
  playDashDust(_x: number, _y: number, _S: number): void {}
  playAuraBurst(_points: readonly FxPoint[], _tint = 0xffffff): void {}
  playUltPattern(_params: UltPatternParams): void {}
  playWorldBossQuake(_w: number, _allyRowY: readonly [number, number]): void {}
  playComboUltBurst(_a: StagePoint, _b: StagePoint, _c: StagePoint): void {}
  playWaveRest(_w: number, _allyRowY: readonly [number, number]): void {}
  playStartClash(_x: number, _y: number, _size = 280): void {}
  playVictoryBurst(_x: number, _y: number): void {}
  playDefeatMist(_x: number, _y: number): void {}
  /** A scroll backdrop for a banner w × h, not added anywhere. */
  createCutinBackdrop(_w: number, _h: number, _tint = 0xffffff): Container {
    return new Container({ label: 'fight-cutin-backdrop' });
  }
  /** Turning speed lines added to the parent and returned; the caller destroys them with their banner. */
  spawnCutinSpeedlines(parent: Container, _x: number, _y: number, _size: number, _tint = 0xffffff): Container {
    const lines = new Container({ label: 'fight-cutin-speedlines' });
    if (!parent.destroyed) parent.addChild(lines);
    return lines;
  }

  private addAmbient(spec: AmbientSpec, w: number, h: number): void {
    const sp = iconSprite(spec.path, spec.size);
    sp.position.set(spec.x, spec.y);
    sp.tint = spec.tint;
    if (spec.additive) sp.blendMode = 'add';
    sp.alpha = spec.baseAlpha;
    this.layer.addChild(sp);
    this.ambient.push({
      sp,
      vx: spec.vx,
      vy: spec.vy,
      vr: spec.vr,
      phase: spec.phase,
      sway: spec.sway,
      baseAlpha: spec.baseAlpha,
      kind: spec.kind,
      stgW: w,
      stgH: h,
    });
  }
}
