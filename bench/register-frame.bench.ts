// Frame times of the register tab under a 4x CPU throttle in headless
// Chromium, beside the unthrottled figures and the idle shell (a new game's
// register) of the same run: idle on a mid-game save with the living
// backdrop, the same with the backdrop held still (what the lanterns, wisps
// and petals cost), the empty bay with the porter out and talking, while
// carts keep rolling in (each arrival replayed as after a resize: the cart
// leaves, comes back and its fees fly), and while the cart's epic and legend
// coffins play their moods back to back. FRAME_BASELINE_ROOT=<another
// checkout> measures that build's pages too, scene by scene in turn with
// this one's, and prints the ratios.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { loadContent, rawContent } from '../src/content/index';
import { createState, serializeSave, type Coffin } from '../src/rules/index';
import { startRegisterServer } from '../tests/browser/register/serve';
import { startShellServer } from '../tests/browser/app-shell/serve';
import { frameSampler, launchBenchBrowser, percentile, profileWhile, rateTag, reportFrames, reportProfile, runBench, seedSave, setThrottle, throttleRates, type FrameSample } from './browser-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 6);
// FRAME_PROFILE=1 also runs each scene under the CPU profiler and prints its heaviest functions.
const profiling = process.env.FRAME_PROFILE === '1';
// FRAME_SCENES=idle,arrival runs only those scenes (shell, idle, still, arrival, moods, bay).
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
type BenchScene = Scene | 'shell' | 'bay';

/**
 * Frame intervals and ticker-plus-render work over the sample window;
 * `arrival` replays the cart arrival meanwhile, `still` holds the backdrop,
 * `moods` has the epic and legend coffins play their moods every 1.2 s
 * (their twinkles run in every scene).
 */
function sample(page: Page, scene: Scene): Promise<FrameSample & { arrived: number; moods: number }> {
  return page.evaluate(
    frameSampler(seconds * 1000, {
      detail: true,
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

const sceneName: Record<BenchScene, string> = {
  shell: 'idle shell',
  idle: 'register idle',
  still: 'register idle, backdrop still',
  arrival: 'register arrival',
  moods: 'register moods',
  bay: 'register empty bay',
};

const sceneOrder: readonly BenchScene[] = ['shell', 'idle', 'still', 'arrival', 'moods', 'bay'];

interface BuildPages {
  /** '' for this checkout; 'baseline' for the other one. */
  tag: string;
  pages: Partial<Record<'shell' | 'register' | 'bay', { page: Page; cdp: CDPSession }>>;
}

const pageOf = (scene: BenchScene): 'shell' | 'register' | 'bay' => (scene === 'shell' ? 'shell' : scene === 'bay' ? 'bay' : 'register');

async function openPage(browser: Browser, url: string, save: string | null, ready: () => Promise<void>): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 680 }, deviceScaleFactor: 1 });
  if (save !== null) await seedSave(page, save);
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await ready.call(page);
  // Frozen until measured: the pages opened next load without it.
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  return { page, cdp };
}

async function openBuild(browser: Browser, tag: string, registerUrl: string, shellUrl: string, scenes: readonly BenchScene[]): Promise<BuildPages> {
  const pages: BuildPages['pages'] = {};
  const need = new Set(scenes.map(pageOf));
  if (need.has('shell')) {
    pages.shell = await openPage(browser, shellUrl, null, async function (this: Page) {
      await this.waitForFunction(() => (window as any).__shellReady === true, null, { timeout: 60_000 });
      // Past the first carts and counter tweens: the idle shell.
      await this.waitForTimeout(2500);
    });
  }
  if (need.has('register')) {
    pages.register = await openPage(browser, registerUrl, midGameSave(), async function (this: Page) {
      await this.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 120_000 });
      await this.waitForFunction(() => {
        const r = (window as any).__register();
        return r.cart && !r.busy && (window as any).__app.busy === 0;
      }, null, { timeout: 30_000 });
      await this.waitForTimeout(2000);
    });
  }
  if (need.has('bay')) {
    // The empty bay: the porter walks in and stands talking over the backdrop.
    pages.bay = await openPage(browser, registerUrl, midGameSave(false), async function (this: Page) {
      await this.waitForFunction(() => (window as any).__registerReady === true, null, { timeout: 120_000 });
      await this.waitForFunction(() => (window as any).__register().porter.phase === 'standing', null, { timeout: 90_000 });
    });
  }
  return { tag, pages };
}

/** Only the page being measured runs: the others are frozen, so two builds never share the CPU. */
async function activate(builds: BuildPages[], active: Page): Promise<void> {
  for (const b of builds) {
    for (const p of Object.values(b.pages)) {
      if (!p) continue;
      await p.cdp.send('Page.setWebLifecycleState', { state: p.page === active ? 'active' : 'frozen' });
    }
  }
}

