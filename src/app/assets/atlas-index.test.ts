/*
 * Checks that an unusable index yields neither sheets nor frames, and that a usable one loses just
 * its bad rows. The last table pins down which picture paths may go on a sheet.
 */
import { describe, expect, it } from 'vitest';
import { atlasFrames, isAtlasCandidate } from './atlas-index';

describe('atlasFrames', () => {
  const sheets = ['atlas/core-0.webp', 'atlas/core-1.webp'];

  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['no sheets', { frames: { 'icons/coin.png': [0, 0, 0, 8, 8] } }],
    ['a sheet that is not a name', { sheets: ['atlas/core-0.webp', 3], frames: { 'icons/coin.png': [0, 0, 0, 8, 8] } }],
    ['frames that are not a record', { sheets, frames: 'icons/coin.png' }],
  ])('reads %s as no sheets at all', (_, data) => {
    expect(atlasFrames(data)).toEqual({ sheets: [], frames: new Map() });
  });

  // With two sheets the valid numbers are 0 and 1, so the star's sheet 2 is out of range. The key
  // fails on zero width, the plus on having four values instead of five.
  it('keeps the usable rows and leaves out garbled ones, rows of missing sheets and empty frames', () => {
    const { frames } = atlasFrames({
      sheets,
      frames: {
        'icons/coin.png': [1, 4, 6, 128, 96],
        'icons/star.png': [2, 0, 0, 8, 8],
        'icons/gear.png': [0, -1, 0, 8, 8],
        'icons/lock.png': [0, 0.5, 0, 8, 8],
        'icons/key.png': [0, 0, 0, 0, 8],
        'icons/plus.png': [0, 0, 0, 8],
        'icons/video.png': '0,0,0,8,8',
      },
    });
    expect([...frames]).toEqual([['icons/coin.png', { sheet: 1, x: 4, y: 6, w: 128, h: 96 }]]);
  });

  it.each([
    ['icons/coin.png', true],
    ['bg/register-wind.png', true],
    ['bg/register.jpg', false],
    ['coffins/pine-open.png', false],
  ])('%s goes on a sheet: %s', (path, expected) => {
    // The folder alone does not decide, since one bg path passes and the other fails.
    expect(isAtlasCandidate(path)).toBe(expected);
  });
});
