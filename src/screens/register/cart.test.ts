/*
 * Checks the register's cart and tray arithmetic as plain numbers and strings, with nothing drawn.
 * The small builders make a coffin, a game state and a cart, and the tests override just the
 * fields a case depends on before passing the state to the functions under test. Times are passed
 * in as `now` 0, so a `nextCarAt` value reads directly as the remaining milliseconds. Some tests
 * change one state between assertions, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest';
import { createState, type Coffin, type GameState } from '../../rules/index';
import { rulesContent } from '../../../tests/fixtures/rules-content';
import {
  arrivalSound,
  coffinWidth,
  defaultSelection,
  expandOffered,
  expandPrice,
  formatCountdown,
  registerLayout,
  slotDrop,
  slotTilt,
  slotX,
  timerTexts,
  trayPlan,
} from './cart';

function coffin(uid: string, over: Partial<Coffin> = {}): Coffin {
  return {
    uid, zombieId: 'suburb_chess', cemetery: 'suburb', rarity: 'common', size: 'm', mood: 'snore',
    nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30, ...over,
  };
}

/**
 * The merge is shallow: a field in `over` replaces the whole field. Nested values such as
 * `counters.open` are therefore set on the returned state.
 */
function game(over: Partial<GameState> = {}): GameState {
  return Object.assign(createState(rulesContent, 7, 0), over);
}

/**
 * Changes the given state and returns that same object. Uids follow position (`c0`, `c1`, ...),
 * which the default selection cases rely on.
 */
function withCart(state: GameState, n: number): GameState {
  state.car = { uid: 'car1', arrivedAt: 0, coffins: Array.from({ length: n }, (_, i) => coffin(`c${i}`)), freeOpenUsed: false, extraOpenAdUsed: false, initialCount: n, openedCount: 0 };
  return state;
}

describe('registerLayout', () => {
  // At H 1180 compact reaches 1: navTop is 1048, so actionY is 1048 - 254 = 794 and cartBottom 794
  // - 122 = 672. Above 1360 compact stays clamped at 0, so 1560 moves the y values down by 200 and
  // leaves the width alone.
  it.each([
    [1360, { compact: 0, cartW: 690, trayY: 1136, actionY: 954, cartBottom: 786 }],
    [1560, { compact: 0, cartW: 690, trayY: 1336, actionY: 1154, cartBottom: 986 }],
    [1180, { compact: 1, cartW: 593, trayY: 968, actionY: 794, cartBottom: 672 }],
  ])('H %i', (H, want) => {
    expect(registerLayout(H)).toMatchObject(want);
  });
});

describe('cart slots', () => {
  // Up to three coffins keep a pitch of 222; from four on, the bed is shared out, (690 - 50) / 4 =
  // 160. A single coffin needs its own tilt case because i / (n - 1) would be 0 / 0.
  it.each([
    [3, [-222, 0, 222], [-0.095, 0, 0.095]],
    [4, [-240, -80, 80, 240], [-0.095, -0.095 / 3, 0.095 / 3, 0.095]],
    [5, [-256, -128, 0, 128, 256], [-0.095, -0.0475, 0, 0.0475, 0.095]],
    [1, [0], [0]],
  ])('%i coffins at cartW 690', (n, xs, tilts) => {
    xs.forEach((x, i) => expect(slotX(i, n, 690)).toBeCloseTo(x, 6));
    tilts.forEach((t, i) => expect(slotTilt(i, n)).toBeCloseTo(t, 6));
  });

  // Size `m` has no entry in the factor table and falls back to 0.95. Four on 690 get 650 / 4 - 12
  // = 150.5 before that factor, well under the cap of 204.
  it.each([
    ['m', 3, 690, 204 * 0.95],
    ['s', 2, 690, 204 * 0.86],
    ['l', 1, 593, Math.round(204 * (593 / 690)) * 1.05],
    ['m', 4, 690, Math.min(204, 650 / 4 - 12) * 0.95],
    ['m', 5, 593, (553 / 5 - 12) * 0.95],
  ])('width of a %s coffin among %i on cartW %i', (size, n, cartW, want) => {
    expect(coffinWidth(n, size, cartW)).toBeCloseTo(want, 6);
  });

  it('more coffins never overflow the cart', () => {
    for (const cartW of [593, 690]) {
      for (let n = 1; n <= 6; n++) {
        // Right edge of the last coffin at the widest size, ignoring tilt; slots are symmetric, so
        // the left edge follows. Three on 690 come closest: 222 + 107.1 = 329.1 against 345.
        const outer = slotX(n - 1, n, cartW) + coffinWidth(n, 'l', cartW) / 2;
        expect(outer).toBeLessThanOrEqual(cartW / 2 + 1);
      }
    }
  });

  it('only the upright middle of three stands lower', () => {
    expect([0, 1, 2].map((i) => slotDrop(i, 3, true))).toEqual([0, 4, 0]);
    expect(slotDrop(1, 3, false)).toBe(0);
    expect(slotDrop(1, 4, true)).toBe(0);
  });
});

