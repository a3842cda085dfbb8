/*
 * Drives the warmer with a store, an idle queue and a clock that move only when a test moves them,
 * so each draw, hold and release can be checked exactly. A wish made with `ahead` waits in the
 * warmer until `idle.run` hands it a period; the drawing then shows up in `store.drawn` and as a
 * count under its key. `show` adds the count a displayed text would add, and `postrender` then
 * decides what the warmer still holds. The last group goes through `warmLook` and `lookText`
 * instead, on a real timer.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, since pixi.js must find a `navigator` already defined when it loads
// under Node.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container, Text } from 'pixi.js';
import { lookText, TextWarmer, warmLook, type WarmRenderer } from './text-warm';
import type { IdleDeadline, IdleHost } from './idle';

/** The renderer's store as pixi keeps it: one drawing per key, counted by its users. */
function fakeStore() {
  // A key is present only while its count is above zero; a missing key means the next request
  // draws.
  const counts = new Map<string, number>();
  const drawn: string[] = [];
  return {
    counts,
    drawn,
    getManagedTexture(t: { styleKey: string; text: string; _resolution: number }) {
      const key = t.styleKey;
      // Only the first user of a key draws; later ones just raise the count, so a repeat in
      // `drawn` would mean a value was really drawn twice.
      if (!counts.has(key)) drawn.push(t.text);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return {};
    },
    decreaseReferenceCount(key: string) {
      const n = (counts.get(key) ?? 0) - 1;
      if (n <= 0) counts.delete(key);
      else counts.set(key, n);
    },
    getReferenceCount(key: string) {
      return counts.get(key) ?? 0;
    },
  };
}

/** Idle periods run by hand, each with `left` ms to spare. */
function fakeIdle() {
  const queue: Array<(d?: IdleDeadline) => void> = [];
  const host: IdleHost = {
    // `push` returns the new queue length, which serves as the non-null handle the warmer keeps to
    // avoid asking for a second period.
    requestIdleCallback: (run) => queue.push(run),
  };
  return {
    host,
    // The callback leaves the queue before it runs, so a period it asks for itself waits for the
    // next `run`. `timeRemaining` stays at `left` throughout; only the clock shows time being
    // spent.
    run(left = 50) {
      const run = queue.shift();
      run?.({ didTimeout: false, timeRemaining: () => left });
    },
    get pending() {
      return queue.length;
    },
  };
}

function setup() {
  const store = fakeStore();
  const idle = fakeIdle();
  let now = 0;
  const renderer: WarmRenderer = { resolution: 2, canvasText: store };
  const warmer = new TextWarmer(renderer, idle.host, () => now);
  // The key the text pipe takes when a text shows that value.
  const keyOf = (t: Text, value: string) => `${value}:${t.style.styleKey}:2`;
  // Takes a count as a displayed text would, without changing the Text. The key must match the
  // warmer's own, value, style key and resolution, or the two would never share a drawing.
  const show = (t: Text, value: string) => store.getManagedTexture({ styleKey: keyOf(t, value), text: value, _resolution: 2 });
  return { store, idle, warmer, keyOf, show, tick: (ms: number) => (now += ms) };
}

