/*
 * Checks what happens when a unit acts at full rage, and what the world boss's quake does. Nearly
 * all cases build a small fight, give the caster 4 rage, run one `takeTurn`, and read the recorded
 * event along with the HP, rage, shields and other state left behind. Combo cases also give a
 * bonded neighbour enough rage to join in. The quake case differs: it simulates a whole fight and
 * follows the boss through its event list.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  fight,
  knockMid,
  scratchMage,
  scratchPiercer,
  silentAssassin,
  knockAssassin,
  snoreHealer,
  snoreTank,
  team,
} from '../../tests/fixtures/battle-fight-kit';
import { battleContent } from '../../tests/fixtures/battle-content';
import { worldBossFight } from '../../tests/fixtures/battle-fight-lineups';
import { simulateBattle } from './index';
import type { BattleUnit, ComboUltEvent, TeamBuild, UltimateEvent } from './index';
import { takeTurn } from './turns';

type Patch = Partial<BattleUnit>;
/**
 * Keeps random crits out so that damage can be compared exactly; a forced crit still gets through.
 */
const noCrit: Patch = { critRate: -1 };
/**
 * A hand-made bond link to the teammate in `slot`. It is set on the acting unit alone, because the
 * partner search reads only the actor's links.
 */
const link = (slot: number) => [{ slot, bondId: 'b_test', bondName: '试验' }];

/** The bonded pair tang_b (slot 0) and suburb_common (slot 1) with the given rage, against enemies by slot. */
function pairFight(
  actorRage: number,
  partnerRage: number,
  foes: (string | null)[],
  allySide: Partial<TeamBuild> = {},
) {
  // Only the actor needs the crit patch: it is the attacker for every hit of a combo, the
  // partner's share being already in the base. The bond link itself comes from the team builder.
  const f = fight(
    team(
      'ally',
      [silentAssassin, knockAssassin],
      { 0: { rage: actorRage, ...noCrit }, 1: { rage: partnerRage } },
      allySide,
    ),
    team('enemy', foes),
  );
  return f;
}

/**
 * Returns the first event of the type. The cast is unchecked, so a wrong type string gives
 * undefined and the assertions after it fail.
 */
const own = <T>(f: ReturnType<typeof fight>, type: string): T =>
  f.rec.events.find((e) => e.type === type) as unknown as T;

