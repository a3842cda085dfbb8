// Bounty raids: the day's rival crews, their strength calibrated against the
// player's own best line-up, the raid on a building and the home guard.
import { balance, hasOwn } from '../content/index';
import type { Content, RarityId, Reward } from '../content/index';
import {
  adsLeftToday,
  collectedCount,
  failWith,
  fnv1a,
  hasKey,
  resetBattleDaily,
  usePermit,
} from '../rules/index';
import type { AdPermit, GameState, RuleResult } from '../rules/index';
import { estimateWinRate, searchLineup, seriesSeed } from './search';
import type { SimulateFn } from './search';
import { arrangeEnemyLineup, cemeteryOrder, pickStageZombie } from './stages';
import type { EnemyLineup } from './stages';
import { battleModifiers, teamSummary } from './team';
import type { BattleMod } from './team';
import { allyUnitInput, buildUnit, hasZombie, pickLeaderSlot, unitInfo, unlockedLineupSlots } from './units';
import type { UnitInput } from './units';
import { bountyUnlocked } from './modes';
import { lineupInputs, ownsZombie, setLeaderSlot, setLineup } from './lineups';

/**
 * Locked tiers are filled in as well, with enemies at a default scale, so they can be shown before
 * they open.
 */
export interface BountyTier {
  tier: number;
  title: string;
  claimed: boolean;
  unlocked: boolean;
  unlockNeed: number;
  enemies: EnemyLineup;
  reward: Reward;
}

/**
 * `tiers` holds three entries, open or not. `extraTier` reuses the enemies and reward of the last
 * one under its own title.
 */
export interface BountyDef {
  day: string;
  mod: { id: string; name: string; desc: string };
  tiers: BountyTier[];
  allMainDone: boolean;
  extraAvail: number;
  extraTier: BountyTier;
}

export interface RaidInfo {
  cid: string;
  tier: number;
  isExtra: boolean;
  title: string;
  spawnedAt: number;
}

/**
 * `nextTier` is null when every open tier is won, and `nextTierUnlockNeed` is null once all three
 * are open. `cooldownLeftMs` is 0 whenever no wait applies.
 */
export interface BountyStatus {
  unlocked: boolean;
  unlockedTiers: number;
  active: RaidInfo | null;
  nextTier: number | null;
  cooldownLeftMs: number;
  claimedToday: number;
  remainingUnlockedToday: number;
  allUnlockedDone: boolean;
  allMainDone: boolean;
  extraAvail: number;
  canBuyExtra: boolean;
  nextTierUnlockNeed: number | null;
}

/**
 * `homeCount` is how many of the placed fighters live in the building; the others were filled in
 * from the collection.
 */
export interface HomeGuardLineup {
  lineup: string[];
  leaderSlot: number;
  homeCount: number;
}

/** Test and bench hooks of the calibration: the fight function. */
export interface BountyOptions {
  simulate?: SimulateFn;
}

const bt = balance.battle;
const R = bt.raid;
const C = bt.bountyCalib;
const size = bt.lineupSize;

export const raidTierTitles: readonly string[] = Object.freeze(['街头闹事', '行家踢馆', '宗师砸场']);
export const extraRaidTitle = '挂牌约战 · 宗师';
/**
 * A constant base keeps calibration repeatable: the same save on the same day gets the same
 * scales.
 */
export const bountyCalibSeedBase = 271828;

/**
 * One row per tier. A player with few open slots meets only the first entries of a row, and the
 * first entry of the last row is the one that `tierEnemies` strengthens.
 */
const tierRows: readonly (readonly RarityId[])[] = [
  ['common', 'common', 'uncommon', 'common', 'common', 'common'],
  ['rare', 'uncommon', 'uncommon', 'common', 'uncommon', 'common'],
  ['legend', 'epic', 'rare', 'uncommon', 'rare', 'uncommon'],
];

/** A raid's title: the bought extra one, else the tier's (the first for a tier out of range). */
export function raidTitle(tier: number, isExtra: boolean): string {
  if (isExtra) return extraRaidTitle;
  return (Number.isInteger(tier) && raidTierTitles[tier]) || raidTierTitles[0];
}

/**
 * For example 1.0626 at three places becomes 1062.6, then 1063.1 after adding a half, is floored
 * to 1063 and gives 1.063.
 */
const roundHalfUp = (x: number, places = 0): number => {
  const f = 10 ** places;
  return Math.floor(x * f + 0.5) / f;
};

