// The tutorial guide in a real renderer: a new game's guide points at the open
// button with the tapping hand, moves on as each step completes, hides while
// the App is busy, a popup is open or a guide toast shows, and its bubble
// shortens after 6 s. Its pulsing ring and tap ripple rebuild only their own
// small draw lists, never the guide layer's, and the buttons a bubble keeps
// clear of are found again at once when one is replaced. Screenshots go to
// test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostEvents, launchBrowser, registerSettled, screenshot, tapLabel } from './harness';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage } from './guide-page/open';

/**
 * Tests drive the running app from inside the page, through window.__app and window.__guidePage,
 * on fresh pages served by one shared server and browser. Where a test needs another game state it
 * writes the state directly, calls game.changed() and then looks at what the guide chose. Waits
 * mostly watch a condition instead of a fixed time, since the guide moves on frame time. Tests
 * finish by checking that the page raised no errors, and close it in a finally block.
 */
let server: GuidePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startGuidePageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined if beforeAll stopped early, hence the ?. on both.
  await browser?.close();
  await server?.close();
});

/**
 * For tests content with the default options; those that need a certain host or viewport call
 * openGuidePage themselves.
 */
const openPage = () => openGuidePage(browser, server.url);

/** What the guide shows now, in design units. */
const guide = (page: Page) =>
  page.evaluate(() => {
    const app = (window as any).__app;
    const g = app.guide;
    // Returns the box of the first node with this label, or null when the stage has none.
    // getBounds answers in screen units, so both corners go through root.toLocal and the size is
    // taken from their difference; converting the position alone would leave the width and height
    // in screen scale.
    const box = (label: string) => {
      const n = app.stage.getChildByLabel(label, true);
      if (!n) return null;
      const b = n.getBounds();
      const a = app.root.toLocal({ x: b.x, y: b.y });
      const z = app.root.toLocal({ x: b.x + b.width, y: b.y + b.height });
      return { x: Math.round(a.x), y: Math.round(a.y), w: Math.round(z.x - a.x), h: Math.round(z.y - a.y) };
    };
    // Positions are rounded to whole units and alphas to two decimals, so a check for full: 1
    // accepts an alpha from about 0.995.
    return {
      step: g.current?.step.id ?? null,
      t: g.t as number,
      target: g.current?.target ?? null,
      visible: g.layer.visible,
      hand: g.tapHand.visible,
      arrow: { x: Math.round(g.arrow.x), y: Math.round(g.arrow.y) },
      full: Number(g.bubble.alpha.toFixed(2)),
      short: Number(g.mini.alpha.toFixed(2)),
      miniVisible: g.mini.visible,
      openBtn: box('open-btn'),
      pryBtn: box('pry-btn'),
      slot: box('slot-empty'),
      H: app.H,
    };
  });

/** Waits until the guide layer is up and faded in (frames can be slow on a loaded machine). */
const shown = (page: Page) =>
  page.waitForFunction(() => {
    // visible alone turns true while the layer is still fading in; the alpha makes sure the fade
    // is over before anything is compared or captured.
    const g = (window as any).__app.guide;
    return g.layer.visible && g.layer.alpha === 1;
  }, null, { timeout: 10_000 });

