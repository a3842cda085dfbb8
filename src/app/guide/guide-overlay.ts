// The tutorial overlay: an arrow, a pulsing ring and a bubble at the next thing
// worth doing, with a tapping hand on the very first step. It never blocks
// play: only the short bubble takes taps.
import { gsap } from 'gsap';
import { Container, Graphics, GraphicsContext, Point } from 'pixi.js';
import type { App } from '../app';
import { batchGraphics, makeSprite, makeTappable, makeText, palette, roundBox } from '../ui/index';
import { arrowPlacement, bubbleAlphas, bubbleClockMax, bubblePlacement, navRect, ringShape, shortBubbleTappable, tapHandPose, usableBounds, type Rect } from './guide-math';
import { guideCandidates, guideKeepClear, isNavTarget, navTabOf, pickGuideStep, type GuideCandidate, type GuideTargetId } from './guide-steps';
import type { TabId } from '../shell/red-dots';
import type { ScreenTargetId } from './guide-targets';
import { monotonicMs } from '../ui/timing';

const refreshEveryMs = 600;
// The register's buttons a bubble at the storage tray must not cover.
const storageBubbleClear: readonly GuideTargetId[] = ['openBtn', 'pryBtn', 'returnBtn'];
const keepClearEveryMs = 300;
// How long the nodes found for the keep-clear labels are reused while none of them went away: the walk covers the whole screen.
const keepClearNodesEveryMs = 2000;
const navBarH = 132;

const arrowPoints = [-26, -40, 26, -40, 26, -6, 44, -6, 0, 34, -44, -6, -26, -6];


// The ring's pulse in steps of a 60 fps frame: each step's outline is built once per target size and reused.
const ringSteps = 40;

/** The first descendant (depth first) with that label. */
export function findLabelled(node: Container, label: string): Container | null {
  for (const child of node.children) {
    if (child.label === label) return child;
    const deeper = findLabelled(child, label);
    if (deeper) return deeper;
  }
  return null;
}

/** The first descendant (depth first) of each label, found in one walk. */
export function findLabelledAll(node: Container, labels: readonly string[]): Map<string, Container> {
  const found = new Map<string, Container>();
  const wanted = new Set(labels);
  const walk = (n: Container): boolean => {
    for (const child of n.children) {
      if (wanted.has(child.label) && !found.has(child.label)) {
        found.set(child.label, child);
        if (found.size === wanted.size) return true;
      }
      if (walk(child)) return true;
    }
    return false;
  };
  walk(node);
  return found;
}

/** True when the node and every ancestor are visible and not faded out. */
export function isShownOnScreen(node: Container): boolean {
  for (let n: Container | null = node; n; n = n.parent) {
    if (n.destroyed || !n.visible || n.alpha <= 0.01) return false;
  }
  return true;
}

/** The hand that taps the first step's button, its fingertip at the origin. */
export function makeTapHand(): Container {
  const holder = new Container({ label: 'guide-tap-hand' });
  holder.eventMode = 'none';
  const hand = makeSprite('fx/guide-hand.png', 116, 0.084, 0.075);
  holder.addChild(hand);
  return holder;
}

interface KeepClear {
  bubble: readonly Rect[];
  arrow: readonly Rect[];
}

interface BubbleHolder {
  node: Container;
  w: number;
  h: number;
  empty: boolean;
}

export class GuideOverlay {
  app: App;
  layer: Container;
  current: GuideCandidate | null = null;
  targetObj: Container | null = null;
  arrow: Graphics;
  bubble: Container;
  mini: Container;
  ringG: Graphics;
  tapRipple: Graphics;
  tapHand: Container;
  t = 0;
  animT = 0;
  nextCheck = 0;
  /** The ring's outlines for one target size, by pulse step. */
  private rings: { key: string; steps: (GraphicsContext | undefined)[] } = { key: '', steps: [] };
  /** What the bubbles were last placed for; the same inputs leave them where they are (the lists are the cached ones, compared by identity). */
  private placedFor: Placement | null = null;
  private rippleDrawn = false;
  private full: BubbleHolder = { node: new Container(), w: 0, h: 0, empty: true };
  private short: BubbleHolder = { node: new Container(), w: 0, h: 0, empty: true };

