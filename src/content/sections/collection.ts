// Loader sections of the collection tables: cemeteries and zombies, bonds,
// evolutions, the night show and the limited zombies. Each runs as
// (raw, draft) and reads what the sections before it wrote into the draft.
import { balance } from '../balance';
import {
  check,
  codePointLength,
  readGoods,
  readReward,
  requireArray,
  requireDate,
  requireInt,
  requireObject,
  requireOneOf,
  requireNumber,
  requireText,
} from '../check';
import type { Goods, Reward } from '../check';
import { formatNumber, moodIds, rewardCurrencies, showDimKinds, sizeIds } from '../vocab';
import type { MoodId, ShowDimKind, SizeId } from '../vocab';
import { hasOwn, newIdMap } from '../types';
import type { ContentDraft, IdMap, RarityId, RawRecord } from '../types';

// ---------------------------------------------------------------- shapes

/** One of a cemetery's three named sets of zombies. */
export interface CemeteryGroup {
  readonly id: string;
  readonly name: string;
  readonly zombieIds: readonly string[];
}

/** A cemetery the carts bring coffins from; table order is unlock order. */
export interface Cemetery {
  readonly id: string;
  readonly name: string;
  /** At most two characters, for cards, filters and chapter labels. */
  readonly short: string;
  /** Coffin kind: the art and nail layout of this cemetery's coffins. */
  readonly coffin: string;
  readonly groups: readonly CemeteryGroup[];
}

/** A regular zombie of the collection. */
export interface Zombie {
  readonly id: string;
  readonly name: string;
  readonly cemetery: string;
  readonly group: string;
  readonly rarity: RarityId;
  readonly size: SizeId;
  readonly mood: MoodId;
  readonly goods: Goods;
  /** One line about its former life; may be empty. */
  readonly desc: string;
  /** Description of its artwork; may be empty. */
  readonly look: string;
}

/** Two regular zombies that belong together. */
export interface Bond {
  readonly id: string;
  readonly name: string;
  readonly members: readonly [string, string];
  /** Rent bonus as a fraction while both live in one building. */
  readonly bonus: number;
}

/** The evolved form of a regular zombie, keyed by that zombie's id. */
export interface Evolution {
  readonly zombie: string;
  readonly name: string;
  readonly desc: string;
  readonly look: string;
}

/** A zombie that exists only for one lantern season. */
export interface LimitedZombie {
  readonly id: string;
  readonly name: string;
  readonly season: string;
  readonly rarity: RarityId;
  readonly size: SizeId;
  readonly mood: MoodId;
  readonly goods: Goods;
  readonly desc: string;
  readonly look: string;
}

/** A node of a cheer track: reached at `at` cheers, pays `reward` (never coins). */
export interface TrackNode {
  readonly at: number;
  readonly reward: Readonly<Reward>;
}

/** A dated lantern season with its own cheer track. */
export interface Season {
  readonly id: string;
  readonly name: string;
  /** First day, "YYYY-MM-DD", compared as text. */
  readonly start: string;
  /** Last day, included. */
  readonly end: string;
  readonly coffin: string;
  readonly coffinName: string;
  readonly track: readonly TrackNode[];
  /** The id of the season's only legend limited zombie. */
  readonly finale: string;
  /** Past the last node, one encore lantern per this many cheers. */
  readonly encoreEvery: number;
}

/** One requirement of a show theme; `value` only for size, mood and rarity. */
export interface ShowDim {
  readonly kind: ShowDimKind;
  readonly n: number;
  readonly value?: string;
}

/** A night-show theme. */
export interface ShowTheme {
  readonly id: string;
  readonly name: string;
  readonly line: string;
  readonly dims: readonly ShowDim[];
}

/** A rival troupe of the night show. */
export interface Rival {
  readonly id: string;
  readonly name: string;
  readonly line: string;
  readonly lineup: readonly string[];
}

/** The night-show section: lists in table order beside their by-id maps. */
export interface NightshowContent {
  readonly themes: readonly ShowTheme[];
  readonly themeById: IdMap<ShowTheme>;
  readonly rivals: readonly Rival[];
  readonly rivalById: IdMap<Rival>;
  readonly weeklyTrack: readonly TrackNode[];
  readonly seasons: readonly Season[];
  readonly seasonById: IdMap<Season>;
}

// ---------------------------------------------------------------- helpers

