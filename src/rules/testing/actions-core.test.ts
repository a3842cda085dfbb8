/*
 * Runs random scripts of rule actions against the fixture and the shipped content and lets the
 * registered invariants judge the steps. Further scripts are replayed to compare save texts, and
 * three deliberately wrong actions show that the invariants do throw. A last group runs the seeded
 * player and compares whole games. The invariants are registered at module level, before any test
 * calls runScript with check set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { rulesContent } from '../../../tests/fixtures/rules-content';
import { serializeSave } from '../save';
import { coreActions, coreInvariants, coreScriptArbitrary, playSimulatedGame } from './actions-core';
import {
  defineAction,
  propertyRuns,
  propertySeed,
  registerInvariants,
  ruleActions,
  runScript,
} from './harness';
import type { RuleAction, Script } from './harness';

registerInvariants(...coreInvariants);

const actions = [...ruleActions, ...coreActions];
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });
const shipped = loadContent(rawContent);
const start = Date.UTC(2026, 0, 5, 1);

describe('random games of the core loop', () => {
  it.each([
    ['the fixture content', rulesContent, 60],
    ['the shipped content', shipped, 30],
  ])('keep every invariant with %s', (_label, content, runs) => {
    fc.assert(
      fc.property(coreScriptArbitrary(content, actions), (script) => {
        runScript(content, script, { actions, check: true });
      }),
      params(runs),
    );
  });

  it('replay to the same save text', () => {
    fc.assert(
      fc.property(coreScriptArbitrary(rulesContent, actions), (script) => {
        const a = serializeSave(runScript(rulesContent, script, { actions }));
        expect(serializeSave(runScript(rulesContent, script, { actions }))).toBe(a);
      }),
      params(20),
    );
  });
});

describe('the core invariants', () => {
  // Each of these rules is broken on purpose; the checks must notice.
  const broken: [string, RuleAction['run'], RegExp][] = [
    [
      'loses a coffin',
      ({ state }) => {
        // The storeCoffin step before this one puts a coffin into storage. Popping it without
        // noteRemoved leaves one coffin gone against an expected 0.
        state.storage.pop();
      },
      /coffins left the game/,
    ],
    [
      'moves the day back',
      ({ state }) => {
        state.day = '2000-01-01';
      },
      /the day moved back/,
    ],
    [
      'brings coffins without a cart',
      ({ state }) => {
        // The cart keeps its old uid while the pushed coffin takes a new one from uidSeq, so
        // coffinsConserved sees an added coffin but no cart numbered above the earlier uidSeq.
        if (state.car) state.storage.push({ ...state.car.coffins[0], uid: `c${++state.uidSeq}` });
      },
      /without a new cart/,
    ],
  ];

  it.each(broken)('catch a rule that %s', (_label, run, message) => {
    const bad = defineAction({ name: 'broken', args: () => fc.constant(null), run });
    const script: Script = {
      seed: 4,
      start,
      tzOffsetMin: 480,
      steps: [
        { advanceMs: 0, kind: 'action', name: 'tickWorld', args: { backMs: 0 } },
        { advanceMs: 0, kind: 'action', name: 'storeCoffin', args: 0 },
        { advanceMs: 0, kind: 'action', name: 'broken', args: null },
      ],
    };
    // The regular expression ties each failure to its own invariant, so a throw for another reason
    // does not pass.
    expect(() => runScript(rulesContent, script, { actions: [...actions, bad], check: true })).toThrow(message);
  });
});

describe('the simulated player', () => {
  it('plays two days the same way twice', () => {
    const a = playSimulatedGame(shipped, 42, 2 * 1440, start);
    const b = playSimulatedGame(shipped, 42, 2 * 1440, start);
    expect(serializeSave(b.state)).toBe(serializeSave(a.state));
    expect(a.opened).toBeGreaterThan(20);
    expect(a.tasksClaimed).toBeGreaterThan(0);
    // The last tick is minute 2879, at 00:59 UTC on 7 January, which is 08:59 at the player's
    // offset of 480 minutes.
    expect(a.state.day).toBe('2026-01-07');
  });

  it('a different seed plays a different game', () => {
    const a = playSimulatedGame(shipped, 1, 600, start);
    const b = playSimulatedGame(shipped, 2, 600, start);
    expect(serializeSave(a.state)).not.toBe(serializeSave(b.state));
  });
});
