// The full-screen evolution show: the old form trembles and glows while rings
// close in, a white flash, and the evolved form springs out under turning rays
// with fireworks, its new name, its description and the rent it now adds. The
// rule has already evolved the zombie; this only presents it.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite, Texture } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { ensure, evolvedPath, evolvedThumbPath, fxPath, has, opaqueBoundsOf, tex, thumbPath, zombiePath } from '../../app/assets/index';
import { confettiTexture, confettiTints, glowTexture, raysTexture, ringPulse, sparkleTexture } from '../../app/fx/index';
import { analytics, isDouyin } from '../../app/platform/index';
import { Button, bleedRect, makeText, palette, plaque, rarityColor, waitSeconds } from '../../app/ui/index';
import { hasOwn } from '../../content/index';
import { evolveRentText, evolveShowLayout, revealZombieHeight } from './evolve-model';
import { shareFileName, shareToast } from './reveal-logic';

export const evolveShowLabel = 'evolve-show';

// Images that have not arrived by then are drawn from the thumbnails, or not at all.
const imageWaitS = 2.5;

/** A figure standing on the bottom centre of its opaque part, `revealZombieHeight` tall; the fallback's image when the path's is missing. */
export function zombieStandSprite(path: string, fallback: string): Sprite {
  const shown = has(path) ? path : has(fallback) ? fallback : null;
  const sprite = new Sprite(shown ? tex(shown) : Texture.EMPTY);
  // The bounds are fractions of the texture. With neither image at hand they are still asked for
  // by `path`, so the sizes below can be worked out for the empty texture too.
  const b = opaqueBoundsOf(shown ?? path);
  // Anchoring on the opaque part keeps transparent margins from shifting the figure. With x0 0.2
  // and x1 0.6 the anchor is 0.4 across, and y1 puts the feet on the sprite's position.
  sprite.anchor.set((b.x0 + b.x1) / 2, b.y1);
  const texH = sprite.texture.height || 1;
  // Scales by the opaque height, not the texture's. A texture 1000 high, opaque from 0.1 to 0.9,
  // has a figure of 800, so the scale is revealZombieHeight / 800. The floor of 0.05 keeps a
  // nearly empty range from giving a huge or infinite scale, as the 1 above does for a height of
  // zero.
  sprite.scale.set(revealZombieHeight / (texH * Math.max(0.05, b.y1 - b.y0)));
  return sprite;
}

/** Plays the show for an evolved zombie; completes once the player has taken it (at once without an evolution). */
export function showEvolveReveal(app: ScreenContext, zombieId: string): Promise<void> {
  const content = app.game.content;
  // An own-key check, so an id that happens to match an inherited property name is not taken for
  // an evolution.
  const evo = hasOwn(content.evolutionOf, zombieId) ? content.evolutionOf[zombieId] : undefined;
  if (!evo) return Promise.resolve();
  // The popup queue and layouts wait for the whole show, the image wait included.
  return app.whileBusy(async () => {
    const images = [zombiePath(zombieId), evolvedPath(zombieId), thumbPath(zombieId), evolvedThumbPath(zombieId)];
    // Whichever comes first: all four images or the time limit. A late image is not swapped into a
    // figure already built. The old form is chosen right after this wait and the evolved one after
    // the charge-up, so the latter can still gain from an image that arrives in between.
    await Promise.race([Promise.all(images.map((p) => ensure(p))), waitSeconds(imageWaitS)]);
    const show = new EvolveShow(app, zombieId, evo.name, evo.desc);
    await show.play();
  });
}

/**
 * One run of the show, not reusable. The constructor builds the overlay and adds it to the popup
 * layer; `play` then goes through charge-up, transformation and texts, and waits until the overlay
 * is destroyed. Delayed steps go through `after` and endless tweens into `loops`, so that `stop`
 * can end them. A new delayed effect should do the same, or it may act on destroyed nodes.
 */
class EvolveShow {
  // Its own render group: the rings, particles and texts it adds rebuild its
  // draw list only, not the screen's beneath it.
  readonly overlay = new Container({ label: evolveShowLabel, isRenderGroup: true });
  private readonly dim: Graphics;
  private readonly rays: Sprite;
  private readonly glow: Sprite;
  private readonly holder = new Container({ label: 'evolve-figure' });
  private readonly textLayer = new Container({ label: 'evolve-texts' });
  private readonly colour: number;
  private readonly rarity: string;
  private readonly layout: ReturnType<typeof evolveShowLayout>;
  /**
   * Set by a tap and read during the charge-up alone; later taps on the overlay change nothing.
   */
  private skip = false;
  private taken = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Tweens that repeat forever. They have no end of their own, so they must be killed before or
   * with the overlay.
   */
  private readonly loops: gsap.core.Animation[] = [];

