// The first screen and the global dialogs in a real renderer: a new player's
// title and intro, a returning player's direct start, the welcome back after
// time hidden, the coin supply through the simulated ad, the settings, and a
// cloud game offered and restored. Screenshots go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findLabel, launchBrowser, registerSettled, screenshot, tapLabel } from './harness';
import { startDialogsServer, type PageServer } from './dialogs-page/serve';
import { fakeTapTapScript, validAccountKey, type FakeTapTapScript } from '../hosts/fake-taptap';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave } from '../../src/rules/index';
import type { GameState } from '../../src/rules/index';
import { cloudSnapshotOf } from '../../src/app/game/cloud';
import { defaultUiPrefs, type UiPrefs } from '../../src/app/game/ui-prefs';

const content = loadContent(rawContent);
/**
 * Date.UTC counts months from zero, so this is 1 June 2026, 04:00 UTC. The clock tests start the
 * page at this moment and store it as the last visit.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
const minute = 60_000;

// Pages here run the real renderer and tick the world; a busy machine needs room.
vi.setConfig({ testTimeout: 120_000 });

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startDialogsServer();
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed halfway, which leaves one or both variables
// unset. The browser goes first, so no page is still talking to the server when it closes.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A save of a player who has played a little, with rent banked. */
function playedState(rentBank = 0): GameState {
  const state = createState(content, 12345, T0 - 60 * minute, 0);
  state.carsArrived = 3;
  // The settings test reads this number back in the text "2/8", so the two must change together.
  state.counters.open = 2;
  // The welcome tests bank 500 here and expect exactly that sum, or twice that sum, to be paid
  // out.
  state.rentBank = rentBank;
  state.coins = 300;
  return state;
}

/**
 * Stored text of the interface preferences. The patch is spread last, so it wins over the defaults
 * and over lastVisit as well.
 */
function uiAt(lastVisit: number, patch: Partial<UiPrefs> = {}): string {
  return JSON.stringify({ ...defaultUiPrefs(), lastVisit, ...patch });
}

/**
 * Everything here is optional. With no options at all the page starts on empty storage, which is
 * how the tests get a new player.
 */
interface OpenOptions {
  storage?: Record<string, string>;
  taptap?: FakeTapTapScript;
  /**
   * Epoch milliseconds for a fake page clock; when left out, the page runs on real time.
   */
  clock?: number;
  query?: string;
}

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the page in a browser context of its own, so no storage leaks from one test to the next.
 * Storage, host script and clock are all set up before goto, because the page's code reads them
 * while it starts. The caller must call close, which ends the whole context and the page with it.
 */
async function open(options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Init scripts run again on each load of the page. Without this mark a reload would write
      // the fixtures back over what the game has saved or cleared since, and the reset test would
      // find its old player again. sessionStorage lasts through a reload but starts empty in a new
      // context.
      if (sessionStorage.getItem('__fixturesWritten')) return;
      sessionStorage.setItem('__fixturesWritten', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.taptap) await page.addInitScript({ content: fakeTapTapScript(options.taptap) });
  // Compared with undefined and not by truthiness, so a clock set to 0 would still be installed.
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await page.goto(server.url + (options.query ?? ''));
  await waitReady(page);
  return { page, errors, close: () => context.close() };
}

async function waitReady(page: Page): Promise<void> {
  // Ends on either flag, so a page that fails to start is reported at once with its own message
  // and not as a timeout after 30 s.
  await page.waitForFunction(() => (window as any).__pageReady === true || (window as any).__pageError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__pageError);
  if (failed) throw new Error(failed);
}

/**
 * Waits until a live node with the label is somewhere in the stage tree. It says nothing about
 * position or fading, so the tests mostly add a settle before they read texts or tap.
 */
async function waitLabel(page: Page, label: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // A destroyed node ends the search of its branch, so a closed dialog that is still
      // referenced does not count. A missing app or stage gives false, and the wait goes on.
      const visit = (n: any): boolean => !!n && !n.destroyed && (n.label === wanted || (n.children ?? []).some(visit));
      return visit((window as any).__app?.stage);
    },
    label,
    { timeout },
  );
}

