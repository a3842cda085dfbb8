// Loader sections of the achievement, skill, drama, card-show and community tables.
// Each runs as (raw, draft) after the collection sections it reads from.
import { balance } from '../balance';
import {
  check,
  readReward,
  requireArray,
  requireInt,
  requireNumber,
  requireObject,
  requireOneOf,
  requireText,
} from '../check';
import type { Reward } from '../check';
import {
  achievementKinds,
  dramaKinds,
  moodIds,
  shopKinds,
  sizeIds,
  skillRoles,
  tourBossRules,
  tourComboIds,
  tourPerkKinds,
  tourPropKinds,
  tourStarKinds,
} from '../vocab';
import type {
  AchievementKind,
  DramaKind,
  MoodId,
  ShopKind,
  SizeId,
  SkillRole,
  TourBossRule,
  TourComboId,
  TourPerkKind,
  TourPropKind,
  TourStarKind,
} from '../vocab';
import { hasOwn, newIdMap } from '../types';
import type { ContentDraft, IdMap, RawRecord } from '../types';

// ---------------------------------------------------------------- shapes

/** An achievement pushed to the host once the progress of its kind reaches count. */
export interface Achievement {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly kind: AchievementKind;
  readonly count: number;
}

/** The duty skill of a regular zombie. */
export interface Skill {
  readonly zombie: string;
  readonly role: SkillRole;
}

/** A neighbour drama: a sentence with name and goods placeholders and two answers. */
export interface Drama {
  readonly id: string;
  readonly kind: DramaKind;
  readonly text: string;
  readonly choiceA: string;
  readonly choiceB: string;
  /** Moods of zombie A and zombie B; absent when the drama fits any pair. */
  readonly moodPair?: readonly [MoodId, MoodId];
  /** The bond whose pair plays it; zombie A is the bond's first member. */
  readonly bondId?: string;
}

export interface TourCombo {
  readonly id: TourComboId;
  readonly name: string;
  readonly hint: string;
  readonly chips: number;
  readonly mult: number;
  readonly levelChips: number;
  readonly levelMult: number;
}

export interface TourBoss {
  readonly id: string;
  readonly name: string;
  readonly line: string;
  readonly avatar: string;
  readonly rule: TourBossRule;
  /** A size id, a mood id or a number, by rule. */
  readonly param: string | number;
  readonly ruleText: string;
}

export const tourLineupModes = ['full', 'lean'] as const;
export const tourTimings = ['first', 'last'] as const;
export const tourStackTriggers = ['discard', 'play'] as const;
export const tourStackStats = ['chips', 'mult'] as const;

export interface TourStar {
  readonly zombie: string;
  readonly title: string;
  readonly kind: TourStarKind;
  readonly val: number;
  readonly mood?: MoodId;
  readonly size?: SizeId;
  readonly min?: number;
  readonly mode?: (typeof tourLineupModes)[number];
  readonly which?: (typeof tourTimings)[number];
  readonly trigger?: (typeof tourStackTriggers)[number];
  readonly stat?: (typeof tourStackStats)[number];
  readonly cemetery?: string;
}

export interface TourBook {
  readonly id: string;
  readonly name: string;
  readonly combos: readonly TourComboId[];
}

export interface TourProp {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly kind: TourPropKind;
  readonly cost: number;
}

export interface TourPerk {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly kind: TourPerkKind;
  readonly val: number;
  readonly cost: number;
  readonly maxBuy: number;
}

export interface TourTier {
  readonly tier: number;
  readonly name: string;
  readonly targetMult: number;
  readonly cheerMult: number;
  readonly firstReward: Readonly<Reward>;
  readonly modText?: string;
  readonly shopPriceAdd?: number;
  readonly discardDelta?: number;
  readonly handSizeDelta?: number;
  readonly handsDelta?: number;
  readonly extraBossStage?: number;
}

/** The card-show data, carried and validated though no rule plays it. */
export interface TourContent {
  readonly combos: readonly TourCombo[];
  readonly comboById: IdMap<TourCombo>;
  readonly bosses: readonly TourBoss[];
  readonly bossById: IdMap<TourBoss>;
  readonly stars: readonly TourStar[];
  readonly starByZombie: IdMap<TourStar>;
  readonly books: readonly TourBook[];
  readonly bookById: IdMap<TourBook>;
  readonly props: readonly TourProp[];
  readonly propById: IdMap<TourProp>;
  readonly perks: readonly TourPerk[];
  readonly perkById: IdMap<TourPerk>;
  readonly tiers: readonly TourTier[];
  /** Keyed by the tier number written as text ("1", "2", ...). */
  readonly tierByNo: IdMap<TourTier>;
}

