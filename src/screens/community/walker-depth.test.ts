import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container } from 'pixi.js';
import { WalkerPool } from './walkers';

/** A pool of walkers at the depths, in a sortable layer already sorted as drawn. */
function street(depths: number[]) {
  const layer = new Container({ sortableChildren: true });
  const pool = new WalkerPool(layer);
  const views = depths.map((y) => {
    const v = pool.acquire();
    v.setDepth(y);
    return v;
  });
  pool.syncDepths();
  layer.sortChildren();
  return { layer, pool, views };
}

/** The draw order as the renderer sorts it before the next frame. */
function drawn(layer: Container, names: Map<Container, string>): string[] {
  layer.sortChildren();
  return layer.children.map((c) => names.get(c) ?? '?');
}

describe('walker depths and the draw order', () => {
  it('leaves the order alone while walkers move without passing one another, and re-sorts all once one passes another', () => {
    const { layer, pool, views } = street([100, 200, 300]);
    const names = new Map(views.map((v, i) => [v.node, 'abc'[i]]));
    expect(drawn(layer, names)).toEqual(['a', 'b', 'c']);

    views[0].setDepth(150);
    views[2].setDepth(260);
    pool.syncDepths();
    expect(layer.sortDirty).toBe(false);
    expect(drawn(layer, names)).toEqual(['a', 'b', 'c']);

    // a steps past b: the written depths put b first, as a write on every step would
    views[0].setDepth(230);
    pool.syncDepths();
    expect(drawn(layer, names)).toEqual(['b', 'a', 'c']);
    expect(views.map((v) => v.node.zIndex)).toEqual([230, 200, 260]);
  });

  it('writes every depth when the layer is due a sort anyway, so a scene added among walkers finds them where they stand', () => {
    const { layer, pool, views } = street([100, 200]);
    const names = new Map(views.map((v, i) => [v.node, 'ab'[i]]));
    // both walk on without passing one another: nothing written, b still sorts at its old 200
    views[0].setDepth(150);
    views[1].setDepth(160);
    pool.syncDepths();
    expect(views[1].node.zIndex).toBe(200);
    // a scene standing between b's old and new depth: sorted by the old values it would go before b
    const scene = new Container();
    scene.zIndex = 170;
    layer.addChild(scene);
    names.set(scene, 'scene');
    pool.syncDepths();
    expect(drawn(layer, names)).toEqual(['a', 'b', 'scene']);
  });
});
