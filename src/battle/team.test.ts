/*
 * Feeds small line-ups of fixture zombies through `buildTeam` and `teamSummary` and compares the
 * fighters, side-wide values and power with literal numbers. The local helpers turn ids into
 * entries by position, so an id's place in the call is its slot. Many cases switch the leader off,
 * because an ally side otherwise takes one from slot 0 and its skill would mix into the number
 * being tested. The literals depend on both the fixture stats and the balance table, so a change
 * to either can move many of them at once.
 */
import { describe, expect, it } from 'vitest';
import {
  battleContent as content,
  deepFreeze,
  withUnlabelledCemetery,
} from '../../tests/fixtures/battle-content';
import { battleModifiers, buildTeam, modPercent, teamSummary } from './index';
import type { TeamOptions, UnitInput } from './index';

type Entry = UnitInput | null;
const z = (zombieId: string, extra: Partial<UnitInput> = {}): UnitInput => ({ zombieId, ...extra });
/** A line-up from ids by slot; '' leaves a slot empty. */
const lineup = (...ids: (string | UnitInput)[]): Entry[] =>
  ids.map((id) => (typeof id === 'string' ? (id === '' ? null : z(id)) : id));
/**
 * The null must be explicit: an absent `leaderSlot` means slot 0 for an ally, and that leader's
 * attack or HP skill would shift the expected stats.
 */
const noLeader: TeamOptions = { leaderSlot: null };

/**
 * Searches by the unit's own slot, because `team.units` leaves out empty slots and an index into
 * it is not a slot number. Throwing on a miss names the slot instead of failing later on an
 * undefined field.
 */
function unitAt(team: ReturnType<typeof buildTeam>, slot: number) {
  const unit = team.units.find((u) => u.slot === slot);
  if (!unit) throw new Error(`no unit in slot ${slot}`);
  return unit;
}

describe('buildTeam: an empty side', () => {
  // An array shorter than six is fine, since reading past its end gives an entry without a zombie.
  // The guest is a skill only and never becomes a unit, so the power sum stays 0 and the leader
  // multiplier has nothing to raise.
  it('has no units, effects or power, but an ally still gains a guest skill', () => {
    const empty = buildTeam([], content, 'ally');
    expect(empty).toMatchObject({
      units: [],
      auras: [],
      bonds: [],
      leaderSkills: [],
      auraMult: 1,
      archiveBonus: 0,
    });
    const withGuest = teamSummary([null, null, null, null, null, null], content, 'ally', null, {
      extraLeader: z('suburb_healer'),
    });
    expect(withGuest.power).toBe(0);
    expect(withGuest.leaderSkills).toEqual([
      expect.objectContaining({ kind: 'heal', tier: 3, isExtra: true }),
    ]);
  });

  // A dropped entry does not move the others up: the third entry still fights from slot 2, which
  // matters for rows, neighbours and targeting.
  it('skips entries without a zombie and zombies the content lacks', () => {
    const team = buildTeam([z(''), z('nobody'), z('suburb_common')], content, 'enemy');
    expect(team.units.map((u) => u.slot)).toEqual([2]);
  });
});

