// Line-up editing on the prep page with real pointer events: a drag swaps two
// slots and the leader mark follows its unit, a press that stays put is a tap
// however long it lasts, drops on nothing change nothing, a full line-up
// picks the slot a new card replaces, and presets keep their line-ups.
// Screenshots of a drag in progress go to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { arenaContent, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { setLeaderSlot, setLineup } from '../../src/battle/index';
import { findLabel, launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { goArena, openArena, textsOf, toasts, type OpenArenaOptions, type OpenedArena } from './arena-page/open';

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

const open = (o: OpenArenaOptions, via: Browser = browser): Promise<OpenedArena> => openArena(via, server, o);
const z = arenaContent.zombies.map((x) => x.id);

// of the first twenty zombies 0, 4, 7, 13, 18 and 19 can lead; 2, 3 and 6 cannot
const start = [z[2], z[4], z[3], z[6], '', ''];

/** Twenty collected (five open slots), four of them on the line-up with the leader (who can lead) in slot 1. */
const fourUp = (lineup: string[] = start, leader = 1): ArenaSaveOptions => ({
  collected: 20,
  cleared: 3,
  edit: (s, content) => {
    setLineup(s, content, lineup);
    setLeaderSlot(s, leader);
  },
});

/** The shared page back to a line-up and leader on the first preset, nothing selected, the roster shut, no toasts. */
async function reset(page: Page, lineup: string[], leader: number): Promise<void> {
  await page.evaluate(
    ([ids, lead]) => {
      const app = (window as any).__app;
      const b = app.game.state.battle;
      b.activePreset = 0;
      b.lineup = [...(ids as string[])];
      b.leaderSlot = lead;
      b.presets[0] = { ...b.presets[0], lineup: [...(ids as string[])], leaderSlot: lead };
      const a = (window as any).__arena();
      a.selectedSlot = null;
      a.rosterOpen = false;
      app.__toasts = [];
      app.game.changed();
      a.refresh();
    },
    [lineup, leader] as const,
  );
  await rendered(page);
}

function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function until(page: Page, check: string): Promise<void> {
  await page.waitForFunction(`(() => { const a = window.__arena(); const b = window.__app.game.state.battle; return ${check}; })()`, null, { timeout: 15_000 });
  await rendered(page);
}

const battle = (page: Page): Promise<{ lineup: string[]; leaderSlot: number; activePreset: number; presets: { lineup: string[]; leaderSlot: number }[] }> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as any).__app.game.state.battle)));

/** A point of display slot d in page pixels: its centre in the grid, a little over its row line on the stage. */
function slotPoint(page: Page, d: number): Promise<{ x: number; y: number }> {
  return page.evaluate((slot) => {
    const w = window as any;
    const a = w.__arena();
    const node = a.field.slotNodes[slot];
    const grid = a.rosterOpen;
    const g = node.toGlobal({ x: 0, y: grid ? 0 : -40 });
    const canvas: HTMLCanvasElement = w.__app.renderApp.canvas;
    const rect = canvas.getBoundingClientRect();
    const k = rect.width / w.__app.renderApp.screen.width;
    return { x: rect.left + g.x * k, y: rect.top + g.y * k };
  }, d);
}

/** Presses on slot `from`, travels to the point in steps and, unless told to hold, lets go. */
async function drag(page: Page, from: number, to: { x: number; y: number }, o: { hold?: boolean; steps?: number } = {}): Promise<void> {
  const start = await slotPoint(page, from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: o.steps ?? 8 });
  await rendered(page);
  if (!o.hold) await page.mouse.up();
}

const dragLeft = (page: Page) => page.evaluate(() => ({ drag: (window as any).__arena().dragState !== null }));

const shotSizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/** A drag held over another slot on the stage and on the card grid, at each size, to test-results/. */
async function shootOn(page: Page, tier: string): Promise<void> {
  for (const viewport of shotSizes) {
    if ((page.viewportSize()?.width ?? 0) !== viewport.width) {
      // the layout after a resize builds every screen anew
      await page.evaluate(() => ((window as any).__oldArena = (window as any).__arena()));
      await page.setViewportSize(viewport);
      await page.waitForFunction(() => (window as any).__arena() !== (window as any).__oldArena, null, { timeout: 15_000 });
      await goArena(page);
    }
    await reset(page, start, 1);
    const name = `${viewport.width}x${viewport.height}-${tier}`;
    await drag(page, 1, await slotPoint(page, 3), { hold: true });
    await screenshot(page, `arena-lineup-drag-stage-${name}`);
    await page.mouse.up();
    await tapLabel(page, 'arena-roster-toggle-btn');
    await until(page, 'a.rosterOpen');
    await drag(page, 0, await slotPoint(page, 2), { hold: true });
    await screenshot(page, `arena-lineup-drag-grid-${name}`);
    await page.mouse.up();
  }
}

