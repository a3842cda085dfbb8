// The effects that belong to the whole stage: an ultimate's strike by its
// pattern, the combo ultimate's burst, the world boss's quake, the rest
// between waves, the clash at the start, victory and defeat, and the pieces
// the cut-in banners and the rush frame are built from.
import { Container, Sprite } from 'pixi.js';
import type { BattleFx } from './battle-fx';
import { fadeOut, fitScale, fxEase, iconSprite, popOn, textureOr } from './fx-sprites';
import {
  aoePoints,
  firstTargetOrCaster,
  healLotus,
  pierceBeam,
  quakeCracks,
  rowSlash,
  ultStrikeOf,
  waveClouds,
  type StagePoint,
  type UltPatternParams,
} from './fx-stage-model';

const TAU = Math.PI * 2;
const rand = Math.random;

/**
 * Draws nothing once the layer is destroyed, so the strike helpers below don't check it again. An
 * area strike falls as meteors for a battlemage and as lightning for every other class.
 */
export function playUltPattern(fx: BattleFx, p: UltPatternParams): void {
  if (fx.layer.destroyed) return;
  switch (ultStrikeOf(p.pattern)) {
    case 'row':
      return rowStrike(fx, p);
    case 'col':
      return colStrike(fx, p);
    case 'backline':
      return backlineStrike(fx, p);
    case 'aoe':
      return p.cls === 'battlemage' ? meteors(fx, aoePoints(p)) : lightning(fx, aoePoints(p));
    case 'heal':
      return lotusStrike(fx, p);
    default: {
      const at = firstTargetOrCaster(p);
      popOn(fx, fx.layer, 'fx/bfx-slash-arc.png', 135, at.x, at.y - 44, { alpha: 1, rotation: -0.35, fadeDelay: 0, fade: 0.28 });
    }
  }
}

/**
 * The slash plays once for the whole row, even without targets; the shards are four for each
 * target that took damage.
 */
function rowStrike(fx: BattleFx, p: UltPatternParams): void {
  const s = rowSlash(p);
  fx.playSeqBurst('bfx-anim-slash', 'fx/bfx-slash-arc.png', s.x, s.y, { size: 0.84 * p.stgW, fps: 14, vx: s.vx, flipY: s.flipY, scaleStartMul: 0.88, scaleEndMul: 1.12, echo: true });
  for (const t of p.targetPositions) {
    for (let k = 0; k < 4; k++) {
      // Sideways speed falls between -80 and 80 and vertical speed between -70 and -140, which is
      // upwards because y grows down the stage.
      fx.addParticle('fx/bfx-shield-shard.png', t.x, t.y - 42, { size: 16, vx: (rand() - 0.5) * 160, vy: -70 - 70 * rand(), vr: 10, g: 320, life: 0.34, tint: 0xffd056, blend: 'add' });
    }
  }
}

/**
 * Two beams run down the same column, the second 6 units aside, fainter, green and 0.045 later, so
 * it trails the first.
 */
function colStrike(fx: BattleFx, p: UltPatternParams): void {
  const b = pierceBeam(p);
  const beams = [
    { size: 280, dx: 0, alpha: 0.98, tint: undefined, delay: 0 },
    { size: 250, dx: 6, alpha: 0.65, tint: 0xa8ffe4, delay: 0.045 },
  ];
  for (const beam of beams) {
    const sp = iconSprite('fx/bfx-pierce-beam.png', beam.size);
    sp.position.set(b.x + beam.dx, b.y0);
    sp.blendMode = 'add';
    if (beam.tint !== undefined) sp.tint = beam.tint;
    // The beam of an enemy travels down the stage instead of up, so its image gets a half turn.
    if (b.turned) sp.rotation = Math.PI;
    // the second beam waits unseen for its start
    sp.alpha = beam.delay > 0 ? 0 : beam.alpha;
    fx.layer.addChild(sp);
    // A tween this short works as a delayed switch: the beam jumps to its alpha just as its travel
    // starts.
    if (beam.delay > 0) fx.tweenTo(sp, { alpha: beam.alpha, duration: 0.001, delay: beam.delay, ease: fxEase.linear });
    fx.tweenTo(sp, { y: b.y1, duration: 0.2, delay: beam.delay, ease: fxEase.cubicIn });
    // The fade starts before the 0.2 travel is over but ends at 0.34, so the beam reaches y1
    // before fadeOut destroys it.
    fadeOut(fx, sp, beam.delay + 0.16, 0.18);
  }
  for (const t of p.targetPositions) {
    fx.addParticle('fx/bfx-lotus-heal.png', t.x, t.y - 42, { size: 56, vx: 0, vy: 0, vr: 6, life: 0.28, tint: 0x86ffb8, blend: 'add', scaleEnd: 1.4 });
  }
}

