/*
 * Runs the incident, task and string sections one at a time, each over a small raw record and a
 * fresh draft. Broken inputs go through failure, which gives back the message of the ContentError,
 * and good ones go through load, which gives back the filled draft. The case tables carry a
 * function that damages a fixture in place, and several damage two things at once to pin which
 * check comes first. Tests with the shipped tables check their counts and that the real data
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { ContentError } from '../check';
import { incidentsTable } from '../tables/incidents';
import { stringsTable } from '../tables/strings';
import { tasksTable } from '../tables/tasks';
import type { ContentDraft, RawRecord } from '../types';
import { basicIncidents, basicTasks } from '../../../tests/fixtures/content-basic';
import { readIncidents, readStrings, readTasks } from './basics';

type Section = (raw: RawRecord, draft: ContentDraft) => void;

/** The message a section fails with on the raw input, or null when it loads. */
function failure(section: Section, raw: RawRecord): string | null {
  try {
    // An empty draft is enough because these three sections only write to it and read nothing an
    // earlier section built.
    section(raw, {});
    return null;
  } catch (error) {
    // A TypeError from an unguarded access would fail here, so every refusal has to come from a
    // check.
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).message;
  }
}

function load(section: Section, raw: RawRecord): ContentDraft {
  const draft: ContentDraft = {};
  section(raw, draft);
  return draft;
}

/**
 * Fields are loosened to unknown so the cases can store values of the wrong type without a cast.
 */
type Incidents = { incidents: Record<string, unknown>[] };
/**
 * Keeps the fixture's own field types, which is why the task cases need casts such as "as never"
 * for wrong values.
 */
type Tasks = ReturnType<typeof basicTasks> & Record<string, unknown>;

