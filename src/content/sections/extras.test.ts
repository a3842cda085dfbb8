/*
 * Checks the section readers for achievements, skills, dramas, the card show and community, first
 * one at a time and then through loadContent. A reader takes the raw tables and fills in a draft,
 * and it signals bad input by throwing a ContentError. The run helper turns both outcomes into one
 * value, so success tests look at the draft and failure tests compare the exact message. Failure
 * cases are tables of small mutations: each test builds its own table, breaks it, and expects one
 * message. Several cases break two things at once, which pins the order of the checks as well as
 * their wording.
 */
import { describe, expect, it } from 'vitest';
import { ContentError } from '../check';
import { loadContent } from '../load-content';
import type { ContentDraft, RawRecord } from '../types';
import { readAchievements, readCommunity, readDramas, readSkills, readTour } from './extras';
import {
  extrasDraft,
  tinyAchievements,
  tinyCommunity,
  tinyDramas,
  tinySkills,
  tinyTour,
} from '../../../tests/fixtures/content-extras';
import { basicRaw } from '../../../tests/fixtures/content-basic';

/**
 * A reader returns nothing; what it loads is seen only through the draft passed as its second
 * argument.
 */
type Section = (raw: RawRecord, draft: ContentDraft) => void;
/**
 * The values are any so that a case can delete required fields or store wrong types without the
 * compiler objecting.
 */
type Table = Record<string, any>;

/** Runs a section over raw with a fresh draft; the draft, or the ContentError message. */
function run(section: Section, raw: RawRecord): ContentDraft | string {
  // Readers write into the draft, so a new one per run keeps the records and indexes of one call
  // out of the next.
  const draft = extrasDraft();
  try {
    // When this call does not throw, the same draft object is handed back, now holding whatever
    // the reader stored in it.
    section(raw, draft);
    return draft;
  } catch (error) {
    // Only a ContentError counts as a rejection. If a reader crashes on bad input with, say, a
    // TypeError, this expectation throws out of the catch block and the test fails instead of
    // comparing that error's text.
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).message;
  }
}

/**
 * For tests that need success: it narrows the result of run to a draft. Without it, a rejected
 * table would surface later as a confusing undefined member.
 */
function loaded(section: Section, raw: RawRecord): ContentDraft {
  const result = run(section, raw);
  // The message goes into the error so that a failing test shows which content check refused the
  // table.
  if (typeof result === 'string') throw new Error(`expected to load, failed with ${result}`);
  return result;
}

/** A broken-input case: what to break in a fresh table, and the message it must fail with. */
type Case = [string, (t: Table) => void, string];

describe('achievements', () => {
  it('loads nothing without the table and the records in order with it', () => {
    // An absent table is valid and still gives a list, so code reading the draft does not have to
    // handle a missing one.
    expect(loaded(readAchievements, {}).achievements).toEqual([]);
    const { achievements } = loaded(readAchievements, { achievements: tinyAchievements() });
    // The expected list comes from a second call of the fixture, so the match is by content and
    // order, not by object identity.
    expect(achievements).toEqual(tinyAchievements().achievements);
  });

  // Until an id has been accepted, messages name the entry by position, as in achievements[1];
  // after that they use the id, as in ach_open_500.name. The double faults fix the order: repeated
  // id, then name, then kind. A range of 1～Infinity means a whole number with no upper limit, so 0
  // fails on the range and 2.5 on not being whole.
  const cases: Case[] = [
    ['a missing list', (t) => delete t.achievements, 'achievements.achievements 必须是数组'],
    ['an entry that is a list', (t) => (t.achievements[1] = []), 'achievements[1] 必须是对象'],
    ['an empty id', (t) => (t.achievements[1].id = ''), 'achievements[1].id 必须是非空字符串'],
    [
      'a repeated id before its bad name',
      (t) => Object.assign(t.achievements[1], { id: 'ach_open_1', name: 3 }),
      '成就 id 重复：ach_open_1',
    ],
    [
      'a missing name before a bad kind',
      (t) => Object.assign(t.achievements[1], { name: undefined, kind: 'x' }),
      'ach_open_500.name 必须是非空字符串',
    ],
    ['a numeric desc', (t) => (t.achievements[1].desc = 5), 'ach_open_500.desc 必须是非空字符串'],
    ['a kind in the wrong case', (t) => (t.achievements[1].kind = 'Open'), 'ach_open_500.kind 不合法：Open'],
    ['a count of 0', (t) => (t.achievements[1].count = 0), 'ach_open_500.count 必须是 1～Infinity 的整数：0'],
    [
      'a count of 2.5',
      (t) => (t.achievements[1].count = 2.5),
      'ach_open_500.count 必须是 1～Infinity 的整数：2.5',
    ],
  ];
  it.each(cases)('fails on %s', (_label, breakIt, message) => {
    // The table is built inside the test, so a deletion made by one case cannot reach the next.
    const t = tinyAchievements() as Table;
    breakIt(t);
    // toBe compares the whole string. If the broken table loaded after all, run would return a
    // draft and the comparison would fail as well.
    expect(run(readAchievements, { achievements: t })).toBe(message);
  });

  // Null differs from absent: a raw object without the key loads as empty, but a key that is
  // present must hold an object.
  it('fails on a present table holding null', () => {
    expect(run(readAchievements, { achievements: null })).toBe('achievements 必须是对象');
  });
});

