/*
 * Checks the decisions and wording of the expand-plot confirm and the community help against the
 * real game content. Cases that need a state build one holding 10,000 coins, edit it, then read
 * the view, the refusal text or the result of a purchase. Costs come from the balance table
 * through `firstCost`, while star limits, plot counts and texts are written out, so a change to
 * balance or wording can break an expectation here.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { communityRep, createBuilding, createState, unlockPlot, type GameState } from '../../rules/index';
import { canOfferPlot, expandFailText, expandPopupView, helpTips, plotCount } from './expand-plot-model';

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 4, 12, 4);
const firstCost = balance.community.plotUnlockCosts[0];

/**
 * `edit` runs after the coins are set, so a case can replace the 10,000.
 */
function fresh(edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 9, t0);
  s.coins = 10_000;
  edit(s);
  return s;
}

describe('whether the confirm opens', () => {
  it.each([
    ['a locked plot', 1, (_s: GameState) => {}, true],
    ['a starting plot', 6, (_s: GameState) => {}, false],
    ['a plot past the map', 30, (_s: GameState) => {}, false],
    ['a negative index', -1, (_s: GameState) => {}, false],
    ['a fraction', 1.5, (_s: GameState) => {}, false],
    ['a text', '1' as unknown as number, (_s: GameState) => {}, false],
    [
      'the star limit reached',
      1,
      (s: GameState) => {
        // The four starting plots plus these four make 8, the limit at 1 star; 8 < 8 is false, so
        // plot 1 is refused although it is still locked.
        for (const p of [2, 5, 8, 10]) s.community.unlockedPlots.push(p);
      },
      false,
    ],
    ['every plot open', 1, (s: GameState) => (s.community.unlockedPlots = Array.from({ length: 30 }, (_, i) => i)), false],
  ])('for %s: %s', (_, plot, edit, want) => {
    const s = fresh(edit);
    expect(canOfferPlot(s, content, plot)).toBe(want);
    // The view has to be null exactly when the offer is refused: the popup asks both before it
    // builds anything.
    expect(expandPopupView(s, content, plot) !== null).toBe(want);
  });
});

describe('the confirm', () => {
  it('names the plot, the counts, the limit and the cost it can pay', () => {
    // On a map 5 plots wide, index 13 is row 2, column 3 counted from zero, which the card shows
    // as row 3, column 4.
    const v = expandPopupView(fresh(), content, 13)!;
    expect(v.info).toEqual(['第 3 行 第 4 列 · 待扩建地块', '已开放地块：4 → 5 / 30 块', '当前 1 星上限：最多可开 8 块', '扩建后可建造商铺或安置新住宅楼']);
    // `firstCost` goes in without a thousands separator, so this matches only while the cost is
    // under 1,000.
    expect([v.cost, v.costText, v.wallet]).toEqual([firstCost, `${firstCost} 铜钱`, `当前 10,000 铜钱 · 扩建后剩余 ${(10_000 - firstCost).toLocaleString('en')}`]);
    expect(v.confirm).toEqual({ label: '确认扩建', skin: 'red', enabled: true });
  });

  it('names a building waiting for a plot', () => {
    const s = fresh((x) => {
      // Every starting plot taken, so the new building waits.
      for (const cid of ['suburb', 'yizhuang', 'pyramid', 'castle', 'shipwreck']) createBuilding(x, cid);
      // Five buildings exist and four of them take the starting plots 6, 7, 11 and 12, which
      // leaves `shipwreck` as the one waiting.
      x.community.plots[6] = { kind: 'house', cid: 'suburb' };
      x.community.plots[7] = { kind: 'house', cid: 'yizhuang' };
      x.community.plots[11] = { kind: 'house', cid: 'pyramid' };
      x.community.plots[12] = { kind: 'house', cid: 'castle' };
    });
    const v = expandPopupView(s, content, 1)!;
    expect([v.waiting, v.info[3]]).toEqual([1, '有 1 栋新住宅楼待安置，扩建后自动落位']);
  });

  it('greys the confirm and names the shortfall when the coins do not reach', () => {
    // One coin short is the closest miss, since coins equal to the cost already count as enough.
    const v = expandPopupView(
      fresh((s) => (s.coins = firstCost - 1)),
      content,
      1,
    )!;
    expect(v.confirm).toEqual({ label: '铜钱不足', skin: 'dark', enabled: false });
    expect(v.wallet).toBe(`当前 ${firstCost - 1} 铜钱 · 还差 1 铜钱`);
    expect(v.refusal).toBe('铜钱不够，还差 1 铜钱');
  });
});

describe('the refusals', () => {
  it('names the shortfall from the fresh cost after the coins dropped', () => {
    const s = fresh();
    s.coins = 100;
    // The purchase is really tried, so the reason comes from the rule itself and the text is read
    // from the state it left behind.
    const r = unlockPlot(s, content, 1, t0);
    expect(r).toEqual({ ok: false, reason: 'no_coins' });
    expect(expandFailText(s, content, 'no_coins')).toBe(`铜钱不够，还差 ${firstCost - 100} 铜钱`);
  });

  it.each([
    ['need_star', '升至 2 星即可继续扩地！'],
    ['already_unlocked', '这块地暂时无法扩建'],
    ['bad_plot', '这块地暂时无法扩建'],
  ])('%s reads "%s"', (reason, text) => {
    const s = fresh();
    // The `need_star` text names the current star plus one, so it reads 2 only while the fresh
    // state stands at star 1.
    expect(communityRep(s, content).star).toBe(1);
    expect(expandFailText(s, content, reason)).toBe(text);
  });

  it('with every plot open a lack of coins is no shortfall', () => {
    // With no next plot there is no cost to measure the coins against, so `no_coins` falls through
    // to the general refusal.
    const s = fresh((x) => (x.community.unlockedPlots = Array.from({ length: 30 }, (_, i) => i)));
    expect(expandFailText(s, content, 'no_coins')).toBe('这块地暂时无法扩建');
  });
});

describe('the help', () => {
  it('counts the plots of the map', () => {
    expect(plotCount).toBe(30);
    expect(helpTips[2].title).toBe('3. 攒口碑升星扩 30 块地');
    expect(helpTips[2].text).toBe('建铺、升级、办夜市都能涨口碑，升星解锁全部 5×6 地块；住宅与商铺均可随时收起重摆！');
  });
});
