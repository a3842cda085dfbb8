// How sharp to render and which WebGL version to ask for, per device class.
import { chromeMajorOf, isAndroidHost, isLegacyGpu, isLegacyWebView, queryParam } from './device';

export type RendererReason = 'override' | 'legacy-webview' | 'legacy-gpu';

/** The WebGL version to try first, an optional resolution cap and why. */
export interface RendererProfile {
  preferWebGLVersion: 1 | 2;
  capResolution?: number;
  reason?: RendererReason;
}

export interface ResolutionInput {
  dpr: unknown;
  cssW: number;
  cssH: number;
  douyin: boolean;
  hires?: boolean;
  mobile: boolean;
}

export interface HostInput {
  douyin: boolean;
  tapTap: boolean;
  userAgent: unknown;
  search?: unknown;
}

/** Resolution cap and pixel budget of a device class (first row that holds). */
export function pixelBudget(input: Pick<ResolutionInput, 'douyin' | 'hires' | 'mobile'>): {
  cap: number;
  budget: number;
} {
  if (input.hires === false) return { cap: 2, budget: 1_650_000 };
  if (input.douyin) return { cap: 3, budget: 3_200_000 };
  if (input.hires === true || input.mobile) return { cap: 4, budget: 4_800_000 };
  return { cap: 2, budget: 1_650_000 };
}

/** The render resolution: the pixel ratio under the class's cap and pixel budget, in hundredths, at least 1. */
export function chooseRenderResolution(input: ResolutionInput): number {
  const dpr = typeof input.dpr === 'number' && Number.isFinite(input.dpr) && input.dpr > 0 ? input.dpr : 1;
  const { cap, budget } = pixelBudget(input);
  let r = Math.min(dpr, cap);
  const { cssW, cssH } = input;
  if (cssW > 0 && cssH > 0 && cssW * cssH * r * r > budget) r = Math.sqrt(budget / (cssW * cssH));
  return Math.max(1, Math.floor(r * 100 + 1e-9) / 100);
}

/** The renderer profile: a query override, the runtime, legacy web views, legacy GPUs, else WebGL 2 uncapped. */
export function chooseRendererProfile(input: HostInput & { rendererName?: string }): RendererProfile {
  const gl = queryParam(input.search, 'gl');
  if (gl === '1') return { preferWebGLVersion: 1, reason: 'override' };
  if (gl === '2') return { preferWebGLVersion: 2, reason: 'override' };
  if (input.douyin) return { preferWebGLVersion: 2 };
  const chrome = chromeMajorOf(input.userAgent);
  if (isLegacyWebView(input.userAgent, input.tapTap) && chrome > 0 && chrome < 80) {
    return { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-webview' };
  }
  if (isAndroidHost(input.userAgent, input.tapTap) && isLegacyGpu(input.rendererName)) {
    return { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-gpu' };
  }
  return { preferWebGLVersion: 2 };
}

/** Whether the boot should probe the GPU's name and choose again. */
export function shouldProbeGpu(profile: RendererProfile, input: HostInput): boolean {
  return (
    !input.douyin &&
    profile.preferWebGLVersion === 2 &&
    profile.reason === undefined &&
    isAndroidHost(input.userAgent, input.tapTap)
  );
}

/** Antialiasing: the query, on in the runtime, else only off Android at a resolution below 1.2. */
export function chooseAntialias(input: HostInput & { resolution?: number }): boolean {
  const aa = queryParam(input.search, 'aa');
  if (aa === '1') return true;
  if (aa === '0') return false;
  if (input.douyin) return true;
  const resolution =
    typeof input.resolution === 'number' && Number.isFinite(input.resolution) ? input.resolution : 1;
  return !isAndroidHost(input.userAgent, input.tapTap) && resolution < 1.2;
}

/** Small batches under time limits, without worker threads or image bitmaps: the runtime and legacy web views. */
export function prefersConservativeLoading(input: Omit<HostInput, 'search'>): boolean {
  return input.douyin || isLegacyWebView(input.userAgent, input.tapTap);
}
