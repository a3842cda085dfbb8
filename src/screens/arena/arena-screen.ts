// The arena tab: the locked page until the arena opens, then the prep page
// where the player picks a mode and a stage and sets the line-up, and the
// fight layer where a settled fight is replayed. A community raid shows the
// same prep page in bounty mode. What the page shows is worked out in the
// arena's model files; this class keeps the player's choices and wires taps.
import { gsap } from 'gsap';
import { Container, Graphics, type Sprite, type Texture } from 'pixi.js';
import { balance, hasOwn, type MoodId } from '../../content/index';
import { collectedCount, type BattleMode, type PendingBattleReward } from '../../rules/index';
import {
  applyHomeGuardLineup,
  arenaUnlocked,
  buyExtraBounty,
  buyWorldBossTry,
  bountyScalesReady,
  bountyUnlocked,
  ensureLineup,
  frontCounterExists,
  guestUnit,
  selectPreset,
  pickWeekendCoffin,
  setLeaderSlot,
  setLineup,
  teamSummary,
  unlockedLineupSlots,
  towerStage,
  weekendDraft,
  winRatePreview,
  worldBossOfDay,
  type Difficulty,
  type TeamSummary,
  type WeekendDef,
  type WinRatePreview,
  type WorldBossDef,
} from '../../battle/index';
import type { Screen, ScreenContext } from '../../app/app';
import { coverSprite } from '../../app/shell/cover';
import { runAction } from '../../app/shell/actions';
import { completeGuideStep } from '../../app/guide/index';
import { arenaTargetIds } from '../../app/guide/guide-targets';
import type { Game } from '../../app/game/index';
import { tex } from '../../app/assets/index';
import { batchGraphics, bleedRect, cacheStillPieces, destroyChildren, palette, type Button, type ScrollBox } from '../../app/ui/index';
import {
  layerOf,
  navDropRaid,
  navEnter,
  navEnterRaid,
  navFightEnd,
  navFightStart,
  navWithGotoArena,
  raidActive,
  raidCidOf,
  raidOf,
  type ArenaLayer,
  type ArenaNav,
} from './arena-nav';
import {
  chooseDifficulty,
  chooseMode,
  keptMode,
  stepStage,
  syncStageSelection,
  type StageSelection,
} from './arena-modes';
import {
  activeAllyInputs,
  activeAllySlotMap,
  counterGuideStateOf,
  currentEnemyInputs,
  currentModId,
  currentStageArg,
  effectiveLeaderSlot,
  hasActiveMercenary,
  isSlot0Locked,
  lineupSig,
  lineupSlotForDisplay,
  moodOf,
  passiveGuideSteps,
  prepCounterHint,
  previewKey,
  readPreview,
  unitPowerOf,
  type ArenaView,
  type CounterGuideState,
  type Inputs,
  type PreviewCacheEntry,
  type SlotMap,
} from './arena-queries';
import { prepValues, type PrepValues } from './prep-values';
import {
  bountyHeader,
  homeGuardToast,
  mainHeader,
  raidBannerText,
  resourceTexts,
  towerHeader,
  weekendHeader,
  worldBossHeader,
  type StageHeader,
} from './stage-header';
import type { BattleFx, Bobber, DragState, FightActor, PrepAnimator, RosterFilter } from './arena-parts';
import { LockedPageView } from './locked-page-view';
import { ResourceBarView } from './resource-bar-view';
import { RaidHeaderView } from './raid-header-view';
import { ModeTabsView } from './mode-tabs-view';
import { StageHeaderView, helpButton } from './stage-header-view';
import type { BattleOutcome } from '../../battle/index';
import { battleTryKey, bumpBattleTry, runAutoPick, startFight } from './fight-start';
import { playReplay, showLosePopup, showPendingRewardPopup, showWinPopup } from './fight-hooks';
import type { FightStage } from './fight-stage';
import { KeyedChildren } from './keyed-views';
import { FieldView, type FieldHooks } from './field-view';
import { fieldModel, type FieldModel } from './field-model';
import { powerBarModel, type PowerBarModel } from './power-bar';
import { startButtonKey, startButtonModel, type StartButtonModel } from './start-button';
import { makeStartButtonView } from './start-button-view';
import { RosterPanelView, trayHeight, type RosterHooks } from './roster-panel';
import {
  cardFace,
  cardPlan,
  cardsInView,
  cemeteryButtonText,
  cemeteryTray,
  counterCardId,
  ownedIds,
  passesFilter,
  placesByDisplay,
  rosterEntries,
  rosterHeader,
  rosterLayout,
  rosterUnits,
  rosterUnitsKey,
  selectionContext,
  sortEntries,
  isGuestCard,
  type RosterUnit,
  type SelectionContext,
} from './roster-model';
import { PreviewRunner } from './preview-runner';
import { attachSlotGesture, runEditPlan } from './lineup-edit';
import { draftPanel, pickFailText, pickToast, weekdayPreview } from './weekend-model';
import { paintDraftPanel, paintWeekdayPreview } from './weekend-panel';
import { confettiTexture, confettiTints, type BurstOptions } from '../../app/fx/index';
import {
  firstEnemyMood,
  leaderCandidates,
  lineupFailText,
  pickAutoReplaceSlot,
  planCardTap,
  planSlotTap,
  swapPlan,
  type EditContext,
  type LeaderCandidate,
} from './lineup-model';
import { previewPlan } from './win-preview';
import { shownRaidTier, type BountyChoice } from './bounty-choice';
import { openRulesPopup } from './rules-popup';
import { cycleLeader, openTeamBuffsPopup } from './team-effects-popup';
import { affixRule, enemySummaryOf, traitRule } from './team-effects-model';
import { detailContextOf, openUnitDetailPopup } from './unit-detail-popup';
import { openChapterPickerPopup, openTowerPickerPopup, openWorldBossTiersPopup } from './stage-pickers';

/** A boss trait's and a tower affix's rows of the balance table. */
type BossTraitRecord = (typeof balance.battle.bossTraits)[keyof typeof balance.battle.bossTraits];
type TowerAffixRecord = (typeof balance.battle.tower.affixes)[keyof typeof balance.battle.tower.affixes];

export const raidWaitText = '正在匹配上门踢馆的对手…';
const raidWaitMs = 60;

const isSet = (id: unknown): id is string => typeof id === 'string' && id !== '';

export class ArenaScreen implements Screen {
  readonly app: ScreenContext;
  readonly H: number;
  readonly view = new Container({ label: 'arena-screen' });
  readonly body = new Container({ label: 'arena-body' });
  readonly lockedLayer = new Container({ label: 'arena-locked-layer' });
  readonly prepLayer = new Container({ label: 'arena-prep-layer' });
  readonly fightLayer = new Container({ label: 'arena-fight-layer' });

  /** Where the arena stands: its tab, a raid, or a fight over one of the two. */
  nav: ArenaNav = navEnter();

