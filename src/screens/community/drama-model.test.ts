/*
 * Checks the drama popup's view model with the real game content and balance, not a fixture. A
 * helper opens a drama of a chosen kind between two suburb neighbours, and the cases edit
 * counters, crowbars or buildings before the view is read. Some tests also settle the drama
 * through the rules, so that the preview, the counters and the toast are checked against what the
 * rules do. Expected texts contain balance numbers such as 4 a day and 20%, so a balance change
 * can fail them.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { createBuilding, createState, grantAdPermit, moveResident, resolveDrama, type ActiveDrama, type GameState } from '../../rules/index';
import { canOfferDouble, dramaSettledToast, dramaView } from './drama-model';

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 4, 12, 4);
/**
 * Falls back to the id for a cemetery the content does not know.
 */
const name = (cid: string) => content.cemeteryById[cid]?.name ?? cid;

/** A suburb building with two neighbours in the given drama kind, the drama open. */
function withDrama(kind: ActiveDrama['kind'], edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 13, t0);
  for (const id of ['suburb_chess', 'suburb_guard']) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  moveResident(s, content, 'suburb', 0, 'suburb_chess', t0);
  moveResident(s, content, 'suburb', 1, 'suburb_guard', t0);
  // Written straight into the state, so the kind is the one asked for and not whatever the rules
  // would pick for this pair.
  s.drama = { id: '', cid: 'suburb', slotA: 0, slotB: 1, zombieA: 'suburb_chess', zombieB: 'suburb_guard', kind, spawnedAt: t0 };
  // Runs last, so a case can remove the drama or the building after both were set up.
  edit(s);
  return s;
}

describe('the drama view', () => {
  it('is none without an open drama', () => {
    const s = withDrama('daily', (x) => (x.drama = null));
    expect(dramaView(s, content, t0, false)).toBeNull();
  });

  it.each([
    ['conflict', '邻里闹剧', 'apt/bond-bolt.png', ['apt/emo-note.png'], ['apt/emo-angry.png', 'apt/emo-sweat.png'], true],
    ['sweet', '贴贴彩蛋', 'apt/bond-pair.png', ['apt/bond-heart.png'], [], false],
    ['harmony', '暖心茶话会', 'apt/bond-heart.png', [], ['apt/emo-note.png'], false],
    ['daily', '邻里闲聊', 'apt/drama-gift.png', [], [], false],
  ] as const)('shows a %s drama as "%s"', (kind, title, centre, a, b, mirror) => {
    // The `!` holds because the helper has just opened a drama; the view is null only without one.
    const v = dramaView(withDrama(kind), content, t0, false)!;
    expect([v.title, v.centreIcon, v.emotionsA, v.emotionsB, v.mirrorB]).toEqual([title, centre, a, b, mirror]);
    expect(v.cards.map((c) => c.label)).toEqual(['给点茶水钱', '顺手摸个宝']);
  });

  it('offers the epitaph on the sixth drama and counts down again after it', () => {
    // Five settled before and one today: the open drama is the 2nd of the day, and 6 - 5 % 6
    // leaves 1 until the epitaph.
    const s = withDrama('daily', (x) => {
      x.dramaTotal = 5;
      x.dramasToday = 1;
    });
    const v = dramaView(s, content, t0, false)!;
    expect(v.counter).toBe('今日小剧场 2/4 · 再处理 1 次额外送 1 张墓志铭');
    // The bonus does not depend on the choice, so both cards end with its row.
    expect(v.cards.map((c) => c.rows.at(-1))).toEqual([
      { icon: 'epitaph', text: '+1 墓志铭' },
      { icon: 'epitaph', text: '+1 墓志铭' },
    ]);
    const r = resolveDrama(s, content, 'b', t0);
    expect(r.ok && r.epitaphs).toBe(1);
    // The view needs an open drama, so a fresh one goes in. The totals are now 6 in all and 2
    // today, which gives 3/4 and a full 6 to go.
    s.drama = withDrama('daily').drama;
    expect(dramaView(s, content, t0, false)!.counter).toBe('今日小剧场 3/4 · 再处理 6 次额外送 1 张墓志铭');
  });

  it('caps the day counter at the daily most, and reads missing counters as 0', () => {
    // 9 settled today would make this the 10th; the counter stops at 4.
    const over = dramaView(withDrama('daily', (x) => (x.dramasToday = 9)), content, t0, false)!;
    expect(over.counter.startsWith('今日小剧场 4/4 · ')).toBe(true);
    const old = withDrama('daily', (x) => {
      // Stands for a state without these two fields; they must count as 0 and not put NaN into the
      // text.
      delete (x as Partial<GameState>).dramasToday;
      delete (x as Partial<GameState>).dramaTotal;
    });
    expect(dramaView(old, content, t0, false)!.counter).toBe('今日小剧场 1/4 · 再处理 6 次额外送 1 张墓志铭');
  });

  // The preview gives no more crowbars than there is room for: one below the cap, a doubled reward
  // still shows +1, and at the cap the row is missing altogether.
  it.each([
    ['at the crowbar cap', balance.crowbarMax, false, []],
    ['below the cap', 0, false, [{ icon: 'crowbar', text: '+1' }]],
    ['below the cap, doubled', 0, true, [{ icon: 'crowbar', text: '+2' }]],
    ['one below the cap, doubled', balance.crowbarMax - 1, true, [{ icon: 'crowbar', text: '+1' }]],
  ])('gives a quarrel choice B %s', (_, crowbars, doubled, crowbarRow) => {
    const s = withDrama('conflict', (x) => (x.crowbars = crowbars));
    const b = dramaView(s, content, t0, doubled)!.cards[1];
    // Picked by icon because the row's position is not fixed; the fragment row moves up when there
    // is no crowbar row.
    expect(b.rows.filter((r) => r.icon === 'crowbar')).toEqual(crowbarRow);
    expect(b.rows.some((r) => r.icon === 'fragment')).toBe(true);
  });

  it('doubles choice A and shows its rent lift', () => {
    const s = withDrama('sweet');
    const plain = dramaView(s, content, t0, false)!.cards[0].rows;
    const doubled = dramaView(s, content, t0, true)!.cards[0].rows;
    expect(plain[1]).toEqual({ icon: 'buff-up', text: '1时+20%' });
    // `slice(1)` drops the plus sign, so the coin amounts compare as numbers.
    expect(Number(doubled[0].text.slice(1))).toBe(2 * Number(plain[0].text.slice(1)));
  });
});

