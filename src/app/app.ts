// The root view: fits the 720-unit design into the screen, keeps the layers,
// the coin bar and the tab bar with red dots, switches the five tab screens,
// drives the world tick from the frame ticker, and offers every screen its
// toasts, popup queue, loading masks and rewarded ads.
import { gsap } from 'gsap';
import {
  Container,
  Graphics,
  Rectangle,
  type Application,
  type FederatedPointerEvent,
  type Sprite,
} from 'pixi.js';
import type { AdPermit } from '../rules/index';
import { adsLeftToday, canWatchAd } from '../rules/index';
import { extraOpenPrice } from '../rules/coffins';
import { claimCoinSupply } from '../rules/rent';
import { taskBoard } from '../rules/task-board';
import { audio } from './audio/index';
import type { AudioEngine } from './audio/index';
import { hasSubpackageAssets, loadSubpackageAssets, onCoffinTexturesReady } from './assets/index';
import { chooseRenderResolution } from './boot/resolution';
import { renderWhenChanged, type StillFrames } from './boot/still-frames';
import { driveTweensFrom } from './boot/tween-clock';
import { hiresOverride, isMobileUserAgent } from './boot/device';
import { Particles, coinFlightCount, flyCoinSprites, ringPulse, shakeNode } from './fx/index';
import { Game } from './game/index';
import { platform as hostPlatform, hasTapTapBridge, isDouyin } from './platform/index';
import type { Platform, RewardedAdOutcome } from './platform/index';
import {
  AnimatedCounter,
  batchGraphics,
  Button,
  bleedInsets,
  bleedRect,
  cacheStillPieces,
  countBadge,
  destroyChildren,
  formatNumber,
  makeIcon,
  makeText,
  monotonicMs,
  palette,
  pill,
  pointerGesture,
  roundBox,
} from './ui/index';
import { requestAd, type AdFlowHost } from './shell/ad-flow';
import { CoinFlights, counterAtLanding, flyCoinCount } from './shell/coins';
import { confirmCoinSupply } from './dialogs/coin-supply';
import { showWelcomeBack } from './dialogs/welcome-back';
import { GuideOverlay } from './guide/index';
import type { ScreenTargetId } from './guide/guide-targets';
import { bleedInsetsOf, designW, fitDesign } from './shell/fit';
import { adMaskText, beginLoadingMask } from './shell/masks';
import { PopupQueue, type QueueJob } from './shell/popup-queue';
import {
  arenaJustAppeared,
  arenaOpen,
  dotValue,
  navTabs,
  tabDotCounts,
  tabsKey,
  visibleTabsOf,
  type NavTab,
  type TabId,
} from './shell/red-dots';
import { earnsWelcomeBack } from './shell/resume';
import { spawnRaid } from '../battle/index';
import { getSafeInsets } from './shell/safe-insets';
import { presentSimulatedAd } from './shell/simulated-ad';
import { dismissPlainToasts, showToast, type ToastOptions } from './shell/toasts';
import { LazyScreens } from './shell/lazy-screens';
import { whileBusy, type Screen, type ScreenContext, type ShellGuide, type TargetGetter } from './shell/screen-context';

export { bleedRect } from './ui/bleed';
export { coverSprite } from './shell/cover';
export { computeSafeInsets, fitDesign, bleedInsetsOf } from './shell/fit';
export type { Insets } from './shell/fit';
export { getSafeInsets } from './shell/safe-insets';
export { navTabs } from './shell/red-dots';
export type { TabId, NavTab } from './shell/red-dots';
export type { ToastOptions } from './shell/toasts';
export type { Screen, ScreenContext, ShellGuide, TargetGetter } from './shell/screen-context';
export type { QueueJob } from './shell/popup-queue';

export type ScreenClass = new (app: ScreenContext) => Screen;

/** The five tab screens, given by the boot (the shell does not import the screens). */
export type ScreenClasses = Record<TabId, ScreenClass>;

export interface NavButton {
  node: Container;
  dot: Container | null;
  holder: Container;
  /** Count shown; −1 before the first count. */
  dotVal: number;
}

/** Turns what a rule result reports (a completed set, an unlock, an incident) into queued notices. */
export type ResultNotices = (app: ScreenContext, result: object) => void;

/** Stand-ins a test page may give instead of the running host's, and the screens' notices. */
export interface AppOptions {
  game?: Game;
  platform?: Platform;
  audio?: AudioEngine;
  notices?: ResultNotices;
}

