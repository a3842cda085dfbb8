// The incident card: the state's open incident with its three free cards and
// the card an ad buys. Only a choice closes it, or the incident being gone.
import { Container } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Popup, makeIcon, makeTappable, makeText, palette, roundBox } from '../../app/ui/index';
import { chooseIncidentCard } from '../../rules/index';
import { incidentAdCardDy, incidentEffectToast, incidentGone, incidentRefusal, incidentView } from './notice-plan';

export const incidentPopupLabel = 'incident-popup';

/** One card centred on its origin: a free card, or the wide ad card. */
export function incidentCard(text: string, icon: string, isAd: boolean): Container {
  const card = new Container();
  if (isAd) {
    const back = roundBox(520, 140, 26, 0x1b3352, 1, palette.gold, 4);
    back.position.set(-260, -70);
    const mark = makeIcon(icon, 84);
    mark.x = -170;
    const label = makeText(text, 30, { title: true, color: palette.gold, strokeWidth: 5 });
    label.x = 20;
    const video = makeIcon('video', 56);
    video.x = 200;
    card.addChild(back, mark, label, video);
    return card;
  }
  const back = roundBox(180, 230, 24, 0xfff3d0, 1, palette.goldDeep, 4);
  back.position.set(-90, -115);
  const mark = makeIcon(icon, 92);
  mark.y = -40;
  const label = makeText(text, 26, { color: palette.ink, stroke: false, wrap: 166, lineHeight: 32 });
  label.y = 60;
  card.addChild(back, mark, label);
  return card;
}

/** Opens the card for the state's open incident; completes when it has closed (at once without one). */
export function showIncidentPopup(app: ScreenContext): Promise<void> {
  const g = app.game;
  const view = incidentView(g.state, g.content);
  if (!view || app.hasPopup(incidentPopupLabel)) return Promise.resolve();
  const popup = new Popup(app, 640, 760, { title: '诈尸事故', closable: false });
  popup.root.label = incidentPopupLabel;
  const top = -380;
  const title = makeText(view.title, 36, { title: true, color: palette.redDeep, stroke: false });
  title.label = 'incident-title';
  title.y = top + 84;
  const text = makeText(view.text, 24, { color: palette.ink, stroke: false, wrap: 450, lineHeight: 34, anchorY: 0 });
  text.label = 'incident-text';
  text.y = top + 124;
  popup.box.addChild(title, text);

  const incidentId = g.state.incident?.id ?? '';
  const lock = new ActionLock();
  const choose = (choice: string): void => {
    void runAction(app, {
      ad: choice === 'ad' ? 'incident_card' : undefined,
      lock,
      // Another tap may have settled the incident while the ad played.
      stillValid: () => !popup.root.destroyed && popup.root.label !== 'closing',
      rule: (permit) => chooseIncidentCard(g.state, g.content, choice, g.now(), permit),
      failText: () => incidentRefusal,
      onFail: (reason) => {
        // The incident went away under the card (taken elsewhere, or cleared): nothing is left to pick.
        if (incidentGone(reason)) popup.close();
      },
      track: (r) => [['incident_choose', { incident_id: incidentId, effect: r.effect, is_ad: choice === 'ad' }]],
      onOk: (r) => {
        if (r.arrived) g.trackCarArrive('incident');
        app.audio.play('upgrade');
        if (r.coins > 0) app.flyCoins({ x: 360, y: app.H / 2 }, r.coins);
        app.toast(incidentEffectToast(r.effect), palette.gold);
        popup.close();
      },
    });
  };

  view.cards.forEach((c, i) => {
    const card = incidentCard(c.text, c.icon, false);
    card.label = `incident-card-${i}`;
    card.x = c.x;
    makeTappable(card, 180, 230, () => {
      app.audio.play('click');
      choose(c.kind);
    });
    popup.box.addChild(card);
  });
  const ad = incidentCard(view.ad.text, view.ad.icon, true);
  ad.label = 'incident-card-ad';
  ad.y = incidentAdCardDy;
  makeTappable(ad, 520, 150, () => {
    app.audio.play('click');
    choose('ad');
  });
  popup.box.addChild(ad);
  return popup.open();
}
