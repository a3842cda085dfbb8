/*
 * Pins the logical path tables and the rules that turn a path into a web URL and a load group.
 * Fixed examples run first, then counts and the split into groups, then a comparison with the
 * loaded game content, and last a look at the asset folder on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  // Hoisted code runs before the imports below, so modules that read navigator while loading find
  // one; an existing navigator is kept.
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { loadContent, rawContent } from '../../content';
import { assetUrl, corePaths, groupPaths } from './loader';
import { allCemeteryIds, coffinKinds, fxNames, iconNames, staticAssetPaths, webFileOf, webGroupOf } from './paths';

describe('asset paths', () => {
  it.each([
    ['zombies/suburb_rider.png', 'assets/zombies/suburb_rider.webp'],
    ['buildings/room-suburb-0.jpg', 'assets/buildings/room-suburb-0.jpg'],
    ['buildings/suburb.png', 'assets/buildings/suburb.webp'],
    ['coffins/stone-lid.png', 'assets/coffins/stone-lid.webp'],
    ['zthumb/suburb_rider.png', 'assets/zthumb/suburb_rider.png'],
    ['bg/title.jpg', 'assets/bg/title.jpg'],
  ])('assetUrl(%s) on the web is %s', (path, url) => {
    // Only .png files in the listed large folders change extension, so a room .jpg and a zthumb
    // .png keep theirs.
    expect(assetUrl(path)).toBe(url);
  });

  it.each([
    ['coffins/pine-closed.png', undefined],
    ['coffins/stone-lid.png', 'coffins'],
    ['icons/st-poison.png', 'arena'],
    ['fx/bfx-hit-crit.png', 'arena'],
    ['bg/arena.jpg', 'arena'],
    ['icons/coin.png', undefined],
    ['fx/coin.png', undefined],
    ['bg/street.jpg', 'community'],
    ['buildings/suburb.png', 'community'],
    ['ticons/building-suburb.png', undefined],
  ])('webGroupOf(%s) is %s', (path, group) => {
    // Prefixes decide: fx/coin.png lacks "bfx-", and ticons/building-suburb.png does not start
    // with "buildings/", so both stay core.
    expect(webGroupOf(path)).toBe(group);
  });

  it('lists 266 distinct images: 41 icons, 87 effects, 16 coffin kinds', () => {
    expect(staticAssetPaths).toHaveLength(266);
    expect(new Set(staticAssetPaths).size).toBe(266);
    expect([iconNames.length, fxNames.length, coffinKinds.length]).toEqual([41, 87, 16]);
    // 45 stills plus 6 animations of 4 frames.
    expect(fxNames.filter((n) => n.startsWith('bfx-'))).toHaveLength(69);
  });

  it('splits them into core and the three web groups without overlap', () => {
    const groups = ['coffins', 'community', 'arena'].map((g) => groupPaths(g));
    // 113 core + 45 + 29 + 79; a group name missing from this list would leave the sum short.
    expect(corePaths().length + groups.reduce((n, g) => n + g.length, 0)).toBe(266);
    expect(corePaths()).toContain('coffins/pine-open.png');
    // 15 kinds of three images, as pine is core.
    expect(groups[0]).toHaveLength(45);
  });

  it('follows the content: cemeteries in order, their coffin kinds and then the seasons', () => {
    const content = loadContent(rawContent);
    expect(allCemeteryIds).toEqual(content.cemeteryIds);
    const kinds = [...content.cemeteries.map((c) => c.coffin), ...content.nightshow.seasons.map((s) => s.coffin)];
    // A Set keeps first occurrences, so a season reusing an earlier coffin adds no entry.
    expect(coffinKinds).toEqual([...new Set(kinds)]);
  });

  const assetDir = resolve(import.meta.dirname, '../../../assets');
  it.skipIf(!existsSync(resolve(assetDir, 'meta.json')))('every listed image, data file and font exists in the asset folder', () => {
    const files = [...staticAssetPaths.map(webFileOf), 'meta.json', 'buildings/shells.json', 'coffins/coffins.json', 'fonts/ui.woff2', 'fonts/title.woff2'];
    // Comparing the filtered list makes a failure name the absent files.
    expect(files.filter((f) => !existsSync(resolve(assetDir, f)))).toEqual([]);
  });
});