type Point = { x: number; y: number };

// The screens' order in their layer, whichever is built first.
const buildOrder: readonly TabId[] = ['register', 'arena', 'apartment', 'gallery', 'tasks'];

const groupOfTab: Partial<Record<TabId, { group: string; label: string }>> = {
  apartment: { group: 'community', label: '大院' },
  arena: { group: 'arena', label: '擂台' },
};

export const noRaidText = '当前没有上门踢馆的对手';

export class App implements ScreenContext {
  renderApp: Application;
  game: Game;
  backdrop = new Graphics({ label: 'backdrop' });
  root = new Container({ label: 'root' });
  shaker = new Container({ label: 'shaker' });
  bgLayer = new Container({ label: 'bg-layer' });
  screenLayer = new Container({ label: 'screen-layer' });
  // Its own draw list: the bars stand still while the screen under them moves.
  hudLayer = new Container({ label: 'hud-layer', isRenderGroup: true });
  popupLayer = new Container({ label: 'popup-layer' });
  // Layers whose content comes and goes or is redrawn while the screens stand
  // still are render groups of their own: their change rebuilds only their
  // draw list, not the whole stage's.
  fxLayer = new Container({ label: 'fx-layer', isRenderGroup: true });
  guideLayer = new Container({ label: 'guide-layer', isRenderGroup: true });
  topLayer = new Container({ label: 'top-layer', isRenderGroup: true });
  particles = new Particles();
  H = 1280;
  scale = 1;
  tab: TabId = 'register';
  screens = new LazyScreens<Screen>(buildOrder, (id) => this.buildScreen(id));
  navButtons = new Map<TabId, NavButton>();
  paintedNavTab: TabId | null = null;
  navVisibleKey = '';
  raidOverlayActive = false;
  navToken = 0;
  navBar = new Container({ label: 'nav-bar' });
  topBar = new Container({ label: 'top-bar' });
  coinCounter!: AnimatedCounter;
  coinIcon!: Sprite;
  coinPlus: Button | null = null;
  coinPlusPulse: gsap.core.Tween | null = null;
  coinSupplyBusy = false;
  adRequesting = false;
  /** Coin flights and held counters in progress. */
  flights: CoinFlights;
  queue: PopupQueue;
  guide: ShellGuide;
  busy = 0;
  tickAcc = 0;
  rootMask: Graphics | null = null;
  maxResolution: number | undefined;
  resizeTimer: ReturnType<typeof setTimeout> | 0 = 0;
  pendingLayout = false;
  dotTicks = 0;
  targets = new Map<ScreenTargetId, TargetGetter>();
  activeToasts: Container[] = [];

  readonly platform: Platform;
  readonly audio: AudioEngine;
  /** The render that skips frames in which nothing changed. */
  readonly stillFrames: StillFrames;
  private readonly screenClasses: ScreenClasses;
  private readonly pointersDown = new Set<number>();

  constructor(
    renderApp: Application,
    maxResolution: number | undefined,
    screens: ScreenClasses,
    options: AppOptions = {},
  ) {
    this.renderApp = renderApp;
    this.maxResolution = maxResolution;
    this.screenClasses = screens;
    this.platform = options.platform ?? hostPlatform;
    this.audio = options.audio ?? audio;
    this.game = options.game ?? new Game();
    const notices = options.notices;
    // The one listener through which rule results reach the popup queue.
    if (notices) this.game.onResult((result) => notices(this, result));
    this.flights = new CoinFlights(() => this.coinCounter?.set(this.game.state.coins));
    this.queue = new PopupQueue({
      busy: () => this.busy,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      onIdle: () => this.guide.refresh(),
      onError: (error) => console.error('[MV] 弹窗队列任务出错', error),
    });
    this.guide = new GuideOverlay(this);
    const settings = this.game.state.settings;
    this.audio.setSound(settings.sound);
    this.audio.setMusic(settings.music);

    const stage = renderApp.stage;
    stage.addChild(this.backdrop, this.root);
    this.root.addChild(this.shaker, this.fxLayer, this.guideLayer, this.topLayer);
    this.shaker.addChild(this.bgLayer, this.screenLayer, this.hudLayer, this.popupLayer);
    this.hudLayer.addChild(this.topBar, this.navBar);
    // the canvas tier blits the bars' still parts instead of filling their shapes every frame
    cacheStillPieces(this.hudLayer, renderApp.renderer);
    this.fxLayer.addChild(this.particles);
    this.fxLayer.eventMode = 'none';
    this.fxLayer.interactiveChildren = false;
    driveTweensFrom(renderApp.ticker);
    // Registered first: particles move before the App's update in every frame.
    renderApp.ticker.add((ticker) => this.particles.update(ticker));

    this.trackPointers();
    this.platform.setAdPresenter((placement) => this.presentAd(placement));
    this.layout();
    if (typeof window !== 'undefined') window.addEventListener('resize', () => this.onResize());
    this.platform.onHide(() => {
      this.pointersDown.clear();
      this.game.saveNow();
      this.game.syncAnalyticsProfile();
      this.game.maybeAutoCloudUpload('hide').catch(() => {});
    });
    this.platform.onShow(() => this.onResume());
    this.game.onChange(() => this.refresh());
    // The Game tells once per run of refused saves (and once when an unreadable save cannot be kept anywhere).
    this.game.onSaveFailure((failure) => void this.toast(failure.text));
    onCoffinTexturesReady(() => {
      if (this.busy === 0) this.refresh();
    });
    renderApp.ticker.add((ticker) => this.update(ticker.deltaMS));
    this.stillFrames = renderWhenChanged(renderApp, monotonicMs);
  }

