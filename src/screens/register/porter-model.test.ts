/*
 * Checks the porter's timing, line order and bubble placement with plain numbers, so no clock or
 * renderer is involved. The model keeps no state of its own: `run` and the reshuffle loop carry
 * the phase, the waited time, the remaining lines and the last line from call to call. Randomness
 * is passed in as fixed values or a seeded sequence; the one use of `Math.random` is on a single
 * line, where the draw cannot matter.
 */
import { describe, expect, it } from 'vitest';
import { porterLinesOf, porterStep, shuffleLines, speechAlpha, speechLayout, speechStep, speechW, type PorterPhase, type SpeechState } from './porter-model';

/** Runs the porter's frame decisions for `ms` in 100 ms frames; the walk-in ends at once. */
function run(nextCarAt: number, ms: number, start: PorterPhase = 'hidden'): { phase: PorterPhase; at: number; moves: string[] } {
  let phase = start;
  let waited = 0;
  const moves: string[] = [];
  let at = 0;
  for (let t = 100; t <= ms; t += 100) {
    // `nextCarAt` counts from the start of the run, while `porterStep` wants the time left, hence
    // the subtraction. With 5900, t=900 leaves 5000 (over 4200, so he peeks) and t=4300 leaves
    // 1600, the first frame at which he hears the cart.
    const step = porterStep(phase, waited, 100, true, true, nextCarAt - t);
    waited = step.waited;
    if (step.move === 'peek') {
      phase = 'standing';
      moves.push(`peek@${t}`);
    } else if (step.move === 'hearCart') {
      phase = 'retreating';
      moves.push(`hearCart@${t}`);
    }
    at = t;
  }
  return { phase, at, moves };
}

describe('when the porter comes out and runs off', () => {
  it.each<[string, number, string[]]>([
    // The distances are those left when the 0.9 s of empty bay are up.
    ['the next cart 4 s away: he stays behind the wall', 4900, []],
    ['5 s away: out after 0.9 s of empty bay, off with 1.6 s left', 5900, ['peek@900', 'hearCart@4300']],
    ['a minute away: out after 0.9 s and no hurry', 60_000, ['peek@900']],
  ])('%s', (_, nextCar, moves) => {
    expect(run(nextCar, 5000).moves).toEqual(moves);
  });

  it('hushes and holds still while he may not talk, and forgets the wait once a cart is in', () => {
    // Being hushed freezes the wait at 5000 without adding the 16 ms frame; a full bay resets it
    // to 0.
    expect(porterStep('standing', 5000, 16, true, false, 60_000)).toEqual({ waited: 5000, silent: true, move: 'none' });
    expect(porterStep('standing', 5000, 16, false, true, 60_000)).toEqual({ waited: 0, silent: true, move: 'none' });
    // Even with the cart close, a hushed porter does not move.
    expect(porterStep('standing', 5000, 16, true, false, 1000).move).toBe('none');
    // A retreating porter gets no second `hearCart`, but one still walking in can be turned back.
    expect(porterStep('retreating', 5000, 16, true, true, 1000).move).toBe('none');
    expect(porterStep('walking', 2000, 16, true, true, 1000).move).toBe('hearCart');
  });
});

describe('the porter\'s lines', () => {
  const lines = ['甲', '乙', '丙'];

  it('never begins a reshuffle with the line just shown', () => {
    // A fixed source gives one order every time; whichever line it begins with must move when it was just shown.
    for (const last of lines) {
      // A source of 0 always shuffles to 乙, 丙, 甲, so only `last` = 乙 triggers the move, giving 丙,
      // 甲, 乙.
      const out = shuffleLines(lines, last, () => 0);
      expect(out[0]).not.toBe(last);
      expect([...out].sort()).toEqual([...lines].sort());
    }
    expect(shuffleLines(['独'], '独', Math.random)).toEqual(['独']);
  });

  it('never shows the same line twice in a row across many reshuffles', () => {
    let seed = 7;
    // A Lehmer generator: the seed never reaches 0 or the modulus, so results stay strictly
    // between 0 and 1 and every run repeats exactly.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    let left: string[] = [];
    let last: string | null = null;
    for (let i = 0; i < 300; i++) {
      // Lines within one batch are distinct, so a repeat could only happen where two batches meet;
      // passing `last` guards that seam.
      if (left.length === 0) left = shuffleLines(lines, last, random);
      const line = left.shift() as string;
      expect(line).not.toBe(last);
      last = line;
    }
  });

  it('shows a line for 2.8 s with a fade, then keeps quiet 6 to 11 s; none while the cart is 3.2 s away', () => {
    const take = () => '甲';
    const idle: SpeechState = { line: null, timer: 10, shownFor: 0 };
    const shown = speechStep(idle, 16, 10_000, take, () => 0.5);
    expect(shown).toEqual({ line: '甲', timer: 2800, shownFor: 0 });
    // Exactly 3200 still counts as too close, since the next cart must be more than 3.2 s away.
    expect(speechStep(idle, 16, 3200, take, () => 0.5)).toMatchObject({ line: null });
    const hidden = speechStep({ line: '甲', timer: 10, shownFor: 2790 }, 16, 10_000, take, () => 1);
    expect(hidden).toEqual({ line: null, timer: 11_000, shownFor: 0 });
    // At 80 ms the fade-in gives 80/160 = 0.5; at 1400 ms both ratios exceed 1 and are clamped.
    expect([80, 1400].map((t) => speechAlpha({ line: '甲', timer: 2800 - t, shownFor: t }))).toEqual([0.5, 1]);
    expect(speechAlpha({ line: '甲', timer: 110, shownFor: 2690 })).toBe(0.5);
    expect(speechStep(idle, 16, 10_000, () => null, () => 0).line).toBeNull();
  });

  it('reads only text lines from the strings table', () => {
    expect(porterLinesOf({ porterLines: ['一', 2, '', '二'] })).toEqual(['一', '二']);
    expect([porterLinesOf(null), porterLinesOf({}), porterLinesOf({ porterLines: 'x' })]).toEqual([[], [], []]);
  });
});

describe('the speech bubble', () => {
  it.each<[string, { x: number; y: number }, { x: number; y: number } | null, { dx: number; dy: number; tailX: number }]>([
    ['room to the right: 62 right, 38 up, the tail under the head', { x: 400, y: 500 }, null, { dx: 62, dy: -38, tailX: 0 }],
    ['near the right edge: moved left, the tail at most 80 from the centre', { x: 640, y: 500 }, null, { dx: 720 - 12 - speechW / 2 - 640, dy: -38, tailX: 0 }],
    ['pressed far left: the tail stops 80 from the centre', { x: 700, y: 500 }, null, { dx: -94, dy: -38, tailX: -14 }],
    ['over the card\'s corner: raised to sit 6 above it', { x: 400, y: 500 }, { x: 578, y: 490 }, { dx: 62, dy: -38 - 16, tailX: 0 }],
    ['clear of the card: unchanged', { x: 400, y: 500 }, { x: 578, y: 520 }, { dx: 62, dy: -38, tailX: 0 }],
  ])('%s', (_, head, card, want) => {
    // Near the edge, 720 - 12 - 102 - 640 gives dx -34. Over the card, the bubble's bottom is at
    // 500 and must rise to 484, hence the extra 16.
    expect(speechLayout(head, 720, card)).toEqual(want);
  });
});
