// The night-market drawer and its finale in a real renderer on fixture saves:
// a first run started free, watched and settled from the drawer; a run whose
// time is up on the game clock finalised by itself and doubled through the
// simulated ad; a finale whose run is already gone; track nodes and an encore
// claimed; a lantern coffin opened through the reveal with the save holding
// the zombie before the reveal ends. Screenshots of the drawer in its states
// and the finale, at both sizes on both tiers, go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, weekStartOf, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startCommunityServer, type CommunityServer } from './community-page/serve';

// Tests here chain many waits with limits of their own, up to 60 s. The test limit is set well
// above those, so that a stuck step usually fails at its own wait.
vi.setConfig({ testTimeout: 180_000 });

const content = loadContent(rawContent);
// 2026-12-01, inside the lantern season: the game's debug clock starts every page here, whatever the date.
const T0 = Date.UTC(2026, 11, 1, 2, 0, 0);
/**
 * T0 has to lie inside this season, because the fixtures and the expected track names use its id.
 */
const seasonId = content.nightshow.seasons[0].id;
/**
 * The total shown on the gallery button, which reads 1 out of this count after the first lantern.
 */
const limitedCount = content.limitedBySeason[seasonId]!.length;
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A season day with the night market open: twelve zombies collected. */
function marketSave(at: number = T0, edit: (s: GameState) => void = () => {}): string {
  // Tests that only want to edit the state pass undefined as the time, which selects the default
  // T0.
  const s = createState(content, 21, at);
  // One hour ahead of the save's clock, far longer than a test runs.
  s.nextCarAt = at + 3_600_000;
  s.coins = 1_000;
  for (const z of content.zombies.slice(0, 12)) s.collected[z.id] = { count: 1, firstAt: 0 };
  s.dramasToday = 99;
  // The edit comes after the defaults, so a test can override any of them, and before serialising,
  // so its changes are in the save.
  edit(s);
  return serializeSave(s);
}

/**
 * One page in its own browser context. `errors` keeps filling while the page runs, so the tests
 * check it as their last step.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the game on a given save: seeds the storage, loads the page, waits until it reports ready
 * and switches to the apartment tab. Each call makes a new context, so nothing stored by one test
 * reaches another.
 */
async function open(b: Browser, save: string, o: { width?: number; height?: number } = {}): Promise<Opened> {
  const context = await b.newContext({ viewport: { width: o.width ?? 390, height: o.height ?? 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page boots are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the game finds the save on its first
  // read. Its values come in as an argument because the function cannot see this module's
  // variables.
  await page.addInitScript(([text, offset]) => {
    // Init scripts run again on a reload. sessionStorage survives that, so the mark keeps the
    // fixture from overwriting what the game has saved since.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', text);
    // The offset is T0 minus the real time, in milliseconds. If the real clock reads T0 + 5,000,
    // the offset is -5,000 and the sum is T0 again. From there the game's time runs on at normal
    // speed.
    localStorage.setItem('morvane.debugClock', offset);
    localStorage.setItem('morvane.ui.v1', JSON.stringify({ introDone: true, guideDone: { open: true, pry: true, store: true, return: true, inspect: true, goods: true, resident: true, rent: true } }));
    sessionStorage.setItem('seeded', '1');
  }, [save, String(T0 - Date.now())] as const);
  // The debug flag lets the game read its clock offset.
  await page.goto(`${server.url}?debug=1`);
  // Ends on either flag, so a failed boot is reported at once with its own message instead of
  // after the 60 s limit.
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  await page.evaluate(() => (window as any).__app.go('apartment'));
  await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 30_000 });
  await page.waitForTimeout(600);
  return { page, errors, close: () => context.close() };
}

/**
 * A snapshot in the test process. Comparing two of them shows what a step changed, but editing one
 * does not reach the game; tests that change the state do so inside evaluate.
 */
const state = (page: Page): Promise<GameState> => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state)));
/**
 * Log entries are pairs of name and payload. This returns the payloads of one name in the order
 * logged since the page loaded, so a test can compare the full list and notice an event sent
 * twice.
 */
const events = (page: Page, name: string): Promise<any[]> =>
  page.evaluate((n) => (window as any).__events.filter((e: any) => e[0] === n).map((e: any) => e[1]), name);
