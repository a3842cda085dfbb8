// Builds the mini-game project folder: the entry script with the host tables
// written in front of it, the runtime's configuration files, the packages laid
// out as the package table says, and beside it the folder of files the file
// server must hold. Prints the package sizes against the host's limits and
// fails when a limit is passed.
//
//   npm run build:minigame
//
// Settings (environment variables, all optional):
//   MV_APPID        the mini-game's app id for the project config (default: empty)
//   MV_AD_UNIT      the rewarded video unit id (default: empty, the simulated ad plays)
//   MV_REMOTE_BASE  the file server's URL prefix for the files left there (default: empty)
//   MV_MINIGAME_OUT the project folder (default: dist-minigame; the file server's
//                   folder is the same name with "-files")
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { loadContent, rawContent } from '../../src/content/index';
import { staticAssetPaths, webGroupOf } from '../../src/app/assets/paths';
import { atlasIndexPath } from '../../src/app/assets/atlas-index';
import { inPool, oneThreadPerImage, webpToPng } from './png';
import {
  embeddedDataFiles,
  limitProblems,
  mbText,
  packageLimits,
  packageRoots,
  planAssets,
  subpackageNames,
  totalBytes,
  type AssetFile,
  type PackageName,
  type PackedGroup,
} from './plan';

const root = resolve(import.meta.dirname, '../..');
const assetRoot = join(root, 'assets');
const pngCache = join(root, '.cache', 'minigame-png');

export interface MinigameSettings {
  appId: string;
  adUnitId: string;
  remoteBase: string;
  /** The project folder. */
  outDir: string;
  /** The folder of files for the file server. */
  filesDir: string;
  /** At most this many image conversions at a time, one thread each (all cores when not given). */
  workers?: number;
}

// Hashed names are appended to the file server's prefix as they are.
const withSlash = (base: string) => (base === '' || base.endsWith('/') ? base : `${base}/`);

/** The build settings from the environment, with their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): MinigameSettings {
  const outDir = resolve(root, env.MV_MINIGAME_OUT?.trim() || 'dist-minigame');
  return {
    appId: env.MV_APPID?.trim() ?? '',
    adUnitId: env.MV_AD_UNIT?.trim() ?? '',
    remoteBase: withSlash(env.MV_REMOTE_BASE?.trim() ?? ''),
    outDir,
    filesDir: `${outDir}-files`,
  };
}

export interface BuildReport {
  outDir: string;
  filesDir: string;
  sizes: Record<PackageName, number>;
  remoteFiles: number;
  remoteBytes: number;
  ms: number;
}

// The figure folders ship .webp on the web; the runtime loads their logical .png names.
const webpFolders = ['zombies/', 'evolved/', 'goods/', 'buildings/', 'coffins/'];
const webOnlyFolder = dirname(atlasIndexPath);

interface SourceFile {
  /** Logical asset path. */
  path: string;
  /** File under the asset folder. */
  source: string;
  convert: boolean;
}

function listAssets(dir: string, out: SourceFile[] = []): SourceFile[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    const rel = relative(assetRoot, full).split(sep).join('/');
    // The web's boot sheets repeat core pictures the packages already hold one by one.
    if (rel === webOnlyFolder) continue;
    if (entry.isDirectory()) {
      listAssets(full, out);
      continue;
    }
    const convert = rel.endsWith('.webp') && webpFolders.some((f) => rel.startsWith(f));
    out.push({ path: convert ? rel.slice(0, -5) + '.png' : rel, source: full, convert });
  }
  return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

function hashedName(path: string, bytes: Buffer): string {
  const dot = path.lastIndexOf('.');
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
  return `${path.slice(0, dot)}.${hash}${path.slice(dot)}`;
}

function dirBytes(dir: string, skip: (path: string) => boolean = () => false): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (skip(full)) continue;
    total += entry.isDirectory() ? dirBytes(full, skip) : statSync(full).size;
  }
  return total;
}

/** Empties a build folder; refuses anything that holds the project or its sources. */
function cleanFolder(dir: string): void {
  const target = resolve(dir);
  if (target === root || root.startsWith(target + sep) || [assetRoot, join(root, 'src'), join(root, 'tools')].some((d) => target === d || target.startsWith(d + sep))) {
    throw new Error(`refusing to empty ${target}`);
  }
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
}

