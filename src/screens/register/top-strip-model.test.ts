/*
 * Checks the pure functions that decide what the top strip shows, without drawing anything. Small
 * builders make a task row, a cart, an order or a gift entry with defaults, and each case
 * overrides just the fields it is about. The tables compare texts, flags and positions, while
 * separate tests check that a repaint key changes when its inputs do. Order chips need a whole
 * game state, so those cases start from the rules content fixture.
 */
import { describe, expect, it } from 'vitest';
import { createState, type Car, type GameState, type Order, type TaskRow } from '../../rules/index';
import { rulesContent } from '../../../tests/fixtures/rules-content';
import { registerLayout } from './cart';
import { bannerKey, bannerY, chipWidth, entryGiftPlan, newbieBarPlan, newbiePillWidth, orderChip, specialBanner } from './top-strip-model';

/**
 * Defaults to an unfinished 3 of 5 row worth 120 coins; the overrides are spread last, so they
 * win.
 */
const row = (over: Partial<TaskRow> = {}): TaskRow => ({
  id: 'n3', type: 'open', progress: 3, target: 5, claimable: false, claimed: false, reward: { coins: 120 }, ...over,
});

describe('newbie bar', () => {
  // Past the target the text is capped at 5/5 while the key keeps the raw 7, so further progress
  // still changes the key. An unknown type falls back to its raw name and target, as in `dig 2`.
  it.each<[string, TaskRow | null, ReturnType<typeof newbieBarPlan>]>([
    ['no row', null, null],
    ['3 of 5', row(), { key: 'n3:3:false', text: '开棺 5 次  3/5', claimable: false, coins: 120 }],
    ['past the target shows the target', row({ progress: 7 }), { key: 'n3:7:false', text: '开棺 5 次  5/5', claimable: false, coins: 120 }],
    ['claimable', row({ progress: 5, claimable: true }), { key: 'n3:5:true', text: '开棺 5 次  领奖励', claimable: true, coins: 120 }],
    ['no coin reward reads 0', row({ reward: { epitaphs: 1 } }), { key: 'n3:3:false', text: '开棺 5 次  3/5', claimable: false, coins: 0 }],
    ['an unknown type', row({ type: 'dig', target: 2, progress: 1 }), { key: 'n3:1:false', text: 'dig 2  1/2', claimable: false, coins: 120 }],
  ])('%s', (_, r, plan) => {
    expect(newbieBarPlan(r)).toEqual(plan);
  });

  it('keeps the pill at least 360 wide, else the text plus 150', () => {
    // 100 + 150 = 250 is raised to the minimum of 360, while 300 + 150 = 450 stands.
    expect([newbiePillWidth(100), newbiePillWidth(300)]).toEqual([360, 450]);
  });
});

const names: Record<string, string> = { a: '阿甲', b: '阿乙' };
/**
 * An id without a name is shown as it is.
 */
const nameOf = (id: string) => names[id] ?? id;
const cart = (over: Partial<Car>): Car => ({ uid: 'car9', arrivedAt: 0, coffins: [], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0, ...over });

