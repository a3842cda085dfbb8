// Effect images: nails, seals, coins, petals, hands, and the battle effects
// with their four-frame sets.
import { hashString, rng } from './random';
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, radial, linear, blurFilter, lighten } from './svg';

/**
 * Turns an effect name into SVG text, with no stored state between calls. Three exported functions
 * share the work: one draws the props and hands, one the still battle effects and one the numbered
 * animation frames. Each joins shape strings in paint order, so a later shape covers an earlier
 * one, and passes gradients separately as definitions that a fill reaches by id. Uneven shapes
 * draw their random numbers from seeded generators.
 */
const O = palette.brown;
const s = (fill: string, sw = 5) => ({ fill, stroke: O, sw });

export interface Art { w: number; h: number; svg: string }
/**
 * The drawing box equals the canvas size, so coordinates in the bodies are canvas units. A
 * gradient in defs takes effect only where a shape's url(#id) names the same id.
 */
const doc = (w: number, h: number, body: string, defs = ''): Art => ({ w, h, svg: svgDoc(w, h, body, w, h, defs) });

/**
 * First tone fills the head, second fills the shank and the inner ring. A kind without an entry
 * makes the destructuring in nail and nailHead throw.
 */
const nailTones: Record<string, [string, string]> = { iron: ['#8A94A4', '#5A6474'], bronze: ['#C8864A', '#8A5A2A'], gold: ['#F6CF74', '#C99C46'] };

/** A nail whose head sits where the coffin view cuts it out (0.40..0.88 wide, 0.03..0.45 tall). */
function nail(kind: string): Art {
  const [c, d] = nailTones[kind];
  // The head centre is the middle of the cut-out window: (0.40 + 0.88) / 2 = 0.64 and (0.03 +
  // 0.45) / 2 = 0.24, which gives about (81.9, 61.4). With radius 26 and half the outline, the
  // head spans about 0.42 to 0.86 of the width, so it fits the window. Move one and the other must
  // follow.
  const w = 128, h = 256, hx = 0.64 * w, hy = 0.24 * h;
  // The shank comes first and starts 20 below the head centre, so the disc of radius 26 hides its
  // blunt top end.
  return doc(w, h, poly([[hx - 9, hy + 20], [hx + 9, hy + 20], [hx + 3, h - 12], [hx - 3, h - 12]], s(d, 4)) + circle(hx, hy, 26, s(c, 5)) + circle(hx, hy, 15, { stroke: d, sw: 4 }) + ellipse(hx - 9, hy - 9, 8, 5, { fill: '#FFFFFF', opacity: 0.55 }));
}

function nailHead(kind: string): Art {
  const [c, d] = nailTones[kind];
  return doc(96, 96, circle(48, 48, 40, s(c, 5)) + circle(48, 48, 24, { stroke: d, sw: 5 }) + path('M36 48 L60 48', { stroke: d, sw: 6 }) + ellipse(34, 34, 11, 7, { fill: '#FFFFFF', opacity: 0.55 }));
}

function seal(torn: boolean): Art {
  const w = 400, h = 144;
  const paper = (x0: number, x1: number) => path(`M${x0} 14 L${x1} 10 L${x1 + 4} 130 L${x0 - 2} 134 Z`, s('#F2D25A', 5));
  // Strokes run from x0 + 20 to x0 + 60, so callers pass a left offset and not a centre.
  const marks = (x0: number) => path(`M${x0 + 20} 50 L${x0 + 60} 50 M${x0 + 40} 30 L${x0 + 40} 110 M${x0 + 20} 90 Q${x0 + 40} 80 ${x0 + 60} 96`, { stroke: palette.red, sw: 7 }) + circle(x0 + 40, 72, 18, { stroke: palette.red, sw: 5 });
  if (!torn) return doc(w, h, paper(10, 390) + [0, 1, 2, 3].map((i) => marks(24 + i * 92)).join('') + rect(172, 40, 56, 64, 6, s(palette.red, 4)) + path('M184 56 L216 56 M200 48 L200 96 M186 80 L214 80', { stroke: palette.gold, sw: 5 }));
  // The right half is shifted 12 first and then turned, because SVG applies a transform list from
  // right to left. The marks sit inside each group, so they tilt with their piece of paper.
  return doc(w, h, g(path('M10 14 L190 10 L176 40 L196 70 L172 100 L186 134 L8 134 Z', s('#F2D25A', 5)) + marks(24) + marks(110), 'rotate(-8 100 72)') + g(path('M214 10 L390 14 L392 134 L212 130 L196 104 L218 74 L200 44 Z', s('#F2D25A', 5)) + marks(230) + marks(310), 'rotate(7 300 72) translate(12 0)'));
}

