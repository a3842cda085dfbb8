// The community's street life: pooled walkers on the lanes with their
// chatter, the two dancers before the square-dance shop, shop visits with
// their pops, and the two scenes a player can tap (the street encounter's
// gift and the open yasha quarrel). Decoration apart from those two taps:
// nothing here changes the state but the street gift, through its rule.
import { gsap } from 'gsap';
import { Container, Rectangle, Sprite, type Text } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { floatText, glowTexture } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { destroyChildren, makeIcon, makeSprite, makeText, palette, pointerGesture, redDot, roundBox, textWarmer } from '../../app/ui/index';
import { streetEncounter } from '../../rules/index';
import { allNameplates, keepInView, shiftOffPlates, type Box } from './bubble-placement';
import type { GlowBlend } from './courtyard';
import { carnivalRunning } from './map-keys';
import { communityPopups } from './map-popups';
import type { ShopTarget } from './plot-node';
import {
  bubbleCarnival,
  bubbleCream,
  danceCrew,
  dancerPose,
  dancerSpots,
  encounterAllowed,
  encounterPair,
  encounterSpot,
  ownedShopKinds,
  pickChatterLine,
  stepWalker,
  streetCast,
  streetFailText,
  streetGiftText,
  streetTexts,
  visitTimers,
  walkerCount,
  walkerLook,
  walkerStart,
  yashaSpot,
  type WalkerMotion,
} from './walker-model';
import { bubbleParts, Figure, footShadow, paintBubble, WalkerPool, type BubbleParts, type WalkerView } from './walkers';

// The plots' nameplates never move: the scenes keep off them.
const plates = allNameplates();

/** What the street needs of the map screen. */
export interface StreetHost {
  readonly app: ScreenContext;
  readonly walkerLayer: Container;
  readonly walkerGlowLayer: Container;
  readonly worldFxLayer: Container;
  readonly glowBlend: GlowBlend;
  /** The shops standing on plots, as the last map rebuild found them. */
  shopTargets(): readonly ShopTarget[];
  /** The screen's running seconds. */
  clock(): number;
  planningMode(): boolean;
  /** The street gift was paid (before `changed`): the reputation box repaints. */
  onGiftPaid(): void;
  /** The yasha popup settled its event: head bar, map and walkers repaint. */
  onYashaChanged(): void;
  /** The night market began or ended since the streets were built. */
  onRunningChanged(): void;
}

/** One walker on the street: its pooled node, its zombie and how it moves. */
export interface Walker {
  view: WalkerView;
  zid: string;
  m: WalkerMotion;
}

export interface Dancer {
  view: WalkerView;
  baseY: number;
  phase: number;
}

/** A tappable scene in the street: its node, its glow on the glow layer and its bobbing label. */
interface Scene {
  node: Container;
  glow: Sprite;
}

interface SceneFloater {
  node: Container;
  y0: number;
  t: number;
  amp: number;
}

/** A scene's label as it is kept on screen: its rest place over the scene, its half sizes, the scene's own tap area. */
interface SceneLabel {
  scene: Container;
  label: Container;
  floater: SceneFloater;
  restY: number;
  hw: number;
  hh: number;
  /** The tap area the scene is drawn with, and the one it has now, grown to take in the label. */
  hit: Rectangle;
  tap: Rectangle;
}

/** A reusable shop pop: a coin and a short text that rise and fade. */
export interface ShopPop {
  node: Container;
  icon: Sprite;
  text: Text;
}

export class StreetLife {
  readonly host: StreetHost;
  readonly pool: WalkerPool;
  walkers: Walker[] = [];
  dancers: Dancer[] = [];
  /** Who walked at the last rebuild. */
  cast: string[] = [];
  encounter: Scene | null = null;
  yasha: Scene | null = null;
  /** Bubble nodes to their parts; a destroyed bubble drops out with its node. */
  readonly walkerBubbles = new WeakMap<Container, BubbleParts>();
  shopPopPool: ShopPop[] = [];
  shopPopsBuilt = 0;
  rebuilds = 0;
  /** Whether the night market ran when the streets were built. */
  builtRunning = false;
  private floaters: SceneFloater[] = [];
  private labels: SceneLabel[] = [];
  private lastView: Box | null = null;
  private dueAcc = 0;
  private readonly lock = new ActionLock();

