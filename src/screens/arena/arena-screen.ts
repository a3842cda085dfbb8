// The arena tab: the locked page until the arena opens, then the prep page
// where the player picks a mode and a stage and sets the line-up, and the
// fight layer where a settled fight is replayed. A community raid shows the
// same prep page in bounty mode. What the page shows is worked out in the
// arena's model files; this class keeps the player's choices and wires taps.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import type { MoodId } from '../../content/index';
import { collectedCount, type BattleMode, type PendingBattleReward } from '../../rules/index';
import {
  applyHomeGuardLineup,
  arenaUnlocked,
  bountyScalesReady,
  bountyUnlocked,
  ensureLineup,
  frontCounterExists,
  guestUnit,
  teamSummary,
  towerStage,
  winRatePreview,
  type Difficulty,
  type TeamSummary,
  type WinRatePreview,
  type WorldBossDef,
} from '../../battle/index';
import type { Screen, ScreenContext } from '../../app/app';
import { coverSprite } from '../../app/shell/cover';
import { runAction } from '../../app/shell/actions';
import { completeGuideStep } from '../../app/guide/index';
import { arenaTargetIds } from '../../app/guide/guide-targets';
import type { Game } from '../../app/game/index';
import { bleedRect, destroyChildren, palette, type Button, type ScrollBox } from '../../app/ui/index';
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
import { playReplay, showLosePopup, showWinPopup } from './fight-hooks';
import type { FightStage } from './fight-stage';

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

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    this.speed = app.game.ui.battleSpeed === 2 ? 2 : 1;
    const dim = bleedRect(new Graphics({ label: 'arena-dim' }), this.H).fill({ color: palette.night, alpha: 0.78 });
    this.body.addChild(this.lockedLayer, this.prepLayer, this.fightLayer);
    this.view.addChild(coverSprite('bg/register.jpg', this.H), dim, this.body);
    this.showLayer(arenaUnlocked(this.g.state) ? 'prep' : 'locked');
    this.registerTargets();
    this.view.on('destroyed', () => {
      this.clearRaidTimer();
      this.cleanupDrag();
    });
  }

  get g(): Game {
    return this.app.game;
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
    this.fightFx?.clear();
    this.fightFx = null;
    this.fightActors = [];
    this.abortFight = true;
    this.fighting = false;
    this.app.setBattleImmersive(false);
  }

  refresh(): void {
    if (this.view.destroyed || this.fighting) return;
    const { state, content } = this.g;
    const raid = raidActive(this.nav, bountyUnlocked(state));
    if (layerOf(this.nav, arenaUnlocked(state), bountyUnlocked(state)) === 'locked') {
      this.showLayer('locked');
      this.paintLocked();
      return;
    }
    if (raid) {
      this.mode = 'bounty';
      this.selectedBounty = state.battle.raidTier;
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
    const read = readPreview(this.previewCache, previewKey(state, content, v), () =>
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

  private clearPrepPage(): void {
    this.cleanupDrag();
    this.clearTargetRefs();
    this.prepBobbers = [];
    this.prepAnimators = [];
    const scroll = this.rosterScroll;
    if (scroll && !scroll.destroyed && !scroll.content.destroyed) this.rosterScrollY = -scroll.content.y;
    this.rosterScroll = null;
    destroyChildren(this.prepLayer);
  }

  /** Paints the whole prep page from scratch. */
  paintPrep(): void {
    this.clearPrepPage();
    const { state, content } = this.g;
    const p = prepValues(state, content, this.arenaView(), this.rosterOpen, this.H);
    this.prep = p;
    if (this.selectedTowerFloor < 1 || this.selectedTowerFloor > p.topFloor) this.selectedTowerFloor = p.topFloor;
    if (this.selectedSlot === 0 && p.slot0Locked) this.selectedSlot = null;
    const L = p.layout;

    this.prepLayer.addChild(new ResourceBarView(resourceTexts(state)));
    const cid = this.raidCid;
    if (p.flags.raidView && cid !== null) {
      this.prepLayer.addChild(
        new RaidHeaderView(raidBannerText(this.g.cemeteryName(cid)), {
          onBack: () => this.app.returnFromCommunityRaid(false),
          onHome: () => void this.callHomeGuard(cid),
        }),
      );
    } else if (p.flags.tabsRow) {
      const tabs = new ModeTabsView(p.tabs, (mode) => this.pickMode(mode));
      for (const [mode, node] of tabs.tabs) if (mode !== 'main') this.modeTabRefs.set(mode, node);
      this.prepLayer.addChild(tabs);
    }
    const header = new StageHeaderView(this.stageHeaderOf(p), L.headerY, L.headerW, {
      onDifficulty: (d) => this.pickDifficulty(d),
      onStep: (dir) => this.stepStage(dir),
      onChapterPicker: () => void this.openChapterPickerPopup(),
      onTowerPicker: () => void this.openTowerPickerPopup(),
      onWorldBossTiers: () => void this.openWorldBossTiersPopup(p.worldBoss),
    });
    this.eliteDiffRef = header.elitePill;
    this.prepLayer.addChild(header);
    this.prepLayer.addChild(helpButton(682, L.helpY, () => void this.openRulesPopup(p.refMood)));
    this.paintField(p);
    if (p.flags.panelOpen) this.paintRosterPanel(p);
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

  // ---- pieces still to come: each is the one place its piece is called ----

  /** The field under the header: both sides, chips, counter tags, bond links, the power bar and the button row. */
  paintField(_p: PrepValues): void {}

  /** The panel under a shortened field: the roster, or the blind pick while it is pending. */
  paintRosterPanel(_p: PrepValues): void {}

  /** The one-sheet rules of the fight, with the reference enemy mood. */
  async openRulesPopup(_mood: MoodId | null): Promise<void> {}

  /** The main-chapter picker over the difficulties, chapters and stages. */
  async openChapterPickerPopup(): Promise<void> {}

  /** Today's world-boss damage tiers and their rewards. */
  async openWorldBossTiersPopup(_boss: WorldBossDef): Promise<void> {}

  /** The tower floor picker. */
  async openTowerPickerPopup(): Promise<void> {}

  /** The result of a rewarded fight the player never saw. */
  async showPendingRewardPopup(_pending: PendingBattleReward): Promise<void> {}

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
