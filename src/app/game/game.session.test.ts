import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage } from '../../../tests/hosts/fake-page';
import type { FakePage } from '../../../tests/hosts/fake-page';
import { balance } from '../../content/index';
import { adKey, serializeSave } from '../../rules/index';
import type { Coffin, GameState } from '../../rules/index';
import { createBuilding, roomsForLevel } from '../../rules/buildings';
import { openCoffin } from '../../rules/coffins';
import { cloudSnapshotOf } from './cloud';
import { fakeGameHost } from './fake-game-host';
import { Game, saveKey } from './game';

const t0 = Date.UTC(2026, 0, 10, 1, 0, 0);
let page: FakePage;

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  page = installFakePage(globalThis);
});

afterEach(() => {
  vi.useRealTimers();
  uninstallFakePage(globalThis);
});

describe('a headless session through the model', () => {
  it('plays a simulated day, saves, and a fresh model reads the same game back', () => {
    const h = fakeGameHost({}, { seed: '20260110' });
    const game = new Game(h);
    let opened = 0;
    let tickedDays = 0;
    // The extra minute takes the run past a full 24 hours: 86,460,000 / 30,000 gives 2,882 steps,
    // so 2,883 ticks with the first, and one change of day.
    const end = t0 + 24 * 3_600_000 + 60_000;
    for (let t = t0; t <= end; t += 30_000) {
      vi.setSystemTime(t);
      if (game.tick().dayChanged) tickedDays += 1;
      const car = game.state.car;
      if (car && car.coffins.length > 0) {
        const pay = game.state.freeOpens > 0 ? 'free' : 'coins';
        const result = openCoffin(game.state, game.content, 'car', car.coffins[0].uid, pay, game.now());
        if (result.ok) {
          opened += 1;
          // openCoffin edits the state behind the model's back, so changed() has to follow it or
          // no save would be scheduled.
          game.changed();
        }
      }
      // setSystemTime moves the clock but fires no timers, and pending ones keep their remaining
      // delay. Advancing by 0 runs only what is already due, so the 250 ms save timer waits for
      // the advance after the loop.
      vi.advanceTimersByTime(0);
    }
    vi.advanceTimersByTime(250);
    game.saveNow();

    expect(tickedDays).toBe(1);
    expect(h.tracked('car_arrive')[0]).toEqual({ cars_arrived: 1, source: 'tutorial' });
    expect(opened).toBeGreaterThan(10);
    expect(game.state.carsArrived).toBeGreaterThan(15);
    expect(Object.keys(game.state.collected).length).toBeGreaterThan(5);

    // A different seed makes sure that an equal state can only have come from the save, not from
    // seeding the same game again.
    const again = new Game(fakeGameHost({}, { seed: '1' }));
    expect(again.isNewPlayer).toBe(false);
    expect(again.state).toEqual(game.state);
    expect(serializeSave(again.state)).toBe(page.localStorage.map.get(saveKey));
    expect(again.ui).toEqual(game.ui);
  });
});

describe('save size', () => {
  function fullGame(): GameState {
    const game = new Game(fakeGameHost());
    const { content } = game;
    const s = game.state;
    for (const z of content.zombies) {
      s.collected[z.id] = { count: 99, firstAt: t0 } as GameState['collected'][string];
      s.seen[z.id] = true;
      s.epitaphRevealed[z.id] = true;
      if (content.evolutionOf[z.id]) s.evolved[z.id] = true;
    }
    for (const g of content.groups) s.claimedGroups[g.id] = true;
    for (const cid of content.cemeteryIds) {
      s.claimedCemeteries[cid] = true;
      createBuilding(s, cid);
      const b = s.buildings[cid];
      b.level = balance.building.maxLevel;
      const residents = (content.zombiesByCemetery[cid] ?? []).map((z) => z.id);
      // Rooms beyond the cemetery's list of zombies hold '', which keeps the array as long as the
      // room count.
      b.residents = Array.from({ length: roomsForLevel(b.level) }, (_, i) => residents[i] ?? '');
      b.upgrades = { wood: 9, carve: 9, goods: 9 };
    }
    for (const l of content.limited) s.show.limited[l.id] = { firstAt: t0 };
    // A long history: the ad ledger at its kept length with long request ids.
    for (let i = 0; i < balance.adKeepDone; i++) {
      const key = adKey(`instant_car-${(t0 + i * 1000).toString(36)}-${(123456789 + i).toString(36)}`);
      s.ads.done[key] = true;
      s.ads.pending[key] = 'instant_car';
    }
    const coffin: Coffin = {
      uid: 'c999',
      zombieId: content.zombies[0].id,
      cemetery: content.zombies[0].cemetery,
      rarity: content.zombies[0].rarity,
      size: content.zombies[0].size,
      mood: content.zombies[0].mood,
      nails: 5,
      sealed: true,
      goodsPeek: false,
      pried: false,
      fee: 100,
    } as Coffin;
    s.storage = Array.from({ length: 12 }, (_, i) => ({ ...coffin, uid: `c${i}` }));
    s.carsArrived = 99_999;
    for (const key of ['open', 'pry', 'store', 'return', 'resident', 'rent', 'upgrade', 'handle']) s.counters[key] = 99_999;
    return s;
  }

  it('stays far below the mini-game host cap of 1 MB per value for a full collection', () => {
    const state = fullGame();
    const save = serializeSave(state);
    const cloud = cloudSnapshotOf(state, { hints: {}, unseenNew: {}, guideDone: {}, opens: 0, introDone: true, lastVisit: t0, battleTries: {} });
    // Counts UTF-8 bytes, not string length, because a Chinese character takes three bytes but one
    // string unit.
    const bytes = (text: string) => new TextEncoder().encode(text).length;
    console.log(`save text, full collection: ${bytes(save)} bytes; cloud snapshot: ${bytes(cloud)} bytes`);
    // These two counts prove the state is really full; with a half-empty one the size limits below
    // would pass without meaning anything.
    expect(Object.keys(state.collected)).toHaveLength(300);
    expect(Object.keys(state.buildings)).toHaveLength(15);
    expect(bytes(save)).toBeLessThan(256 * 1024);
    expect(bytes(cloud)).toBeLessThan(256 * 1024);
  });
});
