// The figures of the street: a zombie standing on its feet, and the pooled
// walker node around it (shadow, figure, emote, chatter bubble). Every part
// of a walker is built once; a walker that leaves the street is hidden and
// handed to the next one that comes, with its figure and texts swapped.
import { Container, Graphics, Sprite, Texture, type Text } from 'pixi.js';
import { ensure, has, opaqueBoundsOf, tex } from '../../app/assets/index';
import type { ScreenContext } from '../../app/app';
import { makeText } from '../../app/ui/index';
import { bubbleCream, type Emote } from './walker-model';

type Game = ScreenContext['game'];

const emotePaths: Record<Exclude<Emote, null>, string> = { note: 'apt/emo-note.png', zzz: 'apt/emo-zzz.png' };

/**
 * A zombie standing on its feet at the origin, its drawn figure `height`
 * tall; `body` mirrors and rocks it. The full figure is used, not the
 * thumbnail: the thumbnail is a bust on a tinted card, which reads as a box
 * walking down the street.
 */
export class Figure {
  readonly body = new Container({ label: 'walker-body' });
  private readonly sprite = new Sprite(Texture.EMPTY);
  private zid = '';
  private wanted = '';
  private path = '';
  private height: number;
  private mirrored = false;

  constructor(height: number) {
    this.height = height;
    this.sprite.anchor.set(0.5, 1);
    this.body.addChild(this.sprite);
  }

  /** Shows the zombie (the thumbnail when the figure cannot load); a load that comes late keeps the mirroring. */
  show(game: Game, zid: string, height = this.height): void {
    const first = game.zombieImg(zid);
    // The same image at the same size is kept; an evolved zombie's new art is not.
    if (zid === this.zid && first === this.wanted && height === this.height) return;
    this.zid = zid;
    this.wanted = first;
    this.height = height;
    const fallback = game.zombieThumb(zid);
    if (has(first)) {
      this.setTexture(first);
      return;
    }
    this.setTexture('');
    void (async () => {
      let path = first;
      if (!(await ensure(first))) {
        path = fallback;
        if (!(await ensure(fallback))) return;
      }
      // Another zombie may have taken this figure while the image loaded.
      if (this.wanted === first && !this.sprite.destroyed) this.setTexture(path);
    })();
  }

  /** Faces left (mirrored) or right. */
  face(mirrored: boolean): void {
    if (mirrored === this.mirrored) return;
    this.mirrored = mirrored;
    this.sprite.scale.x = Math.abs(this.sprite.scale.x) * (mirrored ? -1 : 1);
  }

  private setTexture(path: string): void {
    this.path = path;
    const t = path ? tex(path) : Texture.EMPTY;
    this.sprite.texture = t;
    // Stand the drawn figure, not the image's empty margin, on the feet.
    const b = path ? opaqueBoundsOf(path) : { x0: 0, y0: 0, x1: 1, y1: 1 };
    const drawn = Math.max(0.05, b.y1 - b.y0) * t.height;
    const k = t.height > 1 ? this.height / drawn : 1;
    this.sprite.anchor.set((b.x0 + b.x1) / 2, b.y1);
    this.sprite.scale.set(this.mirrored ? -k : k, k);
  }

  /** The image shown, for tests. */
  get shownPath(): string {
    return this.path;
  }
}

/** A flat shadow ellipse under a figure's feet. */
export function footShadow(w: number): Graphics {
  return new Graphics().ellipse(0, 0, w / 2, w / 7).fill({ color: 0x05080f, alpha: 0.32 });
}

/** The chatter bubble's background and text, kept so the next line reuses them. */
export interface BubbleParts {
  bg: Graphics;
  text: Text;
  /** What the background was last drawn for. */
  drawn: string;
}

const bubbleTextSize = 22;
const bubbleH = 34;

/** Sets a bubble's line and fill: the text is re-set only when it differs, the pill redrawn only when its width or fill changed. */
export function paintBubble(bubble: Container, parts: BubbleParts, text: string, fill = bubbleCream): void {
  if (parts.text.text !== text) parts.text.text = text;
  const w = Math.max(72, Math.ceil(parts.text.width) + 24);
  const drawn = `${w}|${fill}`;
  if (parts.drawn !== drawn) {
    parts.drawn = drawn;
    parts.bg.clear().roundRect(-w / 2, -bubbleH, w, bubbleH, bubbleH / 2).fill({ color: fill, alpha: 0.96 }).stroke({ color: 0xb08a4a, width: 2 });
  }
  bubble.visible = true;
}

