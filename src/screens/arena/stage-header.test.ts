/*
 * Checks the functions that turn a save, a selection and a stage into the plain values the header
 * paints: texts, x positions, widths, captions and flags. Most cases build a save with the
 * fixture, fetch the stage or draft from the battle code and compare the result; the raid's tiers
 * are written by hand. The numbers 702 and 652 passed in are the right edge that rewards and the
 * tiers button are measured from. Texts and positions are compared exactly, so a changed wording
 * or layout must be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { mainStage, towerStage, weekendDraft, worldBossOfDay, type BountyDef, type BountyTier } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import { freshSelection, type StageSelection } from './arena-modes';
import {
  battleRewardIcons,
  bountyHeader,
  headerRewards,
  homeGuardToast,
  lockedLine,
  mainHeader,
  raidBannerText,
  resourceTexts,
  towerHeader,
  weekendHeader,
  worldBossHeader,
} from './stage-header';

/**
 * The overrides are spread last, so a case can replace any default, including the ready flag set
 * here.
 */
const sel = (over: Partial<StageSelection> = {}): StageSelection => ({ ...freshSelection(), difficultyReady: true, ...over });

describe('reward icons', () => {
  // Each row holds the case name, the reward and the expected icon and value pairs. The first row
  // lists its keys in another order than the icons, showing that the order is fixed by the
  // function and not by the reward object.
  it.each([
    ['every part, in order, coins formatted', { coins: 12345, epitaphs: 1, fragments: 5, crowbars: 2 }, [['fragment', '×5'], ['crowbar', '×2'], ['epitaph', '×1'], ['coin', '×12,345']]],
    ['zero, negative and broken parts left out', { coins: 0, fragments: -3, epitaphs: Number.NaN, crowbars: 1 }, [['crowbar', '×1']]],
    ['no reward', {}, []],
  ])('%s', (_, reward, icons) => {
    expect(battleRewardIcons(reward).map((r) => [r.icon, r.value])).toEqual(icons);
  });

  // Three icons go in and the coin, last in the order, is dropped. The last icon sits 80 left of
  // the edge (702 - 80 = 622), the one before it 94 further left, and the caption ends 22 before
  // the first icon (528 - 22 = 506).
  it('places at most two icons against the right edge with the caption before them', () => {
    const icons = battleRewardIcons({ coins: 60, fragments: 3, epitaphs: 1 });
    const two = headerRewards(icons, 702, '首通');
    expect(two.items.map((i) => [i.icon, i.x])).toEqual([['fragment', 528], ['epitaph', 622]]);
    expect(two.captionRight).toBe(506);
    const one = headerRewards(icons.slice(0, 1), 652, '已领', true);
    // The same distances from an edge of 652: 652 - 80 = 572 and 572 - 22 = 550. The fourth
    // argument comes back as the faded flag.
    expect([one.items[0].x, one.captionRight, one.faded]).toEqual([572, 550, true]);
  });
});

