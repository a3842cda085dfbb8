// The duty overview: every building with its skilled residents and whether
// each skill works now, the duty toggles within the slots, the totals of the
// effects in force and the purchase of the next slot; and its help sheet,
// the apartment guide. The overview paints its whole content again after
// every change, keeping the list where the player scrolled it.
import { Container, Graphics } from 'pixi.js';
import { buyDutySlot, toggleDuty } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { buildingIconPath, lazySprite } from '../../app/assets/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, ScrollBox, destroyChildren, fitSprite, fitWidth, makeIcon, makeSprite, makeText, palette, pill, roundBox } from '../../app/ui/index';
import { greyed } from './build-drawer';
import {
  aptGuideCards,
  aptGuideTexts,
  aptHelpLabel,
  dutyOverviewView,
  dutyPopupLabel,
  dutySlotFailText,
  dutySlotToast,
  dutyTexts,
  dutyToggleFailText,
  type DutyCardView,
  type SkillTone,
} from './duty-model';

export { dutyPopupLabel, aptHelpLabel };

/**
 * Base text style, spread first at each use so that a later colour replaces it; the const
 * assertion keeps stroke typed as false rather than boolean.
 */
const ink = { color: palette.ink, stroke: false as const };
/**
 * The Record type makes the compiler ask for a colour when a tone is added.
 */
const toneColour: Record<SkillTone, number> = { green: 0x2f8a3e, brown: 0x6a4a2a, red: palette.red };
/**
 * Shared by the cards and the totals plate; in the 596 wide list it leaves 9 on each side.
 */
const cardW = 578;

/** Opens the duty overview and completes when it has closed; nothing while one is open. */
export function showDutyOverview(app: ScreenContext): Promise<void> {
  // Resolves at once, so a caller that awaits the overview simply goes on.
  if (app.hasPopup(dutyPopupLabel)) return Promise.resolve();
  return new DutyOverview(app).open();
}

/**
 * Owns one popup and its changing content. A tap runs a rule through runAction, and a completed
 * action paints the body again from the game state, so no copy of the duty data is kept here.
 */
export class DutyOverview {
  readonly app: ScreenContext;
  readonly popup: Popup;
  /**
   * Apart from the popup's own frame and title, so paint can destroy all of its children without
   * touching those.
   */
  readonly body = new Container({ label: 'duty-body' });
  /**
   * The list of the latest paint, kept only so that the next paint can read its scroll position;
   * null before the first.
   */
  private sb: ScrollBox | null = null;
  /**
   * One lock for the toggles and the slot purchase alike, so both kinds of action go through the
   * same guard.
   */
  private readonly lock = new ActionLock();

  constructor(app: ScreenContext) {
    this.app = app;
    this.popup = new Popup(app, 640, 980, { title: dutyTexts.title });
    this.popup.root.label = dutyPopupLabel;
    this.popup.box.addChild(this.body);
  }

  /**
   * A popup on its way out carries the label closing, so it counts as closed before its root is
   * destroyed.
   */
  get isOpen(): boolean {
    return !this.popup.root.destroyed && this.popup.root.label !== 'closing';
  }

  open(): Promise<void> {
    // Painted first, so the popup opens with its content in place.
    this.paint();
    return this.popup.open();
  }

