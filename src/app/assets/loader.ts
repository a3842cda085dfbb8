// Textures: where each image is loaded from per host, one shared load per path
// and per group, the core load with progress for the splash bar, sprites that
// show their image as soon as it arrives, and the coffin kind safe to draw.
// The renderer's loader decodes and its cache keeps the textures.
import { Assets, ImageSource, Rectangle, Sprite, Texture } from 'pixi.js';
import {
  ensureFilePackage,
  ensureRemoteFile,
  ensureSubpackage,
  hasTapTapBridge,
  isDouyin,
  isRemoteFile,
  packageOf,
  packagePath,
  type DownloadPriority,
} from '../platform';
import { installDouyinTextureLoader } from '../platform/tt-textures';
import { prefersConservativeLoading } from '../boot/resolution';
import { withTimeout } from '../boot/with-timeout';
import { takeEarly } from './early';
import { atlasFrames, atlasIndexPath, isAtlasCandidate, type AtlasFrame } from './atlas-index';
import { loadDataFiles, readJson } from './data-files';
import { loadFonts } from './fonts';
import { coffinTexturePaths, staticAssetPaths, webFileOf, webGroupOf } from './paths';

export type AssetGroup = 'suburb' | 'audio' | 'community' | 'arena' | 'coffins';

/** Where a logical path is loaded from: its package in the runtime, else the web asset folder. */
export function assetUrl(path: string): string {
  if (isDouyin()) return packagePath(path);
  return 'assets/' + webFileOf(path);
}

/** In the runtime, the file comes from the file server through the remote cache. */
export function needsRemoteFetch(path: string): boolean {
  return isDouyin() && isRemoteFile(path);
}

/** Not the runtime, and a host that wants small batches (the Android shell, legacy web views). */
export function conservativeWebLoading(): boolean {
  if (isDouyin()) return false;
  let userAgent = '';
  try {
    userAgent = navigator.userAgent;
  } catch {}
  return prefersConservativeLoading({ douyin: false, tapTap: hasTapTapBridge(), userAgent });
}

// ---- the renderer's loader ----

let loaderStarted = false;

/** Starts the renderer's loader once; the conservative way skips format detection, workers and image bitmaps. */
export async function startLoader(conservative: boolean): Promise<void> {
  if (loaderStarted) return;
  loaderStarted = true;
  if (conservative) await Assets.init({ skipDetections: true, preferences: { preferWorkers: false, preferCreateImageBitmap: false } });
  else await Assets.init({});
}

/** The renderer's cache holds the path. */
export function has(path: string): boolean {
  return Assets.cache.has(path);
}

/** The loaded texture, or the renderer's empty texture. */
export function tex(path: string): Texture {
  if (!has(path)) return Texture.EMPTY;
  const texture: unknown = Assets.cache.get(path);
  return texture instanceof Texture ? texture : Texture.EMPTY;
}

/** Loads images under their logical paths as aliases. */
async function loadAliased(entries: { alias: string; src: string }[], onProgress?: (fraction: number) => void): Promise<void> {
  if (!loaderStarted) await startLoader(conservativeWebLoading());
  for (const { alias, src } of entries) {
    if (!Assets.resolver.hasKey(alias)) Assets.add({ alias, src });
  }
  await Assets.load(
    entries.map((e) => e.alias),
    onProgress,
  );
}

/** The load location of one image: the remote cache's local file, a loaded package, or the asset URL. */
export async function resolveAssetSource(path: string, priority: DownloadPriority): Promise<string> {
  if (needsRemoteFetch(path)) return ensureRemoteFile(path, priority);
  if (isDouyin() && packageOf(path) !== undefined) await ensureFilePackage(path);
  return assetUrl(path);
}

const ensureLoads = new Map<string, Promise<boolean>>();

/** Loads one image on demand, one shared load per path; true when loaded. Never fails. */
export function ensure(path: string, priority: DownloadPriority = 'now'): Promise<boolean> {
  if (has(path)) return Promise.resolve(true);
  const pending = ensureLoads.get(path);
  if (pending) return pending;
  const load = (async () => {
    try {
      const src = await resolveAssetSource(path, priority);
      await loadAliased([{ alias: path, src }]);
      return has(path);
    } catch {
      return false;
    } finally {
      ensureLoads.delete(path);
    }
  })();
  ensureLoads.set(path, load);
  return load;
}

