/*
 * Checks how the arena's roster turns a save into cards: who is listed, in what order and place,
 * and what the header, tray and card faces say. Tests on real rules start from a fixture save and
 * pass through line-up, prep values, selection, units and entries in that order, as each stage
 * feeds the next. Tests of filtering, sorting and layout use hand-made entries instead, so their
 * numbers do not depend on the content. The content is shared, but each test that needs a state
 * builds its own and may edit it freely.
 */
import { describe, expect, it } from 'vitest';
import type { BattleMode, GameState } from '../../rules/index';
import { ensureLineup, moodCounters, type BattleUnit } from '../../battle/index';
import { arenaContent as content, arenaState, type ArenaSaveOptions } from '../../../tests/fixtures/arena-saves';
import type { ArenaView } from './arena-queries';
import { prepValues } from './prep-values';
import {
  cardFace,
  cardPlan,
  cardsInView,
  cemeteryTray,
  counterCardId,
  ownedIds,
  passesFilter,
  rosterEntries,
  rosterHeader,
  rosterUnits,
  rosterUnitsKey,
  selectionContext,
  sortEntries,
  type RosterEntry,
} from './roster-model';

/**
 * Stage 4 on normal stays selected however many stages a save has cleared, unless a test overrides
 * it.
 */
const view = (over: Partial<ArenaView> = {}): ArenaView => ({ mode: 'main', difficulty: 'normal', selectedStage: 4, selectedTowerFloor: 1, selectedBounty: 0, raidCid: null, ...over });

/**
 * ensureLineup must come first, because the prep values and the entries both read the line-up it
 * fills. The results are worked out once: a test that edits the state afterwards and needs fresh
 * prep values calls prepValues again.
 */
function roster(o: ArenaSaveOptions, selectedSlot: number | null = null, mode: BattleMode = 'main') {
  const state = arenaState(o);
  ensureLineup(state, content);
  const p = prepValues(state, content, view({ mode }), true, 1558);
  const sel = selectionContext(p, mode, selectedSlot);
  const units = rosterUnits(state, content, null);
  const entries = rosterEntries(units, { p, lineup: state.battle.lineup, byDisplay: false, sel, content });
  return { state, p, sel, units, entries };
}

/**
 * An id without a name here comes back unchanged.
 */
const names = (id: string) => ({ suburb: '城郊老公墓', yizhuang: '清代义庄' })[id] ?? id;

/**
 * The cast snap holds just mood, class and cemetery, so these entries suit functions that read
 * nothing else of the unit. Cemetery is compared with undefined because null is a real value, a
 * zombie without a cemetery. The overrides are spread last and so win over the defaults.
 */
function entry(id: string, over: Partial<RosterEntry> & { mood?: BattleUnit['mood']; cls?: string; cemetery?: string | null } = {}): RosterEntry {
  const snap = { mood: over.mood ?? 'knock', cls: over.cls ?? 'warrior', cemetery: over.cemetery === undefined ? 'suburb' : over.cemetery } as BattleUnit;
  return { id, snap, homeGuardBonus: 0, pow: 100, slotIdx: -1, isOn: false, countersSelected: false, countersAnyFront: false, hasDeployedPartner: false, ...over };
}

describe('the roster’s entries', () => {
  it('one per owned zombie: collected ones, then limited ones, each once', () => {
    const state: GameState = arenaState({ collected: 3, edit: (s) => void (s.show.limited = { lim_a: { firstAt: 0 } }) });
    const ids = Object.keys(state.collected);
    // The first collected zombie is now in both lists; it must appear once, at its collected
    // place, with lim_a still last.
    state.show.limited[ids[0]] = { firstAt: 0 };
    expect(ownedIds(state)).toEqual([...ids, 'lim_a']);
  });

  it('know their place in the line-up, what they counter and their deployed partners', () => {
    const { state, entries, p } = roster({ collected: 40, cleared: 16 });
    for (const e of entries) {
      // indexOf gives -1 for a zombie that is not deployed, the same value the entry uses.
      expect(e.slotIdx).toBe(state.battle.lineup.indexOf(e.id));
      expect(e.countersSelected).toBe(false);
      // Without any front enemies the reference mood stands in, and a null mood counts as not
      // countered.
      const front = p.frontMoods.length > 0 ? p.frontMoods : [p.refMood];
      expect(e.countersAnyFront).toBe(front.some((m) => m !== null && moodCounters(e.snap.mood, m)));
    }
  });

  it('the units are keyed by what decides them, so a repaint that changes none of it reuses them', () => {
    const state = arenaState({ collected: 20, cleared: 3 });
    const key = rosterUnitsKey(state, null);
    // Neither fragments nor an emptied line-up may move the key; a change in collected must.
    state.fragments += 5;
    state.battle.lineup = ['', '', '', '', '', ''];
    expect(rosterUnitsKey(state, null)).toBe(key);
    state.collected[content.zombies[30].id] = { count: 1, firstAt: 0 };
    expect(rosterUnitsKey(state, null)).not.toBe(key);
  });
});

