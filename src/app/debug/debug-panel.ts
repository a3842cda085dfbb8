// A column of buttons for testers: moves the game clock and hands out
// resources, zombies and incidents. Mounted only with debug=1, and only in
// builds that allow it.
import { Container } from 'pixi.js';
import type { App } from '../app';
import { Button } from '../ui/index';
import { advanceClock, collectTwenty, dayMs, grantCoins, grantFragments, hourMs, openIncidentAt } from './debug-actions';
import { openIncidentPopup, openZombieDetail } from './screen-popups';

/** Whether this build may show the panel: a dev build, or one built with VITE_DEBUG_PANEL=1. */
export function debugPanelAllowed(): boolean {
  try {
    return import.meta.env.DEV === true || import.meta.env.VITE_DEBUG_PANEL === '1';
  } catch {
    return false;
  }
}

let debugIncidentIndex = 0;

/** Mounts the panel on the App's top layer and the page hook `__mvDetail`; answers the panel. */
export function mountDebugPanel(app: App): Container {
  const game = app.game;
  const panel = new Container({ label: 'debug-panel' });
  panel.position.set(12, 180);
  const buttons: Array<[string, string, () => void]> = [
    ['+1时', 'debug-hour-btn', () => advanceClock(game, hourMs)],
    ['+1天', 'debug-day-btn', () => advanceClock(game, dayMs)],
    ['+1万', 'debug-coins-btn', () => grantCoins(game)],
    ['+碎片', 'debug-fragments-btn', () => grantFragments(game)],
    ['+20只', 'debug-collect-btn', () => {
      collectTwenty(game.state, game.content, game.now());
      game.changed();
    }],
    ['事故', 'debug-incident-btn', () => {
      if (openIncidentAt(game.state, game.content, debugIncidentIndex) === null) return;
      debugIncidentIndex++;
      game.changed();
      app.enqueue(() => openIncidentPopup(app));
    }],
  ];
  buttons.forEach(([text, label, act], i) => {
    const b = new Button({ w: 110, h: 56, skin: 'dark', label: text, size: 22, onTap: () => {
      try {
        act();
      } catch (error) {
        console.error('[MV] 调试按钮出错', error);
      }
    } });
    b.label = label;
    b.position.set(55, 64 * i);
    panel.addChild(b);
  });
  app.topLayer.addChild(panel);
  (globalThis as unknown as { __mvDetail?: (id: string) => Promise<void> }).__mvDetail = (id: string) => openZombieDetail(app, String(id));
  return panel;
}
