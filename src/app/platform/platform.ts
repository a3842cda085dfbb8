// The one facade through which the game reaches its host: a plain browser page,
// the mini-game runtime (`tt`) or the Android host shell (`__MV_TAPTAP__`).
// No host call throws into the game; operations that can fail answer a Chinese
// text fit for a toast.
import { analytics } from './analytics';
import { keepAside, loadAside } from './aside-store';
import {
  addDesktopShortcut,
  defaultFeedState,
  getEntryGiftState,
  getFeedDirectState,
  navigateToSidebarScene,
  notDouyinMessage,
  playDouyinRewardedAd,
  reportInteractive,
  subscribeEntryGifts,
  subscribeFeedDirect,
  type EntryGiftListener,
  type EntryGiftState,
  type FeedDirectListener,
  type FeedDirectState,
  type HostActionResult,
  type RewardedAdOutcome,
} from './douyin';
import { errorText, hostFn, isDouyin, isRecord, pageGlobal, ttRuntime, type HostObject } from './globals';
import { douyinAdUnitId, packageOf } from './host-config';
import { runtimeStorage, type KeyValueStore } from './runtime-storage';
import {
  hasTapTapBridge,
  scopedStorageKey,
  tapTapAccountKey,
  tapTapAdsAvailable,
  tapTapMessages,
  tapTapRequest,
  tapTapUnlockAchievements,
} from './taptap';

export * from './host-config';
export type { EntryGiftState, FeedDirectState, HostActionResult, RewardedAdOutcome } from './douyin';

export type PlatformName = 'douyin' | 'taptap' | 'web';
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** One pinch gesture step, in screen pixels. */
export interface PinchEvent {
  phase: string;
  x: number;
  y: number;
  dist: number;
}

/** Plays a rewarded ad where the host has none (the App's simulated ad). */
export type AdPresenter = (placement: string) => Promise<RewardedAdOutcome>;

/** Why the last storage write failed. */
export type StorageWriteFailure = 'storage_unavailable' | 'storage_full' | 'storage_refused' | 'storage_not_kept';

export const achievementsKey = 'morvane.achievements.v1';

export interface Platform {
  readonly name: PlatformName;
  /** The stored text of a key, or nothing. */
  load(key: string): string | undefined;
  /** Writes a key; false when the storage refused it (see `lastSaveFailure`). */
  save(key: string, text: string): boolean;
  /** Why the last failed `save` failed; empty after a successful one. */
  lastSaveFailure(): StorageWriteFailure | '';
  /** True when the last `load` could not read the storage at all (not the same as a missing key). */
  lastLoadFailed(): boolean;
  remove(key: string): void;
  /** Keeps a text too big for the storage in the host's second store; true once it reads back. */
  keepAside(key: string, text: string): Promise<boolean>;
  /** A text kept in the second store, or nothing. */
  loadAside(key: string): Promise<string | undefined>;
  vibrate(ms: number): void;
  onHide(callback: () => void): void;
  onShow(callback: (arg?: unknown) => void): void;
  onPinch(listener: (event: PinchEvent) => void): () => void;
  setAdPresenter(presenter: AdPresenter): void;
  rewardedAdsAvailable(): boolean;
  lastAdErrorReason(): string;
  showRewardedAd(placement: string): Promise<RewardedAdOutcome>;
  supportsCloudSave(): boolean;
  supportsAchievements(): boolean;
  showAchievements(): Promise<void>;
  syncAchievements(ids: readonly string[]): void;
  uploadCloudSave(text: string): Promise<void>;
  downloadCloudSave(): Promise<string>;
  entryGiftState(): EntryGiftState;
  onEntryGiftChange(listener: EntryGiftListener): () => void;
  navigateToSidebar(): Promise<HostActionResult>;
  addToDesktop(callback: (result: HostActionResult) => void): void;
  feedDirectState(): FeedDirectState;
  onFeedDirectChange(listener: FeedDirectListener): () => void;
  reportGameReady(ms: number): boolean;
  shareImage(dataUrl: string, fileName: string): Promise<'shared' | 'saved'>;
}

// ---- module state (one each for the page's life) ----

