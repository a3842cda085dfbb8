// Frame times of a legend coffin's reveal in headless Chromium, unthrottled
// and under a 4x CPU throttle, split by phase: the nails, the lid, the
// emergence and the reward fountain (from the burst until the card's button).
import type { CDPSession, Page } from 'playwright-core';
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave, type Coffin } from '../src/rules/index';
import { startRegisterServer } from '../tests/browser/register/serve';
import { frameSampler, rateTag, reportFrames, runBench, seedSave, setThrottle, throttleRates, tweenTicks, withBenchBrowser, type FrameSample } from './browser-kit';
import { printWorkCounts, profiling, startProfile, stopProfile, workCounter } from './cpu-profile';

/**
 * Builds the save both throttle rates start from: one parked cart holding a single coffin, so the
 * register has only that one to open.
 */
function legendSave(): string {
  const content = loadContent(rawContent);
  const now = Date.now();
  const s = createState(content, 9, now);
  s.carsArrived = 30;
  s.freeOpens = 3;
  // One hour ahead (3,600,000 ms), so the next cart is not due while the frames are being sampled.
  s.nextCarAt = now + 3_600_000;
  s.counters.open = 4;
  // Without a suburb legend the first zombie stands in, and the coffin then takes that zombie's
  // rarity, size and mood, so the run still works but may not play a legend reveal.
  const z = content.zombies.find((x) => x.cemetery === 'suburb' && x.rarity === 'legend') ?? content.zombies[0];
  const c: Coffin = {
    uid: 'bench-legend', zombieId: z.id, cemetery: z.cemetery, rarity: z.rarity as Coffin['rarity'], size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
    nails: 6, sealed: true, goodsPeek: false, pried: false, fee: 120,
  };
  s.car = { uid: 'bench-car', arrivedAt: now, coffins: [c], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 1, openedCount: 0 };
  return serializeSave(s);
}

/**
 * These names must match the keys of `out` and `work` in the recorder, which drops frames whose
 * phase has no key; that is how 'done' goes uncounted.
 */
const phases = ['nails', 'lid', 'emergence', 'fountain'] as const;

// Sent as text: the bench runner's name helpers do not exist in the page.
const recorder = `(() => {
  const app = window.__app;
  const out = { nails: [], lid: [], emergence: [], fountain: [] };
  const work = { nails: [], lid: [], emergence: [], fountain: [] };
  window.__phase = 'nails';
  const ticker = app.renderApp.ticker;
  let started = 0;
  ${tweenTicks}
  const begin = () => { started = performance.now(); inFrame = true; };
  const end = () => {
    inFrame = false;
    const outside = tweensOutside();
    if (work[window.__phase]) work[window.__phase].push(performance.now() - started + outside);
  };
  ticker.add(begin, null, 1000);
  ticker.add(end, null, -1000);
  const overlay = () => app.popupLayer.children.find((c) => c.label === 'coffin-reveal');
  const has = (n, label) => !!n && !n.destroyed && (n.label === label || (n.children || []).some((c) => has(c, label)));
  // The fountain falls from the reveal's own emitter, not the App's.
  const fountainLive = () => {
    const ov = overlay();
    const p = ov && ov.children.find((c) => c.label === 'particles');
    return p && p.live ? p.live.length : 0;
  };
  let last = 0;
  const frame = (t) => {
    if (last && out[window.__phase]) out[window.__phase].push(t - last);
    last = t;
    // The emergence starts with the figure in the open coffin.
    if (window.__phase === 'lid' && has(overlay(), 'reveal-zombie')) window.__phase = 'emergence';
    window.__workBucket = window.__phase;
    if (window.__phase === 'emergence' && fountainLive() > 60) window.__phase = 'fountain';
    if (window.__phase !== 'done') requestAnimationFrame(frame);
    else {
      ticker.remove(begin);
      ticker.remove(end);
      untweenTicks();
    }
  };
  requestAnimationFrame(frame);
  window.__frames = { out, work };
})()`;

/** Waits for a labelled node on the popup layer (sent as text, as above). */
function waitLabel(page: Page, label: string, timeout: number): Promise<unknown> {
  // The label goes in through JSON.stringify so it lands in the page script as a quoted literal.
  // The search is depth first and skips a destroyed node with its whole subtree; a timeout rejects
  // and ends the run.
  return page.waitForFunction(`(() => {
    const find = (n) => !!n && !n.destroyed && (n.label === ${JSON.stringify(label)} || (n.children || []).some(find));
    return find(window.__app.popupLayer);
  })()`, null, { timeout });
}