type Writable<T> = { [id: string]: T | undefined };

/** The table under key in the raw input; undefined when the key is absent. */
function table(raw: RawRecord, key: string): unknown {
  return hasOwn(raw, key) ? raw[key] : undefined;
}

/** A member an earlier section must have written; its absence is a loader fault, not a content one. */
function earlier<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(`content loader: ${key} is read before it is built`);
  return value;
}

/** Text of an optional field: anything that is not a text reads as empty. */
function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Five empty lists, keyed in rarity order. */
function emptyRarityLists(): { [R in RarityId]: Zombie[] } {
  const lists = {} as { [R in RarityId]: Zombie[] };
  for (const rarity of balance.rarities) lists[rarity] = [];
  return lists;
}

// Which cemetery each group belongs to and which group lists each zombie; both
// are filled by the cemetery records and read by the zombie records after them.
interface Membership {
  readonly cemeteryOfGroup: Writable<string>;
  readonly groupOfZombie: Writable<string>;
}

// ---------------------------------------------------------------- cemeteries and zombies

/** Validates the required cemetery and zombie tables and builds the collection indexes. */
export function readCemeteriesAndZombies(raw: RawRecord, draft: ContentDraft): void {
  // Both table shapes are checked before the first cemetery record.
  const cemeteryList = requireArray(
    requireObject(table(raw, 'cemeteries'), 'cemeteries').cemeteries,
    'cemeteries.cemeteries',
  );
  const zombieList = requireArray(requireObject(table(raw, 'zombies'), 'zombies').zombies, 'zombies.zombies');
  const membership: Membership = { cemeteryOfGroup: newIdMap<string>(), groupOfZombie: newIdMap<string>() };
  readCemeteries(cemeteryList, draft, membership);
  readZombies(zombieList, draft, membership);
}

function readCemeteries(list: readonly unknown[], draft: ContentDraft, membership: Membership): void {
  const cemeteries: Cemetery[] = [];
  const cemeteryById = newIdMap<Cemetery>();
  const groups: CemeteryGroup[] = [];
  const groupById = newIdMap<CemeteryGroup>();
  const unlockAt = balance.cemeteryUnlockAt;
  for (let i = 0; i < list.length; i++) {
    const record = requireObject(list[i], `cemeteries[${i}]`);
    const id = requireText(record.id, `cemeteries[${i}].id`);
    check(!hasOwn(cemeteryById, id), `墓园 id 重复：${id}`);
    check(hasOwn(unlockAt, id), `balance.cemeteryUnlockAt 缺墓园 ${id}`);
    const groupList = requireArray(record.groups, `${id}.groups`);
    check(groupList.length > 0, `${id} 没有分组`);
    // The length rule comes first; a short that is not a text fails just below.
    check(
      !(typeof record.short === 'string' && codePointLength(record.short) > 2),
      `${id}.short 最多 2 个字`,
    );
    const name = requireText(record.name, `${id}.name`);
    const short = requireText(record.short, `${id}.short`);
    const coffin = requireText(record.coffin, `${id}.coffin`);
    const own: CemeteryGroup[] = [];
    for (let j = 0; j < groupList.length; j++) {
      const group = readGroup(groupList[j], `${id}.groups[${j}]`, groupById);
      groupById[group.id] = group;
      groups.push(group);
      own.push(group);
      membership.cemeteryOfGroup[group.id] = id;
      for (const zombieId of group.zombieIds) {
        check(!hasOwn(membership.groupOfZombie, zombieId), `僵尸 ${zombieId} 属于多个分组`);
        membership.groupOfZombie[zombieId] = group.id;
      }
    }
    const cemetery: Cemetery = { id, name, short, coffin, groups: own };
    cemeteryById[id] = cemetery;
    cemeteries.push(cemetery);
  }
  check(cemeteries.length > 0, '没有墓园');
  draft.cemeteries = cemeteries;
  draft.cemeteryById = cemeteryById;
  draft.groups = groups;
  draft.groupById = groupById;
  draft.cemeteryIds = cemeteries.map((c) => c.id);
}

