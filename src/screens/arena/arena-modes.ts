// The arena's modes and what is selected in them: the stage, floor, tier and
// difficulty a repaint snaps back into range, the mode kept over a return to
// the tab, the mode tabs with their badges, and the stage arrows. Pure; the
// screen keeps the selection and paints from these.
import { balance } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import { battleModeOpen, difficultyIds, difficultyOpen, nextStage, pickDifficulty, stageOpen, type Difficulty } from '../../battle/index';
import type { GuideStepId } from '../../app/guide/guide-steps';

/** What the player has chosen on the prep page; survives repaints and tab changes, not a layout. */
export interface StageSelection {
  mode: BattleMode;
  difficulty: Difficulty;
  /** The difficulty was taken from the UI preferences once. */
  difficultyReady: boolean;
  selectedStage: number;
  selectedTowerFloor: number;
  selectedBounty: number;
}

/** A fresh screen's selection. */
export function freshSelection(): StageSelection {
  return { mode: 'main', difficulty: 'normal', difficultyReady: false, selectedStage: 0, selectedTowerFloor: 0, selectedBounty: 0 };
}

const isDifficulty = (d: unknown): d is Difficulty => typeof d === 'string' && (difficultyIds as readonly string[]).includes(d);

/** The furthest tower floor the player may try: the saved floor + 1, at most the top floor. */
export function topTowerFloor(state: GameState): number {
  const floor = Number.isFinite(state.battle.towerFloor) ? Math.max(0, Math.floor(state.battle.towerFloor)) : 0;
  return Math.max(1, Math.min(balance.battle.tower.maxFloor, floor + 1));
}

/**
 * Brings the selection back into what the save allows: the difficulty from
 * the preferences the first time (closed ones fall back to normal later), the
 * furthest stage when the selected one is out of range or closed, the next
 * tower floor when the selected one is out of range.
 */
export function syncStageSelection(sel: StageSelection, state: GameState, wanted: string | undefined): StageSelection {
  const out = { ...sel };
  if (!out.difficultyReady) {
    out.difficulty = pickDifficulty(state, isDifficulty(wanted) ? wanted : null);
    out.difficultyReady = true;
  } else if (!difficultyOpen(state, out.difficulty)) {
    out.difficulty = 'normal';
  }
  const top = Math.max(1, nextStage(state, out.difficulty));
  if (!(out.selectedStage >= 1 && out.selectedStage <= top && stageOpen(state, out.selectedStage, out.difficulty))) {
    out.selectedStage = top;
  }
  const topFloor = topTowerFloor(state);
  if (!(out.selectedTowerFloor >= 1 && out.selectedTowerFloor <= topFloor)) out.selectedTowerFloor = topFloor;
  return out;
}

/** The mode kept when the tab is entered or repainted without a raid: bounty and closed modes give main. */
export function keptMode(mode: BattleMode, state: GameState): BattleMode {
  return mode === 'bounty' || !battleModeOpen(state, mode) ? 'main' : mode;
}

/** The difficulty pill's choice: that difficulty, remembered, at its furthest stage. */
export function chooseDifficulty(sel: StageSelection, state: GameState, difficulty: Difficulty): StageSelection {
  return { ...sel, difficulty, difficultyReady: true, selectedStage: Math.max(1, nextStage(state, difficulty)) };
}

/** A mode tab's choice; the tower opens on the next floor to clear. */
export function chooseMode(sel: StageSelection, state: GameState, mode: BattleMode): StageSelection {
  const out = { ...sel, mode };
  if (mode === 'tower') out.selectedTowerFloor = topTowerFloor(state);
  return out;
}

/** Which main-stage arrows show: back from stage 2, forward while the next stage is open and not beyond the furthest. */
export function mainArrows(state: GameState, sel: StageSelection): { prev: boolean; next: boolean } {
  const s = sel.selectedStage;
  return { prev: s > 1, next: s < nextStage(state, sel.difficulty) && stageOpen(state, s + 1, sel.difficulty) };
}

