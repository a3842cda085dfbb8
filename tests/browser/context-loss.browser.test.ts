// A lost WebGL context: one that comes back is picked up again; one that stays
// lost reloads the page once, and a second loss soon after shows the overlay.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostEvents, launchBrowser, openGame, waitForStage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Puts the live context into the lost state on demand. The extension object stays on window
 * because a later evaluate has to call restoreContext on it, and evaluates share no local
 * variables.
 */
const loseContext = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__loseExt = w.__app.application.renderer.gl.getExtension('WEBGL_lose_context');
    w.__loseExt.loseContext();
  });

it('a context that comes back is restored without a reload', async () => {
  const game = await openGame(browser, { hosts: { taptap: {} } });
  try {
    await waitForStage(game.page);
    // A mark on window dies with its document, so finding it again at the end proves that no
    // reload happened in between.
    await game.page.evaluate(() => ((window as any).__sameDocument = true));
    await loseContext(game.page);
    // Waits for the loss to show before asking for the restore, so the next wait for a live
    // context cannot pass on one that was never lost.
    await game.page.waitForFunction(() => (window as any).__app.application.renderer.gl.isContextLost());
    await game.page.evaluate(() => (window as any).__loseExt.restoreContext());
    await game.page.waitForFunction(() => !(window as any).__app.application.renderer.gl.isContextLost());
    await game.page.waitForTimeout(100);
    expect(game.console.filter((l) => l.includes('WebGL 上下文'))).toEqual([
      'warning: [MV] WebGL 上下文丢失，已立即保存进度',
      'log: [MV] WebGL 上下文已恢复',
    ]);
    expect(await hostEvents(game.page, 'webgl_context_lost')).toHaveLength(1);
    expect(await game.page.evaluate(() => (window as any).__sameDocument)).toBe(true);
  } finally {
    await game.close();
  }
});

it('a context lost for 4 s reloads once; a second loss within 30 s shows the overlay', async () => {
  const game = await openGame(browser, { clock: true });
  const { page } = game;
  try {
    await waitForStage(page);
    await loseContext(page);
    // Stops 100 ms short of the 4 s limit, where no reload mark may exist yet; the 200 ms step
    // below then brings the total to 4.1 s.
    await page.clock.fastForward(3_900);
    expect(await page.evaluate(() => sessionStorage.getItem('morvane.webgl.reloadAt'))).toBeNull();
    // The wait for the load starts before the clock moves, otherwise a quick reload could finish
    // unheard.
    const reloaded = page.waitForEvent('load');
    await page.clock.fastForward(200);
    await reloaded;
    expect(
      Number(await page.evaluate(() => sessionStorage.getItem('morvane.webgl.reloadAt'))),
    ).toBeGreaterThan(0);
    await waitForStage(page);
    // This loss follows the reload by far less than 30 s of page time. The mark in sessionStorage
    // outlives the reload, so the new document can tell that it has already tried once.
    await loseContext(page);
    await page.clock.fastForward(4_100);
    await page.waitForSelector('#mv-context-recover');
    expect(await page.textContent('#mv-context-recover')).toBe('画面连接中断，点此恢复游戏');
    // One timeout line for each loss: the first led to the reload, the second to the overlay.
    expect(game.console.filter((l) => l.includes('超时未恢复'))).toHaveLength(2);
    // The overlay's pill reloads the page on a tap.
    const again = page.waitForEvent('load');
    await page.click('#mv-context-recover div');
    await again;
  } finally {
    await game.close();
  }
});
