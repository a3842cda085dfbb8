import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
const fake = vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
  type Plan = 'ok' | 'fail' | 'hold';
  const state = {
    plan: new Map<string, Plan>(),
    cache: new Map<string, unknown>(),
    keys: new Map<string, string>(),
    loads: [] as string[][],
    held: [] as Array<() => void>,
    inits: [] as unknown[],
    makeTexture: (): unknown => ({}),
  };
  const Assets = {
    cache: { has: (k: string) => state.cache.has(k), get: (k: string) => state.cache.get(k), set: (k: string, v: unknown) => void state.cache.set(k, v) },
    resolver: { hasKey: (k: string) => state.keys.has(k) },
    add: ({ alias, src }: { alias: string; src: string }) => void state.keys.set(alias, src),
    init: async (opts: unknown) => void state.inits.push(opts),
    load: async (aliases: string[], onProgress?: (f: number) => void) => {
      state.loads.push([...aliases]);
      let done = 0;
      await Promise.all(
        aliases.map(async (alias) => {
          const plan = state.plan.get(alias) ?? 'ok';
          if (plan === 'hold') await new Promise<void>((ok) => state.held.push(ok));
          if (plan === 'fail') throw new Error(`[Loader.load] Failed to load ${state.keys.get(alias)}`);
          state.cache.set(alias, state.makeTexture());
          done += 1;
          onProgress?.(done / aliases.length);
        }),
      );
    },
  };
  return { state, Assets };
});
vi.mock('pixi.js', async (importOriginal) => ({ ...(await importOriginal<typeof import('pixi.js')>()), Assets: fake.Assets }));

import { Texture } from 'pixi.js';
import { drawableCoffinKind, ensure, has, lazySprite, loadSubpackageAssets, onCoffinTexturesReady, tex } from './loader';

