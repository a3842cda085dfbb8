/*
 * Pins the contract of the save reader and writer: what a save must round-trip to, which saves are
 * refused, and how damaged values are repaired. The helpers break a fresh save, turn it back into
 * text and send it through `parseSave`, so a table case runs the whole chain of JSON reading,
 * copying, merging, repairing and bounding. Most tables pair a patch with a function that reads
 * one part of the loaded state, which keeps a case to a single rule. Later repairs depend on
 * earlier ones (buildings before the raid target, scales before stars), so an expected value can
 * be the work of several steps. The last block calls `deepMerge` and `isPlainObject` directly.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { balance } from '../content/index';
import { fnv1a } from './random';
import { createState, deepMerge, isPlainObject, normaliseSave, parseSave, serializeSave } from './save';
import type { GameState } from './state';

/**
 * Noon UTC, which at the offset of 480 minutes used below is 20:00 on the same day. The local day
 * is therefore still 2026-01-01, and expected day texts rely on that.
 */
const t0 = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * The seed, clock and offset are fixed because the pinned text and hash below depend on all three.
 */
const fresh = () => createState(rulesContent, 42, t0, 480);
/** A fresh save as plain JSON data, ready to be broken. */
const freshJson = (): any => JSON.parse(serializeSave(fresh()));
/** Stands for the JSON number 1e999, which reads as Infinity. */
const huge = '__huge__';
/**
 * `JSON.stringify` would write Infinity as null, so an infinite number can't be put into the value
 * itself. The quoted marker is swapped for the bare number 1e999 in the finished text, and
 * `JSON.parse` then reads Infinity. The marker must stand as a whole string value, since the
 * replacement removes its quotes too.
 */
const load = (value: unknown): GameState => parseSave(JSON.stringify(value).replaceAll(`"${huge}"`, '1e999'));
/**
 * The patch changes the save in place and its return value is ignored, so the tables can use bare
 * assignments, `delete` and comma expressions as patches.
 */
const loadWith = (patch: (save: any) => void): GameState => {
  const save = freshJson();
  patch(save);
  return load(save);
};

describe('the save text round trip', () => {
  // The rows cover the largest unsigned 32-bit seed, a negative fractional seed, time 0 and an
  // offset west of UTC. The reader passes `rng` through `toUint32`, so equality also shows that
  // `createState` had already brought a seed such as -7.9 into that range.
  it.each([
    [42, t0, 480],
    [0, 0, 0],
    [4294967295, Date.UTC(2030, 5, 30, 23, 59), -300],
    [-7.9, t0, 60],
  ])('a fresh state (seed %d) reads back equal and writes the same text', (seed, now, tz) => {
    const state = createState(rulesContent, seed, now, tz);
    const text = serializeSave(state);
    const back = parseSave(text);
    // `toEqual` ignores prototypes and key order. The first matters because the reader builds maps
    // without a prototype; the second is why the text is compared as well on the next line.
    expect(back).toEqual(state);
    expect(serializeSave(back)).toBe(text);
  });

  it('writes a pinned text for a fixture state', () => {
    const text = serializeSave(fresh());
    // The number after `createdAt` is `t0` in milliseconds. The `rng` value is the generator's
    // state once `createState` is done, not the seed 42, so a change in how the state is seeded or
    // the first daily tasks are drawn can show here too.
    expect(text.startsWith('{"version":1,"rng":2399460328,"uidSeq":0,"createdAt":1767268800000,')).toBe(true);
    // Holds for the texts inside the save as well as for the layout: a default text with a blank
    // in it would fail here.
    expect(text).not.toMatch(/\s/);
    // The whole text, pinned through its hash: any change of a field, default or order shows here.
    expect(fnv1a(text)).toMatchInlineSnapshot(`2649681531`);
  });

  // `deepMerge` writes the keys of the defaults first and then appends loaded keys the defaults
  // lack, so extra data written by another version of the rules survives a load and a save.
  it('keeps fields the defaults do not know, in place, and writes them again', () => {
    const state = loadWith((s) => {
      s.futureField = { a: [1, 'x'] };
      // An extra key inside `battle` survives because `repairBattle` assigns the known fields one
      // by one on the same map. Rebuilding the battle from a fixed list of fields would lose it.
      s.battle.futureBattle = 3;
    });
    expect((state as any).futureField).toEqual({ a: [1, 'x'] });
    const text = serializeSave(state);
    expect(text).toContain('"futureField":{"a":[1,"x"]}');
    expect(text).toContain('"futureBattle":3');
    // The first load may move unknown keys behind the known ones; after that the order is settled,
    // so another load and write gives the same text.
    expect(serializeSave(parseSave(text))).toBe(text);
  });

  it('never changes the value it is given', () => {
    // Both broken values are ones the reader replaces: 2 hours is raised to the starting cap and
    // the text line-up gives way to the default list. Without `copyJson` at the start of
    // `normaliseSave`, in-place repairs could reach the caller's object.
    const save = freshJson();
    save.rentCapHours = 2;
    save.battle.lineup = 'x';
    const before = JSON.stringify(save);
    // Called directly, because `parseSave` would build its own object from text and the check
    // would prove nothing about the argument.
    normaliseSave(save);
    expect(JSON.stringify(save)).toBe(before);
  });
});