/**
 * A sprite of the image, empty until it arrives. A failed image falls back to
 * `fallbackPath`; a remote one shows `placeholderPath` meanwhile. `onReady`
 * runs each time a texture is set; a sprite destroyed meanwhile is left alone.
 */
export function lazySprite(path: string, fallbackPath?: string, onReady?: (sprite: Sprite) => void, placeholderPath?: string): Sprite {
  if (has(path)) {
    const sprite = new Sprite(tex(path));
    onReady?.(sprite);
    return sprite;
  }
  const sprite = new Sprite(Texture.EMPTY);
  let shown = false;
  const show = (p: string) => {
    if (sprite.destroyed) return;
    sprite.texture = tex(p);
    onReady?.(sprite);
  };
  if (placeholderPath !== undefined && needsRemoteFetch(path)) {
    void ensure(placeholderPath, 'now').then((ok) => {
      if (ok && !shown && !has(path)) show(placeholderPath);
    });
  }
  void ensure(path, 'now').then(async (ok) => {
    let chosen: string | undefined = ok ? path : undefined;
    if (!ok && fallbackPath !== undefined && (await ensure(fallbackPath, 'now'))) chosen = fallbackPath;
    if (chosen === undefined) return;
    shown = true;
    show(chosen);
  });
  return sprite;
}

// ---- coffin kinds ----

const coffinReadyListeners = new Set<() => void>();
const coffinKindsLoading = new Set<string>();

/** Runs the listener every time a lazily loaded coffin kind has all three images. */
export function onCoffinTexturesReady(listener: () => void): () => void {
  coffinReadyListeners.add(listener);
  return () => {
    coffinReadyListeners.delete(listener);
  };
}

/** The kind when its images are loaded; else "pine" (core on the web) while they load. */
export function drawableCoffinKind(kind: string): string {
  const paths = coffinTexturePaths(kind);
  if (paths.every(has)) return kind;
  if (!coffinKindsLoading.has(kind)) {
    coffinKindsLoading.add(kind);
    void Promise.all(paths.map((p) => ensure(p, 'now'))).then((answers) => {
      coffinKindsLoading.delete(kind);
      if (!answers.every(Boolean)) return;
      for (const listener of [...coffinReadyListeners]) {
        try {
          listener();
        } catch (error) {
          console.error('[MV] 棺材贴图回调出错', error);
        }
      }
    });
  }
  return 'pine';
}

// ---- groups ----

/** The group of a path by the host's rule, or nothing for a core path. */
export function groupOf(path: string): string | undefined {
  if (isDouyin()) {
    const name = packageOf(path);
    return name === undefined || name === 'main' || name === 'core' ? undefined : name;
  }
  return webGroupOf(path);
}

/** The preloaded images of a group. */
export function groupPaths(group: string): string[] {
  return staticAssetPaths.filter((p) => groupOf(p) === group);
}

/** Every image of the group is loaded (true for a group without images). */
export function hasSubpackageAssets(group: string): boolean {
  return groupPaths(group).every(has);
}

const groupLoads = new Map<string, Promise<boolean>>();

async function loadInBatches(paths: string[], size: number, label: (start: number) => string, onProgress?: (done: number, batch: number) => void): Promise<void> {
  for (let start = 0; start < paths.length; start += size) {
    const batch = paths.slice(start, start + size);
    await withTimeout(
      loadAliased(
        batch.map((p) => ({ alias: p, src: assetUrl(p) })),
        onProgress && ((f) => onProgress(start, f * batch.length)),
      ),
      20_000,
      label(start),
    );
    onProgress?.(start + batch.length, 0);
  }
}

