// The fight's effects player and the fighters' status overlays in the real
// renderer, on placeholder fighters standing on a stage like the fight's:
// a fixture fight's log drives the overlays (through the stage's status
// mirror) and fires stand-in effects through the player's core; a showcase
// poses one status kind per fighter for screenshots. Reached through `__fx`
// by battle-fx.browser.test.ts and bench/battle-fx.bench.ts.
import '../../../src/app/boot/fill-gaps';
import { gsap } from 'gsap';
import { Container, Graphics, Sprite } from 'pixi.js';
import { App, type ScreenContext } from '../../../src/app/app';
import { MinimalScreen } from '../../../src/app/shell/minimal-screen';
import { lazySprite, loadSubpackageAssets, zombiePath } from '../../../src/app/assets/index';
import { makeText, palette } from '../../../src/app/ui/index';
import { loadContent, rawContent } from '../../../src/content/index';
import type { BattleEvent, BattleSide, StartEvent } from '../../../src/battle/index';
import { BattleFx, fitScale, iconSprite, textureOr, type FxFighter } from '../../../src/screens/arena/battle-fx';
import { ActorStatusView, mountStatusLayers } from '../../../src/screens/arena/actor-status-view';
import { idleActorStatus, shieldLow, type ActorStatus } from '../../../src/screens/arena/actor-status-model';
import { runPage, startPageApp } from '../page-app';
import { kindsOf, runFight, statusFight, worldBossFight, type PageFight, type StatusKind } from './fights';
import { runChecks } from './checks';
import { effectSteps, type EffectStage } from './effects';
import { runEffectChecks } from './effect-checks';
import { StatusMirror, type MirrorActor, type MirrorChange } from './status-mirror';

/**
 * An empty screen that start registers under all five screen names, so whichever of them the app
 * opens shows a veiled background and nothing else. The page draws its stage on the app's top
 * layer.
 */
class Backdrop extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'backdrop-screen', background: 'bg/register.jpg', veil: 0.6 });
  }
}

const content = loadContent(rawContent);
/**
 * Pauses in real time through setTimeout. Neither the page's speed nor a frozen gsap timeline
 * stretches it, so callers divide by the speed themselves.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * The middle column sits at 342, half of the stage width of 684, with the others 192 to each side.
 * A slot picks its column by slot % 3, so slots 1 and 4 share the middle one.
 */
const colXs = [150, 342, 534];

/** A stand-in for the fight stage's fighter: figure, HP bar and status overlay. */
class PageFighter implements FxFighter {
  readonly root = new Container();
  readonly spWrap = new Container();
  readonly sprite: Sprite;
  readonly hpFill = new Graphics();
  readonly view: ActorStatusView;

  /**
   * The root's origin is the fighter's feet: the sprite is anchored at its bottom centre and
   * everything else is placed upward from there. With spSize 86 the bar lies at y = -104. fitScale
   * reads the sprite's texture, so the scale is set in the lazySprite callback, which is handed
   * the sprite.
   */
  constructor(
    readonly side: BattleSide,
    readonly slot: number,
    readonly spSize: number,
    zombieId: string,
    worldBoss: boolean,
  ) {
    this.root.label = `fighter-${side}-${slot}`;
    this.sprite = lazySprite(zombiePath(zombieId), undefined, (sp) => {
      sp.anchor.set(0.5, 1);
      sp.scale.set(fitScale(sp.texture, spSize));
    });
    this.spWrap.addChild(this.sprite);
    const barY = -spSize - 18;
    const w = worldBoss ? 120 : 64;
    const bar = new Graphics().roundRect(-w / 2, barY - 4.5, w, 9, 5).fill({ color: 0x1d2b44, alpha: 0.92 });
    this.hpFill.y = barY;
    this.root.addChild(this.spWrap, bar, this.hpFill);
    this.view = new ActorStatusView(side, spSize, barY, worldBoss);
    // Comes last because it takes the finished view along with the wrap and HP fill, which by now
    // are children of the root.
    mountStatusLayers(this.view, this, this.spWrap, this.hpFill);
  }