  constructor(app: App) {
    this.app = app;
    this.layer = new Container({ label: 'guide-overlay' });
    this.layer.eventMode = 'passive';
    this.ringG = new Graphics({ label: 'guide-ring' });
    this.ringG.eventMode = 'none';
    this.arrow = new Graphics({ label: 'guide-arrow' })
      .poly(arrowPoints, true)
      .fill(palette.gold)
      .stroke({ color: palette.brown, width: 5, join: 'round' });
    this.arrow.eventMode = 'none';
    // Its round joins make it too big for pixi's own batching; moved each frame, it is packed again cheaply.
    batchGraphics(this.arrow);
    this.bubble = new Container({ label: 'guide-bubble' });
    this.bubble.eventMode = 'none';
    this.mini = new Container({ label: 'guide-mini' });
    this.mini.eventMode = 'passive';
    this.tapRipple = new Graphics({ label: 'guide-ripple' });
    this.tapRipple.eventMode = 'none';
    this.tapHand = makeTapHand();
    this.tapHand.visible = false;
    // The ring swaps its outline and the ripple is drawn anew every frame; each
    // sits in a render group of its own, so that is all the frame rebuilds
    // instead of the draw list of the whole guide layer.
    const ringGroup = new Container({ label: 'guide-ring-group', isRenderGroup: true });
    ringGroup.eventMode = 'none';
    ringGroup.addChild(this.ringG);
    const rippleGroup = new Container({ label: 'guide-ripple-group', isRenderGroup: true });
    rippleGroup.eventMode = 'none';
    rippleGroup.addChild(this.tapRipple);
    this.layer.addChild(ringGroup, this.arrow, this.bubble, this.mini, rippleGroup, this.tapHand);
    this.layer.visible = false;
    app.guideLayer.addChild(this.layer);
  }

  destroy(): void {
    gsap.killTweensOf(this.layer);
    if (!this.layer.destroyed) this.layer.destroy({ children: true });
    this.dropRings();
  }

  private dropRings(): void {
    for (const c of this.rings.steps) c?.destroy();
    this.rings = { key: '', steps: [] };
  }

  /** Nothing shows while a sequence runs, a popup is open or queued dialogs wait. */
  private blocked(): boolean {
    const app = this.app;
    return app.busy > 0 || app.popupLayer.children.length > 0 || !app.queueIdle;
  }

  /** The steps that may show now, in table order. */
  candidates(): GuideCandidate[] {
    const app = this.app;
    const game = app.game;
    return guideCandidates({
      ctx: { state: game.state, content: game.content, now: game.now(), tab: app.tab },
      done: game.ui.guideDone,
      blocked: this.blocked(),
      hasRect: (target) => this.targetRect(target, this.resolveTarget(target)) !== null,
    });
  }

  /** Picks the step to show again. */
  refresh(): void {
    if (this.layer.destroyed) return;
    try {
      this.show(pickGuideStep(this.candidates()));
    } catch (error) {
      console.error('[MV] 新手引导出错', error);
      this.show(null);
    }
  }

  /** Shows the full bubble again for another few seconds. */
  poke(): void {
    if (this.current) this.t = 0;
  }

  /** The registered node of a target; none for a nav target or a missing getter. */
  resolveTarget(target: GuideTargetId): Container | null {
    if (isNavTarget(target)) return null;
    if (target.startsWith('popup:')) return this.popupChild(target.slice(6));
    const getter = this.app.targets.get(target as ScreenTargetId);
    if (!getter) return null;
    try {
      return getter() ?? null;
    } catch {
      return null;
    }
  }

  /** The node of that label inside the topmost open popup, or none. */
  popupChild(label: string): Container | null {
    const popups = this.app.popupLayer.children.filter((c) => !c.destroyed && c.label !== 'closing');
    const top = popups[popups.length - 1];
    return top ? findLabelled(top, label) : null;
  }

