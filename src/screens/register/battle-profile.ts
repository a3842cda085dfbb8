// A zombie as a fighter: the one-line battle entry bar of the detail popup and
// the battle profile popup it opens, both built from the fighter the arena
// would field, so the numbers agree.
import { gsap } from 'gsap';
import { Container, Graphics, type Text } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { evolvedPath, evolvedThumbPath, lazySprite, thumbPath, zombiePath } from '../../app/assets/index';
import {
  Button,
  Popup,
  classColors,
  fitSprite,
  fitWidth,
  makeIcon,
  makeTappable,
  makeText,
  palette,
  rarityColor,
  roundBox,
  starBar,
} from '../../app/ui/index';
import {
  barTagFits,
  barTexts,
  profileFighter,
  profileTagText,
  profileTexts,
  type LineupTag,
} from './battle-profile-model';

/**
 * Set on the popup's root and looked up before a new one is built, so both uses must share this
 * constant for the duplicate check to work.
 */
export const battleProfileLabel = 'zombie-battle-popup';

export interface BattleProfileOptions {
  /** A zombie the player does not own, at its starting strength. */
  previewOnly?: boolean;
  /** Show this form instead of the owned one. */
  overrideEvolved?: boolean;
  /** Shown as "去擂台布阵": leaves for the arena tab. */
  onGoArena?: () => void;
}

/**
 * The bar does not open the profile itself; the caller does so in onOpen and should hand over the
 * same previewOnly and overrideEvolved, or the two would show different numbers.
 */
export interface BattleBarOptions {
  width?: number;
  previewOnly?: boolean;
  overrideEvolved?: boolean;
  onOpen?: () => void;
}

const profileW = 620;
/**
 * Leaves 32 on either side of the 620 wide popup. Content is centred on x = 0, so it runs from
 * -278 to 278.
 */
const innerW = 556;

// A pill with the tag's colours: gold for the leader, dark red for a slot.
function tagPill(tag: LineupTag, text: string): Container {
  const c = new Container({ label: 'lineup-tag' });
  const t = makeText(text, 22, { color: tag.leader ? palette.brown : palette.cream, stroke: false, anchorX: 0 });
  const w = Math.ceil(t.width) + 22;
  const back = tag.leader ? roundBox(w, 34, 17, palette.gold, 1, palette.goldDeep, 2) : roundBox(w, 34, 17, palette.redDeep, 1, palette.gold, 2);
  back.y = -17;
  t.x = 11;
  c.addChild(back, t);
  return c;
}

/** The bar of the detail popup, centred on its origin; an empty node when no fighter can be built. */
export function battleEntryBar(app: ScreenContext, zombieId: string, o: BattleBarOptions = {}): Container {
  const { state, content } = app.game;
  const preview = o.previewOnly === true;
  // An undefined overrideEvolved keeps the owned form, while false forces the base form, so the
  // value is passed on as it is and not turned into a boolean.
  const fighter = profileFighter(state, content, zombieId, { previewOnly: preview, overrideEvolved: o.overrideEvolved });
  const bar = new Container();
  // The node returned here has no label and no tap handler, so callers can add it without a check.
  if (!fighter) return bar;
  bar.label = preview ? 'battle-preview-entry' : 'battle-entry-bar';
  const w = o.width ?? 556;
  const texts = barTexts(state, content, fighter, preview);
  const back = roundBox(w, 48, 16, 0xfff3d0, 1, palette.goldDeep, 2);
  back.position.set(-w / 2, -24);
  const icon = makeIcon('tab-stage', 32);
  icon.x = -w / 2 + 26;
  const title = makeText(texts.title, 22, { title: true, color: palette.redDeep, stroke: false, anchorX: 0 });
  title.x = -w / 2 + 46;
  const stats = makeText(texts.stats, 22, { color: palette.ink, stroke: false, anchorX: 0 });
  stats.label = 'battle-bar-stats';
  // Title, stats and tag are chained by measured width, so each must have its text before the next
  // is placed.
  stats.x = title.x + title.width + 10;
  bar.addChild(back, icon, title, stats);
  if (texts.tag) {
    const tag = tagPill(texts.tag, texts.tag.label);
    // Must be set before the fit test, which needs the tag's right end. In a 556 wide bar that end
    // may reach 152, while the details pill starts at 158. A tag that does not fit is destroyed,
    // as no parent would ever clean it up.
    tag.x = stats.x + stats.width + 8;
    // A tag that would crowd the details pill is left out.
    if (barTagFits(tag.x + tag.width, w)) bar.addChild(tag);
    else tag.destroy({ children: true });
  }
  const more = new Container({ label: 'battle-bar-more' });
  // The pill is 112 wide and stops 8 short of the bar's end: at width 556 its centre is 214 and it
  // spans 158 to 270. Moving or widening it means changing the margin in barTagFits too.
  more.x = w / 2 - 8 - 56;
  const moreText = fitWidth(makeText('战斗详情 ›', 22, { color: palette.cream, stroke: false }), 102);
  more.addChild(roundBox(112, 34, 17, palette.red, 1, palette.gold, 2), moreText);
  // Relies on the box being the first child added.
  more.children[0].position.set(-56, -17);
  bar.addChild(more);
  // The whole bar is the tap target; the details pill has no handler of its own.
  makeTappable(bar, w, 48, () => {
    app.audio.play('click');
    o.onOpen?.();
  });
  return bar;
}