describe('special-cart banner', () => {
  // The opened one of the pair goes in the title and the other in the line, whichever comes first;
  // an unrelated `x` among the opened is ignored. The claimed flag is looked at before the opened
  // list, and a pair with one id gives no banner.
  it.each<[string, Partial<Car>, [string, string, string] | null]>([
    ['a plain cart', {}, null],
    ['a heavy seal', { special: 'heavy_seal' }, ['神秘重封赏金车 · 全车黄金赏封！', '本车（及存进停棺间）每口开出铜钱与档案碎片 +50%', 'seal']],
    ['a pair, neither opened', { special: 'bond_pair', specialPair: ['a', 'b'], openedZombies: [] }, ['神秘双生连襟车 · 内藏一对官配 CP！', '同车开齐这对 CP 额外爆红包 + 撬棍（阿甲 × 阿乙）', 'pair']],
    ['a pair, the second opened', { special: 'bond_pair', specialPair: ['a', 'b'], openedZombies: ['x', 'b'] }, ['双生连襟车 · 已开出【阿乙】', '本车再开官配【阿甲】额外爆双倍红包！', 'pair']],
    ['a pair, the first opened', { special: 'bond_pair', specialPair: ['a', 'b'], openedZombies: ['a'] }, ['双生连襟车 · 已开出【阿甲】', '本车再开官配【阿乙】额外爆双倍红包！', 'pair']],
    ['a pair, claimed', { special: 'bond_pair', specialPair: ['a', 'b'], openedZombies: ['a', 'b'], bondPairClaimed: true }, ['双生连襟 CP 已重逢！', '连襟双倍大红包与口碑已入账', 'claimed']],
    ['a pair cart that lost its pair', { special: 'bond_pair', specialPair: ['a'] }, null],
  ])('%s', (_, over, want) => {
    const plan = specialBanner(cart(over), nameOf);
    expect(plan ? [plan.title, plan.line, plan.tone] : null).toEqual(want);
  });

  it('has no banner without a cart; its key follows the cart and the lines', () => {
    expect(specialBanner(null, nameOf)).toBeNull();
    const c = cart({ special: 'heavy_seal' });
    const k = bannerKey(c, specialBanner(c, nameOf));
    expect(k).toContain('car9');
    // The plan is the same in both keys, so the uid alone makes the difference: a new cart with
    // the same lines still repaints.
    expect(bannerKey({ ...c, uid: 'car10' }, specialBanner(c, nameOf))).not.toBe(k);
    expect(bannerKey(cart({}), null)).toBe('');
  });
});

function order(uid: string, progress: number, need = 3): Order {
  return { uid, kind: 'mood', targetValue: 'knock', title: `急单${uid}`, desc: '', issuerName: '', issuerZombieId: '', need, progress, reward: { rep: 5 } };
}

/**
 * Marks the first `collected` zombies as collected, since that count decides whether orders are
 * unlocked: the default 6 shows a chip and 5 does not.
 */
function withOrders(orders: Order[], collected = 6): GameState {
  const s = createState(rulesContent, 3, 0);
  for (const z of rulesContent.zombies.slice(0, collected)) s.collected[z.id] = { count: 1, firstAt: 0 };
  s.community.orders = orders;
  return s;
}

describe('urgent-order chip', () => {
  // The tall layout applies no compact shift and the short one the full shift, so the same chip
  // lands at 114 or at 114 - 6 = 108.
  const tall = registerLayout(1360);
  const short = registerLayout(1180);

  // One finished order switches the text from the featured order to the number of claimable ones.
  // The chip sits at 186 under the newbie bar and at 114 when the bar is absent.
  it.each<[string, GameState, boolean, boolean, { text: string; ready: boolean; y: number } | null]>([
    ['the first order while none is done, under the newbie bar', withOrders([order('o1', 1), order('o2', 2)]), false, true, { text: '街坊急单：急单o1（1/3）· 点此查看', ready: false, y: 186 }],
    ['finished orders count, in the bar\'s place without the bar', withOrders([order('o1', 1), order('o2', 3, 3)]), false, false, { text: '街坊急单已达标（1笔可领奖）· 点此回大院领赏!', ready: true, y: 114 }],
    ['no chip beside a banner', withOrders([order('o1', 3, 3)]), true, true, null],
    ['no chip before orders unlock', withOrders([order('o1', 1)], 5), false, true, null],
    ['no chip without orders', withOrders([]), false, true, null],
  ])('%s', (_, state, banner, newbie, want) => {
    const chip = orderChip(state, banner, newbie, tall);
    expect(chip ? { text: chip.text, ready: chip.ready, y: chip.y } : null).toEqual(want);
  });

  it('moves with the layout and keys on the order, the counts, the bar and its line', () => {
    const s = withOrders([order('o1', 1)]);
    expect(bannerY(short)).toBe(116 + 58 - 4);
    expect(orderChip(s, false, false, short)?.y).toBe(108);
    // The state is the same for both keys, so only the newbie bar's presence and the line it leads
    // to can tell them apart.
    const k = orderChip(s, false, true, tall)?.key;
    expect(orderChip(s, false, false, tall)?.key).not.toBe(k);
    s.community.orders[0].progress = 2;
    expect(orderChip(s, false, true, tall)?.key).not.toBe(k);
  });

  it('holds the pill between 380 and 640', () => {
    // 100 + 44 = 144 is raised to 380, 400 + 44 = 444 stands, and 900 + 44 = 944 is cut to 640.
    expect([chipWidth(100), chipWidth(400), chipWidth(900)]).toEqual([380, 444, 640]);
  });
});

