// What the community head bar shows, decided from the state alone: the star
// and reputation box, the banked rent with its rates and idle cap, the
// collect buttons and their red dot, the night-market button and strip, and
// the raid and orders buttons with their repaint keys and what a tap does.
// Pure (no renderer), so it runs in Node.
import { balance, type Content } from '../../content/index';
import {
  collectedCount,
  nightMarketBadge,
  ordersUnlocked,
  readyOrderCount,
  rentStatus,
  type CommunityRep,
  type GameState,
  type RentStatus,
} from '../../rules/index';
import type { BountyStatus } from '../../battle/index';
import { formatNumber, formatRate } from '../../app/ui/format';

/** Plots on the map: the total in every text that counts opened plots. */
export const plotCount = balance.community.cols * balance.community.rows;
/** Top of the map viewport: the raid and orders buttons hang below it. */
export const mapTop = 92 + 104 + 10;

/** The bar repaints this often. */
export const headBarTickMs = 500;

export const headBarTexts = {
  noRent: '还没攒下收益，稍等片刻吧',
  collect: '收钱',
  double: '×2',
  drawer: '灯会奖',
  settleNow: '立即结算',
  extraRaid: '宗师应战上门！准备守楼！',
  raidsDone: '今日上门踢馆已全部击退，明天再来守楼！',
  help: '?',
} as const;

// ---- the star and reputation box ----

export interface TopRepView {
  key: string;
  star: number;
  title: string;
  /** Width of the progress fill, out of 308. */
  fillW: number;
  caption: string;
  /** The gold toast of a tap on the box. */
  tapToast: string;
}

/** The star box of a reputation. */
export function topRepView(rep: CommunityRep): TopRepView {
  const top = rep.nextStarRep === null;
  const next = rep.nextStarRep ?? rep.curStarRep;
  const f = top ? 1 : Math.min(1, Math.max(0.06, (rep.rep - rep.curStarRep) / Math.max(1, next - rep.curStarRep)));
  const tail = top ? '已达最高 5 星' : `再攒 ${formatNumber(Math.ceil(next - rep.rep))} 口碑升 ${rep.star + 1} 星`;
  return {
    key: [rep.star, rep.rep, top ? 'top' : next, rep.unlockedCount, rep.maxPlots].join('|'),
    star: rep.star,
    title: `${rep.star}星·${rep.name}`,
    fillW: Math.max(12, 308 * f),
    caption: top ? `满星大社区 · 口碑 ${formatNumber(rep.rep)}` : `口碑 ${formatNumber(rep.rep)}/${formatNumber(next)}（升${rep.star + 1}星扩地）`,
    tapToast: `当前 ${rep.star} 星（可扩 ${rep.maxPlots} 块地，已开 ${rep.unlockedCount}/${plotCount}）· ${tail}`,
  };
}

// ---- the rent bar and the night-market button ----

export interface HeadBarView {
  /** Banked plus accrued rent, fractional. */
  pending: number;
  totalRate: string;
  breakdown: string;
  cap: string;
  /** The cap has reached its largest: a tap only explains. */
  capFull: boolean;
  canCollect: boolean;
  collectDot: boolean;
  carnivalTitle: string;
  carnivalSub: string;
  /** The night market's count, capped at 99; 0 for none. */
  badge: number;
  strip: { shown: boolean; text: string };
}

export interface HeadBarInput {
  state: GameState;
  content: Content;
  now: number;
  planning: boolean;
  /** The rent at now, when the caller has it already. */
  rent?: RentStatus;
}

/** Seconds left until an instant, never below `min`. */
function secondsLeft(until: number, now: number, min: number): number {
  return Math.max(min, Math.ceil((until - now) / 1000));
}

/** Everything the 500 ms repaint of the rent bar and the night-market button shows. Rolls the night market's day like its badge does. */
export function headBarView({ state, content, now, planning, rent }: HeadBarInput): HeadBarView {
  const r = rent ?? rentStatus(state, content, now);
  const mult = state.effects.rentDoubleUntil > now ? balance.doubleMult : 1;
  const capFull = state.rentCapHours >= balance.rentCapHoursMax;
  const pending = state.community.carnivalPending;
  const { carnivalTitle, carnivalSub, stripText } = carnivalLines(state, now);
  return {
    pending: r.coins,
    totalRate: `+${formatRate(r.ratePerHour * mult)}/时`,
    breakdown: `住宅 +${formatRate(r.houseRatePerHour * mult)}/时 · 商铺 +${formatRate(r.shopRatePerHour * mult)}/时`,
    cap: `${r.hours.toFixed(1)}/${r.capHours}时${capFull ? '' : ` +${balance.rentCapHoursStep}时`}`,
    capFull,
    canCollect: r.coins >= 1,
    collectDot: r.coins >= Math.max(balance.community.rentAlertMinCoins, r.ratePerHour),
    carnivalTitle,
    carnivalSub,
    badge: Math.min(99, nightMarketBadge(state, content, now)),
    strip: { shown: pending !== null && !planning, text: stripText },
  };
}