  /** The shop pops, in a render group of their own: showing and hiding one then redraws only this list, not the world's. */
  readonly popLayer = new Container({ label: 'shop-pop-layer', isRenderGroup: true });

  constructor(host: StreetHost) {
    this.host = host;
    this.pool = new WalkerPool(host.walkerLayer);
    this.popLayer.eventMode = 'none';
    host.worldFxLayer.addChild(this.popLayer);
  }

  private get game() {
    return this.host.app.game;
  }

  // ---- rebuild ----

  /**
   * The streets anew: the scenes are rebuilt, the walkers and dancers handed
   * back to the pool and out again. A walker whose slot keeps its zombie
   * walks on from where it was, so a rebuild never makes the street jump.
   */
  rebuildWalkers(): void {
    const { state, content } = this.game;
    const now = this.game.now();
    const running = carnivalRunning(state, now);
    this.builtRunning = running;
    this.rebuilds += 1;
    this.clearScenes();
    const previous = this.walkers;
    this.walkers = [];
    for (const w of previous) this.pool.release(w.view);
    for (const d of this.dancers) this.pool.release(d.view);
    this.dancers = [];
    this.cast = [];
    if (this.host.planningMode()) return;
    const cast = streetCast(state, content, running);
    this.cast = cast;
    if (cast.length === 0) return;
    const kinds = ownedShopKinds(state);

    const count = walkerCount(cast.length, running);
    for (let i = 0; i < count; i++) {
      const look = walkerLook(content, cast, i, running, kinds);
      const start = walkerStart(i, running);
      const before = previous[i];
      let view: WalkerView;
      let m: WalkerMotion;
      if (before && before.zid === look.zid && this.pool.take(before.view)) {
        view = before.view;
        m = { ...before.m, speed: start.speed };
      } else {
        view = this.pool.acquire();
        m = start;
      }
      view.assign(this.game, look.zid, 74, look.emote);
      if (look.bubble) this.setWalkerBubble(view.bubble, look.bubble.text, look.bubble.fill);
      const w = { view, zid: look.zid, m };
      this.placeWalker(w);
      this.walkers.push(w);
    }

    const dance = this.host.shopTargets().find((t) => t.kind === 'dance');
    if (dance) {
      const crew = danceCrew(cast, content);
      dancerSpots(dance, crew.length).forEach((spot, i) => {
        const view = this.pool.acquire();
        view.assign(this.game, crew[i], 68, 'note');
        view.figure.face(spot.mirrored);
        view.emo.x = 0;
        view.node.position.set(spot.x, spot.y);
        view.setDepth(spot.y);
        this.dancers.push({ view, baseY: spot.y, phase: spot.phase });
      });
    }

    this.maybeBuildStreetEncounter(cast);
    this.maybeBuildYashaSpot();
    this.pool.syncDepths();
  }

  /** Destroys everything in the two layers but the pooled walkers. */
  private clearScenes(): void {
    for (const layer of [this.host.walkerLayer, this.host.walkerGlowLayer]) {
      for (const c of [...layer.children]) if (!this.pool.owns(c)) c.destroy({ children: true });
    }
    this.encounter = null;
    this.yasha = null;
    this.floaters = [];
    this.labels = [];
  }

  /** Puts the scenes' labels inside the world's visible part, never off their scene; the tap area follows the label. */
  keepLabelsInView(view: Box): void {
    this.lastView = view;
    for (const l of this.labels) {
      if (l.label.destroyed || l.scene.destroyed) continue;
      const at = keepInView({ x: l.scene.x, y: l.scene.y + l.restY }, l.hw, l.hh, view);
      l.label.x = at.x - l.scene.x;
      l.floater.y0 = at.y - l.scene.y;
      const left = Math.min(l.hit.x, l.label.x - l.hw);
      const right = Math.max(l.hit.x + l.hit.width, l.label.x + l.hw);
      const top = Math.min(l.hit.y, l.floater.y0 - l.hh);
      // the scene's own rectangle, reshaped: this runs on every frame of a drag
      l.tap.x = left;
      l.tap.y = top;
      l.tap.width = right - left;
      l.tap.height = l.hit.y + l.hit.height - top;
    }
  }

