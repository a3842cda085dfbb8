/*
 * Checks reward payment and action counting on fresh states, so no case sees another's totals.
 * Each test sets the few fields it needs, calls the rule, which changes the state in place, and
 * then reads the fields back. The counting tests match today's task ids against the fixture
 * content, which decides each task's type.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { countAction, grantReward } from './rewards';
import { initialState } from './state';

describe('grantReward', () => {
  // The rows fix the cap at 6: 5 + 3 stops at 6, while 8 + 3 stays 8 because a count above the cap
  // is never lowered. Zero and negative gains change nothing.
  it.each([
    [5, 3, 6],
    [0, 2, 2],
    [8, 3, 8],
    [6, 1, 6],
    [2, 0, 2],
    [2, -1, 2],
  ])('with %i crowbars in hand, a reward of %i leaves %i', (held, gain, after) => {
    const s = initialState(1, 0, 0);
    s.crowbars = held;
    grantReward(s, { crowbars: gain });
    expect(s.crowbars).toBe(after);
  });

  it('adds coins, epitaphs and fragments and pays no lanterns', () => {
    const s = initialState(1, 0, 0);
    s.coins = 10;
    grantReward(s, { coins: 40, epitaphs: 1, fragments: 4, lanterns: 2 });
    grantReward(s, {});
    expect([s.coins, s.epitaphs, s.fragments, s.crowbars]).toEqual([50, 1, 4, 0]);
    expect(s.show.lanterns).toEqual({});
  });
});

describe('countAction', () => {
  const withTasks = () => {
    const s = initialState(1, 0, 0);
    s.dailyTasks.ids = ['d_open', 'd_store', 'd_battle'];
    return s;
  };

  it("raises the counter and the progress of today's tasks of that type", () => {
    const s = withTasks();
    countAction(s, rulesContent, 'open');
    // The first call relies on the default of 1, so 1 + 3 gives 4.
    countAction(s, rulesContent, 'open', 3);
    expect(s.counters.open).toBe(4);
    expect(s.dailyTasks.progress).toEqual({ d_open: 4 });
  });

  it('leaves tasks of other types alone', () => {
    const s = withTasks();
    countAction(s, rulesContent, 'pry');
    expect(s.counters).toEqual({ pry: 1 });
    expect(s.dailyTasks.progress).toEqual({});
  });

  it('keeps counting past the target and after the claim', () => {
    const s = withTasks();
    s.dailyTasks.claimed.d_store = true;
    countAction(s, rulesContent, 'store', 9);
    expect(s.dailyTasks.progress.d_store).toBe(9);
  });

  it('counts a type no task uses, and ignores ids the content lacks', () => {
    const s = withTasks();
    s.dailyTasks.ids.push('d_unknown');
    countAction(s, rulesContent, 'world_boss');
    expect(s.counters.world_boss).toBe(1);
    expect(s.dailyTasks.progress).toEqual({});
  });
});
