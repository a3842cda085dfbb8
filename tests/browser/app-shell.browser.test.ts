// The App shell in a real renderer: the bars at both ends of the design
// height, red dots, toasts, popups and the queue, the simulated ad, a lazy
// group's mask and a resize. Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findLabel, launchBrowser, screenshot, tapLabel } from './harness';
import { startShellServer, type ShellServer } from './app-shell/serve';

/**
 * One server and one browser serve all tests here. The tests stay apart because `openShell` gives
 * each its own browser context.
 */
let server: ShellServer;
let browser: Browser;

beforeAll(async () => {
  server = await startShellServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed half way: what was never started is skipped,
  // and the first error stays the one reported.
  await browser?.close();
  await server?.close();
});

/**
 * `errors` is the live list that the page keeps adding to, so a test checks it last; `close` ends
 * the whole context, not just the page.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the shell in a fresh context and returns once it has started. The caller must call
 * `close`, which the tests do in a `finally` so that a failed expectation leaves no page behind.
 */
async function openShell(
  viewport = { width: 390, height: 760 },
  prepare?: (page: Page) => Promise<void>,
): Promise<Opened> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the page loads, so errors thrown during the start are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  // Runs before `goto`, so that routes set here already catch the first requests.
  await prepare?.(page);
  await page.goto(server.url);
  // Waits for either outcome: a failed start is reported at once with its own message instead of
  // as a timeout after 30 seconds.
  await page.waitForFunction(
    () => (window as any).__shellReady === true || (window as any).__shellError,
    null,
    { timeout: 30_000 },
  );
  const failed = await page.evaluate(() => (window as any).__shellError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

/** Labels of the direct children of a layer of the App. */
function layerLabels(page: Page, layer: 'topLayer' | 'popupLayer' | 'fxLayer'): Promise<string[]> {
  // Answers the labels in child order, so comparisons also check which child lies above which.
  return page.evaluate(
    (name) => (window as any).__app[name].children.map((c: any) => String(c.label)),
    layer,
  );
}

/** Waits until a layer's child labels are the expected ones (upper bounds in time tolerate a loaded machine). */
async function waitForLayer(
  page: Page,
  layer: 'topLayer' | 'popupLayer',
  expected: string[],
  timeout = 5000,
): Promise<void> {
  // Both lists are compared as JSON, so order and number count, not just presence. After a timeout
  // the labels are read once more and compared by `expect`, which prints the difference; it still
  // passes if the layer has got there by then.
  try {
    await page.waitForFunction(
      ([name, want]) =>
        JSON.stringify((window as any).__app[name].children.map((c: any) => String(c.label))) === want,
      [layer, JSON.stringify(expected)] as const,
      { timeout },
    );
  } catch {
    expect(await layerLabels(page, layer)).toEqual(expected);
  }
}

/**
 * Takes one snapshot in a single call, so its values belong to the same moment. The current tab,
 * the tab painted in the bar and the visible screens are read separately, since they could
 * disagree.
 */
const shell = (page: Page) =>
  page.evaluate(() => {
    const app = (window as any).__app;
    return {
      H: app.H,
      tab: app.tab,
      painted: app.paintedNavTab,
      nav: [...app.navButtons.keys()],
      visible: [...app.screens.entries()].filter(([, s]: any) => s.view.visible).map(([id]: any) => id),
      coins: app.game.state.coins,
      counter: app.coinCounter.text.text,
    };
  });

// The two rows test the ends of the height range for a width of 720. The tablet's 720 * 1024 / 768
// = 960 is raised to 1180, and the phone's 720 * 800 / 360 = 1600 is held at 1560.
describe.each([
  ['H 1180 (a tablet, bleeding on the sides)', { width: 768, height: 1024 }, 1180, 'app-bars-1180'],
  ['H 1560 (a tall phone)', { width: 360, height: 800 }, 1560, 'app-bars-1560'],
])('the top bar and the tab bar at %s', (_name, viewport, H, shot) => {
  it('fits the design, lays four tabs out without the locked arena and shows the coins', async () => {
    const { page, errors, close } = await openShell(viewport);
    try {
      // The first world ticks bring the new game's first cart and coins; let the counter catch up.
      await page.waitForTimeout(1500);
      // The number runs up in a tween, so the counter has settled only when no tween is left and
      // both its value and its formatted text match the coins.
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const c = app.coinCounter;
        return (
          !c.tween && c.value === app.game.state.coins && c.text.text === c.value.toLocaleString('en-US')
        );
      });
      await screenshot(page, shot);
      const s = await shell(page);
      expect(s.H).toBe(H);
      expect(s.nav).toEqual(['register', 'apartment', 'gallery', 'tasks']);
      expect(s.tab).toBe('register');
      expect(s.painted).toBe('register');
      expect(s.visible).toEqual(['register']);
      // Four buttons 180 units wide along the bottom of the design rectangle.
      const scale = await page.evaluate(() => (window as any).__app.scale);
      // The boxes are in page pixels and the layout is in design units, hence the factor: at a
      // scale of 0.5 the 180 units between two buttons are 90 pixels.
      const boxes = await Promise.all(
        ['nav-register', 'nav-apartment', 'nav-gallery', 'nav-tasks'].map((l) => findLabel(page, l)),
      );
      const xs = boxes.map((b) => b!.cx);
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, enough for rounding
      // but not for a wrong spacing.
      for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeCloseTo(180 * scale, 0);
      // The lower edge of each button has to reach into the last 140 design units of the page.
      for (const b of boxes) expect(b!.y + b!.height).toBeGreaterThan(viewport.height - 140 * scale);
      const coin = await findLabel(page, 'coin-icon');
      expect(coin!.cy).toBeLessThan(100 * scale + 1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// Drives the dot through the state alone: a counter is set by hand and `changed` has to carry it
// to the button.
it('shows a red dot after a state change and removes it when the count returns to 0', async () => {
  const { page, errors, close } = await openShell();
  try {
    // Reads the stored count and the drawn badge together, so a number that was kept but not
    // painted, or the reverse, fails. No badge gives null as its text.
    const dot = () =>
      page.evaluate(() => {
        const button = (window as any).__app.navButtons.get('tasks');
        const badge = button.node.children.find((c: any) => c.label === 'count-badge');
        return { shown: button.dotVal, text: badge ? badge.children[1].text : null };
      });
    expect(await dot()).toEqual({ shown: 0, text: null });
    await page.evaluate(() => {
      const game = (window as any).__app.game;
      game.state.counters.open = 1;
      game.changed();
    });
    // Read straight after `changed` without waiting, so the badge has to be updated within that
    // call. The pause that follows serves only the screenshot.
    expect(await dot()).toEqual({ shown: 1, text: '1' });
    await page.waitForTimeout(100);
    await screenshot(page, 'app-red-dot');
    await page.evaluate(() => {
      const game = (window as any).__app.game;
      game.state.counters.open = 0;
      game.changed();
    });
    // A text of null means that the badge has left the button's children; one still there with a 0
    // would fail.
    expect(await dot()).toEqual({ shown: 0, text: null });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('stacks toasts 72 units apart, fades a plain one in about 1.9 s and leaves a guide toast on dismiss', async () => {
  const { page, errors, close } = await openShell();
  try {
    await page.evaluate(() => {
      const app = (window as any).__app;
      // The long duration keeps these toasts from fading during the checks; a plain toast without
      // it lasts about two seconds.
      app.toast('第一条提示', { duration: 20 });
      app.toast('第二条提示', { duration: 20 });
    });
    await page.waitForTimeout(250);
    await page.evaluate(() => {
      (window as any).__app.toast('第三条提示：提示会把旧的往上推', { guide: true, duration: 20 });
    });
    // Until the pushes (0.2 s) and the pop-in (0.3 s) have run.
    await page.waitForFunction(() =>
      (window as any).__app.topLayer.children.every((c: any) => c.alpha === 1 && c.scale.x === 1),
    );
    await page.waitForTimeout(100);
    await screenshot(page, 'app-toasts');
    const ys = await page.evaluate(() =>
      (window as any).__app.topLayer.children.map((c: any) => [c.label, Math.round(c.y)]),
    );
    // The positions are fractions of the design height. At about 1403 the base is 589, so the
    // plain toasts stand at 445 and 517 and the guide toast at 505.
    const H = await page.evaluate(() => (window as any).__app.H);
    const base = Math.round(0.42 * H);
    // The first toast was pushed up twice and the second once, so the guide toast pushes the plain
    // ones too while taking its own place at 0.36 of the height.
    expect(ys).toEqual([
      ['toast', base - 144],
      ['toast', base - 72],
      ['guide-toast', Math.round(0.36 * H)],
    ]);
    await page.evaluate(() => (window as any).__app.dismissToasts());
    // Read at once after the call: dismissed toasts are renamed while they fade, and the guide
    // toast keeps its label. Sorting takes the child order out of this check.
    expect((await layerLabels(page, 'topLayer')).sort()).toEqual([
      'guide-toast',
      'toast-closing',
      'toast-closing',
    ]);
    await waitForLayer(page, 'topLayer', ['guide-toast']);
    // The dismissal left the guide toast alone; a tap on it is what removes it.
    await tapLabel(page, 'guide-toast');
    await waitForLayer(page, 'topLayer', []);

    await page.evaluate(() => {
      (window as any).__app.toast('一闪而过');
    });
    // Only loose bounds are checked: the toast is still there after 1.5 seconds and has gone
    // within 4 more, so a slow machine does not fail the test.
    await page.waitForTimeout(1500);
    expect(await layerLabels(page, 'topLayer')).toEqual(['toast']);
    await waitForLayer(page, 'topLayer', [], 4000);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('opens a popup and closes it by its close mark; the queue holds follow-ups while busy and shows them one at a time', async () => {
  const { page, errors, close } = await openShell();
  try {
    await page.evaluate(() => {
      const w = window as any;
      // The flag shows when the popup's promise resolves. The promise itself is not returned, as
      // `evaluate` would then wait for a closing that only a later tap brings.
      w.__closed = false;
      w.__shell.popup('测试弹窗').then(() => (w.__closed = true));
    });
    await page.waitForTimeout(450);
    await screenshot(page, 'app-popup');
    expect(await layerLabels(page, 'popupLayer')).toEqual(['test-popup']);
    await tapLabel(page, 'popup-close');
    await waitForLayer(page, 'popupLayer', []);
    expect(await page.evaluate(() => (window as any).__closed)).toBe(true);

    await page.evaluate(() => {
      const w = window as any;
      w.__log = [];
      // The app is marked busy before anything is queued, otherwise the first popup could open at
      // once.
      w.__app.busy = 2;
      w.__shell.queuePopup('第一个', 'first-popup', w.__log);
      w.__shell.queuePopup('第二个', 'second-popup', w.__log);
    });
    // That nothing appears can only be checked after a fixed wait; a wait for an empty layer would
    // pass immediately.
    await page.waitForTimeout(600);
    expect(await layerLabels(page, 'popupLayer')).toEqual([]);
    expect(await page.evaluate(() => (window as any).__app.queueIdle)).toBe(false);
    await page.evaluate(() => ((window as any).__app.busy = 0));
    await waitForLayer(page, 'popupLayer', ['first-popup']);
    // Gives the popup time to finish growing in, so that its close mark is tapped where it was
    // measured.
    await page.waitForTimeout(400);
    await tapLabel(page, 'popup-close');
    await waitForLayer(page, 'popupLayer', ['second-popup']);
    await page.waitForTimeout(400);
    await tapLabel(page, 'popup-close');
    await page.waitForTimeout(500);
    // The order of the log is the proof of one at a time: the second popup opens only after the
    // first has reported its closing. The queue is idle again only at the end.
    expect(await page.evaluate(() => [(window as any).__log, (window as any).__app.queueIdle])).toEqual([
      ['open first-popup', 'closed first-popup', 'open second-popup', 'closed second-popup'],
      true,
    ]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

describe('the simulated rewarded video', () => {
  it('pays the coin supply only after its countdown, through the plus button', async () => {
    const { page, errors, close } = await openShell();
    try {
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await page.evaluate(() => {
        const w = window as any;
        const app = w.__app;
        // Wrapped to note the start time in the page, as the ad begins some time after the tap.
        // The bound original still does the work, so the ad itself is unchanged.
        const present = app.presentAd.bind(app);
        app.presentAd = (placement: string) => {
          w.__adStartedAt = performance.now();
          return present(placement);
        };
      });
      await tapLabel(page, 'coin-plus');
      // The coin supply asks first; its confirm starts the ad.
      // Tap only once the dialog has finished growing in, so the button is where it is measured.
      await page.waitForFunction(() => {
        const popup = (window as any).__app.popupLayer.children.find((c: any) => c.label === 'coin-supply-popup');
        const box = popup?.getChildByLabel('popup-box', true);
        return !!box && Math.abs(box.scale.x - 1) < 0.001 && (popup.alpha ?? 1) >= 0.999;
      });
      await tapLabel(page, 'coin-supply-confirm-btn');
      await waitForLayer(page, 'topLayer', ['simulated-ad']);
      await screenshot(page, 'app-ad-countdown');
      // When the claim button shows, timed in the page from the ad's start.
      const claimAfter = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Polled inside the page every 20 ms, so the time taken by calls between test and
            // browser does not count towards the measured countdown.
            const w = window as any;
            const poll = setInterval(() => {
              const ad = w.__app.topLayer.children.find((c: any) => c.label === 'simulated-ad');
              if (ad?.children.some((c: any) => c.label === 'ad-claim-btn')) {
                clearInterval(poll);
                resolve(performance.now() - w.__adStartedAt);
              }
            }, 20);
          }),
      );
      // The countdown lasts 3 seconds. The lower bound allows 10 ms for timer rounding, the upper
      // one leaves 1.5 seconds for a busy machine.
      expect(claimAfter).toBeGreaterThanOrEqual(2990);
      expect(claimAfter).toBeLessThan(4500);
      await page.waitForTimeout(400);
      await screenshot(page, 'app-ad-claim');
      await tapLabel(page, 'ad-claim-btn');
      // The coins fly to the counter, which ends on the new total.
      await page.waitForFunction(
        () => {
          const app = (window as any).__app;
          // The payout has come to rest when no coin is flying, the counter has no tween and its
          // value matches the state.
          return app.flying === 0 && !app.coinCounter.tween && app.coinCounter.value === app.game.state.coins;
        },
        null,
        { timeout: 5000 },
      );
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        return {
          coins: app.game.state.coins,
          shown: app.coinCounter.value,
          flying: app.flying,
          left: app.game.state.ads.today.coin_supply,
        };
      });
      expect(after.coins).toBeGreaterThan(before);
      // The counter must end on exactly the state's coins, without a stray coin in flight, and
      // today's entry for this placement stands at 1 after one ad.
      expect(after).toMatchObject({ shown: after.coins, flying: 0, left: 1 });
      expect(await layerLabels(page, 'topLayer')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('cancels from its close mark before the countdown ends, with the not-finished toast and no permit', async () => {
    const { page, errors, close } = await openShell();
    try {
      await page.evaluate(() => {
        const w = window as any;
        // The marker tells an ad still running from one that ended without a permit: the result is
        // turned into null even if it was undefined, so it can never be mistaken for pending.
        w.__adResult = 'pending';
        w.__app.ad('extra_open').then((p: unknown) => (w.__adResult = p ?? null));
      });
      await page.waitForTimeout(800);
      // A second request while the first ad is open is refused without a permit. It causes the
      // first of the two toasts checked below.
      expect(await page.evaluate(() => (window as any).__app.ad('extra_open'))).toBeFalsy();
      await tapLabel(page, 'ad-close-btn');
      await page.waitForFunction(() => (window as any).__adResult !== 'pending');
      const texts = await page.evaluate(() =>
        (window as any).__app.topLayer.children
          .filter((c: any) => c.label === 'toast')
          .map((c: any) => c.children[1].text),
      );
      // The order counts: the refusal of the second request comes first, then the notice that the
      // ad was not watched to its end.
      expect(texts).toEqual(['正在准备广告…', '没看完广告，没有奖励']);
      expect(await page.evaluate(() => (window as any).__adResult)).toBeNull();
      expect(await page.evaluate(() => (window as any).__app.game.lastAdOutcome)).toBe('cancel');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

it('shows the loading mask while the community images load on the first switch, and not again', async () => {
  const { page, errors, close } = await openShell({ width: 390, height: 760 }, async (p) => {
    // A slow network, so the load outlasts the mask's 150 ms delay.
    await p.route(/\/assets\/(bg\/(street|community)\.jpg|community\/|buildings\/)/, async (route) => {
      // Each matching image request waits 700 ms before it goes on, well beyond the mask's delay,
      // so the mask has to appear.
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
  });
  try {
    await tapLabel(page, 'nav-apartment');
    await waitForLayer(page, 'topLayer', ['subpkg-loading-mask']);
    // The tab must not change while its images load; the old screen stays current under the mask.
    expect((await shell(page)).tab).toBe('register');
    await screenshot(page, 'app-group-mask');
    await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 20_000 });
    await page.waitForTimeout(300);
    expect(await layerLabels(page, 'topLayer')).toEqual([]);
    const s = await shell(page);
    expect(s).toMatchObject({ tab: 'apartment', painted: 'apartment', visible: ['apartment'] });
    await screenshot(page, 'app-apartment');
    await tapLabel(page, 'nav-register');
    await tapLabel(page, 'nav-apartment');
    // Longer than the mask's delay of 150 ms, so a mask started by this second switch would be on
    // screen by now. An earlier look could miss it.
    await page.waitForTimeout(250);
    expect(await layerLabels(page, 'topLayer')).toEqual([]);
    expect((await shell(page)).tab).toBe('apartment');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('rebuilds the layout on resize, once for a burst of resizes, keeping the current tab', async () => {
  const { page, errors, close } = await openShell({ width: 390, height: 760 });
  try {
    await tapLabel(page, 'nav-gallery');
    // 720 * 600 / 390 is about 1108, which is raised to the smallest height of 1180. That value
    // shows below that the new layout has run.
    await page.setViewportSize({ width: 390, height: 600 });
    // That real resize is handled (the height changes only after the debounce) before the burst is counted.
    await page.waitForFunction(
      () => (window as any).__app.H === 1180 && (window as any).__app.resizeTimer === 0,
    );
    // The counting wrapper replaces `layout` on the app object, so it sees the calls made through
    // that object. It is put in only after the real resize has settled, so that one is not
    // counted.
    await page.evaluate(() => {
      const w = window as any;
      w.__layouts = 0;
      const app = w.__app;
      const layout = app.layout.bind(app);
      app.layout = () => {
        w.__layouts++;
        layout();
      };
      // Kept to compare identities: a layout has to build a new gallery screen, not merely show
      // the old one again.
      w.__oldGallery = app.screens.get('gallery');
      // A burst of resize events within the debounce, timed in the page.
      for (const ms of [0, 60, 120]) setTimeout(() => window.dispatchEvent(new Event('resize')), ms);
    });
    await page.waitForFunction(
      () => (window as any).__layouts > 0 && (window as any).__app.resizeTimer === 0,
    );
    // Leaves time for a second layout to show up in the count if the burst was not gathered into
    // one.
    await page.waitForTimeout(300);
    const s = await shell(page);
    const rebuilt = await page.evaluate(() => {
      const w = window as any;
      return [w.__layouts, w.__app.screens.get('gallery') !== w.__oldGallery];
    });
    expect(rebuilt).toEqual([1, true]);
    expect(s).toMatchObject({ tab: 'gallery', painted: 'gallery', visible: ['gallery'], H: 1180 });
    await screenshot(page, 'app-resized-gallery');
    // A resize while a sequence runs only rescales; the layout follows once it ends.
    await page.evaluate(() => ((window as any).__app.busy = 1));
    await page.setViewportSize({ width: 390, height: 844 });
    // This waits for the resize to be noted, not carried out: while the app is busy the layout
    // count stays at 1 and the height at 1180.
    await page.waitForFunction(() => (window as any).__app.pendingLayout === true);
    expect(
      await page.evaluate(() => [
        (window as any).__layouts,
        (window as any).__app.pendingLayout,
        (window as any).__app.H,
      ]),
    ).toEqual([1, true, 1180]);
    await page.evaluate(() => ((window as any).__app.busy = 0));
    await page.waitForFunction(() => (window as any).__app.pendingLayout === false);
    // The layout put off is made up exactly once, for the newest size: 720 * 844 / 390 gives 1558
    // after rounding.
    expect(
      await page.evaluate(() => [
        (window as any).__layouts,
        (window as any).__app.pendingLayout,
        (window as any).__app.H,
      ]),
    ).toEqual([2, false, Math.round((720 * 844) / 390)]);
    expect((await shell(page)).tab).toBe('gallery');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('keeps a quick group load free of its mask, and closes the ad mask by itself or when the window loses focus', async () => {
  const { page, errors, close } = await openShell();
  try {
    await page.evaluate(() => {
      // Dismissed after 100 ms, before the mask's delay of 150 ms is over. The look at 400 ms then
      // shows that the dismissed mask did not turn up late either.
      const dismiss = (window as any).__app.beginSubpackageLoadingMask('正在加载大院…');
      setTimeout(dismiss, 100);
    });
    await page.waitForTimeout(400);
    expect(await layerLabels(page, 'topLayer')).toEqual([]);

    // Timed in the page from the layer's own events, so neither a slow round trip nor a late poll on a busy machine
    // counts; how late is late is told by timers of the same delays set just after the mask's own, which a busy
    // page delays as much.
    const life = await page.evaluate(
      () =>
        new Promise<{ appeared: number; gone: number; appearBy: number; goneBy: number }>((resolve) => {
          const app = (window as any).__app;
          const layer = app.topLayer;
          const t0 = performance.now();
          const at = () => performance.now() - t0;
          // -1 stands for not happened yet, so the checks below can tell a timer that never fired
          // from an early one.
          let appeared = -1;
          let appearBy = -1;
          let goneBy = -1;
          const onAdded = (child: any) => {
            if (child.label !== 'ad-loading-mask') return;
            appeared = at();
            layer.off('childAdded', onAdded);
            // after the show's task, so after the mask's own close timer
            queueMicrotask(() => setTimeout(() => (goneBy = at()), 3500));
            // Resolves when the mask is destroyed and takes `goneBy` as it stands at that moment,
            // which is what shows whether the comparison timer was still waiting.
            child.once('destroyed', () => resolve({ appeared, gone: at(), appearBy, goneBy }));
          };
          // The listener is in place before the mask is requested, and the 180 ms timer is set
          // after it, so a page that runs late delays both alike.
          layer.on('childAdded', onAdded);
          app.beginAdLoadingMask();
          setTimeout(() => (appearBy = at()), 180);
        }),
    );
    // The mask may not come earlier than 170 ms, and the next check has it appear before the
    // comparison timer fires. A timer still at -1 would fail there.
    expect(life.appeared).toBeGreaterThanOrEqual(170);
    expect(life.appearBy).toBeGreaterThanOrEqual(life.appeared);
    expect(life.gone - life.appeared).toBeGreaterThan(3450);
    // closed by its own timer: the one set after it has not fired yet
    expect(life.goneBy).toBe(-1);

    await page.evaluate(() => {
      (window as any).__app.beginAdLoadingMask();
    });
    await waitForLayer(page, 'topLayer', ['ad-loading-mask']);
    await screenshot(page, 'app-ad-mask');
    // The layer is read directly after the event with no wait, so losing the focus has to remove
    // the mask within the event itself, well before its own timer of about 3.5 seconds.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await layerLabels(page, 'topLayer')).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
