/*
 * Runs the weekend stage, its draft and its line-up against the real content table with fixed
 * dates and a fixed first argument to initialState. Each test builds its own save through game, so
 * writes to the battle state stay inside that test. The checks follow the order of play: read the
 * draft, pick a coffin, then build the fight inputs from that pick and the saved line-up. A save
 * that sets the cleared count directly needs its week key rolled first, because the draft resets
 * progress that belongs to another week.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import { initialState, serializeSave, tickWorld } from '../rules/index';
import type { GameState } from '../rules/index';
import {
  battleAllyInputs,
  buildWeekendLineup,
  counterMoodOf,
  pickWeekendCoffin,
  rollWeekendKey,
  unitInfo,
  weekendDraft,
} from './index';

const content = loadContent(rawContent);
/**
 * Months count from zero in Date.UTC, so this is 9 January 2026 at noon; its week starts on Monday
 * the 5th, the key expected below.
 */
const FRIDAY = Date.UTC(2026, 0, 9, 12);
const SATURDAY = Date.UTC(2026, 0, 10, 12);
const MONDAY = Date.UTC(2026, 0, 12, 12);

/**
 * Stage 20 is marked as cleared so that the arena is open; a bare initialState is refused with
 * locked, as the last pick test shows.
 */
function game(now = SATURDAY): GameState {
  const state = initialState(7, now, 0);
  for (const z of content.zombies.slice(0, 40)) state.collected[z.id] = { count: 1, firstAt: 0 };
  state.battle.clearedStage = 20;
  return state;
}

describe('weekendDraft', () => {
  it('on a Friday shows the stage but refuses the pick', () => {
    const state = game(FRIDAY);
    const d = weekendDraft(state, content);
    expect(d).toMatchObject({
      isWeekend: false,
      weekKey: '2026-01-05',
      stage: 1,
      stageTitle: '周六热身·破谜局',
    });
    expect(d.coffins).toHaveLength(3);
    expect(d.enemies.filter((e) => e)).toHaveLength(6);
    expect(pickWeekendCoffin(state, content, 0)).toEqual({ ok: false, reason: 'not_weekend' });
  });

  it('is stable within the week and changes with the stage; a coffin counters the front enemy', () => {
    const state = game();
    const a = weekendDraft(state, content);
    expect(weekendDraft(state, content)).toEqual(a);
    // The array is built before the loop starts, so the first draft is stage 1; the comma
    // expression then sets one win and drafts stage 2.
    for (const d of [a, ((state.battle.weekendCleared = 1), weekendDraft(state, content))]) {
      const front = unitInfo(content, d.enemies[0]!.zombieId)!;
      expect(d.coffins.map((c) => c.mood)).toContain(counterMoodOf(front.mood));
      expect(new Set(d.coffins.map((c) => c.zombieId)).size).toBe(3);
      for (const c of d.coffins) {
        expect(['rare', 'epic', 'legend']).toContain(c.rarity);
        expect(c).toMatchObject({ stars: 3, sealed: c.rarity !== 'rare' });
      }
    }
    const b = weekendDraft(state, content);
    expect(b.stage).toBe(2);
    expect(b.enemies).not.toEqual(a.enemies);
    expect(b.enemies[0]?.stars).toBe(2);
    expect(b.reward).toEqual({ fragments: 11, coins: 120 });
  });

  it('after the third win stays on stage 3 with its reward; Monday starts over', () => {
    const state = game();
    // Without this roll the first draft would find a stale key and reset the 3 wins to 0.
    rollWeekendKey(state);
    state.battle.weekendCleared = 3;
    expect(weekendDraft(state, content)).toMatchObject({
      stage: 3,
      allCleared: true,
      reward: { fragments: 18, coins: 195 },
    });
    expect(pickWeekendCoffin(state, content, 0)).toEqual({ ok: false, reason: 'already_cleared' });
    state.day = '2026-01-12';
    tickWorld(state, content, MONDAY);
    expect(state.battle).toMatchObject({ weekendKey: '2026-01-12', weekendCleared: 0, weekendAllyId: null });
  });
});

describe('the pick', () => {
  it.each([
    [3, 'bad_coffin'],
    [-1, 'bad_coffin'],
    [1.5, 'bad_coffin'],
    ['0', 'bad_coffin'],
  ])('index %o fails with %s and writes nothing', (index, reason) => {
    const state = game();
    // The pick rolls the week key even when it refuses, so the key must be current before the
    // snapshot or the saves would differ.
    rollWeekendKey(state);
    const before = serializeSave(state);
    expect(pickWeekendCoffin(state, content, index)).toEqual({ ok: false, reason });
    expect(serializeSave(state)).toBe(before);
  });

  it('stands until the stage is won: a second pick fails with already_picked', () => {
    const state = game();
    const d = weekendDraft(state, content);
    const r = pickWeekendCoffin(state, content, 2);
    expect(r).toEqual({ ok: true, coffin: d.coffins[2] });
    expect(state.battle).toMatchObject({ weekendAllyId: d.coffins[2].zombieId, weekendPickedIdx: 2 });
    expect(pickWeekendCoffin(state, content, 0)).toEqual({ ok: false, reason: 'already_picked' });
    const locked = initialState(7, SATURDAY, 0);
    expect(pickWeekendCoffin(locked, content, 0)).toEqual({ ok: false, reason: 'locked' });
  });
});

describe('the weekend line-up', () => {
  it('puts the pick in slot 0, drops its saved copy and moves the saved slot-0 unit into the first free slot', () => {
    const state = game();
    const d = weekendDraft(state, content);
    const picked = d.coffins[0].zombieId;
    state.collected[picked] = { count: 1, firstAt: 0 };
    const [a, b, c] = content.zombies.slice(0, 3).map((z) => z.id);
    // Dropping the pick from slot 1 leaves that slot free, and a, pushed out of slot 0, lands
    // there; b and c keep slots 2 and 4.
    state.battle.lineup = [a, picked, b, '', c, ''];
    state.battle.leaderSlot = 0;
    pickWeekendCoffin(state, content, 0);
    const w = buildWeekendLineup(state, content);
    expect(w.inputs.map((u) => u?.zombieId ?? '')).toEqual([picked, a, b, '', c, '']);
    expect(w.inputs[0]).toMatchObject({ stars: 3, evolved: false });
    expect(w.inputs[0]?.collectionBonus).toBeUndefined();
    expect(w.lineupSlotOf).toEqual([null, 0, 2, 3, 4, 5]);
    // the leader follows its unit; the pick leads as the guest
    const side = battleAllyInputs(state, content, 'weekend');
    // Saved leader slot 0 belongs to a, which now fights in slot 1.
    expect(side.allyLeaderSlot).toBe(1);
    expect(side.extraLeader?.zombieId).toBe(picked);
  });
});