describe('refused saves', () => {
  // A version must be a number no greater than 1. The text "1" is refused for its type although
  // the message shows it without quotes. The version is checked on the loaded value before
  // `copyJson` runs; the copy would turn Infinity into null and the message would then name the
  // wrong version.
  it.each([
    ['a list', '[1,2]', '存档不是对象'],
    ['null', 'null', '存档不是对象'],
    ['a number', '5', '存档不是对象'],
    ['a text', '"save"', '存档不是对象'],
    ['version 2', '{"version":2}', '不支持的存档版本：2'],
    ['version as the text 1', '{"version":"1"}', '不支持的存档版本：1'],
    ['version 1.5', '{"version":1.5}', '不支持的存档版本：1.5'],
    ['version null', '{"version":null}', '不支持的存档版本：null'],
    ['version true', '{"version":true}', '不支持的存档版本：true'],
    ['version beyond the numbers', '{"version":1e999}', '不支持的存档版本：Infinity'],
  ])('%s fails with its message', (_name, text, message) => {
    // An `Error` instance makes `toThrow` compare the whole message. A plain string would match a
    // part, so the message for version 1 would also accept the one for version 1.5.
    expect(() => parseSave(text)).toThrow(new Error(message));
  });

  it("text that is not JSON fails with the JSON reader's error", () => {
    // The text nests one level deep, far under the limit of 512, so the depth check lets it
    // through and the error comes from `JSON.parse`.
    expect(() => parseSave('{"coins":')).toThrow(SyntaxError);
  });

  // A missing version counts as 1, and numbers below 1 pass the check, negative infinity included.
  // `normaliseSave` sets the version to 1 as its last step, so the loaded number doesn't survive.
  it.each(['{}', '{"version":1}', '{"version":0}', '{"version":-4}', '{"version":-1e999}'])(
    '%s loads and is written as 1',
    (text) => {
      expect(parseSave(text).version).toBe(1);
    },
  );
});

