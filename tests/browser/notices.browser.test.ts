// The notices that follow an open, in a real renderer on fixture saves: an
// open that completes a group and its cemetery, opens a new cemetery and a
// building and draws an incident shows them in that order after the reveal; a
// building alone; the incident card's choices (a free card, the ad card) and
// the next incident after one is taken; a stale incident that closes its card.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { balance, loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, screenshot, tapLabel } from './harness';
import { startPopupsServer, type PopupsServer } from './register-popups/serve';

// Each test drives a real browser through several waits, some of up to 30 seconds, so this limit
// has to exceed their sum.
vi.setConfig({ testTimeout: 150_000 });

const content = loadContent(rawContent);
let server: PopupsServer;
let browser: Browser;
/**
 * Half of this is the viewport height and a quarter its middle: 1280 gives a page 640 high with
 * its centre at y = 320. Mouse coordinates in the tests are in that 360 by 640 space.
 */
const H = 1280;

beforeAll(async () => {
  server = await startPopupsServer();
  browser = await launchBrowser();
});

// The optional calls let teardown run when setup failed halfway: if the browser never launched,
// the server is still closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const suburb = content.zombiesByCemetery.suburb!.map((z) => z.id);
const others = content.zombies.filter((z) => z.cemetery !== 'suburb').map((z) => z.id);

/**
 * The content entry supplies cemetery, rarity, size and mood, so an id missing from the content
 * throws here. Two nails and no seal set the work that openByHand then has to do.
 */
function coffinOf(zombieId: string): Coffin {
  const z = content.zombieById[zombieId]!;
  return { uid: `nt-${zombieId}`, zombieId, cemetery: z.cemetery, rarity: z.rarity, size: z.size, mood: z.mood, nails: 2, sealed: false, goodsPeek: false, pried: false, fee: 30 };
}

/** A returning player's save with these zombies collected and one cart holding `next`. */
function save(collected: readonly string[], next: string | null, edit: (s: GameState) => void = () => {}): string {
  // One clock reading serves the whole save. The next cart is set 900,000 ms, or 15 minutes, after
  // it, well past the 150-second test limit, so the cart given here stays the one under test.
  const now = Date.now();
  const s = createState(content, 31, now);
  s.carsArrived = 40;
  s.counters.open = 40;
  s.newbieIndex = 9999;
  s.freeOpens = 3;
  s.coins = 3000;
  s.nextCarAt = now + 900_000;
  for (const id of collected) s.collected[id] = { count: 1, firstAt: 0 };
  // With null the cart stays as createState left it, which suits the tests that never open a
  // coffin.
  if (next) {
    s.car = { uid: 'nt-car', arrivedAt: now, coffins: [coffinOf(next)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 1, openedCount: 0 };
  }
  // The edit runs after the defaults above, so a test can override any of them, and before
  // serialising, so its changes reach the page.
  edit(s);
  return serializeSave(s);
}

/**
 * Gives a cemetery its building in advance. Tests use it where the collected zombies would
 * otherwise add a building notice to the popups they expect.
 */
const house = (s: GameState, cid: string) => {
  s.buildings[cid] = { level: 1, residents: ['', ''], upgrades: { wood: 0, carve: 0, goods: 0 } };
};

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * A new context per call gives each test its own storage, so saves don't leak between tests. The
 * returned errors array keeps filling after the return, which is why tests check it at their end.
 */
async function openPage(text: string, debug = false): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 360, height: H / 2 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The init script runs on every navigation, reloads included. The session flag survives a reload
  // in the same tab, so the fixture is written once and a reloaded page reads what the game itself
  // saved.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', t);
    sessionStorage.setItem('seeded', '1');
  }, text);
  await page.goto(server.url + (debug ? '?debug=1' : ''));
  // Waiting for either flag makes a failed start end at once with its own message instead of
  // running into the 30-second timeout.
  await page.waitForFunction(() => (window as any).__popupsReady === true || (window as any).__popupsError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__popupsError);
  if (failed) throw new Error(failed);
  // Every popup that reaches the layer, in order.
  await page.evaluate(() => {
    // The listener looks up w.__shown on every event instead of holding the array, so a test can
    // assign a new array to start a fresh record. A popup added before this point isn't recorded.
    const w = window as any;
    w.__shown = [];
    w.__app.popupLayer.on('childAdded', (c: any) => w.__shown.push(String(c.label)));
  });
  await page.waitForTimeout(1200);
  return { page, errors, close: () => context.close() };
}

/**
 * Labels are recorded when a popup is added and never removed, so this is a history with
 * duplicates kept, not a list of what is open now.
 */
