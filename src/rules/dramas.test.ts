/*
 * Checks the life of a drama between two neighbouring residents: whether one starts, which script
 * it plays, what its choices would pay, how its texts read and what resolving it does to the
 * state. A spawned drama sits in the state until it is resolved; resolving clears it and updates
 * the counters and the time that decide when the next one may start. Spawning tests house a pair
 * and let the rules choose, while preview, text and resolve tests mostly build the drama directly.
 * Time is passed in by hand throughout, so pauses and lifts can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { DramaKind } from '../content/index';
import { grantAdPermit } from './ads';
import {
  dramaKindOfEdge,
  dramaRewardPreview,
  dramaTexts,
  maybeSpawnDrama,
  pickDramaScript,
  resolveDrama,
} from './dramas';
import { createState } from './save';
import type { ActiveDrama, GameState } from './state';
import { collect, houseAt, neighbourhood as content, noDramas } from './testing/neighbourhood-content';
import { rollDay } from './world-tick';

const minute = 60_000;
const hour = 60 * minute;
/**
 * Ten in the morning UTC, which leaves room for tests that add minutes or an hour without leaving
 * that UTC day.
 */
const t0 = Date.UTC(2026, 0, 5, 10);

function game(): GameState {
  return createState(content, 11, t0, 0);
}

/**
 * The script id stays d_daily whatever the kind. The reward tests rely on this: with the same id,
 * a conflict and a daily drama pay differently, so rewards follow the kind.
 */
function openDrama(kind: DramaKind, cid = 'suburb', id = 'd_daily'): ActiveDrama {
  return { id, cid, slotA: 0, slotB: 1, zombieA: 'k1', zombieB: 'c1', kind, spawnedAt: t0 };
}

/** A game with one neighbouring pair in the suburb building. */
function pairGame(a: string, b: string): GameState {
  const state = game();
  houseAt(state, 'suburb', [a, b]);
  return state;
}

describe('spawning', () => {
  // In the first two rows the script's first member lives in slot 1, so zombieA and slotA must be
  // swapped together. In the other two the slot order stands and slotA is 0.
  it.each([
    ['conflict', ['n1', 'k1'], 'd_knock_snore', 'k1', 1],
    ['bond', ['bond_b', 'bond_a'], 'd_bond', 'bond_a', 1],
    ['harmony', ['q1', 'q2'], 'd_harmony', 'q1', 0],
    ['neutral', ['k1', 'c1'], 'd_daily', 'k1', 0],
  ])(
    'a %s pair plays its script with {nameA} as the first member',
    (_name, residents, script, first, slotA) => {
      const state = pairGame(residents[0], residents[1]);
      const drama = maybeSpawnDrama(state, content, t0);
      expect(drama).toMatchObject({ id: script, cid: 'suburb', zombieA: first, slotA, spawnedAt: t0 });
      // The drama is both returned and stored in the state, and the two must agree.
      expect(state.drama).toEqual(drama);
    },
  );

  // Both bond and rivals edges lead to a sweet scene, so the kind of an edge cannot be read back
  // from the drama's kind.
  it.each([
    ['bond', 'sweet'],
    ['rivals', 'sweet'],
    ['conflict', 'conflict'],
    ['harmony', 'harmony'],
    ['neutral', 'daily'],
  ])('a %s edge plays a %s scene', (edge, kind) => {
    expect(dramaKindOfEdge(edge)).toBe(kind);
  });

  it('draws exactly twice for a spawned drama', () => {
    const state = pairGame('n1', 'k1');
    const probe = { rng: state.rng };
    // Repeats on a copy what two draws do to the generator's state; the unsigned shift wraps the
    // sum to 32 bits. One draw more or less while spawning would shift every later random result
    // of a saved game.
    for (let i = 0; i < 2; i++) probe.rng = (probe.rng + 0x6d2b79f5) >>> 0;
    maybeSpawnDrama(state, content, t0);
    expect(state.rng).toBe(probe.rng);
  });

  // Each change spoils a game that would otherwise start a drama, so the null comes from that one
  // condition. The two time rows also set dramaTotal to 1, because the pause does not apply before
  // the first drama.
  const guards: [string, (s: GameState) => void, number][] = [
    ['a drama is open', (s) => void (s.drama = openDrama('daily')), 0],
    ['four were resolved today', (s) => void (s.dramasToday = 4), 0],
    [
      'the last one ended 14 minutes ago',
      (s) => void ((s.dramaTotal = 1), (s.dramaLastAt = t0 - 14 * minute)),
      0,
    ],
    [
      'the clock went back before the last one',
      (s) => void ((s.dramaTotal = 1), (s.dramaLastAt = t0 + hour)),
      0,
    ],
    [
      'no two residents are neighbours',
      (s) => void houseAt(s, 'suburb', ['k1', '', '', 'n1'], undefined, 3),
      0,
    ],
    ['nobody lives anywhere', (s) => void delete s.buildings.suburb, 0],
  ];

  it.each(guards)('nothing starts and nothing is drawn when %s', (_name, change) => {
    const state = pairGame('n1', 'k1');
    change(state);
    // Read after the change, so the row with an open drama checks that this drama stays in place.
    const { rng, drama } = state;
    expect(maybeSpawnDrama(state, content, t0)).toBeNull();
    expect([state.rng, state.drama]).toEqual([rng, drama]);
  });

  it('nothing starts without any script', () => {
    const state = createState(noDramas, 11, t0, 0);
    houseAt(state, 'suburb', ['n1', 'k1']);
    expect(maybeSpawnDrama(state, noDramas, t0)).toBeNull();
  });

  it('the first drama needs no pause; later ones wait 15 minutes', () => {
    const state = pairGame('n1', 'k1');
    // The last end is set to this very moment, yet a drama starts, because none has been resolved
    // so far.
    state.dramaLastAt = t0;
    expect(maybeSpawnDrama(state, content, t0)).not.toBeNull();
    // Resolving clears the open drama, so the next null can only come from the pause. The limit is
    // inclusive: one millisecond short of 15 minutes fails, exactly 15 passes.
    resolveDrama(state, content, 'b', t0);
    expect(maybeSpawnDrama(state, content, t0 + 15 * minute - 1)).toBeNull();
    expect(maybeSpawnDrama(state, content, t0 + 15 * minute)).not.toBeNull();
  });

  it('the fifth drama of a day never starts; the next day it does', () => {
    const state = pairGame('n1', 'k1');
    let now = t0;
    for (let i = 0; i < 4; i++) {
      expect(maybeSpawnDrama(state, content, now)).not.toBeNull();
      resolveDrama(state, content, 'b', now);
      // Twenty minutes clear the 15-minute pause, so the fifth attempt is stopped by the daily
      // limit alone.
      now += 20 * minute;
    }
    expect(maybeSpawnDrama(state, content, now)).toBeNull();
    const tomorrow = t0 + 24 * hour;
    // The day has to be rolled before spawning, since four dramas are still counted for the day
    // before.
    rollDay(state, content, tomorrow);
    expect(maybeSpawnDrama(state, content, tomorrow)).not.toBeNull();
  });
});

