// The resident picker: every collected zombie as a card with what it would
// pay in this building (or what moving it into the room changes), the most
// profitable homeless ones first. Only the rows near the visible window
// exist; a row that scrolls away is handed to the next one that comes in, so
// a collection of hundreds keeps a dozen rows of nodes. Cards that come into
// the margin beyond the window are filled a couple a frame; cards on screen
// are filled at once, so a card is never seen empty.
import { Container, Graphics, Sprite, Texture, type Text } from 'pixi.js';
import type { placementPreview } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { ensure, has, tex } from '../../app/assets/index';
import { Button, Popup, ScrollBox, fitSprite, fitWidth, makeTappable, makeText, palette, starBar } from '../../app/ui/index';
import {
  pickerCard,
  pickerCardX,
  pickerColors,
  pickerContentHeight,
  pickerEntries,
  pickerGrid,
  pickerPopupLabel,
  pickerRowCount,
  pickerCardsPerFrame,
  pickerRowWindow,
  pickerTexts,
  pickerVisibleRows,
  type PickerContext,
  type PickerEntry,
} from './resident-picker-model';

export { pickerPopupLabel };

/** What the picker hands back: a zombie id, or null to move the resident out. */
export type PickResident = (zombieId: string | null) => void;

/**
 * Opens the picker for a room; completes when it has closed. A card calls
 * `pick` with its zombie, "搬出去" with null; closing otherwise calls nothing.
 */
export function chooseResident(app: ScreenContext, cid: string, pick: PickResident, currentId: string, slot: number | null): Promise<void> {
  if (app.hasPopup(pickerPopupLabel)) return Promise.resolve();
  const picker = new ResidentPicker(app, cid, pick, currentId, slot);
  openPicker = picker;
  return picker.open().finally(() => {
    if (openPicker === picker) openPicker = null;
  });
}

let openPicker: ResidentPicker | null = null;

/** The picker now open, or none (for tests and the bench). */
export function currentResidentPicker(): ResidentPicker | null {
  return openPicker;
}

/**
 * Texts drawn once and kept for the picker's life: drawing a text anew costs
 * far more than showing one already drawn, so a reused card takes its
 * zombie's name and rent from here instead of rewriting its own.
 */
class TextStore {
  private readonly texts = new Map<string, Text>();

  get(key: string, make: () => Text): Text {
    let t = this.texts.get(key);
    if (!t || t.destroyed) {
      t = make();
      this.texts.set(key, t);
    }
    return t;
  }

  /** Destroys the texts that no card holds now (the others go with their cards). */
  destroyLoose(): void {
    for (const t of this.texts.values()) if (!t.destroyed && !t.parent) t.destroy();
    this.texts.clear();
  }
}

/** A place on a card that shows one of a few texts, each drawn once and then only shown or hidden. */
class Shelf {
  readonly node = new Container();
  private readonly texts = new Map<string, Text>();
  private shown: string | null = null;

  constructor(private readonly make: (value: string) => Text) {}

  show(value: string | null): void {
    if (value === this.shown) return;
    if (this.shown !== null) {
      const old = this.texts.get(this.shown);
      if (old) old.visible = false;
    }
    this.shown = value;
    if (value === null) return;
    let t = this.texts.get(value);
    if (!t) {
      t = this.make(value);
      this.texts.set(value, t);
      this.node.addChild(t);
    }
    t.visible = true;
  }
}

/** Holds the one text node of a slot, taking it from whichever card had it. */
function hold(slot: Container, t: Text): void {
  if (slot.children[0] === t && slot.children.length === 1) return;
  slot.removeChildren();
  slot.addChild(t);
}

