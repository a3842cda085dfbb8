// The community map's planning, building and to-do pieces in a real renderer
// on fixture saves: a planning swap with its preview chips, free of charge,
// with the rent booked at the old rates; the first snack shop with its
// opening bonus; a waiting building put on a plot; a locked plot bought from
// the map; the hint pill's top alert with its count; one-tap move-in; the head
// bar's collect on the map. Screenshots of planning mode, each drawer tab,
// the pill and the dock at both sizes on both tiers go to test-results/.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildShop, clearShopPlot, createBuilding, moveResident, serializeSave, upgradeShop, type GameState } from '../../src/rules/index';
import { earlyCommunityState, mapContent as content, newGameState } from '../fixtures/community-map';
import { launchBrowser, noWebglFlags, screenshot } from './harness';
import { startCommunityServer, type CommunityServer } from './community/serve';
import { frames, gameState, openCommunity, sizes, tap, tapPlot, textsOf, toasts, until, type Opened } from './community/kit';

// Each test opens a page of its own and waits on real frames, and the screenshot tests add over
// three seconds of fixed pauses, so the limit for one test is three minutes. It covers the tests,
// not the hooks, which have their own limit.
vi.setConfig({ testTimeout: 180_000 });

/**
 * One server and one browser serve the whole run, while pages are opened and closed test by test
 * in `withPage`. Both are filled in `beforeAll`, so nothing may read them while the tests are
 * still being collected.
 */
let server: CommunityServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCommunityServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // When a launch in `beforeAll` fails, this hook still runs with one or both variables unset. The
  // `?.` keeps that from throwing a second error over the first.
  await browser?.close();
  await server?.close();
});

/**
 * Taken once when the module loads, and the fixtures below date their rent from it. The pages run
 * later than this moment, so rent checks need some slack instead of exact figures.
 */
const now = Date.now();
const hour = 3_600_000;
const suburb = (content.zombiesByCemetery.suburb ?? []).map((z) => z.id);

/**
 * Runs `body` on a fresh page loaded with `save`. The save is serialized before the page opens, so
 * later changes to the object don't reach the page; tests read the live state back with
 * `gameState`. Page errors are checked only after `body` succeeds, so a failed expectation is
 * reported as itself, and the page is closed either way. The default for `b` is evaluated at each
 * call, by which time `beforeAll` has set `browser`.
 */
