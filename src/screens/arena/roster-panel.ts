// The roster panel under the shortened field: the header line with the
// selection's buttons, the class filters, the cemetery button and its tray,
// the card scroller and the bottom row. The scroller builds cards only for
// the rows in and next to its view and recycles them as it scrolls: a card
// keeps its nodes and rewrites only the texts that changed, so hundreds of
// owned zombies cost a screenful of cards.
import { CanvasSource, CanvasTextGenerator, CanvasTextMetrics, Container, DOMAdapter, Graphics, Rectangle, RendererType, Sprite, Texture, type Text, type TextStyle } from 'pixi.js';
import { canvasTexture } from '../../app/ui/canvas-texture';
import type { ScreenContext } from '../../app/app';
import { ensure, has, tex } from '../../app/assets/index';
import { Button, ScrollBox, fitWidth, makeTappable, makeText, palette, pill, pointerGesture, roundBox, starBar, textWarmer } from '../../app/ui/index';
import type { RosterFilter } from './arena-parts';
import { KeyedChildren } from './keyed-views';
import {
  cardH,
  cardW,
  cardsInView,
  rosterFilters,
  trayPitch,
  type CardFace,
  type CardPlace,
  type CardPlan,
  type RosterHeader,
  type RosterLayout,
  type TrayEntry,
} from './roster-model';

/** What the panel asks of the screen. */
export interface RosterHooks {
  app: ScreenContext;
  onUnload(): void;
  onSetLeader(): void;
  onDetail(): void;
  onCancelSelection(): void;
  onFilter(filter: RosterFilter): void;
  onCemeteryButton(): void;
  onTray(cemetery: string | null): void;
  onCard(id: string): void;
  onCardInfo(id: string): void;
  onAutoPick(button: Button): void;
  onClose(): void;
  startButton(w: number, h: number, labelSize: number): Button;
  startKey(w: number, h: number, labelSize: number): string;
}

export interface RosterPaint {
  layout: RosterLayout;
  header: RosterHeader;
  filter: RosterFilter;
  cemeteryFilter: string | null;
  cemeteryText: string;
  tray: TrayEntry[] | null;
  plan: CardPlan;
  faceOf: (place: CardPlace) => CardFace;
  /** The offset the list opens at. */
  scrollY: number;
}

/** The tray shows at most this many rows and scrolls through the rest. */
export const trayRowsShown = 2;

/** The tray's height in the panel for its entries. */
export function trayHeight(entries: number): number {
  return Math.min(Math.max(1, Math.ceil(entries / 4)), trayRowsShown) * trayPitch.y + 10;
}

const ink = palette.ink;

export class RosterPanelView extends Container {
  private readonly parts: KeyedChildren;
  list: RosterList | null = null;
  startButton: Button | null = null;
  autoButton: Button | null = null;
  tray: ScrollBox | null = null;

  constructor() {
    super({ label: 'arena-roster-panel' });
    this.parts = new KeyedChildren(this);
  }

