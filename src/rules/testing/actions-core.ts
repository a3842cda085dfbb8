// The core loop in the property harness: the cart, coffin, incident and task
// rules and the world tick as random actions, the invariants they keep, and
// a simple seeded player for whole-game runs.
import fc from 'fast-check';
import { incidentCardKinds } from '../../content/index';
import type { Content } from '../../content/index';
import { autoArrangeResidents } from '../buildings';
import { instantCarByAd, speedUpNextCar } from '../carts';
import {
  expandStorage,
  extraOpenPrice,
  openCoffin,
  pryCoffin,
  returnCar,
  returnCoffin,
  returnStoredCoffin,
  storeCoffin,
} from '../coffins';
import { chooseIncidentCard } from '../incidents';
import { collectRent } from '../rent';
import type { RuleResult } from '../results';
import { createState } from '../save';
import type { GameState } from '../state';
import {
  claimDailyChest,
  claimDailyTask,
  claimLongTermTask,
  claimReadyNewbieTasks,
  taskBoard,
} from '../task-board';
import { tickWorld } from '../world-tick';
import { anyId, anyNumber, anyPermitChoice, defineAction } from './harness';
import type { ActionContext, InvariantCheck, RuleAction, Script, Snapshot, Step } from './harness';

// ---- what the actions tell the invariants ----

// Coffins a step took out of the game (opened or returned), written by the
// action and read once by the next check of the same state.
let removedByStep: { state: GameState; count: number } | null = null;

function noteRemoved(state: GameState, result: RuleResult, count: number): RuleResult {
  removedByStep = { state, count: result.ok ? count : 0 };
  return result;
}

/** A coffin uid: an index into the bay and storage (resolved when the step runs), or any text. */
const anyCoffinRef: fc.Arbitrary<number | string> = fc.oneof(fc.nat({ max: 7 }), anyId(['c1', 'c2', 'c3']));

function coffinUid(state: GameState, ref: number | string): string {
  if (typeof ref === 'string') return ref;
  const all = [...(state.car?.coffins ?? []), ...state.storage];
  return all.length > 0 ? all[ref % all.length].uid : 'c1';
}

const anyWhere = fc.oneof(
  { weight: 6, arbitrary: fc.constant('car') },
  { weight: 3, arbitrary: fc.constant('storage') },
  { weight: 1, arbitrary: anyId([]) },
);
/** The pay kinds of a rule, the first (the one a fresh game can afford) most often, and junk. */
const payOf = (...kinds: string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(kinds[0]) },
    { weight: 4, arbitrary: fc.constantFrom(...kinds) },
    { weight: 1, arbitrary: anyId([]) },
  );

function permitted(ctx: ActionContext, placement: string, choice: Parameters<ActionContext['permit']>[1]) {
  return ctx.permit(placement, choice);
}

// ---- actions ----

