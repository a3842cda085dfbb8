// The one operation that fights for real: gates, both sides, the seed from the
// save, one recorded fight, and the settlement of every mode at once.
import { balance } from '../content/index';
import type { Reward } from '../content/index';
import {
  adsLeftToday,
  countAction,
  failWith,
  grantReward,
  resetBattleDaily,
  usePermit,
} from '../rules/index';
import type { AdPermit, BattleMode, GameState, PendingBattleReward, RuleResult } from '../rules/index';
import type { Content } from '../content/index';
import type { BattleResult } from './events';
import { simulateBattle } from './fight';
import type { BattleOptions } from './fight';
import { arenaUnlocked, battleModeOpen, bountyUnlocked } from './modes';
import { clearedStages, mainStage, stageOpen } from './stages';
import type { Difficulty } from './stages';
import { teamSummary } from './team';
import type { BossTrait, TowerAffix } from './team';
import { towerQuota, towerStage, worldBossOfDay } from './tower';
import { hasZombie } from './units';
import type { LineupInputs } from './units';
import { bountyOfDay } from './bounty';
import { rollWeekendKey, weekendDraft } from './weekend';
import { battleAllyInputs, releaseMercenary } from './lineups';

/** The success of `startBattle`. */
export interface BattleOutcome {
  ok: true;
  replay: BattleResult;
  win: boolean;
  firstClear: boolean;
  reward: Reward;
  /**
   * A fraction, not an amount: 0.25 means a quarter more coins. It is filled in after a defeat
   * too.
   */
  archiveBonus: number;
  canDouble: boolean;
  /**
   * The raw sum from the replay; the world boss settlement works with a floored copy that cannot
   * drop below zero.
   */
  totalDamage: number;
  newWorldBossBest?: boolean;
  /**
   * Zero-based indexes of the tiers this fight paid. Tiers claimed by earlier tries are left out.
   */
  claimedBossTiers?: number[];
  comboUltCount: number;
  repGained?: number;
  /**
   * Present only when settling this fight opened the arena, so a missing field means no change.
   */
  arenaJustUnlocked?: true;
}

const bt = balance.battle;
const wb = bt.worldBoss;
/**
 * `hasPay` and the boss tier sum walk just these keys. A reward field outside the list would not
 * count as pay and would not be added from a tier.
 */
const rewardKeys = ['coins', 'fragments', 'crowbars', 'epitaphs'] as const;

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);
/**
 * A fresh object for each use, because `withArchive` writes into the reward it gets and must not
 * reach the content tables or the save.
 */
const copyReward = (r: Readonly<Reward>): Reward => ({ ...r });

/**
 * Missing and zero amounts count alike, so the empty reward of a repeated clear gives false and
 * `startBattle` grants nothing.
 */
function hasPay(r: Readonly<Reward>): boolean {
  return rewardKeys.some((k) => (r[k] ?? 0) > 0);
}

/**
 * Changes the passed object and returns it, so callers hand over their own copy. Only coins grow:
 * 50 coins with a bonus of 0.25 give 62.5, rounded to 63.
 */
function withArchive(reward: Reward, bonus: number): Reward {
  const coins = reward.coins ?? 0;
  if (coins > 0 && bonus > 0) reward.coins = roundHalfUp(coins * (1 + bonus));
  return reward;
}

/** The fight seed of a save: mixed from its counters and the stream without advancing it. */
export function fightSeed(state: GameState, mode: string, stageArg: number, difficulty: string): number {
  const r = state.battle;
  // Difficulty is tested before mode, so the mode salts apply only when the difficulty is neither
  // elite nor hero. Main, bounty and weekend fights on normal share salt 0.
  const salt =
    difficulty === 'elite'
      ? 997
      : difficulty === 'hero'
        ? 1999
        : mode === 'tower'
          ? 4001
          : mode === 'world_boss'
            ? 7777
            : 0;
  const bossCount = state.counters.world_boss ?? 0;
  // Taking the remainder twice keeps the mix within 0 to 4294967295 even for a negative sum. With
  // 2 wins, 1 loss, no boss tries and normal main stage 5 it is 15838 + 104729 + 155 = 120722.
  const mix =
    (((r.wins * 7919 + r.losses * 104729 + bossCount * 31337 + stageArg * 31 + salt) % 4294967296) +
      4294967296) %
    4294967296;
  // XOR yields a signed number in JavaScript, so the last shift makes it unsigned again.
  // `state.rng` is only read: an unchanged save gives the same seed for the same arguments.
  const seed = ((state.rng >>> 0) ^ mix) >>> 0;
  return seed === 0 ? 1 : seed;
}

