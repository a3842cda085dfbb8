// The fight stage before the first round in headless Chromium, under a 4x CPU
// throttle beside the unthrottled figures of the same run: a main stage with
// six allies and a world-boss fight, their status overlays and the drift
// running every frame; and the build of the stage itself.
import type { Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, mondayNoon } from '../tests/fixtures/arena-saves';
import { startArenaServer } from '../tests/browser/arena-page/serve';
import { frameSampler, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser } from './browser-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 4);

/** Starts the fight of the mode and keeps its stage up until the page releases it; answers the stage's build time. */
async function holdStage(page: Page, mode: string): Promise<number> {
  return page.evaluate(async (m) => {
    const w = window as any;
    const a = w.__arena();
    w.__releaseReplay?.();
    await w.__fight;
    a.mode = m;
    a.refresh();
    // wrapped once: the original replay, then a hold until the next call releases it
    // the stage as the fight opens: only the log's start, and no result popup after it
    a.showWinPopup = async () => {};
    a.showLosePopup = async () => {};
    w.__playReplay ??= a.playReplay.bind(a);
    const play = (outcome: any) =>
      w.__playReplay({ ...outcome, replay: { ...outcome.replay, events: outcome.replay.events.filter((e: any) => e.type === 'start') } });
    let built = 0;
    a.playReplay = async (outcome: unknown) => {
      // the stage is built before the replay's first wait
      const t0 = performance.now();
      const playing = play(outcome);
      built = performance.now() - t0;
      await playing;
      await new Promise<void>((resolve) => (w.__releaseReplay = resolve));
    };
    w.__releaseReplay = null;
    w.__fight = a.startFight();
    const until = performance.now() + 30_000;
    while (typeof w.__releaseReplay !== 'function') {
      if (performance.now() > until) throw new Error(`no fight started: ${JSON.stringify(w.__app.__toasts ?? [])}, busy ${w.__app.busy}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    return built;
  }, mode);
}

async function main(): Promise<void> {
  const server = await startArenaServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const save = arenaSave({ ...fullCollectionOptions(), now: mondayNoon });
    await page.addInitScript(
      ([text, at]) => {
        (window as any).__arenaClock = at;
        localStorage.setItem('morvane.save.v1', text as string);
      },
      [save, mondayNoon] as const,
    );
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__arenaReady === true, null, { timeout: 60_000 });
    await page.evaluate(() => (window as any).__app.go('arena'));
    await page.waitForFunction(() => (window as any).__app.tab === 'arena' && (window as any).__arena().prepLayer.children.length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      const tag = rateTag(rate);
      for (const mode of ['main', 'world_boss']) {
        const built = await holdStage(page, mode);
        await page.waitForTimeout(800);
        const fighters = await page.evaluate(() => (window as any).__arena().fightActors.length);
        console.log(`arena fight stage ${mode} build (${tag}): ${built.toFixed(1)} ms, ${fighters} fighters`);
        const s = await page.evaluate(frameSampler(seconds * 1000));
        reportFrames(`arena fight stage ${mode} still`, tag, s as never, { window: `${tag}, ${seconds} s`, workP50: true });
      }
    }
    await page.evaluate(async () => {
      const w = window as any;
      w.__releaseReplay?.();
      await w.__fight;
    });
    await setThrottle(cdp, 1);
  });
}

runBench(main);
