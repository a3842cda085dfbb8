import { gsap } from 'gsap';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tweenDone, waitSeconds } from './timing';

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

  it('waits by timer', async () => {
    let done = false;
    void waitSeconds(0.3).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
