/*
 * Tests the bounty rules end to end on real content: how many tiers open, how their strength is
 * calibrated and stored, where raids land and when, and who defends a building. Saves are built by
 * hand from a fixed start at noon, so the clock and the day string are changed explicitly to reach
 * cooldowns and the next day. Several cases compare serialized saves to prove that a refusal or a
 * status query wrote nothing. Fights run through the real simulator, wrapped in a counter where
 * the amount of work matters.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import {
  communityAlerts,
  grantAdPermit,
  initialState,
  parseSave,
  resetBattleDaily,
  serializeSave,
  tickWorld,
} from '../rules/index';
import type { GameState } from '../rules/index';
import {
  applyHomeGuardLineup,
  bountyOfDay,
  bountyScalesReady,
  bountyStatus,
  bountyTierCount,
  buyExtraBounty,
  forceRaid,
  homeGuardLineup,
  pickRaidHouse,
  raidTitle,
  simulateBattle,
  spawnRaid,
} from './index';
import type { SimulateFn } from './index';

const content = loadContent(rawContent);
const NOON = Date.UTC(2026, 0, 9, 12);
const MIN = 60_000;
const cids = content.cemeteries.map((c) => c.id);

/**
 * Owns the first `n` zombies in content order. All else is fixed, so two calls with the same `n`
 * give equal saves, which the calibration test relies on.
 */
function game(n: number, now = NOON): GameState {
  const state = initialState(7, now, 0);
  for (const z of content.zombies.slice(0, n)) state.collected[z.id] = { count: 1, firstAt: 0 };
  return state;
}

/**
 * Without `plot` the building exists in the save but stands on no plot, which is what the lower
 * preferences of the raid target need.
 */
function addBuilding(state: GameState, cid: string, residents: string[], plot?: number): void {
  state.buildings[cid] = { level: 1, residents, upgrades: { wood: 0, carve: 0, goods: 0 } };
  if (plot !== undefined) state.community.plots[plot] = { kind: 'house', cid };
}

/**
 * Passes every fight on to the real simulator, so counting does not change the outcome being
 * calibrated.
 */
function counter(): { fn: SimulateFn; fights: () => number } {
  let n = 0;
  return {
    fn: (...args) => {
      n++;
      return simulateBattle(...args);
    },
    fights: () => n,
  };
}

describe('bounty tiers', () => {
  // The thresholds show at 10, 28 and 55. Nine zombies open nothing, unless a battle win has
  // unlocked the bounty, which then grants one tier; 200 still gives three.
  it.each([
    [9, {}, 0],
    [9, { wins: 1 }, 1],
    [10, {}, 1],
    [28, {}, 2],
    [55, {}, 3],
    [200, {}, 3],
  ])('%i collected %o open %i tiers', (n, battle, tiers) => {
    const state = game(n);
    Object.assign(state.battle, battle);
    expect(bountyTierCount(state)).toBe(tiers);
  });

  it('calibrates each open tier once a day, within its budget, and a tier that opens later alone', () => {
    const state = game(20);
    const c = counter();
    const first = bountyOfDay(state, content, { simulate: c.fn });
    const once = c.fights();
    expect(once).toBeGreaterThan(0);
    // An upper limit of 384 fights for one tier: the first term covers the two line-up searches,
    // the second the bisection steps between and after them.
    expect(once).toBeLessThanOrEqual(2 * 120 + 9 * 16);
    expect(state.battle.bountyScales[0]).toBeGreaterThan(0);
    expect(state.battle.bountyScales.slice(1)).toEqual([0, 0]);
    expect(bountyScalesReady(state)).toBe(true);

    const again = bountyOfDay(state, content, { simulate: c.fn });
    // The stored scale is reused, so the second call adds no fight at all.
    expect(c.fights()).toBe(once);
    expect(again).toEqual(first);

    for (const z of content.zombies.slice(20, 28)) state.collected[z.id] = { count: 1, firstAt: 0 };
    // With 28 collected the second tier opens without a scale, so the day as a whole is no longer
    // ready while tier 0 still is.
    expect(bountyScalesReady(state)).toBe(false);
    expect(bountyScalesReady(state, 0)).toBe(true);
    const scale0 = state.battle.bountyScales[0];
    bountyOfDay(state, content, { simulate: c.fn });
    expect(c.fights()).toBeGreaterThan(once);
    // Tier 0 keeps its scale although the collection has grown since it was measured.
    expect(state.battle.bountyScales[0]).toBe(scale0);
    expect(state.battle.bountyScales[1]).toBeGreaterThan(0);

    // the same save gives the same calibration
    expect(bountyOfDay(game(28), content).tiers[1].enemies[0]?.scale).toBe(state.battle.bountyScales[1]);
  });

  it('without a collection the default scales are used, tier 0 lowered until the first raid win', () => {
    const state = game(0);
    // A win unlocks the bounty with nothing collected, which leaves no team to calibrate against.
    state.battle.wins = 1;
    const b = bountyOfDay(state, content);
    expect(state.battle.bountyScales).toEqual([0.638, 0, 0]);
    // The two locked tiers are shown at their default scales, while the save keeps 0 for them.
    expect(b.tiers.map((t) => t.enemies.find((e) => e)?.scale)).toEqual([0.638, 1.02, 1.16]);
    expect(b.tiers.map((t) => [t.title, t.unlocked, t.unlockNeed])).toEqual([
      ['街头闹事', true, 10],
      ['行家踢馆', false, 28],
      ['宗师砸场', false, 55],
    ]);
    state.battle.raidWins = 1; // stays lowered for the rest of the day
    expect(bountyOfDay(state, content).tiers[0].enemies.find((e) => e)?.scale).toBe(0.638);
    expect(b.extraTier).toMatchObject({ tier: 2, title: '挂牌约战 · 宗师', claimed: true });
  });

  // Tier 7 does not exist and takes the first title; the extra flag wins over whatever tier is
  // given.
  it.each([
    [0, '街头闹事', false],
    [2, '宗师砸场', false],
    [7, '街头闹事', false],
    [1, '挂牌约战 · 宗师', true],
  ])('raid %i titled %s (extra %s)', (tier, title, extra) => {
    expect(raidTitle(tier, extra)).toBe(title);
  });
});

