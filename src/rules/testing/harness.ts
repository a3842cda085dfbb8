// Property-test harness of the rules: random games reached by random rule
// sequences from a new game, and the invariants every rule must keep.
// A rule family extends it from its own module:
//   registerActions(defineAction({ name, args: (content) => arbitrary, run: (ctx, args) => rule(...) }));
//   registerInvariants((before, state, result, where) => { ... throw on a break ... });
// and the property tests here pick them up without change.
import fc from 'fast-check';
import { balance, moodIds, rarities, shopKinds, sizeIds, taskTypes } from '../../content/index';
import type { Content, Reward } from '../../content/index';
import { grantAdPermit, usePermit } from '../ads';
import type { AdPermit } from '../ads';
import { reasonCodes, failWith } from '../results';
import type { RuleResult } from '../results';
import { countAction, grantReward } from '../rewards';
import { createState, parseSave, serializeSave } from '../save';
import { normaliseCommunityPlots } from '../state';
import type { GameState } from '../state';
import { drawDailyTasks } from '../tasks';

/** How a step asks for a permit: none, a pending one of the placement, one of another placement, or a forged one. */
export type PermitChoice = 'none' | 'pending' | 'other' | 'forged';

/** What an action sees when it runs. */
export interface ActionContext {
  readonly state: GameState;
  readonly content: Content;
  readonly now: number;
  /** A permit for the placement as the step chose it (null for none, or when none is pending). */
  permit(placement: string, choice: PermitChoice): AdPermit | null;
}

/** One rule the generator may call, with the arguments it may call it with. */
export interface RuleAction<A = any> {
  readonly name: string;
  /** Arguments, hostile ones included: a rule must not throw for any of them. */
  args(content: Content): fc.Arbitrary<A>;
  /** Calls the rule; a query or a void operation returns nothing. */
  run(ctx: ActionContext, args: A): RuleResult | void;
  /** Bookkeeping the rule's family does before its checks, kept even when the rule then fails. */
  bookkeeping?(state: GameState, content: Content, now: number): void;
}

/** Typed helper for declaring an action. */
export function defineAction<A>(action: RuleAction<A>): RuleAction<A> {
  return action;
}

/** One step of a script: time passes, then an action runs (or the game reloads its save). */
export type Step = { readonly advanceMs: number } & (
  { readonly kind: 'action'; readonly name: string; readonly args: unknown } | { readonly kind: 'reload' }
);

/** A whole random game: the new game's arguments and the steps played on it. */
export interface Script {
  readonly seed: number;
  readonly start: number;
  readonly tzOffsetMin: number;
  readonly steps: readonly Step[];
}

/** Runs of the property tests: short in CI, long with LONG_TESTS=1. */
export function propertyRuns(short: number, long = short * 20): number {
  return process.env.LONG_TESTS === '1' ? long : short;
}

/** The fixed seed of every property test, so that a failure reproduces. */
export const propertySeed = 20260101;

// ---- argument helpers for actions ----

/** Ids a screen might pass: known ones, inherited names, junk. */
export function anyId(known: readonly string[]): fc.Arbitrary<string> {
  const hostile = fc.constantFrom('', '__proto__', 'constructor', 'toString', '*next');
  return known.length > 0
    ? fc.oneof(fc.constantFrom(...known), hostile, fc.string({ maxLength: 8 }))
    : fc.oneof(hostile, fc.string());
}

/** Numbers a screen might pass: indexes, negatives, fractions, NaN and infinities. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -2, max: 40 }),
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0),
);

export const anyPermitChoice: fc.Arbitrary<PermitChoice> = fc.constantFrom(
  'none',
  'pending',
  'other',
  'forged',
);

/** Placement names: every balance placement and a few that are none. */
export function anyPlacement(): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(...Object.keys(balance.ads)),
    fc.constantFrom('lottery', 'constructor', ''),
  );
}

