// The weekend panels as nodes: the weekday preview painted into the field,
// and the blind pick's title and three coffin cards painted into the prep
// page in place of the roster. They paint their models; a card's button
// hands its index and centre back to the screen.
import { Container, Graphics, type Sprite } from 'pixi.js';
import { lazySprite } from '../../app/assets/index';
import { Button, fitSprite, fitWidth, makeIcon, makeText, palette, pill, roundBox } from '../../app/ui/index';
import { draftButton, goodsFallback, type DraftCard, type DraftPanel, type WeekdayPreview } from './weekend-model';

/**
 * The label is set only when a name is given, so unnamed texts keep whatever makeText left there.
 */
function text(t: string, size: number, o: Parameters<typeof makeText>[2] = {}, name?: string) {
  const node = makeText(t, size, o);
  if (name) node.label = name;
  return node;
}

/**
 * Scales a sprite to height h unless its width would then pass maxW. A 100 by 176 texture in 88 by
 * 184 takes min(0.5, 1.84) = 0.5. A texture of one pixel or less on a side leaves the scale alone,
 * since fitting it would give a huge factor that means nothing for the real picture.
 */
function fitHeight(sprite: Sprite, h: number, maxW: number): void {
  const tw = sprite.texture.width;
  const th = sprite.texture.height;
  if (tw <= 1 || th <= 1) return;
  sprite.scale.set(Math.min(h / th, maxW / tw));
}

/**
 * The label is shrunk to 12 less than the pill's width, so long words stay inside the edge. The
 * pill is added first and lies under the label.
 */
function pillText(t: string, w: number, h: number, fill: number, o: { title?: boolean; color?: number; edge?: number } = {}): Container {
  const c = new Container();
  const label = text(t, 22, { title: o.title, color: o.color ?? palette.cream });
  fitWidth(label, w - 12);
  c.addChild(pill(w, h, fill, o.edge ?? palette.goldDeep, 0.96, 2), label);
  return c;
}

/** The field on a weekday in weekend mode: what the weekend brings and its three rewards. */
export function paintWeekdayPreview(into: Container, m: WeekdayPreview, w: number): void {
  // Everything centred on the field uses this w, while panel and boxes come ready placed from the
  // model; pass the same width that the model was built with.
  const mid = w / 2;
  const panel = roundBox(m.panel.w, m.panel.h, 22, 0x0b1322, 0.86, palette.goldDeep, 2);
  panel.position.set(m.panel.x, m.panel.y);
  const badge = pillText(m.pill.text, m.pill.w, m.pill.h, palette.redDeep, { title: true, color: palette.gold, edge: palette.gold });
  badge.position.set(mid, m.pill.y);
  const heading = text(m.heading.text, 28, { title: true, color: palette.gold }, 'arena-weekday-heading');
  fitWidth(heading, m.wrapW);
  heading.position.set(mid, m.heading.y);
  into.addChild(panel, badge, heading);
  // a line that wraps pushes the next one down
  let below = 0;
  // Model y values are row middles, hence the 14 taken off for text anchored at its top. The first
  // line at 148 starts at 134; if it wraps to 56 high it ends at 190, and the second starts at 198
  // instead of its planned 184.
  for (const line of m.lines) {
    const t = text(line.text, 22, { color: palette.cream, wrap: m.wrapW, anchorY: 0 }, 'arena-weekday-line');
    t.position.set(mid, Math.max(line.y - 14, below + 8));
    below = t.y + t.height;
    into.addChild(t);
  }
  for (const b of m.boxes) {
    const box = new Container({ label: 'arena-weekday-reward' });
    box.position.set(b.x, b.y);
    box.addChild(roundBox(b.w, b.h, 14, palette.panelDark, 0.92, palette.gold, 2));
    const title = text(b.title, 22, { title: true, color: palette.gold });
    title.position.set(b.w / 2, 26);
    fitWidth(title, b.w - 16);
    box.addChild(title);
    // In a box 200 wide, dx -44 puts the icon at 38 and starts its value at 54, where it may run
    // to 114. A lone reward with dx 0 has its icon at 82.
    for (const item of b.items) {
      const icon = makeIcon(item.icon, 26);
      icon.position.set(b.w / 2 + item.dx - 18, 70);
      const value = text(item.value, 22, { color: palette.cream, anchorX: 0 });
      value.position.set(b.w / 2 + item.dx - 2, 70);
      fitWidth(value, 60);
      box.addChild(icon, value);
    }
    into.addChild(box);
  }
}

