// The arena tab in a real renderer on saves built with the rules and battle
// engine: the locked page, each open mode's tab, badge and header, a raid
// entered from the community and left again, and the mode kept over a tab
// change. Screenshots of every header at two sizes on both renderer tiers go
// to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, mondayNoon, saturdayNoon, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { guideStepIds } from '../../src/app/guide/guide-steps';
import type { PendingBattleReward } from '../../src/rules/index';
import { launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';

/**
 * Both are shared by the tests below, and tests stay independent because openArena gives each one
 * its own browser context. State put on the server or browser itself would carry over from one
 * test to the next.
 */
let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: if the browser never launched, the
  // server is still closed and the hook does not hide the first error behind one of its own.
  await browser?.close();
  await server?.close();
});

/**
 * The errors array is live: the page's error listener keeps pushing into it, so tests read it as
 * their last assertion to cover the whole run. Calling close ends the context, and the page with
 * it.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Without via the page opens in the shared WebGL browser, and without viewport it is 360 by 640.
 */
interface OpenOptions {
  save: ArenaSaveOptions;
  viewport?: { width: number; height: number };
  via?: Browser;
}

async function openArena(o: OpenOptions): Promise<Opened> {
  // The moment is settled once and used twice, for building the save and for the page's clock. If
  // the two differed, day-bound content such as the weekend stages would be judged against another
  // day than the save was made for.
  const now = o.save.now ?? mondayNoon;
  // A new context starts with empty localStorage and sessionStorage, so the seeding below always
  // takes place and no save leaks in from an earlier test.
  const context = await (o.via ?? browser).newContext({ viewport: o.viewport ?? { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto so that exceptions thrown while the page loads are caught too. It records
  // uncaught exceptions only, not messages logged to the console.
  page.on('pageerror', (e) => errors.push(e.message));
  // every guide step done: the bubbles would cover what these tests look at
  const ui = JSON.stringify({ guideDone: Object.fromEntries(guideStepIds.map((id) => [id, true])), introDone: true });
  // An init script runs before the page's own scripts on each navigation, so the game finds the
  // save at its first read. The clock is set every time, but the seeding happens once per session:
  // without the sessionStorage mark, a reload would overwrite whatever the game had saved since.
  await page.addInitScript(
    ([text, prefs, at]) => {
      (window as any).__arenaClock = at;
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('morvane.save.v1', text as string);
      localStorage.setItem('morvane.ui.v1', prefs as string);
      sessionStorage.setItem('seeded', '1');
    },
    [arenaSave({ ...o.save, now }), ui, now] as const,
  );
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__arenaReady === true || (window as any).__arenaError, null, { timeout: 30_000 });
  // The wait above ends on readiness or on a reported error. A failed start therefore surfaces
  // here with its own message instead of as a bare 30 second timeout.
  const failed = await page.evaluate(() => (window as any).__arenaError);
  if (failed) throw new Error(failed);
  // toasts are short-lived: keep what was said
  await page.evaluate(() => {
    // The wrapper records the text and still calls the original, bound to the app so that its this
    // survives. Toasts raised before this point are not in the list.
    const app = (window as any).__app;
    const toast = app.toast.bind(app);
    app.__toasts = [];
    app.toast = (text: string, colour?: unknown) => {
      app.__toasts.push(text);
      return toast(text, colour);
    };
  });
  // the first world ticks may bring a cart, whose change repaints the page under a tap
  await page.waitForTimeout(1200);
  return { page, errors, close: () => context.close() };
}


/** Waits until the arena is the shown tab, faded in, with the layer painted. */
async function arenaShown(page: Page): Promise<void> {
  // Only one of the two layers is examined: the locked one if visible, otherwise the preparation
  // layer. Requiring an alpha of exactly 1 holds callers back until the fade is over, and the
  // child count rejects a layer that is shown but still empty.
  await page.waitForFunction(
    () => {
      const app = (window as any).__app;
      const a = (window as any).__arena();
      const layer = a.lockedLayer.visible ? a.lockedLayer : a.prepLayer;
      return app.tab === 'arena' && a.view.visible && a.view.alpha === 1 && layer.children.length > 0;
    },
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(300);
}

async function goArena(page: Page): Promise<void> {
  // The call only starts the tab change; arenaShown does the waiting, so callers can read the
  // scene as soon as this returns.
  await page.evaluate(() => (window as any).__app.go('arena'));
  await arenaShown(page);
}

/** The tab bar leaves a locked arena out: the page is shown the way a tab change would show it. */
async function showLockedArena(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as any).__app;
    // The arena's group has to be loaded before its screen is looked up a few lines below. The
    // steps after it follow a tab change: the old screen leaves and is hidden, then the arena is
    // made visible and entered. Tab, visibility and alpha are set by hand because arenaShown waits
    // for exactly those values.
    await (window as any).__loadArenaGroup();
    const current = app.screens.get(app.tab);
    current.leave();
    current.view.visible = false;
    app.tab = 'arena';
    const arena = app.screens.get('arena');
    arena.view.visible = true;
    arena.view.alpha = 1;
    arena.enter();
  });
  await arenaShown(page);
}

