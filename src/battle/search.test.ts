/*
 * Exercises the automatic line-up choice: a win-rate estimate over a series of seeds, a greedy
 * first line-up, and a search that tries others within a budget of fights. The fight function is
 * passed in as an option, so a recorder can count and inspect every fight, or replace its outcome
 * to steer the search. Cases on budget and stopping look at the number of fights, while cases on
 * placement look at the line-ups that fought. The greedy cases call no fight at all and compare
 * slots directly.
 */
import { describe, expect, it } from 'vitest';
import { battleContent as content, battleState } from '../../tests/fixtures/battle-content';
import type { GameState } from '../rules/index';
import {
  estimateWinRate,
  greedyLineup,
  searchLineup,
  seriesSeed,
  simulateBattle,
  unlockedLineupSlots,
} from './index';
import type { BattleResult, LineupInputs, SimulateFn, StageSpec, UnitInput } from './index';

const z = (zombieId: string, extra: Partial<UnitInput> = {}): UnitInput => ({ zombieId, ...extra });
/**
 * Builds a new array on each call because some cases write an enemy into it.
 */
const empty6 = (): (UnitInput | null)[] => [null, null, null, null, null, null];

interface Recorder {
  fn: SimulateFn;
  calls: { allies: LineupInputs; seed: number }[];
}

/** Counts and records every fight; `outcome` replaces the real fight when given. */
function recorder(outcome?: (seed: number) => Partial<BattleResult>): Recorder {
  const calls: Recorder['calls'] = [];
  const fn: SimulateFn = (allies, enemies, c, seed, mod, options) => {
    // The line-up is copied at the time of the fight, so a caller that reuses its array cannot
    // rewrite the record.
    calls.push({ allies: [...allies], seed });
    const real = outcome ? null : simulateBattle(allies, enemies, c, seed, mod, options);
    // A fight without units supplies a complete result object, and the outcome's fields then
    // replace its own. Fields an outcome leaves out therefore come from that empty fight.
    return real ?? ({ ...simulateBattle([], [], c, seed), ...outcome?.(seed) } as BattleResult);
  };
  return { fn, calls };
}

const alwaysWin = () => ({ win: true, allyRemainHpRatio: 1 });
/**
 * Describes total defeat, with no wave cleared and the enemy at full health, so that partial
 * progress cannot lift a score.
 */
const alwaysLose = () => ({ win: false, wavesCleared: 0, totalWaves: 1, enemyRemainHpRatio: 1 });

// a roster of every fixture zombie, collected in table order, plus the limited two
function fullRoster(): GameState {
  const copies: Record<string, number> = {};
  for (const zombie of content.zombies) copies[zombie.id] = 1;
  const state = battleState(copies);
  // Limited zombies are kept under `show.limited`, apart from the collected ones, so a full roster
  // has to fill both places.
  for (const id of content.limited.map((l) => l.id)) state.show.limited[id] = { firstAt: 0 };
  state.battle.clearedStage = 5; // all six slots open
  return state;
}

/**
 * Three enemies at triple scale keep an ordinary line-up from sweeping its fights, which would end
 * the search before it tries anything else.
 */
const toughEnemy: StageSpec = {
  enemies: [
    z('suburb_legend', { scale: 3 }),
    z('tang_a', { scale: 3 }),
    z('castle_a', { scale: 3 }),
    null,
    null,
    null,
  ],
};

