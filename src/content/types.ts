// Shared shapes of the content subsystem: the raw input, the loaded Content
// record and the draft that the loader sections fill.
import type { Rarity } from './balance';
import type { Task } from './check';
import type { Incident, StringsContent, TasksContent } from './sections/basics';
import type {
  Bond,
  Cemetery,
  CemeteryGroup,
  Evolution,
  LimitedZombie,
  NightshowContent,
  Zombie,
} from './sections/collection';
import type { Achievement, CommunityContent, Drama, Skill, TourContent } from './sections/extras';

/** A raw record of a content table: text keys to raw values, in insertion order. */
export type RawRecord = Record<string, unknown>;

/**
 * A by-id lookup of content. Built on a null prototype so that an id read from
 * a save ("constructor", "__proto__") never finds an inherited member.
 */
export type IdMap<T> = { readonly [id: string]: T | undefined };

/** A fresh, writable, prototype-free id map. */
export function newIdMap<T>(): { [id: string]: T | undefined } {
  return Object.create(null) as { [id: string]: T | undefined };
}

/** Own-property test that a hostile key cannot fool. */
export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * The fourteen raw tables handed to the loader, each a raw value tree that the
 * loader validates. The four collection-loop tables are required.
 */
export interface RawContent {
  readonly cemeteries: unknown;
  readonly zombies: unknown;
  readonly bonds?: unknown;
  readonly incidents: unknown;
  readonly tasks: unknown;
  readonly strings?: unknown;
  readonly evolutions?: unknown;
  readonly nightshow?: unknown;
  readonly limited?: unknown;
  readonly achievements?: unknown;
  readonly skills?: unknown;
  readonly dramas?: unknown;
  readonly tour?: unknown;
  readonly community?: unknown;
}

/** A rarity id of the balance list `rarities`. */
export type RarityId = Rarity;

/** One list per rarity; always all five keys, in rarity order. */
export type RarityLists<T> = { readonly [R in RarityId]: readonly T[] };

/** The validated, indexed content; built once and never changed. */
export interface Content {
  readonly nightshow: NightshowContent;
  readonly limited: readonly LimitedZombie[];
  readonly limitedById: IdMap<LimitedZombie>;
  readonly limitedBySeason: IdMap<readonly LimitedZombie[]>;
  readonly achievements: readonly Achievement[];
  readonly skills: readonly Skill[];
  readonly skillByZombie: IdMap<Skill>;
  readonly dramas: readonly Drama[];
  readonly dramaById: IdMap<Drama>;
  readonly tour: TourContent;
  readonly community: CommunityContent;
  readonly evolutionOf: IdMap<Evolution>;
  readonly cemeteries: readonly Cemetery[];
  readonly cemeteryIds: readonly string[];
  readonly cemeteryById: IdMap<Cemetery>;
  readonly zombies: readonly Zombie[];
  readonly zombieById: IdMap<Zombie>;
  readonly zombiesByCemetery: IdMap<readonly Zombie[]>;
  readonly zombiesByRarity: RarityLists<Zombie>;
  readonly poolByCemeteryRarity: IdMap<RarityLists<Zombie>>;
  readonly groups: readonly CemeteryGroup[];
  readonly groupById: IdMap<CemeteryGroup>;
  readonly bonds: readonly Bond[];
  readonly bondsByZombie: IdMap<readonly Bond[]>;
  readonly incidents: readonly Incident[];
  readonly incidentById: IdMap<Incident>;
  readonly tasks: TasksContent;
  readonly taskById: IdMap<Task>;
  readonly strings: StringsContent;
}

/** The members of Content in their fixed order; the loader assembles the result in it. */
export const contentKeys = [
  'nightshow',
  'limited',
  'limitedById',
  'limitedBySeason',
  'achievements',
  'skills',
  'skillByZombie',
  'dramas',
  'dramaById',
  'tour',
  'community',
  'evolutionOf',
  'cemeteries',
  'cemeteryIds',
  'cemeteryById',
  'zombies',
  'zombieById',
  'zombiesByCemetery',
  'zombiesByRarity',
  'poolByCemeteryRarity',
  'groups',
  'groupById',
  'bonds',
  'bondsByZombie',
  'incidents',
  'incidentById',
  'tasks',
  'taskById',
  'strings',
] as const satisfies readonly (keyof Content)[];

/** Content while the loader sections fill it, each section writing its own members. */
export type ContentDraft = { -readonly [K in keyof Content]?: Content[K] };
