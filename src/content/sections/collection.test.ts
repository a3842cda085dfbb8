// The collection sections over small broken inputs: each case breaks one thing
// of the fixture and names the message that must win.
import { describe, expect, it } from 'vitest';
import { balance } from '../balance';
import { ContentError } from '../check';
import { loadContent } from '../load-content';
import { rawContent } from '../tables/index';
import { zombiesTable } from '../tables/zombies';
import { contentKeys } from '../types';
import type { ContentDraft } from '../types';
import {
  readBonds,
  readCemeteriesAndZombies,
  readEvolutions,
  readLimited,
  readNightshow,
} from './collection';
import { collectionRaw } from '../../../tests/fixtures/content-collection';
import { basicIncidents, basicTasks } from '../../../tests/fixtures/content-basic';

// Raw tables are edited freely in the cases below.
type Raw = Record<string, any>;
/**
 * The message comes first because it doubles as the test title through %s. What an edit returns is
 * ignored, so assignments, deletes and comma expressions all fit.
 */
type Case = [message: string, edit: (raw: Raw) => void];

/**
 * The order matters: bonds, evolutions and rivals look up the zombies, and the limited section
 * also needs the seasons and the evolved names. It leaves out the incident and task sections,
 * which contribute nothing the others read here.
 */
const sections = [readCemeteriesAndZombies, readBonds, readEvolutions, readNightshow, readLimited];

/** The collection sections in loader order, over one draft. */
function run(raw: Raw): ContentDraft {
  // One draft for the whole run, as in the loader; a section given a fresh one would not find what
  // the earlier ones built.
  const draft: ContentDraft = {};
  for (const section of sections) section(raw, draft);
  return draft;
}

/**
 * Builds the fixture, damages it and returns it. Edits work in place, so collectionRaw has to
 * return new objects on each call.
 */
function broken(edit: (raw: Raw) => void): Raw {
  const raw = collectionRaw() as Raw;
  edit(raw);
  return raw;
}

/**
 * Runs the sections until one throws. Null means that the edit broke nothing, and the comparison
 * with the expected message then fails.
 */
function failure(raw: Raw): string | null {
  try {
    run(raw);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ContentError);
    return (error as Error).message;
  }
}

/**
 * Positions the cases lean on: cemetery 0 is suburb with the groups suburb_a and suburb_c, and
 * cemetery 1 is yizhuang with yizhuang_a.
 */
const cem = (raw: Raw, i: number) => raw.cemeteries.cemeteries[i];
/**
 * Zombies 0, 1 and 2 are suburb_dance_leader, suburb_chess and suburb_rider.
 */
const zom = (raw: Raw, i: number) => raw.zombies.zombies[i];

describe('cemeteries', () => {
  // Messages use the index until the id is valid and the id from then on. The length of short is
  // tested before the name, but only when short is a text: with short = 5 and an empty name, the
  // name is reported, and short = 5 alone fails afterwards. A cemetery id also needs an entry in
  // balance.cemeteryUnlockAt, so adding a cemetery takes a change in both places. A zombie may be
  // listed once over all groups, whether the second listing is in the same group or in another
  // cemetery.
  const cases: Case[] = [
    ['cemeteries.cemeteries 必须是数组', (r) => (r.cemeteries = { cemeteries: 'x' })],
    // Both table shapes come before the first cemetery record.
    ['zombies.zombies 必须是数组', (r) => ((cem(r, 0).id = ''), (r.zombies = {}))],
    ['cemeteries[1] 必须是对象', (r) => (r.cemeteries.cemeteries[1] = null)],
    ['cemeteries[0].id 必须是非空字符串', (r) => (cem(r, 0).id = 7)],
    ['墓园 id 重复：suburb', (r) => (cem(r, 1).id = 'suburb')],
    ['balance.cemeteryUnlockAt 缺墓园 mars', (r) => (cem(r, 1).id = 'mars')],
    ['suburb.groups 必须是数组', (r) => (cem(r, 0).groups = null)],
    ['suburb 没有分组', (r) => ((cem(r, 0).groups = []), (cem(r, 0).short = '太长了'))],
    ['suburb.short 最多 2 个字', (r) => ((cem(r, 0).short = '老公墓'), delete cem(r, 0).name)],
    ['suburb.name 必须是非空字符串', (r) => ((cem(r, 0).short = 5), (cem(r, 0).name = ''))],
    ['suburb.short 必须是非空字符串', (r) => (cem(r, 0).short = 5)],
    ['suburb.coffin 必须是非空字符串', (r) => delete cem(r, 0).coffin],
    ['suburb.groups[1] 必须是对象', (r) => (cem(r, 0).groups[1] = [])],
    ['suburb.groups[1].id 必须是非空字符串', (r) => delete cem(r, 0).groups[1].id],
    ['分组 id 重复：suburb_a', (r) => (cem(r, 1).groups[0].id = 'suburb_a')],
    ['suburb_a.name 必须是非空字符串', (r) => (cem(r, 0).groups[0].name = null)],
    ['suburb_a.zombieIds 必须是数组', (r) => (cem(r, 0).groups[0].zombieIds = 'suburb_chess')],
    ['suburb_a.zombieIds[1] 必须是非空字符串', (r) => (cem(r, 0).groups[0].zombieIds[1] = '')],
    ['分组 suburb_c 没有成员', (r) => (cem(r, 0).groups[1].zombieIds = [])],
    ['僵尸 suburb_chess 属于多个分组', (r) => cem(r, 0).groups[0].zombieIds.push('suburb_chess')],
    ['僵尸 suburb_chess 属于多个分组', (r) => cem(r, 1).groups[0].zombieIds.push('suburb_chess')],
    ['没有墓园', (r) => (r.cemeteries.cemeteries = [])],
  ];
  it.each(cases)('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('counts the short name in code points', () => {
    // Each character is a surrogate pair, so length would say 4, while counting code points gives
    // 2, which is just within the limit.
    const raw = broken((r) => (cem(r, 0).short = '𠀀𠀁'));
    expect(run(raw).cemeteryById!.suburb!.short).toBe('𠀀𠀁');
  });

  it('takes any coffin kind', () => {
    // The coffin has to be a non-empty text and is not compared with a list of known kinds.
    expect(run(broken((r) => (cem(r, 1).coffin = 'no_such_art'))).cemeteries![1].coffin).toBe('no_such_art');
  });
});

