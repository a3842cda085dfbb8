/*
 * Checks the tab bar's pure helpers and the red-dot counts. The helpers get literal rows, while
 * the counts run against the real content and a freshly created game state, so they also depend on
 * the rules modules.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createState } from '../../rules/index';
import { arenaJustAppeared, dotValue, navTabs, tabDotCounts, tabsKey, visibleTabsOf } from './red-dots';

const content = loadContent(rawContent);
/**
 * A fixed instant keeps the counts independent of the machine's clock and time zone.
 */
const now = Date.UTC(2026, 0, 5, 4);

describe('the tab bar tabs', () => {
  it('has the five tabs in bar order with their labels', () => {
    expect(navTabs.map((t) => `${t.id}:${t.label}`)).toEqual([
      'register:登记',
      'apartment:大院',
      'arena:擂台',
      'gallery:图鉴',
      'tasks:任务',
    ]);
  });

  it.each([
    [false, 'register,apartment,gallery,tasks', 180],
    [true, 'register,apartment,arena,gallery,tasks', 144],
  ])('arena unlocked %s: %s, buttons %s wide', (unlocked, key, width) => {
    const tabs = visibleTabsOf(unlocked);
    expect(tabsKey(tabs)).toBe(key);
    // The visible tabs share the 720-unit design width: 720 / 4 = 180 without the arena, 720 / 5 =
    // 144 with it.
    expect(720 / tabs.length).toBe(width);
  });

  it.each([
    ['', 'register,apartment,arena,gallery,tasks', false],
    ['register,apartment,gallery,tasks', 'register,apartment,arena,gallery,tasks', true],
    ['register,apartment,arena,gallery,tasks', 'register,apartment,arena,gallery,tasks', false],
    ['register,apartment,arena,gallery,tasks', 'register,apartment,gallery,tasks', false],
  ])('the arena pops in from "%s" to "%s": %s', (before, after, pops) => {
    expect(arenaJustAppeared(before, after)).toBe(pops);
  });
});

describe('red dots', () => {
  // NaN gives 0 because NaN > 0 is false, so it never reaches the rounding and the cap of 99.
  it.each([
    [150, 99],
    [99, 99],
    [3, 3],
    [0, 0],
    [-2, 0],
    [NaN, 0],
  ])('a count of %s shows %s', (count, shown) => {
    expect(dotValue(count)).toBe(shown);
  });

  it('counts nothing on a new game and the claimable newbie task once its goal is met', () => {
    const state = createState(content, 42, now, 480);
    expect(tabDotCounts(state, content, now)).toEqual({
      register: 0,
      arena: 0,
      gallery: 0,
      apartment: 0,
      tasks: 0,
    });
    // Changes the same state in place, so the tasks count going from 0 to 1 comes from this
    // counter alone.
    state.counters.open = 1;
    expect(tabDotCounts(state, content, now).tasks).toBe(1);
  });
});
