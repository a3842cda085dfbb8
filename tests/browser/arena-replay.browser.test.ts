// The replay of a settled fight and the popups that close it, on the arena
// page: a main boss fight replayed to its
// win popup at 1x, the same log at 2x in about half the time, and a skip
// that lands on the log's end; the loot doubled through the simulated ad; a
// loss with its diagnosis and the mercenary offer; a raid win handing back
// to the map; a replay that throws mid-fight leaving a working prep page and
// its reward offered on the next entry. Screenshots mid-fight and of each
// popup go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { arenaSave, fullCollectionOptions, mondayNoon, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { guideStepIds } from '../../src/app/guide/guide-steps';
import { findLabel, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';

/**
 * Both are started once in beforeAll and shared by the tests. Isolation comes from openArena,
 * which gives each test its own browser context, so saves in localStorage don't carry over from
 * one test to the next.
 */
let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

afterAll(async () => {
  // Optional calls, because either variable is still unset when beforeAll failed before reaching
  // it. A plain call would then throw here and add a second error to the real one.
  await browser?.close();
  await server?.close();
});

/**
 * What a test holds for one opened page. errors is a live array that the pageerror listener goes
 * on filling, so it has to be checked at the end of the test. close ends the context, not the
 * browser, and belongs in a finally block.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}


/**
 * Seeds a save into a fresh context, loads the arena page and returns once the page reports itself
 * ready. Pass via to run on another browser than the shared one; the caller still owns that
 * browser.
 */
async function openArena(save: ArenaSaveOptions, o: { viewport?: { width: number; height: number }; via?: Browser } = {}): Promise<Opened> {
  // One instant serves both the save and the page's clock, so the two agree on what time it is.
  const now = save.now ?? mondayNoon;
  const context = await (o.via ?? browser).newContext({ viewport: o.viewport ?? { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const ui = JSON.stringify({ guideDone: Object.fromEntries(guideStepIds.map((id) => [id, true])), introDone: true });
  await page.addInitScript(
    ([text, prefs, at]) => {
      // An init script runs again on every navigation. The clock is therefore set each time, while
      // the save is written only on the first load: the seeded mark in sessionStorage keeps a
      // reload from overwriting progress the game has stored since.
      (window as any).__arenaClock = at;
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('morvane.save.v1', text as string);
      localStorage.setItem('morvane.ui.v1', prefs as string);
      sessionStorage.setItem('seeded', '1');
    },
    [arenaSave({ ...save, now }), ui, now] as const,
  );
  await page.goto(server.url);
  // Waits for either outcome of the boot, so a page that fails to start ends the wait at once and
  // the test reports the page's own error instead of a timeout.
  await page.waitForFunction(() => (window as any).__arenaReady === true || (window as any).__arenaError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__arenaError);
  if (failed) throw new Error(failed);
  await page.evaluate(() => {
    const app = (window as any).__app;
    const toast = app.toast.bind(app);
    // Toast texts are recorded as they are raised, so a test can look for one later without having
    // to catch it on screen. The real toast is still called, with its result passed on.
    app.__toasts = [];
    app.toast = (text: string, colour?: unknown) => {
      app.__toasts.push(text);
      return toast(text, colour);
    };
  });
  return { page, errors, close: () => context.close() };
}

/**
 * Enters the arena tab and waits until the prep layer is visible and has been filled. The
 * recording wrapper goes on last because it patches the arena object, which has to exist by then.
 */
async function goArena(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('arena'));
  await runUntil(page, () => {
    const w = window as any;
    const a = w.__arena();
    return w.__app.tab === 'arena' && a.view.visible && a.prepLayer.visible && a.prepLayer.children.length > 0;
  });
  await keepOutcomes(page);
}

/**
 * Waits until the condition holds in the page. The replay runs on real time:
 * under the page's fake clock its timers starve while frames race ahead.
 */
async function runUntil(page: Page, condition: () => boolean, limitMs = 90_000, _stepMs = 100): Promise<void> {
  // The condition is sent to the page as source text and run there. It can read window but no
  // variable of the test around it; a value it needs has to be written into the source, as
  // waitPopup does.
  await page.waitForFunction(condition, null, { timeout: limitMs, polling: 50 });
}

/** Every replay keeps its outcome and its page-clock start and end. */
function keepOutcomes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const a = w.__arena();
    // The arena object outlives a tab change and goArena may be called twice in a test, so a
    // second call must not wrap the wrapper.
    if (a.__kept) return;
    a.__kept = true;
    const play = a.playReplay.bind(a);
    a.playReplay = async (outcome: any) => {
      w.__outcome = outcome;
      w.__replayFrom = performance.now();
      // null means a replay is running, a number means it has ended, and undefined means none has
      // started yet. fightShown, shootWhen and replayAgain all depend on this mark.
      w.__replayTo = null;
      // The finally block stamps the end even when the replay throws, so waits on __replayTo still
      // finish. The error itself goes on to whoever called playReplay.
      try {
        await play(outcome);
      } finally {
        w.__replayTo = performance.now();
      }
    };
  });
}

