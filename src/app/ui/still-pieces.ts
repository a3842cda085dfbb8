// On the Canvas2D tier every shape is filled and stroked anew each frame, and
// a page of panels, pills and frames spends most of its frame there even when
// only a figure bobs in front of it. Here the pieces under a root that hold
// still are drawn once into a texture at the size they show and blitted after;
// a piece that keeps changing is opened up and its own still parts cached
// instead. What changes is read from the flags the renderer keeps for its next
// render (as the render-on-change gate does), so no piece marks itself.
import { Graphics, Matrix, RendererType, type Container, type Renderer } from 'pixi.js';
import type { RenderGroupFlags } from '../boot/still-frames';

/** The flags of a cached piece's own render group, and the options its texture was made with. */
type GroupFlags = RenderGroupFlags & { textureOptions?: { resolution?: number } };

export interface StillPieces {
  /** Pieces drawn from a texture now. */
  readonly cached: number;
  /** Textures drawn anew since the start (a cached piece that changed). */
  readonly redrawn: number;
  /** Lets every piece draw itself again. */
  stop(): void;
}

export interface StillPiecesOptions {
  /** Rendered frames a new piece waits before it is cached (a piece being built or brought in). */
  settleFrames?: number;
  /** A cached piece that changed in this many of its last eight rendered frames is opened up. */
  liveChanges?: number;
  /** Pixels a piece's texture may hold; a bigger piece (a long list) is opened up. */
  maxPixels?: number;
  /** Pixels of new textures one frame may draw: a page that just opened is cached over a few frames. */
  framePixels?: number;
}

// about a tablet screen's worth (4 MB) for one piece
export const stillPieceMaxPixels = 1_000_000;
// about a phone screen at 1x
export const stillFramePixels = 300_000;

type State =
  | { kind: 'new'; age: number }
  | { kind: 'cached'; history: number; resolution: number; next: number; nextAge: number }
  | { kind: 'open' }
  | { kind: 'left' };

/** Whether anything of the group or its groups inside waits to be rendered anew, shown or not. */
function pending(g: RenderGroupFlags): boolean {
  if (g.structureDidChange || g.childrenRenderablesToUpdate.index > 0) return true;
  for (const depth in g.childrenToUpdate) if (g.childrenToUpdate[depth].index > 0) return true;
  for (const child of g.renderGroupChildren) if (pending(child)) return true;
  return false;
}

function bitCount(n: number): number {
  let c = 0;
  for (let v = n; v; v >>= 1) c += v & 1;
  return c;
}

/** Whether a cached texture would save drawing: a shape somewhere in it, or several things to draw. */
function worthCaching(node: Container): boolean {
  let drawn = 0;
  const stack: Container[] = [node];
  while (stack.length) {
    const n = stack.pop() as Container;
    if (n instanceof Graphics) return true;
    if ((n as { renderPipeId?: string }).renderPipeId) drawn += 1;
    if (drawn >= 3) return true;
    for (const c of n.children) stack.push(c);
  }
  return false;
}

/** Pieces that must draw themselves: masks, masked or filtered nodes, and groups of their own. */
function drawsItself(node: Container): boolean {
  return node.measurable === false || node.includeInBuild === false || !!node.mask || !!(node.filters && (node.filters as unknown[]).length) || node.isRenderGroup;
}

const scratch = new Matrix();

interface CanvasContextSystem {
  setContextTransform(transform: Matrix, roundPixels: boolean, localResolution?: number, skipGlobalTransform?: boolean): void;
  __cachedGroupsPlaced?: true;
}

/**
 * The canvas renderer draws a cached group's texture on the screen with the
 * group's transform relative to its enclosing render group only, leaving out
 * where that enclosing group stands: a cached piece inside a layer of its own
 * under the scaled root came out unscaled and misplaced. The enclosing group's
 * transform is kept for every draw (it is the identity where leaving it out was right).
 */
export function placeCachedGroupsInTheirLayers(renderer: Renderer): void {
  const cc = (renderer as unknown as { canvasContext?: CanvasContextSystem }).canvasContext;
  if (!cc || typeof cc.setContextTransform !== 'function' || cc.__cachedGroupsPlaced) return;
  const set = cc.setContextTransform.bind(cc);
  cc.setContextTransform = (transform, roundPixels, localResolution) => set(transform, roundPixels, localResolution, false);
  cc.__cachedGroupsPlaced = true;
}

const nothingCached: StillPieces = { cached: 0, redrawn: 0, stop: () => {} };

/**
 * Caches the still pieces under `root` on the renderer's frames until stopped
 * or the root is destroyed; on the canvas renderer only (WebGL draws shapes
 * from buffers it keeps, and no renderer at all caches nothing).
 */
