import { beforeEach, describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { collectedCount, createState } from '../../rules/index';
import type { GameState } from '../../rules/index';
import { advanceClock, collectTwenty, dayMs, openIncidentAt, type DebugGame } from './debug-actions';

const content = loadContent(rawContent);
const T0 = Date.UTC(2026, 0, 5, 10);

function fakeGame(state: GameState): DebugGame & { stored: number[]; ticks: number; changes: number } {
  return {
    content,
    state,
    clockOffset: 0,
    stored: [],
    ticks: 0,
    changes: 0,
    now() {
      return T0 + this.clockOffset;
    },
    setClockOffset(ms) {
      this.clockOffset = ms;
      this.stored.push(ms);
    },
    tick() {
      this.ticks++;
    },
    changed() {
      this.changes++;
    },
  };
}

let state: GameState;
beforeEach(() => {
  state = createState(content, 7, T0, 0);
});

describe('advanceClock', () => {
  it('moves and stores the offset, then ticks and announces, each day on top of the last', () => {
    const game = fakeGame(state);
    advanceClock(game, dayMs);
    advanceClock(game, dayMs);
    expect(game.stored).toEqual([dayMs, 2 * dayMs]);
    expect([game.ticks, game.changes]).toEqual([2, 2]);
  });
});

describe('collectTwenty', () => {
  it('collects the first 20 uncollected zombies in content order, seen, at now', () => {
    const first = content.zombies[0].id;
    state.collected[first] = { count: 4, firstAt: 1 };
    expect(collectTwenty(state, content, T0)).toBe(20);
    expect(collectedCount(state)).toBe(21);
    expect(state.collected[first]).toEqual({ count: 4, firstAt: 1 });
    const added = content.zombies.slice(1, 21).map((z) => z.id);
    expect(added.every((id) => state.collected[id]?.firstAt === T0 && state.seen[id] === true)).toBe(true);
  });

  it('with 15 left collects those 15; pressed again it adds none but still builds missing buildings', () => {
    const all = content.zombies;
    for (const z of all.slice(0, all.length - 15)) state.collected[z.id] = { count: 1, firstAt: 1 };
    expect(collectTwenty(state, content, T0)).toBe(15);
    expect(collectedCount(state)).toBe(all.length);
    const due = content.cemeteries.map((c) => c.id);
    expect(Object.keys(state.buildings).sort()).toEqual([...due].sort());
    for (const id of due) delete state.buildings[id];
    expect(collectTwenty(state, content, T0)).toBe(0);
    expect(Object.keys(state.buildings).length).toBe(due.length);
  });

  it('builds only for cemeteries with enough collected', () => {
    collectTwenty(state, content, T0);
    const built = Object.keys(state.buildings);
    const counts = content.cemeteries.map((c) => [c.id, (content.zombiesByCemetery[c.id] ?? []).filter((z) => state.collected[z.id]).length] as const);
    expect(built.sort()).toEqual(counts.filter(([, n]) => n >= balance.building.unlockCollected).map(([id]) => id).sort());
  });
});

describe('openIncidentAt', () => {
  it('cycles through the incidents in table order, with copies of the free cards', () => {
    const n = content.incidents.length;
    const ids = Array.from({ length: n + 1 }, (_, i) => openIncidentAt(state, content, i));
    expect(ids).toEqual([...content.incidents.map((x) => x.id), content.incidents[0].id]);
    const first = content.incidents[0];
    expect(state.incident).toEqual({ id: first.id, cards: [...first.free], adCard: first.ad });
    state.incident!.cards.push('x' as never);
    expect(first.free).not.toContain('x');
  });
});
