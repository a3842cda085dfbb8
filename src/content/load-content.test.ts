// The whole loader over small inputs built from the basic fixture.
import { describe, expect, it } from 'vitest';
import { ContentError } from './check';
import { loadContent } from './load-content';
import { rawContent } from './tables/index';
import { stringsTable } from './tables/strings';
import { contentKeys } from './types';
import { basicCemeteries, basicRaw } from '../../tests/fixtures/content-basic';

/**
 * Returns the message of a failed load, or null when it succeeds. The assertion in the catch makes
 * a plain Error fail the test instead of passing as a content fault.
 */
function failure(raw: unknown): string | null {
  try {
    loadContent(raw);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).message;
  }
}

// The tables in the order the loader checks them.
const tableOrder = [
  'cemeteries',
  'zombies',
  'bonds',
  'incidents',
  'tasks',
  'evolutions',
  'nightshow',
  'limited',
  'achievements',
  'skills',
  'dramas',
  'tour',
  'community',
  'strings',
];

describe('loadContent: order of checks', () => {
  // Null counts as present: even a table that may be left out is refused when its key holds null.
  it.each(tableOrder)('a present %s holding null fails at the table', (key) => {
    expect(failure({ ...basicRaw(), [key]: null })).toBe(`${key} 必须是对象`);
  });

  // The slice starts at 0, so i + 1 points at the next table. Fourteen tables give thirteen
  // neighbouring pairs, from cemeteries and zombies to community and strings, and together these
  // fix the whole order.
  it.each(tableOrder.slice(0, -1).map((key, i) => [key, tableOrder[i + 1]]))(
    'with %s and %s both broken, the first is reported',
    (first, second) => {
      expect(failure({ ...basicRaw(), [first]: null, [second]: null })).toBe(`${first} 必须是对象`);
    },
  );

  it.each(['cemeteries', 'zombies', 'incidents', 'tasks'])(
    'without the required %s the load fails',
    (key) => {
      const raw = basicRaw();
      // Deleting the key tests absence, which the null cases above do not cover.
      delete raw[key];
      expect(failure(raw)).toBe(`${key} 必须是对象`);
    },
  );

  it('both table shapes come before the first cemetery record', () => {
    const cemeteries = basicCemeteries();
    // The empty id is a record fault, yet the missing zombie list is what gets reported.
    (cemeteries.cemeteries[0] as Record<string, unknown>).id = '';
    expect(failure({ ...basicRaw(), cemeteries, zombies: {} })).toBe('zombies.zombies 必须是数组');
    expect(failure({ ...basicRaw(), cemeteries: { cemeteries: 'x' }, zombies: {} })).toBe(
      'cemeteries.cemeteries 必须是数组',
    );
  });

  it('a cemetery fault wins over a missing incident table', () => {
    const cemeteries = basicCemeteries();
    // The message uses the index, cemeteries[1], because there is no valid id to name the record
    // by.
    (cemeteries.cemeteries[1] as Record<string, unknown>).id = '';
    const raw: Record<string, unknown> = { ...basicRaw(), cemeteries };
    delete raw.incidents;
    expect(failure(raw)).toBe('cemeteries[1].id 必须是非空字符串');
  });
});

describe('loadContent: the result', () => {
  it('loads the four required tables alone, with every optional member empty', () => {
    const content = loadContent(basicRaw());
    expect(Object.keys(content)).toEqual([...contentKeys]);
    for (const list of [
      content.bonds,
      content.limited,
      content.achievements,
      content.skills,
      content.dramas,
    ]) {
      expect(list).toEqual([]);
    }
    for (const map of [
      content.bondsByZombie,
      content.evolutionOf,
      content.limitedById,
      content.limitedBySeason,
    ]) {
      expect(Object.keys(map)).toEqual([]);
    }
    for (const map of [content.skillByZombie, content.dramaById]) expect(Object.keys(map)).toEqual([]);
    // The night show and the card show are records of empty lists and maps.
    for (const group of [content.nightshow, content.tour]) {
      // Object.keys is empty for an empty list and an empty map alike, so one check fits both
      // kinds of member.
      for (const member of Object.values(group)) expect(Object.keys(member as object)).toEqual([]);
    }
    // The shops are not empty like the rest: six exist even on this input.
    expect(content.community.shops).toHaveLength(6);
    expect(content.strings).toEqual({});
    expect(content.cemeteryIds).toEqual(['suburb', 'yizhuang']);
  });

  it('builds every pool, empty rarities included, holding the listed records themselves', () => {
    const content = loadContent(basicRaw());
    // Relies on the order of the zombies in the fixture; the names are used for identity checks
    // below.
    const [leader, chess, rider, magistrate] = content.zombies;
    expect(Object.keys(content.zombiesByRarity)).toEqual(['common', 'uncommon', 'rare', 'epic', 'legend']);
    // Only the rare pool has a member here, but the other four must exist as empty lists, so
    // callers can index by rarity without a guard.
    expect(content.poolByCemeteryRarity.yizhuang).toEqual({
      common: [],
      uncommon: [],
      rare: [magistrate],
      epic: [],
      legend: [],
    });
    // toBe throughout: the pools and maps share the records of the main lists, so there is one
    // object per zombie, cemetery, group, incident and task.
    expect(content.poolByCemeteryRarity.suburb!.common[0]).toBe(chess);
    expect(content.zombiesByRarity.legend[0]).toBe(rider);
    expect(content.zombiesByCemetery.suburb).toEqual([leader, chess, rider]);
    expect(content.zombieById.suburb_chess).toBe(chess);
    expect(content.cemeteryById.yizhuang).toBe(content.cemeteries[1]);
    // groups is one flat list, so suburb_c, the second group of the first cemetery, sits at index
    // 1.
    expect(content.groupById.suburb_c).toBe(content.groups[1]);
    expect(content.incidentById.sneeze).toBe(content.incidents[1]);
    expect(content.taskById.d_pry).toBe(content.tasks.daily[1]);
  });

  it('keeps the strings table as its own record', () => {
    const strings = { rarity: { common: '普通' } };
    expect(loadContent({ ...basicRaw(), strings }).strings).toBe(strings);
  });

  it('by-id maps do not answer inherited names', () => {
    const content = loadContent(basicRaw());
    for (const map of [
      content.zombieById,
      content.cemeteryById,
      content.taskById,
      content.incidentById,
      content.evolutionOf,
    ]) {
      // On an ordinary object these two names would return functions from Object.prototype, and an
      // unknown id such as constructor would look like a hit.
      expect(map.constructor).toBeUndefined();
      expect(map.toString).toBeUndefined();
    }
  });

  it('loads the shipped tables', () => {
    const content = loadContent(rawContent);
    expect(content.incidents).toHaveLength(12);
    // The three shipped task lists hold 7, 7 and 17 tasks, which makes 31 ids.
    expect(Object.keys(content.taskById)).toHaveLength(31);
    expect(content.strings).toBe(stringsTable);
  });
});
