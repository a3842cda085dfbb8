/*
 * Checks the carnival, the night-market badge and the street gifts against the shipped content, so
 * the expected numbers follow its balance values. Each test builds its own game, sets the few
 * fields its case needs, calls the rules and reads both the result and the changed state. Refusals
 * are compared as serialized saves from before and after, to prove that nothing was written. Such
 * tests first set the community's day fields to the game's day, because the rules roll stale
 * counters before they check anything else.
 */
import { describe, expect, it } from 'vitest';
import { grantAdPermit } from './ads';
import type { AdPermit } from './ads';
import { serializeSave } from './save';
import type { GameState } from './state';
import {
  carnivalPreview,
  carnivalRuns,
  nightMarketBadge,
  nightMarketBadgeOf,
  settleCarnival,
  showUnlocked,
  startCarnival,
  streetEncounter,
} from './street';
import { addDays, weekStartOf } from './tracks';
import { collectFirst, gameOn, lanternSeason, seasonDay, shippedContent as content } from './testing/events-content';

/**
 * Months count from 0 here, so this is noon UTC on 30 December. The game's own day comes from
 * `gameOn`, not from this time.
 */
const T = Date.UTC(2026, 11, 30, 12);
const saturday = '2027-01-02';

/** A game with the night market open: twelve zombies collected, no houses, no shops. */
function market(day = seasonDay): GameState {
  const s = gameOn(day);
  collectFirst(s, content, 12);
  return s;
}

/**
 * Grants a permit as setup and throws if that is refused, so a broken setup shows its reason. A
 * test that needs a second permit passes another id.
 */
function permit(s: GameState, placement: string, id = 'r1'): AdPermit {
  const r = grantAdPermit(s, placement, id);
  if (!r.ok) throw new Error(r.reason);
  return r.permit;
}

/**
 * Starts and settles in one go, undoubled. Throwing on a refusal also narrows the result, so
 * callers can read `cheers` directly.
 */
function run(s: GameState, pay: 'free' | 'ad' = 'free', now = T, p?: AdPermit) {
  const started = startCarnival(s, content, pay, now, p);
  if (!started.ok) throw new Error(started.reason);
  const settled = settleCarnival(s, content, false, now + 30_000);
  if (!settled.ok) throw new Error(settled.reason);
  return settled;
}