  /** The target's rectangle in design units, or none while it is not on screen. */
  targetRect(target: GuideTargetId, node: Container | null): Rect | null {
    const tab = navTabOf(target);
    if (tab !== null) return navRect(this.app.navTabPos(tab as TabId));
    if (!node || node.destroyed || !isShownOnScreen(node)) return null;
    const root = this.app.root;
    if (!reaches(node, root)) return null;
    const b = node.getBounds();
    const a = root.toLocal(new Point(b.x, b.y));
    const z = root.toLocal(new Point(b.x + b.width, b.y + b.height));
    const rect: Rect = { x: Math.min(a.x, z.x), y: Math.min(a.y, z.y), w: Math.abs(z.x - a.x), h: Math.abs(z.y - a.y) };
    if (!usableBounds(rect, this.app.H)) return null;
    // A target scrolled out of its scroller's mask is treated as absent.
    const centre = new Point(b.x + b.width / 2, b.y + b.height / 2);
    for (let n: Container | null = node; n && n !== root; n = n.parent) {
      const mask = n.mask;
      if (!(mask instanceof Graphics) || mask.destroyed) continue;
      const local = mask.toLocal(centre);
      const mb = mask.getLocalBounds();
      if (local.x < mb.minX || local.x > mb.maxX || local.y < mb.minY || local.y > mb.maxY) return null;
    }
    return rect;
  }

  /** A bubble holder's content: the text on a paper box, centred on the origin. */
  makeBubble(text: string, short: boolean): { node: Container; w: number; h: number } {
    const node = new Container({ label: short ? 'guide-bubble-short' : 'guide-bubble-full' });
    if (text === '') return { node, w: 0, h: 0 };
    const label = makeText(text, short ? 24 : 28, { color: palette.ink, stroke: false, wrap: short ? 360 : 460 });
    const w = label.width + (short ? 36 : 50);
    const h = label.height + (short ? 22 : 30);
    const box = roundBox(w, h, 20, palette.paper, 0.97, palette.goldDeep, short ? 3 : 4);
    box.position.set(-w / 2, -h / 2);
    node.addChild(box, label);
    if (short) makeTappable(node, w, h, () => this.poke());
    return { node, w, h };
  }

  /** Shows a step (or hides the layer); the same step again only resolves its target anew. */
  show(next: GuideCandidate | null): void {
    const cur = this.current;
    if (next && cur && next.step.id === cur.step.id && next.target === cur.target && next.text === cur.text) {
      this.current = next;
      this.targetObj = this.resolveTarget(next.target);
      return;
    }
    gsap.killTweensOf(this.layer);
    this.current = next;
    this.targetObj = next ? this.resolveTarget(next.target) : null;
    for (const holder of [this.bubble, this.mini]) {
      for (const child of holder.removeChildren()) child.destroy({ children: true });
    }
    this.full = { node: new Container(), w: 0, h: 0, empty: true };
    this.short = { node: new Container(), w: 0, h: 0, empty: true };
    this.placedFor = null;
    if (!next) {
      this.layer.visible = false;
      return;
    }
    const full = this.makeBubble(next.text, false);
    const short = this.makeBubble(next.step.short, true);
    this.bubble.addChild(full.node);
    this.mini.addChild(short.node);
    this.full = { ...full, empty: next.text === '' };
    this.short = { ...short, empty: next.step.short === '' };
    this.layer.visible = true;
    this.layer.alpha = 0;
    this.bubble.alpha = 1;
    this.mini.alpha = 0;
    this.mini.visible = false;
    this.t = 0;
    this.animT = 0;
    this.tapHand.visible = next.step.id === 'open';
    this.clearRipple();
    gsap.to(this.layer, { alpha: 1, duration: 0.3, delay: 0.15 });
  }

  private aboveCache: { at: number; target: GuideTargetId | null; rects: readonly Rect[] } = { at: -Infinity, target: null, rects: [] };

