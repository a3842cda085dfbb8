// One plot node of the community world, drawn from its look: the planning
// frame or the plaza, the shadow, the ground tile, building or shop with its
// decorations, the badge, the attention dot and the nameplate, its light pool
// and the raid and drama bubbles over it. It keeps the key of the look it
// drew, so a map rebuild replaces only the plots whose look changed.
import { Container, Graphics, Rectangle, Sprite, type FederatedPointerEvent, type Text } from 'pixi.js';
import { buildingIconPath, buildingPath, lazySprite } from '../../app/assets/index';
import { glowTexture } from '../../app/fx/index';
import type { ScreenContext } from '../../app/app';
import { fitSprite, fitWidth, makeIcon, makeSprite, makeText, palette, pointerGesture, redDot, roundBox } from '../../app/ui/index';
import type { GlowBlend } from './courtyard';
import { plotCenter } from './map-geometry';
import type { BreathingLight, Floater, SteamWisp } from './map-motion';
import { plotColours, type BadgeLook, type HouseLook, type PlotLook, type ShopLook } from './plot-looks';

/** A shop standing on a plot, for the walkers to visit. */
export interface ShopTarget {
  plotIdx: number;
  kind: string;
  x: number;
  y: number;
  row: number;
  spriteNode: Container;
}

/** A planning frame as drawn, so a selection change can repaint it. */
export interface PlotPlanFrame {
  g: Graphics;
  /**
   * The base values are copied from the look when the frame is drawn, so a temporary repaint has
   * something to return to.
   */
  baseCol: number;
  baseW: number;
  baseFill: number;
  baseAlpha: number;
}

/**
 * Handed out so the texts can be reached after drawing. The tab behind `t1` is measured only once,
 * so a longer title set later would not widen it.
 */
export interface NameplateTexts {
  t1: Text;
  t2: Text;
}

/** What a plot node needs of the screen. */
export interface PlotNodeHost {
  readonly app: ScreenContext;
  readonly glowBlend: GlowBlend;
  /** Where the node's light pool goes. */
  readonly plotPoolLayer: Container;
  /**
   * Parent of the bubbles. They are placed with the same centre as the node, so this layer must
   * share the origin and scale of the node's parent.
   */
  readonly lotOverlayLayer: Container;
  /** A tap on the node (sound played, drag excluded). */
  onPlotTap(look: PlotLook): void;
  onRaidTap(cid: string): void;
  onDramaTap(cid: string): void;
}

/** The two-line plate 66 below the plot centre: the title on a tab over its top edge, the line inside. */
export function attachNameplate(
  node: Container,
  title: string,
  line: string,
  plateColour: number,
  edgeColour: number,
  bright: boolean,
): NameplateTexts {
  const plate = new Container({ label: 'nameplate' });
  plate.y = 66;
  const g = roundBox(184, 42, 14, plateColour, 0.92, edgeColour, 2.5);
  g.position.set(-92, -21);
  const t1 = makeText(title, 22, { title: true, color: bright ? plotColours.bright : plotColours.muted, strokeWidth: 4 });
  t1.y = -22;
  // The title is fitted before its width is read, because the tab is sized from it: a title 100
  // wide gets a tab of 120, one of 172 gets the plate's full 184 instead of 192.
  fitWidth(t1, 172);
  const tabW = Math.min(184, t1.width + 20);
  const tab = roundBox(tabW, 28, 12, plateColour, 1, edgeColour, 2);
  tab.position.set(-tabW / 2, -36);
  const t2 = makeText(line, 22, { color: bright ? palette.cream : plotColours.muted, strokeWidth: 3 });
  t2.y = 7;
  fitWidth(t2, 168);
  plate.addChild(g, tab, t1, t2);
  node.addChild(plate);
  return { t1, t2 };
}

/** A breathing glow sprite of w × h centred at (x, y), added to the layer; answers it with its breathing record. */
export function warmLightPool(
  layer: Container,
  blend: GlowBlend,
  x: number,
  y: number,
  w: number,
  h: number,
  tint: number,
  alpha: number,
  phase: number,
): BreathingLight {
  const sp = new Sprite(glowTexture());
  sp.anchor.set(0.5);
  sp.width = w;
  sp.height = h;
  sp.position.set(x, y);
  sp.tint = tint;
  sp.alpha = alpha;
  sp.blendMode = blend;
  layer.addChild(sp);
  return { sp, baseAlpha: alpha, phase };
}

