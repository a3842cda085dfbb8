// The arithmetic of the fight's effects player, free of the renderer so it runs
// in tests: fight time against the replay speed, the particle and frame-burst
// steps, and the ambient drift of petals and wisps.

/** The few sprite members the steps write. */
export interface FxBody {
  x: number;
  y: number;
  rotation: number;
  alpha: number;
  scale: { x: number; y: number };
  readonly destroyed: boolean;
  destroy(): void;
}

/** A frame-burst sprite: a body that shows one of its frames. */
export interface FxFrameBody<T> extends FxBody {
  texture: T;
}

/** The replay speed as the effects use it: 1 or more; anything unreadable plays at 1. */
export function fxSpeed(raw: number): number {
  return Number.isFinite(raw) && raw > 1 ? raw : 1;
}

/** A duration or delay of fight time as real seconds at the speed. */
export function fightSeconds(seconds: number, speed: number): number {
  return seconds / fxSpeed(speed);
}

/** A real frame time as seconds to feed the steps: never negative or unreadable. */
export function frameSeconds(dt: number): number {
  return Number.isFinite(dt) && dt > 0 ? dt : 0;
}

export interface FxParticle<S extends FxBody = FxBody> {
  sp: S;
  /** Units per second of fight time. */
  vx: number;
  vy: number;
  /** Radians per second. */
  vr: number;
  /** Added to `vy` per second; positive pulls down. */
  g: number;
  /** Seconds left. */
  life: number;
  /** Its full life. */
  max: number;
  scale0: number;
  scaleEnd: number;
  alpha0: number;
}

/** Advances the particles by t seconds of fight time, dropping the spent ones from the back. */
export function stepParticles<S extends FxBody>(list: FxParticle<S>[], t: number): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    const sp = p.sp;
    p.life -= t;
    if (p.life <= 0 || sp.destroyed) {
      if (!sp.destroyed) sp.destroy();
      list.splice(i, 1);
      continue;
    }
    p.vy += p.g * t;
    sp.x += p.vx * t;
    sp.y += p.vy * t;
    sp.rotation += p.vr * t;
    const r = p.max > 0 ? 1 - p.life / p.max : 1;
    const s = p.scale0 + (p.scaleEnd - p.scale0) * r;
    sp.scale.x = s;
    sp.scale.y = s;
    sp.alpha = r < 0.65 ? p.alpha0 : (p.alpha0 * (1 - r)) / 0.35;
  }
}

export interface FxSeqAnim<S extends FxFrameBody<T>, T> {
  sp: S;
  echo: S | null;
  frames: readonly T[];
  /** Seconds of fight time. */
  elapsed: number;
  delay: number;
  fps: number;
  totalSec: number;
  vx: number;
  vy: number;
  vr: number;
  scale0X: number;
  /** Negative when mirrored upside down. */
  scale0Y: number;
  scaleEndMul: number;
  alpha0: number;
}

/** A burst's length in fight seconds: its frames at its rate, 0.28 s for a single still. */
export function burstLength(frameCount: number, fps: number): number {
  return frameCount > 1 && Number.isFinite(fps) && fps > 0 ? frameCount / fps : 0.28;
}

/** Advances the frame bursts by t seconds of fight time, dropping the finished ones from the back. */
export function stepSeqAnims<S extends FxFrameBody<T>, T>(list: FxSeqAnim<S, T>[], t: number): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const a = list[i];
    const sp = a.sp;
    const echo = a.echo && !a.echo.destroyed ? a.echo : null;
    if (sp.destroyed) {
      echo?.destroy();
      list.splice(i, 1);
      continue;
    }
    if (a.delay > 0) {
      a.delay -= t;
      continue;
    }
    a.elapsed += t;
    if (a.elapsed >= a.totalSec) {
      sp.destroy();
      echo?.destroy();
      list.splice(i, 1);
      continue;
    }
    const r = a.elapsed / a.totalSec;
    const n = a.frames.length;
    const fi = Math.min(n - 1, Math.floor(a.elapsed * (a.fps > 0 ? a.fps : 0)));
    if (sp.texture !== a.frames[fi]) sp.texture = a.frames[fi];
    sp.x += a.vx * t;
    sp.y += a.vy * t;
    sp.rotation += a.vr * t;
    const grow = 1 + (a.scaleEndMul - 1) * r;
    sp.scale.x = a.scale0X * grow;
    sp.scale.y = a.scale0Y * grow;
    const o = r < 0.72 ? 1 : (1 - r) / 0.28;
    sp.alpha = a.alpha0 * o;
    if (echo) {
      const ei = Math.max(0, fi - 1);
      if (echo.texture !== a.frames[ei]) echo.texture = a.frames[ei];
      echo.x = sp.x - a.vx * 0.025;
      echo.y = sp.y - a.vy * 0.025;
      echo.rotation = sp.rotation - a.vr * 0.04;
      echo.scale.x = sp.scale.x * 1.08;
      echo.scale.y = sp.scale.y * 1.08;
      echo.alpha = fi > 0 ? a.alpha0 * 0.36 * o : 0;
    }
  }
}