  paint(s: ActorStatus): void {
    // The fraction is clamped to 0..1, and a maxHp of 0 counts as empty instead of dividing by
    // zero.
    const f = s.maxHp > 0 ? Math.max(0, Math.min(1, s.hp / s.maxHp)) : 0;
    this.hpFill.clear();
    // The fill starts at -31 and is at most 62 wide: half health draws 31, while 1 % would round
    // to 1 and is raised to 4 so that a fighter with any health left still shows a sliver. At zero
    // nothing is drawn.
    if (f > 0) this.hpFill.rect(-31, -3.5, Math.max(4, Math.round(62 * f)), 7).fill(this.side === 'ally' ? 0x58d65c : 0xe44242);
    // The shield strip is measured against maxHp, not against a maximum of its own: a shield of 30
    // on 100 HP draws round(18.6) = 19, and a shield larger than maxHp stops at 62. A knocked-out
    // fighter gets no strip even if its status still carries a shield.
    if (s.alive && s.shield > 0 && s.maxHp > 0) this.hpFill.rect(-31, -8, Math.max(5, Math.round(62 * Math.min(1, s.shield / s.maxHp))), 4).fill(0x68d8ff);
    this.sprite.alpha = s.alive ? 1 : 0.35;
  }

  /**
   * The view takes the status first, since restingTint is read from it afterwards. Setting the
   * tint before view.sync would use the previous status.
   */
  sync(s: ActorStatus): void {
    this.view.sync(s);
    this.paint(s);
    if (!this.sprite.destroyed) this.sprite.tint = this.view.restingTint;
  }

  /**
   * May be called several times on one fighter. After effectStage's worldBoss the same boss is
   * stored under three keys, and reset destroys every map entry, so the guard keeps the root from
   * being destroyed twice.
   */
  destroy(): void {
    if (!this.root.destroyed) this.root.destroy({ children: true });
  }
}

/** Which status kinds an overlay shows right now, read from its nodes. */
function shownKinds(f: PageFighter, worldBoss: boolean): StatusKind[] {
  const v = f.view;
  const out: StatusKind[] = [];
  if (!v.status.alive) out.push('knock-out');
  if (v.leaderSeal.visible) out.push(worldBoss ? 'world-boss-seal' : f.side === 'enemy' ? 'boss-aura' : 'leader-seal');
  // The wheel is one node for both rage kinds, and only its tint tells them apart. If the
  // overlay's combo tint changes, this constant has to change with it, or a ready combo is
  // recorded as plain rage.
  if (v.rageWheel.visible) out.push(v.rageWheel.tint === 0xffa6d0 ? 'combo-ready' : 'rage');
  if (v.berserkAura.visible) out.push('berserk');
  if (v.steamGear.visible) out.push('steam-gear');
  if (v.shieldDome.visible) out.push(shieldLow(v.status) ? 'shield-low' : 'shield');
  if (v.tauntWall.visible && v.tauntCrest.visible) out.push('taunt');
  if (v.chainLeft.visible && v.chainRight.visible) out.push('weaken');
  if (v.armorCrack.visible) out.push('armor-break');
  if (v.orbitNodes[0].visible) out.push('overload');
  if (v.overloadArcG.visible) out.push('overload-ring');
  if (v.poisonMotes.some((m) => m.sp.visible)) out.push('poison');
  // Badge nodes are recognised by label: 'status-badge-taunt' becomes 'badge-taunt', the form
  // kindsOf builds from a badge's kind.
  for (const b of v.badgeRow.children) out.push(String(b.label).replace('status-badge-', 'badge-') as StatusKind);
  return out;
}

/**
 * Owns the stage layers, the effects player and the fighters. Scenes such as play, lineUp, stress
 * and showcase begin with reset, which replaces the player, so code that runs across a pause must
 * check the token before it touches the stage again.
 */
class FxPage {
  readonly stage = new Container({ label: 'fx-stage' });
  readonly ground = new Container({ label: 'fx-ground' });
  readonly fighters = new Container({ label: 'fx-fighters' });
  readonly effects = new Container({ label: 'fx-effects' });
  /** Above the effects: banners and the rush frame. */
  readonly over = new Container({ label: 'fx-over' });
  readonly W = 684;
  readonly A: number;
  fx: BattleFx;
  speed = 1;
  /** The ticker drives the player and the overlays; false while a test steps them itself. */
  auto = true;
  /** Records the kinds the overlays show every frame (the tests); the bench measures without it. */
  observe = true;
  /**
   * Fighters by key, normally 'side:slot', which is how effectsOf finds its targets. showcase uses
   * 'show:' keys instead, and a world boss in the effect scenes has extra entries pointing to the
   * same object.
   */
  actors = new Map<string, PageFighter>();
  worldBoss = new Set<string>();
  mirror: StatusMirror | null = null;
  /**
   * Kinds read from the overlays while observe is on, against expected, the kinds the statuses
   * call for. reset leaves both sets and the peaks alone, so they add up over several replays.
   */
  seen = new Set<StatusKind>();
  expected = new Set<StatusKind>();
  peakParticles = 0;
  peakBursts = 0;
  peakDisplay = 0;
  playing = false;
  private stressTick: (() => void) | null = null;
  /** A replay ends when the stage is reset under it. */
  private token = 0;