function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * The on-demand files worth packing, most worth keeping first: the buildings'
 * shells and rooms with the community, the first cemetery's figures in its
 * own subpackage (started right after boot), then the later cemeteries' and
 * the seasons' figures with the later coffins (loaded once those draw near).
 */
async function packedGroups(): Promise<PackedGroup[]> {
  // The prefetch lists live beside the renderer, which reads the navigator while it loads.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: '' };
  const { cemeteryAssetPaths, seasonAssetPaths } = await import('../../src/app/assets/prefetch');
  const content = loadContent(rawContent);
  const all = () => true;
  const cemeteries = content.cemeteryIds.map((id) => cemeteryAssetPaths(content, id, all));
  const inside = (p: string) => /^buildings\/(shell|room)-/.test(p);
  return [
    { package: 'community', paths: cemeteries.flat().filter(inside) },
    { package: 'suburb', paths: cemeteries[0] ?? [] },
    { package: 'coffins', paths: cemeteries.slice(1).flat() },
    { package: 'coffins', paths: content.nightshow.seasons.flatMap((s) => seasonAssetPaths(content, s.id, all)) },
  ];
}

/** The script that sets the host tables before the game's own script runs. */
export function hostTablesScript(tables: Record<string, unknown>): string {
  const lines = Object.entries(tables).map(([name, value]) => `  g.${name} = ${JSON.stringify(value)};`);
  return [
    '// Host tables written by the mini-game build; the game reads them and never writes them.',
    '(function (g) {',
    ...lines,
    "})(typeof globalThis !== 'undefined' ? globalThis : typeof GameGlobal !== 'undefined' ? GameGlobal : this);",
    '',
  ].join('\n');
}

