// A phone for the mini-game package: a page that owns the screen canvas and
// runs the runtime stand-in in a Web Worker (tests/hosts/minigame-runtime.ts),
// which evaluates the built game.js without any page. The page turns pointer
// events on the screen into the runtime's touches, keeps the runtime's storage
// so a restart finds it, and relays the worker's questions and reports.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { minigameWorkerScript, type MinigameInit } from '../../hosts/minigame-runtime';

/**
 * Content types by file extension. An extension outside this table is served as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
};

// The page side: screen canvas, touches, storage, and the call relay.
const devicePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>mini-game device</title>
<style>html,body{margin:0;background:#000;overflow:hidden}canvas{position:absolute;left:0;top:0;display:block;touch-action:none}</style>
</head><body><script>
(function () {
  var rt = window.runtime = { storage: {}, missing: [], logs: [], subpackages: [], worker: null, canvas: null, seq: 0, pending: {} };
  rt.start = function (init) {
    rt.stop();
    var canvas = document.createElement('canvas');
    canvas.style.width = init.width + 'px';
    canvas.style.height = init.height + 'px';
    document.body.appendChild(canvas);
    rt.canvas = canvas;
    var active = {};
    var list = function () { return Object.keys(active).map(function (k) { return active[k]; }); };
    var touch = function (name, e) {
      var t = { identifier: e.pointerId, clientX: e.offsetX, clientY: e.offsetY, force: 0.5 };
      if (name === 'touchstart') { active[e.pointerId] = t; try { canvas.setPointerCapture(e.pointerId); } catch (x) {} }
      else if (name === 'touchmove') { if (!active[e.pointerId]) return; active[e.pointerId] = t; }
      else { if (!active[e.pointerId]) return; delete active[e.pointerId]; }
      rt.worker && rt.worker.postMessage({ type: 'touch', name: name, touches: list(), changedTouches: [t] });
    };
    canvas.addEventListener('pointerdown', function (e) { touch('touchstart', e); });
    canvas.addEventListener('pointermove', function (e) { touch('touchmove', e); });
    canvas.addEventListener('pointerup', function (e) { touch('touchend', e); });
    canvas.addEventListener('pointercancel', function (e) { touch('touchcancel', e); });
    var offscreen = canvas.transferControlToOffscreen();
    var worker = new Worker('/runtime-worker.js');
    rt.worker = worker;
    init.storage = Object.assign({}, rt.storage);
    worker.onmessage = function (event) {
      var m = event.data || {};
      if (m.type === 'storage') { if (m.value === null) delete rt.storage[m.key]; else rt.storage[m.key] = m.value; }
      else if (m.type === 'missing') rt.missing.push(m.path + ' (' + m.why + ')');
      else if (m.type === 'log') rt.logs.push(m.level + ': ' + m.text);
      else if (m.type === 'subpackage') rt.subpackages.push(m.name + (m.ok ? '' : ' failed'));
      else if (m.type === 'reply') {
        var p = rt.pending[m.id];
        delete rt.pending[m.id];
        if (p) m.ok ? p.resolve(m.value) : p.reject(new Error(m.error));
      }
    };
    worker.onerror = function (e) { rt.logs.push('pageerror: worker ' + (e.message || e)); };
    worker.postMessage({ type: 'init', init: init, canvas: offscreen }, [offscreen]);
  };
  rt.call = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var id = ++rt.seq;
    return new Promise(function (resolve, reject) {
      if (!rt.worker) return reject(new Error('no runtime'));
      var timer = setTimeout(function () { delete rt.pending[id]; reject(new Error('no answer to ' + name)); }, 10000);
      rt.pending[id] = { resolve: function (v) { clearTimeout(timer); resolve(v); }, reject: function (e) { clearTimeout(timer); reject(e); } };
      rt.worker.postMessage({ type: 'call', id: id, name: name, args: args });
    });
  };
  rt.stop = function () {
    if (rt.worker) rt.worker.terminate();
    rt.worker = null;
    if (rt.canvas) rt.canvas.remove();
    rt.canvas = null;
    for (var k in rt.pending) rt.pending[k].reject(new Error('runtime stopped'));
    rt.pending = {};
  };
})();
</script></body></html>`;

/**
 * A running local server. The url ends with a slash, and openDevice relies on that when it appends
 * `game/` and `files/` straight to it.
 */
export interface DeviceServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the device page, the worker (under a policy that forbids code
 * generation, as the runtime does), the project folder at /game/ and the file
 * server's folder at /files/. Paths in `hidden` answer 404 (a file the
 * package lacks).
 */
