// The status overlay of one fighter: what lasts on it between events (the
// leader seal or boss aura, the rage wheel, the berserk aura, the steam gear,
// the shield dome, the taunt wall and crest, the weaken chains, the armor
// crack, the overload orbit and the poison bubbles) and the badge row over its
// HP bar. Every sprite is made once here and afterwards only shown, moved and
// tinted; it animates on real time, whatever the replay speed.
import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { glowTexture, magicCircleTexture, sparkleTexture } from '../../app/fx/index';
import { balance } from '../../content/index';
import type { BattleSide } from '../../battle/index';
import { fitScale, fxFrames, iconSprite, type FxFighter } from './battle-fx';
import {
  badgeSignature,
  badgeX,
  berserkShows,
  digitStrokes,
  frac,
  idleActorStatus,
  orbitNodeCount,
  poisonHoldSec,
  rageTints,
  restingTintOf,
  shieldLow,
  statusBadges,
  statusShows,
  type ActorStatus,
} from './actor-status-model';

export type { ActorStatus } from './actor-status-model';

/** A small sprite that moves on a loop: its phase, speed and sideways sway. */
interface Mote {
  sp: Sprite;
  /**
   * Offset within the loop as a fraction of it, so motes of one group are spread out: 0.5 starts
   * halfway.
   */
  phase: number;
  /**
   * Loops per second of the view's clock.
   */
  speed: number;
  /**
   * Widest sideways swing from the centre line, set as a share of the sprite size.
   */
  sway: number;
}

/**
 * A full circle in radians; the orbit divides it evenly among its crystals.
 */
const turn = Math.PI * 2;

/** Draws the first character of a count as strokes on a 3.2 × 4.8 cell round (cx, cy). */
export function drawBadgeDigit(g: Graphics, text: string, cx: number, cy: number): void {
  const strokes = digitStrokes(text);
  // Without this return, stroke() would run with no new path to draw.
  if (strokes.length === 0) return;
  for (const [x1, y1, x2, y2] of strokes) g.moveTo(cx + x1, cy + y1).lineTo(cx + x2, cy + y2);
  g.stroke({ color: 0xffe888, width: 1.35, cap: 'round', join: 'round' });
}

/**
 * Stacks the view's layers into the fighter's container: the under layer just
 * below the sprite, the body layer just above it, the top layer just above the
 * last of the bars (below the class tag).
 */
export function mountStatusLayers(view: ActorStatusView, fighter: FxFighter, sprite: Container, lastBar: Container): void {
  // The sprite and the last bar must already be children of the root. Each index is read afresh
  // because every insertion shifts what follows: with sprite 0 and bar 1, the under layer goes in
  // at 0, the body layer at 2 and the top layer at 4.
  const root = fighter.root;
  root.addChildAt(view.underLayer, root.getChildIndex(sprite));
  root.addChildAt(view.bodyLayer, root.getChildIndex(sprite) + 1);
  root.addChildAt(view.topLayer, root.getChildIndex(lastBar) + 1);
}

/**
 * Sets a sprite's resting pose and hides it, then returns the same sprite so that calls can be
 * nested. The tint is compared with undefined because 0 is a valid colour.
 */
function still(sp: Sprite, x: number, y: number, alpha: number, additive = false, tint?: number): Sprite {
  sp.position.set(x, y);
  sp.alpha = alpha;
  if (additive) sp.blendMode = 'add';
  if (tint !== undefined) sp.tint = tint;
  sp.visible = false;
  return sp;
}

/**
 * The frames of an animated overlay, one sprite each, shown by alpha: a frame
 * change swaps no texture, and a texture swap rebuilds the fighter's draw list
 * whenever the new frame's image is not in its batch already (the frames are
 * separate images).
 */
export class FrameStack extends Container {
  readonly frames: Sprite[];

  constructor(textures: readonly Texture[], additive: boolean) {
    super();
    // All frames share one centre and start at alpha 0, so nothing shows until frame() lights one.
    // Two stacks may take the same texture list, since each makes its own sprites.
    this.frames = textures.map((t) => {
      const sp = new Sprite(t);
      sp.anchor.set(0.5);
      sp.alpha = 0;
      if (additive) sp.blendMode = 'add';
      return sp;
    });
    this.addChild(...this.frames);
  }