/** Whether a pending reward's fight lets an ad double it (before the daily allowance). */
function doublableReward(p: Readonly<PendingBattleReward>): boolean {
  switch (p.mode) {
    case 'bounty':
    case 'weekend':
    case 'world_boss':
      return true;
    case 'main':
      // Only the last stage of a chapter qualifies. The lower bound matters because stage 0 would
      // pass the remainder test as well.
      return p.stageIdx >= 1 && p.stageIdx <= 75 && p.stageIdx % bt.stagesPerChapter === 0;
    case 'tower':
      return p.stageIdx >= 1 && p.stageIdx <= bt.tower.maxFloor && p.stageIdx % bt.tower.bossEvery === 0;
    default:
      return false;
  }
}

/** Whether the last pending reward may still be doubled by an ad. */
export function canDoubleReward(state: GameState): boolean {
  const p = state.battle.pendingReward;
  if (!p || p.doubled || adsLeftToday(state, 'battle_double') <= 0) return false;
  return doublableReward(p);
}

/** Pays the last pending reward once more for a finished ad. */
export function doubleBattleReward(
  state: GameState,
  permit: AdPermit | null | undefined,
): RuleResult<{ reward: Reward }> {
  const p = state.battle.pendingReward;
  // Eligibility is settled before `usePermit` runs, so a request with nothing to double does not
  // get as far as the permit.
  if (!p || p.doubled || !doublableReward(p)) return failWith('no_pending');
  if (!usePermit(state, permit, 'battle_double')) return failWith('no_permit');
  // The pending reward stays in the save with this flag set, which makes a second call end in
  // `no_pending`.
  p.doubled = true;
  // The stored amount already contains the archive bonus, so it is paid as it stands: 120 pending
  // coins bring another 120.
  grantReward(state, p.reward);
  return { ok: true, reward: copyReward(p.reward) };
}

/** The arena tab's red-dot count; runs the daily resets. */
export function battleBadgeCount(state: GameState, content: Content): number {
  if (!arenaUnlocked(state)) return 0;
  // Both resets come before the counts, since the weekend count below is read straight from the
  // save.
  resetBattleDaily(state);
  rollWeekendKey(state);
  let n = 0;
  if (battleModeOpen(state, 'world_boss')) n += worldBossOfDay(state, content).triesLeft;
  if (battleModeOpen(state, 'weekend') && weekendDraft(state, content).isWeekend)
    n += Math.max(0, 3 - state.battle.weekendCleared);
  return n;
}

/**
 * What `enemySide` hands to `startBattle`. The reward is still without the archive bonus, and it
 * stays empty for the world boss, whose pay depends on the damage dealt.
 */
interface Enemy {
  enemies: LineupInputs;
  reward: Reward;
  firstClear: boolean;
  mod: string | null;
  options: BattleOptions;
  towerAffix: TowerAffix | null;
}

/**
 * Failures carry `reason`, a key `Enemy` lacks; `startBattle` tells the two apart by it, so
 * `Enemy` must not gain a field of that name.
 */
type Fail = ReturnType<typeof failWith>;

