/*
 * Checks how a new game state is laid out, how uids are numbered and how the community map is
 * repaired. The repair cases share one path: a new state is bent out of shape by a setup function,
 * normalised in place and then inspected. Plot numbers in them rely on the starting plots 6, 7, 11
 * and 12 being unlocked.
 */
import { describe, expect, it } from 'vitest';
import { balance } from '../content/index';
import { initialState, nextUid, normaliseCommunityPlots } from './state';
import type { Building, GameState, Plot } from './state';

const t0 = Date.UTC(2026, 0, 1, 15, 59);

describe('initialState', () => {
  it('writes the fields in the save order', () => {
    // Array equality compares order as well as content, so adding, removing or moving a field of
    // the state fails here.
    expect(Object.keys(initialState(1, t0, 480))).toEqual([
      'version',
      'rng',
      'uidSeq',
      'createdAt',
      'lastTickAt',
      'day',
      'tzOffsetMin',
      'coins',
      'fragments',
      'epitaphs',
      'collected',
      'seen',
      'epitaphRevealed',
      'evolved',
      'claimedGroups',
      'claimedCemeteries',
      'car',
      'backlog',
      'nextCarAt',
      'carsArrived',
      'freeOpens',
      'extraOpensToday',
      'crowbars',
      'storage',
      'storageCap',
      'storageTemp',
      'pity',
      'pityPending',
      'targeted',
      'newSinceIncident',
      'incident',
      'incidentsToday',
      'incidentExtraToday',
      'effects',
      'buildings',
      'rentCapHours',
      'rentFrom',
      'rentBank',
      'rentBankHours',
      'dailyTasks',
      'newbieIndex',
      'newbieProgress',
      'longTermClaimed',
      'counters',
      'ads',
      'tutorial',
      'settings',
      'show',
      'dutyBuildings',
      'dutySlots',
      'fragmentCarry',
      'buildingBuffUntil',
      'drama',
      'dramasToday',
      'dramaLastAt',
      'dramaTotal',
      'community',
      'battle',
      'douyinGifts',
    ]);
  });

  it('starts the clocks at now, the first cart due at once, on the local day', () => {
    // 23:59 at UTC+8 is still the first of January.
    const s = initialState(1, t0, 480);
    expect([s.createdAt, s.lastTickAt, s.nextCarAt, s.rentFrom, s.day, s.tzOffsetMin]).toEqual([
      t0,
      t0,
      t0,
      t0,
      '2026-01-01',
      480,
    ]);
    // One minute later it is 16:00 UTC, which is midnight at UTC+8: the day follows the offset
    // while the UTC date is still 1 January.
    expect(initialState(1, t0 + 60_000, 480).day).toBe('2026-01-02');
  });

  // The fraction is dropped towards zero first, then the number wraps into unsigned 32 bits:
  // -12.99 becomes -12, and 2 ** 32 - 12 is 4294967284. Rounding down instead would give
  // 4294967283.
  it.each([
    [7, 7],
    [-1, 4294967295],
    [2 ** 32 + 3, 3],
    [12.99, 12],
    [-12.99, 4294967284],
  ])('seed %d gives rng %d', (seed, rng) => {
    expect(initialState(seed, t0, 0).rng).toBe(rng);
  });

  it('takes its starting numbers from the balance table', () => {
    const s = initialState(1, t0, 0);
    // Written as plain numbers rather than read from the table, so a changed starting value has to
    // be changed here too.
    expect([s.storageCap, s.rentCapHours, s.dutySlots]).toEqual([3, 6, 2]);
    expect(s.community.unlockedPlots).toEqual([6, 7, 11, 12]);
    expect(s.community.plots).toHaveLength(30);
    expect(s.battle.presets.map((p) => p.name)).toEqual(['推图队', '精英队', '备用队']);
    expect(s.battle.lineup).toEqual(['', '', '', '', '', '']);
    expect(s.battle.bountyStars).toBe(-1);
  });

  it('gives every game its own records', () => {
    const a = initialState(1, t0, 0);
    const b = initialState(1, t0, 0);
    // Writes two levels down, because copying only the outer list of presets would still leave
    // both games with one lineup.
    a.battle.presets[0].lineup[0] = 'x';
    a.community.unlockedPlots.push(1);
    expect(b.battle.presets[0].lineup[0]).toBe('');
    expect(b.community.unlockedPlots).toEqual(balance.community.initialUnlockedPlots);
  });
});

