// Cost of the line-up search at its full budget over a full roster (every
// regular zombie and every limited one), with and without a mercenary, split
// into its own set-up and the fights it runs; and of a preview-sized estimate.
import { runBundled } from './node-bundle';
import { loadContent, rawContent } from '../src/content/index';
import { initialState } from '../src/rules/index';
import {
  estimateWinRate,
  greedyLineup,
  mainStage,
  searchLineup,
  simulateBattle,
  stagePreviewSeedBase,
  unlockedLineupSlots,
  allyUnitInput,
} from '../src/battle/index';
import type { SimulateFn, StageSpec } from '../src/battle/index';

// measured on the game's own build of the code (see node-bundle.ts)
await runBundled(import.meta.url);

const content = loadContent(rawContent);
const state = initialState(7, 0, 0);
for (const z of content.zombies) state.collected[z.id] = { count: 1, firstAt: 0 };
for (const l of content.limited) state.show.limited[l.id] = { firstAt: 0 };
state.battle.clearedStage = 40;

// the hardest stage (three waves of six): the roster cannot sweep it, so the
// search spends its whole budget; elite 40 is a mid-game stage for comparison
let spec: StageSpec = mainStage(content, 75, 'hero');

let fightMs = 0;
const timed: SimulateFn = (a, e, c, seed, mod, o) => {
  const t = performance.now();
  const r = simulateBattle(a, e, c, seed, mod, o);
  fightMs += performance.now() - t;
  return r;
};

function measure(name: string, mercenaryId: string | null, runs: number): void {
  name = `${stageName}_${name}`;
  // warm up the JIT
  for (let i = 0; i < 2; i++) searchLineup(state, content, spec, { mercenaryId });
  fightMs = 0;
  let sims = 0;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++)
    sims += searchLineup(state, content, spec, { mercenaryId, simulate: timed }).sims;
  const total = (performance.now() - t0) / runs;
  const fights = fightMs / runs;
  console.log(`search_${name}_total: ${total.toFixed(1)} ms`);
  console.log(`search_${name}_fights: ${fights.toFixed(1)} ms`);
  console.log(`search_${name}_setup: ${(total - fights).toFixed(1)} ms`);
  console.log(`search_${name}_sims: ${(sims / runs).toFixed(0)} fights`);
}

console.log(
  `search_pool: ${Object.keys(state.collected).length + Object.keys(state.show.limited).length} zombies`,
);
console.log(`search_open_slots: ${unlockedLineupSlots(state).length} slots`);
let stageName = 'hero75';
measure('no_mercenary', null, 10);
measure('mercenary', mainStage(content, 75).mercenaryId, 10);
spec = mainStage(content, 40, 'elite');
stageName = 'elite40';
measure('no_mercenary', null, 10);
measure('mercenary', mainStage(content, 40).mercenaryId, 10);
spec = mainStage(content, 75, 'hero');

{
  const t0 = performance.now();
  const runs = 200;
  for (let i = 0; i < runs; i++) greedyLineup(state, content, spec.enemies, null);
  console.log(`greedy_lineup: ${((performance.now() - t0) / runs).toFixed(2)} ms`);
}

{
  const ids = greedyLineup(state, content, spec.enemies, null);
  const allies = ids.map((id) => (id ? allyUnitInput(state, content, id) : null));
  for (let i = 0; i < 20; i++) estimateWinRate(allies, spec, content, { seedBase: stagePreviewSeedBase });
  const runs = 100;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) estimateWinRate(allies, spec, content, { seedBase: stagePreviewSeedBase });
  console.log(`win_rate_preview_24: ${((performance.now() - t0) / runs).toFixed(2)} ms`);
}