function badgeNode(b: BadgeLook): Container {
  const c = new Container({ label: 'plot-badge' });
  const t = makeText(b.text, 22, { title: true, color: 0xffffff, strokeWidth: 3, stroke: 0x3a1a10 });
  // The pill never gets narrower than 66: a text 30 wide would ask for 52 and gets 66, one 60 wide
  // gets 82. The dot then follows the right end.
  const w = Math.max(66, t.width + 22);
  const bg = roundBox(w, 34, 17, b.fill, 1, 0xffffff, 2.5);
  bg.position.set(-w / 2, -17);
  const dot = redDot(8);
  dot.position.set(w / 2 - 4, -15);
  c.addChild(bg, t, dot);
  return c;
}

/**
 * Moves the node and returns the same one, so it can be placed inside an `addChild` call.
 */
function placed<T extends Container>(n: T, x: number, y: number): T {
  n.position.set(x, y);
  return n;
}

/** A bubble over a plot as the screen keeps it on screen: its rest centre, its unscaled half sizes and its bob. */
export interface KeptBubble {
  node: Container;
  kind: 'raid' | 'drama';
  /**
   * The centre the bubble was created at; it stays put while the node's own y bobs.
   */
  x: number;
  y: number;
  hw: number;
  hh: number;
  /**
   * The same object as the entry in the plot's `floaters`, so a new `y0` set here moves the bob as
   * well.
   */
  floater: Floater;
}

/** One plot's node and everything of it outside the node: its pool, its bubbles, its motion records. */
export class PlotNode {
  readonly idx: number;
  /** The look this node drew, as text: a rebuild with the same key keeps the node. */
  readonly key: string;
  readonly look: PlotLook;
  readonly node: Container;
  frame: PlotPlanFrame | null = null;
  nameplate: NameplateTexts;
  lights: BreathingLight[] = [];
  wisps: SteamWisp[] = [];
  floaters: Floater[] = [];
  bubbles: KeptBubble[] = [];
  shopTarget: ShopTarget | null = null;
  /**
   * Nodes whose parent is a host layer. Destroying `node` does not reach them, so whatever is
   * added to such a layer must be pushed here too.
   */
  private readonly outside: Container[] = [];
  private readonly host: PlotNodeHost;

  constructor(host: PlotNodeHost, look: PlotLook, key: string) {
    this.host = host;
    this.look = look;
    this.key = key;
    this.idx = look.idx;
    const c = plotCenter(look.idx);
    const node = (this.node = new Container({ label: look.label }));
    node.position.set(c.x, c.y);
    // The whole plot answers as one target. This is also why the bubbles cannot be children of the
    // node: they would get no taps of their own.
    node.interactiveChildren = false;

    const f = look.frame;
    if (f) {
      const g = new Graphics({ label: 'plan-frame' });
      g.roundRect(-94, -83, 188, 166, 22).fill({ color: f.fill, alpha: f.alpha }).stroke({ color: f.edge, width: f.width });
      this.frame = { g, baseCol: f.edge, baseW: f.width, baseFill: f.fill, baseAlpha: f.alpha };
      node.addChild(g);
    }
    if (look.plaza) {
      const plaza = makeSprite('community/prop_plaza.png');
      plaza.width = 202;
      plaza.height = 122;
      plaza.y = 24;
      node.addChild(plaza);
    }
    node.addChild(new Graphics().ellipse(0, 44, look.shadowW / 2, 22).fill({ color: 0x05080f, alpha: 0.3 }));
    if (look.pool) {
      // The phase grows by 0.7 a plot, so neighbours breathe out of step: plot 0 starts at 0, plot
      // 3 at 2.1.
      const light = warmLightPool(host.plotPoolLayer, host.glowBlend, c.x, c.y + 28, look.pool.w, look.pool.h, look.pool.tint, look.pool.alpha, look.idx * 0.7);
      this.lights.push(light);
      this.outside.push(light.sp as Sprite);
    }

    // The building is added after the shadow and before the dot and the nameplate, which therefore
    // lie over it.
    if (look.kind === 'locked') node.addChild(placed(makeSprite('community/plot_locked.png', 148), 0, 4));
    else if (look.kind === 'empty') node.addChild(placed(makeSprite('community/plot_empty.png', 150), 0, 4));
    else if (look.kind === 'house') this.drawHouse(look);
    else this.drawShop(look);

    if (look.attnDot) {
      const dot = redDot(12);
      dot.label = look.attnDot;
      dot.position.set(look.kind === 'locked' || look.kind === 'empty' ? 66 : 72, -58);
      node.addChild(dot);
    }
    const plate = look.nameplate;
    this.nameplate = attachNameplate(node, plate.title, plate.line, plate.fill, plate.edge, plate.bright);

    node.eventMode = 'static';
    node.cursor = 'pointer';
    // Reaches 87 down, exactly to the lower edge of the nameplate (66 + 21). A badge at -112 is
    // drawn above the area and takes no taps.
    node.hitArea = new Rectangle(-93, -87, 186, 174);
    node.on('pointertap', (e: FederatedPointerEvent) => {
      // Stopped before the drag check, so the end of a drag over a plot does not reach the parents
      // as a tap either.
      e.stopPropagation();
      if (pointerGesture.moved) return;
      host.app.audio.play('click');
      host.onPlotTap(look);
    });
  }

