// The task board: the newbie chain, today's three tasks with their chest, and
// the lasting goals. Daily coin rewards grow with the player's income.
import { balance } from '../content/index';
import type { Content, Reward } from '../content/index';
import type { Task } from '../content/index';
import { collectedCount, completeCemeteryCount, completeGroupCount, legendCount } from './collection';
import { totalIncomeRate } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { grantReward } from './rewards';
import { hasKey } from './state';
import type { GameState } from './state';

export interface TaskRow {
  id: string;
  type: string;
  progress: number;
  target: number;
  claimable: boolean;
  claimed: boolean;
  reward: Reward;
}

export interface TaskBoard {
  newbie: TaskRow | null;
  daily: TaskRow[];
  chest: { claimable: boolean; claimed: boolean; reward: Reward };
  longTerm: TaskRow[];
  redDots: number;
}

/** All five currencies, each 0 unless given. */
export type FullReward = Required<Reward>;

function counter(state: GameState, key: string): number {
  return hasKey(state.counters, key) ? state.counters[key] : 0;
}

/** Lifetime progress of a task type. */
export function taskProgress(state: GameState, content: Content, type: string): number {
  switch (type) {
    case 'collect':
      return collectedCount(state);
    case 'group':
      return completeGroupCount(state, content);
    case 'cemetery':
      return completeCemeteryCount(state, content);
    case 'legend':
      return legendCount(state, content);
    case 'handle':
      // Saves from before the handle counter count it from its parts.
      return Math.max(counter(state, 'handle'), counter(state, 'open') + counter(state, 'return') + counter(state, 'store'));
    default:
      return counter(state, type);
  }
}

/** Lifetime progress toward a task. */
export function taskProgressOf(state: GameState, content: Content, task: Task): number {
  return taskProgress(state, content, task.type);
}

function withCoins(reward: Readonly<Reward>, coins: number): Reward {
  return { ...reward, coins };
}

/** A daily task's reward, its coins raised to a share of an hour's income. */
export function dailyTaskReward(state: GameState, content: Content, reward: Readonly<Reward>): Reward {
  return dailyTaskRewardAt(totalIncomeRate(state, content), reward);
}

function dailyTaskRewardAt(income: number, reward: Readonly<Reward>): Reward {
  const coins = Math.max(reward.coins ?? 0, Math.floor(income * balance.dailyTaskCoinHours));
  return coins === (reward.coins ?? 0) ? (reward as Reward) : withCoins(reward, coins);
}

/** The daily chest's reward, its coins at least the minimum and an hour's income. */
export function dailyChestReward(state: GameState, content: Content, reward: Readonly<Reward>): Reward {
  return dailyChestRewardAt(totalIncomeRate(state, content), reward);
}

function dailyChestRewardAt(income: number, reward: Readonly<Reward>): Reward {
  const coins = Math.max(reward.coins ?? 0, balance.dailyChestMinCoins, Math.floor(income * balance.dailyChestCoinHours));
  return coins === (reward.coins ?? 0) ? (reward as Reward) : withCoins(reward, coins);
}

/** A row of the board. */
export function taskRow(task: Task, progress: number, claimed: boolean, reward: Reward = task.reward as Reward): TaskRow {
  return {
    id: task.id,
    type: task.type,
    progress: Math.min(progress, task.count),
    target: task.count,
    claimable: !claimed && progress >= task.count,
    claimed,
    reward,
  };
}

/** Claimable rows first, then open ones, then claimed ones. */
export function taskRowRank(row: TaskRow): 0 | 1 | 2 {
  if (row.claimable) return 0;
  return row.claimed ? 2 : 1;
}

/** A copy sorted by rank; content order within a rank. */
export function sortTaskRows(rows: readonly TaskRow[]): TaskRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => taskRowRank(a.row) - taskRowRank(b.row) || a.i - b.i)
    .map((x) => x.row);
}

function currentNewbie(state: GameState, content: Content): Task | undefined {
  const i = state.newbieIndex;
  return Number.isInteger(i) && i >= 0 ? content.tasks.newbie[i] : undefined;
}

function dailyProgress(state: GameState, id: string): number {
  const p = state.dailyTasks.progress;
  return hasKey(p, id) ? p[id] : 0;
}