describe('skills', () => {
  it('indexes each skill by its zombie, the same record as in the list', () => {
    const draft = loaded(readSkills, { skills: tinySkills() });
    expect(draft.skills).toEqual([
      { zombie: 'suburb_dance_leader', role: 'aura' },
      { zombie: 'suburb_rider', role: 'dispatch' },
    ]);
    // toBe checks identity. The index must point at the very record in the list, so the two views
    // cannot drift apart.
    expect(draft.skillByZombie!.suburb_rider).toBe(draft.skills![1]);
    // On an ordinary object literal this lookup would find the constructor inherited from Object.
    // Undefined shows that the index answers only for zombies that were put into it.
    expect(draft.skillByZombie!.constructor).toBeUndefined();
    // The index exists even without the table; it just has no keys, so lookups can run
    // unconditionally.
    expect(Object.keys(loaded(readSkills, {}).skillByZombie!)).toEqual([]);
  });

  // The zombie is looked up before the role is checked, so nobody with role chef reports the
  // zombie. A skill must belong to a regular zombie: lantern_lion_king is refused here although it
  // may hold a star in the card show. The name constructor guards the zombie lookup against
  // inherited members, and a second skill is refused because the index has one slot per zombie.
  const cases: Case[] = [
    ['an entry that is null', (t) => (t.skills[0] = null), 'skills[0] 必须是对象'],
    ['a numeric zombie', (t) => (t.skills[0].zombie = 7), 'skills[0].zombie 必须是非空字符串'],
    [
      'a limited zombie',
      (t) => (t.skills[1].zombie = 'lantern_lion_king'),
      'skills 引用了不存在的僵尸：lantern_lion_king',
    ],
    [
      'an inherited member name',
      (t) => (t.skills[1].zombie = 'constructor'),
      'skills 引用了不存在的僵尸：constructor',
    ],
    [
      'an unknown zombie before its bad role',
      (t) => Object.assign(t.skills[1], { zombie: 'nobody', role: 'chef' }),
      'skills 引用了不存在的僵尸：nobody',
    ],
    [
      'a second skill for one zombie',
      (t) => (t.skills[1].zombie = 'suburb_dance_leader'),
      'skills 重复：suburb_dance_leader',
    ],
    ['an unknown role', (t) => (t.skills[1].role = 'chef'), 'skills[1].role 不合法：chef'],
  ];
  it.each(cases)('fails on %s', (_label, breakIt, message) => {
    const t = tinySkills() as Table;
    breakIt(t);
    expect(run(readSkills, { skills: t })).toBe(message);
  });

  // The first row is a table that is not an object, the second an object without its list. In
  // skills.skills the first word is the table and the second the list inside it.
  it.each([
    [null, 'skills 必须是对象'],
    [{ skill: [] }, 'skills.skills 必须是数组'],
  ])('fails on the table %j', (table, message) => {
    expect(run(readSkills, { skills: table })).toBe(message);
  });
});

describe('dramas', () => {
  it('keeps a mood pair or bond only where the record has one', () => {
    const draft = loaded(readDramas, { dramas: tinyDramas() });
    const [clash, bond, plain] = draft.dramas!;
    expect(clash.moodPair).toEqual(['knock', 'snore']);
    expect(bond.bondId).toBe('b_chef_baker');
    // The key list is compared, not the values, because toEqual on the record would ignore a key
    // set to undefined. The plain drama must have no moodPair or bondId key at all.
    expect(Object.keys(plain)).toEqual(['id', 'kind', 'text', 'choiceA', 'choiceB']);
    // As with skills, the index shares its records with the list.
    expect(draft.dramaById!.d_daily_4).toBe(plain);
    expect(loaded(readDramas, {}).dramas).toEqual([]);
  });

  // Optional fields are skipped only when absent. A moodPair of null counts as present and fails
  // for not being an array. A pair needs exactly two moods, so one and three both fail, and a bad
  // mood is reported with its position, as in moodPair[1]. A bondId must be text first and then
  // name a known bond; toString checks that this lookup ignores inherited members too.
  const cases: Case[] = [
    ['a missing list', (t) => delete t.dramas, 'dramas.dramas 必须是数组'],
    ['an entry that is text', (t) => (t.dramas[2] = 'd'), 'dramas[2] 必须是对象'],
    ['a missing id', (t) => delete t.dramas[2].id, 'dramas[2].id 必须是非空字符串'],
    ['a repeated id', (t) => (t.dramas[2].id = 'd_knock_snore_1'), 'drama id 重复：d_knock_snore_1'],
    [
      'an unknown kind before an empty text',
      (t) => Object.assign(t.dramas[0], { kind: 'quarrel', text: '' }),
      'd_knock_snore_1.kind 不合法：quarrel',
    ],
    ['an empty text', (t) => (t.dramas[0].text = ''), 'd_knock_snore_1.text 必须是非空字符串'],
    ['a missing choice A', (t) => delete t.dramas[0].choiceA, 'd_knock_snore_1.choiceA 必须是非空字符串'],
    [
      'a missing choice B before a bad mood pair',
      (t) => Object.assign(t.dramas[0], { choiceB: undefined, moodPair: 1 }),
      'd_knock_snore_1.choiceB 必须是非空字符串',
    ],
    ['a mood pair of null', (t) => (t.dramas[0].moodPair = null), 'd_knock_snore_1.moodPair 必须是数组'],
    [
      'a mood pair of three',
      (t) => (t.dramas[0].moodPair = ['knock', 'snore', 'silent']),
      'd_knock_snore_1.moodPair 必须正好 2 项',
    ],
    [
      'a mood pair of one',
      (t) => (t.dramas[0].moodPair = ['knock']),
      'd_knock_snore_1.moodPair 必须正好 2 项',
    ],
    [
      'an unknown second mood',
      (t) => (t.dramas[0].moodPair = ['knock', 'sing']),
      'd_knock_snore_1.moodPair[1] 不合法：sing',
    ],
    ['a numeric bond id', (t) => (t.dramas[1].bondId = 5), 'd_bond_chef_baker.bondId 必须是非空字符串'],
    ['an unknown bond', (t) => (t.dramas[1].bondId = 'b_nope'), 'd_bond_chef_baker bondId 不存在：b_nope'],
    [
      'an inherited member as bond',
      (t) => (t.dramas[1].bondId = 'toString'),
      'd_bond_chef_baker bondId 不存在：toString',
    ],
  ];
  it.each(cases)('fails on %s', (_label, breakIt, message) => {
    const t = tinyDramas() as Table;
    breakIt(t);
    expect(run(readDramas, { dramas: t })).toBe(message);
  });
});

