// The cloud copy of a game: the snapshot text (save plus UI preferences), its
// reader, and the synchroniser that probes the cloud once for a new local
// player and uploads local progress on its own, throttled.
import { hasOwn, type Content } from '../../content/index';
import { collectedCount, normaliseSave, readSaveJson, serializeSave } from '../../rules/index';
import type { GameState } from '../../rules/index';
import { reconcileUiPrefs, sanitizeUiPrefs } from './ui-prefs';
import type { UiPrefs } from './ui-prefs';

export const cloudFirstUploadDelay = 30_000;
export const cloudUploadInterval = 180_000;
export const cloudHideUploadGap = 30_000;

/** The host's answer when the account has no cloud save yet. */
export const noCloudSaveText = '还没有云存档';

export type CloudSaveAction = 'auto_probe' | 'auto_upload' | 'auto_restore' | 'upload' | 'download';
export type CloudUploadReason = 'timer' | 'hide';

/** A game read from the cloud. */
export interface CloudGame {
  state: GameState;
  ui: UiPrefs;
}

/** A cloud game found by the start probe, with the text it came from. */
export interface FoundCloudGame extends CloudGame {
  raw: string;
}

export interface CloudSyncDeps {
  supportsCloudSave(): boolean;
  isNewPlayer(): boolean;
  hasProgress(): boolean;
  snapshot(): string;
  /** Reads a cloud text; throws when it is no readable game. */
  parse(raw: string): CloudGame;
  upload(text: string): Promise<void>;
  download(): Promise<string>;
  now(): number;
  loadLastSyncAt(): number;
  saveLastSyncAt(ms: number): void;
  onTrack?(action: CloudSaveAction, ok: boolean): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isMap(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The cloud snapshot: the save record in its own order, then `__ui` with the sanitised preferences, as compact JSON. */
export function cloudSnapshotOf(state: GameState, ui: UiPrefs): string {
  const record = JSON.parse(serializeSave(state)) as Record<string, unknown>;
  record.__ui = sanitizeUiPrefs(ui);
  return JSON.stringify(record);
}

/** Reads a cloud snapshot into a state and reconciled preferences; throws on any failure. */
export function parseCloudSnapshot(raw: string, content: Content): CloudGame {
  // The save reader's own JSON step: a text nested too deep is refused before anything recursive sees it.
  const parsed = readSaveJson(raw);
  if (
    !isMap(parsed) ||
    parsed.version !== 1 ||
    typeof parsed.createdAt !== 'number' ||
    !isMap(parsed.collected) ||
    !isMap(parsed.settings)
  ) {
    throw new Error('invalid_cloud_save');
  }
  // Spread keeps a hostile "__proto__" key as plain data.
  const { __ui: rawUi, ...save } = parsed;
  const state = normaliseSave(save);
  for (const id of Object.keys(state.collected)) {
    if (!hasOwn(content.zombieById, id) || !content.zombieById[id]) {
      throw new Error('unknown_zombie_in_cloud_save');
    }
  }
  return { state, ui: reconcileUiPrefs(state, sanitizeUiPrefs(rawUi)) };
}

/** Whether a game holds anything worth keeping in the cloud. */
export function stateHasProgress(state: GameState): boolean {
  const open = hasOwn(state.counters, 'open') ? state.counters.open : 0;
  return collectedCount(state) >= 1 || open >= 1 || state.carsArrived >= 2;
}

const two = (n: number) => String(n).padStart(2, '0');

/** How long ago a sync happened, as the cloud dialog shows it. */
export function timeAgoText(ts: number | null | undefined, now: number): string {
  if (ts === null || ts === undefined || !(ts > 0)) return '尚未同步';
  const s = Math.max(0, Math.floor((now - ts) / 1000));
  if (s < 60) return '刚刚';
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} 分钟前`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} 小时前`;
  const d = new Date(ts);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Probes the cloud once at start and uploads local progress on its own, throttled. */
export class CloudAutoSync {
  private readonly deps: CloudSyncDeps;
  private allowAutoUpload: boolean;
  private probeStarted = false;
  private dirty = false;
  private firstDirtyAt = 0;
  private busy = false;
  private lastSyncAt = 0;
  private lastAttemptAt = 0;
  private lastUploadedSnapshot = '';

  constructor(deps: CloudSyncDeps) {
    this.deps = deps;
    this.allowAutoUpload = !deps.isNewPlayer();
    const last = deps.loadLastSyncAt();
    this.lastSyncAt = Number.isFinite(last) && last > 0 ? last : 0;
  }

  get autoUploadEnabled(): boolean {
    return this.allowAutoUpload;
  }

  get lastSyncedAt(): number {
    return this.lastSyncAt;
  }

  private track(action: CloudSaveAction, ok: boolean): void {
    try {
      this.deps.onTrack?.(action, ok);
    } catch {}
  }

  /** Notes an unsynced change. */
  markDirty(): void {
    this.dirty = true;
    if (this.firstDirtyAt === 0) this.firstDirtyAt = this.deps.now();
  }

  /** After a manual upload by the cloud dialog: unlocks and counts as a sync. */
  noteManualUpload(snapshot: string): void {
    const now = this.deps.now();
    this.allowAutoUpload = true;
    this.dirty = false;
    this.firstDirtyAt = 0;
    this.lastUploadedSnapshot = snapshot;
    this.lastSyncAt = now;
    this.lastAttemptAt = now;
    this.deps.saveLastSyncAt(now);
  }

  /** Once per run, for a new local player: a cloud game with progress, or nothing. */
  async probeInitialRestore(): Promise<FoundCloudGame | undefined> {
    if (this.probeStarted) return undefined;
    this.probeStarted = true;
    if (!this.deps.supportsCloudSave() || !this.deps.isNewPlayer() || this.busy) return undefined;
    this.busy = true;
    try {
      const raw = await this.deps.download();
      const game = this.deps.parse(raw);
      this.track('auto_probe', true);
      if (stateHasProgress(game.state)) {
        // Keep a fresh local game from overwriting progress the player has not chosen about yet.
        this.allowAutoUpload = false;
        return { raw, state: game.state, ui: game.ui };
      }
      this.allowAutoUpload = true;
      return undefined;
    } catch (error) {
      if (messageOf(error).includes(noCloudSaveText)) {
        this.allowAutoUpload = true;
        this.track('auto_probe', true);
      } else {
        this.track('auto_probe', false);
      }
      return undefined;
    } finally {
      this.busy = false;
    }
  }

  /** Uploads local progress when the throttles allow; true when it was uploaded. */
  async maybeUpload(reason: CloudUploadReason): Promise<boolean> {
    const deps = this.deps;
    if (!deps.supportsCloudSave() || !this.allowAutoUpload || !this.dirty || this.busy || !deps.hasProgress()) return false;
    const t = deps.now();
    if (this.lastAttemptAt > 0) {
      const gap = reason === 'hide' ? cloudHideUploadGap : cloudUploadInterval;
      if (t - this.lastAttemptAt < gap) return false;
    } else if (reason === 'timer') {
      if (this.firstDirtyAt === 0) this.firstDirtyAt = t;
      const wait = this.lastSyncAt === 0 ? cloudFirstUploadDelay : cloudUploadInterval;
      if (t - this.firstDirtyAt < wait) return false;
    }
    let snapshot: string;
    try {
      snapshot = deps.snapshot();
    } catch {
      return false;
    }
    if (snapshot === this.lastUploadedSnapshot) {
      this.dirty = false;
      return false;
    }
    this.busy = true;
    this.lastAttemptAt = t;
    this.dirty = false;
    try {
      await deps.upload(snapshot);
      this.lastUploadedSnapshot = snapshot;
      this.lastSyncAt = deps.now();
      this.firstDirtyAt = 0;
      deps.saveLastSyncAt(this.lastSyncAt);
      this.track('auto_upload', true);
      return true;
    } catch {
      this.dirty = true;
      this.track('auto_upload', false);
      return false;
    } finally {
      this.busy = false;
    }
  }
}
