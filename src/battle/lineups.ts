// The player's saved line-up, its presets and the hired mercenary, and the
// ally side each mode fights with; plus the arena's preview and one-tap pick.
import { balance, hasOwn } from '../content/index';
import type { Content } from '../content/index';
import { failWith, hasKey, usePermit } from '../rules/index';
import type { AdPermit, BattleMode, GameState, RuleResult } from '../rules/index';
import { estimateWinRate, greedyLineup, searchLineup, stagePreviewSeedBase } from './search';
import type { LineupSearchOptions, StageSpec } from './search';
import { chapterMercenary, mainStage } from './stages';
import type { Difficulty } from './stages';
import { teamSummary } from './team';
import { towerStage, worldBossOfDay } from './tower';
import {
  allyUnitInput,
  buildUnit,
  hasZombie,
  leaderSkillOf,
  pickLeaderSlot,
  unitInfo,
  unlockedLineupSlots,
} from './units';
import { lineupAdjacent, lineupNeighbours, moodCounters } from './grid';
import type { BattleResult } from './events';
import type { LineupInputs, UnitInput } from './units';
import { bountyOfDay } from './bounty';
import { buildWeekendLineup, weekendDraft } from './weekend';
import { arenaUnlocked, bountyUnlocked } from './modes';

const bt = balance.battle;
/**
 * Slots 0 to 2 are the front row and 3 to 5 the back row; the slot names and the s + 3 lookup in
 * diagnoseLoss depend on that layout.
 */
const size = bt.lineupSize;

/** The ally side of a fight. */
export interface BattleAllyInputs {
  /**
   * The index is the slot, and null stands for an empty or locked one.
   */
  allies: (UnitInput | null)[];
  extraLeader: UnitInput | null;
  /**
   * A slot index into allies, separate from the guest who leads as extraLeader.
   */
  allyLeaderSlot: number;
}

export interface AutoPickResult {
  lineup: string[];
  leaderSlot: number;
  /**
   * Simulations spent on the search; 0 when the greedy pick was used.
   */
  sims: number;
}

export interface WinRatePreview {
  winRate: number;
  /**
   * Index into the verdict labels, where 0 is the best verdict.
   */
  tier: number;
  label: string;
  enemyPower: number;
  waves: number;
}

/**
 * The empty string marks an empty slot, so a filled one needs a non-empty string. Every other kind
 * of value counts as empty too.
 */
const isSet = (id: unknown): id is string => typeof id === 'string' && id !== '';

/** Whether the player owns a zombie: collected, or a limited one from the night show. */
export function ownsZombie(state: GameState, id: string): boolean {
  return hasKey(state.collected, id) || hasKey(state.show.limited, id);
}

function knownZombie(content: Content, id: string): boolean {
  return hasOwn(content.zombieById, id) || hasOwn(content.limitedById, id);
}

/**
 * An entirely empty line-up gives 0, which keeps leaderSlot a usable index.
 */
function firstFilled(lineup: readonly string[]): number {
  const at = lineup.findIndex(isSet);
  return at >= 0 ? at : 0;
}

/** Copies the line-up and leader into the active preset. */
export function syncActivePreset(state: GameState): void {
  const r = state.battle;
  const preset = r.presets[r.activePreset];
  if (!preset) return;
  // The copy keeps the preset apart from the live array, which releaseMercenary changes in place.
  preset.lineup = r.lineup.slice();
  preset.leaderSlot = r.leaderSlot;
}