/**
 * What the page's opener has noted so far, in order, such as `started`, `settle` and `done:true`.
 */
const told = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__told]);

/** Waits for two frames, so taps hit where the last frame drew (a loaded machine draws slowly). */
function frames(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted, so the second callback is the first point
  // at which the frame of the first one has been dealt with.
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Waits for a popup to be there, or with `present` false for it to be gone. Only direct children
 * of the popup layer are looked at, and a destroyed one counts as gone.
 */
async function waitPopup(page: Page, label: string, present = true): Promise<void> {
  await page.waitForFunction(
    ([l, want]) => (window as any).__app.popupLayer.children.some((c: any) => c.label === l && !c.destroyed) === want,
    [label, present] as const,
    { timeout: 15_000 },
  );
  // Being in the layer does not mean having stopped moving, so a fixed pause follows: longer after
  // an opening than after a closing.
  await page.waitForTimeout(present ? 600 : 300);
  await frames(page);
}

/** Opens the drawer and waits until its sheet has landed (a loaded machine slows the slide). */
async function openDrawer(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__openDrawer());
  await page.waitForFunction(
    () => {
      // The sheet has landed when its y is within half a pixel of its resting place. With `H` at
      // 844 and `d.s` at 700 that place is 844 - 350 - 14 = 480. While the drawer does not exist
      // yet, the check is simply false.
      const w = window as any;
      const d = w.__drawer();
      return !!d && Math.abs(d.sheet.y - (w.__app.H - d.s / 2 - 14)) < 0.5;
    },
    null,
    { timeout: 15_000 },
  );
  await frames(page);
}

/** Every text under the first node with the label. */
function textsOf(page: Page, label: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    // Depth-first search that returns the first match and skips destroyed branches. It is defined
    // inside the callback because only the callback's source reaches the page.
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
      // Line breaks from wrapping are dropped while spaces stay, so `开灯笼棺 ×1` can be compared as
      // written. A parent's text comes before its children's, which fixes the order the tests
      // expect.
      if (typeof n.text === 'string' && n.text) out.push(n.text.replace(/\n/g, ''));
      for (const c of n.children ?? []) visit(c);
    };
    const node = find((window as any).__app.stage);
    // Without a matching node the result is an empty list, so a missing label shows up as a failed
    // comparison and not as an exception.
    if (node) visit(node);
    return out;
  }, label);
}

/** The texts of the toasts on screen. */
/** The texts of the toasts on screen, without the spaces and breaks of their wrapping. */
const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as any).__app.topLayer.children
      .filter((c: any) => c.label === 'toast' && !c.destroyed)
      .flatMap((c: any) => c.children.filter((t: any) => typeof t.text === 'string').map((t: any) => t.text.replace(/\s/g, ''))),
  );
/**
 * toasts() strips whitespace from what it reads, so expected texts must go through the same step:
 * `领到 灯笼棺×1` becomes `领到灯笼棺×1`.
 */
const bare = (text: string): string => text.replace(/\s/g, '');

/**
 * Sits through the simulated ad: waits for it to appear, then for its claim button, which gets a
 * longer limit, and taps it. The caller must already have tapped the button that starts the ad.
 */
