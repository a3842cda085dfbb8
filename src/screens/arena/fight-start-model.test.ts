/*
 * Checks the pure decisions around a fight start: attempt keys and their counter, refusal texts,
 * the properties of `battle_start`, the title and the one-tap line-up. The key and counter cases
 * work on plain literals, while the title and line-up cases build a save with `arenaState` and
 * compare against what the battle functions answer for that save. The counter takes a map and
 * hands back a new one, so the cases chain calls by passing on the returned `tries`.
 * `applyAutoPick` instead writes into the save it is given, so its case reads the result from
 * `s.battle`.
 */
import { describe, expect, it } from 'vitest';
import { mainStage, towerStage, weekendDraft, type BattleOutcome } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import {
  applyAutoPick,
  battleStartProps,
  battleTryKeyOf,
  bumpTries,
  fightTitleOf,
  startFailText,
  tryKeyPartsOf,
  wavesReachedOf,
  type TryKeyParts,
} from './fight-start-model';
import type { ArenaView } from './arena-queries';

/**
 * With one weekend stage cleared, the default parts describe a player about to fight the second,
 * which is why the expected weekend key ends in 2.
 */
const parts = (over: Partial<TryKeyParts> = {}): TryKeyParts => ({
  difficulty: 'elite',
  day: '2027-01-04',
  weekendKey: '2027-01-02',
  weekendCleared: 1,
  bountyExtra: false,
  ...over,
});

const view = (over: Partial<ArenaView> = {}): ArenaView => ({
  mode: 'main',
  difficulty: 'normal',
  selectedStage: 4,
  selectedTowerFloor: 8,
  selectedBounty: 0,
  raidCid: null,
  ...over,
});

describe('attempt keys', () => {
  // Each row overrides just the parts it needs. The last two rows share mode and argument 2, so
  // they show that the extra raid swaps the tier for `x` and counts apart from tier 2.
  it.each<[string, string, number, Partial<TryKeyParts>, string]>([
    ['a main stage per difficulty', 'main', 12, {}, 'main:elite:12'],
    ['a tower floor', 'tower', 31, {}, 'tower:31'],
    ['the weekend stage to fight this week', 'weekend', 0, {}, 'weekend:2027-01-02:2'],
    ['the world boss per day', 'world_boss', 0, {}, 'world_boss:2027-01-04'],
    ['a bounty tier per day', 'bounty', 2, {}, 'bounty:2027-01-04:2'],
    ['the day’s extra raid', 'bounty', 2, { bountyExtra: true }, 'bounty:2027-01-04:x'],
  ])('%s', (_, mode, arg, over, key) => expect(battleTryKeyOf(mode, arg, parts(over))).toBe(key));

  it('reads its parts from the save', () => {
    // Two cleared stages differ from the default of `parts`, so the expected 2 can come from the
    // save alone. The mode is not `bounty`, so `bountyExtra` stays false without the day's
    // bounties being read.
    const s = arenaState({ collected: 40, cleared: 22, now: saturdayNoon, weekendCleared: 2 });
    const p = tryKeyPartsOf(s, content, 'weekend', 'normal');
    expect(p).toMatchObject({ difficulty: 'normal', day: s.day, weekendKey: s.battle.weekendKey, weekendCleared: 2, bountyExtra: false });
  });
});

describe('counting attempts', () => {
  it('counts 1 on a new key and 2 on the same stage again', () => {
    const first = bumpTries({}, 'main:normal:4');
    expect(first).toEqual({ tries: { 'main:normal:4': 1 }, count: 1 });
    const second = bumpTries(first.tries, 'main:normal:4');
    expect(second.count).toBe(2);
    // Difficulty is part of a main key, so the elite try starts at 1 although the normal one
    // already stands at 2.
    expect(bumpTries(second.tries, 'main:elite:4').count).toBe(1);
  });

  it('a new day drops that mode’s keys of other days and nothing else', () => {
    const tries = {
      'main:normal:4': 3,
      'tower:9': 2,
      'bounty:2027-01-03:0': 4,
      'bounty:2027-01-03:x': 1,
      'bounty:2027-01-04:0': 1,
      'world_boss:2027-01-03': 2,
      'weekend:2026-12-26:3': 1,
    };
    // The head of this key is `bounty:2027-01-04`. Both bounty keys of 01-03 fall outside it and
    // go, tier 0 of 01-04 lies under it and stays, and the old boss and weekend keys survive
    // because the cleanup looks at the mode being counted.
    const { tries: next, count } = bumpTries(tries, 'bounty:2027-01-04:1');
    expect(count).toBe(1);
    expect(next).toEqual({
      'main:normal:4': 3,
      'tower:9': 2,
      'bounty:2027-01-04:0': 1,
      'bounty:2027-01-04:1': 1,
      'world_boss:2027-01-03': 2,
      'weekend:2026-12-26:3': 1,
    });
    // A boss key is just mode and day, with no third part, so here the new key equals its own head
    // and the key of the day before is dropped.
    expect(bumpTries(next, 'world_boss:2027-01-04').tries).not.toHaveProperty(['world_boss:2027-01-03']);
  });

  it('a weekend keeps its own stages and drops other weeks', () => {
    const { tries } = bumpTries({ 'weekend:2027-01-02:1': 2, 'weekend:2026-12-26:3': 1 }, 'weekend:2027-01-02:2');
    expect(tries).toEqual({ 'weekend:2027-01-02:1': 2, 'weekend:2027-01-02:2': 1 });
  });

  it('a key shaped like an object member is plain data', () => {
    // `JSON.parse` makes `__proto__` an own property, whereas a plain assignment to that name
    // would go to the prototype setter. The key survives the copy because `bumpTries` defines
    // properties instead of assigning them.
    const stored = JSON.parse('{"__proto__": 5, "main:normal:1": 1}');
    const { tries, count } = bumpTries(stored, 'main:normal:1');
    expect(count).toBe(2);
    expect(Object.keys(tries)).toEqual(['__proto__', 'main:normal:1']);
    expect(Object.getPrototypeOf(tries)).toBe(Object.prototype);
  });
});

