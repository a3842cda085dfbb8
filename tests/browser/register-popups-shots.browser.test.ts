// Screenshots of the notices, the incident card, the battle profile, the
// detail's battle bar and evolve row, and the evolve show, on a tall phone and
// a tablet, on the WebGL and the canvas tier; for looking at, not comparing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave } from '../../src/rules/index';
import { launchBrowser, noWebglFlags, screenshot, webglFlags } from './harness';
import { startPopupsServer, type PopupsServer } from './register-popups/serve';

// Seeds a page with a built save, opens one popup after another through functions the page puts on
// `window`, and keeps a picture of each. One server, started before the tests, serves every run;
// each tier has its own browser, and each viewport size a new context, so storage never carries
// over from one run to the next. `shots` hands back the page errors it collected, and a test
// passes when that list is empty and no wait timed out.
vi.setConfig({ testTimeout: 240_000 });

const content = loadContent(rawContent);
let server: PopupsServer;

beforeAll(async () => {
  server = await startPopupsServer();
});

afterAll(async () => {
  // `server` is still undefined if the start failed; the `?.` keeps the teardown from adding a
  // second error.
  await server?.close();
});

const epic = 'suburb_dance_leader';
const warrior = 'suburb_chef';

function fixture(): string {
  const now = Date.now();
  const s = createState(content, 19, now);
  s.carsArrived = 40;
  s.counters.open = 40;
  s.newbieIndex = 9999;
  // 900,000 ms puts the next car fifteen minutes ahead.
  s.nextCarAt = now + 900_000;
  for (const id of content.zombiesByCemetery.suburb!.slice(0, 12).map((z) => z.id)) s.collected[id] = { count: 1, firstAt: 0 };
  // Set after the loop, so counts 2 and 5 hold even if these ids are among the first twelve.
  s.collected[epic] = { count: 2, firstAt: 0 };
  s.collected[warrior] = { count: 5, firstAt: 0 };
  s.evolved[epic] = true;
  s.battle.clearedStage = 1;
  s.battle.lineup = [warrior, epic, '', '', '', ''];
  s.battle.leaderSlot = 0;
  const inc = content.incidents[0];
  // The spread gives the save its own card list, so the shared content is not aliased.
  s.incident = { id: inc.id, cards: [...inc.free], adCard: inc.ad };
  return serializeSave(s);
}

/**
 * The fixed waits add up to about 12.4 s a run; loading and drawing come on top. Files are named
 * like `popups-group-webgl-390x844`.
 */
async function shots(browser: Browser, tier: string, width: number, height: number): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run before the page's own on every load. The session flag limits seeding to the
  // first, so a reload would keep what the game has saved since.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', t);
    localStorage.setItem('morvane.ui.v1', JSON.stringify({ fastOpen: true, guideDone: { firstDetail: true } }));
    sessionStorage.setItem('seeded', '1');
  }, fixture());
  try {
    await page.goto(server.url);
    // Also ends on an error, so a failed start is rethrown below with its own message instead of
    // running into the timeout.
    await page.waitForFunction(() => (window as any).__popupsReady === true || (window as any).__popupsError, null, { timeout: 30_000 });
    const failed = await page.evaluate(() => (window as any).__popupsError);
    if (failed) throw new Error(failed);
    await page.waitForTimeout(1200);
    const name = (what: string) => `popups-${what}-${tier}-${width}x${height}`;
    const clear = (p: Page) =>
      p.evaluate(() => {
        // Iterates over a copy, because destroying a child takes it out of the live `children`
        // list.
        for (const c of [...(window as any).__app.popupLayer.children]) c.destroy({ children: true });
      });
    const show = async (what: string, call: string, wait = 700) => {
      // The popups complete when closed: the page must not wait for that.
      await page.evaluate(`void (${call})`);
      await page.waitForTimeout(wait);
      await screenshot(page, name(what));
      await clear(page);
      await page.waitForTimeout(150);
    };
    await show('group', `__popups.completion('集齐「${content.groupById.suburb_c!.name}」', '去图鉴领奖', 'tab-book')`);
    await show('cemetery-done', `__popups.completion('集齐${content.cemeteryById.suburb!.name}', '去图鉴领大奖', 'chest')`);
    await show('cemetery-unlock', `__popups.cemetery('castle')`, 1200);
    await show('building', `__popups.building('suburb')`, 1200);
    await show('incident', `__popups.incident()`);
    await show('profile', `__popups.profile('${warrior}', { onGoArena: () => {} })`, 1200);
    await show('detail-evolved', `__openDetail('${epic}')`, 1500);
    await show('detail-warrior', `__openDetail('${warrior}')`, 1500);
    await page.evaluate(`void __popups.evolve('${epic}')`);
    // Polls for the labelled node anywhere under the popup layer, as it appears only once the show
    // has got that far.
    await page.waitForFunction(() => {
      const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'evolve-take' || (n.children ?? []).some(find));
      return find((window as any).__app.popupLayer);
    }, null, { timeout: 10_000 });
    await page.waitForTimeout(1300);
    await screenshot(page, name('evolve-show'));
    return errors;
  } finally {
    // Runs on a throw too; the browser itself stays open for the next size.
    await context.close();
  }
}

describe.each([
  ['webgl', webglFlags],
  ['canvas', noWebglFlags],
])('on the %s tier', (tier, flags) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(flags);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [390, 844],
    [768, 1024],
  ])('at %ix%i every popup shows without a page error', async (w, h) => {
    expect(await shots(browser, tier, w, h)).toEqual([]);
  });
});
