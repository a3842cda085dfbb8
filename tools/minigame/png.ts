// The mini-game runtime loads the figure folders by their logical .png names,
// while the asset folder ships them as .webp for the web. Each is converted
// once with the generator's own PNG settings and kept in a cache keyed by the
// source's bytes, so a second build (CI builds twice) costs nothing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

// The generator writes its own PNGs this way (tools/assets/render.ts); bump the
// tag when the settings change so the cache is not reused.
const pngSettings = { palette: true, quality: 92, effort: 7, compressionLevel: 9 } as const;
const settingsTag = 'png-1';

/** Keeps the image library to one thread per conversion (the caller then runs a few at a time). */
export function oneThreadPerImage(): void {
  sharp.concurrency(1);
}

/** The PNG bytes of a .webp file, from the cache when it converted the same bytes before. */
export async function webpToPng(source: string, cacheDir: string): Promise<Buffer> {
  const input = readFileSync(source);
  const key = createHash('sha256').update(settingsTag).update(input).digest('hex').slice(0, 32);
  const cached = join(cacheDir, `${key}.png`);
  if (existsSync(cached)) return readFileSync(cached);
  const output = await sharp(input).png(pngSettings).toBuffer();
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so an interrupted build never leaves half a file in the cache.
  const temp = `${cached}.${process.pid}.tmp`;
  writeFileSync(temp, output);
  renameSync(temp, cached);
  return output;
}

/** Runs the jobs with at most `limit` at a time (one per core by default, at most 8). */
export async function inPool<T>(jobs: readonly (() => Promise<T>)[], limit: number = Math.max(1, Math.min(8, cpus().length))): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}
