// Calls from the shell into rules that are not written yet. Each seam gives the
// neutral answer until its rule lands; then only its body changes.
import type { Content } from '../../content/index';
import type { GameState } from '../../rules/index';

/** The arena tab is shown: the first battle mode is open. */
export function seamArenaUnlocked(_state: GameState, _content: Content): boolean {
  // Filled by the battle modes (arenaUnlocked); the arena stays locked until then.
  return false;
}

/** The arena tab's red-dot count. */
export function seamBattleBadgeCount(_state: GameState, _content: Content): number {
  // Filled by the battle settling (battleBadgeCount); nothing to show until then.
  return 0;
}

/** The community alerts shown as the apartment tab's red-dot count. */
export function seamCommunityAlerts(_state: GameState, _content: Content, _now: number): readonly unknown[] {
  // Filled by the community alerts (communityAlerts); none until then.
  return [];
}

/** Keeps the current raid or spawns the next; its building's cemetery, or null without one. */
export function seamSpawnRaid(_state: GameState, _content: Content, _now: number): { cid: string } | null {
  // Filled by the bounty raids (spawnRaid); no raid comes until then.
  return null;
}
