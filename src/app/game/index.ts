// The Game model, the UI preferences and the cloud copy.
export * from './game';
export * from './ui-prefs';
export * from './cloud';