  constructor(
    private readonly app: ScreenContext,
    private readonly id: string,
    private readonly name: string,
    private readonly desc: string,
  ) {
    const H = app.H;
    this.rarity = app.game.zombie(id).rarity;
    this.colour = (rarityColor as Record<string, number>)[this.rarity] ?? palette.gold;
    this.layout = evolveShowLayout(H, name);
    const F = this.layout.figureY;
    const ov = this.overlay;
    ov.eventMode = 'static';
    // The area reaches 600 past the stage on every side, x from -600 to 1320, so taps beside the
    // 720-wide stage also land on the overlay and not on the screen beneath.
    ov.hitArea = new Rectangle(-600, -600, 720 + 1200, H + 1200);
    this.dim = bleedRect(new Graphics(), H).fill({ color: 0x080f1d, alpha: 1 });
    // The fill is opaque and the node's own alpha is faded instead, from 0 up to 0.82 in the
    // charge-up.
    this.dim.alpha = 0;
    this.rays = this.disc(raysTexture(), 1500, F - 260, 0xffd36b);
    this.glow = this.disc(glowTexture(), 900, F - 260, this.colour);
    this.holder.position.set(360, F);
    this.holder.addChild(zombieStandSprite(zombiePath(id), thumbPath(id)));
    // Draw order from back to front. The transformation relies on the text layer being last when
    // it slips the flash in beneath it.
    ov.addChild(this.dim, this.rays, this.glow, this.holder, this.textLayer);
    // Covers an overlay destroyed from outside as well as one ended by `take`.
    ov.once('destroyed', () => this.stop());
    app.popupLayer.addChild(ov);
  }

  /**
   * A round light centred on the stage's width. It starts unseen and is faded in by the steps that
   * need it; additive blending makes it brighten what lies behind it.
   */
  private disc(texture: Texture, size: number, y: number, tint: number): Sprite {
    const s = new Sprite(texture);
    s.anchor.set(0.5);
    s.width = size;
    s.height = size;
    s.position.set(360, y);
    s.tint = tint;
    s.blendMode = 'add';
    s.alpha = 0;
    return s;
  }

  /**
   * Read from the overlay itself, so it is right whoever destroyed it. Code that resumes after a
   * wait must ask this before touching nodes.
   */
  private get gone(): boolean {
    return this.overlay.destroyed;
  }

