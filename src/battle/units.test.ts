/*
 * Pins down how a zombie id or line-up entry becomes a fighter, a leader skill or a slot choice.
 * Zombies come from the battle fixture, while the multipliers, caps and thresholds come from the
 * game's own balance tables. Most expected numbers are literals, so retuning a table means
 * recalculating the rows that depend on it. State is built fresh for each case, and several inputs
 * are frozen first, so a function that wrote to its arguments would throw instead of passing.
 */
import { describe, expect, it } from 'vitest';
import { balance } from '../content/index';
import { battleContent as content, battleState, deepFreeze } from '../../tests/fixtures/battle-content';
import {
  allyUnitInput,
  buildUnit,
  collectionPowerBonus,
  frontCounterExists,
  frontRowMoods,
  gainRage,
  leaderSkillOf,
  pickLeaderSlot,
  unitInfo,
  unitSnapshot,
  unlockedLineupSlots,
} from './index';
import type { UnitInput } from './index';

describe('unitInfo', () => {
  it('describes a regular zombie with its duty role and a limited one without cemetery or role', () => {
    expect(unitInfo(content, 'suburb_uncommon')).toEqual({
      zombieId: 'suburb_uncommon',
      name: '算命先生',
      cemetery: 'suburb',
      rarity: 'uncommon',
      size: 'm',
      mood: 'silent',
      cls: 'mage',
      goodsId: 'suburb_uncommon_goods',
      role: 'dispatch',
    });
    // A limited zombie is found by the second lookup, which sets cemetery and role to null without
    // reading the skill table. Its class still comes from size and mood, as for a regular zombie.
    expect(unitInfo(content, 'lantern_lion')).toMatchObject({ cemetery: null, role: null, cls: 'warrior' });
  });

  // The last two ids are names that plain objects inherit. The own-key test in `unitInfo` stops
  // them from returning something from the prototype instead of null.
  it.each(['nobody', '', 'constructor', '__proto__'])('knows nothing of %j', (id) => {
    expect(unitInfo(content, id)).toBeNull();
  });
});

describe('buildUnit', () => {
  // Rounding happens once, after all multipliers. At 5 stars the factor is 1 + 5 × 0.25 = 2.25,
  // and the shown 57 HP would give 128.25, yet 129 is expected because the unrounded base is a
  // little above 57. Rounding the base first would break this row. In the last row both products
  // round to 0 and are lifted to 1.
  it.each<[string, UnitInput, number, number]>([
    ['a rare piercer at 2 stars', { zombieId: 'suburb_piercer', stars: 2 }, 203, 50],
    ['a common healer at 0 stars', { zombieId: 'suburb_healer' }, 137, 26],
    ['negative stars as 0', { zombieId: 'suburb_common', stars: -3 }, 57, 16],
    ['5 stars, uncapped (x2.25)', { zombieId: 'suburb_common', stars: 5 }, 129, 37],
    [
      'an evolved legend tank at half scale',
      { zombieId: 'suburb_legend', evolved: true, scale: 0.5 },
      195,
      26,
    ],
    [
      'an HP override, attack still computed',
      { zombieId: 'suburb_common', stars: 3, scale: 2, hpOverride: 9999999 },
      9999999,
      57,
    ],
    ['at least 1 HP and attack', { zombieId: 'suburb_common', scale: 0.001 }, 1, 1],
  ])('builds %s', (_, input, maxHp, atk) => {
    const unit = buildUnit(deepFreeze(input), content, 'enemy', 4);
    expect(unit).toMatchObject({ maxHp, hp: maxHp, atk, shield: 0, rage: 0, side: 'enemy', slot: 4 });
  });

  // The `evolved` flag and the evolution record act separately. The flag alone applies the stat
  // multiplier; the record only supplies the new name.
  it('names an evolved fighter after its evolution, or after itself when it has none', () => {
    expect(buildUnit({ zombieId: 'suburb_epic', stars: 1, evolved: true }, content, 'ally', 0)).toMatchObject(
      {
        name: '广场舞天后',
        evolved: true,
        maxHp: 401,
        atk: 67,
      },
    );
    // The legend keeps its own name but still gets the evolved multiplier: 390 HP here is twice
    // the 195 of the half-scale row above.
    expect(buildUnit({ zombieId: 'suburb_legend', evolved: true }, content, 'ally', 0)).toMatchObject({
      name: '守墓人',
      maxHp: 390,
    });
  });

  // `isWorldBoss` is left out of the input and must come back as false, not undefined, because the
  // flags are compared with true.
  it('starts every fight counter at zero and copies the boss flags', () => {
    const unit = buildUnit({ zombieId: 'suburb_common', isBoss: true }, content, 'enemy', 0)!;
    expect(unit).toMatchObject({
      isBoss: true,
      isWorldBoss: false,
      weakenRounds: 0,
      weakenPct: 0,
      tauntRounds: 0,
      armorBreakRounds: 0,
      overloadStacks: 0,
      stars: 0,
      evolved: false,
    });
  });

  it('yields nothing for an unknown zombie', () => {
    expect(buildUnit({ zombieId: 'nobody' }, content, 'ally', 0)).toBeNull();
  });
});

