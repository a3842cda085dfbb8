// Time from navigation to the ready stage in headless Chromium, beside the same
// measure for a bare pixi.js page (start an application, draw one frame) in the
// same run, unthrottled and under a 4x CPU throttle; and to the first frame
// drawn after ready (the game's first picture; the bare page's second). Each
// page loads in a fresh context, so nothing comes from a cache; the pages take
// turns, so load on the machine falls on both alike.
//
// BOOT_BASELINE_ROOT=<checkout> builds that checkout's game too and times it in
// the same turns, so a change is read as a pair from one run. PROFILE=1 adds,
// for one unthrottled boot of each game, the time of each boot stage, the
// page's resources and the CPU profile's heaviest functions up to ready (the
// builds are then left unminified, so time a bench run without it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { printProfileRows, startProfile, profiling, summarize } from './cpu-profile';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/browser/harness';
import { serveDirectory } from '../tests/browser/static-server';

const root = resolve(import.meta.dirname, '..');
const cache = resolve(root, '.cache');
const runs = Number(process.env.BENCH_RUNS ?? 7);

// The CPU throttle of the profiled boots (BOOT_PROFILE_THROTTLE, 1 when unset).
const profileThrottle = Number(process.env.BOOT_PROFILE_THROTTLE ?? 1);
const baselineRoot = process.env.BOOT_BASELINE_ROOT ? resolve(process.env.BOOT_BASELINE_ROOT) : undefined;

async function buildGame(from: string, name: string): Promise<string> {
  const outDir = resolve(cache, name);
  await build({
    root: from,
    configFile: resolve(from, 'vite.config.ts'),
    logLevel: 'warn',
    // Profiles read better with the names kept; their timings are then not the bench's.
    build: { outDir, emptyOutDir: true, ...(profiling ? { minify: false } : {}) },
  });
  return outDir;
}

async function buildBarePixi(): Promise<string> {
  const src = resolve(cache, 'bench-bare-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    resolve(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;background:#0b1322}#app{position:fixed;inset:0}</style></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    resolve(src, 'main.js'),
    [
      "import { Application, Text } from 'pixi.js';",
      'const app = new Application();',
      "await app.init({ background: '#0b1322', resizeTo: document.getElementById('app'), autoDensity: true, preference: ['webgl'] });",
      "document.getElementById('app').appendChild(app.canvas);",
      "app.stage.addChild(new Text({ text: 'ready', style: { fill: '#f6cf74' } }));",
      'app.render();',
      "performance.mark('mv-ready');",
    ].join('\n'),
  );
  const outDir = resolve(cache, 'bench-bare');
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
  return outDir;
}

// Stamps each boot stage the guardian hears with the page's clock.
const stageStamps = `(() => {
  const stamps = (window.__bootStamps = []);
  let inner;
  Object.defineProperty(window, '__mvStage', {
    configurable: true,
    get() { return inner && ((stage) => { stamps.push([stage, performance.now()]); return inner(stage); }); },
    set(fn) { inner = fn; },
  });
  // The profile is cut at the first sample inside this marker, i.e. at ready.
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    if (name === 'mv-ready') {
      const until = performance.now() + 3;
      (function bootReadyMarker() { while (performance.now() < until); })();
      // Ready comes before the game's first frame: the next animation frame
      // runs after the renderer's, so its start is when that frame is drawn.
      requestAnimationFrame(() => (window.__mvFirstFrame = performance.now()));
    }
    return mark(name, options);
  };
})();`;

