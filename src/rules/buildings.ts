// The apartment buildings: opening one, its level and the collection it
// needs, its three parts, duty and duty slots, and who lives in which room.
// Every change of who lives where, a level, a part or duty books the rent at
// the old rates first.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { collectedInCemetery, isCollected } from './collection';
import { buildingRentRate, dutyPerks, settleRent, totalHouseRate, zombieRentRate } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { countAction } from './rewards';
import { carInterval } from './carts';
import { maybeSpawnDrama } from './dramas';
import { hasKey, normaliseCommunityPlots } from './state';
import type { Building, GameState } from './state';

/** The three upgradeable parts of a building, in order. */
export const buildingParts = ['wood', 'carve', 'goods'] as const;
export type BuildingPart = (typeof buildingParts)[number];

/** Empty rooms in all buildings and collected zombies without a room. */
export interface RoomVacancy {
  empty: number;
  spare: number;
}

/** One placement made by the automatic arrangement. */
export interface ArrangeStep {
  cemeteryId: string;
  slot: number;
  zombieId: string;
  /** The zombie it displaced, or empty text. */
  replaced: string;
}

const tolerance = 1e-9;
const building = balance.building;

function buildingOf(state: GameState, cemetery: string): Building | undefined {
  return typeof cemetery === 'string' && hasKey(state.buildings, cemetery)
    ? state.buildings[cemetery]
    : undefined;
}

function isRegular(content: Content, id: unknown): id is string {
  return typeof id === 'string' && id !== '' && content.zombieById[id] !== undefined;
}

function isSlotOf(b: Building, slot: unknown): slot is number {
  return typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 && slot < roomsForLevel(b.level);
}

/** Pads the residents list to the rooms of the level (a repaired save may be short). */
function padRooms(b: Building): void {
  while (b.residents.length < roomsForLevel(b.level)) b.residents.push('');
}

/** Collected zombies of the cemetery that passing the level needs; null from the top level on. */
export function collectedForLevel(content: Content, cemetery: string, level: number): number | null {
  if (!Number.isInteger(level) || level < 1 || level >= building.maxLevel) return null;
  const need = building.levelCollected[level - 1];
  if (need === undefined) return null;
  return Math.min(need, content.zombiesByCemetery[cemetery]?.length ?? 0);
}

/** The highest level the cemetery's collection allows its building. */
export function buildingLevelCap(state: GameState, content: Content, cemetery: string): number {
  const have = collectedInCemetery(state, content, cemetery);
  let cap = building.maxLevelBase;
  while (cap < building.maxLevel) {
    const need = collectedForLevel(content, cemetery, cap);
    if (need === null || have < need) break;
    cap += 1;
  }
  return cap;
}

/** Collected zombies needed and had toward the next level; null without a building or at the top. */
export function nextLevelProgress(
  state: GameState,
  content: Content,
  cemetery: string,
): { need: number; have: number } | null {
  const b = buildingOf(state, cemetery);
  if (!b) return null;
  const need = collectedForLevel(content, cemetery, b.level);
  if (need === null) return null;
  return { need, have: collectedInCemetery(state, content, cemetery) };
}

/** Rooms of a building level. */
export function roomsForLevel(level: number): number {
  return building.slots[level - 1] ?? 0;
}

/** The highest part level at the building's level. */
export function upgradeCapOf(b: Pick<Building, 'level'>): number {
  return building.upgradeCap[b.level - 1] ?? 0;
}

/** Coins to raise a part from level n. */
export function partUpgradeCost(n: number): number {
  return Math.round(building.upgradeCostBase * building.upgradeCostGrowth ** n);
}

/** Coins to leave the building's level; null at the top. */
export function levelUpCostOf(b: Pick<Building, 'level'>): number | null {
  if (b.level >= building.maxLevel) return null;
  return building.levelUpCost[b.level] ?? null;
}

