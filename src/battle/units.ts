// Fighters and what they are made from: the line-up entry, the battle view of
// a zombie, the base fighter, its public copy, leader skills, the slots the
// player may fill and the collection bonus. Pure queries; nothing is changed.
import { balance, hasOwn } from '../content/index';
import type { Content, MoodId, RarityId, SizeId, SkillRole } from '../content/index';
import { collectedCount, hasEvolution, hasKey, isEvolved, maxStarsOf, starsOf } from '../rules/index';
import type { GameState } from '../rules/index';
import { battleClassOf, classStatKind, lineupColumns, moodCounters } from './grid';
import type { BattleClass, BattleSide, LeaderSkillKind } from './grid';

/** One line-up entry; an entry without a `zombieId` counts as empty. */
export interface UnitInput {
  zombieId: string;
  stars?: number;
  evolved?: boolean;
  /** Multiplies base HP and attack (enemy difficulty). */
  scale?: number;
  isBoss?: boolean;
  isWorldBoss?: boolean;
  /** Replaces the computed maximum HP. */
  hpOverride?: number;
  /** Present only when above 0. */
  collectionBonus?: number;
  /** Present only when above 0. */
  homeGuardBonus?: number;
}

/** A side's line-up: six entries by slot, each an input or empty. */
export type LineupInputs = readonly (Readonly<UnitInput> | null | undefined)[];

/** The battle view of a zombie id. */
export interface UnitInfo {
  zombieId: string;
  name: string;
  /** Null for a limited zombie. */
  cemetery: string | null;
  rarity: RarityId;
  size: SizeId;
  mood: MoodId;
  cls: BattleClass;
  goodsId: string;
  /** The duty skill's role; always null for a limited zombie. */
  role: SkillRole | null;
}

/** A partner bonded to a unit and standing next to it. */
export interface AdjBondLink {
  slot: number;
  bondId: string;
  bondName: string;
}

/** One fighter: `buildUnit` fills the base, team building the rest, the fight the counters. */
export interface BattleUnit {
  slot: number;
  side: BattleSide;
  zombieId: string;
  name: string;
  cemetery: string | null;
  rarity: RarityId;
  size: SizeId;
  mood: MoodId;
  cls: BattleClass;
  goodsId: string;
  role: SkillRole | null;
  stars: number;
  evolved: boolean;
  isBoss: boolean;
  isWorldBoss: boolean;
  maxHp: number;
  hp: number;
  shield: number;
  atk: number;
  rage: number;
  weakenRounds: number;
  weakenPct: number;
  tauntRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
  critRate: number;
  baseDr: number;
  shieldBonusMult: number;
  leechPct: number;
  backlineBonus: number;
  bondAssistUsedRound: number;
  adjBondPartners: number[];
  adjBondLinks: AdjBondLink[];
  hitRageThisRound: number;
  deathSaveUsed: boolean;
  reviveUsed: boolean;
}

/** The public copy of a fighter that the log and the screens see. */
export interface UnitSnapshot {
  slot: number;
  side: BattleSide;
  zombieId: string;
  name: string;
  cemetery: string | null;
  rarity: RarityId;
  size: SizeId;
  mood: MoodId;
  cls: BattleClass;
  stars: number;
  evolved: boolean;
  goodsId: string;
  role: SkillRole | null;
  isBoss: boolean;
  isWorldBoss: boolean;
  maxHp: number;
  hp: number;
  shield: number;
  atk: number;
  rage: number;
  weakenRounds: number;
  weakenPct: number;
  tauntRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
}

/** A leader skill in effect. */
export interface LeaderSkill {
  kind: LeaderSkillKind;
  tier: number;
  name: string;
  label: string;
  sourceZombieId: string;
  sourceName: string;
  /** True for the guest leader's skill; absent otherwise. */
  isExtra?: boolean;
}

