// Starting a fight on the arena tab in a real renderer, on saves built with
// the battle engine: the stage before the first round with both teams and
// their bars from the fight's start, the settled fight on disk before the
// replay, refused starts that change nothing, `battle_start` with its
// attempt through the TapTap host stand-in, the one-tap line-up, and a tab
// change during the replay. Screenshots of the stage of a main stage, a
// tower floor and the world boss at two sizes on both renderer tiers go to
// test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { arenaSave, mondayNoon, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { guideStepIds } from '../../src/app/guide/guide-steps';
import { fakeTapTapScript, validAccountKey } from '../hosts/fake-taptap';
import { hostEvents, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';

/**
 * One page server and one WebGL browser serve the tests here. Isolation comes from `openArena`,
 * which makes a new browser context each time, so one test's storage and patched page objects
 * never reach the next.
 */
let server: ArenaServer;
let browser: Browser;

beforeAll(async () => {
  server = await startArenaServer();
  browser = await launchBrowser(webglFlags);
});

// The optional calls cover a failed setup: if the server or the browser never started, its
// variable is still undefined, and a throw here would hide the real error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * What a test gets from `openArena`. `errors` is a live array: uncaught page errors keep arriving
 * in it, so tests compare it with `[]` as their last check. `close` ends the whole context, and
 * callers run it in a `finally`.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * `save` is turned into save text by `arenaSave`, and its `now` also sets the page's clock. `via`
 * opens the page in another browser than the shared one, which is how the canvas screenshots use
 * the same path.
 */
interface OpenOptions {
  save: ArenaSaveOptions;
  viewport?: { width: number; height: number };
  via?: Browser;
  /** Inside the TapTap host stand-in, whose analytics the test reads. */
  taptap?: boolean;
}

const saveKey = 'morvane.save.v1';
const uiKey = 'morvane.ui.v1';

/**
 * Opens the arena page on a prepared save and resolves once it is ready and its toasts and sounds
 * are being recorded. The order matters: init scripts are added before `goto` because they must
 * run before the page's own scripts, and the wrappers come after because they need `__app`.
 */
async function openArena(o: OpenOptions): Promise<Opened> {
  // One moment feeds both the save and the page's clock. With two different ones, day-based state
  // such as the used tries could belong to another day than the one the page believes in.
  const now = o.save.now ?? mondayNoon;
  const context = await (o.via ?? browser).newContext({ viewport: o.viewport ?? { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The listener is attached before navigation, so errors thrown while the page boots are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (o.taptap) await page.addInitScript({ content: fakeTapTapScript({}) });
  // the host shell keeps its storage under the account's scope
  const scope = o.taptap ? `morvane.taptap.${validAccountKey}.` : '';
  // Each guide step is mapped to true, giving `{ step: true, … }`, and the intro is marked as
  // seen, so the page starts with both already behind it.
  const ui = JSON.stringify({ guideDone: Object.fromEntries(guideStepIds.map((id) => [id, true])), introDone: true });
  // The function runs inside the page and can't see this scope, so the save, the prefs, the time
  // and the keys travel as one serialised argument.
  await page.addInitScript(
    ([text, prefs, at, keys]) => {
      (window as any).__arenaClock = at;
      (window as any).__storageKeys = keys;
      // An init script runs on every navigation, so a reload would put the starting save back over
      // what the game has written since. The flag lives in `sessionStorage`, which survives a
      // reload of the same tab. The clock and the keys are set above this return because window
      // properties are lost on each load.
      if (sessionStorage.getItem('seeded')) return;
      const [saveAt, uiAt] = keys as readonly string[];
      localStorage.setItem(saveAt, text as string);
      localStorage.setItem(uiAt, prefs as string);
      sessionStorage.setItem('seeded', '1');
    },
    [arenaSave({ ...o.save, now }), ui, now, [scope + saveKey, scope + uiKey]] as const,
  );
  await page.goto(server.url);
  // Waits for either outcome, ready or failed. A boot that fails ends the wait at once and is
  // rethrown below with the page's own message, not as a 30-second timeout. The `null` is the
  // predicate's unused argument; the options come third.
  await page.waitForFunction(() => (window as any).__arenaReady === true || (window as any).__arenaError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__arenaError);
  if (failed) throw new Error(failed);
  await page.evaluate(() => {
    const app = (window as any).__app;
    // The original is bound before it is replaced, since it is then called without `app` in front
    // of it. The wrapper notes the text and passes the call on, so the toast still appears as
    // usual.
    const toast = app.toast.bind(app);
    app.__toasts = [];
    app.toast = (text: string, colour?: unknown) => {
      app.__toasts.push(text);
      return toast(text, colour);
    };
    // Same pattern for sounds: the name is recorded, then the real `play` runs with its options
    // and its result is handed back.
    const play = app.audio.play.bind(app.audio);
    app.__sounds = [];
    app.audio.play = (name: string, opts?: unknown) => {
      app.__sounds.push(name);
      return play(name, opts);
    };
  });
  // the first world ticks may bring a cart, whose change repaints the page under a tap
  await page.waitForTimeout(1200);
  return { page, errors, close: () => context.close() };
}

/**
 * Goes to the arena tab and waits until its view is fully opaque and the preparation layer has
 * children, so that later taps meet a finished page. It also cuts replays down to their start, and
 * has to run before `holdReplays`, which binds whichever `playReplay` it finds.
 */
async function goArena(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('arena'));
  await page.waitForFunction(
    () => {
      // `__arena()` is called anew on each poll, so the check follows the current screen and not a
      // reference taken before the tab change.
      const app = (window as any).__app;
      const a = (window as any).__arena();
      return app.tab === 'arena' && a.view.visible && a.view.alpha === 1 && a.prepLayer.visible && a.prepLayer.children.length > 0;
    },
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(200);
  await startOnlyFights(page);
}

/**
 * This file looks at the fight start: the replay plays only the log's start
 * (the stage as the fight opens) and the fight closes without its result
 * popup. The replay and the popups have their own tests.
 */
function startOnlyFights(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The patch goes on the prototype, so it also holds for an arena screen built later on the
    // same page.
    const proto = Object.getPrototypeOf((window as any).__arena());
    // A test may enter the arena twice on one page. The flag, kept on the prototype itself, stops
    // the second entry from wrapping the already wrapped method.
    if (proto.__startOnly) return;
    proto.__startOnly = true;
    const play = proto.playReplay;
    // A plain `function`, not an arrow: `this` must be the arena screen the replay was called on,
    // and it is handed on with `call`.
    proto.playReplay = function (this: unknown, outcome: any) {
      const events = outcome.replay.events.filter((e: any) => e.type === 'start');
      // The outcome and its replay are copied with a shorter event list, so the object that the
      // fight code holds keeps its full log. A log of start, hit, hit, end is played as start
      // alone.
      return play.call(this, { ...outcome, replay: { ...outcome.replay, events } });
    };
    // Both popups become promises that resolve at once. A fight waiting for its popup to close
    // would otherwise stand until someone tapped it away.
    proto.showWinPopup = async () => {};
    proto.showLosePopup = async () => {};
  });
}

/** The replay ends only when the test says so; the outcome it got is kept. */
function holdReplays(page: Page): Promise<void> {
  // Sets `playReplay` on the instance, which shadows the prototype's. Call it after
  // `startOnlyFights`: the bound `play` is then the shortened one, while `__outcome` keeps the
  // full outcome as the fight passed it in.
  return page.evaluate(() => {
    const w = window as any;
    const a = w.__arena();
    const play = a.playReplay.bind(a);
    a.playReplay = async (outcome: unknown) => {
      w.__outcome = outcome;
      await play(outcome);
      // The release function is stored only after the real replay has returned. Its existence
      // therefore proves that the start event has been played and the stage is up, which is what
      // `startHeld` waits for.
      await new Promise<void>((resolve) => (w.__releaseReplay = resolve));
    };
  });
}

/** Starts the selected fight without waiting for it; answers once the stage stands. */
async function startHeld(page: Page): Promise<void> {
  // The fight's promise is parked in `__fight` and not returned. `evaluate` awaits a returned
  // promise, and this one can't settle before `release` is called, so returning it would hang the
  // test.
  await page.evaluate(() => {
    const w = window as any;
    // Cleared first, so a release function left by an earlier fight on the page can't end the wait
    // below too soon.
    w.__releaseReplay = null;
    w.__fight = w.__arena().startFight();
  });
  await page.waitForFunction(() => typeof (window as any).__releaseReplay === 'function', null, { timeout: 30_000 });
}

/**
 * Counterpart of `startHeld`, which must have run first. It lets the held replay end and then
 * awaits the whole `startFight`, so when it resolves the fight has also finished its closing
 * steps.
 */
async function release(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any;
    w.__releaseReplay();
    await w.__fight;
  });
}

