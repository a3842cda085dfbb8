// The register's top strip: the cart timer pill with its queue badge, the
// instant-car button, and the places of the newbie bar and the gift buttons.
import { gsap } from 'gsap';
import { Container } from 'pixi.js';
import { Button, destroyChildren, makeSprite, makeText, palette, pill } from '../../app/ui/index';
import type { RegisterLayout } from './cart';

export class TopStripView {
  readonly node = new Container({ label: 'register-top-strip' });
  readonly timerPill = new Container({ label: 'cart-timer' });
  readonly timerText = makeText('', 30, { color: palette.gold, anchorX: 0 });
  readonly backlogNode = new Container({ label: 'cart-backlog' });
  readonly instantBtn: Button;
  readonly newbieBar = new Container({ label: 'newbie-bar' });
  readonly sidebarGiftBtn = new Container({ label: 'douyin-sidebar-gift-btn' });
  readonly desktopGiftBtn = new Container({ label: 'douyin-desktop-gift-btn' });
  private pillText = '';
  private backlogKey = '';

  constructor(L: RegisterLayout, onInstant: () => void) {
    const pillBg = pill(200, 58, palette.wine, palette.goldDeep, 0.88, 2);
    const cartIcon = makeSprite('cart/cart-icon.png', 62);
    cartIcon.x = -70;
    this.timerText.x = -30;
    this.timerPill.addChild(pillBg, cartIcon, this.timerText, this.backlogNode);
    this.timerPill.position.set(452, 50);
    this.backlogNode.position.set(88, -24);
    this.instantBtn = new Button({ w: 88, h: 70, skin: 'red', icon: 'video', iconSize: 44, onTap: onInstant });
    this.instantBtn.label = 'instant-car-btn';
    const small = makeSprite('cart/cart-icon.png', 34);
    small.position.set(22, 18);
    this.instantBtn.addChild(small);
    this.instantBtn.position.set(640, 50);
    this.newbieBar.position.set(360, L.newbieBarY);
    this.newbieBar.visible = false;
    this.sidebarGiftBtn.position.set(64, L.giftY);
    this.desktopGiftBtn.position.set(656, L.giftY);
    this.sidebarGiftBtn.visible = false;
    this.desktopGiftBtn.visible = false;
    this.node.addChild(this.timerPill, this.instantBtn, this.newbieBar, this.sidebarGiftBtn, this.desktopGiftBtn);
  }

  /** The pill's text, replaced only when it changed (every frame calls this). */
  paintTimer(text: string): void {
    if (text === this.pillText) return;
    this.pillText = text;
    this.timerText.text = text;
  }

  /** The queue badge: "×n" while carts wait, nothing otherwise. */
  paintBacklog(text: string | null): void {
    const key = text ?? '';
    if (key === this.backlogKey) return;
    this.backlogKey = key;
    destroyChildren(this.backlogNode);
    if (!text) return;
    const t = makeText(text, 22, { color: 0xffffff, stroke: false });
    this.backlogNode.addChild(pill(Math.max(48, t.width + 20), 34, 0xd0283a, 0xffffff, 1, 2), t);
  }

  /** The instant-car button beside the pill, while a cart is at the bay. */
  paintInstant(shown: boolean, enabled: boolean): void {
    this.instantBtn.visible = shown;
    this.instantBtn.setEnabled(enabled);
  }

  /** Draws the eye to the newbie bar: it pops and settles back. */
  popNewbieBar(): void {
    const bar = this.newbieBar;
    if (bar.destroyed) return;
    gsap.killTweensOf(bar.scale);
    bar.scale.set(1.25);
    gsap.to(bar.scale, { x: 1, y: 1, duration: 0.45, ease: 'back.out(1.7)' });
  }
}
