// The hands-on opening of a coffin on its own overlay: the coffin flies to the
// middle, the player pulls its nails, tears the seal, hears the knocks and
// swipes the lid away. The rule has settled everything before; this only shows.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, RendererType, Sprite, Texture, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { ensure, has, needsRemoteFetch, tex } from '../../app/assets/index';
import { ParticleField, Particles, dustPuff, glowTexture, magicCircleTexture, raysTexture, sparkleTexture, confettiTexture } from '../../app/fx/index';
import { isDouyin } from '../../app/platform/index';
import { bleedRect, makeText, palette, rarityColor, textWarmer } from '../../app/ui/index';
import type { Coffin } from '../../rules/index';
import { registerLayout } from './cart';
import { nailKindForLevel } from './coffin-geometry';
import { CoffinView } from './coffin-view';
import { emerge, emergeDup } from './reveal-emergence';
import { prepareDupCard, prepareNewCard, present, presentDup } from './reveal-card';
import { RevealPrep, type UploadTarget } from './reveal-prep';
import {
  autoLidScale,
  douyinRevealWaitS,
  fountainCounts,
  fountainRainCount,
  holdFirstMs,
  holdRepeatMs,
  knockCount,
  lidMove,
  lidTapAfterMs,
  revealCoffinWidth,
  thumbRevealWaitS,
  tierOf,
  webRevealWaitS,
  type RevealTier,
  type StarInfo,
} from './reveal-logic';

/** What the reveal reads of the open's outcome. */
export interface RevealResult {
  isNew: boolean;
  coins: number;
  fragments: number;
  star: StarInfo | null;
}

export interface RevealOptions {
  coffin: Coffin;
  type: string;
  goodsId: string;
  /** Where the coffin stood, in root coordinates (its bottom centre). */
  from: { x: number; y: number };
  /** Its displayed width there, in root units. */
  width: number;
  res: RevealResult;
  fast: boolean;
  progressText?: string;
  hideRewards?: boolean;
}

import { monotonicMs, timelineDone, tweenDone, waitSeconds } from '../../app/ui/timing';
export { waitSeconds };

type Listener = (e: FederatedPointerEvent) => void;

