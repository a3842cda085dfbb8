// Every effect of the player, driven directly on a line-up standing on the
// page's stage, in the order a fight would show them: the opening clash and
// auras, throws with trails and sparks, every hit and status, a throw whose
// thrower dies of the reflected damage, a death save, a knock-out and a
// revive, each ultimate pattern, an evolved ultimate's cut-in, a combo
// ultimate, a wave rest, the world boss's quake, the rush frame, victory and
// defeat. Each step is (name, what it plays, the pause after it in ms at 1x).
import { Container, Graphics, Sprite } from 'pixi.js';
import type { BattleSide } from '../../../src/battle/index';
import type { BattleFx, FxPoint, ThrowKind, UltPatternParams } from '../../../src/screens/arena/battle-fx';
import { makeText, palette } from '../../../src/app/ui/index';

/**
 * The root's position is where the feet stand, and heights on the body are measured upwards from
 * it using `spSize`.
 */
export interface EffectFighter {
  readonly root: Container;
  readonly sprite: Sprite;
  readonly side: BattleSide;
  readonly slot: number;
  readonly spSize: number;
}

/**
 * What the steps need from the page. They look fighters up through `at` when they run and keep
 * none between steps, so the line-up may change from one step to the next.
 */
export interface EffectStage {
  readonly fx: BattleFx;
  readonly W: number;
  readonly A: number;
  /** Above the effects: the banners and the rush frame. */
  readonly over: Container;
  readonly colXs: readonly number[];
  /**
   * A pair of y values, one for each row; the combo ultimate aims at the midpoint between them.
   */
  readonly enemyRowY: [number, number];
  readonly allyRowY: [number, number];
  at(side: BattleSide, slot: number): EffectFighter;
  /** The world boss standing in the enemy's middle, once the quake step asks for it. */
  worldBoss(): EffectFighter;
}

/**
 * `run` only starts effects and returns at once. `ms` therefore has to cover the throws and timers
 * the step launches, or the next step begins on top of them.
 */
export interface EffectStep {
  name: string;
  run(s: EffectStage): void;
  ms: number;
}

const feet = (f: EffectFighter): FxPoint => ({ x: f.root.x, y: f.root.y, spSize: f.spSize });
/**
 * For a body of 86 this is 55.9 px above the feet.
 */
const head = (f: EffectFighter) => ({ x: f.root.x, y: f.root.y - 0.65 * f.spSize });

/** A throw from one fighter to another with its trail and sparks; `land` runs where it lands. */
function throwAt(s: EffectStage, from: EffectFighter, to: EffectFighter, kind: ThrowKind, land: () => void): void {
  const fx = s.fx;
  // The trail comes back without a parent, so it is added here, before the item, which is then
  // drawn over it.
  const trail = fx.createThrowTrail(kind);
  const item = new Graphics().circle(0, 0, 9).fill(palette.gold).stroke({ color: palette.brown, width: 2 });
  fx.layer.addChild(trail, item);
  // Both ends are read once at launch, 44 px above the feet, so the flight does not follow a
  // fighter that moves meanwhile.
  const x0 = from.root.x;
  const y0 = from.root.y - 44;
  const x1 = to.root.x;
  const y1 = to.root.y - 44;
  // The tween drives this bare progress value from 0 to 1, and `place` derives position, angle and
  // sparks from it.
  const p = { u: 0 };
  let nextSpark = 0.22;
  const place = () => {
    const u = p.u;
    const x = x0 + (x1 - x0) * u;
    // The sine lifts the straight path into an arc that is 60 px high halfway and zero at both
    // ends, so the item still starts and lands exactly on its two points.
    const y = y0 + (y1 - y0) * u - Math.sin(Math.PI * u) * 60;
    item.position.set(x, y);
    trail.position.set(x, y);
    // This is the direction of the path's slope: the vertical part is the derivative of the line
    // for y above. Halfway the cosine is 0 and the trail lies along the straight line between the
    // fighters.
    trail.rotation = Math.atan2(y1 - y0 - Math.cos(Math.PI * u) * 60 * Math.PI, x1 - x0);
    // Sparks fall due at about 0.22, 0.44, 0.66 and 0.88, and the next threshold, 1.1, is out of
    // reach. One update gives at most one spark, so a flight drawn in very few frames shows fewer
    // than four.
    if (u >= nextSpark) {
      nextSpark += 0.22;
      fx.spawnThrowSpark(x, y, kind);
    }
  };
  // Placed once by hand, because until the tween's first update both objects would otherwise sit
  // at the layer's origin.
  place();
  fx.tweenTo(p, {
    u: 1,
    duration: 0.32,
    ease: 'none',
    onUpdate: place,
    // The trail and the item go first, whether or not the landing is played.
    onComplete: () => {
      trail.destroy();
      item.destroy();
      // A fighter that left the stage meanwhile (the world boss takes two seats) gets no landing.
      if (!to.root.destroyed && !from.root.destroyed) land();
    },
  });
}