/** Every rule of the core loop, with the arguments a screen (or a hostile caller) might pass. */
export const coreActions: RuleAction[] = [
  defineAction({
    name: 'openCoffin',
    args: () => fc.record({ where: anyWhere, ref: anyCoffinRef, pay: payOf('free', 'coins', 'ad'), permit: anyPermitChoice }),
    run: (ctx, a) => {
      const { state, content, now } = ctx;
      const r = openCoffin(state, content, a.where, coffinUid(state, a.ref), a.pay, now, permitted(ctx, 'extra_open', a.permit));
      return noteRemoved(state, r, 1);
    },
  }),
  defineAction({
    name: 'pryCoffin',
    args: () => fc.record({ ref: anyCoffinRef, pay: payOf('crowbar', 'ad', 'free'), permit: anyPermitChoice }),
    run: (ctx, a) =>
      pryCoffin(ctx.state, ctx.content, coffinUid(ctx.state, a.ref), a.pay, ctx.now, permitted(ctx, 'free_pry', a.permit)),
  }),
  defineAction({
    name: 'returnCoffin',
    args: () => anyCoffinRef,
    run: ({ state, content, now }, ref) => noteRemoved(state, returnCoffin(state, content, coffinUid(state, ref), now), 1),
  }),
  defineAction({
    name: 'returnStoredCoffin',
    args: () => anyCoffinRef,
    run: ({ state, content, now }, ref) =>
      noteRemoved(state, returnStoredCoffin(state, content, coffinUid(state, ref), now), 1),
  }),
  defineAction({
    name: 'returnCar',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => {
      const r = returnCar(state, content, now);
      return noteRemoved(state, r, r.ok ? r.count : 0);
    },
  }),
  defineAction({
    name: 'storeCoffin',
    args: () => anyCoffinRef,
    run: ({ state, content, now }, ref) => storeCoffin(state, content, coffinUid(state, ref), now),
  }),
  defineAction({
    name: 'expandStorage',
    args: () => fc.record({ pay: payOf('coins', 'ad'), permit: anyPermitChoice }),
    run: (ctx, a) => expandStorage(ctx.state, ctx.content, a.pay, ctx.now, permitted(ctx, 'storage_expand', a.permit)),
  }),
  defineAction({
    name: 'chooseIncidentCard',
    args: () =>
      fc.record({ choice: fc.oneof(fc.constantFrom(...incidentCardKinds, 'ad'), anyId([])), permit: anyPermitChoice }),
    run: (ctx, a) => chooseIncidentCard(ctx.state, ctx.content, a.choice, ctx.now, permitted(ctx, 'incident_card', a.permit)),
  }),
  defineAction({
    // What the debug panel does: open an incident of the content when none is.
    name: 'debugOpenIncident',
    args: () => fc.nat({ max: 20 }),
    run: ({ state, content }, n) => {
      const def = content.incidents[n % Math.max(1, content.incidents.length)];
      if (state.incident === null && def) state.incident = { id: def.id, cards: [...def.free], adCard: def.ad };
    },
  }),
  defineAction({
    name: 'instantCarByAd',
    args: () => anyPermitChoice,
    run: (ctx, choice) => instantCarByAd(ctx.state, ctx.content, ctx.now, permitted(ctx, 'instant_car', choice)),
  }),
  defineAction({
    name: 'speedUpNextCar',
    args: () => fc.oneof(anyNumber, fc.constantFrom(60_000, 75_000, 900_000)),
    run: ({ state, content, now }, ms) => void speedUpNextCar(state, content, ms, now),
  }),
  defineAction({
    name: 'tickWorld',
    args: () =>
      fc.record({
        // Now and then the clock reads behind the last tick.
        backMs: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 30 * 3_600_000 }) }),
        tz: fc.option(fc.constantFrom(480, 0, -600, 540, 840), { nil: undefined }),
      }),
    run: ({ state, content, now }, a) => void tickWorld(state, content, now - a.backMs, a.tz),
  }),
  defineAction({
    name: 'claimReadyNewbieTasks',
    args: () => fc.constant(null),
    run: ({ state, content }) => claimReadyNewbieTasks(state, content),
  }),
  defineAction({
    name: 'claimDailyTask',
    args: (content) => anyId(content.tasks.daily.map((t) => t.id)),
    run: ({ state, content }, id) => claimDailyTask(state, content, id),
  }),
  defineAction({
    name: 'claimDailyChest',
    args: () => fc.constant(null),
    run: ({ state, content }) => claimDailyChest(state, content),
  }),
  defineAction({
    name: 'claimLongTermTask',
    args: (content) => anyId(content.tasks.longTerm.map((t) => t.id)),
    run: ({ state, content }, id) => claimLongTermTask(state, content, id),
  }),
  defineAction({
    name: 'taskBoard',
    args: () => fc.constant(null),
    run: ({ state, content }) => void taskBoard(state, content),
  }),
];

// ---- scripts that reach the core loop ----

// The actions a core-loop game mostly consists of.
const busyActions = new Set(['openCoffin', 'pryCoffin', 'returnCoffin', 'storeCoffin', 'tickWorld', 'grantAdPermit', 'grantReward']);

/**
 * Longer games than the harness's default scripts: the first step is a tick
 * (so a cart stands at the bay), the coffin actions and the tick come up
 * more often, and time advances mostly by seconds and minutes.
 */
export function coreScriptArbitrary(
  content: Content,
  actions: readonly RuleAction[],
  minSteps = 20,
  maxSteps = 80,
): fc.Arbitrary<Script> {
  const advanceMs = fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 5_000 }) },
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 600_000 }) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 30 * 3_600_000 }) },
  );
  const step = fc.oneof(
    ...actions.map((action) => ({
      weight: busyActions.has(action.name) ? 4 : 1,
      arbitrary: fc
        .record({ advanceMs, args: action.args(content) })
        .map((s): Step => ({ advanceMs: s.advanceMs, kind: 'action', name: action.name, args: s.args })),
    })),
    { weight: 1, arbitrary: advanceMs.map((ms): Step => ({ advanceMs: ms, kind: 'reload' })) },
  );
  const firstTick: Step = { advanceMs: 0, kind: 'action', name: 'tickWorld', args: { backMs: 0 } };
  return fc.record({
    seed: fc.nat({ max: 0xffffffff }),
    start: fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2030, 0, 1) }),
    tzOffsetMin: fc.constantFrom(480, 0, -300, 540, 330, 60),
    steps: fc.array(step, { minLength: minSteps, maxLength: maxSteps }).map((steps) => [firstTick, ...steps]),
  });
}

// ---- invariants ----

function uidNumber(uid: string): number {
  return Number(/\d+$/.exec(uid)?.[0]);
}

function coffinUids(state: GameState): Set<string> {
  return new Set([...(state.car?.coffins ?? []), ...state.storage].map((c) => c.uid));
}

/**
 * Coffins are conserved: every coffin created is opened, returned or still
 * present (bay or storage). Checked step by step: the coffins that vanished
 * are exactly those the step opened or returned, and the ones that appeared
 * are one fresh cart at the bay, so at most one cart arrives per step.
 */