async function withPage(save: GameState, body: (page: Page) => Promise<void>, o: Parameters<typeof openCommunity>[3] = {}, b = browser): Promise<void> {
  const opened: Opened = await openCommunity(b, server.url, serializeSave(save), o);
  try {
    await body(opened.page);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

/** The early community with a tea house on 11 beside a dance floor on 12 (a noise edge), two hours of rent unbanked. */
function noisyState(): GameState {
  // The large purse is there only so that both shops can be paid for; a refused build throws here,
  // before a page is opened. Coins and rent fields are written last, so whatever building did to
  // them doesn't show in the fixture.
  const s = earlyCommunityState(now);
  s.coins = 100_000;
  if (!buildShop(s, content, 11, 'tea', now).ok || !buildShop(s, content, 12, 'dance', now).ok) throw new Error('shops');
  s.coins = 300;
  s.rentFrom = now - 2 * hour;
  s.rentBank = 0;
  return s;
}

/** A suburb building with empty rooms, homeless zombies and rent banked. */
function movingState(): GameState {
  // Three zombies are collected and three rooms made, then one zombie moves into room 0. That
  // leaves two empty rooms and two homeless zombies, the "2" the hint pill offers to place. An
  // empty string in `residents` is a free room.
  const s = newGameState(now);
  for (const id of suburb.slice(0, 3)) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  s.buildings.suburb.level = 2;
  s.buildings.suburb.residents = ['', '', ''];
  if (!moveResident(s, content, 'suburb', 0, suburb[0], now).ok) throw new Error('move in');
  // No drama is running and the day's count already stands at 99, so the pill test can expect
  // exactly two alerts: the move-in and the rent.
  s.drama = null;
  s.dramasToday = 99;
  s.counters.resident = 0;
  // Rent starts counting from now on top of 120 already banked, so a collection pays 120 plus
  // whatever accrued since. The tests therefore check for at least 120 more coins.
  s.rentFrom = now;
  s.rentBank = 120;
  return s;
}

/**
 * Evaluates an expression inside the page with `s` as the community screen and `app` as the app.
 * The expression is text, so it can't see this file's variables unless they are interpolated, and
 * its result has to survive the trip back: ask for labels, flags and numbers, not display objects.
 */
const screen = (page: Page, expr: string) => page.evaluate(`(() => { const s = window.__community(); const app = window.__app; return ${expr}; })()`);

describe('planning mode', () => {
  it('swaps two plots for free from the preview, booking the rent at the old rates, and leaves with the done button', async () => {
    await withPage(noisyState(), async (page) => {
      await tap(page, 'comm-plan-btn');
      await until(page, 'window.__community().planningMode === true');
      expect(await screen(page, '[s.planBanner.visible, s.headBar.headBar.visible, s.dockBar.planBtn.lbl.text]')).toEqual([true, false, '退出规划']);
      const banner = (await textsOf(page, 'plan-banner'))!;
      expect(banner[1]).toBe('发现噪音红线！点带红点的建筑，再点其他地块免费互换消除');

      // The tea house selected: a chip over each plot it could trade places with, as the rule previews it.
      await tapPlot(page, 11);
      expect(await screen(page, 's.selectedPlot')).toBe(11);
      // Each chip's plot is the number after the 13 characters of `swap-preview-`, so
      // `swap-preview-6` gives 6. The rule's own preview is computed in the page on the same
      // state, which gives four values for a chip: plot, text shown, change in synergy percent and
      // change in noise.
      const chips = (await screen(
        page,
        `s.synergyLayer.children.filter((c) => String(c.label).startsWith('swap-preview-')).map((c) => {
          const plot = Number(String(c.label).slice(13));
          const p = window.__communityRules.swapPreview(app.game.state, app.game.content, 11, plot);
          return [plot, c.children.find((x) => typeof x.text === 'string').text, p.synergyPctDelta, p.noiseDelta];
        })`,
      )) as [number, string, number, number][];
      // Plot 6 holds the suburb house. Moving the tea house there takes it away from the dance
      // floor, so the noise change is negative and the chip's text must start with the noise
      // wording. The selected plot gets no chip of its own.
      const toHouse = chips.find((c) => c[0] === 6);
      expect(toHouse).toBeDefined();
      expect(toHouse![1]).toMatch(/^消噪/);
      expect(toHouse![3]).toBeLessThan(0);
      expect(chips.map((c) => c[0])).not.toContain(11);
      expect((await textsOf(page, 'plan-banner'))![1]).toBe('已选中建筑：点任意另一块地免费互换位置（消除红线凑绿线！）');

      // Read just before the second tap, because the pending rent keeps growing while the page
      // runs.
      const before = await page.evaluate(() => {
        const app = (window as any).__app;
        return { coins: app.game.state.coins, pending: (window as any).__communityRules.rentStatus(app.game.state, app.game.content, app.game.now()).coins };
      });
      const titleBefore = (await textsOf(page, 'plan-banner-title'))![0];
      await tapPlot(page, 6);
      await until(page, 'window.__app.game.state.community.plots[6]?.kind === "shop"');
      const st = await gameState(page);
      expect(st.community.plots[11]).toEqual({ kind: 'house', cid: 'suburb' });
      expect(st.community.shops[st.community.plots[6].shopUid].kind).toBe('tea');
      // Free: no coin moved; the two hours earned so far went to the bank at the rates before the swap.
      expect(st.coins).toBe(before.coins);
      // The lower bound allows for rounding, the upper one for rent earned between the reading and
      // the swap. With 50 pending, the bank may hold from 49.99 up to just under 51.
      expect(st.rentBank).toBeGreaterThanOrEqual(before.pending - 0.01);
      expect(st.rentBank).toBeLessThan(before.pending + 1);
      // A swap ends the selection and removes its chips but leaves planning mode on, so several
      // swaps can follow one another until the done button is pressed.
      expect(await screen(page, '[s.planningMode, s.selectedPlot, s.synergyLayer.children.some((c) => String(c.label).startsWith("swap-preview-"))]')).toEqual([
        true,
        null,
        false,
      ]);
      // Takes the signed whole number before the closing percent sign, so a title ending in "+12%"
      // gives 12. The title's change over the swap must equal the synergy change previewed for
      // plot 6; a title without a percentage makes this throw.
      const pct = (t: string) => Number(/([+-]?\d+)%$/.exec(t)![1]);
      const titleAfter = (await textsOf(page, 'plan-banner-title'))![0];
      expect(pct(titleAfter) - pct(titleBefore)).toBe(toHouse![2]);
      // Any one of the three success messages will do, since the wording may name a synergy gain,
      // the plots or just the free swap.
      expect((await toasts(page)).some((t) => /^(移建成功！商铺相性营收\+|已互换地块|地块已免费互换！)/.test(t))).toBe(true);
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.communitySwap)).toBe(true);

      await tap(page, 'plan-done-btn');
      await until(page, 'window.__community().planningMode === false');
      expect(await screen(page, '[s.planBanner.visible, s.headBar.headBar.visible, s.dock.visible, app.game.ui.guideDone.communityPlanDone === true]')).toEqual([
        false,
        true,
        true,
        true,
      ]);
    });
  });

  it('deselects a building tapped again, even after a repaint drew it selected, and a tap on an empty plot moves the selected building there', async () => {
    const s = earlyCommunityState(now);
    await withPage(s, async (page) => {
      await tap(page, 'comm-plan-btn');
      await until(page, 'window.__community().planningMode === true');
      // Reads colour and width from the first stroke in the plot's planning frame. It looks the
      // frame up afresh at each call, which matters because a repaint may have replaced the node.
      const frame = (i: number) =>
        screen(page, `(() => { const st = s.plotPlanFrames.get(${i}).g.context.instructions.find((x) => x.action === 'stroke').data.style; return [st.color, st.width]; })()`);
      // The unselected look is recorded before any tap, so the check at the end compares with what
      // was really drawn and not with fixed numbers.
      const plain = await frame(7);
      await tapPlot(page, 7);
      expect(await frame(7)).toEqual([0xfff3a6, 5]);
      expect((await textsOf(page, 'comm-hint-pill'))![0]).toBe('点带绿标的地块免费互换涨相性 · 再点自身取消');
      // A repaint of the whole map while it is selected draws its node selected.
      await page.evaluate(() => {
        // Resetting the stored map key makes `refresh` redraw the map even though no game state
        // has changed.
        const s = (window as any).__community();
        s.keys.map = '';
        s.refresh();
      });
      // The selected frame now comes from the repaint and not from the tap. Deselecting has to
      // restore the plain look all the same, and must not open the drawer.
      await tapPlot(page, 7);
      expect(await screen(page, '[s.selectedPlot, s.drawerOpen, s.synergyLayer.children.some((c) => String(c.label).startsWith("swap-preview-"))]')).toEqual([
        null,
        false,
        false,
      ]);
      expect(await frame(7)).toEqual(plain);
      // Two taps make the move: 7 is selected again, then the empty plot 12 receives the shop.
      // Without a selection, a tap on an empty plot opens the build drawer instead.
      await tapPlot(page, 7);
      await tapPlot(page, 12);
      await until(page, 'window.__app.game.state.community.plots[12]?.kind === "shop"');
      expect((await gameState(page)).community.plots[7]).toBeNull();
    });
  });
});

