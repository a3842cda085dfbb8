// The zombie comes out of the open coffin: a new one scratches, pops out in a
// fountain and lands in front; a duplicate pops up inside with a smaller one.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite, Texture } from 'pixi.js';
import { ensure, has, opaqueBoundsOf, tex } from '../../app/assets/index';
import { confettiTexture, confettiTints, dustPuff, ringPulse, sparkleTexture } from '../../app/fx/index';
import { bleedRect } from '../../app/ui/index';
import type { CoffinReveal } from './coffin-reveal';
import { timelineDone } from '../../app/ui/timing';
import { fountainCounts, fountainRainCount, handSwings } from './reveal-logic';

/**
 * What mounting hands to the entrances: zk is the sprite scale at which the figure's opaque part
 * is zh tall, and rim is the height of the coffin's edge in the coffin's own coordinates.
 */
export interface MountedZombie {
  holder: Container;
  sprite: Sprite;
  zk: number;
  zh: number;
  rim: number;
}

/** The texture made to report the reference size, so a late full image keeps the figure's size. */
export function withOrigSize(t: Texture, w: number, h: number): Texture {
  // A matching texture is returned as it is. Otherwise a new one shares the same source but
  // reports the wanted size: a 512 image shown in place of a 128 thumbnail still measures 128, so
  // scales computed earlier stay right.
  if (t.orig.width === w && t.orig.height === h) return t;
  return new Texture({ source: t.source, frame: t.frame.clone(), orig: new Rectangle(0, 0, w, h) });
}

/** Puts the zombie sprite into the open coffin. */
export function mountZombie(r: CoffinReveal): MountedZombie {
  const c = r.copy;
  const g = r.game;
  const id = r.o.coffin.zombieId;
  const rim = c.rimY();
  const holder = new Container({ label: 'zombie-holder' });
  c.bodyWrap.addChild(holder);
  // A lying coffin hides whatever is below its rim. The mask reaches from the rim 3000 upwards and
  // 470 to each side, and sits in the body so that it moves with it.
  if (!c.upright) {
    const mask = new Graphics().rect(-470, rim - 3000, 940, 3000).fill(0xffffff);
    c.bodyWrap.addChild(mask);
    holder.mask = mask;
  }
  const img = g.zombieImg(id);
  const thumb = g.zombieThumb(id);
  const full = has(img);
  const t = full ? tex(img) : has(thumb) ? tex(thumb) : Texture.EMPTY;
  // The empty texture is 1 by 1, so a size of 1 means there is no image yet and 512 stands in as
  // the reference.
  const refW = t.width > 1 ? t.width : 512;
  const refH = t.height > 1 ? t.height : 512;
  const sprite = new Sprite(t);
  sprite.label = 'reveal-zombie';
  if (!full) {
    void ensure(img).then((ok) => {
      if (!ok || sprite.destroyed) return;
      // Has to be read before the swap, since the new texture reports the reference size. Only a
      // figure that was invisible fades in; a thumbnail is replaced without a blink.
      const wasEmpty = sprite.texture.width <= 1;
      sprite.texture = withOrigSize(tex(img), refW, refH);
      if (wasEmpty) gsap.fromTo(sprite, { alpha: 0 }, { alpha: 1, duration: 0.3 });
    });
  }
  const b = opaqueBoundsOf(img);
  // Anchored at the middle of the opaque area and at its lowest edge, so the sprite's position is
  // where its feet are, regardless of transparent margins.
  sprite.anchor.set((b.x0 + b.x1) / 2, b.y1);
  const zh = 1.5 * c.h;
  // For a coffin 400 high zh is 600. With refH = 512 and opaque bounds from 0.1 to 0.9, the figure
  // is 409.6 tall and zk is about 1.46. The floor of 1 avoids a division by zero.
  const zk = zh / Math.max(1, refH * (b.y1 - b.y0));
  holder.addChild(sprite);
  r.zombie = sprite;
  return { holder, sprite, zk, zh, rim };
}

/** Moves a node to the overlay's front layer keeping its place and on-screen size. */
function toFront(r: CoffinReveal, s: Sprite): void {
  // Position and coffin scale are taken before the change of parent, because afterwards the
  // coffin's transform no longer applies to the sprite.
  const p = r.front.toLocal(s.getGlobalPosition());
  const k = r.copy.scale.x;
  r.front.addChild(s);
  s.position.copyFrom(p);
  s.scale.set(s.scale.x * k, s.scale.y * k);
}

