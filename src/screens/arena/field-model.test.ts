/*
 * Runs the field model on saved-game fixtures and compares the plain records it returns, so
 * nothing is painted here. Each case builds a state, derives the prep values from it and hands
 * both to the model or to one of its chip functions. Several cases then edit the prep values in
 * place; this works because the input holds the same object, and the next model call reads the
 * edit. The row layout is also tested alone with made-up floor lines.
 */
import { describe, expect, it } from 'vitest';
import type { BattleMode, GameState } from '../../rules/index';
import { ensureLineup, moodCounters, type UnitSnapshot } from '../../battle/index';
import { arenaContent as content, arenaState, mondayNoon, saturdayNoon, type ArenaSaveOptions } from '../../../tests/fixtures/arena-saves';
import type { ArenaView } from './arena-queries';
import { prepValues, type PrepValues } from './prep-values';
import { allyChip, enemyChip, fieldModel, stageRows, type FieldInput, type GridField, type StageField } from './field-model';

const view = (over: Partial<ArenaView> = {}): ArenaView => ({
  mode: 'main',
  difficulty: 'normal',
  selectedStage: 4,
  selectedTowerFloor: 8,
  selectedBounty: 0,
  raidCid: null,
  ...over,
});

/**
 * The returned p is the very object inside i, so a test can change p and call the model again
 * without a new setup.
 */
function setup(o: ArenaSaveOptions, v: Partial<ArenaView> = {}, rosterOpen = false, H = 1558): { state: GameState; p: PrepValues; i: FieldInput } {
  const state = arenaState(o);
  // The result is not used: the call works on the state itself, and has to come before prepValues,
  // which derives the ally side from that state.
  ensureLineup(state, content);
  const av = view(v);
  const p = prepValues(state, content, av, rosterOpen, H);
  // ownedCount stays 20 whatever the save's collected says; only the roster button's dot reads it.
  const i: FieldInput = { p, mode: av.mode as BattleMode, state, content, selectedSlot: null, bgTexture: { width: 1080, height: 1440 }, ownedCount: 20 };
  return { state, p, i };
}

/**
 * The cast checks nothing at run time, so the case must set up the matching field. Every call
 * builds a new model; one kept from before an edit does not change.
 */
const stage = (i: FieldInput) => fieldModel(i) as StageField;
const grid = (i: FieldInput) => fieldModel(i) as GridField;

describe('which field shows', () => {
  it('the stage with the roster closed, the card grid with it open, the preview on a weekday in weekend mode', () => {
    expect(fieldModel(setup({ collected: 20, cleared: 3 }).i).kind).toBe('stage');
    expect(fieldModel(setup({ collected: 20, cleared: 3 }, {}, true).i).kind).toBe('grid');
    // The weekday flag is tested before the card grid flag, so the preview wins over both other
    // fields.
    expect(fieldModel(setup({ collected: 60, cleared: 22, now: mondayNoon }, { mode: 'weekend' }).i).kind).toBe('preview');
  });

  it('while the blind pick is pending: the compact stage, the blind coffin in slot 0, no button row, counter tags not tappable', () => {
    const { i } = setup({ collected: 60, cleared: 22, now: saturdayNoon }, { mode: 'weekend' });
    const m = stage(i);
    // The button row is null only when the panel flag is set, and that same flag forces the
    // compact layout whatever the height.
    expect([m.kind, m.compact, m.buttons]).toEqual(['stage', true, null]);
    expect(m.slots[0]).toMatchObject({ kind: 'blind', blindCoffin: i.p.weekend.coffins[0].coffinType });
    expect(m.counterTags.every((t) => !t.tappable)).toBe(true);
  });

  it('while the blind pick is pending on a phone, no row of figures stands over the nameplates of the row behind it', () => {
    const m = stage(setup({ collected: 60, cleared: 22, now: saturdayNoon }, { mode: 'weekend' }).i);
    const { enemyBack, enemyFront, allyFront, allyBack } = m.rows;
    // a plate hangs 4 below its row's feet; the next row's figure reaches its height above its own feet
    const clear = (behind: number, front: number) => front - m.figureH - (behind + 4 + m.plate.h);
    // Both pairs of compact rows lie 0.21 of the usable height apart (0.2 to 0.41, 0.69 to 0.9).
    // With figures 70 high and plates 52 high a pair needs 70 + 4 + 52 = 126, which a usable
    // height of 600 gives.
    expect([clear(enemyBack, enemyFront), clear(allyFront, allyBack)].every((gap) => gap >= 0)).toBe(true);
    // the enemy front row's plates clear the counter tags and the ally front figures too
    expect(allyFront - m.figureH).toBeGreaterThan(enemyFront + 4 + m.plate.h);
  });
});

