/*
 * Checks the rules of the status overlay as plain data, with no renderer: each case builds a
 * status, passes it through one function of the model and compares the result. Many cases sit
 * right on a threshold, such as full rage, HP at 0.65 of the maximum or a shield at 0.12 of it, or
 * on a limit of the badge row, where one more badge pushes another out. The helpers start from the
 * idle status, so a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeSignature,
  badgeX,
  berserkShows,
  digitStrokes,
  idleActorStatus,
  restingTintOf,
  shieldLow,
  statusBadges,
  statusShows,
  type ActorStatus,
} from './actor-status-model';

/**
 * Passed in by hand, so the expected results hold whatever rage limit the balance data sets.
 */
const rageMax = 4;
/**
 * The idle status has 1 HP of 1; with 100 of 100 a case can write HP and shield as percentages.
 */
const st = (over: Partial<ActorStatus>): ActorStatus => ({ ...idleActorStatus(), hp: 100, maxHp: 100, ...over });
/**
 * Berserk follows from the status unless a case forces it, which lets the row be tested apart from
 * the HP rule.
 */
const kinds = (s: ActorStatus, berserk = berserkShows(s), poisoned = false) => statusBadges(s, berserk, poisoned).map((b) => b.kind);

describe('which groups a status shows', () => {
  it('the idle status shows nothing', () => {
    expect(statusShows(idleActorStatus(), rageMax)).toEqual({
      rage: false, berserk: false, steam: false, leader: false, shield: false, taunt: false, weaken: false, crack: false, orbit: 0, arcs: false,
    });
  });

  it.each<[string, Partial<ActorStatus>, Partial<ReturnType<typeof statusShows>>]>([
    ['full rage', { rage: 4 }, { rage: true }],
    ['rage one short', { rage: 3 }, { rage: false }],
    ['an even-round surge below full rage shows the gear', { hasSteamSurge: true, rage: 2 }, { steam: true, rage: false }],
    ['at full rage the wheel takes the gear\'s place', { hasSteamSurge: true, rage: 4 }, { steam: false, rage: true }],
    ['a leader or boss', { isLeaderOrBoss: true }, { leader: true }],
    ['a shield', { shield: 1 }, { shield: true }],
    ['taunt, weaken and armor break', { tauntRounds: 1, weakenRounds: 2, armorBreakRounds: 1 }, { taunt: true, weaken: true, crack: true }],
    ['two stacks: two crystals, no ring', { overloadStacks: 2 }, { orbit: 2, arcs: false }],
    ['four stacks: the ring', { overloadStacks: 4 }, { orbit: 4, arcs: true }],
    ['six stacks still show four crystals', { overloadStacks: 6 }, { orbit: 4, arcs: true }],
    ['HP exactly 0.65 of the maximum: no berserk', { hasVikingAura: true, hp: 65 }, { berserk: false }],
    ['just below: berserk', { hasVikingAura: true, hp: 64.9 }, { berserk: true }],
    ['no viking aura: no berserk at low HP', { hp: 10 }, { berserk: false }],
    ['no maximum HP: no berserk', { hasVikingAura: true, hp: 0, maxHp: 0 }, { berserk: false }],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares just the fields a row lists, so each row pins its own groups and
    // leaves the rest open.
    expect(statusShows(st(over), rageMax)).toMatchObject(expected);
  });

  // The fields set here would each turn something on for a living fighter, HP 0 of 100 with the
  // viking aura included, so alive alone holds it all back.
  it('a knocked-out fighter shows nothing, whatever it holds', () => {
    const down = st({
      alive: false, hp: 0, rage: 4, shield: 9, tauntRounds: 2, weakenRounds: 2, armorBreakRounds: 2, overloadStacks: 6,
      hasSteamSurge: true, hasVikingAura: true, isLeaderOrBoss: true, hasReflect: true, hasSuburbRegen: true,
    });
    // An orbit of 0 is dropped along with the false flags, so a single crystal left on would fail
    // this.
    expect(Object.values(statusShows(down, rageMax)).filter(Boolean)).toEqual([]);
    expect(statusBadges(down, true, true)).toEqual([]);
  });

  // The limit is strict: 12 / 100 is 0.12 and not yet low, 11.9 / 100 is. With no maximum HP the
  // ratio is not taken at all.
  it.each([
    [12, 100, false],
    [11.9, 100, true],
    [5, 0, false],
  ])('shield %s of max HP %s is low: %s', (shield, maxHp, low) => {
    expect(shieldLow(st({ shield, maxHp }))).toBe(low);
  });
});

