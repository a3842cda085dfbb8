// The night-market drawer: a bottom sheet with the carnival card (start,
// watch, settle, or why nothing can be done), the lantern row (open a
// lantern coffin through the coffin reveal, or go to the season's gallery
// page), and the season and weekly cheer-track cards with their nodes and
// encores. Every change goes through the rules; after each the body is
// painted again from the state.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite } from 'pixi.js';
import { hasOwn, type Season } from '../../content/index';
import {
  carnivalPreview,
  claimEncore,
  claimTrackNode,
  openLantern,
  startCarnival,
  trackView,
  weekTrackId,
  type CarnivalPreview,
  type TrackView,
} from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { coffinTexturePaths, drawableCoffinKind, ensure } from '../../app/assets/index';
import { glowTexture, ringPulse } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import {
  Button,
  ScrollBox,
  ScrollStrip,
  bleedRect,
  countBadge,
  destroyChildren,
  fitWidth,
  makeIcon,
  makeTappable,
  makeText,
  palette,
  panel,
  plaque,
  plaqueWidth,
  redDot,
  roundBox,
  tweenDone,
  waitSeconds,
} from '../../app/ui/index';
import { playCoffinReveal } from '../register/coffin-reveal';
import { glowBlendOf } from './courtyard';
import {
  actionOfferedAbove,
  autoScrollCard,
  carnivalCardView,
  carnivalFailText,
  claimToastText,
  drawerLabel,
  lanternCoffin,
  lanternFailText,
  lanternProgressText,
  lanternRowView,
  lanternSeasonFor,
  nightMarketTexts,
  rewardKindOf,
  seasonCounts,
  shownSeason,
  trackCard,
  trackCardView,
  trackFailText,
  type LanternRowView,
  type NodeFrame,
  type TrackNodeLook,
} from './night-market-model';

export { drawerLabel };

/** What the drawer tells its opener. */
export interface CarnivalDrawerHooks {
  /** A run was started (the drawer has begun to close). */
  onCarnivalStarted(): void;
  /** The player asked to settle the pending run (the drawer has begun to close). */
  onRequestSettle(): void;
}

const opened = new Set<LanternCarnivalDrawer>();

/** The open drawer, for tests. */
export function currentCarnivalDrawer(): LanternCarnivalDrawer | null {
  return [...opened].find((d) => d.isOpen) ?? null;
}

/** Opens the drawer and completes when it has closed; nothing while the App is busy or the drawer is already open. */
export function openLanternCarnivalDrawer(app: ScreenContext, hooks: CarnivalDrawerHooks): Promise<void> {
  if (app.busy > 0 || app.hasPopup(drawerLabel)) return Promise.resolve();
  return new LanternCarnivalDrawer(app, hooks).open();
}

const sheetW = 696;
const bodyW = 660;
const cardX = 8;
const lanternRowY = 220;
const firstTrackY = 320;
const trackGap = 16;

const frameLook: Record<NodeFrame, { fill: number; edge: number; edgeW: number; text: number; status: number }> = {
  claimed: { fill: 0x2a3142, edge: 0x4a5468, edgeW: 2, text: 0x9aa4b8, status: 0x9aa4b8 },
  claimable: { fill: 0xfff6dc, edge: palette.red, edgeW: 4, text: palette.ink, status: palette.red },
  finale: { fill: 0x5a0f18, edge: palette.gold, edgeW: 3, text: palette.gold, status: palette.cream },
  plain: { fill: palette.paper, edge: palette.goldDeep, edgeW: 2, text: palette.ink, status: 0x6a4a2a },
};

export class LanternCarnivalDrawer {
  readonly app: ScreenContext;
  readonly root = new Container({ label: drawerLabel });
  readonly dim: Graphics;
  readonly sheet = new Container({ label: 'drawer-sheet' });
  readonly sb: ScrollBox;
  /** Sheet height. */
  readonly s: number;
  private readonly hooks: CarnivalDrawerHooks;
  private readonly lock = new ActionLock();
  private closing = false;
  private resolve!: () => void;
  private readonly closed: Promise<void>;

