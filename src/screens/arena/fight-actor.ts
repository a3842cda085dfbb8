// One fighter on the fight stage: its container at its slot point, its
// figure in a wrapper the hits squash, the HP bar with the pale trail of
// lost HP, the shield bar, the rage dots, the class tag and the status
// overlay's layers around them; and the record of its status that the
// replay keeps in step with the fight's log.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type FillInput } from 'pixi.js';
import { hasOwn, type Content } from '../../content/index';
import type { BattleClass, BattleSide, UnitSnapshot } from '../../battle/index';
import { evolvedPath, has, lazySprite, tex, zombiePath } from '../../app/assets/index';
import { classColors, lookText, palette, pill } from '../../app/ui/index';
import {
  barFullW,
  barYOf,
  classTagOf,
  hpFillWidth,
  hpFraction,
  rageMax,
  shieldWidth,
  spSizeOf,
  trailTiming,
  trailWidth,
  type FighterStatus,
  type Point,
} from './fight-stage-model';
import type { ActorStatusView } from './actor-status-view';
import { fightLooks } from './fight-looks';

/** One fighter on the stage, its view parts and the status mirrored from the log. */
export interface FightActor extends FighterStatus {
  /** The fighter's container; its origin is the fighter's feet at its slot point. */
  root: Container;
  /** The sprite's wrapper, squashed by hits. */
  spWrap: Container;
  sprite: Sprite;
  hpTrailFill: BarFill;
  hpFill: BarFill;
  shieldFill: BarFill;
  rageDots: RageDot[];
  statusView: ActorStatusView;
  spSize: number;
  baseX: number;
  baseY: number;
  /** The HP fraction the trail still shows. */
  hpTrailRatio: number;
  side: BattleSide;
  cls: BattleClass;
  evolved: boolean;
  name: string;
}

/** The figure a fighter shows: its evolved figure when it is evolved and has one, else its figure. */
export function figurePathOf(u: Pick<UnitSnapshot, 'zombieId' | 'evolved'>, content: Content): string {
  const evolvedOne = u.evolved && hasOwn(content.evolutionOf, u.zombieId);
  return evolvedOne ? evolvedPath(u.zombieId) : zombiePath(u.zombieId);
}

/**
 * A figure sprite fitted to `size` and anchored at (0.5, anchorY); the plain
 * figure stands in while the evolved one loads or when it cannot be loaded,
 * and a texture that arrives later is fitted the same way.
 */
export function figureSprite(u: Pick<UnitSnapshot, 'zombieId' | 'evolved'>, content: Content, size: number, anchorY: number): Sprite {
  const path = figurePathOf(u, content);
  const plain = zombiePath(u.zombieId);
  const fit = (sp: Sprite) => {
    sp.anchor.set(0.5, anchorY);
    const w = sp.texture.width;
    const h = sp.texture.height;
    sp.scale.set(w > 1 && h > 1 ? size / Math.max(w, h) : 1);
  };
  const sprite = lazySprite(path, path === plain ? undefined : plain, fit);
  if (!has(path) && path !== plain && has(plain)) sprite.texture = tex(plain);
  fit(sprite);
  return sprite;
}

const barDark = 0x101827;
const rageGold = 0xffd444;
const rageDark = 0x2a2f3d;
const ragePale = 0xfff5c3;
const rageBrown = 0x6b4a2a;
const flashTints = new Set([0xffb8a8, 0xfff0c8]);

/** The first rage dot's left edge, a dot's size and pitch. */
const dot = { x0: -30, w: 12, h: 6, pitch: 16 } as const;

/**
 * A bar's fill: a rectangle drawn once and stretched to its width. A bar
 * redrawn instead would rebuild the draw list of every fighter on the stage,
 * and the trail drains over many frames.
 */
export class BarFill extends Container {
  private readonly fill = new Graphics();

  /** `width` wide at its left edge `x`, or a fixed rectangle when `fixedW` is given. */
  constructor(label: string, x: number, y: number, h: number, style: FillInput, fixedW?: number) {
    super({ label });
    this.fill.rect(0, 0, fixedW ?? 1, h).fill(style);
    this.fill.position.set(x, y);
    if (fixedW === undefined) this.fill.scale.x = 0;
    this.addChild(this.fill);
  }

  /** Shows `w` units of the bar (nothing at 0). */
  setWidth(w: number): void {
    this.fill.scale.x = Math.max(0, w);
  }
}

/**
 * A rage dot: its fill and its edge are drawn once in white and tinted, so a
 * dot changing colour draws nothing again and rebuilds no draw list.
 */
export class RageDot extends Container {
  private readonly fill = new Graphics();
  private readonly edge = new Graphics();

  constructor(label: string, w: number, h: number, top = 0) {
    super({ label });
    this.fill.roundRect(0, top, w, h, 3).fill({ color: 0xffffff });
    this.edge.roundRect(0, top, w, h, 3).stroke({ color: 0xffffff, width: 1.5 });
    this.addChild(this.fill, this.edge);
  }

  paint(fill: number, edge: number): void {
    if (this.fill.tint !== fill) this.fill.tint = fill;
    if (this.edge.tint !== edge) this.edge.tint = edge;
  }
}