/** Stores a line-up of six slots; nothing is written on a failure. */
export function setLineup(
  state: GameState,
  content: Content,
  lineup: readonly unknown[],
): RuleResult<{ lineup: string[] }> {
  const open = unlockedLineupSlots(state);
  const next: string[] = [];
  for (let slot = 0; slot < size; slot++) {
    // Input that is not an array reads as six empty slots and clears the line-up; entries past the
    // sixth are ignored.
    const id = Array.isArray(lineup) ? lineup[slot] : undefined;
    if (!isSet(id)) {
      next.push('');
      continue;
    }
    // The first failing slot ends the call, and within a slot the order is lock, repeat, unknown,
    // not owned. Only next has been filled so far, so returning here leaves the state as it was.
    if (!open.includes(slot)) return failWith('slot_locked');
    if (next.includes(id)) return failWith('duplicate_unit');
    if (!knownZombie(content, id)) return failWith('unknown_zombie');
    if (!ownsZombie(state, id)) return failWith('not_owned');
    next.push(id);
  }
  const r = state.battle;
  r.lineup = next;
  // The leader stays put while its slot is filled. With the leader on 2 and a new line-up filled
  // only in slot 1, it moves to 1.
  if (!isSet(next[r.leaderSlot])) r.leaderSlot = firstFilled(next);
  syncActivePreset(state);
  return { ok: true, lineup: next.slice() };
}

/** Moves the leader to a filled, unlocked slot. */
export function setLeaderSlot(state: GameState, slot: unknown): RuleResult<{ leaderSlot: number }> {
  // Number.isInteger also turns away NaN, infinities and fractions such as 1.5.
  if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot >= size)
    return failWith('bad_slot');
  if (!unlockedLineupSlots(state).includes(slot)) return failWith('slot_locked');
  // This looks at the saved line-up only, so a mercenary standing in for an empty slot 0 does not
  // make that slot selectable.
  if (!isSet(state.battle.lineup[slot])) return failWith('empty_slot');
  state.battle.leaderSlot = slot;
  syncActivePreset(state);
  return { ok: true, leaderSlot: slot };
}

/** Switches to another preset, keeping only slots that are open, known and owned. */
export function selectPreset(
  state: GameState,
  content: Content,
  index: unknown,
): RuleResult<{ activePreset: number; lineup: string[]; leaderSlot: number }> {
  const r = state.battle;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= r.presets.length)
    return failWith('bad_preset');
  // Has to run before activePreset changes, since it writes to whichever preset is active.
  // Selecting the current preset therefore reloads the live line-up rather than an older copy.
  syncActivePreset(state);
  r.activePreset = index;
  const preset = r.presets[index];
  const open = unlockedLineupSlots(state);
  const lineup: string[] = [];
  for (let slot = 0; slot < size; slot++) {
    const id = preset.lineup[slot];
    // A rejected entry leaves a gap instead of shifting the others: [a, b, c] without b becomes
    // [a, '', c]. Of two equal ids only the earlier slot keeps its zombie.
    const keep =
      isSet(id) &&
      open.includes(slot) &&
      knownZombie(content, id) &&
      ownsZombie(state, id) &&
      !lineup.includes(id);
    lineup.push(keep ? id : '');
  }
  r.lineup = lineup;
  r.leaderSlot = isSet(lineup[preset.leaderSlot]) ? preset.leaderSlot : firstFilled(lineup);
  // Stores the filtered line-up back into the preset, so a zombie dropped here does not return by
  // itself if it is owned again later.
  syncActivePreset(state);
  return { ok: true, activePreset: index, lineup: lineup.slice(), leaderSlot: r.leaderSlot };
}

/**
 * A stored id that has no unit info counts as no hire, so callers can rely on a non-null result
 * having one.
 */
function hiredMercenary(state: GameState, content: Content): string | null {
  const id = state.battle.mercenaryId;
  return isSet(id) && unitInfo(content, id) ? id : null;
}

/** Fills an empty line-up with a fight-free pick against the next normal stage. */
export function ensureLineup(state: GameState, content: Content): string[] {
  const r = state.battle;
  // One filled slot is enough to leave the line-up alone. The live array is returned here, not a
  // copy.
  if (r.lineup.some(isSet)) return r.lineup;
  // Aims at the stage after the last cleared one and stops at 75: 0 cleared gives stage 1, 75
  // cleared gives 75 again.
  const stage = mainStage(content, Math.min(75, r.clearedStage + 1), 'normal');
  const lineup = greedyLineup(state, content, stage.enemies, hiredMercenary(state, content));
  r.lineup = lineup.slice(0, size);
  // Pads to the full slot count, because other code indexes the saved line-up by slot.
  while (r.lineup.length < size) r.lineup.push('');
  r.leaderSlot = pickLeaderSlot(state, content, r.lineup);
  syncActivePreset(state);
  return r.lineup;
}

