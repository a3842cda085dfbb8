// The boot: from the splash to a ready page. It chooses the resolution and the
// renderer, loads the core assets while filling the splash bar, creates the
// root view and watches the WebGL context. Every failure ends in the guardian's
// retry line.
import type { Application, Container } from 'pixi.js';
import { App, type ResultNotices, type ScreenClasses } from '../app';
import { collectedCount } from '../../rules/index';
import { startFirstScreen } from '../first-screen/index';
import { audio } from '../audio';
import {
  confettiTexture,
  flameTexture,
  glowTexture,
  magicCircleTexture,
  raysTexture,
  sparkleTexture,
  streakTexture,
} from '../fx';
import { configureKit } from '../ui';
import { analytics, getHostCanvas, hasTapTapBridge, isDouyin } from '../platform';
import { conservativeWebLoading, startCoreAssets, type CoreLoad } from '../assets';
import { contextRecoverId, recoverLostContext, watchContextLoss } from './context-loss';
import { hiresOverride, isMobileUserAgent } from './device';
import { followRuntimeWindow, runtimeWindow } from './runtime-env';
import { rendererStartId, rendererStartStage, probeGpuRenderer, startRenderer } from './renderer';
import { bootErrorText, bootGuard, reportBootStage, reportFatal, showBootFailure } from './report';
import { chooseAntialias, chooseRenderResolution, chooseRendererProfile, shouldProbeGpu } from './resolution';

export const coreStage = '加载核心资源';
export const createStage = '创建界面';
export const readyStage = '就绪';

/** What the boot needs of the root view, and what the page global `__app` shows. */
export interface BootedApp {
  application: Application;
  stage: Container;
  refresh(): void;
  saveNow(): void;
}

/**
 * Creates the App root view (with the renderer application and the
 * resolution cap to keep, none when uncapped). The screens come from the page
 * entry: the app layer never imports them.
 */
export function createRootApp(
  application: Application,
  resolutionCap: number | undefined,
  screens: ScreenClasses,
  notices?: ResultNotices,
): App {
  configureKit({ playSound: (name, options) => audio.play(name, options) });
  return new App(application, resolutionCap, screens, { notices });
}

const effectTextures = [glowTexture, raysTexture, magicCircleTexture, sparkleTexture, streakTexture, flameTexture, confettiTexture];

/**
 * Draws the effect textures after ready, one a step, so that no effect draws
 * one in the middle of play and none of them holds up the first screen. One
 * asked for sooner is simply drawn then (each is drawn once).
 */
export function prebuildEffectTexturesLater(firstMs = 400, stepMs = 60): void {
  let next = 0;
  const step = () => {
    try {
      effectTextures[next++]?.();
    } catch (error) {
      console.warn('[MV] 特效贴图生成失败', error);
    }
    if (next < effectTextures.length) setTimeout(step, stepMs);
  };
  setTimeout(step, firstMs);
}

function userAgent(): string {
  try {
    return String(navigator.userAgent ?? '');
  } catch {
    return '';
  }
}

function pageSearch(): string {
  try {
    return typeof location !== 'undefined' ? String(location.search ?? '') : '';
  } catch {
    return '';
  }
}

/** An element of the host page; nothing in the mini-game runtime, which has no page. */
function pageElement(id: string): HTMLElement | null {
  try {
    return typeof document !== 'undefined' ? document.getElementById(id) : null;
  } catch {
    return null;
  }
}

function setSplashBar(fraction: number): void {
  try {
    const bar = pageElement('boot-bar');
    if (bar) bar.style.width = `${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%`;
  } catch {}
}

interface BootSize {
  cssW: number;
  cssH: number;
  dpr: number;
  /** What the canvas follows; none where there is no page (the runtime's window size is given instead). */
  resizeTo: HTMLElement | Window | undefined;
}

/** In the runtime the window's size, else the size of `#app` (the window's when that is 0). */
function bootSize(douyin: boolean, host: HTMLElement | null): BootSize {
  const win = typeof window !== 'undefined' ? window : undefined;
  if (douyin) {
    const size = runtimeWindow();
    return { cssW: size?.width ?? 0, cssH: size?.height ?? 0, dpr: size?.dpr ?? 1, resizeTo: win };
  }
  let cssW = win?.innerWidth ?? 0;
  let cssH = win?.innerHeight ?? 0;
  if (host && host.clientWidth > 0 && host.clientHeight > 0) {
    cssW = host.clientWidth;
    cssH = host.clientHeight;
  }
  return { cssW, cssH, dpr: win?.devicePixelRatio ?? 1, resizeTo: host ?? win };
}