  constructor(readonly app: App) {
    // The stage gets what is left of the screen height after 260 units of margins, but never less
    // than 540: a height of 1280 gives 1020, and a height of 700 gives 540 rather than 440.
    this.A = Math.max(540, app.H - 122 - 108 - 30);
    this.stage.position.set(18, 122);
    const bg = new Sprite(textureOr('bg/arena.jpg'));
    bg.anchor.set(0.5);
    // Takes the larger ratio so the picture covers the stage in both directions, and the mask cuts
    // off the excess. A 1000 by 1000 texture on a stage 684 wide and 1020 high is scaled by 1.02.
    // The fallback to 1 avoids dividing by a zero size.
    bg.scale.set(Math.max(this.W / (bg.texture.width || 1), this.A / (bg.texture.height || 1)));
    bg.position.set(this.W / 2, this.A / 2);
    const mask = new Graphics().roundRect(0, 0, this.W, this.A, 24).fill(0xffffff);
    const veil = new Graphics().rect(0, 0, this.W, this.A).fill({ color: 0x0c1526, alpha: 0.14 });
    // The order of the children is the drawing order, from the background up to the banners. The
    // mask is a child too, so it moves with the stage.
    this.stage.addChild(bg, veil, this.ground, this.fighters, this.effects, this.over, mask);
    this.stage.mask = mask;
    app.setBattleImmersive(true);
    app.topLayer.addChild(this.stage);
    // The speed is passed as a function, so a change to the page's speed reaches the running
    // player without building a new one.
    this.fx = new BattleFx(this.effects, () => this.speed, this.ground);
    app.renderApp.ticker.add((t) => {
      // A long frame counts as at most 0.05 s, so a stall of 300 ms moves the effects on by one
      // small step instead of a jump.
      if (this.auto) this.tick(Math.min(0.05, t.deltaMS / 1000));
    });
  }

  /** One frame of the player and every overlay. */
  tick(dt: number): void {
    // The player and the overlays advance before anything is recorded, so seen and the peaks
    // describe the state after this step. A test that steps the page itself sets auto to false and
    // calls this with its own dt.
    this.fx.update(dt);
    for (const f of this.actors.values()) f.view.update(dt);
    if (this.observe) for (const [key, f] of this.actors) for (const k of shownKinds(f, this.worldBoss.has(key))) this.seen.add(k);
    this.peakParticles = Math.max(this.peakParticles, this.fx.particles.length);
    this.peakBursts = Math.max(this.peakBursts, this.fx.seqAnims.length);
  }

  rowY(side: BattleSide, slot: number): number {
    // Slots 0 to 2 are the front row and 3 to 5 the back row. Back rows lie toward the outer
    // edges: 150 against 300 for enemies, A - 80 against A - 228 for allies.
    const back = slot >= 3;
    if (side === 'enemy') return back ? 150 : 300;
    return back ? this.A - 80 : this.A - 228;
  }

  point(side: BattleSide, slot: number): { x: number; y: number } {
    return { x: colXs[slot % 3], y: this.rowY(side, slot) };
  }

  /** Empties the stage and starts a new player with its drift, as a new replay does. */
  reset(): void {
    // Changing the token makes a running play or runEffects stop at its next check. The stress
    // callback is removed as well, because it would otherwise go on firing bursts at an empty
    // fighter map.
    this.token += 1;
    if (this.stressTick) this.app.renderApp.ticker.remove(this.stressTick);
    this.stressTick = null;
    this.fx.clear();
    for (const f of this.actors.values()) f.destroy();
    this.actors.clear();
    this.worldBoss.clear();
    // Destroying the fighters does not empty the layers: showcase captions, flashes and banners
    // are children of their own, so whatever remains is swept out here before the new player
    // starts on the same containers.
    for (const layer of [this.ground, this.fighters, this.effects, this.over]) for (const c of layer.removeChildren()) c.destroy({ children: true });
    this.fx = new BattleFx(this.effects, () => this.speed, this.ground);
    this.fx.startAmbient(this.W, this.A);
  }

