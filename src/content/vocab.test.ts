/*
 * Pins the exact text of formatNumber for chosen numbers, then checks by parsing back that awkward
 * doubles lose nothing.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './vocab';

describe('formatNumber', () => {
  it.each([
    [3, '3'],
    [-2, '-2'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [1.2345e22, '12345000000000000000000'],
  ])('%s is written as %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('round-trips fractions in plain digits', () => {
    // The last two are the smallest positive and the largest finite double, so both the
    // leading-zero and the trailing-zero expansion run.
    for (const n of [1 / 3, 123456.789, 5e-324, 1.7976931348623157e308]) {
      const text = formatNumber(n);
      expect(text).not.toMatch(/e/);
      expect(Number(text)).toBe(n);
    }
  });
});
