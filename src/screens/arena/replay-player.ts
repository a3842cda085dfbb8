// The replay of a settled fight: its log walked from the start to the end,
// each event turned into movement, effects, floating texts, sounds and
// pauses on the fight stage. Pauses are timers divided by the speed read as
// each starts (so they finish on a hidden page); the skip jumps to the end
// state of the log, and a replay whose fight is over (the screen was left,
// or a later fight began) stops at its next step.
import { gsap } from 'gsap';
import { Container, Graphics, type Texture } from 'pixi.js';
import {
  healSources,
  lineupColumn,
  lineupRow,
  type BattleEvent,
  type BattleOutcome,
  type BattleResult,
  type BattleSide,
  type ComboUltEvent,
  type DeathSaveEvent,
  type EndEvent,
  type HealEvent,
  type KoEvent,
  type PoisonEvent,
  type ReviveEvent,
  type RoundEvent,
  type ShieldEvent,
  type StartEvent,
  type SyncEvent,
  type TauntEvent,
  type ThrowEvent,
  type UltimateEvent,
  type UnitSnapshot,
  type WaveEvent,
} from '../../battle/index';
import { ensure, goodsPath } from '../../app/assets/index';
import { confettiTexture, confettiTints, floatText, warmFloatText, type BurstOptions } from '../../app/fx/index';
import { destroyChildren, lookText, monotonicMs, palette, pill, waitSeconds, warmLook } from '../../app/ui/index';
import { iconSprite, textureOr, type BattleFx, type FxPoint, type StagePoint } from './battle-fx';
import { figureSprite, stopActorTweens, type FightActor } from './fight-actor';
import { fightLooks } from './fight-looks';
import { buildFightStage, type FightHost, type FightStage } from './fight-stage';
import { barYOf, columnX, stagePanel } from './fight-stage-model';
import {
  applyDeathSave,
  applyKo,
  applyRevive,
  applyUnitValues,
  atSpeed,
  backRowFirst,
  bigText,
  canOverlapThrow,
  ComingTexts,
  cleansingSources,
  critHoldMs,
  damageText,
  endEventOf,
  endWaveOf,
  executes,
  isBondAssist,
  isComboThrow,
  isQuake,
  isSideEvent,
  nextTextStack,
  replayLines,
  replaySpeed,
  replayTiming as T,
  skipEnemyPlan,
  snipesTarget,
  stackedTextPoint,
  stateCues,
  statusText,
  throwKindOf,
  throwPace,
  towardsFoe,
  type ActorText,
  type TextStack,
  type UnitValues,
} from './replay-model';

/** What the replay reads and writes of the arena screen besides the stage. */
export interface ReplayHost extends FightHost {
  /** The screen was left during the fight. */
  abortFight: boolean;
  /** Counts the fights started; a replay stops once it is no longer its fight's. */
  fightToken: number;
  /** A burst of the App's particles that ends when the screen is left. */
  burst(texture: Texture, x: number, y: number, o: BurstOptions): void;
}

/**
 * The same three event types that isSideEvent accepts. The check there and the queueing cases in
 * step must stay in agreement, or an event passed over by canOverlapThrow would not wait behind
 * the pair's first throw.
 */
type SideEvent = SyncEvent | HealEvent | ShieldEvent;

/** The first throw of an overlapping pair, still playing, and the side events queued behind it. */
interface PendingPair {
  done: Promise<void>;
  queue: SideEvent[];
  /**
   * Turns true once the first throw has ended, well or badly. From then on step applies side
   * events directly, because nobody drains the queue again.
   */
  finished: boolean;
  /**
   * Holds what the first throw failed with. It is stored instead of left as a rejection because
   * settlePair may only look at it much later; null means the throw did not fail.
   */
  error: unknown;
}

const stageW = stagePanel.w;
const stageMidX = stageW / 2;
const heavyTint = 0xfff0c8;
const lightTint = 0xffb8a8;
const other = (side: BattleSide): BattleSide => (side === 'ally' ? 'enemy' : 'ally');
/** The texts of this many events past the one playing are drawn ahead. */
const warmAheadEvents = 8;

/** Replays the settled fight of the outcome on the screen's fight layer; completes when the replay has ended. */
export async function playReplay(host: ReplayHost, outcome: Pick<BattleOutcome, 'replay'>): Promise<void> {
  const run = new ReplayRun(host, outcome.replay);
  try {
    await run.play();
  } finally {
    // anything of this replay still waiting (a throw of a pair) stops at its next step
    run.ended = true;
  }
}

/** One replay: the stage it built and what the walk keeps between events. */
class ReplayRun {
  readonly host: ReplayHost;
  readonly result: BattleResult;
  readonly events: readonly BattleEvent[];
  /**
   * The host's fight number as it was when this run was made. A later fight changes the host's
   * number, and the mismatch is how stopped notices it.
   */
  readonly token: number;
  ended = false;
  /**
   * Set in play once a start event is found, as are core and coming. The event methods read them
   * without a check, so none may run before that.
   */
  private stage!: FightStage;
  private core!: BattleFx;
  /**
   * Stays 0 until the first round event, which onWave uses to leave the round label alone when no
   * round has been played yet.
   */
  private round = 0;
  private pace = 1;
  /**
   * Whether a weaken or armour break that falls to 0 shows as a cleanse. Wave rests, healer
   * ultimates, healer combos and the cleansing heal sources set it, and a later sync reads it
   * through stateCues; each round clears it.
   */
  private cleansing = false;
  /**
   * Where the latest damaging throw or ultimate landed, at 44 above the target's feet. A leech
   * heal comes as a separate event without a target, so its orb starts from here.
   */
  private leech: StagePoint | null = null;
  /**
   * The last thrower that was neither a follow-up nor a bond assist. A bond assist draws its link
   * to this fighter, since its own event does not say whom it is helping.
   */
  private lastPlain: { side: BattleSide; slot: number } | null = null;
  private pair: PendingPair | null = null;
  /**
   * Keyed by side and slot, not by fighter, so an enemy of a new wave carries on the stack of the
   * one that stood in its slot when their texts fall within the stacking time.
   */
  private readonly stacks = new Map<string, TextStack>();
  private coming!: ComingTexts;

  constructor(host: ReplayHost, result: BattleResult) {
    this.host = host;
    this.result = result;
    // A result without an event array counts as an empty log. play then finds no start event and
    // only empties the layer.
    this.events = Array.isArray(result.events) ? result.events : [];
    this.token = host.fightToken;
  }

