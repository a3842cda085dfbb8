/*
 * Drives the caching of still display pieces frame by frame on a fake canvas renderer, without
 * drawing anything. A small page is built, the caching is attached to its root, and each simulated
 * frame applies a change, runs the registered prerender hooks and then clears pixi's pending flags
 * as a real render would. The tests read `isCachedAsTexture` and the returned counters to see when
 * pieces settle, open up, get redrawn or are released. A last test covers the transform call that
 * places cached groups inside their layers.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, so that `navigator` already exists when pixi.js is loaded under node.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container, Graphics, RendererType, Sprite, Texture, type Renderer } from 'pixi.js';
import { cacheStillPieces, placeCachedGroupsInTheirLayers } from './still-pieces';

/**
 * The internal render group fields these tests read or reset; they are reached through casts, so a
 * pixi upgrade that renames them is not caught by the compiler.
 */
type Flags = {
  structureDidChange: boolean;
  childrenRenderablesToUpdate: { index: number };
  childrenToUpdate: Record<number, { index: number }>;
  textureNeedsUpdate: boolean;
};

/** What a render leaves behind: nothing pending, every cached texture drawn. */
function rendered(node: Container): void {
  // Only containers that are render groups have one; a piece gains one when it is cached as a
  // texture.
  const group = (node as unknown as { renderGroup?: Flags }).renderGroup;
  if (group) {
    group.structureDidChange = false;
    group.childrenRenderablesToUpdate.index = 0;
    // The update lists are kept per depth, and setting the index to 0 empties a list without
    // touching its array.
    for (const depth in group.childrenToUpdate) group.childrenToUpdate[depth].index = 0;
    group.textureNeedsUpdate = false;
  }
  const flags = node as unknown as { didChange: boolean; didViewUpdate: boolean };
  // Left set, these flags would make a node look changed again in the next frame, and nothing
  // would ever count as still.
  flags.didChange = false;
  flags.didViewUpdate = false;
  for (const child of node.children) rendered(child);
}

/**
 * Offers just the type, the resolution and the prerender runner. The returned `hooks` set lets a
 * test run the hooks by hand and see whether any are still registered.
 */
function fakeRenderer() {
  const hooks = new Set<{ prerender(): void }>();
  const renderer = {
    type: RendererType.CANVAS,
    resolution: 1,
    runners: { prerender: { add: (h: { prerender(): void }) => void hooks.add(h), remove: (h: { prerender(): void }) => void hooks.delete(h) } },
  };
  return { renderer: renderer as unknown as Renderer, hooks };
}

const box = (label: string) => new Graphics({ label }).roundRect(0, 0, 40, 20, 6).fill(0x223344).stroke({ color: 0xffcc33, width: 2 });

/** A page: a panel of a frame and two labels, a slot whose figure bobs, a clipped backdrop, a lone sprite. */
function page() {
  // The stage is a render group of its own, so changes below it are recorded as they are in a real
  // scene.
  const stage = new Container({ isRenderGroup: true });
  const root = new Container({ label: 'page' });
  const panel = new Container({ label: 'panel' });
  panel.addChild(box('panel-frame'), new Sprite(Texture.WHITE), new Sprite(Texture.WHITE));
  const slot = new Container({ label: 'slot' });
  const slotFrame = box('slot-frame');
  const figure = new Sprite({ texture: Texture.WHITE, label: 'figure' });
  slot.addChild(slotFrame, figure);
  const clip = new Container({ label: 'clip' });
  const mask = box('mask');
  const backdrop = box('backdrop');
  clip.addChild(backdrop);
  clip.mask = mask;
  const lone = new Sprite({ texture: Texture.WHITE, label: 'lone' });
  root.addChild(mask, clip, panel, slot, lone);
  stage.addChild(root);
  // Clears the changes made by building the page, so the first frame starts from a settled scene.
  rendered(stage);
  const { renderer, hooks } = fakeRenderer();
  // The order matters: the change must come before the hooks, so they see it in the same frame,
  // and the flags may be cleared only after the hooks have read them.
  const frame = (change?: () => void) => {
    change?.();
    // Walks a copy, so a hook that unregisters itself does not alter this pass.
    for (const h of [...hooks]) h.prerender();
    rendered(stage);
  };
  return { stage, root, panel, slot, slotFrame, figure, clip, mask, backdrop, lone, renderer, hooks, frame };
}

