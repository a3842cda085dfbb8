// Starting the renderer. Off the runtime it is tried in up to three tiers, each
// with its own one-item preference so that no tier falls through to another
// back end unseen: WebGL, a safe WebGL 1 setting, then the canvas renderer.
import { Application, DOMAdapter, RendererType, type ApplicationOptions } from 'pixi.js';
import type { RendererProfile } from './resolution';
import { withTimeout } from './with-timeout';
import { keepCanvasBlendInStep } from './canvas-blend';
import { drawStillImagesAtSize, watchStillSources, type BlitContext, type CopyCanvas } from './canvas-blits';
import { batchGlowsWithNeighbours } from './glow-batch';

/** Names the renderer package: the boot stage, its analytics id and the time-out label. */
export const rendererStartStage = '启动 PixiJS 渲染器';
export const rendererStartId = 'pixi_init';

export type RendererTierLabel = 'WebGL1' | 'WebGL2' | 'WebGL1-safe' | 'Canvas2D';

export interface RendererTier {
  label: RendererTierLabel;
  /** Resolution cap kept after this tier started; none when uncapped. */
  cap: number | undefined;
  timeoutMs: number;
  opts: Partial<ApplicationOptions>;
}

export interface StartedRenderer {
  app: Application;
  /** The resolution cap the App keeps for later resizes; none when uncapped. */
  cap: number | undefined;
  label: string;
}

/** Something that builds and starts one renderer application; tests pass a stand-in. */
export type AppFactory = (opts: Partial<ApplicationOptions>) => Promise<Application>;

const background = '#0b1322';

// Set by the mini-game runtime's preparation: options its renderer start adds.
let runtimeRendererOptions: Partial<ApplicationOptions> = {};

/** Options the runtime's renderer start adds to its own (the runtime build loads no page-only extensions). */
export function setRuntimeRendererOptions(options: Partial<ApplicationOptions>): void {
  runtimeRendererOptions = { ...options };
}

/** Starts a new pixi application with the options. */
export const startPixiApp: AppFactory = async (opts) => {
  batchGlowsWithNeighbours();
  const app = new Application();
  await app.init(opts);
  prepareRenderer(app.renderer);
  return app;
};

/** What every renderer of the game gets once started (its glows batch with their neighbours from before the start). */
export function prepareRenderer(renderer: Application['renderer']): void {
  keepCanvasBlendInStep(renderer);
  if (renderer.type !== RendererType.CANVAS) return;
  const root = (renderer as unknown as { canvasContext?: { rootContext?: BlitContext | null } }).canvasContext?.rootContext;
  if (!root || (root as { __sizedBlits?: true }).__sizedBlits) return;
  watchStillSources();
  const blits = drawStillImagesAtSize(root, { makeCanvas: (w, h) => DOMAdapter.get().createCanvas(w, h) as unknown as CopyCanvas });
  // a nine-slice's parts meet on shared edges: placed on whole pixels one by one they would leave seams
  const nineSlice = (renderer.renderPipes as unknown as Record<string, { execute?: (node: unknown) => void } | undefined>).nineSliceSprite;
  const execute = nineSlice?.execute?.bind(nineSlice);
  if (nineSlice && execute) nineSlice.execute = (node) => blits.tiling(() => execute(node));
  (root as { __sizedBlits?: true }).__sizedBlits = true;
}

/** The tiers to try, in order. */
export function rendererTiers(
  profile: RendererProfile,
  resolution: number,
  antialias: boolean,
  resizeTo: ApplicationOptions['resizeTo'],
): RendererTier[] {
  const common = { background, resizeTo, autoDensity: true, preserveDrawingBuffer: false };
  const version = profile.preferWebGLVersion;
  const tiers: RendererTier[] = [
    {
      label: version === 1 ? 'WebGL1' : 'WebGL2',
      cap: profile.capResolution,
      timeoutMs: 10_000,
      opts: { ...common, preference: ['webgl'], preferWebGLVersion: version, antialias, resolution },
    },
  ];
  if (version !== 1 || resolution > 1 || antialias) {
    tiers.push({
      label: 'WebGL1-safe',
      cap: 1,
      timeoutMs: 8_000,
      opts: { ...common, preference: ['webgl'], preferWebGLVersion: 1, antialias: false, resolution: 1 },
    });
  }
  tiers.push({
    label: 'Canvas2D',
    cap: 1,
    timeoutMs: 8_000,
    opts: { ...common, preference: ['canvas'], antialias: false, resolution: 1 },
  });
  return tiers;
}

