/*
 * Checks that raw preference data is reduced to well-formed fields, and that game progress then
 * raises those fields. The first group passes values straight to `sanitizeUiPrefs` and compares
 * the result with the defaults or with the fields that survive. The second takes a new game state
 * for each case, changes it to stand for some progress, and runs `reconcileUiPrefs` over default
 * or sanitized preferences. That call changes the record it is given, so no case shares one with
 * another.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createState } from '../../rules/index';
import { defaultUiPrefs, reconcileUiPrefs, sanitizeUiPrefs } from './ui-prefs';
import type { GameState } from '../../rules/index';

const content = loadContent(rawContent);
/**
 * Gives each case its own state, because the setups mutate it. The third argument is the time that
 * the fresh-game case below expects to find again in `lastVisit`.
 */
const fresh = (): GameState => createState(content, 7, 1_700_000_000_000, 480);

describe('sanitizeUiPrefs', () => {
  // Each row is an argument list, so the outer brackets are unwrapped: `[[1, 2]]` passes the array
  // `[1, 2]`. The JSON string shows that text is not parsed here; the caller has to do that first.
  it.each([[[]], [[1, 2]], [42], [undefined], [null], ['{"opens":3}'], [true]])('gives the defaults for %j', (raw) => {
    expect(sanitizeUiPrefs(raw)).toEqual(defaultUiPrefs());
  });

  it('drops every field that fails its test and every unknown key', () => {
    const ui = sanitizeUiPrefs({
      opens: -1,
      battleSpeed: 3,
      battleDifficulty: 'easy',
      battleTries: { a: 2.7, b: -1, c: 'x' },
      guideDone: { open: 1, pry: true },
      unseenNew: ['z1'],
      hints: { nail: 2, lid: -3, seal: Infinity },
      introDone: 'yes',
      lastVisit: Number.NaN,
      fastOpen: 0,
      coins: 999,
    });
    // The 2.7 tries are floored to 2, while -1, Infinity and NaN are dropped or replaced by the
    // default. The rejected `battleSpeed`, `battleDifficulty` and `fastOpen` have no default, so
    // they stay absent.
    expect(ui).toEqual({
      hints: { nail: 2 },
      unseenNew: {},
      guideDone: { pry: true },
      opens: 0,
      introDone: false,
      lastVisit: 0,
      battleTries: { a: 2 },
    });
    expect(Object.keys(ui)).not.toContain('coins');
  });

  it('keeps the optional fields only when valid', () => {
    expect(sanitizeUiPrefs({ fastOpen: false, battleSpeed: 2, battleDifficulty: 'hero' })).toMatchObject({
      fastOpen: false,
      battleSpeed: 2,
      battleDifficulty: 'hero',
    });
  });

  it('keeps a hostile key as a plain entry, never as a prototype', () => {
    // `JSON.parse` makes `__proto__` an own property, whereas the same key in an object literal
    // would set the prototype and leave no entry to test.
    const ui = sanitizeUiPrefs(JSON.parse('{"unseenNew":{"__proto__":true,"z1":true},"hints":{"__proto__":5}}'));
    expect(Object.getPrototypeOf(ui.unseenNew)).toBe(Object.prototype);
    expect(Object.keys(ui.unseenNew)).toEqual(['__proto__', 'z1']);
    expect(JSON.parse(JSON.stringify(ui)).hints).toEqual(JSON.parse('{"__proto__":5}'));
  });
});

describe('reconcileUiPrefs', () => {
  type Case = [string, (s: GameState) => void, (ui: ReturnType<typeof defaultUiPrefs>) => unknown, unknown];
  const cases: Case[] = [
    ['a fresh game changes nothing', () => {}, (ui) => ui, { ...defaultUiPrefs(), lastVisit: 1_700_000_000_000 }],
    ['two carts mean the intro was seen', (s) => (s.carsArrived = 2), (ui) => ui.introDone, true],
    ['one cart is not enough', (s) => (s.carsArrived = 1), (ui) => ui.introDone, false],
    ['three opens raise nail and lid', (s) => (s.counters.open = 3), (ui) => [ui.hints.nail, ui.hints.lid, ui.hints.seal], [3, 3, undefined]],
    ['ten opens raise the seal hint', (s) => (s.counters.open = 10), (ui) => ui.hints.seal, 2],
    ['eight opens switch fast opening on', (s) => (s.counters.open = 8), (ui) => ui.fastOpen, true],
    ['opens are carried over', (s) => (s.counters.open = 4), (ui) => [ui.opens, ui.guideDone.open], [4, true]],
    ['a pry marks pry', (s) => (s.counters.pry = 1), (ui) => ui.guideDone.pry, true],
    ['four stages mark all four battle steps', (s) => (s.battle.clearedStage = 4),
      (ui) => ['battleUnlock', 'battleCounter', 'battleBondSwap', 'battleAura'].map((id) => ui.guideDone[id]), [true, true, true, true]],
    ['two stages mark the first two', (s) => (s.battle.clearedStage = 2),
      (ui) => [ui.guideDone.battleCounter, ui.guideDone.battleBondSwap], [true, undefined]],
    ['an expanded map marks expandPlot', (s) => s.community.unlockedPlots.push(0), (ui) => ui.guideDone.expandPlot, true],
    ['a pending carnival marks the carnival steps', (s) => (s.community.carnivalPending = { day: '', cheers: 1, coins: 1, rep: 1, isWeekendWin: false }),
      (ui) => [ui.guideDone.goCarnival, ui.guideDone.openCarnival], [true, true]],
    ['five carts and five opens mark goods, inspect and detail', (s) => { s.carsArrived = 5; s.counters.open = 5; },
      (ui) => [ui.guideDone.goods, ui.guideDone.inspect, ui.guideDone.firstDetail], [true, true, true]],
  ];
  it.each(cases)('%s', (_name, setup, pick, expected) => {
    const state = fresh();
    setup(state);
    expect(pick(reconcileUiPrefs(state, defaultUiPrefs()))).toEqual(expected);
  });

  it('only adds: a higher hint, an explicit fast-open choice and a later visit stay', () => {
    const state = fresh();
    state.counters.open = 12;
    // Each value differs from what 12 opens imply: nail 9 beats 3, an explicit `false` blocks the
    // automatic switch, and 5 is not zero, so the last tick does not replace it.
    const ui = sanitizeUiPrefs({ hints: { nail: 9 }, fastOpen: false, lastVisit: 5, guideDone: { custom: true } });
    reconcileUiPrefs(state, ui);
    expect(ui.hints).toMatchObject({ nail: 9, lid: 3, seal: 2 });
    expect(ui.fastOpen).toBe(false);
    expect(ui.lastVisit).toBe(5);
    expect(ui.guideDone.custom).toBe(true);
  });
});
