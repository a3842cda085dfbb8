// Time for presentation code: one monotonic clock, one wait and one
// tween-to-promise, both of which finish on a hidden page, where frame
// callbacks stop but timers still run.
import { gsap } from 'gsap';

/** Milliseconds on a clock that never jumps with the wall clock or the debug offset. */
export function monotonicMs(): number {
  try {
    return performance.now();
  } catch {
    return Date.now();
  }
}

/** Completes after that many seconds by a timer. */
export function waitSeconds(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, seconds * 1000)));
}

// Slack past a tween's own length before the timer finishes it for the frames.
const fallbackSlackMs = 250;

/**
 * Settles when the tween or timeline ends or is killed; if frames stop
 * (a hidden page) a timer jumps it to its end, so a sequence never hangs,
 * while frames that only come late let it play to its end.
 */
export function animationDone(animation: gsap.core.Animation): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      resolve();
    };
    animation.eventCallback('onComplete', finish);
    animation.eventCallback('onInterrupt', finish);
    const ms = Math.max(0, animation.totalDuration() + Math.max(0, animation.delay())) * 1000;
    if (!Number.isFinite(ms)) return;
    // The time of the clock the animation plays on. The tween clock drops most of a
    // long stall, so on a slow device it runs behind the timers: when it has moved
    // since the timer was set, frames are coming, and the timer waits for the rest
    // rather than cutting the animation short.
    const clock = (): number => (animation.parent ?? gsap.globalTimeline).rawTime();
    const arm = (wait: number): void => {
      const setAt = clock();
      timer = setTimeout(() => {
        timer = undefined;
        try {
          if (animation.progress() < 1) {
            const now = clock();
            const left = animation.endTime() - now;
            if (now > setAt && !animation.paused() && left > 0 && Number.isFinite(left)) {
              arm(left * 1000);
              return;
            }
            animation.progress(1);
          }
        } catch {
          // Its target went away; nothing is left to finish.
        }
        resolve();
      }, wait + fallbackSlackMs);
    };
    arm(ms);
  });
}

/** Runs `gsap.to` and settles as `animationDone` does; the vars' own callbacks still run. */
export function tweenDone(target: object, vars: gsap.TweenVars): Promise<void> {
  const { onComplete, onInterrupt, ...rest } = vars;
  const tween = gsap.to(target, rest);
  const done = animationDone(tween);
  if (onComplete || onInterrupt) {
    void done.then(() => {
      if (tween.progress() >= 1) onComplete?.();
      else onInterrupt?.();
    });
  }
  return done;
}

/** Settles when the timeline ends or is killed (timer fallback as for tweens). */
export function timelineDone(tl: gsap.core.Timeline): Promise<void> {
  return animationDone(tl);
}
