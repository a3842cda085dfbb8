// Community shops: building, upgrading and staffing them, their hourly
// income (base rate, neighbour synergy, manager) that flows into the rent
// bank beside the houses' rent, and the perks of post offices and salons.
// Every change of an income settles the rent at the old rates first.
import { balance, rarities, shopKinds } from '../content/index';
import type { Content, ShopDef, ShopKind } from '../content/index';
import { isCollected, ownsZombie, starsOf, zombieTraits } from './collection';
import {
  communityResidents,
  communitySynergy,
  isPlotIndex,
  isPlotUnlocked,
  shopCount,
  shopPlotIndex,
} from './plots';
import type { CommunityResidents, CommunitySynergy, SynergyNote } from './plots';
import { isEvolvedForm, settleRent } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { countAction } from './rewards';
import { hasKey, nextUid } from './state';
import type { GameState, Shop } from './state';

/** What a manager does for a shop. */
export interface ManagerBonus {
  zombieId: string;
  rateBonus: number;
  capBonus: number;
  moodMatched: boolean;
  evolved: boolean;
  carnivalCheerBonus: number;
}

export interface ShopDetail {
  shop: Shop;
  def: ShopDef;
  plotIdx: number;
  baseRate: number;
  synergyBonus: number;
  synergyNotes: SynergyNote[];
  manager: ManagerBonus | null;
  totalRate: number;
  capacity: number;
  matchingResidents: number;
  isQueueing: boolean;
  upgradeCost: number | null;
  nextTotalRate: number | null;
  nextRepGain: number;
}

export interface ShopPerks {
  postCooldownReduction: number;
  postDailyCrowbars: number;
  salonFragBonus: number;
}

interface ShopRow {
  readonly buildCost: readonly number[];
  readonly upgradeCost: readonly number[];
  readonly rates: readonly number[];
  readonly cap: readonly number[];
  readonly repBuild: number;
  readonly repPerLv: number;
  readonly maxCount: number;
}

const community = balance.community;
const manager = community.manager;
const perks = community.perks;

function shopRow(kind: unknown): ShopRow | undefined {
  const table = community.shops as unknown as { readonly [kind: string]: ShopRow | undefined };
  return typeof kind === 'string' && hasKey(table, kind) ? table[kind] : undefined;
}

function isShopKind(kind: unknown): kind is ShopKind {
  return (shopKinds as readonly unknown[]).includes(kind);
}

function shopOf(state: GameState, uid: unknown): Shop | undefined {
  return typeof uid === 'string' && hasKey(state.community.shops, uid)
    ? state.community.shops[uid]
    : undefined;
}

function toTenths(x: number): number {
  return Math.round(x * 10) / 10;
}

function toHundredths(x: number): number {
  return Math.round(x * 100) / 100;
}

function levelIndex(shop: Shop, row: ShopRow): number {
  const level = Number.isFinite(shop.level) ? Math.floor(shop.level) : 1;
  return Math.min(row.rates.length - 1, Math.max(0, level - 1));
}

/** Coins for the next shop of the kind; null once the kind's maximum is owned. */
export function shopBuildCost(state: GameState, kind: string): number | null {
  const row = shopRow(kind);
  if (!row) return null;
  const owned = shopCount(state, kind);
  if (owned >= row.maxCount) return null;
  return row.buildCost[Math.min(owned, row.buildCost.length - 1)];
}

/** Whether the zombie may manage a shop: owned, and limited, epic or legend. */
export function canManageShop(state: GameState, content: Content, id: string): boolean {
  if (typeof id !== 'string' || id === '') return false;
  const traits = zombieTraits(content, id);
  if (!traits || !ownsZombie(state, content, id)) return false;
  return traits.limited || traits.rarity === 'epic' || traits.rarity === 'legend';
}

/** Zombies that may manage a shop: evolved first, then the rarer, then more stars, then by id. */
export function managerCandidates(state: GameState, content: Content): string[] {
  const ids = [...new Set([...Object.keys(state.collected), ...Object.keys(state.show.limited)])];
  const rank = (id: string) =>
    (rarities as readonly string[]).indexOf(zombieTraits(content, id)?.rarity ?? '');
  const keyed = ids
    .filter((id) => canManageShop(state, content, id))
    .map((id) => ({
      id,
      evolved: isEvolvedForm(state, content, id) ? 1 : 0,
      rarity: rank(id),
      stars: starsOf(state, content, id),
    }));
  keyed.sort(
    (x, y) =>
      y.evolved - x.evolved ||
      y.rarity - x.rarity ||
      y.stars - x.stars ||
      (x.id < y.id ? -1 : x.id > y.id ? 1 : 0),
  );
  return keyed.map((k) => k.id);
}

