// Mini-game runtime features: the entry gifts (sidebar and desktop shortcut),
// feed play, the ready report, and a guarded rewarded-ad player.
import { douyinAdUnitId } from './host-config';
import { errorText, hostFn, isRecord, ttRuntime, type HostObject } from './globals';
import { hasOwn } from '../../content/index';

/**
 * The flags handed to listeners and callers. `fromSidebar` is never switched off again during a
 * page load, while `sidebarSupported` follows the runtime's latest answer. `desktopReady` is
 * derived from several internal flags.
 */
export interface EntryGiftState {
  sidebarSupported: boolean;
  fromSidebar: boolean;
  desktopSupported: boolean;
  desktopReady: boolean;
}

/**
 * `errMsg` accompanies `ok: false`; it is the runtime's own text where there is one, otherwise a
 * fixed message.
 */
export interface HostActionResult {
  ok: boolean;
  errMsg?: string;
}

export type FeedChannel = 'revisit' | 'acquisition' | 'unknown';
export type FeedDirectEvent = 'show' | 'feedEnter' | 'feedExit';

/**
 * State of a launch from the feed. `active` and `everEntered` stay true once set, whereas
 * `entered` follows the player in and out. `feedScene` is null when no usable number has been
 * received.
 */
export interface FeedDirectState {
  active: boolean;
  scene: string;
  channel: FeedChannel;
  feedScene: number | null;
  contentId: string;
  extra: string;
  entered: boolean;
  hasNativeStatusApi: boolean;
  everEntered: boolean;
  reportedReady: boolean;
}

/**
 * 'done' means watched to the end and 'cancel' closed earlier. 'error' covers the rest, including
 * requests refused before an ad was created.
 */
export type RewardedAdOutcome = 'done' | 'cancel' | 'error';

export const notDouyinMessage = '仅抖音小游戏支持';

/** Player listening to changes of the entry-gift flags. */
export type EntryGiftListener = (state: EntryGiftState) => void;
export type FeedDirectListener = (state: FeedDirectState, event: FeedDirectEvent) => void;

// ---- launch options ----

function launchFrom(options: Record<string, unknown>): unknown {
  const snake = options.launch_from;
  // An empty `launch_from` counts as absent, so `{ launch_from: '', launchFrom: 'homepage' }`
  // gives 'homepage'.
  return typeof snake === 'string' && snake !== '' ? snake : options.launchFrom;
}

/** Launched (or shown) from the sidebar card. */
export function isSidebarLaunch(options: unknown): boolean {
  return isRecord(options) && launchFrom(options) === 'homepage' && options.location === 'sidebar_card';
}

/** Launched from the desktop shortcut. */
export function isDesktopLaunch(options: unknown): boolean {
  if (!isRecord(options)) return false;
  const scene = options.scene;
  // The scene may be bare or carry exactly two leading digits: 1020 and '011020' match, '0011020'
  // does not. Numbers are compared as text.
  if ((typeof scene === 'string' || typeof scene === 'number') && /^(\d{2})?1020$/.test(String(scene))) return true;
  return launchFrom(options) === 'desktop' || options.location === 'shortcut';
}

/** The scene is the feed's playable card. */
export function isFeedScene(scene: unknown): boolean {
  if (typeof scene !== 'string' && typeof scene !== 'number') return false;
  return /^(\d{2})?3041$/.test(String(scene).trim());
}

function launchOptions(sdk: HostObject): unknown {
  try {
    // A missing or throwing call gives undefined, which the launch tests treat as an ordinary
    // launch, so callers need no error handling.
    return hostFn(sdk, 'getLaunchOptionsSync') ? sdk.getLaunchOptionsSync() : undefined;
  } catch {
    return undefined;
  }
}

// ---- entry gifts ----

const gifts = {
  initialised: false,
  sidebarSupported: false,
  fromSidebar: false,
  desktopSupported: false,
  shortcutExists: false,
  shortcutAdded: false,
  launchedFromDesktop: false,
};
/**
 * Being a set, it holds a function subscribed twice only once, and either remover then takes it
 * out.
 */
const giftListeners = new Set<EntryGiftListener>();

function giftSnapshot(): EntryGiftState {
  return {
    sidebarSupported: gifts.sidebarSupported,
    fromSidebar: gifts.fromSidebar,
    desktopSupported: gifts.desktopSupported,
    desktopReady: gifts.shortcutExists || gifts.shortcutAdded || gifts.launchedFromDesktop,
  };
}

