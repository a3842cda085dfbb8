/*
 * Pins down the rules of the plot grid: what neighbours do to shop income, what the previews
 * promise, how reputation sets stars and plot limits, and which moves are refused. Tests either
 * write a layout onto an open map or take a fresh starting state where locked plots matter, then
 * compare both the answer and the changed state. Plots are numbered row by row, five to a row, so
 * plot 7 touches 2, 6, 8 and 12, and the expected figures follow from that. The rules change the
 * state they are given, so states are built inside the tests rather than shared. The last group
 * also follows rent, which has to be booked at the old rates before the grid changes.
 */
import { describe, expect, it } from 'vitest';
import type { ShopKind } from '../content/index';
import {
  clearShopPlot,
  communityRep,
  communityResidents,
  communitySynergy,
  moveHouse,
  placeShop,
  plotCell,
  shopPlacementPreview,
  suggestBestSwap,
  swapPlots,
  swapPreview,
  unlockPlot,
  unplacedHouses,
  unplacedShops,
} from './plots';
import { settleRent } from './rent';
import type { RuleResult } from './results';
import { createState, parseSave, serializeSave } from './save';
import { shopIncomeRate } from './shops';
import type { GameState } from './state';
import { collect, houseAt, neighbourhood as content, openMap, shopAt } from './testing/neighbourhood-content';

// A layout: plot index -> a shop kind (uid "sh" + index) or a house [cemetery, residents].
type Layout = Record<number, ShopKind | [string, string[]]>;

/**
 * Writes into the given state and returns that same object, so a caller may ignore the result. The
 * default map is asked for anew on each call without a state. Integer-like keys are enumerated in
 * ascending order, so { 7: ..., 2: ... } fills plot 2 first.
 */
function lay(layout: Layout, state: GameState = openMap()): GameState {
  for (const [key, what] of Object.entries(layout)) {
    const idx = Number(key);
    if (typeof what === 'string') shopAt(state, `sh${idx}`, what, idx);
    else houseAt(state, what[0], what[1], idx);
  }
  return state;
}

/**
 * Three matching residents reach the richer customer bonus of 40%, while two give 30%. Two are
 * already enough for a dance floor complaint.
 */
const silent3: [string, string[]] = ['suburb', ['q1', 'q2', 'q3']];
const silent2: [string, string[]] = ['suburb', ['q1', 'q2']];

