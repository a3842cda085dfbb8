// The 2 by 3 battle grid, the mood counter cycle and the battle class that a
// zombie's size and mood decide.
import { balance } from '../content/index';
import type { MoodId } from '../content/index';

/** The two sides of a fight. */
export type BattleSide = 'ally' | 'enemy';

/** A fighter's battle class. */
export type BattleClass = 'tank' | 'warrior' | 'battlemage' | 'mage' | 'piercer' | 'assassin' | 'healer';

/** The kind of leader skill a class grants. */
export type LeaderSkillKind = 'dr' | 'atk' | 'crit' | 'rush' | 'heal';

/** Slots per row. */
export const lineupColumns = 3;

/** 0 for the front row (slots 0-2), 1 for the back row (3-5). */
export function lineupRow(slot: number): number {
  return slot < lineupColumns ? 0 : 1;
}

/** The column of a slot: the slot mod 3, never negative. */
export function lineupColumn(slot: number): number {
  return ((slot % lineupColumns) + lineupColumns) % lineupColumns;
}

function onGrid(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < balance.battle.lineupSize;
}

/** Whether two slots are orthogonal neighbours on the grid. */
export function lineupAdjacent(a: number, b: number): boolean {
  if (a === b || !onGrid(a) || !onGrid(b)) return false;
  const sameRow = lineupRow(a) === lineupRow(b);
  const sameColumn = lineupColumn(a) === lineupColumn(b);
  return (sameRow && Math.abs(lineupColumn(a) - lineupColumn(b)) === 1) || (sameColumn && !sameRow);
}

/** The neighbours of a slot, ascending. */
export function lineupNeighbours(slot: number): number[] {
  const out: number[] = [];
  for (let s = 0; s < balance.battle.lineupSize; s++) if (lineupAdjacent(slot, s)) out.push(s);
  return out;
}

/** Which mood each mood counters. */
export const moodBeats: Readonly<Record<MoodId, MoodId>> = Object.freeze({
  knock: 'snore',
  snore: 'scratch',
  scratch: 'silent',
  silent: 'knock',
});

/** The mood that counters each mood. */
export const moodBeatenBy: Readonly<Record<MoodId, MoodId>> = Object.freeze({
  snore: 'knock',
  scratch: 'snore',
  silent: 'scratch',
  knock: 'silent',
});

/** Whether mood a counters mood b. */
export function moodCounters(a: string, b: string): boolean {
  // spelled out as `moodBeats` reads: every hit asks, and a keyed look-up by
  // varying names is slower than four compares
  switch (a) {
    case 'knock':
      return b === 'snore';
    case 'snore':
      return b === 'scratch';
    case 'scratch':
      return b === 'silent';
    case 'silent':
      return b === 'knock';
    default:
      return false;
  }
}

/** The mood that counters the given one. */
export function counterMoodOf(mood: MoodId): MoodId {
  return moodBeatenBy[mood];
}

/** The mood the given one counters. */
export function beatenMoodOf(mood: MoodId): MoodId {
  return moodBeats[mood];
}

const classBySize: Readonly<Record<string, Readonly<Record<MoodId, BattleClass>>>> = {
  l: { knock: 'warrior', snore: 'tank', scratch: 'battlemage', silent: 'battlemage' },
  m: { knock: 'warrior', snore: 'healer', scratch: 'piercer', silent: 'mage' },
  s: { knock: 'assassin', snore: 'healer', scratch: 'assassin', silent: 'assassin' },
};

/** The battle class of a size and mood; an unknown size fights like a small one. */
export function battleClassOf(size: string, mood: MoodId): BattleClass {
  const row = size === 'l' || size === 'm' ? classBySize[size] : classBySize.s;
  return row[mood];
}

/** The leader skill kind a class grants. */
export function classStatKind(cls: BattleClass): LeaderSkillKind {
  switch (cls) {
    case 'tank':
      return 'dr';
    case 'warrior':
    case 'battlemage':
      return 'atk';
    case 'assassin':
    case 'piercer':
      return 'crit';
    case 'mage':
      return 'rush';
    default:
      return 'heal';
  }
}
