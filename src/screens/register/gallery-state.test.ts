/*
 * Checks the pure display rules of the gallery against the real content tables, without a
 * renderer. A typical case builds a new state through `fresh`, edits it, often with `collect`, and
 * compares what one function returns. The loaded content is shared by all cases and only read,
 * while states are built or cloned per case, so the order of the tests does not matter. Expected
 * texts, heights and offsets are written out literally, so a change of wording, geometry or
 * content data has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createState, type GameState } from '../../rules/index';
import {
  bondsLine,
  cardCentre,
  cemeteryListLayout,
  chooseGalleryTab,
  copiesLine,
  detailHeight,
  detailKindOf,
  galleryKey,
  galleryTabOrder,
  limitedCardState,
  limitedStatusLine,
  oddsRows,
  searchOffer,
  seasonHeaderStatus,
  seasonPhase,
  skillRowLayout,
  skillRowOf,
  tabEdgeHints,
  unseenMarksOf,
  zombieCardState,
} from './gallery-state';

const content = loadContent(rawContent);
const season = content.nightshow.seasons[0];
/**
 * The start day itself counts as running. Days are plain strings compared as text, so they must
 * keep the year-month-day form with leading zeros.
 */
const inSeason = season.start;

/**
 * The fixed arguments make each state start the same on every run. `Date.UTC` counts months from
 * 0, so the 5 means June.
 */
function fresh(edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 7, Date.UTC(2026, 5, 1));
  edit(s);
  return s;
}

/**
 * Sets the entry rather than adding to it: a second call for the same id replaces its count.
 * Callers that need several copies pass the total.
 */
function collect(s: GameState, ids: readonly string[], count = 1): void {
  for (const id of ids) s.collected[id] = { count, firstAt: 0 };
}

/**
 * The `!` only quiets the type checker; a group id that is no longer in the content throws here.
 */
const groupOf = (gid: string) => content.groupById[gid]!.zombieIds;
const epic = 'suburb_dance_leader'; // epic with an evolution and the aura skill

describe('the tab chosen on entering', () => {
  // Columns are name, edit, current tab and expected tab. The rows follow the order in which
  // `chooseGalleryTab` decides: cemetery claim, group claim, evolution, current tab if open, first
  // cemetery. The current tab differs from the expected one in the first three rows, so a pass
  // cannot come from simply keeping it.
  const cases: [string, (s: GameState) => void, string, string][] = [
    ['a complete unclaimed cemetery wins over a season selection', (s) => collect(s, content.zombiesByCemetery.yizhuang!.map((z) => z.id)), season.id, 'yizhuang'],
    ['a claimable group brings its cemetery', (s) => collect(s, groupOf('yizhuang_b')), 'suburb', 'yizhuang'],
    ['a zombie ready to evolve brings its cemetery', (s) => {
      // These six must not complete a group. Claims are looked at before evolutions, so a finished
      // group would bring its own cemetery and the epic would never be reached.
      collect(s, content.zombies.slice(0, 40).filter((z) => z.cemetery !== 'suburb').slice(0, 6).map((z) => z.id));
      collect(s, [epic], 2);
      // Coins are part of being ready: with two copies and this sum, `readyToEvolve` lists the
      // epic, whose cemetery is the expected tab.
      s.coins = 5000;
    }, 'yizhuang', 'suburb'],
    ['nothing to claim keeps a season', () => {}, season.id, season.id],
    ['nothing to claim keeps an unlocked cemetery', (s) => collect(s, content.zombies.slice(20, 26).map((z) => z.id)), 'yizhuang', 'yizhuang'],
    ['a locked cemetery falls back to the first', () => {}, 'steam', 'suburb'],
    ['an unknown tab falls back to the first', () => {}, 'nowhere', 'suburb'],
  ];
  it.each(cases)('%s', (_name, edit, current, expected) => {
    expect(chooseGalleryTab(fresh(edit), content, current)).toBe(expected);
  });

  it('a claimed cemetery and groups no longer pull the tab', () => {
    const s = fresh((x) => collect(x, content.zombiesByCemetery.yizhuang!.map((z) => z.id)));
    s.claimedCemeteries.yizhuang = true;
    // The cemetery and its groups are claimed separately. With only the cemetery marked, the
    // finished groups would still pull the tab to yizhuang.
    for (const g of content.cemeteryById.yizhuang!.groups) s.claimedGroups[g.id] = true;
    expect(chooseGalleryTab(s, content, season.id)).toBe(season.id);
  });
});

