// Frame times of the idle shell (register tab, nothing happening) at 60 fps
// under a 4x CPU throttle in headless Chromium: the interval between frames
// and the main-thread work of each frame (ticker callbacks and the render).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { startShellServer } from '../tests/browser/app-shell/serve';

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

async function main(): Promise<void> {
  const server = await startShellServer();
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--no-first-run',
    '--disable-background-networking',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__shellReady === true, null, { timeout: 60_000 });
    // Past the first carts and counter tweens: the idle shell.
    await page.waitForTimeout(2500);
    const cdp = await page.context().newCDPSession(page);
    // Unthrottled first, as the reference from the same run.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(500);
      // Sent as text: the bench runner's name helpers do not exist in the page.
      const sample = (await page.evaluate(`new Promise((resolve) => {
      const ms = ${seconds * 1000};
      const ticker = window.__app.renderApp.ticker;
      const intervals = [];
      const work = [];
      let started = 0;
      // Around everything the ticker runs, the render included (it runs at a lower priority).
      const begin = () => (started = performance.now());
      const end = () => work.push(performance.now() - started);
      ticker.add(begin, null, 1000);
      ticker.add(end, null, -1000);
      let last = 0;
      const t0 = performance.now();
      const frame = (t) => {
        if (last) intervals.push(t - last);
        last = t;
        if (t - t0 < ms) requestAnimationFrame(frame);
        else {
          ticker.remove(begin);
          ticker.remove(end);
          resolve({ intervals, work });
        }
      };
      requestAnimationFrame(frame);
    })`)) as { intervals: number[]; work: number[] };
      const f = [...sample.intervals].sort((a, b) => a - b);
      const w = [...sample.work].sort((a, b) => a - b);
      const r = (n: number) => n.toFixed(2);
      const tag = rate === 1 ? 'unthrottled' : `${rate}x throttle`;
      console.log(`idle shell frames (${tag}, ${seconds} s): ${f.length} frames`);
      console.log(`idle shell frame interval p50 (${tag}): ${r(percentile(f, 50))} ms`);
      console.log(`idle shell frame interval p95 (${tag}): ${r(percentile(f, 95))} ms`);
      console.log(`idle shell frame work p50 (${tag}): ${r(percentile(w, 50))} ms`);
      console.log(`idle shell frame work p95 (${tag}): ${r(percentile(w, 95))} ms`);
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
