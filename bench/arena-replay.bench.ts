// A settled three-wave fight replayed at 2x in headless Chromium, under a
// 4x CPU throttle beside the unthrottled figures of the same run: the frame
// work from the first round to the result, with every fighter, status
// overlay, throw, banner and floating text of the log. The log is fixed: a
// hero boss stage of a full collection on a fixed save. The idle shell on the
// same page before each replay is the reference of the run; the table of the
// p95s beside it closes the run (`PROFILE=1` adds the replay's
// CPU profile).
import type { Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, mondayNoon } from '../tests/fixtures/arena-saves';
import { startArenaServer } from '../tests/browser/arena-page/serve';
import { frameSampler, rateTag, reportFrames, runBench, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';
import { countingDraws, measured, reportDraws, SideBySide, shellIdle } from './scene-kit';

/** Settles the selected fight once and keeps its outcome; the result popup is closed at once. */
async function settleOnce(page: Page): Promise<{ waves: number; allies: number; enemies: number; events: number }> {
  return page.evaluate(async () => {
    const w = window as any;
    const a = w.__arena();
    a.showWinPopup = async () => {};
    a.showLosePopup = async () => {};
    const play = a.playReplay.bind(a);
    w.__play = play;
    a.playReplay = (outcome: unknown) => {
      w.__outcome = outcome;
      a.skipRequested = true;
      return play(outcome);
    };
    await a.startFight();
    const o = w.__outcome;
    if (!o) throw new Error(`no fight: ${JSON.stringify(w.__app.__toasts ?? [])}`);
    const start = o.replay.events.find((e: any) => e.type === 'start');
    return { waves: o.replay.totalWaves, allies: start.allies.length, enemies: start.enemies.length, events: o.replay.events.length };
  });
}

/** Replays the kept log at 2x on the fight layer without waiting for it. */
function replay(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const a = w.__arena();
    a.speed = 2;
    a.skipRequested = false;
    a.abortFight = false;
    a.fightToken += 1;
    a.fighting = true;
    a.showLayer('fight');
    w.__replayDone = false;
    void w.__play(w.__outcome).finally(() => (w.__replayDone = true));
  });
}

async function main(): Promise<void> {
  const server = await startArenaServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const save = arenaSave({
      ...fullCollectionOptions(),
      now: mondayNoon,
      edit: (s) => {
        // far into the hero chapters, so the boss stage of chapter 1 has three waves
        s.battle.clearedElite = 75;
        s.battle.clearedHero = 4;
      },
    });
    await page.addInitScript(
      ([text, at]) => {
        (window as any).__arenaClock = at;
        localStorage.setItem('morvane.save.v1', text as string);
      },
      [save, mondayNoon] as const,
    );
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__arenaReady === true, null, { timeout: 60_000 });
    await page.evaluate(() => (window as any).__app.go('arena'));
    await page.waitForFunction(() => (window as any).__app.tab === 'arena' && (window as any).__arena().prepLayer.children.length > 0, null, { timeout: 60_000 });
    await page.evaluate(() => {
      const a = (window as any).__arena();
      a.difficulty = 'hero';
      a.difficultyReady = true;
      a.selectedStage = 5;
      a.refresh();
    });
    await page.waitForTimeout(1500);
    const fight = await settleOnce(page);
    console.log(`arena replay log: ${fight.waves} waves, ${fight.allies} allies v ${fight.enemies} enemies at the start, ${fight.events} events`);
    const cdp = await page.context().newCDPSession(page);
    const table = new SideBySide('arena replay', 'idle shell (reference)');
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      const tag = rateTag(rate);
      const ref = await shellIdle(page, 4000, 'arena');
      reportFrames('arena replay idle shell (reference)', tag, ref, { window: `${tag}, 4 s`, workP50: true });
      table.add('idle shell (reference)', rate, ref.work);
      await replay(page);
      // the first frames build the stage; sample the fight itself
      await page.waitForTimeout(300);
      const t0 = Date.now();
      const s = await measured(cdp, `arena replay 3-wave at 2x (${tag})`, async () => (await page.evaluate(frameSampler(6000, countingDraws()))) as FrameSample & { draws: number });
      table.add('3-wave at 2x', rate, s.work);
      const done: boolean = await page.evaluate(() => (window as any).__replayDone === true);
      const span = `${tag}, 6 s in ${((Date.now() - t0) / 1000).toFixed(1)} s${done ? ', the replay ended inside it' : ''}`;
      reportFrames('arena replay 3-wave at 2x', tag, s as never, { window: span, workP50: true });
      console.log(`arena replay 3-wave at 2x frame work worst (${tag}): ${Math.max(0, ...s.work).toFixed(2)} ms`);
      reportDraws('arena replay 3-wave at 2x', tag, s);
      await page.waitForFunction(() => (window as any).__replayDone === true, null, { timeout: 120_000 });
      // beside it in the same run: the stage standing still after the replay, the figure a loaded machine gives any still scene
      const still = (await page.evaluate(frameSampler(3000))) as { intervals: number[]; work: number[] };
      reportFrames('arena replay stage still after the end', tag, still as never, { window: `${tag}, 3 s`, workP50: true });
      table.add('stage still after the end', rate, still.work);
    }
    await setThrottle(cdp, 1);
    table.print();
  });
}

void runBench(main);