/** Every text under the first node with the label, depth first. */
function textsOf(page: Page, label: string): Promise<string[] | null> {
  // The callback runs inside the page and cannot see variables of this file, so the label travels
  // as an argument. The result is null when no node has the label and an empty array when the node
  // exists but holds no text. Visibility is not checked, so text on hidden nodes counts as well.
  return page.evaluate((wanted) => {
    const find = (node: any): any => {
      if (!node || node.destroyed) return null;
      // The search stops at the first match in depth-first order, so when two nodes share a label
      // only the earlier one is read.
      if (node.label === wanted) return node;
      for (const c of node.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const node = find((window as any).__app.stage);
    if (!node) return null;
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    visit(node);
    return out;
  }, label);
}

/** What the arena shows now. */
function look(page: Page) {
  // Everything is read in one evaluate call, so the fields belong to the same moment; separate
  // calls could straddle a repaint.
  return page.evaluate(() => {
    const app = (window as any).__app;
    const a = (window as any).__arena();
    const labels: string[] = [];
    const visit = (n: any) => {
      // Labels are collected whether or not their node is visible. A test that expects a label to
      // be missing therefore claims that the node is not in the arena's tree at all, not merely
      // that it is hidden.
      if (n.label) labels.push(String(n.label));
      for (const c of n.children ?? []) visit(c);
    };
    visit(a.view);
    return {
      tab: app.tab,
      raidOverlay: app.raidOverlayActive,
      nav: a.nav.view,
      mode: a.mode,
      locked: a.lockedLayer.visible,
      prep: a.prepLayer.visible,
      labels,
      toasts: [...app.__toasts],
    };
  });
}

describe('the locked arena', () => {
  // Thirteen is one short of the 14 that the page's own text names, so this checks the last locked
  // value rather than a comfortably low one.
  it('a collection of 13 shows the locked page, whose button leads to the register', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 13 } });
    // The finally block closes the context even when an assertion throws; otherwise failed tests
    // would leave their pages running in the shared browser.
    try {
      await showLockedArena(page);
      const shown = await look(page);
      expect([shown.locked, shown.prep]).toEqual([true, false]);
      expect(await textsOf(page, 'arena-locked-page')).toEqual(['夜叉局擂台', '累计收集 14 只僵尸解锁（当前 13/14）', '去登记开棺']);
      await tapLabel(page, 'arena-locked-go-btn');
      await page.waitForFunction(() => (window as any).__app.tab === 'register');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('an open arena', () => {
  it('with only main open: no tabs row, the chapter header with its first-clear reward, the resources', async () => {
    // With 3 stages cleared the picker stands at stage 4 of chapter 1. The 1234 fragments appear
    // with a thousands separator, and the 3 crowbars as 3/6.
    const { page, errors, close } = await openArena({ save: { collected: 20, cleared: 3, fragments: 1234, crowbars: 3 } });
    try {
      await goArena(page);
      const shown = await look(page);
      expect([shown.prep, shown.mode]).toEqual([true, 'main']);
      expect(shown.labels).not.toContain('arena-mode-tabs');
      expect(shown.labels).toContain('arena-help-btn');
      expect(await textsOf(page, 'arena-resource-bar')).toEqual(['1,234', '3/6']);
      expect(await textsOf(page, 'arena-chapter-picker-btn')).toEqual(['第1章·第4关▾']);
      // The fallback to an empty list turns a missing node into an ordinary failed comparison with
      // undefined, instead of a type error on null.
      const header = (await textsOf(page, 'arena-stage-rewards')) ?? [];
      expect(header[0]).toBe('首通');
      expect(header.slice(1).every((t) => t.startsWith('×'))).toBe(true);
      expect(shown.labels).toContain('arena-stage-prev-btn');
      // Stage 4 is the furthest one open, so there is no next arrow yet. Stepping back to stage 3
      // below makes it appear and changes the caption from first clear to claimed.
      expect(shown.labels).not.toContain('arena-stage-next-btn');
      // a step back shows the next arrow and a claimed stage
      await tapLabel(page, 'arena-stage-prev-btn');
      expect(await textsOf(page, 'arena-chapter-picker-btn')).toEqual(['第1章·第3关▾']);
      expect(((await textsOf(page, 'arena-stage-rewards')) ?? [])[0]).toBe('已领');
      expect((await look(page)).labels).toContain('arena-stage-next-btn');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the world boss: its tab’s badge counts today’s tries and its header names the boss', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 30, cleared: 12 } });
    try {
      await goArena(page);
      // The texts of the row come as one flat list in which a badge follows its tab's name, so the
      // 2 belongs to the world boss tab.
      expect(await textsOf(page, 'arena-mode-tabs')).toEqual(['主线', '尸王', '2']);
      await tapLabel(page, 'arena-worldboss-tab');
      const shown = await look(page);
      expect(shown.mode).toBe('world_boss');
      const title = (await textsOf(page, 'arena-stage-title')) ?? [];
      // The pattern asks for some name after the separator without fixing which boss it is.
      expect(title[0]).toMatch(/^尸王 · \S+/);
      expect(await textsOf(page, 'arena-worldboss-rounds')).toEqual(['10回合打桩']);
      expect(await textsOf(page, 'arena-worldboss-best')).toEqual(['今日 0']);
      expect(shown.labels).toContain('arena-worldboss-tiers-btn');
      expect(shown.labels).not.toContain('arena-stage-rewards');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the tower opens on the next floor to clear, with its info pill and first-clear caption', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 40, cleared: 16, towerFloor: 7 } });
    try {
      await goArena(page);
      expect(await textsOf(page, 'arena-mode-tabs')).toEqual(['主线', '尸王', '2', '夜叉塔']);
      await tapLabel(page, 'arena-tower-tab');
      expect((await look(page)).mode).toBe('tower');
      // Floor 7 is the highest one cleared in this save, so the tower opens on floor 8 of 100. As
      // on the main stages, the furthest open floor has a previous arrow but no next one.
      expect(await textsOf(page, 'arena-tower-picker-btn')).toEqual(['第8/100层 ▾']);
      expect(((await textsOf(page, 'arena-stage-rewards')) ?? [])[0]).toBe('首通');
      expect(await textsOf(page, 'arena-tower-info')).toHaveLength(1);
      const labels = (await look(page)).labels;
      expect(labels).toContain('arena-tower-prev-btn');
      expect(labels).not.toContain('arena-tower-next-btn');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('on Saturday the weekend tab counts the stages left and its header names the stage', async () => {
    // Saturday reaches both the save and the page's clock through now. The weekday test below uses
    // the same collection and clears, so the day alone makes the difference between the two.
    const { page, errors, close } = await openArena({ save: { collected: 50, cleared: 22, now: saturdayNoon } });
    try {
      await goArena(page);
      expect(await textsOf(page, 'arena-mode-tabs')).toEqual(['主线', '尸王', '2', '夜叉塔', '周末', '3']);
      await tapLabel(page, 'arena-weekend-tab');
      expect(await textsOf(page, 'arena-stage-title')).toEqual(['周六热身·破谜局']);
      expect(await textsOf(page, 'arena-stage-tag')).toEqual(['第1/3战']);
      expect(((await textsOf(page, 'arena-stage-rewards')) ?? [])[0]).toBe('奖励');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('on a weekday the weekend tab carries its tag and the header announces the weekend', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 50, cleared: 22, now: mondayNoon } });
    try {
      await goArena(page);
      expect(await textsOf(page, 'arena-weekend-tab')).toEqual(['周末', '六日']);
      await tapLabel(page, 'arena-weekend-tab');
      expect(await textsOf(page, 'arena-stage-title')).toEqual(['周末盲选 · 周六日开放']);
      expect(await textsOf(page, 'arena-stage-tag')).toEqual(['预告']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a difficulty pill opens that difficulty and is remembered in the preferences', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 120, cleared: 30 } });
    try {
      await goArena(page);
      // Thirty clears lead to chapter 7, stage 1, which means the first six chapters hold thirty
      // stages between them.
      expect(await textsOf(page, 'arena-chapter-picker-btn')).toEqual(['第7章·第1关▾']);
      await tapLabel(page, 'arena-diff-elite');
      // The preference and the arena's own field are read together, since the choice could reach
      // one without the other.
      const after = await page.evaluate(() => ({ pref: (window as any).__app.game.ui.battleDifficulty, d: (window as any).__arena().difficulty }));
      expect(after).toEqual({ pref: 'elite', d: 'elite' });
      // The save has no elite clears, so that difficulty starts at its first stage. The exact
      // match also requires the drop-down mark to be absent, unlike the normal difficulty's text
      // above.
      expect(await textsOf(page, 'arena-chapter-picker-btn')).toEqual(['第1章·第1关']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a rewarded fight whose result was never shown is offered once, the flag saved before the popup queues', async () => {
    const pendingReward: PendingBattleReward = { mode: 'main', stageIdx: 3, difficulty: 'normal', reward: { coins: 30 }, doubled: false, shown: false };
    const { page, errors, close } = await openArena({
      save: { collected: 20, cleared: 3, edit: (s) => void (s.battle.pendingReward = { ...pendingReward }) },
    });
    try {
      // The counter has to be in place before goArena, because entering the arena is what queues
      // the popup. It starts at 0 here, so jobs queued during start-up do not count.
      await page.evaluate(() => {
        const app = (window as any).__app;
        const enqueue = app.enqueue.bind(app);
        app.__queued = 0;
        app.enqueue = (job: unknown) => {
          app.__queued += 1;
          return enqueue(job);
        };
      });
      await goArena(page);
      // The flag is compared in memory and in localStorage. Set in memory alone, it would be lost
      // on a reload and the same reward could be offered a second time.
      const first = await page.evaluate(() => ({
        queued: (window as any).__app.__queued,
        shown: (window as any).__app.game.state.battle.pendingReward?.shown,
        saved: JSON.parse(localStorage.getItem('morvane.save.v1') as string).battle.pendingReward?.shown,
      }));
      expect(first).toEqual({ queued: 1, shown: true, saved: true });
      await page.evaluate(() => (window as any).__app.go('register'));
      await page.waitForFunction(() => (window as any).__app.tab === 'register');
      await goArena(page);
      // Still 1 after leaving and coming back, so the second entry queued nothing.
      expect(await page.evaluate(() => (window as any).__app.__queued)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('leaving and re-entering the tab keeps the chosen mode', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 40, cleared: 16, towerFloor: 7 } });
    try {
      await goArena(page);
      await tapLabel(page, 'arena-worldboss-tab');
      await page.evaluate(() => (window as any).__app.go('register'));
      await page.waitForFunction(() => (window as any).__app.tab === 'register');
      await goArena(page);
      const shown = await look(page);
      // A newly opened arena starts on the main mode, so finding the world boss here shows that
      // the earlier choice survived the tab change.
      expect(shown.mode).toBe('world_boss');
      expect(shown.labels).toContain('arena-worldboss-tiers-btn');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a community raid', () => {
  // The waits for the map and for the tiers may take 60 seconds each, so the limit at the end of
  // this test has to stay well above 120 seconds.
  it('entered from the map before the arena opens: waits for the day’s tiers, shows the raid header and goes back to the map', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 20, raid: true } });
    try {
      // The raid starts from the apartment tab because the back button is later expected to return
      // there.
      await page.evaluate(() => (window as any).__app.go('apartment'));
      await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 60_000 });
      await page.evaluate(() => (window as any).__app.openCommunityRaid());
      // the day's first raid rates its tiers: hundreds of simulated fights, slow on a loaded machine
      await page.waitForFunction(() => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), null, { timeout: 60_000 });
      // The raid header only proves that the layer was built. This also waits for the tab to be
      // current and the fade to finish before anything is read.
      await arenaShown(page);
      const shown = await look(page);
      expect([shown.tab, shown.raidOverlay, shown.nav, shown.mode]).toEqual(['arena', true, 'raid', 'bounty']);
      expect(shown.toasts).toContain('正在匹配上门踢馆的对手…');
      // the empty line-up took the raided building's residents
      const entered = await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        return { lineup: s.battle.lineup, residents: s.buildings.suburb.residents, scales: s.battle.bountyScales };
      });
      // Empty resident slots are dropped before comparing. Only membership is checked, so
      // residents may stand in any slot of the line-up.
      for (const id of entered.residents.filter(Boolean)) expect(entered.lineup).toContain(id);
      expect(entered.scales[0]).toBeGreaterThan(0);
      expect(shown.labels).not.toContain('arena-mode-tabs');
      expect(await textsOf(page, 'arena-raid-banner')).toEqual(['守楼 · 城郊老公墓（护楼+10%）']);
      const title = (await textsOf(page, 'arena-stage-title')) ?? [];
      // The end of the title is pinned to wave 1 of 3, while the opponent's name in front of it is
      // left open.
      expect(title[0]).toMatch(/ · 第1\/3波$/);
      expect(await textsOf(page, 'arena-stage-tag')).toHaveLength(1);

      // The residents were already in the line-up before this tap, so the membership check alone
      // would pass without it. The toast counting 2 residents is what shows that the button acted.
      await tapLabel(page, 'raid-home-btn');
      const home = await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        return { lineup: s.battle.lineup, residents: s.buildings.suburb.residents };
      });
      for (const id of home.residents.filter(Boolean)) expect(home.lineup).toContain(id);
      expect((await look(page)).toasts).toContain('已调集 2 位本楼住户迎战（主场护楼 +10%）');

      await tapLabel(page, 'raid-back-btn');
      await page.waitForFunction(() => (window as any).__app.tab === 'apartment');
      const back = await look(page);
      // The nav view keeps the value raid after the player has left; raidOverlay is the field that
      // turns false. Code asking whether a raid is on cannot rely on nav alone.
      expect([back.raidOverlay, back.nav]).toEqual([false, 'raid']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it('a layout during a raid keeps the raid, and a raid keeps a line-up already set', async () => {
    // Six slots, with an empty string for a free one. The edit below puts a copy into the save, so
    // this array stays untouched as the expected value.
    const lineup = ['yizhuang_magistrate', 'suburb_chess', '', '', '', ''];
    const { page, errors, close } = await openArena({
      save: { collected: 40, cleared: 16, raid: true, edit: (s) => void (s.battle.lineup = [...lineup]) },
    });
    try {
      await page.evaluate(() => (window as any).__app.openCommunityRaid());
      await page.waitForFunction(() => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), null, { timeout: 30_000 });
      // The layout is forced while the raid is on; tab, overlay, mode, header and line-up are then
      // all expected to be as they were.
      await page.evaluate(() => (window as any).__app.layout());
      await arenaShown(page);
      const shown = await look(page);
      expect([shown.tab, shown.raidOverlay, shown.nav, shown.mode]).toEqual(['arena', true, 'raid', 'bounty']);
      expect(shown.labels).toContain('arena-raid-header');
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.lineup)).toEqual(lineup);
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
 * The show function must bring a freshly opened page to the state to be pictured and return only
 * once it is settled, because the screenshot follows at once.
 */
interface Scene {
  name: string;
  save: ArenaSaveOptions;
  show: (page: Page) => Promise<void>;
}

/**
 * Returns a show function instead of acting right away, so the scene table can name just the tab
 * to tap. The pause after the tap leaves time for the new header to be drawn.
 */
const tabThen = (label: string) => async (page: Page) => {
  await goArena(page);
  await tapLabel(page, label);
  await page.waitForTimeout(200);
};

/**
 * Names become part of the screenshot file names, so they have to be unique or a later scene would
 * take the name of an earlier one.
 */
const scenes: Scene[] = [
  { name: 'locked', save: { collected: 13 }, show: showLockedArena },
  { name: 'main', save: { collected: 20, cleared: 3 }, show: goArena },
  { name: 'main-three-difficulties', save: { collected: 200, cleared: 50, clearedElite: 25 }, show: goArena },
  { name: 'world-boss', save: { collected: 30, cleared: 12 }, show: tabThen('arena-worldboss-tab') },
  { name: 'tower', save: { collected: 40, cleared: 16, towerFloor: 7 }, show: tabThen('arena-tower-tab') },
  { name: 'weekend-saturday', save: { collected: 50, cleared: 22, now: saturdayNoon }, show: tabThen('arena-weekend-tab') },
  { name: 'weekend-weekday', save: { ...fullCollectionOptions(), now: mondayNoon }, show: tabThen('arena-weekend-tab') },
  {
    name: 'raid',
    save: { collected: 40, cleared: 16, raid: true },
    show: async (page) => {
      await page.evaluate(() => (window as any).__app.openCommunityRaid());
      await page.waitForFunction(() => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), null, { timeout: 30_000 });
      await arenaShown(page);
      // Entering a raid raises toasts; this longer pause gives such short-lived messages time to
      // go before the picture is taken.
      await page.waitForTimeout(2500);
    },
  },
];

/**
 * Two sizes times eight scenes make 16 pages for each tier, opened one after another, each with
 * its own context and the fixed waits of openArena. New scenes or sizes eat into the 180 second
 * limit of the callers. The first failure throws out of both loops, so the remaining pictures are
 * not taken.
 */
async function shootAll(via: Browser, tier: string): Promise<void> {
  for (const size of sizes) {
    for (const scene of scenes) {
      const { page, errors, close } = await openArena({ save: scene.save, viewport: size, via });
      try {
        await scene.show(page);
        // The tower scene at the smaller size gives, for example, arena-tower-390x844-webgl.
        await screenshot(page, `arena-${scene.name}-${size.width}x${size.height}-${tier}`);
        // The pictures are not compared with anything here, so a scene fails only when a step
        // throws or times out, or the page reported an uncaught error. Checking after the
        // screenshot keeps the picture of a failing scene.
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
  }, 180_000);

  it('on the canvas tier', async () => {
    // The tier is decided by launch flags, so the shared browser cannot be reused. This second one
    // is closed in the finally block, since afterAll knows only the shared browser.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      await shootAll(canvas, 'canvas');
    } finally {
      await canvas.close();
    }
  }, 180_000);
});
