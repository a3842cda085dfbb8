// Sprite building shared by the fight's effects, the fighters' status views
// and the prep field: textures that quietly fall back when an image is
// missing, fitted icon sprites, frame sequences, the bond ribbon, the easings
// the effects are told by, and the pop most effects are made of.
import type { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { has, tex } from '../../app/assets/index';
import { sparkleTexture } from '../../app/fx/index';
import type { BattleSide } from '../../battle/index';
/** Makes the texture shown when an image is missing. */
export type TextureFactory = () => Texture;

/** A fighter's feet on the stage and its sprite size, as the effects take it. */
export interface FxPoint {
  x: number;
  y: number;
  spSize: number;
}

/** What the effects and the status views need of a fighter on the stage. */
export interface FxFighter {
  /** The fighter's container; its origin is the fighter's feet. */
  readonly root: Container;
  readonly side: BattleSide;
  readonly slot: number;
  /** The sprite's longest side in design units. */
  readonly spSize: number;
}

/** The fighter's feet and size where it stands now. */
export function fxPointOf(fighter: FxFighter): FxPoint {
  return { x: fighter.root.x, y: fighter.root.y, spSize: fighter.spSize };
}

/** The easings the effects are told by, as the tween library names them. */
export const fxEase = {
  linear: 'none',
  quadIn: 'power1.in',
  quadOut: 'power1.out',
  quadInOut: 'power1.inOut',
  cubicIn: 'power2.in',
  cubicOut: 'power2.out',
  cubicInOut: 'power2.inOut',
  quartIn: 'power3.in',
  quartOut: 'power3.out',
  quartInOut: 'power3.inOut',
  /** Passes the target and settles back; k is the overshoot. */
  backOut: (k: number): string => `back.out(${k})`,
} as const;

/** The loaded texture of the path, or the fallback's when the image is not loaded; never loads. */
export function textureOr(path: string, fallback: TextureFactory = sparkleTexture): Texture {
  if (has(path)) {
    const t = tex(path);
    if (t !== Texture.EMPTY) return t;
  }
  return fallback();
}

/** The uniform scale that makes the texture's longest side `size`. */
export function fitScale(texture: Texture, size: number): number {
  return size / Math.max(texture.width || 1, texture.height || 1);
}

/** A sprite of the image (or the fallback), centred and fitted to `size`. */
export function iconSprite(path: string, size: number, fallback: TextureFactory = sparkleTexture): Sprite {
  const texture = textureOr(path, fallback);
  const sp = new Sprite(texture);
  sp.anchor.set(0.5);
  sp.scale.set(fitScale(texture, size));
  return sp;
}

/** The loaded frames "fx/{name}-0.png" to "-3" in order; the still of the fallback path when fewer than two are loaded. */
export function fxFrames(name: string, fallbackPath: string, fallback: TextureFactory = sparkleTexture): Texture[] {
  const frames: Texture[] = [];
  for (let i = 0; i < 4; i++) {
    const path = `fx/${name}-${i}.png`;
    if (!has(path)) continue;
    const t = tex(path);
    if (t !== Texture.EMPTY) frames.push(t);
  }
  return frames.length >= 2 ? frames : [textureOr(fallbackPath, fallback)];
}

// The share of the ribbon image that its opaque band fills.
const ribbonBandW = 0.918;
const ribbonBandH = 0.344;

/** A glowing ribbon from the first point to the second, its band 1.02 times their distance long and `thickness` thick. */
export function bondRibbon(x1: number, y1: number, x2: number, y2: number, thickness = 28): Sprite {
  const sp = new Sprite(textureOr('fx/bfx-bond-ribbon.png'));
  sp.anchor.set(0.5);
  sp.position.set((x1 + x2) / 2, (y1 + y2) / 2);
  sp.rotation = Math.atan2(y2 - y1, x2 - x1);
  sp.width = (Math.max(24, Math.hypot(x2 - x1, y2 - y1)) / ribbonBandW) * 1.02;
  sp.height = thickness / ribbonBandH;
  sp.blendMode = 'add';
  sp.alpha = 0.9;
  return sp;
}

/** What the pops need of the player: its tracked, speed-following tweens. */
export interface FxTweener {
  tweenTo(target: gsap.TweenTarget, vars: gsap.TweenVars): gsap.core.Tween;
}

type Scale2 = number | readonly [number, number];

/** How a pop looks and moves; scales are multiples of the fitted scale, times nominal seconds. */
export interface PopLook {
  alpha: number;
  /** Normal blend when false; additive otherwise. */
  additive?: boolean;
  tint?: number;
  anchor?: readonly [number, number];
  rotation?: number;
  mirrorX?: boolean;
  /** The start scale; the fitted scale when absent. */
  from?: Scale2;
  /** The end scale, reached in `grow` seconds with `ease`. */
  to?: Scale2;
  grow?: number;
  ease?: string;
  fadeDelay: number;
  fade: number;
  /** Turns to this rotation while fading. */
  turnTo?: number;
}

const pair = (s: Scale2): readonly [number, number] => (typeof s === 'number' ? [s, s] : s);

/**
 * A sprite of the image at (x, y) on the parent that grows and fades out on
 * tracked tweens and is destroyed when its fade ends; nothing when the parent
 * is gone.
 */
export function popOn(fx: FxTweener, parent: Container, path: string, size: number, x: number, y: number, look: PopLook): Sprite | null {
  if (parent.destroyed) return null;
  const sp = iconSprite(path, size);
  const fit = sp.scale.x;
  const mx = look.mirrorX ? -1 : 1;
  if (look.anchor) sp.anchor.set(look.anchor[0], look.anchor[1]);
  sp.position.set(x, y);
  if (look.rotation !== undefined) sp.rotation = look.rotation;
  if (look.tint !== undefined) sp.tint = look.tint;
  if (look.additive !== false) sp.blendMode = 'add';
  sp.alpha = look.alpha;
  const [fx0, fy0] = pair(look.from ?? 1);
  sp.scale.set(fit * fx0 * mx, fit * fy0);
  parent.addChild(sp);
  if (look.to !== undefined && look.grow !== undefined) {
    const [tx, ty] = pair(look.to);
    fx.tweenTo(sp.scale, { x: fit * tx * mx, y: fit * ty, duration: look.grow, ...(look.ease ? { ease: look.ease } : {}) });
  }
  fadeOut(fx, sp, look.fadeDelay, look.fade, look.turnTo);
  return sp;
}

/** Fades the node out after the delay on a tracked tween and destroys it at the end. */
export function fadeOut(fx: FxTweener, node: Container, delay: number, time: number, turnTo?: number): void {
  const vars: gsap.TweenVars = { alpha: 0, delay, duration: time, onComplete: () => void (node.destroyed || node.destroy()) };
  if (turnTo !== undefined) vars.rotation = turnTo;
  fx.tweenTo(node, vars);
}
