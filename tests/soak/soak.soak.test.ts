// The soak: minutes of seeded random play on the real build, as a restless
// player gives it. Taps (mostly on what is labelled and tappable), drags,
// swipes and pinches across every tab, popup and fight, the game's clock
// jumping ahead between steps, a reload every two minutes and a hide and show
// now and then. It fails on a console error or an uncaught exception, a page
// that stops drawing after a tap for 5 s, a sequence that holds the App busy
// for good, progress lost across a reload, or display objects and heap that
// keep growing. Run with `npm run test:soak` (SOAK_SEED, SOAK_MINUTES).
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { serializeSave, type GameState } from '../../src/rules/index';
import { fullMapState, mapContent } from '../fixtures/community-map';
import { launchBrowser, openGame, screenshot, webglFlags } from '../browser/harness';

const seed = Number(process.env.SOAK_SEED ?? 20261228);
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
const reloadEveryMs = 120_000;
const trace = process.env.SOAK_TRACE === '1';
const saveKey = 'morvane.save.v1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(webglFlags);
});
afterAll(async () => {
  await browser?.close();
});

/** A small seeded generator, so a failing run can be replayed with its seed. */
function mulberry32(a: number): () => number {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A player well into the game: the full map, the arena open, coins to spend, a cart soon. */
function soakState(now: number): GameState {
  const s = fullMapState(now);
  s.coins = 200_000;
  s.crowbars = 20;
  s.fragments = 500;
  s.nextCarAt = now + 20_000;
  s.battle.clearedStage = 6;
  s.battle.wins = 6;
  for (const z of mapContent.zombies.slice(0, 60)) s.collected[z.id] ??= { count: 2, firstAt: now };
  return s;
}

interface Target {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every visible labelled node that takes pointer events, with its screen box. */
function tappables(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const app = (window as any).__app;
    const out: { label: string; x: number; y: number; w: number; h: number }[] = [];
    const W = innerWidth;
    const H = innerHeight;
    const visit = (n: any) => {
      if (!n || n.destroyed || !n.visible || n.alpha <= 0.05 || n.eventMode === 'none') return;
      if (n.label && (n.eventMode === 'static' || n.eventMode === 'dynamic')) {
        const b = n.getBounds();
        const cx = b.x + b.width / 2;
        const cy = b.y + b.height / 2;
        if (b.width > 4 && b.height > 4 && cx > 0 && cy > 0 && cx < W && cy < H) out.push({ label: String(n.label), x: b.x, y: b.y, w: b.width, h: b.height });
      }
      if (n.interactiveChildren === false) return;
      for (const c of n.children ?? []) visit(c);
    };
    if (app?.stage) visit(app.stage);
    return out;
  });
}

interface Progress {
  coins: number;
  collected: number;
  buildings: number;
}

const progress = (page: Page): Promise<Progress> =>
  page.evaluate(() => {
    const s = (window as any).__app.game.state;
    return { coins: s.coins, collected: Object.keys(s.collected).length, buildings: Object.keys(s.buildings).length };
  });

/** Back on the register with no popup, where every page life is weighed alike. */
async function backToRegister(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as any).__app;
    for (const c of [...app.popupLayer.children]) c.destroy?.({ children: true });
    app.go?.('register');
  });
  await page.waitForTimeout(1500);
}

/**
 * Display objects of the register and the shared layers (other tabs' screens
 * stay built once visited, so they are left out), and the JS heap after a
 * collection.
 */
async function weight(page: Page, cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const nodes = await page.evaluate(() => {
    const app = (window as any).__app;
    let n = 0;
    const visit = (x: any) => {
      if (!x) return;
      n++;
      for (const c of x.children ?? []) visit(c);
    };
    visit(app.screens.get('register')?.view);
    for (const layer of [app.popupLayer, app.fxLayer, app.topLayer, app.guideLayer, app.hudLayer]) visit(layer);
    return n;
  });
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes, heapMb: Math.round((heap.usedSize / 1048576) * 10) / 10 };
}

