// The fight's one source of chance: a roll stream keyed by the seed alone.
// Every question (kind, actor, other unit) has its own counter within a round,
// so a draw added or removed elsewhere never shifts the answers of another
// question, and replays stay stable when the fight grows new rules.
import type { BattleSide } from './grid';

const twoTo32 = 4_294_967_296;

// The same bits as `hash32` read as a signed 32-bit integer: such a value is
// a small integer to the engine, so the draws pass it around without boxing it
// (every bit operation reads its operands as 32 bits, so the sign changes nothing).
function mix32(a: number, b: number): number {
  let n = a ^ Math.imul(b, 0x9e3779b1);
  n ^= n >>> 16;
  n = Math.imul(n, 0x85ebca6b);
  n ^= n >>> 13;
  n = Math.imul(n, 0xc2b2ae35);
  return n ^ (n >>> 16);
}

/** Mixes two unsigned 32-bit integers (the 32-bit finaliser of a well-known hash over a ^ b * golden ratio). */
export function hash32(a: number, b: number): number {
  return mix32(a, b) >>> 0;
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

// The counters of a round live in one list shared by every stream, so a new
// fight allocates none. It holds the counters of the stream that drew last,
// and the indexes it counted this round (only those are ever non-zero); a
// stream that draws while another's counters are there first puts those away
// into that stream and takes its own back, so streams drawn in turns still
// count apart.
const shared = new Array<number>(counterCount).fill(0);
const used: number[] = [];
let usedCount = 0;
let holder: RollStream | null = null;

class RollStream implements BattleRng {
  /** Index and count pairs of this round while another stream holds the shared list. */
  stored: number[] | null = null;
  private lastRound: number | null = null;
  /** The round's key as `mix32` gives it. */
  private roundKey = 0;

  constructor(readonly baseKey: number) {}

  draw(round: number, actor: RollUnit, kind: RollKind, other?: RollUnit | null): number {
    if (holder !== this) hold(this);
    if (round !== this.lastRound) {
      clearUsed();
      this.lastRound = round;
      this.roundKey = mix32(this.baseKey, round);
    }
    // the checks of `rollIndex` in two compares a value; what fails them goes there to be refused
    const slot = actor.slot;
    const o = other ? other.slot : 0;
    const index =
      slot >>> 0 === slot && slot < slots && o >>> 0 === o && o < slots && kind >>> 0 === kind && kind < 4
        ? ((kind * 2 + (actor.side === 'ally' ? 0 : 1)) * slots + slot) * 13 +
          (other ? (other.side === 'ally' ? 0 : slots) + o + 1 : 0)
        : rollIndex(kind, actor, other);
    const c = shared[index];
    if (c === 0) used[usedCount++] = index;
    shared[index] = c + 1;
    return (mix32(mix32(this.roundKey, index), c) >>> 0) / twoTo32;
  }
}

function clearUsed(): void {
  for (let i = 0; i < usedCount; i++) shared[used[i]] = 0;
  usedCount = 0;
}

/** Gives the shared list to a stream: the holder's counters are put away, the stream's own put back. */
function hold(stream: RollStream): void {
  if (holder !== null) {
    const stored: number[] = [];
    for (let i = 0; i < usedCount; i++) stored.push(used[i], shared[used[i]]);
    holder.stored = usedCount > 0 ? stored : null;
    clearUsed();
  }
  holder = stream;
  const stored = stream.stored;
  if (stored === null) return;
  for (let i = 0; i < stored.length; i += 2) {
    shared[stored[i]] = stored[i + 1];
    used[usedCount++] = stored[i];
  }
  stream.stored = null;
}

/** The roll stream of a seed (taken as an unsigned 32-bit integer). */
export function battleRng(seed: number): BattleRng {
  return new RollStream(hash32(baseSalt, Number.isFinite(seed) ? seed >>> 0 : 0));
}
