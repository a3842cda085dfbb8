// What a tab screen, its views and its popups may use of the App: the members
// the screens are written against, and nothing of the App's own workings.
import type { Application, Container } from 'pixi.js';
import type { AdPermit } from '../../rules/index';
import type { AudioEngine } from '../audio/index';
import type { Particles } from '../fx/particles';
import type { Game } from '../game/index';
import type { ScreenTargetId } from '../guide/guide-targets';
import type { Platform } from '../platform/index';
import type { AnimatedCounter } from '../ui/animated-counter';
import type { QueueJob } from './popup-queue';
import type { TabId } from './red-dots';
import type { ToastOptions } from './toasts';

type Point = { x: number; y: number };

/** A guide target: answers its node, or none while it is not there. */
export type TargetGetter = () => Container | null | undefined;

/** What the App asks of the tutorial guide overlay. */
export interface ShellGuide {
  /** Re-resolves its target. */
  refresh(): void;
  update(dtMs: number): void;
  /** Shows its full bubble again. */
  poke(): void;
  destroy(): void;
}

/** A tab screen: built with the App on every layout, driven while its tab is current. */
export interface Screen {
  view: Container;
  enter(): void;
  leave(): void;
  refresh(): void;
  update(dtMs: number): void;
  /** The arena only: shows a community raid on the building of the cemetery. */
  enterRaid?(cid: string): void;
}

/** The App as its screens, views and popups see it. */
export interface ScreenContext {
  readonly game: Game;
  readonly audio: AudioEngine;
  readonly platform: Platform;
  /** Design height in units; the width is always 720. */
  readonly H: number;
  /** Screen pixels per design unit. */
  readonly scale: number;
  readonly renderApp: Application;
  /** The scaled root: points convert to and from root coordinates through it. */
  readonly root: Container;
  readonly bgLayer: Container;
  /** Modal layer: popups, drawers and reveal overlays. */
  readonly popupLayer: Container;
  /** Effects above the screens, without pointer events. */
  readonly fxLayer: Container;
  /** Toasts, loading masks and full-screen overlays. */
  readonly topLayer: Container;
  readonly particles: Particles;
  readonly coinCounter: AnimatedCounter;
  readonly tab: TabId;
  readonly screens: ReadonlyMap<TabId, Screen>;
  readonly targets: Map<ScreenTargetId, TargetGetter>;
  readonly guide: ShellGuide;
  /** Raised by long sequences; the popup queue waits and layouts are deferred while above 0. */
  busy: number;
  /** No queued job runs and none waits. */
  readonly queueIdle: boolean;

  /** Whether a popup with that root label is open (any popup without a label). */
  hasPopup(label?: string): boolean;
  /** Nothing holds the screen: no sequence, no queued dialog, no popup. */
  isFree(): boolean;
  /** Raises `busy` for the whole of `run` and always lowers it again. */
  whileBusy<T>(run: () => Promise<T>): Promise<T>;

  toast(text: string, colourOrOptions?: number | ToastOptions): Container;
  dismissToasts(): void;
  enqueue(job: QueueJob): void;
  ad(placement: string): Promise<AdPermit | undefined>;
  go(id: TabId): void;
  refresh(): void;
  flyCoins(from: Point, amount: number, count?: number): void;
  holdCoins(): () => void;
  coinTarget(): Point;
  navTabPos(id: TabId): Point;
  shake(amplitude?: number, duration?: number): void;
  vibrate(ms: number): void;
  setBattleImmersive(on: boolean): void;
  openCommunityRaid(cid?: string): void;
  returnFromCommunityRaid(toArena?: boolean): void;
}

/** Raises a busy counter for the whole of `run` and always lowers it again. */
export async function whileBusy<T>(host: { busy: number }, run: () => Promise<T>): Promise<T> {
  host.busy += 1;
  try {
    return await run();
  } finally {
    host.busy = Math.max(0, host.busy - 1);
  }
}
