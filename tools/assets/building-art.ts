// Apartment blocks of three floors in each cemetery's motif: the map picture,
// the house-popup shell with six see-through rooms, and the room backdrops.
import { cemeteryIds, type CemeteryId } from './lists';
import { hashString, rng } from './random';
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, darken, lighten, radial } from './svg';

/**
 * The outline colour shared by walls, roofs, signs and props, which holds the map picture, the
 * shell and the rooms together as one style.
 */
const O = palette.brown;

/**
 * Each look names one of these and roof() switches on it. 'flat' has no case of its own there and
 * is drawn by the default branch.
 */
type Roof = 'eaves' | 'flat' | 'stepped' | 'spires' | 'gable' | 'tent' | 'chimney' | 'dome';

/**
 * wall and roof colour the outside, room and floor are read only by roomSvg, and trim appears in
 * both, on sills and frames outside and on the rug inside.
 */
interface BuildingLook { wall: string; roof: string; trim: string; roofStyle: Roof; room: string; floor: string }

/**
 * Typed as a Record over CemeteryId, so adding a cemetery without a look fails to compile.
 */
export const buildingLooks: Record<CemeteryId, BuildingLook> = {
  suburb: { wall: '#D8CBB0', roof: '#2BB8A8', trim: '#6A7A8A', roofStyle: 'flat', room: '#E8DCC0', floor: '#A07850' },
  yizhuang: { wall: '#B8A890', roof: '#3A3A48', trim: '#E0482A', roofStyle: 'eaves', room: '#D8C8A8', floor: '#6A4A30' },
  pyramid: { wall: '#E0C890', roof: '#C8A050', trim: '#2A6AC0', roofStyle: 'stepped', room: '#E8D4A0', floor: '#B89860' },
  castle: { wall: '#8A8498', roof: '#4A3A6A', trim: '#8A5AD0', roofStyle: 'spires', room: '#7A6A8A', floor: '#4A3A3A' },
  shipwreck: { wall: '#A88A62', roof: '#2E5A8A', trim: '#2E7BD6', roofStyle: 'gable', room: '#C8A878', floor: '#7A5A3A' },
  coldlab: { wall: '#D8E4EC', roof: '#8AA8B8', trim: '#5AD8F0', roofStyle: 'flat', room: '#E0ECF2', floor: '#9AAAB8' },
  village: { wall: '#D8C4A0', roof: '#5A4A3A', trim: '#B8483A', roofStyle: 'eaves', room: '#E0CCA8', floor: '#8A6A48' },
  theater: { wall: '#C8A8A0', roof: '#8A2A3A', trim: '#F07AA8', roofStyle: 'eaves', room: '#D8B8B0', floor: '#7A3A3A' },
  tang: { wall: '#E0D0B0', roof: '#2E7A5A', trim: '#E8B848', roofStyle: 'eaves', room: '#EADCC0', floor: '#8A5A3A' },
  western: { wall: '#C89A6A', roof: '#8A5A3A', trim: '#D8642A', roofStyle: 'gable', room: '#D8B080', floor: '#8A6040' },
  school: { wall: '#D8B8A0', roof: '#8A3A2A', trim: '#7AC870', roofStyle: 'flat', room: '#E8E0C8', floor: '#9A7A50' },
  circus: { wall: '#F0E0C8', roof: '#F04A5A', trim: '#F0B030', roofStyle: 'tent', room: '#F4E4D0', floor: '#A0604A' },
  viking: { wall: '#9A7A5A', roof: '#5A4A3A', trim: '#5A82B4', roofStyle: 'gable', room: '#B8987A', floor: '#6A4A30' },
  jungle: { wall: '#B8B088', roof: '#4A8A4A', trim: '#4AB84A', roofStyle: 'stepped', room: '#C8C098', floor: '#7A6A40' },
  steam: { wall: '#8A6A5A', roof: '#4A3A30', trim: '#C8963A', roofStyle: 'chimney', room: '#A8887A', floor: '#5A4030' },
};

/** Shell heights grow a little from the first cemetery to the last. */
export function shellHeight(index: number): number {
  // Adds 64 units spread over 14 steps: index 0 gives 1246, index 1 gives 1251 (4.57 rounded to 5)
  // and index 14 gives 1310. Rounding keeps the canvas height a whole number.
  return 1246 + Math.round((index * 64) / 14);
}