function enemySide(
  state: GameState,
  content: Content,
  mode: string,
  stageArg: number,
  difficulty: Difficulty | string,
): Enemy | Fail {
  const r = state.battle;
  const base = { reward: {} as Reward, firstClear: false, mod: null, towerAffix: null };
  switch (mode) {
    case 'main': {
      if (!stageOpen(state, stageArg, difficulty)) return failWith('stage_locked');
      const s = mainStage(content, stageArg, difficulty);
      // With 12 stages cleared, stage 13 is a first clear and pays, while a replay of stage 12
      // gets an empty reward.
      const firstClear = stageArg > clearedStages(state, difficulty);
      return {
        ...base,
        enemies: s.enemies,
        firstClear,
        reward: firstClear ? copyReward(s.firstReward) : {},
        options: {
          enemyWaves: s.waves,
          enemyLeaderSlot: s.enemyLeaderSlot,
          enemyLeaderTier: s.enemyLeaderTier,
          bossTrait: (s.bossTrait ?? null) as BossTrait | null,
          allyStartRage: s.allyStartRage,
        },
      };
    }
    case 'bounty': {
      const b = bountyOfDay(state, content);
      const extra = b.allMainDone && b.extraAvail > 0;
      // Once the day's bounties are done and an extra is available, `stageArg` is ignored.
      // Otherwise it must be an integer index; NaN leaves the tier undefined and ends in
      // `unknown_tier`.
      const tier = extra ? b.extraTier : Number.isInteger(stageArg) ? b.tiers[stageArg] : undefined;
      if (!tier) return failWith('unknown_tier');
      if (!extra && !tier.unlocked) return failWith('tier_locked');
      if (tier.claimed) return failWith('already_claimed');
      // The starting rage is given until the first bounty win: a defeat leaves `raidWins` at 0, so
      // the next attempt has it again.
      return {
        ...base,
        mod: b.mod.id,
        enemies: tier.enemies,
        reward: copyReward(tier.reward),
        options: r.raidWins === 0 ? { allyStartRage: bt.raid.firstRaidStartRage } : {},
      };
    }
    case 'weekend': {
      const w = weekendDraft(state, content);
      if (!w.isWeekend) return failWith('not_weekend');
      if (w.allCleared) return failWith('already_cleared');
      if (w.pickedZombieId === null) return failWith('need_pick');
      return { ...base, enemies: w.enemies, reward: copyReward(w.reward), options: {} };
    }
    case 'world_boss': {
      const k = worldBossOfDay(state, content);
      // Tries are only checked here; `settleWorldBoss` spends one after the fight.
      if (k.triesLeft <= 0) return failWith('no_tries');
      return { ...base, enemies: k.enemies, options: { worldBoss: true, maxRoundsOverride: k.rounds } };
    }
    case 'tower': {
      // The next floor is the highest allowed: with 7 floors cleared, 1 to 8 can be fought, capped
      // at the last floor.
      const highest = Math.min(bt.tower.maxFloor, r.towerFloor + 1);
      if (!Number.isInteger(stageArg) || stageArg < 1 || stageArg > highest) return failWith('stage_locked');
      // The daily quota limits new floors only, so cleared ones can be replayed after it is used
      // up.
      if (stageArg > r.towerFloor && towerQuota(state).left <= 0) return failWith('tower_daily_limit');
      const t = towerStage(content, stageArg);
      const firstClear = stageArg > r.towerFloor;
      return {
        ...base,
        enemies: t.enemies,
        firstClear,
        reward: firstClear ? copyReward(t.firstReward) : {},
        towerAffix: t.affix ?? null,
        options: {
          enemyWaves: t.waves,
          enemyLeaderSlot: t.enemyLeaderSlot,
          enemyLeaderTier: t.enemyLeaderTier,
          bossTrait: t.bossTrait ?? null,
          towerAffix: t.affix ?? null,
        },
      };
    }
    default:
      return failWith('mode_locked');
  }
}

/**
 * Runs for every world boss fight whatever `replay.win` says, and leaves `wins` and `losses`
 * alone. Damage decides the pay.
 */
