// The model hub of the running game: content, the save, the per-device UI
// preferences, the game clock, the world tick, change listeners with the
// delayed save and achievement push, rewarded-ad permits and the cloud
// synchroniser. Rules stay plain; everything that touches the host is here.
import { hasOwn, balance, loadContent, rawContent } from '../../content/index';
import type { Content, Zombie } from '../../content/index';
import {
  canWatchAd,
  collectedCount,
  createState,
  evolvedCount,
  grantAdPermit,
  parseSave,
  serializeSave,
  unlockedAchievements,
  unlockedCemeteries,
} from '../../rules/index';
import type { AdPermit, BattleMode, GameState } from '../../rules/index';
import { hourlyHouseRent } from '../../rules/rent';
import { evolvedPath, evolvedThumbPath, thumbPath, zombiePath } from '../assets/paths';
import { analytics, hasTapTapBridge, platform, scopedStorageKey, tapTapAccountKey } from '../platform/index';
import { pageGlobal } from '../platform/globals';
import type { AnalyticsEvent, AnalyticsProps, Platform, RewardedAdOutcome, StorageWriteFailure } from '../platform/index';
import { CloudAutoSync, cloudSnapshotOf, parseCloudSnapshot, stateHasProgress } from './cloud';
import type { CloudUploadReason, FoundCloudGame } from './cloud';
import { defaultUiPrefs, sanitizeUiPrefs } from './ui-prefs';
import type { BattleDifficulty, HintKey, UiPrefs } from './ui-prefs';
import { tickWorld } from '../../rules/world-tick';
import type { TickResult } from '../../rules/world-tick';

export const saveKey = 'morvane.save.v1';
export const brokenSaveKey = `${saveKey}.broken`;
/** A later unreadable save that differs from the one already kept aside. */
export const brokenSaveLatestKey = `${brokenSaveKey}.latest`;
export const uiKey = 'morvane.ui.v1';
export const debugClockKey = 'morvane.debugClock';
export const lastSyncKey = 'morvane.cloud.lastSyncAt.v1';

export const saveDelayMs = 250;
export const achievementDelayMs = 5_000;

/** What the player is told once when the device refuses to keep the save. */
export const saveFailureText = '本机存档写入失败，可能是存储空间不足；游戏会继续，稍后自动重试保存';
export const cloudUnreadableText = '这份云存档无法读取';
export const localWriteRefusedText = '无法写入本机存档';

export type CarArriveSource = 'tutorial' | 'ramp' | 'timer' | 'incident' | 'ad_instant';
export type AdOutcome = RewardedAdOutcome;

/** The outcome of a cloud restore: on failure a message fit for a toast. */
export type RestoreResult = { ok: true } | { ok: false; message: string };

/** A refused save write, told to the save-failure listeners. */
export interface SaveFailure {
  reason: StorageWriteFailure | '';
  text: string;
}

type HostPlatform = Pick<
  Platform,
  | 'load'
  | 'save'
  | 'remove'
  | 'keepAside'
  | 'loadAside'
  | 'lastSaveFailure'
  | 'lastLoadFailed'
  | 'supportsCloudSave'
  | 'uploadCloudSave'
  | 'downloadCloudSave'
  | 'showRewardedAd'
  | 'lastAdErrorReason'
  | 'syncAchievements'
>;

/** What the Game reaches outside itself; tests give stand-ins. */
export interface GameHost {
  platform: HostPlatform;
  analytics: {
    track(name: AnalyticsEvent, props?: AnalyticsProps): void;
    userAdd(props: AnalyticsProps): void;
    userUpdate(props: AnalyticsProps): void;
  };
  /** A page query parameter, or nothing. */
  query(name: string): string | null;
  wallClock(): number;
  /** Minutes east of UTC. */
  timezoneOffset(): number;
  random(): number;
  reloadPage(): void;
  /** Whether the signed-in account is the one the storage scope was fixed for. */
  accountMatchesStorage(): boolean;
}

const scopePrefix = 'morvane.taptap.';

