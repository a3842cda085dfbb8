// The browser test harness: Debian's Chromium driven through playwright-core
// against the built game on localhost. One browser per test file; each test
// opens a fresh context (own user agent, storage and clock) and page.
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { fakeTapTapScript, type FakeTapTapScript } from '../hosts/fake-taptap';
import { fakeTtScript, type FakeTtScript } from '../hosts/fake-tt';

export const userAgents = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidWebView75:
    'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/75.0.3770.101 Mobile Safari/537.36',
  androidWebView60:
    'Mozilla/5.0 (Linux; Android 7.0; SM-G930F Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/60.0.3112.107 Mobile Safari/537.36',
} as const;

const baseFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
/** Software WebGL, so the WebGL tiers run headless without a GPU. */
export const webglFlags = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
/** A browser without WebGL: only the canvas tier can start. */
export const noWebglFlags = ['--disable-3d-apis'];

/** The Chromium to drive: `CHROMIUM_PATH`, else the first chromium or chrome on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
}

/** Starts headless Chromium; the sandbox is switched off only when running as root. */
export function launchBrowser(extraFlags: readonly string[] = webglFlags): Promise<Browser> {
  const args = [...baseFlags, ...extraFlags];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** The URL of the built game, served by the global setup. */
export function gameUrl(query = ''): string {
  return inject('gameUrl') + (query ? (query.startsWith('?') ? query : `?${query}`) : '');
}

export interface OpenOptions {
  query?: string;
  userAgent?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Host stand-ins installed before the module runs. */
  hosts?: { taptap?: FakeTapTapScript; tt?: FakeTtScript };
  /** Local storage entries written before the module runs (fixture saves). */
  storage?: Record<string, string>;
  /** Install the page clock before navigation; the test then drives time. */
  clock?: boolean | { time?: number };
  /** Runs before navigation, e.g. to route requests. */
  prepare?: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** Navigate right away (default); false leaves that to the test. */
  navigate?: boolean;
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Console lines of the page, in order, as "type: text". */
  console: string[];
  close(): Promise<void>;
}

/** A fresh context and page for one test, with hosts, saves and clock in place before the module runs. */
export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    userAgent: options.userAgent ?? userAgents.desktop,
    viewport: options.viewport ?? { width: 390, height: 640 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) lines.push(`http ${response.status()}: ${response.url()}`);
  });
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload must see what the game itself stored.
      if (sessionStorage.getItem('__fixturesWritten')) return;
      sessionStorage.setItem('__fixturesWritten', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.hosts?.taptap) await page.addInitScript({ content: fakeTapTapScript(options.hosts.taptap) });
  if (options.hosts?.tt) await page.addInitScript({ content: fakeTtScript(options.hosts.tt) });
  if (options.clock)
    await page.clock.install(
      typeof options.clock === 'object' && options.clock.time !== undefined
        ? { time: options.clock.time }
        : {},
    );
  await options.prepare?.(page, context);
  if (options.navigate !== false) await page.goto(gameUrl(options.query));
  return { page, context, console: lines, close: () => context.close() };
}

/** The stage the boot guardian last recorded. */
export interface TextDraw {
  text: string;
  /** Drawn inside a frame of the ticker (its updates and render), not between frames. */
  inFrame: boolean;
  /** The page's clock when drawn. */
  at: number;
}

/**
 * Records from now on every text the page draws onto a canvas, and whether a
 * frame drew it; `readTextDraws` answers the list. Pages that expose the App as `__app`.
 */
export function recordTextDraws(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    const ticker = w.__app.renderApp.ticker;
    w.__textDraws = [];
    let inFrame = false;
    ticker.add(() => (inFrame = true), null, 100_000);
    ticker.add(() => (inFrame = false), null, -100_000);
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
      w.__textDraws.push({ text: String(text), inFrame, at: performance.now() });
      return fill.call(this, text, ...rest);
    };
  });
}

export function readTextDraws(page: Page): Promise<TextDraw[]> {
  return page.evaluate(() => (window as any).__textDraws as TextDraw[]);
}

/**
 * Runs the page clock `ms` ahead frame by frame with the drawing paused: the
 * ticker still steps the screens, the tweens and the particles each frame,
 * which is what a test checks; drawing every frame in software on a shared
 * machine would take minutes. Pages that expose the App as `__app`.
 */
export async function runUndrawn(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => {
    const r = (window as any).__app.renderApp;
    r.ticker.remove(r.render, r);
  });
  try {
    await page.clock.runFor(ms);
  } finally {
    await page.evaluate(() => {
      const r = (window as any).__app.renderApp;
      r.ticker.add(r.render, r, -25);
    });
  }
}

export function bootStage(page: Page): Promise<string> {
  return page.evaluate(() => String((window as any).__mvBoot?.stage ?? ''));
}

