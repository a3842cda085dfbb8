// The world tick's and the coffin opening's calls into the other rule
// families, one place each, in the tick's fixed order. The battle steps stay
// neutral here: rules may not import the battle engine, which fills them.
import type { Content, Zombie } from '../content/index';
import { seamMaybeSpawnDrama } from './seams';
import type { GameState } from './state';
import { settleTracks } from './tracks';
import { resetBattleDaily } from './battle-daily';
import { battleHooks } from './battle-hooks';
import { advanceOrders, maybeSpawnYasha, refillOrders } from './orders';

/** Settles the weekly cheer track and the lantern seasons. */
export function seamSettleTracks(state: GameState, content: Content, _now: number): void {
  settleTracks(state, content);
}

/** Resets the day's battle records when the day changed. */
export function seamResetBattleDaily(state: GameState, _content: Content, _now: number): void {
  resetBattleDaily(state);
}

/** Moves the weekend blind pick on to this week's key. */
export function seamRollWeekendKey(state: GameState, _content: Content, _now: number): void {
  battleHooks().rollWeekendKey(state);
}

/** Tops the order board up. */
export function seamRefillOrders(state: GameState, content: Content, now: number): void {
  refillOrders(state, content, now);
}

/** May start a neighbour drama; true when one started. */
export function seamTickDrama(state: GameState, content: Content, now: number): boolean {
  // The drama rules fill the one drama seam; the tick only asks whether it spawned.
  return seamMaybeSpawnDrama(state, content, now) !== null;
}

/** May start a yasha event; the tick does not report it. */
export function seamMaybeSpawnYasha(state: GameState, content: Content, now: number): void {
  maybeSpawnYasha(state, content, now);
}

/** May send raiders to a building; true when a raid started. */
export function seamSpawnRaid(state: GameState, content: Content, now: number): boolean {
  return battleHooks().spawnRaid(state, content, now) !== null;
}

/** Counts an opened zombie toward the street orders; the titles of the orders it finished. */
export function seamAdvanceOrders(state: GameState, content: Content, zombie: Zombie, now: number): string[] {
  return advanceOrders(state, content, zombie, now);
}
