// One boot to play per host: the plain web page, the fake mini-game runtime and
// the fake Android bridge each start the App with the guide and the tasks tab;
// the guide points at the open button, the tasks tab pays a claim, and on the
// bridge the guide and task events reach the host's analytics and the reached
// achievements its achievement list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { hostEvents, launchBrowser, screenshot, tapLabel } from './harness';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage, type HostKind } from './guide-page/open';

let server: GuidePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startGuidePageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe.each<[HostKind]>([['web'], ['tt'], ['taptap']])('on the %s host', (host) => {
  it('boots to play: the guide points at the open button and the tasks tab pays a claim', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { host, tt: { systemInfo: { platform: 'android' } } });
    try {
      // The facade names its host when the page starts; the runtime stand-in arrives after the core images.
      const seen = await page.evaluate(() => {
        const w = window as any;
        return { name: w.__app.platform.name, runtime: w.__fakeTt ? w.__fakeTt.callsOf('getSystemInfoSync').length > 0 && w.__app.platform.entryGiftState().desktopSupported : null };
      });
      expect(seen).toEqual({ web: { name: 'web', runtime: null }, tt: { name: 'web', runtime: true }, taptap: { name: 'taptap', runtime: null } }[host]);
      await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open', null, { timeout: 8000 });
      await page.waitForFunction(() => (window as any).__app.guide.layer.visible && (window as any).__app.guide.layer.alpha === 1);
      await screenshot(page, `guide-host-${host}`);

      await page.evaluate(() => {
        const w = window as any;
        w.__app.game.state.counters.open = 1;
        w.__app.game.changed();
        w.__guidePage.complete('open');
      });
      await tapLabel(page, 'nav-tasks');
      await page.waitForFunction(() => (window as any).__app.tab === 'tasks');
      await page.waitForTimeout(400);
      const coins = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'newbie-claim-btn');
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as any).__app.game.state.coins)).toBe(coins + 50);
      if (host === 'taptap') {
        expect(await hostEvents(page, 'guide_complete')).toEqual([{ step_id: 'open', cars_arrived: 1 }]);
        expect(await hostEvents(page, 'newbie_task_claim')).toEqual([{ task_id: 'n1', task_index: 1, cars_arrived: 1, total_collected: 0 }]);
        // The achievements the change reached go to the host once the push's delay has passed.
        await page.waitForFunction(() => (window as any).__fakeTapTap.unlocked.some((ids: string[]) => ids.includes('ach_open_1')), null, { timeout: 15_000 });
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