describe('neighbour synergy', () => {
  // [case, layout, shop uid, clamped bonus, edge labels]
  const cases: [string, Layout, string, number, string[]][] = [
    [
      'tea with a dance floor on its left and three silent residents below',
      { 0: 'dance', 1: 'tea', 6: silent3 },
      'sh1',
      0.15,
      ['噪音扰茶 -25%', '对口客源 +40%'],
    ],
    [
      'dance floor to the right of a teahouse spoils only the tea',
      { 0: 'tea', 1: 'dance' },
      'sh1',
      0,
      ['噪音扰茶 -25%'],
    ],
    ['teahouse under that noise', { 0: 'tea', 1: 'dance' }, 'sh0', -0.25, ['噪音扰茶 -25%']],
    ['dance floor beside two quiet residents', { 0: 'dance', 1: silent2 }, 'sh0', -0.15, ['扰民投诉 -15%']],
    [
      'a knocker in the house stops the complaint and brings customers',
      { 0: 'dance', 1: ['suburb', ['q1', 'q2', 'k1']] },
      'sh0',
      0.3,
      ['对口客源 +30%'],
    ],
    ['teahouse beside three silent residents', { 0: 'tea', 1: silent3 }, 'sh0', 0.4, ['对口客源 +40%']],
    ['teahouse beside two silent residents', { 0: 'tea', 1: silent2 }, 'sh0', 0.3, ['对口客源 +30%']],
    [
      'teahouse beside a house without silent residents',
      { 0: 'tea', 1: ['suburb', ['k1', 'k2']] },
      'sh0',
      0,
      [],
    ],
    ['snack bar beside one resident', { 0: 'snack', 1: ['suburb', ['k1']] }, 'sh0', 0, []],
    [
      'snack bar beside two residents',
      { 0: 'snack', 1: ['suburb', ['k1', 'n1']] },
      'sh0',
      0.2,
      ['街坊熟客 +20%'],
    ],
    ['post office beside any resident', { 0: 'post', 1: ['suburb', ['c1']] }, 'sh0', 0.15, ['物业便民 +15%']],
    ['post office beside an empty house', { 0: 'post', 1: ['suburb', []] }, 'sh0', 0, []],
    ['bath beside a snack bar', { 0: 'bath', 1: 'snack' }, 'sh1', 0.25, ['泡完宵夜 +25%']],
    ['two houses do nothing to each other', { 0: silent3, 1: ['yizhuang', ['y1', 'y2']] }, 'none', 0, []],
    ['cell 4 and cell 5 are no neighbours', { 4: 'dance', 5: 'tea' }, 'sh5', 0, []],
    [
      'summed bonuses are capped at +120%',
      { 7: 'tea', 2: 'bath', 12: 'bath', 6: silent3, 8: ['yizhuang', ['y1', 'y2', 'y_legend']] },
      'sh7',
      1.2,
      ['养生街区 +25%', '对口客源 +40%', '对口客源 +40%', '养生街区 +25%'],
    ],
    [
      'and floored at -40%',
      { 7: 'tea', 6: 'dance', 8: 'dance' },
      'sh7',
      -0.4,
      ['噪音扰茶 -25%', '噪音扰茶 -25%'],
    ],
  ];

  // Labels are compared in scan order: cells ascending, and for each cell the right neighbour
  // before the lower one. In the +120% case that gives 2-7, 6-7, 7-8, 7-12, and the raw sum 25 +
  // 40 + 40 + 25 = 130 is cut to 120. Two dance floors sum to -50 and stop at -40.
  it.each(cases)('%s', (_name, layout, uid, bonus, labels) => {
    const synergy = communitySynergy(lay(layout), content);
    expect(synergy.edges.map((e) => e.label)).toEqual(labels);
    // The uid "none" marks a layout without shops, where there is no bonus entry to look up.
    if (uid !== 'none') expect(synergy.shopSynergyBonus[uid]).toBeCloseTo(bonus, 9);
  });

  it('notes every edge of a shop, named by the neighbour', () => {
    const synergy = communitySynergy(lay({ 0: 'dance', 1: 'tea', 6: silent3 }), content);
    expect(synergy.shopSynergyNotes.sh1).toEqual([
      { text: '邻【广场舞大坪】-25%', positive: false },
      { text: '邻【公墓】+40%', positive: true },
    ]);
    // The noise edge gives the dance floor a bonus of 0, and zero bonuses leave no note. The list
    // still exists, because every owned shop starts with an empty one.
    expect(synergy.shopSynergyNotes.sh0).toEqual([]);
    expect([synergy.noiseEdgeCount, synergy.positiveEdgeCount]).toEqual([1, 1]);
  });

  it('the capped shop still lists all four of its notes', () => {
    const state = lay({
      7: 'tea',
      2: 'bath',
      12: 'bath',
      6: silent3,
      8: ['yizhuang', ['y1', 'y2', 'y_legend']],
    });
    // Only the summed bonus is clamped. Notes are collected edge by edge before that, so the cap
    // must not hide one of them.
    expect(communitySynergy(state, content).shopSynergyNotes.sh7).toHaveLength(4);
  });

  it('tells a house which shops its residents feed', () => {
    // The house on plot 1 touches all three shops, but the bath gains nothing from silent
    // residents and so is not listed. The tea counts the residents of its preferred mood, the
    // snack bar counts everybody; both come to 3 here.
    const state = lay({ 0: 'tea', 1: silent3, 2: 'snack', 6: 'bath' });
    expect(communitySynergy(state, content).houseSupplies.suburb).toEqual([
      { shopUid: 'sh0', shopName: '静音老茶馆', plotIdx: 0, bonus: 0.4, matchCount: 3, moodLabel: '静悄悄' },
      { shopUid: 'sh2', shopName: '深夜小卖部', plotIdx: 2, bonus: 0.2, matchCount: 3, moodLabel: '住户' },
    ]);
  });

  it('edges run from the lower cell to its right or lower neighbour', () => {
    // bonusA belongs to the lower index, whichever side the shop is on. The tea on 1 is the A side
    // of its edge, the post office on 7 is the B side, and the house's side stays 0.
    const synergy = communitySynergy(lay({ 6: silent3, 1: 'tea', 7: 'post' }), content);
    expect(synergy.edges.map((e) => [e.plotA, e.plotB, e.kind, e.bonusA, e.bonusB])).toEqual([
      [1, 6, 'customer', 0.4, 0],
      [6, 7, 'service', 0, 0.15],
    ]);
  });
});

