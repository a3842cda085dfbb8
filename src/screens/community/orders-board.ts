// The street orders board: the neighbours' urgent orders with their progress,
// claims of finished ones, the way to the register for unfinished ones, and
// replacements (free a few times a day, then for an ad). The board stays open
// across claims and replacements and paints itself again after each.
import { Container, Graphics } from 'pixi.js';
import { claimOrder, refillOrders, refreshOrders } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { floatText, ringPulse } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, destroyChildren, fitSprite, fitWidth, makeText, palette, roundBox } from '../../app/ui/index';
import { barW, claimToast, orderAdPlacement, ordersBoardView, ordersPopupLabel, ordersTexts, type OrderCardView } from './orders-model';

export { ordersPopupLabel };

const ink = { color: palette.ink, stroke: false as const };
const cardW = 592;
const cardH = 246;
const cardPitch = 260;

/** Opens the orders board and completes when it has closed; `onChanged` runs after every change. Never two boards. */
export function showCommunityOrders(app: ScreenContext, onChanged?: () => void): Promise<void> {
  // The popup label is the guard against a second board: the constructor puts it on the popup's
  // root and it is looked up here. A refused call resolves at once, so its promise says nothing
  // about when the board already open closes.
  if (app.hasPopup(ordersPopupLabel)) return Promise.resolve();
  return new OrdersBoard(app, onChanged).open();
}

export class OrdersBoard {
  readonly app: ScreenContext;
  readonly popup: Popup;
  /**
   * Holds everything paint draws. Keeping it as a separate child of the popup's box lets paint
   * empty it without touching the rest of the box.
   */
  readonly body = new Container({ label: 'orders-body' });
  private readonly onChanged?: () => void;
  /**
   * One lock for the whole board: claim and refresh both hand it to runAction.
   */
  private readonly lock = new ActionLock();

  constructor(app: ScreenContext, onChanged?: () => void) {
    this.app = app;
    this.onChanged = onChanged;
    this.popup = new Popup(app, 650, 820, { title: ordersTexts.title });
    this.popup.root.label = ordersPopupLabel;
    this.popup.box.addChild(this.body);
  }

  get isOpen(): boolean {
    // False once the popup's root is destroyed or carries the label 'closing'. Claim and refresh
    // ask this after their await, since the board may have gone in the meantime.
    return !this.popup.root.destroyed && this.popup.root.label !== 'closing';
  }

  open(): Promise<void> {
    // Painted first, so the popup already has its content when it opens.
    this.paint();
    return this.popup.open();
  }