describe('buildTeam: cemetery auras', () => {
  const suburb = ['suburb_piercer', 'suburb_healer', 'suburb_epic', 'suburb_common', 'suburb_uncommon'];
  // A count between two thresholds keeps the lower tier: three units still get tier 2 and its ×2
  // label, while `count` reports the true 3. A single unit leaves both the list and the tier table
  // empty.
  it.each([
    [1, null],
    [2, { tier: 2, label: '公墓×2 回血8%' }],
    [3, { tier: 2, label: '公墓×2 回血8%' }],
    [4, { tier: 4, label: '公墓×4 回血12%' }],
    [5, { tier: 4, label: '公墓×4 回血12%' }],
  ])('%d units of one cemetery', (count, aura) => {
    const team = buildTeam(lineup(...suburb.slice(0, count)), content, 'ally', null, noLeader);
    if (aura === null) {
      expect(team.auras).toEqual([]);
      expect(team.auraTiers).toEqual({});
    } else {
      expect(team.auras).toEqual([{ cemetery: 'suburb', count, ...aura }]);
      expect(team.auraTiers).toEqual({ suburb: aura.tier });
    }
  });

  // The order comes from the Map that counts cemeteries, which iterates in insertion order. Slot 0
  // holds a tang unit, so tang is listed first although both sets have two units.
  it('lists auras in the slot order their cemetery was first seen', () => {
    const team = buildTeam(
      lineup('tang_b', 'suburb_common', 'tang_a', 'suburb_healer'),
      content,
      'ally',
      null,
      noLeader,
    );
    expect(team.auras.map((a) => a.cemetery)).toEqual(['tang', 'suburb']);
  });

  // Only units with a non-null cemetery are counted towards a set, so even three such units side
  // by side give no aura, neither a labelled nor a fallback one.
  it('never forms an aura of limited zombies', () => {
    const team = buildTeam(
      lineup('lantern_lion', 'lantern_moon', 'lantern_lion'),
      content,
      'ally',
      null,
      noLeader,
    );
    expect(team.auras).toEqual([]);
  });

  // The set bonus joins the sum that multiplies HP and attack, while HP also gains the quarter:
  // 156 x 1.08 x 1.25 = 210.6, so 211, and 27 x 1.08 = 29.16, so 29. Doubling the aura turns 1.08
  // into 1.16, giving 226 and 31. Start rage stays 1 in the doubled row because the aura
  // multiplier does not touch it.
  it.each([
    ['a pair', ['tang_a', 'tang_b'], null, 211, 29, 1],
    ['a pair, doubled', ['tang_a', 'tang_b'], 'double_aura', 226, 31, 1],
    ['four', ['tang_a', 'tang_b', 'tang_a', 'tang_b'], null, 215, 30, 2],
  ])('tang set of %s raises HP, attack and start rage', (_, ids, mod, maxHp, atk, rage) => {
    // a rare battlemage: 156 HP and 27 attack before team building
    const team = buildTeam(lineup(...ids), content, 'ally', mod, noLeader);
    expect(unitAt(team, 0)).toMatchObject({ maxHp, atk, rage });
  });

  // The label's percentage is the bonus really applied. At 10%, 91 x 1.1 x 1.25 = 125.1 gives 125
  // HP and 15 x 1.1 = 16.5 gives 17 attack; at 22%, 138.8 gives 139 and 18.3 gives 18.
  it.each([
    [2, '鬼', '鬼×2 协同+10%', 125, 17],
    [4, '鬼', '鬼×4 协同+22%', 139, 18],
    [2, '', 'ghost_town×2 协同+10%', 125, 17],
  ])(
    'labels an unlabelled cemetery of %d by its short name (%j) and gives its stat bonus',
    (count, short, label, maxHp, atk) => {
      const ghostly = withUnlabelledCemetery(count, short);
      const ids = Array.from({ length: count }, (_, i) => `ghost_${i}`);
      const team = buildTeam(lineup(...ids), ghostly, 'ally', null, noLeader);
      expect(team.auras[0].label).toBe(label);
      // a common warrior: 91 HP and 15 attack before team building
      expect(unitAt(team, 0)).toMatchObject({ maxHp, atk });
    },
  );

  // Only the set's share of a shield doubles. The second unit has nothing else and goes from 18 to
  // 36, while the first rises from 53 to just 81 because its snore share stays the same. Having
  // modifier and affix together must give the same shields as either alone.
  it.each([
    ['none', null, null, [53, 18]],
    ['the double-aura modifier', 'double_aura', null, [81, 36]],
    ['the double-aura affix', null, 'double_aura', [81, 36]],
    ['both, which do not stack', 'double_aura', 'double_aura', [81, 36]],
  ] as const)('pyramid set gives start shields with %s', (_, mod, towerAffix, shields) => {
    const team = buildTeam(lineup('pyramid_a', 'pyramid_b'), content, 'ally', mod, {
      leaderSlot: null,
      towerAffix,
    });
    // the snore healer adds its own 15% on top of the set's shield
    expect(team.units.map((u) => u.shield)).toEqual(shields);
    expect(team.auraMult).toBe(mod || towerAffix ? 2 : 1);
  });

  // Leech goes to the whole side, which is why a suburb unit stands in the first row. The doubled
  // pair gets 2 x 0.32 = 0.64, more than the plain four-unit tier.
  it.each([
    [['castle_a', 'castle_b', 'suburb_common'], null, 0.32],
    [['castle_a', 'castle_b', 'castle_a', 'castle_b'], null, 0.48],
    [['castle_a', 'castle_b'], 'double_aura', 0.64],
  ])('castle set %j gives every unit leech (%s)', (ids, mod, leech) => {
    const team = buildTeam(lineup(...ids), content, 'ally', mod, noLeader);
    for (const unit of team.units) expect(unit.leechPct).toBeCloseTo(leech, 10);
  });

  // The set and the night affix add up on the back unit, 0.27 + 0.3 = 0.57, and leave the front at
  // 0. The iron front affix is the mirror case: it lifts damage reduction from 0.05 to 0.3 in
  // front and leaves the back at 0.05.
  it.each([
    [null, 0, 0.27, 0.05],
    ['assassin_night', 0, 0.57, 0.05],
    ['iron_front', 0, 0.27, 0.3],
  ] as const)('shipwreck set with affix %s boosts the back row only', (towerAffix, front, back, frontDr) => {
    const team = buildTeam(lineup('shipwreck_a', '', '', 'shipwreck_b'), content, 'ally', null, {
      leaderSlot: null,
      towerAffix,
    });
    expect(unitAt(team, 0).backlineBonus).toBeCloseTo(front, 10);
    expect(unitAt(team, 3).backlineBonus).toBeCloseTo(back, 10);
    expect(unitAt(team, 0).baseDr).toBeCloseTo(frontDr, 10);
    expect(unitAt(team, 3).baseDr).toBeCloseTo(0.05, 10);
  });
});

