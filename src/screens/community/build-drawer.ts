// The build drawer of planning mode: a cream sheet right above the tab bar
// with three tabs (shops to put back or build, buildings to place, the next
// plot to buy), a close button and a scroller of rows. Rebuilt only when its
// key changes; every tap goes back to the screen through the hooks.
import { Container, Rectangle } from 'pixi.js';
import { buildingIconPath } from '../../app/assets/index';
import {
  Button,
  ScrollBox,
  destroyChildren,
  fitWidth,
  formatNumber,
  makeSprite,
  makeTappable,
  makeText,
  palette,
  redDot,
  roundBox,
  wrapBalanced,
} from '../../app/ui/index';
import { drawerHeight, tabBarBand } from './map-geometry';
import {
  drawerContentHeight,
  drawerTexts,
  type BuildShopRow,
  type DrawerTab,
  type DrawerView,
  type ExpandCardView,
  type HouseRow,
  type StashedShopRow,
} from './build-drawer-model';

/**
 * Rows and cards passed here are the objects of the last rebuild, so their cost and flags are as
 * old as the painted key. Shop and expansion buttons come in pairs: one hook for the enabled tap,
 * a "Refused" one for the greyed tap.
 */
export interface BuildDrawerHooks {
  /** A tab was tapped (the screen plays its sound). */
  onTab(tab: DrawerTab): void;
  onClose(): void;
  onPlaceStashed(row: StashedShopRow): void;
  onPlaceStashedRefused(): void;
  /**
   * `from` is the tapped button itself; the next rebuild destroys it, so it must not be kept past
   * that.
   */
  onBuild(row: BuildShopRow, from: Container): void;
  onBuildRefused(row: BuildShopRow): void;
  onPlaceHouse(row: HouseRow): void;
  onHouseDetail(row: HouseRow): void;
  onExpand(plot: number): void;
  onExpandRefused(cost: number): void;
}

const sheetW = 696;
/**
 * Rows start at x 8 in a 664 wide scroller, so 648 leaves the same 8 on the right.
 */
const rowW = 648;
const ink = palette.brown;
const green = 0x1f8a4c;
const red = 0xc9302c;

/**
 * Owns one lasting container whose children are thrown away and built anew by `paint`. The key,
 * the scroll offsets and the shown tab live outside those children, which is how they survive a
 * rebuild.
 */
export class BuildDrawer {
  readonly view = new Container({ label: 'build-drawer' });
  /**
   * Empty means nothing is painted yet; a real key contains "|" separators, so it can't equal this
   * and the first paint goes through.
   */
  drawerKey = '';
  private scroll: ScrollBox | null = null;
  /**
   * How far each tab was scrolled down, as a positive number, so coming back to a tab finds the
   * same rows.
   */
  private readonly scrollY: Record<DrawerTab, number> = { shops: 0, houses: 0, expand: 0 };
  private shownTab: DrawerTab | null = null;
  private readonly hooks: BuildDrawerHooks;

  constructor(H: number, hooks: BuildDrawerHooks) {
    this.hooks = hooks;
    this.view.position.set(0, H - tabBarBand - drawerHeight);
    this.view.visible = false;
    // Every press over the sheet stays here: the map beneath gets nothing.
    this.view.eventMode = 'static';
    // The area is in the view's own coordinates and as wide as the sheet, so presses left or right
    // of it are not caught.
    this.view.hitArea = new Rectangle(12, 0, sheetW, drawerHeight);
  }

  /** Forgets the painted key, so the next paint rebuilds. */
  clearKey(): void {
    // The scroll offsets stay, so the forced rebuild comes back at the same place.
    this.drawerKey = '';
  }

