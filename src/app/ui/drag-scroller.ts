// What both drag scrollers share: the content under a mask, a drag with its
// dead zone that follows at 40 % past the ends, the fling and the wheel.
// ScrollBox scrolls down its rows, ScrollStrip across its tabs.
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

export abstract class DragScroller extends Container {
  content = new Container();
  maskG: Graphics;
  viewH: number;
  dragging = false;
  vel = 0;
  onScroll?: () => void;
  private readonly _viewW: number;
  private last = 0;
  private start = 0;
  /** The content's length along the axis, as the caller reported it. */
  protected contentLength = 0;

  protected constructor(
    viewW: number,
    viewH: number,
    private readonly axis: 'x' | 'y',
  ) {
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

  /** Renders only the children near the view. */
  abstract updateCull(margin?: number): void;

  /** The furthest offset along the axis: 0 when the content fits. */
  protected minOffset(): number {
    return scrollMin(this.axis === 'x' ? this._viewW : this.viewH, this.contentLength);
  }

  clamp(p: number): number {
    return clampScroll(p, this.minOffset());
  }

  overscroll(): number {
    return overscrollOf(this.content[this.axis], this.minOffset());
  }

  worldScale(): number {
    return worldScaleOf(this, this.axis);
  }

  /** The content is this long now; a content that shrank does not stay scrolled past its new end. */
  protected setContentLength(length: number): void {
    this.contentLength = length;
    this.content[this.axis] = this.clamp(this.content[this.axis]);
    this.updateCull();
  }

  protected scrolled(): void {
    this.onScroll?.();
    this.updateCull();
  }

  /** How far one wheel event scrolls. */
  protected wheelDelta(e: FederatedWheelEvent): number {
    return e.deltaY;
  }

  private down(e: FederatedPointerEvent): void {
    this.dragging = true;
    this.last = this.start = e.global[this.axis];
    this.vel = 0;
    gsap.killTweensOf(this.content);
  }

  private move(e: FederatedPointerEvent): void {
    if (!this.dragging) return;
    const p = e.global[this.axis];
    const step = dragMoveStep(this.content[this.axis], this.minOffset(), p, this.last, this.start, this.worldScale(), pointerGesture.moved);
    this.last = p;
    if (step.offset === undefined) return;
    this.content[this.axis] = step.offset;
    this.vel = step.delta;
    this.scrolled();
  }

  private up(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const target = flingTarget(this.content[this.axis], this.vel, this.minOffset());
    gsap.to(this.content, { [this.axis]: target, duration: 0.6, ease: 'power3.out', onUpdate: () => this.scrolled() });
  }

  private wheel(e: FederatedWheelEvent): void {
    gsap.killTweensOf(this.content);
    this.content[this.axis] = this.clamp(this.content[this.axis] - this.wheelDelta(e));
    this.scrolled();
  }
}
