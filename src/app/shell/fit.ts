// Fitting the 720-unit-wide design into a screen: safe insets, the design
// height, the scale, the offset and the bleed beyond the design rectangle.
// Kept free of the renderer so the arithmetic runs in tests.
import type { Insets } from '../ui/bleed';

export type { Insets };

export const designW = 720;
export const minDesignH = 1180;
export const maxDesignH = 1560;

export const zeroInsets = (): Insets => ({ top: 0, right: 0, bottom: 0, left: 0 });

/** What the host tells of its window (any field may be missing or junk). */
export interface SystemInfoLike {
  windowWidth?: unknown;
  windowHeight?: unknown;
  statusBarHeight?: unknown;
  safeArea?: { top?: unknown; bottom?: unknown; left?: unknown; right?: unknown } | null;
}

export interface MenuRectLike {
  bottom?: unknown;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** Safe insets in screen pixels from the host's system information and its menu button. */
export function computeSafeInsets(
  info: SystemInfoLike | null | undefined,
  menu?: MenuRectLike | null,
): Insets {
  const W = finite(info?.windowWidth) ? info.windowWidth : 0;
  const Hs = finite(info?.windowHeight) ? info.windowHeight : 0;
  const S = finite(info?.statusBarHeight) ? info.statusBarHeight : 0;
  const area = info?.safeArea ?? undefined;
  // A safe-area edge counts only when it lies on the screen.
  const within = (v: unknown, max: number): number | undefined =>
    finite(v) && v >= 0 && v <= max ? v : undefined;
  const sTop = within(area?.top, Hs);
  const sBottom = within(area?.bottom, Hs);
  const sLeft = within(area?.left, W);
  const sRight = within(area?.right, W);

  const top0 = sTop ?? S;
  const menuBottom = finite(menu?.bottom) ? menu.bottom : S > 0 ? S + 32 : 0;
  const top = Math.max(top0, menuBottom > 0 ? menuBottom + 8 : 0);
  const bottom = sBottom !== undefined && Hs > 0 ? Hs - sBottom : 0;
  const left = sLeft ?? 0;
  const right = sRight !== undefined && W > 0 ? W - sRight : 0;
  return {
    top: clamp(top, 0, 0.3 * Hs),
    bottom: clamp(bottom, 0, 0.3 * Hs),
    left: clamp(left, 0, 0.2 * W),
    right: clamp(right, 0, 0.2 * W),
  };
}

export interface DesignFit {
  H: number;
  scale: number;
  x: number;
  y: number;
}

/** The design height, scale and offset of the design rectangle on a screen. */
export function fitDesign(
  designWidth: number,
  screenW: number,
  screenH: number,
  safe: Insets,
  fixedH?: number,
): DesignFit {
  const availW = Math.max(1, screenW - safe.left - safe.right);
  const availH = Math.max(1, screenH - safe.top - safe.bottom);
  const H = fixedH ?? clamp(Math.round((designWidth * availH) / availW), minDesignH, maxDesignH);
  const scale = Math.min(availW / designWidth, availH / H);
  const x = Math.round(safe.left + (availW - designWidth * scale) / 2);
  const y = Math.round(safe.top + (availH - H * scale) / 2);
  return { H, scale, x, y };
}

/** How many design units the screen extends beyond the design rectangle on each side, never negative. */
export function bleedInsetsOf(designWidth: number, screenW: number, screenH: number, fit: DesignFit): Insets {
  const { scale, x, y, H } = fit;
  return {
    left: Math.max(0, x / scale),
    right: Math.max(0, (screenW - x - designWidth * scale) / scale),
    top: Math.max(0, y / scale),
    bottom: Math.max(0, (screenH - y - H * scale) / scale),
  };
}
