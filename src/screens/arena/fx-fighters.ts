// The effects played on one fighter, on a group of fighters or between two:
// hits, shields, the taunt, heals and leech, poison, weaken, armor break,
// reflection, the death save and revive, the bond assist, the throw's trail
// and sparks, the combo afterimage, the knock-out, the steam surge, cleanse,
// rage, the snipe and execute marks, dash dust and the aura bursts. Each is
// fire-and-forget; (x, y) is a fighter's feet and S its sprite size.
import { Container, Graphics, Sprite } from 'pixi.js';
import { glowTexture } from '../../app/fx/index';
import type { BattleFx } from './battle-fx';
import { bondRibbon, fadeOut, fxEase, iconSprite, popOn, type FxPoint, type PopLook } from './fx-sprites';
import type { StagePoint } from './fx-stage-model';

export type { StagePoint };

/** How a throw looks: a critical one, a bond assist, one that reaches the back row, or plain. */
export type ThrowKind = 'crit' | 'bond' | 'assassin' | 'normal';

/**
 * A full turn in radians; the bursts below divide it by their particle count to space the
 * directions evenly.
 */
const TAU = Math.PI * 2;
/**
 * Unseeded, so the same hit scatters differently on each run. Keep it to looks, not to anything a
 * replay has to reproduce.
 */
const rand = Math.random;

/** The pop of the table at (x, y) on the effects container. */
function pop(fx: BattleFx, path: string, size: number, x: number, y: number, look: PopLook): Sprite | null {
  return popOn(fx, fx.layer, path, size, x, y, look);
}

/**
 * The counter flash comes on top of the hit's own look, while the critical and the normal look
 * exclude each other. A critical counter therefore shows the counter flash and the burst.
 */
export function playHitImpact(fx: BattleFx, x: number, y: number, S: number, crit: boolean, counter: boolean): void {
  if (fx.layer.destroyed) return;
  // Screen y grows downward, so subtracting lifts the point from the feet to the body: with y 300
  // and S 100 the hit lands at 254.
  const h = y - 0.46 * S;
  if (counter) {
    pop(fx, 'fx/bfx-hit-counter.png', 1.15 * S, x, h, { alpha: 0.95, from: 0.35, to: 1.15, grow: 0.18, ease: fxEase.backOut(2), fadeDelay: 0.12, fade: 0.16 });
  }
  if (crit) {
    fx.playSeqBurst('bfx-anim-crit', 'fx/bfx-hit-crit.png', x, h, {
      size: 1.65 * S,
      fps: 15,
      rotation: (rand() - 0.5) * 0.6,
      scaleStartMul: 0.92,
      scaleEndMul: 1.14,
      echo: true,
    });
    // Six shards leave 60 degrees apart, each turned by up to 0.4 radians (about 23 degrees), so
    // they look irregular without swapping places. The extra -30 tips the starting velocities
    // upward.
    for (let k = 0; k < 6; k++) {
      const a = (TAU * k) / 6 + rand() * 0.4;
      fx.addParticle('fx/bfx-shield-shard.png', x, h, {
        size: 13,
        vx: 145 * Math.cos(a),
        vy: 125 * Math.sin(a) - 30,
        vr: 14,
        g: 260,
        life: 0.28,
        tint: k % 2 === 0 ? 0xffe46b : 0xff5a4a,
        blend: 'add',
      });
    }
    // Leaving here keeps the normal flash below from being drawn over the critical burst.
    return;
  }
  // The flash shifts by up to 5 units sideways and 4 up or down and takes a random angle, so
  // repeated hits on one fighter don't look stamped.
  pop(fx, 'fx/bfx-hit-normal.png', 0.92 * S, x + (rand() - 0.5) * 10, h + (rand() - 0.5) * 8, {
    alpha: 0.92,
    rotation: rand() * TAU,
    from: 0.4,
    to: 1.08,
    grow: 0.13,
    ease: fxEase.cubicOut,
    fadeDelay: 0.08,
    fade: 0.12,
  });
}

