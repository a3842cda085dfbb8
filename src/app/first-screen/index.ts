// The first screen: what the boot runs once the App exists.
export { startFirstScreen } from './first-screen';
export type { FirstScreenOptions } from './first-screen';
export { startGame, startMusic } from './start-game';
export { showTitleScreen, playIntro } from './title-screen';