/** Hires the chapter's headliner legend for an ad. */
export function hireMercenary(
  state: GameState,
  content: Content,
  chapter: number,
  permit: AdPermit | null | undefined,
): RuleResult<{ mercenaryId: string }> {
  // Either mode being unlocked is enough. The lock is tested first, so a locked player's call
  // never gets as far as usePermit.
  if (!arenaUnlocked(state) && !bountyUnlocked(state)) return failWith('locked');
  if (!usePermit(state, permit, 'battle_mercenary')) return failWith('no_permit');
  const id = chapterMercenary(content, chapter);
  // Replaces any earlier hire. The saved line-up is untouched, as the mercenary is put into slot 0
  // only when fight inputs are built.
  state.battle.mercenaryId = id;
  return { ok: true, mercenaryId: id };
}

/**
 * Weighted HP plus attack, scaled by a factor that grows or shrinks with the rarity multiplier. A
 * rarity missing from the table counts as 1, and null means the unit could not be built.
 */
function weightOf(state: GameState, content: Content, id: string): number | null {
  const input = allyUnitInput(state, content, id);
  const unit = input ? buildUnit(input, content, 'ally', 0) : null;
  if (!unit) return null;
  const table = bt.ultRarityMult as Readonly<Record<string, number>>;
  const mult = hasOwn(table, unit.rarity) ? table[unit.rarity] : 1;
  return (
    (unit.maxHp * bt.power.hp + unit.atk * bt.power.atk) *
    (bt.autoPick.rarityBase + bt.autoPick.rarityWeight * mult)
  );
}

/**
 * Used only to break ties in releaseMercenary; a zombie without unit info gets 0.
 */
function frontClassWeight(content: Content, id: string): number {
  const info = unitInfo(content, id);
  return info ? bt.frontClassWeight[info.cls] : 0;
}

/** Ends a hire; an empty saved slot 0 takes the strongest owned zombie not in the line-up. */
export function releaseMercenary(state: GameState, content: Content): void {
  const r = state.battle;
  if (r.mercenaryId === null) return;
  r.mercenaryId = null;
  // The hire never overwrote the saved slot, so a filled one simply comes back into use.
  if (isSet(r.lineup[0])) return;
  let best: string | null = null;
  let bestW = -Infinity;
  const seen = new Set<string>();
  for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
    // An id can be both collected and limited, so seen keeps it from being weighed twice.
    if (seen.has(id) || r.lineup.includes(id)) continue;
    seen.add(id);
    const w = weightOf(state, content, id);
    if (w === null) continue;
    // Equal weights go to the class better suited to the front, and equal classes to the smaller
    // id, so the pick does not depend on the key order of the two maps.
    const better =
      best === null ||
      w > bestW ||
      (w === bestW &&
        (frontClassWeight(content, id) > frontClassWeight(content, best) ||
          (frontClassWeight(content, id) === frontClassWeight(content, best) && id < best)));
    if (better) {
      best = id;
      bestW = w;
    }
  }
  if (best === null) return;
  r.lineup[0] = best;
  // Slot 0 has just been filled, so it can take over from a leader slot that is empty.
  if (!isSet(r.lineup[r.leaderSlot])) r.leaderSlot = 0;
  syncActivePreset(state);
}

/** The guest extra leader of a mode: the weekend pick, else the hired mercenary. */
export function guestUnit(state: GameState, content: Content, mode: BattleMode | string): UnitInput | null {
  if (mode === 'weekend') {
    // The weekend uses its own picked ally, and a hired mercenary plays no part as guest there.
    const id = state.battle.weekendAllyId;
    return isSet(id) ? allyUnitInput(state, content, id, true) : null;
  }
  const merc = hiredMercenary(state, content);
  return merc ? allyUnitInput(state, content, merc, true) : null;
}

