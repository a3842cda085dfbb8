// Frame times of the fight's effects layer alone, in headless Chromium at
// 390 × 844, unthrottled and under a 4x CPU throttle: the empty stage with its
// drift as the reference, twelve fighters holding
// most statuses with a round of hit bursts, lightning, shards, bubbles and
// wisps every 0.1 s of fight time (at 1x, where the most effects live at once),
// then the fixture fight's log replayed with its statuses and effects at 2x,
// then every effect of a fight (hits, statuses, throws, ultimates, cut-ins,
// the combo burst, the quake, victory and defeat) played in turn on a line-up
// at 1x, again and again.
// Prints the frame work percentiles, and the peak particles, bursts and
// display objects of each scene, and at the end the table of the p95s beside
// the empty stage's (the page has no shell: the empty stage is its reference);
// `PROFILE=1` adds each effects scene's CPU profile.
import { startBattleFxServer } from '../tests/browser/battle-fx-page/serve';
import { frameSampler, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';
import { measured, SideBySide } from './scene-kit';

const seconds = Number(process.env.BATTLE_FX_BENCH_SECONDS ?? 6);

interface Peaks {
  particles: number;
  bursts: number;
  display: number;
}

// Peaks are read between frames, outside the measured frame work.
const peaks = {
  setup: `
    const fx = window.__fx;
    fx.peakParticles = 0;
    fx.peakBursts = 0;
    let display = 0;
    let n = 0;`,
  onFrame: `if (n++ % 10 === 0) display = Math.max(display, fx.displayCount());`,
  extra: 'peaks: { particles: fx.peakParticles, bursts: fx.peakBursts, display }',
};

function printWorst(what: string, tag: string, sample: FrameSample): void {
  console.log(`${what} frame work worst (${tag}): ${Math.max(0, ...sample.work).toFixed(2)} ms`);
}

function printPeaks(what: string, tag: string, p: Peaks): void {
  console.log(`${what} peak particles (${tag}): ${p.particles} particles`);
  console.log(`${what} peak bursts (${tag}): ${p.bursts} bursts`);
  console.log(`${what} peak display objects (${tag}): ${p.display} objects`);
}

async function main(): Promise<void> {
  const server = await startBattleFxServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__fxReady === true || (window as any).__fxError, null, { timeout: 90_000 });
    const failed = await page.evaluate(() => (window as any).__fxError);
    if (failed) throw new Error(failed);
    await page.evaluate(() => ((window as any).__fx.observe = false));
    const cdp = await page.context().newCDPSession(page);
    const table = new SideBySide('battle fx', 'empty stage (reference)');

    for (const rate of throttleRates) {
      const tag = rateTag(rate);
      await setThrottle(cdp, rate);
      // The reference from the same run: the empty stage with its drift.
      await page.evaluate(() => (window as any).__fx.reset());
      await page.waitForTimeout(500);
      const idle = (await page.evaluate(frameSampler(seconds * 1000, peaks))) as FrameSample & { peaks: Peaks };
      reportFrames('battle fx empty stage', tag, idle, { window: `${tag}, ${seconds} s`, workP50: true });
      table.add('empty stage (reference)', rate, idle.work);
      printWorst('battle fx empty stage', tag, idle);
      await page.evaluate(() => {
        const fx = (window as any).__fx;
        fx.speed = 1;
        fx.stress();
      });
      await page.waitForTimeout(1500);
      const stress = await measured(cdp, `battle fx stress (${tag})`, async () => (await page.evaluate(frameSampler(seconds * 1000, peaks))) as FrameSample & { peaks: Peaks });
      table.add('stress', rate, stress.work);
      reportFrames('battle fx stress', tag, stress, { window: `${tag}, ${seconds} s`, workP50: true });
      printWorst('battle fx stress', tag, stress);
      printPeaks('battle fx stress', tag, stress.peaks);

      await page.evaluate(() => {
        const fx = (window as any).__fx;
        fx.reset();
        fx.speed = 2;
        // The log's events at the replay's own pace of about a quarter second each, halved at 2x.
        fx.play('status', 250).catch(() => {});
      });
      await page.waitForTimeout(1000);
      const fight = await measured(cdp, `battle fx fight 2x (${tag})`, async () => (await page.evaluate(frameSampler(seconds * 1000, peaks))) as FrameSample & { peaks: Peaks });
      table.add('fight 2x', rate, fight.work);
      reportFrames('battle fx fight 2x', tag, fight, { window: `${tag}, ${seconds} s`, workP50: true });
      printWorst('battle fx fight 2x', tag, fight);
      printPeaks('battle fx fight 2x', tag, fight.peaks);
      await page.evaluate(() => {
        const fx = (window as any).__fx;
        fx.speed = 1;
        fx.peakDisplay = 0;
        fx.loopEffects();
      });
      await page.waitForTimeout(1000);
      const every = await measured(cdp, `battle fx every effect (${tag})`, async () => (await page.evaluate(frameSampler(seconds * 1000, peaks))) as FrameSample & { peaks: Peaks });
      table.add('every effect', rate, every.work);
      reportFrames('battle fx every effect', tag, every, { window: `${tag}, ${seconds} s`, workP50: true });
      printWorst('battle fx every effect', tag, every);
      printPeaks('battle fx every effect', tag, every.peaks);
      await page.evaluate(() => (window as any).__fx.stopEffects());
    }
    await setThrottle(cdp, 1);
    table.print();
  });
}

runBench(main);