  /**
   * Stands a scene at its spot, lowered or raised just enough that its
   * label (the box from the label's top to the feet) covers no nameplate,
   * and keeps its label on screen from then on.
   */
  private standScene(node: Container, glow: Sprite, label: Container, hw: number, hh: number, feetHalfW: number, depth: number, floater: SceneFloater, hit: Rectangle): void {
    const restY = label.y;
    // the label's highest reach as it bobs
    const top = restY - hh - floater.amp;
    const box = { x: node.x - Math.max(hw, feetHalfW), y: node.y + top, w: 2 * Math.max(hw, feetHalfW), h: -top };
    const dy = shiftOffPlates(box, plates);
    node.y += dy;
    glow.y += dy;
    node.zIndex = depth + dy;
    const tap = hit.clone();
    node.hitArea = tap;
    this.labels.push({ scene: node, label, floater, restY, hw, hh, hit, tap });
    // a scene that comes back between view changes starts on screen too
    if (this.lastView) this.keepLabelsInView(this.lastView);
  }

  private placeWalker(w: Walker): void {
    const { view, m } = w;
    view.node.position.set(m.x, m.y - m.lift);
    view.setDepth(m.y);
    view.figure.face(m.dir === -1);
    view.figure.body.rotation = m.rock;
  }

  /** One line for a walker to say; see `pickChatterLine` of the model. */
  pickChatterLine(running: boolean, kinds: readonly string[], n: number): string {
    return pickChatterLine(this.game.content, running, kinds, n);
  }

  /** Shows the line in the bubble, reusing its background and text. */
  setWalkerBubble(bubble: Container, text: string, fill = bubbleCream): void {
    const parts = this.bubblePartsOf(bubble);
    if (parts) paintBubble(bubble, parts, text, fill);
  }

  /** The bubble's background and text, made on first use. */
  private bubblePartsOf(bubble: Container): BubbleParts | null {
    if (bubble.destroyed) return null;
    let parts = this.walkerBubbles.get(bubble);
    if (!parts || parts.bg.destroyed || parts.text.destroyed) {
      destroyChildren(bubble);
      parts = bubbleParts(bubble);
      this.walkerBubbles.set(bubble, parts);
    }
    return parts;
  }

  // ---- the frame ----

  /** The dancers' and walkers' step of one frame, the scenes' labels, and the encounter's return once its cooldown is over. */
  step(dtMs: number): void {
    const dt = dtMs / 1000;
    const { state } = this.game;
    const now = this.game.now();
    const running = carnivalRunning(state, now);
    if (running !== this.builtRunning) {
      // The market began or ended between refreshes: the map and the streets follow at once.
      this.builtRunning = running;
      this.host.onRunningChanged();
    }
    const clock = this.host.clock();
    for (const d of this.dancers) {
      if (d.view.destroyed) continue;
      const pose = dancerPose(clock, d.phase);
      d.view.node.y = d.baseY - pose.lift;
      d.view.figure.body.rotation = pose.lean;
      d.view.emo.y = pose.noteY;
    }
    const targets = this.host.shopTargets();
    for (const w of this.walkers) {
      if (w.view.destroyed) continue;
      const k = stepWalker(w.m, dt, targets);
      if (k >= 0) this.triggerShopVisitReaction(w, targets[k], running);
      this.placeWalker(w);
    }
    for (const f of this.floaters) {
      if (f.node.destroyed) continue;
      f.t += dt;
      f.node.y = f.y0 + f.amp * Math.sin(2.8 * f.t);
    }
    this.dueAcc += dtMs;
    if (this.dueAcc >= 500) {
      this.dueAcc = 0;
      // Without this the encounter would wait for the next unrelated change to come back.
      if (!this.encounter && this.cast.length >= 2 && !this.host.planningMode()) this.maybeBuildStreetEncounter(this.cast);
    }
    this.pool.syncDepths();
  }