function readGroup(value: unknown, at: string, groupById: IdMap<CemeteryGroup>): CemeteryGroup {
  const record = requireObject(value, at);
  const id = requireText(record.id, `${at}.id`);
  check(!hasOwn(groupById, id), `分组 id 重复：${id}`);
  const name = requireText(record.name, `${id}.name`);
  const members = requireArray(record.zombieIds, `${id}.zombieIds`);
  const zombieIds: string[] = [];
  for (let k = 0; k < members.length; k++) zombieIds.push(requireText(members[k], `${id}.zombieIds[${k}]`));
  check(zombieIds.length > 0, `分组 ${id} 没有成员`);
  return { id, name, zombieIds };
}

function readZombies(list: readonly unknown[], draft: ContentDraft, membership: Membership): void {
  const cemeteries = earlier(draft.cemeteries, 'cemeteries');
  const cemeteryById = earlier(draft.cemeteryById, 'cemeteryById');
  const groups = earlier(draft.groups, 'groups');
  const groupById = earlier(draft.groupById, 'groupById');
  // Every cemetery gets its entries before the first zombie, so an empty pool still exists.
  const zombiesByCemetery = newIdMap<Zombie[]>();
  const poolByCemeteryRarity = newIdMap<{ [R in RarityId]: Zombie[] }>();
  for (const cemetery of cemeteries) {
    zombiesByCemetery[cemetery.id] = [];
    poolByCemeteryRarity[cemetery.id] = emptyRarityLists();
  }
  const zombiesByRarity = emptyRarityLists();
  const zombies: Zombie[] = [];
  const zombieById = newIdMap<Zombie>();
  for (let i = 0; i < list.length; i++) {
    const record = requireObject(list[i], `zombies[${i}]`);
    const id = requireText(record.id, `zombies[${i}].id`);
    check(!hasOwn(zombieById, id), `僵尸 id 重复：${id}`);
    requireObject(record.goods, `${id}.goods`);
    const name = requireText(record.name, `${id}.name`);
    const cemetery = requireText(record.cemetery, `${id}.cemetery`);
    const group = requireText(record.group, `${id}.group`);
    const rarity = requireOneOf(record.rarity, balance.rarities, `${id}.rarity`);
    const size = requireOneOf(record.size, sizeIds, `${id}.size`);
    const mood = requireOneOf(record.mood, moodIds, `${id}.mood`);
    const goods = readGoods(record.goods, id);
    const desc = optionalText(record.desc);
    const look = optionalText(record.look);
    check(hasOwn(cemeteryById, cemetery), `${id} 的墓园不存在：${cemetery}`);
    check(hasOwn(groupById, group), `${id} 的分组不存在：${group}`);
    check(membership.cemeteryOfGroup[group] === cemetery, `${id} 的分组不属于它的墓园`);
    check(membership.groupOfZombie[id] === group, `${id} 的 group 和分组 zombieIds 不一致`);
    const zombie: Zombie = { id, name, cemetery, group, rarity, size, mood, goods, desc, look };
    zombieById[id] = zombie;
    zombies.push(zombie);
    zombiesByCemetery[cemetery]!.push(zombie);
    zombiesByRarity[rarity].push(zombie);
    poolByCemeteryRarity[cemetery]![rarity].push(zombie);
  }
  for (const group of groups) {
    for (const zombieId of group.zombieIds)
      check(hasOwn(zombieById, zombieId), `分组引用了不存在的僵尸：${zombieId}`);
  }
  draft.zombies = zombies;
  draft.zombieById = zombieById;
  draft.zombiesByCemetery = zombiesByCemetery;
  draft.zombiesByRarity = zombiesByRarity;
  draft.poolByCemeteryRarity = poolByCemeteryRarity;
}

// ---------------------------------------------------------------- bonds

/** Validates the optional bond table into bonds and bondsByZombie. */
export function readBonds(raw: RawRecord, draft: ContentDraft): void {
  const zombieById = earlier(draft.zombieById, 'zombieById');
  const bonds: Bond[] = [];
  const bondsByZombie = newIdMap<Bond[]>();
  if (hasOwn(raw, 'bonds')) {
    const list = requireArray(requireObject(raw.bonds, 'bonds').bonds, 'bonds.bonds');
    const seen = newIdMap<true>();
    for (let i = 0; i < list.length; i++) {
      const at = `bonds[${i}]`;
      const record = requireObject(list[i], at);
      const members = requireArray(record.members, `${at}.members`);
      check(members.length === 2, `${at} 必须正好 2 个成员`);
      const id = requireText(record.id, `${at}.id`);
      const name = requireText(record.name, `${at}.name`);
      const first = requireText(members[0], `${at}.members[0]`);
      const second = requireText(members[1], `${at}.members[1]`);
      const bonus = requireNumber(record.bonus, `${at}.bonus`);
      check(!hasOwn(seen, id), `羁绊 id 重复：${id}`);
      check(first !== second, `羁绊 ${id} 两个成员相同`);
      const bond: Bond = { id, name, members: [first, second], bonus };
      for (const member of bond.members) {
        check(hasOwn(zombieById, member), `羁绊 ${id} 引用了不存在的僵尸 ${member}`);
        (bondsByZombie[member] ??= []).push(bond);
      }
      seen[id] = true;
      bonds.push(bond);
    }
  }
  draft.bonds = bonds;
  draft.bondsByZombie = bondsByZombie;
}

