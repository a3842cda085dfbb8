// How a tap or a drop changes the line-up, worked out before anything runs:
// the swap that keeps the leader with its unit, the drop slot under the
// pointer, the slot a full line-up gives up, the leader candidates, and the
// plan of a tap on a slot or on a roster card. Pure: the screen runs a plan's
// line-up change through the engine and shows its sound and toast.
import type { Content, MoodId } from '../../content/index';
import type { BattleMode, RuleResult } from '../../rules/index';
import type { GameState } from '../../rules/index';
import {
  hasZombie,
  leaderSkillOf,
  moodCounters,
  setLeaderSlot,
  setLineup,
  teamSummary,
  type UnitInput,
} from '../../battle/index';
import { slotLabels } from '../../app/ui/display-tables';
import { unitPowerOf, type Inputs, type SlotMap } from './arena-queries';
import { unitsBySlot } from './prep-values';

const isSet = (id: unknown): id is string => typeof id === 'string' && id !== '';

/** A new line-up and, when it moves, the line-up slot the leader goes to. */
export interface LineupChange {
  lineup: string[];
  leader: number | null;
}

/** Exchanges line-up slots a and b; the leader goes along with its unit. */
export function swapChange(lineup: readonly string[], leaderSlot: number, a: number, b: number): LineupChange {
  const copy = [...lineup];
  [copy[a], copy[b]] = [copy[b] ?? '', copy[a] ?? ''];
  const leader = leaderSlot === a ? b : leaderSlot === b ? a : null;
  return { lineup: copy, leader };
}

/**
 * Stores a change: the line-up first, then the leader onto its new slot (the
 * engine only lets a filled slot lead). A refused line-up writes nothing.
 */
export function applyLineupChange(state: GameState, content: Content, change: LineupChange): RuleResult<{ lineup: string[] }> {
  const stored = setLineup(state, content, change.lineup);
  if (!stored.ok) return stored;
  const to = change.leader;
  if (to !== null && to !== state.battle.leaderSlot && isSet(state.battle.lineup[to])) {
    const moved = setLeaderSlot(state, to);
    if (!moved.ok) return moved;
  }
  return stored;
}

// ---- drops ----

export interface DropGeometry {
  /** Display slots a drop may land on. */
  slots: readonly number[];
  at: (slot: number) => { x: number; y: number };
  w: number;
  h: number;
  /** The card grid (slot centres), else the stage (row lines at the feet). */
  compact: boolean;
}

/** The display slot under a point in field coordinates, or none; the nearest wins, the first on a tie. */
export function dropSlotAt(px: number, py: number, g: DropGeometry): number | null {
  let best: number | null = null;
  let bestD = Infinity;
  for (const d of g.slots) {
    const c = g.at(d);
    if (Math.abs(px - c.x) > 0.56 * g.w) continue;
    const inRow = g.compact ? Math.abs(py - c.y) <= 0.58 * g.h : py >= c.y - g.h && py <= c.y + 52;
    if (!inRow) continue;
    const cy = g.compact ? c.y : c.y - 0.35 * g.h;
    const dist = Math.hypot(px - c.x, py - cy);
    if (dist < bestD) {
      bestD = dist;
      best = d;
    }
  }
  return best;
}

/** Travel (canvas pixels) past which a press becomes a drag. */
export const dragStartPx = 14;

export function dragStarted(from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > dragStartPx;
}

// ---- the slot a full line-up gives up ----

export interface AutoReplaceInput {
  open: readonly number[];
  slot0Locked: boolean;
  allyInputs: Inputs;
  enemyInputs: Inputs;
  content: Content;
  mode: BattleMode;
  modId: string | null;
}

/** The front slot whose unit its enemy counters, else the weakest candidate (an empty one first of all). */
export function pickAutoReplaceSlot(i: AutoReplaceInput): number {
  const candidates = i.open.filter((s) => !(s === 0 && i.slot0Locked));
  if (candidates.length === 0) return i.open[0] ?? 0;
  const allies = unitsBySlot(teamSummary(i.allyInputs, i.content, 'ally', i.modId));
  const enemySummary = teamSummary(i.enemyInputs, i.content, 'enemy', i.modId);
  const enemies = unitsBySlot(enemySummary);
  for (const s of candidates) {
    if (s > 2) continue;
    const ally = allies[s];
    if (!ally) continue;
    const enemy = i.mode === 'world_boss' ? enemySummary.units[0] : (enemies[s] ?? enemies[s + 3]);
    if (enemy && moodCounters(enemy.mood, ally.mood)) return s;
  }
  let best = candidates[0];
  let bestPower = Infinity;
  for (const s of candidates) {
    const unit = allies[s];
    const power = unit ? unitPowerOf(unit, i.allyInputs[s]?.homeGuardBonus ?? 0) : -1;
    if (power < bestPower) {
      bestPower = power;
      best = s;
    }
  }
  return best;
}

