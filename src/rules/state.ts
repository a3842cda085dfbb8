// The one saved record of a game, its defaults and the plot keeper of the
// community map. Every map of the state keeps insertion order, which the
// rules observe (placements, picks, trimming).
import { balance } from '../content/index';
import type { DramaKind, MoodId, RarityId, Reward, ShopKind, SizeId } from '../content/index';
import { dayString, toUint32 } from './random';

/** A map keyed by ids; a "set" maps ids to true. */
export type IdRecord<T> = { [id: string]: T };

/** A fresh map without a prototype: ids read from a save ("constructor", "__proto__") stay plain keys. */
export function emptyMap<T>(): IdRecord<T> {
  // With no prototype there is no inherited key to meet or setter to trigger, so a lookup finds
  // just what was stored. The map also has no methods of its own, which is why `hasKey` borrows
  // one.
  return Object.create(null) as IdRecord<T>;
}

/** Own-property test for maps of the state. */
export function hasKey(map: object, key: string): boolean {
  // Called through `Object.prototype` because a map from `emptyMap` has no `hasOwnProperty`
  // method. On a plain object it also ignores inherited names, which the `in` operator would
  // report as present.
  return Object.prototype.hasOwnProperty.call(map, key);
}

export interface CollectedEntry {
  count: number;
  firstAt: number;
}

/**
 * Coffins lie in two places of the state with the same shape: in `Car.coffins` and in
 * `GameState.storage`.
 */
export interface Coffin {
  uid: string;
  zombieId: string;
  cemetery: string;
  rarity: RarityId;
  size: SizeId;
  mood: MoodId;
  nails: number;
  sealed: boolean;
  goodsPeek: boolean;
  pried: boolean;
  fee: number;
  /**
   * Either absent or true, so a test for the key and a test for the value agree.
   */
  heavySeal?: true;
}

export interface Car {
  uid: string;
  arrivedAt: number;
  coffins: Coffin[];
  freeOpenUsed: boolean;
  extraOpenAdUsed: boolean;
  initialCount: number;
  openedCount: number;
  special?: 'bond_pair' | 'heavy_seal';
  specialPair?: string[];
  openedZombies?: string[];
  bondPairClaimed?: boolean;
}

export interface ActiveIncident {
  id: string;
  cards: string[];
  adCard: string;
}

/**
 * Effects that outlast the action granting them. `initialState` starts them neutral: zero counts
 * and times, false and null.
 */
export interface Effects {
  feeDoubleCars: number;
  rentDoubleUntil: number;
  extraCoffinNext: number;
  rareBoostNext: boolean;
  /** Uid of the cart whose coffins pry free, "*next" for the next cart, or null. */
  pryFreeCarUid: string | null;
}

export interface AdLedger {
  today: IdRecord<number>;
  done: IdRecord<true>;
  /**
   * Holds the permits granted but not yet spent. A settlement refused for a permit of the wrong
   * placement leaves its entry here, so that permit stays usable.
   */
  pending: IdRecord<string>;
}

export interface DailyTasks {
  ids: string[];
  progress: IdRecord<number>;
  claimed: IdRecord<true>;
  chestClaimed: boolean;
}

export interface Settings {
  sound: boolean;
  music: boolean;
  vibrate: boolean;
}

/**
 * Stored in `GameState.buildings` under the id that a house plot repeats as `cid`. The record
 * doesn't know its plot; `normaliseCommunityPlots` restores that link from the keys.
 */
export interface Building {
  level: number;
  residents: string[];
  upgrades: { wood: number; carve: number; goods: number };
}

export interface ActiveDrama {
  id: string;
  cid: string;
  slotA: number;
  slotB: number;
  zombieA: string;
  zombieB: string;
  kind: DramaKind;
  spawnedAt: number;
}

export interface DouyinGifts {
  sidebarClaimDay: string;
  desktopClaimed: boolean;
}

/**
 * Covers one week at a time. The key is the week's first day as text, so a Saturday run settled on
 * Monday 2027-01-04 counts under that Monday.
 */
export interface WeekTrack {
  key: string;
  cheers: number;
  claimed: number[];
}

export interface SeasonRecord {
  cheers: number;
  claimed: number[];
  encores: number;
  settled: boolean;
  finaleOwed: boolean;
}

export interface TrackNotice {
  track: string;
  /** How many nodes and encore lanterns the settlement paid. */
  nodes: number;
  reward: Reward;
}

