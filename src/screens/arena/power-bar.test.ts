/*
 * Checks the model behind the power bar without a renderer: where the split falls, which figure
 * stands on the right and when a verdict chip appears. Two helpers fill in a full preview and a
 * full input, so each case names only the values it turns on.
 */
import { describe, expect, it } from 'vitest';
import type { WinRatePreview } from '../../battle/index';
import { powerBarModel, verdictColors } from './power-bar';

const preview = (over: Partial<WinRatePreview> = {}): WinRatePreview => ({ winRate: 0.5, tier: 2, label: '五五开', enemyPower: 4321, waves: 1, ...over });
const bar = (over: Partial<Parameters<typeof powerBarModel>[0]> = {}) =>
  powerBarModel({ worldBoss: false, allyPower: 1000, enemyPower: 1000, bestDamage: 0, preview: null, h: 34, ...over });

describe('the power bar', () => {
  // 652 × 1000 / 2000 gives 326. The lopsided pairs round to 0 and 652 and are held at 48 and 604.
  // With no power at all the total is raised to 1, so the share is 0 rather than NaN, then 48.
  it.each([
    ['even sides', 1000, 1000, 326],
    ['a far stronger enemy keeps a sliver of gold', 10, 100_000, 48],
    ['a far stronger ally keeps a sliver of red', 100_000, 10, 604],
    ['nothing on either side', 0, 0, 48],
  ])('splits by power: %s', (_, allyPower, enemyPower, share) => {
    expect(bar({ allyPower, enemyPower }).share).toBe(share);
  });

  // A preview is passed on purpose: the boss case must win over it.
  it('against the world boss: split in the middle, the best damage ever on the right, no verdict', () => {
    const m = bar({ worldBoss: true, allyPower: 100, enemyPower: 999_999, bestDamage: 123_456, preview: preview() });
    expect([m.share, m.right, m.chip, m.enemyColor]).toEqual([326, '历史最高 12.3万', null, 0x7e2028]);
  });

  // The preview's 5,000 replaces the input's own 1,000. The chip's word comes from the balance
  // table by tier, not from the preview's label, which is still the helper's default here.
  it('with a preview: the power of every wave, and the verdict with "预计" on a bar of 32 or more', () => {
    const m = bar({ preview: preview({ tier: 0, waves: 2, enemyPower: 5000 }) });
    expect([m.left, m.right]).toEqual(['我方 1,000', '敌方 5,000(2波)']);
    expect(m.chip).toEqual({ text: '预计 稳赢', color: verdictColors[0] });
    expect(bar({ h: 30, preview: preview({ tier: 4 }) }).chip).toEqual({ text: '打不过', color: verdictColors[4] });
  });

  it('before the preview has run: the enemy side’s own power and no verdict', () => {
    expect([bar({ enemyPower: 777 }).right, bar().chip]).toEqual(['敌方 777', null]);
  });
});