function notifyGifts(): void {
  // Works on a copy, so a listener may subscribe or unsubscribe during the round without changing
  // who is called in it. Each gets its own snapshot, and one that throws does not stop the rest.
  for (const listener of [...giftListeners]) {
    try {
      listener(giftSnapshot());
    } catch {}
  }
}

/**
 * Only ever switches flags on and answers whether one changed, so callers notify just when needed.
 * A first desktop launch sets two flags and gives true; a second one gives false.
 */
function applyGiftLaunch(options: unknown): boolean {
  let changed = false;
  if (isSidebarLaunch(options) && !gifts.fromSidebar) {
    gifts.fromSidebar = true;
    changed = true;
  }
  if (isDesktopLaunch(options)) {
    if (!gifts.launchedFromDesktop) {
      gifts.launchedFromDesktop = true;
      changed = true;
    }
    // A launch from the shortcut proves that it exists, which also spares the later
    // `checkShortcut` calls.
    if (!gifts.shortcutExists) {
      gifts.shortcutExists = true;
      changed = true;
    }
  }
  return changed;
}

function refreshShortcutStatus(sdk: HostObject): void {
  // Once the shortcut is known to exist it is not asked for again; nothing here handles its
  // removal during the page load.
  if (!gifts.desktopSupported || gifts.shortcutExists || !hostFn(sdk, 'checkShortcut')) return;
  try {
    sdk.checkShortcut({
      success(res: unknown) {
        // The flag is tested again because the answer may come late: an add or a desktop launch
        // may have set it meanwhile, and listeners would be told twice.
        if (isRecord(res) && isRecord(res.status) && res.status.exist === true && !gifts.shortcutExists) {
          gifts.shortcutExists = true;
          notifyGifts();
        }
      },
      // A failed check proves nothing about the shortcut, so the flag stays as it is and the next
      // show asks again.
      fail() {},
    });
  } catch {}
}

/** Starts the entry-gift hooks once per page load (runtime only). */
export function initEntryGifts(): void {
  const sdk = ttRuntime();
  // Without a runtime the function returns before marking itself done, so a later call can still
  // start the hooks.
  if (!sdk || gifts.initialised) return;
  // Set before any hook is registered, so a listener that reads the state from within a callback
  // cannot start a second initialisation.
  gifts.initialised = true;
  // The result is not announced: these are the starting flags, which callers get from
  // `getEntryGiftState`.
  applyGiftLaunch(launchOptions(sdk));
  try {
    if (hostFn(sdk, 'onShow')) {
      sdk.onShow((options: unknown) => {
        if (applyGiftLaunch(options)) notifyGifts();
        refreshShortcutStatus(sdk);
      });
    }
  } catch {}
  const setSidebar = (on: boolean) => {
    // Repeated answers are dropped. Support starts as false, so a failed check on a fresh page
    // notifies nobody.
    if (gifts.sidebarSupported === on) return;
    gifts.sidebarSupported = on;
    notifyGifts();
  };
  try {
    if (hostFn(sdk, 'checkScene')) {
      sdk.checkScene({
        scene: 'sidebar',
        success: (res: unknown) => setSidebar(isRecord(res) && res.isExist === true),
        fail: () => setSidebar(false),
      });
    }
  } catch {}
  let platformName = '';
  try {
    const info: unknown = hostFn(sdk, 'getSystemInfoSync') ? sdk.getSystemInfoSync() : undefined;
    if (isRecord(info) && typeof info.platform === 'string') platformName = info.platform.toLowerCase();
  } catch {}
  // An unreadable platform name stays '' and does not rule the desktop out; the presence of
  // `addShortcut` then decides. iOS is excluded even where the call exists.
  gifts.desktopSupported = platformName !== 'ios' && hostFn(sdk, 'addShortcut') !== undefined;
  if (gifts.desktopSupported) refreshShortcutStatus(sdk);
}

/** The entry-gift flags now. */
export function getEntryGiftState(): EntryGiftState {
  initEntryGifts();
  return giftSnapshot();
}

/** Listens to changes of the entry-gift flags; answers the remover. */
export function subscribeEntryGifts(listener: EntryGiftListener): () => void {
  // Initialises before adding the listener, so changes made synchronously during the start are not
  // delivered to it; read the current flags separately.
  initEntryGifts();
  giftListeners.add(listener);
  return () => {
    giftListeners.delete(listener);
  };
}