describe('combo ultimates', () => {
  it.each<[number, string, number[]]>([
    [3, 'combo_ult', [0, 0]],
    [2, 'ultimate', [0, 2]],
  ])('with the partner at %d rage the actor casts a %s', (partnerRage, type, rages) => {
    // A partner is ready from one rage below full. At 3 both units spend their rage on the combo;
    // at 2 the actor casts alone and the partner keeps its 2.
    const f = pairFight(4, partnerRage, [scratchPiercer]);
    takeTurn(f, at(f, 'ally', 0), 1);
    expect(f.rec.events[0].type).toBe(type);
    expect([at(f, 'ally', 0).rage, at(f, 'ally', 1).rage]).toEqual(rages);
  });

  it('leaves both casters 1 rage with a tier-4 theater set', () => {
    const f = pairFight(4, 3, [scratchPiercer], { auraTiers: { theater: 4 } });
    takeTurn(f, at(f, 'ally', 0), 1);
    // Rage is set to the retained amount, so the partner ends at 1 although it started from 3 and
    // not 4.
    expect([at(f, 'ally', 0).rage, at(f, 'ally', 1).rage]).toEqual([1, 1]);
  });

  // base = (100 + 110 knock front row) x rarity 0.7 x 1.38 = 202.86
  it.each<[number, number]>([
    [1, 300],
    [2, 187],
    [5, 146],
  ])('against %d opponents hits each for the focused share of the base', (count, dmg) => {
    // Counts of 1, 2 and 5 reach the three focus steps: a single target, up to three, and more
    // than three. Each hit gets weaker while the sum grows: 300, then 2 x 187 = 374, then 5 x 146
    // = 730.
    const foes = [scratchPiercer, scratchPiercer, scratchPiercer, scratchPiercer, scratchPiercer].slice(
      0,
      count,
    );
    const f = pairFight(4, 3, foes);
    takeTurn(f, at(f, 'ally', 0), 1);
    const event = own<ComboUltEvent>(f, 'combo_ult');
    // The focus is fixed by the number standing before the first hit, so all targets take the same
    // damage.
    expect(event.targets.map((t) => t.dmg)).toEqual(foes.map(() => dmg));
    expect(event).toMatchObject({
      slots: [0, 1],
      bondId: 'b_pair',
      bondName: '老搭档',
      names: ['宫女', '小跟班'],
    });
    // Only combos cast by the ally side are counted.
    expect(f.comboUltCount).toBe(1);
  });

  it('heals, shields and taunts with a healer and a tank in the pair', () => {
    const f = fight(
      team('ally', [snoreHealer, snoreTank, scratchPiercer], {
        0: { rage: 4, adjBondLinks: link(1), hp: 500 },
        1: { rage: 3, hp: 900 },
        2: { hp: 100 },
      }),
      team('enemy', [scratchPiercer]),
    );
    takeTurn(f, at(f, 'ally', 0), 1);
    const event = own<ComboUltEvent>(f, 'combo_ult');
    // base = (100 + 100) x rarity (0.7 + 1.15) / 2 x 1.38; the heal is base x 0.45
    const heal = Math.round(200 * 0.925 * 1.38 * 0.45);
    // The heal is 255.3 x 0.45 = 114.885, rounded to 115, and it goes to every standing ally in
    // slot order. The tank misses only 100 HP, so its entry shows the 100 it really regained.
    expect(event.targets.filter((t) => t.side === 'ally')).toEqual([
      { side: 'ally', slot: 0, dmg: 0, crit: false, heal },
      { side: 'ally', slot: 1, dmg: 0, crit: false, heal: 100 },
      { side: 'ally', slot: 2, dmg: 0, crit: false, heal },
    ]);
    expect(event.teamShield).toBe(280);
    // Each standing ally gets the full 280, both casters included; the amount is not divided among
    // them.
    expect([0, 1, 2].map((s) => at(f, 'ally', s).shield)).toEqual([280, 280, 280]);
    expect(at(f, 'ally', 1).tauntRounds).toBe(2);
    // Shields have no event of their own here and show only as `teamShield`. The heals and the
    // taunt follow the combo event, and the sync closes the action.
    expect(f.rec.events.map((e) => e.type)).toEqual(['combo_ult', 'heal', 'heal', 'heal', 'taunt', 'sync']);
  });

  it('revives and heals through the acting healer only when both are healers', () => {
    const f = fight(
      team('ally', [snoreHealer, snoreHealer, scratchPiercer], {
        0: { rage: 4, adjBondLinks: link(1), evolved: true },
        1: { rage: 3, evolved: true },
        2: { hp: 0 },
      }),
      team('enemy', [scratchPiercer]),
    );
    // Patching HP to 0 goes around the normal knock-out, so the side's flag is set by hand to
    // match.
    f.ally.ko[2] = true;
    takeTurn(f, at(f, 'ally', 0), 1);
    // Both healers could revive, but the actor is chosen first, so the partner's revive stays
    // unspent.
    expect([at(f, 'ally', 0).reviveUsed, at(f, 'ally', 1).reviveUsed]).toEqual([true, false]);
    // The revive alone gives 1000 x 0.45 = 450. More than that shows that the team heal runs
    // afterwards and reaches the revived unit.
    expect(at(f, 'ally', 2).hp).toBeGreaterThan(450);
    expect(f.rec.events.filter((e) => e.type === 'revive')).toHaveLength(1);
  });

  it('always crits with an evolved battlemage in the pair', () => {
    const f = fight(
      team('ally', [scratchPiercer, scratchMage], {
        0: { rage: 4, adjBondLinks: link(1), ...noCrit },
        1: { rage: 3, evolved: true },
      }),
      team('enemy', [knockMid, knockMid, knockMid]),
    );
    takeTurn(f, at(f, 'ally', 0), 1);
    // The actor's own rate rules out a crit, so these come from the partner: one evolved
    // battlemage in either place forces them for the whole combo.
    expect(own<ComboUltEvent>(f, 'combo_ult').targets.map((t) => t.crit)).toEqual([true, true, true]);
  });
});

