/*
 * Tests the Game model's saving, starting, fault handling, display lookups, ads, cloud restore and
 * reset. Most tests build a Game on a recording host, change its state directly, call changed() or
 * saveNow(), move the fake clock and then look at the page storage. Building another Game on the
 * same page stands for the next start. The page, the clock and the list of written keys are
 * renewed before each test, and promise-based work needs settle() or an async timer advance before
 * its effects can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage } from '../../../tests/hosts/fake-page';
import type { FakePage, StorageFault } from '../../../tests/hosts/fake-page';
import { createBuilding, createState, serializeSave } from '../../rules/index';
// The raids of the world tick come through the battle engine's hooks.
import '../../battle/index';
import type { GameState } from '../../rules/index';
import { platform } from '../platform/index';
import type { RewardedAdOutcome } from '../platform/index';
import { cloudSnapshotOf } from './cloud';
import { fakeGameHost } from './fake-game-host';
import type { FakeGameHost } from './fake-game-host';
import {
  brokenSaveKey,
  brokenSaveLatestKey,
  debugClockKey,
  Game,
  lastSyncKey,
  saveFailureText,
  saveKey,
  uiKey,
} from './game';
import type { SaveFailure } from './game';
import { defaultUiPrefs } from './ui-prefs';

const t0 = Date.UTC(2026, 0, 10, 4, 0, 0);
let page: FakePage;
/**
 * Keys in the order in which hosts built by host() were asked to write them. A key is noted before
 * the write is tried, so refused writes count too, and saveWrites() counts attempts rather than
 * successes.
 */
let writes: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  page = installFakePage(globalThis);
  writes = [];
});

afterEach(() => {
  vi.useRealTimers();
  uninstallFakePage(globalThis);
  vi.restoreAllMocks();
});

/**
 * Looks straight into the map behind the page storage, so it shows what is really kept without
 * going through getItem.
 */
const stored = (key: string) => page.localStorage.map.get(key);

/**
 * The overrides are spread after the recording save, so a test that passes its own save replaces
 * the recorder.
 */
function host(overrides: Parameters<typeof fakeGameHost>[0] = {}, search: Record<string, string> = {}): FakeGameHost {
  return fakeGameHost(
    {
      save: (key, text) => {
        writes.push(key);
        // The real platform still does the write and its answer goes back to the model, so
        // injected storage faults have their usual effect.
        return platform.save(key, text);
      },
      ...overrides,
    },
    search,
  );
}

function cloudText(): string {
  // This Game is built only to get at the loaded content, which createState needs.
  const content = new Game(fakeGameHost()).content;
  return cloudSnapshotOf({ ...createState(content, 9, t0, 480), carsArrived: 3 }, defaultUiPrefs());
}