export type AmbientKind = 'petal' | 'wisp';

/** How one drifting sprite is made: its image, size, start, look and motion. */
export interface AmbientSpec {
  kind: AmbientKind;
  path: string;
  size: number;
  x: number;
  y: number;
  tint: number;
  additive: boolean;
  baseAlpha: number;
  vx: number;
  vy: number;
  vr: number;
  phase: number;
  sway: number;
}

export const ambientPetals = 6;
export const ambientWisps = 4;

/** Petal n (0-5) of the drift over a stage of w × h. */
export function petalSpec(n: number, w: number, h: number, rand: () => number): AmbientSpec {
  const x = rand() * w;
  const y = rand() * h;
  return {
    kind: 'petal',
    path: 'fx/flower.png',
    size: 13 + 4 * (n % 3),
    x,
    y,
    tint: n % 2 === 0 ? 0xff7898 : 0xffb4c6,
    additive: false,
    baseAlpha: 0.28 + 0.08 * (n % 3),
    vx: -14 - 12 * rand(),
    vy: 20 + 14 * rand(),
    vr: (0.9 + 0.8 * rand()) * (n % 2 === 0 ? 1 : -1),
    phase: 1.1 * n,
    sway: 16,
  };
}

/** Wisp n (0-3) of the drift over a stage of w × h. */
export function wispSpec(n: number, w: number, h: number, rand: () => number): AmbientSpec {
  const x = w * (0.1 + 0.8 * rand());
  const y = rand() * h;
  return {
    kind: 'wisp',
    path: 'fx/wisp.png',
    size: 14 + 5 * (n % 2),
    x,
    y,
    tint: n % 2 === 0 ? 0x62f2dc : 0xffdf88,
    additive: true,
    baseAlpha: 0.24 + 0.1 * (n % 2),
    vx: 0,
    vy: -16 - 10 * rand(),
    vr: 0,
    phase: 1.7 * n,
    sway: 14,
  };
}

export interface FxAmbient<S extends FxBody = FxBody> {
  sp: S;
  vx: number;
  vy: number;
  vr: number;
  phase: number;
  sway: number;
  baseAlpha: number;
  kind: AmbientKind;
  stgW: number;
  stgH: number;
}

/** Moves the drift by dt real seconds at the drift's clock (already advanced); sprites that left come back round. */
export function stepAmbient<S extends FxBody>(list: readonly FxAmbient<S>[], clock: number, dt: number, rand: () => number): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const a = list[i];
    const sp = a.sp;
    if (sp.destroyed) continue;
    sp.x += (a.vx + Math.sin(1.4 * clock + a.phase) * a.sway) * dt;
    sp.y += a.vy * dt;
    sp.rotation += a.vr * dt;
    sp.alpha = a.baseAlpha * (0.65 + 0.35 * Math.sin(2.1 * clock + a.phase));
    if (a.kind === 'petal') {
      if (sp.y > a.stgH + 24 || sp.x < -24) {
        sp.x = a.stgW * (0.15 + 0.95 * rand());
        sp.y = -18 - 40 * rand();
      }
    } else if (sp.y < -24) {
      sp.x = a.stgW * (0.08 + 0.84 * rand());
      sp.y = a.stgH + 16 + 40 * rand();
    }
  }
}
