/*
 * Checks what a single hit does to both units and to the fight, then the helpers for crit chance,
 * attack value, heals and shields. Most cases build a one-against-one fight through duel, patch
 * the few unit or side fields that matter, call one function and read the changed state back from
 * the same objects. The fifth argument of resolveHit forces the crit outcome; the hit decides it
 * itself when the argument is left out. The expected numbers rest on kit units with 1000 max HP
 * and 100 attack.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  fight,
  knockAssassin,
  knockMid,
  knockWarrior,
  scratchPiercer,
  silentMage,
  snoreHealer,
  snoreTank,
  team,
} from '../../tests/fixtures/battle-fight-kit';
import type { BattleUnit, TeamBuild } from './index';
import { attackValue, critChance, gainShield, healUnit, resolveHit } from './hit';

/**
 * Unit fields laid over a kit unit, so a case names only what differs from the default.
 */
type Patch = Partial<BattleUnit>;

/** One attacker in ally slot 0 against one target in enemy slot `to`. */
function duel(
  attacker: string,
  target: string,
  a: Patch = {},
  t: Patch = {},
  sides: { ally?: Partial<TeamBuild>; enemy?: Partial<TeamBuild> } = {},
  to = 0,
) {
  // The line-up has six slots and null leaves one empty; the target's patch is keyed by the same
  // slot, so the two must move together.
  const enemyIds: (string | null)[] = [null, null, null, null, null, null];
  enemyIds[to] = target;
  const f = fight(
    team('ally', [attacker], { 0: a }, sides.ally),
    team('enemy', enemyIds, { [to]: t }, sides.enemy),
  );
  return { f, att: at(f, 'ally', 0), tgt: at(f, 'enemy', to) };
}

describe('resolveHit: damage', () => {
  // attacker and target moods decide counters: knock counters snore, scratch counters silent
  it.each<[string, string, string, Patch, Patch, Partial<TeamBuild>, boolean, number]>([
    ['plain hit', scratchPiercer, knockMid, {}, {}, {}, false, 100],
    ['counter', knockMid, snoreHealer, {}, {}, {}, false, 125],
    ['crit', scratchPiercer, knockMid, {}, {}, {}, true, 160],
    ['counter and crit', scratchPiercer, silentMage, {}, {}, {}, true, 200],
    ['school 2 counter', scratchPiercer, silentMage, {}, {}, { auraTiers: { school: 2 } }, false, 150],
    [
      'school 2 counter, doubled sets',
      scratchPiercer,
      silentMage,
      {},
      {},
      { auraTiers: { school: 2 }, auraMult: 2 },
      false,
      175,
    ],
    ['western 4 crit', scratchPiercer, knockMid, {}, {}, { auraTiers: { western: 4 } }, true, 195],
    ['armour break', scratchPiercer, knockMid, {}, { armorBreakRounds: 1 }, {}, false, 120],
    ['reduction 0.2', scratchPiercer, knockMid, {}, { baseDr: 0.2 }, {}, false, 80],
    ['reduction floor at 35%', scratchPiercer, knockMid, {}, { baseDr: 0.9 }, {}, false, 35],
    ['large front-row target', scratchPiercer, knockWarrior, {}, {}, {}, false, 94],
    ['at least 1', scratchPiercer, knockMid, {}, { baseDr: 0.9 }, {}, false, 1],
  ])('%s', (name, attacker, target, a, t, allySide, crit, expected) => {
    // The row's name selects the raw damage, so renaming that row changes the case. With 0.5 raw
    // and the 35% floor the hit would be 0.175, which is raised to 1.
    const raw = name === 'at least 1' ? 0.5 : 100;
    const { f, att, tgt } = duel(attacker, target, a, t, { ally: allySide });
    expect(resolveHit(f, att, tgt, raw, crit)).toBe(expected);
    expect(tgt.hp).toBe(1000 - expected);
  });

  it("adds the target side's team and village reductions", () => {
    const { f, att, tgt } = duel(
      scratchPiercer,
      knockMid,
      {},
      { baseDr: 0.1 },
      {
        enemy: { teamDrBonus: 0.1, auraTiers: { village: 4 } },
      },
    );
    // The reductions add up before they apply: 0.1 of the unit, 0.1 of the team and 0.2 from the
    // village set make 0.4, leaving 60 of 100.
    expect(resolveHit(f, att, tgt, 100, false)).toBe(60);
  });

  // The limit is strict: 340 of 1000 HP is below 35% and takes 135, while exactly 350 takes the
  // plain 100.
  it.each<[string, number, number]>([
    ['below 35% HP', 340, 135],
    ['at 35% HP', 350, 100],
  ])('an evolved assassin executes a target %s', (_name, hp, expected) => {
    const { f, att, tgt } = duel(knockAssassin, knockMid, { evolved: true }, { hp });
    expect(resolveHit(f, att, tgt, 100, false)).toBe(expected);
  });
});

