/*
 * Pins the exact player texts and checks that the display tables keep step with the content lists.
 * The coverage checks compare key order as well as membership, so a row that is added, missing or
 * moved fails.
 */
import { describe, expect, it } from 'vitest';
import { incidentCardKinds, skillRoles, taskTypes } from '../../content/index';
import { incidentCardLabels, incidentCardOf, skillPrimaryText, skillRoleTexts, taskText, taskTexts } from './display-tables';

describe('taskText', () => {
  // The 'constructor' row guards the own-key lookup: every plain object inherits that name, and a
  // bare index would find a function instead of a text.
  it.each([
    ['open', 3, '开棺 3 次'],
    ['handle', 12, '处理棺材 12 口（开、退或存）'],
    ['battle', 1, '守楼/擂台获胜 1 场'],
    ['dance', 5, 'dance 5'],
    ['constructor', 2, 'constructor 2'],
  ])('%s with %i', (type, n, text) => {
    expect(taskText(type, n)).toBe(text);
  });

  it('has a text for every task type', () => {
    expect(Object.keys(taskTexts)).toEqual([...taskTypes]);
  });
});

describe('incident cards and skill roles', () => {
  it('covers every incident card kind and every skill role in content order', () => {
    expect(Object.keys(incidentCardLabels)).toEqual([...incidentCardKinds]);
    expect(Object.keys(skillRoleTexts)).toEqual([...skillRoles]);
  });

  it('an unknown card kind shows its id with the star icon', () => {
    expect(incidentCardOf('lucky_cat')).toEqual({ label: 'lucky_cat', icon: 'star' });
    expect(incidentCardOf('fee_double').card).toEqual(['下3车', '落地铜钱×2']);
  });

  // 0.125 is 12.5%, which must round up to 13.
  it.each([
    ['scout', 0.125, '露陪葬品 +13%'],
    ['dispatch', 0.1, '到车冷却 -10%'],
    ['harmony', 0.05, '化解⚡吵架 · 全楼物业费+5%'],
  ] as const)('%s with %d', (role, value, text) => {
    expect(skillPrimaryText(role, value)).toBe(text);
  });
});