/**
 * Both are keyed by phase, in milliseconds. The lists are filled by different callbacks, and the
 * first frame has no interval, so entries at the same index need not belong to the same frame.
 */
interface Frames {
  out: Record<string, number[]>;
  work: Record<string, number[]>;
}

/**
 * Plays one reveal from the button press to the card while the recorder files each frame under the
 * current `__phase`. Control of that phase is shared: this function sets 'lid' and 'done', the
 * recorder moves on to 'emergence' and 'fountain' by itself. The waits are wall-clock time, so a
 * throttled run fits fewer frames into them.
 */
async function playOnce(page: Page, cdp: CDPSession, tag: string): Promise<Frames> {
  // 1280 / 4 = 320, so the clicks land on (180, 320), the middle of the 360 x 640 viewport set in
  // `main`; change them together.
  const H = 1280;
  const cx = 180;
  const cy = H / 4;
  if (profiling) await page.evaluate(workCounter);
  await page.evaluate(recorder);
  // `void` discards the result, so evaluate does not wait for a promise the handler might return.
  await page.evaluate(() => void (window as any).__register().onOpenPressed());
  await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal'), null, { timeout: 10_000 });
  await page.waitForTimeout(600);
  // Six clicks, matching the `nails: 6` of the save; another follows after the pause below.
  for (let i = 0; i < 6; i++) {
    await page.mouse.click(cx, cy);
    await page.waitForTimeout(180);
  }
  await page.waitForTimeout(300);
  await page.mouse.click(cx, cy);
  await waitLabel(page, 'lid-arrow', 20_000);
  // The recorder looks for the figure only during 'lid', so without this step every later frame
  // would stay under 'nails'.
  await page.evaluate(() => ((window as any).__phase = 'lid'));
  await page.mouse.move(cx, cy + 60);
  await page.mouse.down();
  // Drags upwards in steps of 12 px: from y = 380 to 368 first and 308 last, 72 px in all.
  for (let i = 1; i <= 6; i++) await page.mouse.move(cx, cy + 60 - 12 * i);
  // Started with the button still held, so the profile leaves out the nails and the drag and
  // begins at the release.
  if (profiling) await startProfile(cdp);
  await page.mouse.up();
  await waitLabel(page, 'reveal-ok', 30_000);
  if (profiling) await stopProfile(cdp, `reveal lid, emergence and fountain (${tag})`);
  // Ending the phase and reading the lists happen in one call, and the result is a serialized
  // copy. The recorder sees 'done' on its next frame and takes its ticker callbacks off.
  const frames = (await page.evaluate(() => {
    (window as any).__phase = 'done';
    return (window as any).__frames;
  })) as Frames;
  if (profiling) printWorkCounts(`reveal (${tag})`, (await page.evaluate('window.__workCounts()')) as never);
  return frames;
}

async function main(): Promise<void> {
  const server = await startRegisterServer();
  await withBenchBrowser(server, async (browser) => {
    for (const rate of throttleRates) {
      // A new context for each rate, since playing the reveal uses up the sealed coffin; the save
      // is seeded again before the page loads.
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await seedSave(page, legendSave());
      await page.goto(server.url);
      await page.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 60_000 });
      // The open button is pressed only once the cart is in, nothing is busy and a selection
      // exists.
      await page.waitForFunction(() => {
        const r = (window as any).__register();
        return r.cart && !r.busy && (window as any).__app.busy === 0 && r.sel;
      }, null, { timeout: 30_000 });
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      // Set after loading and settling, so the throttle slows the measured frames and not the
      // start-up.
      await setThrottle(cdp, rate);
      const tag = rateTag(rate);
      // The still register under the same throttle: the reference the reveal's figures compare with.
      const still = (await page.evaluate(frameSampler(2000))) as FrameSample;
      reportFrames('reveal reference still register', tag, still, { workP50: true });
      const frames = await playOnce(page, cdp, tag);
      // A phase without frames is reported with empty lists. If the live particles never exceed
      // 60, 'fountain' stays empty and its frames count as 'emergence'.
      for (const p of phases) reportFrames(`reveal ${p}`, tag, { intervals: frames.out[p] ?? [], work: frames.work[p] ?? [] }, { workP50: true });
      await setThrottle(cdp, 1);
      await context.close();
    }
  });
}

runBench(main);