describe('still pieces on the canvas tier', () => {
  it('caches what holds still once it has settled, and leaves masks, masked nodes and lone sprites to draw themselves', () => {
    const p = page();
    const still = cacheStillPieces(p.root, p.renderer);
    p.frame();
    expect(p.panel.isCachedAsTexture).toBe(false);
    // One frame is not enough to count as settled; by the fourth the pieces are cached.
    for (let i = 0; i < 3; i++) p.frame();
    expect(p.panel.isCachedAsTexture).toBe(true);
    expect(p.slot.isCachedAsTexture).toBe(true);
    expect(p.mask.isCachedAsTexture).toBe(false);
    expect(p.clip.isCachedAsTexture).toBe(false);
    expect(p.lone.isCachedAsTexture).toBe(false);
    // inside the masked node its own pieces are cached
    for (let i = 0; i < 3; i++) p.frame();
    expect(p.backdrop.isCachedAsTexture).toBe(true);
    // The three are the panel, the slot and the backdrop.
    expect(still.cached).toBe(3);
  });

  it('opens up a piece too big for one texture (a long list) and caches its cards', () => {
    const p = page();
    const list = new Container({ label: 'list' });
    const cards = [0, 1, 2].map((i) => {
      const card = box(`card-${i}`);
      // The list spans about 40 x 6020, some 240,000 pixels against the limit of 100,000, while a
      // single card needs under 1,000.
      card.y = i * 3000;
      return card;
    });
    list.addChild(...cards);
    p.root.addChild(list);
    cacheStillPieces(p.root, p.renderer, { maxPixels: 100_000 });
    for (let i = 0; i < 8; i++) p.frame();
    expect(list.isCachedAsTexture).toBe(false);
    expect(cards.every((c) => c.isCachedAsTexture)).toBe(true);
  });

  it('spreads the textures of a page that just opened over frames', () => {
    const p = page();
    // a panel and a slot are 40 x 20 each: room for one a frame
    const still = cacheStillPieces(p.root, p.renderer, { framePixels: 1000 });
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      p.frame();
      counts.push(still.cached);
    }
    // Nothing is cached in the first frame, then one piece in each of the next two, as two
    // together would exceed 1,000 pixels. The remaining frames are left unchecked.
    expect(counts.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('draws a cached piece anew when it changes now and then, and opens up one that keeps changing', () => {
    const p = page();
    const still = cacheStillPieces(p.root, p.renderer);
    for (let i = 0; i < 4; i++) p.frame();
    expect(p.slot.isCachedAsTexture).toBe(true);
    const group = () => (p.panel as unknown as { renderGroup: Flags }).renderGroup;
    // one change: drawn anew, still cached; a frame without one asks for nothing
    let asked = false;
    p.frame(() => {
      (p.panel.children[1] as Sprite).x += 5;
      // The hooks run by hand here because `frame` clears `textureNeedsUpdate` before it returns.
      // They run once more within the frame itself, and `redrawn` must still be 1.
      p.hooks.forEach((h) => h.prerender());
      asked = group().textureNeedsUpdate;
    });
    expect(asked).toBe(true);
    expect(still.redrawn).toBe(1);
    expect(p.panel.isCachedAsTexture).toBe(true);
    p.hooks.forEach((h) => h.prerender());
    expect(group().textureNeedsUpdate).toBe(false);
    // the figure bobs every frame: the slot opens, its frame is cached, the figure draws itself
    for (let i = 0; i < 3; i++) p.frame(() => (p.figure.y = 1 + Math.sin(i) * 3));
    expect(p.slot.isCachedAsTexture).toBe(false);
    for (let i = 0; i < 4; i++) p.frame(() => (p.figure.y = Math.cos(i) * 3));
    expect(p.slotFrame.isCachedAsTexture).toBe(true);
    expect(p.figure.isCachedAsTexture).toBe(false);
  });

  it('caches a piece added later, and lets the texture of one taken away go', () => {
    const p = page();
    cacheStillPieces(p.root, p.renderer);
    for (let i = 0; i < 4; i++) p.frame();
    const added = new Container({ label: 'added' });
    added.addChild(box('added-frame'));
    p.frame(() => p.root.addChild(added));
    for (let i = 0; i < 3; i++) p.frame();
    expect(added.isCachedAsTexture).toBe(true);
    // The removal happens before the hooks run, so the texture has to be released in that very
    // frame.
    p.frame(() => p.root.removeChild(p.panel));
    expect(p.panel.isCachedAsTexture).toBe(false);
    // destroyed pieces are forgotten without a fault
    p.frame(() => added.destroy({ children: true }));
    // A further frame checks that later passes do not trip over the destroyed piece either.
    p.frame();
  });

  it('never caches a piece inside another: a part moved into a new slot is let go, and cached again once the slot opens', () => {
    const p = page();
    cacheStillPieces(p.root, p.renderer);
    // a unit's part, its bobbing figure over its plate, in a slot: the slot and the part open and the plate is cached
    const part = new Container({ label: 'part' });
    const bobber = new Sprite({ texture: Texture.WHITE, label: 'bobber' });
    const plate = new Container({ label: 'plate' });
    plate.addChild(box('plate-frame'), new Sprite(Texture.WHITE), new Sprite(Texture.WHITE));
    part.addChild(bobber, plate);
    let t = 0;
    const bob = () => (bobber.y = Math.sin(t++) * 3);
    p.frame(() => p.slot.addChild(part));
    // Twelve frames leave time for the slot to open, then the part, and then for the plate to
    // settle and be cached.
    for (let i = 0; i < 12; i++) p.frame(bob);
    expect([p.slot.isCachedAsTexture, part.isCachedAsTexture, plate.isCachedAsTexture]).toEqual([false, false, true]);
    // the line-up changes: the part moves into a new slot, which is cached once it settles
    const slot2 = new Container({ label: 'slot-2' });
    slot2.addChild(box('slot-2-frame'));
    p.frame(() => {
      // `addChild` also takes the part out of its old slot, so the plate arrives here while it is
      // still cached.
      slot2.addChild(part);
      p.root.addChild(slot2);
    });
    // Collects the labels of cached nodes that have a cached ancestor; an empty list means no
    // texture lies within another.
    const nested = () => {
      const found: string[] = [];
      const walk = (n: Container, under: boolean) => {
        if (under && n.isCachedAsTexture) found.push(n.label);
        for (const c of n.children) walk(c, under || n.isCachedAsTexture);
      };
      walk(p.root, false);
      return found;
    };
    let slotCached = false;
    // Checked after every frame, since a nesting that lasts a single frame would be gone by the
    // end of the loop.
    for (let i = 0; i < 16; i++) {
      p.frame(bob);
      // Remembers that the slot was cached at some point, because it is open again when the loop
      // ends.
      slotCached ||= slot2.isCachedAsTexture;
      expect(nested()).toEqual([]);
    }
    // the figure goes on bobbing: the new slot opens again, and so does the part, around its plate
    expect(slotCached).toBe(true);
    expect([slot2.isCachedAsTexture, part.isCachedAsTexture, plate.isCachedAsTexture]).toEqual([false, false, true]);
  });

  it('caches at the size a piece shows, and draws it anew at a new size once that holds', () => {
    const p = page();
    p.root.scale.set(0.54);
    cacheStillPieces(p.root, p.renderer);
    for (let i = 0; i < 4; i++) p.frame();
    // Looked up afresh on each call, so a replaced render group or options object is not read
    // stale.
    const options = () => (p.panel as unknown as { renderGroup: { textureOptions: { resolution: number } } }).renderGroup.textureOptions;
    expect(options().resolution).toBeCloseTo(0.54, 3);
    p.frame(() => p.root.scale.set(1.07));
    // In the frame of the resize the old texture stays, scaled; only after the size has held for
    // the next frames does the resolution follow. With a renderer resolution of 1 it equals the
    // scale.
    expect(options().resolution).toBeCloseTo(0.54, 3);
    for (let i = 0; i < 3; i++) p.frame();
    expect(options().resolution).toBeCloseTo(1.07, 3);
    expect(p.panel.isCachedAsTexture).toBe(true);
  });

  it('caches nothing and hooks nothing on another renderer, or with none', () => {
    const p = page();
    // The copy shares the runners with the original, so a hook registered through it would show up
    // in `p.hooks`.
    const webgl = { ...(p.renderer as object), type: RendererType.WEBGL } as unknown as Renderer;
    for (const r of [webgl, undefined]) cacheStillPieces(p.root, r);
    for (let i = 0; i < 4; i++) p.frame();
    expect(p.hooks.size).toBe(0);
    expect(p.panel.isCachedAsTexture).toBe(false);
  });

  it('stop lets every piece draw itself again and leaves the frames alone; so does the root’s end', () => {
    const p = page();
    const still = cacheStillPieces(p.root, p.renderer);
    for (let i = 0; i < 4; i++) p.frame();
    still.stop();
    // No frame runs between `stop` and these checks, so both the unhooking and the release must
    // happen at once.
    expect(p.hooks.size).toBe(0);
    expect([p.panel.isCachedAsTexture, p.slot.isCachedAsTexture]).toEqual([false, false]);
    const q = page();
    cacheStillPieces(q.root, q.renderer);
    for (let i = 0; i < 4; i++) q.frame();
    q.root.destroy({ children: true });
    // Gives the hooks one more pass after the root is gone; by then none may be left registered.
    q.frame();
    expect(q.hooks.size).toBe(0);
  });
});

describe('cached pieces inside a layer of their own', () => {
  it('are drawn with where their layer stands, as every other draw is', () => {
    const calls: unknown[][] = [];
    // Records the arguments that finally reach the context.
    const cc = { setContextTransform: (...a: unknown[]) => void calls.push(a) };
    const renderer = { canvasContext: cc } as unknown as Renderer;
    placeCachedGroupsInTheirLayers(renderer);
    // Calling it a second time on the same renderer must not change the outcome.
    placeCachedGroupsInTheirLayers(renderer);
    // Only the fourth argument is altered, from true to false; the first three pass through as
    // given, and a call that already has false is left as it is.
    cc.setContextTransform('m', true, undefined, true);
    cc.setContextTransform('m', false, 2, false);
    expect(calls).toEqual([
      ['m', true, undefined, false],
      ['m', false, 2, false],
    ]);
  });
});
