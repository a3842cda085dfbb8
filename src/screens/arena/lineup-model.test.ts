/*
 * Checks how taps, drops and presses on the line-up become plans, and how a plan's change is
 * stored in a save. The tap and swap cases feed hand-made contexts with one-letter ids to the
 * planners, which compare ids without looking them up; storing, auto-replace and leader cases need
 * real moods, rarities or a save, so they take the fixture content. Two slot numberings run
 * through the cases: display slots, which are tapped, and saved line-up slots, which are changed.
 * The map's lineupSlotOf ties them together, with null where a guest stands.
 */
import { describe, expect, it } from 'vitest';
import type { MoodId } from '../../content/index';
import { moodCounters, type UnitInput } from '../../battle/index';
import { arenaContent as content, arenaState } from '../../../tests/fixtures/arena-saves';
import type { SlotMap } from './arena-queries';
import {
  applyLineupChange,
  autoReplaceToast,
  dragStarted,
  dropSlotAt,
  editTexts,
  leaderCandidates,
  pickAutoReplaceSlot,
  planCardTap,
  planSlotTap,
  swapChange,
  swapPlan,
  type DropGeometry,
  type EditContext,
} from './lineup-model';

const ids = (n: number) => content.zombies.slice(0, n).map((z) => z.id);
const input = (zombieId: string): UnitInput => ({ zombieId, stars: 1, evolved: false });
/**
 * Each display slot shows the line-up slot of the same number, and an empty id gives a null input.
 */
const plainMap = (lineup: readonly string[]): SlotMap => ({
  inputs: lineup.map((id) => (id ? input(id) : null)),
  lineupSlotOf: lineup.map((_, s) => s),
});

/**
 * Defaults describe a plain main-mode page: no guest, nothing selected, leader on slot 0. The map
 * is built from the line-up alone, so a case with a guest has to override the map along with
 * mercenary or pick.
 */
function ctx(lineup: string[], over: Partial<EditContext> = {}): EditContext {
  return {
    mode: 'main',
    lineup,
    leaderSlot: 0,
    open: [0, 1, 2, 3],
    map: plainMap(lineup),
    selectedSlot: null,
    weekendDay: false,
    pick: null,
    mercenary: null,
    // A fixed answer, so the full line-up case can expect slot 2 without running the real choice.
    autoSlot: () => 2,
    ...over,
  };
}

describe('the swap rule', () => {
  // Slots 1 and 3 trade contents, the empty string included. A leader on either one crosses to the
  // other; null means no move, not that the leader is removed.
  it.each<[string, number, number | null]>([
    ['the leader moves with its unit from a', 1, 3],
    ['and from b', 3, 1],
    ['a leader elsewhere stays', 0, null],
  ])('%s', (_, leader, moved) => {
    const c = swapChange(['a', 'b', 'c', ''], leader, 1, 3);
    expect(c).toEqual({ lineup: ['a', '', 'c', 'b'], leader: moved });
  });

  it('stores the leader on the slot its unit moved to, even one that was empty', () => {
    const s = arenaState({ collected: 8 });
    const [a, b, c] = ids(3);
    s.battle.lineup = [a, b, c, '', '', ''];
    s.battle.leaderSlot = 1;
    // The line-up is stored before the leader moves: slot 3 is empty in the old line-up, and only
    // a filled slot may lead.
    const r = applyLineupChange(s, content, swapChange(s.battle.lineup, 1, 1, 3));
    expect(r.ok).toBe(true);
    expect(s.battle.lineup).toEqual([a, '', c, b, '', '']);
    expect(s.battle.leaderSlot).toBe(3);
    // the active preset keeps both
    expect(s.battle.presets[s.battle.activePreset]).toMatchObject({ lineup: [a, '', c, b, '', ''], leaderSlot: 3 });
  });

  it('a refused line-up writes neither the line-up nor the leader', () => {
    const s = arenaState({ collected: 8 });
    const [a, b] = ids(2);
    s.battle.lineup = [a, b, '', '', '', ''];
    s.battle.leaderSlot = 0;
    // The change also asks for leader 1 while 0 is stored, so the last assertion would fail if the
    // leader were still written after the line-up is refused.
    const r = applyLineupChange(s, content, { lineup: [a, a, '', '', '', ''], leader: 1 });
    expect(r).toMatchObject({ ok: false, reason: 'duplicate_unit' });
    expect(s.battle.lineup).toEqual([a, b, '', '', '', '']);
    expect(s.battle.leaderSlot).toBe(0);
  });
});