describe('the carnival', () => {
  it("pays a new player's first run 34 + 48 = 82 cheers, a grade A run, into both tracks", () => {
    const s = market();
    expect(carnivalPreview(s, content, T)).toMatchObject({
      unlocked: true,
      cheers: 82,
      coins: 120,
      rep: 25,
      freeLeft: 1,
      isFirstRun: true,
    });
    const r = run(s);
    expect(r).toMatchObject({ cheers: 82, coins: 120, rep: 25 });
    // 82 cheers reach grade A, yet there is no rival win: that also needs a day with a rival
    // target.
    expect(s.show.stats).toEqual({ shows: 1, gradeA: 1, rivalWins: 0 });
    expect(s.show.week.cheers).toBe(82);
    // The season gets the full 82 as well; the cheers aren't split between the tracks.
    expect(s.show.seasons[lanternSeason.id].cheers).toBe(82);
    expect(s.community.repBonus).toBe(25);
    expect(s.counters.show).toBe(1);
  });

  // One daily run plus one per two completed orders, with at most two such bonus runs. For 5
  // orders: min(2, floor(5 / 2)) = 2, so 3 free runs and no further bonus to reach.
  it.each([
    [0, 1, 2],
    [1, 1, 1],
    [2, 2, 2],
    [4, 3, 0],
    [5, 3, 0],
  ])('with %i orders done today there are %i free runs, the next bonus %i orders away', (orders, free, next) => {
    const s = market();
    // Without today's date here the roll would set the completed orders back to 0.
    s.community.ordersDay = s.day;
    s.community.carnivalDay = s.day;
    s.community.ordersCompletedToday = orders;
    expect(carnivalPreview(s, content, T)).toMatchObject({ freeLeft: free, nextBonusOrdersLeft: next });
  });

  it('gives a later run of the day a reduced share, and an ad run at most the extra cheers left', () => {
    const s = market();
    s.show.stats.shows = 3; // no first-run bonus: the full run is 34
    s.community.ordersDay = s.day;
    s.community.carnivalDay = s.day;
    // Two orders earn one bonus run, so two free runs are available and the third has to be an ad
    // run.
    s.community.ordersCompletedToday = 2;
    expect(run(s).cheers).toBe(34);
    expect(run(s).cheers).toBe(14); // max(10, round(34 x 0.4))
    expect(carnivalPreview(s, content, T)).toMatchObject({ freeLeft: 0, canAdEncore: true, extraCheersLeft: 50 });
    // Leaves 50 - 45 = 5 extra cheers, so the ad run pays min(5, 14) = 5 and uses up the cap.
    s.community.carnivalExtraCheersToday = 45;
    expect(run(s, 'ad', T, permit(s, 'carnival_encore')).cheers).toBe(5);
    // The cap is checked before the permit, so a valid permit doesn't help and isn't spent.
    expect(startCarnival(s, content, 'ad', T, permit(s, 'carnival_encore', 'r2'))).toEqual({
      ok: false,
      reason: 'daily_cheer_cap',
    });
  });

  it('counts a Saturday run of 80 cheers or more as a rival win, also when settled on Monday', () => {
    const s = market(saturday);
    s.show.week.key = weekStartOf(saturday);
    expect(startCarnival(s, content, 'free', T)).toMatchObject({ ok: true, pending: { isWeekendWin: true } });
    // Moves the game to Monday between start and settlement. The rival win must survive this, as
    // it was stored with the run.
    s.day = addDays(saturday, 2);
    const r = settleCarnival(s, content, false, T);
    expect(r).toMatchObject({ ok: true, cheers: 82, result: { day: saturday } });
    expect(s.show.stats.rivalWins).toBe(1);
    expect(s.show.doneDay).toBe(saturday);
    // The new week took the run's cheers; the old one was settled before.
    expect(s.show.week).toMatchObject({ key: '2027-01-04', cheers: 82 });
  });

  it('doubles coins and cheers, not reputation, and grades the undoubled cheers', () => {
    const s = market();
    s.show.stats.shows = 1;
    // Written directly instead of through `startCarnival`, to choose 40 cheers: below the grade A
    // threshold of 80, but exactly on it once doubled.
    s.community.carnivalPending = { day: s.day, cheers: 40, coins: 150, rep: 25, isWeekendWin: false };
    s.community.carnivalUntil = T;
    const r = settleCarnival(s, content, true, T, permit(s, 'show_double'));
    expect(r).toMatchObject({ ok: true, cheers: 80, coins: 300, rep: 25 });
    // Grading the doubled 80 would give one grade A here.
    expect(s.show.stats).toEqual({ shows: 2, gradeA: 0, rivalWins: 0 });
    expect(s.community.carnivalUntil).toBe(0);
  });

  // Each `arrange` changes one condition of an otherwise startable game; `void` drops the value of
  // the assignment.
  it.each([
    ['the market is locked', (s: GameState) => void (s.collected = Object.create(null)), 'free', 'locked'],
    [
      'a run waits',
      (s: GameState) => void (s.community.carnivalPending = { day: s.day, cheers: 1, coins: 1, rep: 1, isWeekendWin: false }),
      'free',
      'pending_unsettled',
    ],
    ['no free run is left', (s: GameState) => void (s.community.carnivalsToday = 1), 'free', 'no_free_carnival'],
    ['an ad run has no permit', () => {}, 'ad', 'no_permit'],
    ['the pay is unknown', () => {}, 'coins', 'bad_pay'],
  ])('does not start when %s', (_label, arrange, pay, reason) => {
    const s = market();
    // With the days and the week already current, rolling and settling have nothing to write, so a
    // difference in the save could come only from the refused start.
    s.community.carnivalDay = s.day;
    s.community.ordersDay = s.day;
    s.show.week.key = weekStartOf(s.day);
    arrange(s);
    const before = serializeSave(s);
    expect(startCarnival(s, content, pay, T)).toEqual({ ok: false, reason });
    expect(serializeSave(s)).toBe(before);
  });

  it('settles nothing without a run, and keeps the permit when the doubling fails', () => {
    const s = market();
    expect(settleCarnival(s, content, false, T)).toEqual({ ok: false, reason: 'nothing' });
    s.community.carnivalPending = { day: s.day, cheers: 40, coins: 150, rep: 25, isWeekendWin: false };
    const other = permit(s, 'carnival_encore');
    expect(settleCarnival(s, content, true, T, other)).toEqual({ ok: false, reason: 'no_permit' });
    // The refusal comes before the permit is spent, so the one granted above is still pending.
    expect(Object.keys(s.ads.pending)).toHaveLength(1);
  });

  it('rolls a stale carnival day before it counts: a new game has it empty', () => {
    const s = market();
    // Unrolled, these values would leave no free run and no extra cheers.
    Object.assign(s.community, { carnivalDay: '', carnivalsToday: 3, carnivalExtraCheersToday: 50, streetInteractionsToday: 24 });
    expect(carnivalPreview(s, content, T)).toMatchObject({ freeLeft: 1, extraCheersLeft: 50 });
    expect(s.community).toMatchObject({ carnivalDay: s.day, carnivalsToday: 0, streetInteractionsToday: 0 });
  });
});