// ---------------------------------------------------------------- evolutions

/** Validates the optional evolution table into evolutionOf. */
export function readEvolutions(raw: RawRecord, draft: ContentDraft): void {
  const zombieById = earlier(draft.zombieById, 'zombieById');
  const evolutionOf = newIdMap<Evolution>();
  if (hasOwn(raw, 'evolutions')) {
    const list = requireArray(
      requireObject(raw.evolutions, 'evolutions').evolutions,
      'evolutions.evolutions',
    );
    for (let i = 0; i < list.length; i++) {
      const record = requireObject(list[i], `evolutions[${i}]`);
      const zombie = requireText(record.zombie, `evolutions[${i}].zombie`);
      check(hasOwn(zombieById, zombie), `进化引用了不存在的僵尸：${zombie}`);
      check(!hasOwn(evolutionOf, zombie), `进化重复：${zombie}`);
      const at = `${zombie}.evolution`;
      const name = requireText(record.name, `${at}.name`);
      const desc = requireText(record.desc, `${at}.desc`);
      const look = requireText(record.look, `${at}.look`);
      evolutionOf[zombie] = { zombie, name, desc, look };
    }
  }
  draft.evolutionOf = evolutionOf;
}

// ---------------------------------------------------------------- night show

/** One cheer track: `at` strictly rising from 1, every reward non-empty, positive whole amounts, no coins. */
export function loadRewardTrack(list: unknown, path: string): TrackNode[] {
  const nodes = requireArray(list, path);
  const track: TrackNode[] = [];
  let least = 1;
  for (let i = 0; i < nodes.length; i++) {
    const at = `${path}[${i}]`;
    const record = requireObject(nodes[i], at);
    const reached = requireInt(record.at, `${at}.at`, least);
    const reward = readReward(record.reward, `${at}.reward`);
    check(Object.keys(reward).length > 0, `${at} 没有奖励`);
    for (const currency of rewardCurrencies) {
      const amount = reward[currency];
      check(
        amount === undefined || (Number.isInteger(amount) && amount > 0),
        `${at}.reward.${currency} 必须是正整数`,
      );
    }
    check(reward.coins === undefined, `${at} 轨道不发铜钱`);
    track.push({ at: reached, reward });
    least = reached + 1;
  }
  return track;
}

function emptyNightshow(): NightshowContent {
  return {
    themes: [],
    themeById: newIdMap<ShowTheme>(),
    rivals: [],
    rivalById: newIdMap<Rival>(),
    weeklyTrack: [],
    seasons: [],
    seasonById: newIdMap<Season>(),
  };
}

/** Validates the optional night-show table into nightshow; absent gives empty lists and maps. */
export function readNightshow(raw: RawRecord, draft: ContentDraft): void {
  const zombieById = earlier(draft.zombieById, 'zombieById');
  if (!hasOwn(raw, 'nightshow')) {
    draft.nightshow = emptyNightshow();
    return;
  }
  const record = requireObject(raw.nightshow, 'nightshow');
  const { themes, themeById } = readThemes(record.themes);
  const { rivals, rivalById } = readRivals(record.rivals, zombieById);
  const weeklyTrack = loadRewardTrack(record.weeklyTrack, 'nightshow.weeklyTrack');
  check(
    weeklyTrack.every((node) => node.reward.lanterns === undefined),
    '本周轨道不发灯笼棺',
  );
  const { seasons, seasonById } = readSeasons(hasOwn(record, 'seasons') ? record.seasons : []);
  draft.nightshow = { themes, themeById, rivals, rivalById, weeklyTrack, seasons, seasonById };
}

