// The 100-floor tower, its daily quota, the world boss of the day and its
// extra try for an ad; and the chapter index the lose popup needs.
import { balance, hasOwn } from '../content/index';
import type { Content, RarityId, Reward } from '../content/index';
import { adsLeftToday, failWith, fnv1a, hasEvolution, usePermit } from '../rules/index';
import type { AdPermit, BattleMode, GameState, RuleResult } from '../rules/index';
import { arenaUnlocked, resetBattleDaily } from './modes';
import {
  cemeteryBossTraits,
  cemeteryOrder,
  chapterOfCemetery,
  mainStage,
  makeEnemyWave,
  pickStageZombie,
  bountyTierFought,
} from './stages';
import type { Difficulty, EnemyLineup } from './stages';
import type { BossTrait, TowerAffix } from './team';
import { hasZombie, unitInfo } from './units';

/**
 * Indexed by the boss floor's ordinal, modulo the length: floor 5 takes entry 0, and floor 50 is
 * ordinal 9, so 9 % 6 = 3 gives full_rage. Reordering or resizing the list changes the affix of
 * existing floors.
 */
export const towerAffixCycle: readonly TowerAffix[] = Object.freeze([
  'iron_front',
  'double_heal',
  'crit_fiesta',
  'full_rage',
  'assassin_night',
  'double_aura',
] as TowerAffix[]);

/** One generated tower floor; it also serves as a simulation spec. */
export interface TowerFloorDef {
  floor: number;
  cemetery: string;
  title: string;
  isBoss: boolean;
  /**
   * Set on boss floors only, like bossTrait; elsewhere the key is absent.
   */
  affix?: TowerAffix;
  bossTrait?: BossTrait;
  /**
   * The same array object as the last entry of waves, so a change to one shows in the other.
   */
  enemies: EnemyLineup;
  waves: EnemyLineup[];
  /**
   * Null unless the floor has a leader tier and its last wave contains a boss.
   */
  enemyLeaderSlot: number | null;
  enemyLeaderTier?: number;
  firstReward: Reward;
}

/**
 * The index is the tier's position in the balance list, and claimed tiers are saved by that
 * number, so reordering the list would shift existing claims.
 */
export interface WorldBossTier {
  index: number;
  dmg: number;
  claimed: boolean;
  reward: Reward;
}

/** The day's world boss with the player's tries and tiers. */
export interface WorldBossDef {
  day: string;
  bossId: string;
  bossName: string;
  cemetery: string;
  enemies: EnemyLineup;
  rounds: number;
  /**
   * Counts bought tries as well, while maxFreeTries is the free allowance alone.
   */
  triesLeft: number;
  maxFreeTries: number;
  canBuyExtra: boolean;
  bestDmgToday: number;
  allTimeBestDmg: number;
  tiers: WorldBossTier[];
}

/**
 * The used count may exceed the limit; left then stays at 0 instead of going negative.
 */
export interface TowerQuota {
  used: number;
  limit: number;
  left: number;
}

const bt = balance.battle;
const T = bt.tower;
const G = bt.stageGen.tower;
const maxStars = bt.stageGen.main.maxStars;

/**
 * Expects lo <= hi. NaN passes through unchanged, so callers must rule it out first.
 */
function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

/**
 * Falls back to the cemetery id when the entry is unknown or its short name is empty.
 */
function shortName(content: Content, cemetery: string): string {
  const c = hasOwn(content.cemeteryById, cemetery) ? content.cemeteryById[cemetery] : undefined;
  return c && c.short ? c.short : cemetery;
}

