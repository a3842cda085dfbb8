// The living layer over the register's background: two hanging lanterns that
// swing and glow, four drifting wisps, a cloud crossing the sky, the lanterns'
// light on the cart rail, and petals that fall onto knocking coffins and in a
// gust when a cart arrives. A handful of sprites moved by one update; nothing
// is rebuilt per frame, and what comes and goes (the cloud, the lamplight, the
// petals) only fades: it stays in the tree, so the stage is not collected
// again. The motion itself is in backdrop-model.ts.
import { gsap } from 'gsap';
import { Container, Rectangle, Sprite, Texture } from 'pixi.js';
import { coffinShape, has, tex } from '../../app/assets/index';
import { glowTexture } from '../../app/fx/index';
import {
  backdropPlacement,
  cloudAt,
  coffinLandingPoint,
  glowAlpha,
  lampHangers,
  lanternPetalPoints,
  nextIdleFall,
  petalDuration,
  petalPose,
  railSweep,
  sway,
  wispAt,
  wispBases,
  type PetalFlight,
} from './backdrop-model';
import type { CoffinView } from './coffin-view';
import { NodePool } from './fx-pool';

type Point = { x: number; y: number };

// Cut once per run and shared by every rebuilt screen; a sheet that is not loaded is tried again next time.
const cuts = new Map<string, Texture[]>();

function cutFrames(path: string, sheetW: number, rects: readonly (readonly [number, number, number, number])[]): Texture[] | null {
  const hit = cuts.get(path);
  if (hit) return hit;
  if (!has(path)) return null;
  const base = tex(path);
  if (base.width <= 1) return null;
  const k = base.frame.width / sheetW;
  const frames = rects.map(
    ([x, y, w, h]) => new Texture({ source: base.source, frame: new Rectangle(base.frame.x + x * k, base.frame.y + y * k, w * k, h * k) }),
  );
  cuts.set(path, frames);
  return frames;
}

/** The lamplight sheet: two rows (one per lantern) of five frames. */
function lamplightFrames(): Texture[][] | null {
  const rects: [number, number, number, number][] = [];
  for (let r = 0; r < 2; r++) for (let f = 0; f < 5; f++) rects.push([256 * f, 132 * r, 256, 132]);
  const all = cutFrames('cart/lamplight.png', 1280, rects);
  return all ? [all.slice(0, 5), all.slice(5, 10)] : null;
}

/** The wind sheet's cloud and petal. */
function windFrames(): { cloud: Texture; petal: Texture } | null {
  const all = cutFrames('bg/register-wind.png', 1300, [
    [884, 360, 220, 70],
    [1240, 364, 48, 48],
  ]);
  return all ? { cloud: all[0], petal: all[1] } : null;
}

interface Flight extends PetalFlight {
  sprite: Sprite;
  scale: number;
  /** A petal bound for a coffin: the view and its uid, and the landing point in the view's units. */
  view?: CoffinView;
  uid?: string;
  land?: Point;
}

interface Reflection {
  cart: Container;
  overlay: Container;
  parkedX: number;
  scale: number;
  pairs: [Sprite, Sprite][];
  frames: Texture[][];
}

export class RegisterWind {
  /** On the background, in backdrop units. */
  readonly node = new Container({ label: 'register-wind' });
  /** Above the cart stage, in design units: petals fly over the cart. */
  readonly foreground = new Container({ label: 'register-foreground' });
  time = 0;
  gustAt = -10;
  nextFall = 5;
  private readonly lamps: { hanger: Container; glow: Sprite }[] = [];
  private readonly wisps: Sprite[] = [];
  private cloud: Sprite | null = null;
  /** The petals in the air, kept on the foreground between falls. */
  private readonly petals: NodePool<Sprite> | null;
  private readonly petalTex: Texture | null;
  private readonly flights: Flight[] = [];
  private reflection: Reflection | null = null;
  private groundAt = 0;