const shown = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__shown.filter((l: string) => l !== 'closing'));

/**
 * Gives the first live child of the layer, or null when there is none. Unlike shown, it tells what
 * is open at this moment.
 */
function openPopup(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const c = (window as any).__app.popupLayer.children.find((n: any) => !n.destroyed && n.label !== 'closing');
    return c ? String(c.label) : null;
  });
}

/**
 * Matches by label alone, so an earlier popup with the same label also satisfies it; a caller
 * expecting a second one must first check the count in __shown. The extra half second lets the
 * popup settle before it is tapped.
 */
async function waitPopup(page: Page, label: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((l) => (window as any).__app.popupLayer.children.some((c: any) => c.label === l), label, { timeout });
  await page.waitForTimeout(500);
}

/**
 * A destroyed child, or one under another label such as 'closing', doesn't hold up the wait.
 */
async function waitNoPopup(page: Page, label: string): Promise<void> {
  await page.waitForFunction((l) => !(window as any).__app.popupLayer.children.some((c: any) => !c.destroyed && c.label === l), label, { timeout: 5000 });
}

/**
 * Walks the tree depth first and collects every non-empty text without checking visibility.
 * Callers use toContain on the array, so a string must equal one whole text, not a part of it.
 */
function textsOf(page: Page, layer: 'popupLayer' | 'topLayer'): Promise<string[]> {
  return page.evaluate((name) => {
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    visit((window as any).__app[name]);
    return out;
  }, layer);
}

/**
 * The result is a detached copy, so a state read before a tap stays unchanged for comparison with
 * one read after it.
 */
const state = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state)));

const centre = { x: 180, y: H / 4 };

/** Opens the selected coffin by hand: nails, seal, lid, then the card's OK. */
async function openByHand(page: Page): Promise<void> {
  await tapLabel(page, 'open-btn');
  await waitPopup(page, 'coffin-reveal', 5000);
  // Counts the nails still visible on the coffin in the reveal. A missing coffin counts as 0,
  // which ends the clicking loop.
  const nailsLeft = () =>
    page.evaluate(() => {
      const find = (n: any, l: string): any => (!n || n.destroyed ? null : n.label === l ? n : (n.children ?? []).map((c: any) => find(c, l)).find(Boolean) ?? null);
      const copy = find((window as any).__app.popupLayer, 'reveal-coffin');
      return copy ? copy.nails.filter((x: any) => x.visible).length : 0;
    });
  // The count is read again before each click, so a click that removes nothing is simply repeated,
  // up to ten times. The loop asserts nothing itself; the wait for the lid arrow below is what
  // stops a test that can't go on.
  for (let i = 0; i < 10 && (await nailsLeft()) > 0; i++) {
    await page.mouse.click(centre.x, centre.y);
    await page.waitForTimeout(160);
  }
  await page.waitForFunction(() => {
    const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'lid-arrow' || (n.children ?? []).some(find));
    return find((window as any).__app.popupLayer);
  }, null, { timeout: 10_000 });
  await page.waitForTimeout(400);
  // The drag starts at y = 380 and rises in six moves of 12 pixels to y = 308. Separate moves give
  // the page a series of pointer events, as a real drag does, instead of one jump.
  await page.mouse.move(centre.x, centre.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(centre.x, centre.y + 60 - 12 * i);
  await page.mouse.up();
  await page.waitForFunction(() => {
    const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'reveal-ok' || (n.children ?? []).some(find));
    return find((window as any).__app.popupLayer);
  }, null, { timeout: 15_000 });
  // The button is in the tree before this pause ends; the wait gives it time to settle so that the
  // tap lands on it.
  await page.waitForTimeout(700);
  await tapLabel(page, 'reveal-ok');
}

