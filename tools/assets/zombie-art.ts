// The parametric zombie: size sets the body, mood the face and pose, the
// cemetery and group the costume and headwear, rarity the finish. One drawing
// serves the figure and (cropped to head and shoulders) the thumbnail.
import type { ZombieRow } from './content-source';
import { goodsAt } from './goods-art';
import { hashString, rng, pick } from './random';
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, darken, lighten, mix, radial, blurFilter } from './svg';

/**
 * Also used as a fill for nostrils and eyes, not just for outlines.
 */
const O = palette.brown;
/**
 * Edge width of the large shapes. arm() adds it on both sides, so limbs and body keep matching
 * outlines when it changes.
 */
const SW = 5;
/**
 * The y on the 512 canvas where the figure stands. Heights are stacked upward from it, and both
 * the sleepy tilt and the final shrink pivot on it, so the feet stay put in every pose.
 */
const ground = 496;

/**
 * Colours of one cemetery. The shapes of clothes and hats are not here; they are chosen by the
 * same key in costume() and headwear().
 */
interface Style {
  /**
   * Trim colour for collars, belts, bows and many hats. drawZombie shifts it for rare and legend
   * rows before anything reads it.
   */
  accent: string;
  /**
   * Candidate main colours, one of which is picked per character from its id. Adding, removing or
   * reordering entries can therefore recolour existing characters.
   */
  cloth: string[];
  /**
   * Set only where the whole cemetery shares a tint. It is blended with the character's own tone;
   * when absent, that tone is used as it is.
   */
  skin?: string;
}

/**
 * The keys are values of z.cemetery and double as the case labels in costume() and headwear().
 * 'lantern' has no case there and is served by their default branches, so a new cemetery needs an
 * entry here and a case in each of the two.
 */
export const cemeteryStyle: Record<string, Style> = {
  suburb: { accent: '#2BB8A8', cloth: ['#2F7FD0', '#D04A5A', '#3C9A6A', '#8A5AC8', '#E09A30'] },
  yizhuang: { accent: '#E0482A', cloth: ['#3A4A8A', '#6A2A4A', '#2A5A5A', '#4A3A6A', '#7A3A2A'] },
  pyramid: { accent: '#D8A840', cloth: ['#EDE2C4', '#E4D6B0', '#F0E8D0'], skin: '#B8C0A0' },
  castle: { accent: '#8A5AD0', cloth: ['#2A2440', '#4A2A5A', '#5A1A2A', '#2A3A5A'] },
  shipwreck: { accent: '#2E7BD6', cloth: ['#F2F2F2', '#E8E0CC', '#C8D8E8'] },
  coldlab: { accent: '#5AD8F0', cloth: ['#F2F6FA', '#DCEAF4', '#DCF0E8', '#E8E4F4', '#F4ECDC'], skin: '#A8C4D4' },
  village: { accent: '#B8483A', cloth: ['#3A5A8A', '#8A3A3A', '#4A6A3A', '#6A4A8A', '#2A4A6A'] },
  theater: { accent: '#F07AA8', cloth: ['#E05A8A', '#3A8AB8', '#C83A4A', '#F2E6D0', '#7A4AA8'] },
  tang: { accent: '#3CB878', cloth: ['#C8403A', '#E0A040', '#3A8A6A', '#8A5AB8', '#E07A9A'] },
  western: { accent: '#D8642A', cloth: ['#8A5A3A', '#6A7A9A', '#A0643A', '#5A6A4A'] },
  school: { accent: '#7AC870', cloth: ['#2A4A8A', '#3A6AA8', '#F2F2F2', '#2A5A5A'] },
  circus: { accent: '#F04A5A', cloth: ['#F04A5A', '#F0B030', '#4A8AE0', '#9A5AD8', '#3AC0A0'] },
  viking: { accent: '#5A82B4', cloth: ['#7A5A3A', '#5A6A7A', '#8A7A5A', '#6A4A3A'] },
  jungle: { accent: '#4AB84A', cloth: ['#D8A050', '#C86A3A', '#E0C070', '#A8583A'] },
  steam: { accent: '#C8963A', cloth: ['#5A4A3A', '#3A4A5A', '#6A5040', '#4A3A30'] },
  lantern: { accent: '#F04030', cloth: ['#D8282A', '#E05A2A', '#C81E3A'] },
};

/**
 * Personal skin tones. The pick uses the stream shared by both forms, so an evolved character
 * keeps its complexion.
 */
const skins = ['#A8C8A4', '#A4BCC8', '#B4C8AC', '#9CC0B4', '#B0BCC8'];

/**
 * What drawZombie returns. thumbSvg needs just the full drawing and the head circle to make its
 * crop.
 */
export interface Figure {
  /**
   * The complete document, 512 by 512, with glow and sparkles included.
   */
  svg: string;
  /** The figure without its glow and sparkles, for measuring the opaque box. */
  bareSvg: string;
  /** Head centre and radius, for the thumbnail crop. */
  head: { x: number; y: number; r: number };
}

// Animal members keep their kind in the ears, beak or snout.
const animalKinds: [RegExp, string][] = [
  [/_(cat|jaguar|fox|dog|lion)/, 'pointy'], [/_(monkey|baboon|sloth|howler|tapir|hippo|mascot)/, 'round'],
  [/_(elephant)/, 'elephant'], [/_(goat|camel|donkey)/, 'long'], [/_(falcon|parrot|raven|toucan|hummingbird|pigeon|cuckoo)/, 'beak'],
  [/_(octopus)/, 'tentacle'], [/_(treefrog|croc)/, 'frog'], [/_(beetle|cricket)/, 'antenna'], [/_(sealion|armadillo)/, 'snout'],
];

/**
 * Returns the feature kind for an id, or undefined for a human. The word has to follow an
 * underscore and may stand anywhere in the id; the first matching row wins, so row order matters
 * if an id fits two. An id containing _goat gives 'long'. The patterns have no global flag, so
 * test() keeps no position between calls.
 */
export function animalOf(id: string): string | undefined {
  for (const [re, k] of animalKinds) if (re.test(id)) return k;
  return undefined;
}

/**
 * One straight limb from shoulder to hand, stroked twice because a stroke can't be outlined. With
 * the default width of 30, the brown pass is 40 wide and leaves 5 units on each side, the same as
 * SW.
 */
function arm(x1: number, y1: number, x2: number, y2: number, color: string, w = 30): string {
  const d = `M${x1} ${y1} L${x2} ${y2}`;
  return path(d, { stroke: O, sw: w + SW * 2 }) + path(d, { stroke: color, sw: w });
}

/**
 * Draws one hand centred on x,y. Any kind other than claw or fist comes out as a plain open palm;
 * dir affects claws alone and leans the nails to the right for 1 or to the left for -1.
 */
function hand(x: number, y: number, skin: string, kind: 'fist' | 'claw' | 'open', dir = 1): string {
  if (kind === 'claw') {
    // For a hand at 100,100 with dir 1, the right nail stands on x 107 to 117 at y 86 and ends in
    // a tip at 118,64.
    const nails = [-1, 0, 1].map((i) => poly([[x + i * 12 - 5, y - 14], [x + i * 12 + 5, y - 14], [x + i * 14 + dir * 4, y - 36]], { fill: '#F2F0E0', stroke: O, sw: 3.5 })).join('');
    // The palm follows the nails so that it overlaps their bases and they seem to grow out of it.
    return nails + circle(x, y, 20, { fill: skin, stroke: O, sw: SW });
  }
  if (kind === 'fist') return circle(x, y, 22, { fill: skin, stroke: O, sw: SW }) + path(`M${x - 12} ${y - 4} L${x + 10} ${y - 4} M${x - 10} ${y + 6} L${x + 8} ${y + 6}`, { stroke: darken(skin, 0.3), sw: 3 });
  return circle(x, y, 19, { fill: skin, stroke: O, sw: SW });
}

