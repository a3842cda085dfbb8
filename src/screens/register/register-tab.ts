// The register tab: carts roll into the bay, the player selects, inspects,
// pries, returns, stores and opens coffins, and the tray keeps coffins for a
// later free open. The screen holds the selection, the presses and the
// lifecycle and wires its views (cart, tray, action bar, top strip, empty
// bay, bubble, banner) to the actions; what they show comes from cart.ts and
// action-bar.ts.
import { gsap } from 'gsap';
import { Container, Rectangle, Sprite, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext, Screen } from '../../app/app';
import { coverSprite } from '../../app/shell/cover';
import { ActionLock } from '../../app/shell/actions';
import { whileBusy } from '../../app/shell/screen-context';
import { ensure, zombiePath, drawableCoffinKind } from '../../app/assets/index';
import { completeGuideStep } from '../../app/guide/index';
import { batchGraphics, bleedInsets, cacheStillPieces, monotonicMs, palette, pointerGesture, textWarmer } from '../../app/ui/index';
import { isCollected, type Car, type Coffin } from '../../rules/index';
import { actionBarState, bubbleLines, findCoffin, pryRefusal, type Selection, type Where } from './action-bar';
import { ActionBarView } from './action-bar-view';
import { backlogText, defaultSelection, registerLayout, timerTexts, type RegisterLayout } from './cart';
import { CartView } from './cart-view';
import { CoffinView } from './coffin-view';
import { EmptyBayView, emptyBayCorner } from './empty-bay';
import { InfoBubble } from './info-bubble';
import { OpenAction } from './open-action';
import { RegisterPorter } from './porter';
import { porterLinesOf } from './porter-model';
import { PryBanner } from './pry-banner';
import { RegisterWind } from './register-backdrop';
import { RegisterActions } from './register-actions';
import type { RegisterHost } from './register-host';
import { showStorageHelp } from './register-dialogs';
import { TopStripView } from './top-strip';
import { TrayView } from './tray-view';
import { offerOpenIncident } from './notices';

/** A press on a coffin that may become a long press. */
interface Press {
  uid: string;
  where: Where;
  t: number;
  fired: boolean;
  pointerId: number;
}

export const longPressMs = 450;

export class RegisterScreen implements Screen, RegisterHost {
  readonly app: ScreenContext;
  readonly H: number;
  readonly L: RegisterLayout;
  readonly view = new Container({ label: 'register-screen' });
  readonly stage = new Container({ label: 'register-stage' });
  readonly wind: RegisterWind;
  readonly porter: RegisterPorter;
  readonly cartView: CartView;
  readonly trayView: TrayView;
  readonly topStrip: TopStripView;
  readonly emptyBay: EmptyBayView;
  readonly actionBar: ActionBarView;
  readonly banner: PryBanner;
  readonly info: InfoBubble;
  readonly actionLock = new ActionLock();
  readonly actions: RegisterActions;
  readonly opener: OpenAction;
  sel: Selection | null = null;
  press: Press | null = null;
  suppressTapPointerId: number | null = null;
  // The screen's own sequences (a cart swap, an open); raised only through `whileBusy`.
  private readonly hold = { busy: 0 };
  private unbindDomPointer: () => void = () => {};
  /** The endless loops paused while another tab shows. */
  private pausedLoops: gsap.core.Animation[] = [];

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    const L = (this.L = registerLayout(this.H));
    const coffins = {
      makeCoffin: (c: Coffin, width: number, o: { maxHeight?: number; tilt?: number; compact?: boolean }) => this.makeCoffin(c, width, o),
      bindCoffin: (v: CoffinView, where: Where) => this.bindCoffin(v, where),
    };
    this.actions = new RegisterActions(this);
    this.opener = new OpenAction(this, () => this.actions.doReturn());
    this.cartView = new CartView(app, L, this.stage, coffins);
    const bg = coverSprite('bg/register.jpg', this.H);
    this.wind = new RegisterWind(bg, this.H);
    this.porter = new RegisterPorter(this.wind, 720 + bleedInsets.right, porterLinesOf(app.game.content.strings), (name, o) => app.audio.play(name, o));
    this.topStrip = new TopStripView(app, L, () => void this.actions.doInstant(), this);
    this.emptyBay = new EmptyBayView(L, () => void this.actions.doInstant(), this.porter.groundBottomY());
    const corner = emptyBayCorner(this.emptyBay.node.y);
    this.porter.avoidCard(corner.x, corner.y);
    this.actionBar = new ActionBarView(app, L, {
      pry: () => void this.actions.doPry(),
      open: () => void this.onOpenPressed(),
      openAd: () => void this.onOpenPressed(true),
      ret: () => this.actions.doReturn(),
      returnAll: () => this.actions.doReturnAll(),
      pryRefusal: () => pryRefusal(!!this.findCoffin(this.sel)),
      busy: () => this.busy,
      repaint: () => this.paintButtons(),
    });
    this.trayView = new TrayView(app.game, L, {
      ...coffins,
      store: () => this.actions.doStore(),
      expand: () => void this.actions.doExpand(),
      help: () => {
        app.audio.play('click');
        this.showStorageHelp();
      },
    });
    this.banner = new PryBanner(app, L);
    this.info = new InfoBubble(app);

