// The register's pry show and the other coffin actions on fixture saves, and
// the living coffins: a pry by crowbar, for free and through the simulated ad
// ends in its verdict and banner with both busy flags down; return, store and
// expand send their events and the store flies to the tray; epic and legend
// coffins carry their aura, knock and snore; carts that come and go leave no
// display objects or tweens behind. Screenshots on both renderer tiers go to
// test-results/ for looking at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { launchBrowser, noWebglFlags, resultsDir, webglFlags, runUndrawn } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';

const content = loadContent(rawContent);
const start = Date.UTC(2026, 5, 1, 10, 0, 0);
const phone = { width: 390, height: 844 };
const tablet = { width: 768, height: 1024 };
let server: RegisterServer;
const browsers: Record<string, Browser> = {};

beforeAll(async () => {
  server = await startRegisterServer();
  browsers.webgl = await launchBrowser(webglFlags);
}, 60_000);

afterAll(async () => {
  for (const b of Object.values(browsers)) await b.close();
  await server?.close();
});

async function browserFor(tier: 'webgl' | 'canvas'): Promise<Browser> {
  browsers[tier] ??= await launchBrowser(tier === 'webgl' ? webglFlags : noWebglFlags);
  return browsers[tier];
}

function zombieOf(rarity: string, skip = 0) {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[skip];
  return { id: z.id, cemetery: z.cemetery, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'] };
}

let uidN = 0;
function coffin(rarity: Coffin['rarity'], over: Partial<Coffin> = {}, skip = 0): Coffin {
  const z = zombieOf(rarity, skip);
  uidN += 1;
  return {
    uid: `px${uidN}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size, mood: z.mood,
    nails: rarity === 'legend' ? 6 : rarity === 'epic' ? 5 : 3, sealed: rarity === 'legend',
    goodsPeek: false, pried: false, fee: rarity === 'legend' ? 120 : rarity === 'epic' ? 80 : 30, ...over,
  };
}

function save(edit: (s: GameState) => void): string {
  const s = createState(content, 7, start);
  s.uidSeq = 900;
  s.coins = 3000;
  s.carsArrived = 12;
  s.nextCarAt = start + 3_600_000;
  s.counters.open = 4;
  s.counters.pry = 1;
  edit(s);
  return serializeSave(s);
}

function withCart(s: GameState, coffins: Coffin[], uid = `car${++uidN}`): void {
  s.car = { uid, arrivedAt: start, coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0 };
}

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

async function openRegister(text: string, o: { tier?: 'webgl' | 'canvas'; viewport?: { width: number; height: number } } = {}): Promise<Opened> {
  const b = await browserFor(o.tier ?? 'webgl');
  const context = await b.newContext({ viewport: o.viewport ?? phone, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', t);
    sessionStorage.setItem('seeded', '1');
  }, text);
  await page.clock.install({ time: start });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  await settle(page);
  return { page, errors, close: () => context.close() };
}

/** Idle: the cart stands, nothing runs, no coins fly. */
function idle(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const r = (window as any).__register();
    const app = (window as any).__app;
    return !!r.cart && !r.busy && app.busy === 0 && app.flying === 0 && Math.abs(r.cart.x - 360) < 0.5;
  });
}

/** Runs the clock on in small steps until the page answers true; fails after `ms` of page time. */
async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 8000, step = 50): Promise<void> {
  for (let t = 0; t <= ms; t += step) {
    if (await test()) return;
    await runUndrawn(page, step);
  }
  throw new Error(`not seen within ${ms} ms of page time: ${what}`);
}

/** Runs the clock on until the screen is idle, then a little more for the call-outs to fade. */
async function settle(page: Page, after = 1500): Promise<void> {
  await until(page, 'the screen idle', () => idle(page), 12_000, 250);
  await runUndrawn(page, after);
}

/**
 * Draws the frame as it stands and keeps it in test-results/. Read from the
 * canvas in the same task as the drawing: a page screenshot waits for a
 * compositor frame, which software WebGL under the page clock may not give.
 */
async function shot(page: Page, name: string): Promise<void> {
  const url = await page.evaluate(() => {
    const r = (window as any).__app.renderApp;
    r.render();
    return (r.canvas as HTMLCanvasElement).toDataURL('image/png');
  });
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${name}.png`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

const events = (page: Page, name: string): Promise<any[]> =>
  page.evaluate((n) => (window as any).__events.filter((e: any) => e[0] === n).map((e: any) => e[1]), name);

/** Whether a node with the label is in the App's effects layer. */
const onFx = (page: Page, label: string): Promise<boolean> =>
  page.evaluate((l) => {
    const find = (n: any): boolean => n.label === l || (n.children ?? []).some(find);
    return find((window as any).__app.fxLayer);
  }, label);

async function tapNode(page: Page, label: string): Promise<void> {
  // Hits are tested against the transforms of the last drawn frame.
  await page.evaluate(() => (window as any).__app.renderApp.render());
  const p = await page.evaluate((wanted) => {
    const find = (node: any): any => {
      if (node.label === wanted && node.visible !== false) return node;
      for (const c of node.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const app = (window as any).__app;
    const n = find((window as any).__register().view) ?? find(app.topLayer);
    if (!n) return null;
    const b = n.getBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, label);
  if (!p) throw new Error(`no node labelled ${label}`);
  await page.mouse.click(p.x, p.y);
}

/** Selects a cart coffin as its tap does (the tap itself is the pry tests' and the register's). */
async function selectCoffin(page: Page, uid: string): Promise<void> {
  await page.evaluate((u) => (window as any).__register().select({ where: 'car', uid: u }), uid);
  await runUndrawn(page, 400);
}

async function tapCoffin(page: Page, where: 'car' | 'storage', uid: string): Promise<void> {
  await page.evaluate(() => (window as any).__app.renderApp.render());
  // A point of the body that the coffin itself answers: a neighbour's tap area can reach over its edge.
  const p = await page.evaluate(
    ([w, u]) => {
      const app = (window as any).__app;
      const r = (window as any).__register();
      const view = (w === 'car' ? r.coffins : r.storageViews).get(u);
      const b = view.body.getBounds();
      const events = app.renderApp.renderer.events.rootBoundary;
      events.rootTarget ??= app.renderApp.stage;
      for (const fy of [0.6, 0.75, 0.45, 0.9, 0.3])
        for (const fx of [0.5, 0.35, 0.65]) {
          const x = b.x + b.width * fx;
          const y = b.y + b.height * fy;
          for (let n = events.hitTest(x, y); n; n = n.parent) if (n === view) return { x, y };
        }
      return { x: b.x + b.width / 2, y: b.y + b.height * 0.6 };
    },
    [where, uid] as const,
  );
  await page.mouse.click(p.x, p.y);
  await runUndrawn(page, 400);
}

describe('the pry show', () => {
  const cases = [
    { pay: 'crowbar', crowbars: 2, free: false, known: false, rarity: 'epic' as const },
    { pay: 'free', crowbars: 2, free: true, known: true, rarity: 'rare' as const },
    { pay: 'ad', crowbars: 0, free: false, known: true, rarity: 'legend' as const },
  ];
  it.each(cases)('a $pay pry ends in its verdict and the banner with both busy flags down', async (c) => {
    const target = coffin(c.rarity);
    const text = save((s) => {
      s.crowbars = c.crowbars;
      if (c.known) s.collected[target.zombieId] = { count: 1, firstAt: 0 };
      withCart(s, [coffin('common'), target], 'pry-car');
      if (c.free) s.effects.pryFreeCarUid = 'pry-car';
    });
    const { page, errors, close } = await openRegister(text);
    try {
      await tapCoffin(page, 'car', target.uid);
      await tapNode(page, 'pry-btn');
      if (c.pay === 'ad') {
        await runUndrawn(page, 3200);
        await tapNode(page, 'ad-claim-btn');
      }
      // The crowbar flies in from the button, then the crack lights up.
      await until(page, 'the crowbar', () => onFx(page, 'pry-crowbar'));
      const during = await page.evaluate(() => ({ app: (window as any).__app.busy, screen: (window as any).__register().busy }));
      expect(during.app).toBeGreaterThan(0);
      expect(during.screen).toBe(true);
      await until(page, 'the crack', () => onFx(page, 'pry-crack'));
      await runUndrawn(page, 100);
      await shot(page, `register-pry-crack-${c.pay}`);
      await until(page, 'the verdict', () => page.evaluate(() => !!(window as any).__register().view.getChildByLabel('pry-verdict', true)));
      await runUndrawn(page, 250);
      await shot(page, `register-pry-verdict-${c.pay}`);
      await until(page, 'the banner', () => page.evaluate(() => !!(window as any).__register().pryBanner));
      await settle(page, 0);
      const after = await page.evaluate((u) => {
        const app = (window as any).__app;
        const r = app.screens.get('register');
        const v = r.coffins.get(u);
        return {
          appBusy: app.busy, screenBusy: r.busy, verdict: v.verdict, selected: v.selected, pried: v.data.pried,
          crowbars: app.game.state.crowbars, stray: app.fxLayer.children.filter((n: any) => n.label === 'pry-fx').length,
        };
      }, target.uid);
      expect(after).toEqual({
        appBusy: 0, screenBusy: false, verdict: c.known ? 'known' : 'new', selected: true, pried: true,
        crowbars: c.pay === 'crowbar' ? c.crowbars - 1 : c.crowbars, stray: 0,
      });
      expect(await events(page, 'coffin_pry')).toEqual([
        { pay: c.pay, where: 'car', cemetery: 'suburb', rarity: c.rarity, is_new: !c.known, cars_arrived: 12 },
      ]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it('a stored coffin on the free-pry cart uses a crowbar and is redrawn in the tray', async () => {
    const stored = coffin('epic');
    const text = save((s) => {
      s.crowbars = 1;
      withCart(s, [coffin('common')], 'pry-car');
      s.effects.pryFreeCarUid = 'pry-car';
      s.storage = [stored];
    });
    const { page, errors, close } = await openRegister(text);
    try {
      await tapCoffin(page, 'storage', stored.uid);
      await tapNode(page, 'pry-btn');
      await until(page, 'the banner', () => page.evaluate(() => !!(window as any).__register().pryBanner));
      await settle(page, 0);
      expect((await events(page, 'coffin_pry'))[0]).toMatchObject({ pay: 'crowbar', where: 'storage', rarity: 'epic', is_new: true });
      const tray = await page.evaluate((u) => {
        const app = (window as any).__app;
        const v = app.screens.get('register').storageViews.get(u);
        return { pried: v.data.pried, verdict: v.verdict, crowbars: app.game.state.crowbars, busy: app.busy };
      }, stored.uid);
      expect(tray).toEqual({ pried: true, verdict: 'new', crowbars: 0, busy: 0 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});

describe('return, store and expand', () => {
  it('send their events, and the stored coffin flies to the tray', async () => {
    const [a, b, c, d] = [coffin('common'), coffin('rare'), coffin('epic'), coffin('uncommon')];
    const kept = coffin('common', {}, 1);
    const text = save((s) => {
      s.crowbars = 1;
      withCart(s, [a, b, c, d]);
      s.storage = [kept];
    });
    const { page, errors, close } = await openRegister(text);
    try {
      // Store: the view leaves the cart for the effects layer and heads for the tray's centre.
      await tapCoffin(page, 'car', c.uid);
      // The flight is read as it starts: the page's clock runs on between calls, and on a slow
      // machine the 0.4 s flight can be over before a read after the tap.
      await page.evaluate(() => {
        const w = window as any;
        w.__storeFlight = null;
        w.__app.fxLayer.on('childAdded', (node: any) =>
          queueMicrotask(() => {
            if (node.label !== 'store-flight' || w.__storeFlight) return;
            const tw = w.__gsap.getTweensOf(node).find((t: any) => t.vars.x !== undefined);
            w.__storeFlight = { x: tw.vars.x, y: tw.vars.y, trayY: w.__app.screens.get('register').L.trayY };
          }),
        );
      });
      await tapNode(page, 'slot-empty');
      await page.waitForFunction(() => (window as any).__storeFlight !== null, null, { timeout: 10_000 }).catch(() => undefined);
      const flight = await page.evaluate(() => (window as any).__storeFlight as { x: number; y: number; trayY: number } | null);
      expect(flight).not.toBeNull();
      expect(flight).toMatchObject({ x: 360, y: flight!.trayY + 30 });
      await runUndrawn(page, 600);
      expect(await onFx(page, 'store-flight')).toBe(false);
      expect(await events(page, 'coffin_store')).toEqual([{ cemetery: 'suburb', rarity: 'epic', pried: false, storage_used: 2, storage_cap: 3 }]);
      expect(await page.evaluate((u) => (window as any).__register().storageViews.has(u), c.uid)).toBe(true);

      // Return from the cart and from the tray: the coins the rule paid.
      await tapCoffin(page, 'car', b.uid);
      await tapNode(page, 'return-btn');
      await runUndrawn(page, 600);
      await tapCoffin(page, 'storage', kept.uid);
      await tapNode(page, 'return-btn');
      await runUndrawn(page, 600);
      // Expand with coins enough: bought at once (before the cart empties and rolls away).
      await tapNode(page, 'slot-expand');
      await runUndrawn(page, 700);
      expect(await events(page, 'storage_expand')).toEqual([{ pay: 'coins', new_cap: 4, spent_coins: balance.storageExpandCost[0] }]);
      // Return all: one event per coffin left on the cart.
      await tapNode(page, 'return-all-btn');
      await runUndrawn(page, 600);
      const refund = (fee: number) => Math.floor(fee * balance.returnFeeRatio);
      expect(await events(page, 'coffin_return')).toEqual([
        { where: 'car', cemetery: 'suburb', rarity: 'rare', pried: false, reward_coins: refund(30) },
        { where: 'storage', cemetery: 'suburb', rarity: 'common', pried: false, reward_coins: refund(30) },
        { where: 'car', cemetery: 'suburb', rarity: 'common', pried: false, reward_coins: refund(30) },
        { where: 'car', cemetery: 'suburb', rarity: 'uncommon', pried: false, reward_coins: refund(30) },
      ]);

      const steps = (await events(page, 'guide_complete')).map((e) => e.step_id);
      expect(steps).toEqual(expect.arrayContaining(['store', 'return']));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});

/** What a coffin view's effects show now, from its nodes. */
function fx(page: Page, uid: string) {
  return page.evaluate((u) => {
    const v = (window as any).__register().coffins.get(u);
    const names = (c: any) => c.children.map((n: any) => String(n.label));
    return {
      ...v.fxState,
      stars: names(v.rarityFront).filter((l: string) => l.startsWith('rarity-star-')).length,
      mood: v.moodState,
      plays: v.moodPlays,
      marks: v.lastMood?.marks ?? null,
      onView: names(v),
    };
  }, uid);
}

describe.each(['webgl', 'canvas'] as const)('living coffins on the %s tier', (tier) => {
  it('epic and legend coffins carry their aura; a knocking coffin knocks, a snoring one snores', async () => {
    const epic = coffin('epic', { mood: 'knock' });
    const legend = coffin('legend', { mood: 'snore' });
    const plain = coffin('common', { mood: 'silent' });
    const text = save((s) => withCart(s, [plain, epic, legend]));
    const { page, errors, close } = await openRegister(text, { tier });
    try {
      expect(await page.evaluate(() => (window as any).__app.renderApp.renderer.type)).toBe(tier === 'webgl' ? 1 : 4);
      const p = await fx(page, plain.uid);
      expect([p.base, p.back, p.front]).toEqual([[], [], []]);

      // The middle coffin (the epic) is selected when the cart stands: step off it first, so
      // selecting it is a change and plays its mood.
      await selectCoffin(page, plain.uid);
      await selectCoffin(page, epic.uid);
      let e = await fx(page, epic.uid);
      expect(e).toMatchObject({ glow: true, rim: true, stars: 3 });
      expect(e.back).toEqual(expect.arrayContaining(['rarity-rays', 'rarity-rim', 'rarity-rim-glow']));
      expect(e.back).not.toContain('rarity-wheel');
      expect(e.front).toEqual(expect.arrayContaining(['rarity-sheen', 'rarity-wisp-0', 'rarity-wisp-1']));
      // Selecting plays the mood at once: the knock and its strokes.
      expect(e.marks).toEqual(['bump']);
      await shot(page, `register-epic-selected-${tier}`);

      await selectCoffin(page, legend.uid);
      await runUndrawn(page, 150);
      const l = await fx(page, legend.uid);
      expect(l).toMatchObject({ glow: true, rim: true, stars: 5, mood: 'snore', marks: ['zzz'] });
      expect(l.back).toEqual(expect.arrayContaining(['rarity-wheel', 'rarity-rim-outer', 'rarity-rim']));
      expect(l.onView).toContain('mood-z');
      await shot(page, `register-legend-selected-${tier}`);

      // On their own timers the moods come back, and the knock rocks the body wrapper.
      e = await fx(page, epic.uid);
      const knocked = await page.evaluate((u) => {
        const v = (window as any).__register().coffins.get(u);
        let seen = 0;
        v.on('knock', () => (seen += 1));
        v.update((v.moodNext - v.moodT) * 1000 + 1);
        return { seen, mood: v.moodState };
      }, epic.uid);
      expect(knocked).toEqual({ seen: 1, mood: 'knock' });
      await runUndrawn(page, 6000);
      const later = await fx(page, epic.uid);
      expect(later.plays).toBeGreaterThan(e.plays + 1);
      expect(later.onView.some((n: string) => n === 'twinkle')).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it('looks right on a tablet', async () => {
    const text = save((s) => withCart(s, [coffin('epic', { mood: 'knock' }), coffin('legend', { mood: 'snore' }), coffin('rare', { pried: true })]));
    const { page, errors, close } = await openRegister(text, { tier, viewport: tablet });
    try {
      await shot(page, `register-living-tablet-${tier}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});

describe('carts that come and go', () => {
  it('leave the display objects and the live tweens at their baseline', async () => {
    const cart = () => [coffin('epic', { mood: 'knock' }), coffin('legend', { mood: 'snore' }), coffin('common', { mood: 'scratch' })];
    const { page, errors, close } = await openRegister(save((s) => withCart(s, cart(), 'cart-0')));
    const count = () =>
      page.evaluate(() => {
        const app = (window as any).__app;
        let nodes = 0;
        const visit = (n: any) => {
          nodes += 1;
          for (const c of n.children ?? []) visit(c);
        };
        visit(app.renderApp.stage);
        // Only the looping tweens and timelines can leak: a looping timeline outlives the nodes it
        // moved, while a finite one (a toast, a coin's fall) ends on its own and only adds noise.
        const loops = (window as any).__gsap.globalTimeline
          .getChildren(true, true, true)
          .filter((t: any) => t.vars?.repeat === -1).length;
        return { nodes, tweens: loops };
      });
    try {
      const base = await count();
      for (let i = 1; i <= 20; i++) {
        // Each cart is selected (its mood plays) and sent off mid-play.
        const next = cart();
        await page.evaluate(([n, coffins]) => {
          const app = (window as any).__app;
          const r = app.screens.get('register');
          const legend = [...r.coffins.values()].find((v: any) => v.data.rarity === 'legend');
          if (legend) r.select({ where: 'car', uid: legend.data.uid });
          app.game.state.car = { ...app.game.state.car, uid: `cart-${n}`, coffins, initialCount: coffins.length };
          app.game.changed();
        }, [i, next] as const);
        await settle(page, 0);
      }
      await runUndrawn(page, 2500);
      const after = await count();
      // Twinkles and mood marks come and go, so allow a handful either way; a leak would add one per cart.
      expect(after.nodes).toBeLessThanOrEqual(base.nodes + 12);
      expect(after.tweens).toBeLessThanOrEqual(base.tweens + 6);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