/** A tower floor, generated from its number alone; the floor is floored and clamped to 1..100. */
export function towerStage(content: Content, floor: number): TowerFloorDef {
  // Any non-finite number, infinity included, becomes floor 1 rather than the top floor.
  const f = clamp(Number.isFinite(floor) ? Math.floor(floor) : 1, 1, T.maxFloor);
  const cemetery = cemeteryOrder[(f - 1) % cemeteryOrder.length];
  const isBoss = f % T.bossEvery === 0;
  // Zero-based ordinal of the boss floor (floor 50 gives 50 / 5 - 1 = 9). It is a whole number on
  // boss floors only, and is used only there.
  const k = f / T.bossEvery - 1;
  const scale = T.baseScale + (f - 1) * T.scalePerFloor;
  const low = clamp(Math.floor(f / G.starsLowDiv), 0, maxStars);
  const high = clamp(Math.floor((f + G.starsHighOffset) / G.starsHighDiv), 0, maxStars);
  // The first entry whose toFloor reaches this floor wins, so the list must be in ascending order;
  // past its end the lineup is full.
  const count = G.enemyCountByFloor.find((e) => f <= e.toFloor)?.count ?? bt.lineupSize;
  const waveCount = isBoss ? (f >= T.threeWaveFromFloor ? 3 : 2) : f >= T.threeWaveFromFloor ? 2 : 1;
  const vanguard = bt.stageGen.main.vanguard;
  const waves: EnemyLineup[] = [];
  // Builds the weaker waves that come before the final one; a floor with a single wave skips the
  // loop.
  for (let t = 0; t < waveCount - 1; t++) {
    const ws = bt.vanguardWaveScale[t] ?? bt.vanguardWaveScale[0];
    // Only the first vanguard wave is thinned, and never below the minimum: a count of 6 with
    // three waves gives 5, 6 and then the full final wave.
    const n = Math.max(vanguard.minCount, count - (t === 0 ? vanguard.firstWaveFewer : 0));
    const rarities = f >= T.leaderTier2FromFloor ? G.vanguardHighRarities : G.vanguardRarities;
    // Vanguard units use the lower star value and one below it, whereas the final wave uses the
    // high and low values. The last argument differs by wave: on floor 60 it is 180, then 187, and
    // 60 for the final wave.
    waves.push(
      makeEnemyWave(content, cemetery, n, rarities, low, Math.max(0, low - 1), scale * ws, f * 3 + t * 7),
    );
  }
  if (isBoss) {
    const rarities: RarityId[] = [
      'legend',
      'epic',
      f >= G.bossThirdEpicFromFloor ? 'epic' : 'rare',
      'rare',
      'uncommon',
      'common',
    ];
    // The boss is chosen by the same call that worldBossOfDay makes, so both depend on the
    // cemetery's legend pick.
    waves.push(
      makeEnemyWave(content, cemetery, count, rarities, high, low, scale, f, {
        mercenaryId: pickStageZombie(content, cemetery, 'legend', 0),
        bossStars: Math.min(3, high),
        bossEvo: f >= G.bossEvoFromFloor,
        secondEvo: f >= T.leaderTier2FromFloor,
        thirdEvo: f >= T.threeWaveFromFloor,
        extraScale: T.bossExtraScale,
      }),
    );
  } else {
    const tiers = G.normalRarityTiers;
    // The first row whose fromFloor is at or below the floor wins, so rows must run from the
    // highest fromFloor down; the last row is the fallback.
    const row = (tiers.find((t) => f >= t.fromFloor) ?? tiers[tiers.length - 1]).rarities;
    waves.push(makeEnemyWave(content, cemetery, count, row, high, low, scale, f));
  }
  const enemies = waves[waves.length - 1];
  const tier = isBoss
    ? f >= T.leaderTier3FromFloor
      ? 3
      : f >= T.leaderTier2FromFloor
        ? 2
        : undefined
    : undefined;
  const bossSlot = enemies.findIndex((u) => !!u && u.isBoss === true);
  const reward: Reward = {};
  if (isBoss) {
    reward.coins = Math.round(T.bossCoinsBase + f * T.bossCoinsPerFloor);
    reward.fragments = Math.round(T.bossFragsBase + Math.floor(f / T.bossFragsStepFloors));
    if (f >= T.bossGiftFromFloor) {
      // Gifts alternate by ordinal: floor 50 is 9, odd, and gives an epitaph; floor 55 is 10,
      // even, and gives a crowbar.
      if (k % 2 === 1) reward.epitaphs = 1;
      else reward.crowbars = 1;
    }
  } else {
    reward.coins = Math.round(T.normalCoinsBase + f * T.normalCoinsPerFloor);
    reward.fragments = Math.round(T.normalFragsBase + Math.floor(f / T.normalFragsStepFloors));
  }
  const def: TowerFloorDef = {
    floor: f,
    cemetery,
    title: isBoss ? `夜叉塔第${f}层 · 镇塔主` : `夜叉塔第${f}层 · ${shortName(content, cemetery)}`,
    isBoss,
    enemies,
    waves,
    enemyLeaderSlot: tier !== undefined && bossSlot >= 0 ? bossSlot : null,
    firstReward: reward,
  };
  // Optional keys are added only where they apply, so other floors lack them entirely.
  if (isBoss) {
    def.affix = towerAffixCycle[k % towerAffixCycle.length];
    def.bossTrait = cemeteryBossTraits[k % cemeteryBossTraits.length];
  }
  if (tier !== undefined) def.enemyLeaderTier = tier;
  return def;
}

/** New floors the player may still clear today; it resets nothing. */
export function towerQuota(state: GameState): TowerQuota {
  const r = state.battle;
  // A count saved on another day, or one that is not finite, reads as 0 without being overwritten.
  const used = r.towerDay === state.day && Number.isFinite(r.towerFirstClears) ? r.towerFirstClears : 0;
  const limit = T.dailyFirstClears;
  return { used, limit, left: Math.max(0, limit - used) };
}

const wb = bt.worldBoss;

function worldBossCemetery(state: GameState): string {
  // The hash takes nothing but the day, so every save with the same day gets the same cemetery.
  // Changing the length of the order changes the daily schedule.
  return cemeteryOrder[fnv1a(`worldboss|${state.day}`) % cemeteryOrder.length];
}