  // ---- time and stops ----

  /** The fight is no longer shown: the replay ended, the screen was left, or a later fight began. */
  stopped(): boolean {
    const h = this.host;
    return this.ended || h.abortFight || h.fightToken !== this.token || h.fightLayer.destroyed;
  }

  private get skipping(): boolean {
    return this.host.skipRequested;
  }

  /**
   * Stopped means the stage may no longer belong to this run, so nothing more should be drawn.
   * Halted also covers a skip, after which the stage is still ours and showEndState has yet to
   * write to it. Steps that would show a hit check this one.
   */
  private halted(): boolean {
    return this.stopped() || this.skipping;
  }

  private speed(): 1 | 2 {
    return replaySpeed(this.host.speed);
  }

  /** A pause of fight milliseconds, divided by the speed as it starts. */
  private sleep(ms: number): Promise<void> {
    // A round pause of 180 ms becomes 0.18 s at speed 1 and 0.09 s at speed 2. Changing the speed
    // during a pause affects the next pause, not this one.
    return waitSeconds(atSpeed(ms, this.speed()) / 1000);
  }

  /** A tween of the replay on fight time, tracked by the effects player so its clear stops it. */
  private tween(target: gsap.TweenTarget, vars: gsap.TweenVars): gsap.core.Tween {
    return this.core.tweenTo(target, vars);
  }

  // ---- the whole replay ----

  async play(): Promise<void> {
    const start = this.events.find((e): e is StartEvent => e.type === 'start');
    if (!start) {
      this.clearStage();
      return;
    }
    this.stage = buildFightStage(this.host, start);
    // Read only after buildFightStage has run on the host. The cast drops the null that clearStage
    // can leave in this field.
    this.core = this.host.fightFx as BattleFx;
    this.coming = new ComingTexts(this.events, this.stage.rounds, this.stage.totalWaves);
    this.preloadGoods();
    if (!this.skipping) this.opening(start);

    // Events play strictly one after another, apart from a pair's first throw, which step leaves
    // running. A skip or stop is noticed before each event, and play then goes straight on to
    // settlePair.
    for (let i = 0; i < this.events.length; i++) {
      if (this.halted()) break;
      this.warmAhead(i);
      await this.step(this.events[i], i);
    }
    // Needed after a break too. A first throw still in flight must reach its own halted check
    // before showEndState writes the final values, or the two would touch the same fighters at
    // once. It also brings up a failure stored in the pair.
    await this.settlePair();
    if (this.stopped()) return;
    // Read once, so the end state and the closing pause follow the same choice even if skip is
    // pressed in between. Without a skip the end event has already put the final values on the
    // fighters.
    const skipped = this.skipping;
    if (skipped) this.showEndState();
    if (this.stopped()) return;
    // After a skip the pause is 60 ms whatever the speed. A replay watched to its end waits 380
    // ms, or 190 ms at speed 2.
    await (skipped ? waitSeconds(T.skipEndMs / 1000) : this.sleep(T.endMs));
  }

  /** A log without a start plays nothing: the layer is emptied and no stage stands. */
  private clearStage(): void {
    const h = this.host;
    // The effects player is cleared while the host still refers to it. After the next line its
    // tracked tweens could no longer be reached from here.
    h.fightFx?.clear();
    h.fightFx = null;
    h.fightActors = [];
    h.fightRushCorners = null;
    h.fightStage = null;
    destroyChildren(h.fightLayer);
  }

  /** The thrown goods load while the fight opens, so the first throws already show them. */
  private preloadGoods(): void {
    const ids = new Set<string>();
    for (const e of this.events) if (e.type === 'throw' && e.goodsId) ids.add(e.goodsId);
    for (const id of ids) void ensure(goodsPath(id), 'now');
  }

  /**
   * The texts of the next few events are drawn between frames while this one
   * plays: a damage number or a new commentary line then costs its frame only
   * a swap, where drawing it there took a phone several milliseconds.
   */
  private warmAhead(i: number): void {
    // The end is exclusive: at event 0 this covers events 0 to 8, and at event 1 only event 9 is
    // new, because ComingTexts keeps its own position in the log. Near the end of the log it
    // returns an empty list.
    const texts = this.coming.upTo(i + 1 + warmAheadEvents);
    if (this.skipping) return;
    const renderer = this.host.app.renderApp.renderer;
    for (const t of texts) {
      if (t.at === 'float') warmFloatText(renderer, t.look.text, t.look.color, t.look.size);
      else warmLook(renderer, t.text, fightLooks[t.at]);
    }
  }

  /** The start clash and each side's aura burst. */
  private opening(start: StartEvent): void {
    const s = this.stage;
    this.core.playStartClash(stageMidX, s.centreY - 12, 270);
    if (start.allyAuras.length > 0) this.core.playAuraBurst(this.points('ally'), 0x8ef6ff);
    if (start.enemyAuras.length > 0) this.core.playAuraBurst(this.points('enemy'), 0xffb878);
  }

  private async step(e: BattleEvent, i: number): Promise<void> {
    // A first throw may still be playing here. Side events and the answering throw are let
    // through, but anything else has to wait: a round, for example, would clear the cleansing flag
    // before the queued syncs had read it.
    if (this.pair && !isSideEvent(e) && e.type !== 'throw') await this.settlePair();
    switch (e.type) {
      case 'start':
        return;
      case 'round':
        await this.onRound(e);
        return;
      case 'wave':
        await this.onWave(e);
        return;
      case 'taunt':
        this.onTaunt(e);
        return;
      case 'throw':
        await this.onThrow(e, i);
        return;
      case 'ultimate':
        await this.onUltimate(e);
        return;
      case 'combo_ult':
        await this.onCombo(e);
        return;
      case 'revive':
        await this.onRevive(e);
        return;
      case 'death_save':
        await this.onDeathSave(e);
        return;
      case 'sync':
      case 'heal':
      case 'shield': {
        const pair = this.pair;
        // While the first throw plays, its results wait in the queue, so a target's bar does not
        // drop before the item reaches it. Once it has finished, the queue is already empty and
        // applying directly keeps the log order.
        if (pair && !pair.finished) pair.queue.push(e);
        else this.applySideEvent(e);
        return;
      }
      case 'poison':
        this.onPoison(e);
        return;
      case 'ko':
        await this.onKo(e);
        return;
      case 'end':
        this.onEnd(e);
        return;
    }
  }