export function playShieldGain(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  pop(fx, 'fx/bfx-shield-dome.png', 1.28 * S, x, y - 0.45 * S, { alpha: 0.95, from: [0.85, 0.2], to: 1.06, grow: 0.24, ease: fxEase.backOut(1.8), fadeDelay: 0.18, fade: 0.18 });
  for (let k = 0; k < 4; k++) {
    // Offsets are -27, -9, 9 and 27. The sideways speed is 0.9 times the offset, so the wisps
    // spread away from the middle, and each starts 8 faster upward than the one before.
    const d = (k - 1.5) * 18;
    fx.addParticle('fx/wisp.png', x + d, y - 0.65 * S, { size: 16, vx: 0.9 * d, vy: -55 - 8 * k, life: 0.36, tint: k % 2 === 0 ? 0x8ef6ff : 0xf6cf74, blend: 'add' });
  }
}

/**
 * A held shield ripples outward and sheds 3 shards; a broken one shows the dome fading at once and
 * throws 9 that are larger, faster and longer lived.
 */
export function playShieldHit(fx: BattleFx, x: number, y: number, S: number, broken: boolean): void {
  if (fx.layer.destroyed) return;
  const cy = y - 0.48 * S;
  if (broken) pop(fx, 'fx/bfx-shield-dome.png', 1.34 * S, x, cy, { alpha: 0.95, fadeDelay: 0, fade: 0.22 });
  else pop(fx, 'fx/bfx-shield-ripple.png', 1.08 * S, x, cy, { alpha: 0.9, from: 0.55, to: 1.12, grow: 0.2, ease: fxEase.cubicOut, fadeDelay: 0.08, fade: 0.16 });
  const n = broken ? 9 : 3;
  for (let k = 0; k < n; k++) {
    // The jitter is at most 0.225 radians either way, well under the 0.7 between neighbours of
    // nine, so the ring stays evenly filled.
    const a = (TAU * k) / n + (rand() - 0.5) * 0.45;
    const v = (broken ? 95 : 55) + 90 * rand();
    // Shards start 18 units out along their own direction, so the burst opens as a ring and not
    // from a single point.
    fx.addParticle('fx/bfx-shield-shard.png', x + 18 * Math.cos(a), cy + 18 * Math.sin(a), {
      size: broken ? 18 + 10 * rand() : 14,
      vx: v * Math.cos(a),
      vy: v * Math.sin(a) - (broken ? 75 : 35),
      vr: (rand() - 0.5) * 14,
      g: 360,
      life: broken ? 0.52 : 0.3,
      tint: k % 3 === 0 ? 0xffe488 : 0xffffff,
      scaleEnd: 0.45,
    });
  }
}

/**
 * Draws the wall at the taunting fighter and pulls a curved line to it from the given points. With
 * an empty list just the wall appears.
 */
export function playTauntTrigger(fx: BattleFx, x: number, y: number, S: number, points: readonly StagePoint[]): void {
  if (fx.layer.destroyed) return;
  pop(fx, 'fx/bfx-taunt-wall.png', 1.32 * S, x, y - 0.1 * S, { alpha: 0.95, from: [0.35, 1.15], to: [1.08, 0.88], grow: 0.22, ease: fxEase.backOut(2), fadeDelay: 0.18, fade: 0.2 });
  const ex = x;
  const ey = y - 0.5 * S;
  // At most three lines are drawn, taken from the front of the list, so the caller's order decides
  // which points get one.
  const n = Math.min(3, points.length);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    // The control point lies 24 above the midpoint of the two ends. A quadratic curve gets halfway
    // to its control point, so the line bows upward by 12 at its middle.
    const line = new Graphics()
      .moveTo(p.x, p.y)
      .quadraticCurveTo((p.x + ex) / 2, (p.y + ey) / 2 - 24, ex, ey)
      .stroke({ color: 0xff6e54, width: 3.5, cap: 'round' });
    line.alpha = 0.9;
    line.blendMode = 'add';
    fx.layer.addChild(line);
    fadeOut(fx, line, 0, 0.32);
  }
}

/**
 * Combines the lotus at the feet, two wisps spiralling up the body and four loose ones.
 * `playRevive` reuses it whole, so a change here shows in the revive too.
 */
