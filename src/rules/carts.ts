// Carts and the coffins they bring. A clock queues carts behind the bay; a
// cart is built from the seeded stream only when it reaches the bay, so the
// zombies of a queued cart are not fixed until then.
import { balance, rarities } from '../content/index';
import type { Bond, Content, RarityId, Zombie } from '../content/index';
import { usePermit } from './ads';
import type { AdPermit } from './ads';
import { collectedInCemetery, isCemeteryComplete, isCollected, unlockedCemeteries } from './collection';
import { fnv1a, nextRandom, pickRandom, pickWeighted, shuffleInPlace } from './random';
import { dutyPerks } from './rent';
import type { DutyPerks } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { nextUid } from './state';
import type { Car, Coffin, GameState } from './state';

/** One cart reaching the bay. */
export interface CarArrival {
  arrived: Car;
  /** Coins paid for its coffins on arrival. */
  feeTotal: number;
  /** Present only when a coffin was pried on arrival. */
  autoPriedUid?: string;
}

export type SpecialCarKind = 'bond_pair' | 'heavy_seal';

type Pool = { readonly [R in RarityId]: readonly Zombie[] };
type PerRarity = { readonly [rarity: string]: number };

const rarityWeight = balance.rarityWeight as unknown as PerRarity;
const tut = balance.tutorial;

/** Rank of a rarity: common 0 up to legend 4. */
export function rarityRank(rarity: string): number {
  return (rarities as readonly string[]).indexOf(rarity);
}

/** The duty perks, or all zero without content. */
function perksOf(state: GameState, content: Content | undefined): DutyPerks | null {
  return content ? dutyPerks(state, content) : null;
}

/** Carts that may wait behind the bay. */
export function backlogCap(state: GameState, content?: Content): number {
  return balance.carBacklogMax + (perksOf(state, content)?.backlogCapBonus ?? 0);
}

function isTargetSet(state: GameState): boolean {
  return typeof state.targeted === 'string' && state.targeted !== '';
}

// ---- pickers ----

/** The day's featured cemetery: one not yet complete, chosen by the day's hash. */
export function dailyCemetery(state: GameState, content: Content): string {
  const unlocked = unlockedCemeteries(state, content);
  const open = unlocked.filter((c) => !isCemeteryComplete(state, content, c));
  const candidates = open.length > 0 ? open : unlocked;
  return candidates[fnv1a(state.day) % candidates.length];
}

/** A rarity present in the pool, by rarity weight. */
export function pickRarity(state: GameState, pool: Pool): RarityId {
  const present = (rarities as readonly RarityId[]).filter((r) => pool[r].length > 0);
  return pickWeighted(state, present, (r) => rarityWeight[r]) ?? present[0] ?? 'common';
}

/** A zombie of the cemetery: a rarity by weight, then one of that rarity. */
export function pickZombieFromCemetery(state: GameState, content: Content, cemetery: string): Zombie | undefined {
  const pool = content.poolByCemeteryRarity[cemetery];
  if (!pool) return undefined;
  let r = pickRarity(state, pool);
  if (state.effects.rareBoostNext && r === 'common' && pool.uncommon.length > 0) r = 'uncommon';
  return pickRandom(state, pool[r]);
}

/** A member of the list by rarity weight; nothing for an empty list. */
export function pickByRarityWeight(state: GameState, list: readonly Zombie[]): Zombie | undefined {
  if (list.length === 0) return undefined;
  const present = (rarities as readonly RarityId[]).filter((r) => list.some((z) => z.rarity === r));
  const r = pickWeighted(state, present, (x) => rarityWeight[x]);
  if (r === undefined) return undefined;
  return pickRandom(
    state,
    list.filter((z) => z.rarity === r),
  );
}

/** A zombie of the cemetery not among the used ids when the retries allow one. */
export function pickFreshZombie(
  state: GameState,
  content: Content,
  cemetery: string,
  used: ReadonlySet<string>,
): Zombie | undefined {
  let z = pickZombieFromCemetery(state, content, cemetery);
  for (let i = 0; i < balance.generateRetries && z !== undefined && used.has(z.id); i++) {
    z = pickZombieFromCemetery(state, content, cemetery);
  }
  if (z === undefined || !used.has(z.id)) return z;
  const rest = (content.zombiesByCemetery[cemetery] ?? []).filter((x) => !used.has(x.id));
  return pickByRarityWeight(state, rest) ?? z;
}

