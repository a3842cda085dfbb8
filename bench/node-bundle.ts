// Node benchmarks of the game's pure code measure it as the game ships it:
// bundled by Vite with the game's build target and minifier, not as tsx runs
// the sources (tsx keeps function names by wrapping every nested function in a
// helper call, which costs time in hot loops and shows up in profiles).
//
// A bench calls `runBundled(import.meta.url)` first: run under tsx, it bundles
// the bench script with everything it imports, runs the bundle in a child Node
// and exits with its status; inside the bundle it returns at once and the bench
// goes on. BENCH_SOURCE=1 runs the sources instead (names in a profile);
// --cpu-prof flags given to tsx (written --cpu-prof-dir=DIR) are passed on
// to the child.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export async function runBundled(benchUrl: string): Promise<void> {
  if (process.env.BENCH_BUNDLED === '1' || process.env.BENCH_SOURCE === '1') return;
  const entry = fileURLToPath(benchUrl);
  const name = basename(entry).replace(/\.ts$/, '');
  // inside the project, so the bundle's one outside import (this file's own vite) resolves
  const cache = join(dirname(entry), '..', 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'bench-'));
  let status: number;
  try {
    const prof = process.execArgv.filter((a) => a.startsWith('--cpu-prof'));
    const { build } = await import('vite');
    const game = (await import('../vite.config')).default as { build?: { target?: string } };
    await build({
      configFile: false,
      // the benches' own top-level await is kept as it is in Node; only errors are shown
      logLevel: 'error',
      build: {
        ssr: entry,
        outDir,
        emptyOutDir: false,
        target: game.build?.target ?? 'chrome61',
        // a profiled run keeps the names (minifying renames them; it adds no wrappers)
        minify: prof.length === 0,
        rolldownOptions: { external: ['vite'], output: { codeSplitting: false, entryFileNames: `${name}.mjs` } },
      },
      ssr: { noExternal: true },
    });
    const r = spawnSync(process.execPath, [...prof, join(outDir, `${name}.mjs`)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_BUNDLED: '1' },
    });
    status = r.status ?? 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exit(status);
}