/** One community star level: from rep reputation on, up to maxPlots plots. */
export interface CommunityStar {
  readonly star: number;
  readonly name: string;
  readonly rep: number;
  readonly maxPlots: number;
}

export const shopPreferMoods = ['all', ...moodIds] as const;
export type ShopPreferMood = (typeof shopPreferMoods)[number];
export const shopNoises = ['neutral', 'noisy', 'quiet'] as const;
export type ShopNoise = (typeof shopNoises)[number];

export interface ShopDef {
  readonly id: ShopKind;
  readonly name: string;
  readonly sprite: string;
  readonly preferMood: ShopPreferMood;
  readonly noise: ShopNoise;
  readonly maxCount: number;
  readonly managerTitle: string;
  readonly desc: string;
  readonly perkText: string;
}

export const yashaRewardKinds = ['rep', 'cheers', 'frag'] as const;
export type YashaRewardKind = (typeof yashaRewardKinds)[number];

export interface YashaChoice {
  readonly id: string;
  readonly label: string;
  readonly tag: string;
  readonly reply: string;
  readonly rewardKind: YashaRewardKind;
}

/** A 夜叉局 quarrel between two residents, with three answers. */
export interface YashaEvent {
  readonly id: string;
  readonly title: string;
  /** {A} and {B} stand for the two residents' names. */
  readonly scene: string;
  readonly lineA: string;
  readonly lineB: string;
  readonly preferPair?: readonly [string, string];
  readonly choices: readonly YashaChoice[];
}

export interface CommunityContent {
  readonly stars: readonly CommunityStar[];
  readonly shops: readonly ShopDef[];
  readonly shopById: IdMap<ShopDef>;
  /** Walker lines by shop kind, "queue" and "carnival". */
  readonly chatter: IdMap<readonly string[]>;
  readonly yashaEvents: readonly YashaEvent[];
  readonly yashaById: IdMap<YashaEvent>;
}

// ---------------------------------------------------------------- helpers

/** A member an earlier section must have filled; its absence is a loader fault, not a content one. */
function earlier<K extends keyof ContentDraft>(draft: ContentDraft, key: K): NonNullable<ContentDraft[K]> {
  const value = draft[key];
  if (value === undefined) throw new Error(`content loader: ${String(key)} must be read before this section`);
  return value as NonNullable<ContentDraft[K]>;
}

function isKnown(map: IdMap<unknown>, id: string): boolean {
  return hasOwn(map, id) && map[id] !== undefined;
}

// ---------------------------------------------------------------- achievements, skills, dramas

/** Validates the optional achievement table into achievements. */
export function readAchievements(raw: RawRecord, draft: ContentDraft): void {
  const achievements: Achievement[] = [];
  if (hasOwn(raw, 'achievements')) {
    const record = requireObject(raw.achievements, 'achievements');
    const list = requireArray(record.achievements, 'achievements.achievements');
    const seen = newIdMap<true>();
    for (let i = 0; i < list.length; i++) {
      const entry = requireObject(list[i], `achievements[${i}]`);
      const id = requireText(entry.id, `achievements[${i}].id`);
      check(!hasOwn(seen, id), `成就 id 重复：${id}`);
      seen[id] = true;
      const name = requireText(entry.name, `${id}.name`);
      const desc = requireText(entry.desc, `${id}.desc`);
      const kind = requireOneOf(entry.kind, achievementKinds, `${id}.kind`);
      const count = requireInt(entry.count, `${id}.count`, 1);
      achievements.push({ id, name, desc, kind, count });
    }
  }
  draft.achievements = achievements;
}

/** Validates the optional skill table into skills and skillByZombie. */
export function readSkills(raw: RawRecord, draft: ContentDraft): void {
  const skills: Skill[] = [];
  const byZombie = newIdMap<Skill>();
  if (hasOwn(raw, 'skills')) {
    const zombieById = earlier(draft, 'zombieById');
    const record = requireObject(raw.skills, 'skills');
    const list = requireArray(record.skills, 'skills.skills');
    for (let i = 0; i < list.length; i++) {
      const entry = requireObject(list[i], `skills[${i}]`);
      const zombie = requireText(entry.zombie, `skills[${i}].zombie`);
      check(isKnown(zombieById, zombie), `skills 引用了不存在的僵尸：${zombie}`);
      check(!hasOwn(byZombie, zombie), `skills 重复：${zombie}`);
      const role = requireOneOf(entry.role, skillRoles, `skills[${i}].role`);
      const skill: Skill = { zombie, role };
      byZombie[zombie] = skill;
      skills.push(skill);
    }
  }
  draft.skills = skills;
  draft.skillByZombie = byZombie;
}

