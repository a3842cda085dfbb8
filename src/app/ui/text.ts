import { CanvasTextMetrics, Text, TextStyle, type Container, type TextStyleAlign } from 'pixi.js';
import { palette, titleFontStack, uiFontStack } from './palette';
import { wrapBalancedWith, type Measurer } from './line-break';

export interface TextOptions {
  /** Title font stack instead of the UI one. */
  title?: boolean;
  color?: number;
  align?: TextStyleAlign;
  /** Outline colour; false for no outline. */
  stroke?: number | false;
  strokeWidth?: number;
  lineHeight?: number;
  /** Width for balanced wrapping. */
  wrap?: number;
  anchorX?: number;
  anchorY?: number;
}

function fontKeyOf(style: TextStyle): string {
  const family = Array.isArray(style.fontFamily) ? style.fontFamily.join(',') : String(style.fontFamily);
  const stroke = style.stroke ? (style._stroke?.width ?? 0) : 0;
  return `${family}|${style.fontSize}|${stroke}|${style.letterSpacing}`;
}

/** Balanced line breaks for `text` in `style`, measured by the renderer. */
export function wrapBalanced(text: string, style: TextStyle, maxWidth: number, fontSize: number): string {
  const m: Measurer = {
    key: fontKeyOf(style),
    measure: (t) => CanvasTextMetrics.measureText(t, style, undefined, false).width,
  };
  return wrapBalancedWith(text, maxWidth, fontSize, m);
}

/** A text node in the house style: outlined cream on the UI font, centred, optionally wrapped with balanced lines. */
export function makeText(text: string, size: number, o: TextOptions = {}): Text {
  const style = new TextStyle({
    fontFamily: [...(o.title ? titleFontStack : uiFontStack)],
    fontSize: size,
    fill: o.color ?? palette.cream,
    align: o.align ?? 'center',
    letterSpacing: 0,
    padding: Math.ceil(size * 0.2),
  });
  if (o.stroke !== false) {
    style.stroke = {
      color: o.stroke ?? palette.brown,
      width: o.strokeWidth ?? Math.max(3, Math.round(size * 0.16)),
      join: 'round',
    };
  }
  if (o.lineHeight !== undefined) style.lineHeight = o.lineHeight;
  let shown = text;
  if (o.wrap !== undefined) {
    shown = wrapBalanced(text, style, o.wrap, size);
    // The renderer's own wrap only catches what the balanced breaks could not.
    style.wordWrap = true;
    style.wordWrapWidth = o.wrap + size;
    style.breakWords = true;
  }
  const node = new Text({ text: shown, style });
  node.anchor.set(o.anchorX ?? 0.5, o.anchorY ?? 0.5);
  return node;
}

/** Scales a node down (never up) so it is at most `maxW` wide. */
export function fitWidth<T extends Container>(node: T, maxW: number): T {
  node.scale.set(1);
  const w = node.width;
  if (maxW > 0 && w > maxW) node.scale.set(maxW / w);
  return node;
}