// ---- the leader ----

export interface LeaderCandidate {
  displaySlot: number;
  lineupSlot: number;
  inp: UnitInput;
}

/** The open display slots whose unit can lead, slot 0 left out while a guest stands there. */
export function leaderCandidates(open: readonly number[], map: SlotMap, hasGuest: boolean, content: Content): LeaderCandidate[] {
  const out: LeaderCandidate[] = [];
  for (const d of [...open].sort((a, b) => a - b)) {
    if (d === 0 && hasGuest) continue;
    const lineupSlot = map.lineupSlotOf[d] ?? null;
    const inp = map.inputs[d];
    if (lineupSlot === null || !hasZombie(inp)) continue;
    if (leaderSkillOf(inp, content)) out.push({ displaySlot: d, lineupSlot, inp });
  }
  return out;
}

// ---- tap plans ----

/** What a tap does; the screen runs it. */
export type EditPlan =
  /** Only a sound and a toast; the selection is cleared (and the page repainted) when asked. */
  | { kind: 'say'; sound: 'click' | 'error' | null; toast: string | null; clear: boolean }
  /** The selection changes (and the roster opens when asked); a gold toast may explain it. */
  | { kind: 'select'; slot: number | null; sound: 'click' | null; openRoster: boolean; toast: string | null }
  /** A unit's detail popup; the selection is cleared first when asked. */
  | { kind: 'detail'; zombieId: string; guest: boolean; clear: boolean }
  /** A line-up change, the selection cleared, then its sound. */
  | { kind: 'change'; change: LineupChange; sound: 'pop' | 'click' };

export const editTexts = {
  keepOne: '至少保留 1 只出战，可点上方槽位替换',
  weekendPickFirst: '请先在下方 3 口盲棺选 1 口助阵',
  weekendClosed: '周末盲选周六日开启',
  mercenaryFixed: '本场外援固定出战前1',
  weekendIsPick: '该僵尸已是本场盲选援军，固定出战前1',
  weekendSlot0: '周末盲选前1由盲选援军固定出战，请点其他槽位',
  mercenaryIsZombie: '该僵尸已是本场外援，固定出战前1',
  mercenarySlot0: '本场外援固定出战前1，请点其他槽位',
} as const;

/** The toast of a refused line-up change. */
export function lineupFailText(reason: string): string {
  switch (reason) {
    case 'slot_locked':
      return '该槽位尚未解锁';
    case 'duplicate_unit':
      return '同一只僵尸不能上阵两次';
    case 'unknown_zombie':
    case 'not_owned':
      return '还没收集到这只僵尸';
    case 'empty_slot':
      return '空槽位不能当带头大哥';
    case 'bad_preset':
      return '没有这个编队';
  }
  return '现在不能这样布阵';
}

/** The gold toast of a slot chosen to give up. */
export function autoReplaceToast(slot: number): string {
  return `已选中「${slotLabels[slot] ?? ''}」，再点该卡即可替换（也可点上方其他槽位）`;
}

/** What a tap plan reads. */
export interface EditContext {
  mode: BattleMode;
  /** The saved line-up and leader. */
  lineup: readonly string[];
  leaderSlot: number;
  /** Unlocked line-up slots, ascending. */
  open: readonly number[];
  map: SlotMap;
  selectedSlot: number | null;
  /** Saturday or Sunday. */
  weekendDay: boolean;
  /** The weekend pick (weekend mode only). */
  pick: string | null;
  /** The hired mercenary standing in slot 0, outside weekend mode. */
  mercenary: string | null;
  /** The slot to give up when every open slot is full (worked out only when asked). */
  autoSlot: () => number;
}

const say = (toast: string | null, sound: 'click' | 'error' | null = null, clear = false): EditPlan => ({ kind: 'say', sound, toast, clear });
const change = (c: LineupChange, sound: 'pop' | 'click' = 'pop'): EditPlan => ({ kind: 'change', change: c, sound });
const put = (lineup: readonly string[], slot: number, id: string): string[] => {
  const copy = [...lineup];
  copy[slot] = id;
  return copy;
};
const slotOf = (c: EditContext, display: number | null): number | null =>
  display === null || display < 0 || display >= c.map.lineupSlotOf.length ? null : (c.map.lineupSlotOf[display] ?? null);

