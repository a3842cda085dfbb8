/*
 * Checks the plain arithmetic behind the effects: the particle step, the points of a shake, the
 * number of coins in a flight and the count of their landings. Particles are bare records with a
 * fake sprite, and the shake takes its random source as an argument, so the expected numbers can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { arrivalCounter, coinFlightCount, shakeOffsets, stepParticles, type LiveParticle } from './fx-math';

function particle(over: Partial<LiveParticle> = {}): LiveParticle & { destroyed: boolean } {
  const p = {
    destroyed: false,
    sprite: {
      x: 0,
      y: 0,
      rotation: 0,
      alpha: 1,
      scale: { x: 0.5 },
      // Marks the record rather than the sprite, so a test can still ask a removed particle
      // whether it was destroyed.
      destroy: () => {
        p.destroyed = true;
      },
    },
    vx: 100,
    vy: -200,
    spin: 2,
    gravity: 1400,
    drag: 0,
    life: 1,
    max: 1,
    fadeAt: 0.35,
    baseScaleX: 0.5,
    flutter: 0,
    ...over,
  };
  return p;
}

describe('particle step', () => {
  it('a long frame moves particles as if 50 ms had passed', () => {
    const long = particle();
    const capped = particle();
    // 200 ms is cut to the longest step, 0.05 s, so a life of 1 ends at 0.95.
    stepParticles([long], 200);
    stepParticles([capped], 50);
    const pose = (q: LiveParticle) => [q.sprite.x, q.sprite.y, q.sprite.rotation, q.vx, q.vy];
    expect(pose(long)).toEqual(pose(capped));
    expect(long.life).toBeCloseTo(0.95);
    // Gravity first, then the move: vy = −200 + 1400 × 0.05 = −130.
    expect(long.sprite.y).toBeCloseTo(-130 * 0.05);
    expect(long.sprite.x).toBeCloseTo(100 * 0.05);
    expect(long.sprite.rotation).toBeCloseTo(0.1);
  });

  it('drag slows the horizontal velocity fully and the vertical one at 30 %', () => {
    const p = particle({ gravity: 0, drag: 0.5, vx: 100, vy: 100 });
    stepParticles([p], 40);
    // The step is 0.04 s: 0.5 × 0.04 = 0.02 off `vx`, leaving 98, and 30 % of that, 0.006, off
    // `vy`, leaving 99.4.
    expect(p.vx).toBeCloseTo(100 * (1 - 0.02));
    expect(p.vy).toBeCloseTo(100 * (1 - 0.006));
  });

  it('a spent particle is destroyed and removed, the others kept in order', () => {
    const a = particle({ life: 0.5 });
    // Less than the 0.016 s step, so this one is spent in the middle of the list.
    const b = particle({ life: 0.01 });
    const c = particle({ life: 0.5 });
    const list = [a, b, c];
    stepParticles(list, 16);
    expect(list).toEqual([a, c]);
    expect(b.destroyed).toBe(true);
    expect(a.destroyed || c.destroyed).toBe(false);
  });

  it.each([
    [1, 0.7, 1],
    [1, 0.35 + 0.05, 1],
    [1, 0.2, 0.2 / 0.35],
  ])('life %d of which %d left after the step fades to %d', (max, before, alpha) => {
    // The 0.05 added is what the step takes off, so `before` is the life the fade is worked out
    // from. Fading begins below 0.35, so 0.7 and 0.4 stay opaque.
    const p = particle({ max, life: before + 0.05 });
    stepParticles([p], 50);
    expect(p.sprite.alpha).toBeCloseTo(alpha);
  });

  it('a fluttering particle flips its horizontal scale through zero', () => {
    const p = particle({ life: 2, max: 2, flutter: 10, gravity: 0 });
    const signs = new Set<number>();
    // The angle, life × flutter, runs from 19.84 after the first step to 16.8 after the last, past
    // 5.5π ≈ 17.28, where the cosine changes sign.
    for (let i = 0; i < 20; i++) {
      stepParticles([p], 16);
      expect(Math.abs(p.sprite.scale.x)).toBeLessThanOrEqual(0.5 + 1e-9);
      signs.add(Math.sign(p.sprite.scale.x));
    }
    expect(signs).toEqual(new Set([1, -1]));
  });
});

describe('shake offsets', () => {
  it.each([
    [0.35, 9],
    [0.05, 3],
    [0.01, 3],
    [1, 25],
  ])('a shake of %d s makes %i moves and ends at rest', (duration, moves) => {
    const points = shakeOffsets(10, duration, () => 1);
    // A draw of 1 gives the full bound, (1 × 2 − 1) × a. For 0.35 s, 8.75 rounds to 9 moves; the
    // short shakes are raised to 3.
    expect(points).toHaveLength(moves + 1);
    expect(points[moves]).toEqual({ x: 0, y: 0 });
    // With the largest random draw each move sits on its shrinking bound.
    points.slice(0, moves).forEach((p, k) => expect(p.x).toBeCloseTo(10 * (1 - k / moves)));
  });
});

describe('coin flights', () => {
  it.each([
    [0, 1],
    [1, 1],
    [12, 12],
    [30, 14],
    [NaN, 1],
  ])('%d coins asked fly %i', (asked, flown) => {
    expect(coinFlightCount(asked)).toBe(flown);
  });

  it('reports every landing and calls onDone once after the last, whatever the order', () => {
    const landed: number[] = [];
    let done = 0;
    const arrive = arrivalCounter(3, (i) => landed.push(i), () => done++);
    arrive(2);
    arrive(0);
    expect(done).toBe(0);
    // A repeated index is ignored; if it counted, `onDone` would come before coin 1 had landed.
    arrive(0);
    arrive(1);
    arrive(1);
    expect(landed).toEqual([2, 0, 1]);
    expect(done).toBe(1);
  });
});
