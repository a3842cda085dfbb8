// Saves are outside input: whatever JSON arrives, the reader either refuses
// it with one of its two messages or yields a state the rules can play on.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import {
  badVersionPrefix,
  createState,
  notAnObjectMessage,
  parseSave,
  serializeSave,
  tooDeepMessage,
} from './save';
import { initialState } from './state';
import type { GameState } from './state';
import { dayOfPlay, registerAllRules } from './testing/all-rules';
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

import type { Step } from './testing/harness';
import { tickWorld } from './world-tick';

const content = rulesContent;
const huge = '__huge__';
// Every rule family joins the generator, so that read saves meet every rule.
const actions = registerAllRules(content);

/** Reads the text; a refusal must carry one of the two save messages. */
function readOrRefuse(text: string): GameState | null {
  try {
    return parseSave(text);
  } catch (error) {
    const message = (error as Error).message;
    const ours =
      message === notAnObjectMessage || message === tooDeepMessage || message.startsWith(badVersionPrefix);
    if (!ours) throw error;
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

const t0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const H = 3_600_000;

/** A save with every record of the state present, so that every numeric field of the state is in it. */
function fullSave(): any {
  const state = createState(content, 7, t0, 480);
  tickWorld(state, content, t0);
  const s = JSON.parse(serializeSave(state));
  const coffin = s.car.coffins[0];
  const cheer = { cheers: 3, claimed: [0], encores: 1, settled: false, finaleOwed: false };
  Object.assign(s, {
    collected: { suburb_chess: { count: 2, firstAt: t0 }, yizhuang_clerk: { count: 1, firstAt: t0 } },
    seen: { suburb_chef: true },
    storage: [{ ...coffin, uid: 'c90' }],
    storageTemp: { until: t0 + H },
    pity: { suburb: 3 },
    pityPending: ['yizhuang'],
    incidentsToday: 1,
    newSinceIncident: 4,
    effects: {
      feeDoubleCars: 2,
      rentDoubleUntil: t0 + H,
      extraCoffinNext: 1,
      rareBoostNext: false,
      pryFreeCarUid: null,
    },
    buildings: {
      suburb: { level: 2, residents: ['suburb_chess', '', ''], upgrades: { wood: 1, carve: 2, goods: 0 } },
      yizhuang: { level: 1, residents: ['yizhuang_clerk', ''], upgrades: { wood: 0, carve: 0, goods: 1 } },
    },
    rentBank: 12.5,
    rentBankHours: 2.5,
    counters: { open: 5, pry: 1 },
    buildingBuffUntil: { suburb: t0 + H },
    drama: {
      id: 'd1',
      cid: 'suburb',
      slotA: 0,
      slotB: 1,
      zombieA: 'suburb_chess',
      zombieB: 'x',
      kind: 'sweet',
      spawnedAt: t0,
    },
    dramasToday: 1,
    dramaLastAt: t0,
    dramaTotal: 3,
    uidSeq: 99,
  });
  s.dailyTasks.progress = { [s.dailyTasks.ids[0]]: 1 };
  s.ads.today = { instant_car: 1 };
  Object.assign(s.show, {
    week: { key: '2025-12-29', cheers: 5, claimed: [0] },
    seasons: { s1: cheer },
    lanterns: { s1: 2 },
    limited: { lantern_ghost: { firstAt: t0 } },
    stats: { shows: 1, gradeA: 1, rivalWins: 1 },
    notices: [{ track: 'week', nodes: 1, reward: { coins: 10 } }],
    tourRunsToday: 1,
    tourExtraCheersToday: 2,
  });
  Object.assign(s.community, {
    shops: { sh91: { uid: 'sh91', kind: 'snack', level: 2, managerId: '' } },
    repBonus: 40,
    carnivalsToday: 1,
    carnivalExtraCheersToday: 10,
    carnivalUntil: t0 + 30_000,
    carnivalPending: { day: '2026-01-01', cheers: 40, coins: 120, rep: 25, isWeekendWin: false },
    streetInteractionsToday: 3,
    lastStreetGiftAt: t0,
    orders: [
      {
        uid: 'ord92',
        kind: 'mood',
        targetValue: 'snore',
        title: 't',
        desc: 'd',
        issuerName: 'n',
        issuerZombieId: 'suburb_chess',
        need: 2,
        progress: 1,
        reward: { coins: 150, rep: 22, fragments: 3 },
      },
    ],
    orderRefreshFreeUsed: 1,
    ordersCompletedToday: 1,
    ordersCompletedTotal: 4,
    yasha: { uid: 'yasha93', defId: 'y1', zombieA: 'suburb_chess', zombieB: 'yizhuang_clerk', spawnedAt: t0 },
    yashasToday: 1,
    yashaLastAt: t0,
    yashaTotal: 2,
  });
  Object.assign(s.battle, {
    clearedStage: 6,
    clearedElite: 2,
    clearedHero: 1,
    towerFloor: 3,
    towerFirstClears: 1,
    worldBossTriesUsed: 1,
    worldBossExtraBought: 1,
    worldBossBestDmg: 1234.5,
    worldBossAllTimeBest: 2345.5,
    worldBossClaimedTiers: [0],
    bountyClaimed: [0],
    bountyExtraBought: 1,
    bountyExtraClaimed: 1,
    bountyScales: [0.9, 1.1, 1.2],
    bountyStars: 2,
    raidTier: 1,
    raidSpawnedAt: t0,
    raidLastClearedAt: t0,
    raidWins: 2,
    weekendCleared: 1,
    weekendPickedIdx: 1,
    pendingReward: { mode: 'main', stageIdx: 6, reward: { coins: 100 }, doubled: false, shown: false },
    wins: 5,
    losses: 2,
  });
  return s;
}

type Path = (string | number)[];

/** Every path under the root to a value the test keeps: all of them, or the numbers. */
function pathsOf(value: unknown, keep: (v: unknown) => boolean, at: Path = [], out: Path[] = []): Path[] {
  if (at.length > 0 && keep(value)) out.push(at);
  if (value !== null && typeof value === 'object')
    for (const key of Object.keys(value))
      pathsOf((value as any)[key], keep, [...at, Array.isArray(value) ? Number(key) : key], out);
  return out;
}

function setAt(root: any, path: Path, value: unknown): void {
  let node = root;
  for (const key of path.slice(0, -1)) node = node[key];
  node[path[path.length - 1]] = value;
}

const numericPaths = pathsOf(fullSave(), (v) => typeof v === 'number');
const allPaths = pathsOf(fullSave(), () => true);

/**
 * Numbers a damaged or edited save may hold: fractions, negatives, past 32 bits, past the exact integers,
 * past the doubles. None sits just below the top of a range the reader keeps (2^53 - 1, 100 extra
 * coffins): a day's rules would carry such a number past it, and the reader rightly brings it back.
 */
const outOfRange = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<number | string>(
      -1,
      -0.5,
      0.5,
      2.5,
      7,
      60,
      100_000,
      2 ** 31,
      2 ** 32,
      4294967296.5,
      -1e15,
      1e15 + 1,
      2 ** 53,
      2 ** 53 + 2,
      -(2 ** 53),
      8.64e15 + 1,
      1e300,
      -1e300,
      huge,
    ),
  },
  { weight: 1, arbitrary: fc.double({ noNaN: true }) },
  { weight: 1, arbitrary: fc.integer({ min: -1_000_000, max: 1_000_000 }) },
);

