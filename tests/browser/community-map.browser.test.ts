// The community map in a real renderer: the default view, drag, fling, wheel,
// a two-finger pinch and the host's pinch inside the clamps, the zoom button,
// the map key (an unrelated change rebuilds nothing, a relevant one rebuilds
// once), every plot kind with its badge and its tap, and the guide targets.
// Screenshots of the overview and the close view go to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { serializeSave } from '../../src/rules/index';
import { clampWorldPos, mapFrame, plotCenter } from '../../src/screens/community/map-geometry';
import { earlyCommunityState, fullMapState, newGameState } from '../fixtures/community-map';
import { launchBrowser, noWebglFlags, screenshot, tapLabel } from './harness';
import { startCommunityServer, type CommunityServer } from './community/serve';

/**
 * One server and one browser serve every test that does not launch its own. Tests stay apart
 * because openCommunity gives each page a fresh browser context, and with it empty storage.
 */
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If a launch in beforeAll fails, vitest still runs this hook with the variable unset. The
  // optional calls keep a second error from covering the first.
  await browser?.close();
  await server?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 768, height: 1024 } } as const;
/**
 * Taken once at load, so the three saves count from the same moment however late a test runs. Each
 * entry is a function, so a test serialises a newly built state and cannot inherit changes from
 * another.
 */
const now = Date.now();
const saves = {
  new: () => serializeSave(newGameState(now)),
  early: () => serializeSave(earlyCommunityState(now)),
  full: () => serializeSave(fullMapState(now)),
};

/**
 * The defaults are evaluated at call time, so `b = browser` picks up the instance that beforeAll
 * stored. Passing undefined as the viewport, as withCommunity does when its caller gives none,
 * selects the phone size. The caller owns the returned context and has to call close().
 */
async function openCommunity(save: string, viewport: { width: number; height: number } = sizes.phone, b = browser, query = ''): Promise<Opened> {
  const context = await b.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught exceptions in the page do not fail a test by themselves. They gather here until the
  // caller compares the list with an empty one.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((text) => {
    // Init scripts run again on every navigation. The mark in sessionStorage outlives a reload, so
    // the seed is written once and a reload would keep whatever the app had saved since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('morvane.save.v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, save);
  await page.goto(server.url + query);
  // A boot error ends this wait as well, so the test fails at once with the page's own message
  // instead of running into the 30 second timeout.
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  // Ready means more than loaded: the tab is current, the map has been built at least once, the
  // view is fully opaque and nothing is marked busy. Reading positions or tapping earlier could
  // catch a half-built or still fading screen.
  await page.waitForFunction(() => {
    const app = (window as any).__app;
    const s = (window as any).__community();
    return app.tab === 'apartment' && s.visualsBuilt && s.mapRebuilds > 0 && s.view.alpha === 1 && app.busy === 0;
  }, null, { timeout: 30_000 });
  await page.waitForTimeout(300);
  return { page, errors, close: () => context.close() };
}

/**
 * Page errors are compared only after the body has passed, so a failed expectation in the body is
 * reported as itself. The context is closed on both paths.
 */