export function playHeal(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  pop(fx, 'fx/bfx-lotus-heal.png', 1.12 * S, x, y - 6, { alpha: 0.92, from: [0.35, 0.2], to: [1, 0.65], grow: 0.28, ease: fxEase.cubicOut, fadeDelay: 0.2, fade: 0.22 });
  // Two tints make two wisps, and the loop in `onUpdate` counts to 2 as well; change both
  // together.
  const wisps = [0x66ffdc, 0xa6ff96].map((tint) => {
    const sp = iconSprite('fx/wisp.png', 24);
    sp.tint = tint;
    sp.blendMode = 'add';
    sp.position.set(x, y - 8);
    // Starts invisible because the first update has yet to place the wisp on its spiral.
    sp.alpha = 0;
    fx.layer.addChild(sp);
    return sp;
  });
  const rise = 1.02 * S;
  // The tween runs on a plain progress object from 0 to 1, and the update derives position and
  // opacity from it, so both wisps stay in step.
  const u = { u: 0 };
  fx.tweenTo(u, {
    u: 1,
    duration: 0.42,
    onUpdate: () => {
      const t = u.u;
      // The radius narrows from 26 to 14.3 as the wisps rise.
      const radius = 26 * (1 - 0.45 * t);
      for (let j = 0; j < 2; j++) {
        const sp = wisps[j];
        // A wisp may be destroyed while the tween is still running, and a destroyed sprite can no
        // longer be positioned.
        if (sp.destroyed) continue;
        // Three times pi is one and a half turns over the whole rise; the added half turn keeps
        // the second wisp opposite the first.
        const w = 3 * Math.PI * t + j * Math.PI;
        sp.position.set(x + Math.cos(w) * radius, y - 8 - rise * t);
        // Half a sine wave is 0 at both ends and 1 in the middle, so the wisps fade in and out
        // without a separate fade.
        sp.alpha = Math.sin(Math.PI * t);
      }
    },
    // These wisps don't go through `fadeOut`, so they are removed here.
    onComplete: () => {
      for (const sp of wisps) if (!sp.destroyed) sp.destroy();
    },
  });
  for (let k = 0; k < 4; k++) {
    fx.addParticle('fx/wisp.png', x + (rand() - 0.5) * 42, y - 10 - 24 * rand(), { size: 16, vx: (rand() - 0.5) * 18, vy: -75 - 45 * rand(), life: 0.4, tint: 0xbaffb0, blend: 'add' });
  }
}

/**
 * Sends three orbs from the first point to the second, each on its own quadratic curve and 0.045
 * seconds after the one before.
 */
export function playLeechOrb(fx: BattleFx, x1: number, y1: number, x2: number, y2: number): void {
  if (fx.layer.destroyed) return;
  for (let j = 0; j < 3; j++) {
    const sp = iconSprite('fx/bfx-leech-orb.png', 30);
    sp.blendMode = 'add';
    sp.position.set(x1, y1);
    fx.layer.addChild(sp);
    // The control points lie 58 left of the midpoint, on it and 58 right, which fans the orbs out.
    // From x 0 to x 200 the first has its control at 42 and is at 0.5 * 42 + 0.25 * 200 = 71
    // halfway, not at 100.
    const cx = (x1 + x2) / 2 + (j - 1) * 58;
    const cy = (y1 + y2) / 2 - 26;
    const u = { u: 0 };
    fx.tweenTo(u, {
      u: 1,
      duration: 0.32,
      delay: 0.045 * j,
      ease: fxEase.cubicInOut,
      onUpdate: () => {
        if (sp.destroyed) return;
        const t = u.u;
        const m = 1 - t;
        sp.position.set(m * m * x1 + 2 * m * t * cx + t * t * x2, m * m * y1 + 2 * m * t * cy + t * t * y2);
        // the curve's direction of travel
        sp.rotation = Math.atan2(2 * m * (cy - y1) + 2 * t * (y2 - cy), 2 * m * (cx - x1) + 2 * t * (x2 - cx));
      },
      // The small spark belongs to the arrival, so it is released at the end point when this orb's
      // own tween is done.
      onComplete: () => {
        if (!sp.destroyed) sp.destroy();
        fx.addParticle('fx/bfx-leech-orb.png', x2, y2, { size: 20, vx: (rand() - 0.5) * 40, vy: -45, life: 0.24, tint: 0xff9ec2, blend: 'add' });
      },
    });
  }
}