describe('choosing a script', () => {
  // The bondId key is left out entirely when none is given, rather than being present as
  // undefined.
  const edge = (kind: 'bond' | 'conflict' | 'neutral', a: string, b: string, bondId?: string) => ({
    slotA: 0,
    slotB: 1,
    zombieA: a,
    zombieB: b,
    kind,
    delta: 0,
    ...(bondId ? { bondId } : {}),
  });

  it.each([
    ['the bond script for a bond edge', edge('bond', 'bond_a', 'bond_b', 'b_pair'), 'sweet', ['d_bond']],
    [
      'a mood-pair script matched in either order',
      edge('conflict', 'n1', 'k1'),
      'conflict',
      ['d_knock_snore'],
    ],
    [
      'a script without a mood pair when none matches',
      edge('conflict', 'c1', 'q1'),
      'conflict',
      ['d_conflict'],
    ],
    ['a plain script of the kind', edge('neutral', 'k1', 'c1'), 'daily', ['d_daily']],
  ] as const)('takes %s', (_name, e, kind, ids) => {
    const state = game();
    // A null script gives undefined here, which none of the lists holds, so a missing script fails
    // the test.
    expect(ids).toContain(pickDramaScript(state, content, e, kind)?.id);
  });

  it('no script at all answers null without a draw', () => {
    const state = game();
    const rng = state.rng;
    expect(pickDramaScript(state, noDramas, edge('neutral', 'k1', 'c1'), 'daily')).toBeNull();
    expect(state.rng).toBe(rng);
  });
});

