/*
 * Checks the `Particles` emitter with and without a pool by firing bursts, stepping frames by hand
 * and counting `live`, `children` and `spare`. A sprite goes from live to faded in place, and then
 * leaves in a sweep for the pool or for destruction, as the `pool` option says. Time passes only
 * through `update`, so the lives given to bursts and the number of steps together decide which
 * particles are spent.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, so a `navigator` is there while pixi.js loads; `??=` leaves one that
// the runtime already has.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Texture } from 'pixi.js';
import { Particles, particlePoolCap, particleSweepAt } from './particles';

/**
 * 100 steps of 50 ms make 5 s, against a default life below 1.8 s. Once `live` is empty, `update`
 * also sweeps, so the spent sprites have left the container too.
 */
const spend = (p: Particles) => {
  // Longer than any life: every particle is spent.
  for (let i = 0; i < 100; i++) p.update({ deltaMS: 50 });
};

describe('particle pool', () => {
  it('a sprite reused by a later burst looks as a new one would: no tint, blend or fade left from its last life', () => {
    const p = new Particles({ pool: true });
    // Leaves a red tint and the add blend on five sprites; the second burst asks for neither, so
    // whatever remains of them would show.
    p.burst(Texture.WHITE, 0, 0, { count: 5, tints: [0xff0000], blend: 'add', life: [1, 1] });
    spend(p);
    expect(p.live).toEqual([]);
    expect(p.children).toEqual([]);
    expect(p.spare).toBe(5);
    const other = Texture.EMPTY;
    p.burst(other, 10, 20, { count: 5 });
    expect(p.spare).toBe(0);
    for (const { sprite } of p.live) {
      expect(sprite.destroyed).toBe(false);
      expect(sprite.texture).toBe(other);
      expect([sprite.tint, sprite.blendMode, sprite.alpha]).toEqual([0xffffff, 'normal', 1]);
      expect([sprite.x, sprite.y]).toEqual([10, 20]);
    }
    p.destroy({ children: true });
  });

  it('reserve makes sprites ahead without drawing them, and the pool keeps no more than its cap', () => {
    const p = new Particles({ pool: true });
    p.reserve(30);
    expect([p.spare, p.children.length]).toEqual([30, 0]);
    p.burst(Texture.WHITE, 0, 0, { count: 20 });
    expect([p.spare, p.live.length, p.children.length]).toEqual([10, 20, 20]);
    // The target is min(400, 450), so the 10 spares left are topped up to 400 and no further.
    p.reserve(particlePoolCap + 50);
    expect(p.spare).toBe(particlePoolCap);
    // Takes 60 spares and leaves 340. With the 20 still live, 80 sprites are spent: the sweep
    // pools 60 of them and destroys the other 20.
    p.burst(Texture.WHITE, 0, 0, { count: 60 });
    spend(p);
    expect(p.spare).toBe(particlePoolCap);
    p.destroy({ children: true });
  });

  it('a pooled emitter keeps spent sprites faded in place while others live; a later burst of their blend takes them there', () => {
    const p = new Particles({ pool: true });
    p.burst(Texture.WHITE, 0, 0, { count: 3, life: [0.1, 0.1] });
    p.burst(Texture.WHITE, 0, 0, { count: 1, life: [5, 5] });
    // 200 ms in all: past the 0.1 s lives, far short of the 5 s one that holds back the sweep.
    for (let i = 0; i < 4; i++) p.update({ deltaMS: 50 });
    expect([p.live.length, p.children.length, p.spare]).toEqual([1, 4, 0]);
    const faded = p.children.filter((c) => c.alpha === 0);
    expect(faded).toHaveLength(3);

    // taken where they stand: the container keeps its children, so its draw list stands
    const again = p.burst(Texture.EMPTY, 5, 5, { count: 3, tints: [0xff0000], life: [0.1, 0.1] });
    expect(p.children).toHaveLength(4);
    // Compared as sets, because `takeSpent` searches from the end of its list and may answer the
    // sprites in another order.
    expect(new Set(again)).toEqual(new Set(faded));
    expect(again.map((s) => [s.alpha, s.texture === Texture.EMPTY])).toEqual([[1, true], [1, true], [1, true]]);
    for (let i = 0; i < 4; i++) p.update({ deltaMS: 50 });
    // another blend takes none of them
    p.burst(Texture.WHITE, 0, 0, { count: 2, blend: 'add', life: [0.1, 0.1] });
    // The three faded sprites have the normal blend, so two new ones join the four already there.
    expect(p.children).toHaveLength(6);
    // past the old sweep size (taking the three spent again), still in place while one lives
    p.burst(Texture.WHITE, 0, 0, { count: particleSweepAt, life: [0.1, 0.1] });
    for (let i = 0; i < 4; i++) p.update({ deltaMS: 50 });
    // The big burst took the three spent sprites and added 61 new ones: 6 + 61 = 67, which is 64 +
    // 3.
    expect([p.live.length, p.children.length]).toEqual([1, particleSweepAt + 3]);
    spend(p);
    expect([p.live.length, p.children.length, p.spare]).toEqual([0, 0, particleSweepAt + 3]);
    p.destroy({ children: true });
  });

  it('an emitter without a pool lets spent sprites wait faded in place, and go together once enough are spent or none is left', () => {
    const p = new Particles();
    p.burst(Texture.WHITE, 0, 0, { count: 3, life: [0.1, 0.1] });
    p.burst(Texture.WHITE, 0, 0, { count: 1, life: [5, 5] });
    for (let i = 0; i < 4; i++) p.update({ deltaMS: 50 });
    expect([p.live.length, p.children.length]).toEqual([1, 4]);
    const first = p.children.filter((c) => c.alpha === 0);
    p.burst(Texture.WHITE, 0, 0, { count: particleSweepAt, life: [0.1, 0.1] });
    // Without a pool `take` never looks at the spent sprites, so all 64 are new beside the first
    // four.
    expect(p.children).toHaveLength(particleSweepAt + 4);
    for (let i = 0; i < 4; i++) p.update({ deltaMS: 50 });
    // 67 spent sprites pass the limit of 64, so they are swept although one particle still lives.
    expect([p.live.length, p.children.length, p.spare]).toEqual([1, 1, 0]);
    expect(first.every((s) => s.destroyed)).toBe(true);
    p.destroy({ children: true });
  });

  it('an emitter without a pool destroys spent sprites and makes no spares: a screen holding its burst\'s sprites never sees them reused', () => {
    const p = new Particles();
    const mine = p.burst(Texture.WHITE, 0, 0, { count: 4 });
    p.reserve(10);
    expect(p.spare).toBe(0);
    spend(p);
    expect(mine.every((s) => s.destroyed)).toBe(true);
    const other = p.burst(Texture.WHITE, 0, 0, { count: 4 });
    expect(other.some((s) => mine.includes(s))).toBe(false);
    // These sprites left `live` when they were spent, so dropping them must not touch the second
    // burst.
    p.drop(mine);
    expect(p.live).toHaveLength(4);
    p.destroy({ children: true });
  });

  it('handed off, what still falls keeps its place on screen and its motion in the other emitter, and is spent there', () => {
    const a = new Particles({ pool: true });
    // The two emitters stand at different places, so a sprite moved without converting its
    // position would jump on screen.
    a.position.set(100, 50);
    const b = new Particles();
    b.position.set(-20, 10);
    a.burst(Texture.WHITE, 10, 20, { count: 3 });
    a.update({ deltaMS: 16 });
    const seen = a.live.map((p) => [p.sprite.getGlobalPosition().x, p.sprite.getGlobalPosition().y, p.vx, p.vy, p.life]);
    a.handOff(b);
    expect([a.live.length, a.children.length, b.children.length]).toEqual([0, 0, 3]);
    const after = b.live.map((p) => [p.sprite.getGlobalPosition().x, p.sprite.getGlobalPosition().y, p.vx, p.vy, p.life]);
    after.forEach((row, i) => row.forEach((v, k) => expect(v).toBeCloseTo(seen[i][k], 9)));
    spend(b);
    expect([b.live.length, b.children.length]).toEqual([0, 0]);
    a.destroy({ children: true });
    b.destroy({ children: true });
  });

  it('a sprite handed to another emitter is spent there; an emitter torn down destroys its spares', () => {
    const a = new Particles({ pool: true });
    const b = new Particles({ pool: true });
    a.burst(Texture.WHITE, 0, 0, { count: 3 });
    // Moves the records by hand, without `handOff`: the emitter whose `live` holds a record is the
    // one that retires its sprite.
    const moved = a.live.splice(0);
    for (const q of moved) b.addChild(q.sprite);
    b.live.push(...moved);
    spend(b);
    expect([a.spare, b.spare, b.children.length]).toEqual([0, 3, 0]);
    // Kept here because `destroy` empties the pool. Spares have no parent, so `children: true`
    // alone would not reach them.
    const spares = moved.map((q) => q.sprite);
    b.destroy({ children: true });
    expect(spares.every((s) => s.destroyed)).toBe(true);
    a.destroy({ children: true });
  });
});
