/*
 * Exercises the rules of orders.ts on game states built in memory, with shipped content and a
 * fixed instant as the current time. Helpers build a state and plain orders, zombies and
 * buildings; a test then overwrites part of that state, calls a rule and checks both its result
 * and the state it changed. Most rules roll a day counter before they look at anything, so tests
 * that compare counters or whole saves set the day fields first or make the calls in a certain
 * order.
 */
import { describe, expect, it } from 'vitest';
import { grantAdPermit } from './ads';
import {
  advanceOrders,
  claimOrder,
  fillPairTemplate,
  generateOrder,
  maybeSpawnYasha,
  orderMatches,
  readyOrderCount,
  featuredOrder,
  refillOrders,
  refreshOrders,
  resolveYasha,
} from './orders';
import type { OrderTarget } from './orders';
import { nextRandom } from './random';
import { serializeSave } from './save';
import type { GameState, Order } from './state';
import { weekStartOf } from './tracks';
import { collectFirst, gameOn, seasonDay, shippedContent as content } from './testing/events-content';

/**
 * The month argument counts from zero, so this is noon UTC on 30 December. The rules take the time
 * as an argument, so passing T keeps waits and cart times exact.
 */
const T = Date.UTC(2026, 11, 30, 12);

/**
 * A state with the given number of collected zombies; six is the least that unlocks orders. The
 * next cart is a full hour away, so a speedup of 75 s shortens the wait without bringing the cart.
 */
function board(collected = 6): GameState {
  const s = gameOn(seasonDay);
  collectFirst(s, content, collected);
  s.show.week.key = weekStartOf(s.day);
  s.nextCarAt = T + 3_600_000;
  return s;
}

/**
 * The uid is built from kind and target, which is why tests claim 'ordmoodknock'. The patch is
 * spread last and shallowly: a patched reward replaces the whole default one, and claimOrder
 * counts the amounts it leaves out as zero.
 */
function order(kind: string, targetValue: string, patch: Partial<Order> = {}): Order {
  return {
    uid: `ord${kind}${targetValue}`,
    kind,
    targetValue,
    title: `${kind}:${targetValue}`,
    desc: '',
    issuerName: '',
    issuerZombieId: '',
    need: 2,
    progress: 0,
    reward: { coins: 150, fragments: 3, cheers: 8, rep: 22 },
    ...patch,
  };
}

function zombie(patch: Partial<OrderTarget> = {}): OrderTarget {
  return { mood: 'knock', size: 'm', cemetery: 'suburb', rarity: 'common', ...patch };
}

/**
 * Replaces the building's whole entry. The order of the residents matters, because allResidents
 * returns them in building order and then room order.
 */
function house(s: GameState, cid: string, residents: string[]) {
  s.buildings[cid] = { level: 1, residents, upgrades: { wood: 0, carve: 0, goods: 0 } };
}

// Mood, size and cemetery need an exact match, while rarity is a threshold: legend satisfies a
// rare order and uncommon does not. A kind that orderMatches doesn't know matches nothing.
describe('order matching', () => {
  it.each([
    ['mood', 'knock', zombie(), true],
    ['mood', 'snore', zombie(), false],
    ['size', 'l', zombie({ size: 'l' }), true],
    ['cemetery', 'yizhuang', zombie(), false],
    ['rarity', 'rare', zombie({ rarity: 'legend' }), true],
    ['rarity', 'rare', zombie({ rarity: 'uncommon' }), false],
    ['rarity', 'shiny', zombie({ rarity: 'rare' }), true], // an unknown target means rare
    ['colour', 'red', zombie(), false],
  ])('a %s order for %s', (kind, target, z, matches) => {
    expect(orderMatches(order(kind, target), z)).toBe(matches);
  });
});

