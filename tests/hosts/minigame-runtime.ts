/**
 * A page-less stand-in for the mini-game runtime: it runs in a dedicated Web
 * Worker of headless Chromium, takes away what the runtime does not have
 * (window, document, DOM storage, navigator, location, fetch, the image and
 * canvas constructors, IndexedDB), installs a `tt` that serves the built
 * project folder's files and subpackages, and then evaluates the project's
 * game.js as a classic script, as the runtime does.
 *
 *   worker script: minigameWorkerScript()   (served with a CSP that forbids
 *                  code generation, so a `new Function` fails the boot)
 *   first message: { type: 'init', init: MinigameInit, canvas: OffscreenCanvas }
 *
 * The device page (tests/browser/minigame/device.ts) owns the screen canvas,
 * turns its pointer events into the runtime's touches, keeps the storage
 * across restarts and asks the worker the questions a test needs through
 * `call` messages. Every file the game asks for that the folder does not hold,
 * or that lies in a subpackage not yet loaded, is reported as `missing` with
 * its path.
 *
 * `runMinigameWorker` is self-contained (it uses nothing outside its body), so
 * its source text is the worker script.
 */

export interface MinigameInit {
  /** URL of the project folder, ending in "/". */
  gameBase: string;
  /** URL where the file server's folder is served, ending in "/". */
  filesBase: string;
  /** The file server prefix the build wrote into its remote table. */
  remoteBase: string;
  width: number;
  height: number;
  dpr: number;
  statusBarHeight: number;
  /** Height of the gesture bar at the bottom. */
  bottomInset: number;
  networkType: string;
  /** What the runtime's storage holds at start. */
  storage: Record<string, string>;
  /** Subpackages the runtime already holds from an earlier run (it keeps them on the device). */
  loadedPackages: string[];
}

/** Messages the worker posts to the device page. */
export type MinigameMessage =
  | { type: 'storage'; key: string; value: string | null }
  | { type: 'missing'; path: string; why: string }
  | { type: 'log'; level: string; text: string }
  | { type: 'subpackage'; name: string; ok: boolean }
  | { type: 'reply'; id: number; ok: boolean; value?: unknown; error?: string };