describe('buildTeam: leaders', () => {
  // Squeezes each skill into one string of source, kind and tier, with a plus for a guest, so one
  // comparison covers who leads, at what tier and in which order. The leader comes before the
  // guest.
  const sources = (team: ReturnType<typeof buildTeam>) =>
    team.leaderSkills.map((s) => `${s.sourceZombieId}:${s.kind}${s.tier}${s.isExtra ? '+' : ''}`);
  // An ally whose chosen slot cannot lead falls back to the first entry that can lead by its own
  // rarity; an enemy has no such fallback, so its common leader without a forced tier yields
  // nothing. With a guest the fallback starts at slot 1, which is why the epic in slot 0 is passed
  // over in the guest row. A forced tier applies to the chosen slot and wins before any fallback
  // is tried.
  it.each<[string, Entry[], 'ally' | 'enemy', TeamOptions, string[]]>([
    [
      'a common in the ally leader slot passes to the first natural leader',
      lineup('suburb_common', '', 'suburb_epic'),
      'ally',
      {},
      ['suburb_epic:atk2'],
    ],
    [
      'an explicit ally leader slot',
      lineup('suburb_epic', '', 'suburb_piercer'),
      'ally',
      { leaderSlot: 2 },
      ['suburb_piercer:crit1'],
    ],
    [
      'an empty leader slot without a guest',
      lineup('suburb_epic', '', 'suburb_piercer'),
      'ally',
      { leaderSlot: 3 },
      ['suburb_epic:atk2'],
    ],
    [
      'an empty leader slot with a guest skips slot 0',
      lineup('suburb_epic', '', 'suburb_piercer'),
      'ally',
      { leaderSlot: 3, extraLeader: z('suburb_legend') },
      ['suburb_piercer:crit1', 'suburb_legend:dr3+'],
    ],
    ['no ally leader', lineup('suburb_epic'), 'ally', { leaderSlot: null }, []],
    [
      'no ally leader but a guest',
      lineup('suburb_epic'),
      'ally',
      { leaderSlot: null, extraLeader: z('suburb_common') },
      ['suburb_common:crit3+'],
    ],
    [
      'a guest the content lacks',
      lineup('suburb_epic'),
      'ally',
      { leaderSlot: null, extraLeader: z('nobody') },
      [],
    ],
    ['no one able to lead', lineup('suburb_common', 'suburb_uncommon'), 'ally', {}, []],
    [
      'a forced ally tier lets a common lead',
      lineup('suburb_common', 'suburb_epic'),
      'ally',
      { forceLeaderTier: 3 },
      ['suburb_common:crit3'],
    ],
    ['an enemy has no leader by default', lineup('suburb_epic'), 'enemy', {}, []],
    [
      'an enemy boss leader forced to tier 3 while common',
      lineup('', z('suburb_common', { isBoss: true })),
      'enemy',
      { leaderSlot: 1, forceLeaderTier: 3 },
      ['suburb_common:crit3'],
    ],
    [
      'an enemy common leader without a forced tier',
      lineup('suburb_epic', 'suburb_common'),
      'enemy',
      { leaderSlot: 1 },
      [],
    ],
  ])('%s', (_, entries, side, options, expected) => {
    expect(sources(buildTeam(entries, content, side, null, options))).toEqual(expected);
  });

  // Leader and guest bonuses are summed before multiplying: 41 x 1.12 = 45.9 gives 46, and with
  // the guest 41 x (1 + 0.12 + 0.22) = 54.9 gives 55. Healing and damage reduction do not show on
  // the unit, so they are checked on the team.
  it.each<[string, TeamOptions, object, object]>([
    ['atk tier 2', {}, { atk: 46, maxHp: 309 }, {}],
    ['atk tier 2 plus a guest atk tier 3', { extraLeader: z('suburb_epic') }, { atk: 55 }, {}],
    [
      'a guest heal tier 3',
      { leaderSlot: null, extraLeader: z('suburb_healer') },
      { maxHp: 346, atk: 41 },
      { teamHealMult: 1.25 },
    ],
    [
      'a guest dr tier 3',
      { leaderSlot: null, extraLeader: z('suburb_legend') },
      { maxHp: 309 },
      { teamDrBonus: 0.15 },
    ],
    [
      'a guest rush tier 3',
      { leaderSlot: null, extraLeader: z('suburb_uncommon') },
      { rage: 2, atk: 45 },
      {},
    ],
  ])('folds in %s', (_, options, unit, team) => {
    // a lone epic warrior: 247 HP and 41 attack before team building
    const built = buildTeam(lineup('suburb_epic'), content, 'ally', null, options);
    expect(unitAt(built, 0)).toMatchObject(unit);
    expect(built).toMatchObject(team);
  });
});

