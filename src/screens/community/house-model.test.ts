/*
 * Checks the house popup's models against the real rent rules and against fixed texts and numbers.
 * Most cases start from house(), a level-1 suburb building with two quarrelling residents, and
 * change coins, collection or levels through its callback. The preview tests compare a forecast
 * made on a copy with what the real action then does, and prove that the original state stays
 * untouched. The rest feed the pure view functions values on and around their thresholds.
 */
import { describe, expect, it } from 'vitest';
import {
  buildingRate,
  createBuilding,
  createState,
  levelUpBuilding,
  moveResident,
  rentStatus,
  serializeSave,
  swapRooms,
  toggleDuty,
  upgradeBuildingPart,
  type GameState,
} from '../../rules/index';
import { rulesContent as content } from '../../../tests/fixtures/rules-content';
import {
  layoutBonusLabel,
  levelOpeningRoom,
  levelUpView,
  partButtonViews,
  roomSwapDelta,
  roomViews,
  shellGeometry,
  swapToast,
  swapVerdict,
  withPartRaised,
  withSwappedRooms,
} from './house-model';
import { buildingLayout } from '../../rules/index';
import { partPopupView } from './house-part-model';

const t0 = Date.UTC(2026, 2, 2, 4);
const hour = 3_600_000;

/**
 * Writes the records straight into the collection, replacing any count already there.
 */
function collect(s: GameState, ids: string[], count = 1): void {
  for (const id of ids) s.collected[id] = { count, firstAt: 0 };
}

/** A suburb building with a snoring chess player beside a knocking chef (a quarrel), rent running since t0. */
function house(over: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 5, t0);
  s.coins = 10_000;
  // Four kinds are one short of what level 2 asks for. Tests that need to level up add
  // suburb_dance_leader as the fifth.
  collect(s, ['suburb_chess', 'suburb_chef', 'suburb_baker', 'suburb_guard'], 2);
  createBuilding(s, 'suburb');
  moveResident(s, content, 'suburb', 0, 'suburb_chess', t0);
  moveResident(s, content, 'suburb', 1, 'suburb_chef', t0);
  // Runs once both residents are in, so a case can override anything set up above.
  over(s);
  return s;
}

/** The same at level 2, with a third room. */
function levelled(): GameState {
  return house((x) => {
    collect(x, ['suburb_dance_leader']);
    levelUpBuilding(x, content, 'suburb', t0);
  });
}

