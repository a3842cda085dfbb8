/*
 * Checks the collection queries by building small states by hand and asking the query functions
 * about them. The helper fills the collected record, and the queries then combine that record with
 * the rules content, which supplies rarities, groups, cemeteries and pools. Limited zombies take
 * another path: their content comes from a separate fixture and their ownership from the show's
 * record. Several cases use ids that the content does not know, to pin down that queries answer
 * zero, false or null for them.
 */
import { describe, expect, it } from 'vitest';
import { rulesContent, withLimited } from '../../tests/fixtures/rules-content';
import {
  collectedCount,
  collectedInCemetery,
  completeCemeteryCount,
  completeGroupCount,
  evolutionCount,
  hasEvolution,
  isCemeteryComplete,
  isGroupComplete,
  isLimited,
  legendCount,
  maxStarsOf,
  ownsZombie,
  rarityOdds,
  starProgress,
  starsForCount,
  starsOf,
  unclaimedCemeteries,
  unclaimedGroups,
  unlockedCemeteries,
  zombieTraits,
} from './collection';
import { initialState } from './state';
import type { GameState } from './state';

const content = rulesContent;
/**
 * The ids are not checked against the content, so a test can also put unknown or limited zombies
 * into the collected record.
 */
const collect = (ids: Record<string, number>): GameState => {
  const s = initialState(1, 0, 0);
  for (const [id, count] of Object.entries(ids)) s.collected[id] = { count, firstAt: 0 };
  return s;
};

describe('stars', () => {
  // The common rows sit around the thresholds 2, 6 and 12: 11 copies reach two of them, so the
  // next star is at 12, while 12 copies reach all three and next becomes null.
  it.each([
    ['common', 1, 0, 2],
    ['common', 2, 1, 6],
    ['common', 11, 2, 12],
    ['common', 12, 3, null],
    ['common', 20, 3, null],
    ['legend', 5, 3, null],
    ['legend', 12, 3, null],
    ['rare', 4, 1, 5],
  ])('a %s zombie with %i copies has %i stars, next at %s', (rarity, count, stars, next) => {
    const id = { common: 'suburb_chess', rare: 'suburb_guard', legend: 'yizhuang_magistrate' }[rarity]!;
    const s = collect({ [id]: count });
    expect(starsForCount(rarity, count)).toBe(stars);
    expect(starsOf(s, content, id)).toBe(stars);
    expect(starProgress(s, content, id)).toEqual({ stars, count, next });
  });

  // Nine copies are not enough by themselves: an id missing from the regular zombies gets no stars
  // even when it is in the collected record. The last row uses a name that plain objects inherit,
  // so the collected lookup has to go by own keys.
  it.each([
    ['a zombie not collected', 'suburb_chess', {}],
    ['an unknown id', 'nobody', { nobody: 9 }],
    ['a limited zombie', 'lantern_moon', { lantern_moon: 9 }],
    ['an inherited name', 'constructor', {}],
  ])('%s has no stars', (_name, id, owned) => {
    const s = collect(owned);
    const c = withLimited();
    expect(starsOf(s, c, id)).toBe(0);
    expect(starProgress(s, c, id)).toEqual({ stars: 0, count: 0, next: null });
  });

  it('every rarity has three stars at most; an unknown rarity none', () => {
    expect(['common', 'uncommon', 'rare', 'epic', 'legend'].map(maxStarsOf)).toEqual([3, 3, 3, 3, 3]);
    expect(maxStarsOf('mythic')).toBe(0);
    // An unknown rarity has an empty threshold list, so no copy count can reach a star.
    expect(starsForCount('mythic', 50)).toBe(0);
  });
});

