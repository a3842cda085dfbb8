/*
 * Steps the effects arithmetic by hand, with plain objects in place of sprites, and compares
 * positions, alphas, scales and lifetimes with worked values. The timing tests feed frames of 1/60
 * s multiplied by the replay speed, as the player's update does, and count the real seconds until
 * a list is empty. The drift tests replace the random source with a constant, so starts and
 * re-entries come out exact. A type-level tuple also ties the player and the status view to the
 * shapes the arena screen uses; it has no runtime assertion.
 */
import { describe, expect, it } from 'vitest';
import {
  burstLength,
  fightSeconds,
  fxSpeed,
  petalSpec,
  stepAmbient,
  stepParticles,
  stepSeqAnims,
  wispSpec,
  type FxAmbient,
  type FxFrameBody,
  type FxParticle,
  type FxSeqAnim,
} from './battle-fx-model';
import type { BattleFx } from './battle-fx';
import type { ActorStatusView } from './actor-status-view';
import type { BattleFx as ScreenFx, FightActor } from './arena-parts';

// The arena screen advances and clears the player and the overlays through its own shapes; these must fit them.
const _fits: [BattleFx extends ScreenFx ? true : never, ActorStatusView extends NonNullable<FightActor['statusView']> ? true : never] = [true, true];

/**
 * Counts destroy calls as well as setting the flag, so a test can tell one destroy from two.
 */
class Body implements FxFrameBody<string> {
  x = 0;
  y = 0;
  rotation = 0;
  alpha = 1;
  scale = { x: 1, y: 1 };
  destroyed = false;
  destroyCalls = 0;
  texture = 'f0';
  destroy(): void {
    this.destroyCalls += 1;
    this.destroyed = true;
  }
}

const frameDt = 1 / 60;

/** Real seconds until the list empties, stepping frames of fight time dt × speed. */
function realSecondsUntilEmpty(list: { length: number }, step: (t: number) => void, speed: number): number {
  let real = 0;
  // The 5 s cap ends the loop when a step fails to empty its list, so the test fails on the time
  // instead of hanging.
  while (list.length > 0 && real < 5) {
    step(frameDt * speed);
    real += frameDt;
  }
  return real;
}

function particle(life: number, speed: number, over: Partial<FxParticle<Body>> = {}): FxParticle<Body> {
  // Life is converted at birth, as addParticle does, while the velocity stays in units per fight
  // second.
  const l = fightSeconds(life, speed);
  return { sp: new Body(), vx: 100, vy: 0, vr: 0, g: 0, life: l, max: l, scale0: 1, scaleEnd: 0.35, alpha0: 1, ...over };
}

/**
 * The overrides are spread last, so passing other frames or another fps does not recompute
 * totalSec.
 */
function burst(frames: string[], fps: number, over: Partial<FxSeqAnim<Body, string>> = {}): FxSeqAnim<Body, string> {
  return {
    sp: new Body(),
    echo: null,
    frames,
    elapsed: 0,
    delay: 0,
    fps,
    totalSec: burstLength(frames.length, fps),
    vx: 0,
    vy: 0,
    vr: 0,
    scale0X: 1,
    scale0Y: 1,
    scaleEndMul: 1.08,
    alpha0: 1,
    ...over,
  };
}

const four = ['f0', 'f1', 'f2', 'f3'];

describe('fight time against the replay speed', () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [0.5, 1],
    [Number.NaN, 1],
    [Infinity, 1],
  ])('speed %s plays at %s', (raw, speed) => {
    expect(fxSpeed(raw)).toBe(speed);
  });

  it('a tween of 0.24 s lasts 0.12 s at speed 2', () => {
    expect(fightSeconds(0.24, 2)).toBeCloseTo(0.12, 10);
    expect(fightSeconds(0.24, 1)).toBeCloseTo(0.24, 10);
  });
});

