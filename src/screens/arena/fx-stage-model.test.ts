/*
 * Pins down the plain geometry behind the stage effects: which strike a pattern selects, and the
 * points, sizes, speeds and delays the drawing code then reads. The strike cases share one
 * parameter set on a stage 684 wide and override just the fields they are about, while the quake
 * and wave cases pass the width and the ally rows directly. Expected values are written out as
 * numbers, so moving an offset in the model means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { aoePoints, firstTargetOrCaster, healLotus, pierceBeam, quakeCracks, rowSlash, ultStrikeOf, waveClouds, type UltPatternParams } from './fx-stage-model';

/**
 * The first target stands at x 534 while primaryCol 1 points at x 342, so the beam cases can tell
 * the column from its fallback.
 */
const base: UltPatternParams = {
  pattern: 'row',
  side: 'ally',
  cls: 'warrior',
  casterPos: { x: 150, y: 700 },
  targetPositions: [
    { x: 534, y: 300 },
    { x: 342, y: 300 },
  ],
  stgW: 684,
  enemyRowY: [300, 150],
  allyRowY: [560, 700],
  colXs: [150, 342, 534],
  primaryCol: 1,
};
/**
 * The merge is shallow: a given targetPositions replaces the whole list, and an explicit null or
 * undefined replaces the base value too.
 */
const p = (over: Partial<UltPatternParams>): UltPatternParams => ({ ...base, ...over });

describe('where an ultimate strikes', () => {
  // "toString" must fall back like an unknown name, which a lookup on a plain object's keys could
  // get wrong.
  it.each([
    ['row', 'row'],
    ['col', 'col'],
    ['backline', 'backline'],
    ['aoe', 'aoe'],
    ['heal', 'heal'],
    ['summon', 'slash'],
    ['', 'slash'],
    [undefined, 'slash'],
    ['toString', 'slash'],
  ])('the pattern %j draws %s', (pattern, strike) => {
    expect(ultStrikeOf(pattern)).toBe(strike);
  });

  it('the row slash sweeps from its side towards the middle of the opposing front row, mirrored for an enemy', () => {
    expect(rowSlash(base)).toEqual({ x: 0.36 * 684, y: 258, vx: (342 - 0.36 * 684) * 2.8, flipY: false });
    const e = rowSlash(p({ side: 'enemy' }));
    expect(e).toEqual({ x: 0.64 * 684, y: 518, vx: (342 - 0.64 * 684) * 2.8, flipY: true });
    expect(e.vx).toBeLessThan(0);
  });

  it.each([
    ['its column', {}, 342],
    ['the first target without a column', { primaryCol: null }, 534],
    ['the first target when the column is not one of three', { primaryCol: 7 }, 534],
    ['the middle of the stage without targets', { primaryCol: undefined, targetPositions: [] }, 342],
  ] as const)('the pierce beam runs down %s', (_name, over, x) => {
    expect(pierceBeam(p(over)).x).toBe(x);
  });

  it('the pierce beam travels from the caster side’s front row to the far back row', () => {
    // From the rows: 560 - 20 = 540 and 150 - 48 = 102; for an enemy 300 - 20 = 280 and 700 - 28 =
    // 672.
    expect(pierceBeam(base)).toMatchObject({ y0: 540, y1: 102, turned: false });
    expect(pierceBeam(p({ side: 'enemy' }))).toMatchObject({ y0: 280, y1: 672, turned: true });
  });

  it('a cut lands on the first target, or on the caster when there is none', () => {
    expect(firstTargetOrCaster(base)).toEqual({ x: 534, y: 300 });
    expect(firstTargetOrCaster(p({ targetPositions: [] }))).toEqual({ x: 150, y: 700 });
  });

  it('an area strike that hit nobody still strikes once, in the middle of the opposing rows', () => {
    expect(aoePoints(base)).toEqual(base.targetPositions);
    expect(aoePoints(p({ targetPositions: [] }))).toEqual([{ x: 342, y: 225 }]);
    expect(aoePoints(p({ targetPositions: [], side: 'enemy' }))).toEqual([{ x: 342, y: 630 }]);
  });

  it('the lotus blooms under the caster’s own side, smaller and blue for a tank', () => {
    expect(healLotus(p({ cls: 'healer' }))).toEqual({ x: 342, y: 614, size: 320, tint: 0xffffff });
    expect(healLotus(p({ cls: 'tank', side: 'enemy' }))).toEqual({ x: 342, y: 209, size: 210, tint: 0x8ae8ff });
  });
});

describe('the quake and the wave rest', () => {
  it('tear three cracks under the allies, one after another, the middle one widest', () => {
    // The middle crack sits between the rows: (560 + 700) / 2 + 8 = 638.
    expect(quakeCracks(684, [560, 700])).toEqual([
      { x: 0.24 * 684, y: 570, size: 175, delay: 0 },
      { x: 342, y: 638, size: 255, delay: 0.04 },
      { x: 0.76 * 684, y: 570, size: 175, delay: 0.08 },
    ]);
  });

  it('sweep two clouds in from either side over the allies, the right one mirrored', () => {
    expect(waveClouds(684, [560, 700])).toEqual([
      { x0: 186, x1: 288, y: 618, mirrored: false },
      { x0: 498, x1: 396, y: 618, mirrored: true },
    ]);
  });
});
