/*
 * Pins the community map's pure geometry to worked numbers: sizes, scale and position limits,
 * zooming, pinching, the default view, drags and motes. Many cases pass a frame from mapFrame into
 * the function under test, because the limits depend on the screen's design height and on whether
 * the drawer is open. The two shared frames are only read, so cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  centerOnPlotTarget,
  clampScale,
  clampWorldPos,
  defaultViewTarget,
  flingTarget,
  isInViewport,
  isOverviewZoom,
  mapFrame,
  maxMapScale,
  minMapScale,
  moteSeeds,
  moteStep,
  overlayScales,
  passedDragThreshold,
  pinchStep,
  plotCenter,
  startPinch,
  toggledScale,
  wheelScale,
  worldHeight,
  worldWidth,
  zoomAbout,
  zoomBtnKey,
} from './map-geometry';

// The design heights of a 390 × 844 phone and of a 768 × 1024 tablet (the shortest the App fits).
const phone = mapFrame(1558);
/**
 * Leaves a viewport 756 high (962 - 206) against 1134 on the phone, which is what forces the
 * default view to shift.
 */
const tablet = mapFrame(1180);

describe('world and viewport', () => {
  it('has the fixed world and viewport sizes', () => {
    expect([worldWidth, worldHeight]).toEqual([1280, 2118]);
    expect(phone).toEqual({ H: 1558, mapTop: 206, mapBottom: 1340, viewBottom: 1340 });
    // An open drawer moves only viewBottom, here to 942. mapBottom stays put, so minMapScale does
    // not change when the drawer opens.
    expect(mapFrame(1558, true).viewBottom).toBe(1558 - 132 - 472 - 12);
    expect([plotCenter(0), plotCenter(6), plotCenter(29)]).toEqual([{ x: 192, y: 408 }, { x: 416, y: 686 }, { x: 1088, y: 1798 }]);
  });

  // Width sets the limit until the height ratio passes 700 / 1280, about 0.547. At 1558 that ratio
  // is 1134 / 2118, about 0.535; at 1600 it is 1176 / 2118, about 0.555, and height takes over.
  it.each([
    ['a phone', 1558, 700 / 1280],
    ['a tablet', 1180, 700 / 1280],
    ['a screen taller than 1582', 1600, (1600 - 218 - 206) / 2118],
  ])('the smallest scale on %s covers the viewport', (_, H, min) => {
    expect(minMapScale(mapFrame(H))).toBeCloseTo(min, 6);
  });

  // The upper bound is the viewport's left or top edge; the lower bound is where the world's far
  // edge meets the opposite side, 710 - 1280 = -570 for x at scale 1. At the smallest scale the
  // world is exactly 700 wide, so x can only be 10. NaN takes the upper bound.
  it.each([
    ['past the left and top', 50, 300, 1, { x: 10, y: 206 }],
    ['past the right and bottom at scale 1', -2000, -5000, 1, { x: 710 - 1280, y: 206 + (1340 - 206) - 2118 }],
    ['past the right at the smallest scale', -100, 0, 700 / 1280, { x: 10, y: 206 + 1134 - 2118 * (700 / 1280) }],
    ['a free point', -300, -400, 1, { x: -300, y: -400 }],
    ['not a number', NaN, NaN, 1, { x: 10, y: 206 }],
  ])('clamps %s', (_, x, y, s, want) => {
    const p = clampWorldPos(x, y, s, phone);
    expect(p.x).toBeCloseTo(want.x, 6);
    expect(p.y).toBeCloseTo(want.y, 6);
  });

  // The lowest y is 942 - 2118 = -1176 with the drawer open and -778 without, so the bottom rows
  // can still be scrolled above it.
  it('lets the world go higher while the drawer is open', () => {
    const open = mapFrame(1558, true);
    expect(clampWorldPos(0, -5000, 1, open).y).toBeLessThan(clampWorldPos(0, -5000, 1, phone).y);
  });

  it('counts the viewport edges as inside', () => {
    expect([isInViewport(10, 206, phone), isInViewport(710, 1340, phone), isInViewport(9.9, 500, phone), isInViewport(300, 1341, phone)]).toEqual([
      true, true, false, false,
    ]);
  });
});

