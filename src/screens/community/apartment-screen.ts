// The community tab: the 5 × 6 plot world inside a rounded viewport between
// the head bar and the dock, dragged, flung, pinched, wheeled and zoomed; the
// plot nodes rebuilt from the map key; planning mode with its banner, swap
// previews and build drawer; plot expansion; the hint pill and the dock; the
// idle motion of the night. The geometry lives in map-geometry.ts, what each
// plot shows in plot-looks.ts, the keys in map-keys.ts, and what planning,
// the drawer, the pill and the dock show in their models; the popups it opens
// are called through map-popups.ts.
import { gsap } from 'gsap';
import { Container, Graphics, Point as PixiPoint, Rectangle, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext, Screen } from '../../app/app';
import { has } from '../../app/assets/index';
import { confettiTexture, confettiTints, floatText, ringPulse, sparkleTexture, warmFloatText } from '../../app/fx/index';
import { completeGuideStep } from '../../app/guide/index';
import { ActionLock } from '../../app/shell/actions';
import { batchGraphics, bleedInsets, cacheStillPieces, destroyChildren, fitWidth, makeText, palette, type Button } from '../../app/ui/index';
import {
  communityRep,
  communitySynergy,
  maybeSpawnYasha,
  refillOrders,
  suggestBestSwap,
  type CommunityAlert,
  type CommunityRep,
  type CommunitySynergy,
} from '../../rules/index';
import { spawnRaid } from '../../battle/index';
import { BuildDrawer, type BuildDrawerHooks } from './build-drawer';
import {
  buildShopRefusal,
  drawerPaintKey,
  drawerTexts,
  drawerView,
  expandRefusal,
  expandedToast,
  shortOfCoins,
  type DrawerTab,
} from './build-drawer-model';
import { paintCarnivalDecor } from './carnival-decor';
import { buildCourtyard, buildNightMotes, glowBlendOf, streetBackdrop, viewportFrame, type GlowBlend } from './courtyard';
import { CommunityActions, type CommunityActionsHost } from './community-actions';
import { Dock } from './dock';
import { dockView, moveInRefusal } from './dock-model';
import { CommunityHeadBar } from './head-bar';
import { carnivalFinaleDue, openCarnivalSettlePopup } from './finale-popup';
import { HintPill } from './hint-pill';
import { hintPillView, type HintAction } from './hint-pill-model';
import { openHousePopup } from './house-popup';
import { MapPan } from './map-pan';
import {
  centerOnPlotTarget,
  clampScale,
  clampWorldPos,
  defaultViewTarget,
  isInViewport,
  isOverviewZoom,
  mapFrame,
  minMapScale,
  nearMapScale,
  overlayScales,
  plotCenter,
  plotCount,
  toggledScale,
  zoomAbout,
  zoomBtnKey,
  zoomBtnY,
  type MapFrame,
  type MapTransform,
  type Point,
} from './map-geometry';
import { canLevelBuilding, carnivalRunning, mapKey, walkerKey } from './map-keys';
import { stepMapMotion, type AmbientMote, type BreathingLight, type Floater, type SteamWisp, type SwayingLantern } from './map-motion';
import { openLanternCarnivalDrawer } from './night-market-drawer';
import { normalisePlots } from './normalise-plots';
import { communityPopups, type PlotExpanded } from './map-popups';
import { PlanBanner, paintSwapChips } from './planning';
import {
  emptyPlateTexts,
  holdsBuilding,
  planBannerView,
  planningFocusPlot,
  planningTexts,
  plotNeedsCentring,
  swapPreviewChips,
} from './planning-model';
import { attachNameplate, PlotNode, warmLightPool, type KeptBubble, type NameplateTexts, type PlotNodeHost, type PlotPlanFrame, type ShopTarget } from './plot-node';
import { keepInView, visibleWorld } from './bubble-placement';
import {
  cheerPlot,
  emptyPlotTap,
  getPlanningAttn,
  mapLookContext,
  nextExpandPlotOf,
  plotColours,
  plotLook,
  synergyLine,
  type MapLookContext,
  type PlanFrameLook,
  type PlanningAttn,
  type PlotLook,
} from './plot-looks';
import { StreetLife } from './street-life';
import { ZoomButton } from './zoom-button';

/** The repaint keys; an empty key forces the next repaint of its part. */
export interface CommunityKeys {
  map: string;
  topRep: string;
  dock: string;
  drawer: string;
  walkers: string;
}

// A night market's cheer over a shop, every 1.35 s; its text is drawn ahead once the last one has faded (1.1 s).
const cheerText = '喝彩 +8';
const cheerEveryMs = 1350;
const cheerWarmAt = 1200;

const inert = (c: Container): Container => {
  c.eventMode = 'none';
  c.interactiveChildren = false;
  return c;
};

export class ApartmentScreen implements Screen, PlotNodeHost, CommunityActionsHost {
  readonly app: ScreenContext;
  readonly H: number;
  readonly glowBlend: GlowBlend;
  view = new Container({ label: 'apartment-screen' });
  bgLayer = new Container({ label: 'apt-bg' });
  visualsBuilt = false;

  viewport = new Container({ label: 'comm-viewport' });
  viewportMask: Graphics;
  // A render group: a drag or zoom changes one transform instead of every node's (measured: about a third less frame work while dragging).
  world = new Container({ label: 'comm-world', isRenderGroup: true });
  roadLayer = inert(new Container({ label: 'road-layer' }));
  staticGlowLayer = inert(new Container({ label: 'static-glow-layer' }));
  lightPoolLayer = inert(new Container({ label: 'light-pool-layer' }));
  /** The plots' own pools, kept with their nodes; the rest of the light pool layer is redrawn on every rebuild. */
  plotPoolLayer = inert(new Container({ label: 'plot-pool-layer' }));
  lotLayer = new Container({ label: 'lot-layer' });
  walkerGlowLayer = inert(new Container({ label: 'walker-glow-layer' }));
  // Its own render group: walkers re-sort every frame, which would otherwise rebuild the whole world's draw list each frame.
  walkerLayer = new Container({ label: 'walker-layer', sortableChildren: true, isRenderGroup: true });
  carnivalDecorLayer = inert(new Container({ label: 'carnival-decor-layer' }));
  ambientLayer = inert(new Container({ label: 'ambient-layer' }));
  worldFxLayer = inert(new Container({ label: 'world-fx-layer' }));
  synergyLayer = inert(new Container({ label: 'synergy-layer' }));
  lotOverlayLayer = new Container({ label: 'lot-overlay-layer' });

  mapScale = nearMapScale;
  zoomTween: gsap.core.Tween | null = null;
  pan: MapPan;
  centeredOnce = false;
  zoomBtn: ZoomButton;
  ambientMotes: AmbientMote[] = [];
  private unsubPlatformPinch: () => void = () => {};
  private unbindPage: () => void = () => {};

