// Burial goods drawn from their ids: a word of the id picks a drawn object,
// the id's hash picks its colours; ids with no known word get a wrapped keepsake.
import { hashString, rng, pick } from './random';
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, darken, lighten } from './svg';

/**
 * Turns a goods id into SVG shapes inside a 100 x 100 box. The central function derives a colour
 * set from the id, walks an ordered table of patterns to the first that fits, and lets that entry
 * write the shapes. Two thin wrappers reuse its result: one places the fragment in a larger
 * picture, the other makes a whole document of it. Nothing is kept between calls and the random
 * streams are seeded from the id, so the order in which goods are drawn has no effect on their
 * look.
 */
const O = palette.brown;
/**
 * Outline width in units of the 100 box, not in pixels, so it scales with the drawing. In goodsSvg
 * at 256 px it shows as 2.6 * 0.88 * 2.56, about 5.9 px; in goodsAt with size 50 it is 1.3 units
 * of the host picture. Some handles and straps use this value plus 1 or 1.5, so changing it alters
 * them too.
 */
const SW = 2.6;

/**
 * The colours a drawer may use for one id. Both dark and light are derived from main, so shading
 * stays in the same hue family, while alt is a separate pick for a contrasting part: the middle
 * curler, the hat band and the knot of the keepsake. Objects with a fixed look, such as the
 * mirror, the bell and the key, ignore the tone and use palette colours.
 */
interface Tone { main: string; dark: string; light: string; alt: string }

/**
 * The pool for main and alt. Adding, removing or reordering entries can recolour goods that
 * already exist, because the seeded pick chooses from this list. Several drawers compare t.main
 * with palette.gold, palette.red or palette.jade and swap in another colour, so that a part does
 * not vanish against its neighbour. That comparison is between exact strings, so a colour meant to
 * trigger it must be spelled just as in the palette, letter case included.
 */
const mains = ['#C92032', '#F6CF74', '#42E3C8', '#5EA8E0', '#E07A3C', '#9B6BD6', '#5EE08A', '#E05E9A', '#B0844C', '#7FA8C0'];

/**
 * Works out the colours from the id alone. The id is used as given, before goodsBody lowers its
 * case, so two ids that differ only in capitals get the same object but may get different colours.
 */
function toneOf(id: string): Tone {
  // The suffix gives the colours a random stream of their own, apart from the '#mark' stream in
  // goodsBody. Drawing more numbers here would therefore leave the mark on a keepsake unchanged.
  // Changing the suffix would reseed the colours of all goods at once.
  const r = rng(hashString(id + '#tone'));
  // This must stay the first draw from r. The stream is a sequence, so a draw placed before it
  // would shift both this pick and the one for alt.
  const main = pick(r, mains);
  let alt = pick(r, mains);
  // Both picks come from the same list and can coincide. Cream then replaces the second, since a
  // hat band or a knot in the main colour would be told apart by its outline only. If both picks
  // are '#5EA8E0', for example, the result is a blue main with a cream alt. The replacement draws
  // no further number, so the case needs no loop.
  if (alt === main) alt = palette.cream;
  // Shades are computed after the pick and never chosen on their own, so a new entry in mains
  // needs no matching dark or light value.
  return { main, dark: darken(main, 0.3), light: lighten(main, 0.45), alt };
}

/**
 * Style of a filled and outlined part. The extra text is a raw SVG attribute, mostly a transform
 * that tilts one shape without wrapping it in a group. The pivot has to be given in box
 * coordinates: the telescope's front lens is centred on (80, 26) and uses rotate(-30 80 26), so it
 * turns in place. With another pivot it would swing away from the tube.
 */
const s = (fill: string, extra?: string) => ({ fill, stroke: O, sw: SW, extra });
/**
 * A translucent white highlight without an outline. It belongs after the part it lies on, because
 * a filled shape drawn later would cover it.
 */
const shine = (x: number, y: number, rx: number, ry: number) => ellipse(x, y, rx, ry, { fill: '#FFFFFF', opacity: 0.45 });

/**
 * Writes the shapes for one object as a bare fragment in the 100 x 100 box, with no svg element
 * around it. The second argument is the id in lower case. Drawers that serve several objects test
 * it again to choose a variant, so those inner patterns have to be in lower case as well.
 */
type Drawer = (t: Tone, id: string) => string;

/**
 * Order is part of the meaning, because goodsBody stops at the first pattern that matches. The
 * patterns have no word boundaries, so a short word also matches inside a longer one. 'popcorn'
 * contains 'corn' and 'flute' contains 'lute'; they get their own drawings only because the rows
 * for sweets and wind instruments stand before those for fruit and string instruments. Check a new
 * word against the rows above it, and its effect on ids that used to reach the rows below. Within
 * a row, the last branch serves the words that no inner test picks out.
 */