async function withCommunity(save: string, body: (page: Page) => Promise<void>, viewport?: { width: number; height: number }): Promise<void> {
  const { page, errors, close } = await openCommunity(save, viewport);
  try {
    await body(page);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

/**
 * x, y and H are in design units, not page pixels, and x and y are the world container's offset.
 * zoomKey names the view the button leads to, not the current one: it reads 'full' at scale 1 and
 * 'near' at the overview.
 */
interface MapState {
  x: number;
  y: number;
  scale: number;
  min: number;
  H: number;
  zoomKey: string;
  rebuilds: number;
  tweening: boolean;
}

/**
 * Everything is read in one evaluate call, so position, scale and counters belong to the same
 * moment even while a fling or zoom is running.
 */
function mapState(page: Page): Promise<MapState> {
  return page.evaluate(() => {
    const s = (window as any).__community();
    const gsap = (window as any).__app.renderApp && s.zoomTween;
    return {
      x: s.world.x,
      y: s.world.y,
      scale: s.mapScale,
      min: s.minMapScale(),
      H: s.H,
      zoomKey: s.zoomBtn.zoomBtnKey,
      rebuilds: s.mapRebuilds,
      tweening: !!gsap,
    };
  });
}

/** The world covers the viewport: the clamps would leave it where it is. */
function insideClamps(m: MapState): boolean {
  // A position that is already legal comes back from the clamp unchanged, so comparing input with
  // output tests all four edges at once. The small tolerances absorb floating point error, and
  // 1.25 is the largest scale allowed.
  const p = clampWorldPos(m.x, m.y, m.scale, mapFrame(m.H));
  return Math.abs(p.x - m.x) < 1e-6 && Math.abs(p.y - m.y) < 1e-6 && m.scale >= m.min - 1e-9 && m.scale <= 1.25 + 1e-9;
}

/** Page coordinates of a design point. */
function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The global point is used as the page point without an offset, which relies on the canvas
  // starting at the page's corner with one global unit per CSS pixel.
  return page.evaluate(([dx, dy]) => {
    const p = (window as any).__app.root.toGlobal({ x: dx, y: dy });
    return { x: p.x, y: p.y };
  }, [x, y] as const);
}

/** Page coordinates of a world point under the current transform. */
function worldToPage(page: Page, wx: number, wy: number): Promise<{ x: number; y: number }> {
  // The result holds only until the world moves or scales again, so call this after centring or
  // settling and use the point straight away. evaluate takes a single argument, hence the pair.
  return page.evaluate(([x, y]) => {
    const s = (window as any).__community();
    const p = s.world.toGlobal({ x, y });
    return { x: p.x, y: p.y };
  }, [wx, wy] as const);
}

/**
 * Waits `ms`, then until the world holds still over three frames: a fling or a
 * zoom eases on the tween clock, which falls behind the wall clock when frames
 * come late.
 */
async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const s = (window as any).__community();
        let last = '';
        let same = 0;
        const look = () => {
          const now = `${s.world.x},${s.world.y},${s.mapScale}`;
          // The first look compares with an empty string and so counts as a change. With an
          // unmoving world `same` runs 0, 1, 2, 3 and the promise resolves on the fourth look; any
          // movement sets it back to 0.
          same = now === last ? same + 1 : 0;
          last = now;
          // A world destroyed by a new layout ends the wait too, since it will not move again.
          if (same >= 3 || s.world.destroyed) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Lets two frames pass: the renderer hit-tests with the transforms of the last frame, and moves are dispatched per frame. */
function frames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * dx and dy are page pixels. The mouse goes down at `from` and is released at the full offset. The
 * waits give the stroke a duration, for example -120 over 10 steps is 12 pixels every 16 ms; with
 * stepMs 0 the moves follow each other without a pause.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 12, stepMs = 16): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Each position is computed from the start point rather than from the previous one, so
    // rounding does not add up and the last step lands on the full offset.
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/** One pointer event of a touch, as the page would get it from a finger. */
async function touchPointer(page: Page, type: string, pointerId: number, x: number, y: number, isPrimary: boolean): Promise<void> {
  await page.evaluate(
    ([t, id, cx, cy, primary]) => {
      const canvas = (window as any).__app.renderApp.canvas as HTMLCanvasElement;
      // A lifted finger holds no button, so pointerup reports 0 while down and move report the
      // primary button.
      const buttons = t === 'pointerup' ? 0 : 1;
      // The event is dispatched on the canvas and bubbles, so listeners on the canvas and on its
      // ancestors both receive it. The same pointerId must be used from down to up for the events
      // to count as one finger.
      canvas.dispatchEvent(new PointerEvent(t, { pointerId: id, pointerType: 'touch', isPrimary: primary, clientX: cx, clientY: cy, buttons, bubbles: true, cancelable: true }));
    },
    [type, pointerId, x, y, isPrimary] as const,
  );
}

/**
 * The list names the fingers on the glass, and an id ties a finger to its earlier position. A
 * touchEnd is sent with an empty list.
 */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

describe('the default view', () => {
  it.each(Object.entries(sizes))('frames the starting plots on the %s', async (_, viewport) => {
    await withCommunity(saves.new(), async (page) => {
      const got = await page.evaluate(() => {
        const s = (window as any).__community();
        const out: Record<number, { top: number; bottom: number; left: number; right: number }> = {};
        for (const i of [6, 7, 11, 12]) {
          const b = s.plotContainers.get(i).getBounds();
          // getBounds answers in global coordinates, while mapTop and mapBottom are design units.
          // Both corners are converted through the root so that the same limits work for the phone
          // and the tablet.
          const tl = (window as any).__app.root.toLocal({ x: b.x, y: b.y });
          const br = (window as any).__app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
          out[i] = { top: tl.y, bottom: br.y, left: tl.x, right: br.x };
        }
        return { boxes: out, mapTop: s.mapTop, mapBottom: s.mapBottom, labels: [...s.plotContainers.values()].map((n: any) => n.label) };
      });
      for (const b of Object.values(got.boxes)) {
        expect(b.top).toBeGreaterThanOrEqual(got.mapTop);
        expect(b.bottom).toBeLessThanOrEqual(got.mapBottom);
        // 10 and 710 are the left and right edges of the map viewport in design units, the same
        // edges the clamping test runs the world against.
        expect(b.left).toBeGreaterThanOrEqual(10);
        expect(b.right).toBeLessThanOrEqual(710);
      }
      // This proves that the four measured plots are the only empty ones in a new game. The order
      // matters to toEqual and follows the order in which plotContainers was filled.
      expect(got.labels.filter((l: string) => l.startsWith('plot-empty-'))).toEqual(['plot-empty-6', 'plot-empty-7', 'plot-empty-11', 'plot-empty-12']);
      const m = await mapState(page);
      expect([m.scale, m.zoomKey, insideClamps(m)]).toEqual([1, 'full', true]);
    }, viewport);
  });
});

describe('the view across tabs and layouts', () => {
  it('keeps the world where it was on a second entry, drops a drag on leaving, and centres a new layout again', async () => {
    await withCommunity(saves.new(), async (page) => {
      const first = await mapState(page);
      await mouseDrag(page, await toPage(page, 360, 700), -80, -120, 8, 16);
      await settle(page, 500);
      const moved = await mapState(page);
      expect([moved.x, moved.y]).not.toEqual([first.x, first.y]);
      // The second press is held without moving, so that the tab is left while a pointer is still
      // down.
      const p = await toPage(page, 360, 700);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      const left = await page.evaluate(() => {
        const app = (window as any).__app;
        // Leaving the tab and reading the pan state happen in one evaluate call, before mouse.up
        // is sent. The empty pointer set can therefore only come from leaving, not from the
        // release.
        app.go('register');
        const s = (window as any).__community();
        return { pointers: s.pan.pointers.size, drag: s.pan.drag };
      });
      // The mouse still counts as pressed on the test's side, so it is released here before the
      // later steps.
      await page.mouse.up();
      expect(left).toEqual({ pointers: 0, drag: null });
      await page.evaluate(() => (window as any).__app.go('apartment'));
      await settle(page, 400);
      const again = await mapState(page);
      expect([again.x, again.y]).toEqual([moved.x, moved.y]);
      // Returning to the tab keeps the offset, but layout() discards it: the view must equal the
      // one measured before the first drag, at scale 1.
      await page.evaluate(() => (window as any).__app.layout());
      await settle(page, 400);
      const fresh = await mapState(page);
      expect([fresh.x, fresh.y, fresh.scale]).toEqual([first.x, first.y, 1]);
    });
  });
});

describe('moving the world', () => {
  it('drags with the finger and flings on release, inside the clamps', async () => {
    await withCommunity(saves.full(), async (page) => {
      const start = await mapState(page);
      const at = await toPage(page, 360, 700);
      await mouseDrag(page, at, -120, -160, 10, 16);
      // Read right after the button goes up, before the fling has run its course. The later
      // reading has to lie further along in the same direction, which separates the fling from the
      // drag.
      const released = await mapState(page);
      await settle(page, 600);
      const flung = await mapState(page);
      // The drag is given in page pixels and this limit in design units. The phone page is only
      // 390 pixels wide and shows a wider design, so 120 pixels move the world by more than 150
      // units.
      expect(released.x).toBeLessThan(start.x - 150);
      expect(released.y).toBeLessThan(start.y - 200);
      expect(flung.x).toBeLessThan(released.x);
      expect(flung.y).toBeLessThan(released.y);
      expect(insideClamps(released) && insideClamps(flung)).toBe(true);

      // Far past the top-left edge: the fling ends exactly on the clamped edge.
      await mouseDrag(page, await toPage(page, 200, 400), 900, 1200, 8, 8);
      await settle(page, 600);
      const edge = await mapState(page);
      // The world's top left corner rests exactly on the viewport's corner, with no overshoot left
      // after the fling.
      expect([edge.x, edge.y]).toEqual([10, 206]);
      // And past the bottom-right one.
      for (let k = 0; k < 4; k++) await mouseDrag(page, await toPage(page, 600, 1200), -900, -1200, 6, 8);
      await settle(page, 600);
      const far = await mapState(page);
      const f = mapFrame(far.H);
      // At scale 1 the world's right edge sits on 710, so x is 710 - 1280 = -570 on any screen. y
      // depends on the design height, which is why mapBottom comes from mapFrame.
      expect([far.x, far.y]).toEqual([710 - 1280, f.mapBottom - 2118]);
    });
  });

  it('lets a press that travels under 12 units through as a tap, and a drag never taps', async () => {
    await withCommunity(saves.new(), async (page) => {
      await page.evaluate(() => {
        // The recorder replaces the method on the live scene, so a tap leaves an entry and no
        // dialog opens over the map. The next drag can then start on the same plot.
        const s = (window as any).__community();
        (window as any).__calls = [];
        s.openExpandPlotConfirm = (...a: unknown[]) => (window as any).__calls.push(a);
      });
      const before = await mapState(page);
      const c = plotCenter(8);
      const p = await worldToPage(page, c.x, c.y);
      // The pointer travels about 3.6 page pixels, under the threshold. The press must count as
      // one tap on plot 8 and must not shift the world at all.
      await mouseDrag(page, p, 3, 2, 3, 0);
      expect(await page.evaluate(() => (window as any).__calls)).toEqual([[8, 'map']]);
      const after = await mapState(page);
      expect([after.x, after.y]).toEqual([before.x, before.y]);
      // Since the world has not moved, p still points at plot 8. This stroke is about 72 pixels
      // long, so the list of calls must stay at one entry.
      await mouseDrag(page, p, -60, 40, 6, 16);
      expect(await page.evaluate(() => (window as any).__calls)).toHaveLength(1);
    });
  });

  it('zooms with the wheel about the pointer, down to the full width and not outside the viewport or under a popup', async () => {
    await withCommunity(saves.full(), async (page) => {
      // The anchor check below holds only while no clamp shifts the world, so the view is first
      // moved to a plot away from the edges.
      await page.evaluate(() => (window as any).__community().centerOnPlot(12));
      const p = await toPage(page, 360, 700);
      await page.mouse.move(p.x, p.y);
      const m0 = await mapState(page);
      // A world point w is drawn at position + w * scale, so dividing the offset by the scale
      // gives the world point under the pointer. The same formula after the zoom must give the
      // same point.
      const worldUnder = { x: (360 - m0.x) / m0.scale, y: (700 - m0.y) / m0.scale };
      await page.mouse.wheel(0, 100);
      await settle(page, 150);
      const m1 = await mapState(page);
      // A wheel delta of 100 multiplies the scale by e^-0.14, about 0.869, starting from 1.
      expect(m1.scale).toBeCloseTo(Math.exp(-0.14), 4);
      // The pointer sits on whole page pixels: within a design unit of the point.
      expect(Math.abs((360 - m1.x) / m1.scale - worldUnder.x)).toBeLessThan(1);
      expect(Math.abs((700 - m1.y) / m1.scale - worldUnder.y)).toBeLessThan(1);
      // Another 2400 units of wheel travel ask for far less than the minimum, so the scale has to
      // stop at the clamp.
      for (let k = 0; k < 8; k++) await page.mouse.wheel(0, 300);
      await settle(page, 150);
      const m2 = await mapState(page);
      expect(m2.scale).toBeCloseTo(m2.min, 9);
      expect([insideClamps(m2), m2.zoomKey]).toEqual([true, 'near']);

      // Over the dock, and with a popup open: nothing.
      const dock = await toPage(page, 360, m2.H - 170);
      await page.mouse.move(dock.x, dock.y);
      // The negative delta asks to zoom in, which would be visible because the scale is at its
      // minimum. There is no check in between: the one at the end covers both this attempt and the
      // one under the popup.
      await page.mouse.wheel(0, -300);
      await page.mouse.move(p.x, p.y);
      await page.evaluate(() => {
        const app = (window as any).__app;
        // The layer's own constructor supplies a container class without an import inside the
        // page. An otherwise empty child of the popup layer is enough to count as an open popup.
        const dim = new app.popupLayer.constructor();
        dim.label = 'test-popup';
        app.popupLayer.addChild(dim);
      });
      await page.mouse.wheel(0, -300);
      await settle(page, 150);
      expect((await mapState(page)).scale).toBeCloseTo(m2.min, 9);
    });
  });

  it('pinches with two fingers out to the full width and in to 1.25; lifting one finger ends the pinch without a drag', async () => {
    await withCommunity(saves.full(), async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const mid = await toPage(page, 360, 700);
      // d is half the distance between the fingers and the midpoint stays put, so the expected
      // zoom is simply the ratio of two d values.
      const pts = (d: number) => [
        { x: mid.x - d, y: mid.y, id: 1 },
        { x: mid.x + d, y: mid.y, id: 2 },
      ];
      const m0 = await mapState(page);
      const worldUnder = { x: (360 - m0.x) / m0.scale, y: (700 - m0.y) / m0.scale };
      await touch(cdp, 'touchStart', pts(60));
      // The moves end at d = 72, and 72 / 60 = 1.2 is still below the 1.25 limit, so this stage
      // checks the ratio and the anchor without a clamp.
      for (let d = 64; d <= 72; d += 4) await touch(cdp, 'touchMove', pts(d));
      await frames(page);
      const mid1 = await mapState(page);
      expect(mid1.scale).toBeCloseTo(72 / 60, 2);
      expect((360 - mid1.x) / mid1.scale).toBeCloseTo(worldUnder.x, 0);
      // At d = 200 the ratio would be 3.33. The clamp sets the limit itself, so the comparison can
      // be exact.
      for (let d = 80; d <= 200; d += 20) await touch(cdp, 'touchMove', pts(d));
      await frames(page);
      expect((await mapState(page)).scale).toBe(1.25);
      // The last value sent is d = 20, a third of the starting distance, which asks for less than
      // the minimum scale.
      for (let d = 180; d >= 10; d -= 20) await touch(cdp, 'touchMove', pts(d));
      await frames(page);
      const out = await mapState(page);
      expect(out.scale).toBeCloseTo(out.min, 9);
      expect(insideClamps(out)).toBe(true);

      await touch(cdp, 'touchEnd', []);
      await settle(page, 400);
      const ended = await mapState(page);
      // Releasing the pinch must not start a fling, so position and scale stay exactly as they
      // were before the fingers left.
      expect([ended.x, ended.y, ended.scale]).toEqual([out.x, out.y, out.scale]);

      // One finger up (the devtools touch stream lifts all fingers at once, so this part sends the
      // pointer events of two fingers itself): the pinch ends, the other finger does not drag.
      await touchPointer(page, 'pointerdown', 21, mid.x - 60, mid.y, true);
      await touchPointer(page, 'pointerdown', 22, mid.x + 60, mid.y, false);
      await touchPointer(page, 'pointermove', 22, mid.x + 90, mid.y, false);
      await frames(page);
      const held = await mapState(page);
      // The fingers start 120 pixels apart and end 150 apart, a ratio of 1.25. The pinch begins at
      // the minimum scale, so the result stays below the upper limit and shows the bare ratio.
      expect(held.scale).toBeCloseTo(out.scale * 1.25, 6);
      await touchPointer(page, 'pointerup', 22, mid.x + 90, mid.y, false);
      // The remaining finger travels 180 pixels each way, far beyond the tap threshold. If the end
      // of the pinch handed over to a drag, the world would move here or fling after the release.
      for (let k = 1; k <= 6; k++) await touchPointer(page, 'pointermove', 21, mid.x - 60 - 30 * k, mid.y + 30 * k, true);
      await touchPointer(page, 'pointerup', 21, mid.x - 240, mid.y + 180, true);
      await settle(page, 500);
      const after = await mapState(page);
      expect([after.x, after.y, after.scale]).toEqual([held.x, held.y, held.scale]);
      expect(await page.evaluate(() => (window as any).__community().pan.pinch)).toBeNull();
    });
  });

  it("follows the host's pinch events, ignores one that starts outside the viewport, and unsubscribes on a new layout", async () => {
    await withCommunity(saves.full(), async (page) => {
      const p = await toPage(page, 360, 700);
      // y = 100 lies above the map viewport, whose top edge is at 206.
      const out = await toPage(page, 360, 100);
      const m0 = await mapState(page);
      const listeners = await page.evaluate(
        ([a, b]) => {
          const send = (window as any).__hostPinch;
          send({ phase: 'start', x: b.x, y: b.y, dist: 100 });
          send({ phase: 'move', x: b.x, y: b.y, dist: 300 });
          send({ phase: 'end', x: b.x, y: b.y, dist: 300 });
          // Read between the two pinches. The ignored one asked for three times the scale, so a
          // value still at 1 shows that neither its start nor its moves were taken.
          const ignored = (window as any).__community().mapScale;
          send({ phase: 'start', x: a.x, y: a.y, dist: 100 });
          send({ phase: 'move', x: a.x, y: a.y, dist: 110 });
          // The host's send function returns the number of listeners, so the closing event of the
          // second pinch also serves as the subscription count. The distance went from 100 to 110,
          // which gives the scale 1.1.
          return { ignored, count: send({ phase: 'end', x: a.x, y: a.y, dist: 110 }) };
        },
        [p, out] as const,
      );
      expect(listeners).toEqual({ ignored: 1, count: 1 });
      const m1 = await mapState(page);
      expect(m1.scale).toBeCloseTo(1.1, 6);
      expect((360 - m1.x) / 1.1).toBeCloseTo((360 - m0.x) / m0.scale, 3);
      const after = await page.evaluate(() => {
        (window as any).__app.layout();
        // No pinch is running, so this event is sent just for the count it returns. If layout()
        // left the old listener in place, the answer would be 2.
        return (window as any).__hostPinch({ phase: 'end', x: 0, y: 0, dist: 0 });
      });
      expect(after).toBe(1);
    });
  });

  it('toggles between the near view and the overview with the zoom button', async () => {
    await withCommunity(saves.full(), async (page) => {
      const btn = await page.evaluate(() => {
        const z = (window as any).__community().zoomBtn;
        const p = z.getGlobalPosition();
        return { x: p.x, y: p.y };
      });
      // On a loaded machine a frame may take a few hundred milliseconds: wait for the zoom to end.
      const zoomed = (overview: boolean) =>
        page
          .waitForFunction((o) => {
            const s = (window as any).__community();
            // Both conditions are needed: the tween must be gone and the scale must be exactly the
            // target, since before the click takes effect there is no tween either.
            return s.zoomTween === null && s.mapScale === (o ? s.minMapScale() : 1);
          }, overview, { timeout: 10_000 })
          .catch(() => {});
      await page.mouse.click(btn.x, btn.y);
      await zoomed(true);
      // `zoomed` swallows its own timeout. If the zoom does not finish, the comparison below then
      // shows the state that was reached instead of a bare timeout message.
      const over = await mapState(page);
      expect([over.scale, over.zoomKey, insideClamps(over)]).toEqual([over.min, 'near', true]);
      await page.mouse.click(btn.x, btn.y);
      await zoomed(false);
      const near = await mapState(page);
      expect([near.scale, near.zoomKey, insideClamps(near)]).toEqual([1, 'full', true]);
    });
  });
});