/** The saved line-up as fight inputs; the mercenary takes slot 0 while hired. */
export function lineupInputs(
  state: GameState,
  content: Content,
  homeGuardCid?: string | null,
): (UnitInput | null)[] {
  const r = state.battle;
  const open = unlockedLineupSlots(state);
  const merc = hiredMercenary(state, content);
  const out: (UnitInput | null)[] = Array.from({ length: size }, () => null);
  // Only open slots are visited, so a zombie saved in a locked slot stays null in the result.
  for (const slot of open) {
    // The mercenary covers whatever is saved in slot 0 without changing it, and is built without
    // the home-guard cemetery.
    if (slot === 0 && merc) {
      out[0] = allyUnitInput(state, content, merc, true);
      continue;
    }
    const id = r.lineup[slot];
    // Ownership is checked again because a saved line-up can outlive the zombies in it.
    if (isSet(id) && ownsZombie(state, id))
      out[slot] = allyUnitInput(state, content, id, false, homeGuardCid);
  }
  return out;
}

/**
 * Skips slot 0, where the guest stands, and gives null when nobody else is present.
 */
function firstFilledAbove0(allies: LineupInputs): number | null {
  for (let s = 1; s < size; s++) if (hasZombie(allies[s])) return s;
  return null;
}

/** The ally side of a mode with its guest and leader slot. */
export function battleAllyInputs(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  homeGuardCid?: string | null,
): BattleAllyInputs {
  const r = state.battle;
  const guest = guestUnit(state, content, mode);
  let leader = r.leaderSlot;
  if (mode === 'weekend') {
    const w = buildWeekendLineup(state, content);
    // lineupSlotOf is searched for the saved leader slot to find the position that zombie has in
    // the weekend side; -1 means it has none.
    const at = w.lineupSlotOf.findIndex((s) => s === r.leaderSlot);
    // Position 0 is not accepted for the player's own leader. If the saved leader was slot 0 and
    // there is a guest, the first filled position above 0 leads instead, or 0 stays when there is
    // none.
    if (at > 0 && hasZombie(w.inputs[at])) leader = at;
    else if (guest && leader === 0) leader = firstFilledAbove0(w.inputs) ?? leader;
    return { allies: w.inputs, extraLeader: guest, allyLeaderSlot: leader };
  }
  // An explicit cemetery wins over the one being raided. Outside bounty fights it is null, so
  // residents get no home-guard bonus.
  const home = mode === 'bounty' ? (homeGuardCid ?? r.raidCid) : null;
  const allies = lineupInputs(state, content, home);
  // The guest already leads from slot 0 as the extra leader, so the player's own lead passes on.
  // With slots 0 and 1 filled it becomes 1; with nobody else it stays 0.
  if (guest && leader === 0) leader = firstFilledAbove0(allies) ?? leader;
  return { allies, extraLeader: guest, allyLeaderSlot: leader };
}

/** What a simulation of a mode's stage fights; null for modes without a stage spec. */
export function stageInputs(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string = 'normal',
): StageSpec | null {
  if (mode === 'main') return mainStage(content, stageArg, difficulty);
  if (mode === 'tower') return towerStage(content, stageArg);
  if (mode === 'bounty') {
    const b = bountyOfDay(state, content);
    // Once the main tiers are done and an extra fight is available, the extra tier is used
    // whatever stageArg says. Otherwise stageArg is an index into the tiers, and a fraction or an
    // index out of range gives null.
    const extra = b.allMainDone && b.extraAvail > 0;
    const tier = extra ? b.extraTier : Number.isInteger(stageArg) ? b.tiers[stageArg] : undefined;
    if (!tier) return null;
    const spec: StageSpec = { enemies: tier.enemies, modId: b.mod.id };
    // The starting rage applies only until the first raid win is recorded.
    if (state.battle.raidWins === 0) spec.allyStartRage = bt.raid.firstRaidStartRage;
    return spec;
  }
  return null;
}

