// Readers of the host configuration globals. The host (or the build that packs
// the game for the mini-game runtime) sets them before start; they are read at
// every use and never written.
import { isRecord, ownValue, pageGlobal } from './globals';
import { hasOwn } from '../../content/index';

/** One file on the file server: hashed relative path and size in bytes. */
export interface RemoteFileEntry {
  u: string;
  b: number;
}

/** `__MV_REMOTE__`: the file server's URL prefix and the files it serves. */
export interface RemoteAssetTable {
  base: string;
  files: Record<string, RemoteFileEntry>;
}

/** `__MV_PACKAGES__`: subpackage roots and the package of each packed file. */
export interface PackageTable {
  roots: Record<string, string>;
  files: Record<string, string>;
}

/** `__MV_AD__`. */
export interface AdConfig {
  rewardedUnitId?: string;
}

function readGlobal(name: string): unknown {
  try {
    return pageGlobal()[name];
  } catch {
    return undefined;
  }
}

function recordOrEmpty<T>(value: unknown): Record<string, T> {
  return isRecord(value) ? (value as Record<string, T>) : {};
}

/** The remote file table, or the empty default. */
export function remoteConfig(): RemoteAssetTable {
  const raw = readGlobal('__MV_REMOTE__');
  if (!isRecord(raw)) return { base: '', files: {} };
  return { base: typeof raw.base === 'string' ? raw.base : '', files: recordOrEmpty<RemoteFileEntry>(raw.files) };
}

/** The asset path is listed on the file server. */
export function isRemoteFile(path: string): boolean {
  return hasOwn(remoteConfig().files, path);
}

/** Where a remote asset lives: its URL (empty without a base), hashed path and size. */
export function remoteEntry(path: string): { url: string; hashed: string; bytes: number } | undefined {
  const table = remoteConfig();
  const entry = ownValue(table.files, path);
  if (!isRecord(entry) || typeof entry.u !== 'string' || entry.u === '') return undefined;
  const bytes = typeof entry.b === 'number' ? entry.b : Number.NaN;
  return { url: table.base === '' ? '' : table.base + entry.u, hashed: entry.u, bytes };
}

/** Every asset path of the remote table. */
export function remoteFileNames(): string[] {
  return Object.keys(remoteConfig().files);
}

/** Every hashed path of the remote table. */
export function remoteHashedNames(): Set<string> {
  const names = new Set<string>();
  for (const entry of Object.values(remoteConfig().files)) {
    if (isRecord(entry) && typeof entry.u === 'string') names.add(entry.u);
  }
  return names;
}

/** The subpackage table, or the empty default. */
export function packageConfig(): PackageTable {
  const raw = readGlobal('__MV_PACKAGES__');
  if (!isRecord(raw)) return { roots: {}, files: {} };
  return { roots: recordOrEmpty<string>(raw.roots), files: recordOrEmpty<string>(raw.files) };
}

/** The subpackage that holds an asset, or nothing. */
export function packageOf(path: string): string | undefined {
  const name = ownValue(packageConfig().files, path);
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The asset is packed in a subpackage. */
export function isPackagedFile(path: string): boolean {
  return packageOf(path) !== undefined;
}

/** The load location of a packed asset: its package's root, then "assets/" and the path. */
export function packagePath(path: string): string {
  const config = packageConfig();
  const name = packageOf(path);
  const root = name === undefined ? undefined : ownValue(config.roots, name);
  return (typeof root === 'string' ? root : '') + 'assets/' + path;
}

/** Data the host embedded for a JSON asset path, or nothing. */
export function embeddedJson(path: string): unknown {
  return ownValue(readGlobal('__MV_EMBED__'), path);
}

/** The rewarded video unit id of the mini-game runtime, or the empty text. */
export function douyinAdUnitId(): string {
  const id = ownValue(readGlobal('__MV_AD__'), 'rewardedUnitId');
  return typeof id === 'string' ? id.trim() : '';
}