  constructor(bg: Sprite, H: number) {
    this.foreground.eventMode = 'none';
    this.node.eventMode = 'none';
    const box = bgBox(bg, H);
    const at = backdropPlacement(box);
    this.node.position.set(at.x, at.y);
    this.node.scale.set(at.scale);

    const wind = windFrames();
    const petalTex = wind?.petal ?? null;
    this.petalTex = petalTex;
    this.petals = petalTex ? new NodePool('petal', () => petalSprite(petalTex), () => this.foreground) : null;
    // The arrival's two.
    this.petals?.warm(2);
    if (wind) {
      const cloud = new Sprite(wind.cloud);
      cloud.label = 'wind-cloud';
      cloud.anchor.set(0.5);
      cloud.scale.set(1.55);
      cloud.tint = 0xa8d6ff;
      this.node.addChild(cloud);
      this.cloud = cloud;
    }
    if (has('fx/wisp.png')) {
      for (const b of wispBases) {
        const s = new Sprite(tex('fx/wisp.png'));
        s.label = 'wind-wisp';
        s.anchor.set(0.5);
        s.blendMode = 'add';
        s.scale.set(b.scale);
        this.node.addChild(s);
        this.wisps.push(s);
      }
    }
    this.groundAt = this.node.children.length;
    if (has('fx/lantern-hang.png')) {
      for (const p of lampHangers) {
        const hanger = new Container({ label: 'wind-lamp' });
        hanger.position.set(p.x, p.y);
        const glow = new Sprite(glowTexture());
        glow.anchor.set(0.5);
        glow.blendMode = 'add';
        glow.tint = 0xff5a36;
        glow.width = 380;
        glow.height = 320;
        glow.y = 130;
        glow.alpha = 0.2;
        const lantern = new Sprite(tex('fx/lantern-hang.png'));
        lantern.anchor.set(0.5, 0.04);
        const th = lantern.texture.height || 1;
        lantern.scale.set(275 / th);
        hanger.addChild(glow, lantern);
        this.node.addChild(hanger);
        this.lamps.push({ hanger, glow });
      }
    }
    this.updateSky();
  }

  /** Adds a child above the sky and below the lanterns (the porter). */
  addGround(child: Container): void {
    this.node.addChildAt(child, this.groundAt++);
  }

  /** One frame: the sky, an idle petal onto a knocking coffin now and then, the petals in the air. */
  update(dtMs: number, coffins: ReadonlyMap<string, CoffinView>, idle: boolean): void {
    if (this.node.destroyed) return;
    this.time += dtMs / 1000;
    this.updateSky();
    // A knocking coffin gets its resting petal with the frame it comes in on, not with the first landing.
    const petal = this.petalTex;
    if (petal) for (const v of coffins.values()) if (v.data.mood === 'knock' && !v.destroyed && !v.fxPools.has('petal')) restingPetals(v, petal).warm(1);
    if (idle && this.time >= this.nextFall) {
      this.nextFall = nextIdleFall(this.time, Math.random);
      const knocking = [...coffins.values()].filter((v) => !v.destroyed && v.visible && v.data.mood === 'knock' && !v.data.pried);
      if (knocking.length > 0) {
        const view = knocking[Math.floor(Math.random() * knocking.length)];
        this.dropOn(view, view.x >= 0 ? 1 : 0);
      }
    }
    this.stepPetals(coffins);
  }

  /** A cart arrives: the gust starts and two petals fall from the right lantern towards the cart bed. */
  cartArrives(surfaceY: number): void {
    this.gustAt = this.time;
    this.nextFall = this.time + 4.5;
    const first = this.toForeground({ x: 1472, y: 669 });
    this.drop(first, { x: first.x - 370, y: surfaceY - 34 }, 0.56, 0);
    const second = this.toForeground({ x: 1436, y: 755 });
    this.drop(second, { x: second.x - 237, y: surfaceY - 12 }, 0.47, 0.26);
  }

