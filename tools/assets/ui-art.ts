// Icons, interface skins, the small community and apartment pictures.
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, lighten, linear } from './svg';

/**
 * One brown does both jobs in this file: it outlines shapes through s() and fills small solid
 * details such as rivets and the keyhole, so changing it moves all of them together.
 */
const O = palette.brown;
/**
 * Filled shape with a brown edge. SVG centres a stroke on the outline, so half of it eats into the
 * fill: a 14-unit window of 'tab-house' drawn at width 4 keeps 10 units of colour, where the
 * default 7 would leave 7. Small details therefore pass a thinner width.
 */
const s = (fill: string, sw = 7) => ({ fill, stroke: O, sw });
/**
 * Carries no fill on purpose of use: rings such as the coin's inner circle rely on the svg helpers
 * leaving an unfilled shape open, since plain SVG paints a missing fill black.
 */
const st = (c: string, sw: number) => ({ stroke: c, sw });

/** Icons are drawn in a 128 box. */
const icons: Record<string, () => string> = {
  // Later shapes paint over earlier ones. The straps at x 40 and 88 come last so they cross both
  // lid and box, and they pass clear of the clasp, which spans x 54 to 74.
  chest: () => path('M18 56 Q18 28 64 28 Q110 28 110 56 Z', s('#B0703A')) + rect(18, 56, 92, 46, 6, s('#9A5A2A')) + rect(54, 48, 20, 26, 4, s(palette.gold)) + path('M40 30 L40 102 M88 30 L88 102', st('#5A3A1A', 6)),
  // A stroke can't have its own outline, so the cross is drawn twice: 20 wide in brown, then 11
  // wide in cream, leaving 4.5 units of brown on each side. The wider pass must come first or it
  // hides the colour. Other icons repeat this pairing.
  close: () => circle(64, 64, 48, s(palette.red)) + path('M44 44 L84 84 M84 44 L44 84', st(O, 20)) + path('M44 44 L84 84 M84 44 L44 84', st(palette.cream, 11)),
  coin: () => circle(64, 64, 50, s(palette.gold)) + circle(64, 64, 36, st(palette.goldDeep, 5)) + rect(54, 54, 20, 20, 2, s(palette.goldDeep, 4)) + ellipse(44, 40, 12, 7, { fill: '#FFFFFF', opacity: 0.5 }),
  // The tip's brown pass is painted after the red handle, so it covers the handle's end and
  // separates the red from the grey.
  crowbar: () => path('M30 104 L88 30 Q96 20 106 28', st(O, 22)) + path('M30 104 L88 30 Q96 20 106 28', st(palette.red, 12)) + path('M30 104 L22 96', st(O, 22)) + path('M30 104 L22 96', st('#C8D0DA', 12)),
  epitaph: () => path('M30 110 L30 42 Q30 16 64 16 Q98 16 98 42 L98 110 Z', s('#A8B0BC')) + path('M50 44 L78 44 M64 36 L64 90 M48 64 L80 64', st(O, 7)) + rect(22, 104, 84, 12, 4, s('#7A8494', 5)),
  // The pale facet reuses two corners and an edge point of the outline plus the inner crack vertex
  // at 60,60. Move any of these points and the facet and crack lines must follow.
  fragment: () => poly([[64, 12], [104, 48], [86, 112], [38, 108], [22, 50]], s('#B884F0')) + path('M64 12 L60 60 L22 50 M60 60 L86 112 M60 60 L104 48', st(O, 4)) + poly([[64, 12], [60, 60], [22, 50]], { fill: '#FFFFFF', opacity: 0.3 }),
  // The hub is an opaque ink disc, not a hole, so a background never shows through the middle.
  gear: () => poly(starPts(64, 64, 54, 42, 8, 0), s('#C8D0DA')) + circle(64, 64, 20, s(palette.ink, 6)),
  // The shackle runs down to y 60 while the body starts at y 56, so the body has to be painted
  // later to hide the open ends.
  lock: () => path('M40 60 L40 42 Q40 18 64 18 Q88 18 88 42 L88 60', st(O, 20)) + path('M40 60 L40 42 Q40 18 64 18 Q88 18 88 42 L88 60', st('#C8D0DA', 10)) + rect(26, 56, 76, 58, 10, s(palette.gold)) + circle(64, 80, 8, { fill: O }) + rect(60, 82, 8, 18, 3, { fill: O }),
  plus: () => circle(64, 64, 48, s(palette.green)) + path('M64 38 L64 90 M38 64 L90 64', st(O, 22)) + path('M64 38 L64 90 M38 64 L90 64', st('#FFFFFF', 12)),
  // The arrowhead goes last because it covers the start of the shaft: the shaft begins at x 40,
  // inside a head that reaches from x 14 to 50.
  return: () => path('M40 44 L92 44 Q112 44 112 68 Q112 92 88 92 L52 92', st(O, 24)) + path('M40 44 L92 44 Q112 44 112 68 Q112 92 88 92 L52 92', st(palette.gold, 13)) + poly([[14, 44], [50, 18], [50, 70]], s(palette.gold)),
  // The links end inside the discs: 52,56 lies about 16.1 units from the first centre, within its
  // radius of 18, so no gap opens between link and node.
  share: () => circle(38, 64, 18, s(palette.jade)) + circle(92, 34, 18, s(palette.jade)) + circle(92, 94, 18, s(palette.jade)) + path('M52 56 L78 42 M52 72 L78 86', st(O, 8)),
  // The highlight is cut from the same star: its first four outline points are closed through the
  // centre 64,68. Both starPts calls need identical arguments, or the pale part slides off the
  // gold.
  star: () => poly(starPts(64, 68, 56, 24), s(palette.gold)) + poly(starPts(64, 68, 56, 24).slice(0, 4).concat([[64, 68]]) as [number, number][], { fill: '#FFFFFF', opacity: 0.28 }),
  'tab-book': () => rect(22, 18, 84, 94, 8, s(palette.red)) + rect(34, 18, 72, 94, 6, s('#D8303F')) + rect(46, 36, 46, 22, 3, s(palette.paper, 4)) + line(30, 18, 30, 112, st(palette.gold, 6)),
  'tab-coffin': () => g(coffinGlyph(), 'translate(4 0)'),
  'tab-house': () => poly([[12, 62], [64, 18], [116, 62]], s(palette.red)) + rect(26, 60, 76, 52, 4, s(palette.paper)) + rect(52, 78, 24, 34, 3, s('#8A5A2A', 5)) + rect(34, 70, 14, 14, 2, s(palette.gold, 4)) + rect(80, 70, 14, 14, 2, s(palette.gold, 4)),
  'tab-scroll': () => rect(30, 24, 68, 80, 4, s(palette.paper)) + rect(20, 16, 88, 16, 8, s('#B0703A')) + rect(20, 96, 88, 16, 8, s('#B0703A')) + path('M44 46 L84 46 M44 62 L84 62 M44 78 L72 78', st(palette.grey, 6)),
  'tab-stage': () => path('M20 100 L44 24 L64 60 L84 24 L108 100 Z', s(palette.red)) + path('M30 24 L98 24', st(O, 10)) + path('M30 24 L98 24', st(palette.gold, 5)) + poly(starPts(64, 84, 16, 7), s(palette.gold, 4)),
  // Both hands start at the dial's centre, 64,68. The dial's top is at y 22 and the knob ends at y
  // 24, so the two overlap by 2 units and look joined.
  timer: () => circle(64, 68, 46, s(palette.cream)) + rect(54, 10, 20, 14, 4, s(palette.gold, 5)) + path('M64 68 L64 40 M64 68 L84 78', st(O, 8)),
  video: () => rect(14, 30, 100, 68, 14, s(palette.red)) + poly([[54, 46], [86, 64], [54, 82]], s('#FFFFFF', 5)),
  'part-wood': () => rect(18, 40, 92, 20, 6, s('#C8965A')) + rect(18, 70, 92, 20, 6, s('#B0804A')) + circle(30, 50, 4, { fill: O }) + circle(98, 80, 4, { fill: O }),
  'part-carve': () => path('M30 100 L80 50', st(O, 14)) + path('M30 100 L80 50', st('#9A6A3A', 8)) + poly([[74, 40], [104, 24], [88, 56]], s('#C8D0DA', 5)) + path('M40 34 Q64 20 74 40', st(palette.gold, 5)),
  'part-goods': () => path('M24 58 Q22 104 64 106 Q106 104 104 58 Q100 42 64 42 Q28 42 24 58 Z', s(palette.red)) + circle(64, 42, 10, s(palette.gold, 5)) + poly(starPts(64, 76, 16, 7), s(palette.gold, 4)),
  // The ring and the shaft are finished one after the other. The shaft starts about 22.6 units
  // from the ring's centre, practically on its radius of 22, which is what joins them.
  key: () => circle(42, 44, 22, st(O, 20)) + circle(42, 44, 22, st(palette.gold, 10)) + path('M58 60 L106 108 M86 88 L98 76 M98 100 L108 90', st(O, 16)) + path('M58 60 L106 108 M86 88 L98 76 M98 100 L108 90', st(palette.gold, 8)),
  'role-scout': () => circle(54, 54, 32, s('#BFE8FF')) + path('M76 76 L106 106', st(O, 18)) + path('M76 76 L106 106', st('#8A5A2A', 9)) + ellipse(44, 44, 10, 7, { fill: '#FFFFFF', opacity: 0.7 }),
  'role-dispatch': () => rect(16, 46, 72, 40, 6, s(palette.gold)) + path('M88 58 L106 58 L114 74 L114 86 L88 86 Z', s(palette.gold)) + circle(36, 92, 12, s(palette.ink, 5)) + circle(94, 92, 12, s(palette.ink, 5)),
  'role-archive': () => rect(22, 20, 84, 90, 6, s('#B0703A')) + rect(34, 34, 60, 24, 3, s(palette.paper, 4)) + rect(34, 70, 60, 24, 3, s(palette.paper, 4)) + rect(56, 42, 16, 6, 2, { fill: O }) + rect(56, 78, 16, 6, 2, { fill: O }),
  'role-aura': () => circle(64, 64, 48, { fill: palette.jade, opacity: 0.3 }) + circle(64, 64, 40, st(palette.jade, 8)) + poly(starPts(64, 64, 28, 12), s(palette.gold, 5)),
  'role-harmony': () => path('M64 108 Q14 74 20 44 Q28 18 52 26 Q60 30 64 40 Q68 30 76 26 Q100 18 108 44 Q114 74 64 108 Z', s('#F0708A')) + path('M40 60 L88 60', st('#FFFFFF', 6)),
  'buff-up': () => poly([[64, 14], [108, 64], [82, 64], [82, 110], [46, 110], [46, 64], [20, 64]], s(palette.green)),
  cheer: () => path('M30 110 L44 50 L84 50 L98 110 Z', s(palette.red)) + ellipse(64, 50, 22, 10, s(palette.gold, 5)) + path('M54 40 Q50 20 40 14 M74 40 Q80 20 90 14 M64 38 L64 12', st(palette.gold, 6)) + poly(starPts(64, 80, 14, 6), s(palette.gold, 4)),
  lantern: () => line(64, 6, 64, 22, st(O, 6)) + rect(48, 18, 32, 10, 3, s(palette.gold, 5)) + ellipse(64, 64, 42, 38, s(palette.red)) + path('M36 48 Q64 40 92 48 M24 64 Q64 58 104 64 M36 80 Q64 88 92 80', st(palette.redDeep, 4)) + rect(50, 100, 28, 10, 3, s(palette.gold, 5)) + path('M58 110 L56 124 M70 110 L72 124', st(palette.gold, 5)) + ellipse(52, 54, 8, 12, { fill: palette.gold, opacity: 0.55 }),
  // Both brown passes come before both grey ones, so neither blade's outline cuts across the other
  // where they cross. The short strokes at the tips get no grey pass and stay brown.
  rival: () => path('M24 24 L84 84 M24 24 L20 44 M24 24 L44 20', st(O, 14)) + path('M104 24 L44 84 M104 24 L108 44 M104 24 L84 20', st(O, 14)) + path('M24 24 L84 84', st('#C8D0DA', 7)) + path('M104 24 L44 84', st('#C8D0DA', 7)) + rect(70, 84, 30, 12, 4, s(palette.red, 4)) + rect(28, 84, 30, 12, 4, s(palette.red, 4)),
};

