/*
 * Walks the tagged navigation value through entering, fighting, raiding and leaving, with toBe
 * where the same object must come back and toEqual where a rebuilt one will do. A fight wraps the
 * tab or raid it started from, so ending it only unwraps that value.
 */
import { describe, expect, it } from 'vitest';
import {
  layerOf,
  navDropRaid,
  navEnter,
  navEnterRaid,
  navFightEnd,
  navFightStart,
  navWithGotoArena,
  raidCidOf,
  type ArenaNav,
} from './arena-nav';

/**
 * These values are shared by the tests below, which works because the nav functions return new
 * objects and do not modify their argument.
 */
const raid = navEnterRaid('suburb');
const fightOnTab = navFightStart(navEnter());
const fightOnRaid = navFightStart(raid);

describe('arena navigation', () => {
  it.each<[string, ArenaNav, string | null]>([
    ['the tab', navEnter(), null],
    ['a raid', raid, 'suburb'],
    ['a fight over the tab', fightOnTab, null],
    ['a fight over a raid', fightOnRaid, 'suburb'],
  ])('the raid building of %s', (_, nav, cid) => {
    expect(raidCidOf(nav)).toBe(cid);
  });

  it('a fight ends back on what it was fought from, and a second start or end changes nothing', () => {
    expect(navFightStart(fightOnRaid)).toBe(fightOnRaid);
    expect(navFightEnd(fightOnRaid)).toEqual(raid);
    expect(navFightEnd(navFightEnd(fightOnRaid))).toEqual(raid);
    expect(navFightEnd(fightOnTab)).toEqual(navEnter());
  });

  it('the "go on to the arena" choice rides with the raid through the end of its fight', () => {
    const chosen = navWithGotoArena(fightOnRaid, true);
    // The choice was set during the fight, so it has to be written into the wrapped raid to
    // survive the unwrapping.
    expect(navFightEnd(chosen)).toEqual({ view: 'raid', cid: 'suburb', gotoArena: true });
    expect(navWithGotoArena(navEnter(), true)).toEqual(navEnter());
    expect(navFightEnd(navWithGotoArena(fightOnTab, true))).toEqual(navEnter());
  });

  it('dropping the raid keeps a running fight and leaves the tab alone', () => {
    expect(navDropRaid(raid)).toEqual(navEnter());
    expect(navDropRaid(fightOnRaid)).toEqual(fightOnTab);
    expect(navDropRaid(fightOnTab)).toBe(fightOnTab);
  });

  it.each<[string, ArenaNav, boolean, boolean, string]>([
    ['a locked arena', navEnter(), false, true, 'locked'],
    ['an open arena', navEnter(), true, true, 'prep'],
    ['a raid on a locked arena', raid, false, true, 'prep'],
    ['a raid whose raids closed', raid, false, false, 'locked'],
    ['a fight, whatever is locked', fightOnRaid, false, false, 'fight'],
  ])('%s shows its layer', (_, nav, arena, bounty, layer) => {
    // The fight is tested first, so both locks are ignored; a raid needs bounty open, otherwise
    // the arena's own lock decides.
    expect(layerOf(nav, arena, bounty)).toBe(layer);
  });
});
