/*
 * Exercises the daily draw by two routes: through createState, whose new game already holds drawn
 * ids and an advanced rng, and through a direct drawDailyTasks call on a state with progress and
 * claims in it.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { nextRandom } from './random';
import { createState } from './save';
import { drawDailyTasks } from './tasks';

describe('drawDailyTasks', () => {
  it('a new game draws three distinct tasks of the pool with the first six draws', () => {
    const s = createState(rulesContent, 42, 0, 0);
    const pool = rulesContent.tasks.daily.map((t) => t.id);
    expect(s.dailyTasks.ids).toHaveLength(3);
    expect(new Set(s.dailyTasks.ids).size).toBe(3);
    expect(s.dailyTasks.ids.every((id) => pool.includes(id))).toBe(true);
    // The probe starts from the same seed and steps six times, so equal rng values pin how much
    // randomness createState uses. A draw added to or dropped from new-game setup fails here.
    const probe = { rng: 42 };
    for (let i = 0; i < 6; i++) nextRandom(probe);
    expect(s.rng).toBe(probe.rng);
  });

  it.each([
    [42, ['d_return', 'd_pry', 'd_open']],
    [1, ['d_pry', 'd_upgrade', 'd_battle']],
  ])('seed %i draws a pinned set', (seed, ids) => {
    // toEqual compares order too, so reordering the pool breaks these.
    expect(createState(rulesContent, seed, 0, 0).dailyTasks.ids).toEqual(ids);
  });

  it('a redraw starts over: fresh progress, no claims, chest closed', () => {
    const s = createState(rulesContent, 42, 0, 0);
    s.dailyTasks.progress.d_open = 4;
    s.dailyTasks.claimed.d_open = true;
    s.dailyTasks.chestClaimed = true;
    drawDailyTasks(s, rulesContent);
    expect(s.dailyTasks.progress).toEqual({});
    expect(s.dailyTasks.claimed).toEqual({});
    expect(s.dailyTasks.chestClaimed).toBe(false);
  });
});
