// What the night-market drawer shows, decided from the state alone: the
// carnival card with its one action, the lantern row, the two cheer-track
// cards with their nodes, where the body scrolls to, and the coffin a
// lantern opens into. Pure (no renderer), so it runs in Node.
import { balance, hasOwn, type Content, type LimitedZombie, type Reward, type Season } from '../../content/index';
import {
  canOpenLantern,
  lanternSeasonToOpen,
  lanternsToOpen,
  limitedOwnedCount,
  seasonAt,
  type CarnivalPreview,
  type Coffin,
  type GameState,
  type TrackView,
} from '../../rules/index';
import { formatNumber } from '../../app/ui/format';

export const drawerLabel = 'lantern-carnival-drawer';

const carnival = balance.community.carnival;

export const nightMarketTexts = {
  title: '社区夜市 · 灯会奖励',
  cardTitle: '全街挂灯办夜市 · 大地图狂欢',
  watch: '回街区看狂欢',
  settleNow: '立即结算领奖',
  firstRun: '首场开业夜市（送灯笼棺）',
  freeToday: '开启全街夜市（今日免费）',
  doneToday: '今日全街夜市狂欢已尽兴收摊 · 明天再来挂灯开市！',
  noLanterns: '暂无灯笼棺（领下表获得）',
  noLanternsTap: '办夜市攒喝彩，在下方「灯会进度奖」领取灯笼棺！',
  nothingToOpen: '还没有可开的灯笼棺，先办夜市攒喝彩领奖吧',
  allCollected: '本期灯会限定僵尸已全部收齐！',
  openFailed: '开启失败',
  weekTitle: '本周夜市进度奖',
  weekSub: '周一重置',
  encoreToast: '领到加演灯笼棺 ×1！',
} as const;

// ---- the carnival card ----

export type CarnivalAction =
  | { kind: 'locked'; label: string }
  | { kind: 'running' }
  | { kind: 'settle'; label: string }
  | { kind: 'free'; label: string; width: number }
  | { kind: 'ad'; label: string }
  | { kind: 'done'; text: string };

export interface CarnivalCardView {
  title: string;
  lines: string[];
  action: CarnivalAction;
}

/** The carnival card: its lines and the first action that applies. */
export function carnivalCardView(p: CarnivalPreview, now: number, adsAvailable: boolean): CarnivalCardView {
  const lines: string[] = [];
  if (p.unlocked) {
    lines.push(`预计本场产出：+${p.cheers} 喝彩 · +${formatNumber(p.coins)} 铜钱 · +${p.rep} 口碑`);
    if (p.isFirstRun && p.freeLeft > 0) lines.push(`首场开业加赠 +${carnival.firstRunBonusCheers} 喝彩 · 办完立领首口灯笼棺！`);
    else if (p.nextBonusOrdersLeft > 0)
      lines.push(`今日每交 ${carnival.bonusRunPerOrders} 笔急单再赠 1 场免费夜市（再交 ${p.nextBonusOrdersLeft} 笔可得）`);
    else lines.push('（社区商铺等级、广场舞大坪与已进化店长都会提高喝彩！）');
  } else {
    lines.push(`收集满 ${p.needCollected} 只僵尸即可开启全街夜市狂欢（当前 ${p.haveCollected}/${p.needCollected}）`);
  }
  let action: CarnivalAction;
  if (!p.unlocked) action = { kind: 'locked', label: `去开棺 (${p.haveCollected}/${p.needCollected})` };
  else if (p.pending && p.activeUntil > now) action = { kind: 'running' };
  else if (p.pending) action = { kind: 'settle', label: `领取夜市喝彩 +${p.pending.cheers}` };
  else if (p.freeLeft > 0) {
    if (p.isFirstRun) action = { kind: 'free', label: nightMarketTexts.firstRun, width: 440 };
    else action = { kind: 'free', label: p.freeLeft > 1 ? `开启全街夜市（免费×${p.freeLeft}）` : nightMarketTexts.freeToday, width: 396 };
  } else if (p.canAdEncore && adsAvailable) action = { kind: 'ad', label: `加办全街夜市 (+${p.cheers}喝彩)` };
  else action = { kind: 'done', text: nightMarketTexts.doneToday };
  return { title: nightMarketTexts.cardTitle, lines, action };
}

/** Whether the card or the lantern button offers something to do (then the body does not scroll by itself). */
export function actionOfferedAbove(p: CarnivalPreview, lanterns: number): boolean {
  return (p.unlocked && (p.pending !== null || p.freeLeft > 0)) || lanterns > 0;
}

