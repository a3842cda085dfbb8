// The community world's fixed geometry and every way it is moved: where the
// plots stand, how far the world may scroll and zoom inside the viewport,
// zooming about a point, pinches, the wheel, centring and the default view.
// Pure: the screen applies what these answer to its world container.
import { balance } from '../../content/index';

export const mapCols = balance.community.cols;
export const mapRows = balance.community.rows;
export const plotCount = mapCols * mapRows;
export const plotPitchX = 224;
export const plotPitchY = 278;
export const firstPlotX = 192;
export const firstPlotY = 408;
export const worldWidth = 384 + (mapCols - 1) * plotPitchX;
export const worldHeight = firstPlotY + (mapRows - 1) * plotPitchY + 320;
export const laneTop = 330;
export const laneBottom = worldHeight - 174;
export const worldEdgeMargin = 104;
export const headBarHeight = 104;
export const dockHeight = 74;
export const drawerHeight = 472;
export const nearMapScale = 1;
export const maxMapScale = 1.25;

/** The App's top bar and tab bar as the screen counts them. */
export const topBarBand = 92;
export const tabBarBand = 132;

/** Viewport edges in design units: x from `viewLeft` to `viewRight`. */
export const viewLeft = 10;
export const viewRight = 710;
/** The least height the clamps count the viewport with. */
const minViewHeight = 260;

export interface Point {
  x: number;
  y: number;
}

/** Where the viewport stands on a screen of design height H; `viewBottom` is the edge in force (higher while the drawer is open). */
export interface MapFrame {
  H: number;
  mapTop: number;
  mapBottom: number;
  viewBottom: number;
}

/** The viewport of a screen of design height H. */
export function mapFrame(H: number, drawerOpen = false): MapFrame {
  const mapTop = topBarBand + headBarHeight + 10;
  const mapBottom = H - tabBarBand - dockHeight - 12;
  const viewBottom = drawerOpen ? H - tabBarBand - drawerHeight - 12 : mapBottom;
  return { H, mapTop, mapBottom, viewBottom };
}

/** Centre of a plot in world units. */
export function plotCenter(plotIdx: number): Point {
  const row = Math.floor(plotIdx / mapCols);
  const col = plotIdx % mapCols;
  return { x: firstPlotX + col * plotPitchX, y: firstPlotY + row * plotPitchY };
}

/** The smallest scale at which the world still covers the viewport's width and height. */
export function minMapScale(f: MapFrame): number {
  return Math.max((viewRight - viewLeft) / worldWidth, Math.max(minViewHeight, f.mapBottom - f.mapTop) / worldHeight);
}

/** The scale held within its limits; a non-number falls back to the near zoom. */
export function clampScale(scale: number, f: MapFrame): number {
  const s = Number.isFinite(scale) ? scale : nearMapScale;
  return Math.min(maxMapScale, Math.max(minMapScale(f), s));
}

/** True in the overview: the scale lies nearer the smallest than the near zoom. */
export function isOverviewZoom(scale: number, f: MapFrame): boolean {
  return scale <= (minMapScale(f) + nearMapScale) / 2;
}

/** The world position that keeps the world covering the viewport at that scale. */
export function clampWorldPos(x: number, y: number, scale: number, f: MapFrame): Point {
  const h = Math.max(minViewHeight, f.viewBottom - f.mapTop);
  const w = worldWidth * scale;
  const d = worldHeight * scale;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : hi));
  return {
    x: clamp(x, Math.min(viewLeft, viewRight - w), viewLeft),
    y: clamp(y, Math.min(f.mapTop, f.mapTop + h - d), f.mapTop),
  };
}

/** True when the design point lies in the viewport, bounds included. */
export function isInViewport(x: number, y: number, f: MapFrame): boolean {
  return x >= viewLeft && x <= viewRight && y >= f.mapTop && y <= f.viewBottom;
}

export interface MapTransform extends Point {
  scale: number;
}

