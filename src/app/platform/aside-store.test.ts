/*
 * Checks that a text can be put aside and read back on three hosts: a web page with IndexedDB, the
 * Android host, and a mini-game runtime with a file system. Failures must come back as false, not
 * as exceptions. Each test prepares its host or fault first and then loads the module through
 * fresh(), so the module starts up with that host in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage, type FakePage } from '../../../tests/hosts/fake-page';
import { installFakeTapTap, uninstallFakeTapTap, validAccountKey } from '../../../tests/hosts/fake-taptap';

type AsideModule = typeof import('./aside-store');
const g = globalThis as any;
let page: FakePage;

/**
 * Clearing the module cache makes the import run the module again, so nothing it holds from an
 * earlier test carries over.
 */
async function fresh(): Promise<AsideModule> {
  vi.resetModules();
  return import('./aside-store');
}

beforeEach(() => {
  vi.useFakeTimers();
  page = installFakePage(globalThis, { indexedDB: true });
});

// runtime() sets tt by hand, so no uninstaller removes it.
afterEach(() => {
  delete g.tt;
  uninstallFakeTapTap(globalThis);
  uninstallFakePage(globalThis);
  vi.useRealTimers();
});

const big = 'x'.repeat(3_000_000);
/**
 * Reads the fake database directly, past loadAside, to show the exact key that was written.
 */
const kept = (key: string) => page.indexedDB!.value('morvane.aside.v1', 'texts', key);

describe('the second store on the web', () => {
  it('keeps a text of megabytes and reads it back', async () => {
    const { keepAside, loadAside } = await fresh();
    expect(await keepAside('morvane.save.v1.broken', big)).toBe(true);
    expect(await loadAside('morvane.save.v1.broken')).toBe(big);
    expect(await loadAside('other')).toBeUndefined();
  });

  // The faults are functions because the table is built before beforeEach has assigned page.
  it.each<[string, () => void]>([
    ['a full store', () => (page.indexedDB!.quota = 1000)],
    ['a store that refuses', () => (page.indexedDB!.fault = 'quota')],
    ['no store at all', () => delete g.indexedDB],
    [
      'an open that throws',
      () =>
        (g.indexedDB = {
          // This throws in the call itself, so an error handler on the request would never see it.
          open: () => {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('answers false for %s, without throwing', async (_name, inject) => {
    inject();
    const { keepAside } = await fresh();
    expect(await keepAside('k', big)).toBe(false);
  });

  it('answers false for a store that never answers, once it has waited long enough', async () => {
    page.indexedDB!.fault = 'silent';
    const { keepAside } = await fresh();
    let answer: boolean | undefined;
    // Not awaited: the fake clock moves only in the lines below, so an await here would hang. The
    // answer must come after 14 s and by 16 s.
    void keepAside('k', 'text').then((ok) => (answer = ok));
    await vi.advanceTimersByTimeAsync(14_000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(answer).toBe(false);
  });

  it('scopes its keys by account inside the Android host', async () => {
    installFakeTapTap(globalThis);
    const { keepAside } = await fresh();
    expect(await keepAside('morvane.save.v1.broken', 'text')).toBe(true);
    expect(kept(`morvane.taptap.${validAccountKey}.morvane.save.v1.broken`)).toBe('text');
    expect(kept('morvane.save.v1.broken')).toBeUndefined();
  });
});

describe('the second store in the mini-game runtime', () => {
  // A given fs replaces the whole manager, and the returned map then stays empty.
  function runtime(fs: Record<string, unknown> | null, root = 'ttfile://user'): Map<string, string> {
    const files = new Map<string, string>();
    const manager = fs ?? {
      writeFileSync: (path: string, data: string, encoding: string) => {
        if (encoding !== 'utf8') throw new Error('bad encoding');
        files.set(path, data);
      },
      readFileSync: (path: string) => {
        if (!files.has(path)) throw new Error('readFileSync:fail no such file');
        return files.get(path);
      },
    };
    g.tt = { env: { USER_DATA_PATH: root }, getFileSystemManager: () => manager };
    return files;
  }

  it('keeps the text in a plain file of the user folder and reads it back', async () => {
    const files = runtime(null);
    const { keepAside, loadAside } = await fresh();
    expect(await keepAside('morvane.save.v1.broken', big)).toBe(true);
    expect([...files.keys()]).toEqual(['ttfile://user/aside-morvane.save.v1.broken.txt']);
    expect(await loadAside('morvane.save.v1.broken')).toBe(big);
    // Slashes and the space become underscores while dots stay, so the name holds no path step out
    // of the user folder.
    expect(await keepAside('../../etc/x y', 'a')).toBe(true);
    expect([...files.keys()][1]).toBe('ttfile://user/aside-.._.._etc_x_y.txt');
  });

  // The page's IndexedDB is still installed here, so false also means there is no falling back on
  // it. In the last case the write reports no error, and only comparing 'other' with 'text'
  // reveals the loss.
  it.each<[string, () => void]>([
    ['no file system', () => runtime({})],
    ['no user folder', () => runtime(null, '')],
    [
      'a write that fails',
      () =>
        runtime({
          writeFileSync: () => {
            throw new Error('writeFile:fail the maximum size of the file storage limit is exceeded');
          },
          readFileSync: () => {
            throw new Error('readFileSync:fail no such file');
          },
        }),
    ],
    [
      'a write that does not read back',
      () => runtime({ writeFileSync: () => {}, readFileSync: () => 'other' }),
    ],
  ])('answers false for %s, without throwing', async (_name, setUp) => {
    setUp();
    const { keepAside, loadAside } = await fresh();
    expect(await keepAside('k', 'text')).toBe(false);
    // loadAside has nothing to compare with, so the last case hands back 'other' as it was read.
    expect(await loadAside('k')).toBeOneOf([undefined, 'other']);
  });
});
