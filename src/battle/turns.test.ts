/*
 * Plays single turns of small hand-built fights, then checks the recorded events and the state
 * left on the units. Most throw cases share one helper that puts a thrower in ally slot 0 against
 * a single enemy; the others build both teams themselves. Stats are set through patches, and where
 * a case hangs on a chance, `scriptRolls` fixes that draw before the turn is taken. The last
 * argument of `takeTurn` is the rush multiplier, so 1 leaves the damage unscaled.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  fight,
  knockMid,
  scratchPiercer,
  scriptRolls,
  snoreHealer,
  snoreTank,
  team,
  types,
} from '../../tests/fixtures/battle-fight-kit';
import type { BattleUnit, TeamBuild, ThrowEvent } from './index';
import { RollKind } from './index';
import type { BossTrait } from './team';
import { takeTurn } from './turns';

type Patch = Partial<BattleUnit>;
/**
 * A rate below zero keeps crits out, so the exact damage figures below hold.
 */
const noCrit: Patch = { critRate: -1 };

/** An ally thrower in slot 0 (partners beside it) against one enemy in slot `to`. */
function throwFight(
  thrower: Patch,
  target: string,
  targetPatch: Patch = {},
  options: { ally?: Partial<TeamBuild>; to?: number; partners?: number; trait?: BossTrait | null } = {},
) {
  const partners = options.partners ?? 0;
  const allyIds = [scratchPiercer, partners > 0 ? knockMid : null, null, partners > 1 ? knockMid : null];
  // One partner means slot 1, two mean slots 1 and 3, the same slots that `allyIds` fills.
  const partnerSlots = [1, 3].slice(0, partners);
  const to = options.to ?? 0;
  const enemyIds: (string | null)[] = [null, null, null, null, null, null];
  enemyIds[to] = target;
  // `thrower` is spread last, so a case can override both the crit rate and the partner list.
  const f = fight(
    team(
      'ally',
      allyIds,
      { 0: { ...noCrit, adjBondPartners: partnerSlots, ...thrower }, 1: noCrit, 3: noCrit },
      options.ally,
    ),
    team('enemy', enemyIds, { [to]: { ...noCrit, ...targetPatch } }),
    { trait: options.trait ?? null },
  );
  return { f, u: at(f, 'ally', 0), t: at(f, 'enemy', to) };
}

/**
 * Follow-ups and assists are recorded as `throw` events too, so they appear here after the throw
 * that led to them.
 */
const throws = (f: ReturnType<typeof fight>) =>
  f.rec.events.filter((e): e is ThrowEvent => e.type === 'throw');

