/**
 * A stand-in for the mini-game runtime's `tt`, with scriptable answers and a
 * log of every call.
 *
 * Unit tests:   const fake = installFakeTt(globalThis, { ad: 'manual' });
 *               ... fake.calls, fake.ads[0].close(true), fake.emitShow({...})
 *               uninstallFakeTt(globalThis);
 * Browser tests: page.addInitScript({ content: fakeTtScript({ ad: 'done' }) })
 *               before the game's module runs; the controls are then on
 *               `window.__fakeTt`.
 *
 * `installFakeTt` is self-contained (it uses nothing outside its own body), so
 * its source text can be injected into a page as it is. Host answers arrive in
 * a later turn through setTimeout (`delayMs`, 0 by default).
 */

export type FakeAdMode = 'done' | 'cancel' | 'error' | 'close-before-show' | 'silent' | 'manual';

/**
 * Kept by reference and mostly read while calls run, so a test may change an answer midway. The
 * exceptions are `missing`, `nativeFeedStatus`, `userDataPath`, `files` and `storage`, which are
 * read once at install.
 */
export interface FakeTtScript {
  launchOptions?: Record<string, unknown>;
  systemInfo?: Record<string, unknown>;
  /** checkScene("sidebar") answer. */
  sidebar?: 'exists' | 'absent' | 'fail';
  /**
   * 'fail' reaches the caller's fail callback in a later turn; 'throw' throws out of the call
   * itself, before any callback.
   */
  shortcutAdd?: 'ok' | 'fail' | 'throw';
  /** checkShortcut answer. */
  shortcutExists?: boolean | 'fail';
  navigate?: 'ok' | 'fail' | 'throw';
  /** Offer onFeedStatusChange. */
  nativeFeedStatus?: boolean;
  reportScene?: 'ok' | 'fail';
  /**
   * 'done' and 'cancel' close the ad after show, with isEnded true and false. 'error' and
   * 'close-before-show' act during load. With 'silent' and 'manual', load resolves and show
   * triggers no event, so a close must come from the test through the ad's record.
   */
  ad?: FakeAdMode;
  /**
   * 'throw' leaves the record's `destroyed` false; the other outcomes set it first. 'pending'
   * returns a promise that never settles.
   */
  adDestroy?: 'ok' | 'fail' | 'throw' | 'pending';
  subpackage?: 'ok' | 'fail' | 'manual';
  networkType?: string;
  userDataPath?: string;
  download?: 'auto' | 'manual';
  /** Size in bytes the file server gives for a URL (auto downloads); 1 when absent. */
  remoteSizes?: Record<string, number>;
  /** Files already on the device: path -> size. */
  files?: Record<string, number>;
  image?: { width: number; height: number } | 'error' | 'silent';
  /** What the runtime's storage holds at start: key -> stored value. */
  storage?: Record<string, unknown>;
  /** setStorageSync fails as a full storage does. */
  storageFull?: boolean;
  /** Members left out of `tt`. */
  missing?: readonly string[];
  /** Members that throw when called. */
  throwing?: readonly string[];
  delayMs?: number;
}

/**
 * Calls on ads and on the file system manager are logged here too, with prefixed names such as
 * 'ad.load' and 'fs.statSync', so one array keeps the order across all of them.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

export interface FakeAd {
  options: Record<string, unknown>;
  loads: number;
  shows: number;
  destroyed: boolean;
  /**
   * The live arrays that onClose, offClose, onError and offError change, so their lengths show
   * whether listeners were removed.
   */
  listeners: { close: Array<(res: unknown) => void>; error: Array<(err: unknown) => void> };
  close(isEnded: boolean): void;
  error(err?: unknown): void;
}

export interface FakeDownload {
  url: string;
  filePath?: string;
  /**
   * Set by abort(), which does nothing else: the download stays unsettled and can still be
   * answered afterwards.
   */
  aborted: boolean;
  settled: boolean;
  /**
   * The first succeed or fail settles the download; later calls to either are ignored, so
   * callbacks run at most once.
   */
  succeed(answer?: { statusCode?: number; size?: number; reportedPath?: string }): void;
  fail(errMsg?: string): void;
}

export interface FakeSubpackageLoad {
  name: string;
  succeed(): void;
  fail(errMsg?: string): void;
}

export interface FakeTt {
  tt: Record<string, any>;
  script: FakeTtScript;
  calls: FakeCall[];
  ads: FakeAd[];
  downloads: FakeDownload[];
  subpackageLoads: FakeSubpackageLoad[];
  /**
   * The live map of files on the device. Downloads with status 200 add to it, unlinkSync removes
   * from it, and a test may edit it directly.
   */
  files: Record<string, number>;
  /** The runtime's storage: key -> stored value. */
  storage: Record<string, unknown>;
  images: Array<Record<string, any>>;
  callsOf(name: string): FakeCall[];
  emitShow(options?: Record<string, unknown>): void;
  emitHide(): void;
  emitTouchEnd(): void;
  emitFeedStatus(type: string): void;
  emitNetwork(res: { isConnected?: boolean; networkType?: string }): void;
}