describe('zombies', () => {
  // The double edits fix the order within a record: goods must be an object before the name is
  // read, then come the rarity, the size and the fields of the goods. The references are looked up
  // after that, so an empty goods id wins over an unknown cemetery. Group membership is checked
  // from both sides: a zombie must be listed by the group it names, and each listed id must belong
  // to a zombie that exists.
  const cases: Case[] = [
    ['zombies[0] 必须是对象', (r) => (r.zombies.zombies[0] = 'suburb_dance_leader')],
    ['zombies[2].id 必须是非空字符串', (r) => (zom(r, 2).id = '')],
    ['僵尸 id 重复：suburb_dance_leader', (r) => (zom(r, 1).id = 'suburb_dance_leader')],
    ['suburb_chess.goods 必须是对象', (r) => (delete zom(r, 1).goods, delete zom(r, 1).name)],
    ['suburb_chess.name 必须是非空字符串', (r) => ((zom(r, 1).name = ''), (zom(r, 1).rarity = 'x'))],
    ['suburb_chess.cemetery 必须是非空字符串', (r) => delete zom(r, 1).cemetery],
    ['suburb_chess.group 必须是非空字符串', (r) => (zom(r, 1).group = null)],
    ['suburb_chess.rarity 不合法：Epic', (r) => ((zom(r, 1).rarity = 'Epic'), (zom(r, 1).size = 'xl'))],
    ['suburb_chess.size 不合法：xl', (r) => (zom(r, 1).size = 'xl')],
    ['suburb_chess.mood 不合法：3', (r) => (zom(r, 1).mood = 3)],
    [
      'suburb_chess.goods.id 必须是非空字符串',
      (r) => ((zom(r, 1).goods.id = ''), (zom(r, 1).cemetery = 'mars')),
    ],
    ['suburb_chess.goods.name 必须是非空字符串', (r) => delete zom(r, 1).goods.name],
    ['suburb_chess 的墓园不存在：mars', (r) => (zom(r, 1).cemetery = 'mars')],
    ['suburb_chess 的分组不存在：suburb_z', (r) => (zom(r, 1).group = 'suburb_z')],
    [
      // Listed by that group, and still refused: the group is in another cemetery.
      'suburb_chess 的分组不属于它的墓园',
      (r) => {
        // suburb_chess is the last member of suburb_a. Without this pop it would be listed twice,
        // and the check against several groups would fail first.
        cem(r, 0).groups[0].zombieIds.pop();
        cem(r, 1).groups[0].zombieIds.push('suburb_chess');
        // Its cemetery stays suburb, so the group and the zombie now disagree about the cemetery
        // although the listing matches.
        zom(r, 1).group = 'yizhuang_a';
      },
    ],
    ['suburb_chess 的 group 和分组 zombieIds 不一致', (r) => (zom(r, 1).group = 'suburb_c')],
    [
      'suburb_extra 的 group 和分组 zombieIds 不一致',
      (r) => r.zombies.zombies.push({ ...zom(r, 1), id: 'suburb_extra' }),
    ],
    ['分组引用了不存在的僵尸：suburb_rider', (r) => r.zombies.zombies.splice(2, 1)],
  ];
  it.each(cases)('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('reads optional texts that are not texts as empty', () => {
    const raw = broken((r) => {
      // desc and look are optional: a number, an object or null is read as an empty text and not
      // refused.
      zom(r, 0).desc = 42;
      zom(r, 0).look = { art: 1 };
      zom(r, 0).goods.look = null;
    });
    const leader = run(raw).zombieById!.suburb_dance_leader!;
    expect([leader.desc, leader.look, leader.goods.look]).toEqual(['', '', '']);
    // Absent ones too.
    expect(run(collectionRaw()).zombieById!.suburb_chess!.desc).toBe('');
  });

  it('builds every pool with the five rarities, empty ones included, holding the records themselves', () => {
    const draft = run(collectionRaw());
    // The fixture order of the five zombies; the expected pools below are written with these
    // records.
    const [leader, chess, rider, magistrate, runner] = draft.zombies!;
    expect(draft.cemeteryIds).toEqual(['suburb', 'yizhuang']);
    // The flat list follows the cemeteries and then the groups inside each one.
    expect(draft.groups!.map((g) => g.id)).toEqual(['suburb_a', 'suburb_c', 'yizhuang_a']);
    expect(draft.cemeteries![0].groups[1]).toBe(draft.groupById!.suburb_c);
    expect(draft.zombiesByCemetery!.yizhuang).toEqual([magistrate, runner]);
    expect(draft.poolByCemeteryRarity!.yizhuang).toEqual({
      common: [runner],
      uncommon: [],
      rare: [],
      epic: [magistrate],
      legend: [],
    });
    // toEqual ignores key order, so the order of the rarities is pinned separately here.
    expect(Object.keys(draft.poolByCemeteryRarity!.suburb!)).toEqual([
      'common',
      'uncommon',
      'rare',
      'epic',
      'legend',
    ]);
    // These pools span all cemeteries and keep table order, so leader from suburb comes before
    // magistrate from yizhuang.
    expect(draft.zombiesByRarity).toEqual({
      common: [chess, runner],
      uncommon: [],
      rare: [],
      epic: [leader, magistrate],
      legend: [rider],
    });
    // The same object can be reached through the list, the id map and both kinds of pool.
    expect(draft.zombiesByRarity!.epic[1]).toBe(draft.zombieById!.yizhuang_magistrate);
    expect(draft.poolByCemeteryRarity!.suburb!.legend[0]).toBe(rider);
  });

  it('answers no inherited names from its maps', () => {
    const draft = run(collectionRaw());
    for (const map of [
      draft.zombieById!,
      draft.cemeteryById!,
      draft.groupById!,
      draft.poolByCemeteryRarity!,
    ]) {
      expect(map.constructor).toBeUndefined();
      // hasOwnProperty is missing as well, so code cannot call it as a method on these maps and
      // needs a helper such as hasOwn.
      expect(map.hasOwnProperty).toBeUndefined();
    }
  });
});

