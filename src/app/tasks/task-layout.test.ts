/*
 * Checks the renderer-free half of the tasks tab against exact numbers: item positions, texts,
 * icon places, the paint key and the analytics events. Boards come from two small builders whose
 * defaults a case overrides only where it matters. The expected positions are written out as plain
 * numbers, so a change to a row height or gap in the layout has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { TaskBoard, TaskRow } from '../../rules/index';
import { boardKey, chestLine, layoutBoard, newbieClaimEvents, progressFraction, progressLabel, rewardItems, rewardSlots } from './task-layout';

/**
 * An unclaimed task at 0 of 3 by default; `over` is spread last, so it wins.
 */
const row = (id: string, over: Partial<TaskRow> = {}): TaskRow => ({
  id,
  type: 'open',
  progress: 0,
  target: 3,
  claimable: false,
  claimed: false,
  reward: { coins: 100 },
  ...over,
});

function board(over: Partial<TaskBoard> = {}): TaskBoard {
  return {
    newbie: row('n1'),
    daily: [row('d1'), row('d2'), row('d3')],
    chest: { claimable: false, claimed: false, reward: { coins: 250 } },
    longTerm: [row('l1'), row('l2', { claimed: true }), row('l3')],
    redDots: 0,
    ...over,
  };
}

/**
 * Cuts each item down to kind, top and one identifying value: the row's id, or a header's text.
 * The chest has neither and takes the last branch.
 */
const shape = (b: TaskBoard) => layoutBoard(b).items.map((i) => [i.kind, i.y, 'row' in i ? i.row.id : 'text' in i ? i.text : '']);

describe('the list', () => {
  it('lays out newbie, today, the chest and the unclaimed lasting tasks top to bottom', () => {
    // Each top is the one before plus that item's height: 10 + 56 = 66, 66 + 124 = 190, and after
    // the chest 618 + 150 = 768. The claimed l2 takes up no space, so l3 directly follows l1.
    expect(shape(board())).toEqual([
      ['header', 10, '新手'],
      ['newbie', 66, 'n1'],
      ['header', 190, '今日'],
      ['daily', 246, 'd1'],
      ['daily', 370, 'd2'],
      ['daily', 494, 'd3'],
      ['chest', 618, ''],
      ['header', 768, '长期'],
      ['longTerm', 824, 'l1'],
      ['longTerm', 948, 'l3'],
    ]);
    // The last row's top, its height and a bottom margin of 30, 1102 in all.
    expect(layoutBoard(board()).height).toBe(948 + 124 + 30);
  });

  it('starts with today when the newbie tasks are all done', () => {
    // Leaving out the newbie section moves the rest up by 56 + 124 = 180.
    expect(shape(board({ newbie: null })).slice(0, 2)).toEqual([
      ['header', 10, '今日'],
      ['daily', 66, 'd1'],
    ]);
  });

  it('lists no claimed lasting task at all', () => {
    const ids = layoutBoard(board({ longTerm: [row('a', { claimed: true }), row('b', { claimed: true })] })).items.map((i) => i.kind);
    expect(ids.filter((k) => k === 'longTerm')).toEqual([]);
    // The lasting section keeps its header even with nothing under it.
    expect(ids[ids.length - 1]).toBe('header');
  });
});

describe('texts', () => {
  it.each([
    [{ claimable: false, claimed: true }, [true, true, true], '今日宝箱已领'],
    [{ claimable: false, claimed: false }, [true, true, false], '领完三项开宝箱  2/3'],
    [{ claimable: true, claimed: false }, [true, true, true], '领完三项开宝箱  3/3'],
    [{ claimable: false, claimed: false }, [false, false, false], '领完三项开宝箱  0/3'],
  ])('chest %o with claims %o reads %s', (chest, claims, text) => {
    const daily = claims.map((claimed, i) => row(`d${i}`, { claimed }));
    // The count comes from the daily rows; of the chest's own flags only `claimed` alters the
    // text.
    expect(chestLine({ ...chest, reward: {} }, daily)).toBe(text);
  });

  it.each([
    [7, 5, '5/5', 1],
    [2, 5, '2/5', 0.4],
    [0, 5, '0/5', 0],
    [3, 0, '0/0', 1],
  ])('progress %i of %i shows %s and a bar at %f', (progress, target, text, frac) => {
    // Progress beyond the target is cut to it, so 7 of 5 reads 5/5. A target of 0 counts as full,
    // which avoids a division by zero.
    expect(progressLabel({ progress, target })).toBe(text);
    expect(progressFraction({ progress, target })).toBeCloseTo(frac);
  });
});

describe('reward icons', () => {
  it('shows coins, epitaphs and fragments that are not 0, in that order, and never crowbars or lanterns', () => {
    // The fragments are written first here on purpose of the check: the order comes from the
    // function, not from the object's keys.
    expect(rewardItems({ fragments: 5, coins: 0, crowbars: 2, epitaphs: 1, lanterns: 3 })).toEqual([
      { icon: 'epitaph', amount: 1 },
      { icon: 'fragment', amount: 5 },
    ]);
  });

  it.each([
    ['one item stacked: a row', [30], true, [[420, 55, 40, 444]]],
    ['two stacked: a column, step 38', [30, 20], true, [[420, 36, 32, 442], [420, 74, 32, 442]]],
    ['three stacked: a column, step 30', [30, 20, 10], true, [[420, 25, 32, 442], [420, 55, 32, 442], [420, 85, 32, 442]]],
    ['two in a row: 60 plus the amount further', [30, 20], false, [[420, 55, 40, 444], [510, 55, 40, 534]]],
  ])('%s', (_why, widths, stacked, expected) => {
    // A column is centred on 55, so two items sit at 55 - 19 and 55 + 19. In a row the second
    // starts at 420 + 60 + 30 = 510, the 30 being the first amount's width.
    const slots = rewardSlots(widths, 420, 55, stacked);
    expect(slots.map((s) => [s.x, s.y, s.iconSize, s.amountX])).toEqual(expected);
  });
});

describe('paint key and analytics', () => {
  it('changes with the board and with whether the player has coins, not with the coin amount', () => {
    const b = board();
    // Two separately built boards give the same key, because content is compared and not identity;
    // 5 and 900 coins both count as having coins.
    expect(boardKey(b, 5)).toBe(boardKey(board(), 900));
    expect(boardKey(b, 5)).not.toBe(boardKey(b, 0));
    expect(boardKey(b, 5)).not.toBe(boardKey(board({ newbie: row('n1', { progress: 1 }) }), 5));
  });

  it('numbers each newbie task claimed together from the index before the claim', () => {
    // Index 3 before the claim gives the two tasks numbers 4 and 5, while both carry the same
    // totals.
    expect(newbieClaimEvents(['a', 'b'], 3, 9, 12)).toEqual([
      { task_id: 'a', task_index: 4, cars_arrived: 9, total_collected: 12 },
      { task_id: 'b', task_index: 5, cars_arrived: 9, total_collected: 12 },
    ]);
  });
});
