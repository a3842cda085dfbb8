// The mini-game entry-gift dialogs over the fake runtime: each offers the one
// action that fits, flips without reopening when the host reports the sidebar
// launch or the shortcut, claims once and then stays claimed. Screenshots go
// to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, tapLabel } from './harness';
import { startGuidePageServer, type GuidePageServer } from './guide-page/serve';
import { openGuidePage } from './guide-page/open';
import type { FakeTtScript } from '../hosts/fake-tt';

/**
 * One page server and one browser serve all the tests, while `openTt` gives each test a page of
 * its own with a scripted host. A test opens a dialog through `__guidePage`, waits in `opened`,
 * then drives it with taps or with show events from the fake host. What came of it is read back
 * from the live scene and game through `action`, `state` and `toasts`, and from localStorage
 * through `stored`. Each test ends by checking that the page raised no errors, and closes its page
 * even when an expectation fails.
 */
let server: GuidePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startGuidePageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway: if the browser never launched, the
  // server still gets closed.
  await browser?.close();
  await server?.close();
});

/**
 * The script is spread last, so its fields win over the default: `{ shortcutAdd: 'fail' }` keeps
 * the android platform, while a script with its own `systemInfo` replaces that object whole.
 */
const openTt = (tt: FakeTtScript = {}) => openGuidePage(browser, server.url, { host: 'tt', tt: { systemInfo: { platform: 'android' }, ...tt } });

/** The action area of the open gift popup: its note and its button's label and text. */
const action = (page: Page) =>
  page.evaluate(() => {
    const app = (window as any).__app;
    const area = app.popupLayer.getChildByLabel('gift-action-area', true);
    if (!area) return null;
    // Read by position: the note must stay the first child and the button the second, or every
    // expectation on the action area reads the wrong node.
    const [note, button] = area.children;
    return { note: note.text, button: button.label, text: button.lbl.text, enabled: button.enabled };
  });

/** Waits until the gift popup has finished opening, so taps land where its buttons rest. */
async function opened(page: Page): Promise<void> {
  // Looks at the first popup only, so an earlier one must be gone before the next is opened and
  // awaited. Scale and alpha are compared with exactly 1, the resting values; a box still growing
  // or fading in keeps the wait going.
  await page.waitForFunction(() => {
    const box = (window as any).__app.popupLayer.children[0]?.getChildByLabel('popup-box');
    return !!box && box.scale.x === 1 && box.alpha === 1;
  });
  // The runtime's first answers (sidebar check, shortcut check) rebuild the action area once.
  await page.waitForTimeout(300);
}

const state = (page: Page) =>
  page.evaluate(() => {
    // The result reaches the test as a serialized copy, so a `before` taken here keeps its numbers
    // while the game goes on changing its state.
    const s = (window as any).__app.game.state;
    return { coins: s.coins, crowbars: s.crowbars, fragments: s.fragments, gifts: { ...s.douyinGifts }, day: s.day };
  });

/**
 * Stripping all whitespace makes the check independent of where a toast wraps its lines; expected
 * texts are therefore written without spaces.
 */
const toasts = (page: Page) =>
  page.evaluate(() =>
    (window as any).__app.topLayer.children.filter((c: any) => String(c.label).startsWith('toast')).map((c: any) => c.children[1].text.replace(/\s+/g, '')),
  );

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('morvane.save.v1') as string);

