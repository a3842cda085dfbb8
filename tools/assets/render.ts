// Rasterising SVG to the shipped formats, the opaque box of each image and
// the hash cache that skips images whose drawing did not change.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { fileOf } from './lists';

export type Bounds = [number, number, number, number];

export interface ImageJob {
  /** Logical path, the key of meta.json. */
  path: string;
  w: number;
  h: number;
  svg: () => string;
  /** Whether meta.json lists its opaque box. */
  meta?: boolean;
  /** A drawing to measure the opaque box on instead of the picture itself. */
  measure?: () => string;
}

interface CacheEntry { key: string; bounds?: Bounds; bytes: number }
export type Cache = Record<string, CacheEntry>;

export const sha = (text: string | Buffer) => createHash('sha256').update(text).digest('hex').slice(0, 20);

// Bumped when the encoder settings change, so every file is written again.
const encoderVersion = 'enc-3';

export function loadCache(file: string): Cache {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Cache;
  } catch {
    return {};
  }
}

/**
 * The opaque box of RGBA pixels as fractions: the smallest rectangle holding
 * every pixel whose alpha is above the threshold; the whole image when none is.
 */
export function opaqueBounds(data: Uint8Array, w: number, h: number, threshold = 8): Bounds {
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
      if (data[row + x * 4 + 3] > threshold) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return [0, 0, 1, 1];
  const f = (n: number) => Math.round(n * 10000) / 10000;
  return [f(x0 / w), f(y0 / h), f((x1 + 1) / w), f((y1 + 1) / h)];
}

async function encode(raw: Buffer, w: number, h: number, file: string): Promise<Buffer> {
  const img = sharp(raw, { raw: { width: w, height: h, channels: 4 } });
  if (file.endsWith('.webp')) return img.webp({ quality: 84, alphaQuality: 90, effort: 4 }).toBuffer();
  if (file.endsWith('.jpg')) return img.flatten({ background: '#0B1322' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  return img.png({ palette: true, quality: 92, effort: 7, compressionLevel: 9 }).toBuffer();
}

/** Renders one job unless the cache shows the same drawing already on disk. */
export async function runImageJob(job: ImageJob, root: string, cache: Cache): Promise<'skipped' | 'written'> {
  const svg = job.svg();
  const measureSvg = job.meta && job.measure ? job.measure() : '';
  const key = sha(`${encoderVersion}|${job.w}x${job.h}|${svg}|${measureSvg}`);
  const out = join(root, fileOf(job.path));
  const hit = cache[job.path];
  if (hit && hit.key === key && existsSync(out) && (!job.meta || hit.bounds)) return 'skipped';
  const { data, info } = await sharp(Buffer.from(svg)).resize(job.w, job.h, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let bounds: Bounds | undefined;
  if (measureSvg) {
    const m = await sharp(Buffer.from(measureSvg)).resize(job.w, job.h, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    bounds = opaqueBounds(m.data, m.info.width, m.info.height);
  } else if (job.meta) bounds = opaqueBounds(data, info.width, info.height);
  const bytes = await encode(data, info.width, info.height, out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  cache[job.path] = { key, bounds, bytes: bytes.length };
  return 'written';
}

/** Runs tasks with at most n at a time. */
export async function pool<T>(items: T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const workers = Array.from({ length: Math.min(n, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      await fn(items[i]);
    }
  });
  await Promise.all(workers);
}
