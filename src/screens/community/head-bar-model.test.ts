/*
 * Pins what the head bar shows and when: the star box, the rent bar with its night-market strip,
 * the raid button and the orders button. States are built through the real rules or as plain
 * status objects, and the time is passed in, so each countdown and threshold can be hit exactly.
 * The `key` checks hold that a key stays equal while the shown content is the same and differs
 * once it changes. Pixel widths and texts are written out, so a change to layout or wording has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { createBuilding, createState, moveResident, rentStatus, type CommunityRep, type GameState } from '../../rules/index';
import type { BountyStatus } from '../../battle/index';
import { rulesContent as content } from '../../../tests/fixtures/rules-content';
import { clockText, headBarView, ordersButtonView, raidButtonView, raidTap, topRepView } from './head-bar-model';

const t0 = Date.UTC(2026, 2, 2, 4);

/** A community whose rent comes from one resident, with `bank` coins banked and nothing accruing at t0. */
function renting(resident: string, bank: number, edit: (s: GameState) => void = () => {}): GameState {
  // The resident is collected first and housed in the building of its own cemetery. The bank and
  // the accrual start are set after the move, so they replace whatever the move left there, and
  // `edit` comes last so a case can override any of it.
  const s = createState(content, 3, t0);
  s.collected[resident] = { count: 1, firstAt: 0 };
  const cid = content.zombieById[resident]!.cemetery;
  createBuilding(s, cid);
  moveResident(s, content, cid, 0, resident, t0);
  s.rentBank = bank;
  s.rentFrom = t0;
  edit(s);
  return s;
}

/**
 * With the default `now` no time has passed since `rentFrom`, so the pending coins are just the
 * bank.
 */
const view = (s: GameState, now = t0, planning = false) => headBarView({ state: s, content, now, planning });

describe('the star box', () => {
  const rep = (over: Partial<CommunityRep>): CommunityRep => ({
    rep: 150,
    star: 2,
    name: '热闹大院',
    curStarRep: 100,
    nextStarRep: 300,
    maxPlots: 9,
    unlockedCount: 7,
    nextPlotCost: 500,
    ...over,
  });

  // At 150 between 100 and 300 the fill is a quarter of 308, so 77. A star just reached would give
  // 0 and gets 6 percent of the width instead, so the bar never looks empty. The top star has no
  // next goal and fills the whole bar.
  it.each<[string, Partial<CommunityRep>, Partial<ReturnType<typeof topRepView>>]>([
    ['part way', {}, { fillW: 77, caption: '口碑 150/300（升3星扩地）', tapToast: '当前 2 星（可扩 9 块地，已开 7/30）· 再攒 150 口碑升 3 星' }],
    ['just reached', { rep: 100 }, { fillW: 308 * 0.06 }],
    ['the top star', { star: 5, nextStarRep: null, rep: 12345 }, { fillW: 308, caption: '满星大社区 · 口碑 12,345', tapToast: '当前 5 星（可扩 9 块地，已开 7/30）· 已达最高 5 星' }],
  ])('%s', (_name, over, expected) => {
    expect(topRepView(rep(over))).toMatchObject(expected);
  });

  it('keys on what it shows', () => {
    // The price of the next plot appears nowhere in the box, so it must not change the key; the
    // open plot count is part of the tap text, so it must.
    expect(topRepView(rep({})).key).toBe(topRepView(rep({ nextPlotCost: 9 })).key);
    expect(topRepView(rep({})).key).not.toBe(topRepView(rep({ unlockedCount: 8 })).key);
  });
});