/** A cemetery by weight: the newest boosted while young, finished ones rarely. */
export function pickCemetery(state: GameState, content: Content, unlocked: readonly string[]): string {
  const newest = unlocked[unlocked.length - 1];
  const picked = pickWeighted(state, unlocked, (c) => {
    const have = collectedInCemetery(state, content, c);
    if (c === newest && have < balance.newestCemeteryBoostUntil) return balance.newestCemeteryBoost;
    const total = content.zombiesByCemetery[c]?.length ?? 0;
    return total > 0 && have >= total ? balance.doneCemeteryWeight : 1;
  });
  return picked ?? unlocked[0];
}

/** Zombies of the cemetery neither collected nor excluded, in content order. */
export function uncollectedOfCemetery(
  state: GameState,
  content: Content,
  cemetery: string,
  excluded: ReadonlySet<string>,
): Zombie[] {
  return (content.zombiesByCemetery[cemetery] ?? []).filter((z) => !isCollected(state, z.id) && !excluded.has(z.id));
}

/** The zombies of a cart: the target, pity cemeteries, the featured cemetery, then weighted cemeteries. */
export function pickCarZombies(state: GameState, content: Content, count: number): Zombie[] {
  const unlocked = unlockedCemeteries(state, content);
  const featured = dailyCemetery(state, content);
  const slots: (Zombie | undefined)[] = Array.from({ length: Math.max(0, count) }, () => undefined);
  const used = new Set<string>();
  const place = (i: number, z: Zombie) => {
    slots[i] = z;
    used.add(z.id);
  };
  const emptySlots = () => slots.flatMap((z, i) => (z === undefined ? [i] : []));

  if (isTargetSet(state)) {
    const target = content.zombieById[state.targeted as string];
    state.targeted = null;
    if (target && slots.length > 0) place(0, target);
  }

  const stillPending: string[] = [];
  for (const c of state.pityPending) {
    const candidates = uncollectedOfCemetery(state, content, c, used);
    if (candidates.length === 0) continue;
    const free = emptySlots();
    if (free.length === 0) {
      stillPending.push(c);
      continue;
    }
    const z = pickByRarityWeight(state, candidates);
    const slot = pickRandom(state, free);
    if (z && slot !== undefined) place(slot, z);
  }
  state.pityPending = stillPending;

  let need = Math.max(0, balance.dailyCemeteryMin - slots.filter((z) => z?.cemetery === featured).length);
  for (const i of emptySlots()) {
    const z =
      need > 0
        ? pickFreshZombie(state, content, featured, used)
        : pickFreshZombie(state, content, pickCemetery(state, content, unlocked), used);
    if (!z) continue;
    place(i, z);
    if (need > 0 && z.cemetery === featured) need -= 1;
  }
  return slots.filter((z): z is Zombie => z !== undefined);
}

/** Swaps collected picks for uncollected zombies until n picks are new. */
export function ensureNewZombies(state: GameState, content: Content, picks: Zombie[], n: number): void {
  while (picks.filter((z) => !isCollected(state, z.id)).length < n) {
    const at = picks.findIndex((z) => isCollected(state, z.id));
    if (at < 0) return;
    const ids = new Set(picks.map((z) => z.id));
    let candidates = uncollectedOfCemetery(state, content, picks[at].cemetery, ids);
    if (candidates.length === 0) {
      candidates = unlockedCemeteries(state, content).flatMap((c) => uncollectedOfCemetery(state, content, c, ids));
    }
    const z = pickByRarityWeight(state, candidates);
    if (!z) return;
    picks[at] = z;
  }
}

