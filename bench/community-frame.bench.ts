// Frame times of the community tab under a 4x CPU throttle in headless
// Chromium, beside the unthrottled figures of the same run, on a full map
// (30 plots, 15 buildings, 11 shops) with the head bar, the hint pill and the
// dock: idle in the close view, in the overview and in planning mode, and
// during a finger drag across the close view, each once its view has settled;
// the register tab idle on the same page as the reference of the run (the
// machine's load moves every figure); then the cost of one rebuild of the plot
// nodes, and of the frame that first draws them (entering or leaving planning
// mode is the rebuild of all plots); then a night market on the full map (20 walkers,
// bunting and lanterns) in the close view and the overview, and the display
// objects at its start and after two minutes of walkers. Ends with the table
// of every scene's p95 beside the reference; `PROFILE=1` adds each
// scene's CPU profile.
import type { Page } from 'playwright-core';
import { serializeSave } from '../src/rules/index';
import { fullMapState } from '../tests/fixtures/community-map';
import { startCommunityServer } from '../tests/browser/community/serve';
import { frameSampler, percentile, rateTag, reportFrames, runBench, seedSave, setThrottle, throttleRates, withBenchBrowser, type FrameSample } from './browser-kit';
import { countingDraws, measured, reportDraws, SideBySide, shellIdle } from './scene-kit';

const seconds = Number(process.env.FRAME_BENCH_SECONDS ?? 6);
const rebuilds = Number(process.env.REBUILD_BENCH_RUNS ?? 12);
const streetSeconds = Number(process.env.STREET_BENCH_SECONDS ?? 120);
// `FRAME_BENCH_PARTS=scenes` skips the rebuild costs and the night market, for a quick look at the scenes.
const parts = (process.env.FRAME_BENCH_PARTS ?? 'scenes,rebuild,market').split(',');

type Scene = 'idle' | 'overview' | 'drag' | 'planning';

/** Puts the map in the scene's view: planning mode entered, the scale and the centre set; then lets it settle. */
async function enterScene(page: Page, scene: Scene): Promise<void> {
  await page.evaluate(`(() => {
    const s = window.__community();
    if (${scene === 'planning' ? 'true' : 'false'}) s.enterPlanningModeFocused();
    s.setMapScaleAt(${scene === 'overview' ? 's.minMapScale()' : '1'}, 360, 700, false);
    s.centerOnPlot(12);
  })()`);
  // Past the rebuild's first frames and the centring glide: the scene itself is measured.
  await page.waitForTimeout(1200);
}

/** Frame intervals and ticker-plus-render work over the window; a drag sends a finger's moves every frame. */
function sample(page: Page, scene: Scene): Promise<FrameSample & { moves: number; draws: number }> {
  return page.evaluate(
    frameSampler(seconds * 1000, countingDraws({
      setup: `
    const s = window.__community();
    const canvas = app.renderApp.canvas;
    const drag = ${scene === 'drag' ? 'true' : 'false'};
    const at = app.root.toGlobal({ x: 360, y: 760 });
    const send = (type, x, y) => canvas.dispatchEvent(new PointerEvent(type, { pointerId: 41, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }));
    let moves = 0;
    if (drag) send('pointerdown', at.x, at.y);`,
      onFrame: `
      if (drag) {
        // Back and forth over the close view, never reaching an edge.
        const k = (t - t0) / 1000;
        send('pointermove', at.x + 110 * Math.sin(k * 2.1), at.y + 150 * Math.sin(k * 1.3));
        moves += 1;
      }`,
      teardown: `
        if (drag) send('pointerup', at.x, at.y);`,
      extra: 'moves',
    })),
  ) as Promise<FrameSample & { moves: number; draws: number }>;
}

/** Leaves planning mode after its scene. */
async function leaveScene(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const s = window.__community();
    if (s.planningMode) s.closePlanningMode();
  })()`);
}

/**
 * The time of one map rebuild and the work of the frame that follows it:
 * with every plot drawn anew (planning mode toggled), and with one plot
 * changed (one shop a level up and back).
 */
function rebuildCost(page: Page, runs: number, all: boolean): Promise<{ build: number[]; frame: number[]; nodes: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const app = window.__app;
    const s = window.__community();
    const state = app.game.state;
    const ticker = app.renderApp.ticker;
    const all = ${all ? 'true' : 'false'};
    const uid = Object.keys(state.community.shops)[1];
    const level = state.community.shops[uid].level;
    const build = [];
    const frame = [];
    let started = 0;
    let pending = false;
    const built0 = s.plotNodesBuilt;
    const begin = () => (started = performance.now());
    const end = () => {
      if (pending) {
        frame.push(performance.now() - started);
        pending = false;
      }
    };
    ticker.add(begin, null, 1000);
    ticker.add(end, null, -1000);
    let n = 0;
    const step = () => {
      if (n >= ${runs}) {
        ticker.remove(begin);
        ticker.remove(end);
        s.planningMode = false;
        state.community.shops[uid].level = level;
        s.rebuildMap();
        resolve({ build, frame, nodes: (s.plotNodesBuilt - built0) / ${runs} });
        return;
      }
      n += 1;
      if (all) s.planningMode = !s.planningMode;
      else state.community.shops[uid].level = n % 2 ? level + 1 : level;
      const t = performance.now();
      s.rebuildMap();
      build.push(performance.now() - t);
      pending = true;
      // Let a few frames pass between rebuilds.
      setTimeout(step, 150);
    };
    step();
  })`) as Promise<{ build: number[]; frame: number[]; nodes: number }>;
}

