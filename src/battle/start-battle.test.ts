/*
 * Exercises startBattle and the doubling of its last reward against the real content, on saves
 * built by hand. One table checks which refusal wins when several apply and that a refusal writes
 * no more than daily bookkeeping. The settlement tests then fight in each mode and compare the
 * result with what the save recorded. The last group checks that the offer to double and the
 * doubling itself agree. Saves are copied through serializeSave and parseSave wherever a test
 * needs an untouched twin.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import { grantAdPermit, initialState, parseSave, resetBattleDaily, serializeSave } from '../rules/index';
import type { GameState, PendingBattleReward } from '../rules/index';
import {
  bountyOfDay,
  bountyUnlocked,
  canDoubleReward,
  doubleBattleReward,
  fightSeed,
  greedyLineup,
  mainStage,
  rollWeekendKey,
  setLineup,
  startBattle,
  towerStage,
} from './index';

const content = loadContent(rawContent);
const FRIDAY = Date.UTC(2026, 0, 9, 12);
const SATURDAY = Date.UTC(2026, 0, 10, 12);

/** A save with the first n zombies collected (copies raise stars) and a line-up for stage 1. */
function game(n: number, opts: { now?: number; copies?: number; cleared?: number } = {}): GameState {
  // The seed is fixed, so a save built with the same options is identical each time and its fights
  // repeat exactly.
  const state = initialState(7, opts.now ?? FRIDAY, 0);
  for (const z of content.zombies.slice(0, n))
    state.collected[z.id] = { count: opts.copies ?? 1, firstAt: 0 };
  state.battle.clearedStage = opts.cleared ?? 0;
  return state;
}

/**
 * Picks against stage 1 and checks that the line-up is accepted, so a bad setup fails here and not
 * later as a puzzling refusal.
 */
function withLineup(state: GameState): GameState {
  const lineup = greedyLineup(state, content, mainStage(content, 1, 'normal').enemies);
  expect(setLineup(state, content, lineup).ok).toBe(true);
  return state;
}

/** A strong veteran: every zombie at high copies, the arena and all modes open. */
const veteran = (now = FRIDAY): GameState => withLineup(game(300, { now, copies: 40, cleared: 20 }));

/** The daily bookkeeping a start that passed the mode gates may write before it fails. */
function bookkeep(state: GameState, mode = 'bounty'): void {
  resetBattleDaily(state);
  rollWeekendKey(state);
  // The day's bounty is expected only for the bounty mode; a refusal in another mode must not
  // create one.
  if (mode === 'bounty' && bountyUnlocked(state)) bountyOfDay(state, content);
}

