// Public entry of this subsystem; later subsystems import from here only.
export * from './random';
export * from './state';
export * from './results';
export * from './ads';
export * from './rewards';
export * from './collection';
export * from './tasks';
export * from './save';
