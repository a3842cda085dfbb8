// What the dock below the map shows, from the state alone: the planning
// button's label and dot, whether one-tap move-in can run and its dot, the
// duty count with its dot, and the texts of move-in. Pure (no renderer), so
// it runs in Node.
import type { Content } from '../../content/index';
import { communitySynergy, roomVacancy, type GameState } from '../../rules/index';
import { formatRate } from '../../app/ui/format';
import { getPlanningAttn } from './plot-looks';

export const dockTexts = {
  plan: '移建 / 相性',
  leavePlan: '退出规划',
  moveIn: '一键入住',
  noBuilding: '收集满 3 只同园僵尸自动开住宅楼',
  nobodyHomeless: '没有闲置僵尸可入住啦，去开几口棺吧',
  allArranged: '所有房间都安排妥当啦，多开几口棺招新住户吧',
} as const;

export interface DockView {
  key: string;
  planLabel: string;
  planDot: boolean;
  canMove: boolean;
  moveDot: boolean;
  dutyLabel: string;
  dutyDot: boolean;
}

/** The dock's three buttons. */
export function dockView(state: GameState, content: Content, planningMode: boolean): DockView {
  const vacancy = roomVacancy(state, content);
  const buildings = Object.keys(state.buildings).length;
  const canMove = buildings > 0 && vacancy.spare > 0;
  const moveDot = canMove && vacancy.empty > 0;
  const duty = state.dutyBuildings.length;
  const slots = state.dutySlots;
  const dutyDot = duty < slots && buildings > duty;
  const planDot = !planningMode && getPlanningAttn(state, content, communitySynergy(state, content)).any;
  return {
    key: [planningMode ? 'p' : '', planDot ? 'd' : '', canMove ? 'm' : '', moveDot ? 'md' : '', duty, slots, dutyDot ? 'dd' : ''].join('|'),
    planLabel: planningMode ? dockTexts.leavePlan : dockTexts.plan,
    planDot,
    canMove,
    moveDot,
    dutyLabel: `值班楼 ${duty}/${slots}`,
    dutyDot,
  };
}

/** Why the greyed move-in button does nothing. */
export function moveInRefusal(state: GameState): string {
  return Object.keys(state.buildings).length === 0 ? dockTexts.noBuilding : dockTexts.nobodyHomeless;
}

/** The toast of a one-tap move-in. */
export function moveInToast(r: { filled: number; swapped: number; before: number; after: number }): string {
  const swaps = r.swapped > 0 ? `，调优 ${r.swapped} 位` : '';
  return `一键入住 ${r.filled} 位${swaps}，物业费 +${formatRate(r.after - r.before)}/时！`;
}
