// Frame times of the register tab under a 4x CPU throttle in headless
// Chromium, beside the unthrottled figures of the same run: idle on a
// mid-game save, and while carts keep rolling in (each arrival replayed as
// after a resize: the cart leaves, comes back and its fees fly).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave, type Coffin } from '../src/rules/index';
import { startRegisterServer } from '../tests/browser/register/serve';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 6);

function midGameSave(): string {
  const content = loadContent(rawContent);
  const now = Date.now();
  const s = createState(content, 5, now);
  s.coins = 3000;
  s.carsArrived = 30;
  s.nextCarAt = now + 3_600_000;
  s.counters.open = 4;
  const pick = (rarity: string, i: number): Coffin => {
    const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
    return {
      uid: `b${i}`, zombieId: z.id, cemetery: z.cemetery, rarity: z.rarity as Coffin['rarity'], size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
      nails: 4, sealed: rarity === 'legend', goodsPeek: false, pried: false, fee: 40,
    };
  };
  s.car = { uid: 'bench-car', arrivedAt: now, coffins: [pick('common', 1), pick('epic', 2), pick('legend', 3)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0 };
  s.storage = [pick('rare', 4), pick('uncommon', 5)];
  return serializeSave(s);
}

/** Frame intervals and ticker-plus-render work over the sample window; `arrivals` replays the cart arrival meanwhile. */
function sample(page: Page, arrivals: boolean): Promise<{ intervals: number[]; work: number[]; arrived: number }> {
  // Sent as text: the bench runner's name helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const ms = ${seconds * 1000};
    const app = window.__app;
    const r = window.__register();
    const ticker = app.renderApp.ticker;
    const intervals = [];
    const work = [];
    let started = 0;
    let arrived = 0;
    const begin = () => (started = performance.now());
    const end = () => work.push(performance.now() - started);
    ticker.add(begin, null, 1000);
    ticker.add(end, null, -1000);
    const replay = ${arrivals ? 'true' : 'false'};
    let last = 0;
    const t0 = performance.now();
    const frame = (t) => {
      if (last) intervals.push(t - last);
      last = t;
      if (replay && !r.busy && app.busy === 0) {
        r.cartUid = 'replay';
        arrived += 1;
        r.sync();
      }
      if (t - t0 < ms) requestAnimationFrame(frame);
      else {
        ticker.remove(begin);
        ticker.remove(end);
        resolve({ intervals, work, arrived });
      }
    };
    requestAnimationFrame(frame);
  })`) as Promise<{ intervals: number[]; work: number[]; arrived: number }>;
}

async function main(): Promise<void> {
  const server = await startRegisterServer();
  const args = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 680 }, deviceScaleFactor: 1 });
    await page.addInitScript((text) => localStorage.setItem('morvane.save.v1', text), midGameSave());
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 60_000 });
    await page.waitForFunction(() => {
      const r = (window as any).__register();
      return r.cart && !r.busy && (window as any).__app.busy === 0;
    }, null, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(500);
      for (const arrivals of [false, true]) {
        const s = await sample(page, arrivals);
        const f = [...s.intervals].sort((a, b) => a - b);
        const w = [...s.work].sort((a, b) => a - b);
        const r = (n: number) => n.toFixed(2);
        const what = arrivals ? 'register arrival' : 'register idle';
        const tag = rate === 1 ? 'unthrottled' : `${rate}x throttle`;
        console.log(`${what} frames (${tag}, ${seconds} s): ${f.length} frames${arrivals ? `, ${s.arrived} arrivals` : ''}`);
        console.log(`${what} frame interval p50 (${tag}): ${r(percentile(f, 50))} ms`);
        console.log(`${what} frame interval p95 (${tag}): ${r(percentile(f, 95))} ms`);
        console.log(`${what} frame work p50 (${tag}): ${r(percentile(w, 50))} ms`);
        console.log(`${what} frame work p95 (${tag}): ${r(percentile(w, 95))} ms`);
        await page.waitForFunction(() => !(window as any).__register().busy && (window as any).__app.busy === 0, null, { timeout: 30_000 });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