describe('repairs of kinds and values', () => {
  // A row holds a label, a patch, a reader and the expected value. Wrong kinds fall back to the
  // default in `deepMerge`, while numbers of the right kind are bounded later: a rent cap of 4
  // rises to the start value 6, and 10 stays. `rng` is cut to a whole number modulo 2^32, so 12.9
  // gives 12, -1 gives 4294967295 and 2^32 + 5 gives 5. Without a finite `rng` the seed is 1. A
  // tour run is kept if its `cards` is a map, and becomes null otherwise.
  it.each<[string, (s: any) => void, (st: GameState) => unknown, unknown]>([
    ['coins as a text', (s) => (s.coins = '500'), (st) => st.coins, 0],
    ['coins beyond the numbers', (s) => (s.coins = huge), (st) => st.coins, 0],
    ['coins null', (s) => (s.coins = null), (st) => st.coins, 0],
    ['a missing cart', (s) => delete s.car, (st) => st.car, null],
    [
      'settings not a map',
      (s) => (s.settings = [true]),
      (st) => st.settings,
      { sound: true, music: true, vibrate: true },
    ],
    ['one setting of the wrong kind', (s) => (s.settings.music = 0), (st) => st.settings.music, true],
    ['rentCapHours 4', (s) => (s.rentCapHours = 4), (st) => st.rentCapHours, 6],
    ['rentCapHours 10', (s) => (s.rentCapHours = 10), (st) => st.rentCapHours, 10],
    ['rng missing', (s) => delete s.rng, (st) => st.rng, 1],
    ['rng as a text', (s) => (s.rng = '77'), (st) => st.rng, 1],
    ['rng fractional', (s) => (s.rng = 12.9), (st) => st.rng, 12],
    ['rng negative', (s) => (s.rng = -1), (st) => st.rng, 4294967295],
    ['rng past 32 bits', (s) => (s.rng = 2 ** 32 + 5), (st) => st.rng, 5],
    ['rng beyond the numbers', (s) => (s.rng = huge), (st) => st.rng, 1],
    ['a tour run without cards', (s) => (s.show.tourRun = { cards: [1] }), (st) => st.show.tourRun, null],
    ['a tour run that is a number', (s) => (s.show.tourRun = 3), (st) => st.show.tourRun, null],
    [
      'a tour run with cards',
      (s) => (s.show.tourRun = { cards: { a: 1 } }),
      (st) => st.show.tourRun,
      { cards: { a: 1 } },
    ],
  ])('%s', (_name, patch, read, expected) => {
    expect(read(loadWith(patch))).toEqual(expected);
  });

  // `normaliseSave` isn't given the content, so it can't tell an unknown id from a known one.
  // Entries are judged by shape alone: a finite count of at least 1 is enough to stay.
  it('keeps a collected zombie the content lacks', () => {
    const st = loadWith((s) => (s.collected = { ghost_of_nowhere: { count: 2, firstAt: 5 } }));
    expect(st.collected.ghost_of_nowhere).toEqual({ count: 2, firstAt: 5 });
  });

  it('takes the clocks of a bare save from lastTickAt, else createdAt, else 0', () => {
    // `createdAt` is present, so its 0 is kept as loaded, while the day, the next cart and the
    // start of rent are missing and take their defaults from `lastTickAt`.
    const byTick = load({ lastTickAt: t0, createdAt: 0, tzOffsetMin: 480 });
    expect([byTick.createdAt, byTick.lastTickAt, byTick.day]).toEqual([0, t0, '2026-01-01']);
    expect([byTick.nextCarAt, byTick.rentFrom]).toEqual([t0, t0]);
    // 20:00 UTC plus 480 minutes is 04:00 on the next day, so the default day is 2 January. This
    // shows that the offset goes into the day and not just into `tzOffsetMin`.
    const byCreated = load({ createdAt: Date.UTC(2026, 0, 1, 20), tzOffsetMin: 480 });
    expect(byCreated.day).toBe('2026-01-02');
    const bare = load({});
    expect([bare.createdAt, bare.day, bare.tzOffsetMin, bare.rng]).toEqual([0, '1970-01-01', 0, 1]);
    // A bare save draws no daily tasks; the world tick does that.
    expect(bare.dailyTasks.ids).toEqual([]);
  });
});