describe('the map key', () => {
  it('rebuilds nothing on an unrelated change and once on a change the map shows', async () => {
    await withCommunity(saves.early(), async (page) => {
      // The whole sequence runs synchronously in one call, so no frame or timer can add a rebuild
      // between two counts. It relies on changed() updating the counters before it returns.
      const r = await page.evaluate(() => {
        const app = (window as any).__app;
        const s = (window as any).__community();
        const { state, content } = app.game;
        const rules = (window as any).__communityRules;
        // Returns the text of the badge on plot 7, or null when the node has no such child.
        const badge = (label: string) => {
          const node = s.plotContainers.get(7);
          const b = node.children.find((c: any) => c.label === label);
          return b ? b.children.find((c: any) => typeof c.text === 'string')?.text : null;
        };
        // What the world tick changed since the last repaint (a drama, a raid) is painted first.
        app.game.changed();
        const counts: number[] = [s.mapRebuilds];
        state.fragments += 3;
        state.counters.open = (state.counters.open ?? 0) + 1;
        state.coins = 260;
        app.game.changed();
        counts.push(s.mapRebuilds);
        // The coins are raised only to pay for the level and then set to 300, a sum at which the
        // shop shows no badge. The rebuild counted next therefore comes with the new building
        // level.
        state.coins = 5000;
        rules.levelUpBuilding(state, content, 'suburb', app.game.now());
        state.coins = 300;
        app.game.changed();
        counts.push(s.mapRebuilds);
        const shopBadgeBefore = badge('plot-badge');
        // plotNodesBuilt counts single plot nodes while mapRebuilds counts passes over the map.
        // The difference taken after the next change shows how much one pass really redrew.
        const built = s.plotNodesBuilt;
        const houseNode = s.plotContainers.get(6);
        state.coins = 420;
        app.game.changed();
        counts.push(s.mapRebuilds);
        // Only the shop whose badge changed is drawn anew; the house keeps its node.
        const redrawn = s.plotNodesBuilt - built;
        const houseKept = s.plotContainers.get(6) === houseNode && !houseNode.destroyed;
        const shopBadge = badge('plot-badge');
        // Nothing has changed since the last call, so the counter has to stay where it is.
        app.game.changed();
        counts.push(s.mapRebuilds);
        // A star from reputation alone: the locked plots' texts change with it.
        state.community.repBonus += 279 - rules.communityRep(state, content).rep;
        // Reputation is now exactly 279. The number moved but the star did not, so no rebuild is
        // expected yet.
        app.game.changed();
        counts.push(s.mapRebuilds);
        // 281 is past the step to the second star, so the same kind of small change now has to
        // rebuild the map once.
        state.community.repBonus += 2;
        app.game.changed();
        counts.push(s.mapRebuilds);
        return { counts, shopBadgeBefore, shopBadge, redrawn, houseKept, star: rules.communityRep(state, content).star };
      });
      // The indexes follow the pushes: 0 baseline, 1 unrelated counters, 2 building level, 3 coins
      // for the shop badge, 4 no change, 5 reputation 279, 6 reputation 281.
      const c = r.counts;
      expect(c[1]).toBe(c[0]);
      expect(c[2]).toBe(c[1] + 1);
      expect(c[3]).toBe(c[2] + 1);
      expect(c[4]).toBe(c[3]);
      expect(c[5]).toBe(c[4]);
      expect(c[6]).toBe(c[5] + 1);
      expect([r.shopBadgeBefore, r.shopBadge, r.star]).toEqual([null, '可升', 2]);
      expect([r.redrawn, r.houseKept]).toEqual([1, true]);
    });
  });
});

