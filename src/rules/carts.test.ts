/*
 * Checks, with fixed seeds and a fixed clock, how carts are queued, built and brought to the bay,
 * and which fees, crowbars and counters change on the way. The rules change the game state in
 * place, so each case builds its own and only the two contents are shared. Many cases jump ahead
 * by writing carsArrived, backlog or effects by hand and then ask for an arrival. That needs
 * state.car to be null and backlog above 0, otherwise arriveNextCar returns null and builds
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import type { Content } from '../content/index';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { grantAdPermit } from './ads';
import {
  accrueCarBacklog,
  arriveNextCar,
  carInterval,
  clearEmptyCar,
  createCoffin,
  dailyCemetery,
  instantCarByAd,
  rarityRank,
  specialCarKind,
  speedUpNextCar,
} from './carts';
import type { CarArrival } from './carts';
import { openCoffin } from './coffins';
import { createState, serializeSave } from './save';
import type { GameState } from './state';
import { tickWorld } from './world-tick';

const shipped = loadContent(rawContent);
/**
 * The month argument counts from 0. A fixed instant lets the cases compare due times to the
 * millisecond.
 */
const t0 = Date.UTC(2026, 0, 5, 4);

function collect(state: GameState, ids: string[]): void {
  for (const id of ids) state.collected[id] = { count: 1, firstAt: t0 };
}

/** A new game of the content with its first cart at the bay. */
function started(content: Content, seed = 7): GameState {
  // The tick queues the cart due at t0 and moves it to the empty bay at once, so the state
  // returned has carsArrived 1, backlog 0 and a cart in state.car.
  const state = createState(content, seed, t0, 480);
  tickWorld(state, content, t0);
  return state;
}

/** Opens every coffin of the bay cart with coins until k carts have arrived; calls back on each arrival. */
function playCarts(
  content: Content,
  seed: number,
  carts: number,
  onArrival: (k: number, arrival: CarArrival, state: GameState, guided: boolean) => void,
): GameState {
  const state = createState(content, seed, t0, 480);
  let now = t0;
  // The first cart comes from the tick and not from an opening, so it is reported here as k = 0,
  // unguided.
  const first = tickWorld(state, content, now).arrived;
  if (first) onArrival(0, first, state, false);
  while (state.carsArrived < carts) {
    // One second per pass, so with an empty bay the loop steps the clock forward until the next
    // cart is due.
    now += 1000;
    const car = state.car;
    if (!car) {
      const arrival = tickWorld(state, content, now).arrived;
      // The arrival has already raised carsArrived, so the index of the cart counted from 0 is one
      // less.
      if (arrival) onArrival(state.carsArrived - 1, arrival, state, false);
      continue;
    }
    // Refilled before each opening so that the price never ends the run early.
    state.coins = 1_000_000;
    // Read before the opening: building a cart clears the target and rewrites the pity list, so
    // afterwards nothing would show that the new cart had been steered.
    const guided = state.targeted !== null || state.pityPending.length > 0;
    const r = openCoffin(state, content, 'car', car.coffins[0].uid, 'coins', now);
    if (!r.ok) throw new Error(r.reason);
    if (r.arrived) onArrival(state.carsArrived - 1, r.arrived, state, guided);
  }
  return state;
}

describe('the first cart', () => {
  it('brings three commons of the first cemetery, the second peeked, with fees, free opens and crowbars', () => {
    const state = createState(shipped, 12345, t0, 480);
    const tick = tickWorld(state, shipped, t0);
    expect(tick.queued).toBe(1);
    const car = tick.arrived!.arrived;
    // Coffins and carts draw on one uid counter, and the coffins are made first: they take 1 to 3
    // and the cart gets 4.
    expect(car.uid).toBe('car4');
    expect(car.coffins.map((c) => c.uid)).toEqual(['c1', 'c2', 'c3']);
    // Pinned: the shuffled pool order of this seed; a change here moves every save's first cart.
    expect(car.coffins.map((c) => c.zombieId)).toEqual(['suburb_sweeper', 'suburb_tailor', 'suburb_bargain']);
    // The peek stays on the middle coffin because the first cart, unlike later ones, does not
    // shuffle its coffin order.
    expect(car.coffins.map((c) => [c.cemetery, c.rarity, c.fee, c.nails, c.sealed, c.goodsPeek])).toEqual([
      ['suburb', 'common', 10, 2, false, false],
      ['suburb', 'common', 10, 2, false, true],
      ['suburb', 'common', 10, 2, false, false],
    ]);
    expect(tick.arrived!.feeTotal).toBe(30);
    expect(car.special).toBeUndefined();
    expect([state.coins, state.freeOpens, state.crowbars, state.backlog, state.carsArrived]).toEqual([30, 2, 2, 0, 1]);
    // Queuing cart 1 adds the wait for cart 2, the full 15 minutes. The quick start comes from
    // clearEmptyCar pulling the due time forward, not from a shorter interval.
    expect(state.nextCarAt).toBe(t0 + 900_000);
  });

  // 2 ** 31 is the first seed that no longer fits a signed 32-bit integer.
  it.each([1, 2, 3, 99, 2 ** 31])('holds distinct commons of the first pool for seed %i', (seed) => {
    const car = started(shipped, seed).car!;
    const pool = shipped.poolByCemeteryRarity.suburb!.common.map((z) => z.id);
    const ids = car.coffins.map((c) => c.zombieId);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(pool).toContain(id);
    expect(car.coffins.map((c) => c.goodsPeek)).toEqual([false, true, false]);
  });
});

