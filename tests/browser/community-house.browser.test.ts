// The community head bar, the house popup, the part upgrade popup and the
// resident picker in a real renderer on fixture saves: the rent counter on
// the page clock, collect, double and the cap through the simulated ad; a
// move-in through the picker, a swap preview that leaves the save alone, a
// level-up and a part upgrade; the picker's reused rows over 300 zombies.
// Screenshots of each piece at both sizes on both tiers go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { buildingRate, createBuilding, createState, rentStatus, serializeSave, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startCommunityServer, type CommunityServer } from './community-page/serve';

// A single page load may wait 60 s and one popup 15 s, and the screenshot test opens two pages in
// turn, so the limit per test has to sit well above the sum of such waits on a slow machine.
vi.setConfig({ testTimeout: 150_000 });

const content = loadContent(rawContent);
/**
 * Months count from zero in `Date.UTC`, so this is 12 May 2026, 02:00 UTC. The first test uses it
 * both as the start of the rent and as the page clock's time, which is why the counter has to read
 * below 1 on opening.
 */
const T0 = Date.UTC(2026, 4, 12, 2, 0, 0);
const hour = 3_600_000;
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

// The optional calls let the cleanup run through when `beforeAll` failed halfway and left one of
// the two unset.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Ids in the order the content gives them. The tests pick residents by position here, so a
 * reordering of the content changes who lives in the fixture houses.
 */
const suburb = content.zombiesByCemetery.suburb!.map((z) => z.id);

/** A suburb building at the given level with the given residents, rent running from `at`. */
function houseSave(at: number, o: { level?: number; residents?: string[]; collected?: readonly string[]; coins?: number; all?: boolean; drama?: boolean } = {}): string {
  const s: GameState = createState(content, 21, at);
  s.nextCarAt = at + 3_600_000;
  s.coins = o.coins ?? 20_000;
  // `all` wins over `collected`, and with neither the first eight suburb zombies are owned.
  for (const id of o.all ? content.zombies.map((z) => z.id) : (o.collected ?? suburb.slice(0, 8))) s.collected[id] = { count: 3, firstAt: 0 };
  createBuilding(s, 'suburb');
  const b = s.buildings.suburb;
  b.level = o.level ?? 1;
  // Rooms by level: 2, 3, 4 and 6 for levels 1 to 4; the table has no entry beyond these.
  const rooms = [2, 3, 4, 6][b.level - 1];
  // The list is brought to the room count: missing residents become '', an empty room, and surplus
  // ones are dropped. At level 2, `[suburb[2], '', 'suburb_guard']` fills three rooms as given,
  // while `[suburb[0]]` at level 4 leaves five empty.
  b.residents = Array.from({ length: rooms }, (_, i) => o.residents?.[i] ?? '');
  s.counters.resident = 2;
  // Rent runs from `at` with nothing banked, so a start in the past gives a page that already has
  // rent to show, as the screenshots do with three hours.
  s.rentFrom = at;
  s.rentBank = 0;
  // No neighbour drama comes by itself during a test; one may be given.
  s.dramasToday = 99;
  // The drama is between rooms 0 and 1, so a caller who asks for one must put a resident in both.
  s.drama = o.drama ? { id: 'sweet_1', cid: 'suburb', slotA: 0, slotB: 1, zombieA: b.residents[0], zombieB: b.residents[1], kind: 'sweet', spawnedAt: at } : null;
  return serializeSave(s);
}

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * A fresh context per call keeps storage apart between tests that share one browser. The caller
 * must close it; `close` ends the context and leaves the browser running.
 */
