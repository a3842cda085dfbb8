// New games, the save text and the reader that repairs and migrates an old,
// partial or damaged save. A save is outside input (storage, cloud): the
// reader never lets its keys reach a prototype, and it drops entries of the
// maps and lists the rules index when they have the wrong shape, so that no
// rule can throw on a save that is valid JSON.
import { balance, dramaKinds, moodIds, rarities, shopKinds, sizeIds } from '../content/index';
import type { Content } from '../content/index';
import { toUint32 } from './random';
import { emptyLineup, emptyMap, hasKey, initialState, normaliseCommunityPlots } from './state';
import type { BattleState, GameState, LineupPreset, PendingBattleReward, Plot } from './state';
import { drawDailyTasks } from './tasks';

type Json = null | boolean | number | string | Json[] | JsonMap;
type JsonMap = { [key: string]: Json };

/** The message of a loaded value that is not a map. */
export const notAnObjectMessage = '存档不是对象';
/** The prefix of the message of an unsupported version. */
export const badVersionPrefix = '不支持的存档版本：';
/** The message of a text nested deeper than the reader reads. */
export const tooDeepMessage = '存档层级过深';

// Legitimate saves nest a handful of levels; anything far deeper is cut off
// rather than allowed to exhaust the stack.
const maxDepth = 64;
// A text nested deeper than this is refused before the JSON reader sees it:
// not every host's reader is free of recursion, and no save of ours comes near.
const maxTextDepth = 512;

/** A new game: the defaults, then the first day's daily tasks. */
export function createState(content: Content, seed: number, now: number, tzOffsetMin = 0): GameState {
  const state = initialState(seed, now, tzOffsetMin);
  drawDailyTasks(state, content);
  return state;
}

/** The save text: the JSON text of the whole state. */
export function serializeSave(state: GameState): string {
  return JSON.stringify(state);
}

/** Reads save text into a state, or throws an error with a message (nothing partial). */
export function parseSave(text: string): GameState {
  return normaliseSave(readSaveJson(text));
}

/** How deep the text's lists and maps nest, brackets inside texts aside; stops counting past `limit`. */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * The JSON value of a save text (or of a cloud snapshot): refused with
 * `tooDeepMessage` when it nests deeper than the reader reads, so nothing
 * recursive ever sees it; text that is not JSON fails with the JSON reader's error.
 */
export function readSaveJson(text: string): unknown {
  if (nestingDepth(text, maxTextDepth) > maxTextDepth) throw new SyntaxError(tooDeepMessage);
  return JSON.parse(text) as unknown;
}

/** True for a map (a JSON object); false for lists, null and primitives. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return isNumber(value) && Number.isInteger(value);
}

// ---- the ranges of numbers ----

// A save's numbers come back within what the rules can work with. A number
// past its limit comes back well inside it, so that what the rules then add
// never carries it past the limit again (the save must read back as written):
// amounts past the exact integers come back as 10^15, times past the last
// date the clock can show as the end of year 9999.
const maxAmount = 1e15;
const maxTime = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const lastClockTime = 8.64e15;
const tzRange = [-720, 840] as const;
const incidentFx = balance.incident;
// Incidents stack these on the next carts; a day's incidents give the usual most.
const usualExtraCoffins = incidentFx.extraCoffins * balance.incidentDailyMax;
const usualFeeDoubleCars = incidentFx.feeDoubleCars * balance.incidentDailyMax;
// Ten times that is still a cart the rules build at once; a save past it gets the usual most.
const maxExtraCoffins = 10 * usualExtraCoffins;
const maxFeeDoubleCars = 10 * usualFeeDoubleCars;
const maxBacklog =
  balance.carBacklogMax + balance.apartmentBuild.dispatch.backlogCapMax + balance.instantCarOverflow;
const nailCounts = Object.values(balance.nails) as number[];
const maxFee = Math.floor(
  Math.max(...(Object.values(balance.arrivalFee) as number[])) *
    balance.doubleMult *
    (1 + balance.apartmentBuild.dispatch.feeBonusCap) +
    0.5 +
    1e-9,
);
const maxRooms = Math.max(...balance.building.slots);

/** A whole number from min to max: a number floored, below min `under`, past max `over` (min and max unless given); else min. */
function wholeIn(value: unknown, min: number, max: number, over = max, under = min): number {
  if (!isNumber(value)) return min;
  const v = Math.floor(value);
  return v < min ? under : v > max ? over : v;
}

