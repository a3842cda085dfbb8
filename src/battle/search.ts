// Win rates, the budgeted line-up search and the fight-free greedy line-up.
// All three read the state and never change it; fights run without a log.
import { balance, hasOwn } from '../content/index';
import type { Content, RarityId } from '../content/index';
import type { GameState } from '../rules/index';
import { simulateBattle } from './fight';
import type { BattleOptions } from './fight';
import { lineupRow, moodCounters } from './grid';
import type { BattleClass } from './grid';
import type { BattleModId, BossTrait, TowerAffix } from './team';
import {
  allyUnitInput,
  buildUnit,
  collectionPowerBonus,
  hasZombie,
  leaderSkillOf,
  pickLeaderSlot,
  unitInfo,
  unlockedLineupSlots,
} from './units';
import type { LineupInputs, UnitInfo, UnitInput } from './units';

/** What a simulation fights; the main stage, the tower floor and a bounty tier each serve as one. */
export interface StageSpec {
  /**
   * Also the row the greedy line-up compares itself with: it matches its front slots against the
   * enemies standing in the same slots here.
   */
  enemies: LineupInputs;
  waves?: readonly LineupInputs[] | null;
  /**
   * Travels apart from the other fields: it is its own argument of the fight function, so
   * specOptions leaves it out and callers pass `modId ?? null` themselves.
   */
  modId?: BattleModId | string | null;
  towerAffix?: TowerAffix | null;
  /**
   * Second name for the tower affix. When both are set, specOptions takes towerAffix and ignores
   * this one.
   */
  affix?: TowerAffix | null;
  enemyLeaderSlot?: number | null;
  enemyLeaderTier?: number;
  bossTrait?: BossTrait | null;
  worldBoss?: boolean;
  maxRoundsOverride?: number;
  allyStartRage?: number;
}

export const previewSeedBase = 1009;
/**
 * Equal to previewSeedBase, so a default win-rate estimate replays the same seeds the search
 * judged its line-ups on. Changing one of the two makes the previewed rate and the search's rate
 * come from different fights.
 */
export const searchSeedBase = 1009;
export const seedStep = 7919;
export const stagePreviewSeedBase = 104729;

/** Seed i of the series from a base, as an unsigned 32-bit value (1 instead of 0). */
export function seriesSeed(base: number, i: number): number {
  // `>>> 0` wraps the sum into 0..4294967295 and drops a fraction. From base 1009 the series runs
  // 1009, 8928, 16847; from base -7919, i = 1 gives 0, which the next line turns into 1.
  const seed = (base + i * seedStep) >>> 0;
  return seed === 0 ? 1 : seed;
}

/** The fight function; tests inject a counting one. */
export type SimulateFn = typeof simulateBattle;

export interface WinRateEstimate {
  winRate: number;
  wins: number;
  samples: number;
}

export interface WinRateOptions {
  /**
   * Number of fights, rounded down. Zero or less yields an estimate with no samples instead of an
   * error.
   */
  seeds?: number;
  seedBase?: number;
  allyLeaderSlot?: number | null;
  allyExtraLeader?: Readonly<UnitInput> | null;
  simulate?: SimulateFn;
}

export interface LineupSearchOptions {
  /**
   * Counted in single fights, not line-ups: judging one line-up costs `seeds` of them.
   */
  budget?: number;
  seeds?: number;
  /**
   * How many of the strongest zombies the hill climbing may swap in; values below 6 are raised to
   * 6.
   */
  candidates?: number;
  mercenaryId?: string | null;
  homeGuardCid?: string | null;
  simulate?: SimulateFn;
}

export interface LineupSearchResult {
  /**
   * One id per slot with '' for an empty one. With a mercenary, slot 0 stays '' because the fight
   * puts the mercenary there itself.
   */
  lineup: string[];
  leaderSlot: number;
  /**
   * Mean over the seeds: a won fight gives 1 plus up to a quarter for remaining health, a lost one
   * at most 0.9. It can therefore exceed 1 and is not a win rate.
   */
  score: number;
  winRate: number;
  /**
   * Fights really run. It can exceed a small budget, since the first line-up is judged whatever
   * the budget says.
   */
  sims: number;
}