// An empty bag gets 1 crowbar and 2 fragments, or 2 and 4 when doubled. Crowbars that do not fit
// are made up in fragments: a bag of 3 gives 0 and 3, and a doubled reward on a bag of 2 gives 1
// and 6.
describe('reward preview', () => {
  // [case, kind, crowbars, doubled, crowbarsB, fragmentsB]
  it.each([
    ['conflict with a full crowbar bag', 'conflict', 3, false, 0, 3],
    ['conflict with 2 crowbars, doubled', 'conflict', 2, true, 1, 6],
    ['conflict with none', 'conflict', 0, false, 1, 2],
    ['conflict with none, doubled', 'conflict', 0, true, 2, 4],
    ['a daily chat', 'daily', 0, false, 0, 3],
    ['a daily chat, doubled', 'daily', 0, true, 0, 6],
  ] as const)('%s', (_name, kind, crowbars, doubled, crowbarsB, fragmentsB) => {
    const state = game();
    state.crowbars = crowbars;
    expect(dramaRewardPreview(state, content, openDrama(kind), t0, doubled)).toMatchObject({
      crowbarsB,
      fragmentsB,
    });
  });

  it.each([
    [17, 3, false],
    [18, 4, false],
    [18, 8, true],
  ])(
    'with %i collected (three cemeteries from 18) choice b pays %i fragments, doubled: %s',
    (n, frags, doubled) => {
      const state = game();
      // Made-up ids are enough, as only the size of the collection matters here: 17 leaves the
      // third cemetery closed, 18 opens it and raises the pay from 3 to 4.
      collect(
        state,
        Array.from({ length: n }, (_, i) => `z${i}`),
      );
      // A shallow copy, so the longer cemetery list does not leak into the shared content of other
      // tests.
      const three = { ...content, cemeteryIds: ['suburb', 'yizhuang', 'pyramid'] };
      expect(dramaRewardPreview(state, three, openDrama('daily'), t0, doubled).fragmentsB).toBe(frags);
    },
  );

  // The coins are half an hour of rent rounded down, but at least 150. The rate is 33 x 1.5 =
  // 49.5, times 1 + 300 x 0.02 = 7, giving 346.5; half is 173.25, paid as 173. Doubling gives 346.
  it.each([
    ['without rent', false, false, 150],
    ['without rent, doubled', false, true, 300],
    // One legend at home: 33 x 1.5, with 300 part levels x 0.02: 346.5 an hour.
    ['with half an hour of 346.5', true, false, 173],
    ['doubled', true, true, 346],
  ])('coins %s', (_name, rich, doubled, coins) => {
    const state = game();
    if (rich) houseAt(state, 'suburb', ['n_legend']).upgrades = { wood: 100, carve: 100, goods: 100 };
    expect(dramaRewardPreview(state, content, openDrama('daily'), t0, doubled)).toMatchObject({
      coinsA: coins,
      buffHours: 1,
      buffBonus: 0.2,
    });
  });

  it('coins count a running rent lift', () => {
    const state = game();
    houseAt(state, 'suburb', ['n_legend']).upgrades = { wood: 100, carve: 100, goods: 100 };
    state.buildingBuffUntil.suburb = t0 + minute;
    // The lift raises 346.5 to 415.8 an hour, and half of that is 207.9, paid as 207. Only a
    // minute of the lift is left, yet the whole half hour counts at the lifted rate.
    expect(dramaRewardPreview(state, content, openDrama('daily'), t0).coinsA).toBe(207);
  });

  // The bonus falls on every sixth drama, counting the one being answered: with 5 behind it is the
  // sixth, with 11 the twelfth.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [6, 0],
    [11, 1],
  ])('with %i dramas behind, the epitaph bonus is %i', (total, bonus) => {
    const state = game();
    state.dramaTotal = total;
    expect(dramaRewardPreview(state, content, openDrama('daily'), t0).epitaphBonus).toBe(bonus);
  });
});

describe('texts', () => {
  it('fills names and goods, with the evolved name once evolved', () => {
    const state = game();
    collect(state, ['n_legend', 'k1']);
    // Evolution changes only the resident's own name; the goods in the expected text keep their
    // old one.
    state.evolved.n_legend = true;
    const drama = { ...openDrama('daily'), zombieA: 'n_legend', zombieB: 'k1' };
    expect(dramaTexts(state, content, drama)).toEqual({
      title: '邻里闲聊',
      text: '澡堂大王拿着澡堂王的宝，咚一拿着咚一的宝。',
      choiceA: '打招呼',
      choiceB: '路过',
    });
  });

  // The first name stands twice in this script, so replacing just one occurrence would leave a
  // placeholder in the last clause.
  it('fills every occurrence of a name', () => {
    const drama = { ...openDrama('conflict'), id: 'd_knock_snore', zombieA: 'k1', zombieB: 'n1' };
    expect(dramaTexts(game(), content, drama).text).toBe('咚一撞棺板，呼一打呼噜，咚一更响了。');
  });

  it.each([
    ['conflict', '邻里闹剧'],
    ['sweet', '贴贴彩蛋'],
    ['harmony', '暖心茶话会'],
    ['daily', '邻里闲聊'],
  ] as const)('a %s drama whose script is gone still reads, titled %s', (kind, title) => {
    // Neither the script nor the second zombie exists in the content. The title then comes from
    // the kind, the text and choices are generic, and the unknown zombie appears under its id.
    const drama = { ...openDrama(kind), id: 'd_removed', zombieB: 'ghost' };
    expect(dramaTexts(game(), content, drama)).toEqual({
      title,
      text: '咚一和ghost凑到一起聊了两句。',
      choiceA: '给点茶水钱',
      choiceB: '顺手摸个宝',
    });
  });
});