export function runMinigameWorker(): void {
  const g = self as any;
  const post: (message: unknown) => void = g.postMessage.bind(g);
  const nativeFetch: typeof fetch = g.fetch.bind(g);
  const NativeOffscreenCanvas: typeof OffscreenCanvas = g.OffscreenCanvas;
  const decode: typeof createImageBitmap = g.createImageBitmap.bind(g);
  const importScriptsNative: (url: string) => void = g.importScripts.bind(g);
  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms);
  const errText = (e: unknown) => (e && typeof e === 'object' && 'message' in e ? String((e as any).message) : String(e));

  // What the runtime lacks. The worker's own handlers keep the references taken above.
  const absent = [
    'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location',
    'fetch', 'XMLHttpRequest', 'Image', 'ImageBitmap', 'createImageBitmap', 'OffscreenCanvas',
    'OffscreenCanvasRenderingContext2D', 'WebGLRenderingContext', 'WebGL2RenderingContext',
    'addEventListener', 'removeEventListener', 'importScripts', 'Worker', 'caches',
  ];

  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = (console as any)[level].bind(console);
    (console as any)[level] = (...args: unknown[]) => {
      original(...args);
      try {
        post({ type: 'log', level, text: args.map((a) => (typeof a === 'string' ? a : errText(a))).join(' ') });
      } catch {}
    };
  }
  g.onerror = (event: any) => post({ type: 'log', level: 'pageerror', text: String(event?.message ?? event) });
  g.onunhandledrejection = (event: any) => post({ type: 'log', level: 'pageerror', text: 'unhandled: ' + errText(event?.reason) });

  const start = async (init: any, screen: OffscreenCanvas) => {
    const missing = (path: string, why: string) => post({ type: 'missing', path, why });
    const gameJson = await (await nativeFetch(init.gameBase + 'game.json')).json();
    const roots: Array<{ name: string; root: string }> = (gameJson.subpackages || []).map((s: any) => ({ name: s.name, root: s.root }));
    const loaded = new Set<string>(init.loadedPackages || []);
    const packageOfFile = (path: string) => roots.find((r) => path.startsWith(r.root));
    const userFiles = new Map<string, Blob>();
    let tempSeq = 0;

    /** A package file's bytes, or a missing report (not in the folder, or its subpackage not loaded). */
    const packageFile = async (path: string): Promise<Blob | undefined> => {
      if (path.startsWith('ttfile://')) {
        const blob = userFiles.get(path);
        if (!blob) missing(path, 'no such file on the device');
        return blob;
      }
      const clean = path.replace(/^\.?\//, '');
      const pkg = packageOfFile(clean);
      if (pkg && !loaded.has(pkg.name)) {
        missing(clean, `subpackage ${pkg.name} is not loaded`);
        return undefined;
      }
      const response = await nativeFetch(init.gameBase + clean);
      if (!response.ok) {
        missing(clean, `HTTP ${response.status}`);
        return undefined;
      }
      return response.blob();
    };

    const listeners: Record<string, Array<(arg?: any) => void>> = {};
    const on = (name: string) => (cb: (arg?: any) => void) => (listeners[name] ||= []).push(cb);
    const off = (name: string) => (cb: (arg?: any) => void) => {
      const list = listeners[name] || [];
      const i = list.indexOf(cb);
      if (i >= 0) list.splice(i, 1);
    };
    const emit = (name: string, arg?: unknown) => (listeners[name] || []).slice().forEach((cb) => cb(arg));

    const storage = new Map<string, string>(Object.entries(init.storage || {}));
    let screenTaken = false;
    const W = init.width;
    const H = init.height;

    const tt: Record<string, any> = {
      env: { USER_DATA_PATH: 'ttfile://user' },
      getSystemInfoSync: () => ({
        platform: 'android',
        system: 'Android 13',
        brand: 'device',
        windowWidth: W,
        windowHeight: H,
        screenWidth: W,
        screenHeight: H,
        pixelRatio: init.dpr,
        statusBarHeight: init.statusBarHeight,
        safeArea: { top: init.statusBarHeight, bottom: H - init.bottomInset, left: 0, right: W, width: W, height: H - init.statusBarHeight - init.bottomInset },
      }),
      getMenuButtonBoundingClientRect: () => ({ top: init.statusBarHeight + 6, bottom: init.statusBarHeight + 38, left: W - 95, right: W - 8, width: 87, height: 32 }),
      getLaunchOptionsSync: () => ({ scene: '011001', query: {} }),
      onShow: on('show'),
      offShow: off('show'),
      onHide: on('hide'),
      offHide: off('hide'),
      onTouchStart: on('touchstart'),
      offTouchStart: off('touchstart'),
      onTouchMove: on('touchmove'),
      offTouchMove: off('touchmove'),
      onTouchEnd: on('touchend'),
      offTouchEnd: off('touchend'),
      onTouchCancel: on('touchcancel'),
      offTouchCancel: off('touchcancel'),
      onWindowResize: on('resize'),
      onNetworkStatusChange: on('network'),
      getNetworkType: (o: any) => later(() => o?.success?.({ networkType: init.networkType })),
      vibrateShort: (o: any) => later(() => o?.success?.({})),
      checkScene: (o: any) => later(() => o?.success?.({ isExist: false })),
      reportScene: (o: any) => later(() => o?.success?.({})),
      getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
      setStorageSync: (key: string, value: unknown) => {
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        storage.set(key, text);
        post({ type: 'storage', key, value: text });
      },
      removeStorageSync: (key: string) => {
        storage.delete(key);
        post({ type: 'storage', key, value: null });
      },
      getStorageInfoSync: () => ({ keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }),
      createCanvas: () => {
        if (!screenTaken) {
          screenTaken = true;
          return screen;
        }
        return new NativeOffscreenCanvas(300, 150);
      },
      createImage: () => {
        // Drawn into a canvas once decoded: something the renderer can upload, with an image's members.
        const image: any = new NativeOffscreenCanvas(1, 1);
        let src = '';
        image.naturalWidth = 0;
        image.naturalHeight = 0;
        image.onload = null;
        image.onerror = null;
        Object.defineProperty(image, 'src', {
          get: () => src,
          set: (value: string) => {
            src = String(value);
            void (async () => {
              try {
                const blob = await packageFile(src);
                if (!blob) throw new Error('missing');
                const bitmap = await decode(blob);
                image.width = bitmap.width;
                image.height = bitmap.height;
                image.getContext('2d').drawImage(bitmap, 0, 0);
                bitmap.close();
                image.naturalWidth = image.width;
                image.naturalHeight = image.height;
                image.onload?.();
              } catch (error) {
                image.onerror?.({ errMsg: `createImage:fail ${src} ${errText(error)}` });
              }
            })();
          },
        });
        return image;
      },
      loadSubpackage: (o: any) => {
        const entry = roots.find((r) => r.name === o?.name);
        later(async () => {
          if (!entry) {
            post({ type: 'subpackage', name: String(o?.name), ok: false });
            o?.fail?.({ errMsg: `loadSubpackage:fail no subpackage ${o?.name} in game.json` });
            return;
          }
          const head = await nativeFetch(init.gameBase + entry.root + 'game.js');
          if (!head.ok) {
            missing(entry.root + 'game.js', 'subpackage entry');
            o?.fail?.({ errMsg: 'loadSubpackage:fail entry missing' });
            return;
          }
          loaded.add(entry.name);
          post({ type: 'subpackage', name: entry.name, ok: true });
          o?.success?.({});
          o?.complete?.({});
        }, 5);
        return { onProgressUpdate() {} };
      },
      createInnerAudioContext: () => {
        let src = '';
        const player: any = { loop: false, volume: 1, paused: true, play() { player.paused = false; }, pause() { player.paused = true; }, stop() { player.paused = true; }, destroy() {}, onEnded() {}, onError() {} };
        Object.defineProperty(player, 'src', {
          get: () => src,
          set: (value: string) => {
            src = String(value);
            void packageFile(src);
          },
        });
        return player;
      },
      downloadFile: (o: any) => {
        const url = String(o?.url ?? '');
        later(async () => {
          if (!init.remoteBase || !url.startsWith(init.remoteBase)) {
            o?.fail?.({ errMsg: `downloadFile:fail url not in domain list ${url}` });
            return;
          }
          const rel = url.slice(init.remoteBase.length);
          const response = await nativeFetch(init.filesBase + rel);
          if (!response.ok) {
            missing(rel, `file server HTTP ${response.status}`);
            o?.success?.({ statusCode: response.status });
            return;
          }
          const blob = await response.blob();
          if (o.filePath) {
            userFiles.set(o.filePath, blob);
            o?.success?.({ statusCode: 200, filePath: o.filePath });
          } else {
            tempSeq += 1;
            const temp = `ttfile://temp/${tempSeq}`;
            userFiles.set(temp, blob);
            o?.success?.({ statusCode: 200, tempFilePath: temp });
          }
        });
        return { abort() {} };
      },
      getFileSystemManager: () => ({
        accessSync: (path: string) => {
          if (!userFiles.has(path)) throw new Error(`access:fail no such file ${path}`);
        },
        statSync: (path: string) => {
          const blob = userFiles.get(path);
          if (!blob) throw new Error(`stat:fail no such file ${path}`);
          return { size: blob.size };
        },
        unlinkSync: (path: string) => {
          userFiles.delete(path);
        },
      }),
    };

    // The questions a test asks, answered from the running game (no code generation needed).
    const find = (node: any, label: string): any => {
      if (!node || node.destroyed) return null;
      if (node.label === label) return node;
      for (const child of node.children ?? []) {
        const hit = find(child, label);
        if (hit) return hit;
      }
      return null;
    };
    const app = () => g.__app;
    const calls: Record<string, (...args: any[]) => unknown> = {
      ready: () => !!app(),
      globals: () => Object.fromEntries(['window', 'document', 'localStorage', 'navigator', 'location', 'fetch'].map((n) => [n, typeof g[n]])),
      codeGenerationBlocked: () => {
        try {
          return new Function('return 1')() !== 1;
        } catch {
          return true;
        }
      },
      findLabel: (label: string) => {
        const node = app() ? find(app().stage, label) : null;
        if (!node || !node.visible) return null;
        const b = node.getBounds();
        let alpha = 1;
        for (let n = node; n; n = n.parent) alpha *= n.alpha;
        return { x: b.x, y: b.y, width: b.width, height: b.height, cx: b.x + b.width / 2, cy: b.y + b.height / 2, alpha };
      },
      labels: () => {
        const out: string[] = [];
        const visit = (node: any) => {
          if (!node || node.destroyed) return;
          if (node.label) out.push(String(node.label));
          for (const child of node.children ?? []) visit(child);
        };
        visit(app()?.stage);
        return out;
      },
      game: () => {
        const a = app();
        if (!a) return null;
        const st = a.game.state;
        const popups = a.popupLayer.children.map((c: any) => String(c.label ?? ''));
        return {
          tab: a.tab,
          busy: a.busy,
          queueIdle: a.queueIdle,
          popups,
          collected: Object.keys(st.collected),
          opens: st.counters?.open ?? 0,
          car: st.car ? st.car.coffins.length : 0,
          introDone: a.game.ui.introDone === true,
          rendererType: a.application.renderer.type,
          webgl: a.application.renderer.context?.webGLVersion ?? 0,
          screen: [a.application.screen.width, a.application.screen.height],
          canvasIsScreen: a.application.canvas === screen,
          flying: a.flying,
        };
      },
      reveal: () => {
        const a = app();
        const ov = a ? find(a.popupLayer, 'coffin-reveal') : null;
        const copy = ov ? find(ov, 'reveal-coffin') : null;
        return {
          open: !!ov,
          nailsLeft: copy ? copy.nails.filter((n: any) => n.visible).length : 0,
          sealShown: !!copy?.seal?.visible,
          arrow: !!(ov && find(ov, 'lid-arrow')),
          ok: !!(ov && find(ov, 'reveal-ok')),
        };
      },
      hide: () => emit('hide'),
      show: () => emit('show', { scene: '011001', query: {} }),
      storage: () => Object.fromEntries(storage),
      subpackages: () => [...loaded],
      images: () => Number(g.__mvTtImages ?? 0),
    };

    g.onmessage = (event: MessageEvent) => {
      const data = event.data || {};
      if (data.type === 'touch') {
        emit(data.name, { touches: data.touches, changedTouches: data.changedTouches, timeStamp: Date.now() });
      } else if (data.type === 'call') {
        try {
          const value = calls[data.name](...(data.args || []));
          post({ type: 'reply', id: data.id, ok: true, value });
        } catch (error) {
          post({ type: 'reply', id: data.id, ok: false, error: errText(error) });
        }
      }
    };

    for (const name of absent) {
      try {
        Object.defineProperty(g, name, { value: undefined, configurable: true, writable: true });
      } catch {}
    }
    g.tt = tt;
    importScriptsNative(init.gameBase + 'game.js');
  };

  g.onmessage = (event: MessageEvent) => {
    const data = event.data || {};
    if (data.type === 'call') post({ type: 'reply', id: data.id, ok: false, error: 'the runtime has not started yet' });
    if (data.type !== 'init') return;
    start(data.init, data.canvas).catch((error) => post({ type: 'log', level: 'pageerror', text: 'runtime start: ' + errText(error) }));
  };
}

/** The worker's script text (with the name helper some TypeScript loaders put into function bodies). */
export function minigameWorkerScript(): string {
  return `var __name = function (f) { return f; };\n(${runMinigameWorker.toString()})();`;
}