/** A tap on the ally slot shown at display slot d. */
export function planSlotTap(c: EditContext, d: number): EditPlan {
  const input = c.map.inputs[d];
  if (c.mode === 'weekend' && d === 0) {
    if (c.weekendDay && c.pick !== null) return hasZombie(input) ? { kind: 'detail', zombieId: input.zombieId, guest: true, clear: false } : say(null);
    return say(c.weekendDay ? editTexts.weekendPickFirst : editTexts.weekendClosed, 'click');
  }
  if (c.mercenary !== null && d === 0) {
    return hasZombie(input) ? { kind: 'detail', zombieId: input.zombieId, guest: true, clear: false } : say(editTexts.mercenaryFixed);
  }
  if (c.selectedSlot === null) return { kind: 'select', slot: d, sound: 'click', openRoster: true, toast: null };
  if (c.selectedSlot === d) {
    if (hasZombie(input)) return { kind: 'detail', zombieId: input.zombieId, guest: false, clear: true };
    return { kind: 'select', slot: null, sound: null, openRoster: false, toast: null };
  }
  return swapPlan(c, c.selectedSlot, d);
}

/** A drop of the unit at display slot `from` onto display slot `to` (and the last step of a slot-to-slot tap). */
export function swapPlan(c: EditContext, from: number, to: number): EditPlan {
  const a = slotOf(c, from);
  const b = slotOf(c, to);
  if (a === null || b === null || a === b) return { kind: 'select', slot: null, sound: null, openRoster: false, toast: null };
  return change(swapChange(c.lineup, c.leaderSlot, a, b));
}

/** A tap on the roster card of zombie z. */
export function planCardTap(c: EditContext, z: string): EditPlan {
  const copy = [...c.lineup];
  const s = copy.indexOf(z);
  const sel = c.selectedSlot;
  const auto = (): EditPlan => {
    const d = c.autoSlot();
    return { kind: 'select', slot: d, sound: 'click', openRoster: false, toast: autoReplaceToast(d) };
  };
  const keepOne = (slots: readonly number[]): boolean => slots.filter((i) => isSet(copy[i])).length <= 1;
  const all = copy.map((_, i) => i);
  const keepOneSay = say(editTexts.keepOne, 'error');
  const empty = (slot: number): EditPlan => change({ lineup: put(copy, slot, ''), leader: null }, 'click');

  if (c.mode === 'weekend') {
    if (c.weekendDay && c.pick === z) return say(editTexts.weekendIsPick);
    if (sel === 0) return say(editTexts.weekendSlot0, null, true);
  } else if (c.mercenary !== null) {
    if (z === c.mercenary) return say(editTexts.mercenaryIsZombie);
    if (sel === 0) return say(editTexts.mercenarySlot0, null, true);
  }

  if (sel !== null) {
    const target = slotOf(c, sel);
    if (target === null) return say(null, null, true);
    if (copy[target] === z) return say(null, 'click', true);
    if (c.mode !== 'weekend' && c.mercenary !== null && s === 0) {
      // behind the mercenary: out of saved slot 0 onto the target, a leader there going along
      const next = put(put(copy, 0, ''), target, z);
      return change({ lineup: next, leader: c.leaderSlot === 0 ? target : null });
    }
    if (s >= 0) return change(swapChange(copy, c.leaderSlot, s, target));
    return change({ lineup: put(copy, target, z), leader: null });
  }

  if (c.mode === 'weekend') {
    const shownAt = c.map.inputs.findIndex((inp, d) => d !== 0 && hasZombie(inp) && inp.zombieId === z);
    if (shownAt > 0) {
      const ls = slotOf(c, shownAt);
      if (ls !== null) return keepOne(all) ? keepOneSay : empty(ls);
    }
    const free = c.open.find((d) => d !== 0 && !hasZombie(c.map.inputs[d]));
    if (free === undefined) return auto();
    const ls = slotOf(c, free);
    if (ls === null) return say(null);
    if (s >= 0) return change(swapChange(copy, c.leaderSlot, s, ls));
    return change({ lineup: put(copy, ls, z), leader: null });
  }

  if (c.mercenary !== null) {
    if (s > 0) return keepOne([1, 2, 3, 4, 5]) ? keepOneSay : empty(s);
    const free = c.open.find((d) => d !== 0 && !isSet(copy[d]));
    if (free === undefined) return auto();
    let next = copy;
    let leader: number | null = null;
    if (s === 0) {
      next = put(next, 0, '');
      if (c.leaderSlot === 0) leader = free;
    }
    return change({ lineup: put(next, free, z), leader });
  }

  if (s >= 0) return keepOne(all) ? keepOneSay : empty(s);
  const free = c.open.find((d) => !isSet(copy[d]));
  if (free === undefined) return auto();
  return change({ lineup: put(copy, free, z), leader: null });
}

/** The mood of the first enemy that holds a zombie, for the detail popup of a slot. */
export function firstEnemyMood(enemies: Inputs, moodOf: (input: UnitInput) => MoodId | null): MoodId | null {
  for (const e of enemies) if (hasZombie(e)) return moodOf(e);
  return null;
}