describe('the drop slot', () => {
  // three slots a row apart in the grid (centres), and on the stage (row lines)
  const at = (d: number) => ({ x: 100 + 200 * (d % 3), y: d < 3 ? 300 : 500 });
  // With these sizes a grid slot reaches 0.56 * 200 = 112 to each side and 0.58 * 120 = 69.6 up
  // and down, which is why 113 across and 70 down miss.
  const grid: DropGeometry = { slots: [0, 1, 2, 3, 4, 5], at, w: 200, h: 120, compact: true };
  // On the stage the y from at is the row line, and a slot spans from 150 above it to 52 below.
  // Distance is measured from a point 0.35 * 150 = 52.5 above the line.
  const stage: DropGeometry = { ...grid, slots: [0, 1, 2], compact: false, h: 150 };
  // Neighbouring grid slots overlap: x 190 is 90 from slot 0 and 110 from slot 1, both within 112,
  // so the nearer wins. At x 200 both are 100 away, and the strict comparison keeps the slot
  // visited first.
  it.each<[string, DropGeometry, number, number, number | null]>([
    ['grid: on a centre', grid, 300, 300, 1],
    ['grid: within 0.56 of the width', { ...grid, slots: [0] }, 100 + 112, 300, 0],
    ['grid: past it', { ...grid, slots: [0] }, 100 + 113, 300, null],
    ['grid: past 0.58 of the height', grid, 100, 300 + 70, null],
    ['grid: between two slots the nearer wins', grid, 190, 300, 0],
    ['grid: exactly between, the first wins', grid, 200, 300, 0],
    ['stage: a slot height above the row line', stage, 100, 300 - 150, 0],
    ['stage: just over it', stage, 100, 300 - 151, null],
    ['stage: 52 under the line', stage, 100, 352, 0],
    ['stage: 53 under the line', stage, 100, 353, null],
    ['stage: nowhere near', stage, 690, 40, null],
  ])('%s', (_, g, x, y, slot) => expect(dropSlotAt(x, y, g)).toBe(slot));

  it('only the slots offered take a drop', () => {
    // The point is the centre of slot 0; slot 1 lies 200 away, past the reach of 112, so leaving
    // slot 0 out gives no neighbour the drop.
    expect(dropSlotAt(100, 300, { ...grid, slots: [1, 2] })).toBeNull();
  });

  // The limit is exclusive: exactly 14 is still a tap.
  it.each([
    [14, false],
    [14.5, true],
  ])('a press that travels %s px starts a drag: %s', (d, started) => {
    expect(dragStarted({ x: 10, y: 10 }, { x: 10, y: 10 + d })).toBe(started);
  });
});

