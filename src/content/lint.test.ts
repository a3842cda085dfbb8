/*
 * Checks lintZombies against the shipped tables and against copies broken one way at a time. The
 * shipped set must give no finding, hold 300 zombies and load with the planned rarity pools. Each
 * fault case takes a fresh clone from shipped(), edits it in place, mostly through the row that
 * zombie() looks up, and compares the entire list of findings. The last cases cover character
 * counting and the checks that drop out when their table is not given.
 */
import { describe, expect, it } from 'vitest';
import { lintZombies } from './lint';
import type { ZombieLintTables } from './lint';
import { loadContent } from './load-content';
import { rawContent } from './tables/index';
import { bondsTable } from './tables/bonds';
import { cemeteriesTable } from './tables/cemeteries';
import { evolutionsTable } from './tables/evolutions';
import { limitedTable } from './tables/limited';
import { zombiesTable } from './tables/zombies';

/** A deep, writable copy of the shipped tables. */
function shipped(): { [K in keyof ZombieLintTables]-?: any } {
  // Each call clones again, so an edit made by one case cannot reach the imported tables or a
  // later case.
  return structuredClone({
    zombies: zombiesTable,
    cemeteries: cemeteriesTable,
    bonds: bondsTable,
    evolutions: evolutionsTable,
    limited: limitedTable,
  });
}

type Tables = ReturnType<typeof shipped>;

/**
 * Returns the live row inside the copy, not a copy of the row, so assigning to its fields changes
 * what the lint reads. The id must exist: find gives undefined otherwise, and the assignment in
 * the case throws.
 */
function zombie(t: Tables, id: string): any {
  return t.zombies.zombies.find((z: { id: string }) => z.id === id);
}

describe('the shipped zombie table', () => {
  it('passes the authoring lint against every table beside it', () => {
    const findings = lintZombies(shipped());
    // Prints the findings one per line before the assertion fails, which reads more easily than an
    // array diff.
    if (findings.length > 0) console.error(findings.join('\n'));
    expect(findings).toEqual([]);
  });

  it('holds 300 zombies in fifteen cemeteries', () => {
    const rows = zombiesTable.zombies;
    expect(rows).toHaveLength(300);
    expect(new Set(rows.map((z) => z.cemetery)).size).toBe(15);
  });

  it('loads, with the rarity pools of every cemetery as planned', () => {
    const content = loadContent(rawContent);
    expect(content.zombies).toHaveLength(300);
    for (const id of content.cemeteryIds) {
      const pool = content.poolByCemeteryRarity[id]!;
      // The five pools add up to 8 + 6 + 3 + 2 + 1 = 20 zombies, and fifteen cemeteries of 20 make
      // the 300 above.
      expect([pool.common, pool.uncommon, pool.rare, pool.epic, pool.legend].map((l) => l.length)).toEqual([
        8, 6, 3, 2, 1,
      ]);
    }
    // Both sides are sorted because only membership matters: the zombies that evolve are exactly
    // the epics and legends, whatever order either table lists them in.
    expect(Object.keys(content.evolutionOf).sort()).toEqual(
      content.zombies
        .filter((z) => z.rarity === 'epic' || z.rarity === 'legend')
        .map((z) => z.id)
        .sort(),
    );
  });
});