/** Validates the optional drama table into dramas and dramaById. */
export function readDramas(raw: RawRecord, draft: ContentDraft): void {
  const dramas: Drama[] = [];
  const byId = newIdMap<Drama>();
  if (hasOwn(raw, 'dramas')) {
    const bondIds = newIdMap<true>();
    for (const bond of earlier(draft, 'bonds')) bondIds[bond.id] = true;
    const record = requireObject(raw.dramas, 'dramas');
    const list = requireArray(record.dramas, 'dramas.dramas');
    for (let i = 0; i < list.length; i++) {
      const entry = requireObject(list[i], `dramas[${i}]`);
      const id = requireText(entry.id, `dramas[${i}].id`);
      check(!hasOwn(byId, id), `drama id 重复：${id}`);
      const kind = requireOneOf(entry.kind, dramaKinds, `${id}.kind`);
      const text = requireText(entry.text, `${id}.text`);
      const choiceA = requireText(entry.choiceA, `${id}.choiceA`);
      const choiceB = requireText(entry.choiceB, `${id}.choiceB`);
      let drama: Drama = { id, kind, text, choiceA, choiceB };
      if (hasOwn(entry, 'moodPair')) {
        const pair = requireArray(entry.moodPair, `${id}.moodPair`);
        check(pair.length === 2, `${id}.moodPair 必须正好 2 项`);
        const moodA = requireOneOf(pair[0], moodIds, `${id}.moodPair[0]`);
        const moodB = requireOneOf(pair[1], moodIds, `${id}.moodPair[1]`);
        drama = { ...drama, moodPair: [moodA, moodB] };
      }
      if (hasOwn(entry, 'bondId')) {
        const bondId = requireText(entry.bondId, `${id}.bondId`);
        check(hasOwn(bondIds, bondId), `${id} bondId 不存在：${bondId}`);
        drama = { ...drama, bondId };
      }
      byId[id] = drama;
      dramas.push(drama);
    }
  }
  draft.dramas = dramas;
  draft.dramaById = byId;
}

// ---------------------------------------------------------------- card show

/** The section with every list empty, as an absent table leaves it. */
function emptyTour(): TourContent {
  return {
    combos: [],
    comboById: newIdMap(),
    bosses: [],
    bossById: newIdMap(),
    stars: [],
    starByZombie: newIdMap(),
    books: [],
    bookById: newIdMap(),
    props: [],
    propById: newIdMap(),
    perks: [],
    perkById: newIdMap(),
    tiers: [],
    tierByNo: newIdMap(),
  };
}

function readCombos(value: unknown): Pick<TourContent, 'combos' | 'comboById'> {
  const list = requireArray(value, 'tour.combos');
  const combos: TourCombo[] = [];
  const comboById = newIdMap<TourCombo>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.combos[${i}]`);
    const id = requireOneOf(entry.id, tourComboIds, `tour.combos[${i}].id`);
    check(!hasOwn(comboById, id), `tour combo 重复：${id}`);
    const name = requireText(entry.name, `${id}.name`);
    const hint = requireText(entry.hint, `${id}.hint`);
    const chips = requireInt(entry.chips, `${id}.chips`, 1);
    const mult = requireNumber(entry.mult, `${id}.mult`);
    const levelChips = requireInt(entry.levelChips, `${id}.levelChips`, 1);
    const levelMult = requireNumber(entry.levelMult, `${id}.levelMult`);
    check(mult > 0 && levelMult > 0, `${id} 倍率必须大于 0`);
    const combo: TourCombo = { id, name, hint, chips, mult, levelChips, levelMult };
    comboById[id] = combo;
    combos.push(combo);
  }
  check(combos.length === tourComboIds.length, 'tour.combos 必须覆盖全部番种');
  return { combos, comboById };
}

/** A boss's param in the form its rule reads. */
function readBossParam(rule: TourBossRule, value: unknown, path: string): string | number {
  switch (rule) {
    case 'mute_size':
      return requireOneOf(value, sizeIds, path);
    case 'mute_mood':
      return requireOneOf(value, moodIds, path);
    case 'need_distinct_cem':
    case 'cap_lineup':
    case 'first_hand_cap':
    case 'no_discard_plus_hand':
      return requireInt(value, path, 1, 4);
    default:
      return requireNumber(value, path);
  }
}

function readBosses(value: unknown, draft: ContentDraft): Pick<TourContent, 'bosses' | 'bossById'> {
  const zombieById = earlier(draft, 'zombieById');
  const list = requireArray(value, 'tour.bosses');
  const bosses: TourBoss[] = [];
  const bossById = newIdMap<TourBoss>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.bosses[${i}]`);
    const id = requireText(entry.id, `tour.bosses[${i}].id`);
    check(!hasOwn(bossById, id), `tour boss 重复：${id}`);
    const rule = requireOneOf(entry.rule, tourBossRules, `${id}.rule`);
    const avatar = requireText(entry.avatar, `${id}.avatar`);
    check(isKnown(zombieById, avatar), `${id} 引用了不存在的僵尸：${avatar}`);
    const param = readBossParam(rule, entry.param, `${id}.param`);
    const name = requireText(entry.name, `${id}.name`);
    const line = requireText(entry.line, `${id}.line`);
    const ruleText = requireText(entry.ruleText, `${id}.ruleText`);
    const boss: TourBoss = { id, name, line, avatar, rule, param, ruleText };
    bossById[id] = boss;
    bosses.push(boss);
  }
  check(bosses.length >= 2, 'tour.bosses 至少 2 个');
  return { bosses, bossById };
}