  // ---- overlapping throws ----

  private async onThrow(e: ThrowEvent, i: number): Promise<void> {
    // A pending pair means this is the second throw of the two. It plays in full before settlePair
    // waits for the first, so the next event starts when both are done.
    if (this.pair) {
      // the answer flies while the first item is still in the air
      await this.playThrow(e);
      await this.settlePair();
      return;
    }
    if (canOverlapThrow(this.events, i)) {
      this.startPair(e);
      // At pace 1 and speed 1 the first throw lands at 250 ms and, unless critical, ends at 365
      // ms. The answer starts at 265 ms and lands at 515 ms, so the queued side events of the
      // first throw are applied before the second hit. From round 9 the wait is 265 × 0.78, about
      // 207 ms.
      await this.sleep(T.pairOverlapMs * this.pace);
      return;
    }
    await this.playThrow(e);
  }

  private startPair(e: ThrowEvent): void {
    // The object has to exist before the throw starts, because both handlers below write to it.
    // The resolved promise only fills the field until the next statement replaces it.
    const pair: PendingPair = { done: Promise.resolve(), queue: [], finished: false, error: null };
    pair.done = this.playThrow(e).then(
      () => {
        // the queued side events follow the first throw's impact and hit pause, in log order
        pair.finished = true;
        // The queue is detached in the same synchronous run that sets finished and applies the
        // events. No new side event can slip in between, so none is applied twice or out of order.
        const queued = pair.queue;
        pair.queue = [];
        // After a skip the queued values are dropped, since showEndState writes the final ones
        // anyway. After a stop the stage must be left alone.
        if (this.halted()) return;
        for (const q of queued) this.applySideEvent(q);
      },
      (error: unknown) => {
        pair.finished = true;
        // settlePair recognises a failure by this field being set, so a rejection with null or
        // undefined is given an error of its own instead of passing unnoticed.
        pair.error = error ?? new Error('throw failed');
      },
    );
    this.pair = pair;
  }

  /** Waits for a pending pair and its queue, and clears it; its failure fails the replay. */
  private async settlePair(): Promise<void> {
    const pair = this.pair;
    if (!pair) return;
    // Cleared before the wait, so a failure does not leave an old pair behind and a second call
    // returns at once.
    this.pair = null;
    await pair.done;
    if (pair.error) throw pair.error;
  }

  // ---- events ----

  private async onRound(e: RoundEvent): Promise<void> {
    const s = this.stage;
    // Without this, a weaken that simply runs out in a later round would be shown as cleansed.
    this.cleansing = false;
    this.round = e.round;
    // Stays in force until the next round event: 1 up to round 8 and 0.78 from round 9. It
    // shortens throws and the pair delay, while ultimates, combos and banners keep their full
    // length.
    this.pace = throwPace(e.round);
    s.round = e.round;
    s.rushMult = e.rushMult;
    s.paintRoundLabel();
    for (const a of this.actors()) s.syncStatusView(a);
    // In rounds 2, 4, 6 and so on, each side with the steam aura surges from its living fighters.
    // A side with nobody left plays nothing.
    if (e.round % 2 === 0) {
      for (const side of ['ally', 'enemy'] as const) {
        const tables = side === 'ally' ? s.allyTables : s.enemyTables;
        if (!tables.auras.has('steam')) continue;
        const points = this.points(side);
        if (points.length > 0) this.core.playSteamSurge(points);
      }
    }
    // The flag on the host makes this happen once per rush, at the first round whose multiplier is
    // above 1. The corners may be missing or already destroyed, and the rush still counts as
    // active.
    if (e.rushMult > 1 && !this.host.fightRushActive) {
      this.host.fightRushActive = true;
      const corners = this.host.fightRushCorners;
      if (corners && !corners.destroyed) corners.alpha = 0.88;
    }
    await this.sleep(T.roundMs);
  }

  private async onWave(e: WaveEvent): Promise<void> {
    const s = this.stage;
    s.wave = e.wave;
    if (this.round > 0) s.paintRoundLabel();
    s.setCommentary(replayLines.waveCommentary(e.wave, e.totalWaves));
    this.sound('reveal-big', 0.85);
    // Set before the syncs that follow the wave event, so statuses they clear show a cleanse. It
    // lasts until the next round or until an ultimate or combo decides it anew.
    this.cleansing = true;
    this.core.playWaveRest(stageW, this.allyRows());
    // Has to come before the new enemies are spawned, because both waves use the same slots and
    // this empties the whole enemy map.
    this.removeEnemies();
    if (e.wave >= e.totalWaves) this.core.playStartClash(stageMidX, s.centreY - 12, 310);

    const banner = this.core.createCutinBackdrop(604, 74);
    banner.label = 'fight-wave-banner';
    banner.position.set(40, s.centreY - 37);
    const text = lookText(replayLines.waveBanner(e.wave, e.totalWaves), fightLooks.waveBanner);
    text.position.set(302, 37);
    banner.addChild(text);
    s.fxLayer.addChild(banner);
    try {
      // spawnActor puts each enemy on the stage in this order, slots 3 and up before 0 to 2. The
      // drops are not awaited one by one; they all share the wave pause below.
      for (const u of backRowFirst(e.enemies)) this.dropIn(s.spawnActor(u));
      await this.sleep(T.waveMs);
    } finally {
      if (!banner.destroyed) banner.destroy({ children: true });
    }
  }

  /** A new enemy drops into its slot, fading in, and raises dust. */
  private dropIn(a: FightActor): void {
    // The fighter starts invisible and 40 above its place, and the tween brings it in. If a skip
    // cuts the tween short, showEndState sets position and alpha itself.
    a.root.alpha = 0;
    a.root.y = a.baseY - 40;
    this.tween(a.root, {
      y: a.baseY,
      alpha: 1,
      duration: 0.24,
      ease: 'back.out(1.2)',
      onComplete: () => this.core.playDashDust(a.baseX, a.baseY, a.spSize),
    });
  }

  /** The enemies of a finished wave leave the stage and the screen's list. */
  private removeEnemies(): void {
    const s = this.stage;
    for (const a of s.enemies.values()) {
      // Tweens are stopped before the container is destroyed; one left running would go on writing
      // to a destroyed node.
      stopActorTweens(a);
      if (!a.root.destroyed) a.root.destroy({ children: true });
    }
    s.enemies.clear();
    this.host.fightActors = this.host.fightActors.filter((a) => a.side !== 'enemy');
  }

