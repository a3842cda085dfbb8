// The register tab: carts roll into the bay, the player selects, inspects,
// pries, returns, stores and opens coffins, and the tray keeps coffins for a
// later free open. The arithmetic lives in cart.ts and action-bar.ts.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext, Screen } from '../../app/app';
import { coverSprite } from '../../app/shell/cover';
import { ensure, opaqueBoundsOf, tex, zombiePath, drawableCoffinKind } from '../../app/assets/index';
import { dustPuff, floatText, ringPulse, sparkleTexture } from '../../app/fx/index';
import { Button, destroyChildren, makeIcon, makeText, monotonicMs, palette, pill, pointerGesture, roundBox, tweenDone, waitSeconds } from '../../app/ui/index';
import type { Coffin } from '../../rules/index';
import {
  expandStorage,
  instantCarByAd,
  isCollected,
  pryCoffin,
  returnCar,
  returnCoffin,
  returnStoredCoffin,
  storeCoffin,
} from '../../rules/index';
import { actionBarState, bubbleLines, bubblePlacement, findCoffin, pryBannerTexts, pryRefusal, reasonMessage, refundOf, type PriceTag, type Selection, type Where } from './action-bar';
import {
  arrivalCallout,
  arrivalSound,
  backlogText,
  coffinWidth,
  defaultSelection,
  expandPrice,
  feeCoinCount,
  registerLayout,
  slotDrop,
  slotTilt,
  slotX,
  timerTexts,
  trayKey,
  trayPlan,
  type RegisterLayout,
} from './cart';
import { CoffinView } from './coffin-view';
import { completeGuideStep } from '../../app/guide/index';
import { showStorageHelp } from './register-dialogs';
import { doOpen, doOpenAd } from './open-action';
import { hasOwn } from '../../content/index';

interface Press {
  uid: string;
  where: Where;
  t: number;
  fired: boolean;
  pointerId: number;
}

export class RegisterScreen implements Screen {
  app: ScreenContext;
  H: number;
  L: RegisterLayout;
  view = new Container({ label: 'register-screen' });
  stage = new Container({ label: 'register-stage' });
  cart: Container | null = null;
  cartUid: string | null = null;
  coffins = new Map<string, CoffinView>();
  storageViews = new Map<string, CoffinView>();
  sel: Selection | null = null;
  busy = false;
  lockUntil = 0;
  press: Press | null = null;
  suppressTapPointerId: number | null = null;
  bubble: Container | null = null;
  bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  surfaceY = 0;
  openBlock = '先点一口棺材';
  shortKey = '';
  private shortRetry: ReturnType<typeof setTimeout> | undefined = undefined;
  pryHintKey = '';
  lastCrowbars = -1;

  timerPill = new Container({ label: 'cart-timer' });
  timerText = makeText('', 30, { color: palette.gold, anchorX: 0 });
  backlogNode = new Container({ label: 'cart-backlog' });
  instantBtn: Button;
  newbieBar = new Container({ label: 'newbie-bar' });
  sidebarGiftBtn = new Container({ label: 'douyin-sidebar-gift-btn' });
  desktopGiftBtn = new Container({ label: 'douyin-desktop-gift-btn' });
  empty = new Container({ label: 'empty-bay' });
  emptyTimer = makeText('', 54, { color: palette.gold });
  emptyInstantBtn: Button;
  pryBtn: Button;
  pryPrice = new Container({ label: 'pry-price' });
  openBtn: Button;
  openBadge = new Container({ label: 'open-badge' });
  openAdBtn: Button;
  returnBtn: Button;
  returnPrice = new Container({ label: 'return-price' });
  returnAllBtn: Button;
  tray = new Container({ label: 'storage-tray' });
  trayLabel = '';
  trayPulse: gsap.core.Tween | null = null;
  pryNodes: Container[] = [];
  pryTweens: gsap.core.Tween[] = [];
  pryBtns: Button[] = [];
  returnSuggestNode: Graphics | null = null;
  returnSuggestTween: gsap.core.Tween | null = null;
  pryBanner: Container | null = null;
  private unbindDomPointer: () => void = () => {};
  private lastPillText = '';
  private lastEmptyText = '';

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    const L = (this.L = registerLayout(this.H));

    this.view.addChild(coverSprite('bg/register.jpg', this.H));
    this.view.addChild(this.stage);

    // Top strip.
    const pillBg = pill(200, 58, palette.wine, palette.goldDeep, 0.88, 2);
    const cartIcon = this.iconSprite('cart/cart-icon.png', 62);
    cartIcon.x = -70;
    this.timerText.x = -30;
    this.timerPill.addChild(pillBg, cartIcon, this.timerText, this.backlogNode);
    this.timerPill.position.set(452, 50);
    this.backlogNode.position.set(88, -24);
    this.instantBtn = new Button({ w: 88, h: 70, skin: 'red', icon: 'video', iconSize: 44, onTap: () => void this.doInstant() });
    this.instantBtn.label = 'instant-car-btn';
    const small = this.iconSprite('cart/cart-icon.png', 34);
    small.position.set(22, 18);
    this.instantBtn.addChild(small);
    this.instantBtn.position.set(640, 50);
    this.newbieBar.position.set(360, L.newbieBarY);
    this.newbieBar.visible = false;
    this.sidebarGiftBtn.position.set(64, L.giftY);
    this.desktopGiftBtn.position.set(656, L.giftY);
    this.sidebarGiftBtn.visible = false;
    this.desktopGiftBtn.visible = false;
    this.view.addChild(this.timerPill, this.instantBtn, this.newbieBar, this.sidebarGiftBtn, this.desktopGiftBtn);

    // Empty-bay card.
    const ey = Math.min(L.actionY - 246, L.cartBottom - 130);
    this.empty.position.set(360, ey);
    this.empty.visible = false;
    const card = roundBox(436, 124, 24, palette.panelDark, 0.92, palette.goldDeep, 3);
    card.position.set(-218, -62);
    const bigCart = this.iconSprite('cart/cart-icon.png', 118);
    bigCart.x = -126;
    this.emptyTimer.position.set(62, -16);
    const line = makeText('迁坟车在路上', 26, { color: palette.cream });
    line.position.set(62, 32);
    this.emptyInstantBtn = new Button({ w: 276, h: 66, skin: 'red', label: '立即来一车', icon: 'video', size: 28, onTap: () => void this.doInstant() });
    this.emptyInstantBtn.label = 'empty-instant-btn';
    this.emptyInstantBtn.y = 106;
    this.empty.addChild(card, bigCart, this.emptyTimer, line, this.emptyInstantBtn);
    this.view.addChild(this.empty);

