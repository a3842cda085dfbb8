/*
 * Pins down the pure arena queries by running them on fixture saves. `withLineup` makes a save
 * with a chosen line-up and `view` makes the screen's selection. The two go into
 * `activeAllySlotMap`, whose inputs then feed `effectiveLeaderSlot`, just as the screen chains
 * them. Weekend cases pass `saturdayNoon` as the clock, because there the display order differs
 * from the saved order. The later groups cover the stage argument, unit power, the preview cache
 * and the guide marks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BattleMode, GameState } from '../../rules/index';
import type { WinRatePreview } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import {
  activeAllySlotMap,
  currentEnemyInputs,
  currentStageArg,
  effectiveLeaderSlot,
  hasActiveMercenary,
  isSlot0Locked,
  lineupSig,
  lineupSlotForDisplay,
  passiveGuideSteps,
  previewKey,
  readPreview,
  unitPowerOf,
  type ArenaView,
  type PassiveGuideInput,
  type PreviewCacheEntry,
} from './arena-queries';

/**
 * The overrides are spread last, so a case names just the fields it depends on and gets a fresh
 * object.
 */
const view = (over: Partial<ArenaView> = {}): ArenaView => ({
  mode: 'main',
  difficulty: 'normal',
  selectedStage: 4,
  selectedTowerFloor: 1,
  selectedBounty: 0,
  raidCid: null,
  ...over,
});

// suburb_chess and suburb_guard are common, suburb_teacher uncommon, suburb_landlady rare, suburb_rider legend
function withLineup(lineup: string[], over: Partial<GameState['battle']> = {}, now?: number): GameState {
  const s = arenaState({ collected: 40, cleared: 22, now });
  // Pads the line-up with empty slots up to six: two names get four. More than six names would
  // make the array length negative and throw. `over` is applied last and shallowly, so its fields
  // win over the fixture's.
  Object.assign(s.battle, { lineup: [...lineup, ...Array(6 - lineup.length).fill('')], ...over });
  return s;
}

describe('display slots and line-up slots', () => {
  it('coincide without a guest', () => {
    const s = withLineup(['suburb_chess', 'suburb_guard']);
    const map = activeAllySlotMap(s, content, view());
    expect(map.lineupSlotOf).toEqual([0, 1, 2, 3, 4, 5]);
    expect(map.inputs[0]?.zombieId).toBe('suburb_chess');
    expect(isSlot0Locked(s, content, 'main')).toBe(false);
  });

  it('a hired mercenary takes display slot 0, which maps to no line-up slot', () => {
    const s = withLineup(['suburb_chess', 'suburb_guard'], { mercenaryId: 'suburb_rider' });
    const map = activeAllySlotMap(s, content, view());
    expect(map.inputs[0]?.zombieId).toBe('suburb_rider');
    // The guest has no saved slot behind it, so an edit aimed at display slot 0 has nothing to
    // write to.
    expect(lineupSlotForDisplay(map, 0)).toBeNull();
    expect(lineupSlotForDisplay(map, 1)).toBe(1);
    expect([hasActiveMercenary(s, content, 'main'), isSlot0Locked(s, content, 'main')]).toEqual([true, true]);
  });

  it('a mercenary id the content lacks neither stands in nor locks slot 0', () => {
    const s = withLineup(['suburb_chess'], { mercenaryId: 'nobody' });
    // 'nobody' is a non-empty string, so only the content lookup can reject it. Without that check
    // slot 0 would be locked with nobody standing in it.
    expect(activeAllySlotMap(s, content, view()).lineupSlotOf[0]).toBe(0);
    expect(isSlot0Locked(s, content, 'main')).toBe(false);
  });

  it('in weekend mode slot 0 is locked even before a pick; the saved slot-0 zombie moves to the first free open slot', () => {
    const s = withLineup(['suburb_chess', 'suburb_guard'], {}, saturdayNoon);
    const map = activeAllySlotMap(s, content, view({ mode: 'weekend' }));
    // The lock follows from the mode alone, while the mercenary check is false in weekend mode
    // whatever the save holds.
    expect(isSlot0Locked(s, content, 'weekend')).toBe(true);
    expect(hasActiveMercenary(s, content, 'weekend')).toBe(false);
    expect(map.inputs[0]).toBeNull();
    expect(map.inputs[2]?.zombieId).toBe('suburb_chess');
    // The guard keeps slot 1, so the chess unit pushed out of slot 0 lands in display slot 2, and
    // the map still points back to saved slot 0.
    expect(map.lineupSlotOf.slice(0, 3)).toEqual([null, 1, 0]);
    // Slot 7 is outside the six slots, so the range check answers null before the map is read.
    expect(lineupSlotForDisplay(map, 7)).toBeNull();
  });
});

