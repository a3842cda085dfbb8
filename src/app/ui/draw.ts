import { Container, Graphics, NineSliceSprite, Sprite, Text, Texture } from 'pixi.js';
import { canvasTexture } from './canvas-texture';
import { palette } from './palette';
import { kitServices } from './services';
import { makeText } from './text';

/** Rounded rectangle from its top-left corner; outlined only when an edge colour is given. */
export function roundBox(w: number, h: number, radius: number, fill: number, alpha = 1, edge?: number, edgeWidth = 3): Graphics {
  const g = new Graphics().roundRect(0, 0, w, h, radius).fill({ color: fill, alpha });
  if (edge !== undefined) g.stroke({ color: edge, width: edgeWidth, alignment: 0.5 });
  return g;
}

/** Rounded bar centred on the origin, always outlined. */
export function pill(w: number, h: number, fill: number, edge: number = palette.goldDeep, alpha = 1, edgeWidth = 3): Graphics {
  return new Graphics()
    .roundRect(-w / 2, -h / 2, w, h, h / 2)
    .fill({ color: fill, alpha })
    .stroke({ color: edge, width: edgeWidth });
}

type Slices = readonly [left: number, top: number, right: number, bottom: number];

/** The loaded texture of a path, or null while it is missing (the pipeline answers an empty texture then). */
function loaded(path: string): Texture | null {
  const t = kitServices.texture(path);
  return t && t.height > 1 ? t : null;
}

/** Drawn instead of a skin image that is not loaded (test pages, a failed load): w × h from the top-left. */
export type SkinFallback = (w: number, h: number) => Container;

/**
 * A nine-slice of the image covering w × h from the top-left; the corners keep
 * their image pixels at scale min(1, h / image height).
 */
export function nineSlice(path: string, w: number, h: number, slices: Slices, fallback?: SkinFallback): Container {
  const texture = loaded(path);
  if (!texture) return fallback ? fallback(w, h) : new Container();
  const [left, top, right, bottom] = slices;
  const a = Math.min(1, h / texture.height);
  const s = new NineSliceSprite({
    texture,
    leftWidth: left,
    topHeight: top,
    rightWidth: right,
    bottomHeight: bottom,
    width: Math.max(left + right + 2, w / a),
    height: h / a,
  });
  s.scale.set(a);
  return s;
}

function lacquerFallback(w: number, h: number): Container {
  const r = Math.min(h / 2, 28);
  const g = new Graphics()
    .roundRect(0, 0, w, h, r)
    .fill(palette.redDeep)
    .roundRect(3, 3, w - 6, h - 9, r - 3)
    .fill(palette.red)
    .roundRect(10, 7, w - 20, Math.max(4, h * 0.18), r / 2)
    .fill({ color: 0xffffff, alpha: 0.16 })
    .roundRect(0, 0, w, h, r)
    .stroke({ color: palette.gold, width: 4, alignment: 1 });
  return g;
}

function plaqueFallback(w: number, h: number): Container {
  const r = Math.min(18, h / 3);
  return new Graphics()
    .roundRect(0, 0, w, h, r)
    .fill(0x5a2a1c)
    .roundRect(8, 8, w - 16, h - 16, r - 4)
    .fill(palette.redDeep)
    .stroke({ color: palette.goldDeep, width: 2 })
    .roundRect(0, 0, w, h, r)
    .stroke({ color: palette.gold, width: 4, alignment: 1 });
}

function paperFallback(w: number, h: number): Container {
  return new Graphics()
    .roundRect(0, 0, w, h, 26)
    .fill(palette.paper)
    .stroke({ color: palette.goldDeep, width: 5, alignment: 1 })
    .roundRect(12, 12, w - 24, h - 24, 18)
    .stroke({ color: palette.goldDeep, width: 1.5, alpha: 0.6 });
}

/** The red lacquer button face. */
export function redButtonSkin(w: number, h: number): Container {
  return nineSlice('ui/btn-red.png', w, h, [118, 64, 118, 64], lacquerFallback);
}

/** The carved name plaque of titles. */
export function plaque(w: number, h: number): Container {
  return nineSlice('ui/plaque.png', w, h, [100, 70, 100, 70], plaqueFallback);
}

/** The cream paper panel behind popups, from the top-left. */
export function panel(w: number, h: number): Container {
  const texture = loaded('ui/panel.png');
  if (!texture) return paperFallback(w, h);
  const s = new NineSliceSprite({ texture, leftWidth: 120, topHeight: 120, rightWidth: 120, bottomHeight: 120, width: w / 0.55, height: h / 0.55 });
  s.scale.set(0.55);
  return s;
}

