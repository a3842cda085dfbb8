// The UI kit and the effects in a real renderer: a page of every skin and
// effect (served from source by a dev server of its own, as it is not part of
// the game build), its in-page checks, and screenshots to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './harness';
import { pageCacheDir } from './page-server';

interface Check {
  name: string;
  ok: boolean;
  detail?: unknown;
}

let server: ViteDevServer;
let browser: Browser;
let base = '';

beforeAll(async () => {
  server = await createServer({
    root: resolve(import.meta.dirname, '../..'),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Scan up front, so no late dependency discovery reloads the page mid-run.
    optimizeDeps: { entries: ['tests/browser/kit/main.ts'] },
    // its own cache: its configuration differs from the page servers', which share theirs
    cacheDir: pageCacheDir('kit'),
  });
  await server.listen();
  const address = server.httpServer?.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/tests/browser/kit/index.html`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openKit(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(base + query);
  await page.waitForFunction(() => (window as any).__kitReady === true, null, { timeout: 30_000 });
  return { page, errors };
}

describe.each([
  ['with the skin images', '', 'kit'],
  ['with every fallback drawing', '?assets=0', 'kit-fallbacks'],
])('the kit %s', (_name, query, shot) => {
  it('passes its in-page checks and draws without errors', async () => {
    const { page, errors } = await openKit(query);
    try {
      await page.waitForTimeout(350);
      await screenshot(page, shot);
      const checks: Check[] = await page.evaluate(() => (window as any).__kitChecks());
      expect(checks.length).toBeGreaterThan(15);
      expect(checks.filter((c) => !c.ok)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

it('a titled popup opens over the kit', async () => {
  const { page, errors } = await openKit('?scene=popup');
  try {
    await page.waitForTimeout(600);
    await screenshot(page, 'kit-popup');
    const state = await page.evaluate(() => {
      const layer = (window as any).__kit.popupLayer;
      return layer.children.map((c: any) => ({ label: c.label, alpha: c.children[0].alpha }));
    });
    expect(state).toEqual([{ label: 'settings-popup', alpha: 1 }]);
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
});