export interface StartRendererInput {
  douyin: boolean;
  cssW: number;
  cssH: number;
  /** What the canvas follows; none in the runtime without a page, where the canvas takes the window's size. */
  resizeTo: ApplicationOptions['resizeTo'] | undefined;
  profile: RendererProfile;
  resolution: number;
  antialias: boolean;
  dpr: number;
  /** The host's drawing surface (runtime only). */
  hostCanvas?: unknown;
  factory?: AppFactory;
}

/** The console line that records the renderer choice. */
export function rendererLogLine(input: StartRendererInput): string {
  const { profile, resolution: res, cssW: w, cssH: h } = input;
  const reason = profile.reason ? `/${profile.reason}` : '';
  const canvas = `${Math.round(w * res)}×${Math.round(h * res)}`;
  return `[MV] 渲染分辨率 ${res}（WebGL${profile.preferWebGLVersion}${reason}，抗锯齿 ${input.antialias ? '开' : '关'}，设备像素比 ${input.dpr}，视口 ${w}×${h}，画布约 ${canvas}）`;
}

function destroyQuietly(app: Application | undefined): void {
  try {
    app?.destroy(true);
  } catch {}
}

/** Starts the renderer: one attempt in the runtime, else the tiers in order; fails with the last error. */
export async function startRenderer(input: StartRendererInput): Promise<StartedRenderer> {
  const factory = input.factory ?? startPixiApp;
  if (input.douyin) {
    console.log(rendererLogLine(input));
    const opts: Partial<ApplicationOptions> = {
      ...runtimeRendererOptions,
      background,
      antialias: input.antialias,
      autoDensity: true,
      resolution: input.resolution,
      preserveDrawingBuffer: false,
    };
    if (input.resizeTo) opts.resizeTo = input.resizeTo;
    else Object.assign(opts, { width: input.cssW, height: input.cssH });
    if (input.hostCanvas) opts.canvas = input.hostCanvas as HTMLCanvasElement;
    return { app: await factory(opts), cap: input.profile.capResolution, label: 'douyin' };
  }
  const tiers = rendererTiers(input.profile, input.resolution, input.antialias, input.resizeTo);
  // An error object is made only if every tier fails: making one captures the
  // stack, which took 60-90 ms of the boot bench's start (250-360 ms at 4x).
  let lastError: unknown;
  for (let i = 0; i < tiers.length; i++) {
    const tier = tiers[i];
    let abandoned = false;
    const attempt = factory(tier.opts);
    // A tier that answers after its time-out is not used; its context is freed.
    attempt.then(
      (app) => {
        if (abandoned) destroyQuietly(app);
      },
      () => {},
    );
    try {
      const app = await withTimeout(attempt, tier.timeoutMs, `${rendererStartId}:${tier.label}`);
      let cap = tier.cap;
      if (app.renderer.type === RendererType.CANVAS) {
        cap = 1;
        if (app.renderer.resolution > 1)
          app.renderer.resize(app.renderer.screen.width, app.renderer.screen.height, 1);
        console.log('[MV] 当前使用 Canvas2D 渲染器，分辨率封顶 1x');
      } else {
        // Only the tier in use is logged, with its own settings: a fallback runs WebGL 1 at 1x.
        const version = tier.opts.preferWebGLVersion === 1 ? 1 : 2;
        console.log(
          rendererLogLine({
            ...input,
            profile: { ...input.profile, preferWebGLVersion: version },
            resolution: tier.opts.resolution ?? input.resolution,
            antialias: tier.opts.antialias ?? input.antialias,
          }),
        );
      }
      if (i > 0) console.log(`[MV] 渲染器已降级为 ${tier.label}`);
      return { app, cap, label: tier.label };
    } catch (error) {
      abandoned = true;
      lastError = error;
      console.warn(`[MV] 渲染器 ${tier.label} 初始化失败，尝试下一档`, error);
    }
  }
  throw lastError ?? new Error('no renderer tier');
}

/** The GPU's renderer name from a throwaway WebGL context, or the empty text. */
export function probeGpuRenderer(doc: Document = document): string {
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const attrs = { failIfMajorPerformanceCaveat: false };
    const gl = (canvas.getContext('webgl', attrs) ??
      canvas.getContext('experimental-webgl', attrs)) as WebGLRenderingContext | null;
    if (!gl) return '';
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name: unknown = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}
