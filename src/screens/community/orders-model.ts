// What the street orders board shows: the unlock panel, one card per order
// with its progress and reward, the replacement slot (free, by ad, or the
// total delivered), and the toast of a claim. Pure, so it runs in Node; the
// board tops its orders up with the rules before asking.
import { balance } from '../../content/index';
import { adsLeftToday, canWatchAd, collectedCount, ordersUnlocked, type GameState, type Order, type OrderClaim, type OrderReward } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';

export const ordersPopupLabel = 'community-orders-popup';
export const orderAdPlacement = 'order_refresh';

const cfg = balance.community.orders;

export const ordersTexts = {
  title: '街坊急单委托',
  intro: '开棺（或停棺间）开出指定街坊完单 · 领口碑、撬棍，还能给下辆迁坟车加速！',
  gotIt: '知道了',
  claim: '领赏钱',
  go: '去开棺',
  back: '返回大院',
} as const;

/** The reward as one line: reputation always, then the parts present. */
export function orderRewardText(reward: OrderReward): string {
  const parts = [`口碑+${reward.rep ?? 0}`];
  if (reward.crowbars) parts.push(`撬棍+${reward.crowbars}`);
  if (reward.fragments) parts.push(`碎片+${reward.fragments}`);
  if (reward.cheers) parts.push(`喝彩+${reward.cheers}`);
  if (reward.coins) parts.push(`铜钱+${formatNumber(reward.coins)}`);
  return parts.join(' · ');
}

export interface OrderCardView {
  order: Order;
  done: boolean;
  progressText: string;
  /** Width of the bar's fill out of `barW`; at least 18 once there is any progress. */
  fillW: number;
  rewardLine: string;
  button: { label: string; skin: 'red' | 'gold' };
}

export type RefreshSlot = { kind: 'free'; label: string } | { kind: 'ad'; label: string } | { kind: 'total'; text: string };

export type OrdersBoardView =
  | { unlocked: false; lines: [string, string] }
  | { unlocked: true; cards: OrderCardView[]; slot: RefreshSlot };

export const barW = 290;

function isDone(o: Order): boolean {
  return o.progress >= o.need;
}

/** The board's content from the state (after the board has topped its orders up). */
export function ordersBoardView(state: GameState, adsAvailable: boolean): OrdersBoardView {
  if (!ordersUnlocked(state)) {
    return {
      unlocked: false,
      lines: [`收集满 ${cfg.unlockCollected} 只僵尸后开放街坊急单`, `当前已收集 ${collectedCount(state)} / ${cfg.unlockCollected} 只`],
    };
  }
  const c = state.community;
  const cards = c.orders.map((order): OrderCardView => {
    const done = isDone(order);
    const f = order.need > 0 ? Math.max(0, Math.min(1, order.progress / order.need)) : 1;
    return {
      order,
      done,
      progressText: `进度 ${order.progress}/${order.need}`,
      fillW: f > 0 ? Math.max(18, barW * f) : 0,
      rewardLine: `赏金：${orderRewardText(order.reward)}`,
      button: done ? { label: ordersTexts.claim, skin: 'red' } : { label: ordersTexts.go, skin: 'gold' },
    };
  });
  const open = cards.some((card) => !card.done);
  const free = Math.max(0, cfg.dailyRefreshFree - (c.orderRefreshFreeUsed ?? 0));
  let slot: RefreshSlot;
  if (open && free > 0) slot = { kind: 'free', label: `免费换单 (${free})` };
  else if (open && adsAvailable && canWatchAd(state, orderAdPlacement)) slot = { kind: 'ad', label: `换一单 (${adsLeftToday(state, orderAdPlacement)})` };
  else slot = { kind: 'total', text: `累计完成街坊急单：${c.ordersCompletedTotal ?? 0} 笔` };
  return { unlocked: true, cards, slot };
}

/** The toast of a claimed order. */
export function claimToast(r: Pick<OrderClaim, 'reward' | 'carArrived' | 'carSpeedupMs' | 'unlockedBonusCarnival'>): string {
  const s = Math.round(r.carSpeedupMs / 1000);
  const cart = r.carArrived ? ' · 下辆迁坟车已到门！' : s > 0 ? ` · 来车加速 ${s} 秒` : '';
  const carnival = r.unlockedBonusCarnival ? ' · 免费加办夜市 +1！' : '';
  return `交付急单！${orderRewardText(r.reward)}${cart}${carnival}`;
}
