// The register's living backdrop, the porter at the empty bay and the top
// strip, in a real renderer on seeded saves: the porter comes out only with
// time to spare, talks, hushes under a popup and runs off when the cart
// comes; the newbie bar claims and reports; special carts show their banner
// and hide the order chip; the chip opens the orders board; in the mini-game
// host the sidebar gift button opens its dialog and shows the claim.
// Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState, type Order } from '../../src/rules/index';
import { launchBrowser, noWebglFlags, screenshot, tapLabel } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage } from './guide-page/open';

/**
 * Builds saves in Node, plants each in a fresh browser context and checks the register through the
 * page's global hooks; screenshots are only taken, not compared. A test shapes a state with
 * `seeded` and its helpers, `openRegister` writes the text to localStorage before the game starts
 * and returns once the cart stands still, and `porter` and `strip` then read snapshots inside the
 * page. The mini-game test goes through `openGuidePage` and the second server instead, without a
 * seeded save. Servers and browsers are shared by the whole file, while each test closes what it
 * opened in `finally`.
 */
const content = loadContent(rawContent);
let server: RegisterServer;
let guideServer: GuidePageServer;
let browser: Browser;
let canvasBrowser: Browser;

beforeAll(async () => {
  // The results are assigned in the order of the calls, the browser with `noWebglFlags` last. The
  // assignment waits for all four, so one failed start leaves every variable undefined, which is
  // why `afterAll` closes them with `?.`.
  [server, guideServer, browser, canvasBrowser] = await Promise.all([startRegisterServer(), startGuidePageServer(), launchBrowser(), launchBrowser(noWebglFlags)]);
});

afterAll(async () => {
  // Browsers close before the servers, so no open page still holds a connection to a server that
  // is shutting down.
  await Promise.all([browser?.close(), canvasBrowser?.close()]);
  await Promise.all([server?.close(), guideServer?.close()]);
});

/**
 * Shared by coffins and carts and not reset between tests: two coffins and their cart become st1,
 * st2 and car3.
 */