  /** Frame `i` at this alpha and scale; the scale is left as it was where the frame is out. */
  frame(i: number, alpha: number, sx?: number, sy: number | undefined = sx): void {
    const sp = this.frames[i];
    // An index outside the list is ignored.
    if (!sp) return;
    sp.alpha = alpha;
    if (sx !== undefined && alpha > 0) sp.scale.set(sx, sy);
  }

  /** Every frame but these out. */
  only(a: number, b = a): void {
    // Leaves the alpha of the kept frames alone; the caller sets it with frame(). Clearing all the
    // others also covers a long frame time in which the animation skipped several frames.
    this.frames.forEach((sp, i) => {
      if (i !== a && i !== b) sp.alpha = 0;
    });
  }
}

/**
 * Stacks start hidden like the single sprites; sync() turns the whole container on, while alpha
 * picks the frame inside it.
 */
function stack(textures: readonly Texture[], x: number, y: number, additive: boolean): FrameStack {
  const s = new FrameStack(textures, additive);
  s.position.set(x, y);
  s.visible = false;
  return s;
}

/**
 * Takes motes or bare sprites and sets the visible flag only; position and alpha stay as the last
 * update left them.
 */
function showAll(list: readonly { sp: Sprite }[] | readonly Sprite[], on: boolean): void {
  for (const item of list) {
    const sp = item instanceof Sprite ? item : item.sp;
    sp.visible = on;
  }
}

/**
 * sync() stores a status and sets which sprites are visible; update() then animates what is
 * visible, reading the stored status for speeds and strengths. The poison display is the
 * exception: it runs on its own timer, started by markPoisoned(). The layers must be mounted with
 * mountStatusLayers() to appear, and destroy() ends the view, after which sync() and update() do
 * nothing.
 */
export class ActorStatusView {
  readonly side: BattleSide;
  readonly spSize: number;
  readonly barY: number;
  readonly isWorldBoss: boolean;

  readonly underLayer = new Container({ label: 'status-under' });
  readonly bodyLayer = new Container({ label: 'status-body' });
  readonly topLayer = new Container({ label: 'status-top' });

  status: ActorStatus = idleActorStatus();
  /** Seconds of animation; starts at a random phase so that fighters do not pulse in step. */
  clock = Math.random() * 6.28;
  /** Seconds the poison display has left. */
  poisonHold = 0;
  /**
   * The empty string is also the signature of an empty row, so a first sync without badges builds
   * nothing.
   */
  lastBadgeSig = '';

  readonly leaderSeal: Sprite;
  readonly leaderSealGlow: Sprite;
  readonly leaderMotes: Mote[];
  readonly rageGlow: Sprite;
  readonly rageWheel: Sprite;
  readonly rageWheelInner: Sprite;
  readonly rageEmbers: Mote[];
  readonly steamGear: Sprite;
  readonly steamGearInner: Sprite;
  readonly berserkFrames: Texture[];
  readonly berserkAura: FrameStack;
  readonly chainLeft: Sprite;
  readonly chainRight: Sprite;
  readonly armorCrack: Sprite;
  readonly shieldFrames: Texture[];
  readonly shieldDome: FrameStack;
  readonly shieldPulse: FrameStack;
  readonly tauntWall: Sprite;
  readonly tauntWallGlow: Sprite;
  readonly overloadArcG = new Graphics({ label: 'status-overload-arcs' });
  readonly poisonMotes: Mote[];
  readonly orbitNodes: Sprite[];
  readonly tauntCrestGlow: Sprite;
  readonly tauntCrest: Sprite;
  readonly badgeRow = new Container({ label: 'status-badges' });

