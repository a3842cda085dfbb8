// The boot guardian in the page head, driven with stand-in modules and the page clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  hostEvents,
  launchBrowser,
  openGame,
  replaceModule,
  retryNow,
  userAgents,
  type GamePage,
} from './harness';

/**
 * Tests share one browser but open a page of their own. The entry module is swapped for a few
 * lines of script, the page clock is jumped past or just short of a limit, and then two things are
 * compared: the retry line read by retryNow and the game_boot_error events read by bootErrors.
 * withPage runs the checks and closes the page.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the ?. keeps a second error from covering
  // the first.
  await browser?.close();
});

/** Opens the page with `body` as the module (null: a missing module), the TapTap stand-in and the page clock. */
async function guarded(body: string | null, userAgent: string = userAgents.desktop): Promise<GamePage> {
  return openGame(browser, {
    userAgent,
    clock: true,
    hosts: { taptap: {} },
    // The swap belongs in prepare because it has to be in place before the page asks for its
    // module.
    prepare: (page) => replaceModule(page, body),
  });
}

/** Module code that raises an uncaught error (from an inline script, so several can follow one another). */
const raise = (message: string) =>
  `{ const s = document.createElement('script'); s.textContent = ${JSON.stringify(`throw new Error(${JSON.stringify(message)})`)}; document.head.appendChild(s); }`;

const bootErrors = (page: Page) => hostEvents(page, 'game_boot_error');

async function withPage(game: GamePage, run: (page: Page) => Promise<void>): Promise<void> {
  try {
    await game.page.waitForLoadState('load');
    await run(game.page);
  } finally {
    await game.close();
  }
}

describe('watchdogs', () => {
  it.each([
    { ua: userAgents.desktop, tip: '启动超时，点这里重试', diag: '阶段: 脚本未响应 · WV120', major: 120 },
    {
      ua: userAgents.androidWebView60,
      tip: '系统 WebView 版本过低，请更新后重试',
      diag: '阶段: 脚本未响应 · WV60',
      major: 60,
    },
  ])('a module that never reports shows "$tip" after 12 s', async ({ ua, tip, diag, major }) => {
    await withPage(await guarded('', ua), async (page) => {
      // 11.8 s falls just short of the 12 s limit; the 400 ms jump below brings the clock to 12.2
      // s, just past it.
      await page.clock.fastForward(11_800);
      expect(await retryNow(page)).toEqual({ tip: '', diag: '' });
      await page.clock.fastForward(400);
      expect(await retryNow(page)).toEqual({ tip, diag });
      // The first event is split from the rest so that a second report of the same timeout fails
      // the test.
      const [report, ...rest] = (await bootErrors(page)) as any[];
      expect(rest).toEqual([]);
      expect(report).toMatchObject({
        stage: 'module_timeout',
        message: 'entry_module_not_started',
        chrome_major: major,
      });
      expect(report.boot_ms).toBeGreaterThanOrEqual(12_000);
    });
  });

  it('a first stage at 11 s stops the module timer; only the 30 s stall timer runs from then on', async () => {
    await withPage(await guarded(`setTimeout(() => __mvStage('甲'), 11000);`), async (page) => {
      // The stage is set during this jump. The next one reaches 29.1 s, well past 12 s, so a
      // module timer still running would have shown its tip. The last makes 18 + 12.1 = 30.1 s
      // since the stage, just over the stall limit.
      await page.clock.fastForward(11_100);
      await page.clock.fastForward(18_000);
      expect((await retryNow(page)).tip).toBe('');
      await page.clock.fastForward(12_100);
      expect(await retryNow(page)).toEqual({ tip: '加载超时，点这里重试', diag: '阶段: 甲 · WV120' });
      expect(await bootErrors(page)).toMatchObject([{ stage: 'boot_timeout', message: 'stuck_at_甲' }]);
    });
  });

  it('progress every few seconds keeps the stall timer off for a load longer than 30 s', async () => {
    const body = `__mvStage('乙'); let n = 0; const t = setInterval(() => { n++; __mvBoot.markProgress(n / 10); if (n === 10) clearInterval(t); }, 5000);`;
    await withPage(await guarded(body), async (page) => {
      // Ten jumps of 5 s, not one of 50 s: fastForward fires a due timer at most once per jump, so
      // a single jump would report progress once.
      for (let i = 0; i < 10; i++) await page.clock.fastForward(5_000);
      expect((await retryNow(page)).tip).toBe('');
      expect(await page.evaluate(() => document.getElementById('boot-bar')!.style.width)).toBe('100%');
      // A full bar is not the ready stage: 30.1 s without further progress still counts as a
      // stall.
      await page.clock.fastForward(30_100);
      expect((await retryNow(page)).tip).toBe('加载超时，点这里重试');
    });
  });
});

