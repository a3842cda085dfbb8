/*
 * These tests drive the rewarded-ad ledger through its exported functions, each on a state of its
 * own, because granting and using permits rewrite that state in place. A grant adds to the day's
 * count, marks the request id as done and leaves a pending entry, which the permit can later spend
 * once. Tests of refusals compare the whole state as JSON before and after, so a partial write
 * fails them too. The numbers come from the real balance table, so a change to an ad allowance
 * there can break them.
 */
import { describe, expect, it } from 'vitest';
import { adKey, adsLeftToday, canWatchAd, grantAdPermit, hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { initialState } from './state';
import type { GameState } from './state';

const fresh = (): GameState => initialState(1, 0, 0);
/**
 * Throwing on a refused grant makes a broken setup fail here, instead of passing an undefined
 * permit on to the test.
 */
const grant = (s: GameState, placement: string, id: string): AdPermit => {
  const r = grantAdPermit(s, placement, id, 0);
  if (!r.ok) throw new Error(r.reason);
  return r.permit;
};

describe('granting permits', () => {
  it('records the ad and hands out a pending permit', () => {
    const s = fresh();
    const r = grantAdPermit(s, 'instant_car', 'instant_car-abc-1', 0);
    expect(r).toEqual({ ok: true, permit: { placement: 'instant_car', requestId: 'instant_car-abc-1' } });
    expect(s.ads.today.instant_car).toBe(1);
    // The done entry outlives the permit and blocks a replay of the id. The "#" keeps an all-digit
    // id such as "7" from becoming an integer-like key, which JavaScript lists first whatever its
    // age; trimming relies on insertion order.
    expect(s.ads.done[adKey('instant_car-abc-1')]).toBe(true);
    expect(s.ads.pending['#instant_car-abc-1']).toBe('instant_car');
  });

  // The id column is typed unknown so that the number 7 can reach the runtime check.
  it.each<[string, (s: GameState) => void, string, unknown, string]>([
    ['an unknown placement', () => {}, 'lottery', 'r1', 'unknown_placement'],
    ['an inherited name', () => {}, 'constructor', 'r1', 'unknown_placement'],
    ['an empty request id', () => {}, 'epitaph', '', 'bad_request_id'],
    ['a request id that is no text', () => {}, 'epitaph', 7, 'bad_request_id'],
    ['a repeated request id', (s) => grant(s, 'epitaph', 'r1'), 'epitaph', 'r1', 'duplicate'],
    [
      'a used request id',
      (s) => usePermit(s, grant(s, 'epitaph', 'r1'), 'epitaph'),
      'epitaph',
      'r1',
      'duplicate',
    ],
    ["the day's allowance spent", (s) => (s.ads.today.instant_car = 6), 'instant_car', 'r1', 'daily_limit'],
  ])('fails for %s and records nothing', (_name, setup, placement, id, reason) => {
    const s = fresh();
    setup(s);
    const before = JSON.stringify(s);
    expect(grantAdPermit(s, placement, id as string, 0)).toEqual({ ok: false, reason });
    expect(JSON.stringify(s)).toBe(before);
  });

  it.each([
    ['instant_car', 0, 6],
    ['instant_car', 6, 0],
    ['instant_car', 9, 0],
    ['battle_world_boss', 0, 1],
    ['no_such_placement', 0, 0],
    ['toString', 0, 0],
  ])('adsLeftToday(%s) after %i ads is %i', (placement, watched, left) => {
    const s = fresh();
    // A count of 0 is left unset, so those rows cover a missing entry. With 9 watched of 6, the
    // result is held at 0 instead of -3.
    if (watched) s.ads.today[placement] = watched;
    expect(adsLeftToday(s, placement)).toBe(left);
    expect(canWatchAd(s, placement)).toBe(left > 0);
  });
});

describe('using permits', () => {
  it('a permit pays once', () => {
    const s = fresh();
    const permit = grant(s, 'free_pry', 'p1');
    expect(hasPermit(s, permit, 'free_pry')).toBe(true);
    expect(usePermit(s, permit, 'free_pry')).toBe(true);
    expect(usePermit(s, permit, 'free_pry')).toBe(false);
    expect(hasPermit(s, permit, 'free_pry')).toBe(false);
  });

  it.each<[string, (s: GameState) => AdPermit | null | undefined]>([
    ['no permit', () => null],
    ['an undefined permit', () => undefined],
    ['a permit of another placement', (s) => grant(s, 'free_pry', 'p1')],
    ['a forged permit', () => ({ placement: 'extra_open', requestId: 'never-granted' })],
    [
      'a permit whose ledger entry names another placement',
      (s) => {
        // The permit passes the check of its own placement, but the ledger holds free_pry under
        // "#p1", so the second comparison turns it down.
        grant(s, 'free_pry', 'p1');
        return { placement: 'extra_open', requestId: 'p1' };
      },
    ],
    ['a malformed permit', () => ({ placement: 'extra_open' }) as unknown as AdPermit],
  ])('%s does not pay for extra_open and changes nothing', (_name, make) => {
    const s = fresh();
    const permit = make(s);
    // Taken after make, since some rows grant a real permit first.
    const before = JSON.stringify(s);
    expect(hasPermit(s, permit, 'extra_open')).toBe(false);
    expect(usePermit(s, permit, 'extra_open')).toBe(false);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('the 201st permit pushes the oldest out of the ledger', () => {
    const s = fresh();
    const permits: AdPermit[] = [];
    for (let i = 0; i < 201; i++) {
      // Spread over days: the daily allowance is not what this is about.
      s.ads.today = {};
      permits.push(grant(s, 'extra_open', `r${i}`));
    }
    expect(Object.keys(s.ads.pending)).toHaveLength(200);
    expect(Object.keys(s.ads.done)).toHaveLength(200);
    // Both maps keep 200 keys, so granting r200 drops r0, while r1 is now the oldest that still
    // pays.
    expect(usePermit(s, permits[0], 'extra_open')).toBe(false);
    expect(usePermit(s, permits[1], 'extra_open')).toBe(true);
    expect(usePermit(s, permits[200], 'extra_open')).toBe(true);
  });
});
