/*
 * Tests the prefetch planners as plain functions and the two background starters under fake
 * timers. The asset loader is replaced by a stub that records the requested groups in
 * `groups.calls` and takes its result from `groups.answers`. Time has two halves that move
 * separately: vitest's fake timers fire the first check, while the hand-set `now` decides whether
 * a game change comes late enough for another. Tests mutate the same `state` object that
 * `app.game` holds, then call `change` to notify the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
/**
 * Hoisted above the imports, so `groups` exists when the mock factory uses it and `navigator` is
 * set before the imported modules are evaluated.
 */
const groups = vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
  return { answers: new Map<string, boolean>(), calls: [] as string[] };
});
vi.mock('./loader', () => ({
  loadSubpackageAssets: async (group: string) => {
    groups.calls.push(group);
    // A group without an entry loads successfully, so a test only has to set the failures.
    return groups.answers.get(group) ?? true;
  },
}));

import { balance, loadContent, rawContent } from '../../content';
import { createState, type GameState } from '../../rules';
import { cemeteriesToPrefetch, cemeteryAssetPaths, groupWantsOf, remoteCemeteryIds, startDouyinPrefetch, startWebPreloader, wantedGroups, type PrefetchApp } from './prefetch';

const content = loadContent(rawContent);

describe('what to fetch', () => {
  // With 10 collected, b is 12 - 10 = 2 away and is taken, c is 3 away and is not. The undefined d
  // counts as infinitely far, so only wifi brings it in.
  const unlockAt = { a: 0, b: 12, c: 13, d: undefined };
  it.each([
    ['cellular with 10 collected: unlocked or within 2', 'cellular', ['a', 'b']],
    ['wifi: every remote cemetery', 'wifi', ['a', 'b', 'c', 'd']],
    ['unknown network behaves like cellular', 'unknown', ['a', 'b']],
    ['no network: nothing', 'none', []],
  ] as const)('%s', (_name, network, expected) => {
    // The remote list is reversed to show that the plan keeps the order of `cemeteryIds`; e is not
    // remote and stays out even on wifi.
    const plan = cemeteriesToPrefetch({ network, cemeteryIds: ['a', 'b', 'c', 'd', 'e'], remoteCemeteries: ['d', 'c', 'b', 'a'], unlockAt, collected: 10 });
    expect(plan).toEqual(expected);
  });

  it.each([
    ['a new player', { collected: 0, nonPineCoffin: false, anyBuilding: false, arenaOpen: false }, []],
    ['4 zombies with the second cemetery at 6', { collected: 4, nonPineCoffin: false, anyBuilding: false, arenaOpen: false }, ['coffins', 'community']],
    ['a lacquer coffin in the cart', { collected: 0, nonPineCoffin: true, anyBuilding: false, arenaOpen: false }, ['coffins']],
    ['a building', { collected: 0, nonPineCoffin: false, anyBuilding: true, arenaOpen: false }, ['community']],
    ['two short of the first raid tier', { collected: 8, nonPineCoffin: false, anyBuilding: false, arenaOpen: false }, ['coffins', 'community', 'arena']],
    ['an open arena', { collected: 0, nonPineCoffin: false, anyBuilding: false, arenaOpen: true }, ['arena']],
  ])('%s wants %j', (_name, wants, expected) => {
    // The second row rests on this content value: 4 collected + 2 reaches 6, so coffins are
    // wanted. If the balance changes, this line fails first and explains why.
    expect(balance.cemeteryUnlockAt.yizhuang).toBe(6);
    expect(wantedGroups(wants)).toEqual(expected);
  });

  it('a cemetery lists coffin, building, shell and rooms, then thumbnails, figures with goods, evolved forms', () => {
    const all = cemeteryAssetPaths(content, 'suburb', () => true);
    const zombies = content.zombiesByCemetery.suburb!;
    // Nine fixed entries come first: three coffin pictures, the building, its shell and four
    // rooms. The offsets 9 and 11 below depend on that count.
    expect(all.slice(0, 9)).toEqual([
      'coffins/pine-closed.png',
      'coffins/pine-open.png',
      'coffins/pine-lid.png',
      'buildings/suburb.png',
      'buildings/shell-suburb.png',
      'buildings/room-suburb-0.jpg',
      'buildings/room-suburb-1.jpg',
      'buildings/room-suburb-2.jpg',
      'buildings/room-suburb-3.jpg',
    ]);
    expect(all.slice(9, 9 + zombies.length)).toEqual(zombies.map((z) => `zthumb/${z.id}.png`));
    // Figures and goods alternate per zombie, so the two paths after the thumbnails both belong to
    // the first zombie.
    expect(all.slice(9 + zombies.length, 11 + zombies.length)).toEqual([`zombies/${zombies[0].id}.png`, `goods/${zombies[0].goods.id}.png`]);
    expect(cemeteryAssetPaths(content, 'nowhere', () => true)).toEqual([]);
    // One file passing the filter is enough to make a cemetery remote.
    expect(remoteCemeteryIds(content, (p) => p === 'buildings/shell-castle.png')).toEqual(['castle']);
  });
});

