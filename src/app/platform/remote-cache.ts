// Device cache of the files the mini-game build leaves on the file server:
// each file is downloaded once into the runtime's user data folder, checked
// for size, remembered in an index kept in storage and served from there.
// At most two downloads run, screen requests ahead of background prefetching.
import { errorText, hostFn, isRecord, pageGlobal, ttRuntime, type HostObject } from './globals';
import { currentNetworkType, platform, remoteEntry, remoteHashedNames } from './platform';

export type DownloadPriority = 'now' | 'background';

export const remoteIndexKey = 'morvane.remote.index.v1';
export const maxActiveDownloads = 2;
export const maxBackgroundDownloads = 1;
export const downloadTimeoutMs = 10_000;
export const retryDelaysMs = [500, 1_500] as const;
export const failureBlockMs: Record<DownloadPriority, number> = { now: 3_000, background: 60_000 };
export const imageTimeoutMs = 30_000;
export const textureExtensions = ['.png', '.jpg', '.jpeg', '.webp'] as const;

interface DownloadJob {
  rel: string;
  priority: DownloadPriority;
  resolve(path: string): void;
  reject(error: Error): void;
}

/** Counters of this page load, for the debug panel and tests. */
export const remoteStats = { downloads: 0, cacheHits: 0, failures: 0, bytes: 0, active: 0, queued: 0 };

const jobs = new Map<string, DownloadJob>();
const inFlight = new Map<string, Promise<string>>();
const queues: Record<DownloadPriority, string[]> = { now: [], background: [] };
const blockedUntil = new Map<string, number>();
let running = 0;
let runningBackground = 0;
let backgroundGate: () => boolean = () => true;
let remoteIndex: Map<string, string> | undefined;

// ---- files ----

/** The runtime's user data folder, or the empty text. */
export function userDataPath(): string {
  try {
    const path: unknown = ttRuntime()?.env?.USER_DATA_PATH;
    return typeof path === 'string' ? path.replace(/\/+$/, '') : '';
  } catch {
    return '';
  }
}

/**
 * The local copy's path of a hashed remote path, or nothing when it would not
 * be a plain file inside the user data folder. Paths are always recomputed
 * from the hashed name: the stored index is not trusted to name files.
 */
export function localFileName(hashed: string): string | undefined {
  const root = userDataPath();
  if (root === '' || typeof hashed !== 'string') return undefined;
  const name = hashed.replace(/\//g, '_');
  if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) return undefined;
  return `${root}/${name}`;
}

/** The path is a file directly inside the user data folder. */
export function isInsideUserData(path: string): boolean {
  const root = userDataPath();
  if (root === '' || !path.startsWith(root + '/')) return false;
  const rest = path.slice(root.length + 1);
  return rest !== '' && rest !== '.' && rest !== '..' && !/[/\\\0]/.test(rest);
}

function fileSystem(): HostObject | undefined {
  try {
    const fs: unknown = hostFn(ttRuntime(), 'getFileSystemManager') ? ttRuntime()!.getFileSystemManager() : undefined;
    return fs !== null && typeof fs === 'object' ? (fs as HostObject) : undefined;
  } catch {
    return undefined;
  }
}

function fileExists(path: string): boolean {
  const fs = fileSystem();
  if (!fs) return true;
  try {
    fs.accessSync(path);
    return true;
  } catch {
    return false;
  }
}

function fileSize(path: string): number | undefined {
  try {
    const stat: unknown = fileSystem()?.statSync(path);
    if (!isRecord(stat)) return undefined;
    if (typeof stat.size === 'number' && Number.isFinite(stat.size)) return stat.size;
    const nested = stat.stats;
    if (isRecord(nested) && typeof nested.size === 'number' && Number.isFinite(nested.size)) return nested.size;
    return undefined;
  } catch {
    return undefined;
  }
}

// Only ever deletes a plain file inside the user data folder.
function deleteFile(path: string | undefined): void {
  if (path === undefined || !isInsideUserData(path)) return;
  try {
    fileSystem()?.unlinkSync(path);
  } catch {}
}

// ---- index ----

function index(): Map<string, string> {
  if (remoteIndex) return remoteIndex;
  remoteIndex = new Map();
  try {
    const raw = platform.load(remoteIndexKey);
    const parsed: unknown = raw ? JSON.parse(raw) : undefined;
    if (isRecord(parsed)) {
      for (const [hashed, local] of Object.entries(parsed)) if (typeof local === 'string') remoteIndex.set(hashed, local);
    }
  } catch {}
  return remoteIndex;
}

function saveIndex(): void {
  const out: Record<string, string> = {};
  for (const [hashed, local] of index()) Object.defineProperty(out, hashed, { value: local, enumerable: true });
  // A refused write only costs a download on a later page load.
  platform.save(remoteIndexKey, JSON.stringify(out));
}