/** Draws one zombie; `evolved` adds its one further step of finish. */
export function drawZombie(z: ZombieRow, evolved = false): Figure {
  // Seeded from the id, so repeated runs give the same picture. The suffix gives the evolved form
  // its own stream, which scatters its sparkles differently.
  const r = rng(hashString(z.id + (evolved ? '#evo' : '')));
  // The order of draws from this stream is part of each character's look: cloth, skin, costume
  // details, face mark, pupils, moustache, hat, talisman. A draw added or removed early changes
  // everything after it, and a draw made for one form alone would make the two forms differ.
  const rb = rng(hashString(z.id)); // shared by both forms so the character stays
  // An unlisted cemetery borrows the suburb colours here, while costume() and headwear() would
  // give it their default shapes.
  const style = cemeteryStyle[z.cemetery] ?? cemeteryStyle.suburb;
  // The last character of the group picks the costume variant: a gives 0, b gives 1, and anything
  // else, an empty group included, gives 2.
  const letter = z.group.slice(-1);
  const variant = letter === 'a' ? 0 : letter === 'b' ? 1 : 2;
  // Switches on the gold trim, glow and sparkles. Evolving is enough by itself, whatever the
  // rarity.
  const rich = z.rarity === 'epic' || z.rarity === 'legend' || evolved;
  // This pick comes before the legend tint, so rarity changes the shade without changing which
  // base colour was drawn.
  let cloth = pick(rb, style.cloth);
  let accent = style.accent;
  if (z.rarity === 'rare') accent = mix(accent, '#FFFFFF', 0.12);
  // Done before legs, sleeves, costume and hat read these variables, so the red and gold tint
  // reaches all of them.
  if (z.rarity === 'legend') { cloth = mix(cloth, palette.red, 0.25); accent = mix(accent, palette.gold, 0.35); }
  // A cemetery tint (frosty, dusty) still varies a little per character.
  const ownSkin = pick(rb, skins);
  const skin = style.skin ? mix(style.skin, ownSkin, 0.45) : ownSkin;
  // Only 's' and 'm' are tested below; any other value gets the largest build.
  const size = z.size;
  const bodyW = size === 's' ? 168 : size === 'm' ? 196 : 248;
  const bodyH = size === 's' ? 118 : size === 'm' ? 158 : 202;
  const legH = size === 's' ? 30 : size === 'm' ? 38 : 46;
  // The head has the same radius for all sizes. Small figures look big-headed because just the
  // body and legs shrink.
  const headR = 104;
  const cx = 256;
  // Heights stack upward. For size m the legs take 38, so the body ends at 458; its 158 units put
  // the top at 300.
  const bodyBottom = ground - legH;
  const bodyTop = bodyBottom - bodyH;
  // The head sits low enough to hide the neck. For size m its centre is at about 235.5, and its
  // ellipse reaches 97.8 below that, some 33 units into the body.
  const headY = bodyTop - headR * 0.62;
  // Tilt in degrees for sleepers, applied to the finished figure further down.
  const droop = z.mood === 'snore' ? 5 : 0;
  const animal = animalOf(z.id);
  const defs: string[] = [];
  // Pieces that must lie behind the body: halo, cape, fur collar, legs. Within the list, later
  // entries cover earlier ones.
  const back: string[] = [];
  // Pieces painted after head and goods, such as the gripping hands and the sash.
  const front: string[] = [];
  // Glow and sparkles are finish around the figure; the opaque box ignores them.
  let glowLayer = '';
  const sparks: string[] = [];

  // Glow behind rich finishes.
  if (rich) {
    // Evolving takes precedence over rarity: an evolved legend glows pink, other evolved figures
    // turquoise, a plain legend gold, and an epic violet.
    const gc = evolved ? (z.rarity === 'legend' ? '#FF7AD8' : '#5AF0D8') : z.rarity === 'legend' ? '#FFD86A' : '#D89CFF';
    // Fades to full transparency at the rim, so the ellipse below shows no edge. Its url reference
    // depends on the id 'glow'.
    defs.push(radial('glow', [[0, gc, 0.75], [0.55, gc, 0.28], [1, gc, 0]]));
    glowLayer = ellipse(cx, headY + 60, 250, 250, { fill: 'url(#glow)' });
  }
  if (z.rarity === 'legend' || evolved) {
    const hc = evolved ? '#FFE9A8' : palette.gold;
    // The ring has a radius of 134, 30 beyond the head, and is centred 10 units above it. It
    // belongs to the back list, so the bare drawing includes it, unlike the glow.
    back.push(circle(cx, headY - 10, headR + 30, { stroke: O, sw: 14, opacity: 0.9 }) + circle(cx, headY - 10, headR + 30, { stroke: hc, sw: 8 }));
    // Twelve stars at 30-degree steps on the ring. Since y grows downward, the one at i = 3 is
    // straight below the centre, where the body later covers it.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      back.push(poly(starPts(cx + Math.cos(a) * (headR + 30), headY - 10 + Math.sin(a) * (headR + 30), 10, 4, 4), { fill: hc, stroke: O, sw: 2.5 }));
    }
  }
  // Capes and mantles hang behind the body.
  if (z.cemetery === 'castle' && variant === 2 || evolved) {
    // The evolved colours win, so a castle figure that evolves loses its dark red mantle colour.
    // Any cemetery gets a cape on evolving.
    const capeC = evolved ? (z.rarity === 'legend' ? '#B0207A' : '#1E7A8A') : '#6A1A2A';
    // Narrow at the shoulders and wide at the hem. For size m it runs from about 82 units either
    // side of the centre to 118, while the body is 98 at its hem, so roughly 20 units show on each
    // side.
    back.push(path(`M${cx - bodyW * 0.42} ${bodyTop + 6} Q${cx - bodyW * 0.78} ${bodyBottom} ${cx - bodyW * 0.6} ${bodyBottom + 20} L${cx + bodyW * 0.6} ${bodyBottom + 20} Q${cx + bodyW * 0.78} ${bodyBottom} ${cx + bodyW * 0.42} ${bodyTop + 6} Z`, { fill: capeC, stroke: O, sw: SW }));
    back.push(path(`M${cx - bodyW * 0.5} ${bodyBottom + 4} L${cx + bodyW * 0.5} ${bodyBottom + 4}`, { stroke: palette.gold, sw: 5 }));
  }
  // Wider than the shoulders and painted behind the body, so it appears as a fringe around them.
  if (z.cemetery === 'viking') back.push(ellipse(cx, bodyTop + 12, bodyW * 0.58, 30, { fill: '#C8B08A', stroke: O, sw: SW }));

  // Legs and shoes.
  const shoe = z.cemetery === 'western' ? '#6A3A1A' : z.cemetery === 'circus' && variant === 0 ? palette.red : palette.ink;
  // Pyramid legs keep the body's colour so the wrappings seem to go on downward; elsewhere the
  // legs are darker to stand apart from the clothes.
  const legC = z.cemetery === 'pyramid' ? cloth : darken(cloth, 0.25);
  for (const sx of [-1, 1]) {
    const lx = cx + sx * bodyW * 0.22;
    // Starts 10 units above the body's lower edge and ends 2 above the ground: the body hides the
    // upper joint, the shoe the lower one.
    back.push(rect(lx - 22, bodyBottom - 10, 44, legH + 8, 12, { fill: legC, stroke: O, sw: SW }));
    // Pushed after its leg to cover the bottom of it, and shifted 6 units outward so the feet
    // point apart.
    back.push(ellipse(lx + sx * 6, ground - 8, 34, 16, { fill: shoe, stroke: O, sw: SW }));
  }

  // Body: a rounded bell shape.
  const bw = bodyW / 2;
  // One outline used for the fill, the clip and the closing stroke, so the three agree by
  // construction. For size m the shoulders lie about 76 units from the centre at y 300 and the hem
  // 98 units at y 458, with slightly bulging sides.
  const bodyD = `M${cx - bw * 0.78} ${bodyTop} Q${cx} ${bodyTop - 14} ${cx + bw * 0.78} ${bodyTop} Q${cx + bw * 1.04} ${bodyTop + bodyH * 0.5} ${cx + bw} ${bodyBottom} Q${cx} ${bodyBottom + 14} ${cx - bw} ${bodyBottom} Q${cx - bw * 1.04} ${bodyTop + bodyH * 0.5} ${cx - bw * 0.78} ${bodyTop} Z`;
  const body: string[] = [path(bodyD, { fill: cloth, stroke: O, sw: SW })];
  // Clothing is drawn past the body's sides and trimmed by this clip. The id is repeated in the
  // clip-path attribute of the group below.
  defs.push(`<clipPath id="bodyclip"><path d="${bodyD}"/></clipPath>`);
  const inside: string[] = [];
  // Shade step on the right, light from the upper left.
  inside.push(path(`M${cx + bw * 0.45} ${bodyTop - 10} Q${cx + bw * 0.7} ${bodyTop + bodyH * 0.5} ${cx + bw * 0.5} ${bodyBottom + 20} L${cx + bw * 1.2} ${bodyBottom + 20} L${cx + bw * 1.2} ${bodyTop - 10} Z`, { fill: '#000000', opacity: 0.14 }));
  // Has to run before drawHead, as both consume the same stream and the face depends on how many
  // numbers the costume took.
  inside.push(costume(z, variant, cx, bodyTop, bodyBottom, bw, cloth, accent, rb));
  if (rich) inside.push(path(`M${cx - bw * 1.1} ${bodyBottom - 12} L${cx + bw * 1.1} ${bodyBottom - 12}`, { stroke: palette.gold, sw: 10 }) + path(`M${cx} ${bodyTop} L${cx} ${bodyBottom}`, { stroke: palette.gold, sw: 5, opacity: 0.8 }));
  // Clips everything gathered in inside, the shade and gold trim as well as the costume.
  body.push(g(inside.join(''), '', 'clip-path="url(#bodyclip)"'));
  // The outline is stroked again because the clip follows the middle of the line, so the costume
  // has painted over its inner half.
  body.push(path(bodyD, { stroke: O, sw: SW }));
  if (rich) body.push(path(`M${cx - bw * 0.78} ${bodyTop} Q${cx} ${bodyTop - 14} ${cx + bw * 0.78} ${bodyTop}`, { stroke: palette.gold, sw: 6 }));

  // Arms, hands and the goods, by mood.
  const shY = bodyTop + 30;
  // Shoulder points lie a little inside the widest part of the body. For size m they are at about
  // x 175.6 and 336.4, and each pose places its hands relative to them.
  const shL = cx - bw * 0.82, shR = cx + bw * 0.82;
  // These two cemeteries use pale cloth, so a slightly darker sleeve keeps the arm visible against
  // the body.
  const sleeve = z.cemetery === 'coldlab' || z.cemetery === 'shipwreck' ? darken(cloth, 0.08) : cloth;
  const goodsSize = 148;
  // Has no starting value: every branch of the mood chain must assign it, and the compiler rejects
  // one that doesn't.
  let goods: string;
  const arms: string[] = [];
  if (z.mood === 'knock') {
    // The raised fist is level with the head, 46 units outside the shoulder. For size m it is
    // centred near 129.6,239.5, and the head, painted later, covers its inner edge.
    const fx = shL - 46, fy = headY + 4;
    arms.push(arm(shL, shY, fx, fy + 26, sleeve) + hand(fx, fy, skin, 'fist'));
    // Three short strokes to the left of the fist suggest the impact. They move with fx and fy.
    arms.push(path(`M${fx - 40} ${fy - 30} L${fx - 56} ${fy - 44} M${fx - 44} ${fy} L${fx - 64} ${fy} M${fx - 30} ${fy - 44} L${fx - 36} ${fy - 62}`, { stroke: palette.gold, sw: 6 }));
    const hx = shR + 34, hy = bodyTop + bodyH * 0.62;
    // The goods are placed from the hand's position, slightly outside and above it, so changing
    // the pose carries them along.
    goods = goodsAt(z.goodsId, hx + 18, hy - 34, goodsSize, 8);
    arms.push(arm(shR, shY, hx, hy, sleeve));
    // The arm goes under the goods and the hand over them, which makes the hand seem to grip. The
    // scratch and snore poses split arm and hand in the same way.
    front.push(hand(hx, hy, skin, 'open'));
  } else if (z.mood === 'scratch') {
    const lx = shL - 50, ly = shY - 12;
    // The -1 leans these nails away from the body, mirroring the other claw.
    arms.push(arm(shL, shY, lx, ly, sleeve) + hand(lx, ly, skin, 'claw', -1));
    const hx = shR + 44, hy = shY + 6;
    arms.push(arm(shR, shY, hx, hy, sleeve));
    goods = goodsAt(z.goodsId, hx + 10, hy - 50, goodsSize, -6);
    front.push(hand(hx, hy, skin, 'claw', 1));
    // Three parallel scratches above the claw. Each start is absolute and the stroke is a relative
    // 14 by 34, so they keep the same slope and length.
    front.push(path(`M${lx - 38} ${ly - 70} l14 34 M${lx - 22} ${ly - 76} l14 34 M${lx - 6} ${ly - 80} l14 34`, { stroke: '#F2F0E0', sw: 5, opacity: 0.9 }));
  } else if (z.mood === 'snore') {
    // The free arm hangs almost to the hem, 10 units above the lower edge of the body.
    const lx = shL - 20, ly = bodyBottom - 10;
    arms.push(arm(shL, shY, lx, ly, sleeve) + hand(lx, ly, skin, 'open'));
    const hx = shR + 16, hy = bodyTop + bodyH * 0.7;
    goods = goodsAt(z.goodsId, hx + 26, hy - 24, goodsSize, 14);
    arms.push(arm(shR, shY, hx, hy, sleeve));
    front.push(hand(hx, hy, skin, 'open'));
  } else {
    // Hands folded in front; the goods rests on them.
    const y = bodyTop + bodyH * 0.55;
    arms.push(arm(shL, shY, cx - 26, y, sleeve) + arm(shR, shY, cx + 26, y, sleeve));
    // Shrunk to 118.4 units, because here the goods lie on the chest and would otherwise hide most
    // of the costume.
    goods = goodsAt(z.goodsId, cx, y - 12, goodsSize * 0.8, 0);
    // The palms sit 4 units lower than the arm ends and are painted after the goods, so they
    // overlap them.
    front.push(hand(cx - 22, y + 4, skin, 'open') + hand(cx + 22, y + 4, skin, 'open'));
  }

  // Head.
  const head = drawHead(z, variant, cx, headY, headR, skin, accent, cloth, animal, r, rb, evolved);

  // Mood marks.
  const marks: string[] = [];
  if (z.mood === 'snore') {
    const zx = cx + headR * 0.8, zy = headY - headR * 0.9;
    // Each pair is a step and a scale. The second mark, for example, moves 34 right and 40 up and
    // is 30 units in size instead of 40.
    for (const [i, k] of [[0, 1], [1, 0.75], [2, 0.55]] as const) {
      const x = zx + i * 34, y = zy - i * 40, s = 40 * k;
      const d = `M${x} ${y} L${x + s} ${y} L${x} ${y + s} L${x + s} ${y + s}`;
      // The brown pass shrinks more slowly than the cream one, so small marks keep a readable
      // edge: 16 against 8 for the first, 10.6 against 4.4 for the last.
      marks.push(path(d, { stroke: O, sw: 12 * k + 4 }) + path(d, { stroke: palette.cream, sw: 8 * k }));
    }
  }
  if (rich) {
    const sc = evolved ? '#FFFFFF' : palette.gold;
    // Legends and evolved figures get five sparkles. The three are left for epics, the one other
    // rarity that reaches this block.
    for (let i = 0; i < (z.rarity === 'legend' || evolved ? 5 : 3); i++) {
      // Two draws per sparkle, an angle and a distance from 170 up to 230, which keeps them in a
      // loose ring around the figure.
      const a = r() * Math.PI * 2, d = 170 + r() * 60;
      sparks.push(poly(starPts(cx + Math.cos(a) * d, headY + 90 + Math.sin(a) * d * 0.9, 14, 5, 4), { fill: sc, stroke: O, sw: 2.5 }));
    }
  }
  if (evolved) {
    // The evolved step: a medal sash across the chest.
    front.push(path(`M${cx - bw * 0.7} ${bodyTop + 6} L${cx + bw * 0.5} ${bodyBottom - 14}`, { stroke: O, sw: 26 }) + path(`M${cx - bw * 0.7} ${bodyTop + 6} L${cx + bw * 0.5} ${bodyBottom - 14}`, { stroke: z.rarity === 'legend' ? '#E0309A' : '#2AB8A8', sw: 18 }));
    // A medal near the middle of the sash. Both join the front list after the hands, so they cross
    // over goods held at the chest.
    front.push(circle(cx + bw * 0.1, bodyTop + bodyH * 0.5, 18, { fill: palette.gold, stroke: O, sw: 4 }) + poly(starPts(cx + bw * 0.1, bodyTop + bodyH * 0.5, 11, 5), { fill: palette.red }));
  }

  // This order is the depth of the picture, from back to front. Goods come after the head so that
  // a raised item isn't hidden by it, and front comes after the goods so that hands can hold them.
  const fig = back.join('') + body.join('') + arms.join('') + head + goods + front.join('') + marks.join('');
  // Turns the whole figure, marks included, around the point between its feet. An upright figure
  // needs no wrapper.
  const tilted = droop ? g(fig, `rotate(${droop} ${cx} ${ground})`) : fig;
  // Kept out of the tilted part so that it stays flat on the ground when a sleeper leans.
  const shadow = ellipse(cx, ground - 2, bodyW * 0.62, 14, { fill: '#050A14', opacity: 0.28 });
  // Drawn a little smaller than the canvas so tall hats, crowns and halos stay inside.
  const k = 0.88;
  // Shrinks towards the standing point: the figure is moved to the origin, scaled and moved back.
  // A size m head centre at y 235.5 ends up near 266.8, while the ground stays at 496.
  const place = (inner: string) => g(inner, `translate(${cx} ${ground}) scale(${k}) translate(${-cx} ${-ground})`);
  const allDefs = defs.join('') + blurFilter('soft', 6);
  // The head circle repeats the scaling of place() by hand, as thumbSvg works in final canvas
  // units; x is unchanged because the scaling is centred on it. If one is altered, the other must
  // be too.
  return {
    svg: svgDoc(512, 512, place(glowLayer + shadow + tilted + sparks.join('')), 512, 512, allDefs),
    bareSvg: svgDoc(512, 512, place(shadow + tilted), 512, 512, allDefs),
    head: { x: cx, y: ground + (headY - ground) * k, r: headR * k },
  };
}

