/*
 * Fixes the geometry and timing of the tutorial pointer with worked numbers: two bubbles that fade
 * into each other, an arrow and a bubble placed around a target, a growing ring and a tapping
 * hand. Inputs are plain rectangles and times in seconds, on a screen 720 wide and 1280 high. Many
 * placement cases start from a free screen and add rectangles to keep clear, which push the arrow
 * or bubble to its next place.
 */
import { describe, expect, it } from 'vitest';
import { arrowGap, arrowPlacement, arrowSide, arrowSweep, bubbleAlphas, overlaps, bubblePlacement, pressAmount, ringShape, shortBubbleTappable, tapHandPose, usableBounds } from './guide-math';

const H = 1280;

describe('the bubble clock', () => {
  it.each([
    [0, 1, 0, false],
    [5.99, 1, 0, false],
    [6, 1, 0, false],
    [6.4, 0.6, 0.4, false],
    [6.6, 0.4, 0.6, true],
    [7, 0, 1, true],
  ])('at %f s the full bubble is %f, the short one %f (tappable %s)', (t, full, short, tappable) => {
    // The two fade over the second from 6 to 7 and their alphas add up to 1, so 6.4 s gives 0.6
    // and 0.4. The short bubble takes taps at alpha 0.6 but not yet at 0.4.
    const a = bubbleAlphas(t);
    expect(a.full).toBeCloseTo(full, 6);
    expect(a.short).toBeCloseTo(short, 6);
    expect(shortBubbleTappable(a.short)).toBe(tappable);
  });
});

describe('arrow and bubbles around the target', () => {
  const low = { x: 200, y: 900, w: 120, h: 80 };
  const high = { x: 200, y: 200, w: 120, h: 80 };

  it('goes above a target in the lower half pointing down, below one in the upper half pointing up', () => {
    // The arrow's origin sits 50 off the target's edge and is centred on it: 200 + 60 = 260
    // across, 900 - 50 = 850 above, 280 + 50 = 330 below.
    expect(arrowPlacement(low, H, 0)).toEqual({ x: 260, y: 850, rotation: 0 });
    expect(arrowPlacement(high, H, 0)).toEqual({ x: 260, y: 330, rotation: Math.PI });
    // The bob moves the two the opposite way, both toward the target at sin > 0.
    const t = Math.PI / 12;
    expect(arrowPlacement(low, H, t).y).toBeCloseTo(860);
    expect(arrowPlacement(high, H, t).y).toBeCloseTo(320);
  });

  it('keeps its tip off the target over the whole bob, on every side', () => {
    const rect = { x: 300, y: 700, w: 120, h: 80 };
    for (const side of ['above', 'below', 'left', 'right'] as const) {
      const box = arrowSweep(rect, side);
      expect(overlaps(box, rect)).toBe(false);
      // Grown by a little more than the gap, the sweep reaches the target: the arrow still points at it.
      const g = arrowGap + 1;
      expect(overlaps({ x: box.x - g, y: box.y - g, w: box.w + 2 * g, h: box.h + 2 * g }, rect)).toBe(true);
    }
    // At the bob's nearest point the drawn tip (34 from the origin along its axis) is the gap off each edge.
    const nearest = Math.asin(1) / 6;
    const tipOff = (side: 'above' | 'below' | 'left' | 'right') => {
      // Blocks the sides that are tried earlier, which forces the arrow onto the wanted one. The
      // order for this low target is above, below, left, right.
      const keep = { above: [], below: [arrowSweep(rect, 'above')], left: [arrowSweep(rect, 'above'), arrowSweep(rect, 'below')], right: [arrowSweep(rect, 'above'), arrowSweep(rect, 'below'), arrowSweep(rect, 'left')] }[side];
      const a = arrowPlacement(rect, H, nearest, keep);
      // Turns the tip's offset (0, 34) by the rotation. Above the target, 700 - 50 + 10 for the
      // bob + 34 = 694, which is 6 short of the edge.
      const tip = { x: a.x - 34 * Math.sin(a.rotation), y: a.y + 34 * Math.cos(a.rotation) };
      return { above: rect.y - tip.y, below: tip.y - (rect.y + rect.h), left: rect.x - tip.x, right: tip.x - (rect.x + rect.w) }[side];
    };
    for (const side of ['above', 'below', 'left', 'right'] as const) expect(tipOff(side)).toBeCloseTo(arrowGap, 6);
  });
  it.each([
    ['low target: above it', low, false, [], { x: 260, y: 776 }],
    ['high target: below it', high, false, [], { x: 260, y: 404 }],
    ['a tab button while on the apartment tab', { x: 292, y: 1164, w: 136, h: 112 }, true, [], { x: 360, y: 942 }],
    ['at the left edge: kept inside', { x: 0, y: 900, w: 40, h: 40 }, false, [], { x: 162, y: 776 }],
    ['at the right edge: kept inside', { x: 690, y: 900, w: 30, h: 40 }, false, [], { x: 558, y: 776 }],
    ['near the top: kept inside', { x: 300, y: 0, w: 40, h: 10 }, false, [{ x: 0, y: 20, w: 10, h: 10 }], { x: 320, y: 42 }],
    ['storage slot: above the buttons', { x: 300, y: 1000, w: 100, h: 100 }, false, [{ x: 0, y: 850, w: 10, h: 10 }, { x: 0, y: 800, w: 10, h: 10 }], { x: 350, y: 754 }],
  ])('%s', (_why, rect, navOnApartment, keepAbove, at) => {
    // The result is the bubble's centre, 124 off the target's edge: 900 - 124 = 776. Half the
    // width plus a margin of 12 bounds it at the sides, 150 + 12 = 162 and 720 - 162 = 558.
    // `keepAbove` lifts it over the highest rectangle: 800 - 30 - 16 = 754.
    expect(bubblePlacement({ rect, H, bubbleW: 300, bubbleH: 60, navOnApartment, keepAbove })).toEqual(at);
  });
});