/** Builds the project folder and the file server's folder; fails when a limit is passed. */
export async function buildMinigame(settings: MinigameSettings, log: (line: string) => void = console.log): Promise<BuildReport> {
  const started = Date.now();
  const scriptDir = join(root, '.cache', 'minigame-script', createHash('sha256').update(settings.outDir).digest('hex').slice(0, 8));
  await build({
    root,
    configFile: join(root, 'vite.minigame.config.ts'),
    logLevel: 'warn',
    build: { outDir: scriptDir, emptyOutDir: true },
  });
  const script = readFileSync(join(scriptDir, 'game.js'), 'utf8');

  const sources = listAssets(assetRoot);
  const present = new Set(sources.map((s) => s.path));
  const missing = staticAssetPaths.filter((p) => !present.has(p));
  if (missing.length > 0) throw new Error(`the asset folder lacks preloaded images: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ' …' : ''}`);

  const bytesOf = new Map<string, Buffer>();
  if (settings.workers !== undefined) oneThreadPerImage();
  await inPool(
    sources.map((s) => async () => {
      bytesOf.set(s.path, s.convert ? await webpToPng(s.source, pngCache) : readFileSync(s.source));
    }),
    settings.workers,
  );

  const embed: Record<string, unknown> = {};
  for (const path of embeddedDataFiles) embed[path] = JSON.parse(readFileSync(join(assetRoot, path), 'utf8'));

  const files: AssetFile[] = sources.map((s) => ({ path: s.path, bytes: bytesOf.get(s.path)!.length }));
  // The tables ride in the entry script: counted with a margin before they are written.
  const reserve = 256 * 1024;
  const plan = planAssets(
    files,
    { staticPaths: new Set(staticAssetPaths), groupOf: webGroupOf, packed: await packedGroups() },
    Buffer.byteLength(script) + Buffer.byteLength(JSON.stringify(embed)) + reserve,
  );
  if (plan.problems.length > 0) throw new Error(`the packages do not fit: ${plan.problems.join('; ')}`);

  cleanFolder(settings.outDir);
  cleanFolder(settings.filesDir);
  const roots: Record<string, string> = { ...packageRoots };
  const packagedFiles: Record<string, string> = {};
  for (const [path, name] of Object.entries(plan.packaged)) {
    const prefix = name === 'main' ? '' : packageRoots[name];
    write(join(settings.outDir, `${prefix}assets/${path}`), bytesOf.get(path)!);
    packagedFiles[path] = name;
  }
  const remoteFiles: Record<string, { u: string; b: number }> = {};
  let remoteBytes = 0;
  for (const path of plan.remote) {
    const bytes = bytesOf.get(path)!;
    const u = hashedName(path, bytes);
    write(join(settings.filesDir, u), bytes);
    remoteFiles[path] = { u, b: bytes.length };
    remoteBytes += bytes.length;
  }
  write(join(settings.filesDir, 'remote-files.json'), JSON.stringify({ base: settings.remoteBase, files: remoteFiles }, null, 1));

  const tables = {
    __MV_PACKAGES__: { roots, files: packagedFiles },
    __MV_REMOTE__: { base: settings.remoteBase, files: remoteFiles },
    __MV_EMBED__: embed,
    __MV_AD__: { rewardedUnitId: settings.adUnitId },
  };
  write(join(settings.outDir, 'game.js'), hostTablesScript(tables) + script);
  write(
    join(settings.outDir, 'game.json'),
    JSON.stringify({ deviceOrientation: 'portrait', subpackages: subpackageNames.map((name) => ({ name, root: packageRoots[name] })) }, null, 2) + '\n',
  );
  write(
    join(settings.outDir, 'project.config.json'),
    JSON.stringify({ appid: settings.appId, projectname: '幽匣小镇', compileType: 'game', setting: { urlCheck: true, es6: false, minified: false } }, null, 2) + '\n',
  );
  // Every subpackage folder has an entry script of its own; these carry assets only.
  for (const name of subpackageNames) write(join(settings.outDir, packageRoots[name], 'game.js'), '// Asset subpackage: no code of its own.\n');

  const subRoots = subpackageNames.map((name) => join(settings.outDir, packageRoots[name].replace(/\/$/, '')));
  const sizes = { main: dirBytes(settings.outDir, (p) => subRoots.includes(p)) } as Record<PackageName, number>;
  for (const [i, name] of subpackageNames.entries()) sizes[name] = dirBytes(subRoots[i]);
  const report: BuildReport = { outDir: settings.outDir, filesDir: settings.filesDir, sizes, remoteFiles: plan.remote.length, remoteBytes, ms: Date.now() - started };
  printReport(report, settings, plan.overflow.length, log);
  const problems = limitProblems(sizes);
  if (problems.length > 0) throw new Error(`the packages do not fit: ${problems.join('; ')}`);
  return report;
}

function printReport(report: BuildReport, settings: MinigameSettings, overflow: number, log: (line: string) => void): void {
  const { sizes } = report;
  const pad = (s: string) => s.padEnd(14);
  const qualified = sizes.main <= packageLimits.qualifiedMain ? 'qualified' : 'not qualified';
  log(`mini-game build: ${relative(root, report.outDir) || '.'} (${(report.ms / 1000).toFixed(1)} s)`);
  log(`  ${pad('main')}${mbText(sizes.main).padStart(9)}  limit ${mbText(packageLimits.main)}, ${qualified} (3.00 MB or less)`);
  for (const name of subpackageNames) log(`  ${pad(name)}${mbText(sizes[name]).padStart(9)}  limit ${mbText(packageLimits.subpackage)}`);
  log(`  ${pad('all packages')}${mbText(totalBytes(sizes)).padStart(9)}  limit ${mbText(packageLimits.total)}`);
  log(
    `  ${pad('file server')}${mbText(report.remoteBytes).padStart(9)}  ${report.remoteFiles} files in ${relative(root, report.filesDir)}` +
      (overflow > 0 ? `, ${overflow} moved there because the packages were full` : ''),
  );
  const shown = (value: string, none: string) => (value === '' ? `(not set: ${none})` : value);
  log(`  app id ${shown(settings.appId, 'set MV_APPID')}; rewarded unit ${shown(settings.adUnitId, 'the simulated ad plays')}; file server ${shown(settings.remoteBase, 'set MV_REMOTE_BASE')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildMinigame(settingsFromEnv()).catch((error: unknown) => {
    console.error(`mini-game build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