  update(r: RosterPaint, hooks: RosterHooks): void {
    const L = r.layout;
    this.parts.begin();
    this.parts.put('bg', `${L.panelTop}|${L.panelH}`, () => {
      const g = roundBox(684, L.panelH, 22, palette.panelDark, 0.94, palette.goldDeep, 3);
      g.position.set(18, L.panelTop);
      g.label = 'arena-roster-bg';
      // the panel swallows taps between its pieces
      g.eventMode = 'static';
      return g;
    });
    this.parts.put('header', JSON.stringify([r.header, L.headerY]), () => headerNode(r.header, L.headerY, hooks));
    this.parts.put('filters', JSON.stringify([r.filter, r.cemeteryFilter === null, L.filterY]), () => filterRow(r.filter, r.cemeteryFilter, L.filterY, hooks));
    const active = r.cemeteryFilter !== null || r.tray !== null;
    this.parts.put('cemetery-btn', JSON.stringify([r.cemeteryText, active, L.filterY]), () => {
      const btn = new Button({ w: 156, h: 38, skin: active ? 'redPill' : 'dark', label: r.cemeteryText, size: 22, labelColor: active ? palette.gold : palette.cream, onTap: () => hooks.onCemeteryButton() });
      btn.label = 'arena-cemetery-filter-btn';
      btn.position.set(612, L.filterY);
      return btn;
    });
    this.tray = null;
    if (r.tray) {
      const entries = r.tray;
      const box = this.parts.put('tray', `${L.trayTop}|${L.trayH}`, () => {
        const sb = new ScrollBox(648, L.trayH - 6);
        sb.label = 'arena-cemetery-tray';
        sb.position.set(30, L.trayTop);
        return sb;
      });
      paintTray(box, entries, hooks);
      this.tray = box;
    }
    const list = this.parts.put('list', `${L.scrollTop}|${L.scrollH}`, () => new RosterList(L.scrollTop, L.scrollH, hooks));
    list.show(r.plan, r.faceOf, r.scrollY);
    this.list = list;
    this.parts.put('bottom-line', String(L.lineY), () =>
      new Graphics({ label: 'arena-roster-line' }).moveTo(40, L.lineY).lineTo(680, L.lineY).stroke({ color: palette.goldDeep, width: 2, alpha: 0.6 }),
    );
    const auto = this.parts.put('auto', String(L.bottomY), () => {
      const btn: Button = new Button({ w: 184, h: 52, skin: 'pill', label: '一键布阵', size: 26, title: true, onTap: () => hooks.onAutoPick(btn) });
      btn.label = 'arena-auto-btn';
      btn.position.set(124, L.bottomY);
      return btn;
    });
    auto.setLabel('一键布阵');
    this.autoButton = auto;
    this.startButton = this.parts.put('start', `${hooks.startKey(232, 58, 27)}|${L.bottomY}`, () => {
      const btn = hooks.startButton(232, 58, 27);
      btn.position.set(360, L.bottomY);
      return btn;
    });
    this.parts.put('close', String(L.bottomY), () => {
      const btn = new Button({ w: 184, h: 52, skin: 'pill', label: '收起 ▾', size: 26, title: true, onTap: () => hooks.onClose() });
      btn.label = 'arena-roster-close-btn';
      btn.position.set(596, L.bottomY);
      return btn;
    });
    this.parts.end();
  }
}

function headerNode(h: RosterHeader, y: number, hooks: RosterHooks): Container {
  const c = new Container({ label: 'arena-roster-header' });
  let right = 690;
  const add = (text: string, w: number, skin: 'dark' | 'gold', name: string, onTap: () => void) => {
    const btn = new Button({ w, h: 36, skin, label: text, size: 22, onTap });
    btn.label = name;
    btn.position.set(right - w / 2, y);
    right -= w + 8;
    c.addChild(btn);
  };
  if (h.detail) add('详情', 72, 'dark', 'arena-roster-detail-btn', () => hooks.onDetail());
  if (h.leader) add('设大哥', 88, 'gold', 'arena-roster-leader-btn', () => hooks.onSetLeader());
  if (h.unload) add('下阵', 72, 'dark', 'arena-roster-unload-btn', () => hooks.onUnload());
  if (h.cancel) add('取消选中', 102, 'dark', 'arena-roster-cancel-btn', () => hooks.onCancelSelection());
  const title = makeText(h.title, 24, { title: true, color: palette.gold, anchorX: 0 });
  title.label = 'arena-roster-title';
  title.position.set(34, y);
  fitWidth(title, Math.max(150, right - 34));
  c.addChild(title);
  return c;
}

function filterRow(current: RosterFilter, cemetery: string | null, y: number, hooks: RosterHooks): Container {
  const c = new Container({ label: 'arena-roster-filters' });
  rosterFilters.forEach((f, i) => {
    const on = f.id === current && (f.id !== 'all' || cemetery === null);
    const btn = new Button({
      w: 114,
      h: 38,
      skin: on ? 'redPill' : 'dark',
      label: f.text,
      size: 24,
      title: true,
      labelColor: on ? palette.gold : palette.cream,
      onTap: () => hooks.onFilter(f.id),
    });
    btn.label = `arena-filter-${f.id}`;
    btn.position.set(30 + 57 + i * 126, y);
    c.addChild(btn);
  });
  return c;
}

