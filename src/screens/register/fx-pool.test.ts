/*
 * Checks that NodePool reuses its nodes without making the stage rebuild, and that nodes come free
 * however their use ends. The tests run on real pixi containers without a renderer, reading the
 * render group's own flag to see whether the tree's structure was touched. `stage` builds a fresh
 * pool and layer, and `use` puts a node through one play. Time is not waited for: the tests move
 * the timelines by hand, and the pool's callbacks run at once.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, so a navigator exists by the time pixi.js is loaded. One that is
// already there is kept.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { NodePool } from './fx-pool';

type Flags = { structureDidChange: boolean };

/** A stage (its own render group) holding a layer the pool adds to, with the group's flag cleared as after a render. */
function stage() {
  const root = new Container({ isRenderGroup: true });
  const layer = new Container();
  root.addChild(layer);
  const group = (root as unknown as { renderGroup: Flags }).renderGroup;
  group.structureDidChange = false;
  // Counts the calls to the factory, which tells a reused node from a newly made one. It is handed
  // out as a function so that a test reads the count of the moment.
  let made = 0;
  const pool = new NodePool<Sprite>('twinkle', () => {
    made += 1;
    return new Sprite(Texture.WHITE);
  }, () => layer);
  return { root, layer, group, pool, made: () => made };
}

/** One use as a play does it: taken, moved and shown, then a timeline that fades it. */
function use(pool: NodePool<Sprite>, x: number) {
  const node = pool.take();
  node.position.set(x, 2 * x);
  node.scale.set(3);
  node.rotation = 1;
  node.alpha = 1;
  node.tint = 0xff0000;
  return { node, tl: pool.play(node, gsap.timeline().to(node, { alpha: 0.5, duration: 1 })) };
}

describe('a pool of effect nodes', () => {
  it('after the first uses, reuses its nodes: the layer stops growing and the stage is not marked changed', () => {
    const s = stage();
    const first = [use(s.pool, 1), use(s.pool, 2)];
    expect(s.layer.children).toHaveLength(2);
    for (const u of first) u.tl.progress(1);
    // The first two uses added nodes and so marked the group; clearing the flag here leaves the
    // rounds below to answer for it.
    s.group.structureDidChange = false;
    for (let round = 0; round < 5; round++) {
      const uses = [use(s.pool, 10 + round), use(s.pool, 20 + round)];
      for (const u of uses) u.tl.progress(1);
    }
    // Twelve uses in all, two at first and ten in the rounds, yet two nodes made.
    expect([s.made(), s.layer.children.length, s.group.structureDidChange]).toEqual([2, 2, false]);
    expect(s.pool.counts).toEqual({ kept: 2, inUse: 0 });
  });

  it('grows only while every node is in use', () => {
    const s = stage();
    const a = use(s.pool, 1);
    const b = use(s.pool, 2);
    expect(b.node).not.toBe(a.node);
    // Frees the first node while the second is still in use, so the third use must get the first
    // one back.
    a.tl.progress(1);
    const c = use(s.pool, 3);
    expect([c.node, s.made()]).toEqual([a.node, 2]);
  });

  it.each([
    ['ends', (tl: gsap.core.Timeline) => tl.progress(1)],
    ['is killed half-way', (tl: gsap.core.Timeline) => tl.progress(0.5).kill()],
  ])('hides and frees its node when the use %s, under a label nobody looks for', (_, stop) => {
    const s = stage();
    const after = vi.fn();
    const node = s.pool.take();
    node.alpha = 1;
    const tl = s.pool.play(node, gsap.timeline().to(node, { alpha: 0.8, duration: 1 }), after);
    expect(node.label).toBe('twinkle');
    stop(tl);
    expect([node.alpha, node.label, after.mock.calls.length, s.pool.counts]).toEqual([0, 'twinkle-free', 1, { kept: 1, inUse: 0 }]);
    expect(s.layer.getChildByLabel('twinkle')).toBeNull();
  });

  it('warms up to a count without any left in use, and a new node waits faded out and deaf to taps', () => {
    const s = stage();
    s.pool.warm(3);
    // Asking for fewer than are kept neither adds nor removes any.
    s.pool.warm(2);
    expect(s.pool.counts).toEqual({ kept: 3, inUse: 0 });
    expect(s.layer.children.map((n) => [n.alpha, n.eventMode, n.label])).toEqual(Array(3).fill([0, 'none', 'twinkle-free']));
  });

  it('forgets nodes destroyed with their layer and makes new ones on the layer it is given now', () => {
    const s = stage();
    let layer = s.layer;
    const pool = new NodePool<Container>('mood-hand', () => new Container(), () => layer);
    pool.warm(1);
    layer.destroy({ children: true });
    // The pool's parent callback reads this variable, so the reassignment is what sends the next
    // node to the new layer.
    layer = new Container();
    s.root.addChild(layer);
    const node = pool.take();
    expect([node.parent === layer, node.destroyed, pool.counts]).toEqual([true, false, { kept: 1, inUse: 1 }]);
    // A use whose node went meanwhile ends without touching it.
    const tl = pool.play(node, gsap.timeline().to({}, { duration: 1 }));
    // Destroyed in the middle of its use: the release must take it off the books without writing
    // to it.
    node.destroy();
    expect(() => tl.progress(1)).not.toThrow();
    expect(pool.counts).toEqual({ kept: 0, inUse: 0 });
  });
});