  /** Rebuilds the sheet for the view when its key changed. */
  paint(v: DrawerView, tab: DrawerTab): void {
    // A change that isn't part of the key shows up only after `clearKey`. Coins enter the key
    // rounded down, so going from 10.2 to 10.8 rebuilds nothing.
    if (v.key === this.drawerKey) return;
    this.drawerKey = v.key;
    // Must run before the children are destroyed and before `shownTab` moves on, since the offset
    // belongs to the tab being left. Content moved up to y -120 is stored as 120.
    if (this.scroll && this.shownTab) this.scrollY[this.shownTab] = -this.scroll.content.y;
    this.shownTab = tab;
    destroyChildren(this.view);
    const sheet = roundBox(sheetW, drawerHeight - 4, 26, palette.paper, 1, palette.goldDeep, 3);
    sheet.position.set(12, 4);
    this.view.addChild(sheet);

    v.tabs.forEach((t, i) => {
      const node = new Container({ label: `drawer-tab-${t.id}` });
      // Tab centres fall at 136, 348 and 560; with plates 198 wide that leaves gaps of 14.
      node.position.set(136 + i * 212, 38);
      const bg = t.current ? roundBox(198, 48, 16, palette.redDeep, 1, palette.gold, 2.5) : roundBox(198, 48, 16, 0xfffaf0, 1, 0xc2a375, 2);
      bg.position.set(-99, -24);
      const text = makeText(t.label, 22, { title: true, color: t.current ? 0xfff1c4 : ink, stroke: t.current ? palette.brown : false });
      fitWidth(text, 180);
      node.addChild(bg, text);
      if (t.dot) {
        const dot = redDot(9);
        dot.position.set(90, -18);
        node.addChild(dot);
      }
      makeTappable(node, 198, 48, () => this.hooks.onTab(t.id));
      // The node takes the tap as a whole; its plate, text and dot are left out of hit testing.
      node.interactiveChildren = false;
      this.view.addChild(node);
    });

    const close = new Button({ w: 48, h: 48, skin: 'none', icon: 'close', iconSize: 40, onTap: () => this.hooks.onClose() });
    close.label = 'drawer-close-btn';
    close.position.set(684, 34);
    this.view.addChild(close);

    const sb = new ScrollBox(664, 386);
    sb.position.set(28, 72);
    this.scroll = sb;
    // One counter runs through both shop lists, so build rows continue below the stashed ones:
    // with two stashed, the first build row has index 2 and sits at y 8 + 2 * 116 = 240.
    let rows = 0;
    if (tab === 'shops') {
      for (const row of v.stashed) sb.content.addChild(this.stashedRow(row, rows++));
      for (const row of v.build) sb.content.addChild(this.buildRow(row, rows++));
    } else if (tab === 'houses') {
      for (const row of v.houses) sb.content.addChild(this.houseRow(row, rows++));
    } else {
      sb.content.addChild(this.expandCard(v.expand));
    }
    // The pitches passed to `rowPlate` (116 for shops, 106 for houses) must agree with
    // `drawerContentHeight`, or the last rows can't be scrolled to fully. The height is set before
    // the remembered offset is applied.
    sb.setContentHeight(drawerContentHeight(tab, rows));
    sb.scrollTo(this.scrollY[tab]);
    this.view.addChild(sb);
  }

  private rowPlate(index: number, pitch: number, h: number, edge: number, label: string): Container {
    const row = new Container({ label });
    row.position.set(8, 8 + index * pitch);
    row.addChild(roundBox(rowW, h, 18, 0xfffaf0, 1, edge, 2.5));
    return row;
  }

  /**
   * `y` is the centre of the picture, not its top: the 84 box starts 42 above it, and 10 + 42
   * gives the shared centre x of 52.
   */
  private spriteBox(row: Container, sprite: string, y: number): void {
    const box = roundBox(84, 84, 14, palette.panelDark, 1, palette.goldDeep, 2);
    box.position.set(10, y - 42);
    const sp = makeSprite(sprite, 76);
    sp.position.set(52, y);
    row.addChild(box, sp);
  }

