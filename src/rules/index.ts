// Public entry of this subsystem; later subsystems import from here only.
export * from './random';
export * from './state';
export * from './results';
export * from './ads';
export * from './rewards';
export * from './collection';
export * from './tasks';
export * from './save';
export * from './rent';
export * from './buildings';
export * from './evolution';
export * from './carts';
export * from './coffins';
export * from './incidents';
export * from './task-board';
export * from './world-tick';
