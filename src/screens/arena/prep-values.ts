// The values one paint of the prep page computes once and hands to every
// piece: the mode's stage records, both sides by display slot with their
// summaries, the leader in effect, the reference enemy mood, the counter hint,
// the page flags, the layout and the mode tabs. Pure.
import type { Content, MoodId } from '../../content/index';
import type { GameState } from '../../rules/index';
import {
  bountyOfDay,
  frontRowMoods,
  guestUnit,
  mainStage,
  teamSummary,
  towerStage,
  unlockedLineupSlots,
  weekendDraft,
  worldBossOfDay,
  type BountyDef,
  type CounterHint,
  type StageDef,
  type TeamSummary,
  type TowerFloorDef,
  type UnitInput,
  type UnitSnapshot,
  type WeekendDef,
  type WorldBossDef,
} from '../../battle/index';
import {
  activeAllySlotMap,
  currentEnemyInputs,
  effectiveLeaderSlot,
  isSlot0Locked,
  prepCounterHint,
  type ArenaView,
  type Inputs,
  type SlotMap,
} from './arena-queries';
import { modeTabs, topTowerFloor, type ModeTab } from './arena-modes';
import { pageFlags, prepLayout, type PageFlags, type PrepLayout } from './prep-layout';

export interface PrepValues {
  weekend: WeekendDef;
  worldBoss: WorldBossDef;
  topFloor: number;
  /** The selected tower floor in tower mode. */
  floor: TowerFloorDef | null;
  /** The selected main stage in main mode. */
  stage: StageDef | null;
  /** The day's bounty in bounty mode. */
  bounty: BountyDef | null;
  modId: string | null;
  openSlots: number[];
  enemyInputs: Inputs;
  allyInputs: Inputs;
  slotMap: SlotMap;
  slot0Locked: boolean;
  guest: UnitInput | null;
  /** Display slot of the leader in effect, or -1. */
  leader: number;
  allySummary: TeamSummary;
  enemySummary: TeamSummary;
  allyUnits: (UnitSnapshot | null)[];
  enemyUnits: (UnitSnapshot | null)[];
  frontMoods: MoodId[];
  /** The enemy mood the rules and detail popups are given. */
  refMood: MoodId | null;
  counterHint: CounterHint | null;
  flags: PageFlags;
  layout: PrepLayout;
  tabs: ModeTab[];
}

/** The units of a summary by slot. */
export function unitsBySlot(summary: TeamSummary): (UnitSnapshot | null)[] {
  const out: (UnitSnapshot | null)[] = Array.from({ length: 6 }, () => null);
  for (const u of summary.units) if (u.slot >= 0 && u.slot < 6) out[u.slot] = u;
  return out;
}

/** Everything a prep paint shares, for the screen's selection, the roster's state and the design height. */
export function prepValues(state: GameState, content: Content, v: ArenaView, rosterOpen: boolean, H: number): PrepValues {
  const weekend = weekendDraft(state, content);
  const worldBoss = worldBossOfDay(state, content);
  const topFloor = topTowerFloor(state);
  const floor = v.mode === 'tower' ? towerStage(content, v.selectedTowerFloor) : null;
  const stage = v.mode === 'main' ? mainStage(content, v.selectedStage, v.difficulty) : null;
  const bounty = v.mode === 'bounty' ? bountyOfDay(state, content) : null;
  const modId = bounty ? bounty.mod.id : null;
  const enemyInputs = currentEnemyInputs(state, content, v);
  const slotMap = activeAllySlotMap(state, content, v);
  const allyInputs = slotMap.inputs;
  const guest = guestUnit(state, content, v.mode);
  const leader = effectiveLeaderSlot(state, content, v.mode, allyInputs);
  const allySummary = teamSummary(allyInputs, content, 'ally', modId, {
    leaderSlot: leader >= 0 ? leader : null,
    extraLeader: guest,
    towerAffix: floor?.affix ?? null,
  });
  const lead = stage ?? floor;
  const enemySummary = teamSummary(enemyInputs, content, 'enemy', modId, {
    leaderSlot: lead ? lead.enemyLeaderSlot : null,
    forceLeaderTier: lead?.enemyLeaderTier,
    bossTrait: lead?.bossTrait ?? null,
    towerAffix: floor?.affix ?? null,
  });
  const enemyUnits = unitsBySlot(enemySummary);
  const frontMoods = frontRowMoods(content, enemyInputs);
  const refMood = frontMoods[0] ?? enemySummary.units[0]?.mood ?? null;
  const tabs = modeTabs(state, v.mode, {
    worldBossTries: worldBoss.triesLeft,
    isWeekend: weekend.isWeekend,
    weekendCleared: state.battle.weekendCleared,
  });
  const flags = pageFlags({
    raidCid: v.raidCid,
    mode: v.mode,
    rosterOpen,
    isWeekend: weekend.isWeekend,
    allCleared: weekend.allCleared,
    pickedZombieId: weekend.pickedZombieId,
    openTabs: tabs.length,
  });
  return {
    weekend,
    worldBoss,
    topFloor,
    floor,
    stage,
    bounty,
    modId,
    openSlots: unlockedLineupSlots(state),
    enemyInputs,
    allyInputs,
    slotMap,
    slot0Locked: isSlot0Locked(state, content, v.mode),
    guest,
    leader,
    allySummary,
    enemySummary,
    allyUnits: unitsBySlot(allySummary),
    enemyUnits,
    frontMoods,
    refMood,
    counterHint: prepCounterHint(state, content, v.mode, allyInputs, enemyInputs),
    flags,
    layout: prepLayout(H, flags),
    tabs,
  };
}
