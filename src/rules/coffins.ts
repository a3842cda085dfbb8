// What the player does with a coffin: open it (free, for coins or for an ad),
// pry a crack first, return it for part of its fee, or store it for later.
// Opening records a new zombie or another copy of a known one and pays the
// bonuses of the cart it came from.
import { balance } from '../content/index';
import type { Content, RarityId, Zombie } from '../content/index';
import { hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { createBuilding } from './buildings';
import { clearEmptyCar } from './carts';
import type { CarArrival } from './carts';
import {
  collectedCount,
  collectedInCemetery,
  isCemeteryComplete,
  isCollected,
  isGroupComplete,
  starProgress,
  starsForCount,
} from './collection';
import { maybeSpawnIncident } from './incidents';
import { dutyPerks, hourlyHouseRent, settleRent } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { countAction } from './rewards';
import { hasKey } from './state';
import type { ActiveIncident, Coffin, GameState } from './state';
import { advanceOrders } from './orders';
import { settleBeforeStarChange } from './shops';

/**
 * The two places `locateCoffin` can search. `openCoffin` accepts other strings too and answers
 * them with `not_found`.
 */
export type CoffinPlace = 'car' | 'storage';

/** The star change of a duplicate. */
export interface StarChange {
  /**
   * Copies owned including this one, whereas `before` and `after` are star counts.
   */
  count: number;
  before: number;
  after: number;
  next: number | null;
  resident: boolean;
  /**
   * The rise in hourly house rent; 0 unless the star count rose and the zombie lives in a room.
   */
  rentGain: number;
}

/**
 * An extra reward tied to the coffin or its cart. Its coins and fragments are already inside the
 * totals of `CoffinOpenFields`, so adding them again would count them twice.
 */
export interface SpecialBonus {
  kind: 'heavy_seal' | 'bond_pair';
  title: string;
  coins: number;
  fragments: number;
  /**
   * The number really added, which is 0 when the player already held the cap or more.
   */
  crowbars: number;
  rep: number;
}

/**
 * The reward for opening a cart to its last coffin, likewise included in the totals.
 */
export interface SweepBonus {
  coins: number;
  fragments: number;
  openedCount: number;
}

/**
 * Everything one open produced. `coins` and `fragments` sum the base reward and the bonuses, and
 * `spent` is not subtracted from them. The optional fields are left out when they do not apply,
 * while the nullable ones are present in each success.
 */
export interface CoffinOpenFields {
  zombieId: string;
  isNew: boolean;
  coins: number;
  fragments: number;
  /**
   * Null for a new zombie, but set for each duplicate even when no star was gained.
   */
  star: StarChange | null;
  spent: number;
  newlyCompletableGroups: string[];
  newlyCompletableCemeteries: string[];
  unlockedCemetery: string | null;
  unlockedBuilding: string | null;
  incident: ActiveIncident | null;
  arrived: CarArrival | null;
  specialBonus?: SpecialBonus;
  sweepBonus?: SweepBonus;
  ordersAdvanced?: string[];
}

export type CoffinOpenResult = RuleResult<CoffinOpenFields>;

export const heavySealTitle = '黄金重封赏金 +50%！';
export const bondPairTitle = '双生连襟重逢！全套大红包到账！';

/**
 * Lets balance tables be read with a plain string key; it also serves for the thresholds keyed by
 * cemetery.
 */
type PerRarity = { readonly [rarity: string]: number };

/** The list holding the coffin and its index there, or null. */
export function locateCoffin(
  state: GameState,
  where: string,
  uid: string,
): { list: Coffin[]; index: number } | null {
  // An unknown `where` leaves this null and finds nothing. The list returned is the state's own
  // array, so splicing it removes the coffin from the game, and the index holds only until that
  // list changes.
  let list: Coffin[] | null = null;
  if (where === 'car') list = state.car ? state.car.coffins : null;
  else if (where === 'storage') list = state.storage;
  if (list === null || typeof uid !== 'string') return null;
  const index = list.findIndex((c) => c.uid === uid);
  return index < 0 ? null : { list, index };
}

/** Whether paid opens still cost the flat price of the first carts. */
export function flatExtraOpenPeriod(state: GameState): boolean {
  // The limit is inclusive: at 12 the 12th cart still has flat prices and the 13th does not.
  return state.carsArrived <= balance.tutorialExtraOpenFlatCars;
}

/** The coin price of the next paid open. */
export function extraOpenPrice(state: GameState): number {
  if (flatExtraOpenPeriod(state)) return balance.extraOpenBase;
  // A negative or non-finite count is read as 0, so the price cannot drop below the base.
  const n = Math.max(0, Number.isFinite(state.extraOpensToday) ? state.extraOpensToday : 0);
  const gentle = balance.extraOpenGentleCount;
  // With a base of 100, six gentle steps of 45 and later steps of 80, seven opens give 100 + 270 +
  // 80 = 450.
  const price =
    balance.extraOpenBase +
    balance.extraOpenGentleStep * Math.min(n, gentle) +
    balance.extraOpenStep * Math.max(0, n - gentle);
  return Math.min(balance.extraOpenCap, price);
}

/** Places in storage now: the bought slots, the temporary slot while it lasts, the archive perk with content. */
export function storageCapacity(state: GameState, now: number, content?: Content): number {
  let cap = state.storageCap;
  // The temporary slot is already gone at the exact moment `until`.
  if (state.storageTemp !== null && state.storageTemp.until > now) cap += balance.incident.storageTempSlots;
  // Without `content` the perk is left out, so the answer can differ from the one `storeCoffin`
  // checks against.
  if (content) cap += dutyPerks(state, content).storageCapBonus;
  return cap;
}

function livesInARoom(state: GameState, id: string): boolean {
  return Object.keys(state.buildings).some((cid) => state.buildings[cid].residents.includes(id));
}

/** The first cemetery whose unlock threshold this one new zombie crossed. */
function cemeteryUnlockedBy(content: Content, before: number): string | null {
  const at = balance.cemeteryUnlockAt as unknown as PerRarity;
  for (const id of content.cemeteryIds) {
    const t = hasKey(at, id) ? at[id] : undefined;
    // With 5 zombies known before, a threshold of 6 matches because 5 < 6 <= 6. With 6 known it no
    // longer does, so later opens do not report it again. If several match, the first in content
    // order wins.
    if (typeof t === 'number' && before < t && t <= before + 1) return id;
  }
  return null;
}

/** Opens a coffin of the bay cart or of storage. */
export function openCoffin(
  state: GameState,
  content: Content,
  where: CoffinPlace | string,
  uid: string,
  pay: string,
  now: number,
  permit?: AdPermit | null,
): CoffinOpenResult {
  const found = locateCoffin(state, where, uid);
  // All refusals come before the first write, so a failed open costs nothing and leaves its permit
  // pending.
  if (!found) return failWith(where === 'car' && state.car === null ? 'no_car' : 'not_found');
  const coffin = found.list[found.index];
  const zombie = content.zombieById[coffin.zombieId];
  // A coffin of a zombie the content lacks (a foreign save) stays closed; it can still be returned.
  if (!zombie) return failWith('not_found');
  // Held in a local because `clearEmptyCar` at the end may change which cart stands in the bay.
  const bay = state.car;
  const fromCar = where === 'car';
  const price = extraOpenPrice(state);
  if (pay === 'free') {
    // Written as a negated comparison so that a count of NaN is refused as well.
    if (!(state.freeOpens > 0)) return failWith('no_free_open');
  } else if (pay === 'coins') {
    if (!(state.coins >= price)) return failWith('no_coins');
  } else if (pay === 'ad') {
    // This only checks the permit. Spending it waits until the cart's ad limit has passed too.
    if (!hasPermit(state, permit, 'extra_open')) return failWith('no_permit');
    // The limit belongs to the cart in the bay, even when the coffin comes from storage. With an
    // empty bay there is no mark to check.
    if (bay !== null && bay.extraOpenAdUsed) return failWith('ad_used_this_car');
  } else {
    return failWith('bad_pay');
  }

  let spent = 0;
  if (pay === 'free') {
    state.freeOpens -= 1;
    if (fromCar && bay) bay.freeOpenUsed = true;
  } else if (pay === 'coins') {
    state.coins -= price;
    spent = price;
    // Opens at the flat price are not counted, so the ladder starts from its base once that period
    // ends.
    if (!flatExtraOpenPeriod(state)) state.extraOpensToday += 1;
  } else {
    usePermit(state, permit, 'extra_open');
    if (bay) bay.extraOpenAdUsed = true;
  }

  found.list.splice(found.index, 1);
  // Both values must be read before the zombie is booked; afterwards it would count as known and
  // the threshold check would start one too high.
  const before = collectedCount(state);
  const isNew = !isCollected(state, zombie.id);
  countAction(state, content, 'open');
  countAction(state, content, 'handle');

  let coins = 0;
  let fragments = 0;
  const result: CoffinOpenFields = {
    zombieId: zombie.id,
    isNew,
    coins: 0,
    fragments: 0,
    star: null,
    spent,
    newlyCompletableGroups: [],
    newlyCompletableCemeteries: [],
    unlockedCemetery: null,
    unlockedBuilding: null,
    incident: null,
    arrived: null,
  };

  if (isNew) {
    coins += recordNewZombie(state, content, zombie, before, now, result);
  } else {
    const dup = recordDuplicate(state, content, zombie, now);
    coins += dup.coins;
    fragments += dup.fragments;
    result.star = dup.star;
  }

  if (coffin.heavySeal === true) {
    // The seal is worked out before the pair and sweep bonuses, so it multiplies only the zombie's
    // own reward: 35 × 0.5 = 17.5, paid as 18.
    const bonusCoins = Math.max(1, Math.round(coins * balance.specialCar.heavySealRewardBonus));
    const bonusFrags = fragments > 0 ? Math.max(1, Math.round(fragments * balance.specialCar.heavySealRewardBonus)) : 1;
    coins += bonusCoins;
    fragments += bonusFrags;
    result.specialBonus = {
      kind: 'heavy_seal',
      title: heavySealTitle,
      coins: bonusCoins,
      fragments: bonusFrags,
      crowbars: 0,
      rep: 0,
    };
  }

  // Only opens straight from the cart count towards the pair. A partner that was stored and opened
  // later does not complete it.
  if (fromCar && bay && bay.special === 'bond_pair' && bay.specialPair?.length === 2 && bay.bondPairClaimed !== true) {
    const opened = bay.openedZombies ?? (bay.openedZombies = []);
    if (!opened.includes(zombie.id)) opened.push(zombie.id);
    if (bay.specialPair.every((id) => opened.includes(id))) {
      const sc = balance.specialCar;
      // Set in the same step as the payment, so the pair pays once per cart.
      bay.bondPairClaimed = true;
      const bonusCoins = Math.max(1, Math.round(coins * sc.bondPairBonusCoinsMult));
      coins += bonusCoins;
      fragments += sc.bondPairFragments;
      // Like every other crowbar gift: up to the cap, never lowering a count above it.
      const had = state.crowbars;
      // With a cap of 6 and a gift of 1, a count of 7 gives min(6, 8) = 6 and then max(7, 6) = 7,
      // so the reported gain is 0.
      state.crowbars = Math.max(had, Math.min(balance.show.crowbarCap, had + sc.bondPairCrowbars));
      state.community.repBonus += sc.bondPairRep;
      result.specialBonus = {
        kind: 'bond_pair',
        title: bondPairTitle,
        coins: bonusCoins,
        fragments: sc.bondPairFragments,
        crowbars: state.crowbars - had,
        rep: sc.bondPairRep,
      };
    }
  }

  if (fromCar && bay && state.car === bay) {
    bay.openedCount += 1;
    const initial = Number.isFinite(bay.initialCount) ? bay.initialCount : balance.coffinsPerCar;
    // An empty cart is not enough, since storing or returning also removes coffins. A cart of 3
    // with one stored ends at 2 opens and gets nothing, and neither does a cart that began below
    // the standard size.
    if (bay.coffins.length === 0 && initial >= balance.coffinsPerCar && bay.openedCount >= initial) {
      coins += balance.carSweep.coins;
      fragments += balance.carSweep.fragments;
      result.sweepBonus = { ...balance.carSweep, openedCount: bay.openedCount };
    }
  }

  // Paid in one sum after all bonuses, which keeps the reported totals equal to what was added.
  state.coins += coins;
  state.fragments += fragments;
  result.coins = coins;
  result.fragments = fragments;

  const finished = advanceOrders(state, content, zombie, now);
  if (finished.length > 0) result.ordersAdvanced = finished;
  // Runs for duplicates too, so an incident held back by an open one can appear at any later open.
  result.incident = maybeSpawnIncident(state, content);
  // Comes after the sweep check, which still needs the emptied cart's counts. An open from storage
  // cannot empty the bay, so it skips this.
  if (fromCar) result.arrived = clearEmptyCar(state, content, now);
  return { ok: true, ...result };
}

/** Books a new zombie; returns its coins and fills the result's collection news. */
function recordNewZombie(
  state: GameState,
  content: Content,
  zombie: Zombie,
  before: number,
  now: number,
  result: CoffinOpenFields,
): number {
  // Written first because the group, cemetery and building checks below have to see this zombie as
  // collected.
  state.collected[zombie.id] = { count: 1, firstAt: now };
  state.newSinceIncident += 1;
  state.pity[zombie.cemetery] = 0;
  countAction(state, content, 'collect');
  if (zombie.rarity === 'legend') countAction(state, content, 'legend');
  if (isGroupComplete(state, content, zombie.group)) {
    result.newlyCompletableGroups.push(zombie.group);
    countAction(state, content, 'group');
  }
  if (isCemeteryComplete(state, content, zombie.cemetery)) {
    result.newlyCompletableCemeteries.push(zombie.cemetery);
    countAction(state, content, 'cemetery');
  }
  result.unlockedCemetery = cemeteryUnlockedBy(content, before);
  // `createBuilding` runs only once the cemetery has enough zombies, and its answer decides
  // whether a building is reported. That is how the suburb's fourth zombie reports none after the
  // third did.
  if (
    collectedInCemetery(state, content, zombie.cemetery) >= balance.building.unlockCollected &&
    createBuilding(state, zombie.cemetery)
  ) {
    result.unlockedBuilding = zombie.cemetery;
  }
  return (balance.newCoins as unknown as PerRarity)[zombie.rarity];
}

/** Books another copy: coins, fragments with their carried fraction, the star change and pity. */
function recordDuplicate(
  state: GameState,
  content: Content,
  zombie: Zombie,
  now: number,
): { coins: number; fragments: number; star: StarChange } {
  // The entry must exist, which holds because only zombies already collected reach this function.
  const entry = state.collected[zombie.id];
  const rarity: RarityId = zombie.rarity;
  const sBefore = starsForCount(rarity, entry.count);
  const sAfter = starsForCount(rarity, entry.count + 1);
  const resident = livesInARoom(state, zombie.id);
  // Rent is touched only when a resident gains a star; otherwise the settlement and both rent
  // readings are skipped.
  const rises = sAfter > sBefore && resident;
  let rentBefore = 0;
  if (rises) {
    // Rent earned so far is settled at the old rate. Raising the count first would apply the new
    // star to past hours.
    settleRent(state, content, now);
    rentBefore = hourlyHouseRent(state, content);
  }
  // A manager's new star changes shop income: bank what was earned at the old rate first.
  if (sAfter > sBefore) settleBeforeStarChange(state, content, zombie.id, now);
  // Has to follow both settlements, since the rent reading on the next line depends on the new
  // count.
  entry.count += 1;
  const rentGain = rises ? hourlyHouseRent(state, content) - rentBefore : 0;
  const star: StarChange = {
    count: entry.count,
    before: sBefore,
    after: sAfter,
    next: starProgress(state, content, zombie.id).next,
    resident,
    rentGain,
  };

  const coins = (balance.dupCoins as unknown as PerRarity)[rarity];
  const carry = Number.isFinite(state.fragmentCarry) ? state.fragmentCarry : 0;
  const raw = (balance.dupFragments as unknown as PerRarity)[rarity] * (1 + dutyPerks(state, content).fragBonus) + carry;
  // A hair of tolerance keeps 0.6 + 0.4 from falling short of a whole fragment.
  const whole = Math.floor(raw + 1e-9);
  // The tolerance can round up past `raw`: 1.9999999999 pays 2 and leaves a tiny negative rest,
  // which is held at 0.
  state.fragmentCarry = Math.max(0, raw - whole);

  // A cemetery without an entry starts from 0, so its first duplicate counts as 1.
  const p = (hasKey(state.pity, zombie.cemetery) ? state.pity[zombie.cemetery] : 0) + 1;
  if (p >= balance.pityDupStreak) {
    // A cemetery already waiting is not added twice, yet its streak restarts all the same.
    if (!state.pityPending.includes(zombie.cemetery)) state.pityPending.push(zombie.cemetery);
    state.pity[zombie.cemetery] = 0;
  } else {
    state.pity[zombie.cemetery] = p;
  }
  return { coins, fragments: whole, star };
}

/** Pries a crack in a coffin of the cart (first) or of storage to see its zombie. */
export function pryCoffin(
  state: GameState,
  content: Content,
  uid: string,
  pay: string,
  _now: number,
  permit?: AdPermit | null,
): RuleResult<{ zombieId: string; isNew: boolean }> {
  const found = locateCoffin(state, 'car', uid) ?? locateCoffin(state, 'storage', uid);
  if (!found) return failWith('not_found');
  const coffin = found.list[found.index];
  if (coffin.pried) return failWith('already_pried');
  // Compares the arrays themselves, which tells a cart coffin from a stored one without a second
  // search.
  const inBay = state.car !== null && found.list === state.car.coffins;
  if (pay === 'crowbar') {
    if (!(state.crowbars > 0)) return failWith('no_crowbar');
  } else if (pay === 'ad') {
    if (!hasPermit(state, permit, 'free_pry')) return failWith('no_permit');
  } else if (pay === 'free') {
    // The marker is compared and not cleared, so each uncracked coffin of the marked cart can be
    // pried for free.
    if (!inBay || state.car?.uid !== state.effects.pryFreeCarUid) return failWith('not_free');
  } else {
    return failWith('bad_pay');
  }
  if (pay === 'crowbar') state.crowbars -= 1;
  else if (pay === 'ad') usePermit(state, permit, 'free_pry');
  coffin.pried = true;
  state.seen[coffin.zombieId] = true;
  countAction(state, content, 'pry');
  // Prying marks the zombie as seen but does not collect it, so `isNew` tells whether opening it
  // would now add a new one.
  return { ok: true, zombieId: coffin.zombieId, isNew: !isCollected(state, coffin.zombieId) };
}

function returnValue(coffin: Coffin): number {
  // Each coffin is rounded down by itself, so a whole cart pays the sum of the rounded values,
  // such as 10 + 7 = 17.
  return Math.floor(coffin.fee * balance.returnFeeRatio);
}

/** Sends a cart coffin back for part of its fee. */
export function returnCoffin(
  state: GameState,
  content: Content,
  uid: string,
  now: number,
): RuleResult<{ coins: number; arrived: CarArrival | null }> {
  if (state.car === null) return failWith('no_car');
  const found = locateCoffin(state, 'car', uid);
  if (!found) return failWith('not_found');
  // The coffin has to leave the list before `clearEmptyCar` runs, or the bay would not look empty
  // after the last one.
  const [coffin] = found.list.splice(found.index, 1);
  const coins = returnValue(coffin);
  state.coins += coins;
  countAction(state, content, 'return');
  countAction(state, content, 'handle');
  return { ok: true, coins, arrived: clearEmptyCar(state, content, now) };
}

/** Sends a stored coffin back for part of its fee. */
export function returnStoredCoffin(
  state: GameState,
  content: Content,
  uid: string,
  _now: number,
): RuleResult<{ coins: number }> {
  const found = locateCoffin(state, 'storage', uid);
  if (!found) return failWith('not_found');
  // Uses only the coffin's own fee, so a coffin whose zombie the content lacks can still be
  // returned.
  const [coffin] = found.list.splice(found.index, 1);
  const coins = returnValue(coffin);
  state.coins += coins;
  countAction(state, content, 'return');
  countAction(state, content, 'handle');
  return { ok: true, coins };
}

/** One returned coffin of `returnCar`. */
export interface ReturnedItem {
  uid: string;
  zombieId: string;
  cemetery: string;
  rarity: RarityId;
  pried: boolean;
  coins: number;
}

/** Sends the whole cart back. */
export function returnCar(
  state: GameState,
  content: Content,
  now: number,
): RuleResult<{ count: number; coins: number; items: ReturnedItem[]; arrived: CarArrival | null }> {
  const car = state.car;
  if (car === null) return failWith('no_car');
  if (car.coffins.length === 0) return failWith('not_found');
  // `splice(0)` empties the cart's own list and hands over its coffins. The report is built from
  // fields on the coffins, with no content lookup.
  const items = car.coffins.splice(0).map((c) => ({
    uid: c.uid,
    zombieId: c.zombieId,
    cemetery: c.cemetery,
    rarity: c.rarity,
    pried: c.pried,
    coins: returnValue(c),
  }));
  const coins = items.reduce((sum, it) => sum + it.coins, 0);
  state.coins += coins;
  countAction(state, content, 'return', items.length);
  countAction(state, content, 'handle', items.length);
  return { ok: true, count: items.length, coins, items, arrived: clearEmptyCar(state, content, now) };
}

/** Moves a cart coffin, unchanged, to the end of storage. */
export function storeCoffin(
  state: GameState,
  content: Content,
  uid: string,
  now: number,
): RuleResult<{ arrived: CarArrival | null }> {
  if (state.car === null) return failWith('no_car');
  const found = locateCoffin(state, 'car', uid);
  if (!found) return failWith('not_found');
  // Checked before the coffin is taken out, so a refusal leaves it in the cart. Using `>=` also
  // refuses when an expired slot has left storage over-full.
  if (state.storage.length >= storageCapacity(state, now, content)) return failWith('storage_full');
  const [coffin] = found.list.splice(found.index, 1);
  state.storage.push(coffin);
  countAction(state, content, 'store');
  countAction(state, content, 'handle');
  return { ok: true, arrived: clearEmptyCar(state, content, now) };
}

/** Buys one more storage place, for coins or an ad. */
export function expandStorage(
  state: GameState,
  _content: Content,
  pay: string,
  _now: number,
  permit?: AdPermit | null,
): RuleResult<{ cap: number; spent: number }> {
  if (state.storageCap >= balance.storageCapMax) return failWith('max_cap');
  if (pay === 'coins') {
    // The table is indexed by places already bought: from a start of 3, a cap of 3 reads entry 0
    // and a cap of 7 reads entry 4.
    const cost = balance.storageExpandCost[state.storageCap - balance.storageCapStart];
    if (cost === undefined) return failWith('max_cap');
    if (!(state.coins >= cost)) return failWith('no_coins');
    state.coins -= cost;
    state.storageCap += 1;
    return { ok: true, cap: state.storageCap, spent: cost };
  }
  if (pay === 'ad') {
    // Checks and spends the permit in one call. The limit was tested above, so a permit is not
    // spent when storage is already at its maximum.
    if (!usePermit(state, permit, 'storage_expand')) return failWith('no_permit');
    state.storageCap += 1;
    return { ok: true, cap: state.storageCap, spent: 0 };
  }
  return failWith('bad_pay');
}
