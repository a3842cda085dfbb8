// The decisions and numbers of opening a coffin and of its reveal, kept free of
// the renderer so that Node tests can check them.
import { hasOwn } from '../../content/index';
import type { StarChange } from '../../rules/index';

export type RevealRarity = 'common' | 'uncommon' | 'rare' | 'epic' | 'legend';

export interface RevealTier {
  burst: number;
  conf: number;
  sound: string;
  /** Seconds a new zombie's hand scratches before it comes out. */
  hand: number;
  /** Knocks before the lid; none at 0. */
  tension: number;
  fire: boolean;
  flash: boolean;
}

export const revealTiers: Readonly<Record<RevealRarity, RevealTier>> = {
  common: { burst: 14, conf: 24, sound: 'reveal', hand: 0.15, tension: 0, fire: false, flash: false },
  uncommon: { burst: 18, conf: 32, sound: 'reveal', hand: 0.2, tension: 0, fire: false, flash: false },
  rare: { burst: 28, conf: 46, sound: 'reveal-big', hand: 0.4, tension: 0.6, fire: false, flash: false },
  epic: { burst: 40, conf: 70, sound: 'reveal-big', hand: 0.55, tension: 0.9, fire: true, flash: false },
  legend: { burst: 64, conf: 120, sound: 'reveal-legend', hand: 0.8, tension: 1.3, fire: true, flash: true },
};

export const revealCoffinWidth = 470;
export const douyinRevealWaitS = 2.5;
export const webRevealWaitS = 5;
export const thumbRevealWaitS = 2;

const own = (o: object, k: string): boolean => hasOwn(o, k);

/** The tier of a rarity; anything unknown plays as common. */
export function tierOf(rarity: string): RevealTier {
  return own(revealTiers, rarity) ? revealTiers[rarity as RevealRarity] : revealTiers.common;
}

/** Knocks before the lid: none without tension, else 2 + 2 × tension rounded. */
export function knockCount(tier: RevealTier): number {
  return tier.tension > 0 ? Math.round(2 + 2 * tier.tension) : 0;
}

/** Whole swings of 0.16 s the hand scratches, at least one. */
export function handSwings(tier: RevealTier): number {
  return Math.max(1, Math.round(tier.hand / 0.16));
}

export interface FountainCounts {
  ingots: number;
  coins: number;
  confetti: number;
  sparkles: number;
}

/** Pieces of the reward fountain; a duplicate's fountain is 0.45 of a new one's. */
export function fountainCounts(tier: RevealTier, isNew: boolean): FountainCounts {
  const f = isNew ? 1 : 0.45;
  return {
    ingots: Math.round(tier.burst * 0.4 * f) + 2,
    coins: Math.round(tier.burst * 0.7 * f) + 3,
    confetti: Math.round(tier.conf * f),
    sparkles: Math.round(10 * f) + 2,
  };
}

/** The confetti that rains from the top after a flash, in four showers. */
export const fountainRainCount = 120;

/** Whether the lid goes by itself, and at which speed; none means the swipe is needed. */
export function autoLidScale(o: { fast: boolean; sealed: boolean; rarity: string; lidHints: number }): number | null {
  if (o.fast) return 1.7;
  if (!o.sealed && (o.rarity === 'common' || o.rarity === 'uncommon') && o.lidHints >= 3) return 1.35;
  return null;
}

/** Upward travel beyond this throws the lid. */
export const lidSwipeUnits = 40;
/** A plain release throws the lid only after the arrow has been up this long. */
export const lidTapAfterMs = 350;

export type LidMove = 'throw' | 'follow' | 'none';

/** What an upward travel of d design units does while the finger moves. */
export function lidMove(d: number): LidMove {
  if (d > lidSwipeUnits) return 'throw';
  if (d > 0) return 'follow';
  return 'none';
}

/** Hold-to-pull timing: the first pull at once, the next after 300 ms, then every 120 ms. */
export const holdFirstMs = 300;
export const holdRepeatMs = 120;