function hand(guide: boolean): Art {
  const skin = guide ? '#F7F3E8' : '#A8C8A4';
  // The gold ring is drawn inside the turned group, so it stays on the fingertip: the tip at (96,
  // 26) lands near (72, 30) after the turn of -20 degrees about (96, 96).
  return doc(160, 160, g(path('M60 150 L60 70 Q60 56 72 56 Q84 56 84 70 L84 40 Q84 26 96 26 Q108 26 108 40 L108 74 Q120 66 128 76 L128 120 Q128 150 100 150 Z', s(skin, 6)) + path('M84 70 L84 96 M108 74 L108 96', { stroke: O, sw: 4 }) + (guide ? circle(96, 22, 16, { stroke: palette.gold, sw: 6 }) : path('M66 110 l14 -6 M70 124 l12 -4', { stroke: '#6A8A60', sw: 4 })), guide ? 'rotate(-20 96 96)' : ''));
}

function lanternHang(): Art {
  const defs = radial('lg', [[0, '#FFE8A0', 1], [0.5, '#FF9A40', 0.6], [1, '#FF6A30', 0]]);
  // The glow ellipse must come before the red body. The body covers its middle, and only a soft
  // rim about 12 to 18 units wide stays visible.
  return doc(200, 300, line(100, 0, 100, 40, { stroke: O, sw: 6 }) + rect(70, 36, 60, 18, 6, s(palette.gold)) + ellipse(100, 150, 96, 100, { fill: 'url(#lg)', opacity: 0.5 }) + ellipse(100, 146, 78, 88, s(palette.red, 6)) +
    path('M34 110 Q100 94 166 110 M24 146 Q100 136 176 146 M34 184 Q100 198 166 184', { stroke: palette.redDeep, sw: 5 }) + path('M100 58 L100 234', { stroke: palette.redDeep, sw: 4 }) + ellipse(76, 120, 16, 30, { fill: '#FFD36B', opacity: 0.6 }) +
    rect(70, 230, 60, 16, 6, s(palette.gold)) + path('M86 246 L80 292 M100 246 L100 296 M114 246 L120 292', { stroke: palette.gold, sw: 6 }) + rect(82, 132, 36, 32, 4, s(palette.gold, 4)) + path('M90 148 L110 148 M100 138 L100 158', { stroke: palette.red, sw: 4 }), defs);
}

function peek(kind: 'deadpan' | 'mischief'): Art {
  // k mirrors the eyes to centres 84 and 172. The mischief pupils add 8 on both sides instead of
  // mirroring, so both eyes glance the same way. The single brow belongs to the mischief branch
  // alone, since + binds tighter than the conditional.
  const eyes = kind === 'deadpan'
    ? [-1, 1].map((k) => ellipse(128 + k * 44, 70, 26, 22, s('#FFFDF0', 5)) + ellipse(128 + k * 44, 74, 10, 12, { fill: O }) + path(`M${128 + k * 44 - 28} 58 L${128 + k * 44 + 28} 58`, { stroke: O, sw: 8 })).join('')
    : [-1, 1].map((k) => path(`M${128 + k * 44 - 26} 72 Q${128 + k * 44} 42 ${128 + k * 44 + 26} 72 Q${128 + k * 44} 86 ${128 + k * 44 - 26} 72 Z`, s('#FFFDF0', 5)) + circle(128 + k * 44 + 8, 66, 9, { fill: O })).join('') + path('M100 40 L140 30', { stroke: O, sw: 7 });
  return doc(256, 128, ellipse(128, 80, 118, 56, { fill: '#0B1322', opacity: 0.85 }) + eyes);
}

