// The night market and the events in the property harness: cheer tracks and
// lanterns, street gifts and the carnival, orders and yasha events, alerts,
// achievements and entry gifts as random actions (hostile arguments
// included), and the invariants they keep.
import fc from 'fast-check';
import type { Content } from '../../content/index';
import {
  claimDesktopGift,
  claimSidebarGift,
  communityAlerts,
  desktopGiftAvailable,
  sidebarGiftAvailable,
  unlockedAchievements,
} from '../alerts';
import {
  advanceOrders,
  claimOrder,
  dropStaleYasha,
  featuredOrder,
  maybeSpawnYasha,
  readyOrderCount,
  refillOrders,
  refreshOrders,
  resolveYasha,
  rollOrdersDay,
} from '../orders';
import { serializeSave } from '../save';
import { hasKey } from '../state';
import type { GameState } from '../state';
import {
  carnivalPreview,
  nightMarketBadge,
  rollCommunityDay,
  settleCarnival,
  startCarnival,
  streetEncounter,
} from '../street';
import {
  claimEncore,
  claimTrackNode,
  lanternSeasonToOpen,
  openLantern,
  settleTracks,
  trackView,
  weekStartOf,
  weekTrackId,
} from '../tracks';
import { anyId, anyNumber, anyPermitChoice, defineAction } from './harness';
import type { InvariantCheck, RuleAction, Snapshot } from './harness';

/** Known ids most of the time, hostile ones the rest. */
function mostly(known: readonly string[]): fc.Arbitrary<string> {
  // The guard is needed because `fc.constantFrom` throws when it is given no values. With known
  // ids the weights 4 and 1 make about four draws in five a known one; with none, every draw comes
  // from `anyId`.
  return known.length > 0
    ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: anyId(known) })
    : anyId(known);
}

/**
 * The weekly track id is put in by hand, so this list has an entry even for a content without
 * seasons. The `seasonArg` list can be empty and then relies on the fallback in `mostly`.
 */
const trackArg = (c: Content) => mostly([weekTrackId, ...c.nightshow.seasons.map((s) => s.id)]);
const seasonArg = (c: Content) => mostly(c.nightshow.seasons.map((s) => s.id));
/**
 * The common range of 0 to 10 is not tied to the length of any track, so an index can lie past the
 * last node as well as on one.
 */
const indexArg = fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 10 }) }, { weight: 1, arbitrary: anyNumber });
const payArg = (...kinds: string[]) =>
  fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...kinds) }, { weight: 1, arbitrary: anyId([]) });
/**
 * The ids come from the choices of every event, so a drawn choice may belong to another event than
 * the pending one. The set keeps an id shared by several events from being drawn more often.
 */
const choiceArg = (c: Content) =>
  mostly([...new Set(c.community.yashaEvents.flatMap((e) => e.choices.map((ch) => ch.id)))]);

