// The zombie detail popup: everything the player knows of one zombie, laid out
// by what they know (collected, seen, unseen, a limited zombie owned or not),
// with the targeted search, the epitaph reveal and the form toggle.
import { gsap } from 'gsap';
import { Container, Graphics, type Sprite, type Text } from 'pixi.js';
import { balance } from '../../content/index';
import {
  epitaphByAd,
  isEvolved,
  maxStarsOf,
  revealEpitaph,
  starProgress,
  targetSearch,
} from '../../rules/index';
import { battleClassOf } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import {
  evolvedPath,
  evolvedThumbPath,
  goodsPath,
  has,
  lazySprite,
  opaqueBoundsOf,
  thumbPath,
  zombiePath,
} from '../../app/assets/index';
import { completeGuideStep } from '../../app/guide/index';
import { analytics } from '../../app/platform/index';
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
  pill,
  rarityColor,
  roundBox,
  starBar,
} from '../../app/ui/index';
import {
  bondsLine,
  copiesLine,
  detailHeight,
  detailKindOf,
  limitedStatusLine,
  searchFailureText,
  searchOffer,
  seasonPhase,
  skillRowLayout,
  skillRowOf,
  starRentText,
  type DetailKind,
} from './gallery-state';
import { battleEntryBar, showBattleProfile } from './battle-profile';
import { addEvolveRow } from './evolve-row';

export const detailPopupHeight = 1196;
/**
 * The constructor puts this label on the popup's root and `openZombieDetail` asks `hasPopup` for
 * it, so the two must share one value or a second detail popup could open over the first.
 */
export const detailPopupLabel = 'zombie-detail-popup';

/**
 * The cast drops the exact keys, so a lookup can come back undefined; `rarityClassPills` then
 * shows the class id itself.
 */
const classMeta = balance.battle.classMeta as unknown as Readonly<Record<string, { name: string }>>;

// ---- pills ----

/** The rarity pill and, with a class, the class pill beside it, centred on the origin. */
export function rarityClassPills(app: ScreenContext, rarity: string, cls: string | null, colour: number, onClassTap: (() => void) | null): Container {
  // Both pills are measured from their text before either is placed, because the pair is centred
  // as a whole and the final x of each depends on the width of the other.
  const c = new Container({ label: 'detail-pills' });
  const rText = makeText(app.game.str('rarity', rarity), 24, { color: palette.brown, stroke: false, title: true });
  const rw = Math.max(112, rText.width + 40);
  const rPill = new Container({ label: 'detail-rarity-pill' });
  rPill.addChild(pill(rw, 42, colour, 0xffffff, 1, 3), rText);
  c.addChild(rPill);
  // Without a class the rarity pill keeps x = 0 and so stands centred alone.
  if (cls === null) return c;
  const cText = makeText(classMeta[cls]?.name ?? cls, 22, { color: 0xffffff, stroke: false });
  const cw = Math.max(122, cText.width + 34);
  const cPill = new Container({ label: 'detail-class-pill' });
  cPill.addChild(pill(cw, 42, classColors[cls] ?? palette.ink, 0xffffff, 1, 3), cText);
  // With pills 112 and 122 wide and the gap of 14 the total is 248: the rarity pill centres at -68
  // and spans -124 to -12, the class pill centres at 63 and spans 2 to 124.
  const total = rw + 14 + cw;
  rPill.x = -total / 2 + rw / 2;
  cPill.x = total / 2 - cw / 2;
  c.addChild(cPill);
  if (onClassTap) {
    makeTappable(cPill, cw, 42, () => {
      app.audio.play('click');
      onClassTap();
    });
  }
  return c;
}

// ---- the popup ----

/** Opens the detail popup and completes when it has closed. */
export function showZombieDetail(app: ScreenContext, zombieId: string): Promise<void> {
  // Resolves at once when nothing was opened. The promise belongs to this one popup: the fresh
  // popup that `onEpitaph` opens after a reveal is not waited for.
  const d = openZombieDetail(app, zombieId);
  return d ? d.popup.closed : Promise.resolve();
}

