// The rent economy: what each resident pays, what neighbours, floors, bonds
// and duty skills do to it, the rent bank that fills up to a cap of hours,
// its settlement before every change of a rate, and its collection. Rates are
// worked out from the state on every call and never stored in it.
import { balance } from '../content/index';
import type { Bond, Content, SkillRole, Zombie } from '../content/index';
import { usePermit, hasPermit } from './ads';
import type { AdPermit } from './ads';
import { hasEvolution, isEvolved, starsOf } from './collection';
import { failWith } from './results';
import type { RuleResult } from './results';
import { countAction } from './rewards';
import { shopIncomeRate, shopPerks } from './shops';
import { hasKey } from './state';
import type { Building, GameState } from './state';

/** Neighbour pairs of rooms: the same floor first, then one floor apart. */
export const roomEdges: readonly (readonly [number, number])[] = [
  [0, 1],
  [2, 3],
  [4, 5],
  [0, 2],
  [1, 3],
  [2, 4],
  [3, 5],
];

/** The rooms that share an edge with the slot. */
export function roomNeighbours(slot: number): number[] {
  const out: number[] = [];
  for (const [a, b] of roomEdges) {
    if (a === slot) out.push(b);
    else if (b === slot) out.push(a);
  }
  return out;
}

/** Whether two rooms are neighbours. */
export function areNeighbours(a: number, b: number): boolean {
  return roomEdges.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/** The floor of a slot: two rooms a floor, counted from 1. */
export function floorOfSlot(slot: number): number {
  return Math.floor(slot / 2) + 1;
}

/** Whether two moods quarrel: knocking with snoring, scratching with silence. */
export function moodsClash(a: string, b: string): boolean {
  return (
    (a === 'knock' && b === 'snore') ||
    (a === 'snore' && b === 'knock') ||
    (a === 'scratch' && b === 'silent') ||
    (a === 'silent' && b === 'scratch')
  );
}

export type RoomEdgeKind = 'bond' | 'harmony' | 'rivals' | 'conflict' | 'neutral';

export interface RoomEdge {
  slotA: number;
  slotB: number;
  zombieA: string;
  zombieB: string;
  kind: RoomEdgeKind;
  bondId?: string;
  delta: number;
}

export interface RoomInfo {
  slot: number;
  zombieId: string;
  floor: number;
  floorBonus: number;
  edgeBonus: number;
  layoutBonus: number;
  neighborAura: number;
  conflicts: number;
  harmonies: number;
  skillActive: boolean;
}

export interface BuildingLayout {
  cemeteryId: string;
  onDuty: boolean;
  hasHarmonyAura: boolean;
  hasEvolvedHarmony: boolean;
  hasEvolvedAura: boolean;
  bondCap: number;
  guestHomeBonus: number;
  harmonyBuildingBonus: number;
  edges: RoomEdge[];
  rooms: (RoomInfo | null)[];
}

export interface RentStatus {
  coins: number;
  hours: number;
  capped: boolean;
  ratePerHour: number;
  houseRatePerHour: number;
  shopRatePerHour: number;
  capHours: number;
}

export interface SkillInfo {
  role: SkillRole;
  scale: number;
  evolved: boolean;
  primary: number;
}

export interface DutyPerks {
  peekBonus: number;
  peekChance: number;
  autoPryChance: number;
  cooldownReduction: number;
  feeBonus: number;
  fragBonus: number;
  targetDiscount: number;
  crowbarCapBonus: number;
  backlogCapBonus: number;
  storageCapBonus: number;
  activeCount: number;
}

const apt = balance.apartmentBuild;

type PerRarityTable = { readonly [rarity: string]: number };

function regularZombie(content: Content, id: unknown): Zombie | undefined {
  return typeof id === 'string' && id !== '' ? content.zombieById[id] : undefined;
}

function buildingOf(state: GameState, cemetery: string): Building | undefined {
  return typeof cemetery === 'string' && hasKey(state.buildings, cemetery)
    ? state.buildings[cemetery]
    : undefined;
}

function isOnDuty(state: GameState, cemetery: string): boolean {
  return state.dutyBuildings.includes(cemetery);
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

function partLevels(building: Building): number {
  const up = building.upgrades;
  return (up?.wood ?? 0) + (up?.carve ?? 0) + (up?.goods ?? 0);
}

/** Whether the zombie has evolved into a form the content knows. */
export function isEvolvedForm(state: GameState, content: Content, id: string): boolean {
  return isEvolved(state, id) && hasEvolution(content, id);
}

/** Coins per hour of one zombie in that cemetery's building, before layout and building effects. */
export function zombieRentRate(
  state: GameState,
  content: Content,
  cemetery: string,
  id: string,
  guestBonus = 0,
): number {
  const zombie = regularZombie(content, id);
  if (!zombie) return 0;
  const base = (balance.rentPerHour as PerRarityTable)[zombie.rarity] ?? 0;
  const home = zombie.cemetery === cemetery ? balance.building.homeBonus : guestBonus;
  const stars = starsOf(state, content, id);
  const evolved = isEvolvedForm(state, content, id) ? balance.evolve.rentBonus : 0;
  return base * (1 + home) * (1 + stars * balance.star.perStar) * (1 + evolved);
}

/** Strength of a zombie's duty skill: legends and stars make it stronger; 0 for an unknown id. */
export function skillScale(state: GameState, content: Content, id: string): number {
  const zombie = regularZombie(content, id);
  if (!zombie) return 0;
  const legend = zombie.rarity === 'legend' ? apt.legendScale : 1;
  const byStars = apt.starScale[starsOf(state, content, id)] ?? 1;
  return legend * byStars;
}

function skillBase(role: SkillRole): number {
  switch (role) {
    case 'scout':
      return apt.scout.peekBase;
    case 'dispatch':
      return apt.dispatch.cooldownBase;
    case 'archive':
      return apt.archive.fragBase;
    case 'aura':
      return apt.aura.neighborBase;
    case 'harmony':
      return apt.harmony.buildingBase;
  }
}

/** The zombie's duty skill, its strength and its main effect; null without a skill. */
export function skillInfo(state: GameState, content: Content, id: string): SkillInfo | null {
  if (typeof id !== 'string') return null;
  const skill = content.skillByZombie[id];
  if (!skill) return null;
  const scale = skillScale(state, content, id);
  return {
    role: skill.role,
    scale,
    evolved: isEvolvedForm(state, content, id),
    primary: skillBase(skill.role) * scale,
  };
}

function bondBetween(content: Content, a: string, b: string): Bond | undefined {
  const bonds = content.bondsByZombie[a];
  if (bonds) for (const bond of bonds) if (bond.members.includes(b)) return bond;
  return undefined;
}

function edgeBetween(
  content: Content,
  slotA: number,
  slotB: number,
  a: Zombie,
  b: Zombie,
  hasHarmonyAura: boolean,
): RoomEdge {
  const zombieA = a.id;
  const zombieB = b.id;
  const bond = bondBetween(content, zombieA, zombieB);
  if (bond) return { slotA, slotB, zombieA, zombieB, kind: 'bond', bondId: bond.id, delta: apt.harmonyBonus };
  if (moodsClash(a.mood, b.mood)) {
    return hasHarmonyAura
      ? { slotA, slotB, zombieA, zombieB, kind: 'rivals', delta: apt.harmonyBonus }
      : { slotA, slotB, zombieA, zombieB, kind: 'conflict', delta: apt.conflictPenalty };
  }
  if (a.mood === b.mood) return { slotA, slotB, zombieA, zombieB, kind: 'harmony', delta: apt.harmonyBonus };
  return { slotA, slotB, zombieA, zombieB, kind: 'neutral', delta: 0 };
}

/** How one building's rooms work together; a residents list replaces the building's own for trials. */
export function buildingLayout(
  state: GameState,
  content: Content,
  cemetery: string,
  residents?: readonly string[],
): BuildingLayout {
  const list = residents ?? buildingOf(state, cemetery)?.residents ?? [];
  const count = list.length;
  const zombies: (Zombie | undefined)[] = new Array<Zombie | undefined>(count);
  for (let slot = 0; slot < count; slot++) zombies[slot] = regularZombie(content, list[slot]);
  const onDuty = isOnDuty(state, cemetery);
  let hasHarmonyAura = false;
  let hasEvolvedHarmony = false;
  if (onDuty) {
    for (const z of zombies) {
      if (!z || content.skillByZombie[z.id]?.role !== 'harmony') continue;
      hasHarmonyAura = true;
      if (isEvolvedForm(state, content, z.id)) hasEvolvedHarmony = true;
    }
  }

  const edgeBonus = new Array<number>(count).fill(0);
  const conflicts = new Array<number>(count).fill(0);
  const harmonies = new Array<number>(count).fill(0);
  const edges: RoomEdge[] = [];
  for (const [slotA, slotB] of roomEdges) {
    if (slotA >= count || slotB >= count) continue;
    const a = zombies[slotA];
    const b = zombies[slotB];
    if (!a || !b) continue;
    const edge = edgeBetween(content, slotA, slotB, a, b, hasHarmonyAura);
    edges.push(edge);
    edgeBonus[slotA] += edge.delta;
    edgeBonus[slotB] += edge.delta;
    if (edge.kind === 'conflict') {
      conflicts[slotA] += 1;
      conflicts[slotB] += 1;
    } else if (edge.kind !== 'neutral') {
      harmonies[slotA] += 1;
      harmonies[slotB] += 1;
    }
  }

  const rooms: (RoomInfo | null)[] = new Array<RoomInfo | null>(count);
  for (let slot = 0; slot < count; slot++) {
    const z = zombies[slot];
    if (!z) {
      rooms[slot] = null;
      continue;
    }
    const floor = floorOfSlot(slot);
    const floorBonus =
      (z.size === 'l' && floor === 1) || (z.size === 's' && floor === 3) ? apt.floorBonus : 0;
    const skill = content.skillByZombie[z.id];
    rooms[slot] = {
      slot,
      zombieId: z.id,
      floor,
      floorBonus,
      edgeBonus: edgeBonus[slot],
      layoutBonus: clamp(edgeBonus[slot] + floorBonus, apt.layoutMin, apt.layoutMax),
      neighborAura: 0,
      conflicts: conflicts[slot],
      harmonies: harmonies[slot],
      skillActive: skill !== undefined && onDuty && (skill.role === 'harmony' || conflicts[slot] === 0),
    };
  }

  let hasEvolvedAura = false;
  let harmonyBuildingBonus = 0;
  for (const room of rooms) {
    if (!room || !room.skillActive) continue;
    const role = content.skillByZombie[room.zombieId]?.role;
    if (role === 'aura') {
      const scale = skillScale(state, content, room.zombieId);
      for (const n of roomNeighbours(room.slot)) {
        const other = rooms[n];
        if (other)
          other.neighborAura = Math.min(
            apt.neighborAuraCap,
            other.neighborAura + apt.aura.neighborBase * scale,
          );
      }
      if (isEvolvedForm(state, content, room.zombieId)) hasEvolvedAura = true;
    } else if (role === 'harmony') {
      const scale = skillScale(state, content, room.zombieId);
      harmonyBuildingBonus = Math.min(
        apt.harmony.buildingCap,
        harmonyBuildingBonus + apt.harmony.buildingBase * scale,
      );
    }
  }

  return {
    cemeteryId: cemetery,
    onDuty,
    hasHarmonyAura,
    hasEvolvedHarmony,
    hasEvolvedAura,
    bondCap: hasEvolvedAura ? apt.evolvedBondCap : balance.building.bondCap,
    guestHomeBonus: hasEvolvedHarmony ? apt.evolvedHarmonyGuestBonus : 0,
    harmonyBuildingBonus,
    edges,
    rooms,
  };
}

/** The building's bond bonus: each bond whose pair lives here once, more for neighbours, capped. */
export function bondBonus(
  building: { readonly residents: readonly string[] },
  content: Content,
  cap: number = balance.building.bondCap,
): number {
  const list = building.residents;
  const counted = new Set<string>();
  let sum = 0;
  for (let slot = 0; slot < list.length; slot++) {
    const id = list[slot];
    if (typeof id !== 'string' || id === '') continue;
    for (const bond of content.bondsByZombie[id] ?? []) {
      if (bond.members[0] !== id || counted.has(bond.id)) continue;
      const partnerSlot = list.indexOf(bond.members[1]);
      if (partnerSlot < 0) continue;
      counted.add(bond.id);
      sum += bond.bonus * (areNeighbours(slot, partnerSlot) ? apt.adjacentBondMult : 1);
    }
  }
  return Math.min(cap, sum);
}

/** What a building's residents give before the drama buff: its rate and its active duty skills in slot order. */
interface BuildingWorth {
  base: number;
  skills: SkillInfo[];
}

/** The inputs a building's worth was worked out from; any difference means it must be worked out again. */
interface WorthMemo {
  ids: string[];
  collected: boolean[];
  copies: unknown[];
  evolved: boolean[];
  onDuty: boolean;
  parts: number;
  worth: BuildingWorth;
}

// The head bar asks for the rent on every tick, and the worth of a building
// only changes when its residents, their copies or evolutions, its parts or
// its duty do. So the last worth of each building's own residents is kept
// here, outside the state, with everything it was read from, and used only
// while all of that still reads the same. The content is read-only once
// loaded, so one memo per content object holds.
const worthMemos = new WeakMap<Content, Map<string, WorthMemo>>();
const worthMemoLimit = 512;

function copiesRead(state: GameState, id: string): unknown {
  const entry = state.collected[id] as { count?: unknown } | null | undefined;
  return typeof entry === 'object' && entry !== null ? entry.count : undefined;
}

function memoHolds(memo: WorthMemo, state: GameState, cemetery: string, building: Building): boolean {
  const list = building.residents;
  if (list.length !== memo.ids.length) return false;
  if (memo.parts !== partLevels(building) || memo.onDuty !== isOnDuty(state, cemetery)) return false;
  for (let slot = 0; slot < list.length; slot++) {
    const id = list[slot];
    if (id !== memo.ids[slot]) return false;
    if (typeof id !== 'string' || id === '') continue;
    const collected = hasKey(state.collected, id);
    if (collected !== memo.collected[slot]) return false;
    if (collected && copiesRead(state, id) !== memo.copies[slot]) return false;
    if (isEvolved(state, id) !== memo.evolved[slot]) return false;
  }
  return true;
}

function rememberWorth(
  state: GameState,
  cemetery: string,
  building: Building,
  worth: BuildingWorth,
): WorthMemo {
  const ids = building.residents.slice();
  const collected = ids.map((id) => typeof id === 'string' && id !== '' && hasKey(state.collected, id));
  return {
    ids,
    collected,
    copies: ids.map((id, slot) => (collected[slot] ? copiesRead(state, id) : undefined)),
    evolved: ids.map((id) => typeof id === 'string' && id !== '' && isEvolved(state, id)),
    onDuty: isOnDuty(state, cemetery),
    parts: partLevels(building),
    worth,
  };
}

/** The worth of a residents list in the building, worked out from scratch. */
function workOutWorth(
  state: GameState,
  content: Content,
  cemetery: string,
  building: Building,
  list: readonly string[],
  withSkills: boolean,
): BuildingWorth {
  const layout = buildingLayout(state, content, cemetery, list);
  let rooms = 0;
  const skills: SkillInfo[] = [];
  for (const room of layout.rooms) {
    if (!room) continue;
    const rate = zombieRentRate(state, content, cemetery, room.zombieId, layout.guestHomeBonus);
    rooms += rate * Math.max(0, 1 + room.layoutBonus + room.neighborAura);
    if (withSkills && room.skillActive) {
      const info = skillInfo(state, content, room.zombieId);
      if (info) skills.push(info);
    }
  }
  const factor =
    1 +
    balance.building.upgradePerLevel * partLevels(building) +
    bondBonus({ residents: list }, content, layout.bondCap) +
    layout.harmonyBuildingBonus;
  return { base: rooms * factor, skills };
}

/** The worth of the building's own residents, from the memo while it holds. */
function ownWorth(state: GameState, content: Content, cemetery: string, building: Building): BuildingWorth {
  let memos = worthMemos.get(content);
  if (!memos) {
    memos = new Map();
    worthMemos.set(content, memos);
  }
  const memo = memos.get(cemetery);
  if (memo && memoHolds(memo, state, cemetery, building)) return memo.worth;
  const worth = workOutWorth(state, content, cemetery, building, building.residents, true);
  if (memos.size >= worthMemoLimit && !memos.has(cemetery)) memos.clear();
  memos.set(cemetery, rememberWorth(state, cemetery, building, worth));
  return worth;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The drama buff's factor on a building's rate at now; none without a time. */
function buffAt(state: GameState, cemetery: string, now: number | undefined): number {
  const buffUntil = hasKey(state.buildingBuffUntil, cemetery) ? state.buildingBuffUntil[cemetery] : 0;
  return now !== undefined && buffUntil > now ? 1 + balance.drama.buffBonus : 1;
}

/** Coins per hour of one building; with a time the drama buff counts; a residents list replaces its own for trials. */
export function buildingRentRate(
  state: GameState,
  content: Content,
  cemetery: string,
  now?: number,
  residents?: readonly string[],
): number {
  const building = buildingOf(state, cemetery);
  if (!building) return 0;
  const base =
    residents === undefined || sameList(residents, building.residents)
      ? ownWorth(state, content, cemetery, building).base
      : workOutWorth(state, content, cemetery, building, residents, false).base;
  return base * buffAt(state, cemetery, now);
}

/** The house popups' name for the rate of one building. */
export const buildingRate = buildingRentRate;

/** The rent a zombie would pay in that building before layout effects (its home bonus included). */
export function residentRent(state: GameState, content: Content, cemetery: string, id: string): number {
  const guest = buildingOf(state, cemetery) ? buildingLayout(state, content, cemetery).guestHomeBonus : 0;
  return zombieRentRate(state, content, cemetery, id, guest);
}

/** Every building's rate before the buffs, in the order of `buildings`. */
interface HouseBases {
  cemeteries: string[];
  bases: number[];
}

function houseBases(state: GameState, content: Content): HouseBases {
  const cemeteries = Object.keys(state.buildings);
  const bases = cemeteries.map(
    (cemetery) => ownWorth(state, content, cemetery, state.buildings[cemetery]).base,
  );
  return { cemeteries, bases };
}

function houseRateAt(state: GameState, houses: HouseBases, now: number | undefined): number {
  let sum = 0;
  for (let i = 0; i < houses.bases.length; i++)
    sum += houses.bases[i] * buffAt(state, houses.cemeteries[i], now);
  return sum;
}

/** Coins per hour of all buildings; with a time the drama buffs count. */
export function totalHouseRate(state: GameState, content: Content, now?: number): number {
  return houseRateAt(state, houseBases(state, content), now);
}

/** The head bar's name for the rent of all buildings. */
export const hourlyHouseRent = totalHouseRate;

/** House rent and shop income per hour. Income-scaled rewards ask without a time, so no drama buff is in them. */
export function totalIncomeRate(state: GameState, content: Content, now?: number): number {
  return totalHouseRate(state, content, now) + shopIncomeRate(state, content);
}

/** Coins earned at a rate over a stretch, the part before the double's end counted twice. */
export function incomeWithDouble(rate: number, from: number, to: number, doubleUntil: number): number {
  const plain = Math.max(0, to - from);
  const doubled = Math.max(0, Math.min(to, doubleUntil) - from) * (balance.doubleMult - 1);
  return ((plain + doubled) / balance.hourMs) * rate;
}

/** Coins earned between two instants at the current residents, with the rent double and drama buffs as they end. */
export function integrateIncome(state: GameState, content: Content, from: number, to: number): number {
  return integrateAt(state, from, to, (t) => totalIncomeRate(state, content, t));
}

// The rates over a stretch differ only by the buffs that end inside it.
function integrateAt(state: GameState, from: number, to: number, incomeAt: (t: number) => number): number {
  if (!(to > from)) return 0;
  const points = [from, to];
  const inside = (t: number) => Number.isFinite(t) && t > from && t < to;
  const doubleUntil = state.effects.rentDoubleUntil;
  if (inside(doubleUntil)) points.push(doubleUntil);
  for (const cemetery of Object.keys(state.buildingBuffUntil)) {
    const until = state.buildingBuffUntil[cemetery];
    if (inside(until)) points.push(until);
  }
  const sorted = points.length === 2 ? points : [...new Set(points)].sort((a, b) => a - b);
  let coins = 0;
  for (let i = 0; i + 1 < sorted.length; i++) {
    const rate = incomeAt(sorted[i]);
    if (rate > 0) coins += incomeWithDouble(rate, sorted[i], sorted[i + 1], doubleUntil);
  }
  return coins;
}

/** The unsettled stretch that still earns: up to the hours the bank has room for. */
export function rentWindow(state: GameState, now: number): { win: number; capped: boolean } {
  const room = Math.max(0, state.rentCapHours - state.rentBankHours) * balance.hourMs;
  const since = now - state.rentFrom;
  // A clock that went back (or no time at all) has earned nothing yet.
  const elapsed = since > 0 ? since : 0;
  return { win: Math.min(elapsed, room), capped: elapsed >= room };
}

/** The rent bank as the head bar shows it: banked plus the open window. */
export function rentStatus(state: GameState, content: Content, now: number): RentStatus {
  return rentStatusWith(state, houseBases(state, content), shopIncomeRate(state, content), now);
}

/** `rentStatus` at each of the times, the rates read once (the head bar looks a tick or two ahead). */
export function rentStatusAt(state: GameState, content: Content, times: readonly number[]): RentStatus[] {
  const houses = houseBases(state, content);
  const shop = shopIncomeRate(state, content);
  return times.map((now) => rentStatusWith(state, houses, shop, now));
}

function rentStatusWith(state: GameState, houses: HouseBases, shop: number, now: number): RentStatus {
  const house = houseRateAt(state, houses, now);
  const rate = house + shop;
  let coins = state.rentBank;
  let hours = state.rentBankHours;
  let capped = false;
  if (rate > 0) {
    const window = rentWindow(state, now);
    coins += integrateAt(
      state,
      state.rentFrom,
      state.rentFrom + window.win,
      (t) => houseRateAt(state, houses, t) + shop,
    );
    hours += window.win / balance.hourMs;
    capped = window.capped;
  }
  return {
    coins,
    hours,
    capped,
    ratePerHour: rate,
    houseRatePerHour: house,
    shopRatePerHour: shop,
    capHours: state.rentCapHours,
  };
}

/** Books the open window into the bank at the old rates; every rule that changes a rate calls it first. */
export function settleRent(state: GameState, content: Content, now: number): void {
  const houses = houseBases(state, content);
  const shop = shopIncomeRate(state, content);
  if (houseRateAt(state, houses, now) + shop > 0) {
    const { win } = rentWindow(state, now);
    state.rentBank += integrateAt(
      state,
      state.rentFrom,
      state.rentFrom + win,
      (t) => houseRateAt(state, houses, t) + shop,
    );
    state.rentBankHours += win / balance.hourMs;
  }
  restartWindow(state, now);
}

/** Starts the next window at now; a clock that went back must not reopen a stretch already booked. */
function restartWindow(state: GameState, now: number): void {
  if (Number.isFinite(now) && !(now <= state.rentFrom)) state.rentFrom = now;
}

/** Pays out the bank (doubled by an ad) and restarts the window. */
export function collectRent(
  state: GameState,
  content: Content,
  doubled: boolean,
  now: number,
  permit?: AdPermit | null,
): RuleResult<{ coins: number; hours: number; capped: boolean }> {
  const status = rentStatus(state, content, now);
  if (Math.floor(status.coins) < 1) return failWith('empty');
  const double = doubled === true;
  if (double && !hasPermit(state, permit, 'offline_double')) return failWith('no_permit');
  if (double) usePermit(state, permit, 'offline_double');
  const paid = Math.floor(status.coins * (double ? balance.doubleMult : 1));
  state.coins += paid;
  state.rentBank = 0;
  state.rentBankHours = 0;
  restartWindow(state, now);
  countAction(state, content, 'rent');
  return { ok: true, coins: paid, hours: status.hours, capped: status.capped };
}

/** Raises the bank's cap of hours by one step for an ad; it does not settle, so capped hours come back at once. */
export function raiseRentCapByAd(
  state: GameState,
  _content: Content,
  permit?: AdPermit | null,
): RuleResult<{ capHours: number }> {
  if (state.rentCapHours >= balance.rentCapHoursMax) return failWith('max_cap');
  if (!usePermit(state, permit, 'rent_cap')) return failWith('no_permit');
  state.rentCapHours = Math.min(balance.rentCapHoursMax, state.rentCapHours + balance.rentCapHoursStep);
  return { ok: true, capHours: state.rentCapHours };
}

/** Coins an ad's coin supply pays: an hour of income, at least the minimum. */
export function coinSupplyAmount(state: GameState, content: Content): number {
  return Math.max(balance.coinSupplyMin, Math.floor(totalIncomeRate(state, content)));
}

/** Pays the coin supply for an ad. */
export function claimCoinSupply(
  state: GameState,
  content: Content,
  permit?: AdPermit | null,
): RuleResult<{ coins: number }> {
  const coins = coinSupplyAmount(state, content);
  if (!usePermit(state, permit, 'coin_supply')) return failWith('no_permit');
  state.coins += coins;
  return { ok: true, coins };
}

/** What moving the zombie into the slot would change: the building's rate and the edges at that slot. */
export function placementPreview(
  state: GameState,
  content: Content,
  cemetery: string,
  slot: number,
  id: string,
): { deltaRate: number; edges: RoomEdge[] } {
  const building = buildingOf(state, cemetery);
  if (!building || !Number.isInteger(slot) || slot < 0 || slot >= building.residents.length) {
    return { deltaRate: 0, edges: [] };
  }
  const trial = building.residents.slice();
  const old = trial.indexOf(id);
  if (old >= 0) trial[old] = trial[slot];
  trial[slot] = id;
  const deltaRate =
    buildingRentRate(state, content, cemetery, undefined, trial) - buildingRentRate(state, content, cemetery);
  const edges = buildingLayout(state, content, cemetery, trial).edges.filter(
    (e) => e.slotA === slot || e.slotB === slot,
  );
  return { deltaRate, edges };
}

/** What the active skills of residents in duty buildings, with the shops' perks, give the rest of the game. */
export function dutyPerks(state: GameState, content: Content): DutyPerks {
  const sums = {
    peek: 0,
    crowbar: 0,
    autoPry: 0,
    cooldown: 0,
    backlog: 0,
    fee: 0,
    frag: 0,
    storage: 0,
    discount: 0,
  };
  let activeCount = 0;
  const seen = new Set<string>();
  for (const cemetery of state.dutyBuildings) {
    if (seen.has(cemetery) || !buildingOf(state, cemetery)) continue;
    seen.add(cemetery);
    for (const info of ownWorth(state, content, cemetery, state.buildings[cemetery]).skills) {
      activeCount += 1;
      if (info.role === 'scout') {
        sums.peek += info.primary;
        if (info.evolved) {
          sums.crowbar += apt.scout.evoCrowbarCap;
          sums.autoPry += apt.scout.evoAutoPry;
        }
      } else if (info.role === 'dispatch') {
        sums.cooldown += info.primary;
        if (info.evolved) {
          sums.backlog += apt.dispatch.evoBacklogCap;
          sums.fee += apt.dispatch.evoFeeBonus;
        }
      } else if (info.role === 'archive') {
        sums.frag += info.primary;
        if (info.evolved) {
          sums.storage += apt.archive.evoStorageCap;
          sums.discount += apt.archive.evoTargetDiscount;
        }
      }
    }
  }
  const shop = shopPerks(state);
  const perks = balance.community.perks;
  const peekChance = Math.min(apt.scout.peekCap, balance.goodsPeekChance + sums.peek);
  return {
    peekChance,
    peekBonus: Math.max(0, peekChance - balance.goodsPeekChance),
    crowbarCapBonus: Math.min(apt.scout.crowbarCapMax, sums.crowbar),
    autoPryChance: Math.min(apt.scout.autoPryCap, sums.autoPry),
    cooldownReduction: Math.min(
      apt.dispatch.cooldownCap + perks.postCooldownCap,
      sums.cooldown + shop.postCooldownReduction,
    ),
    backlogCapBonus: Math.min(apt.dispatch.backlogCapMax, sums.backlog),
    feeBonus: Math.min(apt.dispatch.feeBonusCap, sums.fee),
    fragBonus: Math.min(apt.archive.fragCap + perks.salonFragCap, sums.frag + shop.salonFragBonus),
    storageCapBonus: Math.min(apt.archive.storageCapMax, sums.storage),
    targetDiscount: Math.min(apt.archive.targetDiscountCap, sums.discount),
    activeCount,
  };
}
