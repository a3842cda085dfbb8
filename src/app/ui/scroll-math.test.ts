/*
 * Pins down the pure offset arithmetic with worked numbers, with no scroller or renderer involved.
 * Offsets run from 0 down to a negative minimum, so a view of 600 over content of 1000 allows -400
 * to 0. The cases cover bounds, flings, drags and bringing a range into view.
 */
import { describe, expect, it } from 'vitest';
import { clampScroll, dragMoveStep, dragStep, flingTarget, inDeadZone, overscrollOf, scrollMin, scrollOffsetToShow } from './scroll-math';

describe('scroll bounds', () => {
  it('content shorter than the view cannot scroll', () => {
    expect(scrollMin(600, 400)).toBe(0);
    expect(clampScroll(-50, scrollMin(600, 400))).toBe(0);
  });

  // A fling adds twelve times the velocity before clamping: -100 - 120 = -220 fits, while -100 -
  // 960 = -1060 stops at -400.
  it.each([
    // pos, vel, expected with view 600 and content 1000 (min −400)
    [-100, -10, -220],
    [-100, -80, -400],
    [-380, -50, -400],
    [0, 30, 0],
    [40, 5, 0],
  ])('a fling from %d at %d ends inside the bounds at %d', (pos, vel, end) => {
    expect(flingTarget(pos, vel, scrollMin(600, 1000))).toBe(end);
  });

  it('beyond either end a drag follows at 40 %', () => {
    expect(dragStep(-100, -10, -400)).toBe(-110);
    expect(dragStep(20, 10, -400)).toBe(24);
    expect(dragStep(-420, -10, -400)).toBe(-424);
    expect(overscrollOf(-420, -400)).toBe(20);
  });

  // Travel is divided by the scale and must stay strictly below 6 units: 6 pixels at scale 1 is
  // out, 10 pixels at scale 2 is 5 units and still in.
  it.each([
    [105, 100, 1, false, true],
    [106, 100, 1, false, false],
    [110, 100, 2, false, true],
    [101, 100, 1, true, false],
  ])('pointer at %d from %d at scale %d (moved %s): in the dead zone %s', (pos, start, scale, moved, dead) => {
    expect(inDeadZone(pos, start, scale, moved)).toBe(dead);
  });
});

// Right alignment gives 300 - 8 - 480 = -188; for the last row 300 - 8 - 1000 = -708 is clamped to
// -700.
describe('scrollOffsetToShow', () => {
  // view 300 wide over content 1000 wide, margin 8
  it.each([
    ['a visible range keeps the offset', -100, 150, 250, -100],
    ['a range off the left end is put at the left margin', -300, 200, 260, -192],
    ['a range off the right end is put at the right margin', 0, 400, 480, -188],
    ['a range wider than the view goes to the left margin', 0, 100, 500, -92],
    ['the start never scrolls past 0', -50, 0, 40, 0],
    ['the end never scrolls past the content end', 0, 960, 1000, -700],
  ])('%s', (_name, offset, x0, x1, expected) => {
    expect(scrollOffsetToShow(offset, x0, x1, 300, 1000, 8)).toBe(expected);
  });
});

describe('a drag move step', () => {
  it('gives the step in units and no offset inside the dead zone', () => {
    expect(dragMoveStep(-100, -500, 104, 100, 100, 2, false)).toEqual({ delta: 2, offset: undefined });
  });

  // The step counts from the last position, (130 - 110) / 2 = 10, but the dead zone from the
  // start, (130 - 100) / 2 = 15.
  it('moves the content by the step once past the dead zone or a moved gesture', () => {
    expect(dragMoveStep(-100, -500, 130, 110, 100, 2, false)).toEqual({ delta: 10, offset: -90 });
    expect(dragMoveStep(-100, -500, 104, 100, 100, 2, true)).toEqual({ delta: 2, offset: -98 });
  });

  it('follows at 40 % beyond an end', () => {
    expect(dragMoveStep(20, -500, 130, 110, 0, 1, false)).toEqual({ delta: 20, offset: 28 });
  });
});