describe('startBattle gates, in order', () => {
  // Columns are the title, a builder for a new save, the mode, the stage argument and the expected
  // reason. A builder per row keeps one row's writes out of the next.
  type Row = [string, () => GameState, string, number, string];
  // Follows the order of the gates. The rows with "beats" in the title break two gates at once and
  // pin down which one is reported.
  const rows: Row[] = [
    ['bounties closed', () => game(9), 'bounty', 0, 'locked'],
    ['arena closed', () => withLineup(game(12)), 'main', 1, 'locked'],
    ['locked beats a closed mode', () => game(0), 'tower', 1, 'locked'],
    ['tower before stage 15', () => withLineup(game(30, { cleared: 3 })), 'tower', 1, 'mode_locked'],
    ['unknown mode', () => withLineup(game(30, { cleared: 3 })), 'arcade', 1, 'mode_locked'],
    ['a closed mode beats an empty line-up', () => game(30, { cleared: 3 }), 'tower', 1, 'mode_locked'],
    ['empty line-up', () => game(30, { cleared: 3 }), 'main', 1, 'empty_lineup'],
    ['an empty line-up beats a locked stage', () => game(30, { cleared: 3 }), 'main', 70, 'empty_lineup'],
    ['stage not a whole number', () => veteran(), 'main', 2.5, 'stage_locked'],
    ['stage beyond the next', () => veteran(), 'main', 30, 'stage_locked'],
    ['stage out of range', () => veteran(), 'main', 76, 'stage_locked'],
    ['tower floor 0', () => veteran(), 'tower', 0, 'stage_locked'],
    ['tower floor beyond the next', () => veteran(), 'tower', 2, 'stage_locked'],
    ['no such tier', () => veteran(), 'bounty', 3, 'unknown_tier'],
    ['tier not a whole number', () => veteran(), 'bounty', 0.5, 'unknown_tier'],
    ['tier not open', () => withLineup(game(20)), 'bounty', 1, 'tier_locked'],
    [
      'tier already won',
      () => {
        // The daily records are brought up to date before the claim is written, so the claim
        // belongs to the current day.
        const s = veteran();
        bookkeep(s);
        s.battle.bountyClaimed = [1];
        return s;
      },
      'bounty',
      1,
      'already_claimed',
    ],
    ['weekend on a Friday', () => veteran(), 'weekend', 0, 'not_weekend'],
    ['weekend without a pick', () => veteran(SATURDAY), 'weekend', 0, 'need_pick'],
    [
      'weekend all cleared beats no pick',
      () => {
        // Three cleared with no pick made: both refusals would fit, and the finished weekend must
        // win.
        const s = veteran(SATURDAY);
        rollWeekendKey(s);
        s.battle.weekendCleared = 3;
        return s;
      },
      'weekend',
      0,
      'already_cleared',
    ],
    [
      'world boss without tries',
      () => {
        const s = veteran();
        resetBattleDaily(s);
        s.battle.worldBossTriesUsed = 2;
        return s;
      },
      'world_boss',
      0,
      'no_tries',
    ],
    [
      'a sixth new tower floor',
      () => {
        // Five first clears use up the day, and with 10 floors beaten, floor 11 is the next new
        // one. It passes the stage gate and stops at the daily limit.
        const s = veteran();
        resetBattleDaily(s);
        s.battle.towerFloor = 10;
        s.battle.towerFirstClears = 5;
        return s;
      },
      'tower',
      11,
      'tower_daily_limit',
    ],
  ];

  it.each(rows)('%s', (_name, make, mode, stage, reason) => {
    const state = make();
    // A twin made before the fight shows what the save may look like afterwards. The two earliest
    // reasons allow no write at all, so the twin gets its bookkeeping only for the later ones.
    const probe = parseSave(serializeSave(state));
    if (reason !== 'locked' && reason !== 'mode_locked') bookkeep(probe, mode);
    const expected = serializeSave(probe);
    // The time passed is Friday for every row, the Saturday ones included: those get their weekend
    // from the time the save was created with.
    const result = startBattle(state, content, mode, stage, undefined, 'normal', FRIDAY);
    expect(result).toEqual({ ok: false, reason });
    // nothing but the daily bookkeeping is written
    expect(serializeSave(state)).toBe(expected);
  });
});