/** Taps a plot node's middle after bringing it into view. */
async function tapPlot(page: Page, i: number): Promise<void> {
  // Centring changes the world's offset, so the page point is worked out afterwards. It also means
  // that each tap leaves the view on its own plot.
  await page.evaluate((idx) => (window as any).__community().centerOnPlot(idx), i);
  await frames(page);
  const c = plotCenter(i);
  const p = await worldToPage(page, c.x, c.y);
  await page.mouse.click(p.x, p.y);
}

/** Taps an overlay bubble after bringing its plot into view. */
async function tapBubble(page: Page, label: string, plotIdx: number): Promise<void> {
  await page.evaluate((idx) => (window as any).__community().centerOnPlot(idx), plotIdx);
  await frames(page);
  const p = await page.evaluate((l) => {
    const s = (window as any).__community();
    // Bubbles sit in their own overlay layer, not inside the plot nodes, and are found by label. A
    // missing bubble makes the next line throw, which fails the test.
    const b = s.lotOverlayLayer.children.find((c: any) => c.label === l);
    const g = b.getGlobalPosition();
    return { x: g.x, y: g.y };
  }, label);
  await page.mouse.click(p.x, p.y);
}

/**
 * Puts recorders in place of the actions a tap can start. As the real dialogs do not open, the map
 * stays uncovered and one test can tap several plots in a row. The house popup is not replaced and
 * opens for real.
 */