/** The next purchasable duty slot, or null when all are bought. */
export function nextDutySlotUnlock(state: GameState): { buildings: number; cost: number } | null {
  const entry =
    balance.apartmentBuild.dutySlotUnlock[state.dutySlots - balance.apartmentBuild.dutySlotsStart];
  return entry ? { buildings: entry.buildings, cost: entry.cost } : null;
}

function housedIds(state: GameState): Set<string> {
  const housed = new Set<string>();
  for (const cid of Object.keys(state.buildings))
    for (const id of state.buildings[cid].residents) if (id) housed.add(id);
  return housed;
}

/** Collected regular zombies that live in no room, in collection order. */
function spareZombies(state: GameState, content: Content): string[] {
  const housed = housedIds(state);
  return Object.keys(state.collected).filter((id) => isRegular(content, id) && !housed.has(id));
}

/** Empty rooms over all buildings and collected zombies without a room. */
export function roomVacancy(state: GameState, content: Content): RoomVacancy {
  let empty = 0;
  for (const cid of Object.keys(state.buildings))
    empty += state.buildings[cid].residents.filter((r) => r === '').length;
  return { empty, spare: spareZombies(state, content).length };
}

/** Opens the cemetery's building, on duty when a slot is free, and gives it a plot; false when it exists. */
export function createBuilding(state: GameState, cemetery: string): boolean {
  if (typeof cemetery !== 'string' || cemetery === '' || hasKey(state.buildings, cemetery)) return false;
  state.buildings[cemetery] = {
    level: 1,
    residents: Array.from({ length: roomsForLevel(1) }, () => ''),
    upgrades: { wood: 0, carve: 0, goods: 0 },
  };
  if (state.dutyBuildings.length < state.dutySlots && !state.dutyBuildings.includes(cemetery)) {
    state.dutyBuildings.push(cemetery);
  }
  normaliseCommunityPlots(state);
  return true;
}

/** Raises a building one level for coins; its new rooms start empty. */
export function levelUpBuilding(
  state: GameState,
  content: Content,
  cemetery: string,
  now: number,
): RuleResult<{ level: number; cost: number }> {
  const b = buildingOf(state, cemetery);
  if (!b) return failWith('no_building');
  if (b.level >= buildingLevelCap(state, content, cemetery)) return failWith('max_level');
  const cost = levelUpCostOf(b);
  if (cost === null) return failWith('max_level');
  if (state.coins < cost) return failWith('no_coins');
  settleRent(state, content, now);
  state.coins -= cost;
  b.level += 1;
  padRooms(b);
  return { ok: true, level: b.level, cost };
}

/** Raises one part of a building for coins; each part level lifts its rent. */
export function upgradeBuildingPart(
  state: GameState,
  content: Content,
  cemetery: string,
  part: string,
  now: number,
): RuleResult<{ part: BuildingPart; level: number; cost: number }> {
  const b = buildingOf(state, cemetery);
  if (!b) return failWith('no_building');
  if (!(buildingParts as readonly unknown[]).includes(part)) return failWith('bad_part');
  const key = part as BuildingPart;
  const current = b.upgrades[key];
  if (current >= upgradeCapOf(b)) return failWith('max_upgrade');
  const cost = partUpgradeCost(current);
  if (state.coins < cost) return failWith('no_coins');
  settleRent(state, content, now);
  state.coins -= cost;
  b.upgrades[key] = current + 1;
  countAction(state, content, 'upgrade');
  return { ok: true, part: key, level: b.upgrades[key], cost };
}

/** Buys the next duty slot once enough buildings stand. */
export function buyDutySlot(
  state: GameState,
  _content?: Content,
  _now?: number,
): RuleResult<{ slots: number; cost: number }> {
  const next = nextDutySlotUnlock(state);
  if (!next) return failWith('max_slots');
  if (Object.keys(state.buildings).length < next.buildings) return failWith('need_buildings');
  if (state.coins < next.cost) return failWith('no_coins');
  state.coins -= next.cost;
  state.dutySlots += 1;
  return { ok: true, slots: state.dutySlots, cost: next.cost };
}

