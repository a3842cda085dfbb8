// Where the guide puts its arrow and bubble for each of its seven steps, on a
// tall phone, a small phone and a tablet: neither may cover the thing it points
// at nor the buttons the step needs (with their tags), and the arrow stays off
// the target over its whole bob. Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchBrowser, registerSettled, screenshot } from './harness';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage } from './guide-page/open';

vi.setConfig({ testTimeout: 90_000 });

let server: GuidePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startGuidePageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

// What the player must still see and tap at each step, besides the target itself.
const register = ['open-btn', 'pry-btn', 'return-btn', 'storage-title', 'store-suggest-tag'];
const steps: { id: string; tab: 'register' | 'apartment'; keep: string[]; setUp: string }[] = [
  { id: 'open', tab: 'register', keep: register, setUp: '' },
  {
    id: 'pry',
    tab: 'register',
    keep: register,
    setUp: 's.counters.open = 1; s.car.coffins.shift(); s.crowbars = Math.max(1, s.crowbars);',
  },
  { id: 'store', tab: 'register', keep: register, setUp: 's.counters.pry = 1; s.freeOpens = 0;' },
  { id: 'return', tab: 'register', keep: register, setUp: 's.counters.store = 1; s.coins = 0;' },
  { id: 'inspect', tab: 'register', keep: register, setUp: 's.counters.return = 1; s.carsArrived = 2;' },
  {
    id: 'resident',
    tab: 'apartment',
    keep: ['comm-plan-btn', 'duty-btn'],
    setUp: "g.__guidePage.rules.createBuilding(s, 'suburb');",
  },
  {
    id: 'rent',
    tab: 'apartment',
    keep: ['comm-double-btn', 'comm-cap-pill'],
    setUp: 's.counters.resident = 1; s.rentBank = 50;',
  },
];

/** Rectangles in design units: the target, the arrow swept over a full bob, the full bubble and what to keep clear. */
async function measure(page: Page, keep: string[]) {
  return page.evaluate((labels) => {
    const app = (window as any).__app;
    const g = app.guide;
    const inRoot = (n: any) => {
      const b = n.getBounds();
      const a = app.root.toLocal({ x: b.x, y: b.y });
      const z = app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
      return { x: a.x, y: a.y, w: z.x - a.x, h: z.y - a.y };
    };
    const view = app.screens.get(app.tab).view;
    const kept: Record<string, any> = {};
    for (const l of labels) {
      const n = view.getChildByLabel(l, true);
      if (n && n.visible && g.targetRect(g.current.target, n)) kept[l] = inRoot(n);
    }
    // The arrow at both ends of its bob (sin of 6 t at 1 and at -1), drawn by the overlay's own frame.
    const ends = [Math.PI / 12, Math.PI / 4].map((t) => {
      g.animT = t;
      g.update(0);
      return inRoot(g.arrow);
    });
    const x = Math.min(...ends.map((r) => r.x));
    const y = Math.min(...ends.map((r) => r.y));
    const arrow = { x, y, w: Math.max(...ends.map((r) => r.x + r.w)) - x, h: Math.max(...ends.map((r) => r.y + r.h)) - y };
    return { target: g.targetRect(g.current.target, g.targetObj), arrow, bubble: inRoot(g.bubble), kept, H: app.H };
  }, keep);
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe.each([
  [390, 844],
  [360, 800],
  [768, 1024],
])('at %i x %i', (width, height) => {
  it('every step leaves its target and the buttons it needs in sight', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { viewport: { width, height } });
    try {
      await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 10_000 });
      await registerSettled(page);
      const faults: string[] = [];
      for (const step of steps) {
        await page.evaluate(
          ({ code, tab }) => {
            const g = window as any;
            const app = g.__app;
            const s = app.game.state;
            new Function('g', 's', code)(g, s);
            if (app.tab !== tab) app.go(tab);
            app.game.changed();
            app.guide.refresh();
          },
          { code: step.setUp, tab: step.tab },
        );
        await page.waitForFunction(
          (id) => {
            const g = (window as any).__app.guide;
            g.refresh();
            return g.current?.step.id === id;
          },
          step.id,
          { timeout: 10_000 },
        );
        // Fully faded in, the full bubble still up.
        await page.waitForFunction(() => {
          const g = (window as any).__app.guide;
          if (g.t > 4) g.poke();
          return g.layer.visible && g.layer.alpha === 1;
        }, null, { timeout: 10_000 });
        await page.waitForTimeout(300);
        const m = await measure(page, step.keep);
        await screenshot(page, `guide-place-${step.id}-${width}x${height}`);
        const where = `${step.id} at ${width}x${height}`;
        if (!m.target) {
          faults.push(`${where}: no target`);
          continue;
        }
        if (overlap(m.arrow, m.target)) faults.push(`${where}: the arrow touches its target`);
        if (overlap(m.bubble, m.target)) faults.push(`${where}: the bubble covers its target`);
        for (const [label, r] of Object.entries(m.kept)) {
          if (overlap(m.arrow, r)) faults.push(`${where}: the arrow covers ${label}`);
          if (overlap(m.bubble, r)) faults.push(`${where}: the bubble covers ${label}`);
        }
        for (const [name, r] of [['arrow', m.arrow], ['bubble', m.bubble]] as const) {
          if (r.x < -1 || r.x + r.w > 721 || r.y < -1 || r.y + r.h > m.H + 1) faults.push(`${where}: the ${name} leaves the screen`);
        }
      }
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
