/*
 * Plays long random games over the known rule actions plus two helper actions, with the registered
 * invariants checked along the way, both from a new game and from one under way. Further tests
 * break a state by hand to show that the event invariants throw, then follow exact dates through
 * tickWorld and openCoffin to pin weekly payouts, season settlement and orders. In the dated tests
 * the ticks must stay in time order, because each one acts on what the earlier ones left.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { claimOrder } from '../orders';
import { settleCarnival, startCarnival } from '../street';
import {
  addCheers,
  claimEncore,
  claimTrackNode,
  lanternSeasonToOpen,
  openLantern,
  trackView,
  weekStartOf,
  weekTrackId,
} from '../tracks';
import { openCoffin } from '../coffins';
import { createState } from '../save';
import { tickWorld } from '../world-tick';
import { communityMapActions, communityMapInvariants } from './actions-community';
import { coreActions, coreInvariants } from './actions-core';
import { eventActions, eventInvariants, noRewardLowers } from './actions-events';
import { gameUnderWay, shippedContent as content } from './events-content';
import { defineAction, propertyRuns, propertySeed, registerInvariants, ruleActions, runScript, runSteps, snapshot } from './harness';
import type { RuleAction, Script, Step } from './harness';
import { communityActions, communityInvariants } from './invariants-community';

registerInvariants(...coreInvariants, communityInvariants(content), ...communityMapInvariants(content), ...eventInvariants(content));

const H = 3_600_000;
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });

// Stand-in for long play: copies of regular zombies, so that orders, the market and houses open up.
const collect = defineAction({
  name: 'events:collect',
  args: (c) => fc.record({ at: fc.nat({ max: c.zombies.length - 1 }), n: fc.integer({ min: 1, max: 3 }) }),
  run: ({ state, content: c, now }, a) => {
    const id = c.zombies[a.at].id;
    const entry = state.collected[id];
    if (entry) entry.count += a.n;
    else state.collected[id] = { count: a.n, firstAt: now };
  },
});

// A player who takes what the market and the board offer, so that runs reach claims, lanterns and payouts.
const player = defineAction({
  name: 'events:player',
  args: () => fc.boolean(),
  run: ({ state, content: c, now }, doubleIfAny) => {
    // A free carnival is settled at once with a time 30 seconds ahead of the step's clock, so the
    // following step may run at an earlier time than the settlement.
    if (startCarnival(state, c, 'free', now).ok) settleCarnival(state, c, false, now + 30_000);
    else if (doubleIfAny && state.community.carnivalPending) settleCarnival(state, c, false, now);
    for (const o of [...state.community.orders]) if (o.progress >= o.need) claimOrder(state, c, o.uid, now);
    for (const id of [weekTrackId, ...c.nightshow.seasons.map((x) => x.id)]) {
      const view = trackView(state, c, id);
      view?.nodes.forEach((_n, i) => claimTrackNode(state, c, id, i));
      while (claimEncore(state, c, id).ok);
    }
    // The season is asked for again after each opening, since an opening can change the answer.
    // The break matters: if a refused opening left the same season on offer, the loop would never
    // end.
    for (let season = lanternSeasonToOpen(state, c); season; season = lanternSeasonToOpen(state, c))
      if (!openLantern(state, c, season.id, now).ok) break;
  },
});

function unique(actions: RuleAction[]): RuleAction[] {
  const seen = new Set<string>();
  // The comma expression records the name and yields true, so the first action of each name stays:
  // tickWorld, openCoffin, tickWorld becomes tickWorld, openCoffin.
  return actions.filter((a) => !seen.has(a.name) && (seen.add(a.name), true));
}

/** Every rule of the subsystem that the harness knows, with the tick. */
const allActions = unique([...ruleActions, ...coreActions, ...communityActions, ...communityMapActions, ...eventActions, collect, player]);
const busy = new Set(['tickWorld', 'openCoffin', 'grantReward', 'grantAdPermit', 'communityMoveIn', 'autoArrangeResidents', 'buildShop']);
const mine = new Set([...eventActions.map((a) => a.name), 'events:collect', 'events:player']);

