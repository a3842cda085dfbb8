/*
 * Pins down the stage rules against the real game content: what a stage pays and fields, how
 * enemies are picked and seated, and when a stage or difficulty opens. The expected values are
 * literal numbers and ids, so a change to the content or balance tables shows up here as well as a
 * change to the rules. Lock and progress cases start from a fresh state in which just the cleared
 * counts and the collection size are set. The lock tables mostly come in pairs that sit one step
 * either side of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../content/index';
import { initialState } from '../rules/index';
import type { GameState } from '../rules/index';
import {
  arrangeEnemyLineup,
  battleClassOf,
  chapterMercenary,
  chapterUnlockCollected,
  difficultyOpen,
  mainStage,
  nextStage,
  pickDifficulty,
  pickStageZombie,
  stageLockReason,
  stageOpen,
} from './index';
import type { UnitInput } from './index';

/**
 * Loaded once and shared by the whole file, so tests must treat it as read-only.
 */
const content = loadContent(rawContent);

/**
 * With no arguments this is a new player: nothing cleared beyond the initial state and nothing
 * collected.
 */
function stateWith(progress: Partial<GameState['battle']> = {}, collected = 0): GameState {
  const state = initialState(7, 0, 0);
  // Overwrites just the named battle fields; the others keep their initial values.
  Object.assign(state.battle, progress);
  // Takes the first zombies in content order, one copy each. Asking for more than exist, such as
  // 300 from a shorter list, simply collects them all.
  for (const z of content.zombies.slice(0, collected)) state.collected[z.id] = { count: 1, firstAt: 0 };
  return state;
}

/**
 * Waves hold null for an empty slot, so their length says nothing about how many fight.
 */
const count = (wave: readonly (UnitInput | null)[]): number => wave.filter((u) => u !== null).length;

describe('mainStage: first-clear rewards', () => {
  // Rows mix ordinary stages with multiples of five, which are the boss stages, because the extra
  // crowbars and epitaphs appear on some of those.
  it.each([
    ['normal', 1, { coins: 30, fragments: 3 }],
    ['normal', 5, { coins: 86, fragments: 11, crowbars: 1, epitaphs: 1 }],
    ['normal', 10, { coins: 172, fragments: 14 }],
    ['elite', 30, { coins: 774, fragments: 39, epitaphs: 1 }],
    ['elite', 75, { coins: 1935, fragments: 80, crowbars: 1 }],
    ['hero', 5, { coins: 189, fragments: 24, epitaphs: 1 }],
    ['hero', 2, { coins: 66, fragments: 7 }],
  ] as const)('%s stage %i pays %o', (difficulty, stage, reward) => {
    // Compares the whole reward, so an unexpected extra item fails a row too: normal stage 10 must
    // pay neither crowbars nor epitaphs.
    expect(mainStage(content, stage, difficulty).firstReward).toEqual(reward);
  });

  // The stage number is forced into 1..75 and rounded down, so 37.9 becomes 37; NaN ends at 1
  // instead of spreading through the calculations.
  it.each([
    [0, 1],
    [-3, 1],
    [99, 75],
    [37.9, 37],
    [Number.NaN, 1],
  ])('stage %s is clamped to %i', (arg, stage) => {
    expect(mainStage(content, arg).stageNum).toBe(stage);
  });
});