const moodStarKinds: readonly TourStarKind[] = [
  'mood_chips',
  'mood_mult',
  'mood_retrigger',
  'held_mood_xmult',
];
const sizeStarKinds: readonly TourStarKind[] = [
  'size_chips',
  'size_mult',
  'size_retrigger',
  'held_size_chips',
];
const minStarKinds: readonly TourStarKind[] = ['same_cem_xmult', 'distinct_mood_xmult'];

/** The extra field a star kind carries, validated at {zombie}.{field}. */
function readStarExtras(
  kind: TourStarKind,
  entry: RawRecord,
  zombie: string,
  draft: ContentDraft,
): Partial<TourStar> {
  const at = (field: string): string => `${zombie}.${field}`;
  if (moodStarKinds.includes(kind)) return { mood: requireOneOf(entry.mood, moodIds, at('mood')) };
  if (sizeStarKinds.includes(kind)) return { size: requireOneOf(entry.size, sizeIds, at('size')) };
  if (minStarKinds.includes(kind)) return { min: requireInt(entry.min, at('min'), 2, 4) };
  switch (kind) {
    case 'lineup_xmult':
      return { mode: requireOneOf(entry.mode, tourLineupModes, at('mode')) };
    case 'timing_xmult':
      return { which: requireOneOf(entry.which, tourTimings, at('which')) };
    case 'stack_bonus': {
      const trigger = requireOneOf(entry.trigger, tourStackTriggers, at('trigger'));
      const stat = requireOneOf(entry.stat, tourStackStats, at('stat'));
      return { trigger, stat };
    }
    case 'cemetery_home': {
      const cemetery = requireText(entry.cemetery, at('cemetery'));
      check(isKnown(earlier(draft, 'cemeteryById'), cemetery), `${zombie}.cemetery 不存在：${cemetery}`);
      return { cemetery };
    }
    default:
      return {};
  }
}