async function claimAd(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__app.topLayer.children.some((c: any) => c.label === 'simulated-ad'), null, { timeout: 8000 });
  await page.waitForFunction(
    () => {
      // The button may be nested at any depth, so the whole top layer is searched; `some` stops at
      // the first hit.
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

describe('a night-market run', () => {
  it('starts free on the very first run, shows the run while it lasts and settles from the drawer', async () => {
    const { page, errors, close } = await open(browser, marketSave());
    try {
      await openDrawer(page);
      // The card holds other texts as well, so only this line is required, while the button's text
      // below is compared in full.
      expect(await textsOf(page, 'carnival-card')).toEqual(expect.arrayContaining(['首场开业加赠 +48 喝彩 · 办完立领首口灯笼棺！']));
      expect(await textsOf(page, 'drawer-start-carnival-btn')).toEqual(['首场开业夜市（送灯笼棺）']);
      await tapLabel(page, 'drawer-start-carnival-btn');
      await waitPopup(page, 'lantern-carnival-drawer', false);
      const started = await state(page);
      const now = await page.evaluate(() => (window as any).__app.game.now());
      expect(await told(page)).toEqual(['started']);
      // The cheers are not fixed here, so only their type is checked, followed by a lower bound.
      // That bound of 80 is the price printed on the first season node, so this first run always
      // reaches it.
      expect(started.community.carnivalPending).toMatchObject({ cheers: expect.any(Number), coins: 120, rep: 25 });
      expect(started.community.carnivalPending!.cheers).toBeGreaterThanOrEqual(80);
      // A run lasts 30 s from its start. Closing the drawer and reading the state have used up
      // some of that, so what is left is at most 30 s, and the 5 s of slack below allows for a
      // slow machine.
      expect(started.community.carnivalUntil - now).toBeGreaterThan(25_000);
      expect(started.community.carnivalUntil - now).toBeLessThanOrEqual(30_000);
      expect(await events(page, 'show_start')).toEqual([{ tier: 1, mode: 'community_carnival_free' }]);

      // While it runs: watch or settle at once; the settle asks the opener, which opens the finale.
      await openDrawer(page);
      expect(await findLabel(page, 'drawer-watch-btn')).not.toBeNull();
      await tapLabel(page, 'drawer-settle-now-btn');
      await waitPopup(page, 'carnival-settle-popup');
      expect(await told(page)).toEqual(['started', 'settle']);
      // Taken from the earlier snapshot, because paying out sets the pending run to null in the
      // game.
      const run = started.community.carnivalPending!;
      expect(await textsOf(page, 'carnival-settle-cheers')).toEqual([`+${run.cheers} 喝彩`]);
      expect(await findLabel(page, 'carnival-double-btn')).not.toBeNull();
      // The finale cannot be dismissed: a tap on the dim leaves it open.
      await page.mouse.click(20, 20);
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => (window as any).__app.hasPopup('carnival-settle-popup'))).toBe(true);

      await tapLabel(page, 'carnival-claim-btn');
      await waitPopup(page, 'carnival-settle-popup', false);
      const paid = await state(page);
      expect(paid.coins).toBe(started.coins + run.coins);
      expect(paid.community.carnivalPending).toBeNull();
      // The save began the week without cheers, so the week's total equals this run's cheers
      // exactly; a second payout would show here and in the coins.
      expect(paid.show.week.cheers).toBe(run.cheers);
      expect(await events(page, 'show_claim')).toEqual([{ tier: 1, cleared_stages: 5, won: true, cheers: run.cheers, reward_coins: run.coins, double: false }]);
      // The first nodes are reached: more waits.
      expect(await told(page)).toEqual(['started', 'settle', 'done:true']);
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare(`收下喝彩 +${run.cheers} · 口碑 +${run.rep}`)]));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens the finale by itself once 30 s have passed on the game clock and pays it doubled through the ad', async () => {
    const { page, errors, close } = await open(browser, marketSave());
    try {
      // Turned on for this page only. The other tests leave it off and open the finale through the
      // drawer or directly.
      await page.evaluate(() => ((window as any).__autoFinale = true));
      await openDrawer(page);
      await tapLabel(page, 'drawer-start-carnival-btn');
      await waitPopup(page, 'lantern-carnival-drawer', false);
      const started = await state(page);
      const run = started.community.carnivalPending!;
      await page.waitForTimeout(1200);
      // A little over a second into the run the finale must still be closed; otherwise the wait
      // after the clock jump would prove nothing.
      expect(await page.evaluate(() => (window as any).__app.hasPopup('carnival-settle-popup'))).toBe(false);

      // The game's clock moves on 30 s (the page's fake clock starves the frames on a loaded machine).
      await page.evaluate(() => {
        const game = (window as any).__app.game;
        // The jump is added to the offset already in use. The full 30 s on top of the time already
        // passed puts the clock beyond the end of the run.
        game.setClockOffset(game.clockOffset + 30_000);
      });
      await waitPopup(page, 'carnival-settle-popup');
      await tapLabel(page, 'carnival-double-btn');
      await claimAd(page);
      await waitPopup(page, 'carnival-settle-popup', false);
      const paid = await state(page);
      // The ad doubles coins and cheers but not reputation. A run of 90 cheers, 120 coins and 25
      // reputation pays 180, 240 and 25.
      expect(paid.coins).toBe(started.coins + 2 * run.coins);
      expect(paid.show.week.cheers).toBe(2 * run.cheers);
      expect(paid.show.seasons[seasonId].cheers).toBe(2 * run.cheers);
      expect(paid.community.repBonus - started.community.repBonus).toBe(run.rep);
      expect(await events(page, 'show_claim')).toEqual([expect.objectContaining({ cheers: 2 * run.cheers, reward_coins: 2 * run.coins, double: true })]);
      // There is no `settle` here, unlike in the test above: the finale came up without the drawer
      // asking for it.
      expect(await told(page)).toEqual(['started', 'done:true']);
      // Settled: the tick opens nothing more.
      await page.waitForTimeout(1200);
      // Called without a label, so it covers popups of any kind, not just the finale.
      expect(await page.evaluate(() => (window as any).__app.hasPopup())).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('closes the finale when its run is already gone', async () => {
    // A run from the save's own day whose time ended one second before the clock starts, so it is
    // ready to be settled at once.
    const save = marketSave(undefined, (s) => {
      s.community.carnivalDay = s.day;
      s.community.carnivalsToday = 1;
      s.community.carnivalPending = { day: s.day, cheers: 40, coins: 300, rep: 25, isWeekendWin: false };
      s.community.carnivalUntil = T0 - 1_000;
    });
    const { page, errors, close } = await open(browser, save);
    try {
      await page.evaluate(() => (window as any).__openFinale());
      await waitPopup(page, 'carnival-settle-popup');
      // Settled behind the finale's back (another path, a restored save).
      await page.evaluate(() => {
        // Edits the live state inside the page while the finale is open, so the popup still shows
        // a run that the state no longer has.
        const c = (window as any).__app.game.state.community;
        c.carnivalPending = null;
        c.carnivalUntil = 0;
      });
      // Read after the run is removed and before the claim. A payout by mistake would add the
      // fixture's 300 coins and break the comparison below.
      const coins = (await state(page)).coins;
      await tapLabel(page, 'carnival-claim-btn');
      await waitPopup(page, 'carnival-settle-popup', false);
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare('这场夜市已经结算过了')]));
      expect((await state(page)).coins).toBe(coins);
      // The opener is still told that the finale has ended, but with false, and no claim event is
      // logged.
      expect(await told(page)).toEqual(['done:false']);
      expect(await events(page, 'show_claim')).toEqual([]);
      // With nothing pending, nothing opens.
      await page.evaluate(() => (window as any).__openFinale());
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as any).__app.hasPopup())).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the cheer tracks', () => {
  it('claim reached nodes and a ready encore, and explain a node still short of its cheers', async () => {
    const save = marketSave(undefined, (s) => {
      // Every season node but the first taken, and one encore past the last.
      s.show.seasons[seasonId] = { cheers: 1960, claimed: [1, 2, 3, 4, 5, 6, 7, 8, 9], encores: 0, settled: false, finaleOwed: false };
      // The key is the start of the week of the save's own day, so these cheers belong to the
      // current week. With 100 of them node 0 can be claimed, while node 1 is 100 short and so
      // stands at 200.
      s.show.week = { key: weekStartOf(s.day), cheers: 100, claimed: [] };
    });
    const { page, errors, close } = await open(browser, save);
    try {
      await openDrawer(page);
      // The badge counts two things to collect: season node 0 and the encore.
      expect(await textsOf(page, 'track-season-badge')).toEqual(['2']);
      expect(await textsOf(page, 'track-season-node-0')).toEqual(['80喝彩', '灯笼棺×1', '点此领']);
      // The baseline for the crowbars, which are checked further down as a difference because the
      // save has its own starting amount.
      const before = await state(page);
      // The game runs on its debug clock, inside the season whatever today's date.
      expect(before.day).toBe('2026-12-01');

      await tapLabel(page, 'track-season-node-0');
      await page.waitForTimeout(500);
      let s = await state(page);
      expect([s.show.lanterns[seasonId], s.show.seasons[seasonId].claimed.includes(0)]).toEqual([1, true]);
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare('领到 灯笼棺×1')]));
      expect(await textsOf(page, 'track-season-node-0')).toEqual(['80喝彩', '灯笼棺×1', '已领']);
      expect(await textsOf(page, 'drawer-open-lantern-btn')).toEqual(['开灯笼棺 ×1']);

      await tapLabel(page, 'drawer-encore-btn');
      await page.waitForTimeout(500);
      s = await state(page);
      // The encore adds a second lantern to the one from node 0. With the single encore used up,
      // its button is gone.
      expect([s.show.lanterns[seasonId], s.show.seasons[seasonId].encores]).toEqual([2, 1]);
      expect(await findLabel(page, 'drawer-encore-btn')).toBeNull();
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare('领到加演灯笼棺 ×1！')]));

      await tapLabel(page, 'track-week-node-0');
      await page.waitForTimeout(500);
      s = await state(page);
      expect([s.crowbars - before.crowbars, s.show.week.claimed]).toEqual([2, [0]]);

      // A node that is not yet reached still reacts to a tap: it says how much is missing, and the
      // claimed list stays as it was.
      await tapLabel(page, 'track-week-node-1');
      await page.waitForTimeout(400);
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare('办全街夜市攒喝彩，再差 100 即可领【碎片×20】')]));
      expect((await state(page)).show.week.claimed).toEqual([0]);
      // The list is compared in full, so it also shows that the tap on the unreached node logged
      // nothing. An encore belongs to the season's track and carries the index -1.
      expect(await events(page, 'track_claim')).toEqual([
        { track: seasonId, node_index: 0, reward_kind: 'lanterns' },
        { track: seasonId, node_index: -1, reward_kind: 'encore_lantern' },
        { track: 'week', node_index: 0, reward_kind: 'crowbars' },
      ]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** Taps the nails off, tears a seal, swipes the lid and collects the card. */
async function playReveal(page: Page, onNails?: () => Promise<void>): Promise<void> {
  // The middle of the coffin in the default 390 by 844 viewport (195 is half of 390). The helper
  // does not fit other sizes.
  const centre = { x: 195, y: 420 };
  // Reads the reveal from the scene: whether it is open, how many nails are still visible, and
  // whether a seal shows. It is read again after each tap because taps change these.
  const look = () =>
    page.evaluate(() => {
      const find = (node: any, label: string): any => {
        if (!node || node.destroyed) return null;
        if (node.label === label) return node;
        for (const c of node.children ?? []) {
          const hit = find(c, label);
          if (hit) return hit;
        }
        return null;
      };
      const ov = find((window as any).__app.popupLayer, 'coffin-reveal');
      const copy = ov ? find(ov, 'reveal-coffin') : null;
      return { open: !!ov, nails: copy ? copy.nails.filter((n: any) => n.visible).length : 0, seal: !!copy?.seal?.visible };
    });
  await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal'), null, { timeout: 15_000 });
  await page.waitForTimeout(700);
  // Runs while the coffin is on screen and before the first tap, which lets a test inspect the
  // game with the reveal still unfinished.
  if (onNails) await onNails();
  let l = await look();
  // The limit of 12 taps keeps a nail that will not come off from looping until the test times
  // out; the expectation after the loop then fails with the number left.
  for (let taps = 0; l.nails > 0 && taps < 12; taps++) {
    await page.mouse.click(centre.x, centre.y);
    await page.waitForTimeout(180);
    l = await look();
  }
  expect(l.nails).toBe(0);
  await page.waitForTimeout(300);
  // Looked at only once the nails are off. Not every coffin has to have a seal, so its absence is
  // not an error.
  if ((await look()).seal) {
    await page.mouse.click(centre.x, centre.y);
    await page.waitForTimeout(500);
  }
  // The swipe has to wait for the arrow, which can appear some time after the last tap.
  await page.waitForFunction(() => {
    const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'lid-arrow' || (n.children ?? []).some(find));
    return find((window as any).__app.popupLayer);
  }, null, { timeout: 15_000 });
  await page.waitForTimeout(400);
  await page.mouse.move(centre.x, centre.y + 60);
  await page.mouse.down();
  // Moves up in six steps of 12 pixels, from y 480 to 408, so the game receives a series of moves
  // and not a single jump.
  for (let i = 1; i <= 6; i++) await page.mouse.move(centre.x, centre.y + 60 - 12 * i);
  await page.mouse.up();
  // Stops when the card's button is there. Tapping it is left to the caller, so a screenshot of
  // the card can be taken first.
  await page.waitForFunction(() => {
    const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'reveal-ok' || (n.children ?? []).some(find));
    return find((window as any).__app.popupLayer);
  }, null, { timeout: 20_000 });
  await page.waitForTimeout(800);
}

