/*
 * Pins the exact results and failure messages of the content checks, from single values up to
 * whole task lists. Most failing cases go through one helper that turns a thrown ContentError into
 * its message, so a table row can pair an input with the expected text. Because messages are
 * compared in full, the field path and the order in which fields are checked are part of the
 * contract. Task list cases also rely on an id map that the caller supplies and that carries ids
 * from one list to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentError,
  check,
  codePointLength,
  isRecord,
  readGoods,
  readReward,
  readTaskList,
  requireArray,
  requireDate,
  requireInt,
  requireNumber,
  requireObject,
  requireOneOf,
  requireText,
} from './check';
import type { Task } from './check';
import { newIdMap } from './types';

/** The message a call fails with, or null when it passes. */
function failure(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // Keeps an accidental TypeError from passing as a validation failure. The assertion sits in
    // the catch block, so its own error leaves the helper and fails the test.
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).message;
  }
}

describe('ContentError', () => {
  it('is an Error carrying the message and no other field', () => {
    const error = new ContentError('x 必须是对象');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ContentError');
    // Holds because name lives on the prototype and the message set by Error is not enumerable.
    expect(Object.keys(error)).toEqual([]);
    expect(failure(() => check(false, 'x 必须是对象'))).toBe('x 必须是对象');
    // The condition may be any truthy value, not just true.
    expect(failure(() => check(1, 'x'))).toBeNull();
  });
});

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [true, false],
  ])('%j -> %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('shape checks', () => {
  // The first column only feeds the test title. ['a'] has length 1 and { length: 0 } looks like a
  // list, so these rows fail on type rather than on length.
  it.each([
    ['requireObject', () => requireObject([], 'p'), 'p 必须是对象'],
    ['requireObject', () => requireObject(null, 'p'), 'p 必须是对象'],
    ['requireArray', () => requireArray({ length: 0 }, 'p'), 'p 必须是数组'],
    ['requireArray', () => requireArray(null, 'p'), 'p 必须是数组'],
    ['requireText', () => requireText('', 'p'), 'p 必须是非空字符串'],
    ['requireText', () => requireText(3, 'p'), 'p 必须是非空字符串'],
    ['requireText', () => requireText(null, 'p'), 'p 必须是非空字符串'],
    ['requireText', () => requireText(['a'], 'p'), 'p 必须是非空字符串'],
    ['requireNumber', () => requireNumber(NaN, 'p'), 'p 必须是数字'],
    ['requireNumber', () => requireNumber(Infinity, 'p'), 'p 必须是数字'],
    ['requireNumber', () => requireNumber(-Infinity, 'p'), 'p 必须是数字'],
    ['requireNumber', () => requireNumber('3', 'p'), 'p 必须是数字'],
    ['requireNumber', () => requireNumber(null, 'p'), 'p 必须是数字'],
  ])('%s refuses (case %#)', (_name, run, message) => {
    expect(failure(run)).toBe(message);
  });

  it('returns the value it accepts, the same record or list', () => {
    const record = { a: 1 };
    const list = [1];
    // toBe compares identity, so a check that returned a copy would fail here.
    expect(requireObject(record, 'p')).toBe(record);
    expect(requireArray(list, 'p')).toBe(list);
    // A single space passes because the text is measured untrimmed.
    expect(requireText(' ', 'p')).toBe(' ');
    expect(requireNumber(-0.5, 'p')).toBe(-0.5);
  });
});

describe('requireOneOf', () => {
  // The text '3' is a member so that the number 3 below proves values aren't converted before the
  // comparison.
  const list = ['s', 'm', 'l', '3'] as const;
  it.each([
    ['M', 'p 不合法：M'],
    [3, 'p 不合法：3'],
    [2.5, 'p 不合法：2.5'],
    ['', 'p 不合法：'],
    [null, 'p 不合法：null'],
    [undefined, 'p 不合法：undefined'],
    [true, 'p 不合法：true'],
  ])('refuses %j', (value, message) => {
    expect(failure(() => requireOneOf(value, list, 'p'))).toBe(message);
  });

  it('accepts an exact member', () => {
    expect(requireOneOf('l', list, 'p')).toBe('l');
  });
});