  constructor(app: ScreenContext, hooks: CarnivalDrawerHooks) {
    this.app = app;
    this.hooks = hooks;
    this.s = Math.min(1050, app.H - 110);
    this.closed = new Promise<void>((r) => (this.resolve = r));
    // However the root goes, whoever waits for the drawer is released.
    this.root.once('destroyed', () => this.resolve());

    this.dim = bleedRect(new Graphics(), app.H).fill({ color: 0x080f1d, alpha: 0.68 });
    this.dim.eventMode = 'static';
    this.dim.on('pointertap', (e) => {
      e.stopPropagation();
      this.close();
    });

    const s = this.s;
    const sheet = this.sheet;
    sheet.x = 360;
    sheet.eventMode = 'static';
    sheet.hitArea = new Rectangle(-sheetW / 2, -s / 2, sheetW, s);
    const back = panel(sheetW, s);
    back.position.set(-sheetW / 2, -s / 2);
    const pw = plaqueWidth(nightMarketTexts.title);
    const pl = plaque(pw, 96);
    pl.position.set(-pw / 2, -s / 2 - 44);
    const title = makeText(nightMarketTexts.title, 44, { title: true, color: palette.gold });
    title.y = -s / 2 + 4;
    this.sb = new ScrollBox(bodyW, s - 104);
    this.sb.label = 'drawer-body';
    this.sb.position.set(-bodyW / 2, -s / 2 + 64);
    const x = new Button({ w: 76, h: 76, skin: 'none', icon: 'close', iconSize: 64, onTap: () => this.close() });
    x.label = 'drawer-close-btn';
    x.position.set(sheetW / 2 - 18, -s / 2 + 18);
    sheet.addChild(back, this.sb, pl, title, x);
    this.root.addChild(this.dim, sheet);
  }

  get isOpen(): boolean {
    return !this.closing && !this.root.destroyed;
  }

  /** Paints, slides the sheet up and completes when it has closed. */
  async open(): Promise<void> {
    const app = this.app;
    const s = this.s;
    this.paintCarnivalDrawerBody();
    app.popupLayer.addChild(this.root);
    opened.add(this);
    app.audio.play('popup');
    this.dim.alpha = 0;
    gsap.to(this.dim, { alpha: 1, duration: 0.18 });
    this.sheet.y = app.H + s / 2;
    void tweenDone(this.sheet, { y: app.H - s / 2 - 14, duration: 0.28, ease: 'power2.out' }).then(() => {
      if (this.isOpen) app.guide.refresh();
    });
    await this.closed;
    opened.delete(this);
  }

  /** Slides the sheet away and destroys it; only once. */
  close(): void {
    if (!this.isOpen) return;
    this.closing = true;
    const app = this.app;
    this.root.label = 'closing';
    this.sheet.eventMode = 'none';
    // Taps during the slide land on the dim, which no longer does anything.
    this.sheet.interactiveChildren = false;
    app.guide.refresh();
    gsap.killTweensOf(this.sheet);
    gsap.to(this.dim, { alpha: 0, duration: 0.18, overwrite: true });
    void tweenDone(this.sheet, { y: app.H + this.s / 2 + 20, duration: 0.22, ease: 'power2.in' }).then(() => {
      if (!this.root.destroyed) this.root.destroy({ children: true });
      app.guide.refresh();
      this.resolve();
    });
  }

  // ---- the body ----

