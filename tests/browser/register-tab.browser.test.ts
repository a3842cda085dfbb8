// The register tab in a real renderer on seeded saves: the cart rolls in,
// the default selection lifts, taps and long presses, the timer, the tray and
// the action bar follow the state; pry, return, store, expand and a cart
// arrival with its fees. Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { launchBrowser, screenshot, tapLabel } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';

/**
 * Drives the register with real mouse input at several screen heights and compares what its nodes
 * show with the game state. A test picks an entry of `fixtures`, `openRegister` plants it before
 * the page loads and waits for the cart to settle, and the test then alternates between acting,
 * through `coffinPoint` or `tapNode`, and reading the screen with `look`. A snapshot does not
 * follow the page, so `look` is called again after an action. Lifts, fees and arrivals are
 * animated, and the waits keep a half-finished screen from being read.
 */
const content = loadContent(rawContent);
let server: RegisterServer;
let browser: Browser;

beforeAll(async () => {
  // Started one after the other, so if the browser fails to launch, `server` is already set and
  // `afterAll` can still close it.
  server = await startRegisterServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function zombieOf(rarity: string, skip = 0): { id: string; cemetery: string; size: Coffin['size']; mood: Coffin['mood'] } {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === rarity)[skip];
  return { id: z.id, cemetery: z.cemetery, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'] };
}

let uidN = 0;
/**
 * Nails, seal and fee follow the rarity: legend has 6 nails and a fee of 120, epic 5 and 80, the
 * others 3 and 30 without a seal. The refunds expected in the tests are worked out from these
 * fees. `over` is spread last and wins over the derived values.
 */
function coffin(rarity: Coffin['rarity'], over: Partial<Coffin> = {}, skip = 0): Coffin {
  const z = zombieOf(rarity, skip);
  uidN += 1;
  return {
    uid: `fx${uidN}`, zombieId: z.id, cemetery: z.cemetery, rarity, size: z.size, mood: z.mood,
    nails: rarity === 'legend' ? 6 : rarity === 'epic' ? 5 : 3, sealed: rarity === 'legend' || rarity === 'epic',
    goodsPeek: false, pried: false, fee: rarity === 'legend' ? 120 : rarity === 'epic' ? 80 : 30, ...over,
  };
}

function seeded(edit: (s: GameState) => void): string {
  const now = Date.now();
  const s = createState(content, 11, now);
  s.uidSeq = 500;
  // 125 s reads as 02:05. The pill pattern `0[12]:\d\d` holds until the countdown drops below
  // 01:00, so about 65 s may pass between building the save and the check.
  s.nextCarAt = now + 125_000;
  edit(s);
  return serializeSave(s);
}

function withCart(s: GameState, coffins: Coffin[]): void {
  s.car = { uid: `car${++uidN}`, arrivedAt: Date.now(), coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0 };
}

/**
 * The entries are functions, so a save is built when its test asks for it. Built at load time, the
 * carts' countdowns would run down during the earlier tests. A null entry means no save at all.
 */
const fixtures: Record<string, () => string | null> = {
  'new-game': () => null,
  'mid-game': () =>
    seeded((s) => {
      s.coins = 3000;
      s.carsArrived = 30;
      s.crowbars = 2;
      s.counters.open = 6;
      s.counters.store = 2;
      const known = zombieOf('common');
      s.collected[known.id] = { count: 2, firstAt: 0 };
      // The order matters: the tests unpack these as pried, epic and legend, and expect the second
      // one to be selected by default. At 70 % of the fees the refunds are 21 + 56 + 84 = 161, the
      // sum on the return-all button.
      withCart(s, [coffin('common', { pried: true }), coffin('epic', { goodsPeek: true }), coffin('legend', { heavySeal: true })]);
      s.storage = [coffin('rare'), coffin('uncommon')];
      s.storageCap = 4;
    }),
  'full-backlog': () =>
    seeded((s) => {
      // 40 coins are less than the 100 on the open badge, the case in which the ad button is
      // expected. The four coffins below cost 30 each, so returning them all gives 4 × 21 = 84.
      s.coins = 40;
      s.carsArrived = 5;
      s.backlog = 2;
      s.counters.open = 3;
      withCart(s, [coffin('common'), coffin('uncommon'), coffin('common', {}, 1), coffin('rare')]);
    }),
  'full-tray': () =>
    seeded((s) => {
      s.coins = 60;
      s.carsArrived = 40;
      s.freeOpens = 2;
      s.counters.open = 9;
      s.counters.store = 3;
      withCart(s, [coffin('common'), coffin('common', {}, 1), coffin('uncommon'), coffin('rare'), coffin('epic')]);
      // Three stored coffins fill the tray, because the capacity is left at the 3 of a new state.
      s.storage = [coffin('legend'), coffin('epic'), coffin('common')];
    }),
};

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

async function openRegister(H: number, save: string | null): Promise<Opened> {
  // One page pixel stands for two layout units, so a page 360 wide and H / 2 high gives the game a
  // height of H: 1360 needs 680 pixels and 1180 needs 590. The first test checks `app.H` against
  // this.
  const context = await browser.newContext({ viewport: { width: 360, height: H / 2 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((text) => {
    // With null the storage stays empty and the game starts afresh. Otherwise the session marker
    // limits the seeding to the first load, since an init script runs again on a reload.
    if (text !== null && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('morvane.save.v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, save);
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  await settled(page);
  return { page, errors, close: () => context.close() };
}

/** Waits until the cart has rolled in and the screen is idle. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const r = (window as any).__register();
    const app = (window as any).__app;
    // This passes at once while the state holds no cart. On a new game it can therefore return
    // before the first cart has come, and that test waits for the cart and settles again.
    return r && !r.busy && app.busy === 0 && (r.cart || !app.game.state.car) && (!r.cart || Math.abs(r.cart.x - 360) < 0.5);
  }, null, { timeout: 20_000 });
  // Let the fee coins land and the call-outs fade before looking.
  await page.waitForTimeout(1600);
}

/** What the screen shows, read from its nodes. */
function look(page: Page) {
  return page.evaluate(() => {
    const r = (window as any).__register();
    const app = (window as any).__app;
    const st = app.game.state;
    const find = (node: any, label: string): any => {
      if (node.label === label) return node;
      for (const c of node.children ?? []) {
        const hit = find(c, label);
        if (hit) return hit;
      }
      return null;
    };
    const texts = (node: any): string[] => {
      const out: string[] = [];
      const visit = (n: any) => {
        if (typeof n.text === 'string' && n.text) out.push(n.text);
        for (const c of n.children ?? []) visit(c);
      };
      if (node) visit(node);
      return out;
    };
    const tray = r.tray;
    // `lifted` takes bodies raised by more than 10 units, so a small remainder of easing does not
    // count. `returnAll` is null while its button is hidden. `counter` is the number drawn, which
    // can lag behind `coins` from the state during an arrival.
    return {
      H: app.H,
      carCoffins: st.car ? st.car.coffins.map((c: any) => c.uid) : [],
      views: [...r.coffins.keys()],
      lifted: [...r.coffins.entries()].filter(([, v]: any) => v.bodyWrap.y < -10).map(([k]: any) => k),
      sel: r.sel,
      pill: r.topStrip.timerText.text,
      emptyTimer: r.emptyBay.emptyTimer.text,
      emptyShown: r.emptyBay.node.visible,
      backlog: texts(r.topStrip.backlogNode),
      trayTitle: texts(find(tray, 'storage-title'))[0],
      slots: tray.children.filter((c: any) => String(c.label).startsWith('slot')).map((c: any) => c.label),
      suggestTag: !!find(tray, 'store-suggest-tag'),
      openBadge: texts(r.actionBar.openBadge),
      openEnabled: r.actionBar.openBtn.enabled,
      openAd: r.actionBar.openAdBtn.visible,
      pryEnabled: r.actionBar.pryBtn.enabled,
      pryTag: texts(r.actionBar.pryPrice),
      returnEnabled: r.actionBar.returnBtn.enabled,
      returnTag: texts(r.actionBar.returnPrice),
      returnAll: r.actionBar.returnAllBtn.visible ? r.actionBar.returnAllBtn.lbl.text : null,
      ring: !!r.actionBar.returnSuggestNode,
      bubble: r.bubble ? texts(r.bubble) : null,
      coins: st.coins,
      counter: app.coinCounter.text?.text ?? null,
    };
  });
}

/** Page coordinates of a coffin view's body centre. */
function coffinPoint(page: Page, where: 'car' | 'storage', uid: string) {
  return page.evaluate(
    ([w, u]) => {
      const r = (window as any).__register();
      // Cart and tray keep their views in separate maps, so `where` must name the coffin's present
      // place; with the wrong one `v` is undefined and the call throws. The point is right for
      // this moment only, so the view should be at rest.
      const v = (w === 'car' ? r.coffins : r.storageViews).get(u);
      const b = v.body.getBounds();
      return { x: b.x + b.width / 2, y: b.y + b.height * 0.6 };
    },
    [where, uid] as const,
  );
}

async function tapNode(page: Page, label: string): Promise<void> {
  const p = await page.evaluate((wanted) => {
    const r = (window as any).__register();
    const find = (node: any): any => {
      // Hidden nodes with the label are passed over and the first visible match in tree order
      // wins, so `slot-empty` means the first empty slot. The search stays inside the register's
      // own view; buttons in popups are tapped with `tapLabel`.
      if (node.label === wanted && node.visible !== false) return node;
      for (const c of node.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const n = find(r.view);
    if (!n) return null;
    const b = n.getBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, label);
  if (!p) throw new Error(`no node labelled ${label}`);
  await page.mouse.click(p.x, p.y);
}

// The top strip's offsets shrink between these two heights, so the tests run once in the roomy
// layout and once in the fully compact one.
describe.each([1360, 1180])('register tab at H %i', (H) => {
  it('a new game rolls its first cart in and selects the default', async () => {
    const { page, errors, close } = await openRegister(H, fixtures['new-game']());
    try {
      // The first world tick brings the first cart.
      await page.waitForFunction(() => !!(window as any).__app.game.state.car, null, { timeout: 10_000 });
      await settled(page);
      const s = await look(page);
      expect(s.H).toBe(H);
      expect(s.views).toEqual(s.carCoffins);
      const n = s.carCoffins.length;
      expect(n).toBeGreaterThan(0);
      // The default is the second coffin, or the first if it is alone: three coffins give min(1,
      // 2) = 1, a single one gives min(1, 0) = 0.
      expect(s.sel).toEqual({ where: 'car', uid: s.carCoffins[Math.min(1, n - 1)] });
      // Each coffin's fee hop eases over 0.35 s of tween time, which runs slower than the clock when frames come late.
      await expect.poll(async () => (await look(page)).lifted, { timeout: 5_000 }).toEqual([s.sel.uid]);
      expect(s.pill).toMatch(/^免等×\d+$/);
      expect(s.trayTitle).toBe('停棺间 0/3');
      expect(s.slots).toEqual(['slot-empty', 'slot-empty', 'slot-empty']);
      await screenshot(page, `register-new-game-${H}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('mid-game: tap moves the selection, a long press opens the bubble without selecting', async () => {
    const { page, errors, close } = await openRegister(H, fixtures['mid-game']());
    try {
      let s = await look(page);
      const [pried, epic, legend] = s.carCoffins;
      expect(s.sel).toEqual({ where: 'car', uid: epic });
      expect(s.pill).toMatch(/^0[12]:\d\d$/);
      expect(s.trayTitle).toBe('停棺间 2/4');
      expect(s.slots).toEqual(['slot-filled', 'slot-filled', 'slot-empty', 'slot-empty', 'slot-expand']);
      expect(s.openBadge).toEqual(['100']);
      expect([s.openEnabled, s.pryEnabled, s.returnEnabled]).toEqual([true, true, true]);
      // The pry tag shows the crowbars in hand, and the return tag the refund for the selected
      // epic, 80 × 0.7 = 56.
      expect(s.pryTag).toEqual(['×2']);
      expect(s.returnTag).toEqual(['+56']);
      expect(s.returnAll).toBe('余棺全退 +161');
      await screenshot(page, `register-mid-game-${H}`);

      const p = await coffinPoint(page, 'car', legend);
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(450);
      // The lifts ease over 0.35 s of tween time, which runs slower than the clock when frames come late.
      await expect.poll(async () => (await look(page)).lifted, { timeout: 5_000 }).toEqual([legend]);
      s = await look(page);
      expect(s.sel).toEqual({ where: 'car', uid: legend });

      // A long press on the pried one: bubble, no selection, bubble stays a moment after the release.
      const q = await coffinPoint(page, 'car', pried);
      await page.mouse.move(q.x, q.y);
      await page.mouse.down();
      // The bubble is read while the button is still down, so it is the hold that opens it and not
      // the click on release.
      await page.waitForTimeout(650);
      s = await look(page);
      expect(s.bubble?.length).toBe(2);
      expect(s.bubble?.[1]).toMatch(/个子 · /);
      await screenshot(page, `register-bubble-${H}`);
      await page.mouse.up();
      await page.waitForTimeout(200);
      s = await look(page);
      expect(s.sel).toEqual({ where: 'car', uid: legend });
      expect(s.bubble).not.toBeNull();
      // Together with the 200 ms above this makes about 1.1 s after the release, by which time the
      // bubble must have closed.
      await page.waitForTimeout(900);
      expect((await look(page)).bubble).toBeNull();

      // A press that travels never opens the bubble, and its release does not select.
      const m = await coffinPoint(page, 'car', epic);
      await page.mouse.move(m.x, m.y);
      await page.mouse.down();
      // The pointer travels 60 layout units each way right after the press, before the hold can
      // count as long. The pause that follows equals that of the real long press, so the travel
      // makes the difference.
      await page.mouse.move(m.x + 30, m.y + 30, { steps: 4 });
      await page.waitForTimeout(650);
      await page.mouse.up();
      await page.waitForTimeout(200);
      s = await look(page);
      expect(s.bubble).toBeNull();
      expect(s.sel).toEqual({ where: 'car', uid: legend });

      // A stored coffin can be selected too.
      const st = await page.evaluate(() => (window as any).__app.game.state.storage.map((c: any) => c.uid));
      const t = await coffinPoint(page, 'storage', st[0]);
      await page.mouse.click(t.x, t.y);
      await page.waitForTimeout(300);
      expect((await look(page)).sel).toEqual({ where: 'storage', uid: st[0] });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('mid-game actions: pry, store, return and expand', async () => {
    const { page, errors, close } = await openRegister(H, fixtures['mid-game']());
    try {
      let s = await look(page);
      const [, epic, legend] = s.carCoffins;
      // No coffin is tapped first: the pry goes to the epic, which is selected by default.
      await tapNode(page, 'pry-btn');
      // The crowbar, the crack and the verdict play before the banner.
      await page.waitForFunction(() => !!(window as any).__register().pryBanner, null, { timeout: 8000 });
      s = await look(page);
      expect(await page.evaluate((u) => (window as any).__app.game.state.car.coffins.find((c: any) => c.uid === u).pried, epic)).toBe(true);
      expect(s.pryEnabled).toBe(false);
      expect(s.pryTag).toEqual(['×1']);
      expect(await page.evaluate(() => !!(window as any).__register().pryBanner)).toBe(true);
      // The pried coffin is redrawn in place with its peek badge and keeps the selection.
      expect(
        await page.evaluate((u) => {
          const v = (window as any).__register().coffins.get(u);
          return { badge: !!v.badge, selected: v.selected };
        }, epic),
      ).toEqual({ badge: true, selected: true });
      await screenshot(page, `register-pried-${H}`);

      // Tapping an empty slot stores the selected coffin, still the epic, so the tray goes from
      // 2/4 to 3/4 and the cart loses it. The legend is then selected by a click of its own before
      // it is returned.
      await tapNode(page, 'slot-empty');
      await page.waitForTimeout(500);
      s = await look(page);
      expect(s.trayTitle).toBe('停棺间 3/4');
      expect(s.carCoffins).not.toContain(epic);

      const before = s.coins;
      const lp = await coffinPoint(page, 'car', legend);
      await page.mouse.click(lp.x, lp.y);
      await page.waitForTimeout(400);
      await tapNode(page, 'return-btn');
      await page.waitForTimeout(700);
      s = await look(page);
      expect(s.coins).toBe(before + Math.floor(120 * 0.7));
      expect(s.carCoffins).not.toContain(legend);

      await tapNode(page, 'slot-expand');
      await page.waitForTimeout(700);
      s = await look(page);
      expect(s.trayTitle).toBe('停棺间 3/5');
      // The return brought 84 and the fifth slot costs 1000, so a `before` of 3000 would end at
      // 2084.
      expect(s.coins).toBe(before + 84 - 1000);
      await screenshot(page, `register-after-actions-${H}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('full backlog: the pill reads 已满, coins short shows the ad open and the ring; return-all brings the next cart with its fees', async () => {
    const { page, errors, close } = await openRegister(H, fixtures['full-backlog']());
    try {
      let s = await look(page);
      expect(s.pill).toBe('已满');
      expect(s.backlog).toEqual(['×2']);
      expect(s.openBadge).toEqual(['100']);
      expect([s.openAd, s.ring]).toEqual([true, true]);
      expect(s.returnAll).toBe('余棺全退 +84');
      await screenshot(page, `register-full-backlog-${H}`);

      const coinsBefore = s.coins;
      await tapNode(page, 'return-all-btn');
      // Mid-arrival: the screen and the App are busy and the counter holds.
      await page.waitForFunction(() => (window as any).__register().busy && (window as any).__app.busy > 0, null, { timeout: 5000 });
      await page.waitForTimeout(600);
      await screenshot(page, `register-arrival-${H}`);
      await settled(page);
      s = await look(page);
      expect(s.carCoffins.length).toBeGreaterThan(0);
      expect(s.views).toEqual(s.carCoffins);
      expect(s.pill).toBe('免等×9');
      expect(s.backlog).toEqual(['×1']);
      // The return lifts the 40 coins to 124, so whatever lies above that comes from the new
      // cart's fees. The cart itself is taken from the backlog, which drops from ×2 to ×1.
      expect(s.coins).toBeGreaterThan(coinsBefore + 84);
      await page.waitForTimeout(1500);
      expect((await look(page)).counter).toBe(String(s.coins));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('full tray: free badge, no suggestion, no empty slot; legend and epic slots in their colours', async () => {
    const { page, errors, close } = await openRegister(H, fixtures['full-tray']());
    try {
      const s = await look(page);
      expect(s.trayTitle).toBe('停棺间 3/3');
      expect(s.slots).toEqual(['slot-filled', 'slot-filled', 'slot-filled', 'slot-expand']);
      expect(s.suggestTag).toBe(false);
      expect(s.openBadge).toEqual(['免费×2']);
      expect(s.openEnabled).toBe(true);
      expect(s.returnAll).toBeNull();
      expect(s.sel?.where).toBe('car');
      expect(s.pill).toMatch(/^0[12]:\d\d$/);
      await screenshot(page, `register-full-tray-${H}`);

      // The tray's "?" opens the storage help; asked again while it is up, it stays one.
      const popups = () => page.evaluate(() => (window as any).__app.popupLayer.children.map((c: any) => String(c.label)));
      await tapNode(page, 'storage-help-btn');
      await page.evaluate(() => (window as any).__register().showStorageHelp());
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'storage-help-popup'), null, { timeout: 5000 });
      expect(await popups()).toEqual(['storage-help-popup']);
      await page.waitForTimeout(500);
      await screenshot(page, `register-storage-help-${H}`);
      const help = await page.evaluate(() => {
        const texts: string[] = [];
        const visit = (n: any) => {
          if (typeof n.text === 'string' && n.text) texts.push(n.text);
          for (const c of n.children ?? []) visit(c);
        };
        visit((window as any).__app.popupLayer);
        return texts;
      });
      // `arrayContaining` asks for these texts in whatever order and allows others beside them.
      expect(help).toEqual(expect.arrayContaining(['停棺间怎么用', '省钱白嫖', '挑着留货', '空档随时开', '知道了']));
      await tapLabel(page, 'storage-help-ok');
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 0, null, { timeout: 5000 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('register tab at H 1560', () => {
  it('lays out the mid-game save', async () => {
    const { page, errors, close } = await openRegister(1560, fixtures['mid-game']());
    try {
      const s = await look(page);
      // Taller than both heights above, on a page of 780 pixels. No input is tried here; the check
      // is that the height is taken over and the cart's coffins have their views in the same
      // order.
      expect(s.H).toBe(1560);
      expect(s.views).toEqual(s.carCoffins);
      await screenshot(page, 'register-mid-game-1560');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