const rewardArb: fc.Arbitrary<Reward> = fc.record(
  {
    coins: fc.integer({ min: 0, max: 5000 }),
    epitaphs: fc.integer({ min: 0, max: 3 }),
    fragments: fc.integer({ min: 0, max: 50 }),
    crowbars: fc.integer({ min: 0, max: 4 }),
    lanterns: fc.integer({ min: 0, max: 2 }),
  },
  { requiredKeys: [] },
);

// ---- the actions of the foundations; later rule families push theirs ----

/** Every action the generator draws from. */
export const ruleActions: RuleAction[] = [
  defineAction({
    name: 'grantAdPermit',
    args: () =>
      fc.record({
        placement: anyPlacement(),
        requestId: fc.oneof(
          fc.nat({ max: 400 }).map((n) => `req-${n}`),
          fc.string({ maxLength: 4 }),
        ),
      }),
    run: ({ state, now }, a) => grantAdPermit(state, a.placement, a.requestId, now),
  }),
  defineAction({
    name: 'usePermit',
    args: () => fc.record({ placement: anyPlacement(), choice: anyPermitChoice }),
    run: (ctx, a) =>
      usePermit(ctx.state, ctx.permit(a.placement, a.choice), a.placement)
        ? { ok: true }
        : failWith('no_permit'),
  }),
  defineAction({
    name: 'grantReward',
    args: () => rewardArb,
    run: ({ state }, reward) => grantReward(state, reward),
  }),
  defineAction({
    name: 'countAction',
    args: () =>
      fc.record({ type: fc.constantFrom(...taskTypes, 'world_boss'), n: fc.integer({ min: 1, max: 5 }) }),
    run: ({ state, content }, a) => countAction(state, content, a.type, a.n),
  }),
  defineAction({
    name: 'drawDailyTasks',
    args: () => fc.constant(null),
    run: ({ state, content }) => drawDailyTasks(state, content),
  }),
  defineAction({
    name: 'normaliseCommunityPlots',
    args: () => fc.constant(null),
    run: ({ state }) => normaliseCommunityPlots(state),
  }),
];

/** Adds the actions of a rule family to the generator. */
export function registerActions(...actions: RuleAction[]): void {
  for (const action of actions) {
    if (ruleActions.some((a) => a.name === action.name))
      throw new Error(`action ${action.name} registered twice`);
    ruleActions.push(action);
  }
}

// ---- scripts ----

/** Steps drawn from the given actions. */
export function stepsArbitrary(
  content: Content,
  actions: readonly RuleAction[] = ruleActions,
  maxSteps = 40,
): fc.Arbitrary<Step[]> {
  const advanceMs = fc.oneof(
    fc.constant(0),
    fc.integer({ min: 0, max: 120_000 }),
    fc.integer({ min: 0, max: 30 * 3_600_000 }),
  );
  const actionStep = fc.oneof(
    ...actions.map((action) =>
      fc
        .record({ advanceMs, args: action.args(content) })
        .map((s): Step => ({ advanceMs: s.advanceMs, kind: 'action', name: action.name, args: s.args })),
    ),
  );
  const reload = advanceMs.map((ms): Step => ({ advanceMs: ms, kind: 'reload' }));
  return fc.array(fc.oneof({ weight: 12, arbitrary: actionStep }, { weight: 1, arbitrary: reload }), {
    maxLength: maxSteps,
  });
}

/** Whole random games. */
export function scriptArbitrary(
  content: Content,
  actions: readonly RuleAction[] = ruleActions,
  maxSteps = 40,
): fc.Arbitrary<Script> {
  return fc.record({
    seed: fc.nat({ max: 0xffffffff }),
    start: fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2030, 0, 1) }),
    tzOffsetMin: fc.constantFrom(480, 0, -300, 540, 330, 60),
    steps: stepsArbitrary(content, actions, maxSteps),
  });
}

