/*
 * Runs the selection rules and the tab layout against saves from arenaState, where the collected
 * and cleared counts decide what is open. The first block follows a selection through syncing,
 * choosing and stepping, each of which returns a new selection instead of changing the one passed
 * in. The second block checks which tabs appear, where they sit and what their badges count.
 */
import { describe, expect, it } from 'vitest';
import type { BattleMode } from '../../rules/index';
import { arenaState } from '../../../tests/fixtures/arena-saves';
import {
  chooseDifficulty,
  chooseMode,
  freshSelection,
  keptMode,
  modeTabs,
  stepStage,
  syncStageSelection,
  topTowerFloor,
  type StageSelection,
} from './arena-modes';

/**
 * Without overrides difficultyReady is false and stage and floor are 0, so a case that should
 * bypass the preference has to set difficultyReady itself.
 */
const sel = (over: Partial<StageSelection> = {}): StageSelection => ({ ...freshSelection(), ...over });
// cleared 30 with most of the collection opens the elite difficulty, not the hero one
const eliteOpen = () => arenaState({ collected: 120, cleared: 30 });

describe('stage selection', () => {
  it.each([
    ['a closed preference gives the engine’s choice', 'hero', 'normal'],
    ['an open preference is taken', 'elite', 'elite'],
    ['no preference gives the first unfinished difficulty', undefined, 'normal'],
  ])('on first entry %s', (_, wanted, difficulty) => {
    // The fresh selection is not ready, so the preference reaches pickDifficulty; an undefined one
    // is passed on as null.
    const out = syncStageSelection(freshSelection(), eliteOpen(), wanted);
    expect(out.difficulty).toBe(difficulty);
    expect(out.difficultyReady).toBe(true);
  });

  it('keeps the chosen difficulty later and falls back to normal only when it closes', () => {
    const chosen = sel({ difficulty: 'elite', difficultyReady: true, selectedStage: 1 });
    // Once difficultyReady is set the preference is ignored: 'hero' changes nothing here, and
    // 'elite' below cannot keep a difficulty that has closed.
    expect(syncStageSelection(chosen, eliteOpen(), 'hero').difficulty).toBe('elite');
    expect(syncStageSelection(chosen, arenaState({ collected: 20, cleared: 3 }), 'elite').difficulty).toBe('normal');
  });

  it.each([
    ['a fresh screen shows the furthest stage', 0, 3, 4],
    ['with nothing cleared that is stage 1', 0, 0, 1],
    ['a stage beyond the furthest snaps back', 40, 3, 4],
    ['an open stage stays', 2, 3, 2],
  ])('%s', (_, selected, cleared, expected) => {
    // Stage 0 and stage 40 both fail the 1 to top range check and become the furthest stage, 4
    // after three cleared; stage 2 passes and is kept.
    const out = syncStageSelection(sel({ difficultyReady: true, selectedStage: selected }), arenaState({ collected: 20, cleared }), undefined);
    expect(out.selectedStage).toBe(expected);
  });

  it('snaps a closed stage (the chapter’s cemetery not yet open) to the furthest open one', () => {
    // stage 6 opens the second chapter, which waits for 6 zombies
    const out = syncStageSelection(sel({ difficultyReady: true, selectedStage: 6 }), arenaState({ collected: 3, cleared: 5 }), undefined);
    // The 5 comes from nextStage, which here stops at the last open stage instead of answering
    // cleared + 1 = 6.
    expect(out.selectedStage).toBe(5);
  });

  it.each([
    ['a floor beyond the saved floor + 1', 9, 7, 8],
    ['no floor chosen yet', 0, 7, 8],
    ['a cleared floor', 5, 7, 5],
    ['never beyond floor 100', 0, 100, 100],
  ])('tower: %s', (_, selected, saved, expected) => {
    // The top floor is the saved floor + 1, capped by maxFloor: 7 gives 8, while 100 stays 100
    // instead of becoming 101.
    const out = syncStageSelection(sel({ difficultyReady: true, selectedTowerFloor: selected }), arenaState({ collected: 40, cleared: 16, towerFloor: saved }), undefined);
    expect(out.selectedTowerFloor).toBe(expected);
  });

  it.each<[BattleMode, number, BattleMode]>([
    ['tower', 16, 'tower'],
    ['tower', 3, 'main'],
    ['world_boss', 12, 'world_boss'],
    ['bounty', 30, 'main'],
  ])('entering with %s kept at %i cleared stages shows %s', (mode, cleared, shown) => {
    // Bounty gives main however much is cleared, because keptMode tests for it before asking
    // whether the mode is open.
    expect(keptMode(mode, arenaState({ collected: 40, cleared }))).toBe(shown);
  });

  it('a difficulty pill opens that difficulty at its furthest stage; the tower tab at the next floor to clear', () => {
    const state = eliteOpen();
    // Stage 9 is dropped without a range check; elite has nothing cleared in this save, so its
    // furthest stage is 1.
    expect(chooseDifficulty(sel({ selectedStage: 9 }), state, 'elite')).toMatchObject({ difficulty: 'elite', difficultyReady: true, selectedStage: 1 });
    const tower = arenaState({ collected: 40, cleared: 16, towerFloor: 7 });
    // Floor 2 is in range and a sync would keep it, but choosing the tower tab replaces it with
    // the next floor to clear.
    expect(chooseMode(sel({ selectedTowerFloor: 2 }), tower, 'tower')).toMatchObject({ mode: 'tower', selectedTowerFloor: 8 });
    expect(topTowerFloor(tower)).toBe(8);
  });

  it('arrows step only where they show', () => {
    const state = arenaState({ collected: 40, cleared: 16, towerFloor: 7 });
    const furthest = sel({ selectedStage: 17, selectedTowerFloor: 8 });
    // Stage 17 is the furthest after 16 cleared, so the forward arrow is hidden and the step gives
    // null, not an unchanged selection.
    expect(stepStage(furthest, state, 1)).toBeNull();
    expect(stepStage(furthest, state, -1)?.selectedStage).toBe(16);
    expect(stepStage(sel({ selectedStage: 1 }), state, -1)).toBeNull();
    expect(stepStage({ ...furthest, mode: 'tower' }, state, 1)).toBeNull();
    expect(stepStage({ ...furthest, mode: 'tower', selectedTowerFloor: 7 }, state, 1)?.selectedTowerFloor).toBe(8);
    // Only main and tower have arrows; stepStage gives null for the other modes.
    expect(stepStage({ ...furthest, mode: 'world_boss' }, state, 1)).toBeNull();
  });
});

