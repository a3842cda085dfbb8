// The arena's prep page on a full collection in headless Chromium, under a
// 4x CPU throttle beside the unthrottled figures of the same run: the frame
// work of the still page with the roster closed and open, and while the
// roster scrolls through its 300 cards (25 units a frame, and 1500 units a
// second by the clock); then, in each mode, frames that each
// repaint the prep page, both from scratch (every piece built anew) and as a
// refresh does it (pieces kept while what they show is unchanged), with the
// repaint's own time, its screen model's share and the pieces it built, and
// frames that each swap two slots of the line-up; the idle shell on the same
// page first, as the reference of the run, and at the end the table of the
// scenes' p95 beside it (`PROFILE=1` adds each still scene's and
// the scroll's CPU profile).
import type { Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, saturdayNoon } from '../tests/fixtures/arena-saves';
import { startArenaServer } from '../tests/browser/arena-page/serve';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../tests/browser/harness';
import { frameSampler, percentile, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';
import { countingDraws, measured, reportDraws, SideBySide, shellIdle } from './scene-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 4);
const modes = ['main', 'world_boss', 'tower', 'weekend'] as const;

type RepaintKind = 'none' | 'scratch' | 'kept' | 'swap';
type RepaintSample = FrameSample & { paints: number[]; values: number[]; builds: number; nodes: number; draws: number };

/** Frames over the window in the mode; each frame first repaints the prep page inside the ticker as `kind` says. */
function sample(page: Page, mode: string, rosterOpen: boolean, kind: RepaintKind): Promise<RepaintSample> {
  return page.evaluate(
    frameSampler(seconds * 1000, countingDraws({
      setup: `
    const arena = window.__arena();
    const game = window.__app.game;
    arena.mode = ${JSON.stringify(mode)};
    arena.rosterOpen = ${rosterOpen};
    arena.refresh();
    const kind = ${JSON.stringify(kind)};
    const paints = [];
    const values = [];
    const builds0 = window.__keyedBuilds();
    const repaint = () => {
      let t0 = performance.now();
      window.__prepValues();
      values.push(performance.now() - t0);
      t0 = performance.now();
      if (kind === 'scratch') arena.clearPrepPage();
      if (kind === 'swap') {
        const l = game.state.battle.lineup;
        [l[1], l[2]] = [l[2], l[1]];
      }
      arena.refresh();
      paints.push(performance.now() - t0);
    };
    if (kind !== 'none') ticker.add(repaint, null, 500);`,
      teardown: `
        ticker.remove(repaint);
        const builds = window.__keyedBuilds() - builds0;
        let nodes = 0;
        const stack = [arena.prepLayer];
        while (stack.length) {
          const c = stack.pop();
          nodes += 1;
          for (const k of c.children || []) stack.push(k);
        }`,
      extra: 'paints, values, builds, nodes',
    })),
  ) as Promise<RepaintSample>;
}

/**
 * Frames while the roster's list scrolls down and up through its cards at a
 * finger's pace, 1500 units a second: by frame, 25 units a frame as at 60 fps
 * (the gallery bench's way), so that a frame moves as far as on a phone; or by
 * the clock, where a headless frame 80 ms after the last moves five times as far.
 */
function scrolling(page: Page, pace: 'frame' | 'clock'): Promise<FrameSample & { built: number; offsets: number }> {
  return page.evaluate(
    frameSampler(seconds * 1000, {
      setup: `
    const arena = window.__arena();
    arena.mode = 'main';
    arena.rosterOpen = true;
    arena.refresh();
    const list = arena.roster.list;
    const sb = list.sb;
    const far = -sb.minY();
    let y = 0;
    let dir = 1;
    let offsets = 0;
    let prev = performance.now();
    const step = () => {
      const now = performance.now();
      // back and forth over the whole list
      y += dir * (${JSON.stringify(pace)} === 'frame' ? 25 : 1.5 * (now - prev));
      prev = now;
      if (y >= far) { y = far; dir = -1; }
      if (y <= 0) { y = 0; dir = 1; }
      sb.scrollTo(y);
      offsets += 1;
    };
    ticker.add(step, null, 500);`,
      teardown: `
        ticker.remove(step);
        const built = list.builtCards;
        sb.scrollTo(0);`,
      extra: 'built, offsets',
    }),
  ) as Promise<FrameSample & { built: number; offsets: number }>;
}

function report(what: string, tag: string, times: number[]): { p50: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const r = (x: number) => x.toFixed(2);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`${what} p50 (${tag}): ${r(p50)} ms`);
  console.log(`${what} p95 (${tag}): ${r(p95)} ms`);
  return { p50, p95 };
}

// The canvas tier as well: on a shared machine the software WebGL renders in a GPU process whose
// queue, not the page, paces the frames; the canvas renderer's frames are the page's own work.
const tiers = (process.env.FRAME_BENCH_TIERS ?? 'webgl,canvas').split(',');

