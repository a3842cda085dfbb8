// Coffins: closed, open and lid views of each kind on one aligned canvas, the
// lid reaching from the top down to the rim and carrying the nail row.
import { circle, ellipse, g, path, poly, rect, starPts, svgDoc, palette, darken, lighten, linear } from './svg';

const O = palette.brown;
/**
 * The centre of this canvas is also written out as plain numbers elsewhere: cx = 180 in outline
 * and decor, 180 280 in the open view's scaling, and the viewBox in coffinIconSvg. Changing either
 * size means changing those too.
 */
export const coffinW = 360;
export const coffinH = 560;
/**
 * Y0 and Y1 bound the path, not the ink. A stroke straddles its path, so with SW = 6 the drawn
 * coffin runs from 21 to 543, and layers measures the rim on that longer span.
 */
const Y0 = 24, Y1 = 540, SW = 6;

/**
 * nailRow and rim are fractions of the coffin's height counted from the top, not pixels. In
 * layers, rim is scaled by the stroked height, so 0 would be the upper edge of the outline's ink
 * and 1 its lower edge.
 */
export interface CoffinShape { nailRow: number; rim: number; upright: boolean }

/**
 * In every row nailRow is smaller than rim, which keeps the nails on the lid rather than on the
 * box. A kind listed here needs an entry in looks as well, because the colours and silhouette come
 * from there.
 */
export const coffinShapes: Record<string, CoffinShape> = {
  pine: { nailRow: 0.16, rim: 0.56, upright: true }, lacquer: { nailRow: 0.16, rim: 0.56, upright: true },
  stone: { nailRow: 0.14, rim: 0.56, upright: true }, iron: { nailRow: 0.16, rim: 0.56, upright: true },
  chest: { nailRow: 0.16, rim: 0.56, upright: true }, cabinet: { nailRow: 0.15, rim: 0.58, upright: true },
  blackwood: { nailRow: 0.16, rim: 0.56, upright: true }, trunk: { nailRow: 0.16, rim: 0.56, upright: true },
  gilded: { nailRow: 0.16, rim: 0.56, upright: true }, plank: { nailRow: 0.16, rim: 0.56, upright: true },
  desk: { nailRow: 0.16, rim: 0.56, upright: true }, magic: { nailRow: 0.16, rim: 0.56, upright: true },
  longship: { nailRow: 0.24, rim: 0.6, upright: true }, jade: { nailRow: 0.16, rim: 0.56, upright: true },
  boiler: { nailRow: 0.22, rim: 0.58, upright: true }, lantern: { nailRow: 0.16, rim: 0.56, upright: true },
};

/**
 * main feeds the body gradient and, darkened, the frame of the open view; inner fills the hollow
 * behind that frame; edge is used by decor for grain and borders on some kinds.
 */
interface KindLook { main: string; edge: string; inner: string; silhouette: 'hex' | 'box' | 'round' | 'boat' | 'barrel' }

const looks: Record<string, KindLook> = {
  pine: { main: '#C8965A', edge: '#9A6A3A', inner: '#3A2414', silhouette: 'hex' },
  lacquer: { main: '#B01E2A', edge: '#2A1418', inner: '#1A0A0C', silhouette: 'hex' },
  stone: { main: '#C8BC9C', edge: '#9A8E70', inner: '#3A3428', silhouette: 'box' },
  iron: { main: '#5A6070', edge: '#3A3E4A', inner: '#16181E', silhouette: 'hex' },
  chest: { main: '#9A5A2A', edge: '#6A3A1A', inner: '#2A160A', silhouette: 'round' },
  cabinet: { main: '#E8F2F8', edge: '#9AB8C8', inner: '#2A4A5A', silhouette: 'box' },
  blackwood: { main: '#3A2A22', edge: '#22160F', inner: '#0E0806', silhouette: 'hex' },
  trunk: { main: '#A8324A', edge: '#6A1A2A', inner: '#2A0A12', silhouette: 'box' },
  gilded: { main: '#E8B848', edge: '#B8862A', inner: '#3A2A0A', silhouette: 'hex' },
  plank: { main: '#A8865A', edge: '#7A5A3A', inner: '#2A1A0E', silhouette: 'hex' },
  desk: { main: '#C89A5A', edge: '#8A6A3A', inner: '#2A1A0A', silhouette: 'box' },
  magic: { main: '#5A2A8A', edge: '#3A1A5A', inner: '#120822', silhouette: 'box' },
  longship: { main: '#8A6A4A', edge: '#5A3A22', inner: '#22140A', silhouette: 'boat' },
  jade: { main: '#5EC8A0', edge: '#2E8A6A', inner: '#0E3A2A', silhouette: 'hex' },
  boiler: { main: '#B87A3A', edge: '#7A4A1A', inner: '#2A1A0A', silhouette: 'barrel' },
  lantern: { main: '#D8282A', edge: '#8A1420', inner: '#3A0A0E', silhouette: 'barrel' },
};

