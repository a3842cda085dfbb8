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
    if (this.fault === 'quota') {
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

export interface FakePage {
  localStorage: MemoryStorage;
  sessionStorage: MemoryStorage;
  document: Record<string, any>;
  vibrations: unknown[];
  /** Links the page activated: download name and target. */
  downloads: Array<{ download: string; href: string }>;
  setHidden(hidden: boolean): void;
  pageHide(): void;
}

const pageKeys = ['localStorage', 'sessionStorage', 'document', 'navigator', 'location', 'addEventListener', 'removeEventListener'];

/** Installs the fake page on the target global; `search` is the page's query text (e.g. "?debug=1"). */
export function installFakePage(target: any, options: { search?: string; vibrate?: boolean } = {}): FakePage {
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
    addEventListener: (type: string, fn: () => void) => docListeners.set(type, [...(docListeners.get(type) ?? []), fn]),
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
  target.document = document;
  target.location = { search: options.search ?? '' };
  target.addEventListener = (type: string, fn: () => void) => winListeners.set(type, [...(winListeners.get(type) ?? []), fn]);
  target.removeEventListener = () => {};
  return page;
}

/** Removes what `installFakePage` put on the target global. */
export function uninstallFakePage(target: any): void {
  for (const key of pageKeys) delete target[key];
}