function softDot(w: number, c: string, a = 1): Art {
  // Alpha falls from a through half of a to 0 at the rim, so the circle shows no hard edge.
  return doc(w, w, circle(w / 2, w / 2, w / 2, { fill: 'url(#d)' }), radial('d', [[0, c, a], [0.5, c, a * 0.5], [1, c, 0]]));
}

/** Named effect images outside the battle set. */
export function namedFx(name: string): Art {
  switch (name) {
    case 'nail-iron': return nail('iron');
    case 'nail-bronze': return nail('bronze');
    case 'nail-gold': return nail('gold');
    case 'nail-head-iron': return nailHead('iron');
    case 'nail-head-bronze': return nailHead('bronze');
    case 'nail-head-gold': return nailHead('gold');
    case 'coin': return doc(256, 256, circle(128, 128, 112, s(palette.gold, 10)) + circle(128, 128, 82, { stroke: palette.goldDeep, sw: 10 }) + rect(106, 106, 44, 44, 4, s(palette.goldDeep, 8)) + ellipse(84, 80, 26, 14, { fill: '#FFFFFF', opacity: 0.5 }));
    case 'dust': return doc(128, 128, [[44, 70, 34], [80, 60, 38], [64, 86, 30]].map(([x, y, r]) => circle(x, y, r, { fill: '#D8CCB0', opacity: 0.6 })).join(''));
    // The petals turn in steps of 72 degrees about the centre (32, 32). The gold disc is drawn
    // last and covers their inner ends, which reach y = 30.
    case 'flower': return doc(64, 64, [0, 1, 2, 3, 4].map((i) => g(ellipse(32, 16, 9, 14, { fill: '#FFFFFF', stroke: O, sw: 2 }), `rotate(${i * 72} 32 32)`)).join('') + circle(32, 32, 7, { fill: palette.gold, stroke: O, sw: 2 }));
    case 'guide-hand': return hand(true);
    case 'hand': return hand(false);
    case 'lantern-hang': return lanternHang();
    case 'peek-deadpan': return peek('deadpan');
    case 'peek-mischief': return peek('mischief');
    case 'seal': return seal(false);
    case 'seal-torn': return seal(true);
    case 'wisp': return doc(128, 128, circle(64, 64, 62, { fill: 'url(#w)' }) + path('M64 20 Q86 50 76 80 Q64 100 52 80 Q44 56 64 20 Z', { fill: '#FFFFFF', opacity: 0.85 }), radial('w', [[0, '#E0FFF8', 0.9], [0.45, '#62F2DC', 0.45], [1, '#62F2DC', 0]]));
    case 'yuanbao': return doc(192, 128, path('M14 58 Q50 64 58 46 Q96 26 134 46 Q142 64 178 58 Q168 116 96 118 Q24 116 14 58 Z', s(palette.gold, 6)) + ellipse(96, 48, 30, 18, s('#FFE08A', 5)) + path('M40 78 Q96 96 152 78', { stroke: palette.goldDeep, sw: 5 }) + ellipse(70, 70, 14, 6, { fill: '#FFFFFF', opacity: 0.5 }));
  }
  // Reached by a name that has no case above: it yields a white dot instead of an error, so a
  // misspelt name shows up only in the picture.
  return softDot(128, '#FFFFFF');
}