describe('the night-market badge', () => {
  it('counts a free run, claimable nodes and lanterns, and stays 0 for a locked market without tracks', () => {
    const locked = gameOn(seasonDay);
    expect(nightMarketBadge(locked, content, T)).toBe(0);
    const s = market();
    s.show.week = { key: weekStartOf(s.day), cheers: 200, claimed: [] };
    s.show.lanterns[lanternSeason.id] = 1;
    // One for the free run, two for claimable nodes, one for the season with a lantern. Lanterns
    // count per season, not per piece.
    expect(nightMarketBadge(s, content, T)).toBe(1 + 2 + 1);
  });

  it('is at least 1 while a waiting run could still be doubled in a season', () => {
    const s = market();
    // Uses up the free run, so the 1 comes from the waiting run. The doubling rule raises the
    // count to at least 1 and doesn't add another.
    s.community.carnivalsToday = 1;
    s.community.carnivalDay = s.day;
    s.community.carnivalPending = { day: s.day, cheers: 40, coins: 150, rep: 25, isWeekendWin: false };
    expect(nightMarketBadge(s, content, T)).toBe(1);
  });
});

describe('the badge beside the preview', () => {
  // The badge and the alerts read the runs without the whole preview; they must read what the preview reads and leave the save as it does.
  const cases: [string, (s: GameState) => void][] = [
    ['a fresh market', () => {}],
    ['a stale day with runs used', (s) => Object.assign(s.community, { carnivalDay: '', carnivalsToday: 3 })],
    ['every free run used', (s) => Object.assign(s.community, { carnivalDay: s.day, carnivalsToday: 5 })],
    ['runs earned by orders', (s) => Object.assign(s.community, { carnivalDay: s.day, ordersDay: s.day, carnivalsToday: 1, ordersCompletedToday: 7 })],
    ['a waiting run', (s) => Object.assign(s.community, { carnivalDay: s.day, carnivalsToday: 1, carnivalPending: { day: s.day, cheers: 40, coins: 150, rep: 25, isWeekendWin: false } })],
    ['a week that ended', (s) => (s.show.week = { key: weekStartOf(addDays(s.day, -8)), cheers: 900, claimed: [] })],
    ['a locked market', (s) => (s.collected = {})],
  ];
  it.each(cases)('%s', (_name, arrange) => {
    const s = market();
    arrange(s);
    // Cloned before the first call, because the badge, the runs and the preview may each roll and
    // settle the game they are given.
    const viaPreview = structuredClone(s);
    const runsOnly = structuredClone(s);
    const wholeState = structuredClone(s);
    const badge = nightMarketBadge(s, content, T);
    // Null for a locked market, as `nightMarketBadge` itself passes, so neither side rolls that
    // game.
    const preview = showUnlocked(viaPreview) ? carnivalPreview(viaPreview, content, T) : null;
    expect(badge).toBe(nightMarketBadgeOf(viaPreview, content, preview));
    // `structuredClone` turns maps without a prototype into plain objects; `toEqual` compares
    // their content and accepts that.
    expect(s).toEqual(viaPreview);
    const runs = carnivalRuns(runsOnly, content);
    const whole = carnivalPreview(wholeState, content, T);
    expect(runs).toEqual({ pending: whole.pending, activeUntil: whole.activeUntil, freeLeft: whole.freeLeft });
    expect(runsOnly).toEqual(wholeState);
  });
});

describe('street gifts', () => {
  it('pays the minimum of 25 coins and 8 reputation, and without a salon never draws', () => {
    const s = gameOn(seasonDay);
    const rng = s.rng;
    expect(streetEncounter(s, content, T)).toEqual({ ok: true, coins: 25, rep: 8, fragments: 0 });
    // An unchanged stream state proves that no draw took place, which a result of 0 fragments
    // alone would not.
    expect(s.rng).toBe(rng);
    expect(s.community).toMatchObject({ repBonus: 8, streetInteractionsToday: 1, lastStreetGiftAt: T });
  });

  it('draws once for a fragment when a salon is owned, placed or not', () => {
    const s = gameOn(seasonDay);
    // Added to the owned shops without a plot cell, since the rule looks at ownership.
    s.community.shops.sh1 = { uid: 'sh1', kind: 'salon', level: 1, managerId: '' };
    const rng = s.rng;
    const r = streetEncounter(s, content, T);
    // The stream moves whether the draw wins or not, so the fragment count may be 0 or 1.
    expect(s.rng).not.toBe(rng);
    expect(r.ok && [0, 1].includes(r.fragments)).toBe(true);
  });

  // A clock behind the last gift gives a negative gap, which is below the cooldown. In the last
  // row 60 seconds have passed, so the daily cap alone can refuse.
  it.each([
    ['a tap 7 seconds after the last gift', 0, 7_000, 'cooldown'],
    ['a clock behind the last gift', 0, -60_000, 'cooldown'],
    ['the 25th gift of a day', 24, 60_000, 'daily_cap'],
  ])('refuses %s', (_label, taken, after, reason) => {
    const s = gameOn(seasonDay);
    // Keeps the roll from zeroing the 24 gifts already taken, which would let the last case
    // succeed.
    s.community.carnivalDay = s.day;
    s.community.ordersDay = s.day;
    s.community.streetInteractionsToday = taken;
    s.community.lastStreetGiftAt = T;
    const before = serializeSave(s);
    expect(streetEncounter(s, content, T + after)).toEqual({ ok: false, reason });
    expect(serializeSave(s)).toBe(before);
  });
});
