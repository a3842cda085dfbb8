// The register's top strip: the cart timer pill with its queue badge, the
// instant-car button, the newbie task bar, the special-cart banner, the
// urgent-order chip and the two entry-gift buttons. What each shows comes
// from top-strip-model.ts; each piece is rebuilt only when its key changed.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { showDesktopGift, showSidebarGift } from '../../app/dialogs/entry-gifts';
import { ringPulse } from '../../app/fx/index';
import { runAction } from '../../app/shell/actions';
import { newbieClaimEvents } from '../../app/tasks/task-layout';
import { Button, destroyChildren, fitWidth, makeIcon, makeSprite, makeText, makeTappable, palette, pill, roundBox } from '../../app/ui/index';
import { claimReadyNewbieTasks, collectedCount, desktopGiftAvailable, sidebarGiftAvailable, taskBoard } from '../../rules/index';
import { showCommunityOrders } from '../community/orders-board';
import type { RegisterLayout } from './cart';
import {
  bannerKey,
  bannerY,
  chipWidth,
  entryGiftPlan,
  newbieBarPlan,
  newbieKey,
  newbiePillWidth,
  orderChip,
  specialBanner,
  type BannerTone,
  type GiftButtonPlan,
} from './top-strip-model';

/** What the strip asks of its screen. */
export interface TopStripHost {
  /** The screen runs a sequence of its own. */
  readonly busy: boolean;
  /** Repaints the screen (the orders board's change callback). */
  sync(): void;
}

/**
 * Popup labels that a gift button looks up before opening, so a tap does nothing while its popup
 * is already up.
 */
const sidebarPopup = 'douyin-sidebar-gift-popup';
const desktopPopup = 'douyin-desktop-gift-popup';
const bannerFill: Record<BannerTone, number> = { claimed: 0x1f5a3a, seal: 0x1c3f7a, pair: palette.panelDark };

/**
 * The containers live as long as the view; a repaint replaces their children and tap handlers.
 * Each paint method compares a fresh key with the stored one and returns or skips the rebuild on a
 * match, so calling `sync` often is cheap. Anything a piece draws must therefore be reflected in
 * its key, or it will go stale on screen.
 */
export class TopStripView {
  readonly node = new Container({ label: 'register-top-strip' });
  // Its text changes every second: a render group of its own keeps that from rebuilding the screen's draw list.
  readonly timerPill = new Container({ label: 'cart-timer', isRenderGroup: true });
  readonly timerText = makeText('', 30, { color: palette.gold, anchorX: 0 });
  readonly backlogNode = new Container({ label: 'cart-backlog' });
  readonly instantBtn: Button;
  readonly newbieBar = new Container({ label: 'newbie-bar' });
  readonly specialBanner = new Container({ label: 'special-banner' });
  readonly orderChip = new Container({ label: 'order-chip' });
  readonly sidebarGiftBtn = new Container({ label: 'douyin-sidebar-gift-btn' });
  readonly desktopGiftBtn = new Container({ label: 'douyin-desktop-gift-btn' });
  /**
   * Never equal to a computed key, which is "none" even without a row, so the first paint always
   * runs; setting it back to empty forces a repaint.
   */
  newbieKey = '';
  /**
   * Here empty is also the key of "no banner", so nothing is built until there is one; the order
   * chip's key works the same way.
   */
  specialBannerKey = '';
  orderChipKey = '';
  entryGiftKey = '';
  private entryGiftTweens: gsap.core.Tween[] = [];
  private newbiePulse: gsap.core.Tween | null = null;
  /**
   * Read when a tap arrives and when the pop ends, so both follow the latest paint.
   */
  private newbieClaimable = false;
  /**
   * Does nothing until the subscription succeeds, so the teardown can call it either way.
   */
  private unsubEntryGifts: () => void = () => {};
  private pillText = '';
  private backlogKey = '';

