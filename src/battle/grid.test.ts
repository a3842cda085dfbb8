/*
 * Pins the slot geometry, the mood cycle and the size-and-mood class table against values written
 * out by hand, so a change to a rule or table entry in the grid code shows up here as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { moodIds } from '../content/index';
import {
  battleClassOf,
  beatenMoodOf,
  classStatKind,
  counterMoodOf,
  lineupAdjacent,
  lineupColumn,
  lineupNeighbours,
  lineupRow,
  moodCounters,
} from './index';

describe('the grid', () => {
  it('puts slots 0-2 in the front row and keeps columns non-negative', () => {
    expect([0, 1, 2, 3, 4, 5].map(lineupRow)).toEqual([0, 0, 0, 1, 1, 1]);
    // In JavaScript -1 % 3 is -1; adding 3 and taking the remainder again gives column 2.
    expect([0, 1, 2, 3, 4, 5, -1].map(lineupColumn)).toEqual([0, 1, 2, 0, 1, 2, 2]);
  });

  it('has exactly seven adjacent pairs', () => {
    const pairs: string[] = [];
    // Starting b above a lists each pair once, smaller slot first.
    for (let a = 0; a < 6; a++)
      for (let b = a + 1; b < 6; b++) if (lineupAdjacent(a, b)) pairs.push(`${a}-${b}`);
    expect(pairs).toEqual(['0-1', '0-3', '1-2', '1-4', '2-5', '3-4', '4-5']);
  });

  // Slots 2 and 3 are consecutive numbers but differ in row and column; 5 with 6 and -1 with 0
  // each have one slot off the grid.
  it.each([
    [0, 2],
    [0, 4],
    [3, 3],
    [5, 6],
    [2, 3],
    [-1, 0],
  ])('does not count %d and %d as adjacent', (a, b) => {
    expect(lineupAdjacent(a, b)).toBe(false);
    expect(lineupAdjacent(b, a)).toBe(false);
  });

  it.each([
    [0, [1, 3]],
    [1, [0, 2, 4]],
    [2, [1, 5]],
    [4, [1, 3, 5]],
  ])('lists the neighbours of %d ascending', (slot, expected) => {
    expect(lineupNeighbours(slot)).toEqual(expected);
  });
});

describe('moods and classes', () => {
  it('runs the counter cycle one way only', () => {
    const beats = { knock: 'snore', snore: 'scratch', scratch: 'silent', silent: 'knock' } as const;
    for (const a of moodIds) {
      for (const b of moodIds) expect(moodCounters(a, b)).toBe(beats[a] === b);
      expect(beatenMoodOf(a)).toBe(beats[a]);
      expect(counterMoodOf(beats[a])).toBe(a);
    }
    // A plain object inherits a 'constructor' property, so a switch to a keyed look-up must still
    // answer false for such names.
    expect(moodCounters('constructor', 'knock')).toBe(false);
  });

  // Size xl has no row of its own and falls back to the small one.
  it.each([
    ['l', ['warrior', 'tank', 'battlemage', 'battlemage']],
    ['m', ['warrior', 'healer', 'piercer', 'mage']],
    ['s', ['assassin', 'healer', 'assassin', 'assassin']],
    ['xl', ['assassin', 'healer', 'assassin', 'assassin']],
  ])('gives size %s the classes of knock, snore, scratch, silent', (size, classes) => {
    expect(moodIds.map((m) => battleClassOf(size, m))).toEqual(classes);
  });

  it.each([
    ['tank', 'dr'],
    ['warrior', 'atk'],
    ['battlemage', 'atk'],
    ['assassin', 'crit'],
    ['piercer', 'crit'],
    ['mage', 'rush'],
    ['healer', 'heal'],
  ] as const)('makes a %s lead with %s', (cls, kind) => {
    expect(classStatKind(cls)).toBe(kind);
  });
});