  mode: BattleMode = 'main';
  difficulty: Difficulty = 'normal';
  difficultyReady = false;
  selectedStage = 0;
  selectedBounty = 0;
  selectedTowerFloor = 0;
  /** The display slot selected on the field. */
  selectedSlot: number | null = null;
  rosterOpen = false;
  filter: RosterFilter = 'all';
  cemeteryFilter: string | null = null;
  cemeteryTrayOpen = false;
  /** Replay speed, 1 or 2. */
  speed: 1 | 2;
  rosterScroll: ScrollBox | null = null;
  rosterScrollY = 0;
  prepClock = 0;
  prepBobbers: Bobber[] = [];
  prepAnimators: PrepAnimator[] = [];
  skipRequested = false;
  abortFight = false;
  /** Counts the fights started: a replay or a result belongs to the fight it was started for. */
  fightToken = 0;
  fightFx: BattleFx | null = null;
  fightActors: FightActor[] = [];
  fightRushCorners: Container | null = null;
  fightRushActive = false;
  fightRushClock = 0;
  /** The stage of the last replay; it stays behind the result popup. */
  fightStage: FightStage | null = null;
  /** The header's title of the fight being replayed, read before the fight was settled. */
  fightTitle = '';
  dragState: DragState | null = null;
  previewCache: PreviewCacheEntry | null = null;
  autoPicking = false;
  autoPickSig: string | null = null;
  /** The values of the last prep paint. */
  prep: PrepValues | null = null;
  /** The bounty tier chosen with "挑战下一档", kept until the fight or a new day. */
  bountyChoice: BountyChoice | null = null;
  /** The start button's state of the last prep paint. */
  startModel: StartButtonModel | null = null;
  /** The pieces of the prep page, kept across repaints while what they show is unchanged. */
  readonly prepParts = new KeyedChildren(this.prepLayer);
  field: FieldView | null = null;
  roster: RosterPanelView | null = null;
  private readonly previewRunner = new PreviewRunner();
  private prepPreviewKey: string | null = null;
  private rosterUnitsMemo: { key: string; units: RosterUnit[] } | null = null;
  private rosterSel: SelectionContext | null = null;
  // a repaint asked for while a pointer is down on the prep page waits for its release
  private pointerHeld = false;
  private repaintHeld = false;
  private readonly fieldHooks: FieldHooks;
  private readonly rosterHooks: RosterHooks;

  // The nodes behind the guide targets; cleared before every page repaint.
  modeTabRefs = new Map<BattleMode, Container>();
  eliteDiffRef: Container | null = null;
  auraHintRef: Container | null = null;
  slot0Ref: Container | null = null;
  counterSlotRef: Container | null = null;
  counterDonorSlotRef: Container | null = null;
  bondSlotRef: Container | null = null;
  autoBtnRef: Container | null = null;
  startBtnRef: Container | null = null;
  counterCardRef: Container | null = null;