/** The verdict tier of a win rate. */
export function winRateBucket(rate: number): number {
  const buckets = bt.winRate.buckets;
  // The first edge reached wins, so the edges have to run from high to low. The tolerance keeps a
  // rate that rounding left 1e-10 under an edge in that edge's tier.
  for (let i = 0; i < buckets.length; i++) if (rate >= buckets[i] - 1e-9) return i;
  // Below the last edge the result is one past the edge indexes, so the labels need one more entry
  // than the edges.
  return buckets.length;
}

/** The arena's win-rate preview with its verdict word; null where no preview applies. */
export function winRatePreview(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string = 'normal',
): WinRatePreview | null {
  let spec: StageSpec | null;
  if (mode === 'world_boss') return null;
  if (mode === 'weekend') {
    // The weekend has no entry in stageInputs, so its spec is made here from the draft's enemies,
    // and only on a weekend with an ally picked.
    const w = weekendDraft(state, content);
    spec = w.isWeekend && w.pickedZombieId !== null ? { enemies: w.enemies } : null;
  } else spec = stageInputs(state, content, mode, stageArg, difficulty);
  if (!spec) return null;
  const side = battleAllyInputs(state, content, mode);
  // An empty side gives no preview at all rather than a simulated rate of zero.
  if (!side.allies.some(hasZombie)) return null;
  // diagnoseLoss passes the same seed base, which keeps its baseline comparable with the rate
  // shown here.
  const est = estimateWinRate(side.allies, spec, content, {
    allyLeaderSlot: side.allyLeaderSlot,
    allyExtraLeader: side.extraLeader,
    seedBase: stagePreviewSeedBase,
  });
  const waves = spec.waves && spec.waves.length > 0 ? spec.waves : [spec.enemies];
  const enemyPower = stageEnemyPower(spec, content);
  const tier = winRateBucket(est.winRate);
  return { winRate: est.winRate, tier, label: bt.winRate.labels[tier], enemyPower, waves: waves.length };
}

/** The enemy power of every wave of a stage, the last one with its leader, trait and affix. */
export function stageEnemyPower(spec: StageSpec, content: Content): number {
  const waves = spec.waves && spec.waves.length > 0 ? spec.waves : [spec.enemies];
  // A tower affix takes precedence over a plain one and counts for every wave, while the leader
  // and boss trait count only for the last. With three waves, just index 2 gets them.
  const affix = spec.towerAffix ?? spec.affix ?? null;
  let power = 0;
  waves.forEach((wave, i) => {
    const last = i === waves.length - 1;
    power += teamSummary(
      wave,
      content,
      'enemy',
      spec.modId ?? null,
      last
        ? {
            leaderSlot: spec.enemyLeaderSlot ?? null,
            forceLeaderTier: spec.enemyLeaderTier,
            bossTrait: spec.bossTrait ?? null,
            towerAffix: affix,
          }
        : { leaderSlot: null, towerAffix: affix },
    ).power;
  });
  return power;
}

/** A line-up for a mode at one tap: the budgeted search where a stage spec exists, else the greedy pick. */
export function autoPickLineup(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string = 'normal',
  options: Readonly<LineupSearchOptions> = {},
): AutoPickResult {
  // The weekend side brings its own guest, so a hired mercenary must not influence that pick.
  const merc = mode === 'weekend' ? null : hiredMercenary(state, content);
  const home = mode === 'bounty' ? (options.homeGuardCid ?? state.battle.raidCid) : null;
  const spec = stageInputs(state, content, mode, stageArg, difficulty);
  if (spec) {
    // The caller's options are spread first so that the mercenary and cemetery worked out above
    // override any passed in.
    const found = searchLineup(state, content, spec, { ...options, mercenaryId: merc, homeGuardCid: home });
    return { lineup: found.lineup, leaderSlot: found.leaderSlot, sims: found.sims };
  }
  const enemies =
    mode === 'weekend' ? weekendDraft(state, content).enemies : worldBossOfDay(state, content).enemies;
  const lineup = greedyLineup(state, content, enemies, merc);
  return { lineup, leaderSlot: pickLeaderSlot(state, content, lineup), sims: 0 };
}

