// Runs every benchmark script under bench/ in turn; each prints `name: value unit` lines.
// A benchmark never fails the build, so a failing script is reported and skipped.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const scripts = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
for (const file of scripts) {
  console.log(`# ${file}`);
  const runner = file.endsWith('.ts') ? ['npx', ['tsx', join(here, file)]] : ['node', [join(here, file)]];
  const r = spawnSync(runner[0], runner[1], { stdio: 'inherit' });
  if (r.status !== 0) console.log(`${file}: failed (exit ${r.status})`);
}
if (scripts.length === 0) console.log('no benchmarks yet');
