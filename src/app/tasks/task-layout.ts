// What the tasks tab shows, worked out without the renderer: the paint key,
// the list layout from the board, the texts and the reward icon places.
import type { Reward } from '../../content/index';
import type { TaskBoard, TaskRow } from '../../rules/index';

export const tasksTexts = {
  title: '任务',
  newbie: '新手',
  daily: '今日',
  longTerm: '长期',
  claim: '领取',
  claimed: '已领',
  chestClaimed: '今日宝箱已领',
  chestOpen: '打开',
} as const;

/** The chest row's line: claimed, or how many of today's tasks are claimed. */
export function chestLine(chest: TaskBoard['chest'], daily: readonly TaskRow[]): string {
  if (chest.claimed) return tasksTexts.chestClaimed;
  return `领完三项开宝箱  ${daily.filter((r) => r.claimed).length}/3`;
}

/** The key of what the list shows; the list is rebuilt only when it changes. */
export function boardKey(board: TaskBoard, coins: number): string {
  return JSON.stringify([board, coins > 0]);
}

/** The progress shown on a row: never beyond the target. */
export function progressLabel(row: Pick<TaskRow, 'progress' | 'target'>): string {
  return `${Math.min(row.progress, row.target)}/${row.target}`;
}

/** How full a row's bar is, 0 to 1. */
export function progressFraction(row: Pick<TaskRow, 'progress' | 'target'>): number {
  if (!(row.target > 0)) return 1;
  return Math.max(0, Math.min(1, row.progress / row.target));
}

export type ListItem =
  | { kind: 'header'; y: number; text: string }
  | { kind: 'newbie'; y: number; row: TaskRow }
  | { kind: 'daily'; y: number; row: TaskRow }
  | { kind: 'chest'; y: number }
  | { kind: 'longTerm'; y: number; row: TaskRow };

export const headerH = 56;
export const rowH = 124;
export const chestH = 150;

/** The list top to bottom with each item's top, and the content height. */
export function layoutBoard(board: TaskBoard): { items: ListItem[]; height: number } {
  const items: ListItem[] = [];
  let y = 10;
  const header = (text: string) => {
    items.push({ kind: 'header', y, text });
    y += headerH;
  };
  if (board.newbie) {
    header(tasksTexts.newbie);
    items.push({ kind: 'newbie', y, row: board.newbie });
    y += rowH;
  }
  header(tasksTexts.daily);
  for (const row of board.daily) {
    items.push({ kind: 'daily', y, row });
    y += rowH;
  }
  items.push({ kind: 'chest', y });
  y += chestH;
  header(tasksTexts.longTerm);
  for (const row of board.longTerm) {
    if (row.claimed) continue;
    items.push({ kind: 'longTerm', y, row });
    y += rowH;
  }
  return { items, height: y + 30 };
}

export type RewardIcon = 'coin' | 'epitaph' | 'fragment';

/** The shown items of a reward: coins, epitaphs and fragments that are not 0 (crowbars and lanterns are not shown). */
export function rewardItems(reward: Readonly<Reward>): Array<{ icon: RewardIcon; amount: number }> {
  const out: Array<{ icon: RewardIcon; amount: number }> = [];
  const add = (icon: RewardIcon, n: number | undefined) => {
    if (typeof n === 'number' && Number.isFinite(n) && n !== 0) out.push({ icon, amount: n });
  };
  add('coin', reward.coins);
  add('epitaph', reward.epitaphs);
  add('fragment', reward.fragments);
  return out;
}

export interface IconSlot {
  /** Icon centre. */
  x: number;
  y: number;
  iconSize: number;
  /** Left edge of the amount, centred on y. */
  amountX: number;
  amountSize: number;
}

/**
 * Where each reward item goes from (x, y). Stacked with 2 or 3 items: a column
 * centred on y; otherwise a row, each next item 60 plus the amount's width further.
 */
export function rewardSlots(amountWidths: readonly number[], x: number, y: number, stacked: boolean): IconSlot[] {
  const n = amountWidths.length;
  if (stacked && (n === 2 || n === 3)) {
    const step = n === 2 ? 38 : 30;
    return amountWidths.map((_, i) => {
      const cy = y + (i - (n - 1) / 2) * step;
      return { x, y: cy, iconSize: 32, amountX: x + 22, amountSize: 22 };
    });
  }
  const slots: IconSlot[] = [];
  let at = x;
  for (const w of amountWidths) {
    slots.push({ x: at, y, iconSize: 40, amountX: at + 24, amountSize: 24 });
    at += 60 + w;
  }
  return slots;
}

/** The analytics of a newbie claim: one event per task claimed; the n-th (from 1) is numbered the index before the claim plus n. */
export function newbieClaimEvents(
  ids: readonly string[],
  indexBefore: number,
  carsArrived: number,
  totalCollected: number,
): Array<{ task_id: string; task_index: number; cars_arrived: number; total_collected: number }> {
  return ids.map((id, n) => ({ task_id: id, task_index: indexBefore + n + 1, cars_arrived: carsArrived, total_collected: totalCollected }));
}
