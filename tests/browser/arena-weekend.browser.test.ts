// The weekend panels in a real renderer: on a Saturday the blind pick takes
// the roster's place, a coffin opened puts its zombie in slot 0 and a second
// pick is refused, a won stage brings the pick back with the next stage's
// coffins; on a Monday the field shows the weekend's preview. Screenshots of
// the pick (two screen sizes, both tiers) and the preview go to
// test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { arenaContent, saturdayNoon, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { arenaLabels, goArena, openArena, textsOf, toasts, type OpenArenaOptions, type OpenedArena } from './arena-page/open';
import { pickFailText, pickToast } from '../../src/screens/arena/weekend-model';

let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  // The server and the WebGL browser are started once for the whole run. The canvas test further
  // down launches a browser of its own but loads its page from this same server.
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

afterAll(async () => {
  // If the setup failed, either variable may still be unset, and the optional calls keep the
  // teardown from adding a second error on top of the real one.
  await browser?.close();
  await server?.close();
});

/**
 * The default for `via` is read at call time, so it picks up the browser that beforeAll assigned,
 * although the variable is still unset when this line runs.
 */
const open = (o: OpenArenaOptions, via: Browser = browser): Promise<OpenedArena> => openArena(via, server, o);
const saturday: ArenaSaveOptions = { collected: 60, cleared: 22, now: saturdayNoon };
/**
 * No `now` is passed here, so the preview test relies on the default clock being a weekday.
 */
const monday: ArenaSaveOptions = { collected: 60, cleared: 22 };

/**
 * Two frames are needed because the first callback runs before its frame is painted. By the second
 * one the earlier frame has been handed on, so a screenshot shows the latest state.
 */
function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * `check` is source text run in the page, where it may use `a` (the arena) and `b` (the battle
 * state). It can't see the test's variables, so values have to be written into the string. Both
 * names are looked up again on each poll, which keeps the wait valid when the arena object is
 * replaced.
 */
async function until(page: Page, check: string): Promise<void> {
  await page.waitForFunction(`(() => { const a = window.__arena(); const b = window.__app.game.state.battle; return ${check}; })()`, null, { timeout: 15_000 });
  await rendered(page);
}

async function weekendTab(page: Page): Promise<void> {
  await goArena(page);
  await tapLabel(page, 'arena-weekend-tab');
  await until(page, "a.mode === 'weekend'");
}

/** A new screen size: the tab is laid out again, and shown in weekend mode. */
async function resize(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // The current arena has to be remembered before the size changes. Afterwards there would be
  // nothing to tell the new screen from the old one, and the next tap could land on a screen about
  // to be replaced.
  await page.evaluate(() => ((window as any).__oldArena = (window as any).__arena()));
  await page.setViewportSize(viewport);
  // the layout after a resize builds every screen anew
  await page.waitForFunction(() => (window as any).__arena() !== (window as any).__oldArena, null, { timeout: 15_000 });
  await weekendTab(page);
}

/**
 * Copies just the plain fields the tests compare, since whatever evaluate returns has to be
 * serialised on its way out of the page.
 */
const weekend = (page: Page): Promise<{ stage: number; coffins: { zombieId: string }[]; pickedZombieId: string | null }> =>
  page.evaluate(() => {
    const w = (window as any).__arena().prep.weekend;
    return { stage: w.stage, coffins: w.coffins.map((c: any) => ({ zombieId: c.zombieId })), pickedZombieId: w.pickedZombieId };
  });

/**
 * Gives an empty string while the start button or its label is absent, so a missing button fails
 * the comparison instead of throwing inside the page.
 */
const startLabel = (page: Page): Promise<string> => page.evaluate(() => (window as any).__arena().startBtnRef?.lbl?.text ?? '');

