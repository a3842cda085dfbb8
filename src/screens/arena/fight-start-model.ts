// What a fight start decides before it shows anything: the attempt key of
// the stage and its counter in the device preferences, the refusal texts,
// the `battle_start` properties and the fight's title. Pure.
import { balance, hasOwn } from '../../content/index';
import type { BattleMode, GameState, RuleResult } from '../../rules/index';
import {
  autoPickLineup,
  bountyOfDay,
  mainStage,
  setLeaderSlot,
  setLineup,
  towerStage,
  weekendDraft,
  worldBossOfDay,
  type BattleOutcome,
  type Difficulty,
} from '../../battle/index';
import type { Content } from '../../content/index';
import type { ArenaView } from './arena-queries';

const bt = balance.battle;

/** What an attempt key is made of besides the mode and the stage argument. */
export interface TryKeyParts {
  difficulty: string;
  /** The state's day text. */
  day: string;
  weekendKey: string;
  weekendCleared: number;
  /** The bounty fight is the day's extra raid (all daily tiers done, an extra available). */
  bountyExtra: boolean;
}

/** The attempt key of a fight: per stage and difficulty, per floor, per weekend stage, per day. */
export function battleTryKeyOf(mode: BattleMode | string, stageArg: number, p: TryKeyParts): string {
  switch (mode) {
    case 'main':
      return `main:${p.difficulty}:${stageArg}`;
    case 'tower':
      return `tower:${stageArg}`;
    case 'weekend':
      return `weekend:${p.weekendKey}:${p.weekendCleared + 1}`;
    case 'world_boss':
      return `world_boss:${p.day}`;
    case 'bounty':
      return `bounty:${p.day}:${p.bountyExtra ? 'x' : stageArg}`;
    default:
      return `${mode}:${stageArg}`;
  }
}

/** The key parts read from the save. */
export function tryKeyPartsOf(state: GameState, content: Content, mode: BattleMode | string, difficulty: string): TryKeyParts {
  let bountyExtra = false;
  if (mode === 'bounty') {
    const b = bountyOfDay(state, content);
    bountyExtra = b.allMainDone && b.extraAvail > 0;
  }
  return {
    difficulty,
    day: state.day,
    weekendKey: state.battle.weekendKey,
    weekendCleared: state.battle.weekendCleared,
    bountyExtra,
  };
}

// Modes whose keys are worth keeping for one day or week only.
const dailyModes = new Set(['weekend', 'world_boss', 'bounty']);

/**
 * Counts one fight on a key: answers the new map and the count. In the daily
 * and weekly modes the mode's keys of other days or weeks go first, so the
 * map never grows past a day's worth of them; main and tower keys stay.
 */
export function bumpTries(tries: Readonly<Record<string, number>>, key: string): { tries: Record<string, number>; count: number } {
  const parts = key.split(':');
  const mode = parts[0];
  const head = parts.slice(0, 2).join(':');
  const next: Record<string, number> = {};
  const put = (k: string, v: number) => Object.defineProperty(next, k, { value: v, enumerable: true, writable: true, configurable: true });
  for (const [k, v] of Object.entries(tries)) {
    const stale = dailyModes.has(mode) && k.startsWith(`${mode}:`) && k !== head && !k.startsWith(`${head}:`);
    if (!stale) put(k, v);
  }
  const before = hasOwn(next, key) && Number.isFinite(next[key]) ? Math.max(0, Math.floor(next[key])) : 0;
  const count = before + 1;
  put(key, count);
  return { tries: next, count };
}

/** The toast of a refused start. */
export function startFailText(reason: string): string {
  switch (reason) {
    case 'already_claimed':
      return '这一波今天已经击退啦';
    case 'tier_locked':
      return '再多收几只僵尸就能解锁更高档踢馆';
    case 'need_pick':
      return `请先在下方 ${bt.weekend.draftCount} 口盲棺选 1 口助阵`;
    case 'not_weekend':
      return '周末盲选仅在周六、周日开放';
    case 'already_cleared':
      return `本周末 ${bt.weekend.stageCount} 场盲选挑战已全部通关`;
    case 'no_tries':
      return '今日巨棺尸王次数已用完';
    case 'stage_locked':
      return '该关卡尚未解锁';
    case 'tower_daily_limit':
      return `夜叉塔今日首通已满 ${bt.tower.dailyFirstClears} 层，明天再冲新层；已通过的层可以重打`;
    case 'mode_locked':
      return '这个玩法还没开放，先推主线';
    default:
      return '请先上阵至少 1 只僵尸';
  }
}

/** The waves a fight reached: all of them on a win, else the one it fell in. */
export function wavesReachedOf(win: boolean, totalWaves: number, wavesCleared: number): number {
  return win ? totalWaves : Math.min(totalWaves, wavesCleared + 1);
}

/** What the start gathered before the fight was settled. */
export interface StartFacts {
  mode: BattleMode;
  difficulty: string;
  stageArg: number;
  /** The win-rate preview's tier 0-4, or none. */
  previewTier: number | null;
  /** The line-up is the one-tap pick, untouched. */
  autoLineup: boolean;
  mercenary: boolean;
}

/** The properties of `battle_start`; `attempt` is this fight's count on its key. */
export function battleStartProps(f: StartFacts, outcome: Pick<BattleOutcome, 'win' | 'replay'>, attempt: number): Record<string, unknown> {
  const r = outcome.replay;
  const props: Record<string, unknown> = {
    battle_mode: f.mode,
    difficulty: f.difficulty,
    battle_stage: f.stageArg,
    win: outcome.win,
    rounds: r.rounds,
    waves_total: r.totalWaves,
    waves_reached: wavesReachedOf(outcome.win, r.totalWaves, r.wavesCleared),
    win_tier: f.previewTier,
    auto_lineup: f.autoLineup,
    attempt,
    mercenary: f.mercenary,
  };
  return props;
}

/** The fight's title in the header, read before the fight is settled (a weekend win moves the stage on). */
export function fightTitleOf(state: GameState, content: Content, v: ArenaView): string {
  switch (v.mode) {
    case 'main':
      return mainStage(content, v.selectedStage, v.difficulty).title;
    case 'world_boss':
      return `巨棺尸王 · ${worldBossOfDay(state, content).bossName}`;
    case 'tower':
      return towerStage(content, v.selectedTowerFloor).title;
    case 'weekend':
      return weekendDraft(state, content).stageTitle;
    case 'bounty': {
      const b = bountyOfDay(state, content);
      const tier = b.allMainDone && b.extraAvail > 0 ? b.extraTier : b.tiers[v.selectedBounty];
      return tier?.title || '每日悬赏';
    }
  }
  return '';
}

/** The one-tap line-up as one rule: the search's line-up and, when its slot is filled, its leader. */
export function applyAutoPick(
  state: GameState,
  content: Content,
  mode: string,
  stageArg: number,
  difficulty: Difficulty,
): RuleResult<{ lineup: string[] }> {
  const pick = autoPickLineup(state, content, mode, stageArg, difficulty);
  const set = setLineup(state, content, pick.lineup);
  if (!set.ok) return set;
  const leader = set.lineup[pick.leaderSlot];
  if (typeof leader === 'string' && leader !== '') setLeaderSlot(state, pick.leaderSlot);
  return { ok: true, lineup: set.lineup };
}
