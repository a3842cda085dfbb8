/*
 * Checks the pure decisions of the first screen: who counts as returning, which screen wins, when
 * time away earns a welcome, where a feed entry leads and which intro lines appear. Table rows
 * pair inputs with an expected result, and a short callback hands them to the function under test.
 * The clock is a fixed `now` passed as an argument, so no result depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, feedEntryAction, introLines, isReturningPlayer, welcomeAway } from './first-screen-plan';

describe('isReturningPlayer', () => {
  // One arrived cart is the untouched state, as the rule asks for more than 1. The rows spread
  // this base and change just the fields they are about.
  const base = { introDone: false, isNewPlayer: false, opens: 0, collected: 0, carsArrived: 1 };
  it.each([
    ['a save with nothing done and no intro mark', base, false],
    ['an unreadable save (new game) with the intro mark', { ...base, isNewPlayer: true, introDone: true }, true],
    ['a save with one open', { ...base, opens: 1 }, true],
    ['a save with one zombie', { ...base, collected: 1 }, true],
    ['a save that saw a second cart', { ...base, carsArrived: 2 }, true],
    ['a new game whose numbers say play (cannot be trusted without a save)', { ...base, isNewPlayer: true, opens: 3 }, false],
  ])('%s: %s', (_name, input, expected) => {
    expect(isReturningPlayer(input)).toBe(expected);
  });
});

describe('chooseFirstScreen', () => {
  // The first two rows show that a feed launch wins whatever `returning` says.
  it.each([
    [true, true, 'feed'],
    [true, false, 'feed'],
    [false, true, 'returning'],
    [false, false, 'title'],
  ] as const)('feed %s, returning %s: %s', (feed, returning, expected) => {
    expect(chooseFirstScreen(feed, returning)).toBe(expected);
  });
});

describe('welcomeAway', () => {
  // Large enough that 11 minutes earlier is still positive (9,340,000); a last visit of 0 or less
  // would count as none. Exactly 600,000 ms away gives null because the limit must be exceeded.
  const now = 10_000_000;
  it.each([
    ['away 9 minutes', false, now - 9 * 60_000, null],
    ['away exactly 10 minutes', false, now - 600_000, null],
    ['away 11 minutes', false, now - 11 * 60_000, 11 * 60_000],
    ['a new player away 11 minutes', true, now - 11 * 60_000, null],
    ['no last visit', false, 0, null],
  ])('%s', (_name, isNew, lastVisit, expected) => {
    expect(welcomeAway(isNew, lastVisit, now)).toBe(expected);
  });
});

describe('feedEntryAction', () => {
  const now = 50_000_000;
  // Turns minutes away into a timestamp: at(5) is 50,000,000 - 300,000 = 49,700,000.
  const at = (minutes: number) => now - minutes * 60_000;
  // The second row pins the order of the checks: two hours away from the feed card gives the
  // welcome, not the apartment.
  it.each([
    ['revisit from the feed card, away 5 minutes', 'revisit', 1, at(5), false, { kind: 'apartment' }],
    ['revisit from the feed card, away 2 hours', 'revisit', 1, at(120), false, { kind: 'welcome', away: 120 * 60_000 }],
    ['revisit from another scene, away 5 minutes', 'revisit', 2, at(5), false, { kind: 'none' }],
    ['another channel, away 2 hours', 'feed', null, at(120), false, { kind: 'welcome', away: 120 * 60_000 }],
    ['revisit from the feed card without a last visit', 'revisit', 1, 0, false, { kind: 'apartment' }],
    ['a new player', 'revisit', 1, at(120), true, { kind: 'none' }],
  ])('%s', (_name, channel, feedScene, lastVisitAtLoad, isNewPlayer, expected) => {
    // The action is a newly built object, so it is compared by content; toBe would compare
    // identity and fail.
    expect(feedEntryAction({ channel, feedScene, lastVisitAtLoad, isNewPlayer, now })).toEqual(expected);
  });
});

describe('introLines', () => {
  // Junk entries are dropped one by one, and the default lines appear only when nothing usable is
  // left.
  it.each([
    ['the content lines', { intro: ['一', '二', '三'] }, ['一', '二', '三']],
    ['no intro table', {}, ['老墓园要搬了。', '棺材送来了，你来登记。']],
    ['an empty list', { intro: [] }, ['老墓园要搬了。', '棺材送来了，你来登记。']],
    ['a list with junk', { intro: ['一', 3, ''] }, ['一']],
    ['no strings at all', null, ['老墓园要搬了。', '棺材送来了，你来登记。']],
  ])('%s', (_name, strings, expected) => {
    expect(introLines(strings)).toEqual(expected);
  });
});