/** Zooming to `target` about the design point (px, py): the world point under it stays there. */
export function zoomAbout(at: MapTransform, target: number, px: number, py: number, f: MapFrame): MapTransform {
  const s0 = at.scale;
  const s1 = clampScale(target, f);
  const wx = (px - at.x) / s0;
  const wy = (py - at.y) / s0;
  return { ...clampWorldPos(px - wx * s1, py - wy * s1, s1, f), scale: s1 };
}

/** A pinch as it started: the finger distance and scale then, and the world point under the fingers. */
export interface PinchRecord {
  dist0: number;
  scale0: number;
  worldPx: number;
  worldPy: number;
}

/** Starts a pinch with the fingers' midpoint and distance in design units. */
export function startPinch(at: MapTransform, mid: Point, dist: number): PinchRecord {
  return {
    dist0: Math.max(12, dist),
    scale0: at.scale,
    worldPx: (mid.x - at.x) / at.scale,
    worldPy: (mid.y - at.y) / at.scale,
  };
}

/** One pinch step: the scale follows the finger distance and the starting world point follows the midpoint. */
export function pinchStep(p: PinchRecord, mid: Point, dist: number, f: MapFrame): MapTransform {
  const s = clampScale((p.scale0 * Math.max(12, dist)) / p.dist0, f);
  return { x: mid.x - p.worldPx * s, y: mid.y - p.worldPy * s, scale: s };
}

/** The scale one wheel turn leads to: one notch of about 100 zooms by about 0.87 or 1.15. */
export function wheelScale(scale: number, deltaY: number): number {
  const d = Number.isFinite(deltaY) ? Math.min(180, Math.max(-180, deltaY)) : 0;
  return scale * Math.exp(-0.0014 * d);
}

/** The world position that centres the plot in the viewport at the current scale. */
export function centerOnPlotTarget(plotIdx: number, scale: number, f: MapFrame): Point {
  const c = plotCenter(plotIdx);
  const mid = (f.mapTop + f.viewBottom) / 2;
  return clampWorldPos(360 - c.x * scale, mid - c.y * scale, scale, f);
}

// How far a plot's node reaches above and below its centre (building top, nameplate foot).
const nodeAbove = 130;
const nodeBelow = 92;

/**
 * The first view: the upper rows when a plot of row 0 is open, else the
 * starting block left of centre. On a short screen the fixed position would
 * leave the lower opened rows under the dock, so the view then moves up just
 * enough to keep them in, never above the highest opened row.
 */
export function defaultViewTarget(unlocked: readonly number[], scale: number, f: MapFrame): Point {
  const open = unlocked.filter((i) => Number.isInteger(i) && i >= 0 && i < plotCount);
  const firstRow = open.some((i) => i < mapCols);
  const x = firstRow ? -20 : -244;
  let y = firstRow ? f.mapTop - 6 : f.mapTop - 118;
  if (open.length > 0) {
    const ys = open.map((i) => plotCenter(i).y);
    const top = Math.min(...ys) - nodeAbove;
    const bottom = Math.max(...ys) + nodeBelow;
    const overflow = y + bottom * scale - (f.viewBottom - 8);
    if (overflow > 0) y = Math.max(y - overflow, f.mapTop - top * scale);
  }
  return clampWorldPos(x, y, scale, f);
}

/** Scales of the bubbles over plots, so they stay legible when zoomed out. */
export function overlayScales(mapScale: number): { raid: number; drama: number } {
  const s = Math.max(0.45, mapScale);
  return {
    raid: Math.min(1.55, Math.max(1, 0.96 / s)),
    drama: Math.min(1.35, Math.max(1, 0.9 / s)),
  };
}

/** The zoom button's painted state: what a tap leads to. */
export function zoomBtnKey(scale: number, f: MapFrame): 'near' | 'full' {
  return isOverviewZoom(scale, f) ? 'near' : 'full';
}

/** The zoom button's height on the screen; above the drawer while planning with the drawer open. */
export function zoomBtnY(f: MapFrame, planningWithDrawer: boolean): number {
  return planningWithDrawer ? f.H - tabBarBand - drawerHeight - 36 : f.mapBottom - 78;
}