describe('web preloader', () => {
  let listeners: Array<() => void>;
  let now: number;
  let app: PrefetchApp;
  let state: GameState;

  beforeEach(() => {
    vi.useFakeTimers();
    listeners = [];
    now = 0;
    // `groups` is shared by the whole module, so calls and answers left by one test would leak
    // into the next.
    groups.calls.length = 0;
    groups.answers.clear();
    state = createState(content, 1, 0);
    app = {
      busy: 0,
      queueIdle: () => true,
      refresh: vi.fn(),
      game: { content, state, coffinOf: () => 'pine', onChange: (fn) => (listeners.push(fn), () => {}) },
    };
  });
  afterEach(() => vi.useRealTimers());

  const collect = (n: number) => {
    for (const z of content.zombies.slice(0, n)) (state.collected as any)[z.id] = { count: 1 };
  };
  // The clock moves before the listeners run because they compare `now()` with the start of the
  // last check. Fake timers are not advanced here.
  const change = (at: number) => {
    now = at;
    listeners.forEach((fn) => fn());
  };

  it('checks 3 s after start, and a failed group is tried again at a change at least 5 s later', async () => {
    collect(4);
    groups.answers.set('community', false);
    startWebPreloader(app, () => now);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(groups.calls).toEqual([]);
    // Set by hand before the timer fires, since the check stores this value as its start. Left at
    // 0, the change at 7,999 would already pass the spacing.
    now = 3_000;
    await vi.advanceTimersByTimeAsync(1);
    expect(groups.calls).toEqual(['coffins', 'community']);
    // Only a loaded coffins group refreshes the App; community failed here and would not refresh
    // it in any case.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    groups.answers.set('community', true);
    // 7,999 - 3,000 = 4,999 ms is under the spacing and is dropped, while 8,000 gives exactly
    // 5,000 and runs. Coffins stays marked as started, so only community is asked for again.
    change(7_999);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual(['coffins', 'community']);
    change(8_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual(['coffins', 'community', 'community']);
  });

  it('waits while the App is busy or its queue holds a dialog', async () => {
    collect(4);
    app.busy = 1;
    startWebPreloader(app, () => now);
    await vi.advanceTimersByTimeAsync(3_000);
    app.busy = 0;
    app.queueIdle = () => false;
    // A check that finds the App blocked still counts as the last start, so the next change has to
    // come at least 5 s after 9,000; 15,000 does.
    change(9_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual([]);
    app.queueIdle = () => true;
    change(15_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual(['coffins', 'community']);
  });

  it.each([
    ['a won fight opens the arena', (st: GameState) => (st.battle.wins = 1)],
    ['a cleared stage opens the arena', (st: GameState) => (st.battle.clearedStage = 1)],
    ['a won raid opens the bounties', (st: GameState) => (st.battle.raidWins = 1)],
  ])('loads the arena group once the game opens it: %s', async (_name, open) => {
    startWebPreloader(app, () => now);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(groupWantsOf(app.game).arenaOpen).toBe(false);
    expect(groups.calls).toEqual([]);
    // Opened only after the first check, so the load must come from the change and not from the
    // timer.
    open(state);
    expect(groupWantsOf(app.game)).toMatchObject({ collected: 0, arenaOpen: true });
    change(9_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual(['arena']);
    // This change is late enough to run a check, but the arena group is already marked as started
    // and is skipped.
    change(15_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(groups.calls).toEqual(['arena']);
  });

  it('in the runtime without a remote table nothing is fetched, not even the lazy groups', async () => {
    // Enough zombies to make lazy groups wanted, so an empty call list shows that the starter
    // returned before setting up timers or a listener.
    collect(20);
    (globalThis as any).tt = {};
    try {
      startDouyinPrefetch(app, () => now);
      await vi.advanceTimersByTimeAsync(60_000);
      change(70_000);
      expect(groups.calls).toEqual([]);
    } finally {
      // Removed even when an expectation throws, so the global does not reach later tests.
      delete (globalThis as any).tt;
    }
  });
});