/** Opens the runtime's sidebar; never fails. */
export function navigateToSidebarScene(): Promise<HostActionResult> {
  const sdk = ttRuntime();
  if (!sdk) return Promise.resolve({ ok: false, errMsg: notDouyinMessage });
  initEntryGifts();
  if (!hostFn(sdk, 'navigateToScene')) return Promise.resolve({ ok: false, errMsg: '当前版本不支持跳转侧边栏' });
  // A promise settles once, so a callback arriving after a synchronous throw, or a second
  // callback, has no effect.
  return new Promise((resolve) => {
    try {
      sdk.navigateToScene({
        scene: 'sidebar',
        success: () => resolve({ ok: true }),
        fail: (err: unknown) => {
          const msg = isRecord(err) && typeof err.errMsg === 'string' && err.errMsg !== '' ? err.errMsg : '';
          resolve({ ok: false, errMsg: msg || '跳转侧边栏失败，请手动返回抖音首页侧边栏' });
        },
      });
    } catch (error) {
      resolve({ ok: false, errMsg: errorText(error) });
    }
  });
}

/** Adds the desktop shortcut; calls back exactly once. */
export function addDesktopShortcut(callback: (result: HostActionResult) => void): void {
  // The runtime may call back more than once, or call back and then throw; the first answer wins.
  // Errors thrown by the callback itself are swallowed.
  let answered = false;
  const answer = (result: HostActionResult) => {
    if (answered) return;
    answered = true;
    try {
      callback(result);
    } catch {}
  };
  const sdk = ttRuntime();
  if (!sdk) return answer({ ok: false, errMsg: notDouyinMessage });
  initEntryGifts();
  if (!hostFn(sdk, 'addShortcut')) return answer({ ok: false, errMsg: '当前设备不支持添加到桌面' });
  // Updates the flags and tells the listeners before answering, so a caller that reads the state
  // in its callback already sees `desktopReady` true.
  const added = () => {
    gifts.shortcutExists = true;
    gifts.shortcutAdded = true;
    notifyGifts();
    answer({ ok: true });
  };
  // A failed add is not final, as the shortcut may be there anyway. It is looked up once more, and
  // only if it is not found does the caller get the message of the add.
  const failed = (err: unknown) => {
    const addMsg = isRecord(err) && typeof err.errMsg === 'string' && err.errMsg !== '' ? err.errMsg : '未完成添加桌面，请重试';
    const giveUp = () => answer({ ok: false, errMsg: addMsg });
    if (!hostFn(sdk, 'checkShortcut')) return giveUp();
    try {
      sdk.checkShortcut({
        success(res: unknown) {
          if (isRecord(res) && isRecord(res.status) && res.status.exist === true) {
            // `shortcutAdded` stays false, since the add did not report success; `shortcutExists`
            // alone makes `desktopReady` true.
            gifts.shortcutExists = true;
            notifyGifts();
            answer({ ok: true });
          } else giveUp();
        },
        fail: giveUp,
      });
    } catch {
      giveUp();
    }
  };
  try {
    sdk.addShortcut({ success: added, fail: failed });
  } catch (error) {
    answer({ ok: false, errMsg: errorText(error) });
  }
}

// ---- feed play ----

/** The feed state outside a feed launch. */
export function defaultFeedState(): FeedDirectState {
  // Builds a new object on each call, so the module's own state can start from it and change
  // freely. `entered` is true here because outside the feed there is no card to get past.
  return {
    active: false,
    scene: '',
    channel: 'unknown',
    feedScene: null,
    contentId: '',
    extra: '',
    entered: true,
    hasNativeStatusApi: false,
    everEntered: false,
    reportedReady: false,
  };
}

let feedInitialised = false;
let touchWatchInstalled = false;
/**
 * Changed in place for the whole page load; callers and listeners receive copies.
 */
const feed: FeedDirectState = defaultFeedState();
const feedListeners = new Set<FeedDirectListener>();

/** The feed channel of the query's `feed_game_channel`. */
export function feedChannelOf(value: unknown): FeedChannel {
  // Numbers and padded text are accepted alike, so 1 and ' 1 ' both give 'revisit'; values of
  // other types give 'unknown'.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return text === '1' ? 'revisit' : text === '2' ? 'acquisition' : 'unknown';
}