function readStars(
  value: unknown,
  raw: RawRecord,
  draft: ContentDraft,
): Pick<TourContent, 'stars' | 'starByZombie'> {
  const zombieById = earlier(draft, 'zombieById');
  const limitedById = earlier(draft, 'limitedById');
  // Without a limited table the limited zombies' stars are carried by the table but have no one to name.
  const limitedAbsent = !hasOwn(raw, 'limited');
  const list = requireArray(value, 'tour.stars');
  const stars: TourStar[] = [];
  const starByZombie = newIdMap<TourStar>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.stars[${i}]`);
    const zombie = requireText(entry.zombie, `tour.stars[${i}].zombie`);
    const regular = isKnown(zombieById, zombie);
    if (limitedAbsent && !regular) continue;
    check(regular || isKnown(limitedById, zombie), `tour.stars 引用了不存在的僵尸：${zombie}`);
    check(!hasOwn(starByZombie, zombie), `tour.stars 重复：${zombie}`);
    const kind = requireOneOf(entry.kind, tourStarKinds, `${zombie}.kind`);
    const val = requireNumber(entry.val, `${zombie}.val`);
    check(val > 0, `${zombie}.val 必须大于 0`);
    const title = requireText(entry.title, `${zombie}.title`);
    const star: TourStar = { zombie, title, kind, val, ...readStarExtras(kind, entry, zombie, draft) };
    starByZombie[zombie] = star;
    stars.push(star);
  }
  return { stars, starByZombie };
}

function readBooks(value: unknown): Pick<TourContent, 'books' | 'bookById'> {
  const list = requireArray(value, 'tour.books');
  const books: TourBook[] = [];
  const bookById = newIdMap<TourBook>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.books[${i}]`);
    const id = requireText(entry.id, `tour.books[${i}].id`);
    check(!hasOwn(bookById, id), `tour book 重复：${id}`);
    const rawCombos = requireArray(entry.combos, `${id}.combos`);
    const combos: TourComboId[] = [];
    for (let j = 0; j < rawCombos.length; j++) {
      combos.push(requireOneOf(rawCombos[j], tourComboIds, `${id}.combos[${j}]`));
    }
    check(combos.length > 0 && new Set(combos).size === combos.length, `${id}.combos 不合法`);
    const name = requireText(entry.name, `${id}.name`);
    const book: TourBook = { id, name, combos };
    bookById[id] = book;
    books.push(book);
  }
  check(books.length > 0, 'tour.books 不能为空');
  return { books, bookById };
}

function readProps(value: unknown): Pick<TourContent, 'props' | 'propById'> {
  const list = requireArray(value, 'tour.props');
  const props: TourProp[] = [];
  const propById = newIdMap<TourProp>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.props[${i}]`);
    const id = requireText(entry.id, `tour.props[${i}].id`);
    check(!hasOwn(propById, id), `tour prop 重复：${id}`);
    const name = requireText(entry.name, `${id}.name`);
    const desc = requireText(entry.desc, `${id}.desc`);
    const kind = requireOneOf(entry.kind, tourPropKinds, `${id}.kind`);
    const cost = requireInt(entry.cost, `${id}.cost`, 1);
    const prop: TourProp = { id, name, desc, kind, cost };
    propById[id] = prop;
    props.push(prop);
  }
  return { props, propById };
}

function readPerks(value: unknown): Pick<TourContent, 'perks' | 'perkById'> {
  const list = requireArray(value, 'tour.perks');
  const perks: TourPerk[] = [];
  const perkById = newIdMap<TourPerk>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.perks[${i}]`);
    const id = requireText(entry.id, `tour.perks[${i}].id`);
    check(!hasOwn(perkById, id), `tour perk 重复：${id}`);
    const name = requireText(entry.name, `${id}.name`);
    const desc = requireText(entry.desc, `${id}.desc`);
    const kind = requireOneOf(entry.kind, tourPerkKinds, `${id}.kind`);
    const val = requireInt(entry.val, `${id}.val`, 1);
    const cost = requireInt(entry.cost, `${id}.cost`, 1);
    const maxBuy = requireInt(entry.maxBuy, `${id}.maxBuy`, 1);
    const perk: TourPerk = { id, name, desc, kind, val, cost, maxBuy };
    perkById[id] = perk;
    perks.push(perk);
  }
  check(perks.length > 0, 'tour.perks 不能为空');
  return { perks, perkById };
}

/** Optional whole-number extras of a tier, with their bounds, in the order they are checked. */
const tierExtras = [
  ['shopPriceAdd', 0, Infinity],
  ['discardDelta', -2, 2],
  ['handSizeDelta', -2, 2],
  ['handsDelta', -1, 2],
  ['extraBossStage', 1, 5],
] as const;

function readTiers(value: unknown): Pick<TourContent, 'tiers' | 'tierByNo'> {
  const list = requireArray(value, 'tour.tiers');
  const tiers: TourTier[] = [];
  const tierByNo = newIdMap<TourTier>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `tour.tiers[${i}]`);
    const tier = requireInt(entry.tier, `tour.tiers[${i}].tier`, i + 1, i + 1);
    const at = `tier${tier}`;
    const targetMult = requireNumber(entry.targetMult, `${at}.targetMult`);
    const cheerMult = requireNumber(entry.cheerMult, `${at}.cheerMult`);
    check(targetMult > 0 && cheerMult > 0, `${at} 倍率必须大于 0`);
    const firstReward = readReward(entry.firstReward, `${at}.firstReward`);
    check(
      !hasOwn(firstReward, 'coins') && Object.keys(firstReward).length > 0,
      `${at} 首通奖励不发铜钱且不能为空`,
    );
    const name = requireText(entry.name, `${at}.name`);
    const record: { -readonly [K in keyof TourTier]: TourTier[K] } = {
      tier,
      name,
      targetMult,
      cheerMult,
      firstReward,
    };
    if (typeof entry.modText === 'string') record.modText = entry.modText;
    for (const [key, min, max] of tierExtras) {
      if (hasOwn(entry, key)) record[key] = requireInt(entry[key], `${at}.${key}`, min, max);
    }
    tierByNo[String(tier)] = record;
    tiers.push(record);
  }
  check(tiers.length > 0, 'tour.tiers 不能为空');
  return { tiers, tierByNo };
}

