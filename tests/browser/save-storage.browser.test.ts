// A broken save of megabytes under a nearly full storage quota: the game keeps
// the broken text in the page's IndexedDB, starts a new game that saves, and
// the next start reads that save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findLabel, gameUrl, launchBrowser, openGame, screenshot, waitForStage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const saveKey = 'morvane.save.v1';
const brokenKey = `${saveKey}.broken`;

/** Before the game's module runs, on the first load only: the broken save, then filler up to the quota less some room. */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.addInitScript(
    ({ saveKey, room }) => {
      if (sessionStorage.getItem('__filled')) return;
      sessionStorage.setItem('__filled', '1');
      localStorage.clear();
      // Three megabytes of a save that breaks off: not JSON, so the game cannot read it.
      const broken = '{"version":1,"coins":1,"note":"' + 'x'.repeat(3 * 1024 * 1024);
      localStorage.setItem(saveKey, broken);
      // Filler until the quota refuses, in halving chunks.
      let chunk = 1024 * 1024;
      let n = 0;
      while (chunk >= 64) {
        try {
          localStorage.setItem(`filler.${n}`, 'f'.repeat(chunk));
          n++;
        } catch {
          chunk = Math.floor(chunk / 2);
        }
      }
      // Free some room: enough for a new game's save, far too little for a copy of the broken one.
      let freed = 0;
      for (let i = n - 1; i >= 0 && freed < room; i--) {
        freed += localStorage.getItem(`filler.${i}`)!.length;
        localStorage.removeItem(`filler.${i}`);
      }
      (window as any).__brokenLength = broken.length;
    },
    { saveKey, room },
  );
}

const keptAside = (page: Page) =>
  page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('morvane.aside.v1');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve(null);
          const get = db.transaction('texts', 'readonly').objectStore('texts').get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
      }),
    brokenKey,
  );

const storedSave = (page: Page) => page.evaluate((key) => localStorage.getItem(key), saveKey);

describe('a broken save too big to copy beside it', () => {
  it('is kept in IndexedDB; the new game saves and the next start reads it', async () => {
    const game = await openGame(browser, { navigate: false });
    const { page } = game;
    try {
      await fillStorage(page, 200 * 1024);
      await page.goto(gameUrl());
      await waitForStage(page);

      // The new game saves over the broken text once it is kept.
      await page.waitForFunction((key) => {
        const text = localStorage.getItem(key);
        return text !== null && text.length < 1024 * 1024 && JSON.parse(text).version === 1;
      }, saveKey);
      // The quota really was nearly full: the copy could not go beside the save.
      expect(await page.evaluate((key) => localStorage.getItem(key), brokenKey)).toBeNull();
      const aside = await keptAside(page);
      expect(aside?.length).toBe(await page.evaluate(() => (window as any).__brokenLength));
      expect(aside?.startsWith('{"version":1,"coins":1,"note":"xxx')).toBe(true);

      const first = await page.evaluate(() => {
        const g = (window as any).__app.game;
        g.state.coins += 123;
        g.saveNow();
        return {
          coins: g.state.coins,
          createdAt: g.state.createdAt,
          failed: g.saveFailed,
          newPlayer: g.isNewPlayer,
        };
      });
      expect(first.failed).toBe(false);
      expect(first.newPlayer).toBe(true);
      expect(JSON.parse((await storedSave(page))!).coins).toBe(first.coins);
      expect(game.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);

      await page.reload();
      await waitForStage(page);
      const next = await page.evaluate(() => {
        const g = (window as any).__app.game;
        return { coins: g.state.coins, createdAt: g.state.createdAt, newPlayer: g.isNewPlayer };
      });
      // The same game (it may have saved a cart's fees since).
      expect(next.newPlayer).toBe(false);
      expect(next.createdAt).toBe(first.createdAt);
      expect(next.coins).toBeGreaterThanOrEqual(first.coins);
      // The kept copy stays where it was.
      expect((await keptAside(page))?.length).toBe(aside?.length);
    } finally {
      await game.close();
    }
  });

  it('when no store can keep it, the save key is left alone and the player is told once', async () => {
    const game = await openGame(browser, { navigate: false });
    const { page } = game;
    try {
      await fillStorage(page, 200 * 1024);
      // A page whose IndexedDB refuses to open.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', {
          configurable: true,
          get: () => ({
            open: () => {
              throw new DOMException('blocked', 'SecurityError');
            },
          }),
        });
      });
      await page.goto(gameUrl());
      await waitForStage(page);
      const toasts = () =>
        page.evaluate(() => {
          const texts: string[] = [];
          const walk = (node: any) => {
            if (node.label === 'toast') {
              const found: string[] = [];
              const collect = (n: any) => {
                if (typeof n.text === 'string') found.push(n.text);
                for (const c of n.children ?? []) collect(c);
              };
              collect(node);
              texts.push(found.join('').replaceAll('\n', ''));
            }
            for (const c of node.children ?? []) walk(c);
          };
          walk((window as any).__app.stage);
          return texts;
        });
      await page.waitForFunction(() => (window as any).__app.game.saveFailed === true);
      expect(await toasts()).toEqual(['本机存档写入失败，可能是存储空间不足；游戏会继续，稍后自动重试保存']);
      expect(await findLabel(page, 'toast')).not.toBeNull();
      await screenshot(page, 'save-storage-unkept-toast');
      // Later changes still do not write over the only copy, and tell nobody again.
      await page.evaluate(() => {
        const g = (window as any).__app.game;
        for (let i = 0; i < 3; i++) {
          g.state.coins += 1;
          g.saveNow();
        }
      });
      expect((await storedSave(page))?.length).toBe(
        await page.evaluate(() => (window as any).__brokenLength),
      );
      expect((await toasts()).length).toBeLessThanOrEqual(1);
    } finally {
      await game.close();
    }
  });
});