  /**
   * Registers the fighter without looking for an older one under the same key, so callers must
   * have removed or looked up that key first. Without an explicit position the fighter goes to its
   * slot on the grid.
   */
  private spawn(a: MirrorActor, at?: { x: number; y: number }): PageFighter {
    const f = new PageFighter(a.side, a.slot, a.spSize, a.zombieId, a.isWorldBoss);
    const p = at ?? this.point(a.side, a.slot);
    f.root.position.set(p.x, p.y);
    this.fighters.addChild(f.root);
    this.actors.set(a.key, f);
    if (a.isWorldBoss) this.worldBoss.add(a.key);
    return f;
  }

  private applyChanges(changes: MirrorChange[]): void {
    // Needs the mirror that play sets just before its first call.
    const m = this.mirror!;
    for (const c of changes) {
      const a = c.actor;
      if (c.kind === 'remove') {
        this.actors.get(a.key)?.destroy();
        this.actors.delete(a.key);
        continue;
      }
      // The first change that names an unknown key brings its fighter onto the stage, which is
      // also how the starting line-up appears. After a removal, a later change for the same key
      // spawns a new fighter.
      const f = this.actors.get(a.key) ?? this.spawn(a);
      // The poison mark is set before poisonHold is read and before the sync, so that the expected
      // kinds and the overlay both take it into account within this change.
      if (c.kind === 'poison') f.view.markPoisoned();
      const s = m.statusOf(a);
      for (const k of kindsOf(s, a.side, a.isWorldBoss, f.view.poisonHold > 0)) this.expected.add(k);
      f.sync(s);
      // A status may last one event only, shorter than a frame on a slow machine.
      if (this.observe) for (const k of shownKinds(f, a.isWorldBoss)) this.seen.add(k);
    }
  }

  /** Stand-ins for the effects of each event, through the player's core only. */
  effectsOf(e: BattleEvent): void {
    const fx = this.fx;
    // Draws a hit at 0.46 of the figure's height above its feet, about 40 units up for spSize 86.
    // A slot with no fighter is skipped, so a hit on someone already gone draws nothing.
    const hitAt = (side: BattleSide, slot: number, crit: boolean) => {
      const f = this.actors.get(`${side}:${slot}`);
      if (!f) return;
      const x = f.root.x;
      const y = f.root.y - 0.46 * f.spSize;
      if (crit) {
        fx.playSeqBurst('bfx-anim-crit', 'fx/bfx-hit-crit.png', x, y, { size: 1.65 * f.spSize, fps: 15, scaleStartMul: 0.92, scaleEndMul: 1.14, echo: true, rotation: (Math.random() - 0.5) * 0.6 });
        for (let k = 0; k < 6; k++) {
          // Six shards start 60 degrees apart, each turned by up to 0.4 radians (about 23
          // degrees), so they scatter unevenly yet never swap places. The -30 in vy gives them a
          // slight lift before gravity pulls them down.
          const a = (Math.PI * 2 * k) / 6 + Math.random() * 0.4;
          fx.addParticle('fx/bfx-shield-shard.png', x, y, { size: 13, vx: 145 * Math.cos(a), vy: 125 * Math.sin(a) - 30, vr: 14, g: 260, life: 0.28, tint: k % 2 ? 0xff5a4a : 0xffe46b, blend: 'add' });
        }
      } else {
        const pop = iconSprite('fx/bfx-hit-normal.png', 0.92 * f.spSize);
        pop.position.set(x, y);
        pop.blendMode = 'add';
        pop.alpha = 0.92;
        // The icon's own scale is kept as the base, since iconSprite has already sized it. The
        // flash grows from 0.4 to 1.08 times that base.
        const k = pop.scale.x;
        pop.scale.set(k * 0.4);
        this.effects.addChild(pop);
        fx.tweenTo(pop.scale, { x: k * 1.08, y: k * 1.08, duration: 0.13, ease: 'power2.out' });
        // The fade runs from 0.08 to 0.20 s and the growth ends at 0.13 s, so the sprite is
        // destroyed only once nothing animates its scale any more.
        fx.tweenTo(pop, { alpha: 0, delay: 0.08, duration: 0.12, onComplete: () => pop.destroy() });
      }
    };
    switch (e.type) {
      case 'throw':
        // A throw names the thrower's side, so the hit lands on the opposite side at toSlot.
        // Ultimates carry a side for each target, and heal, poison and shield events name the
        // affected fighter directly.
        hitAt(e.side === 'ally' ? 'enemy' : 'ally', e.toSlot, e.crit);
        break;
      case 'ultimate':
      case 'combo_ult':
        for (const t of e.targets) {
          const f = this.actors.get(`${t.side}:${t.slot}`);
          if (f) fx.playSeqBurst('bfx-anim-lightning', 'fx/bfx-mage-bolt.png', f.root.x, f.root.y - 4, { size: 210, fps: 12, anchorY: 0.88, scaleStartMul: 0.94, echo: true });
          hitAt(t.side, t.slot, t.crit);
        }
        break;
      case 'heal':
      case 'poison': {
        const f = this.actors.get(`${e.side}:${e.slot}`);
        if (!f) break;
        // Five particles spread over 56 units, at offsets -28, -14, 0, 14 and 28 from the
        // fighter's centre, starting 14 to 38 above its feet and drifting upward.
        for (let k = 0; k < 5; k++)
          fx.addParticle(e.type === 'heal' ? 'fx/wisp.png' : 'fx/bfx-poison-bubble.png', f.root.x + (k - 2) * 14, f.root.y - 14 - 24 * Math.random(), { size: 22, vx: (Math.random() - 0.5) * 26, vy: -58 - 44 * Math.random(), life: 0.44, blend: e.type === 'heal' ? 'add' : undefined, scaleEnd: 1.35 });
        break;
      }
      case 'shield': {
        const f = this.actors.get(`${e.side}:${e.slot}`);
        if (f) fx.playSeqBurst('bfx-anim-shield', 'fx/bfx-shield-dome.png', f.root.x, f.root.y - 0.45 * f.spSize, { size: 1.28 * f.spSize, fps: 14 });
        break;
      }
      default:
    }
  }