function sampleScene(page: Page, scene: BenchScene): Promise<FrameSample & { arrived?: number; moods?: number }> {
  if (scene === 'shell') return page.evaluate(frameSampler(seconds * 1000, { detail: true })) as Promise<FrameSample>;
  return sample(page, scene === 'bay' ? 'idle' : scene);
}

async function main(): Promise<void> {
  const scenes = sceneOrder.filter(wanted);
  const baselineRoot = process.env.FRAME_BASELINE_ROOT;
  const servers = [await startRegisterServer(), await startShellServer()];
  if (baselineRoot) servers.push(await startRegisterServer(baselineRoot), await startShellServer(baselineRoot));
  const browser = await launchBenchBrowser();
  // The samples per build, scene and rate.
  const taken = new Map<string, FrameSample>();
  try {
    const builds = [await openBuild(browser, '', servers[0].url, servers[1].url, scenes)];
    if (baselineRoot) builds.unshift(await openBuild(browser, 'baseline', servers[2].url, servers[3].url, scenes));
    for (const rate of throttleRates) {
      const tag = rateTag(rate);
      for (const scene of scenes) {
        for (const build of builds) {
          const at = build.pages[pageOf(scene)];
          if (!at) continue;
          const { page, cdp } = at;
          await activate(builds, page);
          await setThrottle(cdp, rate);
          await page.waitForTimeout(500);
          const what = build.tag ? `${build.tag} ${sceneName[scene]}` : sceneName[scene];
          const s = await sampleScene(page, scene);
          if (profiling) {
            const { result, profile } = await profileWhile(cdp, () => sampleScene(page, scene));
            reportProfile(`${what} (${tag})`, profile, result.intervals.length + 1);
          }
          const suffix = scene === 'arrival' ? `, ${s.arrived} arrivals` : scene === 'moods' ? `, ${s.moods} moods` : '';
          reportFrames(what, tag, s, { window: `${tag}, ${seconds} s`, suffix, workP50: true });
          taken.set(`${build.tag}|${scene}|${rate}`, s);
          await setThrottle(cdp, 1);
          if (scene !== 'shell' && scene !== 'bay') {
            await page.waitForFunction(() => !(window as any).__register().busy && (window as any).__app.busy === 0, null, { timeout: 30_000 });
          }
        }
      }
    }
    // Side by side: the unthrottled and throttled figures, the register beside the idle shell, this build beside the baseline.
    const pick = (key: string, field: 'work' | 'update', p: number): number | undefined => {
      const sample = taken.get(key);
      const values = sample?.[field];
      return values ? percentile([...values].sort((x, y) => x - y), p) : undefined;
    };
    const draws = (key: string): number | undefined => {
      const c = taken.get(key)?.counts;
      return c ? c.draws / Math.max(1, c.frames) : undefined;
    };
    const r = (n: number | undefined) => (n === undefined ? '-' : n.toFixed(2));
    const rates = throttleRates.map(rateTag).join(' | ');
    const top = throttleRates[throttleRates.length - 1];
    const figures: [string, (key: string) => number | undefined, string][] = [
      ['frame work p95', (key) => pick(key, 'work', 95), 'ms'],
      ['frame work p50', (key) => pick(key, 'work', 50), 'ms'],
      ['frame update p95', (key) => pick(key, 'update', 95), 'ms'],
      ['draw calls a frame', draws, 'calls'],
    ];
    for (const build of builds) {
      const lead = build.tag ? `${build.tag} ` : '';
      for (const scene of scenes) {
        for (const [name, get, unit] of figures) {
          const values = throttleRates.map((rate) => r(get(`${build.tag}|${scene}|${rate}`))).join(' | ');
          console.log(`${lead}${sceneName[scene]} ${name} (${rates}): ${values} ${unit}`);
        }
      }
      for (const p of [95, 50]) {
        const shell = pick(`${build.tag}|shell|${top}`, 'work', p);
        for (const scene of scenes) {
          const v = pick(`${build.tag}|${scene}|${top}`, 'work', p);
          if (scene === 'shell' || shell === undefined || v === undefined) continue;
          console.log(`${lead}${sceneName[scene]} / idle shell, frame work p${p} (${rateTag(top)}): ${(v / Math.max(0.01, shell)).toFixed(2)} x`);
        }
      }
    }
    if (baselineRoot) {
      for (const scene of scenes) {
        for (const p of [95, 50]) {
          const ratios = throttleRates.map((rate) => {
            const now = pick(`|${scene}|${rate}`, 'work', p);
            const before = pick(`baseline|${scene}|${rate}`, 'work', p);
            return now === undefined || before === undefined ? '-' : (now / Math.max(0.01, before)).toFixed(2);
          });
          console.log(`${sceneName[scene]} frame work p${p}, this / baseline (${rates}): ${ratios.join(' | ')} x`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

runBench(main);
