/*
 * Exercises the platform module against a fake `tt` runtime installed on globalThis, with fake
 * timers in place of real waiting. The module keeps its gift flags, feed state and shared ad
 * player in module-level variables, so cases that touch them go through `fresh()`, which installs
 * a scripted fake and imports a new copy of the module. A case then emits host events or advances
 * the clock, and checks the returned state, the listener calls or the calls the fake recorded. The
 * plain functions over launch options and error values need none of this and are imported
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTt, uninstallFakeTt, type FakeTtScript } from '../../../tests/hosts/fake-tt';

type DouyinModule = typeof import('./douyin');
const g = globalThis as any;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Without the module reset, `initialised` and `reportedReady` would still be true from the
 * previous case, and the new script's launch options would never be read.
 */
async function fresh(script: FakeTtScript = {}) {
  const fake = installFakeTt(globalThis, script);
  vi.resetModules();
  const mod: DouyinModule = await import('./douyin');
  return { fake, mod };
}

/**
 * The async variant also lets pending promise callbacks run, which the load, show and destroy
 * chain of an ad depends on; 1 ms is enough for the fake's short answers.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // The log spy is kept in a variable because some cases check the exact console line; warnings
  // are only silenced.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  uninstallFakeTt(globalThis);
  // A unit id left behind would break the shared-player case, which first expects an error while
  // no id is configured.
  delete g.__MV_AD__;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The callback is async because `it.each` needs the imported functions while the cases are being
// collected; they read only their arguments, so one import serves all rows.
describe('launch tests', async () => {
  const { isDesktopLaunch, isFeedScene, isSidebarLaunch } = await import('./douyin');

  // Exactly two digits may precede 1020: '011020' passes, while '0011020' has three and fails. The
  // last rows reach true through the launch source or location, with no scene at all.
  it.each([
    [{ scene: '1020' }, true],
    [{ scene: 1020 }, true],
    [{ scene: '011020' }, true],
    [{ scene: '0011020' }, false],
    [{ scene: '1020x' }, false],
    [{ scene: 'x1020' }, false],
    [{ scene: '1021' }, false],
    [{ launch_from: 'desktop' }, true],
    [{ launchFrom: 'desktop' }, true],
    [{ location: 'shortcut' }, true],
    [null, false],
  ])('desktop launch %j: %s', (options, expected) => {
    expect(isDesktopLaunch(options)).toBe(expected);
  });

  // The third row has an empty `launch_from`, which must not hide the filled `launchFrom`. The
  // last two rows each break one of the two required conditions.
  it.each([
    [{ launch_from: 'homepage', location: 'sidebar_card' }, true],
    [{ launchFrom: 'homepage', location: 'sidebar_card' }, true],
    [{ launch_from: '', launchFrom: 'homepage', location: 'sidebar_card' }, true],
    [{ launch_from: 'homepage', location: 'shortcut' }, false],
    [{ launch_from: 'desktop', location: 'sidebar_card' }, false],
  ])('sidebar launch %j: %s', (options, expected) => {
    expect(isSidebarLaunch(options)).toBe(expected);
  });

  // The feed test trims its input, so ' 013041 ' passes; '13041' fails because a single digit in
  // front is neither no prefix nor a two-digit one.
  it.each([
    ['3041', true],
    [3041, true],
    [' 013041 ', true],
    ['13041', false],
    ['3041a', false],
    [undefined, false],
  ])('feed scene %j: %s', (scene, expected) => {
    expect(isFeedScene(scene)).toBe(expected);
  });
});

describe('entry gifts', () => {
  it('keeps the sidebar flag once launched from the sidebar card', async () => {
    const { fake, mod } = await fresh({ launchOptions: { scene: '021036', launch_from: 'homepage', location: 'sidebar_card' }, sidebar: 'exists' });
    const seen: unknown[] = [];
    mod.subscribeEntryGifts((s) => seen.push(s));
    // The launch options are read synchronously, so `fromSidebar` is already true here, while
    // sidebar support waits for the answer to `checkScene`.
    expect(mod.getEntryGiftState()).toMatchObject({ fromSidebar: true, sidebarSupported: false });
    await tick();
    expect(mod.getEntryGiftState()).toMatchObject({ fromSidebar: true, sidebarSupported: true });
    // The one notification is for sidebar support. The launch flag was set during initialisation,
    // before the listener was added.
    expect(seen).toHaveLength(1);
    // A show from another scene must not clear the flag, as launches can only switch gift flags
    // on.
    fake.emitShow({ scene: '011001', query: {} });
    expect(mod.getEntryGiftState().fromSidebar).toBe(true);
    expect(fake.callsOf('getLaunchOptionsSync')).toHaveLength(1);
  });

  it('notifies a show from the sidebar card', async () => {
    const { fake, mod } = await fresh({ sidebar: 'fail' });
    const listener = vi.fn();
    mod.subscribeEntryGifts(listener);
    await tick();
    // A failed check sets support to false, which it already was, so nothing is announced.
    expect(listener).not.toHaveBeenCalled();
    fake.emitShow({ scene: '021036', launchFrom: 'homepage', location: 'sidebar_card' });
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ fromSidebar: true }));
  });

  // The iOS row has a shortcut but still expects `desktopReady` false: an unsupported platform is
  // never asked. The last row is ready from the launch itself, without relying on a check.
  it.each([
    ['android with a shortcut already added', { shortcutExists: true }, { desktopSupported: true, desktopReady: true }],
    ['android without one', { shortcutExists: false }, { desktopSupported: true, desktopReady: false }],
    ['ios', { systemInfo: { platform: 'iOS' }, shortcutExists: true }, { desktopSupported: false, desktopReady: false }],
    ['a runtime without addShortcut', { missing: ['addShortcut'] }, { desktopSupported: false, desktopReady: false }],
    ['a desktop launch', { launchOptions: { scene: '1020' } }, { desktopSupported: true, desktopReady: true }],
  ] as const)('desktop flags on %s', async (_label, script, expected) => {
    const { mod } = await fresh(script as FakeTtScript);
    // This first read starts the hooks; the tick then lets the shortcut check answer before the
    // flags are compared.
    mod.getEntryGiftState();
    await tick();
    expect(mod.getEntryGiftState()).toMatchObject(expected);
  });

  // A failed add is settled by a second look at the shortcut. When that look finds nothing or
  // fails too, the message reported is still the one from the add. A throwing add is reported
  // directly, without that look.
  it.each([
    ['an added shortcut', { shortcutAdd: 'ok' }, { ok: true }],
    ['a failed add with the shortcut present after all', { shortcutAdd: 'fail', shortcutExists: true }, { ok: true }],
    ['a failed add', { shortcutAdd: 'fail', shortcutExists: false }, { ok: false, errMsg: 'addShortcut:fail cancelled' }],
    ['a failed add and check', { shortcutAdd: 'fail', shortcutExists: 'fail' }, { ok: false, errMsg: 'addShortcut:fail cancelled' }],
    ['a throwing add', { shortcutAdd: 'throw' }, { ok: false, errMsg: 'addShortcut blew up' }],
    ['no shortcut call', { missing: ['addShortcut'] }, { ok: false, errMsg: '当前设备不支持添加到桌面' }],
  ] as const)('desktop shortcut: %s', async (_label, script, expected) => {
    const { mod } = await fresh(script as FakeTtScript);
    const answer = vi.fn();
    mod.addDesktopShortcut(answer);
    await tick();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith(expected);
    // `desktopReady` has to agree with the answer, so a failed add must leave all three flags
    // behind it off.
    expect(mod.getEntryGiftState().desktopReady).toBe(expected.ok);
  });

  // Each way of failing resolves with `ok: false` and a message; the promise is never rejected.
  it.each([
    ['ok', { navigate: 'ok' }, { ok: true }],
    ['a failure', { navigate: 'fail' }, { ok: false, errMsg: 'navigateToScene:fail' }],
    ['a throw', { navigate: 'throw' }, { ok: false, errMsg: 'navigateToScene blew up' }],
    ['no call', { missing: ['navigateToScene'] }, { ok: false, errMsg: '当前版本不支持跳转侧边栏' }],
  ] as const)('sidebar navigation: %s', async (_label, script, expected) => {
    const { mod } = await fresh(script as FakeTtScript);
    const result = mod.navigateToSidebarScene();
    await tick();
    await expect(result).resolves.toEqual(expected);
  });

  it('ignores a listener that throws', async () => {
    const { fake, mod } = await fresh();
    const after = vi.fn();
    mod.subscribeEntryGifts(() => {
      throw new Error('listener');
    });
    mod.subscribeEntryGifts(after);
    // Listeners run inside the runtime's show callback, so an exception escaping from one would
    // surface in `emitShow` and keep the second listener from being called.
    expect(() => fake.emitShow({ launch_from: 'homepage', location: 'sidebar_card' })).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('feed play', () => {
  const feedLaunch = (query: Record<string, unknown>) => ({ scene: '013041', query });

  // '7.9' is truncated to 7, and an `extra` that is present but null becomes an empty string.
  // `entered` is false because this is a cold launch.
  it('starts a cold feed launch not entered, with channel, scene and content', async () => {
    const { mod } = await fresh({
      launchOptions: feedLaunch({ feed_game_channel: '2', feed_game_scene: '7.9', feed_game_content_id: 'c1', feed_game_extra: null }),
    });
    expect(mod.getFeedDirectState()).toMatchObject({
      active: true,
      scene: '013041',
      channel: 'acquisition',
      feedScene: 7,
      contentId: 'c1',
      extra: '',
      entered: false,
      everEntered: false,
    });
  });

  it('keeps channel and scene from the first launch when a warm show lacks them; a warm show leaves entered alone', async () => {
    const { fake, mod } = await fresh({ launchOptions: feedLaunch({ feed_game_channel: 1, feed_game_scene: 5 }), nativeFeedStatus: true });
    const events: string[] = [];
    mod.subscribeFeedDirect((_s, e) => events.push(e));
    fake.emitShow(feedLaunch({}));
    // The empty query yields channel 'unknown' and scene null; since the feed was already active,
    // 'revisit' and 5 survive.
    expect(mod.getFeedDirectState()).toMatchObject({ channel: 'revisit', feedScene: 5, entered: false });
    fake.emitFeedStatus('feedEnter');
    fake.emitShow(feedLaunch({ feed_game_channel: 2 }));
    expect(mod.getFeedDirectState()).toMatchObject({ channel: 'acquisition', entered: true });
    // This scene is not the feed's, so it adds no third 'show' to the list below.
    fake.emitShow({ scene: '011001' });
    expect(events).toEqual(['show', 'feedEnter', 'show']);
  });

  // With no earlier feed launch there is nothing to preserve, so 'unknown' and null are stored as
  // they are; 'abc' is not a number and gives null.
  it('stores an unknown channel on a first launch without one', async () => {
    const { mod } = await fresh({ launchOptions: feedLaunch({ feed_game_scene: 'abc' }) });
    expect(mod.getFeedDirectState()).toMatchObject({ channel: 'unknown', feedScene: null });
  });

  it('alternates feedEnter and feedExit from the native status call', async () => {
    const { fake, mod } = await fresh({ launchOptions: feedLaunch({}), nativeFeedStatus: true });
    const seen: Array<[string, boolean]> = [];
    mod.subscribeFeedDirect((s, e) => seen.push([e, s.entered]));
    expect(mod.getFeedDirectState().hasNativeStatusApi).toBe(true);
    // With the native status call available no touch watcher is installed, so this touch must
    // leave no entry in `seen`.
    fake.emitTouchEnd();
    fake.emitFeedStatus('feedEnter');
    fake.emitFeedStatus('feedExit');
    fake.emitFeedStatus('feedEnter');
    expect(seen).toEqual([
      ['feedEnter', true],
      ['feedExit', false],
      ['feedEnter', true],
    ]);
    expect(mod.getFeedDirectState().everEntered).toBe(true);
  });

  it('counts the first touch as entering without the native status call', async () => {
    const { fake, mod } = await fresh({ launchOptions: feedLaunch({}) });
    const listener = vi.fn();
    mod.subscribeFeedDirect(listener);
    fake.emitTouchEnd();
    // The second touch finds `entered` already true and is ignored, hence a single call.
    fake.emitTouchEnd();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ entered: true, everEntered: true }), 'feedEnter');
  });

  it('answers the default state outside a feed launch', async () => {
    const { mod } = await fresh();
    expect(mod.getFeedDirectState()).toEqual(mod.defaultFeedState());
  });
});

describe('ready report', () => {
  // 1234.6 ms is rounded to 1235. The query has no feed scene, so the dimension carries '0' in its
  // place.
  it('reports once, with the feed dimension during a feed launch', async () => {
    const { fake, mod } = await fresh({ launchOptions: { scene: '3041', query: { feed_game_channel: '1' } } });
    expect(mod.reportInteractive(1234.6)).toBe(true);
    expect(mod.reportInteractive(99)).toBe(false);
    const calls = fake.callsOf('reportScene');
    expect(calls).toHaveLength(1);
    expect(calls[0].args[0]).toMatchObject({ sceneId: 7001, costTime: 1235, dimension: { feed_channel: 'revisit', feed_scene: '0' } });
    await tick();
    expect(log).toHaveBeenCalledWith('[MV][直玩] 上报可交互 sceneId=7001 成功（1235ms）');
    expect(mod.getFeedDirectState().reportedReady).toBe(true);
  });

  // Non-finite values become 0 before the lower bound is applied, so Infinity is reported as 0 and
  // not as a huge cost; -20 is raised to 0.
  it.each([
    [Number.NaN, 0],
    [-20, 0],
    [Infinity, 0],
  ])('reports a cost of %d as %d, without a dimension outside the feed', async (ms, cost) => {
    const { fake, mod } = await fresh();
    mod.reportInteractive(ms);
    expect(fake.callsOf('reportScene')[0].args[0]).toEqual(expect.objectContaining({ sceneId: 7001, costTime: cost }));
    expect(fake.callsOf('reportScene')[0].args[0]).not.toHaveProperty('dimension');
  });

  // A `reportScene` that throws does not fall back to `reportGameReady`, hence 0 calls; the
  // fallback serves only a runtime lacking `reportScene`. The second report is refused in all
  // rows, even after a failure.
  it.each([
    ['a throwing reportScene', { throwing: ['reportScene'] }, false, 0],
    ['only reportGameReady', { missing: ['reportScene'] }, true, 1],
    ['neither call', { missing: ['reportScene', 'reportGameReady'] }, false, 0],
  ] as const)('ready report with %s', async (_label, script, answer, readyCalls) => {
    const { fake, mod } = await fresh(script as FakeTtScript);
    expect(mod.reportInteractive(10)).toBe(answer);
    expect(mod.reportInteractive(10)).toBe(false);
    expect(fake.callsOf('reportGameReady')).toHaveLength(readyCalls);
  });
});

describe('guarded rewarded ad', () => {
  // Builds the player directly, skipping the unit id lookup and the shared instance. Its default
  // timers look up `setTimeout` when called and so use the fake clock.
  async function player(script: FakeTtScript) {
    const { fake, mod } = await fresh(script);
    return { fake, mod, ad: new mod.DouyinRewardedAd(fake.tt, 'unit-1') };
  }

  it.each([
    ['done', 'done'],
    ['cancel', 'cancel'],
    ['error', 'error'],
  ] as const)('answers %s and destroys the ad object', async (mode, outcome) => {
    const { fake, ad } = await player({ ad: mode });
    const result = ad.play('extra_open');
    await tick(10);
    await expect(result).resolves.toBe(outcome);
    expect(fake.ads[0].destroyed).toBe(true);
    expect(fake.ads[0].options).toEqual({ adUnitId: 'unit-1' });
    // All three flags must be down after an ordinary play, whatever its outcome, or the next
    // request would be refused.
    expect(ad.busy || ad.retired || ad.cleaning).toBe(false);
  });

  it('refuses a second request while one plays, then serves the next', async () => {
    const { fake, ad } = await player({ ad: 'manual' });
    const first = ad.play('a');
    await expect(ad.play('b')).resolves.toBe('error');
    expect(log).toHaveBeenCalledWith('[MV][广告] 拒绝新请求（busy=true cleaning=false retired=false）', 'b');
    // The ad has to load and show first; a close before that would count as an anomaly and retire
    // the player.
    await tick();
    fake.ads[0].close(true);
    await expect(first).resolves.toBe('done');
    const next = ad.play('c');
    await tick();
    fake.ads[1].close(false);
    await expect(next).resolves.toBe('cancel');
  });

  it('refuses requests while the ad object is being destroyed', async () => {
    const { ad } = await player({ ad: 'done', adDestroy: 'pending' });
    const first = ad.play('a');
    await tick(10);
    // The outcome does not wait for the destroy, which never settles here; only new requests are
    // held back.
    await expect(first).resolves.toBe('done');
    expect(ad.cleaning).toBe(true);
    await expect(ad.play('b')).resolves.toBe('error');
  });

  it.each([
    ['a close before showing', { ad: 'close-before-show' }, 10],
    ['no answer within 180 s', { ad: 'silent' }, 180_000],
    ['a failed destroy', { ad: 'done', adDestroy: 'fail' }, 10],
    ['a throwing destroy', { ad: 'done', adDestroy: 'throw' }, 10],
  ] as const)('retires after %s: later requests fail at once', async (_label, script, wait) => {
    const { fake, ad } = await player(script as FakeTtScript);
    const first = ad.play('a');
    // The wait is split so the last millisecond is a step of its own; for the silent ad it lands
    // exactly on the 180,000 ms limit.
    await tick(wait - 1);
    await tick(1);
    // A destroy that goes wrong does not change an outcome already reached, so those rows give
    // 'done' and the other two 'error'.
    await expect(first).resolves.toMatch(/done|error/);
    expect(ad.retired).toBe(true);
    await expect(ad.play('b')).resolves.toBe('error');
    // A refused request must not even create an ad object.
    expect(fake.ads).toHaveLength(1);
  });

  it('does not time out a request that answered', async () => {
    const { ad } = await player({ ad: 'done' });
    const first = ad.play('a');
    await tick(10);
    await first;
    // Runs past the 180 s limit to show that the timer of a finished play no longer retires the
    // player.
    await tick(200_000);
    expect(ad.retired).toBe(false);
  });

  it('counts an ad object that throws on creation as an error, not an anomaly', async () => {
    const { ad } = await player({ throwing: ['createRewardedVideoAd'] });
    // No tick is needed: creation throws inside `play`, and without an ad object there is no
    // destroy to wait for.
    await expect(ad.play('a')).resolves.toBe('error');
    expect(ad.retired).toBe(false);
    expect(ad.busy).toBe(false);
  });

  it('plays through one shared player configured by the unit id', async () => {
    const { fake, mod } = await fresh({ ad: 'manual' });
    // Without a unit id no shared player is built, so the id set on the next line can still take
    // effect.
    await expect(mod.playDouyinRewardedAd('a')).resolves.toBe('error');
    g.__MV_AD__ = { rewardedUnitId: 'unit-9' };
    const first = mod.playDouyinRewardedAd('a');
    await expect(mod.playDouyinRewardedAd('b')).resolves.toBe('error');
    await tick();
    fake.ads[0].close(true);
    await expect(first).resolves.toBe('done');
    expect(fake.ads[0].options).toEqual({ adUnitId: 'unit-9' });
  });

  it('fails without the runtime ad call', async () => {
    const { mod } = await fresh({ missing: ['createRewardedVideoAd'] });
    g.__MV_AD__ = { rewardedUnitId: 'unit-9' };
    await expect(mod.playDouyinRewardedAd('a')).resolves.toBe('error');
    expect(log).toHaveBeenCalledWith('[MV][广告] tt.createRewardedVideoAd 不存在', '');
  });

  // The message is cut from 200 to 120 characters. With no error at all the text keeps its
  // trailing space, as the message is empty.
  it.each([
    [{ errCode: 1004, errMsg: 'no fill' }, 'code=1004 no fill'],
    [{ errMsg: 'x'.repeat(200) }, 'code=? ' + 'x'.repeat(120)],
    [undefined, 'code=? '],
  ])('error text of %j', async (error, text) => {
    const { adErrorText } = await import('./douyin');
    expect(adErrorText(error)).toBe(text);
  });
});