  constructor(
    private readonly app: ScreenContext,
    private readonly L: RegisterLayout,
    onInstant: () => void,
    private readonly host: TopStripHost,
  ) {
    const pillBg = pill(200, 58, palette.wine, palette.goldDeep, 0.88, 2);
    const cartIcon = makeSprite('cart/cart-icon.png', 62);
    cartIcon.x = -70;
    this.timerText.x = -30;
    this.timerPill.addChild(pillBg, cartIcon, this.timerText, this.backlogNode);
    this.timerPill.position.set(452, 50);
    this.backlogNode.position.set(88, -24);
    this.instantBtn = new Button({ w: 88, h: 70, skin: 'red', icon: 'video', iconSize: 44, onTap: onInstant });
    this.instantBtn.label = 'instant-car-btn';
    const small = makeSprite('cart/cart-icon.png', 34);
    small.position.set(22, 18);
    this.instantBtn.addChild(small);
    this.instantBtn.position.set(640, 50);
    this.newbieBar.position.set(360, L.newbieBarY);
    this.newbieBar.visible = false;
    this.specialBanner.position.set(360, bannerY(L));
    this.specialBanner.visible = false;
    this.orderChip.x = 360;
    // Hidden and without a y until a paint places it, because its line depends on whether the
    // newbie bar shows.
    this.orderChip.visible = false;
    this.sidebarGiftBtn.position.set(64, L.giftY);
    this.desktopGiftBtn.position.set(656, L.giftY);
    this.sidebarGiftBtn.visible = false;
    this.desktopGiftBtn.visible = false;
    this.node.addChild(
      this.timerPill,
      this.instantBtn,
      this.newbieBar,
      this.specialBanner,
      this.orderChip,
      this.sidebarGiftBtn,
      this.desktopGiftBtn,
    );
    // A subscription that throws is logged and the strip is still built; the gift buttons then
    // repaint on `sync` alone.
    try {
      this.unsubEntryGifts = app.platform.onEntryGiftChange(() => {
        if (!this.node.destroyed) this.paintEntryGifts();
      });
    } catch (error) {
      console.error('[MV] 入口礼包订阅出错', error);
    }
    // The pulses repeat without end, so they have to be killed with the node or they would go on
    // writing to its children's scale.
    this.node.once('destroyed', () => {
      try {
        // A throw here is swallowed so that the tweens below are still stopped.
        this.unsubEntryGifts();
      } catch {}
      this.clearEntryGiftTweens();
      this.stopNewbiePulse();
    });
  }

  /** Repaints the newbie bar, the banner with the order chip, and the gift buttons. */
  sync(): void {
    if (this.node.destroyed) return;
    // The newbie bar goes first: the order chip reads the bar's visibility to choose its line.
    this.paintNewbie();
    this.paintSpecialAndOrders();
    this.paintEntryGifts();
  }

  /** The pill's text, replaced only when it changed (every frame calls this); tells whether it did. */
  paintTimer(text: string): boolean {
    if (text === this.pillText) return false;
    this.pillText = text;
    this.timerText.text = text;
    return true;
  }

  /** The queue badge: "×n" while carts wait, nothing otherwise. */
  paintBacklog(text: string | null): void {
    // Null and an empty text share one key, and both leave the badge empty.
    const key = text ?? '';
    if (key === this.backlogKey) return;
    this.backlogKey = key;
    destroyChildren(this.backlogNode);
    if (!text) return;
    const t = makeText(text, 22, { color: 0xffffff, stroke: false });
    // The pill is at least 48 wide: a text 20 wide gets 48, one 40 wide gets 60.
    this.backlogNode.addChild(pill(Math.max(48, t.width + 20), 34, 0xd0283a, 0xffffff, 1, 2), t);
  }

  /** The instant-car button beside the pill, while a cart is at the bay. */
  paintInstant(shown: boolean, enabled: boolean): void {
    this.instantBtn.visible = shown;
    this.instantBtn.setEnabled(enabled);
  }

