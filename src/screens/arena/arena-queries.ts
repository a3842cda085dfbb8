// What every piece of the arena asks of the save for the mode shown: the ally
// side by display slot and its map to the saved line-up, the enemy side, the
// stage argument, the leader in effect, unit power, the line-up signature,
// the preview's cache key, and the guide marks the prep page earns. Pure.
import { balance, type MoodId } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import {
  battleAllyInputs,
  bountyOfDay,
  buildWeekendLineup,
  counterHint,
  guestUnit,
  hasZombie,
  leaderSkillOf,
  lineupInputs,
  mainStage,
  towerStage,
  unitInfo,
  weekendAllyInputs,
  weekendDraft,
  worldBossOfDay,
  type CounterHint,
  type Difficulty,
  type LineupInputs,
  type TeamSummary,
  type UnitInput,
  type WinRatePreview,
} from '../../battle/index';
import type { Content } from '../../content/index';
import type { GuideStepId } from '../../app/guide/guide-steps';
import { modeGuideIds } from './arena-modes';

const size = balance.battle.lineupSize;

/** The part of the screen's state the queries read. */
export interface ArenaView {
  mode: BattleMode;
  difficulty: Difficulty;
  selectedStage: number;
  selectedTowerFloor: number;
  selectedBounty: number;
  /** The building of the raid being fought, or none. */
  raidCid: string | null;
}

export type Inputs = (UnitInput | null)[];

/** Six display slots and the saved line-up slot each shows (none for a guest). */
export interface SlotMap {
  inputs: Inputs;
  lineupSlotOf: (number | null)[];
}

const isSet = (id: unknown): id is string => typeof id === 'string' && id !== '';

/** A mercenary is hired and stands in slot 0 (never in weekend mode, where the pick stands there). */
export function hasActiveMercenary(state: GameState, content: Content, mode: BattleMode): boolean {
  const id = state.battle.mercenaryId;
  // an id the content lacks puts nobody in slot 0, so it must not lock it either
  return mode !== 'weekend' && isSet(id) && unitInfo(content, id) !== null;
}

/** Slot 0 holds a guest: always in weekend mode, else while a mercenary is hired. */
export function isSlot0Locked(state: GameState, content: Content, mode: BattleMode): boolean {
  return mode === 'weekend' || hasActiveMercenary(state, content, mode);
}

/** The ally inputs by display slot; residents of the raided building carry their home-guard bonus. */
export function activeAllyInputs(state: GameState, content: Content, v: ArenaView): Inputs {
  if (v.mode === 'weekend') return weekendAllyInputs(state, content);
  return lineupInputs(state, content, v.mode === 'bounty' ? v.raidCid : null);
}

/** The ally inputs with the line-up slot behind each display slot. */
export function activeAllySlotMap(state: GameState, content: Content, v: ArenaView): SlotMap {
  if (v.mode === 'weekend') {
    const w = buildWeekendLineup(state, content);
    return { inputs: w.inputs, lineupSlotOf: w.lineupSlotOf };
  }
  const lineupSlotOf: (number | null)[] = Array.from({ length: size }, (_, s) => s);
  if (hasActiveMercenary(state, content, v.mode)) lineupSlotOf[0] = null;
  return { inputs: activeAllyInputs(state, content, v), lineupSlotOf };
}

/** The saved line-up slot behind a display slot, or none. */
export function lineupSlotForDisplay(map: SlotMap, display: number | null): number | null {
  if (display === null || !Number.isInteger(display) || display < 0 || display >= size) return null;
  return map.lineupSlotOf[display] ?? null;
}

/** The stage argument of the mode: the main stage, the tower floor or the bounty tier; 0 otherwise. */
export function currentStageArg(v: ArenaView): number {
  if (v.mode === 'main') return v.selectedStage;
  if (v.mode === 'tower') return v.selectedTowerFloor;
  if (v.mode === 'bounty') return v.selectedBounty;
  return 0;
}

/** The day's battle modifier in bounty mode; none elsewhere. */
export function currentModId(state: GameState, content: Content, v: ArenaView): string | null {
  return v.mode === 'bounty' ? bountyOfDay(state, content).mod.id : null;
}

/** The enemies of the mode's stage (the last wave of a multi-wave stage). */
export function currentEnemyInputs(state: GameState, content: Content, v: ArenaView): Inputs {
  switch (v.mode) {
    case 'main':
      return mainStage(content, v.selectedStage, v.difficulty).enemies;
    case 'weekend':
      return weekendDraft(state, content).enemies;
    case 'world_boss':
      return worldBossOfDay(state, content).enemies;
    case 'tower':
      return towerStage(content, v.selectedTowerFloor).enemies;
    case 'bounty': {
      const b = bountyOfDay(state, content);
      if (b.allMainDone && b.extraAvail > 0) return b.extraTier.enemies;
      return (b.tiers[v.selectedBounty] ?? b.tiers[0]).enemies;
    }
  }
  return Array.from({ length: size }, () => null);
}