export interface ShowState {
  today: unknown;
  pending: { day: string; [key: string]: unknown } | null;
  /**
   * The day a run was started for, which can lie before the day it was settled.
   */
  doneDay: string;
  best: IdRecord<unknown>;
  week: WeekTrack;
  seasons: IdRecord<SeasonRecord>;
  lanterns: IdRecord<number>;
  limited: IdRecord<{ firstAt: number }>;
  /**
   * `settleCarnival` adds one to `shows` per settled run and grades by the undoubled cheers. The
   * first-run bonus needs `shows` to be 0, so changing this count also changes payouts.
   */
  stats: { shows: number; gradeA: number; rivalWins: number };
  notices: TrackNotice[];
  tourPreset: { cemeteries: string[]; customDeck: string[]; leadStar: string; tier: number };
  tourRun: IdRecord<unknown> | null;
  tourPending: IdRecord<unknown> | null;
  tourUnlockedTier: number;
  tourClaimedTiers: unknown[];
  tourDay: string;
  tourRunsToday: number;
  tourFirstBonusToday: boolean;
  tourExtraCheersToday: number;
  tourComboBest: IdRecord<unknown>;
}

/**
 * A cell holds just a reference, to a key of `buildings` or of `community.shops`. Clearing a cell
 * therefore loses the placement, never the building's or shop's level.
 */
export type Plot = null | { kind: 'house'; cid: string } | { kind: 'shop'; shopUid: string };

/**
 * A shop can be owned without standing on a plot. Salon ownership is enough for the fragment draw
 * in `streetEncounter`, while `shopCheers` walks the plots and counts placed shops.
 */
export interface Shop {
  uid: string;
  kind: ShopKind;
  level: number;
  managerId: string;
}

export interface OrderReward {
  rep?: number;
  coins?: number;
  fragments?: number;
  cheers?: number;
  crowbars?: number;
}

export interface Order {
  uid: string;
  kind: string;
  targetValue: string | number;
  title: string;
  desc: string;
  issuerName: string;
  issuerZombieId: string;
  need: number;
  progress: number;
  reward: OrderReward;
}

/**
 * The amounts are fixed when the run starts, so later changes to income or shops don't alter them.
 * They are kept undoubled; the multiplier is applied at settlement.
 */
export interface CarnivalPending {
  day: string;
  cheers: number;
  coins: number;
  rep: number;
  /**
   * Decided at the start from the run's own day and cheers, so settling on a later day can't
   * change it.
   */
  isWeekendWin: boolean;
}

export interface ActiveYashaEvent {
  uid: string;
  defId: string;
  zombieA: string;
  zombieB: string;
  spawnedAt: number;
}

export interface CommunityState {
  /**
   * Indexes into `plots`. Their order matters: a building without a plot goes to the first free
   * index in this list, not to the lowest one.
   */
  unlockedPlots: number[];
  plots: Plot[];
  shops: IdRecord<Shop>;
  repBonus: number;
  /**
   * The day to which `carnivalsToday`, `carnivalExtraCheersToday` and `streetInteractionsToday`
   * belong. When it differs from the state's day, `rollCommunityDay` zeroes all three, so roll
   * before reading them.
   */
  carnivalDay: string;
  carnivalsToday: number;
  /**
   * Grows by an ad run's cheers when that run starts, not when it is settled. Free runs leave it
   * alone.
   */
  carnivalExtraCheersToday: number;
  /**
   * Start time plus the run's duration, and 0 again after settlement. Whether there is a run to
   * settle depends on `carnivalPending`, not on this time.
   */
  carnivalUntil: number;
  carnivalPending: CarnivalPending | null;
  streetInteractionsToday: number;
  /**
   * A gift is refused until the cooldown has passed since this time, and also while the clock
   * reads earlier than it.
   */
  lastStreetGiftAt: number;
  orders: Order[];
  /**
   * The day to which `orderRefreshFreeUsed` and `ordersCompletedToday` belong. It is separate from
   * `carnivalDay`, so each group of counters resets on its own.
   */
  ordersDay: string;
  orderRefreshFreeUsed: number;
  /**
   * Also earns free carnival runs, so resetting it takes away the day's bonus runs.
   */
  ordersCompletedToday: number;
  ordersCompletedTotal: number;
  yasha: ActiveYashaEvent | null;
  yashaDay: string;
  yashasToday: number;
  yashaLastAt: number;
  yashaTotal: number;
}

export interface LineupPreset {
  name: string;
  lineup: string[];
  leaderSlot: number;
}

export type BattleMode = 'main' | 'bounty' | 'weekend' | 'world_boss' | 'tower';

export interface PendingBattleReward {
  mode: BattleMode;
  stageIdx: number;
  difficulty?: 'normal' | 'elite' | 'hero';
  reward: Reward;
  doubled: boolean;
  shown: boolean;
}