describe('filters and order', () => {
  // e is a limited zombie: no cemetery
  const list = [
    entry('a', { cls: 'tank' }),
    entry('b', { cls: 'warrior', cemetery: 'yizhuang' }),
    entry('c', { cls: 'assassin' }),
    entry('d', { cls: 'healer', cemetery: 'yizhuang' }),
    entry('e', { cls: 'mage', cemetery: null }),
  ];
  // Class and cemetery must both match: the only healer lies in yizhuang, so healer with suburb
  // gives nothing. Entry e passes only while no cemetery is chosen.
  it.each([
    ['all', null, ['a', 'b', 'c', 'd', 'e']],
    ['front', null, ['a', 'b']],
    ['back', null, ['c', 'e']],
    ['healer', null, ['d']],
    ['all', 'yizhuang', ['b', 'd']],
    ['healer', 'suburb', []],
  ] as const)('the filter %s with the cemetery %s', (filter, cemetery, ids) => {
    expect(list.filter((e) => passesFilter(e, filter, cemetery)).map((e) => e.id)).toEqual(ids);
  });

  it('not deployed first: those countering the selected slot’s enemy, then by power, ties by id; the deployed by slot', () => {
    const list = [
      entry('z', { pow: 300 }),
      entry('m', { pow: 300 + 1e-9 }),
      entry('a', { pow: 300 }),
      entry('weak', { pow: 10, countersSelected: true }),
      entry('on2', { isOn: true, slotIdx: 2 }),
      entry('on0', { isOn: true, slotIdx: 0 }),
    ];
    const { off, on } = sortEntries(list);
    expect(off.map((e) => e.id)).toEqual(['weak', 'a', 'm', 'z']);
    expect(on.map((e) => e.id)).toEqual(['on0', 'on2']);
  });

  it('with every zombie deployed the divider starts at the top', () => {
    const plan = cardPlan({ off: [], on: [entry('x', { isOn: true, slotIdx: 0 })] }, 1, 5);
    // With no cards above, the divider's offset of 20 and the cards' offset of 46 count from 0.
    expect(plan.divider).toEqual({ y: 20, text: '已上阵 (1/5) · 点卡片可下阵' });
    expect(plan.cards[0]).toMatchObject({ x: 0, y: 46 });
  });

  it('places three cards a row, the deployed ones under the divider, and lists only the rows near a view', () => {
    const off = Array.from({ length: 7 }, (_, i) => entry(`o${i}`));
    const plan = cardPlan({ off, on: [entry('x', { isOn: true, slotIdx: 0 })] }, 1, 5);
    expect(plan.cards.slice(0, 4).map((c) => [c.x, c.y])).toEqual([[0, 2], [227, 2], [454, 2], [0, 234]]);
    // Seven cards fill three rows of 232, less the gap of 14 after the last: 2 + 696 - 14 = 684.
    // The divider then sits at 704 and the deployed card at 730.
    expect(plan.divider?.y).toBe(2 + 3 * 232 - 14 + 20);
    expect(plan.cards[7].y).toBe(2 + 3 * 232 - 14 + 46);
    // The second row runs from 234 to 452 and meets the range 240 to 400. The first row ends at
    // 220 and the third starts at 466, so both drop out.
    expect(cardsInView(plan.cards, 240, 400).map((c) => c.entry.id)).toEqual(['o3', 'o4', 'o5']);
  });
});