/**
 * Writing to a frozen object throws in a module, so a preview that touches the state fails at the
 * write itself. The isFrozen check skips what is already done and so also ends cycles.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object' && !Object.isFrozen(o)) {
    Object.freeze(o);
    for (const v of Object.values(o)) deepFreeze(v);
  }
  return o;
}

describe('previews run on a copy', () => {
  it('a swap preview equals the real swap and never writes the state', () => {
    const s = levelled();
    moveResident(s, content, 'suburb', 2, 'suburb_guard', t0);
    const now = t0 + hour;
    // Taken before the previews run, to compare with the save text after them.
    const text = serializeSave(s);
    deepFreeze(s);
    const previews = [
      [0, 1],
      [0, 2],
      [1, 2],
    ].map(([a, b]) => roomSwapDelta(s, content, 'suburb', a, b, now));
    expect(serializeSave(s)).toBe(text);
    [[0, 1], [0, 2], [1, 2]].forEach(([a, b], i) => {
      // The clone is not frozen, so swapRooms can write to it, and each pair starts again from the
      // same arrangement.
      const real = structuredClone(s) as GameState;
      const r = swapRooms(real, content, 'suburb', a, b, now);
      expect(r.ok).toBe(true);
      // The preview subtracts two rates computed apart, so the match allows for floating-point
      // error.
      if (r.ok) expect(previews[i]).toBeCloseTo(r.after - r.before, 9);
    });
  });

  it('the copies share nothing they change with the state', () => {
    const s = house();
    const swapped = withSwappedRooms(s, 'suburb', 0, 1);
    // Writes to the copies on purpose: if a copy still shared its resident list or its upgrades
    // with the state, the checks below would see the change.
    swapped.buildings.suburb.residents[0] = 'changed';
    const raised = withPartRaised(s, 'suburb', 'wood');
    raised.buildings.suburb.upgrades.carve = 9;
    expect(s.buildings.suburb.residents).toEqual(['suburb_chess', 'suburb_chef']);
    expect(s.buildings.suburb.upgrades).toEqual({ wood: 0, carve: 0, goods: 0 });
    expect(raised.buildings.suburb.upgrades.wood).toBe(1);
    // The same object, not an equal one: what a preview does not change is shared, which keeps the
    // copy cheap.
    expect(swapped.collected).toBe(s.collected);
  });

  it('the part preview is what the upgrade then earns', () => {
    const s = house();
    const now = t0 + hour;
    const text = serializeSave(s);
    // deepFreeze returns its argument, so s itself is frozen from here on and the real upgrade
    // needs a clone.
    const view = partPopupView(deepFreeze(s), content, 'suburb', 'wood', now, '城郊');
    expect(serializeSave(s)).toBe(text);
    const real = structuredClone(s) as GameState;
    upgradeBuildingPart(real, content, 'suburb', 'wood', now);
    const line = view!.lines[1];
    expect(line).toContain(buildingRate(real, content, 'suburb', now).toFixed(1));
  });
});

describe('rules called from the house keep the rent', () => {
  // Every change books the rent first, so the bank reads the same just after it.
  it.each<[string, (s: GameState, now: number) => { ok: boolean }]>([
    ['a move in', (s, now) => moveResident(s, content, 'suburb', 1, 'suburb_baker', now)],
    ['a move out', (s, now) => moveResident(s, content, 'suburb', 0, null, now)],
    ['a swap', (s, now) => swapRooms(s, content, 'suburb', 0, 1, now)],
    ['duty', (s, now) => toggleDuty(s, content, 'suburb', now)],
    ['a level', (s, now) => levelUpBuilding(s, content, 'suburb', now)],
    ['a part', (s, now) => upgradeBuildingPart(s, content, 'suburb', 'carve', now)],
  ])('%s', (_name, act) => {
    // The fifth zombie is there for the level row, which would be refused without it.
    const s = house((x) => collect(x, ['suburb_dance_leader']));
    const now = t0 + 3 * hour;
    const before = rentStatus(s, content, now).coins;
    // Guards against a hollow pass, where zero rent before would equal zero rent after.
    expect(before).toBeGreaterThan(0);
    expect(act(s, now).ok).toBe(true);
    // Read at the same moment as before. If an action changed the rate without booking first, the
    // past three hours would be counted at the new rate and the sum would jump.
    expect(rentStatus(s, content, now).coins).toBeCloseTo(before, 6);
  });
});

describe('rooms', () => {
  it('a level-1 building opens two rooms and names the level of each boarded one', () => {
    const s = house();
    const views = roomViews(s, content, 'suburb', buildingLayout(s, content, 'suburb'), null, t0);
    expect(views.map((v) => v.kind)).toEqual(['occupied', 'occupied', 'locked', 'locked', 'locked', 'locked']);
    expect(views.slice(2).map((v) => (v.kind === 'locked' ? v.toast : ''))).toEqual([
      '升到 2 级开放该房间',
      '升到 3 级开放该房间',
      '升到 4 级开放该房间',
      '升到 4 级开放该房间',
    ]);
    // The level is one more than the index of the first room count above k: for room 2 that is
    // index 1, so level 2. Rooms 4 and 5 both name level 4.
    expect([2, 3, 4, 5].map(levelOpeningRoom)).toEqual([2, 3, 4, 4]);
  });

  it('quarrelling floor neighbours face away and show their emotes', () => {
    const s = house();
    const [a, b] = roomViews(s, content, 'suburb', buildingLayout(s, content, 'suburb'), null, t0);
    // Odd rooms are mirrored by default and a quarrel on the floor flips both, so room 0 turns
    // mirrored and room 1 does not. The kind check narrows the type; for another kind the value is
    // false and the comparison fails.
    expect(a.kind === 'occupied' && [a.mirrored, a.conflict, a.emote]).toEqual([true, true, 'apt/emo-angry.png']);
    expect(b.kind === 'occupied' && [b.mirrored, b.emote]).toEqual([false, 'apt/emo-sweat.png']);
  });

  it('a selection hides the layout bonus and gives every other room a verdict', () => {
    const s = levelled();
    const layout = buildingLayout(s, content, 'suburb');
    const idle = roomViews(s, content, 'suburb', layout, null, t0);
    expect(idle[0].kind === 'occupied' && idle[0].bonus).not.toBeNull();
    const sel = roomViews(s, content, 'suburb', layout, 0, t0);
    expect(sel[0].kind === 'occupied' && [sel[0].selected, sel[0].bonus, sel[0].verdict]).toEqual([true, null, null]);
    expect(sel[1].kind === 'occupied' && sel[1].verdict).not.toBeNull();
    // Room 2 is open but empty, so it gets a frame colour without a chip. A missing verdict would
    // give undefined, which toBeNull rejects.
    expect(sel[2].kind === 'empty' && sel[2].verdict?.chip).toBeNull();
  });

  // The chip starts at exactly 0.4 in either direction and shows one decimal, so -2.26 reads -2.3.
  // Empty rooms get the colour alone, however large the change.
  it.each([
    [0, true, 0x8cf27a, null],
    [0.39, true, 0x8cf27a, null],
    [0.4, true, 0x8cf27a, { text: '+0.4', gain: true }],
    [-2.26, true, 0xffaa44, { text: '-2.3', gain: false }],
    [5, false, 0x8cf27a, null],
    [-5, false, 0xffaa44, null],
  ])('verdict of %s (occupied %s)', (delta, occupied, colour, chip) => {
    expect(swapVerdict(delta, occupied)).toEqual({ colour, chip });
  });

  // Half a percent is the first bonus shown, and it rounds away from zero on both sides: 0.005
  // reads +1% and -0.005 reads -1%.
  it.each([
    [0.004, null],
    [0.005, { text: '+1%', positive: true }],
    [-0.005, { text: '-1%', positive: false }],
    [0.12, { text: '+12%', positive: true }],
    [-0.3, { text: '-30%', positive: false }],
  ])('layout bonus %s', (bonus, label) => {
    expect(layoutBonusLabel(bonus)).toEqual(label);
  });

  it('fits the shell into 500 x 646 with rooms about its bottom centre', () => {
    // Height is the tighter limit: 646 / 1246 is about 0.518, against 500 / 720 at about 0.694.
    // The room's centre then lies about 83.5 left of and 113.5 above the bottom centre.
    const g = shellGeometry({ w: 720, h: 1246, rooms: [[56, 898, 286, 258]] });
    expect(g.scale).toBeCloseTo(646 / 1246, 9);
    expect(g.rooms[0].cx).toBeCloseTo((56 + 143 - 360) * g.scale, 9);
    expect(g.rooms[0].cy).toBeCloseTo((898 + 129 - 1246) * g.scale, 9);
  });

  // A gain must exceed 0.5 to be named, so exactly 0.5 gets the plain text, and so does a loss.
  it.each([
    [0.5, { text: '换位成功', gold: false }],
    [0.6, { text: '换位成功！租金 +0.6/时', gold: true }],
    [-3, { text: '换位成功', gold: false }],
  ])('a swap gaining %s toasts', (d, toast) => {
    expect(swapToast(10, 10 + d)).toEqual(toast);
  });
});

describe('the bottom row', () => {
  it.each<[string, (s: GameState) => void, object]>([
    ['a level the coins reach', (s) => collect(s, ['suburb_dance_leader']), { label: '升2F · 350', skin: 'red', nodeLabel: 'guide-house-level', enabled: true }],
    [
      'a level the coins miss',
      (s) => {
        collect(s, ['suburb_dance_leader']);
        // The collection suffices but 100 coins do not cover 350: the price stays on the button,
        // while the guide label goes to an affordable level only.
        s.coins = 100;
      },
      { label: '升2F · 350', enabled: false, nodeLabel: 'house-levelup-btn', refusal: '铜钱不够，升楼需要 350' },
    ],
    ['a collection short', () => {}, { label: '再收 1 只升楼', skin: 'dark', enabled: false, refusal: '再收 1 只城郊僵尸即可升楼（+1个房间）' }],
    ['the top level', (s) => (s.buildings.suburb.level = 4), { label: '已满级 4F', enabled: false, refusal: '本栋住宅楼已升至满级' }],
  ])('%s', (_name, edit, expected) => {
    const s = house(edit);
    // Compares just the fields a row names, so a row can leave out what it does not care about.
    expect(levelUpView(s, content, 'suburb', '城郊')).toMatchObject(expected);
  });

  it('shows a full part by its label and prices the others', () => {
    const s = house((x) => {
      x.buildings.suburb.upgrades.wood = 10;
      x.buildings.suburb.upgrades.carve = 3;
      // Lies between the two prices: 60 for the part at level 0 is affordable, 99 for the one at
      // level 3 is not. Wood at 10 has reached the cap of a level-1 building.
      x.coins = 90;
    });
    expect(partButtonViews(s, 'suburb').map((p) => [p.caption, p.full, p.affordable, p.tag])).toEqual([
      ['棺木满', true, false, 'Lv10'],
      ['99', false, false, 'Lv3'],
      ['60', false, true, 'Lv0'],
    ]);
  });
});

describe('the part popup', () => {
  it('prices level 0 at 60 and previews the next share', () => {
    const v = partPopupView(house(), content, 'suburb', 'wood', t0, '城郊')!;
    expect([v.cost, v.lines[0], v.tone, v.confirm?.label]).toEqual([60, '升级至 Lv.1：本项加成 +0% → +2%', 'affordable', '确认升级']);
    expect(v.title).toBe('城郊 · 棺木 Lv.0/10');
  });

  it('without residents names the highest level instead of a rent', () => {
    // Built without house(), since that would move two residents in.
    const s = createState(content, 5, t0);
    createBuilding(s, 'suburb');
    expect(partPopupView(s, content, 'suburb', 'goods', t0, '城郊')!.lines[1]).toBe('入住住户后立即生效（随楼层最高升至 Lv.40）');
  });

  // The cap is ten part levels per building level. Below the top the popup points to the next
  // floor; at level 4 it states the final bonus, 40 levels at 2% each making 80%.
  it.each<[number, number, string[]]>([
    [1, 10, ['已达 1F 部件上限（Lv.10）', '将【城郊】升至 2F 后，上限将提升至 Lv.20']],
    [4, 40, ['已升至最高等级 Lv.40！', '本楼【雕花】已拉满，永久提供 +80% 物业费加成']],
  ])('capped on a level-%s building at Lv.%s', (level, n, lines) => {
    const s = house((x) => {
      // Sets the levels directly, which spares the test the coins and collection that real
      // upgrades need.
      x.buildings.suburb.level = level;
      x.buildings.suburb.upgrades.carve = n;
    });
    const v = partPopupView(s, content, 'suburb', 'carve', t0, '城郊')!;
    expect([v.tone, v.confirm, v.lines.slice(0, 2)]).toEqual(['capped', null, lines]);
  });

  it('short of coins: the dark button and how much is missing', () => {
    // The first level costs 60, so with 20 coins 40 are missing; the wallet line and the refusal
    // must both say so.
    const v = partPopupView(house((x) => (x.coins = 20)), content, 'suburb', 'wood', t0, '城郊')!;
    expect([v.confirm, v.wallet, v.refusal]).toEqual([
      { label: '铜钱不足', skin: 'dark', enabled: false },
      '当前 20 铜钱 · 还差 40 铜钱',
      '铜钱不够，还差 40 铜钱',
    ]);
  });

  it('answers none for an unknown part or building', () => {
    expect(partPopupView(house(), content, 'suburb', 'roof', t0, '城郊')).toBeNull();
    expect(partPopupView(house(), content, 'nowhere', 'wood', t0, '城郊')).toBeNull();
  });
});