  /** Plays a fixture fight's log at `msPerEvent` (divided by the speed) and resolves at its end. */
  async play(which: 'status' | 'worldBoss', msPerEvent = 40): Promise<{ events: number; types: string[] }> {
    const fight: PageFight = which === 'status' ? statusFight : worldBossFight;
    const result = runFight(fight, content);
    const start = result.events.find((e) => e.type === 'start') as StartEvent;
    this.reset();
    // Read after reset, which changes the token. Taken earlier, it would never match and the loop
    // would end at the first event.
    const token = this.token;
    this.mirror = new StatusMirror(start);
    this.applyChanges(this.mirror.spawnStart());
    this.playing = true;
    try {
      for (const e of result.events) {
        if (token !== this.token) break;
        if (e.type === 'start') continue;
        // Effects come before the status changes, because a change may remove the fighter and
        // effectsOf could then no longer find where it stood.
        this.effectsOf(e);
        this.applyChanges(this.mirror.apply(e));
        this.peakDisplay = Math.max(this.peakDisplay, countNodes(this.app.renderApp.stage));
        // Speeds below 1 do not lengthen the pause: 40 ms becomes 20 at speed 2 but stays 40 at
        // speed 0.5.
        await wait(msPerEvent / Math.max(1, this.speed));
      }
    } finally {
      this.playing = false;
    }
    // Describes the whole simulated log, including the start event, even when a reset cut the
    // replay short.
    return { events: result.events.length, types: [...new Set(result.events.map((e) => e.type))] };
  }

  /** A full line-up on both sides for the effects: six allies, six enemies. */
  lineUp(): void {
    this.reset();
    const ids = ['suburb_chef', 'viking_mead', 'coldlab_coil', 'steam_packer', 'yizhuang_constable', 'viking_hornblower'];
    for (const side of ['ally', 'enemy'] as const)
      for (let slot = 0; slot < 6; slot++) {
        // The enemy side starts three places further in the list, so facing slots hold different
        // figures: ally slot 0 is suburb_chef, enemy slot 0 is steam_packer. Enemy slot 4 is made
        // larger, at 104.
        const a = { key: `${side}:${slot}`, side, slot, zombieId: ids[(slot + (side === 'enemy' ? 3 : 0)) % ids.length], mood: 'knock', isBoss: false, isWorldBoss: false, evolved: false, spSize: side === 'enemy' && slot === 4 ? 104 : 86 } as MirrorActor;
        this.spawn(a).sync({ ...idleActorStatus(), hp: 100, maxHp: 100 });
      }
  }

