// The gallery tab: the season and cemetery strip, the selected tab's header
// with its odds and completion reward, and the list of cards below.
import { gsap } from 'gsap';
import { Container, Graphics, type Text } from 'pixi.js';
import { balance } from '../../content/index';
import { claimCemeteryReward, collectedCount, evolutionCount, evolvedCount, hasKey, isCemeteryComplete, isCollected, limitedOwnedCount } from '../../rules/index';
import type { ScreenContext, Screen } from '../../app/app';
import { coverSprite } from '../../app/shell/cover';
import { coffinIconPath, lazySprite } from '../../app/assets/index';
import { confettiTexture, confettiTints, ringPulse } from '../../app/fx/index';
import type { Game } from '../../app/game/index';
import { analytics } from '../../app/platform/index';
import {
  Button,
  ScrollBox,
  ScrollStrip,
  bleedRect,
  destroyChildren,
  fitSprite,
  fitWidth,
  makeIcon,
  makeTappable,
  makeText,
  palette,
  pill,
  plaque,
  redDot,
  roundBox,
  setGreyed,
} from '../../app/ui/index';
import { galleryCard, galleryLimitedCard, goodsBadge, paintGalleryGroups } from './gallery-cards';
import {
  canTeachResource,
  chooseGalleryTab,
  galleryKey,
  galleryTabs,
  isSeasonId,
  keyTab,
  limitedOfSeason,
  seasonHeaderStatus,
  tabCentreX,
  tabEdgeHints,
  tabProgress,
  tabStripWidth,
  unseenMarksOf,
  type TabState,
} from './gallery-state';
import { showCemeteryOdds } from './register-dialogs';

/**
 * Height of the strip's view. The strip is centred on y 306, so 140 puts it at 236 to 376, and
 * tiles sit at half this height inside it.
 */
export const galleryTabHeight = 140;

type Point = { x: number; y: number };

/**
 * Painting is driven by a key: refresh compares galleryKey with the last painted key and, when
 * they differ, rebuilds the wallet, tabs, header and list in that order from the game state. Code
 * that must force a repaint empties `key` first, as enter, tapTab and reward do. The rows left by
 * a repaint are then worked through by update, one per frame.
 */
export class GalleryScreen implements Screen {
  view: Container;
  app: ScreenContext;
  /**
   * Read once from the app at construction; the background, the dimming layer and the list's
   * height are laid out from it.
   */
  H: number;
  /** The selected tab: a cemetery id or a season id; may be set before the App switches here. */
  cem: string;
  tabStrip: ScrollStrip;
  tabs: Container;
  /**
   * A one-shot flag: tapTab raises it so that the strip glides to the tapped tile, and paintTabs
   * lowers it again. Repaints for other reasons therefore place the strip without animation.
   */
  tabScrollAnimate = false;
  header = new Container({ label: 'gallery-header' });
  wallet = new Container({ label: 'gallery-wallet' });
  total: Text;
  sb: ScrollBox;
  /** What was last painted; the empty text forces the next refresh to repaint. */
  key = '';
  /** The tab the list was last painted for: the list keeps its place only on the same tab. */
  private paintedTab = '';
  /**
   * Centre and dot of the tiles, in strip content coordinates. paintTabs rebuilds it together with
   * the tiles, and updateHints reads it on scrolling, so the two must not drift apart.
   */
  private tileCentres: { cx: number; dot: boolean }[] = [];
  /** Rows painted but not drawn yet (below the view), and the one drawn this frame to have its texts and images ready. */
  private undrawn: Container[] = [];
  /**
   * Set for one frame: the next update clears it and has the list cull again, so the row does not
   * stay drawn while out of view.
   */
  private warmed: Container | null = null;

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    this.cem = app.game.content.cemeteryIds[0];
    this.view = new Container({ label: 'gallery-screen' });
    const bg = coverSprite('bg/register.jpg', this.H);
    const dim = bleedRect(new Graphics(), this.H).fill({ color: 0x0b1322, alpha: 0.62 });
    const title = plaque(300, 92);
    title.position.set(360 - 150, 140 - 46);
    const titleText = makeText('图鉴', 46, { title: true, color: palette.gold });
    titleText.position.set(360, 140);
    this.total = makeText('', 26, { color: palette.cream });
    this.total.label = 'gallery-total';
    this.total.position.set(360, 210);
    this.wallet.position.set(700, 50);
    this.tabStrip = new ScrollStrip(720, galleryTabHeight);
    this.tabStrip.label = 'gallery-tab-strip';
    this.tabStrip.y = 306 - galleryTabHeight / 2;
    this.tabs = this.tabStrip.content;
    this.tabStrip.onScroll = () => this.updateHints();
    this.header.y = 396;
    // The list fills what is left under y 422 less 132 at the bottom, with a floor of 100. A
    // height of 1280 gives 726; a height of 600 would give 46, so it becomes 100.
    this.sb = new ScrollBox(720, Math.max(100, this.H - 132 - 422));
    this.sb.label = 'gallery-list';
    this.sb.y = 422;
    // The cards scroll as one render group: a scroll moves the group, not each
    // card's transform and vertices. The clip goes to the box around it, in
    // the screen's own group, where it stays put while the group moves.
    this.sb.content.mask = null;
    this.sb.mask = this.sb.maskG;
    this.sb.content.enableRenderGroup();
    this.view.addChild(bg, dim, title, titleText, this.total, this.wallet, this.tabStrip, this.header, this.sb);

