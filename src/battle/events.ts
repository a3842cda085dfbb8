// A fight's result and its event log, and the recorder that writes the log in
// the order the replay shows it: an action's own event first, then what it
// caused, then one sync of every tracked value that changed.
import type { BattleSide } from './grid';
import type { AuraInfo, BondInfo, BossTrait, TowerAffix } from './team';
import type { BattleUnit, LeaderSkill, UnitSnapshot } from './units';

/** How an ultimate is drawn. */
export type UltPattern = 'heal' | 'row' | 'aoe' | 'col' | 'backline';

/** The texts naming where a heal came from. */
export const healSources = Object.freeze({
  leech: '吸血',
  waveRest: '波次休整',
  suburb: '公墓互助',
  harmony: '和事回春',
  healerHeal: '佛系治疗',
  healerUlt: '群体回魂',
  comboHeal: '合体回魂',
  battlemageUlt: '霸体自愈',
} as const);

export type HealSource = (typeof healSources)[keyof typeof healSources];

/** The source text of a healer's idle shield, the one shield gain with its own event. */
export const idleShieldSource = '佛系护盾';

/** The tracked values of one unit in a sync. */
export interface SyncUnit {
  side: BattleSide;
  slot: number;
  hp: number;
  shield: number;
  rage: number;
  tauntRounds: number;
  weakenRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
}

/** A unit hit or healed by an ultimate. */
export interface UltTarget {
  side: BattleSide;
  slot: number;
  dmg: number;
  crit: boolean;
  /** HP restored, for an ally healed by the ultimate (may be 0). */
  heal?: number;
}

export interface StartEvent {
  type: 'start';
  allies: UnitSnapshot[];
  enemies: UnitSnapshot[];
  allyAuras: AuraInfo[];
  enemyAuras: AuraInfo[];
  allyBonds: BondInfo[];
  enemyBonds: BondInfo[];
  allyLeaders: LeaderSkill[];
  enemyLeaders: LeaderSkill[];
  totalWaves: number;
  bossTrait?: BossTrait;
  towerAffix?: TowerAffix;
  isWorldBoss?: true;
}

export interface RoundEvent {
  type: 'round';
  round: number;
  rushMult: number;
}

export interface SyncEvent {
  type: 'sync';
  round: number;
  units: SyncUnit[];
}

export interface WaveEvent {
  type: 'wave';
  round: number;
  /** 1-based number of the entering wave. */
  wave: number;
  totalWaves: number;
  enemies: UnitSnapshot[];
  healRatio: number;
}

interface ThrowBase {
  type: 'throw';
  round: number;
  side: BattleSide;
  fromSlot: number;
  toSlot: number;
  dmg: number;
  crit: boolean;
  counter: boolean;
  goodsId: string;
}

/** A normal throw. */
export interface NormalThrowEvent extends ThrowBase {
  isBackline: boolean;
  /** Present only when above 0. */
  reflectDmg?: number;
}

/** A follow-up throw. */
export interface ComboThrowEvent extends ThrowBase {
  isCombo: true;
  isBackline: boolean;
  selfShield?: number;
}

/** A bond partner's assist throw; `side` and `fromSlot` are the partner's. */
export interface BondAssistThrowEvent extends ThrowBase {
  isBondAssist: true;
  isBackline: boolean;
}

export type ThrowEvent = NormalThrowEvent | ComboThrowEvent | BondAssistThrowEvent;

export interface UltimateEvent {
  type: 'ultimate';
  round: number;
  side: BattleSide;
  slot: number;
  evolved: boolean;
  ultName: string;
  pattern: UltPattern;
  targets: UltTarget[];
  /** A tank's ultimate only. */
  selfShield?: number;
  teamShield?: number;
}