describe('the repaint key', () => {
  // Shared by the tests of this block, so it must stay unedited. Tests that change a state work on
  // a `structuredClone` of it.
  const base = fresh((s) => collect(s, [epic]));
  const key = (s: GameState, unseen: object = {}, tab = 'suburb') => galleryKey(s, content, unseen, tab);
  it('has fourteen values and ignores coins', () => {
    const s = structuredClone(base);
    const before = key(s);
    // Coins are not a value of the key, but they can reach it through the number of zombies ready
    // to evolve. The check holds as long as this sum makes no zombie ready.
    s.coins += 999;
    expect(key(s)).toBe(before);
    expect(before.split('|')).toHaveLength(14);
  });
  // Most of these values are counts of keys, so an edit must add an id that is not there yet;
  // setting an existing flag again would leave the key as it was. The extra copy shows up in the
  // sum of copies, since the number of different zombies stays 1.
  it.each<[string, (s: GameState) => void]>([
    ['a copy', (s) => (s.collected[epic].count += 1)],
    ['a seen zombie', (s) => (s.seen.suburb_guard = true)],
    ['an epitaph revealed', (s) => (s.epitaphRevealed.suburb_guard = true)],
    ['fragments', (s) => (s.fragments += 1)],
    ['epitaphs', (s) => (s.epitaphs += 1)],
    ['a target', (s) => (s.targeted = 'suburb_guard')],
    ['a claimed group', (s) => (s.claimedGroups.suburb_a = true)],
    ['an owned limited zombie', (s) => (s.show.limited[content.limited[0].id] = { firstAt: 1 })],
  ])('changes with %s', (_name, edit) => {
    // The edit changes `s` in place, so the first key has to be taken before it runs.
    const s = structuredClone(base);
    const before = key(s);
    edit(s);
    expect(key(s)).not.toBe(before);
  });
  it('changes with a new mark and with the tab', () => {
    expect(key(base, { [epic]: true })).not.toBe(key(base));
    expect(key(base, {}, 'yizhuang')).not.toBe(key(base));
  });
});

describe('tabs and the strip', () => {
  // Content order is right here only because the running season is also the first in the list. A
  // later season, when running, would move to the front.
  it('puts the running season first, then every cemetery in content order', () => {
    expect(galleryTabOrder(content, inSeason)).toEqual([...content.nightshow.seasons.map((x) => x.id), ...content.cemeteryIds]);
  });

  // A tile reaches 56 to each side of its centre. The first one has its centre at 68 + 1160 =
  // 1228, far beyond 720. At 700 the tile spans 644 to 756, so it is cut, and its centre right of
  // 360 picks the right hint. Scrolled by -300, centre 68 lands at -232 and picks the left one.
  it.each<[string, number[], number, { left: boolean; right: boolean }]>([
    ['a dotted tile beyond the right edge lights the right hint only', [68 + 116 * 10], 0, { left: false, right: true }],
    ['a dotted tile scrolled off to the left lights the left hint', [68], -300, { left: true, right: false }],
    ['a dotted tile in view lights none', [300], 0, { left: false, right: false }],
    ['a tile cut by the edge counts as hidden', [700], 0, { left: false, right: true }],
  ])('%s', (_n, dotted, x, expected) => {
    expect(tabEdgeHints(dotted, x, 720)).toEqual(expected);
  });

  // The id `ghost` is neither a regular nor a limited zombie, so its mark belongs to the cemetery
  // of the first zombie in the content and is cleared with that tab.
  it.each<[string, object, string, string[]]>([
    ['clears the tab’s regular zombies only', { suburb_guard: true, yizhuang_bride: true }, 'suburb', ['suburb_guard']],
    ['clears limited zombies by their season', { [content.limited[0].id]: true, suburb_guard: true }, season.id, [content.limited[0].id]],
    ['treats an unknown id as the first cemetery’s', { ghost: true }, 'suburb', ['ghost']],
  ])('leaving a tab %s', (_n, marks, tab, expected) => {
    expect(unseenMarksOf(content, marks, tab)).toEqual(expected);
  });
});

