/*
 * Pins the display formats mostly at the values where the unit, the rounding or the number of
 * decimals changes.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatNumber, formatRate } from './format';

describe('formatNumber', () => {
  // 150500 is 150.5 thousands, rounded to 151 and shown as 15.1万. Small and negative values are
  // floored instead, so -5.5 gives -6.
  it.each([
    [0, '0'],
    [999.9, '999'],
    [12345.67, '12,345'],
    [99999, '99,999'],
    [1e5, '10.0万'],
    [150500, '15.1万'],
    [999999, '100.0万'],
    [1e6, '100万'],
    [12345678, '1235万'],
    [1e8, '1.0亿'],
    [123456789, '1.2亿'],
    [1e9, '10亿'],
    [-5.5, '-6'],
    [-1234567, '-1,234,567'],
    [NaN, '0'],
  ])('%d gives %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('formatRate', () => {
  it.each([
    [0, '0.0'],
    [2.25, '2.3'],
    [12, '12.0'],
    [99.94, '99.9'],
    [99.95, '100'],
    [1234.5, '1,235'],
    [1e5, '10.0万'],
  ])('%d gives %s', (x, text) => {
    expect(formatRate(x)).toBe(text);
  });
});

describe('formatDuration', () => {
  const min = 60_000;
  // Partial minutes are dropped, and from one day on the minutes are too: 1441 minutes read as 1
  // 天.
  it.each([
    [0, '1 分钟'],
    [59_000, '1 分钟'],
    [45 * min + 59_999, '45 分钟'],
    [90 * min, '1 小时 30 分'],
    [120 * min, '2 小时'],
    [1440 * min + min, '1 天'],
    [1500 * min, '1 天 1 小时'],
    [3 * 1440 * min + 5 * 60 * min, '3 天 5 小时'],
  ])('%d ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