  private onTaunt(e: TauntEvent): void {
    const a = this.stage.actorAt(e.side, e.slot);
    if (!a || !a.alive) return;
    const foes = this.living(other(e.side));
    const front = foes.filter((f) => lineupRow(f.slot) === 0);
    // The taunt points at the living foes of the front row. If that row is empty it falls back to
    // all living foes, so the effect has no heads to point at only when the whole side is down.
    const heads = (front.length > 0 ? front : foes).map((f) => ({ x: f.root.x, y: f.baseY - 44 }));
    this.core.playTauntTrigger(a.root.x, a.baseY, a.spSize, heads);
    this.text(a, statusText.taunt(), 'status');
  }

  /** A throw from its hop and flight to its impact and hit pause. */
  private async playThrow(e: ThrowEvent): Promise<void> {
    const s = this.stage;
    const thrower = s.actorAt(e.side, e.fromSlot);
    const target = s.actorAt(other(e.side), e.toSlot);
    if (!thrower || !target) return;
    // Taken once, so the hop, the flight and the hit pause of this throw share one pace.
    const pace = this.pace;
    if (isBondAssist(e)) {
      this.text(thrower, statusText.assist(), 'status');
      const last = this.lastPlain;
      // A link is drawn only if the last plain throw came from another slot of the same side. If
      // slot 1 threw and slot 4 assists, the line runs from 4 to 1; if the foe threw last, there
      // is none.
      const partner = last && last.side === e.side && last.slot !== e.fromSlot ? s.actorAt(last.side, last.slot) : undefined;
      if (partner) this.core.playBondAssistLink(thrower.baseX, thrower.baseY - 40, partner.baseX, partner.baseY - 40);
    } else if (isComboThrow(e)) {
      this.text(thrower, statusText.followUp(), 'status');
      this.core.playComboAfterimage(thrower.sprite, thrower.baseX, thrower.baseY);
    } else {
      this.lastPlain = { side: e.side, slot: e.fromSlot };
    }
    this.sound('whoosh', 0.55);
    if (snipesTarget(e, thrower, s.start.bossTrait)) this.core.playSnipeLock(target.baseX, target.baseY, target.spSize);
    const hop = thrower.baseY + towardsFoe(e.side) * 20;
    // The yoyo adds a way back of the same length, so the hop takes 0.22 s at pace 1 and the
    // thrower is down again before the 0.25 s flight ends.
    this.tween(thrower.root, { y: hop, duration: 0.11 * pace, yoyo: true, repeat: 1, ease: 'power1.out' });

    await this.fly(e, thrower, target, pace);
    // A skip or stop during the flight ends the throw here, before the damage total, the texts and
    // the effects are touched.
    if (this.halted()) return;

    this.sound(e.crit || isBondAssist(e) ? 'pop' : 'knock', 0.75);
    if (e.side === 'ally') s.addBossDamage(e.dmg);
    this.leech = { x: target.baseX, y: target.baseY - 44 };
    // Must use the HP from before the hit. That holds because a throw never writes HP itself: the
    // value changes with a later sync, which is queued while the first throw of a pair is playing.
    const exec = executes(thrower, target);
    this.hitReaction(target, e.crit || exec);
    this.core.playHitImpact(target.baseX, target.baseY, target.spSize, e.crit, e.counter);
    if (exec) {
      this.core.playExecuteMark(target.baseX, target.baseY, target.spSize);
      this.text(target, statusText.execute(), 'status');
    }
    this.text(target, damageText(e.dmg, e.crit, e.counter), 'damage', e.crit);
    if (e.crit && !this.skipping) await this.sleep(critHoldMs);

    const reflect = 'reflectDmg' in e ? (e.reflectDmg ?? 0) : 0;
    if (reflect > 0) {
      // Reflected damage hurts the thrower, so it counts towards the boss total when an enemy
      // threw. The direct damage further up counts when an ally threw.
      if (thrower.side === 'enemy') s.addBossDamage(reflect);
      this.core.playReflect(target.baseX, target.baseY, thrower.baseX, thrower.baseY, target.spSize);
      this.text(thrower, statusText.reflect(reflect), 'status');
    }
    const selfShield = 'selfShield' in e ? (e.selfShield ?? 0) : 0;
    // Only the effect and the text. The fighter's shield value itself comes with a sync, as
    // everywhere else that shieldGain is used.
    if (selfShield > 0) this.shieldGain(thrower, selfShield);
    await this.sleep(T.throwHitMs * pace);
  }

  /** The thrown goods on an arc from the thrower to the target, with its trail and sparks. */
  private async fly(e: ThrowEvent, from: FightActor, to: FightActor, pace: number): Promise<void> {
    const layer = this.stage.fxLayer;
    if (layer.destroyed) return;
    const kind = throwKindOf(e);
    const star = () => textureOr('icons/star.png');
    const item = iconSprite(goodsPath(e.goodsId), 40, star);
    item.label = 'fight-thrown-item';
    const trail = this.core.createThrowTrail(kind);
    layer.addChild(trail, item);
    const x0 = from.baseX;
    const y0 = from.baseY - 44;
    const dx = to.baseX - x0;
    const dy = to.baseY - 44 - y0;
    // Below 0 means no spark has been thrown yet; afterwards it holds the progress at which the
    // last one was.
    let lastSpark = -1;
    const progress = { t: 0 };
    const place = (): void => {
      if (item.destroyed) return;
      const t = progress.t;
      const x = x0 + dx * t;
      // A straight line between the two fighters, lifted by a half sine. At t = 0 and t = 1 the
      // lift is 0, and halfway it is 65 upwards, since y grows downwards.
      const y = y0 + dy * t - 65 * Math.sin(Math.PI * t);
      item.position.set(x, y);
      item.rotation = 3 * Math.PI * t;
      if (!trail.destroyed) {
        trail.position.set(x, y);
        // The direction of travel: dx and the derivative of the y formula above. At t = 0.5 the
        // cosine is 0 and the trail points along the straight line. A changed arc height has to be
        // changed in both places.
        trail.rotation = Math.atan2(dy - 65 * Math.PI * Math.cos(Math.PI * t), dx);
      }
      // The first spark comes once t reaches 0.02, and each later one at least 0.22 further on.
      // With fine frames that gives about 0.02, 0.24, 0.46, 0.68 and 0.90; slow frames give fewer.
      if (lastSpark < 0 ? t >= 0.02 : t - lastSpark >= 0.22) {
        lastSpark = t;
        this.core.spawnThrowSpark(x, y, kind);
      }
    };
    // Places item and trail at the thrower straight away, so they are not drawn at the layer's
    // origin before the first tween update.
    place();
    const flight = this.tween(progress, { t: 1, duration: (T.throwFlyMs * pace) / 1000, ease: 'none', onUpdate: place });
    try {
      // The timer, not the tween, decides when the throw lands. The tween only moves the picture
      // and is killed afterwards, wherever it has got to, so a stalled animation cannot hold up
      // the replay.
      await this.sleep(T.throwFlyMs * pace);
    } finally {
      flight.kill();
      if (!item.destroyed) item.destroy();
      if (!trail.destroyed) trail.destroy({ children: true });
    }
  }