/** How many bounty tiers the collection opens today (0-3). */
export function bountyTierCount(state: GameState): number {
  const have = collectedCount(state);
  // Counts the thresholds reached: with needs of 10, 28 and 55, a collection of 28 gives 2. A
  // bounty unlocked some other way still opens the first tier.
  let n = R.tierUnlockCollected.filter((need) => have >= need).length;
  if (n === 0 && bountyUnlocked(state)) n = 1;
  return Math.min(bt.bountyDailyCount, n);
}

/** Whether a tier is open today. */
export function bountyTierOpen(state: GameState, tier: number): boolean {
  return Number.isInteger(tier) && tier >= 0 && tier < bountyTierCount(state);
}

/**
 * Claims from another day read as none without touching the save, so callers need not run the
 * daily reset first.
 */
function claimed(state: GameState): number[] {
  return state.battle.bountyDay === state.day ? state.battle.bountyClaimed : [];
}

/** The first open tier not won today, or null. */
export function nextBountyTier(state: GameState): number | null {
  const n = bountyTierCount(state);
  const won = claimed(state);
  // Finds the lowest gap instead of counting wins: with only tier 1 won, the answer is 0.
  for (let t = 0; t < n; t++) if (!won.includes(t)) return t;
  return null;
}

function extrasLeft(state: GameState): number {
  const r = state.battle;
  return Math.max(0, r.bountyExtraBought - r.bountyExtraClaimed);
}

/** Whether the raid on the map may still be fought. */
export function raidClaimable(state: GameState): boolean {
  // The claims are read without comparing days, so a caller must have run the daily reset or
  // checked `bountyDay` itself.
  const r = state.battle;
  if (typeof r.raidCid !== 'string' || r.raidCid === '' || !hasKey(state.buildings, r.raidCid)) return false;
  // An extra raid stays valid only while all daily tiers are won and a bought extra is still
  // unspent.
  if (r.raidIsExtra)
    return r.bountyClaimed.length >= bt.bountyDailyCount && r.bountyExtraBought > r.bountyExtraClaimed;
  return bountyTierOpen(state, r.raidTier) && !r.bountyClaimed.includes(r.raidTier);
}

/**
 * Depends on the day string alone, so the modifier and the choice of enemies stay put when the
 * collection or line-up changes.
 */
function dayHash(state: GameState): number {
  return fnv1a(`bounty|${state.day}`);
}

function dayMod(h: number): Readonly<BattleMod> {
  return battleModifiers[h % battleModifiers.length];
}

function rateStars(state: GameState, content: Content, modId: string): number {
  const summary = teamSummary(lineupInputs(state, content), content, 'ally', modId, {
    leaderSlot: state.battle.leaderSlot,
  });
  // The average strength factor from stars and evolution, where 1 means no bonus. An empty or
  // starless team therefore rates 0, and the result is held to 0-3.
  let avg = 1;
  if (summary.units.length > 0) {
    let sum = 0;
    for (const u of summary.units) sum += (u.stars * bt.starPerStar + 1) * (u.evolved ? bt.evoMult : 1);
    avg = Math.max(1, sum / summary.units.length);
  }
  return Math.max(0, Math.min(3, roundHalfUp((avg - 1) * bt.bountyStarMult)));
}

function tierEnemies(state: GameState, content: Content, h: number, t: number, scale: number): EnemyLineup {
  // The enemy crew grows with the player's open slots but has at least four members, and at most
  // the six in a row.
  const n = Math.max(4, unlockedLineupSlots(state).length);
  // Tiers lie two steps apart in the cemetery order, wrapping at its end, so offsets are 0, 2 and
  // 4 from the day's start.
  const cemetery = cemeteryOrder[(h + 2 * t) % cemeteryOrder.length];
  // A negative value marks a day not rated yet and counts as no stars.
  const stars = Math.max(0, state.battle.bountyStars);
  // In the top tier the first unit gets one star more, capped at 3, and is evolved from a rating
  // of 2. With a rating of 2 it has 3 stars and is evolved, while its companions have 2.
  const units: UnitInput[] = tierRows[t].slice(0, n).map((rarity, i) => ({
    zombieId: pickStageZombie(content, cemetery, rarity, h + i + t),
    stars: Math.min(3, stars + (t === 2 && i === 0 ? 1 : 0)),
    evolved: t === 2 && i === 0 && stars >= 2,
    scale,
  }));
  return arrangeEnemyLineup(content, units);
}