  /** The register's buttons a bubble at the storage slot stays above, looked up a few times a second. */
  private keepAboveRects(target: GuideTargetId): readonly Rect[] {
    if (target !== 'storageSlot') return noRects;
    const now = monotonicMs();
    const c = this.aboveCache;
    if (c.target === target && now - c.at < keepClearEveryMs) return c.rects;
    const keepAbove: Rect[] = [];
    for (const id of storageBubbleClear) {
      const r = this.targetRect(id, this.resolveTarget(id));
      if (r) keepAbove.push(r);
    }
    this.aboveCache = { at: now, target, rects: keepAbove };
    return keepAbove;
  }

  /** Positions a bubble for the target; an empty one is skipped. */
  placeBubble(holder: Container, size: BubbleHolder, target: GuideTargetId, rect: Rect, keepClear: readonly Rect[] = [], keepAbove = this.keepAboveRects(target)): void {
    if (size.empty) return;
    const at = bubblePlacement({
      rect,
      H: this.app.H,
      bubbleW: size.w,
      bubbleH: size.h,
      navOnApartment: isNavTarget(target) && this.app.tab === 'apartment',
      keepAbove,
      keepClear,
    });
    holder.position.set(at.x, at.y);
  }

  private clearCache: { at: number; target: GuideTargetId | null; rects: KeepClear } = { at: -Infinity, target: null, rects: { bubble: [], arrow: [] } };

  /** The rectangles of what must stay readable around the target, looked up a few times a second. */
  private keepClearRects(target: GuideTargetId): KeepClear {
    const labels = guideKeepClear[target];
    if (!labels) return noKeepClear;
    const now = monotonicMs();
    const c = this.clearCache;
    if (c.target === target && now - c.at < keepClearEveryMs) return c.rects;
    const view = this.app.screens.get(this.app.tab)?.view;
    const nodes = view && !view.destroyed ? this.keepClearNodes(target, view, [...labels.bubble, ...labels.arrow], now) : new Map<string, Container>();
    const rectsOf = (names: readonly string[]): Rect[] => {
      const out: Rect[] = [];
      for (const label of names) {
        const node = nodes.get(label);
        const r = node ? this.targetRect(target, node) : null;
        if (r) out.push(r);
      }
      return out;
    };
    // The tab bar too: a bubble below a tray target would sit on the tabs.
    const H = this.app.H;
    const navBar = { x: 0, y: H - navBarH, w: 720, h: navBarH };
    const rects = { bubble: [...rectsOf(labels.bubble), navBar], arrow: [...rectsOf(labels.arrow), navBar] };
    this.clearCache = { at: now, target, rects };
    return rects;
  }

  private clearNodes: { at: number; target: GuideTargetId | null; view: Container | null; nodes: Map<string, Container> } = { at: -Infinity, target: null, view: null, nodes: new Map() };

  /** The nodes of the labels, found again only now and then or once one of them left the screen. */
  private keepClearNodes(target: GuideTargetId, view: Container, labels: readonly string[], now: number): Map<string, Container> {
    const c = this.clearNodes;
    const fresh = c.target === target && c.view === view && now - c.at < keepClearNodesEveryMs;
    if (fresh && [...c.nodes.values()].every((n) => !n.destroyed && reaches(n, view))) return c.nodes;
    const nodes = findLabelledAll(view, labels);
    this.clearNodes = { at: now, target, view, nodes };
    return nodes;
  }

  private hide(): void {
    this.layer.visible = false;
  }

  private guideToastShown(): boolean {
    return this.app.topLayer.children.some((c) => c.label === 'guide-toast' || c.label === 'guide-toast-closing');
  }

