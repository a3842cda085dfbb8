// The endless motions of a precious coffin's aura, worked out from one clock.
// A legend coffin breathes, turns and sweeps some twenty parts at once; as
// many endless tweens cost a phone more in the tween engine's bookkeeping than
// in the moves themselves. Each motion here is a closed form of the time (a
// sine yoyo is half a cosine wave, a linear loop a fraction of its period),
// and one endless tween per view runs them all, so pausing, resuming and
// killing it works as it did for the tweens.
import { gsap } from 'gsap';

/** How far a `sine.inOut` yoyo of `period` seconds each way is from its start, 0 to 1. */
export function waveAt(t: number, period: number): number {
  return t <= 0 ? 0 : (1 - Math.cos((Math.PI * t) / period)) / 2;
}

/** How far a linear loop of `period` seconds is into its current turn, 0 to 1. */
export function loopAt(t: number, period: number): number {
  if (t <= 0) return 0;
  const u = t / period;
  return u - Math.floor(u);
}

const cubicOut = (p: number): number => 1 - (1 - p) ** 3;
const cubicIn = (p: number): number => p * p * p;

/** One pass of a sheen: in from `start` to `mid`, out to `end`, then still until the next. */
export interface SheenPass {
  start: { x: number; y: number; alpha: number };
  mid: { x: number; y: number; alpha: number };
  end: { x: number; y: number; alpha: number };
  /** Seconds in, easing out; seconds out, easing in. */
  inFor: number;
  outFor: number;
  /** Seconds between passes, and before the first. */
  pause: number;
  delay: number;
}

/**
 * Where a sheen stands `t` seconds after its clock started; null before its
 * first pass, when it keeps how it was made.
 */
export function sheenAt(t: number, s: SheenPass): { x: number; y: number; alpha: number } | null {
  const u0 = t - s.delay;
  if (u0 <= 0) return null;
  const cycle = s.inFor + s.outFor + s.pause;
  const u = u0 - Math.floor(u0 / cycle) * cycle;
  const mix = (a: SheenPass['start'], b: SheenPass['start'], k: number) => ({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, alpha: a.alpha + (b.alpha - a.alpha) * k });
  if (u < s.inFor) return mix(s.start, s.mid, cubicOut(u / s.inFor));
  if (u < s.inFor + s.outFor) return mix(s.mid, s.end, cubicIn((u - s.inFor) / s.outFor));
  return s.end;
}

type Move = (t: number) => void;

/** The aura's motions, each a function of the seconds since the clock started. */
export class AuraClock {
  private readonly moves: Move[] = [];

  /** Swings between `from` and `to` and back, `period` seconds each way, after `delay`. */
  wave(set: (v: number) => void, from: number, to: number, period: number, delay = 0): void {
    const d = to - from;
    this.moves.push((t) => set(from + d * waveAt(t - delay, period)));
  }

  /** Runs from `from` to `to` in `period` seconds, again and again. */
  spin(set: (v: number) => void, from: number, to: number, period: number): void {
    const d = to - from;
    this.moves.push((t) => set(from + d * loopAt(t, period)));
  }

  sheen(set: (at: { x: number; y: number; alpha: number }) => void, pass: SheenPass): void {
    this.moves.push((t) => {
      const at = sheenAt(t, pass);
      if (at) set(at);
    });
  }

  /** Sets every motion to where it stands at `t` seconds. */
  apply(t: number): void {
    for (const move of this.moves) move(t);
  }

  /**
   * The one endless tween that runs the clock; `node` is what it moves (the
   * tab finds its loops by the nodes they move, to pause them while hidden).
   */
  start(node: object): gsap.core.Tween {
    const tick = { t: 0 };
    // The tweened value is unused: the tween's total time keeps growing across repeats.
    const tween: gsap.core.Tween = gsap.to(tick, {
      t: 1,
      duration: 1,
      ease: 'none',
      repeat: -1,
      data: node,
      onUpdate: () => this.apply(tween.totalTime()),
    });
    return tween;
  }
}