  // The plots of the last rebuild.
  plotNodes: (PlotNode | null)[] = [];
  plotContainers = new Map<number, Container>();
  plotPlanFrames = new Map<number, PlotPlanFrame>();
  emptyPlotNameplates = new Map<number, NameplateTexts>();
  shopTargets: ShopTarget[] = [];
  breathingLights: BreathingLight[] = [];
  swayingLanterns: SwayingLantern[] = [];
  steamWisps: SteamWisp[] = [];
  floaters: Floater[] = [];
  keptBubbles: KeptBubble[] = [];
  // the world's x, y, scale and the viewport's foot when the bubbles were last kept in view
  private readonly bubbleView = [NaN, NaN, NaN, NaN];
  cachedAnalysis: CommunitySynergy | null = null;
  cachedStarInfo: CommunityRep | null = null;
  carnivalFxAcc = 0;
  /** How many times the map was rebuilt, and how many plot nodes were drawn anew (for tests and the bench). */
  mapRebuilds = 0;
  plotNodesBuilt = 0;

  keys: CommunityKeys = { map: '', topRep: '', dock: '', drawer: '', walkers: '' };
  tickAcc = 0;
  clock = 0;

  // Planning mode and the build drawer.
  planningMode = false;
  selectedPlot: number | null = null;
  drawerOpen = false;
  drawerTab: DrawerTab = 'shops';
  readonly banner: PlanBanner;
  readonly planBanner: Container;
  readonly buildDrawer: BuildDrawer;
  readonly drawer: Container;

  // The head bar with its buttons over the map, the hint pill and the dock.
  readonly headBar: CommunityHeadBar;
  readonly hintPill: HintPill;
  readonly mapHintPill: Container;
  readonly dockBar: Dock;
  readonly dock: Container;
  collectBtn: Container | null = null;
  carnivalBtn: Container | null = null;
  ordersBtn: Container | null = null;
  raidBtn: Container | null = null;
  planBtn: Container | null = null;
  moveInBtn: Button | null = null;
  dutyBtn: Container | null = null;
  /** The night-market finale is open (or opening): no second one. */
  carnivalAutoPopLock = false;
  readonly lock = new ActionLock();
  readonly actions: CommunityActions;

  /** The walkers, dancers and street scenes, made at the first walker rebuild. */
  street: StreetLife | null = null;

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    this.glowBlend = glowBlendOf(app.renderApp);
    const f = this.frame;

    this.view.addChild(this.bgLayer);
    const b = bleedInsets;
    this.view.addChild(inert(new Graphics({ label: 'top-band' }).rect(-b.left, -b.top, 720 + b.left + b.right, 100 + b.top).fill({ color: palette.night, alpha: 0.92 })));

    this.viewportMask = new Graphics({ label: 'viewport-mask' }).rect(10, f.mapTop, 700, f.mapBottom - f.mapTop).fill(0xffffff);
    this.viewport.mask = this.viewportMask;
    this.world.addChild(
      this.roadLayer,
      this.staticGlowLayer,
      this.lightPoolLayer,
      this.lotLayer,
      this.walkerGlowLayer,
      this.walkerLayer,
      this.carnivalDecorLayer,
      this.ambientLayer,
      this.worldFxLayer,
      this.synergyLayer,
      this.lotOverlayLayer,
    );
    this.lightPoolLayer.addChild(this.plotPoolLayer);
    this.viewport.addChild(this.world);
    this.view.addChild(this.viewportMask, this.viewport);

    this.ensureVisuals();
    this.buildAmbientNightMotes();
    this.pan = new MapPan(this.panHost());
    this.setupMapPan();

    this.view.addChild(viewportFrame(f));

    this.headBar = new CommunityHeadBar(app, {
      openCarnivalDrawer: () => this.openCarnivalDrawer(),
      settleCarnival: () => this.triggerCarnivalSettle(),
      openOrders: () => this.openOrders(),
      openHelp: () => void communityPopups.openCommunityHelpPopup(this.app),
      planning: () => this.planningMode,
      onCollectDotChange: () => {
        if (this.cachedStarInfo && this.cachedAnalysis) this.paintMapHintPill(this.cachedStarInfo, this.cachedAnalysis);
      },
    });
    this.collectBtn = this.headBar.collectBtn;
    this.carnivalBtn = this.headBar.carnivalBtn;
    this.ordersBtn = this.headBar.ordersBtn;
    this.raidBtn = this.headBar.raidBtn;
    this.view.addChild(this.headBar.view);

    this.hintPill = new HintPill(f.mapBottom - 28, (a) => this.runHintAction(a));
    this.mapHintPill = this.hintPill.view;
    this.view.addChild(this.mapHintPill);
    this.zoomBtn = new ZoomButton(() => this.toggleMapZoom());
    this.buildZoomBtn();
    this.dockBar = new Dock(this.H, {
      onPlan: () => (this.planningMode ? this.closePlanningMode() : this.enterPlanningModeFocused()),
      onMoveIn: () => void this.doAutoMoveIn(),
      onMoveInRefused: () => this.app.toast(moveInRefusal(this.g.state)),
      onDuty: () => void communityPopups.showDutyOverview(this.app),
    });
    this.dock = this.dockBar.view;
    this.planBtn = this.dockBar.planBtn;
    this.moveInBtn = this.dockBar.moveInBtn;
    this.dutyBtn = this.dockBar.dutyBtn;
    this.view.addChild(this.dock);
    this.banner = new PlanBanner(() => this.closePlanningMode());
    this.planBanner = this.banner.view;
    this.actions = new CommunityActions(this);
    this.buildDrawer = new BuildDrawer(this.H, this.drawerHooks());
    this.drawer = this.buildDrawer.view;
    this.view.addChild(this.planBanner, this.drawer);

