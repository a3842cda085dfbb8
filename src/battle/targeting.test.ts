/*
 * Checks which enemy slot `normalTarget` picks, by setting up small fights and reading the slot of
 * the unit it returns. Slots 0 to 2 are the front row and 3 to 5 the back row, so slots 1 and 4
 * share a column. The tables of cases cover column fallbacks, assassins, taunts and a boss that
 * snipes. One test also plays a real turn and several round ends, to see a taunt begin and run
 * out.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  fight,
  knockAssassin,
  knockMid,
  scratchPiercer,
  snoreTank,
  team,
} from '../../tests/fixtures/battle-fight-kit';
import { balance } from '../content/index';
import { endOfRound } from './fight';
import type { BattleUnit } from './index';
import type { BossTrait } from './team';
import { nearestOrder, normalTarget, plainOrder } from './targeting';
import { takeTurn } from './turns';

type Patch = Partial<BattleUnit>;

/** The slot an ally in `from` picks among enemies standing in `foes`. */
function pick(
  attacker: string,
  from: number,
  foes: number[],
  patch: Record<number, Patch> = {},
): number | null {
  const allyIds: (string | null)[] = [null, null, null, null, null, null];
  allyIds[from] = attacker;
  // The same unit fills each listed slot, so without a patch only position can decide the pick.
  const enemyIds = [0, 1, 2, 3, 4, 5].map((s) => (foes.includes(s) ? knockMid : null));
  const f = fight(team('ally', allyIds), team('enemy', enemyIds, patch));
  return normalTarget(f, at(f, 'ally', from))?.slot ?? null;
}

describe('normalTarget: column fallbacks', () => {
  // In the tie case the attacker in slot 1 finds its column empty; slots 0 and 2 are equally near
  // and the lower wins. Slot 2 beats slot 4 for an attacker in slot 0 because the front row goes
  // before distance.
  it.each<[string, number, number[], number]>([
    ['the front unit of its column', 0, [0, 1, 2, 3, 4, 5], 0],
    ['the back unit when the column front is empty', 1, [0, 2, 4], 4],
    ['the nearest front-row unit when its column is empty', 0, [1, 2, 4, 5], 1],
    ['the front row before a nearer back-row unit', 0, [2, 4], 2],
    ['the lower slot on a column tie', 1, [0, 2, 3, 5], 0],
    ['the nearest back-row unit when only the back row stands', 2, [3, 4], 4],
    ['the far back-row corner last', 0, [5], 5],
  ])('%s', (_name, from, foes, expected) => {
    expect(pick(scratchPiercer, from, foes)).toBe(expected);
  });

  it('has no target when no enemy stands', () => {
    // The enemy is placed but has no HP, so this covers a fallen unit rather than an empty slot.
    expect(pick(scratchPiercer, 0, [0], { 0: { hp: 0 } })).toBeNull();
  });

  it('tables every slot once per column', () => {
    expect(plainOrder).toEqual([
      [0, 3, 1, 2, 4, 5],
      [1, 4, 0, 2, 3, 5],
      [2, 5, 1, 0, 4, 3],
    ]);
    // Here column distance goes before row: slot 4, one column away, precedes slot 0, two away.
    // The plain order for the same column has them the other way round.
    expect(nearestOrder[2]).toEqual([2, 5, 1, 4, 0, 3]);
  });
});