async function waitPopup(page: Page, label: string): Promise<void> {
  // The label is baked into the function's source with JSON.stringify, since a closure over it
  // would be lost on the way to the page.
  await runUntil(page, new Function(`return window.__app.popupLayer.children.some((c) => c.label === ${JSON.stringify(label)})`) as () => boolean);
  // the popup's opening tween
  await page.waitForTimeout(500);
}

async function waitNoPopup(page: Page): Promise<void> {
  await runUntil(page, () => (window as any).__app.popupLayer.children.length === 0);
}

/** The texts under the labelled node of the popup layer. */
function textsOf(page: Page, label: string): Promise<string[]> {
  // Finds the first node with the label, depth first, then collects the non-empty texts beneath it
  // in tree order. A label that isn't there gives an empty list rather than an error.
  return page.evaluate((l) => {
    const find = (n: any): any => (n.label === l ? n : (n.children ?? []).map(find).find(Boolean));
    const node = find((window as any).__app.popupLayer);
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    if (node) visit(node);
    return out;
  }, label);
}

/** Waits until the replay of the fight just started has built its stage. */
function fightShown(page: Page): Promise<void> {
  // Testing __replayTo for null tells the running fight from an earlier one, whose end time is a
  // number. The stage and the layer are checked too, so that a tap on the skip button afterwards
  // has something to hit.
  return runUntil(page, () => {
    const w = window as any;
    const a = w.__arena();
    return a.fighting && w.__replayTo === null && a.fightStage !== null && a.fightLayer.visible;
  });
}

/** Starts the selected fight without waiting for it. */
function start(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    // The promise is stored, not returned: evaluate waits for a returned promise, and would then
    // hold the test until the whole fight and its popup were over.
    w.__fight = w.__arena().startFight();
  });
}

/**
 * win is read from the log's end event, while wave and totalWaves come from the stage, so a test
 * can compare what was logged with what was shown.
 */
interface EndCheck {
  mismatches: string[];
  win: boolean;
  wave: number;
  totalWaves: number;
  fighters: number;
}

/**
 * The stage against the log's end: every ally, and the enemies of the wave
 * the fight ended in, with the end's HP, shield and rage, alive exactly when
 * it has HP, standing when alive and gone from sight when not.
 */
function endState(page: Page): Promise<EndCheck> {
  return page.evaluate(() => {
    const w = window as any;
    const stage = w.__arena().fightStage;
    const events = w.__outcome.replay.events;
    const end = events.find((e: any) => e.type === 'end');
    const mismatches: string[] = [];
    let fighters = 0;
    // Only the units named in the end event are checked here. One without an actor is noted and
    // skipped, so fighters counts just those really found on the stage.
    for (const u of [...end.allies, ...end.enemies]) {
      const f = stage.actorAt(u.side, u.slot);
      const at = `${u.side}${u.slot}`;
      if (!f) {
        mismatches.push(`${at} missing`);
        continue;
      }
      fighters++;
      // Both sides are rounded before comparing, so a fraction left by an animated bar is no
      // mismatch: 99.6 on the stage and 100 in the log both give 100.
      for (const k of ['hp', 'shield', 'rage']) if (Math.round(f[k]) !== Math.round(u[k])) mismatches.push(`${at} ${k} ${f[k]} != ${u[k]}`);
      if (f.alive !== u.hp > 0) mismatches.push(`${at} alive ${f.alive}`);
      // Half opacity is the dividing line: a fallen fighter faded to 0.3 counts as gone, and a
      // living one has to be above 0.5.
      const seen = !f.root.destroyed && f.root.alpha > 0.5;
      if (seen !== u.hp > 0) mismatches.push(`${at} shown ${seen}`);
    }
    // nobody of an earlier wave stays on the stage
    for (const [slot] of stage.enemies) if (!end.enemies.some((u: any) => u.slot === slot)) mismatches.push(`enemy${slot} left over`);
    return { mismatches, win: end.win, wave: stage.wave, totalWaves: stage.totalWaves, fighters };
  });
}

