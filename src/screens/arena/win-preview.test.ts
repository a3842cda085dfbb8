/*
 * Holds the sliced win-rate preview to the engine's own result and checks how the runner spreads
 * its fights over timer tasks. The first group builds real saves and compares a fully run plan
 * with the engine's preview, including the cases where both must answer null. The second group
 * replaces the fights with a fake plan that moves a hand-driven clock, so slices can be counted
 * exactly. That clock is shared by the fake plan and the mocked page time, and start() must reset
 * it before a runner is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameState } from '../../rules/index';
import { ensureLineup, pickWeekendCoffin, winRatePreview, type WinRatePreview } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import { previewPlan, runPlan, type PreviewPlan } from './win-preview';
import { PreviewRunner, previewSliceMs, previewStartMs } from './preview-runner';

/**
 * ensureLineup changes the state in place, and that same state is returned.
 */
function withLineup(o: Parameters<typeof arenaState>[0]): GameState {
  const s = arenaState(o);
  ensureLineup(s, content);
  return s;
}

describe('the preview run fight by fight', () => {
  // A weekend plan exists only once a coffin is picked on a weekend day. The pick is asserted here
  // so that a refusal fails in the setup and not later as a missing plan.
  const picked = () => {
    const s = withLineup({ collected: 50, cleared: 22, now: saturdayNoon });
    expect(pickWeekendCoffin(s, content, 1).ok).toBe(true);
    return s;
  };
  it.each<[string, () => GameState, string, number, string]>([
    ['an early main stage', () => withLineup({ collected: 20, cleared: 3 }), 'main', 4, 'normal'],
    ['a main boss stage of two waves', () => withLineup({ collected: 120, cleared: 30, clearedElite: 4 }), 'main', 5, 'elite'],
    ['a tower floor', () => withLineup({ collected: 40, cleared: 16, towerFloor: 7 }), 'tower', 8, 'normal'],
    ['the weekend after the pick', picked, 'weekend', 0, 'normal'],
    ['a raid tier', () => withLineup({ collected: 20, raid: true }), 'bounty', 0, 'normal'],
  ])('gives what the engine’s preview gives: %s', (_, make, mode, arg, difficulty) => {
    const state = make();
    const expected = winRatePreview(state, content, mode, arg, difficulty);
    const plan = previewPlan(state, content, mode, arg, difficulty);
    expect(expected).not.toBeNull();
    expect(plan?.fights).toBe(24);
    // Equality covers the win rate, tier, label, enemy power and waves, so a plan with other seeds
    // or options shows up as soon as it changes the number of wins.
    expect(runPlan(plan!)).toEqual(expected);
  }, 60_000);

  // The plan turns these down at different points: the boss by its mode, the weekend for want of a
  // stage spec, and the empty line-up at the check for a zombie among the allies.
  it.each<[string, () => GameState, string]>([
    ['the world boss', () => withLineup({ collected: 30, cleared: 12 }), 'world_boss'],
    ['the weekend before the pick', () => withLineup({ collected: 50, cleared: 22, now: saturdayNoon }), 'weekend'],
    ['the weekend on a weekday', () => withLineup({ collected: 50, cleared: 22 }), 'weekend'],
    [
      'an empty line-up',
      () => {
        // Built without withLineup, since this case needs the slots cleared.
        const s = arenaState({ collected: 20, cleared: 3 });
        s.battle.lineup = ['', '', '', '', '', ''];
        return s;
      },
      'main',
    ],
  ])('has no fights where the engine has no preview: %s', (_, make, mode) => {
    const state = make();
    expect(winRatePreview(state, content, mode, 4, 'normal')).toBeNull();
    expect(previewPlan(state, content, mode, 4, 'normal')).toBeNull();
  });
});

describe('the preview runner', () => {
  afterEach(() => vi.useRealTimers());

  const verdict = (wins: number): WinRatePreview => ({ winRate: wins / 6, tier: 0, label: '稳赢', enemyPower: 1, waves: 1 });

  /** A plan of six fights, each taking 4 ms of the page clock; odd fights are won. */
  function fakePlan(ran: number[]): PreviewPlan {
    return {
      fights: 6,
      fight: (i) => {
        // Fights 1, 3 and 5 are won, so a complete run gives verdict(3), a win rate of 0.5.
        ran.push(i);
        clock += 4;
        return i % 2 === 1;
      },
      finish: verdict,
    };
  }
  let clock = 0;

  function start() {
    vi.useFakeTimers();
    clock = 0;
    // Mocked after the fake timers are installed, so the page time read is this clock. Advancing
    // timers does not move it; a fake fight does, by 4 ms.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    return new PreviewRunner();
  }

  it('waits a frame, then runs a few fights per task until the preview is done', () => {
    const runner = start();
    const ran: number[] = [];
    const done = vi.fn();
    runner.start('k', fakePlan(ran), done);
    vi.advanceTimersByTime(previewStartMs - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    // each task stops once its budget is spent
    expect(ran.length).toBe(Math.ceil(previewSliceMs / 4));
    // Runs the task already queued but not the one it queues in turn, which makes exactly one more
    // slice. The count below needs two slices to fit in six fights, so a budget above 12 ms would
    // break it.
    vi.runOnlyPendingTimers();
    expect(ran.length).toBe(2 * Math.ceil(previewSliceMs / 4));
    vi.runAllTimers();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith('k', verdict(3));
    expect(runner.key).toBeNull();
  });

  it('asking again for the running key goes on; another key or a cancel drops it', () => {
    const runner = start();
    const ran: number[] = [];
    const first = vi.fn();
    runner.start('k', fakePlan(ran), first);
    vi.advanceTimersByTime(previewStartMs);
    const again = vi.fn();
    // The second start keeps the progress made, as no fight is repeated, but its callback replaces
    // the first one.
    runner.start('k', fakePlan(ran), again);
    vi.runAllTimers();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual([0, 1]);

    const other: number[] = [];
    const dropped = vi.fn();
    // No time passes before 'b' replaces 'a' and the cancel drops 'b', so neither plan may run a
    // fight.
    runner.start('a', fakePlan(other), dropped);
    runner.start('b', fakePlan(other), vi.fn());
    runner.cancel();
    vi.runAllTimers();
    expect([other, dropped.mock.calls.length, runner.key]).toEqual([[], 0, null]);
  });

  it('finishes a running key at once when it is needed now, and only that key', () => {
    const runner = start();
    const ran: number[] = [];
    const done = vi.fn();
    runner.start('k', fakePlan(ran), done);
    // A key that is not running gets null and must leave 'k' untouched.
    expect(runner.finishNow('other')).toBeNull();
    expect(runner.finishNow('k')).toEqual(verdict(3));
    expect(done).toHaveBeenCalledOnce();
    // The timer queued by start must find nothing left to do; otherwise fights would appear twice
    // in the list.
    vi.runAllTimers();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
