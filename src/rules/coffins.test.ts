/*
 * Checks what opening, prying, returning and storing coffins do to a game state, along with
 * storage expansion and the incident cards that an open can draw. Each test builds a state with
 * `game`, adjusts the few fields its case depends on, calls a rule and reads the result, the
 * changed state or both. Time enters as an argument based on `t0`, and ad cases that should
 * succeed first obtain a permit through `permitFor`. Several refusals compare the serialized state
 * before and after the call, so a failure that spends something or moves a coffin shows up.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { grantAdPermit } from './ads';
import type { AdPermit } from './ads';
import { createCoffin } from './carts';
import {
  expandStorage,
  extraOpenPrice,
  openCoffin,
  pryCoffin,
  returnCar,
  returnCoffin,
  returnStoredCoffin,
  storageCapacity,
  storeCoffin,
} from './coffins';
import { chooseIncidentCard } from './incidents';
import { createState, serializeSave } from './save';
import type { Car, Coffin, GameState } from './state';

const content = rulesContent;
/**
 * A fixed UTC instant makes each expected time an exact offset from it, whatever the clock or time
 * zone of the machine.
 */
const t0 = Date.UTC(2026, 0, 5, 4);

/**
 * Builds a coffin through `createCoffin`, then lays `extra` over a copy, so a case can set a flag
 * such as `heavySeal`. The coffin is in no list until a test puts it in the cart or in storage.
 */
function coffinOf(state: GameState, id: string, extra: Partial<Coffin> = {}): Coffin {
  return { ...createCoffin(state, content.zombieById[id]!, false), ...extra };
}

/**
 * Builds a cart by hand. `extra` is spread last and so overrides any default, while `initialCount`
 * follows the number of ids. That count later decides whether the sweep bonus is due.
 */
function carOf(state: GameState, ids: string[], extra: Partial<Car> = {}): Car {
  const coffins = ids.map((id) => coffinOf(state, id));
  return {
    uid: `car${++state.uidSeq}`,
    arrivedAt: t0,
    coffins,
    freeOpenUsed: false,
    extraOpenAdUsed: false,
    initialCount: coffins.length,
    openedCount: 0,
    ...extra,
  };
}

/** A game past the scripted carts with a three-coffin cart at the bay and nothing queued or due. */
function game(ids = ['suburb_chess', 'suburb_chef', 'suburb_baker']): GameState {
  const state = createState(content, 5, t0, 480);
  // Twenty carts puts the state beyond the flat-price period of 12, so paid opens follow the
  // rising ladder.
  state.carsArrived = 20;
  // An hour ahead of `t0`, so calls made at `t0` or a few seconds later do not reach the next
  // scheduled arrival.
  state.nextCarAt = t0 + 3_600_000;
  state.car = carOf(state, ids);
  return state;
}

/**
 * Shared by the whole module so that each permit gets its own request id, even when one test
 * grants two for the same placement.
 */
let requests = 0;
/**
 * Registers a pending permit in the state and returns it. A refused grant throws here, so a broken
 * setup is not mistaken for a refusal by the rule under test.
 */
function permitFor(state: GameState, placement: string): AdPermit {
  const g = grantAdPermit(state, placement, `req-${++requests}`);
  if (!g.ok) throw new Error(g.reason);
  return g.permit;
}

