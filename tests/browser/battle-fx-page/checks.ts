// In-page checks of the effects core and the status overlay that need the real
// renderer, its loaded textures and the tween library's clock.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { sparkleTexture } from '../../../src/app/fx/index';
import { tex } from '../../../src/app/assets/index';
import { BattleFx, bondRibbon, fitScale, fxFrames, iconSprite, textureOr } from '../../../src/screens/arena/battle-fx';
import { ActorStatusView, mountStatusLayers } from '../../../src/screens/arena/actor-status-view';
import { idleActorStatus, type ActorStatus } from '../../../src/screens/arena/actor-status-model';

export interface Check {
  name: string;
  /**
   * A check passes or fails on this alone; `detail` merely carries the measured values along for
   * the failure output.
   */
  ok: boolean;
  detail?: unknown;
}

const near = (a: number, b: number, eps = 1e-6) => Math.abs(a - b) <= eps;
const frame = 1 / 60;
/**
 * Resolves in the n-th animation frame from now: with 2, the first callback lowers `left` to 1 and
 * asks for another frame, the second reaches 0 and resolves. Zero or less still waits for one
 * frame.
 */
const nextFrames = (n: number) => new Promise<void>((resolve) => {
  let left = n;
  const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
  requestAnimationFrame(step);
});

/**
 * Starts from an idle fighter at full health, 100 of 100, and lets the given fields override that,
 * so each check names just what it is about.
 */
function status(over: Partial<ActorStatus> = {}): ActorStatus {
  return { ...idleActorStatus(), hp: 100, maxHp: 100, ...over };
}

/** Which of the view's groups are visible, by name. */
function visibleGroups(v: ActorStatusView): string[] {
  // The chains and the orbit are each judged by one node, the left chain and the first crystal.
  // The fixed order of the list makes two results comparable as text.
  const groups: [string, Container][] = [
    ['seal', v.leaderSeal], ['rage', v.rageWheel], ['berserk', v.berserkAura], ['steam', v.steamGear], ['shield', v.shieldDome],
    ['taunt', v.tauntWall], ['crest', v.tauntCrest], ['chains', v.chainLeft], ['crack', v.armorCrack], ['orbit', v.orbitNodes[0]],
  ];
  return groups.filter(([, node]) => node.visible).map(([name]) => name);
}