export interface BattleState {
  lineup: string[];
  leaderSlot: number;
  activePreset: number;
  presets: LineupPreset[];
  clearedStage: number;
  clearedElite: number;
  clearedHero: number;
  towerFloor: number;
  towerDay: string;
  towerFirstClears: number;
  worldBossDay: string;
  worldBossTriesUsed: number;
  worldBossExtraBought: number;
  worldBossBestDmg: number;
  worldBossAllTimeBest: number;
  worldBossClaimedTiers: number[];
  mercenaryId: string | null;
  bountyDay: string;
  bountyClaimed: number[];
  bountyExtraBought: number;
  bountyExtraClaimed: number;
  bountyScales: number[];
  /**
   * Starts at -1 rather than 0, which keeps a fresh record distinct from a count of zero.
   */
  bountyStars: number;
  raidCid: string | null;
  raidTier: number;
  raidIsExtra: boolean;
  raidSpawnedAt: number;
  raidLastClearedAt: number;
  raidWins: number;
  weekendKey: string;
  weekendCleared: number;
  weekendAllyId: string | null;
  /**
   * Test this against null, not for truthiness, because 0 is an index too.
   */
  weekendPickedIdx: number | null;
  pendingReward: PendingBattleReward | null;
  wins: number;
  losses: number;
}

export interface GameState {
  version: number;
  /**
   * State of the random stream. Each draw moves it, so one draw more or less changes the results
   * that follow; rules that need no chance should leave it untouched.
   */
  rng: number;
  uidSeq: number;
  createdAt: number;
  lastTickAt: number;
  /**
   * The day as text at the player's offset. Daily counters are stale when their own day string
   * differs from this one.
   */
  day: string;
  tzOffsetMin: number;
  coins: number;
  fragments: number;
  epitaphs: number;
  collected: IdRecord<CollectedEntry>;
  seen: IdRecord<true>;
  epitaphRevealed: IdRecord<true>;
  evolved: IdRecord<true>;
  claimedGroups: IdRecord<true>;
  claimedCemeteries: IdRecord<true>;
  car: Car | null;
  backlog: number;
  nextCarAt: number;
  carsArrived: number;
  freeOpens: number;
  extraOpensToday: number;
  crowbars: number;
  storage: Coffin[];
  storageCap: number;
  storageTemp: { until: number } | null;
  pity: IdRecord<number>;
  pityPending: string[];
  targeted: string | null;
  newSinceIncident: number;
  incident: ActiveIncident | null;
  incidentsToday: number;
  incidentExtraToday: number;
  effects: Effects;
  buildings: IdRecord<Building>;
  rentCapHours: number;
  rentFrom: number;
  rentBank: number;
  rentBankHours: number;
  dailyTasks: DailyTasks;
  newbieIndex: number;
  newbieProgress: number;
  longTermClaimed: IdRecord<true>;
  counters: IdRecord<number>;
  ads: AdLedger;
  tutorial: { step: number; done: boolean };
  settings: Settings;
  show: ShowState;
  dutyBuildings: string[];
  dutySlots: number;
  fragmentCarry: number;
  buildingBuffUntil: IdRecord<number>;
  drama: ActiveDrama | null;
  dramasToday: number;
  dramaLastAt: number;
  dramaTotal: number;
  community: CommunityState;
  battle: BattleState;
  douyinGifts: DouyinGifts;
}

/** A line-up of empty slots. */
export function emptyLineup(): string[] {
  // Builds a new array per call, so filling one line-up can't show up in another.
  return Array.from({ length: balance.battle.lineupSize }, () => '');
}

/** A fresh show record with every default. */
export function defaultShowState(): ShowState {
  // The maps and arrays are created inside the call. Sharing them as constants would let one
  // game's progress leak into the next.
  return {
    today: null,
    pending: null,
    doneDay: '',
    best: emptyMap(),
    week: { key: '', cheers: 0, claimed: [] },
    seasons: emptyMap(),
    lanterns: emptyMap(),
    limited: emptyMap(),
    stats: { shows: 0, gradeA: 0, rivalWins: 0 },
    notices: [],
    tourPreset: { cemeteries: [], customDeck: [], leadStar: '', tier: 1 },
    tourRun: null,
    tourPending: null,
    tourUnlockedTier: 1,
    tourClaimedTiers: [],
    tourDay: '',
    tourRunsToday: 0,
    tourFirstBonusToday: false,
    tourExtraCheersToday: 0,
    tourComboBest: emptyMap(),
  };
}

