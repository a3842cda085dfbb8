// The two fonts, cut down to the characters the game's code and content use.
// The source faces come split into many range files; every file that holds
// some needed character is subset and the pieces are merged into one face.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { inflateSync } from 'node:zlib';
import fonteditor from 'fonteditor-core';

const { Font, woff2 } = fonteditor as unknown as typeof import('fonteditor-core');

export interface FontSource { family: string; pkg: string; weight: number; file: string }

export const fontSources: Record<'ui' | 'title', FontSource> = {
  ui: { family: 'MVUI', pkg: '@fontsource/noto-sans-sc', weight: 700, file: 'fonts/ui.woff2' },
  title: { family: 'MVTitle', pkg: '@fontsource/zcool-kuaile', weight: 400, file: 'fonts/title.woff2' },
};

/** Lines the art itself writes, beyond what the code and content hold. */
const artText = '见棺发财 · 开棺收僵尸';

function walk(dir: string, out: string[]): void {
  let names: string[];
  try { names = readdirSync(dir); } catch { return; }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (['.ts', '.html', '.json'].includes(extname(n))) out.push(p);
  }
}

/** Every character the game may show: all text of src/ and the page, plus printable ASCII. */
export function usedCharacters(root: string): Set<number> {
  const files: string[] = [];
  walk(join(root, 'src'), files);
  files.push(join(root, 'index.html'));
  const set = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) set.add(c);
  const add = (text: string) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp >= 0x80 && !isSystemOnly(cp)) set.add(cp);
    }
  };
  for (const f of files) {
    try { add(readFileSync(f, 'utf8')); } catch { /* a file mid-edit may vanish */ }
  }
  add(artText);
  return set;
}

/** Emoji, variation selectors and joiners are left to the system's fonts. */
export function isSystemOnly(cp: number): boolean {
  return cp >= 0x1f000 || (cp >= 0xfe00 && cp <= 0xfe0f) || cp === 0x200d || (cp >= 0x2600 && cp <= 0x27bf && cp !== 0x2605 && cp !== 0x2606);
}

function chunkFiles(root: string, src: FontSource): string[] {
  const dir = join(root, 'node_modules', src.pkg, 'files');
  // The latin file goes first: it becomes the base face, and the merge keeps
  // blank glyphs such as the space only from the base.
  const names = readdirSync(dir).filter((n) => n.endsWith(`-${src.weight}-normal.woff`)).sort();
  const latin = names.filter((n) => n.includes('-latin-'));
  return [...latin, ...names.filter((n) => !latin.includes(n))].map((n) => join(dir, n));
}

const inflate = (data: number[]) => Array.from(inflateSync(Buffer.from(data)));

export interface BuiltFont { woff2: Buffer; ttf: Buffer; covered: Set<number>; missing: number[] }

/** Subsets and merges the range files of one face to the wanted characters. */
export async function buildFont(root: string, src: FontSource, wanted: Set<number>): Promise<BuiltFont> {
  await woff2.init();
  const codes = [...wanted].sort((a, b) => a - b);
  let merged: InstanceType<typeof Font> | undefined;
  const covered = new Set<number>();
  for (const file of chunkFiles(root, src)) {
    const buf = readFileSync(file);
    const remaining = codes.filter((c) => !covered.has(c));
    if (!remaining.length) break;
    const probe = Font.create(buf, { type: 'woff', inflate, subset: remaining, hinting: false, kerning: false, compound2simple: true } as never);
    const cmap = probe.get().cmap as Record<string, number>;
    const here = Object.keys(cmap).map(Number).filter((c) => wanted.has(c) && !covered.has(c));
    if (!here.length) continue;
    here.forEach((c) => covered.add(c));
    if (!merged) merged = probe;
    else merged.merge(probe, { scale: 1 } as never);
  }
  if (!merged) throw new Error(`no glyphs found in ${src.pkg}`);
  const data = merged.get();
  data.name.fontFamily = src.family;
  data.name.fullName = src.family;
  data.name.postScriptName = src.family;
  merged.set(data);
  merged.sort();
  const ttf = Buffer.from(merged.write({ type: 'ttf', hinting: false } as never) as unknown as ArrayBuffer);
  const out = Buffer.from(merged.write({ type: 'woff2', hinting: false } as never) as unknown as ArrayBuffer);
  const written = Font.create(ttf, { type: 'ttf' } as never).get().cmap as Record<string, number>;
  const mapped = new Set(Object.keys(written).map(Number));
  const missing = codes.filter((c) => !mapped.has(c));
  return { woff2: out, ttf, covered, missing };
}

/** Of the given code points, those some range file of the source face has a glyph for. */
export function sourceHas(root: string, src: FontSource, cps: number[]): number[] {
  if (!cps.length) return [];
  const found = new Set<number>();
  for (const file of chunkFiles(root, src)) {
    const font = Font.create(readFileSync(file), { type: 'woff', inflate, subset: cps, hinting: false } as never);
    for (const c of Object.keys(font.get().cmap as Record<string, number>).map(Number)) if (cps.includes(c)) found.add(c);
  }
  return [...found].sort((a, b) => a - b);
}

/** The code points a woff2 font maps. */
export async function fontCodePoints(file: string): Promise<Set<number>> {
  await woff2.init();
  const font = Font.create(readFileSync(file), { type: 'woff2' } as never);
  return new Set(Object.keys(font.get().cmap as Record<string, number>).map(Number));
}
