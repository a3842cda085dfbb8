// Frame times of the register tab under a 4x CPU throttle in headless
// Chromium, beside the unthrottled figures of the same run: idle on a
// mid-game save with the living backdrop, the same with the backdrop held
// still (what the lanterns, wisps and petals cost), the empty bay with the
// porter out and talking, while carts keep rolling in (each arrival
// replayed as after a resize: the cart leaves, comes back and its fees fly),
// and while the cart's epic and legend coffins play their moods back to back.
import type { Page } from 'playwright-core';
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave, type Coffin } from '../src/rules/index';
import { startRegisterServer } from '../tests/browser/register/serve';
import { frameSampler, profileWhile, rateTag, reportFrames, reportProfile, runBench, seedSave, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 6);
// FRAME_PROFILE=1 also runs each scene under the CPU profiler and prints its heaviest functions.
const profiling = process.env.FRAME_PROFILE === '1';
// FRAME_SCENES=idle,arrival runs only those scenes (and skips the empty bay unless named as bay).
const only = process.env.FRAME_SCENES?.split(',');
const wanted = (scene: string) => !only || only.includes(scene);

function midGameSave(withCart = true): string {
  const content = loadContent(rawContent);
  const now = Date.now();
  const s = createState(content, 5, now);
  s.coins = 3000;
  s.carsArrived = 30;
  s.nextCarAt = now + 3_600_000;
  s.counters.open = 4;
  const pick = (rarity: string, i: number, mood?: Coffin['mood']): Coffin => {
    const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
    return {
      uid: `b${i}`, zombieId: z.id, cemetery: z.cemetery, rarity: z.rarity as Coffin['rarity'], size: z.size as Coffin['size'], mood: mood ?? (z.mood as Coffin['mood']),
      nails: 4, sealed: rarity === 'legend', goodsPeek: false, pried: false, fee: 40,
    };
  };
  if (withCart) s.car = { uid: 'bench-car', arrivedAt: now, coffins: [pick('common', 1), pick('epic', 2, 'knock'), pick('legend', 3, 'snore')], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0 };
  s.storage = [pick('rare', 4), pick('uncommon', 5)];
  return serializeSave(s);
}

type Scene = 'idle' | 'still' | 'arrival' | 'moods';

/**
 * Frame intervals and ticker-plus-render work over the sample window;
 * `arrival` replays the cart arrival meanwhile, `still` holds the backdrop,
 * `moods` has the epic and legend coffins play their moods every 1.2 s
 * (their twinkles run in every scene).
 */
function sample(page: Page, scene: Scene): Promise<FrameSample & { arrived: number; moods: number }> {
  return page.evaluate(
    frameSampler(seconds * 1000, {
      setup: `
    const r = window.__register();
    let arrived = 0;
    let moods = 0;
    let moodAt = 0;
    const playMoods = ${scene === 'moods' ? 'true' : 'false'};
    const replay = ${scene === 'arrival' ? 'true' : 'false'};
    const windUpdate = r.wind.update;
    if (${scene === 'still' ? 'true' : 'false'}) r.wind.update = () => {};`,
      onFrame: `
      if (replay && !r.busy && app.busy === 0) {
        r.cartView.uid = 'replay';
        arrived += 1;
        r.sync();
      }
      if (playMoods && t - moodAt > 1200) {
        moodAt = t;
        for (const v of r.coffins.values()) {
          if (v.data.rarity !== 'epic' && v.data.rarity !== 'legend') continue;
          v.moodT = v.moodNext;
          moods += 1;
        }
      }`,
      teardown: `r.wind.update = windUpdate;`,
      extra: 'arrived, moods',
    }),
  ) as Promise<FrameSample & { arrived: number; moods: number }>;
}

const sceneName: Record<Scene, string> = {
  idle: 'register idle', still: 'register idle, backdrop still', arrival: 'register arrival', moods: 'register moods',
};

async function main(): Promise<void> {
  const server = await startRegisterServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 360, height: 680 }, deviceScaleFactor: 1 });
    await seedSave(page, midGameSave());
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 60_000 });
    await page.waitForFunction(() => {
      const r = (window as any).__register();
      return r.cart && !r.busy && (window as any).__app.busy === 0;
    }, null, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      for (const scene of (['idle', 'still', 'arrival', 'moods'] as const).filter(wanted)) {
        const tag = rateTag(rate);
        const s = await sample(page, scene);
        if (profiling) {
          const { result, profile } = await profileWhile(cdp, () => sample(page, scene));
          reportProfile(`${sceneName[scene]} (${tag})`, profile, result.intervals.length + 1);
        }
        const suffix = scene === 'arrival' ? `, ${s.arrived} arrivals` : scene === 'moods' ? `, ${s.moods} moods` : '';
        reportFrames(sceneName[scene], tag, s, { window: `${tag}, ${seconds} s`, suffix, workP50: true });
        await page.waitForFunction(() => !(window as any).__register().busy && (window as any).__app.busy === 0, null, { timeout: 30_000 });
      }
    }
    await setThrottle(cdp, 1);
    await page.close();
    if (!wanted('bay')) return;

    // The empty bay: the porter walks in and stands talking over the backdrop.
    const bay = await browser.newPage({ viewport: { width: 360, height: 680 }, deviceScaleFactor: 1 });
    await seedSave(bay, midGameSave(false));
    await bay.goto(server.url);
    await bay.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 60_000 });
    await bay.waitForFunction(() => (window as any).__register().porter.phase === 'standing', null, { timeout: 30_000 });
    const bayCdp = await bay.context().newCDPSession(bay);
    for (const rate of throttleRates) {
      await setThrottle(bayCdp, rate);
      await bay.waitForTimeout(500);
      const s = await sample(bay, 'idle');
      const tag = rateTag(rate);
      reportFrames('register empty bay', tag, s, { window: `${tag}, ${seconds} s`, workP50: true });
    }
    await setThrottle(bayCdp, 1);
  });
}

runBench(main);