async function open(b: Browser, save: string, o: { clock?: number; width?: number; height?: number } = {}): Promise<Opened> {
  const context = await b.newContext({ viewport: { width: o.width ?? 390, height: o.height ?? 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((text) => {
    // An init script runs again on every navigation, before the page's own scripts. The session
    // mark keeps a reload from putting the seed back over what the game has saved since.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', text);
    // The listed guide steps count as done. `communityRaid` is not among them, so the raid test
    // can see the game set it.
    localStorage.setItem('morvane.ui.v1', JSON.stringify({ introDone: true, guideDone: { open: true, pry: true, store: true, return: true, inspect: true, goods: true, resident: true, rent: true } }));
    sessionStorage.setItem('seeded', '1');
  }, save);
  // The clock has to be in place before the page loads, or its scripts would start on real time.
  // Once installed it keeps running by itself, and the tests jump it ahead; without `clock` the
  // page uses real time.
  if (o.clock !== undefined) await page.clock.install({ time: o.clock });
  await page.goto(server.url);
  // Either outcome ends the wait, so a failed start is thrown below with its own message and not
  // as a timeout.
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

/**
 * A plain copy as of this call: later changes in the page do not reach it, so a test can hold one
 * from before a tap and compare it with one from after.
 */
const state = (page: Page): Promise<GameState> => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state)));
/**
 * The recorded entries are pairs of name and payload; this returns the payloads under one name,
 * oldest first, so an index such as `[1]` means the second such event.
 */
const events = (page: Page, name: string): Promise<any[]> =>
  page.evaluate((n) => (window as any).__events.filter((e: any) => e[0] === n).map((e: any) => e[1]), name);

/** Waits for the popup to be gone, or to be there and done opening (a loaded machine draws its scale-in slowly, and a tap lands where the last frame drew). */
async function waitPopup(page: Page, label: string, present = true): Promise<void> {
  await page.waitForFunction(
    ([l, want]) => {
      const root = (window as any).__app.popupLayer.children.find((c: any) => c.label === l);
      // Settles the cases that need no look at the scale. Wanted gone: true once there is no root.
      // Wanted present but not there yet: false, so the wait goes on. Only a wanted popup that
      // exists passes on to the lines below.
      if (!want || !root) return !root === !want;
      const box = root.children.find((c: any) => c.label === 'popup-box');
      // A popup without a box counts as open at once; otherwise the scale must be within 0.001 of
      // 1.
      return !box || Math.abs(box.scale.x - 1) < 1e-3;
    },
    [label, present] as const,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(450);
  // The second callback comes after the first one's frame has been through, so positions read next
  // belong to a finished frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function goCommunity(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('apartment'));
  await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 30_000 });
  await page.waitForTimeout(600);
}

/** Every text under the first node with the label. */
function textsOf(page: Page, label: string): Promise<string[]> {
  // The function runs inside the page and can use nothing from this file but its argument, so both
  // walkers are defined within it. Only the first match, depth first, is read, and a missing node
  // gives an empty list, which fails the caller's comparison instead of throwing.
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
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    const node = find((window as any).__app.stage);
    if (node) visit(node);
    return out;
  }, label);
}

/**
 * The counter's number, not its text, so the tests can compare it before any rounding of their
 * own.
 */
const pending = (page: Page): Promise<number> => page.evaluate(() => (window as any).__headBar().pendingCounter.value);

/**
 * Needs a page opened with `clock`, since `runFor` works on the installed clock. The ad must be on
 * the top layer before the clock is moved, or its countdown would not yet have begun and the time
 * would be spent on nothing.
 */
async function claimAd(page: Page): Promise<void> {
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
  await page.waitForTimeout(700);
}

