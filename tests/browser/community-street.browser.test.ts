// The community's street life in a real renderer: walkers for the residents
// from a pool whose nodes are handed on (never rebuilt) as zombies come and
// go, planning mode and a night market; the street encounter's gift and its
// return after the cooldown on the page clock; the yasha scene's tap; the
// night market's bunting and lights while a run lasts, and its cheers drawn
// between frames; display objects flat over two minutes of a busy street.
// Screenshots of the street and of a night market go to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serializeSave, type GameState } from '../../src/rules/index';
import { earlyCommunityState, fullMapState } from '../fixtures/community-map';
import { launchBrowser, noWebglFlags, readTextDraws, recordTextDraws, screenshot, runUndrawn } from './harness';
import { startCommunityServer, type CommunityServer } from './community/serve';

/**
 * Both are assigned in beforeAll and shared by the tests. Each page gets its own browser context,
 * so saves, session storage and an installed clock do not leak from one test to the next.
 */
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when startup failed: a server or browser that was never assigned is
  // skipped, and the startup error stays the one reported.
  await browser?.close();
  await server?.close();
});

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 768, height: 1024 } } as const;
/**
 * Serves both as the time the fixture saves are built for and, in most tests, as the installed
 * page clock, so the saved times and the page's now agree at load.
 */
const start = Date.UTC(2026, 5, 1, 12);

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Without options the page opens at phone size in the shared browser on the page's real time. The
 * query is appended to the server address as it stands, so it has to bring its own question mark.
 */
interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Installs the page clock at this time before the game starts. */
  clock?: number;
  b?: Browser;
  query?: string;
}

/**
 * Opens a page on the given save and resolves only once the community screen has settled. The save
 * script and the clock are registered before the navigation, because the game reads both as it
 * starts. The caller owns the result and must call close.
 */
async function openStreet(save: string, o: OpenOptions = {}): Promise<Opened> {
  const context = await (o.b ?? browser).newContext({ viewport: o.viewport ?? sizes.phone, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught page errors are only collected here. They fail a test when the caller compares the
  // list with an empty one.
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs again on every navigation. The mark in session storage lets it seed the
  // save only once, so a reload would keep what the game has written since.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('morvane.save.v1', text);
    sessionStorage.setItem('seeded', '1');
  }, save);
  if (o.clock !== undefined) await page.clock.install({ time: o.clock });
  await page.goto(server.url + (o.query ?? ''));
  // The wait also ends on a startup error, so the next lines can throw the game's own message at
  // once instead of running into the 60 second timeout.
  await page.waitForFunction(() => (window as any).__communityReady === true || (window as any).__communityError, null, { timeout: 60_000 });
  const failed = await page.evaluate(() => (window as any).__communityError);
  if (failed) throw new Error(failed);
  await page.waitForFunction(
    () => {
      // Being ready is not enough: the map must have been built at least once, the street must
      // exist, the fade-in must have reached full alpha and nothing may be busy. Otherwise the
      // first counts and taps could meet a half-built screen.
      const app = (window as any).__app;
      const s = (window as any).__community();
      return app.tab === 'apartment' && s.visualsBuilt && s.mapRebuilds > 0 && s.street && s.view.alpha === 1 && app.busy === 0;
    },
    null,
    { timeout: 60_000 },
  );
  return { page, errors, close: () => context.close() };
}

/**
 * Wraps a test body so that page errors are checked after it and the context is closed either way.
 * If the body throws, its own failure is reported and the error check is skipped.
 */