/** Replays the last outcome once more on the fight layer at a speed, optionally skipping after `skipAfter` ms; answers its page time. */
async function replayAgain(page: Page, speed: 1 | 2, skipAfter?: number): Promise<number> {
  await page.evaluate((s) => {
    const w = window as any;
    const a = w.__arena();
    a.speed = s;
    // Both flags are cleared before playing, so a skip or an abort left from an earlier run can't
    // cut this one short.
    a.skipRequested = false;
    a.abortFight = false;
    a.showLayer('fight');
    // Not awaited, so the skip button can be tapped meanwhile. The wrapper runs up to its first
    // await within this call, which sets __replayTo to null before the wait below looks at it; the
    // previous replay's end time can't be mistaken for this one's.
    w.__again = a.playReplay(w.__outcome);
  }, speed);
  if (skipAfter !== undefined) {
    await page.waitForTimeout(skipAfter);
    await tapLabel(page, 'arena-fight-skip-btn');
  }
  await runUntil(page, () => (window as any).__replayTo !== null, 120_000, 100);
  return page.evaluate(() => (window as any).__replayTo - (window as any).__replayFrom);
}

/**
 * Sees a simulated ad through to its reward. The caller must already have tapped the button that
 * opens it. The claim button is looked for only after a fixed wait, and destroyed nodes don't
 * count as found.
 */
async function claimAd(page: Page): Promise<void> {
  await runUntil(page, () => (window as any).__app.topLayer.children.some((c: any) => c.label === 'simulated-ad'), 8000, 100);
  await page.waitForTimeout(3_500);
  await runUntil(page, () => {
    const visit = (n: any): boolean => !!n && !n.destroyed && (n.label === 'ad-claim-btn' || (n.children ?? []).some(visit));
    return visit((window as any).__app.topLayer);
  });
  await page.waitForTimeout(300);
  await tapLabel(page, 'ad-claim-btn');
  await page.waitForTimeout(700);
}

const wallet = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__app.game.state;
    // epitaphs may be absent from the state. Without the 0, subtracting two wallets would give NaN
    // and the comparison with the reward would fail.
    return { coins: s.coins, fragments: s.fragments, crowbars: s.crowbars, epitaphs: s.epitaphs ?? 0 };
  });

// A boss stage of the first chapter (two waves, doublable), far too weak for a full collection.
const bossStage: ArenaSaveOptions = { ...fullCollectionOptions(), cleared: 4, crowbars: 0 };

