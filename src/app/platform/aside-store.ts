// A second store for a text too big for the key-value storage (an unreadable
// save of several megabytes under a nearly full quota): IndexedDB on the web
// and in the Android host's page, the runtime's user files in the mini-game
// runtime. A text counts as kept only once it reads back as written. Keys are
// scoped by account like the key-value storage.
import { hostFn, isDouyin, isRecord, pageGlobal, ttRuntime, type HostObject } from './globals';
import { scopedStorageKey } from './taptap';

const dbName = 'morvane.aside.v1';
const storeName = 'texts';
// Some page stores never answer; a write that has not answered by then counts as refused.
const answerWithinMs = 15_000;

function within<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), answerWithinMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

// ---- IndexedDB ----

function openDb(): Promise<HostObject | undefined> {
  return new Promise((resolve) => {
    try {
      const idb: unknown = pageGlobal().indexedDB;
      if (!idb || typeof idb !== 'object' || !hostFn(idb as HostObject, 'open')) return resolve(undefined);
      const request = (idb as HostObject).open(dbName, 1);
      request.onupgradeneeded = () => {
        try {
          request.result.createObjectStore(storeName);
        } catch {}
      };
      request.onsuccess = () => resolve(request.result as HostObject);
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** Runs one request in a transaction of the store; the request's result once the transaction completes. */
async function inStore<T>(
  mode: 'readonly' | 'readwrite',
  run: (store: HostObject) => HostObject,
): Promise<T | undefined> {
  const db = await openDb();
  if (!db) return undefined;
  try {
    return await new Promise<T | undefined>((resolve) => {
      try {
        const tx = db.transaction(storeName, mode);
        const request = run(tx.objectStore(storeName));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => resolve(undefined);
        tx.onabort = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
  } finally {
    try {
      db.close();
    } catch {}
  }
}

async function idbSave(key: string, text: string): Promise<boolean> {
  const put = await inStore<unknown>('readwrite', (store) => store.put(text, key));
  if (put === undefined) return false;
  return (await idbLoad(key)) === text;
}

async function idbLoad(key: string): Promise<string | undefined> {
  const value = await inStore<unknown>('readonly', (store) => store.get(key));
  return typeof value === 'string' ? value : undefined;
}

// ---- the runtime's user files ----

function userFile(key: string): { fs: HostObject; path: string } | undefined {
  try {
    const sdk = ttRuntime();
    const root: unknown = sdk?.env?.USER_DATA_PATH;
    if (typeof root !== 'string' || root === '' || !hostFn(sdk, 'getFileSystemManager')) return undefined;
    const fs: unknown = sdk!.getFileSystemManager();
    if (!isRecord(fs) || !hostFn(fs, 'writeFileSync') || !hostFn(fs, 'readFileSync')) return undefined;
    // A plain file name inside the user folder, whatever the key holds.
    return { fs, path: `${root.replace(/\/+$/, '')}/aside-${key.replace(/[^A-Za-z0-9._-]/g, '_')}.txt` };
  } catch {
    return undefined;
  }
}

function fileLoad(key: string): string | undefined {
  const file = userFile(key);
  if (!file) return undefined;
  try {
    const text: unknown = file.fs.readFileSync(file.path, 'utf8');
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

function fileSave(key: string, text: string): boolean {
  const file = userFile(key);
  if (!file) return false;
  try {
    file.fs.writeFileSync(file.path, text, 'utf8');
  } catch {
    return false;
  }
  return fileLoad(key) === text;
}

// ---- the store of this host ----

/** Keeps a text in the host's second store; true once it reads back as written. Never fails. */
export function keepAside(key: string, text: string): Promise<boolean> {
  try {
    const scoped = scopedStorageKey(key);
    if (isDouyin()) return Promise.resolve(fileSave(scoped, text));
    return within(idbSave(scoped, text), false);
  } catch {
    return Promise.resolve(false);
  }
}

/** A text kept in the host's second store, or nothing. Never fails. */
export function loadAside(key: string): Promise<string | undefined> {
  try {
    const scoped = scopedStorageKey(key);
    if (isDouyin()) return Promise.resolve(fileLoad(scoped));
    return within(idbLoad(scoped), undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