describe('zoom', () => {
  // The world point under the pointer is (660, 1100), which puts the end position at (-432, -620).
  // That lies inside the clamps; a clamped position would no longer hold the point still.
  it('keeps the world point under the pointer and holds the limits', () => {
    const at = { x: -300, y: -400, scale: 1 };
    const end = zoomAbout(at, 1.2, 360, 700, phone);
    expect(end.scale).toBe(1.2);
    expect((360 - end.x) / 1.2).toBeCloseTo((360 - at.x) / 1, 6);
    expect((700 - end.y) / 1.2).toBeCloseTo((700 - at.y) / 1, 6);
    expect(zoomAbout(at, 9, 360, 700, phone).scale).toBe(maxMapScale);
    expect(zoomAbout(at, 0.01, 360, 700, phone).scale).toBeCloseTo(minMapScale(phone), 9);
    expect(clampScale(NaN, phone)).toBe(1);
  });

  it('pinches out to the smallest scale and in to 1.25, the start point following the midpoint', () => {
    const at = { x: -200, y: -300, scale: 1 };
    const p = startPinch(at, { x: 300, y: 700 }, 200);
    expect(pinchStep(p, { x: 300, y: 700 }, 20, phone).scale).toBeCloseTo(minMapScale(phone), 9);
    expect(pinchStep(p, { x: 300, y: 700 }, 2000, phone).scale).toBe(1.25);
    // pinchStep limits the scale but not the position, so the midpoint relation is exact: 340 -
    // 500 * 1.1 = -210.
    const moved = pinchStep(p, { x: 340, y: 650 }, 220, phone);
    expect(moved.scale).toBeCloseTo(1.1, 9);
    expect(340 - p.worldPx * moved.scale).toBeCloseTo(moved.x, 9);
    // The floor of 12 keeps a tiny starting distance from blowing up the ratio that later steps
    // divide by.
    expect(startPinch(at, { x: 0, y: 0 }, 3).dist0).toBe(12);
  });

  // Deltas are capped at 180 either way, so 500 acts like 180, and NaN counts as no turn.
  it.each([
    [100, 0.869],
    [-100, 1.15],
    [500, Math.exp(-0.0014 * 180)],
    [-500, Math.exp(0.0014 * 180)],
    [NaN, 1],
  ])('one wheel turn of %s scales by %s', (delta, factor) => {
    expect(wheelScale(1, delta)).toBeCloseTo(factor, 3);
  });

  // The switch point is halfway between the smallest scale and 1, about 0.773 on the phone.
  it('toggles between the overview and the near zoom', () => {
    const min = minMapScale(phone);
    expect([isOverviewZoom(min, phone), isOverviewZoom(1, phone), zoomBtnKey(min, phone), zoomBtnKey(1, phone)]).toEqual([true, false, 'near', 'full']);
    expect([toggledScale(min, phone), toggledScale(1, phone)]).toEqual([1, min]);
  });

  // At 0.6 both quotients exceed their caps: 0.96 / 0.6 = 1.6 is held to 1.55, and 0.9 / 0.6 = 1.5
  // to 1.35.
  it.each([
    [1, { raid: 1, drama: 1 }],
    [0.8, { raid: 1.2, drama: 1.125 }],
    [0.6, { raid: 1.55, drama: 1.35 }],
  ])('bubbles over plots at scale %s', (s, want) => {
    const got = overlayScales(s);
    expect(got.raid).toBeCloseTo(want.raid, 6);
    expect(got.drama).toBeCloseTo(want.drama, 6);
  });
});

