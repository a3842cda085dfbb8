// With the browser's 3D APIs off both WebGL tiers fail and the canvas tier starts.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, noWebglFlags, openGame, waitForStage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(noWebglFlags);
});
afterAll(async () => {
  await browser?.close();
});

it('falls back to the canvas renderer at resolution 1 and reaches the ready stage', async () => {
  const game = await openGame(browser, { deviceScaleFactor: 2 });
  try {
    await waitForStage(game.page);
    const info = await game.page.evaluate(() => {
      const renderer = (window as any).__app.application.renderer;
      return { type: renderer.type, resolution: renderer.resolution };
    });
    expect(info).toEqual({ type: 4, resolution: 1 });
    const lines = game.console
      .filter((l) => l.includes('[MV] 渲染器') || l.includes('Canvas2D'))
      .map((l) => l.split('\n')[0]);
    expect(lines).toEqual([
      'warning: [MV] 渲染器 WebGL2 初始化失败，尝试下一档 Error: No available renderer for the current environment',
      'warning: [MV] 渲染器 WebGL1-safe 初始化失败，尝试下一档 Error: No available renderer for the current environment',
      'log: [MV] 当前使用 Canvas2D 渲染器，分辨率封顶 1x',
      'log: [MV] 渲染器已降级为 Canvas2D',
    ]);
  } finally {
    await game.close();
  }
});