describe('the scripted carts', () => {
  it('the second cart peeks exactly one coffin', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      playCarts(shipped, seed, 2, (k, a) => {
        // Which coffin is peeked depends on the seed, so only the number of peeks is checked.
        if (k === 1) expect(a.arrived.coffins.filter((c) => c.goodsPeek)).toHaveLength(1);
      });
    }
  });

  it('the third cart holds two new zombies and a rare or better; the ninth an epic and the fifteenth a legend', () => {
    let checked = 0;
    for (let seed = 1; seed <= 12; seed++) {
      playCarts(shipped, seed, 15, (k, a, state, guided) => {
        const coffins = a.arrived.coffins;
        const best = Math.max(...coffins.map((c) => rarityRank(c.rarity)));
        // These guarantees hold for steered carts too, so they are checked before the guided
        // return below.
        if (k === 2) {
          expect(coffins.filter((c) => !(c.zombieId in state.collected)).length).toBeGreaterThanOrEqual(2);
          expect(best).toBeGreaterThanOrEqual(rarityRank('rare'));
        }
        // The builder skips the epic and legend guarantees when a target or a pity cemetery steers
        // the cart.
        if (guided) return;
        if (k === 8) expect(best).toBeGreaterThanOrEqual(rarityRank('epic'));
        if (k === 14) expect(best).toBe(rarityRank('legend'));
        if (k === 8 || k === 14) checked += 1;
      });
    }
    // Twelve seeds with two milestone carts each give at most 24 checks. Requiring more than 12
    // keeps the case from passing because nearly all of them were skipped as guided.
    expect(checked).toBeGreaterThan(12);
  });
});

describe('steering', () => {
  it('puts a targeted zombie in the next cart and clears the target', () => {
    const state = started(rulesContent);
    state.targeted = 'suburb_dance_leader';
    state.car = null;
    state.backlog = 1;
    const a = arriveNextCar(state, rulesContent, t0)!;
    // Only presence is checked: the target is picked into slot 0, but the coffins are shuffled
    // afterwards.
    expect(a.arrived.coffins.map((c) => c.zombieId)).toContain('suburb_dance_leader');
    expect(state.targeted).toBeNull();
  });

  it('clears a target the content lacks and builds the cart without it', () => {
    const state = started(rulesContent);
    // The target is cleared before its lookup is tested, so an unknown id costs no slot and cannot
    // linger into later carts.
    state.targeted = 'ghost_of_nobody';
    state.car = null;
    state.backlog = 1;
    const a = arriveNextCar(state, rulesContent, t0)!;
    expect(a.arrived.coffins).toHaveLength(3);
    expect(state.targeted).toBeNull();
  });

  it('drops a pity cemetery with nothing left to find, without effect', () => {
    const state = started(rulesContent);
    // With these collected the cemetery has no candidate left, and its pity entry is dropped
    // instead of being carried to the next cart.
    collect(state, ['suburb_chess', 'suburb_chef', 'suburb_baker', 'suburb_guard', 'suburb_dance_leader']);
    state.pityPending = ['suburb'];
    state.car = null;
    state.backlog = 1;
    arriveNextCar(state, rulesContent, t0);
    expect(state.pityPending).toEqual([]);
  });

  it('places an uncollected zombie of a pity cemetery', () => {
    const state = started(rulesContent);
    // Leaves suburb_dance_leader as the one uncollected zombie of suburb, so the weighted draw can
    // have only one result, whatever the seed.
    collect(state, ['suburb_chess', 'suburb_chef', 'suburb_baker', 'suburb_guard', 'yizhuang_clerk', 'yizhuang_runner']);
    state.pityPending = ['suburb'];
    state.car = null;
    state.backlog = 1;
    const ids = arriveNextCar(state, rulesContent, t0)!.arrived.coffins.map((c) => c.zombieId);
    expect(ids).toContain('suburb_dance_leader');
    expect(state.pityPending).toEqual([]);
  });

  it('an extra coffin makes a four-coffin cart that is never special', () => {
    const state = started(shipped);
    // k = 5 would otherwise be a special cart, so the missing special below is due to the extra
    // coffin alone.
    state.carsArrived = 5;
    state.effects.extraCoffinNext = 1;
    state.car = null;
    state.backlog = 1;
    const car = arriveNextCar(state, shipped, t0)!.arrived;
    expect(car.coffins).toHaveLength(4);
    expect(car.initialCount).toBe(4);
    expect(car.special).toBeUndefined();
    expect(state.effects.extraCoffinNext).toBe(0);
  });
});

