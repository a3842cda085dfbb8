// Shared effects: generated textures, the particle emitter, shake, floating text, coin flights, ring pulses and dust.
export * from './textures';
export * from './particles';
export * from './effects';
export * from './fx-math';