describe('openCoffin: pay method by source by condition', () => {
  // Prepares the state for one row and may hand back the permit to open with. Setups ending in
  // `void` return undefined, which the runner turns into null.
  type Setup = (s: GameState) => AdPermit | null | void;
  const none: Setup = () => {};
  // Storage starts empty in these cases, so this coffin lands at index 0, where the runner looks
  // for it.
  const storeOne: Setup = (s) => {
    s.storage.push(coffinOf(s, 'yizhuang_clerk'));
  };
  // The columns are label, place, pay, setup and expected reason, with null meaning success. The
  // coin rows sit on both sides of the price: 100 opens and 99 fails. The forged permit names the
  // right placement but was not granted, so only a check against granted permits can refuse it.
  const rows: [string, 'car' | 'storage', string, Setup, string | null][] = [
    ['free open from the cart', 'car', 'free', (s) => void (s.freeOpens = 1), null],
    ['free open without one', 'car', 'free', (s) => void (s.freeOpens = 0), 'no_free_open'],
    ['free open from storage', 'storage', 'free', (s) => (storeOne(s), void (s.freeOpens = 1)), null],
    ['coins with enough', 'car', 'coins', (s) => void (s.coins = 100), null],
    ['coins one short', 'car', 'coins', (s) => void (s.coins = 99), 'no_coins'],
    ['coins from storage', 'storage', 'coins', (s) => (storeOne(s), void (s.coins = 500)), null],
    ['ad with a permit', 'car', 'ad', (s) => permitFor(s, 'extra_open'), null],
    ['ad without a permit', 'car', 'ad', none, 'no_permit'],
    ['ad with a permit of another placement', 'car', 'ad', (s) => permitFor(s, 'free_pry'), 'no_permit'],
    ['ad with a forged permit', 'car', 'ad', () => ({ placement: 'extra_open', requestId: 'forged' }), 'no_permit'],
    [
      'ad after the cart had its ad open',
      'car',
      'ad',
      (s) => ((s.car!.extraOpenAdUsed = true), permitFor(s, 'extra_open')),
      'ad_used_this_car',
    ],
    [
      'ad from storage after the bay cart had its ad open',
      'storage',
      'ad',
      (s) => (storeOne(s), (s.car!.extraOpenAdUsed = true), permitFor(s, 'extra_open')),
      'ad_used_this_car',
    ],
    ['ad from storage with an empty bay', 'storage', 'ad', (s) => (storeOne(s), (s.car = null), permitFor(s, 'extra_open')), null],
    ['an unknown pay', 'car', 'gold', none, 'bad_pay'],
    ['any pay with no cart', 'car', 'free', (s) => void (s.car = null), 'no_car'],
    ['storage that lacks the coffin', 'storage', 'free', (s) => void (s.freeOpens = 1), 'not_found'],
  ];

  it.each(rows)('%s', (_label, where, pay, setup, reason) => {
    const state = game();
    const permit = setup(state) ?? null;
    // The fallback ids match no coffin, which lets the rows with an empty bay or an empty storage
    // still pass a string uid to `openCoffin`.
    const uid = where === 'car' ? (state.car?.coffins[0].uid ?? 'c1') : (state.storage[0]?.uid ?? 'nope');
    // The snapshot comes after the setup; taken earlier, the setup's own changes would look like
    // changes made by the refused open.
    const before = serializeSave(state);
    const r = openCoffin(state, content, where, uid, pay, t0, permit);
    if (reason) {
      expect(r).toEqual({ ok: false, reason });
      // Nothing moved, and any permit is still pending.
      expect(serializeSave(state)).toBe(before);
      return;
    }
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // The ladder starts at 100 because no paid open has been counted in this state yet.
    expect(r.spent).toBe(pay === 'coins' ? 100 : 0);
    expect(state.ads.pending).toEqual({});
    const bay = state.car;
    // The two marks on the cart differ. `freeOpenUsed` is set only by a free open from the cart
    // itself, while `extraOpenAdUsed` is set by an ad open from either place as long as a cart is
    // in the bay.
    if (pay === 'free' && where === 'car') expect(bay!.freeOpenUsed).toBe(true);
    if (pay === 'free' && where === 'storage') expect(bay!.freeOpenUsed).toBe(false);
    if (pay === 'ad' && bay) expect(bay.extraOpenAdUsed).toBe(true);
    if (where === 'storage') expect(state.storage).toHaveLength(0);
  });

  it('a second ad open of either kind fails until the next cart', () => {
    const state = game();
    state.storage.push(coffinOf(state, 'yizhuang_clerk'));
    const first = openCoffin(state, content, 'storage', state.storage[0].uid, 'ad', t0, permitFor(state, 'extra_open'));
    expect(first.ok).toBe(true);
    expect(state.car!.extraOpenAdUsed).toBe(true);
    // A second permit is granted here, so the refusal comes from the mark on the cart and not from
    // a spent permit.
    const again = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'ad', t0, permitFor(state, 'extra_open'));
    expect(again).toEqual({ ok: false, reason: 'ad_used_this_car' });
  });

  it('a coffin of a zombie the content lacks stays closed', () => {
    const state = game();
    // The uid still leads to the coffin, so the refusal comes from the content lookup, which runs
    // ahead of any payment.
    state.car!.coffins[0].zombieId = 'ghost';
    state.freeOpens = 1;
    const before = serializeSave(state);
    expect(openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0)).toEqual({ ok: false, reason: 'not_found' });
    expect(serializeSave(state)).toBe(before);
  });
});

