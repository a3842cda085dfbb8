/*
 * Drives the remote file cache through a scripted mini-game runtime and a fake page, so that
 * downloads, timeouts and storage behave exactly as a test dictates. A test calls `setUp` with its
 * host script, requests files by their table path, then settles the entries of `fake.downloads` by
 * hand and moves the fake clock with `tick`. `setUp` imports a new copy of the cache for a test,
 * because its queues, blocks, counters and index live in the module. Results are read from the
 * returned promise, the runtime's recorded calls and files, and the index in the page's local
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage, type FakePage } from '../../../tests/hosts/fake-page';
import { installFakeTt, uninstallFakeTt, type FakeTt, type FakeTtScript } from '../../../tests/hosts/fake-tt';

type Cache = typeof import('./remote-cache');
const g = globalThis as any;
const base = 'https://cdn.test/';
const root = 'ttfile://user';
let page: FakePage;
let fake: FakeTt;
let cache: Cache;

// Five remote files: rel path -> hashed path, 100 bytes each.
const names = ['a', 'b', 'c', 'd', 'e'];
const rel = (n: string) => `zombies/${n}.png`;
const hashed = (n: string) => `z/${n}.1f.png`;
const local = (n: string) => `${root}/z_${n}.1f.png`;
const url = (n: string) => base + hashed(n);

/**
 * The order matters: page, stored index, runtime and remote table must all be in place before the
 * import, and `resetModules` must come just before it, or the import would return the previous
 * test's instance with its state. Downloads are `manual` unless the script overrides that, so they
 * stay open until a test settles them.
 */
async function setUp(script: FakeTtScript = {}, storedIndex?: Record<string, string>) {
  page = installFakePage(globalThis);
  if (storedIndex) page.localStorage.setItem('morvane.remote.index.v1', JSON.stringify(storedIndex));
  fake = installFakeTt(globalThis, { download: 'manual', ...script });
  g.__MV_REMOTE__ = { base, files: Object.fromEntries(names.map((n) => [rel(n), { u: hashed(n), b: 100 }])) };
  vi.resetModules();
  cache = await import('./remote-cache');
}

/**
 * The async form also lets pending promise callbacks run between timers, so even `tick()` is
 * enough for a settled download to reach the cache and start the next one.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
const storedIndex = () => JSON.parse(page.localStorage.getItem('morvane.remote.index.v1') ?? '{}');
/**
 * URLs of the unsettled downloads in the order they started; the queue tests rely on that order.
 */
