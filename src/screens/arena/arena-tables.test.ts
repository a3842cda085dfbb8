/*
 * Pins the exact Chinese wording for a locked stage and checks that the arena backdrop fills the
 * panel it is laid over. The wording tests pass a lock and a stage number straight to the text
 * function, with a small lookup naming the cemeteries, while the layout tests mostly check bounds
 * instead of fixed scales. The expected chapter numbers rest on five stages to a chapter, so
 * changing that balance value breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { StageLock } from '../../battle/index';
import { arenaBgLayout } from './arena-bg';
import { stageLockText } from './arena-tables';

const names: Record<string, string> = { yizhuang: '清代义庄' };
const name = (id: string) => names[id] ?? id;

describe('the texts of a locked main stage', () => {
  // Stage numbers run on across chapters from 1: stage 6 gives floor(5 / 5) + 1 = chapter 2, and
  // lock stage 12 gives 3-2.
  it.each<[string, StageLock | null, number, string, string]>([
    ['a cemetery still closed', { kind: 'cemetery', cemetery: 'yizhuang', need: 6, have: 4 }, 6, '第2章要等「清代义庄」开放：累计收集 6 只（现有 4 只）', '收集6只开放'],
    ['elite waiting for a normal chapter', { kind: 'chapter', difficulty: 'normal', chapter: 3 }, 1, '精英第1章要先通关普通第 3 章（3-5）', '通普通第3章开放'],
    ['hero waiting for an elite chapter', { kind: 'chapter', difficulty: 'elite', chapter: 4 }, 11, '英雄第3章要先通关精英第 4 章（4-5）', '通精英第4章开放'],
    ['an earlier stage first', { kind: 'prev', stage: 12 }, 14, '先通关 3-2', '未解锁'],
    ['out of range', { kind: 'out_of_range' }, 90, '未开放', '未开放'],
    ['no lock at all', null, 3, '未开放', '未开放'],
  ])('%s', (_, lock, stage, long, short) => {
    expect(stageLockText(lock, stage, true, name)).toBe(long);
    expect(stageLockText(lock, stage, false, name)).toBe(short);
  });
});

describe('the arena picture over a panel', () => {
  it.each([
    ['the field with the roster open', 684, 404, true],
    ['a tall stage', 684, 1200, false],
    ['a short stage', 684, 540, false],
  ])('covers the whole panel: %s', (_, w, h, compact) => {
    const l = arenaBgLayout(1080, 1440, w, h, compact);
    const S = 1440 * l.scale;
    expect(1080 * l.scale).toBeGreaterThanOrEqual(w - 1e-9);
    expect(l.y - S / 2).toBeLessThanOrEqual(1e-9);
    expect(l.y + S / 2).toBeGreaterThanOrEqual(h - 1e-9);
    expect(l.bgY(0.5)).toBe(Math.round(l.y));
    // One unit of slack leaves room for rounding at the two ends.
    expect(Math.abs(l.bgY(1) - l.bgY(0) - S)).toBeLessThanOrEqual(1);
  });

  it('outside the compact field the picture is at least a ninth taller than the panel', () => {
    const l = arenaBgLayout(1080, 1440, 684, 1300, false);
    expect(1440 * l.scale).toBeGreaterThanOrEqual(1300 / 0.9 - 1e-9);
  });

  it('an unloaded texture is laid out as 1080 × 1920', () => {
    expect(arenaBgLayout(1, 1, 684, 800, false)).toMatchObject({ scale: arenaBgLayout(1080, 1920, 684, 800, false).scale });
  });
});