/** A fresh community record: the four starting plots open, the 30 plots empty. */
export function defaultCommunityState(): CommunityState {
  // The unlocked list is spread into a new array because the state's list can change, and the
  // configured one in `balance` must not change with it.
  return {
    unlockedPlots: [...balance.community.initialUnlockedPlots],
    plots: Array.from({ length: plotCount() }, (): Plot => null),
    shops: emptyMap(),
    repBonus: 0,
    carnivalDay: '',
    carnivalsToday: 0,
    carnivalExtraCheersToday: 0,
    carnivalUntil: 0,
    carnivalPending: null,
    streetInteractionsToday: 0,
    lastStreetGiftAt: 0,
    orders: [],
    ordersDay: '',
    orderRefreshFreeUsed: 0,
    ordersCompletedToday: 0,
    ordersCompletedTotal: 0,
    yasha: null,
    yashaDay: '',
    yashasToday: 0,
    yashaLastAt: 0,
    yashaTotal: 0,
  };
}

/** A fresh battle record: empty line-ups, the named presets, nothing cleared. */
export function defaultBattleState(): BattleState {
  // Each preset calls `emptyLineup` for itself; one array shared by the presets would make an edit
  // to one appear in the others.
  return {
    lineup: emptyLineup(),
    leaderSlot: 0,
    activePreset: 0,
    presets: balance.battle.presetNames.map((name: string) => ({
      name,
      lineup: emptyLineup(),
      leaderSlot: 0,
    })),
    clearedStage: 0,
    clearedElite: 0,
    clearedHero: 0,
    towerFloor: 0,
    towerDay: '',
    towerFirstClears: 0,
    worldBossDay: '',
    worldBossTriesUsed: 0,
    worldBossExtraBought: 0,
    worldBossBestDmg: 0,
    worldBossAllTimeBest: 0,
    worldBossClaimedTiers: [],
    mercenaryId: null,
    bountyDay: '',
    bountyClaimed: [],
    bountyExtraBought: 0,
    bountyExtraClaimed: 0,
    bountyScales: [],
    bountyStars: -1,
    raidCid: null,
    raidTier: 0,
    raidIsExtra: false,
    raidSpawnedAt: 0,
    raidLastClearedAt: 0,
    raidWins: 0,
    weekendKey: '',
    weekendCleared: 0,
    weekendAllyId: null,
    weekendPickedIdx: null,
    pendingReward: null,
    wins: 0,
    losses: 0,
  };
}

/** Plots of the community map (5 x 6). */
export function plotCount(): number {
  // Derived from the grid, so changing `cols` or `rows` also moves the valid index range and the
  // length that `normaliseCommunityPlots` enforces.
  return balance.community.cols * balance.community.rows;
}

/** The defaults of a game seeded now; the daily tasks are drawn by `createState`. */
export function initialState(seed: number, now: number, tzOffsetMin: number): GameState {
  // Time enters through `now` and chance through `seed`, so equal arguments give equal states. The
  // creation, tick, next-car and rent times all begin at `now`, which leaves no earlier time to
  // account for.
  return {
    version: 1,
    rng: toUint32(seed),
    uidSeq: 0,
    createdAt: now,
    lastTickAt: now,
    day: dayString(now, tzOffsetMin),
    tzOffsetMin,
    coins: 0,
    fragments: 0,
    epitaphs: 0,
    collected: emptyMap(),
    seen: emptyMap(),
    epitaphRevealed: emptyMap(),
    evolved: emptyMap(),
    claimedGroups: emptyMap(),
    claimedCemeteries: emptyMap(),
    car: null,
    backlog: 0,
    nextCarAt: now,
    carsArrived: 0,
    freeOpens: 0,
    extraOpensToday: 0,
    crowbars: 0,
    storage: [],
    storageCap: balance.storageCapStart,
    storageTemp: null,
    pity: emptyMap(),
    pityPending: [],
    targeted: null,
    newSinceIncident: 0,
    incident: null,
    incidentsToday: 0,
    incidentExtraToday: 0,
    effects: {
      feeDoubleCars: 0,
      rentDoubleUntil: 0,
      extraCoffinNext: 0,
      rareBoostNext: false,
      pryFreeCarUid: null,
    },
    buildings: emptyMap(),
    rentCapHours: balance.rentCapHoursStart,
    rentFrom: now,
    rentBank: 0,
    rentBankHours: 0,
    dailyTasks: { ids: [], progress: emptyMap(), claimed: emptyMap(), chestClaimed: false },
    newbieIndex: 0,
    newbieProgress: 0,
    longTermClaimed: emptyMap(),
    counters: emptyMap(),
    ads: { today: emptyMap(), done: emptyMap(), pending: emptyMap() },
    tutorial: { step: 0, done: false },
    settings: { sound: true, music: true, vibrate: true },
    show: defaultShowState(),
    dutyBuildings: [],
    dutySlots: balance.apartmentBuild.dutySlotsStart,
    fragmentCarry: 0,
    buildingBuffUntil: emptyMap(),
    drama: null,
    dramasToday: 0,
    dramaLastAt: 0,
    dramaTotal: 0,
    community: defaultCommunityState(),
    battle: defaultBattleState(),
    douyinGifts: { sidebarClaimDay: '', desktopClaimed: false },
  };
}

