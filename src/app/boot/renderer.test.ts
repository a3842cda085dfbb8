/*
 * Exercises the renderer start in three steps: the time-out wrapper, the list of tiers built from
 * a profile, and startRenderer walking that list. Each start gets its own factory that answers
 * with a fake application or an error, so startPixiApp is not reached. The input helper describes
 * an ordinary page start, and each test overrides what it varies. Outcomes are read from the
 * returned tier, the options the factory received and the silenced console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Hoisted above the imports because pixi.js reads the navigator while its modules load; a plain
// statement here would run too late.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { RendererType, type Application, type ApplicationOptions } from 'pixi.js';
import { rendererLogLine, rendererTiers, setRuntimeRendererOptions, startRenderer, type StartRendererInput } from './renderer';
import { TimeoutError, withTimeout } from './with-timeout';

// Fake timers and console spies are global, so they are undone even after a failed test; a later
// test would otherwise wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('withTimeout', () => {
  it('answers the result, passes a failure through, and fails with its label when too slow', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100, 'quick')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('boom')), 100, 'bad')).rejects.toThrow('boom');
    const slow = withTimeout(new Promise(() => {}), 100, 'loadFonts');
    // The handler is attached before the clock moves, or the time-out would reject a promise
    // nobody listens to yet and be reported as unhandled.
    const caught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ label: 'loadFonts', ms: 100, message: 'loadFonts 超时（100 ms）' });
  });
});

describe('rendererTiers', () => {
  // The safe tier is left out only when the first tier is already WebGL 1, at a resolution of at
  // most 1 and without antialias, since it would repeat the same attempt. In the capped row it is
  // the resolution of 1.5 that brings it back, not the cap.
  it.each([
    ['WebGL 2 profile', { preferWebGLVersion: 2 as const }, 1, false, ['WebGL2', 'WebGL1-safe', 'Canvas2D']],
    ['WebGL 1 at 1 without antialias', { preferWebGLVersion: 1 as const }, 1, false, ['WebGL1', 'Canvas2D']],
    [
      'WebGL 1 capped above 1',
      { preferWebGLVersion: 1 as const, capResolution: 1.5 },
      1.5,
      false,
      ['WebGL1', 'WebGL1-safe', 'Canvas2D'],
    ],
    [
      'WebGL 1 with antialias',
      { preferWebGLVersion: 1 as const },
      1,
      true,
      ['WebGL1', 'WebGL1-safe', 'Canvas2D'],
    ],
  ])('%s', (_name, profile, resolution, antialias, labels) => {
    expect(rendererTiers(profile, resolution, antialias, undefined).map((t) => t.label)).toEqual(labels);
  });

  it('gives each tier one back end, its own settings, cap and time limit', () => {
    const host = {} as HTMLElement;
    const [first, safe, canvas] = rendererTiers(
      { preferWebGLVersion: 2, capResolution: 1.5 },
      1.5,
      true,
      host,
    );
    expect(first).toMatchObject({
      cap: 1.5,
      timeoutMs: 10_000,
      opts: { preference: ['webgl'], preferWebGLVersion: 2, antialias: true, resolution: 1.5 },
    });
    // The safe tier ignores the requested 1.5 and antialias and fixes its own values.
    expect(safe).toMatchObject({
      cap: 1,
      timeoutMs: 8_000,
      opts: { preference: ['webgl'], preferWebGLVersion: 1, antialias: false, resolution: 1 },
    });
    expect(canvas).toMatchObject({
      cap: 1,
      timeoutMs: 8_000,
      opts: { preference: ['canvas'], antialias: false, resolution: 1 },
    });
    for (const tier of [first, safe, canvas]) {
      expect(tier.opts).toMatchObject({
        background: '#0b1322',
        resizeTo: host,
        autoDensity: true,
        preserveDrawingBuffer: false,
      });
    }
  });
});

/**
 * Holds just what startRenderer touches: the type picks the canvas or WebGL branch, resolution and
 * screen feed the resize, and destroy shows whether an abandoned application was freed.
 */
