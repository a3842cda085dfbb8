// The expand-plot confirm, which buys one locked plot of the map (once per
// popup, however fast the taps come), and the community help sheet opened by
// the map's "?" button.
import { Container, Graphics } from 'pixi.js';
import { unlockPlot, unplacedHouses } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, fitSprite, fitWidth, makeIcon, makeText, palette, pill, roundBox } from '../../app/ui/index';
import {
  canOfferPlot,
  communityHelpLabel,
  expandFailText,
  expandPlotLabel,
  expandPopupView,
  expandTexts,
  helpTexts,
  helpTips,
} from './expand-plot-model';

export { expandPlotLabel, communityHelpLabel };

/** What a purchase tells the map. */
export interface PlotExpanded {
  /** Plots open after the purchase. */
  unlockedCount: number;
  cost: number;
  /** Whether houses were waiting for a plot just before the purchase. */
  hadUnplaced: boolean;
}

const ink = { color: palette.ink, stroke: false as const };

/**
 * Opens the confirm for a locked plot and completes when it has closed. Does
 * nothing while one is open, for a bad or unlocked plot, at the star's plot
 * limit or with every plot open. The map's `onExpanded` reports the change.
 */
export function openExpandPlotPopup(app: ScreenContext, plotIdx: number, callbacks: { onExpanded(result: PlotExpanded): void }): Promise<void> {
  if (app.hasPopup(expandPlotLabel)) return Promise.resolve();
  const game = app.game;
  if (!canOfferPlot(game.state, game.content, plotIdx)) return Promise.resolve();
  const v = expandPopupView(game.state, game.content, plotIdx);
  if (!v) return Promise.resolve();

  const popup = new Popup(app, 600, 620, { title: expandTexts.title });
  popup.root.label = expandPlotLabel;
  const box = popup.box;

  // The info card.
  const info = roundBox(540, 230, 18, 0xfff6dc, 1, palette.goldDeep, 2);
  info.position.set(-270, -250);
  const picture = lazySprite('community/plot_locked.png', undefined, (s) => fitSprite(s, 130));
  picture.anchor.set(0.5);
  picture.position.set(-186, -135);
  box.addChild(info, picture);
  let y = -226;
  v.info.forEach((line, i) => {
    const t = makeText(line, i === 0 ? 24 : 22, {
      ...ink,
      color: i === 0 ? palette.redDeep : i === 3 && v.waiting > 0 ? 0x2f8a3e : palette.ink,
      wrap: 330,
      lineHeight: 30,
      anchorX: 0,
      anchorY: 0,
      align: 'left',
    });
    t.label = `expand-info-${i}`;
    t.position.set(-104, y);
    y += t.height + 6;
    box.addChild(t);
  });

  // The cost card.
  const cost = new Graphics()
    .roundRect(-270, 0, 540, 190, 18)
    .fill(0xfffaf0)
    .stroke({ color: v.affordable ? palette.gold : palette.red, width: 4 });
  const ask = makeText(expandTexts.ask, 24, { ...ink, title: true });
  ask.y = 36;
  const price = new Container({ label: 'expand-price' });
  const coin = makeIcon('coin', 40);
  const priceText = makeText(v.costText, 34, { title: true, color: v.affordable ? palette.goldDeep : 0xe0786a, stroke: palette.brown, anchorX: 0 });
  const pw = 40 + 10 + priceText.width;
  coin.x = -pw / 2 + 20;
  priceText.x = coin.x + 30;
  price.addChild(coin, priceText);
  price.y = 94;
  const wallet = makeText(v.wallet, 22, { ...ink, color: v.affordable ? 0x5a4a3a : palette.red });
  wallet.label = 'expand-wallet';
  wallet.y = 150;
  fitWidth(wallet, 510);
  const costCard = new Container({ label: 'expand-cost-card' });
  costCard.y = 8;
  costCard.addChild(cost, ask, price, wallet);
  box.addChild(costCard);

  // The buttons.
  const lock = new ActionLock();
  let done = false;
  const cancel = new Button({ w: 200, h: 80, skin: 'pill', label: expandTexts.cancel, size: 28, onTap: () => popup.close() });
  cancel.label = 'expand-plot-cancel-btn';
  cancel.position.set(-130, 250);
  const confirm = new Button({
    w: 240,
    h: 80,
    skin: v.confirm.skin,
    label: v.confirm.label,
    size: 30,
    title: true,
    sound: null,
    onTap: () => void buy(),
    onDisabledTap: () => app.toast(v.refusal),
  });
  confirm.label = 'expand-plot-confirm-btn';
  confirm.position.set(120, 250);
  confirm.setEnabled(v.confirm.enabled);
  box.addChild(cancel, confirm);

  const buy = async (): Promise<void> => {
    // One purchase per popup: a second tap, however quick, finds it done.
    if (done) return;
    const hadUnplaced = unplacedHouses(game.state, game.content).length > 0;
    const out = await runAction(app, {
      rule: () => unlockPlot(game.state, game.content, plotIdx, game.now()),
      lock,
      // The map reports the change after its celebration.
      changed: false,
      failText: (reason) => expandFailText(game.state, game.content, reason),
      onFail: () => app.audio.play('error'),
      onOk: () => {
        done = true;
        popup.close();
      },
    });
    if (out.done) callbacks.onExpanded({ unlockedCount: out.result.unlockedCount, cost: out.result.cost, hadUnplaced });
  };

  app.guide.refresh();
  return popup.open().then(() => app.guide.refresh());
}

