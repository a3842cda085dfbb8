/*
 * Exercises the two line-up helpers against a fixture battle state. Small builders turn zombie ids
 * into line-ups and owned collections, so each case spells out only the units that matter. The
 * hint cases check which front column is reported and which slot donates the unit. The advice
 * cases go through the rules in their order of priority, and each sets up its state so that the
 * earlier rules have nothing to say before the one under test answers.
 */
import { describe, expect, it } from 'vitest';
import { battleContent as content, battleState } from '../../tests/fixtures/battle-content';
import { balance } from '../content/index';
import { counterHint, quickAdvice } from './index';
import type { UnitInput } from './index';

// moods: knock > snore > scratch > silent > knock
const side = (...ids: string[]): (UnitInput | null)[] =>
  Array.from({ length: 6 }, (_, i) => (ids[i] ? { zombieId: ids[i] } : null));
/**
 * Each listed id is owned with the value 1, in argument order. That order matters, because equal
 * candidates are decided by which was collected first.
 */
const own = (...ids: string[]) => battleState(Object.fromEntries(ids.map((id) => [id, 1])));

describe('counterHint', () => {
  it('none when some front column already counters, even if another could', () => {
    // column 1: knock ally against a snore enemy; column 0 could take a silent unit
    const state = own('tang_b', 'suburb_epic');
    // The owned silent tang_b would beat the knock enemy in column 0, yet suburb_epic already
    // counters in column 1, so the result is null.
    expect(counterHint(state, content, side('', 'suburb_epic'), side('castle_a', 'pyramid_a'))).toBeNull();
  });

  // Both rows share one board. Scanning from slot 5, the knock unit there does not beat knock, so
  // column 0 takes the silent unit in slot 4. With 0 excluded, column 1 faces snore and slot 5
  // fits at once.
  it.each([
    [
      'the first column with an owned counter, donor from the back',
      [],
      { col: 0, enemyMood: 'knock', donorSlot: 4 },
    ],
    [
      'slot 0 excluded: neither column 0 nor slot 0 as donor',
      [0],
      { col: 1, enemyMood: 'snore', donorSlot: 5 },
    ],
  ] as const)('%s', (_name, excluded, hint) => {
    // enemy front: knock, snore, knock; owned: silent and knock units
    const state = own('tang_b', 'suburb_uncommon', 'suburb_epic', 'castle_a', 'suburb_healer');
    const allies = side('castle_a', 'suburb_healer', '', '', 'tang_b', 'suburb_epic');
    expect(
      counterHint(state, content, allies, side('shipwreck_a', 'pyramid_a', 'castle_b'), excluded),
    ).toEqual(hint);
  });

  it('skips a column no owned zombie can counter and may have no donor', () => {
    // column 0 is silent (needs scratch: not owned); column 1 snore (knock owned, not in the line-up)
    const state = own('suburb_healer', 'castle_a');
    // castle_a is owned but stands in no slot, so the column is still reported, with a null donor.
    expect(counterHint(state, content, side('suburb_healer'), side('tang_b', 'pyramid_a'))).toEqual({
      col: 1,
      enemyMood: 'snore',
      donorSlot: null,
    });
  });

  it('none when nothing qualifies', () => {
    // The silent enemy needs a scratch unit, which is not owned; the second call has no enemy to
    // counter.
    expect(counterHint(own('suburb_healer'), content, side('suburb_healer'), side('tang_b'))).toBeNull();
    expect(counterHint(own('castle_a'), content, side('castle_a'), side())).toBeNull();
  });
});