const trayKeys = new WeakMap<ScrollBox, string>();

function paintTray(sb: ScrollBox, entries: readonly TrayEntry[], hooks: RosterHooks): void {
  const key = JSON.stringify(entries);
  if (trayKeys.get(sb) === key) return;
  trayKeys.set(sb, key);
  // the tray keeps its scroll offset while its entries are repainted
  for (const old of sb.content.removeChildren()) old.destroy({ children: true });
  entries.forEach((e, i) => {
    const btn = new Button({
      w: 154,
      h: 34,
      skin: e.current ? 'redPill' : e.many ? 'gold' : 'dark',
      label: e.text,
      size: 22,
      labelColor: e.current ? palette.gold : e.many ? ink : palette.cream,
      onTap: () => hooks.onTray(e.cemetery),
    });
    btn.label = `arena-tray-${e.cemetery ?? 'all'}`;
    if (btn.lbl) fitWidth(btn.lbl, 144);
    btn.position.set(77 + (i % 4) * trayPitch.x, 4 + 17 + Math.floor(i / 4) * trayPitch.y);
    sb.content.addChild(btn);
  });
  sb.setContentHeight(Math.ceil(entries.length / 4) * trayPitch.y + 4);
}

// ---- the card list ----

/** Rows built beyond the view on either side, so a fling meets finished cards. */
const listMargin = 232;

/** Cards outside the view that one scroll step may build. */
const marginCardsPerSync = 1;

/** Rows beyond the built band whose texts are drawn ahead between frames, and for how long a drawing stands. */
const warmRows = 3;
const warmedForMs = 3000;

/** How far a card lies outside the band [top, bottom]; 0 when it shows in it. */
function distanceOut(c: CardPlace, top: number, bottom: number): number {
  if (c.y + cardH < top) return top - (c.y + cardH);
  if (c.y > bottom) return c.y - bottom;
  return 0;
}

export class RosterList extends Container {
  readonly sb: ScrollBox;
  private readonly hooks: RosterHooks;
  private places: CardPlace[] = [];
  private faceOf: (place: CardPlace) => CardFace = () => {
    throw new Error('no faces');
  };
  private readonly live = new Map<string, RosterCardView>();
  private readonly free: RosterCardView[] = [];
  private divider: Container | null = null;
  private dividerKey = '';
  /** Cards next to the view are still to be built. */
  private missing = false;
  /** When each entry's texts were last drawn ahead (a drawing no card took is let go after a few seconds). */
  private readonly warmed = new Map<string, number>();

  constructor(top: number, viewH: number, hooks: RosterHooks) {
    super({ label: 'arena-roster-list' });
    this.hooks = hooks;
    this.sb = new ScrollBox(664, viewH);
    this.sb.label = 'arena-roster-scroll';
    this.sb.position.set(28, top);
    // the cards scroll as one render group (a scroll moves the group, not every card's vertices),
    // clipped by the box around it, which stays put
    this.sb.content.mask = null;
    this.sb.mask = this.sb.maskG;
    this.sb.content.enableRenderGroup();
    this.sb.cullMargin = listMargin;
    this.sb.onScroll = () => this.sync(false);
    this.addChild(this.sb);
  }

  get viewH(): number {
    return this.sb.viewH;
  }

  /** The offset shown (0 at the top). */
  get offset(): number {
    return -this.sb.content.y;
  }

  /** Cards built now (in view and next to it). */
  get builtCards(): number {
    return this.live.size + this.free.length;
  }

  /** The entries listed, in painting order. */
  get listedIds(): string[] {
    return this.places.map((p) => p.entry.id);
  }

