/*
 * Tests the cloud copy of a game: the text it is written as, how that text is read back or
 * refused, and when `CloudAutoSync` uploads or looks for a copy at the start. The snapshot tests
 * change one thing in a valid text or state and check the answer. The synchroniser tests run on
 * `rig`, whose dependencies are fakes around one options object, a hand-moved clock and lists that
 * record the calls. No real time passes, so waits are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createState, serializeSave } from '../../rules/index';
import type { GameState } from '../../rules/index';
import {
  CloudAutoSync,
  cloudSnapshotOf,
  parseCloudSnapshot,
  stateHasProgress,
  timeAgoText,
} from './cloud';
import type { CloudSaveAction, CloudSyncDeps } from './cloud';
import { defaultUiPrefs } from './ui-prefs';

const content = loadContent(rawContent);
const t0 = 1_700_000_000_000;
/**
 * Fixed arguments make every new state alike, so texts built from separate calls can be compared.
 */
const newState = (): GameState => createState(content, 11, t0, 480);
/**
 * Taken from the loaded content, because the parser refuses an id that the content does not have.
 */
const firstZombie = content.zombies[0].id;

/**
 * Two is the smallest `carsArrived` that counts as progress; the `stateHasProgress` table below
 * shows that one does not.
 */
function withProgress(): GameState {
  const state = newState();
  state.carsArrived = 2;
  return state;
}