describe('the leader in effect', () => {
  // The columns are title, line-up, saved leader slot, mode and expected display slot. In the
  // second row the common units in slots 0 and 1 have no leader skill, so the scan stops at 2; in
  // the last, 9 fails the range check and the scan starts from 0.
  it.each<[string, string[], number, BattleMode, number]>([
    ['a saved rare leader leads', ['suburb_chess', 'suburb_landlady', 'suburb_rider'], 1, 'main', 1],
    ['a saved common leader gives way to the first rare or better', ['suburb_chess', 'suburb_guard', 'suburb_landlady'], 0, 'main', 2],
    ['with only common and uncommon units nobody leads', ['suburb_chess', 'suburb_teacher'], 0, 'main', -1],
    ['a saved leader slot out of range gives the first that can lead', ['suburb_rider'], 9, 'main', 0],
  ])('%s', (_, lineup, leaderSlot, mode, expected) => {
    const s = withLineup(lineup, { leaderSlot });
    const inputs = activeAllySlotMap(s, content, view({ mode })).inputs;
    expect(effectiveLeaderSlot(s, content, mode, inputs)).toBe(expected);
  });

  it('a hired mercenary in slot 0 never leads from there', () => {
    const s = withLineup(['', 'suburb_landlady'], { mercenaryId: 'suburb_rider', leaderSlot: 0 });
    const inputs = activeAllySlotMap(s, content, view()).inputs;
    // The rider is a legend and could lead by rarity, so it is the guest check on slot 0 that
    // sends the scan on to the landlady.
    expect(effectiveLeaderSlot(s, content, 'main', inputs)).toBe(1);
  });

  it('in weekend mode the saved leader is found through the slot map', () => {
    // saved slot 0 shows in display slot 2
    const s = withLineup(['suburb_landlady', 'suburb_rider'], { leaderSlot: 0 }, saturdayNoon);
    const inputs = activeAllySlotMap(s, content, view({ mode: 'weekend' })).inputs;
    // Saved slot 0 is looked up in the map [null, 1, 0, …] and found at 2. Taken as a display
    // slot, 0 would be empty and the scan would answer 1, the rider.
    expect(effectiveLeaderSlot(s, content, 'weekend', inputs)).toBe(2);
  });
});

describe('the stage of the mode', () => {
  it.each<[BattleMode, number]>([
    ['main', 4],
    ['tower', 7],
    ['bounty', 2],
    ['world_boss', 0],
    ['weekend', 0],
  ])('%s fights stage argument %i', (mode, arg) => {
    // The three selections differ, so a mode that read another mode's field would fail.
    expect(currentStageArg(view({ mode, selectedStage: 4, selectedTowerFloor: 7, selectedBounty: 2 }))).toBe(arg);
  });

  it('the world boss stands alone in slot 1', () => {
    const enemies = currentEnemyInputs(arenaState({ collected: 30, cleared: 12 }), content, view({ mode: 'world_boss' }));
    expect(enemies.map((e) => (e ? 'boss' : '-'))).toEqual(['-', 'boss', '-', '-', '-', '-']);
    expect(enemies[1]?.isWorldBoss).toBe(true);
  });
});

describe('unit power and line-up signature', () => {
  // The bonus multiplies the weighted sum of health and attack: 770 × 1.1 = 847. A negative bonus
  // is clamped to 0, so it never lowers the power.
  it.each([
    [{ maxHp: 1000, atk: 100 }, 0, 770],
    [{ maxHp: 1000, atk: 100 }, 0.1, 847],
    [{ maxHp: 1000, atk: 100 }, -0.5, 770],
  ])('%o with bonus %d has power %i', (unit, bonus, power) => {
    expect(unitPowerOf(unit, bonus)).toBe(power);
  });

  it('two signatures are equal exactly when preset, line-up and leader are', () => {
    const a = withLineup(['suburb_chess', 'suburb_guard']);
    const base = lineupSig(a);
    expect(lineupSig(withLineup(['suburb_chess', 'suburb_guard']))).toBe(base);
    expect(lineupSig(withLineup(['suburb_guard', 'suburb_chess']))).not.toBe(base);
    expect(lineupSig(withLineup(['suburb_chess', 'suburb_guard'], { leaderSlot: 1 }))).not.toBe(base);
    expect(lineupSig(withLineup(['suburb_chess', 'suburb_guard'], { activePreset: 1 }))).not.toBe(base);
  });
});

