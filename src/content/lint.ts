// Authoring checks for the zombie table: what the loader accepts but the writing
// must still honour (lengths, the rarity plan, the bonds' rarity rule, a spread
// of battle classes, names that never collide). Each finding is one line that
// starts with the zombie, cemetery or bond id it is about.
import { codePointLength, isRecord } from './check';
import { moodIds, sizeIds } from './vocab';

/** The raw tables the lint reads; checks against a missing table are skipped. */
export interface ZombieLintTables {
  /**
   * Typed unknown because nothing is assumed about the shape: records() and text() turn whatever
   * is malformed into empty lists and empty strings.
   */
  readonly zombies: unknown;
  /**
   * Needed for the row order and for checking that each row names the cemetery and group that list
   * it.
   */
  readonly cemeteries?: unknown;
  readonly bonds?: unknown;
  /**
   * Serves two checks: evolved names must not be reused, and the zombies that evolve must match
   * the epics and legends.
   */
  readonly evolutions?: unknown;
  readonly limited?: unknown;
}

/**
 * Both ends of these ranges are allowed, and lengths count code points.
 */
const nameLength = [2, 5] as const;
const goodsNameLength = [2, 4] as const;
const descLength = [14, 20] as const;

/**
 * Must equal the sum of rarityCounts, 8 + 6 + 3 + 2 + 1, or no cemetery could pass both checks.
 */
const zombiesPerCemetery = 20;
const rarityCounts = { common: 8, uncommon: 6, rare: 3, epic: 2, legend: 1 } as const;
type RarityId = keyof typeof rarityCounts;
/**
 * Runs from common to legend in the order the keys are written above. lintBonds uses the position
 * as a rank, so reordering rarityCounts would change which member of a bond counts as rarer.
 */
const rarityOrder = Object.keys(rarityCounts) as RarityId[];

/** Epics, legends and rares of each group, by its place in the cemetery (a, b, c). */
const groupPlan: readonly { readonly [R in 'rare' | 'epic' | 'legend']: number }[] = [
  { rare: 1, epic: 1, legend: 0 },
  { rare: 1, epic: 1, legend: 0 },
  { rare: 1, epic: 0, legend: 1 },
];

/** Bond bonus by the rank of its rarer member; epic and legend pay alike. */
const bondBonusByTop: { readonly [R in RarityId]: number } = {
  common: 0.15,
  uncommon: 0.2,
  rare: 0.25,
  epic: 0.3,
  legend: 0.3,
};

// Battle class by size and mood; kept here because content may not import the battle code.
const classBySize: { readonly [size: string]: { readonly [mood: string]: string } } = {
  l: { knock: 'warrior', snore: 'tank', scratch: 'battlemage', silent: 'battlemage' },
  m: { knock: 'warrior', snore: 'healer', scratch: 'piercer', silent: 'mage' },
  s: { knock: 'assassin', snore: 'healer', scratch: 'assassin', silent: 'assassin' },
};
/**
 * Only classes named here are held to the minimum, so a class added to classBySize must be added
 * here as well.
 */
const battleClasses = ['warrior', 'tank', 'battlemage', 'mage', 'piercer', 'assassin', 'healer'];

/**
 * Size m with mood snore gives healer, for example. An unknown size or mood gives an empty string,
 * which matches no listed class; lintRow reports the bad value itself.
 */
function battleClassFor(size: string, mood: string): string {
  return classBySize[size]?.[mood] ?? '';
}

/** Fewest zombies of one battle class a cemetery may have, so every class can be fielded. */
const minPerClass = 2;

/** The first cemetery's size and mood totals, as the collection was designed. */
const firstCemeteryTotals = {
  size: { s: 6, m: 8, l: 6 },
  mood: { knock: 7, snore: 4, scratch: 5, silent: 4 },
} as const;