const drawers: [RegExp, Drawer][] = [
  [/glasses|monocle|goggle|loupe|lens|spyglass|telescope|magnifier/, (t, id) => /spyglass|telescope/.test(id)
    ? path('M16 64 L76 28', { stroke: O, sw: 20 }) + path('M16 64 L76 28', { stroke: palette.gold, sw: 13 }) + path('M40 50 L52 43', { stroke: t.dark, sw: 15 }) + ellipse(80, 26, 8, 12, s('#BFE8FF', 'transform="rotate(-30 80 26)"'))
    : /monocle|loupe|magnifier|lens/.test(id) ? circle(44, 44, 24, s('#DFF6FF')) + circle(44, 44, 24, { stroke: palette.gold, sw: 6 }) + line(62, 62, 84, 86, { stroke: O, sw: 9 }) + line(62, 62, 84, 86, { stroke: t.main, sw: 5 }) + shine(36, 36, 7, 4)
      : circle(32, 54, 18, s('#DFF6FF')) + circle(68, 54, 18, s('#DFF6FF')) + path('M50 54 Q50 46 50 54', { stroke: O, sw: 4 }) + line(48, 50, 52, 50, { stroke: O, sw: 5 }) + path('M14 50 L6 40 M86 50 L94 40', { stroke: O, sw: 4 })],
  [/gavel|mallet/, () => line(30, 86, 56, 50, { stroke: O, sw: 9 }) + line(30, 86, 56, 50, { stroke: '#9A6A3A', sw: 5 }) + rect(40, 18, 48, 28, 6, s('#8A5A2A', 'transform="rotate(35 64 32)"')) + rect(14, 84, 40, 10, 3, s('#6A4A2A'))],
  [/seal|stamp|block|chop/, (t) => rect(26, 56, 48, 30, 4, s(palette.red)) + rect(36, 22, 28, 36, 6, s(/jade/.test(t.main) ? '#5EC8A0' : '#C89A5A')) + circle(50, 20, 10, s('#C89A5A')) + path('M36 70 L64 70 M50 62 L50 80', { stroke: palette.gold, sw: 4 })],
  [/flag|banner|pennant/, (t) => line(28, 12, 28, 92, { stroke: O, sw: 7 }) + line(28, 12, 28, 92, { stroke: '#9A6A3A', sw: 3.5 }) + path('M30 16 L82 30 L30 48 Z', s(t.main)) + circle(28, 10, 5, s(palette.gold))],
  [/comb|curler|hairpin|barrette/, (t, id) => /curler/.test(id)
    ? [0, 1, 2].map((i) => rect(22 + i * 20, 30 + (i % 2) * 10, 16, 44, 8, s([t.main, t.alt, t.light][i]))).join('')
    : /hairpin/.test(id) ? line(24, 86, 68, 24, { stroke: O, sw: 6 }) + line(24, 86, 68, 24, { stroke: palette.gold, sw: 3 }) + circle(70, 22, 12, s(t.main)) + circle(80, 36, 6, s(palette.red))
      : rect(18, 30, 64, 20, 6, s(t.main)) + Array.from({ length: 9 }, (_, i) => line(24 + i * 6.5, 50, 24 + i * 6.5, 74, { stroke: O, sw: 4 })).join('')],
  [/mirror/, () => ellipse(50, 40, 26, 30, s(palette.gold)) + ellipse(50, 40, 19, 23, s('#DFF6FF')) + rect(44, 68, 12, 26, 4, s(palette.goldDeep)) + shine(42, 32, 5, 9)],
  [/pillow|cushion/, (t) => rect(16, 30, 68, 44, 18, s(t.main)) + path('M24 52 Q50 44 76 52', { stroke: t.light, sw: 3 }) + circle(18, 32, 5, s(palette.gold)) + circle(82, 72, 5, s(palette.gold))],
  [/pail|bucket|trough|tub/, () => path('M24 36 L76 36 L68 86 L32 86 Z', s('#B8C4D0')) + ellipse(50, 36, 26, 7, s('#8A96A6')) + path('M24 36 Q50 0 76 36', { stroke: O, sw: 4 }) + path('M28 54 L72 54', { stroke: '#8A96A6', sw: 3 })],
  [/meter|gauge|thermometer|tape|barometer/, (t, id) => /thermometer/.test(id)
    ? rect(42, 10, 16, 66, 8, s('#F2F2F2')) + circle(50, 80, 13, s(palette.red)) + rect(47, 36, 6, 40, 3, { fill: palette.red })
    : /tape/.test(id) ? circle(46, 52, 30, s(palette.gold)) + circle(46, 52, 10, s(t.dark)) + rect(70, 70, 22, 12, 2, s('#F2E060')) + path('M74 70 L74 76 M80 70 L80 76 M86 70 L86 76', { stroke: O, sw: 2 })
      : rect(20, 24, 60, 60, 10, s(t.main)) + circle(50, 56, 20, s(palette.cream)) + path('M50 56 L62 44', { stroke: palette.red, sw: 4 }) + rect(34, 30, 32, 10, 2, s(palette.ink))],
  [/stool|chair|bench|seat/, (t) => ellipse(50, 34, 32, 10, s(t.main)) + path('M26 38 L20 88 M74 38 L80 88 M42 42 L40 88 M58 42 L60 88', { stroke: O, sw: 7 }) + path('M26 38 L20 88 M74 38 L80 88', { stroke: '#9A6A3A', sw: 3.5 })],
  [/kite/, (t) => poly([[50, 10], [80, 44], [50, 78], [20, 44]], s(t.main)) + path('M50 10 L50 78 M20 44 L80 44', { stroke: t.dark, sw: 2.5 }) + path('M50 78 Q40 88 54 94', { stroke: O, sw: 3 })],
  [/speaker|radio|stereo/, (t) => rect(24, 22, 52, 58, 8, s(t.main)) + circle(50, 60, 13, s(t.dark)) + circle(50, 60, 5, s(palette.ink)) + circle(50, 35, 7, s(t.dark)) + path('M34 22 Q50 6 66 22', { stroke: O, sw: SW + 1 })],
  [/chess|go_stone|mahjong|domino|tile/, (t) => circle(50, 52, 30, s('#E8C48A')) + circle(50, 52, 22, { stroke: t.main === palette.gold ? palette.red : t.main, sw: 3 }) + path('M40 44 L60 44 M50 40 L50 64 M42 56 L58 56', { stroke: palette.red, sw: 4 }) + shine(38, 38, 7, 4)],
  [/takeout|bag|sack|satchel|pouch|purse/, (t) => path('M22 36 L78 36 L74 84 L26 84 Z', s(t.main)) + path('M36 36 Q36 18 50 18 Q64 18 64 36', { stroke: O, sw: SW + 1.5 }) + rect(36, 50, 28, 16, 3, s(t.light)) + shine(30, 46, 4, 8)],
  [/yarn|ball|marble|orb|pearl|bead/, (t) => circle(50, 52, 30, s(t.main)) + path('M26 40 Q50 56 74 42 M24 56 Q50 72 76 58 M40 24 Q52 52 44 80', { stroke: t.dark, sw: 2.5 }) + shine(38, 38, 8, 5)],
  [/valve|gear|cog|wheel|screw|bolt|rivet|spring|cymbal/, (t) => poly(starPts(50, 52, 32, 24, 8, 0), s(t.main === palette.gold ? '#C9A050' : '#B8C0CC')) + circle(50, 52, 14, s(t.dark)) + circle(50, 52, 6, s(palette.ink)) + shine(38, 38, 6, 4)],
  [/lantern|lamp/, () => rect(44, 14, 12, 8, 2, s(palette.goldDeep)) + ellipse(50, 52, 28, 30, s(palette.red)) + path('M30 40 Q50 34 70 40 M26 52 Q50 48 74 52 M30 64 Q50 70 70 64', { stroke: palette.redDeep, sw: 2 }) + rect(42, 80, 16, 6, 2, s(palette.gold)) + line(50, 86, 50, 96, { stroke: palette.gold, sw: 3 }) + ellipse(42, 44, 6, 9, { fill: palette.gold, opacity: 0.55 })],
  [/drum|gong|tambourine/, (t) => ellipse(50, 40, 30, 12, s(palette.cream)) + path('M20 40 L20 66 Q50 82 80 66 L80 40', s(t.main)) + ellipse(50, 40, 30, 12, s(palette.cream)) + path('M24 50 L36 70 L48 52 L60 72 L74 52', { stroke: palette.gold, sw: 2.5 }) + line(66, 20, 84, 8, { stroke: O, sw: 4 })],
  [/stick|staff|cane|baton|wand|rod|pole|oar|paddle|broom|stilt/, (t, id) => /oar|paddle/.test(id)
    ? line(22, 86, 64, 30, { stroke: O, sw: 8 }) + line(22, 86, 64, 30, { stroke: '#C08A50', sw: 4.5 }) + ellipse(72, 22, 10, 20, s(t.main, 'transform="rotate(37 72 22)"'))
    : /broom/.test(id) ? line(30, 86, 66, 18, { stroke: O, sw: 8 }) + line(30, 86, 66, 18, { stroke: '#C08A50', sw: 4.5 }) + path('M18 74 L38 96 L20 100 L8 84 Z', s('#E8C060'))
      : line(28, 88, 72, 14, { stroke: O, sw: 9 }) + line(28, 88, 72, 14, { stroke: t.main, sw: 5.5 }) + circle(72, 14, 7, s(palette.gold))],
  [/strip|scroll|paper|letter|note|riddle|map|poster|ticket|talisman|card|receipt|menu|newspaper|log|list|chart|blueprint|playbill|rule/, (t, id) => /map/.test(id)
    ? path('M18 26 L40 20 L60 28 L82 22 L82 76 L60 82 L40 74 L18 80 Z', s('#E8D6A8')) + path('M40 20 L40 74 M60 28 L60 82', { stroke: '#B89A64', sw: 2 }) + path('M28 60 Q40 40 54 52 T72 40', { stroke: palette.red, sw: 2.5, extra: 'stroke-dasharray="4 4"' }) + path('M66 34 L74 42 M74 34 L66 42', { stroke: palette.red, sw: 3 })
    : /ticket|card/.test(id) ? rect(18, 30, 64, 40, 5, s(t.main)) + line(62, 30, 62, 70, { stroke: t.light, sw: 2, extra: 'stroke-dasharray="3 3"' }) + poly(starPts(40, 50, 10, 4.5), s(palette.gold))
      : rect(30, 14, 40, 72, 3, s(/talisman|riddle/.test(id) ? '#F2D25A' : palette.paper)) + path('M40 28 L60 28 M40 40 L60 40 M40 52 L58 52 M40 64 L56 64', { stroke: /talisman|riddle/.test(id) ? palette.red : palette.grey, sw: 3 })],
  [/bowl|rice|noodle|soup|tangyuan/, (t) => ellipse(50, 44, 32, 9, s(palette.cream)) + circle(40, 42, 6, s('#FFFFFF')) + circle(54, 40, 6, s('#FFFFFF')) + circle(62, 45, 5, s('#FFFFFF')) + path('M18 46 Q22 78 50 80 Q78 78 82 46 Z', s(t.main)) + path('M30 58 Q50 66 70 58', { stroke: t.light, sw: 3 }) + rect(38, 80, 24, 6, 2, s(t.dark))],
  [/cup|mug|tea|wine|mead|goblet|glass/, (t, id) => /goblet|wine/.test(id)
    ? path('M28 20 L72 20 Q70 52 50 56 Q30 52 28 20 Z', s(palette.gold)) + line(50, 56, 50, 80, { stroke: O, sw: 6 }) + line(50, 56, 50, 80, { stroke: palette.gold, sw: 3 }) + ellipse(50, 82, 16, 5, s(palette.gold)) + ellipse(50, 24, 18, 4, { fill: palette.redDeep })
    : path('M24 30 L70 30 L66 80 L28 80 Z', s(t.main)) + path('M70 42 Q88 44 84 58 Q80 68 68 66', { stroke: O, sw: SW + 1 }) + ellipse(47, 30, 23, 5, s(t.dark)) + path('M40 22 Q36 14 42 8 M52 22 Q48 14 54 8', { stroke: palette.grey, sw: 2.5 })],
  [/bottle|jar|potion|flask|vial|tube/, (t) => path('M40 14 L60 14 L60 32 Q76 40 76 60 L76 80 Q76 88 68 88 L32 88 Q24 88 24 80 L24 60 Q24 40 40 32 Z', s(t.light)) + path('M26 62 L74 62 L74 80 Q74 86 68 86 L32 86 Q26 86 26 80 Z', { fill: t.main }) + rect(38, 8, 24, 10, 3, s('#B0844C')) + shine(34, 52, 4, 10)],
  [/bread|bun|cake|pastry|cookie|pie|mooncake|dumpling|pizza|candy|sugar|sweet|cotton|icecream|popcorn|chocolate|cocoa/, (t, id) => /icecream/.test(id)
    ? poly([[34, 50], [66, 50], [50, 94]], s('#D8A060')) + circle(40, 42, 14, s(t.light)) + circle(60, 42, 14, s('#FFD6E6')) + circle(50, 28, 14, s(t.main))
    : /cotton/.test(id) ? line(50, 60, 50, 96, { stroke: O, sw: 5 }) + circle(50, 38, 26, s('#FFB0D0')) + circle(38, 30, 12, { fill: '#FFD0E4' })
      : /candy|sugar/.test(id) ? line(50, 54, 50, 96, { stroke: O, sw: 4 }) + circle(50, 36, 24, s(t.main)) + path('M50 36 m-16 0 a16 16 0 1 1 16 16 a10 10 0 1 1 -10 -10', { stroke: '#FFFFFF', sw: 4 })
        : /popcorn/.test(id) ? path('M28 40 L72 40 L64 90 L36 90 Z', s(palette.red)) + path('M42 40 L40 90 M58 40 L60 90', { stroke: '#FFFFFF', sw: 5 }) + circle(36, 34, 10, s('#FFF4C8')) + circle(52, 28, 11, s('#FFF4C8')) + circle(66, 35, 10, s('#FFF4C8'))
          : /chocolate|cocoa/.test(id) ? ellipse(50, 52, 22, 32, s('#8A4A24')) + path('M50 22 L50 82 M32 40 Q50 46 68 40 M30 62 Q50 68 70 62', { stroke: '#5A2C14', sw: 2.5 })
            : ellipse(50, 58, 34, 22, s('#E0A050')) + path('M24 52 Q50 30 76 52', s('#F0C070')) + path('M34 48 L40 42 M48 44 L52 38 M62 46 L66 40', { stroke: '#FFF4D0', sw: 3 })],
  [/melon|fruit|apple|peach|pear|orange|banana|grape|chili|pepper|corn|carrot|radish|cabbage|pumpkin|vegetable|seed|bean/, (t, id) => /corn/.test(id)
    ? ellipse(50, 50, 16, 34, s('#F2C94C')) + path('M40 34 L60 34 M38 48 L62 48 M40 62 L60 62 M50 18 L50 82', { stroke: '#C9962A', sw: 2 }) + path('M34 60 Q30 84 50 90 Q70 84 66 60 Q60 78 50 80 Q40 78 34 60 Z', s('#6FBF4A'))
    : /chili|pepper|carrot|radish/.test(id) ? path('M40 26 Q72 30 66 58 Q58 84 30 90 Q50 70 40 26 Z', s(/carrot/.test(id) ? '#F08A30' : palette.red)) + path('M40 26 Q42 14 54 12', { stroke: '#3C9A40', sw: 5 })
      : /melon|watermelon|pumpkin/.test(id) ? circle(50, 54, 32, s(/pumpkin/.test(id) ? '#F0902A' : '#3FA34D')) + path('M50 22 Q34 54 50 86 M50 22 Q66 54 50 86 M28 32 Q22 54 28 76 M72 32 Q78 54 72 76', { stroke: /pumpkin/.test(id) ? '#B85A10' : '#1F6A2A', sw: 3 }) + path('M50 22 Q52 12 60 10', { stroke: '#6A4A20', sw: 4 })
        : circle(50, 56, 30, s(t.main === palette.jade ? '#F05050' : t.main)) + path('M50 28 Q50 16 58 12', { stroke: '#6A4A20', sw: 4 }) + ellipse(62, 18, 10, 5, s('#5EC060')) + shine(38, 44, 7, 5)],
  [/fish|shell|crab|octopus|squid/, (t, id) => /shell/.test(id)
    ? path('M50 84 L20 44 Q50 4 80 44 Z', s('#F4C6B0')) + path('M50 84 L36 30 M50 84 L50 24 M50 84 L64 30', { stroke: '#C8846C', sw: 2.5 })
    : path('M18 52 Q40 24 66 40 L86 28 L86 76 L66 62 Q40 80 18 52 Z', s(t.main === palette.red ? '#5EA8E0' : t.main)) + circle(32, 48, 4, { fill: O }) + path('M46 40 Q52 52 46 64', { stroke: t.dark, sw: 2.5 })],
  [/bone|skull/, () => path('M24 36 a8 8 0 1 1 10 -10 L66 60 a8 8 0 1 1 10 10 a8 8 0 1 1 -10 10 L34 46 a8 8 0 1 1 -10 -10 Z', s(palette.cream))],
  [/hat|cap|crown|helmet|mask|wig|turban|headband/, (t, id) => /crown/.test(id)
    ? path('M20 72 L20 32 L36 50 L50 24 L64 50 L80 32 L80 72 Z', s(palette.gold)) + circle(50, 60, 6, s(palette.red)) + circle(32, 62, 4, s(palette.jade)) + circle(68, 62, 4, s(palette.jade))
    : /mask/.test(id) ? path('M16 40 Q50 20 84 40 Q84 70 50 82 Q16 70 16 40 Z', s(t.main)) + ellipse(36, 48, 9, 6, { fill: O }) + ellipse(64, 48, 9, 6, { fill: O }) + path('M40 66 Q50 72 60 66', { stroke: O, sw: 3 })
      : /helmet/.test(id) ? path('M20 66 Q20 24 50 24 Q80 24 80 66 Z', s('#9AA8B8')) + path('M20 40 Q6 30 10 14 M80 40 Q94 30 90 14', { stroke: O, sw: 7 }) + path('M20 40 Q6 30 10 14 M80 40 Q94 30 90 14', { stroke: '#F2E6C8', sw: 4 }) + rect(16, 62, 68, 10, 3, s('#7A8898'))
        : ellipse(50, 70, 38, 10, s(t.dark)) + path('M28 70 Q28 28 50 28 Q72 28 72 70 Z', s(t.main)) + rect(28, 58, 44, 8, 2, s(t.alt))],
  [/shoe|boot|sock|slipper|skate/, (t) => path('M28 20 L50 20 L50 58 L80 64 Q86 80 74 82 L26 82 Q20 82 22 70 Z', s(t.main)) + rect(22, 76, 60, 8, 3, s(palette.ink)) + path('M32 34 L46 34 M32 44 L46 44', { stroke: t.light, sw: 3 })],
  [/clock|watch|timer|hourglass|compass|alarm|stopwatch/, (t, id) => /hourglass/.test(id)
    ? rect(26, 14, 48, 8, 3, s('#B0844C')) + rect(26, 80, 48, 8, 3, s('#B0844C')) + path('M32 22 L68 22 Q66 46 50 52 Q34 46 32 22 Z M32 80 L68 80 Q66 56 50 52 Q34 56 32 80 Z', s('#DFF2F8')) + path('M38 76 L62 76 L50 60 Z', { fill: '#E8C060' })
    : circle(50, 54, 32, s(t.main === palette.gold ? '#D8B050' : palette.gold)) + circle(50, 54, 24, s(palette.cream)) + path('M50 54 L50 38 M50 54 L62 60', { stroke: O, sw: 3.5 }) + rect(44, 14, 12, 10, 2, s(palette.goldDeep))],
  [/bell|chime/, () => path('M30 72 Q30 30 50 26 Q70 30 70 72 Z', s(palette.gold)) + rect(24, 70, 52, 8, 4, s(palette.goldDeep)) + circle(50, 84, 7, s(palette.goldDeep)) + circle(50, 20, 6, { stroke: O, sw: 3.5 }) + shine(40, 44, 4, 9)],
  [/horn|trumpet|bugle|whistle|megaphone|loudspeaker|harmonica|flute|pipe|sheng|saxophone/, (t, id) => /harmonica/.test(id)
    ? rect(16, 38, 68, 24, 4, s('#C8D0DA')) + path('M24 46 L24 54 M34 46 L34 54 M44 46 L44 54 M54 46 L54 54 M64 46 L64 54 M74 46 L74 54', { stroke: O, sw: 3 })
    : /flute|pipe|sheng/.test(id) ? line(18, 80, 82, 20, { stroke: O, sw: 12 }) + line(18, 80, 82, 20, { stroke: '#D0A060', sw: 8 }) + circle(40, 60, 2.5, { fill: O }) + circle(50, 50, 2.5, { fill: O }) + circle(60, 41, 2.5, { fill: O })
      : path('M16 50 L40 44 L80 20 L80 80 L40 56 Z', s(/horn/.test(id) ? '#E8DCC0' : palette.gold)) + ellipse(80, 50, 7, 30, s(darken(/horn/.test(id) ? '#E8DCC0' : palette.gold, 0.2)))],
  [/guitar|pipa|lute|harp|violin|fiddle|erhu|jinghu|banjo|accordion|piano|organ/, (t, id) => /accordion/.test(id)
    ? rect(14, 30, 18, 44, 3, s(t.main)) + rect(68, 30, 18, 44, 3, s(t.main)) + path('M32 32 L40 72 L46 32 L52 72 L58 32 L64 72 L68 32', s(palette.cream))
    : /harp/.test(id) ? path('M26 86 L26 16 Q60 14 76 50 Q70 76 26 86 Z', s(palette.gold)) + path('M34 24 L34 82 M44 22 L44 80 M54 26 L54 74 M64 36 L64 66', { stroke: palette.cream, sw: 1.8 })
      : ellipse(44, 64, 22, 24, s(t.main)) + line(54, 50, 82, 12, { stroke: O, sw: 8 }) + line(54, 50, 82, 12, { stroke: '#8A5A30', sw: 4 }) + circle(44, 62, 7, s(palette.ink)) + path('M36 76 L52 76', { stroke: O, sw: 3 })],
  [/candle|torch|match|firework|firecracker|flare/, (t, id) => /firework|firecracker/.test(id)
    ? rect(38, 36, 24, 52, 4, s(palette.red)) + rect(38, 46, 24, 6, 0, { fill: palette.gold }) + path('M50 36 Q54 24 48 16', { stroke: O, sw: 3 }) + poly(starPts(48, 14, 10, 4, 6), { fill: palette.gold })
    : rect(38, 40, 24, 48, 4, s(palette.cream)) + path('M50 40 L50 32', { stroke: O, sw: 3 }) + path('M50 8 Q62 24 50 34 Q38 24 50 8 Z', s('#FFB030')) + ellipse(50, 26, 4, 6, { fill: '#FFF0A0' })],
  [/bulb|light|neon|battery|magnet|coil|wire|plug/, (t, id) => /magnet/.test(id)
    ? path('M22 24 L40 24 L40 58 Q40 68 50 68 Q60 68 60 58 L60 24 L78 24 L78 58 Q78 86 50 86 Q22 86 22 58 Z', s(palette.red)) + rect(22, 20, 18, 14, 0, s('#C8D0DA')) + rect(60, 20, 18, 14, 0, s('#C8D0DA'))
    : /battery/.test(id) ? rect(30, 24, 40, 64, 6, s(t.main)) + rect(42, 16, 16, 8, 2, s('#C8D0DA')) + path('M52 36 L42 56 L54 56 L46 76', { stroke: palette.gold, sw: 4 })
      : circle(50, 42, 26, s('#FFF2A0')) + rect(38, 66, 24, 18, 3, s('#B8C0CC')) + path('M40 72 L60 72 M40 78 L60 78', { stroke: O, sw: 2 }) + path('M42 50 L46 38 L50 48 L54 38 L58 50', { stroke: '#D89A20', sw: 2.5 }) + shine(40, 32, 6, 8)],
  [/wrench|hammer|saw|axe|pick|shovel|spade|tool|pliers|chisel|trowel|sickle|hoe|rake|pitchfork/, (t, id) => /axe/.test(id)
    ? line(30, 88, 62, 20, { stroke: O, sw: 9 }) + line(30, 88, 62, 20, { stroke: '#9A6A3A', sw: 5 }) + path('M54 14 Q84 14 86 40 L62 36 Z', s('#B8C4D0'))
    : /wrench|spanner/.test(id) ? path('M26 80 L60 46', { stroke: O, sw: 12 }) + path('M26 80 L60 46', { stroke: '#B8C4D0', sw: 7 }) + path('M56 50 a16 16 0 1 1 14 -26 L64 34 L68 40 L78 38 a16 16 0 0 1 -22 12 Z', s('#B8C4D0'))
      : /shovel|spade|trowel/.test(id) ? line(62, 12, 46, 58, { stroke: O, sw: 8 }) + line(62, 12, 46, 58, { stroke: '#9A6A3A', sw: 4.5 }) + path('M34 54 L58 62 L46 92 Q30 86 34 54 Z', s('#B8C4D0'))
        : line(28, 88, 58, 32, { stroke: O, sw: 9 }) + line(28, 88, 58, 32, { stroke: '#9A6A3A', sw: 5 }) + rect(38, 14, 44, 22, 4, s('#8A96A6', 'transform="rotate(28 60 25)"'))],
  [/sword|knife|dagger|sabre|blade|spear|cleaver|scissors|razor/, (t, id) => /scissors/.test(id)
    ? circle(32, 74, 10, s(t.main)) + circle(56, 80, 10, s(t.main)) + path('M38 66 L76 18 M50 72 L80 30', { stroke: O, sw: 6 }) + path('M38 66 L76 18 M50 72 L80 30', { stroke: '#D0D8E0', sw: 3 })
    : /cleaver|knife|razor/.test(id) ? path('M30 20 L78 20 L78 52 L34 52 Z', s('#D0D8E0')) + rect(14, 28, 18, 16, 3, s('#7A4A2A')) + circle(70, 28, 3, { fill: O })
      : path('M50 8 L58 20 L56 66 L44 66 L42 20 Z', s('#D0D8E0')) + rect(32, 64, 36, 7, 3, s(palette.gold)) + rect(45, 71, 10, 18, 3, s('#7A4A2A'))],
  [/shield/, (t) => path('M50 12 L82 24 Q82 66 50 90 Q18 66 18 24 Z', s(t.main)) + path('M50 22 L50 80 M28 40 L72 40', { stroke: palette.gold, sw: 4 }) + circle(50, 40, 6, s(palette.gold))],
  [/coin|gold|nugget|ingot|money|yuanbao|treasure|jewel|gem|ring|necklace|jade|amulet|medal|badge|star/, (t, id) => /gem|jewel|jade/.test(id)
    ? poly([[30, 36], [70, 36], [84, 52], [50, 88], [16, 52]], s(/jade/.test(id) ? '#5EC8A0' : t.main)) + path('M16 52 L84 52 M30 36 L40 52 L50 88 L60 52 L70 36', { stroke: O, sw: 1.8 })
    : /ring|necklace|amulet/.test(id) ? circle(50, 46, 22, { stroke: O, sw: 11 }) + circle(50, 46, 22, { stroke: palette.gold, sw: 6 }) + poly([[50, 66], [62, 78], [50, 92], [38, 78]], s(palette.red))
      : /medal|badge|star/.test(id) ? path('M36 10 L50 36 L64 10', s(palette.red)) + circle(50, 58, 24, s(palette.gold)) + poly(starPts(50, 58, 14, 6), s(palette.goldDeep))
        : /nugget/.test(id) ? path('M22 60 L34 36 L58 30 L78 44 L74 70 L44 78 Z', s(palette.gold)) + shine(44, 46, 8, 5)
          : /ingot|yuanbao/.test(id) ? path('M14 46 Q30 50 34 40 Q50 30 66 40 Q70 50 86 46 Q80 76 50 78 Q20 76 14 46 Z', s(palette.gold)) + ellipse(50, 42, 12, 8, s('#FFE08A'))
            : circle(50, 50, 30, s(palette.gold)) + rect(42, 42, 16, 16, 1, s(palette.goldDeep)) + shine(38, 36, 7, 4)],
  [/feather|leaf|plume/, (t) => path('M30 88 Q24 40 70 12 Q80 50 36 80', s(t.main)) + path('M30 88 Q44 54 64 24', { stroke: O, sw: 2.5 })],
  [/flower|rose|peony|lotus|bouquet/, (t) => line(50, 56, 50, 94, { stroke: '#3C8A3A', sw: 5 }) + [0, 1, 2, 3, 4].map((i) => circle(50 + Math.cos(i * 1.2566) * 16, 40 + Math.sin(i * 1.2566) * 16, 12, s(t.main === palette.gold ? '#F07890' : t.main))).join('') + circle(50, 40, 9, s(palette.gold))],
  [/umbrella|parasol/, (t) => path('M12 52 Q50 0 88 52 Q78 44 69 52 Q60 44 50 52 Q40 44 31 52 Q22 44 12 52 Z', s(t.main)) + path('M50 52 L50 84 Q50 92 42 90', { stroke: O, sw: 5 })],
  [/balloon/, (t) => path('M50 66 Q48 80 56 92', { stroke: O, sw: 2.5 }) + ellipse(50, 38, 24, 30, s(t.main)) + poly([[46, 68], [54, 68], [50, 62]], s(t.dark)) + shine(40, 28, 6, 9)],
  [/fan/, (t) => path('M50 84 L14 40 Q50 4 86 40 Z', s(t.main)) + path('M50 84 L30 24 M50 84 L50 18 M50 84 L70 24', { stroke: t.dark, sw: 2 }) + path('M18 44 Q50 12 82 44', { stroke: palette.gold, sw: 3 }) + circle(50, 84, 4, s(palette.gold))],
  [/book|diary|ledger|register|notebook|album|dictionary|textbook|homework/, (t) => path('M16 26 L50 32 L84 26 L84 80 L50 86 L16 80 Z', s(t.main)) + path('M22 30 L48 35 L48 78 L22 74 Z M78 30 L52 35 L52 78 L78 74 Z', { fill: palette.paper }) + line(50, 32, 50, 86, { stroke: O, sw: 2.5 }) + path('M28 46 L42 48 M28 56 L42 58 M58 48 L72 46', { stroke: palette.grey, sw: 2 })],
  [/brush|pen|pencil|chalk|crayon|quill|paint|palette/, (t, id) => /palette/.test(id)
    ? path('M50 18 Q86 18 86 52 Q86 66 72 64 Q60 62 62 74 Q62 86 46 84 Q14 80 16 50 Q18 18 50 18 Z', s('#E8C48A')) + circle(36, 40, 6, { fill: palette.red }) + circle(54, 34, 6, { fill: '#5EA8E0' }) + circle(70, 44, 6, { fill: palette.gold }) + circle(34, 60, 6, { fill: palette.green })
    : line(24, 86, 70, 24, { stroke: O, sw: 10 }) + line(24, 86, 70, 24, { stroke: t.main, sw: 6 }) + path('M66 28 L80 12 L76 32 Z', s(/chalk/.test(id) ? '#FFFFFF' : palette.ink))],
  [/key/, () => circle(34, 36, 16, { stroke: O, sw: 11 }) + circle(34, 36, 16, { stroke: palette.gold, sw: 6 }) + path('M46 48 L80 82 M66 68 L74 60 M74 76 L82 68', { stroke: O, sw: 9 }) + path('M46 48 L80 82 M66 68 L74 60 M74 76 L82 68', { stroke: palette.gold, sw: 5 })],
  [/lock|padlock/, () => path('M34 46 L34 32 Q34 16 50 16 Q66 16 66 32 L66 46', { stroke: O, sw: 10 }) + path('M34 46 L34 32 Q34 16 50 16 Q66 16 66 32 L66 46', { stroke: '#C8D0DA', sw: 5 }) + rect(24, 44, 52, 42, 6, s(palette.gold)) + circle(50, 62, 6, s(palette.ink))],
  [/pot|pan|wok|kettle|ladle|spoon|spatula|steamer/, (t, id) => /ladle|spoon|spatula/.test(id)
    ? line(28, 86, 60, 38, { stroke: O, sw: 8 }) + line(28, 86, 60, 38, { stroke: '#C8D0DA', sw: 4.5 }) + ellipse(68, 28, 16, 12, s('#C8D0DA', 'transform="rotate(-35 68 28)"'))
    : /kettle/.test(id) ? path('M26 40 Q26 84 50 84 Q74 84 74 40 Z', s(t.main)) + path('M74 50 L90 36', { stroke: O, sw: 6 }) + path('M38 40 Q50 20 62 40', { stroke: O, sw: 4 })
      : ellipse(44, 54, 30, 20, s('#5A6678')) + ellipse(44, 48, 26, 12, s('#3A4658')) + line(72, 50, 94, 40, { stroke: O, sw: 8 }) + line(72, 50, 94, 40, { stroke: '#7A4A2A', sw: 4.5 })],
  [/box|crate|chest|case|basket|suitcase|parcel|package|trunk|cage/, (t, id) => /basket/.test(id)
    ? path('M20 44 L80 44 L72 86 L28 86 Z', s('#D8A860')) + path('M22 56 L78 56 M24 68 L76 68 M26 78 L74 78', { stroke: '#A07030', sw: 2.5 }) + path('M30 44 Q50 10 70 44', { stroke: O, sw: 5 }) + circle(44, 40, 8, s(palette.red)) + circle(58, 40, 8, s(palette.gold))
    : rect(18, 34, 64, 50, 5, s(t.main)) + rect(18, 34, 64, 14, 5, s(t.dark)) + rect(44, 42, 12, 14, 2, s(palette.gold)) + path('M30 48 L30 84 M70 48 L70 84', { stroke: t.light, sw: 3 })],
  [/camera|phone|tv|screen|telegraph|typewriter/, () => rect(18, 32, 64, 44, 6, s('#4A5468')) + circle(50, 54, 14, s('#9AB0C8')) + circle(50, 54, 7, s(palette.ink)) + rect(26, 24, 16, 10, 2, s('#4A5468')) + circle(72, 40, 3, { fill: palette.gold })],
  [/rope|lasso|whip|chain|thread|ribbon|scarf|tail|silk|towel|sash|string/, (t, id) => /towel/.test(id)
    ? path('M24 24 L76 24 L76 84 L24 84 Z', s('#FFFFFF')) + path('M24 36 L76 36 M24 72 L76 72', { stroke: t.main, sw: 4 })
    : /tail/.test(id) ? path('M20 80 Q30 30 70 26 Q90 26 86 44 Q70 40 58 52 Q44 66 20 80 Z', s(palette.gold)) + path('M70 26 Q86 20 90 30 M76 40 Q92 42 86 56', { stroke: palette.red, sw: 5 })
      : path('M50 50 m-26 0 a26 20 0 1 0 52 0 a26 20 0 1 0 -52 0 M50 50 m-16 0 a16 12 0 1 0 32 0', { stroke: O, sw: 8 }) + path('M50 50 m-26 0 a26 20 0 1 0 52 0 a26 20 0 1 0 -52 0 M50 50 m-16 0 a16 12 0 1 0 32 0', { stroke: t.main === palette.gold ? '#D8A860' : t.main, sw: 4 }) + path('M76 50 Q86 74 70 90', { stroke: O, sw: 5 })],
  [/egg/, () => ellipse(50, 54, 24, 32, s(palette.cream)) + path('M28 56 L38 48 L46 58 L56 46 L64 56 L72 50', { stroke: palette.goldDeep, sw: 2.5 })],
  [/dragon|lion|tiger|cat|dog|bird|parrot|rabbit|toy|doll|puppet|figurine|teddy/, (t, id) => /dragon/.test(id)
    ? path('M16 66 Q30 40 50 56 Q70 72 84 40', { stroke: O, sw: 14 }) + path('M16 66 Q30 40 50 56 Q70 72 84 40', { stroke: palette.gold, sw: 9 }) + circle(84, 36, 11, s(palette.red)) + circle(87, 33, 2.5, { fill: O }) + path('M76 26 L72 16 M86 24 L88 14', { stroke: O, sw: 3 })
    : /rabbit/.test(id) ? ellipse(50, 58, 26, 24, s(palette.cream)) + ellipse(40, 26, 7, 18, s(palette.cream)) + ellipse(60, 26, 7, 18, s(palette.cream)) + circle(42, 56, 3, { fill: palette.red }) + circle(58, 56, 3, { fill: palette.red }) + line(50, 82, 50, 96, { stroke: O, sw: 3 })
      : circle(50, 58, 26, s(t.main)) + circle(34, 34, 10, s(t.main)) + circle(66, 34, 10, s(t.main)) + circle(42, 54, 3.5, { fill: O }) + circle(58, 54, 3.5, { fill: O }) + ellipse(50, 64, 6, 4, s(t.light))],
];

