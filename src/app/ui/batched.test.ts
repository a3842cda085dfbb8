/*
 * Checks that `batchGraphics` switches the shapes under a node to batching and that shapes already
 * drawn are picked up again. The first case looks at the mode of each graphics context after the
 * call. The second imitates the state after a render by resetting PixiJS's own update marks, then
 * looks at which nodes were marked anew. Neither case needs a real renderer.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted so that it runs before the imports below are evaluated; `??=` leaves an existing
// navigator alone.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import { batchGraphics } from './batched';

describe('batching the still shapes of a layer', () => {
  it('batches every shape under the node however deep, but not the skipped subtree or a shape that asked not to be', () => {
    const root = new Container();
    const deep = new Graphics().roundRect(0, 0, 300, 90, 22).fill(0xffffff).stroke({ color: 0, width: 3 });
    const inner = new Container();
    const mid = new Container();
    mid.addChild(deep);
    inner.addChild(mid);
    const skipped = new Container();
    const inSkipped = new Graphics().rect(0, 0, 10, 10).fill(0);
    skipped.addChild(inSkipped);
    const own = new Graphics().rect(0, 0, 10, 10).fill(0);
    // An explicit choice made beforehand, which the call has to respect.
    own.context.batchMode = 'no-batch';
    // A shape drawing from a context another node shares is batched once, for both.
    const shared = new GraphicsContext().circle(0, 0, 40).fill(0);
    const a = new Graphics(shared);
    const b = new Graphics(shared);
    root.addChild(inner, skipped, own, a, b);

    batchGraphics(root, skipped);

    expect(deep.context.batchMode).toBe('batch');
    expect(deep.context.dirty).toBe(true);
    // Still the default mode, so the skipped subtree was not touched.
    expect(inSkipped.context.batchMode).toBe('auto');
    expect(own.context.batchMode).toBe('no-batch');
    expect([a.context.batchMode, b.context.batchMode]).toEqual(['batch', 'batch']);
  });

  it('has a shape drawn before on its own read again at the next render, with every node sharing its context', () => {
    const layer = new Container({ isRenderGroup: true });
    const shared = new GraphicsContext().roundRect(0, 0, 520, 98, 22).fill(0x5a1020).stroke({ color: 0, width: 2.5 });
    const a = new Graphics(shared);
    const b = new Graphics(shared);
    layer.addChild(a, b);
    // as after a render: nothing waits to be read again
    for (const g of [a, b]) g.didViewUpdate = false;
    const group = layer.renderGroup!;
    // Empties the group's update list by its counter, so that what is counted afterwards was added
    // by the call under test.
    group.childrenRenderablesToUpdate.index = 0;

    batchGraphics(layer);

    expect([a.didViewUpdate, b.didViewUpdate]).toEqual([true, true]);
    // Only entries below the counter are current; the array may hold older ones beyond it. The
    // order of the two nodes doesn't matter.
    expect(group.childrenRenderablesToUpdate.list.slice(0, group.childrenRenderablesToUpdate.index)).toEqual(expect.arrayContaining([a, b]));
  });
});