function settleWorldBoss(state: GameState, content: Content, replay: BattleResult, bonus: number) {
  const r = state.battle;
  const dmg = Math.max(0, Math.floor(replay.totalDamage));
  r.worldBossTriesUsed += 1;
  releaseMercenary(state, content);
  // Compared before the record is overwritten. Equalling the old best does not count as a new one.
  const newBest = dmg > r.worldBossBestDmg;
  if (newBest) r.worldBossBestDmg = dmg;
  if (dmg > r.worldBossAllTimeBest) r.worldBossAllTimeBest = dmg;
  // Pay for taking part is clamped at both ends. If the limits were 50 and 500 at 0.1 coins per
  // damage, 0 damage would pay 50, 3000 would pay 300 and 9000 would pay 500.
  const reward: Reward = {
    coins: Math.max(
      wb.participationMinCoins,
      Math.min(wb.participationMaxCoins, roundHalfUp(dmg * wb.participationCoinPerDmg)),
    ),
  };
  const claimedBossTiers: number[] = [];
  wb.tiers.forEach((tier, i) => {
    // One fight can pass several tiers, and each pays once while its index is on the claimed list.
    // The list holds positions, so the order of the tiers in the balance data matters.
    if (dmg < tier.dmg || r.worldBossClaimedTiers.includes(i)) return;
    r.worldBossClaimedTiers.push(i);
    claimedBossTiers.push(i);
    for (const k of rewardKeys) {
      const add = (tier.reward as Reward)[k] ?? 0;
      if (add > 0) reward[k] = (reward[k] ?? 0) + add;
    }
  });
  // Applied after the tiers are added, so the bonus covers both parts: 100 coins for taking part
  // and 200 from a tier become 375 at 0.25.
  withArchive(reward, bonus);
  grantReward(state, reward);
  // a try without damage counts as lost: like every lost fight it leaves nothing to double
  r.pendingReward =
    dmg > 0
      ? { mode: 'world_boss', stageIdx: 0, reward: copyReward(reward), doubled: false, shown: false }
      : null;
  // `fightSeed` mixes in this counter, so it moves on after a boss try even though wins and losses
  // do not.
  state.counters.world_boss = (state.counters.world_boss ?? 0) + 1;
  return { reward, newWorldBossBest: newBest, claimedBossTiers };
}