describe('the price ladder', () => {
  // Six opens give 100 + 6 × 45 = 370, and from there each adds 80, so 16 give 370 + 10 × 80 =
  // 1170. At 17 the sum would be 1250, which the cap holds at 1200.
  it.each([
    [0, 100],
    [1, 145],
    [5, 325],
    [6, 370],
    [7, 450],
    [8, 530],
    [16, 1170],
    [17, 1200],
    [40, 1200],
  ])('after %i paid opens today the next costs %i', (n, price) => {
    const state = game();
    state.extraOpensToday = n;
    expect(extraOpenPrice(state)).toBe(price);
  });

  it('costs a flat 100 and counts nothing during the first 12 carts, then climbs', () => {
    const state = game();
    state.carsArrived = 12;
    state.coins = 10_000;
    // Each open splices the cart's own list, so the loop runs over a copy taken beforehand.
    for (const c of [...state.car!.coffins].slice(0, 2)) {
      const r = openCoffin(state, content, 'car', c.uid, 'coins', t0);
      expect(r.ok && r.spent).toBe(100);
    }
    expect(state.extraOpensToday).toBe(0);
    state.carsArrived = 13;
    // The ladder begins at zero counted opens, so the first open after the flat period still costs
    // 100. It is also the first one counted, which raises the next price to 145.
    const third = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'coins', t0);
    expect(third.ok && third.spent).toBe(100);
    expect(state.extraOpensToday).toBe(1);
    expect(extraOpenPrice(state)).toBe(145);
  });
});

