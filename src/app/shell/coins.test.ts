/*
 * Checks the pure coin arithmetic, then the flight counter, whose releases may overlap, repeat or
 * arrive after a reset.
 */
import { describe, expect, it } from 'vitest';
import { CoinFlights, counterAtLanding, flyCoinCount } from './coins';

describe('flyCoinCount', () => {
  it.each([
    [100, undefined, 12],
    [4, undefined, 3],
    [25, undefined, 6],
    [1_000_000, undefined, 12],
    [0, undefined, 0],
    [-50, undefined, 0],
    [NaN, undefined, 0],
    [100, 5, 5],
    [0, 5, 0],
  ])('amount %s, count %s: %s coins', (amount, count, expected) => {
    // For 25, sqrt gives 5 and 5 × 1.2 is 6; for 4 the 2.4 rounds to 2 and is raised to 3. A given
    // count of 5 still gives 0 when the amount is 0.
    expect(flyCoinCount(amount, count)).toBe(expected);
  });
});

describe('the counter while coins land', () => {
  it('steps from the shown value to the new total and ends exactly on it', () => {
    // The raw steps are 103.33, 106.67 and 110.
    const steps = [0, 1, 2].map((i) => counterAtLanding(100, 110, i, 3));
    expect(steps).toEqual([103, 107, 110]);
  });

  it('settles once when the last of overlapping flights and holds ends; releases are idempotent', () => {
    let settled = 0;
    const flights = new CoinFlights(() => settled++);
    const hold = flights.begin();
    const flight = flights.begin();
    flight();
    flight();
    expect(settled).toBe(0);
    expect(flights.count).toBe(1);
    hold();
    hold();
    expect(settled).toBe(1);
    expect(flights.count).toBe(0);
  });

  it('never counts below zero after a layout forgot the flights', () => {
    const flights = new CoinFlights(() => {});
    const old = flights.begin();
    flights.reset();
    // This release outlives the reset; unclamped, it would leave -1 and the next flight would
    // count as 0.
    old();
    expect(flights.count).toBe(0);
    flights.begin();
    expect(flights.count).toBe(1);
  });
});