describe('the build drawer', () => {
  it('builds the first snack shop on the tapped plot and pays its opening bonus back', async () => {
    const s = newGameState(now);
    s.coins = 300;
    await withPage(s, async (page) => {
      // Tapping an empty plot outside planning turns planning mode on, selects the plot and opens
      // the drawer on its shops tab, while the dock and the hint pill make way.
      await tapPlot(page, 6);
      await until(page, 'window.__community().drawer.visible === true');
      expect(await screen(page, '[s.planningMode, s.selectedPlot, s.drawerTab, s.dock.visible, s.mapHintPill.visible]')).toEqual([true, 6, 'shops', false, false]);
      expect((await textsOf(page, 'build-shop-snack'))!.slice(0, 1)).toEqual(['深夜小卖部（0/2）']);
      expect(await screen(page, 's.drawer.children.length > 0 && !!app.targets.get("buyFirstShopBtn")()')).toBe(true);
      await tap(page, 'buy-shop-btn-snack');
      await until(page, 'window.__app.game.state.community.plots[6]?.kind === "shop"');
      const st = await gameState(page);
      // The shop costs 180 and the opening bonus returns 80, so 300 coins become 200.
      expect(st.coins).toBe(300 - 180 + 80);
      expect(st.community.repBonus).toBe(40);
      expect(await screen(page, '[s.planningMode, s.drawer.visible, s.plotContainers.get(6).label, app.game.ui.guideDone.buildFirstShop === true]')).toEqual([
        false,
        false,
        'plot-shop-snack-6',
        true,
      ]);
      expect(await toasts(page)).toContain('【深夜小卖部】开业大吉！返开业红包+80铜钱·+40口碑！');
    });
  });

  it('greys a shop when no plot is free and leads a tap to the expansion tab', async () => {
    // The early community has four open plots: 6 and 7 are taken from the start, and these two
    // shops fill 11 and 12. The 5000 coins set afterwards keep money from being the obstacle.
    const s = earlyCommunityState(now);
    s.coins = 100_000;
    buildShop(s, content, 11, 'bath', now);
    buildShop(s, content, 12, 'salon', now);
    s.coins = 5000;
    await withPage(s, async (page) => {
      // Every open plot is taken, so no plot's tap opens the drawer; it still shows what it would.
      await page.evaluate(() => (window as any).__community().openBuildDrawerForPlot(12, 'shops'));
      await until(page, 'window.__community().drawer.visible === true');
      expect((await textsOf(page, 'build-shop-tea'))!.at(-2)).toBe('已开放地块已摆满，请先去「扩建新地」解锁空地！');
      expect(await screen(page, 's.drawer.children.length > 0 && s.buildDrawer.view.children.some((c) => c.label === "drawer-tab-shops")')).toBe(true);
      // The greyed button still answers a tap: it explains itself and switches to the expansion
      // tab, and the unchanged coins show that nothing was bought.
      await tap(page, 'buy-shop-btn-tea');
      await until(page, 'window.__community().drawerTab === "expand"');
      expect(await toasts(page)).toContain('当前没有空闲地块，先扩建一块新地吧！');
      expect(await textsOf(page, 'drawer-expand-btn')).toEqual(['扩建下一块新地 · 500']);
      expect((await gameState(page)).coins).toBe(5000);
    });
  });

  it('puts a waiting building on the drawer’s plot and keeps planning on', async () => {
    const s = earlyCommunityState(now);
    for (const z of content.zombiesByCemetery.yizhuang ?? []) s.collected[z.id] = { count: 1, firstAt: 0 };
    createBuilding(s, 'yizhuang');
    await withPage(s, async (page) => {
      // `findIndex` gives -1 when the building was not put on the map, so the check below also
      // proves that `createBuilding` placed it.
      const plot = await page.evaluate(() => (window as any).__app.game.state.community.plots.findIndex((p: any) => p?.kind === 'house' && p.cid === 'yizhuang'));
      expect(plot).toBeGreaterThan(0);
      await tapPlot(page, 12);
      await until(page, 'window.__community().drawer.visible === true');
      // The building leaves its plot under the open drawer, as when a plot empties before the map repaints.
      await page.evaluate((p) => {
        // The state is changed behind the screen's back, so the selection, the tab and the cleared
        // key all have to be set before `paintDrawer`, which draws from them.
        const s = (window as any).__community();
        const st = (window as any).__app.game.state;
        st.community.plots[p] = null;
        s.selectedPlot = p;
        s.drawerTab = 'houses';
        s.keys.drawer = '';
        s.paintDrawer();
      }, plot);
      expect((await textsOf(page, 'house-row-yizhuang'))!.slice(1)).toEqual(['待摆上社区地图 · 入住 0/2', '摆到此地']);
      await tap(page, 'place-house-btn');
      await until(page, `window.__app.game.state.community.plots[${plot}]?.cid === 'yizhuang'`);
      // Placing a building leaves planning on, unlike building or putting back a shop, which ends
      // it.
      expect(await screen(page, '[s.planningMode, app.game.ui.guideDone.placeNewHouse === true]')).toEqual([true, true]);
      expect(await toasts(page)).toContain('已将【清代义庄】安置到社区！');
    });
  });

  it('puts a stashed shop back on the tapped plot for free, with its level and manager, settling the rent first', async () => {
    const s = earlyCommunityState(now);
    s.coins = 100_000;
    // The shop's id has to be read before `clearShopPlot` empties the plot. The upgrade comes
    // first too, so that the stashed shop is the level 2 one the row must show.
    const uid = (s.community.plots[7] as { shopUid: string }).shopUid;
    if (!upgradeShop(s, content, uid, now).ok || !clearShopPlot(s, content, 7, now).ok) throw new Error('stash');
    s.coins = 300;
    s.rentFrom = now - 2 * hour;
    s.rentBank = 0;
    await withPage(s, async (page) => {
      await tapPlot(page, 7);
      await until(page, 'window.__community().drawer.visible === true');
      expect(await screen(page, '[s.planningMode, s.selectedPlot, s.drawerTab]')).toEqual([true, 7, 'shops']);
      const row = (await textsOf(page, `stashed-shop-${uid}`))!;
      expect(row.slice(0, 2)).toEqual(['【已收起】深夜小卖部 Lv.2', expect.stringMatching(/^基础\+[\d.]+\/时 · 保留等级与店长$/)]);
      expect(row.at(-1)).toBe('免费摆出');
      const before = await gameState(page);
      await tap(page, 'place-stashed-shop-snack');
      await until(page, `window.__app.game.state.community.plots[7]?.shopUid === '${uid}'`);
      const after = await gameState(page);
      expect([after.coins, after.community.shops[uid].level]).toEqual([before.coins, 2]);
      // The two hours before the move were booked at the old rates.
      expect(after.rentFrom).toBeGreaterThan(before.rentFrom);
      expect(after.rentBank).toBeGreaterThan(0);
      expect(await screen(page, '[s.planningMode, s.drawer.visible, s.plotContainers.get(7).label]')).toEqual([false, false, 'plot-shop-snack-7']);
      expect(await toasts(page)).toContain('【深夜小卖部Lv.2】已免费重新营业！');
    });
  });
});

