// Calls from the world tick and the coffin opening into rules that are not
// written yet. Each seam answers the neutral value, in its fixed place in the
// tick's order, until its owner replaces the body here; callers never change.
import type { Content, Zombie } from '../content/index';
import { seamMaybeSpawnDrama } from './seams';
import type { GameState } from './state';

/** Settles the weekly cheer track and the lantern seasons. */
export function seamSettleTracks(_state: GameState, _content: Content, _now: number): void {
  // Filled by the cheer-track rules (settleTracks); no track exists yet.
}

/** Resets the day's battle records when the day changed. */
export function seamResetBattleDaily(_state: GameState, _content: Content, _now: number): void {
  // Filled by the battle modes (resetBattleDaily); no battle record counts yet.
}

/** Moves the weekend blind pick on to this week's key. */
export function seamRollWeekendKey(_state: GameState, _content: Content, _now: number): void {
  // Filled by the weekend blind pick (rollWeekendKey); no weekend draft exists yet.
}

/** Tops the order board up. */
export function seamRefillOrders(_state: GameState, _content: Content, _now: number): void {
  // Filled by the order rules (refillOrders); no order is offered yet.
}

/** May start a neighbour drama; true when one started. */
export function seamTickDrama(state: GameState, content: Content, now: number): boolean {
  // The drama rules fill the one drama seam; the tick only asks whether it spawned.
  return seamMaybeSpawnDrama(state, content, now) !== null;
}

/** May start a yasha event; the tick does not report it. */
export function seamMaybeSpawnYasha(_state: GameState, _content: Content, _now: number): void {
  // Filled by the yasha rules (maybeSpawnYasha); no event starts yet.
}

/** May send raiders to a building; true when a raid started. */
export function seamSpawnRaid(_state: GameState, _content: Content, _now: number): boolean {
  // Filled by the bounty raids (spawnRaid); no raid comes yet.
  return false;
}

/** Counts an opened zombie toward the street orders; the titles of the orders it finished. */
export function seamAdvanceOrders(_state: GameState, _content: Content, _zombie: Zombie): string[] {
  // Filled by the order rules (advanceOrders); no order is open yet.
  return [];
}