describe('list geometry', () => {
  // Rows are rounded up: 7 / 4 and 6 / 4 both give 2, so all three blocks are 548 high. The
  // headers stand at 10, 558 and 1106, and the list ends at 1654 + 20 = 1674.
  it('puts a group of 7 on two rows and the next header 80 + 2 × 224 + 20 lower', () => {
    const { blocks, height } = cemeteryListLayout(content, 'suburb');
    expect(blocks.map((b) => b.y)).toEqual([10, 10 + 548, 10 + 548 * 2]);
    expect(blocks[0].cardsTop).toBe(90);
    // The last group of 6 also takes two rows.
    expect(height).toBe(10 + 548 * 3 + 20);
  });
  // Index 3 is the last column, x = 20 + 170 × 3 + 87 = 617. Index 4 wraps to the first column one
  // row lower, y = 90 + 224 + 108 = 422.
  it('lays cards four to a row', () => {
    expect([0, 3, 4].map((i) => cardCentre(i, 90))).toEqual([
      { x: 107, y: 198 },
      { x: 617, y: 198 },
      { x: 107, y: 422 },
    ]);
  });
});

describe('zombie cards', () => {
  const id = 'suburb_dance_leader';
  it('a seen zombie shows goods over a silhouette and nothing of a collected one', () => {
    const s = zombieCardState(fresh((x) => (x.seen[id] = true)), content, {}, id);
    expect(s).toMatchObject({ knowledge: 'seen', silhouette: 0.95, goodsTop: 28, classTop: null, stars: 0, count: 0, evolvedCorner: null });
  });
  it('an unseen zombie shows neither goods nor class', () => {
    expect(zombieCardState(fresh(), content, {}, id)).toMatchObject({ knowledge: 'unseen', silhouette: 0.85, goodsTop: null, classTop: null });
  });
  // The new mark holds the top left, which sends the evolved tag right and the goods badge down to
  // 74. The tag then holds the top right, so the class pill drops to 52. Three copies do not make
  // it ready, because an evolved zombie is never ready again.
  it('new, evolved and targeted: 进化 moves right, class pill and goods move down', () => {
    const s = fresh((x) => {
      collect(x, [id], 3);
      x.evolved[id] = true;
      x.targeted = id;
    });
    expect(zombieCardState(s, content, { [id]: true }, id)).toMatchObject({
      isNew: true, evolved: true, targeted: true, evolvedCorner: 'right', classTop: 52, goodsTop: 74, ready: false,
    });
  });
  // Each corner is decided on its own: an evolved tag alone takes the left and moves only the
  // goods badge, while the ready mark takes the right and moves only the class pill.
  it.each<[string, (s: GameState) => void, object, Partial<ReturnType<typeof zombieCardState>>]>([
    ['plain collected', (s) => collect(s, [id]), {}, { classTop: 22, goodsTop: 28, evolvedCorner: null }],
    ['evolved, not new', (s) => { collect(s, [id]); s.evolved[id] = true; }, {}, { evolvedCorner: 'left', classTop: 22, goodsTop: 74 }],
    ['ready to evolve', (s) => { collect(s, [id], 2); s.coins = 9999; }, {}, { ready: true, classTop: 52, goodsTop: 28 }],
  ])('%s', (_n, edit, unseen, expected) => {
    expect(zombieCardState(fresh(edit), content, unseen, id)).toMatchObject(expected);
  });

  // Owning the zombie is checked before the phase, which is why the owned row still shows its own
  // status in a past season.
  it.each<[string, boolean, 'current' | 'upcoming' | 'past', string]>([
    ['owned', true, 'past', '灯会名角'],
    ['current', false, 'current', '灯笼棺得'],
    ['upcoming', false, 'upcoming', '即将开启'],
    ['past', false, 'past', '复刻再来'],
  ])('a limited card %s reads its status', (_n, owned, phase, status) => {
    const lid = content.limited[0].id;
    const s = fresh((x) => {
      if (owned) x.show.limited[lid] = { firstAt: 1 };
    });
    expect(limitedCardState(s, {}, lid, phase)).toMatchObject({ owned, status, classTop: owned ? 22 : null });
  });
});