  /**
   * Middle of the body, above the fighter's origin since y grows downwards; most effects are
   * centred on it.
   */
  private readonly cy: number;
  private readonly sealSize: number;
  /**
   * Which layer each crystal is in now: true for the body layer, false for the under layer. It
   * must match the real parent, or a crystal would stay on the wrong side of the sprite until its
   * next crossing.
   */
  private readonly orbitFront: boolean[];
  /**
   * True while the ring holds drawn lines, so that clearing it repeatedly costs nothing.
   */
  private arcsDrawn = false;

  constructor(side: BattleSide, spSize: number, barY: number, isWorldBoss = false) {
    this.side = side;
    this.spSize = spSize;
    this.barY = barY;
    this.isWorldBoss = isWorldBoss;
    const S = spSize;
    // With a sprite size of 100 this is 48 above the origin.
    const cy = -0.48 * S;
    this.cy = cy;
    const enemy = side === 'enemy';
    // The overlay takes no pointer events, so it cannot block taps meant for what lies beneath it.
    for (const layer of [this.underLayer, this.bodyLayer, this.topLayer]) layer.eventMode = 'none';

    // Under the sprite.
    this.sealSize = (isWorldBoss ? 1.44 : 1.26) * S;
    const sealPath = enemy ? 'fx/bfx-boss-aura.png' : 'fx/bfx-leader-seal.png';
    this.leaderSeal = still(iconSprite(sealPath, this.sealSize), 0, 2, enemy ? 0.9 : 0.86);
    this.leaderSealGlow = still(iconSprite(sealPath, this.sealSize * 1.04), 0, 2, 0.22, true, enemy ? 0xff70a4 : 0xffe488);
    const moteTint = enemy ? 0xff6e98 : 0xffe074;
    this.leaderMotes = [0, 1].map((n) => ({
      sp: still(new Sprite(sparkleTexture()), 0, 0, 0, true, moteTint),
      phase: 0.5 * n,
      speed: 0.58 + 0.14 * n,
      sway: 0.36 * S,
    }));
    const glow = new Sprite(glowTexture());
    glow.anchor.set(0.5);
    glow.scale.set((1.45 * S) / 256);
    this.rageGlow = still(glow, 0, cy, 0.38, true);
    this.rageWheel = still(iconSprite('fx/bfx-rage-wheel.png', 1.22 * S, magicCircleTexture), 0, cy, 0.92);
    this.rageWheelInner = still(iconSprite('fx/bfx-rage-wheel.png', 0.96 * S, magicCircleTexture), 0, cy, 0.3, true);
    // Four embers a quarter loop apart, at alternating speeds of 0.72 and 0.9, so they do not rise
    // as one block.
    this.rageEmbers = [0, 1, 2, 3].map((e) => ({
      sp: still(new Sprite(sparkleTexture()), 0, 0, 0, true),
      phase: 0.25 * e,
      speed: 0.72 + 0.18 * (e % 2),
      sway: 0.34 * S,
    }));
    this.steamGear = still(iconSprite('fx/bfx-steam-gear.png', 1.15 * S), 0, cy, 0.78);
    this.steamGearInner = still(iconSprite('fx/bfx-steam-gear.png', 0.82 * S), 0, cy, 0.38, true);
    this.berserkFrames = fxFrames('bfx-anim-berserk', 'fx/bfx-berserk-aura.png');
    this.berserkAura = stack(this.berserkFrames, 0, cy + 2, true);
    // Children draw in this order, the seal lowest and the berserk aura on top. Crystals passing
    // behind the fighter are appended later and so draw over all of these.
    this.underLayer.addChild(
      this.leaderSeal,
      this.leaderSealGlow,
      ...this.leaderMotes.map((m) => m.sp),
      this.rageGlow,
      this.rageWheel,
      this.rageWheelInner,
      ...this.rageEmbers.map((m) => m.sp),
      this.steamGear,
      this.steamGearInner,
      this.berserkAura,
    );

    // Over the sprite, under the bars.
    this.chainLeft = still(iconSprite('fx/bfx-weaken-chain.png', 0.72 * S), -0.36 * S, cy + 4, 0.88);
    this.chainRight = still(iconSprite('fx/bfx-weaken-chain.png', 0.72 * S), 0.36 * S, cy + 4, 0.88);
    // Multiplying mirrors the chain and keeps the size it was given. update() changes only
    // rotation and y of the chains, so the mirroring lasts.
    this.chainRight.scale.x *= -1;
    this.armorCrack = still(iconSprite('fx/bfx-armor-crack.png', 0.68 * S), 0, cy + 6, 0.94);
    this.shieldFrames = fxFrames('bfx-anim-shield', 'fx/bfx-shield-dome.png');
    this.shieldDome = stack(this.shieldFrames, 0, cy - 6, false);
    // Same frames as the dome, blended additively: animateShield() uses it to light the coming
    // frame over the current one.
    this.shieldPulse = stack(this.shieldFrames, 0, cy - 6, true);
    this.tauntWall = still(iconSprite('fx/bfx-taunt-wall.png', 1.06 * S), 0, -0.08 * S, 0.94);
    // Flattens the wall once; the animation leaves its scale alone, so this is not lost.
    this.tauntWall.scale.y *= 0.84;
    this.tauntWallGlow = still(iconSprite('fx/bfx-taunt-wall.png', 1.1 * S), 0, -0.08 * S, 0.24, true, 0xffe074);
    this.tauntWallGlow.scale.y *= 0.84;
    this.overloadArcG.visible = false;
    this.poisonMotes = [0, 1, 2].map((e) => ({
      sp: still(iconSprite('fx/bfx-poison-bubble.png', 0.24 * S), 0, 0, 0),
      phase: 0.33 * e,
      speed: 0.65 + 0.1 * e,
      sway: 0.3 * S,
    }));
    this.orbitNodes = [0, 1, 2, 3].map(() => still(iconSprite('fx/bfx-frost-crystal.png', 0.28 * S), 0, cy, 0.96));
    // All true because the crystals are added to the body layer just below.
    this.orbitFront = this.orbitNodes.map(() => true);
    this.bodyLayer.addChild(
      this.chainLeft,
      this.chainRight,
      this.armorCrack,
      this.shieldDome,
      this.shieldPulse,
      this.tauntWall,
      this.tauntWallGlow,
      this.overloadArcG,
      ...this.poisonMotes.map((m) => m.sp),
      ...this.orbitNodes,
    );

    // Over the bars.
    const crestGlow = new Sprite(glowTexture());
    crestGlow.anchor.set(0.5);
    crestGlow.scale.set(0.22);
    this.tauntCrestGlow = still(crestGlow, 0, barY - 34, 0.42, true, 0xff6242);
    this.tauntCrest = still(iconSprite('fx/bfx-taunt-crest.png', isWorldBoss ? 34 : 26), 0, barY - 34, 1);
    // The row sits 13 above the bar and the taunt crest 34 above it, so both can show together.
    this.badgeRow.position.set(0, barY - 13);
    this.topLayer.addChild(this.tauntCrestGlow, this.tauntCrest, this.badgeRow);
  }

