// The community popups in a real renderer on fixture saves: a shop upgraded,
// staffed (its income moving as the picker's row said, the rent settled
// first), moved and stashed; a locked plot bought once on a double tap; duty
// toggles and a slot purchase; a drama settled by each choice and by a
// doubled one after the simulated ad; orders claimed and replaced (free and
// by ad); a yasha event played to its reward. Screenshots of each popup at
// both sizes on both tiers go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import {
  buildShop,
  createBuilding,
  createState,
  moveResident,
  refillOrders,
  rentStatus,
  serializeSave,
  shopDetail,
  type GameState,
} from '../../src/rules/index';
import { findLabel, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startCommunityServer, type CommunityServer } from './community-page/serve';

// Each test starts a fresh page and then goes through many fixed pauses, and the screenshot test
// visits its popups twice per tier, so the limit is three minutes for one test.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Loaded on the Node side too, so the same rules and content that build a fixture save can also
 * work out what the page should show.
 */
const content = loadContent(rawContent);
const hour = 3_600_000;
/**
 * One server and one browser serve the tests in turn. Tests stay apart because `open` makes a new
 * browser context, with its own storage, on each call.
 */
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whichever of the two never started
  // is still undefined here, and the first error stays the one reported.
  await browser?.close();
  await server?.close();
});

/**
 * The id lists keep the order of the content. `townSave` picks the yizhuang and pyramid residents
 * by index, so reordering the content changes who lives there.
 */
const suburb = content.zombiesByCemetery.suburb!.map((z) => z.id);
const yizhuang = content.zombiesByCemetery.yizhuang!.map((z) => z.id);
const pyramid = content.zombiesByCemetery.pyramid!.map((z) => z.id);
const castle = content.zombiesByCemetery.castle!.map((z) => z.id);

interface TownOptions {
  coins?: number;
  /** Buildings on duty (the others off). */
  duty?: string[];
  /**
   * Leaving this out gives the same as null: the save has no drama waiting.
   */
  drama?: 'conflict' | 'sweet' | null;
  yasha?: boolean;
  /** The first order finished. */
  orderReady?: boolean;
  /** A manager for the snack shop. */
  manager?: string;
  /** More buildings beyond the three that live on the map. */
  moreBuildings?: string[];
}

/**
 * A small town whose rent runs from `at`: three buildings (suburb, yizhuang,
 * pyramid) with residents, a snack shop beside the suburb house, every zombie
 * of those cemeteries and the castle collected, and nothing arriving by itself during a test.
 */
function townSave(at: number, o: TownOptions = {}): { text: string; snack: string } {
  const s: GameState = createState(content, 23, at);
  s.nextCarAt = at + 2 * hour;
  // A large purse for the setup alone. The amount the test asked for is set after `buildShop`, so
  // what the shop costs never shows in it.
  s.coins = 1e6;
  // The manager picker's candidates come from this record: the test of the empty picker deletes
  // entries from it to get there.
  for (const id of [...suburb, ...yizhuang, ...pyramid, ...castle]) s.collected[id] = { count: 3, firstAt: 0 };
  // The first two suburb residents must stay in this order, because the drama below names the same
  // two zombies in slots 0 and 1. The locksmith is the skilled resident that the duty test's guide
  // button relies on.
  const homes: Record<string, string[]> = {
    suburb: ['suburb_chess', 'suburb_guard', 'suburb_locksmith'],
    yizhuang: [yizhuang[1], yizhuang[2]],
    pyramid: [pyramid[1], pyramid[2]],
  };
  for (const [cid, ids] of Object.entries(homes)) {
    createBuilding(s, cid);
    s.buildings[cid].level = 2;
    // Three empty slots must exist before the moves below fill them by index. Yizhuang and pyramid
    // get two residents, so their third slot stays empty.
    s.buildings[cid].residents = ['', '', ''];
    ids.forEach((id, i) => moveResident(s, content, cid, i, id, at));
  }
  // Plot 12 is repeated in the shop test, which expects the move request to carry 12 and
  // `plots[12]` to be null after stashing. Change them together.
  const shop = buildShop(s, content, 12, 'snack', at);
  // A refused build stops the setup with the rule's own reason instead of failing later on a
  // missing shop. It also narrows the result so that `shop.shop` can be read below.
  if (!shop.ok) throw new Error(shop.reason);
  // Beyond the four starting plots they wait for a plot.
  for (const cid of o.moreBuildings ?? []) createBuilding(s, cid);
  s.dutyBuildings = o.duty ?? [];
  // Set after the shop is built, so the tests can count on round sums such as 5,000 in hand.
  s.coins = o.coins ?? 60_000;
  // Written straight into the shop, without the rule that appoints managers, so the caller must
  // pass an id that suits the post.
  if (o.manager) s.community.shops[shop.shop.uid].managerId = o.manager;
  s.counters.resident = 7;
  // Reset after the moves and the build, so whatever those did to the rent is dropped. With `at`
  // three hours back, the page opens with three hours of rent waiting.
  s.rentFrom = at;
  s.rentBank = 0;
  // No drama, yasha event or cart comes by itself; the ones a test wants are given.
  s.dramasToday = 1;
  s.dramaLastAt = at;
  s.drama = o.drama
    ? { id: '', cid: 'suburb', slotA: 0, slotB: 1, zombieA: 'suburb_chess', zombieB: 'suburb_guard', kind: o.drama, spawnedAt: at }
    : null;
  const c = s.community;
  c.yashaDay = s.day;
  c.yashasToday = 99;
  c.yashaLastAt = at;
  // The yasha test and the screenshots read their choices from this same first event, so all of
  // them must keep using index 0.
  const def = content.community.yashaEvents[0];
  c.yasha = o.yasha ? { uid: 'ya1', defId: def.id, zombieA: 'suburb_chess', zombieB: 'suburb_guard', spawnedAt: at } : null;
  refillOrders(s, content, at);
  // Has to follow `refillOrders`, which puts the orders on the board. With progress equal to need,
  // order 0 shows its claim button from the start.
  if (o.orderReady) c.orders[0].progress = c.orders[0].need;
  // The shop's uid is made during the build, so it is handed back for tests that open the shop or
  // look it up in the state.
  return { text: serializeSave(s), snack: shop.shop.uid };
}