/**
 * Besides labelling the advice, the kind limits the result to one change of each sort and settles
 * ties between equal gains.
 */
export type LossAdviceKind = 'counter' | 'healer' | 'tank' | 'backline' | 'leader' | 'bond';

export interface LossAdvice {
  kind: LossAdviceKind;
  text: string;
  lineup: string[];
  leaderSlot: number;
  /**
   * Simulated win rates before and after the change, both as fractions of 1.
   */
  from: number;
  to: number;
}

export interface LossDiagnosis {
  base: number;
  advices: LossAdvice[];
  bossTip: string | null;
  /**
   * Set exactly when advices is empty.
   */
  fallback: string | null;
}

/**
 * Indexed by slot and used in the counter advice text.
 */
export const lineupSlotNames: readonly string[] = Object.freeze([
  '前排左位',
  '前排中位',
  '前排右位',
  '后排左位',
  '后排中位',
  '后排右位',
]);

export const diagnosisFallbackText = '换阵帮不上大忙了：去开棺升星、进化主力、多收图鉴，或看视频摇人助阵！';

/**
 * A proposed change that has not been simulated yet; it becomes a LossAdvice only if its gain is
 * large enough.
 */
interface Candidate {
  kind: LossAdviceKind;
  text: string;
  lineup: string[];
  leaderSlot: number;
}

/**
 * After a loss, up to two line-up changes of different kinds that each raise
 * the simulated win rate by at least the minimum gain; null without a stage spec.
 * The bounty spec is the day's bounty, so this may write its daily record.
 */