/** The night-market and event rules for the random games. */
export const eventActions: RuleAction[] = [
  defineAction({
    name: 'settleTracks',
    args: () => fc.constant(null),
    // `void` drops the result, so the step answers undefined. The tally in the rule tests counts
    // undefined as a success, just as it does a result with `ok` set.
    run: ({ state, content }) => void settleTracks(state, content),
  }),
  defineAction({
    name: 'claimTrackNode',
    args: (c) => fc.record({ id: trackArg(c), index: indexArg }),
    bookkeeping: (state, content) => void settleTracks(state, content),
    run: ({ state, content }, a) => claimTrackNode(state, content, a.id, a.index),
  }),
  defineAction({
    name: 'claimEncore',
    args: trackArg,
    bookkeeping: (state, content) => void settleTracks(state, content),
    run: ({ state, content }, id) => claimEncore(state, content, id),
  }),
  defineAction({
    // The drawer opens the season it offers; now and then a caller names one itself.
    name: 'openLantern',
    args: (c) => fc.option(seasonArg(c), { nil: null }),
    // A null draw asks for the season on offer only when the step runs, so the id fits the state
    // that earlier steps left. When no season is on offer the empty string is passed, and the rule
    // is still called.
    run: ({ state, content, now }, id) =>
      openLantern(state, content, id ?? lanternSeasonToOpen(state, content)?.id ?? '', now),
  }),
  defineAction({
    name: 'streetEncounter',
    args: () => fc.constant(null),
    bookkeeping: (state) => rollCommunityDay(state),
    run: ({ state, content, now }) => streetEncounter(state, content, now),
  }),
  defineAction({
    name: 'startCarnival',
    args: () => fc.record({ pay: payArg('free', 'ad'), permit: anyPermitChoice }),
    bookkeeping: (state, content) => {
      rollCommunityDay(state);
      settleTracks(state, content);
    },
    // The permit is built from the drawn choice when the step runs. Being an argument, it is made
    // before the rule starts, and also when the drawn pay is 'free'.
    run: (ctx, a) =>
      startCarnival(ctx.state, ctx.content, a.pay, ctx.now, ctx.permit('carnival_encore', a.permit)),
  }),
  defineAction({
    name: 'settleCarnival',
    args: () => fc.record({ doubled: fc.boolean(), permit: anyPermitChoice }),
    bookkeeping: (state, content) => void settleTracks(state, content),
    run: (ctx, a) =>
      settleCarnival(ctx.state, ctx.content, a.doubled, ctx.now, ctx.permit('show_double', a.permit)),
  }),
  defineAction({
    // What the drawer and the red dots read; these queries also roll the day and settle.
    name: 'nightMarketQueries',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => {
      carnivalPreview(state, content, now);
      nightMarketBadge(state, content, now);
      // Every track of the content is viewed, whether or not the state holds a record for it.
      for (const id of [weekTrackId, ...content.nightshow.seasons.map((s) => s.id)]) trackView(state, content, id);
    },
  }),
  defineAction({
    name: 'refillOrders',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => refillOrders(state, content, now),
  }),
  defineAction({
    // What an open does to the orders, for any zombie of the content.
    name: 'advanceOrders',
    args: (c) => fc.constantFrom(...c.zombies),
    run: ({ state, content, now }, zombie) => void advanceOrders(state, content, zombie, now),
  }),
  defineAction({
    name: 'claimOrder',
    // A number picks a place on the board and an id goes to the rule as it is. Both kinds are
    // equally likely, since `fc.oneof` has no weights here.
    args: () => fc.oneof(fc.nat({ max: 3 }), anyId(['ord1'])),
    bookkeeping: (state) => rollOrdersDay(state),
    run: ({ state, content, now }, ref) => {
      const orders = state.community.orders;
      // The place wraps round the board: with two orders, 3 % 2 = 1 picks the second. On an empty
      // board the divisor becomes 1, the lookup finds nothing, and 'ord1' is claimed instead.
      const uid = typeof ref === 'number' ? (orders[ref % Math.max(1, orders.length)]?.uid ?? 'ord1') : ref;
      return claimOrder(state, content, uid, now);
    },
  }),
  defineAction({
    name: 'refreshOrders',
    args: () => fc.record({ pay: payArg('free', 'ad'), permit: anyPermitChoice }),
    bookkeeping: (state, content, now) => refillOrders(state, content, now),
    run: (ctx, a) =>
      refreshOrders(ctx.state, ctx.content, a.pay, ctx.now, ctx.permit('order_refresh', a.permit)),
  }),
  defineAction({
    name: 'maybeSpawnYasha',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => void maybeSpawnYasha(state, content, now),
  }),
  defineAction({
    name: 'resolveYasha',
    args: choiceArg,
    bookkeeping: (state, content) => void dropStaleYasha(state, content),
    run: ({ state, content, now }, choice) => resolveYasha(state, content, choice, now),
  }),
  defineAction({
    name: 'communityQueries',
    args: () => fc.constant(null),
    // The answers are dropped, so this step shows trouble only by throwing or through the
    // invariants that run after it.
    run: ({ state, content, now }) => {
      communityAlerts(state, content, now);
      unlockedAchievements(state, content);
      readyOrderCount(state);
      featuredOrder(state);
      sidebarGiftAvailable(state);
      desktopGiftAvailable(state);
    },
  }),
  defineAction({
    name: 'claimSidebarGift',
    args: () => fc.boolean(),
    run: ({ state }, launched) => claimSidebarGift(state, launched),
  }),
  defineAction({
    name: 'claimDesktopGift',
    args: () => fc.boolean(),
    run: ({ state }, added) => claimDesktopGift(state, added),
  }),
];

// ---- invariants ----

function fail(where: string, what: string): never {
  // The `never` return type tells the compiler that nothing follows a failed check, so the callers
  // can use a value after `if (!value) fail(...)` without another test.
  throw new Error(`${where}: ${what}`);
}