/** A read save plays a day of ticks and every rule, keeping every invariant a rule could break, and at once. */
function playADay(state: GameState, steps: readonly Step[]): void {
  checkShapes(state);
  expectRoundTrip(state);
  const started = performance.now();
  const { state: after } = runSteps(state, content, steps, state.lastTickAt, {
    actions,
    check: true,
    inherited: true,
  });
  expectRoundTrip(after);
  // A day of play takes milliseconds; a number that makes a rule build or loop huge shows here.
  expect(performance.now() - started).toBeLessThan(10_000);
}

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

  it('out-of-range numbers in any numeric field give a state that plays a day', () => {
    expect(numericPaths.length).toBeGreaterThan(120);
    fc.assert(
      fc.property(
        fc.array(fc.record({ path: fc.constantFrom(...numericPaths), value: outOfRange }), {
          minLength: 1,
          maxLength: 6,
        }),
        dayOfPlay(content),
        (changes, steps) => {
          const save = fullSave();
          for (const c of changes) setAt(save, c.path, c.value);
          const state = readOrRefuse(toText(save));
          if (state) playADay(state, steps);
        },
      ),
      { seed: propertySeed, numRuns: propertyRuns(12, 400) },
    );
  });

  it('deep nesting in any field is refused with a save message or cut, and the state plays a day', () => {
    const deep = (depth: number, map: boolean) =>
      map ? '{"a":'.repeat(depth) + '0' + '}'.repeat(depth) : '['.repeat(depth) + ']'.repeat(depth);
    fc.assert(
      fc.property(
        fc.constantFrom(...allPaths),
        fc.constantFrom(65, 200, 511, 513, 5_000, 89_000),
        fc.boolean(),
        dayOfPlay(content),
        (path, depth, map, steps) => {
          const save = fullSave();
          setAt(save, path, '__deep__');
          const state = readOrRefuse(toText(save).replace('"__deep__"', deep(depth, map)));
          if (depth > 512) expect(state).toBeNull();
          if (state) playADay(state, steps);
        },
      ),
      { seed: propertySeed, numRuns: propertyRuns(16, 400) },
    );
  });

  it('a refused text is refused with the version it names', () => {
    expect(readOrRefuse('{"version":3,"coins":5}')).toBeNull();
    expect(() => parseSave('{"version":3}')).toThrow(`${badVersionPrefix}3`);
  });
});
