// The title covers the whole screen, so the game's layers under it are left
// out of its first frame: the first picture a new player waits for then sends
// the title's few images, not the register's background and sheets as well.
// Those go between the title's frames instead, a piece an idle period, with
// the layers' texts, and the layers show again before the title leaves. The
// renderer keeps every draw list of its own up to date, hidden or not (the
// bars', a screen's): those are merged into the hidden layers meanwhile.
import { NineSliceSprite, Sprite, TilingSprite, type Container, type TextureSource } from 'pixi.js';
import type { IdleHost } from '../ui/idle';
import { textWarmer } from '../ui/index';

/** What the hold needs of the renderer: its runners, and the WebGL tier's texture upload. */
export interface UnderRenderer {
  runners?: { postrender?: { add(item: unknown): unknown; remove(item: unknown): unknown } };
  texture?: { initSource?(source: TextureSource): unknown };
}

export interface HeldUnder {
  /** Shows the layers now (when the title starts to leave); what has not been sent is sent by the next frame. */
  release(): void;
  readonly holding: boolean;
}

/** An idle period waits at most this long on a busy page. */
const idleTimeoutMs = 100;

/** The texture sources of the images under `node` that would show, each once, in the order they are drawn. */
export function imageSourcesUnder(node: Container): TextureSource[] {
  const seen = new Set<TextureSource>();
  const visit = (n: Container) => {
    // what is hidden may never show: its images wait for the frame that shows them
    if (n.destroyed || (n !== node && (!n.visible || !n.renderable))) return;
    if (n instanceof Sprite || n instanceof NineSliceSprite || n instanceof TilingSprite) {
      const source = n.texture?.source;
      if (source && !source.destroyed) seen.add(source);
    }
    for (const c of n.children) visit(c);
  };
  visit(node);
  return [...seen];
}

/** The nodes under `node` with draw lists of their own, outermost first; not one drawn into its own texture. */
export function renderGroupsUnder(node: Container): Container[] {
  const found: Container[] = [];
  const visit = (n: Container) => {
    if (n.destroyed) return;
    if (n !== node && n.isRenderGroup && !n.isCachedAsTexture) found.push(n);
    for (const c of n.children) visit(c);
  };
  visit(node);
  return found;
}

/**
 * Hides `node` (the layers under the title) until its images are sent and its
 * texts drawn, one step an idle period from the first frame after this call,
 * or until `release`. A node already hidden is left alone.
 */
export function holdUnderTitle(node: Container, renderer: UnderRenderer, idle: IdleHost = globalThis as IdleHost): HeldUnder {
  if (!node.visible || node.destroyed) return { release() {}, holding: false };
  node.visible = false;
  const groups = renderGroupsUnder(node);
  for (const g of groups) g.disableRenderGroup();
  let done = false;
  let pending: number | null = null;
  let steps: (() => void)[] | null = null;
  const postrender = renderer.runners?.postrender;
  let drawn = false;
  // Left on the runner until the idle step: a runner must not lose an item while it calls them.
  const afterFirstFrame = {
    postrender: () => {
      if (drawn) return;
      drawn = true;
      schedule();
    },
  };
  const unhook = () => postrender?.remove(afterFirstFrame);

  const cancel = () => {
    unhook();
    if (pending === null) return;
    if (typeof idle.cancelIdleCallback === 'function' && typeof idle.requestIdleCallback === 'function') idle.cancelIdleCallback(pending);
    else clearTimeout(pending as unknown as ReturnType<typeof setTimeout>);
    pending = null;
  };
  const release = () => {
    if (done) return;
    done = true;
    cancel();
    for (const g of groups) if (!g.destroyed) g.enableRenderGroup();
    if (!node.destroyed) node.visible = true;
  };
  // Planned once the layers are built: the first step runs after the title's first frame.
  const plan = (): (() => void)[] => {
    const upload = renderer.texture?.initSource;
    const sends = typeof upload === 'function' ? imageSourcesUnder(node).map((s) => () => void (s.destroyed || upload.call(renderer.texture, s))) : [];
    const warmer = textWarmer(renderer);
    const draws = node.children.map((layer) => () => warmer.drawNow(layer));
    return [...sends, ...draws];
  };
  const period = () => {
    pending = null;
    unhook();
    if (done) return;
    if (node.destroyed) {
      release();
      return;
    }
    steps ??= plan();
    try {
      steps.shift()?.();
    } catch (error) {
      // the frame that shows the layers sends and draws what is left
      console.warn('[MV] 标题下层预备出错', error);
    }
    if (steps.length > 0) schedule();
    else release();
  };
  function schedule(): void {
    if (done) return;
    if (typeof idle.requestIdleCallback === 'function') pending = idle.requestIdleCallback(period, { timeout: idleTimeoutMs });
    else pending = setTimeout(period, 16) as unknown as number;
  }

  if (postrender) postrender.add(afterFirstFrame);
  else schedule();
  return {
    release,
    get holding() {
      return !done;
    },
  };
}