const b = balance.battle;
const ap = b.autoPick;
const size = b.lineupSize;

function whole(value: unknown, fallback: number): number {
  // Rounds down and lets negatives through (-0.5 becomes -1), so callers clamp the result
  // themselves. NaN, infinities and non-numbers give the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
}

/** The fight options a spec implies, without a log. */
export function specOptions(spec: Readonly<StageSpec>): BattleOptions {
  // Missing fields that have a null form become null, while the leader tier, round limit and start
  // rage stay undefined when the spec lacks them.
  return {
    enemyWaves: spec.waves ?? null,
    enemyLeaderSlot: spec.enemyLeaderSlot ?? null,
    enemyLeaderTier: spec.enemyLeaderTier,
    bossTrait: spec.bossTrait ?? null,
    worldBoss: spec.worldBoss === true,
    maxRoundsOverride: spec.maxRoundsOverride,
    allyStartRage: spec.allyStartRage,
    towerAffix: spec.towerAffix ?? spec.affix ?? null,
    recordEvents: false,
  };
}

/** Fights one line-up against a spec on a fixed seed series and counts the wins. */
export function estimateWinRate(
  allies: LineupInputs,
  spec: Readonly<StageSpec>,
  content: Content,
  options: Readonly<WinRateOptions> = {},
): WinRateEstimate {
  const n = Math.max(0, whole(options.seeds, b.winRate.seeds));
  // Returning here keeps the final division from becoming 0 / 0.
  if (n === 0) return { winRate: 0, wins: 0, samples: 0 };
  const simulate = options.simulate ?? simulateBattle;
  const base =
    typeof options.seedBase === 'number' && Number.isFinite(options.seedBase)
      ? options.seedBase
      : previewSeedBase;
  // Built once and shared by the whole series, so between two fights only the seed differs. The
  // leader fields come from the caller because a spec describes just the enemy side.
  const fightOptions: BattleOptions = {
    ...specOptions(spec),
    allyLeaderSlot: options.allyLeaderSlot,
    allyExtraLeader: options.allyExtraLeader ?? null,
  };
  let wins = 0;
  // The seeds depend on base and index alone, so two line-ups estimated with the same options meet
  // the same luck and their rates can be compared directly.
  for (let i = 0; i < n; i++) {
    if (simulate(allies, spec.enemies, content, seriesSeed(base, i), spec.modId ?? null, fightOptions).win)
      wins++;
  }
  return { winRate: wins / n, wins, samples: n };
}

function ultMult(rarity: RarityId): number {
  const table = b.ultRarityMult as Readonly<Record<string, number>>;
  // A rarity without an entry of its own counts as 1, which leaves the weighting at its neutral
  // multiplier.
  return hasOwn(table, rarity) ? table[rarity] : 1;
}

interface Strength {
  raw: number;
  weighted: number;
}

/** Raw and weighted power of an input's base fighter; 0 without one. */
function strengthOf(input: Readonly<UnitInput> | null, content: Content): Strength {
  // The unit is built as an ally in slot 0 whatever slot it will fight in, so strength is one
  // number per zombie and does not depend on placement.
  const unit = input ? buildUnit(input, content, 'ally', 0) : null;
  if (!unit) return { raw: 0, weighted: 0 };
  const raw = unit.maxHp * b.power.hp + unit.atk * b.power.atk;
  // Scales raw power by a base share plus a share that grows with the rarity's ultimate
  // multiplier. Picks and rankings use this value; the raw one serves just the raw-power candidate
  // of the search.
  return { raw, weighted: raw * (ap.rarityBase + ap.rarityWeight * ultMult(unit.rarity)) };
}

function frontWeight(cls: BattleClass | null | undefined): number {
  // Higher means further forward. A missing class weighs 0, so ids without unit info sort towards
  // the back.
  return cls ? b.frontClassWeight[cls] : 0;
}