/** Validates the optional card-show table into tour; absent gives the empty section. */
export function readTour(raw: RawRecord, draft: ContentDraft): void {
  if (!hasOwn(raw, 'tour')) {
    draft.tour = emptyTour();
    return;
  }
  const record = requireObject(raw.tour, 'tour');
  const combos = readCombos(record.combos);
  const bosses = readBosses(record.bosses, draft);
  const stars = readStars(record.stars, raw, draft);
  const books = readBooks(record.books);
  const props = hasOwn(record, 'props')
    ? readProps(record.props)
    : { props: [], propById: newIdMap<TourProp>() };
  const perks = readPerks(record.perks);
  const tiers = readTiers(record.tiers);
  draft.tour = { ...combos, ...bosses, ...stars, ...books, ...props, ...perks, ...tiers };
}

// ---------------------------------------------------------------- community

/** Names of the star levels by position; later rows are named by their number. */
export const defaultStarNames = ['初建新坊', '街坊红盘', '热闹名苑', '不夜旺铺', '夜叉大社区'] as const;

function defaultStarName(position: number, star: number): string {
  return position < defaultStarNames.length ? defaultStarNames[position] : `${star}星社区`;
}

function shopSprite(id: ShopKind): string {
  return `community/shop_${id}.png`;
}

/** The six shops the game runs with when the table leaves them out; perk percents follow the balance. */
function defaultShops(): ShopDef[] {
  const scale = balance.show.pointScale;
  const p = Math.round(balance.community.synergy.comboPairBonus * scale);
  const q = Math.round(Math.abs(balance.community.synergy.noiseTeaPenalty) * scale);
  const rows: Omit<ShopDef, 'sprite'>[] = [
    {
      id: 'snack',
      name: '深夜小卖部',
      preferMood: 'all',
      noise: 'neutral',
      maxCount: 2,
      managerTitle: '值班店长',
      desc: '全员爱逛的百搭铺子，紧邻娱乐洗浴铺触发商圈加成',
      perkText: `紧邻广场舞、大澡堂或修棺铺双边营收 +${p}%`,
    },
    {
      id: 'dance',
      name: '广场舞大坪',
      preferMood: 'knock',
      noise: 'noisy',
      maxCount: 2,
      managerTitle: '领舞店长',
      desc: '专吸「咚咚撞」住户蹦迪打赏，办夜市额外爆喝彩',
      perkText: `办夜市喝彩额外加成 · 忌紧邻老茶馆（噪音 -${q}%）`,
    },
    {
      id: 'tea',
      name: '静音老茶馆',
      preferMood: 'silent',
      noise: 'quiet',
      maxCount: 2,
      managerTitle: '掌壶店长',
      desc: '专吸「静悄悄」住户品茶长坐，额外提升大量社区口碑',
      perkText: `建造与升级口碑高额加成 · 紧邻大澡堂触发养生街区 +${p}%`,
    },
    {
      id: 'bath',
      name: '呼噜大澡堂',
      preferMood: 'snore',
      noise: 'neutral',
      maxCount: 2,
      managerTitle: '搓澡店长',
      desc: '专吸「打呼噜」住户泡澡解乏，高客单价与高口碑双丰收',
      perkText: `建造与升级送高额口碑 · 紧邻小卖部或老茶馆 +${p}%`,
    },
    {
      id: 'salon',
      name: '美甲修棺铺',
      preferMood: 'scratch',
      noise: 'neutral',
      maxCount: 2,
      managerTitle: '主理店长',
      desc: '专吸「挠棺盖」住户修甲抛光，额外提高重复开棺碎片',
      perkText: '开棺重复碎片额外加成 · 街头结账偶发掉落档案碎片',
    },
    {
      id: 'post',
      name: '社区传达室',
      preferMood: 'all',
      noise: 'neutral',
      maxCount: 1,
      managerTitle: '站长店长',
      desc: '全社区限建 1 座，加快棺材车调度并每日派发免费撬棍',
      perkText: '到车冷却按等级缩短 · 每日跨日自动补给免费撬棍',
    },
  ];
  return rows.map(({ id, name, ...rest }) => ({ id, name, sprite: shopSprite(id), ...rest }));
}