/** Waits for `frames` frames drawn after now; answers the milliseconds it took (Infinity past the limit). */
async function framesAfter(page: Page, frames: number, limitMs: number): Promise<number> {
  const t0 = Date.now();
  try {
    await page.evaluate(
      ({ frames, limitMs }) =>
        new Promise<void>((resolve, reject) => {
          const app = (window as any).__app;
          let left = frames;
          const ticker = app.renderApp?.ticker ?? app.root?.ticker;
          const timer = setTimeout(() => reject(new Error('no frame')), limitMs);
          const step = () => {
            if (--left > 0) return;
            ticker?.remove(step);
            clearTimeout(timer);
            resolve();
          };
          if (ticker) ticker.add(step);
          else requestAnimationFrame(() => requestAnimationFrame(() => (clearTimeout(timer), resolve())));
        }),
      { frames, limitMs },
    );
  } catch {
    return Infinity;
  }
  return Date.now() - t0;
}

async function pinch(cdp: CDPSession, cx: number, cy: number, out: boolean): Promise<void> {
  const d0 = out ? 30 : 110;
  const d1 = out ? 110 : 30;
  const points = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(d0) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d0 + ((d1 - d0) * i) / 6) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

it(`plays ${minutes} minutes of seeded random input (seed ${seed}) without an error, a hang, a lost save or a leak`, async () => {
  const rnd = mulberry32(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const now = Date.now();
  const { page, context, console: lines, close } = await openGame(browser, {
    viewport: { width: 390, height: 844 },
    storage: { [saveKey]: serializeSave(soakState(now)) },
    navigate: true,
  });
  const cdp = await context.newCDPSession(page);
  // Game time runs fast: the game's clock is pushed ahead between steps (the
  // page's own timers keep real time, so every animation plays as it would).
  let offsetMs = 0;
  const advance = async (ms: number) => {
    offsetMs += ms;
    await page.evaluate((o) => (window as any).__app.game.setClockOffset(o), offsetMs);
  };
  const errors = () => lines.filter((l) => l.startsWith('error:') || l.startsWith('pageerror:'));
  const figures = { steps: 0, taps: 0, drags: 0, swipes: 0, pinches: 0, hides: 0, reloads: 0, longestAnswerMs: 0, longestBusyMs: 0, labels: new Set<string>() };
  try {
    await page.waitForFunction(() => (window as any).__app?.tab === 'register', null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    const start = await weight(page, cdp);
    // The weight of each page life after two minutes of play, on the register.
    const weights: { nodes: number; heapMb: number }[] = [start];
    const end = Date.now() + minutes * 60_000;
    let nextReload = Date.now() + reloadEveryMs;
    let busySince: number | null = null;
    const W = 390;
    const H = 844;

    while (Date.now() < end) {
      figures.steps++;
      const stepAt = Date.now();
      const targets = await tappables(page);
      // A reveal in progress wants its gestures (taps on the nails, the lid pushed up): a player gives them.
      const revealing = await page.evaluate(() => (window as any).__app.busy > 0);
      const r = revealing && rnd() < 0.6 ? 0.88 + rnd() * 0.07 : rnd();
      const listedMs = Date.now() - stepAt;
      if (r < 0.72 && targets.length > 0) {
        // Labelled buttons first; the nav bar less, so the run stays a while in each tab.
        const weighted = targets.flatMap((t) => (t.label.startsWith('nav-') ? [t] : [t, t, t]));
        const t = pick(weighted);
        figures.labels.add(t.label);
        await page.mouse.click(t.x + t.w * (0.3 + 0.4 * rnd()), t.y + t.h * (0.3 + 0.4 * rnd()));
        figures.taps++;
      } else if (r < 0.8) {
        await page.mouse.click(W * rnd(), H * rnd());
        figures.taps++;
      } else if (r < 0.88) {
        const t = targets.length ? pick(targets) : { x: W / 2, y: H / 2, w: 1, h: 1, label: '' };
        await page.mouse.move(t.x + t.w / 2, t.y + t.h / 2);
        await page.mouse.down();
        await page.mouse.move(W * rnd(), H * rnd(), { steps: 8 });
        await page.mouse.up();
        figures.drags++;
      } else if (r < 0.95 && revealing) {
        const x = W * (0.35 + 0.3 * rnd());
        const y = H * (0.4 + 0.2 * rnd());
        if (rnd() < 0.5) await page.mouse.click(x, y);
        else {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x + (rnd() - 0.5) * 80, y - 200 - 150 * rnd(), { steps: 6 });
          await page.mouse.up();
        }
        figures.swipes++;
      } else if (r < 0.95) {
        const y = H * (0.25 + 0.5 * rnd());
        const fromLeft = rnd() < 0.5;
        await page.mouse.move(fromLeft ? 40 : W - 40, y);
        await page.mouse.down();
        await page.mouse.move(fromLeft ? W - 40 : 40, y + (rnd() - 0.5) * 120, { steps: 5 });
        await page.mouse.up();
        figures.swipes++;
      } else if (r < 0.98) {
        await pinch(cdp, W / 2, H * (0.3 + 0.3 * rnd()), rnd() < 0.5);
        figures.pinches++;
      } else {
        await setHidden(page, true);
        await advance(30_000);
        await setHidden(page, false);
        figures.hides++;
      }

      const actedMs = Date.now() - stepAt;
      const answered = await framesAfter(page, 2, 5000);
      if (trace) console.log(`step ${figures.steps}: r ${r.toFixed(2)}, listed ${listedMs} ms, acted ${actedMs} ms, answered ${answered} ms, tab ${await page.evaluate(() => (window as any).__app.tab)}, busy ${await page.evaluate(() => (window as any).__app.busy)}`);
      figures.longestAnswerMs = Math.max(figures.longestAnswerMs, answered);
      expect(answered, `no frame within 5 s after step ${figures.steps}`).toBeLessThan(5000);

      const busy = await page.evaluate(() => (window as any).__app.busy as number);
      if (busy > 0) {
        busySince ??= Date.now();
        figures.longestBusyMs = Math.max(figures.longestBusyMs, Date.now() - busySince);
        expect(Date.now() - busySince, `busy for good at step ${figures.steps}`).toBeLessThan(120_000);
      } else busySince = null;

      // Carts come, rent piles up, the night market ends.
      await advance(Math.floor(2000 + 10_000 * rnd()));
      expect(errors(), `at step ${figures.steps}`).toEqual([]);

      if (Date.now() >= nextReload) {
        nextReload = Date.now() + reloadEveryMs;
        await backToRegister(page);
        weights.push(await weight(page, cdp));
        await page.evaluate(() => (window as any).__app.saveNow());
        const before = await progress(page);
        await page.reload({ waitUntil: 'domcontentloaded', timeout: 90_000 });
        await page.waitForFunction(() => (window as any).__app?.game, null, { timeout: 60_000 });
        await advance(0);
        await page.waitForTimeout(2000);
        const after = await progress(page);
        // Coins may only have grown (rent while away); nothing collected or built is gone.
        expect(after.collected, 'collection after a reload').toBe(before.collected);
        expect(after.buildings, 'buildings after a reload').toBe(before.buildings);
        expect(after.coins, 'coins after a reload').toBeGreaterThanOrEqual(before.coins);
        figures.reloads++;
        busySince = null;
      }
    }
    await screenshot(page, `soak-${seed}-last-step`);
    await backToRegister(page);
    const last = await weight(page, cdp);
    weights.push(last);
    await screenshot(page, `soak-${seed}-end`);
    console.log(
      `soak seed ${seed}: ${figures.steps} steps (${figures.taps} taps, ${figures.drags} drags, ${figures.swipes} swipes, ${figures.pinches} pinches, ${figures.hides} hides), ` +
        `${figures.reloads} reloads survived, ${figures.labels.size} labels tapped, errors ${errors().length}, longest answer ${figures.longestAnswerMs} ms, longest busy ${figures.longestBusyMs} ms; ` +
        `display objects and heap: ${weights.map((w) => `${w.nodes}/${w.heapMb} MB`).join(' → ')}`,
    );
    // Two minutes of play leave the register about as heavy as it started, and
    // each page life ends about as heavy as the first one did: nothing piles up.
    for (const w of weights) expect(w.nodes, 'display objects on the register').toBeLessThan(start.nodes * 1.5 + 300);
    const lives = weights.slice(1);
    for (const w of lives) expect(w.heapMb, 'heap at the end of a page life').toBeLessThan(lives[0]!.heapMb * 1.5 + 15);
    expect(errors()).toEqual([]);
  } catch (e) {
    await screenshot(page, `soak-${seed}-failed`).catch(() => {});
    console.log(`soak seed ${seed} failed at step ${figures.steps}; the page's last lines:\n${lines.slice(-30).join('\n')}`);
    throw e;
  } finally {
    await close();
  }
}, (minutes + 4) * 60_000);