describe('the header line', () => {
  it('without a selection counts the line-up; a selected empty slot offers to cancel', () => {
    const { p, sel, state } = roster({ collected: 20, cleared: 3 });
    expect(rosterHeader(p, sel, state, content, false).title).toBe(`花名册 (5/5) · 点上方格换位，点下方卡上阵`);
    state.battle.lineup[4] = '';
    // The line-up has just changed, so the earlier prep values no longer describe it. Slots 0 to 2
    // are the front and 3 to 5 the back, which makes slot 4 「后2」.
    const p2 = prepValues(state, content, view(), true, 1558);
    const h = rosterHeader(p2, selectionContext(p2, 'main', 4), state, content, false);
    expect([h.title, h.cancel, h.unload]).toEqual(['为「后2」选人', true, false]);
  });

  it('a selected front unit: replace with the counter hint, unload while more than one stands, leader unless it leads', () => {
    const { p, state } = roster({ collected: 20, cleared: 3 });
    const leader = p.leader;
    // At most one of the three front slots can be the leader's, so the search finds another.
    const other = [0, 1, 2].find((s) => s !== leader)!;
    const h = rosterHeader(p, selectionContext(p, 'main', other), state, content, false);
    // Only the start is matched, because the recommendation after it depends on the enemy.
    expect(h.title).toMatch(new RegExp(`^替换「前${other + 1}」 · 推荐`));
    expect(h.unload).toBe(true);
    expect(h.detail).toBe(true);
    expect(rosterHeader(p, selectionContext(p, 'main', leader), state, content, false).leader).toBe(false);
    // With a single unit left, unloading is not offered, as it would empty the line-up.
    state.battle.lineup = [state.battle.lineup[0], '', '', '', '', ''];
    const alone = prepValues(state, content, view(), true, 1558);
    expect(rosterHeader(alone, selectionContext(alone, 'main', 0), state, content, false).unload).toBe(false);
  });

  it('with a hired mercenary in slot 0, its saved slot does not count as a deployed unit', () => {
    const { p, state } = roster({ collected: 20, cleared: 3 });
    // Two saved units stand here. With the mercenary in slot 0 the first is not counted, which
    // leaves one and no unload; without it both count.
    state.battle.lineup = ['suburb_chess', 'suburb_guard', '', '', '', ''];
    const sel = selectionContext(p, 'main', 1);
    expect(rosterHeader(p, { ...sel, lineupSlot: 1 }, state, content, true).unload).toBe(false);
    expect(rosterHeader(p, { ...sel, lineupSlot: 1 }, state, content, false).unload).toBe(true);
  });
});

describe('the cemetery tray', () => {
  it('all, then each cemetery owned in content order with its count; the current one and those with two or more marked', () => {
    const { units } = roster({ collected: 40, cleared: 16 });
    const tray = cemeteryTray(units, content, 'yizhuang', names);
    expect(tray[0]).toEqual({ cemetery: null, text: '全部墓园', current: false, many: false });
    const ids = tray.slice(1).map((t) => t.cemetery);
    // Filtering the content's own list fixes the expected order, and units without a cemetery add
    // no tab.
    expect(ids).toEqual(content.cemeteryIds.filter((c) => units.some((u) => u.snap.cemetery === c)));
    const yz = tray.find((t) => t.cemetery === 'yizhuang')!;
    const n = units.filter((u) => u.snap.cemetery === 'yizhuang').length;
    expect(yz).toEqual({ cemetery: 'yizhuang', text: `${content.cemeteryById.yizhuang?.short}(${n})`, current: true, many: n >= 2 });
  });
});

describe('card faces and the counter guide’s card', () => {
  it('a card countering the selected slot’s enemy says so; a deployed card shows its slot or the leader', () => {
    const { p, entries, state } = roster({ collected: 40, cleared: 16 }, 0);
    const sel = selectionContext(p, 'main', 0);
    const ctx = { state, content, sel, leader: p.leader, zombieName: (id: string) => id };
    const counter = entries.find((e) => !e.isOn && e.countersSelected);
    if (counter) expect(cardFace(counter, ctx).tag).toBe('克前1+25%');
    const lead = entries.find((e) => e.slotIdx === p.leader)!;
    // The leader's title takes the place of the slot name in the band.
    expect(cardFace(lead, ctx).band).toBe('已上阵 · ★大哥');
    const other = entries.find((e) => e.isOn && e.slotIdx !== p.leader)!;
    expect(cardFace(other, ctx).band).toBe(`已上阵 · ${['前1', '前2', '前3', '后1', '后2', '后3'][other.slotIdx]}`);
    expect(cardFace(other, ctx).tag).toBeNull();
  });

  it('the guide’s card is the first one whose centre shows and whose mood counters, else the first with a counter tag', () => {
    // The face is a cast with nothing but a tag, the one part of it this test sets.
    const place = (id: string, y: number, mood: BattleUnit['mood'], tag: string | null, isOn = false) => ({
      place: { entry: entry(id, { mood, isOn }), x: 0, y },
      face: { tag } as ReturnType<typeof cardFace>,
    });
    // knock counters snore
    const faces = [place('hidden', 400, 'knock', null), place('tagged', 2, 'silent', '克敌+25%'), place('counter', 2, 'knock', null)];
    // With the view at 0 to 300, cards at y 2 have their centre near 111 and show, while the one
    // at 400 has its centre near 509 and does not. The countering card wins although a tagged one
    // stands before it.
    expect(counterCardId(faces, 300, 0, 'snore')).toBe('counter');
    expect(counterCardId(faces, 300, 0, 'scratch')).toBe('tagged');
    // Scrolled by 300, the view covers 300 to 600, so now only the card at 400 shows its centre.
    expect(counterCardId(faces, 300, 300, 'snore')).toBe('hidden');
    // A deployed card is passed over even though it has a tag, which leaves null.
    expect(counterCardId([place('on', 2, 'silent', 'x', true)], 300, 0, null)).toBeNull();
  });
});
