/*
 * These tests cover the life of a building: its creation, levels and part upgrades, its place on
 * duty, and who lives in which room. Most run on a small test content with hand-picked zombies, so
 * rents and costs can be stated as exact numbers. Time is passed in as an argument, with one hour
 * as the usual step, which makes booked rent visible in rentBank and rentFrom. Refused actions are
 * wrapped in a check that the serialized save stays the same, so a refusal may not even book rent.
 */
import { describe, expect, it } from 'vitest';
import {
  autoArrangeResidents,
  buildingLevelCap,
  buyDutySlot,
  collectedForLevel,
  createBuilding,
  levelUpBuilding,
  moveResident,
  nextDutySlotUnlock,
  nextLevelProgress,
  partUpgradeCost,
  roomVacancy,
  swapRooms,
  toggleDuty,
  upgradeBuildingPart,
} from './buildings';
import { buildingRentRate, totalHouseRate } from './rent';
import { serializeSave } from './save';
import { collect, communityContent as C, house, newGame } from './testing/community-content';
import type { GameState } from './state';

const H = 3_600_000;
/**
 * Kept in content order, so that slice(0, n) collects exactly n different zombies of this
 * cemetery.
 */
const suburbIds = C.zombiesByCemetery.suburb!.map((z) => z.id);

/**
 * Runs an action and demands the same serialized save afterwards. It sees only what serializeSave
 * writes; the answer is checked inside the callback or through the returned result.
 */
function unchanged(state: GameState, run: () => unknown): unknown {
  const before = serializeSave(state);
  const result = run();
  expect(serializeSave(state)).toBe(before);
  return result;
}