  /** Removes the node, its pool and its bubbles. */
  destroy(): void {
    // A layer destroyed with its children may have taken these nodes along, hence the check. The
    // record arrays are not emptied, so lists built from them must drop their entries separately.
    for (const n of this.outside) if (!n.destroyed) n.destroy({ children: true });
    if (!this.node.destroyed) this.node.destroy({ children: true });
  }

  private drawHouse(look: HouseLook): void {
    const node = this.node;
    const building = lazySprite(buildingPath(look.cid), buildingIconPath(look.cid), (sp) => fitSprite(sp, 174), buildingIconPath(look.cid));
    // Anchored at the bottom centre, so the building stands on the line y = 48 whatever its
    // height.
    building.anchor.set(0.5, 1);
    building.y = 48;
    node.addChild(building);
    if (look.onDuty) node.addChild(placed(makeSprite('apt/lantern-on.png', 44), 64, -106));
    const c = plotCenter(look.idx);
    let raidW = 0;
    if (look.raid) raidW = this.addRaidBubble(look, c.x, c.y - (look.drama ? 108 : 98));
    // Beside a raid bubble this one moves out and down: the raid pill covers -132 to -84 from the
    // centre, the drama bubble -65 to -3. Alone it sits at the upper left.
    if (look.drama) this.addDramaBubble(look, look.raid ? c.x - 112 : c.x - 70, look.raid ? c.y - 34 : c.y - 112);
    if (look.badge) {
      const b = badgeNode(look.badge);
      // The bubble is at least 224 wide, and 224 / 2 + 40 = 152 is capped at 150, which keeps the
      // badge near the plot.
      if (look.raid) b.position.set(Math.min(raidW / 2 + 40, 150), -98);
      else b.position.set(60, -112);
      node.addChild(b);
    }
  }