  /** Rebuilds the scrolling body from the state. */
  paintCarnivalDrawerBody(): void {
    const app = this.app;
    const { state, content } = app.game;
    const now = app.game.now();
    const body = this.sb.content;
    destroyChildren(body);

    const preview = carnivalPreview(state, content, now);
    body.addChild(this.paintCarnivalCard(preview, now));

    const season = shownSeason(content, state.day);
    const row = lanternRowView(state, content, season);
    // Lanterns waiting: start loading their coffin's pictures before the tap.
    const next = row.count > 0 ? lanternSeasonFor(state, content) : null;
    if (next) drawableCoffinKind(next.coffin);
    body.addChild(this.paintLanternRow(row, season));

    let y = firstTrackY;
    const seasonView = season ? trackView(state, content, season.id) : null;
    let seasonY = -1;
    if (season && seasonView) {
      const { owned, size } = seasonCounts(state, content, season);
      const card = this.paintTrackCard(`${season.name}进度奖`, `限定 ${owned}/${size}`, 'lantern', seasonView, true);
      card.label = 'track-season-card';
      card.position.set(cardX, y);
      body.addChild(card);
      seasonY = y;
      y += trackCard.h + trackGap;
    }
    const weekView = trackView(state, content, weekTrackId);
    let weekY = -1;
    if (weekView) {
      const card = this.paintTrackCard(nightMarketTexts.weekTitle, nightMarketTexts.weekSub, 'cheer', weekView, false);
      card.label = 'track-week-card';
      card.position.set(cardX, y);
      body.addChild(card);
      weekY = y;
      y += trackCard.h + trackGap;
    }
    this.sb.setContentHeight(y + 8);

    const target = autoScrollCard(actionOfferedAbove(preview, row.count), seasonView, weekView);
    if (target === 'season' && seasonY >= 0) this.sb.scrollTo(seasonY - 12);
    else if (target === 'week' && weekY >= 0) this.sb.scrollTo(weekY - 12);
    else this.sb.updateCull();
  }

  private paintCarnivalCard(preview: CarnivalPreview, now: number): Container {
    const app = this.app;
    const v = carnivalCardView(preview, now, app.platform.rewardedAdsAvailable());
    const card = new Container({ label: 'carnival-card' });
    card.x = cardX;
    const w = 644;
    card.addChild(roundBox(w, 204, 22, 0x7a1420, 0.96, palette.gold, 2.5));
    const glow = new Sprite(glowTexture());
    glow.anchor.set(0.5);
    glow.blendMode = glowBlendOf(app.renderApp);
    glow.tint = 0xffb050;
    glow.alpha = 0.55;
    glow.scale.set(96 / 256);
    glow.position.set(48, 40);
    const lantern = makeIcon('lantern', 52);
    lantern.position.set(48, 40);
    const title = makeText(v.title, 30, { title: true, color: palette.gold, anchorX: 0 });
    title.position.set(84, 40);
    fitWidth(title, 540);
    card.addChild(glow, lantern, title);
    v.lines.forEach((line, i) => {
      const t = makeText(line, 22, { color: i === 0 ? palette.cream : 0xffd9a0, wrap: 600 });
      t.label = `carnival-card-line-${i}`;
      t.position.set(w / 2, 80 + i * 28);
      card.addChild(t);
    });

    const by = 162;
    const a = v.action;
    if (a.kind === 'done') {
      const t = makeText(a.text, 24, { color: palette.gold, wrap: 600 });
      t.label = 'carnival-card-done';
      t.position.set(w / 2, by);
      card.addChild(t);
      return card;
    }
    if (a.kind === 'running') {
      const watch = new Button({ w: 240, h: 60, skin: 'pill', label: nightMarketTexts.watch, size: 26, onTap: () => this.close() });
      watch.label = 'drawer-watch-btn';
      watch.position.set(w / 2 - 140, by);
      const settle = new Button({ w: 260, h: 60, skin: 'red', label: nightMarketTexts.settleNow, size: 26, title: true, onTap: () => this.requestSettle() });
      settle.label = 'drawer-settle-now-btn';
      settle.position.set(w / 2 + 140, by);
      card.addChild(watch, settle);
      return card;
    }
    if (a.kind === 'locked') {
      const go = new Button({ w: 300, h: 64, skin: 'gold', label: a.label, size: 28, title: true, onTap: () => this.goTab('register') });
      go.label = 'drawer-go-register-btn';
      go.position.set(w / 2, by);
      card.addChild(go);
      return card;
    }
    if (a.kind === 'settle') {
      const settle = new Button({ w: 396, h: 64, skin: 'red', label: a.label, size: 28, title: true, onTap: () => this.requestSettle() });
      settle.label = 'drawer-settle-now-btn';
      settle.position.set(w / 2, by);
      addDot(settle, 396, 64);
      card.addChild(settle);
      return card;
    }
    if (a.kind === 'free') {
      const holder = new Container({ label: 'drawer-start-pulse' });
      holder.position.set(w / 2, by);
      const start = new Button({
        w: a.width,
        h: 64,
        skin: 'gold',
        label: a.label,
        size: 26,
        title: true,
        icon: 'lantern',
        iconSize: 42,
        onTap: () => void this.start('free'),
      });
      start.label = 'drawer-start-carnival-btn';
      addDot(start, a.width, 64);
      holder.addChild(start);
      card.addChild(holder);
      pulse(holder, 1.03, 0.55);
      return card;
    }
    const ad = new Button({ w: 420, h: 64, skin: 'gold', label: a.label, size: 26, title: true, icon: 'video', iconSize: 36, onTap: () => void this.start('ad') });
    ad.label = 'drawer-ad-carnival-btn';
    ad.position.set(w / 2, by);
    card.addChild(ad);
    return card;
  }