describe('buildTeam: bonds', () => {
  // two common assassins (57 HP, 16 attack) bonded to each other
  it.each([
    ['apart (slots 0 and 2)', lineup('suburb_common', '', 'tang_b'), null, 2, false, 76, 17],
    ['in one column (0 and 3)', lineup('suburb_common', '', '', 'tang_b'), null, 3, true, 78, 18],
    ['side by side (0 and 1)', lineup('suburb_common', 'tang_b'), null, 1, true, 78, 18],
    ['adjacent under double_bond', lineup('suburb_common', '', '', 'tang_b'), 'double_bond', 3, true, 89, 20],
    ['apart under double_bond', lineup('suburb_common', '', 'tang_b'), 'double_bond', 2, false, 76, 17],
  ])('a pair %s', (_, entries, mod, other, adjacent, maxHp, atk) => {
    const team = buildTeam(entries, content, 'ally', mod, noLeader);
    expect(team.bonds).toEqual([{ id: 'b_pair', name: '老搭档', slots: [0, other], adjacent }]);
    for (const unit of team.units) expect(unit).toMatchObject({ maxHp, atk });
    expect(unitAt(team, 0).adjBondPartners).toEqual(adjacent ? [other] : []);
    expect(unitAt(team, other).adjBondLinks).toEqual(
      adjacent ? [{ slot: 0, bondId: 'b_pair', bondName: '老搭档' }] : [],
    );
  });

  // Slots 0 and 1 form the bond first, so the copy in slot 2 is refused although it also stands
  // beside slot 1. It keeps 57 x 1.25 = 71 HP and its plain 16 attack, and is no one's partner.
  it('counts a bond once when a second copy could form it again', () => {
    const team = buildTeam(
      lineup('suburb_common', 'tang_b', 'suburb_common'),
      content,
      'ally',
      null,
      noLeader,
    );
    expect(team.bonds.map((b) => b.slots)).toEqual([[0, 1]]);
    expect(unitAt(team, 1).adjBondPartners).toEqual([0]);
    expect(unitAt(team, 2)).toMatchObject({ maxHp: 71, atk: 16, adjBondPartners: [] });
  });
});

