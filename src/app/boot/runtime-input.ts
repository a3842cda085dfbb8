// Input in the mini-game runtime: it has no page and no DOM events, only its
// own touch callbacks. The renderer's event system is kept as it is, and is
// fed pointer records made from those touches instead of listening on a page.
import { EventSystem } from 'pixi.js';
import { hostFn, type HostObject } from '../platform/globals';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/** One finger as the runtime reports it (any field may be missing). */
export interface RuntimeTouch {
  identifier?: unknown;
  clientX?: unknown;
  clientY?: unknown;
  force?: unknown;
}

/** What the runtime passes to its touch callbacks. */
export interface RuntimeTouchEvent {
  touches?: unknown;
  changedTouches?: unknown;
}

/** The fields of a pointer event the renderer's event system reads. */
export interface PointerRecord {
  type: 'pointerdown' | 'pointermove' | 'pointerup';
  pointerId: number;
  pointerType: 'touch';
  isPrimary: boolean;
  /** In canvas pixels, as the event system maps a canvas outside any page. */
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  button: number;
  buttons: number;
  width: number;
  height: number;
  pressure: number;
  tiltX: number;
  tiltY: number;
  twist: number;
  tangentialPressure: number;
  movementX: number;
  movementY: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  cancelable: boolean;
  isTrusted: boolean;
  /** The canvas, or nothing for a cancelled touch (the event system then treats the lift as outside). */
  target: unknown;
  preventDefault(): void;
}

/** Which finger is the primary pointer, across touch events. */
export interface TouchTracking {
  primary: number | undefined;
}

const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function touchList(value: unknown): RuntimeTouch[] {
  if (!value || typeof value !== 'object') return [];
  const list = value as ArrayLike<unknown>;
  const out: RuntimeTouch[] = [];
  for (let i = 0; i < num(list.length); i++) {
    const t = list[i];
    if (t && typeof t === 'object') out.push(t as RuntimeTouch);
  }
  return out;
}

/**
 * The pointer records of one runtime touch event, one per changed finger.
 * `pixelScale` turns the runtime's screen points into canvas pixels; a
 * cancelled touch lifts as an up without target.
 */
export function pointersOfTouch(
  phase: TouchPhase,
  event: RuntimeTouchEvent | null | undefined,
  pixelScale: number,
  canvas: unknown,
  tracking: TouchTracking,
): PointerRecord[] {
  const changed = touchList(event?.changedTouches);
  const down = touchList(event?.touches);
  const type = phase === 'start' ? 'pointerdown' : phase === 'move' ? 'pointermove' : 'pointerup';
  const k = Number.isFinite(pixelScale) && pixelScale > 0 ? pixelScale : 1;
  const records: PointerRecord[] = [];
  for (const touch of changed) {
    const id = num(touch.identifier);
    // The first finger on an empty screen leads, as a browser's primary touch pointer does.
    if (phase === 'start' && down.length <= 1) tracking.primary = id;
    const x = num(touch.clientX) * k;
    const y = num(touch.clientY) * k;
    records.push({
      type,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: tracking.primary === id,
      clientX: x,
      clientY: y,
      pageX: x,
      pageY: y,
      button: phase === 'move' ? -1 : 0,
      buttons: phase === 'start' || phase === 'move' ? 1 : 0,
      width: 1,
      height: 1,
      pressure: phase === 'start' || phase === 'move' ? num(touch.force, 0.5) || 0.5 : 0,
      tiltX: 0,
      tiltY: 0,
      twist: 0,
      tangentialPressure: 0,
      movementX: 0,
      movementY: 0,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      cancelable: false,
      isTrusted: true,
      target: phase === 'cancel' ? null : canvas,
      preventDefault() {},
    });
    if ((phase === 'end' || phase === 'cancel') && tracking.primary === id) tracking.primary = undefined;
  }
  return records;
}

const subscriptions: Record<TouchPhase, [on: string, off: string]> = {
  start: ['onTouchStart', 'offTouchStart'],
  move: ['onTouchMove', 'offTouchMove'],
  end: ['onTouchEnd', 'offTouchEnd'],
  cancel: ['onTouchCancel', 'offTouchCancel'],
};

/** Subscribes to the runtime's four touch callbacks; answers the unsubscriber. */
export function listenRuntimeTouches(sdk: HostObject, listener: (phase: TouchPhase, event: RuntimeTouchEvent) => void): () => void {
  const offs: Array<() => void> = [];
  for (const phase of Object.keys(subscriptions) as TouchPhase[]) {
    const [on, off] = subscriptions[phase];
    if (!hostFn(sdk, on)) continue;
    const callback = (event: RuntimeTouchEvent) => {
      try {
        listener(phase, event);
      } catch (error) {
        console.error('[MV] 触摸事件处理出错', error);
      }
    };
    try {
      sdk[on](callback);
    } catch {
      continue;
    }
    offs.push(() => {
      try {
        if (hostFn(sdk, off)) sdk[off](callback);
      } catch {}
    });
  }
  return () => offs.splice(0).forEach((off) => off());
}

type PointerHandlers = {
  _onPointerDown(event: PointerRecord): void;
  _onPointerMove(event: PointerRecord): void;
  _onPointerUp(event: PointerRecord): void;
};

/**
 * The renderer's event system with its page listeners replaced by the
 * runtime's touch callbacks; registered in place of the page's one.
 */
export function runtimeEventSystem(sdk: HostObject): typeof EventSystem {
  return class RuntimeEventSystem extends EventSystem {
    private detach: (() => void) | undefined;
    private readonly tracking: TouchTracking = { primary: undefined };

    override setTargetElement(element: HTMLElement): void {
      this.detach?.();
      this.detach = undefined;
      this.domElement = element;
      if (element) this.detach = listenRuntimeTouches(sdk, (phase, event) => this.feed(phase, event));
    }

    // A touch screen shows no cursor, and the runtime's canvas has no style to set one on.
    override setCursor(): void {}

    private feed(phase: TouchPhase, event: RuntimeTouchEvent): void {
      const canvas = this.domElement as unknown as { width?: number } | null;
      if (!canvas || !this.renderer) return;
      const screenW = this.renderer.screen.width;
      const scale = canvas.width && screenW ? canvas.width / screenW : this.resolution;
      const handlers = this as unknown as PointerHandlers;
      for (const record of pointersOfTouch(phase, event, scale, canvas, this.tracking)) {
        if (record.type === 'pointerdown') handlers._onPointerDown(record);
        else if (record.type === 'pointermove') handlers._onPointerMove(record);
        else handlers._onPointerUp(record);
      }
    }
  };
}