/** Rows whose every listed field is fixed; the rest of the table is free writing. */
const fixedRows: readonly Readonly<Record<string, string>>[] = [
  row('suburb_dance_leader', '广场舞领队', 'suburb_a', 'epic', 'm', 'knock', 'portable_speaker', '小音箱'),
  row('suburb_chess', '下棋大爷', 'suburb_a', 'common', 'm', 'snore', 'chess_piece', '象棋子'),
  row('suburb_rider', '外卖单王', 'suburb_c', 'legend', 'm', 'knock', 'takeout_bag', '保温袋'),
  row('pyramid_cat', '猫木乃伊', 'pyramid_b', 'epic', 's', 'silent', 'yarn_ball', '毛线球'),
  row('coldlab_gold_fortress', '金壳堡垒', 'coldlab_c', 'legend', 'l', 'silent', 'seal_valve', '密封阀'),
];

/**
 * A function declaration, so it is hoisted and fixedRows can call it above. The rest parameter
 * accepts any number of strings, so the compiler does not catch a left-out argument. The returned
 * keys must match the field names of Row, because lintFixedRows looks them up by name.
 */
function row(
  ...[id, name, group, rarity, size, mood, goodsId, goodsName]: string[]
): Readonly<Record<string, string>> {
  return { id, name, group, rarity, size, mood, goodsId, goodsName };
}

/**
 * Lowercase words joined by single underscores, the first starting with a letter; later words may
 * start with a digit. chalkBox fails on its capital, and an empty string fails too.
 */
const snakeCase = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

type Rec = Record<string, unknown>;