const carnivalRefusals: Record<string, string> = {
  locked: `收集满 ${balance.show.unlockCollected} 只僵尸才能办夜市`,
  pending_unsettled: '上一场夜市还没结算，先领喝彩吧',
  no_free_carnival: '今天的免费夜市已经办完了',
  daily_cheer_cap: '今日加办的喝彩已满，明天再来',
  no_permit: '看完视频才能加办夜市',
};

/** The toast of a refused start. */
export function carnivalFailText(reason: string): string {
  return carnivalRefusals[reason] ?? '现在办不了夜市';
}

// ---- the season and the lantern row ----

/** The season the drawer shows: the one running on the day, else the first of the content. */
export function shownSeason(content: Content, day: string): Season | null {
  return seasonAt(content, day) ?? content.nightshow.seasons[0] ?? null;
}

/** Owned limited zombies of the season and its size (12 when it has no list). */
export function seasonCounts(state: GameState, content: Content, season: Season | null): { owned: number; size: number } {
  if (!season) return { owned: 0, size: 12 };
  const list = hasOwn(content.limitedBySeason, season.id) ? content.limitedBySeason[season.id] : undefined;
  return { owned: limitedOwnedCount(state, content, season.id), size: list ? list.length : 12 };
}

export interface LanternRowView {
  count: number;
  open: { label: string; enabled: boolean };
  gallery: string;
}

/** The open button and the gallery button. */
export function lanternRowView(state: GameState, content: Content, season: Season | null): LanternRowView {
  const n = lanternsToOpen(state, content);
  const { owned, size } = seasonCounts(state, content, season);
  return {
    count: n,
    open: n > 0 ? { label: `开灯笼棺 ×${n}`, enabled: true } : { label: nightMarketTexts.noLanterns, enabled: false },
    gallery: `灯会图鉴 ${owned}/${size}`,
  };
}

/**
 * The season whose lantern a tap opens: the current one when it can open,
 * else the first that can. A season whose lanterns have nothing left to
 * open into is passed over, so it never blocks another season's lanterns.
 */
export function lanternSeasonFor(state: GameState, content: Content): Season | null {
  const current = seasonAt(content, state.day);
  if (current && canOpenLantern(state, content, current.id)) return current;
  return lanternSeasonToOpen(state, content);
}

/** The toast of a failed lantern opening. */
export function lanternFailText(reason: string): string {
  return reason === 'all_collected' ? nightMarketTexts.allCollected : nightMarketTexts.openFailed;
}

const nailsByRarity: Record<string, number> = { common: 2, uncommon: 3, rare: 4, epic: 5, legend: 6 };

/** Nails of a lantern coffin by the zombie's rarity. */
export function lanternNails(rarity: string): number {
  return hasOwn(nailsByRarity, rarity) ? nailsByRarity[rarity] : 4;
}

/** The coffin a lantern opening shows: the limited zombie under its season, sealed from epic up, free. */
export function lanternCoffin(z: LimitedZombie, uid: string): Coffin {
  return {
    uid,
    zombieId: z.id,
    cemetery: z.season,
    rarity: z.rarity,
    size: z.size,
    mood: z.mood,
    nails: lanternNails(z.rarity),
    sealed: z.rarity === 'epic' || z.rarity === 'legend',
    goodsPeek: false,
    pried: false,
    fee: 0,
  };
}

/** The reveal's progress line of a lantern opening. */
export function lanternProgressText(seasonName: string, collected: number, total: number): string {
  return `${seasonName}班子  ${collected}/${total}`;
}

// ---- rewards ----

const rewardOrder = [
  ['lanterns', '灯笼棺', 'lantern'],
  ['epitaphs', '墓志铭', 'epitaph'],
  ['crowbars', '撬棍', 'crowbar'],
  ['fragments', '碎片', 'fragment'],
] as const;

