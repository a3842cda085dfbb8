/*
 * Checks the texts, tones and enabled flags of the picker models and of the rules sheet as plain
 * data, with nothing painted. The chapter and tower cases build a game state with a chosen number
 * of collected zombies and cleared stages or floors, then pass it to the model with the content
 * and a name function. The world-boss case hands over a small literal instead, because its model
 * reads a boss definition and no game state. The expected numbers rest on five stages per chapter,
 * fifteen chapters and a hundred floors, so a change of the balance shows up here.
 */
import { describe, expect, it } from 'vitest';
import { arenaContent, arenaState } from '../../../tests/fixtures/arena-saves';
import { chapterUnlockCollected } from '../../battle/index';
import { chapterForDifficulty, chapterPickerModel, chapterPickerStart, rangeOfFloor, towerPickerModel, worldBossTiersModel } from './stage-pickers-model';
import { rulesModel } from './rules-popup-model';

/**
 * Stands in for the game's cemetery names; the box title's pattern below relies on the 墓园 ending.
 */
const name = (id: string) => `${id}墓园`;

describe('the chapter picker', () => {
  it('opens on the chapter of the next stage and counts that chapter from zero', () => {
    const s = arenaState({ collected: arenaContent.zombies.length, cleared: 70 });
    const work = chapterPickerStart('normal', 71);
    // Stage 71 gives floor(70 / 5) + 1 = 15, the last chapter.
    expect(work).toEqual({ difficulty: 'normal', chapter: 15 });
    const m = chapterPickerModel(s, arenaContent, work, { difficulty: 'normal', selectedStage: 71 }, name);
    expect(m.title).toBe('三难度 · 225 关踢馆');
    expect(m.tabs[0]).toMatchObject({ text: '普通 70/75', tone: 'current' });
    // Chapter 15 has 14 chapters before it, so its progress is 70 - 5 * 14 = 0.
    expect(m.cards[14]).toMatchObject({ open: true, working: true, line2: '进度 0/5' });
    expect(m.cards[13].line2).toBe('已全通 ✓');
    expect(m.stages.map((b) => [b.text, b.tone, b.enabled])).toEqual([
      ['第1关', 'current', true],
      ['第2关', 'closed', false],
      ['第3关', 'closed', false],
      ['第4关', 'closed', false],
      ['第5关BOSS', 'closed', false],
    ]);
  });

  it('names the lock of a closed difficulty and of a chapter waiting for its cemetery', () => {
    const s = arenaState({ collected: 3, cleared: 5 });
    const m = chapterPickerModel(s, arenaContent, { difficulty: 'normal', chapter: 1 }, { difficulty: 'normal', selectedStage: 5 }, name);
    // Tabs follow the key order of the balance's difficulties, which puts hero third.
    const hero = m.tabs[2];
    expect(hero.tone).toBe('closed');
    expect(hero.text).toBe('英雄（未解锁）');
    // hero chapter 1 waits for an elite chapter
    expect(hero.lockText).toMatch(/^英雄第1章要先通关精英第 \d+ 章（\d+-5）$/);
    const need = chapterUnlockCollected(2);
    // The card itself carries the short lock text, and the toast's longer one also says how many
    // are collected now.
    expect(m.cards[1]).toMatchObject({ open: false, icon: null, line2: `收集${need}只开放` });
    expect(m.cards[1].lockText).toContain(`累计收集 ${need} 只（现有 3 只）`);
    // a chapter further on waits for the stage before it
    expect(m.cards[2].line2).toBe('未解锁');
    // Chapter 3 starts at stage 11, and the stage before that is the fifth of chapter 2.
    expect(m.cards[2].lockText).toBe('先通关 2-5');
    // Stage 5 is both cleared and selected, and the selection wins.
    expect(m.stages.map((b) => b.tone)).toEqual(['cleared', 'cleared', 'cleared', 'cleared', 'current']);
  });

  it('describes the chapter’s boss stage', () => {
    const s = arenaState({ collected: 40, cleared: 12 });
    const m = chapterPickerModel(s, arenaContent, { difficulty: 'normal', chapter: 3 }, { difficulty: 'normal', selectedStage: 13 }, name);
    expect(m.boxTitle).toMatch(/^普通 第3章 · \S+墓园 · Boss特性:\S+$/);
    expect(m.boxLine).toMatch(/ {2}｜ {2}Boss 2波连战$/);
  });

  it('moves a picked difficulty to the chapter of its next stage', () => {
    const s = arenaState({ collected: arenaContent.zombies.length, cleared: 40, clearedElite: 12 });
    // Twelve cleared makes stage 13 next, so floor(12 / 5) + 1 = 3; forty cleared makes it 41, so
    // chapter 9.
    expect(chapterForDifficulty(s, 'elite')).toBe(3);
    expect(chapterForDifficulty(s, 'normal')).toBe(9);
    // a next stage that waits for its cemetery leaves the picker on the last cleared one
    expect(chapterForDifficulty(arenaState({ collected: 3, cleared: 5 }), 'normal')).toBe(1);
  });
});

