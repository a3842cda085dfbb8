// The boot: from the splash to a ready page. It chooses the resolution and the
// renderer, loads the core assets while filling the splash bar, creates the
// root view and watches the WebGL context. Every failure ends in the guardian's
// retry line.
import { Application, Container, Text } from 'pixi.js';
import { analytics, getHostCanvas, hasTapTapBridge, isDouyin } from '../platform';
import { loadCoreAssets } from '../assets';
import { titleFontFamily, uiFontFamily } from '../assets/fonts';
import { contextRecoverId, recoverLostContext, watchContextLoss } from './context-loss';
import { hiresOverride, isMobileUserAgent } from './device';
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
 * Seam: where the App root view is created (with the renderer application and
 * the resolution cap to keep, none when uncapped) together with its effect
 * textures. Until the App exists it shows a plain scene saying the game is loading.
 */
export function createRootApp(application: Application, _resolutionCap: number | undefined): BootedApp {
  const scene = new Container({ label: 'boot-placeholder' });
  const text = new Text({
    text: '游戏加载中…',
    label: 'boot-placeholder-text',
    style: {
      fontFamily: [titleFontFamily, uiFontFamily, 'sans-serif'],
      fontSize: 28,
      fill: '#f6cf74',
      letterSpacing: 2,
    },
  });
  text.anchor.set(0.5);
  scene.addChild(text);
  const layout = () => text.position.set(application.screen.width / 2, application.screen.height / 2);
  layout();
  application.renderer.on('resize', layout);
  application.stage.addChild(scene);
  return { application, stage: application.stage, refresh: layout, saveNow: () => {} };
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

function setSplashBar(fraction: number): void {
  try {
    const bar = document.getElementById('boot-bar');
    if (bar) bar.style.width = `${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%`;
  } catch {}
}

/** Runs the boot once; a failure it does not handle itself reaches the module's catch. */
export async function bootGame(): Promise<void> {
  const startedAt = performance.now();
  reportBootStage(rendererStartStage);
  const douyin = isDouyin();
  const tapTap = hasTapTapBridge();
  const ua = userAgent();
  const search = pageSearch();
  const host = douyin ? null : document.getElementById('app');

  let cssW = window.innerWidth;
  let cssH = window.innerHeight;
  if (host && host.clientWidth > 0 && host.clientHeight > 0) {
    cssW = host.clientWidth;
    cssH = host.clientHeight;
  }
  const resizeTo: HTMLElement | Window = host ?? window;
  const resolution = chooseRenderResolution({
    dpr: window.devicePixelRatio,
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
      dpr: window.devicePixelRatio,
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
    await loadCoreAssets((fraction) => {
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
  const root = createRootApp(app, cap);
  document.getElementById('boot')?.remove();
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
        document.getElementById(contextRecoverId)?.remove();
        root.refresh();
      },
      onUnrecoverable() {
        console.warn('[MV] WebGL 上下文超时未恢复，执行页面恢复');
        root.saveNow();
        recoverLostContext();
      },
    });
  }

  reportBootStage(readyStage);
  try {
    performance.mark('mv-ready');
  } catch {}
  analytics.track('game_boot_ready', { load_ms: Math.round(performance.now() - startedAt) });
}