export class CoffinReveal {
  app: ScreenContext;
  o: RevealOptions;
  H: number;
  // Its own render group: nails, puffs and cards added during the show
  // rebuild this overlay's draw list only, not the screen's beneath it.
  overlay = new Container({ label: 'coffin-reveal', isRenderGroup: true });
  dim: Graphics;
  rays: Sprite;
  rays2: Sprite;
  wheel: Sprite;
  halo: Sprite;
  copy: CoffinView;
  front = new Container({ label: 'reveal-front' });
  ui = new Container({ label: 'reveal-ui' });
  // Hints and the passing bits (the nails', the puffs, rings and flash of the
  // payoff) come and go many times a show: each in a render group of its own,
  // so that rebuilds only their short draw lists.
  hintC = new Container({ label: 'reveal-hint', isRenderGroup: true });
  fx = new Container({ label: 'reveal-fx', isRenderGroup: true });
  /** The payoff's fountain: behind the coffin, the figure rising from it and the card's numbers. */
  particles: ParticleField | Particles;
  /** What the show needs later, made ready a piece a frame. */
  prep: RevealPrep;
  zombie: Sprite | null = null;
  tier: RevealTier;
  color: number;
  baseY: number;
  plateY: number;
  standY: number;
  releaseCoins: () => void;
  sharing = false;
  /** Loops that must stop when the overlay goes (rays and circle turning). */
  loops: gsap.core.Animation[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** A hint waiting for its moment, not on screen yet. */
  private hintPending: Container | null = null;
  private hintShow: ReturnType<typeof setTimeout> | null = null;
  private listeners: Array<[string, Listener]> = [];
  private thumbRequested = false;
  private imgLoad: Promise<boolean> = Promise.resolve(false);
  private thumbLoad: Promise<boolean> = Promise.resolve(false);
  private readonly frame = (ticker: { deltaMS: number }) => {
    if (this.gone) return;
    this.particles.update(ticker);
    this.prep.frame();
  };

  constructor(app: ScreenContext, o: RevealOptions) {
    this.app = app;
    this.o = o;
    this.H = app.H;
    const H = this.H;
    this.tier = tierOf(o.coffin.rarity);
    this.color = (rarityColor as Record<string, number>)[o.coffin.rarity] ?? 0xffffff;
    this.baseY = 0.6 * H;
    this.plateY = Math.min(200, 0.135 * H);
    this.standY = 0.63 * H;
    this.releaseCoins = once(app.holdCoins());
    // The canvas tier draws sprites faster than bare particles (it saves and restores its context for each): it keeps the sprites.
    this.particles = app.renderApp.renderer.type === RendererType.CANVAS ? new Particles({ pool: true }) : new ParticleField();

    const ov = this.overlay;
    ov.eventMode = 'static';
    ov.hitArea = new Rectangle(-600, -600, 720 + 1200, H + 1200);

    // Deeper over the action bar and the tray: the card's numbers there sit on the dim, not on ghosted buttons.
    const barTop = registerLayout(H).returnAllY - 40;
    this.dim = bleedRect(new Graphics({ label: 'reveal-dim' }), H)
      .fill({ color: 0x080f1d, alpha: 0.84 })
      .rect(-600, barTop, 1920, H + 600 - barTop)
      .fill({ color: 0x080f1d, alpha: 0.6 });
    this.dim.alpha = 0;
    const rarity = o.coffin.rarity;
    this.rays = this.disc(raysTexture(), 1500, 360, this.baseY - 220, rarity === 'epic' ? 0xd084ff : 0xf6cf74, true);
    this.rays2 = this.disc(raysTexture(), 1500, 360, this.baseY - 220, rarity === 'legend' ? 0xfff0a0 : rarity === 'epic' ? 0x9e4bff : this.color, true);
    this.wheel = this.disc(magicCircleTexture(), 560, 360, this.baseY - 230, 0xffffff, false);
    this.halo = this.disc(glowTexture(), 900, 360, this.baseY - 200, rarity === 'legend' ? 0xffcb3d : rarity === 'epic' ? 0xc270ff : palette.jade, true);

    const copy = new CoffinView({
      coffin: { ...o.coffin, pried: false, goodsPeek: false },
      type: o.type,
      width: revealCoffinWidth,
      maxHeight: Math.min(375, Math.round(0.275 * H)),
      goodsId: o.goodsId,
    });
    copy.quiet = true;
    copy.label = 'reveal-coffin';
    this.copy = copy;
    this.prep = new RevealPrep(app.renderApp.renderer as unknown as UploadTarget);
    ov.addChild(this.prep.stage, this.dim, this.rays, this.rays2, this.wheel, this.halo, this.particles, copy, this.front, this.ui, this.hintC, this.fx);
    app.popupLayer.addChild(ov);
    const ticker = app.renderApp.ticker;
    ticker.add(this.frame);
    ov.once('destroyed', () => {
      ticker.remove(this.frame);
      this.prep.stop();
    });
  }

  private disc(t: Texture, size: number, x: number, y: number, tint: number, add: boolean): Sprite {
    const s = new Sprite(t);
    s.anchor.set(0.5);
    s.width = size;
    s.height = size;
    s.position.set(x, y);
    s.tint = tint;
    if (add) s.blendMode = 'add';
    s.alpha = 0;
    // Not drawn until it first lights up: a screen-sized sprite at no opacity still costs its fill.
    s.visible = false;
    return s;
  }

  /** Lets the light discs draw again before they fade in. */
  shine(...discs: Sprite[]): void {
    for (const d of discs) d.visible = true;
  }

  get game() {
    return this.app.game;
  }

  get gone(): boolean {
    return this.overlay.destroyed;
  }

  // ---- plumbing: timers and listeners that die with the overlay ----

  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  cancel(t: ReturnType<typeof setTimeout> | null | undefined): void {
    if (t === null || t === undefined) return;
    clearTimeout(t);
    clearInterval(t);
    this.timers.delete(t);
  }

  every(ms: number, fn: () => void): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (this.gone) this.cancel(t);
      else fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** Adds a pointer listener on the overlay; the remover takes it off again. */
  listen(event: string, fn: Listener): () => void {
    this.overlay.on(event as never, fn as never);
    const entry: [string, Listener] = [event, fn];
    this.listeners.push(entry);
    return () => {
      if (!this.gone) this.overlay.off(event as never, fn as never);
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /** Stops everything and takes the overlay down; safe to call more than once. */
  dispose(): void {
    for (const t of this.timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    this.timers.clear();
    this.hintPending?.destroy({ children: true });
    this.hintPending = null;
    for (const l of this.loops) l.kill();
    this.loops = [];
    if (!this.gone) {
      for (const [ev, fn] of this.listeners) this.overlay.off(ev as never, fn as never);
      this.handOffParticles();
      this.overlay.destroy({ children: true });
    }
    this.listeners = [];
    this.releaseCoins();
  }

  /** What is still falling when the overlay goes falls on in the App's layer instead of vanishing. */
  private handOffParticles(): void {
    this.particles.handOff(this.app.particles);
  }

  // ---- the sequence ----

  /** The whole reveal; completes at the end of the collect. */
  async run(): Promise<void> {
    const o = this.o;
    const g = this.game;
    const img = g.zombieImg(o.coffin.zombieId);
    this.imgLoad = ensure(img);
    if (needsRemoteFetch(img)) {
      this.thumbRequested = true;
      this.thumbLoad = ensure(g.zombieThumb(o.coffin.zombieId));
    }
    this.warmShow(img);
    const newCard = o.res.isNew ? prepareNewCard(this) : null;
    const dupCard = o.res.isNew ? null : prepareDupCard(this);
    await this.enter(o.fast ? 0.2 : 0.34);
    if (o.fast) await this.autoNails();
    else await this.nails();
    if (this.copy.seal) {
      if (o.fast) {
        this.tearSeal();
        await waitSeconds(0.2);
      } else await this.seal();
    }
    await this.imageWait(img);
    if (this.tier.tension > 0 && !o.fast) await this.tension();
    const auto = autoLidScale({ fast: o.fast, sealed: o.coffin.sealed, rarity: o.coffin.rarity, lidHints: g.hint('lid') });
    if (auto !== null) await this.throwLid(auto);
    else await this.lid();
    if (newCard) {
      await emerge(this);
      await present(this, newCard());
    } else if (dupCard) {
      await emergeDup(this);
      await presentDup(this, dupCard());
    }
  }

  /** Queues the upload of the images the lid, the emergence and the fountain draw first. */
  private warmShow(img: string): void {
    const p = this.prep;
    p.warm(() => tex(`coffins/${this.o.type}-open.png`));
    p.warm(() => tex(`coffins/${this.o.type}-lid.png`));
    for (const path of ['fx/hand.png', 'fx/yuanbao.png', 'fx/coin.png', 'fx/wisp.png']) p.warm(() => tex(path));
    p.warm(confettiTexture);
    p.warm(sparkleTexture);
    p.warm(raysTexture);
    p.warm(magicCircleTexture);
    // The first batched particles drawn compile their shader: unseen pieces of both blends, drawn from the
    // overlay's first frame (long anyway, as it builds the show) for a few frames, spare the burst's frame that work.
    if (this.particles instanceof ParticleField) {
      const probe = this.fx.addChild(new ParticleField());
      probe.burst(sparkleTexture(), 0, 0, { count: 1 });
      probe.burst(sparkleTexture(), 0, 0, { count: 1, blend: 'add' });
      for (const q of probe.live) q.sprite.alpha = 0;
      this.after(400, () => probe.destroy());
    }
    // The fountain's sprites, made a batch a frame rather than all in the frame of
    // the burst; none once it has burst (a quick show may get there first).
    const n = fountainCounts(this.tier, this.o.res.isNew);
    const total = n.ingots + n.coins + n.confetti + n.sparkles + (this.o.res.isNew && this.tier.flash ? fountainRainCount : 0);
    for (let k = 50; k < total + 50; k += 50) {
      p.add(
        () => {
          if (this.particles.live.length === 0) this.particles.reserve(Math.min(k, total));
        },
        { quiet: true },
      );
    }
    void this.imgLoad.then((ok) => {
      // The figure is drawn soonest: its image goes before what waits.
      if (ok && !this.gone) p.warm(() => tex(img), true);
    });
  }

  private async imageWait(img: string): Promise<void> {
    const t0 = monotonicMs();
    const limit = isDouyin() ? douyinRevealWaitS : webRevealWaitS;
    await Promise.race([this.imgLoad, waitSeconds(limit)]);
    if (!has(img) && this.thumbRequested) await Promise.race([this.thumbLoad, waitSeconds(thumbRevealWaitS)]);
    try {
      (globalThis as Record<string, unknown>).__mvRevealWait = { ms: Math.round(monotonicMs() - t0), full: has(img) };
    } catch {
      // a debug record only
    }
  }

  /** The coffin flies from its place to the middle and lands. */
  async enter(d: number): Promise<void> {
    const c = this.copy;
    const o = this.o;
    c.position.set(o.from.x, o.from.y);
    c.scale.set(Math.max(0.05, o.width / revealCoffinWidth));
    gsap.to(this.dim, { alpha: 1, duration: 0.3 });
    this.shine(this.halo);
    gsap.to(this.halo, { alpha: 0.35, duration: 0.6 });
    this.app.audio.play('whoosh', { volume: 0.5 });
    gsap.to(c, { x: 360, y: this.baseY, duration: d, ease: 'power2.out' });
    await tweenDone(c.scale, { x: 1, y: 1, duration: d, ease: 'back.out(1.7)' });
    if (this.gone) return;
    this.app.audio.play('thud');
    this.app.shake(5, 0.2);
    const dx = 0.35 * revealCoffinWidth;
    dustPuff(this.fx, 360 - dx, this.baseY, 3, 60);
    dustPuff(this.fx, 360 + dx, this.baseY, 3, 60);
  }

  /** The nail gesture: a tap pulls one, a hold pulls on in a row. */
  nails(): Promise<void> {
    return new Promise((resolve) => {
      const list = this.copy.nails;
      const n = list.length;
      if (n === 0) {
        resolve();
        return;
      }
      const g = this.game;
      const shown = g.hint('nail') === 0;
      if (shown) this.hint('点一下拔一颗钉', '按住可以连拔');
      let next = 0;
      let pulse: gsap.core.Tween | null = null;
      let pulseRest = 1;
      let holdT: ReturnType<typeof setTimeout> | null = null;
      let repT: ReturnType<typeof setInterval> | null = null;
      let ended = false;
      const stopPulse = () => {
        if (pulse) {
          pulse.kill();
          const s = list[next];
          if (s && !s.destroyed) s.scale.set(pulseRest);
        }
        pulse = null;
      };
      const startPulse = () => {
        const s = list[next];
        if (!s) return;
        pulseRest = s.scale.x;
        pulse = gsap.to(s.scale, { x: pulseRest * 1.25, y: pulseRest * 1.25, duration: 0.35, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      };
      const stopHold = () => {
        this.cancel(holdT);
        this.cancel(repT);
        holdT = null;
        repT = null;
      };
      const finish = () => {
        ended = true;
        stopHold();
        offDown();
        offUp();
        offOut();
        this.clearHint();
        if (shown) g.markHint('nail');
        this.after(110, resolve);
      };
      const pull = () => {
        if (ended || next >= n) return;
        stopPulse();
        this.pullNail(next);
        next += 1;
        if (next >= n) finish();
        else startPulse();
      };
      const down = () => {
        this.app.audio.unlock();
        stopHold();
        pull();
        if (ended) return;
        holdT = this.after(holdFirstMs, () => {
          holdT = null;
          pull();
          if (!ended) repT = this.every(holdRepeatMs, pull);
        });
      };
      const offDown = this.listen('pointerdown', down);
      const offUp = this.listen('pointerup', stopHold);
      const offOut = this.listen('pointerupoutside', stopHold);
      startPulse();
    });
  }

  /** Every nail in order without a gesture. */
  async autoNails(): Promise<void> {
    for (let i = 0; i < this.copy.nails.length; i++) {
      if (this.gone) return;
      this.pullNail(i);
      await waitSeconds(0.05);
    }
    await waitSeconds(0.06);
  }

  /** One nail flies off with its ring, sparkle and knock of the body. */
  pullNail(i: number): void {
    const head = this.copy.nails[i];
    if (!head || head.destroyed || this.gone) return;
    head.visible = false;
    const at = this.overlay.toLocal(head.getGlobalPosition());
    const nailTex = tex(`fx/${nailKindForLevel(this.o.coffin.nails)}.png`);
    const nail = new Sprite(nailTex);
    nail.label = 'flying-nail';
    nail.anchor.set(0.74, 0.22);
    nail.scale.set(head.scale.x * this.copy.scale.x);
    nail.rotation = -0.78;
    nail.position.copyFrom(at);
    this.fx.addChild(nail);
    const side = Math.random() < 0.5 ? -1 : 1;
    const tl = gsap.timeline({ onComplete: () => nail.destroy() });
    tl.to(nail, { y: at.y - 70, duration: 0.1, ease: 'power2.out' });
    tl.to(nail, { x: at.x + side * (140 + Math.random() * 160), duration: 0.85, ease: 'none' }, 0.1);
    tl.to(nail, { y: at.y - 220, duration: 0.28, ease: 'power2.out' }, 0.1);
    tl.to(nail, { y: this.H + 80, duration: 0.6, ease: 'power2.in' }, 0.38);
    tl.to(nail, { rotation: -0.78 + side * (6 + Math.random() * 6), duration: 0.95, ease: 'none' }, 0);

    this.app.audio.play('nail', { rate: 1 + 0.08 * i });
    this.app.vibrate(12);
    const sp = new Sprite(sparkleTexture());
    sp.anchor.set(0.5);
    sp.blendMode = 'add';
    sp.position.copyFrom(at);
    sp.scale.set(0.2);
    this.fx.addChild(sp);
    gsap.to(sp.scale, { x: 1.4, y: 1.4, duration: 0.2, ease: 'power2.out' });
    gsap.to(sp, { alpha: 0, rotation: 1, duration: 0.3, onComplete: () => sp.destroy() });
    dustPuff(this.fx, at.x, at.y + 6, 2, 30);
    this.knockBody(i % 2 === 1 ? 0.025 : -0.025);
  }

  private knockBody(rot: number): void {
    const b = this.copy.bodyWrap;
    gsap.killTweensOf(b, 'rotation');
    gsap.fromTo(b, { rotation: rot }, { rotation: 0, duration: 0.35, ease: 'elastic.out(1, 0.4)' });
    gsap.fromTo(b.scale, { y: 0.97 }, { y: 1, duration: 0.3, ease: 'elastic.out(1, 0.4)' });
  }

  /** The seal gesture: the first press tears it. */
  seal(): Promise<void> {
    return new Promise((resolve) => {
      const s = this.copy.seal;
      if (!s) {
        resolve();
        return;
      }
      const g = this.game;
      const shown = g.hint('seal') === 0;
      if (shown) this.hint('点一下撕开封条');
      const rest = { x: s.scale.x, y: s.scale.y };
      gsap.to(s.scale, { x: rest.x * 1.08, y: rest.y * 1.08, duration: 0.3, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      const off = this.listen('pointerdown', () => {
        off();
        this.app.audio.unlock();
        this.clearHint();
        if (shown) g.markHint('seal');
        gsap.killTweensOf(s.scale);
        s.scale.set(rest.x, rest.y);
        this.tearSeal();
        this.after(320, resolve);
      });
    });
  }

  /** The seal comes apart in two halves and a puff of red paper. */
  tearSeal(): void {
    const s = this.copy.seal;
    if (!s || s.destroyed || this.gone) return;
    gsap.killTweensOf(s.scale);
    const at = this.overlay.toLocal(s.getGlobalPosition());
    const rot = s.rotation + this.copy.rotation;
    const shownW = Math.abs(s.width * this.copy.scale.x);
    s.visible = false;
    const torn = tex('fx/seal-torn.png');
    if (has('fx/seal-torn.png') && torn.width > 1) {
      const f = torn.frame;
      const halves: Array<[Rectangle, number, number, number, number]> = [
        [new Rectangle(f.x, f.y, f.width / 2, f.height), -1, 200, 220, -1.2],
        [new Rectangle(f.x + f.width / 2, f.y, f.width / 2, f.height), 1, 200, 180, 1.1],
      ];
      const k = shownW / f.width;
      for (const [frame, side, dx, dy, r] of halves) {
        const half = new Sprite(new Texture({ source: torn.source, frame }));
        half.anchor.set(side < 0 ? 1 : 0, 0.5);
        half.scale.set(k);
        half.rotation = rot;
        half.position.copyFrom(at);
        this.overlay.addChild(half);
        gsap.to(half, { x: at.x + side * dx, y: at.y + dy, rotation: r, alpha: 0, duration: 0.8, ease: 'power2.in', onComplete: () => half.destroy() });
      }
    }
    this.app.audio.play('whoosh');
    this.app.audio.play('pry', { rate: 1.4, volume: 0.6 });
    this.app.shake(6, 0.2);
    const p = this.app.root.toLocal(s.getGlobalPosition());
    this.app.particles.burst(confettiTexture(), p.x, p.y, { count: 14, size: [14, 22], tints: [0xe0283f, 0xffb3a0], speed: [200, 420], flip: true, life: [0.8, 1.2] });
  }

  /** The zombie knocks from inside, louder and quicker each time. */
  async tension(): Promise<void> {
    const k = knockCount(this.tier);
    const b = this.copy.bodyWrap;
    for (let j = 0; j < k; j++) {
      if (this.gone) return;
      this.app.audio.play('knock', { rate: 0.9 + 0.05 * j });
      this.app.shake(4 + 2 * j, 0.15);
      gsap.to(this.halo, { alpha: 0.35 + 0.12 * j, duration: 0.1 });
      await tweenDone(b, { y: -(10 + 3 * j), duration: 0.07, ease: 'power2.out' });
      await tweenDone(b, { y: 0, duration: 0.09, ease: 'bounce.out' });
      await waitSeconds(0.18 - 0.02 * j);
    }
  }

  /** The arrow of chevrons above the coffin. */
  arrow(): Container {
    const a = new Container({ label: 'lid-arrow' });
    a.position.set(360, this.baseY - this.copy.h - 70);
    for (let i = 0; i < 3; i++) {
      const g = new Graphics()
        .moveTo(-34, 18)
        .lineTo(0, -14)
        .lineTo(34, 18)
        .stroke({ color: palette.gold, width: 12, cap: 'round', join: 'round' });
      g.y = -34 * i;
      g.alpha = 0.4;
      a.addChild(g);
      gsap.to(g, { alpha: 1, duration: 0.35, yoyo: true, repeat: -1, delay: 0.12 * i, ease: 'sine.inOut' });
    }
    gsap.to(a, { y: a.y - 16, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    this.overlay.addChild(a);
    return a;
  }

  /** The lid gesture: swipe up, or tap once the arrow has been up a moment. */
  lid(): Promise<void> {
    return new Promise((resolve) => {
      const g = this.game;
      const arrow = this.arrow();
      const shown = g.hint('lid') === 0;
      if (shown) this.hint('往上一划，推开棺盖');
      const t0 = monotonicMs();
      let pressY: number | null = null;
      let gone = false;
      const b = this.copy.bodyWrap;
      const go = () => {
        if (gone) return;
        gone = true;
        offDown();
        offMove();
        offUp();
        offOut();
        arrow.destroy({ children: true });
        this.clearHint();
        if (g.hint('lid') < 3) g.markHint('lid');
        void this.throwLid(1).then(resolve, resolve);
      };
      const offDown = this.listen('pointerdown', (e) => {
        this.app.audio.unlock();
        pressY = e.global.y;
      });
      const offMove = this.listen('globalpointermove', (e) => {
        if (pressY === null) return;
        const d = (pressY - e.global.y) / (this.app.scale || 1);
        const m = lidMove(d);
        if (m === 'throw') go();
        else if (m === 'follow') b.y = -0.15 * d;
      });
      const release = () => {
        if (pressY === null) return;
        pressY = null;
        if (monotonicMs() - t0 > lidTapAfterMs) go();
        else b.y = 0;
      };
      const offUp = this.listen('pointerup', release);
      const offOut = this.listen('pointerupoutside', release);
    });
  }

  /** The lid slides, pops and flies off; light pours out. */
  async throwLid(s = 1): Promise<void> {
    if (this.gone) return;
    const c = this.copy;
    const b = c.bodyWrap;
    gsap.killTweensOf(b);
    gsap.killTweensOf(b.scale);
    b.position.set(0, 0);
    b.rotation = 0;
    b.scale.set(1);
    const lid = c.openUp();
    this.app.audio.play('lid-slide');
    this.app.vibrate(25);
    const lx = lid.x;
    const ly = lid.y;
    const tl = gsap.timeline({ paused: true });
    tl.to(lid, { x: lx + 26, y: ly - 26, rotation: 0.06, duration: 0.16, ease: 'power2.out' });
    tl.call(() => {
      if (this.gone) return;
      this.app.audio.play('whoosh');
      const rim = this.overlay.toLocal(c.toGlobal({ x: 0, y: c.rimY() }));
      dustPuff(this.overlay, rim.x, rim.y, 7, 0.8 * revealCoffinWidth);
      this.app.shake(12, 0.35);
      this.innerLight(rim);
    });
    tl.to(lid, { x: 560 - 360, y: c.top - 460, rotation: 0.9, duration: 0.5, ease: 'power2.in' });
    tl.to(lid, { alpha: 0, duration: 0.12 }, 0.16 + 0.5 - 0.12);
    tl.call(() => this.app.audio.play('lid-fall', { volume: 0.8 }), undefined, 0.16 + 0.5 - 0.05);
    tl.timeScale(s);
    const done = timelineDone(tl);
    tl.play();
    await done;
    if (!lid.destroyed) lid.destroy();
  }

  /** Light, rays, the magic circle and wisps rise from the open coffin. */
  innerLight(rim: { x: number; y: number }): void {
    const glow = new Sprite(glowTexture());
    glow.anchor.set(0.5);
    glow.blendMode = 'add';
    glow.tint = this.color;
    glow.position.set(rim.x, rim.y - 20);
    glow.width = 100;
    glow.height = 60;
    glow.alpha = 0;
    this.overlay.addChildAt(glow, this.overlay.getChildIndex(this.copy));
    gsap.to(glow, { width: 752, height: 520, alpha: 0.75, duration: 0.5, ease: 'power2.out' });
    this.shine(this.rays, this.rays2, this.wheel);
    gsap.to([this.rays, this.rays2], { alpha: 0.32, duration: 0.6 });
    this.loops.push(
      gsap.to(this.rays, { rotation: `+=${Math.PI * 2}`, duration: 30, repeat: -1, ease: 'none' }),
      gsap.to(this.rays2, { rotation: `-=${Math.PI * 2}`, duration: 40, repeat: -1, ease: 'none' }),
    );
    const full = this.wheel.scale.x;
    this.wheel.scale.set(full * 0.3);
    gsap.to(this.wheel.scale, { x: full, y: full, duration: 0.55, ease: 'back.out(1.7)' });
    gsap.to(this.wheel, { alpha: 0.85, duration: 0.45 });
    this.loops.push(gsap.to(this.wheel, { rotation: `+=${Math.PI * 2}`, duration: 42, repeat: -1, ease: 'none' }));
    if (has('fx/wisp.png')) {
      const p = this.app.root.toLocal(this.overlay.toGlobal({ x: 360, y: rim.y - 40 }));
      this.app.particles.burst(tex('fx/wisp.png'), p.x, p.y, {
        count: 6, size: [42, 76], speed: [120, 280], angle: [-0.9 * Math.PI, -0.1 * Math.PI], gravity: -40, drag: 1.5, blend: 'add', life: [1.5, 2.4],
      });
    }
  }

  /** A gesture hint near the bottom; replaces any earlier one. */
  hint(text: string, second?: string): void {
    this.clearHint();
    const c = new Container({ label: 'reveal-hint-text' });
    c.position.set(360, 0.86 * this.H);
    const warm = textWarmer(this.app.renderApp.renderer);
    const main = makeText(text, 36, { title: true, color: palette.gold });
    c.addChild(main);
    warm.ahead(main);
    if (second) {
      const t2 = makeText(second, 26, { color: palette.cream, stroke: false });
      t2.y = 50;
      c.addChild(t2);
      warm.ahead(t2);
    }
    c.alpha = 0;
    // It fades in after a moment: its texts are drawn in the idle time of that moment, not by the frame that adds it.
    this.hintPending = c;
    this.hintShow = this.after(200, () => {
      this.hintShow = null;
      this.hintPending = null;
      // No idle time came on a busy page: drawn here, still between frames.
      warm.drawNow(c);
      this.hintC.addChild(c);
      gsap.to(c, { alpha: 1, duration: 0.3 });
      gsap.to(main.scale, { x: 1.06, y: 1.06, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    });
  }

  clearHint(): void {
    this.cancel(this.hintShow);
    this.hintShow = null;
    this.hintPending?.destroy({ children: true });
    this.hintPending = null;
    for (const c of this.hintC.removeChildren()) c.destroy({ children: true });
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * Shows the opening of a coffin; completes when the player has collected and
 * the overlay is gone. A failure inside still takes the overlay down and
 * releases the coin counter before it is passed on.
 */
export async function playCoffinReveal(app: ScreenContext, o: RevealOptions): Promise<void> {
  const r = new CoffinReveal(app, o);
  try {
    await r.run();
  } finally {
    r.dispose();
  }
}
