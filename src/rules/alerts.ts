// Summaries of the state for the shell: the community's to-do list, the
// progress of every achievement kind, and the two Douyin entry gifts.
import { balance } from '../content/index';
import type { Content, Reward } from '../content/index';
import { buildingLevelCap, levelUpCostOf, roomVacancy } from './buildings';
import {
  collectedCount,
  completeCemeteryCount,
  evolvedCount,
  legendCount,
  maxStarsOf,
  starsOf,
} from './collection';
import { battleHooks } from './battle-hooks';
import { readyOrderCount } from './orders';
import { rentStatus } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { hasKey } from './state';
import type { GameState } from './state';
import { carnivalRuns, communityDayRolled, nightMarketBadgeOf, showUnlocked } from './street';
import { lanternsToOpen, limitedOwnedCount, tracksToSettle, trackView, weekTrackId } from './tracks';

export type CommunityAlertKind = 'raid' | 'order' | 'yasha' | 'drama' | 'carnival' | 'moveIn' | 'houseLevel' | 'rent';
export type CarnivalReason = 'settle' | 'lantern' | 'track' | 'free' | 'running';

/** One line of the community's to-do list. */
export interface CommunityAlert {
  kind: CommunityAlertKind;
  label: string;
  cid?: string;
  plotIdx?: number;
  carnivalReason?: CarnivalReason;
}

/** The raid the alerts ask about: the building under attack, or none. */
export interface BountyRaidStatus {
  raidCid: string | null;
}


function cemeteryName(content: Content, cid: string): string {
  return content.cemeteryById[cid]?.name || cid;
}

/** The first plot holding the house of the building, or null. */
export function housePlotOf(state: GameState, cid: string): number | null {
  const at = state.community.plots.findIndex((p) => p?.kind === 'house' && p.cid === cid);
  return at >= 0 ? at : null;
}

function withPlot(alert: CommunityAlert, state: GameState, cid: string): CommunityAlert {
  const plotIdx = housePlotOf(state, cid);
  return plotIdx === null ? { ...alert, cid } : { ...alert, cid, plotIdx };
}

/** The night market's alert, read from a scratch copy: the badge and the preview roll the day and settle. */
function carnivalAlert(live: GameState, content: Content, now: number): CommunityAlert | null {
  // Reading the runs rolls the community day and settles the tracks: on a copy, unless neither would change anything.
  const state = communityDayRolled(live) && !tracksToSettle(live, content) ? live : structuredClone(live);
  const first = showUnlocked(state) ? carnivalRuns(state, content) : null;
  if (nightMarketBadgeOf(state, content, first) <= 0) return null;
  const runs = first ?? carnivalRuns(state, content);
  const lanterns = lanternsToOpen(state, content);
  let claims = 0;
  for (const id of [weekTrackId, ...content.nightshow.seasons.map((s) => s.id)]) {
    const view = trackView(state, content, id);
    if (view) claims += view.claimable + (view.encore?.ready ?? 0);
  }
  const pending = runs.pending;
  const alert = (carnivalReason: CarnivalReason, label: string): CommunityAlert => ({
    kind: 'carnival',
    label,
    carnivalReason,
  });
  if (pending !== null && runs.activeUntil <= now)
    return alert('settle', `夜市喝彩待领取（+${pending.cheers}）· 点此领奖 ›`);
  if (lanterns > 0) return alert('lantern', `办夜市有 ${lanterns} 口灯笼棺待开 · 点此开棺 ›`);
  if (claims > 0) return alert('track', `办夜市有 ${claims} 项灯会奖励可领 · 点此领奖 ›`);
  if (showUnlocked(state) && runs.freeLeft > 0)
    return alert('free', `办夜市还有 ${runs.freeLeft} 场免费狂欢 · 点此开启 ›`);
  if (pending !== null) return alert('running', `夜市狂欢进行中（+${pending.cheers}喝彩）· 点此结算 ›`);
  return alert('free', '办夜市有待办事项 · 点此打开 ›');
}

/** What waits for the player in the community, in priority order. Changes nothing in the state. */
export function communityAlerts(state: GameState, content: Content, now: number): CommunityAlert[] {
  const alerts: CommunityAlert[] = [];
  const raidCid = battleHooks().bountyStatus(state, content, now).raidCid;
  if (typeof raidCid === 'string' && raidCid !== '') {
    const label = `大院踢馆：【${cemeteryName(content, raidCid)}】正被闹事 · 点此迎战 ›`;
    alerts.push(withPlot({ kind: 'raid', label }, state, raidCid));
  }
  const ready = readyOrderCount(state);
  if (ready > 0) alerts.push({ kind: 'order', label: `街坊急单已备齐（${ready} 笔可领）· 点此领奖 ›` });
  if (state.community.yasha !== null) alerts.push({ kind: 'yasha', label: '大院正闹「夜叉局」· 点此吃瓜领奖 ›' });
  const drama = state.drama;
  if (drama !== null && hasKey(state.buildings, drama.cid)) {
    const label = `邻居闹动静：【${cemeteryName(content, drama.cid)}】有事发生 · 点此查看 ›`;
    alerts.push(withPlot({ kind: 'drama', label }, state, drama.cid));
  }
  const market = carnivalAlert(state, content, now);
  if (market) alerts.push(market);
  const vacancy = roomVacancy(state, content);
  if (vacancy.empty > 0 && vacancy.spare > 0) {
    const n = Math.min(vacancy.empty, vacancy.spare);
    alerts.push({ kind: 'moveIn', label: `大院有空房可住（可安排 ${n} 只）· 点此一键入住 ›` });
  }
  state.community.plots.forEach((plot, plotIdx) => {
    if (plot?.kind !== 'house' || !hasKey(state.buildings, plot.cid)) return;
    const b = state.buildings[plot.cid];
    const cost = levelUpCostOf(b);
    if (cost === null || b.level >= buildingLevelCap(state, content, plot.cid) || state.coins < cost) return;
    const label = `【${cemeteryName(content, plot.cid)}】可以升楼啦！· 点此查看 ›`;
    alerts.push({ kind: 'houseLevel', label, cid: plot.cid, plotIdx });
  });
  const rent = rentStatus(state, content, now);
  if (rent.coins >= Math.max(balance.community.rentAlertMinCoins, rent.ratePerHour))
    alerts.push({ kind: 'rent', label: `大院收益已攒 +${Math.floor(rent.coins)} 铜钱 · 点此收钱 ›` });
  return alerts;
}