const downloading = () => fake.downloads.filter((d) => !d.settled).map((d) => d.url);
/**
 * Turns a promise into text that cannot reject. Attaching the handlers at once keeps a failure
 * that arrives during a later `tick` from being reported as an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => `ok ${String(v)}`,
    (e: Error) => `fail ${e.message}`,
  );

// The clock is faked before `setUp` imports the cache, so its pauses, timeouts and block periods
// run on the time that `tick` advances.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  uninstallFakeTt(globalThis);
  uninstallFakePage(globalThis);
  delete g.__MV_REMOTE__;
  delete g.__mvTtImages;
  vi.useRealTimers();
});

describe('download and cache', () => {
  it('downloads into the user folder, indexes the file and serves it afterwards from the device', async () => {
    await setUp();
    const first = cache.ensureRemoteFile(rel('a'));
    // Checked with no `await` in between: a request with a free slot starts its download
    // synchronously. The 100 bytes reported below match the table's `b`, which is what lets the
    // file count as complete.
    expect(fake.downloads[0]).toMatchObject({ url: url('a'), filePath: local('a') });
    fake.downloads[0].succeed({ size: 100 });
    await expect(first).resolves.toBe(local('a'));
    expect(storedIndex()).toEqual({ [hashed('a')]: local('a') });
    await expect(cache.ensureRemoteFile(rel('a'))).resolves.toBe(local('a'));
    expect(fake.downloads).toHaveLength(1);
    expect(cache.remoteStats).toMatchObject({ downloads: 1, cacheHits: 1, bytes: 100, failures: 0, active: 0, queued: 0 });
  });

  it('shares one download among the callers of a path', async () => {
    await setUp();
    const a = cache.ensureRemoteFile(rel('a'));
    const b = cache.ensureRemoteFile(rel('a'), 'background');
    // Identity, not just an equal result: the second caller gets the very same promise, even with
    // another priority.
    expect(b).toBe(a);
    expect(fake.downloads).toHaveLength(1);
  });

  // `constructor` exists on every plain object through its prototype, so a bare property lookup in
  // the table would find something. It must fail like an unknown path.
  it.each([
    ['a path the table does not list', 'zombies/zz.png', '不是 CDN 资源：zombies/zz.png'],
    ['a path like a prototype member', 'constructor', '不是 CDN 资源：constructor'],
  ])('fails for %s', async (_label, path, message) => {
    await setUp();
    await expect(cache.ensureRemoteFile(path)).rejects.toThrow(message);
  });

  it('fails without a file server address', async () => {
    await setUp();
    g.__MV_REMOTE__.base = '';
    await expect(cache.ensureRemoteFile(rel('a'))).rejects.toThrow(`没有配置 CDN 地址：${rel('a')}`);
  });

  it('drops an index entry whose file the user cleared, and downloads it again', async () => {
    await setUp({}, { [hashed('a')]: local('a') });
    const again = cache.ensureRemoteFile(rel('a'));
    // The runtime has no such file, so the entry is already gone from storage while the
    // replacement download is still open.
    expect(storedIndex()).toEqual({});
    expect(fake.downloads).toHaveLength(1);
    fake.downloads[0].succeed({ size: 100 });
    await expect(again).resolves.toBe(local('a'));
  });

  it('without network fails new downloads but still serves indexed files', async () => {
    await setUp({ networkType: 'none', files: { [local('a')]: 100 } }, { [hashed('a')]: local('a') });
    // Imported after `setUp` has reset the modules, so this is the instance the new cache sees. A
    // static import at the top would be another instance, and its network type would not reach the
    // cache.
    const { watchNetwork } = await import('./platform');
    watchNetwork();
    await tick();
    await expect(cache.ensureRemoteFile(rel('a'))).resolves.toBe(local('a'));
    await expect(cache.ensureRemoteFile(rel('b'))).rejects.toThrow(`没有网络：${rel('b')}`);
    expect(fake.downloads).toHaveLength(0);
  });
});

describe('queues', () => {
  it('runs two screen downloads at once and starts the third when one ends', async () => {
    await setUp();
    const [a] = ['a', 'b', 'c'].map((n) => cache.ensureRemoteFile(rel(n)));
    expect(downloading()).toEqual([url('a'), url('b')]);
    expect(cache.remoteStats).toMatchObject({ active: 2, queued: 1 });
    fake.downloads[0].succeed({ size: 100 });
    await a;
    await tick();
    expect(downloading()).toEqual([url('b'), url('c')]);
  });

  it('holds a background download until no screen request waits, none other runs and the gate is open', async () => {
    await setUp();
    let open = false;
    cache.setBackgroundGate(() => open);
    void cache.ensureRemoteFile(rel('a'), 'background');
    expect(downloading()).toEqual([]);
    // Opening the gate starts nothing by itself; `kickDownloads` makes the queue look at it again.
    open = true;
    cache.kickDownloads();
    expect(downloading()).toEqual([url('a')]);
    void cache.ensureRemoteFile(rel('b'), 'background');
    expect(downloading()).toEqual([url('a')]);
    void cache.ensureRemoteFile(rel('c'));
    void cache.ensureRemoteFile(rel('d'));
    // Background and screen downloads share the two slots: `a` and `c` fill them, so `d` waits.
    // When `a` ends, `d` takes the slot although `b` was requested earlier, and `b` starts once
    // both screen files are done.
    expect(downloading()).toEqual([url('a'), url('c')]);
    fake.downloads[0].succeed({ size: 100 });
    await tick();
    expect(downloading()).toEqual([url('c'), url('d')]);
    fake.downloads[1].succeed({ size: 100 });
    fake.downloads[2].succeed({ size: 100 });
    await tick();
    expect(downloading()).toEqual([url('b')]);
  });

  it('promotes a queued prefetch that a screen asks for to the end of the screen queue', async () => {
    await setUp();
    cache.setBackgroundGate(() => false);
    const prefetch = cache.ensureRemoteFile(rel('a'), 'background');
    void cache.ensureRemoteFile(rel('b'));
    void cache.ensureRemoteFile(rel('c'));
    const screen = cache.ensureRemoteFile(rel('a'));
    expect(screen).toBe(prefetch);
    fake.downloads[0].succeed({ size: 100 });
    await tick();
    expect(downloading()).toEqual([url('c'), url('a')]);
    const result = outcome(screen);
    // `b` and `c` took indexes 0 and 1, so 2, 3 and 4 are the three attempts for `a`. `c` stays
    // open throughout and holds the other slot. The 2,000 ms ticks cover either retry pause.
    fake.downloads[2].fail('boom');
    await tick(2_000);
    fake.downloads[3].fail('boom');
    await tick(2_000);
    fake.downloads[4].fail('boom');
    await tick();
    expect(await result).toMatch(/^fail/);
    // promoted jobs are blocked as screen requests: 3 s, not 60 s
    await tick(3_000);
    void cache.ensureRemoteFile(rel('a'));
    expect(downloading()).toContain(url('a'));
  });
});

describe('attempts and blocks', () => {
  it('tries three times, 500 ms and 1,500 ms apart, then fails with the last error', async () => {
    await setUp();
    const result = outcome(cache.ensureRemoteFile(rel('a')));
    fake.downloads[0].fail('downloadFile:fail one');
    await tick(499);
    expect(fake.downloads).toHaveLength(1);
    await tick(1);
    expect(fake.downloads).toHaveLength(2);
    // The runtime reports a 404 through its success callback, so the status has to be checked; it
    // uses up an attempt like a plain failure.
    fake.downloads[1].succeed({ statusCode: 404 });
    await tick(1_499);
    expect(fake.downloads).toHaveLength(2);
    await tick(1);
    fake.downloads[2].fail('downloadFile:fail three');
    await tick();
    expect(await result).toBe(`fail 下载失败：${url('a')} downloadFile:fail three`);
    // Counts failed jobs, not attempts: three failed attempts add one.
    expect(cache.remoteStats.failures).toBe(1);
  });

  it.each([
    ['now', 3_000],
    ['background', 60_000],
  ] as const)('blocks a path after a failed %s job for %i ms', async (priority, block) => {
    await setUp();
    const first = outcome(cache.ensureRemoteFile(rel('a'), priority));
    fake.downloads[0].fail('x');
    await tick(500);
    fake.downloads[1].fail('x');
    await tick(1_500);
    fake.downloads[2].fail('x');
    await tick(1);
    expect(await first).toMatch(/^fail/);
    // With the 1 ms above, this stands at `block - 1` ms after the last failure, for example 2,999
    // of 3,000, where a request is still refused. The 2 ms below pass the end, at 3,001. The
    // refused request in between does not prolong the block.
    await tick(block - 2);
    await expect(cache.ensureRemoteFile(rel('a'))).rejects.toThrow(`刚刚下载失败，稍后再试：${rel('a')}`);
    await tick(2);
    void cache.ensureRemoteFile(rel('a'));
    expect(fake.downloads).toHaveLength(4);
  });

  it('deletes a file one byte short and counts it as a failed attempt', async () => {
    await setUp();
    const result = cache.ensureRemoteFile(rel('a'));
    fake.downloads[0].succeed({ size: 99 });
    await tick();
    expect(fake.files[local('a')]).toBeUndefined();
    // The short file must leave the disk too, or a truncated image would remain under the name a
    // complete one uses.
    expect(fake.callsOf('fs.unlinkSync').map((c) => c.args[0])).toEqual([local('a')]);
    await tick(500);
    fake.downloads[1].succeed({ size: 100 });
    await expect(result).resolves.toBe(local('a'));
  });

  it('reports the wrong size when every attempt is short', async () => {
    await setUp();
    const result = outcome(cache.ensureRemoteFile(rel('a')));
    for (let i = 0; i < 3; i += 1) {
      fake.downloads[i].succeed({ size: 99 });
      await tick(1_500);
    }
    expect(await result).toBe(`fail 文件大小不对：${rel('a')} 应为 100，实际 99`);
  });

  it('aborts a download after 10 s', async () => {
    await setUp();
    const result = outcome(cache.ensureRemoteFile(rel('a')));
    await tick(10_000);
    expect(fake.downloads[0].aborted).toBe(true);
    // The rest of the job: 500 ms pause, second 10 s timeout, 1,500 ms pause, third 10 s timeout.
    // With the first 10 s, a silent host takes 32 s to fail.
    await tick(500 + 10_000 + 1_500 + 10_000);
    expect(await result).toBe(`fail 下载超时：${url('a')}`);
  });

  it('serves a temporary copy, not indexed, when the user folder is full', async () => {
    await setUp();
    const result = cache.ensureRemoteFile(rel('a'));
    fake.downloads[0].fail('downloadFile:fail the maximum size of the file storage limit is exceeded');
    await tick();
    // One millisecond has passed, so the full folder leads straight to another download without
    // the 500 ms pause. Leaving out `filePath` makes the runtime choose a temporary path.
    expect(fake.downloads[1].filePath).toBeUndefined();
    fake.downloads[1].succeed({ size: 100 });
    await expect(result).resolves.toBe('ttfile://temp/1');
    expect(storedIndex()).toEqual({});
  });

  // Case is ignored, but word order counts: `limit size exceeded` has the same words as a match
  // and is still refused, because `size` must come before `limit`.
  it.each([
    ['size limit exceeded', 'write fail: Size LIMIT has been exceeded', true],
    ['no space', 'No space left on device', true],
    ['ENOSPC', 'errno enospc', true],
    ['limit before size', 'limit size exceeded', false],
    ['a plain network failure', 'downloadFile:fail timeout', false],
  ])('%s counts as full storage: %s', async (_label, message, full) => {
    await setUp();
    expect(cache.isStorageFullMessage(message)).toBe(full);
  });
});

describe('stored index', () => {
  it('prunes entries that left the remote table, deleting only their files', async () => {
    await setUp({ files: { [local('a')]: 100, [`${root}/z_gone.png`]: 5 } }, { [hashed('a')]: local('a'), 'z/gone.png': `${root}/z_gone.png` });
    expect(cache.pruneRemoteIndex()).toBe(1);
    expect(storedIndex()).toEqual({ [hashed('a')]: local('a') });
    expect(Object.keys(fake.files)).toEqual([local('a')]);
    // A second run finds nothing, so the first removed the entry itself and not just its file.
    expect(cache.pruneRemoteIndex()).toBe(0);
  });

  // A stored index is not trusted to name files: paths come from the hashed names.
  it('never deletes or serves a path read back from storage', async () => {
    const outside = '/sdcard/DCIM/photo.jpg';
    await setUp(
      { files: { [outside]: 1, [local('a')]: 100 } },
      { [hashed('a')]: outside, 'z/old.png': outside, '..': outside, '../../x': '/data/x' },
    );
    // The stored value names the photo, yet the answer is the path derived from the key
    // `z/a.1f.png`. That file exists, so no download is needed.
    await expect(cache.ensureRemoteFile(rel('a'))).resolves.toBe(local('a'));
    expect(cache.pruneRemoteIndex()).toBe(3);
    const deleted = fake.callsOf('fs.unlinkSync').map((c) => c.args[0]);
    // Three entries go but two files are deleted: `..` yields no local name, so there is nothing
    // to unlink. The slashes in `../../x` become underscores, which keeps the result inside the
    // user folder.
    expect(deleted).toEqual([`${root}/z_old.png`, `${root}/.._.._x`]);
    expect(fake.files[outside]).toBe(1);
  });

  it('starts empty from an unreadable index', async () => {
    await setUp();
    page.localStorage.setItem('morvane.remote.index.v1', '[not json');
    // `setUp` has already imported a cache, so a second reset is needed for a copy that meets the
    // broken text.
    vi.resetModules();
    cache = await import('./remote-cache');
    expect(cache.pruneRemoteIndex()).toBe(0);
  });

  // Slashes are flattened, while a backslash, an empty name and the two dot names give no path at
  // all.
  it.each([
    ['a/b.png', `${root}/a_b.png`],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    ['a\\b', undefined],
  ])('local file of %j is %s', async (name, path) => {
    await setUp();
    expect(cache.localFileName(name)).toBe(path);
  });

  // Without a folder there is no lasting path to ask for, so the outcome equals that of a full
  // folder: a temporary file and an empty index.
  it('keeps nothing on the device without a user data folder', async () => {
    await setUp({ userDataPath: '' });
    const result = cache.ensureRemoteFile(rel('a'));
    expect(fake.downloads[0].filePath).toBeUndefined();
    fake.downloads[0].succeed({ size: 100 });
    await expect(result).resolves.toBe('ttfile://temp/1');
    expect(storedIndex()).toEqual({});
  });
});

describe('images', () => {
  it.each([
    [{ width: 0, height: 0 }, '图片没有有效尺寸：ttfile://user/z_a.png（0×0）'],
    ['error', '图片加载失败：ttfile://user/z_a.png decode failed'],
  ] as const)('fails an image %j', async (image, message) => {
    await setUp({ image });
    const result = cache.loadDouyinImage('ttfile://user/z_a.png');
    // The expectation is attached before the clock moves; otherwise the rejection would occur
    // during `tick` with no handler.
    const check = expect(result).rejects.toThrow(message);
    await tick();
    await check;
  });

  it('gives up decoding after 30 s', async () => {
    // `silent` fires neither load nor error, so the timeout alone can end the wait.
    await setUp({ image: 'silent' });
    const result = outcome(cache.loadDouyinImage('x.png'));
    await tick(30_000);
    expect(await result).toBe('fail 图片加载超时：x.png');
  });

  it('counts decoded images and hands the texture options to the wrapper', async () => {
    await setUp();
    const wrap = vi.fn((image: unknown, options: Record<string, unknown>) => ({ image, options }));
    const texture = cache.loadTtTexture('a.png', { resolution: 2, parser: 'loadTtTextures', scaleMode: 'nearest' }, wrap);
    await tick();
    await texture;
    // `parser` is dropped, the alpha mode is added, and the other two options pass through
    // unchanged.
    expect(wrap.mock.calls[0][1]).toEqual({ scaleMode: 'nearest', alphaMode: 'premultiply-alpha-on-upload', resolution: 2 });
    fake.script.image = 'error';
    const failed = outcome(cache.loadTtTexture('b.png', undefined, wrap));
    await tick();
    expect(await failed).toMatch(/^fail/);
    // The failed `b.png` neither raises the global count nor reaches the wrapper, so both stay at
    // one.
    expect(g.__mvTtImages).toBe(1);
    expect(wrap).toHaveBeenCalledTimes(1);
  });

  // The extension decides, ignoring case and a query string, and it must come last: `a.png.json`
  // is refused.
  it.each([
    ['a.PNG', true],
    ['ttfile://user/z_a.1f.webp?v=2', true],
    ['a.jpeg', true],
    ['a.gif', false],
    ['a.png.json', false],
  ])('texture loader takes %s: %s', async (location, taken) => {
    await setUp();
    expect(cache.isTextureLocation(location)).toBe(taken);
  });
});
