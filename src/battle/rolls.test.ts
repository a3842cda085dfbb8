/*
 * Pins the random numbers of a fight: the 32-bit hash, the numbering of questions and the draws
 * built from both. A draw hashes the seed's base key with the round, then with the question's
 * index, then with how often that question was already asked in the round. Streams share one
 * counter list behind the scenes, so several cases interleave two streams or change rounds to show
 * that their counts stay apart. Exact values are compared because a different bit means a
 * different fight.
 */
import { describe, expect, it } from 'vitest';
import { battleRng, hash32, RollKind, rollIndex } from './index';
import type { RollUnit } from './index';

const two32 = 2 ** 32;
const ally0: RollUnit = { side: 'ally', slot: 0 };
const enemy0: RollUnit = { side: 'enemy', slot: 0 };

// Pinned: replays of saved fights depend on every one of these values.
describe('hash32', () => {
  // Two zeros stay 0 through every xor and multiplication. The last two rows show that only the
  // low 32 bits count: -1 has the bits of 0xffffffff, and 2^32 + 1 reduces to 1.
  it.each([
    [0, 0, 0],
    [1, 0, 1364076727],
    [0, 1, 301794027],
    [0xffffffff, 0xffffffff, hash32(-1, -1)],
    [two32 + 1, 0, 1364076727],
  ])('hash32(%d, %d) = %d', (a, b, expected) => {
    expect(hash32(a, b)).toBe(expected);
  });

  it('stays an unsigned 32-bit integer on large products', () => {
    // A plain product of these sizes would pass 2^53 and lose low bits. `Math.imul` keeps exactly
    // the low 32, and the final `>>> 0` removes the sign.
    for (const [a, b] of [
      [0xdeadbeef, 0xcafebabe],
      [123456789, 987654321],
    ]) {
      const n = hash32(a, b);
      expect(Number.isInteger(n) && n >= 0 && n < two32).toBe(true);
    }
  });
});