/** Builds a fighter at its slot point; the caller adds it to the stage and paints it. */
export function buildFightActor(u: UnitSnapshot, at: Point, content: Content, view: ActorStatusView): FightActor {
  const spSize = spSizeOf(u);
  const barY = barYOf(spSize);
  const boss = u.isWorldBoss;
  const root = new Container({ label: `fight-actor-${u.side}-${u.slot}` });
  root.position.set(at.x, at.y);
  const spWrap = new Container({ label: 'fight-actor-sprite' });
  const sprite = figureSprite(u, content, spSize, 1);
  spWrap.addChild(sprite);

  const barBg = new Graphics({ label: 'fight-actor-bar' });
  if (boss) barBg.roundRect(-60, barY - 6, 120, 12, 5).fill({ color: barDark, alpha: 0.9 }).stroke({ color: palette.gold, width: 2 });
  else barBg.roundRect(-32, barY - 4.5, 64, 9, 5).fill({ color: barDark, alpha: 0.9 });
  const left = -barFullW / 2;
  const hpTrailFill = new BarFill('fight-actor-trail', left, barY - 3.5, 7, { color: 0xfff0b8, alpha: 0.92 });
  const hpFill = boss
    ? new BarFill('fight-actor-hp', -58, barY - 4, 8, { color: 0xe44242 }, 116)
    : new BarFill('fight-actor-hp', left, barY - 3.5, 7, { color: u.side === 'ally' ? 0x58d65c : 0xe44242 });
  const shieldFill = new BarFill('fight-actor-shield', left, barY - 8.5, 4, { color: 0x68d8ff });
  const rageDots: RageDot[] = [];
  for (let i = 0; i < rageMax; i++) {
    const g = new RageDot('fight-actor-rage', dot.w, dot.h, -dot.h / 2);
    g.position.set(dot.x0 + dot.pitch * i, barY + 12 + (boss ? 16 : 0));
    rageDots.push(g);
  }

  // the class tag stands just under the feet
  const tagText = lookText(classTagOf(u), fightLooks.classTag);
  const tagW = Math.max(boss ? 100 : 52, Math.ceil(tagText.width) + 14);
  const tag = pill(tagW, 24, boss ? palette.redDeep : (classColors[u.cls] ?? palette.panelDark), palette.brown, 0.95, 2);
  tag.y = 14;
  tagText.y = 14;

  root.addChild(view.underLayer, spWrap, view.bodyLayer, barBg, hpTrailFill, hpFill, shieldFill, ...rageDots, view.topLayer, tag, tagText);
  const maxHp = Math.max(0, u.maxHp);
  return {
    root,
    spWrap,
    sprite,
    hpTrailFill,
    hpFill,
    shieldFill,
    rageDots,
    statusView: view,
    spSize,
    baseX: at.x,
    baseY: at.y,
    hp: u.hp,
    maxHp,
    shield: u.shield,
    rage: u.rage,
    tauntRounds: u.tauntRounds,
    weakenRounds: u.weakenRounds,
    armorBreakRounds: u.armorBreakRounds,
    overloadStacks: u.overloadStacks,
    alive: true,
    hpTrailRatio: maxHp > 0 ? hpFraction(u.hp, maxHp) : 1,
    side: u.side,
    slot: u.slot,
    mood: u.mood,
    cls: u.cls,
    evolved: u.evolved,
    isBoss: u.isBoss,
    isWorldBoss: u.isWorldBoss,
    zombieId: u.zombieId,
    name: u.name,
  };
}

/** Repaints the pale trail of lost HP alone. */
export function paintHpTrail(a: FightActor): void {
  const g = a.hpTrailFill;
  if (g.destroyed) return;
  g.setWidth(a.isWorldBoss ? 0 : trailWidth(a.hpTrailRatio, hpFraction(a.hp, a.maxHp)));
}

/** Repaints HP, trail, shield and rage dots; lost HP drains from the trail after a short delay. */
export function paintActorBars(a: FightActor, speed: number): void {
  if (a.root.destroyed) return;
  const f = hpFraction(a.hp, a.maxHp);
  if (!a.isWorldBoss) {
    if (f < a.hpTrailRatio) {
      gsap.killTweensOf(a, 'hpTrailRatio');
      const t = trailTiming(speed);
      gsap.to(a, { hpTrailRatio: f, delay: t.delay, duration: t.duration, ease: 'power1.out', onUpdate: () => paintHpTrail(a) });
    } else {
      gsap.killTweensOf(a, 'hpTrailRatio');
      a.hpTrailRatio = f;
    }
  }
  paintHpTrail(a);

  if (!a.isWorldBoss) a.hpFill.setWidth(hpFillWidth(f));
  a.shieldFill.setWidth(a.isWorldBoss ? 0 : shieldWidth(a.shield, a.maxHp, a.alive));

  const full = a.rage >= rageMax;
  a.rageDots.forEach((g, i) => g.paint(i < a.rage ? rageGold : rageDark, full ? ragePale : rageBrown));
}

/** Tints the figure as its overlay says, unless it is flashing from a hit. */
export function applyRestingTint(a: FightActor): void {
  const sp = a.sprite;
  if (sp.destroyed || flashTints.has(sp.tint)) return;
  sp.tint = a.statusView.restingTint;
}

/** Stops the fighter's own tweens (its trail, its moves, its squash). */
export function stopActorTweens(a: FightActor): void {
  gsap.killTweensOf(a);
  if (!a.root.destroyed) gsap.killTweensOf(a.root);
  if (!a.spWrap.destroyed) gsap.killTweensOf(a.spWrap.scale);
}
