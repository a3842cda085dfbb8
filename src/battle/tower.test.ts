/*
 * Checks tower floor generation, the daily tower quota, the world boss with its extra try, and the
 * chapter lookup, against the real content and balance data. Expected figures are literal, so a
 * balance change that moves a reward, scale or threshold fails here even when the logic is intact.
 * Each stateful case builds its own game state with a fixed day, because the day decides both the
 * boss and whether saved counters still count. World-boss cases query the boss once before editing
 * tries, so that the daily reset has already run and does not wipe the edit.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, newIdMap, rawContent } from '../content/index';
import type { Content, Evolution } from '../content/index';
import { grantAdPermit, initialState } from '../rules/index';
import type { GameState } from '../rules/index';
import {
  buyWorldBossTry,
  cemeteryOrder,
  fightChapterIndex,
  towerQuota,
  towerStage,
  worldBossOfDay,
} from './index';
import type { UnitInput } from './index';

/**
 * Loaded once and shared by all the cases, so a case that needs different content makes a copy
 * instead of changing this object.
 */
const content = loadContent(rawContent);
/**
 * Lineups keep empty slots as null, so the array length would not tell how many enemies stand in a
 * wave.
 */
const count = (wave: readonly (UnitInput | null)[]): number => wave.filter((u) => u !== null).length;

describe('towerStage', () => {
  it.each([
    // floor, cemetery, waves, affix, trait, leader tier, reward
    [1, 'suburb', [4], undefined, undefined, undefined, { coins: 33, fragments: 3 }],
    [5, 'shipwreck', [3, 4], 'iron_front', 'sweep_front', undefined, { coins: 110, fragments: 7 }],
    [50, 'shipwreck', [5, 6], 'full_rage', 'snipe_back', 2, { coins: 380, fragments: 13, epitaphs: 1 }],
    [59, 'jungle', [6], undefined, undefined, undefined, { coins: 207, fragments: 6 }],
    [60, 'steam', [5, 6, 6], 'double_aura', 'snipe_back', 2, { coins: 440, fragments: 14, epitaphs: 1 }],
    [61, 'suburb', [5, 6], undefined, undefined, undefined, { coins: 213, fragments: 6 }],
    [100, 'western', [5, 6, 6], 'double_heal', 'aoe_charge', 3, { coins: 680, fragments: 19, epitaphs: 1 }],
  ] as const)('floor %i', (floor, cemetery, waves, affix, trait, tier, reward) => {
    // The rows sit on both sides of the thresholds: 59 is a one-wave floor and 61 a two-wave one,
    // while boss floors go from two waves at 50 to three at 60. Coins on boss floors fit 80 + 6
    // per floor (floor 50 gives 380), on normal floors 30 + 3 per floor (floor 59 gives 207).
    const t = towerStage(content, floor);
    expect(t).toMatchObject({ floor, cemetery, isBoss: floor % 5 === 0 });
    expect(t.waves.map(count)).toEqual(waves);
    expect(t.affix).toBe(affix);
    expect(t.bossTrait).toBe(trait);
    expect(t.enemyLeaderTier).toBe(tier);
    expect(t.firstReward).toEqual(reward);
    // The boss stands in slot 1, but the slot is reported only with a leader tier: floor 5 has a
    // boss and still gives null.
    expect(t.enemyLeaderSlot).toBe(tier === undefined ? null : 1);
  });

  it('floor 1 fights at 0.78 with the cemetery short name in its title; a boss floor is the tower master', () => {
    const f1 = towerStage(content, 1);
    // Floor 1 adds zero steps to the base scale, so an exact comparison works here.
    expect(f1.enemies.filter((u) => u !== null).every((u) => u?.scale === 0.78)).toBe(true);
    expect(f1.title).toBe('夜叉塔第1层 · 公墓');
    const f5 = towerStage(content, 5);
    expect(f5.title).toBe('夜叉塔第5层 · 镇塔主');
    expect(f5.enemies[1]).toMatchObject({ zombieId: 'shipwreck_captain', isBoss: true });
    // The first wave of floor 5 is the vanguard: four steps above the base, 0.78 + 0.0344 =
    // 0.8144, then times 0.68, about 0.5538. The tolerance absorbs floating-point error, and a
    // missing scale counts as 0 and fails.
    expect(
      f5.waves[0]
        .filter((u) => u !== null)
        .every((u) => Math.abs((u?.scale ?? 0) - (0.78 + 4 * 0.0086) * 0.68) < 1e-9),
    ).toBe(true);
    expect(
      towerStage(content, 100)
        .enemies.filter((u) => u !== null)
        .every((u) => u?.stars === 3),
    ).toBe(true);
  });

  // Fractions round down before the clamp, and NaN goes to floor 1 because clamping alone would
  // let it through.
  it.each([
    [0, 1],
    [-4, 1],
    [101, 100],
    [1e9, 100],
    [37.9, 37],
    [Number.NaN, 1],
  ])('argument %s gives floor %i', (arg, floor) => {
    expect(towerStage(content, arg).floor).toBe(floor);
  });

  it('boss floors fall on shipwreck, western and steam only, and gifts start at floor 50', () => {
    // Boss floors are multiples of 5 and the cemetery order has 15 entries, so they only ever land
    // on the 5th, 10th and 15th. The seventh boss, floor 35, starts the six-affix cycle again.
    const bosses = Array.from({ length: 20 }, (_, k) => towerStage(content, (k + 1) * 5));
    expect(new Set(bosses.map((t) => t.cemetery))).toEqual(new Set(['shipwreck', 'western', 'steam']));
    expect(bosses.map((t) => t.affix).slice(0, 7)).toEqual([
      'iron_front',
      'double_heal',
      'crit_fiesta',
      'full_rage',
      'assassin_night',
      'double_aura',
      'iron_front',
    ]);
    // Picks out just the two gift items, which alternate from one boss floor to the next once
    // gifts begin.
    const gift = (f: number) => {
      const r = towerStage(content, f).firstReward;
      return { crowbars: r.crowbars, epitaphs: r.epitaphs };
    };
    expect(gift(45)).toEqual({ crowbars: undefined, epitaphs: undefined });
    expect(gift(50)).toEqual({ crowbars: undefined, epitaphs: 1 });
    expect(gift(55)).toEqual({ crowbars: 1, epitaphs: undefined });
  });
});

