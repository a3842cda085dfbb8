/*
 * Follows the rent from one resident's hourly rate to the building's rate, then over time into the
 * bank and out again by collecting. Each test starts from its own `newGame()` and shapes it with
 * `house`, `collect` and `evolve`, while the content `C` is shared by them all. Two harmonious
 * commons earning 20.7 coins an hour are the standard building, so many expected sums are
 * multiples of that number. Times are passed in as milliseconds instead of being read from a
 * clock. Rewards tied to an ad need a permit of the matching kind, granted on the same state
 * before the claim.
 */
import { describe, expect, it } from 'vitest';
import { grantAdPermit } from './ads';
import {
  bondBonus,
  buildingLayout,
  buildingRentRate,
  claimCoinSupply,
  coinSupplyAmount,
  collectRent,
  dutyPerks,
  integrateIncome,
  placementPreview,
  raiseRentCapByAd,
  rentStatus,
  rentStatusAt,
  residentRent,
  settleRent,
  skillInfo,
  skillScale,
  zombieRentRate,
} from './rent';
import { serializeSave } from './save';
import { collect, communityContent as C, house, newGame } from './testing/community-content';
import type { GameState } from './state';

/**
 * One hour in milliseconds; rates are per hour, so `2 * H` of a 20.7 building is 41.4 coins.
 */
const H = 3_600_000;

/**
 * Sets the flag without checking that the zombie can evolve or is owned. The case of an evolved
 * flag without an evolution depends on this.
 */
function evolve(state: GameState, ...ids: string[]): void {
  for (const id of ids) state.evolved[id] = true;
}