describe('the blind pick on a Saturday', () => {
  it('opens a coffin into slot 0, refuses a second pick, and comes back for the next stage after a win', async () => {
    const { page, errors, close } = await open({ save: saturday });
    try {
      await weekendTab(page);
      const labels = await arenaLabels(page);
      for (const i of [0, 1, 2]) expect(labels).toContain(`arena-weekend-coffin-${i}`);
      expect(labels).not.toContain('arena-roster-panel');
      // A card that isn't found becomes an empty list, so the expectations below fail with a
      // readable message.
      const card = (await textsOf(page, 'arena-weekend-coffin-0')) ?? [];
      expect(card).toContain('开这口助阵');
      expect(card.some((t) => t.startsWith('陪葬:'))).toBe(true);
      // Matches a line holding a separator, a number and the unit, such as "x · 3钉".
      expect(card.some((t) => / · \d+钉/.test(t))).toBe(true);
      await screenshot(page, 'arena-weekend-pick-390x844-webgl');

      const before = await weekend(page);
      expect(before.pickedZombieId).toBeNull();
      // Read before the tap, so the expected ally comes from the coffin on offer and not from the
      // result of the pick.
      const picked = before.coffins[0].zombieId;
      await tapLabel(page, 'arena-weekend-coffin-0-btn');
      await until(page, `b.weekendAllyId === '${picked}'`);
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.weekendPickedIdx)).toBe(0);
      expect(await toasts(page)).toContain(pickToast(arenaContent, picked));
      // the repaint: the pick in slot 0, the roster's place back, the start button ready
      const after = await arenaLabels(page);
      expect(after).not.toContain('arena-weekend-coffin-0');
      expect(await textsOf(page, 'arena-ally-slot-0')).toContain('盲选');
      expect(await startLabel(page)).toBe('开 打');
      await screenshot(page, 'arena-weekend-picked-390x844-webgl');

      // a second pick is refused and changes nothing
      await page.evaluate(() => (window as any).__arena().pickWeekendCoffin(1));
      expect(await toasts(page)).toContain(pickFailText('already_picked'));
      // The id and the index are compared together: a refused pick of coffin 1 must leave both as
      // coffin 0 set them.
      expect(await page.evaluate(() => [(window as any).__app.game.state.battle.weekendAllyId, (window as any).__app.game.state.battle.weekendPickedIdx])).toEqual([picked, 0]);

      // a win clears the pick: the next stage asks for its own
      await page.evaluate(() => {
        const app = (window as any).__app;
        const b = app.game.state.battle;
        // The win is written straight into the state instead of being fought. One cleared stage
        // with both pick fields empty makes the panel move on to stage 2, once `changed` has
        // announced it.
        b.weekendCleared = 1;
        b.weekendAllyId = null;
        b.weekendPickedIdx = null;
        app.game.changed();
      });
      await until(page, 'a.prep.weekend.stage === 2');
      expect(await arenaLabels(page)).toContain('arena-weekend-coffin-0');
      expect((await weekend(page)).pickedZombieId).toBeNull();
      await resize(page, { width: 768, height: 1024 });
      await screenshot(page, 'arena-weekend-pick-768x1024-webgl');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  it('on the canvas tier', async () => {
    // WebGL is switched on or off by launch flags, so this tier can't share the browser of the
    // other tests. The outer finally closes it even when opening the page fails.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      const { page, errors, close } = await open({ save: saturday }, canvas);
      try {
        await weekendTab(page);
        await screenshot(page, 'arena-weekend-pick-390x844-canvas');
        await resize(page, { width: 768, height: 1024 });
        await screenshot(page, 'arena-weekend-pick-768x1024-canvas');
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    } finally {
      await canvas.close();
    }
  }, 90_000);
});

describe('the weekday preview', () => {
  it('fills the field with what the weekend brings and its three rewards', async () => {
    const { page, errors, close } = await open({ save: monday });
    try {
      await weekendTab(page);
      const texts = (await textsOf(page, 'arena-weekday-preview')) ?? [];
      // Other texts may be present and the order is free; these five must be among them.
      expect(texts).toEqual(expect.arrayContaining(['周六 · 周日 限时开启', '看线索开盲棺 · 满星宗师双队长助阵', '第 1 战奖励', '第 2 战奖励', '第 3 战奖励']));
      expect(await arenaLabels(page)).not.toContain('arena-ally-slot-0');
      await screenshot(page, 'arena-weekend-weekday-390x844-webgl');
      await resize(page, { width: 768, height: 1024 });
      await screenshot(page, 'arena-weekend-weekday-768x1024-webgl');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});