function bondPartners(content: Content, id: string): string[] {
  const bonds = hasOwn(content.bondsByZombie, id) ? content.bondsByZombie[id] : undefined;
  // A zombie without bonds gets an empty list, so callers can test it with `some` and `includes`
  // without a null check.
  if (!bonds) return [];
  const out: string[] = [];
  // Someone who shares two bonds with this zombie is listed once, and the zombie itself is left
  // out.
  for (const bond of bonds) for (const m of bond.members) if (m !== id && !out.includes(m)) out.push(m);
  return out;
}

/**
 * Compares by character code, independent of locale. As the last tie-break it keeps equal
 * strengths in the same order on every machine, which a repeatable search needs.
 */
const byText = (a: string, c: string): number => (a < c ? -1 : a > c ? 1 : 0);

/** The ids the player owns that can fight: collected, then limited, each once. */
function ownedIds(state: GameState, content: Content): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
    // An id that the content cannot resolve to a unit is dropped here, so leftovers in a saved
    // state do not reach the pool.
    if (seen.has(id) || !unitInfo(content, id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** What the greedy line-up reads of each id; the search answers from what it has worked out already. */
interface Roster {
  /**
   * The search passes its own caches through these three functions, so both callers share one
   * picking algorithm without working out strengths twice.
   */
  info(id: string): UnitInfo | null;
  /** Weighted strength of the id's entry (the mercenary's own entry for the mercenary). */
  weighted(id: string): number;
  partners(id: string): string[];
}

/** A line-up built from unit strength and composition rules, without any fight. */
export function greedyLineup(
  state: GameState,
  content: Content,
  enemies: LineupInputs,
  mercenaryId?: string | null,
): string[] {
  // An id the content does not know is treated as no mercenary at all.
  const merc =
    typeof mercenaryId === 'string' && mercenaryId !== '' && unitInfo(content, mercenaryId)
      ? mercenaryId
      : null;
  // Worked out once and handed to each entry, instead of being recomputed from the state per
  // zombie.
  const collection = collectionPowerBonus(state);
  return greedyWith(state, content, enemies, merc, {
    info: (id) => unitInfo(content, id),
    weighted: (id) =>
      strengthOf(allyUnitInput(state, content, id, id === merc, undefined, collection), content).weighted,
    partners: (id) => bondPartners(content, id),
  });
}

function greedyWith(
  state: GameState,
  content: Content,
  enemies: LineupInputs,
  merc: string | null,
  roster: Roster,
): string[] {
  const open = unlockedLineupSlots(state);
  // Number of open slots, which is also the number of picks; the mercenary uses up one of them.
  const n = open.length;
  const pool = ownedIds(state, content);
  // The mercenary need not be owned. Added last, it competes for nothing, since it is picked
  // before the others.
  if (merc && !pool.includes(merc)) pool.push(merc);
  const out = Array.from({ length: size }, () => '');
  if (pool.length === 0) return out;

  interface Entry {
    id: string;
    cls: BattleClass;
    cemetery: string | null;
    mood: string;
    strength: number;
    partners: string[];
  }
  // Gathers what the scoring needs up front, because the loop below looks at the whole pool again
  // for each pick.
  const entries = new Map<string, Entry>();
  for (const id of pool) {
    const info = roster.info(id);
    if (!info) continue;
    entries.set(id, {
      id,
      cls: info.cls,
      cemetery: info.cemetery,
      mood: info.mood,
      strength: roster.weighted(id),
      partners: roster.partners(id),
    });
  }
  const picked: Entry[] = [];
  const pickedIds = new Set<string>();
  if (merc) {
    // Picked first so that the cemetery, role and bond factors of the later picks already count
    // the mercenary.
    picked.push(entries.get(merc) as Entry);
    pickedIds.add(merc);
  }
  const isFront = (cls: BattleClass): boolean => cls === 'tank' || cls === 'warrior' || cls === 'battlemage';
  // One zombie per round. Scores are recomputed each time because a pick changes the cemetery
  // counts, the roles still needed and the bonds on offer.
  while (picked.length < n) {
    let best: Entry | null = null;
    let bestScore = -Infinity;
    const healers = picked.filter((e) => e.cls === 'healer').length;
    const fronts = picked.filter((e) => isFront(e.cls)).length;
    for (const id of pool) {
      if (pickedIds.has(id)) continue;
      const e = entries.get(id) as Entry;
      const share = e.cemetery === null ? 0 : picked.filter((p) => p.cemetery === e.cemetery).length;
      // Rewards the pick that completes a group: one mate present makes a pair, three make a four.
      // Going from two to three counts only with enough open slots, and a fifth member gets no
      // factor. Without a cemetery the share is 0 and the factor 1.
      const cem =
        share === 1
          ? ap.cemToPair
          : share === 3
            ? ap.cemToFour
            : share === 2 && n >= ap.cemToThreeMinSlots
              ? ap.cemToThree
              : 1;
      // A healer gets the first-healer factor while none is picked and the extra-healer factor
      // afterwards. Front classes get theirs until minFront of them are in; anything else stays at
      // 1.
      const role =
        e.cls === 'healer' && healers === 0
          ? ap.firstHealer
          : isFront(e.cls) && fronts < ap.minFront
            ? ap.needFront
            : e.cls === 'healer' && healers > 0
              ? ap.extraHealer
              : 1;
      // Applied once, however many partners are already picked.
      const bond = e.partners.some((p) => pickedIds.has(p)) ? ap.bond : 1;
      const score = e.strength * cem * role * bond;
      // Strictly greater, so on a tie the earlier pool entry wins: collected zombies come before
      // limited ones.
      if (score > bestScore) {
        best = e;
        bestScore = score;
      }
    }
    // Reached when the pool has fewer fighters than there are open slots; the remaining slots stay
    // empty.
    if (!best) break;
    picked.push(best);
    pickedIds.add(best.id);
  }

  const ordered = picked
    .map((e, i) => ({ e, i }))
    .sort((x, y) => {
      // The mercenary goes to the head of the list, ahead of front weight, so that it lands in the
      // front group and can take slot 0.
      if (x.e.id === merc) return -1;
      if (y.e.id === merc) return 1;
      // Front weight first, then strength; the pick order settles what is left, so the sort has no
      // undecided pairs.
      return frontWeight(y.e.cls) - frontWeight(x.e.cls) || y.e.strength - x.e.strength || x.i - y.i;
    })
    .map((x) => x.e);
  const frontSlots = open.filter((s) => lineupRow(s) === 0);
  const backSlots = open.filter((s) => lineupRow(s) === 1);
  // The rows are filled by rank, not by class. With three front and two back slots open, the first
  // three of the order go in front and the next two behind, even if the third is a healer.
  const frontGroup = ordered.slice(0, frontSlots.length);
  const backGroup = ordered.slice(frontSlots.length, frontSlots.length + backSlots.length);
  const placed = new Set<string>();
  if (merc && frontGroup.some((e) => e.id === merc) && frontSlots.includes(0)) {
    out[0] = merc;
    placed.add(merc);
  }
  // the first unplaced entry of a group by preference, then strength, then group order
  const take = (group: Entry[], preferred: (e: Entry) => boolean): Entry | null => {
    // The mercenary's slot is settled before this helper runs, and `placed` keeps it and earlier
    // choices from being handed out again.
    let best: Entry | null = null;
    for (const e of group) {
      if (placed.has(e.id)) continue;
      if (!best) best = e;
      else {
        const pe = preferred(e);
        const pb = preferred(best);
        // Preference beats strength, and strength decides only between two entries with equal
        // preference. An exact tie keeps the earlier one.
        if ((pe && !pb) || (pe === pb && e.strength > best.strength)) best = e;
      }
    }
    return best;
  };
  for (const slot of frontSlots) {
    // Slot 0 may already hold the mercenary, which must not be overwritten.
    if (out[slot] !== '') continue;
    const enemy = enemies[slot];
    const enemyInfo = hasZombie(enemy) ? unitInfo(content, enemy.zombieId) : null;
    // Prefers a zombie whose mood counters the enemy in the same slot. With no enemy there, nobody
    // is preferred and the strongest one left is taken.
    const e = take(frontGroup, (c) => !!enemyInfo && moodCounters(c.mood, enemyInfo.mood));
    if (!e) break;
    out[slot] = e.id;
    placed.add(e.id);
  }
  for (const slot of backSlots) {
    // Three less is the slot directly in front, so slot 4 looks at slot 1. The front row has to be
    // filled before this loop, or there would be no partner to match.
    const ahead = out[slot - 3];
    const e = take(backGroup, (c) => ahead !== '' && c.partners.includes(ahead));
    if (!e) break;
    out[slot] = e.id;
    placed.add(e.id);
  }
  // the fight places the mercenary in slot 0 itself
  if (merc && out[0] === merc) out[0] = '';
  return out;
}

interface Evaluated {
  lineup: string[];
  /**
   * Slot of the leader as the search tracks it; evaluate may send a different one into the fight
   * when a mercenary holds slot 0.
   */
  leader: number;
  score: number;
  winShare: number;
}

/** A budgeted search for a line-up: seeded candidates, then hill climbing. */
export function searchLineup(
  state: GameState,
  content: Content,
  spec: Readonly<StageSpec>,
  options: Readonly<LineupSearchOptions> = {},
): LineupSearchResult {
  const simulate = options.simulate ?? simulateBattle;
  const mercId =
    typeof options.mercenaryId === 'string' && options.mercenaryId !== '' ? options.mercenaryId : null;
  const mercInput = mercId ? allyUnitInput(state, content, mercId, true) : null;
  // If no entry can be made for the mercenary, the search goes on as though none had been asked
  // for, and slot 0 becomes free again.
  const merc = mercInput ? mercId : null;
  // A budget of 0 is allowed, while the seeds are kept at 1 or more because scores are divided by
  // them.
  const budget = Math.max(0, whole(options.budget, ap.budget));
  const m = Math.max(1, whole(options.seeds, ap.evalSeeds));
  const c = Math.max(6, whole(options.candidates, ap.candidates));
  const open = unlockedLineupSlots(state);
  // The slots the search may change. Slot 0 belongs to the mercenary when there is one.
  const free = merc ? open.filter((s) => s !== 0) : open;
  const freeFront = free.filter((s) => lineupRow(s) === 0);
  const freeBack = free.filter((s) => lineupRow(s) === 1);
  const homeGuard = options.homeGuardCid ?? null;

  const collection = collectionPowerBonus(state);
  const inputs = new Map<string, UnitInput | null>();
  const inputOf = (id: string): UnitInput | null => {
    // Tested with `has` because null is a valid cached answer for an id without an entry. The
    // mercenary's entry is not kept here: it is built with a different flag.
    if (!inputs.has(id)) inputs.set(id, allyUnitInput(state, content, id, false, homeGuard, collection));
    return inputs.get(id) ?? null;
  };
  const strengths = new Map<string, Strength>();
  const strength = (id: string): Strength => {
    let s = strengths.get(id);
    if (!s) {
      s = strengthOf(inputOf(id), content);
      strengths.set(id, s);
    }
    return s;
  };
  const leaders = new Map<string, boolean>();
  const hasLeader = (id: string): boolean => {
    let v = leaders.get(id);
    // Compared with undefined, not by truth, so a cached false is not worked out again.
    if (v === undefined) {
      const input = inputOf(id);
      v = !!input && leaderSkillOf(input, content) !== null;
      leaders.set(id, v);
    }
    return v;
  };
  const infos = new Map<string, ReturnType<typeof unitInfo>>();
  const info = (id: string): ReturnType<typeof unitInfo> => {
    if (!infos.has(id)) infos.set(id, unitInfo(content, id));
    return infos.get(id) ?? null;
  };
  const partnerLists = new Map<string, string[]>();
  const partners = (id: string): string[] => {
    let list = partnerLists.get(id);
    if (!list) {
      list = bondPartners(content, id);
      partnerLists.set(id, list);
    }
    return list;
  };

  const options0 = specOptions(spec);
  const mod = spec.modId ?? null;
  let sims = 0;
  // Asks for a full set of fights, so no line-up is judged on fewer seeds than another. With a
  // budget of 20 and 8 seeds, two line-ups use 16 fights and the last 4 stay unspent.
  const room = (): boolean => sims + m <= budget;

  const evaluate = (lineup: string[], leader: number): Evaluated => {
    const allies: (UnitInput | null)[] = [];
    for (let slot = 0; slot < size; slot++) {
      // The mercenary goes into slot 0 here and is not part of the line-up itself. Locked slots
      // are sent empty whatever the line-up holds there.
      if (merc && slot === 0) allies.push(mercInput);
      else if (!open.includes(slot) || lineup[slot] === '') allies.push(null);
      else allies.push(inputOf(lineup[slot]));
    }
    let fightLeader = leader;
    // With leader 0 the lead passes to the first filled slot above it, as the mercenary already
    // joins as the extra leader. The returned result keeps the original leader value; with nobody
    // else present, 0 stays.
    if (merc && leader === 0) {
      const above = allies.findIndex((a, slot) => slot > 0 && a !== null);
      if (above > 0) fightLeader = above;
    }
    const fightOptions: BattleOptions = {
      ...options0,
      allyLeaderSlot: fightLeader,
      allyExtraLeader: mercInput,
    };
    let score = 0;
    let wins = 0;
    for (let i = 0; i < m; i++) {
      const r = simulate(allies, spec.enemies, content, seriesSeed(searchSeedBase, i), mod, fightOptions);
      sims++;
      if (r.win) {
        wins++;
        // A win is worth 1 to 1.25, so among line-ups that win equally often the one that keeps
        // more health scores higher.
        score += 1 + 0.25 * r.allyRemainHpRatio;
      } else {
        // Cleared waves plus the damaged share of the current one, over the number of waves. One
        // of two waves cleared with 0.4 health left gives (1 + 0.6) / 2 = 0.8, hence 0.72 points.
        // The cap keeps a loss below a win.
        const progress = (r.wavesCleared + Math.max(0, 1 - r.enemyRemainHpRatio)) / Math.max(1, r.totalWaves);
        score += 0.9 * Math.min(1, progress);
      }
    }
    return { lineup, leader, score: score / m, winShare: wins / m };
  };

  const leaderOf = (lineup: readonly string[]): number => {
    const p = pickLeaderSlot(state, content, lineup, inputOf);
    // The chosen slot can be empty. The first filled slot then leads, or 0 when the line-up has
    // nobody.
    if (lineup[p] !== '') return p;
    const first = lineup.findIndex((id) => id !== '');
    return first >= 0 ? first : 0;
  };

  // the pool: owned ids that can fight, without the mercenary, as text
  const pool = ownedIds(state, content)
    .filter((id) => id !== merc)
    .sort(byText);
  const poolSet = new Set(pool);
  // Strongest first. Later steps rely on this order: groups built from it list their strongest
  // members first.
  const ranked = [...pool].sort((x, y) => strength(y).weighted - strength(x).weighted || byText(x, y));
  const candidates = ranked.slice(0, c);

  // the greedy line-up from the search's own answers: an entry's home-guard
  // bonus (the one way its entry differs from the greedy one's) is no part of
  // its strength, and the mercenary's strength is that of its own entry
  const greedy = greedyWith(state, content, spec.enemies, merc, {
    info,
    weighted: (id) => (id === merc ? strengthOf(mercInput, content).weighted : strength(id).weighted),
    partners,
  }).map((id, slot) =>
    free.includes(slot) && poolSet.has(id) ? id : '',
  );
  // Runs without asking for room, so there is a result to return and to compare with even at
  // budget 0.
  let best = evaluate(greedy, leaderOf(greedy));

  // The small margin keeps rounding noise from counting as progress. An equal score does not
  // replace the best, so the climbing cannot circle between equal line-ups.
  const better = (e: Evaluated): boolean => e.score > best.score + 1e-9;
  /** Evaluates a line-up when the budget allows; true when it became the best. */
  const attempt = (lineup: string[], leader: number): boolean => {
    // Once the best line-up wins on all seeds the search is finished; it does not go on for more
    // remaining health.
    if (best.winShare >= 1 || !room()) return false;
    const e = evaluate(lineup, leader);
    if (!better(e)) return false;
    best = e;
    return true;
  };
  const tryLineup = (lineup: string[]): void => {
    attempt(lineup, leaderOf(lineup));
  };

  const placeAll = (ids: readonly string[]): string[] => {
    const out = Array.from({ length: size }, () => '');
    free.forEach((slot, i) => {
      // Ids beyond the number of free slots are dropped, so callers may pass the whole pool.
      if (i < ids.length) out[slot] = ids[i];
    });
    return out;
  };
  const fill = (seedIds: readonly string[]): string[] => {
    const chosen: string[] = [];
    // The wanted ids get in first and the strongest others fill up the rest. With fewer free slots
    // than wanted ids, the later ones are cut.
    for (const id of seedIds) if (!chosen.includes(id) && chosen.length < free.length) chosen.push(id);
    for (const id of ranked) {
      if (chosen.length >= free.length) break;
      if (!chosen.includes(id)) chosen.push(id);
    }
    // From here the wanted ids have no privilege: seats are given by front weight, then strength.
    chosen.sort(
      (x, y) =>
        frontWeight(info(y)?.cls) - frontWeight(info(x)?.cls) ||
        strength(y).weighted - strength(x).weighted ||
        byText(x, y),
    );
    const out = Array.from({ length: size }, () => '');
    // Front slots come first, so the highest front weights stand in front.
    [...freeFront, ...freeBack].forEach((slot, i) => {
      if (i < chosen.length) out[slot] = chosen[i];
    });
    return out;
  };

  // a. the strongest line-up by raw power
  tryLineup(placeAll([...pool].sort((x, y) => strength(y).raw - strength(x).raw || byText(x, y))));
  // b. the saved line-up, cut to the pool and the free slots
  const saved = Array.from({ length: size }, () => '');
  // Guards against a saved line-up that names the same zombie twice; the first slot keeps it.
  const used = new Set<string>();
  for (const slot of free) {
    const id = state.battle.lineup[slot];
    if (typeof id === 'string' && poolSet.has(id) && !used.has(id)) {
      saved[slot] = id;
      used.add(id);
    }
  }
  if (used.size > 0) tryLineup(saved);
  // c. cemetery line-ups
  const groupsById = new Map<string, string[]>();
  for (const id of ranked) {
    const cem = info(id)?.cemetery;
    if (!cem) continue;
    const g = groupsById.get(cem);
    if (g) g.push(id);
    else groupsById.set(cem, [id]);
  }
  // Groups are ranked by their two strongest members and limited to six, which caps the pairings
  // below at 15.
  const groups = [...groupsById.entries()]
    .filter(([, ids]) => ids.length >= 2)
    .map(([cem, ids]) => ({ cem, ids, lead: strength(ids[0]).weighted + strength(ids[1]).weighted }))
    .sort((x, y) => y.lead - x.lead || byText(x.cem, y.cem))
    .slice(0, 6);
  // Two from each of two groups, giving two cemetery pairs at once.
  for (let i = 0; i < groups.length; i++) {
    for (let j = i + 1; j < groups.length; j++) {
      tryLineup(fill([...groups[i].ids.slice(0, 2), ...groups[j].ids.slice(0, 2)]));
    }
  }
  // A full four needs four free slots as well as four members.
  if (free.length >= 4) for (const g of groups) if (g.ids.length >= 4) tryLineup(fill(g.ids.slice(0, 4)));

  // hill climbing
  let improved = true;
  // A round tries leaders, then swaps, then replacements. Successes are adopted at once and later
  // steps build on them; a round without any success ends the climb.
  while (best.winShare < 1 && room() && improved) {
    improved = false;
    for (const s of free) {
      if (!room()) break;
      const id = best.lineup[s];
      // Skips slots that cannot change the fight for the better by leading: the present leader,
      // empty ones and zombies without a leader skill.
      if (s === best.leader || id === '' || !hasLeader(id)) continue;
      if (attempt([...best.lineup], s)) improved = true;
    }
    for (let x = 0; x < free.length && room(); x++) {
      for (let y = x + 1; y < free.length && room(); y++) {
        const sa = free[x];
        const sb = free[y];
        // Swapping two empty slots changes nothing and would waste fights. With one of them empty
        // the swap is a move.
        if (best.lineup[sa] === '' && best.lineup[sb] === '') continue;
        const next = [...best.lineup];
        [next[sa], next[sb]] = [next[sb], next[sa]];
        // The lead follows the zombie, not the slot: with leader 1, swapping slots 1 and 4 makes
        // it 4.
        const leader = best.leader === sa ? sb : best.leader === sb ? sa : best.leader;
        if (attempt(next, leader)) improved = true;
      }
    }
    if (!room()) break;
    // The counts, factors and slot order below describe this line-up, even after a replacement has
    // been accepted further down.
    const start = best.lineup;
    const perCem = new Map<string, number>();
    const inLineup = new Set(start.filter((id) => id !== ''));
    for (const id of inLineup) {
      const cem = info(id)?.cemetery;
      if (cem) perCem.set(cem, (perCem.get(cem) ?? 0) + 1);
    }
    const factor = (id: string): number => {
      const cem = info(id)?.cemetery;
      const count = cem ? (perCem.get(cem) ?? 0) : 0;
      // One or three mates means the newcomer would complete a pair or a four; both use the same
      // factor here.
      const cemF = count === 1 || count === 3 ? ap.cemToFour : 1;
      const bondF = partners(id).some((p) => inLineup.has(p)) ? ap.bond : 1;
      return cemF * bondF;
    };
    const replacements: string[] = [];
    // Weaker zombies outside the top candidates are let in when they complete a group or a bond,
    // since those bonuses can outweigh the strength gap.
    for (const id of [...pool.filter((p) => !inLineup.has(p) && factor(p) > 1), ...candidates]) {
      if (!inLineup.has(id) && !replacements.includes(id)) replacements.push(id);
    }
    // Computed once per zombie, so the sort does not repeat the bond lookups for each comparison.
    const factors = new Map(replacements.map((id) => [id, factor(id)]));
    replacements.sort(
      (x, y) =>
        strength(y).weighted * (factors.get(y) as number) -
          strength(x).weighted * (factors.get(x) as number) || byText(x, y),
    );
    // `Math.min` matters: assigning a longer length would pad the list with holes.
    replacements.length = Math.min(replacements.length, 8);
    const weightAt = (slot: number): number => (start[slot] === '' ? -1 : strength(start[slot]).weighted);
    // Empty slots weigh -1 and come first, then the weakest zombies, so a tight budget goes where
    // a change promises most.
    const slots = [...free].sort((x, y) => weightAt(x) - weightAt(y) || x - y);
    for (const slot of slots) {
      if (!room()) break;
      for (const cand of replacements) {
        if (!room()) break;
        // The candidate may have entered through an earlier success in this same pass; without the
        // check it could stand in two slots.
        if (best.lineup.includes(cand)) continue;
        const next = [...best.lineup];
        next[slot] = cand;
        // Replacing the leader keeps the lead in that slot if the newcomer has a leader skill. If
        // not, a new leader is chosen for the changed line-up.
        const leader = best.leader === slot && !hasLeader(cand) ? leaderOf(next) : best.leader;
        if (attempt(next, leader)) improved = true;
      }
    }
  }

  // The tracked leader can point at an empty slot: an empty first line-up leads from 0, and a
  // later replacement may fill a different slot. The lead is then picked again.
  const leaderSlot = best.lineup[best.leader] !== '' ? best.leader : leaderOf(best.lineup);
  return { lineup: [...best.lineup], leaderSlot, score: best.score, winRate: best.winShare, sims };
}