describe('resident rent', () => {
  it.each([
    ['a common at home', 's_c1', 'suburb', 1, false, 0, 9],
    ['a common as a guest', 's_c1', 'yizhuang', 1, false, 0, 6],
    ['a guest with a guest bonus', 's_c1', 'yizhuang', 1, false, 0.25, 7.5],
    ['a common with two stars', 's_c1', 'suburb', 6, false, 0, 13.5],
    ['a 3-star evolved legend at home', 's_legend', 'suburb', 5, true, 0, 33 * 1.5 * 1.75 * 1.1],
    ['an evolved flag without an evolution', 's_c1', 'suburb', 1, true, 0, 9],
    ['an unknown id', 'nobody', 'suburb', 1, false, 0, 0],
  ])('%s', (_name, id, cemetery, count, evolved, guest, expected) => {
    // `count` is the number of copies, from which the stars follow: six copies of a common give
    // two stars and a factor of 1.5. Living at home is worth 1.5 times the guest rent, 9 against
    // 6. The legend multiplies 33 by 1.5 for home, 1.75 for three stars and 1.1 for its evolution.
    const s = collect(newGame(), [id], count);
    if (evolved) evolve(s, id);
    expect(zombieRentRate(s, C, cemetery, id, guest)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['a legend without stars', 's_legend', 1, 1.35],
    ['an epic at three stars', 's_epic', 6, 2],
    ['a legend at three stars', 's_legend', 5, 2.7],
    ['an unknown id', 'nobody', 1, 0],
  ])('skill scale of %s', (_name, id, count, expected) => {
    // The legend's 1.35 and the factor of 2 for three stars multiply to 2.7. An unknown id scales
    // to 0 instead of throwing.
    const s = collect(newGame(), [id], count);
    expect(skillScale(s, C, id)).toBeCloseTo(expected, 9);
  });

  it('skill info gives the role base times the scale, and null without a skill', () => {
    const s = collect(newGame(), ['s_legend', 's_c1']);
    evolve(s, 's_legend');
    // The primary value is the scout base of 0.04 times the scale of 1.35. The scale is still 1.35
    // with the evolved flag set, so evolution does not feed into it.
    expect(skillInfo(s, C, 's_legend')).toEqual({
      role: 'scout',
      scale: 1.35,
      evolved: true,
      primary: expect.closeTo(0.054, 9),
    });
    expect(skillInfo(s, C, 's_c1')).toBeNull();
  });
});

describe('building rate', () => {
  it.each([
    // two commons of the same mood on floor 1: 2 x 9 x 1.15
    ['the harmony example', ['s_c1', 's_c2'], 1, false, 20.7],
    ['clashing moods', ['s_c1', 's_c3'], 1, false, 2 * 9 * 0.85],
    [
      'clashing moods off duty beside a harmony holder',
      ['s_c1', 's_c3', 's_harm'],
      2,
      false,
      9 * 0.85 * 2 + 21,
    ],
    [
      'clashing moods on duty beside a harmony holder',
      ['s_c1', 's_c3', 's_harm'],
      2,
      true,
      (9 * 1.15 * 2 + 21) * 1.04,
    ],
    // slot 2 has three conflicts (-0.45), clamped to -0.3; its three neighbours one each
    ['the layout floor', ['s_c1', '', 's_c3', 's_c2', 's_bond_a', ''], 4, false, 9 * 0.7 + 3 * 9 * 0.85],
    ['a bond pair apart', ['s_bond_a', '', '', '', '', 's_bond_b'], 4, false, 18 * 1.25],
    ['a bond pair next door', ['s_bond_a', 's_bond_b'], 1, false, 9 * 1.15 * 2 * 1.375],
  ])('%s', (_name, residents, level, onDuty, expected) => {
    // The list index is the slot, and an empty string is a vacant room. On duty the harmony holder
    // turns -15% into +15% for the clashing pair and adds 4% to the whole building: (20.7 + 21) x
    // 1.04 = 43.368. The layout floor case gives 6.3 for the clamped room plus 3 x 7.65, so 29.25.
    // A bond worth 25% apart is worth 37.5% next door, on top of the pair's harmony edge.
    const s = newGame();
    house(s, 'suburb', residents, { level, onDuty });
    expect(buildingRentRate(s, C, 'suburb')).toBeCloseTo(expected, 9);
  });

  it('gives guests a home bonus beside an evolved harmony holder on duty', () => {
    const s = newGame();
    house(s, 'suburb', ['y_c1', 's_harm'], { onDuty: true });
    expect(residentRent(s, C, 'suburb', 'y_c1')).toBe(6);
    evolve(s, 's_harm');
    // The evolved holder's guest bonus of 0.25 lifts 6 to 7.5. It stays inside its own building,
    // so the pyramid figure below is still 6.
    expect(residentRent(s, C, 'suburb', 'y_c1')).toBe(7.5);
    expect(residentRent(s, C, 'pyramid', 'y_c1')).toBe(6);
    // snore beside silence is neutral; the holder adds 4% to the building
    expect(buildingRentRate(s, C, 'suburb')).toBeCloseTo((7.5 + 14 * 1.5 * 1.1) * 1.04, 9);
  });

  it('labels the clash rivals only in a duty building with a harmony holder', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c3', 's_harm'], { level: 2 });
    expect(buildingLayout(s, C, 'suburb').edges[0]).toMatchObject({
      slotA: 0,
      slotB: 1,
      kind: 'conflict',
      delta: -0.15,
    });
    // Going on duty is the only change between the two readings, and it flips the sign of the same
    // edge from -0.15 to 0.15.
    s.dutyBuildings.push('suburb');
    expect(buildingLayout(s, C, 'suburb').edges[0]).toMatchObject({ kind: 'rivals', delta: 0.15 });
  });

  it('adds part levels, drama buff only with a time, and zero without a building', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2'], { upgrades: { wood: 3, carve: 1, goods: 1 } });
    s.buildingBuffUntil.suburb = 10 * H;
    // Part levels add up at 2% each: five levels give 1.1 here, and the 120 levels of the coin
    // supply test give 3.4. Without a time argument the drama buff is left out even though its end
    // is set.
    expect(buildingRentRate(s, C, 'suburb')).toBeCloseTo(20.7 * 1.1, 9);
    expect(buildingRentRate(s, C, 'suburb', 5 * H)).toBeCloseTo(20.7 * 1.1 * 1.2, 9);
    // The end time itself is outside the buff: at exactly 10 hours the factor of 1.2 is gone.
    expect(buildingRentRate(s, C, 'suburb', 10 * H)).toBeCloseTo(20.7 * 1.1, 9);
    expect(buildingRentRate(s, C, 'yizhuang')).toBe(0);
  });

  it.each([
    ['a large zombie on floor 1', 's_large', 1, 0.1],
    ['a large zombie on floor 3', 's_large', 4, 0],
    ['a small zombie on floor 3', 's_small', 5, 0.1],
    ['a small zombie on floor 1', 's_small', 0, 0],
    ['a medium zombie on floor 1', 's_c1', 0, 0],
    ['a medium zombie on floor 3', 's_c1', 4, 0],
  ])('floor bonus of %s', (_name, id, slot, expected) => {
    const s = newGame();
    // Six vacant slots, two to a floor, so slot 1 is on floor 1 and slots 4 and 5 are on floor 3.
    // Placing the zombie by index picks the floor under test.
    const list = ['', '', '', '', '', ''];
    list[slot] = id;
    house(s, 'suburb', list, { level: 4 });
    expect(buildingLayout(s, C, 'suburb').rooms[slot]?.floorBonus).toBe(expected);
  });

  it('puts the neighbour aura on top of the clamped layout bonus, itself capped', () => {
    const s = newGame();
    // slot 2 has three harmony edges and three 3-star aura holders around it
    house(s, 'suburb', ['s_epic', '', 's_c1', 's_aura2', 's_aura3', ''], { level: 4, onDuty: true });
    // Six copies bring the aura holders to three stars, which raises both their own rent and the
    // aura they give. Stars are read when the layout is computed, so collecting after housing
    // still counts.
    collect(s, ['s_epic', 's_aura2', 's_aura3'], 6);
    const room = buildingLayout(s, C, 'suburb').rooms[2];
    expect(room?.layoutBonus).toBeCloseTo(0.45, 9);
    expect(room?.neighborAura).toBeCloseTo(0.6, 9);
    // each holder pays 21 x 1.5 x 1.75 with one harmony edge; the receiving room 9 x (1 + 0.45 + 0.6)
    expect(buildingRentRate(s, C, 'suburb')).toBeCloseTo(3 * 21 * 1.5 * 1.75 * 1.15 + 9 * 2.05, 9);
  });

  it.each([
    ['one bond apart', ['s_c1', '', '', '', '', 's_rare'], 0.6, 0.5],
    ['one bond next door', ['s_c1', 's_rare'], 0.6, 0.6],
    ['two bonds apart, capped', ['s_c1', 's_c2', '', '', 's_uncommon', 's_rare'], 0.6, 0.6],
    ['two bonds apart, the evolved-aura cap', ['s_c1', 's_c2', '', '', 's_uncommon', 's_rare'], 0.8, 0.8],
    ['a bond counted once', ['s_bond_a', 's_bond_b'], 0.6, 0.375],
  ])('bond bonus: %s', (_name, residents, cap, expected) => {
    // Only the residents and the cap are needed, no game state. A 0.5 bond next door grows to 0.75
    // and is cut to 0.6. The last case gives 0.25 x 1.5 = 0.375; counting the pair from both sides
    // would give 0.75 and hit the cap.
    expect(bondBonus({ residents }, C, cap)).toBeCloseTo(expected, 9);
  });

  it('raises the bond cap only with an active evolved aura holder', () => {
    const s = newGame();
    house(s, 'suburb', ['s_epic', 's_c1'], { onDuty: true });
    expect(buildingLayout(s, C, 'suburb').bondCap).toBe(0.6);
    evolve(s, 's_epic');
    expect(buildingLayout(s, C, 'suburb').bondCap).toBe(0.8);
    // The evolved flag stays set, so the drop back to 0.6 comes from leaving duty alone: the
    // higher cap needs both conditions.
    s.dutyBuildings = [];
    expect(buildingLayout(s, C, 'suburb').bondCap).toBe(0.6);
  });
});

