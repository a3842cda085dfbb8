/*
 * Pins down the cheer tracks: calendar arithmetic, the weekly track, the lantern season, opening
 * lanterns, and when unpaid rewards are settled. Most tests build a game for a given day, write
 * cheers or lanterns straight into s.show, and then move s.day to make a settlement due. The
 * week's key matters throughout: a record whose key is not the current week's start is itself due,
 * so season tests set it first to keep weekly payouts out of their results.
 */
import { describe, expect, it } from 'vitest';
import { serializeSave } from './save';
import {
  encoreStatus,
  addCheers,
  addDays,
  claimEncore,
  claimTrackNode,
  lanternSeasonToOpen,
  lanternsToOpen,
  openLantern,
  rivalTarget,
  seasonAt,
  seasonRecord,
  settleTracks,
  tracksToSettle,
  trackView,
  weekStartOf,
  weekTrackId,
  weekdayOf,
} from './tracks';
import {
  gameOn,
  lanternSeason,
  ownLimited,
  seasonDay,
  seasonWeek,
  shippedContent as content,
  withSecondSeason,
} from './testing/events-content';

const S1 = lanternSeason.id;
const limitedIds = (content.limitedBySeason[S1] ?? []).map((z) => z.id);
/**
 * The finale is kept apart because it follows its own rules: it comes when owed or when nothing
 * else is missing. Of the 12 limited zombies, 11 remain here.
 */
const nonFinale = limitedIds.filter((id) => id !== lanternSeason.finale);

/** A game in the season's week with the given weekly cheers on the current record. */
function weekWith(cheers: number, day = seasonDay) {
  // The key is derived from the same day, so the record counts as current until a test changes
  // s.day to another week.
  const s = gameOn(day);
  s.show.week = { key: weekStartOf(day), cheers, claimed: [] };
  return s;
}

describe('calendar', () => {
  // Weeks run from Monday to Sunday while weekdays count from Sunday as 0. In the leap-year row,
  // Saturday March 2 is five days after Monday February 26, because February 29 lies between.
  it.each([
    ['2026-12-28', '2026-12-28', 1], // a Monday is its own week start
    ['2027-01-03', '2026-12-28', 0], // a Sunday belongs to the Monday six days before
    ['2026-12-31', '2026-12-28', 4],
    ['2027-03-01', '2027-03-01', 1],
    ['2024-03-02', '2024-02-26', 6], // across a leap day
  ])('%s starts the week of %s (weekday %i)', (date, monday, weekday) => {
    expect(weekStartOf(date)).toBe(monday);
    expect(weekdayOf(date)).toBe(weekday);
  });

  // These dates are a Saturday, a Sunday and a Monday; the Monday has no rival and yields null.
  it.each([
    ['2027-01-02', 115],
    ['2027-01-03', 130],
    ['2027-01-04', null],
  ])('the rival target of %s is %s', (date, target) => {
    expect(rivalTarget(date)).toBe(target);
  });

  it('adds days across months and years and finds the running season by its inclusive dates', () => {
    expect(addDays('2026-12-30', 3)).toBe('2027-01-02');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(seasonAt(content, lanternSeason.start)?.id).toBe(S1);
    expect(seasonAt(content, lanternSeason.end)?.id).toBe(S1);
    expect(seasonAt(content, addDays(lanternSeason.end, 1))).toBeNull();
  });
});

describe('the weekly track', () => {
  it('pays the reached, unclaimed nodes on the first settlement of the next week, once, in one notice', () => {
    // 230 cheers reach the first two nodes, worth 2 crowbars and 20 fragments. Moving the day by
    // seven makes that week's record outdated.
    const s = weekWith(230);
    s.day = addDays(seasonWeek, 7);
    const notices = settleTracks(s, content);
    expect(notices).toEqual([{ track: weekTrackId, nodes: 2, reward: { crowbars: 2, fragments: 20 } }]);
    expect(s.crowbars).toBe(2);
    expect(s.fragments).toBe(20);
    // The notices are returned and also stored in the game.
    expect(s.show.notices).toEqual(notices);
    // Settlement replaces the record with an empty one for the new week. That new key is what
    // makes the second call below pay nothing.
    expect(s.show.week).toEqual({ key: addDays(seasonWeek, 7), cheers: 0, claimed: [] });
    expect(settleTracks(s, content)).toEqual([]);
    expect(s.fragments).toBe(20);
  });

  it('skips the nodes claimed during the week and starts a new game without a payout', () => {
    const s = weekWith(230);
    // Index 1 is the fragment node, so the settlement a week later has just the crowbar node left
    // to pay.
    expect(claimTrackNode(s, content, weekTrackId, 1)).toEqual({ ok: true, reward: { fragments: 20 } });
    s.day = addDays(s.day, 7);
    expect(settleTracks(s, content)[0]).toMatchObject({ nodes: 1, reward: { crowbars: 2 } });
    const fresh = gameOn(seasonDay);
    expect(settleTracks(fresh, content)).toEqual([]);
    expect(fresh.show.week.key).toBe(seasonWeek);
  });

  // Crowbars fill up to 6 and the reward lists what was really granted: with 5 held, one of the
  // two fits. With none granted the claim still succeeds and the key is left out of the reward.
  it.each([
    [0, { crowbars: 2 }, 2],
    [5, { crowbars: 1 }, 6],
    [6, {}, 6],
    [9, {}, 9], // a count above the cap stays
  ])('claiming the node at 80 with %i crowbars grants %j', (had, reward, after) => {
    const s = weekWith(80);
    s.crowbars = had;
    expect(claimTrackNode(s, content, weekTrackId, 0)).toEqual({ ok: true, reward });
    expect(s.crowbars).toBe(after);
  });

  it('shows a record of an earlier week as empty', () => {
    const s = weekWith(500);
    // The stored 500 cheers belong to the week before, so the view must report 0 even though no
    // settlement has replaced the record yet.
    s.show.week.key = addDays(seasonWeek, -7);
    const view = trackView(s, content, weekTrackId);
    expect(view).toMatchObject({ cheers: 0, claimable: 0, open: true, encore: null, total: 650 });
  });
});

