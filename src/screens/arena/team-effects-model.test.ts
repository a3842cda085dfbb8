/*
 * Checks the wording and order of the team effects, along with the preset row and the leader
 * rotation. Where the text must follow the engine, a fixture save goes through the battle summary
 * first and the expected heads are built from that same summary. Elsewhere small hand-made inputs
 * are enough, because the model only words what it is given.
 */
import { describe, expect, it } from 'vitest';
import { arenaContent, arenaState, effectsLineupOptions } from '../../../tests/fixtures/arena-saves';
import { balance } from '../../content/index';
import { teamSummary, type TeamSummary } from '../../battle/index';
import { activeAllyInputs, type ArenaView } from './arena-queries';
import {
  auraDesc,
  bondRuleText,
  collectionFigures,
  enemySummaryOf,
  nextLeaderChoice,
  presetButtons,
  teamEffectSections,
  type TeamEffectsInput,
} from './team-effects-model';

/**
 * Builds the name from the id alone, so expected aura heads can be spelled from the summary
 * without looking up content.
 */
const name = (id: string) => `${id}墓园`;
const empty: TeamSummary = { units: [], auras: [], bonds: [], leaderSkills: [], power: 0, archiveBonus: 0 };
const view = (o: Partial<ArenaView> = {}): ArenaView => ({ mode: 'main', difficulty: 'normal', selectedStage: 1, selectedTowerFloor: 1, selectedBounty: 0, raidCid: null, ...o });

/**
 * The defaults describe an ally side with no effects and a zero collection bonus, so each ally
 * section falls back to its empty text.
 */
function input(o: Partial<TeamEffectsInput>): TeamEffectsInput {
  return { side: 'ally', summary: empty, trait: null, affix: null, cemeteryName: name, collected: 0, collectionBonus: 0, ...o };
}

describe('the sections', () => {
  it('word every aura, leader and adjacent bond the engine reports for the line-up', () => {
    const s = arenaState(effectsLineupOptions());
    const summary = teamSummary(activeAllyInputs(s, arenaContent, view()), arenaContent, 'ally', null, { leaderSlot: 0 });
    // The bond comparison further down would also hold for two empty lists, so the line-up must
    // first prove to have an adjacent bond.
    expect(summary.bonds.some((b) => b.adjacent)).toBe(true);
    const sections = teamEffectSections(input({ summary, ...collectionFigures(s) }));
    expect(sections.map((x) => x.id)).toEqual(['auras', 'leaders', 'bonds', 'collection']);
    const heads = (id: string) => sections.find((x) => x.id === id)!.items.map((i) => i.head);
    expect(heads('auras')).toEqual(summary.auras.map((a) => `${a.cemetery}墓园 ×${a.tier}（${a.label}）`));
    expect(heads('leaders')).toEqual(summary.leaderSkills.map((l) => `带头大哥 · ${l.sourceName}（${l.name}）`));
    // Indexed by slot: 0 to 2 are the front row, 3 to 5 the back. The labels are written out here
    // and not imported, so a change in the display table shows up as a failure.
    const label = ['前1', '前2', '前3', '后1', '后2', '后3'];
    expect(heads('bonds')).toEqual(summary.bonds.filter((b) => b.adjacent).map((b) => `♥ 官配连携 · ${b.name}（${label[b.slots[0]]} ♥ ${label[b.slots[1]]}）`));
    expect(heads('bonds')[0]).toMatch(/（前1 ♥ 前2）$/);
    expect(sections[2].items[0].body).toBe(bondRuleText());
  });

  it('give each empty section its side’s text', () => {
    const ally = teamEffectSections(input({}));
    expect(ally.map((x) => [x.title, x.items.length, x.empty])).toEqual([
      ['同墓园阵营光环', 0, '上阵 2 只或 4 只同墓园僵尸，即可激活专属阵营光环'],
      ['带头大哥队长技', 0, '上阵稀有(蓝)/珍品(紫)/传说(橙)僵尸即可自动激活队长技'],
      ['官配相邻连携', 0, '把有官配关系的 2 只僵尸摆在上下或左右相邻格即可激活'],
      ['图鉴加成', 0, '每收集 1 只僵尸，我方全队生命和攻击都会提高'],
    ]);
    // The enemy gets two sections only: bonds and collection belong to the ally side, and
    // formation and special rules are left out when there are no units, affix or trait.
    const enemy = teamEffectSections(input({ side: 'enemy' }));
    expect(enemy.map((x) => x.empty)).toEqual(['敌方当前无阵营光环', '敌方当前无带头大哥']);
  });

  it('list a tower boss floor’s affix before its boss trait, after the formation', () => {
    const s = arenaState({ collected: 40, cleared: 20, towerFloor: 9 });
    const v = view({ mode: 'tower', selectedTowerFloor: 10 });
    const summary = enemySummaryOf(s, arenaContent, v);
    // Affix and trait are passed as literals, so their texts do not depend on what the floor's
    // content holds; only the units, auras and leaders come from the summary.
    const sections = teamEffectSections(
      input({ side: 'enemy', summary, affix: { name: '铁壁前排', text: '前排减伤' }, trait: { name: '横扫千军', text: '大招更痛' } }),
    );
    expect(sections.map((x) => x.id)).toEqual(['formation', 'special', 'auras', 'leaders']);
    expect(sections[1].items.map((i) => [i.head, i.body])).toEqual([
      ['【塔层词条】铁壁前排', '前排减伤'],
      ['【Boss 特性】横扫千军', '大招更痛'],
    ]);
    const formation = sections[0].items.map((i) => i.head);
    expect(formation).toHaveLength(summary.units.length);
    expect(formation.filter((h) => h.endsWith(' [BOSS]'))).toHaveLength(summary.units.filter((u) => u.isBoss).length);
    expect(sections[0].items[0].body).toMatch(/^\S+ · 动静「\S+」 · 生命 [\d,]+ · 攻击 [\d,]+$/);
  });

  it.each([
    [37, '图鉴加成 +7.4%', '已收集 37 只，我方全队生命和攻击 +7.4%。每多收集 1 只再 +0.2%。'],
    [50, '图鉴加成 +10%', '已收集 50 只，我方全队生命和攻击 +10%。每多收集 1 只再 +0.2%。'],
  ])('show the collection bonus of %i zombies', (n, head, body) => {
    // For 37 zombies the bonus is 0.074: times 1000, rounded and divided by 10 gives 7.4. For 50
    // it is 0.1, which prints as 10 without a decimal, while the step per zombie is fixed to one
    // decimal.
    const sections = teamEffectSections(input(collectionFigures(arenaState({ collected: n }))));
    expect(sections.at(-1)!.items).toEqual([expect.objectContaining({ head, body })]);
  });
});