describe('normal throws', () => {
  it('hits the normal target and gives the thrower a rage', () => {
    const { f, u, t } = throwFight({}, knockMid);
    takeTurn(f, u, 1.2);
    expect(throws(f)).toEqual([
      {
        type: 'throw',
        round: 1,
        side: 'ally',
        fromSlot: 0,
        toSlot: 0,
        dmg: 120,
        crit: false,
        counter: false,
        goodsId: 'suburb_piercer_goods',
        isBackline: false,
      },
    ]);
    // The target starts at 1000 HP and loses 100 x 1.2 = 120.
    expect([u.rage, t.hp]).toEqual([1, 880]);
  });

  it.each<[string, string, Patch, BossTrait | null, Partial<TeamBuild>, number]>([
    ['a snore target reflects 12%', 'suburb_healer', {}, null, {}, 12],
    ['a thorned boss reflects 25%', knockMid, { isBoss: true }, 'thorn_reflect', {}, 25],
    ['a thorned boss of snore mood reflects both', snoreTank, { isBoss: true }, 'thorn_reflect', {}, 37],
    ['a plain target reflects nothing', knockMid, {}, null, {}, 0],
  ])('%s', (_name, target, patch, trait, side, reflected) => {
    // the tank stands in the front row: 0.06 less damage taken
    const { f, u } = throwFight({ atk: target === snoreTank ? 106.383 : 100 }, target, patch, {
      trait,
      ally: side,
    });
    takeTurn(f, u, 1);
    const event = throws(f)[0];
    expect(event.dmg).toBe(100);
    // `reflectDmg` is left off the event when nothing is reflected, so a missing field counts as
    // 0. The two shares add up: 100 x (0.12 + 0.25) = 37.
    expect('reflectDmg' in event ? event.reflectDmg : 0).toBe(reflected);
    expect(u.hp).toBe(1000 - reflected);
  });

  it('keeps the follow-up draws of a thrower felled by reflection but throws no follow-up; its partner still assists', () => {
    // The reflected 12 exceeds the thrower's 5 HP, so it falls during its own throw.
    const { f, u } = throwFight({ hp: 5 }, 'suburb_healer', {}, { partners: 1 });
    // Rolls of 0 pass both chances, which leaves the thrower's HP as the one thing that stops the
    // follow-up.
    const calls = scriptRolls(f, { [RollKind.ScratchCombo]: 0, [RollKind.BondAssist]: 0 });
    takeTurn(f, u, 1);
    expect(u.hp).toBe(0);
    // The scratch draw is still made for the fallen thrower, so the sequence of draws does not
    // depend on whether it survived. No circus draw appears because the side has no circus tier.
    // The assist is drawn by the partner in slot 1, with the thrower as the other unit.
    expect(calls.map((c) => [c.kind, c.slot, c.other])).toEqual([
      [RollKind.Crit, 0, 0],
      [RollKind.ScratchCombo, 0, null],
      [RollKind.BondAssist, 1, 0],
      [RollKind.Crit, 1, 0],
    ]);
    // The knock-out happens before the action is closed, yet the throw is listed first and its
    // consequences after it.
    expect(types(f)).toEqual(['throw', 'ko', 'sync', 'throw', 'sync']);
    expect(throws(f)[1]).toMatchObject({
      side: 'ally',
      fromSlot: 1,
      isBondAssist: true,
      goodsId: 'castle_a_goods',
    });
  });

  it("counts an enemy thrower's reflected loss toward the total damage", () => {
    const f = fight(team('ally', ['suburb_healer']), team('enemy', [scratchPiercer], { 0: noCrit }));
    takeTurn(f, at(f, 'enemy', 0), 1);
    // The damage dealt to the ally adds nothing here; only the 12 HP the enemy loses to its own
    // throw counts.
    expect(f.totalDamage).toBe(12);
  });

  it.each<[string, number, Partial<TeamBuild>, [number, number]]>([
    [
      'a front-row thrower of a yizhuang side weakens its target',
      0,
      { auraTiers: { yizhuang: 2 } },
      [2, 0.28],
    ],
    ['the doubled weakening stays under its cap', 0, { auraTiers: { yizhuang: 4 }, auraMult: 2 }, [2, 0.55]],
    ['a back-row thrower does not', 3, { auraTiers: { yizhuang: 2 } }, [0, 0]],
  ])('%s', (_name, from, side, weakening) => {
    const ids: (string | null)[] = [null, null, null, null];
    ids[from] = scratchPiercer;
    const f = fight(team('ally', ids, {}, side), team('enemy', [knockMid]));
    takeTurn(f, at(f, 'ally', from), 1);
    const t = at(f, 'enemy', 0);
    // The target starts without weakening, so the larger value is the side's own. Slot 3 fails the
    // `slot < 3` test and leaves both at 0.
    expect([t.weakenRounds, t.weakenPct]).toEqual(weakening);
  });

  it('a sniping boss throws harder at the back row', () => {
    // The only ally stands in slot 3, so the throw has to land in the back row.
    const f = fight(
      team('ally', [null, null, null, scratchPiercer], { 3: noCrit }),
      team('enemy', [scratchPiercer], { 0: { isBoss: true, ...noCrit } }),
      { trait: 'snipe_back' },
    );
    takeTurn(f, at(f, 'enemy', 0), 1);
    expect(throws(f)[0]).toMatchObject({ toSlot: 3, dmg: 116, isBackline: true });
  });
});

describe('follow-up throws', () => {
  // The columns are the name, the fixed rolls, the ally side, the damage of each throw in order,
  // and the shield on each throw after the first. The chance test is strict: 0.2 passes against
  // 0.25, while 0.25 itself fails. When both draws succeed there is still one follow-up, at 100 x
  // 0.55 = 55, and the circus success adds its shield to it.
  it.each<[string, Partial<Record<number, number>>, Partial<TeamBuild>, number[], (number | undefined)[]]>([
    ['a scratch follow-up at 0.55', { [RollKind.ScratchCombo]: 0.2 }, {}, [100, 55], [undefined]],
    ['no follow-up at the chance', { [RollKind.ScratchCombo]: 0.25 }, {}, [100], []],
    [
      'one follow-up and the tier-4 circus shield when both succeed',
      { [RollKind.ScratchCombo]: 0, [RollKind.CircusCombo]: 0 },
      { auraTiers: { circus: 4 } },
      [100, 55],
      [80],
    ],
    [
      'a circus follow-up at tier 2 gives no shield',
      { [RollKind.CircusCombo]: 0.79 },
      { auraTiers: { circus: 2 } },
      [100, 55],
      [undefined],
    ],
  ])('%s', (_name, rolls, side, dmgs, shields) => {
    const { f, u } = throwFight({}, knockMid, {}, { ally: side });
    scriptRolls(f, rolls);
    takeTurn(f, u, 1);
    const all = throws(f);
    expect(all.map((e) => e.dmg)).toEqual(dmgs);
    expect(all.slice(1).map((e) => ('selfShield' in e ? e.selfShield : undefined))).toEqual(shields);
    if (all.length > 1) expect(all[1]).toMatchObject({ isCombo: true, isBackline: false });
    // The first throw gives the rage; a follow-up gives none.
    expect(u.rage).toBe(1);
  });
});

