// Opening the arena page on a fixture save and reading what it shows, for the
// arena's browser tests: every guide step done (their bubbles would cover what
// the tests look at), the toasts kept, the tab entered and painted.
import type { Browser, Page } from 'playwright-core';
import { arenaSave, mondayNoon, type ArenaSaveOptions } from '../../fixtures/arena-saves';
import { guideStepIds } from '../../../src/app/guide/guide-steps';
import type { ArenaServer } from './serve';

export interface OpenedArena {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export interface OpenArenaOptions {
  save: ArenaSaveOptions;
  viewport?: { width: number; height: number };
}

/** A fresh page on the save (at its clock), the game started, the toasts recorded in `__app.__toasts`. */
export async function openArena(browser: Browser, server: ArenaServer, o: OpenArenaOptions): Promise<OpenedArena> {
  const now = o.save.now ?? mondayNoon;
  const context = await browser.newContext({ viewport: o.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const ui = JSON.stringify({ guideDone: Object.fromEntries(guideStepIds.map((id) => [id, true])), introDone: true });
  await page.addInitScript(
    ([text, prefs, at]) => {
      (window as any).__arenaClock = at;
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('morvane.save.v1', text as string);
      localStorage.setItem('morvane.ui.v1', prefs as string);
      sessionStorage.setItem('seeded', '1');
    },
    [arenaSave({ ...o.save, now }), ui, now] as const,
  );
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__arenaReady === true || (window as any).__arenaError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__arenaError);
  if (failed) throw new Error(failed);
  await page.evaluate(() => {
    const app = (window as any).__app;
    const toast = app.toast.bind(app);
    app.__toasts = [];
    app.toast = (text: string, colour?: unknown) => {
      app.__toasts.push(text);
      return toast(text, colour);
    };
  });
  // the first world ticks may bring a cart, whose change repaints the page under a tap
  await page.waitForTimeout(1200);
  return { page, errors, close: () => context.close() };
}

/** Goes to the arena tab and waits until it is faded in and painted. */
export async function goArena(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('arena'));
  await page.waitForFunction(
    () => {
      const app = (window as any).__app;
      const a = (window as any).__arena();
      return app.tab === 'arena' && a.view.visible && a.view.alpha === 1 && a.prepLayer.children.length > 0;
    },
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(300);
}

/** Every text under the first node with the label, depth first; null without such a node. */
export function textsOf(page: Page, label: string): Promise<string[] | null> {
  return page.evaluate((wanted) => {
    const find = (node: any): any => {
      if (!node || node.destroyed) return null;
      if (node.label === wanted) return node;
      for (const c of node.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const node = find((window as any).__app.stage);
    if (!node) return null;
    const out: string[] = [];
    const visit = (n: any) => {
      if (n.visible === false) return;
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    visit(node);
    return out;
  }, label);
}

/** The toasts said so far. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as any).__app.__toasts]);
}

/** Labels under the arena's view, depth first (visible nodes only). */
export function arenaLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visit = (n: any) => {
      if (n.visible === false) return;
      if (n.label) out.push(String(n.label));
      for (const c of n.children ?? []) visit(c);
    };
    visit((window as any).__arena().view);
    return out;
  });
}