  /** The fighter sprite's tint at rest. */
  get restingTint(): number {
    return restingTintOf(this.status);
  }

  /** Takes the fighter's status: shows what it calls for and rebuilds the badge row when it changed. */
  sync(status: Readonly<ActorStatus>): void {
    // A status that arrives after the view was destroyed is dropped.
    if (this.underLayer.destroyed) return;
    // Every field is a plain value, so this shallow copy is enough to detach the view from later
    // changes to the caller's object.
    this.status = { ...status };
    const s = this.status;
    const on = statusShows(s, balance.battle.rageMax);

    this.rageGlow.visible = on.rage;
    this.rageWheel.visible = on.rage;
    this.rageWheelInner.visible = on.rage;
    showAll(this.rageEmbers, on.rage);
    // The tints are set even while the wheel is hidden, so it has the right colour from the moment
    // it appears.
    const tints = rageTints(s.comboReady);
    this.rageGlow.tint = tints.glow;
    this.rageWheel.tint = tints.wheel;
    this.rageWheelInner.tint = tints.inner;
    for (const m of this.rageEmbers) m.sp.tint = tints.inner;

    this.berserkAura.visible = on.berserk;
    this.steamGear.visible = on.steam;
    this.steamGearInner.visible = on.steam;
    this.leaderSeal.visible = on.leader;
    this.leaderSealGlow.visible = on.leader;
    showAll(this.leaderMotes, on.leader);
    this.shieldDome.visible = on.shield;
    this.shieldPulse.visible = on.shield;
    for (const sp of [this.tauntWall, this.tauntWallGlow, this.tauntCrest, this.tauntCrestGlow]) sp.visible = on.taunt;
    this.chainLeft.visible = on.weaken;
    this.chainRight.visible = on.weaken;
    this.armorCrack.visible = on.crack;
    // Two stacks show crystals 0 and 1. animateOrbit() moves the same first ones, so none is
    // visible without being moved.
    this.orbitNodes.forEach((sp, i) => (sp.visible = i < on.orbit));
    // The ring is only switched off here; the next update draws it, once the crystals have their
    // positions.
    if (!on.arcs) this.clearArcs();
    // update() returns early for a fighter that is down, so the bubbles would otherwise stay
    // frozen on screen. The timer is cleared here so that a fighter which comes back does not
    // resume an old poison display.
    if (!s.alive) {
      this.poisonHold = 0;
      showAll(this.poisonMotes, false);
    }
    this.rebuildBadges(s, on.berserk);
  }