async function withCanvasBrowser(body: (browser: Browser) => Promise<void>): Promise<void> {
  const args = ['--disable-3d-apis', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    await body(browser);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const server = await startArenaServer();
  try {
    for (const tier of tiers) {
      console.log(`arena bench tier: ${tier}`);
      if (tier === 'canvas') await withCanvasBrowser((b) => run(b, server.url, 'canvas'));
      else await withBenchBrowser({ close: async () => {} }, (b) => run(b, server.url, 'webgl'));
    }
  } finally {
    await server.close();
  }
}

async function run(browser: Browser, url: string, tier: string): Promise<void> {
  {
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
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__arenaReady === true, null, { timeout: 60_000 });
    await page.evaluate(() => (window as any).__app.go('arena'));
    await page.waitForFunction(() => (window as any).__app.tab === 'arena' && (window as any).__arena().prepLayer.children.length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const collected = await page.evaluate(() => Object.keys((window as any).__app.game.state.collected).length);
    console.log(`arena bench collection: ${collected} zombies`);
    const cdp = await page.context().newCDPSession(page);
    const table = new SideBySide(`arena ${tier}`, 'idle shell (reference)');
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const tag = `${rateTag(rate)}, ${tier}`;
      const window = `${tag}, ${seconds} s`;
      const ref = await shellIdle(page, seconds * 1000, 'arena');
      reportFrames('arena idle shell (reference)', tag, ref, { window, workP50: true });
      table.add('idle shell (reference)', rate, ref.work);
      for (const open of [false, true]) {
        const what = `arena prep still${open ? ' roster open' : ''}`;
        const still = await measured(cdp, `${what} (${tag})`, () => sample(page, 'main', open, 'none'));
        reportFrames(what, tag, still, { window, workP50: true });
        reportDraws(what, tag, still);
        table.add(what, rate, still.work);
      }
      const scroll = await measured(cdp, `arena roster scroll (${tag})`, () => scrolling(page, 'frame'));
      reportFrames('arena roster scroll', tag, scroll, { window, suffix: `, ${scroll.offsets} offsets of 25 units, ${scroll.built} cards built`, workP50: true });
      table.add('arena roster scroll', rate, scroll.work);
      const clocked = await measured(cdp, `arena roster scroll by the clock (${tag})`, () => scrolling(page, 'clock'));
      reportFrames('arena roster scroll by the clock', tag, clocked, { window, suffix: `, ${clocked.offsets} offsets at 1500 units a second, ${clocked.built} cards built`, workP50: true });
      table.add('arena roster scroll by the clock', rate, clocked.work);
      for (const mode of modes) {
        const scratch = await sample(page, mode, false, 'scratch');
        const kept = await sample(page, mode, false, 'kept');
        reportFrames(`arena prep repaint ${mode} from scratch`, tag, scratch, { window, suffix: `, ${scratch.paints.length} repaints of ${scratch.nodes} nodes`, workP50: true });
        const before = report(`arena prep repaint ${mode} from scratch paint`, tag, scratch.paints);
        console.log(`arena prep repaint ${mode} from scratch pieces built (${tag}): ${(scratch.builds / Math.max(1, scratch.paints.length)).toFixed(1)} per repaint`);
        reportFrames(`arena prep repaint ${mode} kept`, tag, kept, { window, suffix: `, ${kept.paints.length} repaints of ${kept.nodes} nodes`, workP50: true });
        table.add(`arena prep repaint ${mode} kept`, rate, kept.work);
        const after = report(`arena prep repaint ${mode} kept paint`, tag, kept.paints);
        console.log(`arena prep repaint ${mode} kept pieces built (${tag}): ${(kept.builds / Math.max(1, kept.paints.length)).toFixed(1)} per repaint`);
        report(`arena prep repaint ${mode} screen model`, tag, kept.values);
        console.log(`arena prep repaint ${mode} paint ratio kept/scratch p50 (${tag}): ${(after.p50 / Math.max(1e-6, before.p50)).toFixed(2)}`);
        await page.waitForTimeout(300);
      }
      const swap = await sample(page, 'main', false, 'swap');
      reportFrames('arena prep repaint main swap', tag, swap, { window, suffix: `, ${swap.paints.length} repaints`, workP50: true });
      report('arena prep repaint main swap paint', tag, swap.paints);
      console.log(`arena prep repaint main swap pieces built (${tag}): ${(swap.builds / Math.max(1, swap.paints.length)).toFixed(1)} per repaint`);
      table.add('arena prep repaint main swap', rate, swap.work);
      await page.waitForTimeout(500);
    }
    await setThrottle(cdp, 1);
    table.print();
    await page.close();
  }
}

runBench(main);