export const coffinsConserved: InvariantCheck = (before: Snapshot, state, _result, where) => {
  const prev = JSON.parse(before.text) as GameState;
  const was = coffinUids(prev);
  const now = coffinUids(state);
  const removed = [...was].filter((uid) => !now.has(uid));
  const added = [...now].filter((uid) => !was.has(uid));
  const expected = removedByStep && removedByStep.state === state ? removedByStep.count : 0;
  removedByStep = null;
  if (removed.length !== expected) {
    throw new Error(`${where}: ${removed.length} coffins left the game, the step accounts for ${expected}`);
  }
  if (added.length === 0) return;
  const car = state.car;
  if (!car || uidNumber(car.uid) <= prev.uidSeq) throw new Error(`${where}: new coffins without a new cart at the bay`);
  const inCar = new Set(car.coffins.map((c) => c.uid));
  if (!added.every((uid) => inCar.has(uid) && uidNumber(uid) > prev.uidSeq) || added.length !== car.coffins.length) {
    throw new Error(`${where}: new coffins are not exactly one fresh cart`);
  }
};

/** The day never moves back, and the queue and the cart's counts stay in their bounds. */
export const dayAndQueueBounds: InvariantCheck = (before, state, _result, where) => {
  const prev = JSON.parse(before.text) as GameState;
  if (state.day < prev.day) throw new Error(`${where}: the day moved back from ${prev.day} to ${state.day}`);
  if (state.backlog > 5) throw new Error(`${where}: ${state.backlog} carts queued`);
  const car = state.car;
  if (car && (car.coffins.length > car.initialCount || car.openedCount > car.initialCount)) {
    throw new Error(`${where}: the bay cart counts more coffins than it came with`);
  }
  if (!Number.isInteger(state.extraOpensToday) || state.extraOpensToday < 0) throw new Error(`${where}: extraOpensToday`);
  if (!(state.fragmentCarry >= 0 && state.fragmentCarry < 1)) throw new Error(`${where}: fragmentCarry ${state.fragmentCarry}`);
};

/** The invariants of the core loop, for `registerInvariants`. */
export const coreInvariants: InvariantCheck[] = [coffinsConserved, dayAndQueueBounds];

// ---- a simple seeded player ----

/** What a simulated game did. */
export interface SimulationReport {
  ticks: number;
  carts: number;
  opened: number;
  returned: number;
  collected: number;
  incidents: number;
  rentCollected: number;
  tasksClaimed: number;
  coins: number;
  state: GameState;
}

/**
 * Plays a seeded game through the world tick at one-minute steps: opens what
 * it can pay for (free opens, then coins), returns the rest, takes the first
 * free incident card, and every hour houses residents, collects rent and
 * claims every finished task.
 */
export function playSimulatedGame(content: Content, seed: number, minutes: number, start: number): SimulationReport {
  const state = createState(content, seed, start, 480);
  let arrangedAt = -1;
  const report = { ticks: 0, carts: 0, opened: 0, returned: 0, incidents: 0, rentCollected: 0, tasksClaimed: 0 };
  for (let m = 0; m < minutes; m++) {
    const now = start + m * 60_000;
    tickWorld(state, content, now);
    report.ticks += 1;
    // Each action that empties the bay brings the next cart, so this may run several carts.
    for (let guard = 0; state.car && guard < 40; guard++) {
      const coffin = state.car.coffins[0];
      const pay = state.freeOpens > 0 ? 'free' : state.coins >= extraOpenPrice(state) ? 'coins' : null;
      if (pay === null) {
        if (!returnCoffin(state, content, coffin.uid, now).ok) break;
        report.returned += 1;
        continue;
      }
      const r = openCoffin(state, content, 'car', coffin.uid, pay, now);
      if (!r.ok) break;
      report.opened += 1;
      if (r.incident) {
        report.incidents += 1;
        chooseIncidentCard(state, content, r.incident.cards[0], now);
      }
    }
    if (m % 60 === 59) {
      // Houses only change when the collection grew.
      const size = Object.keys(state.collected).length;
      if (size !== arrangedAt) {
        autoArrangeResidents(state, content, now);
        arrangedAt = size;
      }
      const rent = collectRent(state, content, false, now);
      if (rent.ok) report.rentCollected += rent.coins;
      const newbie = claimReadyNewbieTasks(state, content);
      if (newbie.ok) report.tasksClaimed += newbie.ids.length;
      for (const id of state.dailyTasks.ids) if (claimDailyTask(state, content, id).ok) report.tasksClaimed += 1;
      if (claimDailyChest(state, content).ok) report.tasksClaimed += 1;
      for (const t of content.tasks.longTerm) if (claimLongTermTask(state, content, t.id).ok) report.tasksClaimed += 1;
    }
  }
  report.carts = state.carsArrived;
  return { ...report, collected: Object.keys(state.collected).length, coins: state.coins, state };
}
