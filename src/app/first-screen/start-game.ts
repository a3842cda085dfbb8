// The start of play and the music start, shared by every first screen.
import type { App } from '../app';
import { analytics, isDouyin } from '../platform/index';
import { showWelcomeBack } from '../dialogs/welcome-back';
import { welcomeAway } from './first-screen-plan';

/** Start of play: one world tick, a repaint, and the welcome back for a player away long enough. */
export function startGame(app: App, sawIntro: boolean, noWelcome = false): void {
  const game = app.game;
  analytics.track('game_start', { is_new_player: game.isNewPlayer, saw_intro: sawIntro });
  try {
    game.tick();
  } catch (error) {
    console.error('[MV] 开局时钟出错', error);
  }
  app.refresh();
  if (noWelcome) return;
  const away = welcomeAway(game.isNewPlayer, game.lastVisitAtLoad, game.now());
  if (away !== null) app.enqueue(() => showWelcomeBack(app, away));
}

let unlockArmed = false;

/** Starts the main music; off the runtime the audio unlocks at the first press, touch or key. */
export function startMusic(app: App): void {
  const audio = app.audio;
  if (isDouyin()) {
    audio.unlock();
    audio.playMusic('bgm-main');
    return;
  }
  // Remembered by the audio object until it is unlocked.
  audio.playMusic('bgm-main');
  if (unlockArmed || typeof window === 'undefined') return;
  unlockArmed = true;
  const events = ['pointerdown', 'touchstart', 'keydown'] as const;
  const unlock = (): void => {
    for (const name of events) window.removeEventListener(name, unlock, true);
    try {
      audio.unlock();
    } catch {}
  };
  for (const name of events) window.addEventListener(name, unlock, true);
}