function amount(reward: Readonly<Reward>, key: keyof Reward): number {
  const v = reward[key];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** A reward as text: its non-zero parts joined by "、", "好礼" when nothing. */
export function trackRewardText(reward: Readonly<Reward>): string {
  const parts: string[] = [];
  for (const [key, label] of rewardOrder) {
    const n = amount(reward, key);
    if (n > 0) parts.push(`${label}×${n}`);
  }
  const coins = amount(reward, 'coins');
  if (coins > 0) parts.push(`铜钱×${formatNumber(coins)}`);
  return parts.length > 0 ? parts.join('、') : '好礼';
}

/** The icon of a node: its first non-zero part, else coins. */
export function trackNodeIcon(reward: Readonly<Reward>): { icon: string; amount: number; label: string } {
  for (const [key, label, icon] of rewardOrder) {
    const n = amount(reward, key);
    if (n > 0) return { icon, amount: n, label };
  }
  const coins = amount(reward, 'coins');
  return { icon: 'coin', amount: coins > 0 ? coins : 1, label: '铜钱' };
}

/** The gold toast of a claimed node, from what was actually granted. */
export function claimToastText(granted: Readonly<Reward>): string {
  return `领到 ${trackRewardText(granted)}`;
}

/** The analytics kind of a granted reward: its first key, "item" when empty. */
export function rewardKindOf(granted: Readonly<Reward>): string {
  return Object.keys(granted)[0] ?? 'item';
}

const trackRefusals: Record<string, string> = {
  unknown_track: '这份灯会奖励已经不在了',
  closed: '本期灯会已收摊，奖励已自动发放',
  already_claimed: '这份奖励已经领过了',
  not_reached: '喝彩还不够，再办几场夜市吧',
};

/** The toast of a refused node or encore claim. */
export function trackFailText(reason: string): string {
  return trackRefusals[reason] ?? '现在领不了';
}

// ---- the track cards ----

export const trackCard = { w: 644, h: 208, barW: 600, stripW: 616, stripH: 134, nodeW: 110, nodeH: 124, nodeStep: 120 } as const;

export type NodeFrame = 'claimed' | 'claimable' | 'finale' | 'plain';

export interface TrackNodeLook {
  label: string;
  top: string;
  icon: string;
  iconAlpha: number;
  middle: string;
  status: string;
  frame: NodeFrame;
  claimable: boolean;
  claimed: boolean;
  /** The toast of a tap on a node that cannot be claimed yet; none for a claimable or claimed one. */
  tapToast: string | null;
}

export interface TrackCardView {
  header: string;
  /** Filled length of the 600-long bar. */
  fill: number;
  badge: number;
  encore: string | null;
  nodes: TrackNodeLook[];
  contentW: number;
  /** The strip's first view: this range is shown. */
  focus: [number, number];
}

/** One track card: header, bar, badge, encore, nodes and the strip's first view. */
export function trackCardView(view: TrackView, subtitle: string, season: boolean): TrackCardView {
  const last = view.nodes.length - 1;
  const nodes = view.nodes.map((n, i): TrackNodeLook => {
    const finale = season && i === last;
    const claimable = view.open && n.reached && !n.claimed;
    const icon = trackNodeIcon(n.reward);
    const short = Math.max(0, n.at - view.cheers);
    let status: string;
    if (n.claimed) status = '已领';
    else if (claimable) status = '点此领';
    else if (n.reached) status = '已达';
    else status = `差${short}`;
    return {
      label: `${season ? 'track-season-node-' : 'track-week-node-'}${i}`,
      top: `${n.at}喝彩`,
      icon: icon.icon,
      iconAlpha: n.claimed ? 0.45 : 1,
      middle: finale ? `压轴棺×${icon.amount}` : `${icon.label}×${icon.amount}`,
      status,
      frame: n.claimed ? 'claimed' : claimable ? 'claimable' : finale ? 'finale' : 'plain',
      claimable,
      claimed: n.claimed,
      tapToast: n.claimed || claimable ? null : `办全街夜市攒喝彩，再差 ${short} 即可领【${trackRewardText(n.reward)}】`,
    };
  });
  const ready = view.encore?.ready ?? 0;
  const f = Math.min(1, Math.max(0, view.cheers / Math.max(1, view.total)));
  let focus = view.nodes.findIndex((n) => n.reached && !n.claimed);
  if (focus < 0) focus = view.nodes.findIndex((n) => !n.reached);
  if (focus < 0) focus = Math.max(0, last);
  const x0 = Math.max(0, (focus - 1) * trackCard.nodeStep);
  return {
    header: `喝彩 ${formatNumber(view.cheers)}/${formatNumber(view.total)} · ${subtitle}`,
    fill: f > 0 ? Math.max(10, f * trackCard.barW) : 0,
    badge: Math.min(99, view.claimable + ready),
    encore: ready > 0 ? `加演 ×${ready}` : null,
    nodes,
    contentW: view.nodes.length * trackCard.nodeStep,
    focus: [x0, x0 + 360],
  };
}

/** Which track card the body scrolls to by itself: none while an action is offered above. */
export function autoScrollCard(offeredAbove: boolean, season: TrackView | null, week: TrackView | null): 'season' | 'week' | null {
  if (offeredAbove) return null;
  if (season && season.claimable + (season.encore?.ready ?? 0) > 0) return 'season';
  if (week && week.claimable > 0) return 'week';
  return null;
}