/** What the zombie would do as manager of a shop of the kind; null when it may not manage. */
export function shopManagerBonus(
  state: GameState,
  content: Content,
  kind: string,
  id: string,
): ManagerBonus | null {
  if (!id || !canManageShop(state, content, id)) return null;
  const traits = zombieTraits(content, id);
  if (!traits) return null;
  const stars = starsOf(state, content, id);
  let bonus: number;
  if (traits.limited) bonus = manager.limitedBase;
  else if (traits.rarity === 'legend') bonus = manager.legendBase + manager.legendPerStar * stars;
  else bonus = manager.epicBase + manager.epicPerStar * stars;
  const prefer = content.community.shopById[kind]?.preferMood;
  const moodMatched = prefer !== undefined && prefer !== 'all' && prefer === traits.mood;
  if (moodMatched) bonus += manager.moodMatchBonus;
  const evolved = !traits.limited && isEvolvedForm(state, content, id);
  return {
    zombieId: id,
    rateBonus: toHundredths(bonus),
    capBonus: manager.capBonus,
    moodMatched,
    evolved,
    carnivalCheerBonus: evolved ? manager.evoCarnivalCheers : 0,
  };
}

/** Everything the shop popup shows of one shop; a synergy and residents count may be passed in for reuse. */
export function shopDetail(
  state: GameState,
  content: Content,
  uid: string,
  synergy?: CommunitySynergy,
  residents?: CommunityResidents,
): ShopDetail | null {
  const shop = shopOf(state, uid);
  if (!shop) return null;
  const row = shopRow(shop.kind);
  const def = content.community.shopById[shop.kind];
  if (!row || !def) return null;
  const plotIdx = shopPlotIndex(state.community.plots, shop.uid);
  const placed = plotIdx >= 0;
  const at = levelIndex(shop, row);
  const baseRate = row.rates[at];
  const syn = placed ? (synergy ?? communitySynergy(state, content)) : null;
  const bonus = syn && hasKey(syn.shopSynergyBonus, shop.uid) ? syn.shopSynergyBonus[shop.uid] : 0;
  const notes = syn && hasKey(syn.shopSynergyNotes, shop.uid) ? syn.shopSynergyNotes[shop.uid] : [];
  const boss = shopManagerBonus(state, content, shop.kind, shop.managerId);
  const managerFactor = 1 + (boss ? boss.rateBonus : 0);
  const synergyFactor = Math.max(0.2, 1 + bonus);
  const capacity = row.cap[Math.min(at, row.cap.length - 1)] + (boss ? boss.capBonus : 0);
  const people = residents ?? communityResidents(state, content);
  const matchingResidents = def.preferMood === 'all' ? people.total : people.byMood[def.preferMood];
  const maxed = shop.level >= community.shopMaxLevel || at + 1 >= row.rates.length;
  const upgradeCost = maxed ? null : (row.upgradeCost[at + 1] ?? null);
  return {
    shop,
    def,
    plotIdx,
    baseRate,
    synergyBonus: bonus,
    synergyNotes: notes,
    manager: boss,
    totalRate: placed ? toTenths(baseRate * synergyFactor * managerFactor) : 0,
    capacity,
    matchingResidents,
    isQueueing: matchingResidents > capacity,
    upgradeCost,
    nextTotalRate: upgradeCost === null ? null : toTenths(row.rates[at + 1] * synergyFactor * managerFactor),
    nextRepGain: row.repPerLv,
  };
}

/** Uids of the shops standing on plots, each once, in cell order. */
function placedShopUids(state: GameState): string[] {
  const out: string[] = [];
  for (const plot of state.community.plots) {
    if (plot?.kind !== 'shop' || out.includes(plot.shopUid) || !hasKey(state.community.shops, plot.shopUid))
      continue;
    out.push(plot.shopUid);
  }
  return out;
}

/** Coins per hour of all placed shops. */
export function shopIncomeRate(state: GameState, content: Content): number {
  if (Object.keys(state.community.shops).length === 0) return 0;
  const synergy = communitySynergy(state, content);
  const residents = communityResidents(state, content);
  let sum = 0;
  for (const uid of placedShopUids(state))
    sum += shopDetail(state, content, uid, synergy, residents)?.totalRate ?? 0;
  return toTenths(sum);
}

