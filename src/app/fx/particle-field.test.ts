/*
 * Checks the batched particle field, mostly against the sprite emitter, whose motion it has to
 * match. Bursts put pieces into views, one for each run of the same texture source and blend, and
 * `update` moves them until they are spent. The later tests follow the pieces from there: faded in
 * their view, reused, kept as spares, or handed to a sprite emitter. Life spans are set short or
 * long against the 50 ms steps, so it is known which pieces are alive at each check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Rectangle, Texture, TextureSource } from 'pixi.js';
import { ParticleField, type FieldPiece } from './particle-field';
import { Particles, particlePoolCap, type BurstOptions } from './particles';

/** The same random numbers for each run that starts with it. */
function seed(): void {
  let s = 7;
  // `s` stays between 1 and 2147483646, so a draw is never 0 or 1, and the product is small enough
  // to be exact.
  vi.spyOn(Math, 'random').mockImplementation(() => (s = (s * 16807) % 2147483647) / 2147483647);
}

afterEach(() => {
  vi.restoreAllMocks();
});

const sheet = new TextureSource({ width: 256, height: 128 });
const ingot = new Texture({ source: sheet, frame: new Rectangle(0, 0, 192, 128) });
/**
 * Cut from the same sheet as the ingot, so the two can share a view; the paper has a source of its
 * own.
 */
const coin = new Texture({ source: sheet, frame: new Rectangle(192, 0, 64, 64) });
const paper = new Texture({ source: new TextureSource({ width: 24, height: 14 }) });

const step = (f: { update(t: { deltaMS: number }): void }, frames: number, ms = 16) => {
  for (let i = 0; i < frames; i++) f.update({ deltaMS: ms });
};