  /** Draws the eye to the newbie bar: it pops and settles back, then pulses again when it can be claimed. */
  popNewbieBar(): void {
    const bar = this.newbieBar;
    if (bar.destroyed) return;
    // A running pulse would fight the pop over the same scale.
    this.stopNewbiePulse();
    bar.scale.set(1.25);
    this.newbiePulse = gsap.to(bar.scale, {
      x: 1,
      y: 1,
      duration: 0.45,
      ease: 'back.out(1.7)',
      // A repaint during the pop kills this tween, and a killed tween does not complete, so the
      // pulse cannot be started twice.
      onComplete: () => {
        this.newbiePulse = null;
        if (this.newbieClaimable && !bar.destroyed) this.startNewbiePulse();
      },
    });
  }

  // ---- the newbie bar ----

  paintNewbie(): void {
    const g = this.app.game;
    const row = taskBoard(g.state, g.content).newbie;
    const key = newbieKey(row);
    // An unchanged row leaves the bar alone, so a running pulse or pop is not cut short by each
    // `sync`.
    if (key === this.newbieKey) return;
    this.newbieKey = key;
    const bar = this.newbieBar;
    destroyChildren(bar);
    // The container is reused, so everything the last paint left on it is undone first. A leftover
    // tap listener would fire beside the new one, and a pulse killed midway would leave the bar
    // slightly enlarged.
    this.stopNewbiePulse();
    bar.scale.set(1);
    bar.removeAllListeners('pointertap');
    bar.eventMode = 'none';
    bar.hitArea = null;
    this.newbieClaimable = false;
    const plan = newbieBarPlan(row);
    bar.visible = !!plan;
    // Without a row the bar stays hidden, empty and deaf to taps.
    if (!plan) return;
    const text = makeText(plan.text, 26, plan.claimable ? { color: palette.brown, stroke: false, anchorX: 0 } : { color: palette.cream, stroke: false, anchorX: 0 });
    // Positions count from the pill's centre. For a text 300 wide the pill is 450: the text runs
    // from -165 to 135, the coin sits at 159, and the amount starts at 179 and is held to 40, so
    // it ends by 219, inside the edge at 225.
    const w = newbiePillWidth(text.width);
    const back = pill(w, 58, plan.claimable ? palette.gold : palette.panelDark, plan.claimable ? palette.redDeep : palette.goldDeep, plan.claimable ? 1 : 0.9, 2);
    const scroll = makeIcon('tab-scroll', 50);
    scroll.x = -w / 2 + 30;
    text.x = -w / 2 + 60;
    const coin = makeIcon('coin', 34);
    coin.x = w / 2 - 66;
    const amount = makeText(String(plan.coins), 24, { color: plan.claimable ? palette.brown : palette.gold, stroke: false, anchorX: 0 });
    amount.x = w / 2 - 46;
    fitWidth(amount, 40);
    bar.addChild(back, scroll, text, coin, amount);
    // Over its pill the bar keeps the taps, so they do not reach the cart behind.
    makeTappable(bar, w, 58, () => {
      // The handler is attached to unclaimable bars too, so the flag decides whether a tap claims.
      if (this.newbieClaimable) void this.claimNewbieTask();
    });
    if (plan.claimable) {
      this.newbieClaimable = true;
      this.startNewbiePulse();
    }
  }

  /**
   * Claims the finished newbie tasks and plays the reward from the bar's place. The rule, the busy
   * check, the analytics events and the effects are handed to `runAction` as callbacks.
   */
  async claimNewbieTask(): Promise<void> {
    const app = this.app;
    const g = app.game;
    // Read before the claim can move it: the events are built from this old index, and the profile
    // is synced at the end only if the index has changed.
    const before = g.state.newbieIndex;
    await runAction(app, {
      rule: () => claimReadyNewbieTasks(g.state, g.content),
      blocked: () => this.host.busy,
      track: (r) => newbieClaimEvents(r.ids, before, g.state.carsArrived, collectedCount(g.state)).map((props) => ['newbie_task_claim', props] as const),
      onOk: (r) => {
        const bar = this.newbieBar;
        // The effects are placed in the root's coordinates, so the bar's global position is
        // converted; a bar destroyed in the meantime is replaced by its usual spot.
        const at = bar.destroyed ? { x: 360, y: this.L.newbieBarY } : app.root.toLocal(bar.getGlobalPosition());
        app.audio.play('coins-burst');
        if (r.reward.coins > 0) app.flyCoins(at, r.reward.coins);
        if (r.reward.epitaphs > 0) app.toast(`墓志铭 +${r.reward.epitaphs}`, palette.gold);
        if (r.reward.fragments > 0) app.toast(`档案碎片 +${r.reward.fragments}`, palette.gold);
        ringPulse(app.fxLayer, at.x, at.y, palette.gold, 30, 260);
        // Clears the key so that the next paint rebuilds the bar whatever the new row's key is.
        this.newbieKey = '';
      },
    });
    // The profile follows the claim, after its events.
    if (g.state.newbieIndex !== before) g.syncAnalyticsProfile();
  }