  /** Tops the orders up and paints the board again. */
  paint(): void {
    // Each paint rebuilds the body from nothing, so buttons from the last paint are destroyed
    // here. Code that keeps one across an await must check `destroyed`, as claim does.
    destroyChildren(this.body);
    const game = this.app.game;
    // Has to come before ordersBoardView, which shows the orders as it finds them and adds none.
    // This means that painting can change the game state.
    refillOrders(game.state, game.content, game.now());
    const v = ordersBoardView(game.state, this.app.platform.rewardedAdsAvailable());
    const intro = makeText(ordersTexts.intro, 22, { ...ink, color: 0x6a4a2a, wrap: 590, lineHeight: 28 });
    intro.y = -322;
    this.body.addChild(intro);

    // The locked view draws its own closing button and returns early, because it has no cards,
    // replacement slot or back button.
    if (!v.unlocked) {
      const panel = roundBox(560, 420, 20, 0xfff6dc, 1, palette.goldDeep, 2);
      panel.position.set(-280, -250);
      const pic = lazySprite('community/shop_post.png', undefined, (s) => fitSprite(s, 170));
      pic.anchor.set(0.5);
      pic.y = -110;
      const a = makeText(v.lines[0], 26, { ...ink, title: true, color: palette.redDeep });
      a.label = 'orders-locked-need';
      a.y = 50;
      fitWidth(a, 520);
      const b = makeText(v.lines[1], 24, { ...ink });
      b.label = 'orders-locked-have';
      b.y = 110;
      const ok = new Button({ w: 240, h: 80, skin: 'red', label: ordersTexts.gotIt, size: 30, title: true, onTap: () => this.popup.close() });
      ok.label = 'orders-locked-ok';
      ok.y = 300;
      this.body.addChild(panel, pic, a, b, ok);
      return;
    }

    v.cards.forEach((card, i) => this.body.addChild(this.card(card, i)));

    const y = 330;
    const slot = v.slot;
    // The view has already picked the one slot that applies, so the board only draws it. Free and
    // ad buttons both lead to refresh and differ in how the replacement is paid.
    if (slot.kind === 'free') {
      const free = new Button({ w: 224, h: 72, skin: 'pill', label: slot.label, size: 26, onTap: () => void this.refresh('free') });
      free.label = 'order-refresh-free-btn';
      free.position.set(-150, y);
      this.body.addChild(free);
    } else if (slot.kind === 'ad') {
      const ad = new Button({ w: 248, h: 72, skin: 'gold', label: slot.label, size: 26, icon: 'video', iconSize: 36, onTap: () => void this.refresh('ad') });
      ad.label = 'order-refresh-ad-btn';
      ad.position.set(-150, y);
      this.body.addChild(ad);
    } else {
      const total = makeText(slot.text, 22, { ...ink, color: 0x6a4a2a });
      total.label = 'orders-total';
      total.position.set(-150, y);
      fitWidth(total, 300);
      this.body.addChild(total);
    }
    const back = new Button({ w: 204, h: 72, skin: 'red', label: ordersTexts.back, size: 28, title: true, onTap: () => this.popup.close() });
    back.label = 'orders-back-btn';
    back.position.set(180, y);
    this.body.addChild(back);
  }

