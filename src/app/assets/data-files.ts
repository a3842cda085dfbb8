// The three data files read at boot: opaque image bounds, building shells and
// coffin shapes. A missing or broken file leaves its table empty and every
// accessor answers its default, so the game still starts.
import { takeEarly } from './early';
import { embeddedJson, isDouyin } from '../platform';
import { withTimeout } from '../boot/with-timeout';
import { hasOwn } from '../../content/index';

/** The opaque part of an image, as fractions of its width and height. */
export interface OpaqueBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A building's shell image size in pixels and its six room rectangles [x, y, w, h]. */
export interface BuildingShell {
  w: number;
  h: number;
  rooms: [number, number, number, number][];
}

/** Nail row and lid rim as fractions of the coffin's height from its top; whether it stands. */
export interface CoffinShape {
  nailRow: number;
  rim: number;
  upright: boolean;
}

export const defaultCoffinShape: Readonly<CoffinShape> = Object.freeze({ nailRow: 0.16, rim: 0.45, upright: false });
const wholeImage: Readonly<OpaqueBounds> = Object.freeze({ x0: 0, y0: 0, x1: 1, y1: 1 });

export const dataFiles = { meta: 'meta.json', shells: 'buildings/shells.json', coffins: 'coffins/coffins.json' } as const;

type Table = Record<string, unknown>;
const emptyTable = (): Table => Object.create(null) as Table;

let opaqueBoundsTable: Table = emptyTable();
let buildingShellTable: Table = emptyTable();
let coffinShapeTable: Table = emptyTable();

function own(table: Table, key: string): unknown {
  return hasOwn(table, key) ? table[key] : undefined;
}

function asTable(data: unknown): Table {
  const table = emptyTable();
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return table;
  for (const key of Object.keys(data)) table[key] = (data as Table)[key];
  return table;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A data file under the asset folder: embedded in the runtime, else fetched past the page cache; nothing when absent. */
export async function readJson(path: string): Promise<unknown> {
  if (isDouyin()) return embeddedJson(path);
  const url = 'assets/' + path;
  const response = await withTimeout(takeEarly<Response>(url) ?? fetch(url, { cache: 'no-store' }), 6_000, `readJson:${path}`);
  if (!response.ok) return undefined;
  return withTimeout(response.json() as Promise<unknown>, 6_000, `readJson:${path}`);
}

/** Reads the three data files one after the other. */
export async function loadDataFiles(): Promise<void> {
  try {
    opaqueBoundsTable = asTable(await readJson(dataFiles.meta));
  } catch (error) {
    opaqueBoundsTable = emptyTable();
    console.warn(`[MV] 数据文件 ${dataFiles.meta} 读取失败`, error);
  }
  for (const [path, set] of [
    [dataFiles.shells, (t: Table) => (buildingShellTable = t)],
    [dataFiles.coffins, (t: Table) => (coffinShapeTable = t)],
  ] as const) {
    try {
      const data = await readJson(path);
      // A file that is simply absent keeps what the table had.
      if (data !== undefined) set(asTable(data));
    } catch (error) {
      set(emptyTable());
      console.warn(`[MV] 数据文件 ${path} 读取失败`, error);
    }
  }
}

/** The opaque bounds of an image; the whole image when the table does not know it. */
export function opaqueBoundsOf(path: string): OpaqueBounds {
  const entry = own(opaqueBoundsTable, path);
  if (!Array.isArray(entry) || entry.length < 4 || !entry.slice(0, 4).every(isNum)) return { ...wholeImage };
  const [x0, y0, x1, y1] = entry as number[];
  return { x0, y0, x1, y1 };
}

/** The shell of a cemetery's building, or nothing. */
export function buildingShell(cemeteryId: string): BuildingShell | undefined {
  const entry = own(buildingShellTable, cemeteryId) as Partial<BuildingShell> | undefined;
  if (!entry || typeof entry !== 'object' || !isNum(entry.w) || !isNum(entry.h) || !Array.isArray(entry.rooms)) return undefined;
  const rooms = entry.rooms.filter((r): r is [number, number, number, number] => Array.isArray(r) && r.length >= 4 && r.slice(0, 4).every(isNum));
  if (rooms.length !== entry.rooms.length) return undefined;
  return { w: entry.w, h: entry.h, rooms: rooms.map((r) => [r[0], r[1], r[2], r[3]]) };
}

/** The shape of a coffin kind; the default for a kind the table lacks or garbles. */
export function coffinShape(kind: string): CoffinShape {
  const entry = own(coffinShapeTable, kind) as Partial<CoffinShape> | undefined;
  if (!entry || typeof entry !== 'object' || !isNum(entry.nailRow) || !isNum(entry.rim)) return { ...defaultCoffinShape };
  return { nailRow: entry.nailRow, rim: entry.rim, upright: entry.upright === true };
}