describe('keeping labels readable', () => {
  // A low target with its label tag just above it and the tray's title below.
  const target = { x: 300, y: 900, w: 100, h: 100 };
  const tag = { x: 310, y: 860, w: 80, h: 34 };
  const input = (keepClear: { x: number; y: number; w: number; h: number }[], keepAbove: { x: number; y: number; w: number; h: number }[] = []) => ({
    rect: target, H, bubbleW: 300, bubbleH: 120, navOnApartment: false, keepAbove, keepClear,
  });
  it.each([
    ['nothing to keep clear: the usual place', [], [], { x: 350, y: 776 }],
    ['clear of the label already: unchanged', [tag], [], { x: 350, y: 776 }],
    ['a badge where it would sit: below the target instead', [{ x: 0, y: 760, w: 720, h: 30 }], [], { x: 350, y: 1124 }],
    ['both sides taken: up past what it covers', [{ x: 0, y: 760, w: 720, h: 30 }, { x: 0, y: 1040, w: 720, h: 200 }], [], { x: 350, y: 688 }],
    ['a tall stack above: keeps climbing', [{ x: 0, y: 760, w: 720, h: 30 }, { x: 0, y: 640, w: 720, h: 60 }, { x: 0, y: 1040, w: 720, h: 200 }], [], { x: 350, y: 568 }],
  ])('%s', (_why, keepClear, keepAbove, at) => {
    // The bubble is 120 high, so at 776 it spans 716 to 836. A badge at 760 hits that and sends it
    // below; with that place taken too it climbs to 760 - 60 - 12 = 688, and past the next
    // rectangle to 640 - 60 - 12 = 568.
    expect(bubblePlacement(input(keepClear, keepAbove))).toEqual(at);
  });

  it('never settles on the target itself, and gives up to the usual place when nothing fits', () => {
    const everywhere = [{ x: 0, y: 0, w: 720, h: 1280 }];
    expect(bubblePlacement(input(everywhere))).toEqual({ x: 350, y: 776 });
  });

  // A low target in the middle of the screen, and the arrow's four places around it.
  const low = { x: 300, y: 1000, w: 100, h: 100 };
  const above = arrowSweep(low, 'above');
  const below = arrowSweep(low, 'below');
  const left = arrowSweep(low, 'left');
  const at = (keep: { x: number; y: number; w: number; h: number }[], rect = low) => arrowSide(rect, H, keep);
  it.each([
    ['nothing to keep clear: above a low target', [], 'above'],
    ['a label above: below instead', [above], 'below'],
    ['a tag above and the tabs below: from the left', [above, below], 'left'],
    ['left taken too: from the right', [above, below, left], 'right'],
    ['far from the arrow: unchanged', [{ x: 0, y: 0, w: 10, h: 10 }], 'above'],
  ])('the arrow side: %s', (_why, keep, side) => {
    expect(at(keep)).toBe(side);
  });

  it('chooses the side that covers least when every side covers something, and never leaves the screen', () => {
    // Makes a 4 by 4 patch at a sweep's corner. All four sides are then touched, but the left one
    // covers only 16 square units, so it wins.
    const small = (r: { x: number; y: number }) => ({ x: r.x, y: r.y, w: 4, h: 4 });
    expect(at([above, below, small(left), arrowSweep(low, 'right')])).toBe('left');
    // At the left edge the left side does not fit, though nothing is kept clear there.
    const edge = { x: 20, y: 1000, w: 100, h: 100 };
    // Going left would put the arrow's origin at 20 - 50 = -30, off the screen, so right is chosen
    // although nothing blocks either side.
    expect(at([arrowSweep(edge, 'above'), arrowSweep(edge, 'below')], edge)).toBe('right');
    expect(arrowPlacement(low, H, 0, [above, below])).toMatchObject({ x: 300 - 50, y: 1050, rotation: -Math.PI / 2 });
    expect(arrowPlacement(low, H, 0, [above, below, left])).toMatchObject({ x: 400 + 50, y: 1050, rotation: Math.PI / 2 });
  });
});

