// What the browser frame benchmarks share: the headless Chromium they launch,
// the CPU throttle they step through, the in-page frame sampler and the way
// they print its figures as `name: value unit` lines.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../tests/browser/harness';

/** The CPU throttle rates each bench runs at: unthrottled first, as the reference from the same run. */
export const throttleRates = [1, 4] as const;

/** The label of a throttle rate in the printed names. */
export function rateTag(rate: number): string {
  return rate === 1 ? 'unthrottled' : `${rate}x throttle`;
}

/** Sets the page's CPU throttle. */
export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Headless Chromium with software WebGL, or with no WebGL at all under
 * `BENCH_RENDERER=canvas` (the game then starts on its canvas tier); the
 * sandbox is switched off only when running as root.
 */
export function launchBenchBrowser(): Promise<Browser> {
  const gl = process.env.BENCH_RENDERER === 'canvas' ? ['--disable-3d-apis'] : ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
  const args = [...gl, '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Runs `body` with a launched browser, then closes the browser and the page server. */
export async function withBenchBrowser(
  server: { close(): Promise<void> },
  body: (browser: Browser) => Promise<void>,
): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    await body(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs a bench's main; a failure is printed and exits with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** Writes the save text to local storage before the page's module runs. */
export async function seedSave(page: Page, text: string): Promise<void> {
  await page.addInitScript((save) => localStorage.setItem('morvane.save.v1', save), text);
}

export interface FrameSample {
  intervals: number[];
  work: number[];
  /** With `detail`: the part of each frame's work before the render (the game's own ticker callbacks). */
  update?: number[];
  /** With `detail`: counts over the window, for figures that do not depend on the machine's load. */
  counts?: FrameCounts;
}

export interface FrameCounts {
  frames: number;
  /** Draw calls (WebGL only). */
  draws: number;
  /** Texture uploads: texImage2D and texSubImage2D (WebGL only). */
  uploads: number;
  /** Draw lists rebuilt, in any render group. */
  rebuilds: number;
  /** Rebuilds of the stage's own draw list: the whole screen collected and batched again. */
  stageRebuilds: number;
  /** Frames whose render was skipped (nothing had changed). */
  skipped: number;
}

export interface SamplerParts {
  /** Statements run once the ticker hooks are in (`app` and `ticker` are in scope). */
  setup?: string;
  /** Statements run on each animation frame after its interval is taken. */
  onFrame?: string;
  /** Statements run when the window ends, after the ticker hooks are removed. */
  teardown?: string;
  /** More fields of the resolved object, as `a, b`. */
  extra?: string;
  /** Also time the ticker callbacks before the render, and count draws, uploads and draw-list rebuilds. */
  detail?: boolean;
}

// The in-page part of `detail`: a hook just before the render and the counters around the renderer.
const detailSetup = `
    const update = [];
    const mid = () => update.push(performance.now() - started);
    ticker.add(mid, null, -24);
    const renderer = app.renderApp.renderer;
    const counts = { frames: 0, draws: 0, uploads: 0, rebuilds: 0, stageRebuilds: 0, skipped: 0 };
    const gl = renderer.gl;
    const wrapped = [];
    const wrap = (obj, name, field) => {
      if (!obj || typeof obj[name] !== 'function') return;
      const orig = obj[name];
      obj[name] = function (...a) { counts[field] += 1; return orig.apply(this, a); };
      wrapped.push(() => { obj[name] = orig; });
    };
    wrap(gl, 'drawElements', 'draws');
    wrap(gl, 'drawArrays', 'draws');
    wrap(gl, 'texImage2D', 'uploads');
    wrap(gl, 'texSubImage2D', 'uploads');
    const groups = renderer.renderGroup;
    const build = groups._buildInstructions;
    groups._buildInstructions = function (group, r) {
      counts.rebuilds += 1;
      if (group.root === app.renderApp.stage) counts.stageRebuilds += 1;
      return build.call(this, group, r);
    };
    wrapped.push(() => { groups._buildInstructions = build; });
    const countFrame = () => { counts.frames += 1; };
    ticker.add(countFrame, null, -1000);`;
const detailTeardown = `
    ticker.remove(mid);
    ticker.remove(countFrame);
    for (const undo of wrapped) undo();
    counts.skipped = app.framesSkipped === undefined ? 0 : app.framesSkipped - skippedAtStart;`;

/**
 * In-page statements that time the tween library's ticks when they run on an
 * animation frame of their own rather than inside the frame ticker (a build
 * from before the ticker drove them), so that such a build's frame work counts
 * its tweens too: `inFrame` is kept by the sampler's hooks, `tweensOutside()`
 * gives and clears the time taken outside them since its last call, and
 * `untweenTicks()` takes the timing off.
 */
export const tweenTicks = `
    const tweenLib = window.gsap ?? window.__gsap;
    let inFrame = false;
    let tweenStart = 0;
    let tweenOutside = 0;
    const tweenBegin = () => { tweenStart = performance.now(); };
    const tweenEnd = () => { if (!inFrame) tweenOutside += performance.now() - tweenStart; };
    if (tweenLib) { tweenLib.ticker.add(tweenBegin, false, true); tweenLib.ticker.add(tweenEnd); }
    const tweensOutside = () => { const t = tweenOutside; tweenOutside = 0; return t; };
    const untweenTicks = () => { if (tweenLib) { tweenLib.ticker.remove(tweenBegin); tweenLib.ticker.remove(tweenEnd); } };`;

/**
 * The text of a page expression that resolves, after `ms`, with the frame
 * intervals and the work of each frame around everything the ticker runs (the
 * render included: it runs at a lower priority), and the tweens' ticks. Sent as text: the bench
 * runner's name helpers do not exist in the page.
 */
export function frameSampler(ms: number, parts: SamplerParts = {}): string {
  return `new Promise((resolve) => {
    const ms = ${ms};
    const app = window.__app;
    const ticker = app.renderApp.ticker;
    const intervals = [];
    const work = [];
    let started = 0;
    ${tweenTicks}
    const begin = () => { started = performance.now(); inFrame = true; };
    const end = () => { inFrame = false; work.push(performance.now() - started + tweensOutside()); };
    ticker.add(begin, null, 1000);
    ticker.add(end, null, -1000);
    const skippedAtStart = app.framesSkipped ?? 0;
    ${parts.detail ? detailSetup : ''}
    ${parts.setup ?? ''}
    let last = 0;
    const t0 = performance.now();
    const frame = (t) => {
      if (last) intervals.push(t - last);
      last = t;
      ${parts.onFrame ?? ''}
      if (t - t0 < ms) requestAnimationFrame(frame);
      else {
        ticker.remove(begin);
        ticker.remove(end);
        untweenTicks();
        ${parts.detail ? detailTeardown : ''}
        ${parts.teardown ?? ''}
        resolve({ intervals, work${parts.detail ? ', update, counts' : ''}${parts.extra ? `, ${parts.extra}` : ''} });
      }
    };
    requestAnimationFrame(frame);
  })`;
}

export interface ReportOptions {
  /** What stands in the brackets of the frame-count line; the tag when absent. */
  window?: string;
  /** Text after the frame count. */
  suffix?: string;
  /** Whether the median frame work is printed too. */
  workP50?: boolean;
}

/** Prints the frame count and the interval and work percentiles of one sample. */
export function reportFrames(what: string, tag: string, sample: FrameSample, options: ReportOptions = {}): void {
  const f = [...sample.intervals].sort((a, b) => a - b);
  const w = [...sample.work].sort((a, b) => a - b);
  const r = (n: number) => n.toFixed(2);
  console.log(`${what} frames (${options.window ?? tag}): ${f.length} frames${options.suffix ?? ''}`);
  console.log(`${what} frame interval p50 (${tag}): ${r(percentile(f, 50))} ms`);
  console.log(`${what} frame interval p95 (${tag}): ${r(percentile(f, 95))} ms`);
  if (options.workP50) console.log(`${what} frame work p50 (${tag}): ${r(percentile(w, 50))} ms`);
  console.log(`${what} frame work p95 (${tag}): ${r(percentile(w, 95))} ms`);
  if (sample.update) {
    const u = [...sample.update].sort((a, b) => a - b);
    console.log(`${what} frame update p95 (${tag}): ${r(percentile(u, 95))} ms`);
  }
  const c = sample.counts;
  if (c) {
    const per = (n: number) => (n / Math.max(1, c.frames)).toFixed(2);
    console.log(`${what} draw calls a frame (${tag}): ${per(c.draws)} calls`);
    console.log(`${what} texture uploads a frame (${tag}): ${per(c.uploads)} uploads`);
    console.log(`${what} draw lists rebuilt a frame (${tag}): ${per(c.rebuilds)} lists`);
    console.log(`${what} stage draw list rebuilt (${tag}): ${per(c.stageRebuilds)} a frame`);
    console.log(`${what} renders skipped (${tag}): ${per(c.skipped)} a frame`);
  }
}

export interface ProfileRow {
  /** `function (file:line)`. */
  name: string;
  /** Milliseconds sampled in the function itself. */
  self: number;
  /** Milliseconds sampled in the function or anything it called. */
  total: number;
}

export interface ProfileSummary {
  /** Milliseconds the profile covers. */
  span: number;
  rows: ProfileRow[];
}

interface CpuProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: CpuProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

function frameKey(node: CpuProfileNode): string {
  const f = node.callFrame;
  const file = f.url.split('?')[0].split('/').pop() ?? '';
  return file ? `${f.functionName || '(anonymous)'} (${file}:${f.lineNumber + 1})` : f.functionName || '(anonymous)';
}

/** Self and total time per function of a CPU profile, heaviest self time first. */
export function summariseProfile(profile: CpuProfile): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample's delta is the time until the next sample; the last one has none.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node || ms <= 0) return;
    const key = frameKey(node);
    self.set(key, (self.get(key) ?? 0) + ms);
    // Recursion counts once towards a function's total.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = frameKey(byId.get(at) as CpuProfileNode);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  const rows = [...total.keys()].map((name) => ({ name, self: self.get(name) ?? 0, total: total.get(name) ?? 0 }));
  rows.sort((a, b) => b.self - a.self);
  return { span: (profile.endTime - profile.startTime) / 1000, rows };
}

let profilesWritten = 0;

/**
 * Runs `body` under the page's CPU profiler (sampling every 200 µs) and sums
 * up what it sampled; with FRAME_PROFILE_OUT set to a folder, the raw profile
 * is written there too (a .cpuprofile the browser's dev tools open).
 */
export async function profileWhile<T>(cdp: CDPSession, body: () => Promise<T>): Promise<{ result: T; profile: ProfileSummary }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const stop = async (): Promise<ProfileSummary> => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.send('Profiler.disable');
    const out = process.env.FRAME_PROFILE_OUT;
    if (out) {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, `profile-${++profilesWritten}.cpuprofile`), JSON.stringify(profile));
    }
    return summariseProfile(profile);
  };
  let result: T;
  try {
    result = await body();
  } catch (error) {
    await stop().catch(() => {});
    throw error;
  }
  return { result, profile: await stop() };
}

/**
 * Prints the heaviest functions of a profile as milliseconds per frame (self,
 * then total): the idle "(idle)" and the profiler's own rows are left out.
 */
export function reportProfile(what: string, profile: ProfileSummary, frames: number, top = 20): void {
  const per = (ms: number) => (ms / Math.max(1, frames)).toFixed(3);
  const skip = new Set(['(idle)', '(root)']);
  console.log(`${what} profile: ${profile.span.toFixed(0)} ms over ${frames} frames (ms a frame, self / total)`);
  const rows = profile.rows.filter((r) => !skip.has(r.name));
  for (const row of rows.slice(0, top)) {
    console.log(`  ${per(row.self).padStart(7)} / ${per(row.total).padStart(7)}  ${row.name}`);
  }
  console.log(`${what} profile, heaviest totals:`);
  for (const row of [...rows].sort((a, b) => b.total - a.total).slice(0, Math.ceil(top / 2))) {
    console.log(`  ${per(row.self).padStart(7)} / ${per(row.total).padStart(7)}  ${row.name}`);
  }
}