/**
 * Returns the clothing details of one cemetery as markup in canvas coordinates. It relies on the
 * caller's clip, so many shapes run to 1.2 half-widths or beyond the hem. The r passed in is the
 * character's shared stream; the pyramid, shipwreck, village and steam cases draw from it, so
 * changing their loops also alters the faces of those characters.
 */
function costume(z: ZombieRow, v: number, cx: number, top: number, bottom: number, bw: number, cloth: string, accent: string, r: () => number): string {
  // Vertical positions are mostly fractions of this height, which lets one design fit all three
  // builds.
  const h = bottom - top;
  const out: string[] = [];
  const st = (d: string, c: string, w: number) => path(d, { stroke: c, sw: w });
  switch (z.cemetery) {
    case 'suburb':
      // The apron is a full body height tall yet starts a fifth of the way down; the clip cuts off
      // the part that hangs out.
      if (v === 1) out.push(rect(cx - bw * 0.5, top + h * 0.2, bw, h, 14, { fill: palette.cream, stroke: O, sw: 4 }) + rect(cx - bw * 0.25, top + h * 0.55, bw * 0.5, h * 0.18, 6, { fill: accent, stroke: O, sw: 3 }));
      else out.push(st(`M${cx - bw * 0.62} ${top} L${cx - bw * 0.75} ${bottom} M${cx + bw * 0.62} ${top} L${cx + bw * 0.75} ${bottom}`, palette.cream, 12) + st(`M${cx} ${top} L${cx} ${bottom}`, darken(cloth, 0.3), 4) + rect(cx - 8, top + 6, 16, 20, 4, { fill: accent, stroke: O, sw: 3 }));
      break;
    case 'yizhuang':
      out.push(path(`M${cx - 40} ${top - 4} Q${cx} ${top + 40} ${cx + 40} ${top - 4}`, { fill: accent, stroke: O, sw: 4 }));
      out.push(st(`M${cx + 20} ${top + 14} Q${cx + 10} ${top + h * 0.5} ${cx + 26} ${bottom}`, darken(cloth, 0.35), 5));
      // The star is centred by adding 33, half the panel's height of 66. The other variants get
      // three buttons beside the front seam instead.
      if (v === 0) out.push(rect(cx - 38, top + h * 0.35, 76, 66, 4, { fill: '#F2D25A', stroke: O, sw: 4 }) + poly(starPts(cx, top + h * 0.35 + 33, 20, 9, 8), { fill: accent }));
      else for (const y of [0.35, 0.55, 0.75]) out.push(circle(cx + 30, top + h * y, 6, { fill: palette.gold, stroke: O, sw: 2.5 }));
      break;
    case 'pyramid':
      // Wrappings every 26 units, six on a size m body. Each end shifts by up to 7 units
      // independently, so the bands tilt unevenly; that costs two draws per band, and a taller
      // body takes more.
      for (let y = top + 14; y < bottom; y += 26) out.push(st(`M${cx - bw * 1.2} ${y + (r() - 0.5) * 14} L${cx + bw * 1.2} ${y + 12 + (r() - 0.5) * 14}`, '#C8B890', 4));
      // The collar is pushed after the bands so that it lies on top of them.
      out.push(path(`M${cx - bw * 0.8} ${top - 6} Q${cx} ${top + 76} ${cx + bw * 0.8} ${top - 6} Z`, { fill: palette.gold, stroke: O, sw: 4 }));
      out.push(path(`M${cx - bw * 0.6} ${top + 8} Q${cx} ${top + 58} ${cx + bw * 0.6} ${top + 8}`, { stroke: '#2A6AC0', sw: 8 }));
      break;
    case 'castle':
      out.push(path(`M${cx - 56} ${top - 6} L${cx} ${top + h * 0.6} L${cx + 56} ${top - 6} Z`, { fill: palette.cream, stroke: O, sw: 4 }));
      out.push(circle(cx, top + h * 0.3, 9, { fill: accent, stroke: O, sw: 3 }));
      out.push(path(`M${cx - 70} ${top + 2} Q${cx - 50} ${top + 22} ${cx - 30} ${top + 4} Q${cx - 10} ${top + 24} ${cx + 10} ${top + 4} Q${cx + 30} ${top + 24} ${cx + 50} ${top + 4} Q${cx + 62} ${top + 16} ${cx + 72} ${top + 2}`, { fill: '#FFFFFF', stroke: O, sw: 3.5 }));
      break;
    case 'shipwreck':
      // Stripes every 30 units, starting 16 below the top: a size m body of 158 gets five.
      for (let y = top + 16; y < bottom; y += 30) out.push(st(`M${cx - bw * 1.2} ${y} L${cx + bw * 1.2} ${y}`, accent, 12));
      // Three encrusted spots at three draws each, for x, y and a radius from 8 up to 14.
      for (let i = 0; i < 3; i++) out.push(circle(cx - bw * 0.6 + r() * bw * 1.2, top + h * (0.3 + r() * 0.6), 8 + r() * 6, { fill: '#C8C0A8', stroke: O, sw: 3 }));
      break;
    case 'coldlab':
      out.push(path(`M${cx - 30} ${top - 4} L${cx} ${top + h * 0.5} L${cx + 30} ${top - 4}`, { fill: mix(accent, '#FFFFFF', 0.3), stroke: O, sw: 4 }));
      // The short blue stroke starts at the pocket's upper edge and rises 16 units, like a pen
      // clipped into it.
      out.push(st(`M${cx} ${top + h * 0.5} L${cx} ${bottom}`, O, 4) + rect(cx + bw * 0.3, top + h * 0.35, 32, 26, 4, { fill: '#FFFFFF', stroke: O, sw: 3 }) + st(`M${cx + bw * 0.3 + 10} ${top + h * 0.35} L${cx + bw * 0.3 + 10} ${top + h * 0.35 - 16}`, '#3A6AD0', 5));
      out.push(path(`M${cx - bw} ${bottom - 10} l16 -18 l14 14 l16 -20 l14 18 l16 -16 l12 22 Z`, { fill: '#DFF6FF', opacity: 0.85 }));
      break;
    case 'village':
      out.push(st(`M${cx} ${top} L${cx} ${bottom}`, darken(cloth, 0.35), 4));
      for (const y of [0.25, 0.45, 0.65]) out.push(st(`M${cx - 14} ${top + h * y} L${cx + 14} ${top + h * y}`, accent, 7) + circle(cx + 14, top + h * y, 5, { fill: accent, stroke: O, sw: 2 }));
      // Ten draws in all, an x and a y for each pale dot.
      for (let i = 0; i < 5; i++) out.push(circle(cx - bw * 0.7 + r() * bw * 1.4, top + h * (0.2 + r() * 0.7), 5, { fill: lighten(cloth, 0.35) }));
      break;
    case 'theater':
      out.push(path(`M${cx - 22} ${top - 4} Q${cx - 6} ${top + 36} ${cx + 40} ${top + 30}`, { stroke: palette.gold, sw: 6 }));
      out.push(st(`M${cx - bw * 1.2} ${bottom - h * 0.3} Q${cx} ${bottom - h * 0.45} ${cx + bw * 1.2} ${bottom - h * 0.3}`, accent, 10));
      for (let i = 0; i < 4; i++) out.push(circle(cx - bw * 0.5 + i * bw * 0.34, top + h * 0.55, 7, { fill: palette.gold, stroke: O, sw: 2 }));
      break;
    case 'tang':
      out.push(path(`M${cx - bw * 0.7} ${top - 4} Q${cx} ${top + 60} ${cx + bw * 0.7} ${top - 4}`, { fill: lighten(cloth, 0.4), stroke: O, sw: 4 }));
      out.push(st(`M${cx - bw * 1.2} ${top + h * 0.5} L${cx + bw * 1.2} ${top + h * 0.5}`, accent, 16) + st(`M${cx - bw * 1.2} ${top + h * 0.5} L${cx + bw * 1.2} ${top + h * 0.5}`, palette.gold, 3));
      break;
    case 'western':
      // Both vest halves share one path. Below 0.7 of the height they leave a gap of 24 units on
      // each side of the centre, where the shirt shows.
      out.push(path(`M${cx - bw * 0.9} ${top - 6} L${cx - 24} ${top + h * 0.7} L${cx - 24} ${bottom + 10} L${cx - bw * 1.2} ${bottom + 10} Z M${cx + bw * 0.9} ${top - 6} L${cx + 24} ${top + h * 0.7} L${cx + 24} ${bottom + 10} L${cx + bw * 1.2} ${bottom + 10} Z`, { fill: '#6A3A1E', stroke: O, sw: 4 }));
      out.push(path(`M${cx - 44} ${top - 4} L${cx} ${top + 36} L${cx + 44} ${top - 4} Z`, { fill: accent, stroke: O, sw: 4 }));
      if (v === 0) out.push(poly(starPts(cx - bw * 0.55, top + h * 0.4, 20, 9), { fill: palette.gold, stroke: O, sw: 3 }));
      break;
    case 'school':
      out.push(path(`M${cx - 36} ${top - 2} L${cx} ${top + 40} L${cx + 36} ${top - 2} Z`, { fill: '#FFFFFF', stroke: O, sw: 4 }));
      out.push(poly([[cx - 8, top + 16], [cx + 8, top + 16], [cx + 26, top + 76], [cx - 4, top + 34]], { fill: palette.red, stroke: O, sw: 3 }) + poly([[cx - 8, top + 16], [cx + 8, top + 16], [cx - 22, top + 72]], { fill: palette.red, stroke: O, sw: 3 }));
      out.push(st(`M${cx - bw * 0.8} ${top + 6} L${cx + bw * 0.7} ${bottom}`, '#8A5A2A', 10));
      break;
    case 'circus':
      // Stripes 20 wide at steps of 40, so cloth and stripe alternate evenly. Starting and ending
      // past the body avoids a bare strip at the sides.
      for (let x = cx - bw * 1.2; x < cx + bw * 1.2; x += 40) out.push(rect(x, top - 10, 20, h + 30, 0, { fill: v === 1 ? accent : '#FFFFFF', opacity: 0.75 }));
      // Variant b goes without the yellow ruff; the others wear it over the stripes, which is why
      // it comes later.
      if (v !== 1) out.push(path(`M${cx - 70} ${top + 2} Q${cx - 50} ${top + 30} ${cx - 30} ${top + 4} Q${cx - 10} ${top + 30} ${cx + 10} ${top + 4} Q${cx + 30} ${top + 30} ${cx + 50} ${top + 4} Q${cx + 62} ${top + 20} ${cx + 72} ${top + 2}`, { fill: '#FFE060', stroke: O, sw: 3.5 }));
      for (const y of [0.4, 0.65]) out.push(circle(cx, top + h * y, 9, { fill: palette.gold, stroke: O, sw: 3 }));
      break;
    case 'viking':
      // The belt is centred at 0.62 of the height, and the buckle subtracts 14, half its own
      // height, to sit on the same line.
      out.push(st(`M${cx - bw * 1.2} ${top + h * 0.62} L${cx + bw * 1.2} ${top + h * 0.62}`, '#5A3A1E', 16) + rect(cx - 18, top + h * 0.62 - 14, 36, 28, 4, { fill: '#B8C4D0', stroke: O, sw: 3 }));
      for (let i = 0; i < 8; i++) out.push(path(`M${cx - bw + i * bw * 0.28} ${top + 20} l10 16 l10 -16`, { stroke: '#8A7050', sw: 3 }));
      break;
    case 'jungle':
      // A band every 34 units, each with a row of small triangles hanging 8 units below its
      // middle.
      for (let y = top + 24; y < bottom; y += 34) {
        out.push(st(`M${cx - bw * 1.2} ${y} L${cx + bw * 1.2} ${y}`, accent, 8));
        for (let x = cx - bw; x < cx + bw; x += 26) out.push(poly([[x, y + 8], [x + 8, y + 18], [x + 16, y + 8]], { fill: palette.red }));
      }
      out.push(path(`M${cx - 40} ${top - 2} Q${cx} ${top + 30} ${cx + 40} ${top - 2}`, { fill: '#42C8A0', stroke: O, sw: 4 }));
      break;
    case 'steam':
      out.push(rect(cx - bw * 0.5, top + 6, bw, h, 8, { fill: darken(cloth, 0.2), stroke: O, sw: 4 }));
      for (const y of [0.25, 0.45, 0.65]) out.push(circle(cx - 18, top + h * y, 8, { fill: '#D8A848', stroke: O, sw: 3 }) + circle(cx + 18, top + h * y, 8, { fill: '#D8A848', stroke: O, sw: 3 }));
      // Four translucent soot spots at two draws each, painted over the apron and rivets.
      for (let i = 0; i < 4; i++) out.push(circle(cx - bw * 0.7 + r() * bw * 1.4, top + h * (0.2 + r() * 0.6), 10, { fill: '#2A2420', opacity: 0.35 }));
      break;
    default: // the lantern season: festival red with gold clouds
      out.push(path(`M${cx - 40} ${top - 4} Q${cx} ${top + 40} ${cx + 40} ${top - 4}`, { fill: palette.gold, stroke: O, sw: 4 }));
      // Mirrored gold clouds, half a half-width to either side, each made of two relative arcs
      // that return to the starting height.
      for (const x of [-0.5, 0.5]) out.push(path(`M${cx + x * bw - 20} ${top + h * 0.6} q10 -18 20 0 q10 -18 20 0`, { stroke: palette.gold, sw: 5 }));
      break;
  }
  return out.join('');
}

