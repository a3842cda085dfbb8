// Work a reveal does ahead of its payoff, a piece at a time while the player
// pulls nails: the textures it will draw go to the graphics card, and the
// card's texts are laid out and drawn once, so the frames of the fountain and
// the card only move what is already there.
import { Container, Texture, type TextureSource } from 'pixi.js';

/** What the prep needs of the renderer: a texture upload where the renderer has one. */
export interface UploadTarget {
  texture?: { initSource?: (source: TextureSource) => unknown };
}

/** The browser's idle callbacks, where the host has them. */
export interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/** An idle period waits at most this long on a busy page before the step runs anyway. */
const idleTimeoutMs = 200;

export class RevealPrep {
  /**
   * Built pieces wait here at no opacity and without taps: still drawn, so
   * their first draw renders their texts and uploads their images.
   */
  readonly stage = new Container();
  private steps: Array<() => void> = [];
  private idleId: number | null = null;
  private stopped = false;

  /**
   * Steps run one an idle period between frames where the host has idle
   * callbacks, and one a frame from `frame` where it has not.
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

  /** Queues a step; the steps run one at a time, in order. */
  add(step: () => void): void {
    this.steps.push(step);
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
    this.idleId = this.idle.requestIdleCallback!(() => {
      this.idleId = null;
      if (this.stopped) return;
      this.tick();
      this.schedule();
    }, { timeout: idleTimeoutMs });
  }

  /** Runs the next step. A failing step is dropped: the show builds that piece itself and meets the failure there. */
  tick(): void {
    const step = this.steps.shift();
    if (!step) return;
    try {
      step();
    } catch {
      // the piece is built again when the show asks for it
    }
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
      }
      return value as T;
    };
    this.add(() => void get());
    return get;
  }

  /** Queues the upload of a texture's image; an empty or missing texture is skipped. */
  warm(texture: () => Texture): void {
    this.add(() => {
      const t = texture();
      if (t === Texture.EMPTY || !t.source) return;
      const upload = this.renderer.texture?.initSource;
      // The canvas tier draws straight from the image: nothing to upload.
      if (typeof upload === 'function') upload.call(this.renderer.texture, t.source);
    });
  }
}
