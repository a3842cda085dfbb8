// The picture of one coffin: it stands on the opaque bottom of its closed
// image and carries the nails, the seal, the heavy-seal badge, the peek layer
// of a pried coffin and the selection glow; coffin-fx.ts makes it live (the
// epic and legend aura, moods, twinkles, the pry verdict). Its owner drives
// its timers; its destroy ends every animation and timer it started.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite, Texture } from 'pixi.js';
import type { Coffin } from '../../rules/index';
import { coffinShape, drawableCoffinKind, goodsPath, has, lazySprite, opaqueBoundsOf, tex, thumbPath, zombiePath } from '../../app/assets/index';
import { glowTexture } from '../../app/fx/index';
import { makeText, palette, pill } from '../../app/ui/index';
import { buildRarityFx, nextMoodIn, playMoodOn, playPryVerdict, twinkle, warmFx } from './coffin-fx';
import { coffinScale, lyingNailCoords, nailKindForLevel, uprightNailCoords } from './coffin-geometry';
import { firstMoodDelay, isPrecious, twinkleEvery, type MoodMark } from './coffin-moods';
import type { NodePool } from './fx-pool';

export interface CoffinViewOptions {
  coffin: Coffin;
  type: string;
  width: number;
  maxHeight?: number;
  tilt?: number;
  compact?: boolean;
  goodsId: string;
  known?: boolean;
  knownName?: string;
  img?: string;
  thumb?: string;
}

const nailCuts = new Map<string, Texture>();

/** The head of a nail: its dedicated art when loaded (and wanted), else a cut-out of the full nail, made once. */
export function nailHeadTexture(name: string, preferHead: boolean): Texture {
  const head = `fx/${name.replace('nail-', 'nail-head-')}.png`;
  if (preferHead && has(head)) return tex(head);
  const cached = nailCuts.get(name);
  if (cached) return cached;
  const full = tex(`fx/${name}.png`);
  if (!has(`fx/${name}.png`) || full.width <= 1) return full;
  const f = full.frame;
  const frame = new Rectangle(f.x + f.width * 0.4, f.y + f.height * 0.03, f.width * 0.48, f.height * 0.42);
  const cut = new Texture({ source: full.source, frame });
  nailCuts.set(name, cut);
  return cut;
}

function anchorAtOpaque(sprite: Sprite, path: string, ax: 'mid', ay: 'bottom' | 'top' | 'mid'): void {
  const b = opaqueBoundsOf(path);
  sprite.anchor.set((b.x0 + b.x1) / 2, ay === 'bottom' ? b.y1 : ay === 'top' ? b.y0 : (b.y0 + b.y1) / 2);
  void ax;
}

export class CoffinView extends Container {
  data: Coffin;
  type: string;
  upright: boolean;
  goodsId: string;
  k = 1;
  w = 0;
  h = 0;
  baseTilt = 0;
  back = new Container({ label: 'back' });
  bodyWrap = new Container({ label: 'body-wrap' });
  rarityBase = new Container({ label: 'rarity-base' });
  rarityBack = new Container({ label: 'rarity-back' });
  body: Sprite;
  glowS: Sprite;
  selRing: Graphics;
  front = new Container({ label: 'front' });
  rarityFront = new Container({ label: 'rarity-front' });
  nails: Sprite[] = [];
  seal: Sprite | null = null;
  badge: Container | null = null;
  rarityTweens: gsap.core.Animation[] = [];
  moodT = 0;
  moodNext = firstMoodDelay(Math.random());
  twinkleT = 0;
  selected = false;
  quiet = false;
  /** The mood whose play runs now, or 'idle' (read by tests and the backdrop, never drawn from). */
  moodState = 'idle';
  /** The body motion of the mood playing now, and the token of the latest mood started. */
  moodMotion: gsap.core.Timeline | null = null;
  moodToken: object | null = null;
  /** The last mood played and the marks it left, or none yet. */
  lastMood: { mood: string; marks: MoodMark[] } | null = null;
  /** How many moods have played on this view. */
  moodPlays = 0;
  /** The verdict shown after a pry, or none. */
  verdict: 'new' | 'known' | null = null;
  /** The twinkles and mood marks kept between plays, by kind (coffin-fx.ts fills it). */
  readonly fxPools = new Map<string, NodePool<Container>>();
  private warmed = false;
  // Short-lived animations and timers of the view; the destroy ends what is left of them.
  private readonly plays = new Set<gsap.core.Animation>();
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** The width the owner asked for; a rebuild in place keeps it. */
  readonly askedWidth: number;
  private readonly opts: CoffinViewOptions;
  private readonly shape: { nailRow: number; rim: number; upright: boolean };

