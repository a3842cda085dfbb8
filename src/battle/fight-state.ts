// What one fight keeps while it runs: both sides with their set tiers read
// once per wave, the roll stream, the recorder and the counters of the
// result. The hot path reads plain numeric fields only.
import { balance } from '../content/index';
import { battleRng } from './rolls';
import type { BattleRng } from './rolls';
import { BattleRecorder } from './events';
import type { UltTarget } from './events';
import type { BattleSide } from './grid';
import type { BattleModId, BossTrait, TeamBuild } from './team';
import type { BattleUnit } from './units';

/** One side of a running fight. */
export interface FightSide {
  readonly side: BattleSide;
  team: TeamBuild;
  units: BattleUnit[];
  /** The unit in each slot, null for an empty slot. */
  readonly bySlot: (BattleUnit | null)[];
  /** Knock-out marks by slot. */
  readonly ko: boolean[];
  /**
   * False when no unit of the side has taunt rounds left, so the taunt search
   * can be skipped; set by every taunt, read again at each round's end.
   */
  taunting: boolean;
  auraMult: number;
  teamDrBonus: number;
  teamHealMult: number;
  // set tiers: 0 without the set, else 2 or 4
  suburb: number;
  yizhuang: number;
  pyramid: number;
  castle: number;
  coldlab: number;
  village: number;
  theater: number;
  western: number;
  school: number;
  circus: number;
  viking: number;
  jungle: number;
  steam: number;
  /** Sum of the side's `maxHp` when it entered, at least 1. */
  maxHpSum: number;
  /** First round of this side's rush. */
  rushStart: number;
  /** This round's rush multiplier. */
  rush: number;
  foe: FightSide;
}

/** A running fight. */
export interface Fight {
  readonly rng: BattleRng;
  readonly rec: BattleRecorder;
  readonly recording: boolean;
  readonly mod: BattleModId | string | null;
  round: number;
  readonly ally: FightSide;
  readonly enemy: FightSide;
  /** The boss trait while the last wave fights, else null. */
  trait: BossTrait | null;
  totalDamage: number;
  comboUltCount: number;
  quakes: number;
  meanAllyAtk: number;
  // outcome of the last hit
  hitCrit: boolean;
  hitCounter: boolean;
  hitKo: boolean;
  /** Knock-out marks made so far: while it stands still, every side that stood still stands. */
  kos: number;
  /** The open ultimate's target list while recording, else null. */
  targets: UltTarget[] | null;
}

const slots = balance.battle.lineupSize;

/** Puts a built team on a side and reads its set tiers. */
export function setTeam(s: FightSide, team: TeamBuild): void {
  s.team = team;
  s.units = team.units;
  for (let i = 0; i < slots; i++) {
    s.bySlot[i] = null;
    s.ko[i] = false;
  }
  let sum = 0;
  let taunting = false;
  for (const unit of team.units) {
    s.bySlot[unit.slot] = unit;
    sum += unit.maxHp;
    if (unit.tauntRounds > 0) taunting = true;
  }
  s.taunting = taunting;
  s.maxHpSum = Math.max(1, sum);
  s.auraMult = team.auraMult;
  s.teamDrBonus = team.teamDrBonus;
  s.teamHealMult = team.teamHealMult;
  s.suburb = 0;
  s.yizhuang = 0;
  s.pyramid = 0;
  s.castle = 0;
  s.coldlab = 0;
  s.village = 0;
  s.theater = 0;
  s.western = 0;
  s.school = 0;
  s.circus = 0;
  s.viking = 0;
  s.jungle = 0;
  s.steam = 0;
  // a team has a few sets at most: its own keys are read, not every set's name looked up
  const tiers = team.auraTiers;
  const names = Object.keys(tiers);
  for (let i = 0; i < names.length; i++) setTier(s, names[i], tiers[names[i]]);
}

