/*
 * Checks the hold that keeps the game's layers hidden under the title until their images are sent
 * and their texts drawn. The setup builds two layers, a renderer made of fakes and an idle host
 * whose queue a test empties by hand, so a test decides when a frame ends and when an idle period
 * comes. Control goes from `runner.emit()`, a drawn frame, to a request in the idle queue, then
 * through one step per `idle.run()`. What was sent and drawn collects in plain arrays, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, so `navigator` exists by the time pixi.js loads; `??=` keeps a real
// one.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container, NineSliceSprite, Sprite, Text, Texture, TextureSource } from 'pixi.js';
import { holdUnderTitle, imageSourcesUnder, renderGroupsUnder, type UnderRenderer } from './under-title';
import type { IdleDeadline, IdleHost } from '../ui/idle';
import { TextWarmer } from '../ui/index';

/** A runner as the renderer keeps one: it calls its items by index up to the count it began with, so an item that leaves mid-call breaks it. */
function fakeRunner() {
  const items: { postrender(): void }[] = [];
  return {
    items,
    add: (item: unknown) => items.push(item as { postrender(): void }),
    remove: (item: unknown) => {
      const i = items.indexOf(item as { postrender(): void });
      if (i >= 0) items.splice(i, 1);
    },
    emit() {
      // `n` is fixed at the start: were an item removed mid-call, the last index would read
      // undefined and throw.
      for (let i = 0, n = items.length; i < n; i++) items[i].postrender();
    },
  };
}

function fakeIdle() {
  const queue: Array<(d?: IdleDeadline) => void> = [];
  const host: IdleHost = {
    // `push` returns the new length, so an id is a 1-based place in the queue. It stays right only
    // while at most one request waits, as the hold keeps it.
    requestIdleCallback: (run) => queue.push(run),
    cancelIdleCallback: (id) => void (queue[id - 1] = () => {}),
  };
  return {
    host,
    run() {
      // The callback leaves the queue before it runs, so a step it requests waits for the next
      // `run()`.
      queue.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
    },
    get pending() {
      return queue.length;
    },
  };
}

/** A text store that lists what it draws. */
function fakeStore() {
  const drawn: string[] = [];
  const counts = new Map<string, number>();
  return {
    drawn,
    getManagedTexture(t: { styleKey: string; text: string }) {
      // A key counts as drawn from its first request on, even once its count is back at 0.
      if (!counts.has(t.styleKey)) drawn.push(t.text);
      counts.set(t.styleKey, (counts.get(t.styleKey) ?? 0) + 1);
      return {};
    },
    getReferenceCount: (key: string) => counts.get(key) ?? 0,
    decreaseReferenceCount: (key: string) => counts.set(key, (counts.get(key) ?? 1) - 1),
  };
}

function setup(o: { upload?: boolean; runners?: boolean } = {}) {
  const runner = fakeRunner();
  const idle = fakeIdle();
  const store = fakeStore();
  const sent: TextureSource[] = [];
  const renderer: UnderRenderer & { resolution: number; canvasText: unknown } = {
    resolution: 1,
    canvasText: store,
    ...(o.runners === false ? {} : { runners: { postrender: runner } }),
    ...(o.upload === false ? {} : { texture: { initSource: (s: TextureSource) => void sent.push(s) } }),
  };
  // Two layers as the app has them: the screen's background and labels, and the bars.
  const sheet = new TextureSource({ width: 8, height: 8 });
  const bg = new TextureSource({ width: 8, height: 8 });
  const screenLayer = new Container();
  // The sheet is used here and again by the bars, so a walk in draw order meets bg, sheet, sheet.
  screenLayer.addChild(new Sprite(new Texture({ source: bg })), new Sprite(new Texture({ source: sheet })), new Text({ text: '登记处' }));
  const hud = new Container();
  hud.addChild(new NineSliceSprite({ texture: new Texture({ source: sheet }) }), new Text({ text: '金币 300' }));
  const under = new Container();
  under.addChild(screenLayer, hud);
  return { runner, idle, store, sent, renderer, under, sheet, bg };
}

afterEach(() => vi.useRealTimers());

