// The paper bubble a long press opens over a coffin: where it came from and
// what it sounds like. It lies on the App's top layer and closes by its timer.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { makeText, palette, roundBox } from '../../app/ui/index';
import { bubblePlacement } from './action-bar';

export const bubbleShowMs = 4000;
export const bubbleAfterReleaseMs = 900;

export class InfoBubble {
  /** The bubble on screen, or none. */
  node: Container | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  /** Opens the bubble with its two lines over `anchor` (root coordinates, 60 above the coffin's top). */
  show(lines: readonly [string, string], anchor: { x: number; y: number }): void {
    this.close();
    const bubble = new Container({ label: 'coffin-info-bubble' });
    bubble.eventMode = 'none';
    const t1 = makeText(lines[0], 28, { color: palette.ink, stroke: false });
    const t2 = makeText(lines[1], 24, { color: palette.ink, stroke: false });
    t1.y = -18;
    t2.y = 20;
    const w = Math.max(t1.width, t2.width) + 50;
    const box = roundBox(w, 92, 22, palette.paper, 1, palette.goldDeep, 3);
    box.position.set(-w / 2, -46);
    const tip = new Graphics().poly([-14, 44, 14, 44, 0, 62]).fill(palette.paper);
    bubble.addChild(tip, box, t1, t2);
    const at = bubblePlacement(anchor.x, anchor.y, w);
    bubble.position.set(at.x, at.y);
    bubble.scale.set(0.6);
    gsap.to(bubble.scale, { x: 1, y: 1, duration: 0.25, ease: 'back.out(2)' });
    this.ctx.topLayer.addChild(bubble);
    this.node = bubble;
    this.scheduleBubbleAutoClose(bubble, bubbleShowMs);
    this.ctx.audio.play('popup');
    this.ctx.vibrate(10);
  }

  /** Replaces the pending close with one after `ms`, if that bubble is still the one shown. */
  scheduleBubbleAutoClose(bubble: Container, ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.node === bubble) this.close();
    }, ms);
  }

  /** Closes the bubble a moment after the finger lifted. */
  closeSoon(): void {
    if (this.node) this.scheduleBubbleAutoClose(this.node, bubbleAfterReleaseMs);
  }

  /** Closes the bubble at once. */
  close(): void {
    this.clearTimer();
    const b = this.node;
    this.node = null;
    if (b && !b.destroyed) b.destroy({ children: true });
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
