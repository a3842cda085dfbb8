/*
 * Pins what the yasha popup displays, in two groups that share one state builder. The first group
 * opens an event by hand, runs it through `yashaView` and compares the title, lines, narration and
 * choices with the loaded content, or expects null when the event or its definition can't be
 * found. The second settles real choices through `resolveYasha` to compare their rewards, then
 * checks exact reward lines from hand-written results. Time is passed in as a constant, so nothing
 * here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createBuilding, createState, moveResident, resolveYasha, type GameState } from '../../rules/index';
import { yashaRewardLine, yashaView } from './yasha-model';

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 4, 12, 4);
/**
 * The brackets make a display name differ from its id, so a view that printed the raw id would
 * fail.
 */
const name = (id: string) => `【${id}】`;

/** Two suburb residents in an open event of the given definition. */
function quarrel(defId: string, edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 19, t0);
  s.coins = 0;
  s.nextCarAt = t0 + 3_600_000;
  for (const id of ['suburb_chess', 'suburb_guard']) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  moveResident(s, content, 'suburb', 0, 'suburb_chess', t0);
  moveResident(s, content, 'suburb', 1, 'suburb_guard', t0);
  // The event is set directly instead of being spawned, so the test chooses which definition is
  // open.
  s.community.yasha = { uid: 'y1', defId, zombieA: 'suburb_chess', zombieB: 'suburb_guard', spawnedAt: t0 };
  // Runs last, so an edit can still change or clear the event set above.
  edit(s);
  return s;
}

const first = content.community.yashaEvents[0];

describe('the yasha view', () => {
  it('fills every name into the narration and lists the three ways with their tones', () => {
    const v = yashaView(quarrel(first.id), content, name)!;
    expect(v.title).toBe(`夜叉局 · ${first.title}`);
    expect([v.nameA, v.nameB, v.lineA, v.lineB]).toEqual(['【suburb_chess】', '【suburb_guard】', first.lineA, first.lineB]);
    expect(v.scene).toBe(first.scene.split('{A}').join('【suburb_chess】').split('{B}').join('【suburb_guard】'));
    // The tones are spelled out here, independently of the view, which gives brown to any kind
    // other than `rep` and `cheers`.
    expect(v.choices.map((c) => [c.node, c.tone])).toEqual(first.choices.map((c) => [`yasha-choice-${c.id}`, { rep: 'green', cheers: 'red', frag: 'brown' }[c.rewardKind]]));
  });

  it('shows the first name at every {A} of a narration', () => {
    const s = quarrel(first.id);
    // Spreads copy each level down to the one definition, leaving the shared `content` untouched
    // for the other tests. The override goes into `yashaById` because that is where the view
    // looks.
    const twice = { ...content, community: { ...content.community, yashaById: { ...content.community.yashaById, [first.id]: { ...first, scene: '{A}说{A}不服，{B}也不服' } } } };
    expect(yashaView(s, twice, name)!.scene).toBe('【suburb_chess】说【suburb_chess】不服，【suburb_guard】也不服');
  });

  // The `constructor` case matters because a plain object inherits that key: a bare lookup would
  // return a function, which passes a truthiness check.
  it.each([
    ['no event', (s: GameState) => (s.community.yasha = null)],
    ['a missing definition', (s: GameState) => (s.community.yasha!.defId = 'gone')],
    ['an inherited key as definition', (s: GameState) => (s.community.yasha!.defId = 'constructor')],
  ])('is none for %s', (_, edit) => {
    expect(yashaView(quarrel(first.id, edit), content, name)).toBeNull();
  });
});

describe('the result line', () => {
  it('a reputation choice pays more of both than a fragment choice, which names its fragments', () => {
    const byKind = (kind: string) => {
      // Each kind settles on its own fresh state, so the two results start from the same coins,
      // time and residents.
      const s = quarrel(first.id);
      const choice = first.choices.find((c) => c.rewardKind === kind)!;
      const r = resolveYasha(s, content, choice.id, t0);
      if (!r.ok) throw new Error(r.reason);
      return r;
    };
    const rep = byKind('rep');
    const frag = byKind('frag');
    expect(rep.rep).toBeGreaterThan(frag.rep);
    expect(rep.coins).toBeGreaterThan(frag.coins);
    expect(yashaRewardLine(rep)).not.toContain('档案碎片');
    expect(yashaRewardLine(frag)).toContain(`档案碎片 +${frag.fragments}`);
  });

  // 60_000 ms becomes 60 seconds in the first row. The second row has the same speedup, but an
  // arrived car replaces the seconds with its own text.
  it.each([
    [{ rep: 30, coins: 1200, fragments: 0, cheers: 0, carSpeedupMs: 60_000, carArrived: false }, '口碑 +30 · 铜钱 +1,200 · 来车 -60秒'],
    [{ rep: 12, coins: 80, fragments: 0, cheers: 20, carSpeedupMs: 60_000, carArrived: true }, '口碑 +12 · 铜钱 +80 · 夜市喝彩 +20 · 下辆迁坟车提前到门！'],
    [{ rep: 12, coins: 80, fragments: 4, cheers: 0, carSpeedupMs: 0, carArrived: false }, '口碑 +12 · 铜钱 +80 · 档案碎片 +4'],
  ])('%#', (r, text) => expect(yashaRewardLine(r)).toBe(text));
});