describe('mainStage: shape', () => {
  it('normal stage 1 is the tutorial: three commons at 0.68, no fitting, start rage', () => {
    const s = mainStage(content, 1);
    expect(s.waves).toHaveLength(1);
    // The type guard removes the empty slots and narrows the type for the loop below.
    const units = s.enemies.filter((u): u is UnitInput => u !== null);
    expect(units).toHaveLength(3);
    for (const u of units) {
      expect(content.zombieById[u.zombieId]?.rarity).toBe('common');
      expect(u).toMatchObject({ stars: 0, scale: 0.68 });
    }
    expect(s.allyStartRage).toBe(2);
    expect(s.title).toBe('公墓第1阵');
    // Neighbours of the tutorial along both axes: the next stage, and the first stage of the other
    // difficulties. None of them may inherit its start rage.
    for (const [stage, diff] of [
      [2, 'normal'],
      [1, 'elite'],
      [1, 'hero'],
    ] as const) {
      // Checks that the key is absent, which is stricter than its value being undefined.
      expect(mainStage(content, stage, diff)).not.toHaveProperty('allyStartRage');
    }
  });

  // Sizes are listed in fighting order. Normal boss stages add a smaller wave in front, and the
  // hero boss stage has three waves.
  it.each([
    ['normal', 2, [4]],
    ['normal', 5, [3, 4]],
    ['normal', 7, [5]],
    ['normal', 10, [4, 5]],
    ['normal', 11, [6]],
    ['normal', 15, [5, 6]],
    ['elite', 1, [5, 6]],
    ['elite', 5, [5, 6]],
    ['hero', 5, [5, 6, 6]],
  ] as const)('%s stage %i has waves of %o', (difficulty, stage, sizes) => {
    const s = mainStage(content, stage, difficulty);
    expect(s.waves.map(count)).toEqual(sizes);
    // Identity, not equality: `enemies` has to be the very last wave, so the two cannot drift
    // apart.
    expect(s.enemies).toBe(s.waves[s.waves.length - 1]);
  });

  it('a boss stage puts the chapter legend front middle and leads with it above normal', () => {
    const normal = mainStage(content, 5);
    // Slot 1 is the middle of the front row.
    expect(normal.enemies[1]).toMatchObject({ zombieId: 'suburb_rider', isBoss: true });
    // On normal the boss keeps its trait but does not lead, so the leader slot is null and the
    // tier key is missing.
    expect(normal).toMatchObject({ bossTrait: 'sweep_front', enemyLeaderSlot: null, title: '公墓守擂主' });
    expect(normal).not.toHaveProperty('enemyLeaderTier');
    // Stage 10 closes chapter 2, as chapters are five stages long; that is why the boss and title
    // change from those of stage 5.
    const hero = mainStage(content, 10, 'hero');
    expect(hero).toMatchObject({
      enemyLeaderSlot: 1,
      enemyLeaderTier: 3,
      bossTrait: 'venom_mist',
      title: '英雄·义庄守擂主',
    });
    expect(hero.enemies[1]).toMatchObject({ zombieId: 'yizhuang_bride', evolved: true });
    // The tier follows the difficulty: 2 on elite, 3 on hero.
    expect(mainStage(content, 15, 'elite')).toMatchObject({ enemyLeaderSlot: 1, enemyLeaderTier: 2 });
  });

  // Chapter 16 starts over with the mercenary of chapter 1, and 0 is treated as chapter 1 as well.
  it('chapter mercenaries are the headliner legends and wrap past chapter 15', () => {
    expect(chapterMercenary(content, 1)).toBe('suburb_rider');
    expect(chapterMercenary(content, 15)).toBe('steam_inventor');
    expect(chapterMercenary(content, 16)).toBe('suburb_rider');
    expect(chapterMercenary(content, 0)).toBe('suburb_rider');
    // Stage 12 lies in chapter 3, which covers stages 11 to 15, so the mercenary is that
    // chapter's.
    expect(mainStage(content, 12).mercenaryId).toBe('pyramid_pharaoh');
  });
});

describe('pickStageZombie', () => {
  // Read from the same table and in the same order as the picks, so the expectations hold when
  // zombies are added.
  const pool = (content.poolByCemeteryRarity.suburb?.common ?? []).map((z) => z.id);

  // The legend is the headliner even at an index as high as 7, whereas for epic the test claims it
  // for index 0.
  it.each([
    ['legend', 7, 'suburb_rider'],
    ['epic', 0, 'suburb_dance_leader'],
  ])('rarity %s at index %i is the headliner', (rarity, index, id) => {
    expect(pickStageZombie(content, 'suburb', rarity, index)).toBe(id);
  });

  it('index 1 of epic is a pool pick, not the headliner', () => {
    const epics = (content.poolByCemeteryRarity.suburb?.epic ?? []).map((z) => z.id);
    // The remainder keeps the expectation valid if the pool has a single epic.
    expect(pickStageZombie(content, 'suburb', 'epic', 1)).toBe(epics[1 % epics.length]);
  });

  // The large values catch arithmetic cut to 32 bits. In a pool of three, 2 ** 32 + 5 must give
  // entry 0, while the truncated 5 would give entry 2. The negative ones check that the sign is
  // dropped.
  it.each([0, 3, -3, 2 ** 32, 2 ** 32 + 5, -(2 ** 32 + 5)])(
    'index %d picks entry |index| mod pool size',
    (index) => {
      expect(pickStageZombie(content, 'suburb', 'common', index)).toBe(pool[Math.abs(index) % pool.length]);
    },
  );

  it('an unknown cemetery falls back to the whole zombie list', () => {
    // Index 1 means the second zombie of the full list, whatever its rarity.
    expect(pickStageZombie(content, 'nowhere', 'common', 1)).toBe(content.zombies[1].id);
  });
});