/** The most a theme dimension of a kind may ask for. */
function dimLimit(kind: ShowDimKind): number {
  if (kind === 'sizes') return sizeIds.length;
  if (kind === 'moods') return moodIds.length;
  return balance.show.lineup;
}

/** The ids a dimension's value is drawn from; none for kinds that take no value. */
function dimValues(kind: ShowDimKind): readonly string[] | undefined {
  if (kind === 'size') return sizeIds;
  if (kind === 'mood') return moodIds;
  if (kind === 'rarity') return balance.rarities;
  return undefined;
}

function readThemes(value: unknown): { themes: ShowTheme[]; themeById: Writable<ShowTheme> } {
  const list = requireArray(value, 'nightshow.themes');
  const themes: ShowTheme[] = [];
  const themeById = newIdMap<ShowTheme>();
  const weights = balance.show.weights;
  for (let i = 0; i < list.length; i++) {
    const record = requireObject(list[i], `nightshow.themes[${i}]`);
    const id = requireText(record.id, `nightshow.themes[${i}].id`);
    check(!hasOwn(themeById, id), `节目 id 重复：${id}`);
    const dimList = requireArray(record.dims, `${id}.dims`);
    const dims: ShowDim[] = [];
    for (let j = 0; j < dimList.length; j++) {
      const at = `${id}.dims[${j}]`;
      const dim = requireObject(dimList[j], at);
      const kind = requireOneOf(dim.kind, showDimKinds, `${at}.kind`);
      const n = requireInt(dim.n, `${at}.n`, 1, dimLimit(kind));
      const values = dimValues(kind);
      if (values) {
        dims.push({ kind, n, value: requireOneOf(dim.value, values, `${at}.value`) });
      } else {
        check(!hasOwn(dim, 'value'), `${at} 的 ${kind} 维度不带 value`);
        dims.push({ kind, n });
      }
    }
    check(hasOwn(weights, String(dims.length)), `${id} 维度数 ${formatNumber(dims.length)} 没有对应的权重`);
    check(dims.filter((dim) => dim.kind === 'venue').length <= 1, `${id} 最多一个 venue 维度`);
    const name = requireText(record.name, `${id}.name`);
    const line = requireText(record.line, `${id}.line`);
    const theme: ShowTheme = { id, name, line, dims };
    themeById[id] = theme;
    themes.push(theme);
  }
  check(themes.length > 0, '夜游会没有节目');
  return { themes, themeById };
}

function readRivals(
  value: unknown,
  zombieById: IdMap<Zombie>,
): { rivals: Rival[]; rivalById: Writable<Rival> } {
  const list = requireArray(value, 'nightshow.rivals');
  const rivals: Rival[] = [];
  const rivalById = newIdMap<Rival>();
  const size = balance.show.lineup;
  for (let i = 0; i < list.length; i++) {
    const record = requireObject(list[i], `nightshow.rivals[${i}]`);
    const id = requireText(record.id, `nightshow.rivals[${i}].id`);
    check(!hasOwn(rivalById, id), `戏班 id 重复：${id}`);
    const members = requireArray(record.lineup, `${id}.lineup`);
    const lineup: string[] = [];
    for (let j = 0; j < members.length; j++) lineup.push(requireText(members[j], `${id}.lineup[${j}]`));
    check(
      lineup.length === size && new Set(lineup).size === size,
      `戏班 ${id} 必须是 ${formatNumber(size)} 只不同的僵尸`,
    );
    for (const member of lineup)
      check(hasOwn(zombieById, member), `戏班 ${id} 引用了不存在的僵尸：${member}`);
    const name = requireText(record.name, `${id}.name`);
    const line = requireText(record.line, `${id}.line`);
    const rival: Rival = { id, name, line, lineup };
    rivalById[id] = rival;
    rivals.push(rival);
  }
  return { rivals, rivalById };
}