describe('income over time', () => {
  // the 20.7 building over two hours
  it.each([
    ['no effects', 0, 0, 41.4],
    ['a double that ends halfway', 1 * H, 0, 20.7 * 3],
    ['a double past the end', 5 * H, 0, 20.7 * 4],
    ['a drama buff that ends halfway', 0, 1 * H, 20.7 * 1.2 + 20.7],
    ['both ending halfway', 1 * H, 1 * H, 20.7 * 1.2 * 2 + 20.7],
    ['a buff ending first, then the double', 1.5 * H, 0.5 * H, 20.7 * (0.5 * 1.2 * 2 + 1 * 2 + 0.5)],
  ])('%s', (_name, doubleUntil, buffUntil, expected) => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    s.effects.rentDoubleUntil = doubleUntil;
    if (buffUntil) s.buildingBuffUntil.suburb = buffUntil;
    // The stretch has to be split wherever an effect ends, since one rate does not hold
    // throughout. In the last case half an hour runs at 2.4 times the rate, an hour at 2 and half
    // an hour at 1: 1.2 + 2 + 0.5 = 3.7 hours' worth, or 76.59 coins.
    expect(integrateIncome(s, C, 0, 2 * H)).toBeCloseTo(expected, 9);
  });

  it('earns nothing over an empty or reversed stretch', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    expect(integrateIncome(s, C, H, H)).toBe(0);
    // A start after the end must give 0, not a negative sum that would take coins out of the bank.
    expect(integrateIncome(s, C, 2 * H, H)).toBe(0);
  });
});