describe('startBattle settlement', () => {
  it('a first clear pays and records the pending reward; a replay of a cleared stage pays nothing but counts', () => {
    const state = veteran();
    // Makes stage 5 the next one, which is the boss of chapter 1 and so can be doubled.
    state.battle.clearedStage = 4;
    const coins = state.coins;
    const first = startBattle(state, content, 'main', 5, undefined, 'normal', FRIDAY);
    if (!first.ok) throw new Error(first.reason);
    expect(first).toMatchObject({ win: true, firstClear: true });
    // A lower bound, since a bonus may come on top of the listed coins. The line after it checks
    // the exact amount against the save.
    expect(first.reward.coins).toBeGreaterThanOrEqual(mainStage(content, 5, 'normal').firstReward.coins ?? 0);
    expect(state.coins).toBe(coins + (first.reward.coins ?? 0));
    expect(state.battle.clearedStage).toBe(5);
    expect(state.battle.pendingReward).toMatchObject({
      mode: 'main',
      stageIdx: 5,
      difficulty: 'normal',
      doubled: false,
      shown: false,
    });
    expect(first.canDouble).toBe(true); // a boss stage

    const wins = state.battle.wins;
    const battles = state.counters.battle ?? 0;
    const again = startBattle(state, content, 'main', 1, undefined, 'normal', FRIDAY);
    if (!again.ok) throw new Error(again.reason);
    // A repeat win has nothing to double, so it also clears the pending reward left by the first
    // fight instead of leaving it claimable.
    expect(again).toMatchObject({ win: true, firstClear: false, reward: {}, canDouble: false });
    expect(state.battle.pendingReward).toBeNull();
    expect(state.battle.wins).toBe(wins + 1);
    expect(state.counters.battle).toBe(battles + 1);
  });

  it('the same save gives the same fight; a win moves the next seed on', () => {
    const a = veteran();
    // Copied before the first fight, so both saves enter it in the same state.
    const b = parseSave(serializeSave(a));
    const rng = a.rng;
    const ra = startBattle(a, content, 'main', 1, undefined, 'normal', FRIDAY);
    const rb = startBattle(b, content, 'main', 1, undefined, 'normal', FRIDAY);
    if (!ra.ok || !rb.ok) throw new Error('fight refused');
    expect(ra.replay).toEqual(rb.replay);
    expect(ra.replay.events.length).toBeGreaterThan(0);
    expect(a.rng).toBe(rng); // the stream is read, never advanced
    expect(serializeSave(a)).toBe(serializeSave(b));
    // The save's random value has not moved; the extra win counted by the first fight is what
    // changes the seed.
    const next = startBattle(a, content, 'main', 1, undefined, 'normal', FRIDAY);
    if (!next.ok) throw new Error(next.reason);
    expect(next.replay.seed).not.toBe(ra.replay.seed);
  });

  // One salt applies at a time: the elite tower row expects 997 alone, without the tower's 4001.
  // The mode's salt counts only on normal.
  it.each([
    ['normal', 'main', 0],
    ['elite', 'tower', 997],
    ['hero', 'world_boss', 1999],
    ['normal', 'tower', 4001],
    ['normal', 'world_boss', 7777],
  ])('the %s %s seed takes salt %i', (difficulty, mode, salt) => {
    const state = game(0);
    state.rng = 12345;
    state.battle.wins = 2;
    state.battle.losses = 1;
    // Two wins, one loss and stage 3 give 15838 + 104729 + 93 = 120660 before the salt. The final
    // shift keeps the result an unsigned 32-bit number.
    const mix = 2 * 7919 + 104729 + 3 * 31 + salt;
    expect(fightSeed(state, mode, 3, difficulty)).toBe((12345 ^ mix) >>> 0);
  });

  it('a new tower floor counts toward the day; the sixth is refused while old floors stay playable', () => {
    const state = veteran();
    resetBattleDaily(state);
    state.battle.towerFloor = 10;
    state.battle.towerFirstClears = 4;
    const r = startBattle(state, content, 'tower', 11, undefined, 'normal', FRIDAY);
    if (!r.ok) throw new Error(r.reason);
    expect(r.win).toBe(true);
    expect(r.firstClear).toBe(true);
    const base = towerStage(content, 11).firstReward;
    // The archive bonus raises coins alone, and halves round up: 30 coins with a bonus of 0.25
    // make 37.5, paid as 38.
    expect(r.reward).toEqual({ ...base, coins: Math.floor((base.coins ?? 0) * (1 + r.archiveBonus) + 0.5) });
    expect(state.battle).toMatchObject({ towerFloor: 11, towerFirstClears: 5 });
    expect(startBattle(state, content, 'tower', 12, undefined, 'normal', FRIDAY)).toEqual({
      ok: false,
      reason: 'tower_daily_limit',
    });
    const old = startBattle(state, content, 'tower', 3, undefined, 'normal', FRIDAY);
    // This also comes out false when the fight is refused, so the next line is needed to show that
    // the old floor was played.
    expect(old.ok && old.firstClear).toBe(false);
    expect(old.ok).toBe(true);
  });

  it('world-boss tries are always spent, leave wins and losses alone and pay each tier once', () => {
    const state = veteran();
    const { wins, losses } = state.battle;
    const first = startBattle(state, content, 'world_boss', 0, undefined, 'normal', FRIDAY);
    if (!first.ok) throw new Error(first.reason);
    // A world-boss fight counts as won as soon as it deals any damage; the boss need not fall.
    expect(first.win).toBe(first.totalDamage > 0);
    expect(first.newWorldBossBest).toBe(true);
    expect(first.claimedBossTiers!.length).toBeGreaterThan(0);
    expect(state.battle).toMatchObject({ wins, losses, worldBossTriesUsed: 1 });
    expect(state.battle.worldBossClaimedTiers).toEqual(first.claimedBossTiers);
    expect(state.counters.world_boss).toBe(1);
    const second = startBattle(state, content, 'world_boss', 0, undefined, 'normal', FRIDAY);
    if (!second.ok) throw new Error(second.reason);
    // Tiers claimed by the first try must not be paid again, however much damage the second one
    // does.
    for (const t of second.claimedBossTiers!) expect(first.claimedBossTiers).not.toContain(t);
    expect(state.battle.worldBossTriesUsed).toBe(2);
    expect(state.battle.worldBossBestDmg).toBe(Math.max(first.totalDamage, second.totalDamage));
    expect(startBattle(state, content, 'world_boss', 0, undefined, 'normal', FRIDAY)).toEqual({
      ok: false,
      reason: 'no_tries',
    });
  });

  it('the first raid win with 14 zombies unlocks the arena once and pays the tier and reputation', () => {
    const state = withLineup(game(14));
    const rep = state.community.repBonus;
    // The odd five milliseconds show that the recorded clear time is the argument passed in, not
    // the save's own creation time.
    const r = startBattle(state, content, 'bounty', 0, undefined, 'normal', FRIDAY + 5);
    if (!r.ok) throw new Error(r.reason);
    expect(r).toMatchObject({ win: true, repGained: 12, arenaJustUnlocked: true, firstClear: false });
    expect(state.battle).toMatchObject({
      bountyClaimed: [0],
      raidWins: 1,
      raidCid: null,
      raidLastClearedAt: FRIDAY + 5,
    });
    expect(state.community.repBonus).toBe(rep + 12);
    // The unlock is announced once: on the next fight the key is missing altogether, not merely
    // false.
    const next = startBattle(state, content, 'main', 1, undefined, 'normal', FRIDAY);
    expect(next.ok && 'arenaJustUnlocked' in next).toBe(false);
  });

  it('with all tiers won and a bought extra, any tier argument fights the extra and pays 20 reputation', () => {
    const state = veteran();
    bookkeep(state);
    state.battle.bountyClaimed = [0, 1, 2];
    state.battle.bountyExtraBought = 1;
    // the extra tier is hard: take the first seed that wins it, on a copy each time
    let seed = 1;
    // Tier 0 is already claimed here, yet the call is accepted, because the extra tier takes the
    // place of whatever argument is given.
    const tryFight = (s: GameState) => startBattle(s, content, 'bounty', 0, seed, 'normal', FRIDAY);
    while (seed < 200) {
      // Each try fights on a copy, so the bought extra is not spent during the search. The real
      // save is in the same state, so the seed found wins there as well.
      const r = tryFight(parseSave(serializeSave(state)));
      if (r.ok && r.win) break;
      expect(r).toMatchObject({ ok: true, win: false }); // a loss, never a refusal
      seed++;
    }
    const r = tryFight(state);
    if (!r.ok) throw new Error(r.reason);
    expect(r.win).toBe(true);
    expect(r.repGained).toBe(20);
    expect(state.battle).toMatchObject({ bountyExtraClaimed: 1, bountyClaimed: [0, 1, 2] });
    // One extra was bought and one is now won, so the claimed tier 0 is refused again.
    expect(startBattle(state, content, 'bounty', 0, undefined, 'normal', FRIDAY)).toEqual({
      ok: false,
      reason: 'already_claimed',
    });
  });

  it('a weekend win clears the pick, counts the stage and keeps the mercenary hired', () => {
    const state = veteran(SATURDAY);
    rollWeekendKey(state);
    // The pick is written by hand, ally and index together; the win has to clear both.
    state.battle.weekendAllyId = content.zombies[0].id;
    state.battle.weekendPickedIdx = 0;
    state.battle.mercenaryId = content.zombies[1].id;
    const r = startBattle(state, content, 'weekend', 0, undefined, 'normal', SATURDAY);
    if (!r.ok) throw new Error(r.reason);
    expect(r.win).toBe(true);
    expect(state.battle).toMatchObject({ weekendCleared: 1, weekendAllyId: null, weekendPickedIdx: null });
    expect(state.battle.mercenaryId).toBe(content.zombies[1].id);
    expect(state.battle.pendingReward).toMatchObject({ mode: 'weekend', stageIdx: 0 });
  });
});