  /** Rebuilds the badge row for the status when its signature changed. */
  rebuildBadges(status: Readonly<ActorStatus>, berserkShown: boolean): void {
    if (this.badgeRow.destroyed) return;
    const badges = statusBadges(status, berserkShown, this.poisonHold > 0);
    const sig = badgeSignature(badges);
    // Most status changes leave the row as it is, so this saves destroying and remaking its
    // sprites.
    if (sig === this.lastBadgeSig) return;
    this.lastBadgeSig = sig;
    // removeChildren() hands back the detached badges, so destroying them does not disturb the
    // loop. Their shared icon textures are kept.
    for (const child of this.badgeRow.removeChildren()) child.destroy({ children: true });
    const size = this.isWorldBoss ? 22 : 18;
    badges.forEach((b, i) => {
      const badge = new Container({ label: `status-badge-${b.kind}` });
      // Three badges of size 18 land at -22, 0 and 22.
      badge.position.set(badgeX(i, badges.length, size), 0);
      badge.addChild(iconSprite(b.icon, size));
      if (b.count !== null) {
        const g = new Graphics();
        const cx = 0.34 * size;
        const cy = 0.32 * size;
        // The disc sits at the icon's lower right, 6.12 and 5.76 from its centre for size 18. The
        // digit is drawn afterwards into the same Graphics and so lies on top.
        g.circle(cx, cy, 5.2).fill({ color: 0x0b1322, alpha: 0.94 }).stroke({ color: 0xf6cf74, width: 1 });
        drawBadgeDigit(g, String(b.count), cx, cy);
        badge.addChild(g);
      }
      this.badgeRow.addChild(badge);
    });
  }

  /** Marks a poison tick: bubbles and the badge for 2.6 s of real time; the caller syncs right after. */
  markPoisoned(): void {
    // A new tick restarts the time and does not add to it: a second tick after 1 s gives 2.6 s
    // again, not 4.2. The badge appears with the sync, the bubbles with the next update.
    this.poisonHold = poisonHoldSec;
  }

