// The page boots to ready on the default tier and on the forced WebGL 1 tier,
// and the splash and the ready page look right.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import {
  findLabel,
  labels,
  launchBrowser,
  openGame,
  screenshot,
  tapLabel,
  userAgents,
  waitForStage,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads everything in one call, so the values belong to the same moment. A renderer without a
 * WebGL context reports version 0 instead of throwing. The splash counts as gone only when its
 * element has left the document.
 */
const rendererInfo = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const app = (window as any).__app;
    const renderer = app.application.renderer;
    return {
      type: renderer.type as number,
      webgl: (renderer.context?.webGLVersion as number | undefined) ?? 0,
      resolution: renderer.resolution as number,
      splash: document.getElementById('boot') !== null,
      canvasInApp: document.querySelector('#app > canvas') !== null,
    };
  });

describe('boot to ready', () => {
  // The title's $query and $webgl are filled from each row. The first row checks the whole log
  // line with its sizes left open, the second only the beginning, where the forced tier is named.
  it.each([
    {
      query: '',
      webgl: 2,
      line: /^log: \[MV\] 渲染分辨率 1（WebGL2，抗锯齿 开，设备像素比 1，视口 \d+×\d+，画布约 \d+×\d+）$/,
    },
    { query: 'gl=1', webgl: 1, line: /^log: \[MV\] 渲染分辨率 1（WebGL1\/override，抗锯齿 开/ },
  ])('query "$query" starts WebGL$webgl and reaches the ready stage', async ({ query, webgl, line }) => {
    const game = await openGame(browser, { query });
    try {
      await waitForStage(game.page);
      const info = await rendererInfo(game.page);
      // The renderer type is the same in both rows, so the WebGL version is what tells them apart.
      // The resolution is not compared here; the log line covers it.
      expect(info).toMatchObject({ type: 1, webgl, splash: false, canvasInApp: true });
      expect(game.console.some((l) => line.test(l))).toBe(true);
      // Warnings are let through; errors and uncaught exceptions are not.
      expect(game.console.filter((l) => l.startsWith('error') || l.startsWith('pageerror'))).toEqual([]);
      // A width above 0 shows that the tab was laid out and not merely created.
      const tab = await findLabel(game.page, 'nav-register');
      expect(tab?.width).toBeGreaterThan(0);
    } finally {
      await game.close();
    }
  });

  it('fills the splash bar while the core images load, then shows the ready page', async () => {
    const held: Route[] = [];
    // The route handler reads this flag on each request, so pictures asked for after the switch
    // pass straight through.
    let release = false;
    const game = await openGame(browser, {
      viewport: { width: 390, height: 720 },
      prepare: async (page) => {
        // Hold the last core images (alone or on their boot sheets) back so the splash can be seen mid-load.
        await page.route(/\/assets\/(ticons|atlas)\/.*\.(png|webp)$/, (route) =>
          release ? route.continue() : void held.push(route),
        );
      },
    });
    try {
      // Waits for both, because the stage can be set before the bar has been given its first
      // width.
      await game.page.waitForFunction(
        () =>
          (window as any).__mvBoot?.stage === '加载核心资源' &&
          document.getElementById('boot-bar')!.style.width !== '',
      );
      await game.page.waitForTimeout(400);
      // parseFloat drops the unit, so "40%" becomes 40.
      const width = await game.page.evaluate(() =>
        parseFloat(document.getElementById('boot-bar')!.style.width),
      );
      expect(width).toBeGreaterThan(0);
      expect(width).toBeLessThan(100);
      await screenshot(game.page, 'boot-splash');
      // Set before the held routes are let go: a request that came in during the loop would
      // otherwise be held after the list was emptied, and the load would never end.
      release = true;
      // splice(0) empties the list and returns its routes, so each is continued once; a route can
      // be handled only a single time.
      for (const route of held.splice(0)) await route.continue();
      await waitForStage(game.page);
      await game.page.waitForTimeout(200);
      await screenshot(game.page, 'boot-ready');
    } finally {
      await game.close();
    }
  });
});

describe('the harness', () => {
  it('taps a labelled object at its screen position through real pointer events', async () => {
    const game = await openGame(browser, { viewport: { width: 360, height: 700 } });
    try {
      await waitForStage(game.page);
      // The test puts its own listener on the object and has to do so before the tap. The object
      // needs the static event mode to receive pointer events, and only plain rounded numbers are
      // stored, so they can be read back from the page.
      await game.page.evaluate(() => {
        const w = window as any;
        const tab = w.__app.stage.getChildByLabel('title-screen', true);
        tab.eventMode = 'static';
        w.__taps = [];
        tab.on('pointertap', (e: any) => w.__taps.push([Math.round(e.global.x), Math.round(e.global.y)]));
      });
      expect(await findLabel(game.page, 'title-screen')).toBeTruthy();
      // Compared with where the tap was aimed: the title may still be easing in, so an earlier box can be off.
      const box = await tapLabel(game.page, 'title-screen');
      const taps: number[][] = await game.page.evaluate(() => (window as any).__taps);
      // One tap must give exactly one event, not a second one from a doubled touch and mouse
      // sequence.
      expect(taps).toHaveLength(1);
      // The event's position was rounded and the aimed centre may be a fraction, hence the
      // tolerance of one pixel.
      expect(Math.abs(taps[0][0] - box.cx)).toBeLessThanOrEqual(1);
      expect(Math.abs(taps[0][1] - box.cy)).toBeLessThanOrEqual(1);
      expect(await labels(game.page)).toEqual(expect.arrayContaining(['title-screen', 'nav-register']));
    } finally {
      await game.close();
    }
  });

  it('writes fixture saves before the module runs, once, and sets the user agent per test', async () => {
    const game = await openGame(browser, {
      userAgent: userAgents.androidChrome,
      storage: { 'harness.fixture.v1': '{"fixture":1}' },
      prepare: (page) =>
        page.addInitScript(() => ((window as any).__seenAtStart = localStorage.getItem('harness.fixture.v1'))),
    });
    try {
      await waitForStage(game.page);
      // The first value was read by an init script before the page's own scripts ran, so it shows
      // that the save was in place from the start and not written later.
      expect(await game.page.evaluate(() => [(window as any).__seenAtStart, navigator.userAgent])).toEqual([
        '{"fixture":1}',
        userAgents.androidChrome,
      ]);
      // Stands in for a save made by the game. Init scripts run again on each load, so a fixture
      // written every time would put its own value back after the reload; the game's value has to
      // survive.
      await game.page.evaluate(() => localStorage.setItem('harness.fixture.v1', '{"game":2}'));
      await game.page.reload();
      await waitForStage(game.page);
      expect(await game.page.evaluate(() => localStorage.getItem('harness.fixture.v1'))).toBe('{"game":2}');
    } finally {
      await game.close();
    }
  });
});