/** Which tower arrows show: back from floor 2, forward up to the next floor to clear. */
export function towerArrows(state: GameState, sel: StageSelection): { prev: boolean; next: boolean } {
  const f = sel.selectedTowerFloor;
  return { prev: f > 1, next: f < topTowerFloor(state) };
}

/** One arrow step of the mode's stage, or none when that arrow would not show. */
export function stepStage(sel: StageSelection, state: GameState, dir: -1 | 1): StageSelection | null {
  if (sel.mode === 'main') {
    const a = mainArrows(state, sel);
    if (dir < 0 ? !a.prev : !a.next) return null;
    return { ...sel, selectedStage: sel.selectedStage + dir };
  }
  if (sel.mode === 'tower') {
    const a = towerArrows(state, sel);
    if (dir < 0 ? !a.prev : !a.next) return null;
    return { ...sel, selectedTowerFloor: sel.selectedTowerFloor + dir };
  }
  return null;
}

/** The difficulties open now, in their order. */
export function openDifficulties(state: GameState): Difficulty[] {
  return difficultyIds.filter((d) => difficultyOpen(state, d));
}

// ---- mode tabs ----

export type TabBadge = { kind: 'count'; n: number; colour: number } | { kind: 'tag'; text: string };

export interface ModeTab {
  mode: BattleMode;
  label: string;
  /** Node label of the tab. */
  node: string;
  badge: TabBadge | null;
  current: boolean;
  /** Centre x and width. */
  x: number;
  w: number;
}

interface TabDef {
  mode: BattleMode;
  label: string;
  node: string;
}

/** The tabs in their order; bounty has none (it shows only as a raid). */
export const modeTabDefs: readonly TabDef[] = [
  { mode: 'main', label: '主线', node: 'arena-main-tab' },
  { mode: 'world_boss', label: '尸王', node: 'arena-worldboss-tab' },
  { mode: 'tower', label: '夜叉塔', node: 'arena-tower-tab' },
  { mode: 'weekend', label: '周末', node: 'arena-weekend-tab' },
];

export const worldBossBadgeColour = 0xd94814;
export const weekendBadgeColour = 0xe87c1e;
export const weekdayTag = '六日';

export const modeTabH = 44;
export const modeTabGap = 8;
export const modeTabsY = 112;

/** The width of each of n tabs across 634 units. */
export function modeTabWidth(n: number): number {
  const k = Math.max(1, n);
  return Math.min(188, Math.floor((634 - modeTabGap * (k - 1)) / k));
}

/** What the badges count: today's world-boss tries, the weekend day and its cleared stages. */
export interface TabBadgeInput {
  worldBossTries: number;
  isWeekend: boolean;
  weekendCleared: number;
}

function badgeOf(mode: BattleMode, b: TabBadgeInput): TabBadge | null {
  if (mode === 'world_boss') return b.worldBossTries > 0 ? { kind: 'count', n: b.worldBossTries, colour: worldBossBadgeColour } : null;
  if (mode === 'weekend') {
    if (!b.isWeekend) return { kind: 'tag', text: weekdayTag };
    const left = Math.max(0, balance.battle.weekend.stageCount - b.weekendCleared);
    return left > 0 ? { kind: 'count', n: left, colour: weekendBadgeColour } : null;
  }
  return null;
}

/** The open modes' tabs, laid out from x 18 on one row. */
export function modeTabs(state: GameState, current: BattleMode, badges: TabBadgeInput): ModeTab[] {
  const open = modeTabDefs.filter((t) => battleModeOpen(state, t.mode));
  const w = modeTabWidth(open.length);
  return open.map((t, i) => ({
    ...t,
    badge: badgeOf(t.mode, badges),
    current: t.mode === current,
    x: 18 + i * (w + modeTabGap) + w / 2,
    w,
  }));
}

/** The passive guide mark of entering a mode; main and bounty have none. */
export const modeGuideIds: Readonly<Partial<Record<BattleMode, GuideStepId>>> = {
  world_boss: 'battleModeWorldBoss',
  tower: 'battleModeTower',
  weekend: 'battleModeWeekend',
};
