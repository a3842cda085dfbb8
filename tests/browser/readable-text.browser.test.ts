// Text a player must read stays readable where it is tight: no text under 22
// design units (the skill row's long status, the rules sheet's lines, the
// boss stage's button), numbers on their own are never drawn in the title
// face (its zero reads as a box), the weekday tag sits inside its tab, and the
// empty bay's card leaves the porter's feet in sight on a tablet. Real
// renderer, fixture saves; screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type GameState } from '../../src/rules/index';
import { launchBrowser, screenshot, tapLabel } from './harness';
import { startPopupsServer, type PopupsServer } from './register-popups/serve';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { goArena, openArena } from './arena-page/open';

// Must exceed the waits a single test can chain, such as 30 s for the page to start and 15 s for
// each tab or popup.
vi.setConfig({ testTimeout: 90_000 });

const content = loadContent(rawContent);
let popupsServer: PopupsServer;
let arenaServer: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  // The two servers do not depend on each other, so they start side by side; both stay up for all
  // tests in the file.
  [popupsServer, arenaServer] = await Promise.all([startPopupsServer(), startArenaServer()]);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await popupsServer?.close();
  await arenaServer?.close();
});

/**
 * One text as drawn, reduced to plain data because it has to cross from the page to the test
 * process. The box, like the size, is in the design units of `app.root`, so the checks do not
 * depend on the viewport.
 */
interface Shown {
  text: string;
  /** Drawn size in design units. */
  size: number;
  /**
   * True when the first font family of the text is the title face; later fallbacks in the list do
   * not count.
   */
  title: boolean;
  box: { x: number; y: number; w: number; h: number };
}