describe('unitSnapshot', () => {
  // `Object.keys` follows insertion order, so reordering the literal in `unitSnapshot` fails this
  // test. So does adding an internal field such as `critRate` or `adjBondLinks`.
  it('copies the public fields in their fixed order, and later changes do not reach it', () => {
    const unit = buildUnit({ zombieId: 'suburb_piercer', stars: 2 }, content, 'ally', 2)!;
    const snap = unitSnapshot(unit);
    expect(Object.keys(snap)).toEqual([
      'slot',
      'side',
      'zombieId',
      'name',
      'cemetery',
      'rarity',
      'size',
      'mood',
      'cls',
      'stars',
      'evolved',
      'goodsId',
      'role',
      'isBoss',
      'isWorldBoss',
      'maxHp',
      'hp',
      'shield',
      'atk',
      'rage',
      'weakenRounds',
      'weakenPct',
      'tauntRounds',
      'armorBreakRounds',
      'overloadStacks',
    ]);
    // The snapshot holds only plain values, so this write leaves its 203 HP alone. Copying an
    // array or object field by reference would lose that property.
    unit.hp = 1;
    expect(snap.hp).toBe(203);
  });
});

describe('gainRage', () => {
  // The return value is the rage really gained, not the amount asked for: from 3, adding 2 is cut
  // to the cap of 4 and returns 1. A negative amount is ignored, so this function cannot be used
  // to spend rage.
  it.each([
    [0, 2, 2, 2],
    [3, 2, 4, 1],
    [4, 1, 4, 0],
    [2, 0, 2, 0],
    [2, -1, 2, 0],
  ])('from %d adding %d ends at %d (gained %d)', (start, add, end, gained) => {
    const unit = buildUnit({ zombieId: 'suburb_common' }, content, 'ally', 0)!;
    unit.rage = start;
    expect(gainRage(unit, add)).toBe(gained);
    expect(unit.rage).toBe(end);
  });
});

describe('leaderSkillOf', () => {
  const labels = balance.battle.leaderSkills;
  // An evolved rare goes straight from tier 1 to 3, but evolution does not let an uncommon lead. A
  // valid forced tier beats the natural one, even downwards. Tiers 0 and 4 count as not forced, so
  // the common gets null and the rare falls back to tier 1. The id is checked before any forcing.
  it.each<[string, UnitInput, object, object | null]>([
    ['a common', { zombieId: 'suburb_common' }, {}, null],
    ['an evolved uncommon', { zombieId: 'suburb_uncommon', evolved: true }, {}, null],
    [
      'a common with a forced tier',
      { zombieId: 'suburb_common' },
      { forceTier: 1 },
      { kind: 'crit', tier: 1 },
    ],
    ['a rare', { zombieId: 'suburb_piercer' }, {}, { kind: 'crit', tier: 1, sourceName: '弹弓手' }],
    [
      'an evolved rare',
      { zombieId: 'suburb_piercer', evolved: true },
      {},
      { kind: 'crit', tier: 3, sourceName: '神弹弓' },
    ],
    ['an epic', { zombieId: 'suburb_epic' }, {}, { kind: 'atk', tier: 2, label: labels.atk.labels[1] }],
    ['a legend', { zombieId: 'suburb_legend' }, {}, { kind: 'dr', tier: 3, name: '铁头大哥' }],
    ['an epic forced down', { zombieId: 'suburb_epic' }, { forceTier: 1 }, { tier: 1 }],
    ['a limited legend', { zombieId: 'lantern_lion' }, {}, { kind: 'atk', tier: 3, sourceName: '狮王' }],
    ['an unknown id, even forced', { zombieId: 'nobody' }, { forceTier: 3 }, null],
    ['a common with tier 0 (not a tier)', { zombieId: 'suburb_common' }, { forceTier: 0 }, null],
    ['a rare with tier 4 (not a tier)', { zombieId: 'suburb_piercer' }, { forceTier: 4 }, { tier: 1 }],
  ])('for %s', (_, input, options, expected) => {
    const skill = leaderSkillOf(deepFreeze(input), content, options);
    if (expected === null) expect(skill).toBeNull();
    else expect(skill).toMatchObject(expected);
  });

  it('writes the whole record, and `isExtra` only for a guest', () => {
    // This common zombie needs the forced tier to lead at all. Tiers start at 1 and labels at
    // index 0, so tier 2 reads `labels[1]`.
    expect(leaderSkillOf({ zombieId: 'suburb_healer' }, content, { forceTier: 2, isExtra: true })).toEqual({
      kind: 'heal',
      tier: 2,
      name: '回魂大哥',
      label: labels.heal.labels[1],
      sourceZombieId: 'suburb_healer',
      sourceName: '瞌睡婆',
      isExtra: true,
    });
    expect(leaderSkillOf({ zombieId: 'suburb_epic' }, content)).not.toHaveProperty('isExtra');
  });
});

