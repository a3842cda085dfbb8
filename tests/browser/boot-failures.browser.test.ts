// How the boot fails, and what it survives: core images, data files, fonts, the renderer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import {
  hostEvents,
  launchBrowser,
  openGame,
  retryNow,
  userAgents,
  waitForRetry,
  waitForStage,
  type OpenOptions,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the game, hands its page and console lines to the body and closes it even when the body
 * fails. The options are spread last, so a test that passes hosts replaces the taptap default as a
 * whole instead of adding to it.
 */
async function run(
  options: OpenOptions,
  body: (page: Page, lines: string[]) => Promise<void>,
): Promise<void> {
  const game = await openGame(browser, { hosts: { taptap: {} }, ...options });
  try {
    await body(game.page, game.console);
  } finally {
    await game.close();
  }
}

/**
 * Matches pictures under the listed folders, with or without a query string: /assets/fx/coin.png
 * does, /assets/meta.json does not.
 */
const coreImage = /\/assets\/(bg|logo|apt|cart|fx|icons|ui|ticons|coffins)\/[^?]+\.(png|jpg|webp)/;

describe('core images', () => {
  it('a missing core image fails the boot with its message', async () => {
    await run(
      {
        prepare: (page) =>
          page.route(/\/assets\/logo\/logo\.png$/, (r) => r.fulfill({ status: 404, body: '' })),
      },
      async (page, lines) => {
        // Waits until the retry appears, unlike retryNow, which reads what is shown at that
        // moment.
        const { tip, diag } = await waitForRetry(page);
        expect(tip).toBe('加载失败，点这里重试');
        // The pattern is open at the end, because the address that follows depends on the port of
        // the run.
        expect(diag).toMatch(/^阶段: 加载核心资源 · WV120 · \[Loader\.load\] Failed to load http/);
        expect(lines.some((l) => l.startsWith('error: 资源加载失败'))).toBe(true);
        // The host gets the short stage id while the player sees the Chinese stage name. Other
        // events and further fields are allowed.
        expect(await hostEvents(page, 'game_boot_error')).toContainEqual(
          expect.objectContaining({ stage: 'load_core' }),
        );
        // The app is not exposed after a failed load, so nothing plays on behind the retry.
        expect(await page.evaluate(() => (window as any).__app)).toBeUndefined();
      },
    );
  });

  it('a stalled core load ends in the stall retry after 30 s without progress', async () => {
    // A route that is neither answered nor continued leaves its request pending, which makes the
    // load stall instead of fail. The routes are kept so they can be let go at the end.
    const held: Route[] = [];
    // No host shell here: inside it the core images load in batches under their own time limit.
    await run(
      { hosts: {}, clock: true, prepare: (page) => page.route(coreImage, (r) => void held.push(r)) },
      async (page) => {
        await waitForStage(page, '加载核心资源');
        await page.waitForTimeout(300);
        // Jumps the page's clock instead of waiting. 29 s stays under the limit of 30 s and shows
        // no retry; the further 1.2 s makes at least 30.2 s and brings it up.
        await page.clock.fastForward(29_000);
        expect(await retryNow(page)).toEqual({ tip: '', diag: '' });
        await page.clock.fastForward(1_200);
        // The diagnosis ends after the web view version, as no loader error is there to be quoted.
        expect(await retryNow(page)).toEqual({
          tip: '加载超时，点这里重试',
          diag: '阶段: 加载核心资源 · WV120',
        });
      },
    );
    // The game is already closed here, so an abort may reject; the catch lets the remaining routes
    // be handled all the same.
    await Promise.all(held.map((r) => r.abort().catch(() => {})));
  });

  it('a legacy web view loads in batches of 24, and a batch that times out fails the boot', async () => {
    let seen = 0;
    const held: Route[] = [];
    await run(
      {
        userAgent: userAgents.androidWebView75,
        clock: true,
        // The 30th core image never answers: the first batch passes, the second one hangs.
        prepare: (page) =>
          page.route(coreImage, (r) => {
            seen += 1;
            // Only this one picture is held, the others go on to the server. As number 30 it falls
            // in the second batch, which covers 25 to 48.
            if (r.request().url().includes('/fx/coin.png')) held.push(r);
            else void r.continue();
          }),
      },
      async (page, lines) => {
        await waitForStage(page, '加载核心资源');
        // The bar has to move on before the clock jumps, so that the timeout hits the second batch
        // and not the first. Its width is then noted for the comparison on the failure screen.
        await page.waitForFunction(() => parseFloat(document.getElementById('boot-bar')!.style.width) >= 21);
        await page.waitForTimeout(300);
        const bar = await page.evaluate(() => document.getElementById('boot-bar')!.style.width);
        // Just past the batch limit of 20000 ms that the diagnosis names.
        await page.clock.fastForward(20_100);
        const { tip, diag } = await waitForRetry(page);
        expect(tip).toBe('加载失败，点这里重试');
        expect(diag).toBe('阶段: 加载核心资源 · WV75 · loadCoreBatch:24 超时（20000 ms）');
        // The splash bar keeps the last progress.
        expect(await page.evaluate(() => document.getElementById('boot-bar')!.style.width)).toBe(bar);
        // Two batches of 24 make 48, so a higher count would mean that a third batch was started
        // although the second never finished.
        expect(seen).toBeLessThanOrEqual(48);
        expect(
          lines.some((l) => l.startsWith('log: [MV] 渲染分辨率 1（WebGL1/legacy-webview，抗锯齿 关')),
        ).toBe(true);
      },
    );
    await Promise.all(held.map((r) => r.abort().catch(() => {})));
  });
});