describe('special carts', () => {
  // Specials start at k = 5 and return every 6 carts, alternating. k = 11 gives (11 - 5) / 6 = 1,
  // odd, a heavy seal; k = 17 gives 2, even, a bond pair.
  it.each([
    [4, null],
    [5, 'bond_pair'],
    [6, null],
    [11, 'heavy_seal'],
    [17, 'bond_pair'],
    [23, 'heavy_seal'],
    [29, 'bond_pair'],
    [35, 'heavy_seal'],
    [-1, null],
  ])('cart k = %i is %s', (k, kind) => {
    expect(specialCarKind(k)).toBe(kind);
  });

  function sixthCart(seed: number, setup: (s: GameState) => void) {
    const state = started(shipped, seed);
    collect(state, ['suburb_chess', 'suburb_sweeper', 'suburb_tailor']);
    state.carsArrived = 5;
    // Runs after the counter is set and before the cart is built, so a case can still steer the
    // cart.
    setup(state);
    state.car = null;
    state.backlog = 1;
    return arriveNextCar(state, shipped, t0)!.arrived;
  }

  it('the sixth cart pairs a bond with a rare or better member', () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const car = sixthCart(seed, () => {});
      expect(car.special).toBe('bond_pair');
      const [a, b] = car.specialPair!;
      const ids = car.coffins.map((c) => c.zombieId);
      expect(ids).toContain(a);
      expect(ids).toContain(b);
      // A pick that repeats a pair member is drawn again, so no zombie comes twice.
      expect(new Set(ids).size).toBe(ids.length);
      // Only the first special cart prefers bonds with a rare or better member, which is why this
      // is tested at k = 5.
      const best = Math.max(rarityRank(shipped.zombieById[a]!.rarity), rarityRank(shipped.zombieById[b]!.rarity));
      expect(best).toBeGreaterThanOrEqual(rarityRank('rare'));
      expect(shipped.bonds.some((bond) => bond.members[0] === a && bond.members[1] === b)).toBe(true);
      expect(car.openedZombies).toEqual([]);
      expect(car.bondPairClaimed).toBe(false);
    }
  });

  it('with a target the sixth cart is a heavy-seal cart', () => {
    // A target makes the cart guided, and a guided cart whose turn is a bond pair becomes a
    // heavy-seal cart, so the pair cannot overwrite the target.
    const car = sixthCart(3, (s) => (s.targeted = 'suburb_guard'));
    expect(car.special).toBe('heavy_seal');
    expect(car.specialPair).toBeUndefined();
    expect(car.coffins.every((c) => c.heavySeal === true)).toBe(true);
  });

  // Halves round up after all factors: 10 x 1.45 = 14.5 gives 15, 15 x 1.3 = 19.5 gives 20, and
  // 120 x 2 x 1.45 = 348.
  it.each([
    ['common', 0, false, 10],
    ['common', 0.15, false, 12],
    ['common', 0.45, false, 15],
    ['uncommon', 0.3, false, 20],
    ['legend', 0.45, true, 348],
  ])('a %s coffin with a fee bonus of %d (doubled: %s) costs %i', (rarity, bonus, doubled, fee) => {
    const state = createState(shipped, 1, t0);
    state.effects.feeDoubleCars = doubled ? 1 : 0;
    // The cast only satisfies the type; the key used at run time is the rarity of the table row.
    const zombie = shipped.zombiesByRarity[rarity as 'common']![0];
    expect(createCoffin(state, zombie, false, bonus).fee).toBe(fee);
  });

  it('fee-double carts pay twice, and count down on arrival', () => {
    const state = started(rulesContent);
    state.effects.feeDoubleCars = 1;
    state.car = null;
    state.backlog = 1;
    // The counter drops only after the cart is built. Were it lowered first, a counter of 1 would
    // already be 0 when the fees are worked out.
    const a = arriveNextCar(state, rulesContent, t0)!;
    const plain = { common: 10, uncommon: 15, rare: 30, epic: 60, legend: 120 };
    for (const c of a.arrived.coffins) expect(c.fee).toBe(plain[c.rarity] * 2);
    expect(state.effects.feeDoubleCars).toBe(0);
  });
});