describe('buildTeam: duty roles', () => {
  const around = lineup(
    'tang_a',
    z('suburb_uncommon', { evolved: true }),
    'pyramid_b',
    'castle_a',
    'shipwreck_b',
  );
  // Slot 3 is the only filled slot not beside slot 1, so it shows the rage that comes from
  // elsewhere. An evolved dispatcher gives 2 to itself and its neighbours. With 3 more from
  // modifier and affix the sum would be 5, yet 4 is expected, so the case also pins the ceiling
  // inside `gainRage`.
  it.each<[string, Entry[], string | null, TeamOptions, number[]]>([
    ['an evolved dispatcher in slot 1', around, null, {}, [2, 2, 2, 0, 2]],
    [
      'a plain dispatcher in slot 1',
      lineup('tang_a', 'suburb_uncommon', 'pyramid_b', 'castle_a', 'shipwreck_b'),
      null,
      {},
      [1, 1, 1, 0, 1],
    ],
    [
      'an evolved dispatcher with all other start rage',
      around,
      'start_rage',
      { towerAffix: 'full_rage' },
      [4, 4, 4, 3, 4],
    ],
    ['start rage from the caller', around, null, { startRage: 1 }, [3, 3, 3, 1, 3]],
  ])('rage with %s', (_, entries, mod, options, rage) => {
    const team = buildTeam(entries, content, 'ally', mod, options);
    expect(team.units.map((u) => u.rage)).toEqual(rage);
  });

  // Four numbers for five slots, as empty slot 2 yields no unit. Slots 0 and 4 touch the aura unit
  // in slot 1 and gain; the healer in slot 3 does not and stays at 26. The aura unit gets nothing
  // from its own role: its step from 15 to 20 comes from being evolved.
  it.each([
    ['plain', false, [17, 15, 26, 18]],
    ['evolved', true, [18, 20, 26, 19]],
  ])('a %s aura role raises the attack of its filled neighbours only', (_, evolved, atk) => {
    const team = buildTeam(
      lineup('pyramid_b', z('shipwreck_a', { evolved }), '', 'suburb_healer', 'tang_b'),
      content,
      'ally',
      null,
      noLeader,
    );
    expect(team.units.map((u) => u.atk)).toEqual(atk);
  });

  // Two archivists do not add up: a plain 0.15 beside an evolved 0.25 gives 0.25, the better of
  // the two.
  it.each([
    [lineup('castle_a'), 0.15],
    [lineup(z('castle_a', { evolved: true })), 0.25],
    [lineup('castle_a', '', z('castle_a', { evolved: true })), 0.25],
    [lineup('castle_b'), 0],
  ])('archive bonus of %j is %d', (entries, bonus) => {
    expect(buildTeam(entries, content, 'ally', null, noLeader).archiveBonus).toBe(bonus);
  });

  // The second unit sums to 0.88 and stays below the cap, which proves that every part was added.
  // The assassin in slot 0 passes 1 and is cut back to it.
  it('adds scout, leader, modifier and affix crit bonuses and caps the rate at 1', () => {
    const team = buildTeam(
      lineup('tang_b', z('castle_b', { evolved: true })),
      content,
      'ally',
      'glass_cannon',
      {
        leaderSlot: null,
        extraLeader: z('suburb_piercer'),
        towerAffix: 'crit_fiesta',
      },
    );
    expect(unitAt(team, 0).critRate).toBe(1);
    expect(unitAt(team, 1).critRate).toBeCloseTo(0.05 + 0.04 + 0.15 + 0.22 + 0.12 + 0.3, 10);
  });
});