/**
 * Kept as a declared function, it is hoisted and can be named by the icon table above. The shape
 * spans x 14 to 110, and the table entry shifts it by 4, to 18 to 114.
 */
function coffinGlyph(): string {
  return path('M40 10 L84 10 L110 40 L96 118 L28 118 L14 40 Z', s('#C8965A')) + path('M34 54 L90 54', st(O, 6)) + circle(44, 30, 5, { fill: O }) + circle(80, 30, 5, { fill: O }) + line(62, 70, 62, 104, st('#9A6A3A', 5));
}

const statusLooks: Record<string, [string, () => string]> = {
  'st-taunt': ['#E05A3A', () => path('M64 30 L92 42 Q92 78 64 98 Q36 78 36 42 Z', s(palette.gold, 5)) + path('M52 60 L76 60', st(O, 6))],
  'st-weaken': ['#8A7AB8', () => poly([[64, 98], [96, 54], [76, 54], [76, 30], [52, 30], [52, 54], [32, 54]], s('#C8B8F0', 5))],
  'st-break': ['#A86A3A', () => path('M40 34 L88 34 L88 94 L40 94 Z', s('#C8D0DA', 5)) + path('M64 30 L56 56 L72 66 L60 98', st(O, 7))],
  'st-overload': ['#E0B030', () => poly([[72, 24], [40, 70], [62, 70], [54, 104], [90, 54], [66, 54]], s('#FFF2A0', 5))],
  'st-berserk': ['#D8283A', () => path('M64 26 Q90 54 82 80 Q76 100 64 102 Q52 100 46 80 Q38 54 64 26 Z', s('#FFB030', 5)) + ellipse(64, 80, 10, 14, { fill: '#FFF0A0' })],
  'st-poison': ['#5AB84A', () => circle(56, 72, 22, s('#A8F08A', 5)) + circle(82, 48, 12, s('#A8F08A', 4)) + circle(50, 68, 5, { fill: O }) + circle(62, 68, 5, { fill: O })],
  'st-regen': ['#3AB88A', () => path('M64 36 L64 92 M36 64 L92 64', st(O, 20)) + path('M64 36 L64 92 M36 64 L92 64', st('#FFFFFF', 11))],
  'st-surge': ['#3A8AE0', () => poly([[64, 24], [94, 60], [74, 60], [74, 100], [54, 100], [54, 60], [34, 60]], s('#BFE8FF', 5))],
  'st-reflect': ['#8A9AB8', () => circle(64, 64, 30, s('#E8F2FA', 5)) + path('M44 74 L64 50 L84 74', st(O, 7)) + path('M30 40 L44 50 M98 40 L84 50', st(palette.gold, 6))],
};