describe('centring', () => {
  // The nodes of the starting plots lie inside the viewport.
  const framed = (unlocked: number[], f = phone) => {
    // Scale 1 lets the checks below add plot centres to the position without multiplying them.
    const at = defaultViewTarget(unlocked, 1, f);
    return unlocked.every((i) => {
      const c = plotCenter(i);
      const top = at.y + c.y - 130;
      const bottom = at.y + c.y + 92;
      const left = at.x + c.x - 93;
      const right = at.x + c.x + 93;
      return top >= f.mapTop && bottom <= f.viewBottom && left >= 10 && right <= 710;
    });
  };

  it('frames the starting plots on a phone at the fixed position', () => {
    expect(defaultViewTarget([6, 7, 11, 12], 1, phone)).toEqual({ x: -244, y: 206 - 118 });
    expect(framed([6, 7, 11, 12])).toBe(true);
  });

  // The lowest node foot is at 964 + 92 = 1056, so from y = 88 it overshoots 954 by 190 and the
  // view moves to y = -102.
  it('moves up on a short screen so the lower starting plots stay in view', () => {
    expect(framed([6, 7, 11, 12], tablet)).toBe(true);
    expect(defaultViewTarget([6, 7, 11, 12], 1, tablet).x).toBe(-244);
  });

  it('shows the upper rows once a plot of row 0 is open', () => {
    expect(defaultViewTarget([6, 7, 11, 12, 1], 1, phone)).toEqual({ x: -20, y: 200 });
  });

  it('centres a plot, or stops at the clamp for a corner plot', () => {
    const at = centerOnPlotTarget(12, 1, phone);
    expect(at.x + plotCenter(12).x).toBe(360);
    expect(at.y + plotCenter(12).y).toBe((206 + 1340) / 2);
    // Centring plot 0 would need (168, 365), which would uncover the world's left and top edges.
    expect(centerOnPlotTarget(0, 1, phone)).toEqual({ x: 10, y: 206 });
  });
});

describe('drag', () => {
  // At app scale 0.54 the threshold is 12 * 0.54 = 6.48 pixels. An app scale of 0 is treated as 1,
  // so 11 pixels fall short.
  it('needs 12 design units of travel, in screen pixels', () => {
    expect(passedDragThreshold({ x: 0, y: 0 }, { x: 6, y: 0 }, 0.54)).toBe(false);
    expect(passedDragThreshold({ x: 0, y: 0 }, { x: 7, y: 0 }, 0.54)).toBe(true);
    expect(passedDragThreshold({ x: 0, y: 0 }, { x: 11, y: 0 }, 0)).toBe(false);
  });

  it('flings past an edge onto the clamped edge exactly', () => {
    expect(flingTarget({ x: 0, y: 100, scale: 1 }, { x: 40, y: 40 }, phone)).toEqual({ x: 10, y: 206 });
    expect(flingTarget({ x: -300, y: -300, scale: 1 }, { x: -10, y: 5 }, phone)).toEqual({ x: -360, y: -270 });
  });
});

describe('motes', () => {
  it('makes 16 fireflies and 8 petals inside the world', () => {
    const m = moteSeeds();
    expect(m.filter((x) => x.kind === 'firefly')).toHaveLength(16);
    expect(m.filter((x) => x.kind === 'petal')).toHaveLength(8);
    expect(m.every((x) => x.x > 0 && x.x < worldWidth && x.y > 0 && x.y < worldHeight)).toBe(true);
    expect(m[0]).toMatchObject({ size: 18, tint: 0xffb547, vx: 9, vy: -7, x: 80, y: 110 });
    expect(m[16]).toMatchObject({ kind: 'petal', size: 18, vx: -21, vy: 18 });
  });

  // Motes re-enter 10 units inside the opposite limit, so a wrapped mote does not wrap straight
  // back: 41 - 10 = 31 is below 40 and becomes 1230, while the right limit is 1240.
  it.each([
    [[41, 500, -10, 0, 1], { x: 1230, y: 500 }],
    [[1239, 500, 10, 0, 1], { x: 50, y: 500 }],
    [[300, 81, 0, -10, 1], { x: 300, y: 2028 }],
    [[300, 2037, 0, 10, 1], { x: 300, y: 90 }],
    [[300, 300, 9, -7, 2], { x: 318, y: 286 }],
  ])('steps and wraps %j', (args, want) => {
    expect(moteStep(...(args as [number, number, number, number, number]))).toEqual(want);
  });
});
