// The arena's prep page in a real renderer on saves built with the rules and
// battle engine: the start button in each of its states, "挑战下一档" moving
// the raid to the next tier and keeping it, the roster's filters and the
// cemetery tray, the predicted win rate after a line-up change with the frame
// work measured in the page, repaints that keep the page's pieces, and a tap
// whose press and release straddle a repaint. Screenshots of the field in both
// layouts, the world boss and the roster with each filter go to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { arenaContent, fullCollectionOptions, saturdayNoon, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { bountyOfDay } from '../../src/battle/index';
import { findLabel, launchBrowser, noWebglFlags, readTextDraws, recordTextDraws, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { arenaLabels, goArena, openArena, textsOf, toasts, type OpenArenaOptions, type OpenedArena } from './arena-page/open';

let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Puts the options first and the browser last, so that most tests can leave the shared WebGL
 * browser out. The default is read at the call, after beforeAll has assigned it.
 */
const open = (o: OpenArenaOptions, via: Browser = browser): Promise<OpenedArena> => openArena(via, server, o);

/** The start button's label and whether it is enabled. */
function startButton(page: Page): Promise<{ label: string; enabled: boolean } | null> {
  return page.evaluate(() => {
    const a = (window as any).__arena();
    const b = a.startBtnRef;
    // A repaint may replace the button, so a destroyed one counts as none. Callers compare with a
    // full label and state, so null fails their check instead of throwing in the page.
    return b && !b.destroyed ? { label: b.lbl?.text ?? '', enabled: b.enabled } : null;
  });
}

/**
 * The mode each tab must lead to. `tapTab` looks its label up here, so a tab without an entry
 * would wait for the mode 'undefined' until it times out.
 */
const tabModes: Record<string, string> = { 'arena-worldboss-tab': 'world_boss', 'arena-tower-tab': 'tower', 'arena-weekend-tab': 'weekend' };

async function tapTab(page: Page, label: string): Promise<void> {
  await tapLabel(page, label);
  await until(page, `a.mode === '${tabModes[label]}'`);
}

/** Waits until the arena screen's state satisfies the check (the page may be slow to take a tap). */
/** The mean difference of two screenshots of one size over their colour channels (0 to 255). */
async function meanPixelDifference(a: Buffer, b: Buffer): Promise<number> {
  // Without alpha each pixel gives three bytes, so both buffers line up channel by channel. Both
  // pictures must have one size: a shorter second buffer would make the sum NaN.
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  // An average hides small local changes: in two pixels, six bytes, a single byte that is off by
  // 30 gives a mean of 5.
  return sum / x.length;
}

/** Two rendered frames: a piece built by a repaint answers the pointer once a frame has placed it. */
function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until the arena screen's state satisfies the check (the page may be slow to take a tap) and the result is drawn. */
async function until(page: Page, check: string): Promise<void> {
  try {
    await page.waitForFunction(`(() => { const a = window.__arena(); return ${check}; })()`, null, { timeout: 15_000 });
    await rendered(page);
  } catch (error) {
    // A timeout alone would not say what the page was doing. The screen's mode, filters and
    // held-repaint flags show whether the tap was lost or its repaint is still waiting for a
    // release.
    const seen = await page.evaluate(() => {
      const a = (window as any).__arena();
      return { mode: a.mode, filter: a.filter, cemetery: a.cemeteryFilter, rosterOpen: a.rosterOpen, held: a.pointerHeld, waiting: a.repaintHeld };
    });
    // The original timeout stays attached as the cause, so its stack is not lost.
    throw new Error(`never ${check}: ${JSON.stringify(seen)}`, { cause: error });
  }
}

/** Plays the simulated ad to its end and claims it. */
async function watchAd(page: Page): Promise<void> {
  // The ad and its claim button are awaited separately, because the ad is on the top layer before
  // the button is there to be tapped.
  await page.waitForFunction(() => (window as any).__app.topLayer.children.some((c: any) => c.label === 'simulated-ad'), null, { timeout: 10_000 });
  await page.waitForFunction(
    () => (window as any).__app.topLayer.children.find((c: any) => c.label === 'simulated-ad')?.children.some((c: any) => c.label === 'ad-claim-btn'),
    null,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(300);
  await tapLabel(page, 'ad-claim-btn');
}

// a raid on the first cemetery's building with the day's tiers already rated
const raidSave = (edit?: ArenaSaveOptions['edit']): ArenaSaveOptions => ({
  collected: 60,
  cleared: 16,
  raid: true,
  // The day's bounty is set up before the caller's edit runs, so an edit can change what it left
  // in the state.
  edit: (s, content) => {
    bountyOfDay(s, content);
    edit?.(s, content);
  },
});

async function enterRaid(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.openCommunityRaid());
  // `openCommunityRaid` returns before the page is necessarily painted. The raid header in the
  // prep layer is the sign that the raid has replaced the stage.
  await page.waitForFunction(() => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), null, { timeout: 30_000 });
  await page.waitForTimeout(400);
}

