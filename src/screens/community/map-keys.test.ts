/*
 * Checks which changes to the game state, clock and arguments alter mapKey and walkerKey, and
 * which leave them equal. The cases follow one pattern: build a state, take a key, change one
 * thing, then compare with a second key. The early helper holds coins just under a known price, so
 * a small change in coins can either stay below it or reach it.
 */
import { describe, expect, it } from 'vitest';
import { communityRep, levelUpBuilding, moveResident, unlockPlot, type GameState } from '../../rules/index';
import { balance } from '../../content/index';
import { earlyCommunityState, mapContent as content } from '../../../tests/fixtures/community-map';
import { mapKey, walkerKey } from './map-keys';

/**
 * A fixed clock keeps the time-based cases independent of when the tests run.
 */
const now = Date.UTC(2026, 5, 1, 12);
const key = (s: GameState, at = now, planning = false) => mapKey(s, content, at, planning);

/** The early community with its building one level up, so its next level costs 2,000 and the snack upgrade 420 is the nearest price. */
function early(): GameState {
  const s = earlyCommunityState(now);
  // Enough coins for the level-up to succeed; the check on its result stops a failed setup from
  // passing unnoticed.
  s.coins = 5000;
  expect(levelUpBuilding(s, content, 'suburb', now).ok).toBe(true);
  s.coins = 300;
  return s;
}

/** Sets the reputation to exactly `rep` through the bonus the rules add to it. */
function setRep(s: GameState, rep: number): void {
  // Adds the difference, because the reported reputation may hold more than the bonus: going from
  // 250 to 279 adds 29.
  s.community.repBonus += rep - communityRep(s, content).rep;
}

describe('the map key', () => {
  // Coins go from 300 to 410 here, still short of the 420 upgrade.
  it.each<[string, (s: GameState) => void]>([
    ['coins that cross no price', (s) => (s.coins = 410)],
    ['fragments and counters', (s) => {
      s.fragments += 5;
      s.counters.open = (s.counters.open ?? 0) + 1;
    }],
    ['a claimed daily task', (s) => (s.dailyTasks.claimed[s.dailyTasks.ids[0]] = true)],
    ['the world clock', (s) => (s.lastTickAt += 60_000)],
    ['reputation within the star', (s) => setRep(s, communityRep(s, content).rep + 5)],
  ])('ignores %s', (_, change) => {
    const s = early();
    const before = key(s);
    change(s);
    expect(key(s)).toBe(before);
  });

  // Reaching a price exactly counts as affordable: 420 coins are enough for the 420 upgrade.
  it.each<[string, (s: GameState) => void]>([
    ['a shop upgrade becoming affordable', (s) => (s.coins = 420)],
    ['a building level-up becoming affordable', (s) => (s.coins = 2000)],
    ['a resident moving in', (s) => moveResident(s, content, 'suburb', 2, content.zombiesByCemetery.suburb![2].id, now)],
    ['a drama opening', (s) => (s.drama = { id: 'd', cid: 'suburb', slotA: 0, slotB: 1, zombieA: 'a', zombieB: 'b', kind: 'conflict', spawnedAt: now })],
    ['a building going off duty', (s) => (s.dutyBuildings = [])],
  ])('changes with %s', (_, change) => {
    const s = early();
    const before = key(s);
    change(s);
    expect(key(s)).not.toBe(before);
  });

  it.each([
    ['the first snack shop', 170, 180],
    ['the next plot', 490, 500],
  ])('changes with %s becoming affordable', (_, from, to) => {
    // Removing the shops and emptying plot 7 takes the snack upgrade out of play, so the nearest
    // price is a different one.
    const s = early();
    s.community.shops = {};
    s.community.plots[7] = null;
    s.coins = from;
    const before = key(s);
    s.coins = to;
    expect(key(s)).not.toBe(before);
  });

  it('changes with a star gained from reputation alone', () => {
    const s = early();
    s.coins = 100_000;
    // The loop ends only if each unlock adds a plot, so the check inside also keeps a refused
    // unlock from spinning forever.
    while (s.community.unlockedPlots.length < 8) {
      const next = balance.community.expandOrder.find((i) => !s.community.unlockedPlots.includes(i))!;
      expect(unlockPlot(s, content, next, now).ok).toBe(true);
    }
    s.coins = 300;
    // Reputation is set after the unlocks, since setRep measures from the current value and a
    // later change would move it off 279.
    setRep(s, 279);
    const before = key(s);
    setRep(s, 281);
    expect(communityRep(s, content).star).toBe(2);
    expect(key(s)).not.toBe(before);
  });

  it('changes with planning mode and when a running night market ends', () => {
    const s = early();
    expect(key(s, now, true)).not.toBe(key(s));
    s.community.carnivalPending = { day: s.day, cheers: 40, coins: 100, rep: 10, isWeekendWin: false };
    s.community.carnivalUntil = now + 30_000;
    // The state is the same in both calls and only the clock differs. The market still runs at 29
    // s and counts as over at exactly 30 s.
    expect(key(s, now + 29_000)).not.toBe(key(s, now + 30_000));
  });
});

describe('the walker key', () => {
  // Steps are counted from the gift, not from round clock times: 1,000 and 7,999 ms share a step,
  // and 8,000 ms starts the next.
  it('steps every 8 s after the last street gift', () => {
    const s = early();
    s.community.lastStreetGiftAt = now;
    expect(walkerKey(s, now + 1000, false, [7])).toBe(walkerKey(s, now + 7999, false, [7]));
    expect(walkerKey(s, now + 7999, false, [7])).not.toBe(walkerKey(s, now + 8000, false, [7]));
  });

  it('follows the residents, the shop plots, the yasha scene and planning mode', () => {
    const s = early();
    const before = walkerKey(s, now, false, [7]);
    expect(walkerKey(s, now, true, [7])).not.toBe(before);
    expect(walkerKey(s, now, false, [8])).not.toBe(before);
    // This change comes last because it alters the state itself; the comparisons above vary only
    // the arguments, so they can share one starting key.
    s.community.yasha = { uid: 'y1', defId: 'x', zombieA: 'a', zombieB: 'b', spawnedAt: now };
    expect(walkerKey(s, now, false, [7])).not.toBe(before);
  });
});
