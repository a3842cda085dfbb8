// Additive glows and the screens' still boxes drawn in the normal batches
// (WebGL): the register with an epic and a legend coffin in full aura, and a
// fight with every status overlay and its effects mid-play, each drawn both
// ways in one task of its page, are the same picture in far fewer draw calls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin } from '../../src/rules/index';
import { launchBrowser, runUndrawn, webglFlags } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';
import { startBattleFxServer } from './battle-fx-page/serve';
import type { PageServer } from './page-server';

const content = loadContent(rawContent);
const start = Date.UTC(2026, 5, 1, 10, 0, 0);
let server: RegisterServer;
let fxServer: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startRegisterServer();
  fxServer = await startBattleFxServer();
  browser = await launchBrowser(webglFlags);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await fxServer?.close();
});

function coffin(rarity: Coffin['rarity'], i: number): Coffin {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
  return {
    uid: `g${i}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
    nails: 4, sealed: rarity === 'legend', goodsPeek: false, pried: false, fee: 40,
  };
}

function save(): string {
  const s = createState(content, 7, start);
  s.coins = 3000;
  s.carsArrived = 30;
  s.nextCarAt = start + 3_600_000;
  s.counters.open = 4;
  s.car = { uid: 'glow-car', arrivedAt: start, coffins: [coffin('common', 1), coffin('epic', 2), coffin('legend', 3)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0 };
  s.storage = [coffin('epic', 4), coffin('rare', 5)];
  return serializeSave(s);
}

interface Drawn {
  draws: number;
  pixels: number;
  differing: number;
  maxDiff: number;
  drawsApart: number;
  batched: number;
}

/** Draws the page's stage batched and apart in one task (nothing moves between), and compares. */
function drawBothWays(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const app = (window as any).__app;
    const renderer = app.renderApp.renderer;
    const stage = app.renderApp.stage;
    const gl = renderer.gl as WebGL2RenderingContext;
    const rebuild = (n: any) => {
      if (n.renderGroup) n.renderGroup.structureDidChange = true;
      for (const c of n.children) rebuild(c);
    };
    const shot = () => {
      rebuild(stage);
      let draws = 0;
      const drawElements = gl.drawElements;
      gl.drawElements = function (...a: Parameters<typeof drawElements>) {
        draws += 1;
        return drawElements.apply(this, a);
      };
      renderer.render(stage);
      gl.drawElements = drawElements;
      const w = gl.drawingBufferWidth;
      const h = gl.drawingBufferHeight;
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return { draws, px };
    };
    const graphics: any[] = [];
    const findGraphics = (n: any) => {
      if (n.context?.batchMode === 'batch') graphics.push(n);
      for (const c of n.children) findGraphics(c);
    };
    findGraphics(stage);
    const batchGraphics = (mode: string) => {
      for (const g of graphics) {
        g.context.batchMode = mode;
        g.context.dirty = true;
      }
    };
    const together = shot();
    // Both ways at once: the glows apart, and the boxes batched by the screens back on their own draw calls.
    (window as any).__setGlowBatching(false);
    batchGraphics('auto');
    const apart = shot();
    (window as any).__setGlowBatching(true);
    batchGraphics('batch');
    let differing = 0;
    let maxDiff = 0;
    for (let i = 0; i < together.px.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(together.px[i + k] - apart.px[i + k]));
      if (d > 1) differing += 1;
      maxDiff = Math.max(maxDiff, d);
    }
    return { draws: together.draws, drawsApart: apart.draws, pixels: together.px.length / 4, differing, maxDiff, batched: graphics.length };
  }) as Promise<Drawn>;
}

function expectSamePictureInFewerCalls(drawn: Drawn, fewer: number): void {
  // The scene does hold glows between normal sprites, or the comparison says nothing.
  expect(drawn.drawsApart - drawn.draws).toBeGreaterThanOrEqual(fewer);
  expect(drawn.draws).toBeLessThan(0.7 * drawn.drawsApart);
  expect(drawn.differing / drawn.pixels).toBeLessThan(0.0005);
}

describe('glows batched with their neighbours', () => {
  it('draw the register as before, in fewer draw calls', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript((t) => localStorage.setItem('morvane.save.v1', t), save());
    await page.clock.install({ time: start });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 60_000 });
    expect(await page.evaluate(() => (window as any).__registerError ?? null)).toBeNull();
    // The cart in, its coffins' auras up and twinkling (stepped undrawn: drawn, the six seconds take most of a minute here).
    await runUndrawn(page, 6000);
    const drawn = await drawBothWays(page);
    await context.close();
    expectSamePictureInFewerCalls(drawn, 10);
    expect(drawn.batched).toBeGreaterThan(0);
  });

  it('draw a fight with every status and its effects as before, in fewer draw calls', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(fxServer.url);
    await page.waitForFunction(() => (window as any).__fxReady === true || (window as any).__fxError, null, { timeout: 90_000 });
    expect(await page.evaluate(() => (window as any).__fxError ?? null)).toBeNull();
    await page.evaluate(() => (window as any).__fx.showcase(['everything']));
    void page.evaluate(() => (window as any).__fx.play('status', 30)).catch(() => {});
    await page.waitForTimeout(900);
    const drawn = await drawBothWays(page);
    await context.close();
    expectSamePictureInFewerCalls(drawn, 5);
  });
});
