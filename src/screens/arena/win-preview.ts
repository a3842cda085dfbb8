// The win-rate preview taken apart into its simulated fights, so that the
// screen can run them a few at a time between frames instead of all at once
// under a tap. The plan asks the engine's own estimate which fights it would
// run (same line-up, seeds and options) and finishes with the same record the
// engine's preview gives; a test holds the two equal.
import type { Content } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import {
  battleAllyInputs,
  estimateWinRate,
  hasZombie,
  simulateBattle,
  stageInputs,
  stageEnemyPower,
  stagePreviewSeedBase,
  weekendDraft,
  winRateBucket,
  type Difficulty,
  type SimulateFn,
  type StageSpec,
  type WinRatePreview,
} from '../../battle/index';
import { balance } from '../../content/index';

/** The fights of one preview, run one by one, and the record their wins make. */
export interface PreviewPlan {
  readonly fights: number;
  /** Runs fight i; true when the allies win it. */
  fight(i: number): boolean;
  finish(wins: number): WinRatePreview;
}

type FightCall = Parameters<SimulateFn>;

/** The preview's fights for the mode and stage, or none where no preview applies (as the engine's preview answers null). */
export function previewPlan(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string,
): PreviewPlan | null {
  if (mode === 'world_boss') return null;
  let spec: StageSpec | null;
  if (mode === 'weekend') {
    const w = weekendDraft(state, content);
    spec = w.isWeekend && w.pickedZombieId !== null ? { enemies: w.enemies } : null;
  } else spec = stageInputs(state, content, mode, stageArg, difficulty);
  if (!spec) return null;
  const side = battleAllyInputs(state, content, mode);
  if (!side.allies.some(hasZombie)) return null;
  // the engine's estimate names its fights; they are run later, one at a time
  const calls: FightCall[] = [];
  const record: SimulateFn = (...args) => {
    calls.push(args);
    return { win: false } as ReturnType<SimulateFn>;
  };
  estimateWinRate(side.allies, spec, content, {
    allyLeaderSlot: side.allyLeaderSlot,
    allyExtraLeader: side.extraLeader,
    seedBase: stagePreviewSeedBase,
    simulate: record,
  });
  const enemyPower = stageEnemyPower(spec, content);
  const waves = spec.waves && spec.waves.length > 0 ? spec.waves.length : 1;
  return {
    fights: calls.length,
    fight: (i) => simulateBattle(...calls[i]).win,
    finish: (wins) => {
      const winRate = calls.length > 0 ? wins / calls.length : 0;
      const tier = winRateBucket(winRate);
      return { winRate, tier, label: balance.battle.winRate.labels[tier], enemyPower, waves };
    },
  };
}

/** Runs a whole plan at once. */
export function runPlan(plan: PreviewPlan): WinRatePreview {
  let wins = 0;
  for (let i = 0; i < plan.fights; i++) if (plan.fight(i)) wins++;
  return plan.finish(wins);
}