/** True when the storage scope of this page load belongs to the account signed in now. */
export function accountMatchesStorageScope(): boolean {
  if (!hasTapTapBridge()) return true;
  // The scope is fixed at the page's first storage access; the key shows it.
  const probe = scopedStorageKey('');
  if (!probe.startsWith(scopePrefix)) return false;
  const scope = probe.slice(scopePrefix.length, -1);
  return scope !== 'offline' && scope === tapTapAccountKey();
}

function pageQuery(name: string): string | null {
  try {
    const search: unknown = pageGlobal().location?.search;
    return typeof search === 'string' ? new URLSearchParams(search).get(name) : null;
  } catch {
    return null;
  }
}

function reloadPage(): void {
  try {
    pageGlobal().location?.reload?.();
  } catch {}
}

/** The host as the running game sees it. */
export function defaultGameHost(): GameHost {
  return {
    platform,
    analytics,
    query: pageQuery,
    wallClock: () => Date.now(),
    timezoneOffset: () => {
      const east = -new Date().getTimezoneOffset();
      return east === 0 ? 0 : east;
    },
    random: () => Math.random(),
    reloadPage,
    accountMatchesStorage: accountMatchesStorageScope,
  };
}

function numberOr0(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

type Timer = ReturnType<typeof setTimeout> | 0;

const nonEmpty = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

/**
 * Keeps an unreadable save in the host's second store, by the rule of the
 * key-value copy: the first kept copy (in either store) is never replaced; a
 * different later text goes under the later key.
 */
async function keepBrokenCopyAside(p: HostPlatform, raw: string): Promise<boolean> {
  const first = nonEmpty(p.load(brokenSaveKey)) ?? nonEmpty(await p.loadAside(brokenSaveKey));
  if (first === undefined) return p.keepAside(brokenSaveKey, raw);
  if (first === raw) return true;
  const latest = nonEmpty(p.load(brokenSaveLatestKey)) ?? nonEmpty(await p.loadAside(brokenSaveLatestKey));
  if (latest === raw) return true;
  return p.keepAside(brokenSaveLatestKey, raw);
}

export class Game {
  readonly content: Content;
  state: GameState;
  ui: UiPrefs;
  clockOffset = 0;
  private readonly listeners = new Set<() => void>();
  private readonly resultListeners = new Set<(result: object) => void>();
  private saveTimer: Timer = 0;
  private achTimer: Timer = 0;
  private resetting = false;
  private saveDeferred = false;
  readonly isNewPlayer: boolean;
  readonly lastVisitAtLoad: number;
  /**
   * The cart whose arrival the player has seen this session. A loaded save's
   * cart was seen when it came: a rebuilt or reloaded register shows it
   * standing, and its fees, paid long ago, never fly again.
   */
  seenCarUid: string | null;
  /**
   * The arena page the player picked this session. Screens are rebuilt on
   * every layout, and a resize must not drop the player back to the main stage.
   */
  arenaPick: { mode: BattleMode; difficulty: BattleDifficulty; stage: number; towerFloor: number } | null = null;
  lastAdOutcome: AdOutcome | undefined = undefined;
  readonly autoCloud: CloudAutoSync;

  private readonly host: GameHost;
  private readonly saveFailureListeners = new Set<(failure: SaveFailure) => void>();
  private saveFailing = false;
  // A save failure told while nobody listened yet, for the first listener.
  private untoldFailure: SaveFailure | undefined = undefined;
  // An unreadable save that could not be kept aside yet: the save key is not overwritten until it is.
  private unkeptBroken: string | undefined = undefined;
  // While the host's second store is taking the unreadable save, saves wait for it.
  private asidePending = false;
  private saveAfterAside = false;
  // The save key could not be read at start: what it holds is unknown, so it is
  // not overwritten until a read succeeds and any text there is kept aside.
  private saveUnread = false;

  constructor(host: GameHost = defaultGameHost()) {
    this.host = host;
    this.content = loadContent(rawContent);

    if (host.query('debug') === '1') this.clockOffset = numberOr0(host.platform.load(debugClockKey));

    let loaded: GameState | undefined;
    const raw = host.platform.load(saveKey);
    if (raw === undefined && host.platform.lastLoadFailed()) {
      console.warn('[MV] 存档读取失败，先开新档；原存档不会被覆盖');
      this.saveUnread = true;
    }
    if (raw !== undefined && raw !== '') {
      try {
        loaded = parseSave(raw);
      } catch (error) {
        console.warn(`存档读取失败，开新档；原存档备份在 ${saveKey}.broken`, error);
        // Before anything else is written.
        if (!this.keepBrokenCopy(raw)) {
          this.unkeptBroken = raw;
          this.keepBrokenAside(raw);
        }
      }
    }
    this.isNewPlayer = loaded === undefined;
    this.seenCarUid = loaded?.car?.uid ?? null;
    this.state = loaded ?? createState(this.content, this.newSeed(), this.now(), this.tz());

    this.ui = this.loadUi();
    this.lastVisitAtLoad = this.ui.lastVisit;

    const p = host.platform;
    this.autoCloud = new CloudAutoSync({
      supportsCloudSave: () => this.cloudAvailable(),
      isNewPlayer: () => this.isNewPlayer,
      hasProgress: () => stateHasProgress(this.state),
      snapshot: () => this.cloudSnapshot(),
      parse: (text) => parseCloudSnapshot(text, this.content),
      upload: (text) => p.uploadCloudSave(text),
      download: () => p.downloadCloudSave(),
      now: () => this.now(),
      loadLastSyncAt: () => numberOr0(p.load(lastSyncKey)),
      saveLastSyncAt: (ms) => {
        p.save(lastSyncKey, String(ms));
      },
      onTrack: (action, ok) => host.analytics.track('cloud_save', { action, ok }),
    });

    this.syncAchievementsNow();
  }

  // ---- start ----

  private newSeed(): number {
    const fromQuery = Number(this.host.query('seed') ?? '');
    if (Number.isFinite(fromQuery) && fromQuery !== 0) return fromQuery;
    return (this.host.wallClock() ^ Math.trunc(this.host.random() * 1e9)) >>> 0;
  }

  /**
   * Keeps an unreadable save aside. The first copy is never replaced by a
   * later broken one: a different later text goes under its own key.
   */
  private keepBrokenCopy(raw: string): boolean {
    const p = this.host.platform;
    const earlier = p.load(brokenSaveKey);
    if (earlier === undefined || earlier === '') return p.save(brokenSaveKey, raw);
    if (earlier === raw || p.load(brokenSaveLatestKey) === raw) return true;
    return p.save(brokenSaveLatestKey, raw);
  }

  /**
   * Keeps an unreadable save that does not fit beside it in the host's second
   * store (by the same first-copy rule), then lets saving go on. When no store
   * can keep it, the save key stays untouched and the player is told.
   */
  private keepBrokenAside(raw: string): void {
    if (this.asidePending) return;
    this.asidePending = true;
    let kept: Promise<boolean>;
    try {
      kept = keepBrokenCopyAside(this.host.platform, raw);
    } catch {
      kept = Promise.resolve(false);
    }
    void kept
      .catch(() => false)
      .then((ok) => {
        this.asidePending = false;
        const wanted = this.saveAfterAside;
        this.saveAfterAside = false;
        if (ok && this.unkeptBroken === raw) this.unkeptBroken = undefined;
        if (ok || this.unkeptBroken === undefined) {
          if (wanted) this.saveNow();
        } else {
          if (!this.saveFailing) console.warn('[MV] 读不出的存档无处保留：进度暂不保存，原存档不会被覆盖');
          this.noteSaveResult(false);
        }
      });
  }

  /** The stored UI preferences, or the defaults when missing or unreadable. */
  loadUi(): UiPrefs {
    const text = this.host.platform.load(uiKey);
    if (text === undefined || text === '') return defaultUiPrefs();
    try {
      return sanitizeUiPrefs(JSON.parse(text));
    } catch {
      return defaultUiPrefs();
    }
  }

  // ---- clock ----

  /** Wall-clock milliseconds plus the debug offset: the one clock of the game. */
  now(): number {
    return this.host.wallClock() + this.clockOffset;
  }

  /** The local time-zone offset in minutes east of UTC. */
  tz(): number {
    return this.host.timezoneOffset();
  }

  /** Moves the debug clock and keeps the offset for the next start. */
  setClockOffset(ms: number): void {
    this.clockOffset = ms;
    this.host.platform.save(debugClockKey, String(ms));
  }

  // ---- display lookups ----

  /** The zombie's definition; a limited zombie under its season; the first zombie for an unknown id. */
  zombie(id: string): Zombie {
    const regular = this.content.zombieById[id];
    if (regular) return regular;
    const limited = this.content.limitedById[id];
    if (limited) return { ...limited, cemetery: limited.season, group: '' };
    return this.content.zombies[0];
  }

  private isEvolved(id: string): boolean {
    return hasOwn(this.state.evolved, id) && this.state.evolved[id] === true;
  }

  /** The evolved name when evolved, else the zombie's name, else the id. */
  zombieName(id: string): string {
    if (this.isEvolved(id)) {
      const evolution = this.content.evolutionOf[id];
      if (evolution) return evolution.name;
    }
    return this.content.zombieById[id]?.name ?? this.content.limitedById[id]?.name ?? id;
  }

  zombieImg(id: string): string {
    return this.isEvolved(id) && this.content.evolutionOf[id] ? evolvedPath(id) : zombiePath(id);
  }

  zombieThumb(id: string): string {
    return this.isEvolved(id) && this.content.evolutionOf[id] ? evolvedThumbPath(id) : thumbPath(id);
  }

  /** A display text of the content's string tables, else the key. */
  str(table: string, key: string): string {
    const strings = this.content.strings;
    const map = hasOwn(strings, table) ? strings[table] : undefined;
    if (typeof map !== 'object' || map === null || !hasOwn(map, key)) return key;
    const text = (map as Record<string, unknown>)[key];
    return typeof text === 'string' ? text : key;
  }

  cemeteryName(cid: string): string {
    return this.content.cemeteryById[cid]?.name ?? cid;
  }

  coffinOf(cid: string): string {
    return this.content.cemeteryById[cid]?.coffin ?? 'pine';
  }

  hint(key: HintKey): number {
    return hasOwn(this.ui.hints, key) ? this.ui.hints[key] : 0;
  }

  markHint(key: HintKey): void {
    this.ui.hints[key] = this.hint(key) + 1;
    this.saveUi();
  }

  // ---- world tick ----

  /** Runs the world tick at the game clock; a cart, a new day, a queued cart, a drama or a raid counts as a change. */
  tick(): TickResult {
    const result = tickWorld(this.state, this.content, this.now(), this.tz());
    if (result.arrived) this.trackCarArrive(this.carArriveSource());
    // A drama or a raid the tick spawns must reach the community map's bubbles and the tab's dot.
    if (result.arrived || result.dayChanged || result.queued || result.dramaSpawned || result.raidSpawned) this.changed();
    return result;
  }

  /** How the cart that just arrived came: by the tutorial's instant carts, the ramp, or the timer. */
  carArriveSource(): CarArriveSource {
    const n = this.state.carsArrived;
    if (n <= balance.tutorialInstantCars) return 'tutorial';
    const ramp = balance.carIntervalRamp;
    const rampEnd = ramp.length > 0 ? ramp[ramp.length - 1].untilCar : balance.tutorialInstantCars;
    return n <= rampEnd ? 'ramp' : 'timer';
  }

  trackCarArrive(source: CarArriveSource): void {
    this.host.analytics.track('car_arrive', { cars_arrived: this.state.carsArrived, source });
  }

  // ---- analytics and achievements ----

  syncAnalyticsProfile(): void {
    const s = this.state;
    const stats = s.show.stats;
    this.host.analytics.userUpdate({
      cars_arrived: s.carsArrived,
      total_collected: collectedCount(s),
      unlocked_cemeteries: unlockedCemeteries(s, this.content).length,
      evolved_count: evolvedCount(s),
      hourly_rent: Math.floor(hourlyHouseRent(s, this.content) + 0.5),
      newbie_done: s.newbieIndex >= this.content.tasks.newbie.length,
      fast_open_unlocked: this.openCount() >= balance.fastOpenUnlock,
      show_count: stats.shows,
      show_grade_a: stats.gradeA,
      rival_wins: stats.rivalWins,
      limited_collected: Object.keys(s.show.limited).length,
    });
  }

  private openCount(): number {
    const c = this.state.counters;
    return hasOwn(c, 'open') ? c.open : 0;
  }

  syncAchievementsNow(): void {
    try {
      this.host.platform.syncAchievements(unlockedAchievements(this.state, this.content));
    } catch {}
  }

  // ---- changes and saving ----

  /** Adds a change listener; the remover deletes it. */
  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Adds a listener told of every successful rule result a screen reports; the remover deletes it. */
  onResult(fn: (result: object) => void): () => void {
    this.resultListeners.add(fn);
    return () => {
      this.resultListeners.delete(fn);
    };
  }

  /** Tells the result listeners what a rule reported (a completed group, an unlock, an incident ...). */
  reportResult(result: object): void {
    for (const fn of [...this.resultListeners]) {
      try {
        fn(result);
      } catch (error) {
        console.error('[MV] 结果通知出错', error);
      }
    }
  }

  /** Adds a listener told when the device refuses the save (once per run of failures); the remover deletes it. */
  onSaveFailure(fn: (failure: SaveFailure) => void): () => void {
    this.saveFailureListeners.add(fn);
    const untold = this.untoldFailure;
    this.untoldFailure = undefined;
    if (untold && this.saveFailing) {
      try {
        fn(untold);
      } catch {}
    }
    return () => {
      this.saveFailureListeners.delete(fn);
    };
  }

  /** True while the last save write was refused. */
  get saveFailed(): boolean {
    return this.saveFailing;
  }

  /** After a rule succeeded: marks the cloud copy dirty, schedules the save and the achievement push, tells the listeners. */
  changed(): void {
    this.autoCloud.markDirty();
    this.scheduleSave();
    this.scheduleAchievements();
    for (const fn of [...this.listeners]) fn();
  }

  private scheduleSave(): void {
    if (this.resetting || this.saveDeferred || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = 0;
      this.saveNow();
    }, saveDelayMs);
  }

  private scheduleAchievements(): void {
    if (this.achTimer) return;
    this.achTimer = setTimeout(() => {
      this.achTimer = 0;
      this.syncAchievementsNow();
    }, achievementDelayMs);
  }

  private cancelSaveTimer(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = 0;
  }

  setSaveDeferred(on: boolean): void {
    this.saveDeferred = on;
    if (on) this.cancelSaveTimer();
  }

  /** Writes the save and the UI preferences at once (nothing while resetting or deferred). */
  saveNow(): void {
    if (this.resetting || this.saveDeferred) return;
    this.ui.lastVisit = this.now();
    if (this.asidePending && !this.keptInItsStore()) {
      // The unreadable save is being kept aside; the game is written once it is.
      this.saveAfterAside = true;
      this.host.platform.save(uiKey, JSON.stringify(this.ui));
      return;
    }
    const kept = this.writeSave();
    this.host.platform.save(uiKey, JSON.stringify(this.ui));
    this.noteSaveResult(kept);
  }

  /** The unreadable save waiting for the second store fits beside the save after all (it is kept now). */
  private keptInItsStore(): boolean {
    if (this.unkeptBroken === undefined) return true;
    if (!this.keepBrokenCopy(this.unkeptBroken)) return false;
    this.unkeptBroken = undefined;
    return true;
  }

  /** True once no unreadable save waits to be kept aside. */
  private secureBrokenCopy(): boolean {
    if (this.saveUnread) {
      const p = this.host.platform;
      const stored = p.load(saveKey);
      if (stored === undefined && p.lastLoadFailed()) return false;
      this.saveUnread = false;
      // A game the start could not read is kept aside like an unreadable one.
      if (stored !== undefined && stored !== '' && !this.keepBrokenCopy(stored)) {
        this.unkeptBroken = stored;
        this.keepBrokenAside(stored);
        return false;
      }
    }
    if (this.unkeptBroken === undefined) return true;
    if (!this.keepBrokenCopy(this.unkeptBroken)) {
      // Another try in the second store; a later save goes through once it is kept.
      this.keepBrokenAside(this.unkeptBroken);
      return false;
    }
    this.unkeptBroken = undefined;
    return true;
  }

  private writeSave(): boolean {
    try {
      return this.secureBrokenCopy() && this.host.platform.save(saveKey, serializeSave(this.state));
    } catch {
      return false;
    }
  }

  private noteSaveResult(kept: boolean): void {
    if (kept) {
      this.saveFailing = false;
      return;
    }
    // The state stays in memory; the next change schedules another try.
    if (this.saveFailing) return;
    this.saveFailing = true;
    const failure: SaveFailure = { reason: this.host.platform.lastSaveFailure(), text: saveFailureText };
    if (this.saveFailureListeners.size === 0) this.untoldFailure = failure;
    for (const fn of [...this.saveFailureListeners]) {
      try {
        fn(failure);
      } catch {}
    }
  }

  /** Writes the UI preferences only (nothing while resetting or deferred). */
  saveUi(): void {
    if (this.resetting || this.saveDeferred) return;
    this.host.platform.save(uiKey, JSON.stringify(this.ui));
  }

  // ---- cloud ----

  /**
   * Cloud sync is possible: the host supports it, no reset or restore is
   * under way, and the account signed in now is the one this page's storage
   * belongs to (a mid-session sign-in must not upload an offline game).
   */
  cloudAvailable(): boolean {
    return !this.resetting && this.host.platform.supportsCloudSave() && this.host.accountMatchesStorage();
  }

  cloudSnapshot(): string {
    return cloudSnapshotOf(this.state, this.ui);
  }

  startInitialCloudCheck(): Promise<FoundCloudGame | undefined> {
    return this.autoCloud.probeInitialRestore();
  }

  maybeAutoCloudUpload(reason: CloudUploadReason): Promise<boolean> {
    return this.autoCloud.maybeUpload(reason);
  }

  noteManualCloudUpload(snapshot: string): void {
    this.autoCloud.noteManualUpload(snapshot);
  }

  /** Replaces the local game with a cloud copy and reloads the page. */
  restoreCloudSave(raw: string): RestoreResult {
    let parsed: { state: GameState; ui: UiPrefs };
    try {
      parsed = parseCloudSnapshot(raw, this.content);
    } catch {
      return { ok: false, message: cloudUnreadableText };
    }
    const p = this.host.platform;
    if (!this.secureBrokenCopy() || !p.save(saveKey, serializeSave(parsed.state))) {
      return { ok: false, message: localWriteRefusedText };
    }
    p.save(uiKey, JSON.stringify(parsed.ui));
    this.resetting = true;
    this.cancelSaveTimer();
    this.host.reloadPage();
    return { ok: true };
  }

  /** Forgets this device's game and reloads the page. */
  resetAll(): void {
    this.resetting = true;
    this.cancelSaveTimer();
    const p = this.host.platform;
    for (const key of [uiKey, debugClockKey, lastSyncKey]) p.remove(key);
    // An unreadable save that could not be kept aside stays where it is; the next start tries again.
    if (this.secureBrokenCopy()) p.remove(saveKey);
    this.host.reloadPage();
  }

  // ---- rewarded ads ----

  /** Plays a rewarded ad; a finished ad within the day's allowance gives a permit for the rule it pays for. */
  async watchAd(placement: string): Promise<AdPermit | undefined> {
    const s = this.state;
    if (!canWatchAd(s, placement)) return undefined;
    const n = hasOwn(s.ads.today, placement) ? s.ads.today[placement] : 0;
    const a = this.host.analytics;
    a.track('ad_request', {
      placement,
      today_count: n,
      cars_arrived: s.carsArrived,
      total_collected: collectedCount(s),
      coins: Math.floor(s.coins),
    });
    const outcome = await this.host.platform.showRewardedAd(placement);
    this.lastAdOutcome = outcome;
    const result: AnalyticsProps = {
      placement,
      outcome,
      today_count: outcome === 'done' ? n + 1 : n,
      cars_arrived: this.state.carsArrived,
    };
    if (outcome === 'error') result.error_reason = this.host.platform.lastAdErrorReason() || 'unknown';
    a.track('ad_result', result);
    if (outcome !== 'done') return undefined;
    a.userAdd({ total_ad_done: 1 });
    const requestId = `${placement}-${this.now().toString(36)}-${Math.floor(this.host.random() * 1e9).toString(36)}`;
    const granted = grantAdPermit(this.state, placement, requestId, this.now());
    return granted.ok ? granted.permit : undefined;
  }
}
