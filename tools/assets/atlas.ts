// The web's boot sheets: the small core pictures packed into a few large images,
// so the page fetches and decodes a handful of files instead of a hundred. The
// single files stay beside them (the mini-game packages and the lazy loads use
// those); the game cuts each picture back out under its own logical path.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { atlasIndexPath, isAtlasCandidate, type AtlasIndex } from '../../src/app/assets/atlas-index';
import { fileOf, staticAssetPaths, webGroupOf } from './lists';
import { sha, type Cache } from './render';

/** Sheet width: old phones' GPUs all take 2048. */
export const sheetSide = 2048;
/** Sheet height: a few shorter sheets decode side by side on the page's decoding threads. */
export const sheetHeight = 1024;
/** Edge pixels repeated around each picture, so filtering never reads a neighbour. */
export const extrude = 2;

export interface Placement {
  path: string;
  sheet: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Shelf packing, tallest first (ties by width, then path, so the layout is
 * deterministic): each picture takes its size plus the extruded border and
 * goes on the first shelf of any sheet with room left on it; otherwise it opens
 * a shelf below the last one of the first sheet with height to spare, or a new
 * sheet.
 */
export function packShelves(
  items: { path: string; w: number; h: number }[],
  side = sheetSide,
  height = sheetHeight,
  pad = extrude,
): { placements: Placement[]; heights: number[] } {
  const sorted = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const placements: Placement[] = [];
  const shelves: { sheet: number; y: number; h: number; x: number }[] = [];
  const heights: number[] = [];
  for (const item of sorted) {
    const cw = item.w + 2 * pad;
    const ch = item.h + 2 * pad;
    if (cw > side || ch > height) throw new Error(`${item.path} (${item.w}×${item.h}) does not fit a ${side}×${height} sheet`);
    let shelf = shelves.find((s) => s.h >= ch && s.x + cw <= side);
    if (!shelf) {
      let sheet = heights.findIndex((used) => used + ch <= height);
      if (sheet < 0) {
        sheet = heights.length;
        heights.push(0);
      }
      shelf = { sheet, y: heights[sheet], h: ch, x: 0 };
      shelves.push(shelf);
      heights[sheet] += ch;
    }
    placements.push({ path: item.path, sheet: shelf.sheet, x: shelf.x + pad, y: shelf.y + pad, w: item.w, h: item.h });
    shelf.x += cw;
  }
  return { placements, heights };
}

/** The core pictures that go on the sheets, in list order. */
export function atlasPaths(): string[] {
  return staticAssetPaths().filter((p) => webGroupOf(p) === 'core' && isAtlasCandidate(p));
}

/**
 * Writes the sheets and their index from the shipped single files; skipped when
 * none of them and this packer changed. Answers the files it produced.
 */
export async function buildAtlas(assetRoot: string, cache: Cache, here: string, writeIfChanged: (file: string, data: string | Buffer) => void): Promise<string[]> {
  const paths = atlasPaths();
  const inputs = paths.map((p) => readFileSync(join(assetRoot, fileOf(p))));
  const key = sha(Buffer.concat([Buffer.from(readFileSync(join(here, 'atlas.ts'), 'utf8') + paths.join('\n')), ...inputs]));
  const hit = cache[atlasIndexPath];
  const previous = existsSync(join(assetRoot, atlasIndexPath)) ? (JSON.parse(readFileSync(join(assetRoot, atlasIndexPath), 'utf8')) as AtlasIndex) : undefined;
  if (hit?.key === key && previous && previous.sheets.every((s) => existsSync(join(assetRoot, s)))) return [atlasIndexPath, ...previous.sheets];

  const sizes = await Promise.all(
    inputs.map(async (bytes, i) => {
      const m = await sharp(bytes).metadata();
      return { path: paths[i], w: m.width ?? 0, h: m.height ?? 0 };
    }),
  );
  const { placements, heights } = packShelves(sizes);
  // Each sheet's name carries a hash of its pixels, so a cached sheet can never
  // be read with the frames of a newer index.
  const sheets: string[] = [];
  const decoded = await Promise.all(inputs.map((bytes) => sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })));
  for (let s = 0; s < heights.length; s++) {
    // Pixels are copied as they are (no blending), so every picture keeps its exact values.
    const width = sheetSide;
    const pixels = Buffer.alloc(width * heights[s] * 4);
    for (const p of placements.filter((q) => q.sheet === s)) {
      const { data, info } = decoded[paths.indexOf(p.path)];
      for (let y = -extrude; y < p.h + extrude; y++) {
        const sy = Math.min(p.h - 1, Math.max(0, y));
        for (let x = -extrude; x < p.w + extrude; x++) {
          const sx = Math.min(p.w - 1, Math.max(0, x));
          data.copy(pixels, ((p.y + y) * width + p.x + x) * 4, (sy * info.width + sx) * 4, (sy * info.width + sx) * 4 + 4);
        }
      }
    }
    const sheet = await sharp(pixels, { raw: { width, height: heights[s], channels: 4 } })
      .webp({ lossless: true, exact: true, effort: 6 })
      .toBuffer();
    const name = `${dirname(atlasIndexPath)}/core-${s}.${sha(sheet).slice(0, 10)}.webp`;
    writeIfChanged(join(assetRoot, name), sheet);
    sheets.push(name);
  }
  const index: AtlasIndex = {
    sheets,
    frames: Object.fromEntries(paths.map((p) => {
      const q = placements.find((r) => r.path === p)!;
      return [p, [q.sheet, q.x, q.y, q.w, q.h]];
    })),
  };
  writeIfChanged(join(assetRoot, atlasIndexPath), JSON.stringify(index) + '\n');
  cache[atlasIndexPath] = { key, bytes: sheets.reduce((n, s) => n + readFileSync(join(assetRoot, s)).length, 0) };
  return [atlasIndexPath, ...sheets];
}
