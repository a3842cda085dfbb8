// Fights per second of the battle engine on four fixtures, unrecorded as the
// line-up search runs them, plus the cost and size of one recorded fight.
import { runBundled } from './node-bundle';
import { loadContent, rawContent } from '../src/content/index';
import type { Content } from '../src/content/index';
import { simulateBattle } from '../src/battle/index';
import { battleContent } from '../tests/fixtures/battle-content';
import {
  stage1Fight,
  typicalFight,
  worldBossFight,
  worstCaseFight,
} from '../tests/fixtures/battle-fight-lineups';
import type { FightFixture } from '../tests/fixtures/battle-fight-lineups';

// measured on the game's own build of the code (see node-bundle.ts)
await runBundled(import.meta.url);

const shipped = loadContent(rawContent);

/**
 * Spreads the fixture's options into a new object so that `record` overrides `recordEvents`
 * without changing the fixture, which later calls use again.
 */
function perSecond(content: Content, fx: FightFixture, record: boolean, ms = 1500): number {
  const options = { ...fx.options, recordEvents: record };
  // The seed runs on through the warm-up, so the timed fights start at `fx.seed + 200` and no two
  // fights of a call share a seed.
  let seed = fx.seed;
  // warm up the JIT before timing
  for (let i = 0; i < 200; i++) simulateBattle(fx.allies, fx.enemies, content, seed++, fx.mod, options);
  let runs = 0;
  const t0 = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    // The clock is read once per 100 fights, which keeps its cost out of the figure but lets the
    // loop run past `ms` by up to a batch.
    for (let i = 0; i < 100; i++) simulateBattle(fx.allies, fx.enemies, content, seed++, fx.mod, options);
    runs += 100;
    elapsed = performance.now() - t0;
  }
  // Divides by the time really spent, not by `ms`: 3000 fights in 1510 ms give about 1987 a
  // second.
  return (runs * 1000) / elapsed;
}

const cases: [string, Content, FightFixture][] = [
  ['short', battleContent, stage1Fight],
  ['typical', battleContent, typicalFight],
  ['worst', shipped, worstCaseFight],
  ['world_boss', battleContent, worldBossFight],
];
for (const [name, content, fx] of cases) {
  // One fight at the fixture's own seed; its round count is not a mean over the timed fights.
  const probe = simulateBattle(fx.allies, fx.enemies, content, fx.seed, fx.mod, fx.options);
  console.log(`fight_${name}_rounds: ${probe.rounds} rounds`);
  console.log(`fight_${name}_unrecorded: ${Math.round(perSecond(content, fx, false))} fights/s`);
}
const recorded = perSecond(battleContent, typicalFight, true);
/**
 * Timed again right after the recorded run, so the ratio compares neighbouring measurements; 2.00
 * means recording halves the rate.
 */
const unrecorded = perSecond(battleContent, typicalFight, false);
console.log(`fight_typical_recorded: ${Math.round(recorded)} fights/s`);
console.log(`fight_typical_recorded_cost: ${(1000 / recorded).toFixed(3)} ms`);
console.log(`fight_typical_record_ratio: ${(unrecorded / recorded).toFixed(2)} x`);
for (const [name, content, fx] of cases) {
  const log = simulateBattle(fx.allies, fx.enemies, content, fx.seed, fx.mod, fx.options).events;
  console.log(`fight_${name}_log_events: ${log.length} events`);
  console.log(`fight_${name}_log_size: ${(JSON.stringify(log).length / 1024).toFixed(1)} KiB`);
}