/** One card's nodes, kept while the row is handed from zombie to zombie. */
class CardNode {
  readonly node = new Container({ label: 'picker-card' });
  id = '';
  /** The zombie this card is to show next, while its fill waits. */
  pending: PickerEntry | null = null;
  private readonly fill: Graphics;
  private readonly edge: Graphics;
  private readonly currentEdge: Graphics;
  private readonly thumb = new Sprite(Texture.EMPTY);
  private readonly moodPill: Graphics;
  private readonly mood = new Shelf((v) => makeText(v, 22, { color: 0xffffff, stroke: false }));
  private readonly nameSlot = new Container();
  private readonly rentSlot = new Container();
  private readonly stars = new Map<number, Container>();
  private readonly starHolder = new Container();
  private readonly skill = new Sprite(Texture.EMPTY);
  private readonly relation = new Sprite(Texture.EMPTY);
  private readonly homeTag = new Container();
  private readonly home = new Shelf((v) => makeText(v, 22, { color: 0xffffff, stroke: false }));

  constructor(onTap: (id: string) => void) {
    const { cardW: w, cardH: h } = pickerGrid;
    this.fill = new Graphics().roundRect(-w / 2, -h / 2, w, h, 16).fill(0xffffff);
    this.edge = new Graphics().roundRect(-w / 2, -h / 2, w, h, 16).stroke({ color: pickerColors.edge, width: 2 });
    this.currentEdge = new Graphics().roundRect(-w / 2, -h / 2, w, h, 16).stroke({ color: pickerColors.currentEdge, width: 5 });
    this.thumb.anchor.set(0.5);
    this.thumb.y = -30;
    this.moodPill = new Graphics().roundRect(-34, -14, 68, 28, 14).fill(0xffffff);
    const mood = new Container();
    mood.position.set(0, 18);
    mood.addChild(this.moodPill, this.mood.node);
    this.nameSlot.y = 46;
    this.rentSlot.y = 70;
    this.starHolder.position.set(-w / 2 + 14, -h / 2 + 14);
    this.skill.anchor.set(0.5);
    this.skill.position.set(-w / 2 + 20, 18);
    this.relation.anchor.set(0.5);
    this.relation.position.set(w / 2 - 20, 18);
    this.homeTag.addChild(new Graphics().roundRect(-26, -14, 52, 28, 10).fill({ color: 0x6f6a66, alpha: 0.92 }), this.home.node);
    this.homeTag.position.set(w / 2 - 30, -h / 2 + 20);
    this.node.addChild(this.fill, this.edge, this.currentEdge, this.thumb, mood, this.nameSlot, this.rentSlot, this.starHolder, this.skill, this.relation, this.homeTag);
    makeTappable(this.node, w, h, () => {
      if (this.id) onTap(this.id);
    });
  }

  /** Shows one zombie's card. */
  show(ctx: PickerContext, entry: PickerEntry, store: TextStore, thumbOf: (id: string) => [string, string]): void {
    const c = pickerCard(ctx, entry);
    const changed = this.id !== c.id;
    this.id = c.id;
    this.node.label = `picker-card-${c.id}`;
    this.node.visible = true;
    this.fill.tint = c.own ? pickerColors.ownCard : pickerColors.otherCard;
    this.edge.visible = !c.current;
    this.currentEdge.visible = c.current;
    this.moodPill.tint = c.moodColour;
    this.mood.show(c.tag);
    hold(this.nameSlot, store.get(`name|${c.id}`, () => fitWidth(makeText(c.name, 22, { color: palette.ink, stroke: false }), pickerGrid.cardW - 12)));
    hold(this.rentSlot, store.get(`rent|${c.id}`, () => makeText(c.rentText, 22, { color: c.rentColour, stroke: false, title: true })));
    for (const [n, bar] of this.stars) bar.visible = n === c.stars;
    if (c.stars > 0 && !this.stars.has(c.stars)) {
      const bar = starBar(c.stars, c.stars, 20, 0);
      bar.x = ((c.stars - 1) * 22) / 2;
      this.stars.set(c.stars, bar);
      this.starHolder.addChild(bar);
    }
    setIcon(this.skill, c.skillIcon ? `icons/${c.skillIcon}.png` : null, 26);
    setIcon(this.relation, c.relationIcon, 25);
    this.homeTag.visible = c.homeTag !== null;
    this.home.show(c.homeTag);
    if (changed) this.showThumb(c.id, ...thumbOf(c.id));
  }

