// What the community tab's browser tests share: opening the community page on
// a save, reaching the screen, tapping plots and labels, reading texts and
// toasts, and waiting for a state the page reaches on its own frames.
import type { Browser, Page } from 'playwright-core';
import { plotCenter } from '../../../src/screens/community/map-geometry';
import { tapLabel } from '../harness';

export const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 768, height: 1024 } } as const;

export interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** The guide steps taken as done, so no step's bubble stands over what a test taps. */
const quietGuide = ['open', 'pry', 'store', 'return', 'inspect', 'goods', 'resident', 'rent', 'houseLevel', 'aptDuty', 'communityRaid'];

/** Opens the community page on the save and waits for the map's first paint. */
export async function openCommunity(
  browser: Browser,
  url: string,
  save: string,
  o: { viewport?: { width: number; height: number }; query?: string; guideDone?: readonly string[] } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport: o.viewport ?? sizes.phone, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guideDone = Object.fromEntries((o.guideDone ?? quietGuide).map((id) => [id, true]));
  await page.addInitScript(
    ([text, ui]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('morvane.save.v1', text);
        localStorage.setItem('morvane.ui.v1', ui);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [save, JSON.stringify({ introDone: true, guideDone })] as const,
  );
  await page.goto(url + (o.query ?? ''));
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  await page.waitForFunction(
    () => {
      const app = (window as any).__app;
      const s = (window as any).__community();
      return app.tab === 'apartment' && s.visualsBuilt && s.mapRebuilds > 0 && s.view.alpha === 1 && app.busy === 0;
    },
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(300);
  return { page, errors, close: () => context.close() };
}

/** Lets two frames pass: the renderer hit-tests with the transforms of the last frame. */
export function frames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until the page function holds (frames on a loaded machine can be slow). */
export async function until(page: Page, fn: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(fn, null, { timeout });
}

/** Taps the labelled node once the frames after the last repaint have passed. */
export async function tap(page: Page, label: string): Promise<void> {
  await frames(page);
  await tapLabel(page, label);
  await frames(page);
}

/** Brings a plot to the middle at once and taps its centre. */
export async function tapPlot(page: Page, i: number): Promise<void> {
  await page.evaluate((idx) => (window as any).__community().centerOnPlot(idx), i);
  await frames(page);
  const c = plotCenter(i);
  const p = await page.evaluate(([x, y]) => (window as any).__community().world.toGlobal({ x, y }), [c.x, c.y] as const);
  await page.mouse.click(p.x, p.y);
  await frames(page);
}

/** Every non-empty text under the first node with the label (depth first), in order; none when it is missing. */
export function textsOf(page: Page, label: string): Promise<string[] | null> {
  return page.evaluate((wanted) => {
    const find = (n: any): any => {
      if (!n || n.destroyed) return null;
      if (n.label === wanted) return n;
      for (const c of n.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const node = find((window as any).__app.renderApp.stage);
    if (!node) return null;
    const out: string[] = [];
    const visit = (x: any) => {
      if (typeof x.text === 'string' && x.text) out.push(x.text.replace(/\n/g, ''));
      for (const c of x.children ?? []) visit(c);
    };
    visit(node);
    return out;
  }, label);
}

/** The texts of the toasts on screen, line breaks and spaces dropped. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visit = (x: any) => {
      if (typeof x.text === 'string' && x.text) out.push(x.text.replace(/\s/g, ''));
      for (const c of x.children ?? []) visit(c);
    };
    for (const t of (window as any).__app.topLayer.children) if (String(t.label).endsWith('toast')) visit(t);
    return out;
  });
}

/** A plain copy of the game state. */
export function gameState(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state)));
}
