// Toasts on the App's top layer: plain ones that go by themselves, and larger
// guide toasts that also close on a tap.
import { gsap } from 'gsap';
import { Container, Rectangle } from 'pixi.js';
import { roundBox } from '../ui/draw';
import { palette } from '../ui/palette';
import { makeText } from '../ui/text';

export interface ToastOptions {
  color?: number;
  guide?: boolean;
  /** Seconds shown. */
  duration?: number;
}

export interface ToastHost {
  H: number;
  topLayer: Container;
  /**
   * In order of showing. Destroyed toasts stay in the list until the next show or dismissal, which
   * replaces the array instead of editing it.
   */
  activeToasts: Container[];
}

// Where each toast rests now; pushes move it, the exit leaves from there.
const homeY = new WeakMap<Container, number>();

/**
 * gsap finds tweens by their target object, so the toast, its position and its scale each need
 * their own call; the pop-in, for one, runs on the scale.
 */
function killAll(node: Container): void {
  gsap.killTweensOf(node);
  gsap.killTweensOf(node.position);
  gsap.killTweensOf(node.scale);
}

/** Shows a toast; a number is its colour. */
export function showToast(
  host: ToastHost,
  text: string,
  colourOrOptions: number | ToastOptions = palette.cream,
): Container {
  const o: ToastOptions = typeof colourOrOptions === 'number' ? { color: colourOrOptions } : colourOrOptions;
  const guide = o.guide === true;
  const duration = o.duration ?? (guide ? 4 : 1.5);

  host.activeToasts = host.activeToasts.filter((t) => !t.destroyed);
  for (const t of host.activeToasts) {
    // Counted from the resting place, not from the current `y`, which may be in mid-push. With H =
    // 1000 a plain toast rests at 420, then 348, then 276, however quickly the next ones arrive.
    const y = (homeY.get(t) ?? t.y) - 72;
    homeY.set(t, y);
    // With "auto", this takes `y` over from a running tween of the same toast but lets that
    // tween's alpha go on.
    gsap.to(t, { y, duration: 0.2, overwrite: 'auto' });
  }

  const toast = new Container({ label: guide ? 'guide-toast' : 'toast' });
  const label = makeText(text, 30, { color: o.color ?? palette.cream, wrap: guide ? 520 : 560 });
  // A label 300 wide gives a plain box of 364 and a guide box of 386, which has room for the ×
  // mark; below 260 the box doesn't shrink.
  const w = Math.max(260, label.width + 32 + (guide ? 54 : 32));
  const h = label.height + 30;
  const box = roundBox(
    w,
    h,
    30,
    palette.wine,
    0.94,
    guide ? palette.gold : palette.goldDeep,
    guide ? 2.5 : 2,
  );
  box.position.set(-w / 2, -h / 2);
  toast.addChild(box, label);

  if (guide) {
    label.x = -10;
    const mark = makeText('×', 28, { color: palette.gold, stroke: false });
    mark.alpha = 0.85;
    mark.position.set(w / 2 - 24, -1);
    toast.addChild(mark);
    toast.eventMode = 'static';
    toast.cursor = 'pointer';
    toast.hitArea = new Rectangle(-w / 2, -h / 2, w, h);
    toast.on('pointertap', (e) => {
      e.stopPropagation();
      // The label doubles as the state: once it says closing, a second tap is ignored.
      if (toast.destroyed || toast.label === 'guide-toast-closing') return;
      toast.label = 'guide-toast-closing';
      toast.eventMode = 'none';
      // This also removes the delayed exit below, which would otherwise start on a toast that is
      // already leaving.
      killAll(toast);
      gsap.to(toast, {
        y: toast.y - 24,
        alpha: 0,
        duration: 0.22,
        onComplete: () => toast.destroy({ children: true }),
      });
    });
  } else {
    toast.eventMode = 'none';
  }

  const y0 = host.H * (guide ? 0.36 : 0.42);
  toast.position.set(360, y0);
  homeY.set(toast, y0);
  toast.alpha = 0;
  toast.scale.set(0.8);
  host.topLayer.addChild(toast);
  host.activeToasts.push(toast);
  gsap.to(toast, { alpha: 1, duration: 0.15 });
  gsap.to(toast.scale, { x: 1, y: 1, duration: 0.3, ease: 'back.out(2)' });
  // The delay counts from the moment of showing, pop-in included, so a plain toast with the
  // default duration is gone after 1.5 + 0.4 = 1.9 s.
  gsap.to(toast, {
    delay: duration,
    // Read when the exit starts, so pushes in the meantime count.
    y: () => (homeY.get(toast) ?? y0) - 40,
    alpha: 0,
    duration: 0.4,
    onComplete: () => {
      if (!toast.destroyed) toast.destroy({ children: true });
    },
  });
  return toast;
}

/** Fades out every plain toast at once; guide toasts stay. */
export function dismissPlainToasts(host: ToastHost): void {
  host.activeToasts = host.activeToasts.filter((t) => !t.destroyed);
  for (const t of host.activeToasts) {
    if (t.label !== 'toast') continue;
    // The new label keeps a second dismissal from restarting the fade.
    t.label = 'toast-closing';
    killAll(t);
    gsap.to(t, { alpha: 0, duration: 0.15, onComplete: () => t.destroy({ children: true }) });
  }
}
