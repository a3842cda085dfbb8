/*
 * Pins the text, colour, count and action of the hint pill for one community state after another.
 * Cases start from quiet(), which builds a state with nothing urgent in it, and change just what
 * should win; pill() then works out the reputation and synergy from that state and asks
 * hintPillView. They run roughly in the order the model decides, from alerts through noise and
 * waiting buildings to the first shop. Because pill() derives its inputs on each call, a test may
 * edit the state between two calls.
 */
import { describe, expect, it } from 'vitest';
import { buildShop, communityAlerts, communityRep, communitySynergy, createBuilding, moveResident, type GameState } from '../../rules/index';
import { mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import { hintPillView } from './hint-pill-model';

/**
 * Months count from zero, so this is noon UTC on 1 June. Setup and pill share this one instant, so
 * no rent accrues between them.
 */
const now = Date.UTC(2026, 5, 1, 12);
const suburb = (content.zombiesByCemetery.suburb ?? []).map((z) => z.id);

/** A quiet community: one full suburb building, nobody homeless, nothing banked, `coins` coins. */
function quiet(coins = 0, edit: (s: GameState) => void = () => {}): GameState {
  const s = newGameState(now);
  // Ample money for the setup alone; the requested balance replaces it below, after the shop is
  // built.
  s.coins = 100_000;
  for (const id of suburb.slice(0, 2)) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  suburb.slice(0, 2).forEach((id, slot) => moveResident(s, content, 'suburb', slot, id, now));
  s.drama = null;
  buildShop(s, content, 12, 'snack', now);
  s.rentBank = 0;
  s.rentFrom = now;
  s.coins = coins;
  // Runs last, so an edit sees the finished community and may override the coins too.
  edit(s);
  return s;
}

function pill(s: GameState, o: { planning?: boolean; selected?: number | null; atStarLimit?: boolean } = {}) {
  // Raising unlockedCount to maxPlots is enough to make the model rule out an expansion, without
  // opening real plots.
  const rep = communityRep(s, content);
  return hintPillView({
    state: s,
    content,
    now,
    planningMode: o.planning ?? false,
    selectedPlot: o.selected ?? null,
    rep: o.atStarLimit ? { ...rep, unlockedCount: rep.maxPlots } : rep,
    synergy: communitySynergy(s, content),
  });
}

/** Takes the house off its plot, so it waits for one. */
const unplace = (s: GameState) => (s.community.plots = s.community.plots.map((p) => (p?.kind === 'house' ? null : p)));

describe('the hint pill', () => {
  it('has nothing to report in a quiet community but the general hint', () => {
    const s = quiet();
    expect(communityAlerts(s, content, now)).toEqual([]);
    expect(pill(s)).toMatchObject({ text: '拖动/缩放逛大院 · 点建筑改排房/派店长（已开 4/30 地）', colour: 'cream', count: 0, highlight: false, action: null });
  });

  it('shows the first alert with the count of all of them, and runs that one', () => {
    // A third collected zombie and an emptied room give the move-in alert, the banked 500 the rent
    // alert. The first one sets text and colour, so green wins over pale yellow.
    const s = quiet(0, (st) => {
      st.collected[suburb[2]] = { count: 1, firstAt: 0 };
      st.buildings.suburb.residents[1] = '';
      st.rentBank = 500;
    });
    const alerts = communityAlerts(s, content, now);
    expect(alerts.map((a) => a.kind)).toEqual(['moveIn', 'rent']);
    expect(pill(s)).toMatchObject({ text: alerts[0].label, colour: 'green', count: 2, highlight: true, action: { kind: 'alert', alert: alerts[0] } });
    // The rent alert alone reads pale yellow.
    s.buildings.suburb.residents[1] = suburb[1];
    expect(pill(s)).toMatchObject({ colour: 'paleYellow', count: 1, action: { kind: 'alert', alert: { kind: 'rent' } } });
  });

  it('never shows an alert in planning mode', () => {
    // The banked rent would raise an alert, but planning mode returns before the alerts are asked
    // for.
    const s = quiet(0, (st) => (st.rentBank = 500));
    expect(pill(s, { planning: true })).toMatchObject({ text: '点两块地免费互换位置 · 点空地建商铺或摆新楼', count: 0, action: null });
    expect(pill(s, { planning: true, selected: 12 }).text).toBe('点带绿标的地块免费互换涨相性 · 再点自身取消');
    // Plot 7 is empty here, and a selected empty plot counts as no selection, unlike plot 12 with
    // its shop.
    expect(pill(s, { planning: true, selected: 7 }).text).toBe('点两块地免费互换位置 · 点空地建商铺或摆新楼');
  });

  it('leads to planning for noise', () => {
    const s = quiet(0, (st) => {
      st.coins = 100_000;
      buildShop(st, content, 7, 'dance', now);
      buildShop(st, content, 11, 'tea', now);
      // The tea house under the dance floor.
      [st.community.plots[11], st.community.plots[12]] = [st.community.plots[12], st.community.plots[11]];
      st.coins = 0;
    });
    // Checks first that the rules find noise in this layout, so a broken setup is not mistaken for
    // wrong wording.
    expect(communitySynergy(s, content).noiseEdgeCount).toBeGreaterThan(0);
    expect(pill(s)).toMatchObject({ text: '发现噪音红线！点此进「移建 / 相性」免费换地消除 ›', colour: 'pink', action: { kind: 'planning' } });
  });

  // The next plot costs 500: 500 coins reach it, 499 miss it by one, and at the star limit even
  // 500 do not help.
  it.each<[string, number, (s: GameState) => void, object, boolean?]>([
    ['a free plot', 0, () => {}, { text: '解锁了 1 栋新住宅楼！点此去空地安置 ›', colour: 'green', action: { kind: 'planning' } }],
    [
      'no free plot but an affordable expansion',
      500,
      (s) => fillAll(s),
      { text: '有 1 栋新住宅楼待安置！点此定位扩建地块 ›', colour: 'green', action: { kind: 'centerPlot', plot: 1 } },
    ],
    ['an expansion still to save for', 499, (s) => fillAll(s), { text: '有 1 栋新楼待安置 · 攒够 500 铜钱扩地后自动落位', colour: 'paleYellow', action: null }],
    [
      'the star limit reached',
      500,
      (s) => fillAll(s),
      { text: '有 1 栋新楼待安置 · 升 3 星扩地后自动落位', action: null },
      true,
    ],
  ])('tells of a waiting building with %s', (_name, coins, edit, expected, atStarLimit) => {
    // The house must leave before the edit runs, so that fillAll also builds on the plot it left
    // and no open plot stays free.
    const s = quiet(coins, (st) => {
      unplace(st);
      edit(st);
    });
    expect(pill(s, { atStarLimit })).toMatchObject(expected);
  });

  it('leads to the first shop on the first empty plot while the community has none', () => {
    const s = quiet(0, (st) => {
      delete st.community.shops[Object.keys(st.community.shops)[0]];
      st.community.plots[12] = null;
    });
    expect(pill(s)).toMatchObject({ text: '点「＋ 空闲地块」建首间小卖部，住户下楼逛街赚双份！', action: { kind: 'firstShop', plot: 7 } });
  });

  it('keys on what it shows', () => {
    const a = pill(quiet());
    const b = pill(quiet(0, unplace));
    // Two states built separately must give the same key, because the pill is redrawn only when
    // its key changes.
    expect(a.key).toBe(pill(quiet()).key);
    expect(a.key).not.toBe(b.key);
  });
});

/** Shops on every free open plot, so nothing open is empty (and nothing is noisy). */
function fillAll(s: GameState): void {
  const coins = s.coins;
  s.coins = 100_000;
  // Taken from the front, one per free plot. With the house unplaced three plots are free, so
  // salon, bath and post are used and dance, the noisy one, is not reached.
  const kinds = ['salon', 'bath', 'post', 'snack', 'salon', 'bath', 'dance'];
  for (const i of s.community.unlockedPlots) if (!s.community.plots[i]) buildShop(s, content, i, kinds.shift()!, now);
  s.coins = coins;
}