describe('formatCountdown', () => {
  // Seconds round up before the split into hours, so 3,599,001 ms becomes 3600 s and already shows
  // the hour form. Negative and NaN input end at zero.
  it.each([
    [0, '00:00'], [-5000, '00:00'], [999, '00:01'], [1000, '00:01'], [1001, '00:02'], [61_000, '01:01'],
    [3_599_000, '59:59'], [3_599_001, '1:00:00'], [3_600_000, '1:00:00'], [36_610_000, '10:10:10'], [NaN, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('timerTexts', () => {
  // The first row also has few enough arrivals for the tutorial text, so it proves that a full
  // queue is tested first.
  it.each([
    ['queue full', { backlog: 2, carsArrived: 3, nextCarAt: 60_000 }, { pill: '已满', empty: '马上到' }],
    ['tutorial carts', { backlog: 1, carsArrived: 3, nextCarAt: 61_000 }, { pill: '免等×12', empty: '01:01' }],
    ['last tutorial cart', { backlog: 0, carsArrived: 14, nextCarAt: 0 }, { pill: '免等×1', empty: '00:00' }],
    ['past the tutorial', { backlog: 0, carsArrived: 15, nextCarAt: 3_600_000 }, { pill: '1:00:00', empty: '1:00:00' }],
  ])('%s', (_, over, want) => {
    expect(timerTexts(game(over), rulesContent, 0)).toEqual(want);
  });
});

describe('storage tray', () => {
  // The price is looked up by places bought beyond the starting capacity; at 8 the index runs off
  // the table and gives Infinity.
  it.each([
    [3, 500], [7, 8000], [8, Infinity],
  ])('expand price at bought capacity %i', (cap, price) => {
    expect(expandPrice(game({ storageCap: cap }))).toBe(price);
  });

  // The middle rows each meet one condition that is enough by itself. The last row shows the
  // maximum overriding both coins and stored coffins.
  it.each([
    ['fresh game, too few coins', {}, false],
    ['coins reach the price', { coins: 500 }, true],
    ['something stored', { storage: [coffin('s1')] }, true],
    ['capacity bought before', { storageCap: 4 }, true],
    ['at the maximum', { storageCap: 8, coins: 1e9, storage: [coffin('s1')] }, false],
  ])('expand slot: %s', (_, over, want) => {
    expect(expandOffered(game(over as Partial<GameState>))).toBe(want);
  });

  it('lays the cells out with the expand slot last and the suggestion on the first empty one', () => {
    const state = withCart(game({ storage: [coffin('s1', { rarity: 'legend' })], coins: 0 }), 3);
    state.counters.open = 2;
    const plan = trayPlan(state, rulesContent, 0, 1136, 150, 0);
    // Three places plus the expand slot make four cells. The pitch is min(124, 610 / 4) = 124, so
    // the first centre is 360 - 248 + 62 = 174. Filled and expand cells carry no `suggested`
    // field, hence the `!!`.
    expect(plan.cells.map((c) => [c.kind, !!c.suggested])).toEqual([
      ['filled', false], ['empty', true], ['empty', false], ['expand', false],
    ]);
    expect(plan.title).toBe('停棺间 1/3');
    expect(plan.pitch).toBe(124);
    expect(plan.cells.map((c) => c.x)).toEqual([174, 298, 422, 546]);
    expect(plan.hint).toBeNull();
  });

  it('suggests nothing while free opens remain or with no cart', () => {
    const state = withCart(game({ freeOpens: 1 }), 2);
    expect(trayPlan(state, rulesContent, 0, 1136, 150, 0).suggest).toBe(false);
    state.freeOpens = 0;
    expect(trayPlan(state, rulesContent, 0, 1136, 150, 0).suggest).toBe(true);
    state.car = null;
    expect(trayPlan(state, rulesContent, 0, 1136, 150, 0).suggest).toBe(false);
  });

  // The title counts what is stored, while the cells stop at capacity, so `d` stays in storage
  // without a cell.
  it('shows only as many cells as the capacity when it shrank below the stored count', () => {
    const state = game({ storage: [coffin('a'), coffin('b'), coffin('c'), coffin('d')], storageCap: 3 });
    const plan = trayPlan(state, rulesContent, 0, 1136, 150, 0);
    expect(plan.title).toBe('停棺间 4/3');
    expect(plan.cells.filter((c) => c.kind === 'filled').map((c) => c.coffin?.uid)).toEqual(['a', 'b', 'c']);
  });

  it('the empty-tray hint sits by compactness', () => {
    // Half the tray height, then 2 up when compact exceeds 0.4 and 2 down otherwise: 1033 here,
    // 1213 below.
    expect(trayPlan(game(), rulesContent, 0, 968, 134, 1)).toMatchObject({ hint: '免费用完时，好棺材先存这 · 下车免费开', hintY: 968 + 67 - 2 });
    expect(trayPlan(game(), rulesContent, 0, 1136, 150, 0).hintY).toBe(1136 + 75 + 2);
  });
});

describe('arrival and default selection', () => {
  // A legend decides the sound wherever it stands in the cart, even after an epic; `rare` alone
  // would give none.
  it.each([
    [['common', 'epic', 'legend'], 'reveal-big'], [['epic', 'rare'], 'upgrade'], [['common'], null],
  ])('sound for %j', (rarities, sound) => {
    expect(arrivalSound(rarities.map((r, i) => coffin(`c${i}`, { rarity: r as Coffin['rarity'] })))).toBe(sound);
  });

  // The index is min(1, n - 1), so a lone coffin falls back to `c0`.
  it.each([
    [1, 'c0'], [2, 'c1'], [3, 'c1'], [5, 'c1'],
  ])('a cart of %i selects %s', (n, uid) => {
    expect(defaultSelection(withCart(game(), n))).toEqual({ where: 'car', uid });
  });

  it('without a cart picks the first stored coffin only while free opens remain', () => {
    const state = game({ storage: [coffin('s1'), coffin('s2')] });
    expect(defaultSelection(state)).toBeNull();
    state.freeOpens = 1;
    expect(defaultSelection(state)).toEqual({ where: 'storage', uid: 's1' });
  });
});