  /** A walker stops at a shop: it hops and says a line, the shop squashes, a pop rises. Decoration only. */
  triggerShopVisitReaction(w: Walker, target: ShopTarget, running: boolean): void {
    const t = visitTimers(running);
    w.m.pauseTimer = t.pause;
    w.m.visitCooldown = t.cooldown;
    const line = this.pickChatterLine(running, [target.kind], Math.floor(10 * this.host.clock()));
    // The line shows a moment later, once drawn between frames; a rebuild meanwhile has dressed the walker anew.
    const parts = this.bubblePartsOf(w.view.bubble);
    if (parts) {
      textWarmer(this.host.app.renderApp.renderer).ahead(parts.text, line, () => {
        if (this.walkers.includes(w)) this.setWalkerBubble(w.view.bubble, line, running ? bubbleCarnival : bubbleCream);
      });
    }
    const sprite = target.spriteNode;
    if (!sprite.destroyed) {
      gsap.killTweensOf(sprite.scale);
      sprite.scale.set(1.06, 0.95);
      gsap.to(sprite.scale, { x: 1, y: 1, duration: 0.36, ease: 'elastic.out(1, 0.45)' });
    }
    const pop = this.takeShopPop();
    this.setPopText(pop, running ? streetTexts.cheer : streetTexts.spend);
    gsap.killTweensOf(pop.node);
    const y = target.y - 52;
    pop.node.position.set(target.x + (Math.random() * 30 - 15), y);
    pop.node.alpha = 1;
    pop.node.visible = true;
    gsap.to(pop.node, {
      y: y - 36,
      alpha: 0,
      duration: 1.05,
      ease: 'power2.out',
      onComplete: () => {
        pop.node.visible = false;
        this.shopPopPool.push(pop);
      },
    });
  }

  private takeShopPop(): ShopPop {
    while (this.shopPopPool.length > 0) {
      const p = this.shopPopPool.pop()!;
      if (!p.node.destroyed) return p;
    }
    const node = new Container({ label: 'shop-pop' });
    node.eventMode = 'none';
    const icon = makeIcon('coin', 26);
    const text = makeText('', 24, { title: true, color: 0xffe49a, stroke: 0x3a1a10, strokeWidth: 4 });
    node.addChild(icon, text);
    this.popLayer.addChild(node);
    this.shopPopsBuilt += 1;
    return { node, icon, text };
  }

  private setPopText(pop: ShopPop, text: string): void {
    if (pop.text.text === text) return;
    pop.text.text = text;
    const total = 26 + 4 + pop.text.width;
    pop.icon.x = -total / 2 + 13;
    pop.text.x = -total / 2 + 30 + pop.text.width / 2;
  }

  // ---- the two scenes ----

  private glow(x: number, y: number, w: number, h: number, tint: number, alpha: number): Sprite {
    const g = new Sprite(glowTexture());
    g.anchor.set(0.5);
    g.width = w;
    g.height = h;
    g.position.set(x, y);
    g.tint = tint;
    g.alpha = alpha;
    g.blendMode = this.host.glowBlend;
    this.host.walkerGlowLayer.addChild(g);
    return g;
  }

  private figureAt(node: Container, zid: string, x: number, height: number, mirrored: boolean): void {
    const shadow = footShadow(38);
    shadow.x = x;
    const fig = new Figure(height);
    fig.show(this.game, zid);
    fig.face(mirrored);
    fig.body.x = x;
    node.addChild(shadow, fig.body);
  }

  /** The pair in the street that gives a small gift, when two can meet, gifts are left today and the cooldown is over. */
  maybeBuildStreetEncounter(cast: readonly string[]): void {
    if (this.encounter && !this.encounter.node.destroyed) return;
    const { state, content } = this.game;
    if (!encounterAllowed(state, cast.length, this.game.now())) return;
    const pair = encounterPair(cast, content);
    if (!pair) return;
    const { x, y, depth } = encounterSpot;
    const node = new Container({ label: 'street-encounter-btn' });
    node.position.set(x, y);
    node.zIndex = depth;
    const glow = this.glow(x, y - 12, 160, 92, pair.bonded ? 0xff82a8 : 0xffcc68, 0.36);
    this.figureAt(node, pair.a, -28, 72, false);
    this.figureAt(node, pair.b, 28, 72, true);

    const label = new Container({ label: 'street-encounter-label' });
    const text = makeText(pair.bonded ? streetTexts.bondedPair : streetTexts.chatPair, 22, { color: 0x3a2414, stroke: false });
    const w = Math.max(116, text.width + 20 + 30);
    const bg = roundBox(w, 36, 18, pair.bonded ? 0xffe3ec : 0xfff3d2, 0.97, pair.bonded ? 0xe0608a : palette.goldDeep, 2.5);
    bg.position.set(-w / 2, -18);
    const icon = makeSprite(pair.bonded ? 'apt/bond-pair.png' : 'apt/drama-gift.png', 30);
    icon.x = -w / 2 + 22;
    text.x = 15;
    label.addChild(bg, icon, text);
    label.y = -92;
    node.addChild(label);
    const floater = { node: label, y0: label.y, t: 0, amp: 4 };
    this.floaters.push(floater);
    this.standScene(node, glow, label, w / 2, 18, 64, depth, floater, new Rectangle(-69, -112, 138, 126));

    node.eventMode = 'static';
    node.cursor = 'pointer';
    node.interactiveChildren = false;
    node.on('pointertap', (e) => {
      e.stopPropagation();
      if (!pointerGesture.moved) void this.tapEncounter();
    });
    this.host.walkerLayer.addChild(node);
    this.encounter = { node, glow };
  }

