/*
 * Exercises the shop rules: income, managers, build and upgrade costs, perks, and the rent
 * settlement around a rate change. Tests put shops, residents and collected zombies straight into
 * a fresh state through the neighbourhood helpers, then call the rule and compare its answer or
 * the changed state. Shop rates are coins per hour, while the times passed in are milliseconds.
 * The rent cases rely on order: hours already earned must be settled before a level or star
 * changes the rate, and `rentStatus` is read afterwards to prove it.
 */
import { describe, expect, it } from 'vitest';
import type { ShopKind } from '../content/index';
import type { CommunitySynergy } from './plots';
import { rentStatus } from './rent';
import { createState } from './save';
import {
  buildShop,
  canManageShop,
  managerCandidates,
  managesPlacedShop,
  setShopManager,
  settleBeforeStarChange,
  shopBuildCost,
  shopDetail,
  shopIncomeRate,
  shopManagerBonus,
  shopPerks,
  upgradeShop,
} from './shops';
import type { GameState } from './state';
import { collect, houseAt, neighbourhood as content, openMap, shopAt } from './testing/neighbourhood-content';

const hour = 3_600_000;

/** A synergy record that gives the shop sh1 the bonus. */
function synergyOf(bonus: number): CommunitySynergy {
  // Only the bonus of sh1 carries a value; the empty fields just complete the type. Passing this
  // record lets a test pick the synergy without laying out neighbours that produce it.
  return {
    edges: [],
    shopSynergyBonus: { sh1: bonus },
    shopSynergyNotes: { sh1: [] },
    houseSupplies: {},
    positiveEdgeCount: 0,
    noiseEdgeCount: 0,
  };
}

// Manager and synergy bonuses multiply each other and the result is rounded to one decimal: the
// level-3 bath earns 46 x 1.57 x 1.15 = 83.05, shown as 83.1. Level-2 tea is 26, so it reads 26 x
// 1.4 = 36.4 with its epic and 26 x 0.6 = 15.6 as the next rate at -0.4. Capacity is level + 1,
// plus one more with a manager, so level 3 with a legend holds 5. At level 5 both the next rate
// and the upgrade cost are null.
describe('shop income', () => {
  // [case, kind, level, synergy, manager, copies, totalRate, capacity, nextTotalRate, upgradeCost]
  const cases: [
    string,
    ShopKind,
    number,
    number,
    string,
    number,
    number,
    number,
    number | null,
    number | null,
  ][] = [
    ['bath with a two-star snoring legend', 'bath', 3, 0.15, 'n_legend', 3, 83.1, 5, 119.2, 6200],
    ['tea at the synergy floor without manager', 'tea', 1, -0.4, '', 0, 9.6, 2, 15.6, 880],
    ['tea with a one-star silent epic', 'tea', 2, 0, 'q_epic', 2, 36.4, 4, 54.6, 2100],
    ['top snack bar with a limited manager', 'snack', 5, 0, 'lantern_moon', 0, 85, 7, null, null],
    ['a dance floor never earns below a fifth of its rate', 'dance', 1, -0.9, '', 0, 3.6, 2, 5.6, 750],
  ];

  it.each(cases)('%s', (_name, kind, level, bonus, manager, copies, total, capacity, next, cost) => {
    const state = openMap();
    // A limited zombie is owned through `show.limited`, not through copies in the collection,
    // hence the separate branch. An empty id means no manager, so nothing is collected.
    if (manager === 'lantern_moon') state.show.limited.lantern_moon = { firstAt: 0 };
    else if (manager) collect(state, [manager], copies);
    shopAt(state, 'sh1', kind, 0, level, manager);
    const detail = shopDetail(state, content, 'sh1', synergyOf(bonus));
    expect(detail).toMatchObject({
      plotIdx: 0,
      totalRate: total,
      capacity,
      nextTotalRate: next,
      upgradeCost: cost,
    });
  });

  // Without a plot the shop reports index -1 and ignores the 0.15 it is handed; the next rate
  // still includes the manager's 0.57.
  it('a stashed shop earns nothing and shows its next rate at the plain synergy', () => {
    const state = openMap();
    collect(state, ['n_legend'], 3);
    shopAt(state, 'sh1', 'bath', undefined, 3, 'n_legend');
    expect(shopDetail(state, content, 'sh1', synergyOf(0.15))).toMatchObject({
      plotIdx: -1,
      synergyBonus: 0,
      totalRate: 0,
      nextTotalRate: 103.6, // 66 x 1.57
    });
  });

  // No synergy record is passed here, so the layout counts: tea brings in 12 on plot 0, although
  // 9.6 at -0.4 in the table above implies a plain 16. Recheck the sum before moving either shop.
  it('sums the placed shops only', () => {
    const state = openMap();
    shopAt(state, 'sh1', 'tea', 0);
    shopAt(state, 'sh2', 'dance', 1);
    shopAt(state, 'sh3', 'bath', undefined, 5);
    expect(shopIncomeRate(state, content)).toBe(12 + 18);
    expect(shopIncomeRate(createState(content, 1, 0), content)).toBe(0);
  });

  // Three residents against a level-1 capacity of 2 make a queue at both shops. An unknown shop id
  // gives null instead of throwing.
  it('counts the residents a shop serves and whether they queue', () => {
    const state = openMap();
    houseAt(state, 'suburb', ['q1', 'q2', 'q3'], 1);
    shopAt(state, 'sh1', 'tea', 0);
    shopAt(state, 'sh2', 'post', 10);
    expect(shopDetail(state, content, 'sh1')).toMatchObject({
      matchingResidents: 3,
      capacity: 2,
      isQueueing: true,
    });
    expect(shopDetail(state, content, 'sh2')).toMatchObject({
      matchingResidents: 3,
      capacity: 2,
      isQueueing: true,
    });
    expect(shopDetail(state, content, 'nope')).toBeNull();
  });
});