  effectStage(): EffectStage {
    const at = (side: BattleSide, slot: number) => {
      const f = this.actors.get(`${side}:${slot}`);
      // A step that asks for a missing fighter fails loudly here, unlike effectsOf, which skips
      // it.
      if (!f) throw new Error(`no fighter ${side}:${slot}`);
      return f;
    };
    return {
      fx: this.fx,
      W: this.W,
      A: this.A,
      over: this.over,
      colXs,
      enemyRowY: [this.rowY('enemy', 0), this.rowY('enemy', 3)],
      allyRowY: [this.rowY('ally', 0), this.rowY('ally', 3)],
      at,
      // Swaps the enemies in slots 1 and 4 for one large boss, or returns the boss if it already
      // stands there, which matters when loopEffects repeats the steps on one line-up.
      worldBoss: () => {
        const key = 'enemy:boss';
        const have = this.actors.get(key);
        if (have) return have;
        for (const slot of [1, 4]) {
          this.actors.get(`enemy:${slot}`)?.destroy();
          this.actors.delete(`enemy:${slot}`);
        }
        const a = { key, side: 'enemy', slot: 1, zombieId: 'suburb_rider', mood: 'knock', isBoss: true, isWorldBoss: true, evolved: false, spSize: 146 } as MirrorActor;
        const f = this.spawn(a, { x: colXs[1], y: this.rowY('enemy', 0) - 40 });
        f.sync({ ...idleActorStatus(), hp: 100, maxHp: 100, isLeaderOrBoss: true });
        // Both vacated slots point to the boss, so steps that address either slot still find a
        // target.
        this.actors.set('enemy:1', f);
        this.actors.set('enemy:4', f);
        return f;
      },
    };
  }

  /** Plays the named effect steps (all of them when none are named) on a fresh line-up, each followed by its pause. */
  async runEffects(only?: string[], pace = 1, fresh = true): Promise<string[]> {
    if (fresh || this.actors.size === 0) this.lineUp();
    const token = this.token;
    // The stage object holds the player that exists at this moment. A reset replaces that player,
    // which is why the token is checked before each step runs.
    const stage = this.effectStage();
    const ran: string[] = [];
    for (const step of effectSteps) {
      if (only && !only.includes(step.name)) continue;
      if (token !== this.token) break;
      step.run(stage);
      ran.push(step.name);
      this.peakDisplay = Math.max(this.peakDisplay, countNodes(this.app.renderApp.stage));
      await wait((pace * step.ms) / Math.max(1, this.speed));
    }
    return ran;
  }

  private loopId = 0;

  /** Plays every effect step again and again on the same line-up (the bench) until `stopEffects`. */
  loopEffects(pace = 1): void {
    // A new id ends any earlier loop, so two loops never keep running side by side. Passing fresh
    // as false keeps the line-up between passes instead of rebuilding it.
    const id = ++this.loopId;
    this.lineUp();
    void (async () => {
      while (id === this.loopId) await this.runEffects(undefined, pace, false);
    })();
  }

  stopEffects(): void {
    // Both steps are needed: reset ends the pass that is under way, and the new id ends the loop
    // around it. After a reset alone, the loop would find no fighters, build a new line-up and
    // carry on.
    this.loopId += 1;
    this.reset();
  }

  /** Waits until nothing of the player runs any more (tweens, particles, bursts). */
  async settle(timeoutMs = 15000): Promise<boolean> {
    // Polls every 30 ms and returns false when the time runs out. The ambient drift is left out of
    // the test, since reset starts it with every new player. While auto is false the ticker does
    // not advance the player, so leftover particles can hold this until the timeout.
    const until = performance.now() + timeoutMs;
    while (performance.now() < until) {
      if (this.fx.tweens.length === 0 && this.fx.particles.length === 0 && this.fx.seqAnims.length === 0) return true;
      await wait(30);
    }
    return false;
  }

  /** Stops every tween and the player where they are, for a still picture; `thaw` goes on. */
  freeze(): void {
    // Two clocks have to stop: gsap's global timeline, which holds every gsap tween on the page,
    // and the ticker's calls to tick. The pauses in play and runEffects are timers and keep
    // running, so a replay under way still moves to its next event.
    gsap.globalTimeline.pause();
    this.auto = false;
  }

  thaw(): void {
    gsap.globalTimeline.resume();
    this.auto = true;
  }

  counts() {
    return {
      particles: this.fx.particles.length,
      seqAnims: this.fx.seqAnims.length,
      ambient: this.fx.ambient.length,
      tweens: this.fx.tweens.length,
      effectsChildren: this.effects.children.length,
      groundChildren: this.ground.children.length,
      overChildren: this.over.children.length,
      display: countNodes(this.app.renderApp.stage),
    };
  }