/** A count or amount: a whole number from 0 while sums of it stay exact. */
function countOf(value: unknown): number {
  return wholeIn(value, 0, Number.MAX_SAFE_INTEGER, maxAmount);
}

/** A time of the game clock: whole milliseconds within the dates the clock can show (0 is never). */
function timeOf(value: unknown): number {
  return wholeIn(value, -lastClockTime, lastClockTime, maxTime, 0);
}

/** A fraction from 0: a number, past the exact integers 10^15; else 0. */
function amountFraction(value: unknown): number {
  if (!isNumber(value) || value < 0) return 0;
  return value > Number.MAX_SAFE_INTEGER ? maxAmount : value;
}

/** Distinct whole indexes in [0, end), in their order. */
function indexesBelow(list: unknown, end: number): number[] {
  const out: number[] = [];
  if (!Array.isArray(list)) return out;
  for (const i of list) if (isInteger(i) && i >= 0 && i < end && !out.includes(i)) out.push(i);
  return out;
}

/** Applies `bound` to every value of a map of numbers (in place). */
function boundValues(map: Record<string, unknown>, bound: (value: unknown) => number): void {
  for (const key of Object.keys(map)) map[key] = bound(map[key]);
}

/** A map of reward amounts: numbers only, each a count. */
function amountsOnly<T extends Record<string, unknown>>(map: T): T {
  keepEntries(map, isNumber);
  boundValues(map, countOf);
  return map;
}

/**
 * A JSON-shaped copy whose maps have no prototype, so "__proto__" and
 * "constructor" stay plain keys. Non-finite numbers become null (the save
 * text could not carry them), as JSON itself would write them.
 */
function copyJson(value: unknown, depth = 0): Json | undefined {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object': {
      if (depth >= maxDepth) return null;
      if (Array.isArray(value)) return value.map((v) => copyJson(v, depth + 1) ?? null);
      const out = emptyMap<Json>();
      for (const key of Object.keys(value)) {
        const v = copyJson((value as Record<string, unknown>)[key], depth + 1);
        if (v !== undefined) out[key] = v;
      }
      return out;
    }
    default:
      return undefined;
  }
}

/** Merges a loaded value over defaults: missing or wrong kinds take the default, unknown keys are kept. */
export function deepMerge(defaults: unknown, loaded: unknown): unknown {
  if (loaded === undefined) return defaults;
  if (defaults === null) return loaded;
  if (Array.isArray(defaults)) return Array.isArray(loaded) ? loaded : defaults;
  if (isPlainObject(defaults)) {
    if (!isPlainObject(loaded)) return defaults;
    const out = emptyMap<unknown>();
    for (const key of Object.keys(defaults))
      out[key] = deepMerge(defaults[key], hasKey(loaded, key) ? loaded[key] : undefined);
    for (const key of Object.keys(loaded)) if (!hasKey(defaults, key)) out[key] = loaded[key];
    return out;
  }
  if (typeof defaults === 'number') return isNumber(loaded) ? loaded : defaults;
  return typeof loaded === typeof defaults ? loaded : defaults;
}

function versionText(v: unknown): string {
  // A cut copy: a loaded value may nest deeper than stringify can go.
  return isPlainObject(v) || Array.isArray(v) ? JSON.stringify(copyJson(v)) : String(v);
}

