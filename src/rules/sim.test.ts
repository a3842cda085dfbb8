/*
 * Guards the rules against unnoticed change in two ways. One group plays on the shipped content
 * from fixed seeds and a fixed start, and compares the length and hash of the resulting text with
 * stored numbers. The other edits a small prepared game directly between two readings of its
 * rates, then checks the later reading against one made with separately loaded content.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import { autoArrangeResidents } from './buildings';
import { openCoffin, returnCoffin } from './coffins';
import { fnv1a } from './random';
import { buildingRentRate, dutyPerks, rentStatus, totalIncomeRate } from './rent';
import { serializeSave, createState } from './save';
import type { GameState } from './state';
import { communityContent, communityRaw, house, newGame } from './testing/community-content';
import { playSimulatedGame } from './testing/actions-core';
import { tickWorld } from './world-tick';

const shipped = loadContent(rawContent);
/**
 * Months count from 0, so this is 5 January 2026, 01:00 UTC, or 09:00 local time at the 480-minute
 * offset of the tick test.
 */
const start = Date.UTC(2026, 0, 5, 1);

// A change here means the same seed now plays a different game: old saves and
// replays would no longer reproduce. Only a deliberate rule change may move them.
describe('the simulated game is pinned', () => {
  it.each([
    [20260105, 15247, 2186766773],
    [7, 16955, 2498449260],
  ])('three days from seed %i give the same save text', (seed, length, hash) => {
    const text = serializeSave(playSimulatedGame(shipped, seed, 3 * 1440, start).state);
    expect([text.length, fnv1a(text)]).toEqual([length, hash]);
  });

  it('a day of ticks reports the same results, rent at every minute included', () => {
    const state = createState(shipped, 5, start, 480);
    let results = '';
    for (let m = 0; m < 1440; m++) {
      const now = start + m * 60_000;
      results += JSON.stringify(tickWorld(state, shipped, now));
      // Empties the cart within the minute it is seen, always taking the coffin at index 0, so
      // each success must remove that coffin or clear the cart. A refused call would meet the same
      // coffin again, and the break keeps that from looping forever.
      while (state.car) {
        const uid = state.car.coffins[0].uid;
        const r =
          state.freeOpens > 0
            ? openCoffin(state, shipped, 'car', uid, 'free', now)
            : returnCoffin(state, shipped, uid, now);
        if (!r.ok) break;
      }
      // Runs after the tick at minutes 0, 120 and so on to 1320, twelve times in all, so a new
      // arrangement first shows in the next minute's result.
      if (m % 120 === 0) autoArrangeResidents(state, shipped, now);
    }
    expect([results.length, fnv1a(results)]).toEqual([467639, 3232316609]);
  });
});

describe('rates asked again after the state changed in place', () => {
  const H = 3_600_000;
  const now = 10 * H;
  const cid = 'suburb';

  // Builds a new state on each call, so edits in one case cannot reach another. Rent counts from
  // hour 2 and is read at hour 10, eight hours later.
  function game(): GameState {
    const s = newGame(communityContent, 0);
    house(s, cid, ['s_c1', 's_arch', 's_aura2', 's_harm', 's_legend', 's_scout'], { level: 4, onDuty: true });
    house(s, 'yizhuang', ['y_c1', 'y_rare1'], { onDuty: true });
    s.rentFrom = 2 * H;
    return s;
  }

  // Everything the head bar, the carts and the coffins read from the rates.
  const readings = (s: GameState, content = communityContent) => ({
    status: rentStatus(s, content, now),
    perks: dutyPerks(s, content),
    building: buildingRentRate(s, content, cid, now),
    trial: buildingRentRate(s, content, cid, undefined, s.buildings[cid].residents.slice().reverse()),
    income: totalIncomeRate(s, content),
  });

  const changes: [string, (s: GameState) => void][] = [
    ['a resident moves out', (s) => void (s.buildings[cid].residents[1] = '')],
    ['two residents trade rooms', (s) => void s.buildings[cid].residents.reverse()],
    ['a resident reaches a star', (s) => void (s.collected.s_legend.count = 5)],
    ['a resident evolves', (s) => void (s.evolved.s_aura2 = true)],
    ['a collection entry is replaced', (s) => void (s.collected.s_c1 = { count: 6, firstAt: 0 })],
    ['a part is raised', (s) => void (s.buildings[cid].upgrades.wood += 3)],
    ['the building goes off duty', (s) => void (s.dutyBuildings = ['yizhuang'])],
    [
      'the residents list is replaced',
      (s) => void (s.buildings[cid].residents = ['s_c1', 's_c3', '', '', '', '']),
    ],
    ['a drama buff starts', (s) => void (s.buildingBuffUntil[cid] = now + H)],
  ];

  it.each(changes)('follow when %s', (_label, change) => {
    const s = game();
    // This first reading must come before the change: it gives any remembered rate the chance to
    // be reused wrongly afterwards.
    const before = readings(s);
    change(s);
    const after = readings(s);
    // Proves that the change matters to the readings; without it, an edit with no effect would
    // pass the comparison below.
    expect(after).not.toEqual(before);
    // a content loaded anew has never seen this state
    expect(after).toEqual(readings(s, loadContent(communityRaw())));
  });

  it('do not carry over from one game to another with the same houses', () => {
    const a = game();
    const b = game();
    b.collected.s_legend.count = 5;
    b.evolved.s_scout = true;
    const fresh = [readings(a, loadContent(communityRaw())), readings(b, loadContent(communityRaw()))];
    // The second round reads the first game again after the other one, so a result left behind by
    // either would show.
    for (let round = 0; round < 2; round++) expect([readings(a), readings(b)]).toEqual(fresh);
  });
});
