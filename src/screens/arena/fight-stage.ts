// The fight layer during a replay: the header (back, title, round pill,
// speed, skip), the two side banners, the stage panel with the floor, the
// grids, the fighters and the effect layers, the commentary line and the
// ally cards. Built from nothing from the log's start event at each replay;
// afterwards the replay changes it only through the operations here.
import { Container, Graphics, Text } from 'pixi.js';
import type { BattleSide, StartEvent, UnitSnapshot } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { Button, batchGraphics, bleedInsets, destroyChildren, fitWidth, lookText, makeText, palette, pill, roundBox } from '../../app/ui/index';
import { layoutArenaBg } from './arena-bg';
import { AllyCardView, paintAllyCard } from './fight-ally-card';
import { fightLooks } from './fight-looks';
import { applyRestingTint, buildFightActor, paintActorBars, paintHpTrail, type FightActor } from './fight-actor';
import { ActorStatusView } from './actor-status-view';
import { BattleFx } from './battle-fx';
import {
  actorStatusOf,
  allyBannerText,
  allyCard,
  barYOf,
  bossDamageText,
  enemyBannerText,
  enemyDrawOrder,
  fightPanelHeight,
  fightRounds,
  openingCommentary,
  roundLabelText,
  sideTablesOf,
  slotPointOf,
  speedLabel,
  spSizeOf,
  stagePanel,
  stageRows,
  type Point,
  type SideTables,
  type StageRows,
} from './fight-stage-model';

/** What the stage reads and writes of the arena screen. */
export interface FightHost {
  readonly app: ScreenContext;
  readonly H: number;
  readonly fightLayer: Container;
  /** Replay speed, 1 or 2. */
  speed: 1 | 2;
  skipRequested: boolean;
  fightFx: BattleFx | null;
  fightActors: FightActor[];
  fightRushCorners: Container | null;
  fightRushActive: boolean;
  fightRushClock: number;
  /** The header's title of the fight being replayed. */
  fightTitle: string;
  fightStage: FightStage | null;
}

const headerH = 76;
const bannerY = 82;
const bannerH = 32;

/** The stage of one replay and the operations the replay player uses. */
export class FightStage {
  readonly host: FightHost;
  readonly start: StartEvent;
  /** The panel's height. */
  readonly A: number;
  readonly rows: StageRows;
  /** The panel y the replay places banners, clashes and bursts on. */
  readonly centreY: number;
  /** Everything inside the panel but the rush corners and the commentary; scaled about the panel centre for zoom punches. */
  readonly stage = new Container({ label: 'fight-stage' });
  readonly groundLayer = new Container({ label: 'fight-ground-layer', isRenderGroup: true });
  readonly fightersLayer = new Container({ label: 'fight-fighters-layer', isRenderGroup: true });
  readonly fxLayer = new Container({ label: 'fight-fx-layer', isRenderGroup: true });
  readonly allies = new Map<number, FightActor>();
  readonly enemies = new Map<number, FightActor>();
  readonly cards = new Map<number, AllyCardView>();
  readonly allyTables: SideTables;
  readonly enemyTables: SideTables;
  readonly isWorldBoss: boolean;
  readonly totalWaves: number;
  /** Rounds the fight can last. */
  readonly rounds: number;
  /** The current round (1 until the first round begins), for the round pill and the steam flag. */
  round = 1;
  wave = 1;
  rushMult = 1;
  /** The world boss's damage total shown on the enemy banner. */
  bossDamage = 0;

  private readonly roundText: Text;
  private readonly enemyBannerText: Text;
  private readonly commentaryText: Text;
  private speedBtn: Button | null = null;
  private readonly header = new Container({ label: 'fight-header' });

