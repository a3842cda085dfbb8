// Where the night market's decorations hang over the community world: six
// strings of bunting (one over the gate, one over each street between plot
// rows), their pennants and lanterns, and a market stall in every street.
// Pure geometry in world units; carnival-decor.ts draws it.
import { firstPlotY, mapRows, plotPitchY, worldWidth } from './map-geometry';

export interface BuntingPoint {
  x: number;
  y: number;
}

export interface Pennant extends BuntingPoint {
  colour: number;
  /** The string's slope there, so the pennant hangs square to it. */
  angle: number;
}

export interface BuntingString {
  /** The curve: from, control point, to. */
  from: BuntingPoint;
  control: BuntingPoint;
  to: BuntingPoint;
  pennants: Pennant[];
  lanterns: BuntingPoint[];
}

export interface MarketStall {
  x: number;
  /** Where its feet stand. */
  y: number;
}

/** Red, yellow, green and pink, in the order the pennants cycle through. */
export const pennantColours = [0xd92638, 0xf6cf74, 0x5ec46e, 0xff8fb4] as const;
export const pennantsPerString = 14;
export const lanternsPerString = 6;
const sag = 24;
const edge = 46;

/** The heights of the strings: over the gate, then 8 above the middle of each street between rows. */
export function buntingHeights(): number[] {
  const out = [104];
  for (let r = 0; r < mapRows - 1; r++) out.push(firstPlotY + r * plotPitchY + plotPitchY / 2 - 8);
  return out;
}

function along(s: { from: BuntingPoint; control: BuntingPoint; to: BuntingPoint }, t: number): BuntingPoint & { angle: number } {
  const u = 1 - t;
  const x = u * u * s.from.x + 2 * u * t * s.control.x + t * t * s.to.x;
  const y = u * u * s.from.y + 2 * u * t * s.control.y + t * t * s.to.y;
  const dx = 2 * u * (s.control.x - s.from.x) + 2 * t * (s.to.x - s.control.x);
  const dy = 2 * u * (s.control.y - s.from.y) + 2 * t * (s.to.y - s.control.y);
  return { x, y, angle: Math.atan2(dy, dx) };
}

/** The six strings, each sagging 12 at its middle, with its pennants and lanterns spaced evenly along it. */
export function buntingStrings(): BuntingString[] {
  return buntingHeights().map((y, idx) => {
    const curve = { from: { x: edge, y }, control: { x: worldWidth / 2, y: y + sag }, to: { x: worldWidth - edge, y } };
    const pennants: Pennant[] = [];
    for (let k = 0; k < pennantsPerString; k++) {
      const p = along(curve, (k + 0.5) / pennantsPerString);
      pennants.push({ x: p.x, y: p.y, angle: p.angle, colour: pennantColours[(k + idx) % pennantColours.length] });
    }
    const lanterns: BuntingPoint[] = [];
    for (let k = 0; k < lanternsPerString; k++) {
      const p = along(curve, (k + 0.5) / lanternsPerString);
      lanterns.push({ x: p.x, y: p.y });
    }
    return { ...curve, pennants, lanterns };
  });
}

/** One stall per street between rows, alternately near the right and the left, standing at the street's lower edge. */
export function marketStalls(): MarketStall[] {
  const out: MarketStall[] = [];
  for (let r = 0; r < mapRows - 1; r++) out.push({ x: r % 2 === 0 ? 716 : 268, y: firstPlotY + r * plotPitchY + plotPitchY / 2 + 38 });
  return out;
}
