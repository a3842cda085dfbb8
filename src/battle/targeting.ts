// Who an attacker goes for. The search orders are fixed per column, so they
// are tabled once: "nearest by column" is the smallest column distance with
// the lower slot first on a tie.
import { balance } from '../content/index';
import { lineupColumn } from './grid';
import { isTraitBoss, standingAt } from './fight-state';
import type { Fight, FightSide } from './fight-state';
import type { BattleUnit } from './units';

const slots = balance.battle.lineupSize;
const allSlots = Array.from({ length: slots }, (_, i) => i);

function byColumnDistance(list: number[], col: number): number[] {
  return [...list].sort((a, c) => Math.abs(lineupColumn(a) - col) - Math.abs(lineupColumn(c) - col) || a - c);
}

const front = allSlots.filter((s) => s < 3);
const back = allSlots.filter((s) => s >= 3);

/** Every slot, nearest by column first (the taunt search). */
export const nearestOrder: readonly (readonly number[])[] = [0, 1, 2].map((c) =>
  byColumnDistance(allSlots, c),
);
/** Back-row slots nearest by column (the assassin's search). */
export const backOrder: readonly (readonly number[])[] = [0, 1, 2].map((c) => byColumnDistance(back, c));
/** The plain search: front of the column, back of the column, front row, then back row by distance. */
export const plainOrder: readonly (readonly number[])[] = [0, 1, 2].map((c) => {
  const rest = (row: number[]) => byColumnDistance(row, c).filter((s) => lineupColumn(s) !== c);
  return [c, c + 3, ...rest(front), ...rest(back)];
});

function firstStanding(s: FightSide, order: readonly number[], taunting: boolean): BattleUnit | null {
  for (let i = 0; i < order.length; i++) {
    const unit = standingAt(s, order[i]);
    if (unit !== null && (!taunting || unit.tauntRounds > 0)) return unit;
  }
  return null;
}

/** The taunting unit of a side nearest to a column, or null. */
export function taunterNear(s: FightSide, col: number): BattleUnit | null {
  return s.taunting ? firstStanding(s, nearestOrder[col], true) : null;
}

/** The standing unit with the lowest HP (earlier slot on a tie), back row only when asked; null when none. */
export function lowestHp(s: FightSide, backOnly: boolean): BattleUnit | null {
  let best: BattleUnit | null = null;
  for (let slot = backOnly ? 3 : 0; slot < slots; slot++) {
    const unit = standingAt(s, slot);
    if (unit !== null && (best === null || unit.hp < best.hp)) best = unit;
  }
  return best;
}

/** The standing unit with the lowest HP share (earlier slot on a tie), or null. */
export function lowestShare(s: FightSide): BattleUnit | null {
  let best: BattleUnit | null = null;
  let bestShare = Infinity;
  for (let slot = 0; slot < slots; slot++) {
    const unit = standingAt(s, slot);
    if (unit === null) continue;
    const share = unit.hp / Math.max(1, unit.maxHp);
    if (share < bestShare) {
      best = unit;
      bestShare = share;
    }
  }
  return best;
}

/** The normal target of an attacker among the other side's standing units; null when none stands. */
export function normalTarget(f: Fight, att: Readonly<BattleUnit>): BattleUnit | null {
  const foes = att.side === 'ally' ? f.enemy : f.ally;
  const col = lineupColumn(att.slot);
  const taunter = taunterNear(foes, col);
  if (taunter !== null) return taunter;
  if (f.trait === 'snipe_back' && isTraitBoss(f, att)) return lowestHp(foes, true) ?? lowestHp(foes, false);
  if (att.cls === 'assassin') {
    const hit = firstStanding(foes, backOrder[col], false);
    if (hit !== null) return hit;
  }
  return firstStanding(foes, plainOrder[col], false);
}