/** The night-market button's two lines and the strip's text at now (the bar draws the next ticks' ahead). */
export function carnivalLines(state: GameState, now: number): { carnivalTitle: string; carnivalSub: string; stripText: string } {
  const c = state.community;
  const pending = c.carnivalPending;
  const running = pending !== null && c.carnivalUntil > now;
  let carnivalTitle = '办夜市';
  let carnivalSub = '攒喝彩·开灯笼棺';
  if (pending && running) {
    carnivalTitle = `狂欢 ${secondsLeft(c.carnivalUntil, now, 1)}s`;
    carnivalSub = '点看灯会抽屉';
  } else if (pending) {
    carnivalTitle = '领喝彩';
    carnivalSub = `+${pending.cheers} 待收下!`;
  }
  let stripText = '';
  if (pending) {
    const s = secondsLeft(c.carnivalUntil, now, 0);
    stripText = s > 0 ? `狂欢中 ${s}s · 逛店攒喝彩 +${pending.cheers}` : `夜市狂欢已完成 · 待领 +${pending.cheers} 喝彩`;
  }
  return { carnivalTitle, carnivalSub, stripText };
}

/** The toast of a tap on the cap pill at its largest. */
export function capFullText(): string {
  return `挂机上限已满 ${balance.rentCapHoursMax} 小时`;
}

/** The gold toast after the cap was raised. */
export function capRaisedText(hours: number): string {
  return `挂机上限提升至 ${hours} 小时！`;
}

/** The y of the raid and orders buttons: below the strip while it shows. */
export function buttonRowY(stripShown: boolean): number {
  return mapTop + (stripShown ? 92 : 34);
}

// ---- the raid button ----

export type RaidStyle = 'hot' | 'ad' | 'plain';

export interface RaidButtonView {
  shown: boolean;
  key: string;
  text: string;
  style: RaidStyle;
  width: number;
  /** The count badge of the hot style. */
  badge: number | null;
}

/** A span as m:ss. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The raid button for a bounty status. */
export function raidButtonView(status: BountyStatus, planning: boolean, adsAvailable: boolean, cemeteryName: (cid: string) => string): RaidButtonView {
  const f = Math.ceil(status.cooldownLeftMs / 1000);
  const a = status.active;
  const key = [a?.cid ?? '', a?.tier ?? '', a?.isExtra ?? '', status.nextTier ?? '', f, status.canBuyExtra, status.nextTierUnlockNeed ?? '', status.claimedToday, adsAvailable].join('|');
  let text: string;
  let style: RaidStyle = 'plain';
  if (a) {
    text = `踢馆·${cemeteryName(a.cid)}`;
    style = 'hot';
  } else if (status.nextTier === null && status.canBuyExtra && adsAvailable) {
    text = '挂牌约战';
    style = 'ad';
  } else if (status.nextTier === null && status.nextTierUnlockNeed === null) {
    text = '今日踢馆已清';
  } else if (status.nextTier === null) {
    text = `踢馆 ${status.nextTierUnlockNeed}只开新档`;
  } else if (f > 0) {
    text = `迎下波 ${clockText(f)}`;
  } else {
    text = '迎战下一波';
    style = 'hot';
  }
  return {
    shown: !planning && status.unlocked,
    key,
    text,
    style,
    width: style === 'hot' ? 174 : 168,
    badge: style === 'hot' ? Math.max(1, status.remainingUnlockedToday) : null,
  };
}

export type RaidTap =
  | { kind: 'open'; cid: string }
  | { kind: 'force' }
  | { kind: 'buy' }
  | { kind: 'unlock'; text: string }
  | { kind: 'done'; text: string };

/** What a tap on the raid button does, read from a fresh status. */
export function raidTap(status: BountyStatus, adsAvailable: boolean, collected: number): RaidTap {
  if (status.active) return { kind: 'open', cid: status.active.cid };
  if (status.nextTier !== null) return { kind: 'force' };
  if (status.canBuyExtra && adsAvailable) return { kind: 'buy' };
  if (status.nextTierUnlockNeed !== null) {
    const n = Math.max(1, status.nextTierUnlockNeed - collected);
    return { kind: 'unlock', text: `今日已守住全部已解锁波次！再收集 ${n} 只解锁更高档踢馆` };
  }
  return { kind: 'done', text: headBarTexts.raidsDone };
}

// ---- the orders button ----

export interface OrdersButtonView {
  shown: boolean;
  key: string;
  text: string;
  /** Something to claim: the red style with a count badge. */
  ready: number;
  width: number;
}

/** The orders button. */
export function ordersButtonView(state: GameState, planning: boolean): OrdersButtonView {
  const unlocked = ordersUnlocked(state);
  const collected = collectedCount(state);
  const ready = readyOrderCount(state);
  const orders = state.community.orders;
  const key = [unlocked, ready, collected, ...orders.map((o) => `${o.uid}:${o.progress}/${o.need}`)].join('|');
  let text: string;
  if (unlocked && ready > 0) text = `急单 可领奖×${ready}`;
  else if (unlocked) text = `街坊急单 ${orders.length}件`;
  else text = `急单 差${Math.max(0, balance.community.orders.unlockCollected - collected)}只`;
  return {
    shown: !planning && (unlocked || collected >= 3),
    key,
    text,
    ready,
    width: ready > 0 ? 156 : 148,
  };
}
