// The drama popup: the two neighbours of the open drama with their scene,
// the day's counter, and the two choices with their rewards; an ad may
// double the rewards first. Closing without a choice leaves the drama open.
import { Container, Graphics } from 'pixi.js';
import { resolveDrama, type AdPermit } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, destroyChildren, fitWidth, makeIcon, makeSprite, makeTappable, makeText, palette, pill } from '../../app/ui/index';
import {
  canOfferDouble,
  dramaAdPlacement,
  dramaPopupLabel,
  dramaPopupTexts,
  dramaSettledToast,
  dramaView,
  rewardRowLayout,
  type ChoiceCardView,
} from './drama-model';

export { dramaPopupLabel };

/**
 * `as const` keeps the type of `stroke` at the literal false when this is spread into text
 * options; it would otherwise widen to boolean.
 */
const ink = { color: palette.ink, stroke: false as const };

/** Opens the popup of the open drama and completes when it has closed, settled or not; nothing without a drama. */
export function showDramaPopup(app: ScreenContext): Promise<void> {
  // A second call while the popup is up returns at once and does not wait for the first one to
  // close.
  if (app.hasPopup(dramaPopupLabel)) return Promise.resolve();
  const v = dramaView(app.game.state, app.game.content, app.game.now(), false);
  if (!v) return Promise.resolve();
  return new DramaPopup(app, v.title).open();
}

/**
 * One popup for one drama. `open` lays out the fixed parts once, while `paintCards` rebuilds the
 * two choice cards and runs again when the rewards are doubled. `double` and `choose` are the two
 * taps; they share `doubled` and `permit`, so the rewards on the cards and those asked of the
 * rules go together.
 */
export class DramaPopup {
  readonly app: ScreenContext;
  readonly popup: Popup;
  readonly body = new Container({ label: 'drama-body' });
  readonly cards = new Container({ label: 'drama-cards' });
  doubled = false;
  /**
   * Set together with `doubled` and handed to the rules with the choice; undefined while no ad was
   * watched.
   */
  private permit: AdPermit | undefined;
  private doubleBtn: Button | null = null;
  /**
   * True once the rules accepted a choice; a failed attempt leaves it false, so the player can try
   * again.
   */
  private settled = false;
  private readonly lock = new ActionLock();

  constructor(app: ScreenContext, title: string) {
    this.app = app;
    this.popup = new Popup(app, 620, 800, { title });
    this.popup.root.label = dramaPopupLabel;
    this.popup.box.addChild(this.body);
  }

  /**
   * A popup labelled as closing counts as closed already, before its root is destroyed.
   */
  get isOpen(): boolean {
    return !this.popup.root.destroyed && this.popup.root.label !== 'closing';
  }

  open(): Promise<void> {
    const game = this.app.game;
    // Read afresh because the constructor got only the title; if the drama has gone, nothing
    // opens.
    const v = dramaView(game.state, game.content, game.now(), false);
    if (!v) return Promise.resolve();
    const portraits = new Container({ label: 'drama-portraits' });
    portraits.y = -252;
    portraits.addChild(this.portrait(v.drama.zombieA, -148, false), this.portrait(v.drama.zombieB, 148, v.mirrorB));
    v.emotionsA.forEach((path, i) => {
      const e = makeSprite(path, 40);
      e.position.set(-84 - i * 44, -66);
      portraits.addChild(e);
    });
    v.emotionsB.forEach((path, i) => {
      const e = makeSprite(path, 40);
      // Steps of 128 put two icons on either side of B's portrait: 84 and 212 are both 64 from its
      // centre at 148.
      e.position.set(84 + i * 128, -66);
      portraits.addChild(e);
    });
    const centre = makeSprite(v.centreIcon, 64);
    portraits.addChild(centre);

    const scene = makeText(v.text, 22, { ...ink, wrap: 516, lineHeight: 34, anchorY: 0 });
    scene.label = 'drama-scene';
    scene.y = -150;
    const counter = makeText(v.counter, 22, { ...ink, color: palette.redDeep });
    counter.label = 'drama-counter';
    // The scene text grows downwards from -150. Up to a height of 122 the counter stays at -6; a
    // text 136 high pushes it to 8, still above the cards, whose top is at 38.
    counter.y = Math.max(-6, scene.y + scene.height + 22);
    fitWidth(counter, 560);
    this.cards.y = 138;
    this.body.addChild(portraits, scene, counter, this.cards);
    this.paintCards();

    // Decided once, when the popup opens; the button does not follow later changes in the ads or
    // the allowance.
    if (canOfferDouble(game.state, this.app.platform.rewardedAdsAvailable())) {
      const btn = new Button({ w: 380, h: 68, skin: 'gold', label: dramaPopupTexts.double, size: 28, title: true, icon: 'video', iconSize: 38, onTap: () => void this.double() });
      btn.label = 'drama-double-btn';
      btn.y = 326;
      this.doubleBtn = btn;
      this.body.addChild(btn);
    }
    return this.popup.open();
  }

