// Short-lived effect nodes kept in the tree between uses. Adding, removing or
// hiding a node makes the renderer collect and batch the whole stage again on
// the next frame; fading one to alpha 0 does not. So a twinkle, a mood mark or
// a petal is made once, stays where it was added, and waits at alpha 0 for its
// next use. A free node carries `<label>-free`, so whoever looks for the label
// finds only the ones in use.
import type { gsap } from 'gsap';
import type { Container } from 'pixi.js';

export class NodePool<T extends Container> {
  private readonly nodes: T[] = [];
  private readonly busy = new Set<T>();

  /**
   * `make` builds a node of this kind (not yet added); `parent` answers where it goes, asked again
   * whenever one is made, since a layer may have been rebuilt since.
   */
  constructor(
    readonly label: string,
    private readonly make: () => T,
    private readonly parent: () => Container,
  ) {}

  /** A free node, labelled as in use and faded out; made and added when none is free. */
  take(): T {
    this.forgetDestroyed();
    let node = this.nodes.find((n) => !this.busy.has(n));
    if (!node) {
      node = this.make();
      node.alpha = 0;
      node.eventMode = 'none';
      this.parent().addChild(node);
      this.nodes.push(node);
    }
    this.busy.add(node);
    node.label = this.label;
    return node;
  }

  /**
   * Runs one use of a taken node: when the timeline ends, or is killed before its end, the node
   * fades out and is free again; `after` then runs too.
   */
  play<A extends gsap.core.Animation>(node: T, animation: A, after?: () => void): A {
    const done = (): void => {
      this.release(node);
      after?.();
    };
    animation.eventCallback('onComplete', done);
    animation.eventCallback('onInterrupt', done);
    return animation;
  }

  /** Puts a node back: faded out and free. */
  release(node: T): void {
    this.busy.delete(node);
    if (node.destroyed) return;
    node.alpha = 0;
    node.label = `${this.label}-free`;
  }

  /** Makes nodes until `count` are kept (free ones wait at alpha 0). */
  warm(count: number): void {
    this.forgetDestroyed();
    const taken: T[] = [];
    while (this.nodes.length < count) taken.push(this.take());
    for (const n of taken) this.release(n);
  }

  /** Nodes kept, and of them in use (for tests). */
  get counts(): { kept: number; inUse: number } {
    this.forgetDestroyed();
    return { kept: this.nodes.length, inUse: this.busy.size };
  }

  private forgetDestroyed(): void {
    for (let i = this.nodes.length - 1; i >= 0; i--) {
      const n = this.nodes[i];
      if (!n.destroyed) continue;
      this.nodes.splice(i, 1);
      this.busy.delete(n);
    }
  }
}