/**
 * The day is set by hand so that day comparisons and day hashes do not depend on the clock.
 */
function dayState(day: string): GameState {
  const state = initialState(7, 0, 0);
  state.day = day;
  return state;
}

describe('towerQuota', () => {
  it.each([
    ['today', '2026-01-02', 3, { used: 3, limit: 5, left: 2 }],
    ['another day', '2026-01-01', 3, { used: 0, limit: 5, left: 5 }],
    ['over the limit', '2026-01-02', 9, { used: 9, limit: 5, left: 0 }],
  ] as const)('%s', (_name, towerDay, clears, quota) => {
    const state = dayState('2026-01-02');
    state.battle.towerDay = towerDay;
    state.battle.towerFirstClears = clears;
    // The snapshot proves that the query is read-only: a count from another day reads as 0 used
    // but stays stored.
    const before = JSON.stringify(state);
    expect(towerQuota(state)).toEqual(quota);
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('worldBossOfDay and buyWorldBossTry', () => {
  // With stage 10 cleared the arena counts as unlocked; the locked case below uses the plain day
  // state instead.
  function unlocked(day = '2026-01-02'): GameState {
    const state = dayState(day);
    state.battle.clearedStage = 10;
    return state;
  }

  it('a day boss is a headliner legend alone in slot 1, at full HP override', () => {
    const boss = worldBossOfDay(unlocked(), content);
    expect(cemeteryOrder).toContain(boss.cemetery);
    expect(boss.enemies.map((u) => (u ? 1 : 0))).toEqual([0, 1, 0, 0, 0, 0]);
    expect(boss.enemies[1]).toMatchObject({
      zombieId: boss.bossId,
      stars: 3,
      isBoss: true,
      isWorldBoss: true,
      hpOverride: 9_999_999,
    });
    expect(boss).toMatchObject({ rounds: 10, triesLeft: 2, maxFreeTries: 2, canBuyExtra: false });
    expect(boss.tiers.map((t) => t.dmg)).toEqual([900, 2200, 5500, 9000, 13000, 18000]);
  });

  it('a boss without an evolution fights unevolved under its own name', () => {
    // An empty evolution map makes both the evolved flag and the evolved name fall away, leaving
    // the zombie's own name.
    const plain: Content = { ...content, evolutionOf: newIdMap<Evolution>() };
    const boss = worldBossOfDay(unlocked(), plain);
    expect(boss.enemies[1]?.evolved).toBe(false);
    expect(boss.bossName).toBe(content.zombieById[boss.bossId]?.name);
  });

  it('a new day restores the tries and today best, keeps the all-time best', () => {
    const state = unlocked('2026-01-03');
    // A save last used the day before, with an extra try bought. Two tries left proves that both
    // counters were cleared: clearing only the used count would give 2 + 1 - 0 = 3.
    Object.assign(state.battle, {
      worldBossDay: '2026-01-02',
      worldBossTriesUsed: 2,
      worldBossExtraBought: 1,
      worldBossBestDmg: 5000,
      worldBossAllTimeBest: 7000,
      worldBossClaimedTiers: [0, 1],
    });
    const boss = worldBossOfDay(state, content);
    expect(boss).toMatchObject({ day: '2026-01-03', triesLeft: 2, bestDmgToday: 0, allTimeBestDmg: 7000 });
    expect(boss.tiers.every((t) => !t.claimed)).toBe(true);
  });

  it('sells one try for an ad only once the tries are used up', () => {
    const state = unlocked();
    // Brings the saved boss day up to date first; otherwise the reset in a later call could clear
    // the used count set below.
    worldBossOfDay(state, content);
    const granted = grantAdPermit(state, 'battle_world_boss', 'r1');
    if (!granted.ok) throw new Error(granted.reason);
    // Refused before the permit is consumed, which is why the same permit still buys a try further
    // down.
    expect(buyWorldBossTry(state, granted.permit)).toEqual({ ok: false, reason: 'tries_remaining' });
    state.battle.worldBossTriesUsed = 2;
    expect(worldBossOfDay(state, content).triesLeft).toBe(0);
    expect(buyWorldBossTry(state, null)).toEqual({ ok: false, reason: 'no_permit' });
    expect(buyWorldBossTry(state, granted.permit)).toEqual({ ok: true });
    // Two free plus one bought minus two used leaves one.
    expect(worldBossOfDay(state, content).triesLeft).toBe(1);
    // the permit is spent
    state.battle.worldBossTriesUsed = 3;
    expect(buyWorldBossTry(state, granted.permit)).toEqual({ ok: false, reason: 'no_permit' });
  });

  it('offers the extra try only with no try left and an ad left today', () => {
    const state = unlocked();
    worldBossOfDay(state, content);
    state.battle.worldBossTriesUsed = 2;
    expect(worldBossOfDay(state, content).canBuyExtra).toBe(true);
    // Granting the permit already uses up the day's only ad for this placement, so the offer
    // disappears although the permit has not been spent.
    grantAdPermit(state, 'battle_world_boss', 'r1');
    expect(worldBossOfDay(state, content).canBuyExtra).toBe(false);
  });

  it('refuses while the arena is locked', () => {
    const state = dayState('2026-01-02');
    // No tries are left for the current day, so the lock is the only thing that can explain the
    // refusal.
    state.battle.worldBossTriesUsed = 2;
    state.battle.worldBossDay = '2026-01-02';
    expect(buyWorldBossTry(state, { placement: 'battle_world_boss', requestId: 'x' })).toEqual({
      ok: false,
      reason: 'locked',
    });
  });
});

describe('fightChapterIndex', () => {
  // Tower floor 16 wraps round the 15 cemeteries to chapter 1, and a mode without its own rule,
  // such as weekend, gives 1.
  it.each([
    ['main', 12, 'normal', 3],
    ['main', 99, 'hero', 15],
    ['tower', 5, 'normal', 5],
    ['tower', 16, 'normal', 1],
    ['weekend', 3, 'normal', 1],
  ] as const)('%s stage %i (%s) is chapter %i', (mode, stage, difficulty, chapter) => {
    expect(fightChapterIndex(dayState('2026-01-02'), content, mode, stage, difficulty)).toBe(chapter);
  });

  it('the world boss gives its cemetery chapter; a bounty without a tier falls back on the day hash', () => {
    const state = dayState('2026-01-02');
    const boss = worldBossOfDay(state, content);
    expect(fightChapterIndex(state, content, 'world_boss', 0)).toBe(cemeteryOrder.indexOf(boss.cemetery) + 1);
    const bounty = fightChapterIndex(state, content, 'bounty', 0);
    // Only the range is checked, since the exact chapter depends on the hash of the day.
    expect(bounty).toBeGreaterThanOrEqual(1);
    expect(bounty).toBeLessThanOrEqual(15);
  });
});