  private showThumb(id: string, thumb: string, full: string): void {
    const apply = (path: string): void => {
      if (this.thumb.destroyed || this.id !== id) return;
      this.thumb.texture = tex(path);
      fitSprite(this.thumb, 100);
    };
    if (has(thumb)) return apply(thumb);
    this.thumb.texture = Texture.EMPTY;
    void ensure(thumb).then(async (ok) => {
      if (ok) apply(thumb);
      else if (await ensure(full)) apply(full);
    });
  }

  hide(): void {
    this.id = '';
    this.node.visible = false;
  }
}

function setIcon(s: Sprite, path: string | null, size: number): void {
  s.visible = path !== null;
  if (path === null) return;
  const t = tex(path);
  if (s.texture !== t) {
    s.texture = t;
    fitSprite(s, size);
  }
}

interface RowNode {
  node: Container;
  cards: CardNode[];
  row: number;
}

export class ResidentPicker {
  readonly app: ScreenContext;
  readonly popup: Popup;
  readonly sb: ScrollBox;
  readonly entries: PickerEntry[];
  /** Row containers ever made, rows handed a new index and cards filled: for tests and the bench. */
  rowsMade = 0;
  rowFills = 0;
  cardFills = 0;
  private readonly ctx: PickerContext;
  private readonly shown = new Map<number, RowNode>();
  private readonly spare: RowNode[] = [];
  private readonly rows: number;
  private readonly pick: PickResident;
  private done = false;
  private readonly queue: CardNode[] = [];
  private readonly thumbOf: (id: string) => [string, string];
  private readonly store = new TextStore();
  private readonly filler = (): void => this.fillQueued(pickerCardsPerFrame);

  constructor(app: ScreenContext, cid: string, pick: PickResident, currentId: string, slot: number | null) {
    this.app = app;
    this.pick = pick;
    const game = app.game;
    this.entries = pickerEntries(game.state, game.content, cid);
    this.thumbOf = (id) => [game.zombieThumb(id), game.zombieImg(id)];
    this.rows = pickerRowCount(this.entries.length);
    this.ctx = {
      state: game.state,
      content: game.content,
      cid,
      currentId,
      slot,
      zombieName: (id) => game.zombieName(id),
      cemeteryName: (id) => game.cemeteryName(id),
      previews: new Map<string, ReturnType<typeof placementPreview>>(),
    };
    this.popup = new Popup(app, 660, 1000, { title: pickerTexts.title });
    this.popup.root.label = pickerPopupLabel;
    const { viewW, viewH } = pickerGrid;
    this.sb = new ScrollBox(viewW, viewH);
    this.sb.label = 'picker-list';
    this.sb.position.set(-viewW / 2, -430);
    // The rows scroll as one render group (a scroll moves the group, not each
    // card), clipped by the box around it, which stays put.
    this.sb.content.mask = null;
    this.sb.mask = this.sb.maskG;
    this.sb.content.enableRenderGroup();
    // Every row built stays drawn: a narrower margin would flip the edge rows
    // off and on as the list moves, each flip rebuilding the list's draw list.
    this.sb.cullMargin = (pickerGrid.margin + 1) * pickerGrid.rowH;
    this.sb.setContentHeight(pickerContentHeight(this.entries.length));
    this.sb.onScroll = () => this.layoutRows();
    this.popup.box.addChild(this.sb);

    const occupied = currentId !== '';
    const hint = makeText(pickerTexts.hint, 22, { color: palette.ink, stroke: false });
    hint.y = occupied ? 364 : 410;
    fitWidth(hint, 600);
    this.popup.box.addChild(hint);
    if (occupied) {
      const out = new Button({ w: 220, h: 74, skin: 'pill', label: pickerTexts.moveOut, size: 28, onTap: () => this.choose(null) });
      out.label = 'picker-move-out-btn';
      out.y = 434;
      this.popup.box.addChild(out);
    }
    this.layoutRows();
  }

