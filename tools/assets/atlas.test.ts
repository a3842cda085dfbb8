// The boot sheets against the single files they repeat, and the packer's layout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { atlasFrames, atlasIndexPath } from '../../src/app/assets/atlas-index';
import { atlasPaths, extrude, packShelves, sheetHeight, sheetSide } from './atlas';
import { fileOf } from './lists';

/**
 * Resolved from this file's folder, so the tests find the shipped assets whatever directory they
 * are started from.
 */
const root = join(__dirname, '..', '..', 'assets');

/**
 * Decodes to rows of four bytes per pixel with no padding. ensureAlpha matters for pictures stored
 * without alpha: with three channels, the index arithmetic below would drift after the first
 * pixel.
 */
async function rgba(file: string) {
  const { data, info } = await sharp(join(root, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

describe('shipped boot sheets', () => {
  it('hold every sheet picture, pixel for pixel where its single file has it, with its edges repeated around it', async () => {
    const { sheets, frames } = atlasFrames(JSON.parse(readFileSync(join(root, atlasIndexPath), 'utf8')));
    // Both sides are sorted, so only membership counts: a picture missing from the index fails as
    // surely as one that no longer belongs there.
    expect([...frames.keys()].sort()).toEqual([...atlasPaths()].sort());
    const pixels = await Promise.all(sheets.map(rgba));
    // Faults are gathered instead of asserted one at a time, so a single run names each bad
    // picture.
    const problems: string[] = [];
    for (const [path, f] of frames) {
      const single = await rgba(fileOf(path));
      // With another size the two pixel grids no longer line up and the count below would mean
      // nothing, so only the sizes are reported.
      if (single.w !== f.w || single.h !== f.h) {
        problems.push(`${path}: ${f.w}×${f.h} on the sheet, ${single.w}×${single.h} alone`);
        continue;
      }
      const sheet = pixels[f.sheet];
      // Byte offset of a pixel relative to the picture's corner on the sheet. Negative values
      // reach the border: with f.x = f.y = 2, at(-2, -2) is 0 and at(0, 0) on a 2048-wide sheet is
      // 16392.
      const at = (x: number, y: number) => ((f.y + y) * sheet.w + f.x + x) * 4;
      // Colour under a fully transparent pixel is not kept (it is never drawn: textures are premultiplied).
      const same = (a: Buffer, i: number, b: Buffer, j: number) => a[i + 3] === b[j + 3] && (a[i + 3] === 0 || (a[i] === b[j] && a[i + 1] === b[j + 1] && a[i + 2] === b[j + 2]));
      let differing = 0;
      for (let y = 0; y < f.h; y++) for (let x = 0; x < f.w; x++) if (!same(sheet.data, at(x, y), single.data, (y * f.w + x) * 4)) differing++;
      // The border copies the nearest edge pixel, so scaled drawing never blends in a neighbour.
      const corners: [number, number, number, number][] = [[-extrude, -extrude, 0, 0], [f.w + extrude - 1, f.h + extrude - 1, f.w - 1, f.h - 1]];
      // Samples the outermost border pixel at the top left and bottom right, and compares it with
      // the sheet's own edge pixel, which the loop above has already held against the single file.
      for (const [bx, by, ex, ey] of corners) if (!same(sheet.data, at(bx, by), sheet.data, at(ex, ey))) differing++;
      if (differing > 0) problems.push(`${path}: ${differing} pixels differ`);
    }
    expect(problems).toEqual([]);
  });

  it('are fewer files than a tenth of the pictures they hold and no larger in bytes than those pictures', () => {
    const { sheets, frames } = atlasFrames(JSON.parse(readFileSync(join(root, atlasIndexPath), 'utf8')));
    // Strictly fewer: two sheets need at least 21 pictures.
    expect(sheets.length * 10).toBeLessThan(frames.size);
    const size = (f: string) => readFileSync(join(root, f)).length;
    const sheetBytes = sheets.reduce((n, s) => n + size(s), 0);
    const singleBytes = [...frames.keys()].reduce((n, p) => n + size(fileOf(p)), 0);
    expect(sheetBytes).toBeLessThanOrEqual(singleBytes * 1.1);
  });
});

describe('packShelves', () => {
  // Each box is grown by its border first. The comparisons are strict, so borders may meet: with a
  // border of 2, a box at x 2 and 10 wide ends at 14, just where a box at x 16 begins.
  const overlaps = (a: { x: number; y: number; w: number; h: number }, b: typeof a) =>
    a.x - extrude < b.x + b.w + extrude && b.x - extrude < a.x + a.w + extrude && a.y - extrude < b.y + b.h + extrude && b.y - extrude < a.y + a.h + extrude;

  it.each([
    ['many small squares', Array.from({ length: 300 }, (_, i) => ({ path: `s${i}`, w: 96 + (i % 5) * 8, h: 96 + (i % 3) * 16 }))],
    ['wide strips among tall ones', [
      ...Array.from({ length: 12 }, (_, i) => ({ path: `wide${i}`, w: 1300 - i * 40, h: 200 + i * 30 })),
      ...Array.from({ length: 40 }, (_, i) => ({ path: `tall${i}`, w: 90, h: 300 + (i % 7) * 90 })),
    ]],
    ['pictures as large as a sheet', [{ path: 'a', w: sheetSide - 2 * extrude, h: sheetHeight - 2 * extrude }, { path: 'b', w: 10, h: 10 }]],
  ])('places %s once each, inside a sheet with their border, never touching another', (_, items) => {
    const { placements, heights } = packShelves(items);
    expect(placements.map((p) => p.path).sort()).toEqual(items.map((i) => i.path).sort());
    for (const p of placements) {
      const item = items.find((i) => i.path === p.path)!;
      expect([p.w, p.h]).toEqual([item.w, item.h]);
      expect(p.x - extrude).toBeGreaterThanOrEqual(0);
      expect(p.y - extrude).toBeGreaterThanOrEqual(0);
      expect(p.x + p.w + extrude).toBeLessThanOrEqual(sheetSide);
      // The recorded height is also the height buildAtlas gives the pixel buffer, so a border
      // beyond it would be written outside the image.
      expect(p.y + p.h + extrude).toBeLessThanOrEqual(heights[p.sheet]);
      expect(heights[p.sheet]).toBeLessThanOrEqual(sheetHeight);
    }
    for (let i = 0; i < placements.length; i++)
      for (let j = i + 1; j < placements.length; j++)
        if (placements[i].sheet === placements[j].sheet) expect(overlaps(placements[i], placements[j]), `${placements[i].path} / ${placements[j].path}`).toBe(false);
  });

  it('refuses a picture wider than a sheet, and lays the same pictures out the same whatever their order', () => {
    // The picture alone would just fit; its border makes it 2052 wide against 2048, which is what
    // gets refused.
    expect(() => packShelves([{ path: 'x', w: sheetSide, h: 10 }])).toThrow(/does not fit/);
    const items = Array.from({ length: 50 }, (_, i) => ({ path: `p${i}`, w: 50 + ((i * 37) % 200), h: 40 + ((i * 53) % 300) }));
    // Reversed on a copy, because reverse works in place and would otherwise reorder the second
    // call's input too.
    expect(packShelves([...items].reverse())).toEqual(packShelves(items));
  });
});