describe('the rent bank', () => {
  // Half an hour short of the six-hour cap with 50 coins booked, so from here only 0.5 x 20.7 =
  // 10.35 more coins fit.
  function bankNearCap(): GameState {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    s.rentBank = 50;
    s.rentBankHours = 5.5;
    return s;
  }

  it('accrues only up to the cap, and a raised cap gives back elapsed hours', () => {
    const s = bankNearCap();
    expect(rentStatus(s, C, 10 * H)).toMatchObject({
      hours: 6,
      capped: true,
      capHours: 6,
      coins: expect.closeTo(50 + 0.5 * 20.7, 9),
    });
    const permit = grantAdPermit(s, 'rent_cap', 'cap-1');
    if (!permit.ok) throw new Error(permit.reason);
    expect(raiseRentCapByAd(s, C, permit.permit)).toEqual({ ok: true, capHours: 10 });
    // Reading the status books nothing, so the window still starts where it did. With the cap at
    // 10, the ten elapsed hours fill the 4.5 that are now free: 50 + 93.15 coins.
    expect(rentStatus(s, C, 10 * H)).toMatchObject({
      hours: 10,
      capped: true,
      coins: expect.closeTo(50 + 4.5 * 20.7, 9),
    });
  });

  it('loses the time past the cap when it settles', () => {
    const s = bankNearCap();
    settleRent(s, C, 10 * H);
    expect(s.rentBankHours).toBeCloseTo(6, 9);
    // The window start moves to the settlement time although only half an hour was booked. The
    // other 9.5 hours are gone, which is why raising the cap afterwards still reads 6 hours.
    // Settle before raising a cap and the player loses time that raising first would have kept.
    expect(s.rentFrom).toBe(10 * H);
    s.rentCapHours = 10;
    expect(rentStatus(s, C, 10 * H).hours).toBeCloseTo(6, 9);
  });

  it.each([
    ['settling twice inside the cap', 1 * H, 3 * H],
    ['the cap reached between the two', 1 * H, 9 * H],
    ['the double ending between the two', 0.5 * H, 2.5 * H],
    ['both at once', 2 * H, 2 * H],
  ])('settling at t1 then t2 books what one settlement at t2 does: %s', (_name, t1, t2) => {
    const once = newGame();
    house(once, 'suburb', ['s_c1', 's_c2']);
    once.effects.rentDoubleUntil = 1 * H;
    // A copy through the save text, so the two runs share no nested object and settling one cannot
    // touch the other.
    const twice = JSON.parse(serializeSave(once)) as GameState;
    settleRent(twice, C, t1);
    settleRent(twice, C, t2);
    settleRent(once, C, t2);
    // With the cap reached between the two, the first settlement books one hour and the second
    // only the five left under the cap, the same six hours as a single settlement. A settlement
    // may therefore be inserted at any of these moments without changing what the player earns.
    expect(twice.rentBank).toBeCloseTo(once.rentBank, 9);
    expect(twice.rentBankHours).toBeCloseTo(once.rentBankHours, 9);
    expect(twice.rentFrom).toBe(once.rentFrom);
  });

  it('settling leaves the status at that moment unchanged', () => {
    const s = bankNearCap();
    s.rentBankHours = 1;
    s.effects.rentDoubleUntil = 2 * H;
    // Settling only moves coins from the running window into the bank, so the total read at the
    // same instant must not shift.
    const before = rentStatus(s, C, 3 * H);
    settleRent(s, C, 3 * H);
    const after = rentStatus(s, C, 3 * H);
    expect(after.coins).toBeCloseTo(before.coins, 9);
    expect(after.hours).toBeCloseTo(before.hours, 9);
  });

  it('reads at several times what rentStatus reads at each, across a buff, a double and the cap ending', () => {
    const s = bankNearCap();
    s.rentBankHours = 1;
    s.rentFrom = 1 * H;
    s.effects.rentDoubleUntil = 2 * H;
    s.buildingBuffUntil.suburb = 3 * H;
    // With one hour banked and the window starting at 1 hour, the cap fills at 6 hours. The times
    // cover a moment before the window, its start, the end of the double, just past the end of the
    // buff, just before the cap, the cap itself and well beyond it.
    const times = [0, 1 * H, 1.5 * H, 2 * H, 2.5 * H, 3 * H + 1, 5.9 * H, 6 * H, 7 * H, 20 * H];
    expect(rentStatusAt(s, C, times)).toEqual(times.map((t) => rentStatus(s, C, t)));
    expect(rentStatusAt(s, C, [])).toEqual([]);
  });

  it('does not reopen a booked stretch when the clock goes back', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    // A wide cap keeps capping out of this test, so the hours read below come from the window
    // alone.
    s.rentCapHours = 48;
    settleRent(s, C, 10 * H);
    settleRent(s, C, 5 * H);
    // Moving the start back to 5 hours would pay the hours from 5 to 10 a second time, and the
    // reading at 11 hours would be 16 instead of 11.
    expect(s.rentFrom).toBe(10 * H);
    expect(rentStatus(s, C, 11 * H).hours).toBeCloseTo(11, 9);
    expect(rentStatus(s, C, 11 * H).coins).toBeCloseTo(11 * 20.7, 9);
    // the same after collecting on the wrong clock
    const banked = s.rentBank;
    expect(collectRent(s, C, false, 5 * H)).toMatchObject({ ok: true, coins: Math.floor(banked) });
    // Collecting empties the bank but also leaves the start at 10 hours, so only the single hour
    // after it counts.
    expect(rentStatus(s, C, 11 * H).hours).toBeCloseTo(1, 9);
  });

  it.each([
    ['0.99 coins', 0.99, false, { ok: false, reason: 'empty' }],
    ['1.6 coins', 1.6, false, { ok: true, coins: 1 }],
    ['1.6 coins doubled', 1.6, true, { ok: true, coins: 3 }],
  ])('collecting %s', (_name, bank, doubled, expected) => {
    const s = newGame();
    // No building stands here, so the bank holds the only coins. Doubling comes before rounding
    // down: 1.6 becomes 3.2 and pays 3, where rounding first would pay 2. Less than one whole coin
    // is refused as empty.
    s.rentBank = bank;
    const permit = grantAdPermit(s, 'offline_double', 'dbl');
    expect(collectRent(s, C, doubled, H, permit.ok ? permit.permit : null)).toMatchObject(expected);
  });

  it('collecting pays, empties the bank, restarts the window and counts once', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    s.rentBank = 5;
    s.rentBankHours = 1;
    expect(collectRent(s, C, false, 2 * H)).toEqual({
      ok: true,
      coins: Math.floor(5 + 41.4),
      hours: 3,
      capped: false,
    });
    // The two open hours are booked before paying: 5 + 41.4 = 46.4, of which 46 are paid. The bank
    // goes to 0, so the leftover 0.4 is not carried over.
    expect(s).toMatchObject({ coins: 46, rentBank: 0, rentBankHours: 0, rentFrom: 2 * H });
    expect(s.counters.rent).toBe(1);
  });

  it('fails a doubled collection without a permit and changes nothing', () => {
    const s = newGame();
    s.rentBank = 10;
    const wrong = grantAdPermit(s, 'coin_supply', 'other');
    // Taken after the grant, because granting itself records a pending permit in the state.
    // Comparing save texts then covers every saved field at once.
    const text = serializeSave(s);
    expect(collectRent(s, C, true, H, wrong.ok ? wrong.permit : null)).toEqual({
      ok: false,
      reason: 'no_permit',
    });
    expect(serializeSave(s)).toBe(text);
  });

  it('stops raising the cap at the maximum and keeps the permit', () => {
    const s = newGame();
    s.rentCapHours = 48;
    const permit = grantAdPermit(s, 'rent_cap', 'cap-max');
    expect(raiseRentCapByAd(s, C, permit.ok ? permit.permit : null)).toEqual({
      ok: false,
      reason: 'max_cap',
    });
    // The refused raise leaves the permit pending, and the same one is spent further down. There a
    // step of 4 hours from 46 is cut to the maximum of 48.
    expect(Object.keys(s.ads.pending)).toHaveLength(1);
    s.rentCapHours = 46;
    expect(raiseRentCapByAd(s, C, permit.ok ? permit.permit : null)).toEqual({ ok: true, capHours: 48 });
  });
});

