/*
 * Pins down which state the start button takes for a given save, mode and daily limits. Each table
 * row starts from a fixture save, lets the builders fill in an ordinary main-stage input,
 * overrides what its case turns on and passes the result to startButtonModel. The last block
 * checks a different decision, shownRaidTier: whether a tier the player moved to still counts or
 * the save's own tier shows.
 */
import { describe, expect, it } from 'vitest';
import type { GameState } from '../../rules/index';
import { weekendDraft, worldBossOfDay, type BountyDef, type BountyTier, type WorldBossDef } from '../../battle/index';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import { nextBountyTierOf, startButtonModel, type StartButtonInput } from './start-button';
import { shownRaidTier } from './bounty-choice';

const tier = (t: number, over: Partial<BountyTier> = {}): BountyTier => ({
  tier: t,
  title: 't',
  claimed: false,
  unlocked: true,
  unlockNeed: 0,
  enemies: [],
  reward: {},
  ...over,
});

/**
 * `claimed` lists tier indexes, and `open` counts the unlocked tiers from the lowest, so `open =
 * 1` leaves only tier 0 unlocked. allMainDone goes by the length of `claimed`, so list each won
 * tier once.
 */
function bounty(claimed: number[], open = 3, over: Partial<BountyDef> = {}): BountyDef {
  const tiers = [0, 1, 2].map((t) => tier(t, { claimed: claimed.includes(t), unlocked: t < open }));
  // `over` is spread last, so a row's `extraAvail: 1` replaces the 0 here.
  return { day: 'd', mod: { id: 'm', name: 'm', desc: '' }, tiers, allMainDone: claimed.length >= 3, extraAvail: 0, extraTier: tier(2), ...over };
}

/**
 * `claimed` is independent of `bounty`: a row for a won tier has to set both, because the model
 * reads the header flag first and looks at the tiers afterwards. The boss and weekend drafts come
 * from the same save as `state`.
 */
function input(state: GameState, over: Partial<StartButtonInput> = {}): StartButtonInput {
  return {
    state,
    mode: 'main',
    selectedTowerFloor: 1,
    bounty: null,
    worldBoss: worldBossOfDay(state, content),
    weekend: weekendDraft(state, content),
    claimed: false,
    adsAvailable: true,
    ...over,
  };
}

/**
 * Starts from the day's own boss and replaces the given fields, so tries and the extra purchase
 * can be set without editing the save.
 */
const boss = (state: GameState, over: Partial<WorldBossDef>): WorldBossDef => ({ ...worldBossOfDay(state, content), ...over });

