// The boot sheets' index: which core pictures the web page cuts out of the few
// large sheet images, and where. Shared by the asset tool that packs them and
// the loader that reads them; a bad or missing index only means single files.
import { hasOwn } from '../../content/index';

export const atlasIndexPath = 'atlas/core.json';

/** Sheet locations, and per logical path [sheet, x, y, w, h] in sheet pixels. */
export interface AtlasIndex {
  sheets: string[];
  frames: Record<string, [number, number, number, number, number]>;
}

export type AtlasFrame = { sheet: number; x: number; y: number; w: number; h: number };

export { isAtlasCandidate } from './paths';

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The frames of a read index that are usable, by path; sheets beyond the list or garbled rows are left out. */
export function atlasFrames(data: unknown): { sheets: string[]; frames: Map<string, AtlasFrame> } {
  const frames = new Map<string, AtlasFrame>();
  if (data === null || typeof data !== 'object') return { sheets: [], frames };
  const { sheets: rawSheets, frames: rawFrames } = data as Partial<Record<keyof AtlasIndex, unknown>>;
  const sheets = Array.isArray(rawSheets) && rawSheets.every((s) => typeof s === 'string' && s !== '') ? (rawSheets as string[]) : [];
  if (sheets.length === 0 || rawFrames === null || typeof rawFrames !== 'object') return { sheets: [], frames };
  for (const path of Object.keys(rawFrames)) {
    if (!hasOwn(rawFrames as object, path)) continue;
    const row: unknown = (rawFrames as Record<string, unknown>)[path];
    if (!Array.isArray(row) || row.length < 5 || !row.slice(0, 5).every(isCount)) continue;
    const [sheet, x, y, w, h] = row as number[];
    if (sheet >= sheets.length || w === 0 || h === 0) continue;
    frames.set(path, { sheet, x, y, w, h });
  }
  return { sheets, frames };
}
