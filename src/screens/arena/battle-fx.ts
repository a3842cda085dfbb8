// The fight's effects player: its time base against the replay speed, the
// tweens it tracks, particles and frame-sequence bursts stepped by one loop a
// frame, the drift of petals and wisps over the stage, and the sprite helpers
// the fighters' status views and the prep field share. The effects
// themselves live in fx-fighters.ts and fx-stage.ts; the methods here hand
// them this player.
import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { sparkleTexture } from '../../app/fx/index';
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
import * as onFighters from './fx-fighters';
import type { StagePoint, ThrowKind } from './fx-fighters';
import { fitScale, fxEase, fxFrames, iconSprite, type FxPoint, type TextureFactory } from './fx-sprites';
import * as onStage from './fx-stage';
import type { UltPatternParams } from './fx-stage-model';

export {
  bondRibbon,
  fadeOut,
  fitScale,
  fxEase,
  fxFrames,
  fxPointOf,
  iconSprite,
  popOn,
  textureOr,
  type FxFighter,
  type FxPoint,
  type PopLook,
  type TextureFactory,
} from './fx-sprites';
export type { StagePoint, ThrowKind } from './fx-fighters';
export type { UltPatternParams } from './fx-stage-model';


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

  // ---- effects on fighters ----

  /** A counter mark, then a critical burst with shards or a plain hit flash. */
  playHitImpact(x: number, y: number, S: number, crit: boolean, counter: boolean): void {
    onFighters.playHitImpact(this, x, y, S, crit, counter);
  }
  /** A flattened shield dome springing up with four wisps rising. */
  playShieldGain(x: number, y: number, S: number): void {
    onFighters.playShieldGain(this, x, y, S);
  }
  /** A ripple and three shards, or a dome flash and nine shards when broken. */
  playShieldHit(x: number, y: number, S: number, broken: boolean): void {
    onFighters.playShieldHit(this, x, y, S, broken);
  }
  /** The taunt wall, and lines from up to three of the points to the taunter. */
  playTauntTrigger(x: number, y: number, S: number, points: readonly StagePoint[]): void {
    onFighters.playTauntTrigger(this, x, y, S, points);
  }
  /** A lotus at the feet, two wisps spiralling up and four more rising. */
  playHeal(x: number, y: number, S: number): void {
    onFighters.playHeal(this, x, y, S);
  }
  /** Three orbs curving from the first point to the second. */
  playLeechOrb(x1: number, y1: number, x2: number, y2: number): void {
    onFighters.playLeechOrb(this, x1, y1, x2, y2);
  }
  /** Bubbles and a glow, green, or violet when the poison pierces shields. */
  playPoison(x: number, y: number, S: number, pierce: boolean): void {
    onFighters.playPoison(this, x, y, S, pierce);
  }
  playWeakenApplied(x: number, y: number, S: number): void {
    onFighters.playWeakenApplied(this, x, y, S);
  }
  playArmorBreakApplied(x: number, y: number, S: number): void {
    onFighters.playArmorBreakApplied(this, x, y, S);
  }
  /** A thorn spike on the target pointing at the attacker, and a line to it. */
  playReflect(tx: number, ty: number, ax: number, ay: number, S: number): void {
    onFighters.playReflect(this, tx, ty, ax, ay, S);
  }
  playDeathSave(x: number, y: number, S: number): void {
    onFighters.playDeathSave(this, x, y, S);
  }
  /** A pillar of light, the heal and eight flowers; (x, y) is the fighter's base position. */
  playRevive(x: number, y: number, S: number): void {
    onFighters.playRevive(this, x, y, S);
  }
  playBondAssistLink(x1: number, y1: number, x2: number, y2: number): void {
    onFighters.playBondAssistLink(this, x1, y1, x2, y2);
  }
  /** The trail of a throw, not added anywhere; the caller moves it and destroys it on landing. */
  createThrowTrail(kind: ThrowKind): Sprite {
    return onFighters.createThrowTrail(kind);
  }
  spawnThrowSpark(x: number, y: number, kind: ThrowKind): void {
    onFighters.spawnThrowSpark(this, x, y, kind);
  }
  /** A cyan copy of the fighter's figure and a swirl; nothing when the figure is gone. */
  playComboAfterimage(sprite: Container, x: number, y: number): void {
    onFighters.playComboAfterimage(this, sprite, x, y);
  }
  playKo(x: number, y: number, S: number): void {
    onFighters.playKo(this, x, y, S);
  }
  playSteamSurge(points: readonly FxPoint[]): void {
    onFighters.playSteamSurge(this, points);
  }
  playCleanse(x: number, y: number, S: number): void {
    onFighters.playCleanse(this, x, y, S);
  }
  playRageGain(x: number, y: number, S: number): void {
    onFighters.playRageGain(this, x, y, S);
  }
  playSnipeLock(x: number, y: number, S: number): void {
    onFighters.playSnipeLock(this, x, y, S);
  }
  playExecuteMark(x: number, y: number, S: number): void {
    onFighters.playExecuteMark(this, x, y, S);
  }
  /** Dust at the feet on the ground container (the effects container when the ground is gone). */
  playDashDust(x: number, y: number, S: number): void {
    onFighters.playDashDust(this, x, y, S);
  }
  /** A pillar in the side's aura colour on each fighter. */
  playAuraBurst(points: readonly FxPoint[], tint = 0xffffff): void {
    onFighters.playAuraBurst(this, points, tint);
  }

  // ---- effects on the stage ----

  /** The ultimate's strike by its pattern. */
  playUltPattern(params: UltPatternParams): void {
    onStage.playUltPattern(this, params);
  }
  /** Three cracks tearing the ground under the allies; nothing once the ground is gone. */
  playWorldBossQuake(w: number, allyRowY: readonly [number, number]): void {
    onStage.playWorldBossQuake(this, w, allyRowY);
  }
  /** Two orbs flying together into a double ribbon burst with hearts and flowers. */
  playComboUltBurst(a: StagePoint, b: StagePoint, c: StagePoint): void {
    onStage.playComboUltBurst(this, a, b, c);
  }
  /** Two clouds sweeping in over the allies. */
  playWaveRest(w: number, allyRowY: readonly [number, number]): void {
    onStage.playWaveRest(this, w, allyRowY);
  }
  playStartClash(x: number, y: number, size = 280): void {
    onStage.playStartClash(this, x, y, size);
  }
  playVictoryBurst(x: number, y: number): void {
    onStage.playVictoryBurst(this, x, y);
  }
  playDefeatMist(x: number, y: number): void {
    onStage.playDefeatMist(this, x, y);
  }
  /** A scroll backdrop for a banner w × h, not added anywhere. */
  createCutinBackdrop(w: number, h: number, tint = 0xffffff): Container {
    return onStage.createCutinBackdrop(w, h, tint);
  }
  /** Turning speed lines added to the parent and returned; the caller destroys them with their banner. */
  spawnCutinSpeedlines(parent: Container, x: number, y: number, size: number, tint = 0xffffff): Sprite {
    return onStage.spawnCutinSpeedlines(this, parent, x, y, size, tint);
  }
  /** Four glowing corner pieces framing a stage of w × h; the caller sets and animates their alpha. */
  createRushCorners(w: number, h: number): Container {
    return onStage.createRushCorners(w, h);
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