function permitFor(state: GameState, placement: string, choice: PermitChoice): AdPermit | null {
  const pending = Object.keys(state.ads.pending).map((key) => ({ key, placement: state.ads.pending[key] }));
  const pick = (test: (p: string) => boolean) => {
    const hit = pending.find((p) => test(p.placement));
    return hit ? { placement: hit.placement, requestId: hit.key.slice(1) } : null;
  };
  switch (choice) {
    case 'pending':
      return pick((p) => p === placement);
    case 'other':
      return pick((p) => p !== placement);
    case 'forged':
      return { placement, requestId: 'forged-request' };
    default:
      return null;
  }
}

/** What a run of steps did; `checked` runs raise on the first broken invariant. */
export interface RunOptions {
  readonly actions?: readonly RuleAction[];
  /** Check the invariants after every step. */
  readonly check?: boolean;
  /**
   * A break of an invariant that the state already had before the step is not
   * the step's: for games read from a damaged save, which may carry what no
   * rule would make (ids the content lacks, a resident nobody collected).
   */
  readonly inherited?: boolean;
}

/** Plays the steps on a state from a clock reading; returns the state (a reload replaces it) and the clock. */
export function runSteps(
  start: GameState,
  content: Content,
  steps: readonly Step[],
  now: number,
  options: RunOptions = {},
): { state: GameState; now: number } {
  const actions = options.actions ?? ruleActions;
  let state = start;
  let clock = now;
  steps.forEach((step, i) => {
    clock += step.advanceMs;
    if (step.kind === 'reload') {
      const text = serializeSave(state);
      state = parseSave(text);
      if (options.check) expectRoundTrip(state, text, `step ${i} (reload)`);
      return;
    }
    const action = actions.find((a) => a.name === step.name);
    if (!action) throw new Error(`unknown action ${step.name}`);
    action.bookkeeping?.(state, content, clock);
    const before = options.check ? snapshot(state) : null;
    let result: RuleResult | void;
    try {
      const ctx: ActionContext = { state, content, now: clock, permit: (p, c) => permitFor(state, p, c) };
      result = action.run(ctx, step.args);
    } catch (error) {
      throw new Error(`step ${i}: ${step.name}(${safeJson(step.args)}) threw: ${String(error)}`, {
        cause: error,
      });
    }
    if (before) {
      const where = `step ${i}: ${step.name}(${safeJson(step.args)})`;
      checkInvariants(
        before,
        state,
        result,
        where,
        options.inherited ? (JSON.parse(before.text) as GameState) : undefined,
      );
    }
  });
  return { state, now: clock };
}

/** Plays a whole script from a new game. */
export function runScript(content: Content, script: Script, options: RunOptions = {}): GameState {
  const state = createState(content, script.seed, script.start, script.tzOffsetMin);
  return runSteps(state, content, script.steps, script.start, options).state;
}

// ---- invariants ----

/** What the invariants compare a step against. */
export interface Snapshot {
  readonly text: string;
  readonly collected: ReadonlyMap<string, number>;
  readonly limited: readonly string[];
}

