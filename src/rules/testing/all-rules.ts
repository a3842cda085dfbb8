// Every rule family in one property harness: each family's actions join the
// generator once and its invariants run after every step, so that random
// games mix every rule with every other and with the world tick.
import type { Content } from '../../content/index';
import { coreActions, coreInvariants } from './actions-core';
import { communityMapActions, communityMapInvariants } from './actions-community';
import { eventActions, eventInvariants } from './actions-events';
import { expectRoundTrip, registerActions, registerInvariants, ruleActions } from './harness';
import type { InvariantCheck, RuleAction } from './harness';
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

// Registered once; the checks of the content last passed to registerAllRules run.
const familyChecks: InvariantCheck = (before, state, result, where) => {
  for (const check of boundChecks) check(before, state, result, where);
};

/**
 * Registers the actions and invariants of every family with the harness, once
 * however often it is called; the invariants that read the content check
 * against the content of the latest call. Answers every registered action.
 */
export function registerAllRules(content: Content): readonly RuleAction[] {
  if (boundContent === null) {
    registerActions(...ruleFamilies.flatMap((family) => family.actions));
    registerInvariants(familyChecks);
  }
  if (boundContent !== content) {
    boundContent = content;
    boundChecks = [...ruleFamilies.flatMap((family) => family.invariants(content)), savesReadBack];
  }
  return ruleActions;
}