describe('resolving', () => {
  // Places the drama without spawning it, so no pause, daily limit or random draw plays a part.
  function withDrama(kind: DramaKind = 'conflict'): GameState {
    const state = pairGame('k1', 'c1');
    state.drama = openDrama(kind);
    return state;
  }

  it('choice a pays coins and lifts the building for an hour', () => {
    const state = withDrama();
    const res = resolveDrama(state, content, 'a', t0);
    expect(res).toEqual({
      ok: true,
      choice: 'a',
      coins: 150,
      crowbars: 0,
      fragments: 0,
      epitaphs: 0,
      buffedBuilding: 'suburb',
    });
    expect(state.buildingBuffUntil.suburb).toBe(t0 + hour);
    // Besides the pay, resolving closes the drama, adds one to both counters and notes the time;
    // the spawning guards read these values.
    expect([state.coins, state.drama, state.dramasToday, state.dramaTotal, state.dramaLastAt]).toEqual([
      150,
      null,
      1,
      1,
      t0,
    ]);
  });

  it('a second lift within the hour runs one hour past the first one', () => {
    const state = withDrama();
    resolveDrama(state, content, 'a', t0);
    // Resolving emptied the slot, so a second answer needs a new drama.
    state.drama = openDrama('daily');
    resolveDrama(state, content, 'a', t0 + 30 * minute);
    // The new hour is added to the end of the running lift, not to the current time: t0 + 1 h
    // becomes t0 + 2 h, where counting from now would give t0 + 1.5 h.
    expect(state.buildingBuffUntil.suburb).toBe(t0 + 2 * hour);
  });

  it('choice a for a building that is gone still pays its coins', () => {
    const state = withDrama();
    delete state.buildings.suburb;
    expect(resolveDrama(state, content, 'a', t0)).toMatchObject({ coins: 150, buffedBuilding: null });
    // No lift may be recorded for a building that no longer exists.
    expect(state.buildingBuffUntil.suburb).toBeUndefined();
  });

  it('choice b pays crowbars and fragments directly, past the usual crowbar cap', () => {
    const state = withDrama('daily');
    state.crowbars = 9;
    expect(resolveDrama(state, content, 'b', t0)).toMatchObject({ crowbars: 0, fragments: 3 });
    const conflict = withDrama('conflict');
    expect(resolveDrama(conflict, content, 'b', t0)).toMatchObject({ crowbars: 1, fragments: 2 });
    // The pay must have reached the state as well as the result; it matches the preview for a
    // conflict with an empty bag.
    expect([conflict.crowbars, conflict.fragments]).toEqual([1, 2]);
  });

  it('the sixth drama pays an epitaph on top', () => {
    const state = withDrama('daily');
    // Five are behind, so this answer is the sixth and earns the bonus.
    state.dramaTotal = 5;
    expect(resolveDrama(state, content, 'b', t0)).toMatchObject({ epitaphs: 1 });
    expect(state.epitaphs).toBe(1);
  });

  it('a doubled answer spends the drama permit', () => {
    const state = withDrama('daily');
    const granted = grantAdPermit(state, 'drama_double', 'r1');
    const permit = granted.ok ? granted.permit : null;
    expect(resolveDrama(state, content, 'a', t0, true, permit)).toMatchObject({ ok: true, coins: 300 });
    // The permit leaves the pending record once used, so it cannot double a second answer.
    expect(Object.keys(state.ads.pending)).toEqual([]);
  });

  // The last two rows offer a permit that must not count: one was granted for another placement,
  // the other names the right placement but a request that was never granted.
  it.each([
    ['no_drama', null, 'a', false, 'none'],
    ['bad_choice', 'daily', 'c', false, 'none'],
    ['no_permit', 'daily', 'a', true, 'none'],
    ['no_permit', 'daily', 'a', true, 'other'],
    ['no_permit', 'daily', 'a', true, 'forged'],
  ] as const)('answers %s and changes nothing', (reason, kind, choice, doubled, permit) => {
    const state = kind ? withDrama(kind) : pairGame('k1', 'c1');
    // Granting changes the state, so it happens before the snapshot below. The comparison then
    // also shows that a refused answer leaves the other placement's permit unspent.
    const other = grantAdPermit(state, 'epitaph', 'r2');
    const chosen =
      permit === 'other' && other.ok
        ? other.permit
        : permit === 'forged'
          ? { placement: 'drama_double', requestId: 'forged' }
          : null;
    const before = JSON.stringify(state);
    expect(resolveDrama(state, content, choice, t0, doubled, chosen)).toEqual({ ok: false, reason });
    expect(JSON.stringify(state)).toBe(before);
  });
});