  /** Advances the animations by the real frame time in seconds. */
  update(dt: number): void {
    const s = this.status;
    if (!s.alive || this.underLayer.destroyed) return;
    // A NaN, infinite or negative frame time counts as 0. One NaN added to the clock would stay
    // there and spoil every later position.
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.clock += step;
    const t = this.clock;
    const S = this.spSize;
    const cy = this.cy;
    const sin = Math.sin;

    if (this.leaderSeal.visible) {
      // The scale is worked out anew from the base size each frame, so the pulse swings round it
      // and cannot build up.
      const k = fitScale(this.leaderSeal.texture, this.sealSize);
      this.leaderSeal.scale.set(k * (1 + 0.024 * sin(2.4 * t)));
      this.leaderSeal.alpha = 0.76 + 0.14 * sin(2.4 * t);
      this.leaderSealGlow.scale.set(k * 1.04 * (1 + 0.04 * sin(2.4 * t + 1)));
      this.leaderSealGlow.alpha = 0.16 + 0.12 * sin(3.1 * t);
      for (const m of this.leaderMotes) {
        // u runs from 0 to 1 and starts over: speed 0.58 and phase 0 at 2 s give 1.16, so u is
        // 0.16.
        const u = frac(t * m.speed + m.phase);
        m.sp.position.set(sin(5 * u + 11 * m.phase) * m.sway, -2 - u * 0.52 * S);
        m.sp.scale.set(((0.14 + 0.12 * sin(Math.PI * u)) * S) / 86);
        // The sine is 0 at both ends of the loop, which hides the jump from the top back to the
        // start.
        m.sp.alpha = 0.75 * sin(Math.PI * u);
      }
    }

    if (this.rageWheel.visible) {
      const ready = s.comboReady;
      const w = ready ? 1.15 : 0.68;
      // The angle is built up step by step because the speed depends on the combo. As speed times
      // clock it would jump when that changes: at 10 s from 6.8 to 11.5 radians.
      this.rageWheel.rotation += w * step;
      this.rageWheelInner.rotation -= 1.45 * w * step;
      const k = fitScale(this.rageWheel.texture, 1.22 * S);
      this.rageWheel.scale.set(k * (1 + 0.05 * sin(3.4 * t)));
      // The inner wheel reuses the outer one's fit at 0.8, so its base size is about 0.98 of the
      // sprite.
      this.rageWheelInner.scale.set(0.8 * k * (1 + 0.06 * Math.cos(4.2 * t)));
      this.rageWheelInner.alpha = (ready ? 0.36 : 0.24) + 0.1 * sin(5 * t);
      this.rageGlow.alpha = (ready ? 0.5 : 0.38) + 0.12 * sin(4.2 * t);
      for (const m of this.rageEmbers) {
        const u = frac(t * m.speed + m.phase);
        m.sp.position.set(sin(5 * u + 12 * m.phase) * m.sway, -4 - u * 0.95 * S);
        m.sp.scale.set(((0.18 + 0.16 * sin(Math.PI * u)) * S) / 86);
        m.sp.alpha = 0.92 * sin(Math.PI * u);
      }
    }

    if (this.berserkAura.visible) this.animateBerserk(t);

    if (this.steamGear.visible) {
      this.steamGear.rotation += 1.1 * step;
      this.steamGearInner.rotation -= 1.85 * step;
      this.steamGear.alpha = 0.66 + 0.14 * sin(4.5 * t);
      this.steamGearInner.alpha = 0.3 + 0.12 * Math.cos(5.2 * t);
    }

    if (this.shieldDome.visible) this.animateShield(t);

    if (this.tauntWall.visible) {
      const bob = 1.8 * sin(4.4 * t);
      const ally = this.side === 'ally';
      // The two sides bob in opposite directions, and the glow is offset 2 up for an ally and 2
      // down for an enemy.
      const wallY = -0.08 * S + (ally ? -bob : bob);
      this.tauntWall.y = wallY;
      this.tauntWall.alpha = 0.88 + 0.1 * sin(4.4 * t);
      this.tauntWallGlow.y = wallY + (ally ? -2 : 2);
      this.tauntWallGlow.alpha = 0.16 + 0.14 * sin(6.2 * t + 0.8);
      const crestY = this.barY - 34 + 2.6 * sin(4.8 * t);
      this.tauntCrest.y = crestY;
      this.tauntCrestGlow.y = crestY;
      this.tauntCrestGlow.alpha = 0.42 + 0.18 * sin(4.8 * t);
    }

    if (this.chainLeft.visible) {
      const angle = 0.09 * sin(2.6 * t);
      const y = cy + 4 + 2.5 * sin(2.6 * t + 0.8);
      this.chainLeft.rotation = angle;
      // Opposite angles make the two chains swing as mirror images at one shared height.
      this.chainRight.rotation = -angle;
      this.chainLeft.y = y;
      this.chainRight.y = y;
    }

    if (this.armorCrack.visible) {
      this.armorCrack.alpha = 0.72 + 0.24 * sin(6.5 * t);
      this.armorCrack.scale.set(fitScale(this.armorCrack.texture, 0.68 * S) * (0.96 + 0.05 * sin(6.5 * t)));
    }

    // These two have no visibility test here; each returns at once when there are no stacks or no
    // poison time left.
    this.animateOrbit(t);
    this.animatePoison(t, step);
  }