describe('resolveHit: shields', () => {
  // Against a knock attacker 10 damage costs 20 shield points, so a shield of 50 keeps 30. A
  // shield of 15 covers only 7.5 damage, and the split lands on whole numbers: 2 HP lost and 8
  // absorbed.
  it.each<[string, string, number, number, number, number]>([
    // attacker, shield, damage -> shield left, HP lost, dealt
    ['knock strips two points per damage', knockMid, 15, 0, 2, 10],
    ['knock against a thick shield', knockMid, 50, 30, 0, 10],
    ['other moods strip one point', scratchPiercer, 15, 5, 0, 10],
    ['other moods through a thin shield', scratchPiercer, 4, 0, 6, 10],
  ])('%s', (_name, attacker, shield, shieldLeft, hpLost, dealt) => {
    // The target's mood is scratch, which neither knock nor scratch counters, so the 10 raw damage
    // reaches the shield unscaled.
    const { f, att, tgt } = duel(attacker, scratchPiercer, {}, { shield });
    expect(resolveHit(f, att, tgt, 10, false)).toBe(dealt);
    expect([tgt.shield, 1000 - tgt.hp]).toEqual([shieldLeft, hpLost]);
    // Damage soaked up by the shield counts towards the fight's total as well as the HP lost.
    expect(f.totalDamage).toBe(dealt);
  });
});

describe('resolveHit: rage and knock-outs', () => {
  it('gives a target at most 2 rage from hits in a round, and again next round', () => {
    const { f, att, tgt } = duel(scratchPiercer, knockMid);
    for (let i = 0; i < 3; i++) resolveHit(f, att, tgt, 10, false);
    expect(tgt.rage).toBe(2);
    f.round = 2;
    // The limit is kept by a counter on the unit. In a full fight simulateBattle clears it at the
    // start of each round; here no round loop runs, so the test does it by hand.
    tgt.hitRageThisRound = 0;
    resolveHit(f, att, tgt, 10, false);
    expect(tgt.rage).toBe(3);
  });

  it.each<[string, Patch, number]>([
    ['a plain attacker', {}, 1],
    ['an evolved assassin', { evolved: true }, 2],
  ])('gives %s kill rage', (_name, a, rage) => {
    const { f, att, tgt } = duel(knockAssassin, knockMid, a, { hp: 5 });
    resolveHit(f, att, tgt, 100, false);
    expect(f.hitKo).toBe(true);
    expect(att.rage).toBe(rage);
    expect(f.enemy.ko[0]).toBe(true);
  });

  // The save sets HP to 15% of 1000 and leaves hitKo false, so callers do not see a kill. The
  // second hit is large enough to fell the tank even at the 35% damage floor, and deathSaveUsed
  // stops another save.
  it('lets an evolved tank survive one knock-out at 15% HP, and the next is final', () => {
    const { f, att, tgt } = duel(scratchPiercer, snoreTank, {}, { evolved: true, hp: 5 });
    resolveHit(f, att, tgt, 100, false);
    expect([tgt.hp, f.hitKo, tgt.deathSaveUsed]).toEqual([150, false, true]);
    resolveHit(f, att, tgt, 1000, false);
    expect([tgt.hp, f.hitKo]).toEqual([0, true]);
    // resolveHit records no event for the blow itself here, only its consequences.
    expect(f.rec.events.map((e) => e.type)).toEqual(['death_save', 'ko']);
  });

  it('gives the standing units of a tier-4 viking side a rage on a knock-out', () => {
    const f = fight(
      team('ally', [scratchPiercer]),
      team('enemy', [knockMid, knockMid, knockMid], {}, { auraTiers: { viking: 4 } }),
    );
    // Setting HP directly puts slot 2 down without a knock-out, so the only one that can grant
    // rage is slot 0's. Slot 1 gains its point without being hit, and slot 2 gets none.
    at(f, 'enemy', 2).hp = 0;
    resolveHit(f, at(f, 'ally', 0), at(f, 'enemy', 0), 2000, false);
    expect([0, 1, 2].map((s) => at(f, 'enemy', s).rage)).toEqual([1, 1, 0]);
  });
});

