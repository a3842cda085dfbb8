// What the arena leaves behind and what it keeps across a visit: the bars
// hidden over a fight come back once its result popup has closed, the confetti
// of the fight and of the popup go with the tab, and a rebuilt screen (every
// layout) keeps the mode and the floor the player picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fullCollectionOptions } from '../fixtures/arena-saves';
import { launchBrowser, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { goArena, openArena } from './arena-page/open';

let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const until = (page: Page, check: () => boolean, timeout = 60_000) => page.waitForFunction(check, null, { timeout, polling: 50 });

function bars(page: Page): Promise<boolean[]> {
  return page.evaluate(() => [(window as any).__app.topBar.visible, (window as any).__app.navBar.visible]);
}

describe('the arena visit', () => {
  it('brings the bars back when the win popup closes, and takes its confetti along to the next tab', async () => {
    // a stage far below the collection: the fight is won
    const { page, errors, close } = await openArena(browser, server, { save: { ...fullCollectionOptions(), cleared: 4 } });
    try {
      await goArena(page);
      await page.evaluate(() => {
        const w = window as any;
        w.__fight = w.__arena().startFight();
      });
      await until(page, () => (window as any).__arena().fighting && (window as any).__arena().fightLayer.visible);
      expect(await bars(page)).toEqual([false, false]);
      await tapLabel(page, 'arena-fight-skip-btn');
      await until(page, () => (window as any).__app.hasPopup('battle-win-popup'));
      // over the fight's result the bars stay away
      expect(await bars(page)).toEqual([false, false]);
      await tapLabel(page, 'battle-win-next-btn');
      // past the popup's fade
      await until(page, () => (window as any).__app.popupLayer.children.length === 0);
      expect(await bars(page)).toEqual([true, true]);
      // the popup's confetti is still falling when the player leaves at once
      const counts = await page.evaluate(() => {
        const app = (window as any).__app;
        const before = app.particles.live.length;
        app.go('gallery');
        return [before, app.particles.live.length, app.tab];
      });
      expect(counts[0]).toBeGreaterThan(0);
      expect(counts.slice(1)).toEqual([0, 'gallery']);
      await page.waitForTimeout(300);
      await screenshot(page, 'arena-visit-next-tab');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it('keeps the picked mode and floor when the screen is rebuilt by a layout', async () => {
    const { page, errors, close } = await openArena(browser, server, { save: fullCollectionOptions() });
    try {
      await goArena(page);
      await tapLabel(page, 'arena-tower-tab');
      await until(page, () => (window as any).__arena().mode === 'tower');
      const floor = await page.evaluate(() => {
        const a = (window as any).__arena();
        a.selectedTowerFloor = Math.max(1, a.selectedTowerFloor - 3);
        a.refresh();
        return a.selectedTowerFloor;
      });
      await page.setViewportSize({ width: 768, height: 1024 });
      await page.evaluate(() => {
        (window as any).__oldArena = (window as any).__arena();
        (window as any).__app.layout();
      });
      await until(page, () => (window as any).__arena() !== (window as any).__oldArena && (window as any).__arena().prepLayer.children.length > 0);
      expect(await page.evaluate(() => [(window as any).__arena().mode, (window as any).__arena().selectedTowerFloor])).toEqual(['tower', floor]);
      await page.waitForTimeout(400);
      await screenshot(page, 'arena-visit-rebuilt-tower');
      // the main tab again: the next rebuild shows main
      await tapLabel(page, 'arena-main-tab');
      await until(page, () => (window as any).__arena().mode === 'main');
      await page.evaluate(() => (window as any).__app.layout());
      await until(page, () => (window as any).__arena().prepLayer.children.length > 0);
      expect(await page.evaluate(() => (window as any).__arena().mode)).toBe('main');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