describe('the badge row', () => {
  it('counted badges come first in their order, then berserk, poison, surge', () => {
    // Surge is the fifth candidate here, behind two counted badges, berserk and poison, so the cut
    // at four drops it.
    const s = st({ tauntRounds: 2, weakenRounds: 3, hasSteamSurge: true });
    expect(statusBadges(s, true, true)).toEqual([
      { kind: 'taunt', icon: 'icons/st-taunt.png', count: 2 },
      { kind: 'weaken', icon: 'icons/st-weaken.png', count: 3 },
      { kind: 'berserk', icon: 'icons/st-berserk.png', count: null },
      { kind: 'poison', icon: 'icons/st-poison.png', count: null },
    ]);
  });

  it('taunt 2, armor break 1, weaken 3, overload 2 and berserk: only the four counted badges', () => {
    const s = st({ tauntRounds: 2, armorBreakRounds: 1, weakenRounds: 3, overloadStacks: 2 });
    expect(kinds(s, true)).toEqual(['taunt', 'break', 'weaken', 'overload']);
  });

  // Reflect needs fewer than three badges before it and regen fewer than two, measured on the row
  // as built so far. That is why a reflect badge can keep regen out.
  it.each<[string, Partial<ActorStatus>, boolean, string[]]>([
    ['reflect after two badges', { tauntRounds: 1, weakenRounds: 1, hasReflect: true }, false, ['taunt', 'weaken', 'reflect']],
    ['no reflect after three', { tauntRounds: 1, weakenRounds: 1, armorBreakRounds: 1, hasReflect: true }, false, ['taunt', 'break', 'weaken']],
    ['regen after one badge', { tauntRounds: 1, hasSuburbRegen: true }, false, ['taunt', 'regen']],
    ['no regen after two', { tauntRounds: 1, weakenRounds: 1, hasSuburbRegen: true }, false, ['taunt', 'weaken']],
    ['reflect counts towards the regen limit', { tauntRounds: 1, hasReflect: true, hasSuburbRegen: true }, false, ['taunt', 'reflect']],
    ['regen alone', { hasSuburbRegen: true }, false, ['regen']],
    ['surge stays at full rage when the gear hides', { rage: 4, hasSteamSurge: true }, false, ['surge']],
    ['poison while held', {}, true, ['poison']],
  ])('%s', (_name, over, poisoned, expected) => {
    expect(kinds(st(over), false, poisoned)).toEqual(expected);
  });

  it('the overload badge counts the stacks even past the four crystals', () => {
    expect(statusBadges(st({ overloadStacks: 6 }), false, false)).toEqual([{ kind: 'overload', icon: 'icons/st-overload.png', count: 6 }]);
  });

  // HP is no part of the signature, so a hit that changes no badge leaves the row alone. An empty
  // row signs as the empty string.
  it('signs each badge by icon and count, so a count change rebuilds the row and a repeat does not', () => {
    const sig = (over: Partial<ActorStatus>, berserk = false) => badgeSignature(statusBadges(st(over), berserk, false));
    expect(sig({ tauntRounds: 2 }, true)).toBe('icons/st-taunt.png:2|icons/st-berserk.png:');
    expect(sig({ tauntRounds: 2 })).not.toBe(sig({ tauntRounds: 1 }));
    expect(sig({ tauntRounds: 2 })).toBe(sig({ tauntRounds: 2, hp: 50 }));
    expect(sig({})).toBe('');
  });

  it('centres the row over the fighter at a pitch of the icon size plus 4', () => {
    // Four badges of 18 have a pitch of 22, so the first sits at -3 * 22 / 2 = -33.
    expect([0, 1, 2, 3].map((i) => badgeX(i, 4, 18))).toEqual([-33, -11, 11, 33]);
    // toBe tells -0 from 0; adding 0 turns either into plain 0.
    expect(badgeX(0, 1, 22) + 0).toBe(0);
    expect([0, 1].map((i) => badgeX(i, 2, 22))).toEqual([-13, 13]);
  });
});

describe('badge digits', () => {
  it.each([
    ['1', 1],
    ['2', 5],
    ['3', 4],
    ['4', 3],
    ['5', 5],
    ['6', 5],
    ['7', 2],
    ['8', 5],
    ['9', 5],
    ['12', 1],
    ['0', 0],
    ['', 0],
    ['x', 0],
  ])('"%s" draws %i strokes', (text, n) => {
    expect(digitStrokes(text)).toHaveLength(n);
  });

  // The view draws these strokes inside a small disc, so a stroke outside the cell could run over
  // its rim.
  it('every stroke stays on the cell round the centre', () => {
    for (const d of '123456789')
      for (const [x1, y1, x2, y2] of digitStrokes(d)) {
        for (const x of [x1, x2]) expect(Math.abs(x)).toBeLessThanOrEqual(1.8);
        for (const y of [y1, y2]) expect(Math.abs(y)).toBeLessThanOrEqual(2.4);
      }
  });

  // The lookup takes the first character, here "c" and "_", and accepts own keys of the table
  // only, so nothing inherited from Object.prototype can come back as strokes.
  it('a hostile key draws nothing', () => {
    expect(digitStrokes('constructor')).toEqual([]);
    expect(digitStrokes('__proto__')).toEqual([]);
  });
});

describe('the resting tint', () => {
  it.each([
    [{ weakenRounds: 1 }, 0xcabaf4],
    [{ weakenRounds: 0 }, 0xffffff],
    [{ weakenRounds: 2, alive: false }, 0xffffff],
  ])('%o rests at %s', (over, tint) => {
    expect(restingTintOf(st(over))).toBe(tint);
  });
});
