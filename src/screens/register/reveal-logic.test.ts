/*
 * Checks the pure rules behind opening a coffin and its reveal, mostly through tables whose rows
 * sit on each side of a threshold. Inputs go straight into the functions and the returned counts,
 * texts and choices are compared, so no renderer is involved. The cases share no mutable state and
 * can run in any order. Some fixtures hold neutral defaults that a row overrides, so a row shows
 * just the facts that matter. Where one function's result feeds another, as with the duplicate
 * strip and its collect delay, the test chains them the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatNumber } from '../../app/ui/format';
import {
  afterRevealToasts,
  autoLidScale,
  buildHighlight,
  chooseOpen,
  claimCovers,
  confirmLayout,
  dupCollectDelay,
  dupStrip,
  fountainCounts,
  guardReveal,
  handSwings,
  isFastReplay,
  knockCount,
  lidMove,
  nailsPulledByHold,
  openAdAllowed,
  plaqueWidthFor,
  rowLayout,
  shareToast,
  stampText,
  tierOf,
  unlocksFastOpen,
  type HighlightFacts,
  type PayFacts,
} from './reveal-logic';

describe('reveal tiers', () => {
  // Epic as an example: tension 0.9 gives 2 + 1.8 = 3.8, so 4 knocks, and a hand time of 0.55 /
  // 0.16 = 3.44 gives 3 swings. A common duplicate has ingots round(14 × 0.4 × 0.45) + 2 = 5 and
  // coins round(4.41) + 3 = 7. The fixed 2 and 3 are added after rounding, so they are not scaled
  // down for duplicates.
  it.each([
    ['common', 0, 1, [8, 13, 24], [5, 7, 11]],
    ['uncommon', 0, 1, [9, 16, 32], [5, 9, 14]],
    ['rare', 3, 3, [13, 23, 46], [7, 12, 21]],
    ['epic', 4, 3, [18, 31, 70], [9, 16, 32]],
    ['legend', 5, 5, [28, 48, 120], [14, 23, 54]],
  ])('%s: %i knocks, %i swings, fountain new %j and duplicate %j', (rarity, knocks, swings, fresh, dup) => {
    const t = tierOf(rarity);
    expect(knockCount(t)).toBe(knocks);
    expect(handSwings(t)).toBe(swings);
    const n = fountainCounts(t, true);
    const d = fountainCounts(t, false);
    expect([n.ingots, n.coins, n.confetti]).toEqual(fresh);
    expect([d.ingots, d.coins, d.confetti]).toEqual(dup);
    // Sparkles depend on newness alone, not on the tier: 10 + 2 for a new one, and 4.5 rounded up
    // to 5, plus 2, for a duplicate.
    expect([n.sparkles, d.sparkles]).toEqual([12, 7]);
  });

  it('plays an unknown rarity, and a hostile key, as common', () => {
    expect(tierOf('mythic')).toBe(tierOf('common'));
    // The lookup accepts own keys only. A plain index would find inherited members of Object for
    // these two names, and the counts derived from them would be NaN.
    expect(tierOf('__proto__')).toBe(tierOf('common'));
    expect(tierOf('constructor')).toBe(tierOf('common'));
  });
});

describe('gestures', () => {
  // From 300 ms on, the count is 2 + floor((ms - 300) / 120): 419 still gives 2, 420 gives 3 and
  // 660 gives 5. A hold of 5000 ms would give 41, but the nails left cap it at 4.
  it.each([
    [0, 3, 1],
    [299, 3, 1],
    [300, 3, 2],
    [419, 5, 2],
    [420, 5, 3],
    [660, 5, 5],
    [5000, 4, 4],
  ])('a hold of %i ms with %i nails left pulls %i', (ms, left, pulled) => {
    expect(nailsPulledByHold(ms, left)).toBe(pulled);
  });

  // The throw limit is exclusive, so exactly 40 still follows the finger. Zero and downward travel
  // leave the lid alone.
  it.each([
    [40, 'follow'],
    [40.01, 'throw'],
    [12, 'follow'],
    [0, 'none'],
    [-30, 'none'],
  ] as const)('an upward travel of %d units: %s', (d, move) => {
    expect(lidMove(d)).toBe(move);
  });

  // Fast replay is decided first, so even a sealed legend opens by itself. Otherwise the coffin
  // must be unsealed, the rarity common or uncommon, and the hints at 3 or more; null means the
  // swipe is still needed.
  it.each([
    [{ fast: true, sealed: true, rarity: 'legend', lidHints: 0 }, 1.7],
    [{ fast: false, sealed: false, rarity: 'common', lidHints: 3 }, 1.35],
    [{ fast: false, sealed: false, rarity: 'uncommon', lidHints: 7 }, 1.35],
    [{ fast: false, sealed: false, rarity: 'common', lidHints: 2 }, null],
    [{ fast: false, sealed: true, rarity: 'common', lidHints: 3 }, null],
    [{ fast: false, sealed: false, rarity: 'rare', lidHints: 3 }, null],
  ])('lid for %j: %s', (o, scale) => {
    expect(autoLidScale(o)).toBe(scale);
  });
});

describe('cards', () => {
  // Three characters stay on the minimum, since 74 × 3 + 140 = 362 is below 400. Four exceed it:
  // 296 + 140 = 436 when new, 240 + 130 = 370 for a duplicate.
  it.each([
    ['阿三', true, 400],
    ['王大妈', true, 400],
    ['广场舞王', true, 436],
    ['阿三', false, 340],
    ['王大妈', false, 340],
    ['广场舞王', false, 370],
  ])('plaque for %s (new %s) is %i wide', (name, isNew, w) => {
    expect(plaqueWidthFor(name, isNew)).toBe(w);
  });

  it.each([
    [true, 1, '新'],
    [false, 1, '已登记'],
    [false, 4, '第4只'],
  ])('stamp new=%s count=%i says %s', (isNew, count, text) => {
    expect(stampText(isNew, count)).toBe(text);
  });

  // By default before equals after, which means no new star; a row raises after to 2 to earn one.
  const star = (over: object) => ({ count: 3, before: 1, after: 1, next: 6, resident: false, rentGain: 0, ...over });
  // Fast play hides the strip unless a star was gained. The count text needs a visible strip, no
  // new star and a next goal, so the top star, whose next is null, shows stars without a count.
  it.each([
    ['no star record', null, false, { show: false, newStar: false, countText: null }, 0.75],
    ['no new star, slow', star({}), false, { show: true, newStar: false, countText: '3/6' }, 0.75],
    ['no new star, fast', star({}), true, { show: false, newStar: false, countText: null }, 0.45],
    ['new star, fast', star({ after: 2 }), true, { show: true, newStar: true, countText: null }, 0.7],
    ['new star, slow', star({ after: 2 }), false, { show: true, newStar: true, countText: null }, 1],
    ['top star', star({ before: 3, after: 3, next: null }), false, { show: true, newStar: false, countText: null }, 0.75],
  ])('duplicate strip: %s', (_name, s, fast, strip, delay) => {
    const got = dupStrip(s, fast);
    expect(got).toEqual(strip);
    expect(dupCollectDelay(got.newStar, fast)).toBe(delay);
  });

  it('centres the reward row as the card lays it out', () => {
    // Coins only: one item starting at -(shift) so the icon and text sit around 0.
    expect(rowLayout([40], 60)).toEqual({ xs: [-25], shift: 25 });
    // Two items: the second starts one step, one text and a gap later.
    const two = rowLayout([40, 30], 60);
    expect(two.xs[1] - two.xs[0]).toBe(60 + 40 + 30);
    // The running x ends at 130 + 120 = 250, so the shift is (250 - 60) / 2 - 10 = 85 and the
    // items start at -85 and 45.
    expect(two.shift).toBe((60 + 40 + 30 + 60 + 30 + 30 - 60) / 2 - 10);
  });
});

describe('the highlight line', () => {
  // This base matches no rule: the next cemetery is 6 - 3 = 3 away, over the limit of 2, the group
  // lacks 4, and there is no bond or battle. Changing a default may let an earlier rule answer in
  // the rows below.
  const base: HighlightFacts = {
    rarity: 'common', rarityColor: 0xe9dcc0, bonds: [], hasSkill: false, leaderTier: null, hideRewards: false,
    collected: 3, unlocks: [{ name: '城郊老公墓', at: 0 }, { name: '清代义庄', at: 6 }, { name: '金字塔墓室', at: 18 }],
    groupMissing: 4, groupReward: 400, battle: null,
  };
  // The first matching rule wins: bond, then legend or epic, then cemetery, group and battle. The
  // bond row skips 'A' because its partner is not collected. Hiding rewards drops just the
  // cemetery and group rules, so the battle line can still appear.
  it.each([
    ['a bond whose partner is collected wins over everything', { rarity: 'legend', bonds: [{ name: 'A', otherCollected: false }, { name: '老伴', otherCollected: true }], collected: 5 }, '♥ 官配「老伴」凑齐！大院/擂台触发双尸连携'],
    ['a legend lists its merits', { rarity: 'legend', hasSkill: true, leaderTier: 3 }, '★ 传说王牌 · 可任商铺店长 · 解锁值班神技 · 3阶带头大哥'],
    ['an epic without skill or lead', { rarity: 'epic' }, '★ 史诗骨干 · 可任商铺店长'],
    ['two short of the next cemetery', { collected: 4 }, '再收 2 只新面孔即可解锁【清代义庄】！'],
    ['three short looks no further than the next cemetery', { collected: 3, groupMissing: 1 }, '本组仅差 1 只可领 400 铜钱整组赏！'],
    ['a cemetery without an unlock size is skipped', { unlocks: [{ name: 'x', at: undefined }, { name: '清代义庄', at: 6 }], collected: 5 }, '再收 1 只新面孔即可解锁【清代义庄】！'],
    ['battle position once bounties are open', { battle: { name: '坦克', ult: '铁壁' } }, '擂台定位：坦克 · 大招「铁壁」'],
    ['hidden rewards skip the progress lines', { hideRewards: true, collected: 5, groupMissing: 1, battle: { name: '坦克', ult: '铁壁' } }, '擂台定位：坦克 · 大招「铁壁」'],
  ])('%s', (_name, over, text) => {
    expect(buildHighlight({ ...base, ...over } as HighlightFacts)?.text).toBe(text);
  });

  it('gives no line when nothing applies', () => {
    expect(buildHighlight(base)).toBeNull();
  });

  it('edges the legend line in its rarity colour', () => {
    expect(buildHighlight({ ...base, rarity: 'legend', rarityColor: 0xffb02e })).toMatchObject({ fill: 0x4b1d12, stroke: 0xffb02e });
  });
});

describe('share toasts', () => {
  // The outcome is tested before the platform, and among failures the douyin flag comes before the
  // platform name.
  it.each([
    ['shared', 'taptap', false, '已打开 TapTap 分享'],
    ['saved', 'web', false, '截图已保存，可以发给朋友'],
    ['failed', 'douyin', true, '抖音版暂不能分享'],
    ['failed', 'taptap', false, '未能打开 TapTap 分享'],
    ['failed', 'web', false, '截图失败'],
  ] as const)('%s on %s', (outcome, platform, douyin, text) => {
    expect(shareToast(outcome, platform, douyin)).toBe(text);
  });
});

describe('paying for an open', () => {
  // With these defaults nothing can pay, so an empty override ends in the plain shortage text.
  const facts = (over: Partial<PayFacts>): PayFacts => ({ freeOpens: 0, coins: 0, price: 100, claimFirst: false, adOk: false, carAdUsed: false, ...over });
  // The order is free open, coins, newbie claim, ad, shortage. The claim row also allows an ad,
  // which proves the claim comes first. A used cart ad changes just the shortage wording here;
  // whether an ad may pay arrives already decided in adOk.
  it.each([
    ['a free open wins whatever the coins', { freeOpens: 1, coins: 9999 }, { kind: 'pay', pay: 'free' }],
    ['coins exactly at the price', { coins: 100 }, { kind: 'pay', pay: 'coins' }],
    ['short, a newbie claim would cover it', { coins: 99, claimFirst: true, adOk: true }, { kind: 'claim_first' }],
    ['short with an ad allowed asks', { coins: 99, adOk: true }, { kind: 'confirm' }],
    ['short after the cart had its ad open', { coins: 99, carAdUsed: true }, { kind: 'short', text: '铜钱不够，这车看过视频了，等下一车' }],
    ['short without ads', { coins: 99 }, { kind: 'short', text: '铜钱不够' }],
  ])('%s', (_name, over, choice) => {
    expect(chooseOpen(facts(over))).toEqual(choice);
  });

  const ad = { adsAvailable: true, selectionStored: false, hasCar: true, carAdUsed: false, permitsLeft: true };
  // A used cart ad counts while a cart is present, even for a stored coffin. A stored coffin needs
  // no cart, but a coffin from the cart does.
  it.each([
    ['all allow', {}, true],
    ['no host ads', { adsAvailable: false }, false],
    ['cart ad used blocks a stored coffin too', { selectionStored: true, carAdUsed: true }, false],
    ['stored coffin with no cart', { selectionStored: true, hasCar: false }, true],
    ['cart coffin but no cart', { hasCar: false }, false],
    ['no permits left today', { permitsLeft: false }, false],
  ])('ad open: %s', (_name, over, ok) => {
    expect(openAdAllowed({ ...ad, ...over })).toBe(ok);
  });

  // The sum may equal the price: 50 + 50 covers 100, while 50 + 49 does not. A missing reward
  // counts as 0, and a row that is not claimable is refused before its coins are added.
  it.each([
    [null, 50, 100, false],
    [{ claimable: false, reward: { coins: 500 } }, 50, 100, false],
    [{ claimable: true, reward: { coins: 50 } }, 50, 100, true],
    [{ claimable: true, reward: { coins: 49 } }, 50, 100, false],
    [{ claimable: true }, 100, 100, true],
  ])('newbie row %j with %i coins for %i: %s', (row, coins, price, covers) => {
    expect(claimCovers(row, coins, price)).toBe(covers);
  });

  // Unlocking requires a preference that was never set, so an explicit false from the player is
  // not overridden. The counter may be past 8, as the row with 12 shows.
  it.each([
    [7, undefined, false],
    [8, undefined, true],
    [12, undefined, true],
    [8, false, false],
    [9, true, false],
  ])('fast open at open %i with preference %s unlocks: %s', (n, pref, unlocks) => {
    expect(unlocksFastOpen(n, pref, 8)).toBe(unlocks);
  });

  it.each([
    [false, true, 8, true],
    [true, true, 8, false],
    [false, false, 20, false],
    [false, true, 7, false],
  ])('new=%s fast pref=%s opens=%i replays fast: %s', (isNew, pref, n, fast) => {
    expect(isFastReplay(isNew, pref, n, 8)).toBe(fast);
  });
});

describe('after the reveal', () => {
  // The finished order in this input yields no toast, because a special bonus takes its place.
  // Crowbars at 0 are left out of the bonus text, while coins and fragments are listed whatever
  // their value.
  it('announces fast open, then a special cart, then the sweep', () => {
    const t = afterRevealToasts({
      fastUnlocked: true,
      specialBonus: { title: '黄金重封赏金 +50%！', coins: 60, fragments: 3, crowbars: 0, rep: 5 },
      ordersAdvanced: ['买菜'],
      sweepBonus: { coins: 120, fragments: 4 },
    });
    expect(t.map((x) => x.text)).toEqual([
      '已解锁重复快速开棺（任务页设置里可关）',
      '黄金重封赏金 +50%！ 铜钱+60 · 碎片+3 · 口碑+5',
      '整车扫光大满贯！额外爆 铜钱+120 · 碎片+4',
    ]);
    expect(t.map((x) => x.duration)).toEqual([2.2, 2.6, 2.6]);
    expect(t[2].confetti).toBe(true);
  });

  it('names the first finished street order when there is no special bonus', () => {
    expect(afterRevealToasts({ fastUnlocked: false, ordersAdvanced: ['修水管', '送外卖'] })).toEqual([
      { text: '街坊急单达成：【修水管】！去大院领赏钱', colour: 'gold' },
    ]);
    // An empty list must add nothing, otherwise the text would name an undefined order.
    expect(afterRevealToasts({ fastUnlocked: false, ordersAdvanced: [] })).toEqual([]);
  });
});

describe('the extra-open confirm', () => {
  // Coins are floored, so 99.9 reads as 99 and cannot look like the full price of 100. A refund of
  // 0 is treated like a missing one: no return offer and the lower popup.
  it.each([
    [100, 99.9, 21, '再开这口需要 100 铜钱（当前 99）\n看条短视频可免费开，或退回拿回一半路费', 530, true],
    [12000, 4321.7, undefined, '再开这口需要 12,000 铜钱（当前 4,321）\n看条短视频可免费开这口棺材', 460, false],
    [100, 10, 0, '再开这口需要 100 铜钱（当前 10）\n看条短视频可免费开这口棺材', 460, false],
  ])('price %i, coins %d, refund %s', (price, coins, refund, message, h, withReturn) => {
    const L = confirmLayout(price, coins, refund, formatNumber);
    expect(L).toEqual({ message, h, withReturn });
  });
});

describe('a failing reveal', () => {
  it('still releases every hold, and reports the failure', async () => {
    const released: string[] = [];
    const onError = vi.fn();
    const ok = await guardReveal(
      async () => {
        // Waiting a tick makes the body fail while guardReveal is already suspended on it, so the
        // test covers a late rejection.
        await Promise.resolve();
        throw new Error('texture gone');
      },
      [() => released.push('busy'), () => { throw new Error('release broke'); }, () => released.push('lock')],
      onError,
    );
    expect(ok).toBe(false);
    // The middle release throws, yet the one after it still runs, because each has its own try and
    // they go in list order.
    expect(released).toEqual(['busy', 'lock']);
    // An error thrown by a release is swallowed, so the one call is for the body's failure.
    expect(onError).toHaveBeenCalledOnce();
  });

  it('releases once and reports success on a normal end', async () => {
    const release = vi.fn();
    expect(await guardReveal(async () => {}, [release], () => {})).toBe(true);
    expect(release).toHaveBeenCalledOnce();
  });
});