/** Loads a lazy group once at a time; true when every image of it is loaded. Never fails. */
export function loadSubpackageAssets(group: string): Promise<boolean> {
  const paths = groupPaths(group);
  if (paths.every(has)) return Promise.resolve(true);
  const known = groupLoads.get(group);
  if (known) return known;
  const load = (async () => {
    try {
      if (isDouyin()) {
        await ensureSubpackage(group);
        const missing = paths.filter((p) => !has(p));
        await loadAliased(missing.map((p) => ({ alias: p, src: assetUrl(p) })));
        return true;
      }
      const missing = paths.filter((p) => !has(p));
      if (missing.length === 0) return true;
      if (conservativeWebLoading()) await loadInBatches(missing, 16, (start) => `loadLazy:${group}:${start}`);
      else await loadAliased(missing.map((p) => ({ alias: p, src: assetUrl(p) })));
      return true;
    } catch (error) {
      console.warn(isDouyin() ? `分包 ${group} 资源加载失败` : `按需资源组 ${group} 加载失败`, error);
      groupLoads.delete(group);
      return false;
    }
  })();
  groupLoads.set(group, load);
  return load;
}

// ---- the core load ----

/** The images loaded at boot: those in no lazy group (the runtime's main and core packages, the web's core). */
export function corePaths(): string[] {
  return staticAssetPaths.filter((p) => groupOf(p) === undefined);
}

/** The core load under way: its progress is held until the boot follows it. */
export interface CoreLoad {
  /** Waits for the load; the progress so far is passed on at once, later progress as it comes. */
  follow(progress: (fraction: number) => void): Promise<void>;
}

/**
 * Starts the core load now (the page starts it while the renderer starts, as
 * nothing in it needs the renderer). A failure waits for `follow`, so a load
 * nobody follows never becomes an unhandled failure.
 */
export function startCoreAssets(): CoreLoad {
  let last: number | undefined;
  let listener: ((fraction: number) => void) | undefined;
  const report = (f: number) => {
    last = Math.max(0, Math.min(1, f));
    try {
      listener?.(last);
    } catch {}
  };
  const done = runCoreLoad(report);
  done.catch(() => {});
  return {
    follow(progress) {
      listener = progress;
      if (last !== undefined) report(last);
      return done;
    },
  };
}

/** Boot load: the data files, the fonts (web) and the core images, reporting progress 0..1; fails when images fail. */
export function loadCoreAssets(progress: (fraction: number) => void): Promise<void> {
  return startCoreAssets().follow(progress);
}

async function runCoreLoad(report: (fraction: number) => void): Promise<void> {
  const core = corePaths();
  if (isDouyin()) {
    await loadDataFiles();
    await startLoader(true);
    installDouyinTextureLoader();
    await Promise.all(core.map((p) => ensureFilePackage(p)));
    report(0.3);
    ensureFilePackage('audio/click.mp3').catch(() => {});
    await loadAliased(
      core.map((p) => ({ alias: p, src: assetUrl(p) })),
      (f) => report(0.3 + 0.7 * f),
    );
    ensureSubpackage('suburb').catch((error: unknown) => console.warn('城郊分包预加载失败，开棺时会再试', error));
    return;
  }
  const total = core.length || 1;
  if (conservativeWebLoading()) {
    // Hosts that want small batches keep the plain order, one thing at a time.
    await loadDataFiles();
    await startLoader(true);
    await loadFonts();
    await loadInBatches(
      core,
      24,
      (start) => `loadCoreBatch:${start}`,
      (done, inBatch) => report(Math.min(1, (done + inBatch) / total)),
    );
    report(1);
    return;
  }
  // Nothing here needs the renderer, and the data files and the fonts never
  // fail (they fall back to defaults and system fonts): every fetch starts at
  // once, beside the others and beside the renderer's start.
  const data = loadDataFiles();
  const fonts = loadFonts();
  const loader = startLoader(false);
  try {
    await loadCoreImages(core, loader, (done) => report(Math.min(1, done / total)));
  } finally {
    await Promise.all([data, fonts]);
  }
  report(1);
}

/** The page decodes images off its main thread (fetch and image bitmaps). */
function canDecodeDirectly(): boolean {
  return typeof fetch === 'function' && typeof createImageBitmap === 'function';
}