describe('claims', () => {
  // With 250 cheers, nodes 0 and 1 are reached and node 2 is not. The inherited name guards
  // against a lookup that would find constructor on a plain object's prototype.
  it.each([
    ['an unknown track', 'winter', 0, 'unknown_track'],
    ['an inherited name', 'constructor', 0, 'unknown_track'],
    ['a negative index', weekTrackId, -1, 'bad_index'],
    ['a fraction', weekTrackId, 0.5, 'bad_index'],
    ['NaN', weekTrackId, NaN, 'bad_index'],
    ['past the last node', weekTrackId, 5, 'bad_index'],
    ['a node not reached', weekTrackId, 2, 'not_reached'],
    ['a claimed node', weekTrackId, 0, 'already_claimed'],
  ])('fail for %s', (_label, id, index, reason) => {
    const s = weekWith(250);
    s.show.week.claimed = [0];
    const before = serializeSave(s);
    expect(claimTrackNode(s, content, id, index)).toEqual({ ok: false, reason });
    // Comparing whole saves proves that a refused claim leaves no partial change behind.
    expect(serializeSave(s)).toBe(before);
  });

  it('fail closed for a season that ended, before and after its settlement', () => {
    const s = gameOn(addDays(lanternSeason.end, 1));
    // Keeps the weekly track out of the way, so the season is the only thing left to settle.
    s.show.week.key = weekStartOf(s.day);
    seasonRecord(s, S1).cheers = 100;
    expect(trackView(s, content, S1)).toMatchObject({ open: false, claimable: 0 });
    expect(claimTrackNode(s, content, S1, 0)).toEqual({ ok: false, reason: 'closed' });
    // Although the claim is refused, the season has been settled by now; its reached nodes are
    // paid by settlement, not by a late claim.
    expect(s.show.seasons[S1].settled).toBe(true);
    // Encores belong to seasons, so the weekly track's id is unknown to claimEncore.
    expect(claimEncore(s, content, weekTrackId)).toEqual({ ok: false, reason: 'unknown_track' });
  });
});