/** Options of `leaderSkillOf`. */
export interface LeaderSkillOptions {
  /** 1 to 3; also lets a common or uncommon zombie lead. */
  forceTier?: number;
  isExtra?: boolean;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Whether an entry names a zombie (an entry without one counts as empty). */
export function hasZombie(entry: Readonly<UnitInput> | null | undefined): entry is Readonly<UnitInput> {
  return !!entry && typeof entry.zombieId === 'string' && entry.zombieId !== '';
}

/** The battle view of a regular or limited zombie; null for any other id. */
export function unitInfo(content: Content, id: string): UnitInfo | null {
  const zombie = hasOwn(content.zombieById, id) ? content.zombieById[id] : undefined;
  if (zombie) {
    const skill = hasOwn(content.skillByZombie, id) ? content.skillByZombie[id] : undefined;
    return {
      zombieId: id,
      name: zombie.name,
      cemetery: zombie.cemetery,
      rarity: zombie.rarity,
      size: zombie.size,
      mood: zombie.mood,
      cls: battleClassOf(zombie.size, zombie.mood),
      goodsId: zombie.goods.id,
      role: skill ? skill.role : null,
    };
  }
  const limited = hasOwn(content.limitedById, id) ? content.limitedById[id] : undefined;
  if (!limited) return null;
  return {
    zombieId: id,
    name: limited.name,
    cemetery: null,
    rarity: limited.rarity,
    size: limited.size,
    mood: limited.mood,
    cls: battleClassOf(limited.size, limited.mood),
    goodsId: limited.goods.id,
    role: null,
  };
}

/** The name a fighter shows: its evolution's when it fights evolved and has one. */
function fightingName(content: Content, id: string, evolved: boolean, own: string): string {
  const evolution = evolved && hasOwn(content.evolutionOf, id) ? content.evolutionOf[id] : undefined;
  return evolution ? evolution.name : own;
}

function classRarityComp(cls: BattleClass, rarity: RarityId): number {
  const table = balance.battle.classRarityComp;
  if (!hasOwn(table, cls)) return 1;
  const row = table[cls];
  return hasOwn(row, rarity) ? row[rarity] : 1;
}

/** The base fighter of an entry (HP and attack from rarity, stars, evolution and class); null for an unknown id. */
export function buildUnit(
  input: Readonly<UnitInput>,
  content: Content,
  side: BattleSide,
  slot: number,
): BattleUnit | null {
  const info = unitInfo(content, input.zombieId);
  if (!info) return null;
  const b = balance.battle;
  const stars = Math.max(0, finiteOr(input.stars, 0));
  const evolved = input.evolved === true;
  const scale = finiteOr(input.scale, 1);
  const mult =
    (1 + b.starPerStar * stars) * (evolved ? b.evoMult : 1) * classRarityComp(info.cls, info.rarity) * scale;
  const tuning = b.classes[info.cls];
  const override = input.hpOverride;
  const maxHp =
    typeof override === 'number' && Number.isFinite(override)
      ? Math.max(1, Math.round(override))
      : Math.max(1, Math.round(b.baseHp[info.rarity] * tuning.hp * mult));
  const atk = Math.max(1, Math.round(b.baseAtk[info.rarity] * tuning.atk * mult));
  return {
    slot,
    side,
    zombieId: info.zombieId,
    name: fightingName(content, info.zombieId, evolved, info.name),
    cemetery: info.cemetery,
    rarity: info.rarity,
    size: info.size,
    mood: info.mood,
    cls: info.cls,
    goodsId: info.goodsId,
    role: info.role,
    stars,
    evolved,
    isBoss: input.isBoss === true,
    isWorldBoss: input.isWorldBoss === true,
    maxHp,
    hp: maxHp,
    shield: 0,
    atk,
    rage: 0,
    weakenRounds: 0,
    weakenPct: 0,
    tauntRounds: 0,
    armorBreakRounds: 0,
    overloadStacks: 0,
    // neutral until team building sets them
    critRate: 0,
    baseDr: 0,
    shieldBonusMult: 1,
    leechPct: 0,
    backlineBonus: 0,
    bondAssistUsedRound: 0,
    adjBondPartners: [],
    adjBondLinks: [],
    hitRageThisRound: 0,
    deathSaveUsed: false,
    reviveUsed: false,
  };
}

// read once: the battle table is a large record, slow to look into on a hot path
const rageMax = balance.battle.rageMax;

/** Adds rage up to the cap of 4; every rage gain of a fight goes through here. Returns the rage gained. */
export function gainRage(unit: BattleUnit, amount: number): number {
  if (!(amount > 0)) return 0;
  const before = unit.rage;
  unit.rage = Math.max(0, Math.min(rageMax, before + amount));
  return unit.rage - before;
}

/** A fresh public copy of a fighter. */
export function unitSnapshot(unit: Readonly<BattleUnit>): UnitSnapshot {
  return {
    slot: unit.slot,
    side: unit.side,
    zombieId: unit.zombieId,
    name: unit.name,
    cemetery: unit.cemetery,
    rarity: unit.rarity,
    size: unit.size,
    mood: unit.mood,
    cls: unit.cls,
    stars: unit.stars,
    evolved: unit.evolved,
    goodsId: unit.goodsId,
    role: unit.role,
    isBoss: unit.isBoss,
    isWorldBoss: unit.isWorldBoss,
    maxHp: unit.maxHp,
    hp: unit.hp,
    shield: unit.shield,
    atk: unit.atk,
    rage: unit.rage,
    weakenRounds: unit.weakenRounds,
    weakenPct: unit.weakenPct,
    tauntRounds: unit.tauntRounds,
    armorBreakRounds: unit.armorBreakRounds,
    overloadStacks: unit.overloadStacks,
  };
}

/** The bonus of the collection size: 0.002 per regular zombie collected, kept to three decimals. */
export function collectionPowerBonus(state: GameState): number {
  return Math.round(collectedCount(state) * balance.battle.collectionBonusPer * 1000) / 1000;
}

/**
 * The line-up entry of one of the player's zombies (ownership is the caller's
 * test); a mercenary fights at full stars, evolved when it can be. Null for an
 * unknown id. A caller making the entries of a whole roster from one state
 * passes its `collectionPowerBonus` once instead of having it counted per entry.
 */
export function allyUnitInput(
  state: GameState,
  content: Content,
  id: string,
  asMercenary = false,
  homeGuardBuilding?: string | null,
  collection = collectionPowerBonus(state),
): UnitInput | null {
  const info = unitInfo(content, id);
  if (!info) return null;
  const building =
    typeof homeGuardBuilding === 'string' && hasKey(state.buildings, homeGuardBuilding)
      ? state.buildings[homeGuardBuilding]
      : undefined;
  const homeGuard =
    !asMercenary && building && building.residents.includes(id) ? balance.battle.raid.homeGuardBonus : 0;
  let input: UnitInput;
  if (asMercenary) {
    input = { zombieId: id, stars: maxStarsOf(info.rarity), evolved: hasEvolution(content, id) };
  } else if (hasOwn(content.zombieById, id) && content.zombieById[id]) {
    input = { zombieId: id, stars: starsOf(state, content, id), evolved: isEvolved(state, id) };
  } else {
    input = { zombieId: id, stars: balance.battle.limitedStarEquiv, evolved: false };
  }
  if (collection > 0) input.collectionBonus = collection;
  if (homeGuard > 0) input.homeGuardBonus = homeGuard;
  return input;
}

function validTier(tier: unknown): tier is number {
  return typeof tier === 'number' && Number.isInteger(tier) && tier >= 1 && tier <= 3;
}

/**
 * The leader skill an entry grants: none for a common or uncommon zombie unless
 * a tier is forced; tier 3 when evolved or legend, 2 for epic, else 1.
 */
export function leaderSkillOf(
  input: Readonly<UnitInput>,
  content: Content,
  options: Readonly<LeaderSkillOptions> = {},
): LeaderSkill | null {
  const info = unitInfo(content, input.zombieId);
  if (!info) return null;
  // a tier outside 1-3 cannot name a label: it counts as not forced
  const forced = validTier(options.forceTier) ? options.forceTier : undefined;
  if (forced === undefined && (info.rarity === 'common' || info.rarity === 'uncommon')) return null;
  const kind = classStatKind(info.cls);
  const natural = input.evolved === true || info.rarity === 'legend' ? 3 : info.rarity === 'epic' ? 2 : 1;
  const tier = forced ?? natural;
  const entry = balance.battle.leaderSkills[kind];
  const skill: LeaderSkill = {
    kind,
    tier,
    name: entry.name,
    label: entry.labels[tier - 1],
    sourceZombieId: info.zombieId,
    sourceName: fightingName(content, info.zombieId, input.evolved === true, info.name),
  };
  if (options.isExtra === true) skill.isExtra = true;
  return skill;
}

/** The slots the player may fill, ascending: four always, two more by collection size or cleared stages. */
export function unlockedLineupSlots(state: GameState): number[] {
  const u = balance.battle.slotUnlock;
  const collected = collectedCount(state);
  const cleared = state.battle.clearedStage;
  const slots = [0, 1, 2, 3];
  if (collected >= u.slot5Collected || cleared >= u.slot5Cleared) slots.push(4);
  if (collected >= u.slot6Collected || cleared >= u.slot6Cleared) slots.push(5);
  return slots;
}

/**
 * The slot of the line-up's best leader by tier and kind; the lower slot on a
 * tie, 0 when none can lead. A caller that keeps the player's entries by id
 * may pass its own lookup (any entry of the id: only its zombie and evolution count).
 */
export function pickLeaderSlot(
  state: GameState,
  content: Content,
  lineup: readonly string[],
  entryOf: (id: string) => Readonly<UnitInput> | null = (id) => allyUnitInput(state, content, id),
): number {
  const { tierWeight, kindOrder } = balance.battle.leaderPick;
  let best = 0;
  let bestScore = -Infinity;
  const end = Math.min(balance.battle.lineupSize, lineup.length);
  for (let slot = 0; slot < end; slot++) {
    const id = lineup[slot];
    if (typeof id !== 'string' || id === '') continue;
    const input = entryOf(id);
    const skill = input ? leaderSkillOf(input, content) : null;
    if (!skill) continue;
    const score = skill.tier * tierWeight + kindOrder[skill.kind];
    if (score > bestScore) {
      best = slot;
      bestScore = score;
    }
  }
  return best;
}

function frontMood(content: Content, inputs: LineupInputs, slot: number): MoodId | null {
  const entry = inputs[slot];
  if (!hasZombie(entry)) return null;
  const info = unitInfo(content, entry.zombieId);
  return info ? info.mood : null;
}

/** Whether in some column the ally's front unit counters the enemy's front unit. */
export function frontCounterExists(content: Content, allies: LineupInputs, enemies: LineupInputs): boolean {
  for (let col = 0; col < lineupColumns; col++) {
    const mine = frontMood(content, allies, col);
    const theirs = frontMood(content, enemies, col);
    if (mine && theirs && moodCounters(mine, theirs)) return true;
  }
  return false;
}

/** The distinct moods of the front row, in slot order. */
export function frontRowMoods(content: Content, inputs: LineupInputs): MoodId[] {
  const out: MoodId[] = [];
  for (let slot = 0; slot < lineupColumns; slot++) {
    const mood = frontMood(content, inputs, slot);
    if (mood && !out.includes(mood)) out.push(mood);
  }
  return out;
}