  /**
   * A timeout that `stop` can cancel. It drops itself from the set when it fires, and the check
   * skips the step if the overlay went meanwhile.
   */
  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * May run twice, from `take` and again when the overlay is destroyed; the second run finds both
   * collections empty.
   */
  private stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const l of this.loops) l.kill();
    this.loops.length = 0;
  }

  async play(): Promise<void> {
    // Listening starts before the first wait, so a destruction at any later moment is caught.
    const ended = new Promise<void>((resolve) => this.overlay.once('destroyed', () => resolve()));
    // Any tap on the overlay cuts the charge-up short; the buttons keep their taps to themselves.
    this.overlay.on('pointertap', () => {
      this.skip = true;
    });
    await this.chargeUp();
    // The overlay can go during the charge-up; the next steps would then add children to a
    // destroyed container.
    if (this.gone) return;
    this.transform();
    this.texts();
    await ended;
  }

  private async chargeUp(): Promise<void> {
    const app = this.app;
    const F = this.layout.figureY;
    gsap.to(this.dim, { alpha: 0.82, duration: 0.3 });
    gsap.to(this.glow, { alpha: 0.5, duration: 0.6 });
    app.audio.duck(3.5);
    app.audio.play('upgrade');
    // Shakes between 360 and 366, a twentieth of a second each way, until it is killed at the end
    // of the charge-up.
    const tremble = gsap.to(this.holder, { x: 366, duration: 0.05, yoyo: true, repeat: -1, ease: 'none' });
    this.loops.push(tremble);
    const old = this.holder.children[0] as Sprite | undefined;
    if (old) {
      const warm = { t: 0 };
      gsap.to(warm, {
        t: 1,
        duration: 1.1,
        onUpdate: () => {
          // After a skipping tap the old figure is destroyed while this tween still has time to
          // run, so it checks before setting the tint.
          if (!old.destroyed) old.tint = mixColour(0xffffff, 0xfff2c0, warm.t);
        },
      });
    }
    const rings: Array<[number, number]> = [
      [0, this.colour],
      [330, this.colour],
      [660, 0xffffff],
    ];
    for (const [ms, colour] of rings) {
      this.after(ms, () => {
        // Checked when the timer fires, so a tap also drops the rings that are still due.
        if (!this.skip) ringPulse(this.overlay, 360, F - 260, colour, 420, 40, 0.45);
      });
    }
    app.vibrate(15);
    // Waits in steps of 0.05 s, about 22 of them, instead of one wait of 1.1 s, so a tap or a
    // destroyed overlay is noticed within a step.
    for (let waited = 0; waited < 1.1 && !this.skip && !this.gone; waited += 0.05) await waitSeconds(0.05);
    tremble.kill();
    // Killing the tremble leaves the figure wherever it was, up to 6 px off, so it is put back on
    // the centre.
    if (!this.gone) this.holder.x = 360;
  }

  private transform(): void {
    const app = this.app;
    const F = this.layout.figureY;
    const flash = bleedRect(new Graphics(), app.H).fill({ color: 0xfff6d8, alpha: 1 });
    // Directly beneath the text layer: the flash covers the figure and lights but not the plaque
    // and buttons. It is opaque at first, which hides the swap of the two figures below.
    this.overlay.addChildAt(flash, this.overlay.getChildIndex(this.textLayer));
    gsap.to(flash, { alpha: 0, duration: 0.7, onComplete: () => flash.destroy() });
    for (const old of this.holder.removeChildren()) old.destroy();
    const fresh = zombieStandSprite(evolvedPath(this.id), evolvedThumbPath(this.id));
    fresh.label = 'evolve-new-form';
    const sx = fresh.scale.x;
    const sy = fresh.scale.y;
    // The final scale is read before this line overwrites it. The figure starts narrow and
    // stretched, for example 0.3 by 0.625 for a final 0.5, and springs back to its true shape.
    fresh.scale.set(sx * 0.6, sy * 1.25);
    gsap.to(fresh.scale, { x: sx, y: sy, duration: 0.6, ease: 'elastic.out(1, 0.45)' });
    this.holder.addChild(fresh);
    gsap.to(this.rays, { alpha: 0.55, duration: 0.25 });
    this.loops.push(gsap.to(this.rays, { rotation: Math.PI * 2, duration: 18, ease: 'none', repeat: -1 }));
    gsap.to(this.glow, { alpha: 0.8, duration: 0.3 });
    app.audio.play(this.rarity === 'legend' ? 'reveal-legend' : 'reveal-big');
    app.audio.play('coins-burst', { delay: 0.2 });
    app.audio.play('firecracker', { delay: 0.2 });
    app.shake(12, 0.4);
    app.vibrate(60);

    // 286 above the line the feet stand on, so the bursts start from the body: with the feet at
    // 800 they start at 514.
    const chest = F - 0.55 * 520;
    const p = app.particles;
    p.burst(tex(fxPath('yuanbao')), 360, chest, { count: 12, size: [54, 84], speed: [520, 980], angle: [-0.85 * Math.PI, -0.15 * Math.PI], spin: 3, life: [1.4, 2] });
    p.burst(confettiTexture(), 360, chest, { count: 70, size: [14, 24], speed: [380, 980], tints: confettiTints, flip: true, drag: 1.4, gravity: 700, life: [1.6, 2.6] });
    p.burst(sparkleTexture(), 360, chest, { count: 14, size: [40, 90], speed: [200, 600], gravity: 0, drag: 2, blend: 'add', tints: [this.colour, 0xffffff], life: [0.6, 1] });
    for (const ms of [300, 650, 1000]) {
      this.after(ms, () => {
        // Starts just above the top edge, at a random x between 108 and 612, 15% to 85% of the
        // width. As these go through `after`, taking the zombie early cancels the ones still due.
        p.burst(confettiTexture(), 720 * (0.15 + Math.random() * 0.7), -20, {
          count: 30, speed: [60, 200], angle: [0.3 * Math.PI, 0.7 * Math.PI], tints: confettiTints, flip: true, drag: 1.2, gravity: 500, life: [2.2, 3.2],
        });
      });
    }
  }

  private texts(): void {
    const F = this.layout.figureY;
    const T = this.layout.plaqueY;
    const layer = this.textLayer;
    const cheer = makeText('进化！', 40, { title: true, color: palette.cream, strokeWidth: 8 });
    cheer.position.set(360, T - 70);
    cheer.alpha = 0;
    gsap.to(cheer, { alpha: 1, duration: 0.2, delay: 0.25 });

    const plate = new Container({ label: 'evolve-plaque' });
    const w = this.layout.plaqueW;
    const back = plaque(w, 120);
    // The back is shifted by half its size so that the plate's position is its middle. The plate
    // can then wait wholly above the stage at -160 and drop to the layout's height.
    back.position.set(-w / 2, -60);
    const name = makeText(this.name, 66, { title: true, color: palette.gold, strokeWidth: 10 });
    name.label = 'evolve-name';
    plate.addChild(back, name);
    plate.position.set(360, -160);
    gsap.to(plate, { y: T, duration: 0.35, ease: 'back.out(1.7)' });

    const desc = makeText(this.desc, 32, { color: palette.cream, wrap: 600, lineHeight: 44, strokeWidth: 6 });
    desc.label = 'evolve-desc';
    desc.position.set(360, F + 70);
    const rent = makeText(evolveRentText(), 34, { title: true, color: palette.gold, strokeWidth: 8 });
    rent.label = 'evolve-rent';
    rent.position.set(360, F + 130);
    for (const t of [desc, rent]) {
      t.alpha = 0;
      gsap.to(t, { alpha: 1, duration: 0.3, delay: 0.45 });
    }

    const y = this.layout.buttonsY;
    const take = new Button({ w: 320, h: 104, skin: 'red', label: '收下', size: 44, title: true, onTap: () => this.take() });
    take.label = 'evolve-take';
    take.position.set(360, y);
    const share = new Button({ w: 92, h: 92, skin: 'gold', icon: 'share', iconSize: 56, onTap: () => void this.share() });
    share.label = 'evolve-share';
    share.position.set(630, y);
    for (const b of [take, share]) {
      b.alpha = 0;
      // The last of the staggered fades: the cheer comes at 0.25 s, description and rent at 0.45
      // s, the buttons at 0.6 s.
      gsap.to(b, { alpha: 1, duration: 0.3, delay: 0.6 });
    }
    // The cheer sits over the plaque's top edge.
    layer.addChild(plate, cheer, desc, rent, take, share);
  }

  private async share(): Promise<void> {
    const app = this.app;
    const base = { scene: 'evolve', zombie_id: this.id, rarity: this.rarity };
    try {
      // Captures the whole stage as it stands, show included. A failure here or in shareImage
      // lands in the same catch; `ok: true` says that shareImage answered, and the toast tells the
      // player what the answer was. Sharing does not end the show.
      const url = await app.renderApp.renderer.extract.base64({ target: app.root, resolution: 1 });
      const answer = await app.platform.shareImage(url, shareFileName(this.name));
      analytics.track('share_result', { ...base, ok: true });
      app.toast(shareToast(answer, app.platform.name, isDouyin()));
    } catch {
      analytics.track('share_result', { ...base, ok: false });
      app.toast(shareToast('failed', app.platform.name, isDouyin()));
    }
  }

  /**
   * Ends the show once, however often the button is tapped. Destroying the overlay after the fade
   * is what completes `play`, and with it the promise of showEvolveReveal.
   */
  private take(): void {
    if (this.taken || this.gone) return;
    this.taken = true;
    this.stop();
    // Turns off the overlay and the buttons in it for the length of the fade.
    this.overlay.eventMode = 'none';
    const end = (): void => {
      if (!this.gone) this.overlay.destroy({ children: true });
    };
    // The fade may never get a frame on a hidden page: a timer ends it too.
    const timer = setTimeout(end, 450);
    gsap.to(this.overlay, {
      alpha: 0,
      duration: 0.25,
      // Whichever of the tween and the 450 ms timer comes first destroys the overlay; `end` checks
      // for that, so a second call does no harm.
      onComplete: () => {
        clearTimeout(timer);
        end();
      },
    });
  }
}

/** A colour between two, by t from 0 to 1. */
function mixColour(a: number, b: number, t: number): number {
  const k = Math.max(0, Math.min(1, t));
  // Each channel is cut out, mixed and rounded by itself. Halfway from 0xffffff to 0xfff2c0, green
  // goes from 255 to 249 and blue from 255 to 224, which gives 0xfff9e0.
  const ch = (shift: number): number => Math.round(((a >> shift) & 255) + (((b >> shift) & 255) - ((a >> shift) & 255)) * k);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}