  /** Frames whose render was skipped because nothing had changed. */
  get framesSkipped(): number {
    return this.stillFrames.skipped;
  }

  // ---- what the boot and the page see ----

  get application(): Application {
    return this.renderApp;
  }

  get stage(): Container {
    return this.renderApp.stage;
  }

  saveNow(): void {
    this.game.saveNow();
  }

  /** Coin flights and held counters in progress. */
  get flying(): number {
    return this.flights.count;
  }

  /** The queue runner is active. */
  get queueBusy(): boolean {
    return this.queue.active;
  }

  /** No runner is active and no job waits. */
  get queueIdle(): boolean {
    return this.queue.idle;
  }

  /** Whether a popup with that root label is open (any popup without a label); closing popups do not count. */
  hasPopup(label?: string): boolean {
    return this.popupLayer.children.some((c) => !c.destroyed && c.label !== 'closing' && (label === undefined || c.label === label));
  }

  /** Nothing holds the screen: no sequence, no queued dialog, no popup. */
  isFree(): boolean {
    return this.busy === 0 && this.queueIdle && !this.hasPopup();
  }

  /** Raises `busy` for the whole of `run` and always lowers it again. */
  whileBusy<T>(run: () => Promise<T>): Promise<T> {
    return whileBusy(this, run);
  }

  // ---- pointers ----

