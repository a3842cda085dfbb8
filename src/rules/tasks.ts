// The task board's daily draw.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { shuffleInPlace } from './random';
import { emptyMap } from './state';
import type { GameState } from './state';

/** Replaces today's daily tasks with a fresh draw from the content's pool. */
export function drawDailyTasks(state: GameState, content: Content): void {
  const ids = shuffleInPlace(
    state,
    content.tasks.daily.map((task) => task.id),
  ).slice(0, balance.dailyTaskCount);
  state.dailyTasks = { ids, progress: emptyMap(), claimed: emptyMap(), chestClaimed: false };
}