describe('mode tabs', () => {
  const badges = { worldBossTries: 2, isWeekend: false, weekendCleared: 0 };

  it('with only main open there is one full-width tab without badge', () => {
    const tabs = modeTabs(arenaState({ collected: 20, cleared: 3 }), 'main', badges);
    // A single tab could take all 634 units, but modeTabWidth caps it at 188.
    expect(tabs.map((t) => [t.node, t.w, t.badge, t.current])).toEqual([['arena-main-tab', 188, null, true]]);
  });

  it('lays four open tabs across 634 units in their order', () => {
    const tabs = modeTabs(arenaState({ collected: 50, cleared: 22 }), 'tower', badges);
    expect(tabs.map((t) => t.mode)).toEqual(['main', 'world_boss', 'tower', 'weekend']);
    expect(tabs.map((t) => t.label)).toEqual(['主线', '尸王', '夜叉塔', '周末']);
    // Three gaps of 8 leave 610 units, and 610 / 4 is floored to 152. The first centre is 18 + 76
    // = 94, and each next one is 152 + 8 = 160 further.
    expect(tabs.map((t) => t.x)).toEqual([94, 254, 414, 574]);
    expect(tabs.every((t) => t.w === 152)).toBe(true);
    expect(tabs.map((t) => t.current)).toEqual([false, false, true, false]);
  });

  it.each([
    ['world-boss tries left', { worldBossTries: 2, isWeekend: false, weekendCleared: 0 }, { kind: 'count', n: 2, colour: 0xd94814 }, { kind: 'tag', text: '六日' }],
    ['no tries, a Saturday before any stage', { worldBossTries: 0, isWeekend: true, weekendCleared: 0 }, null, { kind: 'count', n: 3, colour: 0xe87c1e }],
    ['a Saturday with one stage won', { worldBossTries: 1, isWeekend: true, weekendCleared: 1 }, { kind: 'count', n: 1, colour: 0xd94814 }, { kind: 'count', n: 2, colour: 0xe87c1e }],
    ['a Sunday with all three stages won', { worldBossTries: 0, isWeekend: true, weekendCleared: 3 }, null, null],
  ])('badges with %s', (_, b, worldBoss, weekend) => {
    const tabs = modeTabs(arenaState({ collected: 50, cleared: 22 }), 'main', b);
    // A tab missing from the row would give undefined, which does not equal null, so the null
    // cases also prove that the tab is there.
    expect(tabs.find((t) => t.mode === 'world_boss')?.badge).toEqual(worldBoss);
    // The count is stageCount less the cleared stages, 3 - 1 = 2, and disappears at 0; on a
    // weekday the tag shows instead.
    expect(tabs.find((t) => t.mode === 'weekend')?.badge).toEqual(weekend);
    expect(tabs.find((t) => t.mode === 'main')?.badge).toBeNull();
  });
});