/** What the placed post offices and salons give the cart, coffin and day rules. */
export function shopPerks(state: GameState): ShopPerks {
  let cooldown = 0;
  let frag = 0;
  let crowbars = 0;
  for (const uid of placedShopUids(state)) {
    const shop = state.community.shops[uid];
    const level = Number.isFinite(shop.level) ? Math.max(1, Math.floor(shop.level)) : 1;
    if (shop.kind === 'post') {
      cooldown += perks.postCooldownPerLevel * level;
      const gifts = perks.postDailyCrowbars;
      crowbars = Math.max(crowbars, gifts[Math.min(level, gifts.length) - 1] ?? 0);
    } else if (shop.kind === 'salon') {
      frag += perks.salonFragPerLevel * level;
    }
  }
  return {
    postCooldownReduction: Math.min(perks.postCooldownCap, toHundredths(cooldown)),
    postDailyCrowbars: crowbars,
    salonFragBonus: Math.min(perks.salonFragCap, toHundredths(frag)),
  };
}

/** Builds a level-1 shop of the kind on an empty unlocked plot; the community's first shop pays back a bonus. */
export function buildShop(
  state: GameState,
  content: Content,
  index: number,
  kind: string,
  now: number,
): RuleResult<{ shop: Shop; cost: number; openingBonus?: { coins: number; rep: number } }> {
  if (!isShopKind(kind)) return failWith('bad_kind');
  if (!isPlotIndex(index)) return failWith('bad_plot');
  if (!isPlotUnlocked(state, index)) return failWith('plot_locked');
  if (state.community.plots[index]) return failWith('plot_occupied');
  const cost = shopBuildCost(state, kind);
  if (cost === null) return failWith('max_count');
  if (!(state.coins >= cost)) return failWith('no_coins');
  const first = Object.keys(state.community.shops).length === 0;
  settleRent(state, content, now);
  state.coins -= cost;
  const shop: Shop = { uid: nextUid(state, 'sh'), kind, level: 1, managerId: '' };
  state.community.shops[shop.uid] = shop;
  state.community.plots[index] = { kind: 'shop', shopUid: shop.uid };
  if (!first) return { ok: true, shop, cost };
  const openingBonus = { coins: community.firstShopBonusCoins, rep: community.firstShopBonusRep };
  state.coins += openingBonus.coins;
  state.community.repBonus += openingBonus.rep;
  return { ok: true, shop, cost, openingBonus };
}

/** Raises a shop one level for coins; a stashed shop can be upgraded too. */
export function upgradeShop(
  state: GameState,
  content: Content,
  uid: string,
  now: number,
): RuleResult<{ level: number; cost: number }> {
  const shop = shopOf(state, uid);
  if (!shop) return failWith('no_shop');
  const row = shopRow(shop.kind);
  const cost = row && shop.level < community.shopMaxLevel ? row.upgradeCost[shop.level] : undefined;
  if (typeof cost !== 'number' || !(cost > 0)) return failWith('max_level');
  if (!(state.coins >= cost)) return failWith('no_coins');
  settleRent(state, content, now);
  state.coins -= cost;
  shop.level += 1;
  countAction(state, content, 'upgrade');
  return { ok: true, level: shop.level, cost };
}

/** Posts a zombie as a shop's manager (off any other shop), or removes the manager for empty text or null. */
export function setShopManager(
  state: GameState,
  content: Content,
  uid: string,
  zombieId: string | null,
  now: number,
): RuleResult<{ managerId: string }> {
  const shop = shopOf(state, uid);
  if (!shop) return failWith('no_shop');
  const id = zombieId ?? '';
  if (id !== '' && !canManageShop(state, content, id)) return failWith('not_eligible');
  if (id === shop.managerId) return { ok: true, managerId: id };
  settleRent(state, content, now);
  if (id !== '') {
    const shops = state.community.shops;
    for (const other of Object.keys(shops)) if (shops[other].managerId === id) shops[other].managerId = '';
  }
  shop.managerId = id;
  return { ok: true, managerId: id };
}

/** Whether the zombie manages a shop that stands on a plot, so that its stars feed an income. */
export function managesPlacedShop(state: GameState, id: string): boolean {
  if (typeof id !== 'string' || id === '') return false;
  return placedShopUids(state).some((uid) => state.community.shops[uid].managerId === id);
}

/**
 * Books the rent at the old rates before the zombie's stars change, when those stars feed an
 * income: it lives in a room or manages a placed shop. True when it settled.
 */
export function settleBeforeStarChange(state: GameState, content: Content, id: string, now: number): boolean {
  const resident =
    isCollected(state, id) &&
    Object.keys(state.buildings).some((cid) => state.buildings[cid].residents.includes(id));
  if (!resident && !managesPlacedShop(state, id)) return false;
  settleRent(state, content, now);
  return true;
}
