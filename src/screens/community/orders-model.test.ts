/*
 * Checks the texts and the view of the orders board against real content and the real rules, with
 * no renderer. The board helper builds a state with a chosen number of collected zombies, and the
 * tests then change its orders by hand or through the rules and read the view again. Times are
 * passed in explicitly, so no result depends on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { claimOrder, createState, grantAdPermit, refillOrders, refreshOrders, type GameState } from '../../rules/index';
import { claimToast, ordersBoardView, orderRewardText } from './orders-model';

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 4, 12, 4);
const suburb = content.zombiesByCemetery.suburb!.map((z) => z.id);

/** A game with n zombies collected and its board topped up. */
function board(n: number, edit: (s: GameState) => void = () => {}): GameState {
  // The edit comes after the refill, so it can reach into orders that already exist. Nothing tops
  // the board up afterwards, which keeps the edited progress in place for the view.
  const s = createState(content, 17, t0);
  for (const id of suburb.slice(0, n)) s.collected[id] = { count: 1, firstAt: 0 };
  refillOrders(s, content, t0);
  edit(s);
  return s;
}

describe('the reward text', () => {
  // The parts keep a fixed order whatever the order of the reward's keys. A part of 0 is dropped
  // like a missing one, while reputation is written even when absent.
  it.each([
    [{ rep: 22 }, '口碑+22'],
    [{ rep: 22, coins: 1500, fragments: 5, cheers: 14, crowbars: 1 }, '口碑+22 · 撬棍+1 · 碎片+5 · 喝彩+14 · 铜钱+1,500'],
    [{ rep: 22, coins: 0, fragments: 3 }, '口碑+22 · 碎片+3'],
    [{}, '口碑+0'],
  ])('of %o reads "%s"', (reward, text) => expect(orderRewardText(reward)).toBe(text));
});

describe('the board', () => {
  it('with five zombies shows only the unlock panel', () => {
    // Five collected is one short of the six needed, so the view holds no cards or slot at all.
    expect(ordersBoardView(board(5), true)).toEqual({ unlocked: false, lines: ['收集满 6 只僵尸后开放街坊急单', '当前已收集 5 / 6 只'] });
  });

  it('shows two orders with their progress, rewards and buttons', () => {
    const s = board(6, (x) => (x.community.orders[0].progress = 1));
    const v = ordersBoardView(s, true);
    if (!v.unlocked) throw new Error('locked');
    expect(v.cards).toHaveLength(2);
    const [a, b] = v.cards;
    expect([a.done, a.button, a.progressText]).toEqual([false, { label: '去开棺', skin: 'gold' }, `进度 1/${a.order.need}`]);
    // The fill is 290 / need, but not below 18: a need of 10 gives 29, a need of 20 would give
    // 14.5 and is raised to 18.
    expect(a.fillW).toBe(Math.max(18, (290 * 1) / a.order.need));
    expect([b.fillW, b.rewardLine]).toEqual([0, `赏金：${orderRewardText(b.order.reward)}`]);
    // Progress beyond the need must still read as done, with the fill capped at 290.
    s.community.orders[1].progress = s.community.orders[1].need + 3;
    const done = ordersBoardView(s, true);
    if (!done.unlocked) throw new Error('locked');
    expect([done.cards[1].done, done.cards[1].fillW, done.cards[1].button.label]).toEqual([true, 290, '领赏钱']);
  });

  it('gives the free replacements first, then the ad with the day count, then the total', () => {
    const s = board(6);
    // Builds the view afresh on each call, so it follows the changes made to `s` between the
    // checks.
    const slot = () => {
      const v = ordersBoardView(s, true);
      return v.unlocked ? v.slot : null;
    };
    expect(slot()).toEqual({ kind: 'free', label: '免费换单 (3)' });
    // Three uses take the free count from 3 to 0, and only then does the ad slot appear.
    for (let i = 0; i < 3; i++) expect(refreshOrders(s, content, 'free', t0).ok).toBe(true);
    expect(slot()).toEqual({ kind: 'ad', label: '换一单 (3)' });
    const permit = grantAdPermit(s, 'order_refresh', 'r1', t0);
    expect(permit.ok && refreshOrders(s, content, 'ad', t0, permit.permit).ok).toBe(true);
    expect(slot()).toEqual({ kind: 'ad', label: '换一单 (2)' });
    // Without ads on the host there is nothing left to offer.
    const v = ordersBoardView(s, false);
    expect(v.unlocked && v.slot).toEqual({ kind: 'total', text: '累计完成街坊急单：0 笔' });
    // A new day brings the free ones back once the board tops up.
    s.day = '2026-05-13';
    // The clock moves one full day, 86,400,000 ms, in step with the day string set by hand.
    refillOrders(s, content, t0 + 86_400_000);
    expect(slot()).toEqual({ kind: 'free', label: '免费换单 (3)' });
  });

  it('with both orders finished offers no replacement', () => {
    const s = board(6, (x) => {
      for (const o of x.community.orders) o.progress = o.need;
      x.community.ordersCompletedTotal = 7;
    });
    const v = ordersBoardView(s, true);
    // All free replacements are still unused here; the total shows because no unfinished order is
    // left to replace.
    expect(v.unlocked && v.slot).toEqual({ kind: 'total', text: '累计完成街坊急单：7 笔' });
  });
});

describe('the claim toast', () => {
  // An arrived car hides the seconds even though 75,000 ms are given. Otherwise they are rounded,
  // 74,600 ms reading as 75, and left out at 0.
  it.each([
    [{ reward: { rep: 22, coins: 150 }, carArrived: true, carSpeedupMs: 75_000, unlockedBonusCarnival: false }, '交付急单！口碑+22 · 铜钱+150 · 下辆迁坟车已到门！'],
    [{ reward: { rep: 22 }, carArrived: false, carSpeedupMs: 74_600, unlockedBonusCarnival: true }, '交付急单！口碑+22 · 来车加速 75 秒 · 免费加办夜市 +1！'],
    [{ reward: { rep: 22 }, carArrived: false, carSpeedupMs: 0, unlockedBonusCarnival: false }, '交付急单！口碑+22'],
  ])('%#', (r, text) => expect(claimToast(r)).toBe(text));

  it('names what the claim actually booked, and the board has refilled', () => {
    const s = board(6, (x) => {
      x.community.orders[0].progress = x.community.orders[0].need;
      x.nextCarAt = t0 + 600_000;
    });
    // Kept before the claim, because the claimed order is gone from the list afterwards.
    const uid = s.community.orders[0].uid;
    const r = claimOrder(s, content, uid, t0);
    if (!r.ok) throw new Error(r.reason);
    // Only the start is compared, since the car and night-market parts depend on what the claim
    // set off.
    expect(claimToast(r).startsWith(`交付急单！${orderRewardText(r.reward)}`)).toBe(true);
    expect(s.community.orders.map((o) => o.uid)).not.toContain(uid);
    expect(s.community.orders).toHaveLength(2);
  });
});
