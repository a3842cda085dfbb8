// Street gifts on the community map and the night-market carnival: a daily
// run that earns cheers for the tracks, coins and reputation, started in one
// step and settled in a second.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { adsLeftToday, hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { collectedCount } from './collection';
import { communityRep, communityResidents } from './plots';
import { nextRandom } from './random';
import { totalHouseRate } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { countAction } from './rewards';
import { shopIncomeRate, shopManagerBonus } from './shops';
import { hasKey } from './state';
import type { CarnivalPending, GameState } from './state';
import {
  addCheers,
  canOpenLantern,
  rivalTarget,
  seasonAt,
  settleTracks,
  trackView,
  weekTrackId,
} from './tracks';

const street = balance.community.street;
const carnival = balance.community.carnival;
const repOf = balance.community.rep;

/** What the night-market drawer shows before a run. */
export interface CarnivalPreview {
  unlocked: boolean;
  needCollected: number;
  haveCollected: number;
  freeLeft: number;
  orderBonusRuns: number;
  nextBonusOrdersLeft: number;
  canAdEncore: boolean;
  extraCheersLeft: number;
  cheers: number;
  coins: number;
  rep: number;
  activeUntil: number;
  pending: CarnivalPending | null;
  isFirstRun: boolean;
}

export interface StreetGift {
  coins: number;
  rep: number;
  fragments: number;
}

export interface CarnivalStart {
  pending: CarnivalPending;
  activeUntil: number;
}

export interface CarnivalSettlement {
  cheers: number;
  coins: number;
  rep: number;
  result: CarnivalPending;
}

/** Rounds to the nearest integer, halves up. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Houses (with the drama buff) and shops, coins per hour. */
export function communityIncome(state: GameState, content: Content, now: number): number {
  const rate = totalHouseRate(state, content, now) + shopIncomeRate(state, content);
  return Number.isFinite(rate) && rate > 0 ? rate : 0;
}

/** The community's daily reset of its order, carnival and street counters. */
/** Whether the community's daily counters already belong to the state's day, so that rolling them changes nothing. */
export function communityDayRolled(state: GameState): boolean {
  const c = state.community;
  return c.ordersDay === state.day && c.carnivalDay === state.day;
}

export function rollCommunityDay(state: GameState): void {
  const c = state.community;
  if (c.ordersDay !== state.day) {
    c.ordersDay = state.day;
    c.orderRefreshFreeUsed = 0;
    c.ordersCompletedToday = 0;
  }
  if (c.carnivalDay !== state.day) {
    c.carnivalDay = state.day;
    c.carnivalsToday = 0;
    c.carnivalExtraCheersToday = 0;
    c.streetInteractionsToday = 0;
  }
}

/** Whether the collection is big enough for the night market. */
export function showUnlocked(state: GameState): boolean {
  return collectedCount(state) >= balance.show.unlockCollected;
}

/** Takes a walker's gift bubble: coins by income, reputation, now and then a fragment with a salon. */
export function streetEncounter(state: GameState, content: Content, now: number): RuleResult<StreetGift> {
  rollCommunityDay(state);
  const c = state.community;
  if (c.streetInteractionsToday >= street.dailyInteractionsMax) return failWith('daily_cap');
  if (!(now - c.lastStreetGiftAt >= street.tapBubbleCooldownMs)) return failWith('cooldown');
  const coins = Math.max(
    street.encounterCoinMin,
    roundHalfUp(communityIncome(state, content, now) * street.encounterCoinHours),
  );
  const hasSalon = Object.keys(c.shops).some((uid) => c.shops[uid].kind === 'salon');
  // Without a salon nothing is drawn, so the stream does not move.
  const fragments = hasSalon && nextRandom(state) < street.salonFragChance ? 1 : 0;
  state.coins += coins;
  c.repBonus += repOf.encounterRep;
  state.fragments += fragments;
  c.streetInteractionsToday += 1;
  c.lastStreetGiftAt = now;
  return { ok: true, coins, rep: repOf.encounterRep, fragments };
}