/** A new zombie's entrance; completes when it has landed. */
export async function emerge(r: CoffinReveal): Promise<void> {
  if (r.gone) return;
  const app = r.app;
  const c = r.copy;
  const m = mountZombie(r);
  const { sprite: z, zk, zh } = m;
  const w = c.w;
  const h = c.h;
  const top = c.top;
  // The standing size is at most 1.22 times zk, and less if the space is short. With standY 900,
  // plateY 200 and zh 600 the factor is 490 / 600, about 0.82, which keeps the head below the rows
  // placed under the plaque.
  const zf = zk * Math.min(1.22, (r.standY - r.plateY - 210) / zh);
  const n = handSwings(r.tier);
  const hand = new Sprite(tex('fx/hand.png'));
  hand.label = 'reveal-hand';
  const hb = opaqueBoundsOf('fx/hand.png');
  hand.anchor.set((hb.x0 + hb.x1) / 2, hb.y1);
  const hw = Math.max(1, hand.texture.width * (hb.x1 - hb.x0));
  hand.scale.set((c.upright ? 0.36 * w : 0.26 * 470) / hw);
  hand.alpha = 0;
  // Paused while it is being filled, so that the press listener and the completion promise exist
  // before it plays.
  const tl = gsap.timeline({ paused: true });
  const land = () => {
    if (r.gone || z.destroyed) return;
    app.audio.play('thud');
    app.shake(5, 0.18);
    const shadow = new Graphics({ label: 'zombie-shadow' }).ellipse(0, 0, 130, 22).fill({ color: 0x000000, alpha: 0.35 });
    shadow.position.set(360, r.standY - 6);
    // Index 0 puts the shadow behind the zombie, which is already in this layer.
    r.front.addChildAt(shadow, 0);
    dustPuff(r.fx, 360, r.standY, 4, 160);
    gsap.fromTo(z.scale, { x: 1.12 * zf, y: 0.86 * zf }, {
      x: zf, y: zf, duration: 0.5, ease: 'elastic.out(1, 0.4)',
      // The breathing starts only after the elastic landing, since both write scale.y. It repeats
      // until collect kills it.
      onComplete: () => {
        if (z.destroyed) return;
        gsap.to(z.scale, { y: 1.025 * zf, duration: 0.9, yoyo: true, repeat: -1, ease: 'sine.inOut' });
      },
    });
    gsap.to(z, { rotation: 0.03, duration: 1.4, yoyo: true, repeat: -1, ease: 'sine.inOut' });
  };
  // Appends the leap, counted from the rise: up until 0.2 s, sideways until 0.42 s, down from 0.4
  // to 0.64 s, and scaling from 0.2 to 0.62 s. The move to the front layer must come first,
  // because x = 360 and standY are coordinates of that layer.
  const flyToStand = (rise: number) => {
    tl.call(() => toFront(r, z));
    tl.to(z, { y: `-=${rise}`, duration: 0.2, ease: 'power2.out' }, '>');
    tl.to(z, { x: 360, duration: 0.42, ease: 'power2.inOut' }, '<');
    tl.to(z, { y: r.standY, duration: 0.24, ease: 'power2.in' }, '<0.4');
    tl.to(z.scale, { x: zf, y: zf, duration: 0.42, ease: 'power2.out' }, '<-0.2');
    tl.call(land);
  };
  if (c.upright) {
    z.position.set(0, -0.08 * h);
    z.scale.set(0.65 * 0.52 * zk, 0.36 * 0.52 * zk);
    z.alpha = 0;
    hand.position.set(0.26 * w, top + 0.44 * h);
    hand.rotation = 0.52;
    m.holder.addChild(hand);
    tl.call(() => app.audio.play('scratch'));
    tl.to(hand, { x: 0.42 * w, alpha: 1, duration: 0.16, ease: 'back.out(1.7)' });
    // Each swing adds 0.16 s, so three of them make the wait 0.48 s longer.
    for (let i = 0; i < n; i++) {
      tl.to(hand, { rotation: 0.78, duration: 0.08 });
      tl.to(hand, { rotation: 0.52, duration: 0.08 });
    }
    tl.to(hand, { x: 0.22 * w, alpha: 0, duration: 0.11, ease: 'power2.in', onComplete: () => hand.destroy() });
    tl.call(() => {
      app.audio.play('pop');
      app.vibrate(30);
      app.shake(7, 0.2);
    });
    // The label lets the fade, the growth and the coffin's jolt start together instead of one
    // after the other; the fountain follows 0.16 s later.
    tl.addLabel('pop');
    tl.to(z, { alpha: 1, duration: 0.08 }, 'pop');
    tl.to(z.scale, { x: 0.52 * zk, y: 0.52 * zk, duration: 0.26, ease: 'back.out(1.7)' }, 'pop');
    tl.fromTo(c.bodyWrap, { y: -8 }, { y: 0, duration: 0.24, ease: 'bounce.out' }, 'pop');
    tl.call(() => burst(r, true), undefined, 'pop+=0.16');
    flyToStand(130);
  } else {
    z.position.set(-18.8, m.rim + 0.5 * zh);
    z.rotation = -1.3;
    z.scale.set(zk);
    // The hand is anchored at its bottom, so here it lies entirely below the rim and the mask
    // hides it.
    hand.position.set(56.4, m.rim + hand.height + 10);
    // Hand at the bottom and zombie on top, so the figure covers the hand where they overlap.
    m.holder.addChildAt(hand, 0);
    m.holder.addChild(z);
    tl.call(() => app.audio.play('scratch'));
    tl.to(hand, { y: m.rim + 0.12 * hand.height, duration: 0.2, ease: 'back.out(1.7)' });
    for (let i = 0; i < n; i++) {
      tl.to(hand, { rotation: 0.2, duration: 0.08 });
      tl.to(hand, { rotation: 0, duration: 0.08 });
    }
    tl.to(hand, { y: m.rim + hand.height + 10, duration: 0.12, ease: 'power2.in', onComplete: () => hand.destroy() });
    tl.call(() => {
      app.audio.play('pop');
      app.vibrate(30);
    });
    // The feet stay 0.46 zh below the rim, so 54 percent of the figure shows: 324 of 600.
    tl.to(z, { rotation: 0, y: m.rim + 0.46 * zh, duration: 0.3, ease: 'back.out(1.7)' });
    tl.call(() => app.shake(7, 0.2));
    tl.fromTo(z.scale, { x: 1.08 * zk, y: 0.92 * zk }, { x: zk, y: zk, duration: 0.24, ease: 'elastic.out(1, 0.4)' });
    tl.call(() => burst(r, true), undefined, '-=0.14');
    flyToStand(150);
  }
  // A press plays the rest of the entrance faster.
  const off = r.listen('pointerdown', () => tl.timeScale(2.6));
  // Taken before play, so the end cannot be missed. Afterwards the press listener is removed, so
  // later presses no longer reach the finished timeline.
  const done = timelineDone(tl);
  tl.play();
  await done;
  off();
}