describe('plot expansion', () => {
  it('buys a locked plot once however quick the taps, celebrates and opens the drawer on the new empty plot', async () => {
    const s = earlyCommunityState(now);
    // Enough for two purchases at 500, so a double buy would leave 200 coins and be caught; a
    // single one leaves 700.
    s.coins = 1200;
    await withPage(s, async (page) => {
      await tapPlot(page, 8);
      await until(page, 'window.__app.hasPopup("expand-plot-popup")');
      // The button is found once by a depth-first search on its label, and its centre is kept.
      // Both clicks then go to that same point with nothing awaited between them but the click
      // itself, so the second one doesn't depend on the button still being there.
      const box = await page.evaluate(() => {
        const find = (n: any): any => (n.label === 'expand-plot-confirm-btn' ? n : (n.children ?? []).map(find).find(Boolean));
        const b = find((window as any).__app.popupLayer).getBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      });
      await page.mouse.click(box.x, box.y);
      await page.mouse.click(box.x, box.y);
      await until(page, 'window.__community().drawer.visible === true');
      const st = await gameState(page);
      // The new plot is added at the end of the list, once.
      expect(st.community.unlockedPlots).toEqual([6, 7, 11, 12, 8]);
      expect(st.coins).toBe(1200 - 500);
      expect(await screen(page, '[s.selectedPlot, s.drawerTab, app.game.ui.guideDone.expandPlot === true]')).toEqual([8, 'shops', true]);
      expect(await toasts(page)).toContain('扩地成功！已开放5/30块地');
    });
  });

  it('toasts the reputation still needed at the star limit instead of opening the popup', async () => {
    const s = earlyCommunityState(now);
    s.coins = 1_000_000;
    // Four more plots make eight, which is the limit at the current star. The million coins ensure
    // that only reputation stands in the way.
    s.community.unlockedPlots.push(0, 1, 2, 3);
    await withPage(s, async (page) => {
      await tapPlot(page, 8);
      // Nothing is expected to appear, so there is no condition to wait for; a few frames give a
      // wrongly opened popup the chance to show.
      await frames(page);
      expect(await page.evaluate(() => (window as any).__app.hasPopup('expand-plot-popup'))).toBe(false);
      expect((await toasts(page)).some((t) => /^再攒\d+社区口碑升2星即可继续扩地！$/.test(t))).toBe(true);
    });
  });
});