  /** Destroys the three layers with their children. */
  destroy(): void {
    // Each layer is checked by itself, so a repeated call, or one after the fighter's container
    // took its children down, does no harm.
    for (const layer of [this.underLayer, this.bodyLayer, this.topLayer]) if (!layer.destroyed) layer.destroy({ children: true });
  }

  private animateBerserk(t: number): void {
    const s = this.status;
    const frames = this.berserkFrames;
    const n = frames.length;
    // Strength of the aura, growing as HP falls: 0.4 at 60 of 100 HP, 0.9 at 10. It raises size,
    // frame rate and brightness together, so at 0.9 the aura is 1.412 times the sprite size.
    const m = Math.max(0.25, 1 - s.hp / Math.max(1, s.maxHp));
    const size = this.spSize * (1.16 + 0.28 * m);
    // Position in the looped animation. At 3.4, frame 3 is fading out and frame 4 coming in with a
    // share of 0.4; after the last frame comes frame 0.
    const f = (t * (8.2 + 3 * m)) % n;
    const a = Math.floor(f);
    const b = (a + 1) % n;
    const sh = f - a;
    const k = fitScale(frames[a], size);
    const sx = k * (0.97 + 0.05 * Math.sin(7.5 * t));
    const sy = k * (0.97 + 0.06 * Math.cos(8.2 * t));
    const A = 0.64 + 0.32 * m;
    const aura = this.berserkAura;
    if (n >= 2) {
      // additive, so the order of the two frames shown does not matter
      aura.only(a, b);
      // The two alphas always add up to A. With a share of 0.4 they are 0.74 A and 0.26 A.
      aura.frame(a, A * (1 - 0.65 * sh), sx, sy);
      aura.frame(b, A * 0.65 * sh, sx, sy);
    } else aura.frame(0, A + 0.08 * Math.sin(9 * t), sx, sy);
  }

  private animateShield(t: number): void {
    const frames = this.shieldFrames;
    const n = frames.length;
    const low = shieldLow(this.status);
    // A nearly spent shield runs at almost twice the frame rate.
    const f = (t * (low ? 10 : 5.2)) % n;
    const a = Math.floor(f);
    const b = (a + 1) % n;
    const sh = f - a;
    const S = this.spSize;
    const dome = this.shieldDome;
    dome.only(a);
    // When low, the alpha swings between 0.14 and 0.42; otherwise it eases from 0.42 to 0.36
    // during each frame.
    dome.frame(a, low ? 0.28 + 0.14 * Math.sin(14 * t) : 0.36 + 0.06 * (1 - sh), fitScale(frames[a], 1.24 * S) * (1 + 0.022 * Math.sin(2.8 * t)));
    const pulse = this.shieldPulse;
    pulse.only(b);
    // The next frame brightens from 0.14 to 0.28 while the current one plays, which softens the
    // change between them.
    pulse.frame(b, 0.14 + 0.14 * sh, fitScale(frames[b], 1.25 * S) * (1 + 0.03 * Math.sin(2.8 * t + 1.1)));
  }

