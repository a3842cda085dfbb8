// The unit detail popup of enemy cards, ally slots and roster cards, with the
// line-up buttons that deploy, withdraw or make the unit the leader.
import { Container, Graphics } from 'pixi.js';
import { setLeaderSlot, setLineup } from '../../battle/index';
import type { BattleMode } from '../../rules/index';
import type { TeamSummary } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import type { Game } from '../../app/game/index';
import type { SlotMap } from './arena-queries';
import { runAction } from '../../app/shell/actions';
import { Button, classColors, fitWidth, makeText, palette, pill, roundBox, starBar, type ButtonSkin } from '../../app/ui/index';
import { figureSprite } from './fight-actor';
import { arenaPopup } from './arena-popup';
import { detailHeight, unitDetailLabel, unitDetailModel, verdictColors, type DetailButton, type UnitDetailAsk, type UnitDetailContext } from './unit-detail-model';

/** What the popup reads of the arena screen. */
export interface UnitDetailScreen {
  readonly app: ScreenContext;
  readonly g: Game;
  mode: BattleMode;
  readonly prep: { stage: { enemyLeaderSlot: number | null } | null; floor: { enemyLeaderSlot: number | null } | null } | null;
  allySummaryNow(): TeamSummary;
  enemySummaryNow(): TeamSummary;
  activeAllySlotMap(): SlotMap;
  effectiveLeaderSlot(inputs: SlotMap['inputs']): number;
  isSlot0Locked(): boolean;
  hasActiveMercenary(): boolean;
}

/** The screen's side of the popup: both summaries, the slot map and the leaders. */
export function detailContextOf(screen: UnitDetailScreen): UnitDetailContext {
  const { state, content } = screen.g;
  // Read once and used for both the display and the leader lookup, so the leader's slot refers to
  // the same arrangement the model sees.
  const display = screen.activeAllySlotMap();
  // A stage is preferred over a floor; with neither, or with no prep at all, the context has no
  // enemy leader.
  const lead = screen.prep?.stage ?? screen.prep?.floor ?? null;
  return {
    state,
    content,
    mode: screen.mode,
    allySummary: screen.allySummaryNow(),
    enemySummary: screen.enemySummaryNow(),
    display,
    effectiveLeader: screen.effectiveLeaderSlot(display.inputs),
    enemyLeaderSlot: lead ? lead.enemyLeaderSlot : null,
    slot0Locked: screen.isSlot0Locked(),
    mercenary: screen.hasActiveMercenary(),
    cemeteryName: (id) => screen.g.cemeteryName(id),
  };
}

/**
 * Keyed by every button kind, so a new kind does not compile until it has a look. The widths also
 * set the layout of the button row.
 */
const buttonLooks: Readonly<Record<DetailButton['kind'], { skin: ButtonSkin; w: number; h: number }>> = {
  ok: { skin: 'red', w: 220, h: 62 },
  leader: { skin: 'gold', w: 210, h: 60 },
  deploy: { skin: 'red', w: 220, h: 60 },
  withdraw: { skin: 'pill', w: 170, h: 60 },
};