/** The goods drawing in a 100 x 100 box, without its own canvas. */
export function goodsBody(goodsId: string): string {
  // Takes the id with its original capitals, unlike the pattern search below. Lowering the case
  // before this call would change the hash, and with it the colours, of an id that contains
  // capitals.
  const t = toneOf(goodsId);
  // The patterns are written in lower case and have no i flag, so without this step an id such as
  // 'Tea_Cup' would miss its row and fall through to the keepsake.
  const words = goodsId.toLowerCase();
  // The first hit returns at once, so later rows are not tried. For 'gold_coin' the search passes
  // the rows above and stops at the one for coins and jewels; none of its inner tests fits, so its
  // last branch draws the round coin with the square centre. The patterns must stay without a g or
  // y flag: with one, test would remember its position between calls, and a shared pattern could
  // miss an id that it should match.
  for (const [re, draw] of drawers) if (re.test(words)) return draw(t, words);
  // A wrapped keepsake: a cloth bundle tied with a knot, with a mark of its own.
  const r = rng(hashString(goodsId + '#mark'));
  // Gives an index from 0 to 3: a draw of 0.6 becomes 2.4 and then 2, which selects the diamond.
  // The factor must equal the length of marks. If it is larger, the lookup can yield undefined,
  // which would be joined into the SVG as text; if it is smaller, the last marks are not used.
  const mark = Math.floor(r() * 4);
  // The four marks, in index order, are a star, a coin, a diamond and a cross. Each is centred on
  // (50, 62), on the belly of the bundle and clear of the knot at (50, 36), so they can be swapped
  // without touching the rest. Reordering them gives existing keepsakes another mark.
  const marks = [
    poly(starPts(50, 62, 12, 5), s(palette.gold)),
    circle(50, 62, 10, s(palette.gold)) + rect(46, 58, 8, 8, 1, s(t.dark)),
    poly([[50, 48], [62, 62], [50, 76], [38, 62]], s(palette.gold)),
    path('M40 54 L60 70 M60 54 L40 70', { stroke: palette.gold, sw: 5 }),
  ];
  // Paint order builds the bundle: first the cloth, then the two tied ends, then the knot. The
  // knot covers the place where the ends dip to (50, 34) and meet the top edge of the cloth at y =
  // 36. The path of the ends has no closing Z; SVG still fills it, but draws no outline across its
  // foot, so the ends seem to grow out of the cloth. The mark and the highlight lie on top of the
  // cloth and so come last.
  return path('M20 50 Q18 86 50 88 Q82 86 80 50 Q76 36 50 36 Q24 36 20 50 Z', s(t.main)) +
    path('M34 38 Q28 16 44 24 L50 34 L56 24 Q72 16 66 38', s(t.light)) + circle(50, 36, 6, s(t.alt)) + marks[mark] + shine(32, 54, 5, 9);
}