describe('the rent bar', () => {
  it('reads twice the rates while the rent double runs, and the coins the rule integrates', () => {
    // Half an hour after the accrual start, with the double still running for another minute, so
    // both the shown rate and the pending coins are affected.
    const now = t0 + 1_800_000;
    const plain = renting('suburb_chess', 0);
    const doubled = renting('suburb_chess', 0, (s) => (s.effects.rentDoubleUntil = now + 60_000));
    const rate = rentStatus(plain, content, now).ratePerHour;
    expect(view(plain, now).totalRate).toBe(`+${rate.toFixed(1)}/时`);
    expect(view(doubled, now).totalRate).toBe(`+${(rate * 2).toFixed(1)}/时`);
    // The only income is one resident, so the homes carry the whole doubled rate and the shops
    // read 0.0.
    expect(view(doubled, now).breakdown).toBe(`住宅 +${(rate * 2).toFixed(1)}/时 · 商铺 +0.0/时`);
    // Compared with the rule's own figure, so the bar cannot drift from what a collect would pay.
    expect(view(doubled, now).pending).toBe(rentStatus(doubled, content, now).coins);
  });

  // Each extension adds 4 hours: 44 still offers one, to 48, and at 48 the offer disappears and
  // the cap counts as full.
  it.each<[number, string, boolean]>([
    [8, '0.0/8时 +4时', false],
    [44, '0.0/44时 +4时', false],
    [48, '0.0/48时', true],
  ])('the cap pill at %s hours', (cap, text, full) => {
    const v = view(renting('suburb_chess', 0, (s) => (s.rentCapHours = cap)));
    expect([v.cap, v.capFull]).toEqual([text, full]);
  });

  it('greys the buttons under one coin', () => {
    expect(view(renting('suburb_chess', 0.9)).canCollect).toBe(false);
    expect(view(renting('suburb_chess', 1)).canCollect).toBe(true);
  });

  it('lights the collect dot at 30 coins below 30 an hour, and at an hour of rent above', () => {
    // The dot's threshold is the larger of 30 coins and one hour of rent. The two rate checks make
    // sure that each resident really sits on the side of 30 its case is about; otherwise the case
    // would pass or fail for the wrong reason.
    const low = renting('suburb_chess', 0);
    expect(rentStatus(low, content, t0).ratePerHour).toBeLessThan(30);
    expect([29, 30].map((bank) => view(renting('suburb_chess', bank)).collectDot)).toEqual([false, true]);
    const high = rentStatus(renting('yizhuang_magistrate', 0), content, t0).ratePerHour;
    expect(high).toBeGreaterThan(30);
    expect([high - 1, high].map((bank) => view(renting('yizhuang_magistrate', bank)).collectDot)).toEqual([false, true]);
  });

  it.each<[string, (s: GameState) => void, [string, string, boolean, string]]>([
    ['no run', () => {}, ['办夜市', '攒喝彩·开灯笼棺', false, '']],
    [
      'a running run',
      (s) => {
        s.community.carnivalPending = { day: s.day, cheers: 40, coins: 10, rep: 2, isWeekendWin: false } as GameState['community']['carnivalPending'];
        // 12.3 seconds are left and the countdown rounds up, so it shows 13 and does not reach 0
        // before the run has ended.
        s.community.carnivalUntil = t0 + 12_300;
      },
      ['狂欢 13s', '点看灯会抽屉', true, '狂欢中 13s · 逛店攒喝彩 +40'],
    ],
    [
      'a finished run not collected',
      (s) => {
        s.community.carnivalPending = { day: s.day, cheers: 40, coins: 10, rep: 2, isWeekendWin: false } as GameState['community']['carnivalPending'];
        // The end is one millisecond past while the run is still pending: that pair is what turns
        // the countdown into the call to collect.
        s.community.carnivalUntil = t0 - 1;
      },
      ['领喝彩', '+40 待收下!', true, '夜市狂欢已完成 · 待领 +40 喝彩'],
    ],
  ])('the night market with %s', (_name, edit, [title, sub, shown, text]) => {
    const v = view(renting('suburb_chess', 0, edit));
    expect([v.carnivalTitle, v.carnivalSub, v.strip.shown, v.strip.text]).toEqual([title, sub, shown, text]);
  });

  it('hides the strip in planning mode', () => {
    const s = renting('suburb_chess', 0, (x) => {
      x.community.carnivalPending = { day: x.day, cheers: 4, coins: 1, rep: 0, isWeekendWin: false } as GameState['community']['carnivalPending'];
    });
    // The same state would show the strip outside planning mode, because a run is pending.
    expect(view(s, t0, true).strip.shown).toBe(false);
  });
});