describe('buildTeam: modifiers, affixes, traits and start shields', () => {
  // a snore healer whose HP ends at 1000 after the quarter every unit gains
  const sleeper = lineup(z('suburb_healer', { hpOverride: 800 }));
  // The shield is 15% of the final HP: 1000 gives 150, and 40% more gives 210. Under glass_cannon
  // the HP falls first, 800 x 0.8 x 1.25 = 800, so the shield shrinks with it to 120.
  it.each([
    [null, 1000, 150, 0.05],
    ['shield_boost', 1000, 210, 0.05],
    ['glass_cannon', 800, 120, 0.2],
  ])('a snore unit under %s', (mod, maxHp, shield, crit) => {
    const unit = unitAt(buildTeam(sleeper, content, 'ally', mod, noLeader), 0);
    expect(unit).toMatchObject({ maxHp, hp: maxHp, shield });
    expect(unit.critRate).toBeCloseTo(crit, 10);
  });

  // A small unit gets 16 x 1.35 = 21.6, rounded to 22. The medium one keeps its 26 under the same
  // modifier.
  it.each([
    ['s', 'small_boost', 22],
    ['s', null, 16],
    ['m', 'small_boost', 26],
  ])('size %s under %s attacks with %d', (size, mod, atk) => {
    const id = size === 's' ? 'suburb_common' : 'suburb_healer';
    expect(unitAt(buildTeam(lineup(id), content, 'ally', mod, noLeader), 0).atk).toBe(atk);
  });

  it('raises the heal multiplier with double_heal', () => {
    expect(
      buildTeam(lineup('suburb_epic'), content, 'ally', null, { towerAffix: 'double_heal' }).teamHealMult,
    ).toBeCloseTo(1.6, 10);
  });

  // Both conditions must hold: the unit is flagged as a boss and the trait is iron_shield. The
  // shield is taken from the rounded 114 HP, not from the 91 the unit started with.
  it.each([
    [true, 'iron_shield', 38],
    [false, 'iron_shield', 0],
    [true, 'snipe_back', 0],
  ] as const)('a boss %s with trait %s starts with %d shield', (isBoss, bossTrait, shield) => {
    // a common knock warrior: 91 HP, so 114 after team building
    const team = buildTeam(lineup(z('pyramid_b', { isBoss })), content, 'enemy', null, { bossTrait });
    expect(unitAt(team, 0)).toMatchObject({ maxHp: 114, shield });
  });

  // The override skips the quarter, so the power does not divide it out: 9999999 x 0.45 + 78 x 3.2
  // = 4500249.15, rounded to 4500249. The other unit adds 89, and without auras, bonds or leaders
  // the multiplier is 1.
  it('keeps a world boss at its HP override without start shields, but with attack bonus and rage', () => {
    const boss = z('suburb_legend', { isWorldBoss: true, hpOverride: 9999999, stars: 3 });
    const entries = lineup('shipwreck_a', boss);
    const team = buildTeam(entries, content, 'enemy', 'start_rage');
    expect(unitAt(team, 1)).toMatchObject({ maxHp: 9999999, hp: 9999999, shield: 0, atk: 78, rage: 1 });
    // its power counts the HP without taking the quarter back out
    expect(teamSummary(entries, content, 'enemy', 'start_rage').power).toBe(4500249 + 89);
  });

  // The two bonuses are added, not compounded: 247 x 1.3 x 1.25 = 401.4 gives 401, and 41 x 1.3 =
  // 53.3 gives 53.
  it('adds the input bonuses of collection and home guard to HP and attack', () => {
    const team = buildTeam(
      lineup(z('suburb_epic', { collectionBonus: 0.2, homeGuardBonus: 0.1 })),
      content,
      'ally',
      null,
      noLeader,
    );
    expect(unitAt(team, 0)).toMatchObject({ maxHp: 401, atk: 53 });
  });
});