  /** Title on one line, the second text on up to two lines beside the button, the preview under both. */
  private shopTexts(row: Container, title: string, titleColour: number, line: string, preview: { text: string; positive: boolean }): void {
    const t = makeText(title, 24, { title: true, color: titleColour, stroke: false, anchorX: 0, anchorY: 0 });
    t.position.set(106, 8);
    fitWidth(t, 380);
    // Created empty because the wrapping measures with this text's own style. Two lines of 24 from
    // y 38 end at 86, exactly where the preview begins, so a third line would run into it.
    const l = makeText('', 22, { color: ink, stroke: false, anchorX: 0, anchorY: 0, align: 'left', lineHeight: 24 });
    l.text = wrapBalanced(line, l.style, 380, 22);
    l.position.set(106, 38);
    fitWidth(l, 380);
    const p = makeText(preview.text, 22, { color: preview.positive ? green : red, stroke: false, anchorX: 0, anchorY: 0 });
    p.label = 'drawer-preview';
    p.position.set(106, 86);
    // The preview lies below the button, so it may use the width up to 636 instead of stopping at
    // 486 like the texts above.
    fitWidth(p, 530);
    row.addChild(t, l, p);
  }

  private stashedRow(r: StashedShopRow, index: number): Container {
    const row = this.rowPlate(index, 116, 112, red, `stashed-shop-${r.uid}`);
    this.spriteBox(row, r.sprite, 52);
    this.shopTexts(row, r.title, red, r.line, r.preview);
    const btn = new Button({
      w: 148,
      h: 58,
      skin: r.enabled ? 'gold' : 'dark',
      label: drawerTexts.placeFree,
      size: 24,
      title: true,
      onTap: () => this.hooks.onPlaceStashed(r),
      // A greyed button still answers, so the player can be told why there is no plot.
      onDisabledTap: () => this.hooks.onPlaceStashedRefused(),
    });
    btn.label = `place-stashed-shop-${r.kind}`;
    btn.position.set(rowW - 86, 46);
    if (r.enabled) {
      const dot = redDot(9);
      dot.position.set(66, -24);
      btn.addChild(dot);
    } else greyed(btn);
    row.addChild(btn);
    return row;
  }

  private buildRow(r: BuildShopRow, index: number): Container {
    const row = this.rowPlate(index, 116, 112, 0xc2a375, `build-shop-${r.kind}`);
    this.spriteBox(row, r.sprite, 52);
    this.shopTexts(row, r.title, ink, r.line, r.preview);
    // A built-out kind gets plain text in the button's place, so neither build hook can fire for
    // it.
    if (r.cost === null) {
      const full = makeText(drawerTexts.builtOut, 24, { title: true, color: palette.grey, stroke: false });
      full.position.set(rowW - 86, 46);
      row.addChild(full);
      return row;
    }
    // The type is written out because the tap handler refers to `btn` inside its own initialiser,
    // which TypeScript can't infer.
    const btn: Button = new Button({
      w: 148,
      h: 58,
      skin: r.enabled ? 'red' : 'dark',
      label: formatNumber(r.cost),
      size: 24,
      title: true,
      labelColor: r.enabled ? undefined : palette.gold,
      icon: 'coin',
      iconSize: 28,
      sound: null,
      onTap: () => this.hooks.onBuild(r, btn),
      onDisabledTap: () => this.hooks.onBuildRefused(r),
    });
    btn.label = `buy-shop-btn-${r.kind}`;
    btn.position.set(rowW - 86, 46);
    if (!r.enabled) greyed(btn);
    if (r.dot) {
      const dot = redDot(9);
      dot.position.set(66, -24);
      btn.addChild(dot);
    }
    row.addChild(btn);
    return row;
  }

