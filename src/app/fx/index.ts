// Shared effects: generated textures, the particle emitters, shake, floating text, coin flights, ring pulses and dust.
export * from './textures';
export * from './particles';
export * from './effects';
export * from './fx-math';
export * from './particle-field';