/** Opens the help sheet of the community map; completes when it has closed. */
export function openCommunityHelpPopup(app: ScreenContext): Promise<void> {
  if (app.hasPopup(communityHelpLabel)) return Promise.resolve();
  const popup = new Popup(app, 644, 880, { title: helpTexts.title });
  popup.root.label = communityHelpLabel;
  const box = popup.box;
  const sub = makeText(helpTexts.subtitle, 24, { ...ink, color: palette.redDeep, title: true });
  sub.y = -366;
  fitWidth(sub, 580);
  box.addChild(sub);

  const cardH = 150;
  helpTips.forEach((tip, i) => {
    const card = new Container({ label: `comm-help-tip-${i + 1}` });
    card.y = -342 + i * (cardH + 12);
    card.addChild(roundBox(592, cardH, 18, 0xfff6dc, 1, palette.goldDeep, 2));
    card.children[0].position.set(-296, 0);
    const frame = roundBox(132, 118, 16, palette.panelDark, 1, palette.gold, 3);
    frame.position.set(-280, 16);
    card.addChild(frame);
    if (tip.picture) {
      const pic = lazySprite(tip.picture, undefined, (s) => fitSprite(s, 100));
      pic.anchor.set(0.5);
      pic.position.set(-214, 75);
      card.addChild(pic);
    } else {
      card.addChild(synergyDiagram(-214, 75));
    }
    const title = makeText(tip.title, 24, { ...ink, color: palette.redDeep, title: true, anchorX: 0, anchorY: 0 });
    title.position.set(-132, 14);
    fitWidth(title, 414);
    const text = makeText(tip.text, 22, { ...ink, wrap: 410, lineHeight: 29, anchorX: 0, anchorY: 0, align: 'left' });
    text.position.set(-132, 50);
    card.addChild(title, text);
    box.addChild(card);
  });

  const footer = makeText(helpTexts.footer, 22, { ...ink, color: 0x6a4a2a });
  footer.y = 322;
  fitWidth(footer, 580);
  const ok = new Button({ w: 260, h: 80, skin: 'red', label: helpTexts.ok, size: 30, title: true, onTap: () => popup.close() });
  ok.label = 'comm-help-ok';
  ok.y = 388;
  box.addChild(footer, ok);
  return popup.open();
}

/** Two plot pairs joined by their lines: a green pair with its bonus, a red pair with its noise. */
function synergyDiagram(x: number, y: number): Container {
  const d = new Container({ label: 'comm-help-diagram' });
  d.position.set(x, y);
  const g = new Graphics();
  const plot = (px: number, py: number, fill: number): void => {
    g.roundRect(px - 15, py - 14, 30, 28, 7).fill(fill).stroke({ color: palette.brown, width: 2 });
  };
  // Lines first, so the plots sit on their ends.
  g.moveTo(-46, -28).lineTo(46, -28).stroke({ color: 0x4fd67a, width: 6, cap: 'round' });
  g.moveTo(-46, 28).lineTo(46, 28).stroke({ color: 0xff4d4d, width: 6, cap: 'round' });
  plot(-48, -28, 0xf2c46a);
  plot(48, -28, 0xb98a5a);
  plot(-48, 28, 0xe98a5a);
  plot(48, 28, 0x8ab07a);
  d.addChild(g);
  const chip = (text: string, fill: number, cy: number): void => {
    const c = new Container();
    c.y = cy;
    c.addChild(pill(60, 28, fill, 0xffffff, 1, 2), makeText(text, 22, { color: 0xffffff, stroke: false }));
    d.addChild(c);
  };
  chip(helpTexts.goodChip, 0x2f8a3e, -28);
  chip(helpTexts.badChip, palette.red, 28);
  return d;
}