  /** Lays the lanterns' reflection over the cart's rail; the cart is at its parked x now. */
  lightCart(cart: Container, image: Sprite): void {
    const frames = lamplightFrames();
    if (!frames || cart.destroyed) return;
    const overlay = new Container({ label: 'lamplight' });
    const s = image.width / 1200;
    overlay.position.set(image.x - image.anchor.x * image.width, image.y - image.anchor.y * image.height);
    overlay.scale.set(s);
    const pairs: [Sprite, Sprite][] = [0, 1].map((i) => {
      const pair = [0, 1].map(() => {
        const sp = new Sprite(frames[i][0]);
        sp.blendMode = 'add';
        sp.tint = 0xff7b54;
        sp.scale.set(2.5);
        sp.alpha = 0;
        sp.position.set(560 * i, 160);
        overlay.addChild(sp);
        return sp;
      });
      return [pair[0], pair[1]];
    });
    const at = cart.children.indexOf(image);
    cart.addChildAt(overlay, at >= 0 ? at + 1 : cart.children.length);
    const reflection: Reflection = { cart, overlay, parkedX: cart.x, scale: s, pairs, frames };
    this.reflection = reflection;
    overlay.once('destroyed', () => {
      if (this.reflection === reflection) this.reflection = null;
    });
    this.updateSky();
  }

  /** The tab is left: the gust stops and the petals in the air go; resting petals stay on their coffins. */
  leave(): void {
    this.gustAt = -10;
    for (const f of this.flights.splice(0)) this.petals?.release(f.sprite);
  }

  /** How many petals are in the air (for tests). */
  get petalsInAir(): number {
    return this.flights.length;
  }

  sway(t: number, i: number): number {
    return sway(t, i, this.gustAt);
  }

  updateSky(): void {
    const t = this.time;
    for (let i = 0; i < 2; i++) {
      const angle = this.sway(t, i);
      const lamp = this.lamps[i];
      if (lamp) {
        lamp.hanger.rotation = angle;
        lamp.glow.alpha = glowAlpha(t, i);
      }
      this.sweepRail(i, angle);
    }
    for (let i = 0; i < this.wisps.length; i++) {
      const w = wispAt(i, t);
      const s = this.wisps[i];
      s.position.set(w.x, w.y);
      s.alpha = w.alpha;
    }
    const cloud = this.cloud;
    if (cloud) {
      const c = cloudAt(t);
      if (c.visible && c.alpha > 0.004) {
        cloud.position.set(c.x, c.y);
        cloud.alpha = c.alpha;
      } else {
        cloud.alpha = 0;
      }
    }
  }

  sweepRail(i: number, angle: number): void {
    const r = this.reflection;
    if (!r || r.cart.destroyed) return;
    const sweep = railSweep(angle, r.parkedX, r.cart.x, r.scale);
    const [a, b] = r.pairs[i];
    const row = r.frames[i];
    show(a, row[sweep.frame], sweep.alphaA);
    show(b, row[sweep.frame + 1], sweep.alphaB);
  }

  /** A petal from lantern i onto a coffin view. */
  private dropOn(view: CoffinView, lantern: number): void {
    const start = this.toForeground(lanternPetalPoints[lantern]);
    const land = coffinLandingPoint(view.w, view.h, view.top, coffinShape(view.type));
    this.drop(start, this.landingTarget(view, land), 0.5, 0, { view, uid: view.data.uid, land });
  }

  /** Starts a petal from a foreground point towards a target after a delay. */
  drop(start: Point, target: Point, scale: number, delay: number, bound?: { view: CoffinView; uid: string; land: Point }): void {
    if (!this.petals) return;
    const sprite = this.petals.take();
    sprite.scale.set(scale);
    sprite.rotation = 0;
    sprite.position.set(start.x, start.y);
    this.flights.push({
      sprite,
      scale,
      sx: start.x,
      sy: start.y,
      tx: target.x,
      ty: target.y,
      birth: this.time + delay,
      duration: petalDuration(Math.random),
      bound: !!bound,
      ...bound,
    });
  }