function setTier(s: FightSide, cemetery: string, tier: number): void {
  switch (cemetery) {
    case 'suburb':
      s.suburb = tier;
      break;
    case 'yizhuang':
      s.yizhuang = tier;
      break;
    case 'pyramid':
      s.pyramid = tier;
      break;
    case 'castle':
      s.castle = tier;
      break;
    case 'coldlab':
      s.coldlab = tier;
      break;
    case 'village':
      s.village = tier;
      break;
    case 'theater':
      s.theater = tier;
      break;
    case 'western':
      s.western = tier;
      break;
    case 'school':
      s.school = tier;
      break;
    case 'circus':
      s.circus = tier;
      break;
    case 'viking':
      s.viking = tier;
      break;
    case 'jungle':
      s.jungle = tier;
      break;
    case 'steam':
      s.steam = tier;
      break;
  }
}

// grown by push, so the list is packed (a list made at its length has holes to the engine)
function filled<T>(value: T): T[] {
  const list: T[] = [];
  for (let i = 0; i < slots; i++) list.push(value);
  return list;
}

function newSide(side: BattleSide, team: TeamBuild, rushStart: number): FightSide {
  // every field from the start, so the side keeps one shape; `setTeam` fills in the team's
  const s = {
    side,
    team,
    units: team.units,
    bySlot: filled<BattleUnit | null>(null),
    ko: filled(false),
    taunting: false,
    auraMult: 1,
    teamDrBonus: 0,
    teamHealMult: 1,
    suburb: 0,
    yizhuang: 0,
    pyramid: 0,
    castle: 0,
    coldlab: 0,
    village: 0,
    theater: 0,
    western: 0,
    school: 0,
    circus: 0,
    viking: 0,
    jungle: 0,
    steam: 0,
    maxHpSum: 1,
    rushStart,
    rush: 1,
    foe: null as unknown as FightSide,
  };
  setTeam(s, team);
  return s;
}

/** What a fight is made from. */
export interface FightSetup {
  ally: TeamBuild;
  enemy: TeamBuild;
  seed: number;
  recording?: boolean;
  mod?: BattleModId | string | null;
  /** The active boss trait (the enemy wave is the last). */
  trait?: BossTrait | null;
  rushStart?: number;
}

/** A fight ready for its first round; the teams become its sides. */
export function newFight(setup: FightSetup): Fight {
  const rushStart = setup.rushStart ?? balance.battle.rushStartRound;
  const ally = newSide('ally', setup.ally, rushStart);
  const enemy = newSide('enemy', setup.enemy, rushStart);
  ally.foe = enemy;
  enemy.foe = ally;
  let atkSum = 0;
  for (const unit of ally.units) atkSum += unit.atk;
  const recording = setup.recording === true;
  return {
    rng: battleRng(setup.seed),
    rec: new BattleRecorder(recording),
    recording,
    mod: setup.mod ?? null,
    round: 1,
    ally,
    enemy,
    trait: setup.trait ?? null,
    totalDamage: 0,
    comboUltCount: 0,
    quakes: 0,
    meanAllyAtk: ally.units.length > 0 ? atkSum / ally.units.length : 1,
    hitCrit: false,
    hitCounter: false,
    hitKo: false,
    kos: 0,
    targets: null,
  };
}

/** The side a unit fights on. */
export function sideOf(f: Fight, unit: Readonly<BattleUnit>): FightSide {
  return unit.side === 'ally' ? f.ally : f.enemy;
}

/** Whether some unit of the side stands. */
export function anyStanding(s: FightSide): boolean {
  const units = s.units;
  for (let i = 0; i < units.length; i++) if (units[i].hp > 0) return true;
  return false;
}

/** The standing unit in a slot, or null. */
export function standingAt(s: FightSide, slot: number): BattleUnit | null {
  const unit = s.bySlot[slot];
  return unit !== null && unit.hp > 0 ? unit : null;
}

/** Whether a unit is the boss of an active trait: an enemy boss while the last wave fights. */
export function isTraitBoss(f: Fight, unit: Readonly<BattleUnit>): boolean {
  return f.trait !== null && unit.isBoss && unit.side === 'enemy';
}
