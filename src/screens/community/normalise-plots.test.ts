/*
 * Runs normalisePlots on a fixture state, once with a house that has lost its plot and once with
 * nothing to move. Both cases pass a time two hours after the one the state was built with.
 */
import { describe, expect, it } from 'vitest';
import { rentStatus, serializeSave } from '../../rules/index';
import { earlyCommunityState, mapContent as content } from '../../../tests/fixtures/community-map';
import { normalisePlots } from './normalise-plots';

const t0 = Date.UTC(2026, 5, 1, 12);
const later = t0 + 2 * 3_600_000;

describe('plot upkeep before a repaint', () => {
  it('books the rent at the old rates before a waiting house takes a plot', () => {
    const s = earlyCommunityState(t0);
    // Emptying this cell leaves the suburb house without a plot, so the normalisation has
    // something to place.
    s.community.plots[6] = null;
    // Read before the call, because normalisePlots moves the house in this same state object.
    const before = rentStatus(s, content, later);
    expect(normalisePlots(s, content, later)).toBe(true);
    expect(s.community.plots[6]).toEqual({ kind: 'house', cid: 'suburb' });
    expect(s.rentBank).toBeCloseTo(before.coins, 6);
    expect(s.rentFrom).toBe(later);
    // The house feeds the snack shop beside it again: the rate rises, but only from now on.
    expect(rentStatus(s, content, later).ratePerHour).toBeGreaterThan(before.ratePerHour);
    expect(rentStatus(s, content, later).coins).toBeCloseTo(before.coins, 6);
  });

  it('leaves a tidy map, and its save, untouched', () => {
    const s = earlyCommunityState(t0);
    const text = serializeSave(s);
    expect(normalisePlots(s, content, later)).toBe(false);
    expect(serializeSave(s)).toBe(text);
  });
});