describe('raids on the map', () => {
  // Each building is its key, its residents and its plot, with undefined for none. The last column
  // lists every acceptable target, as a hash picks among equals.
  it.each([
    [
      'inhabited house on a plot first',
      [
        ['a', ['z'], 3],
        ['b', [], 1],
        ['c', ['z'], undefined],
      ],
      ['a'],
    ],
    [
      'any house on a plot next',
      [
        ['a', [], 3],
        ['b', [], 1],
        ['c', ['z'], undefined],
      ],
      ['b', 'a'],
    ],
    [
      'then an inhabited building elsewhere',
      [
        ['a', [], undefined],
        ['c', ['z'], undefined],
      ],
      ['c'],
    ],
    [
      'then any building',
      [
        ['a', [], undefined],
        ['b', [], undefined],
      ],
      ['a', 'b'],
    ],
  ] as const)('%s', (_name, buildings, allowed) => {
    const state = game(12);
    const ids: Record<string, string> = { a: cids[0], b: cids[1], c: cids[2] };
    for (const [k, res, plot] of buildings) {
      addBuilding(
        state,
        ids[k],
        res.map(() => content.zombies[0].id),
        plot,
      );
    }
    const pick = pickRaidHouse(state, 0, false);
    expect(allowed.map((k) => ids[k])).toContain(pick);
  });

  it('no building: no raid, and forceRaid fails with none_left', () => {
    const state = game(12);
    expect(spawnRaid(state, content, NOON)).toBeNull();
    expect(forceRaid(state, content, NOON)).toEqual({ ok: false, reason: 'none_left' });
    // Three zombies leave the bounty locked, and that is reported before the lack of a building.
    expect(forceRaid(game(3), content, NOON)).toEqual({ ok: false, reason: 'locked' });
  });

  it('waits 10 minutes after a cleared raid, forceRaid skips the wait, and a new day needs none', () => {
    // Thirty zombies open two tiers, so one is left after tier 0 is won.
    const state = game(30);
    addBuilding(state, cids[0], [content.zombies[0].id], 0);
    const raid = spawnRaid(state, content, NOON);
    expect(raid).toMatchObject({ cid: cids[0], tier: 0, isExtra: false, title: '街头闹事', spawnedAt: NOON });
    expect(spawnRaid(state, content, NOON + MIN)).toEqual(raid); // it stays
    // tier 0 won at noon
    Object.assign(state.battle, { bountyClaimed: [0], raidWins: 1, raidCid: null, raidLastClearedAt: NOON });
    expect(bountyStatus(state, content, NOON + 4 * MIN)).toMatchObject({
      active: null,
      nextTier: 1,
      cooldownLeftMs: 6 * MIN,
    });
    // The wait ends exactly at ten minutes: one millisecond earlier there is still no raid.
    expect(spawnRaid(state, content, NOON + 10 * MIN - 1)).toBeNull();
    expect(spawnRaid(state, content, NOON + 10 * MIN)).toMatchObject({ tier: 1 });

    // A round trip through the save format makes an independent copy, so the forced raid and the
    // next day both branch off the same state.
    const forced = parseSave(serializeSave(state));
    forced.battle.raidCid = null;
    forced.battle.raidLastClearedAt = NOON + 10 * MIN;
    expect(forceRaid(forced, content, NOON + 11 * MIN)).toMatchObject({ ok: true, raid: { tier: 1 } });

    const tomorrow = parseSave(serializeSave(state));
    tomorrow.day = '2026-01-10';
    tomorrow.battle.raidCid = null;
    // Yesterday's claim of tier 0 and its clear time no longer count, so the raids start over at
    // the first tier.
    expect(spawnRaid(tomorrow, content, NOON + 12 * 3_600_000)).toMatchObject({ tier: 0 });
  });

  it('the extra raid is bought only after three wins, keeps the permit on failure and spawns at once', () => {
    const state = game(60);
    addBuilding(state, cids[0], [], 0);
    // Starts today's record first, so that the claims written by hand below count for the current
    // day.
    resetBattleDaily(state);
    state.battle.bountyClaimed = [0, 1];
    state.battle.raidWins = 2;
    const granted = grantAdPermit(state, 'battle_extra_bounty', 'x1');
    if (!granted.ok) throw new Error(granted.reason);
    const before = serializeSave(state);
    expect(buyExtraBounty(state, granted.permit, content, NOON)).toEqual({
      ok: false,
      reason: 'daily_remaining',
    });
    // The refused purchase changed nothing, so the same permit still works once the third tier is
    // claimed.
    expect(serializeSave(state)).toBe(before);
    state.battle.bountyClaimed = [0, 1, 2];
    state.battle.raidLastClearedAt = NOON;
    expect(bountyStatus(state, content, NOON)).toMatchObject({ canBuyExtra: true, allUnlockedDone: true });
    // Only one minute after a clear, yet the raid appears, because an extra raid does not wait.
    expect(buyExtraBounty(state, granted.permit, content, NOON + MIN)).toEqual({ ok: true });
    expect(state.battle).toMatchObject({
      bountyExtraBought: 1,
      raidIsExtra: true,
      raidTier: 2,
      raidCid: cids[0],
    });
    expect(bountyStatus(state, content, NOON)).toMatchObject({
      canBuyExtra: false,
      extraAvail: 1,
      remainingUnlockedToday: 1,
      active: { title: '挂牌约战 · 宗师', isExtra: true },
    });
  });

  it("yesterday's record reads as empty without changing the save", () => {
    const state = game(30);
    addBuilding(state, cids[0], [], 0);
    spawnRaid(state, content, NOON);
    state.battle.bountyClaimed = [1];
    state.day = '2026-01-10';
    const before = serializeSave(state);
    // Only the day string moved on. The old claim, the standing raid and the clear time are all
    // ignored, and 55 is the need of the third tier.
    expect(bountyStatus(state, content, NOON + 86_400_000)).toMatchObject({
      unlocked: true,
      unlockedTiers: 2,
      active: null,
      nextTier: 0,
      claimedToday: 0,
      cooldownLeftMs: 0,
      nextTierUnlockNeed: 55,
    });
    expect(serializeSave(state)).toBe(before);
  });

  it('the world tick spawns the raid and the alerts report it', () => {
    const state = game(12);
    addBuilding(state, cids[0], [content.zombies[0].id], 0);
    const first = tickWorld(state, content, NOON + 1000);
    expect(first.raidSpawned).toBe(true);
    // The flag reports a new raid, not a standing one, so the second tick gives false.
    expect(tickWorld(state, content, NOON + 2000).raidSpawned).toBe(false);
    const raid = communityAlerts(state, content, NOON + 2000).find((a) => a.kind === 'raid');
    expect(raid).toMatchObject({ cid: cids[0], plotIdx: 0 });
  });
});

describe('the home guard', () => {
  it('puts the residents first, skips the mercenary and leaves slot 0 to it', () => {
    const state = game(40);
    const residents = content.zombies.slice(30, 33).map((z) => z.id);
    const merc = content.zombies[0].id;
    // The list also holds the mercenary, an id nobody owns and a repeated resident; only the three
    // distinct owned residents count as home.
    addBuilding(state, cids[0], [...residents, merc, 'nobody', residents[0]], 0);
    state.battle.mercenaryId = merc;
    const guard = homeGuardLineup(state, content, cids[0]);
    expect(guard.homeCount).toBe(3);
    expect(guard.lineup[0]).toBe('');
    expect(guard.lineup).not.toContain(merc);
    for (const id of residents) expect(guard.lineup).toContain(id);
    expect(guard.lineup.filter((id) => id !== '')).toHaveLength(5); // six slots open, slot 0 kept free

    const applied = applyHomeGuardLineup(state, content, cids[0]);
    expect(applied).toMatchObject({ ok: true, lineup: guard.lineup, homeCount: 3 });
    expect(state.battle.lineup).toEqual(guard.lineup);
  });
});