interface RawProfile {
  nodes: { id: number; callFrame: { functionName: string }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The samples of a profile before the ready marker's first one. */
function untilReady(profile: RawProfile): RawProfile {
  const marker = new Set(profile.nodes.filter((n) => n.callFrame.functionName === 'bootReadyMarker').map((n) => n.id));
  const cut = (profile.samples ?? []).findIndex((id) => marker.has(id));
  if (cut < 0) return profile;
  return { ...profile, samples: profile.samples?.slice(0, cut), timeDeltas: profile.timeDeltas?.slice(0, cut + 1) };
}


/** One boot (unthrottled unless asked) with its stages, resources and CPU profile printed. */
async function profileBoot(browser: Browser, url: string, what: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 640 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(stageStamps);
    const cdp = await context.newCDPSession(page);
    if (profileThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profileThrottle });
    await startProfile(cdp, 100);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('mv-ready').length > 0, undefined, { timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: RawProfile };
    await cdp.send('Profiler.disable');
    const out = process.env.BOOT_PROFILE_OUT;
    if (out) {
      mkdirSync(out, { recursive: true });
      writeFileSync(resolve(out, `boot-${what}.cpuprofile`), JSON.stringify(untilReady(profile)));
    }
    printProfileRows(summarize(untilReady(profile) as Parameters<typeof summarize>[0]), `boot ${what} until ready`, 40);
    const info = await page.evaluate(() => {
      const w = window as unknown as { __bootStamps?: [string, number][] };
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        stamps: w.__bootStamps ?? [],
        ready: performance.getEntriesByName('mv-ready')[0].startTime,
        marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
        dom: nav ? [nav.responseEnd, nav.domInteractive, nav.domContentLoadedEventEnd] : [],
        res: res.map((r) => [r.name.replace(/^.*\/\/[^/]+\//, ''), r.startTime, r.responseEnd, r.encodedBodySize] as const),
      };
    });
    if (out) writeFileSync(resolve(out, `boot-${what}.stages.json`), JSON.stringify(info));
    console.log(`## stages ${what} (ms since navigation)`);
    console.log(`#   html ${info.dom.map((x) => x.toFixed(0)).join(' / ')} (response end / interactive / DOMContentLoaded)`);
    for (const [stage, t] of info.stamps) console.log(`# ${t.toFixed(0).padStart(6)}  ${stage}`);
    for (const [name, t] of info.marks) console.log(`# ${t.toFixed(0).padStart(6)}  mark ${name}`);
    console.log(`## resources ${what}: start .. end ms, bytes`);
    for (const [name, start, end, size] of info.res)
      console.log(`# ${start.toFixed(0).padStart(6)} .. ${end.toFixed(0).padStart(6)}  ${String(size).padStart(8)}  ${name}`);
  } finally {
    await context.close();
  }
}

interface Boot {
  ready: number;
  /** When the first animation frame after ready had been drawn, in ms since navigation. */
  firstFrame: number;
  /** Each stage's start, and the ready mark, in ms since navigation. */
  stages: [string, number][];
}

/** Milliseconds from navigation start to the page's ready mark, with the boot stages on the way. */
async function timeToReady(browser: Browser, url: string, throttle: number): Promise<Boot> {
  const context = await browser.newContext({ viewport: { width: 390, height: 640 } });
  try {
    const page = await context.newPage();
    page.on('crash', () => console.error('crash', url));
    await page.addInitScript(stageStamps);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __mvFirstFrame?: number }).__mvFirstFrame !== undefined, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __bootStamps?: [string, number][]; __mvFirstFrame: number };
      const ready = performance.getEntriesByName('mv-ready')[0].startTime;
      return { ready, firstFrame: w.__mvFirstFrame, stages: [['page', 0] as [string, number], ...(w.__bootStamps ?? [])] };
    });
  } finally {
    await context.close();
  }
}

/** The median time spent in each stage (up to the next one, the last up to ready). */
function stageMedians(boots: Boot[]): string {
  const names = boots[0]?.stages.map(([name]) => name) ?? [];
  return names
    .map((name, k) => {
      const spans = boots.map((b) => (b.stages[k + 1]?.[1] ?? b.ready) - (b.stages[k]?.[1] ?? 0));
      return `${name} ${median(spans).toFixed(0)}`;
    })
    .join(' | ');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const gameDir = await buildGame(root, 'bench-game');
const baseDir = baselineRoot ? await buildGame(baselineRoot, 'bench-game-base') : undefined;
const bareDir = await buildBarePixi();
const pages: { name: string; url: string; close(): Promise<void> }[] = [];
pages.push({ name: 'game', ...(await serveDirectory(gameDir)) });
if (baseDir) pages.push({ name: 'game_baseline', ...(await serveDirectory(baseDir)) });
pages.push({ name: 'bare_pixi', ...(await serveDirectory(bareDir)) });
const browser = await launchBrowser();
try {
  for (const p of pages) await timeToReady(browser, p.url, 1);
  if (profiling) for (const p of pages) await profileBoot(browser, p.url, p.name);
  for (const throttle of [1, 4]) {
    const times = pages.map(() => [] as Boot[]);
    for (let i = 0; i < runs; i++) {
      for (let k = 0; k < pages.length; k++) times[k].push(await timeToReady(browser, pages[k].url, throttle));
    }
    const suffix = throttle > 1 ? `_cpu${throttle}x` : '';
    const med = times.map((boots) => median(boots.map((b) => b.ready)));
    const bare = med[pages.length - 1];
    pages.forEach((p, k) => console.log(`boot_to_ready_${p.name}${suffix}: ${med[k].toFixed(0)} ms`));
    pages.forEach((p, k) => console.log(`# stages ${p.name}${suffix} (median ms): ${stageMedians(times[k])}`));
    console.log(`boot_to_ready_ratio${suffix}: ${(med[0] / bare).toFixed(2)} x`);
    // The bare page draws its one frame before its ready mark; the game draws its first after.
    const first = times.map((boots) => median(boots.map((b) => b.firstFrame)));
    pages.forEach((p, k) => console.log(`boot_to_first_frame_${p.name}${suffix}: ${first[k].toFixed(0)} ms`));
    console.log(`boot_to_first_frame_ratio${suffix}: ${(first[0] / first[pages.length - 1]).toFixed(2)} x`);
    if (baseDir) {
      console.log(`boot_to_ready_baseline_ratio${suffix}: ${(med[1] / bare).toFixed(2)} x`);
      console.log(`boot_to_ready_game_over_baseline${suffix}: ${(med[0] / med[1]).toFixed(2)} x`);
    }
  }
} finally {
  await browser.close();
  for (const p of pages) await p.close();
}