/**
 * Builds one closed path that serves as fill, stroke and clip, so face, decoration and contour
 * cannot drift apart. The kind must be a key of looks, otherwise reading its silhouette throws.
 */
function outline(kind: string): string {
  const L = 40, R = 320, cx = 180;
  switch (looks[kind].silhouette) {
    case 'box': return `M${L + 8} ${Y0} L${R - 8} ${Y0} Q${R} ${Y0} ${R} ${Y0 + 8} L${R} ${Y1 - 8} Q${R} ${Y1} ${R - 8} ${Y1} L${L + 8} ${Y1} Q${L} ${Y1} ${L} ${Y1 - 8} L${L} ${Y0 + 8} Q${L} ${Y0} ${L + 8} ${Y0} Z`;
    // The top corners use control points 90 above the ends of the arch, which gives a domed lid,
    // while the bottom keeps the small 8 pixel corners of the box.
    case 'round': return `M${L} ${Y0 + 90} Q${L} ${Y0} ${cx} ${Y0} Q${R} ${Y0} ${R} ${Y0 + 90} L${R} ${Y1 - 8} Q${R} ${Y1} ${R - 8} ${Y1} L${L + 8} ${Y1} Q${L} ${Y1} ${L} ${Y1 - 8} Z`;
    case 'boat': return `M${cx} ${Y0} Q${R + 10} ${Y0 + 120} ${R} ${Y0 + 300} Q${R - 20} ${Y1 - 40} ${cx} ${Y1} Q${L + 20} ${Y1 - 40} ${L} ${Y0 + 300} Q${L - 10} ${Y0 + 120} ${cx} ${Y0} Z`;
    // Each side is two curves meeting at half height, (24 + 540) / 2 = 282. The control points lie
    // 6 outside L and R, so the sides swell while the flat ends stay 40 narrower on either side.
    case 'barrel': return `M${L + 40} ${Y0} L${R - 40} ${Y0} Q${R + 6} ${Y0 + 40} ${R} ${(Y0 + Y1) / 2} Q${R + 6} ${Y1 - 40} ${R - 40} ${Y1} L${L + 40} ${Y1} Q${L - 6} ${Y1 - 40} ${L} ${(Y0 + Y1) / 2} Q${L - 6} ${Y0 + 40} ${L + 40} ${Y0} Z`;
    // This is the 'hex' case, and a silhouette without a case of its own would land here too. The
    // top runs from x 90 to 270, the shoulders reach 40 and 320 at y 164, and the foot narrows to
    // 70 and 290.
    default: return `M${L + 50} ${Y0} L${R - 50} ${Y0} L${R} ${Y0 + 140} L${R - 30} ${Y1} L${L + 30} ${Y1} L${L} ${Y0 + 140} Z`;
  }
}

