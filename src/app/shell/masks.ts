// The blocking loading masks: one while a lazy asset group loads, one while a
// rewarded ad is being fetched from the host.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import { bleedRect } from '../ui/bleed';
import { roundBox } from '../ui/draw';
import { palette } from '../ui/palette';
import { makeText } from '../ui/text';

export interface MaskHost {
  H: number;
  topLayer: Container;
}

export interface MaskOptions {
  label: string;
  text: string;
  /** Shown only when not dismissed within this time. */
  delayMs: number;
  /** Closes by itself this long after it appeared. */
  autoCloseMs?: number;
  /** Closes when the page is hidden or the window loses focus. */
  closeOnLeave?: boolean;
}

export const adMaskText = '正在加载广告…';

function drawMask(host: MaskHost, label: string, text: string): { node: Container; pulse: gsap.core.Tween } {
  const node = new Container({ label });
  node.eventMode = 'static';
  const dim = bleedRect(new Graphics(), host.H).fill({ color: 0x080c18, alpha: 0.42 });
  dim.eventMode = 'static';
  dim.on('pointertap', (e) => e.stopPropagation());
  const box = roundBox(308, 76, 24, palette.wine, 0.96, palette.gold, 2.5);
  const y = host.H * 0.46;
  box.position.set(360 - 154, y - 38);
  const t = makeText(text, 28, { color: palette.cream, stroke: false });
  t.position.set(360, y);
  node.addChild(dim, box, t);
  node.alpha = 0;
  host.topLayer.addChild(node);
  gsap.to(node, { alpha: 1, duration: 0.14 });
  const pulse = gsap.to(t, { alpha: 0.55, duration: 0.55, ease: 'sine.inOut', yoyo: true, repeat: -1 });
  return { node, pulse };
}

/** Begins a loading mask; answers its dismiss, which may be called any number of times. */
export function beginLoadingMask(host: MaskHost, o: MaskOptions): () => void {
  let done = false;
  let shown: { node: Container; pulse: gsap.core.Tween } | null = null;
  let autoTimer: ReturnType<typeof setTimeout> | undefined;
  const onVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') dismiss();
  };
  const onBlur = (): void => dismiss();
  const leaveListeners = o.closeOnLeave === true && typeof window !== 'undefined';

  function dismiss(): void {
    if (done) return;
    done = true;
    clearTimeout(showTimer);
    if (autoTimer !== undefined) clearTimeout(autoTimer);
    if (leaveListeners) {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
    }
    if (shown) {
      shown.pulse.kill();
      if (!shown.node.destroyed) shown.node.destroy({ children: true });
      shown = null;
    }
  }

  if (leaveListeners) {
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
  }
  const showTimer = setTimeout(() => {
    if (done || host.topLayer.destroyed) return;
    shown = drawMask(host, o.label, o.text);
    if (o.autoCloseMs !== undefined) autoTimer = setTimeout(dismiss, o.autoCloseMs);
  }, o.delayMs);
  return dismiss;
}
