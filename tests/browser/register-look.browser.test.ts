// What a player sees of the register loop in the real game: the canvas tier
// draws the register as the WebGL tier does (mean colours over a coarse grid),
// and at the phone and tablet sizes no text of the register, a reveal or the
// gallery is smaller than 22 design units and the guide's bubble leaves its
// target's label readable. Screenshots go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { defaultUiPrefs } from '../../src/app/game/ui-prefs';
import { guideStepIds } from '../../src/app/guide/guide-steps';
import { launchBrowser, noWebglFlags, openGame, registerSettled, screenshot, waitForStage, webglFlags, type GamePage } from './harness';

vi.setConfig({ testTimeout: 90_000 });

const content = loadContent(rawContent);
const tiers = { webgl: webglFlags, canvas: noWebglFlags } as const;
type Tier = keyof typeof tiers;
const browsers = {} as Record<Tier, Browser>;

beforeAll(async () => {
  browsers.webgl = await launchBrowser(tiers.webgl);
  browsers.canvas = await launchBrowser(tiers.canvas);
});

afterAll(async () => {
  await browsers.webgl?.close();
  await browsers.canvas?.close();
});

function coffinOf(rarity: Coffin['rarity'], i: number, over: Partial<Coffin> = {}): Coffin {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[0];
  return {
    uid: `lk${i}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
    nails: rarity === 'epic' ? 5 : 3, sealed: rarity === 'epic', goodsPeek: false, pried: false, fee: 30, ...over,
  };
}

/** A returning player mid-game: a cart of three, two coffins in the tray, the tutorial done or not. */
function storage(edit: (s: GameState) => void = () => {}, guide = false): Record<string, string> {
  const now = Date.now();
  const s = createState(content, 7, now);
  s.uidSeq = 900;
  s.carsArrived = 30;
  s.counters.open = 30;
  s.newbieIndex = 9999;
  s.coins = 2480;
  s.crowbars = 2;
  s.nextCarAt = now + 3_600_000;
  s.car = { uid: 'look-car', arrivedAt: now, coffins: [coffinOf('common', 1), coffinOf('rare', 2, { pried: true }), coffinOf('epic', 3)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 3, openedCount: 0 };
  s.storage = [coffinOf('uncommon', 4), coffinOf('common', 5)];
  s.storageCap = 4;
  // The common one is a duplicate: with fast opening on, its reveal plays by itself.
  s.collected[s.car.coffins[0].zombieId] = { count: 2, firstAt: 0 };
  edit(s);
  const guideDone = guide ? {} : Object.fromEntries(guideStepIds.map((id) => [id, true]));
  return {
    'morvane.save.v1': serializeSave(s),
    'morvane.ui.v1': JSON.stringify({ ...defaultUiPrefs(), introDone: true, lastVisit: now, guideDone, fastOpen: true, opens: 60 }),
  };
}

async function open(tier: Tier, viewport: { width: number; height: number }, store: Record<string, string>): Promise<GamePage> {
  const game = await openGame(browsers[tier], { viewport, storage: store });
  await waitForStage(game.page);
  await registerSettled(game.page, 20_000);
  return game;
}

/** Mean RGB of each cell of a cols × rows grid over a screenshot. */
async function cellMeans(png: Buffer, cols = 12, rows = 20): Promise<number[][]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const sums = Array.from({ length: cols * rows }, () => [0, 0, 0, 0]);
  for (let y = 0; y < info.height; y++) {
    const r = Math.min(rows - 1, Math.floor((y * rows) / info.height));
    for (let x = 0; x < info.width; x++) {
      const c = Math.min(cols - 1, Math.floor((x * cols) / info.width));
      const s = sums[r * cols + c];
      const i = (y * info.width + x) * 3;
      s[0] += data[i];
      s[1] += data[i + 1];
      s[2] += data[i + 2];
      s[3] += 1;
    }
  }
  return sums.map(([r, g, b, n]) => [r / n, g / n, b / n]);
}

// What the tiers legitimately differ by in a cell's mean, out of 255 per
// channel: text and edge antialiasing, the timer's seconds ticking between
// the two captures (under 4 measured). A washed-out or blacked-out area, a
// missing picture or an opaque blob moves a cell's mean by tens.
const tolerance = 8;
// The selected coffin's glow pulses: two captures catch it at different
// points of its pulse (up to about 15 apart measured); an opaque blob is far more.
const pulseTolerance = 24;

/** A few captures of one tier, apart in time: what moves on its own (lanterns, clouds, light) shows as a cell's spread. */
async function captures(page: Page, n = 3): Promise<number[][][]> {
  const out: number[][][] = [];
  for (let i = 0; i < n; i++) {
    if (i > 0) await page.waitForTimeout(350);
    out.push(await cellMeans(await page.screenshot()));
  }
  return out;
}

/** Per cell and channel: the mean over the captures and their spread (largest minus smallest). */
function meanAndSpread(shots: number[][][]): { mean: number[][]; spread: number[][] } {
  const mean = shots[0].map((cell, i) => cell.map((_, k) => shots.reduce((a, s) => a + s[i][k], 0) / shots.length));
  const spread = shots[0].map((cell, i) => cell.map((_, k) => Math.max(...shots.map((s) => s[i][k])) - Math.min(...shots.map((s) => s[i][k]))));
  return { mean, spread };
}

/**
 * The cells whose mean colours differ between the tiers by more than the
 * tolerance plus what the cell moves by on its own in either tier, as "row,col: difference".
 */
function differingCells(a: number[][][], b: number[][][], pulsing: ReadonlySet<number>, cols = 12): string[] {
  const A = meanAndSpread(a);
  const B = meanAndSpread(b);
  const out: string[] = [];
  A.mean.forEach((ca, i) => {
    const over = Math.max(...ca.map((v, k) => Math.abs(v - B.mean[i][k]) - Math.max(A.spread[i][k], B.spread[i][k])));
    if (over > (pulsing.has(i) ? pulseTolerance : tolerance)) out.push(`${Math.floor(i / cols)},${i % cols}: ${over.toFixed(1)}`);
  });
  return out;
}

/** Waits until no coin flies and the last bursts have fallen, so two captures can be compared. */
async function still(page: Page): Promise<void> {
  // Software WebGL on a loaded machine draws few frames a second, and the ticker caps a frame's step: bursts may take long to fall.
  await page.waitForFunction(() => {
    const app = (window as any).__app;
    return app.particles.live.length === 0 && app.flying === 0;
  }, null, { timeout: 30_000 });
  // Moods and twinkles come on random timers, differently on each page: the coffins are hushed for the captures.
  await page.evaluate(() => {
    const screen = (window as any).__app.screens.get('register');
    for (const v of [...screen.coffins.values(), ...screen.storageViews.values()]) v.quiet = true;
    // The lanterns' swing, their light on the cart and the wisps follow the backdrop's own clock,
    // which each page started at its own moment: both pages stand at one instant of it.
    const wind = screen.wind;
    wind.time = 12;
    wind.update = () => {};
    wind.updateSky();
  });
  await page.waitForTimeout(1500);
}

/** The grid cells (row * cols + col) that the selected coffin covers on the page. */
function selectedCells(page: Page, cols = 12, rows = 20): Promise<number[]> {
  return page.evaluate(
    ([c, r]) => {
      const app = (window as any).__app;
      const screen = app.screens.get('register');
      const view = screen.sel ? screen.viewOf(screen.sel) : null;
      if (!view) return [];
      const b = view.getBounds();
      const W = app.application.screen.width;
      const H = app.application.screen.height;
      const out: number[] = [];
      for (let y = Math.max(0, Math.floor((b.y / H) * r)); y <= Math.min(r - 1, Math.floor(((b.y + b.height) / H) * r)); y++)
        for (let x = Math.max(0, Math.floor((b.x / W) * c)); x <= Math.min(c - 1, Math.floor(((b.x + b.width) / W) * c)); x++) out.push(y * c + x);
      return out;
    },
    [cols, rows] as const,
  );
}

async function waitLabel(page: Page, label: string, shown = true, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([wanted, want]) => {
      const find = (n: any): boolean => !!n && !n.destroyed && (n.label === wanted || (n.children ?? []).some(find));
      return find((window as any).__app.stage) === want;
    },
    [label, shown] as const,
    { timeout },
  );
}

/** Opens the cart coffin through the open button; the duplicate's fast reveal plays to its card. */
async function openCoffin(page: Page, uid: string): Promise<void> {
  await page.evaluate((u) => (window as any).__app.screens.get('register').select({ where: 'car', uid: u }), uid);
  await page.waitForTimeout(200);
  const p = await page.evaluate(() => {
    const b = (window as any).__app.screens.get('register').actionBar.openBtn.getBounds();
    const k = (window as any).__app.application.canvas.getBoundingClientRect().width / (window as any).__app.application.screen.width;
    return { x: (b.x + b.width / 2) * k, y: (b.y + b.height / 2) * k };
  });
  await page.mouse.click(p.x, p.y);
  await waitLabel(page, 'coffin-reveal');
}

/** Waits until the reveal has gone and the register is idle again. */
async function revealDone(page: Page): Promise<void> {
  await waitLabel(page, 'coffin-reveal', false, 20_000);
  await waitLabel(page, 'closing', false);
  await registerSettled(page);
}

describe('the canvas tier draws what the WebGL tier draws', () => {
  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['768x1024', { width: 768, height: 1024 }],
  ])('the register at %s, and after a reveal', async (name, viewport) => {
    const store = storage();
    const shots: Record<string, Record<Tier, number[][][]>> = { register: {} as never, 'after-reveal': {} as never };
    const pulsing: Record<string, Set<number>> = { register: new Set(), 'after-reveal': new Set() };
    // Both tiers at once: the same fixture, the same steps.
    await Promise.all(
      (['webgl', 'canvas'] as const).map(async (tier) => {
        const game = await open(tier, viewport, store);
        try {
          await still(game.page);
          for (const i of await selectedCells(game.page)) pulsing.register.add(i);
          shots.register[tier] = await captures(game.page);
          await screenshot(game.page, `look-tiers-register-${name}-${tier}`);
          await openCoffin(game.page, 'lk1');
          await revealDone(game.page);
          await still(game.page);
          for (const i of await selectedCells(game.page)) pulsing['after-reveal'].add(i);
          shots['after-reveal'][tier] = await captures(game.page);
          await screenshot(game.page, `look-tiers-after-reveal-${name}-${tier}`);
        } finally {
          await game.close();
        }
      }),
    );
    for (const k of Object.keys(shots)) expect(differingCells(shots[k].webgl, shots[k].canvas, pulsing[k]), k).toEqual([]);
  });
});

/**
 * The texts on screen with their size in design units, keyed by text and the
 * labels of their nearest labelled parents.
 */
function textSizes(page: Page): Promise<Record<string, number>> {
  return sampleTexts(page, null);
}

/** What `textSizes` saw under 22 units (a little slack for rounding), as "text @ where (size)". */
function small(sizes: Record<string, number>): string[] {
  return Object.entries(sizes)
    .filter(([, size]) => size < 21.9)
    .map(([key, size]) => `${key} (${size.toFixed(1)})`);
}

/**
 * Samples the texts on every frame while a node labelled `whileLabel` is on the stage (once without one); each text
 * keeps the largest size it reached (pop-in tweens start small). Sampled in the page, frame by
 * frame, and from fresh transforms: a round trip per sample can miss a short pop-in on a busy machine.
 */
function sampleTexts(page: Page, whileLabel: string | null, limitMs = 20_000): Promise<Record<string, number>> {
  return page.evaluate(
    ([label, limit]) =>
      new Promise<Record<string, number>>((resolve) => {
        const app = (window as any).__app;
        const seen: Record<string, number> = {};
        const end = performance.now() + limit;
        const scaleOf = (n: any) => {
          const m = n.getGlobalTransform(undefined, false);
          return Math.hypot(m.a, m.b);
        };
        const shown = (n: any): boolean => {
          for (let p = n; p; p = p.parent) if (!p.visible || p.alpha <= 0.05) return false;
          return true;
        };
        const present = (n: any): boolean => {
          if (label === null) return false;
          if (n.label === label) return true;
          for (const c of n.children ?? []) if (present(c)) return true;
          return false;
        };
        const frame = () => {
          const unit = scaleOf(app.root);
          const visit = (n: any) => {
            if (!n || n.destroyed || !n.visible) return;
            const isText = typeof n.text === 'string' && n.style && typeof n.style.fontSize === 'number';
            if (isText && n.text.trim() !== '' && shown(n)) {
              const size = (n.style.fontSize * scaleOf(n)) / unit;
              const where: string[] = [];
              for (let p = n; p && where.length < 3; p = p.parent) if (p.label) where.push(p.label);
              const key = `${n.text.replace(/\n/g, ' ')} @ ${where.join('<')}`;
              seen[key] = Math.max(seen[key] ?? 0, size);
            }
            for (const c of n.children ?? []) visit(c);
          };
          visit(app.stage);
          if (performance.now() < end && present(app.stage)) requestAnimationFrame(frame);
          else resolve(seen);
        };
        frame();
      }),
    [whileLabel, limitMs] as const,
  );
}

describe('what a player must read', () => {
  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['360x800', { width: 360, height: 800 }],
    ['768x1024', { width: 768, height: 1024 }],
  ])('at %s: no text under 22 units in the register, a reveal and the gallery', async (name, viewport) => {
    const game = await open('webgl', viewport, storage());
    const { page } = game;
    try {
      await still(page);
      const found: Record<string, string[]> = {};
      found.register = small(await textSizes(page));
      await screenshot(page, `look-text-register-${name}`);
      await openCoffin(page, 'lk1');
      found.reveal = small(await sampleTexts(page, 'coffin-reveal'));
      await revealDone(page);
      await page.evaluate(() => (window as any).__app.go('gallery'));
      await page.waitForFunction(() => (window as any).__app.tab === 'gallery' && (window as any).__app.busy === 0, null, { timeout: 15_000 });
      await page.waitForTimeout(800);
      found.gallery = small(await textSizes(page));
      await screenshot(page, `look-text-gallery-${name}`);
      expect(found).toEqual({ register: [], reveal: [], gallery: [] });
    } finally {
      await game.close();
    }
  });
});

/** Page boxes of the first shown node with each label (none when missing). */
function boxes(page: Page, wanted: readonly string[]): Promise<Record<string, { x: number; y: number; w: number; h: number } | null>> {
  return page.evaluate((names) => {
    const app = (window as any).__app;
    const find = (n: any, label: string): any => {
      if (!n || n.destroyed || !n.visible) return null;
      if (n.label === label) return n;
      for (const c of n.children ?? []) {
        const hit = find(c, label);
        if (hit) return hit;
      }
      return null;
    };
    const out: Record<string, { x: number; y: number; w: number; h: number } | null> = {};
    for (const name of names) {
      const node = find(app.stage, name);
      const b = node?.getBounds();
      out[name] = b ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
    }
    return out;
  }, wanted);
}

const overlap = (a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

// Each step in turn, what it needs of the state, and what its bubbles must leave readable: the target's label, the tray's title and the tray.
const guideCases: { step: string; counters: Record<string, number>; coins?: number; done: string[]; keep: string[] }[] = [
  { step: 'pry', counters: { pry: 0 }, done: ['open'], keep: ['pry-tag', 'storage-title', 'storage-tray'] },
  { step: 'store', counters: { pry: 1, store: 0 }, done: ['open', 'pry'], keep: ['storage-title', 'store-suggest-tag', 'return-all-btn', 'open-badge', 'pry-tag', 'return-tag'] },
  { step: 'return', counters: { pry: 1, store: 1, return: 0 }, coins: 20, done: ['open', 'pry', 'store'], keep: ['return-tag', 'return-all-btn', 'storage-title', 'storage-tray'] },
];

describe('the guide leaves its target readable', () => {
  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['360x800', { width: 360, height: 800 }],
    ['768x1024', { width: 768, height: 1024 }],
  ])('at %s', async (name, viewport) => {
    const covered: string[] = [];
    const game = await open('webgl', viewport, storage((s) => void (s.freeOpens = 0), true));
    const { page } = game;
    try {
      for (const { step, counters, coins, done, keep } of guideCases) {
        await page.evaluate(
          ([c, money, ids]) => {
            const app = (window as any).__app;
            Object.assign(app.game.state.counters, c);
            if (money !== null) app.game.state.coins = money;
            app.game.ui.guideDone = Object.fromEntries(ids.map((id: string) => [id, true]));
            app.game.changed();
            app.guide.refresh();
          },
          [counters, coins ?? null, done] as const,
        );
        await page.waitForFunction((id) => (window as any).__app.guide.current?.step?.id === id, step, { timeout: 10_000 });
        await page.waitForTimeout(900);
        await screenshot(page, `look-guide-${step}-${name}`);
        const b = await boxes(page, ['guide-bubble-full', 'guide-bubble-short', 'guide-arrow', ...keep]);
        expect(b['guide-bubble-full'], step).not.toBeNull();
        for (const bubble of ['guide-bubble-full', 'guide-bubble-short', 'guide-arrow']) {
          const bb = b[bubble];
          if (!bb) continue;
          // The arrow points at the target: it keeps clear of what is around it, not of the tray it points into.
          // Its tip touches the labelled button it points at, so of the labels it keeps clear of the tray's title.
          const mustRead = bubble === 'guide-arrow' ? keep.filter((k) => k === 'storage-title') : keep;
          for (const k of mustRead) if (b[k] && overlap(bb, b[k]!)) covered.push(`${step}: ${bubble} covers ${k}`);
        }
      }
    } finally {
      await game.close();
    }
    expect(covered).toEqual([]);
  });
});