/** Repairs and migrates a loaded value into a state; throws with one of the two save messages. */
export function normaliseSave(loaded: unknown): GameState {
  if (!isPlainObject(loaded)) throw new Error(notAnObjectMessage);
  const v = hasKey(loaded, 'version') ? loaded.version : 1;
  if (typeof v !== 'number' || v > 1) throw new Error(badVersionPrefix + versionText(v));

  const copy = copyJson(loaded) as JsonMap;
  const baseTime = isNumber(copy.lastTickAt)
    ? timeOf(copy.lastTickAt)
    : isNumber(copy.createdAt)
      ? timeOf(copy.createdAt)
      : 0;
  const offset = isNumber(copy.tzOffsetMin) ? wholeIn(copy.tzOffsetMin, tzRange[0], tzRange[1]) : 0;
  const seed = isNumber(copy.rng) ? copy.rng : 1;
  const state = deepMerge(initialState(seed, baseTime, offset), copy) as GameState;
  state.rng = toUint32(state.rng);

  repairShapes(state);

  const tourRun = state.show.tourRun as unknown;
  if (tourRun !== null && !(isPlainObject(tourRun) && isPlainObject(tourRun.cards)))
    state.show.tourRun = null;

  migrateCommunity(state, copy);
  normaliseCommunityPlots(state);
  repairBattle(state.battle, state);
  boundNumbers(state);
  repairDayTexts(state);
  state.version = 1;
  return state;
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Every day text (`day` or a key ending in `Day`) is a date or empty: a text
 * such as "zzz" sorts after every real day, so the day would never roll again.
 */
function repairDayTexts(node: unknown, depth = 0): void {
  if (depth > maxDepth || node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const item of node) repairDayTexts(item, depth + 1);
    return;
  }
  const record = node as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (typeof value === 'string') {
      if ((key === 'day' || key.endsWith('Day')) && value !== '' && !dayPattern.test(value)) record[key] = '';
    } else repairDayTexts(value, depth + 1);
  }
}

// ---- community migrations ----

function migrateCommunity(state: GameState, loaded: JsonMap): void {
  const community = loaded.community;
  const hadMap = isPlainObject(community) && Array.isArray(community.plots);
  const buildings = Object.values(state.buildings);
  if (!hadMap && buildings.length > 0) {
    const rep = balance.community.rep;
    let estimate = 0;
    for (const b of buildings) {
      estimate +=
        b.level * rep.perBuildingLevel + b.residents.filter((r) => r !== '').length * rep.perResident;
    }
    let maxPlots = 0;
    for (const row of balance.community.stars) if (estimate >= row.rep) maxPlots = row.maxPlots;
    const target = Math.min(maxPlots, Math.max(4, buildings.length + 2));
    const unlocked = state.community.unlockedPlots;
    for (const idx of balance.community.expandOrder) {
      if (unlocked.length >= target) break;
      if (!unlocked.includes(idx)) unlocked.push(idx);
    }
  } else if (hadMap && (community.plots as Json[]).length === 16) {
    // The old 4 x 4 grid: row r, column c moves to row r, column c of the 5-wide map.
    const moveOf = (i: number) => Math.floor(i / 4) * balance.community.cols + (i % 4);
    const old = state.community.plots as unknown[];
    const plots: Plot[] = Array.from(
      { length: balance.community.cols * balance.community.rows },
      (): Plot => null,
    );
    old.forEach((plot, i) => {
      if (plot !== null) plots[moveOf(i)] = plot as Plot;
    });
    const unlocked: number[] = [];
    for (const idx of state.community.unlockedPlots as unknown[]) {
      if (!isInteger(idx) || idx < 0 || idx >= 16) continue;
      const moved = moveOf(idx);
      if (!unlocked.includes(moved)) unlocked.push(moved);
    }
    state.community.plots = plots;
    state.community.unlockedPlots = unlocked;
  }
}

// ---- battle repairs ----

function repairLineup(value: unknown): string[] {
  const lineup = emptyLineup();
  if (Array.isArray(value)) {
    for (let i = 0; i < lineup.length && i < value.length; i++)
      if (isText(value[i])) lineup[i] = value[i] as string;
  }
  return lineup;
}

function slotOf(value: unknown): number {
  return isNumber(value) && value >= 0 && value < balance.battle.lineupSize ? Math.floor(value) : 0;
}

function clampFloor(value: unknown, max: number): number {
  return isNumber(value) ? Math.min(max, Math.max(0, Math.floor(value))) : 0;
}

const battleModes = ['main', 'bounty', 'weekend', 'world_boss', 'tower'] as const;
const difficulties = ['normal', 'elite', 'hero'] as const;

function repairPendingReward(value: unknown): PendingBattleReward | null {
  if (!isPlainObject(value) || !(battleModes as readonly unknown[]).includes(value.mode)) return null;
  const out: PendingBattleReward = {
    mode: value.mode as PendingBattleReward['mode'],
    stageIdx: countOf(value.stageIdx),
    reward: amountsOnly(isPlainObject(value.reward) ? value.reward : emptyMap()),
    doubled: value.doubled === true,
    shown: value.shown !== false,
  };
  if ((difficulties as readonly unknown[]).includes(value.difficulty)) {
    return {
      mode: out.mode,
      stageIdx: out.stageIdx,
      difficulty: value.difficulty as PendingBattleReward['difficulty'],
      reward: out.reward,
      doubled: out.doubled,
      shown: out.shown,
    };
  }
  return out;
}