    // These targets are functions, not containers, since a repaint replaces the cards: the card is
    // looked up when the target is asked for.
    app.targets.set('firstDetailCard', () => this.teachCard((id) => isCollected(this.g.state, id)));
    app.targets.set('epitaphCard', () => this.teachCard((id) => this.canTeachResource(id, 'useEpitaph')));
    app.targets.set('fragmentCard', () => this.teachCard((id) => this.canTeachResource(id, 'useFragments')));
  }

  get g(): Game {
    return this.app.game;
  }

  canTeachResource(id: string, step: 'useEpitaph' | 'useFragments'): boolean {
    return canTeachResource(this.g.state, this.g.content, id, step);
  }

  // The card of the first zombie of the selected cemetery that passes the test.
  private teachCard(test: (id: string) => boolean): Container | null {
    // The functions registered in the constructor can be called after the view is gone. A season
    // tab has no cemetery list to search, so it gives none either.
    if (this.view.destroyed || isSeasonId(this.g.content, this.cem)) return null;
    const list = this.g.content.zombiesByCemetery[this.cem] ?? [];
    const z = list.find((x) => test(x.id));
    if (!z) return null;
    const label = `zombie-card-${z.id}`;
    // Found by label among the direct children of the list. The first zombie that passes decides:
    // if its card is not there, the result is null and no later zombie is tried.
    return this.sb.content.children.find((c) => c.label === label) ?? null;
  }

  enter(): void {
    // The stored tab is passed through chooseGalleryTab before painting, so one set from outside
    // before the switch is checked against the present state.
    this.cem = chooseGalleryTab(this.g.state, this.g.content, this.cem);
    this.key = '';
    // With no painted tab remembered, refresh takes offset 0, and the list opens at its top
    // instead of where it was left.
    this.paintedTab = '';
    this.refresh();
  }

  leave(): void {
    // Marks are cleared on the way out, not on entry, so they can still be seen while the tab is
    // open.
    this.markSeen(this.cem);
  }

  /** Clears the new marks of a tab's zombies. */
  markSeen(tab: string): void {
    const ui = this.g.ui;
    const ids = unseenMarksOf(this.g.content, ui.unseenNew, tab);
    // Stops before saving and refreshing when nothing is marked, which keeps a plain tab change
    // from writing the UI state.
    if (ids.length === 0) return;
    for (const id of ids) delete ui.unseenNew[id];
    this.g.saveUi();
    this.app.refresh();
  }

  /**
   * While the list stands still, draws one row it hides a frame at a time
   * (clipped, so unseen): its texts are rendered and its images uploaded then,
   * not in the frames of the scroll that first shows it.
   */
  update(_dtMs: number): void {
    const sb = this.sb;
    if (this.warmed) {
      this.warmed = null;
      if (!sb.destroyed) sb.updateCull();
    }
    // Drawing a hidden row costs frame time, so it waits while a finger drags the list or a tween
    // moves its content. The queue is kept and goes on later.
    if (sb.destroyed || sb.dragging || gsap.isTweening(sb.content)) return;
    while (this.undrawn.length) {
      const row = this.undrawn.shift()!;
      // Rows that a repaint destroyed or detached, and rows already drawn by scrolling, are passed
      // over without using up the frame. The loop ends at the first row that needs drawing, or
      // when the queue is empty.
      if (row.destroyed || row.parent !== sb.content || row.renderable) continue;
      row.renderable = true;
      this.warmed = row;
      return;
    }
  }

  refresh(): void {
    if (this.view.destroyed) return;
    const { state, content, ui } = this.g;
    const key = galleryKey(state, content, ui.unseenNew, this.cem);
    if (key === this.key) return;
    this.key = key;
    // Both the remembered tab and the tab in the new key must match the selection; otherwise the
    // old offset would be applied to another tab's list.
    const sameTab = this.paintedTab === this.cem && keyTab(key) === this.cem;
    // The content moves up as the list scrolls down, so its y is negative: at y -300 the offset is
    // 300, and after the repaint y is set back to -300.
    const offset = sameTab ? -this.sb.content.y : 0;
    this.paintedTab = this.cem;
    this.paintWallet();
    this.paintTabs();
    this.paintHeader();
    this.paintGroups();
    this.sb.content.y = -offset;
    // Run after the offset is restored, because the new list may have another height than the one
    // the offset was taken from.
    this.sb.setContentHeight(this.sb.contentH);
    // A copy of the child list, since update shifts rows off it; shifting the container's own
    // array would take cards out of the list.
    this.undrawn = [...this.sb.content.children];
    this.warmed = null;
  }

  // ---- wallet and totals ----

  paintWallet(): void {
    destroyChildren(this.wallet);
    const { state } = this.g;
    // The right edge for the next pill, relative to the wallet's x of 700. With a first pill 110
    // wide, its centre is -55 and the next edge is -122, leaving a gap of 12.
    let right = 0;
    for (const [icon, n, label] of [
      ['epitaph', state.epitaphs, 'gallery-wallet-epitaphs'],
      ['fragment', state.fragments, 'gallery-wallet-fragments'],
    ] as const) {
      const c = new Container({ label });
      // A number on its own reads in the UI face: the title face's zero is a slanted box.
      const num = makeText(String(n), 28, { color: palette.gold, anchorX: 1 });
      // The pill grows with its number, so large amounts push leftwards and the right edge stays
      // put. The added 76 holds the icon and the margins.
      const w = Math.ceil(num.width) + 76;
      c.addChild(pill(w, 54, palette.wine, palette.goldDeep, 0.9, 2.5));
      const ic = makeIcon(icon, 50);
      ic.x = -w / 2 + 24;
      num.x = w / 2 - 16;
      c.addChild(ic, num);
      c.x = right - w / 2;
      right -= w + 12;
      this.wallet.addChild(c);
    }
  }

  // ---- tab strip ----

  paintTabs(): void {
    const { state, content } = this.g;
    const evolutions = evolutionCount(content);
    const zombies = content.zombies.length;
    this.total.text =
      evolutions > 0
        ? `已收集 ${collectedCount(state)} / ${zombies}   进化 ${evolvedCount(state)} / ${evolutions}`
        : `已收集 ${collectedCount(state)} / ${zombies}`;

    destroyChildren(this.tabs);
    const tabs = galleryTabs(state, content);
    this.tileCentres = [];
    // Falls back to the first tile's centre if the selected id is not among the tabs.
    let selectedX = tabCentreX(0);
    tabs.forEach((t, i) => {
      const cx = tabCentreX(i);
      if (t.id === this.cem) selectedX = cx;
      this.tileCentres.push({ cx, dot: t.kind === 'cemetery' && t.dot });
      this.tabs.addChild(this.tabTile(t, cx));
    });
    // The width comes before the scroll, so that the strip works with the extent of the new tiles
    // when it brings the selected one into view.
    this.tabStrip.setContentWidth(tabStripWidth(tabs.length));
    this.tabStrip.scrollToShow(selectedX - 56, selectedX + 56, this.tabScrollAnimate);
    this.tabScrollAnimate = false;
    // Called directly as well as from onScroll, because dots can change in a repaint that does not
    // move the strip.
    this.updateHints();
  }

  private tabTile(t: TabState, cx: number): Container {
    const { content } = this.g;
    const tile = new Container({ label: `gallery-tab-${t.id}` });
    tile.position.set(cx, galleryTabHeight / 2);
    const selected = t.id === this.cem;
    const season = t.kind === 'season';
    // Selection wins over season for the fill, while the gold edge is shared by both.
    const fill = selected ? 0xb81c2e : season ? 0x3b1d3f : 0x1b2b4a;
    const edge = selected || season ? palette.gold : palette.brown;
    const face = roundBox(106, 128, 16, fill, 0.95, edge, 3);
    face.position.set(-53, -64);
    tile.addChild(face);

    // Each lookup has a default coffin, so an id the content lacks still gets an icon.
    const kind = season ? (content.nightshow.seasonById[t.id]?.coffin ?? 'lantern') : (content.cemeteryById[t.id]?.coffin ?? 'pine');
    const icon = lazySprite(coffinIconPath(kind), undefined, (s) => fitSprite(s, 80));
    icon.anchor.set(0.5);
    icon.y = -14;
    tile.addChild(icon);

    // Season tabs are never locked. For a cemetery, this decides the caption, the greyed icon with
    // its padlock, and whether a progress bar is drawn.
    const locked = t.kind === 'cemetery' && !t.unlocked;
    if (season) {
      const tag = new Container();
      tag.addChild(pill(56, 30, palette.gold, palette.brown, 1, 2));
      tag.addChild(makeText('限定', 22, { color: palette.brown, stroke: false }));
      tag.position.set(-53 + 28, -64 + 14);
      tile.addChild(tag);
    }
    let caption: string;
    if (t.kind === 'cemetery') {
      // A locked tile shows the number of zombies that opens it in place of its name.
      caption = locked ? `${t.unlockAt}只` : (content.cemeteryById[t.id]?.short ?? t.id);
    } else {
      caption = content.nightshow.seasonById[t.id]?.name ?? t.id;
    }
    if (locked) {
      setGreyed(icon, true);
      icon.alpha = 0.6;
      const lock = makeIcon('lock', 40);
      lock.y = -14;
      tile.addChild(lock);
    }
    const label = fitWidth(makeText(caption, 22, { color: locked ? palette.grey : palette.cream }), 96);
    label.y = 36;
    tile.addChild(label);

    if (!locked) {
      const p = tabProgress(t);
      const bar = new Graphics().roundRect(-40, 0, 80, 6, 3).fill({ color: 0x000000, alpha: 0.45 });
      // The fill is a share of the 80 wide track: progress 0.5 draws 40 in green, and 1 draws the
      // full 80 in gold. At 0 nothing is added, which avoids a rounded shape of no width.
      if (p > 0) bar.roundRect(-40, 0, 80 * p, 6, 3).fill(p >= 1 ? palette.gold : palette.green);
      bar.y = 52;
      tile.addChild(bar);
    }
    if (t.kind === 'cemetery' && t.dot) {
      const dot = redDot(11);
      dot.label = 'gallery-tab-dot';
      dot.position.set(46, -56);
      tile.addChild(dot);
    }
    // The tap area is 112 wide against a face of 106, the same 56 to either side that paintTabs
    // scrolls into view.
    makeTappable(tile, 112, 128, () => this.tapTab(t));
    return tile;
  }

  /**
   * Tapping the selected tab does nothing, and a locked one answers with a toast and leaves the
   * selection alone. Otherwise the tab left behind is marked seen and the new one painted.
   */
  private tapTab(t: TabState): void {
    if (t.id === this.cem) return;
    if (t.kind === 'cemetery' && !t.unlocked) {
      this.app.toast(`累计收集 ${t.unlockAt} 只开放`);
      return;
    }
    this.app.audio.play('tab');
    // Must run while `cem` still names the old tab; after the assignment it would clear the marks
    // of the tab just opened.
    this.markSeen(this.cem);
    this.cem = t.id;
    this.key = '';
    // Raised after markSeen, whose app.refresh could repaint the old tab and use the flag up too
    // early.
    this.tabScrollAnimate = true;
    this.sb.scrollTo(0);
    this.refresh();
  }

  private updateHints(): void {
    if (this.tabStrip.destroyed) return;
    const dotted = this.tileCentres.filter((t) => t.dot).map((t) => t.cx);
    // The hints depend on the dots, the scroll position and the visible width, so they are worked
    // out again on each scroll.
    const { left, right } = tabEdgeHints(dotted, this.tabStrip.content.x, this.tabStrip.viewW);
    this.tabStrip.setHints(left, right);
  }

  // ---- header ----

  paintHeader(): void {
    destroyChildren(this.header);
    const { state, content } = this.g;
    // A season header ends here with its owned count and status: the odds button and the
    // completion reward belong to cemeteries.
    if (isSeasonId(content, this.cem)) {
      const season = content.nightshow.seasonById[this.cem];
      const name = season?.name ?? this.cem;
      const title = makeText(`${name}限定`, 34, { title: true, color: palette.gold, anchorX: 0 });
      title.x = 24;
      const owned = limitedOwnedCount(state, content, this.cem);
      const count = makeText(`${name} ${owned}/${limitedOfSeason(content, this.cem).length}`, 24, { anchorX: 0 });
      count.x = title.x + title.width + 16;
      const status = makeText(seasonHeaderStatus(content, this.cem, state.day), 22, { color: palette.gold, anchorX: 1 });
      status.x = 700;
      status.label = 'gallery-season-status';
      this.header.addChild(title, count, status);
      return;
    }
    const cid = this.cem;
    const title = makeText(this.g.cemeteryName(cid), 34, { title: true, color: palette.gold, anchorX: 0 });
    title.x = 24;
    // Shrunk before the count is placed, since the count's x is taken from the title's width.
    fitWidth(title, 240);
    const list = content.zombiesByCemetery[cid] ?? [];
    const have = list.filter((z) => isCollected(state, z.id)).length;
    const count = makeText(`${have}/${list.length}`, 26, { anchorX: 0 });
    count.x = title.x + title.width + 14;
    const odds = new Button({ w: 120, h: 56, skin: 'dark', label: '概率', size: 24, onTap: () => void showCemeteryOdds(this.app, cid) });
    odds.label = 'gallery-odds-btn';
    odds.x = 636;
    this.header.addChild(title, count, odds);
    // Both conditions are needed: a complete cemetery stays complete after its reward is taken,
    // and the claimed record is what removes the button.
    const claimable = isCemeteryComplete(state, content, cid) && !hasKey(state.claimedCemeteries, cid);
    if (claimable) {
      // The endless pulse scales this holder, leaving the button's own scale untouched.
      const holder = new Container({ label: 'gallery-cemetery-claim' });
      holder.x = 448;
      // The type is written out because `claim` is used inside its own initializer, where
      // TypeScript could not infer it.
      const claim: Button = new Button({
        w: 220,
        h: 64,
        skin: 'gold',
        label: `领 ${balance.cemeteryReward}`,
        icon: 'chest',
        size: 26,
        title: true,
        onTap: () => this.claimCemetery(cid, claim),
      });
      holder.addChild(claim);
      gsap.to(holder.scale, { x: 1.06, y: 1.06, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      this.header.addChild(holder);
    }
  }

  private claimCemetery(cid: string, button: Container): void {
    const r = claimCemeteryReward(this.g.state, this.g.content, cid);
    // A refused claim ends without tracking, coins or celebration.
    if (!r.ok) return;
    analytics.track('collection_reward_claim', { kind: 'cemetery', reward_id: cid, reward_coins: r.coins });
    this.reward(button, r.coins);
  }

  // ---- list ----

  paintGroups(): void {
    paintGalleryGroups(this);
  }

  goodsBadge(goodsId: string, bright: boolean): Container {
    return goodsBadge(goodsId, bright);
  }

  card(id: string, w = 166, h = 216): Container {
    return galleryCard(this, id, w, h);
  }

  limitedCard(id: string, w: number, h: number, current: boolean, upcoming: boolean): Container {
    return galleryLimitedCard(this, id, w, h, current, upcoming);
  }

  // ---- claims ----

  /** The claim celebration from the button: coins, confetti, a ring and a shake, then a repaint. */
  reward(button: Container, coins: number): void {
    const app = this.app;
    app.audio.play('firecracker');
    app.audio.play('coins-burst');
    // Used when the button is already destroyed: the middle of the screen at the header's height.
    let from: Point = { x: 360, y: 396 };
    if (!button.destroyed) {
      const p = app.root.toLocal(button.getGlobalPosition());
      from = { x: p.x, y: p.y };
    }
    app.flyCoins(from, coins);
    // Confetti is decoration: if the burst throws, the ring, the shake and the repaint below still
    // happen.
    try {
      app.particles.burst(confettiTexture(), from.x, from.y, {
        count: 50,
        size: [14, 24],
        speed: [300, 800],
        drag: 1.3,
        gravity: 700,
        life: [1.4, 2.2],
        tints: confettiTints,
        flip: true,
      });
    } catch {}
    ringPulse(app.fxLayer, from.x, from.y, palette.gold, 30, 300);
    app.shake(8, 0.3);
    // Emptied before the change is announced, so the refresh that follows cannot be skipped for an
    // equal key.
    this.key = '';
    this.g.changed();
  }
}
