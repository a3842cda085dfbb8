// The arena's gates and the daily reset of the battle record.
import { balance } from '../content/index';
import { collectedCount } from '../rules/index';
import type { BattleMode, GameState } from '../rules/index';

export const battleModes: readonly BattleMode[] = Object.freeze([
  'main',
  'world_boss',
  'tower',
  'weekend',
  'bounty',
] as BattleMode[]);

const bt = balance.battle;

function anyProgress(state: GameState): boolean {
  const r = state.battle;
  return (
    r.clearedStage > 0 ||
    r.clearedElite > 0 ||
    r.clearedHero > 0 ||
    r.towerFloor > 0 ||
    r.weekendCleared > 0 ||
    r.worldBossAllTimeBest > 0
  );
}

/** Whether the arena tab is open: any progress, a win outside the raids, or the first raid win with enough zombies. */
export function arenaUnlocked(state: GameState): boolean {
  const r = state.battle;
  if (anyProgress(state) || r.wins > r.raidWins) return true;
  return collectedCount(state) >= bt.unlockCollected && r.raidWins >= bt.raid.unlockArenaRaidWins;
}

/** Whether the community bounties are open. */
export function bountyUnlocked(state: GameState): boolean {
  const r = state.battle;
  if (anyProgress(state) || r.wins > 0 || r.raidWins > 0) return true;
  return collectedCount(state) >= bt.raid.tierUnlockCollected[0];
}

/** Whether a battle mode is open. */
export function battleModeOpen(state: GameState, mode: BattleMode | string): boolean {
  if (mode === 'bounty') return bountyUnlocked(state);
  if (!arenaUnlocked(state)) return false;
  const cleared = state.battle.clearedStage;
  const u = bt.modeUnlock;
  switch (mode) {
    case 'main':
      return true;
    case 'world_boss':
      return cleared >= u.worldBoss;
    case 'tower':
      return cleared >= u.tower;
    case 'weekend':
      return cleared >= u.weekend;
    default:
      return false;
  }
}

// The daily reset is pure save bookkeeping, so it lives with the rules the world tick calls.
export { resetBattleDaily } from '../rules/index';