describe('bonds', () => {
  const bond = (raw: Raw, i: number) => raw.bonds.bonds[i];
  // The member count is checked before the id, so three members and no id reports the count. Field
  // faults are named by index, while a duplicate id, two equal members or an unknown member is
  // named by the bond id, which is valid by then. Leaving the table out is allowed, but null under
  // its key is not.
  const cases: Case[] = [
    ['bonds 必须是对象', (r) => (r.bonds = null)],
    ['bonds.bonds 必须是数组', (r) => (r.bonds = {})],
    ['bonds[1] 必须是对象', (r) => (r.bonds.bonds[1] = 'b_x')],
    ['bonds[0].members 必须是数组', (r) => delete bond(r, 0).members],
    ['bonds[0] 必须正好 2 个成员', (r) => (bond(r, 0).members.push('suburb_rider'), delete bond(r, 0).id)],
    ['bonds[0] 必须正好 2 个成员', (r) => bond(r, 0).members.pop()],
    ['bonds[0].id 必须是非空字符串', (r) => ((bond(r, 0).id = ''), (bond(r, 0).name = ''))],
    ['bonds[0].name 必须是非空字符串', (r) => delete bond(r, 0).name],
    ['bonds[1].members[1] 必须是非空字符串', (r) => (bond(r, 1).members[1] = 3)],
    ['bonds[1].bonus 必须是数字', (r) => (bond(r, 1).bonus = '0.3')],
    ['羁绊 id 重复：b_dance_chess', (r) => (bond(r, 1).id = 'b_dance_chess')],
    ['羁绊 b_dance_chess 两个成员相同', (r) => (bond(r, 0).members[1] = 'suburb_dance_leader')],
    // Limited zombies never bond.
    ['羁绊 b_dance_chess 引用了不存在的僵尸 lantern_sugar', (r) => (bond(r, 0).members[1] = 'lantern_sugar')],
    ['羁绊 b_leader_magistrate 引用了不存在的僵尸 nobody', (r) => (bond(r, 1).members[0] = 'nobody')],
  ];
  it.each(cases)('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('lists a zombie in two bonds under both, in table order', () => {
    const draft = run(collectionRaw());
    const [first, second] = draft.bonds!;
    // The leader is in both bonds, so its list holds both.
    expect(draft.bondsByZombie!.suburb_dance_leader).toEqual([first, second]);
    expect(draft.bondsByZombie!.suburb_dance_leader![1]).toBe(second);
    // Only zombies with a bond get a key, so the rider and the runner have none. Keys appear at
    // first mention: the first bond adds leader and chess, and the second adds just magistrate, as
    // leader is already there.
    expect(Object.keys(draft.bondsByZombie!)).toEqual([
      'suburb_dance_leader',
      'suburb_chess',
      'yizhuang_magistrate',
    ]);
    // The members keep the order of the table and are not sorted.
    expect(second.members).toEqual(['yizhuang_magistrate', 'suburb_dance_leader']);
  });

  it('gives no bonds without the table', () => {
    // Absence is not a fault: both members are still set, because the loader refuses a draft with
    // an undefined member.
    const draft = run(broken((r) => delete r.bonds));
    expect(draft.bonds).toEqual([]);
    expect(Object.keys(draft.bondsByZombie!)).toEqual([]);
  });
});