describe('the order board', () => {
  it('stays empty below six zombies and then holds two orders of distinct keys', () => {
    const s = board(5);
    refillOrders(s, content, T);
    expect(s.community.orders).toEqual([]);
    collectFirst(s, content, 6);
    refillOrders(s, content, T);
    const [a, b] = s.community.orders;
    expect(s.community.orders).toHaveLength(2);
    expect(`${a.kind}:${a.targetValue}`).not.toBe(`${b.kind}:${b.targetValue}`);
    expect(a).toMatchObject({ uid: expect.stringMatching(/^ord\d+$/), progress: 0 });
    // Only coins and reputation are checked, because they don't depend on which candidate was
    // drawn; fragments and cheers follow its difficulty, and a crowbar may or may not be added.
    expect(a.reward).toMatchObject({ coins: 150, rep: 22 });
  });

  // The tick refills every time; only a board with room needs the collection counted.
  it.each([
    ['a full board', 2, false],
    ['a board with room', 1, true],
  ])('%s is refilled to two orders, the collection walked only when there is room', (_label, held, walks) => {
    const s = board(40);
    refillOrders(s, content, T);
    s.community.orders.length = held;
    let counted = 0;
    // Listing the keys of the collection triggers this trap, so the counter shows whether it was
    // walked. It is installed after the first refill, so only the second one counts. The test asks
    // for more than zero, not an exact number, since choosing an issuer can list the collection
    // too.
    s.collected = new Proxy(s.collected, {
      ownKeys: (target) => (counted++, Reflect.ownKeys(target)),
    });
    refillOrders(s, content, T);
    expect(counted > 0).toBe(walks);
    expect(s.community.orders).toHaveLength(2);
  });

  it('advances every matching order by one open and names the orders it finished', () => {
    const s = board();
    s.community.orders = [
      order('mood', 'knock', { progress: 1 }),
      order('rarity', 'rare', { need: 1 }),
      order('size', 'l'),
    ];
    // The zombie knocks, is epic and has size m. The mood order goes from 1 to 2 of 2, the rarity
    // order from 0 to 1 of 1, and the size order stays at 0. The board already holds three orders,
    // so the refill inside advanceOrders adds none.
    const finished = advanceOrders(s, content, zombie({ rarity: 'epic' }), T);
    expect(finished).toEqual(['mood:knock', 'rarity:rare']);
    expect(s.community.orders.map((o) => o.progress)).toEqual([2, 1, 0]);
    expect(readyOrderCount(s)).toBe(2);
    expect(featuredOrder(s)?.title).toBe('mood:knock');
    // a finished order does not count further
    advanceOrders(s, content, zombie(), T);
    expect(s.community.orders[0].progress).toBe(2);
  });

  it('draws the moods the shops prefer twice as often, and at the easiest difficulty', () => {
    const s = board();
    s.community.shops.a = { uid: 'a', kind: 'dance', level: 1, managerId: '' };
    s.community.shops.b = { uid: 'b', kind: 'bath', level: 1, managerId: '' };
    // Checks the premise first: if the shops' preferred moods change in the content, this fails
    // before the tallies become misleading.
    const prefer = ['dance', 'bath'].map((k) => content.community.shopById[k]?.preferMood);
    expect(prefer).toEqual(['knock', 'snore']);
    const tally = new Map<string, number>();
    const easy = new Set<string>();
    // A preferred mood is listed twice among the candidates, once at difficulty 0 and once at 1,
    // while scratch is listed once, so the ratio should be near 2. The empty taken set keeps every
    // candidate in each draw.
    for (let i = 0; i < 3000; i++) {
      const o = generateOrder(s, content, T, new Set());
      const key = `${o.kind}:${o.targetValue}`;
      tally.set(key, (tally.get(key) ?? 0) + 1);
      // Three fragments mark a reward of difficulty 0, which only the extra entry of a preferred
      // mood has.
      if (o.reward.fragments === 3) easy.add(key);
    }
    const knock = tally.get('mood:knock') ?? 0;
    const scratch = tally.get('mood:scratch') ?? 0;
    expect(knock / scratch).toBeGreaterThan(1.6);
    expect(knock / scratch).toBeLessThan(2.5);
    expect([...easy].sort()).toEqual(['mood:knock', 'mood:snore']);
  });

  it('offers no cemetery order while only one cemetery is open', () => {
    const s = board(0);
    const kinds = new Set<string>();
    // generateOrder doesn't check the unlock count itself, so it works even with nothing
    // collected.
    for (let i = 0; i < 400; i++) kinds.add(generateOrder(s, content, T, new Set()).kind);
    expect([...kinds].sort()).toEqual(['mood', 'rarity', 'size']);
  });
});