  private async onUltimate(e: UltimateEvent): Promise<void> {
    const s = this.stage;
    const caster = s.actorAt(e.side, e.slot);
    if (!caster) return;
    const quake = isQuake(e.ultName);
    s.setCommentary(replayLines.ultCommentary(caster.name, e.ultName));
    this.sound(e.evolved ? 'reveal-legend' : 'reveal-big', 0.85);
    if (e.evolved) await this.ultBanner(caster, e.ultName);
    else this.ultPlate(caster, e.ultName);

    // Pairs each target with its fighter on the stage and drops targets whose slot is empty, so
    // the code below need not check again.
    const hits = e.targets
      .map((t) => ({ t, a: s.actorAt(t.side, t.slot) }))
      .filter((h): h is { t: (typeof e.targets)[number]; a: FightActor } => h.a !== undefined);
    this.focus([caster, ...hits.map((h) => h.a)]);
    this.punchStage(e.evolved || quake ? 1.055 : 1.035, 0.18);
    this.core.playDashDust(caster.baseX, caster.baseY, caster.spSize);
    this.tween(caster.root, { y: caster.baseY + towardsFoe(e.side) * 34, duration: T.ultLeapMs / 1000, ease: 'power2.out' });
    await this.sleep(T.ultLeapMs);
    if (quake) this.shake(15, 0.3);
    else this.shake(e.evolved ? 12 : 7, 0.2);
    // Also switches the flag off when the caster is no healer, so a cleanse allowed earlier in the
    // round does not carry over to this ultimate's syncs.
    this.cleansing = caster.cls === 'healer';

    const damaged = hits.filter((h) => h.t.dmg > 0);
    // A healing ultimate is drawn on each target it names, even those with no damage. Other
    // patterns are drawn only where damage was dealt.
    const shown = e.pattern === 'heal' ? hits : damaged;
    const lastHit = damaged[damaged.length - 1];
    if (lastHit) this.leech = { x: lastHit.a.baseX, y: lastHit.a.baseY - 44 };
    if (quake) this.core.playWorldBossQuake(stageW, this.allyRows());
    else {
      const first = shown[0];
      this.core.playUltPattern({
        pattern: e.pattern,
        side: e.side,
        cls: caster.cls,
        casterPos: { x: caster.baseX, y: caster.baseY },
        targetPositions: shown.map((h) => ({ x: h.a.baseX, y: h.a.baseY })),
        stgW: stageW,
        enemyRowY: [s.rows.enemyFront, s.rows.enemyBack],
        allyRowY: this.allyRows(),
        colXs: columnX,
        primaryCol: first ? lineupColumn(first.t.slot) : null,
      });
    }
    for (const { t, a } of damaged) {
      if (caster.side === 'ally') s.addBossDamage(t.dmg);
      const exec = executes(caster, a);
      this.hitReaction(a, true);
      this.core.playHitImpact(a.baseX, a.baseY, a.spSize, t.crit, false);
      if (exec) {
        this.core.playExecuteMark(a.baseX, a.baseY, a.spSize);
        this.text(a, statusText.execute(), 'status');
      }
      this.text(a, damageText(t.dmg, t.crit, false), 'damage', t.crit);
    }
    if ((e.selfShield ?? 0) > 0) this.shieldGain(caster, e.selfShield ?? 0);
    const team = e.teamShield ?? 0;
    // The caster is left out here because its own shield was shown by the line above. A combo has
    // no such separate shield, so onCombo shows the team shield on all living fighters of the
    // side.
    if (team > 0) for (const a of this.living(e.side)) if (a !== caster) this.shieldGain(a, team);

    if (!this.skipping) await this.sleep(T.ultHitHoldMs);
    this.tween(caster.root, { y: caster.baseY, duration: T.ultReturnMs / 1000, ease: 'back.out(1.2)' });
    await this.sleep(T.ultReturnMs);
    this.core.playDashDust(caster.baseX, caster.baseY, 0.85 * caster.spSize);
    this.unfocus();
  }

  /** An evolved ultimate's banner over a dark veil: it slides in, holds and goes. */
  private async ultBanner(caster: FightActor, ultName: string): Promise<void> {
    const s = this.stage;
    const layer = s.fxLayer;
    const veil = new Graphics({ label: 'fight-ult-veil' }).rect(0, 0, stageW, s.A).fill({ color: palette.night, alpha: 0.58 });
    layer.addChild(veil);
    const lines = this.core.spawnCutinSpeedlines(layer, stageMidX, s.centreY, 718.2, 0xffe488);
    const banner = this.core.createCutinBackdrop(640, 114);
    banner.label = 'fight-ult-banner';
    banner.position.set(-stageW, s.centreY - 57);
    const figure = figureSprite(caster, this.host.app.game.content, 96, 0.5);
    figure.position.set(92, 57);
    const text = lookText(replayLines.ultBanner(caster.name, ultName), fightLooks.ultBanner);
    text.position.set(152, 57);
    banner.addChild(figure, text);
    layer.addChild(banner);
    try {
      this.tween(banner, { x: 22, duration: T.ultEvoBannerInMs / 1000, ease: 'power4.out' });
      await this.sleep(T.ultEvoBannerInMs);
      if (this.stopped()) return;
      // Timer and tween run separately, so the slide may be a little short when the pause ends.
      // This puts the banner at its final place for the hold.
      banner.x = 22;
      this.confetti(18, [14, 22]);
      await this.sleep(T.ultEvoBannerHoldMs);
    } finally {
      // Runs on each way out, including the early return and a failure, so the dark veil cannot
      // stay over the stage. Each node is checked because the layer may have been destroyed
      // meanwhile.
      for (const node of [veil, lines, banner]) if (!node.destroyed) node.destroy({ children: true });
    }
  }