function defaultChatter(): { [key: string]: readonly string[] | undefined } {
  const chatter = newIdMap<readonly string[]>();
  chatter.snack = ['买瓶冰汽水', '来串烤肠'];
  chatter.dance = ['跟着节拍跳', '扭起来咯'];
  chatter.tea = ['去喝杯清茶', '清静真舒服'];
  chatter.bath = ['泡个热水澡', '舒服想打盹'];
  chatter.salon = ['去做个美甲', '指甲磨亮亮'];
  chatter.post = ['取个新包裹', '顺路签个到'];
  chatter.queue = ['排队等位中', '生意太火啦'];
  chatter.carnival = ['夜市真热闹', '红灯笼好看'];
  return chatter;
}

function defaultYashaEvent(): YashaEvent {
  return {
    id: 'default_sausage_fight',
    title: '最后一根烤肠',
    scene: '{A}和{B}在街角同时夹住最后一根烤肠，街坊们都围过来了！',
    lineA: '我排了半条街才轮到这根烤肠！',
    lineB: '先咬一口算不算我的？',
    choices: [
      {
        id: 'split',
        label: '拿剪刀一分为二，老板再送冰汽水',
        tag: '和事佬 · 稳赚口碑',
        reply: '两人干杯和解！',
        rewardKind: 'rep',
      },
      {
        id: 'dance_off',
        label: '拱火去广场舞大坪斗舞决定归属！',
        tag: '看热闹 · 爆喝彩',
        reply: '全街提前嗨起来了！',
        rewardKind: 'cheers',
      },
      {
        id: 'crowbar_bribe',
        label: '塞纸条说下车还有一整盒烤肠',
        tag: '画大饼 · 掉碎片',
        reply: '顺手掏出一份旧档案！',
        rewardKind: 'frag',
      },
    ],
  };
}

function byId<T extends { readonly id: string }>(list: readonly T[]): { [id: string]: T | undefined } {
  const map = newIdMap<T>();
  for (const item of list) map[item.id] = item;
  return map;
}

/** The complete community section the game runs with when the table is absent. */
function defaultCommunity(): CommunityContent {
  const stars = balance.community.stars.map((row, i) => ({
    star: row.star,
    name: defaultStarName(i, row.star),
    rep: row.rep,
    maxPlots: row.maxPlots,
  }));
  const shops = defaultShops();
  const yashaEvents = [defaultYashaEvent()];
  return {
    stars,
    shops,
    shopById: byId(shops),
    chatter: defaultChatter(),
    yashaEvents,
    yashaById: byId(yashaEvents),
  };
}

function readCommunityStars(value: unknown): CommunityStar[] {
  const list = requireArray(value, 'community.stars');
  const maxPlots = balance.community.cols * balance.community.rows;
  const stars: CommunityStar[] = [];
  for (let i = 0; i < list.length; i++) {
    const at = `community.stars[${i}]`;
    const row = requireObject(list[i], at);
    const star = requireInt(row.star, `${at}.star`, i + 1, i + 1);
    const name = requireText(row.name, `${at}.name`);
    const rep = requireInt(row.rep, `${at}.rep`, 0);
    const plots = requireInt(row.maxPlots, `${at}.maxPlots`, 4, maxPlots);
    stars.push({ star, name, rep, maxPlots: plots });
  }
  // The reputation rule always reads the first row.
  check(stars.length > 0, 'community.stars 不能为空');
  return stars;
}

