// The content loader: runs every section in dependency order over the raw
// tables and assembles the read-only Content record.
import { requireObject } from './check';
import { contentKeys } from './types';
import type { Content, ContentDraft } from './types';
import { readIncidents, readStrings, readTasks } from './sections/basics';
import {
  readBonds,
  readCemeteriesAndZombies,
  readEvolutions,
  readLimited,
  readNightshow,
} from './sections/collection';
import { readAchievements, readCommunity, readDramas, readSkills, readTour } from './sections/extras';

/**
 * Validates the raw tables (a RawContent) and builds Content. Throws a
 * ContentError at the first failed check; there is no partial result.
 */
export function loadContent(raw: unknown): Content {
  const input = requireObject(raw, 'content');
  const draft: ContentDraft = {};
  // Each section reads what the ones before it built.
  readCemeteriesAndZombies(input, draft);
  readBonds(input, draft);
  readIncidents(input, draft);
  readTasks(input, draft);
  readEvolutions(input, draft);
  readNightshow(input, draft);
  readLimited(input, draft);
  readAchievements(input, draft);
  readSkills(input, draft);
  readDramas(input, draft);
  readTour(input, draft);
  readCommunity(input, draft);
  readStrings(input, draft);
  return assemble(draft);
}

/** The draft's members in the fixed key order; a member no section filled is a loader fault. */
function assemble(draft: ContentDraft): Content {
  const content: Record<string, unknown> = {};
  for (const key of contentKeys) {
    if (draft[key] === undefined) throw new Error(`content loader left ${key} unset`);
    content[key] = draft[key];
  }
  return content as unknown as Content;
}
