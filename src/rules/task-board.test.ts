import { describe, expect, it, vi } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { createState, serializeSave } from './save';
import type { GameState } from './state';
import {
  claimCurrentNewbieTask,
  claimDailyChest,
  claimDailyTask,
  claimLongTermTask,
  claimReadyNewbieTasks,
  dailyChestReward,
  dailyTaskReward,
  sortTaskRows,
  taskBoard,
  taskProgress,
  taskRow,
} from './task-board';

// The income the rewards scale with, set per test.
const income = vi.hoisted(() => ({ rate: 0 }));
vi.mock('./rent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./rent')>()),
  totalIncomeRate: () => income.rate,
}));

const content = rulesContent;
const t0 = Date.UTC(2026, 0, 5, 4);

function fresh(): GameState {
  income.rate = 0;
  return createState(content, 3, t0);
}

describe('income-raised rewards', () => {
  it.each([
    [0, 150, 250],
    [2000, 440, 2000],
    [100, 150, 250],
    [909.9, 200, 909],
  ])('with an income of %d per hour a 150-coin task pays %i and the chest %i', (rate, task, chest) => {
    const state = fresh();
    income.rate = rate;
    expect(dailyTaskReward(state, content, { coins: 150 }).coins).toBe(task);
    expect(dailyChestReward(state, content, { coins: 200, epitaphs: 1 })).toEqual({ coins: chest, epitaphs: 1 });
  });

  it('returns the reward itself when the income does not raise it', () => {
    const state = fresh();
    const reward = { coins: 150, fragments: 4 };
    expect(dailyTaskReward(state, content, reward)).toBe(reward);
  });
});

describe('progress', () => {
  it.each([
    ['handle from the parts of an old save', { open: 1 }, 'handle', 1],
    ['handle from its own counter', { handle: 5, open: 1 }, 'handle', 5],
    ['a counted type', { pry: 2 }, 'pry', 2],
    ['a type never counted', {}, 'battle', 0],
  ])('%s', (_label, counters, type, progress) => {
    const state = fresh();
    Object.assign(state.counters, counters);
    expect(taskProgress(state, content, type)).toBe(progress);
  });

  it('measures the collection types from the collection', () => {
    const state = fresh();
    for (const id of ['suburb_chess', 'suburb_chef', 'suburb_baker', 'yizhuang_magistrate']) state.collected[id] = { count: 1, firstAt: t0 };
    expect(['collect', 'group', 'cemetery', 'legend'].map((t) => taskProgress(state, content, t))).toEqual([4, 1, 0, 1]);
  });

  it('a handle newbie task is claimable on a save that only counted an open', () => {
    const state = fresh();
    state.newbieIndex = 1;
    state.counters.open = 1;
    expect(taskBoard(state, content).newbie).toMatchObject({ id: 'n2', claimable: true, progress: 1, target: 1 });
  });
});

describe('rows and the board', () => {
  it('sorts claimable, then open, then claimed rows, keeping content order within each', () => {
    const task = (id: string) => ({ id, type: 'open' as const, count: 2, reward: {} });
    const rows = [
      taskRow(task('a'), 5, true),
      taskRow(task('b'), 0, false),
      taskRow(task('c'), 2, false),
      taskRow(task('d'), 1, false),
      taskRow(task('e'), 9, false),
    ];
    expect(sortTaskRows(rows).map((r) => r.id)).toEqual(['c', 'e', 'b', 'd', 'a']);
    expect(rows[4].progress).toBe(2);
  });

  it('counts the red dots and leaves off a daily id the content lacks', () => {
    const state = fresh();
    state.dailyTasks.ids = ['d_open', 'd_pry', 'gone'];
    state.dailyTasks.progress.d_open = 5;
    state.counters.open = 1;
    for (let i = 0; i < 10; i++) state.collected[content.zombies[i % 9].id] = { count: 1, firstAt: t0 };
    const board = taskBoard(state, content);
    expect(board.daily.map((r) => r.id)).toEqual(['d_open', 'd_pry']);
    expect(board.chest.claimable).toBe(false);
    // newbie n1, d_open; the lasting collect-10 task needs 10, the fixture has 9.
    expect(board.redDots).toBe(2);
    expect(claimDailyChest(state, content)).toEqual({ ok: false, reason: 'not_done' });
  });
});

