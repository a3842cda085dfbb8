/*
 * Pins down where planAssets puts each kind of file, how it counts package sizes, and what gives
 * way when the total is too large. The cases share one small rule set and make up files from a
 * path and a byte count, so nothing is read from disk. The limit check is then tried alone at the
 * main package's boundary.
 */
import { describe, expect, it } from 'vitest';
import { MB, limitProblems, planAssets, type AssetFile, type PlanRules } from './plan';

const rules: PlanRules = {
  staticPaths: new Set(['icons/coin.png', 'icons/st-poison.png', 'bg/arena.jpg', 'coffins/stone-lid.png', 'buildings/suburb.png']),
  // A static path without a group, such as icons/coin.png, is expected in core; the others go to
  // the package named here.
  groupOf: (p) => (p.startsWith('icons/st-') || p === 'bg/arena.jpg' ? 'arena' : p.startsWith('coffins/') ? 'coffins' : p.startsWith('buildings/') ? 'community' : undefined),
  packed: [
    { package: 'community', paths: ['buildings/shell-suburb.png', 'buildings/room-suburb-0.jpg'] },
    { package: 'suburb', paths: ['zthumb/suburb_a.png', 'zombies/suburb_a.png', 'buildings/shell-suburb.png'] },
    { package: 'coffins', paths: ['zthumb/tang_a.png', 'zombies/tang_a.png'] },
  ],
};

const file = (path: string, bytes = 100): AssetFile => ({ path, bytes });

describe('planAssets', () => {
  it.each([
    ['a core image', 'icons/coin.png', 'core'],
    ['an arena image', 'icons/st-poison.png', 'arena'],
    ['a later coffin', 'coffins/stone-lid.png', 'coffins'],
    ['a building on the map', 'buildings/suburb.png', 'community'],
    ['a sound', 'audio/click.mp3', 'audio'],
    ['a building shell (the community claims it before the first cemetery does)', 'buildings/shell-suburb.png', 'community'],
    ['a room', 'buildings/room-suburb-0.jpg', 'community'],
    ["the first cemetery's figure", 'zombies/suburb_a.png', 'suburb'],
    ["a later cemetery's thumbnail", 'zthumb/tang_a.png', 'coffins'],
    ['a figure no group lists', 'zombies/lantern_x.png', 'remote'],
    ['a data file (embedded)', 'meta.json', 'none'],
    ['a web font', 'fonts/ui.woff2', 'none'],
    ['a text file', 'LICENSES.md', 'none'],
  ])('places %s', (_name, path, where) => {
    const plan = planAssets([file(path)], rules, 0);
    // A path in neither result reads as 'none', which tells files left out altogether from those
    // sent to the file server.
    const placed = plan.packaged[path] ?? (plan.remote.includes(path) ? 'remote' : 'none');
    expect(placed).toBe(where);
  });

  it('adds up each package, the main package with the script', () => {
    // The last argument is the script's size, counted in main, so main is 1000 here although no
    // asset is placed there.
    const plan = planAssets([file('icons/coin.png', 10), file('zombies/suburb_a.png', 20), file('audio/a.mp3', 30)], rules, 1000);
    expect(plan.sizes).toEqual({ main: 1000, core: 10, suburb: 20, audio: 30, community: 0, arena: 0, coffins: 0 });
    expect(plan.problems).toEqual([]);
  });

  it('moves packed figures to the file server, least worth keeping first, until all packages fit 20 MB', () => {
    const files = [
      file('icons/coin.png', 10 * MB),
      file('zombies/suburb_a.png', 4 * MB),
      file('zthumb/suburb_a.png', 4 * MB),
      file('zombies/tang_a.png', 3 * MB),
      file('zthumb/tang_a.png', 3 * MB),
    ];
    // The total starts at 1 + 10 + 4 + 4 + 3 + 3 = 25 MB. Dropping the two tang files brings it to
    // 22 and then 19 MB, so the suburb files stay. They leave from the end of the last packed
    // group backwards, which is why the zombies path comes before the zthumb one.
    const plan = planAssets(files, rules, 1 * MB);
    expect(plan.overflow).toEqual(['zombies/tang_a.png', 'zthumb/tang_a.png']);
    expect(plan.remote).toEqual(['zombies/tang_a.png', 'zthumb/tang_a.png']);
    expect(plan.packaged['zthumb/suburb_a.png']).toBe('suburb');
    expect(plan.sizes.coffins).toBe(0);
    expect(plan.problems).toEqual([]);
  });

  it('reports what cannot be made to fit: preloaded images never leave the packages', () => {
    // One static file of 21 MB breaks both the subpackage limit and the total, and it is reported
    // twice instead of being moved out.
    const plan = planAssets([file('icons/coin.png', 21 * MB)], rules, 0);
    expect(plan.packaged['icons/coin.png']).toBe('core');
    expect(plan.problems).toEqual(['subpackage core 21.00 MB is over 20.00 MB', 'all packages 21.00 MB are over 20.00 MB']);
  });
});

describe('limitProblems', () => {
  it('holds the main package to 4 MB', () => {
    // One byte over is enough to fail, though the message rounds both figures to 4.00 MB; exactly
    // 4 MB passes.
    const sizes = { main: 4 * MB + 1, core: 0, suburb: 0, audio: 0, community: 0, arena: 0, coffins: 0 };
    expect(limitProblems(sizes)).toEqual(['main package 4.00 MB is over 4.00 MB']);
    expect(limitProblems({ ...sizes, main: 4 * MB })).toEqual([]);
  });
});