/** Waits until the boot reports the stage (by default the ready stage). */
export async function waitForStage(page: Page, stage = '就绪', timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction((s) => (window as any).__mvBoot?.stage === s, stage, { timeout });
  } catch (error) {
    const seen = await page
      .evaluate(
        () =>
          `stage "${(window as any).__mvBoot?.stage}", retry "${document.querySelector('[data-boot-retry]')?.textContent ?? ''}" ${document.querySelector('[data-boot-diag]')?.textContent ?? ''}`,
      )
      .catch(() => 'page gone');
    throw new Error(`boot did not reach "${stage}": ${seen}`, { cause: error });
  }
}

/** The retry line and its diagnosis once one shows. */
export async function waitForRetry(page: Page, timeout = 20_000): Promise<{ tip: string; diag: string }> {
  await page.waitForSelector('[data-boot-retry]', { timeout });
  return page.evaluate(() => ({
    tip: document.querySelector('[data-boot-retry]')?.textContent ?? '',
    diag: document.querySelector('[data-boot-diag]')?.textContent ?? '',
  }));
}

export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Centre in page pixels. */
  cx: number;
  cy: number;
}

/** Screen box of the first display object with the label (depth first), or null. */
export function findLabel(page: Page, label: string): Promise<LabelBox | null> {
  return page.evaluate((wanted) => {
    const w = window as any;
    const app = w.__app;
    const application = app?.application ?? app?.app ?? app;
    const root = app?.stage ?? application?.stage;
    if (!root) return null;
    const visit = (node: any): any => {
      if (!node || node.destroyed) return null;
      if (node.label === wanted) return node;
      for (const child of node.children ?? []) {
        const hit = visit(child);
        if (hit) return hit;
      }
      return null;
    };
    const node = visit(root);
    if (!node) return null;
    const b = node.getBounds();
    const canvas: HTMLCanvasElement | undefined =
      application?.canvas ?? document.querySelector('#app canvas') ?? undefined;
    const rect = canvas?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0 };
    const screenW = application?.screen?.width || rect.width || 1;
    const k = rect.width ? rect.width / screenW : 1;
    const x = rect.left + b.x * k;
    const y = rect.top + b.y * k;
    const width = b.width * k;
    const height = b.height * k;
    return { x, y, width, height, cx: x + width / 2, cy: y + height / 2 };
  }, label);
}

/** Every label in the scene, depth first (for assertions and debugging). */
export function labels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (window as any).__app;
    const root = app?.stage ?? app?.application?.stage ?? app?.app?.stage;
    const out: string[] = [];
    const visit = (node: any) => {
      if (!node) return;
      if (node.label) out.push(String(node.label));
      for (const child of node.children ?? []) visit(child);
    };
    visit(root);
    return out;
  });
}

/** Waits until the register has rolled its first cart in and no sequence runs nor coins fly (the guide waits for that too). */
export function registerSettled(page: Page, timeout = 15_000): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const app = (window as any).__app;
      const r = app.screens.get('register');
      return app.busy === 0 && !r.busy && !!r.cart && app.flying === 0;
    },
    null,
    { timeout },
  );
}

/** Taps the labelled object at its screen centre with real pointer events. */
export async function tapLabel(page: Page, label: string): Promise<LabelBox> {
  // Draw first: pixi hit-tests against the transforms of the last frame drawn, which on a
  // busy machine can be several tweened frames behind the bounds measured here.
  await page.evaluate(() => {
    const app = (window as any).__app;
    const r = app?.renderApp ?? app?.application;
    if (r && !r.stage?.destroyed) r.render?.();
  });
  const box = await findLabel(page, label);
  if (!box) throw new Error(`no display object labelled "${label}"`);
  await page.mouse.click(box.cx, box.cy);
  return box;
}

export const resultsDir = resolve(import.meta.dirname, '../../test-results');

/** Writes a screenshot to test-results/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Requests for the game's module script. */
export const moduleScript = /\/js\/[^/?]+\.js(\?.*)?$/;

/** Serves `body` in place of the game's module (null: the module answers 404). */
export async function replaceModule(page: Page, body: string | null): Promise<void> {
  await page.route(moduleScript, (route) =>
    body === null
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );
}

/** Analytics events the TapTap stand-in received under that name, decoded. */
export function hostEvents(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (wanted) =>
      ((window as any).__fakeTapTap?.events ?? [])
        .filter((e: any) => e.name === wanted)
        .map((e: any) => e.props),
    name,
  );
}

/** The retry line and diagnosis now (empty texts when none shows). */
export function retryNow(page: Page): Promise<{ tip: string; diag: string }> {
  return page.evaluate(() => ({
    tip: document.querySelector('[data-boot-retry]')?.textContent ?? '',
    diag: document.querySelector('[data-boot-diag]')?.textContent ?? '',
  }));
}