/** Lets a fight run through (the stand-in replay holds its stage for a moment). */
function fightThrough(page: Page): Promise<void> {
  // Here the promise is returned, so `evaluate` waits for the fight's end. Not for use after
  // `holdReplays`, where nothing would release the replay. A refused start also settles through
  // this call.
  return page.evaluate(() => (window as any).__arena().startFight());
}

/**
 * One fighter as the screen holds it. `hpBarW` is the width really drawn, measured apart from
 * `hp`, so a bar that was never repainted shows up as a mismatch. `card` is null for enemies.
 */
interface FighterLook {
  side: string;
  slot: number;
  zombieId: string;
  hp: number;
  maxHp: number;
  shield: number;
  rage: number;
  onStage: boolean;
  hpBarW: number;
  card: string[] | null;
}

/**
 * The fields that a stage actor and a unit in the start event have in common. Both sides are
 * reduced to these, so they can be compared with `toEqual`.
 */
type Snap = Pick<FighterLook, 'side' | 'slot' | 'zombieId' | 'hp' | 'maxHp' | 'shield' | 'rage'>;

/** What the stage shows: each fighter's side, slot, figure, bars and card, next to the start event's snapshot. */
function stageLook(page: Page) {
  // Needs `holdReplays` and a started fight, because the start event is read from `__outcome`.
  // Everything is gathered inside the page and returned as plain strings, numbers and flags, since
  // display objects can't be passed out of it.
  return page.evaluate(() => {
    const w = window as any;
    const app = w.__app;
    const a = w.__arena();
    const start = w.__outcome.replay.events.find((e: any) => e.type === 'start');
    // Collects the non-empty texts below a node, depth first and in child order. Given null it
    // throws, so a labelled piece that is absent from the stage fails the test instead of reading
    // as an empty list.
    const texts = (node: any): string[] => {
      const out: string[] = [];
      const visit = (n: any) => {
        if (typeof n.text === 'string' && n.text) out.push(n.text);
        for (const c of n.children ?? []) visit(c);
      };
      visit(node);
      return out;
    };
    // Returns the first node with the label, depth first, or null. Destroyed nodes are skipped
    // with all their children, so remains of an earlier stage are not taken for the current one.
    const find = (node: any, label: string): any => {
      if (!node || node.destroyed) return null;
      if (node.label === label) return node;
      for (const c of node.children ?? []) {
        const hit = find(c, label);
        if (hit) return hit;
      }
      return null;
    };
    // Cards are keyed by slot number alone, and both teams use the same numbers. Without the check
    // on `side`, an enemy in slot 1 would report the card of the ally in slot 1.
    const fighters: FighterLook[] = a.fightActors.map((f: any) => ({
      side: f.side,
      slot: f.slot,
      zombieId: f.zombieId,
      hp: f.hp,
      maxHp: f.maxHp,
      shield: f.shield,
      rage: f.rage,
      onStage: !f.root.destroyed && f.root.parent !== null,
      hpBarW: Math.round(f.hpFill.getLocalBounds().width),
      card: a.fightStage.cards.has(f.slot) && f.side === 'ally' ? texts(a.fightStage.cards.get(f.slot)) : null,
    }));
    const snap = (u: any): Snap => ({ side: u.side, slot: u.slot, zombieId: u.zombieId, hp: u.hp, maxHp: u.maxHp, shield: u.shield, rage: u.rage });
    return {
      fighting: a.fighting,
      layers: [a.prepLayer.visible, a.fightLayer.visible],
      immersive: !app.topBar.visible && !app.navBar.visible,
      busy: app.busy,
      fighters,
      allies: start.allies.map(snap) as Snap[],
      enemies: start.enemies.map(snap) as Snap[],
      isWorldBoss: start.isWorldBoss === true,
      round: texts(find(a.fightLayer, 'arena-fight-round')),
      title: texts(find(a.fightLayer, 'arena-fight-title')),
      speed: texts(find(a.fightLayer, 'arena-fight-speed-btn')),
      enemyBanner: texts(find(a.fightLayer, 'arena-fight-enemy-banner')),
      commentary: texts(find(a.fightLayer, 'arena-fight-commentary')),
      hasBack: find(a.fightLayer, 'arena-fight-back-btn') !== null,
    };
  });
}