describe('community migrations', () => {
  // Empty strings in `residents` are free rooms. They don't count towards the reputation estimate
  // of the migration.
  const building = (level: number, residents: string[]) => ({
    level,
    residents,
    upgrades: { wood: 0, carve: 0, goods: 0 },
  });
  // With `community` deleted, the state takes the default community, and the loaded copy shows
  // that no plot list was saved. That selects the branch of `migrateCommunity` that estimates
  // reputation, provided there is at least one building.
  const preCommunity = (buildings: Record<string, unknown>) =>
    loadWith((s) => {
      delete s.community;
      s.buildings = buildings;
    });

  it('a save from before the community with a small estimate keeps the four starting plots', () => {
    // 2 x 40 + 1 x 40 + 3 x 15 = 165 reputation: the first star, target min(8, max(4, 4)) = 4.
    const st = preCommunity({
      suburb: building(2, ['suburb_chess', 'suburb_chef', '']),
      yizhuang: building(1, ['yizhuang_clerk', '']),
    });
    // The default plots already number four, the target here, so the expansion loop stops before
    // adding one.
    expect(st.community.unlockedPlots).toEqual([6, 7, 11, 12]);
    expect(st.community.plots[6]).toEqual({ kind: 'house', cid: 'suburb' });
    expect(st.community.plots[7]).toEqual({ kind: 'house', cid: 'yizhuang' });
  });

  it('ten level-1 buildings open plots in the expansion order up to twelve', () => {
    const buildings: Record<string, unknown> = {};
    // Ten buildings at level 1 without residents give an estimate of 10 x 40 = 400. The wish is
    // max(4, 10 + 2) = 12 plots, and the star reached at 400 allows that many.
    for (let i = 0; i < 10; i++) buildings[`cem${i}`] = building(1, ['', '']);
    const st = preCommunity(buildings);
    // The four starting plots stay in front, and eight more are appended in expansion order until
    // the length is 12. Indexes already open are skipped, so none appears twice.
    expect(st.community.unlockedPlots).toEqual([6, 7, 11, 12, 1, 2, 5, 8, 10, 13, 16, 17]);
    // Every building found a plot, in map order along the unlock order.
    const housed = st.community.plots.filter((p) => p?.kind === 'house').length;
    expect(housed).toBe(10);
  });

  // An empty building map skips the estimate, and without a saved plot list the move from the old
  // grid doesn't apply either. The default plots come through unchanged.
  it('a save without buildings and without a community migrates nothing', () => {
    const st = preCommunity({});
    expect(st.community.unlockedPlots).toEqual([6, 7, 11, 12]);
  });

  it('an old 4 x 4 map moves its plots onto the 5-wide map', () => {
    const st = loadWith((s) => {
      s.buildings = { suburb: building(1, ['', '']) };
      // A plot list of exactly 16 entries is what marks the old grid. Index 5 is row 1, column 1,
      // which becomes 1 x 5 + 1 = 6 on the wider map.
      s.community.plots = Array.from({ length: 16 }, (_, i) =>
        i === 5 ? { kind: 'house', cid: 'suburb' } : null,
      );
      // By the same formula 0, 1, 4 and 5 become 0, 1, 5 and 6. The second 4 is a duplicate, 'x'
      // is no number and 20 lies outside the old grid, so these three are dropped. The 7, 11 and
      // 12 expected below are starting plots added afterwards by `normaliseCommunityPlots`.
      s.community.unlockedPlots = [0, 1, 4, 5, 4, 'x', 20];
    });
    expect(st.community.plots).toHaveLength(30);
    expect(st.community.plots[6]).toEqual({ kind: 'house', cid: 'suburb' });
    expect(st.community.plots[5]).toBeNull();
    expect(st.community.unlockedPlots).toEqual([0, 1, 5, 6, 7, 11, 12]);
  });

  // A list of 30 plots matches neither migration branch. Moving it again would carry houses to
  // wrong plots on each load.
  it('a current map is left to the plot repair', () => {
    const st = loadWith((s) => {
      s.buildings = { suburb: building(1, ['', '']) };
      s.community.plots[12] = { kind: 'house', cid: 'suburb' };
    });
    expect(st.community.plots[12]).toEqual({ kind: 'house', cid: 'suburb' });
    expect(st.community.unlockedPlots).toEqual([6, 7, 11, 12]);
  });
});

