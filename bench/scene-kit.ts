// What the community and arena frame benches add to the browser kit: each
// scene's CPU profile when the bench runs with `PROFILE=1` (see
// cpu-profile.ts), the idle shell on the same page as the reference of the
// run, the draw calls of a window, and the closing table of every scene's
// p95 at each throttle rate beside that reference.
import type { CDPSession, Page } from 'playwright-core';
import { frameSampler, type FrameSample, type SamplerParts } from './browser-kit';
import { profiling, startProfile, stopProfile } from './cpu-profile';

/**
 * The p95 frame work of each scene at each throttle rate, gathered as the
 * bench runs and printed at its end as one line per scene: the rates side by
 * side, and each as a multiple of the reference scene's figure at that rate.
 */
export class SideBySide {
  private readonly rows = new Map<string, Map<number, number>>();

  constructor(
    private readonly bench: string,
    private readonly reference: string,
  ) {}

  add(scene: string, rate: number, work: readonly number[]): void {
    const sorted = [...work].sort((a, b) => a - b);
    const p95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] : NaN;
    if (!this.rows.has(scene)) this.rows.set(scene, new Map());
    this.rows.get(scene)!.set(rate, p95);
  }

  print(): void {
    const ref = this.rows.get(this.reference);
    for (const [scene, byRate] of this.rows) {
      const parts = [...byRate].map(([rate, v]) => {
        const base = ref?.get(rate);
        const ratio = base && scene !== this.reference ? ` (${(v / base).toFixed(2)}x ref)` : '';
        return `${rate === 1 ? 'unthrottled' : `${rate}x`} ${v.toFixed(2)} ms${ratio}`;
      });
      console.log(`${this.bench} side by side, ${scene} frame work p95: ${parts.join(', ')}`);
    }
  }
}

/**
 * The idle shell on the same page (the register tab, nothing happening) as
 * the reference of the run: the machine's load moves every figure, so a
 * scene is read beside it. Goes back to the tab after.
 */
export async function shellIdle(page: Page, ms: number, back: string): Promise<FrameSample> {
  await page.evaluate(() => (window as any).__app.go('register'));
  await page.waitForFunction(() => (window as any).__app.tab === 'register' && (window as any).__app.busy === 0, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const s = (await page.evaluate(frameSampler(ms))) as FrameSample;
  await page.evaluate((tab) => (window as any).__app.go(tab), back);
  await page.waitForFunction((tab) => (window as any).__app.tab === tab, back, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  return s;
}

/** Runs a scene's sampler, with the CPU profile of its window printed when profiling was asked for. */
export async function measured<T extends FrameSample>(cdp: CDPSession, what: string, take: () => Promise<T>): Promise<T> {
  if (profiling) await startProfile(cdp);
  const s = await take();
  if (profiling) await stopProfile(cdp, `${what}, ${s.work.length} frames`);
  return s;
}

/**
 * Sampler parts that also count the WebGL draw calls of the window (none on
 * the canvas tier): a figure the machine's load does not move, resolved as
 * `draws` a frame.
 */
export function countingDraws(parts: SamplerParts = {}): SamplerParts {
  return {
    setup: `${parts.setup ?? ''}
    const gl = app.renderApp.renderer.gl;
    let drawCalls = 0;
    const drawElements = gl ? gl.drawElements : null;
    if (gl) gl.drawElements = function (...a) { drawCalls += 1; return drawElements.apply(this, a); };`,
    onFrame: parts.onFrame,
    teardown: `${parts.teardown ?? ''}
        if (gl) gl.drawElements = drawElements;
        const draws = gl ? drawCalls / Math.max(1, work.length) : NaN;`,
    extra: parts.extra ? `${parts.extra}, draws` : 'draws',
  };
}

/** Prints the draw calls a frame of a sample that counted them. */
export function reportDraws(what: string, tag: string, sample: { draws?: number }): void {
  if (typeof sample.draws === 'number' && Number.isFinite(sample.draws)) console.log(`${what} draw calls a frame (${tag}): ${sample.draws.toFixed(1)} calls`);
}
