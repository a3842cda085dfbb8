// Saves are outside input: whatever JSON arrives, the reader either refuses
// it with one of its two messages or yields a state the rules can play on.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { badVersionPrefix, notAnObjectMessage, parseSave, serializeSave } from './save';
import { initialState } from './state';
import type { GameState } from './state';
import {
  checkShapes,
  expectRoundTrip,
  propertyRuns,
  propertySeed,
  runScript,
  runSteps,
  scriptArbitrary,
  stepsArbitrary,
} from './testing/harness';

const content = rulesContent;
const huge = '__huge__';

/** Reads the text; a refusal must carry one of the two save messages. */
function readOrRefuse(text: string): GameState | null {
  try {
    return parseSave(text);
  } catch (error) {
    const message = (error as Error).message;
    if (message !== notAnObjectMessage && !message.startsWith(badVersionPrefix)) throw error;
    return null;
  }
}

/** A loaded save must round-trip and carry rule sequences without a throw. */
function playOn(state: GameState, steps: Parameters<typeof runSteps>[2]): void {
  checkShapes(state);
  expectRoundTrip(state);
  const start = Number.isFinite(state.lastTickAt) ? state.lastTickAt : 0;
  const { state: after } = runSteps(state, content, steps, start);
  expectRoundTrip(after);
}

const hostileValue = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom(huge, '__proto__', 'constructor', -1, 2 ** 40, 0.5, [], {}, null) },
  {
    weight: 1,
    arbitrary: fc.constantFrom({ __proto__: null, constructor: 1 }, { ['__proto__']: { count: 3 } }),
  },
);

/** Maps under the state's own field names, so that random values land where the rules look. */
const fieldNames = Object.keys(initialState(1, 0, 0));
const saveLike = fc.dictionary(
  fc.oneof(fc.constantFrom(...fieldNames, 'version'), fc.string()),
  hostileValue,
  { maxKeys: 12 },
);

type Mutation = { path: number[]; op: 'set' | 'delete' | 'addKey'; value: unknown; key: string };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  path: fc.array(fc.nat(), { minLength: 1, maxLength: 6 }),
  op: fc.constantFrom('set', 'set', 'delete', 'addKey'),
  value: hostileValue,
  key: fc.constantFrom('__proto__', 'constructor', 'x', 'count', 'coffins', 'level', 'kind'),
});

/** Walks into the save by index choices and changes what it finds. */
function mutate(save: unknown, m: Mutation): void {
  // A fresh copy each time: generated constants are shared between runs.
  const value = m.value === undefined ? null : JSON.parse(JSON.stringify(m.value));
  let node = save as any;
  for (let depth = 0; depth < m.path.length; depth++) {
    if (node === null || typeof node !== 'object') return;
    const keys = Object.keys(node);
    if (keys.length === 0) return;
    const key = keys[m.path[depth] % keys.length];
    const last = depth === m.path.length - 1;
    if (!last && node[key] !== null && typeof node[key] === 'object') {
      node = node[key];
      continue;
    }
    if (m.op === 'delete' && !Array.isArray(node)) delete node[key];
    else if (m.op === 'addKey' && !Array.isArray(node))
      Object.defineProperty(node, m.key, { value, enumerable: true, writable: true, configurable: true });
    else node[key] = value;
    return;
  }
}

const toText = (value: unknown) => JSON.stringify(value).replaceAll(`"${huge}"`, '1e999');

describe('the save reader under fuzzing', () => {
  it('random JSON values are refused with a save message or give a playable state', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), saveLike),
        stepsArbitrary(content, undefined, 10),
        (value, steps) => {
          const state = readOrRefuse(toText(value));
          if (state) playOn(state, steps);
        },
      ),
      { seed: propertySeed, numRuns: propertyRuns(1500) },
    );
  });

  it('mutated saves of played games give a playable state', () => {
    fc.assert(
      fc.property(
        scriptArbitrary(content, undefined, 15),
        fc.array(mutation, { minLength: 1, maxLength: 12 }),
        stepsArbitrary(content, undefined, 15),
        (script, mutations, steps) => {
          const save = JSON.parse(serializeSave(runScript(content, script)));
          for (const m of mutations) mutate(save, m);
          const state = readOrRefuse(toText(save));
          if (state) playOn(state, steps);
        },
      ),
      { seed: propertySeed, numRuns: propertyRuns(1500) },
    );
  });

  it('a refused text is refused with the version it names', () => {
    expect(readOrRefuse('{"version":3,"coins":5}')).toBeNull();
    expect(() => parseSave('{"version":3}')).toThrow(`${badVersionPrefix}3`);
  });
});
