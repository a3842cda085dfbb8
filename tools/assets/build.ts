// `npm run assets`: writes every file under assets/ that the game loads.
// Deterministic; an image, sound or font whose inputs did not change is skipped.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import fonteditor from 'fonteditor-core';
import { loadArtContent, type ArtContent, type ZombieRow } from './content-source';
import { coffinIconSvg, coffinShapes, coffinSvg, coffinW, coffinH } from './coffin-art';
import { buildingIconSvg, buildingSvg, roomSvg, shellHeight, shellRooms, shellSvg } from './building-art';
import { bfxFrame, bfxStill, namedFx } from './fx-art';
import { goodsSvg } from './goods-art';
import {
  aptNames, cemeteryIds, coffinKinds, communityNames, fileOf, fxNames, iconNames,
  musicTracks, sfxNames, staticAssetPaths, uiNames, webGroupOf,
} from './lists';
import { loadCache, pool, runImageJob, sha, type Cache, type ImageJob } from './render';
import { arenaBg, cartArt, cartIconArt, communityBg, lamplightArt, logoArt, porterArt, registerBg, streetBg, titleBg, wheelArt, windArt, type TextOutline } from './scene-art';
import { encodeMp3, music, sfx } from './sound';
import { aptSvg, communitySvg, iconSvg, uiSvg } from './ui-art';
import { drawZombie, thumbSvg } from './zombie-art';
import { buildFont, fontSources, usedCharacters } from './fonts';
import { buildAtlas } from './atlas';

/**
 * Sources, the cache and the project root are all found from this module's own folder, so the
 * build can be started from any directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..', '..');
export const assetRoot = join(projectRoot, 'assets');
export const cacheFile = join(here, 'cache.json');

/**
 * Wraps a picture that is already drawn: its svg function just hands back the finished string.
 * Jobs written out as literals in imageJobs draw only when asked. With meta false the picture gets
 * no entry in meta.json.
 */
const art = (path: string, a: { w: number; h: number; svg: string }, meta = true): ImageJob => ({ path, w: a.w, h: a.h, svg: () => a.svg, meta });

/**
 * The full picture comes first and the thumbnail second; zombieJobs takes them apart by position,
 * here and in evolvedPaths.
 */
export const zombiePaths = (id: string) => [`zombies/${id}.png`, `zthumb/${id}.png`];
export const evolvedPaths = (id: string) => [`evolved/${id}.png`, `evthumb/${id}.png`];

/**
 * Builds the full picture and the thumbnail from one figure. The drawing waits until a job first
 * asks for it, and whichever job comes first leaves it in fig for the other. The full job also
 * offers the bare figure for measuring, apart from the svg that is rendered.
 */
function zombieJobs(z: ZombieRow, evolved: boolean): ImageJob[] {
  let fig: ReturnType<typeof drawZombie> | undefined;
  const get = () => (fig ??= drawZombie(z, evolved));
  const [full, thumb] = evolved ? evolvedPaths(z.id) : zombiePaths(z.id);
  return [
    { path: full, w: 512, h: 512, svg: () => get().svg, meta: true, measure: () => get().bareSvg },
    { path: thumb, w: 160, h: 160, svg: () => thumbSvg(get(), 160), meta: false },
  ];
}