describe('allyUnitInput', () => {
  // Two zombies are collected, hence the bonus of 2 × 0.002 = 0.004 in the rows below. Only the
  // epic is evolved and lives in the building.
  function homeState() {
    const state = battleState({ suburb_epic: 4, suburb_legend: 1 }, ['suburb_epic']);
    state.buildings.suburb = {
      level: 1,
      residents: ['suburb_epic'],
      upgrades: { wood: 0, carve: 0, goods: 0 },
    };
    return state;
  }

  // The home bonus needs a non-mercenary, an existing building and the id among its residents.
  // Mercenaries ignore the player's own progress: the epic has 2 stars when owned but 3 when
  // hired. The limited zombie gets a fixed 2 stars from the balance table though the state holds
  // none of it.
  it.each<[string, string, boolean, string | undefined, UnitInput | null]>([
    [
      'an owned zombie at its stars, evolved',
      'suburb_epic',
      false,
      undefined,
      { zombieId: 'suburb_epic', stars: 2, evolved: true, collectionBonus: 0.004 },
    ],
    [
      'a resident guarding its own building',
      'suburb_epic',
      false,
      'suburb',
      { zombieId: 'suburb_epic', stars: 2, evolved: true, collectionBonus: 0.004, homeGuardBonus: 0.1 },
    ],
    [
      'a zombie guarding a building it does not live in',
      'suburb_legend',
      false,
      'suburb',
      { zombieId: 'suburb_legend', stars: 0, evolved: false, collectionBonus: 0.004 },
    ],
    [
      'a building that does not exist',
      'suburb_epic',
      false,
      'castle',
      { zombieId: 'suburb_epic', stars: 2, evolved: true, collectionBonus: 0.004 },
    ],
    [
      'a limited zombie',
      'lantern_lion',
      false,
      undefined,
      { zombieId: 'lantern_lion', stars: 2, evolved: false, collectionBonus: 0.004 },
    ],
    [
      'a mercenary with an evolution, never home-guarding',
      'suburb_epic',
      true,
      'suburb',
      { zombieId: 'suburb_epic', stars: 3, evolved: true, collectionBonus: 0.004 },
    ],
    [
      'a mercenary without an evolution',
      'suburb_legend',
      true,
      undefined,
      { zombieId: 'suburb_legend', stars: 3, evolved: false, collectionBonus: 0.004 },
    ],
    ['an unknown id', 'nobody', false, undefined, null],
  ])('gives %s', (_, id, merc, building, expected) => {
    const state = deepFreeze(homeState());
    // A bonus key holding 0 would fail this comparison, so an entry without a bonus must leave the
    // key out.
    expect(allyUnitInput(state, content, id, merc, building)).toEqual(expected);
  });

  it('leaves the collection bonus out while nothing is collected', () => {
    expect(allyUnitInput(battleState(), content, 'suburb_common')).toEqual({
      zombieId: 'suburb_common',
      stars: 0,
      evolved: false,
    });
  });
});