function repairBattle(battle: BattleState, state: GameState): void {
  battle.lineup = repairLineup(battle.lineup);
  const scales = battle.bountyScales as unknown[];
  battle.bountyScales =
    scales.length === 3 && scales.every((s) => isNumber(s) && s >= 0) ? [...(scales as number[])] : [];
  const stars = battle.bountyStars as unknown;
  battle.bountyStars =
    isInteger(stars) && stars >= 0 && stars <= 3 && battle.bountyScales.some((s) => s > 0) ? stars : -1;
  const raidCid = battle.raidCid as unknown;
  battle.raidCid = isText(raidCid) && hasKey(state.buildings, raidCid) ? raidCid : null;
  const tier = battle.raidTier as unknown;
  battle.raidTier = isInteger(tier) && tier >= 0 && tier < balance.battle.bountyDailyCount ? tier : 0;
  battle.raidIsExtra = (battle.raidIsExtra as unknown) === true;
  // Raid times are never before 0.
  battle.raidSpawnedAt = Math.max(0, timeOf(battle.raidSpawnedAt));
  battle.raidLastClearedAt = Math.max(0, timeOf(battle.raidLastClearedAt));
  battle.raidWins = countOf(battle.raidWins);
  battle.leaderSlot = slotOf(battle.leaderSlot);
  const lastStage = balance.battle.mainChapters * balance.battle.stagesPerChapter;
  battle.clearedStage = wholeIn(battle.clearedStage, 0, lastStage);
  battle.clearedElite = wholeIn(battle.clearedElite, 0, lastStage);
  battle.clearedHero = wholeIn(battle.clearedHero, 0, lastStage);
  battle.worldBossTriesUsed = countOf(battle.worldBossTriesUsed);
  battle.worldBossExtraBought = countOf(battle.worldBossExtraBought);
  battle.worldBossBestDmg = amountFraction(battle.worldBossBestDmg);
  battle.worldBossAllTimeBest = amountFraction(battle.worldBossAllTimeBest);
  battle.bountyExtraBought = countOf(battle.bountyExtraBought);
  battle.bountyExtraClaimed = countOf(battle.bountyExtraClaimed);
  battle.bountyClaimed = indexesBelow(battle.bountyClaimed, balance.battle.bountyDailyCount);
  battle.weekendCleared = wholeIn(battle.weekendCleared, 0, balance.battle.weekend.stageCount);
  battle.wins = countOf(battle.wins);
  battle.losses = countOf(battle.losses);
  battle.towerFloor = clampFloor(battle.towerFloor, balance.battle.tower.maxFloor);
  battle.towerFirstClears = clampFloor(battle.towerFirstClears, balance.battle.tower.dailyFirstClears);
  if (!isText(battle.towerDay)) battle.towerDay = '';
  if (!isText(battle.worldBossDay)) battle.worldBossDay = '';
  battle.worldBossClaimedTiers = (battle.worldBossClaimedTiers as unknown[]).filter(isNumber);
  battle.pendingReward = repairPendingReward(battle.pendingReward);
  const active = battle.activePreset as unknown;
  battle.activePreset =
    isNumber(active) && active >= 0 && active < balance.battle.presetNames.length ? Math.floor(active) : 0;
  // Ids the battle rules look up: a text or nothing.
  if (!isText(battle.mercenaryId)) battle.mercenaryId = null;
  if (!isText(battle.weekendAllyId)) battle.weekendAllyId = null;
  const picked = battle.weekendPickedIdx as unknown;
  if (!(isInteger(picked) && picked >= 0 && picked < balance.battle.weekend.draftCount))
    battle.weekendPickedIdx = null;

  const saved = battle.presets as unknown[];
  battle.presets = balance.battle.presetNames.map((name: string, i: number): LineupPreset => {
    const p = saved[i];
    if (isPlainObject(p) || Array.isArray(p)) {
      const rec = (Array.isArray(p) ? {} : p) as Record<string, unknown>;
      return {
        name: isText(rec.name) && rec.name.length > 0 ? rec.name : name,
        lineup: repairLineup(rec.lineup),
        leaderSlot: slotOf(rec.leaderSlot),
      };
    }
    return i === battle.activePreset
      ? { name, lineup: [...battle.lineup], leaderSlot: battle.leaderSlot }
      : { name, lineup: emptyLineup(), leaderSlot: 0 };
  });
  const activePreset = battle.presets[battle.activePreset];
  if (battle.lineup.some((id) => id !== '') && activePreset.lineup.every((id) => id === '')) {
    activePreset.lineup = [...battle.lineup];
    activePreset.leaderSlot = battle.leaderSlot;
  }
}