describe('the hint pill and the dock', () => {
  it('shows the first alert with the count of all, runs it, and then the next', async () => {
    await withPage(movingState(), async (page) => {
      const pill = (await textsOf(page, 'comm-hint-pill'))!;
      expect(pill).toEqual(['2', '大院有空房可住（可安排 2 只）· 点此一键入住 ›']);
      await tap(page, 'comm-hint-pill');
      await until(page, 'window.__app.game.state.buildings.suburb.residents.every((r) => r !== "")');
      // The state changes before the pill is repainted, so this waits for the pill itself. It
      // gathers the pill's texts in drawing order, the first being the count, which drops from 2
      // to 1 once the rooms are full.
      await until(page, '(() => { const t = []; const v = (x) => { if (typeof x.text === "string") t.push(x.text); (x.children ?? []).forEach(v); }; v(window.__community().mapHintPill); return t[0] === "1"; })()');
      expect((await textsOf(page, 'comm-hint-pill'))![1]).toMatch(/^大院收益已攒 \+\d+ 铜钱 · 点此收钱 ›$/);
      const coins = (await gameState(page)).coins;
      await tap(page, 'comm-hint-pill');
      // At least 120 and not exactly 120, because rent went on accruing after the fixture was
      // made.
      await until(page, `window.__app.game.state.coins >= ${coins + 120}`);
      expect((await gameState(page)).rentBank).toBe(0);
    });
  });

  it('moves homeless zombies in with one tap and the rent rises; a greyed button says why', async () => {
    await withPage(movingState(), async (page) => {
      const before = await page.evaluate(() => {
        const app = (window as any).__app;
        return (window as any).__communityRules.hourlyHouseRent(app.game.state, app.game.content);
      });
      // The dot on the move-in button goes with there being someone to place. Once the rooms are
      // filled, the button is greyed and the dot is null.
      expect(await screen(page, '[s.dockBar.moveInBtn.enabled, !!s.dockBar.moveInDot, s.dockBar.dutyBtn.lbl.text]')).toEqual([true, true, '值班楼 1/2']);
      await tap(page, 'comm-movein-btn');
      await until(page, 'window.__app.game.state.buildings.suburb.residents.every((r) => r !== "")');
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        return (window as any).__communityRules.hourlyHouseRent(app.game.state, app.game.content);
      });
      expect(after).toBeGreaterThan(before);
      const toast = (await toasts(page)).find((t) => t.startsWith('一键入住'));
      expect(toast).toMatch(/^一键入住\d位(，调优\d+位)?，物业费\+\d+\.\d\/时！$/);
      // `resident` is not among the finished guide steps passed to `withPage` below, so the flag
      // has to come from this move-in.
      expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.resident)).toBe(true);
      expect(await screen(page, '[s.dockBar.moveInBtn.enabled, s.dockBar.moveInDot]')).toEqual([false, null]);
      await tap(page, 'comm-movein-btn');
      // A greyed button still takes the tap and answers with its reason. Whitespace is stripped
      // from each text first, so line breaks in the message can't spoil the match.
      await until(page, `(() => { const out = []; const v = (x) => { if (typeof x.text === 'string') out.push(x.text.replace(/\\s/g, '')); (x.children ?? []).forEach(v); }; v(window.__app.topLayer); return out.includes('没有闲置僵尸可入住啦，去开几口棺吧'); })()`);
    }, { guideDone: ['open', 'pry', 'store', 'return', 'inspect', 'goods', 'rent'] });
  });

  it("collects the banked rent with the head bar's button on the map", async () => {
    await withPage(movingState(), async (page) => {
      const coins = (await gameState(page)).coins;
      await tap(page, 'comm-collect-btn');
      await until(page, `window.__app.game.state.coins >= ${coins + 120}`);
      const st = await gameState(page);
      expect(st.rentBank).toBe(0);
      // Coins alone could hide a repeated collection; the counter shows that the tap counted as
      // one.
      expect(st.counters.rent).toBe(1);
    });
  });
});