export interface ComboUltEvent {
  type: 'combo_ult';
  round: number;
  side: BattleSide;
  /** [actor, partner], and so on for the pairs below. */
  slots: [number, number];
  bondId: string;
  bondName: string;
  names: [string, string];
  zombieIds: [string, string];
  evolved: [boolean, boolean];
  targets: UltTarget[];
  /** Present when a tank takes part. */
  teamShield?: number;
}

export interface HealEvent {
  type: 'heal';
  round: number;
  side: BattleSide;
  slot: number;
  amount: number;
  source: HealSource;
}

export interface ShieldEvent {
  type: 'shield';
  round: number;
  side: BattleSide;
  slot: number;
  amount: number;
  source: typeof idleShieldSource;
}

export interface TauntEvent {
  type: 'taunt';
  round: number;
  side: BattleSide;
  slot: number;
  rounds: number;
}

export interface PoisonEvent {
  type: 'poison';
  round: number;
  side: BattleSide;
  slot: number;
  dmg: number;
  ignoreShield: boolean;
}

export interface KoEvent {
  type: 'ko';
  round: number;
  side: BattleSide;
  slot: number;
}

export interface DeathSaveEvent {
  type: 'death_save';
  round: number;
  side: BattleSide;
  slot: number;
  hp: number;
}

export interface ReviveEvent {
  type: 'revive';
  round: number;
  side: BattleSide;
  bySlot: number;
  slot: number;
  hp: number;
  rage: number;
}

export interface EndEvent {
  type: 'end';
  win: boolean;
  rounds: number;
  reason: 'ko' | 'timeout';
  allies: UnitSnapshot[];
  enemies: UnitSnapshot[];
}

/** One entry of a fight's log. */
export type BattleEvent =
  | StartEvent
  | RoundEvent
  | SyncEvent
  | WaveEvent
  | ThrowEvent
  | UltimateEvent
  | ComboUltEvent
  | HealEvent
  | ShieldEvent
  | TauntEvent
  | PoisonEvent
  | KoEvent
  | DeathSaveEvent
  | ReviveEvent
  | EndEvent;

export type BattleEventType = BattleEvent['type'];

/** The fifteen kinds of the log. */
export const battleEventTypes: readonly BattleEventType[] = Object.freeze([
  'start',
  'round',
  'sync',
  'wave',
  'throw',
  'ultimate',
  'combo_ult',
  'heal',
  'shield',
  'taunt',
  'poison',
  'ko',
  'death_save',
  'revive',
  'end',
] as const);

/** The events an action holds back until its own event is written. */
export type HeldEvent = HealEvent | KoEvent | DeathSaveEvent | ReviveEvent | TauntEvent;

/** The event an action ends with. */
export type ActionEvent = ThrowEvent | UltimateEvent | ComboUltEvent;

const heldTypes: ReadonlySet<BattleEventType> = new Set<BattleEventType>([
  'heal',
  'ko',
  'death_save',
  'revive',
  'taunt',
]);

/** What a fight returns. */
export interface BattleResult {
  /** The seed as it was passed. */
  seed: number;
  win: boolean;
  /** The last round begun (0 when a side had no unit at the start). */
  rounds: number;
  /** Empty when the fight ran without recording. */
  events: BattleEvent[];
  allyRemainHpRatio: number;
  enemyRemainHpRatio: number;
  archiveBonus: number;
  wavesCleared: number;
  totalWaves: number;
  totalDamage: number;
  comboUltCount: number;
}

type Tracked = Omit<SyncUnit, 'side' | 'slot'>;

function trackedOf(unit: Readonly<BattleUnit>): Tracked {
  return {
    hp: unit.hp,
    shield: unit.shield,
    rage: unit.rage,
    tauntRounds: unit.tauntRounds,
    weakenRounds: unit.weakenRounds,
    armorBreakRounds: unit.armorBreakRounds,
    overloadStacks: unit.overloadStacks,
  };
}

