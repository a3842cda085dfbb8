// The shell's calls into the rules and the battle engine, one place each, so
// the App and the red-dot count never name those modules directly.
import type { Content } from '../../content/index';
import { communityAlerts, type GameState } from '../../rules/index';
import { arenaUnlocked, battleBadgeCount, spawnRaid } from '../../battle/index';

/** The arena tab is shown: the first battle mode is open. */
export function seamArenaUnlocked(state: GameState, _content: Content): boolean {
  return arenaUnlocked(state);
}

/** The arena tab's red-dot count. */
export function seamBattleBadgeCount(state: GameState, content: Content): number {
  return battleBadgeCount(state, content);
}

/** The community alerts shown as the apartment tab's red-dot count. */
export function seamCommunityAlerts(state: GameState, content: Content, now: number): readonly unknown[] {
  return communityAlerts(state, content, now);
}

/** Keeps the current raid or spawns the next; its building's cemetery, or null without one. */
export function seamSpawnRaid(state: GameState, content: Content, now: number): { cid: string } | null {
  return spawnRaid(state, content, now);
}
