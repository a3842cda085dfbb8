// Screenshots of the arena's prep-page popups (the rules, the chapter, tower
// and world-boss pickers, both team-effects versions, an enemy's and an
// ally's detail) on a tall phone and a tablet, on the WebGL and the canvas
// tier; for looking at, not comparing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { effectsLineupOptions } from '../fixtures/arena-saves';
import { launchBrowser, noWebglFlags, screenshot, tapLabel, webglFlags } from './harness';
import { startArenaServer, type ArenaServer } from './arena-page/serve';
import { goArena, openArena } from './arena-page/open';

// Each case launches a browser of its own and walks through eight popups, waiting for every one to
// open, settle and go, so a test gets two minutes.
vi.setConfig({ testTimeout: 120_000 });

let server: ArenaServer;

beforeAll(async () => {
  server = await startArenaServer();
});

afterAll(async () => {
  // The optional call covers a start that failed: afterAll still runs then, with `server`
  // unassigned.
  await server?.close();
});

/**
 * The check is source text evaluated inside the page, with `a` bound to the arena screen and `app`
 * to the App, so callers can build it from labels. A check that never holds throws after 20 s.
 */
async function until(page: Page, check: string): Promise<void> {
  await page.waitForFunction(`(() => { const a = window.__arena(); const app = window.__app; return ${check}; })()`, null, { timeout: 20_000 });
}

const opened = (label: string) => `app.hasPopup('${label}')`;
/**
 * A popup that is fading out is still a child of the layer. Only an empty layer means the next tap
 * cannot land on what remains of it.
 */
const gone = `app.popupLayer.children.length === 0`;

describe('arena popups', () => {
  const shots: [string, string[], { width: number; height: number }][] = [
    ['webgl-390', webglFlags, { width: 390, height: 844 }],
    ['webgl-768', webglFlags, { width: 768, height: 1024 }],
    ['canvas-390', noWebglFlags, { width: 390, height: 844 }],
    ['canvas-768', noWebglFlags, { width: 768, height: 1024 }],
  ];
  it.each(shots)('on %s', async (name, flags, viewport) => {
    const browser: Browser = await launchBrowser(flags);
    const { page, errors, close } = await openArena(browser, server, { save: { ...effectsLineupOptions(), towerFloor: 23 }, viewport });
    const shoot = async (label: string, file: string, closeWith: string): Promise<void> => {
      await until(page, opened(label));
      // the box has faded in and grown to full size
      await until(page, `app.popupLayer.children.every((p) => p.alpha === 1 && p.children.every((c) => c.alpha === 1 && c.scale.x === 1))`);
      await screenshot(page, `arena-popup-${file}-${name}`);
      await tapLabel(page, closeWith);
      await until(page, gone);
    };
    // Taps at most twice. The first wait turns its 6 s timeout into `false` instead of throwing;
    // after the second tap it is the 20 s wait in `shoot` that decides whether the case fails.
    const tapShoot = async (tap: string, label: string, file: string, closeWith = 'popup-close'): Promise<void> => {
      await tapLabel(page, tap);
      // on a loaded machine the first tap after a mode change is now and then lost: one more
      const open = await page
        .waitForFunction(`window.__app.hasPopup('${label}')`, null, { timeout: 6_000 })
        .then(() => true, () => false);
      if (!open) await tapLabel(page, tap);
      await shoot(label, file, closeWith);
    };
    const mode = async (tab: string, m: string): Promise<void> => {
      await tapLabel(page, tab);
      await until(page, `a.mode === '${m}'`);
      await page.waitForTimeout(200);
    };
    try {
      await goArena(page);
      await tapShoot('arena-help-btn', 'arena-rules-popup', 'rules', 'arena-rules-ok');
      await tapShoot('arena-chapter-picker-btn', 'arena-chapter-picker', 'chapters');
      await tapShoot('arena-lineup-effects', 'arena-team-effects', 'ally-effects', 'arena-effects-ok');
      await tapShoot('arena-enemy-effects', 'arena-team-effects', 'enemy-effects', 'arena-effects-ok');
      await tapShoot('arena-enemy-slot-0', 'arena-unit-detail', 'enemy-detail', 'arena-detail-ok');
      // This popup is opened through the screen's own method instead of a tap. The block returns
      // nothing and `void` drops the promise, so evaluate does not wait for it; `shoot` does the
      // waiting.
      await page.evaluate(() => {
        const a = (window as any).__arena();
        void a.openUnitDetailPopup(a.g.state.battle.lineup[0], 'ally', a.prep?.refMood ?? null);
      });
      await shoot('arena-unit-detail', 'ally-detail', 'popup-close');
      await mode('arena-tower-tab', 'tower');
      await tapShoot('arena-tower-picker-btn', 'arena-tower-picker', 'tower');
      await mode('arena-worldboss-tab', 'world_boss');
      await tapShoot('arena-worldboss-tiers-btn', 'arena-worldboss-tiers', 'worldboss', 'arena-worldboss-tiers-ok');
      expect(errors).toEqual([]);
    } catch (error) {
      // The picture must be taken here, before the finally block closes the page. Rethrowing keeps
      // the case failed.
      await screenshot(page, `arena-popup-failed-${name}`);
      throw error;
    } finally {
      // The browser belongs to this case alone, since its flags differ per tier, so it is closed
      // here and not in afterAll.
      await close();
      await browser.close();
    }
  });
});