describe('the lantern season', () => {
  it('grants at most the lanterns still needed, and marks the finale owed at the last node', () => {
    const s = gameOn(seasonDay);
    s.show.week.key = seasonWeek;
    seasonRecord(s, S1).cheers = 1650;
    // Owning ten of the eleven others leaves two missing, the finale included. With one lantern
    // held, there is room for exactly one more.
    ownLimited(s, nonFinale.slice(1));
    s.show.lanterns[S1] = 1; // covers one of the two still missing
    const r = claimTrackNode(s, content, S1, 9);
    expect(r).toEqual({ ok: true, reward: { lanterns: 1 } });
    expect(s.show.lanterns[S1]).toBe(2);
    expect(s.show.seasons[S1].finaleOwed).toBe(true);
  });

  it('grants no lanterns once every limited zombie is owned, but still the other currencies', () => {
    const c = withSecondSeason();
    const s = gameOn('2027-02-10', c);
    s.show.week.key = weekStartOf(s.day);
    seasonRecord(s, 's2_moon').cheers = 100;
    // These two make up the second season, so no lantern is needed. The node still pays its 5
    // fragments, and the lantern entry may be absent, hence the fallback to 0 below.
    ownLimited(s, ['moon_king', 'moon_kid']);
    expect(claimTrackNode(s, c, 's2_moon', 1)).toEqual({ ok: true, reward: { fragments: 5 } });
    expect(s.show.lanterns.s2_moon ?? 0).toBe(0);
    expect(s.show.seasons.s2_moon.finaleOwed).toBe(false);
  });

  it('counts one encore at 1950 cheers with the next at 2250, and stops once lanterns cover the missing', () => {
    const s = gameOn(seasonDay);
    // seasonRecord returns the stored object itself, so changing cheers here is seen by
    // claimEncore as well.
    const record = seasonRecord(s, S1);
    record.cheers = 1950;
    expect(encoreStatus(s, content, lanternSeason, record)).toEqual({ ready: 1, next: 2250 });
    expect(claimEncore(s, content, S1)).toEqual({ ok: true, lanterns: 1 });
    expect(claimEncore(s, content, S1)).toEqual({ ok: false, reason: 'not_reached' });
    record.cheers = 5000;
    // Nothing is owned, so 12 lanterns already cover the 12 missing zombies. 5000 cheers is far
    // past the next threshold and still earns no encore.
    s.show.lanterns[S1] = limitedIds.length;
    expect(encoreStatus(s, content, lanternSeason, record).ready).toBe(0);
  });

  it('settles once after its end: every reached node, then the ready encores', () => {
    const s = gameOn(addDays(lanternSeason.end, 1));
    s.show.week.key = weekStartOf(s.day);
    const record = seasonRecord(s, S1);
    record.cheers = 1950;
    // Node 0 is already claimed, which leaves nine nodes. The notice counts the encore as one
    // more, giving nodes: 10, and its 4 lanterns join the one held to make 5.
    record.claimed = [0];
    s.show.lanterns[S1] = 1;
    const notices = settleTracks(s, content);
    // nodes 1-9 (three of them lanterns) and one encore
    expect(notices).toEqual([
      { track: S1, nodes: 10, reward: { fragments: 50, crowbars: 5, epitaphs: 3, lanterns: 4 } },
    ]);
    expect(record).toMatchObject({ settled: true, encores: 1, finaleOwed: true });
    expect(record.claimed).toHaveLength(10);
    expect(s.show.lanterns[S1]).toBe(5);
    expect(settleTracks(s, content)).toEqual([]);
    // later cheers reach the week only
    addCheers(s, content, 100, lanternSeason.end);
    // The cheers are dated on the season's last day, yet a settled record no longer accepts them.
    expect(record.cheers).toBe(1950);
    expect(s.show.week.cheers).toBe(100);
  });

  it('never settles a season without a record, and adds cheers outside a season to the week only', () => {
    const s = gameOn('2027-01-20');
    s.show.week.key = weekStartOf(s.day);
    expect(settleTracks(s, content)).toEqual([]);
    addCheers(s, content, 40, s.day);
    expect(s.show.week.cheers).toBe(40);
    // Neither settling nor adding cheers may create a season record as a side effect.
    expect(Object.keys(s.show.seasons)).toEqual([]);
  });
});

describe('opening lanterns', () => {
  it('gives the finale first when it is owed, even with others missing', () => {
    const s = gameOn(seasonDay);
    s.show.lanterns[S1] = 2;
    // The flag is set by hand with nothing owned, so the finale can come first only because it is
    // owed, not because it is the last one missing.
    seasonRecord(s, S1).finaleOwed = true;
    const r = openLantern(s, content, S1, 1234);
    expect(r).toMatchObject({ ok: true, zombieId: lanternSeason.finale, isFinale: true, collected: 1, total: 12 });
    expect(s.show.seasons[S1].finaleOwed).toBe(false);
    expect(s.show.limited[lanternSeason.finale]).toEqual({ firstAt: 1234 });
    const next = openLantern(s, content, S1, 1235);
    // The flag was cleared by the first opening, so the second lantern draws from the others
    // again.
    expect(next.ok && nonFinale.includes(next.zombieId)).toBe(true);
  });

  it('gives the finale when it is the last one missing, and a missing non-finale otherwise', () => {
    const s = gameOn(addDays(lanternSeason.end, 30)); // lanterns open after the season too
    s.show.lanterns[S1] = 3;
    // Leaves two missing, one ordinary and the finale. Without the owed flag the ordinary one has
    // to come first.
    ownLimited(s, nonFinale.slice(0, -1));
    const rng = s.rng;
    const first = openLantern(s, content, S1, 1);
    expect(first).toMatchObject({ ok: true, zombieId: nonFinale[nonFinale.length - 1], isFinale: false });
    // The random state moves on even though just one zombie could be drawn.
    expect(s.rng).not.toBe(rng);
    expect(openLantern(s, content, S1, 2)).toMatchObject({ zombieId: lanternSeason.finale, collected: 12 });
    expect(openLantern(s, content, S1, 3)).toEqual({ ok: false, reason: 'all_collected' });
    // Two of three lanterns were spent; the refused third opening costs nothing.
    expect(s.show.lanterns[S1]).toBe(1);
  });

  it.each([
    ['an unknown season', 'winter', 1, 'unknown_season'],
    ['no lantern', S1, 0, 'no_lantern'],
    ['a negative count', S1, -2, 'no_lantern'],
  ])('fails for %s', (_label, id, lanterns, reason) => {
    const s = gameOn(seasonDay);
    s.show.lanterns[S1] = lanterns;
    expect(openLantern(s, content, id, 1)).toEqual({ ok: false, reason });
  });

  it('chooses and counts only seasons whose limited zombies are not all owned', () => {
    const c = withSecondSeason();
    const s = gameOn(seasonDay, c);
    s.show.lanterns[S1] = 2;
    s.show.lanterns.s2_moon = 1;
    // The first season's two lanterns have nothing left to give, so they are neither counted nor
    // offered. Only the second season's single lantern remains.
    ownLimited(s, limitedIds);
    expect(lanternsToOpen(s, c)).toBe(1);
    const season = lanternSeasonToOpen(s, c);
    expect(season?.id).toBe('s2_moon');
    expect(openLantern(s, c, season!.id, 5)).toMatchObject({ ok: true, seasonId: 's2_moon' });
    expect(lanternsToOpen(s, c)).toBe(0);
    expect(lanternSeasonToOpen(s, c)).toBeNull();
  });
});

