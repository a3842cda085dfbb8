// Seams for what follows a settled fight on the screen: the replay of its
// log and the result popups. Until they are built the stand-ins here show
// the fight's opening line-up for a moment and close without a popup; each
// is one function, so the real piece replaces it in one place.
import type { BattleOutcome, StartEvent } from '../../battle/index';
import { destroyChildren, monotonicMs } from '../../app/ui/index';
import { buildFightStage, type FightHost } from './fight-stage';

/** What the replay reads of the screen besides the stage. */
export interface ReplayHost extends FightHost {
  abortFight: boolean;
}

// The final pause of a replay, in milliseconds at speed 1.
const endMs = 380;
const pollMs = 20;

/** Waits `ms` unless the player skips or leaves meanwhile. */
async function holdUnlessStopped(host: ReplayHost, ms: number): Promise<void> {
  const until = monotonicMs() + ms;
  while (!host.skipRequested && !host.abortFight && monotonicMs() < until) {
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/**
 * Replays a settled fight on the stage. Stand-in until the replay player is
 * built: the stage of the log's start event, held for the final pause.
 */
export async function playReplay(host: ReplayHost, outcome: BattleOutcome): Promise<void> {
  destroyChildren(host.fightLayer);
  const start = outcome.replay.events.find((e): e is StartEvent => e.type === 'start');
  if (!start) return;
  buildFightStage(host, start);
  await holdUnlessStopped(host, endMs / host.speed);
}

/** The result of a won fight (and of every world-boss fight). Stand-in until the result popups are built: none. */
export async function showWinPopup(_host: FightHost, _outcome: BattleOutcome, _stageArg: number): Promise<void> {}

/** The result of a lost fight. Stand-in until the result popups are built: none. */
export async function showLosePopup(_host: FightHost, _outcome: BattleOutcome): Promise<void> {}