  private houseRow(r: HouseRow, index: number): Container {
    const row = this.rowPlate(index, 106, 98, r.placed ? 0xc2a375 : red, `house-row-${r.cid}`);
    const box = roundBox(80, 80, 14, palette.panelDark, 1, palette.goldDeep, 2);
    box.position.set(10, 9);
    const icon = makeSprite(buildingIconPath(r.cid), 72);
    icon.position.set(50, 49);
    const t = makeText(r.title, 24, { title: true, color: ink, stroke: false, anchorX: 0 });
    t.position.set(104, 30);
    fitWidth(t, 370);
    const l = makeText(r.line, 22, { color: r.placed ? green : red, stroke: false, anchorX: 0 });
    l.position.set(104, 68);
    fitWidth(l, 370);
    row.addChild(box, icon, t, l);
    // A waiting building without a free plot also gets the detail button; only its red edge and
    // red line then show that it is waiting.
    const btn = r.canPlace
      ? new Button({ w: 146, h: 56, skin: 'red', label: drawerTexts.placeHouse, size: 24, title: true, onTap: () => this.hooks.onPlaceHouse(r) })
      : new Button({ w: 146, h: 56, skin: 'pill', label: drawerTexts.houseDetail, size: 22, onTap: () => this.hooks.onHouseDetail(r) });
    btn.label = r.canPlace ? 'place-house-btn' : `house-detail-btn-${r.cid}`;
    btn.position.set(rowW - 86, 49);
    if (r.canPlace) {
      const dot = redDot(9);
      dot.position.set(64, -22);
      btn.addChild(dot);
    }
    row.addChild(btn);
    return row;
  }

  /**
   * The card stands alone in its tab, so it has a fixed place and no row index.
   */
  private expandCard(v: ExpandCardView): Container {
    const card = new Container({ label: 'drawer-expand-card' });
    card.position.set(8, 8);
    card.addChild(roundBox(rowW, 224, 20, palette.panelDark, 1, palette.goldDeep, 2.5));
    const title = makeText(v.title, 26, { title: true, color: palette.gold });
    title.position.set(rowW / 2, 36);
    fitWidth(title, rowW - 40);
    const opened = makeText(v.opened, 22, { color: palette.cream });
    opened.position.set(rowW / 2, 78);
    fitWidth(opened, rowW - 40);
    card.addChild(title, opened);
    // Held in a const so that the narrowing to the button case still holds inside the tap
    // handlers, which read `plot` and `cost` later.
    const a = v.action;
    if (a.kind === 'button') {
      const btn = new Button({
        w: 320,
        h: 68,
        skin: a.enabled ? 'gold' : 'dark',
        label: a.text,
        size: 26,
        title: true,
        labelColor: a.enabled ? undefined : palette.gold,
        icon: 'coin',
        iconSize: 30,
        onTap: () => this.hooks.onExpand(a.plot),
        onDisabledTap: () => this.hooks.onExpandRefused(a.cost),
      });
      btn.label = 'drawer-expand-btn';
      // Narrower than the 320 button, to leave room for the coin beside a long price.
      if (btn.lbl) fitWidth(btn.lbl, 250);
      btn.position.set(rowW / 2, 156);
      if (!a.enabled) greyed(btn);
      card.addChild(btn);
    } else {
      // Both cases without a button share this text and differ in colour: green when every plot is
      // open, pale orange when reputation is short.
      const text = makeText('', 24, { color: a.kind === 'all_open' ? palette.green : 0xffd9a0, lineHeight: 30 });
      text.text = wrapBalanced(a.text, text.style, rowW - 60, 24);
      text.position.set(rowW / 2, 150);
      card.addChild(text);
    }
    return card;
  }
}

/** Refuses taps like a disabled button, but keeps the price readable on the dark skin (the kit's dimming would bury it). */
export function greyed(btn: Button): void {
  // Has to come first: the two lines after it undo the dimming that disabling applies, while the
  // button stays disabled.
  btn.setEnabled(false);
  btn.tint = 0xffffff;
  btn.alpha = 1;
}