describe('editing the line-up', () => {
  let opened: OpenedArena;
  let page: Page;
  beforeAll(async () => {
    opened = await open({
      save: {
        ...fourUp(),
        edit: (s, content) => {
          fourUp().edit?.(s, content);
          s.battle.presets[1] = { ...s.battle.presets[1], lineup: [z[5], z[7], '', '', '', ''], leaderSlot: 1 };
        },
      },
    });
    page = opened.page;
    await goArena(page);
  }, 60_000);
  afterAll(async () => {
    expect(opened.errors).toEqual([]);
    await opened?.close();
  });

  it('a drag swaps two filled slots and the leader mark follows its unit; onto an empty slot the unit moves', async () => {
    await reset(page, start, 1);
    expect(await textsOf(page, 'arena-ally-slot-1')).toContain('★大哥');
    await drag(page, 1, await slotPoint(page, 3), { hold: true });
    // in flight: the ghost over the page, the drop mark on the field, the source faded
    const flight = await page.evaluate(() => {
      const a = (window as any).__arena();
      const d = a.dragState;
      return { ghost: !!d && d.ghost.parent === a.prepLayer, mark: !!d && d.highlight.visible, faded: a.field.slotNodes[1].alpha };
    });
    expect(flight).toEqual({ ghost: true, mark: true, faded: 0.35 });
    await page.mouse.up();
    await until(page, `b.lineup[3] === '${z[4]}'`);
    expect(await battle(page)).toMatchObject({ lineup: [z[2], z[6], z[3], z[4], '', ''], leaderSlot: 3 });
    expect(await textsOf(page, 'arena-ally-slot-3')).toContain('★大哥');
    expect(await textsOf(page, 'arena-ally-slot-1')).not.toContain('★大哥');
    expect(await dragLeft(page)).toEqual({ drag: false });

    // the leader onto the empty open slot 4: it moves, its old slot empties, the mark goes along
    await drag(page, 3, await slotPoint(page, 4));
    await until(page, `b.lineup[4] === '${z[4]}'`);
    expect(await battle(page)).toMatchObject({ lineup: [z[2], z[6], z[3], '', z[4], ''], leaderSlot: 4 });
    expect(await textsOf(page, 'arena-ally-slot-4')).toContain('★大哥');
  });

  it('a drop on nothing or back on the source changes nothing; a locked slot takes no drop', async () => {
    await reset(page, start, 1);
    const before = await battle(page);
    const header = await findLabel(page, 'arena-fragments-pill');
    const far = header ? { x: header.cx, y: header.cy } : { x: 20, y: 20 };
    const source = await slotPoint(page, 2);
    const locked = await slotPoint(page, 5);
    for (const to of [far, { x: source.x + 30, y: source.y + 5 }, locked]) {
      await drag(page, 2, to);
      await rendered(page);
      expect(await battle(page)).toEqual(before);
      expect(await dragLeft(page)).toEqual({ drag: false });
    }
    expect(await page.evaluate(() => (window as any).__arena().field.slotNodes[2].alpha)).toBe(1);
  });

  it('a press that stays within 14 px is a tap however long it is held; one that travels further drags', async () => {
    await reset(page, start, 1);
    const p = await slotPoint(page, 2);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 9, p.y + 9, { steps: 3 });
    await page.waitForTimeout(900);
    await page.mouse.up();
    await until(page, 'a.selectedSlot === 2 && a.rosterOpen');
    expect((await battle(page)).lineup).toEqual(start);
    // the roster is open and the slots are cards: a long travel drags slot 0 onto slot 2, the selection goes
    await drag(page, 0, await slotPoint(page, 2), { steps: 10 });
    await until(page, `b.lineup[2] === '${z[2]}'`);
    expect((await battle(page)).lineup).toEqual([z[3], z[4], z[2], z[6], '', '']);
    expect(await page.evaluate(() => (window as any).__arena().selectedSlot)).toBeNull();
  });

  it('a slot tapped, then another: the two swap with the leader; the only deployed card stays', async () => {
    await reset(page, [z[4], '', '', '', '', ''], 0);
    await tapLabel(page, 'arena-ally-slot-0');
    await until(page, 'a.selectedSlot === 0 && a.rosterOpen');
    await tapLabel(page, 'arena-ally-slot-2');
    await until(page, `b.lineup[2] === '${z[4]}'`);
    expect(await battle(page)).toMatchObject({ lineup: ['', '', z[4], '', '', ''], leaderSlot: 2 });
    // its card sits at the end of the list: the tap is the card's own
    await page.evaluate((id) => (window as any).__arena().onTapRosterCard(id), z[4]);
    expect(await toasts(page)).toContain('至少保留 1 只出战，可点上方槽位替换');
    expect((await battle(page)).lineup[2]).toBe(z[4]);
  });

  it('with every open slot full a new card selects the slot to give up, and a second tap replaces it', async () => {
    const full = [z[2], z[4], z[3], z[6], z[7], ''];
    await reset(page, full, 1);
    await tapLabel(page, 'arena-roster-toggle-btn');
    await until(page, 'a.rosterOpen');
    const expected = await page.evaluate(() => (window as any).__arena().pickAutoReplaceSlot([0, 1, 2, 3, 4]));
    // the first card of the list, off the line-up
    const fresh: string = await page.evaluate((on) => (window as any).__arena().roster.list.listedIds.find((id: string) => !on.includes(id)), full);
    await tapLabel(page, `arena-roster-card-${fresh}`);
    await until(page, `a.selectedSlot === ${expected}`);
    const label = ['前1', '前2', '前3', '后1', '后2'][expected];
    expect(await toasts(page)).toContain(`已选中「${label}」，再点该卡即可替换（也可点上方其他槽位）`);
    expect((await battle(page)).lineup).toEqual(full);
    await tapLabel(page, `arena-roster-card-${fresh}`);
    await until(page, `b.lineup[${expected}] === '${fresh}'`);
    const after = (await battle(page)).lineup;
    expect(after.filter((id) => id !== '').length).toBe(5);
    expect(after).not.toContain(full[expected]);
    expect(await page.evaluate(() => (window as any).__arena().selectedSlot)).toBeNull();
  });

  it('an edit is kept by the active preset; switching loads the other and back again', async () => {
    await reset(page, start, 1);
    await drag(page, 0, await slotPoint(page, 2));
    await until(page, `b.lineup[2] === '${z[2]}'`);
    const edited = [z[3], z[4], z[2], z[6], '', ''];
    expect((await battle(page)).presets[0]).toEqual(expect.objectContaining({ lineup: edited, leaderSlot: 1 }));

    await page.evaluate(() => (window as any).__arena().switchPreset(1));
    await until(page, 'b.activePreset === 1');
    expect(await battle(page)).toMatchObject({ lineup: [z[5], z[7], '', '', '', ''], leaderSlot: 1 });
    expect(await toasts(page)).toContain('已切换至【精英队】');
    expect(await textsOf(page, 'arena-ally-slot-1')).toContain('★大哥');

    await page.evaluate(() => (window as any).__arena().switchPreset(0));
    await until(page, 'b.activePreset === 0');
    expect(await battle(page)).toMatchObject({ lineup: edited, leaderSlot: 1 });
    expect(await toasts(page)).toContain('已切换至【推图队】');
    // the active one again: nothing happens
    const said = (await toasts(page)).length;
    await page.evaluate(() => (window as any).__arena().switchPreset(0));
    await page.waitForTimeout(200);
    expect((await toasts(page)).length).toBe(said);
  });

  it('screenshots of a drag in progress on the WebGL tier', () => shootOn(page, 'webgl'), 90_000);
});

describe('screenshots of a drag in progress', () => {
  async function shoot(via: Browser, tier: string): Promise<void> {
    const { page, errors, close } = await open({ save: fourUp() }, via);
    try {
      await goArena(page);
      await shootOn(page, tier);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }

  it('on the canvas tier', async () => {
    const canvas = await launchBrowser(noWebglFlags);
    try {
      await shoot(canvas, 'canvas');
    } finally {
      await canvas.close();
    }
  }, 90_000);
});