/** The scale a tap on the zoom button leads to. */
export function toggledScale(scale: number, f: MapFrame): number {
  return isOverviewZoom(scale, f) ? nearMapScale : minMapScale(f);
}

// ---- drag ----

/** A smoothed drag velocity per axis, in design units per move event. */
export function smoothVelocity(v: Point, delta: Point): Point {
  return { x: 0.5 * v.x + 0.5 * delta.x, y: 0.5 * v.y + 0.5 * delta.y };
}

/** Where a fling ends: six moves' worth past the release, inside the clamps. */
export function flingTarget(at: MapTransform, v: Point, f: MapFrame): Point {
  return clampWorldPos(at.x + 6 * v.x, at.y + 6 * v.y, at.scale, f);
}

/** Whether a press has travelled far enough (screen pixels) to become a drag. */
export function passedDragThreshold(from: Point, to: Point, appScale: number): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) >= 12 * (appScale > 0 ? appScale : 1);
}

// ---- lanes and props of the courtyard ----

export interface Band {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The faint streets between plot rows (centred bands 52 high). */
export function horizontalLanes(): Band[] {
  const out: Band[] = [];
  for (let r = 0; r < mapRows - 1; r++) {
    const cy = firstPlotY + r * plotPitchY + plotPitchY / 2 + 12;
    out.push({ x: 110, y: cy - 26, w: worldWidth - 220, h: 52 });
  }
  return out;
}

/** The faint streets between plot columns (bands 44 wide). */
export function verticalLanes(): Band[] {
  const out: Band[] = [];
  for (let c = 0; c < mapCols - 1; c++) {
    const cx = firstPlotX + c * plotPitchX + plotPitchX / 2;
    out.push({ x: cx - 22, y: 338, w: 44, h: laneBottom - laneTop - 20 });
  }
  return out;
}

// ---- night motes ----

export interface MoteSeed {
  kind: 'firefly' | 'petal';
  size: number;
  tint: number;
  alpha: number;
  vx: number;
  vy: number;
  x: number;
  y: number;
  phase: number;
}

/** The 24 ambient motes: 16 fireflies, then 8 petals. */
export function moteSeeds(): MoteSeed[] {
  const out: MoteSeed[] = [];
  for (let i = 0; i < 24; i++) {
    const x = 80 + ((i * 193) % (worldWidth - 160));
    const y = 110 + ((i * 251) % (worldHeight - 220));
    if (i < 16) {
      out.push({
        kind: 'firefly',
        size: 18 + (i % 4) * 5,
        tint: i % 3 === 0 ? 0xffb547 : 0xfff2a0,
        alpha: 0.55,
        vx: i % 2 === 0 ? 9 : -9,
        vy: -7 - (i % 3) * 3,
        x,
        y,
        phase: i * 0.9,
      });
    } else {
      out.push({
        kind: 'petal',
        size: 15 + (i % 3) * 3,
        tint: 0xffa9c8,
        alpha: 0.72,
        vx: -16 - (i % 3) * 5,
        vy: 18 + (i % 4) * 4,
        x,
        y,
        phase: i * 0.9,
      });
    }
  }
  return out;
}

/** A mote's position after dt seconds, wrapped at the world's edges. */
export function moteStep(x: number, y: number, vx: number, vy: number, dt: number): Point {
  let nx = x + vx * dt;
  let ny = y + vy * dt;
  if (nx < 40) nx = worldWidth - 50;
  else if (nx > worldWidth - 40) nx = 50;
  if (ny < 80) ny = worldHeight - 90;
  else if (ny > worldHeight - 80) ny = 90;
  return { x: nx, y: ny };
}

/** A firefly's alpha at the screen's clock. */
export function fireflyAlpha(baseAlpha: number, clock: number, phase: number): number {
  return baseAlpha * (0.45 + 0.55 * Math.abs(Math.sin(clock * 2.2 + phase)));
}