interface FakeApp {
  renderer: {
    type: number;
    resolution: number;
    screen: { width: number; height: number };
    resize: ReturnType<typeof vi.fn>;
  };
  destroy: ReturnType<typeof vi.fn>;
}

function fakeApp(type: number, resolution = 1): FakeApp {
  return {
    renderer: { type, resolution, screen: { width: 390, height: 640 }, resize: vi.fn() },
    destroy: vi.fn(),
  };
}

/**
 * The defaults ask for WebGL 2 at resolution 2 without a cap, which yields all three tiers. The
 * extra fields are spread last, so they win over the defaults.
 */
function input(
  factory: (opts: Partial<ApplicationOptions>) => Promise<Application>,
  extra: Partial<StartRendererInput> = {},
): StartRendererInput {
  return {
    douyin: false,
    cssW: 390,
    cssH: 640,
    resizeTo: undefined,
    profile: { preferWebGLVersion: 2 },
    resolution: 2,
    antialias: false,
    dpr: 2,
    factory,
    ...extra,
  };
}

describe('startRenderer', () => {
  // Filters by prefix because the fallback and canvas notices also go through console.log. It
  // reads the spy's calls, so quiet must have run first.
  const resolutionLines = () =>
    vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[MV] 渲染分辨率'));
  const quiet = () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  };

  it('logs the choice and keeps the profile cap when the first tier starts', async () => {
    quiet();
    const app = fakeApp(RendererType.WEBGL, 1.5);
    const started = await startRenderer(
      input(async () => app as never, {
        profile: { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-webview' },
        resolution: 1.5,
      }),
    );
    expect(started).toMatchObject({ app, cap: 1.5, label: 'WebGL1' });
    // The canvas size is the viewport times the resolution: 390 × 1.5 = 585 and 640 × 1.5 = 960.
    expect(console.log).toHaveBeenCalledWith(
      '[MV] 渲染分辨率 1.5（WebGL1/legacy-webview，抗锯齿 关，设备像素比 2，视口 390×640，画布约 585×960）',
    );
  });

  it('falls to the next tier after a failure and says so', async () => {
    quiet();
    const safe = fakeApp(RendererType.WEBGL);
    // One rejection moves the loop on to the safe tier, whose own cap of 1 is then returned
    // although the profile has none.
    const factory = vi.fn().mockRejectedValueOnce(new Error('no webgl2')).mockResolvedValueOnce(safe);
    const started = await startRenderer(input(factory));
    expect(started).toMatchObject({ app: safe, cap: 1, label: 'WebGL1-safe' });
    expect(factory.mock.calls.map(([opts]) => opts.preferWebGLVersion)).toEqual([2, 1]);
    expect(console.warn).toHaveBeenCalledWith('[MV] 渲染器 WebGL2 初始化失败，尝试下一档', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('[MV] 渲染器已降级为 WebGL1-safe');
    // Only the tier that started is logged, with its own version and resolution.
    expect(resolutionLines()).toEqual([
      '[MV] 渲染分辨率 1（WebGL1，抗锯齿 关，设备像素比 2，视口 390×640，画布约 390×640）',
    ]);
  });

  it('logs no WebGL resolution line when the canvas tier is the one in use', async () => {
    quiet();
    const canvas = fakeApp(RendererType.CANVAS, 1);
    // Two rejections use up both WebGL tiers, leaving the third call to the canvas tier.
    const factory = vi.fn().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockResolvedValueOnce(canvas);
    await expect(startRenderer(input(factory))).resolves.toMatchObject({ app: canvas, label: 'Canvas2D' });
    expect(resolutionLines()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[MV] 当前使用 Canvas2D 渲染器，分辨率封顶 1x');
  });

  it('a canvas renderer answering for a WebGL tier is capped at 1 and resized', async () => {
    quiet();
    // The renderer's reported type decides, not the tier asked for: this one answers the WebGL 2
    // tier as canvas at resolution 2, so it is resized to its own screen size at 1.
    const app = fakeApp(RendererType.CANVAS, 2);
    const started = await startRenderer(input(async () => app as never));
    expect(started.cap).toBe(1);
    expect(app.renderer.resize).toHaveBeenCalledWith(390, 640, 1);
    expect(console.log).toHaveBeenCalledWith('[MV] 当前使用 Canvas2D 渲染器，分辨率封顶 1x');
  });

  it('abandons a tier past its time limit and frees it if it answers later', async () => {
    quiet();
    vi.useFakeTimers();
    let lateResolve!: (app: Application) => void;
    const late = fakeApp(RendererType.WEBGL);
    const safe = fakeApp(RendererType.WEBGL);
    const factory = vi
      .fn()
      .mockReturnValueOnce(new Promise<Application>((ok) => (lateResolve = ok)))
      .mockResolvedValueOnce(safe);
    const result = startRenderer(input(factory));
    // Exactly the first tier's limit; the safe tier then answers at once within the same advance.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toMatchObject({ app: safe, label: 'WebGL1-safe' });
    lateResolve(late as never);
    // Advancing by zero lets the pending promise callbacks run, so the late application has
    // reached its cleanup before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.destroy).toHaveBeenCalled();
    expect(safe.destroy).not.toHaveBeenCalled();
  });

  it('fails with the last error when every tier fails', async () => {
    quiet();
    const factory = vi
      .fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockRejectedValueOnce(new Error('c'));
    // Earlier errors are only warned about; the one thrown is from the canvas tier.
    await expect(startRenderer(input(factory))).rejects.toThrow('c');
    expect(factory).toHaveBeenCalledTimes(3);
  });

  it('makes one attempt in the runtime, with the host canvas when there is one', async () => {
    quiet();
    const canvas = {};
    // Rejects every call, so a count of one proves that the runtime path tries no further tier.
    const factory = vi.fn().mockRejectedValue(new Error('runtime says no'));
    await expect(startRenderer(input(factory, { douyin: true, hostCanvas: canvas }))).rejects.toThrow(
      'runtime says no',
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0][0]).toMatchObject({ canvas, resolution: 2, autoDensity: true });
    expect(factory.mock.calls[0][0].preference).toBeUndefined();
  });

  it('sizes the runtime canvas to the window when there is no page to follow, with the runtime build\'s options', async () => {
    quiet();
    // A renderer with only a type is enough, as the runtime path returns the application without
    // inspecting it.
    const factory = vi.fn().mockResolvedValue({ renderer: { type: RendererType.WEBGL } });
    setRuntimeRendererOptions({ skipExtensionImports: true });
    try {
      await startRenderer(input(factory, { douyin: true, cssW: 393, cssH: 852 }));
      await startRenderer(input(factory, { douyin: true, resizeTo: { clientWidth: 1, clientHeight: 1 } as HTMLElement }));
    } finally {
      // The options live in module state that the mock clean-up does not touch, so they are
      // emptied here for later tests.
      setRuntimeRendererOptions({});
    }
    expect(factory.mock.calls[0][0]).toMatchObject({ width: 393, height: 852, skipExtensionImports: true });
    expect(factory.mock.calls[0][0].resizeTo).toBeUndefined();
    // Following an element and a fixed size exclude each other: with resizeTo given, no width is
    // passed.
    expect(factory.mock.calls[1][0].width).toBeUndefined();
    expect(factory.mock.calls[1][0].resizeTo).toEqual({ clientWidth: 1, clientHeight: 1 });
  });

  it('writes the reason only when the profile has one', () => {
    // 1280 × 1.26 = 1612.8 is rounded to 1613, and 800 × 1.26 gives 1008. Without a reason, the
    // slash after the version is dropped too.
    expect(
      rendererLogLine(input(vi.fn(), { antialias: true, resolution: 1.26, cssW: 1280, cssH: 800, dpr: 1.5 })),
    ).toBe('[MV] 渲染分辨率 1.26（WebGL2，抗锯齿 开，设备像素比 1.5，视口 1280×800，画布约 1613×1008）');
  });
});
