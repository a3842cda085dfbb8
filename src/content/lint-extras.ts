// Authoring checks for the drama, community, skill and card-show tables: what
// the loader accepts but the writing must still honour (lengths, placeholders,
// who the texts name, which zombies hold a star card). Run by its test over the
// shipped tables; each problem is one line naming the record.
import { balance } from './balance';
import { codePointLength, isRecord } from './check';
import { skillRoles, tourStarKinds } from './vocab';

/**
 * The raw tables the lint reads. The collection tables are optional: checks
 * that need them are left out while they are missing.
 */
export interface ExtrasLintTables {
  readonly dramas: unknown;
  readonly community: unknown;
  readonly skills: unknown;
  readonly tour: unknown;
  readonly cemeteries?: unknown;
  readonly limited?: unknown;
  readonly evolutions?: unknown;
}

// Lengths count code points, and a placeholder counts as the token written in
// the table ("{nameA}" is seven), so a limit bounds the text as authored.
const dramaLength = [26, 54] as const;
const sceneLength = [47, 53] as const;
const lineLength = [17, 23] as const;
const labelLength = [15, 23] as const;
const replyLength = [21, 27] as const;

const A = 'nameA';
const B = 'nameB';
const GA = 'goodsA';
const GB = 'goodsB';

/** The placeholders each drama sentence must use, and no others. */
export const dramaPlaceholders: { readonly [id: string]: readonly string[] } = {
  d_knock_snore_1: [A, B, GA],
  d_knock_snore_2: [A, B, GB],
  d_knock_snore_3: [A, B],
  d_scratch_silent_1: [A, B, GA],
  d_scratch_silent_2: [A, B, GB],
  d_scratch_silent_3: [A, B, GB],
  d_harmony_knock_1: [A, B, GA, GB],
  d_harmony_knock_2: [A, B],
  d_harmony_snore_1: [A, B],
  d_harmony_snore_2: [A, B, GA, GB],
  d_harmony_scratch_1: [A, B],
  d_harmony_scratch_2: [GA, GB],
  d_harmony_silent_1: [A, B, GA, GB],
  d_harmony_silent_2: [],
  d_sweet_1: [A, B, GA],
  d_sweet_2: [A, B, GB],
  d_sweet_3: [A, B, GA, GB],
  d_sweet_4: [A, B],
  d_daily_1: [A, B, GB],
  d_daily_2: [A, B, GA],
  d_daily_3: [A, B, GA, GB],
  d_daily_4: [A, B],
  d_daily_5: [A, B, GA],
  d_daily_6: [A, B],
  d_bond_chef_baker: [A, B],
  d_bond_dance_teacher: [A, B],
  d_bond_guard_dog: [A, B],
  d_bond_courier_rider: [A, B],
  d_bond_magistrate: [A, B],
  d_bond_bride: [A, B],
  d_bond_pharaoh_cat: [A, B, GA],
  d_bond_count_butler: [A, B],
  d_bond_captain_parrot: [A, B],
  d_bond_cook_octopus: [A, B],
  d_bond_cuckoo_cat: [A, B],
  d_bond_two_chefs: [A, B],
};

/** Quarrels whose scene names only resident B (A is heard, not named). */
const scenesNamingOnlyB: readonly string[] = ['speaker_tea'];

// The one star kind the shipped card show leaves unused.
const unusedStarKind = 'mood_chips';

type Rec = Record<string, unknown>;