describe('class ultimates', () => {
  /** An ally caster in `from` at full rage against plain enemies in the given slots. */
  function cast(
    caster: string,
    patch: Patch,
    foes: number[],
    from = 0,
    foePatch: Record<number, Patch> = {},
  ) {
    const ids: (string | null)[] = [null, null, null, null, null, null];
    ids[from] = caster;
    // `patch` is spread last and can override the rage and the crit rate.
    const f = fight(
      team('ally', ids, { [from]: { rage: 4, ...noCrit, ...patch } }),
      team(
        'enemy',
        [0, 1, 2, 3, 4, 5].map((s) => (foes.includes(s) ? scratchPiercer : null)),
        foePatch,
      ),
    );
    takeTurn(f, at(f, 'ally', from), 1);
    return { f, event: own<UltimateEvent>(f, 'ultimate'), u: at(f, 'ally', from) };
  }
  // Slots in the order of the hits, with a slot listed twice when it was hit twice.
  const hitSlots = (e: UltimateEvent) => e.targets.map((t) => t.slot);

  it.each<[string, string, Patch, number[], number[]]>([
    ['a warrior sweeps the front row', knockMid, {}, [0, 2, 3, 4], [0, 2]],
    ['a warrior sweeps the back row when the front is empty', knockMid, {}, [3, 5], [3, 5]],
    ['a battlemage hits its target and the next two', scratchMage, {}, [1, 2, 3, 4, 5], [3, 1, 2]],
    [
      'an evolved battlemage hits everyone',
      scratchMage,
      { evolved: true },
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5],
    ],
    ['a mage hits its target and the next three', 'suburb_uncommon', {}, [1, 2, 3, 4, 5], [3, 1, 2, 4]],
    ["a piercer hits its target's column front first", scratchPiercer, {}, [1, 4, 5], [1, 4]],
    ['an evolved piercer adds a hit at its target', scratchPiercer, { evolved: true }, [0, 3], [0, 3, 0]],
    ['an assassin stabs the weakest back-row unit', silentAssassin, {}, [0, 3, 4], [4]],
  ])('%s', (_name, caster, patch, foes, slots) => {
    // The HP patch matters for the assassin, which picks slot 4 with 500 HP over slot 3 with 600.
    // For the casters from slot 0, an empty enemy slot 0 moves the normal target to slot 3 behind
    // it, so the battlemage's order is 3, then 1 and 2. With that whole column empty, the piercer
    // turns to slot 1 and hits 1 and 4.
    const { event } = cast(caster, patch, foes, 0, { 3: { hp: 600 }, 4: { hp: 500 } });
    expect(hitSlots(event)).toEqual(slots);
  });

  it('an evolved piercer turns its extra hit to a new target when the first falls', () => {
    // Slot 0 falls to the first hit and slot 3 is empty, so the extra hit looks for a new target
    // and finds slot 1.
    const { event } = cast(scratchPiercer, { evolved: true }, [0, 1], 0, { 0: { hp: 10 } });
    expect(hitSlots(event)).toEqual([0, 1]);
  });

  it('an evolved battlemage always crits and heals itself', () => {
    const { event, u, f } = cast(scratchMage, { evolved: true, hp: 500 }, [0, 1]);
    // The crit is forced, which overrides the negative rate.
    expect(event.targets.map((t) => t.crit)).toEqual([true, true]);
    expect([event.ultName, event.pattern]).toEqual(['灭世必暴', 'aoe']);
    // The heal is 1000 x 0.15 x 0.9 = 135, so the caster ends at 635 HP.
    expect(u.hp).toBe(500 + Math.round(1000 * 0.15 * 0.9));
    expect(f.rec.events.map((e) => e.type)).toEqual(['ultimate', 'heal', 'sync']);
  });

  it('an evolved warrior breaks the armour of those still standing', () => {
    const { f } = cast(knockMid, { evolved: true }, [0, 1], 0, { 1: { hp: 5 } });
    // Slot 1 has 5 HP and falls to its hit, and a fallen unit receives no armour break.
    expect([at(f, 'enemy', 0).armorBreakRounds, at(f, 'enemy', 1).armorBreakRounds]).toEqual([2, 0]);
  });

  it('an evolved mage weakens the survivors', () => {
    const { f } = cast('suburb_uncommon', { evolved: true }, [0, 1], 0, {
      0: { weakenPct: 0.3, weakenRounds: 1 },
    });
    // Strength and duration are raised separately: the older 0.3 beats 0.15, while its single
    // round is extended to 2.
    expect([at(f, 'enemy', 0).weakenPct, at(f, 'enemy', 0).weakenRounds]).toEqual([0.3, 2]);
    expect([at(f, 'enemy', 1).weakenPct, at(f, 'enemy', 1).weakenRounds]).toEqual([0.15, 2]);
  });

  it('a tank shields itself and the others, taunts, then hits its target', () => {
    const f = fight(
      team('ally', [snoreTank, scratchPiercer, null, scratchPiercer], {
        0: { rage: 4, ...noCrit, shieldBonusMult: 1.4 },
      }),
      team('enemy', [knockMid]),
    );
    takeTurn(f, at(f, 'ally', 0), 1);
    // The expected caster shield is 1000 x 0.28 x 1.15 x 1.4 = 450.8, rounded to 451. The 1.4
    // belongs to the caster alone, so the shield for the others stays at 115.
    const event = own<UltimateEvent>(f, 'ultimate');
    // legend: h = 1.15
    expect(event).toMatchObject({
      pattern: 'heal',
      selfShield: Math.round(1000 * 0.28 * 1.15 * 1.4),
      teamShield: 115,
    });
    expect([at(f, 'ally', 1).shield, at(f, 'ally', 3).shield]).toEqual([115, 115]);
    expect(event.targets).toEqual([
      { side: 'enemy', slot: 0, dmg: Math.round(100 * 1.15 * 0.9), crit: false },
    ]);
    // The taunt is raised before the hit, yet it is listed after the ultimate, which always opens
    // its action.
    expect(f.rec.events.map((e) => e.type)).toEqual(['ultimate', 'taunt', 'sync']);
  });
});