describe('doubling the last reward', () => {
  // A main boss stage that can be doubled; each row changes just the fields it is about.
  const pending = (p: Partial<PendingBattleReward>): PendingBattleReward => ({
    mode: 'main',
    stageIdx: 5,
    reward: { coins: 10, fragments: 2 },
    doubled: false,
    shown: true,
    ...p,
  });

  // Main stages double on bosses, so 5 does and 4 does not, while 80 lies beyond the last stage.
  // Bounty, weekend and world-boss rewards double whatever their index.
  it.each([
    ['main boss stage', pending({}), true],
    ['main plain stage', pending({ stageIdx: 4 }), false],
    ['main out of range', pending({ stageIdx: 80 }), false],
    ['tower boss floor', pending({ mode: 'tower', stageIdx: 100 }), true],
    ['tower plain floor', pending({ mode: 'tower', stageIdx: 7 }), false],
    ['bounty', pending({ mode: 'bounty', stageIdx: 1 }), true],
    ['weekend', pending({ mode: 'weekend', stageIdx: 0 }), true],
    ['world boss', pending({ mode: 'world_boss', stageIdx: 0 }), true],
    ['already doubled', pending({ doubled: true }), false],
  ])('%s: the offer and the doubling agree', (_name, p, doublable) => {
    const state = game(0);
    state.battle.pendingReward = p;
    const permit = grantAdPermit(state, 'battle_double', 'r1');
    if (!permit.ok) throw new Error(permit.reason);
    expect(canDoubleReward(state)).toBe(doublable);
    const coins = state.coins;
    // Taken after the permit is granted, so an equal text later means that the refusal left the
    // permit in place.
    const before = serializeSave(state);
    const result = doubleBattleReward(state, permit.permit);
    if (doublable) {
      expect(result).toEqual({ ok: true, reward: p.reward });
      expect(state.coins).toBe(coins + 10);
      expect(state.battle.pendingReward?.doubled).toBe(true);
      // The same permit is used again, and the answer is about the reward: that check comes before
      // the permit is looked at.
      expect(doubleBattleReward(state, permit.permit)).toEqual({ ok: false, reason: 'no_pending' });
    } else {
      expect(result).toEqual({ ok: false, reason: 'no_pending' });
      expect(serializeSave(state)).toBe(before); // the permit is kept
    }
  });

  it('fails without a permit and without a pending reward; the allowance gates the offer', () => {
    const state = game(0);
    // With both missing, the pending reward is reported first. The permit is named only once there
    // is something to double.
    expect(doubleBattleReward(state, null)).toEqual({ ok: false, reason: 'no_pending' });
    state.battle.pendingReward = pending({});
    expect(doubleBattleReward(state, null)).toEqual({ ok: false, reason: 'no_permit' });
    grantAdPermit(state, 'battle_double', 'a');
    grantAdPermit(state, 'battle_double', 'b');
    // The reward is still there and not doubled; the two grants have used up the allowance, and
    // that alone withdraws the offer.
    expect(canDoubleReward(state)).toBe(false);
  });
});
