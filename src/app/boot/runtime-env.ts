// The renderer in the mini-game runtime, which has no page: the renderer's own
// adapter for page-less hosts with the runtime's canvases and images, its event
// system fed by the runtime's touches, frame callbacks and the window size from
// the runtime. The entry of the mini-game build calls `prepareRuntime` first;
// the page never does.
import {
  Container,
  DOMAdapter,
  extensions,
  FederatedContainer,
  ResizePlugin,
  WebWorkerAdapter,
  type Adapter,
  type Application,
  type ICanvas,
  type ImageLike,
} from 'pixi.js';
import { callHost, hostFn, isRecord, pageGlobal, ttRuntime, type HostObject } from '../platform/globals';
import { getHostCanvas } from '../platform/platform';
import { setRuntimeRendererOptions } from './renderer';
import { runtimeEventSystem } from './runtime-input';

/** The window the game fills, in screen points, and the device pixel ratio. */
export interface RuntimeWindow {
  width: number;
  height: number;
  dpr: number;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The runtime's window from its system information, else the global's sizes; nothing when neither is known. */
export function runtimeWindow(sdk: HostObject | undefined = ttRuntime()): RuntimeWindow | undefined {
  const info = callHost(sdk, 'getSystemInfoSync');
  const g = pageGlobal();
  const record = isRecord(info) ? info : {};
  const width = positive(record.windowWidth) ? record.windowWidth : positive(g.innerWidth) ? g.innerWidth : 0;
  const height = positive(record.windowHeight) ? record.windowHeight : positive(g.innerHeight) ? g.innerHeight : 0;
  if (width === 0 || height === 0) return undefined;
  const dpr = positive(record.pixelRatio) ? record.pixelRatio : positive(g.devicePixelRatio) ? g.devicePixelRatio : 1;
  return { width, height, dpr };
}

// A WebGL 1 context lacks vertex array objects of its own; that is how the
// renderer's version test is answered where the runtime has no constructor.
const webgl1Test = { [Symbol.hasInstance]: (gl: unknown) => !!gl && typeof (gl as { createVertexArray?: unknown }).createVertexArray !== 'function' };

/** The renderer's page-less adapter, with the runtime's canvases and images and package-relative paths. */
export function runtimeAdapter(sdk: HostObject): Adapter {
  const g = pageGlobal();
  let context2d: { prototype: object } | undefined;
  const createCanvas = (width?: number, height?: number): ICanvas => {
    const canvas = (hostFn(sdk, 'createCanvas') ? sdk.createCanvas() : WebWorkerAdapter.createCanvas()) as ICanvas;
    if (width !== undefined) canvas.width = width;
    if (height !== undefined) canvas.height = height;
    return canvas;
  };
  return {
    ...WebWorkerAdapter,
    createCanvas,
    createImage: () => (hostFn(sdk, 'createImage') ? sdk.createImage() : WebWorkerAdapter.createImage()) as ImageLike,
    getCanvasRenderingContext2D: () => {
      context2d ??= g.OffscreenCanvasRenderingContext2D ??
        g.CanvasRenderingContext2D ?? { prototype: Object.getPrototypeOf(createCanvas(1, 1).getContext('2d')) ?? {} };
      return context2d as never;
    },
    getWebGLRenderingContext: () => (g.WebGLRenderingContext ?? webgl1Test) as typeof WebGLRenderingContext,
    getNavigator: () => {
      const nav: unknown = g.navigator;
      return nav !== null && typeof nav === 'object' ? (nav as { userAgent: string; gpu: GPU | null }) : { userAgent: '', gpu: null };
    },
    // Asset locations stay relative to the package folders.
    getBaseUrl: () => '',
    getFontFaceSet: () => null,
    fetch: (url, options) =>
      typeof g.fetch === 'function' ? g.fetch(url, options) : Promise.reject(new Error(`这个环境不能下载：${String(url)}`)),
  };
}

/** Frame callbacks from the runtime where the global object lacks them. */
export function installRuntimeFrames(sdk: HostObject, g: HostObject = pageGlobal()): void {
  if (typeof g.requestAnimationFrame !== 'function' && hostFn(sdk, 'requestAnimationFrame')) {
    g.requestAnimationFrame = (fn: FrameRequestCallback) => sdk.requestAnimationFrame(fn);
    g.cancelAnimationFrame = (id: number) => callHost(sdk, 'cancelAnimationFrame', id);
  }
}

let prepared = false;

/**
 * Readies the renderer for the runtime, once, before any of its objects
 * exist: the screen canvas is taken first (the runtime's first canvas is the
 * one on screen), then the adapter, the touch-fed event system (the runtime
 * entry does not load the renderer's page events) and the renderer options
 * that load no page-only extensions.
 */
export function prepareRuntime(): void {
  const sdk = ttRuntime();
  if (prepared || !sdk) return;
  prepared = true;
  getHostCanvas();
  installRuntimeFrames(sdk);
  DOMAdapter.set(runtimeAdapter(sdk));
  // What the renderer's events module does, with the touch-fed event system in place of the page's.
  extensions.mixin(Container, FederatedContainer);
  extensions.add(runtimeEventSystem(sdk));
  // It follows a page element or the window through page events; the runtime's window is followed instead.
  extensions.remove(ResizePlugin);
  setRuntimeRendererOptions({ skipExtensionImports: true });
}

/** The canvas follows the runtime's window: the renderer takes the new size, then `onResize` runs. */
export function followRuntimeWindow(app: Application, onResize: () => void, sdk: HostObject | undefined = ttRuntime()): void {
  if (!sdk || !hostFn(sdk, 'onWindowResize')) return;
  try {
    sdk.onWindowResize((res: unknown) => {
      const size = isRecord(res) ? res : {};
      if (!positive(size.windowWidth) || !positive(size.windowHeight)) return;
      app.renderer.resize(size.windowWidth, size.windowHeight);
      onResize();
    });
  } catch {}
}
