/*
 * Runs the platform facade against fake hosts: a page, the host shell's bridge and the mini-game
 * runtime. A test puts its host objects and configuration globals on globalThis, imports the
 * facade through fresh(), then calls it and compares the answers with what the fakes recorded.
 * Importing anew matters because the facade keeps state between calls, such as the last ad reason,
 * shared subpackage loads and the network type. Time is faked, so host answers that wait on a
 * timer arrive only when a test advances the clock. The teardown clears the globals, or one test's
 * host would still be found by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage, type FakePage } from '../../../tests/hosts/fake-page';
import { installFakeTapTap, uninstallFakeTapTap, validAccountKey, type FakeTapTapScript } from '../../../tests/hosts/fake-taptap';
import { installFakeTt, uninstallFakeTt, type FakeTtScript } from '../../../tests/hosts/fake-tt';

type PlatformModule = typeof import('./platform');
/**
 * An untyped view of the global object, so that tests can set and delete the configuration globals
 * and localStorage without type errors.
 */
const g = globalThis as any;
/**
 * Replaced before each test. Tests read storage, downloads and vibrations from it, and set its
 * faults to make storage fail.
 */
let page: FakePage;

/**
 * Clears the module registry and evaluates the facade again, so its module-level state starts from
 * nothing. Install the host first when the test depends on the host name, because a facade that is
 * already loaded keeps the name it has. A second call in one test gives a second, independent
 * instance.
 */
async function fresh(): Promise<PlatformModule> {
  vi.resetModules();
  return import('./platform');
}

// With fake timers, awaiting a promise that depends on a timer would hang. Tests therefore start
// the call, advance the clock and only then await the result.
beforeEach(() => {
  vi.useFakeTimers();
  page = installFakePage(globalThis);
});