  constructor(host: FightHost, start: StartEvent) {
    this.host = host;
    this.start = start;
    this.isWorldBoss = start.isWorldBoss === true;
    this.totalWaves = Math.max(1, start.totalWaves || 1);
    this.rounds = fightRounds(start);
    this.allyTables = sideTablesOf(start, 'ally');
    this.enemyTables = sideTablesOf(start, 'enemy');
    this.A = fightPanelHeight(host.H);
    const layer = host.fightLayer;
    const A = this.A;

    // header
    const b = bleedInsets;
    const bar = new Graphics({ label: 'fight-header-bar' })
      .rect(-b.left, -b.top, 720 + b.left + b.right, headerH + b.top)
      .fill({ color: palette.night, alpha: 0.92 });
    const back = new Button({ w: 44, h: 36, skin: 'dark', label: '←', size: 24, onTap: () => (host.skipRequested = true) });
    back.label = 'arena-fight-back-btn';
    back.position.set(38, 38);
    const title = fitWidth(makeText(host.fightTitle, 24, { title: true, color: palette.gold, anchorX: 0 }), 184);
    title.label = 'arena-fight-title';
    title.position.set(70, 38);
    // The pieces whose texts change as the fight goes (the round, the boss's
    // damage, the commentary, the ally cards) each draw from a list of their
    // own: a change rebuilds that piece's list, not the whole screen's.
    const roundPill = new Container({ label: 'arena-fight-round', isRenderGroup: true });
    roundPill.position.set(372, 38);
    this.roundText = lookText('', fightLooks.pill);
    roundPill.addChild(pill(212, 42, palette.panelDark, palette.goldDeep, 0.95, 2), this.roundText);
    const skip = new Button({ w: 78, h: 38, skin: 'redPill', label: '跳过', size: 22, onTap: () => (host.skipRequested = true) });
    skip.label = 'arena-fight-skip-btn';
    skip.position.set(670, 38);
    this.header.addChild(bar, back, title, roundPill, skip);
    this.paintSpeedButton();

    // banners
    const allyBanner = this.banner(stagePanel.x, allyBannerText(start.allyLeaders, start.allyAuras), 0x10305a, palette.goldDeep);
    allyBanner.label = 'arena-fight-ally-banner';
    const enemyBanner = this.isWorldBoss
      ? this.banner(366, enemyBannerText(start), 0x5a1020, palette.gold)
      : this.banner(366, enemyBannerText(start), 0x4a1626, palette.goldDeep);
    enemyBanner.label = 'arena-fight-enemy-banner';
    enemyBanner.enableRenderGroup();
    this.enemyBannerText = enemyBanner.getChildAt(1) as Text;

    // the panel: mask, the zoomable stage, then the commentary, the rush corners and the frame over it
    const panel = new Container({ label: 'fight-panel' });
    panel.position.set(stagePanel.x, stagePanel.y);
    const mask = roundBox(stagePanel.w, A, stagePanel.radius, 0xffffff);
    this.stage.mask = mask;
    this.stage.pivot.set(stagePanel.w / 2, A / 2);
    this.stage.position.set(stagePanel.w / 2, A / 2);
    const bg = lazySprite('bg/arena.jpg', undefined, (sp) => void layoutArenaBg(sp, stagePanel.w, A, false));
    bg.label = 'fight-bg';
    const bgY = layoutArenaBg(bg, stagePanel.w, A, false);
    this.rows = stageRows(bgY, A);
    this.centreY = this.rows.centre;
    const veil = new Graphics().rect(0, 0, stagePanel.w, A).fill({ color: 0x0c1526, alpha: 0.14 });
    this.stage.addChild(bg, veil, this.groundMarks(), this.groundLayer, this.fightersLayer, this.fxLayer);

    const fx = new BattleFx(this.fxLayer, () => host.speed, this.groundLayer);
    fx.startAmbient(stagePanel.w, A);
    host.fightFx = fx;
    host.fightRushActive = false;
    host.fightRushClock = 0;
    const corners = fx.createRushCorners(stagePanel.w, A);
    corners.alpha = 0;
    host.fightRushCorners = corners;

    const commentary = new Container({ label: 'arena-fight-commentary', isRenderGroup: true });
    commentary.addChild(roundBox(640, 46, 14, palette.night, 0.72, palette.goldDeep, 1.5));
    commentary.position.set(22, A - 56);
    this.commentaryText = lookText(openingCommentary, fightLooks.commentary);
    this.commentaryText.position.set(320, 23);
    commentary.addChild(this.commentaryText);
    const frame = new Graphics().roundRect(0, 0, stagePanel.w, A, stagePanel.radius).stroke({ color: 0xda9f3a, width: 3.5 });
    panel.addChild(mask, this.stage, commentary, corners, frame);

    layer.addChild(this.header, allyBanner, enemyBanner, panel);
    this.paintRoundLabel();

    // fighters: allies in order, then enemies back row first; then one card per ally
    for (const u of start.allies) this.spawnActor(u);
    for (const u of enemyDrawOrder(start.enemies)) this.spawnActor(u);
    const cardsY = stagePanel.y + A + allyCard.gap;
    for (const u of start.allies) {
      const card = new AllyCardView(u, host.app.game.content);
      card.position.set(stagePanel.x + u.slot * allyCard.pitch, cardsY);
      layer.addChild(card);
      this.cards.set(u.slot, card);
      const actor = this.allies.get(u.slot);
      if (actor) paintAllyCard(card, actor);
    }
  }

  private banner(x: number, text: string, fill: number, edge: number): Container {
    const c = new Container();
    c.position.set(x, bannerY);
    const t = fitWidth(makeText(text, 22, { color: palette.cream, strokeWidth: 3 }), 324);
    t.position.set(168, bannerH / 2);
    c.addChild(roundBox(336, bannerH, 10, fill, 0.92, edge, 2), t);
    return c;
  }