const saveWrites = () => writes.filter((k) => k === saveKey).length;
/** Lets the second store's answers (promises) arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('saving after changes', () => {
  // The ten changes come at 0, 10, … 90 ms and the loop ends at 100. Adding 149 gives 249 ms,
  // still no write; one more reaches 250. Later changes therefore do not restart the delay.
  // Another 4,749 gives 4,999 ms, and the push comes at 5,000. The call counted before the loop is
  // the one made while the Game is built.
  it('writes a burst of changes once, 250 ms after the first, and pushes achievements once after 5 s', () => {
    const sync = vi.fn();
    const game = new Game(host({ syncAchievements: sync }));
    expect(sync).toHaveBeenCalledTimes(1);
    const heard = vi.fn();
    game.onChange(heard);
    for (let i = 0; i < 10; i++) {
      game.state.coins += 1;
      game.changed();
      vi.advanceTimersByTime(10);
    }
    expect(heard).toHaveBeenCalledTimes(10);
    vi.advanceTimersByTime(149);
    expect(saveWrites()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(saveWrites()).toBe(1);
    expect(JSON.parse(stored(saveKey)!).coins).toBe(10);
    vi.advanceTimersByTime(4_749);
    expect(sync).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(20_000);
    expect(saveWrites()).toBe(1);
  });

  it('counts a raid the world tick spawns as a change, and a quiet tick as none', () => {
    const game = new Game(host());
    const heard = vi.fn();
    game.onChange(heard);
    // With the next car an hour away, the first tick has nothing to do and must not notify anyone.
    game.state.nextCarAt = t0 + 3_600_000;
    game.tick();
    expect(heard).not.toHaveBeenCalled();
    // Ten collected suburb zombies and a building let the next tick spawn a raid. They are set
    // without calling changed(), so the single notice heard comes from the tick itself.
    for (const z of game.content.zombiesByCemetery.suburb!.slice(0, 10)) game.state.collected[z.id] = { count: 1, firstAt: 0 };
    createBuilding(game.state, 'suburb');
    expect(game.tick().raidSpawned).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('pushes the achievements the state has reached after a change', () => {
    const sync = vi.fn();
    const game = new Game(host({ syncAchievements: sync }));
    expect(sync).toHaveBeenLastCalledWith([]);
    game.state.counters.open = 1;
    game.changed();
    vi.advanceTimersByTime(5_000);
    expect(sync).toHaveBeenLastCalledWith(['ach_open_1']);
  });

  // The throwing listener is registered first, so the second one hears the report only if each
  // call is guarded by itself. After remove() it no longer hears the report with n: 2.
  it('tells every result listener what a screen reported, even when one of them throws', () => {
    const game = new Game(host());
    const heard: object[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    game.onResult(() => {
      throw new Error('broken listener');
    });
    const remove = game.onResult((r) => heard.push(r));
    game.reportResult({ ok: true, n: 1 });
    remove();
    game.reportResult({ ok: true, n: 2 });
    expect(heard).toEqual([{ ok: true, n: 1 }]);
  });

  // saveNow writes at 100 ms but leaves the timer from changed() running, so a second write
  // follows at 100 + 150 = 250 ms.
  it('saves at once on saveNow (the hide path), stamping the visit', () => {
    const game = new Game(host());
    game.changed();
    vi.advanceTimersByTime(100);
    game.saveNow();
    expect(saveWrites()).toBe(1);
    expect(JSON.parse(stored(uiKey)!).lastVisit).toBe(t0 + 100);
    vi.advanceTimersByTime(150);
    expect(saveWrites()).toBe(2);
  });

  // The change made before deferral has a timer pending, and that timer must write nothing when it
  // comes due. Ending deferral does not schedule a save by itself: a further second passes without
  // one, and only the next changed() starts the 250 ms delay again.
  it('writes nothing while deferred, and schedules as usual once deferral ends', () => {
    const game = new Game(host());
    game.changed();
    game.setSaveDeferred(true);
    game.changed();
    game.saveNow();
    game.saveUi();
    vi.advanceTimersByTime(1_000);
    expect(writes.filter((k) => k === saveKey || k === uiKey)).toEqual([]);
    game.setSaveDeferred(false);
    vi.advanceTimersByTime(1_000);
    expect(saveWrites()).toBe(0);
    game.changed();
    vi.advanceTimersByTime(250);
    expect(saveWrites()).toBe(1);
  });

  it('calls listeners over a copy: one added during a change hears only the next', () => {
    const game = new Game(host());
    const late = vi.fn();
    const remove = game.onChange(() => game.onChange(late));
    game.changed();
    expect(late).not.toHaveBeenCalled();
    // Removing the outer listener stops it from registering late again, so the second change
    // reaches only the listener added during the first.
    remove();
    game.changed();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('starting', () => {
  it('reads a save back into an equal state and is not a new player', () => {
    const first = new Game(host());
    first.state.coins = 77;
    first.saveNow();
    // The other seed would give a new game a different random state, so equal texts show that the
    // save was used.
    const second = new Game(host({}, { seed: '42' }));
    expect(second.isNewPlayer).toBe(false);
    expect(serializeSave(second.state)).toBe(serializeSave(first.state));
  });

  // An expected value of -1 marks the rows where the seed has to be drawn at random.
  it.each<[string, string | undefined, number]>([
    ['42 seeds the game', '42', 42],
    ['0 gives a random seed', '0', -1],
    ['a text that is no number gives a random seed', 'abc', -1],
    ['no seed gives a random seed', undefined, -1],
  ])('%s', (_name, seed, expected) => {
    const h = host({}, seed === undefined ? {} : { seed });
    const game = new Game(h);
    // A new fake host starts the same fixed random stream, so its first number equals the one the
    // Game drew for its seed. This holds only while the seed is the first thing the Game draws.
    // The >>> 0 turns the result of the xor, which may be negative, into an unsigned 32-bit
    // number.
    const replay = fakeGameHost();
    const randomSeed = (t0 ^ Math.trunc(replay.random() * 1e9)) >>> 0;
    const expectedState = createState(game.content, expected === -1 ? randomSeed : expected, t0, 480);
    expect(game.isNewPlayer).toBe(true);
    expect(game.state.rng).toBe(expectedState.rng);
  });

  // The offset is added only when the query holds exactly '1'; 3,600,000 ms moves the clock on by
  // one hour. Text that is no number must count as 0, or now() would be NaN and spoil every time
  // derived from it.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['debug=1 adds the stored offset', { debug: '1' }, '3600000', t0 + 3_600_000],
    ['without debug the offset is ignored', {}, '3600000', t0],
    ['debug=2 is not debug', { debug: '2' }, '3600000', t0],
    ['a non-numeric offset is 0', { debug: '1' }, 'soon', t0],
  ])('%s', (_name, search, offset, now) => {
    if (offset !== undefined) page.localStorage.setItem(debugClockKey, offset);
    expect(new Game(host({}, search)).now()).toBe(now);
  });

  it('falls back to default UI preferences when their text is unreadable', () => {
    page.localStorage.setItem(uiKey, '{oops');
    expect(new Game(host()).ui).toEqual(defaultUiPrefs());
  });
});

describe('an unreadable save', () => {
  it('is kept aside before anything is written; the save key keeps it until the first save', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.localStorage.setItem(saveKey, '{"version":1,"coins":');
    const game = new Game(host());
    // The copy has to be the first write of all. Were a new game saved before it, the unreadable
    // text would be lost if the copy then failed.
    expect(writes[0]).toBe(brokenSaveKey);
    expect(stored(brokenSaveKey)).toBe('{"version":1,"coins":');
    expect(stored(saveKey)).toBe('{"version":1,"coins":');
    expect(warn.mock.calls[0][0]).toBe('存档读取失败，开新档；原存档备份在 morvane.save.v1.broken');
    expect(game.isNewPlayer).toBe(true);
    game.saveNow();
    expect(JSON.parse(stored(saveKey)!).version).toBe(1);
  });

  // With the first key already taken, the new text goes under the later key. Clearing the list of
  // writes before the second start shows that a text already kept is recognised and not copied
  // again.
  it('never replaces the first kept copy with a later broken one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.localStorage.setItem(brokenSaveKey, 'first broken');
    page.localStorage.setItem(saveKey, 'second broken');
    new Game(host());
    expect(stored(brokenSaveKey)).toBe('first broken');
    expect(stored(brokenSaveLatestKey)).toBe('second broken');
    // The same unreadable text on the next start is not written again.
    writes = [];
    new Game(host());
    expect(writes).not.toContain(brokenSaveKey);
    expect(writes).not.toContain(brokenSaveLatestKey);
  });

  // While the full storage refuses the copy, the save key holds the only one, so the new game's
  // save is held back and reported as a failure. Once there is room, the next save first moves the
  // old text aside and then writes the new game.
  it('stays in the save key while the copy cannot be written, and is moved once storage recovers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.localStorage.setItem(saveKey, 'only copy');
    page.localStorage.fault = 'quota';
    const game = new Game(host());
    // The page has no second store: the try there fails at once.
    await settle();
    const told: SaveFailure[] = [];
    game.onSaveFailure((f) => told.push(f));
    game.changed();
    vi.advanceTimersByTime(250);
    page.localStorage.fault = 'none';
    expect(stored(saveKey)).toBe('only copy');
    expect(told).toEqual([{ reason: 'storage_full', text: saveFailureText }]);
    game.changed();
    vi.advanceTimersByTime(250);
    expect(stored(brokenSaveKey)).toBe('only copy');
    expect(JSON.parse(stored(saveKey)!).version).toBe(1);
    expect(game.saveFailed).toBe(false);
  });
  it.each<[string, (game: Game) => void]>([
    ['a save', (game) => game.saveNow()],
    ['a cloud restore', (game) => game.restoreCloudSave(cloudText())],
    ['a reset', (game) => game.resetAll()],
  ])('is not overwritten by %s while the copy cannot be kept', (_name, act) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.localStorage.setItem(saveKey, 'only copy');
    page.localStorage.fault = 'quota';
    const game = new Game(host());
    page.localStorage.fault = 'none';
    // Room for small writes only: the copy of the old save does not fit.
    const setItem = page.localStorage.setItem.bind(page.localStorage);
    // Other keys can be written normally, so a write to the save key would succeed. Only the
    // model's own refusal to replace an uncopied text can keep it there.
    page.localStorage.setItem = (key: string, value: string) => {
      if (key === brokenSaveKey) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      setItem(key, value);
    };
    act(game);
    expect(stored(saveKey)).toBe('only copy');
  });
});

describe('an unreadable save too big to copy beside it', () => {
  // A page whose storage holds the big unreadable save with little room left, and an IndexedDB.
  const big = `{"version":1,"coins":${'7'.repeat(300_000)}`;
  let idb: NonNullable<FakePage['indexedDB']>;
  beforeEach(() => {
    // The outer beforeEach has already installed a page without IndexedDB, so it is taken down and
    // replaced by one that has it.
    uninstallFakePage(globalThis);
    page = installFakePage(globalThis, { indexedDB: true });
    idb = page.indexedDB!;
    page.localStorage.setItem(saveKey, big);
    // The text is 300,021 characters long and cannot be parsed because its closing brace is
    // missing. The 60,000 of spare room is too little for a second copy but enough for a new
    // game's save.
    page.localStorage.quota = big.length + 60_000;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  const aside = (key: string) => idb.value('morvane.aside.v1', 'texts', key);

  it('is kept in the second store, then the new game saves and the next start reads it', async () => {
    const game = new Game(host());
    const told: SaveFailure[] = [];
    game.onSaveFailure((f) => told.push(f));
    // The copy into IndexedDB is asynchronous. Until it has finished, the model may not write to
    // the save key.
    await settle();
    expect(stored(brokenSaveKey)).toBeUndefined();
    expect(aside(brokenSaveKey)).toBe(big);
    game.state.coins = 42;
    game.changed();
    await vi.advanceTimersByTimeAsync(250);
    expect(JSON.parse(stored(saveKey)!).coins).toBe(42);
    expect(told).toEqual([]);
    expect(new Game(host()).state.coins).toBe(42);
  });

  // The save is asked for before the copy has finished, so it has to wait. Once the copy is kept
  // it is written without another request, which is why 9 coins appear after settle() alone.
  it('holds a save asked for while the second store is writing, and writes it once the copy is kept', async () => {
    const game = new Game(host());
    game.state.coins = 9;
    game.saveNow();
    expect(stored(saveKey)).toBe(big);
    await settle();
    expect(aside(brokenSaveKey)).toBe(big);
    expect(JSON.parse(stored(saveKey)!).coins).toBe(9);
  });

  // A full store fails at once, while a silent one has to be given up after a time, so its rounds
  // last 250 + 15,000 ms each. Three rounds and a reset must neither touch the save key nor repeat
  // the notice. The reason differs between the two cases, so only its type is checked.
  it.each<[string, () => void, number]>([
    ['the second store is full too', () => (idb.quota = 1000), 0],
    ['the second store never answers', () => (idb.fault = 'silent'), 15_000],
  ])('when %s: the save key is never overwritten and the player is told once', async (_name, inject, wait) => {
    inject();
    const game = new Game(host());
    const told: SaveFailure[] = [];
    game.onSaveFailure((f) => told.push(f));
    for (let i = 0; i < 3; i++) {
      game.state.coins += 1;
      game.changed();
      await vi.advanceTimersByTimeAsync(250 + wait);
    }
    game.resetAll();
    await settle();
    expect(stored(saveKey)).toBe(big);
    expect(told).toEqual([{ reason: expect.any(String), text: saveFailureText }]);
  });

  // The copy fails before anyone listens. Registering must hand over the failure that still
  // stands, or the player would not hear of it.
  it('tells a listener that comes after the failure', async () => {
    idb.quota = 1000;
    const game = new Game(host());
    await settle();
    const told: SaveFailure[] = [];
    game.onSaveFailure((f) => told.push(f));
    expect(told.map((f) => f.text)).toEqual([saveFailureText]);
  });

  it('keeps the first copy in either store and a different later one under the later key', async () => {
    new Game(host()).saveNow();
    await settle();
    expect(aside(brokenSaveKey)).toBe(big);
    // A string pattern replaces only the first match, so this text differs from the first in a
    // single digit, is just as long and is equally unreadable. It also shows that texts are
    // compared by content.
    const later = big.replace('7', '8');
    page.localStorage.setItem(saveKey, later);
    new Game(host());
    await settle();
    expect(aside(brokenSaveKey)).toBe(big);
    expect(aside(brokenSaveLatestKey)).toBe(later);
  });
});

describe('storage faults', () => {
  type Fault = [string, (p: FakePage) => void];
  // A dropped write raises no error, so the model cannot take a quiet write for a success. With
  // reads that throw, a write cannot be confirmed either, and both count as failed saves.
  const faults: Fault[] = [
    ['a full store', (p) => (p.localStorage.fault = 'quota')],
    ['a write that throws', (p) => (p.localStorage.fault = 'security')],
    ['a write that is silently dropped', (p) => (p.localStorage.fault = 'drop')],
    ['reads that throw', (p) => (p.localStorage.readFault = true)],
  ];
  it.each(faults)('%s: the game keeps running, tells the player once, and keeps every change', (_name, inject) => {
    const first = new Game(host());
    first.state.coins = 5;
    first.saveNow();
    const game = new Game(host());
    const told: SaveFailure[] = [];
    game.onSaveFailure((f) => told.push(f));
    // The fault comes only after the Game has read its save, so what is tested is losing storage
    // in the middle of play, not at the start.
    inject(page);
    // Each round tries to save twice, by the timer and by saveNow, so six failed attempts must
    // lead to one notice.
    for (let i = 0; i < 3; i++) {
      game.state.coins += 10;
      expect(() => {
        game.changed();
        vi.advanceTimersByTime(250);
        game.tick();
        game.saveNow();
      }).not.toThrow();
    }
    expect(told).toHaveLength(1);
    expect(told[0].text).toBe(saveFailureText);
    expect(game.saveFailed).toBe(true);
    page.localStorage.fault = 'none';
    page.localStorage.readFault = false;
    // The next change retries and succeeds.
    game.changed();
    vi.advanceTimersByTime(250);
    expect(game.saveFailed).toBe(false);
    const reread = new Game(host());
    expect(reread.state.coins).toBe(game.state.coins);
    expect(serializeSave(reread.state)).toBe(serializeSave(game.state));
  });

  // The old save is perfectly good here but could not be read at the start, so the model runs a
  // new game. It has to remember that it never saw the key's content: when storage answers again,
  // the first save puts the 777-coin text aside before writing its own.
  it('a start that cannot read the storage never writes over the save it could not see', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new Game(host());
    first.state.coins = 777;
    first.saveNow();
    const earlier = stored(saveKey);
    page.localStorage.readFault = true;
    const game = new Game(host());
    expect(game.state.coins).not.toBe(777);
    page.localStorage.readFault = false;
    game.state.coins = 1;
    game.changed();
    vi.advanceTimersByTime(250);
    // The game the start could not read is kept aside before the new one is written.
    expect(stored(brokenSaveKey)).toBe(earlier);
    expect(new Game(host()).state.coins).toBe(1);
  });

  it('a read that returns garbage loses nothing: the text is kept aside and a new game runs', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.localStorage.setItem(saveKey, '\u0000\u0001garbage');
    const game = new Game(host());
    game.state.coins = 3;
    game.changed();
    vi.advanceTimersByTime(250);
    expect(stored(brokenSaveKey)).toBe('\u0000\u0001garbage');
    expect(new Game(host()).state.coins).toBe(3);
  });

  it('tells the player again after a recovery and a new failure', () => {
    const game = new Game(host());
    const told = vi.fn();
    game.onSaveFailure(told);
    // The successful save in the middle ends the first failure, so the third save starts a new one
    // and is told again: two notices for three saves.
    for (const fault of ['quota', 'none', 'quota'] as StorageFault[]) {
      page.localStorage.fault = fault;
      game.saveNow();
    }
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('display lookups', () => {
  it('names, images and fallbacks', () => {
    const game = new Game(host());
    const c = game.content;
    const plain = c.zombies.find((z) => !c.evolutionOf[z.id])!;
    const evolving = c.zombies.find((z) => c.evolutionOf[z.id])!;
    const limited = c.limited[0];
    // Both zombies are marked as evolved, but the plain one has no evolution entry and must keep
    // its own name.
    game.state.evolved[plain.id] = true;
    game.state.evolved[evolving.id] = true;
    expect(game.zombieName(plain.id)).toBe(plain.name);
    expect(game.zombieName(evolving.id)).toBe(c.evolutionOf[evolving.id]!.name);
    expect(game.zombieImg(evolving.id)).toBe(`evolved/${evolving.id}.png`);
    expect(game.zombieThumb(plain.id)).toBe(`zthumb/${plain.id}.png`);
    expect(game.zombieName(limited.id)).toBe(limited.name);
    // A limited zombie is answered in the shape of an ordinary one, with its season standing in as
    // the cemetery and an empty group.
    expect(game.zombie(limited.id)).toMatchObject({ id: limited.id, cemetery: limited.season, group: '' });
    expect(game.zombieName('nobody')).toBe('nobody');
    // The fallbacks differ: a name lookup gives back the unknown id, while zombie() gives the
    // first zombie so that callers always have an object.
    expect(game.zombie('nobody')).toBe(c.zombies[0]);
    // Every plain object inherits 'constructor', so a lookup that does not check for own keys
    // would return a function instead of falling back.
    expect(game.zombie('constructor')).toBe(c.zombies[0]);
    expect(game.cemeteryName('nowhere')).toBe('nowhere');
    expect(game.coffinOf('nowhere')).toBe('pine');
    expect(game.cemeteryName(c.cemeteries[0].id)).toBe(c.cemeteries[0].name);
    expect(game.str('rarity', 'no_such_key')).toBe('no_such_key');
    expect(game.str('no_table', 'x')).toBe('x');
  });

  // The rows sit on both sides of each boundary: up to 15 cars is the tutorial, 16 to 73 the ramp,
  // and from 74 on the timer.
  it.each<[number, string]>([
    [15, 'tutorial'],
    [16, 'ramp'],
    [73, 'ramp'],
    [74, 'timer'],
  ])('carArriveSource at %i carts is %s', (cars, source) => {
    const game = new Game(host());
    game.state.carsArrived = cars;
    expect(game.carArriveSource()).toBe(source);
  });

  it('counts hints and saves them with the UI preferences', () => {
    const game = new Game(host());
    game.markHint('nail');
    game.markHint('nail');
    expect(game.hint('nail')).toBe(2);
    expect(game.hint('lid')).toBe(0);
    // No timer is advanced before this read, so markHint must write the preferences at once and
    // not with the delayed save.
    expect(JSON.parse(stored(uiKey)!).hints).toEqual({ nail: 2 });
  });
});

describe('watchAd', () => {
  function adGame(outcome: RewardedAdOutcome, reason = '') {
    const show = vi.fn(async () => outcome);
    const h = host({ showRewardedAd: show, lastAdErrorReason: () => reason });
    return { game: new Game(h), h, show };
  }

  it('turns a finished ad into a permit counted against the day', async () => {
    const { game, h } = adGame('done');
    const permit = await game.watchAd('epitaph');
    expect(permit?.placement).toBe('epitaph');
    // The request id is the placement followed by two lower-case base-36 parts.
    expect(permit?.requestId).toMatch(/^epitaph-[0-9a-z]+-[0-9a-z]+$/);
    expect(game.state.ads.today.epitaph).toBe(1);
    expect(h.tracked('ad_result')[0]).toMatchObject({ outcome: 'done', today_count: 1 });
    expect(h.events.some((e) => e.kind === 'userAdd' && e.props.total_ad_done === 1)).toBe(true);
  });

  // A host that gives no reason for an error has it reported as 'unknown'. Neither outcome uses up
  // any of the day's allowance.
  it.each<[RewardedAdOutcome, string, Record<string, unknown>]>([
    ['cancel', '', { outcome: 'cancel', today_count: 0 }],
    ['error', '', { outcome: 'error', error_reason: 'unknown' }],
    ['error', 'ads_unavailable', { outcome: 'error', error_reason: 'ads_unavailable' }],
  ])('an ad that ends in %s gives nothing', async (outcome, reason, reported) => {
    const { game, h } = adGame(outcome, reason);
    expect(await game.watchAd('epitaph')).toBeUndefined();
    expect(game.lastAdOutcome).toBe(outcome);
    expect(h.tracked('ad_result')[0]).toMatchObject(reported);
    expect(game.state.ads.today.epitaph ?? 0).toBe(0);
  });

  // Five finished ads are the full allowance for this placement, so the call must end before both
  // the ad itself and the ad_request event.
  it('asks nothing of the host once the day allowance is used', async () => {
    const { game, h, show } = adGame('done');
    game.state.ads.today.epitaph = 5;
    expect(await game.watchAd('epitaph')).toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(h.tracked('ad_request')).toEqual([]);
  });

  // The fake clock stands still and random is pinned to 0.5, so both calls build the same request
  // id. The ledger has already counted it, so the second permit is refused and the day's count
  // stays at 1, although the ad itself did finish.
  it('a finished ad whose permit is refused gives nothing, with the outcome still done', async () => {
    const { game, h } = adGame('done');
    // The same request id twice: the clock and the random source repeat.
    h.random = () => 0.5;
    expect(await game.watchAd('epitaph')).toBeDefined();
    expect(await game.watchAd('epitaph')).toBeUndefined();
    expect(game.lastAdOutcome).toBe('done');
    expect(game.state.ads.today.epitaph).toBe(1);
  });
});

describe('restore and reset', () => {
  // The 999 coins and 4 opens are markers that a new local game would not have, so a test can tell
  // which game is in storage.
  function cloudGame(carts = 3): string {
    const game = new Game(host());
    const state: GameState = createState(game.content, 9, t0, 480);
    state.carsArrived = carts;
    state.coins = 999;
    return cloudSnapshotOf(state, { ...defaultUiPrefs(), opens: 4 });
  }

  it('writes the cloud game, reloads, and lets no later save through', () => {
    const raw = cloudGame();
    const h = host();
    const game = new Game(h);
    // This leaves a save timer running when the restore happens. The fake host only counts
    // reloads, so the old model lives on, and its pending timer and later saves must not replace
    // the restored game.
    game.changed();
    expect(game.restoreCloudSave(raw)).toEqual({ ok: true });
    expect(h.reloads).toBe(1);
    const restored = stored(saveKey);
    vi.advanceTimersByTime(1_000);
    game.state.coins = 1;
    game.saveNow();
    game.saveUi();
    game.changed();
    vi.advanceTimersByTime(1_000);
    expect(stored(saveKey)).toBe(restored);
    expect(JSON.parse(restored!).coins).toBe(999);
    expect(JSON.parse(stored(uiKey)!).opens).toBe(4);
  });

  // The rows pass functions because building a Game needs the page from beforeEach. The replace
  // relies on a new state having an empty collected map in compact JSON. parseCloudSnapshot then
  // throws on an id that the content does not know, while the other text fails at the JSON step;
  // the player gets the same message for both.
  it.each<[string, () => string, string]>([
    ['an unknown zombie', () => cloudGame().replace('"collected":{}', '"collected":{"ghost_of_nobody":{"count":1,"firstAt":0}}'), '这份云存档无法读取'],
    ['no JSON at all', () => 'not json', '这份云存档无法读取'],
  ])('fails for %s and changes nothing', (_name, raw, message) => {
    const h = host();
    const game = new Game(h);
    game.saveNow();
    const before = stored(saveKey);
    expect(game.restoreCloudSave(raw())).toEqual({ ok: false, message });
    expect(stored(saveKey)).toBe(before);
    expect(h.reloads).toBe(0);
    // A refused restore must not leave writes blocked, so a later save still has to reach storage.
    game.state.coins = 4;
    game.saveNow();
    expect(JSON.parse(stored(saveKey)!).coins).toBe(4);
  });

  // The cloud text is good, but writing it fails. There must be no reload in that case, and saving
  // has to work again once storage does.
  it('fails when the device refuses the restored save, and keeps saving', () => {
    const raw = cloudGame();
    const h = host();
    const game = new Game(h);
    page.localStorage.fault = 'quota';
    expect(game.restoreCloudSave(raw)).toEqual({ ok: false, message: '无法写入本机存档' });
    expect(h.reloads).toBe(0);
    page.localStorage.fault = 'none';
    game.saveNow();
    expect(stored(saveKey)).toBeDefined();
  });

  it('reset removes the game keys, keeps the broken copy, and blocks writes', () => {
    page.localStorage.setItem(brokenSaveKey, 'old');
    const h = host();
    const game = new Game(h);
    // Setting the offset and saving fill the clock, save and preference keys, and the sync key is
    // put in by hand, so the reset has all four to remove.
    game.setClockOffset(5);
    page.localStorage.setItem(lastSyncKey, '1');
    game.saveNow();
    game.resetAll();
    for (const key of [saveKey, uiKey, debugClockKey, lastSyncKey]) expect(stored(key)).toBeUndefined();
    expect(stored(brokenSaveKey)).toBe('old');
    game.saveNow();
    game.changed();
    vi.advanceTimersByTime(1_000);
    expect(stored(saveKey)).toBeUndefined();
    expect(h.reloads).toBe(1);
  });

  it.each<[string, (game: Game, raw: string) => void]>([
    ['restore', (game, raw) => game.restoreCloudSave(raw)],
    ['reset', (game) => game.resetAll()],
  ])('no cloud upload after a %s starts, not even on the page hide of the reload', async (_name, act) => {
    const raw = cloudGame();
    const upload = vi.fn(async () => {});
    const h = host({ supportsCloudSave: () => true, uploadCloudSave: upload });
    // Four arrived cars make this a returning player with progress, and changed() below adds an
    // unsynced change. With cloud support switched on, the conditions in maybeUpload are met, so
    // the refusal has to come from the restore or reset.
    page.localStorage.setItem(saveKey, serializeSave({ ...createState(new Game(host()).content, 1, t0, 480), carsArrived: 4 }));
    const game = new Game(h);
    game.changed();
    act(game, raw);
    expect(await game.maybeAutoCloudUpload('hide')).toBe(false);
    // Ten minutes is longer than the 30 s first delay and the 3 min interval, so the throttle
    // cannot be what stops the timer upload.
    vi.advanceTimersByTime(600_000);
    expect(await game.maybeAutoCloudUpload('timer')).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });
});