    this.applyMapTransform(this.world.x, this.world.y, this.mapScale);
    this.registerGuideTargets();
    // the canvas tier blits the map's still plots and the bars' still parts instead of filling their shapes every frame
    for (const root of [this.world, this.headBar.view, this.dock]) cacheStillPieces(root, app.renderApp?.renderer);
    this.view.on('destroyed', () => {
      this.zoomTween?.kill();
      this.zoomTween = null;
      this.unsubPlatformPinch();
      this.unbindPage();
    });
  }

  get g() {
    return this.app.game;
  }

  /** The viewport in force. */
  get frame(): MapFrame {
    return mapFrame(this.H, this.drawerOpen);
  }

  get mapTop(): number {
    return this.frame.mapTop;
  }

  get mapBottom(): number {
    return this.frame.mapBottom;
  }

  // ---- the world ----

  plotCenter(plotIdx: number): Point {
    return plotCenter(plotIdx);
  }

  /** Builds the backdrop and the scenery once both community images are loaded. */
  ensureVisuals(): void {
    if (this.visualsBuilt || !has('bg/street.jpg') || !has('bg/community.jpg')) return;
    this.visualsBuilt = true;
    destroyChildren(this.bgLayer);
    this.bgLayer.addChild(streetBackdrop(this.H));
    this.buildCourtyardWorld();
  }

  buildCourtyardWorld(): void {
    destroyChildren(this.roadLayer);
    destroyChildren(this.staticGlowLayer);
    buildCourtyard(this.roadLayer, this.staticGlowLayer, this.glowBlend);
    // the lanes and the gate sign join the props' batch instead of a draw call each
    batchGraphics(this.roadLayer);
  }

  buildAmbientNightMotes(): void {
    destroyChildren(this.ambientLayer);
    this.ambientMotes = buildNightMotes(this.ambientLayer, this.glowBlend);
  }

  minMapScale(): number {
    return minMapScale(this.frame);
  }

  isOverviewZoom(): boolean {
    return isOverviewZoom(this.mapScale, this.frame);
  }

  /** A screen point in design units. */
  toDesignPoint(x: number, y: number): Point {
    const p = this.app.root.toLocal(new PixiPoint(x, y));
    return { x: p.x, y: p.y };
  }

  isInViewportDesign(x: number, y: number): boolean {
    return isInViewport(x, y, this.frame);
  }

  clampWorldPos(x: number, y: number, scale = this.mapScale): Point {
    return clampWorldPos(x, y, scale, this.frame);
  }

  /**
   * Keeps the bubbles over plots and the street scenes' labels inside the
   * visible map; it runs again only when the world moved, zoomed or the
   * viewport changed, unless asked to after new bubbles were built.
   */
  keepBubblesInView(force: boolean): void {
    const f = this.frame;
    const k = this.bubbleView;
    if (!force && k[0] === this.world.x && k[1] === this.world.y && k[2] === this.mapScale && k[3] === f.viewBottom) return;
    k[0] = this.world.x;
    k[1] = this.world.y;
    k[2] = this.mapScale;
    k[3] = f.viewBottom;
    const view = visibleWorld({ x: this.world.x, y: this.world.y, scale: this.mapScale }, f);
    const s = overlayScales(this.mapScale);
    for (const b of this.keptBubbles) {
      if (b.node.destroyed) continue;
      const k = b.kind === 'raid' ? s.raid : s.drama;
      const at = keepInView(b, b.hw * k, b.hh * k, view);
      b.node.x = at.x;
      b.floater.y0 = at.y;
    }
    this.street?.keepLabelsInView(view);
  }

  /** Keeps the bubbles over plots legible when zoomed out. */
  syncOverlayScales(): void {
    const s = overlayScales(this.mapScale);
    for (const c of this.lotOverlayLayer.children) {
      if (c.label === 'raid-bubble') c.scale.set(s.raid);
      else if (c.label === 'drama-bubble') c.scale.set(s.drama);
    }
  }

  applyMapTransform(x: number, y: number, scale: number): void {
    const s = clampScale(scale, this.frame);
    const p = this.clampWorldPos(x, y, s);
    this.mapScale = s;
    this.world.scale.set(s);
    this.world.position.set(p.x, p.y);
    this.syncOverlayScales();
    this.paintZoomBtn();
  }

  private stopWorld(): void {
    this.zoomTween?.kill();
    this.zoomTween = null;
    gsap.killTweensOf(this.world);
  }

  /** Zooms about the design point (px, py), eased over 0.28 s when animated. */
  setMapScaleAt(target: number, px: number, py: number, animate = false): void {
    this.stopWorld();
    const from: MapTransform = { x: this.world.x, y: this.world.y, scale: this.mapScale };
    const end = zoomAbout(from, target, px, py, this.frame);
    if (!animate || Math.abs(end.scale - from.scale) < 0.002) {
      this.applyMapTransform(end.x, end.y, end.scale);
      return;
    }
    const t = { t: 0 };
    const lerp = (a: number, b: number) => a + (b - a) * t.t;
    this.zoomTween = gsap.to(t, {
      t: 1,
      duration: 0.28,
      ease: 'power2.out',
      onUpdate: () => this.applyMapTransform(lerp(from.x, end.x), lerp(from.y, end.y), lerp(from.scale, end.scale)),
      onComplete: () => {
        this.zoomTween = null;
        this.applyMapTransform(end.x, end.y, end.scale);
      },
    });
  }

  toggleMapZoom(): void {
    this.app.audio.play('click');
    const f = this.frame;
    this.setMapScaleAt(toggledScale(this.mapScale, f), 360, (f.mapTop + f.viewBottom) / 2, true);
  }

  buildZoomBtn(): void {
    this.zoomBtn.x = 632;
    this.view.addChild(this.zoomBtn);
    this.paintZoomBtn();
  }

  paintZoomBtn(): void {
    const f = this.frame;
    this.zoomBtn.y = zoomBtnY(f, this.planningMode && this.drawerOpen);
    this.zoomBtn.paint(zoomBtnKey(this.mapScale, f));
  }

  /** Brings a plot to the viewport's middle at the current scale. */
  centerOnPlot(plotIdx: number, animate = false): void {
    this.stopWorld();
    const to = centerOnPlotTarget(plotIdx, this.mapScale, this.frame);
    if (animate) gsap.to(this.world, { x: to.x, y: to.y, duration: 0.32, ease: 'power2.out' });
    else this.world.position.set(to.x, to.y);
  }

  centerDefaultView(): void {
    this.centeredOnce = true;
    const to = defaultViewTarget(this.g.state.community.unlockedPlots, this.mapScale, this.frame);
    this.world.position.set(to.x, to.y);
  }

  startPinchFromPointers(): void {
    this.pan.startPinchFromPointers();
  }

  private panHost() {
    return {
      appScale: () => this.app.scale,
      toDesignPoint: (x: number, y: number) => this.toDesignPoint(x, y),
      isInViewportDesign: (x: number, y: number) => this.isInViewportDesign(x, y),
      transform: (): MapTransform => ({ x: this.world.x, y: this.world.y, scale: this.mapScale }),
      frame: () => this.frame,
      takesGestures: () => this.view.visible && !this.view.destroyed && this.app.tab === 'apartment' && !this.app.hasPopup(),
      stopWorld: () => this.stopWorld(),
      moveWorld: (x: number, y: number) => {
        const p = this.clampWorldPos(x, y);
        this.world.position.set(p.x, p.y);
      },
      applyMapTransform: (x: number, y: number, s: number) => this.applyMapTransform(x, y, s),
      setMapScaleAt: (s: number, x: number, y: number, animate?: boolean) => this.setMapScaleAt(s, x, y, animate),
      fling: (to: Point) => {
        gsap.to(this.world, { x: to.x, y: to.y, duration: 0.28, ease: 'power2.out' });
      },
    };
  }

  /** The viewport takes presses; moves are followed over the whole stage; the page ends what the renderer misses. */
  setupMapPan(): void {
    const f = mapFrame(this.H);
    const vp = this.viewport;
    vp.eventMode = 'static';
    vp.hitArea = new Rectangle(10, f.mapTop, 700, f.mapBottom - f.mapTop);
    vp.on('pointerdown', (e: FederatedPointerEvent) => this.pan.down(e));
    vp.on('globalpointermove', (e: FederatedPointerEvent) => this.pan.move(e));
    vp.on('pointerup', (e: FederatedPointerEvent) => this.pan.up(e));
    vp.on('pointerupoutside', (e: FederatedPointerEvent) => this.pan.up(e));
    vp.on('pointercancel', (e: FederatedPointerEvent) => this.pan.up(e));
    this.unsubPlatformPinch = this.app.platform.onPinch((ev) => this.pan.hostPinch(ev));
    this.bindPage();
  }

  private bindPage(): void {
    if (typeof window === 'undefined') return;
    const end = (e: PointerEvent) => this.pan.pageEnd(e.pointerId, e.pointerType);
    const blur = () => this.pan.reset();
    const canvas = this.app.renderApp.canvas as HTMLCanvasElement | undefined;
    const wheel = (e: WheelEvent) => {
      const at = new PixiPoint();
      this.app.renderApp.renderer.events.mapPositionToPoint(at, e.clientX, e.clientY);
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 400 : e.deltaY;
      if (this.pan.wheel(dy, this.toDesignPoint(at.x, at.y))) e.preventDefault();
    };
    window.addEventListener('pointerup', end, { passive: true });
    window.addEventListener('pointercancel', end, { passive: true });
    window.addEventListener('blur', blur);
    canvas?.addEventListener?.('wheel', wheel, { passive: false });
    this.unbindPage = () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('blur', blur);
      canvas?.removeEventListener?.('wheel', wheel);
    };
  }

  // ---- lifecycle ----

  enter(): void {
    this.ensureVisuals();
    this.app.audio.playMusic('bgm-street');
    if (!this.centeredOnce) this.centerDefaultView();
    const { state, content } = this.g;
    const now = this.g.now();
    refillOrders(state, content, now);
    maybeSpawnYasha(state, content, now);
    spawnRaid(state, content, now);
    this.keys = { map: '', topRep: '', dock: '', drawer: '', walkers: '' };
    this.headBar.clearKeys();
    this.banner.planBannerKey = '';
    this.hintPill.mapHintKey = '';
    this.refresh();
  }

  leave(): void {
    this.pan.reset();
    this.zoomTween?.kill();
    this.zoomTween = null;
  }

  refresh(): void {
    if (this.view.destroyed) return;
    const { state, content } = this.g;
    const now = this.g.now();
    normalisePlots(state, content, now);
    spawnRaid(state, content, now);
    this.paintTopRep();
    this.paintHeadBar();
    const map = mapKey(state, content, now, this.planningMode);
    if (map !== this.keys.map) {
      this.keys.map = map;
      this.rebuildMap();
    } else if (this.cachedStarInfo && this.cachedAnalysis) {
      this.paintMapHintPill(this.cachedStarInfo, this.cachedAnalysis);
    }
    const walkers = walkerKey(state, now, this.planningMode, this.shopTargets.map((t) => t.plotIdx));
    if (walkers !== this.keys.walkers) {
      this.keys.walkers = walkers;
      this.rebuildWalkers();
    }
    this.paintDock();
    this.paintDrawer();
    batchGraphics(this.view, this.world);
  }

  update(dtMs: number): void {
    if (this.view.destroyed) return;
    const dt = dtMs / 1000;
    this.clock += dt;
    this.tickAcc += dtMs;
    const { state } = this.g;
    const now = this.g.now();
    const running = carnivalRunning(state, now);
    if (this.tickAcc >= 500) {
      this.tickAcc = 0;
      this.paintHeadBar();
      batchGraphics(this.headBar.view);
      if (carnivalFinaleDue(this.app)) this.triggerCarnivalSettle();
    }
    this.keepBubblesInView(false);
    stepMapMotion(this, dt, this.clock);
    if (running && !this.planningMode) this.stepCarnivalCheers(dtMs);
    this.stepStreetLife(dtMs);
  }

  /** A floating cheer and a spray of sparkles over one shop now and then while a night market runs. */
  private stepCarnivalCheers(dtMs: number): void {
    const before = this.carnivalFxAcc;
    this.carnivalFxAcc += dtMs;
    // The last cheer's text is gone by now, and its drawing with it: the next one is drawn between frames.
    if (before < cheerWarmAt && this.carnivalFxAcc >= cheerWarmAt) warmFloatText(this.app.renderApp.renderer, cheerText, palette.gold, 24);
    if (this.carnivalFxAcc < cheerEveryMs) return;
    this.carnivalFxAcc = 0;
    const idx = cheerPlot(this.g.state, this.clock);
    const node = this.plotContainers.get(idx);
    if (!node || node.destroyed) return;
    const c = plotCenter(idx);
    const x = this.world.x + c.x * this.mapScale;
    const y = this.world.y + c.y * this.mapScale;
    if (!(x > 30 && x < 690 && y > this.mapTop && y < this.mapBottom)) return;
    floatText(this.app.fxLayer, cheerText, x + 24 * Math.sin(5 * this.clock), y - 70 * this.mapScale, palette.gold, 24);
    this.app.particles.burst(sparkleTexture(), x, y - 40 * this.mapScale, {
      count: 8,
      blend: this.glowBlend,
      tints: confettiTints,
      size: [18, 34],
      speed: [120, 260],
      angle: [-0.85 * Math.PI, -0.15 * Math.PI],
      gravity: 120,
      drag: 1.5,
      life: [0.5, 0.9],
    });
  }

  // ---- plot nodes ----

  /**
   * Rebuilds the map: every overlay of the whole world anew, and each plot's
   * node where its look changed (an unchanged plot keeps its node).
   */
  rebuildMap(): void {
    for (const c of [...this.lightPoolLayer.children]) if (c !== this.plotPoolLayer) c.destroy({ children: true });
    destroyChildren(this.synergyLayer);
    destroyChildren(this.carnivalDecorLayer);
    this.breathingLights = [];
    this.swayingLanterns = [];
    this.steamWisps = [];
    this.floaters = [];
    this.keptBubbles = [];
    this.shopTargets = [];
    const { state, content } = this.g;
    const now = this.g.now();
    normalisePlots(state, content, now);
    const ctx = mapLookContext(state, content, now, this.planningMode, this.selectedPlot);
    this.lookCtx = ctx;
    this.cachedAnalysis = ctx.synergy;
    this.cachedStarInfo = ctx.rep;
    if (ctx.carnivalRunning) this.paintCarnivalMapDecor();
    this.plotContainers.clear();
    this.plotPlanFrames.clear();
    this.emptyPlotNameplates.clear();
    for (let i = 0; i < plotCount; i++) {
      this.buildPlotNode(i, ctx);
      const p = this.plotNodes[i]!;
      this.plotContainers.set(i, p.node);
      if (p.frame) this.plotPlanFrames.set(i, p.frame);
      if (p.look.kind === 'empty') this.emptyPlotNameplates.set(i, p.nameplate);
      this.breathingLights.push(...p.lights);
      this.steamWisps.push(...p.wisps);
      this.floaters.push(...p.floaters);
      this.keptBubbles.push(...p.bubbles);
      if (p.shopTarget) this.shopTargets.push(p.shopTarget);
    }
    this.mapRebuilds += 1;
    this.syncOverlayScales();
    this.keepBubblesInView(true);
    this.refreshPlanningOverlays();
  }

  /** Plot i's node for this rebuild: the standing one when its look is unchanged, else a new one in its place. */
  buildPlotNode(plotIdx: number, ctx: MapLookContext): Container {
    const look = plotLook(ctx, plotIdx);
    const key = JSON.stringify(look);
    const old = this.plotNodes[plotIdx] ?? null;
    if (old && old.key === key && !old.node.destroyed) return old.node;
    const fresh = new PlotNode(this, look, key);
    if (old && !old.node.destroyed && old.node.parent === this.lotLayer) this.lotLayer.addChildAt(fresh.node, this.lotLayer.getChildIndex(old.node));
    else this.lotLayer.addChild(fresh.node);
    old?.destroy();
    this.plotNodes[plotIdx] = fresh;
    this.plotNodesBuilt += 1;
    return fresh.node;
  }

  attachNameplate(node: Container, title: string, line: string, plateColour: number, edgeColour: number, bright: boolean): NameplateTexts {
    return attachNameplate(node, title, line, plateColour, edgeColour, bright);
  }

  /** A breathing glow in the light pool layer, gone at the next rebuild. */
  addWarmLightPool(x: number, y: number, w: number, h: number, tint: number, alpha: number, phase: number): void {
    this.breathingLights.push(warmLightPool(this.lightPoolLayer, this.glowBlend, x, y, w, h, tint, alpha, phase));
  }

  /** The synergy lines of planning mode, each with its label chip. */
  paintSynergyOverlay(synergy: CommunitySynergy): void {
    for (const edge of synergy.edges) {
      const l = synergyLine(edge);
      const line = new Graphics({ label: 'synergy-line' });
      line.moveTo(l.from.x, l.from.y).lineTo(l.to.x, l.to.y).stroke({ color: l.colour, width: 12, alpha: 0.35, cap: 'round' });
      line.moveTo(l.from.x, l.from.y).lineTo(l.to.x, l.to.y).stroke({ color: l.colour, width: 5, cap: 'round' });
      const chip = new Container({ label: 'synergy-chip' });
      chip.position.set((l.from.x + l.to.x) / 2, (l.from.y + l.to.y) / 2);
      const text = makeText(l.label, 18, { color: l.colour, strokeWidth: 3 });
      const w = Math.max(96, text.width + 22);
      chip.addChild(new Graphics().roundRect(-w / 2, -14, w, 28, 14).fill({ color: l.chipFill, alpha: 0.92 }).stroke({ color: l.colour, width: 2 }), text);
      this.synergyLayer.addChild(line, chip);
    }
  }

  // The taps of the plot nodes.

  onPlotTap(look: PlotLook): void {
    const i = look.idx;
    if (look.kind === 'locked') {
      this.openExpandPlotConfirm(i, 'map');
    } else if (look.kind === 'empty') {
      const attn = this.currentAttn();
      const tap = emptyPlotTap(this.g.state, this.planningMode, this.selectedPlot, i, attn);
      if (tap.kind === 'swap') this.doPlotSwap(tap.from, i);
      else this.openBuildDrawerForPlot(i, tap.tab);
    } else if (this.planningMode) {
      this.onTapPlotInPlanning(i);
    } else if (look.kind === 'house') {
      void openHousePopup(this.app, look.cid, () => {
        this.keys.map = '';
        this.keys.walkers = '';
        this.refresh();
      });
    } else {
      void communityPopups.openShopPopup(this.app, look.uid, {
        onMoveRequest: (plotIdx) => {
          this.planningMode = true;
          this.drawerOpen = false;
          this.selectedPlot = plotIdx;
          this.keys.map = '';
          this.refresh();
          this.app.toast(planningTexts.moveSelected, palette.gold);
        },
        onOpenCarnival: () => this.openCarnivalDrawer(),
        onChanged: () => {
          this.keys.map = '';
          this.keys.drawer = '';
          this.keys.walkers = '';
          this.refresh();
        },
      });
    }
  }

  onRaidTap(cid: string): void {
    completeGuideStep(this.app, 'communityRaid');
    this.app.openCommunityRaid(cid);
  }

  onDramaTap(_cid: string): void {
    void communityPopups.showDramaPopup(this.app);
  }

  private currentAttn(): PlanningAttn {
    const { state, content } = this.g;
    return getPlanningAttn(state, content, this.cachedAnalysis ?? mapLookContext(state, content, this.g.now(), this.planningMode, this.selectedPlot).synergy);
  }

  // ---- guide targets ----

  registerGuideTargets(): void {
    const t = this.app.targets;
    const onTab = () => this.app.tab === 'apartment' && !this.view.destroyed;
    const shown = (n: Container | null | undefined): Container | null => {
      if (!n || n.destroyed) return null;
      for (let p: Container | null = n; p && p !== this.view; p = p.parent) if (!p.visible) return null;
      return n;
    };
    const plotNode = (i: number | undefined) => (i === undefined || i < 0 ? null : (this.plotContainers.get(i) ?? null));
    const plots = () => this.g.state.community.plots;
    const firstPlot = (test: (i: number) => boolean) => {
      for (let i = 0; i < plotCount; i++) if (test(i)) return plotNode(i);
      return null;
    };
    const firstEmpty = () => plotNode(this.g.state.community.unlockedPlots.find((i) => (plots()[i] ?? null) === null));
    const inOverlay = (label: string) => this.lotOverlayLayer.children.find((c) => c.label === label && !c.destroyed) ?? null;
    const drawerClosed = () => !(this.planningMode && this.drawerOpen);

    t.set('rentBtn', () => (onTab() ? shown(this.collectBtn) : null));
    t.set('firstSlot', () => {
      if (!onTab()) return null;
      const btn = shown(this.moveInBtn);
      if (btn && btn.eventMode !== 'none' && btn.eventMode !== 'passive') return btn;
      return firstPlot((i) => plots()[i]?.kind === 'house');
    });
    t.set('firstEmptyPlot', () => (onTab() && drawerClosed() ? firstEmpty() : null));
    t.set('buyFirstShopBtn', () =>
      onTab() && this.planningMode && this.drawerOpen && this.drawerTab === 'shops' ? shown(findLabel(this.drawer, 'buy-shop-btn-snack')) : null,
    );
    t.set('planBtn', () => (onTab() && !this.planningMode && drawerClosed() ? shown(this.planBtn) : null));
    t.set('swapSuggestPlot', () => {
      if (!onTab() || !this.planningMode || !drawerClosed()) return null;
      const s = this.bestSwap();
      if (!s) return null;
      const aFilled = (plots()[s.plotA] ?? null) !== null;
      const filled = aFilled ? s.plotA : s.plotB;
      const other = aFilled ? s.plotB : s.plotA;
      return plotNode(this.selectedPlot === filled ? other : filled);
    });
    t.set('planDoneBtn', () => (onTab() && this.planningMode && drawerClosed() ? shown(findLabel(this.planBanner, 'plan-done-btn')) : null));
    t.set('carnivalBtn', () => (onTab() ? shown(this.carnivalBtn) : null));
    t.set('dutyBtn', () => (onTab() && drawerClosed() ? shown(this.dutyBtn) : null));
    t.set('dramaBubble', () => (onTab() && drawerClosed() ? inOverlay('drama-bubble') : null));
    t.set('firstShopNode', () =>
      onTab() && !this.planningMode && drawerClosed()
        ? firstPlot((i) => {
            const p = plots()[i];
            return p?.kind === 'shop' && this.g.state.community.shops[p.shopUid]?.managerId === '';
          })
        : null,
    );
    t.set('placeHouseTarget', () => {
      if (!onTab() || !this.planningMode) return null;
      if (!this.drawerOpen) return firstEmpty();
      return shown(findLabel(this.drawer, this.drawerTab === 'houses' ? 'place-house-btn' : 'drawer-tab-houses'));
    });
    t.set('houseLevelPlot', () => {
      if (this.planningMode || this.view.destroyed) return null;
      const { state, content } = this.g;
      return firstPlot((i) => {
        const p = plots()[i];
        return p?.kind === 'house' && canLevelBuilding(state, content, p.cid);
      });
    });
    t.set('expandPlot', () => {
      if (!drawerClosed() || this.view.destroyed) return null;
      const rep = this.cachedStarInfo;
      if (!rep || rep.unlockedCount >= rep.maxPlots || rep.nextPlotCost === null || this.g.state.coins < rep.nextPlotCost) return null;
      return plotNode(nextExpandPlotOf(this.g.state));
    });
    t.set('ordersBtn', () => (onTab() ? shown(this.ordersBtn) : null));
    t.set('raidBtn', () => (onTab() ? shown(this.raidBtn) : null));
    t.set('zoomBtn', () => (onTab() ? shown(this.zoomBtn) : null));
    t.set('raidSpot', () => (onTab() ? inOverlay('raid-bubble') : null));
    t.set('yashaSpot', () => (onTab() ? shown(findLabel(this.walkerLayer, 'yasha-event-btn')) : null));
  }

  // ---- head bar ----

  /** The star and reputation box; an empty `topRep` key forces its repaint. */
  paintTopRep(): void {
    if (this.keys.topRep === '') this.headBar.topRepKey = '';
    this.headBar.paintTopRep();
    this.keys.topRep = this.headBar.topRepKey;
  }

  /** The pending rent, the rates, the cap, the night market and the orders and raid buttons; on every refresh and twice a second. */
  paintHeadBar(): void {
    this.headBar.paint();
  }

  /** The street orders board; a change repaints the star box and the map. */
  private openOrders(): void {
    void communityPopups.showCommunityOrders(this.app, () => {
      this.keys.topRep = '';
      this.keys.map = '';
      this.refresh();
    });
  }

  /** The night-market drawer; not while a long sequence holds the App. */
  openCarnivalDrawer(): void {
    if (this.app.busy > 0) return;
    void openLanternCarnivalDrawer(this.app, {
      onCarnivalStarted: () => {
        completeGuideStep(this.app, 'openCarnival', 'goCarnival');
        this.keys.map = '';
        this.keys.walkers = '';
        this.refresh();
        this.burstCarnivalStart();
      },
      onRequestSettle: () => this.triggerCarnivalSettle(),
    });
  }

  burstCarnivalStart(): void {
    this.app.toast('全街红灯笼亮起！僵尸住户出街逛夜市啦！', palette.gold);
    this.app.particles.burst(confettiTexture(), 360, this.mapTop + 140, {
      count: 55,
      size: [12, 24],
      speed: [260, 760],
      tints: confettiTints,
      flip: true,
      drag: 1.3,
      gravity: 600,
      life: [1.3, 2.1],
    });
  }

  /** The night-market finale of a pending run, once at a time; it opens the drawer again when more waits. */
  triggerCarnivalSettle(): void {
    if (this.carnivalAutoPopLock || this.g.state.community.carnivalPending === null) return;
    this.carnivalAutoPopLock = true;
    const release = () => {
      this.carnivalAutoPopLock = false;
    };
    void openCarnivalSettlePopup(this.app, (more) => {
      release();
      this.keys.map = '';
      this.keys.walkers = '';
      this.refresh();
      if (more) this.openCarnivalDrawer();
    }).then(release, release);
  }

  // ---- planning mode ----

  private transform(): MapTransform {
    return { x: this.world.x, y: this.world.y, scale: this.mapScale };
  }

  get destroyed(): boolean {
    return this.view.destroyed;
  }

  /** Eases the world back inside the clamps in force (the drawer's extra room is gone). */
  settleWorldIntoClamp(): void {
    const to = this.clampWorldPos(this.world.x, this.world.y);
    if (to.x === this.world.x && to.y === this.world.y) return;
    this.stopWorld();
    gsap.to(this.world, { x: to.x, y: to.y, duration: 0.22, ease: 'power2.out' });
  }

  private bestSwapMemo: { key: string; swap: ReturnType<typeof suggestBestSwap> } | null = null;

  /**
   * The best improving swap of the map. It weighs every pair of open plots
   * (tens of milliseconds on a full map), so it is worked out once for what
   * the synergy reads: the plots, the shops' kinds and the residents.
   */
  private bestSwap(): ReturnType<typeof suggestBestSwap> {
    const { state, content } = this.g;
    const c = state.community;
    const key = JSON.stringify([c.unlockedPlots, c.plots, Object.keys(c.shops).map((u) => `${u}:${c.shops[u].kind}`), Object.keys(state.buildings).map((b) => state.buildings[b].residents)]);
    if (this.bestSwapMemo?.key !== key) this.bestSwapMemo = { key, swap: suggestBestSwap(state, content) };
    return this.bestSwapMemo.swap;
  }

  /** Whether each planning frame is drawn as the selected one. */
  private readonly frameOn = new WeakMap<Graphics, boolean>();
  /** What the last rebuild read, for a plot's plain look after a selection moved. */
  private lookCtx: MapLookContext | null = null;

  /** The frames, nameplates, synergy lines, swap previews, banner and hint after a rebuild or a selection change. */
  refreshPlanningOverlays(): void {
    if (this.view.destroyed) return;
    const { state, content } = this.g;
    const synergy = this.cachedAnalysis ?? communitySynergy(state, content);
    const rep = this.cachedStarInfo ?? communityRep(state, content);
    const sel = this.planningMode ? this.selectedPlot : null;
    for (const [i, f] of this.plotPlanFrames) {
      if (f.g.destroyed) continue;
      const on = sel === i;
      const builtSelected = isSelectedFrame(this.plotNodes[i]?.look.frame);
      if ((this.frameOn.get(f.g) ?? builtSelected) === on) continue;
      this.frameOn.set(f.g, on);
      // A node drawn while selected keeps the selected look as its own: its plain look comes from the rules again.
      const base = builtSelected && this.lookCtx ? (plotLook({ ...this.lookCtx, selectedPlot: null }, i).frame ?? null) : null;
      const fill = base?.fill ?? f.baseFill;
      f.g.clear()
        .roundRect(-94, -83, 188, 166, 22)
        .fill({ color: fill, alpha: on ? 0.78 : (base?.alpha ?? f.baseAlpha) })
        .stroke({ color: on ? plotColours.paleYellow : (base?.edge ?? f.baseCol), width: on ? 5 : (base?.width ?? f.baseW) });
    }
    for (const [i, t] of this.emptyPlotNameplates) {
      if (t.t1.destroyed || t.t2.destroyed) continue;
      const p = emptyPlateTexts(sel === i);
      if (t.t1.text !== p.title) {
        t.t1.text = p.title;
        fitWidth(t.t1, 172);
      }
      if (t.t2.text !== p.line) {
        t.t2.text = p.line;
        fitWidth(t.t2, 168);
      }
    }
    destroyChildren(this.synergyLayer);
    if (this.planningMode) {
      this.paintSynergyOverlay(synergy);
      if (sel !== null && holdsBuilding(state, sel)) this.paintSwapPreviewBadges(sel);
    }
    this.paintPlanBanner(synergy);
    this.paintMapHintPill(rep, synergy);
    batchGraphics(this.lotLayer);
    batchGraphics(this.synergyLayer);
  }

  /** A chip over every plot the selected building could trade places with, where the swap changes something. */
  paintSwapPreviewBadges(plotIdx: number): void {
    paintSwapChips(this.synergyLayer, swapPreviewChips(this.g.state, this.g.content, plotIdx));
  }

  /** A tap on a house or shop in planning mode: select it, deselect it, or swap it with the selected plot. */
  onTapPlotInPlanning(plotIdx: number): void {
    const { state } = this.g;
    if (this.selectedPlot === null) {
      this.selectedPlot = plotIdx;
      this.drawerOpen = !holdsBuilding(state, plotIdx);
      this.keys.drawer = '';
      this.refreshPlanningOverlays();
      this.paintDrawer();
      if (!this.drawerOpen) {
        const s = this.bestSwap();
        if (s && (s.plotA === plotIdx || s.plotB === plotIdx)) {
          const partner = s.plotA === plotIdx ? s.plotB : s.plotA;
          if (plotNeedsCentring(partner, this.transform(), this.frame, 110)) this.centerOnPlot(partner, true);
        }
      }
      this.app.guide.refresh();
    } else if (this.selectedPlot === plotIdx) {
      this.selectedPlot = null;
      this.drawerOpen = false;
      this.keys.drawer = '';
      this.refreshPlanningOverlays();
      this.paintDrawer();
      this.app.guide.refresh();
    } else {
      void this.doPlotSwap(this.selectedPlot, plotIdx);
    }
  }

  /** Exchanges two plots for free; the selection and the drawer go whatever the outcome. */
  doPlotSwap(fromPlot: number, toPlot: number): Promise<void> {
    return this.actions.swap(fromPlot, toPlot);
  }

  /** Planning mode with the plot selected and the drawer open on the tab. */
  openBuildDrawerForPlot(plotIdx: number, tab: 'shops' | 'houses' = 'shops'): void {
    const was = this.planningMode;
    this.planningMode = true;
    this.selectedPlot = plotIdx;
    this.drawerOpen = true;
    this.drawerTab = tab;
    this.keys.drawer = '';
    if (was) {
      this.refreshPlanningOverlays();
      this.paintDrawer();
    } else {
      this.keys.map = '';
      this.refresh();
    }
    this.centerOnPlot(plotIdx, true);
    this.app.guide.refresh();
  }

  closePlanningMode(): void {
    this.planningMode = false;
    this.selectedPlot = null;
    this.drawerOpen = false;
    if (this.g.ui.guideDone?.communitySwap) completeGuideStep(this.app, 'communityPlanDone');
    this.keys.map = '';
    this.keys.drawer = '';
    this.keys.dock = '';
    this.keys.walkers = '';
    this.settleWorldIntoClamp();
    this.refresh();
    this.app.guide.refresh();
  }

  /** The banner in planning mode, gone outside it. */
  paintPlanBanner(synergy: CommunitySynergy): void {
    if (!this.planningMode) {
      this.banner.paint(null);
      return;
    }
    const { state, content } = this.g;
    this.banner.paint(planBannerView(state, synergy, getPlanningAttn(state, content, synergy), this.selectedPlot));
  }

  /** Planning mode from the dock or the hint pill, with the plot that needs it first brought into view. */
  enterPlanningModeFocused(): void {
    if (this.planningMode) return;
    this.planningMode = true;
    this.drawerOpen = false;
    this.selectedPlot = null;
    this.keys.map = '';
    this.keys.dock = '';
    this.keys.walkers = '';
    this.refresh();
    const { state, content } = this.g;
    const synergy = this.cachedAnalysis ?? communitySynergy(state, content);
    const focus = planningFocusPlot(state, getPlanningAttn(state, content, synergy));
    if (focus !== null && plotNeedsCentring(focus, this.transform(), this.frame, 120)) this.centerOnPlot(focus, true);
    this.app.guide.refresh();
  }

  // ---- the build drawer ----

  /** The drawer in planning mode with the drawer open; the dock, the head bar and the pill give way to it. */
  paintDrawer(): void {
    if (this.view.destroyed) return;
    const shown = this.planningMode && this.drawerOpen;
    this.drawer.visible = shown;
    this.dock.visible = !shown;
    this.headBar.headBar.visible = !this.planningMode;
    this.headBar.carnivalBtn.visible = !this.planningMode;
    if (shown) this.mapHintPill.visible = false;
    this.paintZoomBtn();
    if (!shown) return;
    const { state, content } = this.g;
    if (this.keys.drawer === '') this.buildDrawer.clearKey();
    const key = drawerPaintKey(state, content, this.drawerTab, this.selectedPlot);
    if (key !== this.buildDrawer.drawerKey) this.buildDrawer.paint(drawerView(state, content, this.drawerTab, this.selectedPlot, this.g), this.drawerTab);
    this.keys.drawer = this.buildDrawer.drawerKey;
  }

  private toExpandTab(text: string): void {
    this.drawerTab = 'expand';
    this.keys.drawer = '';
    this.paintDrawer();
    this.app.toast(text);
  }

  private drawerHooks(): BuildDrawerHooks {
    return {
      onTab: (tab) => {
        this.app.audio.play('tab');
        this.drawerTab = tab;
        this.keys.drawer = '';
        this.paintDrawer();
      },
      onClose: () => {
        this.drawerOpen = false;
        this.keys.drawer = '';
        this.paintDrawer();
        this.settleWorldIntoClamp();
        if (this.cachedStarInfo && this.cachedAnalysis) this.paintMapHintPill(this.cachedStarInfo, this.cachedAnalysis);
      },
      onPlaceStashed: (row) => void this.actions.placeStashedShop(row),
      onPlaceStashedRefused: () => this.toExpandTab(drawerTexts.noPlot),
      onBuild: (row, from) => void this.actions.buildShop(row, from),
      onBuildRefused: (row) => {
        const r = buildShopRefusal(this.g.state, row, this.actions.drawerTarget());
        if (r.toExpand) this.toExpandTab(r.text);
        else this.app.toast(r.text);
      },
      onPlaceHouse: (row) => void this.actions.placeWaitingHouse(row),
      onHouseDetail: (row) => {
        this.closePlanningMode();
        void openHousePopup(this.app, row.cid, () => {
          this.keys.map = '';
          this.refresh();
        });
      },
      onExpand: (plot) => this.openExpandPlotConfirm(plot, 'drawer'),
      onExpandRefused: (cost) => this.app.toast(shortOfCoins(cost - this.g.state.coins)),
    };
  }

  // ---- plot expansion ----

  /** The star check, then the purchase popup of a locked plot. */
  openExpandPlotConfirm(plotIdx: number, source: 'map' | 'drawer'): void {
    const refusal = expandRefusal(communityRep(this.g.state, this.g.content));
    if (refusal) {
      this.app.toast(refusal);
      return;
    }
    void communityPopups.openExpandPlotPopup(this.app, plotIdx, { onExpanded: (r) => this.onPlotExpanded(plotIdx, source, r) });
  }

  /** After a purchase: the celebration, the guide step, the repaint, then the drawer or the toast. */
  private onPlotExpanded(plotIdx: number, source: 'map' | 'drawer', r: PlotExpanded): void {
    if (this.view.destroyed) return;
    this.app.audio.play('firecracker');
    const node = this.plotContainers.get(plotIdx);
    const f = this.frame;
    const at = node && !node.destroyed ? this.app.root.toLocal(node.getGlobalPosition()) : { x: 360, y: (f.mapTop + f.viewBottom) / 2 };
    if (at.x > 0 && at.x < 720 && at.y > f.mapTop && at.y < f.mapBottom) {
      ringPulse(this.app.fxLayer, at.x, at.y, palette.gold, 24, 200);
      this.app.particles.burst(sparkleTexture(), at.x, at.y, {
        count: 12,
        size: [26, 52],
        speed: [120, 300],
        angle: [0, Math.PI * 2],
        gravity: 0,
        drag: 2,
        life: [0.45, 0.8],
        blend: this.glowBlend,
      });
    }
    completeGuideStep(this.app, 'expandPlot');
    if (source === 'drawer') {
      this.selectedPlot = plotIdx;
      this.drawerTab = 'shops';
    }
    this.keys.map = '';
    this.keys.drawer = '';
    this.g.changed();
    const holds = holdsBuilding(this.g.state, plotIdx);
    if (source === 'drawer') {
      this.centerOnPlot(plotIdx, true);
      this.app.toast(expandedToast(r.unlockedCount, holds && r.hadUnplaced), palette.gold);
    } else if (!holds) {
      this.app.toast(expandedToast(r.unlockedCount, false), palette.gold);
      this.openBuildDrawerForPlot(plotIdx, 'shops');
    } else {
      this.app.toast(expandedToast(r.unlockedCount, r.hadUnplaced), palette.gold);
    }
  }

  // ---- the hint pill and the alerts ----

  /** The pill from the map caches; hidden while the drawer is open. */
  paintMapHintPill(rep: CommunityRep, synergy: CommunitySynergy): void {
    if (this.view.destroyed) return;
    if (this.planningMode && this.drawerOpen) {
      this.hintPill.paint(null);
      return;
    }
    const { state, content } = this.g;
    this.hintPill.paint(hintPillView({ state, content, now: this.g.now(), planningMode: this.planningMode, selectedPlot: this.selectedPlot, rep, synergy }));
  }

  private runHintAction(a: HintAction): void {
    if (a.kind === 'alert') {
      this.triggerCommunityAlert(a.alert);
      return;
    }
    if (a.kind === 'carnivalDrawer') {
      this.openCarnivalDrawer();
      return;
    }
    this.app.audio.play('click');
    if (a.kind === 'planning') this.enterPlanningModeFocused();
    else if (a.kind === 'centerPlot') this.centerOnPlot(a.plot, true);
    else {
      this.centerOnPlot(a.plot, true);
      this.openBuildDrawerForPlot(a.plot, 'shops');
    }
  }

  /** Runs one community alert. */
  triggerCommunityAlert(alert: CommunityAlert): void {
    this.app.audio.play('click');
    const centre = () => {
      if (alert.plotIdx !== undefined) this.centerOnPlot(alert.plotIdx, true);
    };
    switch (alert.kind) {
      case 'raid':
        centre();
        completeGuideStep(this.app, 'communityRaid');
        this.app.openCommunityRaid(alert.cid);
        break;
      case 'order':
        this.openOrders();
        break;
      case 'yasha':
        void communityPopups.showYashaEvent(this.app, () => {
          this.keys.topRep = '';
          this.keys.map = '';
          this.keys.walkers = '';
          this.refresh();
        });
        break;
      case 'drama':
        centre();
        void communityPopups.showDramaPopup(this.app);
        break;
      case 'carnival':
        if (alert.carnivalReason === 'settle') this.triggerCarnivalSettle();
        else this.openCarnivalDrawer();
        break;
      case 'moveIn':
        void this.doAutoMoveIn();
        break;
      case 'houseLevel':
        centre();
        if (alert.cid) {
          void openHousePopup(this.app, alert.cid, () => {
            this.keys.map = '';
            this.keys.walkers = '';
            this.refresh();
          });
        }
        break;
      case 'rent':
        void this.headBar.doCollect(false);
        break;
    }
  }

  // ---- the dock ----

  /** The dock's labels, move-in state and dots; an empty `dock` key forces the repaint. */
  paintDock(): void {
    if (this.view.destroyed) return;
    if (this.keys.dock === '') this.dockBar.dockKey = '';
    this.dockBar.paint(dockView(this.g.state, this.g.content, this.planningMode));
    this.keys.dock = this.dockBar.dockKey;
  }

  /** Houses every homeless zombie the rules can place for more rent. */
  doAutoMoveIn(): Promise<void> {
    return this.actions.autoMoveIn();
  }

  // ---- street life, built by its own part ----

  /** The night-market bunting, lanterns and stalls over the world while a market runs. */
  paintCarnivalMapDecor(): void {
    paintCarnivalDecor(this);
  }

  /** The walkers, dancers and street scenes, rebuilt when the walker key changes. */
  rebuildWalkers(): void {
    this.street ??= new StreetLife({
      app: this.app,
      walkerLayer: this.walkerLayer,
      walkerGlowLayer: this.walkerGlowLayer,
      worldFxLayer: this.worldFxLayer,
      glowBlend: this.glowBlend,
      shopTargets: () => this.shopTargets,
      clock: () => this.clock,
      planningMode: () => this.planningMode,
      onGiftPaid: () => {
        this.keys.topRep = '';
      },
      onYashaChanged: () => {
        this.keys.topRep = '';
        this.keys.map = '';
        this.keys.walkers = '';
        this.refresh();
      },
      onRunningChanged: () => this.refresh(),
    });
    this.street.rebuildWalkers();
    this.keepBubblesInView(true);
  }

  /** The walkers' and dancers' steps of one frame. */
  stepStreetLife(dtMs: number): void {
    this.street?.step(dtMs);
  }
}

/** Whether a planning frame look is the selected one. */
function isSelectedFrame(f: PlanFrameLook | null | undefined): boolean {
  return !!f && f.width === 5 && f.edge === plotColours.paleYellow;
}

function findLabel(node: Container, label: string): Container | null {
  for (const c of node.children) {
    if (c.label === label) return c;
    const deeper = findLabel(c, label);
    if (deeper) return deeper;
  }
  return null;
}
