// Render on change: a frame in which nothing in the scene moved, showed, hid,
// was added, removed or repainted draws nothing; the canvas keeps showing the
// last picture. The scene tells what changed through the flags its render
// groups keep for the next render, so nothing has to be marked by hand.
import { UPDATE_PRIORITY, type Application, type Container } from 'pixi.js';

/** The part of a node the check reads. */
interface NodeLike {
  visible: boolean;
  parent: NodeLike | null;
}

/** What the renderer keeps on a render group until it next renders it (pixi 8). */
export interface RenderGroupFlags {
  root: NodeLike;
  structureDidChange: boolean;
  childrenToUpdate: Record<number, { index: number; list: (NodeLike | null)[] }>;
  childrenRenderablesToUpdate: { index: number; list: (NodeLike | null)[] };
  renderGroupChildren: RenderGroupFlags[];
  isCachedAsTexture?: boolean;
  textureNeedsUpdate?: boolean;
  _onRenderContainers?: unknown[];
}

/** Whether the node and every ancestor are visible. */
function shown(node: NodeLike | null): boolean {
  for (let n = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** Whether one of the first `index` nodes of the list shows on screen: a tween on a hidden screen draws nothing. */
function anyShown(pending: { index: number; list: (NodeLike | null)[] }): boolean {
  for (let i = 0; i < pending.index; i++) if (shown(pending.list[i])) return true;
  return false;
}

/** Whether the group or one inside it has anything to render anew that would show. */
export function groupChanged(group: RenderGroupFlags): boolean {
  if (!shown(group.root)) return false;
  if (group.structureDidChange) return true;
  // A node with its own per-render hook may change anything: it always counts.
  if ((group._onRenderContainers?.length ?? 0) > 0) return true;
  if (group.isCachedAsTexture && group.textureNeedsUpdate) return true;
  if (anyShown(group.childrenRenderablesToUpdate)) return true;
  for (const depth in group.childrenToUpdate) if (anyShown(group.childrenToUpdate[depth])) return true;
  for (const child of group.renderGroupChildren) if (groupChanged(child)) return true;
  return false;
}

/** Whether the stage has changed since its last render. */
export function sceneChanged(stage: Container): boolean {
  const group = (stage as unknown as { renderGroup?: RenderGroupFlags }).renderGroup;
  return !group || groupChanged(group);
}

// Even a still screen is drawn now and then: a change the flags do not show is never stale for long.
export const stillRenderEveryMs = 500;

export interface StillFrames {
  /** Frames whose render was skipped since the start. */
  readonly skipped: number;
  /** The next frame renders whatever the flags say (a resize, a restored context). */
  force(): void;
  /** Back to rendering every frame. */
  stop(): void;
}

/**
 * Gates the application's render on its ticker: a frame renders only when the
 * scene changed, when forced, or after `everyMs` of stillness. The gated
 * function takes the place of `app.render` (so code that takes the render off
 * the ticker and puts it back keeps working); called by hand, outside the
 * ticker, it always renders. The renderer's resize and context change force
 * the next frame's render.
 */
export function renderWhenChanged(app: Application, now: () => number, everyMs = stillRenderEveryMs): StillFrames {
  let skipped = 0;
  let forced = true;
  let renderedAt = -Infinity;
  const draw = Object.getPrototypeOf(app).render as (this: Application) => void;
  const gated = function (this: unknown, from?: unknown): void {
    const t = now();
    if (from === app.ticker && !forced && t - renderedAt < everyMs && !sceneChanged(app.stage)) {
      skipped += 1;
      return;
    }
    forced = false;
    renderedAt = t;
    draw.call(app);
  };
  const force = (): void => {
    forced = true;
  };
  const runners = (app.renderer as unknown as { runners?: Record<string, { add(item: object): void; remove(item: object): void }> }).runners;
  const hooks = { resize: force, contextChange: force };
  runners?.resize?.add(hooks);
  runners?.contextChange?.add(hooks);
  app.ticker.remove(app.render, app);
  app.render = gated;
  app.ticker.add(app.render, app, UPDATE_PRIORITY.LOW);
  return {
    get skipped() {
      return skipped;
    },
    force,
    stop() {
      app.ticker.remove(gated, app);
      runners?.resize?.remove(hooks);
      runners?.contextChange?.remove(hooks);
      delete (app as { render?: unknown }).render;
      app.ticker.add(app.render, app, UPDATE_PRIORITY.LOW);
    },
  };
}