describe('requireInt', () => {
  // The row 1.5 in 0.5 to 2.5 lies inside the range, so only the whole-number test can refuse it.
  // '3' and NaN stop earlier, in requireNumber, and get its message without a range.
  it.each([
    [2.5, 1, undefined, 'p 必须是 1～Infinity 的整数：2.5'],
    [0, 1, undefined, 'p 必须是 1～Infinity 的整数：0'],
    [7, 0, 6, 'p 必须是 0～6 的整数：7'],
    [-1, 0, 6, 'p 必须是 0～6 的整数：-1'],
    [1.5, 0.5, 2.5, 'p 必须是 0.5～2.5 的整数：1.5'],
    ['3', 1, undefined, 'p 必须是数字'],
    [NaN, 1, undefined, 'p 必须是数字'],
  ])('%j in [%s, %s] fails', (value, min, max, message) => {
    expect(failure(() => requireInt(value, 'p', min, max))).toBe(message);
  });

  // Both bounds are inclusive, and a missing max leaves the top open.
  it.each([
    [1, 1, undefined],
    [6, 0, 6],
    [0, 0, 6],
    [1e9, 1, undefined],
  ])('%j in [%s, %s] passes', (value, min, max) => {
    expect(requireInt(value, 'p', min, max)).toBe(value);
  });
});

describe('requireDate', () => {
  // 2000 is a leap year because 400 divides it. The years 0004 and 0099 guard against going
  // through Date.UTC, which would read them as 1904 and 1999.
  it.each(['2024-02-29', '2000-02-29', '2026-12-31', '2026-01-01', '0004-02-29', '0099-12-31'])(
    '%s passes',
    (date) => {
      expect(requireDate(date, 'p')).toBe(date);
    },
  );

  // 1900 is divisible by 100 but not by 400, so it has no 29 February. The trailing newline is
  // refused because $ without the m flag matches only at the very end, and the full-width digits
  // because the pattern lists 0-9.
  it.each([
    '2026-2-01',
    '2026-02-1',
    '2026-02-01x',
    ' 2026-02-01',
    '2026-02-01\n',
    '2026/02/01',
    '2026-00-10',
    '2026-13-01',
    '2026-01-00',
    '2026-02-30',
    '2026-04-31',
    '2025-02-29',
    '1900-02-29',
    '0099-02-29',
    '２０２６-01-01',
  ])('%j is not a date', (text) => {
    expect(failure(() => requireDate(text, 'p'))).toBe(`p 不是合法日期：${text}`);
  });

  it.each([[''], [20260101], [null]])('%j fails as text first', (value) => {
    expect(failure(() => requireDate(value, 'p'))).toBe('p 必须是非空字符串');
  });
});

describe('readReward', () => {
  it('keeps only present currencies, in currency order', () => {
    const reward = readReward({ lanterns: 1, rep: 9, coins: 50, fragments: 0.5 }, 'r');
    // Compares entries because toEqual on objects ignores key order. rep is not a reward currency,
    // so it disappears without an error.
    expect(Object.entries(reward)).toEqual([
      ['coins', 50],
      ['fragments', 0.5],
      ['lanterns', 1],
    ]);
  });

  it('accepts an empty record and numbers of any sign', () => {
    expect(readReward({}, 'r')).toEqual({});
    expect(readReward({ coins: -5 }, 'r')).toEqual({ coins: -5 });
  });

  // A key that is present with null still counts as present and fails. In the last row both
  // epitaphs and coins are bad; coins is reported because the reader walks the currency order, not
  // the record's own.
  it.each([
    [null, 'tasks.daily[2].reward 必须是对象'],
    [[], 'tasks.daily[2].reward 必须是对象'],
    [{ crowbars: '2' }, 'tasks.daily[2].reward.crowbars 必须是数字'],
    [{ coins: null }, 'tasks.daily[2].reward.coins 必须是数字'],
    [{ lanterns: 1, epitaphs: 'x', coins: 'y' }, 'tasks.daily[2].reward.coins 必须是数字'],
  ])('%j fails', (value, message) => {
    expect(failure(() => readReward(value, 'tasks.daily[2].reward'))).toBe(message);
  });
});