  private stepPetals(coffins: ReadonlyMap<string, CoffinView>): void {
    if (this.flights.length === 0) return;
    for (let n = this.flights.length - 1; n >= 0; n--) {
      const f = this.flights[n];
      if (f.sprite.destroyed) {
        this.flights.splice(n, 1);
        continue;
      }
      if (f.view) {
        const v = f.view;
        if (v.destroyed || !v.visible || coffins.get(f.uid ?? '') !== v) {
          this.flights.splice(n, 1);
          this.petals?.release(f.sprite);
          continue;
        }
        const t = this.landingTarget(v, f.land as Point);
        f.tx = t.x;
        f.ty = t.y;
      }
      const p = petalPose(f, this.time);
      const s = f.sprite;
      if (!p.shown) {
        s.alpha = 0;
        continue;
      }
      s.position.set(p.x, p.y);
      s.rotation = p.rotation;
      s.scale.set(f.scale * p.squeeze, f.scale);
      s.alpha = p.alpha;
      if (!p.done) continue;
      this.flights.splice(n, 1);
      if (f.view) this.land(f.view, s, f.land as Point, f.scale);
      this.petals?.release(s);
    }
  }

  /**
   * A petal comes to rest on the coffin's front layer until the coffin's next knock flicks it off.
   * The one in the air stays behind for the caller to put away; the coffin shows one of its own.
   */
  land(view: CoffinView, petal: Sprite, at: Point, scale: number): void {
    if (view.destroyed) return;
    const pool = restingPetals(view, petal.texture);
    const rest = pool.take();
    rest.position.set(at.x, at.y);
    rest.rotation = petal.rotation - view.rotation;
    rest.scale.set(scale);
    rest.alpha = 1;
    view.once('knock' as never, () => {
      if (rest.destroyed) return;
      const x = rest.x;
      const y = rest.y;
      const tl = gsap.timeline();
      tl.to(rest, { x: x + 9, y: y - 38, rotation: 1.2, duration: 0.18, ease: 'power1.out' });
      tl.to(rest, { x: x + 38, y: y + 7, rotation: 3.5, alpha: 0, duration: 0.46, ease: 'power1.in' });
      view.own(pool.play(rest, tl));
    });
  }

  private landingTarget(view: CoffinView, land: Point): Point {
    return this.foreground.toLocal(view.front.toGlobal(land));
  }

  private toForeground(p: Point): Point {
    return this.foreground.toLocal(this.node.toGlobal(p));
  }
}

/** A frame at an alpha; faded right out when it would not show. */
function show(sprite: Sprite, frame: Texture, alpha: number): void {
  if (sprite.texture !== frame) sprite.texture = frame;
  sprite.alpha = alpha > 0.004 ? alpha : 0;
}

function petalSprite(texture: Texture): Sprite {
  const s = new Sprite(texture);
  s.anchor.set(0.5);
  return s;
}

/** The petals resting on a coffin, kept on its front layer between knocks. */
function restingPetals(view: CoffinView, texture: Texture): NodePool<Sprite> {
  let pool = view.fxPools.get('petal') as NodePool<Sprite> | undefined;
  if (!pool) {
    pool = new NodePool('petal', () => petalSprite(texture), () => view.front);
    view.fxPools.set('petal', pool as unknown as NodePool<Container>);
  }
  return pool;
}

/** The background's drawn box; without its picture, the box the picture would cover. */
function bgBox(bg: Sprite, H: number): { x: number; y: number; width: number } {
  if (bg.texture.width > 1) return { x: bg.x - bg.anchor.x * bg.width, y: bg.y - bg.anchor.y * bg.height, width: bg.width };
  const width = Math.max(720, (H * 1620) / 2880);
  return { x: 360 - width / 2, y: 0, width };
}