/** Installs a fake `tt` (and its controls as `__fakeTt`) on the target global; returns the controls. */
export function installFakeTt(target: any, script: FakeTtScript = {}): FakeTt {
  const calls: FakeCall[] = [];
  const ads: FakeAd[] = [];
  const downloads: FakeDownload[] = [];
  const subpackageLoads: FakeSubpackageLoad[] = [];
  const images: Array<Record<string, any>> = [];
  // Copied, as is the storage below, so downloads and writes during a test leave the script's own
  // objects unchanged.
  const files: Record<string, number> = Object.assign({}, script.files || {});
  const storage: Record<string, unknown> = Object.assign({}, script.storage || {});
  const showListeners: Array<(o: unknown) => void> = [];
  const hideListeners: Array<() => void> = [];
  const touchListeners: Array<() => void> = [];
  const feedListeners: Array<(r: unknown) => void> = [];
  const networkListeners: Array<(r: unknown) => void> = [];
  let tempSeq = 0;
  // Even a delay of 0 goes through a timer, so callbacks never run inside the call that asked for
  // them. The delay is read when the answer is scheduled.
  const later = (fn: () => void) => {
    setTimeout(fn, script.delayMs || 0);
  };
  const tt: Record<string, any> = {};

  // A missing name is never put on `tt`, so a check for the member's existence fails as well as a
  // call. The call is logged before a scripted throw, so `calls` also holds the calls that threw.
  const def = (name: string, fn: (...args: any[]) => any) => {
    if ((script.missing || []).indexOf(name) >= 0) return;
    tt[name] = function (this: unknown, ...args: any[]) {
      calls.push({ name, args });
      if ((script.throwing || []).indexOf(name) >= 0) throw new Error('fake tt: ' + name + ' threw');
      return fn.apply(this, args);
    };
  };

  tt.env = { USER_DATA_PATH: script.userDataPath === undefined ? 'ttfile://user' : script.userDataPath };

  def('getLaunchOptionsSync', () => script.launchOptions || { scene: '011001', query: {} });
  def('getSystemInfoSync', () =>
    script.systemInfo || {
      platform: 'android',
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 44,
      safeArea: { top: 44, bottom: 810, left: 0, right: 390 },
    },
  );
  def('onShow', (cb: (o: unknown) => void) => showListeners.push(cb));
  def('onHide', (cb: () => void) => hideListeners.push(cb));
  def('onTouchEnd', (cb: () => void) => touchListeners.push(cb));
  // Without the flag the member does not exist at all, and emitFeedStatus then has no listeners to
  // reach.
  if (script.nativeFeedStatus) def('onFeedStatusChange', (cb: (r: unknown) => void) => feedListeners.push(cb));
  def('checkScene', (o: any) =>
    later(() => {
      const mode = script.sidebar || 'exists';
      if (mode === 'fail') o.fail?.({ errMsg: 'checkScene:fail' });
      else o.success?.({ isExist: mode === 'exists' });
    }),
  );
  def('checkShortcut', (o: any) =>
    later(() => {
      // Read when the answer is given, not when the question is asked, so an addShortcut that
      // succeeds in between is already seen.
      const mode = script.shortcutExists === undefined ? false : script.shortcutExists;
      if (mode === 'fail') o.fail?.({ errMsg: 'checkShortcut:fail' });
      else o.success?.({ status: { exist: mode } });
    }),
  );
  def('addShortcut', (o: any) => {
    const mode = script.shortcutAdd || 'ok';
    if (mode === 'throw') throw new Error('addShortcut blew up');
    later(() => {
      if (mode === 'ok') {
        // Written back into the script so that the next checkShortcut reports the shortcut: exist
        // goes from false to true after one successful add.
        script.shortcutExists = true;
        o.success?.({});
      } else o.fail?.({ errMsg: 'addShortcut:fail cancelled' });
    });
  });
  def('navigateToScene', (o: any) => {
    const mode = script.navigate || 'ok';
    if (mode === 'throw') throw new Error('navigateToScene blew up');
    later(() => {
      if (mode === 'ok') o.success?.({});
      else o.fail?.({ errMsg: 'navigateToScene:fail' });
    });
  });
  def('reportScene', (o: any) =>
    later(() => {
      if ((script.reportScene || 'ok') === 'ok') o.success?.({});
      else o.fail?.({ errMsg: 'reportScene:fail' });
    }),
  );
  def('reportGameReady', () => undefined);
  def('vibrateShort', () => undefined);
  def('getNetworkType', (o: any) => later(() => o.success?.({ networkType: script.networkType || 'wifi' })));
  def('onNetworkStatusChange', (cb: (r: unknown) => void) => networkListeners.push(cb));
  def('loadSubpackage', (o: any) => {
    const load: FakeSubpackageLoad = {
      name: o.name,
      succeed: () => o.success?.({}),
      fail: (errMsg?: string) => o.fail?.(errMsg === undefined ? {} : { errMsg }),
    };
    subpackageLoads.push(load);
    const mode = script.subpackage || 'ok';
    // In 'manual' mode no timer is set, and the load waits in `subpackageLoads` until the test
    // calls succeed or fail on it.
    if (mode !== 'manual') later(() => (mode === 'ok' ? load.succeed() : load.fail('loadSubpackage:fail')));
    return { onProgressUpdate() {} };
  });

  def('createRewardedVideoAd', (options: Record<string, unknown>) => {
    const listeners: FakeAd['listeners'] = { close: [], error: [] };
    // Fixed when the ad is created: changing `script.ad` later affects only ads created after the
    // change.
    const mode = script.ad || 'done';
    const record: FakeAd = {
      options,
      loads: 0,
      shows: 0,
      destroyed: false,
      listeners,
      // Loops over a copy, because a listener may take itself off with offClose while running;
      // splicing the live array would make the loop skip the next one.
      close: (isEnded: boolean) => listeners.close.slice().forEach((cb) => cb({ isEnded })),
      error: (err?: unknown) => listeners.error.slice().forEach((cb) => cb(err || { errCode: 1004, errMsg: 'no ad fill' })),
    };
    ads.push(record);
    // Removes the first entry that is the very same function; a callback that was not registered
    // is ignored.
    const remove = (list: any[], cb: unknown) => {
      const i = list.indexOf(cb);
      if (i >= 0) list.splice(i, 1);
    };
    return {
      onClose: (cb: (r: unknown) => void) => listeners.close.push(cb),
      offClose: (cb: unknown) => remove(listeners.close, cb),
      onError: (cb: (e: unknown) => void) => listeners.error.push(cb),
      offError: (cb: unknown) => remove(listeners.error, cb),
      load: () => {
        record.loads += 1;
        calls.push({ name: 'ad.load', args: [] });
        return new Promise<void>((resolve, reject) => {
          later(() => {
            // In 'error' mode the error listeners run before the promise rejects, so a caller
            // using both hears of the failure twice. In 'close-before-show' mode the close event
            // is the only signal and the promise stays pending.
            if (mode === 'error') {
              record.error();
              reject({ errCode: 1004, errMsg: 'no ad fill' });
            } else if (mode === 'close-before-show') record.close(false);
            else resolve();
          });
        });
      },
      show: () => {
        record.shows += 1;
        calls.push({ name: 'ad.show', args: [] });
        // show's own promise resolves straight away, while the close event comes from a later
        // timer, so callers see the ad as shown before it closes.
        if (mode === 'done' || mode === 'cancel') later(() => record.close(mode === 'done'));
        return Promise.resolve();
      },
      destroy: () => {
        calls.push({ name: 'ad.destroy', args: [] });
        const how = script.adDestroy || 'ok';
        if (how === 'throw') throw new Error('destroy blew up');
        record.destroyed = true;
        if (how === 'pending') return new Promise(() => {});
        return how === 'fail' ? Promise.reject(new Error('destroy failed')) : Promise.resolve();
      },
    };
  });

  def('downloadFile', (o: any) => {
    const record: FakeDownload = {
      url: o.url,
      filePath: o.filePath,
      aborted: false,
      settled: false,
      succeed: (answer?: { statusCode?: number; size?: number; reportedPath?: string }) => {
        if (record.settled) return;
        record.settled = true;
        const a = answer || {};
        const status = a.statusCode === undefined ? 200 : a.statusCode;
        // An explicit size wins, even 0. Otherwise the URL's entry in `remoteSizes` is used, then
        // 1: with { a: 500 }, url 'a' gives 500 and url 'b' gives 1.
        const size = a.size === undefined ? (script.remoteSizes && script.remoteSizes[o.url]) || 1 : a.size;
        if (o.filePath) {
          // Only status 200 stores a file, yet success is called for other statuses too, so
          // callers must check statusCode. A `reportedPath` replaces the requested path both in
          // `files` and in the answer; without it the answer's filePath is undefined.
          if (status === 200) files[a.reportedPath || o.filePath] = size;
          o.success?.({ statusCode: status, filePath: a.reportedPath });
        } else {
          tempSeq += 1;
          const temp = 'ttfile://temp/' + tempSeq;
          if (status === 200) files[temp] = size;
          o.success?.({ statusCode: status, tempFilePath: temp });
        }
      },
      fail: (errMsg?: string) => {
        if (record.settled) return;
        record.settled = true;
        o.fail?.({ errMsg: errMsg === undefined ? 'downloadFile:fail' : errMsg });
      },
    };
    downloads.push(record);
    // The record is listed before the timer fires, so a test can settle an automatic download
    // first; the timer's succeed then does nothing.
    if ((script.download || 'auto') === 'auto') later(() => record.succeed());
    return {
      abort: () => {
        record.aborted = true;
      },
    };
  });

  // Like the runtime: a missing key reads as the empty text.
  def('getStorageSync', (key: string) => (Object.prototype.hasOwnProperty.call(storage, key) ? storage[key] : ''));
  def('setStorageSync', (key: string, value: unknown) => {
    // Thrown before the write, so the key keeps its earlier value. Reads and removals still work
    // while the flag is set.
    if (script.storageFull) throw new Error('setStorageSync:fail exceed storage max size 10MB');
    storage[key] = value;
  });
  def('removeStorageSync', (key: string) => {
    delete storage[key];
  });
  def('getStorageInfoSync', () => ({ keys: Object.keys(storage), currentSize: 1, limitSize: 10240 }));

  // Each call returns a new manager, but all of them work on the same `files` map. Existence is
  // tested by own key, so a file of size 0 counts as present.
  def('getFileSystemManager', () => ({
    accessSync: (path: string) => {
      calls.push({ name: 'fs.accessSync', args: [path] });
      if (!Object.prototype.hasOwnProperty.call(files, path)) throw new Error('access:fail no such file ' + path);
    },
    statSync: (path: string) => {
      calls.push({ name: 'fs.statSync', args: [path] });
      if (!Object.prototype.hasOwnProperty.call(files, path)) throw new Error('stat:fail no such file ' + path);
      return { size: files[path] };
    },
    unlinkSync: (path: string) => {
      calls.push({ name: 'fs.unlinkSync', args: [path] });
      // Deleting a path that is not there passes silently, unlike accessSync and statSync, which
      // throw for it.
      delete files[path];
    },
  }));

  let canvasSeq = 0;
  def('createCanvas', () => {
    canvasSeq += 1;
    return { id: canvasSeq, width: 300, height: 150 };
  });

  def('createImage', () => {
    const image: Record<string, any> = { width: 0, height: 0, naturalWidth: 0, naturalHeight: 0, onload: null, onerror: null };
    let src = '';
    // Assigning `src` is what starts a load, so it needs an accessor. The image mode is taken at
    // that moment, but onload and onerror are looked up when the answer arrives, so they may be
    // set after `src` in the same turn.
    Object.defineProperty(image, 'src', {
      get: () => src,
      set: (value: string) => {
        src = value;
        const mode = script.image || { width: 64, height: 64 };
        if (mode === 'silent') return;
        later(() => {
          if (mode === 'error') image.onerror?.({ errMsg: 'decode failed' });
          else {
            // Both pairs of sizes are set before onload runs, so the handler can already read
            // them.
            image.width = image.naturalWidth = mode.width;
            image.height = image.naturalHeight = mode.height;
            image.onload?.();
          }
        });
      },
    });
    images.push(image);
    return image;
  });

  const fake: FakeTt = {
    tt,
    script,
    calls,
    ads,
    downloads,
    subpackageLoads,
    files,
    storage,
    images,
    callsOf: (name: string) => calls.filter((c) => c.name === name),
    // The emit functions call listeners synchronously, without `later`, so their effects are
    // visible as soon as the call returns.
    emitShow: (options?: Record<string, unknown>) => showListeners.slice().forEach((cb) => cb(options || { scene: '011001', query: {} })),
    emitHide: () => hideListeners.slice().forEach((cb) => cb()),
    emitTouchEnd: () => touchListeners.slice().forEach((cb) => cb()),
    emitFeedStatus: (type: string) => feedListeners.slice().forEach((cb) => cb({ type })),
    emitNetwork: (res) => networkListeners.slice().forEach((cb) => cb(res)),
  };
  target.tt = tt;
  target.__fakeTt = fake;
  return fake;
}

/** Removes the fake from the target global. */
export function uninstallFakeTt(target: any): void {
  // Timers already scheduled are not cancelled, so pending answers still reach their callbacks
  // after this.
  delete target.tt;
  delete target.__fakeTt;
}

/** A plain script that installs the fake on the page's global object (for injection before the game runs). */
export function fakeTtScript(script: FakeTtScript = {}): string {
  // The script travels as JSON, so it must be plain data, and the page gets its own copy: later
  // changes have to be made on the page's `__fakeTt.script`.
  return `(${installFakeTt.toString()})(globalThis, ${JSON.stringify(script)});`;
}