  private groundMarks(): Graphics {
    const g = new Graphics({ label: 'fight-ground-marks' });
    const mark = (p: Point, rx: number, ry: number) =>
      g.ellipse(p.x, p.y, rx, ry).fill({ color: 0x000000, alpha: 0.26 }).stroke({ color: palette.goldDeep, width: 1.5, alpha: 0.4 });
    for (let slot = 0; slot < 6; slot++) mark(this.slotPoint('ally', slot), 44, 14);
    if (this.isWorldBoss) mark(this.slotPoint('enemy', 1), 86, 28);
    else for (let slot = 0; slot < 6; slot++) mark(this.slotPoint('enemy', slot), 44, 14);
    return g;
  }

  /** The speed button, rebuilt for the current speed. */
  private paintSpeedButton(): void {
    const host = this.host;
    this.speedBtn?.destroy({ children: true });
    const fast = host.speed === 2;
    const btn = new Button({
      w: 74,
      h: 38,
      skin: fast ? 'gold' : 'dark',
      label: speedLabel(host.speed),
      size: 24,
      title: fast,
      labelColor: fast ? palette.ink : undefined,
      onTap: () => {
        host.speed = host.speed === 2 ? 1 : 2;
        const g = host.app.game;
        g.ui.battleSpeed = host.speed;
        g.saveUi();
        this.paintSpeedButton();
      },
    });
    btn.label = 'arena-fight-speed-btn';
    btn.position.set(586, 38);
    this.header.addChild(btn);
    this.speedBtn = btn;
  }

  /** A slot's point in the panel. */
  slotPoint(side: BattleSide, slot: number): Point {
    return slotPointOf(this.rows, side, slot);
  }

  /** Builds, places and paints a fighter; it joins the screen's fighters. */
  spawnActor(u: UnitSnapshot): FightActor {
    const spSize = spSizeOf(u);
    const view = new ActorStatusView(u.side, spSize, barYOf(spSize), u.isWorldBoss);
    const actor = buildFightActor(u, this.slotPoint(u.side, u.slot), this.host.app.game.content, view);
    // A fighter's draw list of its own: a redrawn piece, a badge or a status
    // coming or going rebuilds that fighter's pieces, not every fighter's, and a
    // lunge moves the list instead of each piece.
    actor.root.enableRenderGroup();
    this.fightersLayer.addChild(actor.root);
    batchGraphics(actor.root);
    (u.side === 'ally' ? this.allies : this.enemies).set(u.slot, actor);
    this.host.fightActors.push(actor);
    this.paintActorBars(actor);
    this.syncStatusView(actor);
    return actor;
  }

  /** The fighter of that side and slot, or none. */
  actorAt(side: BattleSide, slot: number): FightActor | undefined {
    return (side === 'ally' ? this.allies : this.enemies).get(slot);
  }

  paintActorBars(actor: FightActor): void {
    paintActorBars(actor, this.host.speed);
  }

  paintHpTrail(actor: FightActor): void {
    paintHpTrail(actor);
  }

  paintAllyCard(view: AllyCardView, actor: FightActor, w: number = allyCard.w): void {
    paintAllyCard(view, actor, w);
  }

  /** Repaints an ally's card when both the card and the fighter exist; nothing for the enemy side. */
  repaintAllyCard(side: BattleSide, slot: number): void {
    if (side !== 'ally') return;
    const card = this.cards.get(slot);
    const actor = this.allies.get(slot);
    if (card && actor) paintAllyCard(card, actor);
  }

  /** Pushes a fighter's status into its overlay and gives its figure the resting tint. */
  syncStatusView(actor: FightActor): void {
    const ally = actor.side === 'ally';
    const tables = ally ? this.allyTables : this.enemyTables;
    const map = ally ? this.allies : this.enemies;
    const status = actorStatusOf(actor, tables, (slot) => map.get(slot), this.round, this.start.bossTrait);
    actor.statusView.sync(status);
    applyRestingTint(actor);
  }

  /** Rewrites the round pill from the current round, wave and rush. */
  paintRoundLabel(): void {
    if (this.roundText.destroyed) return;
    this.roundText.text = roundLabelText(this.round, this.rounds, this.wave, this.totalWaves, this.rushMult);
    fitWidth(this.roundText, 200);
  }

  /** In a world-boss fight, adds damage to the total on the enemy banner. */
  addBossDamage(amount: number): void {
    if (!this.isWorldBoss || !(amount > 0) || this.enemyBannerText.destroyed) return;
    this.bossDamage += amount;
    this.enemyBannerText.text = bossDamageText(this.bossDamage);
    fitWidth(this.enemyBannerText, 324);
  }

  /** Rewrites the commentary line. */
  setCommentary(text: string): void {
    if (this.commentaryText.destroyed) return;
    this.commentaryText.text = text;
    fitWidth(this.commentaryText, 620);
  }
}

/** Clears the fight layer and builds the stage of a replay from its start event. */
export function buildFightStage(host: FightHost, start: StartEvent): FightStage {
  host.fightFx?.clear();
  host.fightFx = null;
  host.fightActors = [];
  host.fightRushCorners = null;
  destroyChildren(host.fightLayer);
  const stage = new FightStage(host, start);
  batchGraphics(host.fightLayer);
  host.fightStage = stage;
  return stage;
}