/** Fights one battle for real and settles it before anything is shown. */
export function startBattle(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  seed?: number | null,
  difficulty: Difficulty | string = 'normal',
  now?: number,
): RuleResult<Omit<BattleOutcome, 'ok'>> {
  if (mode === 'bounty' ? !bountyUnlocked(state) : !arenaUnlocked(state)) return failWith('locked');
  if (!battleModeOpen(state, mode)) return failWith('mode_locked');
  // Remembered before settlement for the comparison at the end. Only a bounty can get past the
  // gate above while the arena is still locked.
  const wasUnlocked = arenaUnlocked(state);
  resetBattleDaily(state);
  rollWeekendKey(state);
  if (!battleAllyInputs(state, content, mode).allies.some(hasZombie)) return failWith('empty_lineup');
  // Anything but a finite number becomes NaN, which the integer checks for bounty and tower turn
  // away. World boss and weekend do not use it.
  const arg = typeof stageArg === 'number' && Number.isFinite(stageArg) ? stageArg : NaN;
  const side = enemySide(state, content, mode, arg, difficulty);
  // A refusal leaves here before any try, win or loss is booked.
  if ('reason' in side) return side;
  const stageIdx = mode === 'world_boss' || mode === 'weekend' ? 0 : arg;
  const r = state.battle;
  const ally = battleAllyInputs(state, content, mode);
  // A caller's seed must be an unsigned 32-bit integer, zero included; -1 or 1.5 falls back to the
  // save's own seed. A NaN stage is passed on as 0 to keep the mix a number.
  const fightSeedValue =
    typeof seed === 'number' && Number.isInteger(seed) && seed >= 0 && seed <= 0xffffffff
      ? seed
      : fightSeed(state, mode, Number.isFinite(arg) ? arg : 0, difficulty);
  const modId = mode === 'bounty' ? side.mod : null;
  const archiveBonus = teamSummary(ally.allies, content, 'ally', modId, {
    leaderSlot: ally.allyLeaderSlot,
    extraLeader: ally.extraLeader,
    towerAffix: side.towerAffix,
    startRage: side.options.allyStartRage,
  }).archiveBonus;
  // Later keys override the spread options. The save is not passed in; the result is written to it
  // below.
  const replay = simulateBattle(ally.allies, side.enemies, content, fightSeedValue, modId, {
    ...side.options,
    enemyLeaderSlot: side.options.enemyLeaderSlot ?? null,
    allyLeaderSlot: ally.allyLeaderSlot,
    allyExtraLeader: ally.extraLeader,
    recordEvents: true,
  });

  let reward: Reward = {};
  let extra: Partial<BattleOutcome> = {};
  const win = replay.win;
  if (mode === 'world_boss') {
    const s = settleWorldBoss(state, content, replay, archiveBonus);
    reward = s.reward;
    extra = { newWorldBossBest: s.newWorldBossBest, claimedBossTiers: s.claimedBossTiers };
  } else if (win) {
    r.wins += 1;
    // A weekend win keeps the mercenary, and so does a defeat in any mode but the world boss,
    // which releases it on every try.
    if (mode !== 'weekend') releaseMercenary(state, content);
    countAction(state, content, 'battle', 1);
    if (mode === 'main' && side.firstClear) {
      const key =
        difficulty === 'elite' ? 'clearedElite' : difficulty === 'hero' ? 'clearedHero' : 'clearedStage';
      r[key] = Math.max(r[key], arg);
    } else if (mode === 'tower' && side.firstClear) {
      r.towerFloor = Math.max(r.towerFloor, arg);
      r.towerFirstClears += 1;
    } else if (mode === 'bounty') {
      let rep: number;
      // A win counts as an extra once the daily list is full and a bought one is unclaimed: 2
      // bought and 1 claimed qualifies. `enemySide` takes the same decision from `bountyOfDay`, so
      // the two must agree.
      if (r.bountyClaimed.length >= bt.bountyDailyCount && r.bountyExtraBought > r.bountyExtraClaimed) {
        r.bountyExtraClaimed += 1;
        rep = bt.raid.extraRepReward;
      } else {
        // Kept free of duplicates because the length of this list is what marks the day's bounties
        // as complete.
        if (!r.bountyClaimed.includes(arg)) r.bountyClaimed.push(arg);
        rep = bt.raid.repRewards[arg] ?? bt.raid.repRewards[0];
      }
      r.raidWins += 1;
      r.raidCid = null;
      r.raidIsExtra = false;
      r.raidLastClearedAt = now ?? state.lastTickAt;
      state.community.repBonus += rep;
      extra.repGained = rep;
    } else if (mode === 'weekend') {
      // The pick is cleared by a win only; after a defeat it stays for another attempt.
      r.weekendCleared = Math.min(3, r.weekendCleared + 1);
      r.weekendAllyId = null;
      r.weekendPickedIdx = null;
    }
    if (hasPay(side.reward)) {
      reward = withArchive(side.reward, archiveBonus);
      grantReward(state, reward);
      const pending: PendingBattleReward = {
        mode: mode as BattleMode,
        stageIdx,
        reward: copyReward(reward),
        doubled: false,
        shown: false,
      };
      if (mode === 'main') pending.difficulty = difficulty as Difficulty;
      r.pendingReward = pending;
    } else r.pendingReward = null;
  } else {
    r.losses += 1;
    r.pendingReward = null;
  }

  // Built after settlement because `canDoubleReward` reads the pending reward written above. The
  // reward is copied once more, so changes to the outcome do not touch the settled object.
  const outcome: Omit<BattleOutcome, 'ok'> = {
    replay,
    win,
    firstClear: win && side.firstClear,
    reward: copyReward(reward),
    archiveBonus,
    canDouble: win && canDoubleReward(state),
    totalDamage: replay.totalDamage,
    comboUltCount: replay.comboUltCount,
    ...extra,
  };
  if (!wasUnlocked && arenaUnlocked(state)) outcome.arenaJustUnlocked = true;
  return { ok: true, ...outcome };
}