  /** A plain ultimate's name plate rises from the caster and fades; nobody waits for it. */
  private ultPlate(caster: FightActor, ultName: string): void {
    const layer = this.stage.fxLayer;
    if (layer.destroyed) return;
    const plate = new Container({ label: 'fight-ult-plate' });
    const text = lookText(replayLines.ultPlate(ultName), fightLooks.plate);
    // The plate is at least 118 wide and otherwise grows with the name: a text 130.2 wide gives
    // 131 + 24 = 155.
    plate.addChild(pill(Math.max(118, Math.ceil(text.width) + 24), 34, palette.night, palette.goldDeep, 0.9, 2), text);
    const y = caster.baseY - 116;
    plate.position.set(caster.baseX, y);
    layer.addChild(plate);
    this.tween(plate, {
      y: y - 34,
      alpha: 0,
      duration: 0.85,
      ease: 'power1.in',
      onComplete: () => {
        if (!plate.destroyed) plate.destroy({ children: true });
      },
    });
  }

  private async onCombo(e: ComboUltEvent): Promise<void> {
    const s = this.stage;
    const a = s.actorAt(e.side, e.slots[0]);
    const b = s.actorAt(e.side, e.slots[1]);
    // Both partners must be on the stage; if one is missing the combo shows nothing and takes no
    // time.
    if (!a || !b) return;
    s.setCommentary(replayLines.comboCommentary(e.bondName, e.names[0], e.names[1]));
    this.sound('reveal-legend', 0.95);
    await this.comboBanner(e);
    if (this.stopped()) return;
    this.punchStage(1.06, 0.24);
    this.shake(15, 0.28);
    this.cleansing = a.cls === 'healer' || b.cls === 'healer';
    const rows = s.rows;
    // The burst is aimed between the front and back rows of the opposing side, whichever fighters
    // are actually hit.
    const foeMid = e.side === 'ally' ? (rows.enemyFront + rows.enemyBack) / 2 : (rows.allyFront + rows.allyBack) / 2;
    this.core.playComboUltBurst({ x: a.baseX, y: a.baseY }, { x: b.baseX, y: b.baseY }, { x: stageMidX, y: foeMid - 20 });
    for (const t of e.targets) {
      const target = s.actorAt(t.side, t.slot);
      if (!target || !(t.dmg > 0)) continue;
      if (e.side === 'ally') s.addBossDamage(t.dmg);
      this.hitReaction(target, true);
      this.core.playHitImpact(target.baseX, target.baseY, target.spSize, t.crit, false);
      this.text(target, damageText(t.dmg, t.crit, false), 'damage', t.crit);
    }
    const team = e.teamShield ?? 0;
    if (team > 0) for (const f of this.living(e.side)) this.shieldGain(f, team);
    await this.sleep(T.comboAfterMs);
  }

  /** The combo's banner with both partners, its bond and their names. */
  private async comboBanner(e: ComboUltEvent): Promise<void> {
    const s = this.stage;
    const layer = s.fxLayer;
    const content = this.host.app.game.content;
    const veil = new Graphics({ label: 'fight-ult-veil' }).rect(0, 0, stageW, s.A).fill({ color: palette.night, alpha: 0.66 });
    layer.addChild(veil);
    const lines = this.core.spawnCutinSpeedlines(layer, stageMidX, s.centreY, 738.72, 0xff8ec4);
    const banner = this.core.createCutinBackdrop(648, 132, 0xffd2e6);
    banner.label = 'fight-combo-banner';
    banner.position.set(-stageW, s.centreY - 66);
    e.zombieIds.forEach((zombieId, i) => {
      const figure = figureSprite({ zombieId, evolved: e.evolved[i] === true }, content, 102, 0.5);
      // The first partner stands at 84 and the other at 564, both the same distance from the
      // centre line at 324 of the 648 wide banner.
      figure.position.set(i === 0 ? 84 : 564, 66);
      banner.addChild(figure);
    });
    const heart = iconSprite('apt/bond-heart.png', 34);
    heart.position.set(324, 24);
    const title = lookText(replayLines.comboBanner(e.bondName), fightLooks.comboTitle);
    title.position.set(324, 66);
    const names = lookText(replayLines.comboNames(e.names[0], e.names[1]), fightLooks.comboNames);
    names.position.set(324, 100);
    banner.addChild(heart, title, names);
    layer.addChild(banner);
    try {
      this.tween(banner, { x: 18, duration: T.comboBannerInMs / 1000, ease: 'power4.out' });
      await this.sleep(T.comboBannerInMs);
      if (this.stopped()) return;
      banner.x = 18;
      this.confetti(28, [16, 26]);
      await this.sleep(T.comboBannerHoldMs);
    } finally {
      for (const node of [veil, lines, banner]) if (!node.destroyed) node.destroy({ children: true });
    }
  }

  private async onRevive(e: ReviveEvent): Promise<void> {
    const s = this.stage;
    const a = s.actorAt(e.side, e.slot);
    if (!a) return;
    applyRevive(a, e.hp, e.rage);
    // The knock-out's fall lasts 0.34 s but its pause only 0.22 s, so it may still be running.
    // Left alone, it would go on fading and turning the fighter that now stands up again.
    stopActorTweens(a);
    a.root.position.set(a.baseX, a.baseY - 30);
    a.root.rotation = 0;
    a.root.alpha = 0;
    this.repaint(a);
    s.setCommentary(replayLines.reviveCommentary(a.name));
    this.sound('reveal-legend', 0.85);
    this.core.playRevive(a.baseX, a.baseY, a.spSize);
    this.bigText(a, bigText.revive);
    this.tween(a.root, { y: a.baseY, alpha: 1, duration: T.reviveMs / 1000, ease: 'back.out(1.4)' });
    await this.sleep(T.reviveMs);
  }

  private async onDeathSave(e: DeathSaveEvent): Promise<void> {
    const s = this.stage;
    const a = s.actorAt(e.side, e.slot);
    if (!a) return;
    applyDeathSave(a, e.hp);
    this.repaint(a);
    s.setCommentary(replayLines.deathSaveCommentary(a.name));
    this.core.playDeathSave(a.baseX, a.baseY, a.spSize);
    this.bigText(a, bigText.deathSave);
    await this.sleep(T.deathSaveMs);
  }

