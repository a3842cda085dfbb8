// What the register's top strip shows besides the timer: the newbie task bar,
// the special-cart banner, the urgent-order chip and the two entry-gift
// buttons, each with the key that says when to rebuild it. Pure, so it runs
// under Node; top-strip.ts draws it.
import { taskText } from '../../app/ui/display-tables';
import type { EntryGiftState } from '../../app/platform/index';
import { featuredOrder, ordersUnlocked, readyOrderCount, type Car, type GameState, type TaskRow } from '../../rules/index';
import type { RegisterLayout } from './cart';

/** The newbie bar: its text, whether a tap claims, the coin reward. */
export interface NewbieBarPlan {
  key: string;
  text: string;
  claimable: boolean;
  coins: number;
}

/** The newbie bar's repaint key: the row's id, progress and claimable flag, or "none". */
export function newbieKey(row: TaskRow | null): string {
  return row ? `${row.id}:${row.progress}:${row.claimable}` : 'none';
}

/** The newbie bar for the current newbie task row, or none without a row. */
export function newbieBarPlan(row: TaskRow | null): NewbieBarPlan | null {
  if (!row) return null;
  const task = taskText(row.type, row.target);
  const text = row.claimable ? `${task}  领奖励` : `${task}  ${Math.min(row.progress, row.target)}/${row.target}`;
  return { key: newbieKey(row), text, claimable: row.claimable, coins: row.reward.coins ?? 0 };
}

/** The bar's pill width around its text. */
export function newbiePillWidth(textW: number): number {
  return Math.max(360, textW + 150);
}

export type BannerTone = 'claimed' | 'seal' | 'pair';

/** The special cart's banner. */
export interface BannerPlan {
  title: string;
  line: string;
  tone: BannerTone;
}

/** The banner of a special cart, or none for a plain cart, no cart or a pair cart without its pair. */
export function specialBanner(car: Car | null | undefined, nameOf: (id: string) => string): BannerPlan | null {
  if (!car) return null;
  if (car.special === 'heavy_seal') {
    return { title: '神秘重封赏金车 · 全车黄金赏封！', line: '本车（及存进停棺间）每口开出铜钱与档案碎片 +50%', tone: 'seal' };
  }
  if (car.special !== 'bond_pair') return null;
  const pair = car.specialPair ?? [];
  if (pair.length < 2) return null;
  if (car.bondPairClaimed) return { title: '双生连襟 CP 已重逢！', line: '连襟双倍大红包与口碑已入账', tone: 'claimed' };
  const opened = car.openedZombies ?? [];
  const [first, second] = pair;
  const firstOpen = opened.includes(first);
  if (firstOpen || opened.includes(second)) {
    const got = firstOpen ? first : second;
    const other = firstOpen ? second : first;
    return { title: `双生连襟车 · 已开出【${nameOf(got)}】`, line: `本车再开官配【${nameOf(other)}】额外爆双倍红包！`, tone: 'pair' };
  }
  return {
    title: '神秘双生连襟车 · 内藏一对官配 CP！',
    line: `同车开齐这对 CP 额外爆红包 + 撬棍（${nameOf(first)} × ${nameOf(second)}）`,
    tone: 'pair',
  };
}

/** The banner's repaint key: the cart's uid with the two lines. */
export function bannerKey(car: Car | null | undefined, plan: BannerPlan | null): string {
  return plan ? `${car?.uid ?? ''}|${plan.title}|${plan.line}` : '';
}

/** The banner's centre line, under the newbie bar. */
export function bannerY(L: Pick<RegisterLayout, 'newbieBarY' | 'compact'>): number {
  return L.newbieBarY + 58 - Math.round(4 * L.compact);
}

/** The urgent-order chip. */
export interface ChipPlan {
  key: string;
  text: string;
  /** Some orders are finished: the gold-on-red look. */
  ready: boolean;
  y: number;
}

/**
 * The chip of the featured street order: only without a banner and once
 * orders are unlocked; on the banner's line under the newbie bar, else
 * higher up in the bar's place.
 */
export function orderChip(state: GameState, bannerShown: boolean, newbieShown: boolean, L: Pick<RegisterLayout, 'newbieBarY' | 'compact'>): ChipPlan | null {
  if (bannerShown || !ordersUnlocked(state)) return null;
  const order = featuredOrder(state);
  if (!order) return null;
  const d = readyOrderCount(state);
  const y = newbieShown ? bannerY(L) : 114 - Math.round(6 * L.compact);
  const text = d > 0 ? `街坊急单已达标（${d}笔可领奖）· 点此回大院领赏!` : `街坊急单：${order.title}（${order.progress}/${order.need}）· 点此查看`;
  return { key: `${order.uid}:${order.progress}:${order.need}:${d}:${newbieShown ? 1 : 0}:${y}`, text, ready: d > 0, y };
}

/** The chip's pill width around its text. */
export function chipWidth(textW: number): number {
  return Math.min(640, Math.max(380, textW + 44));
}

/** One gift button. */
export interface GiftButtonPlan {
  shown: boolean;
  caption: string;
  /** Gold edge and a pulse: the gift can be claimed right away. */
  ready: boolean;
  dot: boolean;
  dimmed: boolean;
}

/** Both gift buttons and their repaint key (the five flags). */
export interface EntryGiftPlan {
  key: string;
  sidebar: GiftButtonPlan;
  desktop: GiftButtonPlan;
}

/** The gift buttons for the host's entry state and what the save has claimed. */
export function entryGiftPlan(entry: EntryGiftState, sidebarAvailable: boolean, desktopAvailable: boolean): EntryGiftPlan {
  const sideShown = entry.sidebarSupported;
  const sideReady = sideShown && entry.fromSidebar && sidebarAvailable;
  const deskShown = entry.desktopSupported && desktopAvailable;
  const deskReady = deskShown && entry.desktopReady;
  const flags = [sideShown, sideShown && sidebarAvailable, sideReady, deskShown, deskReady];
  return {
    key: flags.map((f) => (f ? 1 : 0)).join(''),
    sidebar: {
      shown: sideShown,
      caption: sideReady ? '领奖励!' : sidebarAvailable ? '侧边有礼' : '明日可领',
      ready: sideReady,
      dot: sideShown && sidebarAvailable,
      dimmed: sideShown && !sidebarAvailable,
    },
    desktop: {
      shown: deskShown,
      caption: deskReady ? '领大礼!' : '桌面有礼',
      ready: deskReady,
      dot: deskShown,
      dimmed: false,
    },
  };
}