/**
 * Five bubbles rise from columns 14 units apart, centred on the fighter. Piercing poison tints
 * bubbles 0, 2 and 4 violet and turns the glow from green to violet; the other bubbles get no
 * `tint` entry at all.
 */
export function playPoison(fx: BattleFx, x: number, y: number, S: number, pierce: boolean): void {
  if (fx.layer.destroyed) return;
  for (let k = 0; k < 5; k++) {
    fx.addParticle('fx/bfx-poison-bubble.png', x + (k - 2) * 14 + (rand() - 0.5) * 8, y - 14 - 24 * rand(), {
      size: 22 + 10 * rand(),
      vx: (rand() - 0.5) * 26,
      vy: -58 - 44 * rand(),
      vr: (rand() - 0.5) * 2.5,
      life: 0.44 + 0.14 * rand(),
      ...(pierce && k % 2 === 0 ? { tint: 0xd28cff } : {}),
      scaleEnd: 1.35,
    });
  }
  glowAt(fx, x, y - 0.45 * S, 0.95 * S, pierce ? 0xb462ff : 0x56e868, 0.55, 0, 0.32);
}

/** The soft glow texture across `across` units, fading out after the delay. */
function glowAt(fx: BattleFx, x: number, y: number, across: number, tint: number, alpha: number, delay: number, fade: number): void {
  const glow = new Sprite(glowTexture());
  glow.anchor.set(0.5);
  // Scales by the texture's width so that the glow spans `across`: a texture 190 wide shown across
  // 95 gets 0.5. The 1 stands in for a width of 0, which would make the scale infinite.
  glow.scale.set(across / (glow.texture.width || 1));
  glow.position.set(x, y);
  glow.blendMode = 'add';
  glow.tint = tint;
  glow.alpha = alpha;
  fx.layer.addChild(glow);
  fadeOut(fx, glow, delay, fade);
}

export function playWeakenApplied(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  for (const side of [-1, 1]) {
    const sp = iconSprite('fx/bfx-weaken-chain.png', 0.85 * S);
    // A negative horizontal scale mirrors the left chain and keeps the size that `iconSprite` gave
    // it.
    if (side < 0) sp.scale.x = -sp.scale.x;
    sp.position.set(x + side * 0.34 * S, y - 0.95 * S);
    sp.blendMode = 'add';
    sp.alpha = 0.92;
    fx.layer.addChild(sp);
    // The chain drops from 0.95 to 0.42 of the sprite size above the feet in 0.22 seconds,
    // speeding up as it falls. The fade is given a delay of 0.18, so it sets in just as the chain
    // arrives.
    fx.tweenTo(sp, { y: y - 0.42 * S, duration: 0.22, ease: fxEase.cubicIn });
    fadeOut(fx, sp, 0.18, 0.2);
  }
}

export function playArmorBreakApplied(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  const cy = y - 0.48 * S;
  pop(fx, 'fx/bfx-armor-crack.png', 0.96 * S, x, cy, { alpha: 1, from: 0.3, to: 1.15, grow: 0.18, ease: fxEase.backOut(2), fadeDelay: 0.15, fade: 0.2 });
  for (let k = 0; k < 6; k++) {
    // The fixed 0.3 radians turn the whole ring, so no shard leaves exactly sideways. The larger
    // horizontal factor below flattens the burst.
    const a = (TAU * k) / 6 + 0.3;
    fx.addParticle('fx/bfx-shield-shard.png', x, cy, { size: 16, vx: 115 * Math.cos(a), vy: 95 * Math.sin(a) - 50, vr: (rand() - 0.5) * 15, g: 340, life: 0.4, tint: k % 2 === 0 ? 0xff7038 : 0xf6cf74 });
  }
}

/**
 * The spike stands at (tx, ty) and turns towards (ax, ay), and the line joins the two. Both pairs
 * are feet positions, so the angle is taken between the feet before either end is raised.
 */