interface CalibTeam {
  allies: (UnitInput | null)[];
  leaderSlot: number;
}

/** The scale at which the player's best line-up wins a tier about `target` of the time. */
export function calibrateBountyScale(
  state: GameState,
  content: Content,
  modId: string,
  makeEnemies: (scale: number) => EnemyLineup,
  target: number,
  defaultScale: number,
  options: Readonly<BountyOptions> = {},
): number {
  const open = unlockedLineupSlots(state);
  // The best line-up depends on how strong the enemies are, so it is searched for a given scale.
  // Slots that are not open are left null, whatever the search returned.
  const team = (s: number): CalibTeam => {
    const found = searchLineup(
      state,
      content,
      { enemies: makeEnemies(s), modId },
      { budget: C.searchBudget, mercenaryId: null, simulate: options.simulate },
    );
    const allies: (UnitInput | null)[] = Array.from({ length: size }, (_, slot) => {
      const id = found.lineup[slot];
      return open.includes(slot) && typeof id === 'string' && id !== ''
        ? allyUnitInput(state, content, id)
        : null;
    });
    return { allies, leaderSlot: found.leaderSlot };
  };
  // Averages the win rate over several slightly shifted scales, which smooths out jumps. Each
  // shift has its own fixed seed series, so two calls differ by scale and team, not by luck.
  const rate = (s: number, t: CalibTeam): number => {
    let sum = 0;
    C.jitter.forEach((j, i) => {
      sum += estimateWinRate(t.allies, { enemies: makeEnemies(s * j), modId }, content, {
        allyLeaderSlot: t.leaderSlot,
        seeds: C.seeds,
        seedBase: seriesSeed(bountyCalibSeedBase, i),
        simulate: options.simulate,
      }).winRate;
    });
    return sum / C.jitter.length;
  };
  let T = team(defaultScale);
  // With no fighter there is nothing to measure, and the bisection would only drift to one end of
  // its range.
  if (!T.allies.some(hasZombie)) return defaultScale;
  // The search runs on logarithms, so each midpoint is a geometric mean: between 0.5 and 2 it
  // tries 1.
  let lo = Math.log(C.minScale);
  let hi = Math.log(C.maxScale);
  // Relies on the win rate falling as the scale rises: winning too often moves the lower bound up.
  // It works on the shared `lo`, `hi` and `T`, so these must be set before each call.
  const bisect = (steps: number): void => {
    for (let i = 0; i < steps; i++) {
      const mid = (lo + hi) / 2;
      if (rate(Math.exp(mid), T) > target) lo = mid;
      else hi = mid;
    }
  };
  bisect(C.steps);
  const m = Math.exp((lo + hi) / 2);
  // The first team was chosen at the default scale and may not be the best one at the scale just
  // found, so it is searched again there.
  T = team(m);
  // The second pass looks only near the first answer: 0.15 in logarithms is roughly 0.86 to 1.16
  // times `m`.
  lo = Math.log(m) - 0.15;
  hi = Math.log(m) + 0.15;
  bisect(C.refineSteps);
  return roundHalfUp(Math.exp((lo + hi) / 2), 3);
}

/**
 * The reward is copied, so a caller that changes it does not change the balance table.
 */
function tierOf(state: GameState, content: Content, h: number, t: number, scale: number): BountyTier {
  return {
    tier: t,
    title: raidTitle(t, false),
    claimed: state.battle.bountyClaimed.includes(t),
    unlocked: t < bountyTierCount(state),
    unlockNeed: R.tierUnlockCollected[t],
    enemies: tierEnemies(state, content, h, t, scale),
    reward: { ...bt.bountyRewards[t] },
  };
}

/**
 * The day's bounty. Runs the daily reset, rates the team once a day and
 * calibrates each open tier once a day, storing both in the save.
 */
