// One ally's card under the fight stage: portrait, class, name, HP with its
// shield, the rage dots, the full-rage border with its "ultimate ready" tag,
// and the dark veil while the ally is down.
import { Container, Graphics, type Text } from 'pixi.js';
import type { Content } from '../../content/index';
import type { UnitSnapshot } from '../../battle/index';
import { classColors, fitWidth, lookText, palette, pill } from '../../app/ui/index';
import { figureSprite, RageDot, type FightActor } from './fight-actor';
import { allyCard, cardHpText, cardHpWidth, cardReadyLabel, classTagOf, hpFraction, rageMax } from './fight-stage-model';
import { fightLooks } from './fight-looks';

const cardDark = 0x15203a;
const cardRage = 0x2d5c93;
const edgeBrown = 0x6b4a2a;
const edgeGold = 0xffdc58;

// Card geometry (from the card's top-left corner).
const portrait = { x: 26, y: 26, r: 19 } as const;
const hpBar = { x: 7, y: 72, w: 94, h: 24 } as const;
const dotsY = 98;
const dotH = 8;

/** One ally's card; `paintAllyCard` fills it from the fighter. */
export class AllyCardView extends Container {
  readonly border = new Graphics({ label: 'fight-card-border' });
  readonly hpFill = new Graphics({ label: 'fight-card-hp' });
  readonly hpText: Text;
  readonly rageDots: RageDot[] = [];
  readonly readyTag: Container;
  readonly deadOverlay: Graphics;
  /** What the border and the HP fill were last drawn for: a paint that changes neither draws neither again. */
  painted = { full: null as boolean | null, w: -1, hpW: -1 };

  constructor(u: UnitSnapshot, content: Content) {
    // a list of its own: its HP moves with every hit
    super({ label: `fight-ally-card-${u.slot}`, isRenderGroup: true });
    const w = allyCard.w;
    this.addChild(this.border);

    const face = figureSprite(u, content, 50, 0.32);
    face.position.set(portrait.x, portrait.y);
    const mask = new Graphics().circle(portrait.x, portrait.y, portrait.r).fill({ color: 0xffffff });
    face.mask = mask;
    const ring = new Graphics().circle(portrait.x, portrait.y, portrait.r).stroke({ color: palette.gold, width: 2.5 });
    this.addChild(face, mask, ring);

    const clsText = lookText(classTagOf(u), fightLooks.classTag);
    const clsPill = pill(Math.max(50, Math.ceil(clsText.width) + 12), 28, classColors[u.cls] ?? palette.panelDark, palette.brown, 0.95, 2);
    clsPill.position.set(78, 25);
    clsText.position.set(78, 25);
    this.addChild(clsPill, clsText);

    const name = fitWidth(lookText(u.name, fightLooks.pill), w - 10);
    name.position.set(w / 2, 58);
    this.addChild(name);

    const frame = new Graphics().roundRect(hpBar.x, hpBar.y, hpBar.w, hpBar.h, 6).fill({ color: 0x0b1322, alpha: 0.95 }).stroke({ color: edgeBrown, width: 1.5 });
    this.hpText = lookText('', fightLooks.pill);
    this.hpText.position.set(w / 2, hpBar.y + hpBar.h / 2);
    this.addChild(frame, this.hpFill, this.hpText);

    const dotW = Math.floor(86 / rageMax);
    const x0 = (w - (dotW * rageMax + 2 * (rageMax - 1))) / 2;
    for (let i = 0; i < rageMax; i++) {
      const g = new RageDot('fight-card-rage', dotW, dotH);
      g.position.set(x0 + i * (dotW + 2), dotsY);
      this.rageDots.push(g);
      this.addChild(g);
    }

    this.readyTag = new Container({ label: 'fight-card-ready' });
    const tagText = lookText(cardReadyLabel, fightLooks.cardReady);
    this.readyTag.addChild(pill(Math.max(96, Math.ceil(tagText.width) + 16), 30, palette.gold, palette.brown, 1, 2), tagText);
    this.readyTag.position.set(w / 2, -8);
    this.readyTag.visible = false;

    this.deadOverlay = new Graphics({ label: 'fight-card-down' }).roundRect(0, 0, w, allyCard.h, 14).fill({ color: 0x000000, alpha: 0.65 });
    this.deadOverlay.visible = false;
    this.addChild(this.deadOverlay, this.readyTag);
  }
}

/** Fills a card from its fighter: HP, shield, rage, the full-rage look and the down veil. */
export function paintAllyCard(view: AllyCardView, a: FightActor, w: number = allyCard.w): void {
  if (view.destroyed) return;
  const f = hpFraction(a.hp, a.maxHp);
  const full = a.alive && a.rage >= rageMax;

  // a redrawn shape rebuilds the card's draw list: only what changed is drawn again
  const last = view.painted;
  if (last.full !== full || last.w !== w) {
    view.border.clear();
    view.border
      .roundRect(0, 0, w, allyCard.h, 14)
      .fill({ color: full ? cardRage : cardDark, alpha: 0.94 })
      .stroke({ color: full ? edgeGold : edgeBrown, width: full ? 3 : 2 });
  }
  const hw = cardHpWidth(w, f);
  if (last.hpW !== hw) {
    view.hpFill.clear();
    if (hw > 0) view.hpFill.roundRect(8, hpBar.y + 2, hw, hpBar.h - 4, 4).fill({ color: 0x58d65c });
  }
  view.painted = { full, w, hpW: hw };
  const text = cardHpText(a.hp, a.shield, a.alive);
  if (view.hpText.text !== text) {
    view.hpText.text = text;
    fitWidth(view.hpText, hpBar.w - 6);
  }

  view.rageDots.forEach((g, i) => g.paint(i < a.rage ? 0xffd444 : 0x2a2f3d, a.rage >= rageMax ? 0xfff5c3 : edgeBrown));

  view.readyTag.visible = full;
  view.deadOverlay.visible = !a.alive;
}