describe('data files and fonts', () => {
  // The first two rows fail at the HTTP status. The third answers 200 with JSON that is cut off,
  // so it gets as far as parsing and fails there.
  it.each([
    ['a missing meta.json', /\/assets\/meta\.json$/, { status: 404, body: '' }],
    ['a missing shells file', /\/assets\/buildings\/shells\.json$/, { status: 404, body: '' }],
    [
      'a broken coffins file',
      /\/assets\/coffins\/coffins\.json$/,
      { status: 200, contentType: 'application/json', body: '{"pine": ' },
    ],
  ])('%s leaves defaults and the boot reaches ready', async (_name, url, answer) => {
    await run({ prepare: (page) => page.route(url, (r) => r.fulfill(answer)) }, async (page) => {
      await waitForStage(page);
      // Reaching the stage is not enough by itself: the retry must not be showing either.
      expect((await retryNow(page)).tip).toBe('');
    });
  });

  it('a failing font falls back to system fonts and the boot reaches ready', async () => {
    await run(
      {
        prepare: (page) =>
          page.route(/\/assets\/fonts\/ui\.woff2$/, (r) => r.fulfill({ status: 404, body: '' })),
      },
      async (page, lines) => {
        await waitForStage(page);
        // Exactly one line, so neither a silent fallback nor a repeated warning passes.
        expect(
          lines.filter((l) => l.startsWith('warning: [MV] 字体加载失败或超时，回退系统字体')),
        ).toHaveLength(1);
        // Reduced to family names inside the page, because font objects cannot be passed to the
        // test. Only faces that finished loading count, as a failed one stays in the set with
        // another status.
        const families = await page.evaluate(() =>
          [...(document as any).fonts]
            .filter((f: FontFace) => f.status === 'loaded')
            .map((f: FontFace) => f.family),
        );
        expect(families).not.toContain('MVUI');
      },
    );
  });
});

describe('renderer', () => {
  it('every tier failing shows the picture retry', async () => {
    // Runs in the page before its own scripts, so it may use nothing from this test's scope. It
    // returns null for every context type, 2D included, which is why the canvas tier fails as
    // well.
    const noContexts = () => {
      HTMLCanvasElement.prototype.getContext = function () {
        return null;
      } as any;
    };
    await run({ prepare: (page) => page.addInitScript(noContexts) }, async (page, lines) => {
      const { tip, diag } = await waitForRetry(page);
      expect(tip).toBe('画面初始化失败，点这里重试');
      expect(diag).toMatch(/^阶段: 启动 PixiJS 渲染器 · WV120 · /);
      // The fourth word of each line is the tier's name. Comparing the whole array checks the
      // order too: each tier is tried once, with the canvas last.
      expect(lines.filter((l) => l.includes('初始化失败，尝试下一档')).map((l) => l.split(' ')[3])).toEqual([
        'WebGL2',
        'WebGL1-safe',
        'Canvas2D',
      ]);
      expect(await hostEvents(page, 'game_boot_error')).toContainEqual(
        expect.objectContaining({ stage: 'pixi_init' }),
      );
    });
  });
});