describe('the slot a full line-up gives up', () => {
  const moodOf = (id: string): MoodId => content.zombieById[id]!.mood;
  // The skip list lets a caller get a second zombie that differs from one already placed.
  const byMood = (m: MoodId, skip: readonly string[] = []) => content.zombies.find((z) => z.mood === m && !skip.includes(z.id))!.id;

  it('a front unit countered by the enemy facing it wins', () => {
    // ally slot 1 faces an enemy whose mood beats its own
    const allyMood = (['knock', 'snore', 'scratch', 'silent'] as MoodId[]).find((m) => content.zombies.some((z) => moodCounters(z.mood, m)))!;
    const beater = content.zombies.find((z) => moodCounters(z.mood, allyMood))!.id;
    // The beater's mood must not counter this unit, so only the unit in slot 1 is at a
    // disadvantage.
    const weak = content.zombies.find((z) => !moodCounters(z.mood, allyMood) && !moodCounters(moodOf(beater), z.mood))!.id;
    const ally1 = byMood(allyMood, [weak]);
    const allies = [input(weak), input(ally1), null, null, null, null];
    const enemies = [null, input(beater), null, null, null, null];
    // Slots 2 and 3 are open and empty, and the weakest-candidate pass would prefer them. Getting
    // 1 shows that the counter check comes first.
    const slot = pickAutoReplaceSlot({ open: [0, 1, 2, 3], slot0Locked: false, allyInputs: allies, enemyInputs: enemies, content, mode: 'main', modId: null });
    expect(slot).toBe(1);
  });

  it('else the weakest candidate, an empty one first; slot 0 is no candidate under a guest', () => {
    const [a, b, c] = ids(3);
    const none = [null, null, null, null, null, null];
    const full = [input(a), input(b), input(c), input(a), null, null];
    // No enemies are placed, so the counter check finds nothing and power alone decides. An empty
    // slot counts as -1, below a filled one.
    const base = { allyInputs: full, enemyInputs: none, content, mode: 'main' as const, modId: null };
    // slot 4 is open and empty
    expect(pickAutoReplaceSlot({ ...base, open: [0, 1, 2, 3, 4], slot0Locked: false })).toBe(4);
    const stronger = { ...input(b), stars: 5 };
    // The same zombie stands in the four slots, with 1 star in slot 0 and 5 in the others, so slot
    // 0 is the weakest.
    const slot = pickAutoReplaceSlot({ ...base, allyInputs: [input(b), stronger, stronger, stronger, null, null], open: [0, 1, 2, 3], slot0Locked: false });
    expect(slot).toBe(0);
    // Slots 0 and 1 hold equally weak units; slot 0 would win the tie as the first, but the lock
    // takes it out.
    const locked = pickAutoReplaceSlot({ ...base, allyInputs: [input(b), input(b), stronger, stronger, null, null], open: [0, 1, 2, 3], slot0Locked: true });
    expect(locked).toBe(1);
    // With the only open slot locked no candidate is left, and the function falls back to the
    // first open slot instead of failing.
    expect(pickAutoReplaceSlot({ ...base, open: [0], slot0Locked: true })).toBe(0);
  });
});

