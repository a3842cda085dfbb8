// Children of a container kept across repaints by name and key: a repaint
// puts each piece with the text of what it shows, an unchanged key keeps the
// piece (its nodes, texts and listeners) as it is, a changed key rebuilds it,
// and pieces not put again are destroyed. Order follows the puts.
import type { Container } from 'pixi.js';

interface Kept {
  key: string;
  node: Container;
}

export class KeyedChildren {
  /** Pieces built since the page started, by every keeper (repaint cost, for tests and the bench). */
  static builds = 0;

  private readonly kept = new Map<string, Kept>();
  private used = new Set<string>();
  private order: Container[] = [];

  constructor(readonly parent: Container) {}

  /** Starts a repaint. */
  begin(): void {
    this.used = new Set();
    this.order = [];
  }

  /** The piece of that name, kept while its key is the same, else built anew. */
  put<T extends Container>(name: string, key: string, build: () => T): T {
    this.used.add(name);
    let k = this.kept.get(name);
    if (!k || k.key !== key || k.node.destroyed) {
      if (k && !k.node.destroyed) k.node.destroy({ children: true });
      k = { key, node: build() };
      KeyedChildren.builds++;
      this.kept.set(name, k);
    }
    if (k.node.parent !== this.parent) this.parent.addChild(k.node);
    this.order.push(k.node);
    return k.node as T;
  }

  /** The kept piece of that name, if any. */
  get<T extends Container>(name: string): T | null {
    const k = this.kept.get(name);
    return k && !k.node.destroyed ? (k.node as T) : null;
  }

  /** Ends a repaint: pieces not put are destroyed, the rest take the order of the puts. */
  end(): void {
    for (const [name, k] of this.kept) {
      if (this.used.has(name)) continue;
      if (!k.node.destroyed) k.node.destroy({ children: true });
      this.kept.delete(name);
    }
    this.order.forEach((node, i) => {
      if (this.parent.children[i] !== node) this.parent.setChildIndex(node, i);
    });
  }

  /** Destroys every piece. */
  clear(): void {
    for (const k of this.kept.values()) if (!k.node.destroyed) k.node.destroy({ children: true });
    this.kept.clear();
    this.used = new Set();
    this.order = [];
  }
}