  constructor(o: CoffinViewOptions) {
    super({ label: 'coffin-view' });
    this.opts = o;
    this.askedWidth = o.width;
    // A copy: the rules change coffins in place, and the owner compares the drawn look with the state's.
    this.data = { ...o.coffin };
    this.type = drawableCoffinKind(o.type);
    this.shape = coffinShape(this.type);
    this.upright = this.shape.upright;
    this.goodsId = o.goodsId;
    this.baseTilt = this.upright ? (o.tilt ?? 0) : 0;
    this.rotation = this.baseTilt;

    const closed = `coffins/${this.type}-closed.png`;
    const t = tex(closed);
    const size = coffinScale(t.width, t.height, opaqueBoundsOf(closed), o.width, o.maxHeight);
    this.k = size.k;
    this.w = size.w;
    this.h = size.h;
    this.body = new Sprite(t);
    this.body.label = 'coffin-body';
    anchorAtOpaque(this.body, closed, 'mid', 'bottom');
    this.body.scale.set(this.k);

    const rarity = this.data.rarity;
    this.glowS = new Sprite(glowTexture());
    this.glowS.label = 'sel-glow';
    this.glowS.anchor.set(0.5);
    this.glowS.blendMode = 'add';
    this.glowS.alpha = 0;
    this.glowS.y = -this.h / 2;
    this.glowS.width = this.upright ? 2 * this.w : 1.7 * this.w;
    this.glowS.height = this.upright ? 1.45 * this.h : 2 * this.h;
    this.glowS.tint = rarity === 'epic' ? 0xd88cff : rarity === 'legend' ? 0xffe478 : this.upright ? 0xf6cf74 : 0xffd36b;

    this.selRing = new Graphics({ label: 'sel-ring' })
      .ellipse(0, 2, 0.42 * this.w, Math.max(8, 0.095 * this.w))
      .fill({ color: 0xf6cf74, alpha: 0.16 })
      .stroke({ color: palette.gold, width: 3, alpha: 0.92 });
    this.selRing.alpha = 0;

    this.addChild(this.glowS, this.rarityBase, this.selRing, this.back, this.bodyWrap);
    this.bodyWrap.addChild(this.rarityBack, this.body, this.front, this.rarityFront);
    buildRarityFx(this, closed, t, opaqueBoundsOf(closed), !!o.compact);
    this.buildNails();
    this.buildSeal();
    this.setPeek();
  }

  get top(): number {
    return -this.h;
  }

  rimY(): number {
    return this.top + this.h * this.shape.rim;
  }

  private buildNails(): void {
    const n = this.data.nails;
    const texture = nailHeadTexture(nailKindForLevel(n), this.upright);
    const nailW = this.upright ? Math.max(16, 0.115 * this.w) : Math.max(22, 0.085 * this.w);
    const coords = this.upright ? uprightNailCoords(n, this.shape.nailRow) : lyingNailCoords(n, this.shape.nailRow);
    for (const [fx, fy] of coords) {
      const s = new Sprite(texture);
      s.label = 'nail';
      if (this.upright) s.anchor.set(0.5);
      else s.anchor.set(0.45, 0.55);
      const tw = texture.width || 1;
      s.scale.set(nailW / tw);
      s.position.set(fx * this.w, this.top + fy * this.h);
      this.front.addChild(s);
      this.nails.push(s);
    }
  }