describe('readIncidents', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'incidents 必须是对象'],
    ['null', null, 'incidents 必须是对象'],
    ['a list', [], 'incidents 必须是对象'],
    ['no list', {}, 'incidents.incidents 必须是数组'],
    ['an empty list', { incidents: [] }, '没有事故'],
  ])('a table that is %s fails', (_name, table, message) => {
    // In the case table undefined stands for a missing key, so the raw record is left empty
    // instead of holding the key with undefined.
    const raw = table === undefined ? {} : { incidents: table };
    expect(failure(readIncidents, raw)).toBe(message);
  });

  // Each case breaks the fixture; the message is that of the first check in order.
  it.each<[string, (t: Incidents) => void, string]>([
    ['a record that is a text', (t) => (t.incidents[1] = 'sneeze' as never), 'incidents[1] 必须是对象'],
    ['no free list', (t) => delete t.incidents[0].free, 'incidents[0].free 必须是数组'],
    [
      'an unknown free card',
      (t) => (t.incidents[0].free = ['storage_temp', 'Storage_temp']),
      'incidents[0].free[1] 不合法：Storage_temp',
    ],
    ['a free card that is a number', (t) => (t.incidents[0].free = [3]), 'incidents[0].free[0] 不合法：3'],
    ['empty free', (t) => (t.incidents[1].free = []), '事故 sneeze 没有免费卡'],
    [
      'empty free and no id',
      (t) => ((t.incidents[0].free = []), delete t.incidents[0].id),
      '事故 undefined 没有免费卡',
    ],
    [
      'empty free and a number id',
      (t) => ((t.incidents[0].free = []), (t.incidents[0].id = 7)),
      '事故 7 没有免费卡',
    ],
    [
      'a bad card and no id',
      (t) => ((t.incidents[0].free = ['x']), delete t.incidents[0].id),
      'incidents[0].free[0] 不合法：x',
    ],
    ['an empty id', (t) => (t.incidents[0].id = ''), 'incidents[0].id 必须是非空字符串'],
    [
      'no title and a bad ad',
      (t) => (delete t.incidents[1].title, (t.incidents[1].ad = 'rent')),
      'incidents[1].title 必须是非空字符串',
    ],
    ['an unknown ad card', (t) => (t.incidents[1].ad = 'rent'), 'incidents[1].ad 不合法：rent'],
    ['no ad card', (t) => delete t.incidents[1].ad, 'incidents[1].ad 不合法：undefined'],
    ['a repeated id', (t) => (t.incidents[1].id = 'blackout'), '事故 id 重复：blackout'],
    [
      'a repeated id and a bad ad',
      (t) => ((t.incidents[1].id = 'blackout'), (t.incidents[1].ad = 'x')),
      'incidents[1].ad 不合法：x',
    ],
  ])('%s fails', (_name, breakIt, message) => {
    const table = basicIncidents() as Incidents;
    // Edits the table in place, so basicIncidents has to hand out a fresh one on each call or the
    // damage would leak into later cases.
    breakIt(table);
    // The free list is checked before the id, so an emptied list reports the raw id as text,
    // "undefined" or "7". The duplicate check comes after the ad card, so a repeated id with a bad
    // ad reports the ad.
    expect(failure(readIncidents, { incidents: table })).toBe(message);
  });

  it('reads the records in table order, text defaulting to empty', () => {
    const table = basicIncidents() as Incidents;
    // A text that is not a string becomes empty instead of failing, unlike id and title.
    table.incidents[0].text = 12;
    // An unknown field is dropped; the toEqual below would fail if it were carried over.
    table.incidents[1].extra = true;
    const draft = load(readIncidents, { incidents: table });
    expect(draft.incidents).toEqual([
      { id: 'blackout', title: '停电了', text: '', free: ['pry_this_car', 'storage_temp'], ad: 'fee_double' },
      { id: 'sneeze', title: '集体喷嚏', text: '', free: ['fragments'], ad: 'epitaph' },
    ]);
    // The map gets its keys in the order the records are read, so it matches the table.
    expect(Object.keys(draft.incidentById!)).toEqual(['blackout', 'sneeze']);
    expect(draft.incidentById!.sneeze).toBe(draft.incidents![1]);
    expect(draft.incidentById!.constructor).toBeUndefined();
  });

  it('loads the shipped table', () => {
    const draft = load(readIncidents, { incidents: incidentsTable });
    expect(draft.incidents).toHaveLength(12);
    // Stricter than the section itself, which accepts an empty text and needs just one free card.
    expect(draft.incidents!.every((incident) => incident.text !== '' && incident.free.length === 3)).toBe(
      true,
    );
  });
});