describe('arrangeEnemyLineup', () => {
  it('a boss wave of six: boss in slot 1, escorts by front weight into 0, 2, 4, 3, 5', () => {
    // Uses the same class and weight table as the game, so the test follows a rebalanced class but
    // still fixes the seating order.
    const weight = (u: UnitInput): number => {
      const z = content.zombieById[u.zombieId];
      if (!z) throw new Error(u.zombieId);
      return balance.battle.frontClassWeight[battleClassOf(z.size, z.mood)];
    };
    const boss: UnitInput = { zombieId: 'suburb_rider', isBoss: true };
    // healer, assassin, tank, mage, warrior: deliberately out of order
    const escorts = ['healer', 'assassin', 'tank', 'mage', 'warrior'].map((want) => {
      // Legends are skipped so that no escort is the boss zombie itself or another headliner.
      const z = content.zombies.find((x) => battleClassOf(x.size, x.mood) === want && x.rarity !== 'legend');
      if (!z) throw new Error(`no ${want}`);
      return { zombieId: z.id };
    });
    // The boss is passed third, which shows that its seat comes from the flag and not from its
    // position in the list.
    const wave = arrangeEnemyLineup(content, [escorts[0], escorts[1], boss, ...escorts.slice(2)]);
    expect(wave[1]).toBe(boss);
    // Reads the slots in the order they are filled, so a correct wave gives falling weights.
    const order = [0, 2, 4, 3, 5].map((slot) => weight(wave[slot] as UnitInput));
    expect(order).toEqual([6, 5, 2, 1, 0]);
  });

  // The known zombie outweighs 2 and moves to the front. The three unknown ids tie and keep their
  // input order, which fixes the sort as stable.
  it('without a boss, a list of four fills slots 0-3 with the unknown ids weighing 2', () => {
    const out = arrangeEnemyLineup(content, [
      { zombieId: 'ghost' },
      { zombieId: 'suburb_rider' },
      { zombieId: 'ghost2' },
      { zombieId: 'nope' },
    ]);
    expect(out.map((u) => u?.zombieId ?? null)).toEqual([
      'suburb_rider',
      'ghost',
      'ghost2',
      'nope',
      null,
      null,
    ]);
  });
});