describe('notices after an open', () => {
  it('a group and its cemetery completed, a new cemetery, a building and an incident: in that order, after the reveal', async () => {
    const last = 'suburb_milkman';
    const rest = suburb.filter((id) => id !== last);
    // Fills the collection to 31 whatever the size of the suburb: if rest held 7 ids, 24 others
    // would be added. The coffin's zombie is then the 32nd and also the last one missing from the
    // suburb.
    const text = save([...rest, ...others.slice(0, 31 - rest.length)], last, (s) => {
      // One below the threshold, so the single new zombie from this open is enough to draw an
      // incident.
      s.newSinceIncident = balance.incidentEveryNew - 1;
    });
    const { page, errors, close } = await openPage(text);
    try {
      await openByHand(page);
      // Nothing follows while the reveal still holds the screen.
      const during = await page.evaluate(() => ({ busy: (window as any).__app.busy, queued: !(window as any).__app.queueIdle }));
      expect(during.queued).toBe(true);

      await waitPopup(page, 'completion-notice-popup');
      expect(await textsOf(page, 'popupLayer')).toContain(`集齐「${content.groupById.suburb_c!.name}」`);
      await screenshot(page, 'notice-1-group');
      await tapLabel(page, 'completion-notice-go');
      await page.waitForFunction(() => (window as any).__app.tab === 'gallery', null, { timeout: 5000 });

      // Both completion notices carry the same label, so waitPopup alone could match the first
      // one. Counting two entries in the history proves that the second has been added.
      await page.waitForFunction(() => (window as any).__shown.filter((l: string) => l === 'completion-notice-popup').length === 2, null, { timeout: 10_000 });
      await waitPopup(page, 'completion-notice-popup');
      expect(await textsOf(page, 'popupLayer')).toContain(`集齐${content.cemeteryById.suburb!.name}`);
      expect(await textsOf(page, 'popupLayer')).toContain('去图鉴领大奖');
      await screenshot(page, 'notice-2-cemetery-complete');
      await tapLabel(page, 'completion-notice-go');

      await waitPopup(page, 'cemetery-unlock-popup');
      expect(await textsOf(page, 'popupLayer')).toContain(content.cemeteryById[content.cemeteryIds[3]]!.name);
      await screenshot(page, 'notice-3-cemetery-unlock');
      // The dim closes it, as the close mark does.
      await page.mouse.click(10, 10);

      await waitPopup(page, 'building-unlock-popup');
      expect(await textsOf(page, 'popupLayer')).toContain(`${content.cemeteryById.suburb!.name}住宅楼`);
      await screenshot(page, 'notice-4-building');
      await tapLabel(page, 'popup-close');

      await waitPopup(page, 'incident-popup');
      // Which incident was drawn isn't fixed by the test, so the expected title is looked up from
      // the id in the state.
      const st = await state(page);
      expect(st.incident).not.toBeNull();
      expect(await textsOf(page, 'popupLayer')).toContain(content.incidentById[st.incident.id]!.title);
      await screenshot(page, 'notice-5-incident');
      await tapLabel(page, 'incident-card-0');
      await waitNoPopup(page, 'incident-popup');
      expect((await state(page)).incident).toBeNull();

      // Comparing the whole history catches an extra or repeated popup as well as a wrong order.
      // The two equal labels are told apart by the text checks above: group first, then cemetery.
      expect(await shown(page)).toEqual([
        'coffin-reveal',
        'completion-notice-popup',
        'completion-notice-popup',
        'cemetery-unlock-popup',
        'building-unlock-popup',
        'incident-popup',
      ]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a third zombie of a cemetery brings its building alone, whose button leads to the community', async () => {
    // Two suburb zombies are already collected and the coffin holds the third. The yizhuang
    // building is already there, so the suburb's is the only one the list below expects.
    const text = save(['suburb_chess', 'suburb_teacher', ...others.slice(0, 10)], 'suburb_bargain', (s) => house(s, 'yizhuang'));
    const { page, errors, close } = await openPage(text);
    try {
      await openByHand(page);
      await waitPopup(page, 'building-unlock-popup');
      await tapLabel(page, 'building-unlock-go');
      await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 15_000 });
      await page.waitForTimeout(600);
      expect(await shown(page)).toEqual(['coffin-reveal', 'building-unlock-popup']);
      expect((await state(page)).buildings.suburb).toBeDefined();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the incident card', () => {
  it('a card applies its effect and clears the incident, so the next open can draw the next one', async () => {
    // Choosing an incident whose first free card is coins_small makes the tap on card 0 a coin
    // reward, whatever the order of incidents in the content.
    const coinIncident = content.incidents.find((i) => i.free[0] === 'coins_small')!;
    const text = save(suburb.slice(0, 4), 'suburb_bargain', (s) => {
      house(s, 'suburb');
      s.incident = { id: coinIncident.id, cards: [...coinIncident.free], adCard: coinIncident.ad };
      // The counter is primed while an incident is still pending, so the first new zombie after
      // the card is taken can draw the next.
      s.newSinceIncident = balance.incidentEveryNew - 1;
    });
    const { page, errors, close } = await openPage(text);
    try {
      // An incident left open by the last run is offered again on entering the register.
      await waitPopup(page, 'incident-popup');
      expect(await textsOf(page, 'popupLayer')).toContain(coinIncident.title);
      // Not dismissable from outside.
      await page.mouse.click(10, 10);
      // Gives a wrongly accepted click time to close the card before the check that it is still
      // open.
      await page.waitForTimeout(400);
      expect(await openPopup(page)).toBe('incident-popup');
      const coins = (await state(page)).coins;
      await tapLabel(page, 'incident-card-0');
      // The flight is short-lived, so it is sampled soon after the tap and before the wait for the
      // popup to go.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => (window as any).__app.flying)).toBeGreaterThan(0);
      await waitNoPopup(page, 'incident-popup');
      let st = await state(page);
      expect(st.incident).toBeNull();
      // The coin reward is checked against its lower bound, not an exact amount.
      expect(st.coins).toBeGreaterThanOrEqual(coins + balance.coinSupplyMin);
      expect(await textsOf(page, 'topLayer')).toContain('一袋铜钱');

      // The next incident comes with the next new zombie.
      await page.waitForTimeout(800);
      // Starts a new record, so the list checked below covers the second open alone and leaves out
      // the first incident card.
      await page.evaluate(() => ((window as any).__shown = []));
      await openByHand(page);
      await waitPopup(page, 'incident-popup');
      st = await state(page);
      expect(st.incident).not.toBeNull();
      expect(await shown(page)).toEqual(['coffin-reveal', 'incident-popup']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the ad card pays for its card through the rewarded ad', async () => {
    const first = content.incidents[0];
    const { page, errors, close } = await openPage(save(suburb.slice(0, 4), null, (s) => house(s, 'suburb')), true);
    try {
      await tapLabel(page, 'debug-incident-btn');
      await waitPopup(page, 'incident-popup');
      // Taken before the ad so that the check below measures the increase, whatever value the
      // effect started from.
      const before = (await state(page)).effects;
      await tapLabel(page, 'incident-card-ad');
      // The claim button is looked for in topLayer, not among the popups, and may take up to 30
      // seconds to appear.
      await page.waitForFunction(() => {
        const find = (n: any): boolean => n.label === 'ad-claim-btn' || (n.children ?? []).some(find);
        return find((window as any).__app.topLayer);
      }, null, { timeout: 30_000 });
      await page.waitForTimeout(200);
      await tapLabel(page, 'ad-claim-btn');
      await waitNoPopup(page, 'incident-popup');
      const st = await state(page);
      expect(st.incident).toBeNull();
      // The check on feeDoubleCars only makes sense if this incident's ad card is fee_double, so a
      // change in the content fails here with a clear cause.
      expect(first.ad).toBe('fee_double');
      expect(st.effects.feeDoubleCars).toBe(before.feeDoubleCars + balance.incident.feeDoubleCars);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('an incident removed under the card closes it at the next tap', async () => {
    const { page, errors, close } = await openPage(save(suburb.slice(0, 4), null, (s) => house(s, 'suburb')), true);
    try {
      await tapLabel(page, 'debug-incident-btn');
      await waitPopup(page, 'incident-popup');
      const before = await state(page);
      // Clears the incident directly in the live state while its card is still on screen, so the
      // next tap acts on something that no longer exists.
      await page.evaluate(() => {
        (window as any).__app.game.state.incident = null;
      });
      await tapLabel(page, 'incident-card-1');
      await waitNoPopup(page, 'incident-popup');
      expect(await textsOf(page, 'topLayer')).toContain('选不了这个');
      const after = await state(page);
      // Coins, fragments and effects must all be as before, so the refused tap granted nothing.
      // Both sides are detached copies, so the comparison is a real one.
      expect([after.coins, after.fragments, after.effects]).toEqual([before.coins, before.fragments, before.effects]);
      expect(await findLabel(page, 'incident-popup')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('an incident left open by an earlier run shows its card again at the next start', async () => {
    const { page, errors, close } = await openPage(save(suburb.slice(0, 4), null, (s) => house(s, 'suburb')), true);
    try {
      await tapLabel(page, 'debug-incident-btn');
      await waitPopup(page, 'incident-popup');
      // The incident has to be in storage before the reload, since the fixture save holds none and
      // isn't written again.
      await page.evaluate(() => (window as any).__app.game.saveNow());
      await page.reload();
      // The reload discards the page's globals, including the popup history, so this test relies
      // on helpers that read the live layer and never calls shown. The pageerror listener belongs
      // to the page and keeps collecting.
      await page.waitForFunction(() => (window as any).__popupsReady === true, null, { timeout: 30_000 });
      await waitPopup(page, 'incident-popup');
      expect((await state(page)).incident).not.toBeNull();
      await tapLabel(page, 'incident-card-0');
      await waitNoPopup(page, 'incident-popup');
      expect((await state(page)).incident).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