function spyAll(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const s = w.__community();
    const app = w.__app;
    w.__calls = [];
    w.__callbacks = {};
    for (const name of ['openExpandPlotConfirm', 'openBuildDrawerForPlot', 'onTapPlotInPlanning', 'doPlotSwap', 'openCarnivalDrawer'])
      s[name] = (...a: unknown[]) => w.__calls.push([name, ...a]);
    const popups = w.__communityPopups;
    // Only the uid goes into the call list, because the list is later copied out of the page. The
    // callbacks object stays behind in the page so that a test can fire the shop's requests
    // itself.
    popups.openShopPopup = async (_app: unknown, uid: string, cb: unknown) => {
      w.__calls.push(['openShopPopup', uid]);
      w.__callbacks.shop = cb;
    };
    popups.showDramaPopup = async () => w.__calls.push(['showDramaPopup']);
    app.openCommunityRaid = (cid: string) => w.__calls.push(['openCommunityRaid', cid]);
  });
}

/**
 * splice(0) hands over the entries and empties the list, so each reading covers only what happened
 * since the previous one.
 */
const calls = (page: Page): Promise<unknown[][]> => page.evaluate(() => (window as any).__calls.splice(0));

function plotTexts(page: Page, i: number): Promise<{ label: string; badge: string | null; dots: string[]; plate: string[] }> {
  return page.evaluate((idx) => {
    const node = (window as any).__community().plotContainers.get(idx);
    const texts = (n: any): string[] => {
      const out: string[] = [];
      // Depth first, a node before its children, skipping empty strings. The nameplate's entry 0
      // is therefore its first line and entry 1 its second, which the tests below index directly.
      const visit = (x: any) => {
        if (typeof x.text === 'string' && x.text) out.push(x.text);
        for (const c of x.children ?? []) visit(c);
      };
      visit(n);
      return out;
    };
    const badge = node.children.find((c: any) => c.label === 'plot-badge');
    return {
      label: node.label,
      badge: badge ? texts(badge)[0] : null,
      dots: node.children.filter((c: any) => String(c.label).endsWith('-attn-dot')).map((c: any) => c.label),
      plate: texts(node.children.find((c: any) => c.label === 'nameplate')),
    };
  }, i);
}