/**
 * Looks a name up among the status badges first and then among the plain icons, so a key present
 * in both tables would show the badge. A name found in neither throws when the missing entry is
 * called; there is no fallback picture here, unlike in the other builders.
 */
export function iconSvg(name: string): string {
  // The record type promises a value for any string, but a name that is not a status yields
  // undefined at run time, which the next test depends on.
  const st2 = statusLooks[name];
  if (st2) {
    const [c, glyph] = st2;
    // The disc's 7-wide edge covers radii 52.5 to 59.5 and the lighter ring covers 44 to 48, so a
    // 4.5-unit band of the plain tint stays visible between them. The glyph goes on top and should
    // keep near the middle to leave the ring readable.
    return svgDoc(128, 128, circle(64, 64, 56, s(c, 7)) + circle(64, 64, 46, st(lighten(c, 0.3), 4)) + glyph(), 128, 128);
  }
  return svgDoc(128, 128, icons[name](), 128, 128);
}

/** Red lacquer button with gold edge; wide enough for its 118/64 slices. */
export function uiSvg(name: string): { w: number; h: number; svg: string } {
  // The id given here has to match the url reference in the same case: r, c, p and pp. With a
  // mismatch the shape loses its gradient.
  const grad = (id: string, a: string, b: string) => linear(id, [[0, a, 1], [1, b, 1]]);
  switch (name) {
    // The dark slab ends at y 144 and the red body at y 134, so 10 units stick out below as
    // thickness, of which the outer half of the gold edge covers 3. The translucent highlight and
    // inner line must follow the body to be seen.
    case 'btn-red': return { w: 300, h: 150, svg: svgDoc(300, 150, rect(6, 8, 288, 136, 44, { fill: '#5A0A14' }) + rect(6, 4, 288, 130, 44, { fill: 'url(#r)', stroke: palette.gold, sw: 6 }) + rect(20, 14, 260, 40, 20, { fill: '#FFFFFF', opacity: 0.16 }) + rect(14, 12, 272, 114, 38, { stroke: palette.goldDeep, sw: 2.5, opacity: 0.8 }), 300, 150, grad('r', '#E0303F', palette.redDeep)) };
    // Same layering with a thinner step: slab to y 92, body to y 87, and 3 units left showing
    // below the edge.
    case 'btn-cream': return { w: 240, h: 96, svg: svgDoc(240, 96, rect(4, 6, 232, 86, 40, { fill: '#A08A60' }) + rect(4, 3, 232, 84, 40, { fill: 'url(#c)', stroke: palette.goldDeep, sw: 4 }) + rect(18, 10, 204, 24, 12, { fill: '#FFFFFF', opacity: 0.4 }), 240, 96, grad('c', palette.cream, '#E6D8B8')) };
    // The studs mirror around the plate's centre at 150,87. Joining with an empty string matters,
    // because adding an array to a string would put commas between the shapes.
    case 'plaque': return { w: 300, h: 180, svg: svgDoc(300, 180, rect(6, 10, 288, 164, 26, { fill: '#2A140A' }) + rect(6, 6, 288, 162, 26, { fill: 'url(#p)', stroke: palette.gold, sw: 6 }) + rect(22, 22, 256, 130, 16, { stroke: palette.goldDeep, sw: 3 }) + [[30, 30], [270, 30], [30, 144], [270, 144]].map(([x, y]) => circle(x, y, 6, { fill: palette.gold, stroke: O, sw: 2 })).join('') + path('M40 60 Q90 50 130 70 M170 110 Q220 96 260 116', { stroke: '#3A1E10', sw: 3, opacity: 0.5 }), 300, 180, grad('p', '#8A4A24', '#5A2C14')) };
    // The tails are painted first and reach in to x 90 and 510, while the band starts at 60 and
    // ends at 540, so it covers their inner edges. Flat colours only, hence no gradient argument.
    case 'ribbon': return { w: 600, h: 140, svg: svgDoc(600, 140, poly([[4, 40], [90, 40], [90, 120], [4, 120], [34, 80]], s(palette.redDeep, 5)) + poly([[596, 40], [510, 40], [510, 120], [596, 120], [566, 80]], s(palette.redDeep, 5)) + path('M60 20 Q300 0 540 20 L540 100 Q300 80 60 100 Z', { fill: palette.red, stroke: O, sw: 5 }) + path('M70 30 Q300 12 530 30', { stroke: palette.gold, sw: 4 }) + path('M70 90 Q300 72 530 90', { stroke: palette.gold, sw: 4 }), 600, 140) };
    // Any unrecognised name ends here and gets the cream panel, so a misspelt skin name shows up
    // as a wrong picture and not as an error.
    default: return { w: 320, h: 320, svg: svgDoc(320, 320, rect(6, 10, 308, 304, 56, { fill: '#8A7450', opacity: 0.6 }) + rect(6, 6, 308, 302, 56, { fill: 'url(#pp)', stroke: palette.goldDeep, sw: 6 }) + rect(22, 22, 276, 270, 42, { stroke: '#E0CC9C', sw: 3 }), 320, 320, grad('pp', palette.cream, palette.paper)) };
  }
}