function records(value: unknown, key: string): Rec[] {
  const list = isRecord(value) ? value[key] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every {token} of a text, in order, repeats included. */
export function placeholdersOf(value: string): string[] {
  return [...value.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
}

function lengthProblem(what: string, value: string, [min, max]: readonly [number, number]): string[] {
  const n = codePointLength(value);
  return n < min || n > max ? [`${what} 长度 ${n}，应为 ${min}～${max}`] : [];
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

function lintDramas(dramas: unknown): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const drama of records(dramas, 'dramas')) {
    const id = text(drama.id);
    seen.add(id);
    const sentence = text(drama.text);
    problems.push(...lengthProblem(`${id}.text`, sentence, dramaLength));
    const expected = Object.prototype.hasOwnProperty.call(dramaPlaceholders, id)
      ? dramaPlaceholders[id]
      : undefined;
    const found = placeholdersOf(sentence);
    if (expected === undefined) problems.push(`${id} 不在占位符清单里`);
    else if (!sameSet(found, expected)) {
      problems.push(`${id}.text 占位符为 ${found.join(' ') || '无'}，应为 ${expected.join(' ') || '无'}`);
    }
    for (const name of [A, B]) {
      const bare = sentence.split(`{${name}}`).length - 1;
      const quoted = sentence.split(`「{${name}}」`).length - 1;
      if (bare !== quoted) problems.push(`${id}.text 的 {${name}} 要放在「」里`);
    }
  }
  for (const id of Object.keys(dramaPlaceholders)) if (!seen.has(id)) problems.push(`缺少剧情 ${id}`);
  return problems;
}

function lintYasha(community: unknown, zombieIds: ReadonlySet<string> | undefined): string[] {
  const problems: string[] = [];
  for (const event of records(community, 'yashaEvents')) {
    const id = text(event.id);
    const scene = text(event.scene);
    problems.push(...lengthProblem(`${id}.scene`, scene, sceneLength));
    const expected = scenesNamingOnlyB.includes(id) ? ['B'] : ['A', 'B'];
    const found = placeholdersOf(scene);
    if (!sameSet(found, expected))
      problems.push(`${id}.scene 占位符为 ${found.join(' ') || '无'}，应为 ${expected.join(' ')}`);
    for (const key of ['lineA', 'lineB', 'title']) {
      if (placeholdersOf(text(event[key])).length > 0) problems.push(`${id}.${key} 不该有占位符`);
    }
    problems.push(...lengthProblem(`${id}.lineA`, text(event.lineA), lineLength));
    problems.push(...lengthProblem(`${id}.lineB`, text(event.lineB), lineLength));
    records(event, 'choices').forEach((choice, i) => {
      problems.push(...lengthProblem(`${id}.choices[${i}].label`, text(choice.label), labelLength));
      problems.push(...lengthProblem(`${id}.choices[${i}].reply`, text(choice.reply), replyLength));
    });
    const pair = Array.isArray(event.preferPair) ? event.preferPair.map(text) : undefined;
    if (pair !== undefined) {
      if (pair[0] === pair[1]) problems.push(`${id}.preferPair 是同一只僵尸`);
      if (zombieIds !== undefined) {
        for (const z of pair)
          if (!zombieIds.has(z)) problems.push(`${id}.preferPair 引用了不存在的僵尸：${z}`);
      }
    }
  }
  return problems;
}

function lintStars(community: unknown): string[] {
  const rows = records(community, 'stars');
  const want = balance.community.stars;
  const same =
    rows.length === want.length &&
    rows.every((row, i) => row.rep === want[i].rep && row.maxPlots === want[i].maxPlots);
  return same ? [] : ['community.stars 的 rep 和 maxPlots 与 balance.community.stars 不一致'];
}

function lintSkills(skills: unknown, evolutions: unknown): string[] {
  const problems: string[] = [];
  const holders = records(skills, 'skills');
  for (const role of skillRoles) {
    const n = holders.filter((s) => s.role === role).length;
    if (n !== 9) problems.push(`职能 ${role} 有 ${n} 只，应为 9 只`);
  }
  if (evolutions !== undefined) {
    const evolving = records(evolutions, 'evolutions').map((e) => text(e.zombie));
    const holding = holders.map((s) => text(s.zombie));
    if (!sameSet(evolving, holding)) problems.push('技能持有者与可进化的僵尸不一致');
  }
  return problems;
}

/** Boss avatars are checked by the loader too, but only once the zombie table is in. */
function lintBosses(tour: unknown, zombieIds: ReadonlySet<string> | undefined): string[] {
  if (zombieIds === undefined) return [];
  return records(tour, 'bosses')
    .filter((boss) => !zombieIds.has(text(boss.avatar)))
    .map((boss) => `${text(boss.id)}.avatar 引用了不存在的僵尸：${text(boss.avatar)}`);
}

function lintTourStars(tour: unknown, skills: unknown, limited: unknown): string[] {
  const problems: string[] = [];
  const stars = records(tour, 'stars');
  const starred = new Set(stars.map((s) => text(s.zombie)));
  const expected = records(skills, 'skills').map((s) => text(s.zombie));
  if (limited !== undefined) expected.push(...records(limited, 'limited').map((l) => text(l.id)));
  for (const z of expected) if (!starred.has(z)) problems.push(`缺少明星牌：${z}`);
  if (limited !== undefined) {
    const want = new Set(expected);
    for (const z of starred) if (!want.has(z)) problems.push(`多出的明星牌：${z}`);
  }
  const kinds = new Set(stars.map((s) => text(s.kind)));
  for (const kind of tourStarKinds) {
    if (kind === unusedStarKind ? kinds.has(kind) : !kinds.has(kind)) {
      problems.push(kind === unusedStarKind ? `明星牌不该用 ${kind}` : `明星牌缺少种类 ${kind}`);
    }
  }
  return problems;
}

/** The regular zombie ids as the cemetery groups list them. */
function zombieIdsOf(cemeteries: unknown): Set<string> | undefined {
  if (cemeteries === undefined) return undefined;
  const ids = new Set<string>();
  for (const cemetery of records(cemeteries, 'cemeteries')) {
    for (const group of records(cemetery, 'groups')) {
      for (const id of Array.isArray(group.zombieIds) ? group.zombieIds : []) ids.add(text(id));
    }
  }
  return ids;
}

/** Every authoring problem of the tables; empty when they are fit to ship. */
export function lintExtras(tables: ExtrasLintTables): string[] {
  const zombieIds = zombieIdsOf(tables.cemeteries);
  return [
    ...lintDramas(tables.dramas),
    ...lintYasha(tables.community, zombieIds),
    ...lintBosses(tables.tour, zombieIds),
    ...lintStars(tables.community),
    ...lintSkills(tables.skills, tables.evolutions),
    ...lintTourStars(tables.tour, tables.skills, tables.limited),
  ];
}
