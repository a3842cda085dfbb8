// Opening coffins as a player would, in a real renderer: nails tapped one by
// one, the seal torn, the lid swiped, the card collected; a duplicate's star
// strip; the short-of-coins dialog and its ad; and a reveal that fails midway.
// Screenshots of each step go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, readTextDraws, recordTextDraws, screenshot, tapLabel } from './harness';
import { startRegisterServer, type RegisterServer } from './register/serve';

/**
 * Loaded here in the test process to look up real zombies when a save is built. The page gets such
 * a save as text, so nothing in this object is shared with the running game.
 */
const content = loadContent(rawContent);
let server: RegisterServer;
let browser: Browser;
/**
 * Twice the viewport height: 1280 / 2 = 640 pixels tall, and H / 4 = 320 is the middle of it.
 */
const H = 1280;

// One server and one browser serve all the tests; openRegister keeps the tests apart by giving
// each its own browser context.
beforeAll(async () => {
  server = await startRegisterServer();
  browser = await launchBrowser();
});

// If beforeAll fails early, browser or server is still undefined. The optional calls keep that
// first error from being joined by a second one here.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Coffins and carts draw on the same counter, so their uids do not repeat within this file. For
 * withCart with two new coffins the arguments run first, giving for instance rv1, rv2 and then
 * car3.
 */
let uidN = 0;
/**
 * Builds a coffin whose cemetery, rarity, size and mood come from the zombie's own content entry,
 * so they agree with it. The spread of over comes last and wins: { sealed: true, nails: 4 }
 * replaces the plain three unsealed nails.
 */
function coffinOf(zombieId: string, over: Partial<Coffin> = {}): Coffin {
  const z = content.zombieById[zombieId];
  if (!z) throw new Error(`no zombie ${zombieId}`);
  uidN += 1;
  return {
    uid: `rv${uidN}`, zombieId, cemetery: z.cemetery, rarity: z.rarity as Coffin['rarity'], size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
    nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30, ...over,
  };
}

/**
 * Returns a save text, ready for openRegister. The edit runs after the defaults are set, so a test
 * can override those too, and before serializing, so whatever it changes ends up in the save.
 */
function seeded(edit: (s: GameState) => void): string {
  const now = Date.now();
  const s = createState(content, 23, now);
  s.uidSeq = 700;
  s.nextCarAt = now + 125_000;
  edit(s);
  return serializeSave(s);
}

/**
 * Gives the state a fresh cart in place of the one it had. Its ad open starts unused, which the
 * short-of-coins test relies on when it later expects extraOpenAdUsed to be true.
 */
function withCart(s: GameState, coffins: Coffin[]): void {
  s.car = { uid: `car${++uidN}`, arrivedAt: Date.now(), coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0 };
}

/**
 * Picks a zombie by position among the suburb ones of a rarity: skip 0 is the first, skip 1 the
 * second, so two calls can give different zombies. If content holds too few, reading id throws
 * while the save is being built.
 */
const suburb = (rarity: string, skip = 0) => content.zombies.filter((z) => z.cemetery === 'suburb' && z.rarity === rarity)[skip].id;

/**
 * The errors array is live: the page's listener keeps adding to it after openRegister returns, so
 * tests compare it with [] at their end. close shuts the whole context, storage included.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

async function openRegister(save: string | null): Promise<Opened> {
  // A new context starts with empty storage, so a null save means a new game and no test sees
  // another's progress.
  const context = await browser.newContext({ viewport: { width: 360, height: H / 2 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so errors thrown during startup are kept as well.
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run in every document before the page's own scripts, so the save is in place when
  // the game reads storage. The session flag outlives a reload: loading again would keep what the
  // game saved since and not put the seed back.
  await page.addInitScript((text) => {
    if (text !== null && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('morvane.save.v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, save);
  await page.goto(server.url);
  // Either outcome ends the wait. A failed start is then thrown below with its own message, where
  // waiting for readiness alone would end in a bare timeout after 30 seconds.
  await page.waitForFunction(() => (window as any).__registerReady === true || (window as any).__registerError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__registerError);
  if (failed) throw new Error(failed);
  await page.waitForFunction(() => !!(window as any).__app.game.state.car, null, { timeout: 10_000 });
  await idle(page);
  // idle looks at a few flags and the cart's position; the pause leaves time for anything on
  // screen that those do not report.
  await page.waitForTimeout(1600);
  return { page, errors, close: () => context.close() };
}

/**
 * Polls until the register and the app are both free, nothing is flying and the cart stands within
 * half a unit of x = 360. A cart is required, so after the last coffin this resolves once another
 * cart is in place, or times out.
 */