describe('placement preview', () => {
  // Plot 0 has no occupied neighbour, so the first two rows get the general hint with a bonus of
  // 0. Plot 11 touches the dance floor on 10 and the house on 16, hence -25 + 40 = 15. Plot 17
  // touches only the house, whose silent residents complain about a dance floor.
  it.each([
    ['tea', 0, '紧邻住有「静悄悄」的住宅楼享 +30% 客源', true, 0],
    ['snack', 0, '百搭街铺 · 紧邻住宅或娱乐铺可触发相性加成', true, 0],
    ['tea', 11, '放此地触发：邻【广场舞大坪】-25% · 邻【公墓】+40%', true, 0.15],
    ['dance', 17, '放此地触发：邻【公墓】-15%', false, -0.15],
  ] as const)('a %s on plot %i', (kind, idx, text, positive, netBonus) => {
    const state = lay({ 10: 'dance', 16: ['suburb', ['q1', 'q2', 'q3']] });
    const preview = shopPlacementPreview(state, content, idx, kind);
    expect(preview.text).toBe(text);
    expect(preview.positive).toBe(positive);
    expect(preview.netBonus).toBeCloseTo(netBonus, 9);
    // The preview works on copies of the plots and shops. A trial shop left in the state would
    // count as an owned one.
    expect(state.community.shops.__preview_shop__).toBeUndefined();
  });
});

describe('swaps', () => {
  it.each([
    ['the same plot', 1, 1],
    ['a plot off the map', 1, 30],
    ['a fraction', 1, 1.5],
    ['a locked plot', 1, 21],
    ['two empty plots', 3, 4],
  ])('preview nothing for %s', (_name, a, b) => {
    const state = lay({ 0: 'dance', 1: 'tea' });
    // Only the locked row depends on this. Moving the tea from 1 to 21 would otherwise show a gain
    // of 25, so the zeros prove that the lock is checked.
    state.community.unlockedPlots = state.community.unlockedPlots.filter((i) => i !== 21);
    expect(swapPreview(state, content, a, b)).toEqual({
      synergyPctDelta: 0,
      noiseDelta: 0,
      positiveEdgeDelta: 0,
    });
  });

  it('previews moving a dance floor away from the tea', () => {
    const state = lay({ 0: 'dance', 1: 'tea' });
    // The tea on plot 1 goes from -25% to 0, which is a delta of +25. Plot 3 does not touch plot
    // 1, so the one noise edge disappears.
    expect(swapPreview(state, content, 0, 3)).toEqual({
      synergyPctDelta: 25,
      noiseDelta: -1,
      positiveEdgeDelta: 0,
    });
  });

  it('suggests removing a noise edge even when the percent drops', () => {
    // Tea 2 beside dance 3, a silent house under the tea, a knocking house under the dance.
    const state = lay({ 2: 'tea', 3: 'dance', 7: silent3, 8: ['yizhuang', ['k1', 'k2', 'k3']] });
    // Limits the search to five plots, with 20 as the only empty one. The order matters as well,
    // since pairs are tried in the order of this list.
    state.community.unlockedPlots = [2, 3, 7, 8, 20];
    // A swap that keeps the noise but raises the percent exists ...
    expect(swapPreview(state, content, 2, 7)).toEqual({
      synergyPctDelta: 10,
      noiseDelta: 0,
      positiveEdgeDelta: 0,
    });
    // ... yet the quieter map wins; of two equal ones the earlier pair.
    expect(suggestBestSwap(state, content)).toEqual({
      plotA: 2,
      plotB: 20,
      preview: { synergyPctDelta: -15, noiseDelta: -1, positiveEdgeDelta: -1 },
    });
  });

  it('suggests nothing on a map that no swap improves', () => {
    // The tea already has its 40%, so other swaps can at most equal it, and a swap with all deltas
    // at zero or worse is no suggestion.
    expect(suggestBestSwap(lay({ 6: 'tea', 7: silent3 }), content)).toBeNull();
    expect(suggestBestSwap(createState(content, 1, 0), content)).toBeNull();
  });

  it('swapPlots answers the shop income before and after', () => {
    const state = lay({ 0: 'dance', 1: 'tea' });
    const res = swapPlots(state, content, 0, 3, 0);
    // Tea 16 x 0.75 = 12 beside the dance floor, 16 alone; the dance floor earns 18 either way.
    expect(res).toEqual({ ok: true, beforeShopRate: 30, afterShopRate: 34 });
    expect(state.community.plots.slice(0, 4)).toEqual([
      null,
      { kind: 'shop', shopUid: 'sh1' },
      null,
      { kind: 'shop', shopUid: 'sh0' },
    ]);
  });
});