describe('the ring', () => {
  it.each([
    [0, 4, 1],
    [1 / 3, 11, 0.5],
    [2 / 3 - 1e-9, 18, 0],
  ])('at %f s it is grown by %f with alpha %f', (t, pad, alpha) => {
    // Padding grows from 4 to 18 while alpha falls from 1 to 0 over two thirds of a second;
    // halfway, 4 + 7 = 11 and alpha is 0.5. It is added on both sides, hence twice in the width.
    const r = ringShape({ x: 100, y: 100, w: 200, h: 40 }, t);
    expect(r.x).toBeCloseTo(100 - pad, 5);
    expect(r.w).toBeCloseTo(200 + 2 * pad, 5);
    expect(r.radius).toBeCloseTo(20 + pad, 5);
    expect(r.alpha).toBeCloseTo(alpha, 5);
  });
});

describe('the tap hand', () => {
  it.each([
    [0, 0],
    [0.24, 0],
    [0.32, 0.25],
    [0.45, 1],
    [0.68, 0.25],
    [0.9, 0],
  ])('at phase %f it is pressed %f', (r, i) => {
    expect(pressAmount(r)).toBeCloseTo(i, 6);
  });

  it.each([
    [0.2, 0],
    [0.42, 1],
    [0.6, 2],
    [0.9, 0],
  ])('at phase %f shows %i ripples', (r, n) => {
    expect(tapHandPose({ x: 0, y: 0, w: 100, h: 100 }, r * 1.15).ripples).toHaveLength(n);
  });

  it('rests 24 units below and right of the touch point, and presses onto it', () => {
    const rest = tapHandPose({ x: 100, y: 200, w: 100, h: 50 }, 0);
    expect(rest).toMatchObject({ px: 174, py: 233, scaleX: 1, scaleY: 1, rotation: -0 });
    expect(rest.x).toBeCloseTo(174 + 0.68 * 24);
    expect(rest.y).toBeCloseTo(233 + 24);
    // Phase 0.47 lies in the full press: the hand is exactly on the touch point, flattened to 0.9
    // and tilted by -0.12.
    const pressed = tapHandPose({ x: 100, y: 200, w: 100, h: 50 }, 0.47 * 1.15);
    expect([pressed.x, pressed.y, pressed.scaleY, pressed.rotation]).toEqual([174, 233, 0.9, -0.12]);
  });
});

describe('usable target bounds', () => {
  // A target without width is unusable. In the last three rows even the centre lies off the
  // screen: 725 across, 1285 down and -15 down. A target that is only partly outside is not
  // covered here.
  it.each([
    [{ x: 10, y: 10, w: 50, h: 50 }, true],
    [{ x: 10, y: 10, w: 0, h: 50 }, false],
    [{ x: 700, y: 10, w: 50, h: 50 }, false],
    [{ x: 10, y: 1260, w: 50, h: 50 }, false],
    [{ x: 10, y: -40, w: 50, h: 50 }, false],
  ])('%o -> %s', (rect, ok) => {
    expect(usableBounds(rect, H)).toBe(ok);
  });
});