/**
 * Marks a single point however many targets were hit: the first target, or the caster when there
 * is none.
 */
function backlineStrike(fx: BattleFx, p: UltPatternParams): void {
  const at = firstTargetOrCaster(p);
  fx.playSnipeLock(at.x, at.y, 92);
  const marks = [
    { size: 192, rotation: 0, tint: undefined, alpha: 0.98, delay: 0 },
    { size: 215, rotation: 0.22, tint: 0xff9cd0, alpha: 0.56, delay: 0.055 },
  ];
  for (const m of marks) {
    const sp = iconSprite('fx/bfx-assassin-x.png', m.size);
    // The fitted scale has to be kept, since the tweens below set absolute scales and would
    // otherwise lose the fit to the mark's size.
    const fit = sp.scale.x;
    sp.position.set(at.x, at.y - 44);
    sp.rotation = m.rotation;
    sp.blendMode = 'add';
    if (m.tint !== undefined) sp.tint = m.tint;
    // The mark starts oversized and shrinks to 0.96 of its fit, as if stamped on. The shrink takes
    // 0.14 and the fade waits 0.18, so it rests briefly at full strength.
    sp.scale.set(1.45 * fit);
    sp.alpha = m.delay > 0 ? 0 : m.alpha;
    fx.layer.addChild(sp);
    if (m.delay > 0) fx.tweenTo(sp, { alpha: m.alpha, duration: 0.001, delay: m.delay, ease: fxEase.linear });
    fx.tweenTo(sp.scale, { x: 0.96 * fit, y: 0.96 * fit, duration: 0.14, delay: m.delay, ease: fxEase.quartOut });
    fadeOut(fx, sp, m.delay + 0.18, 0.18);
  }
  for (let k = 0; k < 6; k++) {
    // Six shards leave 60 degrees apart; the lower vertical speed makes the ring a flat ellipse.
    const a = (TAU * k) / 6;
    fx.addParticle('fx/bfx-shield-shard.png', at.x, at.y - 44, { size: 14, vx: 145 * Math.cos(a), vy: 120 * Math.sin(a), vr: 12, life: 0.3, tint: 0xff62a0, blend: 'add' });
  }
}

/**
 * Each orb falls from the upper right to 36 above the target's feet, each starting 0.035 after the
 * one before: the third starts at 0.07 and lands at 0.25.
 */
function meteors(fx: BattleFx, points: readonly StagePoint[]): void {
  points.forEach((pt, j) => {
    const sp = iconSprite('fx/bfx-meteor-orb.png', 138);
    sp.blendMode = 'add';
    sp.position.set(pt.x + 85, pt.y - 165);
    sp.alpha = 0;
    fx.layer.addChild(sp);
    const delay = 0.035 * j;
    let frames = 0;
    fx.tweenTo(sp, { alpha: 0.98, duration: 0.05, delay });
    fx.tweenTo(sp.position, {
      x: pt.x,
      y: pt.y - 36,
      duration: 0.18,
      delay,
      ease: fxEase.cubicIn,
      onUpdate: () => {
        // Drops a wisp on every third update, so the trail's density follows the update rate and
        // not the distance. The destroyed check comes first because the wisp's place is read from
        // the sprite.
        if (sp.destroyed || ++frames % 3 !== 0) return;
        fx.addParticle('fx/wisp.png', sp.x + 12, sp.y - 12, { size: 18, vx: 20, vy: -24, life: 0.22, tint: 0xff9c4a, blend: 'add' });
      },
      onComplete: () => {
        if (!sp.destroyed) sp.destroy();
        // The crack needs the ground layer, but the impact below plays without it.
        if (!fx.groundLayer.destroyed) {
          const crack = iconSprite('fx/bfx-quake-crack.png', 135);
          crack.position.set(pt.x, pt.y + 4);
          crack.alpha = 0.92;
          fx.groundLayer.addChild(crack);
          fadeOut(fx, crack, 0.16, 0.24);
        }
        fx.playHitImpact(pt.x, pt.y, 88, true, false);
      },
    });
  });
}