describe('collectionPowerBonus', () => {
  // Exact `toBe` works because the bonus is rounded to whole thousandths and then divided: 333
  // gives 666 / 1000, the same number as the literal 0.666.
  it.each([
    [0, 0],
    [7, 0.014],
    [100, 0.2],
    [333, 0.666],
  ])('with %d collected is %d', (count, bonus) => {
    const collected: Record<string, number> = {};
    for (let i = 0; i < count; i++) collected[`z${i}`] = 1;
    expect(collectionPowerBonus(battleState(collected))).toBe(bonus);
  });
});

describe('unlockedLineupSlots', () => {
  // Either condition opens a slot, and the rows sit on both sides of each limit: 14 collected or 1
  // stage for index 4, 36 collected or 5 stages for index 5. With 35 and 4, index 5 stays shut.
  it.each([
    [13, 0, [0, 1, 2, 3]],
    [14, 0, [0, 1, 2, 3, 4]],
    [13, 1, [0, 1, 2, 3, 4]],
    [35, 4, [0, 1, 2, 3, 4]],
    [36, 0, [0, 1, 2, 3, 4, 5]],
    [0, 5, [0, 1, 2, 3, 4, 5]],
  ])('with %d collected and %d stages cleared', (count, cleared, slots) => {
    const collected: Record<string, number> = {};
    for (let i = 0; i < count; i++) collected[`z${i}`] = 1;
    const state = battleState(collected);
    state.battle.clearedStage = cleared;
    expect(unlockedLineupSlots(state)).toEqual(slots);
  });
});

describe('pickLeaderSlot', () => {
  // Tier is weighed first, then kind. Evolving the piercer lifts it to tier 3, level with the
  // legend, so kind decides. Only a strictly higher score replaces the best, which keeps the lower
  // slot on a tie. A result of 0 can mean slot 0 or no leader at all.
  it.each<[string, string[], string[], number]>([
    ['no leader among commons and uncommons', ['suburb_common', 'suburb_uncommon'], [], 0],
    ['an empty line-up', [], [], 0],
    ['a higher tier over a lower one', ['suburb_common', 'suburb_piercer', 'suburb_epic'], [], 2],
    ['the lower slot on equal scores', ['', 'suburb_piercer', 'lantern_moon'], [], 1],
    [
      'kind order between equal tiers (dr over crit)',
      ['suburb_piercer', 'suburb_legend'],
      ['suburb_piercer'],
      1,
    ],
    ['kind order between equal tiers (atk over dr)', ['suburb_legend', 'suburb_epic'], ['suburb_epic'], 1],
    ['only the first six slots', ['suburb_piercer', '', '', '', '', '', 'suburb_legend'], [], 0],
  ])('finds %s', (_, lineup, evolved, slot) => {
    // Nothing is collected in this state, since the pick does not test ownership; evolution is
    // still read from it.
    const state = deepFreeze(battleState({}, evolved));
    expect(pickLeaderSlot(state, content, deepFreeze(lineup))).toBe(slot);
  });
});

describe('front-row queries', () => {
  const knock = { zombieId: 'suburb_epic' };
  const snore = { zombieId: 'suburb_healer' };
  // Countering is one-way and compared column by column: knock beats snore, not the reverse. Index
  // 3 already lies in the back row, so the pair there is not looked at.
  it.each([
    ['facing in one column', [null, knock], [null, snore], true],
    ['in different columns', [knock], [null, snore], false],
    ['in the back row only', [null, null, null, knock], [null, null, null, snore], false],
    ['the wrong way round', [snore], [knock], false],
    ['against an unknown zombie', [knock], [{ zombieId: 'nobody' }], false],
  ])('finds a counter %s: %s', (_, allies, enemies, expected) => {
    expect(frontCounterExists(content, allies, enemies)).toBe(expected);
  });

  it('lists the distinct front moods in slot order, skipping empty and unknown entries', () => {
    // The second snore is dropped as a duplicate, and the piercer at index 3 is outside the front
    // row.
    expect(frontRowMoods(content, [snore, knock, snore, { zombieId: 'suburb_piercer' }])).toEqual([
      'snore',
      'knock',
    ]);
    expect(frontRowMoods(content, [null, { zombieId: 'nobody' }, { zombieId: '' }])).toEqual([]);
  });
});
