// The mini-game package in a runtime without a page: the built project folder
// is served to a Web Worker whose `tt` stand-in takes away the page, the DOM
// storage, the navigator and code generation. The package boots to the title,
// a coffin is opened by touch, the save is kept in the runtime's storage, a
// restarted game finds the zombie collected, and the community subpackage
// loads when its tab is opened. Every file the package lacks fails the test
// with its path.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildMinigame } from '../../tools/minigame/build';
import { launchBrowser, screenshot } from './harness';
import { openDevice, startDeviceServer, type Device, type DeviceServer } from './minigame/device';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.cache/minigame-test');
const filesDir = `${outDir}-files`;
const remoteBase = 'https://files.mv.test/game/';
const phone = { width: 390, height: 844, dpr: 1, statusBarHeight: 24, bottomInset: 16, networkType: 'wifi', remoteBase };

let browser: Browser;
let server: DeviceServer;

beforeAll(async () => {
  // A few conversions at a time: other browser tests time frames meanwhile.
  await buildMinigame({ appId: '', adUnitId: '', remoteBase, outDir, filesDir, workers: 3 }, () => {});
  server = await startDeviceServer(outDir, filesDir);
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface GameView {
  tab: string;
  busy: number;
  queueIdle: boolean;
  popups: string[];
  collected: string[];
  opens: number;
  car: number;
  introDone: boolean;
  rendererType: number;
  webgl: number;
  screen: [number, number];
  canvasIsScreen: boolean;
  flying: number;
}

interface Box {
  alpha: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** Polls the worker until the check holds; the failure names what was last seen and the runtime's errors. */
async function until<T>(d: Device, what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await read().catch(() => undefined as T);
    if (last !== undefined && ok(last)) return last;
    await d.page.waitForTimeout(150);
  }
  const errors = (await d.logs()).filter((l) => /^(error|pageerror)/.test(l));
  throw new Error(`${what}: last seen ${JSON.stringify(last)}; runtime errors ${JSON.stringify(errors)}; missing ${JSON.stringify(await d.missing())}`);
}

const game = (d: Device) => d.call<GameView | null>('game');
const box = (d: Device, label: string) => d.call<Box | null>('findLabel', label);

async function tap(d: Device, label: string): Promise<void> {
  const b = await until(d, `"${label}" on screen`, () => box(d, label), (v) => v !== null && v.width > 0);
  await d.page.mouse.click(b!.cx, b!.cy);
}

async function expectNothingMissing(d: Device): Promise<void> {
  expect(await d.missing(), 'files the package lacks').toEqual([]);
  expect((await d.logs()).filter((l) => l.startsWith('pageerror')), 'uncaught errors in the runtime').toEqual([]);
}

/** Plays the hands-on reveal: every nail tapped off, the seal torn if there is one, the lid swiped up, the card taken. */
async function playReveal(d: Device): Promise<void> {
  await until(d, 'the reveal opens', () => d.call<{ open: boolean; nailsLeft: number }>('reveal'), (r) => r.open && r.nailsLeft > 0);
  await d.page.waitForTimeout(500);
  const coffin = (await box(d, 'reveal-coffin'))!;
  for (let i = 0; i < 12; i++) {
    const r = await d.call<{ nailsLeft: number }>('reveal');
    if (r.nailsLeft === 0) break;
    await d.page.mouse.click(coffin.cx, coffin.cy);
    await d.page.waitForTimeout(180);
  }
  await d.page.waitForTimeout(300);
  if ((await d.call<{ sealShown: boolean }>('reveal')).sealShown) {
    await d.page.mouse.click(coffin.cx, coffin.cy);
    await d.page.waitForTimeout(400);
  }
  await until(d, 'the lid arrow', () => d.call<{ arrow: boolean }>('reveal'), (r) => r.arrow);
  await d.page.waitForTimeout(400);
  await d.page.mouse.move(coffin.cx, coffin.cy + 30);
  await d.page.mouse.down();
  for (let i = 1; i <= 6; i++) await d.page.mouse.move(coffin.cx, coffin.cy + 30 - 10 * i);
  await d.page.mouse.up();
  await until(d, 'the card', () => d.call<{ ok: boolean }>('reveal'), (r) => r.ok, 15_000);
  await d.page.waitForTimeout(700);
  await screenshot(d.page, 'minigame-2-card');
  await tap(d, 'reveal-ok');
}

describe('the mini-game package without a page', () => {
  it('boots to the title, opens a coffin by touch, restarts from its save and loads the community on demand', async () => {
    const d = await openDevice(browser, server, phone);
    try {
      await d.start();
      const first = await until(d, 'the boot reaches the title', () => game(d), (g) => g !== null);
      await until(d, 'the title screen', () => box(d, 'title-screen'), (b) => b !== null);
      expect(await d.call('globals')).toEqual({
        window: 'undefined',
        document: 'undefined',
        localStorage: 'undefined',
        navigator: 'object', // the game's own gap fill: the renderer reads it while its modules load
        location: 'undefined',
        fetch: 'undefined',
      });
      expect(await d.call('codeGenerationBlocked')).toBe(true);
      expect(first).toMatchObject({ rendererType: 1, canvasIsScreen: true, screen: [390, 844] });
      expect(await d.subpackages()).toContain('core');
      await d.page.waitForTimeout(900);
      await screenshot(d.page, 'minigame-0-title');

      // The title, then the intro's button once it has faded in.
      await tap(d, 'title-screen');
      await until(d, "the intro's button faded in", () => box(d, 'intro-start-btn'), (b) => b !== null && b.alpha > 0.95, 15_000);
      await tap(d, 'intro-start-btn');
      await until(d, 'the first cart, idle', () => game(d), (g) => g!.introDone && g!.car > 0 && g!.busy === 0 && g!.flying === 0, 30_000);
      await d.page.waitForTimeout(800);
      await screenshot(d.page, 'minigame-1-register');

      await tap(d, 'open-btn');
      await playReveal(d);
      const opened = await until(d, 'the zombie collected', () => game(d), (g) => g!.collected.length === 1 && g!.busy === 0, 20_000);
      await d.page.waitForTimeout(600);
      await screenshot(d.page, 'minigame-3-collected');
      const zombie = opened!.collected[0];

      // The player leaves: the host's hide saves into the runtime's own storage.
      await d.call('hide');
      const kept = await until(d, 'the save in the runtime storage', () => d.storage(), (s) => (s['morvane.save.v1'] ?? '').includes(zombie));
      expect(Object.keys(kept)).toEqual(expect.arrayContaining(['morvane.save.v1', 'morvane.ui.v1']));
      await expectNothingMissing(d);

      // A cold restart over the same device storage, with no subpackage loaded yet.
      await d.start();
      const again = await until(d, 'the restarted game', () => game(d), (g) => g !== null && g.collected.length > 0);
      expect(again!.collected).toEqual([zombie]);
      expect(again!.introDone).toBe(true);
      expect(await box(d, 'title-screen')).toBeNull();
      expect(await d.call<string[]>('subpackages')).not.toContain('community');
      await until(d, 'the register idle', () => game(d), (g) => g!.busy === 0 && g!.queueIdle, 20_000);

      await tap(d, 'nav-apartment');
      await until(d, 'the community tab', () => game(d), (g) => g!.tab === 'apartment', 20_000);
      expect(await d.call<string[]>('subpackages')).toContain('community');
      await d.page.waitForTimeout(1200);
      await screenshot(d.page, 'minigame-4-community');

      // On wifi the season figures left on the file server are fetched in the background, by their
      // hashed names, checked against their sizes and indexed in storage.
      const index = await until(d, 'a file from the file server indexed', () => d.storage(), (st) => Object.keys(JSON.parse(st['morvane.remote.index.v1'] ?? '{}')).length > 0, 30_000);
      const [hashed, local] = Object.entries(JSON.parse(index!['morvane.remote.index.v1']) as Record<string, string>)[0];
      expect(hashed).toMatch(/\.[0-9a-f]{10}\.png$/);
      expect(local).toBe(`ttfile://user/${hashed.replace(/\//g, '_')}`);
      await expectNothingMissing(d);
    } finally {
      await d.close();
    }
  }, 180_000);

  it('names the file a package lacks', async () => {
    const lacking = await startDeviceServer(outDir, filesDir, ['core/assets/icons/coin.png']);
    const d = await openDevice(browser, lacking, phone);
    try {
      await d.start();
      const missing = await until(d, 'the missing file reported', () => d.missing(), (m) => m.length > 0);
      expect(missing).toContain('core/assets/icons/coin.png (HTTP 404)');
    } finally {
      await d.close();
      await lacking.close();
    }
  }, 60_000);
});