function lightning(fx: BattleFx, points: readonly StagePoint[]): void {
  points.forEach((pt, j) => {
    // The anchor near the image's lower edge makes the bolt stand on the target and reach upwards
    // from it.
    fx.playSeqBurst('bfx-anim-lightning', 'fx/bfx-mage-bolt.png', pt.x, pt.y - 4, { size: 210, fps: 12, anchorY: 0.88, scaleStartMul: 0.94, scaleEndMul: 1.08, echo: true, delay: 0.035 * j });
  });
}

function lotusStrike(fx: BattleFx, p: UltPatternParams): void {
  const l = healLotus(p);
  // The lotus belongs on the ground, under the fighters' effects, and moves to the effect layer if
  // the ground layer is destroyed.
  const parent = fx.groundLayer.destroyed ? fx.layer : fx.groundLayer;
  // The vertical scale stays below the horizontal one, 0.62 against 1 at the end, so the flower
  // looks laid flat. White is left out because it would not change the image.
  popOn(fx, parent, 'fx/bfx-lotus-heal.png', l.size, l.x, l.y, { alpha: 0.9, ...(l.tint !== 0xffffff ? { tint: l.tint } : {}), from: [0.35, 0.22], to: [1, 0.62], grow: 0.32, ease: fxEase.cubicOut, fadeDelay: 0.24, fade: 0.24 });
}

/**
 * Draws on the ground layer alone and has no fallback to the effect layer.
 */
export function playWorldBossQuake(fx: BattleFx, w: number, allyRowY: readonly [number, number]): void {
  const ground = fx.groundLayer;
  if (ground.destroyed) return;
  for (const c of quakeCracks(w, allyRowY)) {
    const sp = iconSprite('fx/bfx-quake-crack.png', c.size);
    const fit = sp.scale.x;
    sp.position.set(c.x, c.y);
    sp.scale.set(0.3 * fit, 0.2 * fit);
    sp.alpha = 0;
    ground.addChild(sp);
    fx.tweenTo(sp, { alpha: 0.96, duration: 0.08, delay: c.delay });
    // The back easing carries the crack past its final scale and lets it settle, so it seems to
    // burst open.
    fx.tweenTo(sp.scale, { x: 1.04 * fit, y: 0.94 * fit, duration: 0.2, delay: c.delay, ease: fxEase.backOut(1.6) });
    fadeOut(fx, sp, c.delay + 0.45, 0.32);
  }
}

/**
 * Two orbs fly from A and B and meet at C after 0.18. The ribbons start at 0.12 and 0.16, just
 * before the orbs arrive, while the hearts and flowers leave C at once.
 */