describe('the head bar', () => {
  it('counts the rent up with the page clock, collects it with flying coins, doubles and raises the cap through the ad', async () => {
    const { page, errors, close } = await open(browser, houseSave(T0, { residents: [suburb[0], suburb[2]] }), { clock: T0 });
    try {
      await goCommunity(page);
      expect(await pending(page)).toBeLessThan(1);
      // Two hours stay under the cap of six that the pill shows, so the rent is still growing and
      // not held at its limit.
      await page.clock.fastForward(2 * hour);
      await page.waitForTimeout(1200);
      const s = await state(page);
      const now = await page.evaluate(() => (window as any).__app.game.now());
      // The same rule the game uses, run here on a copy of the page's state at the page's own
      // time. The counter is read a moment later, and may also trail by a repaint, so the check
      // below only asks that it is at most one coin behind.
      const expected = rentStatus(s, content, now).coins;
      const shown = await pending(page);
      expect(shown).toBeGreaterThan(10);
      expect(Math.floor(shown)).toBeGreaterThanOrEqual(Math.floor(expected) - 1);
      expect(await textsOf(page, 'comm-head-bar')).toEqual(expect.arrayContaining([expect.stringMatching(/^\+\d+\.\d\/时$/), expect.stringMatching(/^2\.0\/6时 \+4时$/)]));

      // Collect: the banked coins are paid and fly to the counter.
      const before = s.coins;
      await tapLabel(page, 'comm-collect-btn');
      // Read straight after the tap, before any wait, while the coins are still on their way.
      const flying = await page.evaluate(() => (window as any).__app.flying);
      expect(flying).toBeGreaterThan(0);
      const afterCollect = await state(page);
      const paid = afterCollect.coins - before;
      expect(paid).toBeGreaterThanOrEqual(Math.floor(expected));
      // Time passes between the estimate and the tap, which may complete one more coin.
      expect(paid).toBeLessThanOrEqual(Math.floor(expected) + 1);
      expect(afterCollect.rentBank).toBe(0);
      expect((await events(page, 'rent_collect'))[0]).toMatchObject({ double: false, coins: paid, source: 'community' });
      await page.waitForTimeout(1500);
      expect(await pending(page)).toBeLessThan(1);

      // Double: an hour later, twice the bank through the simulated ad.
      await page.clock.fastForward(hour);
      await page.waitForTimeout(800);
      const bank = await page.evaluate(() => {
        const g = (window as any).__app.game;
        return { coins: g.state.coins };
      });
      await tapLabel(page, 'comm-double-btn');
      await claimAd(page);
      const doubled = await events(page, 'rent_collect');
      expect(doubled[1]).toMatchObject({ double: true, source: 'community' });
      expect((await state(page)).coins - bank.coins).toBe(doubled[1].coins);
      // Tells doubled rent from plain rent. At 30 coins an hour the first collection paid about
      // 60; an hour's plain rent would be 30, doubled it is 60, and the bound is 31.
      expect(doubled[1].coins).toBeGreaterThan(paid / 2 + 1);

      // The cap pill: four more hours for an ad.
      await tapLabel(page, 'comm-cap-pill');
      await claimAd(page);
      expect((await state(page)).rentCapHours).toBe(10);
      expect(await events(page, 'rent_cap_expand')).toEqual([{ new_cap_hours: 10 }]);
      await page.waitForTimeout(600);
      // The ad collection restarted the hours, so the pill reads under one hour again, now against
      // the raised cap of ten.
      expect(await textsOf(page, 'comm-cap-pill')).toEqual([expect.stringMatching(/^0\.\d\/10时 \+4时$/)]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the head bar buttons', () => {
  it('ask the screen for the drawer, the orders and the help, and hand the raid to the arena', async () => {
    const { page, errors, close } = await open(browser, houseSave(Date.now(), { collected: suburb, residents: [suburb[0], suburb[1]] }));
    try {
      await goCommunity(page);
      await page.waitForTimeout(700);
      for (const label of ['carnival-btn', 'comm-orders-btn', 'apt-help-btn']) {
        await tapLabel(page, label);
        await page.waitForTimeout(150);
      }
      // One entry per tap, in the order of the taps: a button that asked twice or for the wrong
      // thing would change the list.
      expect(await page.evaluate(() => (window as any).__asked())).toEqual(['drawer', 'orders', 'help']);
      // The button's words may be split over several text nodes, so they are joined before the
      // match.
      expect((await textsOf(page, 'comm-raid-btn')).join('')).toMatch(/^踢馆·/);
      await tapLabel(page, 'comm-raid-btn');
      // The arena's images load first.
      await page.waitForFunction(() => (window as any).__app.tab === 'arena', null, { timeout: 30_000 });
      const shown = await page.evaluate(() => {
        const app = (window as any).__app;
        return { tab: app.tab, raid: app.raidOverlayActive, step: app.game.ui.guideDone.communityRaid === true };
      });
      expect(shown).toEqual({ tab: 'arena', raid: true, step: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the house popup', () => {
  it('moves a zombie in through the picker, previews a swap without touching the save, levels up and upgrades a part', async () => {
    // A level-2 house: the chess player on the ground floor, a broad guard upstairs, an empty room between.
    const { page, errors, close } = await open(browser, houseSave(Date.now(), { level: 2, residents: [suburb[2], '', 'suburb_guard'], collected: suburb.slice(0, 12) }));
    try {
      await goCommunity(page);
      await page.evaluate(() => (window as any).__openHouse('suburb'));
      await waitPopup(page, 'house-popup-suburb');
      const rate = async () => {
        const s = await state(page);
        // The rate is worked out here from the page's state. This page has no installed clock, so
        // the local time fits the page's.
        return buildingRate(s, content, 'suburb', Date.now());
      };
      const rate0 = await rate();

      // The empty room opens the picker; its first card moves in.
      await tapLabel(page, 'slot-empty');
      await waitPopup(page, 'resident-picker-popup');
      // The picker decides its own order, so the id is taken from it and not assumed.
      const first = await page.evaluate(() => (window as any).__picker().entries[0].id);
      await tapLabel(page, `picker-card-${first}`);
      await waitPopup(page, 'resident-picker-popup', false);
      const moved = await state(page);
      expect(moved.buildings.suburb.residents).toEqual([suburb[2], first, 'suburb_guard']);
      expect(await rate()).toBeGreaterThan(rate0);
      expect(await findLabel(page, 'house-room-1')).not.toBeNull();
      expect(await events(page, 'resident_move_in')).toEqual([expect.objectContaining({ mode: 'manual', filled: 1, swapped: 0 })]);
      expect(await page.evaluate(() => (window as any).__changed)).toBe(1);

      // Selecting a room previews every swap; neither the state nor the save changes.
      await page.waitForTimeout(600);
      // Taken after the pause above, so that a late write from the move-in is not mistaken for one
      // by the preview.
      const saveBefore = await page.evaluate(() => localStorage.getItem('morvane.save.v1'));
      // The selection's repaint runs every preview at once: the state reads the same before and after it.
      const unchanged = await page.evaluate(() => {
        const app = (window as any).__app;
        const find = (n: any): any => (n.label === 'house-room-2' ? n : (n.children ?? []).map(find).find(Boolean));
        const before = JSON.stringify(app.game.state);
        // Emitted directly, within the same synchronous step as both readings, so no frame or
        // timer can change the state in between. The stub stands in for the one event method
        // supplied to the handler.
        find(app.popupLayer).emit('pointertap', { stopPropagation() {} });
        return before === JSON.stringify(app.game.state);
      });
      expect(unchanged).toBe(true);
      await page.waitForTimeout(500);
      expect((await textsOf(page, 'house-hint')).map((t) => t.replace(/\n/g, ''))).toEqual(['已选中房间：点任意其他房间免费互换（绿字涨租）· 再点自己取消']);
      expect(await findLabel(page, 'room-swap')).not.toBeNull();
      expect(await findLabel(page, 'room-detail')).not.toBeNull();
      // Tests and the guide find nodes by label: no label in the popup carries the player's text.
      const odd = await page.evaluate(() => {
        const out: string[] = [];
        const walk = (n: any) => {
          if (typeof n.label === 'string' && /[^\x20-\x7e]/.test(n.label)) out.push(n.label);
          for (const c of n.children ?? []) walk(c);
        };
        walk((window as any).__app.popupLayer);
        return out;
      });
      expect(odd).toEqual([]);
      // The guard would earn its floor bonus downstairs: room 0 shows the gain.
      expect(await textsOf(page, 'room-delta')).toEqual([expect.stringMatching(/^\+\d+\.\d$/)]);
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => localStorage.getItem('morvane.save.v1'))).toBe(saveBefore);
      // The swap itself goes through the rule.
      await tapLabel(page, 'house-room-0');
      await page.waitForTimeout(500);
      // Rooms 0 and 2 trade residents; the one moved in earlier stays in room 1.
      expect((await state(page)).buildings.suburb.residents).toEqual(['suburb_guard', first, suburb[2]]);

      // Level up: paid, a third room, and the body repainted.
      const coins0 = (await state(page)).coins;
      await tapLabel(page, 'guide-house-level');
      await page.waitForTimeout(500);
      const levelled = await state(page);
      expect([levelled.buildings.suburb.level, coins0 - levelled.coins]).toEqual([3, 2000]);
      expect(await findLabel(page, 'slot-empty')).not.toBeNull();
      expect(await events(page, 'building_level_up')).toEqual([{ cemetery: 'suburb', new_level: 3, spent_coins: 2000 }]);

      // A part: the popup pays, stays open and repaints with the next level.
      await tapLabel(page, 'part-wood');
      await waitPopup(page, 'house-part-popup');
      expect(await textsOf(page, 'part-title')).toEqual(['城郊老公墓 · 棺木 Lv.0/30']);
      await tapLabel(page, 'part-upgrade-confirm-btn');
      await page.waitForTimeout(500);
      const upgraded = await state(page);
      expect([upgraded.buildings.suburb.upgrades.wood, levelled.coins - upgraded.coins]).toEqual([1, 60]);
      expect(await textsOf(page, 'part-title')).toEqual(['城郊老公墓 · 棺木 Lv.1/30']);
      expect(await events(page, 'building_upgrade')).toEqual([{ cemetery: 'suburb', part: 'wood', new_level: 1, spent_coins: 60 }]);
      await tapLabel(page, 'part-upgrade-cancel-btn');
      await waitPopup(page, 'house-part-popup', false);
      expect(await textsOf(page, 'part-wood')).toEqual(expect.arrayContaining(['71', 'Lv1']));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the resident picker', () => {
  it('builds eight rows for 300 zombies and hands rows on as the list scrolls', async () => {
    const { page, errors, close } = await open(browser, houseSave(Date.now(), { all: true, level: 4, residents: [suburb[0]] }));
    try {
      await goCommunity(page);
      await page.evaluate(() => (window as any).__openPicker('suburb', 1));
      await waitPopup(page, 'resident-picker-popup');
      const read = () =>
        page.evaluate(() => {
          const p = (window as any).__picker();
          // Rows are handed on while scrolling, so the map's order need not be the order on
          // screen; hence the sort.
          return { made: p.rowsMade, rows: [...p.shownRows().keys()].sort((a: number, b: number) => a - b), first: p.shownRows().get(0) ?? [], count: p.entries.length };
        });
      const opened = await read();
      // 300 zombies in 75 rows makes four cards a row, numbered 0 to 74.
      expect([opened.count, opened.made, opened.rows]).toEqual([300, 8, [0, 1, 2, 3, 4, 5, 6, 7]]);
      // Steps of 300 units are shorter than two rows of 188, so the list passes through its whole
      // length, 14,100 units in 48 stops, and rows must be reused on the way.
      for (let y = 0; y <= 75 * 188; y += 300) await page.evaluate((to) => (window as any).__picker().sb.scrollTo(to), y);
      await page.evaluate(() => (window as any).__picker().sb.scrollTo(1e6));
      const end = await read();
      expect(end.rows.at(-1)).toBe(74);
      expect(end.made).toBeLessThanOrEqual(12);
      await page.evaluate(() => (window as any).__picker().sb.scrollTo(0));
      const back = await read();
      expect(back.first).toEqual(opened.first);
      // Returning to the top builds no further row: row 0 is shown again, with its first contents,
      // by a row that already existed.
      expect(back.made).toBe(end.made);
      // A tap lands where the last frame drew the rows.
      await page.waitForTimeout(300);
      await tapLabel(page, `picker-card-${opened.first[1]}`);
      await waitPopup(page, 'resident-picker-popup', false);
      expect(await page.evaluate(() => (window as any).__picks)).toEqual([opened.first[1]]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('moved back and forth by less than a row, keeps every built row drawn and hands none on', async () => {
    const { page, errors, close } = await open(browser, houseSave(Date.now(), { all: true, level: 4, residents: [suburb[0]] }));
    try {
      await goCommunity(page);
      await page.evaluate(() => (window as any).__openPicker('suburb', 1));
      await waitPopup(page, 'resident-picker-popup');
      // Far enough from both ends that the 60-unit moves are not cut short.
      await page.evaluate(() => (window as any).__picker().sb.scrollTo(2000));
      // the cards beyond the view are filled a couple a frame
      await page.waitForFunction(() => (window as any).__picker().queue.length === 0, null, { timeout: 15_000 });
      await page.waitForTimeout(500);
      const seen = await page.evaluate(
        () =>
          new Promise<{ flips: number; placed: number; rows: number; frames: number }>((resolve) => {
            const app = (window as any).__app;
            const picker = (window as any).__picker();
            const placed0 = picker.rowFills;
            const sb = (window as any).__picker().sb;
            const rows = () => sb.content.children.filter((c: any) => c.visible);
            // One string for the visible rows, their order and whether they are drawn; a change in
            // any of these counts as a flip.
            const drawn = () => rows().map((c: any) => `${c.label}:${c.renderable}`).join(',');
            const first = drawn();
            let flips = 0;
            let frames = 0;
            // 60 units each way: across the edge where rows used to be culled
            const step = () => {
              // Compared before the next move, so it judges what the frame before made of the last
              // one.
              if (drawn() !== first) flips += 1;
              // Odd frames go to 2060 and even ones back to 2000, so the fortieth ends where the
              // test began.
              sb.scrollTo(2000 + (++frames % 2) * 60);
              if (frames < 40) return;
              app.renderApp.ticker.remove(step);
              // a row flipped off and on, or handed on, rebuilds the list's draw list
              resolve({ flips, placed: picker.rowFills - placed0, rows: rows().length, frames });
            };
            // The high priority runs the step ahead of the renderer's own work in the tick, so the
            // check sees the previous frame finished.
            app.renderApp.ticker.add(step, null, 500);
          }),
      );
      expect(seen.frames).toBe(40);
      expect(seen.rows).toBeGreaterThan(6);
      expect(seen.flips).toBe(0);
      expect(seen.placed).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('screenshots', () => {
  // A function, so that the three hours of rent are counted back from the moment each page opens
  // and not from when the tests were collected.
  const full = () =>
    houseSave(Date.now() - 3 * hour, {
      level: 4,
      coins: 3_000,
      residents: ['suburb_dance_leader', 'suburb_teacher', 'suburb_chess', 'suburb_guard', 'suburb_dog', 'suburb_rider'],
      collected: suburb,
      drama: true,
    });

  it.each([
    ['webgl', webglFlags],
    ['canvas', noWebglFlags],
  ])('of each piece at both sizes on the %s tier', async (tier, flags) => {
    // The webgl tier borrows the shared browser; the canvas tier needs other launch flags and so a
    // browser of its own, which alone is closed at the end.
    const b = tier === 'webgl' ? browser : await launchBrowser(flags);
    try {
      for (const [w, h] of [
        [390, 844],
        [768, 1024],
      ]) {
        const { page, errors, close } = await open(b, full(), { width: w, height: h });
        try {
          const tag = `community-${tier}-${w}x${h}`;
          await goCommunity(page);
          await page.waitForTimeout(1200);
          await screenshot(page, `${tag}-head-bar`);
          await page.evaluate(() => (window as any).__openHouse('suburb'));
          await waitPopup(page, 'house-popup-suburb');
          await page.waitForTimeout(1500);
          await screenshot(page, `${tag}-house`);
          // The selection brings up `room-swap`, which the tap after the screenshot needs.
          await tapLabel(page, 'house-room-2');
          await page.waitForTimeout(700);
          await screenshot(page, `${tag}-house-selected`);
          await tapLabel(page, 'room-swap');
          await waitPopup(page, 'resident-picker-popup');
          await page.waitForTimeout(1500);
          await screenshot(page, `${tag}-picker`);
          // Closed from code, so no resident changes; it must be gone before the part beneath it
          // is tapped.
          await page.evaluate(() => (window as any).__picker().popup.close());
          await waitPopup(page, 'resident-picker-popup', false);
          await tapLabel(page, 'part-carve');
          await waitPopup(page, 'house-part-popup');
          await screenshot(page, `${tag}-part`);
          expect(errors).toEqual([]);
        } finally {
          await close();
        }
      }
    } finally {
      if (b !== browser) await b.close();
    }
  });
});