// Battle effects: additive-friendly bright shapes, each with its own colour.
const bfxColours: Record<string, string> = {
  'armor-crack': '#C8D0DA', 'assassin-x': '#E04A6A', 'aura-burst': '#FFD36B', 'berserk-aura': '#FF4A3A', 'bond-ribbon': '#FF8AB8',
  'boss-aura': '#B86AFF', 'cleanse-wave': '#8AF0FF', 'combo-ribbon': '#FFB040', 'combo-swirl': '#FFB040', 'cutin-scroll': '#F2ECDC',
  'dash-dust': '#D8CCB0', 'defeat-mist': '#8A97AD', 'exec-mark': '#FF3A3A', 'frost-crystal': '#9AE8FF', 'gold-coffin': '#F6CF74',
  'hit-counter': '#FF8A3A', 'hit-crit': '#FFE060', 'hit-normal': '#FFFFFF', 'leader-seal': '#F6CF74', 'leech-orb': '#C83A6A',
  'lotus-heal': '#5EE08A', 'mage-bolt': '#8A6AFF', 'meteor-orb': '#FF7A30', 'pierce-beam': '#FFF2A0', 'poison-bubble': '#8AE05A',
  'quake-crack': '#C8965A', 'rage-gain': '#FF5A3A', 'rage-wheel': '#FF8A3A', 'revive-pillar': '#FFF2C0', 'rush-corner': '#FFFFFF',
  'shield-dome': '#6AC8FF', 'shield-ripple': '#6AC8FF', 'shield-shard': '#9AD8FF', 'slash-arc': '#FFFFFF', 'snipe-mark': '#FF4A4A',
  'start-clash': '#FFD36B', 'steam-gear': '#C8963A', 'taunt-crest': '#E05A3A', 'taunt-wall': '#E0A03A', 'thorn-spike': '#5AB84A',
  'throw-trail': '#FFFFFF', 'ult-speedlines': '#FFFFFF', 'victory-burst': '#FFD36B', 'wave-cloud': '#BFD8F0', 'weaken-chain': '#8A7AB8',
};

/**
 * Draws a spiky star of n rays centred on (128, 128), so it suits only a 256 canvas. Even points
 * are tips at 75 to 100 percent of ro, and odd points are notches at exactly ri. With ro 118 the
 * tips lie between 88.5 and 118. The seed fixes the tip lengths, so the same text gives the same
 * star.
 */
function burst(c: string, n: number, ro: number, ri: number, seed: string): string {
  const r = rng(hashString(seed));
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    const rad = i % 2 ? ri : ro * (0.75 + r() * 0.25);
    pts.push([128 + Math.cos(a) * rad, 128 + Math.sin(a) * rad]);
  }
  // The white core is the same outline pulled towards the centre to 55 percent, so its rays line
  // up with the coloured ones.
  return poly(pts, { fill: c }) + poly(pts.map(([x, y]) => [128 + (x - 128) * 0.55, 128 + (y - 128) * 0.55]), { fill: '#FFFFFF' });
}

