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

it('draws a nine-slice at a fractional scale with its parts meeting, no column between them left undrawn', async () => {
  // a tablet: the 720-unit design shrinks by a fraction, so every part's edges fall between pixels
  const game = await openGame(browser, { viewport: { width: 768, height: 1024 } });
  try {
    await waitForStage(game.page);
    const gaps = await game.page.evaluate(async () => {
      const app = (window as any).__app;
      const stage = app.renderApp.stage;
      // one of the game's own nine-slices gives the class
      let found: any = null;
      const walk = (n: any) => {
        if (!found && n.leftWidth !== undefined && n.rightWidth !== undefined && n.texture) found = n;
        for (const c of n.children) walk(c);
      };
      walk(stage);
      if (!found) return ['no nine-slice on the screen'];
      // a decoded image of one colour, big enough for its parts to be drawn from copies at their sizes
      const src = new OffscreenCanvas(400, 200);
      const cx = src.getContext('2d')!;
      cx.fillStyle = '#ffffff';
      cx.fillRect(0, 0, 400, 200);
      const bitmap = await createImageBitmap(src);
      const texture = found.texture.constructor.from(bitmap);
      const slice = new found.constructor({ texture, leftWidth: 100, topHeight: 60, rightWidth: 100, bottomHeight: 60, width: 301.3, height: 130.7 });
      app.root.addChild(slice);
      app.renderApp.ticker.stop();
      const out: string[] = [];
      const ctx = app.renderApp.canvas.getContext('2d');
      // at a few places between pixels; each drawn thrice (the later draws come from the copies)
      for (let k = 0; k < 8; k++) {
        slice.position.set(120.37 + 0.173 * k, 300.61 + 0.29 * k);
        slice.width = 301.3 + 0.61 * k;
        for (let pass = 0; pass < 3; pass++) {
          app.renderApp.render();
          const b = slice.getBounds();
          const y = Math.round(b.y + b.height / 2);
          const x0 = Math.ceil(b.x) + 1;
          const x1 = Math.floor(b.x + b.width) - 1;
          const row = ctx.getImageData(x0, y, x1 - x0, 1).data;
          for (let i = 0; i < x1 - x0; i++) if (row[i * 4] < 250 || row[i * 4 + 1] < 250 || row[i * 4 + 2] < 250) out.push(`place ${k} pass ${pass}: x ${x0 + i}`);
          const x = Math.round(b.x + b.width / 2);
          const y0 = Math.ceil(b.y) + 1;
          const y1 = Math.floor(b.y + b.height) - 1;
          const col = ctx.getImageData(x, y0, 1, y1 - y0).data;
          for (let i = 0; i < y1 - y0; i++) if (col[i * 4] < 250) out.push(`place ${k} pass ${pass}: y ${y0 + i}`);
        }
      }
      slice.destroy();
      app.renderApp.ticker.start();
      return out;
    });
    expect(gaps).toEqual([]);
  } finally {
    await game.close();
  }
});
