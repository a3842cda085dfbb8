// The idle motion of the community world, run every frame: breathing light
// pools, swaying lanterns, steam wisps, bobbing bubbles and the night motes.
// Each record names its node; a node destroyed by a rebuild is skipped. Only
// positions, alphas, rotations and scales change here: nothing is redrawn.
import { fireflyAlpha, moteStep } from './map-geometry';

/** What the motion touches of a node. */
export interface Moving {
  x: number;
  y: number;
  alpha: number;
  rotation: number;
  readonly destroyed: boolean;
  scale: { set(x: number, y?: number): void };
}

export interface BreathingLight {
  sp: Moving;
  baseAlpha: number;
  phase: number;
}

export interface SwayingLantern {
  sp: Moving;
  phase: number;
}

export interface SteamWisp {
  sp: Moving;
  baseScale: number;
  x0: number;
  y0: number;
  /** Running seconds within the wisp's cycle. */
  t: number;
  dur: number;
}

export interface Floater {
  node: Moving;
  y0: number;
  t: number;
  amp: number;
}

export interface AmbientMote {
  sp: Moving;
  kind: 'firefly' | 'petal';
  vx: number;
  vy: number;
  phase: number;
  baseAlpha: number;
}

/** The lists the world's idle motion runs over; later parts of the screen add to them too. */
export interface MapMotionLists {
  breathingLights: BreathingLight[];
  swayingLanterns: SwayingLantern[];
  steamWisps: SteamWisp[];
  floaters: Floater[];
  ambientMotes: AmbientMote[];
}

/** One frame of every list: dt the frame's seconds, clock the screen's running seconds. */
export function stepMapMotion(lists: MapMotionLists, dt: number, clock: number): void {
  for (const b of lists.breathingLights) {
    if (b.sp.destroyed) continue;
    b.sp.alpha = b.baseAlpha + 0.055 * Math.sin(2.4 * clock + b.phase);
  }
  for (const l of lists.swayingLanterns) {
    if (l.sp.destroyed) continue;
    l.sp.rotation = 0.08 * Math.sin(2.1 * clock + l.phase);
  }
  for (const w of lists.steamWisps) {
    if (w.sp.destroyed) continue;
    w.t = (w.t + dt) % w.dur;
    const p = w.t / w.dur;
    w.sp.y = w.y0 - 28 * p;
    w.sp.x = w.x0 + 5 * Math.sin(2 * Math.PI * p);
    w.sp.alpha = 0.36 * Math.sin(Math.PI * p);
    w.sp.scale.set(w.baseScale * (0.75 + 0.55 * p));
  }
  for (const f of lists.floaters) {
    if (f.node.destroyed) continue;
    f.t += dt;
    f.node.y = f.y0 + f.amp * Math.sin(2.8 * f.t);
  }
  for (const m of lists.ambientMotes) {
    if (m.sp.destroyed) continue;
    const p = moteStep(m.sp.x, m.sp.y, m.vx, m.vy, dt);
    m.sp.x = p.x;
    m.sp.y = p.y;
    if (m.kind === 'firefly') m.sp.alpha = fireflyAlpha(m.baseAlpha, clock, m.phase);
    else m.sp.rotation += 1.4 * dt;
  }
}
