// In-page checks of the effects on fighters and on the stage that need the
// real renderer, its textures and the tween library: what each effect adds,
// where, and what it does when its containers are gone.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { tex } from '../../../src/app/assets/index';
import { BattleFx, fitScale, type UltPatternParams } from '../../../src/screens/arena/battle-fx';
import type { Check } from './checks';

/**
 * The tolerance is absolute, so exact positions use the default 1e-6, while sizes worked out
 * through a texture's scale pass a wider 0.01.
 */
const near = (a: number, b: number, eps = 1e-6) => Math.abs(a - b) <= eps;

/** A player on fresh containers, driven by hand. */
function rig(speed = 1) {
  const layer = new Container();
  const ground = new Container();
  const fx = new BattleFx(layer, () => speed, ground);
  const sprites = (c: Container, path?: string) => c.children.filter((n): n is Sprite => n instanceof Sprite && (!path || n.texture === tex(path)));
  return { layer, ground, fx, sprites };
}

/**
 * `over` is spread last, so a check names just the fields it cares about. The default target list
 * is empty, which means a strike built without `targetPositions` is one that hit nobody.
 */
const params = (over: Partial<UltPatternParams>): UltPatternParams => ({
  pattern: 'row',
  side: 'ally',
  cls: 'warrior',
  casterPos: { x: 150, y: 700 },
  targetPositions: [],
  stgW: 684,
  enemyRowY: [300, 150],
  allyRowY: [560, 700],
  colXs: [150, 342, 534],
  primaryCol: null,
  ...over,
});

/** Runs the tween library forward by `seconds` at once. */
function advance(seconds: number): void {
  const tl = gsap.globalTimeline;
  // The earlier state is kept so that a timeline someone had already paused stays paused
  // afterwards.
  const paused = tl.paused();
  tl.pause();
  tl.totalTime(tl.totalTime() + seconds);
  if (!paused) tl.resume();
}

/**
 * Each block builds its own player and ends in `clear`, because a tween left behind would still
 * sit on the shared timeline and run during a later block's `advance`. Results come back in the
 * order the blocks ran.
 */
