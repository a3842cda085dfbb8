/*
 * Builds game states through the rules and checks what the dock's view model makes of them. Most
 * cases start from one suburb building and vary how many zombies are collected, how many have
 * moved in and what is on duty. The table compares only the fields a case lists, so the others may
 * change unnoticed there. The last tests cover the repaint key and the move-in texts.
 */
import { describe, expect, it } from 'vitest';
import { createBuilding, moveResident, type GameState } from '../../rules/index';
import { mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import { dockView, moveInRefusal, moveInToast } from './dock-model';

const now = Date.UTC(2026, 5, 1, 12);
const suburb = (content.zombiesByCemetery.suburb ?? []).map((z) => z.id);

/** One suburb building with `residents` moved in and `collected` suburb zombies in all. */
function housed(collected: number, residents: number, edit: (s: GameState) => void = () => {}): GameState {
  const s = newGameState(now);
  for (const id of suburb.slice(0, collected)) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  suburb.slice(0, residents).forEach((id, slot) => moveResident(s, content, 'suburb', slot, id, now));
  // Leaves the state without an open drama, whatever the moves did; `edit` runs last, so a case
  // can override anything set here.
  s.drama = null;
  edit(s);
  return s;
}

describe('the dock', () => {
  it.each<[string, GameState, boolean, object]>([
    ['no building yet', newGameState(now), false, { canMove: false, moveDot: false, dutyLabel: '值班楼 0/2', dutyDot: false }],
    ['homeless zombies and empty rooms', housed(3, 0), false, { canMove: true, moveDot: true }],
    // The rules may still swap a better-paying zombie in: the button works without a dot.
    ['homeless zombies but every room full', housed(3, 2), false, { canMove: true, moveDot: false }],
    ['everyone housed', housed(2, 2), false, { canMove: false, moveDot: false }],
    ['a free duty slot and a building off duty', housed(2, 2, (s) => (s.dutyBuildings = [])), false, { dutyLabel: '值班楼 0/2', dutyDot: true }],
    ['every building on duty', housed(2, 2), false, { dutyLabel: '值班楼 1/2', dutyDot: false }],
    ['planning mode', housed(2, 2), true, { planLabel: '退出规划', planDot: false }],
  ])('with %s', (_name, s, planning, expected) => {
    expect(dockView(s, content, planning)).toMatchObject(expected);
  });

  it('marks the plan button while a plot wants planning, outside planning mode only', () => {
    const s = newGameState(now);
    // 180 coins are enough for the planning check to want attention in a new game, and the same
    // state with 0 coins is not.
    s.coins = 180;
    expect(dockView(s, content, false)).toMatchObject({ planLabel: '移建 / 相性', planDot: true });
    expect(dockView(s, content, true).planDot).toBe(false);
    s.coins = 0;
    expect(dockView(s, content, false).planDot).toBe(false);
  });

  it('keys on the seven values it shows', () => {
    const s = housed(3, 0);
    const k = dockView(s, content, false).key;
    expect(dockView(housed(3, 0), content, false).key).toBe(k);
    // Only the slot count in the key changes, from 2 to 3; the one building is already on duty, so
    // the duty dot stays off.
    s.dutySlots = 3;
    expect(dockView(s, content, false).key).not.toBe(k);
  });

  it('explains a greyed move-in and toasts what one did', () => {
    expect(moveInRefusal(newGameState(now))).toBe('收集满 3 只同园僵尸自动开住宅楼');
    expect(moveInRefusal(housed(2, 2))).toBe('没有闲置僵尸可入住啦，去开几口棺吧');
    // 32.04 - 10 is 22.04, shown with one decimal as 22.0; with no swaps the middle clause is left
    // out.
    expect(moveInToast({ filled: 2, swapped: 0, before: 10, after: 32.04 })).toBe('一键入住 2 位，物业费 +22.0/时！');
    expect(moveInToast({ filled: 1, swapped: 2, before: 10, after: 12.5 })).toBe('一键入住 1 位，调优 2 位，物业费 +2.5/时！');
  });
});