/** Builds and opens the popup; none while one is already open or the id names no zombie. */
export function openZombieDetail(app: ScreenContext, zombieId: string): ZombieDetail | null {
  // The id is checked against both the regular and the limited zombies, and both refusals come
  // before the constructor, which already builds the whole popup and may complete a guide step.
  const { content } = app.game;
  if (!content.zombieById[zombieId] && !content.limitedById[zombieId]) return null;
  if (app.hasPopup(detailPopupLabel)) return null;
  const d = new ZombieDetail(app, zombieId);
  void d.popup.open();
  // The tallest layout is taller than the shortest screens: shrink the box to fit.
  const k = Math.min(1, (app.H - 24) / d.popup.h);
  // With a screen height of 1180 and a box 1196 high, k = 1156 / 1196, about 0.967, which leaves
  // 12 units free above and below. Tweens on the box's scale are stopped first, since two running
  // at once would both write it and the box could end at the wrong size.
  if (k < 1) {
    gsap.killTweensOf(d.popup.box.scale);
    gsap.fromTo(d.popup.box.scale, { x: 0.6 * k, y: 0.6 * k }, { x: k, y: k, duration: 0.35, ease: 'back.out(2)' });
  }
  return d;
}

/**
 * The constructor lays out the popup once for the `kind` it finds, and `kind` is never worked out
 * again. Only `toggleForm` changes the shown content in place; a search closes the popup, and an
 * epitaph replaces it with a new instance, because the layout depends on what the player knows.
 */
export class ZombieDetail {
  app: ScreenContext;
  id: string;
  kind: DetailKind;
  popup: Popup;
  /** The evolved form is shown. */
  evolvedForm: boolean;
  /**
   * The current portrait holder; `buildPortrait` destroys it before it puts up another, so a
   * toggle never leaves two figures.
   */
  portrait: Container | null = null;
  /**
   * Stays in the box at a fixed place while its content is replaced, so a toggle can refill the
   * bar without knowing its y.
   */
  battleHolder = new Container({ label: 'detail-battle-bar' });
  private nameText: Text | null = null;
  private descText: Text | null = null;
  /**
   * The upper edge of the popup in box coordinates, whose origin is the centre. Vertical positions
   * in the build methods are offsets from it, so they hold for every popup height.
   */
  private readonly top: number;
  /**
   * How far the upper part of a collected zombie with an evolution moves up, which makes room for
   * the skill row and the evolve row; 0 for the others.
   */
  private readonly lift: number;
  /**
   * Held from the tap until `onEpitaph` has finished, including the wait for an ad, so that a
   * second tap cannot spend or earn twice.
   */
  private epitaphRunning = false;

  constructor(app: ScreenContext, id: string) {
    this.app = app;
    this.id = id;
    const { state, content } = app.game;
    // The order matters: the height follows from the kind, and `top`, `lift` and the popup follow
    // from both. The build methods read all of them, so they run last.
    this.kind = detailKindOf(state, content, id);
    const hasEvo = content.evolutionOf[id] !== undefined;
    const h = detailHeight(this.kind, hasEvo);
    this.top = -h / 2;
    this.lift = this.kind === 'collected' && hasEvo ? 50 : 0;
    this.evolvedForm = this.kind === 'collected' && hasEvo && isEvolved(state, id);
    this.popup = new Popup(app, 620, h, {});
    this.popup.root.label = detailPopupLabel;
    if (this.kind === 'limited_owned' || this.kind === 'limited_missing') this.buildLimited();
    else this.buildRegular();
  }

  private get box(): Container {
    return this.popup.box;
  }

