// A loaded Content for the plot, shop and drama tests: two cemeteries whose
// zombies cover every mood several times over, an epic and a legend of
// several moods (shop managers), one bond, one evolution, one limited zombie
// and a drama of every kind. Plus helpers that lay out a map without rules.
import { loadContent, newIdMap } from '../../content/index';
import type { Content, LimitedZombie } from '../../content/index';
import { incidentsTable } from '../../content/tables/incidents';
import { tasksTable } from '../../content/tables/tasks';
import { createState } from '../save';
import type { Building, GameState, Shop } from '../state';

type Row = [id: string, name: string, rarity: string, mood: string];

const suburb: Row[] = [
  ['k1', '咚一', 'common', 'knock'],
  ['k2', '咚二', 'common', 'knock'],
  ['k3', '咚三', 'common', 'knock'],
  ['k_epic', '领舞', 'epic', 'knock'],
  ['n1', '呼一', 'common', 'snore'],
  ['n2', '呼二', 'common', 'snore'],
  ['n_legend', '澡堂王', 'legend', 'snore'],
  ['c1', '挠一', 'common', 'scratch'],
  ['c2', '挠二', 'common', 'scratch'],
  ['q1', '静一', 'common', 'silent'],
  ['q2', '静二', 'common', 'silent'],
  ['q3', '静三', 'common', 'silent'],
  ['q_epic', '茶博士', 'epic', 'silent'],
  ['bond_a', '大哥', 'common', 'knock'],
  ['bond_b', '二弟', 'common', 'snore'],
];

const yizhuang: Row[] = [
  ['y1', '义一', 'common', 'silent'],
  ['y2', '义三', 'common', 'silent'],
  ['y_rare', '义二', 'rare', 'scratch'],
  ['y_legend', '县太爷', 'legend', 'silent'],
];

function zombies(list: Row[], cemetery: string) {
  return list.map(([id, name, rarity, mood]) => ({
    id,
    name,
    cemetery,
    group: `${cemetery}_g`,
    rarity,
    size: 'm',
    mood,
    goods: { id: `${id}_goods`, name: `${name}的宝` },
  }));
}

/** The drama scripts of the fixture, one or more of every kind. */
export const fixtureDramas = [
  {
    id: 'd_bond',
    kind: 'sweet',
    bondId: 'b_pair',
    text: '{nameA}给{nameB}递上{goodsA}。',
    choiceA: '撮合',
    choiceB: '起哄',
  },
  {
    id: 'd_knock_snore',
    kind: 'conflict',
    moodPair: ['knock', 'snore'],
    text: '{nameA}撞棺板，{nameB}打呼噜，{nameA}更响了。',
    choiceA: '递耳塞',
    choiceB: '蹦迪',
  },
  {
    id: 'd_conflict',
    kind: 'conflict',
    text: '{nameA}和{nameB}吵起来了。',
    choiceA: '劝架',
    choiceB: '看戏',
  },
  { id: 'd_sweet', kind: 'sweet', text: '{nameA}和{nameB}贴贴。', choiceA: '祝福', choiceB: '吃瓜' },
  { id: 'd_harmony', kind: 'harmony', text: '{nameA}和{nameB}喝茶。', choiceA: '添茶', choiceB: '蹭茶' },
  {
    id: 'd_daily',
    kind: 'daily',
    text: '{nameA}拿着{goodsA}，{nameB}拿着{goodsB}。',
    choiceA: '打招呼',
    choiceB: '路过',
  },
];

/** The raw tables of the fixture. */
export function neighbourhoodRaw(dramas: readonly unknown[] = fixtureDramas): Record<string, unknown> {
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
    zombies: { zombies: [...zombies(suburb, 'suburb'), ...zombies(yizhuang, 'yizhuang')] },
    incidents: incidentsTable,
    tasks: tasksTable,
    bonds: { bonds: [{ id: 'b_pair', name: '兄弟', members: ['bond_a', 'bond_b'], bonus: 0.25 }] },
    evolutions: {
      evolutions: [{ zombie: 'n_legend', name: '澡堂大王', desc: '更会泡了。', look: 'a steamier towel' }],
    },
    dramas: { dramas },
  };
}

function withLimited(content: Content): Content {
  const lantern = {
    id: 'lantern_moon',
    name: '月下灯',
    season: 's1',
    rarity: 'legend',
    size: 's',
    mood: 'silent',
    goods: { id: 'moon_lamp', name: '月灯', look: '' },
    desc: '',
    look: '',
  } as LimitedZombie;
  const limitedById = newIdMap<LimitedZombie>();
  limitedById[lantern.id] = lantern;
  return { ...content, limited: [lantern], limitedById };
}

/** The loaded fixture, with the limited zombie `lantern_moon`. */
export const neighbourhood: Content = withLimited(loadContent(neighbourhoodRaw()));

/** The fixture without any drama script. */
export const noDramas: Content = withLimited(loadContent(neighbourhoodRaw([])));

/** A new game at time 0 with every plot unlocked, so that tests may lay out any cell. */
export function openMap(content: Content = neighbourhood, now = 0): GameState {
  const state = createState(content, 7, now);
  state.community.unlockedPlots = Array.from({ length: 30 }, (_, i) => i);
  return state;
}

/** Marks zombies collected with a copy count. */
export function collect(state: GameState, ids: readonly string[], count = 1): void {
  for (const id of ids) state.collected[id] = { count, firstAt: 0 };
}

/** A building with these residents (collected first), its house on the plot when one is given. */
export function houseAt(
  state: GameState,
  cid: string,
  residents: readonly string[],
  plot?: number,
  level = 1,
): Building {
  const rooms = [2, 3, 4, 6][level - 1];
  const list = residents.slice();
  while (list.length < rooms) list.push('');
  for (const id of list) if (id && !state.collected[id]) state.collected[id] = { count: 1, firstAt: 0 };
  const b: Building = { level, residents: list, upgrades: { wood: 0, carve: 0, goods: 0 } };
  state.buildings[cid] = b;
  if (plot !== undefined) state.community.plots[plot] = { kind: 'house', cid };
  return b;
}

/** An owned shop with the given uid, on the plot when one is given. */
export function shopAt(
  state: GameState,
  uid: string,
  kind: Shop['kind'],
  plot?: number,
  level = 1,
  managerId = '',
): Shop {
  const shop: Shop = { uid, kind, level, managerId };
  state.community.shops[uid] = shop;
  if (plot !== undefined) state.community.plots[plot] = { kind: 'shop', shopUid: uid };
  const n = Number(/\d+$/.exec(uid)?.[0] ?? 0);
  if (n > state.uidSeq) state.uidSeq = n;
  return shop;
}
