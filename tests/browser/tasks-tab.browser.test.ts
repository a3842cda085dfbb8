// The tasks tab in a real renderer: the board of a new game, a newbie claim
// that pays with flying coins, today's tasks and the chest with its confetti.
// Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { findLabel, launchBrowser, registerSettled, screenshot, tapLabel } from './harness';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage } from './guide-page/open';

/**
 * The tests share one page server and one browser, but each opens its own page and so its own
 * game. Each waits for the register to settle before going to the tasks tab, since fees paid by
 * the first cart would upset the coin sums. Progress is then written straight into the game state,
 * claims are made by real taps, and the outcome is read from the state, the effects and the rows
 * that `board` returns.
 */
let server: GuidePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startGuidePageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The rows of the list as the player reads them. */
const board = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const app = (window as any).__app;
    const screen = app.screens.get('tasks');
    // Walks the tree depth first, a node's own text before its children's, and leaves out empty
    // texts. A row comes out as its label and the joined texts, such as `newbie-task-row: 开棺 1 次 |
    // 0/1 | 50`.
    const texts = (n: any): string[] => [
      ...(typeof n.text === 'string' && n.text !== '' ? [n.text] : []),
      ...(n.children ?? []).flatMap((c: any) => texts(c)),
    ];
    return screen.sb.content.children.map((c: any) => `${c.label}: ${texts(c).join(' | ')}`) as string[];
  });

it('shows the board, and a newbie claim pays with coins flying to the counter', async () => {
  const { page, errors, close } = await openGuidePage(browser, server.url);
  try {
    // The register is the first tab: its first cart rolls in and pays its fees first.
    await registerSettled(page);
    await tapLabel(page, 'nav-tasks');
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as any).__app.tab)).toBe('tasks');
    const rows = await board(page);
    // The order of the first rows is fixed here because later checks take the newbie task from
    // index 1.
    expect(rows[0]).toBe('tasks-section: 新手');
    expect(rows[1]).toMatch(/^newbie-task-row: 开棺 1 次 \| 0\/1 \| 50$/);
    expect(rows[2]).toBe('tasks-section: 今日');
    expect(rows.filter((r) => r.startsWith('task-row')).length).toBeGreaterThanOrEqual(3);
    expect(rows).toContain('tasks-section: 长期');
    expect(rows.find((r) => r.startsWith('chest-row'))).toMatch(/领完三项开宝箱 {2}0\/3/);
    // The target is a function asked anew each time; it gives null as long as the newbie task has
    // nothing to claim.
    expect(await page.evaluate(() => (window as any).__app.targets.get('newbieClaimBtn')())).toBeNull();
    await screenshot(page, 'tasks-board');

    // The first open finishes the first newbie task.
    await page.evaluate(() => {
      const game = (window as any).__app.game;
      game.state.counters.open = 1;
      // Writing to the state directly tells nobody, so `changed()` is needed for the board to
      // follow.
      game.changed();
    });
    expect((await board(page))[1]).toMatch(/^newbie-task-row: 开棺 1 次 \| 1\/1 \| 50 \| 领取$/);
    expect(await page.evaluate(() => (window as any).__app.targets.get('newbieClaimBtn')()?.label)).toBe('newbie-claim-btn');
    await page.waitForTimeout(300);
    await screenshot(page, 'tasks-newbie-claimable');

    const before = await page.evaluate(() => (window as any).__app.game.state.coins);
    await tapLabel(page, 'newbie-claim-btn');
    await page.waitForTimeout(150);
    const during = await page.evaluate(() => {
      const app = (window as any).__app;
      return { coins: app.game.state.coins, flying: app.flying, fx: app.fxLayer.children.length, index: app.game.state.newbieIndex };
    });
    // The state is paid at the tap while the coins are still in the air: from 100 coins it already
    // reads 150 with one flight running. A payment made on landing would fail here.
    expect(during).toMatchObject({ coins: before + 50, flying: 1, index: 1 });
    expect(during.fx).toBeGreaterThan(1);
    await screenshot(page, 'tasks-newbie-payout');
    await page.waitForTimeout(1800);
    // Once the flight has ended, the counter on screen has caught up with the state.
    expect(await page.evaluate(() => [(window as any).__app.flying, (window as any).__app.coinCounter.value])).toEqual([0, before + 50]);
    // With `newbieIndex` now 1, the second newbie task has taken over the same row.
    expect((await board(page))[1]).toMatch(/^newbie-task-row: 撬缝 1 次 \| 0\/1/);

    // The gear opens the settings.
    await tapLabel(page, 'tasks-settings-btn');
    await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 1, null, { timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'tasks-settings');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it("claims today's tasks one by one, then opens the chest with confetti", async () => {
  const { page, errors, close } = await openGuidePage(browser, server.url);
  try {
    // The register is the first tab: its first cart rolls in and pays its fees first.
    await registerSettled(page);
    await tapLabel(page, 'nav-tasks');
    await page.evaluate(() => {
      const game = (window as any).__app.game;
      const dt = game.state.dailyTasks;
      // The same large count goes to each of today's ids, whatever its goal; the rows ending in 领取
      // below confirm that it is enough for at least three.
      for (const id of dt.ids) dt.progress[id] = 99;
      game.changed();
    });
    await page.waitForTimeout(300);
    const rows = await board(page);
    expect(rows.filter((r) => r.startsWith('task-row') && r.endsWith('领取')).length).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) {
      // Claimable rows come first, so the first button is always one of today's.
      await tapLabel(page, 'task-claim-btn');
      // Gives the claimed row time to make way before the next tap looks for the first button
      // again.
      await page.waitForTimeout(250);
    }
    // Claims are keyed by task id, so three keys mean three different tasks, not one claimed three
    // times.
    expect(await page.evaluate(() => Object.keys((window as any).__app.game.state.dailyTasks.claimed).length)).toBe(3);
    expect((await board(page)).find((r) => r.startsWith('chest-row'))).toMatch(/领完三项开宝箱 {2}3\/3 .*打开/);
    await screenshot(page, 'tasks-chest-ready');
    // Taken after the three claims, so the rise checked below comes from the chest and not from
    // the task rewards.
    const before = await page.evaluate(() => (window as any).__app.game.state.coins);
    await tapLabel(page, 'chest-open-btn');
    await page.waitForTimeout(250);
    const after = await page.evaluate(() => {
      const app = (window as any).__app;
      // `live` is read a quarter of a second after the tap, while the confetti is still in the
      // air; a much later look could find fewer particles.
      return { coins: app.game.state.coins, particles: app.particles.live.length, chest: app.game.state.dailyTasks.chestClaimed };
    });
    expect(after.chest).toBe(true);
    expect(after.coins).toBeGreaterThan(before);
    expect(after.particles).toBeGreaterThanOrEqual(40);
    await screenshot(page, 'tasks-chest-confetti');
    expect((await board(page)).find((r) => r.startsWith('chest-row'))).toMatch(/今日宝箱已领/);
    // With the button gone from the scene, the chest offers no second opening.
    expect(await findLabel(page, 'chest-open-btn')).toBeNull();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