async function withStreet(save: string, o: OpenOptions, body: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors, close } = await openStreet(save, o);
  try {
    await body(page);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

/**
 * The pool figures are read together to tell reuse from rebuilding. Without dancers, visible plus
 * idle should equal built: after a market ends, 8 visible and 6 idle account for 14 built.
 */
interface StreetState {
  walkers: string[];
  visible: number;
  built: number;
  idle: number;
  dancers: number;
  encounter: boolean;
  yasha: boolean;
  rebuilds: number;
}

/**
 * Takes one snapshot inside the page. Display nodes cannot cross to the test process, so they are
 * reduced to ids, counts and flags there.
 */
function street(page: Page): Promise<StreetState> {
  return page.evaluate(() => {
    const s = (window as any).__community();
    const st = s.street;
    return {
      walkers: st.walkers.map((w: any) => w.zid),
      visible: s.walkerLayer.children.filter((c: any) => c.label === 'walker' && c.visible).length,
      built: st.pool.built,
      idle: st.pool.idleCount,
      dancers: st.dancers.length,
      encounter: s.walkerLayer.children.some((c: any) => c.label === 'street-encounter-btn' && !c.destroyed),
      yasha: s.walkerLayer.children.some((c: any) => c.label === 'yasha-event-btn' && !c.destroyed),
      rebuilds: st.rebuilds,
    };
  });
}

/** Changes the state in the page and tells the game. */
function change(page: Page, fn: string): Promise<void> {
  // The change travels as source text and is compiled in the page, where it sees just state,
  // content, now and screen. Variables of the test are out of reach, so callers have to write
  // values into the text, strings as JSON.
  return page.evaluate((body) => {
    const app = (window as any).__app;
    new Function('state', 'content', 'now', 'screen', body)(app.game.state, app.game.content, app.game.now(), (window as any).__community());
    // Comes after the mutation so that whoever listens already sees the new state. Tests that want
    // the street left uninformed write to the state directly instead of using this helper.
    app.game.changed();
  }, fn);
}

/** A night market that runs `ms` more from the page's now, with the season's first limited zombie owned. */
function startMarket(page: Page, ms: number): Promise<void> {
  // The end time is computed from the page's now, not the test's. With an installed clock, a
  // market of 20,000 ms is therefore over after a fast-forward of 21,000.
  return change(
    page,
    `state.community.carnivalPending = { day: state.day, cheers: 60, coins: 300, rep: 20, isWeekendWin: false };
     state.community.carnivalUntil = now + ${ms};
     state.show.limited[content.limited[0].id] = { firstAt: now };`,
  );
}

/** Brings a world point to the viewport's middle and answers its page position. */
function bringIntoView(page: Page, wx: number, wy: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([x, y]) => {
      const s = (window as any).__community();
      const f = s.frame;
      // A world point lands at offset plus point times scale, so subtracting the scaled point from
      // the wanted position gives the offset. At scale 1, for example, world x 528 needs an offset
      // of 360 - 528 = -168.
      s.applyMapTransform(360 - x * s.mapScale, (f.mapTop + f.mapBottom) / 2 - y * s.mapScale, s.mapScale);
      // The position is read back from the world container after the move, so the tap follows the
      // transform in force and not the one asked for.
      const p = s.world.toGlobal({ x, y });
      return { x: p.x, y: p.y };
    },
    [wx, wy] as const,
  );
}

/**
 * Resolves in the nth animation frame: with 2, the first callback lowers the count to 1 and asks
 * for another frame, and the second reaches 0 and resolves. A count below 1 still waits for one
 * frame.
 */
