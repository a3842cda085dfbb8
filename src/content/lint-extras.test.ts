/*
 * Checks lintExtras from two sides: the shipped tables must give no problem, and a deliberate
 * break in them must give a known message. Cases that edit data start from shipped(), which hands
 * out a fresh clone, so rows can be changed in place without touching the imported tables or the
 * next case. The breaks are kept as data and run through one parameterised test. The first group
 * also pins record counts and, where the zombie table is present, sends rawContent through
 * loadContent.
 */
import { describe, expect, it } from 'vitest';
import { lintExtras, placeholdersOf } from './lint-extras';
import type { ExtrasLintTables } from './lint-extras';
import { loadContent } from './load-content';
import { rawContent } from './tables/index';
import { cemeteriesTable } from './tables/cemeteries';
import { communityTable } from './tables/community';
import { dramasTable } from './tables/dramas';
import { evolutionsTable } from './tables/evolutions';
import { limitedTable } from './tables/limited';
import { skillsTable } from './tables/skills';
import { tourTable } from './tables/tour';
import { zombiesTable } from './tables/zombies';

/** A deep, writable copy of the shipped tables. */
function shipped(): { [K in keyof ExtrasLintTables]-?: any } {
  // The clone is deep because the cases below assign to nested rows, pop entries and splice lists;
  // a shallow copy would carry those edits into the imported tables.
  return structuredClone({
    dramas: dramasTable,
    community: communityTable,
    skills: skillsTable,
    tour: tourTable,
    cemeteries: cemeteriesTable,
    limited: limitedTable,
    evolutions: evolutionsTable,
  });
}

describe('the shipped tables', () => {
  it('pass the authoring lint', () => {
    expect(lintExtras(shipped())).toEqual([]);
  });

  it('have the counts they are made of', () => {
    // 36 is also the number of ids in dramaPlaceholders, so adding or removing a drama means
    // changing the table, that list and this count together.
    expect(dramasTable.dramas).toHaveLength(36);
    expect(skillsTable.skills).toHaveLength(45);
    expect(communityTable.yashaEvents).toHaveLength(6);
    expect(tourTable.stars).toHaveLength(57);
    expect(
      [
        tourTable.combos,
        tourTable.bosses,
        tourTable.books,
        tourTable.props,
        tourTable.perks,
        tourTable.tiers,
      ].map((l) => l.length),
    ).toEqual([8, 8, 6, 6, 6, 6]);
  });

  // Skipped rather than failed when the zombie table is undefined.
  it.runIf(zombiesTable !== undefined)('load through the whole loader, every star and skill included', () => {
    const content = loadContent(rawContent);
    expect(content.achievements).toHaveLength(16);
    // The skills are keyed by zombie here, so 45 keys for 45 skills also shows that no two skills
    // share a holder.
    expect(Object.keys(content.skillByZombie)).toHaveLength(45);
    expect(content.dramas).toHaveLength(36);
    expect(content.tour.stars).toHaveLength(57);
    expect(content.community.yashaEvents).toHaveLength(6);
  });
});