describe('claiming an order', () => {
  it('pays coins, fragments, cheers into the tracks and reputation, refills and pulls the cart sooner', () => {
    const s = board();
    s.community.orders = [order('mood', 'knock', { progress: 2 })];
    const r = claimOrder(s, content, 'ordmoodknock', T);
    expect(r).toMatchObject({
      ok: true,
      reward: { coins: 150, fragments: 3, cheers: 8, rep: 22 },
      carSpeedupMs: 75_000,
      carArrived: false,
      unlockedBonusCarnival: false,
    });
    expect(s).toMatchObject({ coins: 150, fragments: 3 });
    expect(s.show.week.cheers).toBe(8);
    expect(s.community).toMatchObject({ repBonus: 22, ordersCompletedToday: 1, ordersCompletedTotal: 1 });
    expect(s.community.orders).toHaveLength(2);
    // 3,600,000 less 75,000 leaves 3,525,000 ms to wait, which is why carArrived is false above.
    expect(s.nextCarAt).toBe(T + 3_600_000 - 75_000);
  });

  // The cap is 6. From 5 the reward fits; from 6 the sum 7 is cut back to 6 and nothing is gained;
  // from 7 the larger old count wins. Without a gain the claim leaves crowbars out of the reward
  // instead of reporting 0.
  it.each([
    [0, 1, 1],
    [5, 6, 1],
    [6, 6, undefined],
    [7, 7, undefined], // a count above the cap is kept
  ])('with %i crowbars in hand and a crowbar reward leaves %i', (had, after, gained) => {
    const s = board();
    s.crowbars = had;
    s.community.orders = [order('mood', 'knock', { progress: 2, reward: { coins: 150, crowbars: 1 } })];
    const r = claimOrder(s, content, 'ordmoodknock', T);
    expect(s.crowbars).toBe(after);
    expect(r).toMatchObject({ ok: true });
    // The word 'failed' keeps a failed claim from passing as the undefined that two rows expect.
    expect(r.ok ? r.reward.crowbars : 'failed').toBe(gained);
  });

  // A bonus comes on every second order, up to two a day: 2 / 2 = 1 and 4 / 2 = 2 are within the
  // limit, 6 / 2 = 3 is not.
  it('reports a bonus carnival run after the 2nd and the 4th order of a day only', () => {
    const s = board();
    const bonus: boolean[] = [];
    for (let n = 1; n <= 6; n++) {
      s.community.orders = [order('mood', 'knock', { uid: `ordx${n}`, progress: 2 })];
      const r = claimOrder(s, content, `ordx${n}`, T);
      bonus.push(r.ok && r.unlockedBonusCarnival);
    }
    expect(bonus).toEqual([false, true, false, true, false, false]);
  });

  it.each([
    ['an unknown uid', 'ord999', 'not_found'],
    ['an unfinished order', 'ordmoodknock', 'not_done'],
  ])('fails for %s and changes nothing', (_label, uid, reason) => {
    const s = board();
    // claimOrder rolls the order day before it looks for the uid. With the day already current
    // that roll writes nothing, so the saves can be compared as a whole.
    s.community.ordersDay = s.day;
    s.community.orders = [order('mood', 'knock', { progress: 1 })];
    const before = serializeSave(s);
    expect(claimOrder(s, content, uid, T)).toEqual({ ok: false, reason });
    expect(serializeSave(s)).toBe(before);
  });
});

describe('refreshing the board', () => {
  it('fails all_ready with both orders finished and spends nothing', () => {
    const s = board();
    s.community.ordersDay = s.day;
    s.community.orders = [order('mood', 'knock', { progress: 2 }), order('size', 'l', { progress: 2 })];
    expect(refreshOrders(s, content, 'free', T)).toEqual({ ok: false, reason: 'all_ready' });
    expect(s.community.orderRefreshFreeUsed).toBe(0);
  });

  it('replaces the unfinished order with one of another key, free three times a day', () => {
    const s = board();
    s.community.orders = [order('mood', 'knock', { progress: 2 }), order('size', 'l')];
    for (let i = 0; i < 3; i++) {
      // Both keys are recorded, because the replaced order's key counts as taken too: a refresh
      // can't bring back what it just removed.
      const before = s.community.orders.map((o) => `${o.kind}:${o.targetValue}`);
      expect(refreshOrders(s, content, 'free', T)).toEqual({ ok: true, replaced: 1 });
      const [kept, fresh] = s.community.orders;
      expect(kept.uid).toBe('ordmoodknock');
      expect(before).not.toContain(`${fresh.kind}:${fresh.targetValue}`);
    }
    expect(refreshOrders(s, content, 'free', T)).toEqual({ ok: false, reason: 'no_free_refresh' });
    expect(refreshOrders(s, content, 'ad', T, null)).toEqual({ ok: false, reason: 'no_permit' });
    const p = grantAdPermit(s, 'order_refresh', 'r1');
    expect(refreshOrders(s, content, 'ad', T, p.ok ? p.permit : null)).toEqual({ ok: true, replaced: 1 });
    expect(refreshOrders(s, content, 'gold', T)).toEqual({ ok: false, reason: 'bad_pay' });
  });

  it('fails locked below six zombies', () => {
    expect(refreshOrders(board(3), content, 'free', T)).toEqual({ ok: false, reason: 'locked' });
  });
});