describe('errors before ready', () => {
  it('a missing module script shows the script retry with its file name', async () => {
    await withPage(await guarded(null), async (page) => {
      const { tip, diag } = await retryNow(page);
      expect(tip).toBe('脚本加载失败，点这里重试');
      expect(diag).toMatch(/^阶段: 加载脚本 · WV120 · index-[\w-]+\.js$/);
      // The event keeps the relative path while the diagnosis line has the bare file name. On an
      // array toMatchObject also compares the length, so an extra report fails.
      expect(await bootErrors(page)).toMatchObject([
        { stage: 'script_load', message: expect.stringMatching(/^\.\/js\/index-[\w-]+\.js$/) },
      ]);
    });
  });

  // The rows differ in where the diagnosis comes from: an uncaught error carries the browser's
  // "Uncaught Error:" prefix, a rejection has the bare message, a fatal report names its own place
  // instead of stage 丙, and a lost script drops its folder and query, leaving lost.js.
  it.each([
    {
      name: 'an uncaught error',
      body: `__mvStage('丙'); ${raise('坏了')}`,
      tip: '启动出错，点这里重试',
      diag: '阶段: 丙 · WV120 · Uncaught Error: 坏了',
    },
    {
      name: 'an unhandled rejection',
      body: `__mvStage('丙'); Promise.reject(new Error('拒绝了'));`,
      tip: '启动出错，点这里重试',
      diag: '阶段: 丙 · WV120 · 拒绝了',
    },
    {
      name: 'a fatal report of the module',
      body: `__mvStage('丙'); __mvFatal('某处', new Error('炸了'));`,
      tip: '启动异常，点这里重试',
      diag: '阶段: 某处 · WV120 · 炸了',
    },
    {
      name: 'a script element that fails to load',
      body: `const s = document.createElement('script'); s.src = 'missing/lost.js?v=2'; document.head.appendChild(s);`,
      tip: '脚本加载失败，点这里重试',
      diag: '阶段: 加载脚本 · WV120 · lost.js',
    },
  ])('$name ends in the retry line', async ({ body, tip, diag }) => {
    await withPage(await guarded(body), async (page) => {
      await page.clock.fastForward(10);
      await page.waitForSelector('[data-boot-retry]');
      expect(await retryNow(page)).toEqual({ tip, diag });
      expect(await page.locator('[data-boot-retry]').count()).toBe(1);
    });
  });

  it('reports the same failure once and a new message at the same stage again', async () => {
    const body = `__mvStage('丁'); ${raise('一')} ${raise('一')} ${raise('二')}`;
    await withPage(await guarded(body), async (page) => {
      await page.clock.fastForward(10);
      await page.waitForFunction(() =>
        document.querySelector('[data-boot-diag]')?.textContent?.endsWith('二'),
      );
      // The wait above is for the text of the last error, so all three have been handled by now.
      // The repeated 一 has the same stage and message as the first and adds no event.
      expect(await bootErrors(page)).toMatchObject([
        { stage: '丁', message: 'Uncaught Error: 一' },
        { stage: '丁', message: 'Uncaught Error: 二' },
      ]);
      // The tip and the diagnosis exist once; later failures replace their texts.
      expect(await page.locator('[data-boot-retry], [data-boot-diag]').count()).toBe(2);
    });
  });

  it('a failing image raises nothing', async () => {
    const body = `__mvStage('戊'); const i = new Image(); i.src = 'missing/none.png'; document.body.appendChild(i);`;
    await withPage(await guarded(body), async (page) => {
      // complete also turns true for an image that failed, so this wait ends once the load error
      // has happened.
      await page.waitForFunction(() => (document.querySelector('img') as HTMLImageElement | null)?.complete);
      await page.clock.fastForward(1_000);
      expect(await retryNow(page)).toEqual({ tip: '', diag: '' });
      expect(await bootErrors(page)).toEqual([]);
    });
  });

  it('after the ready stage an uncaught error shows and reports nothing, and the watchdogs are off', async () => {
    const body = `__mvStage('就绪'); ${raise('晚了')}`;
    await withPage(await guarded(body), async (page) => {
      // 31 s is past both the 12 s and the 30 s limit, so either watchdog would have shown by now
      // if it were still running.
      await page.clock.fastForward(31_000);
      expect(await retryNow(page)).toEqual({ tip: '', diag: '' });
      expect(await bootErrors(page)).toEqual([]);
    });
  });

  it('a retry asked for while the page is still parsed shows once the content has loaded', async () => {
    const game = await openGame(browser, {
      prepare: async (page) => {
        await replaceModule(page, '');
        await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
          const response = await route.fetch();
          // The real page is fetched and its body tag extended with an inline script, which runs
          // while the rest of the body is still unparsed.
          const html = (await response.text()).replace(
            '<body>',
            `<body><script>__mvBoot.showRetry('', '早')</script>`,
          );
          await route.fulfill({ response, body: html });
        });
      },
    });
    await withPage(game, async (page) => {
      expect(await retryNow(page)).toEqual({ tip: '加载异常，点这里重试', diag: '阶段: 早 · WV120' });
    });
  });
});

describe('the splash bar', () => {
  // 1/8 is 12.5 %, which rounds up to 13%; fractions above 1 or below 0 are held at the ends of
  // the bar.
  it.each([
    [1 / 8, '13%'],
    [1.3, '100%'],
    [-0.2, '0%'],
  ])('markProgress(%s) sets the bar to %s', async (fraction, width) => {
    await withPage(await guarded(`__mvStage('己'); __mvBoot.markProgress(${fraction});`), async (page) => {
      expect(await page.evaluate(() => document.getElementById('boot-bar')!.style.width)).toBe(width);
    });
  });

  it('a tap on the retry line reloads the page', async () => {
    await withPage(await guarded(null), async (page) => {
      // The wait is set up before the tap, otherwise a quick reload could fire load before anyone
      // listens. The first load is already over, because withPage waited for it.
      const reloaded = page.waitForEvent('load');
      await page.click('[data-boot-retry]');
      await reloaded;
    });
  });
});
