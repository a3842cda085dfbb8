// The community's head bar on WebGL: its rent plate and its rounded buttons
// are drawn once the bar has repainted (a repaint batches its shapes with
// their neighbours, and a shape drawn once on its own before that must not
// drop out of the picture); the rent's coming figures and the night market's
// countdowns, like a visitor's line in the street, are drawn between frames.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serializeSave } from '../../src/rules/index';
import { fullMapState } from '../fixtures/community-map';
import { launchBrowser, readTextDraws, recordTextDraws, type TextDraw } from './harness';
import { startCommunityServer, type CommunityServer } from './community/serve';
import { openCommunity } from './community/kit';
import { headBarTickMs } from '../../src/screens/community/head-bar-model';

let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startCommunityServer(), launchBrowser()]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Notes when each repaint of the bar came, and each idle period: a repaint
 * draws the next two ticks' figures in the next idle period, so only a
 * repaint that came later than that, or with no idle period since the one
 * before, on a page whose frames fall far behind, finds its figure undrawn.
 */
function watchRepaints(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const bar = w.__community().headBar;
    const paint = bar.paint.bind(bar);
    w.__paints = [];
    bar.paint = () => {
      w.__paints.push(performance.now());
      paint();
    };
    w.__idleRuns = [];
    const request = w.requestIdleCallback.bind(w);
    w.requestIdleCallback = (run: (d: unknown) => void, o?: unknown) =>
      request((d: unknown) => {
        w.__idleRuns.push(performance.now());
        run(d);
      }, o);
  });
}

/** The draws made in a frame that the repaint before could have drawn ahead (see `watchRepaints`). */
function unforeseenDraws(draws: TextDraw[], paints: number[], idleRuns: number[]): TextDraw[] {
  return draws.filter((d) => {
    if (!d.inFrame) return false;
    let k = paints.length - 1;
    while (k >= 0 && paints[k] > d.at) k--;
    if (k < 1) return true;
    const idle = idleRuns.some((t) => t > paints[k - 1] && t < paints[k]);
    return idle && paints[k] - paints[k - 1] <= 2 * headBarTickMs;
  });
}

