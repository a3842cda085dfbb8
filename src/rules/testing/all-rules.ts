// Every rule family in one property harness: each family's actions join the
// generator once and its invariants run after every step, so that random
// games mix every rule with every other and with the world tick.
import fc from 'fast-check';
import type { Content } from '../../content/index';
import { coreActions, coreInvariants } from './actions-core';
import { communityMapActions, communityMapInvariants } from './actions-community';
import { eventActions, eventInvariants } from './actions-events';
import { expectRoundTrip, registerActions, registerInvariants, ruleActions } from './harness';
import type { InvariantCheck, RuleAction, Step } from './harness';
import { communityActions, communityInvariants } from './invariants-community';

/** One rule family: its actions, and its invariants for a content. */
export interface RuleFamily {
  readonly name: string;
  readonly actions: readonly RuleAction[];
  invariants(content: Content): InvariantCheck[];
}

/** Every family, in the order its actions join the generator. */
export const ruleFamilies: readonly RuleFamily[] = [
  { name: 'core', actions: coreActions, invariants: () => coreInvariants },
  { name: 'community', actions: communityActions, invariants: (content) => [communityInvariants(content)] },
  { name: 'communityMap', actions: communityMapActions, invariants: communityMapInvariants },
  { name: 'events', actions: eventActions, invariants: eventInvariants },
];

/** After every step the save reads back to the same text: a rule leaves nothing for the reader to repair. */
const savesReadBack: InvariantCheck = (_before, state, _result, where) => {
  expectRoundTrip(state, undefined, `${where} (save read back)`);
};

let boundContent: Content | null = null;
let boundChecks: InvariantCheck[] = [];

const checksOf = (content: Content) => [
  ...ruleFamilies.flatMap((family) => family.invariants(content)),
  savesReadBack,
];

/**
 * Registers the actions and invariants of every family with the harness, once
 * however often it is called; the invariants that read the content check
 * against the content of the latest call. Answers every registered action.
 */
export function registerAllRules(content: Content): readonly RuleAction[] {
  if (boundContent !== content) boundChecks = checksOf(content);
  if (boundContent === null) {
    registerActions(...ruleFamilies.flatMap((family) => family.actions));
    // One registered check per family check (each runs the one of the latest content), so
    // that a check a damaged save already fails does not hide the others.
    registerInvariants(
      ...boundChecks.map(
        (_check, i): InvariantCheck =>
          (before, state, result, where) =>
            boundChecks[i](before, state, result, where),
      ),
    );
  }
  boundContent = content;
  return ruleActions;
}

const tickEvery = 30 * 60_000;
const ticksADay = (24 * 3_600_000) / tickEvery;

/**
 * A day of play on a game: the world tick every half hour for a day, and
 * between the ticks one call of every registered rule, each at a random tick
 * with random (hostile ones included) arguments.
 */
export function dayOfPlay(content: Content): fc.Arbitrary<Step[]> {
  const actions = registerAllRules(content);
  return fc
    .record({
      args: fc.tuple(...actions.map((action) => action.args(content))),
      at: fc.array(fc.nat({ max: ticksADay - 1 }), { minLength: actions.length, maxLength: actions.length }),
    })
    .map(({ args, at }) => {
      const steps: Step[] = [];
      for (let tick = 0; tick < ticksADay; tick++) {
        steps.push({
          advanceMs: tick === 0 ? 0 : tickEvery,
          kind: 'action',
          name: 'tickWorld',
          args: { backMs: 0 },
        });
        actions.forEach((action, i) => {
          if (at[i] === tick) steps.push({ advanceMs: 0, kind: 'action', name: action.name, args: args[i] });
        });
      }
      return steps;
    });
}
