/*
 * Tests the rules of a fight at two levels. Whole fights go through `run` into `simulateBattle`
 * and are judged by the result and by the events that `ofType` picks from the log. Single steps
 * (`endOfRound`, `venomMist`, `roundStartTraits`) are called directly on a `Fight` built with
 * `fight` and `team`, whose units are patched by slot and read back with `at`, so no throws blur
 * the numbers. The last group swaps the fixture content for the content loaded from `rawContent`.
 */
import { describe, expect, it } from 'vitest';
import { battleContent as content } from '../../tests/fixtures/battle-content';
import { at, fight, knockMid, scratchPiercer, team, types } from '../../tests/fixtures/battle-fight-kit';
import { loadContent, rawContent } from '../content/index';
import { simulateBattle } from './index';
import type { BattleEvent, BattleOptions, BattleUnit, TeamBuild, UnitInput } from './index';
import { endOfRound } from './fight';
import { roundStartTraits, venomMist } from './traits';

type Patch = Partial<BattleUnit>;
const z = (zombieId: string, extra: Partial<UnitInput> = {}): UnitInput => ({ zombieId, ...extra });
/** A unit that can neither fall nor hurt within a test's rounds. */
const wall = (zombieId: string): UnitInput => z(zombieId, { hpOverride: 1_000_000, scale: 0.01 });
/**
 * The seed is fixed at 1, so each case replays the same way. Tests with several waves pass an
 * empty `enemies` list and give the line-ups in `enemyWaves`.
 */
const run = (
  allies: (UnitInput | null)[],
  enemies: (UnitInput | null)[],
  options: BattleOptions = {},
  mod: string | null = null,
) => simulateBattle(allies, enemies, content, 1, mod, options);
/**
 * The type guard narrows the result to the asked event type, so callers can read its own fields
 * without a cast.
 */
const ofType = <T extends BattleEvent['type']>(events: BattleEvent[], type: T) =>
  events.filter((e): e is Extract<BattleEvent, { type: T }> => e.type === type);

describe('simulateBattle: the win rule', () => {
  // The last three columns are win, rounds played and end reason. A cap of 0 rounds leaves both
  // sides untouched at equal HP shares: that tie is a win on the last wave, yet a loss when a
  // second wave is still to come.
  it.each<[string, (UnitInput | null)[], (UnitInput | null)[], BattleOptions, boolean, number, string]>([
    ['an empty ally side loses before round 1', [], [z(knockMid)], {}, false, 0, 'ko'],
    ['an empty enemy side is won before round 1', [z(knockMid)], [], {}, true, 0, 'ko'],
    [
      'a timeout on the last wave with equal HP shares goes to the allies',
      [z(knockMid)],
      [z(knockMid)],
      { maxRoundsOverride: 0 },
      true,
      0,
      'timeout',
    ],
    [
      'a timeout while an earlier wave fights is a loss',
      [z(knockMid)],
      [],
      { maxRoundsOverride: 0, enemyWaves: [[z(knockMid)], [z(knockMid)]] },
      false,
      0,
      'timeout',
    ],
    [
      'a timeout with the lower HP share is a loss',
      [z('suburb_common', { scale: 0.2 })],
      [wall('suburb_legend')],
      { maxRoundsOverride: 3 },
      false,
      3,
      'timeout',
    ],
    [
      'a timeout with the higher HP share is a win',
      [wall('suburb_legend')],
      [z('suburb_common', { scale: 0.2 })],
      { maxRoundsOverride: 3 },
      true,
      3,
      'timeout',
    ],
  ])('%s', (_name, allies, enemies, options, win, rounds, reason) => {
    const r = run(allies, enemies, options);
    expect([r.win, r.rounds]).toEqual([win, rounds]);
    expect(r.events.at(-1)).toMatchObject({ type: 'end', win, rounds, reason });
  });

  it('wins a world-boss try by any damage, with no rush in any round', () => {
    // The boss has so much HP that it keeps the higher share, which would lose an ordinary
    // timeout. The win therefore has to come from the damage done, and the empty side below, with
    // 0 damage, loses.
    const boss = z('suburb_legend', { isWorldBoss: true, isBoss: true, hpOverride: 9_999_999 });
    const r = run([z('suburb_common', { scale: 0.01 })], [boss], { worldBoss: true, maxRoundsOverride: 14 });
    expect(r.totalDamage).toBeGreaterThan(0);
    expect(r.enemyRemainHpRatio).toBeGreaterThan(r.allyRemainHpRatio);
    expect(r.win).toBe(true);
    // The cap of 14 rounds reaches past round 11, where an ordinary fight starts to rush, yet the
    // set of multipliers holds nothing but 1.
    expect(new Set(ofType(r.events, 'round').map((e) => e.rushMult))).toEqual(new Set([1]));
    const idle = run([], [boss], { worldBoss: true });
    expect([idle.win, idle.totalDamage]).toEqual([false, 0]);
  });

  it('plays ten rounds against the world boss unless told otherwise', () => {
    const boss = z('suburb_legend', { isWorldBoss: true, hpOverride: 9_999_999 });
    // Walls cannot fell each other in this time, so the number of rounds played is the cap itself:
    // 10 for the world boss, 20 otherwise.
    expect(run([wall('suburb_legend')], [boss], { worldBoss: true }).rounds).toBe(10);
    expect(run([wall('suburb_legend')], [wall('suburb_legend')]).rounds).toBe(20);
  });

  // Each rush round adds 0.2. Round 13 is the third from round 11, so it gives 1 + 3 × 0.2 = 1.6;
  // with the early rush it is the eighth from round 6 and gives 2.6. The sums are compared with
  // `closeTo` because such fractions are not exact in floating point.
  it.each<[string | null, number[]]>([
    [null, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3]],
    ['early_rush', [1, 1, 1, 1, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3, 3.2, 3.4, 3.6, 3.8, 4]],
  ])('rushes from round 11, or 6 with the early rush (%s)', (mod, mults) => {
    const r = run([wall('suburb_legend')], [wall('suburb_legend')], {}, mod);
    expect(ofType(r.events, 'round').map((e) => e.rushMult)).toEqual(mults.map((m) => expect.closeTo(m, 10)));
  });
});