describe('evolutions', () => {
  const evo = (raw: Raw, i: number) => raw.evolutions.evolutions[i];
  // Entry 0 evolves the magistrate and entry 1 the dance leader. The zombie is resolved first, so
  // an unknown or repeated one is reported even when the name is missing too. After that the
  // messages switch from the index to the zombie id, as in suburb_dance_leader.evolution.name.
  const cases: Case[] = [
    ['evolutions 必须是对象', (r) => (r.evolutions = [])],
    ['evolutions.evolutions 必须是数组', (r) => (r.evolutions = { evolutions: null })],
    ['evolutions[1] 必须是对象', (r) => (r.evolutions.evolutions[1] = null)],
    ['evolutions[0].zombie 必须是非空字符串', (r) => delete evo(r, 0).zombie],
    // A limited zombie cannot evolve.
    [
      '进化引用了不存在的僵尸：lantern_lion_king',
      (r) => ((evo(r, 1).zombie = 'lantern_lion_king'), delete evo(r, 1).name),
    ],
    [
      '进化重复：yizhuang_magistrate',
      (r) => ((evo(r, 1).zombie = 'yizhuang_magistrate'), delete evo(r, 1).name),
    ],
    [
      'suburb_dance_leader.evolution.name 必须是非空字符串',
      (r) => ((evo(r, 1).name = ''), delete evo(r, 1).look),
    ],
    ['suburb_dance_leader.evolution.desc 必须是非空字符串', (r) => (evo(r, 1).desc = 12)],
    // Evolution texts have no default.
    ['suburb_dance_leader.evolution.look 必须是非空字符串', (r) => delete evo(r, 1).look],
  ];
  it.each(cases)('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('keys evolutions by zombie in table order', () => {
    const draft = run(collectionRaw());
    // The order is that of the evolution table: magistrate leads here although leader comes first
    // among the zombies.
    expect(Object.keys(draft.evolutionOf!)).toEqual(['yizhuang_magistrate', 'suburb_dance_leader']);
    expect(draft.evolutionOf!.suburb_dance_leader!.name).toBe('广场舞天后');
    // A zombie that does not evolve has no entry, so readers must expect undefined.
    expect(draft.evolutionOf!.suburb_chess).toBeUndefined();
  });
});