function triesLeft(state: GameState): number {
  const r = state.battle;
  // The counters belong to the saved day, so callers run resetBattleDaily first. Two free plus one
  // bought minus two used leaves 1.
  return Math.max(0, wb.dailyFreeTries + r.worldBossExtraBought - r.worldBossTriesUsed);
}

/** The day's world boss; runs the daily battle reset first, so it may write the save. */
export function worldBossOfDay(state: GameState, content: Content): WorldBossDef {
  resetBattleDaily(state);
  const cemetery = worldBossCemetery(state);
  const bossId = pickStageZombie(content, cemetery, 'legend', 0);
  const info = unitInfo(content, bossId);
  // A unit that is unknown or whose class has no entry keeps a neutral factor of 1.
  const classScale = info && hasOwn(wb.classAtkScale, info.cls) ? wb.classAtkScale[info.cls] : 1;
  const evolved = hasEvolution(content, bossId);
  const evolution = evolved && hasOwn(content.evolutionOf, bossId) ? content.evolutionOf[bossId] : undefined;
  const enemies: EnemyLineup = Array.from({ length: bt.lineupSize }, () => null);
  // The boss stands alone in slot 1. Its HP comes from the override, while the scale carries the
  // world-boss attack factor times the class factor.
  enemies[1] = {
    zombieId: bossId,
    stars: wb.bossStars,
    evolved,
    scale: wb.atkScale * (typeof classScale === 'number' ? classScale : 1),
    isBoss: true,
    isWorldBoss: true,
    hpOverride: wb.hp,
  };
  const r = state.battle;
  const left = triesLeft(state);
  // The name falls back from the evolution to the unit and then to a fixed text. The extra try is
  // offered only at zero tries with an ad left today, and rewards are copied so that callers
  // cannot alter the balance data through them.
  return {
    day: state.day,
    bossId,
    bossName: evolution ? evolution.name : info ? info.name : '巨棺尸王',
    cemetery,
    enemies,
    rounds: wb.rounds,
    triesLeft: left,
    maxFreeTries: wb.dailyFreeTries,
    canBuyExtra: left === 0 && adsLeftToday(state, 'battle_world_boss') > 0,
    bestDmgToday: r.worldBossBestDmg,
    allTimeBestDmg: r.worldBossAllTimeBest,
    tiers: wb.tiers.map((t, index) => ({
      index,
      dmg: t.dmg,
      claimed: r.worldBossClaimedTiers.includes(index),
      reward: { ...t.reward },
    })),
  };
}

/** One more world-boss try for a finished ad, once the free tries are used. */
export function buyWorldBossTry(state: GameState, permit: AdPermit | null | undefined): RuleResult {
  resetBattleDaily(state);
  if (!arenaUnlocked(state)) return failWith('locked');
  if (triesLeft(state) > 0) return failWith('tries_remaining');
  // Has to be the last check, because success spends the permit: a refusal for the lock or for
  // remaining tries must leave it usable.
  if (!usePermit(state, permit, 'battle_world_boss')) return failWith('no_permit');
  state.battle.worldBossExtraBought += 1;
  return { ok: true };
}

/**
 * Null for an unknown zombie lets the bounty branch move on to its hash fallback.
 */
function chapterOfZombie(content: Content, id: string): number | null {
  const z = hasOwn(content.zombieById, id) ? content.zombieById[id] : undefined;
  return z ? chapterOfCemetery(z.cemetery) : null;
}

/**
 * The chapter of the fight just lost (1-15), whose mercenary the lose popup
 * offers. The world-boss and bounty modes run their daily queries, so this may
 * write the save.
 */
export function fightChapterIndex(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string = 'normal',
): number {
  switch (mode) {
    case 'main':
      return mainStage(content, stageArg, difficulty).chapter;
    case 'tower':
      return chapterOfCemetery(towerStage(content, stageArg).cemetery);
    case 'world_boss':
      return chapterOfCemetery(worldBossOfDay(state, content).cemetery);
    // Takes the home cemetery of the first enemy present in the tier that was fought, not of the
    // whole lineup.
    case 'bounty': {
      const tier = bountyTierFought(state, content, stageArg);
      const first = tier ? tier.enemies.find(hasZombie) : undefined;
      const chapter = first ? chapterOfZombie(content, first.zombieId) : null;
      if (chapter !== null) return chapter;
      // Without a usable enemy the day hash picks a chapter, moved two along per tier and wrapped
      // into 1 to 15: a hash remainder of 14 gives 15 with no tier, and (14 + 4) % 15 + 1 = 4 for
      // tier 2.
      return ((fnv1a(`bounty|${state.day}`) + 2 * (tier ? tier.tier : 0)) % 15) + 1;
    }
    default:
      return 1;
  }
}