describe('battleRng', () => {
  it('derives the pinned keys and first draws from seed 1', () => {
    const rng = battleRng(1);
    expect(rng.baseKey).toBe(0xf10c222d);
    expect(hash32(rng.baseKey, 1)).toBe(0x267a8eb5);
    // Kind 0, ally side and slot 0 give 0 * 13, and enemy slot 0 as the other unit adds 6 + 0 + 1
    // = 7.
    expect(rollIndex(RollKind.Crit, ally0, enemy0)).toBe(7);
    expect(rng.draw(1, ally0, RollKind.Crit, enemy0)).toBe(1380682946 / two32);
    // The same question again in the same round hashes counter 1 instead of 0, hence another
    // value.
    expect(rng.draw(1, ally0, RollKind.Crit, enemy0)).toBe(2626308571 / two32);
  });

  it('keeps the values of the roll kinds', () => {
    expect(RollKind).toEqual({ Crit: 0, ScratchCombo: 1, CircusCombo: 2, BondAssist: 3 });
  });

  // An enemy actor in slot 0 gives (0 * 2 + 1) * 6 * 13 = 78. The last row gives ((3 * 2 + 1) * 6
  // + 5) * 13 + 12 = 623, the highest of the 624 counters.
  it.each([
    [RollKind.Crit, ally0, null, 0],
    [RollKind.Crit, { side: 'ally', slot: 0 }, { side: 'ally', slot: 5 }, 6],
    [RollKind.Crit, { side: 'enemy', slot: 0 }, null, 78],
    [RollKind.BondAssist, { side: 'enemy', slot: 5 }, { side: 'enemy', slot: 5 }, 623],
  ] as const)('numbers question %d of %j against %j as %d', (kind, actor, other, index) => {
    expect(rollIndex(kind, actor, other)).toBe(index);
  });

  it('refuses a unit off the grid', () => {
    // Unrefused, ally slot 6 would give 6 * 13 = 78, the index that belongs to enemy slot 0.
    expect(() => rollIndex(RollKind.Crit, { side: 'ally', slot: 6 })).toThrow(RangeError);
    expect(() => rollIndex(RollKind.Crit, ally0, { side: 'enemy', slot: -1 })).toThrow(RangeError);
  });

  it('takes the seed as an unsigned 32-bit integer', () => {
    const draws = (seed: number) => {
      const rng = battleRng(seed);
      return [
        rng.baseKey,
        rng.draw(1, ally0, RollKind.Crit, enemy0),
        rng.draw(2, enemy0, RollKind.ScratchCombo),
      ];
    };
    expect(draws(two32)).toEqual(draws(0));
    expect(draws(-1)).toEqual(draws(0xffffffff));
    expect(draws(1)).not.toEqual(draws(2));
  });

  it('gives each question its own stream: a question in between shifts nothing', () => {
    const plain = battleRng(42);
    const busy = battleRng(42);
    const first = plain.draw(3, ally0, RollKind.Crit, enemy0);
    const second = plain.draw(3, ally0, RollKind.Crit, enemy0);
    expect(busy.draw(3, ally0, RollKind.Crit, enemy0)).toBe(first);
    // Swapped roles, another kind and a missing other unit give the indexes 79, 470 and 0, so the
    // counter at index 7 stays at 1.
    busy.draw(3, enemy0, RollKind.Crit, ally0);
    busy.draw(3, ally0, RollKind.BondAssist, { side: 'ally', slot: 1 });
    busy.draw(3, ally0, RollKind.Crit);
    expect(busy.draw(3, ally0, RollKind.Crit, enemy0)).toBe(second);
  });

  it('starts the counters again in every round', () => {
    const fresh = battleRng(9).draw(2, ally0, RollKind.Crit, enemy0);
    const once = battleRng(9);
    const often = battleRng(9);
    once.draw(1, ally0, RollKind.Crit, enemy0);
    for (let i = 0; i < 5; i++) often.draw(1, ally0, RollKind.Crit, enemy0);
    // `often` held the shared counters last. This draw puts them away, restores those of `once`,
    // and then clears them because the round changed.
    expect(once.draw(2, ally0, RollKind.Crit, enemy0)).toBe(fresh);
    expect(often.draw(2, ally0, RollKind.Crit, enemy0)).toBe(fresh);
  });

  // `draw` works out the index inline for speed and calls `rollIndex` just for bad input, so the
  // two formulas must agree. The loops cover 4 kinds, 12 actors and 14 choices of other unit.
  it('numbers every question of a draw as rollIndex does', () => {
    const units: RollUnit[] = [0, 1, 2, 3, 4, 5].flatMap((slot) => [
      { side: 'ally' as const, slot },
      { side: 'enemy' as const, slot },
    ]);
    const rng = battleRng(77);
    let round = 0;
    for (const kind of Object.values(RollKind))
      for (const actor of units)
        for (const other of [null, undefined, ...units]) {
          // A new round for each question resets the counters, which is why the expected value can
          // use counter 0 throughout.
          round += 1;
          const index = rollIndex(kind, actor, other);
          const first = hash32(hash32(hash32(rng.baseKey, round), index), 0) / two32;
          expect(rng.draw(round, actor, kind, other)).toBe(first);
        }
  });

  // Each row fails one of the inline checks and reaches the throw in `rollIndex`. Kind 4 would
  // otherwise index 624, just past the list, and kind 0.5 would land on 85, another question's
  // counter.
  it.each<[string, RollUnit, number, RollUnit | null]>([
    ['slot 6', { side: 'ally', slot: 6 }, RollKind.Crit, null],
    ['slot -1', { side: 'enemy', slot: -1 }, RollKind.Crit, null],
    ['a fractional slot', { side: 'ally', slot: 2.5 }, RollKind.Crit, null],
    ['a slot in text', { side: 'ally', slot: '3' as unknown as number }, RollKind.Crit, null],
    ['another unit off the grid', ally0, RollKind.BondAssist, { side: 'ally', slot: 7 }],
    ['an unknown kind', ally0, 4, null],
    ['a fractional kind', ally0, 0.5, enemy0],
  ])('refuses a draw for %s', (_name, actor, kind, other) => {
    expect(() => battleRng(1).draw(1, actor, kind as RollKind, other)).toThrow(RangeError);
  });

  it('draws fractions in [0, 1)', () => {
    const rng = battleRng(123);
    for (let round = 1; round <= 20; round++) {
      for (let slot = 0; slot < 6; slot++) {
        // The largest hash is 2^32 - 1, so dividing by 2^32 stays below 1.
        const v = rng.draw(round, { side: 'enemy', slot }, RollKind.CircusCombo);
        expect(v >= 0 && v < 1).toBe(true);
      }
    }
  });
});