/** The raid's shown tier is won: as after a win, with the next raid held back by the pause after a clear. */
async function winShownTier(page: Page, tiers: number[]): Promise<void> {
  // Writes the result of a win straight into the saved battle state, so no fight has to be played.
  // `tiers` holds indices from 0, so [0] means the first wave is won.
  await page.evaluate((won) => {
    const app = (window as any).__app;
    const r = app.game.state.battle;
    r.bountyClaimed = won;
    r.raidWins = Math.max(1, r.raidWins);
    // The time comes from the game's own clock, which starts at the save's moment and not at
    // today's date. A time from `Date.now` could fall far outside the pause.
    r.raidLastClearedAt = app.game.now();
    // Editing the state does not repaint anything by itself; `changed` tells the game, and through
    // it the page.
    app.game.changed();
  }, tiers);
  await page.waitForTimeout(300);
}

describe('the start button', () => {
  // Each row gives a name, a save, the tab to tap (null stays on the main stage) and the button
  // expected there. Rows with a disabled button are also tapped, to show that it does nothing.
  it.each<[string, ArenaSaveOptions, string | null, { label: string; enabled: boolean }]>([
    ['a main stage', { collected: 20, cleared: 3 }, null, { label: '开 打', enabled: true }],
    ['the world boss with its tries', { collected: 30, cleared: 12 }, 'arena-worldboss-tab', { label: '打桩 (2次)', enabled: true }],
    [
      'the world boss with its tries and the day’s ad spent',
      { collected: 30, cleared: 12, edit: (s) => void (Object.assign(s.battle, { worldBossDay: s.day, worldBossTriesUsed: 2 }), (s.ads.today.battle_world_boss = 1)) },
      'arena-worldboss-tab',
      { label: '今日已打完', enabled: false },
    ],
    [
      'the weekend with its three stages won',
      { collected: 60, cleared: 22, now: saturdayNoon, weekendCleared: 3 },
      'arena-weekend-tab',
      { label: '本周已通关', enabled: false },
    ],
  ])('%s', async (_, save, tab, expected) => {
    const { page, errors, close } = await open({ save });
    try {
      await goArena(page);
      if (tab) await tapTab(page, tab);
      expect(await startButton(page)).toEqual(expected);
      if (!expected.enabled) {
        // a disabled button only refuses: nothing changes
        const before = await page.evaluate(() => JSON.stringify((window as any).__app.game.state.battle));
        await tapLabel(page, 'arena-start-btn');
        await page.waitForTimeout(300);
        // Comparing the battle state as JSON catches any field a refused tap might touch, such as
        // a used try, without naming the fields here.
        expect(await page.evaluate(() => JSON.stringify((window as any).__app.game.state.battle))).toBe(before);
        expect(await page.evaluate(() => (window as any).__arena().fighting)).toBe(false);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('on a new tower floor with the day’s first clears spent only explains, and on a cleared floor fights', async () => {
    const { page, errors, close } = await open({
      save: { collected: 40, cleared: 16, towerFloor: 7, edit: (s) => void Object.assign(s.battle, { towerDay: s.day, towerFirstClears: 5 }) },
    });
    try {
      await goArena(page);
      await tapTab(page, 'arena-tower-tab');
      // Unlike the spent world boss, this button stays enabled, because its tap has something to
      // say: it explains the limit and starts no fight.
      expect(await startButton(page)).toEqual({ label: '今日首通已满', enabled: true });
      await tapLabel(page, 'arena-start-btn');
      expect(await toasts(page)).toContain('夜叉塔今日首通 5/5 已满，明天再冲新层；已通过的层可以随时重打');
      expect(await page.evaluate(() => (window as any).__arena().fighting)).toBe(false);
      expect(await textsOf(page, 'arena-tower-daily')).toEqual(['今日首通 5/5 · 已满，已通层可重打']);
      await tapLabel(page, 'arena-tower-prev-btn');
      // Seven floors are cleared, so the page opens on floor 8, a new one. One step back gives
      // floor 7, which may be fought again whatever the day's first clears are.
      await until(page, 'a.selectedTowerFloor === 7');
      expect(await startButton(page)).toEqual({ label: '开 打', enabled: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the world boss’s tries spent with an ad left: "加打尸王" buys one more after the ad', async () => {
    const { page, errors, close } = await open({
      save: { collected: 30, cleared: 12, edit: (s) => void Object.assign(s.battle, { worldBossDay: s.day, worldBossTriesUsed: 2 }) },
    });
    try {
      await goArena(page);
      await tapTab(page, 'arena-worldboss-tab');
      // Both tries of the day are used but no ad is, so the button turns into an offer. In the
      // table above the same save with the ad used up gives a disabled button.
      expect(await startButton(page)).toEqual({ label: '加打尸王', enabled: true });
      await tapLabel(page, 'arena-start-btn');
      await watchAd(page);
      // The reward comes some time after the claim, so the wait is on the button's new label. One
      // bought try on top of two used ones leaves exactly 1.
      await page.waitForFunction(() => (window as any).__arena().startBtnRef?.lbl?.text === '打桩 (1次)', null, { timeout: 10_000 });
      expect(await toasts(page)).toContain('已增加 1 次今日巨棺尸王挑战！');
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.worldBossExtraBought)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it('a raid: the won tier offers "挑战下一档", which moves to the next tier and keeps it over repaints', async () => {
    const { page, errors, close } = await open({ save: raidSave() });
    try {
      await enterRaid(page);
      // Tiers are counted from 0 in the state and from 1 in the title: `selectedBounty` 0 is shown
      // as wave 1 of 3.
      expect(((await textsOf(page, 'arena-stage-title')) ?? [])[0]).toMatch(/ · 第1\/3波$/);
      expect(await startButton(page)).toEqual({ label: '开 打', enabled: true });
      await winShownTier(page, [0]);
      expect(await startButton(page)).toEqual({ label: '挑战下一档', enabled: true });
      expect(((await textsOf(page, 'arena-stage-rewards')) ?? [])[0]).toBe('已领');
      await tapLabel(page, 'arena-start-btn');
      await until(page, 'a.selectedBounty === 1');
      // Reads the tier, the title and the button together, so one comparison later shows that a
      // repaint left all three as they were.
      const after = async () => ({
        tier: await page.evaluate(() => (window as any).__arena().selectedBounty),
        title: ((await textsOf(page, 'arena-stage-title')) ?? [])[0],
        start: await startButton(page),
      });
      const moved = await after();
      expect(moved.tier).toBe(1);
      expect(moved.title).toMatch(/ · 第2\/3波$/);
      expect(moved.start).toEqual({ label: '开 打', enabled: true });
      // a game change repaints the raid, which reads the saved tier again: the choice holds
      await page.evaluate(() => {
        const app = (window as any).__app;
        app.game.state.fragments += 1;
        app.game.changed();
      });
      await page.waitForTimeout(200);
      // The saved raid still stands at the first tier. Without the kept choice this repaint would
      // bring the title back to wave 1.
      expect(await after()).toEqual(moved);
      // a fight start ends the choice
      await page.evaluate(() => {
        // No battle runs here: switching the flag on and off is enough to drop the choice, and the
        // refresh then falls back to the saved tier, index 0.
        const a = (window as any).__arena();
        a.fighting = true;
        a.fighting = false;
        a.refresh();
      });
      expect(await page.evaluate(() => (window as any).__arena().selectedBounty)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it('a raid with the day’s tiers all won: "加赛悬赏" while ads are left, else "今日已清"', async () => {
    const { page, errors, close } = await open({ save: raidSave() });
    try {
      await enterRaid(page);
      // With all three waves won there is no next tier to offer, so the button turns to the extra
      // bounty.
      await winShownTier(page, [0, 1, 2]);
      expect(await startButton(page)).toEqual({ label: '加赛悬赏', enabled: true });
      expect((await textsOf(page, 'arena-start-btn')) ?? []).toEqual(['加赛悬赏']);
      await page.evaluate(() => {
        const app = (window as any).__app;
        // Two extra-bounty ads use up the day's allowance, so the same raid now shows a disabled
        // button.
        app.game.state.ads.today.battle_extra_bounty = 2;
        app.game.changed();
      });
      await page.waitForTimeout(200);
      expect(await startButton(page)).toEqual({ label: '今日已清', enabled: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});

describe('the roster panel', () => {
  it('filters narrow the list, the cemetery tray scrolls to every cemetery, and a cemetery narrows further', async () => {
    const { page, errors, close } = await open({ save: fullCollectionOptions() });
    try {
      await goArena(page);
      await tapLabel(page, 'arena-roster-toggle-btn');
      await until(page, 'a.roster?.list != null');
      // Tells the entries the list would show from the cards it has actually built. The ids cover
      // the whole filtered list, on screen or not, and the cemeteries are looked up in the game's
      // content.
      const list = () =>
        page.evaluate(() => {
          const a = (window as any).__arena();
          const l = a.roster.list;
          const content = (window as any).__app.game.content;
          return { ids: l.listedIds as string[], built: l.builtCards as number, cemeteries: (l.listedIds as string[]).map((id) => content.zombieById[id]?.cemetery ?? null) };
        });
      const all = await list();
      expect(all.ids).toHaveLength(300);
      // only a screenful of cards is built
      expect(all.built).toBeLessThanOrEqual(24);
      // Reads the class pill of the live cards only, which is a sample of the filtered list. The
      // length checks next to it make sure the list is neither empty nor unfiltered.
      const classes = () =>
        page.evaluate(() => {
          const l = (window as any).__arena().roster.list;
          return [...l.live.values()].map((card: any) => card.cls.shown as string);
        });
      // Each filter is paired with the short class names it may show. Together they cover six
      // classes, and the healer filter leaves just one.
      for (const [filter, shorts] of [
        ['front', ['主T', '战坦', '法坦']],
        ['back', ['群法', '射手', '刺客']],
        ['healer', ['奶妈']],
      ] as const) {
        await tapLabel(page, `arena-filter-${filter}`);
        await until(page, `a.filter === '${filter}'`);
        const now = await list();
        expect(now.ids.length).toBeGreaterThan(0);
        expect(now.ids.length).toBeLessThan(300);
        for (const s of await classes()) expect(shorts).toContain(s);
      }
      await tapLabel(page, 'arena-filter-all');
      await until(page, `a.filter === 'all'`);
      expect((await list()).ids).toHaveLength(300);

      // the roster scrolls and recycles its cards
      const box = await findLabel(page, 'arena-roster-scroll');
      await page.mouse.move(box!.cx, box!.cy);
      // Six wheel steps of 600 ask for 3600 units. The list moves over several frames, so the test
      // waits until it has passed 2000 instead of reading the offset at once.
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
      await until(page, 'a.roster.list.offset > 2000');
      const scrolled = await page.evaluate(() => (window as any).__arena().roster.list.offset);
      expect(scrolled).toBeGreaterThan(2000);
      // However far the list has moved, the number of built cards keeps its bound: cards leaving
      // the view are used again for those coming in.
      expect((await list()).built).toBeLessThanOrEqual(24);

      // one scroll step far down: every card in view shows its own entry at once; those next to
      // the view follow a card a frame; the class pills of one class share one face
      type Shown = { inView: boolean; built: boolean; right: boolean; shown: string; face: number; cls: string };
      const cards = (): Promise<Shown[]> =>
        page.evaluate(() => {
          const l = (window as any).__arena().roster.list;
          const top = l.offset;
          // A card spans p.y to p.y + 218, and the window reaches 232 beyond the view at both
          // ends. At offset 1000 a card at 790 ends at 1008 and is in view, while one at 600 ends
          // at 818 and is only a neighbour.
          const places = l.places.filter((p: any) => p.y + 218 >= top - 232 && p.y <= top + l.viewH + 232);
          return places.map((p: any) => {
            const card = l.cardOf(p.entry.id);
            const inView = p.y + 218 >= top && p.y <= top + l.viewH;
            // `right` compares the id the card carries with the entry placed there, which catches
            // a recycled card that still shows its former zombie. A place without a card gives
            // built false and no text.
            return { inView, built: card !== null && card.visible, right: card?.id === p.entry.id, shown: card?.cls.shown, face: card?.cls.face.texture.uid, cls: p.entry.snap.cls };
          });
        });
      await page.evaluate(() => {
        const l = (window as any).__arena().roster.list;
        // Scrolls in a single call, so the cards read right after it have had no chance to be
        // built gradually along the way.
        l.sb.scrollTo(l.offset + 1400);
      });
      const stepped = await cards();
      // Keeps the loop below from passing on an empty list.
      expect(stepped.filter((c) => c.inView).length).toBeGreaterThan(0);
      // Only cards in view are judged at this point; their neighbours may still be missing and are
      // checked after the list reports none left.
      for (const c of stepped.filter((x) => x.inView)) expect(c).toMatchObject({ built: true, right: true });
      await page.waitForFunction(() => !(window as any).__arena().roster.list.missing, null, { timeout: 15_000 });
      const settled = await cards();
      for (const c of settled) expect(c).toMatchObject({ built: true, right: true });
      const byClass = new Map<string, Set<string>>();
      // Each class collects pairs of pill text and texture id. Two cards of one class with
      // separate textures would give two entries, so a set of size 1 proves that the face is
      // shared.
      for (const c of settled) byClass.set(c.cls, (byClass.get(c.cls) ?? new Set()).add(`${c.shown}|${c.face}`));
      // With just one class in the window the sharing check would say little about the pills of
      // different classes.
      expect(byClass.size).toBeGreaterThan(1);
      for (const looks of byClass.values()) expect(looks.size).toBe(1);

      await tapLabel(page, 'arena-cemetery-filter-btn');
      await until(page, 'a.roster?.tray != null');
      expect(await textsOf(page, 'arena-cemetery-filter-btn')).toEqual(['墓园▴']);
      // the tray shows two rows of its four and scrolls to the last cemetery
      const trayBox = await findLabel(page, 'arena-cemetery-tray');
      const steamVisible = () =>
        page.evaluate(() => {
          const a = (window as any).__arena();
          const tray = a.roster.tray;
          const steam = tray.content.children.find((c: any) => c.label === 'arena-tray-steam');
          // The content moves up while it scrolls, so its y turns negative and is added to the
          // chip's own. A chip at 150 in a view 100 high is hidden at first, and shows at 70 once
          // the content stands at -80.
          const y = steam.y + tray.content.y;
          return y > 0 && y < tray.viewH;
        });
      expect(await steamVisible()).toBe(false);
      await page.mouse.move(trayBox!.cx, trayBox!.cy);
      await page.mouse.wheel(0, 300);
      await until(page, 'a.roster.tray.content.y < 0');
      expect(await steamVisible()).toBe(true);
      await tapLabel(page, 'arena-tray-steam');
      await until(page, `a.cemeteryFilter === 'steam'`);
      const steam = await list();
      // The count is taken from the same content the saves are built with, so the check stays
      // right when zombies are added to the cemetery.
      expect(steam.ids.length).toBe(arenaContent.zombiesByCemetery.steam?.length);
      // A set with one member proves that nothing from another cemetery got through, which the
      // count alone would not.
      expect(new Set(steam.cemeteries)).toEqual(new Set(['steam']));
      // a chosen cemetery shows its first cards, and the tray stays open where it was
      expect(await page.evaluate(() => (window as any).__arena().roster.list.offset)).toBe(0);
      expect(await steamVisible()).toBe(true);
      expect(await textsOf(page, 'arena-cemetery-filter-btn')).toEqual([`${arenaContent.cemeteryById.steam?.short}▴`]);
      // The cemetery stays chosen while the class filter changes, so the two narrow the list
      // together.
      await tapLabel(page, 'arena-filter-healer');
      await until(page, `a.filter === 'healer'`);
      for (const s of await classes()) expect(s).toBe('奶妈');
      // "全部" clears both filters and closes the tray
      await tapLabel(page, 'arena-filter-all');
      await until(page, `a.filter === 'all' && a.cemeteryFilter === null`);
      expect((await list()).ids).toHaveLength(300);
      expect((await arenaLabels(page)).includes('arena-cemetery-tray')).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);

  // down from the top, and back up from far down the list
  it.each([
    { way: 'down', from: 0, step: 25 },
    { way: 'back up', from: 3000, step: -25 },
  ])('a scroll $way through the cards draws the names coming next between frames, none in a frame', async ({ from, step: by }) => {
    // The save owns every zombie, so the list is long enough for 100 steps of 25 either way: from
    // 0 to 2500, or from 3000 back to 500.
    const { page, errors, close } = await open({ save: fullCollectionOptions() });
    try {
      await goArena(page);
      await tapLabel(page, 'arena-roster-toggle-btn');
      await until(page, 'a.roster?.list != null');
      await page.evaluate((y) => (window as any).__arena().roster.list.sb.scrollTo(y), from);
      // The jump to the starting point builds its own cards. They must be finished before the
      // recording starts, or their names would be counted as drawn by the scroll.
      await page.waitForFunction(() => !(window as any).__arena().roster.list.missing, null, { timeout: 15_000 });
      await page.waitForTimeout(500);
      await recordTextDraws(page);
      // a finger's pace: 25 units a frame, about two rows a second at 60 fps
      const names = await page.evaluate(
        ([y0, dy]) =>
          new Promise<string[]>((resolve) => {
            const app = (window as any).__app;
            const list = (window as any).__arena().roster.list;
            let frames = 0;
            // Runs once a frame in the App's own ticker, so the pace follows the frames rendered
            // and not the clock. After 100 steps it removes itself and hands back the names of all
            // listed zombies.
            const step = () => {
              list.sb.scrollTo(y0 + dy * ++frames);
              if (frames < 100) return;
              app.renderApp.ticker.remove(step);
              resolve((list.listedIds as string[]).map((id) => app.game.content.zombieById[id]?.name as string));
            };
            // Among ticker listeners a higher priority runs earlier, so at 500 the list is moved
            // before listeners of lower priority work in the same frame.
            app.renderApp.ticker.add(step, null, 500);
          }),
        [from, by] as const,
      );
      // Other texts may be drawn meanwhile, so only draws whose text is a listed zombie's name are
      // kept.
      const drawn = (await readTextDraws(page)).filter((d) => names.includes(d.text));
      // rows came into view and their names were drawn
      expect(drawn.length).toBeGreaterThanOrEqual(6);
      // A name drawn inside a frame adds to that frame's work while the finger moves, so the list
      // of such draws must be empty. The count above keeps this from passing with no draws at all.
      expect(drawn.filter((d) => d.inFrame)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});

describe('the roster cards', () => {
  it('on the WebGL tier draw each from a list of their own, the picture unchanged from cards drawn in the list\'s; on the canvas tier in the list\'s', async () => {
    // Only the canvas browser is launched and closed here; the WebGL one is shared by the file and
    // must stay open.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      for (const [tier, via] of [['webgl', browser], ['canvas', canvas]] as const) {
        const { page, errors, close } = await open({ save: fullCollectionOptions() }, via);
        try {
          await goArena(page);
          await tapLabel(page, 'arena-roster-toggle-btn');
          await until(page, 'a.roster?.list != null');
          // far enough that the cards shown were recycled on the way
          await page.evaluate(() => (window as any).__arena().roster.list.sb.scrollTo(2600));
          await page.waitForFunction(() => !(window as any).__arena().roster.list.missing, null, { timeout: 15_000 });
          await page.waitForTimeout(800);
          const seen = await page.evaluate(() => {
            const list = (window as any).__arena().roster.list;
            // The list's content holds other children too and recycled cards may be hidden, so
            // cards are chosen by visibility and label.
            const cards = list.sb.content.children.filter((c: any) => c.visible && c.label?.startsWith('arena-roster-card-'));
            const b = list.sb.getBounds();
            // (the canvas tier's still pieces are groups too, drawn from their textures)
            return { cards: cards.length, grouped: cards.filter((c: any) => c.isRenderGroup && !c.isCachedAsTexture).length, x: b.x, y: b.y, w: b.width, h: b.height };
          });
          expect(seen.cards).toBeGreaterThan(6);
          // All or nothing: on WebGL every shown card must have its own render group, on canvas
          // not one.
          expect(seen.grouped).toBe(tier === 'webgl' ? seen.cards : 0);
          if (tier === 'webgl') {
            // Rounds the clip inwards so no pixel outside the list gets in: a left edge of 10.4
            // and a width of 300.7 become 11 and 298, ending at 309 inside the true edge of 311.1.
            const clip = { x: Math.ceil(seen.x), y: Math.ceil(seen.y), width: Math.floor(seen.w) - 2, height: Math.floor(seen.h) - 2 };
            const own = await page.screenshot({ clip });
            await page.evaluate(() => {
              // Turns the groups off on the very same page, so both pictures show the same cards
              // at the same scroll position and only the way of drawing differs.
              for (const c of (window as any).__arena().roster.list.sb.content.children) if (c.isRenderGroup) c.disableRenderGroup();
            });
            await rendered(page);
            // Two frames after the change the picture is taken again. A mean below 0.5 of 255
            // allows for rounding but not for a card that is missing or moved.
            expect(await meanPixelDifference(own, await page.screenshot({ clip }))).toBeLessThan(0.5);
          }
          expect(errors).toEqual([]);
        } finally {
          await close();
        }
      }
    } finally {
      await canvas.close();
    }
  }, 90_000);
});

describe('the predicted win rate', () => {
  // On the canvas tier the frame's work is the page's own: the software WebGL of a shared machine
  // renders in another process whose queue, not this page, decides how long a frame takes there.
  let canvas: Browser;
  beforeAll(async () => {
    canvas = await launchBrowser(noWebglFlags);
  });
  afterAll(async () => {
    await canvas?.close();
  });

  it('follows a line-up change a moment later, its fights run between frames: no frame work or task over 50 ms', async () => {
    const { page, errors, close } = await open({ save: { collected: 40, cleared: 16 } }, canvas);
    try {
      await goArena(page);
      // The first preview has to be there before the line-up changes. Otherwise a late result for
      // the old line-up could be taken for the new one.
      await page.waitForFunction(() => (window as any).__arena().peekPreview() !== null, null, { timeout: 20_000 });
      const before = await textsOf(page, 'arena-power-chip');
      expect(before?.[0]).toMatch(/^预计 /);
      const measured = await page.evaluate(
        () =>
          new Promise<{ work: number; tasks: number[]; change: number; chip: string | null; ran: boolean }>((resolve) => {
            const w = window as any;
            const app = w.__app;
            const a = w.__arena();
            const ticker = app.renderApp.ticker;
            const tasks: number[] = [];
            // Browsers report a long task from 50 ms on. An `observe` that throws is ignored,
            // which leaves the list empty and the judgement to the frame work alone.
            const observer = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) tasks.push(e.duration);
            });
            try {
              observer.observe({ type: 'longtask', buffered: false });
            } catch {}
            let work = 0;
            let started = 0;
            const begin = () => (started = performance.now());
            const end = () => (work = Math.max(work, performance.now() - started));
            // The two listeners bracket the frame: priority 1000 runs before those below it and
            // -1000 after those above it. `work` keeps the longest span between them, not a sum.
            ticker.add(begin, null, 1000);
            ticker.add(end, null, -1000);
            // the weakest line-up: one zombie
            const s = app.game.state;
            const t0 = performance.now();
            // Keeps the first filled slot's zombie and empties the rest. A new array of six is
            // assigned, so slots stay places and the line-up does not shrink.
            s.battle.lineup = [s.battle.lineup.find((id: string) => id) ?? '', '', '', '', '', ''];
            app.game.changed();
            const change = performance.now() - t0;
            // Read in the same task as the change, before any timer or frame can run, so null here
            // means that the preview was left for later and not computed inside `changed`.
            const ran = a.peekPreview() === null;
            // Polls with a timer instead of a ticker listener, which keeps the polling out of the
            // frame work being measured.
            const poll = setInterval(() => {
              if (a.peekPreview() === null) return;
              clearInterval(poll);
              // The wait of 100 ms lets the chip be repainted with the new rate, and that repaint
              // still counts in the measurement because the listeners are removed only after it.
              setTimeout(() => {
                ticker.remove(begin);
                ticker.remove(end);
                observer.disconnect();
                const chip = a.field?.power?.children.find((c: any) => c.label === 'arena-power-chip');
                resolve({ work, tasks, change, ran, chip: chip?.children.find((c: any) => c.label === 'arena-power-chip-text')?.text ?? null });
              }, 100);
            }, 16);
          }),
      );
      // the repaint did not wait for the preview; the preview then came
      expect(measured.ran).toBe(true);
      expect(measured.change).toBeLessThan(50);
      expect(measured.work).toBeLessThan(50);
      expect(measured.tasks.filter((d) => d >= 50)).toEqual([]);
      expect(measured.chip).toMatch(/^预计 /);
      const expected = await page.evaluate(() => {
        const a = (window as any).__arena();
        return a.peekPreview().label;
      });
      // The chip must show the current preview's own label; a rate left over from the former
      // line-up would pass the pattern check above but not this one.
      expect(measured.chip).toBe(`预计 ${expected}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('repaints', () => {
  it('a repaint with nothing changed builds nothing; a change rebuilds only its pieces', async () => {
    const { page, errors, close } = await open({ save: { collected: 40, cleared: 16 } });
    try {
      await goArena(page);
      // A running count kept by the page for all its keyed pieces, so the test works with
      // differences from `b0` and never with the count itself.
      const builds = () => page.evaluate(() => (window as any).__keyedBuilds() as number);
      const b0 = await builds();
      await page.evaluate(() => {
        const a = (window as any).__arena();
        for (let i = 0; i < 5; i++) a.refresh();
      });
      // Five refreshes in a row must leave the count alone: each finds its pieces unchanged under
      // their keys and uses them again.
      expect(await builds()).toBe(b0);
      await page.evaluate(() => {
        const app = (window as any).__app;
        app.game.state.fragments += 7;
        app.game.changed();
      });
      // Only the fragments pill reads this number, so exactly one more piece is built.
      expect(await builds()).toBe(b0 + 1);
      // two slots swap: those two slots and what reads the line-up order
      await page.evaluate(() => {
        const app = (window as any).__app;
        const l = app.game.state.battle.lineup;
        [l[3], l[4]] = [l[4], l[3]];
        app.game.changed();
      });
      // Takes off the one build already counted for the fragments: a total of b0 + 5 would mean 4
      // pieces for the swap.
      const swapped = (await builds()) - b0 - 1;
      expect(swapped).toBeGreaterThanOrEqual(2);
      // The upper bound is what fails when a swap starts to rebuild the whole page, while the
      // lower one stands for the two slots themselves.
      expect(swapped).toBeLessThanOrEqual(6);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a tap whose press and release straddle a repaint still lands; the held repaint runs after the release', async () => {
    const { page, errors, close } = await open({ save: { collected: 20, cleared: 3 } });
    try {
      await goArena(page);
      const fragments = () => textsOf(page, 'arena-fragments-pill');
      const change = () =>
        page.evaluate(() => {
          const app = (window as any).__app;
          app.game.state.fragments += 100;
          app.game.changed();
        });
      // a press on the field itself, then a change: the page waits for the release
      const field = await findLabel(page, 'arena-field');
      await page.mouse.move(field!.x + 20, field!.cy);
      await page.mouse.down();
      await change();
      // The state already holds 136 at this point. The pill still reads 36 because the repaint is
      // held while the pointer is down.
      expect(await fragments()).toEqual(['36']);
      await page.mouse.up();
      await page.waitForFunction(() => (window as any).__app.game.state.fragments === 136);
      await page.waitForTimeout(100);
      expect(await fragments()).toEqual(['136']);
      // a press on the roster button, a change that rebuilds it, the release: the tap opens the roster
      const toggle = await findLabel(page, 'arena-roster-toggle-btn');
      await page.mouse.move(toggle!.cx, toggle!.cy);
      await page.mouse.down();
      await page.evaluate(() => {
        const app = (window as any).__app;
        // Emptying slot 1 changes what the roster button depends on between its press and its
        // release, which is the moment at which replacing the button would lose the tap.
        app.game.state.battle.lineup[1] = '';
        app.game.changed();
      });
      await page.mouse.up();
      await until(page, 'a.rosterOpen');
      expect((await arenaLabels(page)).includes('arena-roster-panel')).toBe(true);
      // One of five deployed zombies was taken out during the press, so the 4/5 in the title shows
      // that the held change was painted as well and not dropped.
      expect(await textsOf(page, 'arena-roster-title')).toEqual(['花名册 (4/5) · 点上方格换位，点下方卡上阵']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a counter tag selects its slot and opens the roster', async () => {
    const { page, errors, close } = await open({
      // the teacher (静悄悄) faces the chef (咚咚撞) of stage 4
      save: { collected: 20, cleared: 3, edit: (s) => void (s.battle.lineup = ['suburb_teacher', 'suburb_chess', 'suburb_guard', '', '', '']) },
    });
    try {
      await goArena(page);
      expect(await textsOf(page, 'arena-counter-tag-0')).toEqual(['▲ 克制+25%']);
      await tapLabel(page, 'arena-counter-tag-0');
      await until(page, 'a.rosterOpen');
      // The tag belongs to slot 0, which the roster title below calls the first of the front row.
      expect(await page.evaluate(() => [(window as any).__arena().selectedSlot, (window as any).__arena().rosterOpen])).toEqual([0, true]);
      expect(((await textsOf(page, 'arena-roster-title')) ?? [])[0]).toMatch(/^替换「前1」 · 推荐/);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// ---- screenshots for looking at ----

const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * A scene sets up a save and walks the page through the states worth a picture. `show` starts on a
 * freshly opened arena tab and calls `shot` with a short name that becomes part of the file name.
 */
interface Scene {
  name: string;
  save: ArenaSaveOptions;
  /** Shots taken along the way, by name. */
  show: (page: Page, shot: (name: string) => Promise<void>) => Promise<void>;
}

/**
 * Opens the roster and allows 900 ms for the panel and its cards to settle. The pause is fixed
 * because a picture has no condition to wait for.
 */
const roster = async (page: Page) => {
  await tapLabel(page, 'arena-roster-toggle-btn');
  await page.waitForTimeout(900);
};

/**
 * Scenes do not depend on each other, since each gets a new page and save for every size and tier.
 * One size gives 12 pictures: two each for the field and the world boss, one for the tower and
 * seven for the roster.
 */
const scenes: Scene[] = [
  {
    name: 'field',
    save: { collected: 20, cleared: 3, edit: (s) => void (s.battle.lineup = ['suburb_teacher', 'suburb_chess', 'suburb_guard', 'suburb_landlady', 'suburb_rider', '']) },
    show: async (page, shot) => {
      await page.waitForTimeout(900);
      await shot('stage');
      await roster(page);
      await shot('grid');
    },
  },
  {
    name: 'world-boss',
    save: { collected: 30, cleared: 12 },
    show: async (page, shot) => {
      await tapTab(page, 'arena-worldboss-tab');
      await page.waitForTimeout(900);
      await shot('stage');
      await roster(page);
      await shot('grid');
    },
  },
  {
    name: 'tower',
    save: { collected: 40, cleared: 16, towerFloor: 7 },
    show: async (page, shot) => {
      await tapTab(page, 'arena-tower-tab');
      await page.waitForTimeout(900);
      await shot('stage');
    },
  },
  {
    name: 'roster',
    save: fullCollectionOptions(),
    show: async (page, shot) => {
      await page.waitForTimeout(900);
      await shot('stage');
      await roster(page);
      for (const f of ['all', 'front', 'back', 'healer']) {
        await tapLabel(page, `arena-filter-${f}`);
        await page.waitForTimeout(700);
        await shot(f);
      }
      // Goes back to the full list after the healer filter, so the tray and the cemetery pictures
      // show no class filter.
      await tapLabel(page, 'arena-filter-all');
      await tapLabel(page, 'arena-cemetery-filter-btn');
      await page.waitForTimeout(700);
      await shot('tray');
      await tapLabel(page, 'arena-tray-yizhuang');
      await page.waitForTimeout(700);
      await shot('cemetery');
    },
  },
];

/**
 * Opens a page for each of two sizes and four scenes, eight in all, one after another in the given
 * browser. The caller keeps ownership of that browser and closes it.
 */
async function shootAll(via: Browser, tier: string): Promise<void> {
  for (const size of sizes) {
    for (const scene of scenes) {
      const { page, errors, close } = await open({ save: scene.save, viewport: size }, via);
      try {
        await goArena(page);
        // The name carries scene, shot, size and tier, as in arena-prep-field-stage-390x844-webgl,
        // so no picture overwrites another. `void` drops the screenshot's result to fit the
        // promise type of `shot`.
        await scene.show(page, async (name) => void (await screenshot(page, `arena-prep-${scene.name}-${name}-${size.width}x${size.height}-${tier}`)));
        // The pictures are not compared with anything; an uncaught error in the page is what this
        // check fails on.
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    }
  }
}

describe('screenshots', () => {
  it('on the WebGL tier', async () => {
    await shootAll(browser, 'webgl');
  }, 240_000);

  it('on the canvas tier', async () => {
    // The canvas tier needs its own launch flags, hence a separate browser, closed even when a
    // scene fails.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      await shootAll(canvas, 'canvas');
    } finally {
      await canvas.close();
    }
  }, 240_000);
});