/** The whole board as the tasks tab and the red dots read it. */
export function taskBoard(state: GameState, content: Content): TaskBoard {
  const nb = currentNewbie(state, content);
  const newbie = nb ? taskRow(nb, taskProgressOf(state, content, nb), false) : null;
  // One income for every reward of the board: it reads the whole map.
  const income = totalIncomeRate(state, content);
  const daily = sortTaskRows(
    state.dailyTasks.ids.flatMap((id) => {
      const task = content.taskById[id];
      if (!task) return [];
      return [
        taskRow(task, dailyProgress(state, id), hasKey(state.dailyTasks.claimed, id), dailyTaskRewardAt(income, task.reward)),
      ];
    }),
  );
  const chestClaimed = state.dailyTasks.chestClaimed === true;
  const chest = {
    claimable: daily.length > 0 && daily.every((r) => r.claimed) && !chestClaimed,
    claimed: chestClaimed,
    reward: dailyChestRewardAt(income, content.tasks.dailyChest.reward),
  };
  const longTerm = sortTaskRows(
    content.tasks.longTerm.map((task) =>
      taskRow(task, taskProgressOf(state, content, task), hasKey(state.longTermClaimed, task.id)),
    ),
  );
  const redDots =
    (newbie?.claimable ? 1 : 0) +
    daily.filter((r) => r.claimable).length +
    (chest.claimable ? 1 : 0) +
    longTerm.filter((r) => r.claimable).length;
  return { newbie, daily, chest, longTerm, redDots };
}

/** Claims the current newbie task. */
export function claimCurrentNewbieTask(state: GameState, content: Content): RuleResult<{ id: string; reward: Reward }> {
  const task = currentNewbie(state, content);
  if (!task) return failWith('no_task');
  if (taskProgressOf(state, content, task) < task.count) return failWith('not_done');
  grantReward(state, task.reward);
  state.newbieIndex += 1;
  state.newbieProgress = 0;
  return { ok: true, id: task.id, reward: task.reward as Reward };
}

/** Claims finished newbie tasks in order until one is not finished; their rewards summed. */
export function claimReadyNewbieTasks(
  state: GameState,
  content: Content,
): RuleResult<{ ids: string[]; reward: FullReward }> {
  const ids: string[] = [];
  const reward: FullReward = { coins: 0, epitaphs: 0, fragments: 0, crowbars: 0, lanterns: 0 };
  for (;;) {
    const r = claimCurrentNewbieTask(state, content);
    if (!r.ok) {
      if (ids.length === 0) return r;
      break;
    }
    ids.push(r.id);
    for (const key of Object.keys(reward) as (keyof FullReward)[]) reward[key] += r.reward[key] ?? 0;
  }
  return { ok: true, ids, reward };
}

/** Claims one of today's tasks. */
export function claimDailyTask(
  state: GameState,
  content: Content,
  taskId: string,
): RuleResult<{ id: string; reward: Reward }> {
  const task = typeof taskId === 'string' ? content.taskById[taskId] : undefined;
  if (!task || !state.dailyTasks.ids.includes(taskId)) return failWith('unknown_task');
  if (hasKey(state.dailyTasks.claimed, taskId)) return failWith('already_claimed');
  if (dailyProgress(state, taskId) < task.count) return failWith('not_done');
  const reward = dailyTaskReward(state, content, task.reward);
  state.dailyTasks.claimed[taskId] = true;
  grantReward(state, reward);
  return { ok: true, id: taskId, reward };
}

/** Claims the chest once all of today's tasks are claimed. */
export function claimDailyChest(state: GameState, content: Content): RuleResult<{ reward: Reward }> {
  const dt = state.dailyTasks;
  if (dt.chestClaimed) return failWith('already_claimed');
  if (dt.ids.length === 0 || dt.ids.some((id) => !hasKey(dt.claimed, id))) return failWith('not_done');
  const reward = dailyChestReward(state, content, content.tasks.dailyChest.reward);
  dt.chestClaimed = true;
  grantReward(state, reward);
  return { ok: true, reward };
}

/** Claims a lasting task once. */
export function claimLongTermTask(
  state: GameState,
  content: Content,
  taskId: string,
): RuleResult<{ id: string; reward: Reward }> {
  const task = content.tasks.longTerm.find((t) => t.id === taskId);
  if (!task) return failWith('unknown_task');
  if (hasKey(state.longTermClaimed, task.id)) return failWith('already_claimed');
  if (taskProgressOf(state, content, task) < task.count) return failWith('not_done');
  state.longTermClaimed[task.id] = true;
  grantReward(state, task.reward);
  return { ok: true, id: task.id, reward: task.reward as Reward };
}