interface Opened {
  page: Page;
  /**
   * A live list that keeps filling while the page is open. Tests compare it with an empty list as
   * their last step, so an error at any earlier point still fails them.
   */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Seeds the save, loads the page and returns once it reports ready. Pass `clock` when the test
 * uses `claimAd`, which moves the page's fake clock forward; without it the page runs on real
 * time.
 */
async function open(b: Browser, save: string, o: { clock?: number; width?: number; height?: number } = {}): Promise<Opened> {
  const context = await b.newContext({ viewport: { width: o.width ?? 390, height: o.height ?? 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects exceptions nobody caught in the page. They would not fail a Playwright test by
  // themselves.
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, on every navigation. The flag in
  // sessionStorage makes it seed once, so a reload would keep what the game has saved since.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', text);
    // The listed guide steps count as done from the start. Steps such as `openFirstShop`,
    // `shopManager`, `aptDuty`, `aptDrama` and `yashaEvent` are left out on purpose of the tests,
    // which check that they turn true.
    localStorage.setItem(
      'morvane.ui.v1',
      JSON.stringify({ introDone: true, guideDone: { open: true, pry: true, store: true, return: true, inspect: true, goods: true, resident: true, rent: true } }),
    );
    sessionStorage.setItem('seeded', '1');
  }, save);
  // Must come before the navigation, so that the timers the page sets while loading already belong
  // to the fake clock.
  if (o.clock !== undefined) await page.clock.install({ time: o.clock });
  await page.goto(server.url);
  // Either outcome ends the wait. A page that fails to start then throws its own message two lines
  // down instead of a bare timeout after 60 seconds.
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

/**
 * A copy taken at that moment, not a view. That is what lets a test hold a before and an after
 * state and compare them.
 */
const state = (page: Page): Promise<GameState> => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state)));
const now = (page: Page): Promise<number> => page.evaluate(() => (window as any).__app.game.now());
/**
 * What the popups have asked of the map since the page loaded. The list only grows within a test,
 * so later checks look at its last entry or its length.
 */
const asked = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as any).__mapAsked);
/**
 * Counts up from page load as well, so the expected number at any point is the sum of the changes
 * so far in that test.
 */
const changedCount = (page: Page): Promise<number> => page.evaluate(() => (window as any).__changed);

async function waitPopup(page: Page, label: string, present = true): Promise<void> {
  // Looks at direct children of the popup layer and skips destroyed ones. With `present` false it
  // waits until no live popup has the label.
  await page.waitForFunction(
    ([l, want]) => (window as any).__app.popupLayer.children.some((c: any) => c.label === l && !c.destroyed) === want,
    [label, present] as const,
    { timeout: 8000 },
  );
  // Being in the layer, or gone from it, does not mean the screen has settled, so a fixed pause
  // follows before the caller taps or reads.
  await page.waitForTimeout(450);
}

/**
 * Catches a popup opened twice, which `waitPopup` cannot see because one match is enough for it.
 */
const popupCount = (page: Page, label: string): Promise<number> =>
  page.evaluate((l) => (window as any).__app.popupLayer.children.filter((c: any) => c.label === l).length, label);

async function goCommunity(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('apartment'));
  await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 30_000 });
  await page.waitForTimeout(600);
}

/** Every text under the first node with the label. */
function textsOf(page: Page, label: string): Promise<string[]> {
  // The function is sent to the page as source, so its helpers must be defined inside it and the
  // label passed as an argument. The search goes depth first, and a label that is not there gives
  // an empty list, not an error.
  return page.evaluate((wanted) => {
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
    const visit = (n: any) => {
      // Line breaks are removed, so a text wrapped over two lines compares as one: "ab\ncd" is
      // read as "abcd". Expected strings must be written without breaks too.
      if (typeof n.text === 'string' && n.text) out.push(n.text.replace(/\n/g, ''));
      for (const c of n.children ?? []) visit(c);
    };
    const node = find((window as any).__app.stage);
    if (node) visit(node);
    return out;
  }, label);
}

