/*
 * Drives a keeper through whole repaints and checks which pieces survive by identity, by their
 * destroyed flag and by the shared build counter. Paint brackets its puts with begin and end,
 * since end destroys what was not put and sets the child order.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted code runs ahead of the imports, so the global is there when pixi.js is evaluated; a
// navigator that already exists is kept.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container } from 'pixi.js';
import { KeyedChildren } from './keyed-views';

function paint(k: KeyedChildren, pieces: [string, string][]): Container[] {
  k.begin();
  const out = pieces.map(([name, key]) => k.put(name, key, () => new Container({ label: `${name}:${key}` })));
  k.end();
  return out;
}

describe('pieces kept across repaints', () => {
  it('keeps a piece whose key is unchanged, rebuilds a changed one, destroys one not put again, and orders them as put', () => {
    const parent = new Container();
    const k = new KeyedChildren(parent);
    const [a, b, c] = paint(k, [['a', '1'], ['b', '1'], ['c', '1']]);
    const builds = KeyedChildren.builds;
    const [b2, a2] = paint(k, [['b', '2'], ['a', '1']]);
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
    expect([b.destroyed, c.destroyed, a.destroyed]).toEqual([true, true, false]);
    // After the puts the children are a, c, b:2; end destroys c, then moves b:2 to index 0.
    expect(parent.children.map((n) => n.label)).toEqual(['b:2', 'a:1']);
    expect(KeyedChildren.builds - builds).toBe(1);
  });

  it('a repaint with nothing changed builds nothing; clear destroys everything', () => {
    const parent = new Container();
    const k = new KeyedChildren(parent);
    const first = paint(k, [['a', 'x'], ['b', 'y']]);
    const builds = KeyedChildren.builds;
    expect(paint(k, [['a', 'x'], ['b', 'y']])).toEqual(first);
    expect(KeyedChildren.builds).toBe(builds);
    k.clear();
    expect(first.every((n) => n.destroyed)).toBe(true);
    expect(parent.children).toHaveLength(0);
  });

  it('a piece destroyed from outside is built again', () => {
    const k = new KeyedChildren(new Container());
    const [a] = paint(k, [['a', '1']]);
    // The entry stays in the map with key 1, so only the destroyed check in put forces the
    // rebuild.
    a.destroy();
    const [again] = paint(k, [['a', '1']]);
    expect(again).not.toBe(a);
    expect(again.destroyed).toBe(false);
  });
});