describe('opening: collection, duplicates and bonuses', () => {
  it('pays a new zombie, unlocks a cemetery at its threshold and a building at the third of a cemetery', () => {
    const state = game(['suburb_baker', 'suburb_guard', 'yizhuang_clerk']);
    // These entries are written in directly, two of them from the suburb. The baker then becomes
    // the suburb's third zombie, which is what earns the building, and it also completes the group
    // `suburb_a`.
    for (const id of ['suburb_chess', 'suburb_chef', 'yizhuang_runner', 'yizhuang_monk', 'yizhuang_magistrate']) state.collected[id] = { count: 1, firstAt: t0 };
    state.freeOpens = 3;
    const baker = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0);
    expect(baker.ok && [baker.isNew, baker.coins, baker.unlockedBuilding, baker.newlyCompletableGroups]).toEqual([
      true,
      55,
      'suburb',
      ['suburb_a'],
    ]);
    // Five collected before: the sixth crosses the second cemetery's threshold.
    expect(baker.ok && baker.unlockedCemetery).toBe('yizhuang');
    // The previous open removed the baker, so index 0 is now the guard. It is the seventh zombie
    // overall and the suburb's fourth, so it crosses no threshold, and the building already
    // stands.
    const guard = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0);
    expect(guard.ok && [guard.unlockedCemetery, guard.unlockedBuilding, guard.star]).toEqual([null, null, null]);
    // Two, not seven: the entries the test placed in `collected` did not pass through
    // `countAction`.
    expect(state.counters.collect).toBe(2);
  });

  it('puts a cemetery into pity on the 12th duplicate in a row, and a new zombie resets the count', () => {
    const state = game();
    state.collected.suburb_chess = { count: 1, firstAt: t0 };
    // Replaces the stored coffin and sets one free open on each pass, so neither coins nor the
    // cart's contents limit the run. The zombie is already collected, which makes each pass a
    // duplicate.
    const openDup = () => {
      state.storage = [coffinOf(state, 'suburb_chess')];
      state.freeOpens = 1;
      const r = openCoffin(state, content, 'storage', state.storage[0].uid, 'free', t0);
      if (!r.ok) throw new Error(r.reason);
    };
    for (let i = 0; i < 11; i++) openDup();
    expect([state.pity.suburb, state.pityPending]).toEqual([11, []]);
    // The 12th duplicate puts the suburb on the pending list and restarts its count at 0, so the
    // 13th counts as 1 again.
    openDup();
    expect([state.pity.suburb, state.pityPending]).toEqual([0, ['suburb']]);
    openDup();
    expect(state.pity.suburb).toBe(1);
    // The guard is not collected yet, and a new zombie clears the streak of its own cemetery.
    state.storage = [coffinOf(state, 'suburb_guard')];
    state.freeOpens = 1;
    openCoffin(state, content, 'storage', state.storage[0].uid, 'free', t0);
    expect(state.pity.suburb).toBe(0);
  });

  // The numbers are the carry before, the fragments gained and the carry after. A common is worth
  // 1 and an uncommon 2, so 2 + 0.4 pays 2 and keeps 0.4. In the last row 1.9999999999 is close
  // enough to pay 2, and the tiny negative rest becomes 0.
  it.each([
    ['common', 'suburb_chess', 0, 1, 0],
    ['uncommon', 'suburb_baker', 0.4, 2, 0.4],
    ['common after a carry of 0.6', 'suburb_chess', 0.6, 1, 0.6],
    ['common at a carry just short of one', 'suburb_chess', 0.9999999999, 2, 0],
  ])('a duplicate %s pays its fragments and keeps the fraction', (_label, id, carry, gained, carryAfter) => {
    const state = game();
    state.collected[id] = { count: 1, firstAt: t0 };
    state.fragmentCarry = carry;
    state.storage = [coffinOf(state, id)];
    state.freeOpens = 1;
    const r = openCoffin(state, content, 'storage', state.storage[0].uid, 'free', t0);
    expect(r.ok && r.fragments).toBe(gained);
    expect(state.fragmentCarry).toBeCloseTo(carryAfter, 9);
    // The zombie lives in no building here, so the second copy cannot raise any rent.
    expect(r.ok && r.star).toMatchObject({ count: 2, resident: false, rentGain: 0 });
  });

  it('a heavy-seal coffin of a new common pays 35 + 18 coins and 0 + 1 fragments', () => {
    const state = game();
    state.storage = [coffinOf(state, 'suburb_chess', { heavySeal: true })];
    state.freeOpens = 1;
    const r = openCoffin(state, content, 'storage', state.storage[0].uid, 'free', t0);
    // Half of 35 is 17.5, which rounds to 18, for 53 in all. A new zombie earns no fragments of
    // its own, so the seal pays its minimum of 1.
    expect(r.ok && [r.coins, r.fragments]).toEqual([53, 1]);
    expect(r.ok && r.specialBonus).toEqual({ kind: 'heavy_seal', title: '黄金重封赏金 +50%！', coins: 18, fragments: 1, crowbars: 0, rep: 0 });
  });

  // Gifts can lift crowbars above the cap of 6; the pair bonus must not take them away.
  it.each([
    [2, 3, 1],
    [5, 6, 1],
    [6, 6, 0],
    [7, 7, 0],
  ])('the bond-pair bonus with %i crowbars leaves %i and reports %i', (had, after, gained) => {
    const state = game(['suburb_chess', 'suburb_chef', 'suburb_baker']);
    // Turns the standard cart into a pair cart whose two named zombies are at the front, so
    // opening index 0 twice completes the pair.
    Object.assign(state.car!, { special: 'bond_pair', specialPair: ['suburb_chess', 'suburb_chef'], openedZombies: [], bondPairClaimed: false });
    state.crowbars = had;
    state.freeOpens = 2;
    const first = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0);
    // With one half of the pair opened nothing is paid yet, and the field stays off the result.
    expect(first.ok && first.specialBonus).toBeUndefined();
    const second = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0);
    expect(state.crowbars).toBe(after);
    expect(second.ok && second.specialBonus).toEqual({
      kind: 'bond_pair',
      title: '双生连襟重逢！全套大红包到账！',
      coins: 35,
      fragments: 4,
      crowbars: gained,
      rep: 25,
    });
    // The new chef pays 35 and the pair bonus another 35, while the 4 fragments come from the
    // bonus alone.
    expect(second.ok && [second.coins, second.fragments]).toEqual([70, 4]);
    expect(state.community.repBonus).toBe(25);
    expect(state.car!.bondPairClaimed).toBe(true);
  });

  it('pays the sweep bonus for a cart opened to the last coffin, and none when one was stored', () => {
    const swept = game();
    swept.coins = 1000;
    // Three paid opens cost 100 + 145 + 190 = 435, well within the 1000 coins. Each pass takes the
    // front coffin, so the third one empties the cart.
    const results = [0, 1, 2].map(() => openCoffin(swept, content, 'car', swept.car!.coffins[0].uid, 'coins', t0));
    const last = results[2];
    expect(last.ok && last.sweepBonus).toEqual({ coins: 30, fragments: 1, openedCount: 3 });
    expect(last.ok && last.coins).toBe(55 + 30);
    expect(swept.car).toBeNull();

    const stored = game();
    stored.coins = 1000;
    // A stored coffin leaves the cart without being opened, so the cart ends with two opens out of
    // three and misses the bonus.
    storeCoffin(stored, content, stored.car!.coffins[0].uid, t0);
    const rest = [0, 1].map(() => openCoffin(stored, content, 'car', stored.car!.coffins[0].uid, 'coins', t0));
    expect(rest.every((r) => r.ok && r.sweepBonus === undefined)).toBe(true);
  });

  it('brings the next queued cart when the open empties the bay', () => {
    const state = game(['suburb_chess']);
    // One cart is waiting; with none queued or due the bay would stay null, as in the sweep case.
    state.backlog = 1;
    state.freeOpens = 1;
    const r = openCoffin(state, content, 'car', state.car!.coffins[0].uid, 'free', t0);
    expect(r.ok && r.arrived?.arrived.uid).toBe(state.car!.uid);
    expect(state.backlog).toBe(0);
  });
});