  /** Paints everything again from the state. */
  paint(): void {
    // Must be read before the children are destroyed. The content moves up as the list scrolls, so
    // a y of -120 is a scroll of 120.
    const scrolled = this.sb ? -this.sb.content.y : 0;
    destroyChildren(this.body);
    this.sb = null;
    const game = this.app.game;
    // Wrapped in arrow functions so that the name methods keep game as their this.
    const v = dutyOverviewView(game.state, game.content, { zombieName: (id) => game.zombieName(id), cemeteryName: (cid) => game.cemeteryName(cid) });

    // Wraps at 434, ending at x 138, which leaves room for the help button on the right.
    const header = makeText(v.header, 22, { ...ink, color: palette.redDeep, wrap: 434, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    header.label = 'duty-header';
    header.position.set(-296, -428);
    const sub = makeText(dutyTexts.sub, 22, { ...ink, color: 0x6a4a2a, wrap: 552, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    // Placed by the measured header height, since the header may take more than one line.
    sub.position.set(-296, header.y + header.height + 6);
    const help = new Button({ w: 102, h: 36, skin: 'pill', label: dutyTexts.help, size: 22, onTap: () => void showApartmentGuide(this.app) });
    help.label = 'duty-help-btn';
    help.position.set(246, -412);
    this.body.addChild(header, sub, help);

    // The buildings.
    const top = Math.max(-352, sub.y + sub.height + 10);
    const sb = new ScrollBox(596, 466);
    sb.label = 'duty-list';
    sb.position.set(-298, top);
    let y = 8;
    for (const card of v.cards) {
      const node = this.paintCard(card);
      node.position.set((596 - cardW) / 2, y);
      sb.content.addChild(node);
      // Cards differ in height with their skill lines, so each one starts from the measured end of
      // the last.
      y += node.height + 10;
    }
    // Takes back the gap after the last card and adds a margin of 8. With no cards this would be
    // 6, so the minimum of 100 applies.
    sb.setContentHeight(Math.max(100, y - 10 + 8));
    // Comes after the content height is set, so the old position is applied to the full new list.
    sb.scrollTo(scrolled);
    this.sb = sb;
    this.body.addChild(sb);

    // The totals.
    const totalsY = top + 466 + 12;
    const totals = new Container({ label: 'duty-totals' });
    totals.y = totalsY;
    const plate = roundBox(cardW, 178, 16, 0xfff6dc, 1, palette.goldDeep, 2);
    plate.x = -cardW / 2;
    const tt = makeText(dutyTexts.totalsTitle, 24, { ...ink, color: palette.redDeep, title: true });
    tt.y = 24;
    const pair = new Container();
    const g = makeText(v.globalText, 22, { ...ink, color: 0x2f5a8a, wrap: 532, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    g.label = 'duty-global';
    const l = makeText(v.localText, 22, { ...ink, color: 0x2f8a3e, wrap: 532, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    l.label = 'duty-local';
    l.y = g.height + 6;
    pair.addChild(g, l);
    // Both texts share the 124 units below the title. When they wrap to more they shrink together:
    // a height of 155 gives a scale of 0.8.
    if (pair.height > 124) pair.scale.set(124 / pair.height);
    pair.position.set(-266, 44);
    totals.addChild(plate, tt, pair);
    this.body.addChild(totals);

    // The next slot.
    const slotY = Math.min(446, totalsY + 178 + 52);
    if (v.slot.kind === 'buy') {
      // Holding the narrowed slot in its own constant lets the tap callbacks still see it as the
      // buy kind.
      const s = v.slot;
      const buy = new Button({
        w: 440,
        h: 74,
        skin: s.enabled ? 'gold' : 'dark',
        label: s.label,
        size: 28,
        title: true,
        // The cost or the buildings still needed stay readable on the dark skin.
        labelColor: s.enabled ? undefined : palette.gold,
        icon: s.icon,
        iconSize: 36,
        sound: null,
        onTap: () => void this.buySlot(),
        // The disabled button still answers a tap, with the reason the view has prepared.
        onDisabledTap: () => this.app.toast(s.refusal),
      });
      buy.label = 'duty-slot-btn';
      buy.y = slotY;
      if (!s.enabled) greyed(buy);
      this.body.addChild(buy);
    } else {
      const full = makeText(v.slot.text, 24, { ...ink, color: 0x6a4a2a, title: true });
      full.label = 'duty-slots-full';
      full.y = slotY;
      this.body.addChild(full);
    }
  }

  /**
   * Lays the card out from its top left corner, moving y down past each part, and draws the
   * background last because its height depends on them.
   */
  private paintCard(card: DutyCardView): Container {
    const node = new Container({ label: `duty-card-${card.cid}` });
    const icon = lazySprite(buildingIconPath(card.cid), undefined, (s) => fitSprite(s, 50));
    icon.anchor.set(0.5);
    icon.position.set(36, 39);

    // The status pill and the name beside it.
    const statusText = makeText(card.status, 22, { color: 0xffffff, stroke: false });
    // Leaves 10 on each side of the text, with a minimum of 76 for short ones.
    const pw = Math.max(76, statusText.width + 20);
    const status = new Container({ label: 'duty-status' });
    // Grey comes first, for a building off duty or without skills; red and green then only tell
    // paused from working.
    const pillFill = !card.onDuty || card.lines.length === 0 ? 0x8a7a68 : card.paused ? palette.red : 0x2f8a3e;
    status.addChild(pill(pw, 32, pillFill, 0xffffff, 1, 2), statusText);
    const name = makeText(card.name, 24, { ...ink, title: true, anchorX: 0 });
    name.position.set(70, 39);
    // Name and pill share 318 units. A pill of 120 leaves the name 198, so the pill ends at 70 +
    // 198 + 12 + 120 = 400 at most, short of the toggle's left edge at 414.
    fitWidth(name, Math.max(100, 318 - pw));
    // Set after fitWidth, which can change the name's width.
    status.position.set(name.x + name.width + 12 + pw / 2, 39);

    const lantern = makeSprite(card.button.lantern, 34);
    const toggle = new Button({
      w: 152,
      h: 48,
      skin: card.onDuty ? 'red' : 'dark',
      label: card.button.label,
      size: 24,
      sound: null,
      onTap: () => void this.toggle(card.cid),
    });
    // The view chooses this label, so the button of a suitable card can be found as the guide's
    // target.
    toggle.label = card.button.node;
    toggle.position.set(cardW - 88, 39);
    lantern.x = -48;
    // Moves the label right to make room for the lantern on the left.
    if (toggle.lbl) toggle.lbl.x = 16;
    toggle.addChild(lantern);
    node.addChild(icon, name, status, toggle);

    let y = 74;
    if (card.lines.length === 0) {
      const note = makeText(dutyTexts.noSkills, 22, { ...ink, color: 0x6a5a48, wrap: 540, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
      note.position.set(22, y);
      node.addChild(note);
      y += note.height;
    } else {
      for (const line of card.lines) {
        const text = makeText(line.text, 22, { ...ink, color: toneColour[line.tone], wrap: 456, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
        text.label = 'duty-skill-line';
        text.position.set(114, y + 1);
        // A row is at least 30 high to hold the 26 unit icon and tag; wrapped text makes it
        // taller.
        const h = Math.max(30, text.height + 2);
        const role = makeIcon(line.icon, 26);
        role.position.set(34, y + 15);
        // The icon fades with the single skill, the tag below with the whole building, so a paused
        // skill on duty has a faint icon beside a full tag.
        if (!line.active) role.alpha = 0.55;
        const tag = new Container();
        tag.position.set(78, y + 15);
        tag.addChild(pill(52, 26, line.tag === dutyTexts.local ? 0x8a5a2a : 0x2f5a8a, 0xffffff, 1, 1.5), makeText(line.tag, 22, { color: 0xffffff, stroke: false }));
        if (!card.onDuty) tag.alpha = 0.72;
        node.addChild(role, tag, text);
        y += h;
      }
    }
    const h = Math.max(102, y + 12);
    const bg = new Graphics()
      .roundRect(0, 0, cardW, h, 16)
      .fill(card.onDuty ? 0xffe7a6 : 0xeee6d4)
      .stroke({ color: card.onDuty ? palette.gold : 0xb8a88e, width: card.onDuty ? 4 : 2 });
    // Index 0 puts the background behind the parts already added.
    node.addChildAt(bg, 0);
    return node;
  }

  /**
   * Switches one building on or off duty. A refusal becomes a text through failText and leaves the
   * painted cards alone; the guide step is reported only when the building goes on duty.
   */
  private async toggle(cid: string): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      // Reads the state and the clock when the action runs, not when the card was painted.
      rule: () => toggleDuty(game.state, game.content, cid, game.now()),
      lock: this.lock,
      failText: (reason) => dutyToggleFailText(game.state, reason),
      guide: (r) => (r.onDuty ? ['aptDuty'] : []),
      onOk: (r) => this.app.audio.play(r.onDuty ? 'pop' : 'click'),
    });
    // The popup may have closed during the wait, and its body must not be painted after that.
    if (out.done && this.isOpen) this.paint();
  }

  /**
   * Follows the same path as toggle. The repaint matters beyond the button, as a new slot also
   * changes the header and which cards can be guide targets.
   */
  private async buySlot(): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      rule: () => buyDutySlot(game.state, game.content, game.now()),
      lock: this.lock,
      failText: (reason) => dutySlotFailText(game.state, reason),
      onOk: (r) => {
        this.app.audio.play('firecracker');
        this.app.toast(dutySlotToast(r.slots), palette.gold);
      },
    });
    if (out.done && this.isOpen) this.paint();
  }
}

/** Opens the apartment guide and completes when it has closed; nothing while one is open. */
export function showApartmentGuide(app: ScreenContext): Promise<void> {
  // The guide has its own label, so it can open above the duty overview but not twice.
  if (app.hasPopup(aptHelpLabel)) return Promise.resolve();
  const popup = new Popup(app, 620, 770, { title: aptGuideTexts.title });
  popup.root.label = aptHelpLabel;
  aptGuideCards.forEach((c, i) => {
    const card = new Container({ label: `apt-help-card-${i + 1}` });
    // Centres step by 120 from -272 to 88 for four cards, and plates of 108 leave gaps of 12. The
    // button's place is fixed at 290, so more cards need a new layout.
    card.y = -272 + i * 120;
    const bg = roundBox(560, 108, 16, 0xfff6dc, 1, palette.goldDeep, 2);
    bg.position.set(-280, -54);
    const tile = roundBox(84, 84, 14, palette.panelDark, 1, palette.gold, 3);
    tile.position.set(-266, -42);
    const icon = makeSprite(c.icon, 62);
    icon.x = -224;
    card.addChild(bg, tile, icon);
    // Added after the icon, so the badge lies on top of it.
    if (c.badge) {
      const badge = makeSprite(c.badge, 34);
      badge.position.set(-204, 20);
      card.addChild(badge);
    }
    const title = makeText(c.title, 26, { ...ink, color: palette.redDeep, title: true, anchorX: 0 });
    title.position.set(-166, -26);
    const text = makeText(c.text, 22, { ...ink, wrap: 420, lineHeight: 28, anchorX: 0, align: 'left' });
    text.position.set(-166, 16);
    // Applied after wrapping, to hold the text within the plate's right edge.
    fitWidth(text, 430);
    card.addChild(title, text);
    popup.box.addChild(card);
  });
  // Closing the popup is what completes the promise returned below.
  const ok = new Button({ w: 240, h: 80, skin: 'red', label: aptGuideTexts.ok, size: 30, title: true, onTap: () => popup.close() });
  ok.label = 'apt-help-ok';
  ok.y = 290;
  popup.box.addChild(ok);
  return popup.open();
}