describe('the preview cache', () => {
  const preview: WinRatePreview = { winRate: 0.8, tier: 1, label: '优势', enemyPower: 900, waves: 1 };

  it('computes once for repaints that change nothing in the fight, again when something does', () => {
    const s = withLineup(['suburb_chess', 'suburb_landlady']);
    const compute = vi.fn(() => preview);
    let cache: PreviewCacheEntry | null = null;
    // Hands each returned entry to the next read, as the screen does. `readPreview` stores nothing
    // itself, so without this every read would compute again.
    const read = (v: ArenaView) => {
      const r = readPreview(cache, previewKey(s, content, v), compute);
      cache = r.cache;
      return r.value;
    };
    expect(read(view())).toBe(preview);
    // a tap on a card, a filter, a scroll: the same key
    read(view());
    // The tower floor is not in the key in main mode, since the stage argument comes from the
    // selected mode's field alone.
    read(view({ selectedTowerFloor: 9 }));
    expect(compute).toHaveBeenCalledTimes(1);
    read(view({ selectedStage: 5 }));
    read(view({ selectedStage: 5, difficulty: 'elite' }));
    // The save is changed in place; the cache still notices because the key is rebuilt from it on
    // every read.
    s.battle.leaderSlot = 1;
    read(view({ selectedStage: 5, difficulty: 'elite' }));
    s.day = '2027-01-05';
    read(view({ selectedStage: 5, difficulty: 'elite' }));
    // One first run, then one each for stage, difficulty, leader and day: 1 + 4 = 5.
    expect(compute).toHaveBeenCalledTimes(5);
  });

  it('keeps a preview of none as well', () => {
    const compute = vi.fn(() => null);
    // A hit is decided by the entry and its key, not by the value, so a null result is not
    // computed twice.
    const first = readPreview(null, 'k', compute);
    const again = readPreview(first.cache, 'k', compute);
    expect([first.value, again.value, compute.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('in weekend mode the pick is part of the key', () => {
    const s = withLineup(['suburb_chess'], {}, saturdayNoon);
    const before = previewKey(s, content, view({ mode: 'weekend' }));
    s.battle.weekendAllyId = 'suburb_rider';
    expect(previewKey(s, content, view({ mode: 'weekend' }))).not.toBe(before);
  });
});

describe('passive guide marks', () => {
  const none = { auras: [], bonds: [] };
  const bond = { auras: [], bonds: [{ id: 'b', name: 'b', slots: [0, 1] as [number, number], adjacent: true }] };
  // Paired with five clears below, so only the `adjacent` flag can hold the mark back.
  const farBond = { auras: [], bonds: [{ id: 'b', name: 'b', slots: [0, 4] as [number, number], adjacent: false }] };
  const aura = { auras: [{ cemetery: 'suburb', count: 2, tier: 2 as const, label: 'x' }], bonds: [] };
  // Earns no mark by itself, so whatever a row expects comes from its overrides.
  const base: PassiveGuideInput = { mode: 'main', difficulty: 'normal', counterExists: false, clearedStage: 0, losses: 0, summary: none };

  // Rows sit on both sides of the thresholds: a counter needs one clear or one loss, an adjacent
  // bond two clears, an aura three. The elite mark belongs to main mode only, hence the empty raid
  // row.
  it.each<[string, Partial<PassiveGuideInput>, string[]]>([
    ['nothing before the first clear', { counterExists: true, summary: bond }, []],
    ['a counter after a loss', { counterExists: true, losses: 1 }, ['battleCounter']],
    ['an adjacent bond from two clears', { clearedStage: 2, summary: bond }, ['battleBondSwap']],
    ['a bond that is not adjacent', { clearedStage: 5, summary: farBond }, []],
    ['an aura from three clears', { clearedStage: 3, summary: aura }, ['battleAura']],
    ['an aura at two clears', { clearedStage: 2, summary: aura }, []],
    ['the tower', { mode: 'tower' }, ['battleModeTower']],
    ['the world boss', { mode: 'world_boss' }, ['battleModeWorldBoss']],
    ['the weekend', { mode: 'weekend' }, ['battleModeWeekend']],
    ['a raid', { mode: 'bounty', difficulty: 'elite' }, []],
    ['main on elite', { difficulty: 'elite', counterExists: true, clearedStage: 3, summary: aura }, ['battleCounter', 'battleAura', 'battleEliteDiff']],
  ])('%s', (_, over, steps) => {
    // The comparison includes order: counter, bond, aura, mode, then elite.
    expect(passiveGuideSteps({ ...base, ...over })).toEqual(steps);
  });
});
