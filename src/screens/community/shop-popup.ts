// The shop popup of one community shop: its income, customers and plot notes,
// its manager, what the next level brings, the night-market banner, and the
// stash, move and upgrade buttons; and the manager picker. Every change goes
// through the rules; the popup's body is painted again after each.
import { Container, Graphics, Rectangle } from 'pixi.js';
import { clearShopPlot, hasKey, setShopManager, upgradeShop } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { completeGuideStep } from '../../app/guide/index';
import { floatText, ringPulse, sparkleTexture } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { greyed } from './build-drawer';
import {
  Button,
  Popup,
  ScrollBox,
  destroyChildren,
  fitSprite,
  fitWidth,
  makeIcon,
  makeSprite,
  makeTappable,
  makeText,
  palette,
  pill,
  roundBox,
  starBar,
} from '../../app/ui/index';
import {
  managerPickerLabel,
  managerPickerView,
  managerRowWindow,
  pickerList,
  pickerListHeight,
  repGainText,
  shopColors,
  shopPopupLabel,
  shopPopupView,
  shopTexts,
  stashToast,
  upgradeFailText,
  type LineTone,
  type ManagerRow,
  type ShopNames,
} from './shop-model';

export { shopPopupLabel, managerPickerLabel };

/** What the shop popup tells the map. */
export interface ShopPopupCallbacks {
  /** The player asked to move the shop: planning mode with that plot selected. */
  onMoveRequest(plotIdx: number): void;
  /** The player asked for the night-market drawer. */
  onOpenCarnival(): void;
  /**
   * Runs after a change that went through: a manager chosen or dismissed, a stash or an upgrade. A
   * refused action does not call it.
   */
  onChanged(): void;
}

/**
 * Plain text takes the dark ink; shopColors.plain is a pale row fill and would be the wrong colour
 * here.
 */
const toneColour: Record<LineTone, number> = { plain: shopColors.ink, green: shopColors.green, red: shopColors.red };

/**
 * Adapts the game's lookups to the two functions the model asks for, so the model stays free of
 * the app.
 */
function namesOf(app: ScreenContext): ShopNames {
  return { zombieName: (id) => app.game.zombieName(id), rarityName: (r) => app.game.str('rarity', r) };
}

/** Opens the popup of a shop and completes when it has closed; nothing when the shop does not exist. */
export function openShopPopup(app: ScreenContext, shopUid: string, callbacks: ShopPopupCallbacks): Promise<void> {
  const shops = app.game.state.community.shops;
  if (!hasKey(shops, shopUid)) return Promise.resolve();
  // The popup's root is labelled by shop kind, so a second request for a kind already on screen
  // resolves at once and opens nothing.
  if (app.hasPopup(shopPopupLabel(shops[shopUid].kind))) return Promise.resolve();
  const v = shopPopupView(app.game.state, app.game.content, shopUid, namesOf(app));
  if (!v) return Promise.resolve();
  return new ShopPopup(app, shopUid, v.detail.shop.kind, v.title, callbacks).open();
}

const popupW = 648;
const popupH = 950;
/**
 * Shared text options, spread first at each use so that a colour given after it wins.
 */
const ink = { color: shopColors.ink, stroke: false as const };

/**
 * One popup for one shop uid. It holds no copy of the shop: paint and each button handler derive a
 * new view from the state, so a change made elsewhere is picked up at the next paint or tap.
 */
export class ShopPopup {
  readonly app: ScreenContext;
  readonly uid: string;
  readonly popup: Popup;
  /**
   * Kept apart from the popup's box so that a repaint can destroy all its children without
   * touching the title or frame.
   */
  readonly body = new Container({ label: 'shop-body' });
  private readonly callbacks: ShopPopupCallbacks;
  /**
   * Shared by stash and upgrade, so both actions run under the same lock.
   */
  private readonly lock = new ActionLock();
  /**
   * The button of the latest paint, kept so that the upgrade effects know where to play; null when
   * no button has been painted.
   */
  private upgradeBtn: Button | null = null;