describe('night show', () => {
  const theme = (raw: Raw) => raw.nightshow.themes[0];
  const dim = (raw: Raw, j: number) => raw.nightshow.themes[0].dims[j];
  const rival = (raw: Raw) => raw.nightshow.rivals[0];
  const week = (raw: Raw) => raw.nightshow.weeklyTrack;
  const season = (raw: Raw) => raw.nightshow.seasons[0];
  // Returns an edit that appends a copy of s1 under the id s2 with other dates. Everything else in
  // the copy is valid, so only the dates can decide whether the night show accepts it.
  const secondSeason = (start: string, end: string) => (r: Raw) =>
    r.nightshow.seasons.push({ ...season(r), id: 's2', start, end });

  // A repeated id is reported before the dims are read, and the dims, their number and the single
  // venue all come before the name. The upper limit of n depends on the kind: 4 is too many for
  // sizes, which stop at 3, while moods and cemeteries allow 4. A kind without a value refuses the
  // key itself, so even value: null fails. The fixture has three dims; removing one gives 2 and
  // adding two gives 5, and neither number has weights.
  const themeCases: Case[] = [
    ['nightshow 必须是对象', (r) => (r.nightshow = null)],
    ['nightshow.themes 必须是数组', (r) => (delete r.nightshow.themes, delete r.nightshow.rivals)],
    ['nightshow.themes[0] 必须是对象', (r) => (r.nightshow.themes[0] = 't01')],
    ['nightshow.themes[0].id 必须是非空字符串', (r) => (theme(r).id = '')],
    ['节目 id 重复：t01', (r) => r.nightshow.themes.push({ ...theme(r), dims: null })],
    ['t01.dims 必须是数组', (r) => ((theme(r).dims = {}), delete theme(r).name)],
    ['t01.dims[1] 必须是对象', (r) => (theme(r).dims[1] = 'size')],
    ['t01.dims[0].kind 不合法：hat', (r) => ((dim(r, 0).kind = 'hat'), (dim(r, 0).n = 0))],
    ['t01.dims[0].n 必须是 1～4 的整数：0', (r) => (dim(r, 0).n = 0)],
    ['t01.dims[0].n 必须是数字', (r) => (dim(r, 0).n = '2')],
    ['t01.dims[0].n 必须是 1～3 的整数：4', (r) => ((dim(r, 0).kind = 'sizes'), (dim(r, 0).n = 4))],
    ['t01.dims[0].n 必须是 1～4 的整数：5', (r) => ((dim(r, 0).kind = 'moods'), (dim(r, 0).n = 5))],
    ['t01.dims[0].n 必须是 1～4 的整数：5', (r) => ((dim(r, 0).kind = 'cemeteries'), (dim(r, 0).n = 5))],
    ['t01.dims[1].value 不合法：xl', (r) => (dim(r, 1).value = 'xl')],
    ['t01.dims[2].value 不合法：knock', (r) => (dim(r, 2).value = 'knock')],
    ['t01.dims[0] 的 venue 维度不带 value', (r) => (dim(r, 0).value = null)],
    ['t01.dims[1] 的 sizes 维度不带 value', (r) => (dim(r, 1).kind = 'sizes')],
    ['t01 维度数 2 没有对应的权重', (r) => (theme(r).dims.pop(), delete theme(r).name)],
    [
      't01 维度数 5 没有对应的权重',
      (r) => theme(r).dims.push({ kind: 'moods', n: 2 }, { kind: 'sizes', n: 2 }),
    ],
    [
      't01 最多一个 venue 维度',
      (r) => ((dim(r, 1).kind = 'venue'), delete dim(r, 1).value, delete theme(r).name),
    ],
    ['t01.name 必须是非空字符串', (r) => delete theme(r).name],
    ['t01.line 必须是非空字符串', (r) => (theme(r).line = 1)],
    ['夜游会没有节目', (r) => ((r.nightshow.themes = []), delete r.nightshow.rivals)],
  ];

  // A lineup needs exactly four entries and no repeats: three entries fail, four with suburb_chess
  // twice fail, and five fail as well. The lineup is checked before the name of the rival, and its
  // ids must be regular zombies, so a limited one counts as unknown.
  const rivalCases: Case[] = [
    ['nightshow.rivals 必须是数组', (r) => delete r.nightshow.rivals],
    ['nightshow.rivals[0] 必须是对象', (r) => (r.nightshow.rivals[0] = null)],
    ['nightshow.rivals[0].id 必须是非空字符串', (r) => delete rival(r).id],
    ['戏班 id 重复：r_one', (r) => r.nightshow.rivals.push({ id: 'r_one' })],
    ['r_one.lineup 必须是数组', (r) => (rival(r).lineup = 'suburb_chess')],
    ['r_one.lineup[2] 必须是非空字符串', (r) => (rival(r).lineup[2] = 2)],
    ['戏班 r_one 必须是 4 只不同的僵尸', (r) => rival(r).lineup.pop()],
    ['戏班 r_one 必须是 4 只不同的僵尸', (r) => (rival(r).lineup[3] = 'suburb_chess')],
    ['戏班 r_one 必须是 4 只不同的僵尸', (r) => rival(r).lineup.push('suburb_dance_leader')],
    [
      '戏班 r_one 引用了不存在的僵尸：lantern_sugar',
      (r) => ((rival(r).lineup[1] = 'lantern_sugar'), delete rival(r).name),
    ],
    ['r_one.name 必须是非空字符串', (r) => delete rival(r).name],
    ['r_one.line 必须是非空字符串', (r) => (rival(r).line = '')],
  ];

  // The lower bound of at is one more than the node before: after 80 the next must be at least 81,
  // and the first at least 1. Unknown reward kinds are dropped, so { gold: 5 } counts as no
  // reward. Amounts must be whole and positive before the kinds are judged: coins of -5 fail as an
  // amount, and coins of 5 fail because a track gives no coins. Lanterns are refused in the weekly
  // track alone.
  const trackCases: Case[] = [
    ['nightshow.weeklyTrack 必须是数组', (r) => delete r.nightshow.weeklyTrack],
    ['nightshow.weeklyTrack[1] 必须是对象', (r) => (week(r)[1] = 200)],
    ['nightshow.weeklyTrack[0].at 必须是 1～Infinity 的整数：0', (r) => (week(r)[0].at = 0)],
    // Equal steps fail: each node must pass the one before it.
    ['nightshow.weeklyTrack[1].at 必须是 81～Infinity 的整数：80', (r) => (week(r)[1].at = 80)],
    ['nightshow.weeklyTrack[0].reward 必须是对象', (r) => delete week(r)[0].reward],
    ['nightshow.weeklyTrack[0].reward.crowbars 必须是数字', (r) => (week(r)[0].reward.crowbars = '2')],
    ['nightshow.weeklyTrack[0] 没有奖励', (r) => (week(r)[0].reward = {})],
    ['nightshow.weeklyTrack[0] 没有奖励', (r) => (week(r)[0].reward = { gold: 5 })],
    ['nightshow.weeklyTrack[1].reward.fragments 必须是正整数', (r) => (week(r)[1].reward.fragments = 1.5)],
    ['nightshow.weeklyTrack[0].reward.crowbars 必须是正整数', (r) => (week(r)[0].reward.crowbars = 0)],
    ['nightshow.weeklyTrack[0].reward.coins 必须是正整数', (r) => (week(r)[0].reward.coins = -5)],
    ['nightshow.weeklyTrack[0] 轨道不发铜钱', (r) => (week(r)[0].reward.coins = 5)],
    ['本周轨道不发灯笼棺', (r) => (week(r)[1].reward.lanterns = 1)],
  ];

  // Dates must have the full padded form and exist in the calendar, so 2026-2-3 and 2026-02-30
  // both fail. The order of start and end is checked before the empty track. The last node of a
  // season track must give lanterns, so removing it leaves an invalid end. Both end dates belong
  // to the season: s1 ends on 2027-01-15, and a season starting that day overlaps it.
  const seasonCases: Case[] = [
    ['nightshow.seasons 必须是数组', (r) => (r.nightshow.seasons = null)],
    ['nightshow.seasons[0] 必须是对象', (r) => (r.nightshow.seasons[0] = 's1')],
    ['nightshow.seasons[0].id 必须是非空字符串', (r) => (season(r).id = 1)],
    ['期 id 重复：s1', (r) => r.nightshow.seasons.push({ id: 's1' })],
    ['s1.name 必须是非空字符串', (r) => ((season(r).name = ''), (season(r).start = 'x'))],
    ['s1.start 不是合法日期：2026-02-30', (r) => (season(r).start = '2026-02-30')],
    ['s1.start 必须是非空字符串', (r) => (season(r).start = 20261120)],
    ['s1.end 不是合法日期：2026-2-3', (r) => (season(r).end = '2026-2-3')],
    ['s1.coffin 必须是非空字符串', (r) => delete season(r).coffin],
    ['s1.coffinName 必须是非空字符串', (r) => delete season(r).coffinName],
    ['s1.track 必须是数组', (r) => delete season(r).track],
    ['s1.track[0] 轨道不发铜钱', (r) => (season(r).track[0].reward = { coins: 100 })],
    ['s1.finale 必须是非空字符串', (r) => ((season(r).finale = ''), (season(r).encoreEvery = 0))],
    ['s1.encoreEvery 必须是 1～Infinity 的整数：0', (r) => (season(r).encoreEvery = 0)],
    ['s1 开始日期晚于结束日期', (r) => ((season(r).start = '2027-01-16'), (season(r).track = []))],
    ['s1 轨道没有节点', (r) => (season(r).track = [])],
    ['s1 轨道终点必须发灯笼棺（压轴）', (r) => season(r).track.pop()],
    // A season ending on the day the next one starts overlaps it.
    ['档期重叠：s1 和 s2', secondSeason('2027-01-15', '2027-02-01')],
    // Named in date order, not table order.
    ['档期重叠：s2 和 s1', secondSeason('2026-10-01', '2026-11-20')],
    ['档期重叠：s2 和 s1', secondSeason('2026-10-01', '2027-03-01')],
  ];

  // One flat list in the order the night show reads its parts: themes, rivals, weekly track,
  // seasons.
  it.each([...themeCases, ...rivalCases, ...trackCases, ...seasonCases])('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('accepts a season that ends the day before the next, and keeps table order', () => {
    const raw = broken(secondSeason('2026-10-01', '2026-11-19'));
    // The limited section is left out because s2 copies the finale of s1 but has no legend of its
    // own, which that section would refuse.
    const draft: ContentDraft = {};
    readCemeteriesAndZombies(raw, draft);
    readNightshow(raw, draft);
    // s2 runs earlier than s1 but stays second, so the date order used for the overlap check does
    // not reach the result.
    expect(draft.nightshow!.seasons.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('allows an absent season list', () => {
    // The limited table goes as well, because its zombies name s1 and would fail once that season
    // is gone.
    const draft = run(broken((r) => (delete r.nightshow.seasons, delete r.limited)));
    expect(draft.nightshow!.seasons).toEqual([]);
    expect(Object.keys(draft.limitedBySeason!)).toEqual([]);
  });

  it('reads the tables into their records and maps', () => {
    const { nightshow } = run(collectionRaw());
    expect(nightshow!.themeById.t01).toBe(nightshow!.themes[0]);
    // The venue entry has no value, since only kinds that match one particular value carry it.
    expect(nightshow!.themes[0].dims).toEqual([
      { kind: 'venue', n: 3 },
      { kind: 'size', n: 2, value: 'l' },
      { kind: 'rarity', n: 1, value: 'rare' },
    ]);
    expect(nightshow!.rivalById.r_one!.lineup).toHaveLength(4);
    // A reward holds just the kinds given in the table; missing ones are not filled in with 0.
    expect(nightshow!.weeklyTrack).toEqual([
      { at: 80, reward: { crowbars: 2 } },
      { at: 200, reward: { epitaphs: 2, fragments: 30 } },
    ]);
    // The dates stay texts in the same form as the input and are not turned into Date objects.
    expect(nightshow!.seasonById.s1).toMatchObject({
      start: '2026-11-20',
      end: '2027-01-15',
      encoreEvery: 300,
    });
  });

  it('is a record of empty lists and maps without the table', () => {
    // Without a night show there are no seasons, so the limited zombies have to be removed too.
    const { nightshow } = run(broken((r) => (delete r.nightshow, delete r.limited)));
    expect(Object.keys(nightshow!)).toEqual([
      'themes',
      'themeById',
      'rivals',
      'rivalById',
      'weeklyTrack',
      'seasons',
      'seasonById',
    ]);
    // Works for lists and maps alike, since an empty array has no keys either.
    for (const member of Object.values(nightshow!)) expect(Object.keys(member)).toEqual([]);
  });
});

describe('limited zombies', () => {
  // Entry 0 is lantern_lion_king, the legend of s1, and entry 1 is lantern_sugar, which most cases
  // edit because it is not the finale.
  const lim = (raw: Raw, i: number) => raw.limited.limited[i];
  // Shared by the cases that leave s1 without its single legend. The id in brackets is the finale
  // the season names, not the zombie that was edited.
  const finale = 's1 必须正好一只传说，并且是 finale（lantern_lion_king）';
  // All fields of a record are read before it is compared with the rest, so bad goods win over an
  // unknown season. Then come the season, the name and the goods id, in that order. Names must
  // differ from regular, evolved and other limited ones, and goods ids from those of regular and
  // other limited zombies. The finale rule fails in three ways: no legend in the season, a second
  // legend, or a legend that is not the finale.
  const cases: Case[] = [
    ['limited 必须是对象', (r) => (r.limited = null)],
    ['limited.limited 必须是数组', (r) => (r.limited = { limited: {} })],
    ['limited[1] 必须是对象', (r) => (r.limited.limited[1] = 0)],
    ['limited[1].id 必须是非空字符串', (r) => delete lim(r, 1).id],
    [
      '限定僵尸 id 重复：lantern_lion_king',
      (r) => ((lim(r, 1).id = 'lantern_lion_king'), delete lim(r, 1).name),
    ],
    // Limited ids live beside the regular ones and may not shadow them.
    ['限定僵尸 id 重复：suburb_chess', (r) => (lim(r, 1).id = 'suburb_chess')],
    ['lantern_sugar.name 必须是非空字符串', (r) => ((lim(r, 1).name = ''), (lim(r, 1).season = 's9'))],
    ['lantern_sugar.season 必须是非空字符串', (r) => delete lim(r, 1).season],
    ['lantern_sugar.rarity 不合法：mythic', (r) => (lim(r, 1).rarity = 'mythic')],
    ['lantern_sugar.size 不合法：L', (r) => (lim(r, 1).size = 'L')],
    ['lantern_sugar.mood 不合法：sing', (r) => (lim(r, 1).mood = 'sing')],
    ['lantern_sugar.goods 必须是对象', (r) => ((lim(r, 1).goods = 'sugar'), (lim(r, 1).season = 's9'))],
    ['lantern_sugar.goods.id 必须是非空字符串', (r) => delete lim(r, 1).goods.id],
    ['lantern_sugar.goods.name 必须是非空字符串', (r) => (lim(r, 1).goods.name = '')],
    ['lantern_sugar 的期不存在：s9', (r) => ((lim(r, 1).season = 's9'), (lim(r, 1).name = '下棋大爷'))],
    [
      '限定僵尸名字和已有名字重复：下棋大爷',
      (r) => ((lim(r, 1).name = '下棋大爷'), (lim(r, 1).goods.id = 'chess_piece')),
    ],
    // An evolved name is taken even though no regular zombie has it.
    ['限定僵尸名字和已有名字重复：广场舞天后', (r) => (lim(r, 1).name = '广场舞天后')],
    ['限定僵尸名字和已有名字重复：狮王', (r) => (lim(r, 1).name = '狮王')],
    ['限定僵尸陪葬品 id 重复：chess_piece', (r) => (lim(r, 1).goods.id = 'chess_piece')],
    ['限定僵尸陪葬品 id 重复：lion_ball', (r) => (lim(r, 1).goods.id = 'lion_ball')],
    // The finale check runs with or without a limited table.
    [finale, (r) => delete r.limited],
    [finale, (r) => (lim(r, 0).rarity = 'epic')],
    [finale, (r) => (lim(r, 1).rarity = 'legend')],
    [
      // Its legend moved to a later season: the first season is the one reported.
      finale,
      (r) => {
        // The new season starts on 2027-02-01, after s1 ends on 2027-01-15, so the overlap check
        // does not fire first.
        r.nightshow.seasons.push({
          ...r.nightshow.seasons[0],
          id: 's2',
          start: '2027-02-01',
          end: '2027-02-10',
        });
        // The legend now satisfies s2, whose copied finale names it, and leaves s1 with none.
        lim(r, 0).season = 's2';
      },
    ],
    [
      's1 必须正好一只传说，并且是 finale（lantern_sugar）',
      (r) => (r.nightshow.seasons[0].finale = 'lantern_sugar'),
    ],
  ];
  it.each(cases)('%s', (message, edit) => {
    expect(failure(broken(edit))).toBe(message);
  });

  it('a limited zombie of a season the night show lacks fails even without any seasons', () => {
    // A missing season list gives an empty map, not a skipped check, so the first limited zombie
    // already fails on its season.
    expect(failure(broken((r) => delete r.nightshow.seasons))).toBe('lantern_lion_king 的期不存在：s1');
  });

  it('lists every season, holding the records themselves', () => {
    const draft = run(
      broken((r) => {
        // The same leniency as for regular zombies: optional texts of the wrong type become empty.
        lim(r, 1).desc = 3;
        lim(r, 1).goods.look = ['x'];
      }),
    );
    const [king, sugar] = draft.limited!;
    // The season list keeps the order of the limited table.
    expect(draft.limitedBySeason!.s1).toEqual([king, sugar]);
    expect(draft.limitedBySeason!.s1![1]).toBe(draft.limitedById!.lantern_sugar);
    expect([sugar.desc, sugar.look, sugar.goods.look]).toEqual(['', '', '']);
    // Limited zombies stay out of the regular map, so a lookup over both kinds has to ask
    // limitedById as well.
    expect(draft.zombieById!.lantern_sugar).toBeUndefined();
  });
});

describe('the whole loader', () => {
  it('loads the collection fixture with the required tables', () => {
    // The collection fixture gets the incident and task tables added because the full loader
    // requires both.
    const content = loadContent({ ...collectionRaw(), incidents: basicIncidents(), tasks: basicTasks() });
    expect(Object.keys(content)).toEqual([...contentKeys]);
    expect(content.limitedBySeason.s1).toHaveLength(2);
    expect(content.bondsByZombie.suburb_dance_leader).toHaveLength(2);
  });

  // Skipped, not failed, when zombiesTable is undefined.
  it.skipIf(zombiesTable === undefined)('loads the shipped tables with their counts', () => {
    const content = loadContent(rawContent);
    expect(content.cemeteries).toHaveLength(15);
    // Three groups for each of the 15 cemeteries.
    expect(content.groups).toHaveLength(45);
    expect(content.zombies).toHaveLength(300);
    expect(content.bonds).toHaveLength(75);
    // Two epics and one legend evolve in each of the 15 cemeteries, which makes 45.
    expect(Object.keys(content.evolutionOf)).toHaveLength(45);
    expect(content.limited).toHaveLength(12);
    expect(content.nightshow.themes).toHaveLength(30);
    expect(content.nightshow.rivals).toHaveLength(3);
    expect(content.nightshow.weeklyTrack).toHaveLength(5);
    expect(content.nightshow.seasons.map((s) => [s.id, s.finale, s.track.length])).toEqual([
      ['s1_lantern', 'lantern_lion_king', 10],
    ]);
    // There is one season, so its list must equal the whole limited table, order included.
    expect(content.limitedBySeason.s1_lantern).toEqual(content.limited);
    // Every cemetery: 20 zombies, 8 common, 6 uncommon, 3 rare, 2 epic, 1 legend.
    for (const id of content.cemeteryIds) {
      expect(content.zombiesByCemetery[id]).toHaveLength(20);
      const pool = content.poolByCemeteryRarity[id]!;
      // Object.values follows the key order of the pool, common to legend, so the five counts line
      // up with the rarities; they add up to 20.
      expect(Object.values(pool).map((list) => list.length)).toEqual([8, 6, 3, 2, 1]);
    }
    // The evolving zombies are exactly each cemetery's epics and legend.
    const evolving = content.zombies
      .filter((z) => z.rarity === 'epic' || z.rarity === 'legend')
      .map((z) => z.id);
    // Compares order too: the evolution table has to list its zombies in the same order as the
    // zombie table.
    expect(Object.keys(content.evolutionOf)).toEqual(evolving);
    // A pair's bonus follows its rarer member.
    const bonusByRank = [0.15, 0.2, 0.25, 0.3, 0.3];
    // The rank is the position of the rarity in balance.rarities. Running from common to legend, a
    // common and a rare member have ranks 0 and 2, so the larger, 2, gives a bonus of 0.25. Epic
    // and legend both give 0.3.
    const rank = (id: string) => balance.rarities.indexOf(content.zombieById[id]!.rarity);
    // Compared exactly, without a tolerance, so a bonus in the table has to be written as the same
    // number as here.
    const wrong = content.bonds.filter((b) => b.bonus !== bonusByRank[Math.max(...b.members.map(rank))]);
    // Comparing ids instead of a count makes a failure name the bonds that are off.
    expect(wrong.map((b) => b.id)).toEqual([]);
  });
});