describe('reputation and stars', () => {
  // Thresholds are inclusive: 279 is still the first star and 280 the second. The last star has no
  // next threshold, so that field is null. A fresh state adds no reputation of its own, which lets
  // repBonus stand for the whole sum.
  it.each([
    [0, 1, '初建新坊', 0, 280, 8],
    [279, 1, '初建新坊', 0, 280, 8],
    [280, 2, '街坊红盘', 280, 750, 13],
    [1499, 3, '热闹名苑', 750, 1500, 18],
    [2600, 5, '夜叉大社区', 2600, null, 30],
  ])('reputation %i is star %i', (bonus, star, name, cur, next, maxPlots) => {
    const state = createState(content, 1, 0);
    state.community.repBonus = bonus;
    expect(communityRep(state, content)).toMatchObject({
      rep: bonus,
      star,
      name,
      curStarRep: cur,
      nextStarRep: next,
      maxPlots,
    });
  });

  it('adds buildings, residents and their stars, shops placed or not and positive edges', () => {
    const state = lay({ 0: 'tea', 1: ['suburb', ['q1', 'q2']] });
    state.buildings.suburb.level = 2;
    // An empty room is stored as an empty string and must add no resident points.
    state.buildings.suburb.residents.push('');
    collect(state, ['q2'], 6); // two stars
    state.community.shops.sh0.level = 3;
    // Owning the shop is what counts for reputation, so this one adds its 80 without a plot.
    shopAt(state, 'sh9', 'snack'); // stashed
    state.community.repBonus = 40;
    // 80 level + (15) + (15 + 10) + tea 120 + 2 x 95 + snack 80 + one positive edge 35 + 40
    expect(communityRep(state, content).rep).toBe(80 + 15 + 25 + 310 + 80 + 35 + 40);
  });

  // The price is looked up by the number of plots open beyond the starting four: 4 open reads the
  // first entry, 8 open the fifth. With all 30 open there is nothing left to buy, so the answer is
  // null.
  it.each([
    [4, 500],
    [5, 900],
    [8, 3600],
    [13, 20000],
    [29, 480000],
    [30, null],
  ])('with %i plots open the next costs %s', (open, cost) => {
    const state = createState(content, 1, 0);
    state.community.unlockedPlots = Array.from({ length: open }, (_, i) => i);
    expect(communityRep(state, content).nextPlotCost).toBe(cost);
  });
});

describe('buying plots', () => {
  // Eight open plots are exactly what the first star allows, and the coins cover the next price,
  // so reputation alone decides whether the purchase goes through.
  function fourMore(rep: number): GameState {
    const state = createState(content, 1, 0);
    state.community.unlockedPlots.push(1, 2, 5, 8); // 8 open
    state.community.repBonus = rep;
    state.coins = 10_000;
    return state;
  }

  it('a ninth plot needs the second star', () => {
    expect(unlockPlot(fourMore(279), content, 10, 0)).toEqual({ ok: false, reason: 'need_star' });
    const state = fourMore(280);
    expect(unlockPlot(state, content, 10, 0)).toEqual({ ok: true, unlockedCount: 9, cost: 3600 });
    expect(state.coins).toBe(6400);
    // Bought plots are appended, so the list keeps the order of purchase rather than the order on
    // the map.
    expect(state.community.unlockedPlots.at(-1)).toBe(10);
  });

  it.each([
    [-1, 'bad_plot'],
    [30, 'bad_plot'],
    [6, 'already_unlocked'],
  ])('plot %s answers %s', (idx, reason) => {
    expect(unlockPlot(createState(content, 1, 0), content, idx, 0)).toEqual({ ok: false, reason });
  });

  it('answers no_coins below the price and takes nothing', () => {
    const state = createState(content, 1, 0);
    // One coin below the first price of 500.
    state.coins = 499;
    expect(unlockPlot(state, content, 0, 0)).toEqual({ ok: false, reason: 'no_coins' });
    expect(state.community.unlockedPlots).toEqual([6, 7, 11, 12]);
  });
});