// ---- requests ----

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

function updateQueued(): void {
  remoteStats.active = running;
  remoteStats.queued = queues.now.length + queues.background.length;
}

/** The local path of a remote asset, downloading it when needed; fails with a message naming the path. */
export function ensureRemoteFile(path: string, priority: DownloadPriority = 'now'): Promise<string> {
  const entry = remoteEntry(path);
  if (!entry) return fail(`不是 CDN 资源：${path}`);
  const map = index();
  if (map.has(entry.hashed)) {
    const local = localFileName(entry.hashed);
    if (local !== undefined && fileExists(local)) {
      remoteStats.cacheHits += 1;
      return Promise.resolve(local);
    }
    map.delete(entry.hashed);
    saveIndex();
  }
  const shared = inFlight.get(path);
  if (shared) {
    const job = jobs.get(path);
    const waiting = queues.background.indexOf(path);
    if (priority === 'now' && job && job.priority === 'background' && waiting >= 0) {
      queues.background.splice(waiting, 1);
      queues.now.push(path);
      job.priority = 'now';
      pumpDownloads();
    }
    return shared;
  }
  if (currentNetworkType() === 'none') return fail(`没有网络：${path}`);
  if ((blockedUntil.get(path) ?? 0) > Date.now()) return fail(`刚刚下载失败，稍后再试：${path}`);
  let job!: DownloadJob;
  const result = new Promise<string>((resolve, reject) => {
    job = { rel: path, priority, resolve, reject };
  });
  jobs.set(path, job);
  inFlight.set(path, result);
  queues[priority].push(path);
  pumpDownloads();
  return result;
}

/** Background downloads start only while the gate answers true. */
export function setBackgroundGate(gate: () => boolean): void {
  backgroundGate = gate;
}

/** Pumps the queues once, so that a download held back by the gate can start. */
export function kickDownloads(): void {
  pumpDownloads();
}

function gateOpen(): boolean {
  try {
    return backgroundGate() === true;
  } catch {
    return false;
  }
}

function pumpDownloads(): void {
  while (running < maxActiveDownloads) {
    let path = queues.now.shift();
    let fromBackground = false;
    if (path === undefined) {
      if (runningBackground >= maxBackgroundDownloads || !gateOpen()) break;
      path = queues.background.shift();
      fromBackground = true;
    }
    if (path === undefined) break;
    const job = jobs.get(path);
    if (!job) continue;
    running += 1;
    if (fromBackground) runningBackground += 1;
    void runDownload(job, fromBackground);
  }
  updateQueued();
}

async function runDownload(job: DownloadJob, fromBackground: boolean): Promise<void> {
  try {
    const local = await downloadVerified(job.rel);
    const entry = remoteEntry(job.rel);
    const indexed = entry ? localFileName(entry.hashed) : undefined;
    if (entry && indexed !== undefined && local === indexed) {
      index().set(entry.hashed, indexed);
      saveIndex();
    }
    remoteStats.downloads += 1;
    if (entry && Number.isFinite(entry.bytes)) remoteStats.bytes += entry.bytes;
    job.resolve(local);
  } catch (error) {
    remoteStats.failures += 1;
    blockedUntil.set(job.rel, Date.now() + failureBlockMs[job.priority]);
    job.reject(error instanceof Error ? error : new Error(errorText(error)));
  } finally {
    jobs.delete(job.rel);
    inFlight.delete(job.rel);
    running -= 1;
    if (fromBackground) runningBackground -= 1;
    updateQueued();
    pumpDownloads();
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A failure message that reports a full user storage. */
export function isStorageFullMessage(message: string): boolean {
  return /size.*limit.*exceeded/i.test(message) || /no space/i.test(message) || /enospc/i.test(message);
}

async function downloadVerified(path: string): Promise<string> {
  const entry = remoteEntry(path);
  if (!entry) throw new Error(`不是 CDN 资源：${path}`);
  if (entry.url === '') throw new Error(`没有配置 CDN 地址：${path}`);
  const target = localFileName(entry.hashed);
  // made only on failure: an error captures the stack when it is made
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (attempt > 0) await wait(retryDelaysMs[attempt - 1]);
    try {
      const local = await downloadTo(entry.url, target);
      const size = fileSize(local);
      if (size !== undefined && Number.isFinite(entry.bytes) && size !== entry.bytes) {
        deleteFile(local);
        throw new Error(`文件大小不对：${path} 应为 ${entry.bytes}，实际 ${size}`);
      }
      return local;
    } catch (error) {
      lastError = error;
      if (target !== undefined && isStorageFullMessage(errorText(error))) {
        // The user folder is full: serve a temporary copy this time (not indexed).
        try {
          return await downloadTo(entry.url);
        } catch (tempError) {
          lastError = tempError;
        }
      }
    }
  }
  throw lastError instanceof Error ? lastError : new Error(lastError === undefined ? '未知错误' : errorText(lastError));
}

/** One runtime download into the target (or a temporary file), with a time limit. */
export function downloadTo(location: string, target?: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let task: HostObject | undefined;
    const finish = (error: Error | undefined, path?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(path!);
    };
    const timer = setTimeout(() => {
      try {
        task?.abort?.();
      } catch {}
      finish(new Error(`下载超时：${location}`));
    }, downloadTimeoutMs);
    try {
      const sdk = ttRuntime();
      if (!sdk || !hostFn(sdk, 'downloadFile')) throw new Error(`下载失败：${location}`);
      const options: Record<string, unknown> = {
        url: location,
        success(res: unknown) {
          const status = isRecord(res) ? res.statusCode : undefined;
          if (status !== 200) return finish(new Error(`下载失败 HTTP ${String(status)}：${location}`));
          const reported = isRecord(res) ? (target !== undefined ? res.filePath : res.tempFilePath) : undefined;
          const path = typeof reported === 'string' && reported !== '' ? reported : target;
          if (path === undefined) return finish(new Error(`下载失败：${location}`));
          finish(undefined, path);
        },
        fail(err: unknown) {
          const msg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : '';
          finish(new Error(`下载失败：${location} ${msg}`.trim()));
        },
      };
      if (target !== undefined) options.filePath = target;
      const started: unknown = sdk.downloadFile(options);
      if (started !== null && typeof started === 'object') task = started as HostObject;
    } catch (error) {
      finish(error instanceof Error ? error : new Error(errorText(error)));
    }
  });
}