  /** Shows a new plan: faces of the shown cards are checked again, the offset moves only when asked to. */
  show(plan: CardPlan, faceOf: (place: CardPlace) => CardFace, scrollY: number): void {
    this.places = plan.cards;
    this.faceOf = faceOf;
    this.warmed.clear();
    const dKey = JSON.stringify(plan.divider);
    if (dKey !== this.dividerKey) {
      this.dividerKey = dKey;
      this.divider?.destroy({ children: true });
      this.divider = plan.divider ? dividerNode(plan.divider) : null;
      if (this.divider) this.sb.content.addChildAt(this.divider, 0);
    }
    this.sb.setContentHeight(plan.contentH);
    // a repaint keeps a running fling: only a wanted offset that differs moves the list
    if (Math.abs(this.offset - scrollY) > 0.5) this.sb.scrollTo(scrollY);
    this.sync(true);
  }

  /** The card of an entry, when it is built. */
  cardOf(id: string): RosterCardView | null {
    return this.live.get(id) ?? null;
  }

  /**
   * Builds the cards in view, and at most `ahead` of those just outside it: a
   * card's first frame renders all its texts, so the ones a scroll nears are
   * built a few a frame rather than a row at once. A repaint builds them all.
   */
  private sync(recheck: boolean, ahead = marginCardsPerSync): void {
    const offset = this.offset;
    const viewBottom = offset + this.viewH;
    const shown = cardsInView(this.places, offset - listMargin, viewBottom + listMargin);
    const wanted = new Set(shown.map((p) => p.entry.id));
    for (const [id, card] of this.live) {
      if (wanted.has(id)) continue;
      this.live.delete(id);
      card.visible = false;
      this.free.push(card);
    }
    const first = this.places[0]?.entry.id;
    // nearest the view first, so that what is built ahead is what shows next
    let missing = false;
    const order = recheck ? shown : [...shown].sort((a, b) => distanceOut(a, offset, viewBottom) - distanceOut(b, offset, viewBottom));
    for (const place of order) {
      let card = this.live.get(place.entry.id);
      const fresh = !card;
      if (!card) {
        const inView = distanceOut(place, offset, viewBottom) === 0;
        if (!recheck && !inView) {
          if (ahead <= 0) {
            missing = true;
            continue;
          }
          ahead -= 1;
        }
        card = this.free.pop() ?? this.newCard();
        this.live.set(place.entry.id, card);
      }
      if (fresh || recheck) card.show(place.entry.id, this.faceOf(place), place.entry.id === first);
      card.position.set(place.x, place.y);
      card.visible = true;
    }
    this.missing = missing;
    this.sb.updateCull();
    if (!recheck) this.warmNext(offset, viewBottom);
  }

  /** The cards a scroll builds next, on either side of the built band: their texts are drawn between frames. */
  private warmNext(offset: number, viewBottom: number): void {
    const sample = this.live.values().next().value ?? this.free[0];
    if (!sample) return;
    const reach = warmRows * cardH;
    const now = performance.now();
    const below = cardsInView(this.places, viewBottom + listMargin, viewBottom + listMargin + reach);
    const above = cardsInView(this.places, offset - listMargin - reach, offset - listMargin);
    for (const place of [...below, ...above]) {
      const id = place.entry.id;
      const at = this.warmed.get(id);
      if (this.live.has(id) || (at !== undefined && now - at < warmedForMs)) continue;
      this.warmed.set(id, now);
      sample.warm(this.faceOf(place));
    }
  }

  /** Builds one more of the cards next to the view, when one is missing; the screen calls it every frame. */
  buildAhead(): void {
    if (this.missing && !this.destroyed) this.sync(false, 1);
  }

  private newCard(): RosterCardView {
    const card = new RosterCardView(this.hooks);
    // A card's draw list of its own: one recycled as the list scrolls rebuilds
    // its own pieces, not the list's every card. The canvas tier's page caches
    // its cards as still pieces instead, which a group of its own would stop.
    if (this.hooks.app.renderApp.renderer?.type !== RendererType.CANVAS) card.enableRenderGroup();
    this.sb.content.addChild(card);
    return card;
  }
}

