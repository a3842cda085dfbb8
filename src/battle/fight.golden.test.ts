import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { battleContent as content } from '../../tests/fixtures/battle-content';
import {
  comboReviveFight,
  stage1Fight,
  towerBossFight,
  twoWaveBossFight,
  worldBossFight,
} from '../../tests/fixtures/battle-fight-lineups';
import type { FightFixture } from '../../tests/fixtures/battle-fight-lineups';
import { simulateBattle } from './index';

const update = process.env.UPDATE_GOLDEN === '1';

/** The result as JSON text with one event per line, so a change shows as a short diff. */
function golden(fx: FightFixture): string {
  const { events, ...result } = simulateBattle(fx.allies, fx.enemies, content, fx.seed, fx.mod, fx.options);
  return `{"result":${JSON.stringify(result)},"events":[\n${events.map((e) => JSON.stringify(e)).join(',\n')}\n]}\n`;
}

// The arena replays these logs; a change here changes what every stored fight shows.
// Compared as compact JSON, so key order counts but a reformatted file still matches.
// UPDATE_GOLDEN=1 rewrites them after an intended change.
describe('golden fight logs', () => {
  it.each<[string, FightFixture, string[]]>([
    ['stage-1', stage1Fight, ['ultimate']],
    ['two-wave-boss', twoWaveBossFight, ['wave']],
    ['tower-boss-affix', towerBossFight, ['combo_ult', 'shield']],
    ['world-boss', worldBossFight, ['ultimate']],
    ['combo-revive', comboReviveFight, ['combo_ult', 'revive']],
  ])('%s', (name, fx, kinds) => {
    const text = golden(fx);
    const parsed = JSON.parse(text) as { events: { type: string }[] };
    for (const kind of kinds)
      expect(
        parsed.events.some((e) => e.type === kind),
        kind,
      ).toBe(true);
    const file = new URL(`./__fixtures__/fight-${name}.json`, import.meta.url);
    if (update || (!existsSync(file) && !process.env.CI)) writeFileSync(file, text);
    expect(JSON.stringify(JSON.parse(readFileSync(file, 'utf8')))).toBe(JSON.stringify(parsed));
  });
});