/** A duplicate's pop-up inside the coffin; completes when its timeline ends. */
export async function emergeDup(r: CoffinReveal): Promise<void> {
  if (r.gone) return;
  const app = r.app;
  const c = r.copy;
  const m = mountZombie(r);
  const { sprite: z, zk, zh } = m;
  const h = c.h;
  const tl = gsap.timeline({ paused: true });
  if (c.upright) {
    z.position.set(0, -0.14 * h);
    z.scale.set(0.34 * 0.64 * zk, 0.24 * 0.64 * zk);
    z.alpha = 0;
    tl.call(() => app.audio.play('pop'));
    // Position 0 makes the move and the growth run at once, with the fountain at 0.14 s, before
    // they end. The squash that follows has no position and so waits for 0.26 s.
    tl.to(z, { y: -0.02 * h, alpha: 1, duration: 0.26, ease: 'back.out(3)' }, 0);
    tl.to(z.scale, { x: 0.64 * zk, y: 0.64 * zk, duration: 0.26, ease: 'back.out(3)' }, 0);
    tl.call(() => burst(r, false), undefined, 0.14);
    tl.to(z.scale, { x: 0.64 * zk * 1.06, y: 0.64 * zk * 0.94, duration: 0.1 });
    tl.to(z.scale, { x: 0.64 * zk, y: 0.64 * zk, duration: 0.1 });
  } else {
    // The feet start a full figure height plus 10 below the rim, so nothing shows until the pop.
    // The duplicate then stays in the coffin, and collect takes it out.
    z.position.set(0, m.rim + zh + 10);
    z.scale.set(zk);
    tl.call(() => app.audio.play('pop'));
    tl.to(z, { y: m.rim + 0.5 * zh, duration: 0.24, ease: 'back.out(3)' }, 0);
    tl.call(() => burst(r, false), undefined, 0.14);
    tl.fromTo(z.scale, { x: 1.1 * zk, y: 0.9 * zk }, { x: zk, y: zk, duration: 0.3, ease: 'elastic.out(1, 0.4)' });
  }
  const done = timelineDone(tl);
  tl.play();
  await done;
}