describe('the lint', () => {
  // Unlike a single expected message, the third item is the complete list of findings, in the
  // order lintZombies reports them.
  type Fault = [string, (t: Tables) => void, string[]];
  const faults: Fault[] = [
    [
      'a desc one over the limit',
      (t) => (zombie(t, 'suburb_teacher').desc = '嘘'.repeat(21)),
      ['suburb_teacher: desc 长度 21，应为 14～20'],
    ],
    [
      'a desc one under the limit',
      (t) => (zombie(t, 'suburb_teacher').desc = '嘘'.repeat(13)),
      ['suburb_teacher: desc 长度 13，应为 14～20'],
    ],
    [
      'a desc that is not a text',
      (t) => (zombie(t, 'suburb_teacher').desc = 7),
      ['suburb_teacher: desc 为空'],
    ],
    [
      'a name of one character outside the basic plane',
      (t) => (zombie(t, 'suburb_teacher').name = '𠮷'),
      ['suburb_teacher: name 长度 1，应为 2～5'],
    ],
    [
      'a goods name of five characters',
      (t) => (zombie(t, 'suburb_teacher').goods.name = '一盒好粉笔'),
      ['suburb_teacher: goods.name 长度 5，应为 2～4'],
    ],
    [
      'a goods id that is not snake_case',
      (t) => (zombie(t, 'suburb_teacher').goods.id = 'chalkBox'),
      ['suburb_teacher: goods.id 不是 snake_case：chalkBox'],
    ],
    [
      'a name taken twice, reported on the later row',
      (t) => (zombie(t, 'suburb_teacher').name = '下棋大爷'),
      ['suburb_chess: 名字和 suburb_teacher 重复：下棋大爷'],
    ],
    [
      'a goods id taken twice',
      (t) => (zombie(t, 'suburb_guard').goods.id = 'chess_piece'),
      ['suburb_guard: 陪葬品 id 和 suburb_chess 重复：chess_piece'],
    ],
    [
      'a name equal to an evolved name',
      (t) => (zombie(t, 'suburb_teacher').name = '广场舞天后'),
      ['suburb_teacher: 名字和 suburb_dance_leader 的进化名 重复：广场舞天后'],
    ],
    [
      'a name and a goods id of a limited zombie',
      (t) => {
        // Two collisions on one row: the name and the goods id are looked up separately, so both
        // are reported, name first.
        zombie(t, 'suburb_teacher').name = '狮王';
        zombie(t, 'suburb_teacher').goods.id = 'lion_ball';
      },
      [
        'suburb_teacher: 名字和 限定僵尸 lantern_lion_king 重复：狮王',
        'suburb_teacher: 陪葬品 id 和限定僵尸 lantern_lion_king 重复：lion_ball',
      ],
    ],
    [
      'a rare moved to another group of its cemetery',
      (t) => {
        // The two rows swap rarities inside one cemetery, so its total stays at three rares and
        // only the per-group plan notices.
        zombie(t, 'suburb_landlady').rarity = 'common';
        zombie(t, 'suburb_tailor').rarity = 'rare';
      },
      [
        'suburb_a: rare 应为 1 只，表里是 0 只（无）',
        'suburb_b: rare 应为 1 只，表里是 2 只（suburb_chef、suburb_tailor）',
      ],
    ],
    [
      'a common too few in a cemetery',
      (t) => (zombie(t, 'suburb_cobbler').rarity = 'uncommon'),
      ['suburb: common 有 7 只，应为 8 只', 'suburb: uncommon 有 7 只，应为 6 只'],
    ],
    [
      'a bond whose bonus does not follow its rarer member',
      (t) => (t.bonds.bonds.find((b: { id: string }) => b.id === 'b_guard_dog').bonus = 0.25),
      ['b_guard_dog: suburb_guard(common) + suburb_dog(uncommon) 的加成应为 0.2，表里是 0.25'],
    ],
    [
      'a battle class left with one zombie',
      (t) => (zombie(t, 'yizhuang_strongman').size = 'm'),
      ['yizhuang: 战斗职业 tank 只有 1 只，至少 2 只'],
    ],
    [
      'the first cemetery off its mood totals, classes unchanged',
      (t) => (zombie(t, 'suburb_tailor').mood = 'scratch'),
      ['suburb: mood scratch 有 6 只，应为 5 只', 'suburb: mood silent 有 3 只，应为 4 只'],
    ],
    [
      'a fixed row rewritten',
      (t) => (zombie(t, 'pyramid_cat').goods.name = '毛球'),
      ['pyramid_cat: goodsName 应为 毛线球，表里是 毛球'],
    ],
    [
      'two rows out of group order',
      (t) => {
        // Both rows belong to the same group, so the swap disturbs nothing but the order. The row
        // numbers in the messages count from zero.
        const list = t.zombies.zombies;
        [list[0], list[1]] = [list[1], list[0]];
      },
      ['suburb_teacher: 第 0 行应为 suburb_dance_leader', 'suburb_dance_leader: 第 1 行应为 suburb_teacher'],
    ],
    [
      'an epic without an evolution',
      (t) => {
        // The id has to be present in the table: findIndex would return -1 otherwise, and
        // splice(-1, 1) would remove the last evolution instead.
        const list = t.evolutions.evolutions;
        list.splice(
          list.findIndex((e: { zombie: string }) => e.zombie === 'suburb_locksmith'),
          1,
        );
      },
      ['suburb_locksmith: 是 epic，却没有进化'],
    ],
  ];

  // Exact equality also proves that an edit sets off no other check, so a new case must pick a row
  // and value whose side effects are all listed.
  it.each(faults)('finds %s', (_title, breakIt, expected) => {
    const tables = shipped();
    breakIt(tables);
    expect(lintZombies(tables)).toEqual(expected);
  });

  // This character is one code point but two UTF-16 units. Two of them count as 2, the lowest
  // length allowed, while the single one in the faults counts as 1 and is refused, although its
  // string length is 2.
  it('accepts a name of two characters outside the basic plane', () => {
    const tables = shipped();
    zombie(tables, 'suburb_teacher').name = '𠮷𠮷';
    expect(lintZombies(tables)).toEqual([]);
  });

  // Each of the three edits can only be seen with another table at hand: the evolved names, the
  // limited zombies' goods and the bonds. With the zombie table alone, none of them is a finding.
  it('skips the checks whose tables are missing', () => {
    const tables = shipped();
    zombie(tables, 'suburb_teacher').name = '广场舞天后';
    zombie(tables, 'suburb_teacher').goods.id = 'lion_ball';
    tables.bonds.bonds[0].bonus = 1;
    expect(lintZombies({ zombies: tables.zombies })).toEqual([]);
  });
});