describe('managers', () => {
  // Copies decide stars: four of q_epic and three of n_legend both mean two stars, a single copy
  // means none. y_rare and k1 are owned too, so leaving them out of the candidates can only be due
  // to their rarity.
  function owning(): GameState {
    const state = openMap();
    collect(state, ['k_epic', 'k1', 'y_rare', 'y_legend']);
    collect(state, ['q_epic'], 4);
    collect(state, ['n_legend'], 3);
    state.evolved.n_legend = true;
    state.show.limited.lantern_moon = { firstAt: 0 };
    return state;
  }

  // The limited zombie ranks above a legend. By id k_epic would come before q_epic, so q_epic
  // leads through its two stars.
  it('candidates: evolved first, then rarer, then more stars, then by id', () => {
    expect(managerCandidates(owning(), content)).toEqual([
      'n_legend',
      'lantern_moon',
      'y_legend',
      'q_epic',
      'k_epic',
    ]);
  });

  // y_rare and k1 are collected first, so they fail on rarity and not on ownership. The id
  // `constructor` exists on every plain object by inheritance, so a lookup that accepts inherited
  // keys would break this row.
  it.each([
    ['a rare zombie', 'y_rare'],
    ['a common zombie', 'k1'],
    ['an epic not collected', 'k_epic'],
    ['a limited zombie not owned', 'lantern_moon'],
    ['an unknown id', 'constructor'],
  ])('%s may not manage', (_name, id) => {
    const state = openMap();
    collect(state, ['y_rare', 'k1']);
    shopAt(state, 'sh1', 'tea', 0);
    expect(canManageShop(state, content, id)).toBe(false);
    expect(setShopManager(state, content, 'sh1', id, 0)).toEqual({ ok: false, reason: 'not_eligible' });
  });

  // A legend gives 0.3, plus 0.06 a star, plus 0.15 when the mood fits: 0.3 + 0.12 + 0.15 = 0.57,
  // or 0.42 without the match. An epic starts at 0.2 with 0.05 a star. Being evolved adds nothing
  // to the rate, as n_legend is evolved here and still gets 0.57.
  it.each([
    ['legend, 2 stars, mood matched', 'bath', 'n_legend', 0.57, true],
    ['legend on a shop of another mood', 'tea', 'n_legend', 0.42, false],
    ['epic, 2 stars, mood matched', 'tea', 'q_epic', 0.45, true],
    ['epic on a shop for everyone', 'snack', 'k_epic', 0.2, false],
    ['limited', 'tea', 'lantern_moon', 0.4, true],
  ] as const)('bonus of a %s', (_name, kind, id, rate, matched) => {
    const bonus = shopManagerBonus(owning(), content, kind, id);
    expect(bonus).toMatchObject({ zombieId: id, rateBonus: rate, capBonus: 1, moodMatched: matched });
  });

  it('an evolved manager cheers the carnival; a limited one never counts as evolved', () => {
    const state = owning();
    expect(shopManagerBonus(state, content, 'bath', 'n_legend')).toMatchObject({
      evolved: true,
      carnivalCheerBonus: 12,
    });
    expect(shopManagerBonus(state, content, 'bath', 'lantern_moon')).toMatchObject({
      evolved: false,
      carnivalCheerBonus: 0,
    });
    expect(shopManagerBonus(state, content, 'bath', '')).toBeNull();
  });

  // A zombie manages one shop at a time, so posting it to sh2 empties sh1. Null clears the post
  // and is stored as an empty string; the shop must exist even when clearing.
  it('posting a manager of another shop moves it there', () => {
    const state = owning();
    shopAt(state, 'sh1', 'tea', 0, 1, 'q_epic');
    shopAt(state, 'sh2', 'bath', 1);
    expect(setShopManager(state, content, 'sh2', 'q_epic', 0)).toEqual({ ok: true, managerId: 'q_epic' });
    expect([state.community.shops.sh1.managerId, state.community.shops.sh2.managerId]).toEqual([
      '',
      'q_epic',
    ]);
    expect(setShopManager(state, content, 'sh2', null, 0)).toEqual({ ok: true, managerId: '' });
    expect(setShopManager(state, content, 'sh9', '', 0)).toEqual({ ok: false, reason: 'no_shop' });
  });

  // The call comes five hours in, so a settlement would move `rentFrom` and show up in the
  // serialized state. The unchanged manager has to be noticed before any settling.
  it('the same manager again changes nothing, not even the rent window', () => {
    const state = owning();
    shopAt(state, 'sh1', 'tea', 0, 1, 'q_epic');
    const before = JSON.stringify(state);
    expect(setShopManager(state, content, 'sh1', 'q_epic', 5 * hour)).toEqual({
      ok: true,
      managerId: 'q_epic',
    });
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('building and upgrading', () => {
  // These shops get no plot, so stashed ones count towards the price and the limit as well. Null
  // means none can be built, be it a reached limit or an unknown kind.
  it.each([
    ['snack', 0, 180],
    ['snack', 1, 900],
    ['snack', 2, null],
    ['post', 0, 2200],
    ['post', 1, null],
    ['arcade', 0, null],
  ])('a %s with %i owned costs %s', (kind, owned, cost) => {
    const state = openMap();
    for (let i = 0; i < owned; i++) shopAt(state, `sh${i + 1}`, kind as ShopKind);
    expect(shopBuildCost(state, kind)).toBe(cost);
  });

  it('the first shop pays back its opening bonus; the second does not', () => {
    const state = createState(content, 1, 0);
    state.coins = 2000;
    const first = buildShop(state, content, 6, 'snack', 0);
    expect(first).toEqual({
      ok: true,
      shop: { uid: 'sh1', kind: 'snack', level: 1, managerId: '' },
      cost: 180,
      openingBonus: { coins: 80, rep: 40 },
    });
    const second = buildShop(state, content, 7, 'snack', 0);
    expect(second).toEqual({
      ok: true,
      shop: { uid: 'sh2', kind: 'snack', level: 1, managerId: '' },
      cost: 900,
    });
    // 2000 - 180 + 80 - 900 leaves 1000 coins.
    expect(state.coins).toBe(2000 - 180 + 80 - 900);
    expect(state.community.repBonus).toBe(40);
    expect(state.community.plots[7]).toEqual({ kind: 'shop', shopUid: 'sh2' });
  });

  // The post office on plot 7 serves two rows: it occupies the plot and uses up the only post
  // allowed. Each refusal must leave the whole state untouched, so the checks have to finish
  // before anything is spent or placed.
  it.each([
    ['bad_kind', 6, 'arcade'],
    ['bad_kind', 6, 'constructor'],
    ['bad_plot', 30, 'tea'],
    ['plot_locked', 0, 'tea'],
    ['plot_occupied', 7, 'tea'],
    ['max_count', 6, 'post'],
    ['no_coins', 6, 'bath'],
  ])('buildShop answers %s', (reason, idx, kind) => {
    const state = createState(content, 1, 0);
    state.coins = 900;
    shopAt(state, 'sh1', 'post', 7);
    const before = JSON.stringify(state);
    expect(buildShop(state, content, idx, kind, 0)).toEqual({ ok: false, reason });
    expect(JSON.stringify(state)).toBe(before);
  });

  // Paying 9800 from 10,000 leaves 200, which is then too little for the bath. The id `__proto__`
  // must count as a missing shop, not resolve to the object prototype.
  it('upgrades a stashed shop, counts the upgrade, stops at level 5', () => {
    const state = createState(content, 1, 0);
    state.coins = 10_000;
    shopAt(state, 'sh1', 'tea', undefined, 4);
    expect(upgradeShop(state, content, 'sh1', 0)).toEqual({ ok: true, level: 5, cost: 9800 });
    expect(state.coins).toBe(200);
    expect(state.counters.upgrade).toBe(1);
    expect(upgradeShop(state, content, 'sh1', 0)).toEqual({ ok: false, reason: 'max_level' });
    shopAt(state, 'sh2', 'bath');
    expect(upgradeShop(state, content, 'sh2', 0)).toEqual({ ok: false, reason: 'no_coins' });
    expect(upgradeShop(state, content, '__proto__', 0)).toEqual({ ok: false, reason: 'no_shop' });
  });

  // Two hours at 14 and one at 22 make 50; without the settlement all three hours would count at
  // 22 and give 66. The settled part stays in the pending rent that `rentStatus` reports.
  it('upgrading settles the rent at the old income first', () => {
    const state = createState(content, 1, 0);
    state.coins = 420;
    shopAt(state, 'sh1', 'snack', 6); // 14 an hour, 22 at level 2
    upgradeShop(state, content, 'sh1', 2 * hour);
    expect(rentStatus(state, content, 3 * hour).coins).toBeCloseTo(2 * 14 + 22, 9);
  });
});

// Each shop is given as kind, level and whether it is placed; the numbers after the list are
// cooldown reduction, daily crowbars and salon bonus. The cooldown grows by 0.04 a level, so level
// 3 gives 0.12. Salon bonuses add up but stop at 0.25, and a stashed shop gives nothing.
describe('shop perks', () => {
  it.each([
    ['one post office at level 3', [['post', 3, true]], 0.12, 2, 0],
    ['a stashed post office', [['post', 5, false]], 0, 0, 0],
    ['a level-1 post office', [['post', 1, true]], 0.04, 1, 0],
    [
      'two salons past the cap',
      [
        ['salon', 5, true],
        ['salon', 5, true],
      ],
      0,
      0,
      0.25,
    ],
    ['a salon at level 2', [['salon', 2, true]], 0, 0, 0.06],
  ] as [string, [ShopKind, number, boolean][], number, number, number][])(
    '%s',
    (_name, shops, cooldown, crowbars, frag) => {
      const state = openMap();
      shops.forEach(([kind, level, placed], i) =>
        shopAt(state, `sh${i + 1}`, kind, placed ? i * 2 : undefined, level),
      );
      expect(shopPerks(state)).toEqual({
        postCooldownReduction: cooldown,
        postDailyCrowbars: crowbars,
        salonFragBonus: frag,
      });
    },
  );
});

describe('a manager gaining a star', () => {
  // n_legend manages a level-1 bath: 20 x (1 + 0.3 + 0.15) = 29 an hour, 30.2 with its first star.
  function managed(): GameState {
    const state = createState(content, 1, 0);
    collect(state, ['n_legend'], 1);
    shopAt(state, 'sh1', 'bath', 6, 1, 'n_legend');
    return state;
  }

  // The second copy is the first star, so it may only be added after the settle call. The first
  // hour then stays at 29 and the second earns 30.2, 59.2 in total.
  it('settles first, so the hour before the star is paid at the old rate', () => {
    const state = managed();
    expect(shopIncomeRate(state, content)).toBe(29);
    expect(managesPlacedShop(state, 'n_legend')).toBe(true);
    expect(settleBeforeStarChange(state, content, 'n_legend', hour)).toBe(true);
    state.collected.n_legend.count = 2;
    expect(shopIncomeRate(state, content)).toBe(30.2);
    expect(rentStatus(state, content, 2 * hour).coins).toBeCloseTo(29 + 30.2, 9);
  });

  // Pins down why the order matters: the same two hours come to 60.4 instead of 59.2, because
  // unsettled time is valued at the current rate.
  it('without the settle the earned hour would be counted at the new rate', () => {
    const state = managed();
    state.collected.n_legend.count = 2;
    expect(rentStatus(state, content, 2 * hour).coins).toBeCloseTo(2 * 30.2, 9);
  });

  // Clearing plot 6 stashes the shop while its record keeps the manager. The resident row clears
  // it too, so there the settlement is owed to the zombie living in a house, not to the shop.
  it.each([
    ['manages a stashed shop', false, (s: GameState) => void (s.community.plots[6] = null)],
    [
      'lives in a room',
      true,
      (s: GameState) => void ((s.community.plots[6] = null), houseAt(s, 'suburb', ['n_legend'])),
    ],
    ['manages nothing', false, (s: GameState) => void (s.community.shops.sh1.managerId = '')],
  ])('a zombie that %s: settles %s', (_name, settles, change) => {
    const state = managed();
    change(state);
    expect(managesPlacedShop(state, 'n_legend')).toBe(false);
    expect(settleBeforeStarChange(state, content, 'n_legend', hour)).toBe(settles);
    // A settlement at one hour moves the start of the unpaid period to that hour; when none is
    // needed it stays at 0.
    expect(state.rentFrom).toBe(settles ? hour : 0);
  });
});