describe('normalTarget: assassins and taunts', () => {
  // Taunters are compared by column distance across both rows: from slot 0, the one in slot 4 is
  // one column away and beats the one in slot 2.
  it.each<[string, string, number, number[], Record<number, Patch>, number]>([
    ['an assassin goes for the back of its column', knockAssassin, 0, [0, 1, 2, 3, 4, 5], {}, 3],
    ['an assassin takes the nearest back-row unit', knockAssassin, 2, [0, 2, 3, 4], {}, 4],
    ['an assassin falls back to the front row', knockAssassin, 1, [0, 2], {}, 0],
    ['a taunter draws any attacker', scratchPiercer, 0, [0, 1, 2, 5], { 5: { tauntRounds: 1 } }, 5],
    [
      'a taunter draws an assassin from the back row',
      knockAssassin,
      0,
      [0, 3, 4],
      { 0: { tauntRounds: 2 } },
      0,
    ],
    [
      'the taunter nearest by column',
      scratchPiercer,
      0,
      [0, 2, 4],
      { 2: { tauntRounds: 1 }, 4: { tauntRounds: 1 } },
      4,
    ],
    [
      'the lower taunter on a tie',
      scratchPiercer,
      1,
      [0, 2],
      { 0: { tauntRounds: 1 }, 2: { tauntRounds: 1 } },
      0,
    ],
    ['a fallen taunter draws nobody', scratchPiercer, 0, [0, 1], { 1: { tauntRounds: 1, hp: 0 } }, 0],
  ])('%s', (_name, attacker, from, foes, patch, expected) => {
    expect(pick(attacker, from, foes, patch)).toBe(expected);
  });

  it('answers a taunt cast during the fight at once, and plainly again once its rounds are over', () => {
    const f = fight(
      team('ally', [scratchPiercer, null, snoreTank], {
        2: { rage: balance.battle.rageMax, adjBondLinks: [] },
      }),
      team('enemy', [knockMid]),
    );
    const enemy = at(f, 'enemy', 0);
    const tank = at(f, 'ally', 2);
    // Before the cast the enemy picks the ally in its own column, which proves that the later
    // switch to slot 2 comes from the taunt.
    expect(normalTarget(f, enemy)?.slot).toBe(0);
    takeTurn(f, tank, 1);
    const rounds = balance.battle.classes.tank.tauntUltRounds;
    expect(tank.tauntRounds).toBe(rounds);
    const seen: number[] = [];
    // One pass more than the taunt lasts, reading the target before each round end. A taunt of 2
    // rounds would give 2, 2, 0.
    for (let r = 0; r <= rounds; r++) {
      seen.push(normalTarget(f, enemy)?.slot ?? -1);
      endOfRound(f, f.ally);
    }
    expect(seen).toEqual([...Array<number>(rounds).fill(2), 0]);
  });
});

describe('normalTarget: the sniping boss', () => {
  /** An enemy in slot 0 picks among allies with the given HP by slot (0 empty). */
  function bossPick(hps: number[], isBoss: boolean, trait: BossTrait | null, taunt = -1): number | null {
    const ids = hps.map((hp) => (hp > 0 ? scratchPiercer : null));
    const patch: Record<number, Patch> = {};
    // The default taunt of -1 matches no slot, so nobody taunts unless a case names one.
    hps.forEach((hp, s) => (patch[s] = { hp, tauntRounds: s === taunt ? 1 : 0 }));
    const f = fight(team('ally', ids, patch), team('enemy', [knockMid], { 0: { isBoss } }), { trait });
    return normalTarget(f, at(f, 'enemy', 0))?.slot ?? null;
  }

  // In the first case the front row is weaker at 100 HP but is passed over; slots 4 and 5 tie at
  // 300 and the lower is taken.
  it.each<[string, number[], boolean, BossTrait | null, number, number]>([
    ['snipes the weakest back-row unit', [100, 100, 100, 500, 300, 300], true, 'snipe_back', -1, 4],
    ['snipes the weakest unit when the back row is empty', [300, 200, 200], true, 'snipe_back', -1, 1],
    ['still answers a taunt', [100, 100, 100, 500, 300, 300], true, 'snipe_back', 2, 2],
    ['a plain enemy does not snipe', [100, 100, 100, 500, 300, 300], false, 'snipe_back', -1, 0],
    ['a boss without the trait does not snipe', [100, 100, 100, 500, 300, 300], true, 'iron_shield', -1, 0],
  ])('%s', (_name, hps, isBoss, trait, taunt, expected) => {
    expect(bossPick(hps, isBoss, trait, taunt)).toBe(expected);
  });
});