// ---- the ranges of every number ----

const uidNumber = (uid: unknown) => (isText(uid) ? Number(/\d+$/.exec(uid)?.[0] ?? 0) : 0);

/** The highest number among the uids in the state, so that the counter never hands one out again. */
function highestUid(state: GameState): number {
  const uids: unknown[] = [];
  if (state.car) uids.push(state.car.uid, ...state.car.coffins.map((c) => c.uid));
  uids.push(...state.storage.map((c) => c.uid));
  const community = state.community;
  for (const uid of Object.keys(community.shops)) uids.push(uid, community.shops[uid].uid);
  uids.push(...community.orders.map((o) => o.uid));
  if (community.yasha) uids.push(community.yasha.uid);
  let highest = 0;
  for (const uid of uids) {
    const n = uidNumber(uid);
    if (n <= maxAmount && n > highest) highest = n;
  }
  return highest;
}

function boundCoffin(coffin: Loose): void {
  coffin.nails = wholeIn(coffin.nails, Math.min(...nailCounts), Math.max(...nailCounts));
  coffin.fee = wholeIn(coffin.fee, 0, maxFee);
}

function boundShow(show: GameState['show']): void {
  const week = show.week as unknown as Loose;
  week.cheers = countOf(week.cheers);
  week.claimed = indexesBelow(week.claimed, Number.MAX_SAFE_INTEGER);
  for (const id of Object.keys(show.seasons)) {
    const r = show.seasons[id] as unknown as Loose;
    r.cheers = countOf(r.cheers);
    r.encores = countOf(r.encores);
    r.claimed = indexesBelow(r.claimed, Number.MAX_SAFE_INTEGER);
  }
  boundValues(show.lanterns, countOf);
  for (const id of Object.keys(show.limited)) show.limited[id].firstAt = timeOf(show.limited[id].firstAt);
  const stats = show.stats as unknown as Loose;
  for (const key of Object.keys(stats)) if (isNumber(stats[key])) stats[key] = countOf(stats[key]);
  for (const notice of show.notices as unknown[]) {
    if (!isPlainObject(notice)) continue;
    if (isNumber(notice.nodes)) notice.nodes = countOf(notice.nodes);
    if (isPlainObject(notice.reward)) amountsOnly(notice.reward);
  }
  const preset = show.tourPreset as unknown as Loose;
  preset.tier = countOf(preset.tier);
  show.tourUnlockedTier = countOf(show.tourUnlockedTier);
  show.tourRunsToday = countOf(show.tourRunsToday);
  show.tourExtraCheersToday = countOf(show.tourExtraCheersToday);
}

function boundCommunity(c: GameState['community']): void {
  for (const key of [
    'repBonus',
    'carnivalsToday',
    'carnivalExtraCheersToday',
    'orderRefreshFreeUsed',
    'ordersCompletedToday',
    'ordersCompletedTotal',
    'yashaTotal',
  ] as const)
    c[key] = countOf(c[key]);
  c.carnivalUntil = timeOf(c.carnivalUntil);
  c.lastStreetGiftAt = timeOf(c.lastStreetGiftAt);
  c.yashaLastAt = timeOf(c.yashaLastAt);
  c.streetInteractionsToday = wholeIn(
    c.streetInteractionsToday,
    0,
    balance.community.street.dailyInteractionsMax,
  );
  c.yashasToday = wholeIn(c.yashasToday, 0, balance.community.yasha.dailyMax);
  if (c.carnivalPending) {
    const p = c.carnivalPending;
    p.cheers = countOf(p.cheers);
    p.coins = countOf(p.coins);
    p.rep = countOf(p.rep);
  }
  for (const o of c.orders) {
    o.need = wholeIn(o.need, 1, Number.MAX_SAFE_INTEGER, maxAmount);
    o.progress = wholeIn(o.progress, 0, o.need);
    amountsOnly(o.reward as Loose);
  }
  if (c.yasha) c.yasha.spawnedAt = timeOf(c.yasha.spawnedAt);
}