describe('particles', () => {
  it('a particle of life 0.4 s vanishes after 0.1 s at speed 2 and covers half its nominal path', () => {
    for (const [speed, seconds, path] of [
      [1, 0.4, 40],
      [2, 0.1, 20],
    ]) {
      // Speed counts twice here: at speed 2 the life is cut to 0.2 s and each frame ages it by
      // 1/30 s, so it is gone after 0.1 real seconds, having had 100 × 0.2 = 20 units to travel.
      const p = particle(0.4, speed);
      const list = [p];
      let lastX = 0;
      const real = realSecondsUntilEmpty(list, (t) => {
        stepParticles(list, t);
        if (list.length) lastX = p.sp.x;
      }, speed);
      expect(real).toBeCloseTo(seconds, 1);
      // The frame that ends a particle removes it before moving it, so the last position seen
      // falls about one step short: up to 3.3 units at speed 2.
      expect(lastX).toBeGreaterThan(path - 4);
      expect(lastX).toBeLessThanOrEqual(path);
      expect(p.sp.destroyCalls).toBe(1);
    }
  });

  it('falls under gravity, shrinks to its end scale and fades only in the last 35 % of its life', () => {
    const p = particle(1, 1, { vx: 0, g: 100, alpha0: 0.8 });
    const list = [p];
    stepParticles(list, 0.5);
    // Velocity is updated before position, so y moves by 50 × 0.5 = 25; the other order would
    // leave it at 0.
    expect(p.vy).toBe(50);
    expect(p.sp.y).toBe(25);
    expect(p.sp.scale.x).toBeCloseTo(1 - 0.65 * 0.5, 10);
    expect(p.sp.alpha).toBe(0.8);
    stepParticles(list, 0.3);
    // r = 0.8: alpha0 × 0.2 / 0.35
    expect(p.sp.alpha).toBeCloseTo((0.8 * 0.2) / 0.35, 10);
    expect(p.sp.scale.y).toBeCloseTo(1 - 0.65 * 0.8, 10);
  });

  it('a particle destroyed elsewhere is dropped without a second destroy; the walk survives removals', () => {
    const a = particle(1, 1);
    const b = particle(1, 1);
    const c = particle(0.01, 1);
    b.sp.destroy();
    const list = [a, b, c];
    // The walk runs from the back, so removing c and then b does not shift an entry still to be
    // visited.
    stepParticles(list, 0.02);
    expect(list).toEqual([a]);
    expect(b.sp.destroyCalls).toBe(1);
    expect(c.sp.destroyCalls).toBe(1);
  });

  it('a particle born with no life ends on the next frame, even a frame of no time', () => {
    const p = particle(0, 1);
    const list = [p];
    // The life check comes before the division by max, so a zero life is dropped without computing
    // a ratio.
    stepParticles(list, 0);
    expect(list).toEqual([]);
  });
});