  constructor(app: ScreenContext, uid: string, kind: string, title: string, callbacks: ShopPopupCallbacks) {
    this.app = app;
    this.uid = uid;
    this.callbacks = callbacks;
    this.popup = new Popup(app, popupW, popupH, { title });
    this.popup.root.label = shopPopupLabel(kind);
    this.popup.box.addChild(this.body);
  }

  /**
   * A popup that is on its way out counts as closed even before its root is destroyed. Code that
   * resumes after an await or a callback checks this before painting.
   */
  get isOpen(): boolean {
    return !this.popup.root.destroyed && this.popup.root.label !== 'closing';
  }

  open(): Promise<void> {
    completeGuideStep(this.app, 'openFirstShop');
    // Painted before opening, so the body is already filled when the popup appears.
    this.paint();
    return this.popup.open();
  }

  /** Paints the body again from a fresh view of the shop. */
  paint(): void {
    destroyChildren(this.body);
    // The old button was destroyed with the body. Dropping the reference here keeps it from
    // outliving the button if the view turns out to be missing and paint stops early.
    this.upgradeBtn = null;
    const game = this.app.game;
    const v = shopPopupView(game.state, game.content, this.uid, namesOf(this.app));
    if (!v) return;
    // A running cursor down the body: each block is placed at y and moves it past its own height
    // plus a gap, because wrapped text makes the heights vary.
    let y = -410;

    // The shop's picture and its five lines.
    const frame = roundBox(150, 150, 18, palette.panelDark, 1, palette.gold, 3);
    frame.position.set(-300, y);
    const sprite = lazySprite(v.detail.def.sprite, undefined, (s) => fitSprite(s, 128));
    sprite.anchor.set(0.5);
    sprite.position.set(-225, y + 75);
    this.body.addChild(frame, sprite);
    // The first three lines stand beside the picture, the plot notes run the full width below it.
    let ly = y;
    v.lines.forEach((line, i) => {
      const wide = i >= 3;
      // The notes start below whichever ends lower, the picture or the three lines. With y at -410
      // the picture ends at -260, so they start at -252 or further down.
      if (i === 3) ly = Math.max(y + 150, ly) + 8;
      const t = makeText(line.text, i === 0 ? 26 : 22, {
        ...ink,
        color: toneColour[line.tone],
        wrap: wide ? 580 : 440,
        lineHeight: i === 0 ? 34 : 30,
        anchorX: 0,
        anchorY: 0,
        align: 'left',
      });
      t.label = `shop-line-${i}`;
      t.position.set(wide ? -290 : -130, ly);
      this.body.addChild(t);
      ly += t.height + 4;
    });
    y = ly + 10;

    // Returns the lower edge of the card, so the next card can follow 14 below it.
    y = this.paintManager(v, y) + 14;

    // The next-level card.
    const next = new Container({ label: 'shop-next-card' });
    next.y = y;
    let ny = 14;
    // The first line is a heading when others follow it. At the top level it is the sole line and
    // takes the smaller size.
    const nextTexts = v.nextLines.map((text, i) => {
      const t = makeText(text, i === 0 && v.nextLines.length > 1 ? 24 : 22, { ...ink, color: i === 0 ? palette.redDeep : shopColors.ink, wrap: 560, lineHeight: 30, anchorX: 0, anchorY: 0, align: 'left' });
      t.position.set(-284, ny);
      ny += t.height + 4;
      return t;
    });
    const nextH = ny + 10;
    // The texts are measured first because the box needs their total height, but the box is added
    // first so that it lies behind them.
    next.addChild(roundBox(600, nextH, 16, 0xfff6dc, 1, palette.goldDeep, 2), ...nextTexts);
    next.children[0].position.set(-300, 0);
    this.body.addChild(next);
    y += nextH + 14;

    // The night-market banner.
    const banner = new Container({ label: 'shop-carnival-banner' });
    banner.position.set(0, y);
    const bt = makeText(shopTexts.carnivalTitle, 24, { color: palette.gold, title: true, anchorX: 0, anchorY: 0 });
    bt.position.set(-212, 12);
    fitWidth(bt, 490);
    const bs = makeText(shopTexts.carnivalText, 22, { color: palette.cream, stroke: false, wrap: 490, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    bs.position.set(-212, 46);
    // Follows the wrapped text with a floor of 96: a text 28 high gives 46 + 28 + 12 = 86 and is
    // raised to 96, one of 56 gives 114.
    const bh = Math.max(96, 46 + bs.height + 12);
    const plate = new Graphics().roundRect(-300, 0, 600, bh, 18).fill({ color: 0x7a1420 }).stroke({ color: palette.gold, width: 3 });
    const lantern = makeIcon('lantern', 60);
    lantern.position.set(-254, bh / 2);
    banner.addChild(plate, lantern, bt, bs);
    makeTappable(banner, 600, bh, () => {
      this.app.audio.play('click');
      // The popup closes before the map is told, so the drawer is requested with this popup
      // already on its way out.
      this.popup.close();
      this.callbacks.onOpenCarnival();
    }, false);
    // The plate is drawn downwards from y 0, so its touch area must start there too. It is set
    // after makeTappable so that this rectangle is the one that stands.
    banner.hitArea = new Rectangle(-300, 0, 600, bh);
    this.body.addChild(banner);

    this.paintButtons(v);
  }

  /**
   * Paints the manager card with its top edge at the given y and returns its bottom edge. Without
   * a manager the card shows a plus icon and the recruiting text in place of the thumbnail and
   * perks.
   */
  private paintManager(v: NonNullable<ReturnType<typeof shopPopupView>>, top: number): number {
    const card = new Container({ label: 'shop-manager-card' });
    card.y = top;
    const header = makeText(v.managerHeader, 22, { ...ink, color: palette.redDeep, anchorX: 0, anchorY: 0 });
    header.position.set(-284, 14);
    // Ends the header at -284 + 436 = 152 at most, short of the button on its right.
    fitWidth(header, 436);
    // Local to this method and hides the module's variable of the same name, which holds the
    // picker now open. The button and the empty frame share it.
    const openPicker = (): void => {
      this.app.audio.play('click');
      void openShopManagerPicker(this.app, this.uid, this.kind, () => {
        this.callbacks.onChanged();
        // The shop popup may have been closed while the picker was up, and then there is no body
        // left to paint.
        if (this.isOpen) this.paint();
      });
    };
    // The button's own sound is off because openPicker plays the click, which it must do itself
    // for taps on the empty frame.
    const btn = new Button({ w: 128, h: 48, skin: 'gold', label: v.managerButton.label, size: 24, sound: null, onTap: openPicker });
    btn.label = v.managerButton.node;
    btn.position.set(222, 36);

    const thumbFrame = new Container({ label: 'shop-manager-frame' });
    thumbFrame.position.set(-236, 100);
    thumbFrame.addChild(roundBox(100, 100, 16, palette.panelDark, 1, palette.gold, 3));
    thumbFrame.children[0].position.set(-50, -50);
    const lines: { text: string; size: number; colour: number }[] = [];
    const m = v.manager;
    if (m) {
      const game = this.app.game;
      const thumb = lazySprite(game.zombieThumb(m.zombieId), game.zombieImg(m.zombieId), (s) => fitSprite(s, 88));
      thumb.anchor.set(0.5);
      thumbFrame.addChild(thumb);
      if (m.stars > 0) {
        const bar = starBar(m.stars, m.stars, 24, 0);
        bar.y = 66;
        thumbFrame.addChild(bar);
      }
      lines.push({ text: m.nameLine, size: 24, colour: shopColors.ink });
      lines.push({ text: m.perkLine, size: 22, colour: shopColors.green });
      // A zombie that cannot evolve has no such line, so the card gets shorter instead of leaving
      // a gap.
      if (m.evoLine) lines.push({ text: m.evoLine, size: 22, colour: m.evolved ? palette.redDeep : 0x6a5a48 });
    } else {
      const plus = makeIcon('plus', 48);
      thumbFrame.addChild(plus);
      // Just the empty frame opens the picker. Once a manager is shown, the button is the way to
      // change him.
      makeTappable(thumbFrame, 100, 100, openPicker);
      lines.push({ text: shopTexts.noManager, size: 24, colour: shopColors.ink });
      lines.push({ text: shopTexts.recruit, size: 22, colour: 0x6a5a48 });
    }
    let ly = 66;
    const texts = lines.map((l) => {
      const t = makeText(l.text, l.size, { ...ink, color: l.colour, wrap: 440, lineHeight: l.size + 8, anchorX: 0, anchorY: 0, align: 'left' });
      t.position.set(-170, ly);
      ly += t.height + 4;
      return t;
    });
    // The frame ends at 100 + 50 = 150, so 166 leaves a margin of 16. Stars sit at 100 + 66 = 166
    // and raise the minimum to 196; longer texts push the card further.
    const h = Math.max(m && m.stars > 0 ? 196 : 166, ly + 12);
    const plate = roundBox(600, h, 16, 0xfff6dc, 1, palette.goldDeep, 2);
    plate.position.set(-300, 0);
    card.addChild(plate, header, btn, thumbFrame, ...texts);
    this.body.addChild(card);
    return top + h;
  }

  /**
   * Read from the state at each use. An empty string stands for a shop that is gone, and the
   * picker then resolves without opening because it checks the uid itself.
   */
  private get kind(): string {
    const shops = this.app.game.state.community.shops;
    return hasKey(shops, this.uid) ? shops[this.uid].kind : '';
  }

  private paintButtons(v: NonNullable<ReturnType<typeof shopPopupView>>): void {
    // Fixed, not taken from the cursor, so the row of buttons stays in place whatever the height
    // of the cards above.
    const y = 412;
    // Silent on tap, because stash plays the click itself once the rule has accepted.
    const stash = new Button({ w: 150, h: 76, skin: 'dark', label: shopTexts.stash, size: 28, sound: null, onTap: () => void this.stash() });
    stash.label = 'shop-stash-btn';
    stash.position.set(-222, y);

    const move = new Button({ w: 194, h: 76, skin: 'pill', label: shopTexts.move, size: 26, onTap: () => this.move() });
    move.label = 'shop-move-btn';
    move.position.set(-38, y);
    const swap = makeSprite('apt/swap.png', 34);
    swap.x = -62;
    // Moves the label to the right to make room for the swap icon on the left.
    if (move.lbl) move.lbl.x = 18;
    move.addChild(swap);

    const u = v.upgrade;
    const upgrade: Button = new Button({
      w: 236,
      h: 76,
      skin: u.skin,
      label: u.label,
      size: 26,
      // A price the coins do not reach stays readable on the dark skin.
      labelColor: u.enabled || u.atTop ? undefined : palette.gold,
      icon: u.atTop ? undefined : 'coin',
      iconSize: 34,
      onTap: () => void this.onShopUpgradeTap(),
      onDisabledTap: () => this.app.toast(u.refusal),
    });
    upgrade.label = 'shop-upgrade-btn';
    upgrade.position.set(184, y);
    // Less room for the label when the coin icon stands beside it; at the top level there is no
    // icon.
    if (upgrade.lbl) fitWidth(upgrade.lbl, u.atTop ? 210 : 170);
    // Being short of coins is the one case that takes the greyed look. With 400 coins against a
    // price of 420 both flags are false; at the top level atTop is true and the button is disabled
    // the plain way.
    if (u.enabled || u.atTop) upgrade.setEnabled(u.enabled);
    else greyed(upgrade);
    this.upgradeBtn = upgrade;
    this.body.addChild(stash, move, upgrade);
  }

  private async stash(): Promise<void> {
    const game = this.app.game;
    // Taken before the rule runs: it supplies the plot to clear, and the toast still needs the
    // shop's name afterwards.
    const v = shopPopupView(game.state, game.content, this.uid, namesOf(this.app));
    if (!v) return;
    const out = await runAction(this.app, {
      rule: () => clearShopPlot(game.state, game.content, v.detail.plotIdx, game.now()),
      lock: this.lock,
      onOk: () => {
        this.app.audio.play('click');
        this.app.toast(stashToast(v.detail), palette.gold);
        this.popup.close();
      },
    });
    // No repaint here, since a successful stash has already closed the popup.
    if (out.done) this.callbacks.onChanged();
  }

  private move(): void {
    const game = this.app.game;
    const v = shopPopupView(game.state, game.content, this.uid, namesOf(this.app));
    this.popup.close();
    // The view was read before closing. A negative plot index means there is no plot to select, so
    // the popup just closes.
    if (v && v.detail.plotIdx >= 0) this.callbacks.onMoveRequest(v.detail.plotIdx);
  }

  /** The upgrade button's handler. */
  async onShopUpgradeTap(): Promise<void> {
    const game = this.app.game;
    const v = shopPopupView(game.state, game.content, this.uid, namesOf(this.app));
    // Must be read before the upgrade. Afterwards nextRepGain would describe the level after the
    // new one, and the floating text would show the wrong amount.
    const gain = v?.detail.nextRepGain ?? 0;
    const out = await runAction(this.app, {
      rule: () => upgradeShop(game.state, game.content, this.uid, game.now()),
      lock: this.lock,
      failText: upgradeFailText,
      onOk: () => {
        this.app.audio.play('firecracker');
        // The button that was tapped is still the painted one at this point; the repaint below
        // replaces it. The check covers a popup that went away in the meantime.
        const btn = this.upgradeBtn;
        if (!btn || btn.destroyed) return;
        // Converts the button's position on screen into the root's coordinates, which the ring,
        // the particles and the floating text all use.
        const p = this.app.root.toLocal(btn.getGlobalPosition());
        ringPulse(this.app.fxLayer, p.x, p.y, palette.gold, 24, 200);
        this.app.particles.burst(sparkleTexture(), p.x, p.y, {
          count: 10,
          size: [28, 54],
          speed: [110, 280],
          gravity: 0,
          drag: 2,
          blend: 'add',
          life: [0.45, 0.8],
        });
        floatText(this.app.fxLayer, repGainText(gain), p.x, p.y - 58, palette.green, 28);
      },
    });
    // A refused upgrade changes nothing, so neither the map nor the body needs an update.
    if (!out.done) return;
    this.callbacks.onChanged();
    if (this.isOpen) this.paint();
  }
}

// ---- the manager picker ----

/**
 * Opens the manager picker of a shop of that kind; completes when it has
 * closed. `done` runs after every change the picker made. Nothing when the
 * shop does not exist (or is not of that kind).
 */
export function openShopManagerPicker(app: ScreenContext, shopUid: string, kind: string, done: () => void): Promise<void> {
  // The label is the same for all shops, so no second picker opens while one is up, whichever shop
  // asks.
  if (app.hasPopup(managerPickerLabel)) return Promise.resolve();
  const shops = app.game.state.community.shops;
  if (!hasKey(shops, shopUid) || shops[shopUid].kind !== kind) return Promise.resolve();
  const v = managerPickerView(app.game.state, app.game.content, shopUid, namesOf(app));
  if (!v) return Promise.resolve();
  const picker = new ManagerPicker(app, shopUid, v, done);
  // Set before opening, so currentManagerPicker finds the picker from the first moment.
  openPicker = picker;
  return picker.popup.open().finally(() => {
    // Clears the variable just if it still points at this picker, so that a late close cannot wipe
    // out one opened since.
    if (openPicker === picker) openPicker = null;
  });
}

let openPicker: ManagerPicker | null = null;

/** The manager picker now open, or none (for tests). */
export function currentManagerPicker(): ManagerPicker | null {
  return openPicker;
}

/**
 * Lets the player choose one manager and then closes. Its rows are fixed when it is built and are
 * not refreshed, which holds because the first choice ends the picker; the caller's done callback
 * repaints whatever lies beneath.
 */
export class ManagerPicker {
  readonly app: ScreenContext;
  readonly popup: Popup;
  /**
   * Stays null when there are no candidates, and layoutRows then has nothing to do.
   */
  sb: ScrollBox | null = null;
  readonly rows: readonly ManagerRow[];
  /** Row index to its node; rows are built as they come near the window and kept. */
  readonly built = new Map<number, Container>();
  private readonly uid: string;
  private readonly done: () => void;
  /**
   * Set by the first choice, and later taps on rows or on the dismiss button are then ignored.
   */
  private closed = false;
  private readonly lock = new ActionLock();

  constructor(app: ScreenContext, uid: string, v: NonNullable<ReturnType<typeof managerPickerView>>, done: () => void) {
    this.app = app;
    this.uid = uid;
    this.done = done;
    this.rows = v.rows;
    this.popup = new Popup(app, 650, 960, { title: v.title });
    this.popup.root.label = managerPickerLabel;
    const box = this.popup.box;
    const header = makeText(v.header, 22, { ...ink, color: palette.redDeep, wrap: 590, lineHeight: 28, anchorY: 0 });
    header.label = 'mgr-picker-header';
    header.y = -416;
    box.addChild(header);

    if (v.rows.length === 0) {
      const a = makeText(shopTexts.pickerEmpty[0], 24, { ...ink, wrap: 560, lineHeight: 34 });
      a.y = -60;
      const b = makeText(shopTexts.pickerEmpty[1], 22, { ...ink, color: 0x6a5a48, wrap: 560, lineHeight: 32 });
      b.y = 30;
      const ok = new Button({ w: 240, h: 80, skin: 'red', label: shopTexts.gotIt, size: 30, title: true, onTap: () => this.popup.close() });
      ok.label = 'mgr-picker-ok';
      ok.y = 380;
      box.addChild(a, b, ok);
      // With no candidates the picker ends here, with its two lines of advice and one button, and
      // builds no list.
      return;
    }

    const { viewW, viewH } = pickerList;
    const sb = new ScrollBox(viewW, viewH);
    sb.label = 'mgr-picker-list';
    sb.position.set(-viewW / 2, -350);
    // Covers all rows, though few are built at first, so the scroll range is right from the start:
    // 57 rows give 57 * 114 + 16 = 6514.
    sb.setContentHeight(pickerListHeight(v.rows.length));
    sb.onScroll = () => this.layoutRows();
    // Must come before layoutRows, which reads the field and would return without building a row.
    this.sb = sb;
    box.addChild(sb);
    this.layoutRows();

    const y = 414;
    if (v.hasManager) {
      // Dismissing goes through the same path as choosing, with null in place of a zombie id.
      const off = new Button({ w: 220, h: 76, skin: 'pill', label: shopTexts.dismiss, size: 28, onTap: () => void this.choose(null) });
      off.label = 'mgr-dismiss-btn';
      off.x = -130;
      off.y = y;
      const keep = new Button({ w: 220, h: 76, skin: 'red', label: shopTexts.keep, size: 28, title: true, onTap: () => this.popup.close() });
      keep.label = 'mgr-keep-btn';
      keep.x = 130;
      keep.y = y;
      box.addChild(off, keep);
    } else {
      const close = new Button({ w: 240, h: 76, skin: 'red', label: shopTexts.close, size: 28, title: true, onTap: () => this.popup.close() });
      close.label = 'mgr-close-btn';
      close.y = y;
      box.addChild(close);
    }
  }

  /** Builds the rows that came near the window; rows built earlier stay. */
  layoutRows(): void {
    const sb = this.sb;
    if (!sb) return;
    // The content moves up as the list scrolls, so its y is negative: -2280 gives a top of 2280.
    // Pulling the list down past its start would give a negative top, which is clamped to 0.
    const [first, last] = managerRowWindow(Math.max(0, -sb.content.y), this.rows.length);
    let added = false;
    for (let i = first; i <= last; i++) {
      // Keyed by row index, so repeated scroll events do not build a row twice.
      if (this.built.has(i)) continue;
      const node = this.makeRow(this.rows[i]);
      // Rows are drawn around their centre: row 0 sits at 8 + 51 = 59 and row 1 at 173, which
      // leaves 114 - 102 = 12 between them.
      node.position.set(pickerList.viewW / 2, 8 + i * pickerList.pitch + pickerList.rowH / 2);
      sb.content.addChild(node);
      this.built.set(i, node);
      added = true;
    }
    // Refreshes the culling for the new rows, and is skipped on scroll events that added none.
    if (added) sb.updateCull();
  }

  private makeRow(row: ManagerRow): Container {
    const { rowW: w, rowH: h } = pickerList;
    const node = new Container({ label: row.node });
    // Being the current manager outranks a matching mood, so that row stands out even when both
    // are true.
    const fill = row.current ? shopColors.current : row.moodMatched ? shopColors.warm : shopColors.plain;
    node.addChild(
      new Graphics()
        .roundRect(-w / 2, -h / 2, w, h, 16)
        .fill(fill)
        .stroke({ color: row.current ? palette.red : row.edge, width: row.current ? 5 : 3 }),
    );
    const frame = new Container();
    frame.x = -w / 2 + 52;
    frame.addChild(new Graphics().roundRect(-40, -40, 80, 80, 12).fill(palette.panelDark).stroke({ color: row.edge, width: 3 }));
    const game = this.app.game;
    const thumb = lazySprite(game.zombieThumb(row.id), game.zombieImg(row.id), (s) => fitSprite(s, 72));
    thumb.anchor.set(0.5);
    frame.addChild(thumb);
    node.addChild(frame);
    const x = -w / 2 + 106;
    const name = makeText(row.nameLine, 24, { ...ink, anchorX: 0, title: true });
    name.position.set(x, -28);
    // The text starts at -291 + 106 = -185, so the name ends by 155 and the two lines below by
    // 175, short of the chip placed at 229.
    fitWidth(name, 340);
    const bonus = makeText(row.bonusLine, 22, { ...ink, color: row.moodMatched ? shopColors.green : shopColors.ink, anchorX: 0 });
    bonus.position.set(x, 4);
    fitWidth(bonus, 360);
    const third = makeText(row.thirdLine, 22, { ...ink, color: 0x6a5a48, anchorX: 0 });
    third.position.set(x, 32);
    fitWidth(third, 360);
    const chip = new Container();
    chip.position.set(w / 2 - 62, 0);
    const chipText = makeText(row.chip, 22, { color: row.current ? 0xffffff : palette.ink, stroke: false });
    chip.addChild(pill(100, 42, row.current ? palette.red : palette.gold, palette.brown, 1, 2), chipText);
    node.addChild(name, bonus, third, chip);
    // The whole row takes the tap, not just the chip, and this includes the row of the current
    // manager.
    makeTappable(node, w, h, () => void this.choose(row.id));
    return node;
  }

  /** Posts the zombie (or none: dismisses the manager); the picker closes whatever the rule says. */
  async choose(id: string | null): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second tap while the action is still running is dropped.
    this.closed = true;
    const game = this.app.game;
    // Naming a manager also passes the shopManager guide step and plays the upgrade sound; a
    // dismissal does neither.
    const out = await runAction(this.app, {
      rule: () => setShopManager(game.state, game.content, this.uid, id, game.now()),
      lock: this.lock,
      guide: id !== null ? ['shopManager'] : [],
      onOk: () => {
        if (id !== null) this.app.audio.play('upgrade');
      },
    });
    // Closes first and reports after, so the shop popup repaints from the changed state with the
    // picker already leaving. After a refusal done does not run, as nothing changed.
    this.popup.close();
    if (out.done) this.done();
  }
}