describe('nextUid', () => {
  it('numbers every kind from one counter', () => {
    const s = initialState(1, t0, 0);
    // The prefix does not affect the number: the first car gets 4, not 1, since three uids were
    // given before it. The counter holds the last number handed out.
    expect(['c', 'c', 'c', 'car', 'sh', 'ord', 'yasha'].map((p) => nextUid(s, p))).toEqual([
      'c1',
      'c2',
      'c3',
      'car4',
      'sh5',
      'ord6',
      'yasha7',
    ]);
    expect(s.uidSeq).toBe(7);
  });
});

describe('normaliseCommunityPlots', () => {
  const building = (): Building => ({
    level: 1,
    residents: ['', ''],
    upgrades: { wood: 0, carve: 0, goods: 0 },
  });
  // Runs the setup before the repair and returns the same state object, which the repair has
  // changed in place.
  const withMap = (setup: (s: GameState) => void): GameState => {
    const s = initialState(1, t0, 0);
    setup(s);
    normaliseCommunityPlots(s);
    return s;
  };
  const house = (cid: string): Plot => ({ kind: 'house', cid });

  // Plot 11 is filled first here, so it is the lower index that decides and not the order of
  // writing.
  it('keeps the lower of two plots of one building', () => {
    const s = withMap((s) => {
      s.buildings.suburb = building();
      s.community.plots[11] = house('suburb');
      s.community.plots[7] = house('suburb');
    });
    expect(s.community.plots[7]).toEqual(house('suburb'));
    expect(s.community.plots[11]).toBeNull();
  });

  // Building c already holds plot 6, so the others take what is left of 12, 6, 7, 11 in that
  // order: a gets 12, b gets 7 and d gets 11. That uses up the four unlocked plots, and e stays
  // owned without a place.
  it('places buildings without a plot along the unlock order and leaves the rest unplaced', () => {
    const s = withMap((s) => {
      for (const cid of ['a', 'b', 'c', 'd', 'e']) s.buildings[cid] = building();
      s.community.unlockedPlots = [12, 6, 7, 11];
      s.community.plots[6] = house('c');
    });
    expect(s.community.plots[12]).toEqual(house('a'));
    expect(s.community.plots[6]).toEqual(house('c'));
    expect(s.community.plots[7]).toEqual(house('b'));
    expect(s.community.plots[11]).toEqual(house('d'));
    expect(s.community.plots.some((p) => p?.kind === 'house' && p.cid === 'e')).toBe(false);
  });

  // Shop sh1 stands on plots 0 and 11. Plot 0 is locked, so it does not count as the lower
  // duplicate, and the shop keeps plot 11. Neither the building on plot 6 nor the shop on plot 7
  // has a record.
  it('empties plots that are locked, of missing buildings or of missing shops, keeping the shops owned', () => {
    const s = withMap((s) => {
      s.community.shops.sh1 = { uid: 'sh1', kind: 'snack', level: 1, managerId: '' };
      s.community.plots[0] = { kind: 'shop', shopUid: 'sh1' };
      s.community.plots[6] = house('gone');
      s.community.plots[7] = { kind: 'shop', shopUid: 'sh9' };
      s.community.plots[11] = { kind: 'shop', shopUid: 'sh1' };
    });
    expect(s.community.plots[0]).toBeNull();
    expect(s.community.plots[6]).toBeNull();
    expect(s.community.plots[7]).toBeNull();
    expect(s.community.plots[11]).toEqual({ kind: 'shop', shopUid: 'sh1' });
    expect(Object.keys(s.community.shops)).toEqual(['sh1']);
  });

  it('pads or cuts the map to 30 plots and restores the starting plots', () => {
    const short = withMap((s) => {
      s.community.plots = [null];
      s.community.unlockedPlots = [3];
    });
    expect(short.community.plots).toHaveLength(30);
    // The extra plot 3 survives while the four missing starting plots are added to it.
    expect(short.community.unlockedPlots).toEqual([3, 6, 7, 11, 12]);
    const long = withMap((s) => {
      s.community.plots = Array.from({ length: 40 }, () => null);
    });
    expect(long.community.plots).toHaveLength(30);
  });

  // The setup helper has already normalised once and given the building a plot, so this second
  // pass must find nothing to do. Comparing the text also catches a changed order of keys.
  it('changes nothing on a map that already holds', () => {
    const s = withMap((s) => {
      s.buildings.suburb = building();
    });
    const before = JSON.stringify(s.community);
    normaliseCommunityPlots(s);
    expect(JSON.stringify(s.community)).toBe(before);
  });
});