export function runEffectChecks(): Check[] {
  const out: Check[] = [];
  // A failed condition is recorded rather than thrown, so the remaining checks still run. `detail`
  // is stored for passes as well as failures.
  const check = (name: string, ok: boolean, detail?: unknown) => out.push({ name, ok, detail });

  {
    const { fx, layer, sprites } = rig();
    fx.playHitImpact(100, 300, 86, true, true);
    const counter = sprites(layer, 'fx/bfx-hit-counter.png');
    check('a critical counter hit shows the counter mark, the critical burst and six shards, never the plain flash', counter.length === 1 && fx.seqAnims.length === 1 && fx.particles.length === 6 && sprites(layer, 'fx/bfx-hit-normal.png').length === 0, { seq: fx.seqAnims.length, p: fx.particles.length });
    // With feet at y 300 and a body of 86, the hit point is 300 - 39.56 = 260.44.
    check('the hit lands at 0.46 of the body above the feet', near(counter[0].y, 300 - 0.46 * 86));
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig();
    fx.playHitImpact(100, 300, 86, false, false);
    const flash = sprites(layer, 'fx/bfx-hit-normal.png');
    // The flash need not sit exactly on the hit point: up to 5 px sideways and 4 px vertically
    // from (100, 260.44) is accepted, so the check holds wherever the flash lands in that box.
    check('a plain hit is one flash near the hit point, no burst, no shards', flash.length === 1 && fx.seqAnims.length === 0 && fx.particles.length === 0 && Math.abs(flash[0].x - 100) <= 5 && Math.abs(flash[0].y - (300 - 0.46 * 86)) <= 4);
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig();
    fx.playShieldHit(100, 300, 86, true);
    const dome = sprites(layer, 'fx/bfx-shield-dome.png')[0];
    // The expected scale fits the dome to 1.34 × 86 = 115.24. Finding no tween on `dome.scale` is
    // what proves that the dome keeps this size while it flashes.
    const fit = fitScale(tex('fx/bfx-shield-dome.png'), 1.34 * 86);
    check('a broken shield flashes the whole dome without growing it and scatters nine shards', !!dome && near(dome.scale.x, fit) && fx.particles.length === 9 && gsap.getTweensOf(dome.scale).length === 0);
    fx.clear();
    // The count of three shards below holds only because `clear` has emptied the nine from the
    // broken shield.
    fx.playShieldHit(100, 300, 86, false);
    check('a dented shield shows the ripple and three shards', sprites(layer, 'fx/bfx-shield-ripple.png').length === 1 && fx.particles.length === 3);
    fx.clear();
  }
  {
    const { fx, layer } = rig();
    // A function rather than a value, since the lines are counted once after each of the two
    // taunts.
    const lines = () => layer.children.filter((n) => n instanceof Graphics).length;
    const heads = [0, 1, 2, 3, 4].map((i) => ({ x: 100 + 100 * i, y: 200 }));
    fx.playTauntTrigger(300, 600, 86, heads);
    const five = lines();
    fx.clear();
    // Anything still on the layer is removed and destroyed here, so that the single child expected
    // below can only come from the second taunt.
    layer.removeChildren().forEach((c) => c.destroy());
    fx.playTauntTrigger(300, 600, 86, []);
    check('a taunt with five opponents draws three lines; with none the wall alone', five === 3 && lines() === 0 && layer.children.length === 1, { five });
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig();
    fx.playRevive(200, 600, 86);
    // The pillar's anchor of 0.92 puts the given y near the bottom of its texture, so it rises
    // from the feet. Wisps are checked by a lower bound, while the twelve particles are an exact
    // total.
    const pillar = sprites(layer, 'fx/bfx-revive-pillar.png')[0];
    check('a revive adds the pillar standing on its base, the heal lotus, its spiral and wisps, and eight flowers', !!pillar && near(pillar.anchor.y, 0.92) && sprites(layer, 'fx/bfx-lotus-heal.png').length === 1 && sprites(layer, 'fx/wisp.png').length >= 2 && fx.particles.length === 4 + 8);
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig();
    fx.playLeechOrb(100, 200, 400, 500);
    // The orbs are collected before time moves, because a landed orb is destroyed and could no
    // longer be found on the layer.
    const orbs = sprites(layer, 'fx/bfx-leech-orb.png');
    // Two jumps bracket the flights: at 0.2 s no orb may have landed, at 0.5 s all three must
    // have.
    advance(0.2);
    const early = fx.particles.length;
    advance(0.3);
    const landed = fx.particles.length;
    check('each leech orb lands at the end of its own flight, with its particle at the end point', orbs.length === 3 && early === 0 && landed === 3 && orbs.every((o) => o.destroyed) && fx.particles.every((p) => near(p.sp.x, 400) && near(p.sp.y, 500)), { early, landed });
    fx.clear();
    fx.playLeechOrb(100, 200, 400, 500);
    fx.clear();
    // 0.6 s is longer than the 0.5 s in which all three orbs landed above, so an orb that survived
    // `clear` would have left its particle by now.
    advance(0.6);
    check('the orbs of a cleared player never land', fx.particles.length === 0 && fx.tweens.length === 0);
  }
  {
    const { fx, layer } = rig();
    // The figure is destroyed before the call, as when a fighter has left the stage by the time
    // its afterimage is due.
    const figure = new Sprite(Texture.WHITE);
    figure.destroy();
    fx.playComboAfterimage(figure, 100, 300);
    check('a combo afterimage of a destroyed figure does nothing', layer.children.length === 0 && fx.tweens.length === 0);
    const alive = new Sprite(tex('fx/bfx-hit-crit.png'));
    alive.anchor.set(0.5, 1);
    alive.scale.set(0.4);
    fx.playComboAfterimage(alive, 100, 300);
    // `alive` itself is never put on the layer, so a sprite there with the same texture must be
    // the copy.
    const ghost = layer.children.find((n): n is Sprite => n instanceof Sprite && n.texture === alive.texture);
    check('the afterimage copies the figure’s texture, anchor and scale in cyan', !!ghost && near(ghost.anchor.y, 1) && near(ghost.scale.x, 0.4) && ghost.tint === 0x8ef6ff && ghost.blendMode === 'add');
    fx.clear();
  }
  {
    const { fx, layer, ground } = rig();
    fx.playDashDust(100, 300, 86);
    // Counted before `ground.destroy()`, since the destroyed container no longer holds the dust.
    const onGround = ground.children.length;
    ground.destroy();
    fx.playDashDust(100, 300, 86);
    const onLayer = layer.children.length;
    // Children and tweens are added together so that one difference of 0 shows that the quake
    // added neither.
    const before = layer.children.length + fx.tweens.length;
    fx.playWorldBossQuake(684, [560, 700]);
    const quake = layer.children.length + fx.tweens.length - before;
    // The count is taken just before the layer goes, because tweens of the earlier dust may still
    // be listed; the later check compares against it instead of expecting zero.
    const tweens = fx.tweens.length;
    layer.destroy();
    let threw = false;
    // An exception here becomes a failed check instead of ending the whole run.
    try {
      fx.playDashDust(100, 300, 86);
      fx.playHitImpact(1, 2, 3, true, true);
      fx.playComboUltBurst({ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 });
      fx.playUltPattern(params({ pattern: 'aoe', cls: 'battlemage' }));
      fx.playVictoryBurst(1, 1);
      fx.playDefeatMist(1, 1);
      fx.playStartClash(1, 1);
      fx.spawnThrowSpark(1, 1, 'crit');
    } catch {
      threw = true;
    }
    check('dash dust falls back to the effects layer when the ground is gone; the quake needs the ground', onGround === 1 && onLayer === 1 && quake === 0, { onGround, onLayer, quake });
    check('with both containers gone every effect does nothing', !threw && fx.tweens.length === tweens && fx.particles.length === 0 && fx.seqAnims.length === 0);
    fx.clear();
  }
  {
    const { fx, layer } = rig();
    fx.playSteamSurge([]);
    fx.playAuraBurst([]);
    check('steam surge and aura burst with no fighters do nothing', layer.children.length === 0 && fx.tweens.length === 0);
    // Two body sizes are used, and the count of two children means one sprite per fighter.
    fx.playAuraBurst([{ x: 1, y: 2, spSize: 86 }, { x: 3, y: 4, spSize: 146 }], 0xffb878);
    check('an aura burst stands on each fighter in the side’s colour', layer.children.length === 2 && layer.children.every((c) => (c as Sprite).tint === 0xffb878 && near((c as Sprite).anchor.y, 0.86)));
    fx.clear();
  }
  {
    const { fx, layer, ground, sprites } = rig();
    const t = [
      { x: 150, y: 300 },
      { x: 342, y: 300 },
      { x: 534, y: 150 },
    ];
    fx.playUltPattern(params({ pattern: 'aoe', cls: 'battlemage', targetPositions: t }));
    const meteors = sprites(layer, 'fx/bfx-meteor-orb.png');
    // With landings 0.035 s apart, only the first may be down at 0.19 s, so it has to land after
    // 0.155 s. The next jump reaches 0.27 s, by which time the third, 0.07 s behind the first,
    // must be down too.
    advance(0.19);
    const firstDown = meteors.map((m) => m.destroyed);
    advance(0.08);
    check('a battlemage’s meteors land one after another, 0.035 s apart, each in a crack and a critical burst', meteors.length === 3 && firstDown.join() === 'true,false,false' && meteors.every((m) => m.destroyed) && sprites(ground, 'fx/bfx-quake-crack.png').length === 3 && fx.seqAnims.length === 3, { firstDown, seq: fx.seqAnims.length });
    fx.clear();
    // The ground goes only after `clear`, so the second strike starts with an empty player and its
    // two bursts are counted from zero.
    ground.destroy();
    fx.playUltPattern(params({ pattern: 'aoe', cls: 'battlemage', targetPositions: t.slice(0, 2) }));
    advance(0.4);
    check('with the ground gone the meteors still burst, without cracks', fx.seqAnims.length === 2);
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig();
    fx.playUltPattern(params({ pattern: 'aoe', cls: 'mage' }));
    const bolt = fx.seqAnims[0];
    // The expected point is x 342, the middle column, and y (300 + 150) / 2 - 4 = 221, between the
    // two enemy rows.
    check('an area strike that hit nobody still strikes once, in the middle of the opposing rows', fx.seqAnims.length === 1 && near(bolt.sp.x, 342) && near(bolt.sp.y, 225 - 4) && near(bolt.sp.anchor.y, 0.88));
    fx.clear();
    fx.playUltPattern(params({ pattern: 'backline', targetPositions: [] }));
    const x = sprites(layer, 'fx/bfx-assassin-x.png');
    // The caster stands at (150, 700), so the marks belong 44 px above its feet, at y 656.
    check('a back-row cut with no target centres its marks on the caster', x.length === 2 && x.every((s) => near(s.x, 150) && near(s.y, 700 - 44)) && sprites(layer, 'fx/bfx-snipe-mark.png').length === 1);
    fx.clear();
    fx.playUltPattern(params({ pattern: 'summon', targetPositions: [{ x: 500, y: 300 }] }));
    const slash = sprites(layer, 'fx/bfx-slash-arc.png');
    check('an ultimate of any other pattern shows the single slash on the first target', slash.length === 1 && near(slash[0].x, 500) && near(slash[0].y, 256) && near(slash[0].rotation, -0.35) && fx.seqAnims.length === 0);
    fx.clear();
    // Column 2 is x 534 in `colXs`; the second beam is expected 6 px to its right, at 540.
    fx.playUltPattern(params({ pattern: 'col', side: 'enemy', primaryCol: 2 }));
    const beams = sprites(layer, 'fx/bfx-pierce-beam.png');
    check('an enemy’s pierce runs down its column, turned half a circle', beams.length === 2 && near(beams[0].x, 534) && near(beams[1].x, 540) && beams.every((b) => near(b.rotation, Math.PI)));
    fx.clear();
  }
  {
    const { fx } = rig();
    fx.playComboUltBurst({ x: 100, y: 600 }, { x: 300, y: 600 }, { x: 342, y: 200 });
    // The names are bound in reverse: `first` is entry 0 and `second` entry 1. The check reads the
    // delays stored on them, so no time has to pass.
    const [second, first] = [fx.seqAnims[1], fx.seqAnims[0]];
    check('the combo ribbons open 0.12 s and 0.16 s after the orbs leave, before the orbs (0.18 s) meet', near(first.delay, 0.12) && near(second.delay, 0.16) && !!first.echo && !second.echo && near(second.sp.rotation, Math.PI / 2) && fx.particles.length === 12);
    fx.clear();
  }
  {
    const { fx } = rig();
    const white = fx.createCutinBackdrop(604, 74);
    const pink = fx.createCutinBackdrop(648, 132, 0xffd2e6);
    // The checks rely on child order: the scroll is child 0 and the glow child 1.
    const [s, g] = white.children as Sprite[];
    const scrollTex = tex('fx/bfx-cutin-scroll.png');
    check('a white cut-in scroll glows gold; a tinted one glows in its tint', g.tint === 0xffe490 && (pink.children[1] as Sprite).tint === 0xffd2e6 && (pink.children[0] as Sprite).tint === 0xffd2e6 && !white.parent);
    // For a 604 × 74 banner the scroll should measure about 671.83 × 215.07, with its centre at y
    // 34.78 and the glow one percent wider.
    check('the scroll covers 1.04 of the banner’s width and 1.18 of its height, centred at 0.47 of it', s.texture === scrollTex && near(s.width, (604 / 0.935) * 1.04, 0.01) && near(s.height, (74 / 0.406) * 1.18, 0.01) && near(s.y, 0.47 * 74) && near(g.width, s.width * 1.01, 0.01));
    const corners = fx.createRushCorners(684, 900);
    const c = corners.children as Sprite[];
    const k = fitScale(tex('fx/bfx-rush-corner.png'), 148);
    // Corner 0 is unmirrored, 1 is flipped in x, 2 in y and 3 in both. The last one sits 8 px
    // inside the 684 × 900 frame, at (676, 892).
    check('the rush corners sit in the four corners, mirrored into them', c.length === 4 && c.every((p) => near(p.anchor.x, 0.05) && near(p.anchor.y, 0.09) && p.blendMode === 'add') && [c[0].scale.x, c[0].scale.y, c[1].scale.x, c[2].scale.y, c[3].scale.x, c[3].scale.y].map((v) => Math.sign(v)).join() === '1,1,-1,-1,-1,-1' && near(Math.abs(c[3].scale.x), k) && near(c[3].x, 676) && near(c[3].y, 892));
    const parent = new Container();
    const lines = fx.spawnCutinSpeedlines(parent, 342, 400, 718.2, 0xffe488);
    // One tween in total also shows that the backdrops and corners made above started none of
    // their own.
    check('speed lines go on the parent, turning on a tracked tween', lines.parent === parent && fx.tweens.length === 1 && lines.tint === 0xffe488);
    const trail = fx.createThrowTrail('crit');
    // The longer side is measured, so the check does not depend on which way the trail's texture
    // lies.
    check('a critical throw’s trail is longer, brighter and not added anywhere', !trail.parent && near(trail.anchor.x, 0.88) && near(Math.max(trail.width, trail.height), 98, 0.01) && trail.alpha === 0.96 && fx.createThrowTrail('normal').alpha === 0.86);
    fx.clear();
  }
  {
    const { fx, layer, sprites } = rig(2);
    fx.playRageGain(100, 300, 86);
    const sigil = sprites(layer, 'fx/bfx-rage-gain.png')[0];
    // This finds tweens on the sprite itself; one on its `scale` has a different target and is not
    // counted. At speed 1 the expected times would be 0.2 s with a delay of 0.12 s.
    const tweens = gsap.getTweensOf(sigil);
    check('at speed 2 a pop’s fade takes half its time', tweens.length === 1 && near(tweens[0].duration(), 0.1) && near(tweens[0].delay(), 0.06));
    fx.clear();
  }
  return out;
}
