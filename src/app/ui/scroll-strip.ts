/*
 * Scrolls a row of content sideways by moving `content.x` between 0 and a negative minimum, on top
 * of the shared drag scroller. The content width has to be reported before a range is scrolled
 * into view, because the target is clamped against it. Each programmatic move ends in
 * `scrolled()`, whether it jumps or runs as a tween. The edge hints are children of the strip and
 * not of the content, so they stay put while the content moves.
 */
import { gsap } from 'gsap';
import { Container, Graphics, type FederatedWheelEvent } from 'pixi.js';
import { DragScroller } from './drag-scroller';
import { palette } from './palette';
import { scrollOffsetToShow } from './scroll-math';

/** A horizontal drag scroller with edge hints that say more lies beyond. */
export class ScrollStrip extends DragScroller {
  hintL: Container;
  hintR: Container;

  constructor(viewW: number, viewH: number) {
    super(viewW, viewH, 'x');
    this.hintL = this.buildHint(-1);
    this.hintR = this.buildHint(1);
    this.hintL.position.set(22, viewH / 2);
    this.hintR.position.set(viewW - 22, viewH / 2);
    this.addChild(this.hintL, this.hintR);
  }

  /** A chevron badge pointing outwards (dir −1 left, 1 right). */
  buildHint(dir: -1 | 1): Container {
    const c = new Container({ label: dir < 0 ? 'strip-hint-left' : 'strip-hint-right' });
    // Multiplying each x by `dir` mirrors the drawing: for 1 the chevron runs (-4, -8), (5, 0),
    // (-4, 8).
    const g = new Graphics()
      .circle(0, 0, 20)
      .fill({ color: palette.wine, alpha: 0.82 })
      .stroke({ color: palette.goldDeep, width: 2 })
      .moveTo(-4 * dir, -8)
      .lineTo(5 * dir, 0)
      .lineTo(-4 * dir, 8)
      .stroke({ color: palette.gold, width: 4, cap: 'round', join: 'round' })
      .circle(12 * dir, -14, 8)
      .fill(0xe0283f)
      .stroke({ color: 0xffffff, width: 2 });
    c.addChild(g);
    c.visible = false;
    // Keeps the badge out of hit testing, so it takes no taps or drags at the edge.
    c.eventMode = 'none';
    return c;
  }

  /** The content's width, as last reported. */
  get contentW(): number {
    return this.contentLength;
  }

  setContentWidth(w: number): void {
    this.setContentLength(w);
  }

  setHints(left: boolean, right: boolean): void {
    this.hintL.visible = left;
    this.hintR.visible = right;
  }

  minX(): number {
    return this.minOffset();
  }

  /**
   * Only a child's x is tested, not its width, so the margin must cover the widest child. At
   * content.x -500 and view 300, x from 280 to 1020 renders.
   */
  updateCull(margin = 220): void {
    const left = -this.content.x - margin;
    const right = -this.content.x + this.viewW + margin;
    for (const child of this.content.children) child.renderable = child.x >= left && child.x <= right;
  }

  /** Scrolls the least needed to show content [x0, x1] with `margin` to spare. */
  scrollToShow(x0: number, x1: number, animate = true, margin = 8): void {
    // A tween still running would overwrite the new offset on its next tick.
    gsap.killTweensOf(this.content);
    const target = scrollOffsetToShow(this.content.x, x0, x1, this.viewW, this.contentW, margin);
    if (!animate || target === this.content.x) {
      this.content.x = target;
      this.scrolled();
      return;
    }
    gsap.to(this.content, { x: target, duration: 0.3, ease: 'power2.out', onUpdate: () => this.scrolled() });
  }

  fullyVisible(x0: number, x1: number): boolean {
    return x0 + this.content.x >= 0 && x1 + this.content.x <= this.viewW;
  }

  /** The wheel scrolls along its larger delta. */
  protected override wheelDelta(e: FederatedWheelEvent): number {
    // On equal deltas the vertical one wins; the sign is kept.
    return Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
  }
}