describe('battle repairs', () => {
  // Two policies meet here. Slots and choices out of range fall back to a neutral value: leader
  // slot 6 gives 0, not 5, and preset 3 gives 0. Progress is clamped instead: floor 250.4 gives
  // 100 and 9 first clears give 5. Stars need a whole number from 0 to 3 and a scale above 0,
  // checked after the scales are repaired. A pending reward is rebuilt from known fields, so
  // extras vanish; `doubled` must be exactly true to count, and `shown` is true unless it is
  // exactly false.
  it.each<[string, (b: any) => void, (b: GameState['battle']) => unknown, unknown]>([
    [
      'bountyStars 2 with zero scales',
      (b) => ((b.bountyStars = 2), (b.bountyScales = [0, 0, 0])),
      (b) => b.bountyStars,
      -1,
    ],
    [
      'bountyStars 2 with a scale above 0',
      (b) => ((b.bountyStars = 2), (b.bountyScales = [0, 1.1, 0])),
      (b) => b.bountyStars,
      2,
    ],
    ['bountyStars 4', (b) => ((b.bountyStars = 4), (b.bountyScales = [1, 1, 1])), (b) => b.bountyStars, -1],
    ['bountyScales of two numbers', (b) => (b.bountyScales = [1, 2]), (b) => b.bountyScales, []],
    ['bountyScales with a negative', (b) => (b.bountyScales = [1, -2, 1]), (b) => b.bountyScales, []],
    ['a lineup not a list', (b) => (b.lineup = 'x'), (b) => b.lineup, ['', '', '', '', '', '']],
    [
      'a lineup of mixed entries',
      (b) => (b.lineup = ['a', 3, null, 'b']),
      (b) => b.lineup,
      ['a', '', '', 'b', '', ''],
    ],
    [
      'a lineup of eight',
      (b) => (b.lineup = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']),
      (b) => b.lineup,
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['raidCid naming no building', (b) => (b.raidCid = 'suburb'), (b) => b.raidCid, null],
    ['raidTier 3', (b) => (b.raidTier = 3), (b) => b.raidTier, 0],
    ['raidTier 2', (b) => (b.raidTier = 2), (b) => b.raidTier, 2],
    ['raidIsExtra as 1', (b) => (b.raidIsExtra = 1), (b) => b.raidIsExtra, false],
    ['raidSpawnedAt negative', (b) => (b.raidSpawnedAt = -5), (b) => b.raidSpawnedAt, 0],
    ['raidWins fractional', (b) => (b.raidWins = 2.7), (b) => b.raidWins, 2],
    ['leaderSlot 5.5', (b) => (b.leaderSlot = 5.5), (b) => b.leaderSlot, 5],
    ['leaderSlot 6', (b) => (b.leaderSlot = 6), (b) => b.leaderSlot, 0],
    ['clearedElite negative', (b) => (b.clearedElite = -1), (b) => b.clearedElite, 0],
    ['towerFloor 250.4', (b) => (b.towerFloor = 250.4), (b) => b.towerFloor, 100],
    ['towerFirstClears 9', (b) => (b.towerFirstClears = 9), (b) => b.towerFirstClears, 5],
    ['towerDay a number', (b) => (b.towerDay = 5), (b) => b.towerDay, ''],
    [
      'worldBossClaimedTiers mixed',
      (b) => (b.worldBossClaimedTiers = [0, 'a', 2]),
      (b) => b.worldBossClaimedTiers,
      [0, 2],
    ],
    ['activePreset 2.9', (b) => (b.activePreset = 2.9), (b) => b.activePreset, 2],
    ['activePreset 3', (b) => (b.activePreset = 3), (b) => b.activePreset, 0],
    [
      'pendingReward of an unknown mode',
      (b) => (b.pendingReward = { mode: 'arena' }),
      (b) => b.pendingReward,
      null,
    ],
    [
      'pendingReward rebuilt',
      (b) =>
        (b.pendingReward = {
          mode: 'main',
          stageIdx: 3.6,
          difficulty: 'nightmare',
          reward: { coins: 10, fragments: 'x' },
          doubled: 1,
          shown: 0,
          extra: 1,
        }),
      (b) => b.pendingReward,
      { mode: 'main', stageIdx: 3, reward: { coins: 10 }, doubled: false, shown: true },
    ],
    [
      'pendingReward keeps a known difficulty and a false shown',
      (b) => (b.pendingReward = { mode: 'tower', difficulty: 'elite', reward: [], shown: false }),
      (b) => b.pendingReward,
      { mode: 'tower', stageIdx: 0, difficulty: 'elite', reward: {}, doubled: false, shown: false },
    ],
  ])('%s', (_name, patch, read, expected) => {
    expect(read(loadWith((s) => patch(s.battle)).battle)).toEqual(expected);
  });

  // The counterpart of the table row where the same id gives null: a fresh save has no buildings.
  // `repairShapes` runs before `repairBattle`, so a raid on a building dropped for its shape is
  // cleared as well.
  it('keeps a raid on an existing building', () => {
    const st = loadWith((s) => {
      s.buildings = { suburb: { level: 1, residents: ['', ''], upgrades: { wood: 0, carve: 0, goods: 0 } } };
      s.battle.raidCid = 'suburb';
    });
    expect(st.battle.raidCid).toBe('suburb');
  });

  it('rebuilds the presets: named, repaired, and missing ones from the active line-up', () => {
    const st = loadWith((s) => {
      s.battle.lineup = ['a', '', '', '', '', 'b'];
      s.battle.leaderSlot = 5;
      s.battle.activePreset = 1;
      // One fault per entry. The first loses its empty name, its non-text id and its slot 9. The
      // null entry is the active preset, so it copies the line-up and leader slot 5. The empty
      // list counts as a preset without fields and gets the defaults. The fourth is dropped,
      // because the result has one preset for each configured name.
      s.battle.presets = [{ name: '', lineup: ['x', 1], leaderSlot: 9 }, null, [], { name: 'spare' }];
    });
    expect(st.battle.presets).toEqual([
      { name: balance.battle.presetNames[0], lineup: ['x', '', '', '', '', ''], leaderSlot: 0 },
      { name: balance.battle.presetNames[1], lineup: ['a', '', '', '', '', 'b'], leaderSlot: 5 },
      { name: balance.battle.presetNames[2], lineup: ['', '', '', '', '', ''], leaderSlot: 0 },
    ]);
  });

  // Here the active preset exists but is empty, which is a different path from a missing one. The
  // line-up and its leader slot are copied together, since the slot has meaning only for that
  // line-up, and the saved name stays.
  it('fills an empty active preset from a line-up that holds zombies', () => {
    const st = loadWith((s) => {
      s.battle.lineup = ['', 'z', '', '', '', ''];
      s.battle.leaderSlot = 1;
      s.battle.presets = [{ name: '推图队', lineup: ['', '', '', '', '', ''], leaderSlot: 0 }];
    });
    expect(st.battle.presets[0]).toEqual({
      name: '推图队',
      lineup: ['', 'z', '', '', '', ''],
      leaderSlot: 1,
    });
  });
});

describe('hostile saves', () => {
  it('keeps "__proto__" keys as plain data and pollutes no prototype', () => {
    // The keys are put into the text because `__proto__` in an object literal would set the
    // prototype instead of making a key. `JSON.parse` creates it as an ordinary own key, which is
    // the input the reader has to cope with.
    const text = serializeSave(fresh())
      .replace(
        '"collected":{}',
        '"collected":{"__proto__":{"count":3,"firstAt":1},"constructor":{"count":1,"firstAt":2}}',
      )
      .replace('"counters":{}', '"counters":{"__proto__":5}')
      .replace('{"version":1,', '{"__proto__":{"coins":999,"polluted":true},"version":1,');
    const st = parseSave(text);
    expect(({} as any).polluted).toBeUndefined();
    // The 999 coins sit under a top-level "__proto__" key. A reader that assigned that key to an
    // ordinary object would make them the prototype's coins.
    expect(st.coins).toBe(0);
    expect(Object.keys(st.collected)).toEqual(['__proto__', 'constructor']);
    // Reading the property descriptor proves that the key is the map's own data; a plain read
    // could also reach an inherited accessor.
    expect(Object.getOwnPropertyDescriptor(st.collected, '__proto__')?.value).toEqual({
      count: 3,
      firstAt: 1,
    });
    expect(Object.getOwnPropertyDescriptor(st.counters, '__proto__')?.value).toBe(5);
    const again = serializeSave(st);
    expect(again).toContain(
      '"collected":{"__proto__":{"count":3,"firstAt":1},"constructor":{"count":1,"firstAt":2}}',
    );
    expect(serializeSave(parseSave(again))).toBe(again);
  });

  // Rules look ids up by indexing. On an ordinary object `constructor` or `toString` would find an
  // inherited function and pass for an entry, so the maps are built without a prototype by both
  // `copyJson` and `deepMerge`.
  it('gives maps no inherited members for ids like "constructor"', () => {
    const st = parseSave(serializeSave(fresh()));
    expect(st.collected.constructor).toBeUndefined();
    expect(st.buildings.toString).toBeUndefined();
    expect(st.ads.today.hasOwnProperty).toBeUndefined();
  });

  // Holds the fields `isCoffin` demands, with values in range, so a row that overrides one field
  // tests that field alone.
  const coffin = (uid: string, extra: Record<string, unknown> = {}) => ({
    uid,
    zombieId: 'suburb_chess',
    cemetery: 'suburb',
    rarity: 'common',
    size: 'm',
    mood: 'snore',
    nails: 2,
    sealed: false,
    goodsPeek: false,
    pried: false,
    fee: 10,
    ...extra,
  });
  // The coffin list is passed through unchecked, which lets rows hand over malformed lists.
  const car = (coffins: unknown[], extra: Record<string, unknown> = {}) => ({
    uid: 'car4',
    arrivedAt: 1,
    coffins,
    freeOpenUsed: false,
    extraOpenAdUsed: false,
    initialCount: 3,
    openedCount: 0,
    ...extra,
  });

  // An entry is dropped when what identifies it is wrong and repaired when a lesser field is. A
  // coffin with an unknown rarity goes, and a cart left without coffins becomes null, but a bad
  // `initialCount` becomes the number of coffins held. A level 2 building gets its three rooms
  // refilled, and level 9 drops to 4 with six rooms. Of the junk plot indexes just 3 survives,
  // joined by the starting plots. The 200 nested lists are below the text limit of 512, so they
  // are read and then cut at depth 64 by `copyJson`.
  it.each<[string, (s: any) => void, (st: GameState) => unknown, unknown]>([
    ['a cart that is a number', (s) => (s.car = 7), (st) => st.car, null],
    ['a cart without coffins', (s) => (s.car = car('x' as any)), (st) => st.car, null],
    [
      'a cart whose coffins are all malformed',
      (s) => (s.car = car([1, { uid: 'c1' }])),
      (st) => st.car,
      null,
    ],
    [
      'a cart keeps its good coffins',
      (s) => (s.car = car([coffin('c1'), coffin('c2', { rarity: 'mythic' }), coffin('c3', { fee: 'x' })])),
      (st) => st.car?.coffins.map((c) => c.uid),
      ['c1'],
    ],
    [
      'a coffin of an unknown zombie is kept',
      (s) => (s.storage = [coffin('c9', { zombieId: 'nobody' })]),
      (st) => st.storage.map((c) => c.zombieId),
      ['nobody'],
    ],
    ['storage that is a map', (s) => (s.storage = { a: coffin('c1') }), (st) => st.storage, []],
    [
      'storage with junk',
      (s) => (s.storage = [coffin('c1'), null, 'c2', coffin('c3', { mood: 'sing' })]),
      (st) => st.storage.map((c) => c.uid),
      ['c1'],
    ],
    [
      'a bond-pair cart without its pair',
      (s) => (s.car = car([coffin('c1')], { special: 'bond_pair', specialPair: ['a'] })),
      (st) => [st.car?.special, st.car?.specialPair],
      [undefined, undefined],
    ],
    [
      'a cart with wrong counters',
      (s) => (s.car = car([coffin('c1')], { initialCount: 'x', freeOpenUsed: 1 })),
      (st) => [st.car?.initialCount, st.car?.freeOpenUsed],
      [1, false],
    ],
    [
      'collected entries of the wrong shape',
      (s) =>
        (s.collected = {
          a: { count: 2, firstAt: 1 },
          b: 3,
          c: { count: 0 },
          d: { count: 'x' },
          e: { count: 1 },
        }),
      (st) => Object.keys(st.collected),
      ['a', 'e'],
    ],
    [
      'buildings of the wrong shape',
      (s) =>
        (s.buildings = {
          a: 5,
          b: { level: 'x' },
          c: { level: 2, residents: ['z', 4], upgrades: { wood: -1, carve: 'x' } },
        }),
      (st) => st.buildings,
      { c: { level: 2, residents: ['z', '', ''], upgrades: { wood: 0, carve: 0, goods: 0 } } },
    ],
    [
      'a building level out of range',
      (s) => (s.buildings = { a: { level: 9, residents: [], upgrades: {} } }),
      (st) => [st.buildings.a.level, st.buildings.a.residents.length],
      [4, 6],
    ],
    [
      'shops of the wrong shape',
      (s) =>
        (s.community.shops = {
          sh1: { uid: 'sh1', kind: 'snack', level: 1, managerId: '' },
          sh2: { uid: 'sh2', kind: 'casino', level: 1 },
          sh3: [],
          sh4: { uid: 'sh4', kind: 'tea', level: 12, managerId: 5 },
        }),
      (st) => st.community.shops,
      {
        sh1: { uid: 'sh1', kind: 'snack', level: 1, managerId: '' },
        sh4: { uid: 'sh4', kind: 'tea', level: 5, managerId: '' },
      },
    ],
    [
      'orders of the wrong shape',
      (s) =>
        (s.community.orders = [
          {
            uid: 'ord1',
            kind: 'open',
            targetValue: 3,
            title: 't',
            desc: 'd',
            issuerName: 'n',
            issuerZombieId: 'z',
            need: 3,
            progress: 1,
            reward: { coins: 5, rep: 'x' },
          },
          { uid: 'ord2', need: 'x' },
          7,
        ]),
      (st) => st.community.orders.map((o) => [o.uid, o.reward]),
      [['ord1', { coins: 5 }]],
    ],
    [
      'plots of the wrong shape',
      (s) => (
        (s.community.plots[6] = { kind: 'castle' }),
        (s.community.plots[7] = 'x'),
        (s.community.plots[11] = { kind: 'shop', shopUid: 4 })
      ),
      (st) => st.community.plots.every((p) => p === null),
      true,
    ],
    [
      'plots that are not a list',
      (s) => (s.community.plots = { 0: null }),
      (st) => st.community.plots.length,
      30,
    ],
    [
      'unlocked plots of junk',
      (s) => (s.community.unlockedPlots = [3, 3, -1, 30, 2.5, '4', null]),
      (st) => st.community.unlockedPlots,
      [3, 6, 7, 11, 12],
    ],
    ['counters with texts', (s) => (s.counters = { open: '5', pry: 2 }), (st) => st.counters, { pry: 2 }],
    [
      'daily tasks with junk ids',
      (s) => (s.dailyTasks.ids = ['d_open', 3, null]),
      (st) => st.dailyTasks.ids,
      ['d_open'],
    ],
    [
      'ad counts of the wrong kind',
      (s) => (s.ads.today = { instant_car: '9', epitaph: 2 }),
      (st) => st.ads.today,
      { epitaph: 2 },
    ],
    [
      'an incident without cards',
      (s) => (s.incident = { id: 'blackout', adCard: 'x' }),
      (st) => st.incident,
      null,
    ],
    [
      'a drama of an unknown kind',
      (s) => (s.drama = { id: 'd', cid: 'c', slotA: 0, slotB: 1, zombieA: 'a', zombieB: 'b', kind: 'war' }),
      (st) => st.drama,
      null,
    ],
    ['a yasha event that is a list', (s) => (s.community.yasha = []), (st) => st.community.yasha, null],
    [
      'a pending carnival without numbers',
      (s) => (s.community.carnivalPending = { cheers: 'x' }),
      (st) => st.community.carnivalPending,
      null,
    ],
    ['a targeted zombie that is a number', (s) => (s.targeted = 5), (st) => st.targeted, null],
    [
      'a season record that is a number',
      (s) => (s.show.seasons = { s1: 3, s2: { cheers: 5 } }),
      (st) => st.show.seasons,
      { s2: { cheers: 5, claimed: [], encores: 0, settled: false, finaleOwed: false } },
    ],
    [
      'temporary storage without an end',
      (s) => (s.storageTemp = { until: 'soon' }),
      (st) => st.storageTemp,
      null,
    ],
    [
      'a nesting far too deep',
      (s) => (s.deep = JSON.parse('['.repeat(200) + ']'.repeat(200))),
      (st) => typeof (st as any).deep,
      'object',
    ],
  ])('%s', (_name, patch, read, expected) => {
    expect(read(loadWith(patch))).toEqual(expected);
  });

  // Repairs must settle in one pass. If a repaired value were changed again by the next load, the
  // second state or its text would differ from the first.
  it('a repaired hostile save still round-trips', () => {
    const st = loadWith((s) => {
      s.car = car([coffin('c1', { heavySeal: 'yes' })]);
      s.buildings = { __proto__: { level: 1, residents: [], upgrades: {} } };
      s.coins = huge;
    });
    const text = serializeSave(st);
    const back = parseSave(text);
    expect(back).toEqual(st);
    expect(serializeSave(back)).toBe(text);
    // `heavySeal` may be true or absent, so the text 'yes' is deleted while the coffin itself
    // stays.
    expect(st.car?.coffins[0]).not.toHaveProperty('heavySeal');
  });
});

describe('deepMerge', () => {
  // A null default says nothing about the expected shape, so it accepts whatever was loaded; this
  // is why `repairShapes` has to check fields such as the cart or the drama afterwards. Lists are
  // taken whole, without looking at their entries, which leaves those to later repairs too.
  it.each<[string, unknown, unknown, unknown]>([
    ['an absent value takes the default', 5, undefined, 5],
    ['an empty default takes anything', null, { a: 1 }, { a: 1 }],
    ['a list default takes a list whole', [1], ['x', null], ['x', null]],
    ['a list default refuses a map', [1], { 0: 2 }, [1]],
    ['a map default refuses a list', { a: 1 }, [1], { a: 1 }],
    ['a number default refuses a text', 3, '4', 3],
    ['a number default refuses Infinity', 3, Infinity, 3],
    ['a text default refuses null', 'x', null, 'x'],
    ['a boolean default takes a boolean', true, false, false],
    [
      'maps merge keys in the default order, then the loaded extras',
      { a: 1, b: { c: 2 } },
      { z: 9, b: { c: 'x', d: 4 }, a: 7 },
      { a: 7, b: { c: 2, d: 4 }, z: 9 },
    ],
  ])('%s', (_name, defaults, loaded, expected) => {
    const merged = deepMerge(defaults, loaded);
    expect(merged).toEqual(expected);
    // Key order decides the save text and `toEqual` doesn't see it. In the last row the loaded
    // order z, b, a must come out as a, b, z: defaults first, extras behind.
    expect(JSON.stringify(merged)).toBe(JSON.stringify(expected));
  });

  // `typeof` gives 'object' for lists and null as well, so these two rows guard the extra
  // conditions. Without them a list could be merged as if it were a map.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
    [true, false],
  ])('isPlainObject(%j) is %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
