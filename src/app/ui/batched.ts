// Graphics with many vertices (rounded, stroked boxes) are drawn by pixi
// with a draw call of their own, which splits the sprites around them into
// more draw calls too. A layer's boxes mostly stand still, so their
// vertices are packed into the batch once and the whole layer costs a few
// draw calls instead of one or two per box.
import { Graphics, type Container } from 'pixi.js';

/** Marks every Graphics under the node, but the skipped subtree, as batched with its neighbours. */
export function batchGraphics(root: Container, skip: Container | null = null): void {
  const stack: Container[] = [root];
  while (stack.length > 0) {
    const c = stack.pop()!;
    if (c === skip || c.destroyed) continue;
    if (c instanceof Graphics && c.context.batchMode === 'auto') {
      c.context.batchMode = 'batch';
      // Every shape drawing from the context is read again at the next render: one drawn
      // already on its own would otherwise keep its empty batch list and show nothing.
      (c.context as unknown as { onUpdate(): void }).onUpdate();
    }
    for (const k of c.children) stack.push(k);
  }
}