/** Carvings and fittings drawn over the face of the coffin. */
function decor(kind: string, rimY: number): string {
  // Nothing here is trimmed to the silhouette: bands and planks may run past the edge because
  // layers clips the whole result to the outline. Pieces placed from rimY follow the kind's rim,
  // and those placed from Y0 or Y1 stay put when the rim moves.
  const k = looks[kind];
  const cx = 180;
  // Pieces are joined in the order they are pushed, so a later one paints over an earlier one.
  const out: string[] = [];
  const st = (d: string, c: string, w: number, o?: number) => path(d, { stroke: c, sw: w, opacity: o });
  switch (kind) {
    case 'pine': case 'plank':
      for (const x of [110, 180, 250]) out.push(st(`M${x} ${Y0} L${x} ${Y1}`, k.edge, 4));
      // The remainder repeats three heights over six columns: x goes 80, 120 up to 280 while y
      // goes 84, 204, 324 and then starts again, which scatters the grain marks without random
      // numbers.
      for (let i = 0; i < 6; i++) out.push(st(`M${80 + i * 40} ${Y0 + 60 + (i % 3) * 120} q10 20 0 40`, k.edge, 2.5, 0.7));
      if (kind === 'plank') out.push(st(`M40 ${Y0 + 200} L320 ${Y0 + 180} M40 ${Y1 - 110} L320 ${Y1 - 120}`, '#6A4A2A', 14) + circle(70, Y0 + 196, 5, { fill: '#6A3A2A' }) + circle(290, Y0 + 182, 5, { fill: '#6A3A2A' }));
      break;
    case 'lacquer':
      out.push(rect(110, rimY + 40, 140, 140, 10, { stroke: palette.gold, sw: 5 }) + circle(cx, rimY + 110, 44, { stroke: palette.gold, sw: 6 }) + path(`M${cx - 24} ${rimY + 90} L${cx + 24} ${rimY + 90} M${cx - 28} ${rimY + 110} L${cx + 28} ${rimY + 110} M${cx} ${rimY + 78} L${cx} ${rimY + 140} M${cx - 20} ${rimY + 128} L${cx + 20} ${rimY + 128}`, { stroke: palette.gold, sw: 5 }));
      out.push(path(`M100 ${Y0 + 10} Q180 ${Y0 + 60} 260 ${Y0 + 10}`, { stroke: palette.gold, sw: 5 }));
      out.push(ellipse(110, Y0 + 120, 14, 70, { fill: '#FFFFFF', opacity: 0.22 }));
      break;
    case 'stone':
      out.push(rect(70, Y0 + 30, 220, Y1 - Y0 - 60, 6, { stroke: k.edge, sw: 5 }));
      // Each triangle starts 12 left of its circle's centre and is 24 wide, so the pair stays
      // centred: for i = 1 the circle is at x 156 and the triangle runs from 144 to 168.
      for (let i = 0; i < 4; i++) out.push(circle(110 + i * 46, rimY + 60, 12, { stroke: '#8A7A50', sw: 4 }) + path(`M${98 + i * 46} ${rimY + 100} l24 0 l-12 26 z`, { stroke: '#8A7A50', sw: 4 }));
      out.push(path(`M140 ${Y0 + 70} Q180 ${Y0 + 40} 220 ${Y0 + 70} L210 ${Y0 + 120} Q180 ${Y0 + 140} 150 ${Y0 + 120} Z`, { fill: palette.gold, stroke: O, sw: 4 }) + path(`M150 ${Y0 + 78} L210 ${Y0 + 78} M152 ${Y0 + 96} L208 ${Y0 + 96}`, { stroke: '#2A6AC0', sw: 5 }));
      break;
    case 'iron':
      for (const y of [Y0 + 40, rimY - 20, rimY + 40, Y1 - 40]) out.push(st(`M40 ${y} L320 ${y}`, '#3A3E4A', 12) + [80, 130, 180, 230, 280].map((x) => circle(x, y, 6, { fill: '#9AA0B0', stroke: O, sw: 2.5 })).join(''));
      out.push(path(`M${cx} ${rimY + 70} l-30 50 l60 0 Z`, { stroke: '#8A5AD0', sw: 5 }));
      break;
    case 'chest':
      for (const x of [90, 270]) out.push(st(`M${x} ${Y0 + 10} L${x} ${Y1}`, '#4A4E5A', 18) + circle(x, rimY + 60, 6, { fill: '#C8D0DA' }) + circle(x, Y1 - 60, 6, { fill: '#C8D0DA' }));
      // The lock straddles the rim on purpose of its numbers: it starts 20 above and ends 50
      // below. The lid view therefore keeps its top strip, the open view keeps the rest, and the
      // keyhole, starting below the rim, stays with the box.
      out.push(rect(cx - 30, rimY - 20, 60, 70, 8, { fill: palette.gold, stroke: O, sw: 4 }) + circle(cx, rimY + 8, 8, { fill: O }) + rect(cx - 3, rimY + 8, 6, 20, 2, { fill: O }));
      break;
    case 'cabinet':
      // The height is worked out so that the pane ends 30 above the rim. With rim 0.58 the rim is
      // at 323.76 and the pane runs from 64 to 293.76, so it belongs wholly to the lid.
      out.push(rect(70, Y0 + 40, 220, rimY - Y0 - 70, 8, { fill: '#CDE6F2', stroke: '#9AB8C8', sw: 4 }) + rect(290, rimY + 20, 14, 100, 6, { fill: '#9AA8B8', stroke: O, sw: 3 }));
      out.push(path(`M40 ${Y0 + 30} l20 -16 l14 14 l22 -18 l16 16 l20 -14 l18 16 l22 -16 l16 14 l22 -14 l20 14 l20 -16 l14 14`, { stroke: '#FFFFFF', sw: 8 }));
      out.push(rect(110, Y1 - 100, 140, 40, 6, { fill: '#2A4A5A', stroke: O, sw: 3 }) + path(`M124 ${Y1 - 80} l20 0 m12 0 l20 0`, { stroke: '#5AD8F0', sw: 5 }));
      break;
    case 'blackwood':
      out.push(rect(80, rimY + 30, 200, 160, 12, { stroke: '#6A4A30', sw: 5 }) + path(`M100 ${rimY + 110} Q140 ${rimY + 60} ${cx} ${rimY + 110} Q220 ${rimY + 160} 260 ${rimY + 110}`, { stroke: '#8A6A40', sw: 5 }));
      out.push(path(`M90 ${Y0 + 10} Q180 ${Y0 + 50} 270 ${Y0 + 10}`, { stroke: '#8A6A40', sw: 5 }));
      break;
    case 'trunk':
      // The two comparisons turn each triangle inward from its corner. For [320, 540] they give
      // the points (280, 540) and (320, 500); a corner pointing the wrong way would be clipped
      // off.
      for (const [x, y] of [[40, Y0], [320, Y0], [40, Y1], [320, Y1]]) out.push(poly([[x, y], [x + (x < 180 ? 40 : -40), y], [x, y + (y < 200 ? 40 : -40)]], { fill: palette.gold, stroke: O, sw: 3 }));
      out.push(st(`M40 ${rimY + 90} L320 ${rimY + 90}`, '#6A1A2A', 16) + rect(cx - 40, rimY + 60, 80, 60, 8, { fill: palette.paper, stroke: O, sw: 3 }) + path(`M${cx - 24} ${rimY + 82} l48 0 m-48 16 l36 0`, { stroke: palette.red, sw: 4 }));
      out.push(ellipse(cx, Y0 + 110, 50, 30, { stroke: palette.gold, sw: 4 }));
      break;
    case 'gilded':
      out.push(path(`M${cx} ${rimY + 40} Q${cx + 70} ${rimY + 90} ${cx} ${rimY + 170} Q${cx - 70} ${rimY + 90} ${cx} ${rimY + 40} Z`, { fill: '#5EC8A0', stroke: O, sw: 4 }));
      for (let i = 0; i < 5; i++) out.push(circle(80 + i * 50, Y1 - 40, 10, { fill: '#E8F0D0', stroke: O, sw: 2.5 }));
      out.push(ellipse(110, Y0 + 140, 16, 80, { fill: '#FFFFFF', opacity: 0.35 }) + path(`M90 ${Y0 + 10} Q180 ${Y0 + 60} 270 ${Y0 + 10}`, { stroke: '#3CB878', sw: 6 }));
      break;
    case 'desk':
      out.push(rect(60, rimY + 30, 240, 120, 6, { fill: '#2E5A3A', stroke: O, sw: 4 }) + path(`M90 ${rimY + 70} q20 -20 40 0 t40 0 M90 ${rimY + 110} l80 0`, { stroke: '#F2F2F2', sw: 4 }));
      out.push(rect(90, Y0 + 40, 180, 20, 6, { fill: '#8A6A3A', stroke: O, sw: 3 }) + rect(240, Y0 + 80, 12, 60, 3, { fill: '#F0C030', stroke: O, sw: 2.5 }));
      break;
    case 'magic':
      for (const [x, y] of [[90, 70], [250, 110], [150, 190], [280, 260], [80, 330], [240, 420], [120, 470]]) out.push(poly(starPts(x, Y0 + y, 14, 6), { fill: palette.gold, stroke: O, sw: 2.5 }));
      // The gold arc starts left of the medallion's centre and ends below it with the large-arc
      // flag set, so it takes the long way round and leaves the lower left quarter open.
      out.push(st(`M60 ${Y0 + 10} L300 ${Y1 - 10} M300 ${Y0 + 10} L60 ${Y1 - 10}`, '#C92032', 6, 0.6) + circle(cx, rimY + 80, 40, { fill: '#C92032', stroke: O, sw: 4 }) + path(`M${cx - 16} ${rimY + 80} a16 16 0 1 1 16 16`, { stroke: palette.gold, sw: 5 }));
      break;
    case 'longship':
      for (const y of [Y0 + 180, Y0 + 260, rimY + 60, rimY + 140]) out.push(st(`M50 ${y} Q180 ${y + 20} 310 ${y}`, k.edge, 4));
      // The colour list is indexed by i, so it needs as many entries as the loop has turns. The
      // boss is drawn after its shield, since the other order would hide it.
      for (let i = 0; i < 3; i++) out.push(circle(110 + i * 70, rimY + 100, 24, { fill: ['#5A82B4', palette.red, palette.gold][i], stroke: O, sw: 4 }) + circle(110 + i * 70, rimY + 100, 7, { fill: '#C8D0DA', stroke: O, sw: 2 }));
      // Dragon prow carved at the top, shields along the gunwale.
      out.push(path(`M${cx - 16} ${Y0 + 90} Q${cx - 24} ${Y0 + 40} ${cx} ${Y0 + 30} Q${cx + 30} ${Y0 + 24} ${cx + 34} ${Y0 + 52} L${cx + 14} ${Y0 + 56} Q${cx + 8} ${Y0 + 70} ${cx + 14} ${Y0 + 90} Z`, { fill: '#C8A060', stroke: O, sw: 4 }) + circle(cx + 12, Y0 + 42, 4, { fill: O }) + path(`M${cx - 4} ${Y0 + 32} L${cx - 10} ${Y0 + 14} M${cx + 8} ${Y0 + 28} L${cx + 10} ${Y0 + 10}`, { stroke: O, sw: 4 }));
      // This band is tied to Y0, not to the rim. It hangs from y 324 at the ends to 339 in the
      // middle, while the longship's rim lies at 334.2, so the cut shares it between lid and base.
      out.push(path(`M60 ${Y0 + 300} Q180 ${Y0 + 330} 300 ${Y0 + 300}`, { stroke: '#C8A060', sw: 8 }));
      break;
    case 'jade':
      out.push(circle(cx, rimY + 100, 60, { stroke: '#E8F8F0', sw: 6 }) + circle(cx, rimY + 100, 34, { fill: '#3AA880', stroke: O, sw: 4 }) + path(`M${cx - 60} ${rimY + 100} L${cx + 60} ${rimY + 100} M${cx} ${rimY + 40} L${cx} ${rimY + 160}`, { stroke: '#E8F8F0', sw: 4 }));
      out.push(path(`M90 ${Y0 + 40} l20 20 l-20 20 l20 20 M270 ${Y0 + 40} l-20 20 l20 20 l-20 20`, { stroke: '#E8F8F0', sw: 5 }) + ellipse(110, Y0 + 150, 14, 70, { fill: '#FFFFFF', opacity: 0.3 }));
      break;
    case 'boiler':
      for (const y of [Y0 + 20, rimY - 10, Y1 - 20]) out.push(st(`M44 ${y} L316 ${y}`, '#7A4A1A', 14) + [70, 125, 180, 235, 290].map((x) => circle(x, y, 5, { fill: '#F0C060', stroke: O, sw: 2 })).join(''));
      // The dash pattern turns the arc into tick marks: half a circle of radius 36 is about 113
      // long, and 4 drawn plus 8 skipped gives ten ticks.
      out.push(circle(cx, rimY + 110, 50, { fill: '#F2F2E8', stroke: O, sw: 5 }) + path(`M${cx} ${rimY + 110} L${cx + 30} ${rimY + 86}`, { stroke: palette.red, sw: 6 }) + path(`M${cx - 36} ${rimY + 110} A36 36 0 0 1 ${cx + 36} ${rimY + 110}`, { stroke: O, sw: 2, extra: 'stroke-dasharray="4 8"' }));
      out.push(rect(300, Y0 + 80, 40, 24, 6, { fill: '#9A6A2A', stroke: O, sw: 3 }));
      break;
    default: // lantern
      // The ribs start at y 74 and step by 62 to 508; the next would be 570, past the limit of
      // 520. Each sags 11 in the middle, half of the 22 its control point is lowered.
      for (let y = Y0 + 50; y < Y1 - 20; y += 62) out.push(st(`M48 ${y} Q180 ${y + 22} 312 ${y}`, '#8A1420', 5));
      // Both caps are centred on an end of the outline, so the clip hides their outer half: the
      // upper one spans 12 to 36 but shows from 24.
      out.push(rect(120, Y0 - 12, 120, 24, 8, { fill: palette.gold, stroke: O, sw: 4 }) + rect(120, Y1 - 12, 120, 24, 8, { fill: palette.gold, stroke: O, sw: 4 }));
      out.push(ellipse(cx, rimY + 100, 64, 64, { fill: palette.gold, opacity: 0.35 }) + poly(starPts(cx, rimY + 100, 40, 18, 8), { fill: palette.gold, stroke: O, sw: 3 }));
      break;
  }
  return out.join('');
}