describe('a tap on a roster card', () => {
  // The match is partial, so a row lists just the plan fields it cares about. In the swap row, a
  // sits in slot 0 and the target is 2: a and c trade places and the leader goes from 0 to 2. In
  // the guest row, display slot 0 maps to null, so there is no saved slot to write to.
  it.each<[string, string[], Partial<EditContext>, string, unknown]>([
    ['an undeployed card takes the first empty open slot', ['a', '', 'c', ''], {}, 'z', { kind: 'change', change: { lineup: ['a', 'z', 'c', ''], leader: null } }],
    ['a deployed card leaves the line-up', ['a', 'b', '', ''], {}, 'b', { kind: 'change', change: { lineup: ['a', '', '', ''], leader: null }, sound: 'click' }],
    ['the only deployed card stays', ['', 'b', '', ''], {}, 'b', { kind: 'say', toast: editTexts.keepOne, sound: 'error' }],
    [
      'a full line-up selects the slot to give up',
      ['a', 'b', 'c', 'd'],
      {},
      'z',
      { kind: 'select', slot: 2, toast: autoReplaceToast(2), openRoster: false },
    ],
    ['with a slot selected the card goes there', ['a', 'b', 'c', 'd'], { selectedSlot: 2 }, 'z', { kind: 'change', change: { lineup: ['a', 'b', 'z', 'd'], leader: null } }],
    ['a deployed card onto the selected slot swaps, the leader along', ['a', 'b', 'c', 'd'], { selectedSlot: 2, leaderSlot: 0 }, 'a', { kind: 'change', change: { lineup: ['c', 'b', 'a', 'd'], leader: 2 } }],
    ['a card already on the selected slot only drops the selection', ['a', 'b', 'c', 'd'], { selectedSlot: 1 }, 'b', { kind: 'say', clear: true, sound: 'click' }],
    [
      'a selected slot behind a guest is dropped without a change',
      ['a', 'b', 'c', 'd'],
      { selectedSlot: 0, map: { inputs: [input('m'), input('b'), input('c'), input('d')], lineupSlotOf: [null, 1, 2, 3] } },
      'z',
      { kind: 'say', clear: true, toast: null },
    ],
  ])('%s', (_, lineup, over, z, plan) => expect(planCardTap(ctx(lineup, over), z)).toMatchObject(plan as object));

  describe('with a mercenary in slot 0', () => {
    // The mercenary covers display slot 0, while the unit saved there stays in the line-up without
    // being shown; hence the null mapping and the inputs taken from slot 1 on.
    const merc = (lineup: string[], over: Partial<EditContext> = {}) =>
      ctx(lineup, { mercenary: 'm', map: { inputs: [input('m'), ...lineup.slice(1).map((id) => (id ? input(id) : null))], lineupSlotOf: [null, 1, 2, 3] }, ...over });
    // Tapping the hidden a, with b in slot 1, finds 2 as the first free slot beyond 0; saved slot
    // 0 is emptied and its leader mark moves to 2. Onto a selected slot, a replaces d rather than
    // swapping, since d must not end up behind the guest. The last row counts slots 1 to 5 only,
    // so the hidden a does not help b to leave.
    it.each<[string, string[], Partial<EditContext>, string, unknown]>([
      ['the mercenary’s own card', ['a', 'b', '', ''], {}, 'm', { kind: 'say', toast: editTexts.mercenaryIsZombie }],
      ['slot 0 selected', ['a', 'b', '', ''], { selectedSlot: 0 }, 'z', { kind: 'say', toast: editTexts.mercenarySlot0, clear: true }],
      ['the unit hidden behind it moves out to a free slot, its leader mark along', ['a', 'b', '', ''], { leaderSlot: 0 }, 'a', { kind: 'change', change: { lineup: ['', 'b', 'a', ''], leader: 2 } }],
      ['the unit hidden behind it onto a selected slot', ['a', 'b', 'c', 'd'], { selectedSlot: 3, leaderSlot: 0 }, 'a', { kind: 'change', change: { lineup: ['', 'b', 'c', 'a'], leader: 3 } }],
      ['the last one beside it stays', ['a', 'b', '', ''], {}, 'b', { kind: 'say', toast: editTexts.keepOne }],
    ])('%s', (_, lineup, over, z, plan) => expect(planCardTap(merc(lineup, over), z)).toMatchObject(plan as object));
  });

  describe('in weekend mode', () => {
    // the pick stands in slot 0; saved slot 0's unit is shown in the first free slot
    const weekend = (lineup: string[], over: Partial<EditContext> = {}) =>
      ctx(lineup, {
        mode: 'weekend',
        weekendDay: true,
        pick: 'p',
        map: { inputs: [input('p'), input(lineup[1]), input(lineup[0]), null], lineupSlotOf: [null, 1, 0, 3] },
        ...over,
      });
    // Display slot 2 shows the unit of saved slot 0, so tapping a empties saved slot 0, not 2. For
    // z, saved slot 2 is empty but its display slot is taken by a, so the first free display slot
    // is 3.
    it.each<[string, string[], Partial<EditContext>, string, unknown]>([
      ['the pick’s card', ['a', 'b', '', ''], {}, 'p', { kind: 'say', toast: editTexts.weekendIsPick }],
      ['slot 0 selected', ['a', 'b', '', ''], { selectedSlot: 0 }, 'z', { kind: 'say', toast: editTexts.weekendSlot0, clear: true }],
      ['a card shown in another slot leaves its saved slot', ['a', 'b', '', ''], {}, 'a', { kind: 'change', change: { lineup: ['', 'b', '', ''] }, sound: 'click' }],
      ['a new card takes the first free display slot', ['a', 'b', '', ''], {}, 'z', { kind: 'change', change: { lineup: ['a', 'b', '', 'z'] } }],
    ])('%s', (_, lineup, over, z, plan) => expect(planCardTap(weekend(lineup, over), z)).toMatchObject(plan as object));
  });
});

