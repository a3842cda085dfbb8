/**
 * A minimal browser page for unit tests that run in Node: local and session
 * storage, a document with visibility events and link downloads, the page's
 * query, vibration and page-hide events. Install it on globalThis before the
 * module under test is imported; uninstall it afterwards.
 */

export type StorageFault = 'none' | 'quota' | 'security' | 'drop';

/** Key-value storage in memory that can be told to fail its writes. */
export class MemoryStorage {
  readonly map = new Map<string, string>();
  fault: StorageFault = 'none';
  readFault = false;
  /** Characters of keys and texts the store may hold, as a page's quota counts them. */
  quota = Infinity;

  /** Characters held now. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    if (this.readFault) throw new Error('SecurityError: storage is disabled');
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    const before = this.map.get(key);
    const after =
      this.used() -
      (before === undefined ? 0 : key.length + before.length) +
      key.length +
      String(value).length;
    if (this.fault === 'quota' || after > this.quota) {
      const error = new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota.");
      error.name = 'QuotaExceededError';
      throw error;
    }
    if (this.fault === 'security') {
      const error = new Error('The operation is insecure.');
      error.name = 'SecurityError';
      throw error;
    }
    if (this.fault === 'drop') return;
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** How the IndexedDB stand-in answers a write: it keeps it, refuses it (quota), or never answers. */
export type IndexedDbFault = 'none' | 'quota' | 'silent';

/**
 * A small IndexedDB in memory: `open` with an upgrade, one object store per
 * database, `put` and `get` in transactions that complete or fail. Answers
 * arrive as promise callbacks, as the page's do after the current task.
 */
export class MemoryIndexedDb {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  fault: IndexedDbFault = 'none';
  /** Characters of text the whole store may hold. */
  quota = Infinity;

  private used(): number {
    let n = 0;
    for (const db of this.databases.values())
      for (const store of db.values())
        for (const v of store.values()) n += typeof v === 'string' ? v.length : 0;
    return n;
  }

  open(name: string, _version?: number): Record<string, any> {
    const request: Record<string, any> = {};
    void Promise.resolve().then(() => {
      const fresh = !this.databases.has(name);
      if (fresh) this.databases.set(name, new Map());
      const stores = this.databases.get(name)!;
      request.result = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        close: () => {},
        transaction: (storeName: string) => this.transaction(stores, storeName),
      };
      if (fresh) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }

  private transaction(stores: Map<string, Map<string, unknown>>, storeName: string): Record<string, any> {
    const store = stores.get(storeName);
    if (!store) throw Object.assign(new Error('NotFoundError'), { name: 'NotFoundError' });
    const tx: Record<string, any> = {};
    const finish = (ok: boolean) =>
      void Promise.resolve().then(() => (ok ? tx.oncomplete?.() : tx.onerror?.()));
    tx.objectStore = () => ({
      put: (value: unknown, key: string) => {
        const request: Record<string, any> = {};
        if (this.fault === 'silent') return request;
        const size = typeof value === 'string' ? value.length : 0;
        const before = store.get(key);
        const room = this.quota - this.used() + (typeof before === 'string' ? before.length : 0);
        if (this.fault === 'quota' || size > room) finish(false);
        else {
          store.set(key, value);
          request.result = key;
          finish(true);
        }
        return request;
      },
      get: (key: string) => {
        const request: Record<string, any> = { result: store.get(key) };
        finish(true);
        return request;
      },
    });
    return tx;
  }

  /** A stored value, for the test to read back. */
  value(db: string, storeName: string, key: string): unknown {
    return this.databases.get(db)?.get(storeName)?.get(key);
  }
}

export interface FakePage {
  localStorage: MemoryStorage;
  /** The page's IndexedDB, when the page was installed with one. */
  indexedDB?: MemoryIndexedDb;
  sessionStorage: MemoryStorage;
  document: Record<string, any>;
  vibrations: unknown[];
  /** Links the page activated: download name and target. */
  downloads: Array<{ download: string; href: string }>;
  setHidden(hidden: boolean): void;
  pageHide(): void;
}

const pageKeys = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'document',
  'navigator',
  'location',
  'addEventListener',
  'removeEventListener',
];

/** Installs the fake page on the target global; `search` is the page's query text (e.g. "?debug=1"). */
export function installFakePage(
  target: any,
  options: { search?: string; vibrate?: boolean; indexedDB?: boolean } = {},
): FakePage {
  const docListeners = new Map<string, Array<() => void>>();
  const winListeners = new Map<string, Array<() => void>>();
  const vibrations: unknown[] = [];
  const downloads: Array<{ download: string; href: string }> = [];
  const body = {
    children: [] as unknown[],
    appendChild(node: unknown) {
      this.children.push(node);
      return node;
    },
  };
  const document: Record<string, any> = {
    visibilityState: 'visible',
    hidden: false,
    body,
    addEventListener: (type: string, fn: () => void) =>
      docListeners.set(type, [...(docListeners.get(type) ?? []), fn]),
    removeEventListener: () => {},
    createElement: (tag: string) => {
      const node: Record<string, any> = {
        tagName: tag.toUpperCase(),
        href: '',
        download: '',
        click: () => downloads.push({ download: node.download, href: node.href }),
        remove: () => {
          const i = body.children.indexOf(node);
          if (i >= 0) body.children.splice(i, 1);
        },
      };
      return node;
    },
  };
  const page: FakePage = {
    localStorage: new MemoryStorage(),
    sessionStorage: new MemoryStorage(),
    document,
    vibrations,
    downloads,
    setHidden(hidden) {
      document.hidden = hidden;
      document.visibilityState = hidden ? 'hidden' : 'visible';
      for (const fn of docListeners.get('visibilitychange') ?? []) fn();
    },
    pageHide() {
      for (const fn of winListeners.get('pagehide') ?? []) fn();
    },
  };
  Object.defineProperty(target, 'navigator', {
    configurable: true,
    writable: true,
    value: options.vibrate === false ? {} : { vibrate: (ms: unknown) => vibrations.push(ms) },
  });
  target.localStorage = page.localStorage;
  target.sessionStorage = page.sessionStorage;
  if (options.indexedDB) target.indexedDB = page.indexedDB = new MemoryIndexedDb();
  target.document = document;
  target.location = { search: options.search ?? '' };
  target.addEventListener = (type: string, fn: () => void) =>
    winListeners.set(type, [...(winListeners.get(type) ?? []), fn]);
  target.removeEventListener = () => {};
  return page;
}

/** Removes what `installFakePage` put on the target global. */
export function uninstallFakePage(target: any): void {
  for (const key of pageKeys) delete target[key];
}