/**
 * Returns the picture together with its pixel size, which differs from case to case, so callers
 * should read w and h from the result. An unknown name gives the three zigzag marks of the default
 * case.
 */
export function aptSvg(name: string): { w: number; h: number; svg: string } {
  // Writes the size once into both the result and the document, so the two can't drift apart.
  const d = (w: number, h: number, body: string) => ({ w, h, svg: svgDoc(w, h, body) });
  switch (name) {
    // Each board is drawn around the origin. SVG applies the rightmost transform first, so a board
    // turns about its own centre and then moves into place: the second one is darker, turns 6
    // degrees and lands at 150,130.
    case 'boards': return d(300, 260, [20, 100, 180].map((y, i) => g(rect(-150, -22, 300, 44, 6, s(i % 2 ? '#9A6A3A' : '#B07A44', 6)) + circle(-120, 0, 5, { fill: O }) + circle(120, 0, 5, { fill: O }), `translate(150 ${y + 30}) rotate(${[-8, 6, -4][i]})`)).join(''));
    case 'notice': return d(200, 240, rect(16, 16, 168, 208, 8, s(palette.paper, 6)) + circle(100, 20, 10, s(palette.red, 4)) + path('M50 180 L150 180', st(palette.grey, 6)) + path('M50 200 L130 200', st(palette.grey, 6)));
    case 'bond-heart': return d(128, 128, path('M64 112 Q10 76 16 42 Q24 14 50 22 Q58 26 64 38 Q70 26 78 22 Q104 14 112 42 Q118 76 64 112 Z', s('#F04A6A')) + ellipse(42, 42, 10, 7, { fill: '#FFFFFF', opacity: 0.5 }));
    case 'bond-bolt': return d(128, 128, poly([[76, 8], [28, 72], [58, 72], [48, 120], [100, 52], [68, 52]], s(palette.gold)));
    // The second face is painted over the first; they overlap between x 70 and 90, and each has
    // its one eye on the outer side.
    case 'bond-pair': return d(160, 128, circle(56, 64, 34, s('#A8C8A4')) + circle(104, 64, 34, s('#A4BCC8')) + path('M68 96 Q80 110 92 96', st(palette.red, 6)) + circle(46, 60, 5, { fill: O }) + circle(114, 60, 5, { fill: O }));
    // The glow reaches from x 4 to 124 and from y 24 to 144, so it fits the 128 by 160 canvas
    // without a cut edge.
    case 'lantern-on': return d(128, 160, ellipse(64, 84, 60, 60, { fill: '#FFB040', opacity: 0.35 }) + line(64, 4, 64, 24, st(O, 5)) + rect(46, 20, 36, 12, 4, s(palette.gold, 5)) + ellipse(64, 80, 40, 46, s(palette.red)) + ellipse(56, 70, 12, 18, { fill: '#FFD36B', opacity: 0.7 }) + rect(48, 122, 32, 12, 4, s(palette.gold, 5)));
    // String, caps and bulb have the same coordinates as in 'lantern-on', so swapping the two
    // pictures changes the light without a jump. Edit both together.
    case 'lantern-off': return d(128, 160, line(64, 4, 64, 24, st(O, 5)) + rect(46, 20, 36, 12, 4, s('#8A7A5A', 5)) + ellipse(64, 80, 40, 46, s('#6A2A34')) + path('M30 70 Q64 62 98 70 M28 90 Q64 98 100 90', st('#4A1A22', 4)) + rect(48, 122, 32, 12, 4, s('#8A7A5A', 5)));
    case 'bubble': return d(240, 160, path('M30 20 L210 20 Q230 20 230 40 L230 104 Q230 124 210 124 L100 124 L70 150 L74 124 L30 124 Q10 124 10 104 L10 40 Q10 20 30 20 Z', s(palette.cream, 6)));
    case 'swap': return d(128, 128, path('M24 48 L96 48', st(O, 18)) + path('M24 48 L96 48', st(palette.jade, 9)) + poly([[92, 28], [116, 48], [92, 68]], s(palette.jade, 5)) + path('M104 84 L32 84', st(O, 18)) + path('M104 84 L32 84', st(palette.gold, 9)) + poly([[36, 64], [12, 84], [36, 104]], s(palette.gold, 5)));
    case 'aura-active': return d(160, 160, circle(80, 80, 70, { fill: palette.jade, opacity: 0.25 }) + circle(80, 80, 58, { stroke: palette.jade, sw: 8, opacity: 0.9 }) + poly(starPts(80, 80, 36, 15), s(palette.gold, 5)));
    case 'drama-gift': return d(128, 128, rect(20, 52, 88, 62, 6, s(palette.red)) + rect(14, 36, 100, 22, 6, s('#D8303F')) + rect(56, 36, 16, 78, 0, s(palette.gold, 5)) + path('M64 36 Q40 6 30 28 Q28 40 64 36 Q88 6 98 28 Q100 40 64 36', s(palette.gold, 5)));
    case 'emo-angry': return d(128, 128, path('M40 20 L56 44 L30 40 Z M88 20 L72 44 L98 40 Z M22 88 L46 80 L40 106 Z M106 88 L82 80 L88 106 Z', s('#F0403A', 5)));
    case 'emo-sweat': return d(128, 128, path('M64 14 Q100 64 96 84 Q92 110 64 110 Q36 110 32 84 Q28 64 64 14 Z', s('#8AD0F8')) + ellipse(52, 76, 8, 14, { fill: '#FFFFFF', opacity: 0.6 }));
    case 'emo-note': return d(128, 128, path('M44 96 L44 28 L100 16 L100 84', st(O, 10)) + ellipse(36, 98, 16, 12, s(palette.gold, 5)) + ellipse(92, 86, 16, 12, s(palette.gold, 5)) + path('M44 28 L100 16', st(O, 14)));
    // Three zigzags, 36, 28 and 20 units wide, each stroked 13 in brown and then 7 in cream, which
    // leaves a 3-unit edge.
    default: return d(128, 128, ['M20 40 L56 40 L20 80 L56 80', 'M64 20 L92 20 L64 52 L92 52', 'M96 64 L116 64 L96 88 L116 88'].map((p) => path(p, st(O, 13)) + path(p, st(palette.cream, 7))).join(''));
  }
}