/**
 * x, y, width and height, in the shell's own units.
 */
export type RoomRect = [number, number, number, number];

/** The six room rectangles of a shell, bottom floor first, left then right. */
export function shellRooms(h: number): RoomRect[] {
  // The two columns are centred in the 720-wide shell: 720 less two rooms of 286 and a gap of 36
  // leaves 56 on each side, so the rooms start at x 56 and x 378.
  const roomW = 286, roomH = 258, gapX = 36, left = (720 - roomW * 2 - gapX) / 2;
  // Measured up from the bottom, so extra height goes to the wall and roof above the rooms. For h
  // = 1246 the floors sit at y 898, 588 and 278.
  const groundTop = h - 90 - roomH;
  const rooms: RoomRect[] = [];
  for (let f = 0; f < 3; f++) {
    // The 52 units between storeys hold the lower room's frame and slab (22) and the upper room's
    // frame (8), with bare wall left over.
    const y = groundTop - f * (roomH + 52);
    // The order is relied on: shellSvg takes index 4, the left room of the top floor, to find
    // where the wall ends.
    rooms.push([left, y, roomW, roomH], [left + roomW + gapX, y, roomW, roomH]);
  }
  return rooms;
}

/**
 * Draws a roof that stands on the line y between x0 and x1 and rises by about h. SVG's y axis
 * points down, so height is subtracted throughout. Eaves may pass x0 and x1, and some peaks pass
 * h: the middle spire reaches 1.25 h.
 */
