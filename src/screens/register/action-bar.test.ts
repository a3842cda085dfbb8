/*
 * Checks what the register's action bar shows and allows for a game state and a selection, along
 * with the bubble's position, the banner's lines and the refusal toasts. Tests build a new state
 * with `game`, set nested fields such as counters or a coffin's pried mark directly on it, then
 * read the result through `bar`, which fixes the content and the clock. Expected refunds,
 * duplicate chips and instant-car limits follow the balance values, so tuning those means updating
 * the rows here.
 */
import { describe, expect, it } from 'vitest';
import { createState, type Coffin, type GameState } from '../../rules/index';
import { rulesContent } from '../../../tests/fixtures/rules-content';
import { actionBarState, bubblePlacement, pryBannerTexts, reasonMessage, type Selection } from './action-bar';

/**
 * Overrides are spread last, so they win over the defaults. The fee of 45 is what the refund
 * expectations below are worked out from.
 */
function coffin(uid: string, over: Partial<Coffin> = {}): Coffin {
  return {
    uid, zombieId: 'suburb_chess', cemetery: 'suburb', rarity: 'common', size: 'm', mood: 'snore',
    nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 45, ...over,
  };
}

/**
 * Overrides are assigned shallowly and before the cart is built: a nested object replaces the
 * whole one, and a `car` override would survive only with `cart` at 0. Cart coffins get the uids
 * c0, c1, c2 in order.
 */
function game(over: Partial<GameState> = {}, cart = 3): GameState {
  const state = Object.assign(createState(rulesContent, 7, 0), over);
  if (cart > 0) {
    state.car = { uid: 'car1', arrivedAt: 0, coffins: Array.from({ length: cart }, (_, i) => coffin(`c${i}`)), freeOpenUsed: false, extraOpenAdUsed: false, initialCount: cart, openedCount: 0 };
  }
  return state;
}

/**
 * Points at index 1 of the cart, so a test using it needs a cart of at least two coffins.
 */
const onCart: Selection = { where: 'car', uid: 'c1' };
const bar = (state: GameState, sel: Selection | null, adsAvailable = true) => actionBarState({ state, content: rulesContent, sel, adsAvailable, now: 0 });

describe('open button', () => {
  it.each([
    ['free opens, nothing selected', { freeOpens: 2 }, null, false, { kind: 'free', text: '免费×2' }],
    ['one free open, selected', { freeOpens: 1 }, onCart, true, { kind: 'free', text: '免费' }],
    ['paid open, coins reach', { coins: 500 }, onCart, true, { kind: 'price', text: '100', short: false }],
    ['paid open, coins short', { coins: 10 }, onCart, true, { kind: 'price', text: '100', short: true }],
    ['no free opens, nothing selected', { coins: 500 }, null, false, { kind: 'none' }],
  ])('%s', (_, over, sel, enabled, badge) => {
    const s = bar(game(over as Partial<GameState>), sel);
    expect(s.openEnabled).toBe(enabled);
    expect(s.openBadge).toEqual(badge);
  });

  // A uid that matches no coffin disables all three buttons, but the free badge stays because it
  // depends on `freeOpens` alone.
  it('a gone selection paints as none', () => {
    const s = bar(game({ freeOpens: 1 }), { where: 'car', uid: 'gone' });
    expect([s.openEnabled, s.pryEnabled, s.returnEnabled]).toEqual([false, false, false]);
    expect(s.openBadge.kind).toBe('free');
  });

  // The text depends on whether there is anything to pick, not on the selection: a car or one
  // stored coffin is enough to ask for a pick.
  it.each([
    ['a cart or stored coffin exists', 3, [], '先点一口棺材'],
    ['only stored coffins', 0, [coffin('s1')], '先点一口棺材'],
    ['an empty bay and tray', 0, [], '车还没到，等一会儿'],
  ])('openBlock with %s', (_, cart, storage, text) => {
    expect(bar(game({ storage }, cart), null).openBlock).toBe(text);
  });
});

