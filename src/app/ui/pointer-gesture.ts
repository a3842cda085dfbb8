/**
 * The one shared pointer record. Only the App's pointer tracking writes it:
 * a lone pointer going down records x and y and clears `moved`; a second
 * pointer, or travel beyond the drag threshold, sets `moved`. Taps are ignored
 * while `moved` is set, and scrollers follow the drag at once.
 */
export const pointerGesture = { x: 0, y: 0, moved: false };