  private trackPointers(): void {
    const stage = this.renderApp.stage;
    const down = this.pointersDown;
    stage.eventMode = 'static';
    stage.hitArea = this.renderApp.screen;
    stage.on('pointerdown', (e: FederatedPointerEvent) => {
      this.audio.unlock();
      if (e.isPrimary || e.pointerType === 'mouse') down.clear();
      down.add(e.pointerId);
      if (down.size === 1) {
        pointerGesture.x = e.global.x;
        pointerGesture.y = e.global.y;
        pointerGesture.moved = false;
      } else {
        pointerGesture.moved = true;
      }
    });
    stage.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (down.size === 0) return;
      const far = Math.hypot(e.global.x - pointerGesture.x, e.global.y - pointerGesture.y) > 12 * this.scale;
      if (down.size > 1 || far) pointerGesture.moved = true;
    });
    const lift = (pointerId: number, pointerType: string): void => {
      if (pointerType === 'mouse') down.clear();
      else down.delete(pointerId);
    };
    const onUp = (e: FederatedPointerEvent): void => lift(e.pointerId, e.pointerType);
    stage.on('pointerup', onUp);
    stage.on('pointerupoutside', onUp);
    stage.on('pointercancel', onUp);
    if (typeof window !== 'undefined') {
      const onWindowUp = (e: PointerEvent): void => lift(e.pointerId, e.pointerType);
      window.addEventListener('pointerup', onWindowUp);
      window.addEventListener('pointercancel', onWindowUp);
      window.addEventListener('blur', () => {
        down.clear();
        pointerGesture.moved = false;
      });
    }
    const canvas = this.renderApp.canvas as unknown as Partial<HTMLCanvasElement> | undefined;
    canvas?.addEventListener?.('contextmenu', (e: Event) => e.preventDefault());
  }

  // ---- fitting and layout ----

  /** Fits the design into the screen (keeping `fixedH` when given) and redraws the backdrop and the root mask. */
  computeSize(fixedH?: number): void {
    const { width: sw, height: sh } = this.renderApp.screen;
    const fit = fitDesign(designW, sw, sh, getSafeInsets(), fixedH);
    this.H = fit.H;
    this.scale = fit.scale;
    Object.assign(bleedInsets, bleedInsetsOf(designW, sw, sh, fit));
    this.backdrop.clear().rect(0, 0, sw, sh).fill(palette.night);
    this.root.scale.set(fit.scale);
    this.root.position.set(fit.x, fit.y);
    this.rootMask?.destroy();
    this.rootMask = bleedRect(new Graphics({ label: 'root-mask' }), this.H).fill(0xffffff);
    this.root.addChild(this.rootMask);
    this.root.mask = this.rootMask;
  }

  /** Fits the design and rebuilds the bars, every screen and the guide, keeping the tab and the raid overlay. */
  layout(): void {
    this.computeSize();
    this.flights.reset();
    this.targets.clear();
    destroyChildren(this.bgLayer);
    this.bgLayer.addChild(bleedRect(new Graphics(), this.H).fill(palette.night));
    this.buildTopBar();
    this.buildNav();
    this.screens.reset((s) => s.view.destroy({ children: true }));
    // Only the screen on show now; the others when first asked for.
    this.screens.get(this.tab);
    this.topBar.visible = true;
    this.navBar.visible = true;
    this.guide.destroy();
    this.guide = new GuideOverlay(this);
    this.enterAfterLayout();
    this.refresh();
    batchGraphics(this.hudLayer);
  }

  /** Builds one tab screen into its place in the screen layer, shown only when it is the current tab. */
  private buildScreen(id: TabId): Screen {
    const s = new this.screenClasses[id](this);
    s.view.visible = id === this.tab;
    const before = buildOrder.slice(0, buildOrder.indexOf(id)).filter((other) => this.screens.isBuilt(other)).length;
    this.screenLayer.addChildAt(s.view, Math.min(before, this.screenLayer.children.length));
    return s;
  }

  /** The new current screen takes over: a raid shown over the community stays that raid while it is pending. */
  private enterAfterLayout(): void {
    const current = this.screens.get(this.tab);
    const raidCid = this.game.state.battle.raidCid;
    if (this.raidOverlayActive && this.tab === 'arena' && raidCid && current?.enterRaid) current.enterRaid(raidCid);
    else current?.enter();
  }

  /** Debounced resize: a new render resolution when it changed, then a layout now or once idle. */
  onResize(): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = 0;
      this.adjustResolution();
      if (this.busy === 0 && this.queueIdle) {
        this.layout();
      } else {
        this.computeSize(this.H);
        this.pendingLayout = true;
      }
    }, 200);
  }

  private adjustResolution(): void {
    const app = this.renderApp as Application & { resize?: () => void };
    if (isDouyin()) {
      app.resize?.();
      return;
    }
    try {
      const host = document.getElementById('app');
      const cssW = host && host.clientWidth > 0 ? host.clientWidth : window.innerWidth;
      const cssH = host && host.clientHeight > 0 ? host.clientHeight : window.innerHeight;
      let r = chooseRenderResolution({
        dpr: window.devicePixelRatio || 1,
        cssW,
        cssH,
        douyin: false,
        hires: hiresOverride(location.search),
        mobile: isMobileUserAgent(navigator.userAgent, hasTapTapBridge()),
      });
      if (this.maxResolution !== undefined) r = Math.min(r, this.maxResolution);
      const renderer = app.renderer;
      if (Math.abs(r - renderer.resolution) > 0.005) {
        renderer.resize(renderer.screen.width, renderer.screen.height, r);
      }
    } catch {}
    // The renderer follows its element on its own next frame; fit to the new size now.
    app.resize?.();
  }

  // ---- top bar ----

  buildTopBar(): void {
    this.coinPlusPulse?.kill();
    this.coinPlusPulse = null;
    destroyChildren(this.topBar);
    const back = pill(232, 62, palette.wine, palette.goldDeep, 0.9, 2.5);
    back.position.set(134, 50);
    this.coinIcon = makeIcon('coin', 66);
    this.coinIcon.label = 'coin-icon';
    this.coinIcon.position.set(36, 50);
    // The UI face: the title face's zero reads as an empty box in a pill.
    this.coinCounter = new AnimatedCounter(34, formatNumber, { color: palette.gold });
    this.coinCounter.label = 'coin-counter';
    this.coinCounter.position.set(76, 50);
    this.coinCounter.set(this.game.state.coins, false);

    const plus = new Button({ w: 54, h: 54, skin: 'gold', onTap: () => void this.coinSupply() });
    plus.label = 'coin-plus';
    plus.position.set(248, 50);
    plus.addChild(
      new Graphics()
        .roundRect(-15, -4, 30, 8, 4)
        .fill(palette.brown)
        .roundRect(-4, -15, 8, 30, 4)
        .fill(palette.brown),
    );
    const badge = new Container({ label: 'coin-plus-video' });
    badge.position.set(22, -22);
    badge.addChild(pill(28, 28, palette.red, palette.gold, 1, 2), makeIcon('video', 18));
    plus.addChild(badge);
    this.coinPlus = plus;

    this.topBar.addChild(back, this.coinIcon, this.coinCounter, plus);
    this.targets.set('coinPlus', () =>
      this.coinPlus && !this.coinPlus.destroyed && this.coinPlus.visible ? this.coinPlus : null,
    );
    this.paintCoinPlus();
  }

  /** The coin-supply button shows while an ad is to be had, and pulses while the player is stuck for coins. */
  paintCoinPlus(): void {
    const plus = this.coinPlus;
    if (!plus || plus.destroyed) return;
    const { state, content } = this.game;
    const visible = this.platform.rewardedAdsAvailable() && adsLeftToday(state, 'coin_supply') > 0;
    plus.visible = visible;
    const stuck =
      visible &&
      state.freeOpens === 0 &&
      state.coins < extraOpenPrice(state) &&
      !taskBoard(state, content).newbie?.claimable;
    if (stuck && !this.coinPlusPulse) {
      this.coinPlusPulse = gsap.to(plus.bg.scale, {
        x: 1.16,
        y: 1.16,
        duration: 0.5,
        ease: 'sine.inOut',
        yoyo: true,
        repeat: -1,
      });
    } else if (!stuck && this.coinPlusPulse) {
      this.coinPlusPulse.kill();
      this.coinPlusPulse = null;
      plus.bg.scale.set(1);
    }
  }

  /** An hour of income for an ad, after the player agrees. */
  async coinSupply(): Promise<void> {
    const { state } = this.game;
    if (this.busy > 0 || this.coinSupplyBusy) return;
    if (!this.platform.rewardedAdsAvailable() || adsLeftToday(state, 'coin_supply') <= 0) return;
    this.coinSupplyBusy = true;
    try {
      if (!(await confirmCoinSupply(this))) return;
      const permit = await this.ad('coin_supply');
      if (!permit) return;
      const result = claimCoinSupply(this.game.state, this.game.content, permit);
      if (!result.ok) return;
      const plus = this.coinPlus;
      const from = plus && !plus.destroyed ? this.toRoot(plus) : { x: 250, y: 50 };
      this.audio.play('coins-burst');
      this.flyCoins(from, result.coins);
      ringPulse(this.fxLayer, from.x, from.y, palette.gold, 20, 220);
      this.game.changed();
    } finally {
      this.coinSupplyBusy = false;
    }
  }

  // ---- tab bar ----

  visibleTabs(): NavTab[] {
    return visibleTabsOf(arenaOpen(this.game.state, this.game.content));
  }

  buildNav(): void {
    const tabs = this.visibleTabs();
    const previousKey = this.navVisibleKey;
    this.navVisibleKey = tabsKey(tabs);
    destroyChildren(this.navBar);
    this.navButtons.clear();
    this.paintedNavTab = null;
    this.navBar.y = this.H - 132;

    const b = bleedInsets;
    const width = designW + b.left + b.right;
    const bg = new Graphics({ label: 'nav-bg' })
      .rect(-b.left, 0, width, 132 + b.bottom)
      .fill({ color: 0x0d172a, alpha: 0.96 })
      .rect(-b.left, 0, width, 3)
      .fill(palette.goldDeep);
    bg.eventMode = 'static';
    bg.on('pointertap', (e) => e.stopPropagation());
    this.navBar.addChild(bg);

    const w = designW / tabs.length;
    tabs.forEach((t, i) => {
      const node = new Container({ label: `nav-${t.id}` });
      node.position.set(w * i + w / 2, 70);
      const holder = new Container();
      const icon = makeIcon(t.icon, 54);
      icon.y = -18;
      const label = makeText(t.label, 22, { color: palette.cream });
      label.y = 33;
      node.addChild(holder, icon, label);
      node.eventMode = 'static';
      node.cursor = 'pointer';
      node.hitArea = new Rectangle(-w / 2, -66, w, 132);
      node.on('pointertap', (e) => {
        e.stopPropagation();
        if (!pointerGesture.moved) this.go(t.id);
      });
      this.navBar.addChild(node);
      this.navButtons.set(t.id, { node, dot: null, holder, dotVal: -1 });
    });
    this.paintNav();

    const arena = this.navButtons.get('arena');
    if (arena && arenaJustAppeared(previousKey, this.navVisibleKey)) {
      gsap.fromTo(
        arena.node.scale,
        { x: 0.5, y: 0.5 },
        { x: 1, y: 1, duration: 0.42, ease: 'back.out(2.2)' },
      );
      const at = this.navTabPos('arena');
      ringPulse(this.fxLayer, at.x, at.y, palette.gold, 18, 120);
    }
  }

  /** Draws the highlight on the current tab (the community while a raid is shown); rebuilds the bar when its tabs changed. */
  paintNav(): void {
    if (tabsKey(this.visibleTabs()) !== this.navVisibleKey) {
      this.buildNav();
      return;
    }
    const lit: TabId = this.raidOverlayActive ? 'apartment' : this.tab;
    if (this.paintedNavTab === lit) return;
    this.paintedNavTab = lit;
    const w = designW / Math.max(1, this.navButtons.size);
    for (const [id, button] of this.navButtons) {
      destroyChildren(button.holder);
      if (id === lit) {
        const bw = Math.round(w - 10);
        const face = roundBox(bw, 102, 18, 0xb81c2e, 1, palette.gold, 2.5);
        face.position.set(-bw / 2, -50);
        const gloss = roundBox(bw - 14, 12, 6, 0xe84a56, 0.45);
        gloss.position.set(-bw / 2 + 7, -45);
        button.holder.addChild(face, gloss);
      } else {
        const bw = Math.round(w - 16);
        const face = roundBox(bw, 100, 18, palette.panelDark, 0.82, 0x455f87, 2);
        face.position.set(-bw / 2, -48);
        button.holder.addChild(face);
      }
    }
    batchGraphics(this.navBar);
  }

  /** Recounts the red dots; a badge is redrawn only when its number changed. */
  refreshDots(): void {
    const counts = tabDotCounts(this.game.state, this.game.content, this.game.now());
    for (const [id, button] of this.navButtons) {
      const value = dotValue(counts[id]);
      if (value === button.dotVal) continue;
      button.dotVal = value;
      button.dot?.destroy({ children: true });
      button.dot = null;
      if (value > 0) {
        const dot = countBadge(value, 15);
        dot.position.set(38, -42);
        button.node.addChild(dot);
        button.dot = dot;
        batchGraphics(dot);
      }
    }
  }

  /** Hides (true) or shows (false) the top bar and the tab bar. */
  setBattleImmersive(on: boolean): void {
    this.topBar.visible = !on;
    this.navBar.visible = !on;
  }

  /** The tab button's centre in root coordinates; the bar's middle when the tab has no button. */
  navTabPos(id: TabId): Point {
    const button = this.navButtons.get(id);
    return button && !button.node.destroyed ? this.toRoot(button.node) : { x: 360, y: this.H - 60 };
  }

  // ---- tabs ----

  /** Switches to a tab, loading its image group first when needed; ignores a locked arena and the current tab. */
  go(id: TabId): void {
    if (!this.canEnter(id)) return;
    const lazy = groupOfTab[id];
    if (lazy && !hasSubpackageAssets(lazy.group)) {
      void this.ensureSubpackageThen(lazy.group, lazy.label, () => this.enterTabNow(id));
      return;
    }
    this.navToken++;
    this.enterTabNow(id);
  }

  private canEnter(id: TabId): boolean {
    if (!this.screens.has(id)) return false;
    if (id === 'arena' && !arenaOpen(this.game.state, this.game.content)) return false;
    return id !== this.tab || this.raidOverlayActive;
  }

  enterTabNow(id: TabId): void {
    if (!this.canEnter(id)) return;
    this.raidOverlayActive = false;
    this.setBattleImmersive(false);
    this.audio.play('tab');
    this.hideCurrent();
    this.tab = id;
    const next = this.showScreen(id);
    next?.enter();
    this.paintNav();
    this.audio.playMusic(id === 'apartment' ? 'bgm-street' : 'bgm-main');
    this.guide.refresh();
  }

  private hideCurrent(): void {
    const current = this.screens.get(this.tab);
    if (!current) return;
    current.leave();
    current.view.visible = false;
  }

  private showScreen(id: TabId): Screen | undefined {
    const s = this.screens.get(id);
    if (!s) return undefined;
    s.view.visible = true;
    gsap.fromTo(s.view, { alpha: 0 }, { alpha: 1, duration: 0.18, overwrite: true });
    return s;
  }

  /** Loads a lazy image group behind the mask, then goes on unless another switch came first. */
  async ensureSubpackageThen(group: string, label: string, then: () => void): Promise<void> {
    const token = ++this.navToken;
    const dismiss = this.beginSubpackageLoadingMask(`正在加载${label}…`);
    let ok: boolean;
    try {
      ok = await loadSubpackageAssets(group);
    } catch {
      ok = false;
    }
    dismiss();
    if (token !== this.navToken) return;
    if (ok) then();
    else this.toast(`${label}资源加载失败，请稍后重试`);
  }

  // ---- raid overlay ----

  /** Shows the arena over the community for the pending raid (on the given building, else the raid's). */
  openCommunityRaid(cid?: string): void {
    const { state, content } = this.game;
    const raid = spawnRaid(state, content, this.game.now());
    const target = cid ?? raid?.cid ?? state.battle.raidCid;
    if (!target || !state.battle.raidCid) {
      this.toast(noRaidText);
      return;
    }
    if (hasSubpackageAssets('arena')) {
      this.navToken++;
      this.enterCommunityRaidNow(target);
    } else {
      void this.ensureSubpackageThen('arena', '擂台', () => this.enterCommunityRaidNow(target));
    }
  }

  enterCommunityRaidNow(cid: string): void {
    this.setBattleImmersive(false);
    this.audio.play('tab');
    this.hideCurrent();
    this.tab = 'arena';
    this.raidOverlayActive = true;
    const arena = this.showScreen('arena');
    arena?.enterRaid?.(cid);
    this.paintNav();
    this.audio.playMusic('bgm-main');
    this.guide.refresh();
  }

  /** Ends the raid overlay: on to the arena tab when asked and open, else back to the community. */
  returnFromCommunityRaid(toArena = false): void {
    this.raidOverlayActive = false;
    const arena = this.screens.get('arena');
    if (toArena && arena && arenaOpen(this.game.state, this.game.content)) {
      this.navToken++;
      this.setBattleImmersive(false);
      arena.leave();
      arena.view.visible = true;
      arena.view.alpha = 1;
      this.tab = 'arena';
      arena.enter();
      this.paintNav();
      this.refreshDots();
      this.guide.refresh();
      return;
    }
    this.go('apartment');
  }

  // ---- changes and frames ----

  /** Repaints the coin counter, the coin-supply button, the tab bar, the current screen, the red dots and the guide. */
  refresh(): void {
    if (this.flights.count === 0) this.coinCounter.set(this.game.state.coins);
    this.paintCoinPlus();
    this.paintNav();
    this.screens.get(this.tab)?.refresh();
    this.refreshDots();
    this.guide.refresh();
  }

  /** One frame: a deferred layout once idle, the world tick every 500 ms, the current screen and the guide. */
  update(dtMs: number): void {
    if (this.pendingLayout && this.busy === 0 && this.queueIdle) {
      this.pendingLayout = false;
      this.layout();
    }
    this.tickAcc += dtMs;
    if (this.tickAcc >= 500) {
      // The excess is dropped: a long frame never runs a burst of ticks.
      this.tickAcc = 0;
      this.worldTick();
      if (++this.dotTicks >= 10) {
        this.dotTicks = 0;
        this.refreshDots();
        this.game.maybeAutoCloudUpload('timer').catch(() => {});
      }
    }
    this.screens.get(this.tab)?.update(dtMs);
    this.guide.update(dtMs);
  }

  private worldTick(): void {
    try {
      this.game.tick();
    } catch (error) {
      // One bad tick must not stop the frames; the next tick tries again.
      console.error('[MV] 世界时钟出错', error);
    }
  }

  /** The host showed the game again: tick, and welcome a returning player who was away long enough. */
  onResume(): void {
    const lastVisit = this.game.ui.lastVisit;
    const away = this.game.now() - lastVisit;
    this.worldTick();
    let entered = true;
    try {
      entered = this.platform.feedDirectState().entered;
    } catch {}
    if (earnsWelcomeBack({ isNewPlayer: this.game.isNewPlayer, lastVisit, away, entered })) {
      this.enqueue(() => showWelcomeBack(this, away));
    }
  }

  // ---- coins, shakes and vibration ----

  private toRoot(node: Container): Point {
    const p = this.root.toLocal(node.getGlobalPosition());
    return { x: p.x, y: p.y };
  }

  /** Where flying coins land, in root coordinates. */
  coinTarget(): Point {
    return this.coinIcon && !this.coinIcon.destroyed ? this.toRoot(this.coinIcon) : { x: 36, y: 50 };
  }

  /** Keeps the coin counter still (while a reveal plays); the release lets it count to the state's coins. */
  holdCoins(): () => void {
    return this.flights.begin();
  }

  /** Coins fly from a point to the counter, which steps up to the state's coins as they land. */
  flyCoins(from: Point, amount: number, count?: number): void {
    const n = flyCoinCount(amount, count);
    if (n === 0) return;
    const flown = coinFlightCount(n);
    const release = this.flights.begin();
    const start = this.coinCounter.value;
    const end = this.game.state.coins;
    flyCoinSprites(
      this.fxLayer,
      from,
      this.coinTarget(),
      flown,
      (i) => {
        const counter = this.coinCounter;
        if (counter.destroyed) return;
        counter.set(counterAtLanding(start, end, i, flown), false);
        counter.bump();
      },
      release,
    );
  }

  shake(amplitude = 10, duration = 0.35): void {
    shakeNode(this.shaker, amplitude, duration);
    if (this.game.state.settings.vibrate) this.platform.vibrate(Math.round(duration * 60));
  }

  vibrate(ms: number): void {
    if (this.game.state.settings.vibrate) this.platform.vibrate(ms);
  }

  // ---- queue, toasts, masks and ads ----

  /** Adds a follow-up dialog or sequence to the serial queue. */
  enqueue(job: QueueJob): void {
    this.queue.enqueue(job);
  }

  drain(): Promise<void> {
    return this.queue.drain();
  }

  toast(text: string, colourOrOptions: number | ToastOptions = palette.cream): Container {
    return showToast(this, text, colourOrOptions);
  }

  dismissToasts(): void {
    dismissPlainToasts(this);
  }

  beginSubpackageLoadingMask(text: string): () => void {
    return beginLoadingMask(this, { label: 'subpkg-loading-mask', text, delayMs: 150 });
  }

  beginAdLoadingMask(): () => void {
    return beginLoadingMask(this, {
      label: 'ad-loading-mask',
      text: adMaskText,
      delayMs: 180,
      autoCloseMs: 3500,
      closeOnLeave: true,
    });
  }

  /** The simulated rewarded video (the Platform's ad presenter where the host has none). */
  presentAd(placement: string): Promise<RewardedAdOutcome> {
    return presentSimulatedAd(
      { H: this.H, topLayer: this.topLayer, duck: (s) => this.audio.duck(s) },
      placement,
    );
  }

  /** The one entry for every rewarded-ad button: a permit, or none after a toast saying why. */
  ad(placement: string): Promise<AdPermit | undefined> {
    const host: AdFlowHost = {
      requesting: () => this.adRequesting,
      setRequesting: (on) => {
        this.adRequesting = on;
      },
      platformName: () => this.platform.name,
      adsAvailable: () => this.platform.rewardedAdsAvailable(),
      canWatch: (p) => canWatchAd(this.game.state, p),
      toast: (text) => void this.toast(text),
      playSound: (name) => this.audio.play(name),
      beginAdMask: () => this.beginAdLoadingMask(),
      watchAd: (p) => this.game.watchAd(p),
      lastAdOutcome: () => this.game.lastAdOutcome,
    };
    return requestAd(host, placement);
  }
}

/** The tab ids in bar order. */
export const tabOrder: readonly TabId[] = navTabs.map((t) => t.id);
