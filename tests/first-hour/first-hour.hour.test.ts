// A new player's first hour on the real build, played with real taps and
// drags on what the screen labels: the title and intro, the register's
// tutorial through the first carts and reveals, the first building and its
// residents, rent, a night market, the arena's first stage and an evolution.
// A screenshot at every step goes to test-results/first-hour-NN-*.png for
// looking at; any console error, page error or failed request fails the run.
// Run with `npm run test:first-hour`.
//
// Where a player would wait or grind for hours, the script shortens it:
// - rent: the game's clock is pushed an hour ahead before collecting;
// - the night market: twelve-plus zombies (the arena's fourteen) are written
//   into the collection instead of a dozen more carts; the run's half minute
//   passes on the game's clock;
// - the arena: its unlock also wants a won community raid, written as won;
// - the evolution: a second copy of an epic and the coins for it are written
//   into the save instead of days of carts.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { findLabel, launchBrowser, openGame, screenshot, tapLabel, waitForStage, webglFlags } from '../browser/harness';

// A fixed seed, so every run meets the same carts (FIRST_HOUR_SEED for another).
const seed = Number(process.env.FIRST_HOUR_SEED ?? 47);
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(webglFlags);
});
afterAll(async () => {
  await browser?.close();
});

interface Now {
  tab: string;
  busy: number;
  flying: number;
  guide: string | null;
  popups: string[];
  coins: number;
}

const now = (page: Page): Promise<Now> =>
  page.evaluate(() => {
    const app = (window as any).__app;
    return {
      tab: String(app.tab),
      busy: Number(app.busy),
      flying: Number(app.flying ?? 0),
      guide: app.guide?.current?.step?.id ?? null,
      popups: app.popupLayer.children.filter((c: any) => !c.destroyed && c.label !== 'closing').map((c: any) => String(c.label)),
      coins: Number(app.game.state.coins),
    };
  });

/** Whether a node with the label is on the stage. */
const shown = (page: Page, label: string): Promise<boolean> =>
  page.evaluate((wanted) => {
    const find = (n: any): boolean => !!n && !n.destroyed && n.visible !== false && (n.label === wanted || (n.children ?? []).some(find));
    return find((window as any).__app.stage);
  }, label);

async function waitShown(page: Page, label: string, want = true, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([wanted, w]) => {
      const find = (n: any): boolean => !!n && !n.destroyed && n.visible !== false && (n.label === wanted || (n.children ?? []).some(find));
      return find((window as any).__app.stage) === w;
    },
    [label, want] as const,
    { timeout },
  );
}

/** Waits until nothing runs, no coin flies and the guide has had a moment to choose (software WebGL on a loaded machine draws slowly). */
async function idle(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(() => {
    const app = (window as any).__app;
    return app.busy === 0 && !app.flying;
  }, null, { timeout });
  await page.waitForTimeout(900);
}

/** Waits for the guide to point at the step, and answers nothing else. */
async function guideOn(page: Page, step: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction((s) => (window as any).__app.guide?.current?.step?.id === s, step, { timeout });
  } catch (error) {
    throw new Error(`the guide never showed "${step}": ${JSON.stringify(await now(page))}`, { cause: error });
  }
  // For the screenshot: the overlay faded in (a show, a toast or a queued dialog may hold it back a while).
  await page
    .waitForFunction(() => {
      const g = (window as any).__app.guide;
      return g.layer.visible && g.layer.alpha === 1;
    }, null, { timeout })
    .catch(() => undefined);
}

/** The centre of a guide target's node on the page, or null when it has none. */
const targetBox = (page: Page, id: string): Promise<{ cx: number; cy: number } | null> =>
  page.evaluate((wanted) => {
    const app = (window as any).__app;
    const node = app.targets.get(wanted)?.();
    if (!node || node.destroyed) return null;
    const b = node.getBounds();
    const rect = app.application.canvas.getBoundingClientRect();
    const k = rect.width / app.application.screen.width;
    return { cx: rect.left + (b.x + b.width / 2) * k, cy: rect.top + (b.y + b.height / 2) * k };
  }, id);