describe('readGoods', () => {
  // look is the one lenient field: when missing or not a text it becomes an empty string.
  it.each([
    [{ id: 'g', name: '小音箱', look: 'a speaker' }, 'a speaker'],
    [{ id: 'g', name: '小音箱' }, ''],
    [{ id: 'g', name: '小音箱', look: null }, ''],
    [{ id: 'g', name: '小音箱', look: 3 }, ''],
  ])('%j loads with look %j', (value, look) => {
    expect(readGoods(value, 'z')).toEqual({ id: 'g', name: '小音箱', look });
  });

  // The second row has a missing id and an empty name; the id is reported because it is read
  // first.
  it.each([
    [undefined, 'z.goods 必须是对象'],
    [{ name: '' }, 'z.goods.id 必须是非空字符串'],
    [{ id: 'g', name: '' }, 'z.goods.name 必须是非空字符串'],
  ])('%j fails', (value, message) => {
    expect(failure(() => readGoods(value, 'z'))).toBe(message);
  });
});

describe('readTaskList', () => {
  // The id is typed unknown so that a bad one can be passed, and extra is spread last so that it
  // replaces the valid defaults.
  const task = (id: unknown, extra: object = {}) => ({
    id,
    type: 'open',
    count: 1,
    reward: { coins: 5 },
    ...extra,
  });

  it('reads tasks in list order into the shared map', () => {
    const byId = newIdMap<Task>();
    const tasks = readTaskList(
      [task('a'), task('b', { count: 2.5, reward: { rep: 1 } })],
      'tasks.newbie',
      byId,
    );
    expect(tasks).toEqual([
      { id: 'a', type: 'open', count: 1, reward: { coins: 5 } },
      { id: 'b', type: 'open', count: 2.5, reward: {} },
    ]);
    // The map and the returned list must share the same task object, not equal copies.
    expect(byId.a).toBe(tasks[0]);
    expect(byId.b).toBe(tasks[1]);
  });

  // The last row tries names that exist on Object.prototype. constructor must not look taken on
  // first use, and __proto__ must be stored as an ordinary key; in a plain object literal the
  // assignment would set the prototype and the repeat would go unnoticed.
  it.each([
    [{}, 'l 必须是数组'],
    [[null], 'l[0] 必须是对象'],
    [[task('a'), { type: 'nope' }], 'l[1].id 必须是非空字符串'],
    [[task('a', { type: 'Open' })], 'l[0].type 不合法：Open'],
    [[task('a', { count: '1' })], 'l[0].count 必须是数字'],
    [[task('a', { reward: undefined })], 'l[0].reward 必须是对象'],
    [[task('a', { reward: { coins: '5' } })], 'l[0].reward.coins 必须是数字'],
    [[task('a'), task('a')], '任务 id 重复：a'],
    // Field faults come before the repeated id.
    [[task('a'), task('a', { type: 'fly' })], 'l[1].type 不合法：fly'],
    [[task('a'), task('constructor'), task('__proto__'), task('__proto__')], '任务 id 重复：__proto__'],
  ])('%j fails', (list, message) => {
    // Each row gets a fresh map, otherwise task('a') would collide with the rows before it.
    expect(failure(() => readTaskList(list, 'l', newIdMap<Task>()))).toBe(message);
  });

  it('an id used by an earlier list fails in the later one', () => {
    // d_open is new and gets through, so the failure comes from the second entry, whose id was
    // registered by the earlier call.
    const byId = newIdMap<Task>();
    readTaskList([task('l_collect_10')], 'tasks.longTerm', byId);
    expect(failure(() => readTaskList([task('d_open'), task('l_collect_10')], 'tasks.daily', byId))).toBe(
      '任务 id 重复：l_collect_10',
    );
  });

  // Reading a hole by index gives undefined, which requireObject refuses; forEach would have
  // skipped it silently.
  it('a hole in the list fails as a missing record', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(failure(() => readTaskList([task('a'), , task('b')], 'l', newIdMap<Task>()))).toBe(
      'l[1] 必须是对象',
    );
  });
});

describe('codePointLength', () => {
  // The last two texts have UTF-16 lengths of 4 and 3, so text.length would fail both rows.
  it.each([
    ['', 0],
    ['墓园', 2],
    ['𠀀𠀁', 2],
    ['a😀', 2],
  ])('%j has %i code points', (text, n) => {
    expect(codePointLength(text)).toBe(n);
  });
});