describe('coins short', () => {
  it('shows the ad open, the ring and the nudge for a cart coffin', () => {
    const s = bar(game({ coins: 10 }), onCart);
    expect([s.openAdShown, s.returnRing, s.shortNudge]).toEqual([true, true, true]);
  });

  // The cart is still parked here, so it is the selection's place, not the lack of a car, that
  // keeps the ring off.
  it('shows no ring for a stored coffin', () => {
    const state = game({ coins: 10, storage: [coffin('s1')] });
    const s = bar(state, { where: 'storage', uid: 's1' });
    expect([s.openAdShown, s.returnRing]).toEqual([true, false]);
  });

  // With 90 coins against a price of 100 the player is still short, so only the claimable reward
  // can switch both off.
  it('a claimable newbie reward that covers the price hides the ad open and the ring', () => {
    const state = game({ coins: 90 });
    const row = rulesContent.tasks.newbie[0];
    state.counters[row.type] = 99;
    state.newbieProgress = 99;
    const s = bar(state, onCart);
    expect(s.openAdShown).toBe(false);
    expect(s.returnRing).toBe(false);
  });

  it.each([
    ['no ads on this host', false, {}],
    ['the cart had its ad open', true, { extraOpenAdUsed: true }],
  ])('no ad open when %s', (_, ads, carOver) => {
    const state = game({ coins: 10 });
    Object.assign(state.car!, carOver);
    expect(bar(state, onCart, ads).openAdShown).toBe(false);
  });
});

// The crowbar count shows even when the selected coffin is already pried, while the video tag
// needs a coffin that can still be pried. That is why the two pried rows differ.
describe('pry and return tags', () => {
  it.each([
    ['crowbars left', { crowbars: 2 }, false, true, { kind: 'count', text: '×2' }],
    ['crowbars left, pried selection', { crowbars: 2 }, true, false, { kind: 'count', text: '×2' }],
    ['no crowbars, ads', { crowbars: 0 }, false, true, { kind: 'video', text: '' }],
    ['no crowbars, pried', { crowbars: 0 }, true, false, { kind: 'none', text: '' }],
  ])('%s', (_, over, pried, enabled, tag) => {
    const state = game(over);
    state.car!.coffins[1].pried = pried;
    const s = bar(state, onCart);
    expect(s.pryEnabled).toBe(enabled);
    expect(s.pryTag).toEqual(tag);
  });

  // The free pry is tied to the car's uid and to a cart selection. A stored coffin falls through
  // to the crowbar count, hence ×1.
  it('a free-pry cart prices the cart coffin as free but not a stored one', () => {
    const state = game({ crowbars: 1, storage: [coffin('s1')] });
    state.effects.pryFreeCarUid = 'car1';
    expect(bar(state, onCart).pryTag.kind).toBe('free');
    expect(bar(state, { where: 'storage', uid: 's1' }).pryTag).toEqual({ kind: 'count', text: '×1' });
  });

  // Each refund is floored before summing: 45 × 0.7 = 31.5 gives 31, and three give 93. Flooring
  // the total of 135 × 0.7 would give 94 instead.
  it('return pays floor(fee × 0.7), return-all the sum over the cart', () => {
    const state = game();
    state.counters.open = 1;
    const s = bar(state, onCart);
    expect(s.returnTag).toEqual({ kind: 'coin', text: '+31' });
    expect(s.returnAll).toEqual({ shown: true, label: '余棺全退 +93' });
  });

  // Each row breaks just one of the three conditions (an earlier open, two or more coffins, no
  // free opens) and keeps the other two.
  it.each([
    ['never opened', 3, 0, 0],
    ['a single coffin', 1, 0, 1],
    ['free opens left', 3, 1, 1],
  ])('return-all hidden: %s', (_, cart, freeOpens, opens) => {
    const state = game({ freeOpens }, cart);
    state.counters.open = opens;
    expect(bar(state, null).returnAll.shown).toBe(false);
  });
});