function roof(style: Roof, L: BuildingLook, x0: number, x1: number, y: number, h: number, r: () => number): string {
  const w = x1 - x0, cx = (x0 + x1) / 2;
  const st = { stroke: O, sw: 6 };
  switch (style) {
    // A sweeping lower roof up to 0.55 h with a darker cap above it. The curled tips are stroked
    // twice, 12 wide in the outline colour and then 6 wide in the trim, which leaves an outline
    // around the trim.
    case 'eaves': return path(`M${x0 - 40} ${y} Q${x0 - 10} ${y - 14} ${x0 + 30} ${y - h * 0.55} L${x1 - 30} ${y - h * 0.55} Q${x1 + 10} ${y - 14} ${x1 + 40} ${y} Q${cx} ${y - 30} ${x0 - 40} ${y} Z`, { fill: L.roof, ...st }) +
      path(`M${x0 + 30} ${y - h * 0.55} L${cx} ${y - h} L${x1 - 30} ${y - h * 0.55} Z`, { fill: darken(L.roof, 0.15), ...st }) +
      path(`M${x0 - 40} ${y} q-10 -30 14 -40 M${x1 + 40} ${y} q10 -30 -14 -40`, { stroke: O, sw: 12 }) + path(`M${x0 - 40} ${y} q-10 -30 14 -40 M${x1 + 40} ${y} q10 -30 -14 -40`, { stroke: L.trim, sw: 6 }) +
      Array.from({ length: 9 }, (_, i) => line(x0 + 10 + i * (w - 20) / 8, y - 8, x0 + 30 + i * (w - 60) / 8, y - h * 0.5, { stroke: darken(L.roof, 0.3), sw: 3 })).join('');
    // Three tiers, each a third of the height and inset 12% of the width on both sides: a 300-wide
    // roof gives 300, 228 and 156. The 2 extra units of height make the tiers overlap so no seam
    // shows.
    case 'stepped': return [0, 1, 2].map((i) => rect(x0 + i * w * 0.12, y - (i + 1) * h / 3, w - i * w * 0.24, h / 3 + 2, 4, { fill: i % 2 ? L.roof : darken(L.roof, 0.12), ...st })).join('') + rect(cx - 30, y - h - 26, 60, 30, 4, { fill: L.trim, ...st });
    // The towers are drawn after the parapet and cover parts of it. The middle one (i === 1) is
    // taller, with its body at 0.75 h against 0.6 h, and its roof and window use the same test so
    // they move up with it.
    case 'spires': return rect(x0, y - h * 0.35, w, h * 0.35 + 2, 0, { fill: L.wall, ...st }) + [0, 1, 2, 3].map((i) => rect(x0 + i * w / 3.6, y - h * 0.45, 30, 20, 0, { fill: L.wall, ...st })).join('') +
      [x0 + 30, cx, x1 - 30].map((x, i) => rect(x - 36, y - h * (i === 1 ? 0.75 : 0.6), 72, h * (i === 1 ? 0.75 : 0.6), 0, { fill: lighten(L.wall, 0.05), ...st }) + poly([[x - 46, y - h * (i === 1 ? 0.75 : 0.6)], [x + 46, y - h * (i === 1 ? 0.75 : 0.6)], [x, y - h * (i === 1 ? 1.25 : 1.0)]], { fill: L.roof, ...st }) + rect(x - 12, y - h * (i === 1 ? 0.6 : 0.45), 24, 34, 12, { fill: '#FFD36B', stroke: O, sw: 4 })).join('');
    case 'gable': return poly([[x0 - 30, y], [cx, y - h], [x1 + 30, y]], { fill: L.roof, ...st }) + poly([[x0 + 40, y - 10], [cx, y - h + 40], [x1 - 40, y - 10]], { fill: darken(L.roof, 0.12) }) + circle(cx, y - h * 0.45, 30, { fill: '#FFD36B', stroke: O, sw: 5 }) + path(`M${cx - 30} ${y - h * 0.45} L${cx + 30} ${y - h * 0.45} M${cx} ${y - h * 0.45 - 30} L${cx} ${y - h * 0.45 + 30}`, { stroke: O, sw: 4 });
    // Eight wedges share one tip and alternate white with the roof colour. The scalloped edge
    // divides the same width, w + 40, by eight, so each scallop falls under its own wedge.
    case 'tent': return Array.from({ length: 8 }, (_, i) => poly([[x0 - 20 + i * (w + 40) / 8, y], [cx, y - h * 1.1], [x0 - 20 + (i + 1) * (w + 40) / 8, y]], { fill: i % 2 ? '#FFFFFF' : L.roof, stroke: O, sw: 4 })).join('') + path(`M${x0 - 20} ${y} ` + Array.from({ length: 8 }, () => `q${(w + 40) / 16} 30 ${(w + 40) / 8} 0`).join(' '), { fill: L.trim, ...st }) + line(cx, y - h * 1.1, cx, y - h * 1.1 - 50, { stroke: O, sw: 6 }) + poly([[cx, y - h * 1.1 - 50], [cx + 50, y - h * 1.1 - 36], [cx, y - h * 1.1 - 22]], { fill: L.trim, ...st });
    // The second chimney is 0.2 h taller, and its cap and smoke carry the same i * 0.2 term.
    // Change one and the others have to follow, or the smoke parts from the stack.
    case 'chimney': return rect(x0 - 10, y - 40, w + 20, 40, 4, { fill: L.roof, ...st }) + [x0 + 50, x1 - 90].map((x, i) => rect(x, y - h * (0.7 + i * 0.2), 50, h * (0.7 + i * 0.2) - 30, 0, { fill: '#6A4A3A', ...st }) + rect(x - 6, y - h * (0.7 + i * 0.2) - 10, 62, 16, 3, { fill: '#4A3A30', ...st }) + circle(x + 30, y - h * (0.9 + i * 0.2) - 20, 26, { fill: '#C8C0C8', opacity: 0.6 }) + circle(x + 60, y - h * (1.05 + i * 0.2) - 20, 34, { fill: '#C8C0C8', opacity: 0.45 })).join('') +
      poly(starPts(cx, y - h * 0.45, 56, 42, 10, 0), { fill: L.trim, ...st }) + circle(cx, y - h * 0.45, 36, { fill: palette.cream, stroke: O, sw: 5 }) + path(`M${cx} ${y - h * 0.45} L${cx} ${y - h * 0.45 - 26} M${cx} ${y - h * 0.45} L${cx + 18} ${y - h * 0.45 + 6}`, { stroke: O, sw: 5 });
    case 'dome': return path(`M${x0} ${y} Q${cx} ${y - h * 1.4} ${x1} ${y} Z`, { fill: L.roof, ...st });
    // Uses fixed sizes, a 40-unit slab with boxes on top, so h has no effect on this style.
    default: return rect(x0 - 20, y - 40, w + 40, 40, 6, { fill: L.roof, ...st }) + rect(x0 + 40, y - 80, 90, 44, 4, { fill: darken(L.wall, 0.1), ...st }) + rect(x1 - 120, y - 70, 60, 34, 4, { fill: L.trim, ...st }) + (r() < 2 ? line(x1 - 90, y - 70, x1 - 90, y - 120, { stroke: O, sw: 5 }) + circle(x1 - 90, y - 124, 8, { fill: palette.red, stroke: O, sw: 3 }) : '');
  }
}