/**
 * The display slot of the leader in effect, or -1: the saved leader while it
 * can lead, else the first slot that can. A guest's slot 0 never leads (the
 * guest leads as the extra leader), nor does a unit below rare.
 */
export function effectiveLeaderSlot(state: GameState, content: Content, mode: BattleMode, inputs: LineupInputs): number {
  const guest = guestUnit(state, content, mode);
  const canLead = (d: number): boolean => {
    const input = inputs[d];
    if (!hasZombie(input)) return false;
    if (d === 0 && guest) return false;
    return leaderSkillOf(input, content) !== null;
  };
  const saved = state.battle.leaderSlot;
  const stored = mode === 'weekend' ? buildWeekendLineup(state, content).lineupSlotOf.findIndex((s) => s === saved) : saved;
  if (Number.isInteger(stored) && stored >= 0 && stored < size && canLead(stored)) return stored;
  for (let d = 0; d < size; d++) if (canLead(d)) return d;
  return -1;
}

/** A unit's whole power, raised by its home-guard bonus. */
export function unitPowerOf(unit: { maxHp: number; atk: number }, bonus = 0): number {
  const p = balance.battle.power;
  return Math.round((unit.maxHp * p.hp + unit.atk * p.atk) * (1 + Math.max(0, bonus)));
}

/** The active preset, line-up and leader as one text: equal exactly when all three are. */
export function lineupSig(state: GameState): string {
  const r = state.battle;
  return JSON.stringify([r.activePreset, r.lineup, r.leaderSlot]);
}

/** Everything the win-rate preview depends on, as one text. */
export function previewKey(state: GameState, content: Content, v: ArenaView): string {
  const side = battleAllyInputs(state, content, v.mode);
  const pick = v.mode === 'weekend' ? weekendDraft(state, content).pickedZombieId : null;
  return JSON.stringify([v.mode, currentStageArg(v), v.difficulty, side.allies, side.allyLeaderSlot, side.extraLeader, pick, state.day]);
}

/** The one cached preview. */
export interface PreviewCacheEntry {
  key: string;
  value: WinRatePreview | null;
}

/** The cached value for the key, else computes and keeps it as the only entry. */
export function readPreview(
  cache: PreviewCacheEntry | null,
  key: string,
  compute: () => WinRatePreview | null,
): { cache: PreviewCacheEntry; value: WinRatePreview | null } {
  if (cache && cache.key === key) return { cache, value: cache.value };
  const value = compute();
  return { cache: { key, value }, value };
}

/** The state of the counter placement guide. */
export interface CounterGuideState {
  targetCol: number;
  selectedSlot: number | null;
  slotEmpty: boolean;
  hasDonorSlot: boolean;
}

/** The counter guide's state from its hint; none without one. */
export function counterGuideStateOf(hint: CounterHint | null, allies: LineupInputs, selectedSlot: number | null): CounterGuideState | null {
  if (!hint) return null;
  return { targetCol: hint.col, selectedSlot, slotEmpty: !hasZombie(allies[hint.col]), hasDonorSlot: hint.donorSlot !== null };
}

/** The counter hint of the prep page; slot 0 is not offered while a guest holds it. */
export function prepCounterHint(state: GameState, content: Content, mode: BattleMode, allies: LineupInputs, enemies: LineupInputs): CounterHint | null {
  return counterHint(state, content, allies, enemies, isSlot0Locked(state, content, mode) ? [0] : undefined);
}

/** What the passive guide marks look at after a repaint. */
export interface PassiveGuideInput {
  mode: BattleMode;
  difficulty: Difficulty;
  counterExists: boolean;
  clearedStage: number;
  losses: number;
  /** The ally summary (leader in effect, guest as extra leader, no tower affix). */
  summary: Pick<TeamSummary, 'auras' | 'bonds'>;
}

/** The guide steps a prep repaint marks done, in order; the marking does nothing for ids already done. */
export function passiveGuideSteps(p: PassiveGuideInput): GuideStepId[] {
  const out: GuideStepId[] = [];
  if (p.counterExists && (p.clearedStage >= 1 || p.losses >= 1)) out.push('battleCounter');
  if (p.summary.bonds.some((b) => b.adjacent) && p.clearedStage >= 2) out.push('battleBondSwap');
  if (p.summary.auras.length > 0 && p.clearedStage >= 3) out.push('battleAura');
  const modeStep = modeGuideIds[p.mode];
  if (modeStep) out.push(modeStep);
  if (p.mode === 'main' && p.difficulty === 'elite') out.push('battleEliteDiff');
  return out;
}

/** The mood of a zombie or limited zombie, or none. */
export function moodOf(content: Content, input: Readonly<UnitInput> | null | undefined): MoodId | null {
  if (!hasZombie(input)) return null;
  return unitInfo(content, input.zombieId)?.mood ?? null;
}
