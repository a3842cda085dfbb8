// Time from navigation to the ready stage in headless Chromium, beside the same
// measure for a bare pixi.js page (start an application, draw one frame) in the
// same run, unthrottled and under a 4x CPU throttle. Each page loads in a fresh
// context, so nothing comes from a cache; the pages take turns, so load on the
// machine falls on both alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/browser/harness';
import { serveDirectory } from '../tests/browser/static-server';

const root = resolve(import.meta.dirname, '..');
const cache = resolve(root, '.cache');
const runs = Number(process.env.BENCH_RUNS ?? 7);

async function buildGame(): Promise<string> {
  const outDir = resolve(cache, 'bench-game');
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function buildBarePixi(): Promise<string> {
  const src = resolve(cache, 'bench-bare-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    resolve(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;background:#0b1322}#app{position:fixed;inset:0}</style></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    resolve(src, 'main.js'),
    [
      "import { Application, Text } from 'pixi.js';",
      'const app = new Application();',
      "await app.init({ background: '#0b1322', resizeTo: document.getElementById('app'), autoDensity: true, preference: ['webgl'] });",
      "document.getElementById('app').appendChild(app.canvas);",
      "app.stage.addChild(new Text({ text: 'ready', style: { fill: '#f6cf74' } }));",
      'app.render();',
      "performance.mark('mv-ready');",
    ].join('\n'),
  );
  const outDir = resolve(cache, 'bench-bare');
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
  return outDir;
}

/** Milliseconds from navigation start to the page's ready mark. */
async function timeToReady(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 640 } });
  try {
    const page = await context.newPage();
    page.on('crash', () => console.error('crash', url));
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('mv-ready').length > 0, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => performance.getEntriesByName('mv-ready')[0].startTime);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const [gameDir, bareDir] = [await buildGame(), await buildBarePixi()];
const [game, bare] = [await serveDirectory(gameDir), await serveDirectory(bareDir)];
const browser = await launchBrowser();
try {
  await timeToReady(browser, game.url, 1);
  await timeToReady(browser, bare.url, 1);
  for (const throttle of [1, 4]) {
    const gameTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      gameTimes.push(await timeToReady(browser, game.url, throttle));
      bareTimes.push(await timeToReady(browser, bare.url, throttle));
    }
    const g = median(gameTimes);
    const b = median(bareTimes);
    const suffix = throttle > 1 ? `_cpu${throttle}x` : '';
    console.log(`boot_to_ready_game${suffix}: ${g.toFixed(0)} ms`);
    console.log(`boot_to_ready_bare_pixi${suffix}: ${b.toFixed(0)} ms`);
    console.log(`boot_to_ready_ratio${suffix}: ${(g / b).toFixed(2)} x`);
  }
} finally {
  await browser.close();
  await game.close();
  await bare.close();
}
