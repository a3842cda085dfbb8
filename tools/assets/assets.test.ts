// The shipped asset folder against the lists the game loads from: every path
// is there in its shipped format with its opaque box, and the data files
// agree with the pictures they describe.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadArtContent, type ArtContent } from './content-source';
import { bfxAnimSets, cemeteryIds, coffinKinds, fileOf, fxNames, musicTracks, roomImageIndex, sfxNames, staticAssetPaths, webGroupOf } from './lists';

const root = join(__dirname, '..', '..', 'assets');
const readJson = <T>(p: string) => JSON.parse(readFileSync(join(root, p), 'utf8')) as T;
/**
 * Holds two different layouts. In meta.json and from measure it is left, top, right, bottom as
 * fractions of the picture. For shell rooms and sheet frames it is x, y, width, height in pixels.
 */
type Box = [number, number, number, number];

/**
 * Filled in beforeAll, so both are readable only inside test bodies. The it.each tables are built
 * earlier, while the tests are collected, and must not touch them.
 */
let meta: Record<string, Box>;
let content: ArtContent;

beforeAll(async () => {
  meta = readJson('meta.json');
  content = await loadArtContent();
});

/** Opaque box of a shipped image, measured from its pixels. */
async function measure(path: string): Promise<{ w: number; h: number; box: Box }> {
  // ensureAlpha gives opaque pictures an alpha channel too, so the stride of 4 below holds for
  // every format.
  const { data, info } = await sharp(join(root, fileOf(path))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let x0 = info.width, y0 = info.height, x1 = 0, y1 = 0;
  for (let y = 0; y < info.height; y++) for (let x = 0; x < info.width; x++) {
    // Alpha of 8 or less counts as empty. Right and bottom are exclusive, hence the + 1: opaque
    // columns 10 to 89 of a picture 100 wide give 0.1 and 0.9. A picture with no opaque pixel
    // keeps the starting values and comes out inverted, as [1, 1, 0, 0].
    if (data[(y * info.width + x) * 4 + 3] > 8) { x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x + 1); y1 = Math.max(y1, y + 1); }
  }
  return { w: info.width, h: info.height, box: [x0 / info.width, y0 / info.height, x1 / info.width, y1 / info.height] };
}

describe('preloaded images', () => {
  const paths = staticAssetPaths();

  it('lists 266 distinct paths, with every battle effect frame set complete', () => {
    expect(paths).toHaveLength(266);
    expect(new Set(paths).size).toBe(266);
    expect(fxNames.filter((n) => n.startsWith('bfx-'))).toHaveLength(69);
    for (const set of bfxAnimSets) for (const f of [0, 1, 2, 3]) expect(paths).toContain(`fx/bfx-anim-${set}-${f}.png`);
  });

  it('finds every file, in .webp for the figure folders, and a box in meta.json for each transparent image', () => {
    // Problems are gathered rather than asserted one by one, so a single run names every bad path.
    const problems: string[] = [];
    for (const p of paths) {
      const file = fileOf(p);
      if (!existsSync(join(root, file))) problems.push(`missing ${file}`);
      // Compares two yes/no answers, so it reports both directions: a figure-folder .png that does
      // not resolve to .webp, and any other path that does.
      if (/^(zombies|evolved|goods|buildings|coffins)\/.*\.png$/.test(p) !== file.endsWith('.webp')) problems.push(`format ${file}`);
      if (p.endsWith('.png') && !p.startsWith('bg/') && !p.startsWith('apt/') && !meta[p]) problems.push(`no meta ${p}`);
    }
    expect(problems).toEqual([]);
  });

  it.each([
    ['coffins/pine-closed.png', 'core'], ['coffins/stone-lid.png', 'coffins'], ['icons/st-poison.png', 'arena'],
    ['icons/coin.png', 'core'], ['bg/street.jpg', 'community'], ['buildings/suburb.png', 'community'],
  ])('puts %s in the %s group', (p, group) => {
    expect(webGroupOf(p)).toBe(group);
  });
});

describe('on-demand images', () => {
  it('has a figure and a thumbnail for every regular and limited zombie, an evolved pair for every evolution and a picture for every goods id', () => {
    const problems: string[] = [];
    const need = (p: string, withMeta = true) => {
      // A missing file is reported once, without a second line about its box. Thumbnails and room
      // pictures pass false because they need no entry in meta.json.
      if (!existsSync(join(root, fileOf(p)))) problems.push(`missing ${fileOf(p)}`);
      else if (withMeta && !meta[p]) problems.push(`no meta ${p}`);
    };
    expect(content.zombies.filter((z) => !z.limited)).toHaveLength(300);
    expect(content.zombies.filter((z) => z.limited)).toHaveLength(12);
    expect(content.evolved).toHaveLength(45);
    for (const z of content.zombies) { need(`zombies/${z.id}.png`); need(`zthumb/${z.id}.png`, false); need(`goods/${z.goodsId}.png`); }
    for (const id of content.evolved) { need(`evolved/${id}.png`); need(`evthumb/${id}.png`, false); }
    for (const id of cemeteryIds) {
      need(`buildings/shell-${id}.png`);
      // The index may name the same room picture more than once; the Set checks each number a
      // single time.
      for (const n of new Set(roomImageIndex)) need(`buildings/room-${id}-${n}.jpg`, false);
    }
    expect(problems).toEqual([]);
  });

  it('draws the 312 figures as distinct pictures', () => {
    // Compares the encoded bytes of the thumbnails, not their pixels, so it catches one file
    // copied under two ids. The 312 is the 300 regular plus the 12 limited figures.
    const files = content.zombies.map((z) => readFileSync(join(root, fileOf(`zthumb/${z.id}.png`))).toString('base64'));
    expect(new Set(files).size).toBe(312);
  });
});