/** An integer from a number or numeric text, truncated toward zero; null otherwise. */
export function toIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // Blank text has to be caught here because `Number('')` is 0, which would pass for a real scene.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function queryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Applies a launch or show from the feed; answers whether the options were a feed launch. */
export function applyFeedLaunch(options: unknown, warm: boolean): boolean {
  // Options from another scene leave the state untouched, so a feed launch stays active when the
  // game is later shown from elsewhere.
  if (!isRecord(options) || !isFeedScene(options.scene)) return false;
  const query = isRecord(options.query) ? options.query : {};
  // Read before `active` is overwritten, as the rules below depend on whether an earlier feed
  // launch left values to keep.
  const wasActive = feed.active;
  feed.active = true;
  feed.scene = String(options.scene).trim();
  const channel = feedChannelOf(query.feed_game_channel);
  // A later launch without a usable channel keeps the old one: 'revisit' followed by an empty
  // query stays 'revisit'. On the first launch 'unknown' is stored.
  if (!(channel === 'unknown' && wasActive)) feed.channel = channel;
  const scene = toIntOrNull(query.feed_game_scene);
  if (!(scene === null && wasActive)) feed.feedScene = scene;
  // Here the presence of the key decides, not its value: an absent key keeps the old text, while a
  // null one clears it to ''.
  if (hasOwn(query, 'feed_game_content_id')) feed.contentId = queryText(query.feed_game_content_id);
  if (hasOwn(query, 'feed_game_extra')) feed.extra = queryText(query.feed_game_extra);
  // A cold launch from the feed shows the card first: the player is not playing yet.
  if (!wasActive && !warm) feed.entered = false;
  return true;
}

function notifyFeed(event: FeedDirectEvent): void {
  for (const listener of [...feedListeners]) {
    try {
      listener({ ...feed }, event);
    } catch {}
  }
}

/**
 * Shared by the native status event and the touch fallback. It also sets `active`, because a
 * native event may arrive without a recognised feed launch, and it updates the state before
 * notifying.
 */
function enterFeedGame(): void {
  feed.active = true;
  feed.entered = true;
  feed.everEntered = true;
  notifyFeed('feedEnter');
}

/** Starts the feed-play hooks once per page load (runtime only). */
export function initFeedDirect(): void {
  const sdk = ttRuntime();
  if (!sdk || feedInitialised) return;
  feedInitialised = true;
  // Passed as a cold launch, which is what may set `entered` to false. No event is sent;
  // subscribers read the starting state themselves.
  applyFeedLaunch(launchOptions(sdk), false);
  try {
    if (hostFn(sdk, 'onShow')) {
      sdk.onShow((options: unknown) => {
        // A show counts as warm, so it can refresh channel and content but never resets `entered`.
        if (applyFeedLaunch(options, true)) notifyFeed('show');
      });
    }
  } catch {}
  if (hostFn(sdk, 'onFeedStatusChange')) {
    feed.hasNativeStatusApi = true;
    try {
      sdk.onFeedStatusChange((res: unknown) => {
        const type = isRecord(res) ? res.type : undefined;
        if (type === 'feedEnter') enterFeedGame();
        else if (type === 'feedExit') {
          // `everEntered` is left alone, so it still tells that the player was in the game at some
          // point.
          feed.entered = false;
          notifyFeed('feedExit');
        }
      });
    } catch {
      // If registering throws, no events can be counted on, and clearing the flag lets the touch
      // fallback below take over.
      feed.hasNativeStatusApi = false;
    }
  }
  // Without native events, the end of a touch stands for entering the game. This has to come after
  // the launch options and the native registration, since it depends on the result of both.
  if (feed.active && !feed.hasNativeStatusApi && !touchWatchInstalled && hostFn(sdk, 'onTouchEnd')) {
    touchWatchInstalled = true;
    try {
      sdk.onTouchEnd(() => {
        // Only the first touch passes; after it `entered` is true and later touches are ignored.
        if (feed.active && !feed.entered) enterFeedGame();
      });
    } catch {}
  }
}

/** The feed-play state now (the default outside a feed launch). */
export function getFeedDirectState(): FeedDirectState {
  initFeedDirect();
  return { ...feed };
}

/** Listens to feed-play events; answers the remover. */
export function subscribeFeedDirect(listener: FeedDirectListener): () => void {
  initFeedDirect();
  feedListeners.add(listener);
  return () => {
    feedListeners.delete(listener);
  };
}

// ---- ready report ----