describe('yasha events', () => {
  const sausage = content.community.yashaById.sausage_fight!;

  it('come with their preferred pair in order, drawing only the event', () => {
    const s = board();
    house(s, 'suburb', ['suburb_baker', 'suburb_guard', 'suburb_chef']);
    const only = { ...content, community: { ...content.community, yashaEvents: [sausage] } };
    // Kept to replay a single draw below; had the residents been drawn as well, the two generator
    // states would differ.
    const rng = s.rng;
    const e = maybeSpawnYasha(s, only, T);
    expect(e).toMatchObject({ defId: 'sausage_fight', zombieA: 'suburb_chef', zombieB: 'suburb_baker', spawnedAt: T });
    const once = { rng };
    nextRandom(once); // one draw: the event pick
    expect(s.rng).toBe(once.rng);
    expect(maybeSpawnYasha(s, only, T)).toBeNull(); // one at a time
  });

  it('pick two different residents when no pair lives here, and need two residents', () => {
    const s = board();
    house(s, 'suburb', ['suburb_guard']);
    expect(maybeSpawnYasha(s, content, T)).toBeNull();
    // The guard now lives in two buildings but counts once, so exactly two residents remain. Which
    // of them becomes zombieA is random, hence the sorting.
    house(s, 'yizhuang', ['yizhuang_clerk', 'suburb_guard']);
    const e = maybeSpawnYasha(s, content, T);
    expect(e && [e.zombieA, e.zombieB].sort()).toEqual(['suburb_guard', 'yizhuang_clerk']);
  });

  it.each([
    ['rep', 'split', { rep: 27, coins: 54, fragments: 0, cheers: 0 }],
    ['cheers', 'dance_off', { rep: 18, coins: 45, fragments: 0, cheers: 8 }],
    ['frag', 'crowbar_bribe', { rep: 18, coins: 45, fragments: 2, cheers: 0 }],
  ])('pay the %s choice', (kind, choiceId, reward) => {
    const s = board();
    // resolveYasha reads only the definition and the choice, so the two zombie ids need not belong
    // to residents.
    s.community.yasha = { uid: 'yasha1', defId: 'sausage_fight', zombieA: 'a', zombieB: 'b', spawnedAt: 0 };
    const r = resolveYasha(s, content, choiceId, T);
    expect(r).toMatchObject({ ok: true, rewardKind: kind, title: sausage.title, carSpeedupMs: 60_000, ...reward });
    expect(s).toMatchObject({ coins: reward.coins, fragments: reward.fragments });
    expect(s.community).toMatchObject({ repBonus: reward.rep, yasha: null, yashaLastAt: T, yashasToday: 1, yashaTotal: 1 });
    expect(s.show.week.cheers).toBe(reward.cheers);
  });

  it('wait 75 s after an answer before the next, and stop at 12 a day', () => {
    const s = board();
    house(s, 'suburb', ['suburb_guard', 'yizhuang_clerk']);
    s.community.yasha = { uid: 'yasha1', defId: 'sausage_fight', zombieA: 'a', zombieB: 'b', spawnedAt: 0 };
    resolveYasha(s, content, 'split', T);
    expect(maybeSpawnYasha(s, content, T + 74_999)).toBeNull();
    // The wait is over at exactly 75,000 ms. This call also opens a new quarrel, which must be
    // cleared before the daily limit can be tested alone.
    expect(maybeSpawnYasha(s, content, T + 75_000)).not.toBeNull();
    s.community.yasha = null;
    // Set after the earlier spawn calls, which have already moved yashaDay to today; a day roll
    // would put the count back to 0.
    s.community.yashasToday = 12;
    expect(maybeSpawnYasha(s, content, T + 999_999)).toBeNull();
  });

  // A stale definition is noticed before the choice is checked, so the last row fails with
  // bad_yasha although its choice is an ordinary one.
  it.each([
    ['no open event', null, 'split', 'no_yasha'],
    ['an unknown choice', 'sausage_fight', 'shrug', 'bad_choice'],
    ['a definition the content lacks', 'gone', 'split', 'bad_yasha'],
  ])('fail for %s', (_label, defId, choiceId, reason) => {
    const s = board();
    s.community.yasha = defId === null ? null : { uid: 'yasha1', defId, zombieA: 'a', zombieB: 'b', spawnedAt: 0 };
    expect(resolveYasha(s, content, choiceId, T)).toEqual({ ok: false, reason });
    // only a dangling definition closes the event
    expect(s.community.yasha === null).toBe(defId !== 'sausage_fight');
  });

  it('fill every {A} and {B} of a template', () => {
    // The second name contains {A} itself. Filling {B} first and {A} in a second pass would turn
    // it into 乙甲.
    expect(fillPairTemplate('{A}说{B}，{B}回{A}', '甲', '乙{A}')).toBe('甲说乙{A}，乙{A}回甲');
  });
});