  private animateOrbit(t: number): void {
    // The same clamp as in statusShows(): six stacks give 4 crystals, and a NaN gives 0 through
    // the fallback.
    const r = Math.min(orbitNodeCount, Math.max(0, Math.floor(this.status.overloadStacks) || 0));
    if (r === 0) return;
    const S = this.spSize;
    const cy = this.cy;
    // More stacks turn faster: 2.32 radians per second for one, 2.98 for four.
    const w = 2.1 + 0.22 * r;
    for (let i = 0; i < r; i++) {
      const sp = this.orbitNodes[i];
      const p = w * t + (turn * i) / r;
      const sinP = Math.sin(p);
      const cosP = Math.cos(p);
      // A flat ellipse, 0.5 of the sprite size wide each way and 0.15 high, tilted so that its
      // right side lies higher.
      sp.position.set(0.5 * S * cosP, cy + 0.15 * S * sinP - 0.09 * S * cosP);
      // The lower half of the ellipse counts as the near side.
      const front = sinP >= 0;
      if (front !== this.orbitFront[i]) {
        this.orbitFront[i] = front;
        // addChild() takes the crystal out of its old layer. Doing this only on a crossing, twice
        // per turn, avoids reordering the layers every frame.
        (front ? this.bodyLayer : this.underLayer).addChild(sp);
      }
      // The factor runs from 0.76 at the far point to 1.12 at the near one, which gives depth
      // along with the lower alpha behind.
      sp.scale.set(fitScale(sp.texture, 0.28 * S) * (0.76 + 0.18 * (sinP + 1)));
      sp.alpha = front ? 0.96 : 0.55;
      sp.rotation = 0.15 * Math.sin(3 * t + i);
    }
    // The same limit as the arcs flag in statusShows(), so from here on r is 4.
    if (this.status.overloadStacks < orbitNodeCount) return;
    const g = this.overloadArcG;
    // Lines from the last frame must go first, or they would pile up.
    g.clear();
    g.visible = true;
    for (let i = 0; i < r; i++) {
      const p1 = this.orbitNodes[i].position;
      // The modulo closes the ring by joining crystal 3 to crystal 0. This needs a second loop,
      // since both ends must already have this frame's position.
      const p2 = this.orbitNodes[(i + 1) % r].position;
      // Each line bends at a midpoint that shakes by up to 5 on either axis, shifted per line so
      // that they do not shake alike.
      const mx = (p1.x + p2.x) / 2 + 5 * Math.sin(26 * t + 2.1 * i);
      const my = (p1.y + p2.y) / 2 + 5 * Math.cos(23 * t + 1.7 * i);
      g.moveTo(p1.x, p1.y).lineTo(mx, my).lineTo(p2.x, p2.y);
    }
    g.stroke({ color: 0xbefaff, width: 1.8, alpha: 0.72 });
    this.arcsDrawn = true;
  }

  private animatePoison(t: number, step: number): void {
    if (this.poisonHold <= 0) return;
    this.poisonHold = Math.max(0, this.poisonHold - step);
    if (this.poisonHold <= 0) {
      showAll(this.poisonMotes, false);
      // No sync is due when the time runs out, so the poison badge is taken away here. The timer
      // is already 0, and berserk is worked out again from the stored status.
      this.rebuildBadges(this.status, berserkShows(this.status));
      return;
    }
    const S = this.spSize;
    // Full strength until about 0.83 s remain, then down to nothing: 0.6 with 0.5 s left.
    const fade = Math.min(1, 1.2 * this.poisonHold);
    for (const m of this.poisonMotes) {
      const u = frac(t * m.speed + m.phase);
      const sp = m.sp;
      // Bubbles are turned on here and not in sync(), so they first show with a proper position.
      sp.visible = true;
      sp.position.set(Math.sin(19 * m.phase + 3.5 * u) * m.sway, -6 - u * 0.78 * S);
      sp.scale.set(fitScale(sp.texture, 0.22 * S) * (0.45 + 0.65 * u));
      // Over the last fifth of its rise a bubble fades out: at u 0.9 the factor is 0.5, at the top
      // 0.
      sp.alpha = fade * (u < 0.8 ? 0.86 : (1 - u) / 0.2);
    }
  }

  private clearArcs(): void {
    if (!this.arcsDrawn) return;
    this.overloadArcG.clear();
    this.overloadArcG.visible = false;
    this.arcsDrawn = false;
  }
}
