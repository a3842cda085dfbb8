// From the start button to the prep page again: the fight is checked,
// simulated and settled into the save by the battle engine in one call, then
// replayed on the fight layer and closed by its result; the per-device
// attempt counters feed `battle_start`. Also the one-tap line-up.
import { startBattle, type BattleOutcome } from '../../battle/index';
import { runAction } from '../../app/shell/actions';
import { completeGuideStep } from '../../app/guide/index';
import { analytics } from '../../app/platform/index';
import type { Button } from '../../app/ui/index';
import type { ArenaScreen } from './arena-screen';
import { stopActorTweens } from './fight-actor';
import {
  applyAutoPick,
  battleStartProps,
  battleTryKeyOf,
  bumpTries,
  fightTitleOf,
  startFailText,
  tryKeyPartsOf,
  type StartFacts,
} from './fight-start-model';

export const autoPickingLabel = '布阵中…';

/** The attempt key of the selected fight. */
export function battleTryKey(screen: ArenaScreen, stageArg: number): string {
  const { state, content } = screen.g;
  return battleTryKeyOf(screen.mode, stageArg, tryKeyPartsOf(state, content, screen.mode, screen.difficulty));
}

/** Counts a fight on its key in the device preferences and writes them; answers the new count. */
export function bumpBattleTry(screen: ArenaScreen, key: string): number {
  const g = screen.g;
  const { tries, count } = bumpTries(g.ui.battleTries, key);
  g.ui.battleTries = tries;
  g.saveUi();
  return count;
}

/** Stops what the replay left moving and forgets its fighters and effects. */
function endReplay(screen: ArenaScreen): void {
  for (const actor of screen.fightActors) stopActorTweens(actor);
  screen.fightFx?.clear();
  screen.fightFx = null;
  screen.fightActors = [];
}

/** Starts the selected fight: settles it, replays it, shows its result and hands back to the prep page. */
export async function startFight(screen: ArenaScreen): Promise<void> {
  if (screen.fighting) return;
  const app = screen.app;
  const g = screen.g;
  const { state, content } = g;
  const mode = screen.mode;
  const difficulty = screen.difficulty;
  const stageArg = screen.currentStageArg();
  const facts: StartFacts = {
    mode,
    difficulty,
    stageArg,
    previewTier: mode === 'world_boss' ? null : (screen.cachedPreview()?.tier ?? null),
    autoLineup: screen.autoPickSig !== null && screen.autoPickSig === screen.lineupSig(),
    mercenary: screen.hasActiveMercenary(),
  };
  const tryKey = screen.battleTryKey(stageArg);
  const title = fightTitleOf(state, content, screen.arenaView());
  app.dismissToasts();

  const run = await runAction(app, {
    blocked: () => screen.fighting,
    rule: () => startBattle(state, content, mode, stageArg, undefined, difficulty, g.now()),
    failText: startFailText,
    onFail: () => app.audio.play('error'),
    // the settled fight reaches the disk before anything is shown
    saveNow: true,
    changed: false,
    onOk: (outcome) => {
      analytics.track('battle_start', battleStartProps(facts, outcome, screen.bumpBattleTry(tryKey)));
      if (mode === 'bounty') completeGuideStep(app, 'communityRaid', 'battleBounty');
      screen.rosterOpen = false;
      screen.selectedSlot = null;
      screen.fighting = true;
      screen.skipRequested = false;
      screen.abortFight = false;
      screen.fightToken += 1;
      screen.fightTitle = title;
      g.changed();
      g.saveNow();
    },
  });
  if (!run.done) return;
  const outcome: BattleOutcome = run.result;
  const token = screen.fightToken;

  let replayFailed = false;
  await app.whileBusy(async () => {
    app.setBattleImmersive(true);
    screen.showLayer('fight');
    try {
      await screen.playReplay(outcome);
    } catch (error) {
      replayFailed = true;
      console.error('[MV] 擂台回放出错', error);
    } finally {
      endReplay(screen);
    }
  });
  // Left during the replay (or a later fight began): the screen's leave has ended this fight; the pending reward waits for the next entry.
  if (screen.abortFight || screen.fightToken !== token) return;

  screen.fighting = false;
  if (replayFailed) {
    // No result popup over a broken replay; a pending reward stays unshown, so the next entry offers it.
    app.setBattleImmersive(false);
    g.changed();
    screen.refresh();
    return;
  }
  const pending = state.battle.pendingReward;
  if (pending) {
    pending.shown = true;
    g.changed();
    g.saveNow();
  }

  try {
    if (outcome.win || mode === 'world_boss') {
      if (mode === 'main') completeGuideStep(app, 'battleUnlock');
      await screen.showWinPopup(outcome, stageArg);
    } else {
      await screen.showLosePopup(outcome);
    }
  } catch (error) {
    console.error('[MV] 擂台结算弹窗出错', error);
  }

  app.setBattleImmersive(false);
  g.changed();
  if (screen.raidCid !== null && outcome.win) {
    const toArena = screen.raidGotoArena;
    screen.raidGotoArena = false;
    app.returnFromCommunityRaid(toArena);
  } else {
    screen.refresh();
  }
}

/** Completes after the next display frame and a zero-delay timer (a timer stands in for frames on a hidden page). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let fired = false;
    const go = () => {
      if (fired) return;
      fired = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

/** Fills the line-up by the search for the selected stage; the button says so while the search blocks. */
export async function runAutoPick(screen: ArenaScreen, button: Button): Promise<void> {
  if (screen.autoPicking || screen.fighting) return;
  screen.autoPicking = true;
  const before = button.lbl?.text;
  let picked = false;
  try {
    button.setLabel(autoPickingLabel);
    await afterNextPaint();
    if (screen.view.destroyed || screen.fighting) return;
    const { state, content } = screen.g;
    const mode = screen.mode;
    const stageArg = screen.currentStageArg();
    const difficulty = screen.difficulty;
    const run = await runAction(screen.app, {
      blocked: () => screen.fighting,
      rule: () => applyAutoPick(state, content, mode, stageArg, difficulty),
      changed: false,
      onOk: () => {
        screen.autoPickSig = screen.lineupSig();
      },
    });
    picked = run.done;
  } finally {
    screen.autoPicking = false;
    // a refused pick repaints nothing, so the button takes its label back itself
    if (!picked && before !== undefined && !button.destroyed) button.setLabel(before);
  }
  if (!picked) return;
  screen.selectedSlot = null;
  screen.app.audio.play('click');
  screen.g.changed();
}