  private paintLanternRow(row: LanternRowView, season: Season | null): Container {
    const app = this.app;
    const c = new Container({ label: 'lantern-row' });
    c.y = lanternRowY;
    const holder = new Container();
    holder.position.set(cardX + 186, 42);
    const open: Button = new Button({
      w: 372,
      h: 80,
      skin: row.open.enabled ? 'red' : 'dark',
      label: row.open.label,
      size: row.open.enabled ? 30 : 24,
      title: row.open.enabled,
      icon: 'lantern',
      iconSize: 48,
      onTap: () => void this.revealLanternCoffin(open),
      onDisabledTap: () => app.toast(nightMarketTexts.noLanternsTap),
    });
    open.label = 'drawer-open-lantern-btn';
    open.setEnabled(row.open.enabled);
    if (row.open.enabled) {
      addDot(open, 372, 80);
      pulse(holder, 1.04, 0.52);
    }
    holder.addChild(open);
    const gallery = new Button({
      w: 256,
      h: 80,
      skin: 'pill',
      label: row.gallery,
      size: 26,
      icon: 'tab-book',
      iconSize: 44,
      onTap: () => this.goGallery(season),
    });
    gallery.label = 'drawer-lantern-gallery-btn';
    gallery.position.set(bodyW - cardX - 128, 42);
    c.addChild(holder, gallery);
    return c;
  }

  /** One track card: header, bar, badge, encore and the node strip. */
  paintTrackCard(title: string, subtitle: string, icon: string, view: TrackView, season: boolean): Container {
    const v = trackCardView(view, subtitle, season);
    const card = new Container();
    const { w, h } = trackCard;
    card.addChild(season ? roundBox(w, h, 20, 0x8f1526, 0.96, palette.gold, 3) : roundBox(w, h, 20, 0x1a2438, 0.96, 0x5a6a88, 2));
    const ic = makeIcon(icon, 36);
    ic.position.set(30, 28);
    const t = makeText(title, 26, { title: true, color: palette.gold, anchorX: 0 });
    t.position.set(54, 28);
    fitWidth(t, 220);
    const right = v.encore ? 476 : 624;
    const header = makeText(v.header, 22, { color: palette.cream, anchorX: 1 });
    header.label = season ? 'track-season-header' : 'track-week-header';
    header.position.set(right, 28);
    fitWidth(header, right - 290);
    card.addChild(ic, t, header);

    const bar = roundBox(trackCard.barW, 14, 7, 0x000000, 0.45);
    bar.position.set(22, 52);
    card.addChild(bar);
    if (v.fill > 0) {
      const fill = roundBox(v.fill, 14, 7, season ? palette.gold : palette.green, 1);
      fill.position.set(22, 52);
      card.addChild(fill);
    }

    if (v.encore) {
      const encore = new Button({ w: 136, h: 44, skin: 'gold', label: v.encore, size: 24, title: true, onTap: () => void this.claimEncore(view) });
      encore.label = 'drawer-encore-btn';
      encore.position.set(556, 28);
      card.addChild(encore);
    }

    const strip = new ScrollStrip(trackCard.stripW, trackCard.stripH);
    strip.label = season ? 'track-season-strip' : 'track-week-strip';
    strip.position.set(14, 70);
    v.nodes.forEach((look, i) => strip.content.addChild(this.paintNode(look, i, view)));
    strip.setContentWidth(v.contentW);
    const hints = (): void => strip.setHints(strip.content.x < -1, strip.content.x > strip.minX() + 1);
    strip.onScroll = hints;
    strip.scrollToShow(v.focus[0], v.focus[1], false);
    hints();
    card.addChild(strip);

    if (v.badge > 0) {
      const badge = countBadge(v.badge, 16);
      badge.label = season ? 'track-season-badge' : 'track-week-badge';
      badge.position.set(w - 2, -2);
      card.addChild(badge);
    }
    return card;
  }

