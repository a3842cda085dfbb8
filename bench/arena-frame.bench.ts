// The arena's prep page on a full collection in headless Chromium, under a
// 4x CPU throttle beside the unthrottled figures of the same run: the frame
// work of the still page, and of frames that each repaint the whole page (it
// is rebuilt from scratch on every change) in each mode, with the repaint's
// own time and its screen model's share.
import type { Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, saturdayNoon } from '../tests/fixtures/arena-saves';
import { startArenaServer } from '../tests/browser/arena-page/serve';
import { frameSampler, percentile, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 4);
const modes = ['main', 'world_boss', 'tower', 'weekend'] as const;

type RepaintSample = FrameSample & { paints: number[]; values: number[]; nodes: number };

/** Frames over the window in the mode; with `repaint` every frame first repaints the whole prep page inside the ticker. */
function sample(page: Page, mode: string, repaint: boolean): Promise<RepaintSample> {
  return page.evaluate(
    frameSampler(seconds * 1000, {
      setup: `
    const arena = window.__arena();
    arena.mode = ${JSON.stringify(mode)};
    arena.refresh();
    const paints = [];
    const values = [];
    const repaint = () => {
      let t0 = performance.now();
      window.__prepValues();
      values.push(performance.now() - t0);
      t0 = performance.now();
      arena.refresh();
      paints.push(performance.now() - t0);
    };
    if (${repaint}) ticker.add(repaint, null, 500);`,
      teardown: `
        ticker.remove(repaint);
        let nodes = 0;
        const stack = [arena.prepLayer];
        while (stack.length) {
          const c = stack.pop();
          nodes += 1;
          for (const k of c.children || []) stack.push(k);
        }`,
      extra: 'paints, values, nodes',
    }),
  ) as Promise<RepaintSample>;
}

function report(what: string, tag: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const r = (x: number) => x.toFixed(2);
  console.log(`${what} p50 (${tag}): ${r(percentile(sorted, 50))} ms`);
  console.log(`${what} p95 (${tag}): ${r(percentile(sorted, 95))} ms`);
}

async function main(): Promise<void> {
  const server = await startArenaServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // a Saturday, so that every mode's page is the full one
    const save = arenaSave({ ...fullCollectionOptions(), now: saturdayNoon });
    await page.addInitScript(
      ([text, at]) => {
        (window as any).__arenaClock = at;
        localStorage.setItem('morvane.save.v1', text as string);
      },
      [save, saturdayNoon] as const,
    );
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__arenaReady === true, null, { timeout: 60_000 });
    await page.evaluate(() => (window as any).__app.go('arena'));
    await page.waitForFunction(() => (window as any).__app.tab === 'arena' && (window as any).__arena().prepLayer.children.length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const collected = await page.evaluate(() => Object.keys((window as any).__app.game.state.collected).length);
    console.log(`arena bench collection: ${collected} zombies`);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const tag = rateTag(rate);
      const still = await sample(page, 'main', false);
      reportFrames('arena prep still', tag, still, { window: `${tag}, ${seconds} s`, workP50: true });
      for (const mode of modes) {
        const s = await sample(page, mode, true);
        reportFrames(`arena prep repaint ${mode}`, tag, s, { window: `${tag}, ${seconds} s`, suffix: `, ${s.paints.length} repaints of ${s.nodes} nodes`, workP50: true });
        report(`arena prep repaint ${mode} paint`, tag, s.paints);
        report(`arena prep repaint ${mode} screen model`, tag, s.values);
        await page.waitForTimeout(500);
      }
    }
    await setThrottle(cdp, 1);
  });
}

runBench(main);
