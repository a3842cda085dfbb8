// The part upgrade popup: one part of a building with its level and cap, what
// the next level adds to the building's rent, its price, and the upgrade. It
// stays open after an upgrade, so several levels can be bought in a row.
import { Container, Graphics } from 'pixi.js';
import { hasKey, upgradeBuildingPart } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { floatText } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, destroyChildren, fitWidth, makeIcon, makeText, palette, roundBox } from '../../app/ui/index';
import { housePartDef } from './house-model';
import { partFailText, partGainText, partPopupLabel, partPopupView, partTexts, type PartCardTone } from './house-part-model';

export { partPopupLabel };

/**
 * Keyed by PartCardTone, so adding a tone to the model does not compile until it has an edge
 * colour here.
 */
const toneEdge: Record<PartCardTone, number> = {
  capped: 0x8a6a4a,
  affordable: palette.gold,
  short: palette.red,
};

/** Opens the part popup and completes when it has closed; nothing for a second one, an unknown part or a missing building. */
export function openHousePartPopup(app: ScreenContext, cid: string, part: string, onChanged?: () => void): Promise<void> {
  // The label is one constant for every part and building, so a popup open for one part also
  // blocks opening another.
  if (app.hasPopup(partPopupLabel)) return Promise.resolve();
  const def = housePartDef(part);
  // Checked before the popup is built because its title needs the part's label; partPopupView
  // makes the same check again on each paint.
  if (!def || !hasKey(app.game.state.buildings, cid)) return Promise.resolve();
  app.dismissToasts();
  const popup = new Popup(app, 600, 680, { title: `升棺 · ${def.label}` });
  popup.root.label = partPopupLabel;
  const body = new Container({ label: 'part-body' });
  popup.box.addChild(body);
  // Lives outside paint, so the confirm buttons of successive paints share one lock across
  // repeated upgrades.
  const lock = new ActionLock();
  const isOpen = () => !popup.root.destroyed && popup.root.label !== 'closing';

  // Rebuilds the body from the current state. The popup itself and its title stay, which lets the
  // level, price and buttons change in place after an upgrade.
  const paint = (): void => {
    destroyChildren(body);
    const game = app.game;
    const v = partPopupView(game.state, game.content, cid, part, game.now(), game.cemeteryName(cid));
    if (!v) return;
    const ink = { color: palette.ink, stroke: false as const };

    // The info card.
    const card = roundBox(540, 270, 18, 0xfff6dc, 1, palette.goldDeep, 2);
    card.position.set(-270, -300);
    // Boxes are placed by their top left corner and icons by their centre: the 96 wide frame at
    // -250 has its centre at -202, where the icon goes.
    const iconFrame = roundBox(96, 96, 16, palette.panelDark, 1, palette.gold, 3);
    iconFrame.position.set(-250, -280);
    const icon = makeIcon(v.def.icon, 72);
    icon.position.set(-202, -232);
    const title = makeText(v.title, 28, { ...ink, title: true, anchorX: 0 });
    title.label = 'part-title';
    title.position.set(-138, -256);
    fitWidth(title, 390);
    const step = makeText(v.info[0], 22, { ...ink, color: palette.redDeep, anchorX: 0 });
    step.position.set(-138, -210);
    fitWidth(step, 390);
    const desc = makeText(v.info[1], 22, { ...ink, wrap: 500, lineHeight: 30 });
    desc.position.set(0, -124);
    const mine = makeText(v.info[2], 22, { ...ink, color: 0x6a4a2a });
    mine.label = 'part-share';
    mine.position.set(0, -62);
    fitWidth(mine, 510);
    body.addChild(card, iconFrame, icon, title, step, desc, mine);

    // The lower card.
    const lower = new Graphics().roundRect(-270, -12, 540, 232, 18).fill({ color: 0xfffaf0, alpha: 1 }).stroke({ color: toneEdge[v.tone], width: 4 });
    body.addChild(lower);
    // Running top of the next line in the lower card. Each text moves it down by its own measured
    // height plus 10, so a wrapped line pushes the later ones down instead of overlapping them.
    let y = 22;
    const line = (text: string, size: number, colour: number, label?: string): void => {
      const t = makeText(text, size, { color: colour, stroke: false, wrap: 500, lineHeight: size + 8 });
      if (label) t.label = label;
      t.y = y + t.height / 2 - 14;
      y += t.height + 10;
      body.addChild(t);
    };
    if (v.capped) {
      line(v.lines[0], 26, palette.redDeep, 'part-cap-line');
      line(v.lines[1], 22, palette.ink);
      line(v.lines[2], 22, 0x7a6a5a);
    } else {
      line(v.lines[0], 24, palette.ink, 'part-next-line');
      line(v.lines[1], 22, 0x2f7a3a, 'part-rent-line');
      const price = new Container({ label: 'part-price' });
      const coin = makeIcon('coin', 34);
      const text = makeText(v.price ?? '', 30, { title: true, color: v.affordable ? palette.goldDeep : 0xe0786a, stroke: palette.brown, anchorX: 0 });
      // Coin, gap and text are centred as one group. With a text 100 wide, w is 142, the coin sits
      // at -54 and the text runs from -29 to 71, which is half of 142.
      const w = 34 + 8 + text.width;
      coin.x = -w / 2 + 17;
      text.x = coin.x + 25;
      price.addChild(coin, text);
      price.y = y + 8;
      y += 52;
      body.addChild(price);
      line(v.wallet ?? '', 22, 0x5a4a3a, 'part-wallet');
    }

    // The buttons.
    const by = 282;
    // At the cap there is nothing to buy, so a single closing button replaces the pair and carries
    // the same label as the usual close button.
    if (!v.confirm) {
      const ok = new Button({ w: 240, h: 80, skin: 'red', label: partTexts.gotIt, size: 30, title: true, onTap: () => popup.close() });
      ok.label = 'part-upgrade-cancel-btn';
      ok.y = by;
      body.addChild(ok);
      return;
    }
    const cancel = new Button({ w: 200, h: 80, skin: 'pill', label: partTexts.close, size: 28, onTap: () => popup.close() });
    cancel.label = 'part-upgrade-cancel-btn';
    cancel.position.set(-130, by);
    // The type is written out because the tap handler refers to confirm inside its own
    // initialiser, where TypeScript cannot infer it.
    const confirm: Button = new Button({
      w: 240,
      h: 80,
      skin: v.confirm.skin,
      label: v.confirm.label,
      size: 30,
      title: true,
      sound: null,
      onTap: () => void upgrade(confirm),
      onDisabledTap: () => app.toast(v.refusal),
    });
    confirm.label = 'part-upgrade-confirm-btn';
    confirm.position.set(110, by);
    confirm.setEnabled(v.confirm.enabled);
    body.addChild(cancel, confirm);
  };

  // Buys one level. The sound and floating text come first, then the caller's refresh, and last
  // the repaint that replaces the tapped button.
  const upgrade = async (button: Button): Promise<void> => {
    const game = app.game;
    const out = await runAction(app, {
      rule: () => upgradeBuildingPart(game.state, game.content, cid, part, game.now()),
      lock,
      failText: partFailText,
      onFail: () => app.audio.play('error'),
      track: (r) => [['building_upgrade', { cemetery: cid, part: r.part, new_level: r.level, spent_coins: r.cost }]],
      onOk: () => {
        app.audio.play('upgrade');
        // The text needs the button's place on screen, so it is skipped if the button has gone. It
        // is added to the effects layer, where the later repaint of the body does not remove it.
        if (!button.destroyed) {
          const p = app.fxLayer.toLocal(button.getGlobalPosition());
          floatText(app.fxLayer, partGainText(), p.x, p.y - 54, palette.green, 28);
        }
      },
    });
    if (!out.done) return;
    // The caller hears of the upgrade even if this popup was closed meanwhile; only the repaint
    // depends on it still being open.
    onChanged?.();
    if (isOpen()) paint();
  };

  paint();
  return popup.open();
}