/**
 * Draws the head in two lists: behind holds ears, bow and other parts the skull should partly
 * cover, out holds the skull and what lies on it. The shared stream is used in a set order here:
 * mark, face, moustache, hat, talisman tilt. Keep that order, or existing characters change.
 */
function drawHead(z: ZombieRow, v: number, cx: number, cy: number, R: number, skin: string, accent: string, cloth: string, animal: string | undefined, r: () => number, rb: () => number, evolved: boolean): string {
  const id = z.id;
  const out: string[] = [];
  const behind: string[] = [];
  // Slightly wider than tall: about 110 by 98 for a radius of 104.
  const rx = R * 1.06, ry = R * 0.94;
  // Animal ears and kinds sit behind or around the head.
  if (animal === 'pointy') for (const s of [-1, 1]) behind.push(poly([[cx + s * R * 0.4, cy - R * 0.7], [cx + s * R * 0.95, cy - R * 1.25], [cx + s * R * 0.95, cy - R * 0.3]], { fill: skin, stroke: O, sw: SW }) + poly([[cx + s * R * 0.55, cy - R * 0.68], [cx + s * R * 0.86, cy - R * 1.0], [cx + s * R * 0.86, cy - R * 0.5]], { fill: '#F2A8B8' }));
  // The elephant shares the round-ear code with bigger discs set lower and further out: radius
  // 0.62 of the head against 0.34.
  if (animal === 'round' || animal === 'elephant') for (const s of [-1, 1]) behind.push(circle(cx + s * R * (animal === 'elephant' ? 1.05 : 0.9), cy - R * (animal === 'elephant' ? 0.1 : 0.55), R * (animal === 'elephant' ? 0.62 : 0.34), { fill: skin, stroke: O, sw: SW }));
  // Multiplying the angle by s turns the ears 35 degrees in opposite directions, so they spread
  // symmetrically.
  if (animal === 'long') for (const s of [-1, 1]) behind.push(ellipse(cx + s * R * 0.95, cy - R * 0.5, R * 0.18, R * 0.42, { fill: skin, stroke: O, sw: SW, extra: `transform="rotate(${s * 35} ${cx + s * R * 0.95} ${cy - R * 0.5})"` }));
  if (animal === 'antenna') for (const s of [-1, 1]) behind.push(path(`M${cx + s * R * 0.3} ${cy - R * 0.8} Q${cx + s * R * 0.5} ${cy - R * 1.5} ${cx + s * R * 0.8} ${cy - R * 1.35}`, { stroke: O, sw: 7 }) + circle(cx + s * R * 0.8, cy - R * 1.35, 12, { fill: accent, stroke: O, sw: 4 }));
  // The sideways shift works out at -60, -20, 20 and 60 units, so the four arms fan outward. Their
  // upper ends lie under the skull.
  if (animal === 'tentacle') for (let i = 0; i < 4; i++) behind.push(path(`M${cx - R * 0.8 + i * R * 0.53} ${cy + R * 0.5} q${(i - 1.5) * 20} 60 ${(i - 1.5) * 40} 70`, { stroke: O, sw: 30 }) + path(`M${cx - R * 0.8 + i * R * 0.53} ${cy + R * 0.5} q${(i - 1.5) * 20} 60 ${(i - 1.5) * 40} 70`, { stroke: '#C878B8', sw: 20 }));
  // An octopus head takes the colour of its arms, while the hands, drawn by the caller, keep the
  // ordinary skin.
  const skinHead = animal === 'tentacle' ? '#C878B8' : skin;
  out.push(ellipse(cx, cy, rx, ry, { fill: skinHead, stroke: O, sw: SW }));
  // Shade step on the lower right.
  out.push(path(`M${cx + rx * 0.2} ${cy + ry} Q${cx + rx * 0.95} ${cy + ry * 0.5} ${cx + rx * 0.9} ${cy - ry * 0.3} Q${cx + rx * 1.02} ${cy + ry * 0.55} ${cx + rx * 0.2} ${cy + ry} Z`, { fill: '#000000', opacity: 0.12 }));
  out.push(ellipse(cx - rx * 0.45, cy - ry * 0.5, rx * 0.22, ry * 0.12, { fill: '#FFFFFF', opacity: 0.35 }));
  // Zombie marks: stitches or a patch, chosen per character.
  const mark = Math.floor(rb() * 4);
  // mark is 0 to 3, and 3 matches none of the tests, so about a quarter of the characters have no
  // mark.
  if (mark === 0) out.push(path(`M${cx + R * 0.35} ${cy - R * 0.55} l30 14 M${cx + R * 0.4} ${cy - R * 0.66} l-6 22 M${cx + R * 0.55} ${cy - R * 0.58} l-6 22`, { stroke: darken(skin, 0.4), sw: 4 }));
  if (mark === 1) out.push(rect(cx - R * 0.78, cy - R * 0.36, 34, 16, 5, { fill: '#F2D8B0', stroke: O, sw: 3, extra: `transform="rotate(-25 ${cx - R * 0.7} ${cy - R * 0.3})"` }));
  if (mark === 2) out.push(circle(cx + R * 0.62, cy + R * 0.05, 10, { fill: darken(skin, 0.15) }) + circle(cx + R * 0.5, cy + R * 0.2, 6, { fill: darken(skin, 0.15) }));
  // Theatre make-up: rouge around the eyes.
  if (z.cemetery === 'theater') for (const s of [-1, 1]) out.push(ellipse(cx + s * R * 0.36, cy + R * 0.02, R * 0.26, R * 0.3, { fill: v === 2 ? '#F05A7A' : '#F08AA8', opacity: 0.8 }));
  // && binds tighter than ||: a clown id gets the white muzzle in any cemetery, other figures only
  // as variant a of the circus. It comes before the face so that the mouth stays visible.
  if (/clown/.test(id) || z.cemetery === 'circus' && v === 0) out.push(ellipse(cx, cy + R * 0.18, R * 0.5, R * 0.36, { fill: '#FFFFFF', opacity: 0.8 }));
  // Takes two numbers from the shared stream whatever the mood, so a change of mood doesn't shift
  // the later picks.
  const face = drawFace(z, cx, cy, R, skin, r, rb);
  out.push(face);
  // Matches these words anywhere in the id, so duckgirl counts through girl. The result adds a bow
  // and rules out a moustache.
  const lady = /lady|girl|maid|queen|princess|countess|bride|auntie|midwife|nurse|dancer|singer|weaver|peony|qingyi|maiden|mermaid|matchmaker|embroider|spinner|laundry/.test(id);
  // Drawn outside the condition so that one number is used up for everyone. Moving it into the
  // test would change the hats of animals and ladies.
  const whiskers = rb();
  // The scratch mood is excluded because its open grin starts at 0.3 of the radius, right where
  // the moustache lies.
  if (!animal && !lady && whiskers < 0.3 && z.mood !== 'scratch') out.push(path(`M${cx} ${cy + R * 0.3} Q${cx - 30} ${cy + R * 0.22} ${cx - 46} ${cy + R * 0.4} Q${cx - 24} ${cy + R * 0.34} ${cx} ${cy + R * 0.36} Q${cx + 24} ${cy + R * 0.34} ${cx + 46} ${cy + R * 0.4} Q${cx + 30} ${cy + R * 0.22} ${cx} ${cy + R * 0.3} Z`, { fill: '#4A3A30', stroke: O, sw: 3 }));
  // The bow is drawn around the origin, then turned and moved to the upper left. As part of
  // behind, its inner edge disappears under the head.
  if (lady) behind.push(g(poly([[0, 0], [-34, -22], [-34, 22]], { fill: accent, stroke: O, sw: 4 }) + poly([[0, 0], [34, -22], [34, 22]], { fill: accent, stroke: O, sw: 4 }) + circle(0, 0, 10, { fill: lighten(accent, 0.3), stroke: O, sw: 3 }), `translate(${cx - R * 0.85} ${cy - R * 0.7}) rotate(-20)`));
  // Comes after the face and spans 0.16 to 0.5 of the radius, so it covers the middle of the
  // mouth.
  if (animal === 'beak') out.push(poly([[cx - 22, cy + R * 0.16], [cx + 22, cy + R * 0.16], [cx, cy + R * 0.5]], { fill: '#F0A830', stroke: O, sw: 4 }));
  if (animal === 'snout' || animal === 'elephant') out.push(ellipse(cx, cy + R * 0.3, 26, 18, { fill: lighten(skin, 0.2), stroke: O, sw: 4 }) + circle(cx - 8, cy + R * 0.3, 4, { fill: O }) + circle(cx + 8, cy + R * 0.3, 4, { fill: O }));
  // Two domes rising from the top of the skull; their lower halves are hidden by it.
  if (animal === 'frog') for (const s of [-1, 1]) behind.push(circle(cx + s * R * 0.5, cy - R * 0.78, R * 0.3, { fill: skin, stroke: O, sw: SW }));
  // Uses the same test as the white muzzle, but after the face, so the red nose lies on top of
  // everything there.
  if (/clown/.test(id) || z.cemetery === 'circus' && v === 0) out.push(circle(cx, cy + R * 0.2, 16, { fill: palette.red, stroke: O, sw: 4 }));
  // Cheeks.
  if (z.mood !== 'knock') for (const s of [-1, 1]) out.push(ellipse(cx + s * R * 0.62, cy + R * 0.3, 16, 10, { fill: '#F08A9A', opacity: 0.45 }));
  // Talisman on the brow for the Qing dead (not on the bride, who wears a veil).
  const hat = headwear(z, v, cx, cy, R, accent, cloth, animal, rb);
  // hat has been built by now in either case, so its draws come before the tilt below. The
  // talisman must follow the hat, as it hangs over the brim.
  if (z.cemetery === 'yizhuang' && !/bride|opera/.test(id)) {
    out.push(hat);
    // The paper hangs from near the top of the head down to its centre. The tilt is -6 degrees
    // with up to 4 either way, so it leans between -10 and -2 and no two characters need hang
    // alike.
    out.push(g(rect(cx - 26, cy - R * 0.95, 52, R * 0.95, 3, { fill: '#F2D25A', stroke: O, sw: 4 }) + path(`M${cx} ${cy - R * 0.85} L${cx} ${cy - R * 0.1} M${cx - 12} ${cy - R * 0.7} L${cx + 12} ${cy - R * 0.7} M${cx - 14} ${cy - R * 0.45} Q${cx} ${cy - R * 0.3} ${cx + 14} ${cy - R * 0.45}`, { stroke: palette.red, sw: 4 }), `rotate(${-6 + (rb() - 0.5) * 8} ${cx} ${cy - R * 0.5})`));
  } else out.push(hat);
  // A legend's crown rests on the hat: its base is lifted above the skull by hatHeight, which is
  // 24 for most figures and 80 for a steam top hat.
  if (z.rarity === 'legend' && !evolved || evolved && z.rarity === 'legend') out.push(crown(cx, cy - R * 1.06 - (hatHeight(z, v) > 0 ? hatHeight(z, v) : 0), evolved));
  // Other evolved figures wear a crown of 0.55 size, turned 20 degrees, on the upper right of the
  // head, where it leaves the hat in view.
  if (evolved && z.rarity !== 'legend') out.push(crown(cx + R * 0.7, cy - R * 0.8, true, 0.55, 20));
  return behind.join('') + out.join('');
}