/** A goods drawing placed with its box centre at (cx, cy) and side size. */
export function goodsAt(goodsId: string, cx: number, cy: number, size: number, rot = 0): string {
  // size is the side of the whole 100 box, not of the visible object, which usually fills only
  // part of it. A size of 50 gives a factor of 0.5, and outlines shrink by the same factor.
  const k = size / 100;
  // SVG applies the list from right to left. The box centre (50, 50) first moves to the origin,
  // then the drawing is scaled and turned there, and last it is carried to (cx, cy). With size 50
  // at (200, 300), the corner (100, 100) becomes (50, 50), then (25, 25), and lands on (225, 325).
  // With rot 90, in degrees, the same corner lands on (175, 325). If the step by -50 did not act
  // first, the object would turn about its corner.
  return g(goodsBody(goodsId), `translate(${cx} ${cy}) rotate(${rot}) scale(${k}) translate(-50 -50)`);
}

/**
 * Makes a document that stands alone. px sets only the outer size; the drawing box stays 100 x
 * 100, so the same shapes serve each size. At the default of 256, one box unit is 2.56 px.
 */
export function goodsSvg(goodsId: string, px = 256): string {
  // Scaling to 0.88 and shifting by 6 keeps the centre in place, since 50 * 0.88 + 6 = 50, and
  // maps 0 to 6 and 100 to 94. This margin keeps the parts that reach the edge of the box, such as
  // the foot of the broom at y = 100, and their outlines inside the canvas. goodsAt adds no such
  // margin, so at the same nominal size its drawing comes out larger.
  return svgDoc(px, px, g(goodsBody(goodsId), 'translate(6 6) scale(0.88)'), 100, 100);
}