describe('resolveHit: leech', () => {
  it('heals the attacker a share of the damage dealt', () => {
    const { f, att, tgt } = duel(scratchPiercer, knockMid, { leechPct: 0.5, hp: 500 });
    resolveHit(f, att, tgt, 100, false);
    expect(att.hp).toBe(550);
    expect(att.shield).toBe(0);
  });

  // Half of 100 damage is a leech of 50. At 980 HP, 20 of it heals and the other 30 becomes 15
  // shield. At full HP all 50 is overheal worth 25 shield, so 240 would reach 265 and stops at
  // 250; a shield of 400 is cut to 250 too.
  it.each<[string, number, number, number]>([
    // attacker HP, shield before -> HP, shield after
    ['turns the overheal of a tier-4 castle side into half as much shield', 980, 0, 1000],
    ['caps that shield at a quarter of max HP', 1000, 240, 1000],
    ['brings a shield above the cap down to it', 1000, 400, 1000],
  ])('%s', (name, hp, shield, hpAfter) => {
    const { f, att, tgt } = duel(
      scratchPiercer,
      knockMid,
      { leechPct: 0.5, hp, shield },
      {},
      { ally: { auraTiers: { castle: 4 } } },
    );
    resolveHit(f, att, tgt, 100, false);
    // The expected shield hangs on the row's name: only the one starting with "turns" stays under
    // the cap.
    const expected = name.startsWith('turns') ? 15 : 250;
    expect([att.hp, att.shield]).toEqual([hpAfter, expected]);
  });
});

describe('crits by draw', () => {
  it("draws against the attacker's chance with its bonus and makes no draw for a sure or forced crit", () => {
    // Scratch counters silent, and with school 4 that makes the crit certain.
    const sure = duel(scratchPiercer, silentMage, {}, {}, { ally: { auraTiers: { school: 4 } } });
    let draws = 0;
    const rng = sure.f.rng;
    const counting = { ...rng, draw: (...args: Parameters<typeof rng.draw>) => (draws++, rng.draw(...args)) };
    // The generator is swapped on the fight itself, since the hit reads it from there; the copy
    // passes draws on to the original and counts them.
    Object.assign(sure.f, { rng: counting });
    resolveHit(sure.f, sure.att, sure.tgt, 100);
    expect([sure.f.hitCrit, draws]).toEqual([true, 0]);
    // A forced false wins over the sure crit and also draws nothing. An extra draw would shift the
    // later random outcomes of a seeded fight.
    resolveHit(sure.f, sure.att, sure.tgt, 100, false);
    expect(draws).toBe(0);
    // Rates of 1 and 0 fix the outcome whatever the seed yields.
    const always = duel(scratchPiercer, knockMid, { critRate: 1 });
    resolveHit(always.f, always.att, always.tgt, 100);
    expect(always.f.hitCrit).toBe(true);
    const never = duel(scratchPiercer, knockMid, { critRate: 0 });
    resolveHit(never.f, never.att, never.tgt, 100);
    expect(never.f.hitCrit).toBe(false);
  });

  // The bonus 0.2 adds to the unit's own rate. Coldlab 4 adds 0.15 at four stacks and nothing at
  // three; western 2 adds 0.24, doubled here to 0.48. The close comparison is needed because 0.1 +
  // 0.2 is not exactly 0.3 in floating point.
  it.each<[string, Patch, Partial<TeamBuild>, number]>([
    ['own rate plus bonus', { critRate: 0.1 }, {}, 0.3],
    ['coldlab 4 with 4 stacks', { critRate: 0.1, overloadStacks: 4 }, { auraTiers: { coldlab: 4 } }, 0.45],
    ['coldlab 4 with 3 stacks', { critRate: 0.1, overloadStacks: 3 }, { auraTiers: { coldlab: 4 } }, 0.3],
    ['western 2, doubled', { critRate: 0.1 }, { auraTiers: { western: 2 }, auraMult: 2 }, 0.78],
    ['capped at 1', { critRate: 0.9 }, {}, 1],
  ])('crit chance: %s', (_name, a, side, expected) => {
    const { f, att } = duel(scratchPiercer, knockMid, a, {}, { ally: side });
    expect(critChance(f, att, 0.2)).toBeCloseTo(expected, 10);
  });
});