let adPresenter: AdPresenter = () => Promise.resolve('error');
let lastAdError = '';
let lastStorageFailure: StorageWriteFailure | '' = '';
let lastNetworkType: NetworkType = 'unknown';
let networkWatchStarted = false;
let simulatedAdWarned = false;
const subpackageLoads = new Map<string, Promise<void>>();
const pinchListeners = new Set<(event: PinchEvent) => void>();
// The runtime's screen canvas, taken once: the runtime's first canvas is the one on screen.
let hostCanvas: unknown = undefined;

const notLoggedIn = () => Promise.reject(new Error(tapTapMessages.notLoggedIn));

// ---- storage ----

function localStore(): KeyValueStore | undefined {
  try {
    const store: unknown = pageGlobal().localStorage;
    if (store !== null && typeof store === 'object') return store as Storage;
  } catch {}
  // The mini-game runtime has no DOM storage: its own storage calls instead.
  return runtimeStorage();
}

function isQuotaError(error: unknown): boolean {
  if (isRecord(error) || error instanceof Error) {
    const e = error as { name?: unknown; code?: unknown };
    if (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
    if (e.code === 22 || e.code === 1014) return true;
  }
  return /quota|exceed|no space|storage.*full/i.test(errorText(error));
}

let lastLoadFailed = false;

function loadKey(key: string): string | undefined {
  const store = localStore();
  lastLoadFailed = store === undefined;
  if (!store) return undefined;
  try {
    const value = store.getItem(scopedStorageKey(key));
    return typeof value === 'string' ? value : undefined;
  } catch {
    lastLoadFailed = true;
    return undefined;
  }
}

function saveKey(key: string, text: string): boolean {
  const store = localStore();
  if (!store) {
    lastStorageFailure = 'storage_unavailable';
    return false;
  }
  const scoped = scopedStorageKey(key);
  try {
    store.setItem(scoped, text);
  } catch (error) {
    lastStorageFailure = isQuotaError(error) ? 'storage_full' : 'storage_refused';
    return false;
  }
  // Some stores drop a write without throwing; a write is only reported when it can be read back.
  try {
    if (store.getItem(scoped) !== text) {
      lastStorageFailure = 'storage_not_kept';
      return false;
    }
  } catch {
    lastStorageFailure = 'storage_not_kept';
    return false;
  }
  lastStorageFailure = '';
  return true;
}

function removeKey(key: string): void {
  try {
    localStore()?.removeItem(scopedStorageKey(key));
  } catch {}
}

// ---- page events ----

function pageDocument(): HostObject | undefined {
  try {
    const doc: unknown = pageGlobal().document;
    return doc !== null && typeof doc === 'object' ? (doc as HostObject) : undefined;
  } catch {
    return undefined;
  }
}

function onPageVisibility(wantHidden: boolean, callback: () => void): void {
  const doc = pageDocument();
  try {
    doc?.addEventListener('visibilitychange', () => {
      const hidden = doc.visibilityState === 'hidden' || doc.hidden === true;
      if (hidden === wantHidden) callback();
    });
  } catch {}
}

// ---- rewarded ads ----

async function presenterAd(placement: string): Promise<RewardedAdOutcome> {
  let outcome: RewardedAdOutcome;
  try {
    outcome = await adPresenter(placement);
  } catch {
    outcome = 'error';
  }
  if (outcome !== 'done' && outcome !== 'cancel') outcome = 'error';
  if (outcome === 'error') lastAdError = 'presenter_error';
  return outcome;
}

async function showRewardedAd(placement: string): Promise<RewardedAdOutcome> {
  lastAdError = '';
  const douyin = isDouyin();
  if (douyin && douyinAdUnitId() !== '') {
    const outcome = await playDouyinRewardedAd(placement);
    if (outcome === 'error') lastAdError = 'douyin_ad_error';
    return outcome;
  }
  if (!hasTapTapBridge()) {
    // The presenter is the App's simulated ad, which pays real rewards.
    if (douyin && !simulatedAdWarned) {
      simulatedAdWarned = true;
      console.warn('[MV][广告] 没有配置激励视频广告位，改用模拟广告（奖励照发）');
    }
    return presenterAd(placement);
  }
  if (!tapTapAdsAvailable()) {
    lastAdError = 'ads_unavailable';
    return 'error';
  }
  try {
    const answer = await tapTapRequest('rewardedAd', placement);
    if (answer === 'done' || answer === 'cancel') return answer;
    lastAdError = 'unexpected:' + String(answer).slice(0, 60);
    return 'error';
  } catch (error) {
    lastAdError = errorText(error).slice(0, 80) || 'native_reject';
    return 'error';
  }
}

// ---- achievements ----

function syncAchievements(ids: readonly string[]): void {
  try {
    if (isDouyin() || !hasTapTapBridge() || tapTapAccountKey() === '' || ids.length === 0) return;
    const raw = loadKey(achievementsKey);
    const parsed: unknown = raw === undefined ? [] : JSON.parse(raw);
    if (!Array.isArray(parsed)) return;
    const pushed = new Set(parsed.filter((id): id is string => typeof id === 'string'));
    const fresh = ids.filter((id, i) => !pushed.has(id) && ids.indexOf(id) === i);
    if (fresh.length === 0) return;
    if (!tapTapUnlockAchievements(fresh)) return;
    for (const id of fresh) {
      pushed.add(id);
      analytics.track('achievement_unlock', { achievement_id: id });
    }
    saveKey(achievementsKey, JSON.stringify([...pushed]));
  } catch {}
}

// ---- sharing ----

function webDownload(dataUrl: string, fileName: string): Promise<'saved'> {
  try {
    const doc = pageDocument();
    const link = doc!.createElement('a');
    link.href = dataUrl;
    link.download = fileName;
    doc!.body.appendChild(link);
    link.click();
    link.remove();
    return Promise.resolve('saved');
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
  }
}

/** Builds the facade; its `name` is fixed now, every other member looks at the host again at each call. */
export function createPlatform(): Platform {
  const name: PlatformName = isDouyin() ? 'douyin' : hasTapTapBridge() ? 'taptap' : 'web';
  const inTapTap = () => !isDouyin() && hasTapTapBridge();
  return {
    name,
    load: loadKey,
    save: saveKey,
    lastSaveFailure: () => lastStorageFailure,
    lastLoadFailed: () => lastLoadFailed,
    remove: removeKey,
    keepAside,
    loadAside,
    vibrate(ms) {
      const sdk = ttRuntime();
      if (sdk) {
        try {
          sdk.vibrateShort?.({ type: ms >= 40 ? 'medium' : 'light', fail() {} });
        } catch {}
        return;
      }
      try {
        const nav: unknown = pageGlobal().navigator;
        if (nav !== null && typeof nav === 'object') hostFn(nav as HostObject, 'vibrate')?.call(nav, ms);
      } catch {}
    },
    onHide(callback) {
      const sdk = ttRuntime();
      if (sdk) {
        try {
          sdk.onHide?.(callback);
        } catch {}
        return;
      }
      onPageVisibility(true, callback);
      try {
        pageGlobal().addEventListener?.('pagehide', () => callback());
      } catch {}
    },
    onShow(callback) {
      const sdk = ttRuntime();
      if (sdk) {
        try {
          sdk.onShow?.(callback);
        } catch {}
        return;
      }
      onPageVisibility(false, () => callback());
    },
    onPinch(listener) {
      if (!isDouyin()) return () => {};
      pinchListeners.add(listener);
      return () => {
        pinchListeners.delete(listener);
      };
    },
    setAdPresenter(presenter) {
      adPresenter = presenter;
    },
    rewardedAdsAvailable: () => (inTapTap() ? tapTapAdsAvailable() : true),
    lastAdErrorReason: () => lastAdError,
    showRewardedAd: (placement) => showRewardedAd(placement).catch(() => 'error' as const),
    supportsCloudSave: () => inTapTap() && tapTapAccountKey() !== '',
    supportsAchievements: () => inTapTap() && tapTapAccountKey() !== '',
    showAchievements: () => (inTapTap() ? tapTapRequest('showAchievements', '').then(() => undefined) : notLoggedIn()),
    syncAchievements,
    uploadCloudSave: (text) => (inTapTap() ? tapTapRequest('cloudUpload', text).then(() => undefined) : notLoggedIn()),
    downloadCloudSave: () => (inTapTap() ? tapTapRequest('cloudDownload', '') : notLoggedIn()),
    entryGiftState: () =>
      isDouyin() ? getEntryGiftState() : { sidebarSupported: false, fromSidebar: false, desktopSupported: false, desktopReady: false },
    onEntryGiftChange: (listener) => (isDouyin() ? subscribeEntryGifts(listener) : () => {}),
    navigateToSidebar: () => navigateToSidebarScene(),
    addToDesktop(callback) {
      if (isDouyin()) addDesktopShortcut(callback);
      else callback({ ok: false, errMsg: notDouyinMessage });
    },
    feedDirectState: () => (isDouyin() ? getFeedDirectState() : defaultFeedState()),
    onFeedDirectChange: (listener) => (isDouyin() ? subscribeFeedDirect(listener) : () => {}),
    reportGameReady: (ms) => (isDouyin() ? reportInteractive(ms) : false),
    shareImage(dataUrl, fileName) {
      if (isDouyin()) return Promise.reject(new Error('抖音版暂未接入分享'));
      if (hasTapTapBridge()) return tapTapRequest('share', dataUrl).then(() => 'shared' as const);
      return webDownload(dataUrl, fileName);
    },
  };
}

/** The facade of this page, created when the program starts. */
export const platform: Platform = createPlatform();

// ---- network type (runtime only) ----

/** Maps a runtime network name onto the game's four types. */
export function normaliseNetworkType(value: unknown): NetworkType {
  const text = value === undefined || value === null ? '' : String(value).toLowerCase();
  if (text === 'wifi') return 'wifi';
  if (text === 'none') return 'none';
  if (['2g', '3g', '4g', '5g', 'cellular', 'mobile'].includes(text)) return 'cellular';
  return 'unknown';
}

/** Starts following the runtime's network type, once. */
export function watchNetwork(): void {
  const sdk = ttRuntime();
  if (!sdk || networkWatchStarted) return;
  networkWatchStarted = true;
  try {
    sdk.getNetworkType?.({
      success(res: unknown) {
        if (isRecord(res)) lastNetworkType = normaliseNetworkType(res.networkType);
      },
      fail() {},
    });
  } catch {}
  try {
    sdk.onNetworkStatusChange?.((res: unknown) => {
      if (!isRecord(res)) return;
      lastNetworkType = res.isConnected === false ? 'none' : normaliseNetworkType(res.networkType);
    });
  } catch {}
}

/** The last known network type ("unknown" until the watch has an answer, and always off the runtime). */
export function currentNetworkType(): NetworkType {
  return lastNetworkType;
}

// ---- subpackages (runtime only) ----

/** Loads a subpackage once; every caller shares the load, and a failed load may be tried again. */
export function ensureSubpackage(name?: string): Promise<void> {
  if (!name || name === 'main') return Promise.resolve();
  const known = subpackageLoads.get(name);
  if (known) return known;
  const sdk = ttRuntime();
  if (!sdk || !hostFn(sdk, 'loadSubpackage')) return Promise.resolve();
  let failed = false;
  const load = new Promise<void>((resolve, reject) => {
    const fail = (errMsg: unknown) => {
      failed = true;
      subpackageLoads.delete(name);
      const msg = typeof errMsg === 'string' && errMsg !== '' ? errMsg : '未知错误';
      reject(new Error(`分包 ${name} 加载失败：${msg}`));
    };
    try {
      sdk.loadSubpackage({
        name,
        success: () => resolve(),
        fail: (err: unknown) => fail(isRecord(err) ? err.errMsg : undefined),
      });
    } catch (error) {
      fail(errorText(error));
    }
  });
  // A load that failed at once is not kept, so the next call tries again.
  if (!failed) subpackageLoads.set(name, load);
  return load;
}

/** Loads the subpackage that holds an asset (nothing for the main package). */
export function ensureFilePackage(path: string): Promise<void> {
  return ensureSubpackage(packageOf(path));
}

/**
 * The host's drawing surface for the renderer: the mini-game runtime's screen
 * canvas where there is no page, else nothing (a page draws on its own canvas).
 */
export function getHostCanvas(): unknown {
  if (hostCanvas === undefined && isDouyin() && pageDocument() === undefined) {
    const sdk = ttRuntime();
    try {
      const canvas: unknown = hostFn(sdk, 'createCanvas') ? sdk!.createCanvas() : undefined;
      if (canvas !== null && typeof canvas === 'object') hostCanvas = canvas;
    } catch {}
  }
  return hostCanvas;
}