  /**
   * Many statuses and bursts at once, for the bench: twelve fighters on the
   * fight grid holding most statuses, and every 0.1 s of fight time a round of
   * hits (critical bursts with shards, plain flashes on tracked tweens), a
   * lightning strike with its echo, poison bubbles and heal wisps.
   */
  stress(): void {
    this.reset();
    const heavy: Partial<ActorStatus>[] = [
      poses.everything.status,
      { rage: 4, shield: 30, tauntRounds: 2, overloadStacks: 6, isLeaderOrBoss: true },
      { hasVikingAura: true, hp: 40, weakenRounds: 2, armorBreakRounds: 1, hasSteamSurge: true },
    ];
    for (const side of ['ally', 'enemy'] as const)
      for (let slot = 0; slot < 6; slot++) {
        const a = { key: `${side}:${slot}`, side, slot, zombieId: slot % 2 ? 'viking_mead' : 'coldlab_coil', mood: 'knock', isBoss: false, isWorldBoss: false, evolved: false, spSize: 86 } as MirrorActor;
        const f = this.spawn(a);
        f.view.markPoisoned();
        // The enemy side is shifted by one in the list, so slot 0 takes the first set for the ally
        // and the second for the enemy.
        f.sync({ ...idleActorStatus(), hp: 100, maxHp: 100, ...heavy[(slot + (side === 'enemy' ? 1 : 0)) % heavy.length] });
      }
    let due = 0;
    let last = this.fx.fightClock;
    this.stressTick = () => {
      const fx = this.fx;
      // Counts down in the player's fight time. A round plays once due reaches zero, and the
      // overshoot carries over: 0.02 left minus 0.05 gives -0.03, and adding 0.1 leaves 0.07. At
      // most one round plays per frame, so after a long step the following frames catch up.
      due -= fx.fightClock - last;
      last = fx.fightClock;
      // Poison ticks keep the bubbles going.
      if (Math.random() < 0.02) for (const f of this.actors.values()) f.view.markPoisoned();
      if (due > 0) return;
      due += 0.1;
      const fighters = [...this.actors.values()];
      const pick = () => fighters[Math.floor(Math.random() * fighters.length)];
      for (let i = 0; i < 3; i++) {
        const f = pick();
        // The thrower's side is the opposite of the picked fighter's, because effectsOf sends a
        // throw across the field. The first of the three hits is critical.
        this.effectsOf({ type: 'throw', round: 1, side: f.side === 'ally' ? 'enemy' : 'ally', fromSlot: 0, toSlot: f.slot, dmg: 1, crit: i === 0, counter: false, goodsId: '', isBackline: false });
      }
      const t = pick();
      fx.playSeqBurst('bfx-anim-lightning', 'fx/bfx-mage-bolt.png', t.root.x, t.root.y - 4, { size: 210, fps: 12, anchorY: 0.88, scaleStartMul: 0.94, echo: true });
      for (const type of ['poison', 'heal'] as const) {
        const f = pick();
        this.effectsOf({ type, round: 1, side: f.side, slot: f.slot, dmg: 1, ignoreShield: false } as BattleEvent);
      }
    };
    this.app.renderApp.ticker.add(this.stressTick);
  }

  /** Display objects under the renderer's stage. */
  displayCount(): number {
    return countNodes(this.app.renderApp.stage);
  }

  /** Poses one status kind per fighter in a grid, each with its caption. */
  showcase(kinds: string[]): void {
    this.reset();
    const cols = 4;
    const rows = Math.ceil(kinds.length / cols);
    const cellW = this.W / cols;
    // An empty list makes rows 0 and this height infinite, but the loop below then never runs and
    // the stage stays empty.
    const cellH = (this.A - 20) / rows;
    kinds.forEach((kind, i) => {
      const pose = poses[kind];
      if (!pose) throw new Error(`no pose ${kind}`);
      const side = pose.side ?? 'ally';
      const size = pose.spSize ?? 86;
      const x = cellW * (i % cols) + cellW / 2;
      // The feet stand 34 above the bottom of the cell, leaving room for the caption 20 below
      // them. With eight kinds and A = 540, a cell is 260 high and the second row stands at y =
      // 496.
      const y = 10 + cellH * Math.floor(i / cols) + cellH - 34;
      const a = { key: `show:${i}`, side, slot: i, zombieId: pose.zombieId ?? 'suburb_chef', mood: 'knock', isBoss: false, isWorldBoss: !!pose.worldBoss, evolved: false, spSize: size } as MirrorActor;
      const f = this.spawn(a, { x, y });
      // With maxHp at 100, the hp and shield numbers in a pose read as percentages. Fields the
      // pose omits stay idle.
      const s = { ...idleActorStatus(), hp: 100, maxHp: 100, ...pose.status };
      if (pose.poisoned) f.view.markPoisoned();
      f.sync(s);
      const caption = makeText(kind, 22, { color: palette.cream });
      caption.position.set(x, y + 20);
      this.fighters.addChild(caption);
    });
  }
}