describe('coin supply', () => {
  it('pays at least 200, else an hour of income without the drama buff', () => {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c2']);
    expect(coinSupplyAmount(s, C)).toBe(200);
    // Replaces the two commons with a maxed-out legend, whose income is above the floor of 200.
    house(s, 'suburb', ['s_legend'], { level: 4, upgrades: { wood: 40, carve: 40, goods: 40 } });
    collect(s, ['s_legend'], 5);
    evolve(s, 's_legend');
    // A buff that effectively has no end: if it counted, the 323.9775 coins would be multiplied by
    // 1.2. The expected 323 shows that it is left out and the fraction dropped.
    s.buildingBuffUntil.suburb = Number.MAX_SAFE_INTEGER;
    expect(coinSupplyAmount(s, C)).toBe(Math.floor(33 * 1.5 * 1.75 * 1.1 * 3.4));
  });

  it('needs a coin-supply permit', () => {
    const s = newGame();
    // A missing permit is reported as a result, not thrown, and the claim below shows that a
    // refusal does not block a later valid one.
    expect(claimCoinSupply(s, C, null)).toEqual({ ok: false, reason: 'no_permit' });
    const permit = grantAdPermit(s, 'coin_supply', 'cs');
    expect(claimCoinSupply(s, C, permit.ok ? permit.permit : null)).toEqual({ ok: true, coins: 200 });
    expect(s.coins).toBe(200);
  });
});