function idle(page: Page, timeout = 20_000): Promise<unknown> {
  return page.waitForFunction(() => {
    const r = (window as any).__register();
    const app = (window as any).__app;
    return r && !r.busy && app.busy === 0 && r.cart && Math.abs(r.cart.x - 360) < 0.5 && !app.flying;
  }, null, { timeout });
}

/** What the reveal shows: its nails still on, its seal, its labelled parts. */
function revealLook(page: Page) {
  // The function is sent to the page as source, so it cannot use helpers from this file. That is
  // why find is declared inside it, and again in the other page functions.
  return page.evaluate(() => {
    const app = (window as any).__app;
    // Depth-first search by label. A destroyed node is skipped with all its children, so leftovers
    // of a closed popup do not count as shown.
    const find = (node: any, label: string): any => {
      if (!node || node.destroyed) return null;
      if (node.label === label) return node;
      for (const c of node.children ?? []) {
        const hit = find(c, label);
        if (hit) return hit;
      }
      return null;
    };
    // The overlay is accepted under either label. With neither present the result is all false and
    // nailsLeft is 0, which looks the same as a coffin with its nails off; callers must first know
    // that the reveal is open.
    const ov = find(app.popupLayer, 'coffin-reveal') ?? find(app.popupLayer, 'closing');
    const copy = ov ? find(ov, 'reveal-coffin') : null;
    return {
      open: !!ov,
      nailsLeft: copy ? copy.nails.filter((n: any) => n.visible).length : 0,
      sealShown: !!copy?.seal?.visible,
      arrow: !!(ov && find(ov, 'lid-arrow')),
      ok: !!(ov && find(ov, 'reveal-ok')),
      strip: !!(ov && find(ov, 'star-strip')),
    };
  });
}

/**
 * The middle of the 360 by 640 viewport, in page pixels. Nail taps, the seal tap and the lid swipe
 * all aim from here.
 */
const centre = { x: 180, y: H / 4 };

/** Taps every nail off, tears the seal when there is one and swipes the lid. */
async function playGestures(page: Page, shot?: string, swipe = true): Promise<void> {
  // Without this wait revealLook could run before the overlay exists and report no nails.
  await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal'), null, { timeout: 5000 });
  await page.waitForTimeout(500);
  let look = await revealLook(page);
  // With no nails the loop below would be skipped and the check for zero after it would pass
  // without a tap.
  expect(look.nailsLeft).toBeGreaterThan(0);
  if (shot) await screenshot(page, `${shot}-nails`);
  let taps = 0;
  // Reads the nails again after each tap instead of trusting a count. Ten tries leave room for
  // dropped taps with the three or four nails used here, and the cap turns a stuck nail into a
  // failed check, not an endless loop.
  while (look.nailsLeft > 0 && taps < 10) {
    await page.mouse.click(centre.x, centre.y);
    taps += 1;
    await page.waitForTimeout(160);
    look = await revealLook(page);
  }
  expect(look.nailsLeft).toBe(0);
  await page.waitForTimeout(250);
  look = await revealLook(page);
  // An unsealed coffin goes straight on to the lid. The look is taken again after a pause, since
  // the one from the loop dates from the last nail.
  if (look.sealShown) {
    if (shot) await screenshot(page, `${shot}-seal`);
    await page.mouse.click(centre.x, centre.y);
    await page.waitForTimeout(400);
  }
  // The failing-reveal test stops here: it replaces the lid step, so it cannot count on the arrow
  // awaited below.
  if (!swipe) return;
  await page.waitForFunction(() => {
    const app = (window as any).__app;
    const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'lid-arrow' || (n.children ?? []).some(find));
    return find(app.popupLayer);
  }, null, { timeout: 10_000 });
  await page.waitForTimeout(400);
  if (shot) await screenshot(page, `${shot}-lid`);
  // The swipe starts 60 pixels below the middle, at y = 380, and goes up in six steps of 12 to y =
  // 308, so the page gets a series of moves and not one jump.
  await page.mouse.move(centre.x, centre.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(centre.x, centre.y + 60 - 12 * i);
  await page.mouse.up();
}