describe('backdrops', () => {
  it('letters the plaque over the arena stage in gold instead of leaving it a blank red board', async () => {
    // The plaque's inner panel, in picture pixels.
    const { data, info } = await sharp(join(root, 'bg/arena.jpg')).extract({ left: 330, top: 446, width: 420, height: 58 }).raw().toBuffer({ resolveWithObject: true });
    let gold = 0;
    // Gold means strong red and green with weaker blue: plain red fails on green and white fails
    // on blue. The step is info.channels because no alpha channel is forced here.
    for (let i = 0; i < data.length; i += info.channels) if (data[i] > 200 && data[i + 1] > 160 && data[i + 2] < 170) gold++;
    const share = gold / (info.width * info.height);
    // The panel has 420 × 58 = 24,360 pixels, so between 1,218 and 14,616 of them must be gold.
    // The lower bound rejects an empty board, the upper one a panel that is mostly gold.
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.6);
  });
});

describe('meta.json', () => {
  it('lists the coffin, building, figure, goods, effect, icon, interface, logo, cart and community images', () => {
    const folders = new Set(Object.keys(meta).map((p) => p.split('/')[0]));
    expect([...folders].sort()).toEqual(['buildings', 'cart', 'coffins', 'community', 'evolved', 'fx', 'goods', 'icons', 'logo', 'ticons', 'ui', 'zombies']);
    // 616 entries are fixed and the rest is one per distinct goods id, since zombies may share
    // goods. Adding or removing any other image with a box means changing this number.
    expect(Object.keys(meta)).toHaveLength(616 + new Set(content.zombies.map((z) => z.goodsId)).size);
  });

  it('holds ordered fractions for every entry', () => {
    // The strict comparisons also reject an empty box, where left equals right or top equals
    // bottom.
    const bad = Object.entries(meta).filter(([, b]) => !(b.length === 4 && b.every((v) => v >= 0 && v <= 1) && b[0] < b[2] && b[1] < b[3]));
    expect(bad).toEqual([]);
  });

  it.each(['coffins/stone-closed.png', 'zombies/suburb_chess.png', 'icons/coin.png', 'fx/seal.png', 'cart/cart.png'])('matches the measured alpha of %s', async (p) => {
    const { box } = await measure(p);
    // The tolerance is a fraction of the picture: 0.004 is 2 pixels on a side of 500.
    meta[p].forEach((v, i) => expect(Math.abs(v - box[i])).toBeLessThan(0.004));
  });

  it('leaves the glow of a rich figure out of its box, so every figure stands and scales by its body', async () => {
    const rich = content.zombies.find((z) => z.rarity === 'epic')!;
    const { box } = await measure(`zombies/${rich.id}.png`);
    const m = meta[`zombies/${rich.id}.png`];
    // measure counts the glow as opaque, so its top must lie more than 2% of the height above the
    // stored one. The stored sides may not reach outside the measured ones.
    expect(box[1]).toBeLessThan(m[1] - 0.02);
    expect(m[0]).toBeGreaterThanOrEqual(box[0]);
    expect(m[2]).toBeLessThanOrEqual(box[2]);
    expect(m[3]).toBeLessThan(0.999);
  });
});

describe('coffins.json', () => {
  const shapes = () => readJson<Record<string, { nailRow: number; rim: number; upright: boolean }>>('coffins/coffins.json');

  it('lists the 16 kinds in order, all standing', () => {
    // Compares the keys as a sequence, so the order of entries in the JSON file matters as well as
    // their names.
    expect(Object.keys(shapes())).toEqual([...coffinKinds]);
    expect(Object.values(shapes()).every((s) => s.upright)).toBe(true);
  });

  it.each([['pine', 0.16, 0.56], ['longship', 0.24, 0.6], ['boiler', 0.22, 0.58], ['cabinet', 0.15, 0.58], ['stone', 0.14, 0.56]])('gives %s a nail row at %s and the rim at %s', (k, nailRow, rim) => {
    expect(shapes()[k]).toMatchObject({ nailRow, rim });
  });

  it.each([...coffinKinds])('draws %s with its lid from the closed top down to the rim, on one canvas', async (k) => {
    const closed = await measure(`coffins/${k}-closed.png`);
    const lid = await measure(`coffins/${k}-lid.png`);
    const open = await measure(`coffins/${k}-open.png`);
    // Boxes are fractions of their own canvas, so the comparisons below only mean something when
    // all three canvases have the same size.
    expect([lid.w, lid.h, open.w, open.h]).toEqual([closed.w, closed.h, closed.w, closed.h]);
    const [, y0, , y1] = closed.box;
    expect(Math.abs(lid.box[1] - y0)).toBeLessThan(0.01);
    // The rim is a share of the closed coffin's opaque height, not of the canvas. With a top at
    // 0.1, a bottom at 0.9 and a rim of 0.56, the lid must end near 0.1 + 0.56 × 0.8 = 0.548.
    expect(Math.abs(lid.box[3] - (y0 + shapes()[k].rim * (y1 - y0)))).toBeLessThan(0.015);
    expect(open.box[3]).toBeCloseTo(y1, 2);
  });
});