export function bountyOfDay(
  state: GameState,
  content: Content,
  options: Readonly<BountyOptions> = {},
): BountyDef {
  // Must come first, as the rating, scales and claims read below are the day's own.
  resetBattleDaily(state);
  const r = state.battle;
  const h = dayHash(state);
  const mod = dayMod(h);
  // Rated before any calibration, because `tierEnemies` reads the stars from the save.
  if (r.bountyStars < 0) r.bountyStars = rateStars(state, content, mod.id);
  if (r.bountyScales.length !== 3) r.bountyScales = [0, 0, 0];
  const open = bountyTierCount(state);
  for (let t = 0; t < open; t++) {
    // A positive scale is final for the day, so collecting more later does not make a tier harder.
    if (r.bountyScales[t] > 0) continue;
    const def = bt.bountyScale[t];
    let s =
      collectedCount(state) > 0
        ? calibrateBountyScale(
            state,
            content,
            mod.id,
            (x) => tierEnemies(state, content, h, t, x),
            bt.bountyTargetWinRate[t],
            def,
            options,
          )
        : def;
    // The easier start applies while no raid has been won at the time of calibration. The lowered
    // value is what gets stored, so a win later that day does not raise it.
    if (t === 0 && r.raidWins === 0) s = roundHalfUp(s * R.firstRaidScaleMult, 3);
    r.bountyScales[t] = s;
  }
  // A tier without a stored scale shows the default and is not written back, so it is still
  // calibrated properly when it opens.
  const tiers = [0, 1, 2].map((t) =>
    tierOf(state, content, h, t, r.bountyScales[t] > 0 ? r.bountyScales[t] : bt.bountyScale[t]),
  );
  const extraAvail = extrasLeft(state);
  return {
    day: state.day,
    mod: { id: mod.id, name: mod.name, desc: mod.desc },
    tiers,
    allMainDone: r.bountyClaimed.length >= bt.bountyDailyCount,
    extraAvail,
    extraTier: { ...tiers[2], tier: 2, title: extraRaidTitle, claimed: extraAvail <= 0 },
  };
}

/** Whether the day's scales are calibrated: one tier's, or every open tier's. */
export function bountyScalesReady(state: GameState, tier?: number): boolean {
  resetBattleDaily(state);
  const scales = state.battle.bountyScales;
  if (scales.length !== 3) return false;
  // An index outside the list reads undefined, which is not above 0, so it gives false.
  if (tier !== undefined) return Number.isInteger(tier) && scales[tier] > 0;
  const open = bountyTierCount(state);
  // With no open tier the loop below would find nothing wrong and report ready.
  if (open === 0) return false;
  for (let t = 0; t < open; t++) if (!(scales[t] > 0)) return false;
  return true;
}

function inhabited(state: GameState, cid: string): boolean {
  return (
    hasKey(state.buildings, cid) &&
    state.buildings[cid].residents.some((id) => typeof id === 'string' && id !== '')
  );
}

/** The building the raiders go to, or null without any building. */
export function pickRaidHouse(state: GameState, tier: number, isExtra: boolean): string | null {
  const onPlots: string[] = [];
  for (const p of state.community.plots) {
    if (p && p.kind === 'house' && hasKey(state.buildings, p.cid) && !onPlots.includes(p.cid))
      onPlots.push(p.cid);
  }
  const all = Object.keys(state.buildings);
  // Ordered by preference: lived-in houses on plots, any house on a plot, lived-in buildings
  // anywhere, then any building. The first list with an entry is used whole.
  const lists = [
    onPlots.filter((cid) => inhabited(state, cid)),
    onPlots,
    all.filter((cid) => inhabited(state, cid)),
    all,
  ];
  const list = lists.find((l) => l.length > 0);
  if (!list) return null;
  const r = state.battle;
  // Normal raids use 0 and extra ones count from 1. Together with the day, tier and wins this
  // fixes the pick, so asking again in the same state names the same house.
  const x = isExtra ? r.bountyExtraClaimed + 1 : 0;
  return list[fnv1a(`raidHouse|${state.day}|${tier}|${x}|${r.raidWins}`) % list.length];
}

/**
 * Call it only when a raid is set: the cast hides a null `raidCid`.
 */
function raidInfo(state: GameState): RaidInfo {
  const r = state.battle;
  return {
    cid: r.raidCid as string,
    tier: r.raidTier,
    isExtra: r.raidIsExtra,
    title: raidTitle(r.raidTier, r.raidIsExtra),
    spawnedAt: r.raidSpawnedAt,
  };
}