describe('aura lines', () => {
  it.each([
    ['suburb', '每回合全队按最大生命回血'],
    ['steam', '偶数回合攻击爆发，4人额外回怒'],
    ['nowhere', '无名×2'],
    ['constructor', '无名×2'],
  ])('%s reads %s', (cemetery, text) => {
    // "constructor" is a name plain objects inherit. Without the own-property check the lookup
    // would return a function instead of the aura's label.
    expect(auraDesc({ cemetery, label: '无名×2' })).toBe(text);
  });
});

describe('the preset row', () => {
  it('shows only past the fifth stage, with the active preset marked', () => {
    // Four cleared stages fall just short of the limit, while the five used next are enough.
    expect(presetButtons(arenaState({ cleared: 4 }))).toEqual([]);
    const s = arenaState({ cleared: 5 });
    s.battle.activePreset = 1;
    const row = presetButtons(s);
    expect(row).toHaveLength(balance.battle.presetNames.length);
    expect(row.filter((p) => p.active).map((p) => p.index)).toEqual([1]);
  });
});

describe('the leader switch', () => {
  const c = (displaySlot: number) => ({ displaySlot, lineupSlot: displaySlot });
  // Leader 2 sits at index 1, so index 2 follows, slot 4. Leader 4 sits at index 2, and (2 + 1) %
  // 3 wraps to slot 0. Leader 5 is not in the list, so the first candidate, slot 1, is taken.
  it.each([
    ['none', [], 0, null],
    ['one', [c(0)], 0, null],
    ['the next', [c(0), c(2), c(4)], 2, 4],
    ['around the end', [c(0), c(2), c(4)], 4, 0],
    ['the first when the leader cannot lead', [c(1), c(3)], 5, 1],
  ])('with %s picks %s', (_what, candidates, leader, next) => {
    // `??` keeps a display slot of 0, which is a valid answer in the wrapping row; `||` would turn
    // it into null.
    expect(nextLeaderChoice(candidates, leader)?.displaySlot ?? null).toBe(next);
  });
});