describe('levels and the collection they need', () => {
  // Levels 2, 3 and 4 need 5, 12 and 20 collected zombies, and the rows sit on both sides of each
  // step. With its eleven, yizhuang needs 5, 11 and 11, so the full set opens level 4 at once.
  it.each([
    ['suburb', 4, 1],
    ['suburb', 5, 2],
    ['suburb', 11, 2],
    ['suburb', 12, 3],
    ['suburb', 19, 3],
    ['suburb', 20, 4],
    // eleven zombies: the later thresholds shrink to the cemetery's size
    ['yizhuang', 11, 4],
  ])('%s with %i collected allows level %i', (cemetery, count, cap) => {
    const s = newGame();
    collect(
      s,
      C.zombiesByCemetery[cemetery]!.slice(0, count).map((z) => z.id),
    );
    expect(buildingLevelCap(s, C, cemetery)).toBe(cap);
  });

  it('needs no more than the cemetery holds and nothing from the top level on', () => {
    // Each number is what it takes to leave that level; level 4 is the top and gives null.
    expect([1, 2, 3, 4].map((l) => collectedForLevel(C, 'yizhuang', l))).toEqual([5, 11, 11, null]);
  });

  it('reports the progress toward the next level', () => {
    const s = collect(newGame(), suburbIds.slice(0, 3));
    // Null here because there is no building yet; the null further down comes from the top level.
    expect(nextLevelProgress(s, C, 'suburb')).toBeNull();
    house(s, 'suburb', []);
    expect(nextLevelProgress(s, C, 'suburb')).toEqual({ need: 5, have: 3 });
    house(s, 'suburb', [], { level: 4 });
    expect(nextLevelProgress(s, C, 'suburb')).toBeNull();
  });

  // The costs fit 60 × 1.18^n rounded to whole coins: 70.8 becomes 71, and 266.1 at level 9
  // becomes 266.
  it.each([
    [0, 60],
    [1, 71],
    [2, 84],
    [9, 266],
  ])('a part at level %i costs %i', (n, cost) => {
    expect(partUpgradeCost(n)).toBe(cost);
  });

  // The building is put in suburb in every row, so the first one fails by asking for yizhuang. Too
  // few collected zombies and the top level share the reason max_level.
  it.each([
    ['no building', 'yizhuang', 5, 350, 1, 'no_building'],
    ['too few collected', 'suburb', 4, 350, 1, 'max_level'],
    ['too few coins', 'suburb', 5, 349, 1, 'no_coins'],
    ['the top level', 'suburb', 20, 1e9, 4, 'max_level'],
  ])('level-up fails with %s', (_name, cemetery, count, coins, level, reason) => {
    const s = collect(newGame(), suburbIds.slice(0, count));
    s.coins = coins;
    house(s, 'suburb', [], { level });
    unchanged(s, () => expect(levelUpBuilding(s, C, cemetery, H)).toEqual({ ok: false, reason }));
  });

  it('levels up for its cost with a new empty room, booking the rent first', () => {
    const s = collect(newGame(), suburbIds.slice(0, 5));
    s.coins = 350;
    house(s, 'suburb', ['s_c1', 's_c2']);
    expect(levelUpBuilding(s, C, 'suburb', H)).toEqual({ ok: true, level: 2, cost: 350 });
    expect(s.buildings.suburb.residents).toEqual(['s_c1', 's_c2', '']);
    expect(s.coins).toBe(0);
    // One hour of rent from the two residents at level 1. rentFrom then moves to H, so that hour
    // can't be paid again at the new level.
    expect(s.rentBank).toBeCloseTo(20.7, 9);
    expect(s.rentFrom).toBe(H);
  });

  it('caps a part by the building level and counts each upgrade', () => {
    const s = collect(newGame(), suburbIds.slice(0, 5));
    s.coins = 1e6;
    // Ten is the most a part may reach in a level 1 building.
    house(s, 'suburb', [], { upgrades: { wood: 10, carve: 0, goods: 0 } });
    expect(upgradeBuildingPart(s, C, 'suburb', 'wood', 0)).toEqual({ ok: false, reason: 'max_upgrade' });
    expect(upgradeBuildingPart(s, C, 'suburb', 'roof', 0)).toEqual({ ok: false, reason: 'bad_part' });
    expect(upgradeBuildingPart(s, C, 'yizhuang', 'wood', 0)).toEqual({ ok: false, reason: 'no_building' });
    expect(upgradeBuildingPart(s, C, 'suburb', 'carve', 0)).toEqual({
      ok: true,
      part: 'carve',
      level: 1,
      cost: 60,
    });
    // Level 2 lifts the cap, so wood can go from 10 to 11 at the price for level 10.
    levelUpBuilding(s, C, 'suburb', 0);
    expect(upgradeBuildingPart(s, C, 'suburb', 'wood', 0)).toMatchObject({
      ok: true,
      level: 11,
      cost: partUpgradeCost(10),
    });
    // Only the carve and wood upgrades count; the three refusals and the level-up do not.
    expect(s.counters.upgrade).toBe(2);
    s.coins = 0;
    unchanged(s, () =>
      expect(upgradeBuildingPart(s, C, 'suburb', 'goods', 0)).toEqual({ ok: false, reason: 'no_coins' }),
    );
  });
});