  private portrait(id: string, x: number, mirrored: boolean): Container {
    const game = this.app.game;
    const c = new Container({ label: 'drama-portrait' });
    c.x = x;
    const ring = new Graphics().circle(0, 0, 82).fill(0x2a3a55).stroke({ color: palette.brown, width: 6 });
    const mask = new Graphics().circle(0, 0, 78).fill(0xffffff);
    const figure = lazySprite(game.zombieThumb(id), game.zombieImg(id), (s) => {
      s.anchor.set(0.5, 0.42);
      // Scales the figure to a height of 152 whatever its texture, so one of 304 gets 0.5. A
      // negative x scale mirrors it, and the floor of 1 avoids dividing by zero.
      s.scale.set((152 / Math.max(1, s.texture.height)) * (mirrored ? -1 : 1), 152 / Math.max(1, s.texture.height));
    });
    figure.anchor.set(0.5, 0.42);
    figure.mask = mask;
    // The mask is a child as well, so it moves with the portrait and clips the figure at radius
    // 78, inside the ring.
    c.addChild(ring, figure, mask);
    return c;
  }

  /** The two choice cards from the preview, doubled once an ad was watched. */
  paintCards(): void {
    // Old cards go before the view is read, so if the drama has gone no card is left to tap.
    destroyChildren(this.cards);
    const game = this.app.game;
    const v = dramaView(game.state, game.content, game.now(), this.doubled);
    if (!v) return;
    v.cards.forEach((card, i) => this.cards.addChild(this.card(card, i === 0 ? -142 : 142)));
  }

  private card(c: ChoiceCardView, x: number): Container {
    const node = new Container({ label: `drama-choice-${c.choice}` });
    node.x = x;
    const bg = new Graphics().roundRect(-128, -100, 256, 200, 20).fill(0xfff6dc);
    if (this.doubled) bg.stroke({ color: palette.gold, width: 5 });
    else bg.stroke({ color: palette.goldDeep, width: 2 });
    const labelText = makeText(c.label, 22, { color: 0xffffff, stroke: false });
    fitWidth(labelText, 212);
    const label = new Container();
    label.y = -68;
    label.addChild(pill(232, 48, palette.red, palette.gold, 1, 2), labelText);
    node.addChild(bg, label);
    const { pitch, icon } = rewardRowLayout(c.rows.length);
    // Centres the rows on y 20: two rows with pitch 52 stand at -6 and 46, three with pitch 42 at
    // -22, 20 and 62.
    const first = 20 - ((c.rows.length - 1) * pitch) / 2;
    c.rows.forEach((row, i) => {
      const y = first + i * pitch;
      const ic = makeIcon(row.icon, icon);
      ic.position.set(-52, y);
      const t = makeText(row.text, c.rows.length <= 2 ? 24 : 22, { color: palette.ink, stroke: false, anchorX: 0, title: true });
      t.position.set(-24, y);
      fitWidth(t, 136);
      node.addChild(ic, t);
    });
    if (this.doubled) {
      const badge = new Container({ label: 'drama-doubled' });
      badge.position.set(104, -96);
      badge.addChild(new Graphics().circle(0, 0, 24).fill(palette.red).stroke({ color: palette.gold, width: 3 }), makeText(dramaPopupTexts.doubledBadge, 22, { color: palette.gold }));
      node.addChild(badge);
    }
    // The tap area has the size of the card's background, so a press on a reward row counts as the
    // choice too.
    makeTappable(node, 256, 200, () => void this.choose(c.choice));
    return node;
  }

  /** Asks for the double's ad; with a permit the cards show the doubled rewards. */
  async double(): Promise<void> {
    // Checked again after the ad, because a second tap can pass here while the first ad is still
    // running; the first permit to arrive is the one used.
    if (this.doubled) return;
    const permit = await this.app.ad(dramaAdPlacement);
    // The permit stays in the ledger when the popup went meanwhile.
    if (!permit || !this.isOpen || this.doubled) return;
    // Must be set before `paintCards`, which reads it for the amounts, the gold border and the
    // badge.
    this.doubled = true;
    this.permit = permit;
    if (this.doubleBtn && !this.doubleBtn.destroyed) this.doubleBtn.visible = false;
    this.app.audio.play('upgrade');
    this.paintCards();
  }

  /** Settles the drama with the choice. */
  async choose(choice: 'a' | 'b'): Promise<void> {
    // The cards may still take taps while the popup closes; this stops a second choice.
    if (this.settled) return;
    const game = this.app.game;
    await runAction(this.app, {
      // The flag and the permit are read when the rule runs, so an ad finished before then counts.
      rule: () => resolveDrama(game.state, game.content, choice, game.now(), this.doubled, this.permit),
      lock: this.lock,
      // The reason is not told apart; any refusal by the rule shows the same text.
      failText: () => dramaPopupTexts.failed,
      guide: ['aptDrama'],
      onOk: (r) => {
        // Set first, before the effects and the close, so later taps already find the drama
        // settled.
        this.settled = true;
        // Without coins there is nothing to fly, so only a sound plays; choice B's card lists no
        // coins.
        if (r.coins > 0) {
          this.app.audio.play('coins-burst');
          this.app.flyCoins({ x: 360, y: this.app.H / 2 }, r.coins);
        } else {
          this.app.audio.play('upgrade');
        }
        this.app.toast(dramaSettledToast(r, (cid) => game.cemeteryName(cid)), palette.gold);
        this.popup.close();
      },
    });
  }
}
