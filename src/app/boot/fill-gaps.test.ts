/*
 * Checks that fillStandardGaps gives a global object without a navigator a bare one and leaves an
 * existing navigator in place, using plain objects passed in as the global.
 */
import { describe, expect, it } from 'vitest';
import { fillStandardGaps } from './fill-gaps';

describe('fillStandardGaps', () => {
  it('gives a host without a navigator a bare one (the renderer reads it while loading) and keeps a real one', () => {
    const bare: Record<string, unknown> = {};
    fillStandardGaps(bare);
    expect(bare.navigator).toEqual({ userAgent: '', platform: '', language: 'zh-CN', maxTouchPoints: 0 });
    const own = { userAgent: 'Mozilla/5.0' };
    const page: Record<string, unknown> = { navigator: own };
    fillStandardGaps(page);
    expect(page.navigator).toBe(own);
  });
});
