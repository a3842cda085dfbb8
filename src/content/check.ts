// The one failure type of content validation and the checks every loader
// section builds on. Each check returns the validated value or throws a
// ContentError whose message names the field path.
import { formatNumber, rewardCurrencies, taskTypes } from './vocab';
import type { RewardCurrency, TaskType } from './vocab';
import { hasOwn } from './types';

/** A failed content check; the message is the whole diagnostic. */
export class ContentError extends Error {
  constructor(message: string) {
    super(message);
  }
}
// On the prototype, so an instance carries the message and nothing else.
ContentError.prototype.name = 'ContentError';

/** Coins, epitaphs, fragments, crowbars and lanterns; an absent key means none. */
export type Reward = { [K in RewardCurrency]?: number };

/** The burial item of a zombie. */
export interface Goods {
  readonly id: string;
  readonly name: string;
  /** Description of the item's artwork; may be empty. */
  readonly look: string;
}

/** One entry of the task tables. */
export interface Task {
  readonly id: string;
  readonly type: TaskType;
  readonly count: number;
  readonly reward: Readonly<Reward>;
}

/** Throws a ContentError with the message unless the condition holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContentError(message);
}

/** True for a keyed record: not null, not a list, not a primitive. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Number of code points, the unit of every text length limit (an emoji counts once). */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** A raw value as it appears after "不合法：" in a message. */
function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'bigint' || typeof value === 'boolean' || typeof value === 'symbol')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value as a record, or fails with "{P} 必须是对象". */
export function requireObject(value: unknown, path: string): Record<string, unknown> {
  check(isRecord(value), `${path} 必须是对象`);
  return value;
}

/** The value as a list, or fails with "{P} 必须是数组". */
export function requireArray(value: unknown, path: string): readonly unknown[] {
  check(Array.isArray(value), `${path} 必须是数组`);
  return value;
}

/** A text of at least one character, or fails with "{P} 必须是非空字符串". */
export function requireText(value: unknown, path: string): string {
  check(typeof value === 'string' && value.length >= 1, `${path} 必须是非空字符串`);
  return value;
}

/** A finite number, or fails with "{P} 必须是数字". */
export function requireNumber(value: unknown, path: string): number {
  check(typeof value === 'number' && Number.isFinite(value), `${path} 必须是数字`);
  return value;
}

/** A text that is exactly one of the list, or fails with "{P} 不合法：{X}". */
export function requireOneOf<T extends string>(value: unknown, list: readonly T[], path: string): T {
  check(
    typeof value === 'string' && (list as readonly string[]).includes(value),
    `${path} 不合法：${describeValue(value)}`,
  );
  return value as T;
}

/** A whole number in [min, max] (max open by default), or fails naming the range. */
export function requireInt(value: unknown, path: string, min: number, max: number = Infinity): number {
  const n = requireNumber(value, path);
  check(
    Number.isInteger(n) && n >= min && n <= max,
    `${path} 必须是 ${formatNumber(min)}～${formatNumber(max)} 的整数：${formatNumber(n)}`,
  );
  return n;
}

/** Four digits, dash, two digits, dash, two digits. */
export const isoDatePattern = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A "YYYY-MM-DD" text naming a real Gregorian day; dates stay texts. */
export function requireDate(value: unknown, path: string): string {
  const text = requireText(value, path);
  let real = isoDatePattern.test(text);
  if (real) {
    // Plain calendar arithmetic: Date.UTC would read years 0000-0099 as 19xx.
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7));
    const day = Number(text.slice(8, 10));
    real = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
  }
  check(real, `${path} 不是合法日期：${text}`);
  return text;
}

/** A reward record: present currency keys must be numbers; other keys are dropped. */
export function readReward(value: unknown, path: string): Reward {
  const record = requireObject(value, path);
  const reward: Reward = {};
  for (const key of rewardCurrencies) {
    if (hasOwn(record, key)) reward[key] = requireNumber(record[key], `${path}.${key}`);
  }
  return reward;
}

/** The goods record of the zombie at ownerPath. */
export function readGoods(value: unknown, ownerPath: string): Goods {
  const path = `${ownerPath}.goods`;
  const record = requireObject(value, path);
  const id = requireText(record.id, `${path}.id`);
  const name = requireText(record.name, `${path}.name`);
  const look = typeof record.look === 'string' ? record.look : '';
  return { id, name, look };
}

/**
 * One task list, in list order. byId is shared by every task list of the
 * content (build it with newIdMap), so an id may appear once across all lists.
 */
export function readTaskList(list: unknown, path: string, byId: { [id: string]: Task | undefined }): Task[] {
  const entries = requireArray(list, path);
  const tasks: Task[] = [];
  // An index loop, so a hole in the list fails as a missing record.
  for (let i = 0; i < entries.length; i++) {
    const at = `${path}[${i}]`;
    const record = requireObject(entries[i], at);
    const id = requireText(record.id, `${at}.id`);
    const type = requireOneOf(record.type, taskTypes, `${at}.type`);
    const count = requireNumber(record.count, `${at}.count`);
    const reward = readReward(record.reward, `${at}.reward`);
    check(!hasOwn(byId, id), `任务 id 重复：${id}`);
    const task: Task = { id, type, count, reward };
    byId[id] = task;
    tasks.push(task);
  }
  return tasks;
}
