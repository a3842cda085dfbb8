import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, type FederatedPointerEvent, type FederatedWheelEvent } from 'pixi.js';
import { pointerGesture } from './pointer-gesture';
import { clampScroll, dragMoveStep, flingTarget, overscrollOf, scrollMin } from './scroll-math';

/** Product of the scales along `axis` of a node and its ancestors (1 when degenerate). */
export function worldScaleOf(node: Container, axis: 'x' | 'y'): number {
  let s = 1;
  for (let n: Container | null = node; n; n = n.parent) s *= n.scale[axis];
  return s === 0 ? 1 : Math.abs(s);
}

/** A vertical drag scroller; callers add rows to `content` and report its height. */
export class ScrollBox extends Container {
  content = new Container();
  maskG: Graphics;
  viewH: number;
  private _viewW: number;
  dragging = false;
  lastY = 0;
  vel = 0;
  startY = 0;
  contentH = 0;
  onScroll?: () => void;

  constructor(viewW: number, viewH: number) {
    super();
    this._viewW = viewW;
    this.viewH = viewH;
    this.maskG = new Graphics().rect(0, 0, viewW, viewH).fill(0xffffff);
    this.addChild(this.content, this.maskG);
    this.content.mask = this.maskG;
    this.eventMode = 'static';
    this.hitArea = new Rectangle(0, 0, viewW, viewH);
    this.on('pointerdown', (e) => this.down(e));
    this.on('globalpointermove', (e) => this.move(e));
    this.on('pointerup', () => this.up());
    this.on('pointerupoutside', () => this.up());
    this.on('wheel', (e) => this.wheel(e));
  }

  get viewW(): number {
    return this._viewW;
  }

  setContentHeight(h: number): void {
    this.contentH = h;
    // A list that shrank must not stay scrolled past its new end.
    this.content.y = this.clamp(this.content.y);
    this.updateCull();
  }

  /** Shows the content from y. */
  scrollTo(y: number): void {
    gsap.killTweensOf(this.content);
    this.content.y = this.clamp(-y);
    this.scrolled();
  }

  minY(): number {
    return scrollMin(this.viewH, this.contentH);
  }

  clamp(p: number): number {
    return clampScroll(p, this.minY());
  }

  overscroll(): number {
    return overscrollOf(this.content.y, this.minY());
  }

  worldScale(): number {
    return worldScaleOf(this, 'y');
  }

  /** Renders only the rows near the view. */
  updateCull(margin = 320): void {
    const top = -this.content.y - margin;
    const bottom = -this.content.y + this.viewH + margin;
    for (const child of this.content.children) child.renderable = child.y >= top && child.y <= bottom;
  }

  private scrolled(): void {
    this.onScroll?.();
    this.updateCull();
  }

  private down(e: FederatedPointerEvent): void {
    this.dragging = true;
    this.lastY = this.startY = e.global.y;
    this.vel = 0;
    gsap.killTweensOf(this.content);
  }

  private move(e: FederatedPointerEvent): void {
    if (!this.dragging) return;
    const y = e.global.y;
    const step = dragMoveStep(this.content.y, this.minY(), y, this.lastY, this.startY, this.worldScale(), pointerGesture.moved);
    this.lastY = y;
    if (step.offset === undefined) return;
    this.content.y = step.offset;
    this.vel = step.delta;
    this.scrolled();
  }

  private up(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const target = flingTarget(this.content.y, this.vel, this.minY());
    gsap.to(this.content, { y: target, duration: 0.6, ease: 'power3.out', onUpdate: () => this.scrolled() });
  }

  private wheel(e: FederatedWheelEvent): void {
    gsap.killTweensOf(this.content);
    this.content.y = this.clamp(this.content.y - e.deltaY);
    this.scrolled();
  }
}