/** Hands out the next uid of the one counter: the prefix and the new number. */
export function nextUid(state: GameState, prefix: string): string {
  // Counts up before use, so the first number is 1. All prefixes share the counter: from 0, the
  // prefixes "a" and then "b" give "a1" and "b2". Resetting it would hand out uids already in use.
  state.uidSeq += 1;
  return `${prefix}${state.uidSeq}`;
}

/**
 * Takes unknown because the list may come from a save. With 30 plots it accepts 0 to 29 and
 * rejects 30, -1, 2.5, NaN and the text "3".
 */
function isPlotIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < plotCount();
}

/** A plot cell of the right shape, or null. */
function wellFormedPlot(plot: unknown): Plot {
  // Arrays need their own test, since `typeof` calls them objects too.
  if (typeof plot !== 'object' || plot === null || Array.isArray(plot)) return null;
  const p = plot as { kind?: unknown; cid?: unknown; shopUid?: unknown };
  // Hands back the same object, not a copy. Whether the building exists is checked later, in
  // `normaliseCommunityPlots`.
  if (p.kind === 'house' && typeof p.cid === 'string') return plot as Plot;
  if (p.kind === 'shop' && typeof p.shopUid === 'string') return plot as Plot;
  return null;
}

/** Restores the plot invariants: 30 cells, the starting plots open, no stray or doubled houses, placed buildings. */
export function normaliseCommunityPlots(state: GameState): void {
  // Works on new arrays and stores them at the end. Running it again on its own result changes
  // nothing, so repeating the call is harmless.
  const community = state.community;
  const count = plotCount();
  // Cuts surplus cells first. A building that stood in one of them still gets a free plot further
  // down.
  const plots = community.plots.slice(0, count).map(wellFormedPlot);
  while (plots.length < count) plots.push(null);

  // Only plot indexes can be unlocked, each once.
  const unlocked: number[] = [];
  // Keeps the saved order: [7, 7, 40] becomes [7] on a map of 30 plots.
  for (const idx of community.unlockedPlots)
    if (isPlotIndex(idx) && !unlocked.includes(idx)) unlocked.push(idx);
  // Appended after the saved plots, so those are filled first.
  for (const idx of balance.community.initialUnlockedPlots) if (!unlocked.includes(idx)) unlocked.push(idx);
  const open = new Set(unlocked);

  // Buildings that have a plot. The first loop fills it while dropping doubles, and the second
  // reads it to find those still without one, so the loops can't be swapped.
  const housed = new Set<string>();
  // Runs upwards, so when two cells name the same building the lower index keeps it.
  for (let i = 0; i < count; i++) {
    const plot = plots[i];
    if (plot === null) continue;
    // A cell on a locked plot is cleared even when its content is valid. A house is placed again
    // below; a shop stays owned but unplaced.
    if (!open.has(i)) plots[i] = null;
    else if (plot.kind === 'house') {
      // Drops a house whose building isn't owned and the second house of one building. A cleared
      // cell counts as free in the next loop.
      if (!hasKey(state.buildings, plot.cid) || housed.has(plot.cid)) plots[i] = null;
      else housed.add(plot.cid);
    } else if (!hasKey(community.shops, plot.shopUid)) plots[i] = null;
  }

  // Insertion order decides who gets a plot first when there are fewer free plots than buildings.
  for (const cid of Object.keys(state.buildings)) {
    if (housed.has(cid)) continue;
    // With unlocked [7, 2] and both cells empty, the first building goes to 7 and the next to 2.
    const free = unlocked.find((idx) => plots[idx] === null);
    // Compared with undefined because plot 0 is a valid find. With no free plot left the remaining
    // buildings can't be placed either; they stay in `buildings` without a cell.
    if (free === undefined) break;
    plots[free] = { kind: 'house', cid };
    housed.add(cid);
  }

  community.plots = plots;
  community.unlockedPlots = unlocked;
}
