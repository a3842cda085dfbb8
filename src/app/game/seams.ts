// Calls from the Game into rules that are still being written. Each seam gives
// the neutral answer until its rule lands; then only its body changes.
import type { Content } from '../../content/index';
import type { GameState } from '../../rules/index';

/** The achievement ids the game has reached, in content order. */
export function reachedAchievements(_state: GameState, _content: Content): string[] {
  // Filled by the achievement rules (unlockedAchievements); nothing is reached until then.
  return [];
}