function sameTracked(a: Tracked, b: Tracked): boolean {
  return (
    a.hp === b.hp &&
    a.shield === b.shield &&
    a.rage === b.rage &&
    a.tauntRounds === b.tauntRounds &&
    a.weakenRounds === b.weakenRounds &&
    a.armorBreakRounds === b.armorBreakRounds &&
    a.overloadStacks === b.overloadStacks
  );
}

const keyOf = (side: BattleSide, slot: number): string => `${side}:${slot}`;

function bySlot(units: readonly Readonly<BattleUnit>[]): Readonly<BattleUnit>[] {
  return [...units].sort((a, b) => a.slot - b.slot);
}

const noBaselines: Map<string, Tracked> = new Map();

/**
 * Writes a fight's log. Disabled, it records nothing and keeps no baselines,
 * so a fight without a log does exactly the same work on its units. Actions
 * do not nest: a fight resolves one action before it starts the next.
 */
export class BattleRecorder {
  readonly events: BattleEvent[] = [];
  // a disabled recorder never reads or writes its baselines: it shares one empty map
  private readonly baselines: Map<string, Tracked>;
  private held: HeldEvent[] | null = null;

  constructor(readonly enabled: boolean) {
    this.baselines = enabled ? new Map() : noBaselines;
  }

  /** Writes the `start` event and takes the baseline of every unit. */
  start(
    event: StartEvent,
    allies: readonly Readonly<BattleUnit>[],
    enemies: readonly Readonly<BattleUnit>[],
  ): void {
    if (!this.enabled) return;
    this.events.push(event);
    this.baselines.clear();
    for (const unit of [...allies, ...enemies])
      this.baselines.set(keyOf(unit.side, unit.slot), trackedOf(unit));
  }

  /** Records an event: what an open action causes is held, everything else is written at once. */
  record(event: BattleEvent): void {
    if (!this.enabled) return;
    if (this.held && heldTypes.has(event.type)) this.held.push(event as HeldEvent);
    else this.events.push(event);
  }

  /** Opens an action's hold. */
  beginAction(): void {
    if (!this.enabled) return;
    if (!this.held) this.held = [];
  }

  /** Ends the open action: its own event, then what it caused, then a sync. */
  endAction(
    own: ActionEvent,
    round: number,
    allies: readonly Readonly<BattleUnit>[],
    enemies: readonly Readonly<BattleUnit>[],
  ): void {
    if (!this.enabled) return;
    const held = this.held ?? [];
    this.held = null;
    this.events.push(own, ...held);
    this.sync(round, allies, enemies);
  }

  /** Lists every unit whose tracked values left its baseline and moves the baseline; writes nothing when none did. */
  sync(
    round: number,
    allies: readonly Readonly<BattleUnit>[],
    enemies: readonly Readonly<BattleUnit>[],
  ): void {
    if (!this.enabled) return;
    const units: SyncUnit[] = [];
    for (const unit of [...bySlot(allies), ...bySlot(enemies)]) {
      const key = keyOf(unit.side, unit.slot);
      const now = trackedOf(unit);
      const before = this.baselines.get(key);
      if (before && sameTracked(before, now)) continue;
      this.baselines.set(key, now);
      units.push({ side: unit.side, slot: unit.slot, ...now });
    }
    if (units.length > 0) this.events.push({ type: 'sync', round, units });
  }

  /** A new wave enters: the enemy baselines become the new units' values, then the `wave` event is written. */
  enterWave(event: WaveEvent, enemies: readonly Readonly<BattleUnit>[]): void {
    if (!this.enabled) return;
    for (const key of [...this.baselines.keys()]) if (key.startsWith('enemy:')) this.baselines.delete(key);
    for (const unit of enemies) this.baselines.set(keyOf(unit.side, unit.slot), trackedOf(unit));
    this.events.push(event);
  }

  /** Writes the `end` event. */
  end(event: EndEvent): void {
    if (!this.enabled) return;
    this.events.push(event);
  }
}