describe('entry-gift buttons', () => {
  // By default both gifts are supported but neither can be claimed yet: no sidebar launch and no
  // shortcut.
  const entry = (over: Partial<Parameters<typeof entryGiftPlan>[0]> = {}) => ({ sidebarSupported: true, fromSidebar: false, desktopSupported: true, desktopReady: false, ...over });

  it('stay hidden outside the mini-game host', () => {
    const p = entryGiftPlan({ sidebarSupported: false, fromSidebar: false, desktopSupported: false, desktopReady: false }, true, true);
    // Both gifts count as unclaimed here, so it is the missing host support that hides the buttons
    // and zeroes all the flags.
    expect([p.sidebar.shown, p.desktop.shown, p.key]).toEqual([false, false, '00000']);
  });

  // The boolean says whether today's sidebar gift is still unclaimed. Once claimed, the button
  // stays, dimmed and without its dot, even after a sidebar launch.
  it.each<[string, Partial<ReturnType<typeof entry>>, boolean, object]>([
    ['unclaimed today', {}, true, { shown: true, caption: '侧边有礼', ready: false, dot: true, dimmed: false }],
    ['launched from the sidebar', { fromSidebar: true }, true, { shown: true, caption: '领奖励!', ready: true, dot: true, dimmed: false }],
    ['claimed today, even from the sidebar', { fromSidebar: true }, false, { shown: true, caption: '明日可领', ready: false, dot: false, dimmed: true }],
  ])('sidebar: %s', (_, over, available, want) => {
    expect(entryGiftPlan(entry(over), available, true).sidebar).toEqual(want);
  });

  // Unlike the sidebar button, the desktop one disappears once its gift is claimed, even though
  // the shortcut still exists.
  it.each<[string, Partial<ReturnType<typeof entry>>, boolean, object]>([
    ['not added yet', {}, true, { shown: true, caption: '桌面有礼', ready: false, dot: true, dimmed: false }],
    ['the shortcut exists', { desktopReady: true }, true, { shown: true, caption: '领大礼!', ready: true, dot: true, dimmed: false }],
    ['claimed once', { desktopReady: true }, false, { shown: false, caption: '桌面有礼', ready: false, dot: false, dimmed: false }],
    ['no shortcuts on this host', { desktopSupported: false }, true, { shown: false, caption: '桌面有礼', ready: false, dot: false, dimmed: false }],
  ])('desktop: %s', (_, over, available, want) => {
    expect(entryGiftPlan(entry(over), true, available).desktop).toMatchObject(want);
  });

  it('keys on the five flags', () => {
    expect(entryGiftPlan(entry({ fromSidebar: true, desktopReady: true }), true, true).key).toBe('11111');
    // The digits read sidebar shown, sidebar unclaimed, sidebar ready, desktop shown, desktop
    // ready. With the sidebar gift claimed and no shortcut, only the two shown flags are left.
    expect(entryGiftPlan(entry({ fromSidebar: true }), false, true).key).toBe('10010');
  });
});
