// Small dialogs of the register and the gallery: the storage help sheet and a
// cemetery's rarity odds.
import { Container, Graphics } from 'pixi.js';
import { balance } from '../../content/index';
import type { ScreenContext } from '../../app/app';
import { Button, Popup, makeText, palette, rarityColor, roundBox } from '../../app/ui/index';
import { oddsRows } from './gallery-state';

/**
 * Shown in array order; the position gives each card its number and label, so reordering here
 * renumbers them.
 */
const storageCards: readonly { title: string; text: string }[] = [
  { title: '省钱白嫖', text: '免费次数用完、多开变贵时，把好棺材先存这儿；下一车来了，点它就能直接免费开！' },
  { title: '挑着留货', text: '长按棺材看线索或撬缝偷看，觉得值得留但暂时不想花钱，先点空位「+」存下来。' },
  { title: '空档随时开', text: '等下一车无聊了，也可以随时点停棺间里的棺材，用免费次数、铜钱或看视频开。' },
];

/** How the storage under the cart is used; completes when closed. */
export function showStorageHelp(app: ScreenContext): Promise<void> {
  // A second call while the sheet is up resolves at once, without waiting for the open one to
  // close.
  if (app.hasPopup('storage-help-popup')) return Promise.resolve();
  const popup = new Popup(app, 620, 600, { title: '停棺间怎么用' });
  popup.root.label = 'storage-help-popup';
  // Positions are measured from the middle of the 620 by 600 box: the cards start at -300 + 70 =
  // -230, below the title.
  let y = -600 / 2 + 70;
  storageCards.forEach((card, i) => {
    const c = new Container({ label: `storage-help-card-${i + 1}` });
    const text = makeText(card.text, 22, { color: palette.ink, stroke: false, wrap: 420, lineHeight: 30, anchorX: 0, anchorY: 0, align: 'left' });
    // The text starts 46 down, so adding 58 leaves 12 beneath it. A text 60 high gives a card of
    // 118; one 30 high would give 88 and is raised to 96.
    const h = Math.max(96, Math.ceil(text.height) + 58);
    c.addChild(roundBox(540, h, 16, 0xfff8e6, 1, palette.goldDeep, 2));
    const disc = new Graphics().circle(0, 0, 24).fill(palette.red).stroke({ color: palette.gold, width: 2 });
    disc.position.set(40, h / 2);
    const num = makeText(String(i + 1), 26, { title: true, color: palette.cream });
    num.position.set(40, h / 2);
    const title = makeText(card.title, 26, { title: true, color: palette.redDeep, stroke: false, anchorX: 0, anchorY: 0 });
    title.position.set(82, 12);
    text.position.set(82, 46);
    c.addChild(disc, num, title, text);
    c.position.set(-270, y);
    popup.box.addChild(c);
    // Cards stack by their measured heights with a gap of 14, while the button stays at 238
    // whatever they add up to, so longer texts need a taller popup.
    y += h + 14;
  });
  const ok = new Button({ w: 240, h: 76, skin: 'red', label: '知道了', size: 30, title: true, onTap: () => popup.close() });
  ok.label = 'storage-help-ok';
  ok.y = 600 / 2 - 62;
  popup.box.addChild(ok);
  return popup.open();
}

/** The chance of each rarity in a cemetery's coffins and the pity rule; completes when closed. */
export function showCemeteryOdds(app: ScreenContext, cid: string): Promise<void> {
  if (app.hasPopup('cemetery-odds-popup')) return Promise.resolve();
  const game = app.game;
  const popup = new Popup(app, 520, 560, { title: '出现概率' });
  popup.root.label = 'cemetery-odds-popup';
  const top = -560 / 2;
  const name = makeText(game.cemeteryName(cid), 30, { title: true, color: palette.redDeep, stroke: false });
  name.y = top + 80;
  popup.box.addChild(name);
  // Row centres are 62 apart from -130 down, which leaves 10 between boxes 52 high; more rows push
  // towards the pity line at 218.
  oddsRows(game.content, cid).forEach((row, i) => {
    const r = new Container({ label: `odds-row-${row.rarity}` });
    r.y = top + 150 + i * 62;
    // The cast lets any string be looked up; a rarity without a colour of its own gets grey.
    const colour = (rarityColor as Record<string, number>)[row.rarity] ?? palette.grey;
    r.addChild(roundBox(420, 52, 14, 0xfff8e6, 1, palette.goldDeep, 1.5));
    // The box is drawn from its top left corner. Moving it back by half of 420 by 52 puts the
    // row's origin at its centre, so the disc and texts need only an x. It must stay the first
    // child.
    r.children[0].position.set(-210, -26);
    const disc = new Graphics().circle(0, 0, 14).fill(colour).stroke({ color: palette.brown, width: 2 });
    disc.x = -176;
    const label = makeText(game.str('rarity', row.rarity), 26, { color: palette.ink, stroke: false, anchorX: 0 });
    label.x = -150;
    const pct = makeText(row.text, 26, { color: palette.ink, stroke: false, anchorX: 1, title: true });
    pct.label = 'odds-pct';
    pct.x = 190;
    r.addChild(disc, label, pct);
    popup.box.addChild(r);
  });
  // The streak length is read from the balance data, so the sentence follows a change to that
  // number.
  const pity = makeText(`同一墓园连开 ${balance.pityDupStreak} 口重复，必出新面孔`, 22, { color: palette.ink, stroke: false, wrap: 440 });
  pity.y = 560 / 2 - 62;
  popup.box.addChild(pity);
  return popup.open();
}