/**
 * Six shop names share one building front and differ in roof colour, sign and window display;
 * plots and props are drawn on their own. Unknown names give the market stall of the default case.
 */
export function communitySvg(name: string): { w: number; h: number; svg: string } {
  const d = (w: number, h: number, body: string) => ({ w, h, svg: svgDoc(w, h, body) });
  // Builds the shared front. Six awning scallops of 38 units start at x 14 and end at 242, exactly
  // the roof's lower edge, alternating roof colour and white. Sign and extra are painted last in
  // canvas coordinates: the board is centred on 128,42 and the window on 176,167, so new artwork
  // should sit around those points.
  const shop = (roofC: string, sign: string, extra: string) => d(256, 256, ellipse(128, 236, 110, 14, { fill: '#050A14', opacity: 0.3 }) + rect(30, 100, 196, 134, 6, s(palette.paper, 6)) + path('M14 104 L242 104 L222 60 L34 60 Z', s(roofC, 6)) + Array.from({ length: 6 }, (_, i) => path(`M${14 + i * 38} 104 q19 24 38 0`, s(i % 2 ? '#FFFFFF' : roofC, 4))).join('') + rect(58, 140, 70, 94, 4, s('#8A5A2A', 5)) + rect(144, 140, 64, 54, 4, s('#FFD36B', 5)) + rect(78, 22, 100, 40, 8, s(palette.redDeep, 5)) + sign + extra);
  switch (name) {
    case 'shop_snack': return shop('#E07A3C', circle(128, 42, 12, s(palette.gold, 3)), ellipse(176, 168, 22, 14, s('#E0A050', 4)));
    case 'shop_dance': return shop('#2BB8A8', path('M112 50 L112 30 L140 26 L140 46', st(palette.gold, 5)), circle(176, 166, 14, s(palette.red, 4)));
    case 'shop_tea': return shop('#3CB878', ellipse(128, 44, 18, 8, s(palette.gold, 3)), path('M164 160 L190 160 L186 184 L168 184 Z', s(palette.cream, 4)));
    case 'shop_bath': return shop('#5EA8E0', path('M116 50 q6 -10 0 -20 M128 50 q6 -10 0 -20 M140 50 q6 -10 0 -20', st(palette.gold, 4)), ellipse(176, 176, 20, 10, s('#BFE8FF', 4)));
    case 'shop_salon': return shop('#E05E9A', path('M118 30 L138 54 M138 30 L118 54', st(palette.gold, 5)), rect(170, 150, 12, 40, 6, s(palette.red, 3)));
    case 'shop_post': return shop('#2E7A3A', rect(114, 32, 28, 20, 2, s(palette.paper, 3)), rect(160, 150, 36, 30, 4, s('#2E7A3A', 4)));
    // Dashes go in as raw attribute text through extra. The outer diamond matches the one in
    // 'plot_locked', so a plot keeps its place when its state changes.
    case 'plot_empty': return d(224, 200, path('M112 20 L212 100 L112 180 L12 100 Z', s('#4A5A3A', 6)) + path('M112 40 L186 100 L112 160 L38 100 Z', { stroke: '#6A7A50', sw: 3, extra: 'stroke-dasharray="10 8"' }) + path('M100 100 L124 100 M112 88 L112 112', st(palette.cream, 6)));
    case 'plot_locked': return d(224, 200, path('M112 20 L212 100 L112 180 L12 100 Z', s('#2A3444', 6)) + path('M96 98 L96 86 Q96 70 112 70 Q128 70 128 86 L128 98', st(palette.grey, 8)) + rect(88, 96, 48, 36, 6, s(palette.grey, 5)));
    case 'prop_plaza': return d(256, 200, ellipse(128, 110, 118, 76, s('#B8A888', 6)) + ellipse(128, 110, 90, 56, st('#9A8A6A', 4)) + circle(128, 104, 22, s(palette.jade, 5)) + path('M128 82 L128 60', st('#BFE8FF', 6)));
    // The halo of radius 40 around x 48 spans 8 to 88 and stays inside the 96-unit width. It is
    // painted before the lamp so that it doesn't wash out the red.
    case 'prop_lamp': return d(96, 224, rect(42, 60, 12, 150, 4, s('#3A4456', 4)) + ellipse(48, 210, 28, 8, s('#3A4456', 4)) + circle(48, 46, 40, { fill: '#FFB040', opacity: 0.3 }) + ellipse(48, 48, 22, 26, s(palette.red, 5)) + rect(38, 18, 20, 8, 2, s(palette.gold, 3)));
    case 'prop_tree': return d(192, 224, rect(84, 130, 24, 84, 6, s('#7A4A2A', 5)) + circle(96, 90, 64, s('#3A7A4A', 6)) + circle(66, 70, 30, { fill: '#4A9A5A' }) + circle(120, 100, 12, s('#F07890', 3)) + circle(76, 110, 10, s('#F07890', 3)) + circle(110, 60, 10, s('#F07890', 3)));
    default: return d(224, 224, ellipse(112, 206, 96, 12, { fill: '#050A14', opacity: 0.3 }) + rect(30, 110, 164, 90, 6, s('#9A6A3A', 6)) + path('M16 110 L208 110 L190 60 L34 60 Z', s(palette.red, 6)) + path('M40 60 L40 110 M184 60 L184 110', st(O, 5)) + ellipse(80, 100, 16, 10, s(palette.gold, 4)) + ellipse(140, 100, 16, 10, s('#E07A3C', 4)) + rect(28, 40, 168, 20, 0, { fill: 'none' }));
  }
}

