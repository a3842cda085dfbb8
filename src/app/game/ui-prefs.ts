// Per-device presentation preferences, kept under their own key and never in
// the game state. Stored text and cloud copies are outside input: the reader
// keeps only well-formed fields, and hostile map keys stay plain data.
import { hasOwn, balance } from '../../content/index';
import { collectedCount } from '../../rules/index';
import type { GameState } from '../../rules/index';

export type HintKey = 'nail' | 'lid' | 'seal' | 'shortCoins';
export type BattleDifficulty = 'normal' | 'elite' | 'hero';

/**
 * One device's record. In the maps of `true` the presence of a key is the whole fact, so there is
 * no false entry. The optional fields have no default: absent means that no valid choice is
 * recorded, and `reconcileUiPrefs` relies on that for `fastOpen`.
 */
export interface UiPrefs {
  hints: { [key: string]: number };
  unseenNew: { [zombieId: string]: true };
  guideDone: { [stepId: string]: true };
  opens: number;
  introDone: boolean;
  lastVisit: number;
  battleTries: { [battleKey: string]: number };
  fastOpen?: boolean;
  battleSpeed?: 1 | 2;
  battleDifficulty?: BattleDifficulty;
}

/** The seven fields every preference record has, at their defaults. */
export function defaultUiPrefs(): UiPrefs {
  // Makes new maps on each call, since `reconcileUiPrefs` writes into them and shared ones would
  // leak from one record to another.
  return { hints: {}, unseenNew: {}, guideDone: {}, opens: 0, introDone: false, lastVisit: 0, battleTries: {} };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero and fractions pass; NaN, the infinities and negative numbers do not. Where a whole number
 * is needed the caller floors it, as for `battleTries`.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

// A key such as "__proto__" must become an entry, not a prototype.
function setOwn<T>(map: { [key: string]: T }, key: string, value: T): void {
  // Plain assignment to `__proto__` would run the inherited setter and add no entry. The three
  // flags make the result behave like an assigned property, so it is listed, serialised and can be
  // overwritten later.
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function ownEntries(map: Record<string, unknown>): Array<[string, unknown]> {
  return Object.keys(map).map((key) => [key, Object.getOwnPropertyDescriptor(map, key)?.value]);
}

function ownField(map: Record<string, unknown>, key: string): unknown {
  return hasOwn(map, key) ? map[key] : undefined;
}

/**
 * `keep` both tests and converts: undefined drops the entry, anything else is stored. For
 * `battleTries`, `{ a: 2.7, b: -1 }` gives `{ a: 2 }`. Input that is not a map gives an empty one,
 * and the source map is not changed.
 */
function filterMap<T>(raw: unknown, keep: (value: unknown) => T | undefined): { [key: string]: T } {
  const out: { [key: string]: T } = {};
  if (!isMap(raw)) return out;
  for (const [key, value] of ownEntries(raw)) {
    const kept = keep(value);
    if (kept !== undefined) setOwn(out, key, kept);
  }
  return out;
}

/** Reads untrusted preference data: fields that fail their test fall back to the defaults, other keys are dropped. */
export function sanitizeUiPrefs(raw: unknown): UiPrefs {
  // Starts from the defaults and copies in named fields one at a time, so a bad field costs only
  // itself and an unknown key has no way in.
  const ui = defaultUiPrefs();
  if (!isMap(raw)) return ui;
  ui.hints = filterMap(ownField(raw, 'hints'), (v) => (isCount(v) ? v : undefined));
  ui.unseenNew = filterMap(ownField(raw, 'unseenNew'), (v) => (v === true ? (true as const) : undefined));
  ui.guideDone = filterMap(ownField(raw, 'guideDone'), (v) => (v === true ? (true as const) : undefined));
  const opens = ownField(raw, 'opens');
  if (isCount(opens)) ui.opens = opens;
  const introDone = ownField(raw, 'introDone');
  if (typeof introDone === 'boolean') ui.introDone = introDone;
  const lastVisit = ownField(raw, 'lastVisit');
  if (isCount(lastVisit)) ui.lastVisit = lastVisit;
  ui.battleTries = filterMap(ownField(raw, 'battleTries'), (v) => (isCount(v) ? Math.floor(v) : undefined));
  const fastOpen = ownField(raw, 'fastOpen');
  if (typeof fastOpen === 'boolean') ui.fastOpen = fastOpen;
  const speed = ownField(raw, 'battleSpeed');
  if (speed === 1 || speed === 2) ui.battleSpeed = speed;
  const difficulty = ownField(raw, 'battleDifficulty');
  if (difficulty === 'normal' || difficulty === 'elite' || difficulty === 'hero') ui.battleDifficulty = difficulty;
  return ui;
}

/**
 * A missing or non-finite counter reads as 0, so the threshold tests in `reconcileUiPrefs` simply
 * fail for it.
 */
function counter(state: GameState, key: string): number {
  const value = hasOwn(state.counters, key) ? state.counters[key] : 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function nonEmpty(map: object | null | undefined): boolean {
  return map !== null && map !== undefined && Object.keys(map).length > 0;
}

/**
 * Raises the preferences to what the game's progress implies, so that a game
 * read from the cloud does not replay tutorials it has passed. Only adds.
 */
export function reconcileUiPrefs(state: GameState, ui: UiPrefs): UiPrefs {
  const mark = (...ids: string[]) => {
    for (const id of ids) setOwn(ui.guideDone, id, true);
  };
  // Never lowers a hint: with nail at 9, `raise('nail', 3)` leaves 9, and with no entry yet it
  // gives 3.
  const raise = (hint: HintKey, n: number) => {
    const had = hasOwn(ui.hints, hint) ? ui.hints[hint] : 0;
    setOwn(ui.hints, hint, Math.max(had, n));
  };
  const d = counter(state, 'open');
  const battle = state.battle;
  const community = state.community;
  const shops = Object.values(community.shops);

  // One arrived cart is not enough on its own. With two carts and no opens, `introDone` is set
  // while `opens` keeps its value, since the maximum with 0 changes nothing.
  if (d >= 1 || state.carsArrived > 1 || collectedCount(state) > 0) {
    ui.introDone = true;
    ui.opens = Math.max(ui.opens, d);
  }
  if (d >= 1) mark('open');
  if (d >= 3) {
    raise('nail', 3);
    raise('lid', 3);
  }
  if (d >= 10) raise('seal', 2);
  // Fills in only an unset choice. A falsy test instead would turn fast opening back on for a
  // player whose record says `false`.
  if (d >= balance.fastOpenUnlock && ui.fastOpen === undefined) ui.fastOpen = true;
  const byCounter: Array<[string, string]> = [
    ['pry', 'pry'],
    ['store', 'store'],
    ['return', 'return'],
    ['resident', 'resident'],
    ['rent', 'rent'],
  ];
  for (const [key, id] of byCounter) if (counter(state, key) >= 1) mark(id);
  if (nonEmpty(state.epitaphRevealed)) mark('useEpitaph');
  if (state.targeted) mark('useFragments');
  if (shops.length > 0) mark('buildFirstShop', 'buyFirstShop');
  if (shops.some((shop) => shop.managerId !== '')) mark('openFirstShop', 'shopManager');
  if (state.dramaTotal > 0) mark('aptDrama');
  if (community.ordersCompletedTotal > 0) mark('communityOrderReady');
  if (community.yashaTotal > 0) mark('yashaEvent');
  if (state.dutyBuildings.length > 0) mark('aptDuty');
  if (Object.values(state.buildings).some((b) => b.level > 1)) mark('houseLevel');
  if (community.unlockedPlots.length > balance.community.initialUnlockedPlots.length) mark('expandPlot');
  if (state.show.stats.shows > 0 || community.carnivalPending !== null) mark('goCarnival', 'openCarnival');
  const stageMarks = ['battleUnlock', 'battleCounter', 'battleBondSwap', 'battleAura'];
  // Step i needs stage i + 1: a `clearedStage` of 2 marks `battleUnlock` and `battleCounter` and
  // leaves the other two alone.
  stageMarks.forEach((id, i) => {
    if (battle.clearedStage >= i + 1) mark(id);
  });
  if (battle.raidWins > 0 || battle.bountyClaimed.length > 0) mark('communityRaid', 'battleBounty');
  if (battle.mercenaryId) mark('battleMercenary');
  if (battle.worldBossAllTimeBest > 0) mark('battleModeWorldBoss');
  if (battle.towerFloor > 0) mark('battleModeTower');
  if (battle.weekendCleared > 0 || battle.weekendAllyId) mark('battleModeWeekend');
  if (battle.clearedElite > 0) mark('battleEliteDiff');
  if (state.carsArrived >= 5 && d >= 5) mark('goods', 'inspect', 'firstDetail');
  // Zero is the default and means that no visit is recorded, so only then is the last tick used. A
  // recorded time stays, even one older than the tick.
  if (ui.lastVisit === 0 && state.lastTickAt > 0) ui.lastVisit = state.lastTickAt;
  return ui;
}