describe('a tap on an ally slot', () => {
  // Guest slot 0 is settled before the selection is looked at, so it is never selected or swapped
  // by a tap. Elsewhere the first tap selects, a second on the same slot opens the detail or drops
  // the selection, and one on another slot swaps.
  it.each<[string, Partial<EditContext>, number, unknown]>([
    ['nothing selected: the slot is selected and the roster opens', {}, 2, { kind: 'select', slot: 2, openRoster: true }],
    ['the selected slot again: its unit’s detail', { selectedSlot: 1 }, 1, { kind: 'detail', zombieId: 'b', guest: false, clear: true }],
    ['the selected empty slot again: the selection goes', { selectedSlot: 3 }, 3, { kind: 'select', slot: null }],
    ['another slot: the two swap, the leader along', { selectedSlot: 1, leaderSlot: 1 }, 3, { kind: 'change', change: { lineup: ['a', '', 'c', 'b'], leader: 3 } }],
    ['weekend slot 0 before the pick', { mode: 'weekend', weekendDay: true }, 0, { kind: 'say', toast: editTexts.weekendPickFirst }],
    ['weekend slot 0 on a weekday', { mode: 'weekend' }, 0, { kind: 'say', toast: editTexts.weekendClosed }],
    [
      'weekend slot 0 with the pick: the guest’s detail',
      { mode: 'weekend', weekendDay: true, pick: 'p', map: { inputs: [input('p'), null, null, null], lineupSlotOf: [null, 1, 2, 3] } },
      0,
      { kind: 'detail', zombieId: 'p', guest: true },
    ],
    ['mercenary slot 0 without its unit', { mercenary: 'm', map: { inputs: [null, null, null, null], lineupSlotOf: [null, 1, 2, 3] } }, 0, { kind: 'say', toast: editTexts.mercenaryFixed }],
  ])('%s', (_, over, d, plan) => expect(planSlotTap(ctx(['a', 'b', 'c', ''], over), d)).toMatchObject(plan as object));

  it('a drop on the source or on a slot behind a guest changes nothing', () => {
    const c = ctx(['a', 'b', 'c', ''], { map: { inputs: [input('m'), input('b'), input('c'), null], lineupSlotOf: [null, 1, 2, 3] } });
    // Both refusals return a select plan with a null slot, which clears the selection: 1 onto 1
    // has the same saved slot twice, and display slot 0 maps to none.
    expect(swapPlan(c, 1, 1).kind).toBe('select');
    expect(swapPlan(c, 1, 0).kind).toBe('select');
    expect(swapPlan(c, 1, 3)).toMatchObject({ kind: 'change', change: { lineup: ['a', '', 'c', 'b'] } });
  });
});

describe('the leader candidates', () => {
  it('are the open slots whose unit has a leader skill, slot 0 left out under a guest', () => {
    const rare = content.zombies.filter((z) => z.rarity === 'rare' || z.rarity === 'epic' || z.rarity === 'legend').map((z) => z.id);
    const common = content.zombies.find((z) => z.rarity === 'common')!.id;
    const map: SlotMap = { inputs: [input(rare[0]), input(common), input(rare[1]), null, input(rare[2]), null], lineupSlotOf: [null, 1, 2, 3, 4, 5] };
    const withGuest = leaderCandidates([0, 1, 2, 3], map, true, content);
    // Slot 0 falls to the guest, slot 1 has a common unit without a leader skill, slot 3 is empty
    // and slot 4 is not among the open ones, which leaves 2.
    expect(withGuest.map((c) => [c.displaySlot, c.lineupSlot])).toEqual([[2, 2]]);
    const plain: SlotMap = { ...map, lineupSlotOf: [0, 1, 2, 3, 4, 5] };
    // The same units without the guest and with slot 4 open: 0 and 4 join, in ascending order.
    expect(leaderCandidates([0, 1, 2, 3, 4], plain, false, content).map((c) => c.displaySlot)).toEqual([0, 2, 4]);
  });
});