describe('attackValue', () => {
  // Three coldlab stacks give 8% each, hence 124. A weakening of 90% would leave 10 but stops at
  // 25, and weakenPct has no effect once weakenRounds is 0, even though the old share is still
  // stored.
  it.each<[string, string, Patch, Partial<TeamBuild>, number, number]>([
    ['plain', scratchPiercer, {}, {}, 1, 100],
    ['knock in the front row', knockMid, {}, {}, 1, 110],
    ['pyramid 4 with a shield', scratchPiercer, { shield: 1 }, { auraTiers: { pyramid: 4 } }, 1, 118],
    ['pyramid 4 without a shield', scratchPiercer, {}, { auraTiers: { pyramid: 4 } }, 1, 100],
    ['coldlab 2 with 3 stacks', scratchPiercer, { overloadStacks: 3 }, { auraTiers: { coldlab: 2 } }, 1, 124],
    ['viking 4 at half HP', scratchPiercer, { hp: 500 }, { auraTiers: { viking: 4 } }, 1, 120],
    ['steam in an even round', scratchPiercer, {}, { auraTiers: { steam: 2 } }, 2, 118],
    ['steam in an odd round', scratchPiercer, {}, { auraTiers: { steam: 2 } }, 3, 100],
    ['weakened by 40%', scratchPiercer, { weakenRounds: 1, weakenPct: 0.4 }, {}, 1, 60],
    ['weakening floor', scratchPiercer, { weakenRounds: 1, weakenPct: 0.9 }, {}, 1, 25],
    ['weakening over', scratchPiercer, { weakenRounds: 0, weakenPct: 0.9 }, {}, 1, 100],
    ['at least 1', scratchPiercer, { atk: 0 }, {}, 1, 1],
  ])('%s', (_name, attacker, a, side, round, expected) => {
    const { f, att } = duel(attacker, knockMid, a, {}, { ally: side });
    // The steam bonus depends on whether the round is even, so the round must be set before the
    // value is read.
    f.round = round;
    expect(attackValue(f, att)).toBeCloseTo(expected, 10);
  });

  it('adds the clash modifier to front-row units only', () => {
    const f = fight(team('ally', [scratchPiercer, null, null, scratchPiercer]), team('enemy', [knockMid]), {
      mod: 'clash_boost',
    });
    // Slots 0 and 3 hold the same unit, so the 30% gap comes from the row alone.
    expect([attackValue(f, at(f, 'ally', 0)), attackValue(f, at(f, 'ally', 3))]).toEqual([130, 100]);
  });
});

describe('heals and shields', () => {
  it('heals by the side multiplier up to max HP, never a fallen unit, and writes only what was restored', () => {
    const f = fight(
      team('ally', [scratchPiercer, scratchPiercer], {}, { teamHealMult: 1.5 }),
      team('enemy', [knockMid]),
    );
    const hurt = at(f, 'ally', 0);
    hurt.hp = 900;
    // 40 times 1.5 restores 60 and brings the unit to 960; the next heal of 600 has room for only
    // 40. The return value is the HP restored, not the amount asked for.
    expect(healUnit(f, hurt, 40, '佛系治疗')).toBe(60);
    expect(healUnit(f, hurt, 400, '佛系治疗')).toBe(40);
    expect(healUnit(f, hurt, 400, '佛系治疗')).toBe(0);
    const down = at(f, 'ally', 1);
    down.hp = 0;
    expect(healUnit(f, down, 400, '佛系治疗')).toBe(0);
    // The two heals that restored nothing, at full HP and on the fallen unit, leave no event.
    expect(f.rec.events.map((e) => (e.type === 'heal' ? e.amount : e.type))).toEqual([60, 40]);
  });

  it("scales every shield gain by the unit's shield multiplier", () => {
    const { att } = duel(scratchPiercer, knockMid, { shieldBonusMult: 1.4 });
    expect(gainShield(att, 100)).toBe(140);
    // A negative amount is treated as no gain, so it cannot take shield away: the 140 stays.
    expect(gainShield(att, -5)).toBe(0);
    expect(att.shield).toBe(140);
  });
});