describe('claims', () => {
  it('claims a daily task once it is done, once', () => {
    const state = fresh();
    state.dailyTasks.ids = ['d_open', 'd_pry', 'd_rent'];
    income.rate = 2000;
    expect(claimDailyTask(state, content, 'd_open')).toEqual({ ok: false, reason: 'not_done' });
    state.dailyTasks.progress.d_open = 5;
    expect(claimDailyTask(state, content, 'd_open')).toEqual({ ok: true, id: 'd_open', reward: { coins: 440 } });
    expect(state.coins).toBe(440);
    expect(claimDailyTask(state, content, 'd_open')).toEqual({ ok: false, reason: 'already_claimed' });
  });

  it.each(['d_store', 'nope', '__proto__', 'n1'])('refuses %s as not one of today\'s tasks', (id) => {
    const state = fresh();
    state.dailyTasks.ids = ['d_open', 'd_pry', 'd_rent'];
    expect(claimDailyTask(state, content, id)).toEqual({ ok: false, reason: 'unknown_task' });
  });

  it('opens the chest once all three are claimed, once', () => {
    const state = fresh();
    state.dailyTasks.ids = ['d_open', 'd_pry', 'd_rent'];
    Object.assign(state.dailyTasks.progress, { d_open: 5, d_pry: 2, d_rent: 1 });
    claimDailyTask(state, content, 'd_open');
    claimDailyTask(state, content, 'd_pry');
    expect(claimDailyChest(state, content)).toEqual({ ok: false, reason: 'not_done' });
    claimDailyTask(state, content, 'd_rent');
    expect(taskBoard(state, content).chest.claimable).toBe(true);
    expect(claimDailyChest(state, content)).toEqual({ ok: true, reward: { coins: 250, epitaphs: 1 } });
    expect(claimDailyChest(state, content)).toEqual({ ok: false, reason: 'already_claimed' });
    expect(state.epitaphs).toBe(1);
  });

  it('claims every finished newbie task at once and sums them; none finished is not_done', () => {
    const state = fresh();
    const before = serializeSave(state);
    expect(claimReadyNewbieTasks(state, content)).toEqual({ ok: false, reason: 'not_done' });
    expect(serializeSave(state)).toBe(before);
    state.counters.open = 1;
    expect(claimReadyNewbieTasks(state, content)).toEqual({
      ok: true,
      ids: ['n1', 'n2'],
      reward: { coins: 100, epitaphs: 0, fragments: 0, crowbars: 0, lanterns: 0 },
    });
    expect([state.newbieIndex, state.coins]).toEqual([2, 100]);
    expect(claimCurrentNewbieTask(state, content)).toEqual({ ok: false, reason: 'no_task' });
    expect(taskBoard(state, content).newbie).toBeNull();
  });

  it('claims a lasting task once its lifetime progress is reached, once', () => {
    const state = fresh();
    expect(claimLongTermTask(state, content, 'l_collect_10')).toEqual({ ok: false, reason: 'not_done' });
    for (let i = 0; i < 10; i++) state.collected[`z${i}`] = { count: 1, firstAt: t0 };
    expect(claimLongTermTask(state, content, 'l_collect_10')).toEqual({ ok: true, id: 'l_collect_10', reward: { coins: 300 } });
    expect(claimLongTermTask(state, content, 'l_collect_10')).toEqual({ ok: false, reason: 'already_claimed' });
    expect(claimLongTermTask(state, content, 'd_open')).toEqual({ ok: false, reason: 'unknown_task' });
  });
});