describe('seasons', () => {
  const dayBefore = '2000-01-01';
  const dayAfter = '2999-01-01';
  // The two outer days lie far from any season. A day that is not running counts as upcoming only
  // when it sorts before the start, otherwise as past.
  it.each<[string, string, string, string]>([
    [inSeason, 'current', '办夜市灯笼棺必出未收', '在「大院 → 办夜市」攒喝彩开灯笼棺获得'],
    [dayBefore, 'upcoming', `${season.start} 开启`, `将于 ${season.start} 开启活动获取`],
    [dayAfter, 'past', '活动结束 · 复刻再来', '本期活动已结束 · 后续复刻再来'],
  ])('on %s the season is %s', (day, phase, header, status) => {
    expect(seasonPhase(content, season.id, day)).toBe(phase);
    expect(seasonHeaderStatus(content, season.id, day)).toBe(header);
    expect(limitedStatusLine(content, season.id, day)).toBe(status);
  });
});

describe('odds', () => {
  it.each(content.cemeteryIds)('the rows of %s sum to 100 within rounding, with one decimal each', (cid) => {
    const rows = oddsRows(content, cid);
    expect(rows.map((r) => r.rarity)).toEqual(['common', 'uncommon', 'rare', 'epic', 'legend']);
    for (const r of rows) expect(r.text).toMatch(/^\d+\.\d%$/);
    const sum = rows.reduce((a, r) => a + Number.parseFloat(r.text), 0);
    // Rounding to one decimal shifts a row by at most 0.05, so five rows can be off by 0.25
    // together.
    expect(Math.abs(sum - 100)).toBeLessThanOrEqual(0.25);
  });
  it('a missing cemetery shows zeros', () => {
    expect(oddsRows(content, 'nowhere').map((r) => r.text)).toEqual(['0.0%', '0.0%', '0.0%', '0.0%', '0.0%']);
  });
});