/** Nails pulled by a hold of `ms` from its press (including the one at the press), capped by those left. */
export function nailsPulledByHold(ms: number, left: number): number {
  const n = ms < holdFirstMs ? 1 : 2 + Math.floor((ms - holdFirstMs) / holdRepeatMs);
  return Math.max(0, Math.min(left, n));
}

// ---- cards ----

/** Width of a name plaque: a minimum, growing by a step per character of the name. */
export function plaqueWidthFor(name: string, isNew: boolean): number {
  const n = Array.from(name).length;
  return isNew ? Math.max(400, 74 * n + 140) : Math.max(340, 60 * n + 130);
}

/** The stamp's text on a plaque. */
export function stampText(isNew: boolean, count: number): string {
  if (isNew) return '新';
  return count > 1 ? `第${count}只` : '已登记';
}

/** The star change of a duplicate, as the open rule reports it. */
export type StarInfo = StarChange;

export interface DupStrip {
  show: boolean;
  newStar: boolean;
  /** "{count}/{next}" beside the stars, or none. */
  countText: string | null;
}

/** What the duplicate's star strip shows. */
export function dupStrip(star: StarInfo | null | undefined, fast: boolean): DupStrip {
  if (!star) return { show: false, newStar: false, countText: null };
  const newStar = star.after > star.before;
  const show = newStar || !fast;
  const countText = !newStar && star.next !== null && star.next !== undefined ? `${star.count}/${star.next}` : null;
  return { show, newStar, countText: show ? countText : null };
}

/** Seconds before a duplicate's card collects itself. */
export function dupCollectDelay(newStar: boolean, fast: boolean): number {
  if (newStar) return fast ? 0.7 : 1;
  return fast ? 0.45 : 0.75;
}

export interface RowItem {
  icon: 'coin' | 'fragment';
  text: string;
}

/** The reward row's items: coins always, fragments when above 0; empty when rewards are hidden. */
export function rewardItems(coins: number, fragments: number, hideRewards = false): RowItem[] {
  if (hideRewards) return [];
  const items: RowItem[] = [{ icon: 'coin', text: `+${coins}` }];
  if (fragments > 0) items.push({ icon: 'fragment', text: `+${fragments}` });
  return items;
}

/** Left edges of the row's items from their text widths, centred on 0 as the card lays them. */
export function rowLayout(textWidths: readonly number[], step: number): { xs: number[]; shift: number } {
  const xs: number[] = [];
  let x = 0;
  for (const w of textWidths) {
    xs.push(x);
    x += step + w + 30;
  }
  const shift = textWidths.length === 0 ? 0 : (x - step) / 2 - 10;
  return { xs: xs.map((v) => v - shift), shift };
}

export interface HighlightLine {
  text: string;
  fill: number;
  stroke: number;
  textColor: number;
}

/** What the highlight of a new zombie's card is chosen from. */
export interface HighlightFacts {
  rarity: string;
  rarityColor: number;
  /** Bonds of the zombie in table order, with whether the other member is collected. */
  bonds: ReadonlyArray<{ name: string; otherCollected: boolean }>;
  hasSkill: boolean;
  leaderTier: number | null;
  hideRewards: boolean;
  /** Collection size and the cemeteries in content order with their unlock size (none: never opens). */
  collected: number;
  unlocks: ReadonlyArray<{ name: string; at: number | undefined }>;
  /** Zombies of the group still missing, or none without a group. */
  groupMissing: number | null;
  groupReward: number;
  /** The battle class's name and base ultimate when bounties are open, else none. */
  battle: { name: string; ult: string } | null;
}

const gold = 0xf6cf74;
const goldDeep = 0xc99c46;
const jade = 0x42e3c8;
const cream = 0xf7f3e8;