it('a new game points at the open button with the tapping hand, then at each next step as the steps complete', async () => {
  const { page, errors, close } = await openPage();
  try {
    // The first tick brings the tutorial cart.
    await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 5000 });
    await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open');
    await shown(page);
    let g = await guide(page);
    expect(g).toMatchObject({ step: 'open', target: 'openBtn', visible: true, hand: true, full: 1, short: 0 });
    // A low target: the arrow stands above its centre.
    expect(g.arrow.x).toBe(g.openBtn!.x + g.openBtn!.w / 2);
    // y grows downwards, so a smaller value is higher on the screen.
    expect(g.arrow.y).toBeLessThan(g.openBtn!.y);
    await screenshot(page, 'guide-open-step');

    // The register screen completes "open" after the first open.
    await page.evaluate(() => {
      // Stands in for a real open: one opened on the counter, the first coffin off the car, and at
      // least one crowbar. Math.max lifts 0 to 1 and leaves a larger stock alone. The state is
      // changed and announced before the step is marked complete.
      const app = (window as any).__app;
      const s = app.game.state;
      s.counters.open = 1;
      s.car.coffins.shift();
      s.crowbars = Math.max(1, s.crowbars);
      app.game.changed();
      (window as any).__guidePage.complete('open');
    });
    // Read without a wait: the step and target must have moved on by the time complete returns.
    // Visibility is checked later, after the fade.
    g = await guide(page);
    expect(g).toMatchObject({ step: 'pry', target: 'pryBtn', hand: false });
    await shown(page);
    g = await guide(page);
    expect(g.visible).toBe(true);
    expect(g.arrow.x).toBe(g.pryBtn!.x + g.pryBtn!.w / 2);
    await screenshot(page, 'guide-pry-step');

    await page.evaluate(() => {
      const app = (window as any).__app;
      const s = app.game.state;
      s.counters.pry = 1;
      s.freeOpens = 0;
      app.game.changed();
      (window as any).__guidePage.complete('pry');
    });
    g = await guide(page);
    expect(g).toMatchObject({ step: 'store', target: 'storageSlot' });
    await shown(page);
    await screenshot(page, 'guide-store-step');
    // String keys come back in the order they were added, so this also checks that open was
    // completed before pry.
    expect(await page.evaluate(() => Object.keys((window as any).__app.game.ui.guideDone))).toEqual(['open', 'pry']);
    // The finished steps must already be in storage, not just in memory. With nothing saved,
    // JSON.parse gets null and the property read throws, which fails the test too.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('morvane.ui.v1')!).guideDone)).toEqual({ open: true, pry: true });
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('hides while busy, while a popup is open and while a guide toast shows, and comes back after', async () => {
  const { page, errors, close } = await openPage();
  try {
    await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open', null, { timeout: 5000 });
    // Frames are slow on a loaded machine: wait for the state rather than for a time.
    const visible = (on: boolean) => page.waitForFunction((want) => (window as any).__app.guide.layer.visible === want, on, { timeout: 5000 });
    await visible(true);

    // No changed() call follows: the guide has to notice the busy counter by itself.
    await page.evaluate(() => ((window as any).__app.busy = 1));
    await visible(false);
    await page.evaluate(() => ((window as any).__app.busy = 0));
    await visible(true);

    // void drops the return value, so evaluate does not wait for the popup to finish if that value
    // is a promise.
    await page.evaluate(() => void (window as any).__guidePage.sidebarGift());
    await visible(false);
    // The close button is tapped after the box has reached full scale; during the opening
    // animation it would still be moving.
    await page.waitForFunction(() => (window as any).__app.popupLayer.children[0]?.getChildByLabel('popup-box')?.scale.x === 1);
    await tapLabel(page, 'popup-close');
    await page.waitForFunction(() => (window as any).__app.popupLayer.children.length === 0);
    await visible(true);

    // The long duration is there so that the tap below, and not the toast running out, brings the
    // guide back.
    await page.evaluate(() => (window as any).__app.toast('引导提示', { guide: true, duration: 30 }));
    await visible(false);
    await page.waitForTimeout(500);
    await tapLabel(page, 'guide-toast');
    await visible(true);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

describe('the bubble', () => {
  it('turns short after 6 s, and a tap on the short bubble shows the full one again', async () => {
    const { page, errors, close } = await openPage();
    try {
      await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open', null, { timeout: 5000 });
      // The bubble clock runs on frame time, which a loaded machine delivers slowly.
      await page.waitForFunction(() => (window as any).__app.guide.t > 3, null, { timeout: 20_000 });
      let g = await guide(page);
      // On a slow machine the clock may have passed 6 between the wait and this reading, and then
      // the full bubble is no longer certain, so the check is skipped.
      if (g.t < 6) expect(g).toMatchObject({ full: 1, short: 0, miniVisible: false });
      // Catches the cross-fade halfway. The window is just 0.6 wide on the guide's clock, so the
      // condition is polled every 16 ms.
      await page.waitForFunction(() => (window as any).__app.guide.t > 6.2 && (window as any).__app.guide.t < 6.8, null, { timeout: 20_000, polling: 16 });
      g = await guide(page);
      expect(g.full).toBeGreaterThan(0);
      expect(g.full).toBeLessThan(1);
      // One bubble fades in as the other fades out, for example 0.4 and 0.6. A precision of one
      // digit allows a difference below 0.05, which covers the rounding of both values.
      expect(g.full + g.short).toBeCloseTo(1, 1);
      await page.waitForFunction(() => (window as any).__app.guide.t >= 7, null, { timeout: 20_000 });
      g = await guide(page);
      expect(g).toMatchObject({ full: 0, short: 1, miniVisible: true });
      await screenshot(page, 'guide-short-bubble');
      await tapLabel(page, 'guide-bubble-short');
      // A frame after the tap: the clock restarted and the bubbles were repainted.
      await page.waitForFunction(() => (window as any).__app.guide.t > 0 && (window as any).__app.guide.t < 1, null, { timeout: 5000, polling: 16 });
      g = await guide(page);
      expect(g).toMatchObject({ full: 1, short: 0, miniVisible: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

it('treats a target scrolled out of its scroller mask as absent, and shows the step once it scrolls back in', async () => {
  const { page, errors, close } = await openPage();
  try {
    await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open', null, { timeout: 5000 });
    await registerSettled(page);
    // Calls refresh() first, so the answer reflects the scroll position of this moment and not the
    // guide's last look.
    const shownFor = () =>
      page.evaluate(() => {
        const g = (window as any).__app.guide;
        g.refresh();
        return g.current?.step.id ?? null;
      });
    await page.evaluate(() => {
      const app = (window as any).__app;
      // The classes are taken from live nodes, so the probe is built from the same ones the app
      // draws with.
      const Container = app.root.constructor;
      const Graphics = app.rootMask.constructor;
      const view = app.screens.get('register').view;
      // A scroller: content masked to a 300-unit window, the button 600 units down it.
      const scroller = new Container({ label: 'probe-scroller' });
      scroller.position.set(0, 300);
      const content = new Container({ label: 'probe-scroll-content' });
      // The mask is added to the scroller, not to the content, so it stays in place while the
      // content scrolls under it.
      const mask = new Graphics().rect(0, 0, 720, 300).fill(0xffffff);
      const btn = new Graphics({ label: 'probe-scrolled-btn' }).rect(-100, -40, 200, 80).fill(0xc92032);
      // The button is drawn around its own origin, 40 units up and down, so at 600 it spans 560 to
      // 640, wholly below the window of 0 to 300.
      btn.position.set(360, 600);
      content.addChild(btn);
      scroller.addChild(content, mask);
      content.mask = mask;
      view.addChild(scroller);
      // Replaces the register screen's own open button as the target, so the guide has just the
      // probe to look for.
      app.targets.set('openBtn', () => btn);
      (window as any).__scroll = content;
    });
    expect(await shownFor()).toBeNull();
    // Moves the button's centre to 600 - 450 = 150 and its span to 110 to 190, wholly inside the
    // window.
    await page.evaluate(() => ((window as any).__scroll.y = -450));
    expect(await shownFor()).toBe('open');
    await page.waitForTimeout(700);
    await screenshot(page, 'guide-scrolled-in');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('points the optional resident step at the community tab button on the register tab, and shows nothing on the gallery', async () => {
  const { page, errors, close } = await openPage();
  try {
    await page.waitForFunction(() => (window as any).__app.guide.current?.step.id === 'open', null, { timeout: 5000 });
    await registerSettled(page);
    await page.evaluate(() => {
      const rules = (window as any).__guidePage.rules;
      const app = (window as any).__app;
      const s = app.game.state;
      rules.createBuilding(s, 'suburb');
      s.counters.open = 1;
      // The coffins belong to the car, so without one there is nothing left to open or pry and the
      // guide can turn to the optional step.
      s.car = null;
      app.game.changed();
    });
    const g = await page.evaluate(() => {
      const app = (window as any).__app;
      return { step: app.guide.current?.step.id, target: app.guide.current?.target, rank: app.guide.current?.rank, nav: app.navTabPos('apartment') };
    });
    expect(g).toMatchObject({ step: 'resident', target: 'nav:apartment', rank: 3 });
    await shown(page);
    const arrow = await page.evaluate(() => ({ x: (window as any).__app.guide.arrow.x, y: (window as any).__app.guide.arrow.y }));
    // Zero digits of precision allows a difference below half a unit.
    expect(arrow.x).toBeCloseTo(g.nav.x, 0);
    expect(arrow.y).toBeLessThan(g.nav.y - 56);
    await screenshot(page, 'guide-resident-nav');
    await tapLabel(page, 'nav-gallery');
    await page.waitForFunction(() => (window as any).__app.tab === 'gallery');
    // Read right after the tab switch: the step must be gone altogether, not merely hidden.
    expect(await page.evaluate(() => (window as any).__app.guide.current)).toBeNull();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

it('a long press on a coffin opens its bubble and reports the inspect step to the host once', async () => {
  const { page, errors, close } = await openGuidePage(browser, server.url, { host: 'taptap' });
  try {
    await registerSettled(page);
    // Presses the first coffin of the register, which must have at least one, at the middle of its
    // width and 60 % down its height. The button is held until the bubble exists instead of for a
    // set time, so a slow machine cannot release too early.
    const longPress = async () => {
      const p = await page.evaluate(() => {
        const v = (window as any).__register().coffins.values().next().value;
        const b = v.body.getBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height * 0.6 };
      });
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.waitForFunction(() => !!(window as any).__register().bubble, null, { timeout: 5000 });
      await page.mouse.up();
    };
    await longPress();
    expect(await page.evaluate(() => (window as any).__app.game.ui.guideDone.inspect)).toBe(true);
    expect(await hostEvents(page, 'guide_complete')).toEqual([{ step_id: 'inspect', cars_arrived: 1 }]);
    await screenshot(page, 'guide-inspect-bubble');
    // The old bubble has to be gone first, otherwise the second press would take it for its own
    // and release at once.
    await page.waitForFunction(() => !(window as any).__register().bubble, null, { timeout: 5000 });
    await longPress();
    expect(await hostEvents(page, 'guide_complete')).toHaveLength(1);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

/** Waits until the step shows, faded in. */
async function stepShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (step) => {
      // Runs at each poll: refresh() makes the guide choose its step anew, and poke() beyond 4
      // restarts the bubble clock, so a long wait never reaches the change to the short bubble at
      // 6.
      const g = (window as any).__app.guide;
      g.refresh();
      if (g.t > 4) g.poke();
      return g.current?.step.id === step && g.layer.visible && g.layer.alpha === 1;
    },
    id,
    { timeout: 15_000 },
  );
}

describe('what the guide costs a frame', () => {
  it('pulses its ring and taps its hand without rebuilding the guide layer', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { viewport: { width: 390, height: 844 } });
    try {
      await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 10_000 });
      await registerSettled(page);
      await stepShown(page, 'open');
      const seen = await page.evaluate(
        () =>
          new Promise<{ layerRebuilds: number; ringSwaps: number; ripples: number; frames: number }>((resolve) => {
            const app = (window as any).__app;
            const g = app.guide;
            const group = app.guideLayer.renderGroup;
            let layerRebuilds = 0;
            let v = group.structureDidChange;
            // Puts a counter in front of the flag that the renderer sets when the layer's draw
            // list has to be rebuilt. The getter still returns the last written value, so
            // rendering goes on as before. Only writes of true are counted; resetting the flag to
            // false is not a rebuild.
            Object.defineProperty(group, 'structureDidChange', {
              get: () => v,
              set: (x: boolean) => {
                if (x) layerRebuilds += 1;
                v = x;
              },
              configurable: true,
            });
            let ringSwaps = 0;
            let ripples = 0;
            let lastRing = g.ringG.context;
            let lastRipple = g.tapRipple.context.instructions.length;
            let frames = 0;
            const tick = () => {
              frames += 1;
              // the full bubble stays up: on a slow frame rate it would hand over to the short one, a change of its own
              g.poke();
              // Compares the context object itself: the ring animates by exchanging whole
              // contexts, which shows up here as a different reference.
              if (g.ringG.context !== lastRing) ringSwaps += 1;
              lastRing = g.ringG.context;
              // The ripple keeps its node and changes what is drawn in it, so the number of draw
              // instructions is compared instead.
              const r = g.tapRipple.context.instructions.length;
              if (r !== lastRipple) ripples += 1;
              lastRipple = r;
              // 90 frames are about 1.5 s at 60 frames a second, and longer on a slow machine,
              // since frames are counted and not time.
              if (frames < 90) requestAnimationFrame(tick);
              else resolve({ layerRebuilds, ringSwaps, ripples, frames });
            };
            requestAnimationFrame(tick);
          }),
      );
      // It moved: the ring took new outlines and the ripple came and went.
      expect(seen.ringSwaps).toBeGreaterThan(10);
      expect(seen.ripples).toBeGreaterThan(0);
      // This zero means something only together with the two checks above: a guide that stood
      // still would pass it as well.
      expect(seen.layerRebuilds).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps its bubble clear of a button that was replaced since it last looked', async () => {
    const { page, errors, close } = await openGuidePage(browser, server.url, { viewport: { width: 390, height: 844 } });
    try {
      await page.waitForFunction(() => (window as any).__app.game.state.car !== null, null, { timeout: 10_000 });
      await registerSettled(page);
      await page.evaluate(() => {
        const w = window as any;
        const app = w.__app;
        const s = app.game.state;
        // A resident, money in the rent bank and a building on the community tab together bring up
        // the rent step.
        s.counters.resident = 1;
        s.rentBank = 50;
        w.__guidePage.rules.createBuilding(s, 'suburb');
        app.go('apartment');
        app.game.changed();
      });
      await stepShown(page, 'rent');
      const rects = await page.evaluate(async () => {
        const app = (window as any).__app;
        const g = app.guide;
        const view = app.screens.get(app.tab).view;
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const before = g.keepClearRects('rentBtn').bubble.length;
        // The cap pill goes and a new one of that name takes a corner of the map.
        const old = view.getChildByLabel('comm-cap-pill', true);
        // The parent is read before the removal, which clears it. The old pill is taken out but
        // not destroyed, so it can go back at the end.
        const holder = old.parent;
        holder.removeChild(old);
        const Box = old.constructor;
        const fresh = new Box({ label: 'comm-cap-pill' });
        const G = g.ringG.constructor;
        fresh.addChild(new G().rect(0, 0, 40, 30).fill(0xffffff));
        // Subtracting the holder's own position puts the pill at 20, 400 in the space of the
        // holder's parent: with the holder at x 360 the local x is -340, and 360 - 340 = 20.
        fresh.position.set(-holder.x + 20, -holder.y + 400);
        holder.addChild(fresh);
        // Nothing tells the guide about the swap; the pause leaves it time to find the new pill.
        await wait(350);
        const b = fresh.getBounds();
        // Converted to design units, in which the guide's rectangles are given. The comparison
        // below allows under one unit of difference.
        const at = app.root.toLocal({ x: b.x, y: b.y });
        const found = g.keepClearRects('rentBtn').bubble.some((r: any) => Math.abs(r.x - at.x) < 1 && Math.abs(r.y - at.y) < 1);
        // Gone for good: it is no longer kept clear of.
        fresh.destroy({ children: true });
        await wait(350);
        const after = g.keepClearRects('rentBtn').bubble.length;
        // Puts the original pill back, so the screen has its own node again.
        holder.addChild(old);
        return { before, found, after };
      });
      expect(rects.found).toBe(true);
      // The first count included the old pill. Now neither pill is on the screen, so exactly one
      // rectangle fewer is left; a destroyed node still being counted would show here.
      expect(rects.after).toBe(rects.before - 1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
