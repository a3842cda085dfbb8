// Drawing a text is the dearest thing a frame does here: the canvas draw, its
// measure and the upload of the result cost 3-5 ms on a mid-range phone, and a
// timer that ticks each second or a card built during a show spends that
// inside a frame. The warmer draws a text's coming value in the idle time
// between frames, into the renderer's own shared store of text textures, and
// holds it there until the text shows it: the frame that changes the text then
// finds it drawn and only swaps it in.
import { Text, type TextStyle } from 'pixi.js';
import type { IdleDeadline, IdleHost } from './idle';
import { makeText, type TextOptions } from './text';

/** The renderer's store of text textures, as the warmer uses it. */
interface TextStore {
  getManagedTexture(text: WarmSource): unknown;
  decreaseReferenceCount(key: string): void;
  getReferenceCount(key: string): number;
}

/** What the warmer needs of a renderer. */
export interface WarmRenderer {
  resolution: number;
  canvasText?: TextStore;
  runners?: { postrender?: { add(item: unknown): unknown }; contextChange?: { add(item: unknown): unknown } };
}

/** The fields the store reads of a text, for a value it does not show yet. */
interface WarmSource {
  text: string;
  style: TextStyle;
  resolution: number;
  _autoResolution: boolean;
  _resolution: number;
  textureStyle: unknown;
  autoGenerateMipmaps: boolean;
  readonly styleKey: string;
}

interface TextInternals {
  _autoResolution: boolean;
  textureStyle: unknown;
  autoGenerateMipmaps: boolean;
}

interface Held {
  key: string;
  at: number;
}

interface Wanted {
  text: Text;
  value: string;
  /** Runs once the drawing is made (or was not needed), unless the text went meanwhile. */
  then?: () => void;
}

/** A drawing nobody took is let go after this long. */
const holdMs = 4000;
/**
 * Drawings go on in one idle period while this much of it is left, and for at
 * least `minSpendMs` even on a page whose idle periods are short (a list being
 * flung asks for a row of cards a frame): each drawing not made here would be
 * made by a frame.
 */
const spareMs = 1;
const minSpendMs = 8;
/** An idle period waits at most this long on a busy page. */
const idleTimeoutMs = 50;
/** At most this many drawings wait; older wishes give way. */
const maxWanted = 24;

export class TextWarmer {
  private wanted: Wanted[] = [];
  private held: Held[] = [];
  private pending: number | null = null;
  private readonly store: TextStore | null;

  constructor(
    private readonly renderer: WarmRenderer,
    private readonly idle: IdleHost = globalThis as IdleHost,
    private readonly clock: () => number = () => performance.now(),
  ) {
    const store = renderer.canvasText;
    this.store = store && typeof store.getManagedTexture === 'function' ? store : null;
    renderer.runners?.postrender?.add(this);
    renderer.runners?.contextChange?.add(this);
  }

  /**
   * Draws `text` as it would read with `value` (its own text when left out),
   * in the next idle time; `then` runs after, still between frames: there a
   * caller may show the value. Without a store to draw into, `then` runs at once.
   */
  ahead(text: Text, value: string = text.text, then?: () => void): void {
    if (text.destroyed) return;
    if (!this.store || !(text instanceof Text) || !value.trim()) {
      run(then);
      return;
    }
    const same = this.wanted.find((w) => w.text === text && w.value === value);
    if (same) {
      if (then) {
        const before = same.then;
        same.then = () => {
          run(before);
          then();
        };
      }
      return;
    }
    // Too many waiting: the oldest is let go undrawn, and whoever waits on it goes on.
    if (this.wanted.length >= maxWanted) {
      const old = this.wanted.shift()!;
      if (!old.text.destroyed) run(old.then);
    }
    this.wanted.push({ text, value, then });
    this.schedule();
  }

  /** Every plain text under `node` as it reads now, drawn at once: for work that already runs between frames. */
  drawNow(node: { children?: readonly unknown[] }): void {
    if (!this.store) return;
    if (node instanceof Text) this.draw({ text: node, value: node.text });
    for (const c of node.children ?? []) this.drawNow(c as { children?: readonly unknown[] });
  }

  get waiting(): number {
    return this.wanted.length;
  }

  get holding(): number {
    return this.held.length;
  }