  private raidTimer: ReturnType<typeof setTimeout> | 0 = 0;
  // The confetti this screen threw on the App's shared emitter: it goes when the screen is left.
  private bursts: Sprite[] = [];

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    this.speed = app.game.ui.battleSpeed === 2 ? 2 : 1;
    // a rebuilt screen (every layout) shows the page the player had picked; enter checks it against the save
    const kept = app.game.arenaPick;
    if (kept) {
      this.mode = kept.mode;
      this.difficulty = kept.difficulty;
      this.difficultyReady = true;
      this.selectedStage = kept.stage;
      this.selectedTowerFloor = kept.towerFloor;
    }
    const dim = bleedRect(new Graphics({ label: 'arena-dim' }), this.H).fill({ color: palette.night, alpha: 0.78 });
    this.body.addChild(this.lockedLayer, this.prepLayer, this.fightLayer);
    this.view.addChild(coverSprite('bg/register.jpg', this.H), dim, this.body);
    this.showLayer(arenaUnlocked(this.g.state) ? 'prep' : 'locked');
    this.registerTargets();
    this.fieldHooks = this.makeFieldHooks();
    this.rosterHooks = this.makeRosterHooks();
    this.watchPointer();
    // the canvas tier draws the page's still panels from textures: only its figures and glints move
    cacheStillPieces(this.prepLayer, app.renderApp?.renderer);
    this.view.on('destroyed', () => {
      this.clearRaidTimer();
      this.cleanupDrag();
      this.previewRunner.cancel();
    });
  }

  get g(): Game {
    return this.app.game;
  }

  /** A burst of the App's particles that ends with this screen's visit. */
  burst(texture: Texture, x: number, y: number, o: BurstOptions): void {
    this.bursts = this.bursts.filter((sp) => !sp.destroyed);
    this.bursts.push(...this.app.particles.burst(texture, x, y, o));
  }

  // ---- navigation ----

  /** The building of the community raid being fought; set only by `enterRaid`. */
  get raidCid(): string | null {
    return raidCidOf(this.nav);
  }

  /** A raid win chose to go on to the arena (read when the raid fight ends). */
  get raidGotoArena(): boolean {
    return raidOf(this.nav)?.gotoArena ?? false;
  }

  set raidGotoArena(on: boolean) {
    this.nav = navWithGotoArena(this.nav, on);
  }

  /** A fight is being replayed: repaints wait until it is over. */
  get fighting(): boolean {
    return this.nav.view === 'fight';
  }

  set fighting(on: boolean) {
    // a chosen bounty tier holds until its fight starts
    if (on) this.bountyChoice = null;
    this.nav = on ? navFightStart(this.nav) : navFightEnd(this.nav);
  }

  get isBountyMode(): boolean {
    return this.mode === 'bounty';
  }

  get isRaidMode(): boolean {
    return this.raidCid !== null;
  }

  // ---- lifecycle ----

  enter(): void {
    this.clearRaidTimer();
    this.nav = navEnter();
    this.bountyChoice = null;
    const { state, content } = this.g;
    this.mode = keptMode(this.mode, state);
    this.syncStageSelection();
    if (arenaUnlocked(state)) ensureLineup(state, content);
    this.selectedSlot = null;
    this.rosterOpen = false;
    this.app.setBattleImmersive(false);
    this.refresh();
    this.offerPendingReward();
  }

  leave(): void {
    this.clearRaidTimer();
    this.cleanupDrag();
    this.previewRunner.cancel();
    this.pointerHeld = false;
    this.repaintHeld = false;
    for (const actor of this.fightActors) {
      gsap.killTweensOf(actor);
      gsap.killTweensOf(actor.root);
      if (!actor.spWrap.destroyed) gsap.killTweensOf(actor.spWrap.scale);
    }
    if (this.fightRushCorners) {
      gsap.killTweensOf(this.fightRushCorners);
      this.fightRushCorners = null;
    }
    this.fightRushActive = false;
    this.prepAnimators = [];
    this.app.particles.drop(this.bursts);
    this.bursts = [];
    this.fightFx?.clear();
    this.fightFx = null;
    this.fightActors = [];
    this.abortFight = true;
    this.fighting = false;
    this.app.setBattleImmersive(false);
  }

  refresh(): void {
    if (this.view.destroyed || this.fighting) return;
    if (this.pointerHeld && this.prepLayer.visible) {
      // a repaint under a finger could take away the node it is pressing
      this.repaintHeld = true;
      return;
    }
    this.repaintHeld = false;
    const { state, content } = this.g;
    const raid = raidActive(this.nav, bountyUnlocked(state));
    if (layerOf(this.nav, arenaUnlocked(state), bountyUnlocked(state)) === 'locked') {
      this.showLayer('locked');
      this.paintLocked();
      return;
    }
    if (raid) {
      this.mode = 'bounty';
      this.selectedBounty = shownRaidTier(this.bountyChoice, state.battle.raidTier, state.day, this.raidCid);
      const cid = this.raidCid;
      if (cid !== null && !state.battle.lineup.some(isSet)) applyHomeGuardLineup(state, content, cid);
    } else {
      this.nav = navDropRaid(this.nav);
      ensureLineup(state, content);
      this.mode = keptMode(this.mode, state);
    }
    this.syncStageSelection();
    this.showLayer('prep');
    this.paintPrep();
    batchGraphics(this.prepLayer);
    this.checkPassiveGuides();
    this.app.guide.refresh();
  }

  update(ms: number): void {
    const dt = Math.min(0.05, ms / 1000);
    if (this.fighting) {
      this.fightFx?.update(dt);
      for (const actor of this.fightActors) if (!actor.root.destroyed) actor.statusView?.update(dt);
      const corners = this.fightRushCorners;
      if (this.fightRushActive && corners && !corners.destroyed) {
        this.fightRushClock += dt;
        corners.alpha = 0.62 + 0.28 * Math.sin(4.8 * this.fightRushClock);
      }
      return;
    }
    if (this.prepLayer.visible) this.roster?.list?.buildAhead();
    if (!this.prepLayer.visible || (this.prepBobbers.length === 0 && this.prepAnimators.length === 0)) return;
    this.prepClock += dt;
    for (const b of this.prepBobbers) {
      if (!b.sprite.destroyed) b.sprite.y = b.baseY + 2.8 * Math.sin(2.6 * this.prepClock + b.phase);
    }
    for (const animate of this.prepAnimators) animate(this.prepClock, dt);
  }

  /** Shows the prep page of a community raid on the building of cemetery `cid`. */
  enterRaid(cid: string): void {
    this.clearRaidTimer();
    this.nav = navEnterRaid(cid);
    this.bountyChoice = null;
    const { state, content } = this.g;
    this.mode = 'bounty';
    this.selectedBounty = state.battle.raidTier;
    if (!state.battle.lineup.some(isSet)) applyHomeGuardLineup(state, content, cid);
    this.selectedSlot = null;
    this.rosterOpen = false;
    this.app.setBattleImmersive(false);
    if (bountyScalesReady(state, this.selectedBounty)) {
      this.refresh();
      return;
    }
    // The day's first raid rates the tiers (many simulated fights): say so, and paint once the toast is up.
    this.clearPrepPage();
    this.showLayer('prep');
    this.app.toast(raidWaitText);
    this.raidTimer = setTimeout(() => {
      this.raidTimer = 0;
      if (this.view.destroyed || this.raidCid === null) return;
      this.refresh();
      this.app.dismissToasts();
    }, raidWaitMs);
  }

  private clearRaidTimer(): void {
    if (this.raidTimer) clearTimeout(this.raidTimer);
    this.raidTimer = 0;
  }

  /** A rewarded fight whose result was never shown offers it once, through the popup queue. */
  private offerPendingReward(): void {
    const { state } = this.g;
    const pending = state.battle.pendingReward;
    if (!arenaUnlocked(state) || !pending || pending.shown) return;
    pending.shown = true;
    this.g.changed();
    this.g.saveNow();
    this.app.enqueue(async () => {
      await this.showPendingRewardPopup(pending);
      this.g.changed();
      this.refresh();
    });
  }

  // ---- selection ----

  /** The selection as the model reads it. */
  selection(): StageSelection {
    return {
      mode: this.mode,
      difficulty: this.difficulty,
      difficultyReady: this.difficultyReady,
      selectedStage: this.selectedStage,
      selectedTowerFloor: this.selectedTowerFloor,
      selectedBounty: this.selectedBounty,
    };
  }

  private applySelection(sel: StageSelection): void {
    this.mode = sel.mode;
    this.difficulty = sel.difficulty;
    this.difficultyReady = sel.difficultyReady;
    this.selectedStage = sel.selectedStage;
    this.selectedTowerFloor = sel.selectedTowerFloor;
    this.selectedBounty = sel.selectedBounty;
  }

  /** Snaps the difficulty, stage and tower floor into what the save allows. */
  syncStageSelection(): void {
    this.applySelection(syncStageSelection(this.selection(), this.g.state, this.g.ui.battleDifficulty));
    if (this.raidCid === null) {
      this.g.arenaPick = { mode: this.mode, difficulty: this.difficulty, stage: this.selectedStage, towerFloor: this.selectedTowerFloor };
    }
  }

  /** What the shared queries read of the screen. */
  arenaView(): ArenaView {
    return {
      mode: this.mode,
      difficulty: this.difficulty,
      selectedStage: this.selectedStage,
      selectedTowerFloor: this.selectedTowerFloor,
      selectedBounty: this.selectedBounty,
      raidCid: this.raidCid,
    };
  }

  // ---- shared queries ----

  activeAllyInputs(): Inputs {
    return activeAllyInputs(this.g.state, this.g.content, this.arenaView());
  }

  activeAllySlotMap(): SlotMap {
    return activeAllySlotMap(this.g.state, this.g.content, this.arenaView());
  }

  lineupSlotForDisplay(display: number | null): number | null {
    return lineupSlotForDisplay(this.activeAllySlotMap(), display);
  }

  hasActiveMercenary(): boolean {
    return hasActiveMercenary(this.g.state, this.g.content, this.mode);
  }

  isSlot0Locked(): boolean {
    return isSlot0Locked(this.g.state, this.g.content, this.mode);
  }

  currentEnemyInputs(): Inputs {
    return currentEnemyInputs(this.g.state, this.g.content, this.arenaView());
  }

  currentModId(): string | null {
    return currentModId(this.g.state, this.g.content, this.arenaView());
  }

  currentStageArg(): number {
    return currentStageArg(this.arenaView());
  }

  effectiveLeaderSlot(inputs: Inputs): number {
    return effectiveLeaderSlot(this.g.state, this.g.content, this.mode, inputs);
  }

  unitPowerOf(unit: { maxHp: number; atk: number }, bonus = 0): number {
    return unitPowerOf(unit, bonus);
  }

  lineupSig(): string {
    return lineupSig(this.g.state);
  }

  /** The ally side as the fight would see it now. */
  allySummaryNow(): TeamSummary {
    const { state, content } = this.g;
    const allies = this.activeAllyInputs();
    const leader = this.effectiveLeaderSlot(allies);
    return teamSummary(allies, content, 'ally', this.currentModId(), {
      leaderSlot: leader >= 0 ? leader : null,
      extraLeader: guestUnit(state, content, this.mode),
      towerAffix: this.mode === 'tower' ? (towerStage(content, this.selectedTowerFloor).affix ?? null) : null,
    });
  }

  /** The win-rate preview; its simulated fights run again only when something they depend on changed. */
  cachedPreview(): WinRatePreview | null {
    const { state, content } = this.g;
    const v = this.arenaView();
    const key = previewKey(state, content, v);
    // a preview running between frames is finished at once (its result lands in the cache)
    this.previewRunner.finishNow(key);
    const read = readPreview(this.previewCache, key, () =>
      winRatePreview(state, content, v.mode, currentStageArg(v), v.difficulty),
    );
    this.previewCache = read.cache;
    return read.value;
  }

  /** The counter placement guide's state, or none. */
  get battleCounterGuideState(): CounterGuideState | null {
    const { state, content } = this.g;
    if (!arenaUnlocked(state) || this.fighting) return null;
    const allies = this.activeAllyInputs();
    const hint = prepCounterHint(state, content, this.mode, allies, this.currentEnemyInputs());
    return counterGuideStateOf(hint, allies, this.selectedSlot);
  }

  // ---- guide ----

  private registerTargets(): void {
    const live = (node: Container | null | undefined): Container | null => (node && !node.destroyed ? node : null);
    const refs: Record<(typeof arenaTargetIds)[number], () => Container | null> = {
      arenaWorldBossTab: () => live(this.modeTabRefs.get('world_boss')),
      arenaTowerTab: () => live(this.modeTabRefs.get('tower')),
      arenaWeekendTab: () => live(this.modeTabRefs.get('weekend')),
      arenaEliteDiff: () => live(this.eliteDiffRef),
      arenaAuraHint: () => live(this.auraHintRef),
      arenaSlot0: () => live(this.slot0Ref),
      arenaCounterSlot: () => live(this.counterSlotRef),
      arenaCounterDonorSlot: () => live(this.counterDonorSlotRef),
      arenaBondSlot: () => live(this.bondSlotRef),
      arenaAutoBtn: () => live(this.autoBtnRef),
      arenaStartBtn: () => live(this.startBtnRef),
      arenaCounterCard: () => live(this.counterCardRef),
    };
    for (const id of arenaTargetIds) this.app.targets.set(id, refs[id]);
  }

  clearTargetRefs(): void {
    this.modeTabRefs.clear();
    this.eliteDiffRef = null;
    this.auraHintRef = null;
    this.slot0Ref = null;
    this.counterSlotRef = null;
    this.counterDonorSlotRef = null;
    this.bondSlotRef = null;
    this.autoBtnRef = null;
    this.startBtnRef = null;
    this.counterCardRef = null;
  }

  /** Marks the guide steps the painted page shows (each only once). */
  checkPassiveGuides(): void {
    const p = this.prep;
    if (!p) return;
    const { state, content } = this.g;
    // the marks look at the side without the tower's affix
    const summary =
      this.mode === 'tower'
        ? teamSummary(p.allyInputs, content, 'ally', p.modId, { leaderSlot: p.leader >= 0 ? p.leader : null, extraLeader: p.guest })
        : p.allySummary;
    const steps = passiveGuideSteps({
      mode: this.mode,
      difficulty: this.difficulty,
      counterExists: frontCounterExists(content, p.allyInputs, p.enemyInputs),
      clearedStage: state.battle.clearedStage,
      losses: state.battle.losses,
      summary,
    });
    for (const id of steps) completeGuideStep(this.app, id);
  }

  // ---- painting ----

  showLayer(layer: ArenaLayer): void {
    this.lockedLayer.visible = layer === 'locked';
    this.prepLayer.visible = layer === 'prep';
    this.fightLayer.visible = layer === 'fight';
  }

  paintLocked(): void {
    this.clearTargetRefs();
    destroyChildren(this.lockedLayer);
    this.lockedLayer.addChild(new LockedPageView(this.H, collectedCount(this.g.state), () => this.app.go('register')));
  }

  /** Takes the prep page down (a raid waiting for its tiers shows nothing yet). */
  private clearPrepPage(): void {
    this.beginPrepPaint();
    this.prepParts.end();
    this.prepParts.clear();
    this.field = null;
    this.roster = null;
    this.previewRunner.cancel();
  }

  /** The reset before a prep paint: the drag, the guide refs, the movers; the roster's offset is taken from its scroller. */
  private beginPrepPaint(): void {
    this.cleanupDrag();
    this.clearTargetRefs();
    this.prepBobbers = [];
    this.prepAnimators = [];
    const scroll = this.rosterScroll;
    if (scroll && !scroll.destroyed && !scroll.content.destroyed) this.rosterScrollY = -scroll.content.y;
    this.rosterScroll = null;
    this.prepParts.begin();
  }

  /**
   * Paints the prep page. What it shows is worked out afresh on every
   * refresh; each piece keeps its nodes while the record it shows is the same,
   * so a repaint that changes nothing builds nothing.
   */
  paintPrep(): void {
    this.beginPrepPaint();
    const { state, content } = this.g;
    const p = prepValues(state, content, this.arenaView(), this.rosterOpen, this.H);
    this.prep = p;
    if (this.selectedTowerFloor < 1 || this.selectedTowerFloor > p.topFloor) this.selectedTowerFloor = p.topFloor;
    if (this.selectedSlot === 0 && p.slot0Locked) this.selectedSlot = null;
    const L = p.layout;
    const parts = this.prepParts;

    const resources = resourceTexts(state);
    parts.put('resources', JSON.stringify(resources), () => new ResourceBarView(resources));
    const cid = this.raidCid;
    if (p.flags.raidView && cid !== null) {
      const banner = raidBannerText(this.g.cemeteryName(cid));
      parts.put('raid-header', banner, () =>
        new RaidHeaderView(banner, {
          onBack: () => this.app.returnFromCommunityRaid(false),
          onHome: () => {
            const raided = this.raidCid;
            if (raided !== null) void this.callHomeGuard(raided);
          },
        }),
      );
    } else if (p.flags.tabsRow) {
      const tabs = parts.put('tabs', JSON.stringify(p.tabs), () => new ModeTabsView(p.tabs, (mode) => this.pickMode(mode)));
      for (const [mode, node] of tabs.tabs) if (mode !== 'main') this.modeTabRefs.set(mode, node);
    }
    const headerModel = this.stageHeaderOf(p);
    const header = parts.put('header', JSON.stringify([headerModel, L.headerY, L.headerW]), () =>
      new StageHeaderView(headerModel, L.headerY, L.headerW, {
        onDifficulty: (d) => this.pickDifficulty(d),
        onStep: (dir) => this.stepStage(dir),
        onChapterPicker: () => void this.openChapterPickerPopup(),
        onTowerPicker: () => void this.openTowerPickerPopup(),
        onWorldBossTiers: () => {
          if (this.prep) void this.openWorldBossTiersPopup(this.prep.worldBoss);
        },
      }),
    );
    this.eliteDiffRef = header.elitePill;
    parts.put('help', String(L.helpY), () => helpButton(682, L.helpY, () => void this.openRulesPopup(this.prep?.refMood ?? null)));
    this.startModel = startButtonModel({
      state,
      mode: this.mode,
      selectedTowerFloor: this.selectedTowerFloor,
      bounty: p.bounty,
      worldBoss: p.worldBoss,
      weekend: p.weekend,
      claimed: 'claimed' in headerModel ? headerModel.claimed : false,
      adsAvailable: this.app.platform.rewardedAdsAvailable(),
    });
    this.prepPreviewKey = this.mode === 'world_boss' ? null : previewKey(state, content, this.arenaView());
    this.paintField(p);
    if (p.flags.panelOpen) this.paintRosterPanel(p);
    else this.roster = null;
    parts.end();
    this.schedulePreview();
  }

  /** The mode's stage header; its claimed flag also decides the start button. */
  stageHeaderOf(p: PrepValues): StageHeader {
    const { state } = this.g;
    const right = p.layout.headerRight;
    switch (this.mode) {
      case 'world_boss':
        return worldBossHeader(p.worldBoss, right);
      case 'tower':
        return towerHeader(state, this.selection(), p.floor ?? towerStage(this.g.content, this.selectedTowerFloor), right);
      case 'weekend':
        return weekendHeader(p.weekend, right);
      case 'bounty':
        if (p.bounty) return bountyHeader(p.bounty, this.selectedBounty, right);
        break;
    }
    return mainHeader(state, this.selection(), p.stage!, p.flags.tabsRow, right);
  }

  // ---- taps ----

  private pickMode(mode: BattleMode): void {
    if (mode === this.mode) return;
    this.app.dismissToasts();
    this.applySelection(chooseMode(this.selection(), this.g.state, mode));
    this.selectedSlot = null;
    this.rosterOpen = false;
    this.refresh();
  }

  private pickDifficulty(difficulty: Difficulty): void {
    if (difficulty === this.difficulty) return;
    this.app.dismissToasts();
    this.applySelection(chooseDifficulty(this.selection(), this.g.state, difficulty));
    this.g.ui.battleDifficulty = difficulty;
    this.g.saveUi();
    this.refresh();
  }

  private stepStage(dir: -1 | 1): void {
    const next = stepStage(this.selection(), this.g.state, dir);
    if (!next) return;
    this.app.dismissToasts();
    this.applySelection(next);
    this.refresh();
  }

  /** The raided building's residents (filled up with the strongest others) take the line-up. */
  private async callHomeGuard(cid: string): Promise<void> {
    const { state, content } = this.g;
    await runAction(this.app, {
      rule: () => applyHomeGuardLineup(state, content, cid),
      onOk: (r) => {
        this.selectedSlot = null;
        this.app.toast(homeGuardToast(r.homeCount), palette.gold);
      },
    });
  }

  // ---- the field, the power bar, the start button and the roster ----

  /** The field under the header: both sides, chips, counter tags, bond links, the power bar and the button row. */
  paintField(p: PrepValues): void {
    const { state, content } = this.g;
    const bg = tex('bg/arena.jpg');
    const model = fieldModel({
      p,
      mode: this.mode,
      state,
      content,
      selectedSlot: this.selectedSlot,
      bgTexture: { width: bg.width, height: bg.height },
      ownedCount: ownedIds(state).length,
    });
    const L = p.layout;
    const field = this.prepParts.put('field', JSON.stringify([L.fieldTop, model.height, model.compactBg, model.dim]), () =>
      new FieldView(L.fieldTop, model.height, model.compactBg, model.dim),
    );
    field.update(model, this.fieldHooks, {
      power: this.powerModel(p, model),
      openSlots: new Set(p.openSlots),
      previewKey: JSON.stringify([model.height, p.weekend.allRewards, p.weekend.isWeekend]),
    });
    field.collectDecor(this.prepBobbers, this.prepAnimators);
    this.field = field;
    this.auraHintRef = field.allyChipNode;
    if (model.kind !== 'preview') {
      const slotNode = (s: number | null) => (s !== null ? field.slotNodes[s] : null);
      this.slot0Ref = slotNode(0);
      this.counterSlotRef = slotNode(model.guide.counterSlot);
      this.counterDonorSlotRef = slotNode(model.guide.donorSlot);
      this.bondSlotRef = slotNode(model.guide.bondSlot);
    }
    if (field.startButton) this.startBtnRef = field.startButton;
    if (field.autoButton) this.autoBtnRef = field.autoButton;
  }

  /** The power bar's record: the preview only once its fights have run (it never runs under a paint). */
  private powerModel(p: PrepValues, model?: FieldModel): PowerBarModel {
    const h = model && model.kind !== 'preview' ? model.powerBar.h : (this.field?.power?.h ?? 30);
    return powerBarModel({
      worldBoss: this.mode === 'world_boss',
      allyPower: p.allySummary.power,
      enemyPower: p.enemySummary.power,
      bestDamage: p.worldBoss.allTimeBestDmg,
      preview: this.peekPreview(),
      h,
    });
  }

  /** The cached preview of the last paint's key, without running anything. */
  peekPreview(): WinRatePreview | null {
    const key = this.prepPreviewKey;
    return key !== null && this.previewCache?.key === key ? this.previewCache.value : null;
  }

  /** After a paint: the preview's fights for the painted key run between frames, then the bar shows it. */
  private schedulePreview(): void {
    const key = this.prepPreviewKey;
    if (key === null || this.previewCache?.key === key) {
      this.previewRunner.cancel();
      return;
    }
    if (this.previewRunner.key === key) return;
    const { state, content } = this.g;
    const v = this.arenaView();
    const plan = previewPlan(state, content, v.mode, currentStageArg(v), v.difficulty);
    if (!plan) {
      this.previewRunner.cancel();
      this.previewCache = { key, value: null };
      return;
    }
    this.previewRunner.start(key, plan, (done, value) => {
      this.previewCache = { key: done, value };
      const p = this.prep;
      if (this.view.destroyed || this.fighting || !p || this.prepPreviewKey !== done) return;
      this.field?.power?.update(this.powerModel(p, undefined));
    });
  }

  /** The start button of the given size in its current state (the field's button row and the roster's bottom row). */
  makeStartButton(w: number, h: number, labelSize: number): Button {
    const m = this.startModel ?? startButtonModel({
      state: this.g.state,
      mode: this.mode,
      selectedTowerFloor: this.selectedTowerFloor,
      bounty: this.prep?.bounty ?? null,
      worldBoss: this.prep?.worldBoss ?? worldBossOfDay(this.g.state, this.g.content),
      weekend: this.prep?.weekend ?? weekendDraft(this.g.state, this.g.content),
      claimed: false,
      adsAvailable: this.app.platform.rewardedAdsAvailable(),
    });
    const btn = makeStartButtonView(m, w, h, labelSize, () => this.onStartTap());
    this.startBtnRef = btn;
    return btn;
  }

  /** What a tap on the start button does in its current state. */
  private onStartTap(): void {
    const m = this.startModel;
    if (!m) return;
    const { state, content } = this.g;
    switch (m.kind) {
      case 'tower_full':
        this.app.audio.play('error');
        if (m.toast) this.app.toast(m.toast);
        return;
      case 'extra_bounty':
        void runAction(this.app, {
          ad: 'battle_extra_bounty',
          rule: (permit) => buyExtraBounty(state, permit ?? null, content, this.g.now()),
          stillValid: () => !this.view.destroyed,
          onOk: () => this.app.toast('已解锁加赛悬赏！'),
        });
        return;
      case 'extra_boss':
        void runAction(this.app, {
          ad: 'battle_world_boss',
          rule: (permit) => buyWorldBossTry(state, permit ?? null),
          stillValid: () => !this.view.destroyed,
          onOk: () => this.app.toast('已增加 1 次今日巨棺尸王挑战！'),
        });
        return;
      case 'next_tier':
        if (m.nextTier !== null) this.chooseBountyTier(m.nextTier);
        return;
      case 'world_boss':
      case 'fight':
        void this.startFight();
        return;
    }
  }

  /** "挑战下一档": the raid shows that tier until its fight starts or the day changes. */
  chooseBountyTier(tier: number): void {
    const cid = this.raidCid;
    if (cid === null) return;
    this.bountyChoice = { tier, day: this.g.state.day, cid };
    this.selectedBounty = tier;
    this.refresh();
  }

  /** The fighters of the roster, computed again only when what they depend on changed. */
  private rosterUnitsNow(): RosterUnit[] {
    const { state, content } = this.g;
    const home = this.mode === 'bounty' ? this.raidCid : null;
    const key = rosterUnitsKey(state, home);
    if (this.rosterUnitsMemo?.key !== key) this.rosterUnitsMemo = { key, units: rosterUnits(state, content, home) };
    return this.rosterUnitsMemo.units;
  }

  /** The panel under a shortened field: the roster, or the blind pick while it is pending. */
  paintRosterPanel(p: PrepValues): void {
    const { state, content } = this.g;
    const L = p.layout;
    if (p.flags.pickPending) {
      this.roster = null;
      const w = p.weekend;
      this.prepParts.put('draft', JSON.stringify([w.weekKey, w.stage, w.coffins, p.refMood, L.panelTop, L.panelH]), () => {
        const c = new Container({ label: 'arena-weekend-draft' });
        this.paintWeekendDraftPanel(w, p.refMood, L.panelTop, L.panelH, c);
        return c;
      });
      return;
    }
    const mercenary = this.hasActiveMercenary();
    const sel = selectionContext(p, this.mode, this.selectedSlot);
    this.rosterSel = sel;
    const units = this.rosterUnitsNow();
    const entries = rosterEntries(units, {
      p,
      lineup: state.battle.lineup,
      byDisplay: placesByDisplay(p, this.mode, mercenary),
      sel,
      content,
    });
    const listed = sortEntries(entries.filter((e) => passesFilter(e, this.filter, this.cemeteryFilter)));
    const plan = cardPlan(listed, entries.filter((e) => e.isOn).length, p.openSlots.length);
    const name = (id: string) => this.g.cemeteryName(id);
    const tray = this.cemeteryTrayOpen ? cemeteryTray(units, content, this.cemeteryFilter, name) : null;
    const layout = rosterLayout(L.panelTop, L.panelH, tray ? trayHeight(tray.length) : 0);
    const faceContext = { state, content, sel, leader: p.leader, zombieName: (id: string) => this.g.zombieName(id) };
    const faceOf = (place: (typeof plan.cards)[number]) => cardFace(place.entry, faceContext);
    const panel = this.prepParts.put('roster', 'roster', () => new RosterPanelView());
    panel.update(
      {
        layout,
        header: rosterHeader(p, sel, state, content, mercenary),
        filter: this.filter,
        cemeteryFilter: this.cemeteryFilter,
        cemeteryText: cemeteryButtonText(content, this.cemeteryFilter, this.cemeteryTrayOpen, name),
        tray,
        plan,
        faceOf,
        scrollY: this.rosterScrollY,
      },
      this.rosterHooks,
    );
    this.roster = panel;
    const list = panel.list;
    if (list) {
      this.rosterScroll = list.sb;
      const opening = cardsInView(plan.cards, this.rosterScrollY, this.rosterScrollY + list.viewH).map((place) => ({ place, face: faceOf(place) }));
      const target = counterCardId(opening, list.viewH, this.rosterScrollY, sel.cardMood);
      this.counterCardRef = target ? list.cardOf(target) : null;
    }
    if (panel.startButton) this.startBtnRef = panel.startButton;
    if (panel.autoButton) this.autoBtnRef = panel.autoButton;
  }

  /** Back to the top of the list: a filter or a cemetery shows its first cards. */
  private resetRosterScroll(): void {
    this.rosterScrollY = 0;
    const scroll = this.rosterScroll;
    if (scroll && !scroll.destroyed) scroll.scrollTo(0);
  }

  private makeFieldHooks(): FieldHooks {
    return {
      app: this.app,
      onAllyChip: () => void this.openAllyEffectsPopup(),
      onEnemyChip: () => {
        const p = this.prep;
        if (!p) return;
        const lead = p.stage ?? p.floor;
        const traits = balance.battle.bossTraits as Readonly<Record<string, BossTraitRecord>>;
        const affixes = balance.battle.tower.affixes as Readonly<Record<string, TowerAffixRecord>>;
        const trait = lead?.bossTrait && hasOwn(traits, lead.bossTrait) ? traits[lead.bossTrait] : null;
        const affix = p.floor?.affix && hasOwn(affixes, p.floor.affix) ? affixes[p.floor.affix] : null;
        void this.openTeamBuffsPopup('enemy', p.enemySummary, trait, affix);
      },
      onEnemy: (slot) => {
        const u = this.prep?.enemyUnits[slot];
        if (u) void this.openUnitDetailPopup(u.zombieId, 'enemy', this.prep?.refMood ?? null, u.stars, u.evolved);
      },
      onCounterTag: (col, openRoster) => {
        this.app.audio.play('click');
        this.selectedSlot = col;
        if (openRoster) this.rosterOpen = true;
        this.refresh();
      },
      onLockedSlot: (toast) => {
        this.app.audio.play('click');
        this.app.toast(toast);
      },
      attachSlot: (node, field, slot, figure, zombieId, open, at, w, h, compact) =>
        this.attachAllySlotInteraction(node, field, slot, figure, zombieId, open, at, w, h, compact),
      onRosterToggle: () => {
        this.rosterOpen = true;
        this.refresh();
      },
      startButton: (w, h, size) => this.makeStartButton(w, h, size),
      startKey: (w, h, size) => (this.startModel ? startButtonKey(this.startModel, w, h, size) : ''),
      onAutoPick: (button) => void this.runAutoPick(button),
      paintWeekdayPreview: (field, w, h) => {
        if (this.prep) this.paintWeekdayWeekendStage(field, w, h, this.prep.weekend);
      },
    };
  }

  private makeRosterHooks(): RosterHooks {
    const edit = (rule: () => ReturnType<typeof setLineup> | ReturnType<typeof setLeaderSlot>, onOk: () => void) =>
      void runAction(this.app, { rule, onOk });
    return {
      app: this.app,
      onUnload: () => {
        const ls = this.rosterSel?.lineupSlot ?? null;
        if (ls === null) return;
        const lineup = [...this.g.state.battle.lineup];
        lineup[ls] = '';
        edit(
          () => setLineup(this.g.state, this.g.content, lineup),
          () => (this.selectedSlot = null),
        );
      },
      onSetLeader: () => {
        const sel = this.rosterSel;
        if (!sel || sel.lineupSlot === null || !sel.selectedUnit) return;
        const ls = sel.lineupSlot;
        const unitName = sel.selectedUnit.name;
        edit(
          () => setLeaderSlot(this.g.state, ls),
          () => {
            this.app.audio.play('pop');
            this.app.toast(`已设【${unitName}】为带头大哥！`);
          },
        );
      },
      onDetail: () => {
        const u = this.rosterSel?.selectedUnit;
        if (u) void this.openUnitDetailPopup(u.zombieId, 'ally', this.prep?.refMood ?? null);
      },
      onCancelSelection: () => {
        this.selectedSlot = null;
        this.refresh();
      },
      onFilter: (filter) => {
        this.filter = filter;
        if (filter === 'all') {
          this.cemeteryFilter = null;
          this.cemeteryTrayOpen = false;
        }
        this.resetRosterScroll();
        this.refresh();
      },
      onCemeteryButton: () => {
        this.cemeteryTrayOpen = !this.cemeteryTrayOpen;
        this.refresh();
      },
      onTray: (cemetery) => {
        this.cemeteryFilter = cemetery;
        this.resetRosterScroll();
        this.refresh();
      },
      onCard: (id) => this.onTapRosterCard(id),
      onCardInfo: (id) => {
        const p = this.prep;
        if (!p) return;
        const { state } = this.g;
        const guest = isGuestCard(id, p, this.mode, this.hasActiveMercenary() ? state.battle.mercenaryId : null);
        // a guest is shown as it fights in slot 0; anyone else as the player holds it
        const slot0 = guest ? p.allyInputs[0] : null;
        void this.openUnitDetailPopup(id, 'ally', p.refMood, slot0?.stars, slot0?.evolved, guest);
      },
      onAutoPick: (button) => void this.runAutoPick(button),
      onClose: () => {
        this.rosterOpen = false;
        this.selectedSlot = null;
        this.cemeteryTrayOpen = false;
        this.refresh();
      },
      startButton: (w, h, size) => this.makeStartButton(w, h, size),
      startKey: (w, h, size) => (this.startModel ? startButtonKey(this.startModel, w, h, size) : ''),
    };
  }

  /** Holds repaints while a pointer is down on the prep page, and runs a held one after the release (its tap first). */
  private watchPointer(): void {
    const layer = this.prepLayer;
    layer.eventMode = 'static';
    layer.on('pointerdown', () => {
      this.pointerHeld = true;
    });
    const release = (): void => {
      if (!this.pointerHeld) return;
      this.pointerHeld = false;
      // after the tap the release belongs to has run
      queueMicrotask(() => {
        if (this.repaintHeld && !this.pointerHeld && !this.view.destroyed) this.refresh();
      });
    };
    layer.on('pointerup', release);
    layer.on('pointerupoutside', release);
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      // a release the canvas never sees (outside the page, a lost window) ends the hold too
      const onWindow = (): void => release();
      window.addEventListener('pointerup', onWindow);
      window.addEventListener('pointercancel', onWindow);
      window.addEventListener('blur', onWindow);
      this.view.on('destroyed', () => {
        window.removeEventListener('pointerup', onWindow);
        window.removeEventListener('pointercancel', onWindow);
        window.removeEventListener('blur', onWindow);
      });
    }
  }

  // ---- pieces still to come: each is the one place its piece is called ----

  /** Makes an open ally slot tappable and draggable. */
  attachAllySlotInteraction(
    node: Container,
    field: Container,
    slot: number,
    figure: string | null,
    zombieId: string | null,
    open: ReadonlySet<number>,
    at: (slot: number) => { x: number; y: number },
    w: number,
    h: number,
    compact = false,
  ): void {
    // a kept slot outlives paints: the other slots' places are read from the field as it stands
    const liveAt = (d: number) => {
      const live = this.field === field ? this.field.slotNodes[d] : null;
      return live && !live.destroyed ? { x: live.x, y: live.y } : at(d);
    };
    attachSlotGesture(this, { node, field, slot, figure, zombieId, open, at: liveAt, w, h, compact });
  }

  /** A tap on a roster card: into the line-up, out of it, or onto the selected slot. */
  onTapRosterCard(id: string): void {
    runEditPlan(this, planCardTap(this.editContext(), id));
  }

  /** A tap on an ally slot: select it, swap it with the selected one, or show its unit. */
  onTapAllySlot(slot: number): void {
    runEditPlan(this, planSlotTap(this.editContext(), slot));
  }

  /** A drag let go over another slot: the two swap; anything else changes nothing. */
  dropOnSlot(from: number, to: number): void {
    const plan = swapPlan(this.editContext(), from, to);
    if (plan.kind === 'change') runEditPlan(this, plan);
  }

  /** The open display slots of the last paint. */
  openSlotsNow(): readonly number[] | null {
    return this.prep?.openSlots ?? null;
  }

  /** A slot's unit in its detail popup, a guest as it fights in slot 0. */
  openSlotDetail(zombieId: string, guest: boolean): void {
    const { content } = this.g;
    const mood = firstEnemyMood(this.currentEnemyInputs(), (input) => moodOf(content, input));
    const slot0 = guest ? this.activeAllyInputs()[0] : null;
    void this.openUnitDetailPopup(zombieId, 'ally', mood, slot0?.stars, slot0?.evolved, guest || undefined);
  }

  /** The slot a full line-up gives up to a new card: a countered front unit, else the weakest. */
  pickAutoReplaceSlot(open: readonly number[]): number {
    const { state, content } = this.g;
    return pickAutoReplaceSlot({
      open,
      slot0Locked: this.isSlot0Locked(),
      allyInputs: this.activeAllyInputs(),
      enemyInputs: this.currentEnemyInputs(),
      content,
      mode: this.mode,
      modId: currentModId(state, content, this.arenaView()),
    });
  }

  /** What a tap plan reads, from the save as it stands. */
  private editContext(): EditContext {
    const { state, content } = this.g;
    const open = unlockedLineupSlots(state);
    const weekend = this.mode === 'weekend' ? weekendDraft(state, content) : null;
    return {
      mode: this.mode,
      lineup: state.battle.lineup,
      leaderSlot: state.battle.leaderSlot,
      open,
      map: this.activeAllySlotMap(),
      selectedSlot: this.selectedSlot,
      weekendDay: weekend?.isWeekend ?? false,
      pick: weekend?.pickedZombieId ?? null,
      mercenary: this.hasActiveMercenary() ? state.battle.mercenaryId : null,
      autoSlot: () => this.pickAutoReplaceSlot(open),
    };
  }

  /** The units of the ally side that can lead, by display slot. */
  leaderCandidates(): LeaderCandidate[] {
    const { state, content } = this.g;
    return leaderCandidates(unlockedLineupSlots(state), this.activeAllySlotMap(), guestUnit(state, content, this.mode) !== null, content);
  }

  /** Loads preset n into the line-up. */
  switchPreset(n: number): void {
    const { state, content } = this.g;
    if (n === state.battle.activePreset) return;
    this.app.audio.play('click');
    void runAction(this.app, {
      rule: () => selectPreset(state, content, n),
      failText: lineupFailText,
      onOk: () => {
        this.selectedSlot = null;
        this.app.toast(`已切换至【${state.battle.presets[n]?.name || '编队'}】`);
      },
    });
  }

  /** A unit's detail, for the ally or the enemy side. */
  openUnitDetailPopup(id: string, side: 'ally' | 'enemy', mood: MoodId | null, stars?: number, evolved?: boolean, guest = false): Promise<void> {
    return openUnitDetailPopup(this.app, detailContextOf(this), { zombieId: id, isEnemy: side === 'enemy', refMood: mood, stars, evolved, fixed: guest });
  }

  /** A side's auras, bonds, leaders, and the boss trait's and tower affix's records. */
  openTeamBuffsPopup(side: 'ally' | 'enemy', summary: TeamSummary, trait: BossTraitRecord | null, affix: TowerAffixRecord | null): Promise<void> {
    return openTeamBuffsPopup(this, side, summary, traitRule(trait), affixRule(affix));
  }

  /** The ally side's effects. */
  openAllyEffectsPopup(): Promise<void> {
    return this.openTeamBuffsPopup('ally', this.allySummaryNow(), null, null);
  }

  /** The leader switch: answers whether the leader changed. */
  cycleLeader(): Promise<boolean> {
    return cycleLeader(this);
  }

  /** The enemy side of the selected fight as the engine builds it. */
  enemySummaryNow(): TeamSummary {
    return enemySummaryOf(this.g.state, this.g.content, this.arenaView());
  }

  /** The field on a weekday in weekend mode: the weekend's preview. */
  paintWeekdayWeekendStage(field: Container, w: number, h: number, weekend: WeekendDef): void {
    paintWeekdayPreview(field, weekdayPreview(weekend, w, h), w);
  }

  /** The blind pick in place of the roster, painted into `into`. */
  paintWeekendDraftPanel(weekend: WeekendDef, mood: MoodId | null, top: number, height: number, into: Container): void {
    const names = { cemeteryName: (id: string) => this.g.cemeteryName(id), rarityName: (id: string) => this.g.str('rarity', id) };
    const model = draftPanel(weekend, mood, top, height, this.g.content, names);
    paintDraftPanel(into, model, (index, at) => void this.pickWeekendCoffin(index, into.toGlobal(at)));
  }

  /** Opens blind coffin `index` of the weekend stage; `at` is the card's centre on the canvas, for the confetti. */
  async pickWeekendCoffin(index: number, at?: { x: number; y: number }): Promise<void> {
    const { state, content } = this.g;
    await runAction(this.app, {
      rule: () => pickWeekendCoffin(state, content, index),
      failText: pickFailText,
      onFail: () => this.app.audio.play('error'),
      onOk: ({ coffin }) => {
        this.app.audio.play(coffin.evolved ? 'reveal-legend' : 'reveal-big');
        if (at) {
          const p = this.app.particles.toLocal(at);
          this.burst(confettiTexture(), p.x, p.y, { count: 20, size: [14, 24], tints: confettiTints, gravity: 400 });
        }
        this.selectedSlot = null;
        this.app.toast(pickToast(content, coffin.zombieId));
      },
    });
  }

  /** The one-sheet rules of the fight, with the reference enemy mood. */
  openRulesPopup(mood: MoodId | null): Promise<void> {
    return openRulesPopup(this.app, mood);
  }

  /** The main-chapter picker over the difficulties, chapters and stages. */
  openChapterPickerPopup(): Promise<void> {
    return openChapterPickerPopup(this);
  }

  /** Today's world-boss damage tiers and their rewards. */
  openWorldBossTiersPopup(boss: WorldBossDef): Promise<void> {
    return openWorldBossTiersPopup(this.app, boss);
  }

  /** The tower floor picker. */
  openTowerPickerPopup(): Promise<void> {
    return openTowerPickerPopup(this);
  }

  /** The result of a rewarded fight the player never saw. */
  showPendingRewardPopup(pending: PendingBattleReward): Promise<void> {
    return showPendingRewardPopup(this, pending);
  }

  /** Starts the selected fight: settles it, replays it and shows its result. */
  startFight(): Promise<void> {
    return startFight(this);
  }

  /** The one-tap line-up for the selected stage. */
  runAutoPick(button: Button): Promise<void> {
    return runAutoPick(this, button);
  }

  /** The attempt key of the selected fight for a stage argument. */
  battleTryKey(stageArg: number): string {
    return battleTryKey(this, stageArg);
  }

  /** Counts a fight on an attempt key; answers the new count. */
  bumpBattleTry(key: string): number {
    return bumpBattleTry(this, key);
  }

  /** Replays a settled fight on the fight layer. */
  playReplay(outcome: BattleOutcome): Promise<void> {
    return playReplay(this, outcome);
  }

  /** The result of a won fight, and of every world-boss fight. */
  showWinPopup(outcome: BattleOutcome, stageArg: number): Promise<void> {
    return showWinPopup(this, outcome, stageArg);
  }

  /** The result of a lost fight. */
  showLosePopup(outcome: BattleOutcome): Promise<void> {
    return showLosePopup(this, outcome);
  }

  /** Ends a slot drag: its stage listeners, ghost and drop marker go. */
  cleanupDrag(): void {
    const drag = this.dragState;
    if (!drag) return;
    this.dragState = null;
    const stage = this.app.renderApp?.stage;
    if (stage) {
      stage.off('pointermove', drag.onMove);
      stage.off('globalpointermove', drag.onMove);
      stage.off('pointerup', drag.onUp);
      stage.off('pointerupoutside', drag.onUp);
    }
    if (!drag.ghost.destroyed) drag.ghost.destroy({ children: true });
    if (!drag.highlight.destroyed) drag.highlight.destroy();
  }
}