describe('refusals', () => {
  // The last three reasons have no case of their own and share the default text, so an unknown
  // reason still gives the player a message. The numbers 3 and 5 in the texts come from the
  // balance data, so changing them there breaks these rows.
  it.each([
    ['already_claimed', '这一波今天已经击退啦'],
    ['tier_locked', '再多收几只僵尸就能解锁更高档踢馆'],
    ['need_pick', '请先在下方 3 口盲棺选 1 口助阵'],
    ['not_weekend', '周末盲选仅在周六、周日开放'],
    ['already_cleared', '本周末 3 场盲选挑战已全部通关'],
    ['no_tries', '今日巨棺尸王次数已用完'],
    ['stage_locked', '该关卡尚未解锁'],
    ['tower_daily_limit', '夜叉塔今日首通已满 5 层，明天再冲新层；已通过的层可以重打'],
    ['mode_locked', '这个玩法还没开放，先推主线'],
    ['empty_lineup', '请先上阵至少 1 只僵尸'],
    ['locked', '请先上阵至少 1 只僵尸'],
    ['something_new', '请先上阵至少 1 只僵尸'],
  ])('%s', (reason, text) => expect(startFailText(reason)).toBe(text));
});

describe('battle_start', () => {
  // A loss counts the wave it happened in: 2 cleared of 3 gives 3. A win with 3 of 3 must stay 3
  // and not become 4.
  it.each<[string, boolean, number, number, number]>([
    ['a loss in the first of three waves', false, 3, 0, 1],
    ['a loss in the last wave', false, 3, 2, 3],
    ['a win', true, 3, 3, 3],
    ['a one-wave loss', false, 1, 0, 1],
  ])('waves reached: %s', (_, win, total, cleared, reached) => expect(wavesReachedOf(win, total, cleared)).toBe(reached));

  it('sends exactly its properties', () => {
    // Only the fields that `battleStartProps` reads are filled in, hence the cast. One cleared
    // wave on a loss has to come out as `waves_reached` 2.
    const outcome = { win: false, replay: { rounds: 14, totalWaves: 3, wavesCleared: 1 } } as unknown as BattleOutcome;
    const props = battleStartProps(
      { mode: 'tower', difficulty: 'hero', stageArg: 9, previewTier: 2, autoLineup: true, mercenary: false },
      outcome,
      3,
    );
    expect(props).toEqual({
      battle_mode: 'tower',
      difficulty: 'hero',
      battle_stage: 9,
      win: false,
      rounds: 14,
      waves_total: 3,
      waves_reached: 2,
      win_tier: 2,
      auto_lineup: true,
      attempt: 3,
      mercenary: false,
    });
  });
});

describe('the fight’s title', () => {
  it('names the stage, the floor, the boss or the weekend stage', () => {
    const s = arenaState({ collected: 60, cleared: 22, towerFloor: 7, now: saturdayNoon });
    expect(fightTitleOf(s, content, view())).toBe(mainStage(content, 4, 'normal').title);
    expect(fightTitleOf(s, content, view({ mode: 'tower' }))).toBe(towerStage(content, 8).title);
    // The boss name depends on the save's day, so the pattern pins the fixed prefix and asks for
    // at least one visible character after it.
    expect(fightTitleOf(s, content, view({ mode: 'world_boss' }))).toMatch(/^巨棺尸王 · \S+/);
    expect(fightTitleOf(s, content, view({ mode: 'weekend' }))).toBe(weekendDraft(s, content).stageTitle);
  });
});

describe('the one-tap line-up', () => {
  it('fills the line-up and leads from a filled slot', () => {
    const s = arenaState({ collected: 40, cleared: 8 });
    // Emptying all six slots first means that whatever the checks below find was placed by the
    // pick.
    s.battle.lineup = ['', '', '', '', '', ''];
    const r = applyAutoPick(s, content, 'main', 9, 'normal');
    expect(r.ok).toBe(true);
    expect(s.battle.lineup.filter(Boolean).length).toBeGreaterThanOrEqual(4);
    expect(s.battle.lineup[s.battle.leaderSlot]).not.toBe('');
  });
});