describe('a lantern coffin', () => {
  it('plays the reveal with the App busy, the save already holding the zombie, and repaints the drawer after', async () => {
    const save = marketSave(undefined, (s) => (s.show.lanterns[seasonId] = 1));
    const { page, errors, close } = await open(browser, save);
    try {
      await openDrawer(page);
      expect(await textsOf(page, 'drawer-open-lantern-btn')).toEqual(['开灯笼棺 ×1']);
      await tapLabel(page, 'drawer-open-lantern-btn');
      let during: any = null;
      await playReveal(page, async () => {
        await screenshot(page, 'night-market-lantern-reveal-coffin');
        // Collected during the reveal but compared afterwards, since the id of the drawn zombie is
        // only looked up later. The save is read from localStorage and not from memory, which
        // shows that it was written before the first nail came off.
        during = await page.evaluate(() => {
          const app = (window as any).__app;
          const saved = JSON.parse(localStorage.getItem('morvane.save.v1') ?? '{}');
          return {
            busy: app.busy,
            reveal: app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal'),
            limited: Object.keys(saved.show?.limited ?? {}),
            lanterns: saved.show?.lanterns ?? {},
          };
        });
      });
      // The fixture has no limited zombies, so the first key is the one just drawn.
      const zid = Object.keys((await state(page)).show.limited)[0];
      expect(zid).toBeDefined();
      // The lantern is already spent in the save, down from 1 to 0, and the zombie is already in
      // it. Closing the game in the middle of the reveal would therefore lose neither the prize
      // nor the count.
      expect(during).toEqual({ busy: 1, reveal: true, limited: [zid], lanterns: { [seasonId]: 0 } });
      await screenshot(page, 'night-market-lantern-reveal-card');
      await tapLabel(page, 'reveal-ok');
      // The drawer is checked only when the busy count is back to 0 and no popup labelled as the
      // reveal or as closing is left in the layer.
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        return app.busy === 0 && !app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal' || c.label === 'closing');
      }, null, { timeout: 20_000 });
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => (window as any).__app.hasPopup('lantern-carnival-drawer'))).toBe(true);
      // The drawer stayed open behind the reveal, so these texts show that it was redrawn with the
      // new counts and not merely opened again.
      expect(await textsOf(page, 'drawer-open-lantern-btn')).toEqual(['暂无灯笼棺（领下表获得）']);
      expect(await textsOf(page, 'drawer-lantern-gallery-btn')).toEqual([`灯会图鉴 1/${limitedCount}`]);
      const ui = await page.evaluate(() => (window as any).__app.game.ui.unseenNew);
      expect(ui[zid]).toBe(true);
      expect(await events(page, 'lantern_open')).toEqual([
        { season_id: seasonId, zombie_id: zid, rarity: content.limitedById[zid]!.rarity, season_collected: 1 },
      ]);
      // The disabled button explains where lanterns come from.
      await tapLabel(page, 'drawer-open-lantern-btn');
      await page.waitForTimeout(300);
      expect(await toasts(page)).toEqual(expect.arrayContaining([bare('办夜市攒喝彩，在下方「灯会进度奖」领取灯笼棺！')]));

      // The gallery button opens the season's page of the gallery.
      await tapLabel(page, 'drawer-lantern-gallery-btn');
      await waitPopup(page, 'lantern-carnival-drawer', false);
      await page.waitForFunction(() => (window as any).__app.tab === 'gallery', null, { timeout: 15_000 });
      const gallery = await page.evaluate(() => {
        const g = (window as any).__app.screens.get('gallery');
        return { cem: g.cem, key: g.key };
      });
      expect(gallery).toEqual({ cem: seasonId, key: '' });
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
  ])('of the drawer in its states and the finale at both sizes on the %s tier', async (tier, flags) => {
    // The webgl round uses the browser shared by the file, and the canvas round starts its own
    // with different flags. Only the latter is closed at the end, as later tests may still need
    // the shared one.
    const b = tier === 'webgl' ? browser : await launchBrowser(flags);
    try {
      for (const [w, h] of [
        [390, 844],
        [768, 1024],
      ]) {
        // A new page and a new save for each size, so the pictures of one size do not depend on
        // the steps taken in the other.
        const { page, errors, close } = await open(b, marketSave(undefined, (s) => (s.show.week = { key: weekStartOf(s.day), cheers: 0, claimed: [] })), { width: w, height: h });
        // Tier and size go into the file name, for example
        // `night-market-webgl-390x844-1-first-run`, so the rounds do not overwrite each other's
        // pictures.
        const tag = `night-market-${tier}-${w}x${h}`;
        // Waits before the picture so that movement started by the previous step can come to rest.
        const shot = async (name: string) => {
          await page.waitForTimeout(700);
          await screenshot(page, `${tag}-${name}`);
        };
        const closeDrawer = async () => {
          await tapLabel(page, 'drawer-close-btn');
          await waitPopup(page, 'lantern-carnival-drawer', false);
        };
        try {
          await openDrawer(page);
          await shot('1-first-run');
          await tapLabel(page, 'drawer-start-carnival-btn');
          await waitPopup(page, 'lantern-carnival-drawer', false);
          await openDrawer(page);
          await shot('2-running');
          await closeDrawer();
          // The run's time is up.
          await page.evaluate(() => ((window as any).__app.game.state.community.carnivalUntil = (window as any).__app.game.now() - 1));
          // The drawer is opened after the end time was moved, so it draws the ended state. The
          // automatic finale is off on this page, so it does not cover the drawer.
          await openDrawer(page);
          await shot('3-ended');
          await tapLabel(page, 'drawer-settle-now-btn');
          await waitPopup(page, 'carnival-settle-popup');
          await page.waitForTimeout(600);
          await shot('4-finale');
          await tapLabel(page, 'carnival-claim-btn');
          await waitPopup(page, 'carnival-settle-popup', false);
          await page.waitForTimeout(1500);
          await openDrawer(page);
          await shot('5-claimable');
          // This works because the first run brought at least the 80 cheers that the node asks
          // for.
          await tapLabel(page, 'track-season-node-0');
          await page.waitForTimeout(400);
          await shot('6-lantern-ready');
          await closeDrawer();
          // The rest is staged in the page: a finale without the ad, the day done, the market locked.
          await page.evaluate(() => {
            const app = (window as any).__app;
            const s = app.game.state;
            // The day's count for the doubling ad is set high enough that the finale comes up
            // without that button.
            s.ads.today.show_double = 9;
            // Written straight into the state instead of playing another run. The six-digit coin
            // amount also shows how the finale lays out a wide number.
            s.community.carnivalPending = { day: s.day, cheers: 125, coins: 123_456, rep: 25, isWeekendWin: false };
            s.community.carnivalUntil = app.game.now() - 1;
            (window as any).__openFinale();
          });
          await waitPopup(page, 'carnival-settle-popup');
          await shot('7-finale-no-ad');
          await tapLabel(page, 'carnival-claim-btn');
          await waitPopup(page, 'carnival-settle-popup', false);
          // Changed while the drawer is closed, so the next opening draws the day as done.
          await page.evaluate(() => ((window as any).__app.game.state.ads.today.carnival_encore = 9));
          await openDrawer(page);
          await shot('8-done-today');
          await closeDrawer();
          await page.evaluate(() => {
            const s = (window as any).__app.game.state;
            // Keeps the first five of the twelve collected zombies and deletes the other seven,
            // which locks the market. Object.keys returns its own array, so deleting during the
            // loop is fine.
            for (const id of Object.keys(s.collected).slice(5)) delete s.collected[id];
          });
          await openDrawer(page);
          await shot('9-locked');
          expect(errors).toEqual([]);
        } finally {
          // Closes the page's context even when a step fails, before the next size opens its own.
          await close();
        }
      }
    } finally {
      if (b !== browser) await b.close();
    }
  });
});