  private card(c: OrderCardView, i: number): Container {
    const game = this.app.game;
    const node = new Container({ label: `order-card-${i}` });
    // Cards are 246 high and start 260 apart: the first spans y -282 to -36, the second -22 to
    // 224. A third would run from 238 to 484, across the button row at y 330.
    node.position.set(-cardW / 2, -282 + i * cardPitch);
    const bg = new Graphics()
      .roundRect(0, 0, cardW, cardH, 18)
      .fill(c.done ? 0xfff0d8 : 0xfffaf0)
      .stroke({ color: c.done ? palette.red : palette.goldDeep, width: c.done ? 4 : 2 });
    const tile = roundBox(108, 124, 14, palette.panelDark, 1, palette.goldDeep, 2);
    tile.position.set(14, 16);
    const thumb = lazySprite(game.zombieThumb(c.order.issuerZombieId), game.zombieImg(c.order.issuerZombieId), (s) => fitSprite(s, 100));
    thumb.anchor.set(0.5);
    thumb.position.set(68, 78);
    const issuer = makeText(c.order.issuerName, 22, { ...ink });
    issuer.position.set(68, 164);
    fitWidth(issuer, 120);
    const title = makeText(c.order.title, 26, { ...ink, title: true, color: c.done ? 0x8a2a1a : palette.ink, anchorX: 0, anchorY: 0 });
    title.label = 'order-title';
    title.position.set(136, 14);
    // The title starts at x 136, so a width of 296 ends it at 432 and leaves the right of the card
    // to the button placed at x 506.
    fitWidth(title, 296);
    const desc = makeText(c.order.desc, 22, { ...ink, color: 0x5a4a3a, wrap: 296, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    desc.position.set(136, 52);

    const bar = new Container({ label: 'order-progress' });
    bar.position.set(136, 150);
    const track = new Graphics().roundRect(0, 0, barW, 24, 12).fill(0x3a3026);
    bar.addChild(track);
    // The fill is 0 or between 18 and barW. With 1 of 3 done it is 290 / 3, about 97; with no
    // progress nothing is drawn over the track.
    if (c.fillW > 0) bar.addChild(new Graphics().roundRect(0, 0, c.fillW, 24, 12).fill(c.done ? 0x4fc46a : 0xf09a32));
    const pt = makeText(c.progressText, 22, { color: 0xffffff, strokeWidth: 3 });
    pt.position.set(barW / 2, 12);
    bar.addChild(pt);

    // Wrapping at 444 from x 136 ends the text at 580, inside the 592 wide card.
    const reward = makeText(c.rewardLine, 22, { ...ink, color: 0x8a4a1a, wrap: 444, lineHeight: 26, anchorX: 0, anchorY: 0, align: 'left' });
    reward.label = 'order-reward';
    reward.position.set(136, 184);

    const button: Button = new Button({
      w: 142,
      h: 64,
      skin: c.button.skin,
      label: c.button.label,
      size: 26,
      title: true,
      sound: c.done ? null : 'click',
      // `c.done` is fixed when the card is painted, so a card changes from going to the register
      // to claiming only with a repaint. A finished card has no click sound, as a successful claim
      // plays its own.
      onTap: () => (c.done ? void this.claim(c.order.uid, button) : this.goOpen()),
    });
    button.label = `order-claim-${i}`;
    button.position.set(cardW - 86, 58);
    node.addChild(bg, tile, thumb, issuer, title, desc, bar, reward, button);
    return node;
  }

  /**
   * An unfinished order gets its progress elsewhere, so the board closes before the app goes to
   * the register.
   */
  private goOpen(): void {
    this.popup.close();
    this.app.go('register');
  }

  /**
   * Takes the order's uid and not its card index, since a claimed order leaves the list and
   * another can take its place. The button is passed along only to tell the effects where to
   * start.
   */
  private async claim(uid: string, button: Button): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      // The time is read inside the rule, so the claim is booked at the moment it runs and not at
      // the tap.
      rule: () => claimOrder(game.state, game.content, uid, game.now()),
      lock: this.lock,
      guide: ['communityOrderReady'],
      onOk: (r) => {
        this.app.audio.play('firecracker');
        // The effects are drawn outside the popup, so the button's global position is converted
        // into the root's coordinates. If a repaint has destroyed the button, they start at x 360,
        // halfway down the screen.
        const p = button.destroyed ? { x: 360, y: this.app.H / 2 } : this.app.root.toLocal(button.getGlobalPosition());
        if (r.reward.coins) this.app.flyCoins(p, r.reward.coins);
        ringPulse(this.app.fxLayer, p.x, p.y, palette.gold, 22, 190);
        floatText(this.app.fxLayer, `口碑 +${r.reward.rep ?? 0}`, p.x, p.y - 46, 0xa8f0a0);
        this.app.toast(claimToast(r), palette.gold);
      },
    });
    // A claim that did not go through leaves the board as it was and tells the caller nothing.
    if (!out.done) return;
    // Runs before the isOpen check, so the caller hears of the change even when the board has
    // closed.
    this.onChanged?.();
    if (this.isOpen) this.paint();
  }

  private async refresh(pay: 'free' | 'ad'): Promise<void> {
    const game = this.app.game;
    // A replacement paid by an ad is made even when the board went meanwhile; only the repaint asks.
    const out = await runAction(this.app, {
      // The permit comes from runAction and is passed straight on to the rule. Only the 'ad' way
      // names a placement below; a free replacement leaves `ad` undefined.
      rule: (permit) => refreshOrders(game.state, game.content, pay, game.now(), permit),
      lock: this.lock,
      ad: pay === 'ad' ? orderAdPlacement : undefined,
      onOk: () => this.app.audio.play('whoosh'),
    });
    if (!out.done) return;
    this.onChanged?.();
    // The repaint shows the replaced order and also picks the slot anew, for example from the last
    // free replacement to the ad button.
    if (this.isOpen) this.paint();
  }
}
