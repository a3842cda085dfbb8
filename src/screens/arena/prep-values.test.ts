/*
 * Runs prepValues on fixture saves, one case each for main, tower and weekend mode, and compares
 * values that have to agree within one paint: stage records, tabs, flags and layout. The selection
 * comes from view and the progress from arenaState. The content is the shared fixture, so the
 * expected mood is computed from it instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { frontRowMoods } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import type { ArenaView } from './arena-queries';
import { prepValues } from './prep-values';

const view = (over: Partial<ArenaView> = {}): ArenaView => ({
  mode: 'main',
  difficulty: 'normal',
  selectedStage: 4,
  selectedTowerFloor: 8,
  selectedBounty: 0,
  raidCid: null,
  ...over,
});

describe('the values of one prep paint', () => {
  it('main mode: the stage alone, the reference mood from the front row, no tabs row with only main open', () => {
    const state = arenaState({ collected: 20, cleared: 3 });
    state.battle.lineup = ['suburb_landlady', 'suburb_chess', '', '', '', ''];
    const p = prepValues(state, content, view(), false, 1280);
    expect([p.stage?.stageNum, p.floor, p.bounty, p.modId]).toEqual([4, null, null, null]);
    // Repeats the fallback inside prepValues: the first front-row mood, or the first enemy unit's
    // mood when the front row yields none.
    expect(p.refMood).toBe(frontRowMoods(content, p.enemyInputs)[0] ?? p.enemySummary.units[0].mood);
    expect(p.allyUnits[0]?.zombieId).toBe('suburb_landlady');
    expect(p.leader).toBe(0);
    expect([p.tabs.length, p.flags.tabsRow, p.layout.headerY]).toEqual([1, false, 116]);
    expect(p.openSlots).toEqual([0, 1, 2, 3, 4]);
  });

  it('tower mode: the selected floor and the furthest one, under a tabs row', () => {
    const state = arenaState({ collected: 40, cleared: 16, towerFloor: 7 });
    const p = prepValues(state, content, view({ mode: 'tower' }), false, 1280);
    expect([p.floor?.floor, p.stage, p.topFloor]).toEqual([8, null, 8]);
    expect([p.tabs.length, p.flags.tabsRow, p.layout.headerY]).toEqual([3, true, 164]);
  });

  it('weekend mode on Saturday before the pick: the blind pick is pending and slot 0 is locked with no guest', () => {
    const state = arenaState({ collected: 50, cleared: 22, now: saturdayNoon });
    const p = prepValues(state, content, view({ mode: 'weekend' }), true, 1280);
    // The roster is passed as open, yet cardGrid stays false: a pending pick opens the panel for
    // itself, and pageFlags then rules the grid out.
    expect([p.flags.pickPending, p.flags.panelOpen, p.flags.cardGrid, p.slot0Locked, p.guest]).toEqual([true, true, false, true, null]);
    expect(p.weekend.isWeekend).toBe(true);
  });
});