/** Starts a night market that outlasts the bench, with a limited zombie owned; answers what the street shows. */
function startMarket(page: Page): Promise<{ walkers: number; strings: number; lanterns: number }> {
  return page.evaluate(() => {
    const app = (window as any).__app;
    const { state, content } = app.game;
    const now = app.game.now();
    state.community.carnivalPending = { day: state.day, cheers: 60, coins: 300, rep: 20, isWeekendWin: false };
    state.community.carnivalUntil = now + 3_600_000;
    state.show.limited[content.limited[0].id] = { firstAt: now };
    app.game.changed();
    const s = (window as any).__community();
    const decor = s.carnivalDecorLayer.children;
    return {
      walkers: s.street.walkers.length,
      strings: decor.filter((c: any) => c.label === 'carnival-bunting').length,
      lanterns: s.swayingLanterns.length,
    };
  });
}

/** Every display object on the stage, and the street's pooled walkers and shop pops (sent as text, like the sampler). */
function displayObjects(page: Page): Promise<{ nodes: number; walkersBuilt: number; popsBuilt: number }> {
  return page.evaluate(`(() => {
    let nodes = 0;
    const visit = (c) => {
      nodes += 1;
      for (const k of c.children ?? []) visit(k);
    };
    visit(window.__app.renderApp.stage);
    const st = window.__community().street;
    return { nodes, walkersBuilt: st.pool.built, popsBuilt: st.shopPopsBuilt };
  })()`) as Promise<{ nodes: number; walkersBuilt: number; popsBuilt: number }>;
}

async function main(): Promise<void> {
  const server = await startCommunityServer();
  await withBenchBrowser(server, async (browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await seedSave(page, serializeSave(fullMapState(Date.now())));
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__communityReady === true, null, { timeout: 60_000 });
    await page.waitForFunction(() => {
      const s = (window as any).__community();
      return (window as any).__app.tab === 'apartment' && s.visualsBuilt && s.mapRebuilds > 0 && s.view.alpha === 1;
    }, null, { timeout: 60_000 });
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    const table = new SideBySide('community', 'register idle (reference)');
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const tag = rateTag(rate);
      const ref = await shellIdle(page, seconds * 1000, 'apartment');
      reportFrames('register idle (reference)', tag, ref, { window: `${tag}, ${seconds} s`, workP50: true });
      table.add('register idle (reference)', rate, ref.work);
      for (const scene of ['idle', 'overview', 'planning', 'drag'] as const) {
        const what = { idle: 'community idle', overview: 'community overview idle', planning: 'community planning idle', drag: 'community drag' }[scene];
        await enterScene(page, scene);
        const s = await measured(cdp, `${what} (${tag})`, () => sample(page, scene));
        await leaveScene(page);
        reportFrames(what, tag, s, { window: `${tag}, ${seconds} s`, suffix: scene === 'drag' ? `, ${s.moves} moves` : '', workP50: true });
        reportDraws(what, tag, s);
        table.add(what, rate, s.work);
        await page.waitForTimeout(400);
      }
      for (const all of parts.includes('rebuild') ? [true, false] : []) {
        const cost = await rebuildCost(page, rebuilds, all);
        const b = [...cost.build].sort((x, y) => x - y);
        const f = [...cost.frame].sort((x, y) => x - y);
        const what = all ? 'community map rebuild, all plots' : 'community map rebuild, one plot';
        console.log(`${what} nodes drawn (${tag}): ${cost.nodes.toFixed(1)} nodes`);
        console.log(`${what} p50 (${tag}): ${percentile(b, 50).toFixed(2)} ms`);
        console.log(`${what} max (${tag}): ${b[b.length - 1].toFixed(2)} ms`);
        console.log(`${what}, next frame p50 (${tag}): ${percentile(f, 50).toFixed(2)} ms`);
        console.log(`${what}, next frame max (${tag}): ${f[f.length - 1].toFixed(2)} ms`);
      }
    }
    await setThrottle(cdp, 1);
    if (!parts.includes('market')) {
      table.print();
      return;
    }

    const market = await startMarket(page);
    console.log(`community carnival street: ${market.walkers} walkers, ${market.strings} bunting strings, ${market.lanterns} lanterns`);
    await page.waitForTimeout(1500);
    for (const rate of throttleRates) {
      await setThrottle(cdp, rate);
      await page.waitForTimeout(500);
      const tag = rateTag(rate);
      for (const scene of ['idle', 'overview'] as const) {
        const what = scene === 'idle' ? 'community carnival' : 'community carnival overview';
        await enterScene(page, scene);
        const s = await measured(cdp, `${what} (${tag})`, () => sample(page, scene));
        reportFrames(what, tag, s, { window: `${tag}, ${seconds} s`, workP50: true });
        reportDraws(what, tag, s);
        table.add(what, rate, s.work);
        await page.waitForTimeout(400);
      }
    }
    await setThrottle(cdp, 1);
    await page.evaluate(() => (window as any).__community().centerOnPlot(12));
    const before = await displayObjects(page);
    await page.waitForTimeout(streetSeconds * 1000);
    const after = await displayObjects(page);
    console.log(`community carnival display objects at start: ${before.nodes} objects`);
    console.log(`community carnival display objects after ${streetSeconds} s: ${after.nodes} objects`);
    console.log(`community carnival walkers built (start, after): ${before.walkersBuilt}, ${after.walkersBuilt} walkers`);
    console.log(`community carnival shop pops built (start, after): ${before.popsBuilt}, ${after.popsBuilt} pops`);
    table.print();
  });
}

runBench(main);
