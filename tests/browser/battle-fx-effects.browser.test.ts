// Every effect of the fight's effects player in the real renderer, driven
// directly on a line-up: each step of a fight's effects (a combo ultimate, a
// revive, a throw whose thrower dies of the reflection, the world boss's
// quake, victory and defeat among them) plays without errors and leaves
// nothing behind once it has run its course; twenty runs, played out or
// cleared half-way, leave the display-object count where it started and the
// heap flat. Shots of a cut-in, a combo ultimate, a quake, victory and defeat
// on both renderer tiers go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, noWebglFlags, screenshot, webglFlags } from './harness';
import { startBattleFxServer } from './battle-fx-page/serve';
import type { PageServer } from './page-server';

vi.setConfig({ testTimeout: 120_000 });

let server: PageServer;
beforeAll(async () => {
  server = await startBattleFxServer();
});
afterAll(async () => {
  await server?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

async function openFx(browser: Browser, width = 390, height = 844): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e.stack ?? e.message).slice(0, 600)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__fxReady === true || (window as any).__fxError, null, { timeout: 90_000 });
  const failed = await page.evaluate(() => (window as any).__fxError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

/** Plays the steps at the speed and pace, waits for them to run out, and reports what is left. */
function playOut(page: Page, speed: number, pace: number, only?: string[]) {
  return page.evaluate(
    async ([speed, pace, only]) => {
      const p = (window as any).__fx;
      p.speed = speed;
      const ran: string[] = await p.runEffects(only ?? undefined, pace);
      const settled: boolean = await p.settle();
      return { ran, settled, counts: p.counts() };
    },
    [speed, pace, only ?? null] as const,
  );
}

/** Plays one step and steps it `ms` frame by frame on stopped clocks (a loaded page lags), leaving it frozen there. */
async function pose(page: Page, step: string, ms: number): Promise<void> {
  await page.evaluate(
    async ([step, ms]) => {
      const p = (window as any).__fx;
      const timeline = (window as any).__gsap.globalTimeline;
      p.speed = 1;
      p.freeze();
      void p.runEffects([step]);
      for (let t = 0; t < ms / 1000; t += 1 / 60) {
        timeline.totalTime(timeline.totalTime() + 1 / 60);
        p.tick(1 / 60);
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [step, ms] as const,
  );
}

const shots: [string, number][] = [
  ['cutin', 380],
  ['combo-ult', 800],
  ['quake', 240],
  ['victory', 320],
  ['defeat', 420],
];

describe('on the WebGL tier', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(webglFlags);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('passes its in-page checks of the effects', async () => {
    const fx = await openFx(browser);
    try {
      const checks: { name: string; ok: boolean; detail?: unknown }[] = await fx.page.evaluate(() => (window as any).__fxEffectChecks());
      expect(checks.length).toBeGreaterThan(20);
      expect(checks.filter((c) => !c.ok)).toEqual([]);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('plays every effect without errors, and each cleans up after itself', async () => {
    const fx = await openFx(browser);
    try {
      const steps: string[] = await fx.page.evaluate(() => (window as any).__fxSteps);
      expect(steps).toEqual(expect.arrayContaining(['combo-ult', 'revive', 'reflect-kill', 'quake', 'victory', 'defeat', 'cutin', 'rush']));
      const seen = await fx.page.evaluate(async () => {
        // Everything the player adds shows up on one of its layers at some point.
        const p = (window as any).__fx;
        let ground = 0;
        let over = 0;
        let effects = 0;
        const probe = () => {
          ground = Math.max(ground, p.ground.children.length);
          over = Math.max(over, p.over.children.length);
          effects = Math.max(effects, p.effects.children.length);
        };
        p.app.renderApp.ticker.add(probe);
        p.speed = 1;
        const ran = await p.runEffects(undefined, 0.6);
        const settled = await p.settle();
        p.app.renderApp.ticker.remove(probe);
        return { ran, settled, ground, over, effects, counts: p.counts() };
      });
      expect(seen.ran).toEqual(steps);
      expect(seen.settled).toBe(true);
      expect(seen.ground).toBeGreaterThan(0);
      expect(seen.over).toBeGreaterThan(0);
      expect(seen.effects).toBeGreaterThan(40);
      // Played out, only the drift is left on the effects layer; the ground and the banners are empty.
      expect([seen.counts.effectsChildren, seen.counts.groundChildren, seen.counts.overChildren]).toEqual([10, 0, 0]);
      expect([seen.counts.particles, seen.counts.seqAnims, seen.counts.tweens]).toEqual([0, 0, 0]);

      // The same at 2x, every step fired nearly at once.
      const fast = await playOut(fx.page, 2, 0.15);
      expect(fast.settled).toBe(true);
      expect([fast.counts.effectsChildren, fast.counts.groundChildren, fast.counts.overChildren]).toEqual([10, 0, 0]);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('after twenty runs, played out or cleared half-way, the display objects and the heap are back where they started', async () => {
    const fx = await openFx(browser);
    try {
      const cdp = await fx.page.context().newCDPSession(fx.page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      const baseline = async () =>
        fx.page.evaluate(() => {
          const p = (window as any).__fx;
          p.lineUp();
          return p.counts().display as number;
        });
      // One run first, so textures and code paths are warm before the heap is read.
      await playOut(fx.page, 2, 0.15);
      const display0 = await baseline();
      const heap0 = await heap();
      const displays: number[] = [];
      let heap10 = 0;
      for (let run = 0; run < 20; run++) {
        if (run % 4 === 0) {
          const r = await playOut(fx.page, 1 + (run % 8 === 0 ? 1 : 0), 0.02);
          expect(r.settled, JSON.stringify(r.counts)).toBe(true);
        } else {
          // A fight left mid-way: the arena clears the player while effects are in flight.
          const mid = await fx.page.evaluate(async () => {
            const p = (window as any).__fx;
            p.speed = 2;
            void p.runEffects(undefined, 0.02);
            await new Promise((r) => setTimeout(r, 120));
            const busy = p.counts();
            p.fx.clear();
            return { busy, after: p.counts() };
          });
          expect(mid.busy.tweens + mid.busy.particles + mid.busy.seqAnims).toBeGreaterThan(0);
          expect([mid.after.tweens, mid.after.particles, mid.after.seqAnims, mid.after.ambient]).toEqual([0, 0, 0, 0]);
        }
        displays.push(await baseline());
        if (run === 9) heap10 = await heap();
      }
      expect(displays).toEqual(displays.map(() => display0));
      const heap20 = await heap();
      // Flat: a run makes hundreds of sprites, so keeping them would grow the heap by
      // tens of MiB; a new line-up alone moves it by a few MiB either way.
      expect(heap20 - heap0).toBeLessThan(6 * 1024 * 1024);
      expect(heap20 - heap10).toBeLessThan(3 * 1024 * 1024);
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      console.log(`battle fx effects: heap ${(heap0 / 1024 / 1024).toFixed(1)} MiB, +${kib(heap10 - heap0)} after 10 runs, +${kib(heap20 - heap0)} after 20; display objects ${display0}`);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('screenshots a cut-in, a combo ultimate, a quake, victory and defeat', async () => {
    for (const [w, h] of [
      [390, 844],
      [768, 1024],
    ]) {
      const fx = await openFx(browser, w, h);
      try {
        for (const [step, ms] of shots) {
          await pose(fx.page, step, ms);
          await screenshot(fx.page, `battle-fx-${step}-webgl-${w}x${h}`);
          await fx.page.evaluate(() => (window as any).__fx.thaw());
        }
        expect(fx.errors).toEqual([]);
      } finally {
        await fx.close();
      }
    }
  });
});

describe('on the canvas tier', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(noWebglFlags);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays every effect without errors and shows the same pictures', async () => {
    for (const [w, h] of [
      [390, 844],
      [768, 1024],
    ]) {
      const fx = await openFx(browser, w, h);
      try {
        expect(await fx.page.evaluate(() => (window as any).__app.renderApp.renderer.type)).toBe(4);
        if (w === 390) {
          const r = await playOut(fx.page, 2, 0.15);
          expect(r.settled).toBe(true);
          expect([r.counts.effectsChildren, r.counts.groundChildren, r.counts.overChildren]).toEqual([10, 0, 0]);
        }
        for (const [step, ms] of shots) {
          await pose(fx.page, step, ms);
          await screenshot(fx.page, `battle-fx-${step}-canvas-${w}x${h}`);
          await fx.page.evaluate(() => (window as any).__fx.thaw());
        }
        expect(fx.errors).toEqual([]);
      } finally {
        await fx.close();
      }
    }
  });
});