describe('the night market on the map', () => {
  it('starts a first run free from its drawer and lights the street', async () => {
    const s = earlyCommunityState(now);
    await withPage(s, async (page) => {
      expect(await screen(page, 's.carnivalDecorLayer.children.filter((c) => c.label === "carnival-bunting").length')).toBe(0);
      await tap(page, 'carnival-btn');
      await until(page, 'window.__app.hasPopup("lantern-carnival-drawer")');
      // The sheet has landed when it stops moving.
      await until(
        page,
        `(() => { const d = window.__app.popupLayer.children.find((c) => c.label === 'lantern-carnival-drawer'); const sh = d && d.children.find((c) => c.label === 'drawer-sheet'); return !!sh && Math.abs(sh.y - (window.__app.H - Math.min(1050, window.__app.H - 110) / 2 - 14)) < 0.5; })()`,
      );
      expect(await textsOf(page, 'drawer-start-carnival-btn')).toEqual(['首场开业夜市（送灯笼棺）']);
      const before = await gameState(page);
      await tap(page, 'drawer-start-carnival-btn');
      await until(page, '!window.__app.hasPopup("lantern-carnival-drawer")');
      const after = await gameState(page);
      expect(after.community.carnivalPending).not.toBeNull();
      expect(after.coins).toBe(before.coins);
      // Compared with the game's own clock in the page, not with `now`, which was taken before the
      // page opened.
      expect(after.community.carnivalUntil).toBeGreaterThan((await screen(page, 'app.game.now()')) as number);
      await until(page, 'window.__community().carnivalDecorLayer.children.some((c) => c.label === "carnival-bunting")');
      expect(await screen(page, '[app.game.ui.guideDone.openCarnival === true, app.game.ui.guideDone.goCarnival === true]')).toEqual([true, true]);
      expect(await toasts(page)).toContain('全街红灯笼亮起！僵尸住户出街逛夜市啦！');
    });
  });

  it('opens its drawer from the head bar, and its finale by itself once a run is over', async () => {
    const s = earlyCommunityState(now);
    await withPage(s, async (page) => {
      await tap(page, 'carnival-btn');
      await until(page, 'window.__app.hasPopup("lantern-carnival-drawer")');
      await page.evaluate(() => {
        const app = (window as any).__app;
        // Destroying a child removes it from `children`, so the loop walks a copy; on the live
        // list it would skip entries.
        for (const c of [...app.popupLayer.children]) c.destroy({ children: true });
        const c = app.game.state.community;
        // Fakes a run that ended a second ago with its result still unsettled. No tap follows: the
        // screen's own tick has to notice it and open the finale.
        c.carnivalPending = { day: app.game.state.day, cheers: 40, coins: 120, rep: 6, isWeekendWin: false };
        c.carnivalUntil = app.game.now() - 1000;
      });
      await until(page, 'window.__app.hasPopup("carnival-settle-popup")');
      // One finale however many ticks pass while it is open.
      await page.waitForTimeout(1200);
      // The pause spans many ticks, each of which finds the run still due. The lock is what keeps
      // them from stacking a second finale on the first.
      expect(await screen(page, 'app.popupLayer.children.filter((c) => c.label === "carnival-settle-popup").length')).toBe(1);
      expect(await screen(page, 's.carnivalAutoPopLock')).toBe(true);
    });
  });
});

