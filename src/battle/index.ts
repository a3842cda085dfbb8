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
