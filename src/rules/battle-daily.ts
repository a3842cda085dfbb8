// The battle record's day-scoped parts: run by the world tick and by every daily battle query.
import type { GameState } from './state';

/** Restarts each day-scoped part of the battle record whose day is not the save's day. */
export function resetBattleDaily(state: GameState): void {
  const r = state.battle;
  const today = state.day;
  if (r.towerDay !== today) {
    r.towerDay = today;
    r.towerFirstClears = 0;
  }
  if (r.bountyDay !== today) {
    r.bountyDay = today;
    r.bountyClaimed = [];
    r.bountyExtraBought = 0;
    r.bountyExtraClaimed = 0;
    r.bountyScales = [];
    r.bountyStars = -1;
    r.raidCid = null;
    r.raidTier = 0;
    r.raidIsExtra = false;
    r.raidSpawnedAt = 0;
    r.raidLastClearedAt = 0;
  }
  if (r.worldBossDay !== today) {
    r.worldBossDay = today;
    r.worldBossTriesUsed = 0;
    r.worldBossExtraBought = 0;
    r.worldBossBestDmg = 0;
    r.worldBossClaimedTiers = [];
  }
}
