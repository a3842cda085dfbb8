/*
 * Checks which single action each gift dialog offers, the messages it shows, and the gate that
 * keeps host requests from overlapping. The choices are pure functions of two flags, so the tables
 * list all four combinations for each dialog.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime, desktopAction, giftClaimedToast, hostFailureText, sidebarAction } from './entry-gifts-plan';

// An already claimed gift wins over the entry flag, so both rows with available false read as
// done. The flag decides only between claiming and the step that leads there.
describe('the action each gift dialog offers', () => {
  it.each([
    [false, false, 'done', '今日已领取', 'sidebar-gift-done'],
    [false, true, 'done', '今日已领取', 'sidebar-gift-done'],
    [true, true, 'claim', '领取每日奖励', 'sidebar-gift-claim'],
    [true, false, 'go', '去侧边栏', 'sidebar-gift-go'],
  ])('sidebar: available %s, from the sidebar %s -> %s', (available, from, kind, button, label) => {
    expect(sidebarAction(available, from)).toMatchObject({ kind, button, label });
  });

  it.each([
    [false, false, 'done', '已领取', 'desktop-gift-done'],
    [false, true, 'done', '已领取', 'desktop-gift-done'],
    [true, true, 'claim', '领取桌面好礼', 'desktop-gift-claim'],
    [true, false, 'add', '添加到桌面', 'desktop-gift-add'],
  ])('desktop: available %s, shortcut ready %s -> %s', (available, ready, kind, button, label) => {
    expect(desktopAction(available, ready)).toMatchObject({ kind, button, label });
  });
});

describe('messages', () => {
  it('toasts the claimed amounts', () => {
    expect(giftClaimedToast({ coins: 300, crowbars: 1, fragments: 5 })).toBe('领取成功！铜钱 +300 · 撬棍 +1 · 碎片 +5');
  });

  // Blank, whitespace-only and non-string messages, and a missing result, all give the default, so
  // a toast is never empty.
  it.each([
    [{ ok: false, errMsg: 'navigateToScene:fail' }, 'navigateToScene:fail'],
    [{ ok: false, errMsg: '' }, '默认'],
    [{ ok: false, errMsg: '  ' }, '默认'],
    [{ ok: false, errMsg: 42 }, '默认'],
    [undefined, '默认'],
  ])('host failure %o reads %s', (result, text) => {
    expect(hostFailureText(result, '默认')).toBe(text);
  });

  // The refused second begin leaves the gate shut; only end opens it for the next request.
  it('lets one host request run at a time', () => {
    const gate = new OneAtATime();
    expect([gate.begin(), gate.begin()]).toEqual([true, false]);
    gate.end();
    expect(gate.begin()).toBe(true);
  });
});