/** The one highlight line of a new zombie's card: the first rule that matches. */
export function buildHighlight(f: HighlightFacts): HighlightLine | null {
  const bond = f.bonds.find((b) => b.otherCollected);
  if (bond) return { text: `♥ 官配「${bond.name}」凑齐！大院/擂台触发双尸连携`, fill: 0x6b1428, stroke: gold, textColor: 0xffe6a3 };
  if (f.rarity === 'legend' || f.rarity === 'epic') {
    const merits = ['可任商铺店长'];
    if (f.hasSkill) merits.push('解锁值班神技');
    if (f.leaderTier !== null) merits.push(`${f.leaderTier}阶带头大哥`);
    const title = f.rarity === 'legend' ? '传说王牌' : '史诗骨干';
    return { text: `★ ${title} · ${merits.join(' · ')}`, fill: f.rarity === 'legend' ? 0x4b1d12 : 0x2b1742, stroke: f.rarityColor, textColor: 0xffe9a8 };
  }
  if (!f.hideRewards) {
    const next = f.unlocks.find((u) => u.at !== undefined && u.at > f.collected);
    if (next && next.at !== undefined && next.at - f.collected <= 2) {
      return { text: `再收 ${next.at - f.collected} 只新面孔即可解锁【${next.name}】！`, fill: 0x103338, stroke: jade, textColor: 0xb8fff0 };
    }
    if (f.groupMissing === 1 || f.groupMissing === 2) {
      return { text: `本组仅差 ${f.groupMissing} 只可领 ${f.groupReward} 铜钱整组赏！`, fill: 0x103338, stroke: jade, textColor: 0xb8fff0 };
    }
  }
  if (f.battle) return { text: `擂台定位：${f.battle.name} · 大招「${f.battle.ult}」`, fill: 0x14223c, stroke: goldDeep, textColor: cream };
  return null;
}

/** The share's toast and whether it went through. */
export function shareToast(outcome: 'shared' | 'saved' | 'failed', platform: string, douyin: boolean): string {
  if (outcome === 'shared') return '已打开 TapTap 分享';
  if (outcome === 'saved') return '截图已保存，可以发给朋友';
  if (douyin) return '抖音版暂不能分享';
  if (platform === 'taptap') return '未能打开 TapTap 分享';
  return '截图失败';
}

/** The shared screenshot's file name. */
export function shareFileName(name: string): string {
  return `幽匣小镇-${name}.png`;
}

// ---- the open action ----

export type PayKind = 'free' | 'coins' | 'ad';

export interface PayFacts {
  freeOpens: number;
  coins: number;
  price: number;
  /** A claimable newbie task's coins would cover the price. */
  claimFirst: boolean;
  adOk: boolean;
  /** The cart at the bay has had its ad-paid open. */
  carAdUsed: boolean;
}

export type OpenChoice =
  | { kind: 'pay'; pay: 'free' | 'coins' }
  | { kind: 'claim_first' }
  | { kind: 'confirm' }
  | { kind: 'short'; text: string };

/** How a tap of the open button pays, or what it says instead. */
export function chooseOpen(f: PayFacts): OpenChoice {
  if (f.freeOpens > 0) return { kind: 'pay', pay: 'free' };
  if (f.coins >= f.price) return { kind: 'pay', pay: 'coins' };
  if (f.claimFirst) return { kind: 'claim_first' };
  if (f.adOk) return { kind: 'confirm' };
  return { kind: 'short', text: f.carAdUsed ? '铜钱不够，这车看过视频了，等下一车' : '铜钱不够' };
}

/** Whether an ad may pay for an open now. */
export function openAdAllowed(f: { adsAvailable: boolean; selectionStored: boolean; hasCar: boolean; carAdUsed: boolean; permitsLeft: boolean }): boolean {
  if (!f.adsAvailable) return false;
  if (!f.selectionStored && !f.hasCar) return false;
  if (f.hasCar && f.carAdUsed) return false;
  return f.permitsLeft;
}

