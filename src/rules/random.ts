// The seeded random stream of the rules, the player's calendar day and the
// text hash behind every day-based pick. The stream's whole state is the one
// unsigned 32-bit number `rng` kept in the save, so a save carries its future.

/** The part of the game state the stream lives in. */
export interface RandomSource {
  rng: number;
}

const minuteMs = 60_000;
const twoTo32 = 4_294_967_296;

/** A number as an unsigned 32-bit integer: truncated toward zero, modulo 2^32 (non-finite gives 0). */
export function toUint32(value: number): number {
  return Number.isFinite(value) ? value >>> 0 : 0;
}

/** Advances the stream one mulberry32 step and returns a fraction in [0, 1). */
export function nextRandom(state: RandomSource): number {
  const rng = (toUint32(state.rng) + 0x6d2b79f5) >>> 0;
  state.rng = rng;
  let t = rng;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / twoTo32;
}

/** An integer in [0, n): floor(nextRandom x n); one draw. */
export function randomInt(state: RandomSource, n: number): number {
  return Math.floor(nextRandom(state) * n);
}

/** One member of the list, or undefined for an empty list (no draw then). */
export function pickRandom<T>(state: RandomSource, list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[randomInt(state, list.length)];
}

/** A member chosen by weight (negative weights count as 0); undefined and no draw when nothing weighs. */
export function pickWeighted<T>(
  state: RandomSource,
  list: readonly T[],
  weightOf: (member: T) => number,
): T | undefined {
  const weights = list.map((member) => {
    const w = weightOf(member);
    // NaN weighs nothing, like a negative weight.
    return w > 0 ? w : 0;
  });
  const total = weights.reduce((sum, w) => sum + w, 0);
  if (list.length === 0 || !(total > 0)) return undefined;
  let u = nextRandom(state) * total;
  for (let i = 0; i < list.length; i++) {
    u -= weights[i];
    if (u < 0) return list[i];
  }
  // Rounding can leave a sliver after the last member.
  return list[list.length - 1];
}

/** Permutes the list in place (Fisher-Yates from the end) and returns it; length - 1 draws. */
export function shuffleInPlace<T>(state: RandomSource, list: T[]): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = randomInt(state, i + 1);
    const tmp = list[i];
    list[i] = list[j];
    list[j] = tmp;
  }
  return list;
}

/** The player's calendar day YYYY-MM-DD of an instant, for an offset in minutes east of UTC. */
export function dayString(ms: number, tzOffsetMin: number): string {
  const d = new Date(ms + tzOffsetMin * minuteMs);
  const month = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${d.getUTCFullYear()}-${month}-${day}`;
}

/** 32-bit FNV-1a over the text's UTF-16 code units, as an unsigned integer. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}