describe('moving houses and shops', () => {
  it('a house moved onto another house trades places with it', () => {
    const state = lay({ 6: silent3, 7: ['yizhuang', ['y1']] });
    expect(moveHouse(state, content, 7, 'suburb', 0)).toEqual({ ok: true });
    expect(state.community.plots[6]).toEqual({ kind: 'house', cid: 'yizhuang' });
    expect(state.community.plots[7]).toEqual({ kind: 'house', cid: 'suburb' });
  });

  it('a house moved onto an empty plot leaves its old plot empty', () => {
    const state = lay({ 6: silent3 });
    moveHouse(state, content, 12, 'suburb', 0);
    expect(state.community.plots[6]).toBeNull();
    expect(state.community.plots[12]).toEqual({ kind: 'house', cid: 'suburb' });
  });

  it('an unplaced house put on another house unplaces that one', () => {
    const state = lay({ 7: ['yizhuang', ['y1']] });
    // Without a plot argument the building exists but its house stands nowhere, so there is no old
    // plot to hand to the displaced house. moveHouse does not look for another one, and yizhuang
    // ends up waiting.
    houseAt(state, 'suburb', ['q1']);
    expect(unplacedHouses(state, content)).toEqual(['suburb']);
    moveHouse(state, content, 7, 'suburb', 0);
    expect(unplacedHouses(state, content)).toEqual(['yizhuang']);
  });

  it.each([
    ['no_building', 6, 'pyramid'],
    ['bad_plot', 2.5, 'suburb'],
    ['plot_locked', 0, 'suburb'],
    ['plot_has_shop', 7, 'suburb'],
  ])('moveHouse answers %s', (reason, idx, cid) => {
    // A starting state rather than the open map, because plot 0 has to be locked for the third
    // row.
    const state = createState(content, 1, 0);
    lay({ 6: silent3, 7: 'snack' }, state);
    const before = JSON.stringify(state);
    expect(moveHouse(state, content, idx, cid, 0)).toEqual({ ok: false, reason });
    // Every refusal comes before the rent is settled, so a failed move must leave the whole state
    // unchanged, rent included.
    expect(JSON.stringify(state)).toBe(before);
  });

  it('places a stashed shop and moves a placed one', () => {
    const state = createState(content, 1, 0);
    shopAt(state, 'sh1', 'tea');
    expect(unplacedShops(state).map((s) => s.uid)).toEqual(['sh1']);
    expect(placeShop(state, content, 6, 'sh1', 0)).toMatchObject({ ok: true, shop: { uid: 'sh1' } });
    placeShop(state, content, 12, 'sh1', 0);
    // Collects the occupied indices. Finding only 12 shows that the second call emptied plot 6 and
    // the shop does not stand in two places.
    expect(state.community.plots.flatMap((p, i) => (p ? [i] : []))).toEqual([12]);
  });

  // A plain lookup of "constructor" on an ordinary object finds an inherited value, so a uid has
  // to be a key of the shops themselves. NaN has the type number and is caught by the integer
  // check.
  it.each([
    ['no_shop', 6, 'sh9'],
    ['no_shop', 6, 'constructor'],
    ['bad_plot', NaN, 'sh1'],
    ['plot_locked', 0, 'sh1'],
    ['plot_occupied', 7, 'sh1'],
  ])('placeShop answers %s', (reason, idx, uid) => {
    const state = createState(content, 1, 0);
    shopAt(state, 'sh1', 'tea');
    shopAt(state, 'sh2', 'bath', 7);
    expect(placeShop(state, content, idx, uid, 0)).toEqual({ ok: false, reason });
  });

  it('takes a shop off its plot and keeps it owned', () => {
    const state = lay({ 6: 'tea', 7: silent3 });
    expect(clearShopPlot(state, content, 6, 0)).toEqual({ ok: true, shopUid: 'sh6' });
    expect(unplacedShops(state).map((s) => s.uid)).toEqual(['sh6']);
    expect(clearShopPlot(state, content, 7, 0)).toEqual({ ok: false, reason: 'not_shop' });
    // An index off the map gets the same answer as a plot without a shop; this rule has no
    // bad_plot reason.
    expect(clearShopPlot(state, content, 99, 0)).toEqual({ ok: false, reason: 'not_shop' });
  });

  it.each([
    ['bad_plot', -1, 6],
    ['same_plot', 6, 6],
    ['plot_locked', 6, 0],
    ['both_empty', 11, 12],
  ])('swapPlots answers %s', (reason, a, b) => {
    const state = createState(content, 1, 0);
    shopAt(state, 'sh1', 'tea', 6);
    expect(swapPlots(state, content, a, b, 0)).toEqual({ ok: false, reason });
  });
});