describe('estimateWinRate', () => {
  // Zero and negative counts run no fight, 2.9 is cut to 2, and a missing count means 24.
  it.each([
    [0, 0],
    [-3, 0],
    [2.9, 2],
    [undefined, 24],
  ])('seeds %s fight %i times', (seeds, fights) => {
    const r = recorder(alwaysWin);
    const est = estimateWinRate([z('suburb_epic')], toughEnemy, content, { seeds, simulate: r.fn });
    expect(r.calls).toHaveLength(fights);
    // With no samples the rate must be 0, where a bare 0 / 0 would give NaN.
    expect(est).toEqual({ winRate: fights === 0 ? 0 : 1, wins: fights, samples: fights });
  });

  it('runs the seed series from its base, wrapping at 2^32', () => {
    const r = recorder(alwaysLose);
    estimateWinRate([z('suburb_epic')], toughEnemy, content, {
      seeds: 3,
      seedBase: 4294967295,
      simulate: r.fn,
    });
    // Neighbouring seeds lie 7919 apart: 4294967295 + 7919 wraps at 2^32 to 7918, and the next is
    // 15837. Without a base the series starts at 1009, followed by 8928.
    expect(r.calls.map((c) => c.seed)).toEqual([4294967295, 7918, 15837]);
    const d = recorder(alwaysLose);
    estimateWinRate([z('suburb_epic')], toughEnemy, content, { seeds: 2, simulate: d.fn });
    expect(d.calls.map((c) => c.seed)).toEqual([1009, 8928]);
    // Base 0 and index 0 must give 1, so the series does not hand out 0 here.
    expect(seriesSeed(0, 0)).toBe(1);
  });

  it('counts real wins over the series', () => {
    // No recorder here: both estimates run real fights, against one enemy scaled down to 0.2 and
    // then the tough wave, to cover both ends of the range.
    const weak: StageSpec = { enemies: [z('suburb_common', { scale: 0.2 })] };
    const allies = [z('suburb_legend', { stars: 3 }), z('suburb_epic', { stars: 3 })];
    expect(estimateWinRate(allies, weak, content, { seeds: 6 })).toEqual({ winRate: 1, wins: 6, samples: 6 });
    expect(estimateWinRate(allies, toughEnemy, content, { seeds: 6 }).wins).toBe(0);
  });
});

describe('searchLineup: budget and early stop', () => {
  it.each([0, 8, 20, 120, 600])(
    'budget %i: fights counted equal sims and stay within max(budget, 8)',
    (budget) => {
      const r = recorder();
      const result = searchLineup(fullRoster(), content, toughEnemy, { budget, simulate: r.fn });
      // `sims` must match the recorder's own count, so a fight run outside the search's
      // bookkeeping would show.
      expect(result.sims).toBe(r.calls.length);
      expect(r.calls.length).toBeLessThanOrEqual(Math.max(budget, 8));
      // A line-up costs 8 fights and is never judged on fewer. With budget 20 that leaves room for
      // 16 at most, and budget 0 still pays for the first 8.
      expect(r.calls.length % 8).toBe(0);
    },
  );

  it('budget 0 evaluates the greedy line-up once and returns it', () => {
    const state = fullRoster();
    const r = recorder(alwaysLose);
    // Losing every fight shows that the greedy line-up is returned because the budget ends, not
    // because it did well.
    const result = searchLineup(state, content, toughEnemy, { budget: 0, simulate: r.fn });
    expect(r.calls).toHaveLength(8);
    expect(result.lineup).toEqual(greedyLineup(state, content, toughEnemy.enemies));
  });

  it('a clean sweep by the greedy line-up stops after its 8 fights', () => {
    const state = fullRoster();
    const r = recorder(alwaysWin);
    // No budget is passed, and the next case reaches 16 fights under the same default, so the stop
    // at 8 here comes from the clean sweep.
    const result = searchLineup(state, content, toughEnemy, { simulate: r.fn });
    // Winning every fight with full ally health scores 1.25, above the win rate of 1.
    expect(result).toMatchObject({ sims: 8, winRate: 1, score: 1.25 });
    expect(result.lineup).toEqual(greedyLineup(state, content, toughEnemy.enemies));
  });

  it('stops as soon as a try wins every fight', () => {
    // the greedy line-up loses its 8 fights; the next try wins all of its own
    const r = recorder((seed) => ({ win: false, seed }));
    // The recorder only counts here and its result is dropped. It counts before `win` is read, so
    // fights 1 to 8 see at most 8 and lose, while the ninth sees 9 and wins.
    const fn: SimulateFn = (a, e, c, seed, mod, o) => {
      r.fn(a, e, c, seed, mod, o);
      return {
        ...simulateBattle([], [], c, seed),
        win: r.calls.length > 8,
        allyRemainHpRatio: 1,
      } as BattleResult;
    };
    const result = searchLineup(fullRoster(), content, toughEnemy, { simulate: fn });
    expect(r.calls).toHaveLength(16);
    expect(result).toMatchObject({ sims: 16, winRate: 1 });
  });
});