function readShops(value: unknown): Pick<CommunityContent, 'shops' | 'shopById'> {
  const list = requireArray(value, 'community.shops');
  const shops: ShopDef[] = [];
  const shopById = newIdMap<ShopDef>();
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `community.shops[${i}]`);
    const id = requireOneOf(entry.id, shopKinds, `community.shops[${i}].id`);
    check(!hasOwn(shopById, id), `community.shops 重复：${id}`);
    const preferMood = requireOneOf(entry.preferMood, shopPreferMoods, `${id}.preferMood`);
    const noise = requireOneOf(entry.noise, shopNoises, `${id}.noise`);
    const name = requireText(entry.name, `${id}.name`);
    const sprite = requireText(entry.sprite, `${id}.sprite`);
    const maxCount = requireInt(entry.maxCount, `${id}.maxCount`, 1, 8);
    const managerTitle = requireText(entry.managerTitle, `${id}.managerTitle`);
    const desc = requireText(entry.desc, `${id}.desc`);
    const perkText = requireText(entry.perkText, `${id}.perkText`);
    const shop: ShopDef = { id, name, sprite, preferMood, noise, maxCount, managerTitle, desc, perkText };
    shopById[id] = shop;
    shops.push(shop);
  }
  check(shops.length === shopKinds.length, 'community.shops 必须覆盖全部 6 种商铺');
  return { shops, shopById };
}

function readChatter(value: unknown): { [key: string]: readonly string[] | undefined } {
  const record = requireObject(value, 'community.chatter');
  const chatter = newIdMap<readonly string[]>();
  for (const key of Object.keys(record)) {
    const at = `community.chatter.${key}`;
    const list = requireArray(record[key], at);
    const lines: string[] = [];
    for (let i = 0; i < list.length; i++) lines.push(requireText(list[i], `${at}[${i}]`));
    chatter[key] = lines;
  }
  return chatter;
}

function readYashaChoices(value: unknown, id: string): YashaChoice[] {
  const list = requireArray(value, `${id}.choices`);
  const choices: YashaChoice[] = [];
  for (let i = 0; i < list.length; i++) {
    const at = `${id}.choices[${i}]`;
    const entry = requireObject(list[i], at);
    const choiceId = requireText(entry.id, `${at}.id`);
    const label = requireText(entry.label, `${at}.label`);
    const tag = requireText(entry.tag, `${at}.tag`);
    const reply = requireText(entry.reply, `${at}.reply`);
    const rewardKind = requireOneOf(entry.rewardKind, yashaRewardKinds, `${at}.rewardKind`);
    choices.push({ id: choiceId, label, tag, reply, rewardKind });
  }
  check(choices.length === 3, `${id}.choices 必须 3 个选项`);
  return choices;
}

function readYashaEvents(value: unknown): Pick<CommunityContent, 'yashaEvents' | 'yashaById'> {
  const yashaById = newIdMap<YashaEvent>();
  const list = requireArray(value, 'community.yashaEvents');
  const yashaEvents: YashaEvent[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = requireObject(list[i], `community.yashaEvents[${i}]`);
    const id = requireText(entry.id, `community.yashaEvents[${i}].id`);
    check(!hasOwn(yashaById, id), `community.yashaEvents 重复：${id}`);
    let preferPair: readonly [string, string] | undefined;
    if (hasOwn(entry, 'preferPair')) {
      const pair = requireArray(entry.preferPair, `${id}.preferPair`);
      check(pair.length === 2, `${id}.preferPair 必须 2 人`);
      preferPair = [requireText(pair[0], `${id}.preferPair[0]`), requireText(pair[1], `${id}.preferPair[1]`)];
    }
    const choices = readYashaChoices(entry.choices, id);
    const title = requireText(entry.title, `${id}.title`);
    const scene = requireText(entry.scene, `${id}.scene`);
    const lineA = requireText(entry.lineA, `${id}.lineA`);
    const lineB = requireText(entry.lineB, `${id}.lineB`);
    const event: YashaEvent =
      preferPair === undefined
        ? { id, title, scene, lineA, lineB, choices }
        : { id, title, scene, lineA, lineB, preferPair, choices };
    yashaById[id] = event;
    yashaEvents.push(event);
  }
  return { yashaEvents, yashaById };
}

/**
 * Validates the optional community table into community. The built-in
 * defaults stand for whatever the table leaves out: stars and shops come
 * together, chatter and events each on their own.
 */
export function readCommunity(raw: RawRecord, draft: ContentDraft): void {
  const defaults = defaultCommunity();
  if (!hasOwn(raw, 'community')) {
    draft.community = defaults;
    return;
  }
  const record = requireObject(raw.community, 'community');
  const stars = readCommunityStars(record.stars);
  const shops = readShops(record.shops);
  const chatter = hasOwn(record, 'chatter') ? readChatter(record.chatter) : defaults.chatter;
  const events = hasOwn(record, 'yashaEvents') ? readYashaEvents(record.yashaEvents) : defaults;
  draft.community = {
    stars,
    ...shops,
    chatter,
    yashaEvents: events.yashaEvents,
    yashaById: events.yashaById,
  };
}