describe('particle field', () => {
  it.each<[string, BurstOptions]>([
    ['defaults', { count: 6 }],
    ['flutter, tints and drag', { count: 6, flip: true, tints: [0xd92638, 0x42e3c8], drag: 1.4, gravity: 700, size: [14, 24], life: [1.6, 2.6] }],
    ['added light without gravity', { count: 6, blend: 'add', gravity: 0, drag: 2, speed: [200, 600], life: [0.6, 1] }],
  ])('a burst (%s) flies, turns, flutters and fades as the sprite emitter\'s does', (_, o) => {
    seed();
    const sprites = new Particles({ pool: true });
    sprites.burst(coin, 30, 40, o);
    vi.restoreAllMocks();
    // Started again from 7, so the field draws the same numbers as the emitter did; both must ask
    // for them in the same order for the poses to agree.
    seed();
    const field = new ParticleField();
    field.burst(coin, 30, 40, o);
    const poses = () => [
      sprites.live.map(({ sprite: s }) => [s.x, s.y, s.rotation, s.alpha, s.scale.x, s.scale.y, s.tint, s.blendMode === 'add']),
      field.live.map(({ sprite: p }) => [p.x, p.y, p.rotation, p.alpha, p.scaleX, p.scaleY, p.tint, p.blend === 'add']),
    ];
    // The counts add up: poses are compared after 0, 1, 31 and 81 frames.
    for (const frames of [0, 1, 30, 50]) {
      step(sprites, frames);
      step(field, frames);
      const [a, b] = poses();
      expect(b.length).toBe(a.length);
      b.forEach((pose, i) => pose.forEach((v, k) => (typeof v === 'number' ? expect(v).toBeCloseTo(a[i][k] as number, 9) : expect(v).toBe(a[i][k]))));
    }
    // 181 frames of 16 ms make about 2.9 s, past the longest life in the table, 2.6 s.
    step(sprites, 100);
    step(field, 100);
    expect([sprites.live.length, field.live.length]).toEqual([0, 0]);
    sprites.destroy({ children: true });
    field.destroy({ children: true });
  });

  it('draws in the order of its bursts: a run of one source and blend shares a view, anything else goes on top', () => {
    const f = new ParticleField();
    f.burst(ingot, 0, 0, { count: 3 });
    f.burst(coin, 0, 0, { count: 4 });
    f.burst(paper, 0, 0, { count: 5 });
    f.burst(paper, 0, 0, { count: 2, blend: 'add' });
    f.burst(paper, 0, 0, { count: 6 });
    const views = f.views.map((v) => [v.particleChildren.length, v.blendMode === 'add', v.particleChildren[0].texture]);
    // Three ingots and four coins make the 7. The last papers do not join the earlier paper view,
    // since that would draw them beneath the added light.
    expect(views).toEqual([[7, false, ingot], [5, false, paper], [2, true, paper], [6, false, paper]]);
    expect(f.children).toEqual(f.views);
    f.destroy({ children: true });
  });

  it('keeps spent pieces faded in their view while others live, reuses them for that view\'s next burst, and takes its views down once none lives', () => {
    const f = new ParticleField();
    f.reserve(10);
    f.burst(coin, 0, 0, { count: 4, life: [0.1, 0.1] });
    f.burst(coin, 0, 0, { count: 1, life: [5, 5] });
    // Ten reserved, less the 4 and the 1 just taken.
    expect(f.spare).toBe(5);
    // 0.2 s in all: the four with 0.1 s to live are spent, while the fifth keeps the view in use.
    step(f, 4, 50);
    const [view] = f.views;
    expect([f.live.length, view.particleChildren.length]).toEqual([1, 5]);
    const faded = (view.particleChildren as FieldPiece[]).filter((p) => p.alpha === 0);
    expect(faded).toHaveLength(4);

    f.burst(ingot, 0, 0, { count: 3, tints: [0xff0000] });
    // The three ingots took over faded pieces, so neither the view's count nor the spares changed.
    expect([f.views.length, view.particleChildren.length, f.spare]).toEqual([1, 5, 5]);
    const again = f.live.slice(-3).map((q) => q.sprite);
    expect(again.every((p) => faded.includes(p))).toBe(true);
    expect(again.map((p) => [p.alpha, p.tint, p.texture])).toEqual([[1, 0xff0000, ingot], [1, 0xff0000, ingot], [1, 0xff0000, ingot]]);

    step(f, 200, 50);
    // After 10 s the view's 5 pieces join the 5 spares.
    expect([f.live.length, f.views.length, f.children.length, view.destroyed, f.spare]).toEqual([0, 0, 0, true, 10]);
    // the next show starts from the spares, and no more than the cap are kept
    f.burst(paper, 0, 0, { count: particlePoolCap + 20, life: [0.1, 0.1] });
    // The burst asks for more than the 10 spares, so all of them are used.
    expect(f.spare).toBe(0);
    step(f, 4, 50);
    expect(f.spare).toBe(particlePoolCap);
    f.destroy({ children: true });
  });

  it('hands what still falls to a sprite emitter, where it goes on from the same pose and motion', () => {
    const f = new ParticleField();
    f.position.set(100, 50);
    const to = new Particles();
    f.burst(coin, 10, 20, { count: 3, flip: true, tints: [0x42e3c8] });
    f.burst(paper, 10, 20, { count: 2, blend: 'add', life: [0.1, 0.1] });
    // 48 ms in all, so the papers, with 0.1 s to live, are still falling at the handover.
    step(f, 3);
    // The field's own position is added, because the emitter taking over rests at (0, 0).
    const before = f.live.map(({ sprite: p, vx, vy, life }) => [p.x + 100, p.y + 50, p.rotation, p.scaleX, p.tint, p.blend, vx, vy, life]);
    f.handOff(to);
    expect(f.live).toEqual([]);
    expect(to.children).toHaveLength(5);
    expect(to.live.map(({ sprite: s, vx, vy, life }) => [s.x, s.y, s.rotation, s.scale.x, s.tint, s.blendMode === 'add' ? 'add' : 'normal', vx, vy, life])).toEqual(before);
    step(to, 200, 50);
    expect([to.live.length, to.children.length]).toEqual([0, 0]);
    // what is left in the field drew nothing more and goes with it
    f.destroy({ children: true });
    expect(f.views).toEqual([]);
    to.destroy({ children: true });
  });

  it('torn down mid-show, it takes its views with it', () => {
    const f = new ParticleField();
    f.burst(coin, 0, 0, { count: 5 });
    f.burst(paper, 0, 0, { count: 5, blend: 'add' });
    const views = f.views;
    f.destroy({ children: true });
    expect(views.every((v) => v.destroyed)).toBe(true);
    // A field torn down keeps no spares, unlike one whose pieces have merely run out.
    expect([f.live.length, f.spare]).toEqual([0, 0]);
    // a late frame after the teardown steps nothing
    expect(() => f.update({ deltaMS: 16 })).not.toThrow();
    // destroyed without its children (the reveal's shader probe), its views still go
    const probe = new ParticleField();
    probe.burst(coin, 0, 0, { count: 1 });
    const probeViews = probe.views;
    probe.destroy();
    expect(probeViews.map((v) => v.destroyed)).toEqual([true]);
  });
});
