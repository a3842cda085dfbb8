// The resident picker over a collection of all 300 zombies, in headless
// Chromium: the time from the tap on an empty room to the first frame that
// shows the picker, the rows built on opening, and the frame times of a fast
// scroll up and down the list, unthrottled and under a 4x CPU throttle; the
// idle shell on the same page as the reference of the run, and the table of
// the p95s beside it at the end (`PROFILE=1` adds the CPU profile
// of the still picker and of the fast scroll).
import { loadContent, rawContent } from '../src/content/index';
import { createBuilding, createState, serializeSave } from '../src/rules/index';
import { startCommunityServer } from '../tests/browser/community-page/serve';
import { frameSampler, rateTag, reportFrames, runBench, seedSave, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';
import { countingDraws, measured, reportDraws, SideBySide, shellIdle } from './scene-kit';

const seconds = Number(process.env.PICKER_BENCH_SECONDS ?? 6);
// A fling's pace: well past a finger's drag, so rows come in every few frames.
const stepPerFrame = Number(process.env.PICKER_BENCH_STEP ?? 60);

function fullSave(): string {
  const content = loadContent(rawContent);
  const now = Date.now();
  const s = createState(content, 3, now);
  s.nextCarAt = now + 3_600_000;
  s.coins = 50_000;
  for (const z of content.zombies) s.collected[z.id] = { count: 3, firstAt: 0 };
  createBuilding(s, 'suburb');
  s.buildings.suburb.level = 4;
  s.buildings.suburb.residents = ['suburb_chess', '', '', '', '', ''];
  s.counters.resident = 1;
  s.dramasToday = 99;
  return serializeSave(s);
}

const scroll = {
  setup: `
    const sb = window.__picker().sb;
    let dir = 1;
    let top = 0;
    const step = () => {
      const max = Math.max(0, sb.contentH - sb.viewH);
      top += dir * ${stepPerFrame};
      if (top > max) { top = max; dir = -1; }
      if (top < 0) { top = 0; dir = 1; }
      sb.scrollTo(top);
    };
    ticker.add(step);`,
  teardown: 'ticker.remove(step);',
};

// The same list still, and moved by less than a row, as references from the same run:
// what the scene costs without a scroll, and a scroll that brings in no card.
const still = {};
const jiggle = {
  setup: `
    const sb = window.__picker().sb;
    let t = 0;
    const step = () => { t += 1; sb.scrollTo(2000 + (t % 2) * 60); };
    ticker.add(step);`,
  teardown: 'ticker.remove(step);',
};

/** Taps the first empty room of the open house popup and resolves with the time to the picker's first frame. */
const tapToFirstFrame = `new Promise((resolve) => {
  const app = window.__app;
  const find = (n) => (n.label === 'slot-empty' ? n : (n.children ?? []).map(find).find(Boolean));
  const room = find(app.popupLayer);
  const t0 = performance.now();
  room.emit('pointertap', { stopPropagation() {} });
  const built = performance.now() - t0;
  // The renderer's frame callback was queued before this one, so this runs after the picker is drawn.
  requestAnimationFrame(() => resolve({ built, firstFrame: performance.now() - t0, rows: window.__picker().rowsMade }));
})`;

async function main(): Promise<void> {
  const server = await startCommunityServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await seedSave(page, fullSave());
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 90_000 });
    const failed = await page.evaluate(() => (window as any).__communityError);
    if (failed) throw new Error(failed);
    await page.evaluate(() => (window as any).__app.go('apartment'));
    await page.waitForTimeout(2500);
    const cdp = await page.context().newCDPSession(page);
    const closePicker = () => page.evaluate(() => (window as any).__picker()?.popup.close());

    const table = new SideBySide('picker', 'idle shell (reference)');
    for (const rate of throttleRates) {
      const tag = rateTag(rate);
      await setThrottle(cdp, rate);
      const ref = await shellIdle(page, 3000, 'apartment');
      reportFrames('picker idle shell (reference)', tag, ref, { window: `${tag}, 3 s`, workP50: true });
      table.add('idle shell (reference)', rate, ref.work);
      await setThrottle(cdp, 1);
      await page.evaluate(() => (window as any).__openHouse('suburb'));
      await page.waitForTimeout(1500);
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const open = (await page.evaluate(tapToFirstFrame)) as { built: number; firstFrame: number; rows: number };
      console.log(`picker open build (${tag}): ${open.built.toFixed(2)} ms`);
      console.log(`picker tap to first frame (${tag}): ${open.firstFrame.toFixed(2)} ms`);
      console.log(`picker rows built on open (${tag}): ${open.rows} rows`);
      // One pass through the list first, so the thumbnails are loaded before the timing.
      await setThrottle(cdp, 1);
      for (let y = 0; y <= 76 * 188; y += 376) await page.evaluate((to) => (window as any).__picker().sb.scrollTo(to), y);
      await page.evaluate(() => (window as any).__picker().sb.scrollTo(0));
      await page.waitForTimeout(2500);
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const calm = await measured(cdp, `picker still (${tag})`, async () => (await page.evaluate(frameSampler(3000, countingDraws(still)))) as FrameSample & { draws: number });
      reportFrames('picker still', tag, calm, { window: `${tag}, 3 s`, workP50: true });
      reportDraws('picker still', tag, calm);
      table.add('picker still', rate, calm.work);
      const small = (await page.evaluate(frameSampler(3000, jiggle))) as FrameSample;
      reportFrames('picker scroll within a row', tag, small, { window: `${tag}, 3 s`, workP50: true });
      table.add('picker scroll within a row', rate, small.work);
      const sample = await measured(cdp, `picker fast scroll (${tag})`, async () => (await page.evaluate(frameSampler(seconds * 1000, scroll))) as FrameSample);
      reportFrames('picker fast scroll', tag, sample, { window: `${tag}, ${seconds} s, ${stepPerFrame} units a frame`, workP50: true });
      table.add('picker fast scroll', rate, sample.work);
      const rows = (await page.evaluate(() => {
        const p = (window as any).__picker();
        return { made: p.rowsMade, placed: p.rowFills, cards: p.cardFills };
      })) as { made: number; placed: number; cards: number };
      console.log(`picker rows made after the scroll (${tag}): ${rows.made} rows`);
      console.log(`picker rows placed since open (${tag}): ${rows.placed} rows`);
      console.log(`picker cards filled since open (${tag}): ${rows.cards} cards`);
      await setThrottle(cdp, 1);
      await closePicker();
      await page.evaluate(() => {
        for (const c of [...(window as any).__app.popupLayer.children]) c.destroy({ children: true });
      });
      await page.waitForTimeout(600);
    }
    table.print();
  });
}

runBench(main);