describe('searchLineup: what it places', () => {
  // Applies to every line-up that fought, not just to the one returned, so a forbidden placement
  // fails even if the search later discards it.
  function checkCalls(state: GameState, calls: Recorder['calls'], mercenary: string | null): void {
    const open = unlockedLineupSlots(state);
    // Ownership joins the collected and the limited zombies, as either kind may be placed.
    const owned = new Set([...Object.keys(state.collected), ...Object.keys(state.show.limited)]);
    for (const { allies } of calls) {
      const ids: string[] = [];
      allies.forEach((entry, slot) => {
        if (!entry) return;
        expect(open).toContain(slot);
        // A mercenary need not be owned, but it may stand in slot 0 alone; any other slot must
        // hold an owned unit that is not the mercenary.
        if (mercenary && slot === 0) expect(entry.zombieId).toBe(mercenary);
        else {
          expect(owned.has(entry.zombieId)).toBe(true);
          expect(entry.zombieId).not.toBe(mercenary);
        }
        ids.push(entry.zombieId);
      });
      // The mercenary's id is in the list too, so this also rules out a second copy of it.
      expect(new Set(ids).size).toBe(ids.length);
    }
  }

  it('only owned ids on open slots, never twice, even from a broken saved line-up', () => {
    const state = battleState({
      suburb_epic: 1,
      suburb_legend: 1,
      tang_a: 1,
      tang_b: 1,
      castle_a: 1,
      pyramid_a: 1,
    });
    expect(unlockedLineupSlots(state)).toEqual([0, 1, 2, 3]);
    // The saved line-up repeats `tang_a`, names an id that is not owned, and fills slots 4 and 5,
    // which are closed for this state.
    state.battle.lineup = ['tang_a', 'tang_a', 'ghost', 'suburb_epic', 'castle_a', 'pyramid_a'];
    const r = recorder();
    const result = searchLineup(state, content, toughEnemy, { simulate: r.fn });
    // More than 8 fights means the search went past its first line-up, so the checks below also
    // cover its later tries.
    expect(r.calls.length).toBeGreaterThan(8);
    checkCalls(state, r.calls, null);
    expect(result.lineup.slice(4)).toEqual(['', '']);
  });

  it('with a mercenary: it fights in slot 0, the result leaves slot 0 empty and leads from above 0', () => {
    const state = fullRoster();
    const r = recorder();
    const result = searchLineup(state, content, toughEnemy, {
      mercenaryId: 'lantern_lion',
      budget: 200,
      simulate: r.fn,
    });
    checkCalls(state, r.calls, 'lantern_lion');
    // `checkCalls` skips empty slots, so it would miss a fight without the mercenary. This line
    // demands it in each one.
    expect(r.calls.every((c) => c.allies[0]?.zombieId === 'lantern_lion')).toBe(true);
    expect(result.lineup[0]).toBe('');
    expect(result.lineup).not.toContain('lantern_lion');
    // Slot 0 is returned empty, so the leader must be a filled slot above it.
    expect(result.leaderSlot).toBeGreaterThan(0);
    expect(result.lineup[result.leaderSlot]).not.toBe('');
  });

  it('with nothing owned it returns an empty line-up', () => {
    // Nothing can be placed, so the leader falls back to slot 0 although that slot is empty.
    const result = searchLineup(battleState(), content, toughEnemy);
    expect(result).toMatchObject({ lineup: ['', '', '', '', '', ''], leaderSlot: 0, winRate: 0 });
  });

  it('never scores below the greedy line-up it starts from', () => {
    const state = fullRoster();
    // Budget 0 yields the greedy line-up with its score, which serves as the floor for the longer
    // search. Equality is allowed because the search may find nothing better.
    const greedy = searchLineup(state, content, toughEnemy, { budget: 0 });
    const full = searchLineup(state, content, toughEnemy, { budget: 120 });
    expect(full.score).toBeGreaterThanOrEqual(greedy.score);
  });
});

