/*
 * Drives the world tick and the day rollover against a fixed content fixture and checks the state
 * they leave behind. The state is changed in place, so a test builds its own, may preset some
 * fields, ticks at a clock reading offset from one base time, then reads both the returned result
 * and the state. The order of ticks matters, because a tick compares its reading with the last one
 * stored. Some tests call the rollover directly to leave carts, raids and orders out.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { createState, parseSave, serializeSave } from './save';
import type { GameState } from './state';
import { rollDay, tickWorld } from './world-tick';

const content = rulesContent;
const hour = 3_600_000;
// 10:00 on 2026-01-05 in UTC+8.
const t0 = Date.UTC(2026, 0, 5, 2);
/**
 * Minutes east of UTC. With it t0 + 14 hours is 16:00 UTC, exactly 00:00 on 2026-01-06 local time.
 */
const tz = 480;

function fresh(): GameState {
  return createState(content, 11, t0, tz);
}

/** A level-n post office standing on the first starting plot. */
function withPostOffice(state: GameState, level: number, placed = true): void {
  // The gift is found by walking the plots and looking up their shopUid, so this key and the
  // plot's shopUid must match. With placed false the shop exists but earns nothing.
  state.community.shops.s9 = { uid: 's9', kind: 'post', level, managerId: '' };
  if (placed) state.community.plots[state.community.unlockedPlots[0]] = { kind: 'shop', shopUid: 's9' };
}

describe('tickWorld', () => {
  it('the first tick of a new game rolls no day, draws no tasks, queues one cart and brings it', () => {
    const state = fresh();
    const tasks = JSON.stringify(state.dailyTasks);
    const r = tickWorld(state, content, t0, tz);
    expect(r).toMatchObject({ dayChanged: false, rewound: false, queued: 1, dramaSpawned: false, raidSpawned: false });
    expect(r.arrived?.arrived.uid).toBe(state.car!.uid);
    expect(JSON.stringify(state.dailyTasks)).toBe(tasks);
    expect(state.lastTickAt).toBe(t0);
    expect(r.rent).toMatchObject({ coins: 0, ratePerHour: 0 });
  });

  // The offset is stored before the clock check, so it changes even on a rewind. The last tick
  // time moves back too; otherwise the following ticks would count as rewound until the clock
  // caught up.
  it('a clock an hour behind changes only the last tick time and the offset; the next tick runs normally', () => {
    const state = fresh();
    tickWorld(state, content, t0 + 2 * hour, tz);
    const before = JSON.parse(serializeSave(state));
    const r = tickWorld(state, content, t0 + hour, 60);
    expect(r).toMatchObject({ rewound: true, dayChanged: false, queued: 0, arrived: null });
    expect(JSON.parse(serializeSave(state))).toEqual({ ...before, lastTickAt: t0 + hour, tzOffsetMin: 60 });
    const next = tickWorld(state, content, t0 + hour + 1000);
    expect(next.rewound).toBe(false);
    expect(state.lastTickAt).toBe(t0 + hour + 1000);
  });

  it('after midnight rolls the day: clears the ad counts, draws new tasks and pays the post office', () => {
    const state = fresh();
    tickWorld(state, content, t0, tz);
    withPostOffice(state, 3);
    state.crowbars = 5;
    state.ads.today.extra_open = 3;
    Object.assign(state, { extraOpensToday: 4, incidentsToday: 2, incidentExtraToday: 1, dramasToday: 2 });
    state.dailyTasks.claimed.d_open = true;
    const rngBefore = state.rng;
    const r = tickWorld(state, content, t0 + 14 * hour, tz);
    expect(r.dayChanged).toBe(true);
    expect(state.day).toBe('2026-01-06');
    expect(state.ads.today).toEqual({});
    expect([state.extraOpensToday, state.incidentsToday, state.incidentExtraToday, state.dramasToday]).toEqual([0, 0, 0, 0]);
    expect(state.dailyTasks.claimed).toEqual({});
    expect(state.dailyTasks.ids).toHaveLength(3);
    expect(state.rng).not.toBe(rngBefore);
    expect(state.crowbars).toBe(6);
    expect(state.community.carnivalDay).toBe('2026-01-06');
  });

  // Columns are level, placed, crowbars before and after. Level 9 is clamped to the last gift
  // entry, so it pays 2 like level 5. In the last row the cap limits only the gift: the 7 already
  // held is kept, not cut down.
  it.each([
    ['a level-1 post office', 1, true, 2, 3],
    ['a level-5 post office', 5, true, 1, 3],
    ['a level past the table', 9, true, 1, 3],
    ['an unplaced post office', 3, false, 2, 2],
    ['a post office with crowbars above the cap', 3, true, 7, 7],
  ])('%s', (_label, level, placed, crowbars, after) => {
    const state = fresh();
    withPostOffice(state, level, placed);
    state.crowbars = crowbars;
    rollDay(state, content, t0 + 24 * hour);
    expect(state.crowbars).toBe(after);
  });

  // The rollover jumps straight to the clock's day instead of stepping through the missed ones, so
  // a level-1 office pays 1 crowbar, not 3.
  it('three days away rolls over once, to the current day: one gift, one draw', () => {
    const state = fresh();
    withPostOffice(state, 1);
    state.crowbars = 0;
    expect(rollDay(state, content, t0 + 72 * hour)).toBe(true);
    expect(state.day).toBe('2026-01-08');
    expect(state.crowbars).toBe(1);
    expect(rollDay(state, content, t0 + 72 * hour + 1000)).toBe(false);
  });

  // 17:00 UTC at offset -600 is 07:00 on 2026-01-05, an earlier date text than the stored day, so
  // nothing rolls.
  it('never moves the day back, even when the time zone moves west', () => {
    const state = fresh();
    tickWorld(state, content, t0 + 14 * hour, tz);
    expect(state.day).toBe('2026-01-06');
    const r = tickWorld(state, content, t0 + 15 * hour, -600);
    expect(r.dayChanged).toBe(false);
    expect(state.day).toBe('2026-01-06');
  });

  it('does not try a raid while one is active', () => {
    const state = fresh();
    state.battle.raidCid = 'suburb';
    expect(tickWorld(state, content, t0, tz).raidSpawned).toBe(false);
  });

  it('draws daily tasks for a save loaded without them at the first tick of the same day', () => {
    const state = fresh();
    state.dailyTasks.ids = [];
    const loaded = parseSave(serializeSave(state));
    const r = tickWorld(loaded, content, t0 + 1000, tz);
    expect(r.dayChanged).toBe(false);
    expect(loaded.dailyTasks.ids).toHaveLength(3);
  });

  it('brings at most one cart per tick, however many are queued', () => {
    const state = fresh();
    tickWorld(state, content, t0, tz);
    // An empty bay lets the next cart in; the one that arrives then blocks the third tick.
    state.car = null;
    state.backlog = 2;
    const r = tickWorld(state, content, t0 + 1000, tz);
    expect(r.arrived).not.toBeNull();
    expect(state.backlog).toBe(1);
    expect(tickWorld(state, content, t0 + 2000, tz).arrived).toBeNull();
  });

  // NaN compares false with the last tick time, so it needs its own check ahead of the rewind
  // test.
  it('treats a clock reading that is not a number as no time at all', () => {
    const state = fresh();
    const before = serializeSave(state);
    expect(tickWorld(state, content, NaN).rewound).toBe(false);
    expect(serializeSave(state)).toBe(before);
  });
});
