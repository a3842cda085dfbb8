/*
 * Checks which battle modes a given progress opens, and what the daily reset clears or keeps. Each
 * case builds its own game state through one helper that pins the day and overlays fields of the
 * battle record. The gate cases pass such states to the unlock functions and compare booleans or
 * mode lists. The reset cases start from out-of-date day fields, run the reset, which changes the
 * state in place, and then compare the battle record.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../rules/index';
import type { GameState } from '../rules/index';
import { arenaUnlocked, battleModeOpen, battleModes, bountyUnlocked, resetBattleDaily } from './index';

/**
 * Fields not passed in `progress` keep their `initialState` values. The pinned day is what the
 * reset cases measure stale dates against.
 */
function stateWith(progress: Partial<GameState['battle']> = {}, collected = 0): GameState {
  const state = initialState(7, 0, 0);
  state.day = '2026-01-02';
  Object.assign(state.battle, progress);
  for (let i = 0; i < collected; i++) state.collected[`z${i}`] = { count: 1, firstAt: 0 };
  return state;
}

describe('arena and bounty gates', () => {
  // The raid rows keep `wins` equal to `raidWins`, because `wins > raidWins` alone opens the
  // arena: 1 > 1 fails and leaves the collected count to decide, while 2 > 1 passes with nothing
  // collected.
  it.each([
    ['a new game', stateWith(), false, false],
    ['10 collected', stateWith({}, 10), false, true],
    ['14 collected, no raid win', stateWith({}, 14), false, true],
    ['a raid win with 13 collected', stateWith({ raidWins: 1, wins: 1 }, 13), false, true],
    ['a raid win with 14 collected', stateWith({ raidWins: 1, wins: 1 }, 14), true, true],
    ['a win outside the raids', stateWith({ raidWins: 1, wins: 2 }), true, true],
    ['a tower floor', stateWith({ towerFloor: 1 }), true, true],
    ['an all-time world-boss best', stateWith({ worldBossAllTimeBest: 3 }), true, true],
    ['a weekend clear', stateWith({ weekendCleared: 1 }), true, true],
  ] as const)('%s', (_name, state, arena, bounty) => {
    expect(arenaUnlocked(state)).toBe(arena);
    expect(bountyUnlocked(state)).toBe(bounty);
  });

  // `wins: 1` without a raid win opens the arena by itself, so the row with 0 stages still gets
  // past the gate and shows `main`.
  it.each([
    [0, ['main']],
    [10, ['main', 'world_boss']],
    [15, ['main', 'world_boss', 'tower']],
    [20, ['main', 'world_boss', 'tower', 'weekend']],
  ])('with %i normal stages cleared, the arena modes open are %o', (cleared, open) => {
    const state = stateWith({ clearedStage: cleared, wins: 1 });
    // The filter keeps the order of `battleModes`, so the expected lists must follow it. The
    // bounty has a gate of its own and is checked apart.
    expect(battleModes.filter((m) => m !== 'bounty' && battleModeOpen(state, m))).toEqual(open);
    expect(battleModeOpen(state, 'bounty')).toBe(true);
  });

  it('while the arena is locked only the bounty may open, whatever the stage count says', () => {
    const state = stateWith({}, 10);
    // Any stage count above 0 would open the arena through `anyProgress`, so a locked arena
    // implies 0 here.
    state.battle.clearedStage = 0;
    expect(battleModes.filter((m) => battleModeOpen(state, m))).toEqual(['bounty']);
    // The one win opens the arena, so this false comes from the default branch of the switch and
    // not from the gate.
    expect(battleModeOpen(stateWith({ wins: 1 }), 'nonsense')).toBe(false);
  });
});

describe('resetBattleDaily', () => {
  // All three dates lie one day before the pinned day, and the other values differ from their
  // reset values so that a skipped field shows up. Each call builds a new state because the reset
  // mutates it.
  function stale(): GameState {
    return stateWith({
      towerDay: '2026-01-01',
      towerFirstClears: 4,
      towerFloor: 12,
      bountyDay: '2026-01-01',
      bountyClaimed: [0, 1],
      bountyExtraBought: 1,
      bountyExtraClaimed: 1,
      bountyScales: [1.1, 1.2],
      bountyStars: 2,
      raidCid: 'suburb',
      raidTier: 2,
      raidIsExtra: true,
      raidSpawnedAt: 5,
      raidLastClearedAt: 6,
      raidWins: 3,
      worldBossDay: '2026-01-01',
      worldBossTriesUsed: 2,
      worldBossExtraBought: 1,
      worldBossBestDmg: 4000,
      worldBossAllTimeBest: 9000,
      worldBossClaimedTiers: [0, 2],
    });
  }

  it('restarts every day field and keeps lasting progress', () => {
    const state = stale();
    resetBattleDaily(state);
    // `bountyStars` restarts at -1, not 0. The tower floor, raid wins and all-time best must
    // survive.
    expect(state.battle).toMatchObject({
      towerDay: '2026-01-02',
      towerFirstClears: 0,
      towerFloor: 12,
      bountyDay: '2026-01-02',
      bountyClaimed: [],
      bountyExtraBought: 0,
      bountyExtraClaimed: 0,
      bountyScales: [],
      bountyStars: -1,
      raidCid: null,
      raidTier: 0,
      raidIsExtra: false,
      raidSpawnedAt: 0,
      raidLastClearedAt: 0,
      raidWins: 3,
      worldBossDay: '2026-01-02',
      worldBossTriesUsed: 0,
      worldBossExtraBought: 0,
      worldBossBestDmg: 0,
      worldBossAllTimeBest: 9000,
      worldBossClaimedTiers: [],
    });
  });

  it('applied twice equals applied once', () => {
    const once = stale();
    resetBattleDaily(once);
    const twice = stale();
    resetBattleDaily(twice);
    resetBattleDaily(twice);
    // Comparing JSON text also catches a changed key order, which `toEqual` would let pass.
    expect(JSON.stringify(twice)).toBe(JSON.stringify(once));
  });

  it.each([
    ['towerDay', { towerFirstClears: 4 }, { towerFirstClears: 0 }],
    ['bountyDay', { bountyClaimed: [1], raidCid: 'suburb' }, { bountyClaimed: [], raidCid: null }],
    ['worldBossDay', { worldBossTriesUsed: 2 }, { worldBossTriesUsed: 0 }],
  ] as const)('only a stale %s resets its own part', (field, before, after) => {
    const state = stateWith({
      towerDay: '2026-01-02',
      bountyDay: '2026-01-02',
      worldBossDay: '2026-01-02',
      towerFirstClears: 4,
      bountyClaimed: [1],
      raidCid: 'suburb',
      worldBossTriesUsed: 2,
    });
    (state.battle as unknown as Record<string, unknown>)[field] = '2025-12-31';
    // The JSON round trip takes a deep copy before the reset, so arrays emptied in place cannot
    // alter the expectation. The later spreads then overwrite just the stale part.
    const expected = { ...JSON.parse(JSON.stringify(state.battle)), ...after, [field]: '2026-01-02' };
    expect(state.battle).toMatchObject(before);
    resetBattleDaily(state);
    // Comparing the whole record proves that the two parts with a current date were left alone.
    expect(state.battle).toEqual(expected);
  });
});