/** The battle record in memory and on disk, and the device's attempt counters. */
function saved(page: Page) {
  // Reads the battle record twice, from the running game and from storage. A test can thus tell
  // what has been decided from what has been written, even while a replay is being held.
  return page.evaluate(() => {
    const w = window as any;
    const [saveAt, uiAt] = w.__storageKeys;
    const disk = JSON.parse(localStorage.getItem(saveAt) as string);
    const ui = JSON.parse(localStorage.getItem(uiAt) as string);
    // The memory copies go through JSON so that they have the same form as what was parsed from
    // disk. `tries` falls back to `{}` because the stored prefs have no counters before the first
    // counted fight.
    return {
      memory: JSON.parse(JSON.stringify(w.__app.game.state.battle)),
      disk: disk.battle,
      tries: ui.battleTries ?? {},
      memoryTries: JSON.parse(JSON.stringify(w.__app.game.ui.battleTries)),
    };
  });
}

describe('a main-stage start', () => {
  it('shows the stage with both teams and their bars from the fight’s start, the settled fight already on disk', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 20, cleared: 3 } });
    try {
      await goArena(page);
      await holdReplays(page);
      // Taken after the arena is open but before the fight, so the later comparison of cleared
      // stages and losses shows this fight's effect alone.
      const before = await saved(page);
      await startHeld(page);
      const look = await stageLook(page);
      // In order: a fight is on, the preparation layer is hidden and the fight layer shown, both
      // app bars are gone, and exactly one busy hold is taken. `release` has to bring that count
      // back to 0.
      expect([look.fighting, look.layers, look.immersive, look.busy]).toEqual([true, [false, true], true, 1]);
      expect(look.isWorldBoss).toBe(false);
      // every fighter of the start stands on the stage as the start has it
      const shown = (side: string) => look.fighters.filter((f) => f.side === side);
      expect(shown('ally').map(({ side, slot, zombieId, hp, maxHp, shield, rage }) => ({ side, slot, zombieId, hp, maxHp, shield, rage }))).toEqual(look.allies);
      const enemies = shown('enemy').map(({ side, slot, zombieId, hp, maxHp, shield, rage }) => ({ side, slot, zombieId, hp, maxHp, shield, rage }));
      // Enemies are compared by slot, whatever order their actors were created in. Both lists are
      // copied before sorting, because `sort` works in place.
      expect([...enemies].sort((x, y) => x.slot - y.slot)).toEqual([...look.enemies].sort((x, y) => x.slot - y.slot));
      expect(look.allies.length).toBeGreaterThanOrEqual(4);
      expect(look.enemies.length).toBeGreaterThan(0);
      // A full bar is 62 wide and a living fighter's never goes below 4. With 30 of 100 HP the
      // width is round(18.6) = 19; with 5 of 100 it would be round(3.1) = 3, so 4 is expected.
      for (const f of look.fighters) {
        expect(f.onStage).toBe(true);
        // full HP at the start: a full bar
        expect(f.hpBarW).toBe(f.hp >= f.maxHp ? 62 : Math.max(4, Math.round((62 * f.hp) / f.maxHp)));
        // The card prints HP alone, or HP and shield joined by a plus sign: 120 HP with a shield
        // of 30 reads `120+30`. Both numbers are rounded for display.
        if (f.side === 'ally') expect(f.card?.some((t) => t === (f.shield > 0 ? `${Math.round(f.hp)}+${Math.round(f.shield)}` : `${Math.round(f.hp)}`))).toBe(true);
        else expect(f.card).toBeNull();
      }
      expect(look.round).toEqual(['第 1/20 回合']);
      expect(look.title).toEqual([await page.evaluate(() => (window as any).__arena().fightTitle)]);
      expect(look.title[0]).not.toBe('');
      expect(look.commentary).toEqual(['2×3 列阵完毕，开打！']);
      expect(look.speed).toEqual(['1×']);
      expect(look.hasBack).toBe(true);

      // the fight was settled and written before the replay began
      const during = await saved(page);
      // The replay is still being held here, so equality means that the result was stored without
      // waiting for the replay to end.
      expect(during.disk).toEqual(during.memory);
      const outcome = await page.evaluate(() => {
        const o = (window as any).__outcome;
        return { win: o.win, firstClear: o.firstClear };
      });
      // The fight's result isn't fixed by the test, so both branches are valid. From a save with 3
      // cleared stages, a win gives 4; a loss adds one to `losses`.
      if (outcome.win) expect(during.memory.clearedStage).toBe(before.memory.clearedStage + 1);
      else expect(during.memory.losses).toBe(before.memory.losses + 1);
      // While the replay runs, a reward may be pending but must not count as offered yet. The
      // fallback covers a fight that left no reward.
      expect(during.memory.pendingReward?.shown ?? false).toBe(false);
      // The save has cleared stage 3, so the fight is on stage 4, and the counter's key joins
      // mode, difficulty and stage. It's already on disk during the replay.
      expect(during.tries).toEqual({ 'main:normal:4': 1 });

      // the speed switch shows and keeps its choice
      await tapLabel(page, 'arena-fight-speed-btn');
      expect((await stageLook(page)).speed).toEqual(['2×']);
      // The choice must land in two places: on the screen, for the running replay, and in the
      // game's prefs.
      expect(await page.evaluate(() => [(window as any).__arena().speed, (window as any).__app.game.ui.battleSpeed])).toEqual([2, 2]);

      await release(page);
      const after = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return {
          fighting: a.fighting,
          layers: [a.prepLayer.visible, a.fightLayer.visible],
          bars: [w.__app.topBar.visible, w.__app.navBar.visible],
          busy: w.__app.busy,
          fx: a.fightFx,
          actors: a.fightActors.length,
        };
      });
      // The whole stage has to be taken down: layers swapped back, app bars visible, no busy hold
      // left, the effects object dropped and no actors remaining.
      expect(after).toEqual({ fighting: false, layers: [true, false], bars: [true, true], busy: 0, fx: null, actors: 0 });
      const end = await saved(page);
      // nothing but the offered reward's flag differs from what the fight settled
      const settled = { ...during.memory, pendingReward: during.memory.pendingReward && { ...during.memory.pendingReward, shown: true } };
      // `settled` is the record from during the replay with `shown` turned to true; a missing
      // reward stays as it was. Any second settling at the end of the replay would make this
      // comparison fail.
      expect(end.memory).toEqual(settled);
      expect(end.disk).toEqual(settled);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('leaving the tab mid-fight stops it with nothing running and offers the reward on the next entry', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 40, cleared: 8 } });
    try {
      await goArena(page);
      await holdReplays(page);
      await startHeld(page);
      // The tab changes while the replay is still held, so the fight's remaining steps run with
      // the arena no longer in front. `release` then waits for them to finish.
      await page.evaluate(() => (window as any).__app.go('register'));
      await page.waitForFunction(() => (window as any).__app.tab === 'register');
      await release(page);
      const left = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return {
          fighting: a.fighting,
          abort: a.abortFight,
          fx: a.fightFx,
          actors: a.fightActors.length,
          busy: w.__app.busy,
          bars: [w.__app.topBar.visible, w.__app.navBar.visible],
          win: w.__outcome.win,
          pending: w.__app.game.state.battle.pendingReward,
        };
      });
      // `abort` stays true after the stop, which marks the fight as cut short. The rest must look
      // like a normal end: no effects, no actors, no busy hold, and the app bars back.
      expect([left.fighting, left.abort, left.fx, left.actors, left.busy, left.bars]).toEqual([false, true, null, 0, 0, [true, true]]);
      // A loss leaves no reward to offer, so this part applies to a win. The reward must still be
      // unoffered after the aborted fight.
      if (left.win) {
        expect(left.pending?.shown).toBe(false);
        await page.evaluate(() => {
          const app = (window as any).__app;
          // The counter is installed after the tab change, so it counts just what the next entry
          // queues. Exactly one job is expected, with the reward marked as shown from then on.
          const enqueue = app.enqueue.bind(app);
          app.__queued = 0;
          app.enqueue = (job: unknown) => {
            app.__queued += 1;
            return enqueue(job);
          };
        });
        await goArena(page);
        expect(await page.evaluate(() => [(window as any).__app.__queued, (window as any).__app.game.state.battle.pendingReward?.shown])).toEqual([1, true]);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the stage’s operations', () => {
  it('a hit leaves a draining trail, full rage lights the card, a knock-out dims it, the boss damage adds up', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 60, cleared: 16 } });
    try {
      await goArena(page);
      await tapLabel(page, 'arena-worldboss-tab');
      await holdReplays(page);
      await startHeld(page);
      // A figure's image that comes in later swaps its texture, which rebuilds the draw list.
      await page.waitForFunction(() => {
        // True while the node, or anything below it, still carries the empty placeholder texture.
        const empty = (n: any): boolean => n.texture?.label === 'EMPTY' || (n.children ?? []).some(empty);
        return !empty((window as any).__arena().fightStage.fightersLayer);
      }, null, { timeout: 30_000 });
      const hit = await page.evaluate(async () => {
        const w = window as any;
        const stage = w.__arena().fightStage;
        const ally = stage.actorAt('ally', 0);
        const trail = () => Math.round(ally.hpTrailFill.getLocalBounds().width);
        const hp = () => Math.round(ally.hpFill.getLocalBounds().width);
        // Half HP is set directly and painted without any replay event. The bar jumps to 62 × 0.5
        // = 31 at once, while the trail still measures 62 in the same moment.
        ally.hp = Math.round(ally.maxHp / 2);
        stage.paintActorBars(ally);
        const right = { hp: hp(), trail: trail() };
        // Waits two animation frames: the second callback can't run before a complete frame has
        // passed, so drawing caused by the last change is done.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Lets the rebuild caused by the paint itself happen before counting starts; otherwise it
        // would be blamed on the draining trail.
        await frame();
        // the draw lists rebuilt while the trail drains: a stretched bar rebuilds none
        const groups = w.__app.renderApp.renderer.renderGroup;
        const build = groups._buildInstructions;
        const rebuilt: string[] = [];
        // Wraps the renderer's internal build step to note which groups it rebuilds. It's a
        // `function` so that `this` stays the renderer's system, and the real step still runs, so
        // the picture is unaffected.
        groups._buildInstructions = function (group: any, r: unknown) {
          rebuilt.push(group.root.label || 'screen');
          return build.call(this, group, r);
        };
        await new Promise((r) => setTimeout(r, 900));
        // `splice(0)` returns the list and empties it in place, so the wrapper goes on pushing
        // into the same array for the next phase.
        const drained = rebuilt.splice(0);
        // another fighter's rage dots lit: tinted, they leave nothing to draw again
        const other = stage.actorAt('ally', 1);
        const own = other.root.renderGroup;
        // Read just before and just after the paint, with no frame between them. A rendered frame
        // would work through this queue and hide what the paint had added.
        const queued = own.childrenRenderablesToUpdate.index;
        other.rage = 3;
        stage.paintActorBars(other);
        const lit = { redraws: own.childrenRenderablesToUpdate.index - queued, rebuild: own.structureDidChange };
        await frame();
        rebuilt.splice(0);
        // a piece of it hidden: its own list is rebuilt, not the layer's
        other.shieldFill.visible = false;
        await frame();
        other.shieldFill.visible = true;
        // The real build step is put back before returning, because the later parts of this test
        // wrap it again on the same page.
        groups._buildInstructions = build;
        return { right, later: { hp: hp(), trail: trail(), ratio: ally.hpTrailRatio }, rebuilt: drained, lit, redrawn: rebuilt };
      });
      expect(hit.right).toEqual({ hp: 31, trail: 62 });
      // Once the trail has caught up nothing of it is drawn, so its width is 0, while its ratio
      // has come to rest at the HP ratio of about 0.5.
      expect(hit.later.trail).toBe(0);
      expect(hit.later.ratio).toBeCloseTo(0.5, 1);
      expect(hit.rebuilt).not.toContain('fight-fighters-layer');
      expect(hit.lit).toEqual({ redraws: 0, rebuild: false });
      expect(hit.redrawn).toContain('fight-actor-ally-1');
      expect(hit.redrawn).not.toContain('fight-fighters-layer');

      // A rage dot is tinted, not drawn again: it looks as the dot drawn in its colours.
      const dots = await page.evaluate(() => {
        const w = window as any;
        const r = w.__app.renderApp.renderer;
        const dot = w.__arena().fightStage.actorAt('ally', 0).rageDots[0];
        // The dot and shape classes are taken from objects already on the stage, since code
        // evaluated in the page has no imports to get them from.
        const Dot = dot.constructor;
        const G = dot.children[0].constructor;
        const out: number[] = [];
        for (const [fill, edge] of [
          [0xffd444, 0xfff5c3],
          [0x2a2f3d, 0x6b4a2a],
        ]) {
          const tinted = new Dot('t', 12, 6, -3);
          tinted.paint(fill, edge);
          const drawn = new G().roundRect(0, -3, 12, 6, 3).fill({ color: fill }).stroke({ color: edge, width: 1.5 });
          const a = r.extract.pixels({ target: tinted }).pixels;
          const b = r.extract.pixels({ target: drawn }).pixels;
          // Pictures of different sizes start at the largest difference a colour channel can have,
          // so they can't pass. Otherwise `worst` ends as the biggest difference found in any
          // channel of any pixel.
          let worst = a.length === b.length ? 0 : 255;
          for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
          out.push(worst);
          tinted.destroy({ children: true });
          drawn.destroy();
        }
        return out;
      });
      // One step out of 255 is allowed, since tinting multiplies colours and may round differently
      // from drawing them directly.
      expect(Math.max(...dots)).toBeLessThanOrEqual(1);

      // A shield's frames play by alpha, one sprite a frame: its list is built at most once, when it shows.
      const shield = await page.evaluate(async () => {
        const w = window as any;
        const stage = w.__arena().fightStage;
        const a = stage.actorAt('ally', 2);
        const v = a.statusView;
        const groups = w.__app.renderApp.renderer.renderGroup;
        const build = groups._buildInstructions;
        let rebuilds = 0;
        groups._buildInstructions = function (group: any, r: unknown) {
          // Counts rebuilds of this ally's own group alone. Other fighters may rebuild theirs in
          // the same frames without affecting the result.
          if (group === a.root.renderGroup) rebuilds += 1;
          return build.call(this, group, r);
        };
        const textures = () => [...v.shieldDome.frames, ...v.shieldPulse.frames].map((sp: any) => sp.texture.uid).join();
        v.sync({ ...v.status, shield: a.maxHp, alive: true });
        // Taken after the shield was switched on, so textures assigned at that moment are not
        // counted as a change. The identity of each frame's texture is compared again at the end.
        const before = textures();
        const lit = new Set<string>();
        let wrong = 0;
        for (let i = 0; i < 24; i++) {
          await new Promise((r) => requestAnimationFrame(r));
          // Lists the indexes of the sprites with some alpha. Alphas of 0, 0, 1 give `[2]`; two
          // entries would mean overlapping frames, none a gap, and both raise `wrong`.
          const on = (s: any) => s.frames.map((sp: any, k: number) => (sp.alpha > 0 ? k : -1)).filter((k: number) => k >= 0);
          const dome = on(v.shieldDome);
          const pulse = on(v.shieldPulse);
          if (dome.length !== 1 || pulse.length !== 1) wrong += 1;
          lit.add(`${dome[0]}`);
        }
        groups._buildInstructions = build;
        v.sync({ ...v.status, shield: 0 });
        return { frames: v.shieldDome.frames.length, rebuilds, wrong, lit: lit.size, same: textures() === before };
      });
      // With a single frame, the check below that more than one was lit could never pass, so this
      // condition is stated first.
      expect(shield.frames).toBeGreaterThanOrEqual(2);
      expect(shield).toMatchObject({ wrong: 0, same: true });
      expect(shield.rebuilds).toBeLessThanOrEqual(1);
      // More than one dome frame lit over the 24 animation frames shows that the animation really
      // moves. Without this, a frozen shield would satisfy the rebuild limit.
      expect(shield.lit).toBeGreaterThan(1);

      const cards = await page.evaluate(() => {
        const w = window as any;
        const stage = w.__arena().fightStage;
        const ally = stage.actorAt('ally', 1);
        const card = stage.cards.get(1);
        const look = () => ({ ready: card.readyTag.visible, down: card.deadOverlay.visible });
        // which of the card's shapes a repaint draws again (a redrawn shape rebuilds the card's list)
        const drawn: string[] = [];
        // Each redraw of these shapes starts with `clear`, so wrapping it on the two instances
        // records which one was redrawn, while the real call still goes through.
        for (const [name, g] of [['border', card.border], ['hp', card.hpFill]] as const) {
          const clear = g.clear.bind(g);
          g.clear = () => {
            drawn.push(name);
            return clear();
          };
        }
        const redrawn = () => drawn.splice(0).join(',');
        const before = look();
        // Nothing has changed since the last paint, so neither shape may be redrawn. Then HP at a
        // third redraws only the bar, and rage at 4 redraws only the border.
        stage.repaintAllyCard('ally', 1);
        const same = redrawn();
        ally.hp = Math.round(ally.maxHp / 3);
        stage.repaintAllyCard('ally', 1);
        const hurt = redrawn();
        ally.rage = 4;
        stage.repaintAllyCard('ally', 1);
        const full = look();
        const raged = redrawn();
        // Rage is left at 4 on purpose: the ready tag must disappear because the fighter is down,
        // not because the rage is spent.
        ally.alive = false;
        ally.hp = 0;
        stage.repaintAllyCard('ally', 1);
        const down = look();
        // Enemies have no card, and slot 1 does exist for the allies. The call has to return
        // quietly; a throw would reject the whole `evaluate`.
        stage.repaintAllyCard('enemy', 1);
        return { before, full, down, redraws: { same, hurt, raged } };
      });
      expect(cards).toEqual({
        before: { ready: false, down: false },
        full: { ready: true, down: false },
        down: { ready: false, down: true },
        redraws: { same: '', hurt: 'hp', raged: 'border' },
      });

      const boss = await page.evaluate(async () => {
        const w = window as any;
        const stage = w.__arena().fightStage;
        // The world boss stands in enemy slot 1. Its bar is measured before any damage is added
        // and is 116 wide, not the 62 of an ordinary fighter.
        const bossActor = stage.actorAt('enemy', 1);
        const bar = Math.round(bossActor.hpFill.getLocalBounds().width);
        const groups = w.__app.renderApp.renderer.renderGroup;
        const build = groups._buildInstructions;
        const rebuilt: string[] = [];
        groups._buildInstructions = function (group: any, r: unknown) {
          // The screen's group is recognised by its root being the stage object itself, so the
          // check below doesn't depend on that root having a label.
          rebuilt.push(group.root === w.__app.renderApp.stage ? 'screen' : group.root.label);
          return build.call(this, group, r);
        };
        // Negative damage must be ignored: 1200, then −5 skipped, then 34, makes 1234, which the
        // banner prints with a thousands separator as 1,234.
        stage.addBossDamage(1200);
        stage.addBossDamage(-5);
        stage.addBossDamage(34);
        stage.setCommentary('跳过');
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        groups._buildInstructions = build;
        const find = (n: any): any => (n.label === 'arena-fight-enemy-banner' ? n : (n.children ?? []).map(find).find(Boolean));
        const texts: string[] = [];
        const visit = (n: any) => {
          if (typeof n.text === 'string' && n.text) texts.push(n.text);
          for (const c of n.children ?? []) visit(c);
        };
        visit(find(w.__arena().fightLayer));
        return { bar, total: stage.bossDamage, texts, worldBoss: bossActor.isWorldBoss, rebuilt };
      });
      expect(boss).toMatchObject({ bar: 116, total: 1234, texts: ['累计总伤害：1,234'], worldBoss: true });
      // the banner's and the commentary's texts rebuild their own draw lists, not the screen's
      expect(boss.rebuilt).toEqual(expect.arrayContaining(['arena-fight-enemy-banner', 'arena-fight-commentary']));
      expect(boss.rebuilt).not.toContain('screen');
      await release(page);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a refused start', () => {
  // Each case opens a valid save and then breaks one condition through `set`, once the arena is
  // open. That way the refusal comes from the start itself and not from how the page was entered.
  const refusals: Array<{ name: string; save: ArenaSaveOptions; set: (page: Page) => Promise<void>; toast: string }> = [
    {
      name: 'no line-up',
      save: { collected: 20, cleared: 3 },
      set: (page) => page.evaluate(() => void ((window as any).__app.game.state.battle.lineup = ['', '', '', '', '', ''])),
      toast: '请先上阵至少 1 只僵尸',
    },
    {
      name: 'no world-boss tries left',
      save: { collected: 30, cleared: 12 },
      set: async (page) => {
        await tapLabel(page, 'arena-worldboss-tab');
        // Changed in memory alone. The comparison with the state before the start is taken after
        // `set`, so this edit doesn't count as a change.
        await page.evaluate(() => void ((window as any).__app.game.state.battle.worldBossTriesUsed = 2));
      },
      toast: '今日巨棺尸王次数已用完',
    },
    {
      name: 'a locked stage',
      save: { collected: 20, cleared: 3 },
      // With 3 stages cleared, stage 4 is the next open one and 9 is still locked. The field is
      // set directly, past the page's own stage picker.
      set: (page) => page.evaluate(() => void ((window as any).__arena().selectedStage = 9)),
      toast: '该关卡尚未解锁',
    },
  ];

  it.each(refusals)('$name: the error sound and its toast, and nothing changes', async ({ save, set, toast }) => {
    const { page, errors, close } = await openArena({ save, taptap: true });
    try {
      await goArena(page);
      await set(page);
      // Opening the page and tapping a tab may already have caused sounds or toasts. They are
      // dropped here, so what is read later belongs to the refused start.
      await page.evaluate(() => {
        const app = (window as any).__app;
        app.__toasts.length = 0;
        app.__sounds.length = 0;
      });
      const before = await saved(page);
      await fightThrough(page);
      const after = await saved(page);
      const shown = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return { toasts: w.__app.__toasts, sounds: w.__app.__sounds, fighting: a.fighting, layers: [a.prepLayer.visible, a.fightLayer.visible], busy: w.__app.busy };
      });
      expect(shown.toasts).toEqual([toast]);
      expect(shown.sounds).toContain('error');
      expect([shown.fighting, shown.layers, shown.busy]).toEqual([false, [true, false], 0]);
      expect(after.memory).toEqual(before.memory);
      expect(after.tries).toEqual(before.tries);
      expect(after.memoryTries).toEqual({});
      expect(await hostEvents(page, 'battle_start')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('battle_start and the one-tap line-up', () => {
  it('counts the attempt on the stage, and marks a fight on the untouched one-tap line-up', async () => {
    const lineup = ['suburb_chess', '', '', '', '', ''];
    // The line-up is copied into the save, so the constant stays independent of it. A single
    // fighter in the first slot gives a valid line-up that the one-tap search didn't choose.
    const { page, errors, close } = await openArena({ save: { collected: 20, cleared: 3, edit: (s) => void (s.battle.lineup = [...lineup]) }, taptap: true });
    try {
      await goArena(page);
      await fightThrough(page);
      await fightThrough(page);
      const plain = (await hostEvents(page, 'battle_start')) as Array<Record<string, unknown>>;
      expect(plain).toHaveLength(2);
      expect(plain.map((e) => e.attempt)).toEqual([1, 2]);
      const first = plain[0];
      // The full list of keys is compared, so an added or dropped event field fails here. Both
      // sides are sorted because the order of keys has no meaning.
      expect(Object.keys(first).sort()).toEqual(
        ['attempt', 'auto_lineup', 'battle_mode', 'battle_stage', 'difficulty', 'mercenary', 'rounds', 'waves_reached', 'waves_total', 'win', 'win_tier'].sort(),
      );
      expect(first).toMatchObject({ battle_mode: 'main', difficulty: 'normal', battle_stage: 4, auto_lineup: false, mercenary: false });
      for (const e of plain) {
        expect(Number(e.waves_reached)).toBeGreaterThanOrEqual(1);
        expect(Number(e.waves_reached)).toBeLessThanOrEqual(Number(e.waves_total));
        // A win requires every wave to have been reached. A loss may stop at any wave from the
        // first to the last.
        if (e.win) expect(e.waves_reached).toBe(e.waves_total);
      }
      expect((await saved(page)).tries).toEqual({ 'main:normal:4': 2 });

      // the one-tap line-up: the button says so while the search runs, then the slots are filled
      await page.evaluate(async () => {
        const w = window as any;
        // A plain object stands in for the button. It offers a label, a destroyed flag and
        // `setLabel`, and keeps every label it was given, so the passing busy text can be checked
        // after the search has ended.
        const button = { lbl: { text: '一键布阵' }, destroyed: false, labels: [] as string[], setLabel(t: string) { this.labels.push(t); this.lbl.text = t; } };
        w.__autoBtn = button;
        await w.__arena().runAutoPick(button);
      });
      const picked = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return { labels: w.__autoBtn.labels, lineup: w.__app.game.state.battle.lineup, sig: a.autoPickSig === a.lineupSig(), picking: a.autoPicking, sounds: w.__app.__sounds };
      });
      expect(picked.labels[0]).toBe('布阵中…');
      expect(picked.lineup.filter(Boolean).length).toBeGreaterThanOrEqual(4);
      // The signature remembered from the pick must equal that of the current line-up, which is
      // what later marks a fight as `auto_lineup`. The picking flag must have been cleared again.
      expect([picked.sig, picked.picking]).toEqual([true, false]);
      expect(picked.sounds).toContain('click');

      await fightThrough(page);
      // a changed line-up is no longer the one-tap pick
      await page.evaluate(() => {
        const s = (window as any).__app.game.state;
        const l = s.battle.lineup;
        // Swapping the first two slots keeps the same fighters but changes their places. That is
        // enough for the line-up to stop counting as the one-tap pick.
        [l[0], l[1]] = [l[1], l[0]];
      });
      await fightThrough(page);
      const all = (await hostEvents(page, 'battle_start')) as Array<Record<string, unknown>>;
      // The first two events were checked above. Attempts run on as 3 and 4, since the counter
      // belongs to the stage and isn't reset by a new line-up.
      expect(all.slice(2).map((e) => [e.auto_lineup, e.attempt])).toEqual([
        [true, 3],
        [false, 4],
      ]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a community raid fight', () => {
  it('a won raid hands back to the map, a lost one stays on the raid’s page for another try', async () => {
    const { page, errors, close } = await openArena({ save: { collected: 40, cleared: 16, raid: true } });
    try {
      await page.evaluate(() => (window as any).__app.openCommunityRaid());
      // the day's first raid rates its tiers: many simulated fights, slow on a loaded machine
      await page.waitForFunction(() => (window as any).__arena()?.prepLayer.children.some((c: any) => c.label === 'arena-raid-header'), null, { timeout: 60_000 });
      // The raid is opened without `goArena`, so the shortening of replays is applied here by
      // hand, again before `holdReplays`.
      await startOnlyFights(page);
      await holdReplays(page);
      await startHeld(page);
      expect((await stageLook(page)).layers).toEqual([false, true]);
      await release(page);
      // the map's images may still be loading when the win hands back to it
      await page.waitForFunction(() => (window as any).__app.tab === 'apartment' || !(window as any).__outcome.win, null, { timeout: 30_000 });
      const after = await page.evaluate(() => {
        const w = window as any;
        const a = w.__arena();
        return { win: w.__outcome.win, tab: w.__app.tab, overlay: w.__app.raidOverlayActive, nav: a.nav.view, mode: a.mode, prep: a.prepLayer.visible, goto: a.raidGotoArena };
      });
      // Either result is accepted. A win must have closed the raid overlay and returned to the
      // map; a loss must keep the overlay on the raid page with the preparation layer ready for
      // another start.
      if (after.win) expect([after.tab, after.overlay]).toEqual(['apartment', false]);
      else expect([after.tab, after.overlay, after.nav, after.mode, after.prep]).toEqual(['arena', true, 'raid', 'bounty', true]);
      expect(after.goto).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});

// ---- screenshots for looking at ----

const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * A picture to take. `tab` is the label of the arena tab to tap before the fight; without it the
 * fight starts from the page that opens first.
 */
interface Scene {
  name: string;
  save: ArenaSaveOptions;
  tab?: string;
}

const scenes: Scene[] = [
  { name: 'main', save: { collected: 40, cleared: 8 } },
  { name: 'tower', save: { collected: 60, cleared: 16, towerFloor: 9 }, tab: 'arena-tower-tab' },
  { name: 'world-boss', save: { collected: 60, cleared: 16 }, tab: 'arena-worldboss-tab' },
];

/**
 * Every picture gets a fresh page, so no fight starts from the state left by another. Two sizes
 * and three scenes make six pictures for each tier.
 */
async function shootAll(via: Browser, tier: string): Promise<void> {
  for (const size of sizes) {
    for (const scene of scenes) {
      const { page, errors, close } = await openArena({ save: scene.save, viewport: size, via });
      try {
        await goArena(page);
        if (scene.tab) await tapLabel(page, scene.tab);
        await holdReplays(page);
        await startHeld(page);
        // the figures arrive on demand
        await page
          .waitForFunction(() => (window as any).__arena().fightActors.every((f: any) => f.sprite.texture.width > 1), null, { timeout: 10_000 })
          .catch(() => {});
        // The wait above swallows its timeout, so a figure that takes longer than ten seconds
        // doesn't fail the run and the picture is taken without it. This pause gives the stage
        // time to settle.
        await page.waitForTimeout(400);
        await screenshot(page, `arena-fight-${scene.name}-${size.width}x${size.height}-${tier}`);
        // The fight is ended properly before the page closes, so errors thrown while the stage is
        // taken down are still caught by the check that follows.
        await release(page);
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
    // This browser belongs to the test alone and is closed in its own `finally`; `afterAll` knows
    // just the shared WebGL one.
    const canvas = await launchBrowser(noWebglFlags);
    try {
      await shootAll(canvas, 'canvas');
    } finally {
      await canvas.close();
    }
  }, 180_000);
});