it('draws the rent plate and the rounded buttons of the head bar after its repaints', async () => {
  const { page, errors, close } = await openCommunity(browser, server.url, serializeSave(fullMapState(Date.parse('2026-06-01T10:00:00Z'))));
  try {
    // past a few of the bar's half-second repaints
    await page.waitForTimeout(1600);
    const seen = await page.evaluate(async () => {
      const app = (window as any).__app;
      const bar = (window as any).__community().headBar;
      const shapes = { plate: bar.headBar.children[0], double: bar.doubleBtn.bg.children[0], help: bar.helpBtn.bg.children[0] };
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // a point inside each shape, away from its text: read with the shape and again without it
      const read = async () => {
        await frame();
        const out: Record<string, number[]> = {};
        for (const [name, g] of Object.entries(shapes) as [string, any][]) {
          const b = g.getBounds();
          const x = b.x + 0.06 * b.width;
          const y = b.y + 0.5 * b.height;
          const Rect = app.renderApp.screen.constructor;
          const px = app.renderApp.renderer.extract.pixels({ target: app.renderApp.stage, frame: new Rect(x, y, 1, 1) });
          out[name] = [...px.pixels.slice(0, 3)];
        }
        return out;
      };
      const drawn = await read();
      for (const g of Object.values(shapes) as any[]) g.visible = false;
      const gone = await read();
      for (const g of Object.values(shapes) as any[]) g.visible = true;
      return { drawn, gone };
    });
    for (const name of ['plate', 'double', 'help']) {
      const [a, b] = [seen.drawn[name], seen.gone[name]];
      const diff = Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
      expect(diff, `${name}: ${a} with it, ${b} without`).toBeGreaterThan(20);
    }
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('draws the rent\'s coming figures and a visitor\'s line between frames, none in a frame', async () => {
  const { page, errors, close } = await openCommunity(browser, server.url, serializeSave(fullMapState(Date.now())));
  try {
    await recordTextDraws(page);
    await watchRepaints(page);
    // A visit with a line no bubble shows yet (one already shown would be drawn by nobody), on a held clock.
    const visit = await page.evaluate(() => {
      const street = (window as any).__community().street;
      const host = street.host;
      const clock = host.clock;
      const t = clock.call(host);
      host.clock = () => t;
      try {
        const n = Math.floor(10 * t);
        const shown = new Set(street.walkers.map((x: any) => street.walkerBubbles.get(x.view.bubble)?.text.text));
        const targets = street.host.shopTargets();
        const target = targets.find((x: any) => !shown.has(street.pickChatterLine(false, [x.kind], n))) ?? targets[0];
        const w = street.walkers[0];
        street.triggerShopVisitReaction(w, target, false);
        return { uid: w.view.bubble.uid, line: street.pickChatterLine(false, [target.kind], n) as string };
      } finally {
        host.clock = clock;
      }
    });
    await page.waitForTimeout(3000);
    const shown = await page.evaluate((uid) => {
      const s = (window as any).__community();
      const w = s.street.walkers.find((x: any) => x.view.bubble.uid === uid);
      const parts = w && s.street.walkerBubbles.get(w.view.bubble);
      return { rent: s.headBar.pendingCounter.text.text as string, line: parts ? (parts.text.text as string) : null, visible: !!w?.view.bubble.visible };
    }, visit.uid);
    const draws = await readTextDraws(page);
    const [paints, idleRuns]: number[][] = await page.evaluate(() => [(window as any).__paints, (window as any).__idleRuns]);
    const rent = draws.filter((d) => /^[\d,]+$/.test(d.text));
    // The figure rises every few ticks on this map: several were drawn, the one shown among them.
    expect(rent.map((d) => d.text)).toContain(shown.rent);
    const unforeseen = unforeseenDraws(rent, paints, idleRuns);
    expect(unforeseen).toEqual([]);
    const said = draws.filter((d) => d.text === visit.line);
    expect(said.length).toBeGreaterThan(0);
    expect(said.filter((d) => d.inFrame)).toEqual([]);
    // Unless the street was rebuilt meanwhile, the walker says it.
    if (shown.line !== null) expect(shown).toMatchObject({ line: visit.line, visible: true });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('draws the night market\'s countdowns between frames, none in a frame', async () => {
  const { page, errors, close } = await openCommunity(browser, server.url, serializeSave(fullMapState(Date.now())));
  try {
    await page.evaluate(() => {
      const app = (window as any).__app;
      const { state } = app.game;
      state.community.carnivalPending = { day: state.day, cheers: 60, coins: 300, rep: 20, isWeekendWin: false };
      state.community.carnivalUntil = app.game.now() + 600_000;
      app.game.changed();
    });
    // The market's first figures come with the change that started it, in its frame.
    await page.waitForTimeout(1500);
    await recordTextDraws(page);
    await watchRepaints(page);
    await page.waitForTimeout(3500);
    const shown = await page.evaluate(() => {
      const bar = (window as any).__community().headBar;
      return [bar.carnivalTitleT.text as string, bar.carnivalTimerT.text as string];
    });
    const draws = await readTextDraws(page);
    const [paints, idleRuns]: number[][] = await page.evaluate(() => [(window as any).__paints, (window as any).__idleRuns]);
    const countdowns = draws.filter((d) => /^狂欢中? \d+s/.test(d.text));
    // Three or four seconds went by: the title and the strip each ticked, the ones shown among the drawn.
    expect(shown[0]).toMatch(/^狂欢 \d+s$/);
    for (const text of shown) expect(countdowns.map((d) => d.text)).toContain(text);
    expect(new Set(countdowns.map((d) => d.text)).size).toBeGreaterThanOrEqual(4);
    expect(unforeseenDraws(countdowns, paints, idleRuns)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