// `offered` and `room` are independent: a full queue leaves the offer standing and only clears
// `room`. Rows 14 and 15 sit on either side of the tutorial limit, which is inclusive.
describe('instant car', () => {
  it.each([
    ['tutorial carts', { carsArrived: 14 }, true, { offered: false, room: true }],
    ['past the tutorial', { carsArrived: 15 }, true, { offered: true, room: true }],
    ['no ads', { carsArrived: 40 }, false, { offered: false, room: true }],
    ['queue at its overflow', { carsArrived: 40, backlog: 3 }, true, { offered: true, room: false }],
  ])('%s', (_, over, ads, want) => {
    expect(bar(game(over), null, ads).instantCar).toEqual(want);
  });
});

describe('post-pry emphasis', () => {
  // The key joins uid, dup or new, and whether opening is suggested. Here the free open makes the
  // last part 1, yet the emphasis still goes to the return because a duplicate takes precedence.
  it('a known face emphasises the return with the duplicate chips', () => {
    const state = game({ freeOpens: 1 });
    state.car!.coffins[1] = coffin('c1', { pried: true, rarity: 'rare' });
    state.collected.suburb_chess = { count: 1, firstAt: 0 };
    const s = bar(state, onCart);
    expect(s.pryHint).toEqual({ key: 'c1|dup|1', emphasis: 'return', chips: { coins: 70, fragments: 5 } });
  });

  // In the middle row an earlier open, no stores yet, no free opens and space in storage together
  // suggest storing, so neither button is emphasised although opening is enabled.
  it.each([
    ['free open left', { freeOpens: 1 }, 0, 'open'],
    ['store suggested after a first open', { coins: 500 }, 1, null],
    ['never opened, coins enough', { coins: 500 }, 0, 'open'],
  ])('a new face: %s', (_, over, opens, emphasis) => {
    const state = game(over);
    state.counters.open = opens;
    state.car!.coffins[1].pried = true;
    expect(bar(state, onCart).pryHint.emphasis).toBe(emphasis);
  });

  it('an unpried selection has no emphasis key', () => {
    expect(bar(game(), onCart).pryHint.key).toBe('');
  });
});

// The box keeps 10 units from the sides of a 720-wide screen: at width 240, x stops at 720 - 10 -
// 120 = 590. Its centre sits 30 above the anchor but never above y 150.
describe('bubble and banner', () => {
  it.each([
    [20, 400, 200, { x: 110, y: 370 }],
    [700, 100, 240, { x: 590, y: 150 }],
    [360, 600, 200, { x: 360, y: 570 }],
  ])('anchor (%i, %i), box %i', (x, y, w, want) => {
    expect(bubblePlacement(x, y, w)).toEqual(want);
  });

  // The last row passes matched goods for a known face to show that the match is ignored there and
  // the refund is used instead.
  it.each([
    [true, true, '偷看结果：新面孔（稀有）', '「玉佩」对上了 · 还没收集过！建议开棺或存下'],
    [true, false, '偷看结果：新面孔（稀有）', '还没收集过！建议开棺或存下'],
    [false, true, '偷看结果：老熟人「阿福」', '已收集过 · 建议退回 +31 铜钱（或开来攒星）'],
  ])('new %s, goods matched %s', (isNew, matched, title, line) => {
    expect(pryBannerTexts(isNew, { rarity: '稀有', zombie: '阿福', goods: '玉佩' }, 31, matched)).toEqual({ title, line });
  });
});

// `toString` and `__proto__` exist on every plain object, so a bare lookup would return something
// other than a toast text. The own-key check sends them to the general refusal.
describe('reasonMessage', () => {
  it.each([
    ['no_coins', '铜钱不够'], ['storage_full', '停棺间满了'], ['backlog_full', '车库满了'], ['no_permit', '没看完广告'],
    ['not_found', '现在不能这样做'], ['toString', '现在不能这样做'], ['__proto__', '现在不能这样做'],
  ])('%s → %s', (reason, text) => {
    expect(reasonMessage(reason)).toBe(text);
  });
});