/** Every image job: the preloaded list, then the on-demand pictures. */
export function imageJobs(content: ArtContent, logo: TextOutline, arenaSign: TextOutline): ImageJob[] {
  const jobs: ImageJob[] = [];
  jobs.push(art('bg/register.jpg', registerBg(), false), art('bg/register-wind.png', windArt(), false), art('bg/register-porter.png', porterArt(), false));
  jobs.push(art('bg/street.jpg', streetBg(), false), art('bg/community.jpg', communityBg(), false), art('bg/arena.jpg', arenaBg(arenaSign), false), art('bg/title.jpg', titleBg(), false));
  jobs.push(art('logo/logo.png', logoArt(logo.d, logo.box)));
  for (const n of aptNames) jobs.push(art(`apt/${n}.png`, aptSvg(n), false));
  for (const n of communityNames) jobs.push(art(`community/${n}.png`, communitySvg(n)));
  jobs.push(art('cart/cart.png', cartArt()), art('cart/wheel.png', wheelArt()), art('cart/cart-icon.png', cartIconArt()), art('cart/lamplight.png', lamplightArt()));
  for (const k of coffinKinds) for (const v of ['closed', 'open', 'lid'] as const) jobs.push({ path: `coffins/${k}-${v}.png`, w: coffinW, h: coffinH, svg: () => coffinSvg(k, v), meta: true });
  for (const n of fxNames) {
    // The longer prefix is tested first, since those names also begin with bfx-. A name like
    // bfx-anim-x-3 gives the effect x (from character 9 to the last hyphen) and frame 3. Only the
    // last character is read as the frame, so frame numbers must stay single digits.
    const a = n.startsWith('bfx-anim-') ? bfxFrame(n.slice(9, n.lastIndexOf('-')), Number(n.slice(-1))) : n.startsWith('bfx-') ? bfxStill(n.slice(4)) : namedFx(n);
    jobs.push(art(`fx/${n}.png`, a));
  }
  for (const n of iconNames) jobs.push({ path: `icons/${n}.png`, w: 128, h: 128, svg: () => iconSvg(n), meta: true });
  for (const n of uiNames) jobs.push(art(`ui/${n}.png`, uiSvg(n)));
  for (const id of cemeteryIds) jobs.push({ path: `buildings/${id}.png`, w: 400, h: 480, svg: () => buildingSvg(id), meta: true });
  for (const k of coffinKinds) jobs.push({ path: `ticons/coffin-${k}.png`, w: 96, h: 96, svg: () => coffinIconSvg(k), meta: true });
  for (const id of cemeteryIds) jobs.push({ path: `ticons/building-${id}.png`, w: 96, h: 96, svg: () => buildingIconSvg(id), meta: true });
  // On demand.
  cemeteryIds.forEach((id, i) => {
    // The height depends on the cemetery's place in cemeteryIds. buildAll works out shells.json
    // from the same index, so the room rectangles there match the holes drawn here.
    jobs.push({ path: `buildings/shell-${id}.png`, w: 720, h: shellHeight(i), svg: () => shellSvg(id, shellHeight(i)), meta: true });
    for (let n = 0; n < 4; n++) jobs.push({ path: `buildings/room-${id}-${n}.jpg`, w: 360, h: 320, svg: () => roomSvg(id, n), meta: false });
  });
  const evolved = new Set(content.evolved);
  // Several zombies may share one goods id. The set keeps it to one job, so no two jobs in the
  // pool write the same goods file.
  const goods = new Set<string>();
  for (const z of content.zombies) {
    jobs.push(...zombieJobs(z, false));
    if (evolved.has(z.id)) jobs.push(...zombieJobs(z, true));
    goods.add(z.goodsId);
  }
  for (const id of goods) jobs.push({ path: `goods/${id}.png`, w: 256, h: 256, svg: () => goodsSvg(id), meta: true });
  return jobs;
}

/**
 * Creates missing folders, then writes only if the bytes differ, so an unchanged file keeps its
 * modification time. buildAtlas is handed this same function.
 */
function writeIfChanged(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  // Text is turned into UTF-8 bytes for the comparison, the same encoding writeFileSync uses, so
  // equal text counts as equal.
  if (existsSync(file) && readFileSync(file).equals(Buffer.isBuffer(data) ? data : Buffer.from(data))) return;
  writeFileSync(file, data);
}

/**
 * Turns generator sources into part of a cache key: any edit to one of them, even to a comment,
 * makes the outputs that depend on it build again.
 */
function sourceHash(files: string[]): string {
  return sha(files.map((f) => readFileSync(join(here, f), 'utf8')).join('\n'));
}

