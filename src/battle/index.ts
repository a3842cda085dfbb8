// Public entry of the battle engine; later subsystems import from here only.
export * from './grid';
export * from './units';
export * from './team';
export * from './rolls';
export * from './events';
export type { BattleMode } from '../rules/index';
export { simulateBattle } from './fight';
export type { BattleOptions } from './fight';
export { quakeName, ultPatterns } from './ultimates';
export * from './search';
export * from './stages';
export * from './tower';
export * from './modes';
export * from './advice';
export * from './lineups';
export * from './weekend';
export * from './bounty';
export * from './start-battle';

// The world tick and the community alerts reach the raids and the weekend key through these hooks.
import { setBattleHooks } from '../rules/index';
import { bountyStatus as bountyStatusOf, spawnRaid as spawnRaidOf } from './bounty';
import { rollWeekendKey as rollWeekendKeyOf } from './weekend';

setBattleHooks({
  rollWeekendKey: rollWeekendKeyOf,
  spawnRaid: (state, content, now) => spawnRaidOf(state, content, now),
  bountyStatus: (state, content, now) => ({ raidCid: bountyStatusOf(state, content, now).active?.cid ?? null }),
});
