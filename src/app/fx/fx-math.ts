// The arithmetic of the effects, kept free of the renderer so it runs in tests.

/** What the particle step moves: the few sprite members it writes. */
export interface ParticleBody {
  x: number;
  y: number;
  rotation: number;
  alpha: number;
  scale: { x: number };
  destroy(): void;
}

/** What the step moves in a batched field: a bare particle whose scale is two numbers. */
export interface PieceBody {
  x: number;
  y: number;
  rotation: number;
  alpha: number;
  scaleX: number;
}

/** A live particle: plain numbers stepped by one loop instead of one tween each. */
export interface LiveParticle<S = ParticleBody> {
  sprite: S;
  vx: number;
  vy: number;
  spin: number;
  gravity: number;
  drag: number;
  /** Seconds left. */
  life: number;
  max: number;
  /** Below this fraction of its life the particle fades. */
  fadeAt: number;
  baseScaleX: number;
  /** Paper flutter rate, 0 for none. */
  flutter: number;
}

/** Longest simulated step: a long frame never throws particles far. */
export const maxParticleStep = 0.05;

/** Advances every particle by one frame and removes the spent ones, handing their sprites to `spent` (destroyed unless given). */
export function stepParticles<S extends ParticleBody>(list: LiveParticle<S>[], frameMs: number, spent: (sprite: S) => void = (s) => s.destroy()): void {
  step(list, frameMs, spent, flutterSprite);
}

/** The same step for a batched field's pieces, whose scale is a plain number. */
export function stepPieces<S extends PieceBody>(list: LiveParticle<S>[], frameMs: number, spent: (piece: S) => void): void {
  step(list, frameMs, spent, flutterPiece);
}

const flutterSprite = (s: ParticleBody, scaleX: number): void => {
  s.scale.x = scaleX;
};
const flutterPiece = (s: PieceBody, scaleX: number): void => {
  s.scaleX = scaleX;
};

function step<S extends Moved>(list: LiveParticle<S>[], frameMs: number, spent: (body: S) => void, flutter: (body: S, scaleX: number) => void): void {
  const dt = Math.min(maxParticleStep, Math.max(0, frameMs) / 1000);
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    p.life -= dt;
    if (p.life <= 0) {
      spent(p.sprite);
      list.splice(i, 1);
      continue;
    }
    move(p, dt);
    if (p.flutter) flutter(p.sprite, p.baseScaleX * Math.cos(p.life * p.flutter));
  }
}

type Moved = { x: number; y: number; rotation: number; alpha: number };

function move(p: LiveParticle<Moved>, dt: number): void {
  p.vy += p.gravity * dt;
  p.vx *= 1 - p.drag * dt;
  p.vy *= 1 - p.drag * dt * 0.3;
  const s = p.sprite;
  s.x += p.vx * dt;
  s.y += p.vy * dt;
  s.rotation += p.spin * dt;
  const left = p.life / p.max;
  s.alpha = left < p.fadeAt ? left / p.fadeAt : 1;
}

/**
 * The points a shake visits: one per 40 ms step (at least three), each within
 * a box that shrinks towards the rest, then the rest itself.
 */
export function shakeOffsets(amplitude: number, duration: number, random: () => number = Math.random): { x: number; y: number }[] {
  const steps = Math.max(3, Math.round(duration / 0.04));
  const points: { x: number; y: number }[] = [];
  for (let k = 0; k < steps; k++) {
    const a = amplitude * (1 - k / steps);
    points.push({ x: (random() * 2 - 1) * a, y: (random() * 2 - 1) * a });
  }
  points.push({ x: 0, y: 0 });
  return points;
}

/** How many coins a flight shows: at least one, at most fourteen. */
export function coinFlightCount(count: number): number {
  if (!Number.isFinite(count)) return 1;
  return Math.max(1, Math.min(14, Math.round(count)));
}

/**
 * Counts arrivals of `n` flyers: each arrival reports its index, and the
 * last one to land calls `onDone`, once.
 */
export function arrivalCounter(n: number, onEach: (i: number) => void, onDone: () => void): (i: number) => void {
  let landed = 0;
  const seen = new Set<number>();
  return (i) => {
    if (seen.has(i)) return;
    seen.add(i);
    landed++;
    onEach(i);
    if (landed === n) onDone();
  };
}

/** A point on the quadratic curve from p0 over control c to p1 at t in [0, 1]. */
export function quadPoint(p0: number, c: number, p1: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * c + t * t * p1;
}