  private paintNode(look: TrackNodeLook, i: number, view: TrackView): Container {
    const f = frameLook[look.frame];
    const { nodeW, nodeH, nodeStep } = trackCard;
    const node = new Container({ label: look.label });
    node.position.set(i * nodeStep + nodeStep / 2, trackCard.stripH / 2);
    const frame = roundBox(nodeW, nodeH, 14, f.fill, 1, f.edge, f.edgeW);
    frame.position.set(-nodeW / 2, -nodeH / 2);
    const top = makeText(look.top, 22, { color: f.text, stroke: false });
    top.y = -44;
    fitWidth(top, nodeW - 8);
    const icon = makeIcon(look.icon, 34);
    icon.y = -13;
    icon.alpha = look.iconAlpha;
    const middle = makeText(look.middle, 22, { color: f.text, stroke: false });
    middle.y = 16;
    fitWidth(middle, nodeW - 8);
    const status = makeText(look.status, 22, { color: f.status, stroke: false, title: look.claimable });
    status.label = 'track-node-status';
    status.y = 44;
    node.addChild(frame, top, icon, middle, status);
    if (look.claimable) {
      const dot = redDot(9);
      dot.position.set(nodeW / 2 - 8, -nodeH / 2 + 8);
      node.addChild(dot);
      pulse(node, 1.05, 0.48);
      makeTappable(node, nodeW, nodeH, () => void this.claimNode(view, i, node));
    } else if (look.tapToast) {
      const text = look.tapToast;
      makeTappable(node, nodeW, nodeH, () => this.app.toast(text));
    }
    return node;
  }

  // ---- actions ----

  private requestSettle(): void {
    this.close();
    this.hooks.onRequestSettle();
  }

  private goTab(tab: 'register' | 'gallery'): void {
    this.close();
    this.app.go(tab);
  }

  private goGallery(season: Season | null): void {
    const gallery = this.app.screens.get('gallery') as (object & { cem?: unknown; key?: unknown }) | undefined;
    if (season && gallery && typeof gallery.cem === 'string') {
      gallery.cem = season.id;
      gallery.key = '';
    }
    this.goTab('gallery');
  }

