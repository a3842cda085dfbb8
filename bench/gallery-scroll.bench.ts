// Frame times of the gallery while its list scrolls, with all 300 zombies
// collected, at 60 fps in headless Chromium, unthrottled and under a 4x CPU
// throttle: the interval between frames and the main-thread work of each frame.
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave } from '../src/rules/index';
import { startGalleryServer } from '../tests/browser/gallery-page/serve';
import { printWorkCounts, profiling, startProfile, stopProfile, workCounter } from './cpu-profile';
import { frameSampler, rateTag, reportFrames, runBench, seedSave, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';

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

// Scrolls the list up and down at a finger's pace, as a drag does.
const scroll = {
  setup: `
    const sb = window.__gallery().sb;
    let dir = 1;
    const step = () => {
      const min = sb.minY();
      let y = sb.content.y - dir * 18;
      if (y < min) { y = min; dir = -1; }
      if (y > 0) { y = 0; dir = 1; }
      sb.content.y = y;
      sb.updateCull();
    };
    ticker.add(step);`,
  teardown: 'ticker.remove(step);',
};

async function main(): Promise<void> {
  const server = await startGalleryServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await seedSave(page, fullSave());
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__galleryReady === true || (window as any).__galleryError, null, { timeout: 90_000 });
    const failed = await page.evaluate(() => (window as any).__galleryError);
    if (failed) throw new Error(failed);
    await page.evaluate(() => (window as any).__app.go('gallery'));
    // Thumbnails load and the tab fade ends.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    if (profiling) await page.evaluate(workCounter);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const tag = rateTag(rate);
      // The same tab standing still, in the same run: the reference the scroll compares with.
      const still = (await page.evaluate(frameSampler(2000))) as FrameSample;
      reportFrames('gallery reference still', tag, still);
      if (profiling) {
        await page.evaluate(`window.__workBucket = ${JSON.stringify(tag)}`);
        await startProfile(cdp);
      }
      const sample = (await page.evaluate(frameSampler(seconds * 1000, scroll))) as FrameSample;
      if (profiling) {
        await stopProfile(cdp, `gallery scroll (${tag})`);
        await page.evaluate(`window.__workBucket = 'idle'`);
      }
      reportFrames('gallery scroll', tag, sample, { window: `${tag}, ${seconds} s`, workP50: true });
    }
    if (profiling) printWorkCounts('gallery', (await page.evaluate('window.__workCounts()')) as never);
    await setThrottle(cdp, 1);
  });
}

runBench(main);