/** Games of a month or more: many steps of seconds to days, the tick and the events drawn often. */
function monthSteps(): fc.Arbitrary<Step[]> {
  // With even draws a step advances about 8.7 hours on average, nearly all of it from the two
  // rarer ranges, so 80 steps cover about 29 days and 160 about 58.
  const advanceMs = fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 5_000 }) },
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 600_000 }) },
    { weight: 2, arbitrary: fc.integer({ min: 0, max: 30 * H }) },
    { weight: 1, arbitrary: fc.integer({ min: 24 * H, max: 72 * H }) },
  );
  // An event action is drawn four times as often as an unlisted one and a busy one three times. A
  // name in both sets would get 3, because busy is asked first.
  const step = fc.oneof(
    ...allActions.map((action) => ({
      weight: busy.has(action.name) ? 3 : mine.has(action.name) ? 4 : 1,
      arbitrary: fc
        .record({ advanceMs, args: action.args(content) })
        .map((s): Step => ({ advanceMs: s.advanceMs, kind: 'action', name: action.name, args: s.args })),
    })),
    { weight: 1, arbitrary: advanceMs.map((ms): Step => ({ advanceMs: ms, kind: 'reload' })) },
  );
  // backMs has to be given even as 0, because the tickWorld action subtracts it from the clock and
  // undefined would give NaN.
  const firstTick: Step = { advanceMs: 0, kind: 'action', name: 'tickWorld', args: { backMs: 0 } };
  return fc.array(step, { minLength: 80, maxLength: 160 }).map((steps) => [firstTick, ...steps]);
}

// Mostly around the shipped lantern season, so that seasons open, end and settle.
const startArb = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: Date.UTC(2026, 9, 15), max: Date.UTC(2027, 0, 10) }) },
  { weight: 1, arbitrary: fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2030, 0, 1) }) },
);

function monthScript(): fc.Arbitrary<Script> {
  return fc.record({
    seed: fc.nat({ max: 0xffffffff }),
    start: startArb,
    tzOffsetMin: fc.constantFrom(480, 0, -300, 540),
    steps: monthSteps(),
  });
}

describe('month-long random games with every rule and the tick', () => {
  it('keep every invariant after every step from a new game', () => {
    let days = 0;
    fc.assert(
      fc.property(monthScript(), (script) => {
        const state = runScript(content, script, { actions: allActions, check: true });
        // Keeps the longest run, so the check after the property asks that at least one script
        // passes 30 days, not each.
        days = Math.max(days, (state.lastTickAt - script.start) / (24 * H));
      }),
      params(15),
    );
    // The runs do reach past a month.
    expect(days).toBeGreaterThan(30);
  });

  it('keep every invariant after every step from a game under way', () => {
    fc.assert(
      fc.property(fc.nat({ max: 0xffffffff }), startArb, monthSteps(), (seed, start, steps) => {
        // start serves twice, for building the game and for the step clock, so that the steps
        // begin at the moment the state was made for.
        runSteps(gameUnderWay(content, seed, start), content, steps, start, { actions: allActions, check: true });
      }),
      params(25),
    );
  });
});

