/*
 * Checks the text, flags and target plots that the drawer model derives from a game state, mostly
 * by exact Chinese strings. A test takes a fixture state, changes it directly or through the rules
 * functions, then asks the model for a tab, row, card or toast. The order matters, since those
 * changes happen in place and a view shows the state only as it was when asked for. Content, clock
 * and namer are shared, while states are made anew inside each test.
 */
import { describe, expect, it } from 'vitest';
import { buildShop, clearShopPlot, communityRep, createBuilding, setShopManager, type CommunityRep, type GameState } from '../../rules/index';
import { earlyCommunityState, fullMapState, mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import {
  buildShopRefusal,
  buildShopRow,
  drawerKey,
  drawerTabViews,
  drawerTargetPlot,
  drawerView,
  expandCardView,
  expandRefusal,
  expandedToast,
  houseRow,
  openingToast,
  stashedShopRow,
  type Namer,
} from './build-drawer-model';

/**
 * Months count from zero in `Date.UTC`, so 5 is June. A fixed moment keeps results independent of
 * when the tests run.
 */
const now = Date.UTC(2026, 5, 1, 12);
/**
 * An unknown id comes back as itself, so a missing entry shows up in the compared text instead of
 * throwing.
 */
const names: Namer = {
  zombieName: (id) => content.zombieById[id]?.name ?? id,
  cemeteryName: (cid) => content.cemeteryById[cid]?.name ?? cid,
};
/**
 * Worked out anew on each call, so call it after the state changes; a kept result would still hold
 * the old counts.
 */
const rep = (s: GameState) => communityRep(s, content);

/** Every starting plot full: shops on 7, 11 and 12 beside the early house on 6. */
function fullPlots(): GameState {
  const s = earlyCommunityState(now);
  // Plenty of coins for both purchases, then a fixed 300 afterwards, so the final purse doesn't
  // depend on what the shops cost.
  s.coins = 100_000;
  buildShop(s, content, 11, 'dance', now);
  buildShop(s, content, 12, 'bath', now);
  s.coins = 300;
  return s;
}

describe('the target plot', () => {
  it('is the selected plot while it is open and empty, else the first empty open plot, else none', () => {
    const s = earlyCommunityState(now);
    expect(drawerTargetPlot(s, 12)).toBe(12);
    // Plot 6 is open but holds the house, and plot 2 is not among the four open ones (6, 7, 11,
    // 12). Both fall back to 11, the first empty one.
    expect(drawerTargetPlot(s, 6)).toBe(11);
    expect(drawerTargetPlot(s, 2)).toBe(11);
    expect(drawerTargetPlot(s, null)).toBe(11);
    expect(drawerTargetPlot(fullPlots(), null)).toBeNull();
  });
});

describe('the tabs', () => {
  it('count the shop kinds, the buildings and the plots, and name what waits with a dot off the current tab', () => {
    const s = earlyCommunityState(now);
    expect(drawerTabViews(s, content, 'shops', rep(s)).map((t) => [t.label, t.current, t.dot])).toEqual([
      ['社区商铺 (6)', true, false],
      ['安置住宅 (1)', false, false],
      ['扩建新地 (4/30)', false, false],
    ]);
    // Clearing the plot puts the shop away without deleting it, and emptying entry 6 leaves the
    // building without a place. Each then counts as one waiting, which replaces the totals in the
    // labels.
    clearShopPlot(s, content, 7, now);
    s.community.plots[6] = null;
    const tabs = drawerTabViews(s, content, 'expand', rep(s));
    expect(tabs.map((t) => [t.label, t.dot])).toEqual([
      ['社区商铺 (+1待摆)', true],
      ['安置住宅 (+1待摆)', true],
      ['扩建新地 (4/30)', false],
    ]);
    expect(drawerTabViews(s, content, 'shops', rep(s))[0].dot).toBe(false);
  });
});

describe('shop rows', () => {
  it('offers the first snack shop with a dot when affordable, and says where it would stand', () => {
    const s = newGameState(now);
    // Exactly the price, so this is the lowest purse that enables the row. At 179 the row greys
    // and the refusal names the 1 coin missing.
    s.coins = 180;
    const row = buildShopRow(s, content, 'snack', 6);
    expect(row).toMatchObject({ title: '深夜小卖部（0/2）', cost: 180, enabled: true, dot: true });
    expect(row.line).toMatch(/^\+14\.0\/时 · /);
    expect(row.preview.text.length).toBeGreaterThan(0);
    s.coins = 179;
    expect(buildShopRow(s, content, 'snack', 6)).toMatchObject({ enabled: false, dot: false });
    expect(buildShopRefusal(s, buildShopRow(s, content, 'snack', 6), 6)).toEqual({ toExpand: false, text: '铜钱不够，还差 1' });
  });

  it('greys every row and leads to the expansion tab when no open plot is free', () => {
    const s = fullPlots();
    const row = buildShopRow(s, content, 'tea', null);
    expect(row).toMatchObject({ enabled: false, preview: { text: '已开放地块已摆满，请先去「扩建新地」解锁空地！', positive: false } });
    expect(buildShopRefusal(s, row, null)).toEqual({ toExpand: true, text: '当前没有空闲地块，先扩建一块新地吧！' });
  });

  it('reads "built out" for a kind at its count, and no dot once any shop exists', () => {
    const s = fullMapState(now);
    expect(buildShopRow(s, content, 'post', null)).toMatchObject({ title: '社区传达室（1/1）', cost: null, enabled: false });
    const early = earlyCommunityState(now);
    // The purse far exceeds the 900 asked, so the missing dot comes from the shop already
    // standing, not from the price.
    early.coins = 100_000;
    expect(buildShopRow(early, content, 'snack', 11)).toMatchObject({ cost: 900, enabled: true, dot: false });
  });

  it('keeps a stashed shop’s level and manager in its row, free to put back', () => {
    const s = fullMapState(now);
    const uid = Object.keys(s.community.shops)[0];
    const shop = s.community.shops[uid];
    // Look the plot up before clearing it, because afterwards no entry carries this uid. The freed
    // index then serves as the target that enables the row.
    const at = s.community.plots.findIndex((p) => p?.kind === 'shop' && p.shopUid === uid);
    clearShopPlot(s, content, at, now);
    const row = stashedShopRow(s, content, shop, at, names);
    expect(row.title).toBe(`【已收起】深夜小卖部 Lv.${shop.level}`);
    expect(row.line).toBe(`基础+14.0/时 · 店长:${names.zombieName(shop.managerId)} · 保留等级与店长`);
    expect(row.enabled).toBe(true);
    setShopManager(s, content, uid, null, now);
    // The null target is what disables the row here; losing the manager only drops the name from
    // the line.
    expect(stashedShopRow(s, content, shop, null, names)).toMatchObject({ line: '基础+14.0/时 · 保留等级与店长', enabled: false });
  });
});

describe('house rows', () => {
  it('say where a building stands, or that it waits and may go on the target', () => {
    const s = earlyCommunityState(now);
    // Plots are indexed from zero but shown from one, so index 6 reads as #7.
    expect(houseRow(s, 'suburb', 11, names)).toEqual({
      cid: 'suburb',
      title: '城郊老公墓 · 1F',
      line: '已摆在社区地块 #7 · 入住 2/2',
      placed: true,
      canPlace: false,
    });
    s.community.plots[6] = null;
    expect(houseRow(s, 'suburb', 11, names)).toMatchObject({ line: '待摆上社区地图 · 入住 2/2', placed: false, canPlace: true });
    expect(houseRow(s, 'suburb', null, names).canPlace).toBe(false);
  });

  it('list only cemeteries with a building, in content order', () => {
    const s = earlyCommunityState(now);
    // The new building is given no plot, yet it is listed: having a building is enough, standing
    // on the map is not required.
    createBuilding(s, content.cemeteryIds[3]);
    expect(drawerView(s, content, 'houses', null, names).houses.map((h) => h.cid)).toEqual(['suburb', content.cemeteryIds[3]]);
    expect(drawerView(s, content, 'houses', null, names).build).toEqual([]);
  });
});

describe('expansion', () => {
  // A hand-made standing, so limits and thresholds can be set apart from the state. By default 4
  // of 8 plots are open and 280 - 100 = 180 reputation is missing for the next star.
  const r = (over: Partial<CommunityRep>): CommunityRep => ({
    rep: 100,
    star: 1,
    name: '小院',
    curStarRep: 0,
    nextStarRep: 280,
    maxPlots: 8,
    unlockedCount: 4,
    nextPlotCost: 500,
    ...over,
  });

  it('offers the next plot of the order, gold when the coins reach it', () => {
    const s = newGameState(now);
    s.coins = 500;
    // The coins come from the state, the price and counts from `r`. `plot` is an index taken from
    // the expansion order, so with four plots open the next is 1, not 4.
    expect(expandCardView(s, r({})).action).toEqual({ kind: 'button', text: '扩建下一块新地 · 500', cost: 500, enabled: true, plot: 1 });
    s.coins = 499;
    expect(expandCardView(s, r({})).action).toMatchObject({ enabled: false });
    expect(expandCardView(s, r({})).opened).toBe('已开放地块：4 / 30 块（当前星级最多可开 8 块）');
  });

  it('names the reputation still needed at the star limit, on the card and before the popup', () => {
    const s = newGameState(now);
    expect(expandCardView(s, r({ unlockedCount: 8 })).action).toEqual({
      kind: 'need_rep',
      text: '建造升级商铺、多住僵尸或办夜市攒够 180 口碑升至 2 星即可继续扩地！',
    });
    expect(expandRefusal(r({ unlockedCount: 8 }))).toBe('再攒 180 社区口碑升 2 星即可继续扩地！');
    // Without a next threshold there is nothing to subtract from, so the text falls back to 1 and
    // still names star 5 + 1.
    expect(expandRefusal(r({ unlockedCount: 8, star: 5, nextStarRep: null }))).toBe('再攒 1 社区口碑升 6 星即可继续扩地！');
    expect(expandRefusal(r({}))).toBeNull();
  });

  it('reads all open after the last plot', () => {
    const s = fullMapState(now);
    expect(expandCardView(s, rep(s)).action).toEqual({ kind: 'all_open', text: '全部 30 块社区宝地已全部开放！' });
    expect(expandRefusal(rep(s))).not.toBeNull();
  });

  it('toasts the count after a purchase, naming a building that took the plot', () => {
    expect(expandedToast(5, false)).toBe('扩地成功！已开放 5/30 块地');
    expect(expandedToast(5, true)).toBe('扩地成功！待安置新楼已自动落位（5/30 地）');
  });
});

describe('the key and the toasts', () => {
  it('changes with the tab, the target and the whole coins, not with a fraction of a coin', () => {
    const s = earlyCommunityState(now);
    const k = () => drawerKey(s, content, 'shops', 11, rep(s));
    const before = k();
    // The fraction must not carry the purse past a whole coin, or the key would change here
    // already.
    s.coins += 0.4;
    expect(k()).toBe(before);
    s.coins += 1;
    expect(k()).not.toBe(before);
    expect(drawerKey(s, content, 'houses', 11, rep(s))).not.toBe(k());
    expect(drawerKey(s, content, 'shops', 12, rep(s))).not.toBe(k());
    // Only the open count differs, 5 instead of 4, which shows that the key also follows the
    // standing passed in.
    expect(drawerKey(s, content, 'shops', 11, { ...rep(s), unlockedCount: 5 })).not.toBe(k());
  });

  it('returns the opening bonus only for the first shop', () => {
    expect(openingToast('深夜小卖部', { coins: 80, rep: 40 })).toBe('【深夜小卖部】开业大吉！返开业红包 +80 铜钱 · +40 口碑！');
    expect(openingToast('深夜小卖部', undefined)).toBe('【深夜小卖部】开业大吉！住户马上来消费！');
  });
});