/**
 * Fetches one image and decodes it off the main thread, its colours already
 * multiplied by alpha as the renderer draws them, so the upload copies as is.
 */
async function fetchBitmap(url: string): Promise<ImageBitmap> {
  const early = takeEarly<ImageBitmap>(url);
  if (early) return early;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return createImageBitmap(await response.blob(), { premultiplyAlpha: 'premultiply' });
}

/**
 * One image fetched and decoded by the page itself, held in the renderer's
 * cache under its alias just as the loader would hold it: the boot's few large
 * files need no loader or worker start before them.
 */
async function loadBitmap(alias: string, file: string): Promise<void> {
  const url = 'assets/' + file;
  const bitmap = await fetchBitmap(url);
  const source = new ImageSource({ resource: bitmap, alphaMode: 'premultiplied-alpha', resolution: 1, label: url });
  if (!has(alias)) Assets.cache.set(alias, new Texture({ source, label: url }));
}

/** The sheet index, or nothing when it is missing or unreadable (the pictures then load one by one). */
async function readAtlasIndex(): Promise<unknown> {
  try {
    return await readJson(atlasIndexPath);
  } catch {
    return undefined;
  }
}

/** Progress over several loads running at once: each part reports its own count of pictures done. */
function progressParts(progress: (done: number) => void): (part: string, done: number) => void {
  const parts = new Map<string, number>();
  return (part, done) => {
    parts.set(part, done);
    let sum = 0;
    for (const n of parts.values()) sum += n;
    progress(sum);
  };
}

/**
 * The core pictures on the web. Where the page decodes images itself, those on
 * the boot sheets are cut out of them under their own paths and the rest come
 * as single files; a picture that fails that way, or a whole sheet, goes
 * through the renderer's loader, whose failure fails the boot. Progress counts
 * pictures.
 */
async function loadCoreImages(core: string[], loader: Promise<void>, progress: (done: number) => void): Promise<void> {
  const count = progressParts(progress);
  const viaLoader = async (part: string, paths: string[]) => {
    if (paths.length === 0) return;
    await loader;
    await loadAliased(
      paths.map((p) => ({ alias: p, src: assetUrl(p) })),
      (f) => count(part, f * paths.length),
    );
    count(part, paths.length);
  };
  if (!canDecodeDirectly()) {
    await viaLoader('core', core);
    return;
  }
  const single = (path: string) =>
    loadBitmap(path, webFileOf(path)).then(
      () => count(path, 1),
      // The loader tries once more, and its failure is the boot's.
      () => viaLoader(path, [path]),
    );
  // The pictures that never go on a sheet are under way before the index is in.
  const alone = core.filter((p) => !isAtlasCandidate(p)).map(single);
  const { sheets, frames } = atlasFrames(await readAtlasIndex());
  const bySheet = new Map<number, [string, AtlasFrame][]>();
  const unpacked: string[] = [];
  for (const path of core) {
    if (!isAtlasCandidate(path)) continue;
    const frame = frames.get(path);
    if (frame === undefined) unpacked.push(path);
    else bySheet.set(frame.sheet, [...(bySheet.get(frame.sheet) ?? []), [path, frame]]);
  }
  const fromSheets = [...bySheet].map(async ([n, rows]) => {
    const sheet = sheets[n];
    try {
      await loadBitmap(sheet, sheet);
      const { source } = tex(sheet);
      // A row outside the sheet (an index out of step with its image) loads its single file.
      const outside: string[] = [];
      for (const [path, f] of rows) {
        if (has(path)) continue;
        if (f.x + f.w > source.width || f.y + f.h > source.height) outside.push(path);
        else Assets.cache.set(path, new Texture({ source, frame: new Rectangle(f.x, f.y, f.w, f.h), label: path }));
      }
      count(sheet, rows.length - outside.length);
      await viaLoader(`${sheet}:outside`, outside);
    } catch (error) {
      console.warn(`[MV] 图集 ${sheet} 加载失败，改为逐张加载`, error);
      await viaLoader(sheet, rows.map(([path]) => path).filter((p) => !has(p)));
    }
  });
  await Promise.all([...alone, ...unpacked.map(single), ...fromSheets]);
}