describe('incidents', () => {
  // Opens one coffin of the given zombie from storage with a free open. The zombie counts as new
  // only if the state has not collected it yet, so repeating an id produces a duplicate.
  function openNew(state: GameState, id: string) {
    state.storage = [coffinOf(state, id)];
    state.freeOpens = 1;
    const r = openCoffin(state, content, 'storage', state.storage[0].uid, 'free', t0);
    if (!r.ok) throw new Error(r.reason);
    return r;
  }

  it('keep counting new zombies while one is open; after it closes the next open draws one', () => {
    const state = game();
    state.incident = { id: 'blackout', cards: ['pry_this_car', 'storage_temp'], adCard: 'fee_double' };
    // The next new zombie makes 20, enough for two incidents at 10 each.
    state.newSinceIncident = 19;
    expect(openNew(state, 'suburb_chess').incident).toBeNull();
    expect(state.newSinceIncident).toBe(20);
    expect(chooseIncidentCard(state, content, 'storage_temp', t0).ok).toBe(true);
    // A duplicate open draws it too.
    const dup = openNew(state, 'suburb_chess');
    expect(dup.incident).toEqual({ id: 'blackout', cards: ['pry_this_car', 'storage_temp'], adCard: 'fee_double' });
    // A draw takes 10 off the count instead of clearing it, so the remaining 10 bring a second
    // incident at the next open after this one closes.
    expect(state.newSinceIncident).toBe(10);
    chooseIncidentCard(state, content, 'pry_this_car', t0);
    expect(openNew(state, 'suburb_chess').incident).not.toBeNull();
    expect(state.newSinceIncident).toBe(0);
    expect(state.incidentsToday).toBe(2);
  });

  it('stop at the daily limit', () => {
    const state = game();
    state.newSinceIncident = 30;
    // Five is the normal limit for a day, and `incidentExtraToday` lifts it by one. The zombies
    // already counted are then enough for a draw straight away.
    state.incidentsToday = 5;
    expect(openNew(state, 'suburb_chess').incident).toBeNull();
    state.incidentExtraToday = 1;
    expect(openNew(state, 'suburb_chef').incident).not.toBeNull();
  });

  it('a card the incident does not offer fails and leaves it open', () => {
    const state = game();
    state.incident = { id: 'blackout', cards: ['pry_this_car', 'storage_temp'], adCard: 'fee_double' };
    const before = serializeSave(state);
    // `fee_double` is offered only as the ad card, so picking it by its own id is refused. It is
    // reached through the choice `ad`, which needs a permit.
    expect(chooseIncidentCard(state, content, 'fee_double', t0)).toEqual({ ok: false, reason: 'bad_choice' });
    expect(chooseIncidentCard(state, content, 'ad', t0)).toEqual({ ok: false, reason: 'no_permit' });
    expect(serializeSave(state)).toBe(before);
    expect(chooseIncidentCard(createState(content, 1, t0), content, 'ad', t0)).toEqual({ ok: false, reason: 'no_incident' });
  });

  it('the ad card needs and spends an incident_card permit', () => {
    const state = game();
    state.incident = { id: 'blackout', cards: ['pry_this_car'], adCard: 'fee_double' };
    const r = chooseIncidentCard(state, content, 'ad', t0, permitFor(state, 'incident_card'));
    // The result names the effect behind the ad card, not the literal choice `ad`.
    expect(r).toMatchObject({ ok: true, effect: 'fee_double' });
    expect(state.effects.feeDoubleCars).toBe(3);
    expect(state.ads.pending).toEqual({});
    expect(state.incident).toBeNull();
  });

  // Each row names a card, reads the field it should change and gives the expected value. The
  // cart's uid is not known until the test runs, so `bay` marks where it goes. The time rows lie
  // one day and two hours past `t0`, and the unknown card succeeds without paying coins.
  const cards: [string, (s: GameState) => unknown, unknown][] = [
    ['pry_this_car', (s) => s.effects.pryFreeCarUid, 'bay'],
    ['storage_temp', (s) => s.storageTemp, { until: t0 + 86_400_000 }],
    ['extra_coffin', (s) => s.effects.extraCoffinNext, 1],
    ['coins_small', (s) => s.coins, 200],
    ['fragments', (s) => s.fragments, 10],
    ['epitaph', (s) => s.epitaphs, 1],
    ['rare_boost', (s) => s.effects.rareBoostNext, true],
    ['fee_double', (s) => s.effects.feeDoubleCars, 3],
    ['rent_double', (s) => s.effects.rentDoubleUntil, t0 + 7_200_000],
    ['no_such_card', (s) => s.coins, 0],
  ];
  it.each(cards)('the card %s applies', (card, read, expected) => {
    const state = game();
    state.incident = { id: 'blackout', cards: [card], adCard: 'fee_double' };
    const r = chooseIncidentCard(state, content, card, t0);
    expect(r.ok).toBe(true);
    expect(read(state)).toEqual(expected === 'bay' ? state.car!.uid : expected);
  });

  it('pry_this_car without a cart marks the next cart, and instant_car brings one to an empty bay', () => {
    const state = game();
    state.car = null;
    state.incident = { id: 'blackout', cards: ['pry_this_car', 'instant_car'], adCard: 'fee_double' };
    chooseIncidentCard(state, content, 'pry_this_car', t0);
    // With no cart to name, the marker holds `*next` until one arrives.
    expect(state.effects.pryFreeCarUid).toBe('*next');
    // Choosing a card closed the first incident, so another has to be set before the next choice.
    state.incident = { id: 'blackout', cards: ['instant_car'], adCard: 'fee_double' };
    const r = chooseIncidentCard(state, content, 'instant_car', t0);
    expect(r.ok && r.arrived?.arrived.uid).toBe(state.car!.uid);
    // The arrival replaced the marker with the cart's own uid, which is what `pryCoffin` compares
    // against.
    expect(state.effects.pryFreeCarUid).toBe(state.car!.uid);
  });
});