/** The fountain of ingots, coins, confetti and sparkles from the rim, with its sounds, rays and shake. */
export function burst(r: CoffinReveal, isNew: boolean): void {
  if (r.gone) return;
  const app = r.app;
  const c = r.copy;
  // The reveal's own emitter: the fountain falls behind the figure and the card's numbers.
  const at = r.particles.toLocal(c.toGlobal({ x: 0, y: c.rimY() }));
  const tier = r.tier;
  const n = fountainCounts(tier, isNew);
  app.audio.duck(isNew ? 3.5 : 1.5);
  app.audio.play(isNew ? tier.sound : 'dup');
  app.audio.play('coins-burst');
  if (isNew && tier.fire) app.audio.play('firecracker', { delay: 0.25 });
  const P = r.particles;
  const pi = Math.PI;
  // Angles count from the x axis with y pointing down, so negative ones go up. This range is a fan
  // of 63 degrees to either side of straight up; the coins get 72.
  P.burst(tex('fx/yuanbao.png'), at.x, at.y - 30, { count: n.ingots, size: [54, 84], speed: [520, 980], angle: [-0.85 * pi, -0.15 * pi], spin: 3, life: [1.4, 2] });
  P.burst(tex('fx/coin.png'), at.x, at.y - 30, { count: n.coins, size: [36, 56], speed: [420, 900], angle: [-0.9 * pi, -0.1 * pi], spin: 8, flip: true, life: [1.3, 1.9] });
  P.burst(confettiTexture(), at.x, at.y - 60, { count: n.confetti, size: [14, 24], speed: [380, 980], tints: confettiTints, flip: true, drag: 1.4, gravity: 700, life: [1.6, 2.6] });
  // Without gravity the sparkles slow down in place while the other pieces fall.
  P.burst(sparkleTexture(), at.x, at.y - 80, { count: n.sparkles, size: [40, 90], speed: [200, 600], gravity: 0, drag: 2, blend: 'add', tints: [r.color, 0xffffff], life: [0.6, 1] });
  const ring = r.fx.toLocal(c.toGlobal({ x: 0, y: c.rimY() - 60 }));
  ringPulse(r.fx, ring.x, ring.y, r.color, 30, 420, 0.6);
  r.shine(r.rays, r.rays2, r.halo);
  gsap.to(r.rays, { alpha: isNew ? 0.55 : 0.3, duration: 0.25 });
  gsap.to(r.rays2, { alpha: isNew ? 0.35 : 0.15, duration: 0.25 });
  // The rays' resting scale, read before the pop so that the tween from 70 percent ends where it
  // was.
  const k = r.rays.scale.x;
  gsap.fromTo(r.rays.scale, { x: 0.7 * k, y: 0.7 * k }, { x: k, y: k, duration: 0.6, ease: 'back.out(1.7)' });
  gsap.to(r.halo, { alpha: 0.7, duration: 0.3 });
  app.shake(isNew ? 12 : 6, 0.4);
  app.vibrate(isNew ? 60 : 20);
  if (isNew && tier.flash) {
    const flash = bleedRect(new Graphics({ label: 'reveal-flash' }), r.H).fill(0xfff6d8);
    flash.alpha = 0.95;
    // The flash covers the screen, so it must not take the presses that speed up the entrance.
    flash.eventMode = 'none';
    r.fx.addChild(flash);
    gsap.to(flash, { alpha: 0, duration: 0.7, onComplete: () => flash.destroy() });
    // The rain is split into four equal showers, each a quarter of the full count. They start 20
    // above the top edge, between x = 108 and 612 of the 720 width, and the positive angles send
    // them down.
    for (const ms of [300, 650, 1000, 1350]) {
      r.after(ms, () => {
        const x = (0.15 + Math.random() * 0.7) * 720;
        const p = P.toLocal(r.overlay.toGlobal({ x, y: -20 }));
        P.burst(confettiTexture(), p.x, p.y, { count: fountainRainCount / 4, speed: [60, 200], angle: [0.3 * pi, 0.7 * pi], tints: confettiTints, flip: true, drag: 1.2, gravity: 500, life: [2.2, 3.2] });
      });
    }
  }
}
