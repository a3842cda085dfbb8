// Where the stage-wide effects strike, free of the renderer: the ultimate's
// pattern and its points on the stage, the quake's cracks and the wave
// rest's clouds.

/** A point on the stage. */
export interface StagePoint {
  x: number;
  y: number;
}

/** What an ultimate's strike is drawn from. */
export interface UltPatternParams {
  /** "row", "col", "backline", "aoe" or "heal"; anything else draws a single slash. */
  pattern: string;
  side: 'ally' | 'enemy';
  cls: string;
  casterPos: StagePoint;
  /** The feet of the targets that took damage (of every target for a heal), in event order. */
  targetPositions: readonly StagePoint[];
  stgW: number;
  /** [front, back] y of each side's rows. */
  enemyRowY: readonly [number, number];
  allyRowY: readonly [number, number];
  colXs: readonly number[];
  /** The column of the first target, or none. */
  primaryCol?: number | null;
}

export type UltStrike = 'row' | 'col' | 'backline' | 'aoe' | 'heal' | 'slash';

const strikes: readonly string[] = ['row', 'col', 'backline', 'aoe', 'heal'];

/** The strike an ultimate's pattern draws. */
export function ultStrikeOf(pattern: unknown): UltStrike {
  return typeof pattern === 'string' && strikes.includes(pattern) ? (pattern as UltStrike) : 'slash';
}

const mid = (rows: readonly [number, number]): number => (rows[0] + rows[1]) / 2;
const opposing = (p: UltPatternParams) => (p.side === 'enemy' ? p.allyRowY : p.enemyRowY);
const own = (p: UltPatternParams) => (p.side === 'enemy' ? p.enemyRowY : p.allyRowY);

/** The sweeping slash across the opposing front row: start, sideways speed and mirroring. */
export function rowSlash(p: UltPatternParams): { x: number; y: number; vx: number; flipY: boolean } {
  const enemy = p.side === 'enemy';
  const x = (enemy ? 0.64 : 0.36) * p.stgW;
  return { x, y: opposing(p)[0] - 42, vx: (p.stgW / 2 - x) * 2.8, flipY: enemy };
}

/** The piercing beam down one column: its x, where it starts and where it ends. */
export function pierceBeam(p: UltPatternParams): { x: number; y0: number; y1: number; turned: boolean } {
  const col = p.primaryCol;
  const first = p.targetPositions[0];
  const colX = typeof col === 'number' && Number.isInteger(col) && col >= 0 && col < p.colXs.length ? p.colXs[col] : undefined;
  const x = colX ?? first?.x ?? p.stgW / 2;
  const enemy = p.side === 'enemy';
  return { x, y0: own(p)[0] - 20, y1: enemy ? p.allyRowY[1] - 28 : p.enemyRowY[1] - 48, turned: enemy };
}

/** The one point a single-target cut lands on: the first target, else the caster. */
export function firstTargetOrCaster(p: UltPatternParams): StagePoint {
  return p.targetPositions[0] ?? p.casterPos;
}

/** Where an area strike lands: every target, or the middle of the opposing rows when it hit nobody. */
export function aoePoints(p: UltPatternParams): readonly StagePoint[] {
  return p.targetPositions.length > 0 ? p.targetPositions : [{ x: p.stgW / 2, y: mid(opposing(p)) }];
}

/** The lotus under the caster's own side: where, how big and what tint. */
export function healLotus(p: UltPatternParams): { x: number; y: number; size: number; tint: number } {
  const tank = p.cls === 'tank';
  return { x: p.stgW / 2, y: mid(own(p)) - 16, size: tank ? 210 : 320, tint: tank ? 0x8ae8ff : 0xffffff };
}

/** The quake's three cracks under the allies: left, middle and right. */
export function quakeCracks(w: number, allyRowY: readonly [number, number]): { x: number; y: number; size: number; delay: number }[] {
  return [
    { x: 0.24 * w, y: allyRowY[0] + 10, size: 175, delay: 0 },
    { x: 0.5 * w, y: mid(allyRowY) + 8, size: 255, delay: 0.04 },
    { x: 0.76 * w, y: allyRowY[0] + 10, size: 175, delay: 0.08 },
  ];
}

/** The wave rest's two clouds: where each starts and ends, the right one mirrored. */
export function waveClouds(w: number, allyRowY: readonly [number, number]): { x0: number; x1: number; y: number; mirrored: boolean }[] {
  const y = mid(allyRowY) - 12;
  return [
    { x0: w / 2 - 156, x1: w / 2 - 54, y, mirrored: false },
    { x0: w / 2 + 156, x1: w / 2 + 54, y, mirrored: true },
  ];
}