export async function runChecks(): Promise<Check[]> {
  const out: Check[] = [];
  // Records the outcome instead of throwing, so one failed check doesn't hide those after it. An
  // exception still ends the run, which is why several checks below call something simply to show
  // that it doesn't throw.
  const check = (name: string, ok: boolean, detail?: unknown) => out.push({ name, ok, detail });

  // ---- sprite helpers ----
  check('a loaded image is its own texture', textureOr('fx/bfx-leader-seal.png') === tex('fx/bfx-leader-seal.png'));
  check('a missing image is the sparkle texture', textureOr('fx/none.png') === sparkleTexture());
  const missing = iconSprite('fx/none.png', 30);
  check('a missing particle image shows the sparkle at the requested size', missing.texture === sparkleTexture() && near(Math.max(missing.width, missing.height), 30, 0.01));
  // The scale is the wanted size over the longest side, so 0.5 for a size of 256 means the image
  // is 512 on its longest side.
  check('the fitted scale makes the longest side the size', near(fitScale(tex('fx/bfx-bond-ribbon.png'), 256), 0.5));
  check('an empty texture fits as a 1 × 1', fitScale(Texture.EMPTY, 20) === 20);
  const crit = fxFrames('bfx-anim-crit', 'fx/bfx-hit-crit.png');
  check('a sequence of four loaded frames', crit.length === 4 && crit.every((t, i) => t === tex(`fx/bfx-anim-crit-${i}.png`)));
  const none = fxFrames('bfx-anim-none', 'fx/bfx-hit-crit.png');
  check('a sequence without frames is the fallback still', none.length === 1 && none[0] === tex('fx/bfx-hit-crit.png'));
  const ribbon = bondRibbon(0, 0, 300, 400);
  // A 3-4-5 triangle keeps the numbers easy: the points are 500 apart with their middle at (150,
  // 200). The expected width is 500 / 0.918 × 1.02, about 555.6, and the default thickness of 28
  // gives a height of 28 / 0.344, about 81.4.
  check('the ribbon spans the two points at their angle', near(ribbon.x, 150) && near(ribbon.y, 200) && near(ribbon.rotation, Math.atan2(400, 300)) && near(ribbon.width, (500 / 0.918) * 1.02, 0.01) && near(ribbon.height, 28 / 0.344, 0.01) && ribbon.blendMode === 'add' && ribbon.alpha === 0.9, { w: ribbon.width, h: ribbon.height });
  const short = bondRibbon(0, 0, 5, 0, 10);
  // The points are 5 apart, yet the length counts as 24, giving a width of about 26.7.
  check('a ribbon between close points is at least 24 long', near(short.width, (24 / 0.918) * 1.02, 0.01) && near(short.height, 10 / 0.344, 0.01));

  // ---- tracked tweens ----
  {
    const layer = new Container();
    const fx = new BattleFx(layer, () => 1);
    const target = { v: 0 };
    let own = 0;
    fx.track(gsap.to(target, { v: 1, duration: 0.05, onComplete: () => (own += 1) }));
    const killed = new Sprite(Texture.WHITE);
    let killedOwn = 0;
    fx.track(gsap.to(killed, { alpha: 0, duration: 5, onComplete: () => (killedOwn += 1) }));
    check('tracked tweens are listed', fx.tweens.length === 2);
    killed.destroy();
    // Read straight after the destroy with no frame in between, so the entry has to leave the list
    // at once and not on a later tick.
    check('a tween killed with its sprite leaves the list without completing', fx.tweens.length === 1 && killedOwn === 0);
    // The first tween lasts 0.05 s, so 200 ms leave ample room, and the two extra frames let the
    // tween library tick and report the completion.
    await new Promise((r) => setTimeout(r, 200));
    await nextFrames(2);
    check('a completed tween leaves the list and runs its own completion', fx.tweens.length === 0 && own === 1, { own, left: fx.tweens.length });
    let cleared = 0;
    const sp = new Sprite(Texture.WHITE);
    layer.addChild(sp);
    // Five seconds ensure the tween is still running when `clear` comes. The sprite must survive
    // because the caller put it on the layer; `clear` stops its motion and no more.
    fx.tweenTo(sp, { alpha: 0, duration: 5, onComplete: () => (cleared += 1) });
    fx.clear();
    await nextFrames(2);
    check('clear kills tracked tweens without their completion; their sprite stays', fx.tweens.length === 0 && cleared === 0 && !sp.destroyed && sp.parent === layer && gsap.getTweensOf(sp).length === 0);
    const two = new BattleFx(layer, () => 2);
    const t2 = two.tweenTo({ v: 0 }, { v: 1, duration: 0.24, delay: 0.1 });
    // At speed 2 the 0.24 s become 0.12 s and the delay of 0.1 s becomes 0.05 s.
    check('tweens started at speed 2 last half as long, delay too, easing out quadratically', near(t2.duration(), 0.12) && near(t2.delay(), 0.05) && t2.vars.ease === 'power1.out');
    two.clear();
  }

  // ---- particles, bursts, drift, clearing ----
  {
    const layer = new Container();
    let speed = 1;
    // The player gets a function and not a number, so changing `speed` below reaches effects that
    // are already running.
    const fx = new BattleFx(layer, () => speed);
    fx.clear();
    check('clear on an empty player does nothing', fx.particles.length === 0 && layer.children.length === 0);
    fx.addParticle('fx/wisp.png', 10, 20, { size: 16, vx: 0, vy: -60, life: 0.4, tint: 0x8ef6ff, blend: 'add', alpha0: 0.85, scaleEnd: 0.15 });
    const p = fx.particles[0];
    check('a particle starts where asked, tinted, additive, at its start alpha', !!p && p.sp.x === 10 && p.sp.y === 20 && p.sp.tint === 0x8ef6ff && p.sp.blendMode === 'add' && p.sp.alpha === 0.85 && near(p.scaleEnd, p.scale0 * 0.15) && near(p.max, 0.4));
    fx.update(0.1);
    speed = 2;
    fx.update(0.1);
    // The two updates add up to 0.1 × 1 + 0.1 × 2 = 0.3 s of play. That leaves 0.1 s of the 0.4 s
    // life, and at -60 per second the particle has moved from y 20 to y 2.
    check('a speed change takes effect on the next frame', near(p.life, 0.4 - 0.1 - 0.2) && near(p.sp.y, 20 - 60 * 0.3));
    speed = 1;
    fx.playSeqBurst('bfx-anim-slash', 'fx/bfx-slash-arc.png', 50, 60, { size: 200, fps: 14, flipY: true, echo: true, delay: 0.1, tint: 0xff00ff, rotation: 0.5, anchorY: 0.88 });
    const b = fx.seqAnims[0];
    // Children with a lower index are drawn first, so the echo has to come before its sprite to
    // lie beneath it.
    const echoFirst = layer.getChildIndex(b.echo!) < layer.getChildIndex(b.sp);
    check('a burst mirrors upside down, waits invisible, with its echo below it', b.frames.length === 4 && b.scale0Y < 0 && near(b.scale0X, -b.scale0Y) && b.sp.alpha === 0 && b.sp.blendMode === 'add' && b.sp.anchor.y === 0.88 && b.sp.rotation === 0.5 && echoFirst && b.echo!.tint === 0xff00ff && b.echo!.alpha === 0 && near(b.echo!.scale.x, b.scale0X * 1.07));
    fx.playSeqBurst('bfx-anim-slash', 'fx/bfx-slash-arc.png', 0, 0, { size: 100, fps: 14, blend: 'normal' });
    check('a burst can be drawn in the normal blend; no echo unless asked', fx.seqAnims[1].sp.blendMode !== 'add' && fx.seqAnims[1].echo === null);
    fx.playSeqBurst('bfx-anim-none', 'fx/bfx-hit-crit.png', 0, 0, { size: 100, fps: 15 });
    // A single still at 15 frames per second would be gone after about 0.07 s, so the fallback has
    // a fixed duration instead.
    check('a burst without its frames shows the fallback for 0.28 s', near(fx.seqAnims[2].totalSec, 0.28) && fx.seqAnims[2].sp.texture === tex('fx/bfx-hit-crit.png'));
    fx.startAmbient(600, 400);
    // The second call must add nothing: the count stays at 10, not 20.
    fx.startAmbient(600, 400);
    const petals = fx.ambient.filter((a) => a.kind === 'petal');
    check('the drift starts once: six petals and four wisps', fx.ambient.length === 10 && petals.length === 6 && petals.every((a) => a.sp.texture === tex('fx/flower.png')));
    // Collected before clearing, because the lists are empty afterwards and the sprites could no
    // longer be asked whether they were destroyed.
    const sprites = [...fx.particles.map((q) => q.sp), ...fx.seqAnims.flatMap((a) => (a.echo ? [a.sp, a.echo] : [a.sp])), ...fx.ambient.map((a) => a.sp)];
    fx.clear();
    check('clear destroys every particle, burst, echo and drifting sprite and empties the lists', sprites.every((s) => s.destroyed) && fx.particles.length + fx.seqAnims.length + fx.ambient.length === 0 && layer.children.length === 0);
    layer.destroy();
    // Effects can be requested after their layer is gone. Each of the three ways to add one must
    // then do nothing, neither throwing nor filling a list.
    fx.addParticle('fx/wisp.png', 0, 0, { size: 10, vx: 0, vy: 0, life: 1 });
    fx.playSeqBurst('bfx-anim-slash', 'fx/bfx-slash-arc.png', 0, 0, { size: 100, fps: 14 });
    fx.startAmbient(600, 400);
    check('after the fight layer is destroyed nothing is drawn', fx.particles.length + fx.seqAnims.length + fx.ambient.length === 0);
    const ground = new Container();
    const onGround = new BattleFx(new Container(), () => 1, ground);
    check('the ground is the effects container unless one is given', onGround.groundLayer === ground && new BattleFx(ground, () => 1).groundLayer === ground);
    const odd = new BattleFx(new Container(), () => Number.NaN);
    // NaN would otherwise spread into each duration; with a speed of 1 the 0.3 s stay 0.3 s.
    check('an unreadable speed plays at 1', odd.sec(0.3) === 0.3);
  }

  // ---- the status overlay ----
  {
    const v = new ActorStatusView('ally', 86, -104);
    check('every element starts hidden', visibleGroups(v).length === 0 && v.badgeRow.children.length === 0 && v.poisonMotes.every((m) => !m.sp.visible));
    const full = status({ isLeaderOrBoss: true, rage: 4, shield: 30, tauntRounds: 2, weakenRounds: 2, armorBreakRounds: 1, overloadStacks: 2, hasVikingAura: true, hp: 40 });
    v.sync(full);
    // Kept as the reference for the revive check, which must show the same groups again.
    const shown = visibleGroups(v);
    v.update(frame);
    // Copied, because the children list is live and would change with the row. The next sync
    // alters just the health, so the first badge must remain the very same object.
    const badges = [...v.badgeRow.children];
    v.sync({ ...full, hp: 39 });
    check('a repeat of the same badges keeps the row', v.badgeRow.children[0] === badges[0]);
    v.sync({ ...full, alive: false, hp: 0 });
    check('a knock-out hides every layer and empties the badge row', visibleGroups(v).length === 0 && v.badgeRow.children.length === 0);
    const clockDown = v.clock;
    v.update(1);
    check('a knocked-out overlay does not animate', v.clock === clockDown);
    v.sync(full);
    // The badge must be a new object this time, since the knock-out emptied the row. Reusing the
    // old one would mean the row had been kept in spite of that.
    check('a revive brings back exactly the layers of the status and a fresh badge row', JSON.stringify(visibleGroups(v)) === JSON.stringify(shown) && v.badgeRow.children.length === 4 && v.badgeRow.children[0] !== badges[0], visibleGroups(v));
    v.update(0.5);
    // Only the half second after the revive counts; the full second spent knocked out is not made
    // up for.
    check('the clock resumes where it stopped', near(v.clock, clockDown + 0.5));
    check('weakened and alive rests pale violet', v.restingTint === 0xcabaf4);
    v.sync(status({ tauntRounds: 12 }));
    const digit = v.badgeRow.children[0].children[1] as Graphics;
    // The signature is the icon's path, a colon and the count. A badge without a count ends at the
    // colon, as the poison one does below.
    check('a count of 12 draws a disc with one digit', !!digit && digit instanceof Graphics && v.lastBadgeSig === 'icons/st-taunt.png:12');
    v.sync(status());
    v.markPoisoned();
    v.sync(status());
    check('a poison tick adds the poison badge', v.lastBadgeSig === 'icons/st-poison.png:');
    v.update(2);
    v.markPoisoned();
    v.update(2.5);
    // The first hold has 0.6 s left after 2 s, and the new tick sets it back to 2.6 s, so 0.1 s
    // remain after another 2.5 s. Without the restart it would have run out long before.
    check('a second tick within the hold restarts it at 2.6 s', v.poisonMotes.some((m) => m.sp.visible) && near(v.poisonHold, 0.1, 1e-9));
    v.update(0.2);
    // The step of 0.2 s is longer than the 0.1 s left, and the hold must stop at exactly 0 rather
    // than go negative.
    check('when the hold runs out the bubbles hide and the badge goes', v.poisonMotes.every((m) => !m.sp.visible) && v.lastBadgeSig === '' && v.poisonHold === 0);
    v.sync(status({ overloadStacks: 6 }));
    const inFront = new Set<string>();
    for (let i = 0; i < 120; i++) {
      v.update(frame);
      // A crystal passes behind the body by changing its parent layer. Two seconds of frames
      // collect the places seen, and "lost" would reveal a crystal that hangs on neither layer in
      // some frame.
      for (const n of v.orbitNodes) if (n.visible) inFront.add(n.parent === v.bodyLayer ? 'front' : n.parent === v.underLayer ? 'behind' : 'lost');
    }
    check('six stacks: four crystals that pass behind and in front, and the ring', v.orbitNodes.every((n) => n.visible) && inFront.has('front') && inFront.has('behind') && !inFront.has('lost') && v.overloadArcG.visible, [...inFront]);
    v.sync(status({ overloadStacks: 3 }));
    // The number of crystals follows the stacks up to four, so 3 stacks show three, while the 6
    // above still showed four. The ring needs at least four stacks.
    check('below four stacks the ring is erased', !v.overloadArcG.visible && v.orbitNodes.filter((n) => n.visible).length === 3);
    v.sync(status({ rage: 4, hasSteamSurge: true }));
    // Wheel and gear are not shown together: at full rage the wheel wins, and the badge alone
    // still tells of the surge.
    check('full rage with a surge: the wheel shows, the gear hides, the surge badge stays', v.rageWheel.visible && !v.steamGear.visible && v.lastBadgeSig === 'icons/st-surge.png:');
    v.sync(status({ rage: 4, comboReady: true }));
    check('a ready combo tints the rage pink', v.rageWheel.tint === 0xffa6d0 && v.rageGlow.tint === 0xff70ac && v.rageEmbers.every((e) => e.sp.tint === 0xff8ec6));
    v.sync(status({ rage: 4 }));
    // The same view was tinted pink just before, so this also proves that the tints are set back.
    check('otherwise gold', v.rageWheel.tint === 0xffffff && v.rageGlow.tint === 0xffcb52);

    const boss = new ActorStatusView('enemy', 146, -164, true);
    boss.sync(status({ isLeaderOrBoss: true, tauntRounds: 1 }));
    // The optional steps let a missing badge fail the check below instead of ending the whole run.
    const icon = boss.badgeRow.children[0]?.children[0] as Sprite | undefined;
    // The aura's longest side is 1.44 × 146, about 210.
    check('the world boss has the boss aura, a larger crest and badges', boss.leaderSeal.texture === tex('fx/bfx-boss-aura.png') && near(Math.max(boss.tauntCrest.width, boss.tauntCrest.height), 34, 0.01) && !!icon && near(Math.max(icon.width, icon.height), 22, 0.01) && near(Math.max(boss.leaderSeal.width, boss.leaderSeal.height), 1.44 * 146, 0.5));

    const root = new Container();
    const wrap = new Container();
    const bar = new Graphics();
    const tag = new Container();
    root.addChild(wrap, bar, tag);
    const mounted = new ActorStatusView('ally', 86, -104);
    mountStatusLayers(mounted, { root, side: 'ally', slot: 0, spSize: 86 }, wrap, bar);
    // The bars and the tag were added before mounting, so the three overlay layers have to be
    // inserted between them and not appended: under, sprite, body, bar, top, tag.
    check('the layers stack round the sprite and the bars', root.children.length === 6 && root.children.every((c, i) => c === [mounted.underLayer, wrap, mounted.bodyLayer, bar, mounted.topLayer, tag][i]));
    // Destroying the root takes the mounted layers with it, so the overlay's own destroy, sync and
    // update all run on layers that are already gone. None of them may throw.
    root.destroy({ children: true });
    mounted.destroy();
    mounted.sync(status({ rage: 4 }));
    mounted.update(frame);
    check('an overlay gone with its fighter ignores syncs and frames', mounted.underLayer.destroyed);
    v.destroy();
    // Destroying twice is deliberate: the second call has to be harmless.
    v.destroy();
    boss.destroy();
  }
  return out;
}