export function playReflect(fx: BattleFx, tx: number, ty: number, ax: number, ay: number, S: number): void {
  if (fx.layer.destroyed) return;
  const sy = ty - 0.42 * S;
  pop(fx, 'fx/bfx-thorn-spike.png', 1.05 * S, tx, sy, {
    alpha: 1,
    rotation: Math.atan2(ay - ty, ax - tx) + Math.PI / 2,
    from: 0.35,
    to: 1.12,
    grow: 0.16,
    ease: fxEase.backOut(2.2),
    fadeDelay: 0.14,
    fade: 0.16,
  });
  // The near end is raised by the sprite size, but the far end by a flat 40, since `S` is the one
  // size passed in.
  const line = new Graphics().moveTo(tx, sy).lineTo(ax, ay - 40).stroke({ color: 0xd88cff, width: 4, cap: 'round' });
  line.alpha = 0.92;
  line.blendMode = 'add';
  fx.layer.addChild(line);
  fadeOut(fx, line, 0, 0.24);
}

export function playDeathSave(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  const cy = y - 0.48 * S;
  // Added before the coffin so that the glow lies behind it.
  glowAt(fx, x, cy, 1.7 * S, 0xffd252, 0.85, 0.2, 0.28);
  const coffin = iconSprite('fx/bfx-gold-coffin.png', 1.48 * S);
  // Read the fitted scale before it is multiplied below: the coffin starts at 1.45 times this size
  // and the tween needs the original value to shrink back to.
  const fit = coffin.scale.x;
  coffin.position.set(x, cy);
  coffin.scale.set(1.45 * fit);
  coffin.alpha = 0;
  fx.layer.addChild(coffin);
  // Opacity and size run on separate tweens: visible after 0.1 seconds, settled after 0.16, then
  // held until the fade's delay of 0.28 is over.
  fx.tweenTo(coffin, { alpha: 0.98, duration: 0.1 });
  fx.tweenTo(coffin.scale, { x: fit, y: fit, duration: 0.16, ease: fxEase.quartOut });
  fadeOut(fx, coffin, 0.28, 0.22);
  for (let k = 0; k < 12; k++) {
    const a = (TAU * k) / 12;
    // The shards start on an upright oval, 18 wide and 28 high from its centre, which follows the
    // coffin's shape better than a circle.
    fx.addParticle('fx/bfx-shield-shard.png', x + 18 * Math.cos(a), cy + 28 * Math.sin(a), {
      size: 16 + 8 * rand(),
      vx: (100 + 70 * rand()) * Math.cos(a),
      vy: 80 * Math.sin(a) - 55,
      vr: (rand() - 0.5) * 12,
      g: 260,
      life: 0.55,
      tint: 0xffe074,
      blend: 'add',
    });
  }
}

export function playRevive(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  // Anchored near its lower edge, at 0.92, so the pillar grows up from the feet instead of from
  // its middle.
  pop(fx, 'fx/bfx-revive-pillar.png', 2.35 * S, x, y + 6, { alpha: 0.96, anchor: [0.5, 0.92], from: [0.55, 0.15], to: [1.02, 1.08], grow: 0.24, ease: fxEase.quartOut, fadeDelay: 0.26, fade: 0.28 });
  playHeal(fx, x, y, S);
  for (let k = 0; k < 8; k++) {
    const a = (TAU * k) / 8;
    // The angle sets just the horizontal start and speed, so flowers 1 and 7 share a column; their
    // random upward speeds pull them apart.
    fx.addParticle('fx/flower.png', x + 26 * Math.cos(a), y - 10, { size: 18, vx: 42 * Math.cos(a), vy: -115 - 65 * rand(), vr: (rand() - 0.5) * 8, life: 0.65, tint: k % 2 === 0 ? 0x98ffe8 : 0xffe488 });
  }
}

export function playBondAssistLink(fx: BattleFx, x1: number, y1: number, x2: number, y2: number): void {
  if (fx.layer.destroyed) return;
  const ribbon = bondRibbon(x1, y1, x2, y2, 38);
  // The ribbon goes in before the heart, so the heart is drawn over its middle.
  fx.layer.addChild(ribbon);
  fadeOut(fx, ribbon, 0.1, 0.28);
  pop(fx, 'apt/bond-heart.png', 28, (x1 + x2) / 2, (y1 + y2) / 2 - 12, { alpha: 1, additive: false, from: 0.35, to: 1.24, grow: 0.18, ease: fxEase.backOut(2.2), fadeDelay: 0.16, fade: 0.18 });
}