/** The action a step ran, read from the checker's step label. */
function actionOf(where: string): string {
  // Takes the text between the step number and the first bracket: 'step 12: claimOrder(...' gives
  // 'claimOrder'. A label of another shape gives an empty string, which matches no action name, so
  // the checks that depend on the action are skipped.
  return /^step \d+: ([^(]+)\(/.exec(where)?.[1] ?? '';
}

const isCount = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;

const currencies = ['coins', 'fragments', 'epitaphs', 'crowbars'] as const;

// Rules that pay and never charge, and the tick that settles the tracks.
const payingActions = new Set([
  'settleTracks',
  'claimTrackNode',
  'claimEncore',
  'openLantern',
  'streetEncounter',
  'startCarnival',
  'settleCarnival',
  'nightMarketQueries',
  'refillOrders',
  'advanceOrders',
  'claimOrder',
  'refreshOrders',
  'maybeSpawnYasha',
  'resolveYasha',
  'communityQueries',
  'claimSidebarGift',
  'claimDesktopGift',
  'tickWorld',
]);

/** No reward, payout or tick lowers a currency; only an open spends a lantern. */
export const noRewardLowers: InvariantCheck = (before: Snapshot, state, _result, where) => {
  const action = actionOf(where);
  // An action outside the set may spend, so it is not checked. A new rule that only pays has to be
  // added to the set by name to be covered.
  if (!payingActions.has(action)) return;
  // The snapshot is parsed as plain JSON and not through the save reader, so the amounts compared
  // are exactly those written before the step.
  const prev = JSON.parse(before.text) as GameState;
  for (const key of currencies)
    if (state[key] < prev[key]) fail(where, `${key} went down from ${prev[key]} to ${state[key]}`);
  // This exit comes after the currency loop, so opening a lantern may use up lanterns but still
  // must not lower coins or the other currencies.
  if (action === 'openLantern') return;
  // Walking the earlier ids catches a deleted entry too: 2 lanterns before and no entry now reads
  // as 0 < 2 and fails. An id that is new in this step has nothing to compare with and is left
  // out.
  for (const id of Object.keys(prev.show.lanterns))
    if ((state.show.lanterns[id] ?? 0) < prev.show.lanterns[id]) fail(where, `lanterns of ${id} went down`);
};

/**
 * For a track of 5 nodes [0, 4] passes, while [2, 2] fails on the set size and [5] on the range.
 * An empty list passes. The array test comes first because the value may be of any type.
 */
function distinctIndexes(list: unknown, length: number): boolean {
  return (
    Array.isArray(list) &&
    new Set(list).size === list.length &&
    list.every((i) => Number.isInteger(i) && i >= 0 && i < length)
  );
}

/** Track records, lanterns and limited zombies keep their shapes; a settled season stays settled. */
export function trackChecks(content: Content): InvariantCheck {
  return (before, state, _result, where) => {
    const show = state.show;
    if (!isCount(show.week.cheers) || !distinctIndexes(show.week.claimed, content.nightshow.weeklyTrack.length))
      fail(where, `week record ${JSON.stringify(show.week)}`);
    // The earlier state is needed for the rules about change over time: settled seasons stay
    // settled and the show stats never fall.
    const prev = (JSON.parse(before.text) as GameState).show;
    for (const id of Object.keys(show.seasons)) {
      const season = content.nightshow.seasonById[id];
      const r = show.seasons[id];
      // This has to come before the shape check, which reads the length of the season's track.
      if (!season) fail(where, `a record of the unknown season ${id}`);
      if (!isCount(r.cheers) || !isCount(r.encores) || !distinctIndexes(r.claimed, season.track.length))
        fail(where, `season record ${id} ${JSON.stringify(r)}`);
      if (prev.seasons[id]?.settled && !r.settled) fail(where, `season ${id} was settled and is open again`);
    }
    for (const id of Object.keys(show.lanterns))
      if (!isCount(show.lanterns[id])) fail(where, `${show.lanterns[id]} lanterns of ${id}`);
    for (const id of Object.keys(show.limited))
      if (!hasKey(content.limitedById, id) || !Number.isFinite(show.limited[id].firstAt))
        fail(where, `limited zombie ${id} owned`);
    for (const key of ['shows', 'gradeA', 'rivalWins'] as const)
      if (show.stats[key] < prev.stats[key]) fail(where, `show.stats.${key} went down`);
  };
}

/** After a tick that ran forward, the week is this week's and every ended season with a record is settled. */
export function tickSettles(content: Content): InvariantCheck {
  return (_before, state, _result, where) => {
    // The arguments are looked up as text in the step label, so this depends on how the label
    // writes them. A tick with "backMs":3600000 does not match and is skipped.
    if (actionOf(where) !== 'tickWorld' || !where.includes('"backMs":0')) return;
    if (state.show.week.key !== weekStartOf(state.day))
      fail(where, `week ${state.show.week.key} on ${state.day}`);
    // The last day still belongs to the season: with `state.day` equal to `season.end` nothing is
    // demanded yet. Seasons without a record are passed over.
    for (const season of content.nightshow.seasons)
      if (hasKey(state.show.seasons, season.id) && state.day > season.end && !state.show.seasons[season.id].settled)
        fail(where, `season ${season.id} ended and is not settled`);
  };
}

/** The board: at most two orders of distinct keys, progress within need. The counters stay in their bounds. */
export const communityCounters: InvariantCheck = (_before, state, _result, where) => {
  const c = state.community;
  if (c.orders.length > 2) fail(where, `${c.orders.length} orders on the board`);
  // Two orders may share a kind or a target, but not both.
  const keys = c.orders.map((o) => `${o.kind}:${o.targetValue}`);
  if (new Set(keys).size !== keys.length) fail(where, `orders repeat a key: ${keys.join(', ')}`);
  // Progress equal to need is allowed, so a finished order may stay on the board; one step beyond
  // need fails.
  for (const o of c.orders)
    if (!(isCount(o.progress) && o.progress <= o.need && /^ord\d+$/.test(o.uid))) fail(where, `order ${JSON.stringify(o)}`);
  const y = c.yasha;
  if (y && (y.zombieA === y.zombieB || !/^yasha\d+$/.test(y.uid))) fail(where, `yasha event ${JSON.stringify(y)}`);
  // The limits 12 and 24 are inclusive and written out here, so a rule that allowed more in a day
  // would fail until they are raised too.
  if (!(isCount(c.yashasToday) && c.yashasToday <= 12)) fail(where, `${c.yashasToday} yasha events today`);
  if (!(isCount(c.streetInteractionsToday) && c.streetInteractionsToday <= 24))
    fail(where, `${c.streetInteractionsToday} street gifts today`);
  if (!isCount(c.carnivalsToday) || !isCount(c.carnivalExtraCheersToday) || !isCount(c.repBonus))
    fail(where, 'carnival counters');
  // Both sides must agree: either no run is pending and the time is 0, or a run is pending and the
  // time is set. One without the other fails.
  if ((c.carnivalPending === null) !== (c.carnivalUntil === 0))
    fail(where, `pending run ${JSON.stringify(c.carnivalPending)} with carnivalUntil ${c.carnivalUntil}`);
};

/** The alerts and the badge read the state without changing it (the badge on a copy), and never throw. */
export function alertsArePure(content: Content): InvariantCheck {
  return (_before, state, _result, where) => {
    // Purity is judged by the save text, so a change counts when it shows in what would be saved.
    const text = serializeSave(state);
    const now = state.lastTickAt;
    const alerts = communityAlerts(state, content, now);
    if (serializeSave(state) !== text) fail(where, 'communityAlerts changed the state');
    for (const a of alerts) if (!a.label.endsWith(' ›')) fail(where, `alert label ${a.label}`);
    // The badge query can roll the day and settle tracks, so it gets a deep copy. On the real
    // state those changes would leak into the game being played and upset the second text
    // comparison below.
    const badge = nightMarketBadge(structuredClone(state), content, now);
    if (!isCount(badge)) fail(where, `badge ${badge}`);
    unlockedAchievements(state, content);
    if (serializeSave(state) !== text) fail(where, 'unlockedAchievements changed the state');
  };
}

/** The invariants of the night market and the events, for `registerInvariants`. */
export function eventInvariants(content: Content): InvariantCheck[] {
  // The number and order of these checks must not depend on the content: `registerAllRules`
  // registers wrappers once and later finds the checks for a new content by their position.
  return [noRewardLowers, trackChecks(content), tickSettles(content), communityCounters, alertsArePure(content)];
}
