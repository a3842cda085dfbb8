// The prep page's information popups and stage pickers in a real renderer on
// saves built with the rules and battle engine: each picker opens from the
// header and changes the stage, the rules sheet marks the mood that beats the
// front enemy, the team effects list what the engine reports for the line-up,
// and the unit detail opens for an enemy and for an ally with the buttons
// that change the line-up. The screenshots of each popup are taken by
// arena-popups-shots.browser.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { effectsLineupOptions, fullCollectionOptions, type ArenaSaveOptions } from '../fixtures/arena-saves';
import { launchBrowser, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { goArena, openArena, textsOf, toasts, type OpenedArena } from './arena-page/open';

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
 * The default for `via` is evaluated at each call, so it picks up the browser that beforeAll has
 * assigned by then. The returned page is already on the arena tab, and the caller must call
 * `close`.
 */
async function openOn(save: ArenaSaveOptions, via: Browser = browser, viewport?: { width: number; height: number }): Promise<OpenedArena> {
  const opened = await openArena(via, server, { save, viewport });
  await goArena(opened.page);
  return opened;
}

/**
 * The first callback runs just before a frame is painted, the second one frame later, so when the
 * promise resolves at least one whole frame has passed since the call.
 */
function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until the check on the arena screen `a` and the App `app` holds, then for the frame that draws it. */
async function until(page: Page, check: string): Promise<void> {
  // The check travels as a string and is wrapped in a function in the page, which is why callers
  // write `a.` and `app.` without declaring them. It is evaluated again until it is truthy or 15 s
  // are over.
  await page.waitForFunction(`(() => { const a = window.__arena(); const app = window.__app; return ${check}; })()`, null, { timeout: 15_000 });
  await rendered(page);
}

const popupOpen = (label: string) => `app.hasPopup('${label}')`;

/** Opens a popup by a tap and waits until it has grown to full size. */
async function tapOpen(page: Page, tap: string, label: string): Promise<void> {
  await tapLabel(page, tap);
  await until(page, popupOpen(label));
  // `until` returns as soon as the App reports the popup, which may still be growing. The pause
  // lets its buttons reach their final place before a caller taps one.
  await page.waitForTimeout(450);
}

/** Waits until the popup has gone, its fade and dim too (a tap during the fade lands on the dim). */
async function closed(page: Page, label: string): Promise<void> {
  await until(page, `!${popupOpen(label)} && app.popupLayer.children.length === 0`);
}

/** Opens an ally's detail the way the slots and the roster do, and waits until it has grown to full size. */
async function allyDetail(page: Page, id: string): Promise<void> {
  // `void` makes the arrow return undefined, so evaluate does not wait on the promise of the
  // popup. The last argument is null: this detail is opened without a reference mood.
  await page.evaluate((z) => void (window as any).__arena().openUnitDetailPopup(z, 'ally', null), id);
  await until(page, popupOpen('arena-unit-detail'));
  await page.waitForTimeout(450);
}

async function pickMode(page: Page, tab: string, mode: string): Promise<void> {
  await tapLabel(page, tab);
  // The tap only asks for the mode; the screen's own `mode` field proves that the tab took it. The
  // short pause after it lets the new header settle before its picker button is tapped.
  await until(page, `a.mode === '${mode}'`);
  await page.waitForTimeout(200);
}

describe('the stage pickers', () => {
  it('the chapter picker moves between chapters, refuses a closed difficulty and picks a stage', async () => {
    const { page, errors, close } = await openOn({ ...fullCollectionOptions(), cleared: 12 });
    try {
      await tapOpen(page, 'arena-chapter-picker-btn', 'arena-chapter-picker');
      const cards = (await textsOf(page, 'arena-chapter-card-3'))!;
      // With 12 stages cleared and five to a chapter, chapters 1 and 2 use up ten, which leaves 2
      // of 5 for the card of chapter 3.
      expect(cards[1]).toBe('进度 2/5');
      await tapLabel(page, 'arena-picker-diff-hero');
      await page.waitForTimeout(150);
      // The pattern fixes the wording and leaves the chapter numbers open, so the test does not
      // depend on which elite chapter the rules ask for.
      expect((await toasts(page)).at(-1)).toMatch(/^英雄第1章要先通关精英第 \d+ 章（\d+-5）$/);
      // A refused difficulty must leave the picker open, because the steps below go on tapping in
      // the same popup.
      expect(await page.evaluate(() => (window as any).__app.hasPopup('arena-chapter-picker'))).toBe(true);
      await tapLabel(page, 'arena-chapter-card-2');
      // The title is searched from the stage at each poll and may be absent for a moment, hence
      // the guard on `t` before its text is read.
      await until(page, `(() => { const t = app.stage.getChildByLabel('arena-chapter-box-title', true); return t && t.text.startsWith('普通 第2章'); })()`);
      await tapLabel(page, 'arena-picker-stage-3');
      await closed(page, 'arena-chapter-picker');
      // The selected stage is counted through all chapters from 1: stage 3 of chapter 2 is 5 + 3 =
      // 8. The difficulty is still normal because the hero tap was refused.
      expect(await page.evaluate(() => [(window as any).__arena().selectedStage, (window as any).__arena().difficulty])).toEqual([8, 'normal']);
      expect((await textsOf(page, 'arena-chapter-picker-btn'))?.join('')).toMatch(/第2章.*第3关/);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the tower picker shows another range and picks a reachable floor only', async () => {
    const { page, errors, close } = await openOn({ ...fullCollectionOptions(), towerFloor: 23 });
    try {
      await pickMode(page, 'arena-tower-tab', 'tower');
      await tapOpen(page, 'arena-tower-picker-btn', 'arena-tower-picker');
      // a range out of reach does nothing
      await tapLabel(page, 'arena-tower-range-5');
      // Nothing is expected to change here, so there is no state to wait for. Two frames give a
      // wrong change the time to show before the absence of the floor is checked.
      await rendered(page);
      // Ranges hold ten floors and are numbered from 0, so range 5 would start at floor 51. Range
      // 1, tapped next, covers 11 to 20 and so holds floor 15.
      expect(await textsOf(page, 'arena-tower-floor-51')).toBeNull();
      await tapLabel(page, 'arena-tower-range-1');
      await until(page, `!!app.stage.getChildByLabel('arena-tower-floor-15', true)`);
      // Floor 15 lies below the 23 floors of the save, so its last text is the cleared mark, and a
      // cleared floor can be picked again.
      expect((await textsOf(page, 'arena-tower-floor-15'))!.at(-1)).toBe('已通关 ✓');
      await tapLabel(page, 'arena-tower-floor-15');
      await closed(page, 'arena-tower-picker');
      expect(await page.evaluate(() => (window as any).__arena().selectedTowerFloor)).toBe(15);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the world boss’s tiers list every tier and close with their button', async () => {
    const { page, errors, close } = await openOn(fullCollectionOptions());
    try {
      await pickMode(page, 'arena-worldboss-tab', 'world_boss');
      await tapOpen(page, 'arena-worldboss-tiers-btn', 'arena-worldboss-tiers');
      // The number of tiers comes from the screen model, so the loop follows the content instead
      // of a count written here.
      const tiers = await page.evaluate(() => (window as any).__prepValues().worldBoss.tiers.length);
      // A missing row gives null from `textsOf`, and the optional index turns that into undefined,
      // which fails the match. No tier can be skipped silently.
      for (let i = 0; i < tiers; i++) expect((await textsOf(page, `arena-worldboss-tier-${i}`))?.[0]).toMatch(/^伤害 ≥ [\d,]+$/);
      await tapLabel(page, 'arena-worldboss-tiers-ok');
      await closed(page, 'arena-worldboss-tiers');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the information popups', () => {
  it('the rules sheet marks the mood that beats the front enemy', async () => {
    const { page, errors, close } = await openOn({ collected: 20, cleared: 3 });
    try {
      await tapOpen(page, 'arena-help-btn', 'arena-rules-popup');
      const expected = await page.evaluate(() => {
        const mood = (window as any).__prepValues().refMood;
        // Keys are the front enemy's mood, values the mood that beats it: against `snore` the
        // sheet must mark `knock`. A mood outside the four gives undefined, which matches no label
        // below.
        return { snore: 'knock', scratch: 'snore', silent: 'scratch', knock: 'silent' }[mood as string];
      });
      const strong = await page.evaluate(() => {
        const out: string[] = [];
        const visit = (n: any) => {
          if (typeof n.label === 'string' && n.label.endsWith('-strong')) out.push(n.label);
          for (const c of n.children ?? []) visit(c);
        };
        visit((window as any).__app.popupLayer);
        return out;
      });
      // Comparing the whole list also proves that no second mood is marked: one extra label ending
      // in `-strong` would fail it.
      expect(strong).toEqual([`arena-rules-mood-${expected}-strong`]);
      await tapLabel(page, 'arena-rules-ok');
      await closed(page, 'arena-rules-popup');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the team effects list the auras, leaders and bonds the engine reports, for both sides', async () => {
    const { page, errors, close } = await openOn(effectsLineupOptions());
    try {
      const summary = await page.evaluate(() => {
        const a = (window as any).__arena();
        // The expected headings are built from the engine's summary of the current line-up, in the
        // popup's own wording. Bonds are kept only where the pair stands adjacent.
        const s = a.allySummaryNow();
        return {
          auras: s.auras.map((x: any) => `${a.g.cemeteryName(x.cemetery)} ×${x.tier}（${x.label}）`),
          leaders: s.leaderSkills.map((x: any) => `带头大哥 · ${x.sourceName}（${x.name}）`),
          bonds: s.bonds.filter((x: any) => x.adjacent).map((x: any) => x.name),
        };
      });
      // These three checks guard the loops below, which would pass without testing anything if the
      // fixture line-up had no aura, leader skill or bond.
      expect(summary.auras.length).toBeGreaterThan(0);
      expect(summary.leaders.length).toBeGreaterThan(0);
      expect(summary.bonds.length).toBeGreaterThan(0);
      await tapOpen(page, 'arena-lineup-effects', 'arena-team-effects');
      const texts = (await textsOf(page, 'arena-team-effects'))!;
      expect(texts).toContain('我方阵容效果');
      for (const head of [...summary.auras, ...summary.leaders]) expect(texts).toContain(head);
      // A bond's line goes on after the opening bracket, so only its beginning is compared, while
      // auras and leaders must match a whole text.
      for (const name of summary.bonds) expect(texts.some((t) => t.startsWith(`♥ 官配连携 · ${name}（`))).toBe(true);
      expect(texts.some((t) => /^图鉴加成 \+[\d.]+%$/.test(t))).toBe(true);

      // the leader switch moves the leader on and the popup shows the new line-up
      const before = await page.evaluate(() => (window as any).__arena().leaderCandidates().length);
      // With a single candidate the switch would only show a toast and the leader slot would never
      // move, so the wait after the tap would time out.
      expect(before).toBeGreaterThan(1);
      await tapLabel(page, 'arena-leader-toggle');
      await page.waitForFunction(() => (window as any).__app.game.state.battle.leaderSlot !== 0, null, { timeout: 10_000 });
      expect((await toasts(page)).at(-1)).toMatch(/^已切换带头大哥：\S+（\S+·.+）$/);
      // While the popup is replaced the old one may still be fading in the layer. One child at
      // full alpha means that only the new popup is left.
      await until(page, `${popupOpen('arena-team-effects')} && app.popupLayer.children.length === 1 && app.popupLayer.children[0].alpha === 1`);
      await page.waitForTimeout(450);

      // another preset loads and the popup opens again on it
      await tapLabel(page, 'arena-preset-1');
      // The popup has the same label before and after the reload, so its presence alone proves
      // nothing; the active preset has to change as well.
      await until(page, `app.game.state.battle.activePreset === 1 && ${popupOpen('arena-team-effects')}`);
      await page.waitForTimeout(450);
      await tapLabel(page, 'arena-effects-ok');
      await closed(page, 'arena-team-effects');

      await tapOpen(page, 'arena-enemy-effects', 'arena-team-effects');
      const enemy = (await textsOf(page, 'arena-team-effects'))!;
      const names = await page.evaluate(() => (window as any).__arena().enemySummaryNow().units.map((u: any) => u.name));
      expect(enemy).toContain('敌方全队阵型（含后排）');
      // The name is looked for behind its separator and inside a longer text, since a unit's line
      // holds more than the name.
      for (const n of names) expect(enemy.some((t) => t.includes(` · ${n}`))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the leader switch with a single unit that can lead only says how to get more', async () => {
    const single: ArenaSaveOptions = {
      ...fullCollectionOptions(),
      // Leaves one unit that can lead: a rare one in slot 0 beside two commons, with the back row
      // empty. An empty string stands for a free slot, so the line-up keeps its six places.
      edit: (st, content) => {
        const of = (rarity: string) => content.zombies.filter((z) => z.rarity === rarity).map((z) => z.id);
        st.battle.lineup = [of('rare')[0], of('common')[0], of('common')[1], '', '', ''];
        st.battle.leaderSlot = 0;
      },
    };
    const { page, errors, close } = await openOn(single);
    try {
      await tapOpen(page, 'arena-lineup-effects', 'arena-team-effects');
      await tapLabel(page, 'arena-leader-toggle');
      await page.waitForTimeout(200);
      expect((await toasts(page)).at(-1)).toBe('上阵多位稀有/珍品/传说僵尸即可一键轮换带头大哥！');
      // The toast must be the only effect: the popup stays open and the leader slot is still 0.
      expect(await page.evaluate(() => [(window as any).__app.hasPopup('arena-team-effects'), (window as any).__app.game.state.battle.leaderSlot])).toEqual([true, 0]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the unit detail opens for an enemy with only its close, and for allies with the line-up buttons', async () => {
    const { page, errors, close } = await openOn(effectsLineupOptions());
    try {
      await tapOpen(page, 'arena-enemy-slot-0', 'arena-unit-detail');
      let texts = (await textsOf(page, 'arena-unit-detail'))!;
      expect(texts).toContain('敌将档案');
      expect(texts.some((t) => t.startsWith('【满4怒大招】'))).toBe(true);
      // Texts come depth first, so the last one belongs to the last piece of the popup. For an
      // enemy that is the close button, with no line-up button after it.
      expect(texts.at(-1)).toBe('知道了');
      await tapLabel(page, 'arena-detail-ok');
      await closed(page, 'arena-unit-detail');

      // a deployed ally can leave the line-up
      const first = await page.evaluate(() => (window as any).__app.game.state.battle.lineup[1]);
      await allyDetail(page, first);
      texts = (await textsOf(page, 'arena-unit-detail'))!;
      expect(texts).toContain('出战档案');
      await tapLabel(page, 'arena-detail-withdraw');
      await closed(page, 'arena-unit-detail');
      // Withdrawing leaves a hole in slot 1 instead of moving the others up, and the deployment
      // below relies on that hole.
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.lineup[1])).toBe('');

      // one not deployed takes the first free slot
      const spare = await page.evaluate(() => {
        // Takes the first collected id that is not in the line-up. Which one it is does not
        // matter, only that its detail offers to deploy it.
        const s = (window as any).__app.game.state;
        return Object.keys(s.collected).find((id) => !s.battle.lineup.includes(id)) as string;
      });
      await allyDetail(page, spare);
      // The button names the slot it will fill: index 1, freed a moment ago, is the second place
      // of the front row.
      expect((await textsOf(page, 'arena-detail-deploy'))?.[0]).toBe('上阵 前2');
      await tapLabel(page, 'arena-detail-deploy');
      await closed(page, 'arena-unit-detail');
      expect(await page.evaluate(() => (window as any).__app.game.state.battle.lineup[1])).toBe(spare);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