/**
 * Anchored at the top left so the panel can stack blocks by adding up their heights. The default
 * width of 520 is innerW less the 18 margin on both sides.
 */
function wrapped(value: string, colour: number, width = 520): Text {
  return makeText(value, 22, { color: colour, stroke: false, wrap: width, lineHeight: 31, anchorX: 0, anchorY: 0, align: 'left' });
}

/** Opens the battle profile; completes when it has closed (at once when no fighter can be built). */
export function showBattleProfile(app: ScreenContext, zombieId: string, o: BattleProfileOptions = {}): Promise<void> {
  const g = app.game;
  const { state, content } = g;
  const preview = o.previewOnly === true;
  const fighter = profileFighter(state, content, zombieId, { previewOnly: preview, overrideEvolved: o.overrideEvolved });
  // A second call while a profile is open also resolves at once; it does not wait for the open one
  // to close.
  if (!fighter || app.hasPopup(battleProfileLabel)) return Promise.resolve();
  const u = fighter.unit;
  const t = profileTexts(state, content, fighter, preview, (id) => g.zombieName(id), (id) => g.cemeteryName(id));
  const colour = (rarityColor as Record<string, number>)[u.rarity] ?? palette.gold;
  const left = -innerW / 2;

  // Laid out from the top first: the popup is as tall as its content needs, never under 760.
  const body = new Container({ label: 'battle-profile-body' });
  // Running position measured down from the popup's top edge. Each block advances it, and the
  // final value decides the popup's height.
  let y = 70;

  const card = new Container({ label: 'battle-profile-head' });
  card.y = y;
  card.addChild(roundBox(innerW, 150, 22, 0x1b2b46, 1, colour, 3));
  card.children[0].x = left;
  const tile = roundBox(116, 116, 18, 0x0f1a2e, 1, palette.goldDeep, 2);
  tile.position.set(left + 17, 17);
  // The evolved form can be forced by an option, so the evolved pictures are used only when the
  // content also lists an evolution for this id.
  const evolvedArt = u.evolved && content.evolutionOf[zombieId] !== undefined;
  const figure = lazySprite(
    evolvedArt ? evolvedPath(zombieId) : zombiePath(zombieId),
    zombiePath(zombieId),
    (s) => fitSprite(s, 100),
    evolvedArt ? evolvedThumbPath(zombieId) : thumbPath(zombieId),
  );
  figure.anchor.set(0.5);
  figure.position.set(left + 75, 75);
  // Preview darkens the figure to a near silhouette.
  if (preview) {
    figure.tint = 0x1a0708;
    figure.alpha = 0.9;
  }
  const textX = left + 150;
  const name = makeText(t.name, 32, { title: true, color: palette.cream, anchorX: 0 });
  name.label = 'battle-profile-name';
  name.position.set(textX, 44);
  // Must come before the class pill is placed, since the pill's position uses the name's fitted
  // width.
  fitWidth(name, 260);
  const clsText = makeText(t.className, 22, { color: 0xffffff, stroke: false });
  const clsW = Math.ceil(clsText.width) + 24;
  const cls = new Container({ label: 'battle-profile-class' });
  cls.addChild(roundBox(clsW, 36, 18, classColors[u.cls] ?? palette.ink, 1, 0xffffff, 2), clsText);
  cls.children[0].position.set(-clsW / 2, -18);
  // The pill follows the name by 12 but its right end never passes 266, which is 12 inside the
  // card. After a name of the full 260 it starts at 144, so the cap acts once the pill is wider
  // than 122.
  cls.position.set(Math.min(textX + name.width + 12 + clsW / 2, -left - 12 - clsW / 2), 44);
  card.addChild(tile, figure, name, cls);
  // The line takes the place of the stars, and the line-up tag is drawn only beside stars, so a
  // profile with this line shows no tag.
  if (t.subLine !== null) {
    const sub = makeText(t.subLine, 22, { color: palette.gold, stroke: false, anchorX: 0 });
    sub.label = 'battle-profile-sub';
    sub.position.set(textX, 100);
    fitWidth(sub, -left - 12 - textX);
    card.addChild(sub);
  } else if (t.stars) {
    const stars = starBar(t.stars.filled, t.stars.total, 30, 0.25);
    // Each star is counted as 33 wide. Three stars take 99, so the row is centred 49.5 after textX
    // and the tag starts at 113 after it.
    const starsW = t.stars.total * 33;
    stars.position.set(textX + starsW / 2, 100);
    card.addChild(stars);
    if (t.tag) {
      const tag = tagPill(t.tag, profileTagText(t.tag));
      tag.position.set(textX + starsW + 14, 100);
      card.addChild(tag);
    }
  }
  body.addChild(card);
  y += 150 + 32;

  const info = makeText(t.info, 24, { color: palette.ink, stroke: false });
  info.label = 'battle-profile-info';
  info.y = y;
  fitWidth(info, innerW);
  body.addChild(info);
  y += 52;

  // Reads y when called, so both pills must be made before y moves on. At x = -140 and 140 the 256
  // wide boxes leave a gap of 24 between them.
  const statPill = (text: string, x: number, label: string): void => {
    const c = new Container({ label });
    const back = roundBox(256, 52, 26, 0x2b1742, 1, palette.goldDeep, 2);
    back.position.set(-128, -26);
    c.addChild(back, makeText(text, 28, { title: true, color: palette.gold, strokeWidth: 4 }));
    c.position.set(x, y);
    body.addChild(c);
  };
  statPill(t.hp, -140, 'battle-profile-hp');
  statPill(t.atk, 140, 'battle-profile-atk');
  y += 58;

  const strip = new Container({ label: 'battle-profile-counter' });
  const stripBack = roundBox(innerW, 46, 14, 0x5a1622, 1, palette.gold, 1.5);
  stripBack.position.set(left, -23);
  strip.addChild(stripBack, fitWidth(makeText(t.counter, 22, { color: palette.cream, stroke: false }), innerW - 16));
  strip.y = y;
  body.addChild(strip);
  // Half the strip's height, as the strip is centred on y, plus a gap of 14 before the panel,
  // which hangs from its top edge.
  y += 23 + 14;

  const panel = new Container({ label: 'battle-profile-panel' });
  panel.y = y;
  const sections: Array<[string, number, string]> = [
    [t.ultHead, palette.red, t.ultDesc],
    [t.leaderHead, palette.redDeep, t.leaderBody],
    [t.auraHead, palette.redDeep, t.auraBody],
    [t.posHead, palette.redDeep, t.posBody],
  ];
  const parts = new Container();
  let py = 14;
  sections.forEach(([head, headColour, text], i) => {
    // Dividers stand only between sections, so the first one gets none.
    if (i > 0) {
      parts.addChild(new Graphics().rect(left + 18, py - 1, innerW - 36, 2).fill({ color: palette.goldDeep, alpha: 0.45 }));
      py += 12;
    }
    // The height is read after wrapping, so long texts push the later sections down. This h is the
    // heading and hides the popup height h declared further below.
    const h = wrapped(head, headColour);
    h.position.set(left + 18, py);
    py += h.height + 2;
    parts.addChild(h);
    // A class without a description gives an empty text, and then the heading stands alone.
    if (text) {
      const b = wrapped(text, 0x4a3a30);
      b.position.set(left + 18, py);
      py += b.height;
      parts.addChild(b);
    }
    py += 10;
  });
  // Can only be made once the sections are stacked and py is known, yet is added before them so
  // that it lies behind the text.
  const panelBack = roundBox(innerW, py + 4, 18, 0xfff8e6, 1, palette.goldDeep, 2);
  panelBack.x = left;
  panel.addChild(panelBack, parts);
  body.addChild(panel);
  y += py + 4 + 58;

  // Buttons are centred 66 above the bottom edge, which is y itself when the content sets the
  // height. With 58 added after the panel and buttons 64 high, 26 stays free between panel and
  // buttons. Below the minimum of 760 that gap only grows.
  const h = Math.max(760, Math.ceil(y + 32 + 34));
  const popup = new Popup(app, profileW, h, { title: preview ? '战斗预览' : '战斗档案' });
  popup.root.label = battleProfileLabel;
  // The box has its origin in the centre, so this shift turns positions measured from the top into
  // box positions.
  body.y = -h / 2;
  popup.box.addChild(body);

  const buttonsY = h / 2 - 66;
  // Both are needed: the model permits the button by arena state and preview, and the caller
  // supplies the way there.
  if (t.arenaButton && o.onGoArena) {
    const goArena = o.onGoArena;
    const go = new Button({
      w: 230,
      h: 64,
      skin: 'gold',
      label: '去擂台布阵',
      size: 28,
      title: true,
      // The close is started before the move to the arena, and goArena runs without waiting for
      // the promise of this popup.
      onTap: () => {
        popup.close();
        goArena();
      },
    });
    go.label = 'profile-go-arena';
    // The pair spans -227 to 3 and 23 to 227, so it is centred as a whole although the buttons
    // differ in width.
    go.position.set(-112, buttonsY);
    const ok = new Button({ w: 204, h: 64, skin: 'red', label: '知道了', size: 28, title: true, onTap: () => popup.close() });
    ok.label = 'profile-ok';
    ok.position.set(125, buttonsY);
    popup.box.addChild(go, ok);
  } else {
    const ok = new Button({ w: 240, h: 64, skin: 'red', label: '知道了', size: 28, title: true, onTap: () => popup.close() });
    ok.label = 'profile-ok';
    ok.y = buttonsY;
    popup.box.addChild(ok);
  }
  // Opened before the scaling below, and the promise is kept so that the shrink can be set up
  // before it is returned.
  const closed = popup.open();
  // A profile taller than a short screen shrinks to fit.
  const k = Math.min(1, (app.H - 120) / (h + 60));
  // The factor fits the height plus 60 into the screen height less 120: with a screen of 1000 and
  // a popup of 940 it is 880 / 1000 = 0.88.
  if (k < 1) {
    // A tween still running on this scale would go on writing to it and could end at another size,
    // so it is removed before the replacement, which pops in from 0.6 of the reduced size.
    gsap.killTweensOf(popup.box.scale);
    gsap.fromTo(popup.box.scale, { x: 0.6 * k, y: 0.6 * k }, { x: k, y: k, duration: 0.35, ease: 'back.out(2)' });
  }
  return closed;
}