/** Takes a building off duty or puts it on duty; a new dispatcher may bring the next cart sooner. */
export function toggleDuty(
  state: GameState,
  content: Content,
  cemetery: string,
  now: number,
): RuleResult<{ onDuty: boolean }> {
  if (!buildingOf(state, cemetery)) return failWith('no_building');
  if (state.dutyBuildings.includes(cemetery)) {
    settleRent(state, content, now);
    state.dutyBuildings = state.dutyBuildings.filter((cid) => cid !== cemetery);
    return { ok: true, onDuty: false };
  }
  if (state.dutyBuildings.length >= state.dutySlots) return failWith('duty_full');
  settleRent(state, content, now);
  state.dutyBuildings.push(cemetery);
  const perks = dutyPerks(state, content);
  if (perks.cooldownReduction > 0 && state.backlog < balance.carBacklogMax + perks.backlogCapBonus) {
    const soonest = now + carInterval(state.carsArrived + state.backlog + 1, perks.cooldownReduction);
    // Only ever sooner: going on duty never pushes a cart back.
    if (state.nextCarAt > soonest) state.nextCarAt = soonest;
  }
  return { ok: true, onDuty: true };
}

/** Adds the first-resident rent to the bank while nobody has ever moved in. */
export function firstResidentBonus(state: GameState): void {
  const moved = hasKey(state.counters, 'resident') ? state.counters.resident : 0;
  if (!moved) state.rentBank += balance.firstResidentRent;
}

/** Moves a collected zombie into a room (out of any other), or empties the room for null. */
export function moveResident(
  state: GameState,
  content: Content,
  cemetery: string,
  slot: number,
  zombieId: string | null,
  now: number,
): RuleResult<{ moved: boolean }> {
  const b = buildingOf(state, cemetery);
  if (!b) return failWith('no_building');
  if (!isSlotOf(b, slot)) return failWith('bad_slot');
  const id = zombieId ?? null;
  if (id !== null) {
    if (!isRegular(content, id)) return failWith('unknown_zombie');
    if (!isCollected(state, id)) return failWith('not_collected');
    if (b.residents[slot] === id) return { ok: true, moved: false };
  }
  settleRent(state, content, now);
  if (id !== null) {
    for (const cid of Object.keys(state.buildings)) {
      const list = state.buildings[cid].residents;
      for (let i = 0; i < list.length; i++) if (list[i] === id) list[i] = '';
    }
  }
  padRooms(b);
  b.residents[slot] = id ?? '';
  if (id !== null) {
    firstResidentBonus(state);
    countAction(state, content, 'resident');
  }
  maybeSpawnDrama(state, content, now);
  return { ok: true, moved: true };
}

/** Exchanges the occupants of two rooms of a building; free. */
export function swapRooms(
  state: GameState,
  content: Content,
  cemetery: string,
  slotA: number,
  slotB: number,
  now: number,
): RuleResult<{ before: number; after: number }> {
  const b = buildingOf(state, cemetery);
  if (!b) return failWith('no_building');
  if (!isSlotOf(b, slotA) || !isSlotOf(b, slotB)) return failWith('bad_slot');
  if (slotA === slotB) return failWith('same_slot');
  const a = b.residents[slotA] ?? '';
  const c = b.residents[slotB] ?? '';
  if (a === '' && c === '') return failWith('both_empty');
  const before = buildingRentRate(state, content, cemetery, now);
  settleRent(state, content, now);
  padRooms(b);
  b.residents[slotA] = c;
  b.residents[slotB] = a;
  const after = buildingRentRate(state, content, cemetery, now);
  maybeSpawnDrama(state, content, now);
  return { ok: true, before, after };
}

type WorkLists = { [cid: string]: string[] };

interface Arrangement {
  work: WorkLists;
  steps: ArrangeStep[];
  spare: string[];
}

function copyArrangement(a: Arrangement): Arrangement {
  const work: WorkLists = {};
  for (const cid of Object.keys(a.work)) work[cid] = a.work[cid].slice();
  return { work, steps: a.steps.map((s) => ({ ...s })), spare: a.spare.slice() };
}

