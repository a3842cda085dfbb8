/*
 * Checks the unit-detail model against fixture content, from its small helpers up to whole files
 * for allies, enemies and a world boss. Most tests save a line-up through withLineup, turn it into
 * a popup context with contextOf, and ask unitDetailModel about one zombie. contextOf runs the
 * real arena queries and battle summaries, so a change in those rules can move the results here
 * too. The expected texts are compared literally or by pattern, which ties the tests to the
 * wording of the model.
 */
import { describe, expect, it } from 'vitest';
import { arenaContent, arenaState, fullCollectionOptions } from '../../../tests/fixtures/arena-saves';
import type { GameState } from '../../rules/index';
import { mainStage, teamSummary, towerStage, type UnitSnapshot } from '../../battle/index';
import type { BattleMode } from '../../rules/index';
import { activeAllySlotMap, effectiveLeaderSlot, hasActiveMercenary, isSlot0Locked, type ArenaView } from './arena-queries';
import { enemySummaryOf } from './team-effects-model';
import { facingUnit, nameList, unitDetailModel, type UnitDetailAsk, type UnitDetailContext } from './unit-detail-model';

/**
 * The overrides are spread last, so a test names just what differs from normal main stage 1.
 */
const view = (o: Partial<ArenaView> = {}): ArenaView => ({ mode: 'main', difficulty: 'normal', selectedStage: 1, selectedTowerFloor: 1, selectedBounty: 0, raidCid: null, ...o });

/** The popup's context as the screen builds it. */
function contextOf(state: GameState, v: ArenaView = view()): UnitDetailContext {
  const content = arenaContent;
  const display = activeAllySlotMap(state, content, v);
  // The leader is looked up over display.inputs, so the slot map has to come first. A negative
  // result goes to teamSummary as null, while the context keeps the number itself.
  const leader = effectiveLeaderSlot(state, content, v.mode, display.inputs);
  // Modes other than main and tower leave this null, so enemyLeaderSlot is null too and no enemy
  // leader card can appear in them.
  const lead = v.mode === 'main' ? mainStage(content, v.selectedStage, v.difficulty) : v.mode === 'tower' ? towerStage(content, v.selectedTowerFloor) : null;
  return {
    state,
    content,
    mode: v.mode as BattleMode,
    allySummary: teamSummary(display.inputs, content, 'ally', null, { leaderSlot: leader >= 0 ? leader : null }),
    enemySummary: enemySummaryOf(state, content, v),
    display,
    effectiveLeader: leader,
    enemyLeaderSlot: lead ? lead.enemyLeaderSlot : null,
    slot0Locked: isSlot0Locked(state, content, v.mode),
    mercenary: hasActiveMercenary(state, content, v.mode),
    cemeteryName: (id) => `${id}墓园`,
  };
}

/**
 * In content order: the tests deploy from the front of this list and use ids[9] as the unit that
 * is not deployed yet.
 */
const ids = arenaContent.zombies.map((z) => z.id);
/**
 * Without stars the model reads the unit from the player's state; a test that passes stars skips
 * that lookup.
 */
const ally = (zombieId: string, o: Partial<UnitDetailAsk> = {}): UnitDetailAsk => ({ zombieId, isEnemy: false, refMood: null, ...o });

function withLineup(lineup: string[], edit?: (s: GameState) => void): GameState {
  return arenaState({
    ...fullCollectionOptions(),
    edit: (s) => {
      s.battle.lineup = lineup;
      // Set before edit runs, so a test can still override the leader, the line-up or the
      // progress.
      s.battle.leaderSlot = 0;
      edit?.(s);
    },
  });
}

/**
 * Only slot and name are filled, which is enough for facingUnit and the assertion; the cast covers
 * the remaining fields.
 */
const snap = (slot: number, name: string): UnitSnapshot => ({ slot, name }) as UnitSnapshot;