  private onPoison(e: PoisonEvent): void {
    const s = this.stage;
    const a = s.actorAt(e.side, e.slot);
    if (!a || !a.alive) return;
    if (e.side === 'enemy') s.addBossDamage(e.dmg);
    a.statusView.markPoisoned();
    // After markPoisoned, so the overlay is refreshed with the new mark. The HP is not lowered
    // here; that follows with a sync.
    s.syncStatusView(a);
    this.hitReaction(a, false);
    this.core.playPoison(a.baseX, a.baseY, a.spSize, e.ignoreShield);
    this.text(a, statusText.poison(e.dmg), 'status');
  }

  private async onKo(e: KoEvent): Promise<void> {
    const a = this.stage.actorAt(e.side, e.slot);
    if (!a) return;
    applyKo(a);
    this.repaint(a);
    this.sound('lid-fall', 0.8);
    this.core.playKo(a.baseX, a.baseY, a.spSize);
    // Allies fall 90 downwards and enemies 90 upwards, away from the middle, with three quarters
    // of a turn. The container is only faded to 0 and not destroyed, so that onRevive can bring
    // the same fighter back.
    this.tween(a.root, {
      y: a.baseY - towardsFoe(a.side) * 90,
      rotation: 1.5 * Math.PI,
      alpha: 0,
      duration: 0.34,
      ease: 'power2.in',
    });
    await this.sleep(T.koMs);
  }

  private onEnd(e: EndEvent): void {
    this.unfocus();
    const s = this.stage;
    if (!this.skipping) {
      if (e.win) this.core.playVictoryBurst(stageMidX, s.centreY - 24);
      else this.core.playDefeatMist(stageMidX, s.centreY - 12);
    }
    // Applied without cues: the final values may differ from those shown, and showing the
    // differences as hits or cleanses would add events that the log does not have.
    for (const u of [...e.allies, ...e.enemies]) this.applySnapshot(u);
  }

  // ---- side events and fighters' values ----

  private applySideEvent(e: SideEvent): void {
    const s = this.stage;
    switch (e.type) {
      case 'sync':
        for (const u of e.units) {
          const a = s.actorAt(u.side, u.slot);
          if (a) this.applyUnitState(a, u, true);
        }
        return;
      case 'heal': {
        const a = s.actorAt(e.side, e.slot);
        if (!a || !a.alive) return;
        // Set before the sync that follows the heal, because it is that sync which shows the
        // cleared statuses.
        if (cleansingSources.has(e.source)) this.cleansing = true;
        // Without a remembered hit a leech heal is shown like any other heal.
        if (e.source === healSources.leech && this.leech) this.core.playLeechOrb(this.leech.x, this.leech.y, a.baseX, a.baseY - 44);
        else this.core.playHeal(a.baseX, a.baseY, a.spSize);
        this.text(a, statusText.heal(e.amount, e.source), 'status');
        this.sound('upgrade', 0.3);
        return;
      }
      case 'shield': {
        const a = s.actorAt(e.side, e.slot);
        if (a) this.shieldGain(a, e.amount);
        return;
      }
    }
  }

  /** New values on a fighter, its bars, overlay, partners' overlays and card, and with cues what changed. */
  private applyUnitState(a: FightActor, v: UnitValues, cues: boolean): void {
    // A copy, because the next line overwrites the fighter in place. stateCues then compares this
    // copy with the fighter itself, for example shield 30 before and 0 after gives a broken
    // shield.
    const before = { shield: a.shield, rage: a.rage, weakenRounds: a.weakenRounds, armorBreakRounds: a.armorBreakRounds };
    applyUnitValues(a, v);
    this.repaint(a);
    if (!cues) return;
    for (const cue of stateCues(before, a, this.cleansing)) {
      switch (cue.kind) {
        case 'shield_hit':
          this.core.playShieldHit(a.baseX, a.baseY, a.spSize, cue.broken);
          if (cue.broken) this.text(a, statusText.shieldBreak(), 'status');
          break;
        case 'weaken':
          this.core.playWeakenApplied(a.baseX, a.baseY, a.spSize);
          this.text(a, statusText.weaken(), 'status');
          break;
        case 'armor_break':
          this.core.playArmorBreakApplied(a.baseX, a.baseY, a.spSize);
          this.text(a, statusText.armorBreak(), 'status');
          break;
        case 'cleanse':
          this.core.playCleanse(a.baseX, a.baseY, a.spSize);
          this.text(a, statusText.cleanse(), 'status');
          break;
        case 'rage_gain':
          this.core.playRageGain(a.baseX, a.baseY, a.spSize);
          break;
      }
    }
  }

  private applySnapshot(u: UnitSnapshot): void {
    const a = this.stage.actorAt(u.side, u.slot);
    if (a) this.applyUnitState(a, u, false);
  }

  /** Bars, overlay (and the bond partners' overlays, whose combo readiness follows its rage) and card. */
  private repaint(a: FightActor): void {
    const s = this.stage;
    s.paintActorBars(a);
    s.syncStatusView(a);
    const tables = a.side === 'ally' ? s.allyTables : s.enemyTables;
    for (const slot of tables.partners.get(a.slot) ?? []) {
      const p = s.actorAt(a.side, slot);
      if (p) s.syncStatusView(p);
    }
    s.repaintAllyCard(a.side, a.slot);
  }

  private shieldGain(a: FightActor, amount: number): void {
    // Fighters that are down show no gain, and the negated comparison also turns away 0, negative
    // amounts and NaN.
    if (!a.alive || !(amount > 0)) return;
    this.core.playShieldGain(a.baseX, a.baseY, a.spSize);
    this.text(a, statusText.shieldGain(amount), 'status');
  }

  /**
   * After a skip the stage shows the log's end: the allies' end values, the
   * enemies of the wave the fight ended in with theirs, the round it ended
   * in, fighters up standing in their slots and knocked-out ones gone.
   */
  private showEndState(): void {
    const end = endEventOf(this.events);
    if (!end) return;
    const s = this.stage;
    const endWave = endWaveOf(this.events);
    // If skip is pressed in wave 1 of a fight that ended in wave 3, the enemies on stage are not
    // those in the end event. They are removed and the final ones spawned first, so that the
    // snapshots below find a fighter for each slot.
    if (skipEnemyPlan(s.wave, endWave) === 'replace') {
      this.removeEnemies();
      s.wave = endWave;
      for (const u of backRowFirst(end.enemies)) s.spawnActor(u);
    }
    for (const u of [...end.allies, ...end.enemies]) this.applySnapshot(u);
    if (end.rounds > 0) s.round = end.rounds;
    s.paintRoundLabel();
    // The skip may have cut off hops, drops, falls or squashes halfway, and stopping the tweens
    // leaves them as they were. Hence position, rotation, alpha, scale and tint are each set to
    // their resting value.
    for (const a of this.actors()) {
      stopActorTweens(a);
      if (a.root.destroyed) continue;
      a.root.position.set(a.baseX, a.baseY);
      a.root.rotation = 0;
      a.root.alpha = a.alive ? 1 : 0;
      if (!a.spWrap.destroyed) a.spWrap.scale.set(1);
      if (!a.sprite.destroyed) a.sprite.tint = a.statusView.restingTint;
    }
  }