/**
 * Draws a three-pointed crown standing on baseY. k scales the outline and jewels but not the line
 * widths, and rot turns it around the middle of its base.
 */
function crown(cx: number, baseY: number, evolved: boolean, k = 1, rot = 0): string {
  // w is half the width. At k = 1 the crown is 128 wide, with outer points 48 high and a middle
  // one of 60.
  const w = 64 * k, h = 48 * k;
  const c = evolved ? '#FFE9A8' : palette.gold;
  const d = `M${cx - w} ${baseY} L${cx - w} ${baseY - h} L${cx - w * 0.5} ${baseY - h * 0.45} L${cx} ${baseY - h * 1.25} L${cx + w * 0.5} ${baseY - h * 0.45} L${cx + w} ${baseY - h} L${cx + w} ${baseY} Z`;
  return g(path(d, { fill: c, stroke: O, sw: SW }) + circle(cx, baseY - h * 0.3, 8 * k, { fill: evolved ? '#E0309A' : palette.red, stroke: O, sw: 3 }) + circle(cx - w * 0.6, baseY - h * 0.25, 5 * k, { fill: palette.jade, stroke: O, sw: 2 }) + circle(cx + w * 0.6, baseY - h * 0.25, 5 * k, { fill: palette.jade, stroke: O, sw: 2 }), rot ? `rotate(${rot} ${cx} ${baseY})` : '');
}

/**
 * Draws eyes and mouth for the mood. It returns loose shapes in canvas coordinates that belong
 * directly on the skull; rouge and muzzle go beneath them, beak, nose and glasses above.
 */
function drawFace(z: ZombieRow, cx: number, cy: number, R: number, skin: string, r: () => number, rb: () => number): string {
  // The eye position is repeated by the glasses in headwear() and, across, by the eyepatch. Change
  // the factor 0.38 here and those have to follow.
  const ex = R * 0.38, ey = cy + R * 0.02;
  const out: string[] = [];
  const eyeW = '#FFFDF0';
  // Pupil colour and eye size are drawn before the switch even for moods that use neither, which
  // keeps the shared stream in step.
  const pupil = pick(rb, ['#1D2B44', '#2A5A3A', '#5A2A4A']);
  const big = rb() < 0.5;
  switch (z.mood) {
    case 'knock':
      for (const s of [-1, 1]) {
        // Subtracting s * 3 moves both pupils towards the nose, giving a fixed stare.
        out.push(circle(cx + s * ex, ey, big ? 24 : 20, { fill: eyeW, stroke: O, sw: 4 }) + circle(cx + s * ex - s * 3, ey + 4, big ? 10 : 8, { fill: pupil }));
        // The outer end of each brow is 36 above the eye and the inner end 22, so both slope down
        // to the middle and look angry.
        out.push(path(`M${cx + s * (ex + 30)} ${ey - 36} L${cx + s * (ex - 22)} ${ey - 22}`, { stroke: O, sw: 9 }));
      }
      // The control point lies above the ends, which bends the line into a frown.
      out.push(path(`M${cx - 28} ${cy + R * 0.5} Q${cx} ${cy + R * 0.3} ${cx + 28} ${cy + R * 0.5}`, { stroke: O, sw: 7 }));
      break;
    case 'snore':
      // Closed lids: the curve sags below its end points.
      for (const s of [-1, 1]) out.push(path(`M${cx + s * ex - 20} ${ey} Q${cx + s * ex} ${ey + 16} ${cx + s * ex + 20} ${ey}`, { stroke: O, sw: 6 }));
      out.push(ellipse(cx + 4, cy + R * 0.46, 14, 17, { fill: '#5A2A3A', stroke: O, sw: 4 }));
      out.push(path(`M${cx + 18} ${cy + R * 0.52} q6 18 -2 26`, { stroke: '#BFE8FF', sw: 6 }));
      break;
    case 'scratch':
      for (const s of [-1, 1]) {
        // Both pupils move 6 units the same way, not mirrored, which makes a sidelong glance.
        out.push(path(`M${cx + s * ex - 20} ${ey} Q${cx + s * ex} ${ey - 20} ${cx + s * ex + 20} ${ey} Q${cx + s * ex} ${ey + 12} ${cx + s * ex - 20} ${ey} Z`, { fill: eyeW, stroke: O, sw: 4 }) + circle(cx + s * ex + 6, ey - 2, 7, { fill: pupil }));
        out.push(path(`M${cx + s * ex - 20} ${ey - 4} L${cx + s * ex + 20} ${ey - 4}`, { stroke: O, sw: 6 }));
      }
      // The control point at 0.72 pulls the lower lip to about 0.51 of the radius, halfway between
      // it and the corners at 0.3. The fang added next hangs from the upper edge.
      out.push(path(`M${cx - 40} ${cy + R * 0.3} Q${cx} ${cy + R * 0.72} ${cx + 40} ${cy + R * 0.3} Z`, { fill: '#5A2A3A', stroke: O, sw: 5 }));
      out.push(poly([[cx + 12, cy + R * 0.34], [cx + 26, cy + R * 0.34], [cx + 19, cy + R * 0.5]], { fill: '#FFFFFF', stroke: O, sw: 2.5 }));
      break;
    // Also catches any mood not listed above, matching the folded-hands branch of drawZombie.
    default: // silent: deadpan
      for (const s of [-1, 1]) out.push(ellipse(cx + s * ex, ey, 10, 12, { fill: O }) + circle(cx + s * ex - 3, ey - 4, 3, { fill: '#FFFFFF' }));
      out.push(path(`M${cx - 20} ${cy + R * 0.42} L${cx + 20} ${cy + R * 0.42}`, { stroke: O, sw: 7 }));
      break;
  }
  void r; void skin;
  return out.join('');
}