describe('cloud snapshot', () => {
  it('is the save record in its order followed by __ui, compact', () => {
    const state = withProgress();
    const ui = { ...defaultUiPrefs(), opens: 3 };
    const text = cloudSnapshotOf(state, ui);
    // Cuts the closing brace off the plain save and expects `__ui` right after it, which pins the
    // order of the fields as well as their values.
    expect(text.startsWith(serializeSave(state).slice(0, -1) + ',"__ui":{')).toBe(true);
    expect(text).not.toMatch(/[\n ]":/);
    expect(JSON.parse(text).__ui.opens).toBe(3);
  });

  it('reads back into an equal state and reconciled preferences', () => {
    const state = withProgress();
    state.collected[firstZombie] = { count: 1, firstAt: t0 } as GameState['collected'][string];
    const read = parseCloudSnapshot(cloudSnapshotOf(state, defaultUiPrefs()), content);
    // Compared as saved text, so a difference in field order would fail as well.
    expect(serializeSave(read.state)).toBe(serializeSave(state));
    expect(read.ui.introDone).toBe(true);
  });

  // Parses a new object at each call, so a case can change its copy without affecting another. An
  // override of `undefined` is left out by `JSON.stringify`, so the settings case lacks the key
  // altogether.
  const valid = () => JSON.parse(cloudSnapshotOf(withProgress(), defaultUiPrefs()));
  it.each<[string, () => string, string | RegExp]>([
    ['version 2', () => JSON.stringify({ ...valid(), version: 2 }), 'invalid_cloud_save'],
    ['no createdAt', () => JSON.stringify({ ...valid(), createdAt: 'x' }), 'invalid_cloud_save'],
    ['a list for collected', () => JSON.stringify({ ...valid(), collected: [] }), 'invalid_cloud_save'],
    ['no settings', () => JSON.stringify({ ...valid(), settings: undefined }), 'invalid_cloud_save'],
    ['a list', () => '[1]', 'invalid_cloud_save'],
    ['an unknown zombie', () => JSON.stringify({ ...valid(), collected: { nobody_here: { count: 1, firstAt: 0 } } }), 'unknown_zombie_in_cloud_save'],
    ['broken JSON', () => '{"version":1,', /JSON|Unexpected|end/i],
  ])('fails for %s', (_name, text, message) => {
    // The text is built inside the callback, and a string `message` needs only to be part of the
    // error's message. Broken JSON is matched by a loose pattern, since the wording comes from the
    // JavaScript engine.
    expect(() => parseCloudSnapshot(text(), content)).toThrow(message);
  });

  // A cloud copy is outside input like the local save: the same ranges, the same refusals.
  it.each<[string, (s: any) => void, (st: GameState) => unknown, unknown]>([
    ['extra coffins of 2^32 + 0.5', (s) => (s.effects.extraCoffinNext = 4294967296.5), (st) => st.effects.extraCoffinNext, 10],
    ['extra coffins of 100000', (s) => (s.effects.extraCoffinNext = 100000), (st) => st.effects.extraCoffinNext, 10],
    ['a backlog below 0', (s) => (s.backlog = -1e15), (st) => st.backlog, 0],
    ['coins of 1e300', (s) => (s.coins = 1e300), (st) => st.coins, 1e15],
  ])('brings %s into range', (_name, patch, read, expected) => {
    // Values out of range are pulled to the nearest limit, not refused. The case of 2^32 + 0.5
    // would become 0 if cut to 32 bits first; the expected 10 shows that the limit sees the full
    // number.
    const snapshot = valid();
    patch(snapshot);
    expect(read(parseCloudSnapshot(JSON.stringify(snapshot), content).state)).toEqual(expected);
  });

  // Each builder puts `n` brackets inside one another at a different spot, so n = 2 gives `[[]]`.
  // In the last, the nesting takes the place of the preferences, and the real ones move to a key
  // `y`.
  it.each([
    ['the version', (n: number) => `{"version":${'['.repeat(n)}${']'.repeat(n)}}`],
    ['an unknown field', (n: number) => cloudSnapshotOf(withProgress(), defaultUiPrefs()).replace('{', `{"x":${'['.repeat(n)}${']'.repeat(n)},`)],
    ['the preferences', (n: number) => cloudSnapshotOf(withProgress(), defaultUiPrefs()).replace('"__ui":', `"__ui":${'['.repeat(n)}${']'.repeat(n)},"y":`)],
  ])('refuses a nesting 89,000 levels deep in %s with a reader message', (_name, text) => {
    // Caught by hand because one error is checked three ways; if nothing is thrown it stays
    // undefined and the first check fails.
    let thrown: unknown;
    try {
      parseCloudSnapshot(text(89_000), content);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // A `RangeError` is what an exhausted call stack throws in V8, so the depth must be refused
    // before recursion runs out.
    expect(thrown).not.toBeInstanceOf(RangeError);
    expect((thrown as Error).message).toMatch(/^(invalid_cloud_save|存档层级过深)$/);
  });
});

describe('stateHasProgress', () => {
  // Each row changes one field of a fresh game, so each kind of progress has to be enough on its
  // own.
  it.each<[string, (s: GameState) => void, boolean]>([
    ['a fresh game', () => {}, false],
    ['one cart', (s) => (s.carsArrived = 1), false],
    ['two carts', (s) => (s.carsArrived = 2), true],
    ['one open', (s) => (s.counters.open = 1), true],
    ['one zombie', (s) => (s.collected[firstZombie] = { count: 1, firstAt: 0 } as GameState['collected'][string]), true],
  ])('%s', (_name, setup, expected) => {
    const s = newState();
    setup(s);
    expect(stateHasProgress(s)).toBe(expected);
  });
});

describe('timeAgoText', () => {
  // Built from local date parts (month 2 is March), because the oldest row expects a local date
  // and time: 25 h before 5 March 09:07 is 4 March 08:07. Minutes and hours round down, so 61 s is
  // 1 minute and 23 h 59 min is 23 hours.
  const now = new Date(2026, 2, 5, 9, 7).getTime();
  it.each<[string, number, string]>([
    ['never', 0, '尚未同步'],
    ['59 s', now - 59_000, '刚刚'],
    ['a clock ahead', now + 5_000, '刚刚'],
    ['61 s', now - 61_000, '1 分钟前'],
    ['23 h 59 min', now - (23 * 60 + 59) * 60_000, '23 小时前'],
    ['25 h', now - 25 * 3_600_000, '03-04 08:07'],
  ])('%s', (_name, ts, text) => {
    expect(timeAgoText(ts, now)).toBe(text);
  });
});

// ---- the synchroniser ----

interface Rig {
  sync: CloudAutoSync;
  /**
   * An object rather than a number, so that `now` sees each change a test makes to `t`.
   */
  clock: { t: number };
  uploads: string[];
  events: Array<[CloudSaveAction, boolean]>;
  /**
   * The times handed to `saveLastSyncAt`, in order.
   */
  saved: number[];
  deps: CloudSyncDeps;
  /**
   * Changes options in the middle of a test; the fakes read them anew at each call.
   */
  set(patch: Partial<RigOptions>): void;
}

interface RigOptions {
  supported: boolean;
  newPlayer: boolean;
  progress: boolean;
  /**
   * 0 stands for a device that has never synced.
   */
  lastSync: number;
  snapshot: string;
  uploadFails: boolean;
  /**
   * A text is what `download` answers; an `Error` is what it throws.
   */
  cloud: string | Error;
}

/**
 * By default a returning player with progress who has never synced and whose cloud is empty, so a
 * test names only what differs.
 */
function rig(options: Partial<RigOptions> = {}): Rig {
  const o: RigOptions = {
    supported: true,
    newPlayer: false,
    progress: true,
    lastSync: 0,
    snapshot: 's1',
    uploadFails: false,
    cloud: new Error('还没有云存档'),
    ...options,
  };
  const clock = { t: t0 };
  const uploads: string[] = [];
  const events: Array<[CloudSaveAction, boolean]> = [];
  const saved: number[] = [];
  const deps: CloudSyncDeps = {
    supportsCloudSave: () => o.supported,
    isNewPlayer: () => o.newPlayer,
    hasProgress: () => o.progress,
    snapshot: () => o.snapshot,
    // The real parser, so the start probe is tested with the same refusals as the snapshot tests
    // above.
    parse: (raw) => parseCloudSnapshot(raw, content),
    // Records a text only when the upload succeeds; a failed try shows up in `events` alone.
    upload: async (text) => {
      if (o.uploadFails) throw new Error('TapTap 请求失败');
      uploads.push(text);
    },
    download: async () => {
      if (o.cloud instanceof Error) throw o.cloud;
      return o.cloud;
    },
    now: () => clock.t,
    loadLastSyncAt: () => o.lastSync,
    saveLastSyncAt: (ms) => saved.push(ms),
    onTrack: (action, ok) => events.push([action, ok]),
  };
  return { sync: new CloudAutoSync(deps), clock, uploads, events, saved, deps, set: (patch) => Object.assign(o, patch) };
}

describe('CloudAutoSync uploads', () => {
  it('waits 30 s after the first change when never synced, then 180 s between timer uploads and 30 s before a hide upload', async () => {
    const r = rig();
    r.sync.markDirty();
    // Sets the clock to an offset from `t0`, not from the previous call. A snapshot given once
    // stays in force for later calls.
    const at = async (dt: number, reason: 'timer' | 'hide', snapshot?: string) => {
      r.clock.t = t0 + dt;
      if (snapshot) r.set({ snapshot });
      return r.sync.maybeUpload(reason);
    };
    expect(await at(29_999, 'timer')).toBe(false);
    expect(await at(30_000, 'timer')).toBe(true);
    expect(r.saved).toEqual([t0 + 30_000]);
    expect(r.sync.lastSyncedAt).toBe(t0 + 30_000);

    // The upload cleared the dirty mark, so each round needs a new change and, as equal texts are
    // skipped, a new snapshot.
    r.sync.markDirty();
    // The gap runs from the upload at 30 s, which puts the next timer upload at 210 s. A hide
    // after that needs only 30 s more.
    expect(await at(30_000 + 179_999, 'timer', 's2')).toBe(false);
    expect(await at(30_000 + 180_000, 'timer')).toBe(true);
    r.sync.markDirty();
    expect(await at(210_000 + 29_999, 'hide', 's3')).toBe(false);
    expect(await at(210_000 + 30_000, 'hide')).toBe(true);
    expect(r.uploads).toEqual(['s1', 's2', 's3']);
    expect(r.events).toEqual([['auto_upload', true], ['auto_upload', true], ['auto_upload', true]]);
  });

  it('waits 180 s for the first timer upload when this device synced before', async () => {
    // Synced 1 ms before `t0`, so at `t0` + 179,999 a full 180 s have passed since that sync. The
    // refusal there shows that the first wait does not count from it.
    const r = rig({ lastSync: t0 - 1 });
    r.sync.markDirty();
    r.clock.t = t0 + 179_999;
    expect(await r.sync.maybeUpload('timer')).toBe(false);
    r.clock.t = t0 + 180_000;
    expect(await r.sync.maybeUpload('timer')).toBe(true);
  });

  it('uploads on a hide before any attempt at once, but only when dirty and with progress', async () => {
    // Three separate rigs, so an attempt in one cannot start a waiting gap in another.
    const clean = rig();
    expect(await clean.sync.maybeUpload('hide')).toBe(false);
    const empty = rig({ progress: false });
    empty.sync.markDirty();
    expect(await empty.sync.maybeUpload('hide')).toBe(false);
    const dirty = rig();
    dirty.sync.markDirty();
    expect(await dirty.sync.maybeUpload('hide')).toBe(true);
  });

  it('skips an identical snapshot and clears dirty', async () => {
    const r = rig();
    r.sync.markDirty();
    expect(await r.sync.maybeUpload('hide')).toBe(true);
    r.sync.markDirty();
    r.clock.t += 30_000;
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    // A new text but no `markDirty`: the refusal that follows shows that the skipped duplicate had
    // cleared the mark.
    r.set({ snapshot: 's2' });
    r.clock.t += 30_000;
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    expect(r.uploads).toEqual(['s1']);
  });

  it('keeps a failed upload dirty and retries after the gap', async () => {
    const r = rig({ uploadFails: true });
    r.sync.markDirty();
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    r.set({ uploadFails: false });
    // No new `markDirty` here, so the later success proves that the failure kept the mark. The 30
    // s run from the failed try: 29 s is too soon, 1 s more is enough.
    r.clock.t += 29_000;
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    r.clock.t += 1_000;
    expect(await r.sync.maybeUpload('hide')).toBe(true);
    expect(r.events).toEqual([['auto_upload', false], ['auto_upload', true]]);
  });

  it('never overlaps two uploads', async () => {
    const r = rig();
    r.sync.markDirty();
    // Not awaited, so this upload is still pending when the second call comes.
    const first = r.sync.maybeUpload('hide');
    r.sync.markDirty();
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    expect(await first).toBe(true);
  });

  it('does nothing without cloud support', async () => {
    const r = rig({ supported: false });
    r.sync.markDirty();
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    expect(await r.sync.probeInitialRestore()).toBeUndefined();
  });
});

describe('CloudAutoSync start probe', () => {
  const cloudWithCarts = () => cloudSnapshotOf(withProgress(), defaultUiPrefs());

  it('offers a cloud game with progress to a new player and keeps auto upload locked until a manual upload', async () => {
    const r = rig({ newPlayer: true, cloud: cloudWithCarts() });
    // A new player starts locked, before any probe, so that a nearly empty game cannot replace a
    // cloud copy not yet looked at.
    expect(r.sync.autoUploadEnabled).toBe(false);
    const found = await r.sync.probeInitialRestore();
    expect(found?.state.carsArrived).toBe(2);
    expect(found?.raw).toBe(cloudWithCarts());
    expect(r.events).toEqual([['auto_probe', true]]);
    r.sync.markDirty();
    // 600 s is past both waits, so only the lock can refuse the two uploads.
    r.clock.t += 600_000;
    expect(await r.sync.maybeUpload('hide')).toBe(false);
    expect(await r.sync.maybeUpload('timer')).toBe(false);
    // Lifts the lock but sends nothing itself, hence the empty `uploads` below.
    r.sync.noteManualUpload('manual');
    expect(r.sync.autoUploadEnabled).toBe(true);
    expect(r.uploads).toEqual([]);
  });

  // None of these offers a game; they differ in the lock. It opens once the cloud is known to hold
  // nothing worth keeping and stays shut while that is unknown. An empty cloud also arrives as a
  // thrown error, so its message alone sets it apart from a failed request.
  it.each<[string, string | Error, boolean, Array<[CloudSaveAction, boolean]>]>([
    ['no cloud save yet unlocks', new Error('还没有云存档'), true, [['auto_probe', true]]],
    ['a cloud game without progress unlocks', cloudSnapshotOf(newState(), defaultUiPrefs()), true, [['auto_probe', true]]],
    ['a network failure keeps the lock', new Error('TapTap 请求超时，请重试'), false, [['auto_probe', false]]],
    ['an unreadable cloud text keeps the lock', '{"version":9}', false, [['auto_probe', false]]],
  ])('%s', async (_name, cloud, unlocked, events) => {
    const r = rig({ newPlayer: true, cloud });
    expect(await r.sync.probeInitialRestore()).toBeUndefined();
    expect(r.sync.autoUploadEnabled).toBe(unlocked);
    expect(r.events).toEqual(events);
  });

  it('a new player whose cloud is empty uploads after the usual wait', async () => {
    const r = rig({ newPlayer: true });
    await r.sync.probeInitialRestore();
    r.sync.markDirty();
    // The probe has opened the lock, and the wait is the 30 s of a device that never synced:
    // refused at 29,999 ms, allowed 1 ms later.
    r.clock.t += 29_999;
    expect(await r.sync.maybeUpload('timer')).toBe(false);
    r.clock.t += 1;
    expect(await r.sync.maybeUpload('timer')).toBe(true);
  });

  it('runs once per run and never for a returning player', async () => {
    const returning = rig({ cloud: cloudWithCarts() });
    expect(await returning.sync.probeInitialRestore()).toBeUndefined();
    // No event at all, so the probe ends before it reports anything for a returning player, even
    // with progress in the cloud.
    expect(returning.events).toEqual([]);
    const fresh = rig({ newPlayer: true, cloud: cloudWithCarts() });
    expect(await fresh.sync.probeInitialRestore()).toBeDefined();
    // The cloud still holds the same game; the second call answers nothing because the probe has
    // already run.
    expect(await fresh.sync.probeInitialRestore()).toBeUndefined();
  });
});