  // ---- shared presentation ----

  /** A hit's flash, knock away from the middle and squash; a heavy hit shakes the screen. */
  private hitReaction(a: FightActor, heavy: boolean): void {
    if (a.root.destroyed) return;
    const sprite = a.sprite;
    if (!sprite.destroyed) sprite.tint = heavy ? heavyTint : lightTint;
    // Away from the foe: an ally is pushed down by 11 or 7, an enemy up by the same. The yoyo
    // brings it back to where the tween began.
    const knock = a.baseY - towardsFoe(a.side) * (heavy ? 11 : 7);
    this.tween(a.root, { y: knock, duration: 0.055, ease: 'power1.out', yoyo: true, repeat: 1 });
    if (!a.spWrap.destroyed) {
      a.spWrap.scale.set(heavy ? 1.2 : 1.12, heavy ? 0.8 : 0.88);
      this.tween(a.spWrap.scale, { x: 1, y: 1, duration: heavy ? 0.24 : 0.18, ease: 'back.out(1.7)' });
    }
    if (heavy && !this.skipping) this.shake(4.5, 0.1);
    // The delayed call is made directly with gsap, so the speed is divided in by hand: 0.15 s
    // becomes 0.075 s at speed 2. The resting tint is read when the call fires, so a status gained
    // or lost meanwhile is respected.
    this.core.track(
      gsap.delayedCall((heavy ? 0.15 : 0.12) / this.speed(), () => {
        if (!sprite.destroyed) sprite.tint = a.statusView.restingTint;
      }),
    );
  }

  /** The stage container zooms in and back; a new punch cancels a running one. */
  private punchStage(scale: number, hold: number): void {
    if (this.skipping) return;
    const node = this.stage.stage;
    if (node.destroyed) return;
    // Without this, two overlapping punches would write to the same scale and the stage would jump
    // between them.
    gsap.killTweensOf(node.scale);
    const sp = this.speed();
    // In for 0.11 s, hold, then back for 0.22 s. With the hold of 0.18 s used by ultimates that
    // makes 0.51 s at speed 1 and half of it at speed 2.
    const tl = gsap
      .timeline()
      .to(node.scale, { x: scale, y: scale, duration: 0.11 / sp, ease: 'power2.out' })
      .to(node.scale, { x: 1, y: 1, duration: 0.22 / sp, ease: 'power1.inOut' }, `+=${hold / sp}`);
    this.core.track(tl);
  }

  /** The caster and its targets stay lit; the other living fighters fade back. */
  private focus(keep: readonly FightActor[]): void {
    for (const a of this.actors()) {
      if (!a.alive || a.root.destroyed) continue;
      this.tween(a.root, { alpha: keep.includes(a) ? 1 : 0.56, duration: 0.1 });
    }
  }

  private unfocus(): void {
    for (const a of this.actors()) {
      // Knocked-out fighters keep their place in the maps at alpha 0, so raising everyone's alpha
      // here would make them reappear.
      if (!a.alive || a.root.destroyed) continue;
      this.tween(a.root, { alpha: 1, duration: 0.14 });
    }
  }

  /** A floating text over a fighter; texts close after each other stack upwards. */
  private text(a: FightActor, t: ActorText, kind: 'status' | 'damage', crit = false): void {
    const layer = this.stage.fxLayer;
    if (layer.destroyed || a.root.destroyed) return;
    const key = `${a.side}:${a.slot}`;
    // Each text is compared with the one just before it, in real time and not fight time. Texts at
    // 0, 400 and 900 ms get places 0, 1 and 2, although the last comes more than 650 ms after the
    // first.
    const stack = nextTextStack(this.stacks.get(key), monotonicMs());
    this.stacks.set(key, stack);
    const p = stackedTextPoint(a.baseX, a.baseY + barYOf(a.spSize), stack.index, kind, crit);
    floatText(layer, t.text, p.x, p.y, t.color, t.size);
  }

  private bigText(a: FightActor, t: ActorText): void {
    const layer = this.stage.fxLayer;
    // Does not use the stack or add to it, so an ordinary text shown right after still takes the
    // place it would have had.
    if (!layer.destroyed) floatText(layer, t.text, a.baseX, a.baseY - bigText.rise, t.color, t.size);
  }

  private confetti(count: number, size: [number, number]): void {
    this.host.burst(confettiTexture(), 360, stagePanel.y + this.stage.centreY, {
      count,
      size,
      speed: [260, 620],
      tints: confettiTints,
      flip: true,
      drag: 1.2,
      gravity: 420,
      life: [0.9, 1.5],
    });
  }

  private sound(name: string, volume: number): void {
    this.host.app.audio.play(name, { volume });
  }

  private shake(amplitude: number, seconds: number): void {
    this.host.app.shake(amplitude, seconds);
  }

  // ---- the stage's fighters ----

  private actors(): FightActor[] {
    const s = this.stage;
    // A new array on each call, so callers may change the maps while walking it. Knocked-out
    // fighters are included, which showEndState needs in order to hide them.
    return [...s.allies.values(), ...s.enemies.values()];
  }

  private living(side: BattleSide): FightActor[] {
    const map = side === 'ally' ? this.stage.allies : this.stage.enemies;
    return [...map.values()].filter((a) => a.alive && !a.root.destroyed);
  }

  private points(side: BattleSide): FxPoint[] {
    return this.living(side).map((a) => ({ x: a.baseX, y: a.baseY, spSize: a.spSize }));
  }

  private allyRows(): [number, number] {
    // Front row first, then back row, the same order in which onUltimate passes the enemy rows to
    // the effects.
    return [this.stage.rows.allyFront, this.stage.rows.allyBack];
  }
}