export function playComboUltBurst(fx: BattleFx, A: StagePoint, B: StagePoint, C: StagePoint): void {
  if (fx.layer.destroyed) return;
  for (const [from, tint] of [
    [A, 0xff78b4],
    [B, 0xffe06b],
  ] as const) {
    const orb = iconSprite('fx/bfx-leech-orb.png', 44);
    orb.blendMode = 'add';
    orb.tint = tint;
    orb.position.set(from.x, from.y - 44);
    // The angle is measured from the orb's raised position, so the position must be set first.
    orb.rotation = Math.atan2(C.y - orb.y, C.x - orb.x);
    fx.layer.addChild(orb);
    fx.tweenTo(orb.position, { x: C.x, y: C.y, duration: 0.18, ease: fxEase.cubicIn, onComplete: () => void (orb.destroyed || orb.destroy()) });
  }
  fx.playSeqBurst('bfx-anim-combo', 'fx/bfx-combo-ribbon.png', C.x, C.y, { size: 380, fps: 9.5, delay: 0.12, vr: 2.2, scaleStartMul: 0.82, scaleEndMul: 1.16, echo: true });
  // The second ribbon lies across the first at a right angle and turns the other way, smaller and
  // fainter.
  fx.playSeqBurst('bfx-anim-combo', 'fx/bfx-combo-ribbon.png', C.x, C.y, { size: 310, fps: 10.5, delay: 0.16, rotation: Math.PI / 2, vr: -2.6, scaleStartMul: 0.72, scaleEndMul: 1.12, tint: 0xffb8e0, alpha0: 0.52 });
  for (let k = 0; k < 12; k++) {
    // Twelve pieces leave 30 degrees apart; k 0, 3, 6 and 9 are hearts, the other eight flowers.
    const a = (TAU * k) / 12;
    const v = 110 + 110 * rand();
    fx.addParticle(k % 3 === 0 ? 'apt/bond-heart.png' : 'fx/flower.png', C.x, C.y, {
      size: 22 + 10 * rand(),
      vx: v * Math.cos(a),
      vy: v * Math.sin(a) - 45,
      vr: (rand() - 0.5) * 8,
      g: 180,
      life: 0.65,
      tint: k % 2 === 0 ? 0xff9ec8 : 0xffe488,
    });
  }
}

export function playWaveRest(fx: BattleFx, w: number, allyRowY: readonly [number, number]): void {
  if (fx.layer.destroyed) return;
  for (const c of waveClouds(w, allyRowY)) {
    const sp = iconSprite('fx/bfx-wave-cloud.png', 240);
    // Only the sign is flipped, which mirrors the cloud and keeps its fitted size.
    if (c.mirrored) sp.scale.x = -sp.scale.x;
    sp.position.set(c.x0, c.y);
    sp.blendMode = 'add';
    sp.alpha = 0;
    fx.layer.addChild(sp);
    // Slide and fade-in end at 0.28, before the fade-out starts at 0.36, so the two tweens never
    // pull on alpha together.
    fx.tweenTo(sp, { x: c.x1, alpha: 0.88, duration: 0.28, ease: fxEase.cubicOut });
    fadeOut(fx, sp, 0.36, 0.26);
  }
}

/**
 * Needs no check of the layer, because popOn returns null on a destroyed parent. At the default
 * size the image grows to 1.16 * 280 = 324.8.
 */
export function playStartClash(fx: BattleFx, x: number, y: number, size = 280): void {
  popOn(fx, fx.layer, 'fx/bfx-start-clash.png', size, x, y, { alpha: 0.98, from: 0.3, to: 1.16, grow: 0.24, ease: fxEase.backOut(1.7), fadeDelay: 0.22, fade: 0.24 });
}

/**
 * Grows to 1.2 * 360 = 432 with a slight overshoot, then turns by 0.35 radians while it fades.
 */
export function playVictoryBurst(fx: BattleFx, x: number, y: number): void {
  popOn(fx, fx.layer, 'fx/bfx-victory-burst.png', 360, x, y, { alpha: 0.98, from: 0.25, to: 1.2, grow: 0.36, ease: fxEase.backOut(1.4), fadeDelay: 0.35, fade: 0.3, turnTo: 0.35 });
}