describe('creating buildings and duty', () => {
  it('creates a building once, on duty while a slot is free, on the first free plot', () => {
    const s = newGame();
    expect(createBuilding(s, 'suburb')).toBe(true);
    expect(createBuilding(s, 'suburb')).toBe(false);
    expect(s.buildings.suburb).toEqual({
      level: 1,
      residents: ['', ''],
      upgrades: { wood: 0, carve: 0, goods: 0 },
    });
    expect(s.community.plots.filter((p) => p?.kind === 'house')).toEqual([{ kind: 'house', cid: 'suburb' }]);
    createBuilding(s, 'yizhuang');
    createBuilding(s, 'pyramid');
    // A new game has two duty slots, so pyramid is created but stays off duty.
    expect(s.dutyBuildings).toEqual(['suburb', 'yizhuang']);
  });

  it('refuses a third building on duty with two slots', () => {
    const s = newGame();
    for (const cid of ['suburb', 'yizhuang', 'pyramid']) createBuilding(s, cid);
    unchanged(s, () => expect(toggleDuty(s, C, 'pyramid', 0)).toEqual({ ok: false, reason: 'duty_full' }));
    expect(toggleDuty(s, C, 'castle', 0)).toEqual({ ok: false, reason: 'no_building' });
    expect(toggleDuty(s, C, 'suburb', 0)).toEqual({ ok: true, onDuty: false });
    expect(toggleDuty(s, C, 'pyramid', 0)).toEqual({ ok: true, onDuty: true });
    // Taking suburb off frees a slot, and pyramid joins at the end of the list.
    expect(s.dutyBuildings).toEqual(['yizhuang', 'pyramid']);
  });

  // The first row has the exact price, so only the fourth building is missing; the second is a
  // single coin short.
  it.each([
    ['three buildings', 3, 15000, 2, { ok: false, reason: 'need_buildings' }],
    ['four buildings, too few coins', 4, 14999, 2, { ok: false, reason: 'no_coins' }],
    ['four buildings and the price', 4, 15000, 2, { ok: true, slots: 3, cost: 15000 }],
    ['every slot bought', 15, 1e9, 5, { ok: false, reason: 'max_slots' }],
  ])('buying a duty slot with %s', (_name, buildings, coins, slots, expected) => {
    const s = newGame();
    // Made-up ids will do, as buyDutySlot gets no content to look them up in.
    for (let i = 0; i < buildings; i++)
      s.buildings[`c${i}`] = { level: 1, residents: ['', ''], upgrades: { wood: 0, carve: 0, goods: 0 } };
    s.coins = coins;
    s.dutySlots = slots;
    expect(buyDutySlot(s)).toEqual(expected);
    if (expected.ok) expect(s.coins).toBe(0);
  });

  it('lists the next duty slot, none past the table', () => {
    const s = newGame();
    expect(nextDutySlotUnlock(s)).toEqual({ buildings: 4, cost: 15000 });
    s.dutySlots = 5;
    expect(nextDutySlotUnlock(s)).toBeNull();
  });

  describe('a dispatcher going on duty', () => {
    // The next cart is put a hundred hours away, so any change to its time stands out.
    function waiting(backlog = 0): GameState {
      const s = newGame();
      house(s, 'yizhuang', ['s_disp']);
      s.nextCarAt = 100 * H;
      s.backlog = backlog;
      return s;
    }

    it('pulls the next cart in to the shortened interval', () => {
      const s = waiting();
      expect(toggleDuty(s, C, 'yizhuang', H)).toEqual({ ok: true, onDuty: true });
      // 97% of the 15-minute interval is 873,000 ms, counted from the moment of the toggle.
      expect(s.nextCarAt).toBe(H + Math.round(900_000 * 0.97));
    });

    it.each([
      ['with a full backlog', 2, false],
      ['taking it off duty again', 0, true],
    ])('never pushes the cart back: %s', (_name, backlog, toggleTwice) => {
      const s = waiting(backlog);
      toggleDuty(s, C, 'yizhuang', H);
      const at = s.nextCarAt;
      if (toggleTwice) toggleDuty(s, C, 'yizhuang', 2 * H);
      // With a full backlog of 2 the time is not touched at all. In the other row, going off duty
      // an hour later must keep the earlier time already won.
      expect(s.nextCarAt).toBe(toggleTwice ? at : 100 * H);
    });

    it('leaves the cart alone without a cooldown reduction', () => {
      const s = newGame();
      house(s, 'yizhuang', ['s_c1']);
      s.nextCarAt = 100 * H;
      toggleDuty(s, C, 'yizhuang', H);
      expect(s.nextCarAt).toBe(100 * H);
    });
  });
});