/** A banner of w × h on its scroll, with speed lines behind it, held and then removed. */
function cutin(s: EffectStage, w: number, h: number, tint: number | undefined, lines: { size: number; tint: number } | null, text: string, label: string): void {
  const fx = s.fx;
  const cy = s.A / 2;
  // The lines are put on `over` before the banner, which keeps them behind it.
  const speed = lines ? fx.spawnCutinSpeedlines(s.over, s.W / 2, cy, lines.size, lines.tint) : null;
  const banner = fx.createCutinBackdrop(w, h, tint);
  banner.label = label;
  // The banner starts fully outside the left edge and slides to the centre, x (W - w) / 2.
  banner.position.set(-w, cy - h / 2);
  const t = makeText(text, 30, { title: true, color: palette.gold, strokeWidth: 4 });
  t.position.set(w / 2, h / 2);
  // As a child of the banner, the text slides, fades and is destroyed along with it.
  banner.addChild(t);
  s.over.addChild(banner);
  fx.tweenTo(banner, { x: (s.W - w) / 2, duration: 0.22, ease: 'power2.out' });
  // The slide ends at 0.22 s and the fade runs from 0.8 s to 1.0 s, so the banner rests for 0.58 s
  // between them. Steps that show a banner need a pause longer than that full second.
  fx.tweenTo(banner, {
    alpha: 0,
    delay: 0.8,
    duration: 0.2,
    onComplete: () => {
      banner.destroy({ children: true });
      // The speed lines do not fade with the banner; they are removed when it is gone. A banner
      // without lines has `null` here.
      speed?.destroy();
    },
  });
}

/**
 * By default the targets are slots 0 to 2 of the side opposing the caster. Anything in `over`
 * replaces these values, including an empty target list or a `null` column, which is how the cases
 * with no target are made.
 */
const ult = (s: EffectStage, caster: EffectFighter, over: Partial<UltPatternParams>): UltPatternParams => {
  const foe: BattleSide = caster.side === 'ally' ? 'enemy' : 'ally';
  const targets = [0, 1, 2].map((slot) => s.at(foe, slot));
  return {
    pattern: 'row',
    side: caster.side,
    cls: 'warrior',
    casterPos: { x: caster.root.x, y: caster.root.y },
    targetPositions: targets.map((f) => ({ x: f.root.x, y: f.root.y })),
    stgW: s.W,
    enemyRowY: s.enemyRowY,
    allyRowY: s.allyRowY,
    colXs: s.colXs,
    primaryCol: 0,
    ...over,
  };
};