    this.view.addChild(bg, this.wind.node, this.stage, this.wind.foreground, this.topStrip.node, this.emptyBay.node, this.actionBar.node, this.trayView.node);
    // The bars and the tray keep draw lists of their own: the backdrop and the cart moving
    // under them neither re-uploads nor rebuilds their boxes. The canvas tier blits their
    // still parts instead of filling their shapes every frame.
    for (const panel of [this.topStrip.node, this.actionBar.node, this.trayView.node]) {
      panel.isRenderGroup = true;
      cacheStillPieces(panel, app.renderApp?.renderer);
    }
    this.registerTargets();
    this.bindPage();
    this.view.on('destroyed', () => {
      this.unbindDomPointer();
      this.info.close();
      this.banner.close();
      this.actionBar.destroy();
    });
  }

  get g() {
    return this.app.game;
  }

  /** A cart swap or an open runs. */
  get busy(): boolean {
    return this.hold.busy > 0;
  }

  get destroyed(): boolean {
    return this.view.destroyed;
  }

  /** The cart view on the stage, or none. */
  get cart(): Container | null {
    return this.cartView.node;
  }

  /** The uid of the cart the stage shows, or none. */
  get cartUid(): string | null {
    return this.cartView.uid;
  }

  get coffins(): Map<string, CoffinView> {
    return this.cartView.coffins;
  }

  get storageViews(): Map<string, CoffinView> {
    return this.trayView.views;
  }

  get tray(): Container {
    return this.trayView.node;
  }

  get bubble(): Container | null {
    return this.info.node;
  }

  get pryBanner(): Container | null {
    return this.banner.node;
  }

  /** Holds the screen's and the App's busy for the whole of `run`. */
  sequence<T>(run: () => Promise<T>): Promise<T> {
    return whileBusy(this.hold, () => this.app.whileBusy(run));
  }

  private registerTargets(): void {
    const t = this.app.targets;
    const bar = this.actionBar;
    const top = this.topStrip;
    const visible = (n: Container | null | undefined) => (n && !n.destroyed && n.visible ? n : null);
    t.set('openBtn', () => bar.openBtn);
    t.set('pryBtn', () => bar.pryBtn);
    t.set('returnBtn', () => bar.returnBtn);
    t.set('returnAllBtn', () => visible(bar.returnAllBtn));
    t.set('newbieBar', () => (top.newbieBar.visible && top.newbieBar.children.length > 0 ? top.newbieBar : null));
    t.set('sidebarGiftBtn', () => visible(top.sidebarGiftBtn));
    t.set('desktopGiftBtn', () => visible(top.desktopGiftBtn));
    t.set('storageSlot', () => this.tray.getChildByLabel('slot-empty', true));
    t.set('firstStoredCoffin', () => this.storageViews.values().next().value ?? null);
    t.set('storedOpenBtn', () => (this.sel?.where === 'storage' ? bar.openBtn : null));
    // The coffin itself, not its view: the view's unlit glow is twice as wide and would ring past the screen's edge.
    t.set('goodsCoffin', () => [...this.coffins.values()].find((v) => v.data.goodsPeek && !v.data.pried)?.bodyWrap ?? null);
    t.set('inspectCoffin', () => {
      const views = [...this.coffins.values()];
      return (views.find((v) => !v.data.goodsPeek && !v.data.pried) ?? views[0])?.bodyWrap ?? null;
    });
  }

  private bindPage(): void {
    if (typeof window === 'undefined') return;
    const up = (e: PointerEvent) => this.pagePointerEnd(e.pointerId, false);
    const cancel = (e: PointerEvent) => this.pagePointerEnd(e.pointerId, true);
    const blur = () => {
      this.press = null;
      this.suppressTapPointerId = null;
      this.closeBubble();
    };
    window.addEventListener('pointerup', up, { passive: true });
    window.addEventListener('pointercancel', cancel, { passive: true });
    window.addEventListener('blur', blur);
    // A cart that came while the page was hidden rolls in once it shows.
    const shown = () => {
      if (document.visibilityState === 'visible' && this.app.tab === 'register') this.sync();
    };
    document.addEventListener('visibilitychange', shown);
    this.unbindDomPointer = () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('blur', blur);
      document.removeEventListener('visibilitychange', shown);
    };
  }

  private pagePointerEnd(pointerId: number, cancelled: boolean): void {
    const p = this.press;
    if (!p || p.pointerId !== pointerId) return;
    this.press = null;
    if (cancelled) this.suppressTapPointerId = null;
    if (p.fired) this.info.closeSoon();
    else this.closeBubble();
  }

  // ---- lifecycle ----

  enter(): void {
    for (const loop of this.pausedLoops.splice(0)) if (loop.parent) loop.resume();
    this.app.audio.playMusic('bgm-main');
    this.sync();
    offerOpenIncident(this.app);
  }

  leave(): void {
    this.wind.leave();
    this.porter.reset();
    this.closeBubble();
    // A hidden tab's glows and pulses would go on costing every frame; nothing waits on an endless loop.
    this.pausedLoops.push(...endlessLoopsUnder(this.view));
    for (const loop of this.pausedLoops) loop.pause();
  }

  refresh(): void {
    this.sync();
  }

  update(dtMs: number): void {
    if (this.view.destroyed) return;
    const g = this.g;
    const app = this.app;
    const idle = !this.busy && app.busy === 0 && !app.hasPopup();
    this.wind.update(dtMs, this.coffins, idle);
    const bayEmpty = this.emptyBay.shown && !this.cart && !g.state.car;
    this.porter.update(dtMs, bayEmpty, bayEmpty && idle && !overlayOnTop(app.topLayer), g.state.nextCarAt - g.now());
    this.cartView.update(dtMs);
    const now = g.now();
    const texts = timerTexts(g.state, g.content, now);
    const pillChanged = this.topStrip.paintTimer(texts.pill);
    const emptyChanged = this.emptyBay.paintTimer(texts.empty);
    if (pillChanged || emptyChanged) {
      // Next second's countdown is drawn between frames, so the frame that shows it only swaps it in.
      const next = timerTexts(g.state, g.content, now + 1000);
      const warm = textWarmer(app.renderApp.renderer);
      if (pillChanged) warm.ahead(this.topStrip.timerText, next.pill);
      if (emptyChanged) warm.ahead(this.emptyBay.emptyTimer, next.empty);
    }
    const p = this.press;
    if (p && !p.fired && !pointerGesture.moved && monotonicMs() - p.t > longPressMs) {
      p.fired = true;
      this.suppressTapPointerId = p.pointerId;
      this.showBubble(p.where, p.uid);
    }
  }

  lock(ms: number): void {
    this.actionLock.lock(ms);
  }

  locked(): boolean {
    return this.actionLock.locked();
  }

  // ---- synchronisation and selection ----

  sync(): void {
    if (this.busy || this.view.destroyed) return;
    const state = this.g.state;
    const uid = state.car?.uid ?? null;
    if (uid !== this.cartUid) {
      // A new cart waits until the player can watch it come in.
      if (uid !== null && uid !== this.g.seenCarUid && !this.onShow()) return;
      void this.swapCart();
      return;
    }
    if (state.car) {
      const live = new Map(state.car.coffins.map((c) => [c.uid, c]));
      for (const [cuid, view] of [...this.coffins]) {
        const c = live.get(cuid);
        if (!c) this.dropView(cuid, view);
        else if (c.pried !== view.data.pried || view.type !== drawableCoffinKind(this.g.coffinOf(c.cemetery))) this.rebuildCoffin(c);
      }
    }
    if (this.sel && !findCoffin(state, this.sel)) this.sel = null;
    if (!this.sel) this.autoSelect();
    this.trayView.paint();
    this.paintSelection();
    this.paintButtons();
    this.topStrip.paintBacklog(backlogText(state));
    this.topStrip.sync();
    this.emptyBay.shown = !state.car && !this.cart;
    this.batchStill();
  }

  /** The bars', tray's and coffins' boxes share their neighbours' draw calls (new ones after a repaint too). */
  private batchStill(): void {
    batchGraphics(this.view);
  }

  autoSelect(): void {
    this.sel = defaultSelection(this.g.state);
  }

  setSelection(sel: Selection | null): void {
    this.sel = sel;
  }

  findCoffin(sel: Selection | null): Coffin | undefined {
    return findCoffin(this.g.state, sel);
  }

  viewOf(sel: Selection | null): CoffinView | undefined {
    if (!sel) return undefined;
    return (sel.where === 'car' ? this.coffins : this.storageViews).get(sel.uid);
  }

  select(sel: Selection): void {
    const same = this.sel?.uid === sel.uid;
    this.sel = sel;
    this.app.audio.play('click');
    this.paintSelection();
    this.paintButtons();
    const c = this.findCoffin(sel);
    if (c && !same) {
      const vol = c.mood === 'knock' ? 0.7 : c.mood === 'snore' ? 0.6 : c.mood === 'scratch' ? 0.7 : 0;
      if (vol > 0) this.app.audio.play(c.mood, { volume: vol });
      this.viewOf(sel)?.playMood();
    }
    this.app.guide.refresh();
  }

  paintSelection(): void {
    for (const [uid, v] of this.coffins) v.setSelected(this.sel?.where === 'car' && this.sel.uid === uid);
    for (const [uid, v] of this.storageViews) v.setSelected(this.sel?.where === 'storage' && this.sel.uid === uid);
  }

  /** Paints the action bar and the instant-car buttons for the selection. */
  paintButtons(): void {
    if (this.view.destroyed) return;
    const { state, content } = this.g;
    const bar = actionBarState({ state, content, sel: this.sel, adsAvailable: this.app.platform.rewardedAdsAvailable(), now: this.g.now() });
    const coffin = this.findCoffin(this.sel);
    const selKey = this.sel ? `${this.sel.where}:${this.sel.uid}` : null;
    this.actionBar.paint({ bar, selKey, pried: !!coffin?.pried, crowbars: state.crowbars });
    const bayFull = !!state.car || !!this.cart;
    this.topStrip.paintInstant(bar.instantCar.offered && bayFull, bar.instantCar.room);
    this.emptyBay.paintInstant(bar.instantCar.offered && !bayFull, bar.instantCar.room);
    this.batchStill();
  }

  makeCoffin(coffin: Coffin, width: number, o: { maxHeight?: number; tilt?: number; compact?: boolean } = {}): CoffinView {
    const g = this.g;
    const known = coffin.pried && isCollected(g.state, coffin.zombieId);
    const view = new CoffinView({
      coffin,
      type: g.coffinOf(coffin.cemetery),
      width,
      maxHeight: o.maxHeight,
      tilt: o.tilt,
      compact: o.compact,
      goodsId: g.zombie(coffin.zombieId).goods.id,
      known,
      knownName: known ? g.zombieName(coffin.zombieId) : undefined,
      img: g.zombieImg(coffin.zombieId),
      thumb: g.zombieThumb(coffin.zombieId),
    });
    void ensure(zombiePath(coffin.zombieId));
    return view;
  }

  /** A tap selects the coffin; a press held still opens its bubble instead. */
  bindCoffin(view: CoffinView, where: Where): void {
    const uid = view.data.uid;
    view.eventMode = 'static';
    view.cursor = 'pointer';
    // The view rotates with its tilt; a local rectangle follows it.
    view.hitArea = new Rectangle(-view.w / 2, view.top - 30, view.w, view.h + 40);
    view.on('pointerdown', (e: FederatedPointerEvent) => {
      this.suppressTapPointerId = null;
      this.press = { uid, where, t: monotonicMs(), fired: false, pointerId: e.pointerId };
    });
    view.on('pointerup', () => {
      if (this.press?.fired) this.info.closeSoon();
      this.press = null;
    });
    view.on('pointerupoutside', () => {
      const fired = this.press?.fired;
      this.press = null;
      this.suppressTapPointerId = null;
      if (fired) this.info.closeSoon();
      else this.closeBubble();
    });
    view.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (this.suppressTapPointerId === e.pointerId) {
        this.suppressTapPointerId = null;
        return;
      }
      this.suppressTapPointerId = null;
      if (pointerGesture.moved || this.busy) return;
      this.closeBubble();
      this.select({ where, uid });
    });
  }

  rebuildCoffin(coffin: Coffin): void {
    const fresh = this.cartView.rebuild(coffin);
    if (fresh && this.sel?.where === 'car' && this.sel.uid === coffin.uid) fresh.setSelected(true);
  }

  dropView(uid: string, view: CoffinView): void {
    this.cartView.drop(uid, view);
  }

  // ---- the cart ----

  /** The old cart rolls away and the state's cart rolls in; `sync` follows. */
  async swapCart(): Promise<void> {
    await whileBusy(this.hold, async () => {
      this.closeBubble();
      try {
        await this.cartView.leave();
        const car = this.g.state.car;
        if (car) await this.cartArrive(car);
      } catch (error) {
        console.error('[MV] 迁坟车动画出错', error);
      }
    });
    if (!this.view.destroyed) this.sync();
  }

  private async cartArrive(car: Car): Promise<void> {
    const standing = car.uid === this.g.seenCarUid;
    // Marked before it plays: a rebuild in the middle shows it standing.
    this.g.seenCarUid = car.uid;
    const done = await this.app.whileBusy(() =>
      this.cartView.arrive(
        car,
        () => {
          this.autoSelect();
          this.emptyBay.shown = false;
          const cart = this.cart;
          const image = cart?.getChildByLabel('cart-image');
          if (cart && image instanceof Sprite) this.wind.lightCart(cart, image);
          // A cart already seen stands there: nobody hears it come, no gust.
          if (!standing && this.app.tab === 'register') {
            this.porter.hearCart();
            this.wind.cartArrives(this.cartView.surfaceY);
          }
        },
        standing,
      ),
    );
    if (!done) return;
    this.paintSelection();
    if (!standing && car.coffins.some((c) => c.pried)) this.app.toast('情报光环生效 · 自动撬开 1 口！', palette.gold);
  }

  /** The register is the tab in front on a page the player sees. */
  private onShow(): boolean {
    if (this.app.tab !== 'register') return false;
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  // ---- the tray, the bubble ----

  /** The storage help dialog. */
  showStorageHelp(): void {
    void showStorageHelp(this.app);
  }

  /** The long press: the coffin's bubble, and the inspect step. */
  showBubble(where: Where, uid: string): void {
    const sel = { where, uid };
    const coffin = this.findCoffin(sel);
    const view = this.viewOf(sel);
    if (!coffin || !view || view.destroyed) return;
    const g = this.g;
    const lines = bubbleLines(g.cemeteryName(coffin.cemetery), g.str('rarity', coffin.rarity), g.str('size', coffin.size), g.str('mood', coffin.mood));
    this.info.show(lines, this.app.root.toLocal(view.toGlobal({ x: 0, y: view.top - 60 })));
    completeGuideStep(this.app, 'inspect');
  }

  closeBubble(): void {
    this.info.close();
  }

  // ---- the open ----

  /** The open button: pays with a free open, coins or an ad and opens the selection. */
  async onOpenPressed(byAd = false): Promise<void> {
    if (byAd) await this.opener.doOpenAd();
    else await this.opener.doOpen();
  }
}

/** A visible node on the App's top layer that takes taps (a full-screen overlay, not a toast). */
function overlayOnTop(top: Container): boolean {
  for (const c of top.children) if (c.visible && (c.eventMode === 'static' || c.eventMode === 'dynamic')) return true;
  return false;
}

/** The running endless tweens and timelines that move something inside the node. */
export function endlessLoopsUnder(root: Container): gsap.core.Animation[] {
  const inside = (target: unknown): boolean => {
    const node = target instanceof Container ? target : (target as { _observer?: unknown } | null)?._observer;
    for (let n = node instanceof Container ? node : null; n; n = n.parent) if (n === root) return true;
    return false;
  };
  // A loop that runs several motions at once names the node they are in by its `data`.
  const moves = (a: gsap.core.Animation): boolean =>
    inside((a as { data?: unknown }).data) ||
    (a instanceof gsap.core.Timeline ? a.getChildren(true, true, false).some((t) => (t as gsap.core.Tween).targets().some(inside)) : (a as gsap.core.Tween).targets().some(inside));
  return gsap.globalTimeline.getChildren(false, true, true).filter((a) => a.repeat() === -1 && !a.paused() && moves(a));
}
