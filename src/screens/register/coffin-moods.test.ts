/*
 * Pins the plain data behind a coffin's moods, twinkles, rarity effects, rim outline and pry
 * verdict. Random draws and art availability are passed in as arguments, so each case is
 * deterministic and needs no renderer. Expected values are mostly worked out from the width,
 * height or draw given, with inputs placed on thresholds and clamps so that a shifted boundary or
 * factor fails here.
 */
import { describe, expect, it } from 'vitest';
import { drawIn, firstMoodDelay, moodPlay, peekEyesPath, rarityLook, rimPlacement, rimSilhouetteSize, twinkleEvery, twinkleKind, verdictPlace } from './coffin-moods';

const art = { handLoaded: true, eyesLoaded: true };

describe('moods', () => {
  it.each([
    // mood, pried, upright, art, motion, marks, next
    ['knock', false, true, art, 'knock', ['bump'], [2.4, 4.0]],
    ['snore', true, true, art, 'snore', ['zzz'], [2.6, 3.6]],
    ['scratch', false, true, art, 'scratch', ['scratch', 'hand'], [2.2, 3.6]],
    ['scratch', false, true, { handLoaded: false, eyesLoaded: true }, 'scratch', ['scratch'], [2.2, 3.6]],
    ['scratch', false, false, art, 'scratch', ['scratch'], [2.2, 3.6]],
    ['silent', false, true, art, null, ['eyes'], [3.2, 5.4]],
    // A silent coffin that is pried, lying, or without its eyes art shows nothing but still waits.
    ['silent', true, true, art, null, [], [3.2, 5.4]],
    ['silent', false, false, art, null, [], [3.2, 5.4]],
    ['silent', false, true, { handLoaded: true, eyesLoaded: false }, null, [], [3.2, 5.4]],
    ['hum', false, true, art, null, ['eyes'], [3.2, 5.4]],
  ] as const)('%s (pried %s, upright %s)', (mood, pried, upright, a, motion, marks, next) => {
    // The cast lets the table's plain strings through the type check, including 'hum', which falls
    // through to the same branch as 'silent'.
    const p = moodPlay({ mood: mood as never, pried }, upright, a);
    expect(p.motion).toBe(motion);
    expect(p.marks).toEqual(marks);
    expect(p.next).toEqual(next);
  });

  it('draws the first delay and the next interval inside their ranges', () => {
    // The draw stays below 1, so 3 s is approached but not reached: 1.2 + 0.999 * 1.8 = 2.9982.
    expect([firstMoodDelay(0), firstMoodDelay(0.999)]).toEqual([1.2, expect.closeTo(2.998, 3)]);
    expect([drawIn([2.4, 4], 0), drawIn([2.4, 4], 0.5)]).toEqual([2.4, 3.2]);
  });

  it('peeks with mischief from rare up', () => {
    expect(['common', 'uncommon', 'rare', 'epic', 'legend'].map(peekEyesPath)).toEqual([
      'fx/peek-deadpan.png', 'fx/peek-deadpan.png', 'fx/peek-mischief.png', 'fx/peek-mischief.png', 'fx/peek-mischief.png',
    ]);
  });
});

describe('twinkles', () => {
  it('picks flames, dots and sparkles by the draw, legend more often than epic', () => {
    // The draws straddle both thresholds. The comparisons are strict, so 0.35 is already a dot and
    // 0.65 already a sparkle.
    expect([0, 0.34, 0.35, 0.64, 0.65, 0.99].map(twinkleKind)).toEqual(['flame', 'flame', 'dot', 'dot', 'sparkle', 'sparkle']);
    // These are seconds between twinkles, so the smaller number is the more frequent one.
    expect([twinkleEvery('legend'), twinkleEvery('epic')]).toEqual([0.2, 0.36]);
  });
});