/** Makes sure one pick is of the rarity or better, replacing the least valuable pick. */
export function guaranteeRarity(state: GameState, content: Content, picks: Zombie[], rarity: RarityId): void {
  const rank = rarityRank(rarity);
  if (picks.length === 0 || picks.some((z) => rarityRank(z.rarity) >= rank)) return;
  const ids = new Set(picks.map((z) => z.id));
  const pool = unlockedCemeteries(state, content)
    .flatMap((c) => content.zombiesByCemetery[c] ?? [])
    .filter((z) => !ids.has(z.id));
  const fresh = (z: Zombie) => !isCollected(state, z.id);
  const filters: ((z: Zombie) => boolean)[] = [
    (z) => fresh(z) && z.rarity === rarity,
    (z) => fresh(z) && rarityRank(z.rarity) >= rank,
    (z) => z.rarity === rarity,
    (z) => rarityRank(z.rarity) >= rank,
  ];
  let candidates: Zombie[] = [];
  for (const f of filters) {
    candidates = pool.filter(f);
    if (candidates.length > 0) break;
  }
  if (candidates.length === 0) return;

  const featured = dailyCemetery(state, content);
  const f = picks.filter((z) => z.cemetery === featured).length;
  let replaceable = picks.map((_, i) => i).filter((i) => picks[i].cemetery !== featured || f > balance.dailyCemeteryMin);
  if (replaceable.length === 0) replaceable = picks.map((_, i) => i);
  // Stable: collected before uncollected, then the lower rank, then slot order.
  replaceable.sort((a, b) => {
    const ca = isCollected(state, picks[a].id) ? 0 : 1;
    const cb = isCollected(state, picks[b].id) ? 0 : 1;
    return ca - cb || rarityRank(picks[a].rarity) - rarityRank(picks[b].rarity) || a - b;
  });
  const at = replaceable[0];
  if (picks[at].cemetery === featured && f <= balance.dailyCemeteryMin) {
    const own = candidates.filter((z) => z.cemetery === featured);
    if (own.length > 0) candidates = own;
  }
  const z = pickRandom(state, candidates);
  if (z) picks[at] = z;
}

/** The special kind of the cart with this number (k counted from 0), or null. */
export function specialCarKind(k: number): SpecialCarKind | null {
  const { startAtCar, everyCars } = balance.specialCar;
  if (!Number.isInteger(k) || k < startAtCar || (k - startAtCar) % everyCars !== 0) return null;
  return Math.floor((k - startAtCar) / everyCars) % 2 === 0 ? 'bond_pair' : 'heavy_seal';
}

// ---- building a cart ----

/** Nearest integer, halves up; 10 x 1.15 is 11.499999999999998 in floating point and must still give 12. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** A coffin of the zombie, its fee raised by fee-double carts and the dispatch bonus. */
export function createCoffin(
  state: GameState,
  zombie: Zombie,
  goodsPeek: boolean,
  feeBonus = 0,
  heavySeal = false,
): Coffin {
  const fees = balance.arrivalFee as unknown as PerRarity;
  const nails = balance.nails as unknown as PerRarity;
  const double = state.effects.feeDoubleCars > 0 ? balance.doubleMult : 1;
  const bonus = Number.isFinite(feeBonus) ? feeBonus : 0;
  const coffin: Coffin = {
    uid: nextUid(state, 'c'),
    zombieId: zombie.id,
    cemetery: zombie.cemetery,
    rarity: zombie.rarity,
    size: zombie.size,
    mood: zombie.mood,
    nails: nails[zombie.rarity],
    sealed: (balance.sealedRarities as readonly string[]).includes(zombie.rarity),
    goodsPeek,
    pried: false,
    fee: roundHalfUp(fees[zombie.rarity] * double * (1 + bonus)),
  };
  if (heavySeal) coffin.heavySeal = true;
  return coffin;
}

/** The bond of a bond-pair cart, or undefined when no bond fits. */
function pickPairBond(state: GameState, content: Content, k: number): Bond | undefined {
  const open = new Set(unlockedCemeteries(state, content));
  const inPlay = (id: string) => {
    const z = content.zombieById[id];
    return z !== undefined && open.has(z.cemetery);
  };
  let bonds = content.bonds.filter((b) => inPlay(b.members[0]) && inPlay(b.members[1]));
  if (bonds.length === 0) return undefined;
  const prefer = (test: (b: Bond) => boolean) => {
    const some = bonds.filter(test);
    if (some.length > 0) bonds = some;
  };
  prefer((b) => b.members.some((id) => !isCollected(state, id)));
  if (k === balance.specialCar.startAtCar) {
    const rareRank = rarityRank('rare');
    prefer((b) => Math.max(...b.members.map((id) => rarityRank(content.zombieById[id]?.rarity ?? ''))) >= rareRank);
  }
  return pickRandom(state, bonds);
}

/** Builds the cart that reaches the bay now; it is not placed. */
export function generateCar(state: GameState, content: Content, now: number): Car {
  return buildCar(state, content, now, dutyPerks(state, content));
}

