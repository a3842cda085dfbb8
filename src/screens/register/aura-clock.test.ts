import { gsap } from 'gsap';
import { afterEach, describe, expect, it } from 'vitest';
import { AuraClock } from './aura-clock';

// The clock stands in for endless tweens, so at every moment it must put a
// node where those tweens would have: both run side by side on one paused
// timeline and are read at the same times.
const times = [0, 0.05, 0.29, 0.3, 0.31, 0.5, 0.7, 0.85, 1, 1.15, 1.4, 2.3, 3.05, 7.77, 61.2, 3599.9];

let host: gsap.core.Timeline | null = null;
afterEach(() => {
  host?.kill();
  host = null;
});

/** Puts the old animations and the clock's tween on one paused timeline and compares what `read` gives at each time. */
function sideBySide(made: gsap.core.Animation[], clock: AuraClock, read: () => [number[], number[]]): void {
  host = gsap.timeline({ paused: true });
  for (const a of made) host.add(a, 0);
  host.add(clock.start({}), 0);
  for (const t of times) {
    host.time(t);
    const [old, now] = read();
    // The tween engine rounds what it sets to four decimals.
    now.forEach((v, i) => expect(Math.abs(v - old[i]), `at ${t} s, value ${i}`).toBeLessThan(6e-5));
  }
}

describe('the aura clock', () => {
  it.each([
    ['a breath', 0.76, 1, 1.7, 0],
    ['a breath downwards', 0.5, 0.36, 2.2, 0],
    ['a pulse after a delay', 1.2, 0.54, 0.8, 0.45],
  ])('moves %s as a sine yoyo tween would', (_, from, to, period, delay) => {
    const a = { v: from };
    const b = { v: from };
    const clock = new AuraClock();
    clock.wave((v) => (b.v = v), from, to, period, delay);
    sideBySide([gsap.to(a, { v: to, duration: period, delay, yoyo: true, repeat: -1, ease: 'sine.inOut' })], clock, () => [[a.v], [b.v]]);
  });

  it.each([
    ['a turn', Math.PI * 2, 9],
    ['a turn the other way', -Math.PI * 2, 24],
    ['a half turn', Math.PI, 3.3],
  ])('runs %s as a linear endless tween would', (_, to, period) => {
    const a = { r: 0 };
    const b = { r: 0 };
    const clock = new AuraClock();
    clock.spin((v) => (b.r = v), 0, to, period);
    sideBySide([gsap.fromTo(a, { r: 0 }, { r: to, duration: period, ease: 'none', repeat: -1 })], clock, () => [[a.r], [b.r]]);
  });

  it('sweeps a sheen as the timeline of a set and two eased moves would, and leaves it as made before the first pass', () => {
    const made = { x: 0, y: 0, alpha: 0 };
    const a = { ...made };
    const b = { ...made };
    const w = 120;
    const h = 160;
    const pause = 2.6;
    const sweep = gsap.timeline({ delay: 0.3, repeat: -1, repeatDelay: pause });
    sweep
      .set(a, { x: -0.14 * w, y: -0.72 * h, alpha: 0 })
      .to(a, { x: 0, y: -0.5 * h, alpha: 0.8, duration: 0.4, ease: 'power2.out' })
      .to(a, { x: 0.14 * w, y: -0.28 * h, alpha: 0, duration: 0.45, ease: 'power2.in' });
    const clock = new AuraClock();
    clock.sheen((at) => Object.assign(b, at), {
      start: { x: -0.14 * w, y: -0.72 * h, alpha: 0 },
      mid: { x: 0, y: -0.5 * h, alpha: 0.8 },
      end: { x: 0.14 * w, y: -0.28 * h, alpha: 0 },
      inFor: 0.4,
      outFor: 0.45,
      pause,
      delay: 0.3,
    });
    sideBySide([sweep], clock, () => [[a.x, a.y, a.alpha], [b.x, b.y, b.alpha]]);
  });
});