describe('collection queries', () => {
  it('an empty collection opens only the first cemetery', () => {
    const s = collect({});
    expect(unlockedCemeteries(s, content)).toEqual(['suburb']);
    expect(collectedCount(s)).toBe(0);
  });

  it('the second cemetery opens at its threshold of collected zombies', () => {
    // yizhuang opens at 6 collected, whichever cemetery they come from.
    const five = collect({ suburb_chess: 1, suburb_chef: 1, suburb_baker: 1, suburb_guard: 1, x_unknown: 1 });
    expect(unlockedCemeteries(five, content)).toEqual(['suburb']);
    // The sixth key opens the cemetery although no content knows it, because the collection size
    // is the number of keys in the record.
    five.collected.y_unknown = { count: 1, firstAt: 0 };
    expect(unlockedCemeteries(five, content)).toEqual(['suburb', 'yizhuang']);
  });

  it('counts groups, cemeteries and legends, and lists unclaimed rewards in content order', () => {
    const s = collect({
      yizhuang_magistrate: 1,
      yizhuang_monk: 3,
      yizhuang_clerk: 1,
      yizhuang_runner: 1,
      suburb_guard: 1,
      suburb_dance_leader: 2,
    });
    // A claimed group still counts as complete: three groups are complete below, but only two are
    // listed as unclaimed.
    s.claimedGroups.yizhuang_a = true;
    expect(isGroupComplete(s, content, 'suburb_b')).toBe(true);
    expect(isGroupComplete(s, content, 'suburb_a')).toBe(false);
    expect(isGroupComplete(s, content, 'nope')).toBe(false);
    expect(isCemeteryComplete(s, content, 'yizhuang')).toBe(true);
    expect(isCemeteryComplete(s, content, 'suburb')).toBe(false);
    expect(isCemeteryComplete(s, content, 'nope')).toBe(false);
    expect(completeGroupCount(s, content)).toBe(3);
    expect(completeCemeteryCount(s, content)).toBe(1);
    expect(unclaimedGroups(s, content)).toEqual(['suburb_b', 'yizhuang_b']);
    // Claiming a group does not claim its cemetery; the two are kept in separate records.
    expect(unclaimedCemeteries(s, content)).toEqual(['yizhuang']);
    expect(legendCount(s, content)).toBe(1);
    // Two different suburb zombies are held; the second copy of one adds nothing.
    expect(collectedInCemetery(s, content, 'suburb')).toBe(2);
    expect(collectedInCemetery(s, content, 'nope')).toBe(0);
  });

  it('rarity odds renormalise over the rarities a pool holds', () => {
    // suburb has no legend: 60, 25, 10, 4 over 99.
    expect(rarityOdds(content, 'suburb')).toEqual({
      common: 60 / 99,
      uncommon: 25 / 99,
      rare: 10 / 99,
      epic: 4 / 99,
      legend: 0,
    });
    // The weights present are 60, 25 and 1, which sum to 86; absent rarities keep their key with
    // 0.
    expect(rarityOdds(content, 'yizhuang')).toEqual({
      common: 60 / 86,
      uncommon: 25 / 86,
      rare: 0,
      epic: 0,
      legend: 1 / 86,
    });
    expect(rarityOdds(content, 'nope')).toEqual({ common: 0, uncommon: 0, rare: 0, epic: 0, legend: 0 });
  });

  it('tells regular, limited and unknown zombies apart', () => {
    const c = withLimited();
    const s = collect({ suburb_chess: 1 });
    // Ownership of a limited zombie is read from this record, not from the collected one.
    s.show.limited.lantern_moon = { firstAt: 0 };
    expect(zombieTraits(c, 'suburb_chess')).toEqual({
      id: 'suburb_chess',
      rarity: 'common',
      size: 'm',
      mood: 'snore',
      cemetery: 'suburb',
      limited: false,
    });
    expect(zombieTraits(c, 'lantern_moon')).toEqual({
      id: 'lantern_moon',
      rarity: 'legend',
      size: 's',
      mood: 'silent',
      cemetery: null,
      limited: true,
    });
    expect(zombieTraits(c, 'nobody')).toBeNull();
    expect([isLimited(c, 'lantern_moon'), isLimited(c, 'suburb_chess')]).toEqual([true, false]);
    expect(
      ['suburb_chess', 'suburb_chef', 'lantern_moon', 'nobody', 'constructor'].map((id) =>
        ownsZombie(s, c, id),
      ),
    ).toEqual([true, false, true, false, false]);
  });

  it('knows which zombies can evolve', () => {
    expect(hasEvolution(content, 'suburb_dance_leader')).toBe(true);
    expect(hasEvolution(content, 'suburb_chess')).toBe(false);
    expect(evolutionCount(content)).toBe(1);
  });
});