describe('opening a coffin', () => {
  it('a new game: first cart, nails, lid, collect; the zombie is collected and the next coffin selected', async () => {
    const { page, errors, close } = await openRegister(null);
    try {
      const before = await page.evaluate(() => {
        const st = (window as any).__app.game.state;
        return { collected: Object.keys(st.collected).length, car: st.car.coffins.length, sel: (window as any).__register().sel };
      });
      await screenshot(page, 'reveal-core-0-register');
      await tapLabel(page, 'open-btn');
      await playGestures(page, 'reveal-core-1');
      await page.waitForTimeout(900);
      await screenshot(page, 'reveal-core-2-emerge');
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'reveal-ok' || (n.children ?? []).some(find));
        return find(app.popupLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(700);
      await screenshot(page, 'reveal-core-3-card');
      // Read while the card still waits for its tap: the running reveal must hold the app's busy
      // count at exactly one, and the later check wants it back at 0.
      const during = await page.evaluate(() => (window as any).__app.busy);
      expect(during).toBe(1);
      await tapLabel(page, 'reveal-ok');
      await page.waitForTimeout(250);
      await screenshot(page, 'reveal-core-4-collect');
      await idle(page);
      await page.waitForTimeout(1200);
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        const r = (window as any).__register();
        const st = app.game.state;
        // The closing label is included, so an overlay that began to close but was not removed
        // also fails the test.
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'coffin-reveal' || n.label === 'closing' || (n.children ?? []).some(find));
        return {
          collected: Object.keys(st.collected).length,
          car: st.car ? st.car.coffins.length : 0,
          coins: st.coins,
          counter: app.coinCounter.value,
          sel: r.sel,
          selExists: !!r.sel && ((r.sel.where === 'car' ? st.car?.coffins : st.storage) ?? []).some((c: any) => c.uid === r.sel.uid),
          busy: app.busy,
          overlay: find(app.popupLayer),
          opens: app.game.ui.opens,
          done: app.game.ui.guideDone.open === true,
        };
      });
      await screenshot(page, 'reveal-core-5-next');
      expect(after.collected).toBe(before.collected + 1);
      // The number on the coin display must have caught up with the coins in the state.
      expect(after.counter).toBe(after.coins);
      expect(after.busy).toBe(0);
      expect(after.overlay).toBe(false);
      expect(after.opens).toBe(1);
      expect(after.done).toBe(true);
      // An emptied cart leaves nothing to select, so the selection is checked just when coffins
      // remain. It must name a coffin that exists in the list its where points to, and not the one
      // just opened.
      if (after.car > 0) {
        expect(after.selExists).toBe(true);
        expect(after.sel.uid).not.toBe(before.sel.uid);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('draws its hints and its card\'s texts between frames, none in a frame', async () => {
    const { page, errors, close } = await openRegister(null);
    try {
      // Recording starts before the tap, so texts drawn as the reveal opens are included.
      await recordTextDraws(page);
      await tapLabel(page, 'open-btn');
      await playGestures(page);
      await page.waitForFunction(() => {
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'reveal-ok' || (n.children ?? []).some(find));
        return find((window as any).__app.popupLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(500);
      // Which zombie the new game's cart held is not fixed here, so the name to look for is read
      // from the state after opening.
      const name = await page.evaluate(() => {
        const app = (window as any).__app;
        const uid = Object.keys(app.game.state.collected)[0];
        return app.game.zombie(uid).name as string;
      });
      const draws = await readTextDraws(page);
      for (const text of ['点一下拔一颗钉', '往上一划，推开棺盖', '收下', name]) {
        const of = draws.filter((d) => d.text === text);
        // A text that was not drawn at all would give an empty list and pass the next check, so at
        // least one draw is required first. The text is passed as the message, to show which one
        // failed.
        expect(of.length, text).toBeGreaterThan(0);
        expect(of.filter((d) => d.inFrame), text).toEqual([]);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a duplicate pops up inside and shows its star strip, then collects itself', async () => {
    const known = suburb('common');
    // The zombie is already collected once, so opening it again makes the second, as the strip's
    // text says. With four nails and a seal the gestures also go through the seal branch.
    const save = seeded((s) => {
      s.carsArrived = 30;
      s.counters.open = 3;
      s.freeOpens = 2;
      s.collected[known] = { count: 1, firstAt: 0 };
      withCart(s, [coffinOf(known, { sealed: true, nails: 4 }), coffinOf(suburb('uncommon'))]);
    });
    const { page, errors, close } = await openRegister(save);
    try {
      // The inner evaluate runs first and fetches the uid; the duplicate is then selected
      // explicitly, whichever coffin was selected on loading.
      await page.evaluate((uid) => (window as any).__register().select({ where: 'car', uid }), (await page.evaluate(() => (window as any).__app.game.state.car.coffins[0].uid)));
      await page.waitForTimeout(300);
      await tapLabel(page, 'open-btn');
      await playGestures(page, 'reveal-dup-1');
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'star-strip' || (n.children ?? []).some(find));
        return find(app.popupLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(450);
      await screenshot(page, 'reveal-dup-2-stars');
      // Gathers the text of every node in the popup layer. The checks below need a whole string to
      // match, not a part of one.
      const strip = await page.evaluate(() => {
        const app = (window as any).__app;
        const texts: string[] = [];
        const visit = (n: any) => {
          if (typeof n.text === 'string') texts.push(n.text);
          for (const c of n.children ?? []) visit(c);
        };
        visit(app.popupLayer);
        return texts;
      });
      expect(strip).toContain('第2只');
      expect(strip).toContain('入住后生效');
      // No tap: the card collects itself.
      await idle(page);
      const st = await page.evaluate((id) => (window as any).__app.game.state.collected[id].count, known);
      expect(st).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('short of coins: the confirm offers the ad and the refund, and the ad pays the open', async () => {
    // Ten coins against the fee of 30 set by coffinOf, with no free opens, leave the player 20
    // short. The second coffin is there for another try once the ad is spent.
    const save = seeded((s) => {
      s.carsArrived = 30;
      s.counters.open = 5;
      s.freeOpens = 0;
      s.coins = 10;
      s.newbieIndex = 9999;
      withCart(s, [coffinOf(suburb('common')), coffinOf(suburb('common', 1))]);
    });
    const { page, errors, close } = await openRegister(save);
    try {
      await tapLabel(page, 'open-btn');
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'extra-open-confirm-popup'), null, { timeout: 5000 });
      await page.waitForTimeout(500);
      await screenshot(page, 'reveal-short-1-confirm');
      // The refund just has to be on offer; this test goes on with the ad.
      expect(await findLabel(page, 'extra-open-confirm-return')).not.toBeNull();
      await tapLabel(page, 'extra-open-confirm-ad');
      // The ad is looked for in the top layer, not in the popup layer that holds the confirm and
      // the reveal.
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'simulated-ad' || (n.children ?? []).some(find));
        return find(app.topLayer);
      }, null, { timeout: 5000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'reveal-short-2-ad');
      // The claim button gets up to 30 seconds, far more than the other waits, because the ad has
      // to play first.
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'ad-claim-btn' || (n.children ?? []).some(find));
        return find(app.topLayer);
      }, null, { timeout: 30_000 });
      await tapLabel(page, 'ad-claim-btn');
      await playGestures(page, 'reveal-short-3');
      await page.waitForFunction(() => {
        const app = (window as any).__app;
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'reveal-ok' || (n.children ?? []).some(find));
        return find(app.popupLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(700);
      await tapLabel(page, 'reveal-ok');
      await idle(page);
      const st = await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        return { adUsed: s.car.extraOpenAdUsed, left: s.car.coffins.length, coins: s.coins };
      });
      // One of two coffins is left and the cart's ad open is used. The exact coins are left open,
      // so the test does not depend on what the opened zombie brings.
      expect(st).toEqual({ adUsed: true, left: 1, coins: expect.any(Number) });
      // The second coffin: short again, and the cart's ad open is spent. The open button takes a tap
      // once the register's short lock after the show is over (a tap before it is dropped).
      await page.waitForFunction(() => !(window as any).__register().locked(), null, { timeout: 10_000 });
      await tapLabel(page, 'open-btn');
      const toastTexts = () =>
        page.evaluate(() => {
          const out: string[] = [];
          const visit = (n: any) => {
            if (typeof n.text === 'string') out.push(n.text);
            for (const c of n.children ?? []) visit(c);
          };
          visit((window as any).__app.topLayer);
          return out;
        });
      // A busy machine can take longer than a few frames to show the toast.
      await page
        .waitForFunction(() => {
          const has = (n: any): boolean => n.text === '铜钱不够，这车看过视频了，等下一车' || (n.children ?? []).some(has);
          return has((window as any).__app.topLayer);
        }, null, { timeout: 5000 })
        .catch(() => {});
      // The wait above swallows its timeout, so a missing toast fails here, where the message
      // lists the texts that were in the layer.
      expect(await toastTexts()).toContain('铜钱不够，这车看过视频了，等下一车');
      await screenshot(page, 'reveal-short-4-spent');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a reveal that fails midway leaves the screen usable', async () => {
    // The errors list is not taken here, as this test causes an error on purpose.
    const { page, close } = await openRegister(null);
    try {
      // A string, so the test runner leaves the page's own dynamic import alone.
      await page.evaluate(`(async () => {
        const m = await import('/src/screens/register/coffin-reveal.ts');
        m.CoffinReveal.prototype.lid = async function () { throw new Error('broken lid'); };
      })()`);
      // The lid method was replaced on the prototype before this tap, so the reveal it starts
      // picks up the throwing one.
      await tapLabel(page, 'open-btn');
      await playGestures(page, undefined, false);
      await idle(page, 10_000);
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        const r = (window as any).__register();
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'coffin-reveal' || (n.children ?? []).some(find));
        return { overlay: find(app.popupLayer), busy: app.busy, screenBusy: r.busy, flying: app.flying, counter: app.coinCounter.value, coins: app.game.state.coins };
      });
      // flying must be exactly 0 here, while idle accepts any falsy value. toMatchObject ignores
      // the counter and coins, which are compared with each other next.
      expect(after).toMatchObject({ overlay: false, busy: 0, screenBusy: false, flying: 0 });
      expect(after.counter).toBe(after.coins);
      await screenshot(page, 'reveal-failed-recovered');
      // The screen still answers: the next open starts a reveal.
      await page.waitForTimeout(300);
      await tapLabel(page, 'open-btn');
      // It is enough that the reveal opens. Playing it on would fail again, since the lid is still
      // replaced in this page.
      await page.waitForFunction(() => (window as any).__app.popupLayer.children.some((c: any) => c.label === 'coffin-reveal'), null, { timeout: 5000 });
    } finally {
      await close();
    }
  });
});
