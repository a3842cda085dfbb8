// The map's plot upkeep before each repaint: the rules' normalisation puts
// buildings without a plot on free plots and clears cells that no longer
// hold anything. A house that moves that way changes what the shops beside
// it earn, so the rent earned so far is booked at the old rates first.
import type { Content } from '../../content/index';
import { normaliseCommunityPlots, settleRent, type GameState } from '../../rules/index';

/** Normalises the plots; settles the rent first when that moves anything. Answers whether it did. */
export function normalisePlots(state: GameState, content: Content, now: number): boolean {
  const c = state.community;
  const probe = { ...state, community: { ...c } } as GameState;
  normaliseCommunityPlots(probe);
  const same =
    probe.community.plots.length === c.plots.length &&
    probe.community.plots.every((p, i) => JSON.stringify(p) === JSON.stringify(c.plots[i] ?? null)) &&
    probe.community.unlockedPlots.join(',') === c.unlockedPlots.join(',');
  if (same) return false;
  settleRent(state, content, now);
  normaliseCommunityPlots(state);
  return true;
}
