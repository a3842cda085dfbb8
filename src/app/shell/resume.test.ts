/*
 * Checks each condition of earnsWelcomeBack by breaking one at a time in facts that otherwise
 * pass; exactly ten minutes fails because the comparison is strict.
 */
import { describe, expect, it } from 'vitest';
import { earnsWelcomeBack } from './resume';

const minute = 60_000;

describe('earnsWelcomeBack', () => {
  it.each([
    ['9 minutes away', { away: 9 * minute }, false],
    ['11 minutes away', { away: 11 * minute }, true],
    ['exactly ten minutes', { away: 10 * minute }, false],
    ['a new player', { away: 60 * minute, isNewPlayer: true }, false],
    ['no last visit', { away: 60 * minute, lastVisit: 0 }, false],
    ['still in the feed preview', { away: 60 * minute, entered: false }, false],
  ])('%s', (_name, facts, expected) => {
    // The row's facts are spread last, so they override the passing defaults.
    expect(
      earnsWelcomeBack({
        isNewPlayer: false,
        lastVisit: 1_700_000_000_000,
        entered: true,
        ...facts,
      } as never),
    ).toBe(expected);
  });
});