/** Waits until a toast with the text (or, with `prefix`, starting with it) shows. */
async function waitToast(page: Page, text: string, prefix = false): Promise<void> {
  await page.waitForFunction(
    ([want, starts]) => {
      const hit = (t: string) => (starts ? t.startsWith(want as string) : t === want);
      // Walks the whole top layer, since the text sits somewhere inside the toast's node, and
      // drops line breaks as `textsOf` does. Polling is needed because a toast may not be up yet
      // when the caller asks.
      const visit = (n: any): boolean => !!n && !n.destroyed && ((typeof n.text === 'string' && hit(n.text.replace(/\n/g, ''))) || (n.children ?? []).some(visit));
      return visit((window as any).__app.topLayer);
    },
    [text, prefix] as const,
    { timeout: 8000 },
  );
}

async function claimAd(page: Page): Promise<void> {
  // The ad must be on screen before the clock is moved. Otherwise the 3.5 seconds could pass
  // before the countdown has begun, and the claim button would come late.
  await page.waitForFunction(() => (window as any).__app.topLayer.children.some((c: any) => c.label === 'simulated-ad'), null, { timeout: 8000 });
  // The page clock runs the ad's countdown to its claim button, however loaded the machine is.
  await page.clock.runFor(3_500);
  await page.waitForFunction(
    () => {
      const visit = (n: any): boolean => !!n && !n.destroyed && (n.label === 'ad-claim-btn' || (n.children ?? []).some(visit));
      return visit((window as any).__app.topLayer);
    },
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(300);
  await tapLabel(page, 'ad-claim-btn');
  // Leaves time for the ad to go and the popup beneath to repaint, because callers read the new
  // texts right away.
  await page.waitForTimeout(700);
}

/** Rent waiting in the bank at the page's now, read by the rule. */
async function pendingRent(page: Page): Promise<number> {
  // The state and the time come from two separate calls, and some time passes between them and
  // between two readings. Callers therefore allow a difference of less than one coin instead of
  // asking for equality.
  const [s, t] = await Promise.all([state(page), now(page)]);
  return rentStatus(s, content, t).coins;
}

describe('the shop popup', () => {
  it('upgrades, takes a manager whose income moves as its row said, moves and stashes, settling the rent each time', async () => {
    // Three hours of rent are already earned when the page opens, so a wrong order of settling and
    // changing the rate would show as a clear jump.
    const t0 = Date.now() - 3 * hour;
    const { text, snack } = townSave(t0);
    const { page, errors, close } = await open(browser, text, { clock: Date.now() });
    try {
      await goCommunity(page);
      await page.evaluate((uid) => (window as any).__openShop(uid), snack);
      await waitPopup(page, 'shop-popup-snack');
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.openFirstShop)).toBe(true);
      // The rate itself is not pinned, only its form with one decimal, so changes to the balance
      // of the income do not break this line.
      expect((await textsOf(page, 'shop-line-0'))[0]).toMatch(/^Lv\.1 · 当前营收 \+\d+\.\d\/时$/);

      // Upgrade: paid, a level up, the body repainted with the next card.
      const s0 = await state(page);
      await tapLabel(page, 'shop-upgrade-btn');
      await page.waitForTimeout(500);
      const s1 = await state(page);
      // Exactly 420 coins leave the purse. Rent settled on the way goes to the bank, so it must
      // not show up in this difference.
      expect([s1.community.shops[snack].level, s0.coins - s1.coins]).toEqual([2, 420]);
      expect((await textsOf(page, 'shop-line-0'))[0]).toMatch(/^Lv\.2 /);
      // The card now offers the step after the one just bought, which shows that the popup was
      // repainted in place.
      expect((await textsOf(page, 'shop-next-card'))[0]).toBe('升级至 Lv.3 深夜小卖部');
      expect(await changedCount(page)).toBe(1);

      // The manager: the picker's first row names the bonus; the income moves by it.
      await tapLabel(page, 'guide-shop-manager');
      await waitPopup(page, 'shop-manager-picker');
      // The row's id and bonus line are kept here and checked against the state and the income
      // once the manager is appointed.
      const row = await page.evaluate(() => (window as any).__managerPicker().rows[0]);
      expect(row.node).toBe('guide-shop-manager-pick');
      // Only the rows near the window exist until the list scrolls.
      const built = () => page.evaluate(() => ({ built: (window as any).__managerPicker().built.size, rows: (window as any).__managerPicker().rows.length }));
      const opened = await built();
      expect(opened.rows).toBeGreaterThan(9);
      // Pins the lazy list: nine rows exist at opening, although more are known.
      expect(opened.built).toBe(9);
      // Far beyond the end, so the list stops at its last row. One jump must build the skipped
      // rows as well and keep the earlier ones, which is why both counts are equal next.
      await page.evaluate(() => (window as any).__managerPicker().sb.scrollTo(1e6));
      expect(await built()).toEqual({ built: opened.rows, rows: opened.rows });
      // Back to the top, because the row tapped below is the first one and has to be inside the
      // window.
      await page.evaluate(() => (window as any).__managerPicker().sb.scrollTo(0));
      await page.waitForTimeout(300);
      // Turns the row's text into a factor: "营收 +12%" gives 0.12. If the text has another form the
      // match is null and the test stops here.
      const r = Number(/^营收 \+(\d+)%/.exec(row.bonusLine)![1]) / 100;
      const before = await state(page);
      const detailBefore = shopDetail(before, content, snack)!;
      const pendingBefore = await pendingRent(page);
      await tapLabel(page, 'guide-shop-manager-pick');
      await waitPopup(page, 'shop-manager-picker', false);
      const after = await state(page);
      expect(after.community.shops[snack].managerId).toBe(row.id);
      const detailAfter = shopDetail(after, content, snack)!;
      // The neighbours' bonus is added to 1 but never takes the factor below 0.2: a bonus of 0.1
      // gives 1.1, and one of -0.9 gives 0.2 instead of 0.1.
      const syn = Math.max(0.2, 1 + detailBefore.synergyBonus);
      // The expected rate, rounded to one decimal. With a base of 10.37, a synergy factor of 1.1
      // and a manager bonus of 0.2 it is 13.6884, so 13.7. The shop had no manager before, so the
      // row's bonus is the whole manager factor.
      expect(detailAfter.totalRate).toBeCloseTo(Math.round(detailBefore.baseRate * syn * (1 + r) * 10) / 10, 5);
      expect(detailAfter.totalRate).toBeGreaterThan(detailBefore.totalRate);
      // The rent earned so far was booked at the old rate: nothing jumps.
      expect(after.rentFrom).toBeGreaterThan(before.rentFrom);
      // If the manager were set before the rent was settled, the three hours already earned would
      // be paid at the higher rate and this difference would be far larger.
      expect(Math.abs((await pendingRent(page)) - pendingBefore)).toBeLessThan(1);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.shopManager)).toBe(true);
      expect(await textsOf(page, 'shop-manager-card')).toEqual(expect.arrayContaining(['换店长', expect.stringMatching(/^店长特长：本铺营收 ?\+\d+% ?· ?同时接待 ?\+1 只$/)]));

      // Move: the popup closes and asks the map for planning with the plot.
      await tapLabel(page, 'shop-move-btn');
      await waitPopup(page, 'shop-popup-snack', false);
      // Compares the whole list: up to here nothing else in the test has asked the map for
      // anything.
      expect(await asked(page)).toEqual([['move', 12]]);
      // The night-market banner hands over to the drawer.
      await page.evaluate((uid) => (window as any).__openShop(uid), snack);
      await waitPopup(page, 'shop-popup-snack');
      await tapLabel(page, 'shop-carnival-banner');
      await waitPopup(page, 'shop-popup-snack', false);
      // Only the last entry counts here, since the move request from before is still in the list.
      expect((await asked(page)).at(-1)).toEqual(['carnival']);

      // Stash: off the plot, still owned with its level and manager, the rent settled.
      await page.evaluate((uid) => (window as any).__openShop(uid), snack);
      await waitPopup(page, 'shop-popup-snack');
      const beforeStash = await pendingRent(page);
      await tapLabel(page, 'shop-stash-btn');
      await waitPopup(page, 'shop-popup-snack', false);
      const stashed = await state(page);
      // The plot forgets the shop while the record under `shops` stays. The next line depends on
      // that record surviving with its level and manager.
      expect(stashed.community.plots[12]).toBeNull();
      expect(stashed.community.shops[snack]).toMatchObject({ level: 2, managerId: row.id });
      expect(Math.abs((await pendingRent(page)) - beforeStash)).toBeLessThan(1);
      await waitToast(page, '已将【深夜小卖部】收进商铺抽屉（保留等级），点空地可免费重新摆出！');
      // Three changes: the upgrade, the manager and the stash. Asking for the move and opening the
      // carnival drawer change nothing and are not counted.
      expect(await changedCount(page)).toBe(3);
      expect(errors).toEqual([]);
    } finally {
      // In `finally`, so a failed check does not leave its page running in the browser the other
      // tests share.
      await close();
    }
  });

  it('with no eligible zombie shows only the recruitment text in the picker', async () => {
    const t0 = Date.now();
    const { text, snack } = townSave(t0);
    const { page, errors, close } = await open(browser, text);
    try {
      await goCommunity(page);
      // Nobody epic, legend or limited is owned any more.
      await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        // Edits the live state before the shop is opened, so the popup finds no candidate from the
        // start. An id unknown to the content has no rarity and is kept.
        for (const id of Object.keys(s.collected)) if (['epic', 'legend'].includes((window as any).__app.game.content.zombieById[id]?.rarity)) delete s.collected[id];
      });
      await page.evaluate((uid) => (window as any).__openShop(uid), snack);
      await waitPopup(page, 'shop-popup-snack');
      // Without a candidate the button does not carry the guide's label, so the next line reaches
      // it by its ordinary one.
      expect(await findLabel(page, 'guide-shop-manager')).toBeNull();
      await tapLabel(page, 'shop-mgr-btn');
      await waitPopup(page, 'shop-manager-picker');
      expect(await textsOf(page, 'shop-manager-picker')).toEqual(
        expect.arrayContaining(['尚未获得可担任店长的珍品（史诗）、传说或灯会限定僵尸', '多开几车棺材或参加「办夜市」开启灯笼棺即可招募店长！', '知道了']),
      );
      expect(await findLabel(page, 'mgr-picker-list')).toBeNull();
      await tapLabel(page, 'mgr-picker-ok');
      await waitPopup(page, 'shop-manager-picker', false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the expand confirm', () => {
  it('buys a locked plot once on a double tap, and opens once on two quick calls', async () => {
    const { text } = townSave(Date.now(), { coins: 5_000 });
    const { page, errors, close } = await open(browser, text);
    try {
      await goCommunity(page);
      await page.evaluate(() => {
        // Both calls run in the same turn of the page, before a first popup could have been drawn.
        // The count below shows that the second one was ignored.
        (window as any).__openExpand(1);
        (window as any).__openExpand(1);
      });
      await waitPopup(page, 'expand-plot-popup');
      expect(await popupCount(page, 'expand-plot-popup')).toBe(1);
      expect(await textsOf(page, 'expand-info-1')).toEqual(['已开放地块：4 → 5 / 30 块']);
      const box = (await findLabel(page, 'expand-plot-confirm-btn'))!;
      // Real mouse input at the button's centre: two clicks in a row, each held for 30 ms. This
      // goes through the page's own hit testing, unlike the direct calls further down.
      await page.mouse.click(box.cx, box.cy, { clickCount: 2, delay: 30 });
      await waitPopup(page, 'expand-plot-popup', false);
      const s = await state(page);
      // 5,000 - 500 = 4,500. A second purchase from the same double click would show as less
      // money, a sixth plot or another last entry.
      expect([s.coins, s.community.unlockedPlots.length, s.community.unlockedPlots.at(-1)]).toEqual([4_500, 5, 1]);
      expect(await asked(page)).toEqual([['expanded', { unlockedCount: 5, cost: 500, hadUnplaced: false }]]);

      // Two taps in one frame, straight at the button's handler: still one plot.
      await page.evaluate(() => (window as any).__openExpand(2));
      await waitPopup(page, 'expand-plot-popup');
      await page.evaluate(() => {
        const app = (window as any).__app;
        // Returns the first node with the label, depth first. Branches without it give undefined,
        // which `find(Boolean)` skips.
        const find = (n: any): any => (n.label === 'expand-plot-confirm-btn' ? n : (n.children ?? []).map(find).find(Boolean));
        const b = find(app.popupLayer);
        b.tap();
        b.tap();
      });
      await waitPopup(page, 'expand-plot-popup', false);
      const s2 = await state(page);
      // The sixth plot costs 900: 4,500 - 900 = 3,600. The map has then been told twice, once for
      // each plot bought.
      expect([s2.coins, s2.community.unlockedPlots.length]).toEqual([3_600, 6]);
      expect((await asked(page)).length).toBe(2);

      // Short of coins: greyed, and its tap names the shortfall.
      await page.evaluate(() => ((window as any).__app.game.state.coins = 100));
      await page.evaluate(() => (window as any).__openExpand(5));
      await waitPopup(page, 'expand-plot-popup');
      await tapLabel(page, 'expand-plot-confirm-btn');
      await page.waitForTimeout(300);
      // The next plot costs 1,500 and 100 coins are in hand, so 1,400 are missing.
      await waitToast(page, '铜钱不够，还差 1,400 铜钱');
      expect((await state(page)).community.unlockedPlots.length).toBe(6);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the duty overview', () => {
  it('toggles duties within the slots and buys a slot', async () => {
    // Four buildings, none on duty, two slots, the first slot's price in hand.
    const { text } = townSave(Date.now(), { coins: 15_000, moreBuildings: ['castle'] });
    const { page, errors, close } = await open(browser, text);
    try {
      await goCommunity(page);
      await page.evaluate(() => (window as any).__openDuty());
      await waitPopup(page, 'duty-popup');
      expect((await textsOf(page, 'duty-header'))[0]).toBe('值班 0/2 栋 · 设为值班的楼，住户技能才生效');
      // The guide's button is the first skilled building off duty: the suburb with its locksmith.
      await tapLabel(page, 'guide-duty-button');
      await page.waitForTimeout(400);
      // The guide's button acted on the suburb, which the tap itself did not name.
      expect((await state(page)).dutyBuildings).toEqual(['suburb']);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.aptDuty)).toBe(true);
      expect(await textsOf(page, 'duty-card-suburb')).toEqual(expect.arrayContaining(['技能生效中', '值班中']));
      await tapLabel(page, 'duty-toggle-yizhuang');
      await page.waitForTimeout(400);
      // Full: a third building is refused and nothing changes.
      await tapLabel(page, 'duty-toggle-pyramid');
      await page.waitForTimeout(400);
      // The list keeps the order in which buildings were put on duty, and the refused pyramid has
      // left no trace in it.
      expect((await state(page)).dutyBuildings).toEqual(['suburb', 'yizhuang']);
      await waitToast(page, '最多同时安排 2 栋值班，请先取消一栋或扩充槽位');
      // A slot: paid, three slots, and the third building goes on duty.
      await tapLabel(page, 'duty-slot-btn');
      await page.waitForTimeout(400);
      const bought = await state(page);
      // The purse held exactly the price: 15,000 - 15,000 = 0.
      expect([bought.dutySlots, bought.coins]).toEqual([3, 0]);
      await waitToast(page, '值班槽扩到 3 个！');
      await tapLabel(page, 'duty-toggle-pyramid');
      await page.waitForTimeout(400);
      expect((await state(page)).dutyBuildings).toEqual(['suburb', 'yizhuang', 'pyramid']);
      expect((await textsOf(page, 'duty-header'))[0]).toBe('值班 3/3 栋 · 设为值班的楼，住户技能才生效');
      // And off again.
      await tapLabel(page, 'duty-toggle-suburb');
      await page.waitForTimeout(400);
      // Taking one off closes the gap and keeps the order of the rest.
      expect((await state(page)).dutyBuildings).toEqual(['yizhuang', 'pyramid']);

      // The guide stacks above and returns.
      await tapLabel(page, 'duty-help-btn');
      await waitPopup(page, 'apt-help-popup');
      await tapLabel(page, 'apt-help-ok');
      await waitPopup(page, 'apt-help-popup', false);
      // Closing the help must leave the popup beneath it open, and still just one of it.
      expect(await popupCount(page, 'duty-popup')).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens from the house popup when its duty toggle finds every slot taken', async () => {
    const { text } = townSave(Date.now(), { duty: ['yizhuang', 'pyramid'] });
    const { page, errors, close } = await open(browser, text);
    try {
      await goCommunity(page);
      // The suburb is the building off duty, and the two slots are held by the others. Its toggle
      // has no free slot to use, so the overview opens and the duties stay as they were.
      await page.evaluate(() => (window as any).__openHouse('suburb'));
      await waitPopup(page, 'house-popup-suburb');
      await tapLabel(page, 'house-duty-toggle');
      await waitPopup(page, 'duty-popup');
      expect((await state(page)).dutyBuildings).toEqual(['yizhuang', 'pyramid']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the drama popup', () => {
  it('settles a drama with each choice, and a doubled one after the ad', async () => {
    const { text } = townSave(Date.now() - hour, { drama: 'sweet' });
    const { page, errors, close } = await open(browser, text, { clock: Date.now() });
    try {
      await goCommunity(page);
      // Reads the card anew on each call, because the ad changes its amounts while the popup stays
      // open.
      const rows = (choice: string) => textsOf(page, `drama-choice-${choice}`);

      // Choice A: coins and the rent lift of the building.
      await page.evaluate(() => (window as any).__openDrama());
      await waitPopup(page, 'drama-popup');
      // Finds the text that is nothing but a plus sign and digits, so "+120" gives 120. The reward
      // line has other texts, which do not match.
      const coinsA = Number((await rows('a')).find((t) => /^\+\d+$/.test(t))!.slice(1));
      const s0 = await state(page);
      await tapLabel(page, 'drama-choice-a');
      await waitPopup(page, 'drama-popup', false);
      const s1 = await state(page);
      // The amount paid is compared with the amount the card showed, so the display and the rule
      // cannot drift apart.
      expect([s1.drama, s1.coins - s0.coins, s1.dramaTotal - s0.dramaTotal]).toEqual([null, coinsA, 1]);
      expect(s1.buildingBuffUntil.suburb).toBeGreaterThan(await now(page));
      await waitToast(page, `+${coinsA} 铜钱 · 城郊老公墓 1时+20%`);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.aptDrama)).toBe(true);

      // Choice B: tools.
      const setDrama = (kind: string) =>
        page.evaluate((k) => {
          // The save brings one drama only, and new ones are kept from arriving, so the later
          // rounds put theirs into the live state. Slots and zombies repeat those of the save and
          // must match who lives there.
          const g = (window as any).__app.game;
          g.state.drama = { id: '', cid: 'suburb', slotA: 0, slotB: 1, zombieA: 'suburb_chess', zombieB: 'suburb_guard', kind: k, spawnedAt: g.now() };
        }, kind);
      await setDrama('conflict');
      await page.evaluate(() => (window as any).__openDrama());
      await waitPopup(page, 'drama-popup');
      await tapLabel(page, 'drama-choice-b');
      await waitPopup(page, 'drama-popup', false);
      const s2 = await state(page);
      expect(s2.drama).toBeNull();
      // The two tools are added up because the choice may pay in either of them.
      expect(s2.crowbars + s2.fragments).toBeGreaterThan(s1.crowbars + s1.fragments);

      // The double: the ad, the cards doubled, the coins twice.
      await setDrama('sweet');
      await page.evaluate(() => (window as any).__openDrama());
      await waitPopup(page, 'drama-popup');
      const plain = Number((await rows('a')).find((t) => /^\+\d+$/.test(t))!.slice(1));
      await tapLabel(page, 'drama-double-btn');
      await claimAd(page);
      expect(await findLabel(page, 'drama-doubled')).not.toBeNull();
      const doubleShown = await page.evaluate(() => {
        const find = (n: any): any => (n.label === 'drama-double-btn' ? n : (n.children ?? []).map(find).find(Boolean));
        // Reads the node's own flag, since the button may stay in the tree while hidden. If it
        // were gone the result would be undefined and the check for false would fail.
        return find((window as any).__app.popupLayer)?.visible;
      });
      expect(doubleShown).toBe(false);
      const doubled = Number((await rows('a')).find((t) => /^\+\d+$/.test(t))!.slice(1));
      // Compared with the figure read before the ad: a card that showed +120 must now show +240.
      expect(doubled).toBe(2 * plain);
      const s3 = await state(page);
      await tapLabel(page, 'drama-choice-a');
      await waitPopup(page, 'drama-popup', false);
      const s4 = await state(page);
      // The doubled figure is also what is paid out, not just what is shown.
      expect([s4.drama, s4.coins - s3.coins]).toEqual([null, doubled]);
      // The permit was spent by the rule.
      expect(Object.keys(s4.ads.pending ?? {})).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the orders board', () => {
  it('claims a finished order, replaces for free and then by the ad', async () => {
    const { text } = townSave(Date.now(), { orderReady: true });
    // The clock is passed because the last replacement goes through `claimAd`.
    const { page, errors, close } = await open(browser, text, { clock: Date.now() });
    try {
      await goCommunity(page);
      await page.evaluate(() => {
        (window as any).__openOrders();
        (window as any).__openOrders();
      });
      await waitPopup(page, 'community-orders-popup');
      expect(await popupCount(page, 'community-orders-popup')).toBe(1);
      const s0 = await state(page);
      const ready = s0.community.orders[0];
      expect(await textsOf(page, 'order-claim-0')).toEqual(['领赏钱']);
      await tapLabel(page, 'order-claim-0');
      await page.waitForTimeout(500);
      const s1 = await state(page);
      expect(s1.community.ordersCompletedTotal).toBe(1);
      // An order may pay in something other than coins. In that case the purse must not move at
      // all.
      expect(s1.coins - s0.coins).toBe(ready.reward.coins ?? 0);
      // The board refilled at once and stays open, repainted.
      expect(s1.community.orders.map((o) => o.uid)).not.toContain(ready.uid);
      // Two again: the claimed order left and a new one took its place in the same step.
      expect(s1.community.orders).toHaveLength(2);
      expect(await popupCount(page, 'community-orders-popup')).toBe(1);
      await waitToast(page, '交付急单！口碑+', true);
      expect(await changedCount(page)).toBe(1);

      // Three free replacements, then the ad.
      for (let i = 3; i >= 1; i--) {
        // The label counts what is left, so the loop runs down from 3 to 1 and the number is
        // checked before the tap that uses it.
        expect(await textsOf(page, 'order-refresh-free-btn')).toEqual([`免费换单 (${i})`]);
        const before = (await state(page)).community.orders.map((o) => o.uid);
        await tapLabel(page, 'order-refresh-free-btn');
        await page.waitForTimeout(450);
        const after = (await state(page)).community.orders.map((o) => o.uid);
        // At least one uid is new. The rest of the board may stay as it was, so the lists are not
        // compared as a whole.
        expect(after.some((uid) => !before.includes(uid))).toBe(true);
      }
      expect((await state(page)).community.orderRefreshFreeUsed).toBe(3);
      expect(await textsOf(page, 'order-refresh-ad-btn')).toEqual(['换一单 (3)']);
      const beforeAd = (await state(page)).community.orders.map((o) => o.uid);
      await tapLabel(page, 'order-refresh-ad-btn');
      await claimAd(page);
      const afterAd = await state(page);
      expect(afterAd.community.orders.map((o) => o.uid).some((uid) => !beforeAd.includes(uid))).toBe(true);
      // The ad replacements have their own count, which goes from 3 to 2 after one ad.
      expect(await textsOf(page, 'order-refresh-ad-btn')).toEqual(['换一单 (2)']);
      // One claim, three free replacements and one by ad: 1 + 3 + 1 = 5.
      expect(await changedCount(page)).toBe(5);

      // "去开棺" leads to the register.
      await tapLabel(page, 'order-claim-0');
      // The first order is now an unfinished one, so the button that paid out at the start closes
      // the board and changes the tab instead.
      await waitPopup(page, 'community-orders-popup', false);
      await page.waitForFunction(() => (window as any).__app.tab === 'register', null, { timeout: 10_000 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the yasha event', () => {
  it('plays to its reward', async () => {
    const { text } = townSave(Date.now() - hour, { yasha: true });
    const { page, errors, close } = await open(browser, text);
    try {
      await goCommunity(page);
      await page.evaluate(() => {
        (window as any).__openYasha();
        (window as any).__openYasha();
      });
      await waitPopup(page, 'yasha-event-popup');
      expect(await popupCount(page, 'yasha-event-popup')).toBe(1);
      const def = content.community.yashaEvents[0];
      // Picks the choice that pays reputation, because the checks below expect `repBonus` to rise.
      // The choices of this event may pay in other ways.
      const choice = def.choices.find((c) => c.rewardKind === 'rep')!;
      const s0 = await state(page);
      await tapLabel(page, `yasha-choice-${choice.id}`);
      await page.waitForTimeout(500);
      const s1 = await state(page);
      // The event is settled by the choice itself, not by the button that closes the result.
      expect(s1.community.yasha).toBeNull();
      expect(s1.coins).toBeGreaterThan(s0.coins);
      expect(s1.community.repBonus).toBeGreaterThan(s0.community.repBonus);
      expect(await findLabel(page, 'yasha-result')).not.toBeNull();
      expect(await textsOf(page, 'yasha-result')).toEqual(expect.arrayContaining(['吃瓜调解结果', choice.reply.replace(/\n/g, '')]));
      // The coins are written with thousands separators, so a gain of 1250 is looked for as
      // "1,250". The reputation may be any whole number, and more text may follow.
      expect((await textsOf(page, 'yasha-reward-line'))[0]).toMatch(new RegExp(`^口碑 \\+\\d+ · 铜钱 \\+${(s1.coins - s0.coins).toLocaleString('en')}`));
      expect(await changedCount(page)).toBe(1);
      await tapLabel(page, 'yasha-claim-ok');
      // Read straight after the tap, before the wait for the popup to close, while the reward is
      // still on its way.
      expect(await page.evaluate(() => (window as any).__app.flying)).toBeGreaterThan(0);
      await waitPopup(page, 'yasha-event-popup', false);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.yashaEvent)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('screenshots', () => {
  it.each([
    ['webgl', webglFlags],
    ['canvas', noWebglFlags],
  ])('of each popup at both sizes on the %s tier', async (tier, flags) => {
    // Flags take effect when a browser is launched, so the canvas tier needs a browser of its own.
    // The webgl tier uses the shared one.
    const b = tier === 'webgl' ? browser : await launchBrowser(flags);
    try {
      for (const [w, h] of [
        [390, 844],
        [768, 1024],
      ]) {
        // A new save for each size, because the run uses it up: the drama is doubled and the yasha
        // event is settled along the way.
        const { text, snack } = townSave(Date.now() - 3 * hour, {
          coins: 12_000,
          duty: ['suburb', 'yizhuang'],
          drama: 'conflict',
          yasha: true,
          orderReady: true,
          manager: 'suburb_rider',
          moreBuildings: ['castle'],
        });
        const { page, errors, close } = await open(b, text, { width: w, height: h });
        try {
          // Names the files by tier and size, for example "community-popups-webgl-390x844-shop",
          // so the four runs do not overwrite each other.
          const tag = `community-popups-${tier}-${w}x${h}`;
          await goCommunity(page);
          // Opens a popup through a function on the page's window, given by name, and pauses
          // longer than a test would, so the picture shows it at rest.
          const shot = async (name: string, openIt: string, label: string, arg?: unknown) => {
            await page.evaluate(([fn, a]) => (window as any)[fn as string](a), [openIt, arg] as const);
            await waitPopup(page, label);
            await page.waitForTimeout(1200);
            await screenshot(page, `${tag}-${name}`);
          };
          // Taps the close button's handler through its fixed path: popup, box, close. If a part
          // of the path is missing no tap happens, and the wait after it fails with a timeout.
          const closeTop = async (label: string) => {
            await page.evaluate((l) => {
              const root = (window as any).__app.popupLayer.children.find((c: any) => c.label === l);
              root?.children.find((c: any) => c.label === 'popup-box')?.children.find((c: any) => c.label === 'popup-close')?.tap();
            }, label);
            await waitPopup(page, label, false);
          };
          await shot('shop', '__openShop', 'shop-popup-snack', snack);
          await tapLabel(page, 'shop-mgr-btn');
          await waitPopup(page, 'shop-manager-picker');
          await page.waitForTimeout(1200);
          await screenshot(page, `${tag}-manager-picker`);
          // The picker lies above the shop, so it is closed first.
          await closeTop('shop-manager-picker');
          await closeTop('shop-popup-snack');
          await shot('expand', '__openExpand', 'expand-plot-popup', 1);
          await closeTop('expand-plot-popup');
          await shot('community-help', '__openCommunityHelp', 'community-help-popup');
          await closeTop('community-help-popup');
          await shot('duty', '__openDuty', 'duty-popup');
          await tapLabel(page, 'duty-help-btn');
          await waitPopup(page, 'apt-help-popup');
          await screenshot(page, `${tag}-apt-help`);
          await closeTop('apt-help-popup');
          await closeTop('duty-popup');
          await shot('drama', '__openDrama', 'drama-popup');
          // The doubled cards, after the simulated ad on the real clock.
          await tapLabel(page, 'drama-double-btn');
          // This page has no fake clock, so `claimAd` cannot be used and the countdown really
          // runs. Hence the longer limit.
          await page.waitForFunction(
            () => {
              const visit = (n: any): boolean => !!n && !n.destroyed && (n.label === 'ad-claim-btn' || (n.children ?? []).some(visit));
              return visit((window as any).__app.topLayer);
            },
            null,
            { timeout: 30_000 },
          );
          await page.waitForTimeout(300);
          await tapLabel(page, 'ad-claim-btn');
          // The ad must be off the top layer before the picture is taken, or it would cover the
          // doubled cards.
          await page.waitForFunction(() => (window as any).__app.topLayer.children.every((c: any) => c.label !== 'simulated-ad'), null, { timeout: 8000 });
          await page.waitForTimeout(900);
          await screenshot(page, `${tag}-drama-doubled`);
          await closeTop('drama-popup');
          await shot('orders', '__openOrders', 'community-orders-popup');
          await closeTop('community-orders-popup');
          await shot('yasha', '__openYasha', 'yasha-event-popup');
          // Any choice will do for the picture, so the first is taken from the event that
          // `townSave` put in.
          const choice = content.community.yashaEvents[0].choices[0];
          await tapLabel(page, `yasha-choice-${choice.id}`);
          await page.waitForTimeout(1500);
          await screenshot(page, `${tag}-yasha-result`);
          expect(errors).toEqual([]);
        } finally {
          await close();
        }
      }
    } finally {
      // Closes the browser launched for this tier alone. The shared one is left to `afterAll`.
      if (b !== browser) await b.close();
    }
  });
});