describe('a main boss fight', () => {
  it('replays to its win popup, the same log at 2x in about half the time, a skip to the same end; the loot doubles once', async () => {
    const { page, errors, close } = await openArena(bossStage);
    try {
      await goArena(page);
      // Four cleared stages put the selection on stage 5. The speed has to be 1 here, because this
      // first fight is the yardstick for the 2x replay below.
      expect(await page.evaluate(() => [(window as any).__arena().selectedStage, (window as any).__arena().speed])).toEqual([5, 1]);
      const before = await wallet(page);
      await start(page);
      await waitPopup(page, 'battle-win-popup');
      // Taken before anything else is replayed, since each replay overwrites both times.
      const once = await page.evaluate(() => (window as any).__replayTo - (window as any).__replayFrom);
      const end = await endState(page);
      expect(end.mismatches).toEqual([]);
      expect([end.win, end.wave, end.totalWaves]).toEqual([true, 2, 2]);
      const outcome = await page.evaluate(() => {
        const o = (window as any).__outcome;
        return { reward: o.reward, rounds: o.replay.rounds, canDouble: o.canDouble };
      });
      expect(outcome.canDouble).toBe(true);
      const shown = await textsOf(page, 'battle-win-popup');
      expect(shown).toContain('踢馆大胜');
      expect(shown).toContain(`首通成功！${outcome.rounds} 回合制胜 · 连破 2 波`);
      expect(shown).toContain('看视频 战利品×2');
      expect(shown).toContain('挑战下一关');

      // the double: the ad, the same reward once more, the button gone
      const paid = await wallet(page);
      await tapLabel(page, 'battle-double-btn');
      await claimAd(page);
      await runUntil(page, () => (window as any).__app.__toasts.includes('战利品已翻倍发放入库！'), 20_000);
      const doubled = await wallet(page);
      for (const k of ['coins', 'fragments', 'crowbars', 'epitaphs'] as const) {
        // A currency missing from the reward counts as 0, so its balance must not move. With a
        // reward of 50 coins the wallet goes from 100 to 150 on the win and to 200 after the ad.
        expect(paid[k] - before[k]).toBe(outcome.reward[k] ?? 0);
        expect(doubled[k] - paid[k]).toBe(outcome.reward[k] ?? 0);
      }
      expect(await findLabel(page, 'battle-double-btn')).toBeNull();
      expect(await page.evaluate(() => (window as any).__app.__toasts)).toContain('战利品已翻倍发放入库！');
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.pendingReward.doubled)).toBe(true);

      await tapLabel(page, 'battle-win-next-btn');
      await waitNoPopup(page);
      // The popup closes before startFight has wound up. The replays below reuse the same fight
      // layer, so they wait until the arena is no longer fighting.
      await runUntil(page, () => (window as any).__fight !== undefined && (window as any).__arena().fighting === false);
      expect(await page.evaluate(() => (window as any).__arena().selectedStage)).toBe(6);

      // the same log at 2x, then skipped early: the same end on the stage
      const twice = await replayAgain(page, 2);
      expect((await endState(page)).mismatches).toEqual([]);
      // pauses halve exactly; long frames on a loaded machine add to both alike
      expect(twice / once).toBeGreaterThan(0.35);
      // If 1x takes 20 s, a perfect 2x takes 10 s, a ratio of 0.5. The bounds accept anything
      // between 7 s and 16 s.
      expect(twice / once).toBeLessThan(0.8);
      const skipped = await replayAgain(page, 1, 600);
      const afterSkip = await endState(page);
      expect(afterSkip.mismatches).toEqual([]);
      // The skip was tapped after 600 ms, yet the stage must stand in wave 2: skipping has to
      // carry out the wave change too, not just stop the show.
      expect(afterSkip.wave).toBe(2);
      // the skip is honoured at the next step and ends with its short pause
      expect(skipped).toBeLessThan(600 + 1200);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('the replay’s texts', () => {
  it('are drawn ahead, between frames: the frames that show the damage numbers and lines find them drawn', async () => {
    const { page, errors, close } = await openArena(bossStage);
    try {
      await goArena(page);
      await page.evaluate(() => {
        const w = window as any;
        const renderer = w.__app.renderApp.renderer;
        const store = renderer.canvasText;
        const seen = { ready: [] as string[], drawn: [] as string[] };
        w.__texts = seen;
        // True only while the renderer is inside render. Textures requested between frames are the
        // drawing ahead itself and are left out of the count.
        let rendering = false;
        const render = renderer.render.bind(renderer);
        renderer.render = (...a: unknown[]) => {
          rendering = true;
          try {
            return render(...a);
          } finally {
            rendering = false;
          }
        };
        const take = store.getManagedTexture.bind(store);
        store.getManagedTexture = (t: any) => {
          const where = t.parent?.label;
          if (rendering && (where === 'fight-fx-layer' || where === 'arena-fight-commentary')) {
            // the key the store reads, with the resolution it sets first
            const res = t._autoResolution ? renderer.resolution : t.resolution;
            const key = `${t.text}:${t.style.styleKey}:${res}`;
            // The store is asked before the real call below, because that call registers the text
            // and would make every one look ready.
            (store.getReferenceCount(key) > 0 ? seen.ready : seen.drawn).push(t.text);
          }
          return take(t);
        };
        w.__arena().speed = 2;
      });
      await start(page);
      await waitPopup(page, 'battle-win-popup');
      const seen = await page.evaluate(() => (window as any).__texts as { ready: string[]; drawn: string[] });
      // More than ten texts are required before the share is judged, as no texts at all would make
      // it 0 / 0. With 12 ready and 3 drawn in the frame the share is 0.8, which passes.
      const shown = seen.ready.length + seen.drawn.length;
      expect(shown).toBeGreaterThan(10);
      // a busy page may be late with a few; a look that keys apart from its drawing finds none
      expect(seen.ready.length / shown, `drawn in the frame: ${seen.drawn.join(' | ')}`).toBeGreaterThan(0.6);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('a lost fight', () => {
  it('a diagnosis that found nothing says so and offers the mercenary, who comes through the ad', async () => {
    const { page, errors, close } = await openArena({
      collected: 40,
      cleared: 8,
      // Only the first of the six line-up slots is filled, which makes the loss certain enough to
      // test and leaves the rest of the collection on the bench.
      edit: (s, content) => void (s.battle.lineup = [content.zombies[0].id, '', '', '', '', '']),
    });
    try {
      await goArena(page);
      await start(page);
      await fightShown(page);
      await tapLabel(page, 'arena-fight-skip-btn');
      await waitPopup(page, 'battle-lose-popup');
      expect(await page.evaluate(() => (window as any).__outcome.win)).toBe(false);
      const rounds = await page.evaluate(() => (window as any).__outcome.replay.rounds);
      const shown = await textsOf(page, 'battle-lose-popup');
      expect(shown).toContain('惜败退场');
      // one fighter against a full chapter-2 side: no line-up change helps, so the advisor says to grow stronger
      expect(shown).toContain(`第 ${rounds} 回合落败 · 这关要先变强再来！`);
      expect(shown).toContain('军师诊断');
      // The message may be broken over several lines or text nodes, so the pieces are joined and
      // line breaks dropped before the search.
      expect((await textsOf(page, 'battle-lose-diagnosis')).join('').replace(/\n/g, '')).toContain('换阵帮不上大忙了');
      expect(await findLabel(page, 'battle-advice-btn')).toBeNull();
      expect(await findLabel(page, 'battle-quick-advice-btn')).toBeNull();
      const offer = shown.find((t) => t.includes('双宗师助阵'));
      expect(offer).toMatch(/^摇「.+」双宗师助阵 · 剩 2\/2$/);
      expect(shown).toContain('重排阵容');

      await tapLabel(page, 'battle-mercenary-btn');
      await claimAd(page);
      // The ad's reward arrives after the claim tap, so the state is polled for the hired id
      // before the toasts and the popup are looked at.
      await runUntil(page, () => (window as any).__app.game.state.battle.mercenaryId !== null, 20_000);
      await waitNoPopup(page);
      const hired = await page.evaluate(() => {
        const w = window as any;
        return { id: w.__app.game.state.battle.mercenaryId, toasts: w.__app.__toasts, fighting: w.__arena().fighting };
      });
      expect(hired.id).toBeTruthy();
      expect(hired.toasts.some((t: string) => /^已邀「.+」双宗师坐镇前排！$/.test(t))).toBe(true);

      // the mercenary stands in slot 0 of the next fight, and a loss then offers no second one
      await runUntil(page, () => (window as any).__arena().fighting === false && (window as any).__app.busy === 0);
      await start(page);
      await fightShown(page);
      const front = await page.evaluate(() => (window as any).__arena().fightStage.actorAt('ally', 0)?.zombieId);
      expect(front).toBe(hired.id);
      await tapLabel(page, 'arena-fight-skip-btn');
      // Waits for any popup rather than a named one: with the mercenary in front the fight may go
      // either way. The check for a second offer therefore applies only after a loss.
      await runUntil(page, () => (window as any).__app.popupLayer.children.length > 0);
      await page.waitForTimeout(500);
      if (await page.evaluate(() => (window as any).__outcome.win === false)) expect(await findLabel(page, 'battle-mercenary-btn')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('a community raid', () => {
  it('a win shows the raid popup and its button hands back to the map', async () => {
    const { page, errors, close } = await openArena({ ...fullCollectionOptions(), raid: true });
    try {
      await page.evaluate(() => (window as any).__app.openCommunityRaid());
      // The arena may not exist yet when the raid opens, hence the optional access. The raid
      // header shows that the prep layer has been built for the raid and not for a main stage.
      await runUntil(page, () => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), 90_000, 500);
      // The raid doesn't come in through goArena, so the recording wrapper has to be put on by
      // hand before the fight starts.
      await keepOutcomes(page);
      await start(page);
      await fightShown(page);
      await tapLabel(page, 'arena-fight-skip-btn');
      await waitPopup(page, 'battle-win-popup');
      expect(await page.evaluate(() => (window as any).__outcome.win)).toBe(true);
      const shown = await textsOf(page, 'battle-win-popup');
      expect(shown).toContain('守楼大胜');
      expect(shown.some((t) => t.startsWith('击退踢馆！'))).toBe(true);
      expect(shown).toContain('返回大院');
      await tapLabel(page, 'battle-win-next-btn');
      await runUntil(page, () => (window as any).__app.tab === 'apartment', 30_000);
      expect(await page.evaluate(() => [(window as any).__app.raidOverlayActive, (window as any).__arena().raidGotoArena])).toEqual([false, false]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});

describe('a replay that throws mid-fight', () => {
  it('leaves a working prep page, and the next entry offers the reward', async () => {
    const { page, errors, close } = await openArena(bossStage);
    try {
      await goArena(page);
      // a malformed event after the third round breaks the walk
      await page.evaluate(() => {
        const a = (window as any).__arena();
        // goArena has already run, so this is the recording wrapper. Passing the damaged log
        // through it keeps the start and end times stamped even though the replay throws.
        const play = a.playReplay;
        a.playReplay = (outcome: any) => {
          // this fight only
          a.playReplay = play;
          // A copy is spliced, so the outcome the game itself holds keeps its log intact.
          const events = [...outcome.replay.events];
          let rounds = 0;
          // The counter rises only on round events, as the type test comes first. With rounds at
          // indexes 2, 9 and 15 the search stops at 15 and the broken event goes in at 16.
          const at = events.findIndex((e: any) => e.type === 'round' && ++rounds === 3);
          events.splice(at + 1, 0, { type: 'sync', units: null });
          return play({ ...outcome, replay: { ...outcome.replay, events } });
        };
      });
      await start(page);
      await runUntil(page, () => (window as any).__replayTo !== null && (window as any).__arena().fighting === false && (window as any).__app.busy === 0);
      await page.waitForTimeout(500);
      const after = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return {
          layers: [a.prepLayer.visible, a.fightLayer.visible],
          bars: [w.__app.topBar.visible, w.__app.navBar.visible],
          popups: w.__app.popupLayer.children.length,
          fx: a.fightFx,
          pending: w.__app.game.state.battle.pendingReward,
        };
      });
      expect(after).toMatchObject({ layers: [true, false], bars: [true, true], popups: 0, fx: null });
      // The reward must survive the crash still marked as not shown; the popup on the next entry
      // is checked against that below.
      expect(after.pending.shown).toBe(false);
      expect(await findLabel(page, 'arena-start-btn')).not.toBeNull();

      // Going to another tab and back is what makes the next visit a new entry to the arena.
      await page.evaluate(() => (window as any).__app.go('register'));
      await runUntil(page, () => (window as any).__app.tab === 'register');
      await goArena(page);
      await waitPopup(page, 'battle-pending-popup');
      const shown = await textsOf(page, 'battle-pending-popup');
      expect(shown).toContain('踢馆大胜');
      expect(shown.some((t) => t.endsWith(' · 上场战利品已入库'))).toBe(true);
      expect(shown).toContain('返回擂台');
      await tapLabel(page, 'battle-pending-back-btn');
      await waitNoPopup(page);

      // the prep page still fights
      await page.evaluate(() => {
        const a = (window as any).__arena();
        a.selectedStage = 5;
      });
      await start(page);
      await fightShown(page);
      await tapLabel(page, 'arena-fight-skip-btn');
      await waitPopup(page, 'battle-win-popup');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

// ---- screenshots for looking at ----

const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/** Shoots the moment the page condition holds during the replay; false when the fight ended first. */
async function shootWhen(page: Page, name: string, condition: () => boolean): Promise<boolean> {
  // The wait ends on the condition or on the replay's end, so the condition is asked once more to
  // tell which it was. A timeout also becomes false: a moment that doesn't turn up costs a
  // screenshot, not the test. Polling on each animation frame catches effects that last only
  // briefly.
  const seen = await page
    .waitForFunction(
      (c) => new Function(`return (${c})()`)() || (window as any).__replayTo !== null,
      condition.toString(),
      { timeout: 60_000, polling: 'raf' },
    )
    .then(() => page.evaluate(condition))
    .catch(() => false);
  if (seen) await screenshot(page, name);
  return seen;
}

/**
 * Builds a page function with the label written into its source. shootWhen passes conditions on as
 * text, so a closure over label would be undefined in the page.
 */
const hasLabel = (label: string) =>
  new Function(
    `const find = (n) => !!n && !n.destroyed && (n.label === ${JSON.stringify(label)} || (n.children || []).some(find)); return find(window.__arena().fightLayer);`,
  ) as () => boolean;

/**
 * Takes the set of screenshots at each size on the given browser. Names end in size and tier, such
 * as 390x844-webgl, so the two tiers don't overwrite each other's files.
 */
async function shootAll(via: Browser, tier: string): Promise<void> {
  for (const size of sizes) {
    const tag = `${size.width}x${size.height}-${tier}`;
    const { page, errors, close } = await openArena(bossStage, { viewport: size, via });
    try {
      await goArena(page);
      await start(page);
      // The shots are awaited one after another during a single fight, so each looks only at what
      // follows the one before. A moment already past is not replayed.
      await shootWhen(page, `arena-replay-throw-${tag}`, hasLabel('fight-thrown-item'));
      await shootWhen(page, `arena-replay-wave-${tag}`, hasLabel('fight-wave-banner'));
      await shootWhen(page, `arena-replay-ultimate-${tag}`, () => {
        const find = (n: any): boolean => !!n && !n.destroyed && (n.label === 'fight-ult-banner' || n.label === 'fight-ult-plate' || n.label === 'fight-combo-banner' || (n.children ?? []).some(find));
        return find((window as any).__arena().fightLayer);
      });
      // Catches a fallen fighter while it is still fading: no longer alive, but above 0.05
      // opacity.
      await shootWhen(page, `arena-replay-ko-${tag}`, () =>
        (window as any).__arena().fightActors.some((f: any) => !f.alive && !f.root.destroyed && f.root.alpha > 0.05),
      );
      await waitPopup(page, 'battle-win-popup');
      await page.waitForTimeout(1500);
      await screenshot(page, `arena-replay-win-popup-${tag}`);
      await tapLabel(page, 'battle-win-next-btn');
      await waitNoPopup(page);
      await runUntil(page, () => (window as any).__arena().fighting === false && (window as any).__app.busy === 0);

      // the pending reward of that fight, shown again
      await page.evaluate(() => {
        const a = (window as any).__arena();
        // Started without awaiting, so the evaluate call returns while the popup is open and the
        // test can photograph and close it.
        void a.showPendingRewardPopup(a.g.state.battle.pendingReward);
      });
      await waitPopup(page, 'battle-pending-popup');
      await screenshot(page, `arena-replay-pending-popup-${tag}`);
      await tapLabel(page, 'battle-pending-back-btn');
      await waitNoPopup(page);

      // a loss: one weak fighter
      await page.evaluate(() => {
        const w = window as any;
        // The line-up is changed in the running game's state, so no reload or second save is
        // needed for the weak fight.
        w.__app.game.state.battle.lineup = [w.__app.game.content.zombies[0].id, '', '', '', '', ''];
        w.__arena().selectedStage = 5;
      });
      await start(page);
      await fightShown(page);
      await tapLabel(page, 'arena-fight-skip-btn');
      await runUntil(page, () => (window as any).__app.popupLayer.children.length > 0);
      await page.waitForTimeout(800);
      await screenshot(page, `arena-replay-result-after-weak-${tag}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }
}

describe('screenshots', () => {
  it('on the WebGL tier', async () => {
    await shootAll(browser, 'webgl');
  }, 240_000);

  it('on the canvas tier', async () => {
    // The shared browser was launched with the WebGL flags, so this tier needs one of its own.
    // afterAll doesn't know about it, and it is closed here.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      await shootAll(canvas, 'canvas');
    } finally {
      await canvas.close();
    }
  }, 240_000);
});