describe('simulateBattle: waves', () => {
  const killer = z('suburb_epic', { scale: 40 });
  const waves = [[z('suburb_common', { scale: 0.1 })], [z('castle_a'), z('castle_b')]];

  it('skips the rest of the round when a wave falls and brings the next in after the next round event', () => {
    const r = run([killer, z('suburb_piercer', { scale: 40 }), null, z('suburb_healer')], [], {
      enemyWaves: waves,
    });
    const round1 = r.events.slice(
      0,
      r.events.findIndex((e) => e.type === 'round' && e.round === 2),
    );
    // Slot 0 fells the lone enemy with its throw, so the allies in slots 1 and 3 get no turn in
    // round 1.
    expect(ofType(round1, 'throw').map((e) => [e.side, e.fromSlot])).toEqual([['ally', 0]]);
    const i = r.events.findIndex((e) => e.type === 'wave');
    // The round event comes directly before the wave event, so the new wave already belongs to
    // round 2.
    expect(r.events[i - 1]).toEqual({ type: 'round', round: 2, rushMult: 1 });
    expect(r.events[i]).toMatchObject({ type: 'wave', round: 2, wave: 2, totalWaves: 2, healRatio: 0.15 });
    expect(r.win).toBe(true);
    expect([r.wavesCleared, r.totalWaves]).toEqual([2, 2]);
  });

  it('gives the standing allies their rest heal when a wave enters', () => {
    // the first wave's unit acts before the ally in slot 1 fells it
    const r = run([null, killer], [], {
      enemyWaves: [[z('suburb_epic', { hpOverride: 1 })], [wall('castle_a')]],
      maxRoundsOverride: 2,
    });
    const i = r.events.findIndex((e) => e.type === 'wave');
    const hurt = ofType(r.events.slice(0, i), 'throw').find((e) => e.side === 'enemy');
    expect(hurt).toMatchObject({ toSlot: 1 });
    expect(r.events[i + 1]).toMatchObject({
      type: 'heal',
      round: 2,
      side: 'ally',
      slot: 1,
      source: '波次休整',
    });
    // a timeout on the last wave goes by HP shares, however many waves were cleared
    expect([r.wavesCleared, r.win]).toEqual([1, r.allyRemainHpRatio >= r.enemyRemainHpRatio]);
  });

  it('counts a wiped earlier wave as cleared even when the fight ends before the next enters', () => {
    // The cap ends the fight after round 1, with the first wave down and the second still waiting.
    // The enemy share is 0 because it is the fallen wave's, and the fight is still lost since a
    // wave was left.
    const r = run([killer], [], { enemyWaves: waves, maxRoundsOverride: 1 });
    expect([r.win, r.wavesCleared, r.enemyRemainHpRatio]).toEqual([false, 1, 0]);
  });
});