describe('placement preview', () => {
  // A clashing pair earning 2 x 9 x 0.85 = 15.3, one vacant room, and `s_c2` owned but not housed,
  // ready to be the newcomer.
  function twoRooms(): GameState {
    const s = newGame();
    house(s, 'suburb', ['s_c1', 's_c3', ''], { level: 2 });
    collect(s, ['s_c2']);
    return s;
  }

  it('reports no change for a zombie onto its own room', () => {
    expect(placementPreview(twoRooms(), C, 'suburb', 0, 's_c1').deltaRate).toBe(0);
  });

  it('trades places with the occupant when the zombie lives in this building', () => {
    const s = twoRooms();
    const preview = placementPreview(s, C, 'suburb', 1, 's_c1');
    // the two swap; their edge is the same
    expect(preview.deltaRate).toBeCloseTo(0, 9);
    // The previewed edges describe the building after the move, so the clash is still listed
    // between slots 0 and 1.
    expect(preview.edges.map((e) => [e.slotA, e.slotB, e.kind])).toEqual([[0, 1, 'conflict']]);
  });

  it('shows the gain and the new edges of a newcomer', () => {
    const s = twoRooms();
    const preview = placementPreview(s, C, 'suburb', 1, 's_c2');
    // The newcomer replaces `s_c3` and turns the clash into harmony: 20.7 - 15.3 = 5.4 coins an
    // hour more.
    expect(preview.deltaRate).toBeCloseTo(20.7 - 15.3, 9);
    expect(preview.edges).toEqual([
      { slotA: 0, slotB: 1, zombieA: 's_c1', zombieB: 's_c2', kind: 'harmony', delta: 0.15 },
    ]);
  });

  it.each([
    ['no building', 'yizhuang', 0],
    ['a slot past the rooms', 'suburb', 3],
    ['a negative slot', 'suburb', -1],
  ])('is empty for %s', (_name, cemetery, slot) => {
    // Level 2 has three rooms, slots 0 to 2, so 3 and -1 fall just outside on either side. Bad
    // input gives an empty preview instead of an error.
    expect(placementPreview(twoRooms(), C, cemetery, slot, 's_c2')).toEqual({ deltaRate: 0, edges: [] });
  });
});

