// A still screen draws nothing a frame, yet every change shows at once; the
// register's endless glows rest while another tab shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin } from '../../src/rules/index';
import { launchBrowser, noWebglFlags, readTextDraws, recordTextDraws, webglFlags } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';

const content = loadContent(rawContent);
let server: RegisterServer;
const browsers: Partial<Record<'webgl' | 'canvas', Browser>> = {};

beforeAll(async () => {
  server = await startRegisterServer();
}, 60_000);

afterAll(async () => {
  for (const b of Object.values(browsers)) await b?.close();
  await server?.close();
});

function save(): string {
  const now = Date.now();
  const s = createState(content, 5, now);
  s.coins = 3000;
  s.carsArrived = 30;
  s.nextCarAt = now + 3_600_000;
  // No task to claim: the tasks tab has no pulsing claim button, it stands still.
  s.counters.open = 0;
  const pick = (rarity: Coffin['rarity'], i: number): Coffin => {
    const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
    return { uid: `sf${i}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'], nails: 4, sealed: rarity === 'legend', goodsPeek: false, pried: false, fee: 40 };
  };
  s.car = { uid: 'sf-car', arrivedAt: now, coffins: [pick('common', 1), pick('epic', 2), pick('legend', 3)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0 };
  return serializeSave(s);
}

async function open(tier: 'webgl' | 'canvas'): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  browsers[tier] ??= await launchBrowser(tier === 'webgl' ? webglFlags : noWebglFlags);
  const context = await browsers[tier].newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((t) => localStorage.setItem('morvane.save.v1', t), save());
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  await page.waitForFunction(() => {
    const r = (window as any).__register();
    return r.cart && !r.busy && (window as any).__app.busy === 0;
  }, null, { timeout: 30_000 });
  return { page, errors, close: () => context.close() };
}

/** Over a window of page time: the ticker's frames, the renders skipped, and the renders drawn. */
function frames(page: Page, ms: number): Promise<{ frames: number; skipped: number }> {
  return page.evaluate(
    (span) =>
      new Promise<{ frames: number; skipped: number }>((resolve) => {
        const app = (window as any).__app;
        const ticker = app.renderApp.ticker;
        const skipped0 = app.framesSkipped;
        let n = 0;
        const count = () => (n += 1);
        ticker.add(count);
        setTimeout(() => {
          ticker.remove(count);
          resolve({ frames: n, skipped: app.framesSkipped - skipped0 });
        }, span);
      }),
    ms,
  );
}

/** Running endless tweens and timelines that move something inside the register's view. */
function registerLoops(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = (window as any).__register().view;
    const gsap = (window as any).__gsap;
    const inside = (t: any): boolean => {
      for (let n = t?.children ? t : t?._observer; n; n = n.parent) if (n === root) return true;
      return false;
    };
    // A loop running several motions names the node they are in by its data.
    const moves = (a: any): boolean => inside(a.data) || (a.targets ? a.targets().some(inside) : a.getChildren(true, true, false).some((t: any) => t.targets().some(inside)));
    return gsap.globalTimeline.getChildren(false, true, true).filter((a: any) => a.repeat() === -1 && !a.paused() && moves(a)).length;
  });
}

/** Mean brightness of the page as shown (0 to 255). */
async function brightness(page: Page): Promise<number> {
  const stats = await sharp(await page.screenshot()).removeAlpha().stats();
  return stats.channels.reduce((a, c) => a + c.mean, 0) / stats.channels.length;
}

describe('a still screen', () => {
  it('skips its renders on another tab, where the register\'s endless loops rest until it shows again', async () => {
    const { page, errors, close } = await open('webgl');
    try {
      const running = await registerLoops(page);
      // The cart's precious coffins glow in endless loops: the register itself always moves.
      expect(running).toBeGreaterThan(0);
      await page.evaluate(() => (window as any).__app.go('tasks'));
      await page.waitForTimeout(800);
      expect(await registerLoops(page)).toBe(0);
      const still = await frames(page, 2000);
      // Drawn: about a render every 500 ms and the odd repaint of a world tick, however many frames a loaded machine gives.
      expect(still.frames - still.skipped).toBeLessThanOrEqual(8);
      await page.evaluate(() => (window as any).__app.go('register'));
      await page.waitForTimeout(300);
      expect(await registerLoops(page)).toBe(running);
      const moving = await frames(page, 1000);
      expect(moving.skipped).toBeLessThanOrEqual(moving.frames / 2);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it.each(['webgl', 'canvas'] as const)('on the %s tier shows a change made while it was still, and keeps its picture meanwhile', async (tier) => {
    const { page, errors, close } = await open(tier);
    try {
      await page.evaluate(() => (window as any).__app.go('tasks'));
      await page.waitForTimeout(1200);
      const before = await brightness(page);
      await page.waitForTimeout(700);
      // Nothing drawn for a while: the canvas still shows the screen, not a cleared buffer.
      expect(Math.abs((await brightness(page)) - before)).toBeLessThan(2);
      await page.evaluate(() => {
        (window as any).__app.screens.get('tasks').view.alpha = 0.2;
      });
      await page.waitForTimeout(300);
      expect(before - (await brightness(page))).toBeGreaterThan(10);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});

describe('the register\'s countdown', () => {
  it.each(['webgl', 'canvas'] as const)('on the %s tier draws each next second between frames, none in a frame', async (tier) => {
    const { page, errors, close } = await open(tier);
    try {
      await recordTextDraws(page);
      await page.waitForTimeout(3500);
      const shown = await page.evaluate(() => (window as any).__register().topStrip.timerText.text as string);
      const countdown = (await readTextDraws(page)).filter((d) => /^\d+:\d\d$/.test(d.text));
      // A drawing a second, the one on screen among them.
      expect(countdown.length).toBeGreaterThanOrEqual(2);
      expect(countdown.map((d) => d.text)).toContain(shown);
      expect(countdown.filter((d) => d.inFrame)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});