describe('pryCoffin', () => {
  // A free pry is tied to one cart: its uid has to equal `pryFreeCarUid`, so neither another uid
  // nor the waiting marker will do.
  const rows: [string, string, (s: GameState) => AdPermit | null | void, string | null][] = [
    ['with a crowbar', 'crowbar', (s) => void (s.crowbars = 1), null],
    ['without a crowbar', 'crowbar', (s) => void (s.crowbars = 0), 'no_crowbar'],
    ['by ad', 'ad', (s) => permitFor(s, 'free_pry'), null],
    ['by ad without a permit', 'ad', () => null, 'no_permit'],
    ['free on the marked cart', 'free', (s) => void (s.effects.pryFreeCarUid = s.car!.uid), null],
    ['free on another cart', 'free', (s) => void (s.effects.pryFreeCarUid = 'car999'), 'not_free'],
    ['free while the marker waits for the next cart', 'free', (s) => void (s.effects.pryFreeCarUid = '*next'), 'not_free'],
    ['with an unknown pay', 'hammer', () => null, 'bad_pay'],
  ];
  it.each(rows)('%s', (_label, pay, setup, reason) => {
    const state = game();
    const permit = setup(state) ?? null;
    // Prying changes the coffin where it lies, so `pried` can be read from this same object
    // afterwards.
    const coffin = state.car!.coffins[0];
    const before = serializeSave(state);
    const r = pryCoffin(state, content, coffin.uid, pay, t0, permit);
    if (reason) {
      expect(r).toEqual({ ok: false, reason });
      expect(serializeSave(state)).toBe(before);
      return;
    }
    expect(r).toEqual({ ok: true, zombieId: coffin.zombieId, isNew: true });
    expect(coffin.pried).toBe(true);
    expect(state.seen[coffin.zombieId]).toBe(true);
    expect(state.counters.pry).toBe(1);
  });

  it('finds stored coffins, never twice, and never free', () => {
    const state = game();
    // The marker does name the bay cart, but the coffin lies in storage, so the free pry below is
    // still refused.
    state.effects.pryFreeCarUid = state.car!.uid;
    state.storage = [coffinOf(state, 'suburb_guard')];
    const uid = state.storage[0].uid;
    expect(pryCoffin(state, content, uid, 'free', t0)).toEqual({ ok: false, reason: 'not_free' });
    state.crowbars = 2;
    expect(pryCoffin(state, content, uid, 'crowbar', t0).ok).toBe(true);
    // One crowbar is left at this point, so the refusal comes from the crack already made.
    expect(pryCoffin(state, content, uid, 'crowbar', t0)).toEqual({ ok: false, reason: 'already_pried' });
    expect(pryCoffin(state, content, 'c999', 'crowbar', t0)).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('return and store', () => {
  it('returns a coffin for 70% of its fee, rounded down', () => {
    const state = game(['suburb_baker', 'suburb_chess']);
    const r = returnCoffin(state, content, state.car!.coffins[0].uid, t0);
    // No cart can arrive because the second coffin still occupies the bay. One return raises both
    // the `return` and the `handle` counter.
    expect(r).toEqual({ ok: true, coins: 10, arrived: null });
    expect([state.counters.return, state.counters.handle]).toEqual([1, 1]);
  });

  it('returns the whole cart and reports each coffin', () => {
    const state = game(['suburb_baker', 'suburb_chess']);
    // A crack does not lower the refund; it only shows up as `pried` in the reported item.
    state.car!.coffins[1].pried = true;
    // The coffins are saved before the call because returning the cart empties this list.
    const [a, b] = state.car!.coffins;
    const r = returnCar(state, content, t0);
    expect(r).toEqual({
      ok: true,
      count: 2,
      coins: 17,
      items: [
        { uid: a.uid, zombieId: 'suburb_baker', cemetery: 'suburb', rarity: 'uncommon', pried: false, coins: 10 },
        { uid: b.uid, zombieId: 'suburb_chess', cemetery: 'suburb', rarity: 'common', pried: true, coins: 7 },
      ],
      arrived: null,
    });
    expect(state.car).toBeNull();
    expect([state.counters.return, state.counters.handle]).toEqual([2, 2]);
  });

  it.each([
    ['returnCar', (s: GameState) => returnCar(s, content, t0)],
    ['returnCoffin', (s: GameState) => returnCoffin(s, content, 'c1', t0)],
    ['storeCoffin', (s: GameState) => storeCoffin(s, content, 'c1', t0)],
  ])('%s on an empty bay fails no_car', (_name, run) => {
    const state = game();
    state.car = null;
    expect(run(state)).toEqual({ ok: false, reason: 'no_car' });
  });

  it('returns a stored coffin', () => {
    const state = game();
    state.storage = [coffinOf(state, 'suburb_guard')];
    // The result has no `arrived` field, since taking a coffin out of storage cannot empty the
    // bay.
    expect(returnStoredCoffin(state, content, state.storage[0].uid, t0)).toEqual({ ok: true, coins: 21 });
    expect(returnStoredCoffin(state, content, 'c1', t0)).toEqual({ ok: false, reason: 'not_found' });
  });

  it('a temporary slot that expires while full keeps all four coffins; storing then fails', () => {
    // Five coffins leave one in the cart after four are stored. An emptied cart would make the
    // next store fail with `no_car` instead of `storage_full`.
    const state = game(['suburb_chess', 'suburb_chef', 'suburb_baker', 'suburb_guard', 'yizhuang_clerk']);
    state.storageTemp = { until: t0 + 1000 };
    expect(storageCapacity(state, t0)).toBe(4);
    for (let i = 0; i < 4; i++) expect(storeCoffin(state, content, state.car!.coffins[0].uid, t0).ok).toBe(true);
    expect(storeCoffin(state, content, state.car!.coffins[0].uid, t0)).toEqual({ ok: false, reason: 'storage_full' });
    const later = t0 + 2000;
    // Expiry lowers the capacity from 4 to 3 but removes nothing, so storage is over-full and a
    // further store is refused.
    expect(storageCapacity(state, later)).toBe(3);
    expect(state.storage).toHaveLength(4);
    expect(storeCoffin(state, content, state.car!.coffins[0].uid, later)).toEqual({ ok: false, reason: 'storage_full' });
  });
});

describe('expandStorage', () => {
  // The cost depends on the current number of places. Each row gives exactly that many coins, so 0
  // must remain.
  it.each([
    [3, 500],
    [4, 1000],
    [7, 8000],
  ])('from %i places costs %i coins', (cap, cost) => {
    const state = game();
    state.storageCap = cap;
    state.coins = cost;
    expect(expandStorage(state, content, 'coins', t0)).toEqual({ ok: true, cap: cap + 1, spent: cost });
    expect(state.coins).toBe(0);
  });

  // The first row has plenty of coins, so only the limit of 8 places can refuse it.
  it.each([
    ['at the top', 8, 'coins', 100_000, 'max_cap'],
    ['one coin short', 3, 'coins', 499, 'no_coins'],
    ['by ad without a permit', 3, 'ad', 0, 'no_permit'],
    ['with an unknown pay', 3, 'gems', 100_000, 'bad_pay'],
  ])('fails %s', (_label, cap, pay, coins, reason) => {
    const state = game();
    Object.assign(state, { storageCap: cap, coins });
    expect(expandStorage(state, content, pay, t0)).toEqual({ ok: false, reason });
  });

  it('by ad adds a place for nothing', () => {
    const state = game();
    expect(expandStorage(state, content, 'ad', t0, permitFor(state, 'storage_expand'))).toEqual({ ok: true, cap: 4, spent: 0 });
  });
});