/** Brings every number of the state into the range the rules can work with (in place, keys kept in order). */
function boundNumbers(state: GameState): void {
  const s = state as unknown as Loose;
  for (const key of ['createdAt', 'lastTickAt', 'nextCarAt', 'rentFrom', 'dramaLastAt'] as const)
    state[key] = timeOf(state[key]);
  state.tzOffsetMin = wholeIn(state.tzOffsetMin, tzRange[0], tzRange[1]);
  for (const key of [
    'coins',
    'fragments',
    'epitaphs',
    'carsArrived',
    'freeOpens',
    'extraOpensToday',
    'crowbars',
    'newSinceIncident',
    'incidentsToday',
    'incidentExtraToday',
    'newbieIndex',
    'newbieProgress',
    'dramaTotal',
  ] as const)
    state[key] = countOf(state[key]);
  state.backlog = wholeIn(state.backlog, 0, maxBacklog);
  state.storageCap = wholeIn(state.storageCap, balance.storageCapStart, balance.storageCapMax);
  state.rentCapHours = wholeIn(state.rentCapHours, balance.rentCapHoursStart, balance.rentCapHoursMax);
  state.rentBank = amountFraction(state.rentBank);
  state.rentBankHours = Math.min(state.rentCapHours, amountFraction(state.rentBankHours));
  if (!(state.fragmentCarry >= 0 && state.fragmentCarry < 1)) state.fragmentCarry = 0;
  state.dutySlots = wholeIn(
    state.dutySlots,
    balance.apartmentBuild.dutySlotsStart,
    balance.apartmentBuild.dutySlotsMax,
  );
  state.dramasToday = wholeIn(state.dramasToday, 0, balance.drama.dailyMax);
  const tutorial = s.tutorial as Loose;
  tutorial.step = countOf(tutorial.step);

  for (const id of Object.keys(state.collected)) {
    const e = state.collected[id];
    e.count = wholeIn(e.count, 1, Number.MAX_SAFE_INTEGER, maxAmount);
    e.firstAt = timeOf(e.firstAt);
  }
  for (const map of [state.pity, state.counters, state.ads.today, state.dailyTasks.progress])
    boundValues(map, countOf);
  boundValues(state.buildingBuffUntil, timeOf);

  const car = state.car;
  if (car) {
    car.arrivedAt = timeOf(car.arrivedAt);
    const held = car.coffins.length;
    const most = Math.max(held, balance.coffinsPerCar + maxExtraCoffins);
    car.initialCount = wholeIn(car.initialCount, held, most, Math.max(held, balance.coffinsPerCar));
    // Opened coffins have left the cart.
    car.openedCount = wholeIn(car.openedCount, 0, car.initialCount - held);
    for (const coffin of car.coffins) boundCoffin(coffin as unknown as Loose);
  }
  for (const coffin of state.storage) boundCoffin(coffin as unknown as Loose);
  if (state.storageTemp) state.storageTemp.until = timeOf(state.storageTemp.until);

  const fx = state.effects;
  fx.feeDoubleCars = wholeIn(fx.feeDoubleCars, 0, maxFeeDoubleCars, usualFeeDoubleCars);
  fx.rentDoubleUntil = timeOf(fx.rentDoubleUntil);
  fx.extraCoffinNext = wholeIn(fx.extraCoffinNext, 0, maxExtraCoffins, usualExtraCoffins);

  for (const cid of Object.keys(state.buildings)) {
    const b = state.buildings[cid];
    const cap = balance.building.upgradeCap[b.level - 1];
    for (const part of ['wood', 'carve', 'goods'] as const)
      b.upgrades[part] = wholeIn(b.upgrades[part], 0, cap);
  }
  const drama = state.drama;
  if (drama) {
    const inRoom = (slot: number) => slot >= 0 && slot < maxRooms;
    if (!inRoom(drama.slotA) || !inRoom(drama.slotB)) state.drama = null;
    else drama.spawnedAt = timeOf(drama.spawnedAt);
  }

  boundShow(state.show);
  boundCommunity(state.community);

  state.uidSeq = Math.max(countOf(state.uidSeq), highestUid(state));
}