/** Runs the boot once; a failure it does not handle itself reaches the module's catch. */
export async function bootGame(screens: ScreenClasses, notices?: ResultNotices): Promise<void> {
  const startedAt = performance.now();
  reportBootStage(rendererStartStage);
  const douyin = isDouyin();
  const tapTap = hasTapTapBridge();
  const ua = userAgent();
  const search = pageSearch();
  const host = douyin ? null : pageElement('app');
  const { cssW, cssH, dpr, resizeTo } = bootSize(douyin, host);
  const resolution = chooseRenderResolution({
    dpr,
    cssW,
    cssH,
    douyin,
    hires: hiresOverride(search),
    mobile: isMobileUserAgent(ua, tapTap),
  });
  const hostInput = { douyin, tapTap, userAgent: ua, search };
  let profile = chooseRendererProfile(hostInput);
  if (shouldProbeGpu(profile, hostInput)) {
    const rendererName = probeGpuRenderer();
    if (rendererName !== '') profile = chooseRendererProfile({ ...hostInput, rendererName });
  }
  const res = profile.capResolution !== undefined ? Math.min(resolution, profile.capResolution) : resolution;
  const antialias = chooseAntialias({ ...hostInput, resolution: res });

  // On the web the core files are fetched and decoded while the renderer
  // starts: neither needs the other, and the stages still follow in order.
  // Hosts that want small batches keep the plain order: their images would
  // otherwise hold the page's load event, which the Android shell waits for.
  const earlyCore: CoreLoad | undefined = douyin || conservativeWebLoading() ? undefined : startCoreAssets();

  let started;
  try {
    started = await startRenderer({
      douyin,
      cssW,
      cssH,
      resizeTo,
      profile,
      resolution: res,
      antialias,
      dpr,
      hostCanvas: douyin ? getHostCanvas() : undefined,
    });
  } catch (error) {
    if (douyin) throw error;
    const message = bootErrorText(error);
    console.error('渲染器初始化失败', error);
    reportFatal('渲染器初始化失败', error);
    analytics.track('game_boot_error', { stage: rendererStartId, message });
    showBootFailure('画面初始化失败，点这里重试', rendererStartStage, message);
    return;
  }
  const { app, cap } = started;
  if (host) host.appendChild(app.canvas);

  reportBootStage(coreStage);
  try {
    await (earlyCore ?? startCoreAssets()).follow((fraction) => {
      setSplashBar(fraction);
      bootGuard()?.markProgress(fraction);
    });
  } catch (error) {
    const message = bootErrorText(error);
    console.error('资源加载失败', error);
    reportFatal('资源加载失败', error);
    analytics.track('game_boot_error', { stage: 'load_core', message });
    showBootFailure('加载失败，点这里重试', coreStage, message);
    return;
  }

  reportBootStage(createStage);
  const root = createRootApp(app, cap, screens, notices);
  pageElement('boot')?.remove();
  (globalThis as unknown as { __app?: BootedApp }).__app = root;

  const canvas = app.canvas as unknown as Partial<EventTarget>;
  if (!douyin && typeof canvas.addEventListener === 'function') {
    watchContextLoss(canvas as EventTarget, {
      onLost() {
        console.warn('[MV] WebGL 上下文丢失，已立即保存进度');
        root.saveNow();
        analytics.track('webgl_context_lost');
      },
      onRestored() {
        console.log('[MV] WebGL 上下文已恢复');
        pageElement(contextRecoverId)?.remove();
        root.refresh();
      },
      onUnrecoverable() {
        console.warn('[MV] WebGL 上下文超时未恢复，执行页面恢复');
        root.saveNow();
        recoverLostContext();
      },
    });
  }

  if (douyin && !resizeTo) followRuntimeWindow(app, () => root.onResize());

  reportBootStage(readyStage);
  try {
    performance.mark('mv-ready');
  } catch {}
  const game = root.game;
  analytics.track('game_boot_ready', {
    load_ms: Math.round(performance.now() - startedAt),
    is_new_player: game.isNewPlayer,
    cars_arrived: game.state.carsArrived,
    total_collected: collectedCount(game.state),
  });
  analytics.userInit({ first_play_day: game.state.day });
  game.syncAnalyticsProfile();
  prebuildEffectTexturesLater();
  await startFirstScreen(root, { sinceBoot: () => performance.now() - startedAt });
}