// ---- achievements ----

/** Collected zombies the content knows whose stars reached their rarity's maximum. */
export function maxStarCount(state: GameState, content: Content): number {
  return Object.keys(state.collected).filter((id) => {
    const z = content.zombieById[id];
    return z !== undefined && starsOf(state, content, id) >= maxStarsOf(z.rarity);
  }).length;
}

/** The highest building level, 0 without buildings. */
export function maxBuildingLevel(state: GameState): number {
  let best = 0;
  for (const cid of Object.keys(state.buildings)) best = Math.max(best, state.buildings[cid].level);
  return best;
}

/** Seasons with limited zombies, all of them owned. */
export function completedSeasonCount(state: GameState, content: Content): number {
  return content.nightshow.seasons.filter((s) => {
    const total = hasKey(content.limitedBySeason, s.id) ? (content.limitedBySeason[s.id]?.length ?? 0) : 0;
    return total > 0 && limitedOwnedCount(state, content, s.id) >= total;
  }).length;
}

function counter(state: GameState, type: string): number {
  return hasKey(state.counters, type) ? state.counters[type] : 0;
}

/** The progress of an achievement kind (0 for a kind it does not know). */
export function achievementProgress(state: GameState, content: Content, kind: string): number {
  switch (kind) {
    case 'open':
      return counter(state, 'open');
    case 'collect':
      return collectedCount(state);
    case 'cemetery':
      return completeCemeteryCount(state, content);
    case 'legend':
      return legendCount(state, content);
    case 'star_full':
      return maxStarCount(state, content);
    case 'evolve':
      return evolvedCount(state);
    case 'building_level':
      return maxBuildingLevel(state);
    case 'show':
      return state.show.stats.shows;
    case 'show_a':
      return state.show.stats.gradeA;
    case 'rival_win':
      return state.show.stats.rivalWins;
    case 'limited_season':
      return completedSeasonCount(state, content);
    case 'battle_chapter':
      return Math.floor(state.battle.clearedStage / balance.battle.stagesPerChapter);
    case 'battle_win':
      return state.battle.wins;
    default:
      return 0;
  }
}

/** The ids of the achievements reached, in content order. */
export function unlockedAchievements(state: GameState, content: Content): string[] {
  const progress = new Map<string, number>();
  const ids: string[] = [];
  for (const a of content.achievements) {
    if (!progress.has(a.kind)) progress.set(a.kind, achievementProgress(state, content, a.kind));
    if ((progress.get(a.kind) as number) >= a.count) ids.push(a.id);
  }
  return ids;
}

// ---- Douyin entry gifts ----

/** Whether today's sidebar gift is still to claim. */
export function sidebarGiftAvailable(state: GameState): boolean {
  return state.douyinGifts.sidebarClaimDay !== state.day;
}

/** Whether the one-time desktop gift is still to claim. */
export function desktopGiftAvailable(state: GameState): boolean {
  return !state.douyinGifts.desktopClaimed;
}

function payGift(state: GameState, gift: { coins: number; crowbars: number; fragments: number }): Reward {
  // These gifts are not capped: a player may hold more crowbars than the cap.
  state.coins += gift.coins;
  state.crowbars += gift.crowbars;
  state.fragments += gift.fragments;
  return { ...gift };
}

/** The daily gift for a launch from the Douyin sidebar. */
export function claimSidebarGift(state: GameState, launchedFromSidebar: boolean): RuleResult<{ reward: Reward }> {
  if (state.douyinGifts.sidebarClaimDay === state.day) return failWith('ALREADY_CLAIMED');
  if (launchedFromSidebar !== true) return failWith('NOT_FROM_SIDEBAR');
  const reward = payGift(state, balance.douyinGifts.sidebarDaily);
  state.douyinGifts.sidebarClaimDay = state.day;
  return { ok: true, reward };
}

/** The one-time gift for adding the game to the desktop. */
export function claimDesktopGift(state: GameState, shortcutAdded: boolean): RuleResult<{ reward: Reward }> {
  if (state.douyinGifts.desktopClaimed) return failWith('ALREADY_CLAIMED');
  if (shortcutAdded !== true) return failWith('DESKTOP_NOT_ADDED');
  const reward = payGift(state, balance.douyinGifts.desktopOnce);
  state.douyinGifts.desktopClaimed = true;
  return { ok: true, reward };
}