/** Homeless zombies with a bond partner in the building come first, then by their rent there; at most eight. */
function candidatesFor(valueOf: (id: string) => number, spare: readonly string[]): string[] {
  const limit = building.slots[building.slots.length - 1] + 2;
  // The best few by value, the earlier on a tie: what sorting all and taking the first would give.
  const ids: string[] = [];
  const values: number[] = [];
  for (const id of spare) {
    const value = valueOf(id);
    if (ids.length === limit) {
      if (!(value > values[limit - 1])) continue;
      ids.pop();
      values.pop();
    }
    let at = ids.length;
    while (at > 0 && value > values[at - 1]) at--;
    ids.splice(at, 0, id);
    values.splice(at, 0, value);
  }
  return ids;
}

function stepAt(steps: ArrangeStep[], cid: string, slot: number): ArrangeStep | undefined {
  return steps.find((s) => s.cemeteryId === cid && s.slot === slot);
}

/** Houses homeless zombies for the most rent: fills empty rooms, replaces weaker residents, then swaps rooms. */
export function autoArrangeResidents(
  state: GameState,
  content: Content,
  now: number,
): RuleResult<{ steps: ArrangeStep[]; filled: number; swapped: number; before: number; after: number }> {
  const cids = Object.keys(state.buildings);
  const rateOf = (cid: string, list: readonly string[]) => buildingRentRate(state, content, cid, now, list);
  const totalOf = (work: WorkLists) => cids.reduce((sum, cid) => sum + rateOf(cid, work[cid]), 0);
  // Only the work lists change while the arrangement is worked out, so what
  // was worked out for a building's list holds until that list changes: its
  // rate, the rate with one room changed, and a homeless zombie's value there.
  type Known = { base?: number; trials: Map<string, number>; values: Map<string, number> };
  const known = new Map<string, Known>();
  const knownFor = (cid: string): Known => {
    let k = known.get(cid);
    if (!k) known.set(cid, (k = { trials: new Map(), values: new Map() }));
    return k;
  };
  const baseOf = (cid: string, list: readonly string[]): number => {
    const k = knownFor(cid);
    if (k.base === undefined) k.base = rateOf(cid, list);
    return k.base;
  };
  const trialOf = (cid: string, list: readonly string[], slot: number, id: string): number => {
    const trials = knownFor(cid).trials;
    const key = `${slot}|${id}`;
    let rate = trials.get(key);
    if (rate === undefined) {
      const trial = list.slice();
      trial[slot] = id;
      trials.set(key, (rate = rateOf(cid, trial)));
    }
    return rate;
  };
  const partners = new Map<string, string[]>();
  const partnersOf = (id: string): string[] => {
    let list = partners.get(id);
    if (!list) {
      list = (content.bondsByZombie[id] ?? []).flatMap((bond) => bond.members.filter((m) => m !== id));
      partners.set(id, list);
    }
    return list;
  };
  const candidatesIn = (cid: string, list: readonly string[], spare: readonly string[]): string[] => {
    const values = knownFor(cid).values;
    return candidatesFor((id) => {
      let value = values.get(id);
      if (value === undefined) {
        const partnerHere = partnersOf(id).some((m) => list.includes(m));
        value = zombieRentRate(state, content, cid, id, 0) + (partnerHere ? 1_000_000 : 0);
        values.set(id, value);
      }
      return value;
    }, spare);
  };
  const skillHolder = (cid: string, id: string) =>
    state.dutyBuildings.includes(cid) && content.skillByZombie[id] !== undefined;

  let cur: Arrangement = { work: {}, steps: [], spare: spareZombies(state, content).sort() };
  for (const cid of cids) {
    const list = state.buildings[cid].residents.slice();
    while (list.length < roomsForLevel(state.buildings[cid].level)) list.push('');
    cur.work[cid] = list;
  }
  const before = totalOf(cur.work);

  // Fill: one placement a round, the best over every empty room, even at a loss.
  for (;;) {
    let best: { cid: string; slot: number; id: string; gain: number } | null = null;
    if (cur.spare.length === 0) break;
    for (const cid of cids) {
      const list = cur.work[cid];
      if (!list.includes('')) continue;
      const base = baseOf(cid, list);
      const candidates = candidatesIn(cid, list, cur.spare);
      for (let slot = 0; slot < list.length; slot++) {
        if (list[slot] !== '') continue;
        for (const id of candidates) {
          const gain = trialOf(cid, list, slot, id) - base;
          if (best === null || gain > best.gain + tolerance) best = { cid, slot, id, gain };
        }
      }
    }
    if (best === null) break;
    cur.work[best.cid][best.slot] = best.id;
    known.delete(best.cid);
    cur.spare = cur.spare.filter((id) => id !== best.id);
    cur.steps.push({ cemeteryId: best.cid, slot: best.slot, zombieId: best.id, replaced: '' });
  }

  // Replace: a homeless zombie takes a room when the building earns more; duty skill holders stay.
  const snapshot = copyArrangement(cur);
  for (let round = 0; round < 1000 && cur.spare.length > 0; round++) {
    let best: { cid: string; slot: number; id: string; gain: number } | null = null;
    for (const cid of cids) {
      const list = cur.work[cid];
      const base = baseOf(cid, list);
      const candidates = candidatesIn(cid, list, cur.spare);
      for (let slot = 0; slot < list.length; slot++) {
        const occupant = list[slot];
        if (occupant === '' || skillHolder(cid, occupant)) continue;
        for (const id of candidates) {
          const gain = trialOf(cid, list, slot, id) - base;
          if (gain > tolerance && (best === null || gain > best.gain + tolerance))
            best = { cid, slot, id, gain };
        }
      }
    }
    if (best === null) break;
    const list = cur.work[best.cid];
    const displaced = list[best.slot];
    list[best.slot] = best.id;
    known.delete(best.cid);
    cur.spare = cur.spare.filter((id) => id !== best.id);
    if (isRegular(content, displaced)) cur.spare.push(displaced);
    const step = stepAt(cur.steps, best.cid, best.slot);
    if (step) step.zombieId = best.id;
    else cur.steps.push({ cemeteryId: best.cid, slot: best.slot, zombieId: best.id, replaced: displaced });
  }
  if (totalOf(cur.work) < totalOf(snapshot.work) - tolerance) {
    cur = snapshot;
    known.clear();
  }

  // Swap: exchange rooms within a building while that raises its rent, at most two rounds.
  for (const cid of cids) {
    const list = cur.work[cid];
    if (list.length < 2) continue;
    let rate = rateOf(cid, list);
    for (let round = 0; round < 2; round++) {
      let kept = false;
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          if (list[i] === '' && list[j] === '') continue;
          const trial = list.slice();
          trial[i] = list[j];
          trial[j] = list[i];
          const swapped = rateOf(cid, trial);
          if (swapped <= rate + tolerance) continue;
          list[i] = trial[i];
          list[j] = trial[j];
          rate = swapped;
          kept = true;
          for (const slot of [i, j]) {
            if (list[slot] === '') continue;
            const step = stepAt(cur.steps, cid, slot);
            if (step) step.zombieId = list[slot];
            else cur.steps.push({ cemeteryId: cid, slot, zombieId: list[slot], replaced: '' });
          }
        }
      }
      if (!kept) break;
    }
  }

  if (cur.steps.length === 0) return failWith('nothing');

  settleRent(state, content, now);
  const movedIn = cur.steps.some(
    (s) => s.replaced !== '' || (state.buildings[s.cemeteryId].residents[s.slot] ?? '') === '',
  );
  for (const cid of cids) state.buildings[cid].residents = cur.work[cid];
  firstResidentBonus(state);
  if (movedIn) countAction(state, content, 'resident', cur.steps.length);
  maybeSpawnDrama(state, content, now);
  const filled = cur.steps.filter((s) => s.replaced === '').length;
  return {
    ok: true,
    steps: cur.steps,
    filled,
    swapped: cur.steps.length - filled,
    before,
    after: totalHouseRate(state, content, now),
  };
}