/**
 * The id has to match the url(#cg-...) fill in layers. The colour runs from 12 percent lighter
 * through the plain main colour at 0.55 to 18 percent darker.
 */
const bodyGradient = (kind: string) => linear(`cg-${kind}`, [[0, lighten(looks[kind].main, 0.12), 1], [0.55, looks[kind].main, 1], [1, darken(looks[kind].main, 0.18), 1]], 1, 0.2);

/**
 * Prepares what the three views share. The face comes back without its contour, because each view
 * cuts the face differently and must add the stroke itself afterwards.
 */
function layers(kind: string) {
  const shape = coffinShapes[kind] ?? { nailRow: 0.16, rim: 0.45, upright: false };
  const h = Y1 - Y0 + SW;
  // Y0 - SW / 2 is the top of the ink, 21, and h is 522. A rim of 0.56 therefore gives 21 + 292.32
  // = 313.32.
  const rimY = Y0 - SW / 2 + shape.rim * h;
  const d = outline(kind);
  const k = looks[kind];
  // The lid and base rectangles meet exactly at rimY, so the two halves neither overlap nor leave
  // a gap. The base rectangle is taller than needed and simply runs off the canvas. These ids do
  // not contain the kind, so each svg should stay a document of its own.
  const defs = bodyGradient(kind) + `<clipPath id="lid"><rect x="0" y="0" width="${coffinW}" height="${rimY}"/></clipPath><clipPath id="base"><rect x="0" y="${rimY}" width="${coffinW}" height="${coffinH}"/></clipPath><clipPath id="shape"><path d="${d}"/></clipPath>`;
  // The order is body, decoration, then a faint black panel over the right side, so the shade
  // darkens the fittings as well. Its left edge slants from x 223.2 at the top to 252 at the
  // bottom.
  const face = path(d, { fill: `url(#cg-${kind})` }) + g(decor(kind, rimY), '', 'clip-path="url(#shape)"') + path(`M${coffinW * 0.62} 0 L${coffinW} 0 L${coffinW} ${coffinH} L${coffinW * 0.7} ${coffinH} Z`, { fill: '#000000', opacity: 0.1, extra: 'clip-path="url(#shape)"' });
  return { rimY, d, k, defs, face };
}

