/*
 * Runs the mini-game runtime's environment helpers in Node against small fake runtimes. Each fake
 * offers just the calls its case needs, so the cases show both what is taken from the runtime and
 * what happens when it answers badly or lacks something. The global object doubles as the page
 * global, which is why one case replaces fetch and has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports, which would otherwise be evaluated first, without a navigator. An
// existing navigator is kept.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import type { Application } from 'pixi.js';
import { followRuntimeWindow, installRuntimeFrames, runtimeAdapter, runtimeWindow } from './runtime-env';

describe('runtimeWindow', () => {
  // The two undefined rows also rely on a global without innerWidth and innerHeight, because those
  // are the fallback; an environment that simulates a page would supply them.
  it.each([
    ['the system information', { getSystemInfoSync: () => ({ windowWidth: 393, windowHeight: 852, pixelRatio: 2.75 }) }, { width: 393, height: 852, dpr: 2.75 }],
    ['a runtime that answers junk, without a global size', { getSystemInfoSync: () => ({ windowWidth: 'wide', windowHeight: -1 }) }, undefined],
    ['a runtime whose call throws', { getSystemInfoSync: () => { throw new Error('no'); } }, undefined],
  ])('reads %s', (_name, sdk, expected) => {
    expect(runtimeWindow(sdk)).toEqual(expected);
  });
});

describe('runtimeAdapter', () => {
  it("makes canvases and images through the runtime, keeps paths package-relative and answers the renderer's tests", async () => {
    const made: Array<{ width: number; height: number }> = [];
    const sdk = {
      createCanvas: () => {
        // Starts at 300 x 150, so the 64 x 32 expected below proves the adapter sets the size
        // after the runtime creates the canvas.
        const c = { width: 300, height: 150, getContext: () => null };
        made.push(c);
        return c;
      },
      createImage: () => ({ src: '' }),
    };
    const adapter = runtimeAdapter(sdk);
    expect(adapter.createCanvas(64, 32)).toMatchObject({ width: 64, height: 32 });
    expect(adapter.createImage()).toEqual({ src: '' });
    // Building the adapter and making an image must create no canvas of their own, as the
    // runtime's first canvas is the one on screen.
    expect(made).toHaveLength(1);
    expect(adapter.getBaseUrl()).toBe('');
    // Node has no WebGL constructors: the version test falls back to what a WebGL 1 context lacks.
    const WebGL1 = adapter.getWebGLRenderingContext();
    expect({ createVertexArray: undefined } instanceof WebGL1).toBe(true);
    expect({ createVertexArray: () => ({}) } instanceof WebGL1).toBe(false);
    const saved = globalThis.fetch;
    // The adapter looks fetch up on each call, so removing it after the adapter was built still
    // leads to the rejection.
    (globalThis as any).fetch = undefined;
    try {
      await expect(adapter.fetch('x.json')).rejects.toThrow('这个环境不能下载：x.json');
    } finally {
      globalThis.fetch = saved;
    }
  });
});

describe('installRuntimeFrames', () => {
  it('takes the frame callbacks from the runtime only where the global object lacks them', () => {
    const sdk = { requestAnimationFrame: vi.fn(() => 5), cancelAnimationFrame: vi.fn() };
    const bare: Record<string, any> = {};
    installRuntimeFrames(sdk, bare);
    expect(bare.requestAnimationFrame(() => {})).toBe(5);
    bare.cancelAnimationFrame(5);
    expect(sdk.cancelAnimationFrame).toHaveBeenCalledWith(5);
    const own = () => 1;
    // Only requestAnimationFrame is tested for, and both callbacks are installed together, so a
    // page that has its own keeps it untouched.
    const page: Record<string, any> = { requestAnimationFrame: own };
    installRuntimeFrames(sdk, page);
    expect(page.requestAnimationFrame).toBe(own);
  });
});

describe('followRuntimeWindow', () => {
  it('resizes the renderer to the new window, then lays out; junk sizes change nothing', () => {
    let listener: (res: unknown) => void = () => {};
    const resize = vi.fn();
    const onResize = vi.fn();
    followRuntimeWindow({ renderer: { resize } } as unknown as Application, onResize, { onWindowResize: (cb: (res: unknown) => void) => (listener = cb) });
    listener({ windowWidth: 412, windowHeight: 915 });
    // A zero width and a null event both fail the size check before the resize, so neither reaches
    // the renderer nor triggers a layout.
    listener({ windowWidth: 0, windowHeight: 915 });
    listener(null);
    expect(resize.mock.calls).toEqual([[412, 915]]);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});