describe('main stage header', () => {
  // Three stages are cleared, so stage 4 is the furthest one open: it can step back but not
  // forward.
  it('with one difficulty open: no pills, the picker at 150, the arrow back only on the furthest stage', () => {
    const state = arenaState({ collected: 20, cleared: 3 });
    const h = mainHeader(state, sel({ selectedStage: 4 }), mainStage(content, 4), true, 702);
    expect(h.pills).toEqual([]);
    expect(h.picker).toEqual({ x: 150, w: 178, text: '第1章·第4关▾', boss: false });
    expect(h.arrows).toEqual({ prev: 41, next: null });
    expect([h.claimed, h.rewards.caption]).toEqual([false, '首通']);
  });

  // With five stages cleared, stage 5 is claimed and stage 6 is open, hence the forward arrow at
  // 259. The new game passes false for the tabs row and has only stage 1, so both arrows are null
  // and the picker text loses its mark.
  it('a cleared boss stage reads as a boss and claimed; the first stage of a new game has no arrows or ▾', () => {
    const state = arenaState({ collected: 20, cleared: 5 });
    const boss = mainHeader(state, sel({ selectedStage: 5 }), mainStage(content, 5), true, 702);
    expect([boss.picker.text, boss.picker.boss, boss.claimed, boss.rewards.caption]).toEqual(['1-5 BOSS▾', true, true, '已领']);
    expect(boss.arrows.next).toBe(259);
    const fresh = mainHeader(arenaState({ collected: 14 }), sel({ selectedStage: 1 }), mainStage(content, 1), false, 652);
    expect([fresh.picker.text, fresh.arrows.prev, fresh.arrows.next]).toEqual(['第1章·第1关', null, null]);
  });

  // Thirty cleared stages open the second difficulty. The pill centres are 66 apart, so a width of
  // 62 leaves a gap of 4.
  it('with two difficulties open the pills are 62 wide and the picker sits at 276', () => {
    const state = arenaState({ collected: 120, cleared: 30 });
    const h = mainHeader(state, sel({ selectedStage: 31 }), mainStage(content, 31), true, 702);
    expect(h.pills.map((p) => [p.node, p.label, p.x, p.w, p.current])).toEqual([
      ['arena-diff-normal', '普通', 59, 62, true],
      ['arena-diff-elite', '精英', 125, 62, false],
    ]);
    expect([h.picker.x, h.picker.w]).toEqual([276, 178]);
  });

  // The tabs row changes only the picker, not the pills. Without it the picker is 30 narrower and
  // ends at 314 + 74 = 388 instead of 334 + 89 = 423.
  it.each([
    ['with a tabs row', true, 334, 178],
    ['without one', false, 314, 148],
  ])('with three difficulties open %s', (_, tabsRow, x, w) => {
    const state = arenaState({ collected: 200, cleared: 50, clearedElite: 25 });
    const h = mainHeader(state, sel({ selectedStage: 1, difficulty: 'hero' }), mainStage(content, 1, 'hero'), tabsRow, 702);
    expect(h.pills.map((p) => [p.label, p.x, p.w])).toEqual([['普通', 57, 58], ['精英', 119, 58], ['英雄', 181, 58]]);
    // The current pill follows the selected difficulty, not the first or the newest one open.
    expect(h.pills.map((p) => p.current)).toEqual([false, false, true]);
    expect([h.picker.x, h.picker.w]).toEqual([x, w]);
  });
});