export function diagnoseLoss(
  state: GameState,
  content: Content,
  mode: BattleMode | string,
  stageArg: number,
  difficulty: Difficulty | string = 'normal',
  replay?: Readonly<BattleResult> | null,
): LossDiagnosis | null {
  const spec = stageInputs(state, content, mode, stageArg, difficulty);
  if (!spec) return null;
  const r = state.battle;
  const merc = hiredMercenary(state, content);
  // The mercenary holds slot 0 while hired, so a change to the saved entry there would have no
  // effect on the fight.
  const open = unlockedLineupSlots(state).filter((s) => !(merc && s === 0));
  const front = open.filter((s) => s < 3);
  const back = open.filter((s) => s >= 3);
  // A full-length copy with '' for anything unset, which push can compare slot by slot with a
  // proposal.
  const P = Array.from({ length: size }, (_, s) => (isSet(r.lineup[s]) ? r.lineup[s] : ''));
  const m = r.leaderSlot;

  const rate = (lineup: string[], leaderSlot: number): number => {
    // Only the line-up and leader are replaced in this shallow copy, so trying a candidate leaves
    // the real ones as they are. Everything deeper is still shared with the live state.
    const copy: GameState = { ...state, battle: { ...r, lineup, leaderSlot } };
    const side = battleAllyInputs(copy, content, mode);
    if (!side.allies.some(hasZombie)) return 0;
    return estimateWinRate(side.allies, spec, content, {
      allyLeaderSlot: side.allyLeaderSlot,
      allyExtraLeader: side.extraLeader,
      seedBase: stagePreviewSeedBase,
    }).winRate;
  };
  const base = rate(P, m);

  const fighter = (id: string) => {
    const input = allyUnitInput(state, content, id);
    return input ? buildUnit(input, content, 'ally', 0) : null;
  };
  const power = new Map<string, number>();
  const pool: string[] = [];
  for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
    // The mercenary is left out so that the player's own copy is not proposed alongside it.
    if (power.has(id) || id === merc) continue;
    const unit = fighter(id);
    if (!unit) continue;
    // Plain power, without the rarity factor that weightOf applies.
    power.set(id, unit.maxHp * bt.power.hp + unit.atk * bt.power.atk);
    pool.push(id);
  }
  // Strongest first, with ties in id order. The find calls below depend on this, because the first
  // match is then also the strongest.
  pool.sort((a, b) => (power.get(b) as number) - (power.get(a) as number) || (a < b ? -1 : a > b ? 1 : 0));
  const nameOf = (id: string): string => fighter(id)?.name || id;
  const infoOf = (id: string) => (isSet(id) ? unitInfo(content, id) : null);
  // An empty slot ranks below everything, so weakest fills gaps before displacing anyone. A saved
  // zombie that is not in the pool counts as 0.
  const slotPower = (s: number): number => (isSet(P[s]) ? (power.get(P[s]) ?? 0) : -Infinity);

  const candidates: Candidate[] = [];
  const push = (kind: LossAdviceKind, text: string, lineup: string[], leader?: number): void => {
    // Without an explicit leader, the lead stays on the same slot if the proposal still fills it,
    // and is picked anew otherwise.
    const leaderSlot = leader ?? (isSet(lineup[m]) ? m : pickLeaderSlot(state, content, lineup));
    // A proposal equal to the current setup is dropped before it costs a simulation.
    if (lineup.every((id, s) => id === P[s]) && leaderSlot === m) return;
    candidates.push({ kind, text, lineup, leaderSlot });
  };
  const place = (id: string, slot: number): string[] => {
    const out = P.slice();
    // A zombie already in the line-up trades places with the slot's occupant, which avoids
    // duplicates. One from the bench replaces the occupant.
    const at = out.indexOf(id);
    if (at >= 0) [out[at], out[slot]] = [out[slot], out[at]];
    else out[slot] = id;
    return out;
  };
  const swap = (a: number, b: number): { lineup: string[]; leader: number } => {
    const out = P.slice();
    [out[a], out[b]] = [out[b], out[a]];
    // The lead follows the unit, not the slot: with the leader on 1, swapping 1 and 4 makes 4 the
    // leader slot.
    return { lineup: out, leader: m === a ? b : m === b ? a : m };
  };
  const weakest = (slots: readonly number[]): number | null => {
    let best: number | null = null;
    for (const s of slots) if (best === null || slotPower(s) < slotPower(best)) best = s;
    return best;
  };

  // counters for the enemy in front of each front slot
  for (const s of front) {
    // Looks at the enemy in the same column, front row first and then the one behind. For slot 1
    // that is enemy slot 1, else 4.
    const enemy = spec.enemies[s] ?? spec.enemies[s + 3];
    const e = hasZombie(enemy) ? unitInfo(content, enemy.zombieId) : null;
    if (!e) continue;
    const mine = infoOf(P[s]);
    if (mine && moodCounters(mine.mood, e.mood)) continue;
    const counters = pool.filter((id) => {
      const info = unitInfo(content, id);
      return info !== null && moodCounters(info.mood, e.mood);
    });
    const sturdy = (id: string): boolean => {
      const info = unitInfo(content, id);
      return info !== null && bt.frontClassWeight[info.cls] >= 4;
    };
    // Prefers the strongest counter whose class holds up in front, and settles for the strongest
    // counter of any class.
    const pick = counters.find(sturdy) ?? counters[0];
    if (!pick) continue;
    const enemyName =
      (hasOwn(content.zombieById, e.zombieId) ? content.zombieById[e.zombieId]?.name : '') ?? '';
    push(
      'counter',
      `把「${nameOf(pick)}」放到${lineupSlotNames[s]}，克制对面「${enemyName}」`,
      place(pick, s),
    );
  }
  const roleIn = (cls: string, slots: readonly number[]) => slots.some((s) => infoOf(P[s])?.cls === cls);
  const firstOfClass = (cls: string) => pool.find((id) => unitInfo(content, id)?.cls === cls);
  // A healer counts in any open slot, but a tank only in front. A tank standing in the back
  // therefore still leads to advice, and place swaps it forward.
  if (!roleIn('healer', open)) {
    const healer = firstOfClass('healer');
    const slot = weakest(back.length > 0 ? back : open);
    if (healer && slot !== null)
      push('healer', `后排换上奶妈「${nameOf(healer)}」保血线`, place(healer, slot));
  }
  if (!roleIn('tank', front)) {
    const tank = firstOfClass('tank');
    const slot = weakest(front.length > 0 ? front : open);
    if (tank && slot !== null) push('tank', `前排放主T「${nameOf(tank)}」扛伤`, place(tank, slot));
  }
  if (front.length > 0 && back.length > 0) {
    // An empty slot scores -1, below the 0 or more a listed class is compared with in the
    // tie-break weights; the filled checks further down then rule it out.
    const fw = (s: number): number => {
      const info = infoOf(P[s]);
      return info ? bt.frontClassWeight[info.cls] : -1;
    };
    let f = front[0];
    for (const s of front) if (fw(s) < fw(f)) f = s;
    let b = back[0];
    for (const s of back) if (fw(s) > fw(b)) b = s;
    // Proposes the swap only if the best front-liner in the back row beats the worst one in front
    // outright, so equal classes stay where they are.
    if (isSet(P[f]) && isSet(P[b]) && fw(b) > fw(f)) {
      const sw = swap(f, b);
      push('backline', `「${nameOf(P[f])}」挪到后排，「${nameOf(P[b])}」顶到前排`, sw.lineup, sw.leader);
    }
  }
  // Proposes every other filled slot whose zombie has a leader skill. Only the one with the
  // largest gain can survive the one-per-kind rule later.
  for (const n of open) {
    if (n === m || !isSet(P[n])) continue;
    const input = allyUnitInput(state, content, P[n]);
    const skill = input ? leaderSkillOf(input, content) : null;
    if (skill) push('leader', `带头大哥换成「${nameOf(P[n])}」（${skill.label}）`, P.slice(), n);
  }
  for (let i = 0; i < open.length; i++) {
    // Starting at i + 1 visits each pair of open slots once.
    for (let j = i + 1; j < open.length; j++) {
      const a = open[i];
      const b = open[j];
      if (!isSet(P[a]) || !isSet(P[b]) || lineupAdjacent(a, b)) continue;
      const bonds = (hasOwn(content.bondsByZombie, P[a]) ? content.bondsByZombie[P[a]] : undefined) ?? [];
      if (!bonds.some((bond) => bond.members.includes(P[b]))) continue;
      // The first zombie stays put and its partner moves to the first open neighbouring slot,
      // whose occupant goes to the partner's old place.
      const to = lineupNeighbours(a).find((s) => open.includes(s));
      if (to === undefined) continue;
      const sw = swap(to, b);
      push('bond', `官配「${nameOf(P[a])}」和「${nameOf(P[b])}」站相邻，触发搭档掩护`, sw.lineup, sw.leader);
    }
  }

  // Each candidate is simulated here, which is the costly part. Sorting by gain, then kind, puts
  // the best change of every kind ahead of its siblings.
  const rated = candidates
    .map((c) => ({ ...c, from: base, to: rate(c.lineup, c.leaderSlot) }))
    .filter((c) => c.to - c.from >= bt.diagnosis.minGain - 1e-9)
    .sort((x, y) => y.to - y.from - (x.to - x.from) || (x.kind < y.kind ? -1 : x.kind > y.kind ? 1 : 0));
  const advices: LossAdvice[] = [];
  for (const c of rated) {
    if (advices.length >= 2) break;
    // The list is sorted by gain, so the entry already taken for this kind gains at least as much.
    if (advices.some((a) => a.kind === c.kind)) continue;
    advices.push({
      kind: c.kind,
      text: c.text,
      lineup: c.lineup,
      leaderSlot: c.leaderSlot,
      from: c.from,
      to: c.to,
    });
  }
  let bossTip: string | null = null;
  const trait = spec.bossTrait ?? null;
  // With a replay, the tip needs the fight to have reached the last wave, where the boss stands: 2
  // of 3 waves cleared shows it, 1 of 3 does not. Without a replay the trait alone is enough.
  if (trait && (!replay || replay.wavesCleared >= replay.totalWaves - 1)) {
    const t = (bt.bossTraits as Readonly<Record<string, { name: string; tip: string }>>)[trait];
    if (t) bossTip = `Boss 特性【${t.name}】：${t.tip}`;
  }
  return { base, advices, bossTip, fallback: advices.length === 0 ? diagnosisFallbackText : null };
}
