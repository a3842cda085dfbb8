/*
 * Checks how runtime touches become pointer records and how the touch callbacks are subscribed and
 * released. The conversion cases pass one tracking object through successive events, because which
 * finger leads is remembered between calls. The subscription case uses a fake runtime that records
 * its callbacks, so the test can fire them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { listenRuntimeTouches, pointersOfTouch, type TouchTracking } from './runtime-input';

/**
 * Serves only as an identity to compare targets with; the scale is passed separately and the width
 * is not read here.
 */
const canvas = { width: 780 };
const finger = (identifier: number, clientX: number, clientY: number) => ({ identifier, clientX, clientY });

describe('pointersOfTouch', () => {
  it('turns two fingers into touch pointers: the first leads, points become canvas pixels, a cancel lifts outside', () => {
    const tracking: TouchTracking = { primary: undefined };
    const a = finger(7, 10, 20);
    const b = finger(8, 100, 200);
    // The order matters, since every call reads and updates tracking. Finger 7 lands alone and
    // leads; finger 8 arrives as the second touch and does not. At scale 2 the move to x 15 gives
    // 30. Finger 7 still counts as primary in its own lift, because the lead is cleared after the
    // record is made, and finger 8 does not inherit it.
    const steps = [
      pointersOfTouch('start', { touches: [a], changedTouches: [a] }, 2, canvas, tracking),
      pointersOfTouch('start', { touches: [a, b], changedTouches: [b] }, 2, canvas, tracking),
      pointersOfTouch('move', { touches: [a, b], changedTouches: [{ ...a, clientX: 15 }] }, 2, canvas, tracking),
      pointersOfTouch('end', { touches: [b], changedTouches: [a] }, 2, canvas, tracking),
      pointersOfTouch('cancel', { touches: [], changedTouches: [b] }, 2, canvas, tracking),
    ];
    const seen = steps.map((list) => list.map((p) => [p.type, p.pointerId, p.isPrimary, p.clientX, p.clientY, p.button, p.buttons, p.target === canvas]));
    expect(seen).toEqual([
      [['pointerdown', 7, true, 20, 40, 0, 1, true]],
      [['pointerdown', 8, false, 200, 400, 0, 1, true]],
      [['pointermove', 7, true, 30, 40, -1, 1, true]],
      [['pointerup', 7, true, 20, 40, 0, 0, true]],
      [['pointerup', 8, false, 200, 400, 0, 0, false]],
    ]);
    expect(steps[0][0]).toMatchObject({ pointerType: 'touch', cancelable: false });
    expect(tracking.primary).toBeUndefined();
  });

  it('makes one pointer per changed finger and skips what is not a finger', () => {
    const tracking: TouchTracking = { primary: undefined };
    // Two fingers landing in one event leave nobody primary, since the lead is given only when at
    // most one touch is down.
    const both = pointersOfTouch('start', { touches: [finger(1, 1, 1), finger(2, 2, 2)], changedTouches: [finger(1, 1, 1), null, 'x', finger(2, 2, 2)] }, 1, canvas, tracking);
    expect(both.map((p) => p.pointerId)).toEqual([1, 2]);
    expect(pointersOfTouch('move', null, 1, canvas, tracking)).toEqual([]);
    // Unusable numbers fall back instead of leaking NaN: the identifier and both coordinates
    // become 0, and a scale of 0 becomes 1.
    expect(pointersOfTouch('move', { changedTouches: [{ identifier: 'a', clientX: NaN }] }, 0, canvas, tracking)[0]).toMatchObject({ pointerId: 0, clientX: 0, clientY: 0 });
  });
});

describe('listenRuntimeTouches', () => {
  it("subscribes to the runtime's four touch callbacks, keeps a failing listener from reaching the runtime, and unsubscribes", () => {
    const registered: Record<string, (event: unknown) => void> = {};
    const removed: string[] = [];
    const sdk: Record<string, unknown> = {};
    for (const phase of ['Start', 'Move', 'End', 'Cancel']) {
      sdk[`onTouch${phase}`] = (cb: (event: unknown) => void) => (registered[phase] = cb);
      // Counts a removal only when given the very callback that was registered; a fresh wrapper
      // would leave the subscription alive.
      sdk[`offTouch${phase}`] = (cb: unknown) => registered[phase] === cb && removed.push(phase);
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const off = listenRuntimeTouches(sdk, (phase) => {
      seen.push(phase);
      if (phase === 'move') throw new Error('boom');
    });
    registered.Start({});
    // The runtime calls straight into this callback, so the listener's error is caught and logged
    // once, and the later End event still arrives.
    expect(() => registered.Move({})).not.toThrow();
    registered.End({});
    expect(seen).toEqual(['start', 'move', 'end']);
    expect(error).toHaveBeenCalledTimes(1);
    off();
    expect(removed).toEqual(['Start', 'Move', 'End', 'Cancel']);
    error.mockRestore();
  });
});
