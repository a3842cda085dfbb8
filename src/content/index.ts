// Public entry of the content subsystem: later subsystems import from here only.
export * from './check';
export * from './vocab';
export * from './balance';
export * from './types';
export * from './load-content';
export * from './sections/basics';
export * from './sections/collection';
export * from './sections/extras';
export { rawContent } from './tables/index';
