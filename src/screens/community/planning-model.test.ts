/*
 * Checks planning mode's texts and choices on states built with the real shop, house and plot
 * rules. The small helpers each set up one situation, such as a noisy pair of shops or a house
 * waiting for a plot. Synergy and attention are then worked out from that same state and handed to
 * the model, as the model takes them as arguments. The last tests need only numbers: income before
 * and after a swap, and plot positions on screen.
 */
import { describe, expect, it } from 'vitest';
import { buildShop, clearShopPlot, communitySynergy, createBuilding, moveResident, unlockPlot, type GameState } from '../../rules/index';
import { earlyCommunityState, mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import { mapFrame } from './map-geometry';
import { getPlanningAttn } from './plot-looks';
import { planBannerView, planningFocusPlot, plotNeedsCentring, swapChip, swapPreviewChips, swapToast } from './planning-model';

const now = Date.UTC(2026, 5, 1, 12);

function banner(s: GameState, selected: number | null = null) {
  // Both inputs are derived from the state passed in, so the banner cannot be tested with a
  // synergy that belongs to another state.
  const synergy = communitySynergy(s, content);
  return planBannerView(s, synergy, getPlanningAttn(s, content, synergy), selected);
}

/** A new game with `coins`, after `edit`. */
function game(coins: number, edit: (s: GameState) => void = () => {}): GameState {
  const s = newGameState(now);
  // Set before the edit runs, so an edit that writes coins itself, as noisy does, has the last
  // word.
  s.coins = coins;
  edit(s);
  return s;
}

/** Dance floor on 6 and tea house on 7: a noise edge that costs the tea house. */
function noisy(s: GameState): void {
  // Enough money for both shops, taken away again below. A refused purchase throws, so a failed
  // setup does not pass for a quiet map.
  s.coins = 100_000;
  if (!buildShop(s, content, 6, 'dance', now).ok || !buildShop(s, content, 7, 'tea', now).ok) throw new Error('shops');
  s.coins = 0;
}

describe('swap preview chips', () => {
  // The order of the checks shows in the mixed cases. Less noise wins over a loss of 5%, which the
  // chip then leaves out, while more noise together with a loss of 25% shows the loss.
  it.each([
    [{ noiseDelta: -1, synergyPctDelta: 25 }, { text: '消噪 +25%', colour: 'green' }],
    [{ noiseDelta: -1, synergyPctDelta: -5 }, { text: '消噪 消除噪音', colour: 'green' }],
    [{ noiseDelta: 0, synergyPctDelta: 30 }, { text: '换此 +30%', colour: 'green' }],
    [{ noiseDelta: 1, synergyPctDelta: -25 }, { text: '亏损 -25%', colour: 'red' }],
    [{ noiseDelta: 1, synergyPctDelta: 0 }, { text: '触发噪音!', colour: 'red' }],
    [{ noiseDelta: 0, synergyPctDelta: 0 }, null],
  ])('%o reads %o', (p, chip) => {
    expect(swapChip(p)).toEqual(chip);
  });

  it('marks every open plot the noisy tea house could go to, and never the selected plot itself', () => {
    const s = game(0, noisy);
    // No synergy is passed, so the function works out the state before the swap itself.
    const chips = swapPreviewChips(s, content, 7);
    expect(chips.map((c) => c.plot)).not.toContain(7);
    // Away from the dance floor (plot 12 is below the tea house, not beside the dance floor) the noise goes.
    expect(chips.find((c) => c.plot === 12)).toMatchObject({ colour: 'green', text: expect.stringMatching(/^消噪/) });
    // Swapping with the dance floor keeps them neighbours: nothing changes, no chip.
    expect(chips.find((c) => c.plot === 6)).toBeUndefined();
  });
});

describe('the planning banner', () => {
  const waiting = (s: GameState) => {
    s.coins = 0;
    for (const z of content.zombiesByCemetery.suburb ?? []) s.collected[z.id] = { count: 1, firstAt: 0 };
    createBuilding(s, 'suburb');
  };
  // The first two rows use the same noisy map: a selected building comes before the noise advice.
  // The last row selects plot 6 while it is empty, which does not count as a building, and has 179
  // coins, one fewer than the row that can afford the first shop.
  it.each<[string, GameState, number | null, string]>([
    ['a building selected', game(0, noisy), 6, '已选中建筑：点任意另一块地免费互换位置（消除红线凑绿线！）'],
    ['noise', game(0, noisy), null, '发现噪音红线！点带红点的建筑，再点其他地块免费互换消除'],
    [
      'a stashed shop and an empty plot',
      game(1000, (s) => {
        // Building the shop and then clearing its plot leaves it owned but stashed, with the plot
        // empty again.
        buildShop(s, content, 6, 'snack', now);
        clearShopPlot(s, content, 6, now);
        s.coins = 0;
      }),
      null,
      '有 1 间收起商铺待摆回！点带红点的空地安置',
    ],
    ['the first shop affordable', game(180), null, '可建首间「深夜小卖部」！点带红点的空地开张赚双份'],
    ['nothing to point at', game(179), 6, '点两块地免费互换位置 · 点空闲石坪可建商铺或安置住宅楼'],
  ])('advises on %s', (_name, s, selected, advice) => {
    expect(banner(s, selected).advice).toBe(advice);
  });

  it('counts waiting houses, with and without a free plot', () => {
    const s = game(0, waiting);
    // createBuilding puts the house on a free plot; take it off again so it waits.
    s.community.plots = s.community.plots.map((p) => (p?.kind === 'house' ? null : p));
    expect(banner(s).advice).toBe('有 1 栋新住宅楼待安置！点带红点的空地摆上大院');
    s.coins = 1_000_000;
    // Four shops fill the open plots, so the waiting house has nowhere to go. They must not make
    // noise where they stand, because the noise advice would come first and hide this one.
    for (const [i, kind] of [[6, 'salon'], [7, 'snack'], [11, 'dance'], [12, 'bath']] as const) buildShop(s, content, i, kind, now);
    s.coins = 0;
    expect(banner(s).advice).toBe('有 1 栋新楼待安置（空地已满，扩建新地后自动落位）');
  });

  it('sums the shops’ rounded synergy percents with its sign, and reads pink while there is noise', () => {
    const s = game(0, noisy);
    const v = banner(s);
    // The minus comes from the number itself; the model adds a sign only for totals of 0 and
    // above.
    expect(v.title).toBe('社区规划模式 · 相性总加成 -25%');
    expect(v.noisy).toBe(true);
    const calm = earlyCommunityState(now);
    expect(banner(calm).title).toMatch(/^社区规划模式 · 相性总加成 \+\d+%$/);
    expect(banner(calm).noisy).toBe(false);
    // Selecting a plot does not change the title or the noise flag, so the keys differ through the
    // advice alone.
    expect(banner(calm).key).not.toBe(banner(calm, 6).key);
  });
});

describe('the swap toast', () => {
  // The change is rounded to a tenth before it is compared. 11.26 - 10 gives 1.3 and a gold toast,
  // 8.46 - 10 gives -1.5, and exactly 0.2 either way still counts as no change.
  it.each([
    [10, 11.26, '移建成功！商铺相性营收 +1.3/时', true],
    [10, 10.2, '地块已免费互换！', false],
    [10, 9.8, '地块已免费互换！', false],
    [10, 8.46, '已互换地块（商铺营收 -1.5/时）', false],
  ])('%d → %d', (before, after, text, gold) => {
    expect(swapToast(before, after)).toEqual({ text, gold });
  });
});

describe('the focused entry', () => {
  it('brings the first noisy plot into view, else the first empty plot that wants filling, else nothing', () => {
    const s = game(0, noisy);
    // Plots 6 and 7 are both noisy shops, so the first in the list wins.
    expect(planningFocusPlot(s, getPlanningAttn(s, content, communitySynergy(s, content)))).toBe(6);
    // With 180 coins the first shop is affordable, so an empty plot wants filling; with 0 coins,
    // below, nothing does and the answer is null.
    expect(planningFocusPlot(game(180), getPlanningAttn(game(180), content, communitySynergy(game(180), content)))).toBe(6);
    expect(planningFocusPlot(game(0), getPlanningAttn(game(0), content, communitySynergy(game(0), content)))).toBeNull();
  });

  it('brings a noisy house into view when no shop is noisy', () => {
    const s = game(100_000);
    for (const z of content.zombiesByCemetery.suburb ?? []) s.collected[z.id] = { count: 1, firstAt: 0 };
    createBuilding(s, 'suburb');
    // Looked up and not assumed, since createBuilding chooses the plot.
    const house = s.community.plots.findIndex((p) => p?.kind === 'house');
    const silent = (content.zombiesByCemetery.suburb ?? []).filter((z) => z.mood === 'silent').map((z) => z.id);
    // Moves two silent zombies into the first two slots, which makes the house sensitive to the
    // dance floor built beside it.
    silent.slice(0, 2).forEach((id, slot) => moveResident(s, content, 'suburb', slot, id, now));
    buildShop(s, content, house + 1, 'dance', now);
    unlockPlot(s, content, 8, now);
    const attn = getPlanningAttn(s, content, communitySynergy(s, content));
    // The dance floor annoys a quiet house: the noise edge names both, and the dance floor is the shop.
    expect(attn.noisePlots).toEqual([house, house + 1]);
    // The house stands first in the list, yet the shop is chosen.
    expect(planningFocusPlot(s, attn)).toBe(house + 1);
  });

  it('centres a plot only when its centre falls outside the calm middle of the viewport', () => {
    const f = mapFrame(1280);
    // Plot 12's centre at scale 1 is (640, 964) in the world; the calm band is x 80 to 640 and y 316 to 952 on this screen.
    const at = (x: number, y: number) => ({ x, y, scale: 1 });
    // Puts the plot's centre at y 600, well inside the band, so that only x decides in the next
    // check.
    const y = -964 + 600;
    // The centre lands on x 640, 641, 80 and 79: the edges themselves still count as inside.
    expect([0, 1, -560, -561].map((x) => plotNeedsCentring(12, at(x, y), f, 110))).toEqual([false, true, false, true]);
    // An x of -280 puts the centre at 360, in the middle, so here only y decides, again with both
    // edges inside.
    expect([316, 315, 952, 953].map((cy) => plotNeedsCentring(12, at(-280, cy - 964), f, 110))).toEqual([false, true, false, true]);
    // A margin 10 larger moves the upper edge from 316 to 326, so the same position now needs
    // centring.
    expect(plotNeedsCentring(12, at(-280, 316 - 964), f, 120)).toBe(true);
  });
});
