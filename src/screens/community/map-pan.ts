// Moving the community world with the fingers and the mouse: drag with fling,
// two-pointer pinch, the host's pinch events and the wheel. It keeps the
// pointers it knows and the drag or pinch in progress; the screen owns the
// transform and answers where the world is.
import type { FederatedPointerEvent } from 'pixi.js';
import type { PinchEvent } from '../../app/platform/index';
import { pointerGesture } from '../../app/ui/index';
import {
  flingTarget,
  passedDragThreshold,
  pinchStep,
  smoothVelocity,
  startPinch,
  wheelScale,
  type MapFrame,
  type MapTransform,
  type PinchRecord,
  type Point,
} from './map-geometry';

/** A drag in progress; positions in screen pixels, the velocity in design units per move. */
export interface DragRecord {
  pointerId: number;
  x0: number;
  y0: number;
  vx: number;
  vy: number;
  lastX: number;
  lastY: number;
  active: boolean;
}

/** What the pan needs of the screen. */
export interface PanHost {
  /** Screen pixels per design unit. */
  appScale(): number;
  toDesignPoint(x: number, y: number): Point;
  isInViewportDesign(x: number, y: number): boolean;
  /** The world's position and scale now. */
  transform(): MapTransform;
  /** The viewport in force. */
  frame(): MapFrame;
  /** The view is shown on the community tab and no popup is open. */
  takesGestures(): boolean;
  /** Kills the zoom tween and every tween of the world. */
  stopWorld(): void;
  /** Moves the world to the position at its scale, clamped. */
  moveWorld(x: number, y: number): void;
  applyMapTransform(x: number, y: number, scale: number): void;
  setMapScaleAt(scale: number, x: number, y: number, animate?: boolean): void;
  /** Eases the world to the position (already clamped). */
  fling(to: Point): void;
}

export class MapPan {
  pointers = new Map<number, Point>();
  drag: DragRecord | null = null;
  pinch: PinchRecord | null = null;
  private readonly host: PanHost;

  constructor(host: PanHost) {
    this.host = host;
  }

  private design(e: FederatedPointerEvent): Point {
    return this.host.toDesignPoint(e.global.x, e.global.y);
  }

  /** A press on the viewport. */
  down(e: FederatedPointerEvent): void {
    this.host.stopWorld();
    if (e.isPrimary || e.pointerType === 'mouse') {
      this.pointers.clear();
      this.pinch = null;
    }
    this.pointers.set(e.pointerId, this.design(e));
    if (this.pointers.size >= 2) {
      this.startPinchFromPointers();
      return;
    }
    const { x, y } = e.global;
    this.drag = { pointerId: e.pointerId, x0: x, y0: y, vx: 0, vy: 0, lastX: x, lastY: y, active: false };
  }

  /** A move anywhere on the stage. */
  move(e: FederatedPointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, this.design(e));
    if (this.pinch && this.pointers.size >= 2) {
      this.pinchStepFromPointers();
      return;
    }
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    const { x, y } = e.global;
    if (!d.active) {
      if (!passedDragThreshold({ x: d.x0, y: d.y0 }, { x, y }, this.host.appScale())) return;
      d.active = true;
    }
    const k = this.host.appScale() || 1;
    const delta = { x: (x - d.lastX) / k, y: (y - d.lastY) / k };
    const v = smoothVelocity({ x: d.vx, y: d.vy }, delta);
    d.vx = v.x;
    d.vy = v.y;
    d.lastX = x;
    d.lastY = y;
    const at = this.host.transform();
    this.host.moveWorld(at.x + delta.x, at.y + delta.y);
  }

  /** A release, a release outside or a cancel reported to the viewport. */
  up(e: FederatedPointerEvent): void {
    this.forget(e.pointerId, e.pointerType);
    if (this.pinch || this.pointers.size >= 2) {
      if (this.pointers.size < 2) this.pinch = null;
      this.drag = null;
      return;
    }
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    this.drag = null;
    if (d.active) this.host.fling(flingTarget(this.host.transform(), { x: d.vx, y: d.vy }, this.host.frame()));
  }

  /** A pointer the page saw end (cancelled, or released where the renderer missed it): forgotten, no fling. */
  pageEnd(pointerId: number, pointerType: string): void {
    if (!this.pointers.has(pointerId) && pointerType !== 'mouse') return;
    this.forget(pointerId, pointerType);
    if (this.pinch && this.pointers.size < 2) this.pinch = null;
    if (this.drag && (pointerType === 'mouse' || this.drag.pointerId === pointerId)) this.drag = null;
  }

  /** Drops every gesture (the tab was left, the window lost focus). */
  reset(): void {
    this.pointers.clear();
    this.drag = null;
    this.pinch = null;
  }

  private forget(pointerId: number, pointerType: string): void {
    if (pointerType === 'mouse') this.pointers.clear();
    else this.pointers.delete(pointerId);
  }

  private firstTwo(): { mid: Point; dist: number } | null {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return null;
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) };
  }

  /** Turns the first two stored pointers into a pinch. */
  startPinchFromPointers(): void {
    const two = this.firstTwo();
    if (!two) return;
    this.host.stopWorld();
    this.drag = null;
    pointerGesture.moved = true;
    this.pinch = startPinch(this.host.transform(), two.mid, two.dist);
  }

  private pinchStepFromPointers(): void {
    const two = this.firstTwo();
    if (!two || !this.pinch) return;
    pointerGesture.moved = true;
    const t = pinchStep(this.pinch, two.mid, two.dist, this.host.frame());
    this.host.applyMapTransform(t.x, t.y, t.scale);
  }

  /** The host's pinch events: start in the viewport, move, end. */
  hostPinch(ev: PinchEvent): void {
    if (!this.host.takesGestures()) return;
    if (ev.phase === 'end') {
      this.pinch = null;
      return;
    }
    const p = this.host.toDesignPoint(ev.x, ev.y);
    const dist = ev.dist / (this.host.appScale() || 1);
    if (ev.phase === 'start') {
      if (!this.host.isInViewportDesign(p.x, p.y)) return;
      this.host.stopWorld();
      this.drag = null;
      pointerGesture.moved = true;
      this.pinch = startPinch(this.host.transform(), p, dist);
    } else if (ev.phase === 'move' && this.pinch) {
      pointerGesture.moved = true;
      const t = pinchStep(this.pinch, p, dist, this.host.frame());
      this.host.applyMapTransform(t.x, t.y, t.scale);
    }
  }

  /** A wheel turn over the page at a design point; answers whether it zoomed the map. */
  wheel(deltaY: number, p: Point): boolean {
    if (!this.host.takesGestures() || !this.host.isInViewportDesign(p.x, p.y)) return false;
    this.host.setMapScaleAt(wheelScale(this.host.transform().scale, deltaY), p.x, p.y, false);
    return true;
  }
}
