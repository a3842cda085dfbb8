// The community tab: the 5 × 6 plot world inside a rounded viewport between
// the head bar and the dock, dragged, flung, pinched, wheeled and zoomed; the
// plot nodes rebuilt from the map key; the idle motion of the night. The
// geometry lives in map-geometry.ts, what each plot shows in plot-looks.ts,
// the keys in map-keys.ts; the parts of the tab still to come are gathered at
// the end of this class and in pending-popups.ts.
import { gsap } from 'gsap';
import { Container, Graphics, Point as PixiPoint, Rectangle, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext, Screen } from '../../app/app';
import { has } from '../../app/assets/index';
import { confettiTints, floatText, sparkleTexture } from '../../app/fx/index';
import { completeGuideStep } from '../../app/guide/index';
import { bleedInsets, destroyChildren, makeText, palette, type Button } from '../../app/ui/index';
import { maybeSpawnYasha, refillOrders, suggestBestSwap, type CommunityRep, type CommunitySynergy } from '../../rules/index';
import { spawnRaid } from '../../battle/index';
import { paintCarnivalDecor } from './carnival-decor';
import { buildCourtyard, buildNightMotes, glowBlendOf, streetBackdrop, viewportFrame, type GlowBlend } from './courtyard';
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
import { normalisePlots } from './normalise-plots';
import { communityPopups } from './pending-popups';
import { attachNameplate, PlotNode, warmLightPool, type NameplateTexts, type PlotNodeHost, type PlotPlanFrame, type ShopTarget } from './plot-node';
import {
  cheerPlot,
  emptyPlotTap,
  getPlanningAttn,
  mapLookContext,
  nextExpandPlotOf,
  plotLook,
  synergyLine,
  type MapLookContext,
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

export type DrawerTab = 'shops' | 'houses' | 'expand';

const inert = (c: Container): Container => {
  c.eventMode = 'none';
  c.interactiveChildren = false;
  return c;
};

export class ApartmentScreen implements Screen, PlotNodeHost {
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
  planBanner = new Container({ label: 'plan-banner' });
  drawer = new Container({ label: 'build-drawer' });

  // Nodes of the head bar, the dock and the buttons over the map, set by the parts that build them.
  collectBtn: Container | null = null;
  carnivalBtn: Container | null = null;
  ordersBtn: Container | null = null;
  raidBtn: Container | null = null;
  planBtn: Container | null = null;
  moveInBtn: Button | null = null;
  dutyBtn: Container | null = null;
  ordersBtnKey = '';
  raidBtnKey = '';
  planBannerKey = '';
  mapHintKey = '';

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

    this.buildHelpBtn();
    this.buildHeadBar();
    this.buildCarnivalStrip();
    this.buildOrdersBtn();
    this.buildRaidBtn();
    this.buildMapHintPill();
    this.zoomBtn = new ZoomButton(() => this.toggleMapZoom());
    this.buildZoomBtn();
    this.buildDock();
    this.planBanner.position.set(360, 148);
    this.planBanner.visible = false;
    this.drawer.visible = false;
    this.view.addChild(this.planBanner, this.drawer);

    this.applyMapTransform(this.world.x, this.world.y, this.mapScale);
    this.registerGuideTargets();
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
    this.ordersBtnKey = '';
    this.raidBtnKey = '';
    this.planBannerKey = '';
    this.mapHintKey = '';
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
      const c = state.community;
      if (c.carnivalPending && c.carnivalUntil > 0 && now >= c.carnivalUntil && !this.app.hasPopup() && this.app.busy === 0)
        this.triggerCarnivalSettle();
    }
    stepMapMotion(this, dt, this.clock);
    if (running && !this.planningMode) this.stepCarnivalCheers(dtMs);
    this.stepStreetLife(dtMs);
  }

  /** A floating cheer and a spray of sparkles over one shop now and then while a night market runs. */
  private stepCarnivalCheers(dtMs: number): void {
    this.carnivalFxAcc += dtMs;
    if (this.carnivalFxAcc < 1350) return;
    this.carnivalFxAcc = 0;
    const idx = cheerPlot(this.g.state, this.clock);
    const node = this.plotContainers.get(idx);
    if (!node || node.destroyed) return;
    const c = plotCenter(idx);
    const x = this.world.x + c.x * this.mapScale;
    const y = this.world.y + c.y * this.mapScale;
    if (!(x > 30 && x < 690 && y > this.mapTop && y < this.mapBottom)) return;
    floatText(this.app.fxLayer, '喝彩 +8', x + 24 * Math.sin(5 * this.clock), y - 70 * this.mapScale, palette.gold, 24);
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
    this.shopTargets = [];
    const { state, content } = this.g;
    const now = this.g.now();
    normalisePlots(state, content, now);
    const ctx = mapLookContext(state, content, now, this.planningMode, this.selectedPlot);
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
      if (p.shopTarget) this.shopTargets.push(p.shopTarget);
    }
    this.mapRebuilds += 1;
    this.syncOverlayScales();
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
      void communityPopups.openHousePopup(this.app, look.cid, () => {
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
          this.app.toast('已选中该商铺，点任意其他地块即可免费互换位置！', palette.gold);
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
      const s = suggestBestSwap(this.g.state, this.g.content);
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

  // ---- the parts of the tab still to come: each is an empty call until its part is built ----

  /** The help button in the top band. */
  buildHelpBtn(): void {}
  /** The rent head bar with the collect buttons, and the night-market button beside it. */
  buildHeadBar(): void {}
  /** The night-market countdown strip over the map's top edge. */
  buildCarnivalStrip(): void {}
  buildOrdersBtn(): void {}
  buildRaidBtn(): void {}
  /** The star and reputation box. */
  paintTopRep(): void {}
  /** The pending rent, the rates, the cap, the buttons; runs on every refresh and twice a second. */
  paintHeadBar(): void {}
  /** The night-market finale, opened by itself once the market's time is up. */
  triggerCarnivalSettle(): void {}
  openCarnivalDrawer(): void {}
  /** The hint pill inside the map's lower edge. */
  buildMapHintPill(): void {}
  paintMapHintPill(_rep: CommunityRep, _synergy: CommunitySynergy): void {}
  /** The dock below the map: planning, auto move-in and the duty buildings. */
  buildDock(): void {}
  paintDock(): void {}
  /** The build drawer of planning mode. */
  paintDrawer(): void {}
  /** The frames, lines, preview chips, banner and hint of planning mode after a rebuild or a selection. */
  refreshPlanningOverlays(): void {}
  onTapPlotInPlanning(_plotIdx: number): void {}
  doPlotSwap(_fromPlot: number, _toPlot: number): void {}
  openBuildDrawerForPlot(_plotIdx: number, _tab: 'shops' | 'houses' = 'shops'): void {}
  /** The star check and the expansion popup of a locked plot. */
  openExpandPlotConfirm(_plotIdx: number, _source: 'map' | 'drawer'): void {}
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
  }

  /** The walkers' and dancers' steps of one frame. */
  stepStreetLife(dtMs: number): void {
    this.street?.step(dtMs);
  }
}

function findLabel(node: Container, label: string): Container | null {
  for (const c of node.children) {
    if (c.label === label) return c;
    const deeper = findLabel(c, label);
    if (deeper) return deeper;
  }
  return null;
}