afterEach(() => {
  uninstallFakeTt(globalThis);
  uninstallFakeTapTap(globalThis);
  uninstallFakePage(globalThis);
  // Tests write these globals directly through g, so they are deleted here by name. A test that
  // sets a further configuration global needs its name added to this list. Deleting one that was
  // not set does nothing.
  for (const key of ['__MV_AD__', '__MV_REMOTE__', '__MV_PACKAGES__', '__MV_EMBED__']) delete g[key];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('host name', () => {
  // The last row installs both hosts, with a comma expression that runs the two installers in
  // turn. It fixes the precedence: when the runtime and the bridge are both present, the name is
  // douyin.
  it.each([
    ['web', () => {}],
    ['taptap', () => installFakeTapTap(globalThis)],
    ['douyin', () => installFakeTt(globalThis)],
    ['douyin', () => (installFakeTt(globalThis), installFakeTapTap(globalThis))],
  ])('is %s', async (name, setUp) => {
    setUp();
    expect((await fresh()).platform.name).toBe(name);
  });

  it('stays web when the bridge arrives later, while storage keys are scoped from then on', async () => {
    const { platform } = await fresh();
    platform.save('morvane.save.v1', 'before');
    // An empty account key stands for a shell without a login. Keys are then scoped with "offline"
    // in the place where the account key would be.
    installFakeTapTap(globalThis, { accountKey: '' });
    platform.save('morvane.save.v1', 'after');
    expect(platform.name).toBe('web');
    // The write made before the bridge arrived stays under its plain key, and the later one goes
    // to the scoped key. Both entries exist side by side, and the load below reads the scoped one,
    // which shows that the scope is worked out per call while the name stays fixed.
    expect([...page.localStorage.map]).toEqual([
      ['morvane.save.v1', 'before'],
      ['morvane.taptap.offline.morvane.save.v1', 'after'],
    ]);
    expect(platform.load('morvane.save.v1')).toBe('after');
  });
});

describe('storage', () => {
  it('loads, saves and removes scoped keys in the host shell', async () => {
    installFakeTapTap(globalThis);
    const { platform } = await fresh();
    // An absent key gives undefined, not the null that localStorage itself returns.
    expect(platform.load('morvane.ui.v1')).toBeUndefined();
    expect(platform.save('morvane.ui.v1', '{}')).toBe(true);
    expect(page.localStorage.map.get(`morvane.taptap.${validAccountKey}.morvane.ui.v1`)).toBe('{}');
    expect(platform.load('morvane.ui.v1')).toBe('{}');
    platform.remove('morvane.ui.v1');
    expect(page.localStorage.map.size).toBe(0);
  });

  // Each fault must give false plus its own reason text. The "drop" row is the subtle one: the
  // write raises no error, so save cannot rely on an exception alone to notice that the text was
  // not kept.
  it.each([
    ['a full store', 'quota', 'storage_full'],
    ['a refused key', 'security', 'storage_refused'],
    ['a write dropped without an error', 'drop', 'storage_not_kept'],
  ] as const)('reports %s to the caller', async (_label, fault, reason) => {
    const { platform } = await fresh();
    page.localStorage.fault = fault;
    expect(platform.save('morvane.save.v1', 'text')).toBe(false);
    expect(platform.lastSaveFailure()).toBe(reason);
    // The same facade instance saves again once the fault is gone. This shows that a successful
    // save resets the reason to empty, so an old failure is not reported later.
    page.localStorage.fault = 'none';
    expect(platform.save('morvane.save.v1', 'text')).toBe(true);
    expect(platform.lastSaveFailure()).toBe('');
  });

  it('answers nothing and false when there is no storage at all', async () => {
    // Removed before the import, so this facade finds no storage from its start. Saving then has a
    // reason of its own, and removing is a silent no-op.
    delete g.localStorage;
    const { platform } = await fresh();
    expect(platform.load('k')).toBeUndefined();
    expect(platform.save('k', 'v')).toBe(false);
    expect(platform.lastSaveFailure()).toBe('storage_unavailable');
    expect(() => platform.remove('k')).not.toThrow();
  });

  it('gives nothing when reading throws', async () => {
    const { platform } = await fresh();
    // The value is put in the map directly, so the undefined below can only come from the failing
    // read and not from an absent key.
    page.localStorage.map.set('k', 'v');
    page.localStorage.readFault = true;
    expect(platform.load('k')).toBeUndefined();
  });
});

describe('vibration, hide and show', () => {
  // The two rows sit on either side of the threshold: 40 ms is the shortest length sent as medium,
  // and 39 ms is still light.
  it.each([
    [40, 'medium'],
    [39, 'light'],
  ])('vibrates %i ms in the runtime as %s', async (ms, type) => {
    const fake = installFakeTt(globalThis);
    const { platform } = await fresh();
    platform.vibrate(ms);
    expect(fake.callsOf('vibrateShort')[0].args[0]).toMatchObject({ type });
  });

  it('vibrates through the page elsewhere, and skips a page without vibration', async () => {
    const { platform } = await fresh();
    platform.vibrate(25);
    expect(page.vibrations).toEqual([25]);
    // The page is swapped under a facade that is already loaded, so the same platform object now
    // meets a page that cannot vibrate and has to skip the call.
    installFakePage(globalThis, { vibrate: false });
    expect(() => platform.vibrate(25)).not.toThrow();
  });
});

describe('hide and show', () => {
  it('runs the hide callback on visibility change and on page hide in a web page', async () => {
    const { platform } = await fresh();
    const hidden = vi.fn();
    const shown = vi.fn();
    platform.onHide(hidden);
    platform.onShow(shown);
    page.setHidden(true);
    page.pageHide();
    // Two calls, because the visibility change and the page hide event each run the callback.
    // Leaving a page can raise both, so work done in a hide callback has to stand being run twice.
    expect(hidden).toHaveBeenCalledTimes(2);
    expect(shown).not.toHaveBeenCalled();
    page.setHidden(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('uses the runtime events in the runtime', async () => {
    const fake = installFakeTt(globalThis);
    const { platform } = await fresh();
    const hidden = vi.fn();
    const shown = vi.fn();
    platform.onHide(hidden);
    platform.onShow(shown);
    fake.emitHide();
    fake.emitShow({ scene: '011001' });
    expect(hidden).toHaveBeenCalledTimes(1);
    // The runtime's show event data is handed on to the callback unchanged, so a listener can read
    // the scene from it.
    expect(shown).toHaveBeenCalledWith({ scene: '011001' });
  });

  it('keeps pinch listeners only in the runtime', async () => {
    const { platform } = await fresh();
    // A web page still gets a function back, so a caller can keep the result and call it without
    // testing for the host first.
    expect(typeof platform.onPinch(() => {})).toBe('function');
  });
});

describe('rewarded ads', () => {
  // The optional fields choose the host: tt installs the runtime, bridge installs the shell, and
  // neither leaves a plain page. An undefined unit leaves the ad configuration global unset, which
  // differs from a blank one.
  type Case = {
    label: string;
    tt?: FakeTtScript;
    unit?: string;
    bridge?: FakeTapTapScript;
    presenter?: () => Promise<any>;
    outcome: string;
    reason: string;
  };
  // The rows also fix how texts are cut and trimmed. The unit " unit-1 " is used after trimming,
  // while "  " trims to nothing and falls back to the presenter. An odd answer of 100 characters
  // is kept as "unexpected:" plus its first 60, and a failure text of 90 characters is cut to 80.
  const cases: Case[] = [
    { label: 'web: the presenter finishes', presenter: async () => 'done', outcome: 'done', reason: '' },
    { label: 'web: the presenter errs', presenter: async () => 'error', outcome: 'error', reason: 'presenter_error' },
    { label: 'web: a throwing presenter', presenter: () => Promise.reject(new Error('x')), outcome: 'error', reason: 'presenter_error' },
    { label: 'web: no presenter installed', outcome: 'error', reason: 'presenter_error' },
    { label: 'runtime with a unit: watched', tt: { ad: 'done' }, unit: ' unit-1 ', outcome: 'done', reason: '' },
    { label: 'runtime with a unit: closed early', tt: { ad: 'cancel' }, unit: 'unit-1', outcome: 'cancel', reason: '' },
    { label: 'runtime with a unit: no fill', tt: { ad: 'error' }, unit: 'unit-1', outcome: 'error', reason: 'douyin_ad_error' },
    { label: 'runtime without a unit: the presenter', tt: {}, unit: '  ', presenter: async () => 'done', outcome: 'done', reason: '' },
    { label: 'host shell: watched', bridge: {}, outcome: 'done', reason: '' },
    { label: 'host shell: cancelled', bridge: { answers: { rewardedAd: { ok: true, payload: 'cancel' } } }, outcome: 'cancel', reason: '' },
    { label: 'host shell: ads unavailable', bridge: { adsAvailable: false }, outcome: 'error', reason: 'ads_unavailable' },
    { label: 'host shell: not logged in', bridge: { accountKey: '' }, outcome: 'error', reason: 'ads_unavailable' },
    { label: 'host shell: answers ok', bridge: { answers: { rewardedAd: { ok: true, payload: 'ok' } } }, outcome: 'error', reason: 'unexpected:ok' },
    {
      label: 'host shell: a long odd answer',
      bridge: { answers: { rewardedAd: { ok: true, payload: 'x'.repeat(100) } } },
      outcome: 'error',
      reason: 'unexpected:' + 'x'.repeat(60),
    },
    { label: 'host shell: a failure', bridge: { answers: { rewardedAd: { ok: false, payload: 'no fill' } } }, outcome: 'error', reason: 'no fill' },
    {
      label: 'host shell: a long failure',
      bridge: { answers: { rewardedAd: { ok: false, payload: '失'.repeat(90) } } },
      outcome: 'error',
      reason: '失'.repeat(80),
    },
    { label: 'host shell: a throwing request', bridge: { throwing: ['request'] }, outcome: 'error', reason: '暂时无法连接 TapTap' },
  ];

  it.each(cases)('$label', async ({ tt, unit, bridge, presenter, outcome, reason }) => {
    if (tt) installFakeTt(globalThis, tt);
    if (unit !== undefined) g.__MV_AD__ = { rewardedUnitId: unit };
    if (bridge) installFakeTapTap(globalThis, bridge);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await fresh();
    if (presenter) platform.setAdPresenter(presenter);
    const pending = platform.showRewardedAd('extra_open');
    // Ten milliseconds of fake time let the scripted host answers arrive. Awaiting the ad before
    // this step would block, since nothing else moves the clock.
    await vi.advanceTimersByTimeAsync(10);
    await expect(pending).resolves.toBe(outcome);
    // The reason is checked for each outcome: it is empty after a watched or a cancelled ad, and
    // filled in only for an error.
    expect(platform.lastAdErrorReason()).toBe(reason);
  });

  it('times out a host-shell ad after 240 s as an error with the time-out message', async () => {
    installFakeTapTap(globalThis, { answers: { rewardedAd: 'never' } });
    const { platform } = await fresh();
    const pending = platform.showRewardedAd('extra_open');
    // The scripted request gives no answer at all, so only the facade's own limit can end the ad.
    // 240,000 ms is exactly that limit of 240 s.
    await vi.advanceTimersByTimeAsync(240_000);
    await expect(pending).resolves.toBe('error');
    expect(platform.lastAdErrorReason()).toBe('TapTap 请求超时，请重试');
  });

  it('clears the last reason when the next ad starts', async () => {
    const { platform } = await fresh();
    await platform.showRewardedAd('a');
    expect(platform.lastAdErrorReason()).toBe('presenter_error');
    let release!: (v: 'done') => void;
    // The promise is held open so that the reason can be read while the second ad is still
    // running. The release function is set when the presenter is called, so this test needs
    // showRewardedAd to call the presenter before it returns.
    platform.setAdPresenter(() => new Promise((r) => (release = r)));
    const pending = platform.showRewardedAd('b');
    expect(platform.lastAdErrorReason()).toBe('');
    release('done');
    await expect(pending).resolves.toBe('done');
  });

  it('warns once when the runtime has no ad unit and the simulated ad pays instead', async () => {
    installFakeTt(globalThis);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await fresh();
    const presenter = vi.fn(async () => 'done' as const);
    platform.setAdPresenter(presenter);
    // The runtime has no ad unit here, yet ads count as available because the presenter takes
    // over.
    expect(platform.rewardedAdsAvailable()).toBe(true);
    await platform.showRewardedAd('a');
    await platform.showRewardedAd('b');
    expect(presenter).toHaveBeenCalledTimes(2);
    // Two ads ran through the presenter but only one warning was written, so the warning is given
    // once per loaded facade and not once per ad.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['web', () => {}, true],
    ['runtime', () => installFakeTt(globalThis), true],
    ['host shell with ads', () => installFakeTapTap(globalThis), true],
    ['host shell without a key', () => installFakeTapTap(globalThis, { accountKey: '' }), false],
  ])('ads available in %s: %s', async (_label, setUp, expected) => {
    setUp();
    expect((await fresh()).platform.rewardedAdsAvailable()).toBe(expected);
  });
});

describe('cloud save, achievements and sharing', () => {
  it('round-trips a snapshot through the host', async () => {
    installFakeTapTap(globalThis);
    const { platform } = await fresh();
    expect(platform.supportsCloudSave()).toBe(true);
    expect(platform.supportsAchievements()).toBe(true);
    // The rejection check is attached before the clock moves. If it came after, the promise would
    // reject with no handler and be reported as an unhandled rejection. The download fails at this
    // point because nothing has been uploaded yet.
    const first = expect(platform.downloadCloudSave()).rejects.toThrow('还没有云存档');
    await vi.advanceTimersByTimeAsync(0);
    await first;
    const up = platform.uploadCloudSave('snapshot');
    await vi.advanceTimersByTimeAsync(0);
    await expect(up).resolves.toBeUndefined();
    const down = platform.downloadCloudSave();
    await vi.advanceTimersByTimeAsync(0);
    await expect(down).resolves.toBe('snapshot');
  });

  // An empty account key is enough to switch these features off, even with a bridge present. The
  // calls must return rejected promises: an error thrown directly would escape the rejects checks
  // below.
  it.each([
    ['web', () => {}],
    ['the runtime', () => installFakeTt(globalThis)],
    ['a host shell without a key', () => installFakeTapTap(globalThis, { accountKey: '' })],
  ])('in %s offers no cloud or achievements and fails their calls with the login message', async (_label, setUp) => {
    setUp();
    const { platform } = await fresh();
    expect(platform.supportsCloudSave()).toBe(false);
    expect(platform.supportsAchievements()).toBe(false);
    await expect(platform.showAchievements()).rejects.toThrow('请先登录 TapTap');
    await expect(platform.uploadCloudSave('x')).rejects.toThrow('请先登录 TapTap');
    await expect(platform.downloadCloudSave()).rejects.toThrow('请先登录 TapTap');
  });

  it('pushes only ids not pushed before, tracks each, and remembers them under the scoped key', async () => {
    const fake = installFakeTapTap(globalThis);
    const { platform } = await fresh();
    const key = `morvane.taptap.${validAccountKey}.morvane.achievements.v1`;
    // The stored list already holds "a", so of a, b and c only b and c are new.
    page.localStorage.map.set(key, '["a"]');
    platform.syncAchievements(['a', 'b', 'c']);
    // One inner list means that both new ids went out in a single bridge call. Tracking differs:
    // it sends one event per id.
    expect(fake.unlocked).toEqual([['b', 'c']]);
    expect(fake.events).toEqual([
      { kind: 'track', name: 'achievement_unlock', props: { achievement_id: 'b' } },
      { kind: 'track', name: 'achievement_unlock', props: { achievement_id: 'c' } },
    ]);
    expect(JSON.parse(page.localStorage.map.get(key)!)).toEqual(['a', 'b', 'c']);
    // Both ids are in the stored list by now, so the counts of calls and events stay as they were.
    platform.syncAchievements(['c', 'a']);
    expect(fake.unlocked).toHaveLength(1);
    expect(fake.events).toHaveLength(2);
  });

  // An id is stored and tracked only when the unlock call went through. Were it stored after a
  // failure, it would be filtered out of the next sync and the achievement would not be sent
  // again.
  it.each([
    ['a bridge without unlockAchievements', { missing: ['unlockAchievements'] }],
    ['a throwing unlockAchievements', { throwing: ['unlockAchievements'] }],
    ['no account key', { accountKey: '' }],
  ])('marks nothing with %s', async (_label, script) => {
    const fake = installFakeTapTap(globalThis, script);
    const { platform } = await fresh();
    platform.syncAchievements(['a']);
    expect(page.localStorage.map.size).toBe(0);
    expect(fake.events).toHaveLength(0);
  });

  it('ends silently on an unreadable pushed list', async () => {
    const fake = installFakeTapTap(globalThis);
    const { platform } = await fresh();
    // This text does not parse as JSON. The sync gives up before it calls the bridge, so no ids
    // are pushed while it is unknown which ones were sent before.
    page.localStorage.map.set(`morvane.taptap.${validAccountKey}.morvane.achievements.v1`, '{broken');
    expect(() => platform.syncAchievements(['a'])).not.toThrow();
    expect(fake.unlocked).toHaveLength(0);
  });

  it('shares by host', async () => {
    const web = (await fresh()).platform;
    await expect(web.shareImage('data:image/png;base64,AAAA', '幽匣小镇-僵尸.png')).resolves.toBe('saved');
    expect(page.downloads).toEqual([{ download: '幽匣小镇-僵尸.png', href: 'data:image/png;base64,AAAA' }]);
    // The download leaves no element behind in the page body.
    expect(page.document.body.children).toHaveLength(0);

    const fake = installFakeTapTap(globalThis);
    const shell = (await fresh()).platform;
    const shared = shell.shareImage('data:image/png;base64,BBBB', 'x.png');
    await vi.advanceTimersByTimeAsync(0);
    await expect(shared).resolves.toBe('shared');
    expect(fake.requests[0]).toMatchObject({ kind: 'share', payload: 'data:image/png;base64,BBBB' });
    // The shell is taken away before the next import, so the last facade in this test sees the
    // runtime alone.
    uninstallFakeTapTap(globalThis);

    installFakeTt(globalThis);
    await expect((await fresh()).platform.shareImage('data:', 'x.png')).rejects.toThrow('抖音版暂未接入分享');
  });
});

describe('runtime features outside the runtime', () => {
  it('answers the defaults', async () => {
    installFakeTapTap(globalThis);
    const { platform } = await fresh();
    expect(platform.entryGiftState()).toEqual({ sidebarSupported: false, fromSidebar: false, desktopSupported: false, desktopReady: false });
    // With no feed session, active is false but entered is true, so code that waits for the player
    // to enter is not held up on other hosts.
    expect(platform.feedDirectState()).toMatchObject({ active: false, entered: true, channel: 'unknown', feedScene: null });
    await expect(platform.navigateToSidebar()).resolves.toEqual({ ok: false, errMsg: '仅抖音小游戏支持' });
    const answer = vi.fn();
    platform.addToDesktop(answer);
    // The answer comes through the callback before addToDesktop returns, since nothing is awaited
    // between the call and this check.
    expect(answer).toHaveBeenCalledWith({ ok: false, errMsg: '仅抖音小游戏支持' });
    expect(platform.reportGameReady(1200)).toBe(false);
    expect(typeof platform.onEntryGiftChange(() => {})).toBe('function');
    expect(typeof platform.onFeedDirectChange(() => {})).toBe('function');
  });
});

describe('configuration readers', () => {
  it('finds packages and their paths', async () => {
    // The package "main" is given to a file but has no root, which tests the fallback. The arena
    // file becomes "sub/arena/" + "assets/" + "bg/arena.jpg", so a root must bring its own
    // trailing slash, while the title file gets an empty root and starts at "assets/".
    g.__MV_PACKAGES__ = { roots: { arena: 'sub/arena/' }, files: { 'bg/arena.jpg': 'arena', 'bg/title.jpg': 'main' } };
    const m = await fresh();
    expect(m.packagePath('bg/arena.jpg')).toBe('sub/arena/assets/bg/arena.jpg');
    expect(m.packagePath('bg/street.jpg')).toBe('assets/bg/street.jpg');
    expect(m.packagePath('bg/title.jpg')).toBe('assets/bg/title.jpg');
    expect(m.packageOf('bg/arena.jpg')).toBe('arena');
    // Plain objects inherit toString and __proto__, so a bare lookup would find something for
    // both. Only own keys of the table count as packed files.
    expect(m.isPackagedFile('toString')).toBe(false);
    expect(m.isPackagedFile('__proto__')).toBe(false);
  });

  it('reads remote entries by own keys only', async () => {
    g.__MV_REMOTE__ = { base: 'https://cdn.example/', files: { 'zombies/a.png': { u: 'z/a.1f.png', b: 120 } } };
    const m = await fresh();
    expect(m.remoteEntry('zombies/a.png')).toEqual({ url: 'https://cdn.example/z/a.1f.png', hashed: 'z/a.1f.png', bytes: 120 });
    expect(m.isRemoteFile('zombies/a.png')).toBe(true);
    expect(m.isRemoteFile('constructor')).toBe(false);
    expect(m.remoteEntry('hasOwnProperty')).toBeUndefined();
    expect(m.remoteFileNames()).toEqual(['zombies/a.png']);
    expect([...m.remoteHashedNames()]).toEqual(['z/a.1f.png']);
    // The table is changed after the import and the next call sees it, because the configuration
    // is read at each use. Without a base the URL is empty, not the bare hashed path.
    g.__MV_REMOTE__.base = '';
    expect(m.remoteEntry('zombies/a.png')?.url).toBe('');
  });

  it('answers the defaults when the globals are absent or malformed', async () => {
    // A string is not a record, so the whole table falls back to its default. The numeric unit id
    // below is likewise dropped and not turned into text.
    g.__MV_PACKAGES__ = 'nonsense';
    g.__MV_AD__ = { rewardedUnitId: 42 };
    const m = await fresh();
    expect(m.remoteConfig()).toEqual({ base: '', files: {} });
    expect(m.packageConfig()).toEqual({ roots: {}, files: {} });
    expect(m.embeddedJson('meta.json')).toBeUndefined();
    expect(m.douyinAdUnitId()).toBe('');
    g.__MV_EMBED__ = { 'meta.json': { a: [0, 0, 1, 1] } };
    expect(m.embeddedJson('meta.json')).toEqual({ a: [0, 0, 1, 1] });
    expect(m.getHostCanvas()).toBeUndefined();
  });

  it("takes the runtime's first canvas, the one on screen, once, and none where a page draws its own", async () => {
    const fake = installFakeTt(globalThis);
    expect((await fresh()).getHostCanvas()).toBeUndefined();
    // The page is removed and the facade loaded again, so that only the runtime is left to provide
    // a canvas.
    uninstallFakePage(globalThis);
    const m = await fresh();
    expect(m.getHostCanvas()).toMatchObject({ id: 1 });
    expect(m.getHostCanvas()).toMatchObject({ id: 1 });
    // Two calls made one canvas, so the first is remembered. The count also covers the earlier
    // facade, which created none while the page was there.
    expect(fake.callsOf('createCanvas')).toHaveLength(1);
  });
});

describe('subpackages', () => {
  it('loads the main package without a host call and shares one load per name', async () => {
    // In manual mode a load stays open until the test calls succeed or fail on it, so the two
    // requests below overlap for certain.
    const fake = installFakeTt(globalThis, { subpackage: 'manual' });
    const m = await fresh();
    await expect(m.ensureSubpackage('main')).resolves.toBeUndefined();
    await expect(m.ensureSubpackage('')).resolves.toBeUndefined();
    await expect(m.ensureSubpackage()).resolves.toBeUndefined();
    const a = m.ensureSubpackage('arena');
    const b = m.ensureSubpackage('arena');
    // Both callers get the very same promise, not just equal results. That is why the host is
    // asked only once.
    expect(a).toBe(b);
    expect(fake.subpackageLoads.map((l) => l.name)).toEqual(['arena']);
    fake.subpackageLoads[0].succeed();
    await expect(a).resolves.toBeUndefined();
  });

  it.each([
    ['with the host message', 'timeout', '分包 arena 加载失败：timeout'],
    ['without one', undefined, '分包 arena 加载失败：未知错误'],
  ])('fails %s and tries again on the next call', async (_label, errMsg, message) => {
    const fake = installFakeTt(globalThis, { subpackage: 'manual' });
    const m = await fresh();
    const first = m.ensureSubpackage('arena');
    fake.subpackageLoads[0].fail(errMsg);
    await expect(first).rejects.toThrow(message);
    // A failed load is not remembered, so this call reaches the host a second time. Its promise is
    // left open on purpose, as only the number of loads matters.
    void m.ensureSubpackage('arena');
    expect(fake.subpackageLoads).toHaveLength(2);
  });

  it('retries after a load call that threw', async () => {
    const fake = installFakeTt(globalThis, { throwing: ['loadSubpackage'] });
    const m = await fresh();
    // An error thrown by the host call itself comes out as a rejection, with the thrown message in
    // the place where the host's own message would be.
    await expect(m.ensureSubpackage('audio')).rejects.toThrow('分包 audio 加载失败：fake tt: loadSubpackage threw');
    fake.script.throwing = [];
    const again = m.ensureSubpackage('audio');
    await vi.advanceTimersByTimeAsync(0);
    await expect(again).resolves.toBeUndefined();
  });

  it('loads the package of a file', async () => {
    const fake = installFakeTt(globalThis);
    g.__MV_PACKAGES__ = { roots: {}, files: { 'bg/arena.jpg': 'arena' } };
    const m = await fresh();
    const load = m.ensureFilePackage('bg/arena.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await load;
    // This file is in no package, so the call resolves without a timer step and adds no load to
    // the list.
    await m.ensureFilePackage('bg/title.jpg');
    expect(fake.subpackageLoads.map((l) => l.name)).toEqual(['arena']);
  });
});

describe('network type', () => {
  // Upper and lower case make no difference: "WIFI" and "4G" are recognised. An unlisted kind such
  // as "ethernet" becomes unknown and is not taken for wifi.
  it.each([
    ['WIFI', 'wifi'],
    ['none', 'none'],
    ['4G', 'cellular'],
    ['5g', 'cellular'],
    ['mobile', 'cellular'],
    ['ethernet', 'unknown'],
    [undefined, 'unknown'],
  ])('normalises %s to %s', async (value, expected) => {
    const m = await fresh();
    expect(m.normaliseNetworkType(value)).toBe(expected);
  });

  it('follows the runtime once the watch starts, and stays unknown elsewhere', async () => {
    const web = await fresh();
    web.watchNetwork();
    expect(web.currentNetworkType()).toBe('unknown');

    const fake = installFakeTt(globalThis, { networkType: '4g' });
    const m = await fresh();
    expect(m.currentNetworkType()).toBe('unknown');
    m.watchNetwork();
    // The second call must do nothing, which the single getNetworkType request below confirms.
    m.watchNetwork();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf('getNetworkType')).toHaveLength(1);
    expect(m.currentNetworkType()).toBe('cellular');
    // The event says wifi but also not connected. The connection flag wins, so the type becomes
    // none.
    fake.emitNetwork({ isConnected: false, networkType: 'wifi' });
    expect(m.currentNetworkType()).toBe('none');
    fake.emitNetwork({ isConnected: true, networkType: 'wifi' });
    expect(m.currentNetworkType()).toBe('wifi');
  });
});

describe('a host that throws never stops the game', () => {
  // Each runtime member in turn throws; every facade call that reaches it must still answer.
  const ttMembers = [
    'getLaunchOptionsSync',
    'getSystemInfoSync',
    'onShow',
    'onHide',
    'onTouchEnd',
    'checkScene',
    'checkShortcut',
    'addShortcut',
    'navigateToScene',
    'reportScene',
    'vibrateShort',
    'getNetworkType',
    'onNetworkStatusChange',
    'loadSubpackage',
    'createRewardedVideoAd',
  ];

  it.each(ttMembers)('runtime member %s', async (member) => {
    installFakeTt(globalThis, { throwing: [member], launchOptions: { scene: '013041', query: {} } });
    // With a unit id set, the ad goes to the runtime's own ad object. Without it the presenter
    // would be used, and the createRewardedVideoAd row would test nothing.
    g.__MV_AD__ = { rewardedUnitId: 'unit-1' };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = await fresh();
    const { platform } = m;
    const results: unknown[] = [];
    expect(() => {
      platform.vibrate(50);
      platform.onHide(() => {});
      platform.onShow(() => {});
      results.push(platform.entryGiftState(), platform.feedDirectState(), platform.reportGameReady(10));
      platform.onEntryGiftChange(() => {});
      platform.onFeedDirectChange(() => {});
      platform.addToDesktop((r) => results.push(r));
      m.watchNetwork();
    }).not.toThrow();
    const ad = platform.showRewardedAd('extra_open');
    const nav = platform.navigateToSidebar();
    // A failed load is turned into its message, so the row whose loadSubpackage throws does not
    // end the test with a rejection.
    const sub = m.ensureSubpackage('arena').catch((e: Error) => e.message);
    // 200 s of fake time let waits that are limited by a timer run out, so a member that threw
    // cannot leave the promises below open.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(['done', 'cancel', 'error']).toContain(await ad);
    expect(typeof (await nav).ok).toBe('boolean');
    await sub;
    // Three state answers and one desktop answer make four. A lower count means the desktop
    // callback was not answered, and a higher one that it was answered more than once.
    expect(results).toHaveLength(4);
  });

  const bridgeMembers = ['accountKey', 'request', 'rewardedAdsAvailable', 'safeInsets', 'trackEvent', 'userUpdate', 'unlockAchievements'];

  it.each(bridgeMembers)('bridge member %s', async (member) => {
    installFakeTapTap(globalThis, { throwing: [member] });
    const m = await fresh();
    const { platform } = m;
    // Imported after fresh() with no further reset, so these are the same module instances that
    // the facade itself uses.
    const { analytics } = await import('./analytics');
    const { tapTapSafeInsets } = await import('./taptap');
    expect(() => {
      platform.save('morvane.save.v1', 'x');
      platform.load('morvane.save.v1');
      platform.rewardedAdsAvailable();
      platform.supportsCloudSave();
      platform.syncAchievements(['a']);
      analytics.track('game_start', { is_new_player: true });
      analytics.userUpdate({ cars_arrived: 1 });
      tapTapSafeInsets();
    }).not.toThrow();
    const ad = platform.showRewardedAd('extra_open');
    // Success and failure both end as a text, since a throwing member may make the upload fail.
    // What matters is that the promise settles.
    const up = platform.uploadCloudSave('x').then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(10);
    // Cancel is not accepted here: a bridge member that throws may cost the player the ad, but it
    // must not look as if the player had closed it.
    expect(['done', 'error']).toContain(await ad);
    expect(typeof (await up)).toBe('string');
  });
});