function pkgVersion(name: string): string {
  return (JSON.parse(readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
}

/** The title's outline path in font units, read from the built title face. */
async function titleOutline(text: string): Promise<TextOutline> {
  const { woff2 } = fonteditor as unknown as typeof import('fonteditor-core');
  // The decoder is WebAssembly and has to finish loading before decode is called.
  await woff2.init();
  // Reads the font file from the assets folder, so buildFonts must have run first; otherwise the
  // outline would come from an earlier font or the read would fail.
  const ttf = woff2.decode(readFileSync(join(assetRoot, fontSources.title.file)));
  // The decoded bytes may be a view into a larger buffer. Slicing by offset and length hands the
  // parser the font alone.
  const font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer);
  // Drawn at size 200 with the baseline at y 0, so most of each glyph has negative y. The bounding
  // box travels with the path so the scene art can place it.
  const p = font.getPath(text, 0, 0, 200, { kerning: false });
  const box = p.getBoundingBox();
  return { d: p.toPathData(2), box };
}

/**
 * Builds the font files, or keeps them when their key matches, and returns the characters that had
 * no glyph. All fonts share one key, so a new character or a changed package version rebuilds
 * every one of them.
 */
async function buildFonts(cache: Cache, produced: Set<string>): Promise<string[]> {
  const chars = usedCharacters(projectRoot);
  // The characters are sorted by code, so the order in which they were collected does not change
  // the key.
  const key = sha([...chars].sort((a, b) => a - b).join(',') + sourceHash(['fonts.ts']) + pkgVersion('fonteditor-core') + pkgVersion(fontSources.ui.pkg) + pkgVersion(fontSources.title.pkg));
  const gaps: string[] = [];
  for (const src of Object.values(fontSources)) {
    // Registered before the cache check: a font that is skipped must still count as produced, or
    // the sweep in buildAll would delete it.
    produced.add(src.file);
    const out = join(assetRoot, src.file);
    const hit = cache[src.file];
    if (hit && hit.key === key && existsSync(out)) {
      // Gaps found when the font was built are stored with its cache entry, so a run that skips
      // the font still reports them.
      gaps.push(...((hit as unknown as { gaps?: string[] }).gaps ?? []));
      continue;
    }
    const f = await buildFont(projectRoot, src, chars);
    writeIfChanged(out, f.woff2);
    const missing = f.missing.map((c) => String.fromCodePoint(c));
    cache[src.file] = { key, bytes: f.woff2.length, gaps: missing } as never;
    gaps.push(...missing);
  }
  return gaps;
}

/**
 * Returns how many sounds were encoded in this run. Each job holds a function and not samples, so
 * an unchanged sound costs only a hash and a file check.
 */
async function buildSounds(cache: Cache, produced: Set<string>): Promise<number> {
  // One hash covers both sources, so an edit to either re-encodes all effects and music.
  const src = sourceHash(['sound.ts', 'random.ts']);
  let written = 0;
  const jobs = [...sfxNames.map((n) => ({ n, kbps: 80, make: () => sfx[n]() })), ...musicTracks.map((n) => ({ n, kbps: 64, make: () => music(n) }))];
  await pool(jobs, 8, async ({ n, kbps, make }) => {
    const path = `audio/${n}.mp3`;
    produced.add(path);
    const level = n.startsWith('bgm') ? 0.8 : 0.85;
    // Everything that shapes the file goes into the key: the sources, the name, the bit rate and
    // the level. A new encoding setting has to be added here, or old files would pass as current.
    const key = sha(`${src}|${n}|${kbps}|${level}`);
    const out = join(assetRoot, path);
    if (cache[path]?.key === key && existsSync(out)) return;
    const mp3 = encodeMp3(make(), kbps, level);
    writeIfChanged(out, mp3);
    cache[path] = { key, bytes: mp3.length };
    written++;
  });
  return written;
}

/**
 * Lists files at any depth, adding to the one array passed down. A missing folder yields an empty
 * list, and directories themselves are not listed.
 */
function walkFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) walkFiles(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * Fixed text, not derived from fontSources: replacing a font, its weight or its package there
 * needs the same change here.
 */
const licences = `# Third-party material in the game's assets

Every picture and sound here is generated by code under tools/assets/ (see the
README's Assets section). The only third-party material is the two fonts, cut
down to the characters the game uses:

| file | source | licence |
|---|---|---|
| fonts/ui.woff2 (family MVUI) | Noto Sans SC, weight 700, from the npm package @fontsource/noto-sans-sc | SIL Open Font License 1.1 |
| fonts/title.woff2 (family MVTitle) | ZCOOL KuaiLe, weight 400, from the npm package @fontsource/zcool-kuaile | SIL Open Font License 1.1 |

The logo's title is drawn from the outlines of ZCOOL KuaiLe. The subsets are
Modified Versions under the OFL: they keep the licence, are renamed (MVUI,
MVTitle) and are not sold by themselves. The licence text ships in each font
package (node_modules/@fontsource/*/LICENSE).
`;

/**
 * written and skipped count images, while sounds counts only those encoded. fontGaps can name a
 * character twice, once for each font that lacks it.
 */
export interface BuildReport { written: number; skipped: number; sounds: number; bytes: Record<string, number>; fontGaps: string[]; fromTables: boolean; ms: number }

/**
 * The order is binding. Fonts come first because the logo and the arena sign are drawn from the
 * built title face; images come before the sheets, which are packed from them; the sweep comes
 * last, once produced names each output. A step added here must register its files in produced,
 * even those it leaves unchanged.
 */
export async function buildAll(log = console.log): Promise<BuildReport> {
  const t0 = Date.now();
  const cache = loadCache(cacheFile);
  const produced = new Set<string>();
  const content = await loadArtContent();
  log(`[assets] ${content.zombies.length} zombies (${content.fromTables ? 'from the content tables' : 'stand-in rows: rerun once the zombie table lands'})`);
  const fontGaps = await buildFonts(cache, produced);
  const logo = await titleOutline('见棺发财');
  const jobs = imageJobs(content, logo, await titleOutline('擂台'));
  let written = 0, skipped = 0;
  await pool(jobs, 12, async (job) => {
    produced.add(fileOf(job.path));
    if ((await runImageJob(job, assetRoot, cache)) === 'written') written++;
    else skipped++;
  });
  // The boot sheets are cut from the single files just written.
  for (const f of await buildAtlas(assetRoot, cache, here, writeIfChanged)) produced.add(f);
  const sounds = await buildSounds(cache, produced);
  // Data files.
  const meta: Record<string, [number, number, number, number]> = {};
  // Bounds are read from the cache and not gathered during the run, so a picture that was skipped
  // still gets its entry. Pictures without recorded bounds are left out.
  for (const job of jobs) if (job.meta && cache[job.path]?.bounds) meta[job.path] = cache[job.path].bounds!;
  const shells: Record<string, { w: number; h: number; rooms: number[][] }> = {};
  cemeteryIds.forEach((id, i) => { shells[id] = { w: 720, h: shellHeight(i), rooms: shellRooms(shellHeight(i)) }; });
  const coffins: Record<string, { nailRow: number; rim: number; upright: boolean }> = {};
  for (const k of coffinKinds) coffins[k] = coffinShapes[k];
  for (const [p, data] of [['meta.json', meta], ['buildings/shells.json', shells], ['coffins/coffins.json', coffins]] as const) {
    produced.add(p);
    writeIfChanged(join(assetRoot, p), JSON.stringify(data, null, p === 'meta.json' ? 0 : 1) + '\n');
  }
  produced.add('LICENSES.md');
  writeIfChanged(join(assetRoot, 'LICENSES.md'), licences);
  // Files no longer produced (a goods id renamed, say) are removed.
  for (const f of walkFiles(assetRoot)) {
    // produced holds paths with forward slashes. Without this conversion no nested file would
    // match on Windows, and the next line would delete them all.
    const rel = relative(assetRoot, f).split('\\').join('/');
    // Whatever is not in produced goes, including a file put under assets by hand.
    if (!produced.has(rel)) rmSync(f);
  }
  // Keep the cache to what exists now.
  for (const k of Object.keys(cache)) if (!produced.has(fileOf(k))) delete cache[k];
  // Pooled jobs finish in varying order. Sorting the keys keeps the cache file the same from run
  // to run when nothing changed.
  const sorted = Object.fromEntries(Object.keys(cache).sort().map((k) => [k, cache[k]]));
  // Saved only at the end: a run that throws earlier leaves the previous cache file in place.
  writeFileSync(cacheFile, JSON.stringify(sorted, null, 0) + '\n');
  const bytes = groupBytes(content, jobs);
  return { written, skipped, sounds, bytes, fontGaps, fromTables: content.fromTables, ms: Date.now() - t0 };
}

/** Bytes on disk per loading group. */
export function groupBytes(content: ArtContent, jobs: ImageJob[]): Record<string, number> {
  // A file that is not there counts as zero, so sizes can be taken from an incomplete assets
  // folder.
  const size = (p: string) => { try { return statSync(join(assetRoot, fileOf(p))).size; } catch { return 0; } };
  const out: Record<string, number> = { core: 0, community: 0, arena: 0, coffins: 0, audio: 0, zombies: 0, evolved: 0, goods: 0, 'shells-rooms': 0 };
  const statics = new Set(staticAssetPaths());
  // Each group webGroupOf returns needs a starting zero in out; adding to a missing key would give
  // NaN.
  for (const p of statics) out[webGroupOf(p)] += size(p);
  for (const p of ['meta.json', 'buildings/shells.json', 'coffins/coffins.json', fontSources.ui.file, fontSources.title.file]) out.core += size(p);
  for (const n of [...sfxNames, ...musicTracks]) out.audio += size(`audio/${n}.mp3`);
  for (const j of jobs) {
    // Already counted with the static paths; without this, preloaded pictures would be added
    // twice.
    if (statics.has(j.path)) continue;
    if (j.path.startsWith('zombies/') || j.path.startsWith('zthumb/')) out.zombies += size(j.path);
    else if (j.path.startsWith('evolved/') || j.path.startsWith('evthumb/')) out.evolved += size(j.path);
    else if (j.path.startsWith('goods/')) out.goods += size(j.path);
    else out['shells-rooms'] += size(j.path);
  }
  void content;
  return out;
}

// Runs the build only when this module is the script being started, so others can import its paths
// and job list without setting off a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().then((r) => {
    console.log(`[assets] images written ${r.written}, unchanged ${r.skipped}; sounds written ${r.sounds}; ${(r.ms / 1000).toFixed(1)} s`);
    for (const [g, b] of Object.entries(r.bytes)) console.log(`[assets] ${g}: ${(b / 1024 / 1024).toFixed(2)} MB`);
    if (r.fontGaps.length) console.log(`[assets] characters no source face has (left to system fonts): ${[...new Set(r.fontGaps)].join('')}`);
  }).catch((e) => {
    console.error(e);
    // A non-zero exit code lets the calling npm script or pipeline see the failure.
    process.exit(1);
  });
}