    // Action bar.
    const y = L.actionY;
    this.pryBtn = new Button({ w: 132, h: 132, skin: 'cream', icon: 'crowbar', iconSize: 84, onTap: () => void this.doPry(), onDisabledTap: () => this.app.toast(pryRefusal(!!this.selectedCoffin())) });
    this.pryBtn.label = 'pry-btn';
    this.pryBtn.position.set(118, y);
    this.addTag(this.pryBtn, '偷看', 'pry-tag');
    this.pryPrice.y = 64;
    this.pryBtn.addChild(this.pryPrice);
    this.returnBtn = new Button({ w: 132, h: 132, skin: 'cream', icon: 'return', iconSize: 80, onTap: () => this.doReturn(), onDisabledTap: () => this.app.toast('先点一口棺材') });
    this.returnBtn.label = 'return-btn';
    this.returnBtn.position.set(602, y);
    this.addTag(this.returnBtn, '退回', 'return-tag');
    this.returnPrice.y = 64;
    this.returnBtn.addChild(this.returnPrice);
    this.returnAllBtn = new Button({ w: 184, h: 44, skin: 'dark', label: '余棺全退', size: 20, labelColor: palette.gold, onTap: () => this.doReturnAll() });
    this.returnAllBtn.label = 'return-all-btn';
    this.returnAllBtn.position.set(618, L.returnAllY);
    this.returnAllBtn.visible = false;
    this.openBtn = new Button({ w: 300, h: 120, skin: 'red', label: '开棺', size: 58, title: true, sound: null, onTap: () => void this.onOpenPressed(), onDisabledTap: () => this.app.toast(this.openBlock) });
    this.openBtn.label = 'open-btn';
    this.openBtn.position.set(360, y);
    this.openBadge.y = -66;
    this.openBtn.addChild(this.openBadge);
    this.openAdBtn = new Button({ w: 70, h: 70, skin: 'cream', icon: 'video', iconSize: 44, onTap: () => void this.onOpenPressed(true) });
    this.openAdBtn.label = 'open-ad-btn';
    this.openAdBtn.position.set(472, y - 70);
    this.openAdBtn.visible = false;
    this.view.addChild(this.pryBtn, this.returnBtn, this.returnAllBtn, this.openBtn, this.openAdBtn);

