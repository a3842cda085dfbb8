// The bubbles of the community map as a new player first sees them: the first
// building with a drama over it, the street encounter and the yasha quarrel
// beside it. No bubble or scene label may cover a plot's nameplate, and none
// may run off the visible map; both sizes on both tiers, with screenshots
// under test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serializeSave } from '../../src/rules/index';
import { earlyCommunityState, mapContent } from '../fixtures/community-map';
import { launchBrowser, noWebglFlags, screenshot, webglFlags } from './harness';
import { startCommunityServer, type CommunityServer } from './community/serve';

let server: CommunityServer;
const browsers: Record<string, Browser> = {};

beforeAll(async () => {
  server = await startCommunityServer();
  browsers.webgl = await launchBrowser(webglFlags);
  browsers.canvas = await launchBrowser(noWebglFlags);
});

afterAll(async () => {
  for (const b of Object.values(browsers)) await b?.close();
  await server?.close();
});

const start = Date.UTC(2026, 5, 1, 12);

function firstBuildingSave(): string {
  const s = earlyCommunityState(start);
  const [a, b] = s.buildings.suburb.residents;
  s.drama = { id: '', cid: 'suburb', slotA: 0, slotB: 1, zombieA: a, zombieB: b, kind: 'conflict', spawnedAt: start };
  s.community.yasha = { uid: 'y-shot', defId: mapContent.community.yashaEvents[0].id, zombieA: a, zombieB: b, spawnedAt: start };
  s.community.yashaLastAt = start;
  return serializeSave(s);
}

interface Rect {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The page boxes of the nameplates and of every bubble and scene label, and the map's visible part. */
function boxes(page: Page): Promise<{ plates: Rect[]; bubbles: Rect[]; view: Rect }> {
  return page.evaluate(() => {
    const s = (window as any).__community();
    const app = (window as any).__app;
    const rect = (n: any): Rect => {
      const b = n.getBounds();
      return { label: n.label, x: b.x, y: b.y, w: b.width, h: b.height };
    };
    const plates: Rect[] = [];
    const bubbles: Rect[] = [];
    const walk = (n: any) => {
      if (n.destroyed || n.visible === false) return;
      if (n.label === 'nameplate') plates.push(rect(n));
      else if (['street-encounter-label', 'yasha-label', 'drama-bubble'].includes(n.label)) bubbles.push(rect(n));
      // the raid pill without its soft halo
      else if (n.label === 'raid-bubble') bubbles.push({ ...rect(n.children[1]), label: n.label });
      for (const c of n.children ?? []) walk(c);
    };
    walk(s.world);
    const f = s.frame;
    const tl = app.root.toGlobal({ x: 10, y: f.mapTop });
    const br = app.root.toGlobal({ x: 710, y: f.viewBottom });
    return { plates, bubbles, view: { label: 'view', x: tl.x, y: tl.y, w: br.x - tl.x, h: br.y - tl.y } };
  });
}

/** Waits for a few drawn frames: the map keeps its bubbles in view in its frame step. */
function frames(page: Page, n = 3): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((r) => {
        let left = k;
        const next = () => (--left <= 0 ? r(null) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

// Outlines and soft edges aside: what counts is the body of each box.
const inset = 3;
const meets = (a: Rect, b: Rect) =>
  a.x + inset < b.x + b.w && b.x < a.x + a.w - inset && a.y + inset < b.y + b.h && b.y < a.y + a.h - inset;

describe('the first building’s bubbles', () => {
  for (const tier of ['webgl', 'canvas'] as const) {
    it(`keep off the nameplates and inside the map on the ${tier} tier`, async () => {
      for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 768, height: 1024 }]] as const) {
        const context = await browsers[tier].newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        try {
          await page.addInitScript((text) => {
            if (sessionStorage.getItem('seeded')) return;
            localStorage.setItem('morvane.save.v1', text);
            sessionStorage.setItem('seeded', '1');
          }, firstBuildingSave());
          await page.goto(server.url);
          await page.waitForFunction(
            () => {
              const app = (window as any).__app;
              const s = (window as any).__community?.();
              return !!s && app.tab === 'apartment' && s.visualsBuilt && s.mapRebuilds > 0 && s.street && s.view.alpha === 1 && app.busy === 0;
            },
            null,
            { timeout: 60_000 },
          );
          await page.waitForTimeout(800);
          await screenshot(page, `community-bubbles-${size}-${tier}`);
          const { plates, bubbles, view } = await boxes(page);
          // the scene the player meets: the drama, both street scenes (and a raid when the entry brought one)
          expect(bubbles.map((b) => b.label)).toEqual(expect.arrayContaining(['drama-bubble', 'street-encounter-label', 'yasha-label']));
          const covered = bubbles.flatMap((b) => plates.filter((p) => meets(b, p)).map((p) => `${b.label} over a nameplate at ${Math.round(p.x)},${Math.round(p.y)}`));
          expect(covered).toEqual([]);
          const cut = bubbles.filter((b) => b.x < view.x || b.x + b.w > view.x + view.w).map((b) => `${b.label} at ${Math.round(b.x)}..${Math.round(b.x + b.w)}`);
          expect(cut).toEqual([]);

          // the yasha label came in from the left edge; its far end, outside the scene's own tap area, still opens the quarrel
          await page.evaluate(() => {
            const w = window as any;
            w.__yashaCalls = 0;
            w.__communityPopups.showYashaEvent = async () => {
              w.__yashaCalls += 1;
            };
          });
          const yasha = bubbles.find((b) => b.label === 'yasha-label')!;
          await page.mouse.click(yasha.x + yasha.w - 12, yasha.y + yasha.h / 2);
          expect(await page.evaluate(() => (window as any).__yashaCalls)).toBe(1);

          // scrolled a little further left the label still comes in; scrolled far, it leaves with its scene
          const scrolled = async (dx: number) => {
            const sceneX = await page.evaluate((d) => {
              const s = (window as any).__community();
              s.applyMapTransform(s.world.x - d, s.world.y, s.mapScale);
              const node = s.walkerLayer.children.find((c: any) => c.label === 'yasha-event-btn');
              return node.getGlobalPosition().x;
            }, dx);
            await frames(page);
            const now = await boxes(page);
            return { sceneX, label: now.bubbles.find((b) => b.label === 'yasha-label')!, view: now.view };
          };
          const near = await scrolled(20);
          expect(near.label.x).toBeGreaterThanOrEqual(near.view.x);
          const far = await scrolled(300);
          expect(far.label.x).toBeLessThanOrEqual(far.sceneX);
          expect(far.label.x + far.label.w).toBeGreaterThanOrEqual(far.sceneX);
          expect(errors).toEqual([]);
        } finally {
          await context.close();
        }
      }
    }, 120_000);
  }
});