describe('who faces whom', () => {
  // Columns pair slot n with n + 3, so slot 1 meets 4 when the front is empty. The unit in slot 0
  // is there to show that a neighbouring column is not taken instead.
  it.each([
    ['the same column', [snap(1, 'a'), snap(4, 'b')], 1, false, 'a'],
    ['the back of an empty column', [snap(0, 'a'), snap(4, 'b')], 1, false, 'b'],
    ['nobody in the column', [snap(0, 'a')], 2, false, null],
    ['the boss in a world-boss fight', [snap(1, 'boss')], 2, true, 'boss'],
  ])('a front unit meets %s', (_what, other, slot, worldBoss, name) => {
    expect(facingUnit(other, slot, worldBoss)?.name ?? null).toBe(name);
  });

  // Duplicates collapse before counting: 甲, 乙, 甲 is two names and gets no 等, while four distinct
  // names show three and then 等.
  it.each([
    [['甲'], '甲'],
    [['甲', '乙', '甲'], '甲、乙'],
    [['甲', '乙', '丙', '丁'], '甲、乙、丙 等'],
  ])('names %j as %s', (names, text) => {
    expect(nameList(names.map((name) => ({ name })))).toBe(text);
  });
});

describe('the matchups', () => {
  it('give a back-row enemy no facing line and a front-row one its opponent', () => {
    const s = withLineup(ids.slice(0, 6));
    const c = contextOf(s, view({ selectedStage: 12 }));
    // Both lookups need stage 12 to field a unit in each row; without one, askOf would throw on
    // undefined.
    const back = c.enemySummary.units.find((u) => u.slot >= 3)!;
    const front = c.enemySummary.units.find((u) => u.slot < 3)!;
    // The stars come from the snapshot because an enemy asked for without them would be built with
    // 0.
    const askOf = (u: UnitSnapshot): UnitDetailAsk => ({ zombieId: u.zombieId, isEnemy: true, refMood: null, stars: u.stars, evolved: u.evolved });
    const backLines = unitDetailModel(c, askOf(back))!.matchups;
    // These are the two summary lines. A facing line would make three and would stand first.
    expect(backLines).toHaveLength(2);
    expect(backLines[0].text).toMatch(/^我方(能克它|没有能克它)/);
    const frontLines = unitDetailModel(c, askOf(front))!.matchups;
    // All three verdicts are accepted, as the opponent's mood depends on the fixture; what is
    // pinned is the wording and the first place in the list.
    expect(frontLines[0].text).toMatch(/^站前\d，对位我方「\S+」：(它克制我方 \+25%|我方克制它 \+25%|互不克制)$/);
  });

  it('match every front-row ally with the world boss', () => {
    const s = withLineup(ids.slice(0, 6));
    const c = contextOf(s, view({ mode: 'world_boss' }));
    // The first unit is taken as the boss, the same choice facingUnit makes, whatever column the
    // ally stands in.
    const boss = c.enemySummary.units[0];
    for (const u of c.allySummary.units.filter((x) => x.slot < 3)) {
      expect(unitDetailModel(c, ally(u.zombieId))!.matchups[0].text).toContain(`对位敌方「${boss.name}」`);
    }
  });
});