/** Tells the runtime once per page load how long the game took to become interactive. */
export function reportInteractive(ms: number): boolean {
  const sdk = ttRuntime();
  if (!sdk) return false;
  // Makes sure the launch options have been read, since the report carries feed data even if
  // nobody asked for the feed state before.
  initFeedDirect();
  if (feed.reportedReady) return false;
  // Marked before the runtime is called, so a failed or throwing report is not tried again.
  feed.reportedReady = true;
  // Non-finite input becomes 0, the rest is rounded and kept from going negative: 1234.6 gives
  // 1235, -20 gives 0.
  const cost = Math.max(0, Number.isFinite(ms) ? Math.round(ms) : 0);
  if (hostFn(sdk, 'reportScene')) {
    const report: Record<string, unknown> = { sceneId: 7001, costTime: cost };
    // Sent only for a feed launch, with both values as text; a missing feed scene is reported as
    // '0'.
    if (feed.active) report.dimension = { feed_channel: feed.channel, feed_scene: feed.feedScene === null ? '0' : String(feed.feedScene) };
    try {
      sdk.reportScene({
        ...report,
        success: () => console.log(`[MV][直玩] 上报可交互 sceneId=7001 成功（${cost}ms）`),
        fail: (err: unknown) => console.warn('[MV][直玩] 上报可交互 sceneId=7001 失败', err),
      });
      // True says only that the call did not throw; the actual result comes later and goes to the
      // console.
      return true;
    } catch (error) {
      console.warn('[MV][直玩] 调用 tt.reportScene 异常', error);
      return false;
    }
  }
  // Reached only where `reportScene` is missing, not when it threw. This call carries neither the
  // cost nor the feed data.
  if (hostFn(sdk, 'reportGameReady')) {
    try {
      sdk.reportGameReady({});
      return true;
    } catch {
      return false;
    }
  }
  return false;
}

// ---- rewarded ads ----

export const adTimeoutMs = 180_000;

/** One console line of the ad player; never throws. */
export function adLog(text: string, value?: unknown): void {
  try {
    console.log(`[MV][广告] ${text}`, value === undefined ? '' : value);
  } catch {}
}

/** Short text of a runtime ad error: its code and the start of its message. */
export function adErrorText(error: unknown): string {
  // Null and undefined fields count as absent, so an error without a code reads 'code=?', while a
  // code of 0 is still shown as 0.
  const code = isRecord(error) && error.errCode !== undefined && error.errCode !== null ? String(error.errCode) : '?';
  const msg = isRecord(error) && error.errMsg !== undefined && error.errMsg !== null ? String(error.errMsg) : '';
  return `code=${code} ${msg.slice(0, 120)}`;
}

/**
 * The clock used by the player, replaceable through its constructor. The handle from `set` is only
 * ever passed back to `clear`.
 */
export interface AdTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

// Looked up at each call so that replaced page timers are honoured.
const pageTimers: AdTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The runtime's rewarded video behind a guard: one request at a time, the ad
 * object destroyed after each play, a time limit, and retirement for the rest
 * of the page load after an anomaly (a close before showing, no answer, a
 * failed destroy) — a runtime in that state tends to hang the next request.
 */
export class DouyinRewardedAd {
  /**
   * The three flags gate `play`. `busy` lasts from an accepted request until its ad object is
   * dealt with, `cleaning` covers the wait for the destroy, and `retired` is never cleared.
   */
  busy = false;
  retired = false;
  cleaning = false;

  constructor(
    readonly sdk: HostObject,
    readonly unitId: string,
    readonly timers: AdTimers = pageTimers,
  ) {}

