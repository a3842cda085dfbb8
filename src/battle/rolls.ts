// The fight's one source of chance: a roll stream keyed by the seed alone.
// Every question (kind, actor, other unit) has its own counter within a round,
// so a draw added or removed elsewhere never shifts the answers of another
// question, and replays stay stable when the fight grows new rules.
import type { BattleSide } from './grid';

const twoTo32 = 4_294_967_296;

/** Mixes two unsigned 32-bit integers (the 32-bit finaliser of a well-known hash over a ^ b * golden ratio). */
export function hash32(a: number, b: number): number {
  let n = ((a >>> 0) ^ Math.imul(b >>> 0, 0x9e3779b1)) >>> 0;
  n ^= n >>> 16;
  n = Math.imul(n, 0x85ebca6b);
  n ^= n >>> 13;
  n = Math.imul(n, 0xc2b2ae35);
  n ^= n >>> 16;
  return n >>> 0;
}

/** The chance questions of a fight; the values are part of every replay. */
export const RollKind = Object.freeze({
  Crit: 0,
  ScratchCombo: 1,
  CircusCombo: 2,
  BondAssist: 3,
} as const);

export type RollKind = (typeof RollKind)[keyof typeof RollKind];

/** What a draw needs to know of a unit. */
export interface RollUnit {
  readonly side: BattleSide;
  readonly slot: number;
}

/** A fight's roll stream. */
export interface BattleRng {
  /** hash32 of the fixed salt and the seed, fixed for the fight. */
  readonly baseKey: number;
  /** A fraction in [0, 1) for one question of the round. */
  draw(round: number, actor: RollUnit, kind: RollKind, other?: RollUnit | null): number;
}

const baseSalt = 0x2545f491;
const slots = 6;
const counterCount = 4 * 2 * slots * 13;

/** The counter index of a question: kind, actor side and slot, then the other unit (0 for none, 1-12). */
export function rollIndex(kind: RollKind, actor: RollUnit, other?: RollUnit | null): number {
  if (
    !onGrid(actor.slot) ||
    (other && !onGrid(other.slot)) ||
    !Number.isInteger(kind) ||
    kind < 0 ||
    kind > 3
  ) {
    // only a unit off the grid or an unknown kind gets here: a fault of the fight, not of the player
    throw new RangeError(`roll question out of range: kind ${kind}, slot ${actor.slot}`);
  }
  const otherPart = other ? (other.side === 'ally' ? 0 : slots) + other.slot + 1 : 0;
  const sideBit = actor.side === 'ally' ? 0 : 1;
  return ((kind * 2 + sideBit) * slots + actor.slot) * 13 + otherPart;
}

function onGrid(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < slots;
}

/** The roll stream of a seed (taken as an unsigned 32-bit integer). */
export function battleRng(seed: number): BattleRng {
  const baseKey = hash32(baseSalt, Number.isFinite(seed) ? seed >>> 0 : 0);
  // a plain array (a typed one costs far more to allocate, once per fight);
  // a new round clears only the counters the last one used
  const counters = new Array<number>(counterCount).fill(0);
  const used: number[] = [];
  let usedCount = 0;
  let lastRound: number | null = null;
  let roundKey = 0;
  return {
    baseKey,
    draw(round, actor, kind, other) {
      if (round !== lastRound) {
        for (let i = 0; i < usedCount; i++) counters[used[i]] = 0;
        usedCount = 0;
        lastRound = round;
        roundKey = hash32(baseKey, round);
      }
      const index = rollIndex(kind, actor, other);
      const c = counters[index];
      if (c === 0) used[usedCount++] = index;
      counters[index] = c + 1;
      return hash32(hash32(roundKey, index), c) / twoTo32;
    },
  };
}