describe('revives', () => {
  function healerFight(deadMaxHp: [number, number], evolved = true) {
    const f = fight(
      team('ally', [scratchPiercer, scratchPiercer, null, snoreHealer], {
        0: { hp: 0, maxHp: deadMaxHp[0] },
        1: { hp: 0, maxHp: deadMaxHp[1] },
        3: { rage: 4, evolved },
      }),
      team('enemy', [scratchPiercer]),
    );
    // The fallen units are patched to 0 HP, so their knock-out flags have to be set by hand.
    f.ally.ko[0] = true;
    f.ally.ko[1] = true;
    return f;
  }

  // The doubled percent sign in the title prints a single one, since `%` starts a placeholder
  // there.
  it.each<[string, [number, number], number]>([
    ['the lower slot on equal max HP', [1000, 1000], 0],
    ['the larger max HP', [800, 1200], 1],
  ])('an evolved healer brings back %s at 45%% HP and 1 rage', (_name, maxHps, slot) => {
    const f = healerFight(maxHps);
    takeTurn(f, at(f, 'ally', 3), 1);
    const back = at(f, 'ally', slot);
    // Index 0 holds the ultimate itself. For the larger unit the HP is 1200 x 0.45 = 540.
    expect(f.rec.events[1]).toEqual({
      type: 'revive',
      round: 1,
      side: 'ally',
      bySlot: 3,
      slot,
      hp: Math.round(back.maxHp * 0.45),
      rage: 1,
    });
    expect(f.ally.ko[slot]).toBe(false);
    const heal = own<UltimateEvent>(f, 'ultimate');
    expect(heal.ultName).toBe('诈尸复活');
    // The revived unit is healed in the same cast, and first: its share of 0.45 is below the
    // healer's 1. The other fallen unit is not a target.
    expect(heal.targets.map((t) => t.slot)).toEqual([slot, 3]);
  });

  it('happens once per fight and never for an unevolved healer', () => {
    const f = healerFight([1000, 1000]);
    takeTurn(f, at(f, 'ally', 3), 1);
    // The first cast spent the rage, so it is refilled. One teammate is still down, which leaves
    // the used-up revive as the only reason for no second one.
    at(f, 'ally', 3).rage = 4;
    takeTurn(f, at(f, 'ally', 3), 1);
    expect(f.rec.events.filter((e) => e.type === 'revive')).toHaveLength(1);
    const plain = healerFight([1000, 1000], false);
    takeTurn(plain, at(plain, 'ally', 3), 1);
    expect(plain.rec.events.filter((e) => e.type === 'revive')).toHaveLength(0);
    expect(own<UltimateEvent>(plain, 'ultimate').ultName).toBe('群体回魂');
  });
});

describe('the world boss quake', () => {
  it('comes in rounds 3, 6 and 9 whatever the rage, growing each time, and empties the rage', () => {
    const fx = worldBossFight;
    const r = simulateBattle(fx.allies, fx.enemies, battleContent, fx.seed, fx.mod, fx.options);
    const quakes = r.events.filter(
      (e): e is UltimateEvent => e.type === 'ultimate' && e.ultName === '巨棺地震',
    );
    expect(quakes.map((e) => [e.round, e.side, e.slot, e.pattern])).toEqual([
      [3, 'enemy', 1, 'aoe'],
      [6, 'enemy', 1, 'aoe'],
      [9, 'enemy', 1, 'aoe'],
    ]);
    // the boss's rage as the syncs tell it, read right after each quake
    let rage = r.events[0].type === 'start' ? r.events[0].enemies[0].rage : -1;
    // Set from a quake until the next sync, so only the rage straight after the quake is tested
    // and later gains do not matter.
    let afterQuake = false;
    for (const e of r.events) {
      if (e === quakes[0] || e === quakes[1] || e === quakes[2]) afterQuake = true;
      if (e.type !== 'sync') continue;
      // If a sync does not list the boss, the last known rage stays in force.
      for (const u of e.units) if (u.side === 'enemy') rage = u.rage;
      if (afterQuake) expect(rage).toBe(0);
      afterQuake = false;
    }
    // The fight lasts ten rounds, enough for three quakes, and no round has a rush multiplier
    // other than 1.
    expect([r.win, r.rounds, r.events.filter((e) => e.type === 'round' && e.rushMult !== 1)]).toEqual([
      true,
      10,
      [],
    ]);
  });
});