describe('the event invariants', () => {
  it('notice a payout that lowers a currency', () => {
    const s = runScript(content, { seed: 1, start: Date.UTC(2026, 11, 30), tzOffsetMin: 0, steps: [] });
    s.crowbars = 5;
    const before = snapshot(s);
    s.crowbars = 4;
    // The same drop from 5 to 4 is judged by the action named in the step text: claimOrder pays
    // out and must not lower a currency, while openCoffin may.
    expect(() => noRewardLowers(before, s, { ok: true }, 'step 3: claimOrder("ord1")')).toThrow(/crowbars went down/);
    expect(() => noRewardLowers(before, s, { ok: true }, 'step 3: openCoffin({})')).not.toThrow();
  });

  it('notice a tick that leaves the week of an earlier Monday', () => {
    const s = runScript(content, { seed: 1, start: Date.UTC(2026, 11, 30), tzOffsetMin: 0, steps: [] });
    tickWorld(s, content, Date.UTC(2026, 11, 30, 1));
    expect(s.show.week.key).toBe(weekStartOf(s.day));
    const checks = eventInvariants(content);
    // 30 December 2026 is a Wednesday, so its week starts on 28 December; the key is set to the
    // Monday before that.
    s.show.week.key = '2026-12-21';
    expect(() => checks.forEach((c) => c(snapshot(s), s, undefined, 'step 1: tickWorld({"backMs":0})'))).toThrow(
      /week 2026-12-21/,
    );
  });
});

describe('through the tick and the open, with the seams wired', () => {
  const monday = Date.UTC(2027, 0, 4, 1);

  it('pays 230 weekly cheers on the first tick of the next week, in one notice of 2 nodes', () => {
    const s = createState(content, 3, Date.UTC(2026, 11, 30, 1), 0);
    tickWorld(s, content, Date.UTC(2026, 11, 30, 1));
    s.show.week.cheers = 230;
    tickWorld(s, content, Date.UTC(2027, 0, 3, 23));
    expect(s.show.notices).toEqual([]);
    const crowbars = s.crowbars;
    tickWorld(s, content, monday);
    // The crowbar reward is cut to the room left below 6: with 5 held only 1 is paid, with 4 or
    // fewer both are.
    expect(s.show.notices).toEqual([{ track: 'week', nodes: 2, reward: { crowbars: Math.min(2, 6 - crowbars), fragments: 20 } }]);
    expect(s.show.week).toEqual({ key: '2027-01-04', cheers: 0, claimed: [] });
    tickWorld(s, content, monday + 60_000);
    expect(s.show.notices).toHaveLength(1);
  });

  it('settles a season once, on the first tick after its last day', () => {
    const s = createState(content, 3, Date.UTC(2027, 0, 15, 12), 0);
    tickWorld(s, content, Date.UTC(2027, 0, 15, 12));
    addCheers(s, content, 100, s.day);
    tickWorld(s, content, Date.UTC(2027, 0, 15, 23));
    expect(s.show.seasons.s1_lantern.settled).toBe(false);
    // One minute past midnight on 16 January is the first tick after the last day. The 100 cheers
    // reach node 0, which the settlement claims.
    tickWorld(s, content, Date.UTC(2027, 0, 16, 0, 1));
    expect(s.show.seasons.s1_lantern).toMatchObject({ settled: true, claimed: [0] });
    expect(s.show.lanterns.s1_lantern).toBe(1);
    tickWorld(s, content, Date.UTC(2027, 0, 17));
    expect(s.show.notices.filter((n) => n.track === 's1_lantern')).toHaveLength(1);
  });

  it('advances the orders by opens and refills the board on the tick', () => {
    const s = gameUnderWay(content, 5, Date.UTC(2026, 11, 30, 1));
    tickWorld(s, content, Date.UTC(2026, 11, 30, 1));
    expect(s.community.orders).toHaveLength(2);
    // The spread keeps the rest of a real order, title included, while need 1 lets a single open
    // fill it.
    const knock = { ...s.community.orders[0], uid: 'ord999', kind: 'rarity', targetValue: 'common', need: 1, progress: 0 };
    s.community.orders[0] = knock;
    const coffin = s.car?.coffins[0];
    expect(coffin).toBeDefined();
    // Guarantees a free open, so that the pay kind free cannot be refused for want of one.
    s.freeOpens = Math.max(1, s.freeOpens);
    const r = openCoffin(s, content, 'car', coffin!.uid, 'free', Date.UTC(2026, 11, 30, 1, 1));
    expect(r.ok && r.ordersAdvanced).toEqual([knock.title]);
    expect(s.community.orders[0].progress).toBe(1);
  });
});
