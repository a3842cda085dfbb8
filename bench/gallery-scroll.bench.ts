// Frame times of the gallery while its list scrolls, with all 300 zombies
// collected, at 60 fps in headless Chromium, unthrottled and under a 4x CPU
// throttle: the interval between frames and the main-thread work of each frame.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave } from '../src/rules/index';
import { startGalleryServer } from '../tests/browser/gallery-page/serve';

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

const seconds = Number(process.env.GALLERY_BENCH_SECONDS ?? 6);

function fullSave(): string {
  const content = loadContent(rawContent);
  const s = createState(content, 3, Date.now());
  s.nextCarAt = Date.now() + 3_600_000;
  for (const z of content.zombies) s.collected[z.id] = { count: 3, firstAt: 0 };
  for (const g of content.groups) s.claimedGroups[g.id] = true;
  for (const c of content.cemeteryIds) s.claimedCemeteries[c] = true;
  return serializeSave(s);
}

async function main(): Promise<void> {
  const server = await startGalleryServer();
  const args = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await page.addInitScript((text) => localStorage.setItem('morvane.save.v1', text), fullSave());
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__galleryReady === true || (window as any).__galleryError, null, { timeout: 90_000 });
    const failed = await page.evaluate(() => (window as any).__galleryError);
    if (failed) throw new Error(failed);
    await page.evaluate(() => (window as any).__app.go('gallery'));
    // Thumbnails load and the tab fade ends.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(500);
      // Sent as text: the bench runner's name helpers do not exist in the page.
      const sample = (await page.evaluate(`new Promise((resolve) => {
        const ms = ${seconds * 1000};
        const app = window.__app;
        const sb = window.__gallery().sb;
        const ticker = app.renderApp.ticker;
        const intervals = [];
        const work = [];
        let started = 0;
        const begin = () => (started = performance.now());
        const end = () => work.push(performance.now() - started);
        ticker.add(begin, null, 1000);
        ticker.add(end, null, -1000);
        // Scrolls the list up and down at a finger's pace, as a drag does.
        let dir = 1;
        const step = () => {
          const min = sb.minY();
          let y = sb.content.y - dir * 18;
          if (y < min) { y = min; dir = -1; }
          if (y > 0) { y = 0; dir = 1; }
          sb.content.y = y;
          sb.updateCull();
        };
        ticker.add(step);
        let last = 0;
        const t0 = performance.now();
        const frame = (t) => {
          if (last) intervals.push(t - last);
          last = t;
          if (t - t0 < ms) requestAnimationFrame(frame);
          else {
            ticker.remove(begin);
            ticker.remove(end);
            ticker.remove(step);
            resolve({ intervals, work });
          }
        };
        requestAnimationFrame(frame);
      })`)) as { intervals: number[]; work: number[] };
      const f = [...sample.intervals].sort((a, b) => a - b);
      const w = [...sample.work].sort((a, b) => a - b);
      const r = (n: number) => n.toFixed(2);
      const tag = rate === 1 ? 'unthrottled' : `${rate}x throttle`;
      console.log(`gallery scroll frames (${tag}, ${seconds} s): ${f.length} frames`);
      console.log(`gallery scroll frame interval p50 (${tag}): ${r(percentile(f, 50))} ms`);
      console.log(`gallery scroll frame interval p95 (${tag}): ${r(percentile(f, 95))} ms`);
      console.log(`gallery scroll frame work p50 (${tag}): ${r(percentile(w, 50))} ms`);
      console.log(`gallery scroll frame work p95 (${tag}): ${r(percentile(w, 95))} ms`);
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