  play(placement: string): Promise<RewardedAdOutcome> {
    if (this.unitId === '') {
      adLog('没有配置广告位 ID');
      return Promise.resolve('error');
    }
    // A refusal resolves to 'error' at once and leaves the running play undisturbed.
    if (this.busy || this.cleaning || this.retired) {
      adLog(`拒绝新请求（busy=${this.busy} cleaning=${this.cleaning} retired=${this.retired}）`, placement);
      return Promise.resolve('error');
    }
    // Raised synchronously, before the ad is created, so a second call in the same turn is already
    // refused.
    this.busy = true;
    adLog(`请求 ${placement}`);
    return new Promise<RewardedAdOutcome>((resolve) => {
      // These belong to one request. `finished` makes late callbacks harmless, and `shown`
      // separates a normal close from one that comes before the ad was displayed.
      let finished = false;
      let shown = false;
      let ad: HostObject | undefined;
      let timer: unknown;
      const onClose = (res: unknown) => {
        if (finished) return;
        adLog('关闭', res);
        // A close without a display is an anomaly, so it also retires the player.
        if (!shown) return finish('error', '未展示就收到关闭', true);
        // Only an explicit `isEnded: true` earns 'done'; a close without a result object counts as
        // 'cancel'.
        if (isRecord(res) && res.isEnded === true) finish('done', '看完');
        else finish('cancel', '中途关闭');
      };
      const onError = (err: unknown) => {
        if (finished) return;
        // Ordinary load and show errors do not retire the player, so the next request may try
        // again.
        finish('error', `${shown ? '展示' : '加载'}出错 ${adErrorText(err)}`);
      };
      // The single way out of a play, reached from close, error and timeout. The first call
      // settles it and later ones return at once.
      const finish = (outcome: RewardedAdOutcome, note: string, retire = false) => {
        if (finished) return;
        finished = true;
        try {
          this.timers.clear(timer);
        } catch {}
        if (ad) {
          try {
            // Has to be the same function that was registered. The optional call copes with
            // runtimes lacking the off methods, and a failure here must not hold up the result.
            ad.offClose?.(onClose);
          } catch {}
          try {
            ad.offError?.(onError);
          } catch {}
        }
        if (retire) this.retired = true;
        adLog(`结果 ${outcome}（${note}）`);
        // Runs before the promise is resolved, so by the time the caller reacts, the flags already
        // say whether another request is possible.
        this.cleanUp(ad);
        resolve(outcome);
      };
      try {
        // Started before the ad is created, so the limit covers loading, showing and watching
        // together; a load that never answers still ends after 180 s.
        timer = this.timers.set(() => finish('error', '回调超时', true), adTimeoutMs);
      } catch {}
      try {
        const created: unknown = this.sdk.createRewardedVideoAd({ adUnitId: this.unitId });
        if (created === null || typeof created !== 'object') throw new Error('no ad object');
        const adObject = created as HostObject;
        // Assigned before the handlers are registered: if that or the load throws, `finish` still
        // has the object to destroy.
        ad = adObject;
        adObject.onClose(onClose);
        adObject.onError(onError);
        // Wrapping the result accepts a `load` that returns a plain value as well as one that
        // returns a promise.
        Promise.resolve(adObject.load())
          .then(() => {
            // The request may have timed out or failed while loading; an ad must not appear after
            // its result was given.
            if (finished) return;
            adLog('已加载，展示');
            // Set before calling `show`, so a close or error arriving while the show is still
            // pending is judged as a display and not as an anomaly.
            shown = true;
            return Promise.resolve(adObject.show()).catch(onError);
          })
          .catch(onError);
      } catch (error) {
        onError(error);
      }
    });
  }

  private cleanUp(ad: HostObject | undefined): void {
    const destroy = ad ? hostFn(ad, 'destroy') : undefined;
    if (!ad || !destroy) {
      // With nothing to destroy, the player is free again immediately.
      this.busy = false;
      return;
    }
    this.cleaning = true;
    // A destroy that throws or rejects retires the player but still lowers the other flags. The
    // outcome of the play is not affected.
    const fail = () => {
      this.retired = true;
      this.cleaning = false;
      this.busy = false;
    };
    try {
      // Called with the ad as `this`, because the method was taken off the object. If the promise
      // never settles, `cleaning` stays true and further requests are refused.
      Promise.resolve(destroy.call(ad)).then(() => {
        this.cleaning = false;
        this.busy = false;
      }, fail);
    } catch {
      fail();
    }
  }
}

/**
 * Shared by all placements, so the limit of one request at a time and any retirement hold for the
 * whole page.
 */
let sharedAd: DouyinRewardedAd | undefined;

/** Plays the runtime's rewarded video; never fails. */
export function playDouyinRewardedAd(placement: string): Promise<RewardedAdOutcome> {
  try {
    const sdk = ttRuntime();
    const unitId = douyinAdUnitId();
    // Returns before the shared player is created, so a unit id configured later can still be
    // used.
    if (!sdk || unitId === '') return Promise.resolve('error');
    if (!hostFn(sdk, 'createRewardedVideoAd')) {
      adLog('tt.createRewardedVideoAd 不存在');
      return Promise.resolve('error');
    }
    // Created at the first usable request and then kept, together with the unit id it was given.
    sharedAd ??= new DouyinRewardedAd(sdk, unitId);
    return sharedAd.play(placement);
  } catch {
    return Promise.resolve('error');
  }
}