describe('moving residents', () => {
  // Suburb is full, yizhuang has three empty rooms at level 2, and s_c3 and y_c1 are collected but
  // homeless.
  function twoBuildings(): GameState {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    house(s, 'yizhuang', ['', ''], { level: 2 });
    collect(s, ['s_c3', 'y_c1']);
    return s;
  }

  it.each([
    ['no building', 'pyramid', 0, 's_c3', 'no_building'],
    ['a slot past the rooms', 'suburb', 2, 's_c3', 'bad_slot'],
    ['a negative slot', 'suburb', -1, 's_c3', 'bad_slot'],
    ['a fractional slot', 'suburb', 0.5, 's_c3', 'bad_slot'],
    ['an unknown zombie', 'suburb', 0, 'nobody', 'unknown_zombie'],
    ['an uncollected zombie', 'suburb', 0, 's_legend', 'not_collected'],
  ])('fails for %s', (_name, cemetery, slot, id, reason) => {
    const s = twoBuildings();
    unchanged(s, () => expect(moveResident(s, C, cemetery, slot, id, H)).toEqual({ ok: false, reason }));
  });

  it('moves a zombie out of its old room in another building', () => {
    const s = twoBuildings();
    // Slot 2 exists only thanks to level 2; the old room in suburb must end up empty, or the
    // zombie would live twice.
    expect(moveResident(s, C, 'yizhuang', 2, 's_c1', H)).toEqual({ ok: true, moved: true });
    expect(s.buildings.suburb.residents).toEqual(['', 's_c2']);
    expect(s.buildings.yizhuang.residents).toEqual(['', '', 's_c1']);
  });

  it('answers moved false for its own room, without booking rent', () => {
    const s = twoBuildings();
    // An hour has passed, yet moving to the same room must not even shift rentFrom.
    unchanged(s, () =>
      expect(moveResident(s, C, 'suburb', 0, 's_c1', H)).toEqual({ ok: true, moved: false }),
    );
  });

  it('leaves the old occupant homeless, and null empties a room', () => {
    const s = twoBuildings();
    moveResident(s, C, 'suburb', 0, 's_c3', H);
    expect(s.buildings.suburb.residents).toEqual(['s_c3', 's_c2']);
    // The displaced s_c1 joins y_c1 among the spare zombies; emptying the second room later adds
    // s_c2.
    expect(roomVacancy(s, C)).toEqual({ empty: 3, spare: 2 });
    moveResident(s, C, 'suburb', 1, null, H);
    expect(s.buildings.suburb.residents).toEqual(['s_c3', '']);
    expect(roomVacancy(s, C)).toEqual({ empty: 4, spare: 3 });
  });

  it('adds the first-resident rent once and counts every move-in', () => {
    const s = twoBuildings();
    // At time 0 no rent has built up, so the 60 coins are the bonus alone.
    moveResident(s, C, 'yizhuang', 0, 'y_c1', 0);
    expect(s.rentBank).toBe(60);
    moveResident(s, C, 'yizhuang', 1, 's_c3', 0);
    expect(s.rentBank).toBe(60);
    expect(s.counters.resident).toBe(2);
  });

  it('books the rent at the old layout before a move', () => {
    const s = twoBuildings();
    moveResident(s, C, 'suburb', 1, 's_c3', H);
    // 20.7 is the hour with s_c1 and s_c2, before s_c3 takes over. The bonus of 60 is paid
    // although suburb already had residents, since no move-in had been counted yet.
    expect(s.rentBank).toBeCloseTo(20.7 + 60, 9);
  });
});

describe('swapping rooms', () => {
  it.each([
    ['no building', 'yizhuang', 0, 1, 'no_building'],
    ['a slot past the rooms', 'suburb', 0, 3, 'bad_slot'],
    ['the same slot', 'suburb', 1, 1, 'same_slot'],
    ['two empty rooms', 'suburb', 1, 2, 'both_empty'],
  ])('fails for %s', (_name, cemetery, a, b, reason) => {
    const s = newGame();
    // Level 2 gives rooms 0 to 2 with only room 0 taken, which makes 3 the first bad slot and 1
    // and 2 the empty pair.
    house(s, 'suburb', ['s_large'], { level: 2 });
    unchanged(s, () => expect(swapRooms(s, C, cemetery, a, b, H)).toEqual({ ok: false, reason }));
  });

  it('exchanges two rooms, one of them empty, and reports both rates', () => {
    const s = newGame();
    house(s, 'suburb', ['', '', 's_large', 's_c1'], { level: 3 });
    const result = swapRooms(s, C, 'suburb', 0, 2, H);
    // s_c1 earns 9 both times. s_large earns 6 × 1.5 = 9 in slot 2 and 9.9 in slot 0, so the total
    // goes from 18 to 18.9.
    expect(result).toEqual({
      ok: true,
      before: expect.closeTo(18, 9),
      after: expect.closeTo(6 * 1.5 * 1.1 + 9, 9),
    });
    expect(s.buildings.suburb.residents).toEqual(['s_large', '', '', 's_c1']);
  });
});