/**
 * The glazing bars are drawn after the pane and its highlight so they stay on top. Only the sill
 * takes a colour from the look.
 */
function windowLit(x: number, y: number, w: number, h: number, L: BuildingLook, lit: boolean): string {
  return rect(x, y, w, h, 6, { fill: lit ? '#FFD36B' : '#2A3A5A', stroke: O, sw: 5 }) + (lit ? rect(x + 6, y + 6, w * 0.35, h * 0.4, 3, { fill: '#FFF2C0', opacity: 0.8 }) : '') +
    line(x + w / 2, y, x + w / 2, y + h, { stroke: O, sw: 4 }) + line(x, y + h / 2, x + w, y + h / 2, { stroke: O, sw: 4 }) + rect(x - 6, y + h - 2, w + 12, 10, 3, { fill: L.trim, stroke: O, sw: 3 });
}

/** Signboard with the cemetery's emblem, shared by the map picture and the shell. */
function sign(cx: number, y: number, L: BuildingLook, emblem: string): string {
  // The emblem arrives as finished markup, so the caller must already have centred it on this same
  // cx and y.
  return rect(cx - 90, y - 30, 180, 60, 10, { fill: palette.redDeep, stroke: O, sw: 6 }) + rect(cx - 82, y - 22, 164, 44, 6, { stroke: palette.gold, sw: 3 }) + emblem +
    line(cx - 60, y - 30, cx - 70, y - 60, { stroke: O, sw: 4 }) + line(cx + 60, y - 30, cx + 70, y - 60, { stroke: O, sw: 4 });
}

/**
 * Draws the emblem around (cx, cy), at absolute coordinates for the signs and at the origin for
 * the room plaque, which moves and scales it itself. An id without a case gets the cog of the
 * default branch.
 */