export function bfxStill(name: string): Art {
  // A name missing from the colour table is drawn in white. The glow and halo below take this
  // colour too, but a case shows the halo only if it adds it to its body.
  const c = bfxColours[name] ?? '#FFFFFF';
  const glow = radial('gl', [[0, c, 0.9], [0.5, c, 0.35], [1, c, 0]]);
  const halo = circle(128, 128, 124, { fill: 'url(#gl)' });
  const d = (body: string, extra = '') => doc(256, 256, body, glow + extra);
  switch (name) {
    case 'bond-ribbon': // band fills 0.918 of the width and 0.344 of the height
      // 470 / 512 = 0.918 and 60.5 / 176 = 0.344. Changing the rectangle or the canvas alone
      // breaks the stated fractions.
      return doc(512, 176, rect(21, 58, 470, 60.5, 30, { fill: 'url(#rb)' }) + path('M48 76 Q256 66 464 76', { stroke: '#FFFFFF', sw: 6, opacity: 0.8 }), linear('rb', [[0, c, 0.35], [0.5, c, 1], [1, c, 0.35]], 1, 0));
    case 'cutin-scroll': // opaque 0.935 wide and 0.406 tall
      // The fractions include the outline, half of which lies outside the shape: (952 + 6) / 1024
      // = 0.935 and (98 + 6) / 256 = 0.406.
      return doc(1024, 256, rect(36, 79, 952, 98, 8, s(palette.paper, 6)) + rect(36, 79, 40, 98, 12, s('#8A4A24', 6)) + rect(948, 79, 40, 98, 12, s('#8A4A24', 6)) + path('M90 98 L934 98 M90 158 L934 158', { stroke: palette.red, sw: 5 }));
    case 'ult-speedlines': {
      const r = rng(7);
      // Lines start 70 to 100 units from the centre, which leaves the middle clear, and end at
      // 128. Each turn draws the start distance first and the width second; swapping these calls
      // changes the picture despite the fixed seed.
      return doc(256, 256, Array.from({ length: 28 }, (_, i) => { const a = (i / 28) * Math.PI * 2; const r0 = 70 + r() * 30; return line(128 + Math.cos(a) * r0, 128 + Math.sin(a) * r0, 128 + Math.cos(a) * 128, 128 + Math.sin(a) * 128, { stroke: c, sw: 3 + r() * 4, opacity: 0.85 }); }).join(''));
    }
    case 'rush-corner': return doc(256, 256, Array.from({ length: 10 }, (_, i) => line(0, i * 26, 256 - i * 24, 0, { stroke: c, sw: 5, opacity: 0.8 - i * 0.06 })).join(''));
    case 'throw-trail': return doc(256, 64, path('M4 32 Q128 10 252 32 Q128 54 4 32 Z', { fill: 'url(#tt)' }), linear('tt', [[0, c, 0], [1, c, 1]], 1, 0));
    case 'pierce-beam': return doc(256, 96, rect(0, 28, 256, 40, 20, { fill: 'url(#pb)' }) + rect(0, 42, 256, 12, 6, { fill: '#FFFFFF' }), linear('pb', [[0, c, 0], [0.5, c, 1], [1, c, 0]], 0, 1));
    case 'gold-coffin': return d(halo + path('M96 40 L160 40 L196 90 L176 220 L80 220 L60 90 Z', s(palette.gold, 6)) + path('M70 120 L186 120', { stroke: O, sw: 5 }) + poly(starPts(128, 170, 24, 10), { fill: '#FFFFFF' }));
    case 'leader-seal': return d(halo + rect(64, 64, 128, 128, 14, s(palette.red, 6)) + rect(80, 80, 96, 96, 6, { stroke: palette.gold, sw: 5 }) + poly(starPts(128, 128, 34, 14), { fill: palette.gold }));
    case 'taunt-crest': return d(halo + path('M128 36 L196 64 Q196 160 128 216 Q60 160 60 64 Z', s(c, 6)) + path('M100 120 L156 120', { stroke: O, sw: 8 }));
    // Odd rows shift by 22, half the column step of 44, which gives the staggered brick joints.
    case 'taunt-wall': return d(halo + Array.from({ length: 3 }, (_, y) => Array.from({ length: 4 }, (_, x) => rect(40 + x * 44 + (y % 2) * 22 - 11, 80 + y * 36, 42, 34, 3, s(c, 4))).join('')).join(''));
    case 'steam-gear': return d(halo + poly(starPts(128, 128, 90, 70, 10, 0), s(c, 6)) + circle(128, 128, 32, s('#4A3A30', 5)));
    case 'shield-dome': return d(path('M28 200 Q28 40 128 40 Q228 40 228 200 Z', { fill: c, opacity: 0.45, stroke: '#FFFFFF', sw: 6 }) + path('M60 120 Q128 70 196 120', { stroke: '#FFFFFF', sw: 4, opacity: 0.7 }));
    case 'shield-ripple': case 'cleanse-wave': return d([100, 76, 50].map((r, i) => circle(128, 128, r, { stroke: i ? c : '#FFFFFF', sw: 10 - i * 2, opacity: 0.9 - i * 0.2 })).join(''));
    case 'shield-shard': case 'frost-crystal': return d(halo + [0, 1, 2, 3, 4, 5].map((i) => g(poly([[128, 40], [142, 110], [128, 128], [114, 110]], { fill: i % 2 ? c : '#FFFFFF', stroke: lighten(c, 0.3), sw: 2 }), `rotate(${i * 60} 128 128)`)).join(''));
    case 'armor-crack': case 'quake-crack': return d(path('M128 20 L110 80 L150 110 L100 160 L140 200 L118 240 M110 80 L60 70 M150 110 L210 100 M100 160 L40 180', { stroke: c, sw: 12 }) + path('M128 20 L110 80 L150 110 L100 160 L140 200 L118 240', { stroke: '#FFFFFF', sw: 4 }));
    case 'assassin-x': case 'exec-mark': return d(halo + path('M60 60 L196 196 M196 60 L60 196', { stroke: c, sw: 22 }) + path('M60 60 L196 196 M196 60 L60 196', { stroke: '#FFFFFF', sw: 8 }));
    case 'snipe-mark': return d(circle(128, 128, 80, { stroke: c, sw: 10 }) + circle(128, 128, 12, { fill: c }) + path('M128 24 L128 80 M128 176 L128 232 M24 128 L80 128 M176 128 L232 128', { stroke: c, sw: 8 }));
    // Petals turn about (128, 180), the foot of the upright petal, so they fan out from one point
    // between -60 and 60 degrees. Index 0 is the white middle one.
    case 'lotus-heal': return d(halo + [-2, -1, 0, 1, 2].map((i) => g(ellipse(128, 120, 22, 60, { fill: i ? c : '#FFFFFF', stroke: lighten(c, 0.4), sw: 3 }), `rotate(${i * 30} 128 180)`)).join(''));
    case 'poison-bubble': case 'leech-orb': case 'meteor-orb': case 'mage-bolt': return d(halo + circle(128, 128, 56, { fill: c }) + circle(110, 108, 18, { fill: '#FFFFFF', opacity: 0.8 }) + (name === 'poison-bubble' ? circle(190, 70, 20, { fill: c }) + circle(70, 196, 14, { fill: c }) : ''));
    case 'slash-arc': return d(path('M30 200 Q60 40 226 40 Q90 80 30 200 Z', { fill: c }) + path('M44 186 Q80 64 210 48', { stroke: '#FFFFFF', sw: 5 }));
    case 'revive-pillar': return d(rect(88, 0, 80, 256, 40, { fill: 'url(#rp)' }) + rect(116, 0, 24, 256, 12, { fill: '#FFFFFF', opacity: 0.8 }), linear('rp', [[0, c, 0], [0.5, c, 1], [1, c, 0]], 1, 0));
    case 'weaken-chain': return d([0, 1, 2, 3].map((i) => ellipse(64 + i * 42, 128 + (i % 2 ? 10 : -10), 26, 16, { stroke: c, sw: 10 })).join(''));
    case 'thorn-spike': return d([0, 1, 2, 3, 4, 5, 6, 7].map((i) => g(poly([[120, 128], [136, 128], [128, 30]], { fill: c, stroke: '#FFFFFF', sw: 2 }), `rotate(${i * 45} 128 128)`)).join(''));
    // Each path starts left of the centre and takes the long way round to the point below it,
    // which leaves a three-quarter ring. The radii are 80, 60 and 40.
    case 'combo-ribbon': case 'combo-swirl': case 'rage-wheel': return d(halo + [0, 1, 2].map((i) => path(`M128 128 m-${80 - i * 20} 0 a${80 - i * 20} ${80 - i * 20} 0 1 1 ${80 - i * 20} ${80 - i * 20}`, { stroke: i ? c : '#FFFFFF', sw: 12 - i * 2 })).join(''));
    case 'dash-dust': case 'defeat-mist': case 'wave-cloud': return d([[90, 150, 60], [150, 140, 66], [120, 100, 52]].map(([x, y, r]) => circle(x, y, r, { fill: c, opacity: 0.55 })).join(''), blurFilter('b', 6));
    // Names with a colour but no case of their own, such as 'hit-crit' or 'boss-aura', end here.
    // They differ only in colour and in the ray lengths seeded by the name.
    default: return d(halo + burst(c, 10, 118, 44, name));
  }
}