/**
 * Tells how far to raise a legend's crown so that it clears the headgear. The first match wins: a
 * cook in the steam cemetery gets 70, not 80, because headwear() gives cooks their tall cap before
 * looking at the cemetery. Change a hat there and the number here may need to change too.
 */
function hatHeight(z: ZombieRow, v: number): number {
  const id = z.id;
  // Must stay the same word list as the cook test in headwear(), and stay first as it is there.
  if (/chef|cook|baker|pastry|canteen/.test(id)) return 70;
  if (z.cemetery === 'western' || z.cemetery === 'viking') return 40;
  if (z.cemetery === 'steam' || /magician|ringmaster/.test(id)) return 80;
  if (z.cemetery === 'pyramid' && v === 2) return 20;
  if (z.cemetery === 'tang' && v !== 0) return 50;
  return 24;
}

/**
 * Returns hat, glasses and similar extras for the head. Job words in the id generally choose the
 * piece and the variant fills in when none fits. Cooks and most animals leave early. Several
 * branches pick from the shared stream, so the number of draws depends on the hat.
 */
function headwear(z: ZombieRow, v: number, cx: number, cy: number, R: number, accent: string, cloth: string, animal: string | undefined, rb: () => number): string {
  const id = z.id;
  // The top of the skull ellipse. Hats are placed from it; a negative offset means above the head.
  const top = cy - R * 0.94;
  const st = { stroke: O, sw: SW };
  // Rings without fill, so the eyes stay visible inside. They use the same centres as drawFace.
  const glasses = () => [-1, 1].map((s) => circle(cx + s * R * 0.38, cy + R * 0.02, 30, { stroke: O, sw: 6 })).join('') + line(cx - R * 0.1, cy, cx + R * 0.1, cy, { stroke: O, sw: 5 });
  const extras: string[] = [];
  // Tested before the early returns, so a learned cook or animal still gets glasses.
  if (/teacher|scholar|accountant|librarian|editor|grader|math|geography|principal|scribe|recorder|inventor|navigator|advisor|topstudent/.test(id)) extras.push(glasses());
  if (/chef|cook|baker|pastry|canteen/.test(id)) {
    return path(`M${cx - 60} ${top + 20} L${cx - 60} ${top - 20} Q${cx - 90} ${top - 60} ${cx - 40} ${top - 66} Q${cx} ${top - 100} ${cx + 40} ${top - 66} Q${cx + 90} ${top - 60} ${cx + 60} ${top - 20} L${cx + 60} ${top + 20} Z`, { fill: '#FFFFFF', ...st }) + line(cx - 60, top + 6, cx + 60, top + 6, { stroke: '#D8D8D8', sw: 5 }) + extras.join('');
  }
  // Animals go bareheaded because ears and horns of their kind occupy that space. Pyramid animals
  // carry on and receive a headdress or wrappings.
  if (animal && z.cemetery !== 'pyramid') return extras.join('');
  const hatC = darken(cloth, 0.1);
  switch (z.cemetery) {
    case 'suburb':
      // The job in the id decides first; the variant only sets the colour of this cap or chooses
      // among the later branches. The hair rollers in the variant a branch take three draws.
      if (/guard|postman|courier|taxi|milkman/.test(id)) extras.push(path(`M${cx - 90} ${top + 34} Q${cx} ${top - 40} ${cx + 90} ${top + 34} Z`, { fill: v === 2 ? '#2E6AB8' : '#3A4A6A', ...st }) + rect(cx - 100, top + 26, 120, 16, 8, { fill: darken(v === 2 ? '#2E6AB8' : '#3A4A6A', 0.3), ...st }) + circle(cx, top + 6, 10, { fill: palette.gold, stroke: O, sw: 3 }));
      else if (/rider/.test(id)) extras.push(path(`M${cx - 104} ${cy} Q${cx - 110} ${top - 34} ${cx} ${top - 34} Q${cx + 110} ${top - 34} ${cx + 104} ${cy} L${cx + 80} ${cy - 20} Q${cx} ${top + 10} ${cx - 80} ${cy - 20} Z`, { fill: '#F0C030', ...st }));
      else if (v === 0) extras.push(...[-1, 0, 1].map((i) => rect(cx + i * 40 - 14, top - 8, 28, 30, 12, { fill: pick(rb, ['#F08AB8', '#8AC8F0', '#F0D060']), stroke: O, sw: 4 })));
      else extras.push(path(`M${cx - 86} ${top + 30} Q${cx} ${top - 44} ${cx + 86} ${top + 30} Z`, { fill: accent, ...st }) + path(`M${cx + 40} ${top + 22} L${cx + 130} ${top + 34} L${cx + 80} ${top + 12} Z`, { fill: darken(accent, 0.2), ...st }));
      break;
    case 'yizhuang':
      // The beads hang in an arc: the middle one is at top + 40 and the outermost at top + 24. The
      // red strands stop a little below the eyes, leaving the mouth free.
      if (/bride/.test(id)) extras.push(path(`M${cx - 100} ${top + 30} Q${cx} ${top - 60} ${cx + 100} ${top + 30} L${cx + 80} ${top + 40} Q${cx} ${top - 20} ${cx - 80} ${top + 40} Z`, { fill: palette.gold, ...st }) + [-2, -1, 0, 1, 2].map((i) => circle(cx + i * 34, top + 40 - Math.abs(i) * 8, 7, { fill: palette.red, stroke: O, sw: 2.5 })).join('') + path(`M${cx - 70} ${top + 46} L${cx - 70} ${cy + 20} M${cx - 40} ${top + 50} L${cx - 40} ${cy + 30} M${cx + 40} ${top + 50} L${cx + 40} ${cy + 30} M${cx + 70} ${top + 46} L${cx + 70} ${cy + 20}`, { stroke: palette.red, sw: 4 }));
      else if (/opera/.test(id)) extras.push(path(`M${cx - 90} ${top + 30} Q${cx} ${top - 50} ${cx + 90} ${top + 30}`, { fill: '#E05A8A', ...st }) + circle(cx - 50, top - 4, 14, { fill: '#F0C030', stroke: O, sw: 3 }) + circle(cx + 50, top - 4, 14, { fill: '#F0C030', stroke: O, sw: 3 }));
      else {
        extras.push(path(`M${cx - 96} ${top + 40} Q${cx - 90} ${top - 30} ${cx} ${top - 30} Q${cx + 90} ${top - 30} ${cx + 96} ${top + 40} Z`, { fill: v === 0 ? '#2A2A3A' : hatC, ...st }) + rect(cx - 100, top + 28, 200, 20, 8, { fill: v === 0 ? '#3A3A4A' : darken(hatC, 0.3), ...st }));
        extras.push(circle(cx, top - 34, 14, { fill: v === 0 ? accent : palette.gold, stroke: O, sw: 4 }));
        if (v === 0) extras.push(path(`M${cx} ${top - 30} Q${cx - 40} ${top - 10} ${cx - 60} ${top - 40}`, { stroke: '#E0482A', sw: 8 }));
      }
      break;
    case 'pyramid':
      // The striped cloth falls past the cheeks on both sides. The four stripe pairs are 34 units
      // apart and step outward as the cloth widens.
      if (v === 2 || /pharaoh/.test(id)) extras.push(path(`M${cx - 96} ${top + 40} L${cx - 120} ${cy + R * 0.7} L${cx - 80} ${cy + R * 0.7} L${cx - 86} ${top + 60} Q${cx} ${top + 20} ${cx + 86} ${top + 60} L${cx + 80} ${cy + R * 0.7} L${cx + 120} ${cy + R * 0.7} L${cx + 96} ${top + 40} Q${cx} ${top - 50} ${cx - 96} ${top + 40} Z`, { fill: '#2A6AC0', ...st }) + [0, 1, 2, 3].map((i) => path(`M${cx - 100 - i * 5} ${top + 60 + i * 34} L${cx - 84 + i * 1} ${top + 60 + i * 34} M${cx + 84 - i} ${top + 60 + i * 34} L${cx + 100 + i * 5} ${top + 60 + i * 34}`, { stroke: palette.gold, sw: 10 })).join('') + path(`M${cx - 80} ${top + 24} Q${cx} ${top - 20} ${cx + 80} ${top + 24}`, { stroke: palette.gold, sw: 10 }) + circle(cx, top + 6, 10, { fill: palette.gold, stroke: O, sw: 3 }));
      else {
        // Bandages over the crown and the jaw, leaving the eyes and mouth free.
        for (const y of [-0.78, -0.58, -0.38, 0.8]) {
          // Moves each bandage up or down by at most 4 units, at one draw apiece.
          const yy = cy + R * y + (rb() - 0.5) * 8;
          // Half the width of a circle at that height, plus 2 percent. For y = 0.8 it is 0.6 of
          // the radius, about 64 units. The lower limit of 0.05 keeps the root valid should a
          // listed height ever reach 1.
          const half = R * Math.sqrt(Math.max(0.05, 1 - y * y)) * 1.02;
          const d = `M${cx - half} ${yy + 4} Q${cx} ${yy - 10} ${cx + half} ${yy}`;
          extras.push(path(d, { stroke: '#E4D6B0', sw: 14 }) + path(d, { stroke: '#B8A878', sw: 2 }));
        }
      }
      // A gold band marks the animals of this cemetery, laid over whichever headgear they got.
      if (animal) extras.push(rect(cx - 80, top + 10, 160, 14, 6, { fill: palette.gold, stroke: O, sw: 3 }));
      break;
    case 'castle':
      if (/maid|laundry/.test(id)) extras.push(path(`M${cx - 70} ${top + 20} Q${cx} ${top - 30} ${cx + 70} ${top + 20} Q${cx + 40} ${top + 4} ${cx} ${top + 10} Q${cx - 40} ${top + 4} ${cx - 70} ${top + 20} Z`, { fill: '#FFFFFF', ...st }));
      else if (/jester/.test(id)) extras.push(path(`M${cx - 90} ${top + 30} Q${cx - 130} ${top - 50} ${cx - 150} ${top + 10} M${cx + 90} ${top + 30} Q${cx + 130} ${top - 50} ${cx + 150} ${top + 10}`, { stroke: O, sw: 30 }) + path(`M${cx - 90} ${top + 30} Q${cx - 130} ${top - 50} ${cx - 150} ${top + 10}`, { stroke: accent, sw: 22 }) + path(`M${cx + 90} ${top + 30} Q${cx + 130} ${top - 50} ${cx + 150} ${top + 10}`, { stroke: palette.gold, sw: 22 }) + circle(cx - 150, top + 14, 14, { fill: palette.gold, ...st }) + circle(cx + 150, top + 14, 14, { fill: accent, ...st }) + path(`M${cx - 92} ${top + 40} Q${cx} ${top - 40} ${cx + 92} ${top + 40} Z`, { fill: darken(accent, 0.1), ...st }));
      else if (/princess|countess/.test(id)) extras.push(path(`M${cx - 50} ${top + 14} L${cx - 40} ${top - 20} L${cx - 16} ${top} L${cx} ${top - 30} L${cx + 16} ${top} L${cx + 40} ${top - 20} L${cx + 50} ${top + 14} Z`, { fill: '#D8E0F0', ...st }) + circle(cx, top - 4, 7, { fill: accent, stroke: O, sw: 3 }));
      else if (/knight/.test(id)) extras.push(path(`M${cx - 100} ${cy - 10} Q${cx - 100} ${top - 30} ${cx} ${top - 30} Q${cx + 100} ${top - 30} ${cx + 100} ${cy - 10} L${cx + 76} ${cy - 20} Q${cx} ${top} ${cx - 76} ${cy - 20} Z`, { fill: '#B8C4D0', ...st }) + path(`M${cx} ${top - 30} Q${cx + 30} ${top - 80} ${cx + 70} ${top - 60}`, { stroke: palette.red, sw: 14 }));
      else extras.push(path(`M${cx - 96} ${cy - 20} Q${cx - 90} ${top - 20} ${cx} ${top - 10} Q${cx + 90} ${top - 20} ${cx + 96} ${cy - 20} Q${cx + 60} ${top + 30} ${cx} ${top + 46} Q${cx - 60} ${top + 30} ${cx - 96} ${cy - 20} Z`, { fill: '#2A2438', ...st }));
      // A separate test, not part of the chain above, so the candle is added on top of the hat
      // already chosen.
      if (/candle/.test(id)) extras.push(rect(cx + 40, top - 50, 22, 50, 4, { fill: palette.cream, ...st }) + path(`M${cx + 51} ${top - 86} Q${cx + 64} ${top - 66} ${cx + 51} ${top - 54} Q${cx + 38} ${top - 66} ${cx + 51} ${top - 86} Z`, { fill: '#FFB030', stroke: O, sw: 3 }));
      break;
    case 'shipwreck':
      if (v === 2 || /captain/.test(id)) extras.push(path(`M${cx - 110} ${top + 34} Q${cx} ${top - 70} ${cx + 110} ${top + 34} Q${cx} ${top + 10} ${cx - 110} ${top + 34} Z`, { fill: '#1E2A4A', ...st }) + path(`M${cx - 96} ${top + 26} Q${cx} ${top + 2} ${cx + 96} ${top + 26}`, { stroke: palette.gold, sw: 6 }) + circle(cx, top - 6, 12, { fill: palette.cream, stroke: O, sw: 3 }));
      else if (v === 1) extras.push(path(`M${cx - 110} ${top + 30} L${cx} ${top - 40} L${cx + 110} ${top + 30} Q${cx} ${top + 6} ${cx - 110} ${top + 30} Z`, { fill: '#2A2A2A', ...st }) + path(`M${cx - 18} ${top - 10} l14 14 m0 -14 l-14 14`, { stroke: palette.cream, sw: 5 }));
      else extras.push(path(`M${cx - 100} ${top + 40} Q${cx} ${top - 40} ${cx + 100} ${top + 40} Z`, { fill: accent, ...st }) + [-50, 0, 50].map((x) => circle(cx + x, top + 16, 6, { fill: '#FFFFFF' })).join('') + path(`M${cx + 96} ${top + 36} l30 20 l-6 -30 Z`, { fill: accent, ...st }));
      // Centred on the right eye and added after the face, so it hides that eye. The strap runs
      // across the forehead from the opposite side.
      if (/eyepatch|beard|gunner/.test(id)) extras.push(ellipse(cx + R * 0.38, cy + 2, 26, 22, { fill: '#1A1A1A', stroke: O, sw: 3 }) + path(`M${cx - R} ${cy - R * 0.4} L${cx + R * 0.9} ${cy + R * 0.1}`, { stroke: '#1A1A1A', sw: 5 }));
      break;
    case 'coldlab':
      if (v === 1) extras.push(path(`M${cx - 100} ${top + 40} Q${cx - 100} ${top - 40} ${cx} ${top - 40} Q${cx + 100} ${top - 40} ${cx + 100} ${top + 40} Z`, { fill: '#E05A5A', ...st }) + rect(cx - 104, top + 26, 208, 24, 10, { fill: '#F2F2F2', ...st }) + circle(cx, top - 50, 20, { fill: '#F2F2F2', ...st }) + path(`M${cx - 60} ${top - 10} L${cx - 60} ${top + 20} M${cx - 20} ${top - 30} L${cx - 20} ${top + 20} M${cx + 20} ${top - 30} L${cx + 20} ${top + 20} M${cx + 60} ${top - 10} L${cx + 60} ${top + 20}`, { stroke: '#B83A3A', sw: 5 }));
      else if (v === 2) extras.push(path(`M${cx - 116} ${cy + R * 0.5} Q${cx - 124} ${top - 50} ${cx} ${top - 50} Q${cx + 124} ${top - 50} ${cx + 116} ${cy + R * 0.5} L${cx + 96} ${cy + R * 0.5} Q${cx + 100} ${top} ${cx} ${top} Q${cx - 100} ${top} ${cx - 96} ${cy + R * 0.5} Z`, { fill: '#F0C030', ...st }) + rect(cx - 30, top - 46, 60, 18, 6, { fill: '#3A4A5A', stroke: O, sw: 3 }));
      else {
        // Goggles are worn high: the lenses are centred 40 below the top of the skull, over the
        // brow.
        extras.push(rect(cx - 100, top + 30, 200, 22, 8, { fill: '#3A4A5A', ...st }) + circle(cx - 40, top + 40, 26, { fill: '#8AE0F8', ...st }) + circle(cx + 40, top + 40, 26, { fill: '#8AE0F8', ...st }) + circle(cx - 48, top + 32, 7, { fill: '#FFFFFF' }) + circle(cx + 32, top + 32, 7, { fill: '#FFFFFF' }));
        extras.push(path(`M${cx - 30} ${top + 20} L${cx - 40} ${top - 30} L${cx - 20} ${top - 24} L${cx - 30} ${top - 70} M${cx + 30} ${top + 20} L${cx + 40} ${top - 30} L${cx + 20} ${top - 24} L${cx + 30} ${top - 70}`, { stroke: O, sw: 12 }) + path(`M${cx - 30} ${top + 20} L${cx - 40} ${top - 30} L${cx - 20} ${top - 24} L${cx - 30} ${top - 70} M${cx + 30} ${top + 20} L${cx + 40} ${top - 30} L${cx + 20} ${top - 24} L${cx + 30} ${top - 70}`, { stroke: '#FFE060', sw: 6 }));
      }
      // Frost along the brow. In variant c the opacity is 0, so the hood shows none.
      extras.push(path(`M${cx - 80} ${top + 4} l12 -18 l10 12 l14 -20 l10 16 l14 -14 l10 18 l14 -16 l12 20`, { stroke: '#E8FAFF', sw: 8, opacity: v === 2 ? 0 : 1 }));
      if (/bulb|lamp|star|rainbow/.test(id)) extras.push(circle(cx, top - 40, 24, { fill: '#FFF2A0', ...st }) + rect(cx - 12, top - 18, 24, 18, 3, { fill: '#B8C0CC', stroke: O, sw: 3 }));
      break;
    case 'village':
      // The variant is tested along with the id, so everyone in group b gets the straw hat, even
      // where a later job word would fit. Only the headscarf branch makes a random pick.
      if (v === 1 || /melon|planter|cowherd|orchard/.test(id)) extras.push(ellipse(cx, top + 26, 150, 30, { fill: '#E8C060', ...st }) + path(`M${cx - 70} ${top + 20} Q${cx} ${top - 60} ${cx + 70} ${top + 20} Z`, { fill: '#E8C060', ...st }) + path(`M${cx - 70} ${top + 14} Q${cx} ${top + 2} ${cx + 70} ${top + 14}`, { stroke: palette.red, sw: 8 }));
      else if (/auntie|midwife|matchmaker|duckgirl/.test(id)) extras.push(path(`M${cx - 104} ${cy} Q${cx - 100} ${top - 30} ${cx} ${top - 30} Q${cx + 100} ${top - 30} ${cx + 104} ${cy} Q${cx} ${top + 20} ${cx - 104} ${cy} Z`, { fill: pick(rb, ['#C83A4A', '#3A8AC8', '#4AA85A']), ...st }) + [0, 1, 2].map((i) => circle(cx - 40 + i * 40, top - 6, 6, { fill: '#FFFFFF' })).join(''));
      else extras.push(path(`M${cx - 86} ${top + 26} Q${cx} ${top - 40} ${cx + 86} ${top + 26} Z`, { fill: '#3A4A3A', ...st }) + rect(cx - 96, top + 20, 192, 14, 6, { fill: '#2A3A2A', ...st }) + poly(starPts(cx, top - 2, 12, 5), { fill: palette.red }));
      break;
    case 'theater':
      // Pompoms rise to the middle: top - 16 at the centre, top + 4 at the ends. In JavaScript -1
      // % 2 is -1, which counts as true, so the colours alternate the same way on both sides.
      if (v === 2) extras.push(path(`M${cx - 100} ${top + 36} Q${cx} ${top - 50} ${cx + 100} ${top + 36} Z`, { fill: palette.gold, ...st }) + [-2, -1, 0, 1, 2].map((i) => circle(cx + i * 38, top + 4 - (2 - Math.abs(i)) * 10, 14, { fill: i % 2 ? '#F05A8A' : '#5AC8F0', stroke: O, sw: 3.5 })).join('') + path(`M${cx - 30} ${top - 20} Q${cx - 100} ${top - 110} ${cx - 150} ${top - 80} M${cx + 30} ${top - 20} Q${cx + 100} ${top - 110} ${cx + 150} ${top - 80}`, { stroke: '#3A2A1A', sw: 6 }));
      else if (v === 0) extras.push(path(`M${cx - 86} ${top + 26} Q${cx} ${top - 40} ${cx + 86} ${top + 26} Z`, { fill: '#3A3A4A', ...st }) + rect(cx - 110, top + 20, 220, 14, 6, { fill: '#2A2A3A', ...st }));
      else extras.push(path(`M${cx - 100} ${cy - 10} Q${cx - 110} ${top - 30} ${cx} ${top - 20} Q${cx + 110} ${top - 30} ${cx + 100} ${cy - 10} Q${cx + 70} ${top + 30} ${cx} ${top + 30} Q${cx - 70} ${top + 30} ${cx - 100} ${cy - 10} Z`, { fill: '#1A1A22', ...st }) + circle(cx + 70, top + 20, 14, { fill: '#F05A8A', stroke: O, sw: 3 }));
      break;
    case 'tang':
      if (v === 0) extras.push(path(`M${cx - 90} ${top + 40} Q${cx - 90} ${top - 40} ${cx} ${top - 40} Q${cx + 90} ${top - 40} ${cx + 90} ${top + 40} Z`, { fill: '#1A1A22', ...st }) + path(`M${cx - 30} ${top - 30} Q${cx - 90} ${top - 50} ${cx - 130} ${top - 20} M${cx + 30} ${top - 30} Q${cx + 90} ${top - 50} ${cx + 130} ${top - 20}`, { stroke: '#1A1A22', sw: 10 }));
      else extras.push(path(`M${cx - 100} ${cy - 10} Q${cx - 110} ${top} ${cx} ${top} Q${cx + 110} ${top} ${cx + 100} ${cy - 10} Q${cx} ${top + 30} ${cx - 100} ${cy - 10} Z`, { fill: '#1A1A22', ...st }) + ellipse(cx - 36, top - 30, 38, 34, { fill: '#1A1A22', ...st }) + ellipse(cx + 36, top - 40, 38, 40, { fill: '#1A1A22', ...st }) + circle(cx + 70, top - 10, 14, { fill: v === 2 ? '#F05A7A' : accent, stroke: O, sw: 3 }) + path(`M${cx + 56} ${top - 60} L${cx + 96} ${top - 90}`, { stroke: palette.gold, sw: 6 }) + path(`M${cx - 100} ${cy} Q${cx - 160} ${cy + 60} ${cx - 130} ${cy + 130}`, { stroke: accent, sw: 10, opacity: 0.9 }));
      break;
    case 'western':
      // Everyone here wears the hat: brim first, then the crown, then the band that covers where
      // they meet.
      extras.push(ellipse(cx, top + 34, 160, 24, { fill: '#8A5A2A', ...st }) + path(`M${cx - 76} ${top + 30} Q${cx - 80} ${top - 50} ${cx - 30} ${top - 40} Q${cx} ${top - 20} ${cx + 30} ${top - 40} Q${cx + 80} ${top - 50} ${cx + 76} ${top + 30} Z`, { fill: v === 1 ? '#C8A070' : '#9A6A3A', ...st }) + rect(cx - 76, top + 12, 152, 14, 4, { fill: accent, stroke: O, sw: 3 }));
      if (v === 1) extras.push(path(`M${cx - 70} ${cy + R * 0.5} L${cx} ${cy + R * 0.95} L${cx + 70} ${cy + R * 0.5} Z`, { fill: accent, ...st }));
      break;
    case 'school':
      if (v === 0) extras.push(path(`M${cx - 96} ${cy - 10} Q${cx - 100} ${top - 20} ${cx} ${top - 20} Q${cx + 100} ${top - 20} ${cx + 96} ${cy - 10} Q${cx + 40} ${top + 40} ${cx - 20} ${top + 20} Q${cx - 70} ${top + 40} ${cx - 96} ${cy - 10} Z`, { fill: '#5A5A5A', ...st }));
      else if (v === 1) extras.push(path(`M${cx - 86} ${top + 30} Q${cx} ${top - 40} ${cx + 86} ${top + 30} Z`, { fill: '#F2F2F2', ...st }) + rect(cx - 86, top + 22, 172, 14, 6, { fill: palette.red, ...st }) + poly(starPts(cx, top - 2, 12, 5), { fill: palette.red }));
      else extras.push(path(`M${cx - 96} ${cy - 10} Q${cx - 100} ${top - 20} ${cx} ${top - 20} Q${cx + 100} ${top - 20} ${cx + 96} ${cy - 10} Q${cx} ${top + 20} ${cx - 96} ${cy - 10} Z`, { fill: '#6A4A2A', ...st }) + rect(cx - 100, top + 40, 30, 60, 10, { fill: '#F2F2F2', stroke: O, sw: 3 }));
      break;
    case 'circus':
      // Variant b wears the top hat whatever the id says. The other branch picks a colour for each
      // hair puff separately, so the two sides may differ.
      if (/magician|ringmaster|liontamer|carousel|ticket/.test(id) || v === 1) extras.push(ellipse(cx, top + 24, 110, 18, { fill: '#1A1A22', ...st }) + rect(cx - 64, top - 86, 128, 110, 8, { fill: v === 1 ? palette.red : '#1A1A22', ...st }) + rect(cx - 64, top - 4, 128, 20, 0, { fill: palette.gold, stroke: O, sw: 3 }));
      else extras.push(circle(cx - 90, top + 20, 36, { fill: pick(rb, ['#F04A5A', '#4A8AE0', '#F0B030']), ...st }) + circle(cx + 90, top + 20, 36, { fill: pick(rb, ['#F04A5A', '#4A8AE0', '#3AC0A0']), ...st }) + path(`M${cx - 30} ${top + 10} L${cx} ${top - 80} L${cx + 30} ${top + 10} Z`, { fill: accent, ...st }) + circle(cx, top - 84, 12, { fill: palette.gold, ...st }));
      break;
    case 'viking':
      if (v === 1) extras.push(path(`M${cx - 110} ${cy} Q${cx - 116} ${top - 40} ${cx} ${top - 40} Q${cx + 116} ${top - 40} ${cx + 110} ${cy} Q${cx} ${top + 10} ${cx - 110} ${cy} Z`, { fill: '#C8B08A', ...st }) + path(`M${cx - 100} ${top + 30} Q${cx} ${top - 10} ${cx + 100} ${top + 30}`, { stroke: '#8A7050', sw: 6, extra: 'stroke-dasharray="6 10"' }) + rect(cx - 100, top + 30, 200, 16, 6, { fill: accent, stroke: O, sw: 4 }));
      else {
        extras.push(path(`M${cx - 100} ${top + 50} Q${cx - 100} ${top - 30} ${cx} ${top - 30} Q${cx + 100} ${top - 30} ${cx + 100} ${top + 50} Z`, { fill: '#9AA8B8', ...st }) + rect(cx - 104, top + 40, 208, 18, 6, { fill: '#7A8898', ...st }) + rect(cx - 10, top + 40, 20, 60, 6, { fill: '#7A8898', ...st }));
        // The horns curve out to either side and end 80 units above the skull. The 30 and 20
        // widths leave the usual 5-unit edge.
        for (const s of [-1, 1]) extras.push(path(`M${cx + s * 90} ${top + 10} Q${cx + s * 150} ${top - 10} ${cx + s * 140} ${top - 80}`, { stroke: O, sw: 30 }) + path(`M${cx + s * 90} ${top + 10} Q${cx + s * 150} ${top - 10} ${cx + s * 140} ${top - 80}`, { stroke: v === 2 ? palette.gold : '#F2E6C8', sw: 20 }));
      }
      // Braids for all variants, one pick per side, so the two can have different colours.
      for (const s of [-1, 1]) extras.push(path(`M${cx + s * 96} ${cy + 10} L${cx + s * 104} ${cy + R * 0.9}`, { stroke: O, sw: 26 }) + path(`M${cx + s * 96} ${cy + 10} L${cx + s * 104} ${cy + R * 0.9}`, { stroke: pick(rb, ['#E0A040', '#C8642A', '#F0D070']), sw: 18 }));
      break;
    case 'jungle':
      if (v === 2) {
        // Seven feathers fan from -54 to 54 degrees in steps of 18, turning around a point just
        // below the top of the skull. Each takes its own colour draw.
        for (let k = -3; k <= 3; k++) {
          const c = pick(rb, ['#F04A5A', '#F0B030', '#4AB84A', '#4A8AE0']);
          extras.push(g(ellipse(cx, top - 30, 16, 50, { fill: c, ...st }) + line(cx, top - 70, cx, top + 10, { stroke: O, sw: 3 }), `rotate(${k * 18} ${cx} ${top + 30})`));
        }
        // The band follows the feathers to hide their roots.
        extras.push(rect(cx - 100, top + 20, 200, 24, 8, { fill: '#42C8A0', ...st }) + circle(cx, top + 32, 10, { fill: palette.gold, stroke: O, sw: 3 }));
      } else {
        const c = pick(rb, ['#F04A5A', '#F0B030', '#4A8AE0']);
        extras.push(g(ellipse(cx + 50, top - 26, 14, 44, { fill: c, ...st }) + line(cx + 50, top - 62, cx + 50, top + 8, { stroke: O, sw: 3 }), `rotate(20 ${cx + 50} ${top + 20})`));
        // The feather is already in the list, so the band covers its foot here as well.
        extras.push(rect(cx - 100, top + 20, 200, 20, 8, { fill: '#C86A3A', ...st }) + [-60, -20, 20, 60].map((x) => poly([[cx + x - 8, top + 24], [cx + x + 8, top + 24], [cx + x, top + 36]], { fill: palette.gold })).join(''));
      }
      break;
    case 'steam':
      if (v === 0) extras.push(path(`M${cx - 96} ${top + 34} Q${cx - 90} ${top - 30} ${cx} ${top - 26} Q${cx + 90} ${top - 30} ${cx + 96} ${top + 34} Z`, { fill: '#5A5048', ...st }) + path(`M${cx - 20} ${top + 30} L${cx + 130} ${top + 40} L${cx + 96} ${top + 14} Z`, { fill: '#4A4038', ...st }));
      else if (v === 2) extras.push([-3, -2, -1, 0, 1, 2, 3].map((k) => g(ellipse(cx, top - 10, 16, 34, { fill: '#E8E0D8', ...st }), `rotate(${k * 24} ${cx} ${top + 40})`)).join(''));
      else extras.push(ellipse(cx, top + 24, 110, 18, { fill: '#3A2A20', ...st }) + rect(cx - 62, top - 70, 124, 94, 6, { fill: '#4A3A30', ...st }) + rect(cx - 62, top - 6, 124, 16, 0, { fill: '#C8963A', stroke: O, sw: 3 }) + poly(starPts(cx + 40, top - 40, 24, 17, 8, 0), { fill: '#D8A848', stroke: O, sw: 3 }) + circle(cx + 40, top - 40, 7, { fill: '#4A3A30' }));
      // Worn by all three variants, over the hat. The lenses end about 32 units above the head's
      // centre, so they stay clear of the eyes.
      extras.push(rect(cx - 90, cy - R * 0.6, 180, 20, 8, { fill: '#5A4A3A', ...st }) + circle(cx - 36, cy - R * 0.5, 20, { fill: '#F0C060', ...st }) + circle(cx + 36, cy - R * 0.5, 20, { fill: '#F0C060', ...st }));
      break;
    default: // lantern season
      extras.push(path(`M${cx - 96} ${top + 36} Q${cx} ${top - 50} ${cx + 96} ${top + 36} Z`, { fill: palette.red, ...st }) + path(`M${cx - 86} ${top + 24} Q${cx} ${top - 30} ${cx + 86} ${top + 24}`, { stroke: palette.gold, sw: 8 }) + circle(cx, top - 16, 16, { fill: palette.gold, ...st }) + path(`M${cx} ${top} L${cx} ${top - 4}`, { stroke: O, sw: 3 }));
      // A thick open arc around the cap, reaching down to the middle of the head on both sides.
      if (/lion/.test(id)) extras.push(path(`M${cx - 110} ${cy} Q${cx - 130} ${top - 40} ${cx} ${top - 50} Q${cx + 130} ${top - 40} ${cx + 110} ${cy}`, { stroke: '#F0A020', sw: 24 }));
      break;
  }
  return extras.join('');
}

/** Head-and-shoulders crop of a figure drawing as its own document. */
export function thumbSvg(fig: Figure, px = 160): string {
  // Side of the square window. The scaled head radius is about 91.5, so the crop is some 302 units
  // wide and leaves room for hats and shoulders.
  const side = fig.head.r * 3.3;
  const x = fig.head.x - side / 2;
  // Puts the head's centre slightly below the middle of the window, at 1.75 of 3.3, to give
  // headgear more space. For size m the window starts near y 106.6; the limit stops it from
  // starting above the canvas.
  const y = Math.max(0, fig.head.y - fig.head.r * 1.75);
  // Swaps just the opening svg tag, so shapes, gradients and clip stay as they were and the new
  // viewBox does the cropping. The pattern is anchored to the start: if the document began with
  // anything else, the full figure would come back unchanged. px sets the output size and not the
  // part that is shown.
  return fig.svg.replace(/^<svg[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="${x.toFixed(1)} ${y.toFixed(1)} ${side.toFixed(1)} ${side.toFixed(1)}">`);
}
