// The one audio object of the game: the runtime's inner-audio players inside
// the mini-game runtime, the page's Web Audio everywhere else.
import { ensureSubpackage, isDouyin, isPackagedFile, packagePath, platform } from '../platform/index';
import { pageGlobal, ttRuntime } from '../platform/globals';
import { DouyinAudioEngine } from './douyin-audio-engine';
import type { DouyinAudioHost, InnerAudioLike } from './douyin-audio-engine';
import { WebAudioEngine } from './web-audio-engine';
import type { AudioContextLike, WebAudioHost } from './web-audio-engine';
import type { AudioEngine } from './sounds';

export * from './sounds';
export { DouyinAudioEngine } from './douyin-audio-engine';
export type { DouyinAudioHost, InnerAudioLike } from './douyin-audio-engine';
export { WebAudioEngine } from './web-audio-engine';
export type { AudioContextLike, AudioParamLike, BufferSourceLike, GainNodeLike, WebAudioHost } from './web-audio-engine';

/** Where the web engine fetches a sound or track from. */
export const webAudioUrl = (name: string): string => `assets/audio/${name}.mp3`;

/** The page's audio facilities; `fileUrl` may come from the asset pipeline. */
export function pageAudioHost(fileUrl: (name: string) => string = webAudioUrl): WebAudioHost {
  return {
    createContext() {
      const g = pageGlobal();
      const Context = g.AudioContext ?? g.webkitAudioContext;
      if (typeof Context !== 'function') return undefined;
      return new Context() as AudioContextLike;
    },
    async fetchBytes(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    fileUrl,
    onVisibility(listener) {
      try {
        const doc = pageGlobal().document;
        doc?.addEventListener?.('visibilitychange', () => listener(doc.visibilityState === 'hidden' || doc.hidden === true));
      } catch {}
    },
    random: () => Math.random(),
    nowMs: () => Date.now(),
  };
}

/** The runtime's audio facilities. */
export function runtimeAudioHost(): DouyinAudioHost {
  return {
    createPlayer() {
      const sdk = ttRuntime();
      const player: unknown = sdk?.createInnerAudioContext?.();
      return player !== null && typeof player === 'object' ? (player as InnerAudioLike) : undefined;
    },
    loadAudioPackage: () => ensureSubpackage('audio'),
    isPackagedFile,
    packagePath,
    onHide: (callback) => platform.onHide(callback),
    onShow: (callback) => platform.onShow(() => callback()),
    setTimer: (fn, ms) => {
      setTimeout(fn, ms);
    },
    random: () => Math.random(),
    nowMs: () => Date.now(),
  };
}

/** The engine for this host. */
export function createAudio(): AudioEngine {
  return isDouyin() ? new DouyinAudioEngine(runtimeAudioHost()) : new WebAudioEngine(pageAudioHost());
}

/** The audio of this page, created when the program starts. */
export const audio: AudioEngine = createAudio();