// ---- shapes of the maps and lists the rules index ----

type Loose = Record<string, unknown>;

/** Keeps the entries of a map whose values pass the test (in place, order kept). */
function keepEntries(map: Loose, test: (value: unknown) => boolean): void {
  for (const key of Object.keys(map)) if (!test(map[key])) delete map[key];
}

function numbersOnly<T extends Loose>(map: T): T {
  keepEntries(map, isNumber);
  return map;
}

const isRarity = (v: unknown) => (rarities as readonly unknown[]).includes(v);
const isSize = (v: unknown) => (sizeIds as readonly unknown[]).includes(v);
const isMood = (v: unknown) => (moodIds as readonly unknown[]).includes(v);

function isCoffin(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const c = value;
  const ok =
    isText(c.uid) &&
    isText(c.zombieId) &&
    isText(c.cemetery) &&
    isRarity(c.rarity) &&
    isSize(c.size) &&
    isMood(c.mood) &&
    isNumber(c.nails) &&
    typeof c.sealed === 'boolean' &&
    typeof c.goodsPeek === 'boolean' &&
    typeof c.pried === 'boolean' &&
    isNumber(c.fee);
  if (ok && hasKey(c, 'heavySeal') && c.heavySeal !== true) delete c.heavySeal;
  return ok;
}

function repairCar(value: unknown): GameState['car'] {
  if (!isPlainObject(value) || !isText(value.uid) || !Array.isArray(value.coffins)) return null;
  const car = value;
  car.coffins = (car.coffins as unknown[]).filter(isCoffin);
  // A cart at the bay always holds a coffin.
  if ((car.coffins as unknown[]).length === 0) return null;
  if (!isNumber(car.arrivedAt)) car.arrivedAt = 0;
  if (typeof car.freeOpenUsed !== 'boolean') car.freeOpenUsed = false;
  if (typeof car.extraOpenAdUsed !== 'boolean') car.extraOpenAdUsed = false;
  if (!isNumber(car.initialCount)) car.initialCount = (car.coffins as unknown[]).length;
  if (!isNumber(car.openedCount)) car.openedCount = 0;
  const pairOk =
    Array.isArray(car.specialPair) && car.specialPair.length === 2 && car.specialPair.every(isText);
  if (hasKey(car, 'special') && !(car.special === 'heavy_seal' || (car.special === 'bond_pair' && pairOk))) {
    delete car.special;
  }
  if (hasKey(car, 'specialPair') && !pairOk) delete car.specialPair;
  if (hasKey(car, 'openedZombies')) {
    car.openedZombies = Array.isArray(car.openedZombies) ? car.openedZombies.filter(isText) : [];
  }
  if (hasKey(car, 'bondPairClaimed') && typeof car.bondPairClaimed !== 'boolean') car.bondPairClaimed = false;
  return car as unknown as GameState['car'];
}

function repairBuilding(value: unknown): boolean {
  if (!isPlainObject(value) || !isNumber(value.level)) return false;
  const b = value;
  const maxLevel = balance.building.maxLevel;
  b.level = Math.min(maxLevel, Math.max(1, Math.floor(value.level as number)));
  const rooms = balance.building.slots[(b.level as number) - 1];
  const residents = Array.isArray(b.residents) ? b.residents.map((r) => (isText(r) ? r : '')) : [];
  while (residents.length < rooms) residents.push('');
  b.residents = residents;
  if (!isPlainObject(b.upgrades)) b.upgrades = { wood: 0, carve: 0, goods: 0 };
  const up = b.upgrades as Loose;
  for (const part of ['wood', 'carve', 'goods'])
    up[part] = isNumber(up[part]) ? Math.max(0, Math.floor(up[part] as number)) : 0;
  return true;
}

function repairShop(value: unknown): boolean {
  if (!isPlainObject(value) || !isText(value.uid) || !(shopKinds as readonly unknown[]).includes(value.kind))
    return false;
  const s = value;
  s.level = isNumber(s.level)
    ? Math.min(balance.community.shopMaxLevel, Math.max(1, Math.floor(s.level)))
    : 1;
  if (!isText(s.managerId)) s.managerId = '';
  return true;
}

