/*
 * Plays random scripts of the community rules and, separately, proves that the checker itself can
 * fail. The invariants are registered with the harness when the module loads, so runs made with
 * check: true test them. One property starts from a new game and uses the harness's own script
 * generator. The other starts from a prepared rich game and uses communitySteps, where community
 * rules dominate. The table of broken states then calls checkRooms and checkRentBank directly,
 * since a checker that never throws would let the properties pass unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSave, serializeSave } from '../save';
import { communityContent as content, house, newGame } from './community-content';
import {
  defineAction,
  propertyRuns,
  propertySeed,
  registerInvariants,
  ruleActions,
  runScript,
  runSteps,
  scriptArbitrary,
} from './harness';
import type { RuleAction, Step } from './harness';
import { checkRentBank, checkRooms, communityActions, communityInvariants } from './invariants-community';

// Stand-ins for the coffin rules, so that random games have a collection to house and evolve.
const setupActions: RuleAction[] = [
  defineAction({
    name: 'test:collect',
    args: (c) =>
      fc.record({ id: fc.constantFrom(...c.zombies.map((z) => z.id)), n: fc.integer({ min: 1, max: 8 }) }),
    run: ({ state, now }, a) => {
      const entry = state.collected[a.id];
      // Further copies only raise the count; firstAt keeps the time of the first one.
      if (entry) entry.count += a.n;
      else state.collected[a.id] = { count: a.n, firstAt: now };
    },
  }),
  defineAction({
    name: 'test:see',
    args: (c) => fc.constantFrom(...c.zombies.map((z) => z.id)),
    run: ({ state }, id) => {
      state.seen[id] = true;
    },
  }),
];

registerInvariants(communityInvariants(content));

const H = 3_600_000;
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });

/** A game well under way: two buildings with residents, a collection with copies, money to spend. */
function underWay(now: number) {
  const s = newGame(content, now);
  house(s, 'suburb', ['s_c1', 's_epic', 's_harm'], { level: 2, onDuty: true });
  house(s, 'yizhuang', ['y_legend', ''], { onDuty: true });
  // ??= leaves entries that already exist alone. Copy counts run from 1 to 7 by id length: a
  // four-character id such as s_c1 would get 1 + 4 = 5.
  for (const z of content.zombies.slice(0, 24))
    s.collected[z.id] ??= { count: 1 + (z.id.length % 7), firstAt: now };
  Object.assign(s, { coins: 400_000, fragments: 600, epitaphs: 3 });
  // The two boosts end an hour apart, so time steps can land before, between and after their ends.
  s.effects.rentDoubleUntil = now + 2 * H;
  s.buildingBuffUntil.suburb = now + H;
  // through the save reader once, as a loaded game would be (houses on plots)
  return parseSave(serializeSave(s));
}

/** Long runs of steps, most of them community rules, with time passing between them. */
function communitySteps(actions: readonly RuleAction[]): fc.Arbitrary<Step[]> {
  // A third of the gaps are zero, which puts several rules at the same instant; the 30-hour range
  // can overrun the rent cap.
  const advanceMs = fc.oneof(
    fc.constant(0),
    fc.integer({ min: 0, max: 2 * H }),
    fc.integer({ min: 0, max: 30 * H }),
  );
  // About one step in 21 is a reload. chain is needed because the argument generator depends on
  // the action drawn before it.
  const step = fc
    .oneof(
      { weight: 20, arbitrary: fc.constantFrom(...actions) },
      { weight: 1, arbitrary: fc.constant(null) },
    )
    .chain((action) =>
      action === null
        ? advanceMs.map((ms): Step => ({ advanceMs: ms, kind: 'reload' }))
        : fc
            .record({ ms: advanceMs, args: action.args(content) })
            .map((s): Step => ({ advanceMs: s.ms, kind: 'action', name: action.name, args: s.args })),
    );
  return fc.array(step, { minLength: 20, maxLength: 80 });
}

describe('random games with the community rules', () => {
  const actions = [...ruleActions, ...communityActions, ...setupActions];

  it('keep every invariant from a new game', () => {
    fc.assert(
      fc.property(scriptArbitrary(content, actions, 60), (script) => {
        runScript(content, script, { actions, check: true });
      }),
      params(40),
    );
  });

  it('keep every invariant in a game under way', () => {
    const ads = ruleActions.filter((a) => a.name === 'grantAdPermit');
    // constantFrom picks evenly among entries, so listing the ad grant twice doubles its share. It
    // is found by name: renaming it would silently leave ads empty.
    const mine = [...communityActions, ...setupActions, ...ads, ...ads];
    fc.assert(
      fc.property(
        communitySteps(mine),
        fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2030, 0, 1) }),
        (steps, start) => {
          // The game is built inside the property, because runs change it; its clock and the
          // script's both begin at start.
          runSteps(underWay(start), content, steps, start, { actions: mine, check: true });
        },
      ),
      params(30),
    );
  });
});

describe('the community checker', () => {
  // Each entry pairs one kind of damage with the message it must cause. Residents are written
  // straight into the array where house would get in the way.
  const cases: [string, (s: ReturnType<typeof newGame>) => void, RegExp][] = [
    [
      'a zombie in two rooms',
      (s) => (house(s, 'suburb', ['s_c1']), house(s, 'yizhuang', ['s_c1'])),
      /lives in suburb\[0\] and yizhuang\[0\]/,
    ],
    [
      'an uncollected resident',
      (s) => (house(s, 'suburb', []), (s.buildings.suburb.residents[0] = 's_c1')),
      /not collected/,
    ],
    [
      'a limited or unknown resident',
      (s) => (house(s, 'suburb', []), (s.buildings.suburb.residents[1] = 'ghost')),
      /not a regular zombie/,
    ],
    ['rooms that do not match the level', (s) => house(s, 'suburb', ['', '', '']), /3 rooms at level 1/],
    [
      'a duty building that does not exist',
      (s) => s.dutyBuildings.push('pyramid'),
      /on duty without a building/,
    ],
  ];

  it.each(cases)('notices %s', (_name, breakIt, message) => {
    const s = newGame();
    breakIt(s);
    expect(() => checkRooms(s, content, 'here')).toThrow(message);
  });

  it('notices banked hours beyond the cap', () => {
    const s = newGame();
    // Seven hours is above a new game's cap, while the bank itself stays valid, so the hours check
    // is the one that fires.
    s.rentBankHours = 7;
    expect(() => checkRentBank(s, content, 'here')).toThrow(/banked hours/);
  });

  it('accepts a housed, settled game', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2'], { onDuty: true });
    // Boost ends are absolute times. With rentFrom at 0, the checker's split at 1.5 and 9 hours
    // settles once between the two ends and once after both.
    s.effects.rentDoubleUntil = 2 * 3_600_000;
    s.buildingBuffUntil.suburb = 3_600_000;
    expect(() => {
      checkRooms(s, content, 'here');
      checkRentBank(s, content, 'here');
    }).not.toThrow();
  });
});
