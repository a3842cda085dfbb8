// The zombie detail's battle bar and class pill open the battle profile, whose
// "去擂台布阵" reaches the arena tab; the evolve row evolves a ready zombie
// through the full-screen show, writes the save and reopens the detail on the
// evolved form; a fragment hunt sets the target. Real renderer, fixture saves.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, screenshot, tapLabel } from './harness';
import { startPopupsServer, type PopupsServer } from './register-popups/serve';

// Every wait inside a test has its own limit (30 s for the page, up to 15 s for a tab), and
// several add up in one test, so the test's limit has to stand well above their sum.
vi.setConfig({ testTimeout: 150_000 });

/**
 * The same content builds the fixture saves and supplies the expected names, so the checks on
 * evolved and base names follow the content when it changes.
 */
const content = loadContent(rawContent);
let server: PopupsServer;
let browser: Browser;
/**
 * Halved for the viewport: 1280 / 2 gives 640 CSS pixels of height beside a width of 360.
 */
const H = 1280;

beforeAll(async () => {
  server = await startPopupsServer();
  browser = await launchBrowser();
});

// The optional calls matter when `beforeAll` fails halfway: whatever was never started is still
// undefined here, and a throw would hide the real failure.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const epic = 'suburb_dance_leader';
const warrior = 'suburb_chef';
const legend = 'suburb_rider';

/**
 * Builds a save on a fresh state and returns its serialized text. The next car is put 900,000 ms
 * (15 minutes) ahead, longer than a test may run. `edit` comes last, so a test can override any of
 * these defaults.
 */
function save(edit: (s: GameState) => void): string {
  const now = Date.now();
  const s = createState(content, 17, now);
  s.carsArrived = 40;
  s.counters.open = 40;
  s.newbieIndex = 9999;
  s.nextCarAt = now + 900_000;
  edit(s);
  return serializeSave(s);
}

const own = (s: GameState, id: string, count = 1) => {
  s.collected[id] = { count, firstAt: 0 };
};

/**
 * Opens the page on the given save. Each call makes its own browser context, so storage starts
 * empty and no test sees another's save; the returned `close` ends the context and its page.
 * Errors thrown in the page are only collected, so each test has to check that `errors` is empty.
 */
async function openPage(text: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 360, height: H / 2 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((t) => {
    // An init script runs again on every navigation. The flag in session storage survives a
    // reload, so the fixture is written once and does not overwrite what the game has saved since.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', t);
    // Fast open was met long ago: no unlock toast over the popups.
    localStorage.setItem('morvane.ui.v1', JSON.stringify({ fastOpen: true, guideDone: { firstDetail: true } }));
    sessionStorage.setItem('seeded', '1');
  }, text);
  await page.goto(server.url);
  // Waits for either outcome: a page that fails to start sets its error, which ends the wait at
  // once and is rethrown below, instead of running into the 30 s timeout.
  await page.waitForFunction(() => (window as any).__popupsReady === true || (window as any).__popupsError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__popupsError);
  if (failed) throw new Error(failed);
  await page.waitForTimeout(1000);
  return { page, errors, close: () => context.close() };
}

/**
 * Looks only at direct children of the popup layer, by exact label. The label is there as soon as
 * the popup is added, so the extra 500 ms gives it time to settle before a tap or a picture.
 */
async function waitPopup(page: Page, label: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((l) => (window as any).__app.popupLayer.children.some((c: any) => c.label === l), label, { timeout });
  await page.waitForTimeout(500);
}

/**
 * Collects the texts below the first live node with this label, depth first in child order. A
 * missing node gives an empty list, not an error, and hidden texts are included because visibility
 * is not looked at.
 */
function textsOf(page: Page, label: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const find = (n: any): any => (!n || n.destroyed ? null : n.label === wanted ? n : (n.children ?? []).map(find).find(Boolean) ?? null);
    const node = find((window as any).__app.stage);
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    if (node) visit(node);
    return out;
  }, label);
}

/**
 * Popups labelled `closing` are left out, so an empty list means that none still stands, even if
 * one is on its way out.
 */
const popups = (page: Page) => page.evaluate(() => (window as any).__app.popupLayer.children.filter((c: any) => !c.destroyed && c.label !== 'closing').map((c: any) => c.label));

