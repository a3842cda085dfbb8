/*
 * Checks the decisions and texts of the global dialogs as plain values, with no view or host
 * behind them. Most cases are tables that sit on either side of a threshold or walk through the
 * branches of a choice. The two tap guards keep state between calls, so their tests feed one
 * instance a sequence of hand-written times instead of waiting on a clock.
 */
import { describe, expect, it } from 'vitest';
import {
  CloudArming,
  ResetConfirm,
  awayMinutes,
  cloudButtonLabel,
  failureMessage,
  fastOpenNote,
  hostButtons,
  restoreTexts,
  welcomePlan,
} from './dialog-plan';

// The dialog shows from 10 coins of rent or with at least one cart, while collecting needs one
// whole coin. So 0.6 coins with a cart shows the dialog but floors to 0 and offers nothing to
// collect. A backlog of 2 plus the cart at the register makes 3.
describe('welcomePlan', () => {
  it.each([
    ['9 coins of rent and no cart', 9, 0, false, { show: false }],
    ['0 rent and one waiting cart', 0, 0, true, { show: true, coins: 0, carts: 1, collectable: false }],
    ['0.6 coins and one cart', 0.6, 0, true, { show: true, coins: 0, carts: 1, collectable: false }],
    ['9.9 coins and no cart', 9.9, 0, false, { show: false }],
    ['10 coins and no cart', 10, 0, false, { show: true, coins: 10, carts: 0, collectable: true }],
    ['a backlog of 2 and a cart at the register', 37.8, 2, true, { show: true, coins: 37, carts: 3, collectable: true }],
    ['an unreadable rent', Number.NaN, 0, false, { show: false }],
  ])('%s', (_name, rent, backlog, cart, expected) => {
    // toMatchObject compares just the listed fields, so the hidden cases pin show and leave the
    // coins and carts unchecked.
    expect(welcomePlan(rent, backlog, cart)).toMatchObject(expected);
  });

  // Half a minute rounds up: 29,999 ms gives just under 1 after the added 0.5 and floors to 0,
  // while 30,000 ms gives exactly 1.
  it.each([
    [29_999, 0],
    [30_000, 1],
    [11 * 60_000, 11],
  ])('away %i ms reads %i minutes', (ms, minutes) => {
    expect(awayMinutes(ms)).toBe(minutes);
  });
});

// The eighth open itself unlocks, and the counter text appears only below that.
describe('fastOpenNote', () => {
  it.each([
    [5, { unlocked: false, text: '开满 8 口解锁（5/8）' }],
    [0, { unlocked: false, text: '开满 8 口解锁（0/8）' }],
    [8, { unlocked: true, text: '重复的不再演' }],
    [40, { unlocked: true, text: '重复的不再演' }],
  ])('%i opens', (opens, expected) => {
    expect(fastOpenNote(opens, 8)).toEqual(expected);
  });
});

// The platform name matters only when the host offers neither feature; a name other than taptap or
// douyin gets the web line.
describe('hostButtons', () => {
  it.each([
    [true, true, 'taptap', { kind: 'both' }],
    [true, false, 'taptap', { kind: 'cloud' }],
    [false, true, 'taptap', { kind: 'achievements' }],
    [false, false, 'taptap', { kind: 'line', text: 'TapTap 本地测试' }],
    [false, false, 'douyin', { kind: 'line', text: '抖音小游戏' }],
    [false, false, 'web', { kind: 'line', text: '网页试玩版 · 广告为模拟' }],
  ])('cloud %s, achievements %s on %s', (cloud, ach, name, expected) => {
    expect(hostButtons(cloud, ach, name)).toEqual(expected);
  });
});

describe('ResetConfirm', () => {
  it('arms on the first tap, ignores taps within 800 ms and resets on a later one', () => {
    const r = new ResetConfirm();
    // Armed at 1000, the taps come 300, 800 and 1100 ms later. Exactly 800 is still ignored, and
    // the ignored taps do not move the armed time.
    expect([r.tap(1000), r.tap(1300), r.tap(1800), r.tap(2100)]).toEqual(['arm', 'ignore', 'ignore', 'reset']);
  });
});

describe('CloudArming', () => {
  // Switching to download at 100 restarts the wait, so 400 is 300 ms in and ignored, while 800 is
  // 700 ms in and runs. Running clears the armed action.
  it('arms the download over an armed upload; the armed download runs only 600 ms after arming', () => {
    const a = new CloudArming();
    expect(a.tap('upload', 0, false)).toEqual({ kind: 'arm', action: 'upload' });
    expect(a.tap('download', 100, false)).toEqual({ kind: 'arm', action: 'download' });
    expect([cloudButtonLabel('upload', a.armed), cloudButtonLabel('download', a.armed)]).toEqual(['上传本机进度', '确认覆盖本机']);
    expect(a.tap('download', 400, false)).toEqual({ kind: 'ignore' });
    expect(a.tap('download', 800, false)).toEqual({ kind: 'run', action: 'download' });
    expect(a.armed).toBeNull();
  });

  it('ignores every tap while a request runs or the dialog closes, and takes them again after', () => {
    const a = new CloudArming();
    a.tap('upload', 0, false);
    a.tap('upload', 700, false);
    expect(a.tap('upload', 2000, false)).toEqual({ kind: 'ignore' });
    expect(a.tap('download', 2000, false)).toEqual({ kind: 'ignore' });
    a.done();
    // A tap refused because the dialog is closing must not arm anything, which is why the next tap
    // at the same time still arms rather than runs or is ignored.
    expect(a.tap('download', 2100, true)).toEqual({ kind: 'ignore' });
    expect(a.tap('download', 2100, false)).toEqual({ kind: 'arm', action: 'download' });
  });
});

// A message may come from an Error, a plain object or a bare string; an empty or absent one gives
// way to the fallback.
describe('failureMessage', () => {
  it.each([
    [new Error('还没有云存档'), '还没有云存档'],
    [{ message: '网络不可用' }, '网络不可用'],
    ['超时', '超时'],
    [new Error(''), '云存档请求失败'],
    [undefined, '云存档请求失败'],
  ])('%s', (error, expected) => {
    expect(failureMessage(error, '云存档请求失败')).toBe(expected);
  });
});

it('the restore summary reads collection, cart and coins', () => {
  expect(restoreTexts.summary(5, 300, 7, 4321)).toBe('已收集 5 / 300 只  ·  第 7 车\n铜钱 4,321');
});
