import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, type FederatedPointerEvent, type FederatedWheelEvent } from 'pixi.js';
import { palette } from './palette';
import { pointerGesture } from './pointer-gesture';
import { worldScaleOf } from './scroll-box';
import { clampScroll, dragMoveStep, flingTarget, overscrollOf, scrollMin, scrollOffsetToShow } from './scroll-math';

/** A horizontal drag scroller with edge hints that say more lies beyond. */
export class ScrollStrip extends Container {
  content = new Container();
  maskG: Graphics;
  hintL: Container;
  hintR: Container;
  private _viewW: number;
  viewH: number;
  dragging = false;
  lastX = 0;
  startX = 0;
  vel = 0;
  contentW = 0;
  onScroll?: () => void;

  constructor(viewW: number, viewH: number) {
    super();
    this._viewW = viewW;
    this.viewH = viewH;
    this.maskG = new Graphics().rect(0, 0, viewW, viewH).fill(0xffffff);
    this.hintL = this.buildHint(-1);
    this.hintR = this.buildHint(1);
    this.hintL.position.set(22, viewH / 2);
    this.hintR.position.set(viewW - 22, viewH / 2);
    this.addChild(this.content, this.maskG, this.hintL, this.hintR);
    this.content.mask = this.maskG;
    this.eventMode = 'static';
    this.hitArea = new Rectangle(0, 0, viewW, viewH);
    this.on('pointerdown', (e) => this.down(e));
    this.on('globalpointermove', (e) => this.move(e));
    this.on('pointerup', () => this.up());
    this.on('pointerupoutside', () => this.up());
    this.on('wheel', (e) => this.wheel(e));
  }

  /** A chevron badge pointing outwards (dir −1 left, 1 right). */
  buildHint(dir: -1 | 1): Container {
    const c = new Container({ label: dir < 0 ? 'strip-hint-left' : 'strip-hint-right' });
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
    c.eventMode = 'none';
    return c;
  }

  get viewW(): number {
    return this._viewW;
  }

  setContentWidth(w: number): void {
    this.contentW = w;
    this.content.x = this.clamp(this.content.x);
    this.updateCull();
  }

  setHints(left: boolean, right: boolean): void {
    this.hintL.visible = left;
    this.hintR.visible = right;
  }

  minX(): number {
    return scrollMin(this._viewW, this.contentW);
  }

  clamp(p: number): number {
    return clampScroll(p, this.minX());
  }

  overscroll(): number {
    return overscrollOf(this.content.x, this.minX());
  }

  worldScale(): number {
    return worldScaleOf(this, 'x');
  }

  updateCull(margin = 220): void {
    const left = -this.content.x - margin;
    const right = -this.content.x + this._viewW + margin;
    for (const child of this.content.children) child.renderable = child.x >= left && child.x <= right;
  }

  /** Scrolls the least needed to show content [x0, x1] with `margin` to spare. */
  scrollToShow(x0: number, x1: number, animate = true, margin = 8): void {
    gsap.killTweensOf(this.content);
    const target = scrollOffsetToShow(this.content.x, x0, x1, this._viewW, this.contentW, margin);
    if (!animate || target === this.content.x) {
      this.content.x = target;
      this.scrolled();
      return;
    }
    gsap.to(this.content, { x: target, duration: 0.3, ease: 'power2.out', onUpdate: () => this.scrolled() });
  }

  fullyVisible(x0: number, x1: number): boolean {
    return x0 + this.content.x >= 0 && x1 + this.content.x <= this._viewW;
  }

  private scrolled(): void {
    this.updateCull();
    this.onScroll?.();
  }

  private down(e: FederatedPointerEvent): void {
    this.dragging = true;
    this.lastX = this.startX = e.global.x;
    this.vel = 0;
    gsap.killTweensOf(this.content);
  }

  private move(e: FederatedPointerEvent): void {
    if (!this.dragging) return;
    const x = e.global.x;
    const step = dragMoveStep(this.content.x, this.minX(), x, this.lastX, this.startX, this.worldScale(), pointerGesture.moved);
    this.lastX = x;
    if (step.offset === undefined) return;
    this.content.x = step.offset;
    this.vel = step.delta;
    this.scrolled();
  }

  private up(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const target = flingTarget(this.content.x, this.vel, this.minX());
    gsap.to(this.content, { x: target, duration: 0.6, ease: 'power3.out', onUpdate: () => this.scrolled() });
  }

  private wheel(e: FederatedWheelEvent): void {
    gsap.killTweensOf(this.content);
    const d = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    this.content.x = this.clamp(this.content.x - d);
    this.scrolled();
  }
}