describe('the clock and the queue', () => {
  // The ramp covers carts 16 to 73; outside it the base 900000 applies. A cut of 0.25 turns 30000
  // into 22500, while 0.99999 leaves 0.3 ms, which the one-second minimum lifts to 1000.
  it.each([
    [1, 0, 900_000],
    [15, 0, 900_000],
    [16, 0, 30_000],
    [22, 0, 30_000],
    [23, 0, 60_000],
    [57, 0, 150_000],
    [73, 0, 720_000],
    [74, 0, 900_000],
    [16, 0.25, 22_500],
    [16, 0.99999, 1000],
  ])('cart %i with reduction %d waits %i ms', (m, reduction, ms) => {
    expect(carInterval(m, reduction)).toBe(ms);
  });

  it('a full queue holds the clock; once a cart leaves, the next is queued a full interval later', () => {
    const state = started(rulesContent);
    state.carsArrived = 30;
    state.nextCarAt = t0;
    // Without a content argument no duty perks count, so the cap is the plain 2. Both carts come
    // due within the ten minutes, and the full queue then restarts the wait from now.
    expect(accrueCarBacklog(state, t0 + 10 * 60_000)).toBe(2);
    expect(state.backlog).toBe(2);
    // Full: the due time is pushed along with the clock.
    accrueCarBacklog(state, t0 + 20 * 60_000);
    // The wait belongs to the next cart to be queued: 30 arrived + 2 queued + 1 = 33.
    expect(state.nextCarAt).toBe(t0 + 20 * 60_000 + carInterval(33));
    accrueCarBacklog(state, t0 + 30 * 60_000);
    expect(state.nextCarAt).toBe(t0 + 30 * 60_000 + carInterval(33));
    // One cart goes to the bay; the wait now runs down from the last push.
    state.car = null;
    arriveNextCar(state, rulesContent, t0 + 31 * 60_000);
    expect(state.backlog).toBe(1);
    expect(accrueCarBacklog(state, t0 + 31 * 60_000)).toBe(0);
    // A cart is due at the exact millisecond, not one later. The number is still 33, since the
    // departed cart moved from the queue to the arrived count.
    expect(accrueCarBacklog(state, t0 + 30 * 60_000 + carInterval(33))).toBe(1);
  });

  it('during the first carts an emptied bay makes the next cart due at once', () => {
    const state = started(rulesContent);
    state.car!.coffins = [];
    // Five seconds in, the clock is far from due. The empty queue and low cart count make
    // clearEmptyCar set the due time to now, so one cart is queued and arrives.
    const a = clearEmptyCar(state, rulesContent, t0 + 5000);
    expect(a).not.toBeNull();
    expect(state.carsArrived).toBe(2);
  });

  it('after the first carts an emptied bay waits for the clock', () => {
    const state = started(rulesContent);
    // 15 is the first count at which the due time is no longer pulled forward; the bay is still
    // cleared although nothing arrives.
    state.carsArrived = 15;
    state.nextCarAt = t0 + 60_000;
    state.car!.coffins = [];
    expect(clearEmptyCar(state, rulesContent, t0 + 5000)).toBeNull();
    expect(state.car).toBeNull();
  });

  it('keeps crowbars above the cap when a cart arrives', () => {
    const state = started(rulesContent);
    state.crowbars = 5;
    state.car = null;
    state.backlog = 1;
    arriveNextCar(state, rulesContent, t0);
    // The gain is capped at 3 here, but the larger of the old count and the capped one is kept, so
    // 5 is not cut down.
    expect(state.crowbars).toBe(5);
  });

  // The first column is carsArrived before the arrival. Below 18 a cart brings 2 crowbars and 2
  // free opens, from 18 on one of each; 17 with 2 crowbars stops at the cap of 3.
  it.each([
    [0, 0, 2, 2],
    [17, 2, 3, 2],
    [18, 1, 2, 1],
    [18, 3, 3, 1],
    [40, 6, 6, 1],
  ])('cart number %i takes crowbars from %i to %i and gives %i free opens', (arrived, before, after, free) => {
    const state = started(rulesContent);
    Object.assign(state, { carsArrived: arrived, crowbars: before, freeOpens: 0, car: null, backlog: 1 });
    arriveNextCar(state, rulesContent, t0);
    expect(state.crowbars).toBe(after);
    expect(state.freeOpens).toBe(free);
  });
});