describe('the text warmer', () => {
  it('draws a coming value in idle time and lets go once the text itself uses it', () => {
    const { store, idle, warmer, keyOf, show } = setup();
    const t = new Text({ text: '59:58' });
    warmer.ahead(t, '59:57');
    expect(store.drawn).toEqual([]);
    idle.run();
    expect(store.drawn).toEqual(['59:57']);
    expect(warmer.holding).toBe(1);
    // A render before the text changes keeps the drawing.
    warmer.postrender();
    expect(store.getReferenceCount(keyOf(t, '59:57'))).toBe(1);
    // The text shows it: the store finds it drawn, and the warmer's hold goes.
    show(t, '59:57');
    expect(store.drawn).toEqual(['59:57']);
    // The count is 2 here, the warmer's and the text's. Anything above 1 makes the warmer give up
    // its own, leaving 1.
    warmer.postrender();
    expect(warmer.holding).toBe(0);
    expect(store.getReferenceCount(keyOf(t, '59:57'))).toBe(1);
  });

  it('lets a drawing nobody took go after a while, and every drawing on a lost context', () => {
    const { store, idle, warmer, keyOf, tick } = setup();
    const a = new Text({ text: 'a' });
    const b = new Text({ text: 'b' });
    warmer.ahead(a, 'a2');
    idle.run();
    tick(3000);
    warmer.postrender();
    expect(warmer.holding).toBe(1);
    // Asked again, it is held on from then.
    warmer.ahead(a, 'a2');
    // The key is already held, so this only renews its time to 3000 and draws nothing.
    idle.run();
    tick(3000);
    warmer.postrender();
    expect(warmer.holding).toBe(1);
    expect(store.drawn).toEqual(['a2']);
    // The clock reaches 7500, 4500 ms after the renewal and past the 4000 ms limit; at 6000 the
    // age was only 3000.
    tick(1500);
    warmer.postrender();
    expect(warmer.holding).toBe(0);
    expect(store.getReferenceCount(keyOf(a, 'a2'))).toBe(0);

    warmer.ahead(b, 'b2');
    idle.run();
    expect(store.getReferenceCount(keyOf(b, 'b2'))).toBe(1);
    warmer.contextChange();
    expect(warmer.holding).toBe(0);
    expect(store.getReferenceCount(keyOf(b, 'b2'))).toBe(0);
  });

  it('draws nothing twice, nothing blank and nothing for a text already gone', () => {
    const { store, idle, warmer, show } = setup();
    const t = new Text({ text: 'x' });
    const gone = new Text({ text: 'y' });
    show(t, 'shown');
    warmer.ahead(t, 'next');
    warmer.ahead(t, 'next');
    warmer.ahead(t, '  ');
    // This wish does get queued; it is dropped when its turn comes, because the store already
    // counts a user for that key.
    warmer.ahead(t, 'shown');
    warmer.ahead(gone, 'later');
    gone.destroy();
    // One idle period with time to spare takes them all.
    idle.run();
    expect(idle.pending).toBe(0);
    expect(store.drawn).toEqual(['shown', 'next']);
  });

  it('spends a few ms on a page that offers no idle time, and leaves the rest for the next period', () => {
    const { store, idle, warmer, tick } = setup();
    // Kept before the method is replaced, so the slow version can call it. The warmer looks the
    // method up at each draw and so meets the replacement.
    const draw = store.getManagedTexture.bind(store);
    // each drawing takes 3 ms
    store.getManagedTexture = (t) => {
      tick(3);
      return draw(t);
    };
    for (let i = 0; i < 5; i++) warmer.ahead(new Text({ text: `${i}` }), `n${i}`);
    idle.run(0);
    // With no idle time offered, drawing goes on while under 8 ms are spent: 3 and 6 allow
    // another, 9 stops it after three.
    expect(store.drawn).toEqual(['n0', 'n1', 'n2']);
    expect(idle.pending).toBe(1);
    idle.run(0);
    expect(store.drawn).toHaveLength(5);
  });

  it('draws every text of a built piece at once', () => {
    const { store, warmer } = setup();
    const piece = new Container();
    const inner = new Container();
    inner.addChild(new Text({ text: '收下' }));
    piece.addChild(new Text({ text: '传说' }), inner);
    warmer.drawNow(piece);
    expect(store.drawn).toEqual(['传说', '收下']);
  });

  it('runs what waits on a drawing once it is made, and never for a text gone meanwhile', () => {
    const { idle, warmer, store } = setup();
    const order: string[] = [];
    const t = new Text({ text: 'a' });
    const gone = new Text({ text: 'g' });
    // The text is built when the callback runs, so it proves the drawing was in the store by then.
    // The second wish for the same value joins the first, and both callbacks run in the order they
    // were added.
    warmer.ahead(t, 'b', () => order.push(`first saw ${store.drawn.join()}`));
    warmer.ahead(t, 'b', () => order.push('second'));
    warmer.ahead(gone, 'h', () => order.push('gone'));
    gone.destroy();
    expect(order).toEqual([]);
    idle.run();
    expect(order).toEqual(['first saw b', 'second']);
  });

  it('lets the oldest wish go undrawn when too many wait, and its caller goes on', () => {
    const { warmer, idle } = setup();
    const ran: number[] = [];
    const texts = Array.from({ length: 25 }, (_, i) => new Text({ text: `t${i}` }));
    texts.forEach((t, i) => warmer.ahead(t, `v${i}`, () => ran.push(i)));
    // At most 24 wishes wait, so the 25th pushes out the first, whose callback runs right inside
    // `ahead`, before any idle period.
    expect(ran).toEqual([0]);
    expect(warmer.waiting).toBe(24);
    idle.run();
    expect(ran).toHaveLength(25);
  });

  it('leaves the texts alone on a renderer without a text store', () => {
    const idle = fakeIdle();
    const warmer = new TextWarmer({ resolution: 1 }, idle.host);
    let shown = false;
    warmer.ahead(new Text({ text: 'a' }), 'b', () => (shown = true));
    warmer.drawNow(new Text({ text: 'c' }));
    // Nothing to draw into: the caller shows its value at once.
    expect(shown).toBe(true);
    expect(idle.pending).toBe(0);
    expect(warmer.holding).toBe(0);
  });
});

describe('texts of one look', () => {
  it('share one style, so a drawing made ahead for the look is the one a later text of it shows', async () => {
    const store = fakeStore();
    const renderer: WarmRenderer = { resolution: 2, canvasText: store };
    const look = { size: 22, o: { color: 0xffe44e } };
    warmLook(renderer, '-128', look);
    // no idle callbacks here: the warmer falls back to a timer
    await new Promise((r) => setTimeout(r, 5));
    expect(store.drawn).toEqual(['-128']);

    const a = lookText('-128', look);
    // An equal look in a separate object: looks are matched by size and serialised options, not by
    // identity.
    const b = lookText('+5', { size: 22, o: { color: 0xffe44e } });
    expect(b.style).toBe(a.style);
    // The one count is the warmer's hold; making a text with `lookText` takes none.
    expect(store.getReferenceCount(`-128:${a.style.styleKey}:2`)).toBe(1);
    expect(lookText('-128', { size: 22, o: { color: 0xffffff } }).style).not.toBe(a.style);
    expect([a.anchor.x, a.anchor.y]).toEqual([0.5, 0.5]);
  });
});