describe('automatic arrangement', () => {
  it('answers nothing and changes nothing when no spare zombie or better swap exists', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    // Even with an hour of rent due, finding nothing to do books nothing.
    unchanged(s, () => expect(autoArrangeResidents(s, C, H)).toEqual({ ok: false, reason: 'nothing' }));
  });

  it('tries a bond partner before eight richer zombies', () => {
    const s = newGame();
    house(s, 'suburb', ['s_bond_a', '']);
    // nine guests who earn more than the partner but clash with the resident
    collect(s, ['s_bond_b', ...Array.from({ length: 9 }, (_, i) => `y_rare${i + 1}`)]);
    const result = autoArrangeResidents(s, C, H);
    expect(result).toMatchObject({
      ok: true,
      filled: 1,
      swapped: 0,
      steps: [{ cemeteryId: 'suburb', slot: 1, zombieId: 's_bond_b', replaced: '' }],
    });
    expect(s.buildings.suburb.residents).toEqual(['s_bond_a', 's_bond_b']);
  });

  // Both rooms are taken and y_legend is the only spare zombie, so one resident has to leave.
  // Being on duty decides whether the dispatcher is worth keeping.
  it.each([
    ['off duty the dispatcher makes way', false, ['y_legend', 's_c1'], 's_disp'],
    ['on duty the dispatcher stays', true, ['s_disp', 'y_legend'], 's_c1'],
  ])('replacement: %s', (_name, onDuty, residents, displaced) => {
    const s = newGame();
    house(s, 'suburb', ['s_disp', 's_c1'], { onDuty });
    collect(s, ['y_legend']);
    const result = autoArrangeResidents(s, C, H);
    expect(s.buildings.suburb.residents).toEqual(residents);
    expect(result).toMatchObject({
      ok: true,
      swapped: 1,
      steps: [{ zombieId: 'y_legend', replaced: displaced }],
    });
  });

  it('fills empty rooms for the most rent, books the rent first and counts the steps', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', '', ''], { level: 2 });
    house(s, 'yizhuang', ['', '']);
    collect(s, ['s_c2', 's_c3', 'y_c1', 'y_legend']);
    // Measured first, because the arrangement changes the state that the rate is computed from.
    const before = totalHouseRate(s, C, H);
    const result = autoArrangeResidents(s, C, H);
    if (!result.ok) throw new Error(result.reason);
    expect(result.before).toBeCloseTo(before, 9);
    expect(result.after).toBeCloseTo(totalHouseRate(s, C, H), 9);
    expect(result.after).toBeGreaterThan(before);
    expect(result.filled).toBe(4);
    // Four empty rooms and four spare zombies, so both numbers must reach 0.
    expect(roomVacancy(s, C)).toEqual({ empty: 0, spare: 0 });
    expect(s.buildings.yizhuang.residents).toEqual(['y_legend', 'y_c1']);
    expect(s.counters.resident).toBe(4);
    // the first resident's bonus and one hour of the old rent
    expect(s.rentBank).toBeCloseTo(60 + 9, 9);
    expect(s.rentFrom).toBe(H);
    const housed = Object.values(s.buildings).flatMap((b) => b.residents.filter(Boolean));
    // A zombie placed in two rooms would make the set smaller than the list.
    expect(new Set(housed).size).toBe(housed.length);
  });

  it('swaps a large zombie down to floor 1 without counting a move-in', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', '', 's_large', ''], { level: 3 });
    // Starts above zero so that an unwanted count would show.
    s.counters.resident = 3;
    const before = buildingRentRate(s, C, 'suburb');
    const result = autoArrangeResidents(s, C, H);
    // Exchanging slots 0 and 2 is reported as two filled rooms and no swap. Both zombies were
    // housed already, so the move-in counter stays at 3.
    expect(result).toMatchObject({ ok: true, filled: 2, swapped: 0, before: expect.closeTo(before, 9) });
    expect(s.buildings.suburb.residents).toEqual(['s_large', '', 's_c1', '']);
    expect(s.counters.resident).toBe(3);
  });
});