function readSeasons(value: unknown): { seasons: Season[]; seasonById: Writable<Season> } {
  const list = requireArray(value, 'nightshow.seasons');
  const seasons: Season[] = [];
  const seasonById = newIdMap<Season>();
  for (let i = 0; i < list.length; i++) {
    const record = requireObject(list[i], `nightshow.seasons[${i}]`);
    const id = requireText(record.id, `nightshow.seasons[${i}].id`);
    check(!hasOwn(seasonById, id), `期 id 重复：${id}`);
    const name = requireText(record.name, `${id}.name`);
    const start = requireDate(record.start, `${id}.start`);
    const end = requireDate(record.end, `${id}.end`);
    const coffin = requireText(record.coffin, `${id}.coffin`);
    const coffinName = requireText(record.coffinName, `${id}.coffinName`);
    const track = loadRewardTrack(record.track, `${id}.track`);
    const finale = requireText(record.finale, `${id}.finale`);
    const encoreEvery = requireInt(record.encoreEvery, `${id}.encoreEvery`, 1);
    check(start <= end, `${id} 开始日期晚于结束日期`);
    check(track.length > 0, `${id} 轨道没有节点`);
    check(track[track.length - 1].reward.lanterns !== undefined, `${id} 轨道终点必须发灯笼棺（压轴）`);
    const season: Season = { id, name, start, end, coffin, coffinName, track, finale, encoreEvery };
    seasonById[id] = season;
    seasons.push(season);
  }
  // Dates are fixed-width texts, so text order is day order; the sort is stable.
  const byStart = [...seasons].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  for (let i = 1; i < byStart.length; i++) {
    const before = byStart[i - 1];
    const after = byStart[i];
    check(before.end < after.start, `档期重叠：${before.id} 和 ${after.id}`);
  }
  return { seasons, seasonById };
}

// ---------------------------------------------------------------- limited zombies

/** Gives every season its list, validates the optional limited table, then checks every season's finale. */
export function readLimited(raw: RawRecord, draft: ContentDraft): void {
  const zombies = earlier(draft.zombies, 'zombies');
  const zombieById = earlier(draft.zombieById, 'zombieById');
  const evolutionOf = earlier(draft.evolutionOf, 'evolutionOf');
  const { seasons, seasonById } = earlier(draft.nightshow, 'nightshow');
  const limited: LimitedZombie[] = [];
  const limitedById = newIdMap<LimitedZombie>();
  const limitedBySeason = newIdMap<LimitedZombie[]>();
  for (const season of seasons) limitedBySeason[season.id] = [];
  if (hasOwn(raw, 'limited')) {
    const takenNames = new Set<string>(zombies.map((z) => z.name));
    for (const id in evolutionOf) takenNames.add(evolutionOf[id]!.name);
    const takenGoods = new Set<string>(zombies.map((z) => z.goods.id));
    const list = requireArray(requireObject(raw.limited, 'limited').limited, 'limited.limited');
    for (let i = 0; i < list.length; i++) {
      const record = requireObject(list[i], `limited[${i}]`);
      const id = requireText(record.id, `limited[${i}].id`);
      check(!hasOwn(limitedById, id) && !hasOwn(zombieById, id), `限定僵尸 id 重复：${id}`);
      const name = requireText(record.name, `${id}.name`);
      const season = requireText(record.season, `${id}.season`);
      const rarity = requireOneOf(record.rarity, balance.rarities, `${id}.rarity`);
      const size = requireOneOf(record.size, sizeIds, `${id}.size`);
      const mood = requireOneOf(record.mood, moodIds, `${id}.mood`);
      const goods = readGoods(record.goods, id);
      const desc = optionalText(record.desc);
      const look = optionalText(record.look);
      check(hasOwn(seasonById, season), `${id} 的期不存在：${season}`);
      check(!takenNames.has(name), `限定僵尸名字和已有名字重复：${name}`);
      check(!takenGoods.has(goods.id), `限定僵尸陪葬品 id 重复：${goods.id}`);
      takenNames.add(name);
      takenGoods.add(goods.id);
      const zombie: LimitedZombie = { id, name, season, rarity, size, mood, goods, desc, look };
      limitedById[id] = zombie;
      limited.push(zombie);
      limitedBySeason[season]!.push(zombie);
    }
  }
  // Runs without a limited table too: a season cannot ship without its finale.
  for (const season of seasons) {
    const legends = limitedBySeason[season.id]!.filter((z) => z.rarity === 'legend');
    check(
      legends.length === 1 && legends[0].id === season.finale,
      `${season.id} 必须正好一只传说，并且是 finale（${season.finale}）`,
    );
  }
  draft.limited = limited;
  draft.limitedById = limitedById;
  draft.limitedBySeason = limitedBySeason;
}