describe('frame bursts', () => {
  it('four frames at 15 a second last about 0.27 s at speed 1 and 0.13 s at speed 2', () => {
    for (const [speed, seconds] of [
      [1, 4 / 15],
      [2, 2 / 15],
    ]) {
      const list = [burst(four, 15)];
      // One decimal place tolerates just under 0.05 s, which absorbs the rounding up to whole
      // frames.
      expect(realSecondsUntilEmpty(list, (t) => stepSeqAnims(list, t), speed)).toBeCloseTo(seconds, 1);
    }
  });

  it('shows its frames in turn, grows to its end scale and fades after 72 % of its length', () => {
    const a = burst(four, 10, { scale0X: 2, scale0Y: -2, scaleEndMul: 1.5, alpha0: 0.5, vx: 100, vr: 1 });
    const list = [a];
    const seen: string[] = [];
    // Stops at 0.39 s of a 0.4 s burst, because the step that reaches the full length destroys the
    // sprite without drawing it.
    for (let i = 0; i < 39; i++) {
      stepSeqAnims(list, 0.01);
      if (seen[seen.length - 1] !== a.sp.texture) seen.push(a.sp.texture);
    }
    expect(seen).toEqual(four);
    // r = 0.39 / 0.4
    const r = 0.39 / 0.4;
    expect(a.sp.scale.x).toBeCloseTo(2 * (1 + 0.5 * r), 6);
    // The negative start scale is only multiplied, so the upside-down mirroring survives the
    // growth.
    expect(a.sp.scale.y).toBeCloseTo(-2 * (1 + 0.5 * r), 6);
    expect(a.sp.alpha).toBeCloseTo((0.5 * (1 - r)) / 0.28, 6);
    expect(a.sp.x).toBeCloseTo(39, 6);
    stepSeqAnims(list, 0.02);
    expect(list).toEqual([]);
    expect(a.sp.destroyed).toBe(true);
  });

  it('without its frames the still shows for 0.28 s of fight time, growing and fading as four frames would', () => {
    expect(burstLength(1, 15)).toBe(0.28);
    const a = burst(['still'], 15);
    const list = [a];
    // Halfway through 0.28 s, r is 0.5: the scale has reached 1.04 and the fade, which starts at
    // 0.72, has not begun.
    stepSeqAnims(list, 0.14);
    expect(a.sp.texture).toBe('still');
    expect(a.sp.scale.x).toBeCloseTo(1 + 0.08 * 0.5, 6);
    expect(a.sp.alpha).toBe(1);
    expect(realSecondsUntilEmpty(list, (t) => stepSeqAnims(list, t), 2)).toBeCloseTo(0.07, 1);
  });

  it('waits invisible and still through its delay in fight time; its echo trails one frame behind and stays dark on the first', () => {
    const echo = new Body();
    echo.alpha = 0;
    const a = burst(four, 15, { delay: 0.1, echo, vx: 40, vy: -20, vr: 2 });
    // The step leaves alpha alone during the delay, so whoever creates the burst must hide the
    // sprite first.
    a.sp.alpha = 0;
    const list = [a];
    stepSeqAnims(list, 0.05);
    stepSeqAnims(list, 0.049);
    expect([a.sp.alpha, a.sp.x, a.elapsed]).toEqual([0, 0, 0]);
    // This step uses up the last 0.001 s of delay, but the time left over is not carried into
    // elapsed; the burst starts on the following step.
    stepSeqAnims(list, 0.002);
    stepSeqAnims(list, 0.01);
    expect(a.sp.texture).toBe('f0');
    expect(a.sp.alpha).toBe(1);
    expect(echo.alpha).toBe(0);
    // Elapsed is now 0.11 s, and floor(0.11 × 15) = 1 selects the second frame.
    stepSeqAnims(list, 0.1);
    expect(a.sp.texture).toBe('f1');
    expect(echo.texture).toBe('f0');
    expect(echo.alpha).toBeCloseTo(0.36, 6);
    // The echo is placed 0.025 s of motion back from the sprite, here 1 unit to the left and 0.5
    // down.
    expect(echo.x).toBeCloseTo(a.sp.x - 40 * 0.025, 6);
    expect(echo.y).toBeCloseTo(a.sp.y + 20 * 0.025, 6);
    expect(echo.rotation).toBeCloseTo(a.sp.rotation - 2 * 0.04, 6);
    expect(echo.scale.x).toBeCloseTo(a.sp.scale.x * 1.08, 6);
  });

  it('a burst whose sprite was destroyed elsewhere takes its echo with it', () => {
    const echo = new Body();
    const a = burst(four, 15, { echo });
    a.sp.destroy();
    const list = [a];
    stepSeqAnims(list, 0.01);
    expect(list).toEqual([]);
    // The entry has left the list, so the step could not reach the echo later to remove it.
    expect(echo.destroyed).toBe(true);
  });
});

