/*
 * Pins the exact output of the seeded stream and the text hash, and checks the rules of the picks,
 * the shuffle and the calendar day. Each stream test builds its own `{ rng }` object, because a
 * draw writes the new state back into the object it is given. That write also serves as the
 * measure: `rng` after a call shows how many draws were taken. The day and hash functions keep no
 * state, so tables of input and output cover them.
 */
import { describe, expect, it } from 'vitest';
import { dayString, fnv1a, nextRandom, pickRandom, pickWeighted, randomInt, shuffleInPlace } from './random';

describe('the random stream', () => {
  // Saved games replay from these numbers: a change here breaks every save.
  it.each([
    [
      0,
      [
        0.26642920868471265, 0.0003297457005828619, 0.2232720274478197, 0.1462021479383111,
        0.46732782293111086,
      ],
    ],
    [
      1,
      [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741, 0.9683778982143849],
    ],
    [
      42,
      [0.6011037519201636, 0.44829055899754167, 0.8524657934904099, 0.6697340414393693, 0.17481389874592423],
    ],
    [
      4294967295,
      [0.8964226141106337, 0.189478256739676, 0.7156526781618595, 0.9440599093213677, 0.8452364315744489],
    ],
  ])('seed %i gives its pinned first values', (seed, values) => {
    const state = { rng: seed };
    expect(values.map(() => nextRandom(state))).toEqual(values);
    // A draw moves the state by a fixed step modulo 2^32, whatever fraction it returns. From seed
    // 0, five steps sum to 9157829065, which wraps to 567894473.
    expect(state.rng).toBe((seed + 5 * 0x6d2b79f5) % 2 ** 32);
  });

  it('two states with the same rng give the same sequence', () => {
    const a = { rng: 123456 };
    const b = { rng: 123456 };
    const seqA = Array.from({ length: 50 }, () => randomInt(a, 1000));
    const seqB = Array.from({ length: 50 }, () => randomInt(b, 1000));
    expect(seqA).toEqual(seqB);
  });

  it('stays in [0, 1) and keeps rng an unsigned 32-bit integer', () => {
    const state = { rng: 7 };
    for (let i = 0; i < 5000; i++) {
      const x = nextRandom(state);
      expect(x >= 0 && x < 1).toBe(true);
      expect(Number.isInteger(state.rng) && state.rng >= 0 && state.rng < 2 ** 32).toBe(true);
    }
  });
});

describe('picks and shuffles', () => {
  it.each([
    ['pickRandom of an empty list', (s: { rng: number }) => pickRandom(s, [])],
    ['pickWeighted of an empty list', (s: { rng: number }) => pickWeighted(s, [], () => 1)],
    ['pickWeighted with zero weights', (s: { rng: number }) => pickWeighted(s, ['a', 'b'], () => 0)],
    ['pickWeighted with negative weights', (s: { rng: number }) => pickWeighted(s, ['a', 'b'], () => -3)],
    ['pickWeighted with NaN weights', (s: { rng: number }) => pickWeighted(s, ['a'], () => NaN)],
  ])('%s gives nothing and draws nothing', (_name, pick) => {
    const state = { rng: 99 };
    expect(pick(state)).toBeUndefined();
    // One draw would move `rng` off 99, so this proves the early return comes before the draw.
    expect(state.rng).toBe(99);
  });

  it('pickWeighted never picks a member whose weight is zero or negative', () => {
    const state = { rng: 5 };
    // Negative weights count as 0, so the total is 3. With u = 2.4 the walk leaves 2.4 after a,
    // 0.4 after b and c, then -0.6 at d, which is picked.
    const weights: Record<string, number> = { a: 0, b: 2, c: -1, d: 1 };
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) seen.add(pickWeighted(state, ['a', 'b', 'c', 'd'], (m) => weights[m])!);
    expect([...seen].sort()).toEqual(['b', 'd']);
  });

  it('pickWeighted follows the weights roughly', () => {
    const state = { rng: 11 };
    let heavy = 0;
    for (let i = 0; i < 4000; i++)
      if (pickWeighted(state, ['light', 'heavy'], (m) => (m === 'heavy' ? 3 : 1)) === 'heavy') heavy++;
    // The expected share is 3 / 4; the fixed seed makes the result repeatable, so the band cannot
    // fail by chance.
    expect(heavy / 4000).toBeGreaterThan(0.72);
    expect(heavy / 4000).toBeLessThan(0.78);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 6],
  ])('shuffling %i members draws %i times and keeps the members', (n, draws) => {
    const state = { rng: 3 };
    const list = Array.from({ length: n }, (_, i) => i);
    const out = shuffleInPlace(state, list);
    expect(out).toBe(list);
    expect([...out].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    // Replays the expected number of draws from the same seed. For n = 7 the swap index runs from
    // 6 down to 1, so six draws.
    const probe = { rng: 3 };
    for (let i = 0; i < draws; i++) nextRandom(probe);
    expect(state.rng).toBe(probe.rng);
  });
});

describe('dayString', () => {
  // 20:00 UTC plus 480 minutes is 04:00 on the next day. Months count from 0 in Date.UTC, so 11 is
  // December.
  const jan1At20 = Date.UTC(2026, 0, 1, 20, 0, 0);
  it.each([
    [jan1At20, 480, '2026-01-02'],
    [jan1At20, -300, '2026-01-01'],
    [jan1At20, 0, '2026-01-01'],
    [Date.UTC(2026, 11, 31, 15, 59, 59, 999), 480, '2026-12-31'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), 480, '2027-01-01'],
    [Date.UTC(2024, 1, 28, 23, 0, 0), 60, '2024-02-29'],
    [0, 0, '1970-01-01'],
  ])('%i at offset %i is %s', (ms, offset, day) => {
    expect(dayString(ms, offset)).toBe(day);
  });
});

describe('fnv1a', () => {
  // Day-seeded picks hash these texts: pinned like the stream.
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['foobar', 3214735720],
    ['2026-01-02', 2066080502],
    ['见棺发财', 440783057],
  ])('of %j is %i', (text, hash) => {
    // The empty text skips the loop and returns the start value. The last text has code units
    // above 255, which are mixed in whole, not byte by byte.
    expect(fnv1a(text)).toBe(hash);
  });
});
