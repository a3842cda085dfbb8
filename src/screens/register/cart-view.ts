// The cart at the bay: its picture on the stage, the coffin views standing on
// its bed, how it rolls away and the next one rolls in with its fees, and how
// a coffin leaves it (returned or stored). The slots come from cart.ts.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { opaqueBoundsOf, tex } from '../../app/assets/index';
import { dustPuff, floatText, ringPulse, sparkleTexture } from '../../app/fx/index';
import { palette, tweenDone, waitSeconds } from '../../app/ui/index';
import type { Car, Coffin } from '../../rules/index';
import type { Where } from './action-bar';
import { arrivalCallout, arrivalSound, coffinWidth, feeCoinCount, refCartW, slotDrop, slotTilt, slotX, type RegisterLayout } from './cart';
import type { CoffinView } from './coffin-view';

/** What the cart asks of its screen: its coffin views, made and bound as the screen makes them. */
export interface CartHost {
  makeCoffin(coffin: Coffin, width: number, o: { maxHeight?: number; tilt?: number }): CoffinView;
  bindCoffin(view: CoffinView, where: Where): void;
}

export class CartView {
  /** The cart on the stage, or none. */
  node: Container | null = null;
  /** The uid of the cart it shows, or none. */
  uid: string | null = null;
  /** The coffin views on the cart by uid, in cart order. */
  readonly coffins = new Map<string, CoffinView>();
  /** The line of the cart bed on which the coffins stand; set when a cart is built. */
  surfaceY = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly L: RegisterLayout,
    private readonly stage: Container,
    private readonly host: CartHost,
  ) {}

  update(dtMs: number): void {
    for (const v of this.coffins.values()) v.update(dtMs);
  }

  /** Forgets a coffin view and destroys it unless it is gone already. */
  drop(uid: string, view: CoffinView): void {
    this.coffins.delete(uid);
    if (!view.destroyed) view.destroy({ children: true });
  }

  /** A new view of the coffin in the old one's place and depth; none without an old view or a cart. */
  rebuild(coffin: Coffin): CoffinView | null {
    const old = this.coffins.get(coffin.uid);
    if (!old || !this.node) return null;
    const fresh = this.host.makeCoffin(coffin, old.askedWidth, { maxHeight: this.L.coffinMaxH, tilt: old.baseTilt });
    fresh.position.copyFrom(old.position);
    const parent = old.parent ?? this.node;
    parent.addChildAt(fresh, parent.getChildIndex(old));
    old.destroy({ children: true });
    this.coffins.set(coffin.uid, fresh);
    this.host.bindCoffin(fresh, 'car');
    return fresh;
  }

  /** A returned coffin flies off to the upper right and is destroyed. */
  flyAway(uid: string, duration: number, delay: number): void {
    const view = this.take(uid);
    if (!view) return;
    gsap.to(view, { x: view.x + 420, y: view.y - 160, rotation: 0.5, alpha: 0, duration, delay, ease: 'power2.in', onComplete: () => view.destroy({ children: true }) });
  }

  /**
   * A stored coffin leaves the cart for the effects layer, where it stands at
   * the same place and drawn size, and flies into the tray while shrinking;
   * the rebuilt tray then shows it in its slot.
   */
  flyToTray(uid: string, layer: Container, to: { x: number; y: number }): CoffinView | undefined {
    const view = this.take(uid);
    if (!view) return undefined;
    const o = layer.toLocal(view.toGlobal({ x: 0, y: 0 }));
    const ex = layer.toLocal(view.toGlobal({ x: 1, y: 0 }));
    const ey = layer.toLocal(view.toGlobal({ x: 0, y: 1 }));
    const kx = Math.hypot(ex.x - o.x, ex.y - o.y);
    const ky = Math.hypot(ey.x - o.x, ey.y - o.y);
    layer.addChild(view);
    view.label = 'store-flight';
    view.position.set(o.x, o.y);
    view.scale.set(kx, ky);
    view.rotation = Math.atan2(ex.y - o.y, ex.x - o.x);
    gsap.to(view, { x: to.x, y: to.y, rotation: 0, duration: 0.4, ease: 'power2.in', onComplete: () => view.destroy({ children: true }) });
    gsap.to(view.scale, { x: kx * 0.45, y: ky * 0.45, duration: 0.4, ease: 'power2.in' });
    return view;
  }

  /** Rolls the cart away and destroys it; its coffin views go at once. */
  async leave(): Promise<void> {
    const cart = this.node;
    this.node = null;
    this.uid = null;
    for (const [uid, v] of [...this.coffins]) this.drop(uid, v);
    if (!cart) return;
    this.ctx.audio.play('cart-roll', { volume: 0.7 });
    const wheels = cart.children.filter((c) => c.label === 'wheel');
    for (const w of wheels) void tweenDone(w, { rotation: w.rotation - 10, duration: 0.42, ease: 'power2.in' });
    await tweenDone(cart, { x: -520, duration: 0.42, ease: 'power2.in' });
    cart.destroy({ children: true });
  }

  /**
   * Builds the state's cart and rolls it in: it settles, each coffin's fee
   * flies to the counter, precious coffins are called out. `onBuilt` runs
   * once the coffins stand on it, before it rolls. False when the screen went
   * away meanwhile. `standing`: a cart already seen arriving is only built in
   * its place, without the roll, the fees or the call-outs.
   */
  async arrive(car: Car, onBuilt: () => void, standing = false): Promise<boolean> {
    const ctx = this.ctx;
    const L = this.L;
    const release = ctx.holdCoins();
    try {
      const cart = this.build();
      this.stage.addChild(cart);
      this.node = cart;
      this.uid = car.uid;
      const n = car.coffins.length;
      car.coffins.forEach((c, i) => {
        const view = this.host.makeCoffin(c, coffinWidth(n, c.size, L.cartW), { maxHeight: L.coffinMaxH, tilt: slotTilt(i, n) });
        view.position.set(slotX(i, n, L.cartW), this.surfaceY + slotDrop(i, n, view.upright));
        cart.addChildAt(view, coffinSlotIndex(cart));
        this.coffins.set(c.uid, view);
        this.host.bindCoffin(view, 'car');
      });
      onBuilt();
      if (standing) return true;
      cart.x = 1120;
      ctx.audio.play('cart-roll');
      const wheels = cart.children.filter((c) => c.label === 'wheel');
      for (const w of wheels) void tweenDone(w, { rotation: w.rotation - 12, duration: 0.65, ease: 'power4.out' });
      await tweenDone(cart, { x: 360, duration: 0.65, ease: 'power4.out' });
      ctx.audio.play('cart-stop');
      for (const v of this.coffins.values()) {
        v.rotation = v.baseTilt - 0.06;
        void tweenDone(v, { rotation: v.baseTilt, duration: 0.42, ease: 'elastic.out(1, 0.4)' });
        v.scale.y = 0.92;
        void tweenDone(v.scale, { y: 1, duration: 0.38, ease: 'elastic.out(1, 0.4)' });
      }
      for (const sx of [-0.33, 0.33]) dustPuff(this.stage, 360 + sx * L.cartW, L.cartBottom + 26, 3, 60);
      await waitSeconds(0.1);
      const coffins = [...car.coffins];
      for (let a = 0; a < coffins.length; a++) {
        if (this.stage.destroyed) return false;
        const c = coffins[a];
        const v = this.coffins.get(c.uid);
        if (!v || v.destroyed) continue;
        const p = ctx.root.toLocal(v.toGlobal({ x: 0, y: v.top - 10 }));
        v.bodyWrap.y = -26;
        void tweenDone(v.bodyWrap, { y: 0, duration: 0.35, ease: 'bounce.out' });
        ctx.audio.play('coin', { delay: 0.08 * a });
        floatText(ctx.fxLayer, `+${c.fee}`, p.x, p.y - 20, palette.gold, 38);
        ctx.particles.burst(tex('fx/coin.png'), p.x, p.y, { count: 4, speed: [260, 460], size: [30, 42], life: [0.7, 1] });
        ctx.flyCoins(p, c.fee, feeCoinCount(c.fee));
        await waitSeconds(0.08);
      }
      this.callOut(coffins);
    } finally {
      release();
    }
    return true;
  }

  /** Epic and legend coffins: one sound, then a ring, sparkles and a line over each. */
  private callOut(coffins: readonly Coffin[]): void {
    const sound = arrivalSound(coffins);
    if (!sound) return;
    const ctx = this.ctx;
    ctx.audio.play(sound, { volume: 0.7 });
    for (const c of coffins) {
      const call = arrivalCallout(c.rarity);
      const v = this.coffins.get(c.uid);
      if (!call || !v || v.destroyed) continue;
      const p = ctx.root.toLocal(v.toGlobal({ x: 0, y: v.top - 22 }));
      ringPulse(ctx.fxLayer, p.x, p.y + 40, call.colour, 24, 210, 0.55);
      ctx.particles.burst(sparkleTexture(), p.x, p.y + 30, {
        count: call.sparkles, size: [28, 56], speed: [120, 320], gravity: 0, drag: 2, blend: 'add', tints: [call.colour, 0xffffff], life: [0.45, 0.8],
      });
      floatText(ctx.fxLayer, call.text, p.x, p.y - 42, call.colour, 30);
    }
  }

  /** The cart picture with its shadow and wheels; sets `surfaceY`. */
  private build(): Container {
    const L = this.L;
    const k = L.cartW / refCartW;
    const cart = new Container({ label: 'cart' });
    cart.x = 360;
    const shadow = new Graphics().ellipse(0, L.cartBottom + Math.round(24 * k), 0.48 * L.cartW, Math.round(24 * k)).fill({ color: 0x050a14, alpha: 0.4 });
    const img = new Sprite(tex('cart/cart.png'));
    img.label = 'cart-image';
    const b = opaqueBoundsOf('cart/cart.png');
    img.anchor.set((b.x0 + b.x1) / 2, b.y1);
    const ow = Math.max(1, img.texture.width * (b.x1 - b.x0));
    const oh = Math.max(1, img.texture.height * (b.y1 - b.y0));
    img.scale.set(L.cartW / ow);
    img.y = L.cartBottom;
    this.surfaceY = L.cartBottom - 0.62 * oh * img.scale.y;
    cart.addChild(shadow, img);
    const ws = Math.round(132 * k);
    for (const sx of [-0.33, 0.33]) {
      const w = new Sprite(tex('cart/wheel.png'));
      w.label = 'wheel';
      w.anchor.set(0.5);
      const big = Math.max(w.texture.width, w.texture.height);
      if (big > 1) w.scale.set(ws / big);
      w.position.set(sx * L.cartW, L.cartBottom - Math.round(36 * k));
      cart.addChild(w);
    }
    return cart;
  }

  /** Takes a view off the cart for its leaving tween: no longer in the map, selected or tappable. */
  private take(uid: string): CoffinView | undefined {
    const view = this.coffins.get(uid);
    this.coffins.delete(uid);
    if (!view || view.destroyed) return undefined;
    view.setSelected(false);
    view.eventMode = 'none';
    return view;
  }
}

/** Index below the wheels, where coffins go. */
function coffinSlotIndex(cart: Container): number {
  const first = cart.children.findIndex((c) => c.label === 'wheel');
  return first < 0 ? cart.children.length : first;
}