describe('a show left waiting in a save', () => {
  // January 3 is a Sunday and the game moves to the Monday after it. A show dated one day back
  // holds the payout and leaves the old key in place; one dated months back or ahead does not, so
  // a bad date cannot block payouts for good.
  it.each([
    ['a stale show', 'pending', '2026-06-01', true],
    ['a stale card show', 'tourPending', '2026-06-01', true],
    ['a show from a later day', 'pending', '2027-06-01', true],
    ['a show of yesterday', 'pending', '2027-01-03', false],
  ] as const)('%s: the week pays out %s', (_label, field, day, paid) => {
    const s = weekWith(230, '2027-01-03');
    s.show[field] = { day };
    s.day = '2027-01-04';
    expect(settleTracks(s, content).length > 0).toBe(paid);
    expect(s.show.week.key).toBe(paid ? '2027-01-04' : '2026-12-28');
  });

  it('holds an ended season back only while the waiting show is fresh', () => {
    const s = gameOn(lanternSeason.end);
    s.show.week.key = weekStartOf(s.day);
    seasonRecord(s, S1).cheers = 300;
    s.show.pending = { day: lanternSeason.end };
    // One day after the end, the waiting show is from yesterday and delays settlement. Two days
    // after, it is stale and the season pays out.
    s.day = addDays(lanternSeason.end, 1);
    settleTracks(s, content);
    expect(s.show.seasons[S1].settled).toBe(false);
    s.day = addDays(lanternSeason.end, 2);
    expect(settleTracks(s, content).some((n) => n.track === S1)).toBe(true);
    expect(s.show.seasons[S1].settled).toBe(true);
  });
});

describe('whether settling would change anything', () => {
  const ended = () => {
    const s = gameOn(lanternSeason.end);
    s.show.week.key = weekStartOf(s.day);
    seasonRecord(s, S1).cheers = 300;
    s.day = addDays(lanternSeason.end, 1);
    // The key is set again for the new day, since the day after the end may fall in another week;
    // otherwise a due weekly record could blur the season cases.
    s.show.week.key = weekStartOf(s.day);
    return s;
  };
  // Cases are functions so that each test builds its own game, because settling changes it.
  it.each([
    ['the current week', () => weekWith(230)],
    ['a new week', () => Object.assign(weekWith(230), { day: addDays(seasonWeek, 7) })],
    ['a new game', () => gameOn(seasonDay)],
    ['a new week held back by a show of yesterday', () => {
      const s = weekWith(230, '2027-01-03');
      s.show.pending = { day: '2027-01-03' };
      s.day = '2027-01-04';
      return s;
    }],
    ['an ended season', ended],
    ['an ended season held back by a fresh show', () => {
      const s = ended();
      s.show.pending = { day: lanternSeason.end };
      return s;
    }],
    ['a settled season', () => {
      const s = ended();
      settleTracks(s, content);
      return s;
    }],
  ] as const)('%s: the answer matches what settling does', (_label, make) => {
    const s = make();
    const before = serializeSave(s);
    const answer = tracksToSettle(s, content);
    // The question must be free of side effects; if asking altered the game, the comparison below
    // would prove nothing.
    expect(serializeSave(s)).toBe(before);
    settleTracks(s, content);
    // Checks both directions: a true answer must come with a changed save, and a false one with an
    // identical save.
    expect(answer).toBe(serializeSave(s) !== before);
  });
});