describe('the layers under the title', () => {
  it('are left out of the first frame, then sent and drawn a step an idle period, and shown again', () => {
    const { runner, idle, store, sent, renderer, under, sheet, bg } = setup();
    const held = holdUnderTitle(under, renderer, idle.host);
    const later = { postrender: vi.fn() };
    // Added behind the hold's own hook: if that hook left the runner while being called, this item
    // would be skipped.
    runner.add(later);
    expect(under.visible).toBe(false);
    // Nothing before the title's first frame has been drawn.
    expect(idle.pending).toBe(0);
    runner.emit();
    // The runner goes on calling its items, and a second frame adds nothing.
    expect(() => runner.emit()).not.toThrow();
    expect(later.postrender).toHaveBeenCalledTimes(2);
    expect(idle.pending).toBe(1);
    idle.run();
    // The first step took the hold's hook off the runner; a `TextWarmer` found there is not the
    // hold's and is not counted.
    expect(runner.items.filter((i) => !(i instanceof TextWarmer))).toEqual([later]);
    expect(sent).toEqual([bg]);
    idle.run();
    // The sheet two pieces share is sent once.
    expect(sent).toEqual([bg, sheet]);
    expect(store.drawn).toEqual([]);
    idle.run();
    expect(store.drawn).toEqual(['登记处']);
    expect(under.visible).toBe(false);
    // Two images and two layers make four steps. The fourth empties the list, so the layers show
    // in that same period, with no further request.
    idle.run();
    expect(store.drawn).toEqual(['登记处', '金币 300']);
    expect(under.visible).toBe(true);
    expect(held.holding).toBe(false);
    expect(idle.pending).toBe(0);
  });

  it('show at once on release, before or during the steps, and nothing more is sent', () => {
    for (const framesFirst of [0, 1]) {
      const { runner, idle, sent, renderer, under } = setup();
      const held = holdUnderTitle(under, renderer, idle.host);
      if (framesFirst) {
        runner.emit();
        idle.run();
      }
      // With 0 frames the hook is still on the runner and must come off; with 1, bg has been sent
      // and the request for the second step must be cancelled.
      held.release();
      expect(under.visible).toBe(true);
      expect(runner.items.filter((i) => !(i instanceof TextWarmer))).toEqual([]);
      runner.emit();
      idle.run();
      idle.run();
      expect(sent.length).toBe(framesFirst);
      // A second release returns early and changes nothing.
      held.release();
      expect(under.visible).toBe(true);
    }
  });

  it('merge the draw lists of their own into the hidden layers while held, and give them back on release', () => {
    const { runner, idle, renderer, under } = setup();
    const bars = under.children[1] as Container;
    bars.enableRenderGroup();
    const inner = new Container({ isRenderGroup: true });
    bars.addChild(inner);
    const cached = new Container();
    under.children[0].addChild(cached);
    cached.cacheAsTexture(true);
    // `cached` is left out because it is drawn into its own texture.
    expect(renderGroupsUnder(under)).toEqual([bars, inner]);
    // The held node's own draw list is not among those merged, so this one must stay enabled
    // throughout.
    under.enableRenderGroup();
    const held = holdUnderTitle(under, renderer, idle.host);
    expect([under.isRenderGroup, bars.isRenderGroup, inner.isRenderGroup, cached.isCachedAsTexture]).toEqual([true, false, false, true]);
    runner.emit();
    while (held.holding) idle.run();
    expect([bars.isRenderGroup, inner.isRenderGroup, cached.isCachedAsTexture]).toEqual([true, true, true]);
    // Groups come back outermost first, so `inner` finds the bars' group as its parent again.
    expect(inner.parentRenderGroup).toBe(bars.renderGroup);
  });

  it('leave a hidden node alone, and stop quietly when the layers go', () => {
    const hidden = setup();
    hidden.under.visible = false;
    const none = holdUnderTitle(hidden.under, hidden.renderer, hidden.idle.host);
    expect(none.holding).toBe(false);
    none.release();
    expect(hidden.under.visible).toBe(false);

    const { runner, idle, sent, renderer, under } = setup();
    holdUnderTitle(under, renderer, idle.host);
    runner.emit();
    // Destroyed between the first frame and the first step: the step finds the node gone and ends
    // the hold before it plans anything.
    under.destroy({ children: true });
    expect(() => idle.run()).not.toThrow();
    expect(sent).toEqual([]);
    expect(idle.pending).toBe(0);
  });

  it('without an upload (the canvas tier) only draw the texts; without runners or idle callbacks they start on a timer', () => {
    vi.useFakeTimers();
    const { store, sent, renderer, under } = setup({ upload: false, runners: false });
    // With no runner to wait on, the first timer is set inside this call, so fake timers must
    // already be on. Having no uploads, the plan is just two draws, 16 ms apart.
    holdUnderTitle(under, renderer, {});
    vi.advanceTimersByTime(16);
    expect(store.drawn).toEqual(['登记处']);
    vi.advanceTimersByTime(16);
    expect(store.drawn).toEqual(['登记处', '金币 300']);
    expect(sent).toEqual([]);
    expect(under.visible).toBe(true);
  });

  it('list each image source that would show once, skipping texts, hidden and destroyed pieces', () => {
    const { under, sheet, bg } = setup();
    const gone = new Sprite(new Texture({ source: new TextureSource({ width: 2, height: 2 }) }));
    // The sprite itself lives on; its destroyed source is what rules it out.
    gone.texture.source.destroy();
    const hidden = new Container();
    hidden.visible = false;
    // Visible itself, but the walk stops at its hidden parent.
    hidden.addChild(new Sprite(new Texture({ source: new TextureSource({ width: 2, height: 2 }) })));
    under.addChild(gone, hidden);
    // the held node itself is hidden, and still listed
    under.visible = false;
    expect(imageSourcesUnder(under)).toEqual([bg, sheet]);
  });
});