describe('card show', () => {
  /** The tour section over a table; the limited table is present unless said otherwise. */
  function tour(t: unknown, withLimited = true): ContentDraft | string {
    // The mere presence of the limited key changes how stars are read, even though the object is
    // empty: with it, a star of an unknown zombie is an error. That is why the helper passes it by
    // default.
    return run(readTour, withLimited ? { tour: t, limited: {} } : { tour: t });
  }

  it('leaves fourteen empty members without the table', () => {
    const section = loaded(readTour, {}).tour!;
    // The lists and their indexes come in pairs, and the comparison covers the order of the keys
    // as well as their names.
    expect(Object.keys(section)).toEqual([
      'combos',
      'comboById',
      'bosses',
      'bossById',
      'stars',
      'starByZombie',
      'books',
      'bookById',
      'props',
      'propById',
      'perks',
      'perkById',
      'tiers',
      'tierByNo',
    ]);
    // Object.keys gives an empty array for an empty list and for an empty index alike, so one
    // check covers both kinds of member.
    for (const member of Object.values(section)) expect(Object.keys(member)).toEqual([]);
  });

  it('indexes every list, tiers by their number', () => {
    // The cast skips the string case. If the table were rejected, tour would be undefined and the
    // next line would throw, so the test would still fail.
    const section = (tour(tinyTour()) as ContentDraft).tour!;
    expect(section.combos.map((c) => c.id)).toHaveLength(8);
    expect(section.comboById.improv).toBe(section.combos[7]);
    expect(section.bossById.b_grand!.param).toBe(1.35);
    // This zombie is not a regular one; its star is kept because the helper supplied the limited
    // table. The mode field belongs to the lineup_xmult kind, while zombie, title, kind and val
    // are common to the stars.
    expect(section.starByZombie.lantern_lion_king).toEqual({
      zombie: 'lantern_lion_king',
      title: '醒狮点睛',
      kind: 'lineup_xmult',
      val: 2,
      mode: 'full',
    });
    // Object keys are strings, so tier number 2 is found under '2', while in the list it sits at
    // position 1.
    expect(section.tierByNo['2']).toBe(section.tiers[1]);
    expect(section.tiers[0]).toEqual({
      tier: 1,
      name: '街头初演',
      targetMult: 1,
      cheerMult: 1,
      firstReward: { fragments: 20, crowbars: 2 },
      modText: '街头场子',
    });
    // Optional modifiers appear only where the tier has them: this one has shopPriceAdd and no
    // modText, the one before it the reverse.
    expect(section.tiers[1]).toEqual({
      tier: 2,
      name: '街坊红角',
      targetMult: 1.3,
      cheerMult: 1.1,
      firstReward: { epitaphs: 1 },
      shopPriceAdd: 1,
    });
  });

  it('loads without props, and drops a mod text that is not text', () => {
    const t = tinyTour() as Table;
    // Props are the one list here that may be left out. Leaving the key out gives an empty list,
    // but props set to null is an error, as the cases below show.
    delete t.props;
    // A wrong modText is dropped silently instead of stopping the load, unlike name or the numeric
    // tier fields.
    t.tiers[0].modText = 3;
    const section = (tour(t) as ContentDraft).tour!;
    expect(section.props).toEqual([]);
    // The in operator tells a missing key from one holding undefined; the key itself must be gone.
    expect('modText' in section.tiers[0]).toBe(false);
  });

  it('skips every star of a non-regular zombie when the limited table is absent', () => {
    const t = tinyTour() as Table;
    // This star has an unknown zombie, an unknown kind, and no title or val. It still passes
    // without the limited table, which shows that the skip happens before the other fields are
    // read.
    t.stars.push({ zombie: 'lantern_typo', kind: 'nonsense' });
    const section = (tour(t, false) as ContentDraft).tour!;
    // Both the real limited zombie and the misspelt one are gone, since without the limited table
    // the two cannot be told apart.
    expect(section.stars.map((s) => s.zombie)).toEqual(['suburb_dance_leader']);
    // The same table with the limited key present is rejected. The message names the zombie and
    // not the bad kind, so the zombie lookup comes first.
    expect(tour(t, true)).toBe('tour.stars 引用了不存在的僵尸：lantern_typo');
  });

  // Builds a mutation that replaces the first star with one whose zombie, title and val are valid,
  // then lays the given fields over it. The reader therefore gets past the common checks to the
  // field its kind needs. For example, star({ kind: 'same_cem_xmult', min: 5 }) fails only because
  // 5 lies outside 2～4.
  const star = (fields: Table) => (t: Table) =>
    (t.stars[0] = { zombie: 'suburb_rider', title: '准时必达', val: 1.5, ...fields });
  // What a param or extra field may hold depends on the record's rule or kind: a boss with
  // mute_size needs a size, one with need_distinct_cem a whole number from 1 to 4. Stars check
  // kind, then val, then title, then the kind's own field. Tiers must be numbered from 1 without
  // gaps at the start: dropping the first leaves 2 at index 0, where the allowed range is 1～1. A
  // first reward may not hold coins, and { gems: 3 } counts as empty.
  const cases: Case[] = [
    // combos
    ['a missing combo list', (t) => delete t.combos, 'tour.combos 必须是数组'],
    ['a combo that is null', (t) => (t.combos[0] = null), 'tour.combos[0] 必须是对象'],
    ['an unknown combo id', (t) => (t.combos[0].id = 'royal_flush'), 'tour.combos[0].id 不合法：royal_flush'],
    ['a repeated combo', (t) => (t.combos[1].id = 'grand_slam'), 'tour combo 重复：grand_slam'],
    [
      'a missing combo name before a zero mult',
      (t) => Object.assign(t.combos[0], { name: '', mult: 0 }),
      'grand_slam.name 必须是非空字符串',
    ],
    ['a missing hint', (t) => delete t.combos[0].hint, 'grand_slam.hint 必须是非空字符串'],
    ['zero chips', (t) => (t.combos[0].chips = 0), 'grand_slam.chips 必须是 1～Infinity 的整数：0'],
    ['a text mult', (t) => (t.combos[0].mult = '2'), 'grand_slam.mult 必须是数字'],
    [
      'fractional level chips',
      (t) => (t.combos[0].levelChips = 1.5),
      'grand_slam.levelChips 必须是 1～Infinity 的整数：1.5',
    ],
    ['a null level mult', (t) => (t.combos[0].levelMult = null), 'grand_slam.levelMult 必须是数字'],
    ['a zero mult', (t) => (t.combos[0].mult = 0), 'grand_slam 倍率必须大于 0'],
    ['a negative level mult', (t) => (t.combos[2].levelMult = -1), 'hometown_four 倍率必须大于 0'],
    ['seven combos', (t) => t.combos.pop(), 'tour.combos 必须覆盖全部番种'],
    // bosses
    ['a missing boss list', (t) => delete t.bosses, 'tour.bosses 必须是数组'],
    ['a boss that is a list', (t) => (t.bosses[1] = []), 'tour.bosses[1] 必须是对象'],
    ['an empty boss id', (t) => (t.bosses[1].id = ''), 'tour.bosses[1].id 必须是非空字符串'],
    ['a repeated boss', (t) => (t.bosses[1].id = 'b_picky'), 'tour boss 重复：b_picky'],
    [
      'an unknown rule before a bad avatar',
      (t) => Object.assign(t.bosses[0], { rule: 'mute_all', avatar: '' }),
      'b_picky.rule 不合法：mute_all',
    ],
    ['a missing avatar', (t) => delete t.bosses[0].avatar, 'b_picky.avatar 必须是非空字符串'],
    [
      'a limited avatar',
      (t) => (t.bosses[0].avatar = 'lantern_lion_king'),
      'b_picky 引用了不存在的僵尸：lantern_lion_king',
    ],
    ['a line-up cap of 5', (t) => (t.bosses[0].param = 5), 'b_picky.param 必须是 1～4 的整数：5'],
    [
      'a muted size that is no size',
      (t) => Object.assign(t.bosses[0], { rule: 'mute_size', param: 'xl' }),
      'b_picky.param 不合法：xl',
    ],
    [
      'a muted mood given as a number',
      (t) => Object.assign(t.bosses[0], { rule: 'mute_mood', param: 1 }),
      'b_picky.param 不合法：1',
    ],
    [
      'a distinct-cemetery count of 0',
      (t) => Object.assign(t.bosses[0], { rule: 'need_distinct_cem', param: 0 }),
      'b_picky.param 必须是 1～4 的整数：0',
    ],
    ['a text target factor', (t) => (t.bosses[1].param = 'high'), 'b_grand.param 必须是数字'],
    ['a missing boss name', (t) => delete t.bosses[0].name, 'b_picky.name 必须是非空字符串'],
    ['a missing taunt', (t) => delete t.bosses[0].line, 'b_picky.line 必须是非空字符串'],
    ['a missing rule text', (t) => delete t.bosses[0].ruleText, 'b_picky.ruleText 必须是非空字符串'],
    ['a single boss', (t) => t.bosses.pop(), 'tour.bosses 至少 2 个'],
    // stars
    ['a missing star list', (t) => delete t.stars, 'tour.stars 必须是数组'],
    ['a star that is null', (t) => (t.stars[0] = null), 'tour.stars[0] 必须是对象'],
    ['a star without zombie', (t) => delete t.stars[0].zombie, 'tour.stars[0].zombie 必须是非空字符串'],
    ['a star of nobody', (t) => (t.stars[0].zombie = 'nobody'), 'tour.stars 引用了不存在的僵尸：nobody'],
    [
      'a second star for one zombie',
      (t) => (t.stars[1].zombie = 'suburb_dance_leader'),
      'tour.stars 重复：suburb_dance_leader',
    ],
    [
      'an unknown star kind before a zero val',
      (t) => Object.assign(t.stars[0], { kind: 'mood_chip', val: 0 }),
      'suburb_dance_leader.kind 不合法：mood_chip',
    ],
    ['a text val', (t) => (t.stars[0].val = '15'), 'suburb_dance_leader.val 必须是数字'],
    [
      'a zero val before a missing title',
      (t) => Object.assign(t.stars[0], { val: 0, title: '' }),
      'suburb_dance_leader.val 必须大于 0',
    ],
    [
      'a missing title before a missing mood',
      (t) => Object.assign(t.stars[0], { title: '', mood: undefined }),
      'suburb_dance_leader.title 必须是非空字符串',
    ],
    ['a mood star without mood', (t) => delete t.stars[0].mood, 'suburb_dance_leader.mood 不合法：undefined'],
    [
      'a size star with a mood for size',
      star({ kind: 'held_size_chips', size: 'knock' }),
      'suburb_rider.size 不合法：knock',
    ],
    [
      'a same-cemetery star needing 5',
      star({ kind: 'same_cem_xmult', min: 5 }),
      'suburb_rider.min 必须是 2～4 的整数：5',
    ],
    [
      'a distinct-mood star needing 1',
      star({ kind: 'distinct_mood_xmult', min: 1 }),
      'suburb_rider.min 必须是 2～4 的整数：1',
    ],
    [
      'a line-up star of half mode',
      star({ kind: 'lineup_xmult', mode: 'half' }),
      'suburb_rider.mode 不合法：half',
    ],
    [
      'a timing star in the middle',
      star({ kind: 'timing_xmult', which: 'middle' }),
      'suburb_rider.which 不合法：middle',
    ],
    [
      'a stack star without trigger',
      star({ kind: 'stack_bonus', stat: 'chips' }),
      'suburb_rider.trigger 不合法：undefined',
    ],
    [
      'a stack star without stat',
      star({ kind: 'stack_bonus', trigger: 'play' }),
      'suburb_rider.stat 不合法：undefined',
    ],
    [
      'a home star without cemetery',
      star({ kind: 'cemetery_home' }),
      'suburb_rider.cemetery 必须是非空字符串',
    ],
    [
      'a home star of an unknown cemetery',
      star({ kind: 'cemetery_home', cemetery: 'atlantis' }),
      'suburb_rider.cemetery 不存在：atlantis',
    ],
    // books
    ['a missing book list', (t) => delete t.books, 'tour.books 必须是数组'],
    ['a book that is text', (t) => (t.books[0] = 'bk'), 'tour.books[0] 必须是对象'],
    ['a book without id', (t) => delete t.books[0].id, 'tour.books[0].id 必须是非空字符串'],
    ['a repeated book', (t) => t.books.push({ ...t.books[0] }), 'tour book 重复：bk_home'],
    ['book combos that are no list', (t) => (t.books[0].combos = 'improv'), 'bk_home.combos 必须是数组'],
    [
      'an unknown combo in a book',
      (t) => (t.books[0].combos[1] = 'straight'),
      'bk_home.combos[1] 不合法：straight',
    ],
    ['a book of no combos', (t) => (t.books[0].combos = []), 'bk_home.combos 不合法'],
    [
      'a book repeating a combo before its missing name',
      (t) => Object.assign(t.books[0], { combos: ['improv', 'improv'], name: '' }),
      'bk_home.combos 不合法',
    ],
    ['a book without name', (t) => delete t.books[0].name, 'bk_home.name 必须是非空字符串'],
    ['no books', (t) => (t.books = []), 'tour.books 不能为空'],
    // props
    ['props that are null', (t) => (t.props = null), 'tour.props 必须是数组'],
    ['a prop that is null', (t) => (t.props[0] = null), 'tour.props[0] 必须是对象'],
    ['a prop without id', (t) => delete t.props[0].id, 'tour.props[0].id 必须是非空字符串'],
    ['a prop without name', (t) => delete t.props[0].name, 'pr_gold.name 必须是非空字符串'],
    ['a repeated prop', (t) => t.props.push({ ...t.props[0] }), 'tour prop 重复：pr_gold'],
    ['a prop without desc', (t) => delete t.props[0].desc, 'pr_gold.desc 必须是非空字符串'],
    ['an unknown prop kind', (t) => (t.props[0].kind = 'mod_wood'), 'pr_gold.kind 不合法：mod_wood'],
    ['a free prop', (t) => (t.props[0].cost = 0), 'pr_gold.cost 必须是 1～Infinity 的整数：0'],
    // perks
    ['a missing perk list', (t) => delete t.perks, 'tour.perks 必须是数组'],
    ['a perk that is null', (t) => (t.perks[0] = null), 'tour.perks[0] 必须是对象'],
    ['a perk without id', (t) => delete t.perks[0].id, 'tour.perks[0].id 必须是非空字符串'],
    ['a perk without name', (t) => delete t.perks[0].name, 'pk_hands.name 必须是非空字符串'],
    ['a perk without desc', (t) => delete t.perks[0].desc, 'pk_hands.desc 必须是非空字符串'],
    ['a free perk', (t) => (t.perks[0].cost = 0), 'pk_hands.cost 必须是 1～Infinity 的整数：0'],
    ['a repeated perk', (t) => t.perks.push({ ...t.perks[0] }), 'tour perk 重复：pk_hands'],
    ['an unknown perk kind', (t) => (t.perks[0].kind = 'luck'), 'pk_hands.kind 不合法：luck'],
    ['a perk of value 0', (t) => (t.perks[0].val = 0), 'pk_hands.val 必须是 1～Infinity 的整数：0'],
    [
      'a perk bought at most 0 times',
      (t) => (t.perks[0].maxBuy = 0),
      'pk_hands.maxBuy 必须是 1～Infinity 的整数：0',
    ],
    ['no perks', (t) => (t.perks = []), 'tour.perks 不能为空'],
    // tiers
    ['a missing tier list', (t) => delete t.tiers, 'tour.tiers 必须是数组'],
    ['a tier that is null', (t) => (t.tiers[0] = null), 'tour.tiers[0] 必须是对象'],
    ['tiers starting at 2', (t) => t.tiers.shift(), 'tour.tiers[0].tier 必须是 1～1 的整数：2'],
    ['a text target factor on a tier', (t) => (t.tiers[0].targetMult = 'x'), 'tier1.targetMult 必须是数字'],
    ['a null cheer factor', (t) => (t.tiers[0].cheerMult = null), 'tier1.cheerMult 必须是数字'],
    ['a zero cheer factor', (t) => (t.tiers[1].cheerMult = 0), 'tier2 倍率必须大于 0'],
    ['a first reward of null', (t) => (t.tiers[0].firstReward = null), 'tier1.firstReward 必须是对象'],
    [
      'a first reward of text fragments',
      (t) => (t.tiers[0].firstReward = { fragments: 'x' }),
      'tier1.firstReward.fragments 必须是数字',
    ],
    [
      'a first reward with coins',
      (t) => (t.tiers[0].firstReward = { coins: 50, fragments: 1 }),
      'tier1 首通奖励不发铜钱且不能为空',
    ],
    [
      'an empty first reward',
      (t) => (t.tiers[0].firstReward = { gems: 3 }),
      'tier1 首通奖励不发铜钱且不能为空',
    ],
    ['a tier without name', (t) => delete t.tiers[0].name, 'tier1.name 必须是非空字符串'],
    [
      'a negative price add',
      (t) => (t.tiers[1].shopPriceAdd = -1),
      'tier2.shopPriceAdd 必须是 0～Infinity 的整数：-1',
    ],
    [
      'a discard cut of 3',
      (t) => (t.tiers[1].discardDelta = -3),
      'tier2.discardDelta 必须是 -2～2 的整数：-3',
    ],
    [
      'a hand size rise of 3',
      (t) => (t.tiers[1].handSizeDelta = 3),
      'tier2.handSizeDelta 必须是 -2～2 的整数：3',
    ],
    ['a hands cut of 2', (t) => (t.tiers[1].handsDelta = -2), 'tier2.handsDelta 必须是 -1～2 的整数：-2'],
    [
      'an extra boss at stage 6',
      (t) => (t.tiers[1].extraBossStage = 6),
      'tier2.extraBossStage 必须是 1～5 的整数：6',
    ],
    ['an extra of null', (t) => (t.tiers[1].handsDelta = null), 'tier2.handsDelta 必须是数字'],
    ['no tiers', (t) => (t.tiers = []), 'tour.tiers 不能为空'],
  ];
  it.each(cases)('fails on %s', (_label, breakIt, message) => {
    const t = tinyTour() as Table;
    breakIt(t);
    // The helper's default applies, so the limited table is present and unknown star zombies are
    // reported instead of skipped.
    expect(tour(t)).toBe(message);
  });

  it.each([null, [], 'tour'])('fails on the table %j', (table) => {
    expect(tour(table)).toBe('tour 必须是对象');
  });

  it('checks the lists in their order: combos, bosses, stars, books, props, perks, tiers', () => {
    const t = tinyTour() as Table;
    // Faults are added from the last list to the first and none is repaired. Each new fault must
    // take over the message from those already there, which proves that its list is read earlier.
    t.tiers = [];
    t.perks = [];
    expect(tour(t)).toBe('tour.perks 不能为空');
    // Null is used because props may be absent, so removing the list would not be a fault.
    t.props = null;
    expect(tour(t)).toBe('tour.props 必须是数组');
    t.books = [];
    expect(tour(t)).toBe('tour.books 不能为空');
    t.stars = {};
    expect(tour(t)).toBe('tour.stars 必须是数组');
    t.bosses = [];
    expect(tour(t)).toBe('tour.bosses 至少 2 个');
    // An empty combo list is a valid array and fails only on coverage, as the combos must include
    // every known one.
    t.combos = [];
    expect(tour(t)).toBe('tour.combos 必须覆盖全部番种');
  });
});