describe('plot queries', () => {
  it.each([
    [0, 0, 0],
    [4, 0, 4],
    [5, 1, 0],
    [29, 5, 4],
  ])('plot %i is row %i column %i', (idx, row, col) => {
    expect(plotCell(idx)).toEqual({ row, col });
  });

  it('counts only the residents of houses on the map', () => {
    // The resident "ghost" is unknown to the content and is skipped. The second building has no
    // plot, so its two residents do not count either.
    const state = lay({ 6: ['suburb', ['q1', 'k1', 'ghost']] });
    houseAt(state, 'yizhuang', ['y1', 'y2']);
    expect(communityResidents(state, content)).toEqual({
      total: 2,
      byMood: { knock: 1, snore: 0, scratch: 0, silent: 1 },
      residentIds: ['q1', 'k1'],
    });
  });
});

describe('a plot that opens or frees while a house waits', () => {
  const H = 3_600_000;
  const now = 5 * H;

  /** The four starting plots full (tea, snack, bath, one house); the second house waits for a plot. */
  function crowded(): GameState {
    const state = createState(content, 3, 0);
    state.coins = 10_000;
    shopAt(state, 'sh1', 'tea', 6);
    shopAt(state, 'sh2', 'snack', 7);
    shopAt(state, 'sh3', 'bath', 11);
    houseAt(state, 'suburb', ['k1', 'n1'], 12);
    houseAt(state, 'yizhuang', ['y1', 'y2']);
    return state;
  }

  // Each rule comes with the plot where the waiting house must end up: the newly bought one, or
  // the one the tea has just left.
  const rules: [string, (s: GameState) => RuleResult, number][] = [
    ['unlockPlot', (s) => unlockPlot(s, content, 1, now), 1],
    ['clearShopPlot', (s) => clearShopPlot(s, content, 6, now), 6],
  ];

  it.each(rules)('%s puts the house there, as a reload would', (_name, rule, cell) => {
    const state = crowded();
    const oldRate = shopIncomeRate(state, content);
    // what the old layout earned until now
    const booked = parseSave(serializeSave(state));
    settleRent(booked, content, now);

    expect(rule(state).ok).toBe(true);
    expect(state.community.plots[cell]).toEqual({ kind: 'house', cid: 'yizhuang' });
    expect(unplacedHouses(state, content)).toEqual([]);
    const text = serializeSave(state);
    // Reading a save puts a waiting house on a free plot. If the rule had left the house waiting,
    // the second text would differ from the first.
    expect(serializeSave(parseSave(text))).toBe(text);
    // the house feeds a neighbouring shop, so the rates change after the rent is booked
    expect(shopIncomeRate(state, content)).not.toBe(oldRate);
    // Had the rule moved the house first and settled afterwards, the time up to now would have
    // been booked at the new rates and rentBank would not match.
    expect([state.rentBank, state.rentFrom]).toEqual([booked.rentBank, now]);
  });

  it('a plot bought with no house waiting stays empty and leaves the rent alone', () => {
    const state = crowded();
    state.community.unlockedPlots.push(1);
    // Gives the second house a plot directly, so nothing waits. Five plots are then open, which
    // makes the next price 900.
    state.community.plots[1] = { kind: 'house', cid: 'yizhuang' };
    expect(unlockPlot(state, content, 2, now)).toMatchObject({ ok: true, cost: 900 });
    expect(state.community.plots[2]).toBeNull();
    // An empty new plot changes no shop's income, so the rule skips settling and the running rent
    // period keeps its start.
    expect(state.rentFrom).toBe(0);
  });
});