describe('buildings/shells.json', () => {
  it('gives each cemetery six rooms inside a 720-wide shell whose pixels show through there', async () => {
    const shells = readJson<Record<string, { w: number; h: number; rooms: Box[] }>>('buildings/shells.json');
    expect(Object.keys(shells)).toEqual([...cemeteryIds]);
    for (const id of cemeteryIds) {
      const s = shells[id];
      expect(s.w).toBe(720);
      expect(s.h).toBeGreaterThanOrEqual(1246);
      expect(s.h).toBeLessThanOrEqual(1310);
      expect(s.rooms).toHaveLength(6);
      const { data, info } = await sharp(join(root, fileOf(`buildings/shell-${id}.png`))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([s.w, s.h]);
      for (const [x, y, w, h] of s.rooms) {
        // Must come before the sampling: in the flat pixel buffer, a column past the right edge
        // would read from the next row.
        expect(x >= 0 && y >= 0 && x + w <= s.w && y + h <= s.h).toBe(true);
        // Samples the centre and two points a tenth in from opposite corners, each of which must
        // be fully transparent. A room at x 40 and 200 wide is read at columns 60, 140 and 220.
        for (const [fx, fy] of [[0.5, 0.5], [0.1, 0.1], [0.9, 0.9]]) expect(data[(Math.round(y + h * fy) * info.width + Math.round(x + w * fx)) * 4 + 3]).toBe(0);
      }
    }
  });
});

describe('sheet regions and nine-slice skins', () => {
  it.each([
    ['ui/btn-red.png', 118 * 2, 64 * 2], ['ui/plaque.png', 100 * 2, 70 * 2], ['ui/panel.png', 240, 240],
  ])('%s is larger than its fixed corners', async (p, w, h) => {
    const m = await sharp(join(root, p)).metadata();
    // Strictly greater, so something is left to stretch between the corners: btn-red needs at
    // least 237 pixels of width for its 236.
    expect(m.width!).toBeGreaterThan(w);
    expect(m.height!).toBeGreaterThan(h);
  });

  it.each([
    ['cart/lamplight.png', [[0, 0, 256, 132], [1024, 132, 256, 132]]],
    ['bg/register-wind.png', [[884, 360, 220, 70], [1240, 364, 48, 48]]],
    ['bg/register-porter.png', [[0, 0, 152, 224], [156, 0, 216, 190], [376, 0, 112, 56]]],
  ] as [string, Box[]][])('%s holds a picture in each frame it is cut into', async (p, frames) => {
    const { data, info } = await sharp(join(root, p)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    for (const [x, y, w, h] of frames) {
      expect(x + w <= info.width && y + h <= info.height).toBe(true);
      let opaque = 0;
      for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) if (data[(yy * info.width + xx) * 4 + 3] > 8) opaque++;
      // More than 3% of the frame must be visible, which for the 48 × 48 frame means at least 70
      // of 2,304 pixels.
      expect(opaque).toBeGreaterThan(w * h * 0.03);
    }
  });

  it.each([['fx/bfx-bond-ribbon.png', 0.918, 0.344], ['fx/bfx-cutin-scroll.png', 0.935, 0.406]])('%s fills the assumed share of its image', async (p, sw, sh) => {
    const [x0, y0, x1, y1] = meta[p];
    // One decimal in toBeCloseTo allows a difference below 0.05, so this is a rough check of the
    // proportions.
    expect(x1 - x0).toBeCloseTo(sw, 1);
    expect(y1 - y0).toBeCloseTo(sh, 1);
  });
});

describe('sounds', () => {
  it('has every effect and both music tracks as mp3', () => {
    const bad = [...sfxNames, ...musicTracks].filter((n) => {
      const f = join(root, `audio/${n}.mp3`);
      if (!existsSync(f)) return true;
      const b = readFileSync(f);
      // An mp3 starts either with an ID3 tag or with a frame header, whose first eleven bits are
      // all set: 0xff, then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0. Only the start of the
      // file is looked at.
      return !(b[0] === 0xff && (b[1] & 0xe0) === 0xe0) && b.toString('latin1', 0, 3) !== 'ID3';
    });
    expect(sfxNames).toHaveLength(31);
    expect(bad).toEqual([]);
  });
});