/** Texts of the text nodes under the first node with the label. */
function textsUnder(page: Page, label: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    // Depth first, in child order: with several nodes of the same label, the first one met wins.
    const find = (n: any): any => {
      if (!n || n.destroyed) return null;
      if (n.label === wanted) return n;
      for (const c of n.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const out: string[] = [];
    const collect = (n: any) => {
      // Empty strings are kept, and plain containers add no text of their own, though their
      // children are still visited below.
      if (typeof n?.text === 'string' && n.constructor?.name !== 'Container') out.push(n.text);
      for (const c of n?.children ?? []) collect(c);
    };
    // When no node has the label, find gives null, and collect then adds nothing. The result is an
    // empty list and not an error, so a missing node shows up in the caller's expectation.
    collect(find((window as any).__app.stage));
    return out;
  }, label);
}

/** Labels of the direct children of a layer of the App. */
function layerLabels(page: Page, layer: 'topLayer' | 'popupLayer'): Promise<string[]> {
  // Children without a label still appear, as the text of their missing label, so an empty list
  // really means an empty layer.
  return page.evaluate((name) => (window as any).__app[name].children.map((c: any) => String(c.label)), layer);
}

/**
 * Waits in real time for animations to end. A fake page clock also runs on at the normal pace
 * during this wait, unless it is paused.
 */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/**
 * Acts out the page going to the background or coming back, without a real tab switch.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on document hides the browser's getter of the same name. It has to be
    // configurable, or the second call, which makes the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent only after both properties have changed, so a listener that reads either one sees the
    // new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the first screen', () => {
  it('shows a new player the title, taps into the intro and reaches the register', async () => {
    const { page, errors, close } = await open();
    try {
      await waitLabel(page, 'title-screen');
      await settle(page, 1200);
      const title = await textsUnder(page, 'title-screen');
      expect(title).toContain('见棺发财 · 开棺收僵尸');
      expect(title).toContain('点击开始');
      await screenshot(page, 'dialogs-title');

      await tapLabel(page, 'title-line');
      await waitLabel(page, 'intro');
      // Two lines, then the button fades in after 0.3 + 2 × 0.9 s.
      await settle(page, 2600);
      expect(await textsUnder(page, 'intro')).toEqual(expect.arrayContaining(['老墓园要搬了。', '棺材送来了，你来登记。', '开工']));
      await screenshot(page, 'dialogs-intro');
      await tapLabel(page, 'intro-start-btn');
      // The flag turns to done once the start sequence is over; the short settle after it leaves
      // time for the title to go.
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      await settle(page, 800);
      expect(await layerLabels(page, 'topLayer')).not.toContain('title-screen');
      // Reads the intro mark twice, from the running game and from storage, because a mark held
      // only in memory would bring the title back at the next start.
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        return { tab: app.tab, introDone: app.game.ui.introDone, stored: JSON.parse(localStorage.getItem('morvane.ui.v1') ?? '{}').introDone };
      });
      expect(after).toEqual({ tab: 'register', introDone: true, stored: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("draws a new player's title first alone, and sends the images under it between the title's frames", async () => {
    // Builds its own context because the probes below need an init script of their own, and open
    // takes none. They must be in place before the page creates its renderer.
    const context = await browser.newContext({ viewport: { width: 390, height: 760 }, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      // Each image sent to the GPU, and whether a render sent it; and how the first frame with the title stood.
      await page.addInitScript(() => {
        const w = window as any;
        // One entry for each image upload, in order: true when it happened inside a render, false
        // when it happened between two renders.
        const sent: boolean[] = (w.__imagesSent = []);
        let inRender = false;
        // Both prototypes are wrapped, as the renderer may run on either WebGL version.
        for (const gl of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
          const upload = gl.texImage2D as (...a: unknown[]) => void;
          gl.texImage2D = function (this: unknown, ...a: unknown[]) {
            // Counts only uploads whose source is an ImageBitmap. Other texture data passes
            // through uncounted, and the real call is made in both cases.
            if (a.some((x) => x instanceof ImageBitmap)) sent.push(inRender);
            return upload.apply(this, a);
          } as typeof gl.texImage2D;
        }
        let app: any;
        // An accessor in place of a plain property catches the moment the page assigns its App, so
        // the render hooks are attached right then. The getter hands the same App to the other
        // code that reads __app.
        Object.defineProperty(w, '__app', {
          configurable: true,
          get: () => app,
          set(value) {
            app = value;
            const runners = value.renderApp.renderer.runners;
            // A runner calls the method with its own name on each object added to it, so this one
            // sets the flag as a render starts and the postrender object clears it.
            runners.prerender.add({ prerender: () => (inRender = true) });
            runners.postrender.add({
              postrender() {
                inRender = false;
                // Only the first frame that has the title is recorded. Earlier frames without it
                // and all later ones leave here.
                if (w.__titleFrame || !app.topLayer.children.some((c: any) => c.label === 'title-screen')) return;
                // Notes whether the layers under the title were drawn in that frame, and how many
                // images had been sent by then. That count later splits the list into before and
                // after.
                w.__titleFrame = { underShown: app.shaker.visible, sent: sent.length };
              },
            });
          },
        });
      });
      await page.goto(server.url);
      await waitReady(page);
      await page.waitForFunction(() => (window as any).__titleFrame !== undefined);
      // Shown again while the title still stands.
      await page.waitForFunction(() => (window as any).__app.shaker.visible === true, null, { timeout: 15_000 });
      // The title must still be up at this point; otherwise the layers could have come back simply
      // because it had closed.
      expect(await layerLabels(page, 'topLayer')).toContain('title-screen');
      const { first, sent } = await page.evaluate(() => ({ first: (window as any).__titleFrame, sent: (window as any).__imagesSent as boolean[] }));
      expect(first.underShown).toBe(false);
      // Drops the uploads made up to the first title frame and counts the later ones made outside
      // a render. With sent = [true, false, false] and first.sent = 1, the slice is [false, false]
      // and between is 2.
      const between = sent.slice(first.sent).filter((inRender) => !inRender).length;
      expect(between).toBeGreaterThan(0);
      // The bars have their own draw list again.
      expect(await page.evaluate(() => (window as any).__app.hudLayer.isRenderGroup)).toBe(true);
    } finally {
      await context.close();
    }
  });

  // Each case holds one sign of a returning player and lacks the other: the first has a good save
  // but no preferences, the second has the intro mark beside a save that does not parse.
  it.each([
    ['has opened coffins (no intro mark)', { 'morvane.save.v1': serializeSave(playedState()) }],
    ['has an unreadable save but the intro mark', { 'morvane.save.v1': '{broken', 'morvane.ui.v1': uiAt(0, { introDone: true }) }],
  ])('starts a returning player who %s on the register directly', async (_name, storage) => {
    const { page, errors, close } = await open({ storage });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      expect(await layerLabels(page, 'topLayer')).not.toContain('title-screen');
      // The first case stores no preferences at all, so the true found here was set by the app
      // itself during the start.
      expect(await page.evaluate(() => [(window as any).__app.tab, (window as any).__app.game.ui.introDone])).toEqual(['register', true]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the welcome back', () => {
  // The last visit equals the time the fake clock starts at, so the start itself counts no time
  // away and opens no dialog.
  const storage = () => ({ 'morvane.save.v1': serializeSave(playedState(500)), 'morvane.ui.v1': uiAt(T0, { introDone: true }) });

  // The two rows stand on either side of the limit, 9 minutes below and 11 above; the exact limit
  // is not tested.
  it.each([
    [9, false],
    [11, true],
  ])('after hiding the page for %i minutes shows the dialog: %s', async (minutes, shown) => {
    const { page, errors, close } = await open({ storage: storage(), clock: T0 });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      await settle(page);
      // Checked before hiding, so that a dialog found later can only come from the time away.
      expect(await layerLabels(page, 'popupLayer')).toEqual([]);
      await setHidden(page, true);
      // The clock jumps while the page counts as hidden, and the page turns visible only
      // afterwards. The time away is therefore the row's minutes plus a moment, which still reads
      // as 11 minutes.
      await page.clock.fastForward(minutes * minute);
      await setHidden(page, false);
      await settle(page, 1000);
      const popups = await layerLabels(page, 'popupLayer');
      if (!shown) {
        // The short row ends here; the finally block still closes the context.
        expect(popups).toEqual([]);
        return;
      }
      expect(popups).toEqual(['welcome-back-popup']);
      const texts = await textsUnder(page, 'welcome-back-popup');
      expect(texts).toEqual(expect.arrayContaining(['欢迎回来', '离开了 11 分钟', '物业费 500', '收下', '翻倍']));
      // With the fake clock running, its frame callbacks keep the page too busy to capture; hold it for the shot.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      await screenshot(page, 'dialogs-welcome-back');
      await page.clock.resume();
      // Read just before the tap, after the cart fees are in, so the difference is the payout
      // alone.
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'welcome-take-btn');
      await settle(page);
      expect(await layerLabels(page, 'popupLayer')).toEqual([]);
      expect(await page.evaluate(() => (window as any).__app.game.state.coins)).toBe(before + 500);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('doubles the rent through the simulated ad', async () => {
    // Last seen just now: no welcome of its own at the start.
    const { page, close } = await open({ storage: { ...storage(), 'morvane.ui.v1': uiAt(Date.now(), { introDone: true }) } });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      // void drops the return value. If welcome gives back a promise, evaluate would otherwise
      // wait for it, and the test could not go on to tap the dialog.
      await page.evaluate(() => void (window as any).__dialogs.welcome(3 * 3_600_000));
      await waitLabel(page, 'welcome-double-btn');
      await settle(page);
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'welcome-double-btn');
      // Gives the simulated ad 3.4 s to run before its claim button is tapped.
      await page.waitForTimeout(3400);
      await tapLabel(page, 'ad-claim-btn');
      await settle(page, 900);
      expect(await layerLabels(page, 'popupLayer')).toEqual([]);
      // The bank holds 500, so doubling it pays 1000.
      expect(await page.evaluate(() => (window as any).__app.game.state.coins)).toBe(before + 1000);
    } finally {
      await close();
    }
  });
});

describe('the coin supply', () => {
  it('asks first, then pays an hour of income through the simulated ad', async () => {
    const { page, errors, close } = await open({ storage: { 'morvane.save.v1': serializeSave(playedState()) } });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      await settle(page);
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'coin-plus');
      await waitLabel(page, 'coin-supply-popup');
      await settle(page);
      // The played state earns too little in an hour to pass the floor, so the dialog offers the
      // guaranteed 200, the sum checked at the end.
      expect(await textsUnder(page, 'coin-supply-popup')).toEqual(
        expect.arrayContaining(['铜钱补给', '+200 铜钱', '按 1 小时总营收发放（保底 200 铜钱）', '今日剩余 10 / 10 次']),
      );
      await screenshot(page, 'dialogs-coin-supply');
      // A second tap while it is open opens no second dialog.
      expect(await page.evaluate(() => (window as any).__dialogs.coinSupply())).toBe(false);
      await tapLabel(page, 'coin-supply-confirm-btn');
      await page.waitForTimeout(3400);
      await tapLabel(page, 'ad-claim-btn');
      await settle(page, 900);
      // Coins and the day's counter are read in one evaluate, so both belong to the same moment.
      const after = await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        return { coins: s.coins, today: s.ads.today.coin_supply };
      });
      expect(after).toEqual({ coins: before + 200, today: 1 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the settings', () => {
  it('persists a switch, shows the locked fast open and the web line', async () => {
    const { page, errors, close } = await open({ storage: { 'morvane.save.v1': serializeSave(playedState()) } });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      await page.evaluate(() => void (window as any).__dialogs.settings());
      await waitLabel(page, 'settings-popup');
      await settle(page);
      const texts = await textsUnder(page, 'settings-popup');
      expect(texts).toEqual(expect.arrayContaining(['开满 8 口解锁（2/8）', '网页试玩版 · 广告为模拟', '重新开始']));
      // While locked, the row shows its progress text and has no button node at all.
      expect(await findLabel(page, 'settings-fast-open-btn')).toBeNull();
      await screenshot(page, 'dialogs-settings');
      await tapLabel(page, 'settings-music-btn');
      await settle(page, 900);
      // Switching the music must leave the settings open, with only the button's text changed.
      expect(await layerLabels(page, 'popupLayer')).toEqual(['settings-popup']);
      expect(await textsUnder(page, 'settings-music-btn')).toEqual(['关']);
      // Together with the settle above, this leaves 1.3 s for the change to reach storage.
      await page.waitForTimeout(400);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('morvane.save.v1') ?? '{}').settings);
      // Compares the whole object, so a switch that also touched sound or vibration would fail
      // here.
      expect(stored).toEqual({ sound: true, music: false, vibrate: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('resets only on a second tap more than 800 ms after the first', async () => {
    const { page, close } = await open({ storage: { 'morvane.save.v1': serializeSave(playedState()) } });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      await page.evaluate(() => void (window as any).__dialogs.settings());
      await waitLabel(page, 'settings-reset-btn');
      await settle(page);
      // This tap only arms the reset. The next one comes about 200 ms later, too early to count as
      // a confirmation, as a double tap would.
      await tapLabel(page, 'settings-reset-btn');
      await page.waitForTimeout(200);
      await tapLabel(page, 'settings-reset-btn');
      await page.waitForTimeout(100);
      // The button still asks for confirmation, and the check below finds the save in place, so
      // the early tap did nothing.
      expect(await textsUnder(page, 'settings-reset-btn')).toEqual(['再点一次确认']);
      expect(await page.evaluate(() => localStorage.getItem('morvane.save.v1') !== null)).toBe(true);
      // Brings the total to at least 1200 ms since the first tap and 1000 ms since the second,
      // beyond the 800 ms from either one.
      await page.waitForTimeout(900);
      // Waiting starts before the tap because the tap itself triggers the reload.
      const reloaded = page.waitForEvent('load');
      await tapLabel(page, 'settings-reset-btn');
      await reloaded;
      await waitReady(page);
      await waitLabel(page, 'title-screen');
      // The fixtures are not written again after a reload, so a new player here means that the old
      // save is really gone.
      expect(await page.evaluate(() => (window as any).__app.game.isNewPlayer)).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the cloud save', () => {
  // Builds the cloud copy with numbers that differ from the played state: 7 carts, 4321 coins and
  // 5 collected. The offer and the restored game can then be told from a local one. The last visit
  // lies 2 h 5 min back, and the 5 spare minutes keep the text at "2 hours ago" however the test's
  // own time falls.
  function cloudGame(): string {
    const state = playedState();
    state.carsArrived = 7;
    state.coins = 4321;
    for (const z of content.zombies.slice(0, 5)) state.collected[z.id] = { count: 1, firstAt: T0 };
    // The page runs on the real clock here: the fake clock makes screenshots crawl.
    return cloudSnapshotOf(state, { ...defaultUiPrefs(), introDone: true, lastVisit: Date.now() - 2 * 3_600_000 - 5 * minute });
  }

  it('offers a found cloud game after the title and intro, and restores it', async () => {
    // No local save is given, so the player is new on this device while the cloud already has a
    // game.
    const { page, errors, close } = await open({ taptap: { cloud: cloudGame() } });
    try {
      await waitLabel(page, 'title-screen');
      await settle(page, 1000);
      // Held back while the title is up.
      expect(await layerLabels(page, 'popupLayer')).toEqual([]);
      await tapLabel(page, 'title-line');
      await waitLabel(page, 'intro-start-btn');
      await settle(page, 2600);
      await tapLabel(page, 'intro-start-btn');
      // The offer is looked for only after the first cart has settled, which comes after the
      // intro.
      await registerSettled(page);
      await waitLabel(page, 'cloud-restore-popup');
      await settle(page);
      const texts = await textsUnder(page, 'cloud-restore-popup');
      expect(texts).toEqual(
        expect.arrayContaining(['发现云存档', `已收集 5 / ${content.zombies.length} 只  ·  第 7 车\n铜钱 4,321`, '上次保存：2 小时前']),
      );
      await screenshot(page, 'dialogs-cloud-restore');
      const reloaded = page.waitForEvent('load');
      await tapLabel(page, 'cloud-restore-btn');
      await reloaded;
      await waitReady(page);
      // Nothing is tapped after this reload: the restored preferences carry the intro mark, so the
      // start has to finish by itself.
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      const s = await page.evaluate(() => {
        const app = (window as any).__app;
        const state = app.game.state;
        return { cars: state.carsArrived, collected: Object.keys(state.collected).length, title: app.topLayer.children.some((c: any) => c.label === 'title-screen') };
      });
      // The restored game has ticked since: a cart may have come.
      expect(s).toMatchObject({ collected: 5, title: false });
      expect(s.cars).toBeGreaterThanOrEqual(7);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('uploads only on the armed second tap', async () => {
    // A returning player on the host: no title and no restore offer in the way.
    const storage = { [`morvane.taptap.${validAccountKey}.morvane.save.v1`]: serializeSave(playedState()) };
    const { page, close } = await open({ taptap: { cloud: cloudGame() }, storage });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      // The register's first cart rolls in and pays its fees before the dialogs.
      await registerSettled(page);
      await page.evaluate(() => void (window as any).__dialogs.cloud());
      await waitLabel(page, 'cloud-upload-btn');
      await settle(page);
      // The first tap arms the upload and sends nothing; the button changes to its warning text.
      await tapLabel(page, 'cloud-upload-btn');
      expect(await textsUnder(page, 'cloud-upload-btn')).toEqual(['确认覆盖云端']);
      // Arming the download takes the upload's arming away, so at most one of the two buttons
      // waits for a confirmation.
      await tapLabel(page, 'cloud-download-btn');
      expect(await textsUnder(page, 'cloud-download-btn')).toEqual(['确认覆盖本机']);
      expect(await textsUnder(page, 'cloud-upload-btn')).toEqual(['上传本机进度']);
      await page.waitForTimeout(700);
      // Counts as a first tap again, because the earlier arming was lost to the download button.
      // The tap after the next pause is the one that uploads.
      await tapLabel(page, 'cloud-upload-btn');
      await page.waitForTimeout(700);
      await tapLabel(page, 'cloud-upload-btn');
      // Searches the whole tree for the result line on each poll. While it is missing the search
      // gives undefined, the optional access keeps that from throwing, and the wait goes on.
      await page.waitForFunction(() => {
        const visit = (n: any): any => (n?.label === 'cloud-result' ? n : (n?.children ?? []).map(visit).find(Boolean));
        return visit((window as any).__app.stage)?.text === '云存档已上传';
      });
      await screenshot(page, 'dialogs-cloud-save');
      const uploads = await page.evaluate(() => (window as any).__fakeTapTap.requests.filter((r: any) => r.kind === 'cloudUpload').length);
      // Three taps on the upload button make exactly one request; the first two only armed it.
      expect(uploads).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('the debug panel', () => {
  it('with debug=1 moves the clock a day (kept over a reload) and grants coins', async () => {
    const { page, errors, close } = await open({ storage: { 'morvane.save.v1': serializeSave(playedState()) }, query: '?debug=1' });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      await waitLabel(page, 'debug-panel');
      expect(await page.evaluate(() => typeof (window as any).__mvDetail)).toBe('function');
      // Read before the day button is tapped, to compare with the day afterwards.
      const day0 = await page.evaluate(() => (window as any).__app.game.state.day);
      await tapLabel(page, 'debug-day-btn');
      // Read after the day step, so coins that the new day may bring are not mixed into the 10,000
      // granted next.
      const coins0 = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'debug-coins-btn');
      await screenshot(page, 'dialogs-debug-panel');
      const after = await page.evaluate(() => {
        const game = (window as any).__app.game;
        return { offset: game.clockOffset, stored: localStorage.getItem('morvane.debugClock'), day: game.state.day, coins: game.state.coins };
      });
      // One day is 24 × 60 × 60 × 1000 = 86,400,000 ms. The game holds it as a number, while
      // localStorage can only hold text, hence the two forms.
      expect(after).toMatchObject({ offset: 86_400_000, stored: '86400000', coins: coins0 + 10_000 });
      expect(after.day).not.toBe(day0);
      await page.reload();
      await waitReady(page);
      // A new document has lost everything in memory, so the offset can only have come back from
      // storage.
      expect(await page.evaluate(() => (window as any).__app.game.clockOffset)).toBe(86_400_000);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('stays away without debug=1', async () => {
    const { page, close } = await open({ storage: { 'morvane.save.v1': serializeSave(playedState()) } });
    try {
      await page.waitForFunction(() => (window as any).__firstScreen === 'done');
      expect(await findLabel(page, 'debug-panel')).toBeNull();
      // Without the query the panel's global helper must be missing too, not just its node on the
      // stage.
      expect(await page.evaluate(() => typeof (window as any).__mvDetail)).toBe('undefined');
    } finally {
      await close();
    }
  });
});
