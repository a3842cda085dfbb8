// What the debug panel's buttons do to the game, outside the rules. Pixi-free,
// so it runs in Node; the panel announces each change like any rule caller.
import { hasOwn, balance } from '../../content/index';
import type { Content } from '../../content/index';
import { collectedInCemetery, createBuilding } from '../../rules/index';
import type { GameState } from '../../rules/index';

export const hourMs = 3_600_000;
export const dayMs = 86_400_000;

/** What the actions need of the Game model. */
export interface DebugGame {
  content: Content;
  state: GameState;
  clockOffset: number;
  now(): number;
  setClockOffset(ms: number): void;
  tick(): unknown;
  changed(): void;
}

/** Moves the game clock ahead, runs the world tick at once and announces it. */
export function advanceClock(game: DebugGame, ms: number): void {
  game.setClockOffset(game.clockOffset + ms);
  game.tick();
  game.changed();
}

export function grantCoins(game: DebugGame): void {
  game.state.coins += 10_000;
  game.changed();
}

export function grantFragments(game: DebugGame): void {
  game.state.fragments += 100;
  game.state.epitaphs += 5;
  game.changed();
}

function own(map: object, key: string): boolean {
  return hasOwn(map, key);
}

/** Collects up to 20 zombies not yet collected (content order), then builds every building now due; answers how many were added. */
export function collectTwenty(state: GameState, content: Content, now: number): number {
  let added = 0;
  for (const z of content.zombies) {
    if (added >= 20) break;
    if (own(state.collected, z.id)) continue;
    state.collected[z.id] = { count: 1, firstAt: now };
    state.seen[z.id] = true;
    added++;
  }
  for (const cemetery of content.cemeteries) {
    if (collectedInCemetery(state, content, cemetery.id) >= balance.building.unlockCollected) createBuilding(state, cemetery.id);
  }
  return added;
}

/** Opens the incident at `index` (cycling through the content's incidents) as the state's open incident; answers its id. */
export function openIncidentAt(state: GameState, content: Content, index: number): string | null {
  const list = content.incidents;
  if (list.length === 0) return null;
  const incident = list[((index % list.length) + list.length) % list.length];
  state.incident = { id: incident.id, cards: [...incident.free], adCard: incident.ad };
  return incident.id;
}