describe('end of round', () => {
  function sides(
    allyPatch: Record<number, Patch>,
    allySide: Partial<TeamBuild>,
    enemyPatch: Record<number, Patch> = {},
  ) {
    // Slot 2 stays empty on purpose, so patches for the third ally use key 3.
    return fight(
      team('ally', [scratchPiercer, scratchPiercer, null, scratchPiercer], allyPatch, allySide),
      team('enemy', [knockMid, knockMid], enemyPatch),
    );
  }

  // The expected triple is damage, shield left and HP left. At tier 2 a poison of 50 against a
  // shield of 20 takes the 20 first and the other 30 from HP, 1000 to 970. At tier 4 the 75 goes
  // straight to HP and the shield of 100 stays.
  it.each<[string, 2 | 4, Patch, number[], boolean]>([
    ['tier-2 jungle poison eats a thick shield only', 2, { shield: 100 }, [50, 50, 1000], false],
    ['tier-2 jungle poison goes through a thin shield', 2, { shield: 20 }, [50, 0, 970], false],
    ['tier-4 jungle poison ignores the shield', 4, { shield: 100 }, [75, 100, 925], true],
  ])('%s', (_name, tier, enemy, [dmg, shield, hp], ignore) => {
    const f = sides({}, { auraTiers: { jungle: tier } }, { 0: enemy });
    endOfRound(f, f.ally);
    expect([at(f, 'enemy', 0).shield, at(f, 'enemy', 0).hp]).toEqual([shield, hp]);
    expect(ofType(f.rec.events, 'poison')[0]).toEqual({
      type: 'poison',
      round: 1,
      side: 'enemy',
      slot: 0,
      dmg,
      ignoreShield: ignore,
    });
    // Both enemies take the same poison, and the part a shield absorbs counts as damage too.
    expect(f.totalDamage).toBe(dmg * 2);
  });

  it('poisons a world boss by the mean ally attack', () => {
    const f = fight(
      team('ally', [scratchPiercer, scratchPiercer], { 1: { atk: 300 } }, { auraTiers: { jungle: 4 } }),
      team('enemy', [knockMid], { 0: { isWorldBoss: true } }),
    );
    endOfRound(f, f.ally);
    // 200 is the mean of the patched attack of 300 and the other ally's 100, which makes the
    // poison 154.
    expect(ofType(f.rec.events, 'poison')[0].dmg).toBe(Math.round(200 * 0.55 * 1.4));
  });

  it('heals with the suburb set and ends weakening, stacks the coldlab overload up to 6, and runs the counters down', () => {
    const f = sides(
      {
        0: { hp: 500, weakenRounds: 3, tauntRounds: 1, armorBreakRounds: 2, overloadStacks: 6 },
        1: { hp: 0 },
      },
      { auraTiers: { suburb: 2, coldlab: 2 } },
    );
    endOfRound(f, f.ally);
    const u = at(f, 'ally', 0);
    // Weakening drops from 3 to 0 because the heal ends it; a plain countdown would leave 2, as
    // armour break shows by going from 2 to 1. The overload was already at 6 and stays there.
    expect([u.hp, u.weakenRounds, u.tauntRounds, u.armorBreakRounds, u.overloadStacks]).toEqual([
      580, 0, 0, 1, 6,
    ]);
    // The standing ally in slot 3 gains its first stack, while the fallen one in slot 1 gains
    // none.
    expect([at(f, 'ally', 3).overloadStacks, at(f, 'ally', 1).overloadStacks]).toEqual([1, 0]);
    // The one heal is that of slot 0: the fallen ally is passed over and the unhurt one logs
    // nothing.
    expect(types(f)).toEqual(['heal']);
  });

  it.each<[number, Patch, number]>([
    [2, {}, 80],
    [2, { evolved: true }, 120],
    [3, {}, 0],
  ])(
    'heals the lowest HP share with the harmony duty in even rounds (round %d)',
    (round, harmony, healed) => {
      // Slot 3 has the lower HP, 50, but that is half of its 100. Slot 1 with 100 HP has the lower
      // share, so a pick by plain HP would heal the wrong unit and fail here.
      const f = sides({ 0: { role: 'harmony', ...harmony }, 1: { hp: 100 }, 3: { hp: 50, maxHp: 100 } }, {});
      f.round = round;
      endOfRound(f, f.ally);
      expect(at(f, 'ally', 1).hp - 100).toBe(healed);
    },
  );

  it('lets the venom mist eat every ally past its shield while a boss stands, and stops once the bosses fall', () => {
    const f = fight(
      team('ally', [scratchPiercer, scratchPiercer], { 0: { shield: 500 }, 1: { hp: 40 } }),
      team('enemy', [knockMid, knockMid], { 0: { isBoss: true } }),
      { trait: 'venom_mist' },
    );
    venomMist(f);
    // The mist takes 100 from slot 0 and leaves its shield of 500 whole. Slot 1 had 40 HP, so it
    // stops at 0 and is knocked out.
    expect([at(f, 'ally', 0).hp, at(f, 'ally', 0).shield, at(f, 'ally', 1).hp]).toEqual([900, 500, 0]);
    expect(types(f)).toEqual(['poison', 'poison', 'ko']);
    // `totalDamage` counts what the allies deal, so damage to the allies themselves must not raise
    // it.
    expect(f.totalDamage).toBe(0);
    // The enemy in slot 1 still stands but is no boss, so the second call must change nothing.
    at(f, 'enemy', 0).hp = 0;
    venomMist(f);
    expect(at(f, 'ally', 0).hp).toBe(900);
  });

  it('shields an iron boss in rounds 4, 7, 10, 13, 16 and 19, and charges a boss every round', () => {
    const f = fight(
      team('ally', [scratchPiercer]),
      team('enemy', [knockMid, knockMid], { 0: { isBoss: true } }),
      { trait: 'iron_shield' },
    );
    const shielded: number[] = [];
    for (let r = 1; r <= 20; r++) {
      f.round = r;
      // Nothing hits the boss in this loop, so its shield can be compared before and after the
      // step to see in which rounds it grew.
      const before = at(f, 'enemy', 0).shield;
      roundStartTraits(f);
      if (at(f, 'enemy', 0).shield > before) shielded.push(r);
    }
    // The shield skips round 1 and then comes every third round from round 4.
    expect(shielded).toEqual([4, 7, 10, 13, 16, 19]);
    expect(at(f, 'enemy', 1).shield).toBe(0);
    const charge = fight(team('ally', [scratchPiercer]), team('enemy', [knockMid], { 0: { isBoss: true } }), {
      trait: 'aoe_charge',
    });
    roundStartTraits(charge);
    expect(at(charge, 'enemy', 0).rage).toBe(1);
  });

  it('keeps a boss trait for the last wave', () => {
    const boss = z('castle_a', { isBoss: true, hpOverride: 1_000_000 });
    // The cap of 1 round keeps the fight in the first wave, where the trait must not act yet,
    // although the start event already names it.
    const r = run([wall('suburb_legend')], [], {
      enemyWaves: [[z('suburb_common', { scale: 0.01 })], [boss]],
      bossTrait: 'aoe_charge',
      maxRoundsOverride: 1,
    });
    const start = r.events[0];
    expect(start.type === 'start' && start.bossTrait).toBe('aoe_charge');
    // in the first wave the common gains rage only from being hit
    expect(
      ofType(r.events, 'sync').every((e) => e.units.every((u) => u.side === 'ally' || u.rage <= 2)),
    ).toBe(true);
  });
});