function repairOrder(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const o = value;
  if (!isText(o.uid) || !isNumber(o.need) || !isNumber(o.progress) || !isPlainObject(o.reward)) return false;
  if (!isText(o.targetValue) && !isNumber(o.targetValue)) return false;
  for (const key of ['kind', 'title', 'desc', 'issuerName', 'issuerZombieId'])
    if (!isText(o[key])) o[key] = '';
  numbersOnly(o.reward);
  return true;
}

function textsOnly(list: unknown[]): string[] {
  return list.filter(isText);
}

function recordWith(value: unknown, test: (r: Loose) => boolean): boolean {
  return isPlainObject(value) && test(value);
}

function repairShapes(state: GameState): void {
  const s = state as unknown as Loose;
  keepEntries(state.collected, (e) => {
    if (!isPlainObject(e) || !isNumber(e.count) || e.count < 1) return false;
    if (!isNumber(e.firstAt)) e.firstAt = 0;
    return true;
  });
  state.car = repairCar(state.car);
  state.storage = (state.storage as unknown[]).filter(isCoffin) as GameState['storage'];
  if (!recordWith(state.storageTemp, (r) => isNumber(r.until))) state.storageTemp = null;
  numbersOnly(state.pity);
  state.pityPending = textsOnly(state.pityPending);
  if (!isText(s.targeted)) state.targeted = null;
  if (!recordWith(state.incident, (r) => isText(r.id) && Array.isArray(r.cards) && isText(r.adCard))) {
    state.incident = null;
  } else if (state.incident) state.incident.cards = textsOnly(state.incident.cards);
  if (!isText(state.effects.pryFreeCarUid)) state.effects.pryFreeCarUid = null;
  keepEntries(state.buildings, repairBuilding);
  state.dailyTasks.ids = textsOnly(state.dailyTasks.ids);
  numbersOnly(state.dailyTasks.progress);
  numbersOnly(state.counters);
  numbersOnly(state.ads.today);
  keepEntries(state.ads.pending, isText);
  state.dutyBuildings = textsOnly(state.dutyBuildings);
  numbersOnly(state.buildingBuffUntil);
  const dramaOk = (r: Loose) =>
    isText(r.id) &&
    isText(r.cid) &&
    isInteger(r.slotA) &&
    isInteger(r.slotB) &&
    isText(r.zombieA) &&
    isText(r.zombieB) &&
    (dramaKinds as readonly unknown[]).includes(r.kind);
  if (!recordWith(state.drama, dramaOk)) state.drama = null;
  else if (state.drama && !isNumber(state.drama.spawnedAt)) state.drama.spawnedAt = 0;

  const show = state.show;
  numbersOnly(show.lanterns);
  keepEntries(show.limited, (e) => {
    if (!isPlainObject(e)) return false;
    if (!isNumber(e.firstAt)) e.firstAt = 0;
    return true;
  });
  for (const id of Object.keys(show.seasons)) {
    const rec = show.seasons[id] as unknown;
    if (isPlainObject(rec)) {
      show.seasons[id] = deepMerge(
        { cheers: 0, claimed: [], encores: 0, settled: false, finaleOwed: false },
        rec,
      ) as (typeof show.seasons)[string];
    } else delete show.seasons[id];
  }
  if (!isPlainObject(show.pending)) show.pending = null;
  if (!isPlainObject(show.tourPending)) show.tourPending = null;

  const community = state.community;
  keepEntries(community.shops, repairShop);
  community.orders = (community.orders as unknown[]).filter(repairOrder) as typeof community.orders;
  const pendingOk = (r: Loose) => isNumber(r.cheers) && isNumber(r.coins) && isNumber(r.rep);
  if (!recordWith(community.carnivalPending, pendingOk)) community.carnivalPending = null;
  else if (community.carnivalPending) {
    const p = community.carnivalPending as unknown as Loose;
    if (!isText(p.day)) p.day = '';
    if (typeof p.isWeekendWin !== 'boolean') p.isWeekendWin = false;
  }
  const yashaOk = (r: Loose) => isText(r.uid) && isText(r.defId) && isText(r.zombieA) && isText(r.zombieB);
  if (!recordWith(community.yasha, yashaOk)) community.yasha = null;
  else if (community.yasha && !isNumber(community.yasha.spawnedAt)) community.yasha.spawnedAt = 0;
}