describe('the raid button', () => {
  // The base is an ordinary day with tier 1 next, no cooldown and one wave left; each case
  // overrides just the fields that decide its outcome.
  const status = (over: Partial<BountyStatus>): BountyStatus => ({
    unlocked: true,
    unlockedTiers: 2,
    active: null,
    nextTier: 1,
    cooldownLeftMs: 0,
    claimedToday: 1,
    remainingUnlockedToday: 1,
    allUnlockedDone: false,
    allMainDone: false,
    extraAvail: 0,
    canBuyExtra: false,
    nextTierUnlockNeed: 30,
    ...over,
  });
  const name = (cid: string) => (cid === 'suburb' ? '城郊老公墓' : cid);
  const active = { cid: 'suburb', tier: 1, isExtra: false, title: '', spawnedAt: 0 };

  // The rows also fix which state wins. The extra is offered although 30 species would open a new
  // tier, and it needs ads to be available. An active raid counts on the badge even with no waves
  // remaining. The cooldown rounds up: 125,400 ms is 126 seconds, shown as 2:06.
  it.each<[string, Partial<BountyStatus>, boolean, [string, string, number, number | null]]>([
    ['an active raid', { active, remainingUnlockedToday: 0 }, true, ['踢馆·城郊老公墓', 'hot', 174, 1]],
    ['an extra to buy', { nextTier: null, canBuyExtra: true }, true, ['挂牌约战', 'ad', 168, null]],
    ['an extra without ads', { nextTier: null, canBuyExtra: true, nextTierUnlockNeed: null }, false, ['今日踢馆已清', 'plain', 168, null]],
    ['a tier to unlock', { nextTier: null }, true, ['踢馆 30只开新档', 'plain', 168, null]],
    ['a cooldown', { cooldownLeftMs: 125_400 }, true, ['迎下波 2:06', 'plain', 168, null]],
    ['the next wave', { remainingUnlockedToday: 2 }, true, ['迎战下一波', 'hot', 174, 2]],
  ])('%s', (_name, over, ads, [text, style, width, badge]) => {
    const v = raidButtonView(status(over), false, ads, name);
    expect([v.text, v.style, v.width, v.badge]).toEqual([text, style, width, badge]);
  });

  it('changes its key once a second during a cooldown, and hides while locked or planning', () => {
    // Seconds round up, so 10,400 and 10,100 ms both show 11 and share a key, while 9,900 ms shows
    // 10 and gets a new one. The button then needs redrawing once a second and not on every tick.
    const a = raidButtonView(status({ cooldownLeftMs: 10_400 }), false, true, name).key;
    expect(raidButtonView(status({ cooldownLeftMs: 10_100 }), false, true, name).key).toBe(a);
    expect(raidButtonView(status({ cooldownLeftMs: 9_900 }), false, true, name).key).not.toBe(a);
    expect(raidButtonView(status({ unlocked: false }), false, true, name).shown).toBe(false);
    expect(raidButtonView(status({}), true, true, name).shown).toBe(false);
  });

  // The collected count passed below is 12, so a tier that needs 30 asks for 18 more. A running
  // cooldown changes the button's text but does not block the tap, which forces the next wave.
  it.each<[string, Partial<BountyStatus>, boolean, ReturnType<typeof raidTap>]>([
    ['opens an active raid', { active }, true, { kind: 'open', cid: 'suburb' }],
    ['brings the next wave at once, cooldown or not', { cooldownLeftMs: 60_000 }, true, { kind: 'force' }],
    ['buys an extra', { nextTier: null, canBuyExtra: true }, true, { kind: 'buy' }],
    ['names the zombies still to collect', { nextTier: null, nextTierUnlockNeed: 30 }, false, { kind: 'unlock', text: '今日已守住全部已解锁波次！再收集 18 只解锁更高档踢馆' }],
    ['says the day is done', { nextTier: null, nextTierUnlockNeed: null }, true, { kind: 'done', text: '今日上门踢馆已全部击退，明天再来守楼！' }],
  ])('a tap %s', (_name, over, ads, tap) => {
    expect(raidTap(status(over), ads, 12)).toEqual(tap);
  });

  // Minutes are not padded and seconds always take two digits; 59 and 61 sit on either side of the
  // carry into a minute.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
  ])('clock of %s s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});

describe('the orders button', () => {
  function collecting(n: number): GameState {
    const s = createState(content, 3, t0);
    // Takes the first `n` species in content order; only how many are collected matters to these
    // cases.
    for (const z of content.zombies.slice(0, n)) s.collected[z.id] = { count: 1, firstAt: 0 };
    return s;
  }

  // Orders unlock at 6 species. The button stays hidden at 2 and first appears at 3, counting down
  // what is missing: 6 - 3 = 3, then 6 - 5 = 1.
  it.each<[number, boolean, string]>([
    [2, false, ''],
    [3, true, '急单 差3只'],
    [5, true, '急单 差1只'],
  ])('with %s species collected', (n, shown, text) => {
    const v = ordersButtonView(collecting(n), false);
    expect(v.shown).toBe(shown);
    // A hidden button's text is left unchecked, since nobody sees it.
    if (shown) expect(v.text).toBe(text);
  });

  it('counts open and ready orders once unlocked', () => {
    // Six species is exactly the unlock count, so the button switches from the missing species to
    // the orders themselves.
    const s = collecting(6);
    const order = (uid: string, progress: number) => ({ uid, kind: 'open', targetValue: 1, title: 't', desc: '', issuerName: '', issuerZombieId: '', need: 2, progress, reward: {} });
    s.community.orders = [order('o1', 0), order('o2', 1)] as GameState['community']['orders'];
    const open = ordersButtonView(s, false);
    expect([open.text, open.ready, open.width]).toEqual(['街坊急单 2件', 0, 148]);
    // Progress now equals the need of 2, which makes the second order ready. The text then counts
    // ready rewards and no longer open orders, the button widens from 148 to 156, and the key has
    // to change with it.
    s.community.orders[1].progress = 2;
    const ready = ordersButtonView(s, false);
    expect([ready.text, ready.ready, ready.width]).toEqual(['急单 可领奖×1', 1, 156]);
    expect(ready.key).not.toBe(open.key);
    // Planning mode hides the button even with a reward ready to claim.
    expect(ordersButtonView(s, true).shown).toBe(false);
  });
});