describe('the line-up buttons', () => {
  // Collects the button texts, not their kind fields, so the expectations below compare wording.
  const kinds = (c: UnitDetailContext, ask: UnitDetailAsk) => unitDetailModel(c, ask)!.buttons.map((b) => b.text);

  it('deploy into the first free slot, or replace the first slot when all are full', () => {
    // Slot 1 is the first gap, shown as 前2; the units around it must keep their places.
    const free = withLineup([ids[0], '', ids[2], '', '', '']);
    const deploy = unitDetailModel(contextOf(free), ally(ids[9]))!.buttons.find((b) => b.kind === 'deploy');
    expect(deploy).toMatchObject({ text: '上阵 前2', lineup: [ids[0], ids[9], ids[2], '', '', ''] });
    const full = withLineup(ids.slice(0, 6));
    const replace = unitDetailModel(contextOf(full), ally(ids[9]))!.buttons.find((b) => b.kind === 'deploy');
    expect(replace).toMatchObject({ text: '替换前1上阵', lineup: [ids[9], ...ids.slice(1, 6)] });
  });

  it('with a hired guest in slot 0 replace the second slot', () => {
    const s = withLineup(ids.slice(0, 6), (st) => void (st.battle.mercenaryId = arenaContent.limited[0]?.id ?? ids[40]));
    const c = contextOf(s);
    // Guards the setup: without the lock, the slot to replace would be 0 and the checks below
    // would mean something else.
    expect(c.slot0Locked).toBe(true);
    const replace = unitDetailModel(c, ally(ids[9]))!.buttons.find((b) => b.kind === 'deploy');
    expect(replace?.text).toBe('替换前2上阵');
    // The kind check narrows the union, since the ok and leader buttons carry no lineup.
    expect(replace && replace.kind === 'deploy' ? replace.lineup[1] : null).toBe(ids[9]);
  });

  it('offer a withdrawal unless the unit is the last one deployed', () => {
    expect(kinds(contextOf(withLineup([ids[0], ids[1], '', '', '', ''])), ally(ids[1]))).toContain('先下阵');
    // One filled slot is not more than one, so no withdrawal is offered and the fallback close is
    // all that remains.
    expect(kinds(contextOf(withLineup([ids[0], '', '', '', '', ''])), ally(ids[0]))).toEqual(['知道了']);
  });

  it('show only the close for an enemy and for a fixed guest', () => {
    const c = contextOf(withLineup(ids.slice(0, 6)));
    // ids[3] also stands in the player's own line-up, so isEnemy alone has to hold back the
    // buttons.
    expect(kinds(c, { zombieId: ids[3], isEnemy: true, refMood: null, stars: 1 })).toEqual(['知道了']);
    expect(kinds(c, ally(ids[0], { fixed: true, stars: 3, evolved: false }))).toEqual(['知道了']);
  });

  it('offer the leader to a deployed unit that can lead but does not', () => {
    const leaders = arenaContent.zombies.filter((z) => z.rarity === 'rare' || z.rarity === 'epic').map((z) => z.id);
    const c = contextOf(withLineup([leaders[0], leaders[1], '', '', '', '']));
    expect(c.effectiveLeader).toBe(0);
    expect(unitDetailModel(c, ally(leaders[1]))!.buttons.map((b) => b.kind)).toEqual(['leader', 'withdraw']);
    // Index 1 is the leader card, because the ultimate's card is always pushed first.
    expect(unitDetailModel(c, ally(leaders[0]))!.skills[1].head).toMatch(/^【带头大哥·生效中】/);
    expect(unitDetailModel(c, ally(leaders[1]))!.skills[1].head).toMatch(/^【可当带头大哥】\S+（\d阶）$/);
  });
});

it('names the enemy leader with the skill its stage gives it', () => {
  const s = withLineup(ids.slice(0, 6), (st) => void (st.battle.clearedElite = 10));
  const c = contextOf(s, view({ difficulty: 'elite', selectedStage: 10 }));
  // Checked before the lookups below, which depend on the stage having a leader slot.
  expect(c.enemyLeaderSlot).not.toBeNull();
  const boss = c.enemySummary.units.find((u) => u.slot === c.enemyLeaderSlot)!;
  const skill = c.enemySummary.leaderSkills.find((l) => l.sourceZombieId === boss.zombieId)!;
  const cards = unitDetailModel(c, { zombieId: boss.zombieId, isEnemy: true, refMood: null, stars: boss.stars, evolved: boss.evolved })!.skills;
  // The text must match the skill in the enemy summary; colour and position among the cards are
  // left open.
  expect(cards).toContainEqual(expect.objectContaining({ head: `【敌方带头大哥】${skill.name}`, body: `敌方全队：${skill.label}` }));
  const other = c.enemySummary.units.find((u) => u.slot !== c.enemyLeaderSlot)!;
  const plain = unitDetailModel(c, { zombieId: other.zombieId, isEnemy: true, refMood: null, stars: other.stars, evolved: other.evolved })!.skills;
  expect(plain.some((k) => k.head.startsWith('【敌方带头大哥】'))).toBe(false);
});

it('opens nothing for an unknown zombie', () => {
  // With stars given, detailInput passes the entry through as asked, so the null has to come from
  // buildUnit.
  expect(unitDetailModel(contextOf(withLineup(ids.slice(0, 6))), ally('nobody', { stars: 1 }))).toBeNull();
});
