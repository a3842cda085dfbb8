/*
 * Plays random rule scripts through the harness and then tests the harness itself. The property
 * tests build whole games from generated scripts and check invariants, determinism and save round
 * trips. The checker tests go the other way: they run hand-made actions through `runSteps` and
 * expect a specific error. Generated scripts draw on the shared `ruleActions` list, while the
 * hand-made actions are passed in as options and never join it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../../tests/fixtures/rules-content';
import { failWith } from '../results';
import { parseSave, serializeSave } from '../save';
import {
  defineAction,
  familyInvariants,
  registerInvariants,
  propertyRuns,
  propertySeed,
  ruleActions,
  runScript,
  runSteps,
  scriptArbitrary,
} from './harness';
import type { RuleAction, Step } from './harness';
import { createState } from '../save';

const content = rulesContent;
/**
 * Setting LONG_TESTS=1 multiplies the count by 20, so 150 runs become 3000; the seed stays fixed
 * so a failure can be replayed.
 */
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });

describe('random games from a new game', () => {
  it('keep every invariant after every step', () => {
    fc.assert(
      fc.property(scriptArbitrary(content), (script) => {
        runScript(content, script, { check: true });
      }),
      params(150),
    );
  });

  it('the same seed and actions give the same save text', () => {
    fc.assert(
      fc.property(scriptArbitrary(content), (script) => {
        expect(serializeSave(runScript(content, script))).toBe(serializeSave(runScript(content, script)));
      }),
      params(80),
    );
  });

  it('read back equal, key order included, and write the same text', () => {
    fc.assert(
      fc.property(scriptArbitrary(content), (script) => {
        const state = runScript(content, script);
        const text = serializeSave(state);
        const back = parseSave(text);
        expect(back).toEqual(state);
        // `toEqual` ignores key order, so only this text comparison would notice keys coming back
        // in a different order.
        expect(serializeSave(back)).toBe(text);
      }),
      params(80),
    );
  });
});

describe('the invariant checker', () => {
  // Each of these rules is broken on purpose; the checker must notice.
  const broken: [string, RuleAction['run'], RegExp][] = [
    ['fails after paying', ({ state }) => ((state.coins += 1), failWith('no_coins')), /changed the state/],
    [
      'fails after spending a permit',
      (ctx) => {
        const permit = ctx.permit('epitaph', 'pending');
        // Pending keys carry a `#` that the permit's requestId lacks: the seeded `#p1` arrives
        // here as `p1`, so the prefix has to be put back.
        if (permit) delete ctx.state.ads.pending[`#${permit.requestId}`];
        return failWith('no_permit');
      },
      /changed the state/,
    ],
    ['fails with a reason of its own', () => ({ ok: false, reason: 'oops' }) as never, /unknown reason/],
    [
      'throws',
      () => {
        throw new TypeError('boom');
      },
      /threw: TypeError: boom/,
    ],
    ['spends more coins than there are', ({ state }) => void (state.coins -= 1), /coins is -1/],
    ['pays a fraction', ({ state }) => void (state.fragments += 0.5), /fragments is 0.5/],
    ['loses a zombie', ({ state }) => void delete state.collected.suburb_chess, /suburb_chess was lost/],
    [
      'hands out a uid twice',
      ({ state }) => {
        state.community.shops.sh1 = { uid: 'sh1', kind: 'snack', level: 1, managerId: '' };
        state.community.orders.push({ uid: 'sh1' } as never);
        // The counter must reach 1, or the first `sh1` would already fail as not handed out by the
        // counter. The bare order does no harm, because uids are checked before shapes.
        state.uidSeq = 1;
      },
      /uid sh1 is used twice/,
    ],
  ];

  it.each(broken)('catches a rule that %s', (_name, run, message) => {
    const state = createState(content, 1, 0, 0);
    state.collected.suburb_chess = { count: 1, firstAt: 0 };
    // Gives the permit case something to spend, as the zombie above gives the losing case
    // something to lose.
    state.ads.pending['#p1'] = 'epitaph';
    const action = defineAction({ name: 'broken', args: () => fc.constant(null), run });
    const steps: Step[] = [{ advanceMs: 0, kind: 'action', name: 'broken', args: null }];
    expect(() => runSteps(state, content, steps, 0, { check: true, actions: [action] })).toThrow(message);
  });

  it('runs the invariants a rule family registers', () => {
    registerInvariants((_before, state, _result, where) => {
      if (state.coins > 100) throw new Error(`${where}: too rich`);
    });
    try {
      const pay = defineAction({
        name: 'pay',
        args: () => fc.constant(null),
        run: ({ state }) => void (state.coins += 500),
      });
      const steps: Step[] = [{ advanceMs: 0, kind: 'action', name: 'pay', args: null }];
      expect(() =>
        runSteps(createState(content, 1, 0, 0), content, steps, 0, { check: true, actions: [pay] }),
      ).toThrow('step 0: pay(null): too rich');
    } finally {
      // The list is shared by the whole module, so a check left behind would fail later checked
      // runs in which coins pass 100. Setting the length empties it entirely, not just of this
      // test's check.
      familyInvariants.length = 0;
    }
  });

  it('draws from every registered action', () => {
    const names = new Set<string>();
    fc.assert(
      fc.property(scriptArbitrary(content), (script) => {
        for (const step of script.steps) if (step.kind === 'action') names.add(step.name);
      }),
      { seed: propertySeed, numRuns: 100 },
    );
    // Equality holds only if 100 scripts of at most 40 steps reach each action at least once. This
    // run count ignores LONG_TESTS.
    expect([...names].sort()).toEqual(ruleActions.map((a) => a.name).sort());
  });
});