/** The cream skin of a button, from the top-left. */
export function creamButtonFallback(w: number, h: number): Container {
  return new Graphics()
    .roundRect(0, 0, w, h, h / 2)
    .fill(palette.cream)
    .stroke({ color: palette.goldDeep, width: 3, alignment: 1 });
}

// Stand-in icons for a missing image: drawn once per name so a sprite can keep its texture.
const fallbackIcons = new Map<string, Texture>();

function fallbackIcon(name: string): Texture {
  let t = fallbackIcons.get(name);
  if (t) return t;
  t = canvasTexture(64, 64, (ctx) => {
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#162238';
    if (name === 'close') {
      ctx.fillStyle = '#C92032';
      ctx.beginPath();
      ctx.arc(32, 32, 26, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#F6CF74';
      ctx.stroke();
      ctx.strokeStyle = '#F7F3E8';
      ctx.lineWidth = 7;
      ctx.beginPath();
      ctx.moveTo(22, 22);
      ctx.lineTo(42, 42);
      ctx.moveTo(42, 22);
      ctx.lineTo(22, 42);
      ctx.stroke();
    } else if (name === 'star') {
      ctx.fillStyle = '#F6CF74';
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        const r = i % 2 ? 12 : 28;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        ctx.lineTo(32 + r * Math.cos(a), 34 + r * Math.sin(a));
      }
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    } else {
      // A coin-like disc: reads as a token of the right size and place.
      ctx.fillStyle = name === 'coin' ? '#F6CF74' : '#42E3C8';
      ctx.beginPath();
      ctx.arc(32, 32, 27, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = '#C99C46';
      ctx.fillRect(25, 25, 14, 14);
      ctx.strokeRect(25, 25, 14, 14);
    }
  });
  fallbackIcons.set(name, t);
  return t;
}

/** Scales the sprite so its larger side is `size`. */
export function fitSprite<T extends Sprite>(sprite: T, size: number): T {
  const w = sprite.texture.width;
  const h = sprite.texture.height;
  const big = Math.max(w, h);
  if (big > 0) sprite.scale.set(size / big);
  return sprite;
}

/** A sprite of icons/<name>.png centred on the origin, its larger side `size`. */
export function makeIcon(name: string, size: number): Sprite {
  const texture = loaded(`icons/${name}.png`) ?? fallbackIcon(name);
  const s = new Sprite(texture);
  s.anchor.set(0.5);
  return fitSprite(s, size);
}

/** A sprite of a loaded asset (empty when it is not loaded), optionally fitted to `size`. */
export function makeSprite(path: string, size?: number, anchorX = 0.5, anchorY = 0.5): Sprite {
  const s = new Sprite(kitServices.texture(path) ?? Texture.EMPTY);
  s.anchor.set(anchorX, anchorY);
  if (size !== undefined) fitSprite(s, size);
  return s;
}

/** A centred row of stars; unfilled ones are dimmed, or left out when emptyAlpha is 0. */
export function starBar(filled: number, total: number, size: number, emptyAlpha = 0.45): Container {
  const bar = new Container({ label: 'star-bar' });
  const gap = Math.max(1, Math.round(size * 0.08));
  const count = emptyAlpha > 0 ? total : Math.min(filled, total);
  for (let i = 0; i < count; i++) {
    const star = makeIcon('star', size);
    star.x = (i - (count - 1) / 2) * (size + gap);
    if (i >= filled) {
      star.tint = 0x1e2c44;
      star.alpha = emptyAlpha;
    }
    bar.addChild(star);
  }
  return bar;
}

/** The red notice dot. */
export function redDot(radius = 12): Graphics {
  return new Graphics().circle(0, 0, radius).fill(0xe0283f).stroke({ color: 0xffffff, width: 3 });
}

/** A red dot with a number; callers cap what they pass. */
export function countBadge(n: number, size = 16): Container {
  const c = new Container({ label: 'count-badge' });
  const label: Text = makeText(String(n), size * 1.2, { color: 0xffffff, stroke: false });
  c.addChild(redDot(size), label);
  return c;
}

/** Greys a node out (or back). */
export function setGreyed(node: Container, on: boolean): void {
  node.tint = on ? 0x7c7470 : 0xffffff;
}

/** Removes every child and destroys it with its children. */
export function destroyChildren(container: Container): void {
  for (const child of container.removeChildren()) child.destroy({ children: true });
}