/**
 * The record type makes the compiler ask for a colour here and in the spark table whenever a kind
 * is added to `ThrowKind`.
 */
const trailTint: Record<ThrowKind, number> = { crit: 0xffc65c, bond: 0xff94cc, assassin: 0xe078ff, normal: 0xb8fff4 };
const sparkTint: Record<ThrowKind, number> = { crit: 0xffe066, bond: 0xff9ec8, assassin: 0xe878ff, normal: 0x8ef6ff };

/** The trail of a throw, not added anywhere: the caller moves it with the item and destroys it on landing. */
export function createThrowTrail(kind: ThrowKind): Sprite {
  // The type is gone at run time, so a kind missing from the table falls back to the plain look
  // instead of an undefined tint.
  const known = kind in trailTint ? kind : 'normal';
  const sp = iconSprite('fx/bfx-throw-trail.png', known === 'crit' ? 98 : 80);
  sp.label = 'fight-throw-trail';
  // The anchor sits near the right end, so most of the streak lies to the left of the sprite's
  // position, behind an item flying right; other directions need the caller to rotate it.
  sp.anchor.set(0.88, 0.5);
  sp.blendMode = 'add';
  sp.tint = trailTint[known];
  sp.alpha = known === 'crit' ? 0.96 : 0.86;
  return sp;
}

/**
 * Releases a single spark per call, so the caller's pace sets how dense the trail is. Bond throws
 * shed hearts with normal blending; the other kinds shed additive wisps.
 */
export function spawnThrowSpark(fx: BattleFx, x: number, y: number, kind: ThrowKind): void {
  if (fx.layer.destroyed) return;
  const known = kind in sparkTint ? kind : 'normal';
  const bond = known === 'bond';
  fx.addParticle(bond ? 'apt/bond-heart.png' : 'fx/wisp.png', x + (rand() - 0.5) * 6, y + (rand() - 0.5) * 6, {
    size: bond ? 14 : known === 'crit' ? 15 : 12,
    vx: (rand() - 0.5) * 26,
    vy: (rand() - 0.5) * 26 - 12,
    life: 0.22,
    tint: sparkTint[known],
    blend: bond ? 'normal' : 'add',
    scaleEnd: 0.15,
    alpha0: 0.85,
  });
}

export function playComboAfterimage(fx: BattleFx, sprite: Container, x: number, y: number): void {
  if (fx.layer.destroyed || sprite.destroyed) return;
  // The fighter's figure may be a sprite or a wrapper holding one.
  const source = sprite instanceof Sprite ? sprite : sprite.children.find((c): c is Sprite => c instanceof Sprite && !c.destroyed);
  // A figure without a usable sprite gets no ghost, but the swirl below still plays.
  if (source) {
    const ghost = new Sprite(source.texture);
    // Anchor and scale are copied so that the ghost has the fighter's size and sits on its point
    // in the same way; the position comes from the caller, as the ghost lives on the effects
    // layer.
    ghost.anchor.copyFrom(source.anchor);
    ghost.scale.copyFrom(source.scale);
    ghost.position.set(x, y);
    ghost.tint = 0x8ef6ff;
    ghost.blendMode = 'add';
    ghost.alpha = 0.62;
    fx.layer.addChild(ghost);
    fadeOut(fx, ghost, 0, 0.24);
  }
  pop(fx, 'fx/bfx-combo-swirl.png', 105, x, y - 40, { alpha: 1, from: 0.45, to: 1.15, grow: 0.24, ease: fxEase.cubicOut, fadeDelay: 0, fade: 0.28, turnTo: 1.4 });
}

export function playKo(fx: BattleFx, x: number, y: number, S: number): void {
  if (fx.layer.destroyed) return;
  const cy = y - 0.35 * S;
  // The dust scatters at random around the lower body, while the three wisps after it rise in a
  // fixed fan: offsets -18, 0 and 18 with sideways speeds -36, 0 and 36.
  for (let k = 0; k < 4; k++) {
    fx.addParticle('fx/dust.png', x + (rand() - 0.5) * 34, cy + (rand() - 0.5) * 18, { size: 44 + 18 * rand(), vx: (rand() - 0.5) * 90, vy: -35 - 40 * rand(), vr: (rand() - 0.5) * 4, life: 0.45, alpha0: 0.85, scaleEnd: 1.4 });
  }
  for (let k = 0; k < 3; k++) {
    fx.addParticle('fx/wisp.png', x + (k - 1) * 18, cy, { size: 24, vx: (k - 1) * 36, vy: -95 - 35 * rand(), life: 0.52, tint: 0x62f2dc, blend: 'add' });
  }
}