describe('instantCarByAd', () => {
  function withPermit(backlog: number, bayFull: boolean) {
    const state = started(rulesContent);
    state.backlog = backlog;
    if (!bayFull) state.car = null;
    const g = grantAdPermit(state, 'instant_car', 'r1');
    if (!g.ok) throw new Error(g.reason);
    return { state, permit: g.permit };
  }

  it('fails backlog_full with three queued carts and keeps the permit', () => {
    const { state, permit } = withPermit(3, true);
    const before = serializeSave(state);
    // The limit is the cap of 2 plus one overflow cart. It is tested before the permit is used, so
    // a refusal spends nothing and the whole save stays identical.
    expect(instantCarByAd(state, rulesContent, t0, permit)).toEqual({ ok: false, reason: 'backlog_full' });
    expect(serializeSave(state)).toBe(before);
  });

  it('with two queued carts queues a third and brings one to an empty bay', () => {
    const { state, permit } = withPermit(2, false);
    const r = instantCarByAd(state, rulesContent, t0, permit);
    expect(r.ok && r.arrived).toBeTruthy();
    // The queue goes from 2 to 3 and one cart leaves for the bay, which makes 2 again.
    expect(state.backlog).toBe(2);
    expect(state.ads.pending).toEqual({});
  });

  it('with the bay full only queues', () => {
    const { state, permit } = withPermit(0, true);
    const r = instantCarByAd(state, rulesContent, t0, permit);
    expect(r).toEqual({ ok: true, arrived: null });
    expect(state.backlog).toBe(1);
  });

  it('fails no_permit without a pending permit', () => {
    const state = started(rulesContent);
    // A permit of the right shape is not enough: it must match one that was granted and is still
    // pending.
    expect(instantCarByAd(state, rulesContent, t0, { placement: 'instant_car', requestId: 'x' })).toEqual({
      ok: false,
      reason: 'no_permit',
    });
  });
});

describe('speedUpNextCar', () => {
  it.each([
    ['no time', 0, 0],
    ['less than the wait', 75_000, 75_000],
    ['more than the wait', 2_000_000, 900_000],
  ])('with %s reduces by the part of the wait it covers', (_label, ms, reduced) => {
    const state = started(rulesContent);
    const due = state.nextCarAt;
    const r = speedUpNextCar(state, rulesContent, ms, t0);
    expect(r.reducedMs).toBe(reduced);
    // Covering the whole wait makes cart 2 due at t0. It is queued behind the occupied bay, and
    // the wait for cart 3 is added. A shorter cut only moves the due time.
    expect(state.nextCarAt).toBe(reduced === 900_000 ? t0 + carInterval(3) : due - reduced);
  });
});

describe('dailyCemetery', () => {
  it('is the only unlocked, incomplete cemetery', () => {
    const state = createState(rulesContent, 1, t0);
    // The day only feeds the hash that picks the index; with a single candidate every hash modulo
    // 1 is 0.
    for (let d = 1; d <= 9; d++) {
      state.day = `2026-01-0${d}`;
      expect(dailyCemetery(state, rulesContent)).toBe('suburb');
    }
  });

  it('picks among every unlocked cemetery once all are complete', () => {
    const state = createState(rulesContent, 1, t0);
    // With nothing left to find, the choice falls back from the incomplete cemeteries to all
    // unlocked ones.
    collect(state, rulesContent.zombies.map((z) => z.id));
    const seen = new Set<string>();
    for (let d = 10; d <= 28; d++) {
      state.day = `2026-01-${d}`;
      seen.add(dailyCemetery(state, rulesContent));
    }
    expect([...seen].sort()).toEqual(['suburb', 'yizhuang']);
  });

  it('skips a complete cemetery while another is open', () => {
    const state = createState(rulesContent, 1, t0);
    // Suburb is complete and yizhuang is not, so yizhuang is the sole candidate on every day
    // tried.
    collect(state, ['suburb_chess', 'suburb_chef', 'suburb_baker', 'suburb_guard', 'suburb_dance_leader', 'yizhuang_clerk']);
    for (let d = 10; d <= 20; d++) {
      state.day = `2026-01-${d}`;
      expect(dailyCemetery(state, rulesContent)).toBe('yizhuang');
    }
  });
});