/**
 * What a showcase fighter differs in from the default: an idle ally suburb_chef of size 86. Poison
 * is a separate flag because it is marked on the view and is not set through the status.
 */
interface Pose {
  status: Partial<ActorStatus>;
  side?: BattleSide;
  spSize?: number;
  worldBoss?: boolean;
  poisoned?: boolean;
  zombieId?: string;
}

/**
 * The keys are the names showcase accepts and prints as captions. Some are combinations beyond the
 * list of status kinds, such as 'badges-flags' and 'everything'; stress also uses the latter as
 * its first set.
 */
const poses: Record<string, Pose> = {
  'leader-seal': { status: { isLeaderOrBoss: true } },
  'boss-aura': { status: { isLeaderOrBoss: true }, side: 'enemy', spSize: 104, zombieId: 'coldlab_swamp' },
  'world-boss-seal': { status: { isLeaderOrBoss: true, tauntRounds: 2, hasReflect: true, shield: 30 }, side: 'enemy', spSize: 146, worldBoss: true, zombieId: 'suburb_rider' },
  rage: { status: { rage: 4 } },
  'combo-ready': { status: { rage: 4, comboReady: true } },
  berserk: { status: { hasVikingAura: true, hp: 30 }, zombieId: 'viking_hornblower' },
  'steam-gear': { status: { hasSteamSurge: true, rage: 1 }, zombieId: 'steam_packer' },
  shield: { status: { shield: 40 } },
  'shield-low': { status: { shield: 5 } },
  taunt: { status: { tauntRounds: 2 }, zombieId: 'viking_mead' },
  weaken: { status: { weakenRounds: 2 } },
  'armor-break': { status: { armorBreakRounds: 1 }, side: 'enemy', zombieId: 'yizhuang_constable' },
  overload: { status: { overloadStacks: 2 }, side: 'enemy', zombieId: 'coldlab_coil' },
  'overload-ring': { status: { overloadStacks: 6 }, side: 'enemy', zombieId: 'coldlab_coil' },
  poison: { status: {}, poisoned: true },
  'knock-out': { status: { alive: false, hp: 0, rage: 4, tauntRounds: 2 } },
  'badges-counted': { status: { tauntRounds: 2, armorBreakRounds: 1, weakenRounds: 3, overloadStacks: 2, hasVikingAura: true, hp: 40 } },
  'badges-flags': { status: { hasReflect: true, hasSuburbRegen: true } },
  'surge-at-full-rage': { status: { rage: 4, hasSteamSurge: true } },
  everything: { status: { isLeaderOrBoss: true, rage: 4, comboReady: true, shield: 20, tauntRounds: 12, weakenRounds: 1, armorBreakRounds: 2, overloadStacks: 5, hasVikingAura: true, hp: 50, hasSteamSurge: true }, poisoned: true },
};

/**
 * Counts the node itself and all its descendants, hidden ones included: a container with two
 * leaves gives 3. It walks the whole tree, and here it runs once per event or step, not in tick.
 */
function countNodes(node: Container): number {
  let n = 1;
  for (const c of node.children) n += countNodes(c);
  return n;
}

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, { register: Backdrop, apartment: Backdrop, arena: Backdrop, gallery: Backdrop, tasks: Backdrop }),
  );
  // The assets must be in before FxPage is built, since its constructor takes the arena background
  // and works out its scale only once.
  if (!(await loadSubpackageAssets('arena'))) throw new Error('arena assets did not load');
  const page = new FxPage(app);
  page.reset();
  const w = window as any;
  w.__app = app;
  w.__fx = page;
  w.__fxChecks = runChecks;
  w.__fxEffectChecks = runEffectChecks;
  w.__gsap = gsap;
  w.__fxSteps = effectSteps.map((s) => s.name);
  // Set last, so a caller that waits for this flag finds the page, the checks and the step names
  // already in place.
  w.__fxReady = true;
}

runPage(start, '__fxError');