describe('the double', () => {
  it.each([
    [true, 0, true],
    [false, 0, false],
    [true, 4, false],
  ])('with ads %s and %d watched today is offered: %s', (ads, watched, want) => {
    const s = withDrama('daily');
    // Each permit gets its own id; four of them use up the day's allowance.
    for (let i = 0; i < watched; i++) grantAdPermit(s, 'drama_double', `r${i}`, t0);
    expect(canOfferDouble(s, ads)).toBe(want);
  });
});

describe('the settled toast', () => {
  // Parts come in a fixed order and zero amounts are skipped; with nothing at all to report, the
  // plain settled text stands in.
  it.each([
    [{ coins: 300, crowbars: 0, fragments: 0, epitaphs: 1, buffedBuilding: 'suburb' }, '+300 铜钱 · 城郊老公墓 1时+20% · +1 墓志铭'],
    [{ coins: 300, crowbars: 0, fragments: 0, epitaphs: 0, buffedBuilding: null }, '+300 铜钱'],
    [{ coins: 0, crowbars: 1, fragments: 2, epitaphs: 0, buffedBuilding: null }, '+1 撬棍 · +2 碎片'],
    [{ coins: 0, crowbars: 0, fragments: 0, epitaphs: 0, buffedBuilding: null }, '已处理'],
  ])('of %o reads "%s"', (r, text) => expect(dramaSettledToast(r, name)).toBe(text));

  it('pays choice A without a rent lift when the building is gone', () => {
    // The building goes after the residents and the drama are in place, so the drama is still open
    // but has nowhere to put the rent lift.
    const s = withDrama('sweet', (x) => delete x.buildings.suburb);
    const r = resolveDrama(s, content, 'a', t0);
    expect(r.ok).toBe(true);
    // The check before has already failed the test if the result is not ok; the `if` only narrows
    // the type so that `coins` can be read.
    if (r.ok) expect(dramaSettledToast(r, name)).toBe(`+${r.coins} 铜钱`);
  });
});