// Picking never moves a resident, so the perks read before it still hold.
function buildCar(state: GameState, content: Content, now: number, perks: DutyPerks): Car {
  const k = state.carsArrived;
  let picks: Zombie[];
  let peeks: boolean[] | null = null;
  let special: SpecialCarKind | null = null;
  let pair: [string, string] | null = null;

  if (k === 0) {
    const first = content.cemeteryIds[0];
    const commons = [...(content.poolByCemeteryRarity[first]?.common ?? [])];
    picks = shuffleInPlace(state, commons).slice(0, balance.coffinsPerCar);
    while (picks.length < balance.coffinsPerCar) {
      const z = pickFreshZombie(state, content, first, new Set(picks.map((p) => p.id)));
      if (!z) break;
      picks.push(z);
    }
    peeks = picks.map((_, i) => i === tut.car1Peek);
  } else if (k === 1) {
    picks = pickCarZombies(state, content, balance.coffinsPerCar);
    const peeking = new Set(shuffleInPlace(state, [0, 1, 2]).slice(0, tut.car2PeekCount));
    peeks = picks.map((_, i) => peeking.has(i));
  } else {
    const extra = Math.max(0, state.effects.extraCoffinNext);
    const hadExtra = extra > 0;
    const guided = isTargetSet(state) || state.pityPending.length > 0;
    picks = pickCarZombies(state, content, balance.coffinsPerCar + extra);
    if (k === tut.scriptedCars - 1) {
      ensureNewZombies(state, content, picks, tut.car3MinNew);
      guaranteeRarity(state, content, picks, tut.car3GuaranteeRarity);
    }
    if (!guided && k === tut.firstEpicCar) guaranteeRarity(state, content, picks, 'epic');
    else if (!guided && k === tut.firstLegendCar) guaranteeRarity(state, content, picks, 'legend');
    state.effects.extraCoffinNext = 0;

    const kind = !hadExtra && picks.length >= 2 ? specialCarKind(k) : null;
    if (kind === 'bond_pair' && !guided) {
      const bond = pickPairBond(state, content, k);
      if (bond) {
        const [a, b] = bond.members;
        const featured = dailyCemetery(state, content);
        const p = picks.findIndex((z) => z.cemetery === featured);
        let others = picks.map((_, i) => i).filter((i) => i !== p);
        if (others.length < 2) others = [0, 1];
        const [ia, ib] = others;
        picks[ia] = content.zombieById[a] as Zombie;
        picks[ib] = content.zombieById[b] as Zombie;
        for (let i = 0; i < picks.length; i++) {
          if (i === ia || i === ib || (picks[i].id !== a && picks[i].id !== b)) continue;
          const z = pickFreshZombie(state, content, picks[i].cemetery, new Set([a, b]));
          if (z) picks[i] = z;
        }
        special = 'bond_pair';
        pair = [a, b];
      }
    } else if (kind === 'heavy_seal' || kind === 'bond_pair') {
      special = 'heavy_seal';
    }
  }

  if (k > 0) state.effects.rareBoostNext = false;
  const order = picks.map((_, i) => i);
  if (k > 0) shuffleInPlace(state, order);
  const coffins = order.map((i) => {
    const peek = peeks ? peeks[i] : nextRandom(state) < perks.peekChance;
    return createCoffin(state, picks[i], peek, perks.feeBonus, special === 'heavy_seal');
  });
  const car: Car = {
    uid: nextUid(state, 'car'),
    arrivedAt: now,
    coffins,
    freeOpenUsed: false,
    extraOpenAdUsed: false,
    initialCount: coffins.length,
    openedCount: 0,
  };
  if (special === 'bond_pair' && pair) {
    car.special = 'bond_pair';
    car.specialPair = pair;
    car.openedZombies = [];
    car.bondPairClaimed = false;
  } else if (special === 'heavy_seal') {
    car.special = 'heavy_seal';
  }
  return car;
}

// ---- the clock, the queue and the bay ----

/** The wait before the cart with this number: instant for the first carts, then a ramp up to 15 minutes. */
export function carInterval(carNumber: number, reduction = 0): number {
  let base = balance.carIntervalMs;
  if (carNumber > balance.tutorialInstantCars) {
    const step = balance.carIntervalRamp.find((row) => carNumber <= row.untilCar);
    if (step) base = step.ms;
  }
  const cut = Number.isFinite(reduction) ? reduction : 0;
  return Math.max(1000, roundHalfUp(base * (1 - cut)));
}