/**
 * The keys are the set names that bfxFrame accepts. It has no fallback colour, so a new set needs
 * an entry here as well as a shape.
 */
const animColours: Record<string, string> = { berserk: '#FF4A3A', combo: '#FFB040', crit: '#FFE060', lightning: '#9AD8FF', shield: '#6AC8FF', slash: '#FFFFFF' };

/** Frame f of a four-frame effect: the shape grows and opens up frame by frame. */
export function bfxFrame(set: string, f: number): Art {
  const c = animColours[set];
  // f runs from 0 to 3, so t is 0.25, 0.5, 0.75 and 1. The halo radius grows through 76, 92, 108
  // and 124, while its middle alpha sinks from about 0.33 to 0.07.
  const t = (f + 1) / 4;
  const glow = radial('gl', [[0, c, 0.9], [0.5, c, 0.35 * (1.2 - t)], [1, c, 0]]);
  const halo = circle(128, 128, 60 + 64 * t, { fill: 'url(#gl)' });
  let body: string;
  switch (set) {
    case 'slash': body = path(`M${40 - 10 * f} ${210 - 20 * f} Q${70} ${60 - 10 * f} ${216 + 8 * f} ${46 - 6 * f}`, { stroke: c, sw: 30 - f * 6 }) + path(`M${50 - 10 * f} ${196 - 20 * f} Q80 ${72 - 10 * f} ${206 + 8 * f} ${56 - 6 * f}`, { stroke: '#FFFFFF', sw: 10 - f * 2 }); break;
    case 'lightning': body = path(`M${140 - f * 6} 10 L${104 + f * 4} 100 L${150 - f * 4} 120 L${100 + f * 8} 246`, { stroke: c, sw: 22 - f * 3 }) + path(`M${140 - f * 6} 10 L${104 + f * 4} 100 L${150 - f * 4} 120 L${100 + f * 8} 246`, { stroke: '#FFFFFF', sw: 7 }); break;
    // The ring grows through 40, 64, 88 and 112 and thins from 18 to 9, as the star inside shrinks
    // and fades to opacity 0.4. Its outer edge ends at 116.5, still within the half canvas of 128.
    case 'shield': body = circle(128, 128, 40 + 24 * f, { stroke: c, sw: 18 - f * 3 }) + poly(starPts(128, 128, 50 - f * 6, 22, 6, 0), { fill: c, opacity: 1 - f * 0.2 }); break;
    // The frame number is part of the seed, so the rays change length from frame to frame as well
    // as growing.
    case 'crit': body = burst(c, 8, 50 + 22 * f, 20 + 6 * f, `crit${f}`); break;
    case 'combo': body = [0, 1, 2].map((i) => path(`M128 128 m-${30 + 22 * f - i * 10} 0 a${30 + 22 * f - i * 10} ${30 + 22 * f - i * 10} 0 1 1 ${30 + 22 * f - i * 10} ${30 + 22 * f - i * 10}`, { stroke: i ? c : '#FFFFFF', sw: 12 - i * 3, extra: `transform="rotate(${f * 40 + i * 120} 128 128)"` })).join(''); break;
    // This is the berserk drawing. The flame's foot moves from 8 to 68 units off the centre and
    // its tip from 88 to 118, so the flames leave the middle while the wheel turns 10 degrees per
    // frame.
    default: body = [0, 1, 2, 3, 4, 5].map((i) => g(path(`M128 ${120 - 20 * f} Q${140 + f * 4} ${80 - 16 * f} 128 ${40 - 10 * f} Q${116 - f * 4} ${80 - 16 * f} 128 ${120 - 20 * f} Z`, { fill: i % 2 ? c : '#FFD36B' }), `rotate(${i * 60 + f * 10} 128 128)`)).join('');
  }
  return doc(256, 256, halo + body, glow);
}
