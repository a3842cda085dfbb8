// Frame times of the idle shell (register tab, nothing happening) at 60 fps
// under a 4x CPU throttle in headless Chromium: the interval between frames
// and the main-thread work of each frame (ticker callbacks and the render).
import { startShellServer } from '../tests/browser/app-shell/serve';
import { frameSampler, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 6);

async function main(): Promise<void> {
  const server = await startShellServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__shellReady === true, null, { timeout: 60_000 });
    // Past the first carts and counter tweens: the idle shell.
    await page.waitForTimeout(2500);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const sample = (await page.evaluate(frameSampler(seconds * 1000, { detail: true }))) as FrameSample;
      const tag = rateTag(rate);
      reportFrames('idle shell', tag, sample, { window: `${tag}, ${seconds} s`, workP50: true });
    }
    await setThrottle(cdp, 1);
  });
}

runBench(main);