function emblemOf(id: CemeteryId, cx: number, cy: number): string {
  const gold = { fill: palette.gold, stroke: O, sw: 3 };
  switch (id) {
    case 'suburb': return [-1, 0, 1].map((i) => circle(cx + i * 40, cy, 12, gold)).join('');
    case 'yizhuang': return rect(cx - 14, cy - 18, 28, 36, 2, { fill: '#F2D25A', stroke: O, sw: 3 }) + line(cx, cy - 12, cx, cy + 12, { stroke: palette.red, sw: 3 });
    case 'pyramid': return poly([[cx - 30, cy + 16], [cx, cy - 18], [cx + 30, cy + 16]], gold);
    case 'castle': return path(`M${cx - 26} ${cy + 16} L${cx - 26} ${cy - 10} L${cx - 14} ${cy - 10} L${cx - 14} ${cy - 2} L${cx - 4} ${cy - 2} L${cx - 4} ${cy - 16} L${cx + 4} ${cy - 16} L${cx + 4} ${cy - 2} L${cx + 14} ${cy - 2} L${cx + 14} ${cy - 10} L${cx + 26} ${cy - 10} L${cx + 26} ${cy + 16} Z`, gold);
    case 'shipwreck': return path(`M${cx} ${cy - 18} L${cx} ${cy + 16} M${cx - 20} ${cy + 4} Q${cx} ${cy + 26} ${cx + 20} ${cy + 4} M${cx - 12} ${cy - 8} L${cx + 12} ${cy - 8}`, { stroke: palette.gold, sw: 6 });
    case 'coldlab': return path(`M${cx} ${cy - 20} L${cx} ${cy + 20} M${cx - 18} ${cy - 10} L${cx + 18} ${cy + 10} M${cx - 18} ${cy + 10} L${cx + 18} ${cy - 10}`, { stroke: '#8AE8FF', sw: 6 });
    case 'village': return ellipse(cx, cy, 34, 12, gold) + path(`M${cx - 16} ${cy - 4} Q${cx} ${cy - 26} ${cx + 16} ${cy - 4}`, gold);
    case 'theater': return ellipse(cx - 14, cy, 16, 18, gold) + ellipse(cx + 14, cy, 16, 18, { fill: '#F07AA8', stroke: O, sw: 3 });
    // 1.2566 radians is a fifth of a full turn, which spaces five petals evenly around the centre.
    case 'tang': return [0, 1, 2, 3, 4].map((i) => circle(cx + Math.cos(i * 1.2566) * 12, cy + Math.sin(i * 1.2566) * 12, 9, { fill: '#F07890', stroke: O, sw: 2 })).join('') + circle(cx, cy, 6, gold);
    case 'western': return poly(starPts(cx, cy, 20, 9), gold);
    case 'school': return rect(cx - 24, cy - 14, 48, 28, 3, { fill: '#2E5A3A', stroke: palette.gold, sw: 3 }) + line(cx - 14, cy, cx + 14, cy, { stroke: '#FFFFFF', sw: 3 });
    case 'circus': return circle(cx, cy - 4, 16, { fill: palette.red, stroke: O, sw: 3 }) + line(cx, cy + 12, cx + 4, cy + 24, { stroke: palette.gold, sw: 3 });
    case 'viking': return path(`M${cx - 20} ${cy + 12} Q${cx - 34} ${cy - 12} ${cx - 20} ${cy - 20} M${cx + 20} ${cy + 12} Q${cx + 34} ${cy - 12} ${cx + 20} ${cy - 20}`, { stroke: palette.gold, sw: 6 }) + rect(cx - 20, cy - 4, 40, 18, 8, gold);
    // Five feathers fan out in steps of 22 degrees around a point below the centre. The colour
    // goes by distance from the middle one, so both sides match.
    case 'jungle': return [-2, -1, 0, 1, 2].map((i) => g(ellipse(cx, cy - 10, 5, 16, { fill: ['#F04A5A', '#F0B030', '#4AB84A'][Math.abs(i) % 3], stroke: O, sw: 2 }), `rotate(${i * 22} ${cx} ${cy + 14})`)).join('');
    default: return poly(starPts(cx, cy, 20, 14, 8, 0), gold) + circle(cx, cy, 7, { fill: palette.redDeep });
  }
}

/** The block as drawn on the community map: three floors, lit windows, a sign. */
export function buildingSvg(id: CemeteryId): string {
  const L = buildingLooks[id];
  // Seeded from the id, so a cemetery lights the same windows on every build and its picture does
  // not change by itself. An extra r() call before the window loop would change which ones are
  // lit.
  const r = rng(hashString(id + '#bld'));
  // The wall is 300 wide on a 400 canvas, leaving 50 units at each side for eaves that reach out
  // by 40, and 170 above it for the roof.
  const W = 400, H = 480, x0 = 50, x1 = 350, top = 170, bottom = 450;
  const body: string[] = [];
  // Later shapes cover earlier ones, so the ground shadow goes in first and the roof, sign and
  // lanterns come after the wall.
  body.push(ellipse(200, bottom + 8, 180, 18, { fill: '#050A14', opacity: 0.3 }));
  body.push(rect(x0, top, x1 - x0, bottom - top, 6, { fill: L.wall, stroke: O, sw: 6 }));
  body.push(rect(x1 - 60, top, 60, bottom - top, 0, { fill: '#000000', opacity: 0.12 }));
  for (let f = 0; f < 3; f++) {
    // Here f counts from the top, unlike shellRooms: the rows start at y 194, 282 and 370.
    const y = top + 24 + f * 88;
    body.push(line(x0, y + 74, x1, y + 74, { stroke: darken(L.wall, 0.2), sw: 4 }));
    for (let i = 0; i < 3; i++) {
      // Leaves out the middle window of the lowest row, which would span x 172 to 232, just where
      // the door stands.
      if (f === 2 && i === 1) continue;
      // A window is lit when its draw falls below 0.75, so about three in four are.
      body.push(windowLit(x0 + 30 + i * 92, y, 60, 48, L, r() < 0.75));
    }
  }
  body.push(rect(170, bottom - 76, 60, 76, 4, { fill: darken(L.trim, 0.2), stroke: O, sw: 5 }) + circle(218, bottom - 38, 4, { fill: palette.gold }));
  // Placed 4 units below the wall's top edge so the two overlap and no gap shows between them.
  body.push(roof(L.roofStyle, L, x0, x1, top + 4, 130, r));
  body.push(sign(200, top + 16, L, emblemOf(id, 200, top + 16)));
  body.push(g(rect(-8, -2, 16, 20, 6, { fill: palette.red, stroke: O, sw: 3 }) + line(0, -12, 0, -2, { stroke: O, sw: 2 }), `translate(${x0 - 6} ${top + 40})`) + g(rect(-8, -2, 16, 20, 6, { fill: palette.red, stroke: O, sw: 3 }) + line(0, -12, 0, -2, { stroke: O, sw: 2 }), `translate(${x1 + 6} ${top + 40})`));
  return svgDoc(W, H, body.join(''));
}