describe('duty perks', () => {
  it('sums the active skills of duty buildings, evolved ones with their extras', () => {
    const s = newGame();
    house(s, 'suburb', ['s_scout', 's_disp', 's_arch', ''], { level: 3, onDuty: true });
    evolve(s, 's_scout', 's_disp', 's_arch');
    const perks = dutyPerks(s, C);
    expect(perks).toMatchObject({
      crowbarCapBonus: 1,
      backlogCapBonus: 1,
      storageCapBonus: 1,
      activeCount: 3,
    });
    // The peek chance starts from 1/3 and the scout adds 0.04 to it, whereas the other bonuses
    // start from 0.
    expect(perks.peekChance).toBeCloseTo(1 / 3 + 0.04, 9);
    expect(perks.peekBonus).toBeCloseTo(0.04, 9);
    expect(perks.autoPryChance).toBeCloseTo(0.1, 9);
    expect(perks.cooldownReduction).toBeCloseTo(0.03, 9);
    expect(perks.feeBonus).toBeCloseTo(0.15, 9);
    expect(perks.fragBonus).toBeCloseTo(0.06, 9);
    expect(perks.targetDiscount).toBeCloseTo(0.08, 9);
    // Taking the building off duty is enough to drop each bonus, and the peek chance falls back to
    // its base of 1/3 rather than to 0.
    s.dutyBuildings = [];
    expect(dutyPerks(s, C)).toMatchObject({
      activeCount: 0,
      peekChance: 1 / 3,
      peekBonus: 0,
      targetDiscount: 0,
    });
  });

  it('caps the archive discount', () => {
    const s = newGame();
    house(s, 'suburb', ['s_arch', 's_arch2', 's_arch3', 's_arch4'], { level: 3, onDuty: true });
    evolve(s, 's_arch', 's_arch2', 's_arch3', 's_arch4');
    // Four holders at the 0.08 that `s_arch` gives alone would reach 0.32, above the limit of
    // 0.25.
    expect(dutyPerks(s, C).targetDiscount).toBe(0.25);
  });

  it('silences a scout with a conflict in its room; a harmony holder turns the clash into rivals', () => {
    const s = newGame();
    // scratch scout beside a silent harmony holder: a clash, turned rivals by the holder
    house(s, 'suburb', ['s_scout', 's_uncommon'], { onDuty: true });
    // The bare 1/3 means the scout adds nothing: a conflict edge switches its skill off even in a
    // duty building. In the second pairing the clash counts as rivals, so both skills stay active.
    expect(dutyPerks(s, C).peekChance).toBe(1 / 3);
    house(s, 'suburb', ['s_scout', 's_harm'], { onDuty: true });
    const layout = buildingLayout(s, C, 'suburb');
    expect(layout.rooms.map((r) => r?.skillActive)).toEqual([true, true]);
    expect(dutyPerks(s, C).activeCount).toBe(2);
  });
});