function dividerNode(d: { y: number; text: string }): Container {
  const c = new Container({ label: 'arena-roster-divider' });
  const line = new Graphics().moveTo(0, d.y).lineTo(664, d.y).stroke({ color: palette.goldDeep, width: 2, alpha: 0.7 });
  const text = makeText(d.text, 22, { color: palette.gold });
  text.label = 'arena-roster-divider-text';
  const p = pill(text.width + 36, 34, palette.wine, palette.goldDeep, 1, 2);
  p.position.set(332, d.y);
  text.position.set(332, d.y);
  c.addChild(line, p, text);
  return c;
}

/**
 * The face of a short pill text, rendered once and kept: the pills show a few
 * texts over and over (classes, slots, tags), and a recycled card then shows
 * them without rendering text. The pixels are the text renderer's own.
 */
interface PillLabel {
  texture: Texture;
  /** The text's measured width, as a text node reports it. */
  width: number;
}

const pillLabels = new Map<string, PillLabel>();
/** Far more than the pills' few texts; past it the oldest go. */
const pillLabelsKept = 64;

/** One style per size and colour: a text style's own key is its identity, not its look. */
const pillStyles = new Map<string, { style: TextStyle; key: string }>();

function pillStyle(size: number, color: number): { style: TextStyle; key: string } {
  const key = `${size}|${color}`;
  let s = pillStyles.get(key);
  if (!s) pillStyles.set(key, (s = { style: makeText('', size, { color, stroke: false }).style, key }));
  return s;
}

function pillLabel(text: string, look: { style: TextStyle; key: string }, resolution: number): PillLabel {
  const { style } = look;
  const key = `${resolution}|${look.key}|${text}`;
  const hit = pillLabels.get(key);
  if (hit) return hit;
  const { canvasAndContext, frame } = CanvasTextGenerator.getCanvasAndContext({ text, style, resolution });
  const w = Math.max(1, frame.width);
  const h = Math.max(1, frame.height);
  // a canvas of its own: the generator's goes back to its pool and is drawn over by the next text
  const canvas = DOMAdapter.get().createCanvas(w, h);
  canvas.getContext('2d')?.drawImage(canvasAndContext.canvas as CanvasImageSource, 0, 0, w, h, 0, 0, w, h);
  CanvasTextGenerator.returnCanvasAndContext(canvasAndContext);
  const label = { texture: new Texture({ source: new CanvasSource({ resource: canvas, resolution }) }), width: CanvasTextMetrics.measureText(text, style).width };
  // the oldest is only forgotten, not destroyed: a card may still show it
  if (pillLabels.size >= pillLabelsKept) pillLabels.delete(pillLabels.keys().next().value as string);
  pillLabels.set(key, label);
  return label;
}

/** A pill with a text that can be rewritten; its pill is redrawn only when the width changes. */
class TagPill extends Container {
  private readonly bg = new Graphics();
  private readonly face = new Sprite(Texture.EMPTY);
  private readonly look: { style: TextStyle; key: string };
  private shownKey = '';
  /** The text shown. */
  shown = '';
  private textW = 0;
  private width0 = 0;

  constructor(
    size: number,
    private readonly fill: number,
    private readonly edge: number,
    color: number,
  ) {
    super();
    this.look = pillStyle(size, color);
    this.face.anchor.set(0.5);
    this.addChild(this.bg, this.face);
  }

  set(text: string | null, resolution: number, minW = 0): void {
    this.visible = text !== null;
    if (text === null) return;
    const key = `${resolution}|${text}`;
    if (key !== this.shownKey) {
      const label = pillLabel(text, this.look, resolution);
      this.shownKey = key;
      this.shown = text;
      this.face.texture = label.texture;
      this.textW = label.width;
    }
    const w = Math.max(minW, Math.ceil(this.textW) + 18);
    if (w !== this.width0) {
      this.width0 = w;
      this.bg.clear().roundRect(-w / 2, -14, w, 28, 14).fill(this.fill).stroke({ color: this.edge, width: 1.5 });
    }
  }