/**
 * All views use the same canvas and origin, so a lid drawn over the open view lines up unshifted.
 * In the open view the 34 wide stroke reaches 17 inward, to x 57 on a straight side at 40, and the
 * contour scaled by 0.88 about the centre falls at 56.8, which puts a dark line on the frame's
 * inner edge.
 */
export function coffinSvg(kind: string, view: 'closed' | 'open' | 'lid'): string {
  const { rimY, d, k, defs, face } = layers(kind);
  // Kept apart from the face so that it can go on last; under the face, the inner half of the
  // stroke would be covered.
  const out = path(d, { stroke: O, sw: SW });
  if (view === 'closed') {
    // Both lines cross the full canvas and are cut to the silhouette, so the seam fits every kind
    // without knowing its width at the rim.
    const seam = g(path(`M0 ${rimY} L${coffinW} ${rimY}`, { stroke: O, sw: 5 }) + path(`M0 ${rimY + 5} L${coffinW} ${rimY + 5}`, { stroke: '#FFFFFF', sw: 2, opacity: 0.25 }), '', 'clip-path="url(#shape)"');
    return svgDoc(coffinW, coffinH, face + seam + out, coffinW, coffinH, defs);
  }
  if (view === 'lid') {
    // The lid: the upper face down to the rim, slightly proud of the box.
    const lid = g(face, '', 'clip-path="url(#lid)"') + g(path(d, { stroke: O, sw: SW }), '', 'clip-path="url(#lid)"') + path(`M${coffinW * 0.05} ${rimY - 2} L${coffinW * 0.95} ${rimY - 2}`, { stroke: O, sw: 6, extra: 'clip-path="url(#shape)"' });
    return svgDoc(coffinW, coffinH, lid, coffinW, coffinH, defs);
  }
  // Open: the base keeps its face; above the rim the dark inside shows within a frame.
  const inner = g(path(d, { fill: k.inner }) + path(d, { stroke: darken(k.main, 0.15), sw: 34 }) + path(d, { stroke: O, sw: 4, extra: 'transform="translate(180 280) scale(0.88) translate(-180 -280)"' }) + ellipse(180, rimY - 60, 90, 40, { fill: '#000000', opacity: 0.3 }), '', 'clip-path="url(#lid)"');
  const base = g(face, '', 'clip-path="url(#base)"');
  const rim = path(`M${coffinW * 0.06} ${rimY} L${coffinW * 0.94} ${rimY}`, { stroke: O, sw: 7, extra: 'clip-path="url(#shape)"' });
  // The rim line follows the two halves to cover their joint, and the contour closes the picture
  // over everything.
  return svgDoc(coffinW, coffinH, inner + base + rim + out, coffinW, coffinH, defs);
}

/** The closed coffin on a square canvas, for the small icon. */
export function coffinIconSvg(kind: string, px = 96): string {
  // Only the opening tag is swapped, so the drawing and its defs stay as they are. The square is
  // 560 wide against 360 for the coffin, and starting at -100 leaves 100 free on each side. The
  // pattern needs the text to begin with the svg tag; with anything in front, the document would
  // come back unchanged.
  return coffinSvg(kind, 'closed').replace(/^<svg[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="-100 0 560 560">`);
}