export function cacheStillPieces(root: Container, renderer: Renderer | null | undefined, options: StillPiecesOptions = {}): StillPieces {
  if (!renderer || renderer.type !== RendererType.CANVAS) return nothingCached;
  const settle = options.settleFrames ?? 2;
  const live = options.liveChanges ?? 3;
  const maxPixels = options.maxPixels ?? stillPieceMaxPixels;
  const framePixels = options.framePixels ?? stillFramePixels;
  // what this frame may still spend on new textures
  let frameLeft = framePixels;
  placeCachedGroupsInTheirLayers(renderer);
  const states = new Map<Container, State>();
  let redrawn = 0;
  let stopped = false;

  const resolutionOf = (node: Container): number => {
    const m = node.getGlobalTransform(scratch, false);
    const r = Math.hypot(m.a, m.b) * renderer.resolution;
    return Math.min(2, Math.max(0.25, Math.round(r * 1000) / 1000));
  };

  const cache = (node: Container): void => {
    const resolution = resolutionOf(node);
    node.cacheAsTexture({ resolution });
    states.set(node, { kind: 'cached', history: 0, resolution, next: resolution, nextAge: 0 });
  };

  const uncache = (node: Container): void => {
    if (!node.destroyed && node.isCachedAsTexture) node.cacheAsTexture(false);
  };

  // a plain container stays looked after, for the children it may get later
  const notCached = (node: Container): State => (node.children.length || !(node as { renderPipeId?: string }).renderPipeId ? { kind: 'open' } : { kind: 'left' });

  /** Caches the node, opens it, or leaves it for a later frame when this one has drawn its share of new textures. */
  const judge = (node: Container): void => {
    if (drawsItself(node) || !worthCaching(node)) {
      states.set(node, notCached(node));
      return;
    }
    const b = node.getLocalBounds();
    const r = resolutionOf(node);
    const area = b.width * r * b.height * r;
    if (area > maxPixels) states.set(node, notCached(node));
    else if (area <= frameLeft || frameLeft === framePixels) {
      frameLeft -= area;
      cache(node);
    }
  };

  states.set(root, { kind: 'open' });

  const frame = (): void => {
    if (stopped) return;
    if (root.destroyed) {
      hooks.stop();
      return;
    }
    frameLeft = framePixels;
    for (const [node, state] of states) {
      if (node.destroyed) {
        states.delete(node);
        continue;
      }
      // A node taken out of what is looked after lets its texture go; it is looked at anew if it comes back.
      // So does one whose parent is no longer open: a part moved into a slot that is new or cached now is
      // drawn by that slot's texture, and a piece cached inside a cached one would never get its own.
      if (node !== root && (!node.parent || states.get(node.parent)?.kind !== 'open')) {
        if (state.kind === 'cached') uncache(node);
        states.delete(node);
        continue;
      }
      if (state.kind === 'open') {
        for (const child of node.children) if (!states.has(child)) states.set(child, { kind: 'new', age: 0 });
      } else if (state.kind === 'new') {
        if (node.visible && ++state.age >= settle) judge(node);
      } else if (state.kind === 'cached') {
        const group = (node as unknown as { renderGroup?: GroupFlags | null }).renderGroup;
        if (!group) {
          states.delete(node);
          continue;
        }
        const changed = !group.textureNeedsUpdate && pending(group);
        state.history = ((state.history << 1) | (changed ? 1 : 0)) & 0xff;
        if (changed && bitCount(state.history) >= live) {
          // it keeps changing: its children are looked at one by one
          uncache(node);
          states.set(node, notCached(node));
          continue;
        }
        // A new size on screen (a resize, a zoom) is drawn anew once it holds; until then the texture is scaled.
        const resolution = resolutionOf(node);
        if (Math.abs(resolution - state.next) > 0.01) {
          state.next = resolution;
          state.nextAge = 0;
        } else if (Math.abs(state.next - state.resolution) > 0.01 && ++state.nextAge >= settle) {
          state.resolution = state.next;
          if (group.textureOptions) group.textureOptions.resolution = state.next;
          node.updateCacheTexture();
          redrawn += 1;
          continue;
        }
        if (changed) {
          node.updateCacheTexture();
          redrawn += 1;
        }
      }
    }
  };

  const hooks = {
    prerender: frame,
    stop(): void {
      if (stopped) return;
      stopped = true;
      renderer.runners.prerender.remove(hooks);
      for (const [node, state] of states) if (state.kind === 'cached') uncache(node);
      states.clear();
    },
  };
  renderer.runners.prerender.add(hooks);
  root.once('destroyed', () => hooks.stop());

  return {
    get cached() {
      let n = 0;
      for (const s of states.values()) if (s.kind === 'cached') n += 1;
      return n;
    },
    get redrawn() {
      return redrawn;
    },
    stop: () => hooks.stop(),
  };
}
