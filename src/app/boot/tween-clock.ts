// Tweens step inside the frame ticker, after the game's own updates and just
// before the render: one animation-frame loop runs the whole frame, what a
// tween sets is drawn in the frame that set it (not one frame late, after the
// render), and the frame's cost is all in one place. Last before the render,
// as their own loop ran after the frame's: a tween that ends and destroys a
// view does so after the frame's updates have run, and what awaited it (taking
// an update off the ticker, say) runs before the next frame's.
import { gsap } from 'gsap';
import { UPDATE_PRIORITY, type Ticker } from 'pixi.js';

let detach: (() => void) | null = null;

/**
 * Makes `ticker` drive the tween library's clock, which keeps its own time,
 * lag smoothing and listeners: a manual tick advances it. Its own loop is
 * held to one tick a second, and each manual tick moves that one further off,
 * so it never ticks a second time in a frame. One ticker drives it at a time:
 * a later call takes over. Returns the undo.
 */
export function driveTweensFrom(ticker: Ticker): () => void {
  detach?.();
  gsap.ticker.fps(1);
  const step = (): void => gsap.ticker.tick();
  ticker.add(step, undefined, UPDATE_PRIORITY.LOW + 1);
  const undo = (): void => {
    if (detach !== undo) return;
    detach = null;
    ticker.remove(step);
    // back to the library's own pace (its default cap)
    gsap.ticker.fps(240);
  };
  detach = undo;
  return undo;
}