function records(value: unknown, key: string): Rec[] {
  const list = isRecord(value) ? value[key] : undefined;
  // A missing or malformed list reads as empty, and entries that are not records are dropped, so
  // such an entry shows up as a count that is too low rather than as an exception.
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function lengthProblem(what: string, value: string, [min, max]: readonly [number, number]): string[] {
  // Code points rather than string length, so a character outside the basic plane counts once.
  const n = codePointLength(value);
  return n < min || n > max ? [`${what} 长度 ${n}，应为 ${min}～${max}`] : [];
}

/**
 * Keys that never occur are absent from the map, not zero, which is why callers read it with ?? 0.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * A zombie row flattened to strings. A field that was absent or not a string is held as an empty
 * string, so the checks need no type tests of their own.
 */
interface Row {
  readonly id: string;
  readonly name: string;
  readonly cemetery: string;
  readonly group: string;
  readonly rarity: string;
  readonly size: string;
  readonly mood: string;
  readonly goodsId: string;
  readonly goodsName: string;
  readonly desc: string;
}

function readRow(z: Rec): Row {
  // Without a goods record both goods fields become empty, and lintRow then reports the id pattern
  // and a name of length 0.
  const goods = isRecord(z.goods) ? z.goods : {};
  return {
    id: text(z.id),
    name: text(z.name),
    cemetery: text(z.cemetery),
    group: text(z.group),
    rarity: text(z.rarity),
    size: text(z.size),
    mood: text(z.mood),
    goodsId: text(goods.id),
    goodsName: text(goods.name),
    desc: text(z.desc),
  };
}

function lintRow(z: Row): string[] {
  const problems: string[] = [];
  // Keeps a finding readable when the row has no id to start it with.
  const at = z.id || '(无 id)';
  if (!snakeCase.test(z.id)) problems.push(`${at}: id 不是 snake_case`);
  problems.push(...lengthProblem(`${at}: name`, z.name, nameLength));
  if (!(rarityOrder as string[]).includes(z.rarity)) problems.push(`${at}: rarity 不合法：${z.rarity}`);
  if (!(sizeIds as readonly string[]).includes(z.size)) problems.push(`${at}: size 不合法：${z.size}`);
  if (!(moodIds as readonly string[]).includes(z.mood)) problems.push(`${at}: mood 不合法：${z.mood}`);
  if (!snakeCase.test(z.goodsId)) problems.push(`${at}: goods.id 不是 snake_case：${z.goodsId}`);
  problems.push(...lengthProblem(`${at}: goods.name`, z.goodsName, goodsNameLength));
  // A desc of another type also arrives here as an empty string, so a number such as 7 is reported
  // as empty, not as a length of 0.
  if (z.desc === '') problems.push(`${at}: desc 为空`);
  else problems.push(...lengthProblem(`${at}: desc`, z.desc, descLength));
  return problems;
}

function lintFixedRows(byId: ReadonlyMap<string, Row>): string[] {
  const problems: string[] = [];
  for (const want of fixedRows) {
    // The cast allows lookup by a field name taken from the fixed row. The goods fields are the
    // flattened ones, so a message says goodsName, not goods.name.
    const got = byId.get(want.id) as unknown as Record<string, string> | undefined;
    if (got === undefined) {
      problems.push(`${want.id}: 缺少这一行`);
      continue;
    }
    for (const [key, value] of Object.entries(want)) {
      if (got[key] !== value) problems.push(`${want.id}: ${key} 应为 ${value}，表里是 ${got[key]}`);
    }
  }
  return problems;
}

/** Table order must be cemetery order, then group order, then each group's member order. */
function lintOrder(rows: readonly Row[], cemeteries: unknown): string[] {
  // The groups flattened into the one order the zombie table must follow, each entry carrying the
  // cemetery and group it was listed under.
  const listed: { id: string; cemetery: string; group: string }[] = [];
  for (const cemetery of records(cemeteries, 'cemeteries')) {
    for (const group of records(cemetery, 'groups')) {
      for (const id of Array.isArray(group.zombieIds) ? group.zombieIds : []) {
        listed.push({ id: text(id), cemetery: text(cemetery.id), group: text(group.id) });
      }
    }
  }
  const problems: string[] = [];
  // A difference in length does not stop the comparison by position below. One extra row near the
  // top shifts those after it, so a single slip can produce many findings; start with the first.
  if (listed.length !== rows.length)
    problems.push(`zombies: 僵尸有 ${rows.length} 只，分组里列了 ${listed.length} 只`);
  rows.forEach((z, i) => {
    const want = listed[i];
    // Rows past the end of the listing have nothing to compare with and are covered by the count
    // above.
    if (want === undefined) return;
    // The owner is compared only when the id matches; otherwise want describes another zombie and
    // its cemetery and group would say nothing about this row.
    if (z.id !== want.id) problems.push(`${z.id}: 第 ${i} 行应为 ${want.id}`);
    else if (z.cemetery !== want.cemetery || z.group !== want.group) {
      problems.push(`${z.id}: 应属于 ${want.cemetery} / ${want.group}`);
    }
  });
  return problems;
}

/**
 * Takes the rows of one cemetery in table order. The flag first adds the size and mood totals,
 * which are fixed for one cemetery only.
 */
function lintCemetery(cemetery: string, rows: readonly Row[], first: boolean): string[] {
  const problems: string[] = [];
  if (rows.length !== zombiesPerCemetery) {
    problems.push(`${cemetery}: 有 ${rows.length} 只僵尸，应为 ${zombiesPerCemetery} 只`);
  }
  const byRarity = countBy(rows, (z) => z.rarity);
  for (const rarity of rarityOrder) {
    const n = byRarity.get(rarity) ?? 0;
    // One wrong rarity usually shows twice, as a shortage and an excess: a common turned uncommon
    // gives 7 instead of 8 and 7 instead of 6.
    if (n !== rarityCounts[rarity])
      problems.push(`${cemetery}: ${rarity} 有 ${n} 只，应为 ${rarityCounts[rarity]} 只`);
  }
  // Groups in the order they first appear, which is a, b, c.
  const groups = [...new Set(rows.map((z) => z.group))];
  if (groups.length !== groupPlan.length) problems.push(`${cemetery}: 有 ${groups.length} 个分组，应为 3 个`);
  // The plan is matched by position, so it depends on the table order. The slice keeps a fourth
  // group from reading past the end of groupPlan; the count above has already reported it.
  groups.slice(0, groupPlan.length).forEach((group, i) => {
    const members = rows.filter((z) => z.group === group);
    // Common and uncommon are not planned per group; only the cemetery totals bind them.
    for (const [rarity, want] of Object.entries(groupPlan[i])) {
      const found = members.filter((z) => z.rarity === rarity).map((z) => z.id);
      if (found.length !== want) {
        problems.push(
          `${group}: ${rarity} 应为 ${want} 只，表里是 ${found.length} 只（${found.join('、') || '无'}）`,
        );
      }
    }
  });
  const classes = countBy(rows, (z) => battleClassFor(z.size, z.mood));
  for (const cls of battleClasses) {
    const n = classes.get(cls) ?? 0;
    // Seven classes at two each take up 14 of the 20 zombies, so changing one size or mood can
    // easily leave a class short.
    if (n < minPerClass) problems.push(`${cemetery}: 战斗职业 ${cls} 只有 ${n} 只，至少 ${minPerClass} 只`);
  }
  if (first) {
    // Object.entries widens the keys to string; the cast restores them so that z[key] below can
    // read size or mood.
    for (const [key, want] of Object.entries(firstCemeteryTotals) as [keyof Row, Record<string, number>][]) {
      const got = countBy(rows, (z) => z[key]);
      for (const [value, n] of Object.entries(want)) {
        if ((got.get(value) ?? 0) !== n) {
          problems.push(`${cemetery}: ${key} ${value} 有 ${got.get(value) ?? 0} 只，应为 ${n} 只`);
        }
      }
    }
  }
  return problems;
}

/**
 * The first row with a value owns it, and each later row with the same value is reported against
 * that owner. The label is joined straight to the Chinese text, which is why labels ending in
 * Latin letters carry a trailing space.
 */
function lintUnique(rows: readonly Row[], key: 'id' | 'name' | 'goodsId' | 'desc', label: string): string[] {
  const first = new Map<string, string>();
  const problems: string[] = [];
  for (const z of rows) {
    const value = z[key];
    // Empty values are left to lintRow; comparing them would also report every pair of incomplete
    // rows as duplicates.
    if (value === '') continue;
    const earlier = first.get(value);
    if (earlier !== undefined) problems.push(`${z.id}: ${label}和 ${earlier} 重复：${value}`);
    else first.set(value, z.id);
  }
  return problems;
}

function lintTaken(rows: readonly Row[], evolutions: unknown, limited: unknown): string[] {
  const problems: string[] = [];
  // Maps a name to the words that describe its owner in the message. Evolved and limited names
  // share the map, so a row's name needs a single lookup.
  const taken = new Map<string, string>();
  if (evolutions !== undefined) {
    for (const e of records(evolutions, 'evolutions')) taken.set(text(e.name), `${text(e.zombie)} 的进化名`);
  }
  const limitedGoods = new Map<string, string>();
  if (limited !== undefined) {
    for (const l of records(limited, 'limited')) {
      taken.set(text(l.name), `限定僵尸 ${text(l.id)}`);
      const goods = isRecord(l.goods) ? l.goods : {};
      // Goods ids are collected from the limited zombies only; evolutions contribute just their
      // names.
      limitedGoods.set(text(goods.id), text(l.id));
    }
  }
  for (const z of rows) {
    const owner = taken.get(z.name);
    if (owner !== undefined) problems.push(`${z.id}: 名字和 ${owner} 重复：${z.name}`);
    const limitedOwner = limitedGoods.get(z.goodsId);
    if (limitedOwner !== undefined) {
      problems.push(`${z.id}: 陪葬品 id 和限定僵尸 ${limitedOwner} 重复：${z.goodsId}`);
    }
  }
  return problems;
}

/** The epics and legends must be exactly the zombies that evolve. */
function lintEvolvers(rows: readonly Row[], evolutions: unknown): string[] {
  const evolving = new Set(records(evolutions, 'evolutions').map((e) => text(e.zombie)));
  const problems: string[] = [];
  for (const z of rows) {
    const top = z.rarity === 'epic' || z.rarity === 'legend';
    // Checked in both directions: a top rarity without an evolution, and an evolution on a lower
    // rarity.
    if (top && !evolving.has(z.id)) problems.push(`${z.id}: 是 ${z.rarity}，却没有进化`);
    if (!top && evolving.has(z.id)) problems.push(`${z.id}: 能进化，却是 ${z.rarity}`);
  }
  return problems;
}

function lintBonds(byId: ReadonlyMap<string, Row>, bonds: unknown): string[] {
  const problems: string[] = [];
  records(bonds, 'bonds').forEach((bond, i) => {
    const id = text(bond.id) || `bonds[${i}]`;
    const members = (Array.isArray(bond.members) ? bond.members : []).map(text);
    const found = members.map((m) => byId.get(m));
    // Unknown ids came back undefined from the map. Returning here leaves only this bond, and it
    // guarantees the two real rows that the non-null assertions below rely on.
    if (members.length !== 2 || found.some((z) => z === undefined)) {
      problems.push(`${id}: 成员不是两只已有的僵尸：${members.join(' + ')}`);
      return;
    }
    const ranks = found.map((z) => rarityOrder.indexOf(z!.rarity as RarityId));
    if (ranks.some((r) => r < 0)) return; // a bad rarity is reported on its row
    // For suburb_guard (common, rank 0) and suburb_dog (uncommon, rank 1) the higher rank is 1, so
    // the bonus must be 0.2.
    const top = rarityOrder[Math.max(...ranks)];
    const want = bondBonusByTop[top];
    // A strict comparison: a bonus written as a string is a finding even if it reads the same.
    if (bond.bonus !== want) {
      const pair = found.map((z) => `${z!.id}(${z!.rarity})`).join(' + ');
      problems.push(`${id}: ${pair} 的加成应为 ${want}，表里是 ${String(bond.bonus)}`);
    }
  });
  return problems;
}

/** Every authoring problem of the zombie table; empty when it is fit to ship. */
export function lintZombies(tables: ZombieLintTables): string[] {
  const rows = records(tables.zombies, 'zombies').map(readRow);
  const byId = new Map<string, Row>();
  // With a repeated id the first row is kept for lookups, the same row that lintUnique treats as
  // the owner when it reports the later one.
  for (const z of rows) if (!byId.has(z.id)) byId.set(z.id, z);
  const problems: string[] = [];
  for (const z of rows) problems.push(...lintRow(z));
  problems.push(...lintFixedRows(byId));
  if (tables.cemeteries !== undefined) problems.push(...lintOrder(rows, tables.cemeteries));
  // Taken from the rows, not from the cemeteries table, so these checks run without it. A Set
  // keeps insertion order, so the cemetery of the first row comes first and is the one held to
  // firstCemeteryTotals.
  const cemeteries = [...new Set(rows.map((z) => z.cemetery))];
  cemeteries.forEach((cemetery, i) => {
    problems.push(
      ...lintCemetery(
        cemetery,
        rows.filter((z) => z.cemetery === cemetery),
        i === 0,
      ),
    );
  });
  problems.push(...lintUnique(rows, 'id', 'id '));
  problems.push(...lintUnique(rows, 'name', '名字'));
  // A goods id names its image, so two zombies sharing one would share the picture.
  problems.push(...lintUnique(rows, 'goodsId', '陪葬品 id '));
  problems.push(...lintUnique(rows, 'desc', 'desc '));
  problems.push(...lintTaken(rows, tables.evolutions, tables.limited));
  // The guard matters: a table that was not given would read as no evolutions at all, and every
  // epic and legend would be reported.
  if (tables.evolutions !== undefined) problems.push(...lintEvolvers(rows, tables.evolutions));
  if (tables.bonds !== undefined) problems.push(...lintBonds(byId, tables.bonds));
  return problems;
}