/** One coffin card; its button calls `onPick` with the card's centre in the panel. */
function coffinCard(c: DraftCard, short: boolean, onPick: (index: number, at: { x: number; y: number }) => void): Container {
  // The node carries the card's position, so all coordinates below are local to the card.
  const node = new Container({ label: c.label });
  node.position.set(c.x, c.y);
  const { w, h } = c;
  node.addChild(roundBox(w, h, 16, 0x131c30, 0.95, c.frameColor, c.counters ? 5 : 3));

  // the blocks top to bottom, spread over what the card's height leaves
  const pad = short ? 3 : 8;
  // Heights of the rows from top to bottom. A short card has no mood row, so later rows sit one
  // index lower. At height 200 the short rows add up to 194, which with two pads of 3 fills the
  // card exactly. At 290 the tall rows take 256 and two pads of 8, leaving 18, or 3 for each of
  // the six gaps. Changing a row height means checking both smallest cards again.
  const blocks = short ? [26, c.coffinH, 24, 24, 28, c.buttonH] : [26, c.coffinH, 26, 24, 24, 28, c.buttonH];
  const used = blocks.reduce((a, b) => a + b, 0);
  // Rows that do not fit get no gap instead of a negative one, so they run past the foot rather
  // than over each other.
  const gap = Math.max(0, (h - 2 * pad - used) / (blocks.length - 1));
  const tops: number[] = [];
  let y = pad;
  for (const b of blocks) {
    tops.push(y);
    y += b + gap;
  }
  const centre = (i: number) => tops[i] + blocks[i] / 2;

  const row = centre(0);
  // The fit depends on the texture the sprite holds, so it is done here at once and again in the
  // callback given to lazySprite.
  const cemIcon = lazySprite(c.cemeteryIcon, undefined, (s) => void fitSprite(s, 26));
  cemIcon.anchor.set(0.5);
  fitSprite(cemIcon, 26);
  cemIcon.position.set(22, row);
  const cem = text(c.cemeteryText, 22, { color: palette.cream, anchorX: 0 }, 'arena-weekend-cemetery');
  cem.position.set(40, row);
  fitWidth(cem, 80);
  const cls = pillText(c.clsText, 64, 28, c.clsColor, { color: 0xffffff, edge: 0xffffff });
  cls.position.set(w - 44, row);
  node.addChild(cemIcon, cem, cls);

  // The coffin is anchored at its foot, so a picture narrowed by the width limit still stands on
  // this line.
  const coffinBottom = tops[1] + c.coffinH;
  const coffin = lazySprite(c.coffinPath, c.coffinFallback, (s) => fitHeight(s, c.coffinH, w - 24));
  coffin.anchor.set(0.5, 1);
  fitHeight(coffin, c.coffinH, w - 24);
  coffin.position.set(w / 2, coffinBottom);
  coffin.label = 'arena-weekend-coffin-art';
  node.addChild(coffin);

  const mood = pillText(c.moodText, 110, 28, c.moodColor, { title: true, color: 0xffffff, edge: c.counters ? 0x3ccf5a : 0xffffff });
  mood.label = 'arena-weekend-mood';
  // short cards wear the mood as a badge over the coffin's foot
  if (short) mood.position.set(w - 62, coffinBottom - 12);
  else mood.position.set(w / 2, centre(2));
  // Added after the coffin, because on short cards the badge overlaps the picture and must be
  // drawn over it.
  node.addChild(mood);

  // Index of the size row: 2 without a mood row, 3 with one. Rarity and goods follow at the next
  // two indices, and the button takes the last.
  const at = short ? 2 : 3;
  const size = text(c.sizeText, 22, { color: palette.cream }, 'arena-weekend-size');
  size.position.set(w / 2, centre(at));
  fitWidth(size, w - 16);
  const rarity = text(c.rarityText, 22, { color: palette.gold }, 'arena-weekend-rarity');
  rarity.position.set(w / 2, centre(at + 1));
  fitWidth(rarity, w - 16);
  node.addChild(size, rarity);

  const goodsRow = centre(at + 2);
  const goods = lazySprite(c.goodsPath, goodsFallback, (s) => void fitSprite(s, 28));
  goods.anchor.set(0.5);
  fitSprite(goods, 28);
  goods.position.set(26, goodsRow);
  goods.label = 'arena-weekend-goods';
  const goodsName = text(c.goodsText, 22, { color: 0xd8dff0, anchorX: 0 }, 'arena-weekend-goods-name');
  goodsName.position.set(46, goodsRow);
  fitWidth(goodsName, w - 56);
  node.addChild(goods, goodsName);

  const btn = new Button({
    w: draftButton.w,
    h: c.buttonH,
    skin: c.buttonSkin === 'red' ? 'redPill' : 'gold',
    label: draftButton.text,
    size: 24,
    title: true,
    labelColor: c.buttonSkin === 'red' ? palette.gold : palette.brown,
    sound: null,
    // Reports a point in the coordinates of the container holding the cards, at 0.45 of the
    // height, slightly above the middle. A 200 high card at x 256, y 676 gives (360, 766).
    onTap: () => onPick(c.index, { x: c.x + w / 2, y: c.y + 0.45 * h }),
  });
  btn.label = `${c.label}-btn`;
  btn.position.set(w / 2, centre(blocks.length - 1));
  node.addChild(btn);
  return node;
}

/** The blind pick: its title box with the hint, and the three coffin cards. */
export function paintDraftPanel(into: Container, m: DraftPanel, onPick: (index: number, at: { x: number; y: number }) => void): void {
  const t = m.title;
  const box = new Container({ label: 'arena-weekend-title' });
  box.position.set(t.x, t.y);
  box.addChild(roundBox(t.w, t.h, 14, palette.redDeep, 0.94, palette.gold, 2));
  const title = text(t.text, 24, { title: true, color: palette.gold });
  title.position.set(t.w / 2, 15);
  fitWidth(title, t.w - 20);
  const hint = text(t.hint, 22, { color: palette.cream }, 'arena-weekend-hint');
  hint.position.set(t.w / 2, 40);
  fitWidth(hint, t.w - 20);
  box.addChild(title, hint);
  // Cards begin 76 below the top, so a veil of cardH + 88 ends 12 below their foot. It goes in
  // first to lie behind the title and the cards.
  const veil = new Graphics().roundRect(18, m.top, 684, m.cardH + 88, 20).fill({ color: 0x0b1322, alpha: 0.7 });
  into.addChild(veil, box);
  for (const c of m.cards) into.addChild(coffinCard(c, m.short, onPick));
}