  /** Starts a run, free or paid by a `carnival_encore` ad. */
  private async start(pay: 'free' | 'ad'): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      rule: (permit) => startCarnival(game.state, game.content, pay, game.now(), permit),
      lock: this.lock,
      ad: pay === 'ad' ? 'carnival_encore' : undefined,
      stillValid: () => this.isOpen,
      failText: carnivalFailText,
      track: () => [['show_start', { tier: 1, mode: pay === 'free' ? 'community_carnival_free' : 'community_carnival_ad' }]],
      onOk: () => this.app.audio.play('firecracker'),
    });
    if (!out.done) {
      // What the card offered was stale: show what holds now.
      if (out.why === 'failed' && this.isOpen) this.paintCarnivalDrawerBody();
      return;
    }
    this.close();
    this.hooks.onCarnivalStarted();
  }

  private async claimNode(view: TrackView, index: number, node: Container): Promise<void> {
    const app = this.app;
    const game = app.game;
    const out = await runAction(app, {
      rule: () => claimTrackNode(game.state, game.content, view.id, index),
      lock: this.lock,
      failText: trackFailText,
      track: (r) => [['track_claim', { track: view.id, node_index: index, reward_kind: rewardKindOf(r.reward) }]],
      onOk: (r) => {
        app.audio.play((r.reward.lanterns ?? 0) > 0 ? 'firecracker' : 'upgrade');
        if (!node.destroyed) {
          const p = app.root.toLocal(node.getGlobalPosition());
          ringPulse(app.fxLayer, p.x, p.y, palette.gold, 20, 180);
        }
        app.toast(claimToastText(r.reward), palette.gold);
      },
    });
    if (out.done || out.why === 'failed') this.repaint();
  }

  private async claimEncore(view: TrackView): Promise<void> {
    const app = this.app;
    const game = app.game;
    const out = await runAction(app, {
      rule: () => claimEncore(game.state, game.content, view.id),
      lock: this.lock,
      failText: trackFailText,
      track: () => [['track_claim', { track: view.id, node_index: -1, reward_kind: 'encore_lantern' }]],
      onOk: () => {
        app.audio.play('firecracker');
        app.toast(nightMarketTexts.encoreToast, palette.gold);
      },
    });
    if (out.done || out.why === 'failed') this.repaint();
  }

  /**
   * Opens one lantern coffin: the rule settles and the save is written at
   * once, then the reveal plays with the App busy for its whole length.
   */
  async revealLanternCoffin(button: Container): Promise<void> {
    const app = this.app;
    const game = app.game;
    if (app.busy > 0) return;
    const season = lanternSeasonFor(game.state, game.content);
    if (!season) {
      app.toast(nightMarketTexts.nothingToOpen);
      return;
    }
    const from = button.destroyed || !button.visible ? { x: 360, y: app.H / 2 } : app.root.toLocal(button.getGlobalPosition());
    const show: { done?: Promise<void> } = {};
    const limited = (id: string) => (hasOwn(game.content.limitedById, id) ? game.content.limitedById[id] : undefined);
    const out = await runAction(app, {
      rule: () => openLantern(game.state, game.content, season.id, game.now()),
      lock: this.lock,
      // The zombie is in the save before the reveal starts, as a register open is.
      saveNow: true,
      changed: false,
      failText: lanternFailText,
      track: (r) => [['lantern_open', { season_id: r.seasonId, zombie_id: r.zombieId, rarity: limited(r.zombieId)?.rarity ?? '', season_collected: r.collected }]],
      onOk: (r) => {
        game.ui.unseenNew[r.zombieId] = true;
        game.saveUi();
        const z = limited(r.zombieId);
        if (!z) return;
        // Raised here, before the result is reported, so nothing queued slips in ahead of the reveal.
        show.done = app.whileBusy(async () => {
          await coffinPictures(season.coffin);
          await playCoffinReveal(app, {
            coffin: lanternCoffin(z, `lantern_${Date.now()}`),
            type: season.coffin,
            goodsId: z.goods.id,
            from,
            width: 240,
            res: { isNew: true, coins: 0, fragments: 0, star: null },
            fast: false,
            progressText: lanternProgressText(season.name, r.collected, r.total),
            hideRewards: true,
          });
        });
      },
    });
    if (!out.done) {
      if (out.why === 'failed') this.repaint();
      return;
    }
    game.syncAnalyticsProfile();
    game.syncAchievementsNow();
    try {
      await show.done;
    } catch (error) {
      console.error('[MV] 灯笼棺演出出错', error);
    }
    game.changed();
    this.repaint();
  }

  private repaint(): void {
    if (this.isOpen) this.paintCarnivalDrawerBody();
  }
}

/** Waits a moment for a coffin kind's pictures, so the reveal shows the right coffin; it goes on without them. */
async function coffinPictures(kind: string): Promise<void> {
  if (drawableCoffinKind(kind) === kind) return;
  await Promise.race([Promise.all(coffinTexturePaths(kind).map((p) => ensure(p))), waitSeconds(1.5)]);
}

/** A red dot on a button's upper right. */
function addDot(button: Container, w: number, h: number): void {
  const dot = redDot(10);
  dot.position.set(w / 2 - 12, -h / 2 + 8);
  button.addChild(dot);
}

/** A gentle endless pulse; its tween dies with the node. */
function pulse(node: Container, to: number, seconds: number): void {
  gsap.to(node.scale, { x: to, y: to, duration: seconds, yoyo: true, repeat: -1, ease: 'sine.inOut' });
}
