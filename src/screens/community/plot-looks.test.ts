/*
 * Checks the plot looks against small game states: each case builds a state from a fixture, edits
 * coins, rooms or plots, and compares the resulting look. The helpers rebuild the whole look
 * context on each call, so an edit between two calls shows up in the second one. Expected values
 * are mostly literals, tied to the shipped content and balance, so a change of prices, names or
 * plot positions there can fail a case here. The later groups exercise the planning attention
 * record, the tap on an empty plot, the synergy line geometry and the choice of the cheering plot.
 */
import { describe, expect, it } from 'vitest';
import { balance } from '../../content/index';
import { communityRep, communitySynergy, createBuilding, moveResident, unlockPlot, upgradeShop, type GameState } from '../../rules/index';
import { spawnRaid } from '../../battle/index';
import { earlyCommunityState, fullMapState, mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import {
  cheerPlot,
  emptyPlotTap,
  getPlanningAttn,
  mapLookContext,
  moodText,
  plotLook,
  plotLooks,
  synergyLine,
  type HouseLook,
  type LockedLook,
  type ShopLook,
} from './plot-looks';

/**
 * One fixed instant goes to the fixtures and the look context alike, so raids, drama and carnival
 * checks do not depend on the machine's clock.
 */
const now = Date.UTC(2026, 5, 1, 12);
const looks = (s: GameState, planning = false, selected: number | null = null) => plotLooks(mapLookContext(s, content, now, planning, selected));
const look = (s: GameState, i: number, planning = false) => plotLook(mapLookContext(s, content, now, planning, null), i);

const ids = (cid: string) => (content.zombiesByCemetery[cid] ?? []).map((z) => z.id);
/**
 * Keeps content order, so destructuring takes the first matches. With too few zombies of a mood
 * the names come out undefined, and the expected counts below would not be reached.
 */
const ofMood = (cid: string, mood: string) => (content.zombiesByCemetery[cid] ?? []).filter((z) => z.mood === mood).map((z) => z.id);

describe('kinds and labels', () => {
  it('draws a new game as four empty starting plots among locked ones', () => {
    const all = looks(newGameState(now));
    expect(all.filter((l) => l.kind === 'empty').map((l) => l.idx)).toEqual([6, 7, 11, 12]);
    // 30 plots less the 4 starting ones leaves 26.
    expect(all.filter((l) => l.kind === 'locked')).toHaveLength(26);
    expect(all[0].label).toBe('plot-locked-0');
  });

  it('labels houses by cemetery and shops by kind and plot', () => {
    const s = earlyCommunityState(now);
    // A house label carries its cemetery id and no plot number, while a shop label needs the plot
    // as well as the kind.
    expect(look(s, 6).label).toBe('plot-house-suburb');
    expect(look(s, 7).label).toBe('plot-shop-snack-7');
    expect(look(s, 11).label).toBe('plot-empty-11');
  });
});

describe('houses', () => {
  it('reads an empty building as waiting for residents', () => {
    const s = newGameState(now);
    createBuilding(s, 'suburb');
    const h = look(s, 6) as HouseLook;
    // The new building has two rooms, both holding an empty string: the filtered list counts 0,
    // the raw list gives the 2.
    expect(h.nameplate).toMatchObject({ title: '城郊老公墓 Lv1', line: '已住 0/2 · 待入住' });
    expect((look(s, 6, true) as HouseLook).nameplate.line).toBe('主住：待入住');
  });

  it('names the leading mood, ties going to the earlier of knock, snore, scratch, silent', () => {
    const [k1, k2] = ofMood('suburb', 'knock');
    const [s1, s2] = ofMood('suburb', 'snore');
    const [q1] = ofMood('suburb', 'silent');
    // One each of snore and knock: knock wins although snore comes first in the list, because the
    // tie follows the mood order and not the order of residents.
    expect(moodText(content, [s1, k1])).toBe('咚咚撞×1');
    expect(moodText(content, [q1, s1, s2, k1, k2])).toBe('咚咚撞×2');
    expect(moodText(content, [q1, s1, s2])).toBe('打呼噜×2');
    expect(moodText(content, ['no_such_zombie'])).toBe('待入住');
  });

  // Each row edits a fresh early state. 400 coins pay for the level-up; the other two rows drop to
  // 100 so that badge cannot hide the vacancy one. The last row leaves a single collected zombie,
  // so an empty room has nobody to take it and no badge appears.
  it.each<[string, (s: GameState) => void, string | null]>([
    ['affordable level-up', (s) => (s.coins = 400), '可升'],
    ['an empty room and a homeless zombie', (s) => {
      s.coins = 100;
      s.buildings.suburb.residents[1] = '';
    }, '空房'],
    ['no homeless zombie', (s) => {
      s.coins = 100;
      s.buildings.suburb.residents[1] = '';
      s.collected = { [ids('suburb')[0]]: { count: 1, firstAt: 0 } };
    }, null],
  ])('badge with %s', (_, edit, text) => {
    const s = earlyCommunityState(now);
    edit(s);
    // Optional chaining turns a missing badge into undefined, so it is brought back to null to
    // match the table.
    expect((look(s, 6) as HouseLook).badge?.text ?? null).toBe(text);
    expect((look(s, 6, true) as HouseLook).badge).toBeNull();
  });

  it('shows the raid and the drama bubbles together, and neither in planning mode', () => {
    const s = fullMapState(now);
    const raid = spawnRaid(s, content, now)!;
    // The fixture's drama is moved to the raided house, so both bubbles must come from the same
    // plot.
    s.drama = { ...s.drama!, cid: raid.cid };
    const idx = s.community.plots.findIndex((p) => p?.kind === 'house' && p.cid === raid.cid);
    const h = look(s, idx) as HouseLook;
    expect(h.raid?.text).toBe(`${raid.title} · 迎战!`);
    expect(h.drama?.icon).toBe('apt/bond-pair.png');
    // The raid's red pool outranks the duty and carnival pools, whatever the fixture has running.
    expect(h.pool?.tint).toBe(0xff3b3b);
    const p = look(s, idx, true) as HouseLook;
    expect([p.raid, p.drama]).toEqual([null, null]);
  });
});

describe('shops', () => {
  it('shows "可升" when the coins reach the upgrade and never at level 5', () => {
    const s = earlyCommunityState(now);
    s.coins = 420;
    expect((look(s, 7) as ShopLook).badge?.text).toBe('可升');
    s.coins = 1_000_000;
    // Four upgrades lead from level 1 to level 5, and each must succeed or the check of the top
    // level would mean nothing.
    for (let n = 0; n < 4; n++) expect(upgradeShop(s, content, Object.keys(s.community.shops)[0], now).ok).toBe(true);
    const top = look(s, 7) as ShopLook;
    expect(top.nameplate.title).toBe('深夜小卖部 Lv5');
    // A null badge also needs the shop not to be queueing, since a full shop would show "客满!"
    // here.
    expect(top.badge).toBeNull();
  });

  it('marks a full shop "客满!" and its line "排队中"', () => {
    const s = earlyCommunityState(now);
    // With no coins the upgrade badge is out of the way; it is tested before the full badge and
    // would otherwise win.
    s.coins = 0;
    s.buildings.suburb.level = 4;
    s.buildings.suburb.residents = ids('suburb').slice(0, 6);
    const l = look(s, 7) as ShopLook;
    expect(l.badge?.text).toBe('客满!');
    expect(l.nameplate.line).toMatch(/排队中$/);
  });

  it('gives a post office its car speed and no steam, tea and snack side-by-side steam, a bath one column, a dance floor a note', () => {
    const s = fullMapState(now);
    const shops = looks(s).filter((l): l is ShopLook => l.kind === 'shop');
    // The non-null assertion relies on the full map holding every shop kind asked for below; a
    // missing one throws at the property access.
    const by = (k: string) => shops.find((l) => l.shopKind === k)!;
    expect(by('post').nameplate.line).toMatch(/^\+[\d.]+\/时 · 车速\+\d+%$/);
    expect([by('post').steam, by('post').note, by('salon').steam]).toEqual([null, false, null]);
    expect([by('tea').steam, by('snack').steam, by('bath').steam, by('dance').note]).toEqual(['pair', 'pair', 'stack', true]);
    // Either tail is accepted because queueing replaces the mood text when the shop is full.
    expect(by('snack').nameplate.line).toMatch(/全员爱逛|排队中/);
  });

  it('shows the synergy in planning mode', () => {
    const s = fullMapState(now);
    const synergy = communitySynergy(s, content);
    const planned = looks(s, true).filter((l): l is ShopLook => l.kind === 'shop');
    for (const l of planned) {
      const bonus = synergy.shopSynergyBonus[l.uid];
      const pct = Math.round(bonus * 100);
      // The minus sign comes from the number itself: a bonus of -0.1 reads "受噪音 -10%!". A bonus of
      // zero leaves the line unchecked, as it then shows the rate.
      const want = bonus > 0 ? `相性 +${pct}% 生效中` : bonus < 0 ? `受噪音 ${pct}%!` : undefined;
      if (want) expect(l.nameplate.line).toBe(want);
      // No plot is selected here; a selected one would have width 5 whatever its bonus.
      expect(l.frame?.width).toBe(bonus === 0 ? 2.5 : 4);
    }
  });
});

describe('locked plots', () => {
  it('offers the next plot at its price, with a light pool', () => {
    const l = look(newGameState(now), 1) as LockedLook;
    expect(l.nameplate).toMatchObject({ title: '待扩建地块', line: '扩建 · 500铜钱', bright: true });
    expect([l.canExpand, l.pool !== null]).toEqual([true, true]);
  });

  it('asks for the next star at the star cap, without a pool', () => {
    const s = newGameState(now);
    s.coins = 1_000_000;
    // Four unlocks on top of the four starting plots reach the cap of 8, so the fifth plot of the
    // order is locked by stars and not by coins.
    for (const i of balance.community.expandOrder.slice(0, 4)) expect(unlockPlot(s, content, i, now).ok).toBe(true);
    expect(communityRep(s, content).maxPlots).toBe(8);
    const l = look(s, balance.community.expandOrder[4]) as LockedLook;
    expect(l.nameplate).toMatchObject({ line: '升 2 星解锁扩建', bright: false });
    expect([l.canExpand, l.pool]).toEqual([false, null]);
  });

  // The base state passes every condition: five houses for four plots leave one waiting, and 600
  // coins cover the price of 500. Each later row breaks one condition, such as 499 coins, one
  // short.
  it.each<[string, (s: GameState) => void, boolean]>([
    ['a waiting house, no empty plot, coins enough', () => {}, true],
    ['coins short', (s) => (s.coins = 499), false],
    ['no waiting house', (s) => delete s.buildings.shipwreck, false],
    ['an empty plot', (s) => (s.community.plots[12] = null), false],
  ])('the expand dot with %s', (_, edit, dot) => {
    const s = newGameState(now);
    for (const cid of ['suburb', 'yizhuang', 'pyramid', 'castle', 'shipwreck']) createBuilding(s, cid);
    s.coins = 600;
    edit(s);
    const l = look(s, 1);
    expect(l.attnDot === 'expand-attn-dot').toBe(dot);
    // Plot 2 is locked too but is not next in the expansion order, so it stays without a dot in
    // every row.
    expect(look(s, 2).attnDot).toBeNull();
  });
});

describe('planning', () => {
  it('collects the noisy plots, the empty plots and what waits', () => {
    const s = fullMapState(now);
    const attn = getPlanningAttn(s, content, communitySynergy(s, content));
    const noisy = communitySynergy(s, content).edges.filter((e) => e.kind === 'noise');
    // The set matters when a plot has two noisy neighbours: edges 6-7 and 6-11 name four ends but
    // three plots.
    expect(attn.noisePlots.length).toBe(new Set(noisy.flatMap((e) => [e.plotA, e.plotB])).size);
    expect(attn.emptyPlots).toEqual(s.community.unlockedPlots.filter((i) => s.community.plots[i] === null));
    expect([attn.unplacedHouseCnt, attn.stashedShopCnt, attn.canBuildFirstShop]).toEqual([0, 0, false]);
    const fresh = newGameState(now);
    fresh.coins = 180;
    expect(getPlanningAttn(fresh, content, communitySynergy(fresh, content))).toMatchObject({ canBuildFirstShop: true, emptyPlotAttn: true, any: true });
  });

  // The columns are planning mode, selected plot, tapped plot, what waits, and the expected
  // outcome. Plot 12 is empty in the early state, so selecting it gives nothing to swap and the
  // drawer opens.
  it.each<[string, boolean, number | null, number, { unplacedHouseCnt: number; stashedShopCnt: number }, object]>([
    ['normal map, nothing waits', false, null, 11, { unplacedHouseCnt: 0, stashedShopCnt: 0 }, { kind: 'drawer', tab: 'shops' }],
    ['normal map, a house waits', false, null, 11, { unplacedHouseCnt: 1, stashedShopCnt: 0 }, { kind: 'drawer', tab: 'houses' }],
    ['a house and a stashed shop wait', false, null, 11, { unplacedHouseCnt: 1, stashedShopCnt: 1 }, { kind: 'drawer', tab: 'shops' }],
    ['planning with a building selected', true, 6, 11, { unplacedHouseCnt: 0, stashedShopCnt: 0 }, { kind: 'swap', from: 6 }],
    ['planning with an empty plot selected', true, 12, 11, { unplacedHouseCnt: 0, stashedShopCnt: 0 }, { kind: 'drawer', tab: 'shops' }],
  ])('an empty plot tap: %s', (_, planning, selected, idx, attn, want) => {
    expect(emptyPlotTap(earlyCommunityState(now), planning, selected, idx, attn)).toEqual(want);
  });

  it('frames the selected plot and marks every empty plot while one needs attention', () => {
    const s = newGameState(now);
    // 500 coins cover a first snack shop, which is what makes the empty plots ask for attention
    // here.
    s.coins = 500;
    const all = looks(s, true, 11);
    expect(all[11].frame).toMatchObject({ edge: 0xfff3a6, width: 5, alpha: 0.78 });
    expect(all[11].nameplate.title).toBe('已选中空地');
    expect(all.filter((l) => l.attnDot === 'plan-attn-dot').map((l) => l.idx)).toEqual([6, 7, 11, 12]);
  });
});

describe('lines and cheers', () => {
  it('draws row neighbours side to side and column neighbours top to bottom', () => {
    // Plot 6 is centred at (416, 686) and plot 7 at (640, 686); the line is pulled in 70 at each
    // end and raised by 6.
    expect(synergyLine({ plotA: 6, plotB: 7, kind: 'noise', label: '吵' })).toMatchObject({
      from: { x: 486, y: 680 }, to: { x: 570, y: 680 }, colour: 0xe0463c,
    });
    expect(synergyLine({ plotA: 6, plotB: 11, kind: 'customer', label: '客' })).toMatchObject({
      from: { x: 416, y: 768 }, to: { x: 416, y: 886 }, colour: 0x5ee08a,
    });
  });

  it('rises from the shops, or from the open plots when there is none', () => {
    const s = earlyCommunityState(now);
    expect(cheerPlot(s, 3.3)).toBe(7);
    s.community.plots[7] = null;
    // Each seventh of a clock unit moves on one plot. The added 0.01 keeps the products clear of
    // the step edges, where rounding could fall either way.
    expect([0, 1 / 7, 2 / 7, 3 / 7].map((t) => cheerPlot(s, t + 0.01))).toEqual([6, 7, 11, 12]);
  });
});

describe('one move-in', () => {
  it('settles the badge after a resident fills the last room', () => {
    const s = earlyCommunityState(now);
    s.coins = 0;
    s.buildings.suburb.residents[1] = '';
    expect((look(s, 6) as HouseLook).badge?.text).toBe('空房');
    // The fourth suburb zombie has no room yet, so moving it in fills room 1 without emptying
    // another.
    expect(moveResident(s, content, 'suburb', 1, ids('suburb')[3], now).ok).toBe(true);
    expect(s.buildings.suburb.residents.includes('')).toBe(false);
    expect((look(s, 6) as HouseLook).badge).toBeNull();
  });
});