describe('the counter tags and the ally chip', () => {
  it('show neither before the first clear or loss in main', () => {
    const m = stage(setup({ collected: 20, cleared: 0 }, { selectedStage: 1 }).i);
    expect([m.counterTags, m.chips.ally]).toEqual([[], null]);
  });

  it('compare each front ally with the enemy of its column, or with the world boss in every column', () => {
    const { i, p } = setup({ collected: 30, cleared: 12 }, { mode: 'world_boss' });
    const bossMood = (p.enemyUnits[1] as UnitSnapshot).mood;
    const m = stage(i);
    for (const c of [0, 1, 2]) {
      const mood = p.allyUnits[c]?.mood;
      const tag = m.counterTags.find((t) => t.col === c);
      // The ally's advantage is tested first, and the 25 is derived from the counter multiplier in
      // the balance table, so a balance change alters this text.
      if (mood && moodCounters(mood, bossMood)) expect(tag).toMatchObject({ good: true, text: '▲ 克制+25%' });
      else if (mood && moodCounters(bossMood, mood)) expect(tag).toMatchObject({ good: false, text: '▼ 被克制' });
      else expect(tag).toBeUndefined();
    }
  });

  it('name the auras, leaders and adjacent bonds, or just "阵容效果"', () => {
    const { i, p } = setup({ collected: 20, cleared: 3 });
    const lead = p.allySummary.leaderSkills[0];
    p.allySummary.auras = [{ cemetery: 'suburb', count: 2, tier: 2, label: 'x' }];
    // Only the number of leader skills matters to the chip, so the same one twice is enough for
    // the double-leader wording.
    p.allySummary.leaderSkills = [lead, lead];
    p.allySummary.bonds = [{ id: 'b', name: 'b', slots: [0, 1], adjacent: true }];
    expect(allyChip(i)).toEqual({ text: '光环×1 · 双大哥 · ♥1 ⓘ', icon: 'suburb', textX: 36 });
    p.allySummary.auras = [];
    p.allySummary.leaderSkills = [];
    p.allySummary.bonds = [];
    // The chip still shows with all three lists empty because the save has three clears; with no
    // parts to join it falls back to the general text, and without an icon the text starts at 14
    // instead of 36.
    expect(allyChip(i)).toEqual({ text: '阵容效果 ⓘ', icon: null, textX: 14 });
  });
});

describe('the enemy chip', () => {
  it.each<[string, ArenaSaveOptions, Partial<ArenaView>, boolean, string | null, boolean]>([
    ['the world boss on the stage: quakes and tries', { collected: 30, cleared: 12 }, { mode: 'world_boss' }, false, '每3回地震 · 剩2次 ⓘ', true],
    ['the world boss compact', { collected: 30, cleared: 12 }, { mode: 'world_boss' }, true, '每3回地震 ⓘ', true],
    ['an early stage on the stage shows none', { collected: 20, cleared: 1 }, { selectedStage: 2 }, false, null, false],
  ])('%s', (_, o, v, compact, text, alarm) => {
    // Calls the chip function directly, so compact comes from the table row and not from the
    // layout.
    const chip = enemyChip(setup(o, v).i, compact);
    expect(chip?.text ?? null).toBe(text);
    if (chip) expect(chip.alarm).toBe(alarm);
  });

  it('counts the enemies in the back row in the compact text', () => {
    const { i, p } = setup({ collected: 40, cleared: 16 }, { selectedStage: 17 });
    const back = p.enemySummary.units.filter((u) => u.slot >= 3).length;
    // Guards the fixture: with no enemy in slots 3 to 5 the text would drop its bracketed count.
    expect(back).toBeGreaterThan(0);
    expect(enemyChip(i, true)?.text).toBe(`敌方全队(+${back}后) ⓘ`);
  });
});