describe('readTasks', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'tasks 必须是对象'],
    ['null', null, 'tasks 必须是对象'],
    ['a list', [basicTasks()], 'tasks 必须是对象'],
  ])('a table that is %s fails', (_name, table, message) => {
    const raw = table === undefined ? {} : { tasks: table };
    expect(failure(readTasks, raw)).toBe(message);
  });

  it.each<[string, (t: Tasks) => void, string]>([
    ['no newbie list', (t) => delete (t as Partial<Tasks>).newbie, 'tasks.newbie 必须是数组'],
    [
      'no daily list and no chest',
      (t) => (delete (t as Partial<Tasks>).daily, delete (t as Partial<Tasks>).dailyChest),
      'tasks.daily 必须是数组',
    ],
    ['no chest', (t) => delete (t as Partial<Tasks>).dailyChest, 'tasks.dailyChest 必须是对象'],
    ['a chest without a reward', (t) => (t.dailyChest = {} as never), 'tasks.dailyChest.reward 必须是对象'],
    [
      'a chest reward in text',
      (t) => (t.dailyChest.reward.coins = '200' as never),
      'tasks.dailyChest.reward.coins 必须是数字',
    ],
    ['no long-term list', (t) => delete (t as Partial<Tasks>).longTerm, 'tasks.longTerm 必须是数组'],
    ['a daily record that is null', (t) => (t.daily[1] = null as never), 'tasks.daily[1] 必须是对象'],
    [
      'crowbars in text',
      (t) => ((t.daily[2].reward as Record<string, unknown>).crowbars = '2'),
      'tasks.daily[2].reward.crowbars 必须是数字',
    ],
    [
      'an unknown type',
      (t) => (t.longTerm[0].type = 'collected'),
      'tasks.longTerm[0].type 不合法：collected',
    ],
    ['a newbie id again in the long-term list', (t) => (t.longTerm[0].id = 'n1'), '任务 id 重复：n1'],
    ['a daily id again in the daily list', (t) => (t.daily[2].id = 'd_open'), '任务 id 重复：d_open'],
    ['a daily pool of two', (t) => t.daily.pop(), '每日任务池少于 3 条'],
    [
      'a daily pool of two and a bad long-term count',
      (t) => (t.daily.pop(), (t.longTerm[0].count = null as never)),
      'tasks.longTerm[0].count 必须是数字',
    ],
  ])('%s fails', (_name, breakIt, message) => {
    const table = basicTasks() as Tasks;
    breakIt(table);
    // The pool size is checked after all the lists are read. Popping one of three daily tasks
    // leaves 2, below the 3 required, but a bad count in the long-term list is still reported
    // first.
    expect(failure(readTasks, { tasks: table })).toBe(message);
  });

  it('reads the lists and the chest; the map holds every task but the chest', () => {
    const table = basicTasks() as Tasks;
    // A fractional count is accepted: it has to be a number, not a whole one.
    table.newbie[0].count = 1.5;
    // rep is not a reward kind the reader knows, so it must be missing from the result.
    (table.newbie[0].reward as Record<string, unknown>).rep = 3;
    const draft = load(readTasks, { tasks: table });
    expect(draft.tasks!.newbie).toEqual([{ id: 'n1', type: 'open', count: 1.5, reward: { coins: 50 } }]);
    expect(draft.tasks!.dailyChest).toEqual({ reward: { coins: 200, epitaphs: 1 } });
    expect(Object.keys(draft.tasks!)).toEqual(['newbie', 'daily', 'dailyChest', 'longTerm']);
    // One map is passed through all three lists, in the order newbie, daily, long-term. That is
    // what makes an id unique across lists and not just within one. The chest has no id and so no
    // entry.
    expect(Object.keys(draft.taskById!)).toEqual(['n1', 'd_open', 'd_pry', 'd_battle', 'l_collect_10']);
    expect(draft.taskById!.d_battle).toBe(draft.tasks!.daily[2]);
  });

  it('loads the shipped table', () => {
    const draft = load(readTasks, { tasks: tasksTable });
    expect([draft.tasks!.newbie.length, draft.tasks!.daily.length, draft.tasks!.longTerm.length]).toEqual([
      7, 7, 17,
    ]);
    // 7 + 7 + 17 = 31, so no task is lost between the lists and the map.
    expect(Object.keys(draft.taskById!)).toHaveLength(31);
    expect(draft.taskById!.l_collect_50!.reward).toEqual({ coins: 1200, epitaphs: 1 });
  });
});

describe('readStrings', () => {
  it('an absent table gives an empty record', () => {
    expect(load(readStrings, {}).strings).toEqual({});
  });

  it('a present table is taken over as the same record', () => {
    // A label map would not be a number, but the content of the table is not checked, so this
    // passes.
    const strings = { rarity: 7 };
    expect(load(readStrings, { strings }).strings).toBe(strings);
    expect(load(readStrings, { strings: stringsTable }).strings).toBe(stringsTable);
  });

  // The last row holds the key with the value undefined. The section asks whether the key exists,
  // so this is refused, while a record without the key gives {}.
  it.each([[null], [[]], ['普通'], [undefined]])('a present %j fails', (strings) => {
    expect(failure(readStrings, { strings })).toBe('strings 必须是对象');
  });
});