  /** The street gift through its rule: coins fly, the reputation floats, the scene goes until its cooldown is over. */
  async tapEncounter(): Promise<void> {
    const scene = this.encounter;
    if (!scene || scene.node.destroyed) return;
    const app = this.host.app;
    const game = this.game;
    await runAction(app, {
      rule: () => streetEncounter(game.state, game.content, game.now()),
      lock: this.lock,
      failText: streetFailText,
      // A gift that cannot be paid now should not stay in the street asking.
      onFail: () => this.dropScene(scene),
      onOk: (r) => {
        app.audio.play('coins-burst');
        const at = scene.node.destroyed ? { x: 360, y: app.H / 2 } : app.root.toLocal(scene.node.getGlobalPosition());
        app.flyCoins({ x: at.x, y: at.y }, r.coins);
        floatText(app.fxLayer, streetGiftText(r.rep, r.fragments), at.x, at.y - 48, palette.green, 26);
        this.dropScene(scene);
        this.host.onGiftPaid();
      },
    });
  }

  private dropScene(scene: Scene): void {
    if (!scene.node.destroyed) scene.node.destroy({ children: true });
    if (!scene.glow.destroyed) scene.glow.destroy();
    if (this.encounter === scene) this.encounter = null;
    if (this.yasha === scene) this.yasha = null;
    this.floaters = this.floaters.filter((f) => !f.node.destroyed);
  }

  /** The open yasha quarrel in the street: the two residents at odds; a tap opens its popup. */
  maybeBuildYashaSpot(): void {
    const ev = this.game.state.community.yasha;
    if (!ev) return;
    const { x, y, depth } = yashaSpot;
    const node = new Container({ label: 'yasha-event-btn' });
    node.position.set(x, y);
    node.zIndex = depth;
    const glow = this.glow(x, y - 14, 166, 96, 0xff5a68, 0.42);
    this.figureAt(node, ev.zombieA, -28, 64, false);
    this.figureAt(node, ev.zombieB, 28, 64, true);
    for (const [path, ex] of [['apt/emo-angry.png', -52], ['apt/emo-sweat.png', 52]] as const) {
      const emo = makeSprite(path, 28);
      emo.position.set(ex, -50);
      node.addChild(emo);
    }

    const label = new Container({ label: 'yasha-label' });
    const text = makeText(streetTexts.yasha, 22, { title: true, color: 0xfff4d6, strokeWidth: 4, stroke: 0x4a0b12 });
    const w = Math.max(134, text.width + 24);
    const bg = roundBox(w, 38, 19, palette.red, 1, palette.gold, 2.5);
    bg.position.set(-w / 2, -19);
    const dot = redDot(8);
    dot.position.set(w / 2 - 2, -16);
    label.addChild(bg, text, dot);
    label.y = -88;
    node.addChild(label);
    const floater = { node: label, y0: label.y, t: 1.5, amp: 3 };
    this.floaters.push(floater);
    // the red dot reaches 5 above the pill
    this.standScene(node, glow, label, w / 2, 24, 66, depth, floater, new Rectangle(-73, -110, 146, 128));

    node.eventMode = 'static';
    node.cursor = 'pointer';
    node.interactiveChildren = false;
    node.on('pointertap', (e) => {
      e.stopPropagation();
      if (pointerGesture.moved) return;
      const app = this.host.app;
      app.audio.play('click');
      void communityPopups.showYashaEvent(app, () => this.host.onYashaChanged());
    });
    this.host.walkerLayer.addChild(node);
    this.yasha = { node, glow };
  }
}