describe('rarity looks', () => {
  it('are none for common, uncommon and rare', () => {
    expect(['common', 'uncommon', 'rare'].map((r) => rarityLook(r, 200, 250, false))).toEqual([null, null, null]);
  });

  it('give legend five stars, a wheel and an inner ring, epic three stars and none', () => {
    const legend = rarityLook('legend', 200, 250, false)!;
    const epic = rarityLook('epic', 200, 250, false)!;
    expect([legend.stars.length, epic.stars.length]).toEqual([5, 3]);
    // The larger of 1.54 * 200 = 308 and 1.1 * 250 = 275 sets the size; y is -0.56 * 250.
    expect(legend.wheel).toEqual({ size: 308, y: -140, alpha: 0.82, alphaTo: 0.96 });
    expect(epic.wheel).toBeNull();
    expect(legend.floorRing.inner).not.toBeNull();
    expect(epic.floorRing.inner).toBeNull();
    // The order of the array is checked too: the wider outline, factor 1.05, comes first for
    // legend.
    expect(legend.rims.map((r) => r.label)).toEqual(['rarity-rim-outer', 'rarity-rim']);
    expect(epic.rims.map((r) => r.label)).toEqual(['rarity-rim', 'rarity-rim-glow']);
    // Stars alternate tints and turn directions; each later one starts a little later.
    expect(legend.stars.map((s) => [s.tint, s.dir])).toEqual([
      [0xfff8c4, 1], [0xffc824, -1], [0xfff8c4, 1], [0xffc824, -1], [0xfff8c4, 1],
    ]);
    // The pulse is 0.75 + 0.24 * (i % 3), so a fourth star would start again at 0.75.
    expect(epic.stars.map((s) => s.pulse)).toEqual([0.75, 0.99, 1.23]);
    expect(legend.stars[0].f).toBeCloseTo((200 / 168) * 0.9);
  });

  it('are lighter on a compact view: no rays, no flames, smaller floor and glows, a smaller wheel, no inner ring', () => {
    // Both looks share one size, so any difference comes from the compact flag alone. The floor
    // glow, for example, goes from 156 wide to 108.
    const full = rarityLook('legend', 100, 80, false)!;
    const small = rarityLook('legend', 100, 80, true)!;
    expect([small.rays, small.flames, small.floorRing.inner]).toEqual([null, null, null]);
    expect(full.rays).not.toBeNull();
    expect(small.floorGlow.w).toBeLessThan(full.floorGlow.w);
    expect(small.backGlow.w).toBeLessThan(full.backGlow.w);
    // The compact wheel takes the smaller of its two limits, here the height's 78.4, while the
    // full one takes the larger.
    expect(small.wheel).toEqual({ size: Math.min(118, 78.4), y: -40, alpha: 0.62, alphaTo: 0.8 });
    expect(small.floorRing.edgeW).toBe(2);
    // The width term, 100 / 165 or about 0.61, beats the 0.32 floor; the first star's own factor
    // is 0.9.
    expect(small.stars[0].f).toBeCloseTo(Math.max(0.32, 100 / 165) * 0.9);
  });
});

describe('rim outline geometry', () => {
  it('draws the silhouette at most 192 on its larger side and at least 16 on each', () => {
    // The scale is 192 / 640 = 0.3, and 512 * 0.3 = 153.6 rounds to 154.
    expect(rimSilhouetteSize(512, 640)).toEqual({ dw: 154, dh: 192 });
    // The scale is capped at 1, so a small texture is not enlarged.
    expect(rimSilhouetteSize(100, 60)).toEqual({ dw: 100, dh: 60 });
    // Scaling by 0.096 leaves a height of 4, which is raised to 16, so a very thin image loses its
    // proportions.
    expect(rimSilhouetteSize(2000, 40)).toEqual({ dw: 192, dh: 16 });
  });

  it('anchors the outline on the middle of the opaque box and scales it to the coffin', () => {
    // A whole-image box: the anchor is the texture's centre, and the scale maps silhouette pixels back to texture pixels.
    const p = rimPlacement({ x0: 0, y0: 0, x1: 1, y1: 1 }, { dw: 154, dh: 192, pad: 18, sw: 512 }, 0.5, 1);
    expect([p.ax, p.ay]).toEqual([0.5, 0.5]);
    expect(p.scale).toBeCloseTo((512 * 0.5) / 154);
    const q = rimPlacement({ x0: 0.2, y0: 0.1, x1: 0.6, y1: 0.9 }, { dw: 100, dh: 100, pad: 18, sw: 100 }, 1, 1.05);
    // The box centre is at 0.4 * 100 = 40 in the silhouette. The 18 margin shifts it, and the full
    // width is 100 + 2 * 18 = 136.
    expect(q.ax).toBeCloseTo((18 + 40) / 136);
    expect(q.ay).toBeCloseTo((18 + 50) / 136);
    expect(q.scale).toBeCloseTo(1.05);
  });
});

describe('the pry verdict', () => {
  // Columns are w, upright, fy and s. The scale is w / 196 held at 1, and a lying coffin's offset
  // grows from 0.52 to 0.56 once the scale drops below 1.
  it.each([
    [196, true, -0.22, 1],
    [98, true, -0.22, 0.5],
    [98, false, -0.56, 0.5],
    [210, false, -0.52, 1],
  ])('w %i upright %s', (w, upright, fy, s) => {
    const v = verdictPlace(w, -300, upright);
    // For the lying coffin 98 wide, y is -300 - 98 * 0.56 = -354.88, above the coffin's top.
    expect(v).toEqual({ x: 0, y: -300 + w * fy, s });
  });
});