const { state } = fake;
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  state.makeTexture = () => new Texture();
});
afterEach(() => {
  state.plan.clear();
  state.cache.clear();
  state.loads.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('single images', () => {
  it('one shared load per path; true at once when loaded', async () => {
    const [a, b] = [ensure('icons/coin.png'), ensure('icons/coin.png')];
    expect(a).toBe(b);
    expect(await a).toBe(true);
    expect(state.loads).toEqual([['icons/coin.png']]);
    expect(await ensure('icons/coin.png')).toBe(true);
    expect(state.loads).toHaveLength(1);
    expect(tex('icons/coin.png')).not.toBe(Texture.EMPTY);
    expect(tex('icons/none.png')).toBe(Texture.EMPTY);
  });

  it('a failed load answers false and is forgotten, so a later call tries again', async () => {
    state.plan.set('zombies/x.png', 'fail');
    expect(await ensure('zombies/x.png')).toBe(false);
    state.plan.delete('zombies/x.png');
    expect(await ensure('zombies/x.png')).toBe(true);
    expect(state.loads).toEqual([['zombies/x.png'], ['zombies/x.png']]);
  });

  it('a lazy sprite shows its fallback when the image fails, and calls onReady with it', async () => {
    state.plan.set('zombies/gone.png', 'fail');
    const ready = vi.fn();
    const sprite = lazySprite('zombies/gone.png', 'zthumb/gone.png', ready);
    expect(sprite.texture).toBe(Texture.EMPTY);
    await settle();
    await settle();
    expect(sprite.texture).toBe(tex('zthumb/gone.png'));
    expect(ready).toHaveBeenCalledExactlyOnceWith(sprite);
  });

  it('a lazy sprite destroyed before its image arrives is left alone', async () => {
    state.plan.set('zombies/slow.png', 'hold');
    const ready = vi.fn();
    const sprite = lazySprite('zombies/slow.png', undefined, ready);
    sprite.destroy();
    await settle();
    expect(state.held).toHaveLength(1);
    state.held.splice(0).forEach((go) => go());
    await settle();
    expect(has('zombies/slow.png')).toBe(true);
    expect(ready).not.toHaveBeenCalled();
  });

  it('a lazy sprite of a loaded image is ready at once', async () => {
    await ensure('goods/bell.png');
    const ready = vi.fn();
    const sprite = lazySprite('goods/bell.png', undefined, ready);
    expect(sprite.texture).toBe(tex('goods/bell.png'));
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe('drawableCoffinKind', () => {
  it('answers pine while a kind loads, starts one load, and tells every listener once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const off = onCoffinTexturesReady(first);
    onCoffinTexturesReady(second);
    expect(drawableCoffinKind('stone')).toBe('pine');
    expect(drawableCoffinKind('stone')).toBe('pine');
    await settle();
    expect(state.loads).toEqual([['coffins/stone-closed.png'], ['coffins/stone-open.png'], ['coffins/stone-lid.png']]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(drawableCoffinKind('stone')).toBe('stone');
    off();
  });

  it('a kind with a missing image stays pine and tells nobody', async () => {
    const listener = vi.fn();
    const off = onCoffinTexturesReady(listener);
    state.plan.set('coffins/iron-lid.png', 'fail');
    expect(drawableCoffinKind('iron')).toBe('pine');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(drawableCoffinKind('iron')).toBe('pine');
    off();
  });
});

describe('lazy groups', () => {
  it('one load per group; a failure warns, answers false and is tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    state.plan.set('bg/arena.jpg', 'fail');
    const [a, b] = [loadSubpackageAssets('arena'), loadSubpackageAssets('arena')];
    expect(a).toBe(b);
    expect(await a).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('按需资源组 arena 加载失败', expect.any(Error));
    state.plan.delete('bg/arena.jpg');
    expect(await loadSubpackageAssets('arena')).toBe(true);
    expect(await loadSubpackageAssets('arena')).toBe(true);
    const arenaLoads = state.loads.filter((l) => l.includes('bg/arena.jpg'));
    expect(arenaLoads).toHaveLength(2);
    expect(arenaLoads[0]).toHaveLength(79);
  });
});

describe('core load', () => {
  const noData = () => vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));

  it('in a legacy web view: batches of 24 with progress over the whole core set', async () => {
    noData();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    (globalThis as any).navigator.userAgent = 'Mozilla/5.0 (Linux; Android 9; wv) Version/4.0 Chrome/75.0.3770.101 Mobile Safari/537.36';
    const progress: number[] = [];
    // A fresh module: the loader starts once per page, and this page starts it conservatively.
    vi.resetModules();
    const fresh = await import('./loader');
    state.inits.length = 0;
    await fresh.loadCoreAssets((f) => progress.push(f));
    const images = state.loads.filter((l) => !l[0].startsWith('font-'));
    expect(images.map((l) => l.length)).toEqual([24, 24, 24, 24, 17]);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
    expect(progress).toContain(24 / 113);
    expect(state.inits).toEqual([{ skipDetections: true, preferences: { preferWorkers: false, preferCreateImageBitmap: false } }]);
  });
});

describe('core load on the web', () => {
  // Sheet files answer by name; any other image file is a single picture.
  const serve = (index: unknown, missing: string[] = []) => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        if (missing.some((m) => url.endsWith(m))) return new Response('', { status: 404 });
        if (url === 'assets/atlas/core.json') return index === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(index));
        if (url.endsWith('.json')) return new Response('', { status: 404 });
        return new Response(new Blob([url]));
      }),
    );
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 512, height: 256, close() {} })));
    return fetched;
  };
  const fresh = async () => {
    // The stand-in loader takes no fonts; the load goes on with system fonts.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.resetModules();
    (globalThis as any).navigator.userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0.0.0 Safari/537.36';
    return import('./loader');
  };

  it('cuts the sheet pictures out under their own paths and falls back to the loader for what a sheet cannot give', async () => {
    const index = {
      sheets: ['atlas/a.webp', 'atlas/b.webp'],
      frames: {
        'icons/coin.png': [0, 2, 2, 128, 128],
        'ui/panel.png': [0, 134, 2, 320, 240],
        // Outside the 512 × 256 sheet: an index out of step with its image.
        'icons/star.png': [0, 500, 200, 128, 128],
        'icons/gear.png': [1, 2, 2, 128, 128],
        'icons/nowhere.png': [7, 0, 0, 10, 10],
      },
    };
    const fetched = serve(index, ['atlas/b.webp']);
    const loader = await fresh();
    const progress: number[] = [];
    await loader.loadCoreAssets((f) => progress.push(f));
    const core = loader.corePaths();
    expect(core.filter((p) => !loader.has(p))).toEqual([]);
    const coin = loader.tex('icons/coin.png');
    expect(coin.source).toBe(loader.tex('atlas/a.webp').source);
    expect([coin.frame.x, coin.frame.y, coin.frame.width, coin.frame.height]).toEqual([2, 2, 128, 128]);
    expect(loader.tex('ui/panel.png').frame.width).toBe(320);
    // The failed sheet's picture and the one outside its sheet go through the loader; nothing else does.
    const images = state.loads.filter((l) => !l[0].startsWith('font-')).flat();
    expect(images.sort()).toEqual(['icons/gear.png', 'icons/star.png']);
    expect(console.warn).toHaveBeenCalledWith('[MV] 图集 atlas/b.webp 加载失败，改为逐张加载', expect.any(Error));
    // Every other core picture is a single file of its own, fetched once.
    const singles = fetched.filter((u) => !u.endsWith('.json') && !u.startsWith('assets/atlas/'));
    expect(singles).toHaveLength(core.length - 4);
    expect(singles).toContain('assets/coffins/pine-open.webp');
    expect(new Set(singles).size).toBe(singles.length);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
  });

  it('without an index every picture is a single file; one that cannot be had either way fails the load', async () => {
    const fetched = serve(undefined, ['bg/title.jpg']);
    const loader = await fresh();
    state.plan.set('bg/title.jpg', 'fail');
    await expect(loader.loadCoreAssets(() => {})).rejects.toThrow(/bg\/title\.jpg/);
    expect(fetched.filter((u) => u.startsWith('assets/atlas/') && u !== 'assets/atlas/core.json')).toEqual([]);
    expect(state.loads.filter((l) => !l[0].startsWith('font-'))).toEqual([['bg/title.jpg']]);
    state.plan.delete('bg/title.jpg');
  });

  it('a load started early holds its progress until the boot follows it, and a failure nobody follows stays quiet', async () => {
    serve(undefined);
    const loader = await fresh();
    const early = loader.startCoreAssets();
    await settle();
    await settle();
    const progress: number[] = [];
    await early.follow((f) => progress.push(f));
    expect(progress[0]).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);

    serve(undefined, ['.jpg', '.webp', '.png']);
    const failing = await fresh();
    state.plan.set('bg/register.jpg', 'fail');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    failing.startCoreAssets();
    await new Promise((ok) => setTimeout(ok, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    state.plan.delete('bg/register.jpg');
  });
});