describe('community', () => {
  const community = (t: unknown) => run(readCommunity, { community: t });

  it('runs on the built-in defaults without the table', () => {
    // Unlike the card show, which is left empty, an absent community table is filled with working
    // defaults.
    const section = loaded(readCommunity, {}).community!;
    // Star 1 needs no reputation, so a new community qualifies at once. The thresholds and plot
    // limits rise together, and the last plot limit, 30, is also the highest that a table may set.
    expect(section.stars).toEqual([
      { star: 1, name: '初建新坊', rep: 0, maxPlots: 8 },
      { star: 2, name: '街坊红盘', rep: 280, maxPlots: 13 },
      { star: 3, name: '热闹名苑', rep: 750, maxPlots: 18 },
      { star: 4, name: '不夜旺铺', rep: 1500, maxPlots: 24 },
      { star: 5, name: '夜叉大社区', rep: 2600, maxPlots: 30 },
    ]);
    expect(section.shops.map((s) => s.id)).toEqual(['snack', 'dance', 'tea', 'bath', 'salon', 'post']);
    expect(section.shopById.tea!.perkText).toBe('建造与升级口碑高额加成 · 紧邻大澡堂触发养生街区 +25%');
    expect(section.shopById.dance!.perkText).toBe('办夜市喝彩额外加成 · 忌紧邻老茶馆（噪音 -25%）');
    expect(section.shopById.snack!.sprite).toBe('community/shop_snack.png');
    expect(section.shopById.post!.maxCount).toBe(1);
    // The chatter has one entry for each of the six shops, plus queue and carnival, which are not
    // shops.
    expect(Object.keys(section.chatter)).toEqual([
      'snack',
      'dance',
      'tea',
      'bath',
      'salon',
      'post',
      'queue',
      'carnival',
    ]);
    for (const lines of Object.values(section.chatter)) expect(lines).toHaveLength(2);
    expect(section.yashaEvents.map((e) => e.id)).toEqual(['default_sausage_fight']);
    expect(section.yashaById.default_sausage_fight!.choices.map((c) => c.rewardKind)).toEqual([
      'rep',
      'cheers',
      'frag',
    ]);
    // The default event has no preferred pair, and the key is left out instead of being set to
    // undefined.
    expect('preferPair' in section.yashaEvents[0]).toBe(false);
  });

  it('replaces stars and shops together, keeping the default chatter and event', () => {
    const t = tinyCommunity() as Table;
    // Only chatter and yashaEvents may be left out of a present table. Without stars or shops the
    // table is rejected, so those two defaults apply only when there is no table at all.
    delete t.chatter;
    delete t.yashaEvents;
    const section = (community(t) as ContentDraft).community!;
    // Two stars replace the five defaults entirely; the number of stars is not fixed, only their
    // numbering.
    expect(section.stars.map((s) => s.name)).toEqual(['一星', '二星']);
    expect(section.shopById.salon!.name).toBe('salon 铺');
    expect(section.chatter.snack).toEqual(['买瓶冰汽水', '来串烤肠']);
    expect(section.yashaEvents.map((e) => e.id)).toEqual(['default_sausage_fight']);
  });

  it('replaces the chatter as a whole and the events as a whole', () => {
    const section = (community(tinyCommunity()) as ContentDraft).community!;
    // Custom chatter is not merged with the defaults: the table names snack and queue, so carnival
    // has no lines at all, and readers of chatter must expect missing keys.
    expect(Object.keys(section.chatter)).toEqual(['snack', 'queue']);
    expect(section.chatter.carnival).toBeUndefined();
    expect(section.yashaById.default_sausage_fight).toBeUndefined();
    expect(section.yashaById.sausage_fight).toBe(section.yashaEvents[0]);
    expect(section.yashaEvents[0].preferPair).toEqual(['suburb_chef', 'suburb_baker']);
  });

  it('keeps a chatter key that names an inherited member as plain data', () => {
    // JSON.parse creates an own property called __proto__, as a real content file would. Writing
    // the same key in an object literal would set the prototype instead, and the table would lack
    // the entry.
    const chatter = JSON.parse('{"__proto__": ["嘘"], "constructor": ["别出声"]}') as unknown;
    const section = (community({ ...tinyCommunity(), chatter }) as ContentDraft).community!;
    expect(section.chatter['__proto__']).toEqual(['嘘']);
    expect(section.chatter.constructor).toEqual(['别出声']);
    // The same name that is data in chatter must find nothing among the shops.
    expect(section.shopById.constructor).toBeUndefined();
  });

  // Returns the first event inside the table itself, not a copy, so deleting or assigning on the
  // result breaks the table under test.
  const event = (t: Table) => t.yashaEvents[0];
  // Stars are read before shops, so an empty star list hides shops set to null. A repeated shop is
  // reported before the coverage check: renaming the fifth shop to post keeps six rows but fails
  // as a duplicate, while removing a row fails on coverage. An event needs exactly three choices,
  // and a preferPair, if present, exactly two names; both counts are checked before the title.
  const cases: Case[] = [
    // stars
    ['a missing star list', (t) => delete t.stars, 'community.stars 必须是数组'],
    [
      'an empty star list before a broken shop',
      (t) => Object.assign(t, { stars: [], shops: null }),
      'community.stars 不能为空',
    ],
    ['a star row that is null', (t) => (t.stars[0] = null), 'community.stars[0] 必须是对象'],
    ['stars starting at 2', (t) => t.stars.shift(), 'community.stars[0].star 必须是 1～1 的整数：2'],
    ['a star without name', (t) => delete t.stars[1].name, 'community.stars[1].name 必须是非空字符串'],
    [
      'a negative reputation',
      (t) => (t.stars[1].rep = -1),
      'community.stars[1].rep 必须是 0～Infinity 的整数：-1',
    ],
    ['31 plots', (t) => (t.stars[1].maxPlots = 31), 'community.stars[1].maxPlots 必须是 4～30 的整数：31'],
    ['3 plots', (t) => (t.stars[0].maxPlots = 3), 'community.stars[0].maxPlots 必须是 4～30 的整数：3'],
    // shops
    ['a missing shop list', (t) => delete t.shops, 'community.shops 必须是数组'],
    ['a shop that is a list', (t) => (t.shops[2] = []), 'community.shops[2] 必须是对象'],
    ['an unknown shop kind', (t) => (t.shops[0].id = 'gym'), 'community.shops[0].id 不合法：gym'],
    ['post listed twice, before the count', (t) => (t.shops[4].id = 'post'), 'community.shops 重复：post'],
    [
      'an unknown preferred mood before a missing name',
      (t) => Object.assign(t.shops[0], { preferMood: 'loud', name: '' }),
      'snack.preferMood 不合法：loud',
    ],
    ['an unknown noise', (t) => (t.shops[0].noise = 'silent'), 'snack.noise 不合法：silent'],
    ['a shop without name', (t) => delete t.shops[0].name, 'snack.name 必须是非空字符串'],
    ['a shop without sprite', (t) => delete t.shops[0].sprite, 'snack.sprite 必须是非空字符串'],
    ['a build limit of 9', (t) => (t.shops[0].maxCount = 9), 'snack.maxCount 必须是 1～8 的整数：9'],
    [
      'a shop without manager title',
      (t) => delete t.shops[0].managerTitle,
      'snack.managerTitle 必须是非空字符串',
    ],
    ['a shop without desc', (t) => delete t.shops[0].desc, 'snack.desc 必须是非空字符串'],
    ['a shop without perk text', (t) => delete t.shops[0].perkText, 'snack.perkText 必须是非空字符串'],
    ['five shops', (t) => t.shops.pop(), 'community.shops 必须覆盖全部 6 种商铺'],
    // chatter
    ['chatter of null', (t) => (t.chatter = null), 'community.chatter 必须是对象'],
    ['chatter lines that are text', (t) => (t.chatter.snack = '买'), 'community.chatter.snack 必须是数组'],
    [
      'an empty chatter line',
      (t) => (t.chatter.queue[1] = ''),
      'community.chatter.queue[1] 必须是非空字符串',
    ],
    // events
    ['events of null', (t) => (t.yashaEvents = null), 'community.yashaEvents 必须是数组'],
    ['an event that is text', (t) => (t.yashaEvents[0] = 'x'), 'community.yashaEvents[0] 必须是对象'],
    ['an event without id', (t) => delete event(t).id, 'community.yashaEvents[0].id 必须是非空字符串'],
    [
      'a repeated event',
      (t) => t.yashaEvents.push({ ...event(t) }),
      'community.yashaEvents 重复：sausage_fight',
    ],
    [
      'a preferred pair that is text',
      (t) => (event(t).preferPair = 'suburb_chef'),
      'sausage_fight.preferPair 必须是数组',
    ],
    [
      'a preferred trio before a missing title',
      (t) => Object.assign(event(t), { preferPair: ['a', 'b', 'c'], title: '' }),
      'sausage_fight.preferPair 必须 2 人',
    ],
    [
      'a numeric partner',
      (t) => (event(t).preferPair = ['suburb_chef', 7]),
      'sausage_fight.preferPair[1] 必须是非空字符串',
    ],
    ['missing choices', (t) => delete event(t).choices, 'sausage_fight.choices 必须是数组'],
    ['a choice that is null', (t) => (event(t).choices[1] = null), 'sausage_fight.choices[1] 必须是对象'],
    [
      'a choice without id',
      (t) => delete event(t).choices[0].id,
      'sausage_fight.choices[0].id 必须是非空字符串',
    ],
    [
      'a choice without label',
      (t) => delete event(t).choices[0].label,
      'sausage_fight.choices[0].label 必须是非空字符串',
    ],
    [
      'a choice without tag',
      (t) => delete event(t).choices[1].tag,
      'sausage_fight.choices[1].tag 必须是非空字符串',
    ],
    [
      'a choice without reply',
      (t) => (event(t).choices[2].reply = ''),
      'sausage_fight.choices[2].reply 必须是非空字符串',
    ],
    [
      'a choice paying coins',
      (t) => (event(t).choices[0].rewardKind = 'coins'),
      'sausage_fight.choices[0].rewardKind 不合法：coins',
    ],
    [
      'two choices before a missing title',
      (t) => Object.assign(event(t), { choices: event(t).choices.slice(0, 2), title: '' }),
      'sausage_fight.choices 必须 3 个选项',
    ],
    ['an event without title', (t) => delete event(t).title, 'sausage_fight.title 必须是非空字符串'],
    ['an event without scene', (t) => delete event(t).scene, 'sausage_fight.scene 必须是非空字符串'],
    ['an event without line A', (t) => delete event(t).lineA, 'sausage_fight.lineA 必须是非空字符串'],
    ['an event without line B', (t) => delete event(t).lineB, 'sausage_fight.lineB 必须是非空字符串'],
  ];
  it.each(cases)('fails on %s', (_label, breakIt, message) => {
    const t = tinyCommunity() as Table;
    breakIt(t);
    expect(community(t)).toBe(message);
  });

  // Neither null nor a list counts as a table, even when the list contains the name of a member.
  it.each([null, ['stars']])('fails on the table %j', (table) => {
    expect(community(table)).toBe('community 必须是对象');
  });
});