/** Opens a fighter's file; completes when it has closed. Nothing opens for an unknown id. */
export function openUnitDetailPopup(app: ScreenContext, c: UnitDetailContext, ask: UnitDetailAsk): Promise<void> {
  // A second request while a file is open resolves at once and leaves the open one in place, so
  // quick taps cannot stack popups.
  if (app.hasPopup(unitDetailLabel)) return Promise.resolve();
  const m = unitDetailModel(c, ask);
  if (!m) return Promise.resolve();
  const { state, content } = c;

  // the boxes are measured first: the popup's height follows them
  const matchupH = 20 + 28 * m.matchups.length;
  // The body wraps at 510, so its height is known only once the text exists. Each card is built
  // here, measured and kept for placing later; a body 56 high makes a card of 100.
  const cards = m.skills.map((s) => {
    const node = new Container({ label: 'arena-detail-skill' });
    const head = makeText(s.head, 22, { title: true, color: s.color, stroke: false, anchorX: 0, anchorY: 0 });
    fitWidth(head, 510);
    head.position.set(18, 8);
    const body = makeText(s.body, 22, { color: palette.ink, stroke: false, wrap: 510, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
    body.position.set(18, 38);
    node.addChild(head, body);
    return { node, h: 30 + body.height + 14 };
  });
  // The extra 8 is the 4 above the first card, where y starts below, plus 4 under the last.
  const skillH = cards.reduce((h, card) => h + card.h, 0) + 8;
  const H = detailHeight(matchupH, skillH);
  const popup = arenaPopup(app, 626, H, m.title, unitDetailLabel);
  const box = popup.box;
  // Positions in the box run from its centre, so everything stacked downward is placed relative to
  // this edge.
  const top = -H / 2;

  // the header card
  const head = new Container({ label: 'arena-detail-header' });
  head.addChild(roundBox(552, 156, 18, palette.paper, 1, m.rarityColor, 5));
  const frame = roundBox(122, 122, 14, 0x2a3652, 1, m.rarityColor, 3);
  frame.position.set(16, 17);
  const figure = figureSprite(m.unit, content, 106, 0.5);
  figure.position.set(77, 78);
  const name = makeText(m.name, 25, { title: true, color: palette.ink, stroke: false, anchorX: 0 });
  fitWidth(name, 390);
  name.label = 'arena-detail-name';
  name.position.set(152, 30);
  const stars = starBar(m.stars, m.starTotal, 24);
  // The layout allows 26 per star and places the bar by its middle. For three stars that is x =
  // 191, and the class pill, which starts from the same total, lands at 310.
  stars.position.set(152 + (m.starTotal * 26) / 2, 64);
  const cls = new Container({ label: 'arena-detail-class' });
  const clsText = makeText(m.className, 22, { color: palette.cream, stroke: false });
  // The pill grows with a long class name and never gets narrower than 110; a class without a
  // colour falls back to grey.
  cls.addChild(pill(Math.max(110, clsText.width + 24), 34, classColors[m.unit.cls] ?? palette.grey, palette.cream, 1, 2), clsText);
  cls.position.set(152 + m.starTotal * 26 + 80, 64);
  const line = makeText(m.line, 22, { color: 0x5a4a3a, stroke: false, anchorX: 0 });
  fitWidth(line, 390);
  line.position.set(152, 100);
  head.addChild(frame, figure, name, stars, cls, line);
  [m.hp, m.atk].forEach((t, i) => {
    const p = new Container();
    const text = makeText(t, 22, { color: palette.cream, stroke: false });
    p.addChild(pill(Math.max(150, text.width + 24), 32, i === 0 ? 0x2f7a5a : 0xa8402c, palette.cream, 1, 2), text);
    // The two pills are centred at 230 and 400, life first and attack second.
    p.position.set(230 + i * 170, 134);
    head.addChild(p);
  });
  // -276 is half the 552 width shared by the three boxes, which centres each of them.
  head.position.set(-276, top + 80);
  box.addChild(head);

  // the matchups
  const mu = new Container({ label: 'arena-detail-matchups' });
  mu.addChild(roundBox(552, matchupH, 14, 0x1d2b44, 0.96, m.favoured ? palette.green : palette.goldDeep, m.favoured ? 4 : 2));
  m.matchups.forEach((l, i) => {
    const t = makeText(l.text, 22, { color: verdictColors[l.verdict], stroke: false, anchorX: 0 });
    fitWidth(t, 524);
    // The last of n lines sits at 28n - 4 in a box 28n + 20 high, so 24 remains at the bottom as
    // at the top. Changing the line step means changing matchupH as well.
    t.position.set(14, 24 + 28 * i);
    mu.addChild(t);
  });
  mu.position.set(-276, top + 95 + 168);
  box.addChild(mu);

  // the skills
  const sk = new Container({ label: 'arena-detail-skills' });
  sk.addChild(roundBox(552, skillH, 14, 0xfff6dc, 1, palette.goldDeep, 2));
  let y = 4;
  for (const card of cards) {
    card.node.y = y;
    // y is still 4 for the first card, so dividers appear only between cards, and each is added
    // before its card so that the text is drawn over it.
    if (y > 4) sk.addChild(new Graphics().rect(16, y, 520, 2).fill({ color: palette.goldDeep, alpha: 0.4 }));
    sk.addChild(card.node);
    y += card.h;
  }
  // Starts 12 below the matchup box and so moves down with the number of matchup lines.
  sk.position.set(-276, top + 95 + 168 + matchupH + 12);
  box.addChild(sk);

  // the buttons
  const act = (b: DetailButton): void => {
    // Only the plain close acts directly. The other kinds go through runAction and close the popup
    // from onOk, so closing is tied to the rule's outcome and not to the tap.
    switch (b.kind) {
      case 'ok':
        popup.close();
        return;
      case 'leader':
        void runAction(app, {
          rule: () => setLeaderSlot(state, b.lineupSlot),
          onOk: () => {
            app.audio.play('pop');
            app.toast(`已设「${m.unit.name}」为带头大哥！`);
            popup.close();
          },
        });
        return;
      case 'deploy':
        void runAction(app, {
          rule: () => {
            const r = setLineup(state, content, b.lineup);
            // The line-up must go first, because leaderSlot is the place the unit has just moved
            // to. A refused line-up leaves the leader untouched, and r is the result handed back
            // to runAction.
            if (r.ok && b.leaderSlot !== null) setLeaderSlot(state, b.leaderSlot);
            return r;
          },
          onOk: () => {
            app.audio.play('pop');
            popup.close();
          },
        });
        return;
      case 'withdraw':
        void runAction(app, {
          rule: () => setLineup(state, content, b.lineup),
          onOk: () => {
            app.audio.play('click');
            popup.close();
          },
        });
        return;
    }
  };
  const looks = m.buttons.map((b) => buttonLooks[b.kind]);
  // The gaps of 18 lie between buttons only. A leader and a withdraw button take 210 + 170 + 18 =
  // 398, so the row runs from -199 to 199 with centres at -94 and 114.
  const rowW = looks.reduce((w, l) => w + l.w, 0) + 18 * (looks.length - 1);
  let x = -rowW / 2;
  m.buttons.forEach((b, i) => {
    const look = looks[i];
    // The close button leaves the sound to Button; the others pass null because their onOk plays a
    // sound of its own.
    const btn = new Button({ w: look.w, h: look.h, skin: look.skin, label: b.text, size: 26, title: true, sound: b.kind === 'ok' ? undefined : null, onTap: () => act(b) });
    // Replace and deploy texts vary in length, so the label is fitted with 10 to spare on each
    // side.
    if (btn.lbl) fitWidth(btn.lbl, look.w - 20);
    btn.label = `arena-detail-${b.kind}`;
    btn.position.set(x + look.w / 2, H / 2 - 64);
    x += look.w + 18;
    box.addChild(btn);
  });
  return popup.open();
}