describe('the lint', () => {
  it('reads every token of a text, repeats included', () => {
    // An empty pair of braces counts as a token with an empty name, so a stray {} shows up in the
    // comparison with the expected placeholders.
    expect(placeholdersOf('「{nameA}」和「{nameA}」拿{goodsB}{}')).toEqual(['nameA', 'nameA', 'goodsB', '']);
  });

  // The label for the test title, the edit that breaks a fresh copy, and one message the lint must
  // then report.
  type Fault = [string, (t: ReturnType<typeof shipped>) => void, string];
  const faults: Fault[] = [
    [
      'a drama sentence too short',
      (t) => (t.dramas.dramas[13].text = '两位住户静坐了一晚。'),
      'd_harmony_silent_2.text 长度 10，应为 26～54',
    ],
    [
      'a drama missing a listed placeholder',
      (t) =>
        (t.dramas.dramas[0].text =
          '半夜「{nameA}」咚咚撞棺板，隔壁「{nameB}」的呼噜竟跟着打起了拍子，一夜没停。'),
      'd_knock_snore_1.text 占位符为 nameA nameB，应为 nameA nameB goodsA',
    ],
    [
      'a drama with an unlisted placeholder',
      (t) => (t.dramas.dramas[2].text = '凌晨三点，「{nameA}」撞一下，「{nameB}」呼一声，{goodsA}也跟着响。'),
      'd_knock_snore_3.text 占位符为 nameA nameB goodsA，应为 nameA nameB',
    ],
    [
      'a name outside the corner brackets',
      (t) =>
        (t.dramas.dramas[2].text = '凌晨三点，{nameA}撞一下，「{nameB}」呼一声，整栋楼像在开夜半对唱会。'),
      'd_knock_snore_3.text 的 {nameA} 要放在「」里',
    ],
    ['a drama left out', (t) => t.dramas.dramas.pop(), '缺少剧情 d_bond_two_chefs'],
    [
      'a scene without resident A',
      (t) => (t.community.yashaEvents[0].scene = t.community.yashaEvents[0].scene.replace('{A}', '老板')),
      'sausage_fight.scene 占位符为 B，应为 A B',
    ],
    [
      'a quarrel line too long',
      (t) => (t.community.yashaEvents[1].lineB += '真的真的真的真的'),
      'speaker_tea.lineB 长度 26，应为 17～23',
    ],
    [
      'a reply too short',
      (t) => (t.community.yashaEvents[2].choices[1].reply = '喝彩声掀翻屋顶。'),
      'delivery_race.choices[1].reply 长度 8，应为 21～27',
    ],
    [
      'a preferred pair naming nobody',
      (t) => (t.community.yashaEvents[0].preferPair = ['suburb_chef', 'suburb_bakr']),
      'sausage_fight.preferPair 引用了不存在的僵尸：suburb_bakr',
    ],
    [
      'a boss avatar naming nobody',
      (t) => (t.tour.bosses[3].avatar = 'lantern_lion_king'),
      'b_pair.avatar 引用了不存在的僵尸：lantern_lion_king',
    ],
    [
      'star rows apart from the balance',
      (t) => (t.community.stars[2].rep = 700),
      'community.stars 的 rep 和 maxPlots 与 balance.community.stars 不一致',
    ],
    ['a skill role given ten', (t) => (t.skills.skills[1].role = 'aura'), '职能 aura 有 10 只，应为 9 只'],
    [
      'a star card missing for a skill holder',
      (t) => t.tour.stars.splice(1, 1),
      '缺少明星牌：suburb_locksmith',
    ],
    [
      'a star card for a zombie without skill',
      (t) => (t.tour.stars[1].zombie = 'suburb_chess'),
      '多出的明星牌：suburb_chess',
    ],
    [
      'a star card of the unused kind',
      (t) => Object.assign(t.tour.stars[0], { kind: 'mood_chips' }),
      '明星牌不该用 mood_chips',
    ],
  ];
  // One edit may cause several problems, so the message only has to be among them. Giving the
  // second star card to suburb_chess, for example, reports an extra card for suburb_chess and also
  // a missing one for suburb_locksmith.
  it.each(faults)('reports %s', (_label, breakIt, problem) => {
    const t = shipped();
    breakIt(t);
    expect(lintExtras(t)).toContain(problem);
  });

  it('checks a skill holder against the evolutions only when that table is given', () => {
    const t = shipped();
    t.skills.skills[0].zombie = 'suburb_chess';
    expect(lintExtras(t)).toContain('技能持有者与可进化的僵尸不一致');
    // The explicit undefined overrides the table from the spread, which makes lintSkills leave the
    // comparison out. Only this message is ruled out, because the same edit still leaves
    // suburb_chess without a star card.
    expect(lintExtras({ ...t, evolutions: undefined })).not.toContain('技能持有者与可进化的僵尸不一致');
  });
});