/** Whether the newbie task's coins would cover the price. */
export function claimCovers(row: { claimable: boolean; reward?: { coins?: number } } | null | undefined, coins: number, price: number): boolean {
  if (!row || !row.claimable) return false;
  return coins + (row.reward?.coins ?? 0) >= price;
}

export interface SpecialBonusFacts {
  title: string;
  coins: number;
  fragments: number;
  crowbars: number;
  rep: number;
}

export interface AfterToast {
  text: string;
  colour: 'gold';
  duration?: number;
  sound?: string;
  /** The sweep's confetti goes up with this toast. */
  confetti?: boolean;
}

/** The toasts after a reveal, in order (the sweep's confetti goes with its toast). */
export function afterRevealToasts(r: {
  fastUnlocked: boolean;
  specialBonus?: SpecialBonusFacts;
  ordersAdvanced?: readonly string[];
  sweepBonus?: { coins: number; fragments: number };
}): AfterToast[] {
  const out: AfterToast[] = [];
  if (r.fastUnlocked) out.push({ text: '已解锁重复快速开棺（任务页设置里可关）', colour: 'gold', duration: 2.2 });
  const b = r.specialBonus;
  if (b) {
    const parts = [`铜钱+${b.coins}`, `碎片+${b.fragments}`];
    if (b.crowbars > 0) parts.push(`撬棍+${b.crowbars}`);
    if (b.rep > 0) parts.push(`口碑+${b.rep}`);
    out.push({ text: `${b.title} ${parts.join(' · ')}`, colour: 'gold', duration: 2.6, sound: 'firecracker' });
  } else if (r.ordersAdvanced && r.ordersAdvanced.length > 0) {
    out.push({ text: `街坊急单达成：【${r.ordersAdvanced[0]}】！去大院领赏钱`, colour: 'gold' });
  }
  if (r.sweepBonus) {
    out.push({ text: `整车扫光大满贯！额外爆 铜钱+${r.sweepBonus.coins} · 碎片+${r.sweepBonus.fragments}`, colour: 'gold', duration: 2.6, sound: 'firecracker', confetti: true });
  }
  return out;
}

/** Whether this open unlocks fast open: the open counter at the threshold while the preference was never set. */
export function unlocksFastOpen(openCount: number, fastOpen: boolean | undefined, threshold: number): boolean {
  return openCount >= threshold && fastOpen === undefined;
}

/** The quick replay: a duplicate with fast open on and the counter at the threshold. */
export function isFastReplay(isNew: boolean, fastOpen: boolean | undefined, openCount: number, threshold: number): boolean {
  return !isNew && fastOpen === true && openCount >= threshold;
}

/** The extra-open confirm's message, its popup height and whether it offers the return. */
export function confirmLayout(price: number, coins: number, refund: number | undefined, fmt: (n: number) => string): { message: string; h: number; withReturn: boolean } {
  const withReturn = typeof refund === 'number' && refund > 0;
  const head = `再开这口需要 ${fmt(price)} 铜钱（当前 ${fmt(Math.floor(coins))}）`;
  return withReturn
    ? { message: `${head}\n看条短视频可免费开，或退回拿回一半路费`, h: 530, withReturn }
    : { message: `${head}\n看条短视频可免费开这口棺材`, h: 460, withReturn };
}

/**
 * Runs a reveal with its holds and releases them whatever happens: the
 * overlay that catches every pointer, the coin hold and the busy counters.
 * Resolves true when the body finished, false when it failed.
 */
export async function guardReveal(body: () => Promise<void>, release: ReadonlyArray<() => void>, onError: (e: unknown) => void): Promise<boolean> {
  let ok = false;
  try {
    await body();
    ok = true;
  } catch (e) {
    try {
      onError(e);
    } catch {
      // reporting must not stop the releases
    }
  } finally {
    for (const r of release) {
      try {
        r();
      } catch {
        // one failing release must not keep the others held
      }
    }
  }
  return ok;
}