  /**
   * Adds a text to the box and returns it for labelling. The caller's options are spread last, so
   * they override the ink colour and the missing stroke.
   */
  private text(value: string, size: number, y: number, o: Parameters<typeof makeText>[2] = {}): Text {
    const t = makeText(value, size, { color: palette.ink, stroke: false, ...o });
    t.y = y;
    this.box.addChild(t);
    return t;
  }

  // The halo and the standing figure, feet at `feetY`, its opaque part `opaqueH` tall.
  private buildPortrait(path: string, placeholder: string, feetY: number, opaqueH: number, rarity: string, breathe: boolean, silhouette: boolean): void {
    // The holder's origin is at the feet. Halo and figure are both placed from there, so a caller
    // moves the whole portrait with `feetY` alone.
    this.portrait?.destroy({ children: true });
    const holder = new Container({ label: 'detail-portrait' });
    holder.y = feetY;
    const colour = (rarityColor as Record<string, number>)[rarity] ?? rarityColor.common;
    const halo = new Graphics().circle(0, -opaqueH * 0.48, 175).fill({ color: colour, alpha: 0.18 });
    holder.addChild(halo);
    const figure = new Container();
    // Scales by the visible part of the picture, not by the texture with its empty margins. With
    // bounds from 0.1 to 0.9, a texture 500 high and `opaqueH` 380, the span is 0.8 and the scale
    // 380 / 400 = 0.95; the anchor at 0.9 puts the feet on the origin.
    const fit = (s: Sprite): void => {
      const b = opaqueBoundsOf(has(path) ? path : placeholder);
      const texH = s.texture.height || 1;
      // The floor of 0.05 keeps an almost empty picture from getting an enormous scale or a
      // division by zero.
      const span = Math.max(0.05, b.y1 - b.y0);
      s.anchor.set((b.x0 + b.x1) / 2, b.y1);
      s.scale.set(opaqueH / (span * texH));
    };
    const sprite = lazySprite(path, placeholder, fit, placeholder);
    // A tint multiplies the picture's colours, so this near-black value leaves the outline and
    // hides the details.
    if (silhouette) {
      sprite.tint = 0x1a0708;
      sprite.alpha = 0.9;
    }
    figure.addChild(sprite);
    holder.addChild(figure);
    // The breathing scales the container, not the sprite, whose scale belongs to `fit`. As the
    // container's origin is at the feet, the figure grows upwards and stays on its ground.
    if (breathe) gsap.to(figure.scale, { y: 1.02, duration: 1, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    // Index 1 keeps the box's first child underneath and, on a toggle, puts the new portrait below
    // the texts and buttons added since. In an empty box the index falls back to 0.
    this.box.addChildAt(holder, Math.min(1, this.box.children.length));
    this.portrait = holder;
  }

  private infoLine(cemeteryText: string, size: string, mood: string, y: number): void {
    const g = this.app.game;
    const line = this.text(`${cemeteryText} · ${g.str('size', size)}个子 · ${g.str('mood', mood)}`, 24, y, { color: palette.ink });
    line.label = 'detail-line';
  }

  /**
   * Centres icon and text as one row. With an icon of 76 and a text 120 wide the row is 208 wide:
   * the icon centres at -66, the text starts at -16 and ends at 104.
   */
  private goodsRow(goodsId: string, goodsName: string, y: number, size: number): void {
    const row = new Container({ label: 'detail-goods' });
    row.y = y;
    const icon = lazySprite(goodsPath(goodsId), undefined, (s) => fitSprite(s, size));
    icon.anchor.set(0.5);
    const t = makeText(`陪葬：${goodsName}`, 26, { color: palette.ink, stroke: false, anchorX: 0 });
    const w = size + 12 + t.width;
    icon.x = -w / 2 + size / 2;
    t.x = -w / 2 + size + 12;
    row.addChild(icon, t);
    this.box.addChild(row);
  }

  /**
   * Places the holder once; later refills go through `fillBattleBar` alone, which leaves the
   * position as it is.
   */
  private placeBattleBar(y: number, width: number, preview: boolean): void {
    this.battleHolder.y = y;
    this.box.addChild(this.battleHolder);
    this.fillBattleBar(width, preview);
  }

  /**
   * The old bar is destroyed as well as removed, since removing a child does not free it. The new
   * one is given `evolvedForm`, so it shows the form on display even when that differs from the
   * saved one.
   */
  private fillBattleBar(width: number, preview: boolean): void {
    for (const c of this.battleHolder.removeChildren()) c.destroy({ children: true });
    this.battleHolder.addChild(battleEntryBar(this.app, this.id, { width, previewOnly: preview, overrideEvolved: this.evolvedForm, onOpen: () => this.openProfile() }));
  }

  /**
   * An owned zombie gets the full profile with a way to the arena; for the others it is a preview
   * without that way. The form is passed on only for a collected zombie that has an evolution, and
   * is false otherwise.
   */
  private openProfile(): void {
    const owned = this.kind === 'collected' || this.kind === 'limited_owned';
    const hasEvo = this.app.game.content.evolutionOf[this.id] !== undefined;
    void showBattleProfile(this.app, this.id, {
      previewOnly: !owned,
      overrideEvolved: this.kind === 'collected' && hasEvo ? this.evolvedForm : false,
      onGoArena: owned
        ? () => {
            // The detail popup closes before the switch, so it does not stay open over the arena.
            this.popup.close();
            this.app.go('arena');
          }
        : undefined,
    });
  }

  // ---- regular zombies ----

  private buildRegular(): void {
    // Builds from top to bottom and branches by kind: collected returns after its rows, seen
    // returns after the search button, and what remains is the unseen layout.
    const app = this.app;
    const g = app.game;
    const { state, content } = g;
    const z = content.zombieById[this.id];
    if (!z) return;
    const top = this.top;
    const lift = this.lift;
    const kind = this.kind;
    const collected = kind === 'collected';
    const evo = content.evolutionOf[this.id];
    if (collected) completeGuideStep(app, 'firstDetail');

    this.paintPortrait();
    // Unseen wins over the form: the name stays hidden. For the others the evolved name is taken
    // only while that form is shown.
    const shownName = kind === 'unseen' ? '？？？' : this.evolvedForm && evo ? evo.name : z.name;
    this.nameText = this.text(shownName, 44, top + (kind === 'unseen' ? 470 : collected ? 478 : 458) - lift, { title: true, color: palette.gold, stroke: palette.brown });
    this.nameText.label = 'detail-name';
    // An unseen zombie has no class pill and so no way into the battle profile, though its rarity,
    // cemetery, size and mood are still shown.
    const cls = kind === 'unseen' ? null : battleClassOf(z.size, z.mood);
    const pills = rarityClassPills(app, z.rarity, cls, (rarityColor as Record<string, number>)[z.rarity], cls ? () => this.openProfile() : null);
    pills.y = top + (kind === 'unseen' ? 525 : collected ? 532 : 515) - lift;
    this.box.addChild(pills);
    this.infoLine(g.cemeteryName(z.cemetery), z.size, z.mood, top + (kind === 'unseen' ? 575 : collected ? 578 : 565) - lift);

    if (collected) {
      const desc = this.evolvedForm && evo ? evo.desc : z.desc;
      // Anchored at its top edge, so a longer description grows downwards. Two lines of 38 end at
      // 676 below `top`, before the stars row centred at 712; both move up by `lift`.
      this.descText = this.text(desc, 24, top + 600 - lift, { wrap: 520, lineHeight: 38, anchorY: 0, color: 0x4a3a30 });
      this.descText.label = 'detail-desc';
      this.starsRow(top + 712 - lift);
      this.goodsRow(z.goods.id, z.goods.name, top + 806 - lift, 76);
      const bonds = bondsLine(state, content, this.id, (pid) => g.zombieName(pid));
      if (bonds) {
        const t = this.text(bonds, 22, top + 858 - lift, { wrap: 540, lineHeight: 30, color: palette.redDeep });
        t.label = 'detail-bonds';
      }
      // These rows do not use `lift`: the content above has moved up 50 and they fill the space
      // below it. Without an evolution the bar sits lower when there is a bonds line, at 915
      // instead of 890.
      if (evo) {
        this.placeBattleBar(top + 870, 556, false);
        this.skillRow(top + 945);
        addEvolveRow(app, this.popup, this.id, () => this.toggleForm());
      } else {
        this.placeBattleBar(top + (bonds ? 915 : 890), 556, false);
      }
      return;
    }
    if (kind === 'seen') {
      this.goodsRow(z.goods.id, z.goods.name, top + 622, 78);
      this.placeBattleBar(top + 712, 540, true);
      const offer = searchOffer(state, content, this.id);
      const search = new Button({
        w: 380,
        h: 100,
        skin: 'red',
        label: `定向寻棺  ${offer.cost}`,
        icon: 'fragment',
        size: 32,
        title: true,
        onTap: () => this.onFragmentHunt(),
      });
      // The guide's label is given only to a button that can be tapped; a disabled one carries the
      // plain label.
      search.label = offer.enabled ? 'guide-fragment-button' : 'detail-search-button';
      search.setEnabled(offer.enabled);
      search.y = top + 800;
      this.box.addChild(search);
      const status = this.text(offer.status, 22, top + 882, { color: 0x5a4a3e });
      status.label = 'detail-search-status';
      return;
    }
    // Unseen.
    const holds = state.epitaphs > 0;
    // The count in hand decides label, icon and name when the popup is built. `onEpitaph` reads
    // the count again at the tap, so what happens follows the state and not the label.
    const button = new Button({
      w: 360,
      h: 100,
      skin: 'red',
      label: holds ? `墓志铭 ${state.epitaphs}` : '看视频得一张',
      icon: holds ? 'epitaph' : 'video',
      size: 32,
      title: true,
      onTap: () => void this.onEpitaph(),
    });
    button.label = holds ? 'guide-epitaph-button' : 'detail-epitaph-ad';
    button.y = top + 700;
    this.box.addChild(button);
    this.text('墓志铭能看出它是谁、躺在什么棺材里', 22, top + 790, { color: 0x5a4a3e });
  }

  /**
   * Reads `evolvedForm` at each call, which is why `toggleForm` flips it first. A collected zombie
   * is shown in colour and breathes; the other kinds stand still as a silhouette.
   */
  private paintPortrait(): void {
    const z = this.app.game.content.zombieById[this.id];
    if (!z) return;
    const collected = this.kind === 'collected';
    const evolved = this.evolvedForm;
    this.buildPortrait(
      evolved ? evolvedPath(this.id) : zombiePath(this.id),
      evolved ? evolvedThumbPath(this.id) : thumbPath(this.id),
      this.top + (collected ? 445 : 420) - this.lift,
      this.kind === 'unseen' ? 400 : 380,
      z.rarity,
      collected,
      !collected,
    );
  }

  /**
   * The bar takes 35 units a star. With 5 stars and a rent text 100 wide the row is 175 + 16 + 100
   * = 291 wide: the bar centres at -58 and the text starts at 45.5. Without a rent text the bar
   * stays centred alone.
   */
  private starsRow(y: number): void {
    const { state, content } = this.app.game;
    const z = content.zombieById[this.id];
    if (!z) return;
    const p = starProgress(state, content, this.id);
    const row = new Container({ label: 'detail-stars' });
    row.y = y;
    const total = maxStarsOf(z.rarity);
    const bar = starBar(p.stars, total, 32);
    row.addChild(bar);
    const rent = starRentText(p.stars);
    if (rent) {
      const t = makeText(rent, 24, { color: 0x2f8656, stroke: false, anchorX: 0 });
      const barW = total * 35;
      const w = barW + 16 + t.width;
      bar.x = -w / 2 + barW / 2;
      t.x = -w / 2 + barW + 16;
      row.addChild(t);
    }
    this.box.addChild(row);
    const copies = this.text(copiesLine(p), 22, y + 42, { color: 0x5a4a3e });
    copies.label = 'detail-copies';
  }

  /**
   * Adds nothing when the zombie has no skill row. Both texts are made before the layout, because
   * their measured widths decide the height of the strip, which the background and the tap area
   * then share.
   */
  private skillRow(y: number): void {
    const row = skillRowOf(this.app.game.state, this.app.game.content, this.id);
    if (!row) return;
    const strip = new Container({ label: 'skill-row' });
    strip.y = y;
    const text = makeText(row.text, 22, { color: palette.cream, stroke: false, anchorX: 0 });
    const toneColour = { green: palette.green, grey: palette.grey, red: 0xff6b6b, orange: 0xffa24a }[row.tone];
    const status = makeText(row.status, 22, { color: toneColour, stroke: false, anchorX: 1 });
    status.label = 'skill-status';
    // A status too long to sit beside the text at full size takes a second line.
    const L = skillRowLayout(text.width, status.width);
    const back = roundBox(556, L.h, 12, 0x1d2b44, 0.9, palette.goldDeep, 1.5);
    back.position.set(-278, -L.h / 2);
    const icon = makeIcon(row.icon, 30);
    icon.position.set(-278 + 22, L.textY);
    text.position.set(-278 + 42, L.textY);
    status.position.set(278 - 12, L.statusY);
    fitWidth(status, L.statusRoom);
    strip.addChild(back, icon, text, status);
    makeTappable(strip, 556, L.h, () => {
      this.app.audio.play('click');
      this.app.toast(row.toast);
    });
    this.box.addChild(strip);
  }

  /** Flips the shown form: portrait, name, description and battle bar follow; answers the new form. */
  toggleForm(): boolean {
    const { content } = this.app.game;
    const z = content.zombieById[this.id];
    const evo = content.evolutionOf[this.id];
    // A toggle that cannot apply, also one that arrives after the popup is gone, changes nothing
    // and answers the form still shown.
    if (!z || !evo || this.kind !== 'collected' || this.popup.root.destroyed) return this.evolvedForm;
    this.evolvedForm = !this.evolvedForm;
    this.paintPortrait();
    if (this.nameText && !this.nameText.destroyed) this.nameText.text = this.evolvedForm ? evo.name : z.name;
    if (this.descText && !this.descText.destroyed) {
      // A throwaway text with the same options as in `buildRegular` yields the string as
      // `makeText` leaves it. The options must stay alike in both places, or the description could
      // differ after a toggle.
      const fresh = makeText(this.evolvedForm ? evo.desc : z.desc, 24, { wrap: 520, lineHeight: 38, anchorY: 0, color: 0x4a3a30, stroke: false });
      this.descText.text = fresh.text;
      fresh.destroy();
    }
    this.fillBattleBar(556, false);
    return this.evolvedForm;
  }

  private onFragmentHunt(): void {
    const app = this.app;
    const { state, content } = app.game;
    const z = content.zombieById[this.id];
    // `targetSearch` decides again at the tap, whatever the button showed. On a refusal the popup
    // stays open under the toast; only a success closes it and announces the changed state.
    const r = targetSearch(state, content, this.id);
    if (!r.ok) {
      app.toast(searchFailureText(r.reason));
      return;
    }
    analytics.track('target_search', { pay: 'fragments', zombie_id: this.id, rarity: z?.rarity ?? '', owned: false });
    completeGuideStep(app, 'useFragments');
    app.audio.play('upgrade');
    app.toast('下一车里一定有它', palette.gold);
    this.popup.close();
    app.game.changed();
  }

  private async onEpitaph(): Promise<void> {
    // Checked and set before the first await, so two quick taps cannot both get through.
    if (this.epitaphRunning) return;
    this.epitaphRunning = true;
    const app = this.app;
    try {
      const { content } = app.game;
      // With an epitaph in hand one is used on this zombie. Without one the ad path reveals
      // nothing itself: it ends in a rebuilt popup whose button is chosen again from the count.
      if (app.game.state.epitaphs > 0) {
        const r = revealEpitaph(app.game.state, content, this.id);
        if (!r.ok) return;
        analytics.track('epitaph_reveal', { zombie_id: this.id, rarity: content.zombieById[this.id]?.rarity ?? '' });
        completeGuideStep(app, 'useEpitaph');
        app.audio.play('reveal');
      } else {
        const permit = await app.ad('epitaph');
        // An ad without a permit leaves the state and the popup as they were; the `finally` still
        // frees the button for another try.
        if (!permit) return;
        const r = epitaphByAd(app.game.state, permit);
        if (!r.ok) return;
        app.audio.play('upgrade');
      }
      // Read before `close`, since closing would change the answer. If the player closed the popup
      // while the ad ran, no new one is opened.
      const stillOpen = !this.popup.root.destroyed && this.popup.root.label !== 'closing';
      this.popup.close();
      app.game.changed();
      if (stillOpen) {
        // The fresh popup opens once this one has gone from the layer.
        await this.popup.closed;
        // `openZombieDetail` returns null while a popup with this label is still there, so the
        // wait above is needed. The new instance works out its kind from the changed state.
        openZombieDetail(app, this.id);
      }
    } finally {
      this.epitaphRunning = false;
    }
  }

  // ---- limited zombies ----

  private buildLimited(): void {
    // Owned and missing share the upper part at slightly different heights. The missing one hides
    // its name and stands as a silhouette, but keeps its class pill, which opens the profile as a
    // preview.
    const app = this.app;
    const g = app.game;
    const { state, content } = g;
    const z = content.limitedById[this.id];
    if (!z) return;
    const top = this.top;
    const owned = this.kind === 'limited_owned';
    const season = content.nightshow.seasonById[z.season];
    const phase = seasonPhase(content, z.season, state.day);
    this.buildPortrait(zombiePath(this.id), thumbPath(this.id), top + (owned ? 410 : 420), owned ? 370 : 390, z.rarity, owned, !owned);
    this.nameText = this.text(owned ? z.name : '？？？', 44, top + (owned ? 450 : 460), { title: true, color: palette.gold, stroke: palette.brown });
    this.nameText.label = 'detail-name';
    const pills = rarityClassPills(app, z.rarity, battleClassOf(z.size, z.mood), (rarityColor as Record<string, number>)[z.rarity], () => this.openProfile());
    pills.y = top + (owned ? 505 : 515);
    this.box.addChild(pills);
    this.infoLine(`${season?.name ?? '灯会'}限定`, z.size, z.mood, top + (owned ? 555 : 565));
    if (owned) {
      this.descText = this.text(z.desc, 24, top + 586, { wrap: 520, lineHeight: 38, anchorY: 0, color: 0x4a3a30 });
      this.goodsRow(z.goods.id, z.goods.name, top + 690, 76);
      this.placeBattleBar(top + 780, 540, false);
      return;
    }
    const status = this.text(limitedStatusLine(content, z.season, state.day), 24, top + 640, { color: palette.redDeep, wrap: 520 });
    status.label = 'detail-limited-status';
    // The way to the market is offered only while the zombie's season is the current one;
    // otherwise the status line stands alone.
    if (phase === 'current') {
      const go = new Button({
        w: 320,
        h: 96,
        skin: 'red',
        label: '去办夜市',
        icon: 'lantern',
        size: 32,
        title: true,
        onTap: () => {
          this.popup.close();
          app.go('apartment');
        },
      });
      go.label = 'detail-go-market';
      go.y = top + 760;
      this.box.addChild(go);
    }
  }
}