  async open(): Promise<void> {
    const ticker = this.app.renderApp.ticker;
    ticker.add(this.filler);
    try {
      await this.popup.open();
    } finally {
      ticker.remove(this.filler);
      this.store.destroyLoose();
    }
  }

  /** The rows near the window exist and show their zombies; the others go back to the spares. */
  layoutRows(): void {
    const top = Math.max(0, -this.sb.content.y);
    const [first, last] = pickerRowWindow(top, this.rows);
    for (const [row, node] of this.shown) {
      if (row >= first && row <= last) continue;
      this.shown.delete(row);
      node.node.visible = false;
      node.node.label = 'picker-row';
      for (const card of node.cards) {
        card.node.label = 'picker-card';
        card.pending = null;
      }
      this.spare.push(node);
    }
    let placed = false;
    for (let row = first; row <= last; row++) {
      if (this.shown.has(row)) continue;
      // A spare that last showed this row first (its thumbnails are still set), else the longest idle one.
      const again = this.spare.findIndex((n) => n.row === row);
      const node = (again >= 0 ? this.spare.splice(again, 1)[0] : this.spare.shift()) ?? this.makeRow();
      this.placeRow(node, row);
      this.shown.set(row, node);
      placed = true;
    }
    const [v0, v1] = pickerVisibleRows(top, this.rows);
    for (let row = v0; row <= v1; row++) {
      const node = this.shown.get(row);
      if (node) for (const card of node.cards) this.fillCard(card);
    }
    if (placed) this.sb.updateCull();
  }

  /** Fills up to n waiting cards (each frame, for the margin beyond the window). */
  fillQueued(n: number): void {
    // the popup can end inside a frame, before the filler leaves the ticker
    if (this.popup.root.destroyed) return;
    let left = n;
    while (left > 0 && this.queue.length > 0) {
      const card = this.queue.shift()!;
      if (card.pending && this.fillCard(card)) left--;
    }
  }

  private fillCard(card: CardNode): boolean {
    const entry = card.pending;
    if (!entry) return false;
    card.pending = null;
    card.show(this.ctx, entry, this.store, this.thumbOf);
    this.cardFills++;
    return true;
  }

  private makeRow(): RowNode {
    this.rowsMade++;
    // a draw list of its own: a row handed a new index rebuilds only its own pieces
    const node = new Container({ label: 'picker-row', isRenderGroup: true });
    const cards: CardNode[] = [];
    for (let c = 0; c < pickerGrid.cols; c++) {
      const card = new CardNode((id) => this.choose(id));
      card.node.position.set(pickerCardX(c), pickerGrid.rowH / 2);
      node.addChild(card.node);
      cards.push(card);
    }
    this.sb.content.addChild(node);
    return { node, cards, row: -1 };
  }

  /** Gives a row node its index; its cards wait for their fill unless they already show that zombie. */
  private placeRow(r: RowNode, row: number): void {
    this.rowFills++;
    r.row = row;
    r.node.y = pickerGrid.rowH * row;
    r.node.label = `picker-row-${row}`;
    r.node.visible = true;
    r.cards.forEach((card, c) => {
      const entry = this.entries[row * pickerGrid.cols + c];
      if (!entry) {
        card.pending = null;
        card.hide();
      } else {
        card.pending = entry;
        this.queue.push(card);
      }
    });
  }

  /** The rows that now exist, for tests: row index to the ids they show. */
  shownRows(): Map<number, string[]> {
    const out = new Map<number, string[]>();
    for (const [row, node] of this.shown) out.set(row, node.cards.map((c) => c.id).filter(Boolean));
    return out;
  }

  private choose(id: string | null): void {
    if (this.done) return;
    this.done = true;
    this.popup.close();
    this.pick(id);
  }
}