let uidN = 0;
function coffin(rarity: Coffin['rarity'], skip = 0): Coffin {
  // Takes the suburb zombie of that rarity at index `skip`, in content order. If there are too
  // few, `z` is undefined and `z.id` throws while the save is being built. Nails and fee stay 3
  // and 30 whatever the rarity.
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[skip];
  uidN += 1;
  return {
    uid: `st${uidN}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
    nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30,
  };
}

/** A save past the tutorial carts; `edit` shapes it. */
function seeded(edit: (s: GameState, now: number) => void): string {
  const now = Date.now();
  const s = createState(content, 17, now);
  s.uidSeq = 700;
  s.carsArrived = 30;
  s.coins = 2000;
  // About two minutes off, so no cart falls due by itself in a short test. `edit` runs after these
  // defaults and may override them, as the porter tests do with `nextCarAt`.
  s.nextCarAt = now + 125_000;
  edit(s, now);
  return serializeSave(s);
}

function withCart(s: GameState, coffins: Coffin[], over: Partial<NonNullable<GameState['car']>> = {}): void {
  // The cart is written as already arrived, with nothing opened and `initialCount` matching its
  // coffins. `over` is spread last, so special-cart fields are added and defaults can be replaced.
  s.car = { uid: `car${++uidN}`, arrivedAt: Date.now(), coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0, ...over };
}

/** Collects enough zombies for the street orders and hands out two orders. */
function withOrders(s: GameState, progress: [number, number]): void {
  for (const z of content.zombies.slice(0, 8)) s.collected[z.id] = { count: 1, firstAt: 0 };
  // Both orders need 3, so progress [1, 3] gives one order still running and one finished. The
  // chip test counts on this and expects exactly one claimable order.
  const order = (uid: string, p: number): Order => ({
    uid, kind: 'mood', targetValue: 'knock', title: `敲棺急单${uid}`, desc: '', issuerName: '', issuerZombieId: '', need: 3, progress: p, reward: { rep: 5 },
  });
  s.community.orders = [order('o1', progress[0]), order('o2', progress[1])];
}

/** Past every newbie task: no bar. */
function newbieDone(s: GameState): void {
  s.newbieIndex = content.tasks.newbie.length;
}

interface Opened {
  page: Page;
  errors: string[];
  /** Analytics the page logged (debug mode), by event. */
  events: { name: string; props: any }[];
  close(): Promise<void>;
}

async function openRegister(save: string, o: { viewport?: { width: number; height: number }; canvas?: boolean } = {}): Promise<Opened> {
  const context = await (o.canvas ? canvasBrowser : browser).newContext({ viewport: o.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const events: { name: string; props: any }[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    const hit = /^\[MV\]\[打点:track\] (\S+)/.exec(m.text());
    // The event name is in the message text, but the props are the second console argument and are
    // fetched from the page asynchronously. An event thus reaches `events` a little after it was
    // logged, and a test has to pause before reading the list.
    if (hit) void m.args()[1]?.jsonValue().then((props) => events.push({ name: hit[1], props }));
  });
  await page.addInitScript((text) => {
    // An init script runs again on every load of the page. The session marker limits the seeding
    // to once per context, so a reload would keep whatever the game has saved since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('morvane.save.v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, save);
  await page.goto(`${server.url}?debug=1`);
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  await idle(page);
  return { page, errors, events, close: () => context.close() };
}

/** Waits until the cart (if any) has rolled in and nothing runs. */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // A cart in the state that has no view yet counts as not idle, while no cart at all passes at
    // once. 360 is the x where the cart comes to rest, and the half unit of tolerance absorbs the
    // tail of the easing.
    const r = (window as any).__register();
    const app = (window as any).__app;
    return r && !r.busy && app.busy === 0 && (r.cart || !app.game.state.car) && (!r.cart || Math.abs(r.cart.x - 360) < 0.5);
  }, null, { timeout: 20_000 });
}

/** The porter and the bay. */
const porter = (page: Page) =>
  page.evaluate(() => {
    const r = (window as any).__register();
    const p = r.porter;
    return { phase: p.phase, shown: p.node.visible, line: p.line, bubble: p.speech.visible, empty: r.emptyBay.node.visible, cart: !!r.cart };
  });

/** Sets the next cart that many ms from the game's now. */
const nextCarIn = (page: Page, ms: number) =>
  page.evaluate((dt) => {
    const g = (window as any).__app.game;
    g.state.nextCarAt = g.now() + dt;
  }, ms);

/** The texts under a labelled node of the top strip, with whether it shows. */
const strip = (page: Page, label: string) =>
  page.evaluate((wanted) => {
    const top = (window as any).__register().topStrip;
    // The search is deep, and `visit` collects non-empty texts parent first, then children in
    // order, so `texts[0]` is the first in the tree. `shown` also asks for at least one child, so
    // a visible but empty container counts as not shown.
    const node = top.node.getChildByLabel(wanted, true);
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    if (node) visit(node);
    return { shown: !!node && node.visible && node.children.length > 0, texts: out, y: node?.y ?? null, alpha: node?.alpha ?? null, dot: !!node?.getChildByLabel('red-dot') };
  }, label);

describe('the porter at the empty bay', () => {
  it('stays hidden with the cart near, walks in and talks with time to spare, hushes under a popup and runs off as the cart comes', async () => {
    const { page, errors, close } = await openRegister(seeded((s, now) => {
      newbieDone(s);
      s.nextCarAt = now + 4000;
    }));
    try {
      // A slow start can outlast the fixture's 4 s: the bay is emptied again and the cart put 4 s off.
      await page.evaluate(() => {
        const g = (window as any).__app.game;
        if (g.state.car) g.state.car = null;
        g.state.nextCarAt = g.now() + 4000;
        g.changed();
      });
      // About 2.5 s of the 4 s remain after this wait, so the bay is still empty and it is the
      // nearness of the cart that keeps the porter in.
      await page.waitForTimeout(1500);
      expect(await porter(page)).toMatchObject({ phase: 'hidden', shown: false, empty: true, cart: false });

      // With the next cart far off he comes out at once (the bay has been empty long enough) and speaks a line.
      await nextCarIn(page, 60_000);
      await page.waitForFunction(() => (window as any).__register().porter.phase === 'walking', null, { timeout: 5000 });
      await page.waitForFunction(() => (window as any).__register().porter.line !== null, null, { timeout: 20_000 });
      const talking = await porter(page);
      expect(talking).toMatchObject({ phase: 'standing', shown: true, bubble: true });
      expect((rawContent.strings as { porterLines: string[] }).porterLines).toContain(talking.line);
      await screenshot(page, 'register-strip-porter-390x844');
      const bayTimer = () => page.evaluate(() => (window as any).__register().emptyBay.emptyTimer.text as string);
      // Shown, the bay's countdown ticks by the second.
      const shownAt = await bayTimer();
      await page.waitForTimeout(1200);
      expect(await bayTimer()).not.toBe(shownAt);

      // A popup: the bubble goes, he stays.
      await page.evaluate(() => (window as any).__register().showStorageHelp());
      await page.waitForTimeout(200);
      expect(await porter(page)).toMatchObject({ phase: 'standing', shown: true, bubble: false, line: null });
      await tapLabel(page, 'popup-close');
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 0, null, { timeout: 3000 });

      // The cart is 1.6 s away: he dashes off with his bag, and is gone when it rolls in.
      await nextCarIn(page, 1500);
      // Retreating is a passing phase, so it is polled for in the page; a snapshot after a fixed
      // wait could miss it. The cart's view appears next, and `idle` waits for it to stop before
      // the bay is expected to be hidden.
      await page.waitForFunction(() => (window as any).__register().porter.phase === 'retreating', null, { timeout: 5000 });
      expect((await porter(page)).bubble).toBe(false);
      await page.waitForFunction(() => !!(window as any).__register().cart, null, { timeout: 10_000 });
      await idle(page);
      expect(await porter(page)).toMatchObject({ phase: 'hidden', shown: false, empty: false, cart: true });
      // Hidden behind the cart, it is not drawn anew.
      const hiddenAt = await bayTimer();
      await page.waitForTimeout(1200);
      expect(await bayTimer()).toBe(hiddenAt);
      // The arrival's gust swung the lanterns, and the lamplight lies on the new cart.
      const wind = await page.evaluate(() => {
        const r = (window as any).__register();
        return { gust: r.wind.gustAt > 0, lamplight: !!r.cart.getChildByLabel('lamplight') };
      });
      expect(wind).toEqual({ gust: true, lamplight: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('leaves no gust or petal in the air when the tab is left, and the porter hides', async () => {
    const { page, errors, close } = await openRegister(seeded((s, now) => {
      newbieDone(s);
      s.nextCarAt = now + 60_000;
    }));
    try {
      await page.waitForFunction(() => (window as any).__register().porter.phase !== 'hidden', null, { timeout: 10_000 });
      // Everything runs in one page call, so no frame can move the petals between the arrival, the
      // count and the tab change. The count of 2 beforehand gives the zero afterwards its meaning.
      const after = await page.evaluate(() => {
        const r = (window as any).__register();
        r.wind.cartArrives(r.L.cartBottom - 120);
        const before = r.wind.petalsInAir;
        (window as any).__app.go('tasks');
        return { before, inAir: r.wind.petalsInAir, gustAt: r.wind.gustAt, phase: r.porter.phase, shown: r.porter.node.visible };
      });
      expect(after).toEqual({ before: 2, inAir: 0, gustAt: -10, phase: 'hidden', shown: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the backdrop', () => {
  it('drops a petal on a knocking coffin that its next knock flicks off; one bound for a coffin that goes vanishes', async () => {
    const { page, errors, close } = await openRegister(seeded((s) => {
      newbieDone(s);
      withCart(s, [{ ...coffin('common'), mood: 'knock' }, { ...coffin('uncommon'), mood: 'knock' }]);
    }));
    try {
      // The coffins knock only when told to; the arrival's petals are cleared and the next idle petal falls now.
      const fall = () =>
        page.evaluate(() => {
          const r = (window as any).__register();
          // Pushing `moodNext` far out keeps the coffins from knocking by themselves, which would
          // flick the petal off too early. `leave()` empties the air first, so that the petal made
          // due by `nextFall` is the single one counted.
          for (const v of r.coffins.values()) v.moodNext = 1e9;
          r.wind.leave();
          r.wind.nextFall = r.wind.time;
        });
      await fall();
      await page.waitForFunction(() => (window as any).__register().wind.petalsInAir === 1, null, { timeout: 3000 });
      // Returning null keeps the poll going; the first coffin whose front holds a petal ends it,
      // and its uid comes back as a handle. The petal may land on either coffin, so the test
      // follows the one that was hit.
      const landedOn = await page.waitForFunction(
        () => {
          const r = (window as any).__register();
          for (const [uid, v] of r.coffins) if (v.front.getChildByLabel('petal')) return uid;
          return null;
        },
        null,
        { timeout: 20_000 },
      );
      const uid = await landedOn.jsonValue();
      expect(await page.evaluate(() => (window as any).__register().wind.petalsInAir)).toBe(0);
      // The knock is emitted on the view by hand, because `fall` has put the coffin's own knocks
      // out of reach.
      await page.evaluate((u) => (window as any).__register().coffins.get(u).emit('knock'), uid);
      await page.waitForFunction((u) => !(window as any).__register().coffins.get(u).front.getChildByLabel('petal'), uid, { timeout: 3000 });

      // A petal on its way to a coffin that leaves the cart goes with it.
      await fall();
      await page.waitForFunction(() => (window as any).__register().wind.petalsInAir === 1, null, { timeout: 3000 });
      const gone = await page.evaluate(() => {
        const r = (window as any).__register();
        // The target is read from the flight itself, then its coffin is dropped from the state and
        // `sync()` brings the views into line. One call does it all, so the petal cannot land in
        // between.
        const target = r.wind.flights[0].uid;
        const car = (window as any).__app.game.state.car;
        car.coffins = car.coffins.filter((c: any) => c.uid !== target);
        r.sync();
        return target;
      });
      await page.waitForFunction(() => (window as any).__register().wind.petalsInAir === 0, null, { timeout: 2000 });
      const left = await page.evaluate((u) => {
        const r = (window as any).__register();
        return { petals: r.wind.foreground.children.filter((c: any) => c.label === 'petal').length, views: [...r.coffins.keys()].includes(u) };
      }, gone);
      expect(left).toEqual({ petals: 0, views: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the top strip', () => {
  it('claims every finished newbie task with one tap, one event each, and shows the next task', async () => {
    const { page, errors, events, close } = await openRegister(seeded((s) => {
      // One open and one pry are on record, so the first tasks are already done when the page
      // loads. A single tap then moves the index from 0 to 3 and adds 150 coins in total.
      s.newbieIndex = 0;
      s.counters.open = 1;
      s.counters.pry = 1;
      withCart(s, [coffin('common'), coffin('uncommon')]);
    }));
    try {
      const bar = await strip(page, 'newbie-bar');
      expect(bar.shown).toBe(true);
      expect(bar.texts[0]).toMatch(/ {2}领奖励$/);
      await screenshot(page, 'register-strip-newbie-claimable-390x844');
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'newbie-bar');
      await page.waitForTimeout(300);
      const after = await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        return { coins: s.coins, index: s.newbieIndex, total: Object.keys(s.collected).length };
      });
      // Open, pry and the handle count (the open counts towards it) were done; the store task is next.
      expect(after.index).toBe(3);
      expect(after.coins).toBe(before + 150);
      const claims = events.filter((e) => e.name === 'newbie_task_claim').map((e) => e.props);
      // `task_index` counts from 1 while `newbieIndex` counts from 0. Comparing the whole list
      // pins the order of the claims and rules out a fourth or a repeated one.
      expect(claims).toEqual([
        { task_id: 'n1', task_index: 1, cars_arrived: 30, total_collected: after.total },
        { task_id: 'n2', task_index: 2, cars_arrived: 30, total_collected: after.total },
        { task_id: 'n3', task_index: 3, cars_arrived: 30, total_collected: after.total },
      ]);
      const next = await strip(page, 'newbie-bar');
      expect(next.texts[0]).toMatch(/ {2}0\/1$/);
      expect(next.texts[1]).toBe('80');
      expect(await page.evaluate(() => (window as any).__register().topStrip.newbieBar.scale.x)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['heavy_seal', '神秘重封赏金车 · 全车黄金赏封！'],
    ['bond_pair', '神秘双生连襟车 · 内藏一对官配 CP！'],
  ] as const)('a %s cart shows its banner under the newbie bar and no order chip', async (special, title) => {
    const { page, errors, close } = await openRegister(seeded((s) => {
      // One of these orders is finished, as in the chip test below, so the chip is not absent for
      // want of an order to show.
      withOrders(s, [1, 3]);
      const a = coffin('common');
      const b = coffin('rare');
      withCart(s, [a, coffin('uncommon'), b], { special, specialPair: special === 'bond_pair' ? [a.zombieId, b.zombieId] : undefined, openedZombies: [] });
    }));
    try {
      const banner = await strip(page, 'special-banner');
      expect(banner.shown).toBe(true);
      expect(banner.texts[0]).toBe(title);
      const H = await page.evaluate(() => (window as any).__app.H);
      // `compact` runs from 0 at a height of 1360 or more to 1 at 1180 or less. The banner's y is
      // then 128 + 58 = 186 on a tall screen, 122 + 56 = 178 at 1270 and 116 + 54 = 170 when fully
      // compact.
      const compact = Math.min(1, Math.max(0, (1360 - H) / 180));
      expect(banner.y).toBe(Math.round(128 - 12 * compact) + 58 - Math.round(4 * compact));
      expect((await strip(page, 'order-chip')).shown).toBe(false);
      await screenshot(page, `register-strip-banner-${special}-390x844`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the urgent-order chip in the bar\'s place without the bar; a tap opens the orders board once', async () => {
    const { page, errors, close } = await openRegister(seeded((s) => {
      newbieDone(s);
      withOrders(s, [1, 3]);
      withCart(s, [coffin('common'), coffin('uncommon')]);
    }));
    try {
      const chip = await strip(page, 'order-chip');
      expect(chip).toMatchObject({ shown: true, texts: ['街坊急单已达标（1笔可领奖）· 点此回大院领赏!'] });
      const H = await page.evaluate(() => (window as any).__app.H);
      // The same factor moves the chip by at most 6: its y is 114 from a height of 1360 up and 108
      // at 1180 or below.
      const compact = Math.min(1, Math.max(0, (1360 - H) / 180));
      expect(chip.y).toBe(114 - Math.round(6 * compact));
      await tapLabel(page, 'order-chip');
      // A second tap right after the first must not add a second popup. It is emitted straight on
      // the chip, so it arrives even where an open popup would catch a real click; the stub offers
      // `stopPropagation` to a handler that calls it.
      await page.evaluate(() => (window as any).__register().topStrip.orderChip.emit('pointertap', { stopPropagation() {} }));
      await page.waitForTimeout(400);
      const popups = await page.evaluate(() => (window as any).__app.popupLayer.children.map((c: any) => c.label));
      expect(popups).toEqual(['community-orders-popup']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each<[string, { width: number; height: number }, boolean]>([
    ['390x844-canvas', { width: 390, height: 844 }, true],
    ['768x1024-webgl', { width: 768, height: 1024 }, false],
    ['768x1024-canvas', { width: 768, height: 1024 }, true],
  ])('draws the empty bay with the porter and a special cart at %s', async (name, viewport, canvas) => {
    const empty = await openRegister(seeded((s, now) => {
      newbieDone(s);
      s.nextCarAt = now + 60_000;
    }), { viewport, canvas });
    try {
      // Large software-rendered frames come slowly on a loaded machine: once he is out, his walk and speech are run on by hand.
      await empty.page.waitForFunction(() => (window as any).__register().porter.phase !== 'hidden', null, { timeout: 20_000 });
      await empty.page.evaluate(() => {
        const p = (window as any).__register().porter;
        // Progress 1 jumps to the end of the walk. The loop stops at the first line and after 40
        // updates at the latest, so a porter who stays silent fails the check below instead of
        // hanging the page.
        p.motion?.progress(1);
        for (let i = 0; i < 40 && p.line === null; i++) p.update(100, true, true, 60_000);
      });
      expect(await porter(empty.page)).toMatchObject({ phase: 'standing', bubble: true });
      await screenshot(empty.page, `register-strip-porter-${name}`);
      expect(empty.errors).toEqual([]);
    } finally {
      await empty.close();
    }
    const special = await openRegister(seeded((s) => {
      withOrders(s, [1, 3]);
      withCart(s, [coffin('common'), coffin('rare')], { special: 'heavy_seal' });
    }), { viewport, canvas });
    try {
      expect((await strip(special.page, 'special-banner')).shown).toBe(true);
      await screenshot(special.page, `register-strip-banner-${name}`);
      expect(special.errors).toEqual([]);
    } finally {
      await special.close();
    }
  });
});

describe('the gift buttons in the mini-game host', () => {
  it('shows the sidebar gift, opens its dialog, and after the claim reads "明日可领", dimmed, without dot or pulse; the shortcut gift opens its own', async () => {
    const { page, errors, close } = await openGuidePage(browser, guideServer.url, { host: 'tt', tt: { systemInfo: { platform: 'android' }, sidebar: 'exists' }, viewport: { width: 390, height: 844 } });
    try {
      // `__register()` may still return nothing this early; `?.` lets the poll go on until the
      // button shows.
      await page.waitForFunction(() => (window as any).__register()?.topStrip.sidebarGiftBtn.visible === true, null, { timeout: 10_000 });
      expect(await strip(page, 'douyin-sidebar-gift-btn')).toMatchObject({ shown: true, texts: ['侧边有礼'], alpha: 1, dot: true });

      // Back from the sidebar: the button is ready and pulses.
      await page.evaluate(() => (window as any).__fakeTt.emitShow({ launch_from: 'homepage', location: 'sidebar_card' }));
      await page.waitForFunction(() => (window as any).__register().topStrip.entryGiftKey.startsWith('111'), null, { timeout: 3000 });
      expect((await strip(page, 'douyin-sidebar-gift-btn')).texts).toEqual(['领奖励!']);
      // No popup may be open before the gift is tapped, since the later wait for an empty popup
      // layer is what tells that the gift dialog has closed.
      await page.waitForFunction(() => !(window as any).__app.busy && (window as any).__app.popupLayer.children.length === 0, null, { timeout: 15_000 });
      await screenshot(page, 'register-strip-minigame-390x844');

      await page.evaluate(() => (window as any).__register().topStrip.sidebarGiftBtn.emit('pointertap', { stopPropagation() {} }));
      await page.waitForFunction(() => (window as any).__app.hasPopup('douyin-sidebar-gift-popup'), null, { timeout: 3000 });
      await page.waitForTimeout(500);
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      // The claim calls the button's own `tap()` instead of clicking at a position. Afterwards the
      // coins just have to have risen, so the size of the gift is not pinned here.
      await page.evaluate(() => (window as any).__app.popupLayer.getChildByLabel('sidebar-gift-claim', true).tap());
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 0, null, { timeout: 3000 });
      expect(await page.evaluate(() => (window as any).__app.game.state.coins)).toBeGreaterThan(before);
      const claimed = await strip(page, 'douyin-sidebar-gift-btn');
      expect(claimed).toMatchObject({ shown: true, texts: ['明日可领'], alpha: 0.8, dot: false });
      await screenshot(page, 'register-strip-minigame-claimed-390x844');

      // The shortcut's gift is shown beside it, not yet ready, and opens its own dialog.
      expect(await strip(page, 'douyin-desktop-gift-btn')).toMatchObject({ shown: true, texts: ['桌面有礼'], alpha: 1, dot: true });
      await page.evaluate(() => (window as any).__register().topStrip.desktopGiftBtn.emit('pointertap', { stopPropagation() {} }));
      await page.waitForFunction(() => (window as any).__app.hasPopup('douyin-desktop-gift-popup'), null, { timeout: 3000 });
      // Scale 1 on the claimed button shows that no pulse is left running or stopped halfway.
      expect(await page.evaluate(() => (window as any).__register().topStrip.sidebarGiftBtn.scale.x)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
