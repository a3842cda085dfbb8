// Work a reveal does ahead of its payoff, a piece at a time while the player
// pulls nails: the textures it will draw go to the graphics card, and the
// card's texts are laid out and drawn once, so the frames of the fountain and
// the card only move what is already there.
import { Container, Texture, type TextureSource } from 'pixi.js';
import type { IdleHost } from '../../app/ui/idle';
import { textWarmer } from '../../app/ui/text-warm';

/** What the prep needs of the renderer: a texture upload where the renderer has one. */
export interface UploadTarget {
  texture?: { initSource?: (source: TextureSource) => unknown };
}


/** An idle period waits at most this long on a busy page before a step runs anyway. */
const idleTimeoutMs = 60;
/** Quiet steps go on in one idle period while at least this much of it is left. */
const idleSpareMs = 6;

interface Step {
  run: () => void;
  /** Whether it adds nothing to draw (an upload, spare sprites): several may share an idle period. */
  quiet: boolean;
}

export class RevealPrep {
  /**
   * Built pieces wait here at no opacity and without taps: still drawn, so
   * their first draw renders their texts and uploads their images.
   */
  readonly stage = new Container({ label: 'reveal-prep', isRenderGroup: true });
  private steps: Step[] = [];
  private idleId: number | null = null;
  private stopped = false;

  /**
   * Steps run in the idle time between frames where the host has idle
   * callbacks (a step that adds a piece to draw ends its period, so each
   * frame draws at most one new piece), and one a frame from `frame` where
   * it has not.
   */
  constructor(
    private readonly renderer: UploadTarget,
    private readonly idle: IdleHost = globalThis as IdleHost,
  ) {
    this.stage.alpha = 0;
    this.stage.eventMode = 'none';
    this.stage.interactiveChildren = false;
  }

  get pending(): number {
    return this.steps.length;
  }

  /** Queues a step; the steps run one at a time, in order; a `first` one goes before those waiting. */
  add(run: () => void, o: { quiet?: boolean; first?: boolean } = {}): void {
    const step = { run, quiet: !!o.quiet };
    if (o.first) this.steps.unshift(step);
    else this.steps.push(step);
    this.schedule();
  }

  /** The frame's turn: runs the next step when the host has no idle callbacks. */
  frame(): void {
    if (!this.idleRuns()) this.tick();
  }

  /** Runs no more steps on its own (the show is over). */
  stop(): void {
    this.stopped = true;
    if (this.idleId !== null) this.idle.cancelIdleCallback?.(this.idleId);
    this.idleId = null;
  }

  private idleRuns(): boolean {
    return typeof this.idle.requestIdleCallback === 'function';
  }

  private schedule(): void {
    if (this.stopped || this.idleId !== null || !this.idleRuns() || this.steps.length === 0) return;
    this.idleId = this.idle.requestIdleCallback!((deadline) => {
      this.idleId = null;
      if (this.stopped) return;
      let quiet = this.tick();
      while (quiet && this.steps.length && deadline && !deadline.didTimeout && deadline.timeRemaining() > idleSpareMs) quiet = this.tick();
      this.schedule();
    }, { timeout: idleTimeoutMs });
  }

  /**
   * Runs the next step and tells whether it was a quiet one. A failing step
   * is dropped: the show builds that piece itself and meets the failure there.
   */
  tick(): boolean {
    const step = this.steps.shift();
    if (!step) return false;
    try {
      step.run();
    } catch {
      // the piece is built again when the show asks for it
    }
    return step.quiet;
  }

  /** Runs every queued step now. */
  flush(): void {
    while (this.steps.length) this.tick();
  }

  /** A piece built by a queued step, or on the spot when asked for first; built once. */
  later<T>(build: () => T): () => T {
    let built = false;
    let value: T | undefined;
    const get = (): T => {
      if (!built) {
        value = build();
        built = true;
        // Its texts are drawn here too, between frames, not by the frame that first shows them.
        textWarmer(this.renderer).drawNow(this.stage);
      }
      return value as T;
    };
    this.add(() => void get());
    return get;
  }

  /** Queues the upload of a texture's image; an empty or missing texture is skipped. */
  warm(texture: () => Texture, first = false): void {
    this.add(() => {
      const t = texture();
      if (t === Texture.EMPTY || !t.source) return;
      const upload = this.renderer.texture?.initSource;
      // The canvas tier draws straight from the image: nothing to upload.
      if (typeof upload === 'function') upload.call(this.renderer.texture, t.source);
    }, { quiet: true, first });
  }
}
