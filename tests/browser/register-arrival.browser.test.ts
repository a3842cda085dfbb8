// The cart arrival in the real game: a cart the player has already seen
// stands in the bay after a reload, a resize and a tab switch without rolling
// in again or flying its fees; a new cart rolls in once, only on the register
// in front of a visible page, and its fees fly once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin } from '../../src/rules/index';
import { defaultUiPrefs } from '../../src/app/game/ui-prefs';
import { launchBrowser, openGame, registerSettled, waitForStage, type GamePage } from './harness';

vi.setConfig({ testTimeout: 90_000 });

const content = loadContent(rawContent);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function coffinOf(i: number): Coffin {
  const z = content.zombies.filter((x) => x.cemetery === 'suburb' && x.rarity === 'common')[i];
  return { uid: `ar${i}`, zombieId: z.id, cemetery: z.cemetery, rarity: 'common', size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'], nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30 };
}

/** A returning player with a two-coffin cart in the bay and one more cart waiting. */
function storage(): Record<string, string> {
  const now = Date.now();
  const s = createState(content, 21, now);
  s.uidSeq = 900;
  s.carsArrived = 30;
  s.counters.open = 30;
  s.newbieIndex = 9999;
  s.coins = 2000;
  s.backlog = 1;
  s.nextCarAt = now + 3_600_000;
  s.car = { uid: 'seen-car', arrivedAt: now - 60_000, coffins: [coffinOf(0), coffinOf(1)], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 2, openedCount: 0 };
  return {
    'morvane.save.v1': serializeSave(s),
    'morvane.ui.v1': JSON.stringify({ ...defaultUiPrefs(), introDone: true, lastVisit: now }),
  };
}

// Counts every coin flight and every cart that rolled in and stopped from the moment the App exists.
const countFlights = () => {
  const w = window as any;
  w.__flights = 0;
  w.__rolls = 0;
  let app: any;
  Object.defineProperty(w, '__app', {
    configurable: true,
    get: () => app,
    set: (a: any) => {
      app = a;
      const fly = a.flyCoins.bind(a);
      a.flyCoins = (...args: unknown[]) => {
        w.__flights += 1;
        return fly(...args);
      };
      const play = a.audio.play.bind(a.audio);
      a.audio.play = (name: string, ...rest: unknown[]) => {
        if (name === 'cart-stop') w.__rolls += 1;
        return play(name, ...rest);
      };
    },
  });
};

async function open(): Promise<GamePage> {
  const game = await openGame(browser, {
    viewport: { width: 390, height: 844 },
    storage: storage(),
    prepare: (page) => page.addInitScript(countFlights),
  });
  await waitForStage(game.page);
  await settled(game.page);
  return game;
}

/** The register shows the state's cart standing in the bay and nothing plays or flies. */
async function settled(page: Page): Promise<void> {
  await registerSettled(page);
  await page.waitForFunction(() => {
    const app = (window as any).__app;
    const r = app.screens.get('register');
    return r.cartUid === app.game.state.car?.uid && Math.abs(r.cart.x - 360) < 0.5 && app.flying === 0;
  });
}

function counts(page: Page): Promise<{ flights: number; rolls: number; cart: string | null; tab: string }> {
  return page.evaluate(() => {
    const w = window as any;
    return { flights: w.__flights, rolls: w.__rolls, cart: w.__app.screens.get('register').cartUid, tab: w.__app.tab };
  });
}

/** The waiting cart comes in at once: the bay is emptied and the world ticks. */
function nextCart(page: Page): Promise<{ uid: string; fees: number }> {
  return page.evaluate(() => {
    const game = (window as any).__app.game;
    game.state.car = null;
    game.state.backlog = 1;
    game.tick();
    const car = game.state.car;
    return { uid: car.uid as string, fees: car.coffins.filter((c: any) => c.fee > 0).length as number };
  });
}

async function goTab(page: Page, id: string): Promise<void> {
  await page.evaluate((tab) => (window as any).__app.go(tab), id);
  await page.waitForFunction((tab) => (window as any).__app.tab === tab && (window as any).__app.busy === 0, id, { timeout: 15_000 });
}

describe('cart arrival', () => {
  it('a seen cart stands still through a reload, a resize and a tab switch', async () => {
    const game = await open();
    const { page } = game;
    try {
      expect(await counts(page)).toEqual({ flights: 0, rolls: 0, cart: 'seen-car', tab: 'register' });

      await page.reload();
      await waitForStage(page);
      await settled(page);
      expect(await counts(page)).toEqual({ flights: 0, rolls: 0, cart: 'seen-car', tab: 'register' });

      for (const size of [{ width: 768, height: 1024 }, { width: 390, height: 844 }]) {
        const screen = await page.evaluateHandle(() => (window as any).__app.screens.get('register'));
        await page.setViewportSize(size);
        // The layout rebuilds every screen after its debounce.
        await page.waitForFunction((old) => (window as any).__app.screens.get('register') !== old, screen, { timeout: 10_000 });
        await screen.dispose();
        await settled(page);
        expect(await counts(page)).toMatchObject({ flights: 0, rolls: 0, cart: 'seen-car' });
      }

      await goTab(page, 'gallery');
      await goTab(page, 'register');
      await settled(page);
      expect(await counts(page)).toEqual({ flights: 0, rolls: 0, cart: 'seen-car', tab: 'register' });
      expect(game.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('a new cart waits for the register and a visible page, then rolls in once', async () => {
    const game = await open();
    const { page } = game;
    try {
      // It comes while the gallery is in front: nothing plays over the gallery.
      await goTab(page, 'gallery');
      const first = await nextCart(page);
      await page.waitForTimeout(1200);
      expect(await counts(page)).toMatchObject({ flights: 0, rolls: 0, tab: 'gallery' });

      await goTab(page, 'register');
      await settled(page);
      // One flight per coffin's fee.
      expect(first.fees).toBeGreaterThan(0);
      expect(await counts(page)).toEqual({ flights: first.fees, rolls: 1, cart: first.uid, tab: 'register' });

      // It comes while the page is hidden: it rolls in when the page shows again.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      });
      const second = await nextCart(page);
      await page.waitForTimeout(1200);
      expect(await counts(page)).toMatchObject({ flights: first.fees, rolls: 1, cart: first.uid });
      await page.evaluate(() => {
        delete (document as any).visibilityState;
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await settled(page);
      expect(await counts(page)).toMatchObject({ flights: first.fees + second.fees, rolls: 2, cart: second.uid });

      // Seen now: a resize after it shows it standing.
      await page.setViewportSize({ width: 768, height: 1024 });
      await page.waitForTimeout(600);
      await settled(page);
      expect(await counts(page)).toMatchObject({ flights: first.fees + second.fees, rolls: 2, cart: second.uid });
      expect(game.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