  get pillWidth(): number {
    return this.width0;
  }

  setFill(fill: number): void {
    this.bg.tint = fill;
  }
}

// The card's paper and portrait box, drawn once at twice the size and shared by every card:
// one image instead of two outlined shapes per card on every frame.
let cardFaceTex: Texture | null = null;

function cardFaceTexture(): Texture {
  if (cardFaceTex && !cardFaceTex.destroyed) return cardFaceTex;
  const k = 2;
  const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;
  cardFaceTex = canvasTexture(cardW * k, cardH * k, (ctx) => {
    ctx.scale(k, k);
    const round = (x: number, y: number, w: number, h: number, r: number) => {
      ctx.beginPath();
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + w, y, x + w, y + h, r);
      ctx.arcTo(x + w, y + h, x, y + h, r);
      ctx.arcTo(x, y + h, x, y, r);
      ctx.arcTo(x, y, x + w, y, r);
      ctx.closePath();
    };
    round(1.5, 1.5, cardW - 3, cardH - 3, 16);
    ctx.fillStyle = '#fff3d0';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = hex(palette.goldDeep);
    ctx.stroke();
    round(8, 8, cardW - 16, 100, 12);
    ctx.fillStyle = '#243453';
    ctx.fill();
  });
  return cardFaceTex;
}

/** A text fitted to a width, measured only when it may not fit (a glyph is at most its font size wide, an ASCII one well under). */
function fitText(t: Text, maxW: number, size: number): void {
  let w = 0;
  for (const ch of t.text) w += ch.charCodeAt(0) < 0x80 ? size * 0.65 : size;
  if (w <= maxW) t.scale.set(1);
  else fitWidth(t, maxW);
}

let cardNameStyle: TextStyle | undefined;
let cardLineStyle: TextStyle | undefined;

/** One roster card, 210 × 218 from its top-left corner; shown for one entry at a time. */
export class RosterCardView extends Container {
  id = '';
  private key = '';
  private figurePath = '';
  private readonly figure = new Sprite(Texture.EMPTY);
  private readonly bar = new Graphics().roundRect(8, cardH - 12, cardW - 16, 6, 3).fill(0xffffff);
  private readonly veil = new Graphics().roundRect(8, 8, cardW - 16, 100, 12).fill({ color: 0x000000, alpha: 0.55 });
  private readonly band = new TagPill(22, palette.redDeep, palette.gold, palette.gold);
  private readonly tag = new TagPill(22, 0x2a8e3e, 0xffffff, 0xffffff);
  private readonly guard = new TagPill(22, 0x2f5fa8, 0xffffff, 0xffffff);
  private readonly partner = new TagPill(22, 0xd14a7a, 0xffffff, 0xffffff);
  private readonly nameText: Text;
  private readonly moodPower: Text;
  private readonly cls = new TagPill(22, 0xffffff, 0xffffff, 0xffffff);
  private readonly info = new Container({ label: 'arena-card-info' });
  private stars: Container = new Container();
  private starsKey = '';