    this.view.addChild(this.tray);
    this.registerTargets();
    this.bindPage();
    this.view.on('destroyed', () => {
      this.unbindDomPointer();
      this.clearBubbleTimer();
      this.closeBubble();
      this.pryBanner?.destroy({ children: true });
    });
  }

  get g() {
    return this.app.game;
  }

  private iconSprite(path: string, size: number): Sprite {
    const s = new Sprite(tex(path));
    s.anchor.set(0.5);
    const big = Math.max(s.texture.width, s.texture.height);
    if (big > 1) s.scale.set(size / big);
    return s;
  }

  private addTag(btn: Button, text: string, label: string): void {
    const tag = new Container({ label });
    tag.addChild(pill(84, 34, palette.wine, palette.goldDeep, 0.9, 2), makeText(text, 22, { color: palette.gold }));
    tag.y = -64;
    btn.addChild(tag);
  }

  private registerTargets(): void {
    const t = this.app.targets;
    const visible = (n: Container | null | undefined) => (n && !n.destroyed && n.visible ? n : null);
    t.set('openBtn', () => this.openBtn);
    t.set('pryBtn', () => this.pryBtn);
    t.set('returnBtn', () => this.returnBtn);
    t.set('returnAllBtn', () => visible(this.returnAllBtn));
    t.set('newbieBar', () => (this.newbieBar.visible && this.newbieBar.children.length > 0 ? this.newbieBar : null));
    t.set('sidebarGiftBtn', () => visible(this.sidebarGiftBtn));
    t.set('desktopGiftBtn', () => visible(this.desktopGiftBtn));
    t.set('storageSlot', () => this.findLabel(this.tray, 'slot-empty'));
    t.set('firstStoredCoffin', () => this.storageViews.values().next().value ?? null);
    t.set('storedOpenBtn', () => (this.sel?.where === 'storage' ? this.openBtn : null));
    t.set('goodsCoffin', () => [...this.coffins.values()].find((v) => v.data.goodsPeek && !v.data.pried) ?? null);
    t.set('inspectCoffin', () => {
      const views = [...this.coffins.values()];
      return views.find((v) => !v.data.goodsPeek && !v.data.pried) ?? views[0] ?? null;
    });
  }

  private findLabel(node: Container, label: string): Container | null {
    for (const c of node.children) {
      if (c.label === label) return c;
      const deeper = this.findLabel(c, label);
      if (deeper) return deeper;
    }
    return null;
  }

  private bindPage(): void {
    if (typeof window === 'undefined') return;
    const up = (e: PointerEvent) => this.pagePointerEnd(e.pointerId, false);
    const cancel = (e: PointerEvent) => this.pagePointerEnd(e.pointerId, true);
    const blur = () => {
      this.press = null;
      this.suppressTapPointerId = null;
      this.closeBubble();
    };
    window.addEventListener('pointerup', up, { passive: true });
    window.addEventListener('pointercancel', cancel, { passive: true });
    window.addEventListener('blur', blur);
    this.unbindDomPointer = () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('blur', blur);
    };
  }

  private pagePointerEnd(pointerId: number, cancelled: boolean): void {
    const p = this.press;
    if (!p || p.pointerId !== pointerId) return;
    this.press = null;
    if (cancelled) this.suppressTapPointerId = null;
    if (p.fired) this.closeBubbleSoon();
    else this.closeBubble();
  }

  // ---- lifecycle ----

  enter(): void {
    this.app.audio.playMusic('bgm-main');
    this.sync();
  }

  leave(): void {
    this.closeBubble();
  }

  refresh(): void {
    this.sync();
  }

  update(dtMs: number): void {
    if (this.view.destroyed) return;
    for (const v of this.coffins.values()) v.update(dtMs);
    this.updateTimer();
    const p = this.press;
    if (p && !p.fired && !pointerGesture.moved && monotonicMs() - p.t > 450) {
      p.fired = true;
      this.suppressTapPointerId = p.pointerId;
      this.showBubble(p.where, p.uid);
    }
  }

  lock(ms: number): void {
    this.lockUntil = monotonicMs() + ms;
  }

  locked(): boolean {
    return monotonicMs() < this.lockUntil;
  }

  // ---- synchronisation and selection ----

  sync(): void {
    if (this.busy || this.view.destroyed) return;
    const state = this.g.state;
    const uid = state.car?.uid ?? null;
    if (uid !== this.cartUid) {
      void this.swapCart();
      return;
    }
    if (state.car) {
      const live = new Map(state.car.coffins.map((c) => [c.uid, c]));
      for (const [cuid, view] of [...this.coffins]) {
        const c = live.get(cuid);
        if (!c) this.dropView(cuid, view);
        else if (c.pried !== view.data.pried || view.type !== drawableCoffinKind(this.g.coffinOf(c.cemetery))) this.rebuildCoffin(c);
      }
    }
    if (this.sel && !findCoffin(state, this.sel)) this.sel = null;
    if (!this.sel) this.autoSelect();
    this.buildTray();
    this.paintSelection();
    this.paintButtons();
    this.paintBacklog();
    this.empty.visible = !state.car && !this.cart;
  }

  autoSelect(): void {
    this.sel = defaultSelection(this.g.state);
  }

  findCoffin(sel: Selection | null): Coffin | undefined {
    return findCoffin(this.g.state, sel);
  }

  viewOf(sel: Selection | null): CoffinView | undefined {
    if (!sel) return undefined;
    return (sel.where === 'car' ? this.coffins : this.storageViews).get(sel.uid);
  }

  private selectedCoffin(): Coffin | undefined {
    return this.findCoffin(this.sel);
  }

  select(sel: Selection): void {
    const same = this.sel?.uid === sel.uid;
    this.sel = sel;
    this.app.audio.play('click');
    this.paintSelection();
    this.paintButtons();
    const c = this.findCoffin(sel);
    if (c && !same) {
      const vol = c.mood === 'knock' ? 0.7 : c.mood === 'snore' ? 0.6 : c.mood === 'scratch' ? 0.7 : 0;
      if (vol > 0) this.app.audio.play(c.mood, { volume: vol });
      this.viewOf(sel)?.playMood();
    }
    this.app.guide.refresh();
  }

  paintSelection(): void {
    for (const [uid, v] of this.coffins) v.setSelected(this.sel?.where === 'car' && this.sel.uid === uid);
    for (const [uid, v] of this.storageViews) v.setSelected(this.sel?.where === 'storage' && this.sel.uid === uid);
  }

  makeCoffin(coffin: Coffin, width: number, o: { maxHeight?: number; tilt?: number; compact?: boolean } = {}): CoffinView {
    const g = this.g;
    const known = coffin.pried && isCollected(g.state, coffin.zombieId);
    const view = new CoffinView({
      coffin,
      type: g.coffinOf(coffin.cemetery),
      width,
      maxHeight: o.maxHeight,
      tilt: o.tilt,
      compact: o.compact,
      goodsId: g.zombie(coffin.zombieId).goods.id,
      known,
      knownName: known ? g.zombieName(coffin.zombieId) : undefined,
      img: g.zombieImg(coffin.zombieId),
      thumb: g.zombieThumb(coffin.zombieId),
    });
    void ensure(zombiePath(coffin.zombieId));
    return view;
  }

  bindCoffin(view: CoffinView, where: Where): void {
    const uid = view.data.uid;
    view.eventMode = 'static';
    view.cursor = 'pointer';
    // The view rotates with its tilt; a local rectangle follows it.
    view.hitArea = new Rectangle(-view.w / 2, view.top - 30, view.w, view.h + 40);
    view.on('pointerdown', (e: FederatedPointerEvent) => {
      this.suppressTapPointerId = null;
      this.press = { uid, where, t: monotonicMs(), fired: false, pointerId: e.pointerId };
    });
    view.on('pointerup', () => {
      if (this.press?.fired) this.closeBubbleSoon();
      this.press = null;
    });
    view.on('pointerupoutside', () => {
      const fired = this.press?.fired;
      this.press = null;
      this.suppressTapPointerId = null;
      if (fired) this.closeBubbleSoon();
      else this.closeBubble();
    });
    view.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (this.suppressTapPointerId === e.pointerId) {
        this.suppressTapPointerId = null;
        return;
      }
      this.suppressTapPointerId = null;
      if (pointerGesture.moved || this.busy) return;
      this.closeBubble();
      this.select({ where, uid });
    });
  }

  /** Lays out a cart coffin view in its slot. */
  private placeCartCoffin(view: CoffinView, i: number, n: number): void {
    view.position.set(slotX(i, n, this.L.cartW), this.surfaceY + slotDrop(i, n, view.upright));
  }

  rebuildCoffin(coffin: Coffin): void {
    const old = this.coffins.get(coffin.uid);
    if (!old || !this.cart) return;
    const fresh = this.makeCoffin(coffin, old.askedWidth, { maxHeight: this.L.coffinMaxH, tilt: old.baseTilt });
    fresh.position.copyFrom(old.position);
    const parent = old.parent ?? this.cart;
    parent.addChildAt(fresh, parent.getChildIndex(old));
    old.destroy({ children: true });
    this.coffins.set(coffin.uid, fresh);
    this.bindCoffin(fresh, 'car');
    if (this.sel?.where === 'car' && this.sel.uid === coffin.uid) fresh.setSelected(true);
  }

  dropView(uid: string, view: CoffinView): void {
    this.coffins.delete(uid);
    if (!view.destroyed) view.destroy({ children: true });
  }

  // ---- the cart ----

  async swapCart(): Promise<void> {
    this.busy = true;
    this.closeBubble();
    try {
      if (this.cart) await this.cartLeave();
      if (this.g.state.car) await this.cartArrive();
    } catch (error) {
      console.error('[MV] 迁坟车动画出错', error);
    } finally {
      this.busy = false;
    }
    if (!this.view.destroyed) this.sync();
  }

  async cartLeave(): Promise<void> {
    const cart = this.cart;
    this.cart = null;
    this.cartUid = null;
    for (const [uid, v] of [...this.coffins]) this.dropView(uid, v);
    if (!cart) return;
    this.app.audio.play('cart-roll', { volume: 0.7 });
    const wheels = cart.children.filter((c) => c.label === 'wheel');
    for (const w of wheels) void tweenDone(w, { rotation: w.rotation - 10, duration: 0.42, ease: 'power2.in' });
    await tweenDone(cart, { x: -520, duration: 0.42, ease: 'power2.in' });
    cart.destroy({ children: true });
  }

  buildCart(): Container {
    const L = this.L;
    const k = L.cartW / 690;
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

  /** Index below the wheels, where coffins go. */
  private coffinSlotIndex(cart: Container): number {
    const first = cart.children.findIndex((c) => c.label === 'wheel');
    return first < 0 ? cart.children.length : first;
  }

  async cartArrive(): Promise<void> {
    const app = this.app;
    const car = this.g.state.car;
    if (!car) return;
    const release = app.holdCoins();
    app.busy++;
    try {
      const cart = this.buildCart();
      this.stage.addChild(cart);
      this.cart = cart;
      this.cartUid = car.uid;
      const n = car.coffins.length;
      car.coffins.forEach((c, i) => {
        const view = this.makeCoffin(c, coffinWidth(n, c.size, this.L.cartW), { maxHeight: this.L.coffinMaxH, tilt: slotTilt(i, n) });
        this.placeCartCoffin(view, i, n);
        cart.addChildAt(view, this.coffinSlotIndex(cart));
        this.coffins.set(c.uid, view);
        this.bindCoffin(view, 'car');
      });
      this.autoSelect();
      this.empty.visible = false;
      cart.x = 1120;
      app.audio.play('cart-roll');
      const wheels = cart.children.filter((c) => c.label === 'wheel');
      for (const w of wheels) void tweenDone(w, { rotation: w.rotation - 12, duration: 0.65, ease: 'power4.out' });
      await tweenDone(cart, { x: 360, duration: 0.65, ease: 'power4.out' });
      app.audio.play('cart-stop');
      for (const v of this.coffins.values()) {
        v.rotation = v.baseTilt - 0.06;
        void tweenDone(v, { rotation: v.baseTilt, duration: 0.42, ease: 'elastic.out(1, 0.4)' });
        v.scale.y = 0.92;
        void tweenDone(v.scale, { y: 1, duration: 0.38, ease: 'elastic.out(1, 0.4)' });
      }
      for (const sx of [-0.33, 0.33]) dustPuff(this.stage, 360 + sx * this.L.cartW, this.L.cartBottom + 26, 3, 60);
      await waitSeconds(0.1);
      const coffins = [...car.coffins];
      for (let a = 0; a < coffins.length; a++) {
        if (this.view.destroyed) return;
        const c = coffins[a];
        const v = this.coffins.get(c.uid);
        if (!v || v.destroyed) continue;
        const p = this.rootPoint(v, 0, v.top - 10);
        v.bodyWrap.y = -26;
        void tweenDone(v.bodyWrap, { y: 0, duration: 0.35, ease: 'bounce.out' });
        app.audio.play('coin', { delay: 0.08 * a });
        floatText(app.fxLayer, `+${c.fee}`, p.x, p.y - 20, palette.gold, 38);
        app.particles.burst(tex('fx/coin.png'), p.x, p.y, { count: 4, speed: [260, 460], size: [30, 42], life: [0.7, 1] });
        app.flyCoins(p, c.fee, feeCoinCount(c.fee));
        await waitSeconds(0.08);
      }
      const sound = arrivalSound(coffins);
      if (sound) {
        app.audio.play(sound, { volume: 0.7 });
        for (const c of coffins) {
          const call = arrivalCallout(c.rarity);
          const v = this.coffins.get(c.uid);
          if (!call || !v || v.destroyed) continue;
          const p = this.rootPoint(v, 0, v.top - 22);
          ringPulse(app.fxLayer, p.x, p.y + 40, call.colour, 24, 210, 0.55);
          app.particles.burst(sparkleTexture(), p.x, p.y + 30, {
            count: call.sparkles, size: [28, 56], speed: [120, 320], gravity: 0, drag: 2, blend: 'add', tints: [call.colour, 0xffffff], life: [0.45, 0.8],
          });
          floatText(app.fxLayer, call.text, p.x, p.y - 42, call.colour, 30);
        }
      }
    } finally {
      release();
      app.busy = Math.max(0, app.busy - 1);
    }
    this.paintSelection();
    if (car.coffins.some((c) => c.pried)) app.toast('情报光环生效 · 自动撬开 1 口！', palette.gold);
  }

  private rootPoint(node: Container, x: number, y: number): { x: number; y: number } {
    const global = node.toGlobal({ x, y });
    return this.app.root.toLocal(global);
  }

  updateTimer(): void {
    const texts = timerTexts(this.g.state, this.g.content, this.g.now());
    if (texts.pill !== this.lastPillText) {
      this.lastPillText = texts.pill;
      this.timerText.text = texts.pill;
    }
    if (texts.empty !== this.lastEmptyText) {
      this.lastEmptyText = texts.empty;
      this.emptyTimer.text = texts.empty;
    }
  }

  paintBacklog(): void {
    destroyChildren(this.backlogNode);
    const text = backlogText(this.g.state);
    if (!text) return;
    const t = makeText(text, 22, { color: 0xffffff, stroke: false });
    this.backlogNode.addChild(pill(Math.max(48, t.width + 20), 34, 0xd0283a, 0xffffff, 1, 2), t);
  }

  // ---- the tray ----

  buildTray(): void {
    const { state, content } = this.g;
    const L = this.L;
    const plan = trayPlan(state, content, this.g.now(), L.trayY, L.trayH, L.compact);
    const key = trayKey(state, plan, (c) => drawableCoffinKind(this.g.coffinOf(c.cemetery)));
    if (key === this.trayLabel) return;
    this.trayLabel = key;
    this.trayPulse?.kill();
    this.trayPulse = null;
    destroyChildren(this.tray);
    this.storageViews.clear();
    const c = L.compact;
    const panel = roundBox(680, L.trayH, 22, palette.panelDark, 0.82, 0x455f87, 2);
    panel.position.set(20, L.trayY - L.trayH / 2);
    this.tray.addChild(panel);
    const priceOk = state.coins >= expandPrice(state);
    for (const cell of plan.cells) {
      const slot = new Container({ label: 'slot' });
      slot.position.set(cell.x, plan.y);
      const bw = plan.boxW;
      const bh = plan.boxH;
      if (cell.kind === 'filled' && cell.coffin) {
        const r = cell.coffin.rarity;
        const [fill, edge, alpha, ew] = r === 'legend' ? [0x4a3208, 0xffcb3b, 0.92, 3] : r === 'epic' ? [0x2e1448, 0xc878ff, 0.92, 3] : [0x0d1628, 0x455f87, 0.7, 2];
        slot.addChild(this.box(bw, bh, fill, alpha, edge, ew));
        slot.label = 'slot-filled';
        const view = this.makeCoffin(cell.coffin, plan.pitch - 26, { maxHeight: Math.round(88 - 12 * c), compact: true });
        view.quiet = true;
        view.y = bh / 2 - 10;
        slot.addChild(view);
        this.storageViews.set(cell.coffin.uid, view);
        this.bindCoffin(view, 'storage');
      } else if (cell.kind === 'empty') {
        slot.label = 'slot-empty';
        if (cell.suggested) {
          slot.addChild(this.box(bw, bh, 0x1c4f8a, 0.85, palette.jade, 3));
          const plus = makeIcon('plus', 40);
          plus.y = -12;
          slot.addChild(plus);
          this.trayPulse = gsap.to(plus.scale, { x: plus.scale.x * 1.2, y: plus.scale.y * 1.2, duration: 0.55, yoyo: true, repeat: -1, ease: 'sine.inOut' });
          const tag = new Container({ label: 'store-suggest-tag' });
          const tt = makeText('先存下', 20, { color: palette.brown, stroke: false });
          tag.addChild(pill(Math.max(80, tt.width + 24), 30, palette.gold, palette.goldDeep, 1, 2), tt);
          tag.y = bh / 2 - 22;
          slot.addChild(tag);
        } else {
          slot.addChild(this.box(bw, bh, 0x0d1628, 0.55, 0x455f87, 2));
          const plus = makeIcon('plus', 34);
          plus.alpha = 0.35;
          slot.addChild(plus);
        }
        this.tapArea(slot, plan.pitch, 110, () => this.doStore());
      } else {
        slot.label = 'slot-expand';
        slot.addChild(this.box(bw, bh, 0x0d1628, 0.55, palette.goldDeep, 2));
        const plus = makeIcon('plus', 36);
        plus.y = -14;
        slot.addChild(plus);
        const price = new Container({ label: 'expand-price' });
        if (priceOk) {
          const icon = makeIcon('coin', 22);
          const t = makeText(String(expandPrice(state)), 20, { color: palette.gold, anchorX: 0 });
          icon.x = -(t.width + 26) / 2 + 11;
          t.x = icon.x + 14;
          price.addChild(icon, t);
        } else {
          price.addChild(makeIcon('video', 30));
        }
        price.y = 26;
        slot.addChild(price);
        this.tapArea(slot, plan.pitch, 110, () => void this.doExpand());
      }
      this.tray.addChild(slot);
    }
    const title = new Container({ label: 'storage-title' });
    const tt = makeText(plan.title, 24, { color: palette.gold });
    const tw = Math.max(150, tt.width + 36);
    title.addChild(pill(tw, 38, palette.wine, palette.goldDeep, 0.95, 2), tt);
    title.position.set(360, L.trayY - L.trayH / 2 - 2);
    const help = new Container({ label: 'storage-help-btn' });
    help.addChild(new Graphics().circle(0, 0, 17).fill(palette.goldDeep).stroke({ color: palette.cream, width: 2 }), makeText('?', 22, { color: palette.cream }));
    help.position.set(360 + tw / 2 + 24, title.y);
    this.tapArea(help, 48, 48, () => {
      this.app.audio.play('click');
      this.showStorageHelp();
    });
    this.tray.addChild(title, help);
    if (plan.hint) {
      const hint = new Container({ label: 'storage-hint' });
      const ht = makeText(plan.hint, 18, { color: palette.cream });
      hint.addChild(pill(ht.width + 28, 30, palette.night, palette.goldDeep, 0.8, 1.5), ht);
      hint.position.set(360, plan.hintY);
      this.tray.addChild(hint);
    }
  }

  private box(w: number, h: number, fill: number, alpha: number, edge: number, ew: number): Graphics {
    const g = roundBox(w, h, 14, fill, alpha, edge, ew);
    g.position.set(-w / 2, -h / 2);
    return g;
  }

  private tapArea(node: Container, w: number, h: number, onTap: () => void): void {
    node.eventMode = 'static';
    node.cursor = 'pointer';
    node.hitArea = new Rectangle(-w / 2, -h / 2, w, h);
    node.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (!pointerGesture.moved) onTap();
    });
  }

  /** The storage help dialog. */
  showStorageHelp(): void {
    void showStorageHelp(this.app);
  }

  // ---- the action bar ----

  paintButtons(): void {
    if (this.view.destroyed) return;
    const { state, content } = this.g;
    const s = actionBarState({ state, content, sel: this.sel, adsAvailable: this.app.platform.rewardedAdsAvailable(), now: this.g.now() });
    const coffin = this.selectedCoffin();
    const previousShortKey = this.shortKey;
    this.shortKey = '';
    this.openBlock = s.openBlock;
    destroyChildren(this.openBadge);
    if (s.openBadge.kind === 'free') {
      const t = makeText(s.openBadge.text, 26, { color: palette.brown, stroke: false });
      this.openBadge.addChild(pill(Math.max(92, t.width + 28), 44, palette.gold, palette.goldDeep, 1, 2), t);
    } else if (s.openBadge.kind === 'price') {
      const t = makeText(s.openBadge.text, 26, { color: s.openBadge.short ? 0xb0201a : palette.brown, stroke: false, anchorX: 0 });
      const w = t.width + 64;
      const icon = makeIcon('coin', 30);
      icon.x = -w / 2 + 24;
      t.x = icon.x + 20;
      this.openBadge.addChild(pill(w, 44, palette.paper, palette.goldDeep, 1, 2), icon, t);
    }
    this.openBtn.setEnabled(s.openEnabled);
    this.openAdBtn.visible = s.openAdShown;
    if (this.sel && s.openAdShown && s.openBadge.kind === 'price' && s.openBadge.short) {
      this.noteShort(`${this.sel.where}:${this.sel.uid}`, previousShortKey);
    }

    this.pryBtn.setEnabled(s.pryEnabled);
    this.priceTag(this.pryPrice, s.pryTag);
    if (this.lastCrowbars >= 0 && state.crowbars > this.lastCrowbars) {
      gsap.killTweensOf(this.pryPrice.scale);
      this.pryPrice.scale.set(1.5);
      gsap.to(this.pryPrice.scale, { x: 1, y: 1, duration: 0.45, ease: 'back.out(2)' });
    }
    this.lastCrowbars = state.crowbars;

    this.returnBtn.setEnabled(s.returnEnabled);
    this.priceTag(this.returnPrice, s.returnTag);
    this.returnAllBtn.visible = s.returnAll.shown;
    if (s.returnAll.shown) this.returnAllBtn.setLabel(s.returnAll.label);

    const bayFull = !!state.car || !!this.cart;
    this.instantBtn.visible = s.instantCar.offered && bayFull;
    this.emptyInstantBtn.visible = s.instantCar.offered && !bayFull;
    this.instantBtn.setEnabled(s.instantCar.room);
    this.emptyInstantBtn.setEnabled(s.instantCar.room);

    this.paintReturnSuggest(s.returnRing);
    this.paintPryHint(s.pryHint, coffin);
  }

  /** The short-of-coins nudge: once per selection while it lasts, retried when the screen was not free. */
  private noteShort(key: string, previousKey: string): void {
    this.shortKey = key;
    if (key === previousKey) return;
    const app = this.app;
    const blocked =
      this.busy || !app.isFree() || app.tab !== 'register';
    if (blocked) {
      this.shortKey = '';
      if (app.tab === 'register' && !this.shortRetry) {
        this.shortRetry = setTimeout(() => {
          this.shortRetry = undefined;
          if (!this.view.destroyed) this.paintButtons();
        }, 300);
      }
      return;
    }
    app.coinCounter?.alert();
    if (this.g.hint('shortCoins') < 1) {
      this.g.markHint('shortCoins');
      app.toast('铜钱不够，可看视频开或退回换钱');
    }
  }

  private priceTag(node: Container, tag: PriceTag): void {
    destroyChildren(node);
    if (tag.kind === 'none') return;
    if (tag.kind === 'count' || tag.kind === 'free') {
      node.addChild(pill(96, 40, palette.gold, palette.goldDeep, 1, 2), makeText(tag.kind === 'free' ? '免费' : tag.text, 26, { color: palette.brown, stroke: false }));
    } else if (tag.kind === 'video') {
      node.addChild(pill(96, 40, palette.red, palette.gold, 1, 2), makeIcon('video', 28));
    } else {
      const t = makeText(tag.text, 24, { color: palette.brown, stroke: false, anchorX: 0 });
      const w = Math.max(96, t.width + 52);
      const icon = makeIcon('coin', 26);
      icon.x = -w / 2 + 20;
      t.x = icon.x + 18;
      node.addChild(pill(w, 40, palette.paper, palette.goldDeep, 1, 2), icon, t);
    }
  }

  paintReturnSuggest(show: boolean): void {
    if (show && !this.returnSuggestNode) {
      const ring = new Graphics({ label: 'return-suggest-ring' }).circle(0, 0, 66).stroke({ color: 0xffe08a, width: 5 });
      ring.position.copyFrom(this.returnBtn.position);
      ring.alpha = 0.3;
      this.view.addChildAt(ring, this.view.getChildIndex(this.returnBtn));
      this.returnSuggestNode = ring;
      this.returnSuggestTween = gsap.to(ring, { alpha: 0.95, duration: 0.65, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    } else if (!show && this.returnSuggestNode) {
      this.returnSuggestTween?.kill();
      this.returnSuggestNode.destroy();
      this.returnSuggestNode = null;
      this.returnSuggestTween = null;
    }
  }

  paintPryHint(hint: ReturnType<typeof actionBarState>['pryHint'], coffin: Coffin | undefined): void {
    if (hint.key === this.pryHintKey) return;
    this.pryHintKey = hint.key;
    for (const t of this.pryTweens) t.kill();
    this.pryTweens = [];
    for (const n of this.pryNodes) n.destroy({ children: true });
    this.pryNodes = [];
    for (const b of this.pryBtns) {
      b.scale.set(1);
      b.restScale = 1;
    }
    this.pryBtns = [];
    gsap.killTweensOf(this.returnPrice.scale);
    this.returnPrice.scale.set(1);
    if (!coffin?.pried || !hint.emphasis) return;
    if (hint.emphasis === 'open') this.emphasise(this.openBtn, 316, 132, 'pry-emph-open');
    else {
      this.emphasise(this.returnBtn, 148, 148, 'pry-emph-return');
      this.pryTweens.push(gsap.to(this.returnPrice.scale, { x: 1.18, y: 1.18, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' }));
      if (hint.chips) {
        const chips = new Container({ label: 'pry-dup-chips' });
        const ci = makeIcon('coin', 26);
        const ct = makeText(`+${hint.chips.coins}`, 22, { color: palette.gold, anchorX: 0 });
        const fi = makeIcon('fragment', 26);
        const ft = makeText(`+${hint.chips.fragments}`, 22, { color: palette.jade, anchorX: 0 });
        const w = 26 + 6 + ct.width + 18 + 26 + 6 + ft.width + 28;
        let x = -w / 2 + 14 + 13;
        ci.x = x;
        ct.x = x + 19;
        x = ct.x + ct.width + 18 + 13;
        fi.x = x;
        ft.x = x + 19;
        chips.addChild(pill(w, 40, palette.wine, palette.goldDeep, 0.9, 2), ci, ct, fi, ft);
        chips.position.set(this.openBtn.x, this.openBtn.y - 124);
        this.view.addChild(chips);
        this.pryNodes.push(chips);
      }
    }
  }

  private emphasise(btn: Button, w: number, h: number, label: string): void {
    const r = Math.min(w, h) / 2;
    const node = new Container({ label });
    const glow = new Graphics().roundRect(-w / 2, -h / 2, w, h, r).fill({ color: 0xffd36b, alpha: 0.35 });
    const outline = new Graphics().roundRect(-w / 2, -h / 2, w, h, r).stroke({ color: 0xffe08a, width: 6 });
    node.addChild(glow, outline);
    node.position.copyFrom(btn.position);
    this.view.addChildAt(node, this.view.getChildIndex(btn));
    this.pryNodes.push(node);
    this.pryTweens.push(
      gsap.fromTo(outline.scale, { x: 1, y: 1 }, { x: 1.18, y: 1.18, duration: 0.9, repeat: -1, ease: 'none' }),
      gsap.fromTo(outline, { alpha: 1 }, { alpha: 0, duration: 0.9, repeat: -1, ease: 'none' }),
      gsap.fromTo(glow, { alpha: 0.5 }, { alpha: 1, duration: 0.45, yoyo: true, repeat: -1, ease: 'sine.inOut' }),
      gsap.to(btn.scale, { x: 1.06, y: 1.06, duration: 0.45, yoyo: true, repeat: -1, ease: 'sine.inOut' }),
    );
    this.pryBtns.push(btn);
  }

  showPryBanner(coffin: Coffin, isNew: boolean): void {
    this.pryBanner?.destroy({ children: true });
    this.pryBanner = null;
    const g = this.g;
    let matched = false;
    if (coffin.goodsPeek && !hasOwn(g.ui.guideDone, 'goods')) {
      completeGuideStep(this.app, 'goods');
      matched = true;
    }
    const zombie = g.zombie(coffin.zombieId);
    const texts = pryBannerTexts(isNew, { rarity: g.str('rarity', coffin.rarity), zombie: g.zombieName(coffin.zombieId), goods: zombie.goods.name }, refundOf(coffin), matched);
    const banner = new Container({ label: 'pry-banner' });
    banner.eventMode = 'none';
    const t1 = makeText(texts.title, 28, { color: isNew ? palette.gold : 0xa8d4ff });
    const t2 = makeText(texts.line, 22, { color: palette.cream });
    t1.y = -18;
    t2.y = 20;
    const w = Math.max(460, Math.max(t1.width, t2.width) + 56);
    const box = roundBox(w, 86, 20, palette.panelDark, 0.95, isNew ? palette.gold : 0x7fb4ff, 3);
    box.position.set(-w / 2, -43);
    banner.addChild(box, t1, t2);
    banner.position.set(360, Math.max(220, this.L.cartBottom - 360));
    banner.alpha = 0;
    banner.scale.set(0.85);
    this.app.fxLayer.addChild(banner);
    this.pryBanner = banner;
    gsap.to(banner, { alpha: 1, duration: 0.2 });
    gsap.to(banner.scale, { x: 1, y: 1, duration: 0.28, ease: 'back.out(2)' });
    gsap.to(banner, {
      alpha: 0, y: banner.y - 14, duration: 0.3, delay: 2.2,
      onComplete: () => {
        if (this.pryBanner === banner) this.pryBanner = null;
        banner.destroy({ children: true });
      },
    });
  }

  // ---- the info bubble ----

  showBubble(where: Where, uid: string): void {
    const sel = { where, uid };
    const coffin = this.findCoffin(sel);
    const view = this.viewOf(sel);
    if (!coffin || !view || view.destroyed) return;
    this.closeBubble();
    const g = this.g;
    const [l1, l2] = bubbleLines(g.cemeteryName(coffin.cemetery), g.str('rarity', coffin.rarity), g.str('size', coffin.size), g.str('mood', coffin.mood));
    const bubble = new Container({ label: 'coffin-info-bubble' });
    bubble.eventMode = 'none';
    const t1 = makeText(l1, 28, { color: palette.ink, stroke: false });
    const t2 = makeText(l2, 24, { color: palette.ink, stroke: false });
    t1.y = -18;
    t2.y = 20;
    const w = Math.max(t1.width, t2.width) + 50;
    const box = roundBox(w, 92, 22, palette.paper, 1, palette.goldDeep, 3);
    box.position.set(-w / 2, -46);
    const tip = new Graphics().poly([-14, 44, 14, 44, 0, 62]).fill(palette.paper);
    bubble.addChild(tip, box, t1, t2);
    const anchor = this.rootPoint(view, 0, view.top - 60);
    const at = bubblePlacement(anchor.x, anchor.y, w);
    bubble.position.set(at.x, at.y);
    bubble.scale.set(0.6);
    gsap.to(bubble.scale, { x: 1, y: 1, duration: 0.25, ease: 'back.out(2)' });
    this.app.topLayer.addChild(bubble);
    this.bubble = bubble;
    this.scheduleBubbleAutoClose(bubble, 4000);
    this.app.audio.play('popup');
    this.app.vibrate(10);
    completeGuideStep(this.app, 'inspect');
  }

  private clearBubbleTimer(): void {
    if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
  }

  scheduleBubbleAutoClose(bubble: Container, ms: number): void {
    this.clearBubbleTimer();
    this.bubbleTimer = setTimeout(() => {
      this.bubbleTimer = null;
      if (this.bubble === bubble) this.closeBubble();
    }, ms);
  }

  closeBubbleSoon(): void {
    if (this.bubble) this.scheduleBubbleAutoClose(this.bubble, 900);
  }

  closeBubble(): void {
    this.clearBubbleTimer();
    const b = this.bubble;
    this.bubble = null;
    if (b && !b.destroyed) b.destroy({ children: true });
  }

  // ---- actions ----

  private failed(reason: string): void {
    this.app.toast(reasonMessage(reason));
  }

  /** The open button: pays with a free open, coins or an ad and opens the selection. */
  async onOpenPressed(byAd = false): Promise<void> {
    if (byAd) await doOpenAd(this);
    else await doOpen(this);
  }

  async doPry(): Promise<void> {
    // The pry sequence with its crowbar and crack comes with the register actions; this is its rule path.
    if (this.busy || this.app.busy > 0 || this.locked()) return;
    const sel = this.sel;
    const coffin = this.findCoffin(sel);
    if (!sel || !coffin || coffin.pried) return;
    const g = this.g;
    const car = g.state.car;
    let pay = 'crowbar';
    let permit;
    if (sel.where === 'car' && car && g.state.effects.pryFreeCarUid === car.uid) pay = 'free';
    else if (g.state.crowbars <= 0) {
      permit = await this.app.ad('free_pry');
      if (!permit) return;
      pay = 'ad';
    }
    const r = pryCoffin(g.state, g.content, coffin.uid, pay, g.now(), permit);
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    if ((g.state.counters.pry ?? 0) === 1) completeGuideStep(this.app, 'pry');
    this.app.audio.play('pry');
    this.app.shake(5, 0.16);
    if (sel.where === 'storage') this.trayLabel = '';
    g.changed();
    this.showPryBanner(coffin, r.isNew);
  }

  doReturn(): void {
    if (this.busy || this.locked()) return;
    const sel = this.sel;
    const coffin = this.findCoffin(sel);
    if (!sel || !coffin) return;
    this.lock(400);
    const g = this.g;
    const view = this.viewOf(sel);
    const from = view && !view.destroyed ? this.rootPoint(view, 0, view.top) : { x: 360, y: this.L.cartBottom - 100 };
    const r = sel.where === 'car' ? returnCoffin(g.state, g.content, coffin.uid, g.now()) : returnStoredCoffin(g.state, g.content, coffin.uid, g.now());
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    completeGuideStep(this.app, 'return');
    if ('arrived' in r && r.arrived) g.trackCarArrive(g.carArriveSource());
    this.app.audio.play('whoosh');
    floatText(this.app.fxLayer, `+${r.coins}`, from.x, from.y, palette.gold, 36);
    this.app.flyCoins(from, r.coins, 3);
    if (view && sel.where === 'car') {
      this.coffins.delete(coffin.uid);
      this.flyAway(view, 0.45, 0);
    }
    this.sel = null;
    if (sel.where === 'storage') this.trayLabel = '';
    g.changed();
  }

  doReturnAll(): void {
    const car = this.g.state.car;
    if (this.busy || this.app.busy > 0 || this.locked() || !car || car.coffins.length < 2) return;
    this.lock(360);
    const g = this.g;
    const views = car.coffins.map((c) => this.coffins.get(c.uid));
    const r = returnCar(g.state, g.content, g.now());
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    completeGuideStep(this.app, 'return');
    if (r.arrived) g.trackCarArrive(g.carArriveSource());
    this.app.audio.play('whoosh');
    this.app.audio.play('coins-burst');
    r.items.forEach((item, i) => {
      const v = views[i];
      if (!v || v.destroyed) return;
      const p = this.rootPoint(v, 0, v.top);
      floatText(this.app.fxLayer, `+${item.coins}`, p.x, p.y - 14 * i, palette.gold, 34);
      this.app.flyCoins(p, item.coins, 3);
      this.coffins.delete(item.uid);
      this.flyAway(v, 0.36, 0.05 * i);
    });
    this.app.toast(`余棺全退 ×${r.count} · 退回 +${r.coins} 铜钱`, palette.gold);
    this.sel = null;
    g.changed();
  }

  private flyAway(view: CoffinView, duration: number, delay: number): void {
    view.setSelected(false);
    view.eventMode = 'none';
    gsap.to(view, { x: view.x + 420, y: view.y - 160, rotation: 0.5, alpha: 0, duration, delay, ease: 'power2.in', onComplete: () => view.destroy({ children: true }) });
  }

  doStore(): void {
    if (this.busy || this.locked()) return;
    this.lock(300);
    const sel = this.sel;
    if (!sel || sel.where !== 'car' || !this.findCoffin(sel)) {
      this.app.toast('先点车上的一口，再点空位');
      return;
    }
    const g = this.g;
    const view = this.coffins.get(sel.uid);
    const r = storeCoffin(g.state, g.content, sel.uid, g.now());
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    if ((g.state.counters.store ?? 0) === 1) completeGuideStep(this.app, 'store');
    if (r.arrived) g.trackCarArrive(g.carArriveSource());
    this.app.audio.play('thud');
    if (view && !view.destroyed) {
      this.coffins.delete(sel.uid);
      view.setSelected(false);
      view.eventMode = 'none';
      gsap.to(view, { y: view.y + 60, alpha: 0, duration: 0.4, ease: 'power2.in', onComplete: () => view.destroy({ children: true }) });
      gsap.to(view.scale, { x: 0.45, y: 0.45, duration: 0.4, ease: 'power2.in' });
    }
    this.sel = null;
    g.changed();
  }

  async doExpand(): Promise<void> {
    if (this.busy || this.locked()) return;
    this.lock(600);
    const g = this.g;
    const price = expandPrice(g.state);
    let pay = 'coins';
    let permit;
    if (g.state.coins < price) {
      permit = await this.app.ad('storage_expand');
      if (!permit) return;
      pay = 'ad';
    }
    const r = expandStorage(g.state, g.content, pay, g.now(), permit);
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    this.app.audio.play('upgrade');
    this.trayLabel = '';
    g.changed();
    ringPulse(this.app.fxLayer, 360, this.L.trayY, palette.gold, 40, 360);
  }

  async doInstant(): Promise<void> {
    const permit = await this.app.ad('instant_car');
    if (!permit) return;
    const g = this.g;
    const r = instantCarByAd(g.state, g.content, g.now(), permit);
    if (!r.ok) {
      this.failed(r.reason);
      return;
    }
    if (r.arrived) g.trackCarArrive('ad_instant');
    this.app.toast(r.arrived ? '迁坟车来了' : '加急的车排上队了');
    g.changed();
  }
}