/** Deletes the files of index entries that left the remote table; answers how many were dropped. */
export function pruneRemoteIndex(): number {
  const map = index();
  const listed = remoteHashedNames();
  let dropped = 0;
  for (const hashed of [...map.keys()]) {
    if (listed.has(hashed)) continue;
    deleteFile(localFileName(hashed));
    map.delete(hashed);
    dropped += 1;
  }
  if (dropped > 0) saveIndex();
  return dropped;
}

// ---- images ----

/** Decodes an image through the runtime's own image object, with a time limit. */
export function loadDouyinImage(location: string, limit: number = imageTimeoutMs): Promise<HostObject> {
  return new Promise<HostObject>((resolve, reject) => {
    let settled = false;
    const finish = (error: Error | undefined, image?: HostObject) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(image!);
    };
    const timer = setTimeout(() => finish(new Error(`图片加载超时：${location}`)), limit);
    try {
      const image = ttRuntime()?.createImage() as HostObject | undefined;
      if (image === null || typeof image !== 'object') throw new Error('no image');
      image.onload = () => {
        const w = Number(image.naturalWidth || image.width || 0);
        const h = Number(image.naturalHeight || image.height || 0);
        if (w > 0 && h > 0) finish(undefined, image);
        else finish(new Error(`图片没有有效尺寸：${location}（${w}×${h}）`));
      };
      image.onerror = (err: unknown) => {
        const msg = typeof err === 'string' ? err : isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : '';
        finish(new Error(`图片加载失败：${location} ${msg}`.trim()));
      };
      image.src = location;
    } catch (error) {
      finish(new Error(`图片加载失败：${location} ${error instanceof Error && error.message !== 'no image' ? error.message : ''}`.trim()));
    }
  });
}

/** The location names an image file the runtime's texture loader takes. */
export function isTextureLocation(location: string): boolean {
  const bare = location.split(/[?#]/)[0].toLowerCase();
  return textureExtensions.some((ext) => bare.endsWith(ext));
}

/** What a loaded image becomes: premultiplied on upload, at the asset's resolution, with its other data. */
export function textureSourceOptions(data: unknown): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  if (isRecord(data)) {
    for (const [key, value] of Object.entries(data)) if (key !== 'parser' && key !== 'loadParser' && key !== 'resolution') rest[key] = value;
  }
  const resolution = isRecord(data) && typeof data.resolution === 'number' && data.resolution > 0 ? data.resolution : 1;
  return { ...rest, alphaMode: 'premultiply-alpha-on-upload', resolution };
}

/**
 * Decodes an image and hands it to `wrap`, which builds the renderer's texture.
 * Kept apart from the renderer so it runs without one.
 */
export async function loadTtTexture<T>(
  location: string,
  data: unknown,
  wrap: (image: HostObject, options: Record<string, unknown>) => T,
): Promise<T> {
  const image = await loadDouyinImage(location);
  const counter = Number(pageGlobal().__mvTtImages);
  pageGlobal().__mvTtImages = (Number.isFinite(counter) ? counter : 0) + 1;
  return wrap(image, textureSourceOptions(data));
}