  private buildSeal(): void {
    const { w, h, top } = this;
    if (this.data.sealed) {
      const s = new Sprite(tex('fx/seal.png'));
      s.label = 'seal';
      s.anchor.set(0.5);
      const sw = this.upright ? 0.66 * w : 0.5 * w;
      const sh = this.upright ? 0.36 * sw : 0.2 * w;
      s.width = sw;
      s.height = sh;
      s.rotation = this.upright ? -0.18 : -0.14;
      s.position.set(this.upright ? 0 : 0.04 * w, top + (this.upright ? 0.44 : 0.36) * h);
      this.front.addChild(s);
      this.seal = s;
    }
    if (this.data.heavySeal) {
      const b = new Container({ label: 'heavy-seal-badge' });
      b.addChild(pill(118, 34, 0xb81c2e, palette.gold, 0.96, 2), makeText('赏金+50%', 22, { title: true, color: palette.gold, stroke: false }));
      b.rotation = -0.08;
      b.position.set((this.upright ? 0.18 : 0.24) * w, top + (this.upright ? 0.68 : 0.54) * h);
      this.front.addChild(b);
    }
  }

  /** Builds the peek layer: the figure behind a pried coffin, its goods and its badge. */
  setPeek(): void {
    for (const c of this.back.removeChildren()) c.destroy({ children: true });
    for (const c of [...this.front.children]) {
      if (c.label === 'goods-peek' || c.label === 'pry-goods') c.destroy({ children: true });
    }
    this.badge?.destroy({ children: true });
    this.badge = null;
    const o = this.opts;
    const { w, h, top, upright } = this;
    const c = this.data;
    if (c.pried) {
      const img = o.img ?? zombiePath(c.zombieId);
      const thumb = o.thumb ?? thumbPath(c.zombieId);
      const size = (upright ? 0.72 : 0.6) * w;
      const x = upright ? -0.1 * w : -0.14 * w;
      const y = upright ? top - 0.16 * size : top - 0.44 * w + size / 2;
      const figure = (f: number, label: string): Sprite => {
        const s = lazySprite(img, undefined, (sp) => {
          const b = opaqueBoundsOf(img);
          sp.anchor.set((b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2);
          const tw = sp.texture.width || 1;
          sp.scale.set((size * f) / (tw * Math.max(0.01, b.y1 - b.y0)));
        }, thumb);
        s.label = label;
        s.position.set(x, y);
        return s;
      };
      if (!o.known) {
        const aura = new Sprite(glowTexture());
        aura.label = 'pry-aura';
        aura.anchor.set(0.5);
        aura.blendMode = 'add';
        aura.tint = palette.jade;
        aura.width = 1.05 * size;
        aura.height = 1.15 * size;
        aura.alpha = 0.6;
        aura.position.set(x, y);
        const halo = figure(1.14, 'pry-halo');
        halo.tint = 0x5df2d8;
        halo.blendMode = 'add';
        halo.alpha = 0.95;
        const sil = figure(1, 'pry-silhouette');
        sil.tint = 0x0b1526;
        sil.alpha = 0.96;
        this.back.addChild(aura, halo, sil);
        gsap.to([aura, halo], { alpha: 0.48, duration: 0.7, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      } else {
        this.back.addChild(figure(1, 'pry-silhouette'));
      }
    }
    if (c.pried || c.goodsPeek) {
      const label = c.pried ? 'pry-goods' : 'goods-peek';
      if (upright) {
        const node = new Container({ label });
        const t = Math.max(17, Math.min(38, 0.25 * w));
        node.addChild(new Graphics().circle(0, 0, t).fill({ color: palette.wine, alpha: 0.92 }).stroke({ color: palette.gold, width: t > 22 ? 2.5 : 1.8 }));
        const g = lazySprite(goodsPath(this.goodsId), undefined, (sp) => {
          sp.anchor.set(0.5);
          const big = Math.max(sp.texture.width, sp.texture.height) || 1;
          sp.scale.set((1.85 * t) / big);
        });
        g.rotation = 0.14;
        node.addChild(g);
        node.position.set(0.38 * w, top + 0.08 * h);
        this.front.addChild(node);
        if (!this.quiet) gsap.to(g, { rotation: 0.28, duration: 1.4, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      } else {
        const g = lazySprite(goodsPath(this.goodsId), undefined, (sp) => {
          sp.anchor.set(0.5);
          const big = Math.max(sp.texture.width, sp.texture.height) || 1;
          sp.scale.set((0.38 * w) / big);
        });
        g.label = label;
        g.rotation = 0.42;
        g.position.set(0.24 * w, top - 0.1 * w);
        this.back.addChild(g);
      }
    }
    if (c.pried) {
      const s = Math.min(1, w / (upright ? 186 : 210));
      const badge = new Container({ label: 'peek-badge' });
      if (o.known) {
        // The badge shrinks with a narrow coffin; its text never reads under 22 units.
        const text = makeText(o.knownName || '已登记', Math.max(24, Math.ceil(22 / s)), { color: palette.cream });
        badge.addChild(pill(Math.max(130, text.width + 36), 44, palette.wine, palette.goldDeep, 0.94, 2), text);
      } else {
        const inner = new Container();
        inner.addChild(pill(140, 46, palette.red, palette.gold, 1, 2.5), makeText('新面孔', Math.max(26, Math.ceil(22 / s)), { title: true, color: palette.gold }));
        badge.addChild(inner);
        gsap.to(inner.scale, { x: 1.08, y: 1.08, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      }
      badge.scale.set(s);
      badge.position.set(0, s < 1 ? -0.56 * h : -0.38 * h);
      this.front.addChild(badge);
      this.badge = badge;
    }
  }

  /** Advances the mood and twinkle timers. */
  update(dtMs: number): void {
    if (this.quiet || this.destroyed) return;
    // A living view makes its effect nodes once, on its first frame, instead of one per play.
    if (!this.warmed) {
      this.warmed = true;
      warmFx(this);
    }
    const dt = dtMs / 1000;
    this.moodT += dt;
    if (this.moodT >= this.moodNext) {
      this.moodT = 0;
      this.playMood();
    }
    const r = this.data.rarity;
    if (isPrecious(r)) {
      this.twinkleT += dt;
      if (this.twinkleT > twinkleEvery(r)) {
        this.twinkleT = 0;
        this.twinkle();
      }
    }
  }

  /** Plays the coffin's mood once and draws the next interval; a knock tells its listeners first. */
  playMood(): void {
    if (this.destroyed) return;
    if (this.data.mood === 'knock') this.emit('knock' as never);
    const play = playMoodOn(this);
    this.moodNext = nextMoodIn(play);
    this.lastMood = { mood: play.mood, marks: play.marks };
    this.moodPlays += 1;
  }

  /** One random sparkle of an epic or legend coffin. */
  twinkle(): void {
    twinkle(this);
  }

  /** The verdict after a pry; completes after 1 s (at once when the view goes first). */
  playPryReveal(isNew: boolean, name: string): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return playPryVerdict(this, isNew, name);
  }

  /** Keeps a short animation of the view until the view goes. */
  own<T extends gsap.core.Animation>(a: T): T {
    if (this.destroyed) {
      a.kill();
      return a;
    }
    // Finished and killed ones have left their timeline; forget them now and then.
    if (this.plays.size >= 24) for (const p of this.plays) if (!p.parent) this.plays.delete(p);
    this.plays.add(a);
    return a;
  }

  /** Completes after that many seconds by a timer, or at once when the view is destroyed first. */
  wait(seconds: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.destroyed) return resolve();
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, Math.max(0, seconds * 1000));
      this.waits.set(timer, resolve);
    });
  }

  /** Short animations and timers still running (for tests). */
  get liveCount(): { plays: number; waits: number } {
    let plays = 0;
    for (const p of this.plays) if (p.parent) plays += 1;
    return { plays, waits: this.waits.size };
  }

  /** What the effects show now, read by tests instead of pixels. */
  get fxState() {
    const labels = (c: Container) => c.children.map((n) => String(n.label));
    return {
      glow: this.selected && this.glowS.visible && this.glowS.alpha > 0,
      glowTint: this.glowS.tint,
      base: labels(this.rarityBase),
      back: labels(this.rarityBack),
      front: labels(this.rarityFront),
      rim: this.rarityBack.children.some((n) => String(n.label).startsWith('rarity-rim')),
    };
  }

  /** Lifts or lowers the coffin with its glow and ring; `instant` puts a renewed view straight where the old one stood. */
  setSelected(on: boolean, instant = false): void {
    if (this.selected === on) return;
    this.selected = on;
    gsap.killTweensOf(this.bodyWrap);
    gsap.killTweensOf(this.glowS);
    gsap.killTweensOf(this.selRing);
    gsap.killTweensOf(this, 'rotation');
    // A knock cut short leaves the body leaning; the lift puts it upright again.
    if (on && instant) {
      this.bodyWrap.position.set(0, -20);
      this.bodyWrap.rotation = 0;
      this.rotation = 0.35 * this.baseTilt;
    } else if (on) {
      gsap.to(this.bodyWrap, { y: -20, rotation: 0, duration: 0.35, ease: 'back.out(2)' });
      gsap.to(this, { rotation: 0.35 * this.baseTilt, duration: 0.32, ease: 'back.out(2)' });
    }
    if (on) {
      this.glowS.alpha = 0.38;
      this.selRing.alpha = 0.6;
      gsap.to(this.glowS, { alpha: 0.82, duration: 0.8, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      gsap.to(this.selRing, { alpha: 1, duration: 0.8, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    } else {
      gsap.to(this.bodyWrap, { y: 0, rotation: 0, duration: 0.35, ease: 'power2.out' });
      gsap.to(this, { rotation: this.baseTilt, duration: 0.32, ease: 'back.out(2)' });
      gsap.to(this.glowS, { alpha: 0, duration: 0.2 });
      gsap.to(this.selRing, { alpha: 0, duration: 0.2 });
    }
  }

  /** Shows the open image and returns a new lid sprite for the caller to animate. */
  openUp(): Sprite {
    const open = `coffins/${this.type}-open.png`;
    const ot = tex(open);
    this.body.texture = ot;
    anchorAtOpaque(this.body, open, 'mid', 'bottom');
    const b = opaqueBoundsOf(open);
    const ow = Math.max(1, ot.width * (b.x1 - b.x0));
    const oh = Math.max(1, ot.height * (b.y1 - b.y0));
    this.body.scale.set(this.upright ? Math.min(this.w / ow, this.h / oh) : this.w / ow);
    this.selRing.visible = false;
    for (const layer of [this.rarityBase, this.rarityBack, this.rarityFront]) {
      if (layer.children.length > 0) gsap.to(layer, { alpha: 0, duration: 0.22 });
    }
    const lidPath = `coffins/${this.type}-lid.png`;
    const lid = new Sprite(tex(lidPath));
    lid.label = 'coffin-lid';
    anchorAtOpaque(lid, lidPath, 'mid', 'top');
    lid.scale.set(this.k);
    lid.y = this.top;
    this.bodyWrap.addChildAt(lid, this.bodyWrap.getChildIndex(this.front));
    return lid;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    for (const t of this.rarityTweens) t.kill();
    this.rarityTweens.length = 0;
    for (const p of this.plays) p.kill();
    this.plays.clear();
    for (const [timer, resolve] of this.waits) {
      clearTimeout(timer);
      resolve();
    }
    this.waits.clear();
    gsap.killTweensOf([this, this.bodyWrap, this.body, this.body.scale, this.glowS, this.selRing, this.rarityBase, this.rarityBack, this.rarityFront]);
    super.destroy(options ?? { children: true });
  }
}