/** Taps the first node with the label inside the popups (a label the screens below may use too). */
async function tapInPopup(page: Page, label: string): Promise<void> {
  const box = await page.evaluate((wanted) => {
    const app = (window as any).__app;
    const find = (n: any): any => {
      if (!n || n.destroyed) return null;
      if (n.label === wanted) return n;
      for (const c of n.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const node = find(app.popupLayer);
    if (!node) return null;
    const b = node.getBounds();
    const rect = app.application.canvas.getBoundingClientRect();
    const k = rect.width / app.application.screen.width;
    return { cx: rect.left + (b.x + b.width / 2) * k, cy: rect.top + (b.y + b.height / 2) * k };
  }, label);
  if (!box) throw new Error(`no popup node labelled "${label}"`);
  await page.mouse.click(box.cx, box.cy);
}

async function tapTarget(page: Page, id: string): Promise<void> {
  const box = await targetBox(page, id);
  if (!box) throw new Error(`guide target "${id}" has no node`);
  await page.mouse.click(box.cx, box.cy);
}

/** What the reveal shows of its coffin: nails still on, the seal, where the coffin is. */
const revealLook = (page: Page) =>
  page.evaluate(() => {
    const app = (window as any).__app;
    const find = (node: any, label: string): any => {
      if (!node || node.destroyed) return null;
      if (node.label === label) return node;
      for (const c of node.children ?? []) {
        const hit = find(c, label);
        if (hit) return hit;
      }
      return null;
    };
    const ov = find(app.popupLayer, 'coffin-reveal');
    const copy = ov ? find(ov, 'reveal-coffin') : null;
    const b = copy?.getBounds();
    return {
      nails: copy ? copy.nails.filter((n: any) => n.visible).length : 0,
      seal: !!copy?.seal?.visible,
      at: b ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : { x: 195, y: 400 },
    };
  });

async function main(): Promise<void> {
  const { page, console: lines, close } = await openGame(browser, { viewport: { width: 390, height: 844 }, query: `seed=${seed}` });
  const errors = () => lines.filter((l) => l.startsWith('error:') || l.startsWith('pageerror:') || l.startsWith('http '));
  let n = 0;
  const shot = async (what: string) => {
    n += 1;
    await screenshot(page, `first-hour-${String(n).padStart(2, '0')}-${what}`);
    expect(errors(), `after ${what}`).toEqual([]);
  };
  const state = <T>(read: (s: any) => T): Promise<T> =>
    page.evaluate(`(${read.toString()})(window.__app.game.state)`) as Promise<T>;
  /** Writes into the state what a shortened wait would have given, as the game's own change. */
  const give = (edit: string) => page.evaluate(`(() => { const app = window.__app; const s = app.game.state; const content = app.game.content; ${edit}; app.game.changed(); })()`);

  /** Plays a reveal by hand: every nail tapped off, the seal torn, the lid pushed up, the card taken. */
  const reveal = async (what: string) => {
    await waitShown(page, 'coffin-reveal');
    await page.waitForTimeout(600);
    let look = await revealLook(page);
    expect(look.nails, 'a reveal starts with nails on').toBeGreaterThan(0);
    await shot(`${what}-nails`);
    for (let taps = 0; look.nails > 0 && taps < 12; taps++) {
      await page.mouse.click(look.at.x, look.at.y);
      await page.waitForTimeout(220);
      look = await revealLook(page);
    }
    expect(look.nails, 'every nail tapped off').toBe(0);
    await page.waitForTimeout(300);
    look = await revealLook(page);
    if (look.seal) {
      await page.mouse.click(look.at.x, look.at.y);
      await page.waitForTimeout(400);
    }
    await waitShown(page, 'lid-arrow');
    await page.waitForTimeout(400);
    await shot(`${what}-lid`);
    look = await revealLook(page);
    await page.mouse.move(look.at.x, look.at.y + 60);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(look.at.x, look.at.y + 60 - 14 * i);
    await page.mouse.up();
    // A new face waits on its card; a copy of one already met may close by itself.
    await page.waitForFunction(() => {
      const find = (n: any, l: string): boolean => !!n && !n.destroyed && (n.label === l || (n.children ?? []).some((c: any) => find(c, l)));
      const layer = (window as any).__app.popupLayer;
      return find(layer, 'reveal-ok') || !find(layer, 'coffin-reveal');
    }, null, { timeout: 15_000 });
    if (await shown(page, 'reveal-ok')) {
      await page.waitForTimeout(1200);
      await shot(`${what}-card`);
      await tapLabel(page, 'reveal-ok');
    }
    await waitShown(page, 'coffin-reveal', false);
    await idle(page);
  };

  try {
    // The title and the intro.
    await waitForStage(page, '就绪', 60_000);
    await waitShown(page, 'title-start');
    await page.waitForTimeout(1500);
    await shot('title');
    await tapLabel(page, 'title-start');
    await waitShown(page, 'intro-start-btn');
    await page.waitForFunction(() => {
      const find = (n: any): any => (n?.label === 'intro-start-btn' ? n : (n?.children ?? []).map(find).find(Boolean));
      return find((window as any).__app.stage)?.eventMode === 'static';
    }, null, { timeout: 15_000 });
    await shot('intro');
    await tapLabel(page, 'intro-start-btn');

    // The register: the guide asks for the first open.
    await guideOn(page, 'open', 30_000);
    await idle(page);
    await shot('guide-open');
    await tapTarget(page, 'openBtn');
    await reveal('first-reveal');
    expect(await state((s) => Object.keys(s.collected).length)).toBe(1);

    // A peek with the crowbar.
    await guideOn(page, 'pry');
    await shot('guide-pry');
    await tapTarget(page, 'pryBtn');
    await page.waitForFunction(() => (window as any).__app.game.state.counters.pry === 1, null, { timeout: 10_000 });
    await idle(page);
    await page.waitForTimeout(1500);
    await shot('pried');

    // The newbie bar's first reward, then the second free open.
    const before = (await now(page)).coins;
    await tapLabel(page, 'newbie-bar');
    await idle(page);
    expect((await now(page)).coins, 'the newbie reward pays').toBeGreaterThan(before);
    await shot('newbie-reward');
    await tapTarget(page, 'openBtn');
    await reveal('second-reveal');

    // Free opens spent: the last coffin goes to storage, and the next cart rolls in.
    await guideOn(page, 'store');
    await shot('guide-store');
    await tapTarget(page, 'storageSlot');
    await page.waitForFunction(() => (window as any).__app.game.state.storage.length === 1, null, { timeout: 10_000 });
    await idle(page);
    await page.waitForFunction(() => (window as any).__app.game.state.car?.coffins.length > 0, null, { timeout: 20_000 });
    await idle(page);
    await shot('stored-next-cart');

    // A long press on a coffin tells what it may hold.
    await guideOn(page, 'inspect');
    await page.waitForTimeout(600);
    await shot('guide-inspect');
    // The ring hugs the coffin it points at and stays on screen.
    const ring = await page.evaluate(() => {
      const app = (window as any).__app;
      const find = (n: any, l: string): any => (n?.label === l ? n : (n?.children ?? []).map((c: any) => find(c, l)).find(Boolean));
      const r = find(app.stage, 'guide-ring')?.getBounds();
      const body = find(app.targets.get('inspectCoffin')?.(), 'coffin-body')?.getBounds();
      return r && body ? { left: r.x, right: r.x + r.width, ringW: r.width, bodyW: body.width, screenW: app.application.screen.width } : null;
    });
    expect(ring, 'a ring and its coffin').not.toBeNull();
    expect(ring!.left).toBeGreaterThanOrEqual(0);
    expect(ring!.right).toBeLessThanOrEqual(ring!.screenW);
    expect(ring!.ringW).toBeLessThan(ring!.bodyW * 1.5);
    const coffin = await targetBox(page, 'inspectCoffin');
    expect(coffin).not.toBeNull();
    await page.mouse.move(coffin!.cx, coffin!.cy);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await shot('inspect-bubble');
    await page.mouse.up();
    await idle(page);

    // The third zombie of the cemetery opens its building.
    await tapTarget(page, 'openBtn');
    await reveal('third-reveal');
    await page.waitForFunction(() => (window as any).__app.hasPopup('building-unlock-popup'), null, { timeout: 15_000 });
    await page.waitForTimeout(800);
    await shot('building-unlocked');
    expect(await state((s) => Object.keys(s.buildings))).toEqual(['suburb']);
    await tapLabel(page, 'building-unlock-go');
    await page.waitForFunction(() => (window as any).__app.tab === 'apartment', null, { timeout: 10_000 });
    await guideOn(page, 'resident');
    await idle(page);
    await shot('community-first-building');

    // Moving in by hand: the house popup, an empty room, the picker.
    await tapLabel(page, 'plot-house-suburb');
    await page.waitForFunction(() => (window as any).__app.hasPopup('house-popup-suburb'), null, { timeout: 10_000 });
    await page.waitForTimeout(700);
    await shot('house-popup');
    const rooms = await state((s) => s.buildings.suburb.residents.length as number);
    expect(await state((s) => s.buildings.suburb.residents.filter(Boolean).length), 'a new building stands empty').toBe(0);
    for (let room = 0; room < rooms; room++) {
      await tapInPopup(page, 'slot-empty');
      await page.waitForFunction(() => (window as any).__app.hasPopup('resident-picker-popup'), null, { timeout: 10_000 });
      await page.waitForTimeout(600);
      if (room === 0) await shot('resident-picker');
      const card = await page.evaluate(() => {
        const app = (window as any).__app;
        const taken = new Set(Object.values(app.game.state.buildings as Record<string, { residents: string[] }>).flatMap((b) => b.residents));
        const out: string[] = [];
        const visit = (n: any) => {
          if (!n || n.destroyed) return;
          if (typeof n.label === 'string' && n.label.startsWith('picker-card-')) out.push(n.label.slice('picker-card-'.length));
          for (const c of n.children ?? []) visit(c);
        };
        visit(app.popupLayer);
        return out.find((id) => !taken.has(id)) ?? null;
      });
      expect(card, 'the picker offers a zombie without a room').not.toBeNull();
      await tapLabel(page, `picker-card-${card}`);
      await page.waitForFunction((k) => (window as any).__app.game.state.buildings.suburb.residents.filter(Boolean).length > k, room, { timeout: 10_000 });
      await page.waitForFunction(() => !(window as any).__app.hasPopup('resident-picker-popup'), null, { timeout: 10_000 });
      await page.waitForTimeout(700);
    }
    await shot('house-moved-in');
    await tapInPopup(page, 'popup-close');
    await idle(page);

    // An hour of rent (the game's clock pushed an hour ahead).
    await page.evaluate(() => (window as any).__app.game.setClockOffset(3_600_000));
    await guideOn(page, 'rent');
    await idle(page);
    await shot('guide-rent');
    const unpaid = (await now(page)).coins;
    await tapTarget(page, 'rentBtn');
    await idle(page);
    expect((await now(page)).coins, 'rent collected').toBeGreaterThan(unpaid);
    await shot('rent-collected');

    // The night market wants a bigger collection: written in, as a dozen carts would have brought it.
    await give(`for (const z of content.zombies) { if (Object.keys(s.collected).length >= 14) break; if (z.rarity === 'common' || z.rarity === 'uncommon') s.collected[z.id] ??= { count: 1, firstAt: app.game.now() }; }`);
    await idle(page);
    await shot('market-open');
    await tapLabel(page, 'carnival-btn');
    await page.waitForFunction(() => (window as any).__app.hasPopup('lantern-carnival-drawer'), null, { timeout: 10_000 });
    await page.waitForTimeout(900);
    await shot('market-drawer');
    await tapLabel(page, 'drawer-start-carnival-btn');
    await page.waitForFunction(() => (window as any).__app.game.state.community.carnivalPending !== null, null, { timeout: 10_000 });
    await idle(page);
    await page.waitForTimeout(1500);
    await shot('market-running');
    // The run's half minute, on the game's clock.
    await page.evaluate(() => (window as any).__app.game.setClockOffset(3_600_000 + 45_000));
    await page.waitForFunction(() => (window as any).__app.hasPopup('carnival-settle-popup'), null, { timeout: 20_000 });
    await page.waitForTimeout(1200);
    await shot('market-finale');
    const unclaimed = (await now(page)).coins;
    await tapLabel(page, 'carnival-claim-btn');
    await page.waitForFunction(() => !(window as any).__app.hasPopup('carnival-settle-popup'), null, { timeout: 10_000 });
    expect((await now(page)).coins, 'the market pays').toBeGreaterThan(unclaimed);
    await page.waitForTimeout(1500);
    await shot('market-claimed');
    if (await (async () => (await now(page)).popups.includes('lantern-carnival-drawer'))()) {
      // The first track reward is a lantern coffin, opened from the drawer by the same hands-on reveal.
      await tapLabel(page, 'track-season-node-0');
      await idle(page);
      await shot('market-track-reward');
      const lanterns = await state((s) => Object.keys(s.show.limited).length as number);
      await tapInPopup(page, 'drawer-open-lantern-btn');
      await reveal('lantern-reveal');
      expect(await state((s) => Object.keys(s.show.limited).length as number), 'the lantern coffin held a new face').toBe(lanterns + 1);
      if (!(await now(page)).popups.includes('lantern-carnival-drawer')) await tapLabel(page, 'carnival-btn');
      await page.waitForFunction(() => (window as any).__app.hasPopup('lantern-carnival-drawer'), null, { timeout: 10_000 });
      await page.waitForTimeout(600);
      await shot('market-after-lantern');
      await tapInPopup(page, 'drawer-close-btn');
      await idle(page);
    }

    // The arena opens with the collection and a won community raid (written as won).
    await give('s.battle.raidWins = Math.max(1, s.battle.raidWins)');
    await waitShown(page, 'nav-arena');
    await idle(page);
    await shot('arena-tab-shown');
    await tapLabel(page, 'nav-arena');
    await page.waitForFunction(() => (window as any).__app.tab === 'arena', null, { timeout: 10_000 });
    await idle(page);
    await shot('arena-first-stage');
    await tapTarget(page, 'arenaAutoBtn');
    await page.waitForFunction(() => (window as any).__app.game.state.battle.lineup.filter(Boolean).length > 0, null, { timeout: 10_000 });
    await idle(page);
    await shot('arena-lined-up');
    await tapTarget(page, 'arenaStartBtn');
    await waitShown(page, 'arena-fight-skip-btn');
    await page.waitForTimeout(2500);
    await shot('arena-fight');
    await tapLabel(page, 'arena-fight-skip-btn');
    await page.waitForFunction(() => (window as any).__app.hasPopup('battle-win-popup') || (window as any).__app.hasPopup('battle-lose-popup'), null, { timeout: 60_000 });
    await page.waitForTimeout(1200);
    await shot('arena-result');
    expect(await state((s) => s.battle.clearedStage), 'the first stage is won').toBe(1);
    await tapInPopup(page, 'popup-close');
    await idle(page);
    await shot('arena-after');

    // An evolution: a second copy of an epic and its price written in, as days of carts would bring them.
    const epic = 'suburb_dance_leader';
    await give(`s.collected['${epic}'] = { count: 2, firstAt: app.game.now() }; s.coins = Math.max(s.coins, 4000)`);
    await tapLabel(page, 'nav-gallery');
    await page.waitForFunction(() => (window as any).__app.tab === 'gallery', null, { timeout: 10_000 });
    await idle(page);
    await shot('gallery');
    const card = `zombie-card-${epic}`;
    for (let drags = 0; drags < 8; drags++) {
      const box = await findLabel(page, card);
      if (box && box.cy > 150 && box.cy < 700) break;
      await page.mouse.move(195, 650);
      await page.mouse.down();
      await page.mouse.move(195, 350, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(700);
    }
    await tapLabel(page, card);
    await page.waitForFunction(() => (window as any).__app.hasPopup('zombie-detail-popup'), null, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await shot('zombie-detail');
    await waitShown(page, 'evolve-btn');
    await tapLabel(page, 'evolve-btn');
    await page.waitForFunction((id) => (window as any).__app.game.state.evolved[id] === true, epic, { timeout: 10_000 });
    await page.waitForTimeout(1000);
    await shot('evolve-show');
    await waitShown(page, 'evolve-take');
    await page.waitForTimeout(1500);
    await shot('evolve-take');
    await tapInPopup(page, 'evolve-take');
    await waitShown(page, 'evolve-show', false, 20_000);
    await idle(page);
    await shot('evolved-detail');
    expect(errors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'first-hour-failed').catch(() => {});
    console.log(`the first hour failed after step ${n}: ${JSON.stringify(await now(page).catch(() => null))}\n${lines.slice(-30).join('\n')}`);
    throw e;
  } finally {
    await close();
  }
}

it('a new player plays the first hour: tutorial, first building, rent, a night market, the arena, an evolution', main, 600_000);
