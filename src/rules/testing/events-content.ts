// Content and states for the night-market and events tests: the shipped
// content (its weekly track, its lantern season of twelve limited zombies and
// its yasha events), optionally with a second, short season, and helpers that
// put a state together without the rules.
import { loadContent, newIdMap, rawContent } from '../../content/index';
import type { Content, LimitedZombie, Season } from '../../content/index';
import { autoArrangeResidents, createBuilding } from '../buildings';
import { createState, parseSave, serializeSave } from '../save';
import type { GameState } from '../state';

/** The shipped content, loaded once. */
export const shippedContent: Content = loadContent(rawContent);

/** The shipped lantern season. */
export const lanternSeason: Season = shippedContent.nightshow.seasons[0];

/** A day of the shipped season (a Wednesday) and its week's Monday. */
export const seasonDay = '2026-12-30';
export const seasonWeek = '2026-12-28';

function limitedZombie(id: string, rarity: LimitedZombie['rarity'], season: string): LimitedZombie {
  return {
    id,
    name: id,
    season,
    rarity,
    size: 's',
    mood: 'silent',
    goods: { id: `${id}_goods`, name: '灯' },
    desc: '',
    look: '',
  } as LimitedZombie;
}

/** The shipped content with a second season in February 2027: two limited zombies, a two-node track. */
export function withSecondSeason(content: Content = shippedContent): Content {
  const moon: Season = {
    ...lanternSeason,
    id: 's2_moon',
    name: '月会',
    start: '2027-02-01',
    end: '2027-02-28',
    finale: 'moon_king',
    track: [
      { at: 50, reward: { fragments: 5 } },
      { at: 100, reward: { lanterns: 2, fragments: 5 } },
    ],
    encoreEvery: 100,
  };
  const extra = [limitedZombie('moon_king', 'legend', moon.id), limitedZombie('moon_kid', 'common', moon.id)];
  const seasonById = newIdMap<Season>();
  for (const s of [...content.nightshow.seasons, moon]) seasonById[s.id] = s;
  const limitedById = newIdMap<LimitedZombie>();
  const limitedBySeason = newIdMap<readonly LimitedZombie[]>();
  for (const z of [...content.limited, ...extra]) {
    limitedById[z.id] = z;
    limitedBySeason[z.season] = [...(limitedBySeason[z.season] ?? []), z];
  }
  return {
    ...content,
    nightshow: { ...content.nightshow, seasons: [...content.nightshow.seasons, moon], seasonById },
    limited: [...content.limited, ...extra],
    limitedById,
    limitedBySeason,
  };
}

/** A new game whose day is set to the given one (time itself does not matter to these rules). */
export function gameOn(day: string, content: Content = shippedContent, seed = 7): GameState {
  const state = createState(content, seed, Date.UTC(2026, 11, 1), 0);
  state.day = day;
  return state;
}

/** Marks the first n zombies of the content collected. */
export function collectFirst(state: GameState, content: Content, n: number): void {
  for (const z of content.zombies.slice(0, n)) state.collected[z.id] ??= { count: 1, firstAt: 0 };
}

/** Marks limited zombies owned. */
export function ownLimited(state: GameState, ids: readonly string[]): void {
  for (const id of ids) state.show.limited[id] = { firstAt: 0 };
}

/** A game well under way at a clock reading: 14 zombies collected, their buildings housed, coins in hand. */
export function gameUnderWay(content: Content, seed: number, start: number): GameState {
  const state = createState(content, seed, start, 480);
  for (const z of content.zombies.slice(0, 14)) {
    state.collected[z.id] = { count: 1 + (z.id.length % 4), firstAt: start };
    createBuilding(state, z.cemetery);
  }
  autoArrangeResidents(state, content, start);
  Object.assign(state, { coins: 50_000, fragments: 200, crowbars: 3 });
  // through the save reader once, as a loaded game would be
  return parseSave(serializeSave(state));
}