  constructor(private readonly hooks: RosterHooks) {
    super({ label: 'arena-roster-card' });
    const face = new Sprite(cardFaceTexture());
    face.scale.set(0.5);
    this.figure.anchor.set(0.5, 1);
    this.figure.position.set(cardW / 2, 104);
    this.band.position.set(cardW / 2, 58);
    this.guard.position.set(8, 24);
    this.partner.position.set(8, 92);
    // one style for every card, so that cards showing the same text share its texture
    this.nameText = makeText('', 24, { title: true, color: ink, stroke: false });
    this.nameText.style = cardNameStyle ??= this.nameText.style;
    this.nameText.position.set(cardW / 2, 126);
    this.moodPower = makeText('', 22, { color: ink, stroke: false });
    this.moodPower.style = cardLineStyle ??= this.moodPower.style;
    this.moodPower.position.set(cardW / 2, 186);
    this.cls.position.set(164, 156);
    this.info.addChild(new Graphics().circle(0, 0, 15).fill(palette.panelDark).stroke({ color: palette.gold, width: 2 }), makeText('i', 22, { title: true, color: palette.gold }));
    this.info.position.set(cardW - 24, 90);
    this.info.eventMode = 'static';
    this.info.cursor = 'pointer';
    this.info.hitArea = new Rectangle(-22, -22, 44, 44);
    this.info.on('pointertap', (e) => {
      // the info button takes the touch away from the card
      e.stopPropagation();
      if (!pointerGesture.moved) {
        this.hooks.app.audio.play('click');
        this.hooks.onCardInfo(this.id);
      }
    });
    this.addChild(face, this.figure, this.veil, this.band, this.tag, this.guard, this.partner, this.info, this.nameText, this.cls, this.stars, this.moodPower, this.bar);
    makeTappable(this, cardW, cardH, () => this.hooks.onCard(this.id), false);
  }

  /** Shows an entry's face; only what differs from the last face is rewritten. */
  /** Draws the texts a card would show for that face, between frames, before any card shows it. */
  warm(f: CardFace): void {
    const warm = textWarmer(this.hooks.app.renderApp.renderer);
    warm.ahead(this.nameText, f.name);
    warm.ahead(this.moodPower, f.moodPower);
  }

  show(id: string, f: CardFace, first: boolean): void {
    this.info.label = first ? 'arena-unit-info-btn' : 'arena-card-info';
    const key = JSON.stringify(f);
    if (id === this.id && key === this.key) return;
    this.id = id;
    this.key = key;
    this.label = `arena-roster-card-${id}`;
    this.setFigure(f.figure, f.fallback);
    this.bar.tint = f.rarityColor;
    this.veil.visible = f.band !== null;
    const res = this.hooks.app.renderApp.renderer.resolution;
    this.band.set(f.band, res);
    this.tag.set(f.tag, res);
    if (this.tag.visible) this.tag.position.set(cardW - 8 - this.tag.pillWidth / 2, 24);
    this.guard.set(f.guard, res);
    if (this.guard.visible) this.guard.x = 8 + this.guard.pillWidth / 2;
    this.partner.set(f.partner ? '♥官配' : null, res);
    if (this.partner.visible) this.partner.x = 8 + this.partner.pillWidth / 2 + 4;
    if (this.nameText.text !== f.name) this.nameText.text = f.name;
    fitText(this.nameText, 192, 24);
    if (this.moodPower.text !== f.moodPower) this.moodPower.text = f.moodPower;
    fitText(this.moodPower, 192, 22);
    this.cls.set(f.clsShort, res, 64);
    this.cls.setFill(f.clsColor);
    const starsKey = `${f.stars}/${f.maxStars}`;
    if (starsKey !== this.starsKey) {
      this.starsKey = starsKey;
      const bar = starBar(f.stars, f.maxStars, 22, 0.3);
      bar.position.set(58, 156);
      this.stars.destroy({ children: true });
      this.stars = bar;
      this.addChildAt(bar, this.getChildIndex(this.moodPower));
    }
  }

  private setFigure(path: string, fallback: string): void {
    if (path === this.figurePath) return;
    this.figurePath = path;
    const fit = (p: string) => {
      if (this.destroyed || this.figurePath !== path) return;
      this.figure.texture = tex(p);
      const big = Math.max(this.figure.texture.width, this.figure.texture.height);
      if (big > 1) this.figure.scale.set(94 / big);
    };
    if (has(path)) {
      fit(path);
      return;
    }
    this.figure.texture = has(fallback) ? tex(fallback) : Texture.EMPTY;
    if (has(fallback)) fit(fallback);
    void ensure(path).then(async (ok) => {
      if (ok) fit(path);
      else if (await ensure(fallback)) fit(fallback);
    });
  }
}