describe('the detail popup', () => {
  // It must have no evolution, since a collected zombie with one gets 1196 instead of 960. If the
  // content held no such zombie, the `.id` would throw while the tests are being gathered.
  const common = content.zombies.find((z) => z.cemetery === 'suburb' && z.rarity === 'common' && !content.evolutionOf[z.id])!.id;
  const lid = content.limited[0].id;
  it.each<[string, (s: GameState) => void, string, number]>([
    ['collected with an evolution', (s) => collect(s, [epic]), epic, 1196],
    ['collected common', (s) => collect(s, [common]), common, 960],
    ['seen', (s) => (s.seen[common] = true), common, 940],
    ['revealed by an epitaph counts as seen', (s) => (s.epitaphRevealed[common] = true), common, 940],
    ['unseen', () => {}, common, 900],
    ['limited owned', (s) => (s.show.limited[lid] = { firstAt: 1 }), lid, 860],
    ['limited not owned', () => {}, lid, 880],
  ])('%s uses its height', (_n, edit, id, height) => {
    const s = fresh(edit);
    expect(detailHeight(detailKindOf(s, content, id), content.evolutionOf[id] !== undefined)).toBe(height);
  });

  it.each<[number, number | null, string]>([
    [3, 6, '收到 3 只 · 再收 3 只升星'],
    [12, null, '收到 12 只 · 满星'],
  ])('copies line for %i copies', (count, next, text) => {
    // `copiesLine` does not read `stars`, so its value is arbitrary here. For 3 copies with the
    // next star at 6 the text asks for 6 - 3 = 3 more.
    expect(copiesLine({ stars: 1, count, next })).toBe(text);
  });

  it('names a bond partner only once it is collected', () => {
    const bonds = content.bondsByZombie[common] ?? content.bondsByZombie.suburb_teacher!;
    // Must make the same choice as the line above, or the partner would be looked up in another
    // zombie's bonds.
    const id = content.bondsByZombie[common] ? common : 'suburb_teacher';
    const partner = bonds[0].members[0] === id ? bonds[0].members[1] : bonds[0].members[0];
    const name = (x: string) => `N(${x})`;
    expect(bondsLine(fresh(), content, id, name)).toContain(`${bonds[0].name}·？`);
    expect(bondsLine(fresh((s) => collect(s, [partner])), content, id, name)).toContain(`${bonds[0].name}·N(${partner})`);
    expect(bondsLine(fresh(), content, id, name)!.startsWith('羁绊  ')).toBe(true);
  });

  describe('the targeted search offer', () => {
    const seen = (s: GameState) => {
      s.seen[common] = true;
      s.fragments = 100;
    };
    // Rows that call `seen` do so first and then override one field. Any target blocks the button,
    // but only the zombie being searched for gets the searching text; with another target the
    // fragments line stays.
    it.each<[string, (s: GameState) => void, boolean, string]>([
      ['enough fragments', seen, true, '档案碎片 100，重复的僵尸会给碎片'],
      ['too few fragments', (s) => { seen(s); s.fragments = 1; }, false, '档案碎片 1，重复的僵尸会给碎片'],
      ['this zombie is the target', (s) => { seen(s); s.targeted = common; }, false, '正在找它，下一车就到'],
      ['another zombie is the target', (s) => { seen(s); s.targeted = epic; }, false, '档案碎片 100，重复的僵尸会给碎片'],
    ])('%s', (_n, edit, enabled, status) => {
      expect(searchOffer(fresh(edit), content, common)).toMatchObject({ enabled, status });
    });
  });

  describe('the skill row', () => {
    it.each<[string, (s: GameState) => void, string, string]>([
      ['not housed, not evolved: the evolved text', (s) => collect(s, [epic]), '进化：本楼羁绊上限升至80%', 'grey'],
      ['not housed, evolved', (s) => { collect(s, [epic]); s.evolved[epic] = true; }, '已进化生效', 'green'],
    ])('%s', (_n, edit, status, tone) => {
      const row = skillRowOf(fresh(edit), content, epic)!;
      expect(row).toMatchObject({ status, tone, icon: 'role-aura' });
      expect(row.text.startsWith('气场印钞  相邻房物业费 +')).toBe(true);
      // The toast repeats the text after the skill name, so it is cut from the row instead of
      // fixing the bonus figure here. It carries the evolved effect whether or not the zombie has
      // evolved.
      expect(row.toast).toBe(`【气场印钞】${row.text.slice('气场印钞  '.length)}｜进化：本楼羁绊上限升至80%（入住值班楼且无⚡吵架时生效）`);
    });
    // On the default strip of 556 the text starts at -236 and the status may reach 266. A text of
    // 300 leaves 266 - (-236 + 300 + 12) = 190, so 190 fits and 191 wraps. A text of 480 leaves
    // only 10. The second line offers the full 502.
    it.each([
      ['a short status beside the text', 300, 120, { lines: 1, h: 42, statusRoom: 190 }],
      ['a status that just fits', 300, 190, { lines: 1, h: 42 }],
      ['a status that would shrink below full size: a second line', 300, 191, { lines: 2, h: 72, statusRoom: 502 }],
      ['a long text leaving no room: a second line', 480, 80, { lines: 2, h: 72 }],
    ])('the layout: %s', (_n, textW, statusW, want) => {
      const L = skillRowLayout(textW, statusW);
      expect(L).toMatchObject(want);
      // The status is never scaled down while the strip has room for it at full size.
      if (statusW <= 502) expect(statusW).toBeLessThanOrEqual(L.statusRoom);
    });
    it('a zombie without a skill has no row', () => {
      expect(skillRowOf(fresh((s) => collect(s, [common])), content, common)).toBeNull();
    });
  });
});