export function playSteamSurge(fx: BattleFx, points: readonly FxPoint[]): void {
  if (fx.layer.destroyed) return;
  // Each point brings its own sprite size, so a group of differently sized fighters gets gears to
  // match; an empty list draws nothing.
  for (const p of points) {
    pop(fx, 'fx/bfx-steam-gear.png', 1.32 * p.spSize, p.x, p.y - 0.45 * p.spSize, { alpha: 0.94, from: 0.45, to: 1.14, grow: 0.32, ease: fxEase.backOut(1.6), fadeDelay: 0.16, fade: 0.26, turnTo: 1.2 });
  }
}

export function playCleanse(fx: BattleFx, x: number, y: number, S: number): void {
  pop(fx, 'fx/bfx-cleanse-wave.png', 1.34 * S, x, y - 0.45 * S, { alpha: 0.95, from: 0.35, to: 1.18, grow: 0.32, ease: fxEase.cubicOut, fadeDelay: 0.16, fade: 0.22, turnTo: 0.45 });
}

export function playRageGain(fx: BattleFx, x: number, y: number, S: number): void {
  // Starts larger than the fighter and shrinks from 1.28 to 0.65, so it reads as energy drawn in,
  // where the cleanse wave spreads outward.
  pop(fx, 'fx/bfx-rage-gain.png', 1.15 * S, x, y - 0.42 * S, { alpha: 0.92, from: 1.28, to: 0.65, grow: 0.28, ease: fxEase.cubicIn, fadeDelay: 0.12, fade: 0.2, turnTo: -0.9 });
}

export function playSnipeLock(fx: BattleFx, x: number, y: number, S: number): void {
  // The mark closes in from 1.55 to 0.95 like a sight settling on its target; the execute mark
  // does the reverse and springs up from 0.35.
  pop(fx, 'fx/bfx-snipe-mark.png', 1.12 * S, x, y - 0.46 * S, { alpha: 0.95, from: 1.55, to: 0.95, grow: 0.18, ease: fxEase.quartOut, fadeDelay: 0.18, fade: 0.16 });
}

export function playExecuteMark(fx: BattleFx, x: number, y: number, S: number): void {
  pop(fx, 'fx/bfx-exec-mark.png', 1.28 * S, x, y - 0.48 * S, { alpha: 1, from: 0.35, to: 1.18, grow: 0.18, ease: fxEase.backOut(2.2), fadeDelay: 0.22, fade: 0.18 });
}

export function playDashDust(fx: BattleFx, x: number, y: number, S: number): void {
  // Dust belongs on the ground layer, so this calls `popOn` directly instead of `pop`, which is
  // tied to the effects layer. That layer serves as the fallback once the ground layer is
  // destroyed.
  const parent = fx.groundLayer.destroyed ? fx.layer : fx.groundLayer;
  popOn(fx, parent, 'fx/bfx-dash-dust.png', 1.38 * S, x, y + 6, { alpha: 0.9, additive: false, from: [0.42, 0.36], to: [1.15, 1.02], grow: 0.24, ease: fxEase.cubicOut, fadeDelay: 0.12, fade: 0.2 });
}

/**
 * The default white tint leaves the texture's own colours unchanged, because tinting multiplies.
 * The anchor at 0.86 makes each burst rise from the feet.
 */
export function playAuraBurst(fx: BattleFx, points: readonly FxPoint[], tint = 0xffffff): void {
  if (fx.layer.destroyed) return;
  for (const p of points) {
    pop(fx, 'fx/bfx-aura-burst.png', 1.75 * p.spSize, p.x, p.y + 6, { alpha: 0.92, tint, anchor: [0.5, 0.86], from: [0.55, 0.2], to: [1.02, 1.08], grow: 0.28, ease: fxEase.quartOut, fadeDelay: 0.22, fade: 0.26 });
  }
}