/** The ultimate patterns, each with its caster: every branch of the strike. */
const ultimates: [string, (s: EffectStage) => UltPatternParams][] = [
  ['ult-row', (s) => ult(s, s.at('ally', 1), { pattern: 'row' })],
  ['ult-row-enemy', (s) => ult(s, s.at('enemy', 1), { pattern: 'row' })],
  ['ult-col', (s) => ult(s, s.at('ally', 2), { pattern: 'col', cls: 'piercer', primaryCol: 2 })],
  ['ult-col-enemy', (s) => ult(s, s.at('enemy', 0), { pattern: 'col', cls: 'piercer', primaryCol: null })],
  ['ult-backline', (s) => ult(s, s.at('ally', 3), { pattern: 'backline', cls: 'assassin', targetPositions: [{ x: s.at('enemy', 4).root.x, y: s.at('enemy', 4).root.y }] })],
  ['ult-backline-none', (s) => ult(s, s.at('ally', 3), { pattern: 'backline', cls: 'assassin', targetPositions: [] })],
  ['ult-meteors', (s) => ult(s, s.at('ally', 4), { pattern: 'aoe', cls: 'battlemage' })],
  ['ult-lightning', (s) => ult(s, s.at('enemy', 4), { pattern: 'aoe', cls: 'mage' })],
  ['ult-aoe-none', (s) => ult(s, s.at('ally', 5), { pattern: 'aoe', cls: 'mage', targetPositions: [] })],
  ['ult-heal', (s) => ult(s, s.at('ally', 5), { pattern: 'heal', cls: 'healer' })],
  ['ult-heal-tank', (s) => ult(s, s.at('enemy', 0), { pattern: 'heal', cls: 'tank' })],
  ['ult-other', (s) => ult(s, s.at('ally', 0), { pattern: 'summon' })],
];

/**
 * The order matters: the thrower dimmed in the reflect step is brought back by the revive before
 * it casts an ultimate, and the world boss takes two enemy seats, so no step after the quake asks
 * for an enemy fighter.
 */