describe('the start button’s state', () => {
  const state = arenaState({ collected: 60, cleared: 22, towerFloor: 7 });
  // The tower day is set to the save's own day together with five first clears; the refusal row
  // expects the quota to read 5/5.
  const towerSpent = arenaState({ collected: 60, cleared: 22, towerFloor: 7, edit: (s) => Object.assign(s.battle, { towerDay: s.day, towerFirstClears: 5 }) });
  const extraAdsSpent = arenaState({ collected: 60, cleared: 22, edit: (s) => void (s.ads.today.battle_extra_bounty = 2) });
  // weekend_done needs both isWeekend and allCleared, hence the Saturday clock as well as the
  // cleared weekend stages.
  const saturday = arenaState({ collected: 60, cleared: 22, now: saturdayNoon, weekendCleared: 3 });

  // The two tower rows differ only in the floor. Floor 8 lies above the save's towerFloor of 7, so
  // it would be a first clear and is refused; floor 7 is not above it and falls through to the
  // plain fight.
  it.each<[string, StartButtonInput, Record<string, unknown>]>([
    ['a new tower floor with the day’s first clears spent', input(towerSpent, { mode: 'tower', selectedTowerFloor: 8 }), { kind: 'tower_full', label: '今日首通已满', skin: 'dark', enabled: true, toast: '夜叉塔今日首通 5/5 已满，明天再冲新层；已通过的层可以随时重打' }],
    ['a cleared tower floor on such a day', input(towerSpent, { mode: 'tower', selectedTowerFloor: 7 }), { kind: 'fight', label: '开 打' }],
    ['the day’s raids all won, an extra to buy', input(state, { mode: 'bounty', bounty: bounty([0, 1, 2]), claimed: true }), { kind: 'extra_bounty', label: '加赛悬赏', skin: 'gold', video: true }],
    ['the same without ads on this host', input(state, { mode: 'bounty', bounty: bounty([0, 1, 2]), claimed: true, adsAvailable: false }), { kind: 'bounty_cleared', label: '今日已清', enabled: false }],
    ['the same with the day’s extra ads spent', input(extraAdsSpent, { mode: 'bounty', bounty: bounty([0, 1, 2]), claimed: true }), { kind: 'bounty_cleared', enabled: false }],
    ['an extra raid bought and waiting', input(state, { mode: 'bounty', bounty: bounty([0, 1, 2], 3, { extraAvail: 1 }), claimed: false }), { kind: 'fight', label: '开 打' }],
    ['the shown tier won, a higher one open', input(state, { mode: 'bounty', bounty: bounty([0]), claimed: true }), { kind: 'next_tier', label: '挑战下一档', skin: 'gold', title: true, nextTier: 1 }],
    ['the shown tier won, the others closed', input(state, { mode: 'bounty', bounty: bounty([0], 1), claimed: true }), { kind: 'bounty_cleared', label: '今日已清', skin: 'dark', enabled: false }],
    ['the boss’s tries spent, one to buy', input(state, { mode: 'world_boss', worldBoss: boss(state, { triesLeft: 0, canBuyExtra: true }) }), { kind: 'extra_boss', label: '加打尸王', video: true }],
    ['the boss’s tries spent, no ad left', input(state, { mode: 'world_boss', worldBoss: boss(state, { triesLeft: 0, canBuyExtra: false }) }), { kind: 'boss_done', label: '今日已打完', enabled: false }],
    ['the boss with tries', input(state, { mode: 'world_boss', worldBoss: boss(state, { triesLeft: 2 }) }), { kind: 'world_boss', label: '打桩 (2次)', skin: 'red', title: true }],
    ['the weekend all cleared', input(saturday, { mode: 'weekend', weekend: weekendDraft(saturday, content) }), { kind: 'weekend_done', label: '本周已通关', enabled: false }],
    ['a main stage', input(state), { kind: 'fight', label: '开 打', skin: 'red', enabled: true, video: false }],
  ])('%s', (_, i, expected) => {
    // toMatchObject compares only the fields a row lists, so a row can leave out whatever its case
    // does not decide.
    expect(startButtonModel(i)).toMatchObject(expected);
  });

  it('the next tier is the first one open and not won today', () => {
    // With tier 0 won the search gives 1. With only tier 1 won it gives 0, since it starts from
    // the lowest tier and not after the won one. With 0 and 1 won and two open, tier 2 is closed,
    // so the result is -1, as it is for no bounty.
    expect([nextBountyTierOf(bounty([0])), nextBountyTierOf(bounty([1])), nextBountyTierOf(bounty([0, 1], 2)), nextBountyTierOf(null)]).toEqual([1, 0, -1, -1]);
  });
});

describe('a bounty tier moved to with "挑战下一档"', () => {
  it.each([
    ['holds for its raid on its day', { tier: 1, day: '2027-01-04', cid: 'suburb' }, '2027-01-04', 'suburb', 1],
    ['is forgotten on a new day', { tier: 1, day: '2027-01-04', cid: 'suburb' }, '2027-01-05', 'suburb', 0],
    ['is forgotten for another building’s raid', { tier: 2, day: '2027-01-04', cid: 'suburb' }, '2027-01-04', 'yizhuang', 0],
    ['without a choice the save’s tier shows', null, '2027-01-04', 'suburb', 0],
  ])('%s', (_, choice, day, cid, shown) => {
    // The second argument is the save's tier, 0. The remembered choices use tiers 1 and 2, so a
    // result of 0 can only mean the choice was dropped.
    expect(shownRaidTier(choice, 0, day, cid)).toBe(shown);
  });
});