describe('through the loader', () => {
  function raw(extra: Record<string, unknown>): Record<string, unknown> {
    const tour = tinyTour() as Table;
    // A boss avatar must name a regular zombie. Here the zombies come from the basic tables
    // instead of the prepared draft, so the avatars are switched to one that those tables provide.
    for (const boss of tour.bosses) boss.avatar = 'suburb_chess';
    // The extra entries are spread last, so a test can replace a default table, for instance with
    // null, or add one such as bonds or dramas.
    return {
      ...basicRaw(),
      achievements: tinyAchievements(),
      skills: tinySkills(),
      tour,
      community: tinyCommunity(),
      ...extra,
    };
  }

  it('fills every member from the tables and the zombies loaded before them', () => {
    // No draft is prepared here: the zombies that skills and stars refer to must already have been
    // loaded from the basic tables when these sections run.
    const content = loadContent(raw({}));
    expect(content.skillByZombie.suburb_rider!.role).toBe('dispatch');
    expect(content.achievements).toHaveLength(2);
    // No limited table: the limited zombie's star is skipped, the regular one kept.
    expect(content.tour.stars.map((s) => s.zombie)).toEqual(['suburb_dance_leader']);
    expect(content.community.stars).toHaveLength(2);
  });

  it('stops at the first of the sections in their order', () => {
    // All five tables are broken at once, so the message shows which section runs first.
    const broken = raw({ achievements: null, skills: null, dramas: null, tour: null, community: null });
    expect(() => loadContent(broken)).toThrow('achievements 必须是对象');
    // Deleting the key is enough to get past a section, because an absent table is valid. The next
    // broken section then supplies the message.
    delete broken.achievements;
    expect(() => loadContent(broken)).toThrow('skills 必须是对象');
    delete broken.skills;
    expect(() => loadContent(broken)).toThrow('dramas 必须是对象');
    delete broken.dramas;
    expect(() => loadContent(broken)).toThrow('tour 必须是对象');
    delete broken.tour;
    expect(() => loadContent(broken)).toThrow('community 必须是对象');
  });

  it('reads a drama bond against the bonds table', () => {
    // The bond joins two zombies from the basic tables, and its id is the one the drama below
    // refers to.
    const bonds = {
      bonds: [
        { id: 'b_dance_rider', name: '同行', members: ['suburb_dance_leader', 'suburb_rider'], bonus: 0.3 },
      ],
    };
    const dramas = {
      dramas: [
        {
          id: 'd_bond',
          kind: 'sweet',
          bondId: 'b_dance_rider',
          text: '「{nameA}」和「{nameB}」。',
          choiceA: '甲',
          choiceB: '乙',
        },
      ],
    };
    // This loads only if bonds are read before dramas, since the drama's bondId is checked against
    // bonds already in the draft.
    expect(loadContent(raw({ bonds, dramas })).dramaById.d_bond!.bondId).toBe('b_dance_rider');
    // The same drama without the bonds table is refused, so the success above depends on that
    // table and not on a skipped check.
    expect(() => loadContent(raw({ dramas }))).toThrow('d_bond bondId 不存在：b_dance_rider');
  });
});