describe('greedyLineup', () => {
  it('no zombies gives six empty slots; one zombie stands in slot 0', () => {
    expect(greedyLineup(battleState(), content, empty6())).toEqual(['', '', '', '', '', '']);
    expect(greedyLineup(battleState({ suburb_healer: 1 }), content, empty6())).toEqual([
      'suburb_healer',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  // Each order sits in an extra array because `it.each` spreads a row over the parameters, and the
  // test takes the whole list as one.
  it.each([[['castle_a', 'castle_b']], [['castle_b', 'castle_a']]])(
    'equal units keep collection order %o',
    (order) => {
      // two common warriors of one cemetery: same stats, same factors
      const state = battleState(Object.fromEntries(order.map((id) => [id, 1])));
      // `Object.fromEntries` keeps insertion order for these text keys, so reversing the list
      // reverses the collection order, the only difference between the two rows.
      expect(greedyLineup(state, content, empty6()).slice(0, 2)).toEqual(order);
    },
  );

  it('puts the strongest knock unit of the front group against a snore enemy in slot 0', () => {
    // legend tank (snore) is the strongest, the epic warrior (knock) the strongest knock unit
    const state = battleState({ suburb_legend: 1, castle_a: 1, suburb_epic: 1 });
    const enemies = empty6();
    // The snore enemy faces slot 0, and that alone changes the order: without it the last check of
    // this case expects the legend tank to lead.
    enemies[0] = z('pyramid_a'); // snore
    const out = greedyLineup(state, content, enemies);
    expect(out[0]).toBe('suburb_epic');
    expect(out.slice(1, 3)).toEqual(['suburb_legend', 'castle_a']);
    // without the enemy the strongest leads
    expect(greedyLineup(state, content, empty6())[0]).toBe('suburb_legend');
  });

  it('a back slot prefers the bond partner of the unit in front of it over a stronger unit', () => {
    const state = battleState({
      suburb_legend: 1,
      suburb_epic: 1,
      pyramid_b: 1,
      suburb_piercer: 1,
      suburb_uncommon: 1,
    });
    state.show.limited.lantern_lion = { firstAt: 0 };
    // Opens all six slots. The five collected zombies and the limited one fill them exactly, so
    // the case tests order and not selection.
    state.battle.clearedStage = 5;
    const enemies = empty6();
    // Slot 4 lies behind slot 1, since each back slot is its front slot plus 3. Moving the epic to
    // slot 1 therefore pulls its bond partner to slot 4.
    enemies[1] = z('pyramid_a'); // snore: the knock epic takes slot 1 over the stronger tank
    // pyramid_b (bonded to the epic) is weaker than suburb_uncommon yet stands behind it
    expect(greedyLineup(state, content, enemies)).toEqual([
      'lantern_lion',
      'suburb_epic',
      'suburb_legend',
      'suburb_piercer',
      'pyramid_b',
      'suburb_uncommon',
    ]);
  });

  it('a mercenary is picked first, takes slot 0 and is then left to the fight', () => {
    const state = battleState({ castle_a: 1, castle_b: 1, tang_a: 1 });
    // The mercenary is not in the collection, yet it is accepted and reserves slot 0. The result
    // marks that slot empty, and the three owned zombies must all find room in the others.
    const out = greedyLineup(state, content, empty6(), 'suburb_legend');
    expect(out[0]).toBe('');
    expect(out).not.toContain('suburb_legend');
    expect(out.filter((id) => id !== '')).toHaveLength(3);
  });
});
