// Thirty in-game days of a seeded game without a screen: the world tick at
// one-minute steps (43,200 ticks) with a simple player, played twice to show
// that the same seed gives the same save.
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { loadContent, rawContent } from '../src/content/index';
import { serializeSave } from '../src/rules/save';
import { playSimulatedGame } from '../src/rules/testing/actions-core';

const seed = 20260105;
const days = 30;
/**
 * The start instant is fixed and given in UTC, with months counted from zero, so neither the wall
 * clock nor the machine's time zone can alter the result.
 */
const start = Date.UTC(2026, 0, 5, 1);
const content = loadContent(rawContent);

/**
 * Only the simulation is timed; serializing and hashing come after the clock stops. The hash keeps
 * 16 hex digits, 64 bits, as a short fingerprint to compare between benchmark runs.
 */
function run() {
  const t = performance.now();
  const report = playSimulatedGame(content, seed, days * 1440, start);
  const ms = performance.now() - t;
  const text = serializeSave(report.state);
  return { report, ms, text, hash: createHash('sha256').update(text).digest('hex').slice(0, 16) };
}

const first = run();
const second = run();
/**
 * The printed counts come from the first run; the second supplies only its time and its save text.
 */
const r = first.report;
const line = (name: string, value: number | string, unit = '') => console.log(`${name}: ${value}${unit ? ` ${unit}` : ''}`);

line('sim30.ticks', r.ticks, 'ticks');
line('sim30.carts', r.carts, 'carts');
line('sim30.opened', r.opened, 'coffins');
line('sim30.returned', r.returned, 'coffins');
line('sim30.collected', r.collected, 'zombies');
line('sim30.incidents', r.incidents, 'incidents');
line('sim30.rent_collected', r.rentCollected, 'coins');
line('sim30.tasks_claimed', r.tasksClaimed, 'tasks');
line('sim30.final_coins', r.coins, 'coins');
line('sim30.save_size', first.text.length, 'chars');
line('sim30.run1', first.ms.toFixed(0), 'ms');
line('sim30.run2', second.ms.toFixed(0), 'ms');
// Milliseconds become microseconds before dividing: 432 ms over 43,200 ticks prints 10.0.
line('sim30.per_tick', ((first.ms * 1000) / r.ticks).toFixed(1), 'us');
line('sim30.save_hash', first.hash, '');
// Compares the whole save texts, not the shortened hashes, and prints 1 when they match.
line('sim30.deterministic', first.text === second.text ? 1 : 0, 'bool');
