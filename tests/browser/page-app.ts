// What the test pages do to start the App: the real renderer on #app, the core
// assets, the UI kit's sounds and the effect textures, then the page's own App.
import '../../src/app/boot/fill-gaps';
import { Application } from 'pixi.js';
import { patchDestroyKillsTweens } from '../../src/app/boot/tween-destroy';
import { prepareRenderer } from '../../src/app/boot/renderer';
import { batchGlowsWithNeighbours, setGlowBatching } from '../../src/app/boot/glow-batch';
import { loadCoreAssets } from '../../src/app/assets/index';
import { audio } from '../../src/app/audio/index';
import { prebuildFxTextures } from '../../src/app/fx/index';
import { configureKit } from '../../src/app/ui/index';
import type { App } from '../../src/app/app';

export interface PageAppOptions {
  /** The renderer's resolution. */
  resolution: number;
  /** The renderer to start (WebGL when not given). */
  preference?: 'webgl' | 'canvas';
  /** Run once the core assets have loaded, before the kit is configured. */
  afterAssets?: () => void;
}

/** Starts the renderer and the assets, then builds the page's App with `make`. */
export async function startPageApp<A extends App>(options: PageAppOptions, make: (application: Application) => A): Promise<A> {
  patchDestroyKillsTweens();
  const host = document.getElementById('app') as HTMLElement;
  batchGlowsWithNeighbours();
  // A test draws the glows apart again to compare the two pictures.
  (window as unknown as { __setGlowBatching: typeof setGlowBatching }).__setGlowBatching = setGlowBatching;
  const application = new Application();
  await application.init({
    background: '#0b1322',
    resizeTo: host,
    autoDensity: true,
    resolution: options.resolution,
    antialias: false,
    ...(options.preference ? { preference: options.preference } : {}),
  });
  prepareRenderer(application.renderer);
  host.appendChild(application.canvas);
  await loadCoreAssets(() => {});
  options.afterAssets?.();
  configureKit({ playSound: (name, opts) => audio.play(name, opts) });
  prebuildFxTextures();
  return make(application);
}

/** Runs the page's start; a failure lands on `window[errorKey]` for the tests. */
export function runPage(start: () => Promise<void>, errorKey: string): void {
  start().catch((error) => {
    (window as any)[errorKey] = String(error?.stack ?? error);
    console.error(error);
  });
}