describe('the ambient drift', () => {
  const fixed = (v: number) => () => v;

  it.each([
    [0, 13, 0xff7898, 0.28],
    [1, 17, 0xffb4c6, 0.36],
    [2, 21, 0xff7898, 0.44],
    [3, 13, 0xffb4c6, 0.28],
  ])('petal %i: size %i, tint %s, base alpha %s, falling left and turning by parity', (n, size, tint, alpha) => {
    const p = petalSpec(n, 600, 400, fixed(0.5));
    expect([p.path, p.size, p.tint, p.additive]).toEqual(['fx/flower.png', size, tint, false]);
    expect(p.baseAlpha).toBeCloseTo(alpha, 10);
    // With rand at 0.5, vx is -14 - 6 = -20 and vy is 20 + 7 = 27.
    expect([p.x, p.y, p.vx, p.vy, p.phase, p.sway]).toEqual([300, 200, -20, 27, 1.1 * n, 16]);
    expect(p.vr).toBeCloseTo(1.3 * (n % 2 === 0 ? 1 : -1), 10);
  });

  it.each([
    [0, 14, 0x62f2dc, 0.24],
    [1, 19, 0xffdf88, 0.34],
  ])('wisp %i: size %i, tint %s, base alpha %s, rising and additive', (n, size, tint, alpha) => {
    const w = wispSpec(n, 600, 400, fixed(0));
    expect([w.path, w.size, w.tint, w.additive, w.vx, w.vr, w.sway]).toEqual(['fx/wisp.png', size, tint, true, 0, 0, 14]);
    expect(w.baseAlpha).toBeCloseTo(alpha, 10);
    expect([w.x, w.y, w.vy]).toEqual([60, 0, -16]);
  });

  function drifter(kind: 'petal' | 'wisp', x: number, y: number): FxAmbient<Body> {
    const sp = new Body();
    sp.x = x;
    sp.y = y;
    return { sp, vx: -10, vy: kind === 'petal' ? 30 : -20, vr: 1, phase: 0, sway: 16, baseAlpha: 0.4, kind, stgW: 600, stgH: 400 };
  }

  it('sways, falls or rises, pulses its alpha, and comes back round once it leaves the stage', () => {
    const petal = drifter('petal', 100, 100);
    const wisp = drifter('wisp', 100, 100);
    // At clock 0 and phase 0 both sines are zero, so x moves by vx alone and alpha sits at 0.65 of
    // its base.
    stepAmbient([petal, wisp], 0, 0.5, fixed(0.5));
    expect([petal.sp.x, petal.sp.y, petal.sp.rotation]).toEqual([95, 115, 0.5]);
    expect(petal.sp.alpha).toBeCloseTo(0.4 * 0.65, 10);
    expect(wisp.sp.y).toBe(90);

    // Each sprite starts inside its 24-unit margin and crosses it during the step: 424 + 15 = 439
    // passes the lower limit of 424, -20 - 5 = -25 passes the left one, and the wisp reaches -30
    // at the top.
    const outLow = drifter('petal', 100, 424);
    const outLeft = drifter('petal', -20, 100);
    const outTop = drifter('wisp', 100, -20);
    stepAmbient([outLow, outLeft, outTop], 0, 0.5, fixed(0.5));
    expect([outLow.sp.x, outLow.sp.y]).toEqual([600 * (0.15 + 0.95 * 0.5), -38]);
    expect([outLeft.sp.x, outLeft.sp.y]).toEqual([600 * (0.15 + 0.95 * 0.5), -38]);
    // A wisp re-enters below the stage, at 400 + 16 + 40 × 0.5 = 436, since it rises; petals
    // re-enter above it.
    expect([outTop.sp.x, outTop.sp.y]).toEqual([600 * (0.08 + 0.84 * 0.5), 436]);
  });

  it('leaves destroyed sprites where they are', () => {
    const petal = drifter('petal', 100, 100);
    petal.sp.destroy();
    stepAmbient([petal], 0, 0.5, fixed(0.5));
    expect([petal.sp.x, petal.sp.y]).toEqual([100, 100]);
  });
});