describe('the battle profile', () => {
  it('opens from the class pill and from the battle bar; "去擂台布阵" reaches the arena tab', async () => {
    const text = save((s) => {
      own(s, warrior, 2);
      own(s, 'suburb_chess');
      s.battle.clearedStage = 1;
      // `leaderSlot` 0 and the warrior's place at index 0 belong together: moving the warrior in
      // the lineup means changing both.
      s.battle.lineup = [warrior, 'suburb_chess', '', '', '', ''];
      s.battle.leaderSlot = 0;
    });
    const { page, errors, close } = await openPage(text);
    try {
      await page.evaluate((id) => (window as any).__openDetail(id), warrior);
      await waitPopup(page, 'zombie-detail-popup');
      expect(await findLabel(page, 'battle-entry-bar')).not.toBeNull();
      await tapLabel(page, 'detail-class-pill');
      await waitPopup(page, 'zombie-battle-popup');
      const texts = await textsOf(page, 'zombie-battle-popup');
      expect(texts).toContain('战斗档案');
      expect(texts).toContain('带头大哥');
      expect(texts.some((t) => t.includes('大棺减伤+6%、前排攻+10%'))).toBe(true);
      await screenshot(page, 'profile-warrior');
      await tapLabel(page, 'profile-ok');
      await page.waitForTimeout(500);
      // Confirming the profile must close that popup alone and leave the detail beneath it, which
      // the second way in, through the battle bar, needs next.
      expect(await popups(page)).toEqual(['zombie-detail-popup']);

      await tapLabel(page, 'battle-entry-bar');
      await waitPopup(page, 'zombie-battle-popup');
      await tapLabel(page, 'profile-go-arena');
      await page.waitForFunction(() => (window as any).__app.tab === 'arena', null, { timeout: 15_000 });
      await page.waitForTimeout(600);
      // Going to the arena has to clear the whole stack, the detail as well as the profile.
      expect(await popups(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a seen zombie gets the preview, without the arena button', async () => {
    const { page, errors, close } = await openPage(save((s) => {
      // Seen but not added to `collected`: this difference is what turns the profile into a
      // preview.
      s.seen[legend] = true;
      s.battle.clearedStage = 1;
    }));
    try {
      await page.evaluate((id) => (window as any).__openDetail(id), legend);
      await waitPopup(page, 'zombie-detail-popup');
      expect(await findLabel(page, 'battle-preview-entry')).not.toBeNull();
      await tapLabel(page, 'detail-class-pill');
      await waitPopup(page, 'zombie-battle-popup');
      const texts = await textsOf(page, 'zombie-battle-popup');
      expect(texts).toContain('战斗预览');
      expect(texts).toContain('未收集 · 初始 0 星面板预览');
      expect(await findLabel(page, 'profile-go-arena')).toBeNull();
      await screenshot(page, 'profile-preview');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the evolve row', () => {
  it('a ready zombie evolves through the show; the save is written and the detail reopens on the evolved form', async () => {
    const { page, errors, close } = await openPage(save((s) => {
      own(s, epic, 2);
      s.coins = 4000;
    }));
    // The assertion holds only while the content gives this zombie an evolution; a replacement
    // fixture id needs one too.
    const evo = content.evolutionOf[epic]!;
    const base = content.zombieById[epic]!;
    try {
      await page.evaluate((id) => (window as any).__openDetail(id), epic);
      await waitPopup(page, 'zombie-detail-popup');
      expect(await textsOf(page, 'evolve-row')).toEqual(expect.arrayContaining(['首进化特惠', '可以进化了', '进化  2,500']));
      await screenshot(page, 'evolve-row-ready');
      await tapLabel(page, 'evolve-btn');
      await waitPopup(page, 'evolve-show');
      // Everything is read in one call while the show is still up, so the save is proven to be
      // written before the player takes the result. The coins go from 4000 to 1500, the 2,500
      // shown on the button.
      const during = await page.evaluate((id) => {
        const app = (window as any).__app;
        const saved = JSON.parse(localStorage.getItem('morvane.save.v1') ?? '{}');
        return { busy: app.busy, evolved: app.game.state.evolved[id] === true, saved: saved.evolved?.[id] === true, coins: app.game.state.coins };
      }, epic);
      expect(during).toEqual({ busy: 1, evolved: true, saved: true, coins: 1500 });
      expect(await popups(page)).toEqual(['evolve-show']);
      // The take button is not there from the start of the show, so the whole popup layer is
      // searched until it appears.
      await page.waitForFunction(() => {
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'evolve-take' || (n.children ?? []).some(find));
        return find((window as any).__app.popupLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(1200);
      expect(await textsOf(page, 'evolve-show')).toEqual(expect.arrayContaining([evo.name, '物业费 +10%', '收下']));
      await screenshot(page, 'evolve-show');
      await tapLabel(page, 'evolve-take');
      // Nothing in the test opens the detail this time: the game itself has to bring it back after
      // the show.
      await waitPopup(page, 'zombie-detail-popup');
      // `busy` was 1 during the show; a value left above 0 would mean the lock outlived it.
      expect(await page.evaluate(() => (window as any).__app.busy)).toBe(0);
      expect(await textsOf(page, 'detail-name')).toEqual([evo.name]);
      expect(await textsOf(page, 'evolve-row')).toEqual(expect.arrayContaining(['已进化', '物业费 +10%', '原形']));
      await screenshot(page, 'evolve-detail-after');
      // The tile switches the whole popup to the base form and back.
      await tapLabel(page, 'evolve-form-tile');
      await page.waitForTimeout(200);
      expect(await textsOf(page, 'detail-name')).toEqual([base.name]);
      expect(await textsOf(page, 'evolve-form-pill')).toEqual(['进化']);
      await tapLabel(page, 'evolve-form-tile');
      await page.waitForTimeout(200);
      expect(await textsOf(page, 'detail-name')).toEqual([evo.name]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a tap during the charge-up cuts it short', async () => {
    const { page, errors, close } = await openPage(save((s) => {
      own(s, epic, 2);
      // The form is set in the save because this test starts the show directly and never presses
      // the row's button, so nothing is paid.
      s.evolved[epic] = true;
    }));
    try {
      // Timed inside the page: a tap 100 ms into the show, then how soon the new form stands.
      await page.evaluate((id) => {
        const w = window as any;
        const app = w.__app;
        w.__showDone = false;
        w.__times = {};
        const find = (n: any, l: string): any => (!n || n.destroyed ? null : n.label === l ? n : (n.children ?? []).map((c: any) => find(c, l)).find(Boolean) ?? null);
        // The listener has to be in place before `evolve` is called below, or the show could be
        // added unnoticed and neither time would be recorded.
        app.popupLayer.on('childAdded', (c: any) => {
          if (c.label !== 'evolve-show') return;
          setTimeout(() => {
            w.__times.tap = performance.now();
            // Emitted on the show's root itself, so the tap needs no screen position and is not
            // delayed by a round trip from the test process.
            c.emit('pointertap', {});
          }, 100);
          const poll = setInterval(() => {
            if (find(c, 'evolve-new-form')) {
              w.__times.form = performance.now();
              clearInterval(poll);
            }
          }, 10);
        });
        // The promise is deliberately not returned: `evaluate` would otherwise wait for the show
        // to end, and the show needs a tap that comes later.
        w.__popups.evolve(id).then(() => {
          w.__showDone = true;
        });
      }, epic);
      await page.waitForFunction(() => (window as any).__times.form !== undefined, null, { timeout: 8000 });
      const t = await page.evaluate(() => (window as any).__times);
      // Without the tap the charge-up would hold the old form for 1.1 s.
      expect(t.form - t.tap).toBeLessThan(400);
      await page.waitForTimeout(1200);
      await tapLabel(page, 'evolve-take');
      await page.waitForFunction(() => (window as any).__showDone === true, null, { timeout: 5000 });
      expect(await page.evaluate(() => (window as any).__app.busy)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a fragment hunt for a zombie short of stars sets the target and closes the detail', async () => {
    const { page, errors, close } = await openPage(save((s) => {
      own(s, legend, 1);
      s.fragments = 500;
    }));
    try {
      await page.evaluate((id) => (window as any).__openDetail(id), legend);
      await waitPopup(page, 'zombie-detail-popup');
      expect(await textsOf(page, 'evolve-row')).toEqual(expect.arrayContaining(['进化', '满星后进化']));
      await tapLabel(page, 'evolve-hunt-frag');
      await page.waitForFunction((id) => (window as any).__app.game.state.targeted === id, legend, { timeout: 5000 });
      await page.waitForTimeout(500);
      expect(await popups(page)).toEqual([]);
      // The hunt costs 200, so 300 of the 500 fragments remain; a second charge for the same tap
      // would show here.
      expect(await page.evaluate(() => (window as any).__app.game.state.fragments)).toBe(500 - 200);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