  /**
   * Builds the bubble around its text and returns the pill's width, which `drawHouse` needs to
   * place the badge. Call it only when `look.raid` is set.
   */
  private addRaidBubble(look: HouseLook, x: number, y: number): number {
    const host = this.host;
    const raid = look.raid!;
    const bubble = new Container({ label: 'raid-bubble' });
    bubble.position.set(x, y);
    const text = makeText(raid.text, 22, { title: true, color: 0xfff4d6, strokeWidth: 4, stroke: 0x4a0b12 });
    // The extra 78 leaves room for the icon at the left end and for the text's shift of 16: a text
    // 180 wide gives a pill of 258.
    const w = Math.max(224, text.width + 78);
    const halo = new Sprite(glowTexture());
    halo.anchor.set(0.5);
    halo.width = w + 90;
    halo.height = 110;
    halo.tint = 0xff3b3b;
    halo.alpha = 0.5;
    halo.blendMode = host.glowBlend;
    const bg = roundBox(w, 48, 24, 0xc92032, 1, 0xffd9a0, 3);
    bg.position.set(-w / 2, -24);
    const icon = makeIcon('tab-stage', 32);
    icon.x = -w / 2 + 30;
    text.x = 16;
    bubble.addChild(halo, bg, icon, text);
    bubble.eventMode = 'static';
    bubble.cursor = 'pointer';
    bubble.interactiveChildren = false;
    // Extends 16 beyond the pill on each side, so it is easier to hit; the wider halo does not
    // count.
    bubble.hitArea = new Rectangle(-(w + 32) / 2, -40, w + 32, 80);
    bubble.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (pointerGesture.moved) return;
      host.app.audio.play('click');
      host.onRaidTap(look.cid);
    });
    host.lotOverlayLayer.addChild(bubble);
    this.outside.push(bubble);
    const floater = { node: bubble, y0: y, t: 0.4, amp: 5 };
    this.floaters.push(floater);
    // Half sizes of the pill alone, without the halo.
    this.bubbles.push({ node: bubble, kind: 'raid', x, y, hw: w / 2, hh: 24, floater });
    return w;
  }

  /**
   * Needs `look.drama` to be set, which the caller checks. The bubble has a fixed size, so unlike
   * the raid bubble it returns no width.
   */
  private addDramaBubble(look: HouseLook, x: number, y: number): void {
    const host = this.host;
    const bubble = new Container({ label: 'drama-bubble' });
    bubble.position.set(x, y);
    const bg = makeSprite('apt/bubble.png', 62);
    const icon = makeSprite(look.drama!.icon, 30);
    icon.y = -4;
    const dot = redDot(7);
    dot.position.set(24, -16);
    bubble.addChild(bg, icon, dot);
    bubble.eventMode = 'static';
    bubble.cursor = 'pointer';
    bubble.interactiveChildren = false;
    bubble.hitArea = new Rectangle(-36, -36, 72, 72);
    bubble.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (pointerGesture.moved) return;
      host.app.audio.play('click');
      host.onDramaTap(look.cid);
    });
    host.lotOverlayLayer.addChild(bubble);
    this.outside.push(bubble);
    // A random start keeps several drama bubbles from bobbing in unison.
    const floater = { node: bubble, y0: y, t: Math.random() * 4, amp: 4 };
    this.floaters.push(floater);
    this.bubbles.push({ node: bubble, kind: 'drama', x, y, hw: 31, hh: 31, floater });
  }

  private drawShop(look: ShopLook): void {
    const node = this.node;
    const c = plotCenter(look.idx);
    // The holder's origin is the foot of the shop, so scaling `spriteNode` would grow the shop
    // from the ground up.
    const holder = new Container({ label: 'shop-sprite' });
    holder.y = 48;
    holder.addChild(makeSprite(look.sprite, 162, 0.5, 1));
    node.addChild(holder);
    // Five plots make a row: plot 7 is in row 1. The position is the plot centre, not the holder's
    // foot.
    this.shopTarget = { plotIdx: look.idx, kind: look.shopKind, x: c.x, y: c.y, row: Math.floor(look.idx / 5), spriteNode: holder };

    if (look.steam) {
      // A stack sends both wisps up the same column; the other kind puts one on either side.
      const spots = look.steam === 'stack' ? [24, 24] : [-24, 24];
      spots.forEach((x0, k) => {
        const sp = makeSprite('fx/dust.png', 22);
        sp.alpha = 0;
        sp.position.set(x0, -92);
        node.addChild(sp);
        // The two wisps run half a cycle apart, shifted by plot: plot 3 starts at 0.9 and 2.3,
        // while on plot 5 the second wraps from 2.9 to 0.1.
        this.wisps.push({ sp, baseScale: sp.scale.x, x0, y0: -92, t: (k * 1.4 + look.idx * 0.3) % 2.8, dur: 2.8 });
      });
    }
    if (look.note) {
      const note = placed(makeSprite('apt/emo-note.png', 24), 44, -104);
      node.addChild(note);
      // This `y0` is relative to the node, while a bubble's is in layer coordinates; each fits its
      // own parent.
      this.floaters.push({ node: note, y0: note.y, t: look.idx * 0.5, amp: 6 });
    }
    if (look.managerId) {
      const boss = new Container({ label: 'shop-manager' });
      boss.position.set(-60, -92);
      const disc = new Graphics().circle(0, 0, 24).fill(palette.cream).stroke({ color: palette.goldDeep, width: 3 });
      const g = this.host.app.game;
      const thumb = lazySprite(g.zombieThumb(look.managerId), g.zombieImg(look.managerId), (sp) => fitSprite(sp, 36));
      thumb.anchor.set(0.5);
      const tagText = makeText('店长', 22, { color: 0xfff1c4, strokeWidth: 3 });
      const tw = tagText.width + 14;
      const tag = roundBox(tw, 28, 14, 0x8f1526, 1, palette.gold, 2);
      tag.position.set(-tw / 2, 18);
      tagText.y = 32;
      boss.addChild(disc, thumb, tag, tagText);
      node.addChild(boss);
    }
    // Same spot as on a house without a raid.
    if (look.badge) node.addChild(placed(badgeNode(look.badge), 60, -112));
  }
}