function frames(page: Page, n = 2): Promise<unknown> {
  return page.evaluate((k) => new Promise((r) => {
    let left = k;
    const next = () => (--left <= 0 ? r(null) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  }), n);
}

/** Every text the app's effect and top layers show. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (window as any).__app;
    const out: string[] = [];
    const visit = (n: any) => {
      if (!n || n.destroyed) return;
      // Whitespace is stripped, so line wrapping does not matter, and expected texts have to be
      // written without spaces. They are compared as whole strings, not as parts.
      if (typeof n.text === 'string' && n.text) out.push(n.text.replace(/\s/g, ''));
      for (const c of n.children ?? []) visit(c);
    };
    visit(app.fxLayer);
    visit(app.topLayer);
    return out;
  });
}

const early = () => {
  const s = earlyCommunityState(start);
  s.community.yashaLastAt = start;
  return s;
};

describe('walkers', () => {
  it('walk for the residents, follow them in and out, and hand their nodes on instead of building new ones', async () => {
    await withStreet(serializeSave(early()), { clock: start }, async (page) => {
      // An empty string marks a free place in the residents list, so those are filtered out before
      // the list is compared with the walkers.
      const residents = await page.evaluate(() => (window as any).__app.game.state.buildings.suburb.residents.filter((id: string) => id));
      const first = await street(page);
      // Two residents: the cast repeats to the least of 8 walkers, and only residents walk.
      expect(first).toMatchObject({ visible: 8, built: 8, idle: 0, dancers: 0 });
      // Compared as sets because eight walkers share two ids; the order and the number of repeats
      // are left open.
      expect(new Set(first.walkers)).toEqual(new Set(residents));

      // Picks a zombie that does not live here yet. With a present resident, finding the id among
      // the walkers would prove nothing.
      const newcomer = await page.evaluate(() => {
        const { state, content } = (window as any).__app.game;
        return content.zombiesByCemetery.suburb.map((z: any) => z.id).find((id: string) => !state.buildings.suburb.residents.includes(id));
      });
      await change(page, `state.buildings.suburb.residents[2] = ${JSON.stringify(newcomer)};`);
      const joined = await street(page);
      expect(joined.walkers).toContain(newcomer);
      // Still eight built although a new id walks: the newcomer was given an existing node.
      expect([joined.visible, joined.built]).toEqual([8, 8]);

      // The first resident moves out: it leaves the street; its walker serves another.
      await change(page, `state.buildings.suburb.residents[0] = '';`);
      const left = await street(page);
      expect(left.walkers).not.toContain(residents[0]);
      expect(new Set(left.walkers)).toEqual(new Set([residents[1], newcomer]));
      expect([left.visible, left.built]).toEqual([8, 8]);

      // Planning mode empties the street; the walkers wait in the pool.
      await page.evaluate(() => {
        // Planning mode belongs to the screen and not to the game state, so it is set there and
        // followed by a refresh instead of going through the change helper.
        const s = (window as any).__community();
        s.planningMode = true;
        s.refresh();
      });
      // Eight idle with eight built shows that the walkers were handed back, not destroyed.
      expect(await street(page)).toMatchObject({ walkers: [], visible: 0, built: 8, idle: 8, encounter: false, yasha: false });
      await page.evaluate(() => {
        const s = (window as any).__community();
        s.planningMode = false;
        s.refresh();
      });
      expect(await street(page)).toMatchObject({ visible: 8, built: 8, idle: 0 });

      // A night market brings 14; when it ends 6 go back to the pool, and the next market takes them out again.
      await startMarket(page, 20_000);
      const market = await street(page);
      expect([market.visible, market.built]).toEqual([14, 14]);
      // Jumps one second past the market's end without announcing a change. The frames that follow
      // give the street the chance to notice the end by itself.
      await page.clock.fastForward(21_000);
      await frames(page, 3);
      expect(await street(page)).toMatchObject({ visible: 8, built: 14, idle: 6 });
      await startMarket(page, 20_000);
      // The second market takes the 6 idle walkers back, 8 + 6 = 14, so the built count must not
      // rise.
      expect(await street(page)).toMatchObject({ visible: 14, built: 14, idle: 0 });
    });
  }, 180_000);

  it('move along their lanes every frame and stop at the shops they pass', async () => {
    await withStreet(serializeSave(fullMapState(start)), { clock: start }, async (page) => {
      // Positions are listed in walker order, and the two samples are compared index by index, so
      // the walkers must keep their order between them.
      const at = () => page.evaluate(() => (window as any).__community().street.walkers.map((w: any) => [w.view.node.x, w.view.node.y]));
      const before = await at();
      await runUndrawn(page, 3_000);
      const after = await at();
      expect(before).toHaveLength(12);
      // Ten of the twelve are enough, which leaves room for two that stand at a shop through both
      // samples.
      expect(after.filter((p: number[], i: number) => p[0] !== before[i][0] || p[1] !== before[i][1]).length).toBeGreaterThanOrEqual(10);
      await runUndrawn(page, 12_000);
      const pops = await page.evaluate(() => (window as any).__community().street.shopPopsBuilt);
      expect(pops).toBeGreaterThan(0);
      // The square-dance shops have two dancers before the first of them.
      expect((await street(page)).dancers).toBe(2);
    });
  }, 180_000);
});

describe('the street encounter', () => {
  it('pays when tapped, stays away for its cooldown and comes back after it; a refused gift leaves the street', async () => {
    await withStreet(serializeSave(early()), { clock: start }, async (page) => {
      expect((await street(page)).encounter).toBe(true);
      const label = await page.evaluate(() => {
        const s = (window as any).__community();
        const node = s.walkerLayer.children.find((c: any) => c.label === 'street-encounter-btn');
        const texts: string[] = [];
        const visit = (n: any) => {
          if (typeof n.text === 'string') texts.push(n.text);
          for (const c of n.children ?? []) visit(c);
        };
        visit(node);
        return texts;
      });
      // The two residents are a bonded pair.
      expect(label).toEqual(['官配偶遇 +礼盒']);

      // The balance is read before the tap, so the reward is checked as a difference and does not
      // depend on the fixture's amounts.
      const before = await page.evaluate(() => {
        const st = (window as any).__app.game.state;
        return { coins: st.coins, rep: st.community.repBonus };
      });
      const p = await bringIntoView(page, 528, 847 - 40);
      // Lets the moved map be drawn before the pointer looks for what lies under it.
      await frames(page);
      await page.mouse.click(p.x, p.y);
      await frames(page);
      const paid = await page.evaluate(() => {
        const st = (window as any).__app.game.state;
        return { coins: st.coins, rep: st.community.repBonus, count: st.community.streetInteractionsToday, last: st.community.lastStreetGiftAt };
      });
      // Coins are checked as a minimum of 25, so a larger payment passes too, while reputation and
      // the day's count must match exactly.
      expect(paid.coins).toBeGreaterThanOrEqual(before.coins + 25);
      expect([paid.rep - before.rep, paid.count]).toEqual([8, 1]);
      expect(await shownTexts(page)).toContain('口碑+8');
      expect((await street(page)).encounter).toBe(false);

      // The two runs bracket the cooldown: the scene is still away after 7,000 ms and back after
      // 7,000 + 1,600 = 8,600.
      await runUndrawn(page, 7_000);
      expect((await street(page)).encounter).toBe(false);
      await runUndrawn(page, 1_600);
      expect((await street(page)).encounter).toBe(true);

      // Another device took the gift meanwhile: the tap is refused with its reason, and the scene goes.
      await page.evaluate(() => {
        // Written without announcing a change, so the scene is still standing and the tap reaches
        // the refusal.
        const st = (window as any).__app.game.state;
        st.community.lastStreetGiftAt = (window as any).__app.game.now();
      });
      // A frame first, as for the first tap: the scene came back while nothing was drawn.
      await frames(page);
      // The map has not been moved since the first tap, so the same page position still hits the
      // scene.
      await page.mouse.click(p.x, p.y);
      await frames(page);
      expect(await shownTexts(page)).toContain('街坊们刚聊完，过一会儿再来');
      expect((await street(page)).encounter).toBe(false);

      // After the day's gifts it stays away.
      await page.evaluate(() => {
        const st = (window as any).__app.game.state;
        st.community.carnivalDay = st.day;
        st.community.streetInteractionsToday = 24;
      });
      // Longer than the 8,600 ms after which the scene came back above, so its absence now comes
      // from the day's count and not from the cooldown.
      await runUndrawn(page, 9_000);
      expect((await street(page)).encounter).toBe(false);
    });
  }, 180_000);
});

describe('the yasha scene', () => {
  it('stands in the street while the event is open, is the guide target and opens the event; its change repaints map and walkers', async () => {
    await withStreet(serializeSave(fullMapState(start)), {}, async (page) => {
      await page.evaluate(() => {
        const w = window as any;
        w.__yashaCalls = [];
        w.__communityPopups.showYashaEvent = async (_app: unknown, onChanged: () => void) => {
          w.__yashaCalls.push(1);
          w.__yashaChanged = onChanged;
        };
      });
      // The pair is taken from the residents of all buildings with free places filtered out, so
      // the event names two real occupants.
      await change(
        page,
        `const ids = Object.values(state.buildings).flatMap((b) => b.residents).filter(Boolean);
         state.community.yasha = { uid: 'y-test', defId: content.community.yashaEvents[0].id, zombieA: ids[0], zombieB: ids[1], spawnedAt: now };`,
      );
      expect((await street(page)).yasha).toBe(true);
      expect(await page.evaluate(() => (window as any).__app.targets.get('yashaSpot')()?.label)).toBe('yasha-event-btn');
      // Above the raid bubble of the building below, which the map draws over the street.
      const p = await bringIntoView(page, 304, 583 - 66);
      await frames(page);
      await page.mouse.click(p.x, p.y);
      expect(await page.evaluate(() => (window as any).__yashaCalls.length)).toBe(1);
      // The counters, the change and the callback share one synchronous call. No frame can slip in
      // between and add a rebuild, so a difference of exactly 1 belongs to the callback.
      const repaint = await page.evaluate(() => {
        const w = window as any;
        const s = w.__community();
        const m0 = s.mapRebuilds;
        const r0 = s.street.rebuilds;
        w.__app.game.state.community.yasha = null;
        w.__yashaChanged();
        return { map: s.mapRebuilds - m0, walkers: s.street.rebuilds - r0, scene: s.walkerLayer.children.some((c: any) => c.label === 'yasha-event-btn') };
      });
      expect(repaint).toEqual({ map: 1, walkers: 1, scene: false });
    });
  }, 180_000);
});

/**
 * Lanterns are counted twice, as nodes hanging inside the decoration and as entries in the swaying
 * list that are not destroyed. The two must agree, or the animation would miss lanterns or hold on
 * to dead ones.
 */
function decor(page: Page): Promise<{ strings: number; lanterns: number; stalls: number; swaying: number; walkers: number }> {
  return page.evaluate(() => {
    const s = (window as any).__community();
    const kids = s.carnivalDecorLayer.children;
    return {
      strings: kids.filter((c: any) => c.label === 'carnival-bunting').length,
      lanterns: kids.flatMap((c: any) => c.children ?? []).filter((c: any) => c.label === 'carnival-lantern').length,
      stalls: kids.filter((c: any) => c.label === 'carnival-stall').length,
      swaying: s.swayingLanterns.filter((l: any) => !l.sp.destroyed).length,
      walkers: s.street.walkers.length,
    };
  });
}

describe('the night market on the map', () => {
  it('hangs bunting and lanterns while a run lasts and takes them down when it ends', async () => {
    await withStreet(serializeSave(fullMapState(start)), { clock: start }, async (page) => {
      expect(await decor(page)).toEqual({ strings: 0, lanterns: 0, stalls: 0, swaying: 0, walkers: 12 });
      const pools0 = await page.evaluate(() => (window as any).__community().lightPoolLayer.children.length);
      await startMarket(page, 30_000);
      expect(await decor(page)).toEqual({ strings: 6, lanterns: 36, stalls: 5, swaying: 36, walkers: 20 });
      const pools1 = await page.evaluate(() => (window as any).__community().lightPoolLayer.children.length);
      // One pool of light for each of the 36 lanterns. The difference is used because the map has
      // lights of its own that may be there before the market.
      expect(pools1 - pools0).toBe(36);
      // The strings' shapes go into the lanterns' batch, not a draw call each.
      await frames(page, 2);
      const lone = await page.evaluate(() => {
        const s = (window as any).__community();
        const gc = (window as any).__app.renderApp.renderer.graphicsContext;
        // Keeps the nodes that carry a graphics context, which are the drawn shapes: six, one for
        // each string. A shape that is not batchable would need a draw call of its own.
        const shapes = s.carnivalDecorLayer.children.flatMap((c: any) => c.children).filter((c: any) => c.context);
        return { shapes: shapes.length, lone: shapes.filter((g: any) => !gc.getGpuContext(g.context).isBatchable).length };
      });
      expect(lone).toEqual({ shapes: 6, lone: 0 });
      // The owned limited zombie joins the cast, after the residents and managers.
      const limited = await page.evaluate(() => (window as any).__app.game.content.limited[0].id);
      const cast = () => page.evaluate(() => (window as any).__community().street.cast as string[]);
      expect((await cast()).at(-1)).toBe(limited);
      // The run ends with no change of the game to tell the map: the street notices by itself.
      await page.clock.fastForward(31_000);
      await frames(page, 3);
      expect(await decor(page)).toEqual({ strings: 0, lanterns: 0, stalls: 0, swaying: 0, walkers: 12 });
      expect(await cast()).not.toContain(limited);
    });
  }, 180_000);

  it('draws its cheers over the shops between frames, all but the first', async () => {
    // This test waits in real time without an installed clock, so the save is built for the
    // present moment.
    await withStreet(serializeSave(fullMapState(Date.now())), {}, async (page) => {
      await startMarket(page, 10 * 60_000);
      // In the overview every shop is on screen, so no cheer is skipped.
      await page.evaluate(() => {
        const sc = (window as any).__community();
        sc.setMapScaleAt(sc.minMapScale(), 360, 700, false);
      });
      await recordTextDraws(page);
      const cheers = await page.evaluate(() => {
        const app = (window as any).__app;
        const w = window as any;
        w.__cheers = [];
        // The original method is bound before it is replaced, so it still acts on the layer. The
        // wrapper notes the texts and passes every child on, leaving the layer's behaviour as it
        // was.
        const add = app.fxLayer.addChild.bind(app.fxLayer);
        app.fxLayer.addChild = (...c: any[]) => {
          for (const k of c) if (typeof k.text === 'string') w.__cheers.push(k.text);
          return add(...c);
        };
        return w.__cheers as string[];
      });
      // The value returned is a copy made at that moment, so it is empty and stays empty. The
      // recorded cheers have to be fetched again after the wait.
      expect(cheers).toEqual([]);
      await page.waitForTimeout(9000);
      const shown: string[] = await page.evaluate(() => (window as any).__cheers);
      // Other texts are drawn meanwhile as well; only draws whose text matches a recorded cheer
      // count.
      const drawn = (await readTextDraws(page)).filter((d) => shown.includes(d.text));
      expect(shown.length).toBeGreaterThanOrEqual(3);
      expect(new Set(shown).size).toBe(1);
      // With 5 cheers shown, at least 3 must have been drawn outside a frame. The allowance of 2
      // covers the first cheer and one more.
      expect(drawn.filter((d) => !d.inFrame).length).toBeGreaterThanOrEqual(shown.length - 2);
      expect(drawn.filter((d) => d.inFrame).length).toBeLessThanOrEqual(1);
    });
  }, 180_000);

  it('keeps the display objects flat over two minutes of a busy street', async () => {
    await withStreet(serializeSave(fullMapState(start)), { clock: start }, async (page) => {
      await startMarket(page, 10 * 60_000);
      // Walks the whole stage, not just the street's layer, so nodes left behind in the effect or
      // top layers count as well.
      const count = () =>
        page.evaluate(() => {
          const app = (window as any).__app;
          const s = app.screens.get('apartment');
          let n = 0;
          const visit = (c: any) => {
            n += 1;
            for (const k of c.children ?? []) visit(k);
          };
          visit(app.renderApp.stage);
          return { n, built: s.street.pool.built, pops: s.street.shopPopsBuilt, pool: s.street.shopPopPool.length };
        });
      await runUndrawn(page, 5_000);
      const first = await count();
      const seen = [first.n];
      // Six runs of 20 seconds make the two minutes; with the reading after the first 5 seconds
      // there are seven samples.
      for (let k = 0; k < 6; k++) {
        await runUndrawn(page, 20_000);
        seen.push((await count()).n);
      }
      const last = await count();
      console.log(`street display objects over two minutes: ${seen.join(', ')}; walkers built ${last.built}; shop pops built ${last.pops}`);
      // 20 walkers and 2 dancers, built once; the pop pool fills in the first seconds and then serves every visit.
      expect([first.built, last.built]).toEqual([22, 22]);
      expect(last.pops).toBeLessThanOrEqual(12);
      // After that nothing piles up: only cheers and sparkles in flight come and go.
      const settled = seen.slice(1);
      // The spread between highest and lowest is checked, not just first against last, so a rise
      // in the middle of the run shows up too.
      expect(Math.max(...settled) - Math.min(...settled)).toBeLessThan(20);
    });
  }, 300_000);
});

describe('screenshots', () => {
  // Takes three pictures for one renderer and size: the street, the market close up and the market
  // in the overview. It opens the page itself, so it also has to check the page errors and close
  // the context.
  const shoot = async (b: Browser, tier: string, query: string, size: keyof typeof sizes) => {
    const s: GameState = fullMapState(start);
    const { page, errors, close } = await openStreet(serializeSave(s), { viewport: sizes[size], b, query });
    try {
      await bringIntoView(page, 560, 760);
      // No clock is installed here, so this is real time in which the street moves and the view
      // settles before the picture.
      await page.waitForTimeout(1500);
      await screenshot(page, `community-street-${size}-${tier}`);
      await startMarket(page, 120_000);
      // Centres the same world point again after the market has changed the map, so both close
      // pictures show the same stretch of street.
      await bringIntoView(page, 560, 760);
      await page.waitForTimeout(1500);
      await screenshot(page, `community-carnival-${size}-${tier}-near`);
      await page.evaluate(() => {
        const sc = (window as any).__community();
        sc.setMapScaleAt(sc.minMapScale(), 360, 700, false);
      });
      await page.waitForTimeout(800);
      await screenshot(page, `community-carnival-${size}-${tier}-overview`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  };

  it.each(['phone', 'tablet'] as const)('takes the street and a night market on the WebGL tier, %s', async (size) => {
    // The shared browser is read inside the test body because it is still unassigned while the
    // tests are being collected.
    await shoot(browser, 'webgl', '', size);
  }, 180_000);

  describe('on the canvas tier', () => {
    // A second browser, started without WebGL and only for this group. The query asks for the
    // canvas renderer as well, so the tier is set from both sides.
    let canvas: Browser;
    beforeAll(async () => {
      canvas = await launchBrowser(noWebglFlags);
    });
    afterAll(async () => {
      await canvas?.close();
    });

    it.each(['phone', 'tablet'] as const)('takes the street and a night market, %s', async (size) => {
      await shoot(canvas, 'canvas', '?renderer=canvas', size);
    }, 180_000);
  });
});