describe('world boss, tower, weekend and raid headers', () => {
  it('the world boss: its name, rounds, today’s best and the tiers button 66 left of the edge', () => {
    const state = arenaState({ collected: 30, cleared: 12 });
    // The best damage is stored together with the day it was made, so both are set for it to count
    // as today's.
    state.battle.worldBossDay = state.day;
    state.battle.worldBossBestDmg = 12345;
    const boss = worldBossOfDay(state, content);
    const h = worldBossHeader(boss, 702);
    // Compares the whole object, so a field added to this header must be added here too.
    expect(h).toEqual({ kind: 'world_boss', title: `尸王 · ${boss.bossName}`, rounds: '10回合打桩', best: '今日 12,345', tiersX: 636 });
  });

  // Floor 7 is the highest cleared in every row, so 8 is the next floor and 5 is already done.
  // Using up the five daily clears fades only the next floor; a cleared one keeps its claimed
  // caption and full strength.
  it.each([
    ['the next floor with clears left', 8, 0, '首通', false, false],
    ['the next floor with the day’s five clears used', 8, 5, '明日', false, true],
    ['a cleared floor, whatever the quota', 5, 5, '已领', true, false],
  ])('the tower on %s', (_, floor, used, caption, claimed, faded) => {
    const state = arenaState({ collected: 40, cleared: 16, towerFloor: 7 });
    state.battle.towerDay = state.day;
    state.battle.towerFirstClears = used;
    const h = towerHeader(state, sel({ mode: 'tower', selectedTowerFloor: floor }), towerStage(content, floor), 702);
    expect([h.rewards.caption, h.claimed, h.rewards.faded]).toEqual([caption, claimed, faded]);
    // A partial match: the picker may carry further fields without failing the case.
    expect(h.picker).toMatchObject({ x: 153, w: 182, text: `第${floor}/100层 ▾` });
  });

  // Floors 1 to 8 are read together and must include both the cleared count and some other text.
  // That way the case does not depend on which floors have an affix.
  it('the tower’s info pill names the floor’s affix, else the floors cleared; arrows stop at the next floor', () => {
    const state = arenaState({ collected: 40, cleared: 16, towerFloor: 7 });
    const infos = [1, 2, 3, 4, 5, 6, 7, 8].map((f) => towerHeader(state, sel({ selectedTowerFloor: f }), towerStage(content, f), 702).info);
    expect(infos).toContain('已通7层');
    expect(infos.some((t) => t !== '已通7层')).toBe(true);
    const top = towerHeader(state, sel({ selectedTowerFloor: 8 }), towerStage(content, 8), 702);
    // Floor 8 is the one after the highest cleared, so there is no way forward. The arrows at 42
    // and 264 lie 111 to either side of the picker's centre at 153.
    expect(top.arrows).toEqual({ prev: 42, next: null });
    const first = towerHeader(state, sel({ selectedTowerFloor: 1 }), towerStage(content, 1), 702);
    expect(first.arrows).toEqual({ prev: null, next: 264 });
  });

  // The added 86,400,000 milliseconds are one day, which moves the Saturday fixture to Sunday. The
  // first row sets no time and relies on the fixture's default being a weekday.
  it.each([
    ['a weekday', {}, '周末盲选 · 周六日开放', { text: '预告', w: 88 }, '奖励'],
    ['a Saturday before the first stage', { now: saturdayNoon }, '周六热身·破谜局', { text: '第1/3战', w: 108 }, '奖励'],
    ['a Sunday after all three stages', { now: saturdayNoon + 86_400_000, weekendCleared: 3 }, '终局试炼·压轴戏', { text: '已通关', w: 88 }, '已领'],
  ])('the weekend on %s', (_, over, title, tag, caption) => {
    const state = arenaState({ collected: 50, cleared: 22, ...over });
    const h = weekendHeader(weekendDraft(state, content), 702);
    expect([h.title, h.tag, h.rewards.caption, h.titleMax]).toEqual([title, tag, caption, 216]);
  });

  // Only the index, title and claimed flag vary between cases. The reward grows with the index, so
  // tier 1 gives 4 + 1 = 5 fragments.
  const tier = (t: number, title: string, claimed: boolean): BountyTier => ({
    tier: t,
    title,
    claimed,
    unlocked: true,
    unlockNeed: 0,
    enemies: [],
    reward: { fragments: 4 + t, coins: 100 },
  });
  // By default the first tier is won and the other two are not, so both captions can be tested
  // from one bounty. The extra tier is kept apart from the three and is not offered until a case
  // overrides the flags.
  const bounty = (over: Partial<BountyDef> = {}): BountyDef => ({
    day: '2027-01-04',
    mod: { id: 'm', name: '满怒开局日', desc: '' },
    tiers: [tier(0, '街头闹事', true), tier(1, '行家踢馆', false), tier(2, '宗师砸场', false)],
    allMainDone: false,
    extraAvail: 0,
    extraTier: tier(2, '挂牌约战 · 宗师', false),
    ...over,
  });

  // For index 7 the title and claimed flag fall back to the first tier, but the wave number still
  // comes from the index: 7 + 1 = 8. The extra tier replaces the selected one and shows no wave
  // number; its row sets both the finished day and one extra available.
  it.each([
    ['the selected tier', bounty(), 1, '行家踢馆 · 第2/3波', false],
    ['a won tier', bounty(), 0, '街头闹事 · 第1/3波', true],
    ['a tier index the day lacks shows the first tier', bounty(), 7, '街头闹事 · 第8/3波', true],
    ['the extra tier once the day is done and an extra is bought', bounty({ allMainDone: true, extraAvail: 1 }), 2, '挂牌约战 · 宗师', false],
  ])('a raid on %s', (_, b, selected, title, claimed) => {
    const h = bountyHeader(b, selected, 702);
    // The tag is the day's modifier name in every row, and the caption must agree with the claimed
    // flag.
    expect([h.title, h.tag, h.claimed, h.rewards.caption]).toEqual([title, { text: '满怒开局日', w: 108 }, claimed, claimed ? '已领' : '奖励']);
  });
});

describe('resource bar, raid and locked texts', () => {
  it('reads the save', () => {
    expect(resourceTexts(arenaState({ fragments: 12345, crowbars: 2 }))).toEqual({ fragments: '12,345', crowbars: '2/6' });
    expect(raidBannerText('城郊老公墓')).toBe('守楼 · 城郊老公墓（护楼+10%）');
    // Zero residents get a sentence of their own instead of a count of 0, so both branches are
    // checked.
    expect(homeGuardToast(3)).toBe('已调集 3 位本楼住户迎战（主场护楼 +10%）');
    expect(homeGuardToast(0)).toBe('本楼暂无住户，已自动调集全大院最强战力！');
    // Thirteen collected is one short of the threshold of 14, and the line shows both numbers.
    expect(lockedLine(13)).toBe('累计收集 14 只僵尸解锁（当前 13/14）');
  });
});