  /** After each render: a drawing the text itself now uses, or one nobody took in time, is let go. */
  postrender(): void {
    if (!this.store || this.held.length === 0) return;
    const now = this.clock();
    const store = this.store;
    this.held = this.held.filter((h) => {
      if (store.getReferenceCount(h.key) > 1 || now - h.at > holdMs) {
        store.decreaseReferenceCount(h.key);
        return false;
      }
      return true;
    });
  }

  /**
   * A lost context takes the uploads with it, and a text's drawing canvas was
   * handed back once uploaded: nothing held may be reused.
   */
  contextChange(): void {
    const store = this.store;
    const held = this.held;
    this.held = [];
    if (store) for (const h of held) store.decreaseReferenceCount(h.key);
  }

  private schedule(): void {
    if (this.pending !== null || this.wanted.length === 0) return;
    const period = (deadline?: IdleDeadline) => {
      this.pending = null;
      const start = this.clock();
      const left = deadline && !deadline.didTimeout ? deadline.timeRemaining() : 0;
      this.drawNext();
      while (this.wanted.length && (this.clock() - start < minSpendMs || (deadline && !deadline.didTimeout && deadline.timeRemaining() > spareMs && this.clock() - start < left))) this.drawNext();
      this.schedule();
    };
    if (typeof this.idle.requestIdleCallback === 'function') this.pending = this.idle.requestIdleCallback(period, { timeout: idleTimeoutMs });
    else this.pending = setTimeout(period, 0) as unknown as number;
  }

  private drawNext(): void {
    const w = this.wanted.shift();
    if (!w) return;
    this.draw(w);
    if (!w.text.destroyed) run(w.then);
  }

  private draw(w: Wanted): void {
    if (!this.store || w.text.destroyed || !w.value.trim()) return;
    const t = w.text as Text & TextInternals;
    const res = t._autoResolution ? this.renderer.resolution : t.resolution;
    const style = t.style;
    const source: WarmSource = {
      text: w.value,
      style,
      resolution: t.resolution,
      _autoResolution: t._autoResolution,
      _resolution: res,
      textureStyle: t.textureStyle,
      autoGenerateMipmaps: t.autoGenerateMipmaps,
      get styleKey() {
        return `${w.value}:${style.styleKey}:${this._resolution}`;
      },
    };
    const key = source.styleKey;
    // Held from before: asked again, it is held on from now. Shown by a text already: nothing to add.
    const mine = this.held.find((h) => h.key === key);
    if (mine) {
      mine.at = this.clock();
      return;
    }
    if (this.store.getReferenceCount(key) > 0) return;
    try {
      this.store.getManagedTexture(source);
      this.held.push({ key, at: this.clock() });
    } catch {
      // the text draws itself when it shows
    }
  }
}

function run(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    console.error('[MV] 文字预画后续出错', error);
  }
}

const warmers = new WeakMap<object, TextWarmer>();

/** The renderer's one warmer. */
export function textWarmer(renderer: object): TextWarmer {
  let w = warmers.get(renderer);
  if (!w) {
    w = new TextWarmer(renderer as WarmRenderer);
    warmers.set(renderer, w);
  }
  return w;
}

/** A look of `makeText`, for a text that will be made in it. */
export interface TextLook {
  size: number;
  o?: Omit<TextOptions, 'wrap'>;
}

// One text per look, never shown: it holds the look's one style, and the
// drawings made ahead are made on it.
const lookTexts = new Map<string, Text>();

function lookProto(look: TextLook): Text {
  const key = `${look.size}|${JSON.stringify(look.o ?? {})}`;
  let text = lookTexts.get(key);
  if (!text) {
    text = makeText('', look.size, look.o);
    lookTexts.set(key, text);
  }
  return text;
}

/**
 * A text in `look`. The renderer keys a drawing by the style object, not by
 * what it holds: the texts of one look share one style, so a drawing of the
 * same words made ahead, or shown by another text, serves them all.
 */
export function lookText(value: string, look: TextLook): Text {
  const proto = lookProto(look);
  const text = new Text({ text: value, style: proto.style });
  text.anchor.copyFrom(proto.anchor);
  return text;
}

/** Draws `value` in `look` ahead, for a `lookText` of that look that will show it soon. */
export function warmLook(renderer: object, value: string, look: TextLook): void {
  textWarmer(renderer).ahead(lookProto(look), value);
}