/** The parts of a new bubble: a pill whose lower edge sits at the node, the text inside it. */
export function bubbleParts(bubble: Container): BubbleParts {
  const bg = new Graphics();
  const text = makeText('', bubbleTextSize, { color: 0x3a2414, stroke: false });
  text.y = -bubbleH / 2;
  bubble.addChild(bg, text);
  return { bg, text, drawn: '' };
}

/** One pooled walker (or dancer): built once, reassigned on every rebuild. */
export class WalkerView {
  readonly node = new Container({ label: 'walker' });
  readonly figure: Figure;
  readonly emo = new Sprite(Texture.EMPTY);
  /** Its chatter bubble; the street fills it on first use and reuses its parts after. */
  readonly bubble = new Container({ label: 'walker-bubble' });
  /** The depth last set (the rounded y); NaN until the first. */
  depth = Number.NaN;
  private emote: Emote = null;

  constructor() {
    this.node.eventMode = 'none';
    this.node.interactiveChildren = false;
    this.figure = new Figure(74);
    this.emo.anchor.set(0.5);
    this.emo.visible = false;
    this.bubble.visible = false;
    this.node.addChild(footShadow(40), this.figure.body, this.emo, this.bubble);
  }

  get destroyed(): boolean {
    return this.node.destroyed;
  }

  /** Dresses the node for a zombie: its figure, its emote above the head, the bubble hidden. */
  assign(game: Game, zid: string, height: number, emote: Emote): void {
    this.figure.show(game, zid, height);
    this.figure.body.rotation = 0;
    this.setEmote(emote, height);
    this.bubble.y = -height;
    this.bubble.visible = false;
    this.node.visible = true;
  }

  setEmote(emote: Emote, height: number): void {
    if (emote !== this.emote) {
      this.emote = emote;
      if (emote) {
        this.emo.texture = tex(emotePaths[emote]);
        const t = this.emo.texture;
        this.emo.scale.set(t.height > 1 ? 26 / Math.max(t.width, t.height) : 1);
      }
    }
    this.emo.visible = emote !== null;
    this.emo.position.set(24, -height + 6);
  }

  /** Keeps the depth value from the feet's height (rounded); the pool's `syncDepths` puts it into the draw order. */
  setDepth(y: number): void {
    this.depth = Math.round(y);
  }

  hide(): void {
    this.node.visible = false;
    this.bubble.visible = false;
  }
}

/** Walker nodes in a layer: hidden ones wait to be handed out again; `built` counts every node ever made. */
export class WalkerPool {
  private readonly idle: WalkerView[] = [];
  private readonly views = new Map<Container, WalkerView>();
  built = 0;

  constructor(private readonly layer: Container) {}

  /** A hidden walker of the pool, else a new one in the layer. */
  acquire(): WalkerView {
    while (this.idle.length > 0) {
      const v = this.idle.pop()!;
      if (!v.destroyed) return v;
    }
    const v = new WalkerView();
    this.built += 1;
    this.views.set(v.node, v);
    this.layer.addChild(v.node);
    return v;
  }

  release(v: WalkerView): void {
    if (v.destroyed) return;
    v.hide();
    this.idle.push(v);
  }

  /** Takes a particular walker back out of the idle list (a walker kept by its slot). */
  take(v: WalkerView): boolean {
    const i = this.idle.indexOf(v);
    if (i < 0 || v.destroyed) return false;
    this.idle.splice(i, 1);
    return true;
  }

  get idleCount(): number {
    return this.idle.filter((v) => !v.destroyed).length;
  }

  /** Whether the node is one of this pool's walkers (the rebuild leaves them in the layer). */
  owns(node: Container): boolean {
    return this.views.has(node);
  }

  /**
   * Writes the walkers' depths into the layer's draw order, only when the
   * layer no longer stands in the order of those depths (or is due a sort
   * anyway): a write re-sorts the layer and rebuilds its draw list, which most
   * frames of walking need not do. The order drawn is the one a write on every
   * change would give, ties included.
   */
  syncDepths(): void {
    if (!this.layer.sortDirty) {
      let prev = -Infinity;
      let sorted = true;
      for (const c of this.layer.children) {
        const v = this.views.get(c);
        const d = v && !Number.isNaN(v.depth) ? v.depth : c.zIndex;
        if (d < prev) {
          sorted = false;
          break;
        }
        prev = d;
      }
      if (sorted) return;
    }
    for (const [node, v] of this.views) if (!v.destroyed && !Number.isNaN(v.depth) && node.zIndex !== v.depth) node.zIndex = v.depth;
  }
}
