/*
 * Checks the night-market finale by playing real runs through the rules: start a run, settle it,
 * claim the track nodes, and compare what the finale says at each stage. `ended` supplies the
 * state with a run pending, and the cases then change that same state in place, so the order of
 * their steps matters. The display texts and the rule for opening by itself are checked with plain
 * inputs and no game state.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { claimTrackNode, createState, grantAdPermit, settleCarnival, startCarnival, trackView, weekTrackId, type GameState } from '../../rules/index';
import { finaleClaimToast, finaleDue, finaleView, moreToClaim, settleFailText, showClaimProps } from './finale-model';

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 11, 1, 4);
const seasonId = content.nightshow.seasons[0].id;

/** A season day with the night market open and one run ended, unsettled. */
function ended(edit: (s: GameState) => void = () => {}): GameState {
  // `edit` runs before the run starts, so a changed day or show count is already in place when the
  // run is worked out. The start is asserted here so that a refused one fails at once and not
  // later as a puzzling settlement.
  const s = createState(content, 9, t0);
  for (const z of content.zombies.slice(0, 12)) s.collected[z.id] = { count: 1, firstAt: 0 };
  edit(s);
  expect(startCarnival(s, content, 'free', t0).ok).toBe(true);
  return s;
}

describe('the finale', () => {
  it('shows the pending run', () => {
    expect(finaleView({ cheers: 82, coins: 12_345, rep: 25 }, true)).toEqual({
      cheers: '+82 喝彩',
      coins: '+12,345',
      repLine: '社区口碑 +25 · 喝彩同步推进灯会与本周进度奖',
      adsOffered: true,
    });
  });

  it('pays a doubled claim twice the cheers and coins but the same reputation, and says so', () => {
    const s = ended();
    // Copied before settling, so the comparison below does not depend on what settlement does to
    // the pending run.
    const run = { ...s.community.carnivalPending! };
    const g = grantAdPermit(s, 'show_double', 'req-1');
    expect(g.ok).toBe(true);
    const r = settleCarnival(s, content, true, t0 + 30_000, g.ok ? g.permit : undefined);
    // Throwing also narrows `r` to the paid result, which the lines below need to read its
    // amounts.
    if (!r.ok) throw new Error(r.reason);
    expect([r.cheers, r.coins, r.rep]).toEqual([run.cheers * 2, run.coins * 2, run.rep]);
    // The amounts in `r` are already doubled, so the toast and the event must pass them on without
    // doubling again.
    expect(finaleClaimToast(r.cheers, r.rep)).toBe(`收下喝彩 +${run.cheers * 2} · 口碑 +${run.rep}`);
    expect(showClaimProps(r, true)).toEqual({ tier: 1, cleared_stages: 5, won: true, cheers: run.cheers * 2, reward_coins: run.coins * 2, double: true });
  });

  it('has more to claim after a first run fills the first nodes, and none once they are taken', () => {
    const s = ended();
    expect(settleCarnival(s, content, false, t0 + 30_000).ok).toBe(true);
    expect(moreToClaim(s, content)).toBe(true);
    for (const id of [seasonId, weekTrackId]) {
      const v = trackView(s, content, id)!;
      // Claims just the nodes that are reached and not yet taken, by their index, on the season's
      // track and then the week's.
      v.nodes.forEach((n, i) => n.reached && !n.claimed && claimTrackNode(s, content, id, i));
    }
    // The season's first node paid a lantern: still something to open.
    expect(moreToClaim(s, content)).toBe(true);
    // Emptying the lanterns removes the first check of `moreToClaim`, so the result now rests on
    // the two tracks alone.
    s.show.lanterns[seasonId] = 0;
    expect(moreToClaim(s, content)).toBe(false);
  });

  it('has nothing more after a small run outside any season', () => {
    // No season covers this day, which leaves lanterns and the week's track to check. The earlier
    // show on record keeps this from being a first run, which would fill the first nodes.
    const s = ended((st) => ((st.day = '2030-03-05'), (st.show.stats.shows = 1)));
    expect(settleCarnival(s, content, false, t0 + 30_000).ok).toBe(true);
    expect(moreToClaim(s, content)).toBe(false);
  });

  it('tells a run that is gone from a missing ad', () => {
    expect(settleFailText('nothing')).toBe('这场夜市已经结算过了');
    expect(settleFailText('no_permit')).toBe('看完视频才能双倍领取');
  });

  // The first row meets every condition, with `now` equal to `until` to show that the end moment
  // itself counts. Each later row fails one condition; an `until` of 0 means no end is known, so
  // even a pending run stays shut.
  it.each<[string, Parameters<typeof finaleDue>[0], boolean]>([
    ['time up, nothing in the way', { pending: true, until: 100, now: 100, popupOpen: false, busy: 0 }, true],
    ['still running', { pending: true, until: 100, now: 99, popupOpen: false, busy: 0 }, false],
    ['nothing pending', { pending: false, until: 100, now: 200, popupOpen: false, busy: 0 }, false],
    ['no end recorded', { pending: true, until: 0, now: 200, popupOpen: false, busy: 0 }, false],
    ['a popup open', { pending: true, until: 100, now: 200, popupOpen: true, busy: 0 }, false],
    ['a reveal playing', { pending: true, until: 100, now: 200, popupOpen: false, busy: 1 }, false],
  ])('opens by itself: %s', (_name, input, due) => {
    expect(finaleDue(input)).toBe(due);
  });
});
