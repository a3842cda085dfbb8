// The frame alone: the sections are replaced by recorders, so these tests pin
// the call order, what each section is handed and how the result is assembled.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contentKeys } from './types';
import type { ContentDraft, RawRecord } from './types';

/**
 * Each recorder appends here, so the array order is the call order. The raw and draft references
 * are stored uncopied, which lets the tests compare them by identity.
 */
const calls: { name: string; raw: RawRecord; draft: ContentDraft }[] = [];

function recorder(name: string, fill: (draft: ContentDraft) => void = () => {}) {
  return (raw: RawRecord, draft: ContentDraft) => {
    calls.push({ name, raw, draft });
    fill(draft);
  };
}

// Every member gets a marker value; the collection section writes them in reverse key order.
const marker = (key: string) => ({ marker: key });
/**
 * Names the one key fillAll skips, to imitate a section that forgot a member; null skips nothing
 * extra.
 */
let leftUnset: string | null = null;
function fillAll(draft: ContentDraft) {
  // The spread matters because reverse() works in place and would otherwise reorder contentKeys
  // itself.
  for (const key of [...contentKeys].reverse()) {
    if (key !== 'strings' && key !== leftUnset) (draft as Record<string, unknown>)[key] = marker(key);
  }
}

vi.mock('./sections/collection', () => ({
  readCemeteriesAndZombies: recorder('readCemeteriesAndZombies', fillAll),
  readBonds: recorder('readBonds'),
  readEvolutions: recorder('readEvolutions'),
  readNightshow: recorder('readNightshow'),
  readLimited: recorder('readLimited'),
}));
vi.mock('./sections/extras', () => ({
  readAchievements: recorder('readAchievements'),
  readSkills: recorder('readSkills'),
  readDramas: recorder('readDramas'),
  readTour: recorder('readTour'),
  readCommunity: recorder('readCommunity'),
}));
vi.mock('./sections/basics', () => ({
  readIncidents: recorder('readIncidents'),
  readTasks: recorder('readTasks'),
  readStrings: recorder('readStrings', (draft) => (draft.strings = marker('strings'))),
}));

/**
 * Imported dynamically so that the mocks and the constants the recorders use are ready before the
 * loader pulls in its sections.
 */
const { loadContent } = await import('./load-content');
const { ContentError } = await import('./check');

beforeEach(() => {
  // Emptied in place, since the recorders hold on to this same array.
  calls.length = 0;
  leftUnset = null;
});

describe('loadContent frame', () => {
  it('runs the sections in dependency order, strings last', () => {
    loadContent({});
    expect(calls.map((c) => c.name)).toEqual([
      'readCemeteriesAndZombies',
      'readBonds',
      'readIncidents',
      'readTasks',
      'readEvolutions',
      'readNightshow',
      'readLimited',
      'readAchievements',
      'readSkills',
      'readDramas',
      'readTour',
      'readCommunity',
      'readStrings',
    ]);
  });

  it('hands every section the input record itself and one shared draft', () => {
    const raw = { cemeteries: {} };
    loadContent(raw);
    expect(calls.every((c) => c.raw === raw && c.draft === calls[0].draft)).toBe(true);
  });

  it('assembles the members in the fixed key order, holding the sections’ own values', () => {
    const content = loadContent({});
    expect(Object.keys(content)).toEqual([...contentKeys]);
    // toBe shows that assembling copies the reference and does not clone the value.
    expect(content.cemeteries).toBe(calls[0].draft.cemeteries);
    expect(content.strings).toEqual(marker('strings'));
  });

  it('a member that no section filled is a fault of the loader, not of the content', () => {
    // fillAll skips this key, so assemble meets undefined and throws a plain Error naming it.
    leftUnset = 'bondsByZombie';
    let thrown: unknown;
    try {
      loadContent({});
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(ContentError);
    expect((thrown as Error).message).toMatch(/bondsByZombie/);
  });

  // Each row is an argument list, so [[]] passes one empty array.
  it.each([[null], [[]], ['content'], [3], [undefined]])(
    'refuses %j as input before any section runs',
    (raw) => {
      expect(() => loadContent(raw)).toThrow(new ContentError('content 必须是对象'));
      // The input check comes before the first section call, so nothing is recorded.
      expect(calls).toEqual([]);
    },
  );
});