/** Every visible text under the labelled node (the whole stage without one). */
function textsUnder(page: Page, label: string | null): Promise<Shown[]> {
  return page.evaluate((wanted) => {
    const app = (window as any).__app;
    // Screen pixels per design unit. Dividing by it cancels the viewport's scale but keeps any
    // scaling inside the scene: with the root at 0.52, a 24 unit text in a node scaled by 0.9
    // gives 24 × 0.468 / 0.52 = 21.6, which is too small.
    const unit = Math.abs(app.root.worldTransform.d);
    const find = (n: any): any => (!n || n.destroyed ? null : n.label === wanted ? n : (n.children ?? []).map(find).find(Boolean) ?? null);
    const start = wanted === null ? app.stage : find(app.stage);
    const out: any[] = [];
    const visit = (n: any) => {
      // Returning here drops the whole subtree, so a text inside a hidden or faded-out parent is
      // not counted. Parents above the starting node are not checked.
      if (n.destroyed || n.visible === false || n.alpha <= 0.01) return;
      if (typeof n.text === 'string' && n.text.trim() && n.style?.fontSize) {
        const family = Array.isArray(n.style.fontFamily) ? n.style.fontFamily[0] : String(n.style.fontFamily);
        const b = n.getBounds();
        // Bounds come in screen coordinates, so both opposite corners are mapped back into the
        // root's space, and width and height follow from their difference.
        const a = app.root.toLocal({ x: b.x, y: b.y });
        const z = app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
        out.push({
          text: n.text,
          size: Math.round(((n.style.fontSize * Math.abs(n.worldTransform.d)) / unit) * 10) / 10,
          title: String(family).replace(/["']/g, '').trim().startsWith('MVTitle'),
          box: { x: a.x, y: a.y, w: z.x - a.x, h: z.y - a.y },
        });
      }
      for (const c of n.children ?? []) visit(c);
    };
    // An unknown label gives an empty list, on which a check such as "no small texts" passes by
    // itself. The tests therefore also look for a text they know must be there.
    if (start) visit(start);
    return out;
  }, label);
}

/** The node's bounds in design units; `without` hides those children while measuring. */
function boxOf(page: Page, label: string, without: string[] = []): Promise<{ x: number; y: number; w: number; h: number } | null> {
  return page.evaluate(
    ([wanted, hide]) => {
      const app = (window as any).__app;
      const n = app.stage.getChildByLabel(wanted, true);
      if (!n) return null;
      // Only children that are visible now are remembered, so one that was hidden before stays
      // hidden afterwards. Hiding, measuring and restoring happen in one synchronous run, so no
      // frame is drawn without them.
      const hidden = (hide as string[]).map((l) => n.getChildByLabel(l, true)).filter((c: any) => c && c.visible);
      for (const c of hidden) c.visible = false;
      const b = n.getBounds();
      for (const c of hidden) c.visible = true;
      const a = app.root.toLocal({ x: b.x, y: b.y });
      const z = app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
      return { x: a.x, y: a.y, w: z.x - a.x, h: z.y - a.y };
    },
    [label, without] as const,
  );
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one from 0 to 20
 * and the next from 20 to 40 pass.
 */
const overlap = (a: Shown['box'], b: Shown['box']) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * The slack of one unit on each side absorbs rounding in the measured bounds.
 */
const inside = (a: Shown['box'], b: Shown['box'], slack = 1) =>
  a.x >= b.x - slack && a.y >= b.y - slack && a.x + a.w <= b.x + b.w + slack && a.y + a.h <= b.y + b.h + slack;

/**
 * Exactly 22 passes. Sizes were rounded to a tenth, so 21.95 still counts as 22. The size is kept
 * beside the text, so a failed check names both.
 */
const small = (texts: Shown[]) => texts.filter((t) => t.size < 22).map((t) => `${t.text} (${t.size})`);
// A number on its own, as counts and amounts show: digits with at most separators and signs
// (a fixed label such as the double button's "×2" is not a count).
const bareNumber = /^[\d\s,.:/%+-]*\d[\d\s,.:/%+-]*$/;
/**
 * Catches texts such as "1,250", "3/5" or "+10%"; a number with a word beside it does not match
 * and may use the title face.
 */
const titleNumbers = (texts: Shown[]) => texts.filter((t) => t.title && bareNumber.test(t.text)).map((t) => t.text);

/**
 * Waits until the popup and its direct children are fully opaque and at full scale. Measured
 * during the opening animation, sizes and boxes would come out too small and fail for the wrong
 * reason.
 */
async function settledPopup(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) => {
      const app = (window as any).__app;
      const p = app.popupLayer.children.find((c: any) => c.label === l);
      return !!p && p.alpha === 1 && p.children.every((c: any) => c.alpha === 1 && c.scale.x === 1);
    },
    label,
    { timeout: 15_000 },
  );
  // The box grows in after its root fades in.
  await page.waitForTimeout(700);
}

// ---- the register side: detail popup, wallet, head bar, empty bay ----

function save(edit: (s: GameState) => void): string {
  const now = Date.now();
  const s = createState(content, 17, now);
  s.carsArrived = 40;
  s.counters.open = 40;
  s.newbieIndex = 9999;
  s.nextCarAt = now + 900_000;
  // Runs after the defaults, so what a test sets, such as `car` to null, is what ends up in the
  // save.
  edit(s);
  return serializeSave(s);
}

/**
 * Takes the viewport as a parameter because the layouts under test differ between phone and
 * tablet. Each call has a fresh context, and page errors are gathered for the test to check at its
 * end.
 */
async function openPopupsPage(text: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((t) => {
    // Keeps a reload from putting the fixture back over the game's own save.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', t);
    localStorage.setItem('morvane.ui.v1', JSON.stringify({ fastOpen: true, introDone: true, guideDone: { firstDetail: true } }));
    sessionStorage.setItem('seeded', '1');
  }, text);
  await page.goto(popupsServer.url);
  await page.waitForFunction(() => (window as any).__popupsReady === true || (window as any).__popupsError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__popupsError);
  if (failed) throw new Error(failed);
  await page.waitForTimeout(800);
  return { page, errors, close: () => context.close() };
}

const epic = 'suburb_dance_leader';

describe('the register and the community', () => {
  it('the skill row keeps its long status at full size, between the battle bar and the evolve row', async () => {
    const { page, errors, close } = await openPopupsPage(
      save((s) => {
        s.collected[epic] = { count: 1, firstAt: 0 };
        s.car = null;
      }),
      { width: 390, height: 844 },
    );
    try {
      await page.evaluate((id) => (window as any).__openDetail(id), epic);
      await settledPopup(page, 'zombie-detail-popup');
      const row = await textsUnder(page, 'skill-row');
      // Proves the long status is really drawn; without it the size check below would also pass on
      // an empty row.
      expect(row.map((t) => t.text)).toContain('进化：本楼羁绊上限升至80%');
      expect(small(row)).toEqual([]);
      const strip = (await boxOf(page, 'skill-row'))!;
      for (const t of row) expect(inside(t.box, strip)).toBe(true);
      expect(overlap(strip, (await boxOf(page, 'detail-battle-bar'))!)).toBe(false);
      // The evolve row starts at its divider line.
      const evolve = (await boxOf(page, 'evolve-row'))!;
      expect(strip.y + strip.h).toBeLessThanOrEqual(evolve.y);
      await screenshot(page, 'readable-skill-row-390x844');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('numbers on their own, in the gallery wallet and the community head bar, are not in the title face', async () => {
    const { page, errors, close } = await openPopupsPage(
      save((s) => {
        s.collected[epic] = { count: 1, firstAt: 0 };
        // Zero is chosen on purpose: its glyph is the one that goes wrong in the title face, and
        // each tab is checked below for a text that is exactly "0".
        s.fragments = 0;
        s.epitaphs = 10;
        s.car = null;
      }),
      { width: 390, height: 844 },
    );
    try {
      const found: string[] = [];
      for (const tab of ['gallery', 'apartment']) {
        await page.evaluate((t) => (window as any).__app.go(t), tab);
        // The tab changes before its screen has faded in, and a text at almost no opacity is
        // skipped by `textsUnder`, so the view's alpha has to reach 1 first.
        await page.waitForFunction((t) => (window as any).__app.tab === t && (window as any).__app.screens.get(t).view.alpha === 1, tab, { timeout: 15_000 });
        await page.waitForTimeout(400);
        const texts = await textsUnder(page, null);
        expect(texts.some((t) => t.text === '0')).toBe(true);
        // Findings from both tabs are gathered before the check, each with its tab's name, so one
        // failure shows the full list.
        found.push(...titleNumbers(texts).map((t) => `${tab}: ${t}`));
        await screenshot(page, `readable-numbers-${tab}-390x844`);
      }
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the empty bay card stands below the porter and above the action bar on a tablet', async () => {
    const { page, errors, close } = await openPopupsPage(
      save((s) => {
        s.car = null;
      }),
      { width: 768, height: 1024 },
    );
    try {
      await page.waitForFunction(() => (window as any).__register().emptyBay.node.visible === true, null, { timeout: 15_000 });
      // The porter walks in and stands on his ground line.
      await page.evaluate(() => (window as any).__register().porter.peek());
      await page.waitForFunction(() => (window as any).__register().porter.phase === 'standing', null, { timeout: 15_000 });
      // All positions are taken in one call, so they belong to the same moment even if something
      // still moves.
      const m = await page.evaluate(() => {
        const r = (window as any).__register();
        const app = (window as any).__app;
        const inRoot = (n: any) => {
          const b = n.getBounds();
          const a = app.root.toLocal({ x: b.x, y: b.y });
          const z = app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
          return { top: a.y, bottom: z.y };
        };
        // The card is found by position, as the node's first child, so this test depends on the
        // order in which the bay adds its children.
        const card = r.emptyBay.node.children[0];
        const btn = r.emptyBay.instantBtn;
        return {
          feet: app.root.toLocal(r.view.toGlobal({ x: 0, y: r.porter.groundBottomY() })).y,
          card: inRoot(card),
          btn: btn.visible ? inRoot(btn) : null,
          bar: Math.min(inRoot(r.actionBar.pryBtn).top, inRoot(r.actionBar.openBtn).top, inRoot(r.actionBar.returnBtn).top),
        };
      });
      await screenshot(page, 'readable-empty-bay-768x1024');
      // Y grows downwards: "below the feet" means a larger value. The bar's edge is the highest
      // top among its three buttons, so the card has to clear all of them.
      expect(m.card.top).toBeGreaterThanOrEqual(m.feet);
      expect(m.card.bottom).toBeLessThanOrEqual(m.bar);
      // The instant button is not visible in every state; it is measured and checked only when it
      // is.
      if (m.btn) expect(m.btn.bottom).toBeLessThanOrEqual(m.bar);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// ---- the arena: resources, the weekday tag, the rules sheet, the stage buttons ----

describe('the arena', () => {
  it('reads at full size: the weekday tag in its tab, the rules lines, the boss stage; its counts not in the title face', async () => {
    // No fragments, so that a lone "0" is on screen for the title face check.
    const { page, errors, close } = await openArena(browser, arenaServer, { save: { collected: 60, cleared: 22, fragments: 0 } });
    try {
      await goArena(page);
      const top = await textsUnder(page, null);
      expect(top.some((t) => t.text === '0')).toBe(true);
      expect(titleNumbers(top)).toEqual([]);

      // The weekday tag of the weekend tab: inside the tab, at full size.
      const tab = (await boxOf(page, 'arena-weekend-tab', ['arena-tab-tag']))!;
      // The tab above was measured with this tag hidden. The tag is its child, so it would
      // otherwise stretch the tab's box and always seem to fit inside.
      const tag = (await boxOf(page, 'arena-tab-tag'))!;
      expect(inside(tag, tab)).toBe(true);
      const tagTexts = await textsUnder(page, 'arena-tab-tag');
      expect(tagTexts.map((t) => t.text)).toEqual(['六日']);
      expect(small(tagTexts)).toEqual([]);
      for (const t of tagTexts) expect(inside(t.box, tag)).toBe(true);
      // The tag's own text lies under the tab as well, so the label has to be picked by its
      // wording.
      const label = (await textsUnder(page, 'arena-weekend-tab')).find((t) => t.text === '周末')!;
      expect(overlap(label.box, tag)).toBe(false);
      await screenshot(page, 'readable-arena-tabs-390x844');

      await tapLabel(page, 'arena-help-btn');
      await settledPopup(page, 'arena-rules-popup');
      const words: Shown[] = [];
      const lines: Shown['box'][] = [];
      for (let i = 0; i < 4; i++) {
        words.push(...(await textsUnder(page, `arena-rules-line-${i}`)));
        lines.push((await boxOf(page, `arena-rules-line-${i}`))!);
      }
      // The pieces are joined first, so the sentence is found even when it is split over several
      // text objects.
      expect(words.map((t) => t.text).join('')).toContain('稀有及以上可当带头大哥');
      expect(small(words)).toEqual([]);
      const ok = (await boxOf(page, 'arena-rules-ok'))!;
      const sheet = (await boxOf(page, 'popup-box'))!;
      for (let i = 0; i < lines.length; i++) {
        expect(overlap(lines[i], ok)).toBe(false);
        expect(inside(lines[i], sheet)).toBe(true);
        // Text bounds carry a little padding: neighbours may touch, never overlap by a line.
        if (i > 0) expect(lines[i].y).toBeGreaterThanOrEqual(lines[i - 1].y + lines[i - 1].h - 8);
      }
      expect(inside(ok, sheet)).toBe(true);
      await screenshot(page, 'readable-arena-rules-390x844');
      await tapLabel(page, 'arena-rules-ok');
      // The next popup may open only once this one is gone: both hold a node labelled `popup-box`,
      // and `boxOf` takes the first it finds, which could be the old sheet.
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 0, null, { timeout: 10_000 });

      await tapLabel(page, 'arena-chapter-picker-btn');
      await settledPopup(page, 'arena-chapter-picker');
      const stages: Shown[] = [];
      const boxes: Shown['box'][] = [];
      // Stage labels count from 1, unlike the rules lines, which count from 0.
      for (let i = 1; i <= 5; i++) {
        stages.push(...(await textsUnder(page, `arena-picker-stage-${i}`)));
        boxes.push((await boxOf(page, `arena-picker-stage-${i}`))!);
      }
      expect(stages.map((t) => t.text)).toContain('第5关BOSS');
      expect(small(stages)).toEqual([]);
      const picker = (await boxOf(page, 'popup-box'))!;
      for (let i = 0; i < boxes.length; i++) {
        expect(inside(boxes[i], picker)).toBe(true);
        // Compares each button with the one before it, which is enough as long as the stages are
        // laid out in order.
        if (i > 0) expect(overlap(boxes[i], boxes[i - 1])).toBe(false);
      }
      await screenshot(page, 'readable-arena-stages-390x844');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