describe('bond assists', () => {
  it('lets a partner assist once per round', () => {
    // The huge HP pool keeps the target standing through every throw, since assists end when it
    // falls.
    const { f, u } = throwFight({}, snoreTank, { hp: 100000, maxHp: 100000 }, { partners: 1 });
    const calls = scriptRolls(f, { [RollKind.BondAssist]: 0 });
    takeTurn(f, u, 1);
    // In the same round the partner is skipped before its draw, so even the number of draws stays
    // at 1.
    takeTurn(f, u, 1);
    const assistDraws = () => calls.filter((c) => c.kind === RollKind.BondAssist).length;
    expect(assistDraws()).toBe(1);
    expect(throws(f).filter((e) => 'isBondAssist' in e)).toHaveLength(1);
    // The partner remembers the round of its last assist, so a new round number frees it without
    // any reset.
    f.round = 2;
    takeTurn(f, u, 1);
    expect(assistDraws()).toBe(2);
  });

  it('stops once the target falls', () => {
    // The throw leaves 30 - 10 = 20 HP, which the assist from slot 1 finishes, so slot 3 never
    // draws.
    const { f, u } = throwFight({ atk: 10 }, knockMid, { hp: 30 }, { partners: 2 });
    const calls = scriptRolls(f, { [RollKind.BondAssist]: 0 });
    takeTurn(f, u, 1);
    expect(calls.filter((c) => c.kind === RollKind.BondAssist).map((c) => c.slot)).toEqual([1]);
  });

  it('draws against 28%', () => {
    const { f, u } = throwFight({}, snoreTank, { hp: 100000, maxHp: 100000 }, { partners: 1 });
    // A roll equal to the chance fails, because the draw must be below it.
    scriptRolls(f, { [RollKind.BondAssist]: 0.28 });
    takeTurn(f, u, 1);
    expect(throws(f)).toHaveLength(1);
  });
});

describe("a healer's turn", () => {
  it('heals the teammate with the lowest HP share at once', () => {
    // The shares are 600 / 1000 = 0.6 and 400 / 800 = 0.5, so slot 1 is healed.
    const f = fight(
      team('ally', [scratchPiercer, scratchPiercer, snoreHealer], {
        0: { hp: 600 },
        1: { hp: 400, maxHp: 800 },
      }),
      team('enemy', [knockMid]),
    );
    takeTurn(f, at(f, 'ally', 2), 1.2);
    expect(f.rec.events[0]).toEqual({
      type: 'heal',
      round: 1,
      side: 'ally',
      slot: 1,
      amount: 124,
      source: '佛系治疗',
    });
    expect(types(f)).toEqual(['heal', 'sync']);
    expect(at(f, 'ally', 2).rage).toBe(1);
  });

  it('shields the first teammate in slot order when all are at full HP', () => {
    const f = fight(team('ally', [snoreHealer, scratchPiercer]), team('enemy', [knockMid]));
    // The multiplier of 2 does not show in the 45, as the idle shield leaves out the rush.
    takeTurn(f, at(f, 'ally', 0), 2);
    expect(f.rec.events[0]).toEqual({
      type: 'shield',
      round: 1,
      side: 'ally',
      slot: 0,
      amount: 45,
      source: '佛系护盾',
    });
    expect([at(f, 'ally', 0).shield, at(f, 'ally', 0).rage]).toEqual([45, 1]);
  });

  it('throws when it stands alone at full HP', () => {
    // With its teammate down the healer counts one standing unit, declines to shield and falls
    // through to a normal throw.
    const f = fight(team('ally', [snoreHealer, scratchPiercer], { 1: { hp: 0 } }), team('enemy', [knockMid]));
    takeTurn(f, at(f, 'ally', 0), 1);
    expect(types(f)[0]).toBe('throw');
  });
});