describe('the sidebar gift', () => {
  it('switches from "去侧边栏" to the claim when the host reports the sidebar launch, claims once, then shows it claimed', async () => {
    const { page, errors, close } = await openTt();
    try {
      // `void` drops the call's result. If it is a promise, `evaluate` does not wait for it, and
      // the test can go on while the dialog is open.
      await page.evaluate(() => void (window as any).__guidePage.sidebarGift());
      await opened(page);
      expect(await action(page)).toEqual({ note: '当前未从侧边栏进入，点击下方直达侧边栏', button: 'sidebar-gift-go', text: '去侧边栏', enabled: true });
      await screenshot(page, 'gift-sidebar-go');

      await tapLabel(page, 'sidebar-gift-go');
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => (window as any).__fakeTt.callsOf('navigateToScene').length)).toBe(1);

      // Back from the sidebar: the dialog flips without being reopened.
      await page.evaluate(() => (window as any).__fakeTt.emitShow({ launch_from: 'homepage', location: 'sidebar_card' }));
      await page.waitForTimeout(100);
      expect(await action(page)).toEqual({ note: '已从侧边栏复访进入 · 马上领取今日奖励！', button: 'sidebar-gift-claim', text: '领取每日奖励', enabled: true });
      await screenshot(page, 'gift-sidebar-claim');

      const before = await state(page);
      // Two taps before the popup is gone: the second fails with its toast.
      await page.evaluate(() => {
        // The button is looked up once and tapped twice in one synchronous run, so no frame or
        // timer can close the popup between the taps.
        const b = (window as any).__app.popupLayer.getChildByLabel('sidebar-gift-claim', true);
        b.tap();
        b.tap();
      });
      const after = await state(page);
      // The exact sums show that only one tap paid: from 100 coins the claim leads to 400, where a
      // second payment would make it 700.
      expect(after).toMatchObject({ coins: before.coins + 300, crowbars: before.crowbars + 1, fragments: before.fragments + 5 });
      // This claim is kept as the day it was made, unlike the desktop gift's plain true or false.
      expect(after.gifts.sidebarClaimDay).toBe(after.day);
      expect(await toasts(page)).toEqual(['领取成功！铜钱+300·撬棍+1·碎片+5', '今日已领取过侧边栏好礼']);
      // Saved at once, not after the usual delay.
      expect(JSON.parse(await stored(page)).douyinGifts.sidebarClaimDay).toBe(after.day);
      await page.waitForTimeout(200);
      await screenshot(page, 'gift-sidebar-claimed');
      // Lets the closing popup leave the layer; otherwise `opened` below could find the old box
      // instead of the new one.
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => (window as any).__app.popupLayer.children.length)).toBe(0);

      await page.evaluate(() => void (window as any).__guidePage.sidebarGift());
      await opened(page);
      expect(await action(page)).toEqual({ note: '今日侧边栏好礼已领取，明天记得再来哦', button: 'sidebar-gift-done', text: '今日已领取', enabled: false });
      await screenshot(page, 'gift-sidebar-done');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the desktop gift', () => {
  it('flips to the claim when the host reports a launch from the shortcut', async () => {
    const { page, errors, close } = await openTt();
    try {
      await page.evaluate(() => void (window as any).__guidePage.desktopGift());
      await opened(page);
      expect(await action(page)).toMatchObject({ button: 'desktop-gift-add', text: '添加到桌面' });
      await screenshot(page, 'gift-desktop-add');
      await page.evaluate(() => (window as any).__fakeTt.emitShow({ scene: '021020' }));
      await page.waitForTimeout(400);
      expect(await action(page)).toEqual({ note: '已检测到桌面快捷方式 · 点击直接领大礼！', button: 'desktop-gift-claim', text: '领取桌面好礼', enabled: true });
      const before = await state(page);
      await tapLabel(page, 'desktop-gift-claim');
      await page.waitForTimeout(300);
      // `toMatchObject` compares just the fields named, so the other entries of `gifts` may hold
      // anything.
      expect(await state(page)).toMatchObject({ coins: before.coins + 600, crowbars: before.crowbars + 2, fragments: before.fragments + 10, gifts: { desktopClaimed: true } });
      await page.waitForTimeout(700);
      // Claimed for good, whatever the entry state.
      await page.evaluate(() => void (window as any).__guidePage.desktopGift());
      await opened(page);
      expect(await action(page)).toEqual({ note: '桌面专属大礼已领取，欢迎常回夜叉局！', button: 'desktop-gift-done', text: '已领取', enabled: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // Columns are the title, the host's scripted answer to adding the shortcut, the toasts with
  // their spaces stripped, and the outcome. The outcome is either `claimed` or the label of the
  // button that must still be showing.
  it.each<[string, FakeTtScript['shortcutAdd'], string[], string]>([
    ['a confirmed shortcut claims at once', 'ok', ['领取成功！铜钱+600·撬棍+2·碎片+10'], 'claimed'],
    ['a refused shortcut toasts the host message and keeps the add button', 'fail', ['addShortcut:failcancelled'], 'desktop-gift-add'],
    ['a throwing host toasts its message and keeps the add button', 'throw', ['addShortcutblewup'], 'desktop-gift-add'],
  ])('%s', async (_why, shortcutAdd, expectedToasts, outcome) => {
    const { page, errors, close } = await openTt({ shortcutAdd });
    try {
      await page.evaluate(() => void (window as any).__guidePage.desktopGift());
      await opened(page);
      await tapLabel(page, 'desktop-gift-add');
      await page.waitForTimeout(300);
      expect(await toasts(page)).toEqual(expectedToasts);
      const s = await state(page);
      if (outcome === 'claimed') {
        expect(s.gifts.desktopClaimed).toBe(true);
        await screenshot(page, 'gift-desktop-claimed');
      } else {
        expect(s.gifts.desktopClaimed).toBe(false);
        // The add button is still there after a failure, so the player can try again without
        // reopening the dialog.
        expect(await action(page)).toMatchObject({ button: outcome });
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
