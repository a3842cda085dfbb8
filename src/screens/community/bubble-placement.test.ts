import { describe, expect, it } from 'vitest';
import { allNameplates, keepInView, nameplateBox, overlaps, shiftOffPlates, visibleWorld, type Box } from './bubble-placement';
import { defaultViewTarget, mapFrame, nearMapScale } from './map-geometry';
import { encounterSpot, yashaSpot } from './walker-model';

const plates = allNameplates();
const coversAPlate = (b: Box) => plates.some((p) => overlaps(b, p));

// The two street scenes as the street draws them: from the label's top down to the feet.
const scenes = [
  { name: 'street encounter', at: encounterSpot, hw: 100, labelY: -92 - 4, hh: 18 },
  { name: 'yasha quarrel', at: yashaSpot, hw: 112, labelY: -88 - 3, hh: 24 },
];

describe('street scenes and the nameplates', () => {
  it.each(scenes)('moves the $name just off the plates it would cover, and no further', ({ at, hw, labelY, hh }) => {
    const box = { x: at.x - hw, y: at.y + labelY - hh, w: 2 * hw, h: hh - labelY };
    // where the street puts it, its label covers a plot's name
    expect(coversAPlate(box)).toBe(true);
    const dy = shiftOffPlates(box, plates);
    expect(coversAPlate({ ...box, y: box.y + dy })).toBe(false);
    // a label stays by its pair: the move is a few dozen units, not a row
    expect(Math.abs(dy)).toBeLessThan(60);
    // and it is the smallest: a unit less and it still covers a plate
    expect(coversAPlate({ ...box, y: box.y + dy - Math.sign(dy) * 7 })).toBe(true);
  });

  it('leaves a box that covers no plate where it is, and one with no free place nearby too', () => {
    const lane = { x: 500, y: 800, w: 50, h: 30 };
    expect(shiftOffPlates(lane, plates)).toBe(0);
    // over a whole row of plates: the nearest way out is further than a label may go from its scene
    expect(shiftOffPlates({ x: 100, y: 690, w: 200, h: 140 }, plates)).toBe(0);
    expect(shiftOffPlates({ x: 100, y: 690, w: 200, h: 140 }, plates, 6, 200)).not.toBe(0);
  });

  it('passes over a shift that lands on another plate', () => {
    const a: Box = { x: 0, y: 100, w: 100, h: 20 };
    const below: Box = { x: 0, y: 126, w: 100, h: 20 };
    const box: Box = { x: 10, y: 110, w: 40, h: 10 };
    // up is 6 + 10 + 6 = 16 away; down past the first plate would land on the second
    expect(shiftOffPlates(box, [a, below])).toBe(100 - 6 - 120);
    expect(shiftOffPlates(box, [a, below, { x: 0, y: 60, w: 100, h: 34 }])).toBe(146 + 6 - 110);
  });

  it('knows a plot nameplate by its plate and the title tab over it', () => {
    expect(nameplateBox(6)).toEqual({ x: 416 - 92, y: 686 + 30, w: 184, h: 57 });
  });
});

describe('bubbles inside the visible map', () => {
  const f = mapFrame(1560);
  // the first view of a new community: the starting block, left of centre
  const start = { ...defaultViewTarget([6], nearMapScale, f), scale: nearMapScale };
  const view = visibleWorld(start, f);

  it('reads the world the viewport shows at a position and scale', () => {
    expect(view).toEqual({ x: 10 - start.x, y: f.mapTop - start.y, w: 700, h: f.viewBottom - f.mapTop });
    const far = visibleWorld({ x: -300, y: -100, scale: 0.5 }, f);
    expect([far.x, far.w]).toEqual([(10 + 300) / 0.5, 1400]);
  });

  it.each([
    // a label whose left end runs past the screen's left edge comes in by what it lacked, plus the margin
    ['cut at the left edge', { x: view.x + 40, y: view.y + 300 }, 112, 19, { x: view.x + 8 + 112, y: view.y + 300 }],
    ['cut at the right edge', { x: view.x + view.w - 20, y: view.y + 300 }, 50, 19, { x: view.x + view.w - 58, y: view.y + 300 }],
    ['under the head bar', { x: view.x + 300, y: view.y + 12 }, 31, 31, { x: view.x + 300, y: view.y + 39 }],
    ['well inside', { x: view.x + 300, y: view.y + 300 }, 100, 20, { x: view.x + 300, y: view.y + 300 }],
  ])('%s', (_, at, hw, hh, want) => {
    expect(keepInView(at, hw, hh, view)).toEqual(want);
  });

  it('never leaves what it points at: a bubble whose plot scrolled away moves at most its half size', () => {
    const gone = { x: view.x - 400, y: view.y + 300 };
    const at = keepInView(gone, 112, 19, view);
    expect(at).toEqual({ x: gone.x + 112, y: gone.y });
    // wider than the view: it centres, still within its half size of its place
    const wide = keepInView({ x: view.x + 100, y: view.y + 300 }, 500, 19, { ...view, w: 300 });
    expect(wide.x).toBe(view.x + 150);
  });
});