  update(dtMs: number): void {
    if (this.layer.destroyed) return;
    const clock = monotonicMs();
    if (clock >= this.nextCheck) {
      this.nextCheck = clock + refreshEveryMs;
      this.refresh();
    }
    const cur = this.current;
    if (!cur || this.blocked() || this.guideToastShown()) {
      this.hide();
      return;
    }
    if (!isNavTarget(cur.target) && (!this.targetObj || this.targetObj.destroyed)) this.targetObj = this.resolveTarget(cur.target);
    const rect = this.targetRect(cur.target, this.targetObj);
    if (!rect) {
      this.hide();
      return;
    }
    this.layer.visible = true;
    const dt = Math.max(0, Number.isFinite(dtMs) ? dtMs : 0) / 1000;
    this.t = Math.min(bubbleClockMax, this.t + dt);
    this.animT += dt;

    const alphas = bubbleAlphas(this.t);
    this.bubble.alpha = alphas.full;
    this.mini.alpha = alphas.short;
    this.mini.visible = shortBubbleTappable(alphas.short);

    const H = this.app.H;
    const keepClear = this.keepClearRects(cur.target);
    const arrow = arrowPlacement(rect, H, this.animT, keepClear.arrow);
    this.arrow.position.set(arrow.x, arrow.y);
    this.arrow.rotation = arrow.rotation;

    // The bubbles move only when what places them changed (the target's rect, what they keep clear of, the layout).
    const keepAbove = this.keepAboveRects(cur.target);
    const placed: Placement = { target: cur.target, tab: this.app.tab, H, rect, keepClear: keepClear.bubble, keepAbove };
    if (!this.placedFor || !samePlacement(this.placedFor, placed)) {
      this.placedFor = placed;
      this.placeBubble(this.bubble, this.full, cur.target, rect, keepClear.bubble, keepAbove);
      this.placeBubble(this.mini, this.short, cur.target, rect, keepClear.bubble, keepAbove);
    }

    this.paintRing(rect);
    this.paintHand(cur.step.id === 'open', rect);
  }

  /**
   * The pulsing ring: its outline at each step of the pulse is built once for
   * the target's size and swapped in, the fade is the node's alpha, so a frame
   * rebuilds no geometry.
   */
  private paintRing(rect: Rect): void {
    const step = Math.floor((this.animT * 60) % ringSteps);
    const ring = ringShape(rect, step / 60);
    const key = `${rect.w}x${rect.h}`;
    if (this.rings.key !== key) {
      this.dropRings();
      this.rings = { key, steps: [] };
    }
    let context = this.rings.steps[step];
    if (!context) {
      context = new GraphicsContext()
        .roundRect(ring.x - rect.x, ring.y - rect.y, ring.w, ring.h, ring.radius)
        .stroke({ color: palette.gold, width: 5 });
      this.rings.steps[step] = context;
    }
    if (this.ringG.context !== context) this.ringG.context = context;
    this.ringG.position.set(rect.x, rect.y);
    this.ringG.alpha = ring.alpha;
  }

  private clearRipple(): void {
    if (!this.rippleDrawn) return;
    this.rippleDrawn = false;
    this.tapRipple.clear();
  }

  private paintHand(on: boolean, rect: Rect): void {
    this.tapHand.visible = on;
    this.clearRipple();
    if (!on) return;
    const pose = tapHandPose(rect, this.animT);
    this.tapHand.position.set(pose.x, pose.y);
    this.tapHand.scale.set(pose.scaleX, pose.scaleY);
    this.tapHand.rotation = pose.rotation;
    for (const r of pose.ripples) {
      this.tapRipple.circle(pose.px, pose.py, r.radius).stroke({ color: r.colour === 'light' ? 0xfff5c2 : palette.gold, width: r.width, alpha: r.alpha });
      this.rippleDrawn = true;
    }
  }
}

/** Everything a bubble's place depends on besides its own size (which changes only with a new step). */
interface Placement {
  target: GuideTargetId;
  tab: string;
  H: number;
  rect: Rect;
  keepClear: readonly Rect[];
  keepAbove: readonly Rect[];
}

// Fixed empty lists, so that a step with nothing to keep clear compares equal from frame to frame.
const noRects: readonly Rect[] = Object.freeze([]);
const noKeepClear: KeepClear = { bubble: noRects, arrow: noRects };

function samePlacement(a: Placement, b: Placement): boolean {
  const r = a.rect;
  const q = b.rect;
  return a.target === b.target && a.tab === b.tab && a.H === b.H && r.x === q.x && r.y === q.y && r.w === q.w && r.h === q.h && a.keepClear === b.keepClear && a.keepAbove === b.keepAbove;
}

function reaches(node: Container, root: Container): boolean {
  for (let n: Container | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