describe('screenshots', () => {
  // `tier` only goes into the file names, as in `community-plan-planning-phone-webgl`; the
  // renderer is decided by the browser `b` and the `query` passed along with it.
  const shoot = async (b: Browser, tier: string, query: string, size: keyof typeof sizes) => {
    const s = noisyState();
    for (const z of content.zombiesByCemetery.yizhuang ?? []) s.collected[z.id] = { count: 1, firstAt: 0 };
    s.rentBank = 400;
    // The two shops of `noisyState` fill plots 11 and 12, so plot 8 is opened to leave an empty
    // one whose tap can bring up the drawer.
    s.community.unlockedPlots.push(8);
    await withPage(
      s,
      async (page) => {
        const name = (what: string) => `community-plan-${what}-${size}-${tier}`;
        await page.evaluate(() => (window as any).__community().centerOnPlot(12));
        // The fixed pauses let movement on the screen settle before each picture; no state is
        // available here to wait on.
        await page.waitForTimeout(800);
        await screenshot(page, name('pill-dock'));
        await tap(page, 'comm-plan-btn');
        await until(page, 'window.__community().planningMode === true');
        await tapPlot(page, 11);
        await page.waitForTimeout(800);
        await screenshot(page, name('planning'));
        // This second tap deselects the tea house. Left selected, it would be moved to plot 8 by
        // the next tap and the drawer would not open.
        await tapPlot(page, 11);
        await tapPlot(page, 8);
        await until(page, 'window.__community().drawer.visible === true');
        for (const tab of ['shops', 'houses', 'expand']) {
          await tap(page, `drawer-tab-${tab}`);
          await until(page, `window.__community().drawerTab === '${tab}'`);
          await page.waitForTimeout(600);
          await screenshot(page, name(`drawer-${tab}`));
        }
      },
      { viewport: sizes[size], query },
      b,
    );
  };

  it.each(['phone', 'tablet'] as const)('takes planning, the drawer tabs, the pill and the dock on the WebGL tier, %s', async (size) => {
    await shoot(browser, 'webgl', '', size);
  });

  describe('on the canvas tier', () => {
    let canvas: Browser;
    beforeAll(async () => {
      // Browser flags take effect only at launch, so this tier needs a browser of its own.
      // Launching it inside this group leaves the shared one unchanged for the WebGL pictures.
      canvas = await launchBrowser(noWebglFlags);
    });
    afterAll(async () => {
      await canvas?.close();
    });

    it.each(['phone', 'tablet'] as const)('takes planning, the drawer tabs, the pill and the dock, %s', async (size) => {
      await shoot(canvas, 'canvas', '?renderer=canvas', size);
    });
  });
});