describe('plots', () => {
  it('shows each kind with its badge and opens what its tap opens', async () => {
    await withCommunity(saves.early(), async (page) => {
      await spyAll(page);
      await page.evaluate(() => {
        const app = (window as any).__app;
        const st = app.game.state;
        // 420 coins are enough for both upgrades, and clearing a resident leaves a room vacant.
        // The house then has two reasons for a badge and must show the upgrade one; with 100 coins
        // the vacancy takes its place.
        st.coins = 420;
        st.buildings.suburb.residents[1] = '';
        app.game.changed();
      });
      expect(await plotTexts(page, 6)).toMatchObject({ label: 'plot-house-suburb', badge: '可升' });
      expect(await plotTexts(page, 7)).toMatchObject({ label: 'plot-shop-snack-7', badge: '可升' });
      expect(await plotTexts(page, 11)).toMatchObject({ label: 'plot-empty-11', badge: null, plate: ['＋ 空闲地块', '点此建商铺 / 摆楼'] });
      expect(await plotTexts(page, 8)).toMatchObject({ label: 'plot-locked-8', plate: ['待扩建地块', '扩建 · 500铜钱'] });
      await page.evaluate(() => {
        const app = (window as any).__app;
        app.game.state.coins = 100;
        app.game.changed();
      });
      expect((await plotTexts(page, 6)).badge).toBe('空房');
      expect((await plotTexts(page, 7)).badge).toBeNull();

      await tapPlot(page, 8);
      await tapPlot(page, 11);
      await tapPlot(page, 7);
      // The uid is read from the state, which ties the recorded call to the shop that is really in
      // the save.
      const uid = await page.evaluate(() => Object.keys((window as any).__app.game.state.community.shops)[0]);
      expect(await calls(page)).toEqual([
        ['openExpandPlotConfirm', 8, 'map'],
        ['openBuildDrawerForPlot', 11, 'shops'],
        ['openShopPopup', uid],
      ]);

      // The house opens its popup; a change made in it (the duty toggle) repaints the map.
      await tapPlot(page, 6);
      await page.waitForFunction(() => (window as any).__app.hasPopup('house-popup-suburb'), null, { timeout: 15_000 });
      // Let the popup finish opening, so the toggle stands where its bounds say.
      await settle(page, 1200);
      await frames(page);
      // Counted after the popup has finished opening, so a repaint caused by opening it cannot
      // pass for the effect of the toggle.
      const n0 = await page.evaluate(() => (window as any).__community().mapRebuilds);
      await tapLabel(page, 'house-duty-toggle');
      // A timeout is swallowed here, and the comparison below then reports the two counts.
      await page.waitForFunction((n) => (window as any).__community().mapRebuilds > n, n0, { timeout: 15_000 }).catch(() => {});
      const changed = await page.evaluate(() => {
        const w = window as any;
        const app = w.__app;
        // The counter is read before the popup is destroyed, so nothing set off by removing it is
        // included. The popup has to go because the following taps are aimed at the map beneath
        // it.
        const rebuilt = w.__community().mapRebuilds;
        const root = app.popupLayer.children.find((c: any) => c.label === 'house-popup-suburb');
        root?.destroy({ children: true });
        return { rebuilt, duty: app.game.state.dutyBuildings.includes('suburb') };
      });
      expect(changed.rebuilt).toBeGreaterThan(n0);
      expect(changed.duty).toBe(false);

      // The shop's move request enters planning with the plot selected.
      const after = await page.evaluate(() => {
        const w = window as any;
        const s = w.__community();
        const n1 = s.mapRebuilds;
        // Calls the callback that the recorder kept when plot 7 was tapped, in place of pressing a
        // button in the real shop popup.
        w.__callbacks.shop.onMoveRequest(7);
        const toast = w.__app.topLayer.children.some((c: any) => {
          const seen: string[] = [];
          const visit = (x: any) => {
            if (typeof x.text === 'string') seen.push(x.text);
            for (const k of x.children ?? []) visit(k);
          };
          visit(c);
          // White space is stripped before comparing, so line breaks in the toast's text do not
          // matter.
          return seen.some((t) => t.replace(/\s/g, '') === '已选中该商铺，点任意其他地块即可免费互换位置！');
        });
        w.__callbacks.shop.onOpenCarnival();
        return { planning: s.planningMode, selected: s.selectedPlot, frames: s.plotPlanFrames.size, rebuilds: s.mapRebuilds - n1, toast };
      });
      expect(after).toEqual({ planning: true, selected: 7, frames: 30, rebuilds: 1, toast: true });
      expect((await plotTexts(page, 7)).plate[1]).toMatch(/^(相性|受噪音|\+)/);
      // The recorder for the planning tap does nothing, so plot 7 stays selected. The tap on the
      // empty plot 12 then asks for a swap from 7 to 12. The carnival entry comes first because
      // its callback already ran above.
      await tapPlot(page, 6);
      await tapPlot(page, 12);
      expect(await calls(page)).toEqual([['openCarnivalDrawer'], ['onTapPlotInPlanning', 6], ['doPlotSwap', 7, 12]]);
    });
  });

  it('shows the raid and drama bubbles over their building and opens the raid and the drama', async () => {
    await withCommunity(saves.full(), async (page) => {
      await spyAll(page);
      const where = await page.evaluate(() => {
        const app = (window as any).__app;
        const st = app.game.state;
        const raidCid = st.battle.raidCid;
        // The drama is moved to the building that has the raid, so both bubbles share one plot and
        // have to remain separately tappable.
        st.drama = { ...st.drama, cid: raidCid };
        app.game.changed();
        const s = (window as any).__community();
        const labels = s.lotOverlayLayer.children.map((c: any) => c.label);
        return { raidCid, plot: st.community.plots.findIndex((p: any) => p?.kind === 'house' && p.cid === raidCid), labels };
      });
      expect(where.raidCid).toBeTruthy();
      // Sorted because the order within the layer is not under test. The full comparison also
      // rules out further bubbles.
      expect(where.labels.sort()).toEqual(['drama-bubble', 'raid-bubble']);
      await tapBubble(page, 'raid-bubble', where.plot);
      await tapBubble(page, 'drama-bubble', where.plot);
      expect(await calls(page)).toEqual([['openCommunityRaid', where.raidCid], ['showDramaPopup']]);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.communityRaid)).toBe(true);
      const shop = await page.evaluate(() => {
        const st = (window as any).__app.game.state;
        // Entries of the plots array can be empty, hence the optional access. The shop's kind is
        // not stored on the plot, so it is looked up through the uid.
        const i = st.community.plots.findIndex((p: any) => p?.kind === 'shop' && st.community.shops[p.shopUid].kind === 'post');
        return i;
      });
      expect((await plotTexts(page, shop)).plate[1]).toMatch(/车速\+\d+%$/);
    });
  });

  it('answers every guide target whose node exists', async () => {
    await withCommunity(saves.full(), async (page) => {
      const got = await page.evaluate(() => {
        const app = (window as any).__app;
        const st = app.game.state;
        // With this many coins, a null for the expansion or level-up target cannot come from a
        // lack of money.
        st.coins = 10_000_000;
        app.game.changed();
        const ids = ['firstSlot', 'firstEmptyPlot', 'dramaBubble', 'firstShopNode', 'houseLevelPlot', 'zoomBtn', 'raidSpot', 'rentBtn', 'carnivalBtn', 'yashaSpot', 'expandPlot'];
        const out: Record<string, string | null> = {};
        // An unregistered id, a resolver without a node and a node without a label all end up as
        // null, so every id has an entry in the result.
        for (const id of ids) out[id] = app.targets.get(id)?.()?.label ?? null;
        return out;
      });
      expect(got).toMatchObject({ firstEmptyPlot: expect.stringMatching(/^plot-empty-/), dramaBubble: 'drama-bubble', raidSpot: 'raid-bubble', zoomBtn: 'comm-zoom-btn' });
      // The move-in button takes pointers while it shows: the first resident's step points at it.
      expect(got.firstSlot).toBe('comm-movein-btn');
      expect(got.firstShopNode).toMatch(/^plot-shop-/);
      // Every plot is open and every building at its top level: nothing to expand or level up.
      expect([got.expandPlot, got.houseLevelPlot]).toEqual([null, null]);
      expect([got.rentBtn, got.carnivalBtn]).toEqual(['comm-collect-btn', 'carnival-btn']);
      // The yasha event spawned on entry stands in the street.
      expect(got.yashaSpot).toBe('yasha-event-btn');
    });
  });

  it('answers the expansion and level-up targets when they apply, and none off the tab', async () => {
    await withCommunity(saves.new(), async (page) => {
      const got = await page.evaluate(() => {
        const app = (window as any).__app;
        const st = app.game.state;
        st.coins = 600;
        app.game.changed();
        // Called without a guard, so the test fails if the target is not registered. With 600
        // coins an expansion is affordable and the target must name a locked plot.
        const expand = app.targets.get('expandPlot')()?.label;
        app.go('register');
        // The save still has empty plots, as the first test shows, so an empty answer here comes
        // from having left the tab. `?? null` puts undefined and null on the same footing for the
        // comparison.
        const off = app.targets.get('firstEmptyPlot')();
        return { expand, off: off ?? null };
      });
      expect(got).toEqual({ expand: 'plot-locked-1', off: null });
    });
  });
});