/** Queues every cart that has come due, up to the cap; returns how many it queued. */
export function accrueCarBacklog(state: GameState, now: number, content?: Content): number {
  // Nothing due and room in the queue whatever the perks: skip working them out.
  if (state.nextCarAt > now && state.backlog < balance.carBacklogMax) return 0;
  const perks = perksOf(state, content);
  const cap = balance.carBacklogMax + (perks?.backlogCapBonus ?? 0);
  const reduction = perks?.cooldownReduction ?? 0;
  let queued = 0;
  while (state.nextCarAt <= now && state.backlog < cap) {
    state.backlog += 1;
    state.nextCarAt += carInterval(state.carsArrived + state.backlog + 1, reduction);
    queued += 1;
  }
  // A full queue holds the clock: the wait runs only once a queued cart has left.
  if (state.backlog >= cap) state.nextCarAt = now + carInterval(state.carsArrived + state.backlog + 1, reduction);
  return queued;
}

/** Moves the first queued cart to an empty bay, building it now. */
export function arriveNextCar(state: GameState, content: Content, now: number): CarArrival | null {
  if (state.car !== null || state.backlog <= 0) return null;
  const perks = dutyPerks(state, content);
  const car = buildCar(state, content, now, perks);
  state.backlog -= 1;
  const early = state.carsArrived < balance.tutorialFreeOpensCars;
  state.freeOpens += early ? balance.tutorialFreeOpens : 1;
  const gain = state.carsArrived < balance.tutorialCrowbarCars ? balance.crowbarPerCarTutorial : balance.crowbarPerCar;
  state.crowbars = Math.max(state.crowbars, Math.min(balance.crowbarMax + perks.crowbarCapBonus, state.crowbars + gain));
  state.carsArrived += 1;
  state.car = car;
  if (state.effects.feeDoubleCars > 0) state.effects.feeDoubleCars -= 1;
  if (state.effects.pryFreeCarUid === '*next') state.effects.pryFreeCarUid = car.uid;

  const arrival: CarArrival = { arrived: car, feeTotal: 0 };
  if (state.carsArrived > tut.scriptedCars && perks.autoPryChance > 0 && car.coffins.length > 0) {
    if (nextRandom(state) < perks.autoPryChance) {
      const coffin = pickRandom(state, car.coffins);
      if (coffin && !coffin.pried) {
        coffin.pried = true;
        state.seen[coffin.zombieId] = true;
        arrival.autoPriedUid = coffin.uid;
      }
    }
  }
  arrival.feeTotal = car.coffins.reduce((sum, c) => sum + c.fee, 0);
  state.coins += arrival.feeTotal;
  return arrival;
}

/** Queues what is due, then brings a cart to an empty bay. */
export function advanceCars(state: GameState, content: Content, now: number): CarArrival | null {
  accrueCarBacklog(state, now, content);
  return arriveNextCar(state, content, now);
}

/** Takes an emptied cart off the bay and brings the next one. */
export function clearEmptyCar(state: GameState, content: Content, now: number): CarArrival | null {
  const car = state.car;
  if (car === null || car.coffins.length > 0) return null;
  if (state.effects.pryFreeCarUid === car.uid) state.effects.pryFreeCarUid = null;
  state.car = null;
  // The scripted start never waits for a cart.
  if (state.carsArrived < balance.tutorialInstantCars && state.backlog === 0) state.nextCarAt = now;
  return advanceCars(state, content, now);
}

/** Queues one cart beyond the normal cap and brings a cart to an empty bay. */
export function queueExtraCar(state: GameState, content: Content, now: number): CarArrival | null {
  if (state.backlog < backlogCap(state, content) + balance.instantCarOverflow) state.backlog += 1;
  return arriveNextCar(state, content, now);
}

/** An extra cart at once, paid by an ad. */
export function instantCarByAd(
  state: GameState,
  content: Content,
  now: number,
  permit?: AdPermit | null,
): RuleResult<{ arrived: CarArrival | null }> {
  if (state.backlog >= backlogCap(state, content) + balance.instantCarOverflow) return failWith('backlog_full');
  if (!usePermit(state, permit, 'instant_car')) return failWith('no_permit');
  return { ok: true, arrived: queueExtraCar(state, content, now) };
}

/** Brings the next cart nearer by up to ms; reports the time gained and any arrival. */
export function speedUpNextCar(
  state: GameState,
  content: Content,
  ms: number,
  now: number,
): { reducedMs: number; arrived: CarArrival | null } {
  accrueCarBacklog(state, now, content);
  if (!(ms > 0) || state.backlog >= backlogCap(state, content) || state.nextCarAt <= now) {
    return { reducedMs: 0, arrived: arriveNextCar(state, content, now) };
  }
  const reduced = Math.min(state.nextCarAt - now, ms);
  state.nextCarAt -= reduced;
  return { reducedMs: reduced, arrived: advanceCars(state, content, now) };
}
