// The fight's effects player and the fighters' status overlays in the real
// renderer: a fixture fight's log shows every status kind the engine gives on
// placeholder fighters and fires effects through the player; clearing leaves
// nothing running; at speed 2 the player's time runs twice as fast. Shots of
// every status kind on both renderer tiers go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, noWebglFlags, screenshot, webglFlags } from './harness';
import { startBattleFxServer } from './battle-fx-page/serve';
import type { PageServer } from './page-server';
import { statusKinds } from './battle-fx-page/fights';

// Opening the page may alone take up to 90 s, and several tests then play whole fights or open the
// page more than once. The limit covers tests, not the beforeAll and afterAll hooks.
vi.setConfig({ testTimeout: 180_000 });

/**
 * One server for both tiers; each test loads its own page from it.
 */
let server: PageServer;
beforeAll(async () => {
  server = await startBattleFxServer();
});
afterAll(async () => {
  // The server is undefined when its start failed, and the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});

/**
 * The errors list keeps filling while the page is open, so the tests check it last, just before
 * closing.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * A new context for each call keeps storage and page state of one test out of the next. With a
 * scale factor of 1 the page has one device pixel for each CSS pixel, whatever machine runs it.
 */
async function openFx(browser: Browser, width = 390, height = 844): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is loaded, so errors thrown while it starts are
  // collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The page has no icon; the browser's request for one is not the game's.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(server.url);
  // Waits for either flag, so a page that fails to start ends the wait at once and its own message
  // is thrown below, instead of a bare timeout after 90 s. The null fills the argument slot;
  // options come third.
  await page.waitForFunction(() => (window as any).__fxReady === true || (window as any).__fxError, null, { timeout: 90_000 });
  const failed = await page.evaluate(() => (window as any).__fxError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

/**
 * The names are split over two lists, 12 and 8, and each list is shown and photographed on its
 * own. Both tiers use the same lists, so their shots can be compared pair by pair.
 */
const showcaseA = ['leader-seal', 'boss-aura', 'rage', 'combo-ready', 'berserk', 'steam-gear', 'shield', 'shield-low', 'taunt', 'weaken', 'armor-break', 'overload'];
const showcaseB = ['overload-ring', 'poison', 'knock-out', 'badges-counted', 'badges-flags', 'surge-at-full-rage', 'everything', 'world-boss-seal'];

describe('on the WebGL tier', () => {
  let browser: Browser;
  // The flags apply to the whole browser process, so each tier launches its own browser and its
  // tests share it.
  beforeAll(async () => {
    browser = await launchBrowser(webglFlags);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('passes its in-page checks of the core and the overlay', async () => {
    const fx = await openFx(browser);
    try {
      const checks: { name: string; ok: boolean; detail?: unknown }[] = await fx.page.evaluate(() => (window as any).__fxChecks());
      // Without a minimum count, an empty list of checks would pass the next line. Comparing the
      // failed ones with an empty array prints their names and details when something breaks.
      expect(checks.length).toBeGreaterThan(30);
      expect(checks.filter((c) => !c.ok)).toEqual([]);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('a fixture fight shows every status kind the engine gives, at 1x and 2x, and clearing leaves nothing running', async () => {
    const fx = await openFx(browser);
    try {
      const page = fx.page;
      const played = await page.evaluate(() => (window as any).__fx.play('status', 30));
      // Other event types may occur and the order is free; these seven have to be among them.
      expect(played.types).toEqual(expect.arrayContaining(['throw', 'ultimate', 'combo_ult', 'taunt', 'poison', 'ko', 'heal']));
      await page.evaluate(() => {
        const p = (window as any).__fx;
        // The second pass repeats the fight at double speed and then plays the world boss fight;
        // the kinds are read only after all three plays.
        p.speed = 2;
        return p.play('status', 30).then(() => p.play('worldBoss', 20));
      });
      // Spread into an array, because the result has to be serialized on its way from the page to
      // the test.
      const seen: string[] = await page.evaluate(() => [...(window as any).__fx.seen]);
      const expected: string[] = await page.evaluate(() => [...(window as any).__fx.expected]);
      // What the fight's statuses call for is what the overlays showed, and that is every kind there is.
      expect([...expected].sort()).toEqual([...statusKinds].sort());
      // Filtering from the full list names the missing kinds in the failure message.
      expect(statusKinds.filter((k) => !seen.includes(k))).toEqual([]);

      const before = await page.evaluate(() => (window as any).__fx.counts());
      // Ten drifting sprites are present before the clear, which gives the zero expected after it
      // its meaning.
      expect(before.ambient).toBe(10);
      // Particles and bursts are short-lived and may all be gone when the fight ends, so their
      // highest counts are checked instead of the current ones.
      const peak = await page.evaluate(() => ({ particles: (window as any).__fx.peakParticles, bursts: (window as any).__fx.peakBursts }));
      expect(peak.particles).toBeGreaterThan(0);
      expect(peak.bursts).toBeGreaterThan(0);
      // Fire one more round of effects, then clear in the middle of them.
      const mid = await page.evaluate(() => {
        const p = (window as any).__fx;
        const f = p.fx;
        // Six of each, at x from 100 to 400. The counts are taken in the same call, before a frame
        // can pass, so they show effects still under way.
        for (let i = 0; i < 6; i++) {
          f.playSeqBurst('bfx-anim-crit', 'fx/bfx-hit-crit.png', 100 + i * 60, 300, { size: 140, fps: 15, echo: true });
          f.addParticle('fx/wisp.png', 100 + i * 60, 300, { size: 16, vx: 20, vy: -50, life: 2 });
          f.tweenTo({ v: 0 }, { v: 1, duration: 3 });
        }
        return p.counts();
      });
      expect(mid.particles).toBeGreaterThan(0);
      expect(mid.tweens).toBeGreaterThan(0);
      const after = await page.evaluate(async () => {
        const p = (window as any).__fx;
        p.fx.clear();
        // 300 ms lets further frames run, so an effect that came back after the clear would be
        // counted. The particles and tweens cannot have ended by themselves in that time: even at
        // speed 2 a tween of 3 s takes 1.5 s.
        await new Promise((r) => setTimeout(r, 300));
        return p.counts();
      });
      expect([after.particles, after.seqAnims, after.ambient, after.tweens]).toEqual([0, 0, 0, 0]);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('at speed 2 the effects time runs twice as fast, the drift and the overlays do not', async () => {
    const fx = await openFx(browser);
    try {
      const page = fx.page;
      // Tweens run on real time, their length halved when they start: the tween
      // library's clock passes the length between the frame before the end and the last.
      const tweenEnds = await page.evaluate(async () => {
        const p = (window as any).__fx;
        const gsap = (window as any).__gsap;
        // Measures on the tween library's clock, not the wall clock, so slow frames do no harm.
        // The tick keeps the elapsed time of each frame and is removed on completion, so last
        // holds the frame before the end and the second value the final frame.
        const time = (speed: number) =>
          new Promise<[number, number]>((resolve) => {
            p.speed = speed;
            const t0 = gsap.ticker.time;
            let last = 0;
            const tick = () => (last = gsap.ticker.time - t0);
            gsap.ticker.add(tick);
            p.fx.tweenTo({ v: 0 }, { v: 1, duration: 0.24, onComplete: () => {
              gsap.ticker.remove(tick);
              resolve([last, gsap.ticker.time - t0]);
            } });
          });
        // One after the other, because both runs set the same speed field on the page.
        return [await time(1), await time(2)];
      });
      const [[before1, end1], [before2, end2]] = tweenEnds;
      // The pair brackets the length without assuming a frame rate. With frames of 50 ms, 0.24 s
      // would give about 0.20 and 0.25. The 1e-6 allows for floating-point rounding.
      expect(before1).toBeLessThan(0.24);
      expect(end1).toBeGreaterThanOrEqual(0.24 - 1e-6);
      expect(before2).toBeLessThan(0.12);
      expect(end2).toBeGreaterThanOrEqual(0.12 - 1e-6);

      // Bursts, particles and the drift, stepped by frames of 1/60 s on the player's own clock.
      const stepped = await page.evaluate(() => {
        const p = (window as any).__fx;
        p.auto = false;
        p.reset();
        const fx = p.fx;
        const frame = 1 / 60;
        // Each run is synchronous, so no browser frame falls between its steps and the results
        // depend on the 1/60 s steps alone.
        const run = (speed: number) => {
          p.speed = speed;
          fx.playSeqBurst('bfx-anim-crit', 'fx/bfx-hit-crit.png', 300, 300, { size: 140, fps: 15, echo: true });
          fx.addParticle('fx/wisp.png', 300, 300, { size: 16, vx: 100, vy: 0, life: 0.4 });
          // Index 0 counts on the lists holding nothing older. The first run's loop goes on until
          // its own burst and particle are gone, so the second starts from there.
          const burst = fx.seqAnims[0];
          const particle = fx.particles[0];
          const clock0 = fx.fightClock;
          const drift = fx.ambient.map((a: any) => ({ a, y: a.sp.y }));
          let real = 0;
          let burstGone = 0;
          let particleGone = 0;
          let lastX = 300;
          // The 2 s cap ends the loop if an effect never leaves its list. Times are noted after a
          // whole step, so they can be up to one frame, about 0.017 s, late, which the tolerance
          // of 0.05 s below covers.
          while ((fx.seqAnims.includes(burst) || fx.particles.includes(particle)) && real < 2) {
            fx.update(frame);
            real += frame;
            if (!burstGone && !fx.seqAnims.includes(burst)) burstGone = real;
            // The position is read only while the particle is still in the list, so lastX is where
            // it was last seen alive.
            if (fx.particles.includes(particle)) lastX = particle.sp.x;
            else if (!particleGone) particleGone = real;
          }
          // A drifting sprite that did not come back round moved by its speed over real time.
          const moved = drift.filter((d: any) => Math.abs(d.a.sp.y - d.y) < 200).map((d: any) => Math.abs(d.a.sp.y - d.y - d.a.vy * real));
          const overlay = [...p.actors.values()][0]?.view;
          return { burstGone, particleGone, path: lastX - 300, fightTime: fx.fightClock - clock0, real, driftError: Math.max(0, ...moved), driftSprites: moved.length, overlay: !!overlay };
        };
        const one = run(1);
        const two = run(2);
        // The overlays animate on real time at either speed.
        const views = [...p.actors.values()].map((f: any) => f.view);
        return { one, two, views: views.length };
      });
      const { one, two } = stepped;
      // The player's clock advances by the step times the speed: one second of steps gives one
      // second of fight time at speed 1 and two at speed 2.
      expect(one.fightTime / one.real).toBeCloseTo(1, 6);
      expect(two.fightTime / two.real).toBeCloseTo(2, 6);
      // 4/15 s is four frames at 15 a second, about 0.27 s; at speed 2 it is about 0.13 s.
      expect(one.burstGone).toBeCloseTo(4 / 15, 1);
      expect(two.burstGone).toBeCloseTo(2 / 15, 1);
      // The particle's time falls to a quarter, not a half: its life of 0.4 s is halved to 0.2 s
      // at speed 2, and the clock then runs through that in 0.1 s of real time.
      expect(one.particleGone).toBeCloseTo(0.4, 1);
      expect(two.particleGone).toBeCloseTo(0.1, 1);
      // At 100 a second the particle covers about 40 in 0.4 s, and about 20 in 0.2 s of fight
      // time. A precision of -1 allows a difference of up to 5, which takes in a step more or
      // less.
      expect(two.path).toBeCloseTo(one.path / 2, -1);
      // Sprites that jumped 200 or more are left out of the drift check, and with none left the
      // error would be 0. Requiring more than 8 over both runs keeps the next two checks from
      // passing on an empty list.
      expect(one.driftSprites + two.driftSprites).toBeGreaterThan(8);
      expect(one.driftError).toBeLessThan(0.01);
      expect(two.driftError).toBeLessThan(0.01);

      // Poison bubbles last 2.6 s of real time at speed 2 as at speed 1.
      const poison = await page.evaluate(() => {
        const p = (window as any).__fx;
        p.showcase(['poison']);
        const v = [...p.actors.values()][0].view;
        p.speed = 2;
        let real = 0;
        // Steps until the hold runs out, with 5 s as the stop for a hold that never does. If the
        // speed shortened it, the result would be about 1.3 s and the check below would fail.
        while (v.poisonHold > 0 && real < 5) {
          p.tick(1 / 60);
          real += 1 / 60;
        }
        return real;
      });
      expect(poison).toBeCloseTo(2.6, 1);
      expect(fx.errors).toEqual([]);
    } finally {
      await fx.close();
    }
  });

  it('screenshots every status kind and a fight in progress', async () => {
    for (const [w, h] of [
      [390, 844],
      [768, 1024],
    ]) {
      const fx = await openFx(browser, w, h);
      try {
        for (const [name, kinds] of [
          ['a', showcaseA],
          ['b', showcaseB],
        ] as const) {
          await fx.page.evaluate((k) => (window as any).__fx.showcase(k), kinds);
          // Real time for the overlays to animate before the shot.
          await fx.page.waitForTimeout(900);
          await screenshot(fx.page, `battle-fx-status-${name}-webgl-${w}x${h}`);
        }
        // Not awaited, so that the shot falls in the middle of the fight. Closing the context
        // while the call is pending rejects it, and the empty catch keeps that from surfacing as
        // an unhandled rejection.
        fx.page.evaluate(() => (window as any).__fx.play('status', 60)).catch(() => {});
        await fx.page.waitForTimeout(4500);
        await screenshot(fx.page, `battle-fx-fight-webgl-${w}x${h}`);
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

  it('shows every status kind and plays the fight without errors', async () => {
    for (const [w, h] of [
      [390, 844],
      [768, 1024],
    ]) {
      const fx = await openFx(browser, w, h);
      try {
        const type = await fx.page.evaluate(() => (window as any).__app.renderApp.renderer.type);
        // Proves that the page really runs on the other renderer; otherwise the shots below would
        // carry the canvas name while showing the WebGL tier.
        expect(type).toBe(4);
        for (const [name, kinds] of [
          ['a', showcaseA],
          ['b', showcaseB],
        ] as const) {
          await fx.page.evaluate((k) => (window as any).__fx.showcase(k), kinds);
          await fx.page.waitForTimeout(900);
          await screenshot(fx.page, `battle-fx-status-${name}-canvas-${w}x${h}`);
        }
        // The fight is played at the narrow size only. Clearing and counting happen in one call,
        // so no frame can add or finish anything in between.
        if (w === 390) {
          await fx.page.evaluate(() => (window as any).__fx.play('status', 10));
          const counts = await fx.page.evaluate(() => {
            (window as any).__fx.fx.clear();
            return (window as any).__fx.counts();
          });
          expect([counts.particles, counts.seqAnims, counts.tweens]).toEqual([0, 0, 0]);
        }
        expect(fx.errors).toEqual([]);
      } finally {
        await fx.close();
      }
    }
  });
});