describe('the tower picker', () => {
  it('with no floor cleared offers only the first range and floor 1', () => {
    const s = arenaState({ collected: 20, cleared: 10 });
    const m = towerPickerModel(s, arenaContent, rangeOfFloor(1), 1, name);
    expect(m.ranges.map((r) => r.enabled)).toEqual([true, false, false, false, false, false, false, false, false, false]);
    expect(m.ranges[0]).toMatchObject({ text: '1-10层', tone: 'current' });
    expect(m.floors.filter((f) => f.enabled).map((f) => f.floor)).toEqual([1]);
    expect(m.floors[0]).toMatchObject({ status: '可挑战', selected: true });
    expect(m.floors[1].status).toBe('未解锁');
    expect(m.head).toBe('当前最高通关：第 0 / 100 层（每 5 层附带强力词条与高额首通奖）');
  });

  it('marks boss floors with their affix and ends with the range’s last affix', () => {
    const s = arenaState({ collected: 60, cleared: 30, towerFloor: 23 });
    const m = towerPickerModel(s, arenaContent, 2, 24, name);
    // With 23 floors cleared the top is 24: the ranges starting at 1, 11 and 21 are within reach,
    // the one starting at 31 is not.
    expect(m.ranges.slice(0, 4).map((r) => r.tone)).toEqual(['open', 'open', 'current', 'closed']);
    // The model lists just the shown range, here floors 21 to 30, so a number outside it would
    // find nothing.
    const f = (n: number) => m.floors.find((x) => x.floor === n)!;
    expect([f(23).status, f(24).status, f(25).status]).toEqual(['已通关 ✓', '可挑战', '未解锁']);
    expect(f(25).boss).toBe(true);
    expect(m.floors.filter((x) => x.boss).every((x) => x.affix !== null)).toBe(true);
    expect(m.footer).toMatch(/^本段第 30 层镇塔词条【\S+】：.+/);
  });

  // Covers both sides of a range's border and both clamps: floor 0 counts as floor 1, and 250
  // falls into the last range.
  it.each([
    [0, 0],
    [1, 0],
    [10, 0],
    [11, 1],
    [100, 9],
    [250, 9],
  ])('floor %i lies in range %i', (floor, range) => {
    expect(rangeOfFloor(floor)).toBe(range);
  });
});

describe('the world-boss tiers', () => {
  it('lists each tier with its rewards and whether it is claimed', () => {
    // The cast lets the literal leave out the fields of a boss definition that the tiers model
    // doesn't read.
    const m = worldBossTiersModel({
      bestDmgToday: 2500,
      allTimeBestDmg: 12000,
      rounds: 10,
      tiers: [
        { index: 0, dmg: 900, claimed: true, reward: { fragments: 4, coins: 56 } },
        { index: 1, dmg: 2200, claimed: false, reward: { fragments: 6 } },
      ],
    } as never);
    expect(m.rule).toBe('单场 10 回合内达到对应伤害即自动发放该档奖励（每日重置）');
    // The badge follows the tier's claimed flag, not the damage: today's 2500 is above 2200, yet
    // that tier still reads as not reached.
    expect(m.rows.map((r) => [r.dmgText, r.badge, r.icons.map((i) => i.icon)])).toEqual([
      ['伤害 ≥ 900', '已领取', ['fragment', 'coin']],
      ['伤害 ≥ 2,200', '待达成', ['fragment']],
    ]);
  });
});

describe('the rules sheet', () => {
  // Each row pairs a reference mood with the moods whose pills must be marked strong; without a
  // mood none is.
  it.each([
    [null, []],
    ['snore', ['knock']],
    ['knock', ['silent']],
  ] as const)('with reference mood %s marks %j', (mood, strong) => {
    const m = rulesModel(mood);
    expect(m.pills.filter((p) => p.strong).map((p) => p.mood)).toEqual(strong);
    expect(m.counterText).toBe('克制 +25%');
    expect(m.lines[2]).toBe('③ 满 4 怒放大招；相邻官配一方满 4 怒、搭档 ≥3 怒放合体技');
    expect(m.rows.map((r) => r.map((p) => p.number).join(''))).toEqual(['456', '123', '123', '456']);
  });
});