describe('quickAdvice', () => {
  it('a boss trait always gives its tip', () => {
    // Read from the balance data, so rewording a tip there does not break the expected text.
    const trait = balance.battle.bossTraits.iron_shield;
    const advice = quickAdvice(
      own('suburb_healer'),
      content,
      ['suburb_healer', '', '', '', '', ''],
      side('castle_a'),
      'iron_shield',
    );
    expect(advice).toEqual({ kind: 'boss_trait', text: `敌方 Boss 特性【${trait.name}】：${trait.tip}` });
    // An unknown trait id is ignored, and with nothing owned and no enemies the rules fall through
    // to the last one.
    expect(quickAdvice(own(), content, [], side(), 'no_such_trait').kind).toBe('power');
  });

  it('without a healer, the strongest owned healer goes into slot 3', () => {
    const state = own('castle_a', 'pyramid_a', 'suburb_healer', 'tang_a');
    const advice = quickAdvice(state, content, ['castle_a', '', '', 'tang_a', '', ''], side('pyramid_b'));
    // two equal healers: the one collected first wins; tang_a leaves slot 3
    expect(advice).toEqual({
      kind: 'healer',
      text: '后排缺少治疗续航：建议把奶妈「书记官」放进后排保血线！',
      recommendedLineup: ['castle_a', '', '', 'pyramid_a', '', ''],
      highlightZombieId: 'pyramid_a',
    });
  });

  it.each([
    [
      'moves an owned counter into slot 0, swapping when it is in the line-up',
      ['suburb_healer', 'tang_b', '', '', '', ''],
      side('castle_a'),
      ['tang_b', 'suburb_healer', '', '', '', ''],
    ],
    [
      'looks at a back-row enemy when the front row is empty',
      ['suburb_healer', '', '', '', '', ''],
      side('', '', '', 'castle_a'),
      ['tang_b', '', '', '', '', ''],
    ],
  ])('counter: %s', (_name, lineup, enemies, recommended) => {
    // no healer owned beyond the one in the line-up; tang_b is silent and counters knock
    const state = own('suburb_healer', 'tang_b');
    // The healer in the line-up keeps the healer rule silent, so the counter rule is the first
    // that can answer.
    const advice = quickAdvice(state, content, lineup, enemies);
    expect(advice).toEqual({
      kind: 'counter',
      text: '建议把「宫女」调到前排左位，克制对面「管家」伤害 +25%',
      recommendedLineup: recommended,
      highlightZombieId: 'tang_b',
    });
  });

  it('an evolved counter is named by its evolution', () => {
    const state = battleState({ suburb_healer: 1, suburb_epic: 1 }, ['suburb_epic']);
    // suburb_epic is knock and beats the snore enemy; being listed as evolved, it appears under
    // its evolution's name.
    const advice = quickAdvice(state, content, ['suburb_healer', '', '', '', '', ''], side('pyramid_a'));
    expect(advice.text).toBe('建议把「广场舞天后」调到前排左位，克制对面「书记官」伤害 +25%');
  });

  it('a missing healer with none owned goes on to the counter rule', () => {
    const advice = quickAdvice(
      own('tang_b', 'castle_b'),
      content,
      ['castle_b', '', '', '', '', ''],
      side('castle_a'),
    );
    expect(advice.kind).toBe('counter');
  });

  it('bonded partners in slots 0 and 2: swaps slots 1 and 2', () => {
    // slot 0 knock already counters the snore enemy; a healer stands in slot 3
    const state = own('suburb_epic', 'castle_a', 'pyramid_b', 'suburb_healer');
    // Slots 0 and 2 do not touch. Slot 1 is the first open neighbour of slot 0, so its occupant
    // castle_a trades places with pyramid_b.
    const advice = quickAdvice(
      state,
      content,
      ['suburb_epic', 'castle_a', 'pyramid_b', 'suburb_healer', '', ''],
      side('pyramid_a'),
    );
    expect(advice).toEqual({
      kind: 'bond',
      text: '「广场舞领队」与「石匠」是官配，调成前后或左右相邻可触发搭档掩护！',
      recommendedLineup: ['suburb_epic', 'pyramid_b', 'castle_a', 'suburb_healer', '', ''],
    });
  });

  it('otherwise the power line', () => {
    const state = own('suburb_epic', 'suburb_healer');
    // Every earlier rule is satisfied: a healer is present, slot 0 counters the enemy, and the
    // only pair already stands side by side.
    const advice = quickAdvice(
      state,
      content,
      ['suburb_epic', 'suburb_healer', '', '', '', ''],
      side('pyramid_a'),
    );
    expect(advice).toEqual({
      kind: 'power',
      text: '战力略差一截：可切换「带头大哥」队长技、开棺升星，或看视频「摇人助阵」双宗师代打！',
    });
  });
});