  /**
   * Runs until killed. It overwrites the stored handle without stopping an older tween, so callers
   * must have ended that one first.
   */
  private startNewbiePulse(): void {
    const bar = this.newbieBar;
    this.newbiePulse = gsap.to(bar.scale, { x: 1.05, y: 1.05, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
  }

  private stopNewbiePulse(): void {
    this.newbiePulse?.kill();
    this.newbiePulse = null;
  }

  // ---- the banner and the order chip ----

  paintSpecialAndOrders(): void {
    const g = this.app.game;
    const car = g.state.car;
    const plan = specialBanner(car, (id) => g.zombieName(id));
    const bKey = bannerKey(car, plan);
    const banner = this.specialBanner;
    // Only the rebuild depends on the key; the visibility is set on each call.
    if (bKey !== this.specialBannerKey) {
      this.specialBannerKey = bKey;
      destroyChildren(banner);
      if (plan) {
        const back = roundBox(648, 68, 18, bannerFill[plan.tone], 0.94, palette.gold, 3);
        // The box is drawn from its top left corner, so half of 648 by 68 is taken off to centre
        // it.
        back.position.set(-324, -34);
        const title = makeText(plan.title, 22, { color: palette.gold, title: true, stroke: palette.brown });
        title.y = -15;
        fitWidth(title, 624);
        const line = makeText(plan.line, 22, { color: palette.cream, stroke: false });
        line.y = 16;
        fitWidth(line, 624);
        banner.addChild(back, title, line);
      }
    }
    banner.visible = !!plan;

    // Taken from the bar as it was last painted, which is why `paintNewbie` has to run before
    // this.
    const newbieShown = this.newbieBar.visible && this.newbieBar.children.length > 0;
    // A banner suppresses the chip, since both would take the same line under the newbie bar.
    const chipPlan = orderChip(g.state, !!plan, newbieShown, this.L);
    const cKey = chipPlan?.key ?? '';
    const chip = this.orderChip;
    if (cKey !== this.orderChipKey) {
      this.orderChipKey = cKey;
      destroyChildren(chip);
      // As with the newbie bar, the old handler has to go before a new one is attached, or one tap
      // would open the board twice.
      chip.removeAllListeners('pointertap');
      chip.eventMode = 'none';
      if (chipPlan) {
        chip.y = chipPlan.y;
        const text = makeText(chipPlan.text, 22, chipPlan.ready ? { color: palette.gold, title: true, stroke: palette.brown } : { color: palette.cream, stroke: false });
        const w = chipWidth(text.width);
        // Matters once the pill hits its 640 limit: a text 900 wide is fitted into 612. A text of
        // 400 gets a pill of 444 and 416 to fit in, so it keeps its size.
        fitWidth(text, w - 28);
        const back = pill(w, 40, chipPlan.ready ? palette.red : palette.panelDark, palette.goldDeep, 0.94, 2);
        chip.addChild(back, text);
        makeTappable(chip, w, 40, () => this.openOrders());
      }
    }
    chip.visible = !!chipPlan;
  }

  private openOrders(): void {
    const app = this.app;
    // Ignores the tap while the app or the screen is in the middle of something.
    if (app.busy > 0 || this.host.busy) return;
    app.audio.play('click');
    void showCommunityOrders(app, () => this.host.sync());
  }

  // ---- the gift buttons ----

  paintEntryGifts(): void {
    const app = this.app;
    let entry;
    try {
      entry = app.platform.entryGiftState();
    } catch (error) {
      // If the state cannot be read, the buttons keep their last look and the key is left as it
      // was, so the next call tries again.
      console.error('[MV] 入口礼包状态出错', error);
      return;
    }
    const state = app.game.state;
    const plan = entryGiftPlan(entry, sidebarGiftAvailable(state), desktopGiftAvailable(state));
    // The five flags settle everything a visible button draws, so equal keys need no rebuild and a
    // running pulse goes on undisturbed.
    if (plan.key === this.entryGiftKey) return;
    this.entryGiftKey = plan.key;
    // Both buttons share one tween list, so it is cleared once before either is rebuilt; clearing
    // it between the two would kill the sidebar button's new pulse.
    this.clearEntryGiftTweens();
    this.buildGift(this.sidebarGiftBtn, plan.sidebar, () => makeIcon('chest', 54), sidebarPopup, () => showSidebarGift(app));
    this.buildGift(this.desktopGiftBtn, plan.desktop, () => makeSprite('apt/drama-gift.png', 54), desktopPopup, () => showDesktopGift(app));
  }

  clearEntryGiftTweens(): void {
    // `splice(0)` empties the list while handing over its tweens, so none is killed twice.
    for (const t of this.entryGiftTweens.splice(0)) t.kill();
    // A tween stopped midway leaves its button enlarged, hence the reset to 1.
    for (const b of [this.sidebarGiftBtn, this.desktopGiftBtn]) if (!b.destroyed) b.scale.set(1);
  }

  /**
   * Rebuilds one gift button from its plan. The icon comes as a function, so that none is made for
   * a hidden button.
   */
  private buildGift(btn: Container, plan: GiftButtonPlan, icon: () => Container, popupLabel: string, open: () => Promise<void>): void {
    destroyChildren(btn);
    btn.removeAllListeners('pointertap');
    btn.eventMode = 'none';
    btn.visible = plan.shown;
    btn.alpha = plan.dimmed ? 0.8 : 1;
    // By now the old children and taps are gone, so a hidden button keeps nothing from its last
    // look.
    if (!plan.shown) return;
    const tile = roundBox(96, 84, 18, palette.wine, 0.9, plan.ready ? palette.gold : palette.goldDeep, plan.ready ? 4 : 2);
    tile.position.set(-48, -42);
    const pic = icon();
    pic.y = -12;
    const caption = makeText(plan.caption, 22, { color: plan.ready ? palette.gold : palette.cream, stroke: palette.brown });
    caption.y = 26;
    fitWidth(caption, 110);
    btn.addChild(tile, pic, caption);
    if (plan.dot) {
      // The tile's top right corner is at (48, -42); a radius of 10 around (40, -36) lets the dot
      // overhang it slightly.
      const dot = new Graphics().circle(40, -36, 10).fill(palette.red).stroke({ color: 0xffffff, width: 2 });
      dot.label = 'red-dot';
      btn.addChild(dot);
    }
    makeTappable(btn, 96, 84, () => {
      const app = this.app;
      // The label check keeps a second tap from stacking another copy of the same popup.
      if (app.busy > 0 || this.host.busy || app.hasPopup(popupLabel)) return;
      app.audio.play('click');
      // The popup's promise is not awaited, so its failure is caught here and logged instead of
      // going unhandled.
      void open().catch((error) => console.error('[MV] 入口礼包弹窗出错', error));
    });
    // Kept in the shared list so that the next rebuild or the teardown can stop it.
    if (plan.ready) this.entryGiftTweens.push(gsap.to(btn.scale, { x: 1.07, y: 1.07, duration: 0.55, yoyo: true, repeat: -1, ease: 'sine.inOut' }));
  }
}
