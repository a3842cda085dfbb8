// The battle engine's slowest calls on the event thread: the first bounty of a
// day with three tiers open (its calibration), the worst loss diagnosis and a
// win-rate preview that generates its stage.
import { loadContent, rawContent } from '../src/content/index';
import { initialState } from '../src/rules/index';
import type { GameState } from '../src/rules/index';
import { bountyOfDay, diagnoseLoss, ensureLineup, simulateBattle, winRatePreview } from '../src/battle/index';
import type { SimulateFn } from '../src/battle/index';

const content = loadContent(rawContent);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const day0 = Date.UTC(2026, 0, 5, 12);

function veteran(dayIndex: number): GameState {
  const state = initialState(7, day0 + dayIndex * 86_400_000, 0);
  content.zombies.slice(0, 120).forEach((z, i) => {
    state.collected[z.id] = { count: 1 + (i % 7), firstAt: 0 };
  });
  state.battle.clearedStage = 20;
  ensureLineup(state, content);
  return state;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let fights = 0;
const counting: SimulateFn = (...args) => {
  fights++;
  return simulateBattle(...args);
};

const calib: number[] = [];
const fightCounts: number[] = [];
for (let i = 0; i < runs; i++) {
  const state = veteran(i);
  fights = 0;
  const t0 = performance.now();
  bountyOfDay(state, content, { simulate: counting });
  calib.push(performance.now() - t0);
  fightCounts.push(fights);
  const t1 = performance.now();
  bountyOfDay(state, content);
  if (i === 0) console.log(`bounty_of_day_cached: ${(performance.now() - t1).toFixed(2)} ms`);
}
console.log(`bounty_calibration_3_tiers_median: ${median(calib).toFixed(1)} ms`);
console.log(`bounty_calibration_3_tiers_max: ${Math.max(...calib).toFixed(1)} ms`);
console.log(`bounty_calibration_fights: ${median(fightCounts)} fights`);

// the worst diagnosis: six open slots, every kind of candidate, a boss stage with waves
const diag: number[] = [];
for (let i = 0; i < runs; i++) {
  const state = veteran(i);
  const t0 = performance.now();
  diagnoseLoss(state, content, 'main', 25, 'normal');
  diag.push(performance.now() - t0);
}
console.log(`diagnose_loss_boss_stage_median: ${median(diag).toFixed(1)} ms`);

const prev: number[] = [];
for (let i = 0; i < runs; i++) {
  const state = veteran(i);
  const t0 = performance.now();
  winRatePreview(state, content, 'main', 21 + i, 'normal');
  prev.push(performance.now() - t0);
}
console.log(`win_rate_preview_with_stage_median: ${median(prev).toFixed(1)} ms`);