describe('screenshots', () => {
  const shoot = async (b: Browser, tier: string, query: string, size: keyof typeof sizes) => {
    for (const which of ['new', 'full'] as const) {
      const { page, errors, close } = await openCommunity(saves[which](), sizes[size], b, query);
      try {
        // The canvas tier really draws with the canvas renderer (type 4).
        expect(await page.evaluate(() => (window as any).__app.renderApp.renderer.type)).toBe(tier === 'canvas' ? 4 : 1);
        await settle(page, 1000);
        await screenshot(page, `community-${which}-${size}-${tier}-near`);
        await page.evaluate(() => {
          const s = (window as any).__community();
          // 360, 700 is the design point the zoom is anchored to, the same one the wheel and pinch
          // tests use.
          s.setMapScaleAt(s.minMapScale(), 360, 700, false);
        });
        await settle(page, 500);
        await screenshot(page, `community-${which}-${size}-${tier}-overview`);
        // These pages are opened without withCommunity, so the error list has to be checked here.
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    }
  };

  it.each(['phone', 'tablet'] as const)('takes the overview and the close view on the WebGL tier, %s', async (size) => {
    await shoot(browser, 'webgl', '', size);
  });

  describe('on the canvas tier', () => {
    let canvas: Browser;
    beforeAll(async () => {
      // Launch flags apply to a whole browser process, so this tier needs its own instance. The
      // hook belongs to the inner group, which starts and closes it separately from the shared
      // one.
      canvas = await launchBrowser(noWebglFlags);
    });
    afterAll(async () => {
      await canvas?.close();
    });

    it.each(['phone', 'tablet'] as const)('takes the overview and the close view, %s', async (size) => {
      await shoot(canvas, 'canvas', '?renderer=canvas', size);
    });
  });
});
