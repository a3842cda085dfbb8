// The idle register leaves the stage's draw list alone: over seconds of
// twinkles, moods and falling petals on a cart of living coffins no node is
// added, removed or hidden (each would make the renderer collect and batch the
// whole stage again), and a twinkle or a Z that is used again looks exactly
// like the first one. Runs on the page clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { guideStepIds } from '../../src/app/guide/guide-steps';
import { launchBrowser, webglFlags, runUndrawn } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';

const content = loadContent(rawContent);
const start = Date.UTC(2026, 5, 1, 10, 0, 0);
let server: RegisterServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startRegisterServer(), launchBrowser(webglFlags)]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

let uidN = 0;
function coffin(rarity: Coffin['rarity'], mood: Coffin['mood']): Coffin {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
  uidN += 1;
  return {
    uid: `id${uidN}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size as Coffin['size'], mood,
    nails: 4, sealed: rarity === 'legend', goodsPeek: false, pried: false, fee: 40,
  };
}

function save(coffins: Coffin[]): string {
  const s: GameState = createState(content, 5, start);
  s.coins = 3000;
  s.carsArrived = 30;
  s.nextCarAt = start + 3_600_000;
  s.counters.open = 4;
  s.newbieIndex = content.tasks.newbie.length;
  s.car = { uid: `car${++uidN}`, arrivedAt: start, coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0 };
  return serializeSave(s);
}

async function openRegister(text: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Every guide step done: no guide ring pulsing over the screen.
  const ui = JSON.stringify({ guideDone: Object.fromEntries(guideStepIds.map((id) => [id, true])), introDone: true });
  await page.addInitScript(
    ([t, prefs]) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('morvane.save.v1', t);
      localStorage.setItem('morvane.ui.v1', prefs);
      sessionStorage.setItem('seeded', '1');
    },
    [text, ui] as const,
  );
  await page.clock.install({ time: start });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  // The cart rolls in and its fees settle.
  for (let i = 0; i < 40; i++) {
    const still = await page.evaluate(() => {
      const r = (window as any).__register();
      const app = (window as any).__app;
      return !!r.cart && !r.busy && app.busy === 0 && Math.abs(r.cart.x - 360) < 0.5;
    });
    if (still) break;
    await runUndrawn(page, 250);
  }
  return { page, errors, close: () => context.close() };
}

describe('the idle register', () => {
  it('plays twinkles, moods and petals without adding, removing or hiding a node', async () => {
    const coffins = [coffin('rare', 'scratch'), coffin('epic', 'knock'), coffin('legend', 'snore')];
    const { page, errors, close } = await openRegister(save(coffins));
    try {
      // Past the first moods and twinkles: what a living view needs is made by now.
      await runUndrawn(page, 3000);
      const before = await page.evaluate(() => {
        const w = window as any;
        const r = w.__register();
        const count = (n: any): number => n.children.reduce((k: number, c: any) => k + 1 + count(c), 0);
        // Every render group under the stage, hooked: a node added, removed or hidden sets its flag.
        const groups = new Set<any>();
        const walk = (n: any): void => {
          if (n.renderGroup) groups.add(n.renderGroup);
          for (const c of n.children) walk(c);
        };
        walk(w.__app.renderApp.stage);
        w.__changes = [];
        for (const g of groups) {
          let v = g.structureDidChange;
          Object.defineProperty(g, 'structureDidChange', {
            get: () => v,
            set: (x: boolean) => {
              const stack = new Error().stack ?? '';
              if (x && !stack.includes('validateRenderables')) w.__changes.push(stack.split('\n').slice(2, 6).join(' | '));
              v = x;
            },
            configurable: true,
          });
        }
        // And the drawing, which rebuilds too when a node can no longer be drawn as batched before
        // (a texture from another source): where that happens.
        w.__invalid = [];
        for (const [name, pipe] of Object.entries(w.__app.renderApp.renderer.renderPipes) as [string, any][]) {
          if (!pipe?.validateRenderable) continue;
          const validate = pipe.validateRenderable.bind(pipe);
          pipe.validateRenderable = (node: any) => {
            const rebuild = validate(node);
            if (rebuild) {
              const path: string[] = [];
              for (let n = node; n; n = n.parent) path.push(String(n.label));
              w.__invalid.push(`${name}: ${path.join(' < ')}`);
            }
            return rebuild;
          };
        }
        return {
          nodes: Object.fromEntries([...r.coffins].map(([uid, v]: [string, any]) => [uid, count(v)])),
          foreground: count(r.wind.foreground),
          plays: Object.fromEntries([...r.coffins].map(([uid, v]: [string, any]) => [uid, v.moodPlays])),
        };
      });
      // The knocking coffin has a petal fall on it now; it lands and is flicked off again.
      await page.evaluate(() => {
        const r = (window as any).__register();
        r.wind.nextFall = r.wind.time;
      });
      const seen = { twinkles: 0, z: 0, petals: 0 };
      for (let i = 0; i < 16; i++) {
        await runUndrawn(page, 500);
        const now = await page.evaluate(() => {
          const r = (window as any).__register();
          const on = (label: string) => [...r.coffins.values()].reduce((k: number, v: any) => k + v.children.filter((c: any) => c.label === label).length, 0);
          return { twinkles: on('twinkle'), z: on('mood-z'), petals: r.wind.petalsInAir };
        });
        seen.twinkles = Math.max(seen.twinkles, now.twinkles);
        seen.z = Math.max(seen.z, now.z);
        seen.petals = Math.max(seen.petals, now.petals);
      }
      const after = await page.evaluate(() => {
        const w = window as any;
        const r = w.__register();
        const count = (n: any): number => n.children.reduce((k: number, c: any) => k + 1 + count(c), 0);
        return {
          nodes: Object.fromEntries([...r.coffins].map(([uid, v]: [string, any]) => [uid, count(v)])),
          foreground: count(r.wind.foreground),
          plays: Object.fromEntries([...r.coffins].map(([uid, v]: [string, any]) => [uid, v.moodPlays])),
          changes: w.__changes,
          invalid: w.__invalid,
        };
      });
      expect(after.changes).toEqual([]);
      // The countdowns' texts change by the second and are drawn anew; nothing of the coffins or the backdrop is.
      expect(after.invalid.filter((p: string) => /coffin-view|register-wind|register-foreground/.test(p))).toEqual([]);
      expect([after.nodes, after.foreground]).toEqual([before.nodes, before.foreground]);
      // It was not still: every coffin played its mood again, the precious ones twinkled, the legend snored, a petal fell.
      for (const c of coffins) expect(after.plays[c.uid]).toBeGreaterThanOrEqual(before.plays[c.uid] + 2);
      expect(seen.twinkles).toBeGreaterThan(1);
      expect(seen.z).toBeGreaterThan(0);
      expect(seen.petals).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it('uses a twinkle or a Z again looking exactly like the first time', async () => {
    const legend = coffin('legend', 'snore');
    const { page, errors, close } = await openRegister(save([coffin('common', 'silent'), legend]));
    try {
      // Hushed, so only the plays asked for here run; one already in flight is ended first.
      await page.evaluate((u) => {
        const v = (window as any).__register().coffins.get(u);
        v.quiet = true;
        for (const p of [...v.plays]) p.progress(1);
      }, legend.uid);
      /**
       * Plays a twinkle (Math.random held at r, so each play draws alike) or a snore, and reads its
       * nodes at the start and at `at` seconds into each node's own timeline, then ends it.
       */
      const play = (what: 'twinkle' | 'snore', r: number, at: number) =>
        page.evaluate(
          ([u, what, r, at]) => {
            const v = (window as any).__register().coffins.get(u);
            const label = what === 'twinkle' ? 'twinkle' : 'mood-z';
            const random = Math.random;
            Math.random = () => r;
            try {
              if (what === 'twinkle') v.twinkle();
              else v.playMood();
            } finally {
              Math.random = random;
            }
            const nodes = v.children.filter((c: any) => c.label === label);
            const look = (n: any) => ({ x: n.x, y: n.y, sx: n.scale.x, sy: n.scale.y, rotation: n.rotation, alpha: n.alpha, tint: n.tint, texture: n.texture?.uid, node: n.uid });
            const timelineOf = (n: any) =>
              [...v.plays].find((p: any) => p.getChildren?.(true, true, false).some((t: any) => t.targets().some((x: any) => x === n || x === n.scale)));
            const starts = nodes.map(look);
            const mids = nodes.map((n: any) => {
              timelineOf(n).time(at);
              return look(n);
            });
            for (const n of nodes) timelineOf(n).progress(1);
            return { starts, mids, left: v.children.filter((c: any) => c.label === label).length };
          },
          [legend.uid, what, r, at] as const,
        );
      // A flame, a dot and a sparkle; the Z letters of a snore.
      const cases = [['twinkle', 0.1, 0.2, 1], ['twinkle', 0.5, 0.3, 1], ['twinkle', 0.9, 0.2, 1], ['snore', 0.5, 0.8, 3]] as const;
      for (const [what, r, at, count] of cases) {
        const first = await play(what, r, at);
        const again = await play(what, r, at);
        expect(first.starts).toHaveLength(count);
        expect(first.left).toBe(0);
        // The same nodes, set up and moving as the first time.
        expect(again).toEqual(first);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
