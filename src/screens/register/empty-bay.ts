// The card shown while no cart stands at the bay: the countdown to the next
// one and the instant-car button. It stands under the porter's feet.
import { Container } from 'pixi.js';
import { Button, makeSprite, makeText, palette, roundBox } from '../../app/ui/index';
import type { RegisterLayout } from './cart';

export class EmptyBayView {
  // Its own render group: the countdown text changes every second.
  readonly node = new Container({ label: 'empty-bay', isRenderGroup: true });
  readonly emptyTimer = makeText('', 54, { color: palette.gold });
  readonly instantBtn: Button;
  private timerText = '';
  private wanted = '';

  /** `groundY`: the porter's ground line, in screen units. */
  constructor(L: RegisterLayout, onInstant: () => void, groundY: number) {
    const node = this.node;
    node.position.set(360, emptyBayY(L, groundY));
    node.visible = false;
    const card = roundBox(436, 124, 24, palette.panelDark, 0.92, palette.goldDeep, 3);
    card.position.set(-218, -62);
    const bigCart = makeSprite('cart/cart-icon.png', 118);
    bigCart.x = -126;
    this.emptyTimer.position.set(62, -16);
    const line = makeText('迁坟车在路上', 26, { color: palette.cream });
    line.position.set(62, 32);
    this.instantBtn = new Button({ w: 276, h: 66, skin: 'red', label: '立即来一车', icon: 'video', size: 28, onTap: onInstant });
    this.instantBtn.label = 'empty-instant-btn';
    this.instantBtn.y = 106;
    node.addChild(card, bigCart, this.emptyTimer, line, this.instantBtn);
  }

  get shown(): boolean {
    return this.node.visible;
  }

  set shown(on: boolean) {
    this.node.visible = on;
    if (on) this.paintTimer(this.wanted);
  }

  /** The countdown, replaced only when it changed (every frame calls this); tells whether it did. */
  paintTimer(text: string): boolean {
    this.wanted = text;
    // Hidden, its text would still be drawn anew each second: it waits until the card shows.
    if (!this.node.visible || text === this.timerText) return false;
    this.timerText = text;
    this.emptyTimer.text = text;
    return true;
  }

  paintInstant(shown: boolean, enabled: boolean): void {
    this.instantBtn.visible = shown;
    this.instantBtn.setEnabled(enabled);
  }
}

/** The card's centre line: below the porter's feet, above the action bar. */
export function emptyBayY(L: Pick<RegisterLayout, 'actionY' | 'cartBottom'>, groundY: number): number {
  const usual = Math.min(L.actionY - 246, Math.max(L.cartBottom - 130, groundY + 68));
  // On a short screen the card's top (62 above its centre, and its edge) still clears the feet, and the
  // instant button's foot (139 below) the tags over the action bar.
  return Math.min(L.actionY - 224, Math.max(usual, groundY + 66));
}

/** The card's top-right corner, which the porter's bubble keeps clear of. */
export function emptyBayCorner(y: number): { x: number; y: number } {
  return { x: 578, y: y - 62 };
}
