// Scroll arithmetic shared by the vertical and horizontal scrollers. Positions
// are the content offset: 0 shows the start, negative values scroll on.

/** The furthest offset: 0 when the content fits the view. */
export function scrollMin(viewLen: number, contentLen: number): number {
  return Math.min(0, viewLen - contentLen);
}

/** Limits an offset to [min, 0]. */
export function clampScroll(pos: number, min: number): number {
  return Math.max(min, Math.min(0, pos));
}

/** How far the content is pulled beyond either end (0 inside the bounds). */
export function overscrollOf(pos: number, min: number): number {
  if (pos > 0) return pos;
  if (pos < min) return min - pos;
  return 0;
}

/** A drag inside this many design units of its start moves nothing, unless the gesture already counts as moved. */
export const dragDeadZone = 6;

/** Whether a drag at `pos` is still inside the dead zone around `start` (screen pixels, `worldScale` pixels per unit). */
export function inDeadZone(pos: number, start: number, worldScale: number, gestureMoved: boolean): boolean {
  return !gestureMoved && Math.abs(pos - start) / worldScale < dragDeadZone;
}

/** The offset after a drag step of `delta` units: beyond the ends the content follows at 40 %. */
export function dragStep(pos: number, delta: number, min: number): number {
  return pos + delta * (overscrollOf(pos, min) > 0 ? 0.4 : 1);
}

/** Where a fling settles: the last step's velocity carried on, then limited to the bounds. */
export function flingTarget(pos: number, vel: number, min: number): number {
  return clampScroll(pos + vel * 12, min);
}

/**
 * One pointer move of a drag along an axis, from `last` to `pointer` (screen
 * pixels, `worldScale` pixels per unit, the drag began at `start`): `delta` is
 * the step in units, the velocity a fling carries on; `offset` is where the
 * content goes, or undefined while the drag is inside its dead zone.
 */
export function dragMoveStep(
  offset: number,
  min: number,
  pointer: number,
  last: number,
  start: number,
  worldScale: number,
  gestureMoved: boolean,
): { delta: number; offset: number | undefined } {
  const delta = (pointer - last) / worldScale;
  if (inDeadZone(pointer, start, worldScale, gestureMoved)) return { delta, offset: undefined };
  return { delta, offset: dragStep(offset, delta, min) };
}

/**
 * The offset that brings [x0, x1] into view with `margin` to spare, moving as
 * little as needed; a range wider than the view is aligned at its start.
 */
export function scrollOffsetToShow(offset: number, x0: number, x1: number, viewW: number, contentW: number, margin = 0): number {
  const min = scrollMin(viewW, contentW);
  if (x0 + offset >= margin && x1 + offset <= viewW - margin) return clampScroll(offset, min);
  if (x0 + offset < margin || x1 - x0 > viewW - 2 * margin) return clampScroll(margin - x0, min);
  return clampScroll(viewW - margin - x1, min);
}