export function playDefeatMist(fx: BattleFx, x: number, y: number): void {
  if (fx.layer.destroyed) return;
  const mist = iconSprite('fx/bfx-defeat-mist.png', 360);
  const fit = mist.scale.x;
  mist.position.set(x, y);
  mist.scale.set(0.72 * fit);
  mist.alpha = 0;
  fx.layer.addChild(mist);
  fx.tweenTo(mist, { alpha: 0.92, duration: 0.24, ease: fxEase.cubicOut });
  // The spread lasts 0.6 while the fade begins at 0.42, so the mist is still widening as it thins
  // out.
  fx.tweenTo(mist.scale, { x: 1.12 * fit, y: 1.12 * fit, duration: 0.6 });
  fadeOut(fx, mist, 0.42, 0.32);
  for (let k = 0; k < 8; k++) {
    // The flowers start within 130 to either side and up to 80 above the point. Their sideways
    // speed lies between -40 and -8, so they all drift left as they sink.
    fx.addParticle('fx/flower.png', x + (rand() - 0.5) * 260, y - 80 + 80 * rand(), {
      size: 16 + 6 * rand(),
      vx: -24 + (rand() - 0.5) * 32,
      vy: 38 + 36 * rand(),
      vr: (rand() - 0.5) * 4,
      life: 0.85,
      tint: 0x8ea4d8,
      alpha0: 0.72,
      scaleEnd: 0.7,
    });
  }
}

// The share of the scroll image that its opaque part fills.
const scrollW = 0.935;
const scrollH = 0.406;

/** A scroll backdrop for a banner w × h, its origin the banner's top-left corner; not added anywhere. */
export function createCutinBackdrop(w: number, h: number, tint = 0xffffff): Container {
  const c = new Container({ label: 'fight-cutin-backdrop' });
  const texture = textureOr('fx/bfx-cutin-scroll.png');
  const scroll = new Sprite(texture);
  scroll.anchor.set(0.5);
  scroll.position.set(w / 2, 0.47 * h);
  // Dividing by the opaque share makes the visible scroll, not the image with its clear margin,
  // 1.04 times the banner's width.
  scroll.width = (w / scrollW) * 1.04;
  // For h = 100 the image is about 291 high, and its opaque part 118.
  scroll.height = (h / scrollH) * 1.18;
  scroll.tint = tint;
  const glow = new Sprite(texture);
  glow.anchor.set(0.5);
  glow.position.set(w / 2, 0.47 * h);
  // Taken from the scroll's size, so the scroll has to be sized first.
  glow.width = scroll.width * 1.01;
  glow.height = scroll.height * 1.02;
  glow.blendMode = 'add';
  glow.alpha = 0.22;
  // An untinted scroll gets a warm yellow glow; a tinted one glows in its own colour.
  glow.tint = tint === 0xffffff ? 0xffe490 : tint;
  c.addChild(scroll, glow);
  return c;
}

/** Turning speed lines on the parent, returned for the caller to destroy with its banner. */
export function spawnCutinSpeedlines(fx: BattleFx, parent: Container, x: number, y: number, size: number, tint = 0xffffff): Sprite {
  const sp = iconSprite('fx/bfx-ult-speedlines.png', size);
  sp.label = 'fight-cutin-speedlines';
  sp.position.set(x, y);
  sp.tint = tint;
  sp.blendMode = 'add';
  sp.alpha = 0.85;
  // The caller gets a sprite even when the parent is destroyed, but then it is neither attached
  // nor tweened.
  if (parent.destroyed) return sp;
  parent.addChild(sp);
  // No fade or destroy follows, so the lines stay on the parent until the caller removes them.
  fx.tweenTo(sp, { rotation: 0.75, duration: 0.65, ease: fxEase.linear });
  return sp;
}

/** Four glowing corner pieces framing a stage of w × h; the caller sets and animates their alpha. */
export function createRushCorners(w: number, h: number): Container {
  const c = new Container({ label: 'fight-rush-corners' });
  const texture = textureOr('fx/bfx-rush-corner.png');
  const k = fitScale(texture, 148);
  // Each entry is a corner 8 inside the stage edge and the signs that mirror the one image to face
  // inwards.
  for (const [x, y, mx, my] of [
    [8, 8, 1, 1],
    [w - 8, 8, -1, 1],
    [8, h - 8, 1, -1],
    [w - 8, h - 8, -1, -1],
  ] as const) {
    const sp = new Sprite(texture);
    // Mirroring turns about the anchor, so an anchor near the image's own corner keeps all four
    // pieces at the same distance from their edges.
    sp.anchor.set(0.05, 0.09);
    sp.scale.set(k * mx, k * my);
    sp.position.set(x, y);
    sp.blendMode = 'add';
    c.addChild(sp);
  }
  return c;
}
