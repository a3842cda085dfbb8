// What the guide costs a frame while it shows: the pulsing ring and the tap
// ripple change every frame, and only their own small draw lists are rebuilt,
// never the guide layer's. The buttons a bubble keeps clear of are found again
// at once when one of them is replaced.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, registerSettled } from './harness';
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

/** Waits until the step shows, faded in. */
async function stepShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (step) => {
      const g = (window as any).__app.guide;
      g.refresh();
      if (g.t > 4) g.poke();
      return g.current?.step.id === step && g.layer.visible && g.layer.alpha === 1;
    },
    id,
    { timeout: 15_000 },
  );
}

describe('the guide overlay', () => {
  it('pulses its ring and taps its hand without rebuilding the guide layer', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { viewport: { width: 390, height: 844 } });
    try {
      await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 10_000 });
      await registerSettled(page);
      await stepShown(page, 'open');
      const seen = await page.evaluate(
        () =>
          new Promise<{ layerRebuilds: number; ringSwaps: number; ripples: number; frames: number }>((resolve) => {
            const app = (window as any).__app;
            const g = app.guide;
            const group = app.guideLayer.renderGroup;
            let layerRebuilds = 0;
            let v = group.structureDidChange;
            Object.defineProperty(group, 'structureDidChange', {
              get: () => v,
              set: (x: boolean) => {
                if (x) layerRebuilds += 1;
                v = x;
              },
              configurable: true,
            });
            let ringSwaps = 0;
            let ripples = 0;
            let lastRing = g.ringG.context;
            let lastRipple = g.tapRipple.context.instructions.length;
            let frames = 0;
            const tick = () => {
              frames += 1;
              // the full bubble stays up: on a slow frame rate it would hand over to the short one, a change of its own
              g.poke();
              if (g.ringG.context !== lastRing) ringSwaps += 1;
              lastRing = g.ringG.context;
              const r = g.tapRipple.context.instructions.length;
              if (r !== lastRipple) ripples += 1;
              lastRipple = r;
              if (frames < 90) requestAnimationFrame(tick);
              else resolve({ layerRebuilds, ringSwaps, ripples, frames });
            };
            requestAnimationFrame(tick);
          }),
      );
      // It moved: the ring took new outlines and the ripple came and went.
      expect(seen.ringSwaps).toBeGreaterThan(10);
      expect(seen.ripples).toBeGreaterThan(0);
      expect(seen.layerRebuilds).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps its bubble clear of a button that was replaced since it last looked', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { viewport: { width: 390, height: 844 } });
    try {
      await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 10_000 });
      await registerSettled(page);
      await page.evaluate(() => {
        const w = window as any;
        const app = w.__app;
        const s = app.game.state;
        s.counters.resident = 1;
        s.rentBank = 50;
        w.__guidePage.rules.createBuilding(s, 'suburb');
        app.go('apartment');
        app.game.changed();
      });
      await stepShown(page, 'rent');
      const rects = await page.evaluate(async () => {
        const app = (window as any).__app;
        const g = app.guide;
        const view = app.screens.get(app.tab).view;
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const before = g.keepClearRects('rentBtn').bubble.length;
        // The cap pill goes and a new one of that name takes a corner of the map.
        const old = view.getChildByLabel('comm-cap-pill', true);
        const holder = old.parent;
        holder.removeChild(old);
        const Box = old.constructor;
        const fresh = new Box({ label: 'comm-cap-pill' });
        const G = g.ringG.constructor;
        fresh.addChild(new G().rect(0, 0, 40, 30).fill(0xffffff));
        fresh.position.set(-holder.x + 20, -holder.y + 400);
        holder.addChild(fresh);
        await wait(350);
        const b = fresh.getBounds();
        const at = app.root.toLocal({ x: b.x, y: b.y });
        const found = g.keepClearRects('rentBtn').bubble.some((r: any) => Math.abs(r.x - at.x) < 1 && Math.abs(r.y - at.y) < 1);
        // Gone for good: it is no longer kept clear of.
        fresh.destroy({ children: true });
        await wait(350);
        const after = g.keepClearRects('rentBtn').bubble.length;
        holder.addChild(old);
        return { before, found, after };
      });
      expect(rects.found).toBe(true);
      expect(rects.after).toBe(rects.before - 1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
