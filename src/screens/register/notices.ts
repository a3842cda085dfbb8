// The dialogs that follow an open: a completed group or cemetery, a newly open
// cemetery, a new apartment building and the incident card. Rule results reach
// them through the App's one result listener; each notice is one job of the
// popup queue, so they wait for the reveal and show one at a time, in order.
import { gsap } from 'gsap';
import { Sprite } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { buildingIconPath, buildingPath, coffinIconPath, has, lazySprite } from '../../app/assets/index';
import { confettiTexture, confettiTints, raysTexture } from '../../app/fx/index';
import { analytics } from '../../app/platform/index';
import { Button, Popup, fitSprite, makeIcon, makeText, palette } from '../../app/ui/index';
import { collectedCount } from '../../rules/index';
import { incidentPopupLabel, showIncidentPopup } from './incident-popup';
import { groupNoticeTitle, noticesOf } from './notice-plan';

export const completionNoticeLabel = 'completion-notice-popup';
export const cemeteryNoticeLabel = 'cemetery-unlock-popup';
export const buildingNoticeLabel = 'building-unlock-popup';

/** Queues the notices a rule result reports; a result that reports none queues nothing. */
export function queueUnlockNotices(app: ScreenContext, result: object): void {
  const g = app.game;
  for (const n of noticesOf(result)) {
    switch (n.kind) {
      case 'group': {
        const title = groupNoticeTitle(g.content, n.id);
        app.enqueue(() => showCompletionNotice(app, title, '去图鉴领奖', 'tab-book', () => app.go('gallery')));
        break;
      }
      case 'cemetery_done': {
        const title = `集齐${g.cemeteryName(n.id)}`;
        app.enqueue(() => showCompletionNotice(app, title, '去图鉴领大奖', 'chest', () => app.go('gallery')));
        break;
      }
      case 'cemetery_unlock':
        // Sent when queued, not when shown: a notice may wait behind others.
        analytics.track('cemetery_unlock', { cemetery: n.id, total_collected: collectedCount(g.state), cars_arrived: g.state.carsArrived });
        g.syncAnalyticsProfile();
        app.enqueue(() => showCemeteryUnlocked(app, n.id));
        break;
      case 'building':
        analytics.track('building_unlock', { cemetery: n.id, total_collected: collectedCount(g.state) });
        g.syncAnalyticsProfile();
        app.enqueue(() => showBuildingUnlocked(app, n.id));
        break;
      case 'incident':
        app.enqueue(() => showIncidentPopup(app));
        break;
    }
  }
}

// A slowly turning ray disc behind a notice; it stops when the popup has closed.
function addRays(popup: Popup, size: number, alpha: number, y: number): void {
  const rays = new Sprite(raysTexture());
  rays.label = 'notice-rays';
  rays.anchor.set(0.5);
  rays.width = size;
  rays.height = size;
  rays.y = y;
  rays.tint = 0xffd36b;
  rays.blendMode = 'add';
  rays.alpha = alpha;
  popup.box.addChildAt(rays, 0);
  const turn = gsap.to(rays, { rotation: Math.PI * 2, duration: 20, ease: 'none', repeat: -1 });
  void popup.closed.then(() => turn.kill());
}

function confetti(app: ScreenContext): void {
  app.particles.burst(confettiTexture(), 360, app.H / 2 - 100, {
    count: 60, size: [14, 24], speed: [400, 900], tints: confettiTints, flip: true, drag: 1.3, gravity: 700, life: [1.6, 2.4],
  });
}

/** A completed group or cemetery: its button closes the notice, then runs `onGo`; completes when closed. */
export function showCompletionNotice(app: ScreenContext, title: string, buttonLabel: string, icon: string, onGo: () => void): Promise<void> {
  const popup = new Popup(app, 560, 420, { plain: true });
  popup.root.label = completionNoticeLabel;
  addRays(popup, 760, 0.7, -90);
  const mark = makeIcon(icon, 180);
  mark.y = -90;
  const text = makeText(title, 44, { title: true, color: palette.gold, strokeWidth: 7 });
  text.label = 'completion-notice-title';
  text.y = 50;
  const go = new Button({
    w: 300,
    h: 100,
    skin: 'red',
    label: buttonLabel,
    size: 36,
    title: true,
    onTap: () => {
      popup.close();
      onGo();
    },
  });
  go.label = 'completion-notice-go';
  go.y = 150;
  popup.box.addChild(mark, text, go);
  const closed = popup.open();
  app.audio.play('firecracker');
  confetti(app);
  return closed;
}

/** A newly open cemetery with its coffin; closed by the close mark or the dim. */
export function showCemeteryUnlocked(app: ScreenContext, cemeteryId: string): Promise<void> {
  const g = app.game;
  const popup = new Popup(app, 600, 560, { title: '新墓园开放' });
  popup.root.label = cemeteryNoticeLabel;
  addRays(popup, 600, 0.5, -60);
  const kind = g.coffinOf(cemeteryId);
  const image = `coffins/${kind}-closed.png`;
  const icon = coffinIconPath(kind);
  const coffin = lazySprite(image, icon, (s) => fitSprite(s, has(image) ? 340 : 300), icon);
  coffin.label = 'cemetery-unlock-coffin';
  coffin.anchor.set(0.5);
  coffin.y = -60;
  const name = makeText(g.cemeteryName(cemeteryId), 44, { title: true, color: palette.gold, strokeWidth: 7 });
  name.label = 'cemetery-unlock-name';
  name.y = 158;
  const line = makeText('以后的车里会有这种棺材', 26, { color: palette.ink, stroke: false });
  line.y = 214;
  popup.box.addChild(coffin, name, line);
  const closed = popup.open();
  app.audio.play('reveal-big');
  return closed;
}

/** A new apartment building; its button leads to the community tab. */
export function showBuildingUnlocked(app: ScreenContext, cemeteryId: string): Promise<void> {
  const g = app.game;
  const popup = new Popup(app, 600, 600, { title: '大社区开新楼' });
  popup.root.label = buildingNoticeLabel;
  const image = buildingPath(cemeteryId);
  const icon = buildingIconPath(cemeteryId);
  const building = lazySprite(image, icon, (s) => fitSprite(s, has(image) ? 360 : 300), icon);
  building.label = 'building-unlock-image';
  building.anchor.set(0.5);
  building.y = -84;
  const name = makeText(`${g.cemeteryName(cemeteryId)}住宅楼`, 40, { title: true, color: palette.gold, strokeWidth: 7 });
  name.label = 'building-unlock-name';
  name.y = 122;
  const line = makeText('让僵尸住进去，收物业费还能下楼逛商铺！', 24, { color: palette.ink, stroke: false, wrap: 520 });
  line.y = 172;
  const go = new Button({
    w: 300,
    h: 100,
    skin: 'red',
    label: '去大院看看',
    size: 36,
    title: true,
    onTap: () => {
      popup.close();
      app.go('apartment');
    },
  });
  go.label = 'building-unlock-go';
  go.y = 238;
  popup.box.addChild(building, name, line, go);
  const closed = popup.open();
  app.audio.play('firecracker');
  return closed;
}

/**
 * An incident still open from an earlier run (the player left while its card
 * showed) gets its card again: until it is chosen it blocks every later one.
 */
export function offerOpenIncident(app: ScreenContext): void {
  if (app.game.state.incident === null || app.hasPopup(incidentPopupLabel)) return;
  app.enqueue(() => showIncidentPopup(app));
}