/** The placed shops' part of a run's cheers: levels, dance floors and evolved managers. */
function shopCheers(state: GameState, content: Content): number {
  const shops = state.community.shops;
  let levels = 0;
  let dance = 0;
  let managers = 0;
  for (const plot of state.community.plots) {
    if (plot?.kind !== 'shop' || !hasKey(shops, plot.shopUid)) continue;
    const shop = shops[plot.shopUid];
    levels += shop.level;
    if (shop.kind === 'dance') dance += carnival.danceExtraPerLevel * shop.level;
    managers += shopManagerBonus(state, content, shop.kind, shop.managerId)?.carnivalCheerBonus ?? 0;
  }
  return carnival.perShopLevelCheers * levels + dance + managers;
}

/** Free runs earned today by completed orders. */
function orderBonusRunsOf(state: GameState): number {
  const c = state.community;
  const ordersDone = c.ordersDay === state.day ? c.ordersCompletedToday : 0;
  return Math.min(carnival.maxOrderBonusFreeRuns, Math.floor(ordersDone / carnival.bonusRunPerOrders));
}

/** Free runs left today, the order bonus included. */
function freeRunsLeft(state: GameState): number {
  return Math.max(0, carnival.dailyFreeRuns + orderBonusRunsOf(state) - state.community.carnivalsToday);
}

/** What of the next run the badge and the alerts read: the waiting run, its end and the free runs left. */
export type CarnivalRuns = Pick<CarnivalPreview, 'pending' | 'activeUntil' | 'freeLeft'>;

/**
 * The runs without the rest of the preview (its cheers and coins read the
 * whole map). Rolls the community day and settles the tracks first, as the
 * preview does, so both read the same.
 */
export function carnivalRuns(state: GameState, content: Content): CarnivalRuns {
  rollCommunityDay(state);
  settleTracks(state, content);
  const c = state.community;
  return { pending: c.carnivalPending, activeUntil: c.carnivalUntil, freeLeft: freeRunsLeft(state) };
}

/** The next run as the drawer shows it. Rolls the community day and settles the tracks first. */
export function carnivalPreview(state: GameState, content: Content, now: number): CarnivalPreview {
  rollCommunityDay(state);
  settleTracks(state, content);
  const c = state.community;
  const haveCollected = collectedCount(state);
  const ordersDone = c.ordersDay === state.day ? c.ordersCompletedToday : 0;
  const maxBonus = carnival.maxOrderBonusFreeRuns;
  const orderBonusRuns = orderBonusRunsOf(state);
  const freeLeft = freeRunsLeft(state);
  const nextBonusOrdersLeft =
    orderBonusRuns >= maxBonus ? 0 : carnival.bonusRunPerOrders - (ordersDone % carnival.bonusRunPerOrders);
  const extraCheersLeft = Math.max(0, carnival.extraDailyCheersCap - c.carnivalExtraCheersToday);
  const canAdEncore = freeLeft === 0 && extraCheersLeft > 0 && adsLeftToday(state, 'carnival_encore') > 0;
  const isFirstRun = state.show.stats.shows === 0 && c.carnivalsToday === 0;
  const star = communityRep(state, content).star;
  let cheers = Math.min(
    carnival.maxSingleCheers,
    carnival.baseCheers +
      carnival.perStarCheers * (star - 1) +
      shopCheers(state, content) +
      carnival.perResidentCheers * communityResidents(state, content).total +
      (isFirstRun ? carnival.firstRunBonusCheers : 0),
  );
  if (c.carnivalsToday >= 1) {
    const reduced = Math.max(carnival.minExtraCheers, roundHalfUp(cheers * carnival.extraCheerRatio));
    cheers = freeLeft > 0 ? reduced : Math.min(extraCheersLeft, reduced);
  }
  const coins = Math.max(carnival.coinMin, roundHalfUp(communityIncome(state, content, now) * carnival.coinHours));
  return {
    unlocked: haveCollected >= balance.show.unlockCollected,
    needCollected: balance.show.unlockCollected,
    haveCollected,
    freeLeft,
    orderBonusRuns,
    nextBonusOrdersLeft,
    canAdEncore,
    extraCheersLeft,
    cheers,
    coins,
    rep: repOf.carnivalRep,
    activeUntil: c.carnivalUntil,
    pending: c.carnivalPending,
    isFirstRun,
  };
}

