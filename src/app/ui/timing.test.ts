import { gsap } from 'gsap';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationDone, tweenDone, waitSeconds } from './timing';

// A hidden page: no frames reach the tweens, only timers run.
beforeEach(() => {
  vi.useFakeTimers();
  gsap.globalTimeline.pause();
});

afterEach(() => {
  gsap.globalTimeline.clear();
  gsap.globalTimeline.resume();
  vi.useRealTimers();
});

describe('presentation time without frames', () => {
  it('finishes a tween at its end values once its length and a little slack have passed', async () => {
    const target = { x: 0 };
    let done = false;
    void tweenDone(target, { x: 10, duration: 0.5, delay: 0.2 }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(800);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(target.x).toBe(10);
  });

  it('settles at once for a killed tween, leaving the target where it was', async () => {
    const target = { x: 0 };
    let done = false;
    void tweenDone(target, { x: 10, duration: 5 }).then(() => (done = true));
    gsap.killTweensOf(target);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(target.x).toBe(0);
  });

  it('lets an animation whose clock runs behind the timers play on, and jumps it once that clock stops', async () => {
    // The tween's clock: a timeline moved by hand stands in for frames that come late.
    const clock = gsap.timeline({ paused: true });
    const target = { x: 0 };
    let done = false;
    const tween = gsap.to(target, { x: 10, duration: 0.5, ease: 'none' });
    clock.add(tween, 0);
    void animationDone(tween).then(() => (done = true));
    clock.time(0.2);
    await vi.advanceTimersByTimeAsync(800);
    // the timer found the clock moved: the tween is where its frames left it
    expect(done).toBe(false);
    expect(target.x).toBeCloseTo(4);
    clock.time(0.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(target.x).toBe(10);

    // A clock that stops after one late frame: the timer set again for the rest jumps it.
    const target2 = { x: 0 };
    let done2 = false;
    const clock2 = gsap.timeline({ paused: true });
    const tween2 = gsap.to(target2, { x: 10, duration: 0.5, ease: 'none' });
    clock2.add(tween2, 0);
    void animationDone(tween2).then(() => (done2 = true));
    clock2.time(0.1);
    await vi.advanceTimersByTimeAsync(800);
    expect(done2).toBe(false);
    await vi.advanceTimersByTimeAsync(400 + 250);
    expect(done2).toBe(true);
    expect(target2.x).toBe(10);
  });

  it('waits by timer', async () => {
    let done = false;
    void waitSeconds(0.3).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
