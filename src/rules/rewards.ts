// Paying rewards and counting player actions: the two mechanisms nearly
// every rule shares.
import { balance } from '../content/index';
import type { Content, Reward } from '../content/index';
import { hasKey } from './state';
import type { GameState } from './state';

function amount(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Pays coins, epitaphs and fragments, and crowbars up to the cap (never lowering a larger count). */
export function grantReward(state: GameState, reward: Readonly<Reward>): void {
  state.coins += amount(reward.coins);
  state.epitaphs += amount(reward.epitaphs);
  state.fragments += amount(reward.fragments);
  const crowbars = amount(reward.crowbars);
  if (crowbars > 0) {
    state.crowbars = Math.max(state.crowbars, Math.min(balance.show.crowbarCap, state.crowbars + crowbars));
  }
  // Lanterns belong to a season; the track rewards that carry them add them.
}

/** Records n actions of a type in the lifetime counters and in today's daily tasks of that type. */
export function countAction(state: GameState, content: Content, type: string, n = 1): void {
  const counters = state.counters;
  counters[type] = (hasKey(counters, type) ? counters[type] : 0) + n;
  const progress = state.dailyTasks.progress;
  for (const id of state.dailyTasks.ids) {
    if (content.taskById[id]?.type !== type) continue;
    progress[id] = (hasKey(progress, id) ? progress[id] : 0) + n;
  }
}