export const effectSteps: EffectStep[] = [
  {
    name: 'start',
    run: (s) => {
      s.fx.playStartClash(s.W / 2, s.A / 2 - 12, 270);
      s.fx.playAuraBurst([0, 1, 2, 3, 4, 5].map((i) => feet(s.at('ally', i))), 0x8ef6ff);
      s.fx.playAuraBurst([0, 1, 2, 3, 4, 5].map((i) => feet(s.at('enemy', i))), 0xffb878);
      // The empty list runs the case of a side with nobody standing, which adds nothing.
      s.fx.playAuraBurst([]);
    },
    ms: 520,
  },
  {
    name: 'dash',
    run: (s) => {
      for (const i of [0, 1, 2]) s.fx.playDashDust(s.at('ally', i).root.x, s.at('ally', i).root.y, s.at('ally', i).spSize);
    },
    ms: 200,
  },
  {
    name: 'throws',
    run: (s) => {
      const kinds: ThrowKind[] = ['normal', 'crit', 'bond', 'assassin'];
      // The first three throws pair equal slots, 0 to 0, 1 to 1 and 2 to 2; the fourth comes from
      // ally 0 again and goes to enemy 4. A flight takes 0.32 s, which leaves 160 ms of the pause
      // for the landings.
      kinds.forEach((kind, i) => {
        const from = s.at('ally', i % 3);
        const to = s.at('enemy', kind === 'assassin' ? 4 : i % 3);
        throwAt(s, from, to, kind, () => {
          // The critical throw is also number 1, so both flags are true together for it and false
          // for the other three.
          s.fx.playHitImpact(to.root.x, to.root.y, to.spSize, kind === 'crit', i === 1);
          if (kind === 'assassin') s.fx.playSnipeLock(to.root.x, to.root.y, to.spSize);
        });
      });
      const a = s.at('ally', 0);
      const b = s.at('ally', 1);
      s.fx.playBondAssistLink(a.root.x, a.root.y - 40, b.root.x, b.root.y - 40);
      s.fx.playComboAfterimage(s.at('ally', 2).sprite, s.at('ally', 2).root.x, s.at('ally', 2).root.y);
    },
    ms: 480,
  },
  {
    name: 'hits',
    // Three of the four flag combinations are shown here; a critical hit without the counter flag
    // comes later, in the combo ultimate and the quake.
    run: (s) => {
      const e = [0, 1, 2].map((i) => s.at('enemy', i));
      s.fx.playHitImpact(e[0].root.x, e[0].root.y, e[0].spSize, false, false);
      s.fx.playHitImpact(e[1].root.x, e[1].root.y, e[1].spSize, false, true);
      s.fx.playHitImpact(e[2].root.x, e[2].root.y, e[2].spSize, true, true);
      s.fx.playExecuteMark(e[2].root.x, e[2].root.y, e[2].spSize);
    },
    ms: 360,
  },
  {
    name: 'shields',
    run: (s) => {
      const [a, b, c] = [3, 4, 5].map((i) => s.at('ally', i));
      s.fx.playShieldGain(a.root.x, a.root.y, a.spSize);
      s.fx.playShieldHit(b.root.x, b.root.y, b.spSize, false);
      s.fx.playShieldHit(c.root.x, c.root.y, c.spSize, true);
    },
    ms: 420,
  },
  {
    name: 'taunt',
    run: (s) => {
      const t = s.at('ally', 1);
      // Five opponents are passed although the taunt draws only three lines, so the step also
      // shows its limit; the lone enemy below has none at all.
      s.fx.playTauntTrigger(t.root.x, t.root.y, t.spSize, [0, 1, 2, 3, 4].map((i) => head(s.at('enemy', i))));
      const lone = s.at('enemy', 1);
      s.fx.playTauntTrigger(lone.root.x, lone.root.y, lone.spSize, []);
    },
    ms: 420,
  },
  {
    name: 'heals',
    run: (s) => {
      const h = s.at('ally', 4);
      s.fx.playHeal(h.root.x, h.root.y, h.spSize);
      const from = s.at('enemy', 0);
      const to = s.at('ally', 0);
      s.fx.playLeechOrb(from.root.x, from.root.y - 0.46 * from.spSize, to.root.x, to.root.y - 44);
      s.fx.playCleanse(s.at('ally', 5).root.x, s.at('ally', 5).root.y, s.at('ally', 5).spSize);
    },
    ms: 480,
  },
  {
    name: 'statuses',
    run: (s) => {
      const [a, b, c, d, e] = [0, 1, 2, 3, 4].map((i) => s.at('enemy', i));
      s.fx.playPoison(a.root.x, a.root.y, a.spSize, false);
      s.fx.playPoison(b.root.x, b.root.y, b.spSize, true);
      s.fx.playWeakenApplied(c.root.x, c.root.y, c.spSize);
      s.fx.playArmorBreakApplied(d.root.x, d.root.y, d.spSize);
      s.fx.playRageGain(e.root.x, e.root.y, e.spSize);
      s.fx.playSteamSurge([1, 2].map((i) => feet(s.at('ally', i))));
      s.fx.playSteamSurge([]);
    },
    ms: 520,
  },
  {
    name: 'reflect-kill',
    // The thrower dies of the damage its throw reflected.
    run: (s) => {
      const thrower = s.at('ally', 2);
      const target = s.at('enemy', 2);
      // The hit, the reflection and the knock-out all wait for the landing. With 0.32 s of flight
      // and 0.3 s of fading, the step is over at 0.62 s, inside its pause.
      throwAt(s, thrower, target, 'normal', () => {
        s.fx.playHitImpact(target.root.x, target.root.y, target.spSize, false, false);
        s.fx.playReflect(target.root.x, target.root.y, thrower.root.x, thrower.root.y, target.spSize);
        s.fx.playKo(thrower.root.x, thrower.root.y, thrower.spSize);
        // The thrower is dimmed, not removed, so its root still exists for the revive and the
        // later steps.
        s.fx.tweenTo(thrower.root, { alpha: 0.35, duration: 0.3 });
      });
    },
    ms: 720,
  },
  {
    name: 'death-save',
    run: (s) => {
      const f = s.at('enemy', 3);
      s.fx.playDeathSave(f.root.x, f.root.y, f.spSize);
    },
    ms: 520,
  },
  {
    name: 'revive',
    run: (s) => {
      const f = s.at('ally', 2);
      s.fx.playRevive(f.root.x, f.root.y, f.spSize);
      // This undoes the 0.35 alpha left by the reflect step.
      s.fx.tweenTo(f.root, { alpha: 1, duration: 0.3 });
    },
    ms: 700,
  },
  ...ultimates.map(([name, params]): EffectStep => ({ name, run: (s) => s.fx.playUltPattern(params(s)), ms: 420 })),
  {
    name: 'cutin',
    run: (s) => cutin(s, 640, 114, undefined, { size: 718.2, tint: 0xffe488 }, '终极技 · 怒涛横扫', 'fight-ult-banner'),
    ms: 1100,
  },
  {
    name: 'combo-ult',
    run: (s) => {
      cutin(s, 648, 132, 0xffd2e6, { size: 738.72, tint: 0xff8ec4 }, '合击 · 双生缠绵', 'fight-combo-banner');
      const a = s.at('ally', 0);
      const b = s.at('ally', 1);
      // For rows at 300 and 150 the orbs meet at y 225 - 20 = 205.
      const c = { x: s.W / 2, y: (s.enemyRowY[0] + s.enemyRowY[1]) / 2 - 20 };
      // An empty target turns the tween into a plain timer, run by the player like its other
      // tweens. It fires at 0.5 s, while the banner is still fully visible.
      s.fx.tweenTo(
        {},
        {
          duration: 0.5,
          onComplete: () => {
            s.fx.playComboUltBurst({ x: a.root.x, y: a.root.y }, { x: b.root.x, y: b.root.y }, c);
            for (const i of [0, 1, 2]) {
              const t = s.at('enemy', i);
              s.fx.playHitImpact(t.root.x, t.root.y, t.spSize, i === 1, false);
            }
          },
        },
      );
    },
    ms: 1300,
  },
  {
    name: 'wave',
    run: (s) => {
      // Passing `null` leaves out the speed lines, and without a tint the scroll stays white.
      cutin(s, 604, 74, undefined, null, '第 2 / 3 波', 'fight-wave-banner');
      s.fx.playWaveRest(s.W, s.allyRowY);
      s.fx.playStartClash(s.W / 2, s.A / 2 - 12, 310);
    },
    ms: 1100,
  },
  {
    name: 'quake',
    run: (s) => {
      // The boss is requested first because this call is what brings it onto the stage; its
      // position and size are needed for the dust.
      const boss = s.worldBoss();
      s.fx.playDashDust(boss.root.x, boss.root.y, boss.spSize);
      s.fx.playWorldBossQuake(s.W, s.allyRowY);
      for (const i of [0, 1, 2, 3, 4, 5]) {
        const t = s.at('ally', i);
        s.fx.playHitImpact(t.root.x, t.root.y, t.spSize, i === 4, false);
      }
    },
    ms: 900,
  },
  {
    name: 'rush',
    run: (s) => {
      const corners = s.fx.createRushCorners(s.W, s.A);
      // The frame is hidden before it is added, so that it does not flash at full brightness ahead
      // of the first fade.
      corners.alpha = 0;
      s.over.addChild(corners);
      // Three repeats make four passes of 0.2 s, from 0 to 1 and back twice, so after 0.8 s the
      // frame is invisible when it is destroyed. An even repeat count would end at full brightness
      // and make it vanish abruptly.
      s.fx.tweenTo(corners, { alpha: 1, duration: 0.2, yoyo: true, repeat: 3, onComplete: () => corners.destroy({ children: true }) });
    },
    ms: 900,
  },
  {
    name: 'victory',
    // Placed by the stage's size alone, so it does not matter which fighters are still standing.
    run: (s) => s.fx.playVictoryBurst(s.W / 2, s.A / 2 - 24),
    ms: 760,
  },
  {
    name: 'defeat',
    run: (s) => s.fx.playDefeatMist(s.W / 2, s.A / 2 - 12),
    ms: 1000,
  },
];
