/*
 * Checks the picker's order, card texts and row arithmetic on game states built with the rules'
 * own functions. Each case that needs a state makes a fresh one, so housing or collecting in one
 * cannot affect another. The row cases need only a scroll position and a row count, and their
 * numbers rest on rows 188 high in a window of 760.
 */
import { describe, expect, it } from 'vitest';
import { createBuilding, createState, moveResident, residentRent, type GameState } from '../../rules/index';
import { rulesContent as content } from '../../../tests/fixtures/rules-content';
import { pickerCard, pickerEntries, pickerRowWindow, pickerVisibleRows, relationIcon, type PickerContext } from './resident-picker-model';

const t0 = Date.UTC(2026, 2, 2, 4);

/**
 * Everyone in the content is collected and two are housed, one in each building, which gives the
 * cases homeless, resident and elsewhere-housed zombies.
 */
function state(): GameState {
  const s = createState(content, 9, t0);
  for (const z of content.zombies) s.collected[z.id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  createBuilding(s, 'yizhuang');
  // A legend who would pay the most anywhere lives in the other building.
  moveResident(s, content, 'yizhuang', 0, 'yizhuang_magistrate', t0);
  moveResident(s, content, 'suburb', 0, 'suburb_chess', t0);
  return s;
}

/**
 * Defaults to room 1 of `suburb` with nobody in it, next to the resident of room 0; `over`
 * replaces single fields.
 */
const ctx = (s: GameState, over: Partial<PickerContext> = {}): PickerContext => ({
  state: s,
  content,
  cid: 'suburb',
  currentId: '',
  slot: 1,
  zombieName: (id) => id,
  cemeteryName: (cid) => (cid === 'yizhuang' ? '清代义庄' : '城郊老公墓'),
  ...over,
});

describe('order', () => {
  it('puts every homeless zombie first, then by rent here, highest first', () => {
    const s = state();
    const list = pickerEntries(s, content, 'suburb');
    expect(list.length).toBe(content.zombies.length);
    // Splits the list at the first housed zombie; rents need to fall only within each part, not
    // across the split.
    const housed = list.findIndex((e) => e.home !== null);
    expect(list.slice(housed).every((e) => e.home !== null)).toBe(true);
    for (const part of [list.slice(0, housed), list.slice(housed)])
      for (let i = 1; i < part.length; i++) expect(part[i - 1].rent).toBeGreaterThanOrEqual(part[i].rent);
    // The legend sorts after the homeless however much it would pay.
    expect(list.find((e) => e.id === 'yizhuang_magistrate')!.rent).toBeGreaterThan(list[0].rent);
  });

  it('works out the same rent as the rule asked once a zombie', () => {
    const s = state();
    // The list asks for the building's guest bonus once and reuses it, so this guards against
    // drifting from the rule's own per-zombie result.
    for (const e of pickerEntries(s, content, 'suburb')) expect(e.rent).toBeCloseTo(residentRent(s, content, 'suburb', e.id), 9);
  });

  it('keeps the collection order on a tie', () => {
    const s = createState(content, 9, t0);
    // Insertion order is the collection order here, so the chef must be added before the chess
    // player.
    s.collected.suburb_chef = { count: 1, firstAt: 0 };
    s.collected.suburb_chess = { count: 1, firstAt: 0 };
    createBuilding(s, 'suburb');
    expect(pickerEntries(s, content, 'suburb').map((e) => e.id)).toEqual(['suburb_chef', 'suburb_chess']);
  });
});

describe('cards', () => {
  it('shows a move-in change for others and the plain rent for the current resident', () => {
    const s = state();
    const list = pickerEntries(s, content, 'suburb');
    const byId = (id: string) => list.find((e) => e.id === id)!;
    const chef = pickerCard(ctx(s, { slot: 1 }), byId('suburb_chef'));
    // The chef knocks beside a snorer: a quarrel.
    expect(chef.relationIcon).toBe('apt/bond-bolt.png');
    expect(chef.rentText).toMatch(/^\+\d+\.\d$/);
    const current = pickerCard(ctx(s, { slot: 0, currentId: 'suburb_chess' }), byId('suburb_chess'));
    // No preview is made for the current resident, hence the plain rent and no relation icon.
    expect([current.current, current.rentText, current.relationIcon, current.homeTag]).toEqual([true, `${Math.round(byId('suburb_chess').rent)}/时`, null, null]);
  });

  it('tags a zombie housed elsewhere with two characters of its home', () => {
    const s = state();
    const e = pickerEntries(s, content, 'suburb').find((x) => x.id === 'yizhuang_magistrate')!;
    const card = pickerCard(ctx(s), e);
    expect([card.homeTag, card.own, card.tag]).toEqual(['清代', false, '大·鼾']);
  });

  it('shows the plain rent for a change under 0.05', () => {
    const s = state();
    const e = { id: 'suburb_chef', rent: 3.4, home: null };
    // Previews supplied up front are used as they are, which lets the case choose exact changes:
    // 0.04 stays under the limit and shows 3.4 rounded to 3, while -0.06 shows as -0.1.
    const previews = new Map([['suburb_chef', { deltaRate: 0.04, edges: [] }]]);
    expect(pickerCard(ctx(s, { previews }), e).rentText).toBe('3/时');
    previews.set('suburb_chef', { deltaRate: -0.06, edges: [] });
    expect(pickerCard(ctx(s, { previews }), e).rentText).toBe('-0.1');
  });

  it.each([
    [['neutral'], null],
    [['conflict', 'harmony'], 'apt/bond-heart.png'],
    [['conflict', 'rivals'], 'apt/bond-pair.png'],
    [['conflict'], 'apt/bond-bolt.png'],
  ])('relation icon of %j', (kinds, icon) => {
    // A pair outranks a heart and a heart outranks a bolt, whatever the order of the kinds.
    expect(relationIcon(kinds)).toBe(icon);
  });
});

describe('the row window', () => {
  it.each<[number, number, [number, number]]>([
    [0, 75, [0, 7]],
    [188 * 10 + 50, 75, [8, 17]],
    [188 * 71, 75, [69, 74]],
    [0, 3, [0, 2]],
  ])('at %s of %s rows', (top, rows, window) => {
    // At 1930 the window starts in row 10 and ends at 2690, rounded up to row 15; the margin of 2
    // makes that 8 to 17.
    expect(pickerRowWindow(top, rows)).toEqual(window);
  });

  it.each<[number, number, [number, number]]>([
    [0, 75, [0, 4]],
    [188, 75, [1, 5]],
    [189, 75, [1, 5]],
    [188 * 71, 75, [71, 74]],
    [0, 2, [0, 1]],
  ])('rows on screen at %s of %s rows', (top, rows, window) => {
    // Counts up to the last visible pixel, without margin: from 0 that is 759, in row 4.
    expect(pickerVisibleRows(top, rows)).toEqual(window);
  });
});
