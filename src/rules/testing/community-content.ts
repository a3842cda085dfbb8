// A loaded Content for the community rules' tests: two cemeteries (the first
// of exactly twenty zombies, the second of eleven) whose zombies cover every
// mood pair, size and rarity that rent cares about, a few bonds (two big
// enough to hit the cap), every duty skill role (aura and archive several
// times, to reach their caps) and evolutions for most skill holders. Plus
// small helpers that put a state together.
import { loadContent } from '../../content/index';
import type { Content } from '../../content/index';
import { incidentsTable } from '../../content/tables/incidents';
import { tasksTable } from '../../content/tables/tasks';
import { createState } from '../save';
import type { Building, GameState } from '../state';

type Row = [id: string, rarity: string, size: string, mood: string];

const suburb: Row[] = [
  ['s_c1', 'common', 'm', 'knock'],
  ['s_c2', 'common', 'm', 'knock'],
  ['s_c3', 'common', 'm', 'snore'],
  ['s_large', 'common', 'l', 'scratch'],
  ['s_small', 'common', 's', 'scratch'],
  ['s_bond_a', 'common', 'm', 'knock'],
  ['s_bond_b', 'common', 'm', 'scratch'],
  ['s_uncommon', 'uncommon', 'm', 'silent'],
  ['s_rare', 'rare', 'm', 'silent'],
  ['s_epic', 'epic', 'm', 'knock'],
  ['s_legend', 'legend', 'm', 'snore'],
  ['s_harm', 'rare', 'm', 'silent'],
  ['s_scout', 'uncommon', 'm', 'scratch'],
  ['s_disp', 'uncommon', 'm', 'scratch'],
  ['s_arch', 'rare', 'm', 'scratch'],
  ['s_arch2', 'rare', 'm', 'scratch'],
  ['s_arch3', 'rare', 'm', 'scratch'],
  ['s_arch4', 'rare', 'm', 'scratch'],
  ['s_aura2', 'epic', 'm', 'knock'],
  ['s_aura3', 'epic', 'm', 'knock'],
];

const yizhuang: Row[] = [
  ['y_c1', 'common', 'm', 'snore'],
  ...Array.from({ length: 9 }, (_, i): Row => [`y_rare${i + 1}`, 'rare', 'm', 'snore']),
  ['y_legend', 'legend', 'l', 'silent'],
];

function rows(list: Row[], cemetery: string) {
  return list.map(([id, rarity, size, mood]) => ({
    id,
    name: id.slice(0, 8),
    cemetery,
    group: `${cemetery}_g`,
    rarity,
    size,
    mood,
    goods: { id: `${id}_goods`, name: '陪葬品' },
  }));
}

const evolvable = [
  's_epic',
  's_legend',
  's_harm',
  's_scout',
  's_disp',
  's_arch',
  's_arch2',
  's_arch3',
  's_arch4',
  's_aura2',
  'y_legend',
];

/** The raw tables of the fixture. */
export function communityRaw(): Record<string, unknown> {
  return {
    cemeteries: {
      cemeteries: [
        {
          id: 'suburb',
          name: '城郊老公墓',
          short: '公墓',
          coffin: 'pine',
          groups: [{ id: 'suburb_g', name: '街坊', zombieIds: suburb.map((r) => r[0]) }],
        },
        {
          id: 'yizhuang',
          name: '清代义庄',
          short: '义庄',
          coffin: 'lacquer',
          groups: [{ id: 'yizhuang_g', name: '衙门', zombieIds: yizhuang.map((r) => r[0]) }],
        },
      ],
    },
    zombies: { zombies: [...rows(suburb, 'suburb'), ...rows(yizhuang, 'yizhuang')] },
    incidents: incidentsTable,
    tasks: tasksTable,
    bonds: {
      bonds: [
        { id: 'b_pair', name: '老搭档', members: ['s_bond_a', 's_bond_b'], bonus: 0.25 },
        { id: 'b_big1', name: '老姐妹', members: ['s_c1', 's_rare'], bonus: 0.5 },
        { id: 'b_big2', name: '看门搭档', members: ['s_c2', 's_uncommon'], bonus: 0.5 },
      ],
    },
    skills: {
      skills: [
        { zombie: 's_epic', role: 'aura' },
        { zombie: 's_legend', role: 'scout' },
        { zombie: 's_harm', role: 'harmony' },
        { zombie: 's_scout', role: 'scout' },
        { zombie: 's_disp', role: 'dispatch' },
        { zombie: 's_arch', role: 'archive' },
        { zombie: 's_arch2', role: 'archive' },
        { zombie: 's_arch3', role: 'archive' },
        { zombie: 's_arch4', role: 'archive' },
        { zombie: 's_aura2', role: 'aura' },
        { zombie: 's_aura3', role: 'aura' },
        { zombie: 'y_legend', role: 'archive' },
      ],
    },
    evolutions: {
      evolutions: evolvable.map((zombie) => ({
        zombie,
        name: '进化',
        desc: '更强了。',
        look: 'a brighter coat',
      })),
    },
  };
}

/** The loaded fixture. */
export const communityContent: Content = loadContent(communityRaw());

/** A new game at time 0. */
export function newGame(content: Content = communityContent, now = 0): GameState {
  return createState(content, 7, now);
}

/** Marks zombies collected with a copy count. */
export function collect(state: GameState, ids: readonly string[], count = 1): GameState {
  for (const id of ids) state.collected[id] = { count, firstAt: 0 };
  return state;
}

/** Puts a building in place with these residents (collected first), without rules or rent. */
export function house(
  state: GameState,
  cemetery: string,
  residents: readonly string[],
  extra: Partial<Omit<Building, 'residents'>> & { onDuty?: boolean } = {},
): Building {
  const { onDuty, ...rest } = extra;
  const slots = [2, 3, 4, 6][(rest.level ?? 1) - 1];
  const list = residents.slice();
  while (list.length < slots) list.push('');
  for (const id of list) if (id && !state.collected[id]) state.collected[id] = { count: 1, firstAt: 0 };
  const b: Building = { level: 1, upgrades: { wood: 0, carve: 0, goods: 0 }, ...rest, residents: list };
  state.buildings[cemetery] = b;
  if (onDuty && !state.dutyBuildings.includes(cemetery)) state.dutyBuildings.push(cemetery);
  return b;
}