describe('the card grid', () => {
  it('shows a column’s back enemy, marked "后·", when its front slot is empty', () => {
    const { i, p } = setup({ collected: 20, cleared: 3 }, {}, true);
    const front = p.enemyUnits[0] as UnitSnapshot;
    p.enemyUnits[0] = null;
    // The slot is rewritten along with the array position because the card reports the unit's own
    // slot, not the index it was found at.
    p.enemyUnits[3] = { ...front, slot: 3 };
    const m = grid(i);
    expect(m.enemies[0]).toMatchObject({ slot: 3, moodText: `后·${m.enemies[0].unit?.moodTitle}` });
    p.enemyUnits[3] = null;
    expect(grid(i).enemies[0]).toMatchObject({ unit: null, moodText: '空位' });
  });

  // Slot indexes start at 0 while the balance keys count from 1, so index 4 reads the fifth slot's
  // conditions and index 5 the sixth's.
  it.each([
    [4, '集14只解锁', '解锁 后2 条件：集14只/通1关'],
    [5, '集36只解锁', '解锁 后3 条件：集36只/通5关'],
  ])('a locked slot %i says what opens it', (slot, text, toast) => {
    const { i } = setup({ collected: 10, cleared: 0 }, { selectedStage: 1 }, true);
    expect(grid(i).slots[slot]).toMatchObject({ open: false, kind: 'locked', lockText: text, lockToast: toast });
  });

  it('marks the selected slot, then the leader, then a guest', () => {
    const { i, p } = setup({ collected: 20, cleared: 3 }, {}, true);
    i.selectedSlot = 2;
    const m = grid(i);
    expect(m.slots[2].border).toBe('selected');
    // Holds only while the leader stands outside slot 2, since selection outranks the leader's
    // border.
    expect(m.slots[p.leader].border).toBe('leader');
    expect(m.slots[p.leader].tag).toBe('★大哥');
  });
});

describe('the stage', () => {
  it('links two bond partners of one column beside it: to the right in the left and middle columns, to the left in the right one', () => {
    const { i, p } = setup({ collected: 40, cleared: 16 });
    p.allySummary.bonds = [
      { id: 'a', name: 'a', slots: [0, 3], adjacent: true },
      { id: 'b', name: 'b', slots: [2, 5], adjacent: true },
      { id: 'c', name: 'c', slots: [1, 4], adjacent: false },
    ];
    const m = stage(i);
    expect(m.bondLinks).toHaveLength(2);
    const [left, right] = m.bondLinks;
    // The link shifts by 0.55 of the heart's 64 offset, which is 35.2; the right column uses −64
    // and so gets −35.2. The third bond is not adjacent and is filtered out.
    expect(left.x1 - m.slots[0].x).toBeCloseTo(35.2);
    expect(left.heartX - m.slots[0].x).toBe(64);
    expect(right.x1 - m.slots[2].x).toBeCloseTo(-35.2);
    expect(right.heartX - m.slots[2].x).toBe(-64);
    // The lift of 42 belongs to the full layout; a compact stage would use 24.
    expect(left.y1).toBe(m.slots[0].y - 42);
    expect(m.hearts).toHaveLength(2);
  });

  it('follows the picture’s floor lines when there is room, and packs the rows from the top margin when not', () => {
    const tall = (f: number) => Math.round(-100 + f * 1500);
    const roomy = stageRows(52, 1200, 1148, 110, 58, false, tall);
    expect([roomy.m, roomy.h, roomy.g, roomy.x]).toEqual([tall(0.355), tall(0.49), tall(0.665), tall(0.81)]);
    // a picture whose floor lines crowd the middle
    const flat = (f: number) => Math.round(500 + f * 100);
    // The floor lines put the ally front row at 409, above the enemy front row at 708, so the rows
    // are packed. The step is the smaller of 172 + 12 = 184 and a third of the free room, 208,
    // giving rows at 160, 344, 572 and 756.
    const packed = stageRows(52, 900, 848, 100, 58, false, flat);
    expect(packed.m).toBe(52 + 100 + 8);
    // The two sides stand 44 further apart than the rows within a side.
    expect(packed.g - packed.h).toBe(packed.h - packed.m + 44);
    expect(packed.x).toBeLessThanOrEqual(900 - 58 - 10);
  });

  it('in the tower: the day’s first clears pill, red once they are spent', () => {
    const { i } = setup({ collected: 40, cleared: 16, towerFloor: 7, edit: (s) => Object.assign(s.battle, { towerDay: s.day, towerFirstClears: 5 }) }, { mode: 'tower' });
    expect(stage(i).towerPill).toMatchObject({ text: '今日首通 5/5 · 已满，已通层可重打', full: true });
  });

  it('the roster button counts the line-up and carries a dot while more owned zombies could stand in it', () => {
    const { i, p } = setup({ collected: 20, cleared: 3 });
    const n = p.allyInputs.filter((x) => x && x.zombieId).length;
    expect(stage(i).buttons).toEqual({ y: i.p.layout.fieldH - 40, toggleText: `调阵 ${n}/${p.openSlots.length}`, toggleDot: n < p.openSlots.length });
    // Owning no more than already stand in the line-up clears the dot even if a slot is still
    // open.
    i.ownedCount = n;
    expect(stage(i).buttons?.toggleDot).toBe(false);
  });
});
