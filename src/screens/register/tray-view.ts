// The storage tray (停棺间) at the bottom of the register: its slots with the
// stored coffins, the empty slots that store, the expand slot, the title with
// its help button and the hint. `trayPlan` lays it out; it is rebuilt only
// when `trayKey` changes.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import type { Game } from '../../app/game/index';
import { drawableCoffinKind } from '../../app/assets/index';
import { destroyChildren, makeIcon, makeTappable, makeText, palette, pill, roundBox } from '../../app/ui/index';
import type { Coffin } from '../../rules/index';
import type { Where } from './action-bar';
import { expandPrice, trayKey, trayPlan, type RegisterLayout } from './cart';
import type { CoffinView } from './coffin-view';

/** What the tray asks of its screen: its coffin views and its taps. */
export interface TrayHost {
  makeCoffin(coffin: Coffin, width: number, o: { maxHeight?: number; compact?: boolean }): CoffinView;
  bindCoffin(view: CoffinView, where: Where): void;
  store(): void;
  expand(): void;
  help(): void;
}

export class TrayView {
  readonly node = new Container({ label: 'storage-tray' });
  /** The views of the stored coffins by uid, until the next rebuild. */
  readonly views = new Map<string, CoffinView>();
  /** The key of what the tray shows; cleared to force a rebuild. */
  key = '';
  private pulse: gsap.core.Tween | null = null;

  constructor(
    private readonly game: Game,
    private readonly L: RegisterLayout,
    private readonly host: TrayHost,
  ) {}

  /** The next paint rebuilds the tray (a stored coffin changed its look). */
  invalidate(): void {
    this.key = '';
  }

  /** Rebuilds the tray when what it shows changed. */
  paint(): void {
    const game = this.game;
    const { state, content } = game;
    const L = this.L;
    const plan = trayPlan(state, content, game.now(), L.trayY, L.trayH, L.compact);
    const key = trayKey(state, plan, (c) => drawableCoffinKind(game.coffinOf(c.cemetery)));
    if (key === this.key) return;
    this.key = key;
    this.pulse?.kill();
    this.pulse = null;
    destroyChildren(this.node);
    this.views.clear();
    const panel = roundBox(680, L.trayH, 22, palette.panelDark, 0.82, 0x455f87, 2);
    panel.position.set(20, L.trayY - L.trayH / 2);
    this.node.addChild(panel);
    const priceOk = state.coins >= expandPrice(state);
    for (const cell of plan.cells) {
      const slot = new Container({ label: 'slot' });
      slot.position.set(cell.x, plan.y);
      const bw = plan.boxW;
      const bh = plan.boxH;
      if (cell.kind === 'filled' && cell.coffin) {
        const [fill, edge, alpha, ew] = slotColours(cell.coffin.rarity);
        slot.addChild(box(bw, bh, fill, alpha, edge, ew));
        slot.label = 'slot-filled';
        const view = this.host.makeCoffin(cell.coffin, plan.pitch - 26, { maxHeight: Math.round(88 - 12 * L.compact), compact: true });
        view.quiet = true;
        view.y = bh / 2 - 10;
        slot.addChild(view);
        this.views.set(cell.coffin.uid, view);
        this.host.bindCoffin(view, 'storage');
      } else if (cell.kind === 'empty') {
        slot.label = 'slot-empty';
        if (cell.suggested) this.suggestSlot(slot, bw, bh);
        else {
          slot.addChild(box(bw, bh, 0x0d1628, 0.55, 0x455f87, 2));
          const plus = makeIcon('plus', 34);
          plus.alpha = 0.35;
          slot.addChild(plus);
        }
        makeTappable(slot, plan.pitch, 110, () => this.host.store());
      } else {
        slot.label = 'slot-expand';
        slot.addChild(box(bw, bh, 0x0d1628, 0.55, palette.goldDeep, 2));
        const plus = makeIcon('plus', 36);
        plus.y = -14;
        slot.addChild(plus);
        slot.addChild(expandPriceTag(priceOk ? expandPrice(state) : null));
        makeTappable(slot, plan.pitch, 110, () => this.host.expand());
      }
      this.node.addChild(slot);
    }
    const title = new Container({ label: 'storage-title' });
    const tt = makeText(plan.title, 24, { color: palette.gold });
    const tw = Math.max(150, tt.width + 36);
    title.addChild(pill(tw, 38, palette.wine, palette.goldDeep, 0.95, 2), tt);
    title.position.set(360, L.trayY - L.trayH / 2 - 2);
    const help = new Container({ label: 'storage-help-btn' });
    help.addChild(new Graphics().circle(0, 0, 17).fill(palette.goldDeep).stroke({ color: palette.cream, width: 2 }), makeText('?', 22, { color: palette.cream }));
    help.position.set(360 + tw / 2 + 24, title.y);
    makeTappable(help, 48, 48, () => this.host.help());
    this.node.addChild(title, help);
    if (plan.hint) {
      const hint = new Container({ label: 'storage-hint' });
      const ht = makeText(plan.hint, 22, { color: palette.cream });
      hint.addChild(pill(ht.width + 28, 34, palette.night, palette.goldDeep, 0.8, 1.5), ht);
      hint.position.set(360, plan.hintY);
      this.node.addChild(hint);
    }
  }

  /** The first empty slot while the store suggestion holds: lit, its plus pulsing, "先存下" under it. */
  private suggestSlot(slot: Container, bw: number, bh: number): void {
    slot.addChild(box(bw, bh, 0x1c4f8a, 0.85, palette.jade, 3));
    const plus = makeIcon('plus', 40);
    plus.y = -12;
    slot.addChild(plus);
    this.pulse = gsap.to(plus.scale, { x: plus.scale.x * 1.2, y: plus.scale.y * 1.2, duration: 0.55, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    const tag = new Container({ label: 'store-suggest-tag' });
    const tt = makeText('先存下', 22, { color: palette.brown, stroke: false });
    tag.addChild(pill(Math.max(80, tt.width + 20), 32, palette.gold, palette.goldDeep, 1, 2), tt);
    tag.y = bh / 2 - 22;
    slot.addChild(tag);
  }
}

/** Fill, edge, alpha and edge width of a filled slot: legend amber, epic violet, others dark. */
function slotColours(rarity: string): [number, number, number, number] {
  if (rarity === 'legend') return [0x4a3208, 0xffcb3b, 0.92, 3];
  if (rarity === 'epic') return [0x2e1448, 0xc878ff, 0.92, 3];
  return [0x0d1628, 0x455f87, 0.7, 2];
}

function box(w: number, h: number, fill: number, alpha: number, edge: number, ew: number): Graphics {
  const g = roundBox(w, h, 14, fill, alpha, edge, ew);
  g.position.set(-w / 2, -h / 2);
  return g;
}

/** The expand slot's price: coins when they reach it, else the video icon. */
function expandPriceTag(price: number | null): Container {
  const node = new Container({ label: 'expand-price' });
  if (price !== null) {
    const icon = makeIcon('coin', 22);
    const t = makeText(String(price), 22, { color: palette.gold, anchorX: 0 });
    icon.x = -(t.width + 26) / 2 + 11;
    t.x = icon.x + 14;
    node.addChild(icon, t);
  } else {
    node.addChild(makeIcon('video', 30));
  }
  node.y = 26;
  return node;
}