/** Starts a run, free or paid by a `carnival_encore` ad; it waits for `settleCarnival`. */
export function startCarnival(
  state: GameState,
  content: Content,
  pay: string,
  now: number,
  permit?: AdPermit | null,
): RuleResult<CarnivalStart> {
  rollCommunityDay(state);
  settleTracks(state, content);
  if (!showUnlocked(state)) return failWith('locked');
  if (state.community.carnivalPending !== null) return failWith('pending_unsettled');
  const preview = carnivalPreview(state, content, now);
  if (pay === 'free') {
    if (preview.freeLeft === 0) return failWith('no_free_carnival');
  } else if (pay === 'ad') {
    if (preview.extraCheersLeft === 0) return failWith('daily_cheer_cap');
    if (!hasPermit(state, permit, 'carnival_encore')) return failWith('no_permit');
    usePermit(state, permit, 'carnival_encore');
  } else return failWith('bad_pay');
  const c = state.community;
  if (pay === 'ad') c.carnivalExtraCheersToday += preview.cheers;
  c.carnivalsToday += 1;
  const pending: CarnivalPending = {
    day: state.day,
    cheers: preview.cheers,
    coins: preview.coins,
    rep: preview.rep,
    isWeekendWin: rivalTarget(state.day) !== null && preview.cheers >= carnival.gradeACheers,
  };
  c.carnivalPending = pending;
  c.carnivalUntil = now + carnival.durationMs;
  return { ok: true, pending: { ...pending }, activeUntil: c.carnivalUntil };
}

/** Settles the waiting run, doubled (not its reputation) by a `show_double` ad; its cheers go to the tracks of its day. */
export function settleCarnival(
  state: GameState,
  content: Content,
  doubled: boolean,
  _now: number,
  permit?: AdPermit | null,
): RuleResult<CarnivalSettlement> {
  settleTracks(state, content);
  const c = state.community;
  const run = c.carnivalPending;
  if (run === null) return failWith('nothing');
  if (doubled) {
    if (!hasPermit(state, permit, 'show_double')) return failWith('no_permit');
    usePermit(state, permit, 'show_double');
  }
  const m = doubled ? balance.doubleMult : 1;
  const coins = run.coins * m;
  const cheers = run.cheers * m;
  state.coins += coins;
  c.repBonus += run.rep;
  if (cheers > 0) addCheers(state, content, cheers, run.day);
  const stats = state.show.stats;
  stats.shows += 1;
  if (run.cheers >= carnival.gradeACheers) stats.gradeA += 1;
  if (run.isWeekendWin) stats.rivalWins += 1;
  state.show.doneDay = run.day;
  c.carnivalPending = null;
  c.carnivalUntil = 0;
  countAction(state, content, 'show');
  settleTracks(state, content);
  return { ok: true, cheers, coins, rep: run.rep, result: run };
}

/** The night market's red-dot count. Rolls the community day and settles the tracks once unlocked. */
export function nightMarketBadge(state: GameState, content: Content, _now: number): number {
  return nightMarketBadgeOf(state, content, showUnlocked(state) ? carnivalRuns(state, content) : null);
}

/** The badge's count with the runs (or the whole preview) already taken: none while the night market is locked. */
export function nightMarketBadgeOf(state: GameState, content: Content, runs: CarnivalRuns | null): number {
  let n = 0;
  if (runs && (runs.pending !== null || runs.freeLeft > 0)) n += 1;
  for (const id of [weekTrackId, ...content.nightshow.seasons.map((s) => s.id)]) {
    const view = trackView(state, content, id);
    if (view) n += view.claimable + (view.encore?.ready ?? 0);
  }
  n += seasonsWithLanterns(state, content);
  if (
    seasonAt(content, state.day) !== null &&
    adsLeftToday(state, 'show_double') > 0 &&
    state.community.carnivalPending !== null
  )
    n = Math.max(n, 1);
  return n;
}

/** Seasons holding lanterns that can still open into a missing limited zombie. */
function seasonsWithLanterns(state: GameState, content: Content): number {
  return content.nightshow.seasons.filter((s) => canOpenLantern(state, content, s.id)).length;
}