/**
 * Reuses the map picture and swaps only the opening svg tag. The new view box is a 440 square, so
 * the icon is not stretched; it shows y 20 to 460 and cuts off the rest. The pattern is anchored
 * at the start, so it depends on svgDoc putting the svg tag first.
 */
export function buildingIconSvg(id: CemeteryId, px = 96): string {
  return buildingSvg(id).replace(/^<svg[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="-20 20 440 440">`);
}

/** The house-popup shell: the building front with its six rooms cut out. */
export function shellSvg(id: CemeteryId, h: number): string {
  const L = buildingLooks[id];
  // Must be computed from the same h as the canvas: buildAll publishes shellRooms for that height,
  // and the holes have to lie exactly there.
  const rooms = shellRooms(h);
  const r = rng(hashString(id + '#shell'));
  // The wall ends 70 units above the top floor's rooms: 278 - 70 = 208 for the lowest shell.
  const top = rooms[4][1] - 70;
  const holes = rooms.map(([x, y, w, hh]) => `M${x} ${y} L${x} ${y + hh} L${x + w} ${y + hh} L${x + w} ${y} Z`).join(' ');
  const wallD = `M24 ${top} L696 ${top} L696 ${h - 20} L24 ${h - 20} Z ${holes}`;
  const out: string[] = [];
  // The roof takes the space above the wall less 20, capped at 300: 188 for the 1246 shell and 252
  // for the 1310 one. It is drawn before the wall, which then covers its lower edge.
  out.push(roof(L.roofStyle, L, 40, 680, top + 6, Math.min(top - 20, 300), r));
  // Wall and rooms form one path. Under the even-odd rule a point inside a room lies within two
  // outlines and stays unfilled, so whatever is placed behind the shell shows through.
  out.push(path(wallD, { fill: L.wall, stroke: O, sw: 8, extra: 'fill-rule="evenodd"' }));
  // Frames round each room, a floor slab under each storey.
  for (const [x, y, w, hh] of rooms) out.push(rect(x - 8, y - 8, w + 16, hh + 16, 8, { stroke: L.trim, sw: 8 }) + rect(x - 12, y + hh + 8, w + 24, 14, 4, { fill: darken(L.wall, 0.25), stroke: O, sw: 4 }));
  out.push(rect(24, h - 40, 672, 24, 4, { fill: darken(L.wall, 0.35), stroke: O, sw: 5 }));
  out.push(sign(360, top + 4, L, emblemOf(id, 360, top + 4)));
  // Lanterns hang at the eaves, clear of the top rooms.
  for (const x of [70, 650]) out.push(g(ellipse(0, 16, 20, 24, { fill: palette.red, stroke: O, sw: 4 }) + rect(-10, -12, 20, 8, 2, { fill: palette.gold, stroke: O, sw: 2 }) + ellipse(0, 16, 30, 30, { fill: '#FFB040', opacity: 0.25 }), `translate(${x} ${top - 22})`));
  return svgDoc(720, h, out.join(''));
}

/** A room backdrop: wall, floor and a few motif props; n varies the room. */
export function roomSvg(id: CemeteryId, n: number): string {
  const L = buildingLooks[id];
  const W = 360, H = 320;
  // The seed joins the cemetery and the room number, so the four rooms can differ from one another
  // yet come out the same on every build.
  const r = rng(hashString(`${id}#room${n}`));
  // Odd rooms get a slightly darker wall, and the stripes or dots are darkened from that shade so
  // they stay visible.
  const wall = n % 2 ? darken(L.room, 0.08) : L.room;
  const out: string[] = [];
  out.push(rect(0, 0, W, H, 0, { fill: wall }));
  // Wallpaper stripes or dots by room.
  if (n === 1) for (let x = 0; x < W; x += 36) out.push(rect(x, 0, 14, H * 0.72, 0, { fill: darken(wall, 0.05) }));
  if (n === 2) for (let y = 20; y < H * 0.7; y += 40) for (let x = 20 + (y % 80 ? 20 : 0); x < W; x += 40) out.push(circle(x, y, 4, { fill: darken(wall, 0.08) }));
  out.push(rect(0, H * 0.72, W, H * 0.28, 0, { fill: L.floor }));
  // Starts left of the picture because each board line leans 40 units to the right as it rises;
  // starting at 0 would leave the left corner bare.
  for (let x = -20; x < W; x += 60) out.push(line(x, H, x + 40, H * 0.72, { stroke: darken(L.floor, 0.2), sw: 3 }));
  out.push(rect(0, H * 0.72 - 8, W, 10, 0, { fill: darken(L.floor, 0.3) }));
  // Window with the night outside.
  const wx = n === 3 ? 40 : 200;
  out.push(rect(wx, 50, 110, 100, 6, { fill: '#1D2B44', stroke: O, sw: 5 }) + circle(wx + 80, 78, 14, { fill: '#F6E6A8' }) + line(wx + 55, 50, wx + 55, 150, { stroke: O, sw: 4 }) + rect(wx - 8, 146, 126, 10, 3, { fill: L.trim }));
  // Props: a lantern, a picture frame, a cabinet, a rug.
  const px = n === 3 ? 230 : 50;
  // The cabinet is 90 high and starts 90 above the floor line (y 230.4 of 320), so it stands
  // exactly on it.
  out.push(rect(px, H * 0.72 - 90, 90, 90, 6, { fill: darken(L.floor, 0.1), stroke: O, sw: 4 }) + line(px, H * 0.72 - 45, px + 90, H * 0.72 - 45, { stroke: O, sw: 3 }) + circle(px + 45, H * 0.72 - 66, 4, { fill: palette.gold }) + circle(px + 45, H * 0.72 - 22, 4, { fill: palette.gold }));
  // Partly transparent, so the floorboards show through the rug.
  out.push(ellipse(W / 2, H * 0.88, 110, 18, { fill: L.trim, opacity: 0.55 }));
  out.push(g(line(0, -30, 0, 0, { stroke: O, sw: 2 }) + ellipse(0, 16, 16, 20, { fill: palette.red, stroke: O, sw: 3 }) + ellipse(0, 16, 40, 40, { fill: '#FFB040', opacity: 0.2 }), `translate(${n === 3 ? 180 : 150} 40)`));
  // The only use of the random numbers in a room: a picture hangs when the draw is below 0.6, and
  // the seed settles that once for each room.
  if (r() < 0.6) out.push(rect(n === 3 ? 180 : 110, 70, 60, 44, 3, { fill: palette.paper, stroke: '#8A6A3A', sw: 5 }) + poly([[n === 3 ? 190 : 120, 106], [n === 3 ? 205 : 135, 86], [n === 3 ? 225 : 155, 106]], { fill: L.trim }));
  // The cemetery's emblem hangs on a red plaque on every room's wall.
  const ex = n === 3 ? 300 : 60, ey = 58;
  // The emblem is drawn around the origin so that scaling to 0.8 shrinks it in place; the
  // translation then sets it on the plaque. Drawn at ex and ey directly, the scaling would pull it
  // towards the corner.
  out.push(rect(ex - 40, ey - 24, 80, 48, 8, { fill: palette.redDeep, stroke: O, sw: 4 }) + g(emblemOf(id, 0, 0), `translate(${ex} ${ey}) scale(0.8)`));
  const defs = radial('lamp', [[0, '#FFD38A', 0.35], [1, '#FFD38A', 0]]);
  // Painted last and over the whole picture so the warm light falls on every prop. The url must
  // name the gradient id defined in defs.
  out.push(rect(0, 0, W, H, 0, { fill: 'url(#lamp)' }));
  return svgDoc(W, H, out.join(''), W, H, defs);
}

export { cemeteryIds };