describe('stageLockReason', () => {
  // Some rows break more than one rule and so fix which reason is reported. Hero stage 46 with no
  // hero clears names the previous stage first; once 45 is cleared, the missing elite chapter
  // comes up.
  it.each([
    ['below range', stateWith(), 0, 'normal', { kind: 'out_of_range' }],
    ['above range', stateWith(), 76, 'normal', { kind: 'out_of_range' }],
    ['fractional stage', stateWith({ clearedStage: 7 }, 300), 8.5, 'normal', { kind: 'out_of_range' }],
    ['too far ahead', stateWith({ clearedStage: 2 }), 4, 'normal', { kind: 'prev', stage: 3 }],
    [
      'collection too small',
      stateWith({ clearedStage: 5 }, 5),
      6,
      'normal',
      { kind: 'cemetery', cemetery: 'yizhuang', need: 6, have: 5 },
    ],
    [
      'elite behind normal',
      stateWith({ clearedStage: 24 }),
      1,
      'elite',
      { kind: 'chapter', difficulty: 'normal', chapter: 5 },
    ],
    ['hero chapter 10', stateWith({ clearedElite: 69 }), 46, 'hero', { kind: 'prev', stage: 45 }],
    [
      'hero chapter 10 next',
      stateWith({ clearedElite: 69, clearedHero: 45 }),
      46,
      'hero',
      { kind: 'chapter', difficulty: 'elite', chapter: 14 },
    ],
    [
      'hero chapter 11',
      stateWith({ clearedElite: 74, clearedHero: 50 }),
      51,
      'hero',
      { kind: 'chapter', difficulty: 'elite', chapter: 15 },
    ],
  ] as const)('%s', (_name, state, stage, difficulty, lock) => {
    expect(stageLockReason(state, stage, difficulty)).toEqual(lock);
    // The same cases go through the yes-or-no check, so it cannot disagree with the reason.
    expect(stageOpen(state, stage, difficulty)).toBe(false);
  });

  // Counterparts of the locked rows: a collection of 6 instead of 5, normal 25 instead of 24,
  // elite 70 instead of 69 and 75 instead of 74.
  it.each([
    ['a cleared stage', stateWith({ clearedStage: 10 }), 3, 'normal'],
    ['inside a started chapter, whatever the collection', stateWith({ clearedStage: 6 }), 7, 'normal'],
    ['a new chapter with enough zombies', stateWith({ clearedStage: 5 }, 6), 6, 'normal'],
    ['elite once normal 25 is cleared', stateWith({ clearedStage: 25 }), 1, 'elite'],
    ['hero chapter 10 with elite at 70', stateWith({ clearedElite: 70, clearedHero: 45 }), 46, 'hero'],
    ['hero chapter 11 with elite at 75', stateWith({ clearedElite: 75, clearedHero: 50 }), 51, 'hero'],
  ] as const)('open: %s', (_name, state, stage, difficulty) => {
    expect(stageLockReason(state, stage, difficulty)).toBeNull();
  });

  it('a fractional stage inside a started chapter is refused, not counted as the next stage', () => {
    // 5.5 lies between cleared 5 and 6: without the whole-number check it would be open
    const state = stateWith({ clearedStage: 5 }, 300);
    expect(stageOpen(state, 5.5)).toBe(false);
    expect(stageOpen(state, Number.POSITIVE_INFINITY)).toBe(false);
    expect(stageOpen(state, Number.NaN)).toBe(false);
  });

  it('chapter thresholds follow the cemetery unlocks', () => {
    // Chapter 2 asks for 6 zombies and chapter 15 for 250. Infinity past the last chapter means no
    // collection is large enough.
    expect([0, 1, 2, 15, 16].map(chapterUnlockCollected)).toEqual([0, 0, 6, 250, Infinity]);
  });
});

describe('nextStage, difficultyOpen and pickDifficulty', () => {
  it('nextStage stays on the cleared count while the next chapter is locked, and ends at 75', () => {
    // The sixth stage begins chapter 2, which needs 6 zombies; with 5 the answer stays at 5, a
    // stage that is already cleared.
    expect(nextStage(stateWith({ clearedStage: 5 }, 5))).toBe(5);
    expect(nextStage(stateWith({ clearedStage: 5 }, 6))).toBe(6);
    // The last stage is returned again instead of 76, so the result remains a playable number.
    expect(nextStage(stateWith({ clearedStage: 75 }))).toBe(75);
    expect(nextStage(stateWith())).toBe(1);
  });

  it('elite opens with normal 25 cleared or any elite clear', () => {
    expect(difficultyOpen(stateWith({ clearedStage: 24 }), 'elite')).toBe(false);
    expect(difficultyOpen(stateWith({ clearedStage: 25 }), 'elite')).toBe(true);
    // One elite clear is enough even though the normal count is still 0.
    expect(difficultyOpen(stateWith({ clearedElite: 3 }), 'elite')).toBe(true);
    expect(difficultyOpen(stateWith(), 'normal')).toBe(true);
  });

  // A wanted difficulty is honoured if it is open. Otherwise the choice falls on an open one with
  // stages left, and on hero when all three are at 75. An unknown word counts as no wish: with
  // normal at 75 and elite at 10, it lands on elite.
  it.each([
    ['wanted hero while locked', stateWith({ clearedStage: 30 }), 'hero', 'normal'],
    ['wanted elite while open', stateWith({ clearedStage: 30 }), 'elite', 'elite'],
    ['nothing wanted, normal done', stateWith({ clearedStage: 75 }), null, 'elite'],
    [
      'every open one done',
      stateWith({ clearedStage: 75, clearedElite: 75, clearedHero: 75 }),
      undefined,
      'hero',
    ],
    [
      'normal done, elite done, hero closed',
      stateWith({ clearedStage: 75, clearedElite: 10 }),
      'bogus',
      'elite',
    ],
  ] as const)('%s', (_name, state, wanted, expected) => {
    expect(pickDifficulty(state, wanted)).toBe(expected);
  });
});