describe('simulateBattle: the opening weakening', () => {
  const shipped = loadContent(rawContent);
  const four = ['yizhuang_magistrate', 'yizhuang_constable', 'yizhuang_runner', 'yizhuang_watchman'].map(
    (id) => z(id),
  );

  it('weakens the other side at the start for one round from four of yizhuang, and the rest heal ends it', () => {
    const r = simulateBattle(four, [z('suburb_guard')], shipped, 1, null, { maxRoundsOverride: 1 });
    const start = r.events[0];
    if (start.type !== 'start') throw new Error('no start');
    // Each pair is rounds and strength: the lone enemy opens weakened for 1 round at 0.28, while
    // the four who cause it stay free of it.
    expect(start.enemies.map((u) => [u.weakenRounds, u.weakenPct])).toEqual([[1, 0.28]]);
    expect(start.allies.every((u) => u.weakenRounds === 0)).toBe(true);
    // Here the four come in as the second wave, against an ally that takes its rest heal on the
    // same entry. The first enemy has 1 HP so that it falls in round 1 and leaves round 2 for the
    // entry.
    const back = simulateBattle([z('suburb_guard', { hpOverride: 100000 })], [], shipped, 1, null, {
      enemyWaves: [[z('suburb_bargain', { hpOverride: 1 })], four],
      maxRoundsOverride: 2,
    });
    const wave = ofType(back.events, 'wave')[0];
    expect(wave.enemies.map((u) => u.weakenRounds)).toEqual([0, 0, 0, 0]);
    const sync = ofType(back.events, 'sync').find((e) => e.round === 2);
    // `find` takes the first sync of round 2. Should that sync or its ally entry be absent, the
    // chain gives undefined and the test fails instead of passing by accident.
    expect(sync?.units.find((u) => u.side === 'ally')?.weakenRounds).toBe(0);
  });
});