describe('teamSummary', () => {
  it('scores a bonded pair with the bond multiplier and returns plain snapshots', () => {
    const summary = teamSummary(lineup('suburb_common', '', '', 'tang_b'), content, 'ally', null, noLeader);
    // each unit round(78 x 0.45 / 1.25 + 18 x 3.2) = 86; x 1.06 for the bond
    expect(summary.power).toBe(182);
    expect(summary.units[0]).not.toHaveProperty('critRate');
    expect(summary.bonds).toHaveLength(1);
  });

  // Side, modifier and options are left out on purpose: the defaults make it an ally led from slot
  // 0, which is where the one leader skill comes from.
  it('scores auras and leaders too', () => {
    // the leading epic: 309 HP, 46 attack (258); the common: 71 HP, 18 attack (83); x (1 + 0.08 + 0.08)
    const summary = teamSummary(lineup('suburb_epic', 'suburb_common'), content);
    expect(summary.power).toBe(396);
    expect(summary.auras).toHaveLength(1);
    expect(summary.leaderSkills).toHaveLength(1);
  });
});

describe('team building is pure', () => {
  // Modules run in strict mode, so any write to a frozen entry or option throws and fails the
  // test. The second build must equal the first, which would break if anything were kept and
  // changed between calls.
  it('leaves deep-frozen inputs and options alone and gives the same team twice', () => {
    const entries = deepFreeze([
      z('castle_a', { evolved: true, collectionBonus: 0.1 }),
      z('castle_b', { stars: 2 }),
      z('suburb_common', { homeGuardBonus: 0.1 }),
      z('tang_b', { isBoss: true }),
      z('suburb_uncommon', { evolved: true }),
      z('pyramid_a'),
    ]);
    const options = deepFreeze<TeamOptions>({
      leaderSlot: 0,
      forceLeaderTier: 2,
      extraLeader: z('suburb_epic', { evolved: true }),
      towerAffix: 'assassin_night',
      bossTrait: 'iron_shield',
      startRage: 1,
    });
    const first = buildTeam(entries, content, 'enemy', 'shield_boost', options);
    expect(buildTeam(entries, content, 'enemy', 'shield_boost', options)).toEqual(first);
    expect(teamSummary(entries, content, 'enemy', 'shield_boost', options).units).toHaveLength(6);
  });
});

describe('battleModifiers', () => {
  // The percentages in these texts are computed from the balance table, so retuning a modifier
  // changes the text and this list has to follow. The last check pins rounding to a whole percent
  // with halves going up: 15.5 becomes 16.
  it('lists the eight modifiers in order with their texts', () => {
    expect(battleModifiers.map((m) => [m.id, m.name, m.desc])).toEqual([
      ['small_boost', '小个子主场', '所有小体型单位攻击 +35%'],
      ['clash_boost', '重磅碰撞', '前排单位近战伤害 +30%'],
      ['start_rage', '急躁鬼魂', '开局全员初始怒气 +1 格'],
      ['shield_boost', '铜墙铁壁', '所有护盾厚度 +40%'],
      ['glass_cannon', '脆皮乱斗', '全员最大生命 -20%，暴击率 +15%'],
      ['double_aura', '同乡情深', '墓园阵营光环效果翻倍'],
      ['double_bond', '红线牵引', '正交相邻官配羁绊加成提升至 +25%'],
      ['early_rush', '寂静午夜', '第 6 回合起提前进入午夜加急'],
    ]);
    expect(modPercent(0.155)).toBe(16);
  });
});