/** The state before a step, for `checkInvariants`. */
export function snapshot(state: GameState): Snapshot {
  return {
    text: serializeSave(state),
    collected: new Map(Object.keys(state.collected).map((id) => [id, state.collected[id].count])),
    limited: Object.keys(state.show.limited),
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

const counts = [
  'coins',
  'fragments',
  'epitaphs',
  'crowbars',
  'freeOpens',
  'backlog',
  'storageCap',
  'uidSeq',
] as const;

/** Every uid of an object the rules created, in the state. */
export function uidsOf(state: GameState): string[] {
  const uids: string[] = [];
  if (state.car) uids.push(state.car.uid, ...state.car.coffins.map((c) => c.uid));
  uids.push(...state.storage.map((c) => c.uid));
  uids.push(...Object.keys(state.community.shops));
  uids.push(...state.community.orders.map((o) => o.uid));
  if (state.community.yasha) uids.push(state.community.yasha.uid);
  return uids;
}

/** An invariant of one rule family, checked after every step; it raises to report a break. */
export type InvariantCheck = (
  before: Snapshot,
  state: GameState,
  result: RuleResult | void,
  where: string,
) => void;

/** The invariants of the rule families, run after the foundations' own. */
export const familyInvariants: InvariantCheck[] = [];

/** Adds invariants of a rule family to every checked step. */
export function registerInvariants(...checks: InvariantCheck[]): void {
  familyInvariants.push(...checks);
}

/** Counts are non-negative integers and the random stream keeps its 32 bits. */
const countsHold: InvariantCheck = (_before, state, _result, where) => {
  for (const key of counts) {
    const v = state[key];
    if (!Number.isInteger(v) || v < 0) fail(where, `${key} is ${v}, not a non-negative integer`);
  }
  if (!Number.isInteger(state.rng) || state.rng < 0 || state.rng >= 2 ** 32)
    fail(where, `rng ${state.rng} left 32 bits`);
};

/** No zombie, copy or limited zombie is ever lost. */
const collectionKept: InvariantCheck = (before, state, _result, where) => {
  for (const [id, count] of before.collected) {
    if (!Object.prototype.hasOwnProperty.call(state.collected, id)) fail(where, `zombie ${id} was lost`);
    if (state.collected[id].count < count) fail(where, `zombie ${id} lost copies`);
  }
  for (const id of before.limited) {
    if (!Object.prototype.hasOwnProperty.call(state.show.limited, id))
      fail(where, `limited zombie ${id} was lost`);
  }
};

/** Every uid is unique and was handed out by the counter. */
const uidsFromCounter: InvariantCheck = (_before, state, _result, where) => {
  const seen = new Set<string>();
  for (const uid of uidsOf(state)) {
    if (seen.has(uid)) fail(where, `uid ${uid} is used twice`);
    seen.add(uid);
    const n = Number(/\d+$/.exec(uid)?.[0]);
    if (!(n >= 1 && n <= state.uidSeq)) fail(where, `uid ${uid} was not handed out by the counter`);
  }
};

const shapesHold: InvariantCheck = (_before, state, _result, where) => checkShapes(state, where);

/** A failed rule gives only its known reason and leaves the state (ad ledger and permits included) as it was. */
const failureChangesNothing: InvariantCheck = (before, state, result, where) => {
  if (!result || result.ok !== false) return;
  if (!(reasonCodes as readonly string[]).includes(result.reason))
    fail(where, `unknown reason ${result.reason}`);
  if (Object.keys(result).join() !== 'ok,reason') fail(where, 'a failure carries more than its reason');
  if (serializeSave(state) !== before.text) fail(where, `failed with ${result.reason} but changed the state`);
};

const foundationInvariants: readonly InvariantCheck[] = [
  countsHold,
  collectionKept,
  uidsFromCounter,
  shapesHold,
  failureChangesNothing,
];

/**
 * Raises when a step broke an invariant of the rules. Given the state as it
 * was before the step, a check that state already failed does not count.
 */
export function checkInvariants(
  before: Snapshot,
  state: GameState,
  result: RuleResult | void,
  where: string,
  stateBefore?: GameState,
): void {
  for (const check of [...foundationInvariants, ...familyInvariants]) {
    if (!stateBefore) {
      check(before, state, result, where);
      continue;
    }
    try {
      check(before, state, result, where);
    } catch (error) {
      let hadIt = false;
      try {
        check(before, stateBefore, undefined, where);
      } catch {
        hadIt = true;
      }
      if (!hadIt) throw error;
    }
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRec = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const among = (list: readonly string[], v: unknown) => (list as readonly unknown[]).includes(v);

function isCoffinShape(c: unknown): boolean {
  return (
    isRec(c) &&
    isText(c.uid) &&
    isText(c.zombieId) &&
    isText(c.cemetery) &&
    among(rarities, c.rarity) &&
    among(sizeIds, c.size) &&
    among(moodIds, c.mood) &&
    isNum(c.nails) &&
    typeof c.sealed === 'boolean' &&
    typeof c.goodsPeek === 'boolean' &&
    typeof c.pried === 'boolean' &&
    isNum(c.fee)
  );
}

/** Raises unless the maps and lists the rules index have their shapes (what the save reader guarantees). */
export function checkShapes(state: GameState, where = 'shapes'): void {
  const bad = (what: string): never => fail(where, what);
  if (!Number.isInteger(state.rng) || state.rng < 0 || state.rng >= 2 ** 32) bad('rng');
  const car = state.car as unknown;
  if (
    car !== null &&
    !(
      isRec(car) &&
      isText(car.uid) &&
      Array.isArray(car.coffins) &&
      car.coffins.length > 0 &&
      car.coffins.every(isCoffinShape)
    )
  )
    bad('car');
  if (!Array.isArray(state.storage) || !state.storage.every(isCoffinShape)) bad('storage');
  for (const e of Object.values(state.collected as Record<string, unknown>))
    if (!(isRec(e) && isNum(e.count) && e.count >= 1 && isNum(e.firstAt))) bad('collected');
  for (const b of Object.values(state.buildings as Record<string, unknown>)) {
    const ok =
      isRec(b) &&
      Number.isInteger(b.level) &&
      b.level >= 1 &&
      b.level <= balance.building.maxLevel &&
      Array.isArray(b.residents) &&
      b.residents.every(isText) &&
      b.residents.length >= balance.building.slots[b.level - 1] &&
      isRec(b.upgrades) &&
      ['wood', 'carve', 'goods'].every((p) => Number.isInteger(b.upgrades[p]) && b.upgrades[p] >= 0);
    if (!ok) bad('buildings');
  }
  for (const sh of Object.values(state.community.shops as Record<string, unknown>)) {
    if (!(
      isRec(sh) &&
      isText(sh.uid) &&
      among(shopKinds, sh.kind) &&
      Number.isInteger(sh.level) &&
      sh.level >= 1 &&
      sh.level <= balance.community.shopMaxLevel &&
      isText(sh.managerId)
    ))
      bad('shops');
  }
  for (const o of state.community.orders as unknown[]) {
    if (!(
      isRec(o) &&
      isText(o.uid) &&
      isNum(o.need) &&
      isNum(o.progress) &&
      isRec(o.reward) &&
      Object.values(o.reward).every(isNum)
    ))
      bad('orders');
  }
  const plots = state.community.plots as unknown[];
  if (!Array.isArray(plots) || plots.length !== balance.community.cols * balance.community.rows) bad('plots');
  for (const p of plots)
    if (!(
      p === null ||
      (isRec(p) && ((p.kind === 'house' && isText(p.cid)) || (p.kind === 'shop' && isText(p.shopUid))))
    ))
      bad('plot');
  const unlocked = state.community.unlockedPlots as unknown[];
  if (
    !unlocked.every((i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < plots.length) ||
    new Set(unlocked).size !== unlocked.length
  )
    bad('unlockedPlots');
  for (const map of [state.counters, state.ads.today, state.dailyTasks.progress, state.pity])
    if (!Object.values(map).every(isNum)) bad('counts');
  if (!Array.isArray(state.dailyTasks.ids) || !state.dailyTasks.ids.every(isText)) bad('dailyTasks');
  const battle = state.battle;
  if (battle.lineup.length !== balance.battle.lineupSize || !battle.lineup.every(isText)) bad('lineup');
  if (battle.presets.length !== balance.battle.presetNames.length) bad('presets');
}

/** Raises unless the text read back gives the state and the same text. */
export function expectRoundTrip(
  state: GameState,
  text: string = serializeSave(state),
  where = 'round trip',
): void {
  const back = parseSave(text);
  const again = serializeSave(back);
  if (again !== text) fail(where, 'reading the save back writes a different text');
  if (serializeSave(state) !== text) fail(where, 'the state does not write its own save text');
}