export async function startDeviceServer(gameDir: string, filesDir: string, hidden: readonly string[] = []): Promise<DeviceServer> {
  // Resolved to absolute paths because the check below compares string beginnings. The keys end
  // with a slash, so cutting the prefix off `/game/core/a.png` leaves the relative path
  // `core/a.png`.
  const folders: Record<string, string> = { '/game/': resolve(gameDir), '/files/': resolve(filesDir) };
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(devicePage);
      return;
    }
    // A worker fetched over HTTP takes its policy from its own response, so the header goes here
    // and not on the page, whose inline script `'self'` would block. Without `'unsafe-eval'` in
    // the list, eval and `new Function` throw inside the worker.
    if (pathname === '/runtime-worker.js') {
      res
        .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'content-security-policy': "script-src 'self'", 'cache-control': 'no-cache' })
        .end(minigameWorkerScript());
      return;
    }
    // With no matching prefix, rel and base stay empty strings, and the `!prefix` test below turns
    // the request into a 404.
    const prefix = Object.keys(folders).find((p) => pathname.startsWith(p));
    const rel = prefix ? pathname.slice(prefix.length) : '';
    const base = prefix ? folders[prefix] : '';
    const file = normalize(join(base, rel));
    // The separator matters: `.cache/minigame-test-files` also begins with `.cache/minigame-test`,
    // and only the added separator tells the two folders apart. A request for the bare folder
    // fails the same test. `hidden` is compared with the path after the prefix, so an entry hides
    // that path under both folders.
    if (!prefix || !file.startsWith(base + sep) || hidden.includes(rel)) {
      res.writeHead(404).end('not found');
      return;
    }
    let size: number;
    // statSync throws for a path that does not exist, and the line below throws for a directory,
    // so both end in the same 404. The size is needed for the content-length header.
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'content-length': size, 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  // Port 0 asks the system for a free port, so a second server, such as the one with a hidden
  // file, can run beside the first.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The callback of close comes only once open connections have ended, which is why the tests
  // close the browser or its context before the server.
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

/**
 * The handle a test holds on one page. `missing`, `logs` and `subpackages` return lists kept by
 * the page, which a restart does not clear, so after a second start they still contain the entries
 * of the first.
 */
export interface Device {
  page: Page;
  /** Starts (or restarts) the runtime with the game; the storage kept so far goes with it. */
  start(over?: Partial<MinigameInit>): Promise<void>;
  /**
   * Terminates the worker, removes its canvas and rejects the calls still waiting for an answer.
   * The page's storage is left as it is.
   */
  stop(): Promise<void>;
  /**
   * Asks the running worker by name. It rejects when no worker is running, when the worker answers
   * with an error, or after 10 s without an answer.
   */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  missing(): Promise<string[]>;
  logs(): Promise<string[]>;
  storage(): Promise<Record<string, string>>;
  /**
   * Load reports in the order they arrived; a failed load is listed as its name followed by `
   * failed`.
   */
  subpackages(): Promise<string[]>;
  close(): Promise<void>;
}

/** A phone-sized page with the device script, ready to start the runtime. */
export async function openDevice(browser: Browser, server: DeviceServer, init: Omit<MinigameInit, 'storage' | 'loadedPackages' | 'gameBase' | 'filesBase'>): Promise<Device> {
  // The viewport has the same size as the canvas, which sits at 0,0, so page mouse coordinates are
  // also canvas coordinates.
  const context = await browser.newContext({ viewport: { width: init.width, height: init.height }, deviceScaleFactor: init.dpr });
  const page = await context.newPage();
  await page.goto(server.url);
  // The empty storage only satisfies the type: the page's start replaces it with a copy of what it
  // has kept.
  const full: MinigameInit = { ...init, gameBase: `${server.url}game/`, filesBase: `${server.url}files/`, storage: {}, loadedPackages: [] };
  // The function is sent to the page as source text, so it must not use variables from this
  // module.
  const read = <T>(fn: () => T) => page.evaluate(fn);
  return {
    page,
    // Resolves once the init message is posted, not when the game has booted, so callers poll for
    // the state they need. Overrides last for this start only, as `full` is not changed.
    start: (over = {}) => page.evaluate((i) => (window as any).runtime.start(i), { ...full, ...over }),
    stop: () => page.evaluate(() => (window as any).runtime.stop()),
    // evaluate passes a single argument, so the name and the arguments travel as a pair and must
    // be serialisable. It also waits for the promise that the page's call returns.
    call: <T>(name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).runtime.call(n, ...(a as unknown[])), [name, args] as const) as Promise<T>,
    missing: () => read(() => (window as any).runtime.missing.slice()),
    logs: () => read(() => (window as any).runtime.logs.slice()),
    storage: () => read(() => ({ ...(window as any).runtime.storage })),
    subpackages: () => read(() => (window as any).runtime.subpackages.slice()),
    close: () => context.close(),
  };
}