/** Sends the next raid to a building when one is due; the current raid stays while it can be fought. */
export function spawnRaid(
  state: GameState,
  _content: Content | null,
  now: number,
  options: { force?: boolean } = {},
): RaidInfo | null {
  resetBattleDaily(state);
  const r = state.battle;
  if (!bountyUnlocked(state)) {
    r.raidCid = null;
    r.raidIsExtra = false;
    return null;
  }
  if (raidClaimable(state)) return raidInfo(state);
  // The old raid can no longer be fought, for instance because its building is gone, so it is
  // cleared even if no new one follows.
  r.raidCid = null;
  r.raidIsExtra = false;
  let tier = nextBountyTier(state);
  let isExtra = false;
  if (tier === null) {
    // Having won every open tier is not enough for an extra raid: the full daily count must be won
    // and a bought extra must be left.
    if (r.bountyClaimed.length < bt.bountyDailyCount || extrasLeft(state) <= 0) return null;
    tier = 2;
    isExtra = true;
  }
  const cid = pickRaidHouse(state, tier, isExtra);
  if (cid === null) return null;
  // There is no wait when forced, before the first raid win or for an extra raid. Otherwise a raid
  // cleared at noon holds back the next until the cooldown has fully passed.
  const waived = options.force === true || r.raidWins === 0 || isExtra;
  if (!waived && r.raidLastClearedAt > 0 && now - r.raidLastClearedAt < R.spawnCooldownMs) return null;
  r.raidCid = cid;
  r.raidTier = tier;
  r.raidIsExtra = isExtra;
  r.raidSpawnedAt = now;
  return raidInfo(state);
}

/** Brings the next raid at once, without the pause after a cleared one. */
export function forceRaid(state: GameState, content: Content, now: number): RuleResult<{ raid: RaidInfo }> {
  if (!bountyUnlocked(state)) return failWith('locked');
  const r = state.battle;
  // `spawnRaid` clears these two fields before it may still refuse, so they are remembered and put
  // back on failure.
  const kept = { raidCid: r.raidCid, raidIsExtra: r.raidIsExtra };
  const raid = spawnRaid(state, content, now, { force: true });
  if (raid) return { ok: true, raid };
  // a refused rule writes nothing beyond the daily reset
  Object.assign(r, kept);
  return failWith('none_left');
}

/** Buys one more raid with an ad once the three daily tiers are won. */
export function buyExtraBounty(
  state: GameState,
  permit: AdPermit | null | undefined,
  content?: Content,
  now?: number,
): RuleResult {
  resetBattleDaily(state);
  if (!bountyUnlocked(state)) return failWith('locked');
  if (state.battle.bountyClaimed.length < bt.bountyDailyCount) return failWith('daily_remaining');
  // The permit is spent only after the other conditions hold, so a refused purchase leaves it
  // usable.
  if (!usePermit(state, permit, 'battle_extra_bounty')) return failWith('no_permit');
  state.battle.bountyExtraBought += 1;
  // Without content the purchase is only recorded, and the raid comes with a later `spawnRaid`.
  if (content) spawnRaid(state, content, now ?? state.lastTickAt, { force: true });
  return { ok: true };
}

/** The bounty's state for the map and the arena; read-only, so another day's record reads as empty. */
export function bountyStatus(state: GameState, _content: Content | null, now: number): BountyStatus {
  const r = state.battle;
  // This function never resets the record, so the claims, extras, raid and clear time below are
  // each guarded by this flag.
  const today = r.bountyDay === state.day;
  const unlocked = bountyUnlocked(state);
  const unlockedTiers = bountyTierCount(state);
  const won = today ? r.bountyClaimed : [];
  const extraAvail = today ? extrasLeft(state) : 0;
  let nextTier: number | null = null;
  let openLeft = 0;
  for (let t = 0; t < unlockedTiers; t++) {
    if (won.includes(t)) continue;
    if (nextTier === null) nextTier = t;
    openLeft++;
  }
  const active = today && raidClaimable(state) ? raidInfo(state) : null;
  const lastCleared = today ? r.raidLastClearedAt : 0;
  // With a ten-minute pause, a raid cleared at noon leaves six minutes at 12:04. The value is 0
  // while a raid stands, when no tier is left or before the first win.
  const cooldownLeftMs =
    !active && nextTier !== null && r.raidWins > 0 && lastCleared > 0
      ? Math.max(0, R.spawnCooldownMs - (now - lastCleared))
      : 0;
  const allMainDone = won.length >= bt.bountyDailyCount;
  const remaining = openLeft + extraAvail;
  return {
    unlocked,
    unlockedTiers,
    active,
    nextTier,
    cooldownLeftMs,
    claimedToday: won.length,
    remainingUnlockedToday: remaining,
    allUnlockedDone: remaining === 0,
    allMainDone,
    extraAvail,
    canBuyExtra:
      unlocked && allMainDone && extraAvail === 0 && adsLeftToday(state, 'battle_extra_bounty') > 0,
    nextTierUnlockNeed: unlockedTiers < 3 ? R.tierUnlockCollected[unlockedTiers] : null,
  };
}

