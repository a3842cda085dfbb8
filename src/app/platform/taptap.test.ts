/*
 * Exercises the TapTap bridge module against a fake host: the account key check, requests with
 * their answers and time limits, storage key scoping, and the smaller bridge calls. A test usually
 * installs the fake with a script saying how it behaves, calls the module, then checks the result
 * or what the fake recorded. The module keeps state between calls, such as the request counter and
 * the chosen storage scope, so each test gets a newly imported copy. Time is faked, which lets the
 * limits of minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTapTap, uninstallFakeTapTap, validAccountKey } from '../../../tests/hosts/fake-taptap';

type TapTapModule = typeof import('./taptap');
let mod: TapTapModule;

beforeEach(async () => {
  vi.useFakeTimers();
  // Drops the cached module so the request counter and storage scope start over. The id test
  // relies on this: it expects the suffixes 1 and 2 whatever ran before it.
  vi.resetModules();
  mod = await import('./taptap');
});

afterEach(() => {
  uninstallFakeTapTap(globalThis);
  vi.useRealTimers();
});

describe('account key', () => {
  // Only exactly 64 lower-case hex characters count as a key. Everything else gives the empty
  // text, not an error, so callers can treat a bad key like no login.
  it.each([
    ['64 lower-case hex', validAccountKey, validAccountKey],
    ['64 upper-case hex', validAccountKey.toUpperCase(), ''],
    ['63 characters', validAccountKey.slice(1), ''],
    ['65 characters', validAccountKey + 'a', ''],
    ['64 non-hex characters', 'g'.repeat(64), ''],
    ['empty', '', ''],
  ])('%s', (_label, key, expected) => {
    installFakeTapTap(globalThis, { accountKey: key });
    expect(mod.tapTapAccountKey()).toBe(expected);
  });

  it('is empty when accountKey throws or answers no text', () => {
    installFakeTapTap(globalThis, { throwing: ['accountKey'] });
    expect(mod.tapTapAccountKey()).toBe('');
    (globalThis as any).__MV_TAPTAP__.accountKey = () => 42;
    expect(mod.tapTapAccountKey()).toBe('');
  });

  it('needs both accountKey and request to count as the host', () => {
    installFakeTapTap(globalThis, { missing: ['request'] });
    expect(mod.hasTapTapBridge()).toBe(false);
    expect(mod.tapTapAccountKey()).toBe('');
  });
});

describe('tapTapRequest', () => {
  it('answers through the result hook with the payload', async () => {
    const fake = installFakeTapTap(globalThis, { answers: { cloudDownload: 'manual' } });
    const pending = mod.tapTapRequest('cloudDownload');
    // The request reaches the bridge during the call itself, before anything is awaited, and an
    // omitted payload is sent as the empty text.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ kind: 'cloudDownload', payload: '' });
    expect(typeof (globalThis as any).__mvTapTapResult).toBe('function');
    fake.requests[0].answer(true, '{"save":1}');
    await expect(pending).resolves.toBe('{"save":1}');
  });

  it('gives two requests in the same millisecond different ids', async () => {
    // With the clock held still the time part of both ids is equal, so only the running counter
    // keeps them apart. Equal ids would leave no way to match an answer to its request.
    vi.setSystemTime(1_700_000_000_000);
    const fake = installFakeTapTap(globalThis, { answers: { share: 'manual' } });
    void mod.tapTapRequest('share', 'a').catch(() => {});
    void mod.tapTapRequest('share', 'b').catch(() => {});
    const stamp = (1_700_000_000_000).toString(36);
    expect(fake.requests.map((r) => r.id)).toEqual([`mv-${stamp}-1`, `mv-${stamp}-2`]);
  });

  // A missing bridge and an invalid key both ask the player to log in, while a bridge that throws
  // reports a connection problem.
  it.each([
    ['no bridge', () => {}, '请先登录 TapTap'],
    ['an invalid key', () => installFakeTapTap(globalThis, { accountKey: 'nope' }), '请先登录 TapTap'],
    ['a throwing request', () => installFakeTapTap(globalThis, { throwing: ['request'] }), '暂时无法连接 TapTap'],
  ])('fails with %s', async (_label, setUp, message) => {
    setUp();
    await expect(mod.tapTapRequest('cloudUpload', 'x')).rejects.toThrow(message);
  });

  // The host's own failure text becomes the error message. An empty one is replaced by a general
  // message, so the error never arrives blank.
  it.each([
    ['a failure payload', '还没有云存档', '还没有云存档'],
    ['an empty failure payload', '', 'TapTap 请求失败'],
  ])('fails with %s', async (_label, payload, message) => {
    const fake = installFakeTapTap(globalThis, { answers: { cloudDownload: 'manual' } });
    const pending = mod.tapTapRequest('cloudDownload');
    fake.requests[0].answer(false, payload);
    await expect(pending).rejects.toThrow(message);
  });

  it.each([
    ['rewardedAd', 240_000],
    ['cloudUpload', 60_000],
    ['showAchievements', 60_000],
  ] as const)('times out a %s request after %i ms and ignores a late answer', async (kind, limit) => {
    const fake = installFakeTapTap(globalThis, { answers: { [kind]: 'never' } });
    const pending = mod.tapTapRequest(kind, 'p');
    let settled = false;
    // Handling both outcomes here records when the promise settles, and also gives the rejection a
    // handler before the clock moves, so it isn't reported as unhandled.
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Stops one millisecond short of the limit, for example at 59,999 of 60,000, to pin the exact
    // moment. A rewarded ad gets four times as long as the other kinds.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('TapTap 请求超时，请重试');
    expect(() => fake.requests[0].answer(true, 'done')).not.toThrow();
    await expect(pending).rejects.toThrow('TapTap 请求超时，请重试');
  });

  it('keeps several requests apart and counts only the first answer of each', async () => {
    const fake = installFakeTapTap(globalThis, { answers: { share: 'manual', cloudUpload: 'manual' } });
    const a = mod.tapTapRequest('share', 'img');
    const b = mod.tapTapRequest('cloudUpload', 'snap');
    // Answers arrive in the opposite order to the requests, so matching by order of arrival would
    // swap the results. The second answer to the share request must change nothing.
    fake.requests[1].answer(false, 'disk full');
    fake.requests[0].answer(true, 'one');
    fake.requests[0].answer(false, 'two');
    await expect(a).resolves.toBe('one');
    await expect(b).rejects.toThrow('disk full');
  });
});

describe('scopedStorageKey', () => {
  it('leaves keys unchanged outside the host', () => {
    expect(mod.scopedStorageKey('morvane.save.v1')).toBe('morvane.save.v1');
  });

  // The first scoped key fixes the scope for as long as the module stays loaded. A login
  // afterwards doesn't move later keys, otherwise the save and the interface settings could end up
  // under different scopes in one session.
  it.each([
    ['no key', ''],
    ['an upper-case key', validAccountKey.toUpperCase()],
    ['a short key', validAccountKey.slice(2)],
  ])('fixes the scope "offline" for %s, even when the player logs in later', (_label, key) => {
    const fake = installFakeTapTap(globalThis, { accountKey: key });
    expect(mod.scopedStorageKey('morvane.save.v1')).toBe('morvane.taptap.offline.morvane.save.v1');
    fake.script.accountKey = validAccountKey;
    expect(mod.scopedStorageKey('morvane.ui.v1')).toBe('morvane.taptap.offline.morvane.ui.v1');
  });

  it('uses the account key valid at the first scoped key of a later page load', async () => {
    installFakeTapTap(globalThis, { accountKey: validAccountKey });
    // Importing again after a reset stands for a new page load, the point at which a valid account
    // key can take effect.
    vi.resetModules();
    const reloaded = await import('./taptap');
    expect(reloaded.scopedStorageKey('morvane.save.v1')).toBe(`morvane.taptap.${validAccountKey}.morvane.save.v1`);
  });

  // A key asked for without a bridge comes back unchanged and doesn't fix the scope, so the same
  // 'k' gets the account prefix once the bridge is there.
  it('starts scoping once a bridge appears after start', () => {
    expect(mod.scopedStorageKey('k')).toBe('k');
    installFakeTapTap(globalThis, { accountKey: validAccountKey });
    expect(mod.scopedStorageKey('k')).toBe(`morvane.taptap.${validAccountKey}.k`);
  });
});

describe('other bridge calls', () => {
  // The number and the null are valid JSON but not records, so parsing without an error isn't
  // enough to accept the insets.
  it.each([
    ['blank text', '   '],
    ['a JSON number', '12'],
    ['a JSON null', 'null'],
    ['broken JSON', '{"top":'],
  ])('safe insets of %s give nothing', (_label, text) => {
    installFakeTapTap(globalThis, { safeInsets: text });
    expect(mod.tapTapSafeInsets()).toBeUndefined();
  });

  it('reads safe insets without a login', () => {
    installFakeTapTap(globalThis, { accountKey: '', safeInsets: '{"statusBarHeight":30}' });
    expect(mod.tapTapSafeInsets()).toEqual({ statusBarHeight: 30 });
  });

  // Only a real true counts, and only together with a valid account key: the truthy 1 gives false.
  // A missing or throwing member also gives false, so callers need no error handling.
  it.each([
    ['true with a key', { adsAvailable: true }, true],
    ['true without a key', { adsAvailable: true, accountKey: '' }, false],
    ['a truthy non-boolean', { adsAvailable: 1 }, false],
    ['a missing member', { missing: ['rewardedAdsAvailable'] }, false],
    ['a throwing member', { throwing: ['rewardedAdsAvailable'] }, false],
  ])('ads available: %s', (_label, script, expected) => {
    installFakeTapTap(globalThis, script);
    expect(mod.tapTapAdsAvailable()).toBe(expected);
  });

  it('unlocks achievements only with a key, ids and a working member', () => {
    const fake = installFakeTapTap(globalThis);
    expect(mod.tapTapUnlockAchievements([])).toBe(false);
    expect(mod.tapTapUnlockAchievements(['a', 'b'])).toBe(true);
    expect(fake.unlocked).toEqual([['a', 'b']]);
    // The fake reads its script at call time, so changing it here alters the host already
    // installed.
    fake.script.throwing = ['unlockAchievements'];
    expect(mod.tapTapUnlockAchievements(['c'])).toBe(false);
    fake.script.throwing = [];
    fake.script.accountKey = '';
    expect(mod.tapTapUnlockAchievements(['c'])).toBe(false);
    // Still one entry: neither the throwing call nor the one without a key was recorded.
    expect(fake.unlocked).toHaveLength(1);
  });
});
