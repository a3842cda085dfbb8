// The few calls the rules make into the battle engine. Rules may not import
// battle, so the battle entry installs these at import time; until then they
// stay neutral (no weekend roll, no raid, no raid to report).
import type { Content } from '../content/index';
import type { GameState } from './state';

/** The raid the alerts ask about: the building under attack, or none. */
export interface BattleHookRaidStatus {
  raidCid: string | null;
}

export interface BattleHooks {
  rollWeekendKey: (state: GameState) => void;
  /** A raid spawned by this call, or null. */
  spawnRaid: (state: GameState, content: Content, now: number) => unknown;
  bountyStatus: (state: GameState, content: Content, now: number) => BattleHookRaidStatus;
}

const neutral: BattleHooks = {
  rollWeekendKey: () => {},
  spawnRaid: () => null,
  bountyStatus: () => ({ raidCid: null }),
};

let hooks: BattleHooks = { ...neutral };

/** Installs the battle engine's hooks; a missing member keeps its current one. */
export function setBattleHooks(next: Partial<BattleHooks>): void {
  hooks = { ...hooks, ...next };
}

/** The installed hooks. */
export function battleHooks(): Readonly<BattleHooks> {
  return hooks;
}

/** Puts the neutral hooks back (tests of the rules alone). */
export function resetBattleHooks(): void {
  hooks = { ...neutral };
}