/**
 * Power times a rarity factor, measured for this building through `cid`. A rarity missing from the
 * table counts as 1, and a zombie that cannot be built weighs 0.
 */
function weightOf(state: GameState, content: Content, id: string, cid: string): number {
  const input = allyUnitInput(state, content, id, false, cid);
  const unit = input ? buildUnit(input, content, 'ally', 0) : null;
  if (!unit) return 0;
  const table = bt.ultRarityMult as Readonly<Record<string, number>>;
  const mult = hasOwn(table, unit.rarity) ? table[unit.rarity] : 1;
  return (
    (unit.maxHp * bt.power.hp + unit.atk * bt.power.atk) *
    (bt.autoPick.rarityBase + bt.autoPick.rarityWeight * mult)
  );
}

/** The line-up that defends a building: its strongest residents first, the rest of the collection after. */
export function homeGuardLineup(state: GameState, content: Content, cid: string): HomeGuardLineup {
  const merc = state.battle.mercenaryId;
  // A hired mercenary takes slot 0, so the guard fills only the other open slots.
  const open = unlockedLineupSlots(state).filter((s) => !(merc !== null && s === 0));
  const weights = new Map<string, number>();
  // Sorting compares the same zombies many times, so each weight is worked out once and kept for
  // this call.
  const w = (id: string): number => {
    if (!weights.has(id)) weights.set(id, weightOf(state, content, id, cid));
    return weights.get(id) as number;
  };
  // Equal weights fall back to the id, so the result does not depend on the order of residents or
  // collection.
  const byWeight = (a: string, b: string): number => w(b) - w(a) || (a < b ? -1 : a > b ? 1 : 0);
  const usable = (id: unknown): id is string =>
    typeof id === 'string' &&
    id !== '' &&
    id !== merc &&
    ownsZombie(state, id) &&
    unitInfo(content, id) !== null;
  const residents: string[] = [];
  const building = hasKey(state.buildings, cid) ? state.buildings[cid] : null;
  for (const id of building ? building.residents : [])
    if (usable(id) && !residents.includes(id)) residents.push(id);
  const chosen = residents.sort(byWeight).slice(0, open.length);
  // Taken before the fillers are added, so it counts residents only.
  const homeCount = chosen.length;
  if (chosen.length < open.length) {
    const others: string[] = [];
    for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
      if (usable(id) && !chosen.includes(id) && !others.includes(id)) others.push(id);
    }
    chosen.push(...others.sort(byWeight).slice(0, open.length - chosen.length));
  }
  const front = (id: string): number => {
    const info = unitInfo(content, id);
    return info ? bt.frontClassWeight[info.cls] : 0;
  };
  // Who fights is settled by now; this sort only decides where. Classes with a higher front weight
  // come first and so get the lowest open slots, with weight deciding within a class.
  chosen.sort((a, b) => front(b) - front(a) || byWeight(a, b));
  const lineup: string[] = Array.from({ length: size }, () => '');
  chosen.forEach((id, i) => {
    // At most `open.length` fighters were chosen, so each has a slot; slots left over stay ''.
    lineup[open[i]] = id;
  });
  return { lineup, leaderSlot: pickLeaderSlot(state, content, lineup), homeCount };
}

/** Stores the home-guard line-up of a building as the player's line-up. */
export function applyHomeGuardLineup(
  state: GameState,
  content: Content,
  cid: string,
): RuleResult<{ lineup: string[]; leaderSlot: number; homeCount: number }> {
  const guard = homeGuardLineup(state, content, cid);
  const set = setLineup(state, content, guard.lineup);
  // A refused line-up is passed on as it is, and the leader is left alone.
  if (!set.ok) return set;
  if (guard.lineup[guard.leaderSlot]) setLeaderSlot(state, guard.leaderSlot);
  // Read back from the save, so the caller sees what was actually stored, with the line-up as its
  // own copy.
  return {
    ok: true,
    lineup: state.battle.lineup.slice(),
    leaderSlot: state.battle.leaderSlot,
    homeCount: guard.homeCount,
  };
}
