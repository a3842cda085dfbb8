// What makes a coffin view live: the epic and legend aura (glows, rays,
// wheel, rim outline, sheen, flames, stars), the twinkles, the mood plays and
// their marks, and the verdict after a pry. Everything is a sprite of a
// prebuilt texture or a small drawing tinted and faded by alpha, so the WebGL
// and the canvas renderer draw it alike (no filters). The view owns every
// animation made here: the aura's endless motions run on one clock tween in
// its `rarityTweens`, short ones through its `own`, and its destroy ends both.
import { gsap } from 'gsap';
import { Container, DOMAdapter, Graphics, Sprite, Texture, CanvasSource, type Text } from 'pixi.js';
import { has, tex } from '../../app/assets/index';
import { flameTexture, glowTexture, magicCircleTexture, raysTexture, sparkleTexture, streakTexture } from '../../app/fx/index';
import { batchGraphics, makeText, palette, playSound } from '../../app/ui/index';
import {
  drawIn, isPrecious, moodPlay, peekEyesPath, rarityLook, rimPad, rimPlacement, rimRings, rimSilhouetteSize, twinkleEvery, twinkleKind, twinkleLook, verdictPlace,
  type Bounds, type MoodMark, type MoodPlay,
} from './coffin-moods';
import type { CoffinView } from './coffin-view';
import { AuraClock } from './aura-clock';
import { NodePool } from './fx-pool';

const turn = Math.PI * 2;
const rand = (a: number, b: number): number => a + (b - a) * Math.random();
const either = <T>(a: T, b: T, firstOdds = 0.5): T => (Math.random() < firstOdds ? a : b);

function sprite(texture: Texture, label: string, tint: number, alpha: number, add: boolean): Sprite {
  const s = new Sprite(texture);
  s.label = label;
  s.anchor.set(0.5);
  s.tint = tint;
  s.alpha = alpha;
  if (add) s.blendMode = 'add';
  return s;
}

// ---- the rim outline ----

/** An outline texture made from a coffin image: the white silhouette stamped around rings, fading outward. */
export interface RimGlow {
  texture: Texture;
  /** The silhouette's size in the texture, in pixels. */
  dw: number;
  dh: number;
  /** The margin around it on every side. */
  pad: number;
  /** The size of the coffin texture it was made from. */
  sw: number;
  sh: number;
}

/** Image path to its outline, or to none once making it failed; never emptied. */
export const rimGlowCache = new Map<string, RimGlow | null>();

/** The outline of a coffin image, made once per image; none when its pixels cannot be drawn. */
export function rimGlowTexture(path: string, texture: Texture): RimGlow | null {
  if (rimGlowCache.has(path)) return rimGlowCache.get(path) ?? null;
  // Not loaded yet (a pine stand-in, or the image is on its way): no outline now, and nothing cached,
  // so the view built once the image is there gets one.
  if (!has(path)) return null;
  let made: RimGlow | null;
  try {
    made = drawRimGlow(texture);
  } catch {
    made = null;
  }
  rimGlowCache.set(path, made);
  return made;
}

function drawRimGlow(texture: Texture): RimGlow | null {
  const source = texture.source as { resource?: unknown; resolution?: number } | undefined;
  const image = source?.resource as CanvasImageSource | undefined;
  if (!image || typeof image !== 'object') return null;
  const sw = texture.width;
  const sh = texture.height;
  if (!(sw > 1 && sh > 1)) return null;
  const { dw, dh } = rimSilhouetteSize(sw, sh);
  const adapter = DOMAdapter.get();
  const shape = adapter.createCanvas(dw, dh);
  const sc = shape.getContext('2d') as CanvasRenderingContext2D | null;
  if (!sc) return null;
  const r = source?.resolution ?? 1;
  const f = texture.frame;
  sc.drawImage(image, f.x * r, f.y * r, f.width * r, f.height * r, 0, 0, dw, dh);
  sc.globalCompositeOperation = 'source-in';
  sc.fillStyle = '#fff';
  sc.fillRect(0, 0, dw, dh);
  const W = dw + 2 * rimPad;
  const H = dh + 2 * rimPad;
  const out = adapter.createCanvas(W, H);
  const oc = out.getContext('2d') as CanvasRenderingContext2D | null;
  if (!oc) return null;
  const stamp = shape as unknown as CanvasImageSource;
  for (const [radius, stamps, alpha] of rimRings) {
    oc.globalAlpha = alpha;
    for (let i = 0; i < stamps; i++) {
      const a = (i / stamps) * turn;
      oc.drawImage(stamp, rimPad + Math.cos(a) * radius, rimPad + Math.sin(a) * radius);
    }
  }
  oc.globalAlpha = 1;
  oc.drawImage(stamp, rimPad, rimPad);
  return { texture: new Texture({ source: new CanvasSource({ resource: out }) }), dw, dh, pad: rimPad, sw, sh };
}

// ---- the epic and legend effects ----

/** Builds the epic and legend effects on the view's rarity layers; nothing for other rarities. */
export function buildRarityFx(view: CoffinView, closedPath: string, closed: Texture, bounds: Bounds, compact: boolean): void {
  const { w, h } = view;
  const look = rarityLook(view.data.rarity, w, h, compact);
  if (!look) return;
  const clock = new AuraClock();
  const breathe = (node: Container, to: number, period: number): void => clock.wave((v) => (node.alpha = v), node.alpha, to, period);

  // The floor: glow and ring, breathing together.
  const floor = new Container({ label: 'rarity-floor' });
  const fg = sprite(glowTexture(), 'rarity-floor-glow', look.floorGlow.tint, look.floorGlow.alpha, false);
  fg.width = look.floorGlow.w;
  fg.height = look.floorGlow.h;
  fg.y = 3;
  const ring = look.floorRing;
  const rg = new Graphics({ label: 'rarity-floor-ring' })
    .ellipse(0, 2, ring.rx, ring.ry)
    .fill({ color: ring.fill, alpha: 0.22 })
    .stroke({ color: ring.edge, width: ring.edgeW, alpha: 0.96 });
  if (ring.inner) rg.ellipse(0, 2, ring.rx * ring.inner.fx, ring.ry * ring.inner.fy).stroke({ color: ring.inner.edge, width: ring.inner.width, alpha: ring.inner.alpha });
  floor.addChild(fg, rg);
  view.rarityBase.addChild(floor);
  floor.alpha = 0.76;
  breathe(floor, 1, look.floorBreath);

  // Behind the body: glow, light, rays, the wheel and the rim outline.
  const back = view.rarityBack;
  const bg = sprite(glowTexture(), 'rarity-back-glow', look.backGlow.tint, look.backGlow.alpha, false);
  bg.width = look.backGlow.w;
  bg.height = look.backGlow.h;
  bg.y = -h / 2;
  back.addChild(bg);
  breathe(bg, look.backGlow.alpha * 0.72, look.backGlow.period);
  const bl = sprite(glowTexture(), 'rarity-back-light', look.backLight.tint, look.backLight.alpha, true);
  bl.width = look.backLight.w;
  bl.height = look.backLight.h;
  bl.y = -h / 2;
  back.addChild(bl);
  breathe(bl, Math.min(1, look.backLight.alpha * 1.28), look.backLight.period);
  if (look.rays) {
    const rays = sprite(raysTexture(), 'rarity-rays', look.rays.tint, look.rays.alpha, true);
    rays.width = rays.height = look.rays.size;
    rays.y = look.rays.y;
    back.addChild(rays);
    clock.spin((v) => (rays.rotation = v), 0, turn, look.rays.turn);
    breathe(rays, look.rays.alphaTo, look.rays.period);
  }
  if (look.wheel) {
    const wheel = sprite(magicCircleTexture(), 'rarity-wheel', 0xffd24c, look.wheel.alpha, false);
    wheel.width = wheel.height = look.wheel.size;
    wheel.y = look.wheel.y;
    back.addChild(wheel);
    clock.spin((v) => (wheel.rotation = v), 0, -turn, 24);
    breathe(wheel, look.wheel.alphaTo, 1.4);
  }
  const rim = rimGlowTexture(closedPath, closed);
  if (rim) {
    for (const r of look.rims) {
      const s = sprite(rim.texture, r.label, r.tint, r.alpha, r.add);
      const p = rimPlacement(bounds, rim, view.k, r.factor);
      s.anchor.set(p.ax, p.ay);
      s.scale.set(p.scale);
      s.y = -h / 2;
      back.addChild(s);
      breathe(s, r.to, r.period);
    }
  }

  // In front: the sheen, the flames and the stars.
  const front = view.rarityFront;
  const sheen = sprite(streakTexture(), 'rarity-sheen', look.sheen.tint, 0, true);
  sheen.width = look.sheen.w;
  sheen.height = look.sheen.h;
  front.addChild(sheen);
  clock.sheen(
    (at) => {
      sheen.position.set(at.x, at.y);
      sheen.alpha = at.alpha;
    },
    {
      start: { x: -0.14 * w, y: -0.72 * h, alpha: 0 },
      mid: { x: 0, y: -0.5 * h, alpha: look.sheen.alpha },
      end: { x: 0.14 * w, y: -0.28 * h, alpha: 0 },
      inFor: 0.4,
      outFor: 0.45,
      pause: look.sheen.pause,
      delay: 0.3,
    },
  );
  if (look.flames) {
    const fl = look.flames;
    fl.at.forEach((at, i) => {
      const holder = new Container({ label: `rarity-wisp-${i}` });
      holder.position.set(at.x, at.y);
      const face = new Container();
      if (at.mirror) face.scale.x = -1;
      const ft = flameTexture();
      const k = fl.height / Math.max(1, ft.height);
      const outer = sprite(ft, 'flame', fl.tint, 0.92, false);
      outer.scale.set(k);
      const inner = sprite(ft, 'flame-core', fl.inner, 0.76, true);
      inner.scale.set(k * 0.68);
      face.addChild(outer, inner);
      holder.addChild(face);
      front.addChild(holder);
      const out = at.mirror ? -5 : 5;
      const bob = fl.period + 0.22 * i;
      clock.wave((v) => holder.position.set(at.x + out * v, at.y - fl.bob * v), 0, 1, bob);
      // One wave drives both axes of the swell: x runs 1 to 1.08 while y runs 1 to 1.12.
      clock.wave((v) => holder.scale.set(1 + 0.08 * v, 1 + 0.12 * v), 0, 1, 0.9 + 0.2 * i);
    });
  }
  look.stars.forEach((st, i) => {
    const s = sprite(sparkleTexture(), `rarity-star-${i}`, st.tint, 0.94, true);
    s.position.set(st.x * w, st.y * h);
    s.scale.set(st.f);
    front.addChild(s);
    clock.wave((v) => s.scale.set(v), st.f, st.f * 0.45, st.pulse, st.delay);
    clock.spin((v) => (s.rotation = v), 0, (st.dir * turn) / 2, st.turn);
  });
  view.rarityTweens.push(clock.start(view));
}

// ---- the pools ----

/** The view's pool of that key, made on first asking. */
function poolOf<T extends Container>(view: CoffinView, key: string, label: string, make: () => T, parent: () => Container = () => view): NodePool<T> {
  let pool = view.fxPools.get(key) as NodePool<T> | undefined;
  if (!pool) {
    pool = new NodePool<T>(label, make, parent);
    view.fxPools.set(key, pool as unknown as NodePool<Container>);
  }
  return pool;
}

/** A reused node back to how a new one starts: in place, unscaled, unturned, faded out. */
function fresh<T extends Container>(node: T): T {
  node.position.set(0, 0);
  node.scale.set(1);
  node.rotation = 0;
  node.alpha = 0;
  return node;
}

// ---- twinkles ----

type TwinkleKind = 'flame' | 'dot' | 'sparkle';

/** How long each kind of twinkle shows, in seconds. */
const twinkleLife: Record<TwinkleKind, number> = { flame: 0.75, dot: 0.85, sparkle: 0.52 };

// One pool per kind: a sprite keeps its texture, since swapping between textures makes the stage rebuild too.
function twinklePool(view: CoffinView, kind: TwinkleKind): NodePool<Sprite> {
  return poolOf(view, `twinkle-${kind}`, 'twinkle', () => {
    const texture = kind === 'flame' ? flameTexture() : kind === 'dot' ? glowTexture() : sparkleTexture();
    return sprite(texture, 'twinkle', 0xffffff, 0, true);
  });
}

/** One random flame, glow dot or sparkle rising off a precious coffin; it goes by itself. */
export function twinkle(view: CoffinView): void {
  const rarity = view.data.rarity;
  if (!isPrecious(rarity) || view.destroyed) return;
  const look = twinkleLook(rarity);
  const { w, h, top } = view;
  const kind = twinkleKind(Math.random());
  const pool = twinklePool(view, kind);
  const node = fresh(pool.take());
  const tl = gsap.timeline();
  if (kind === 'flame') {
    const ft = node.texture;
    node.tint = either(look.flame.tints[0], look.flame.tints[1]);
    node.scale.set((look.flame.height * h * rand(0.75, 1.25)) / Math.max(1, ft.height));
    node.position.set(rand(-0.56, 0.56) * w, top + rand(0.2, 0.92) * h);
    tl.to(node, { alpha: look.flame.alpha, duration: 0.28, yoyo: true, repeat: 1, ease: 'sine.inOut' }, 0);
    tl.to(node, { y: node.y - look.flame.rise, x: node.x + rand(-14, 14), duration: twinkleLife.flame, ease: 'power1.out' }, 0);
  } else if (kind === 'dot') {
    node.tint = either(look.dot.tints[0], look.dot.tints[1], 0.45);
    node.width = node.height = rand(look.dot.size[0], look.dot.size[1]);
    node.position.set((Math.random() - 0.5) * 1.05 * w, top + rand(0.25, 0.97) * h);
    tl.to(node, { alpha: 0.95, duration: 0.25, yoyo: true, repeat: 1, ease: 'sine.inOut' }, 0);
    tl.to(node, { y: node.y - look.dot.rise, x: node.x + rand(-12, 12), duration: twinkleLife.dot, ease: 'power1.out' }, 0);
  } else {
    node.tint = either(look.sparkle.tints[0], look.sparkle.tints[1], 0.45);
    node.alpha = 1;
    const k = rand(look.sparkle.scale[0], look.sparkle.scale[1]);
    node.scale.set(0);
    node.position.set(rand(-0.53, 0.53) * w, top + rand(0, 0.88) * h);
    tl.to(node.scale, { x: k, y: k, duration: 0.26, yoyo: true, repeat: 1, ease: 'sine.inOut' }, 0);
    tl.to(node, { rotation: 1.4, duration: twinkleLife.sparkle, ease: 'none' }, 0);
  }
  view.own(pool.play(node, tl));
}

/**
 * Makes, once, the twinkles a precious view will need, as many of each kind as can show at
 * once, so that later twinkles only reuse them. The mood marks are made by their first play,
 * seconds after the cart came in: making them here would weigh on the arrival's frames.
 */
export function warmFx(view: CoffinView): void {
  const rarity = view.data.rarity;
  if (!isPrecious(rarity)) return;
  const every = twinkleEvery(rarity);
  for (const kind of ['flame', 'dot', 'sparkle'] as const) twinklePool(view, kind).warm(Math.ceil(twinkleLife[kind] / every));
}

// ---- moods ----

/** Plays the coffin's mood once on the view: the body's motion and its marks. Returns what played. */
export function playMoodOn(view: CoffinView): MoodPlay {
  const eyes = peekEyesPath(view.data.rarity);
  const play = moodPlay(view.data, view.upright, { handLoaded: has('fx/hand.png'), eyesLoaded: has(eyes) });
  const rest = view.selected ? -20 : 0;
  const bw = view.bodyWrap;
  const body = view.body;
  const h = view.h;
  let motion: gsap.core.Timeline | null = null;
  if (play.motion === 'knock') {
    motion = gsap.timeline();
    motion
      .to(bw, { rotation: -0.055, y: rest - 0.045 * h, duration: 0.06, ease: 'power1.out' })
      .to(bw, { rotation: 0.05, y: rest, duration: 0.08, ease: 'power1.in' })
      .to(bw, { rotation: -0.035, y: rest - 0.03 * h, duration: 0.06, ease: 'power1.out' }, '+=0.08')
      .to(bw, { rotation: 0, y: rest, duration: 0.14, ease: 'elastic.out(1, 0.5)' });
  } else if (play.motion === 'snore') {
    const k = view.k;
    motion = gsap.timeline();
    motion.set(body.scale, { x: 1.035 * k, y: 0.965 * k }).to(body.scale, { x: k, y: k, duration: 0.9, ease: 'power2.out' });
  } else if (play.motion === 'scratch') {
    motion = gsap.timeline();
    for (const x of [-3, 3, -3, 3, -3, 0]) motion.to(body, { x, duration: 0.04, ease: 'none' });
  }
  // A timed mood may follow a tapped one closely: the newer motion takes the body over.
  view.moodMotion?.kill();
  view.moodMotion = motion;
  for (const mark of play.marks) playMark(view, mark, eyes);
  if (motion) {
    const token = moodStarted(view, play.mood);
    motion.eventCallback('onComplete', () => {
      if (view.moodMotion === motion) view.moodMotion = null;
      moodEnded(view, token);
    });
    view.own(motion);
  }
  return play;
}

/** Marks the view as playing that mood; answers the token its end hands back. */
function moodStarted(view: CoffinView, mood: string): object {
  const token = {};
  view.moodToken = token;
  view.moodState = mood;
  return token;
}

/** Back to idle unless a later mood has started meanwhile. */
function moodEnded(view: CoffinView, token: object): void {
  if (view.moodToken === token) view.moodState = 'idle';
}

function playMark(view: CoffinView, mark: MoodMark, eyesPath: string): void {
  if (mark === 'bump') bumpLines(view);
  else if (mark === 'zzz') zzz(view);
  else if (mark === 'scratch') scratchMarks(view);
  else if (mark === 'hand') peekHand(view);
  else peekEyes(view, eyesPath);
}

function bumpPool(view: CoffinView): NodePool<Graphics> {
  return poolOf(view, 'mood-bump', 'mood-bump', () => {
    const g = new Graphics();
    for (const a of [-Math.PI / 2 - 0.5, -Math.PI / 2, -Math.PI / 2 + 0.5]) {
      g.moveTo(Math.cos(a) * 14, Math.sin(a) * 14).lineTo(Math.cos(a) * 38, Math.sin(a) * 38);
    }
    g.stroke({ color: palette.gold, width: 6, cap: 'round' });
    // Round caps make it too big for pixi's own batching: alone it would cost draw calls of its own.
    batchGraphics(g);
    return g;
  });
}

/** Three gold strokes fanning out over the lid: the knock. */
export function bumpLines(view: CoffinView): void {
  const pool = bumpPool(view);
  const g = fresh(pool.take());
  g.position.set(-0.18 * view.w, view.top - 8);
  g.scale.set(0.5);
  g.alpha = 1;
  const tl = gsap.timeline();
  tl.to(g.scale, { x: 1.1, y: 1.1, duration: 0.25, ease: 'back.out(2)' }, 0).to(g, { alpha: 0, duration: 0.3 }, 0.35);
  view.own(pool.play(g, tl));
}

const zSizes = [24, 31, 38] as const;

// The same three letters every snore: a new text would be drawn and uploaded anew each time.
function zPool(view: CoffinView, size: number): NodePool<Text> {
  return poolOf(view, `mood-z-${size}`, 'mood-z', () => makeText('Z', size, { title: true, color: palette.cream }));
}

/** Three Z letters drifting up off a snoring coffin. */
export function zzz(view: CoffinView): void {
  const { w, top } = view;
  const y0 = view.upright ? top + 18 : top;
  zSizes.forEach((size, i) => {
    const pool = zPool(view, size);
    const z = fresh(pool.take());
    z.position.set(0.28 * w, y0);
    const tl = gsap.timeline({ delay: 0.35 * i });
    tl.to(z, { alpha: 1, duration: 0.25 }, 0)
      .to(z, { x: 0.28 * w + 24 + 15 * i, y: top - 36 - 30 * i, duration: 1.4, ease: 'power2.out' }, 0)
      .to(z, { alpha: 0, duration: 0.4 }, 1.2);
    view.own(pool.play(z, tl));
  });
}

function scratchPool(view: CoffinView): NodePool<Graphics> {
  return poolOf(view, 'mood-scratch', 'mood-scratch', () => {
    const g = new Graphics();
    for (let i = 0; i < 3; i++) g.moveTo(9 * i, 0).lineTo(9 * i + 12, 18);
    return g.stroke({ color: palette.jade, width: 4, cap: 'round' });
  });
}

/** Three jade claw strokes on the lid. */
export function scratchMarks(view: CoffinView): void {
  const pool = scratchPool(view);
  const g = fresh(pool.take());
  g.position.set(0.26 * view.w, view.upright ? view.top + 0.18 * view.h : view.top - 4);
  g.alpha = 1;
  view.own(pool.play(g, gsap.to(g, { alpha: 0, duration: 0.7, delay: 0.2 })));
}

// Behind the body; a rebuilt peek layer takes it along, and the next play makes another.
function handPool(view: CoffinView): NodePool<Sprite> {
  return poolOf(
    view,
    'mood-hand',
    'mood-hand',
    () => {
      const hand = new Sprite(tex('fx/hand.png'));
      hand.anchor.set(0.5, 0.9);
      return hand;
    },
    () => view.back,
  );
}

/** A hand slips out from behind the coffin, waggles and slips back. */
export function peekHand(view: CoffinView): void {
  if (!has('fx/hand.png')) return;
  const { w, h, top } = view;
  const pool = handPool(view);
  const hand = fresh(pool.take());
  hand.scale.set((0.28 * w) / Math.max(1, hand.texture.width));
  hand.position.set(0.34 * w, top + 0.36 * h);
  hand.rotation = 0.72;
  const tl = gsap.timeline();
  tl.to(hand, { x: 0.46 * w, alpha: 1, duration: 0.14, ease: 'back.out(2)' });
  for (const r of [0.95, 0.72, 0.95, 0.72]) tl.to(hand, { rotation: r, duration: 0.09, ease: 'sine.inOut' });
  tl.to(hand, { x: 0.3 * w, alpha: 0, duration: 0.16, ease: 'power1.in' });
  view.own(pool.play(hand, tl));
}

function eyesPool(view: CoffinView, path: string): NodePool<Container> {
  return poolOf(
    view,
    `mood-eyes-${path}`,
    'mood-eyes',
    () => {
      const n = 0.56 * view.w;
      const slot = new Container();
      slot.addChild(new Graphics().ellipse(0, 0, 0.54 * n, 0.16 * n).fill({ color: 0x050914, alpha: 0.94 }).stroke({ color: palette.jade, width: 2, alpha: 0.65 }));
      const eyes = new Sprite(tex(path));
      eyes.anchor.set(0.5);
      eyes.scale.set(n / Math.max(1, eyes.texture.width));
      slot.addChild(eyes);
      return slot;
    },
    () => view.front,
  );
}

/** A slot opens in the lid, eyes look out, blink, and it closes again. */
export function peekEyes(view: CoffinView, path = peekEyesPath(view.data.rarity)): void {
  if (!has(path)) return;
  const { h, top } = view;
  const pool = eyesPool(view, path);
  const slot = fresh(pool.take());
  slot.position.set(0, top + 0.27 * h);
  slot.scale.y = 0.05;
  const token = moodStarted(view, view.data.mood);
  const tl = gsap.timeline();
  tl.to(slot, { alpha: 1, duration: 0.14 }, 0)
    .to(slot.scale, { y: 1, duration: 0.18, ease: 'back.out(2)' }, 0)
    .to(slot.scale, { y: 0.12, duration: 0.07 }, 0.18 + 0.45)
    .to(slot.scale, { y: 1, duration: 0.09 }, '>')
    .to(slot.scale, { y: 0.05, duration: 0.14 }, '>+0.55')
    .to(slot, { alpha: 0, duration: 0.12 }, '<');
  view.own(pool.play(slot, tl, () => moodEnded(view, token)));
}

/** The next mood's interval in seconds. */
export function nextMoodIn(play: MoodPlay): number {
  return drawIn(play.next, Math.random());
}

// ---- the pry verdict ----

/** The verdict after a pry: a new face with sparkles, or a known one stamped; completes after 1 s. */
export function playPryVerdict(view: CoffinView, isNew: boolean, name: string): Promise<void> {
  const { w, top } = view;
  const place = verdictPlace(w, top, view.upright);
  const s = place.s;
  // The figure rises into the crack, the goods pop up, the badge waits.
  for (const label of ['pry-aura', 'pry-halo', 'pry-silhouette']) {
    const n = view.back.getChildByLabel(label);
    if (n) view.own(gsap.from(n, { y: n.y + 0.32 * w, duration: 0.45, ease: 'back.out(1.7)' }));
  }
  const goods = view.front.getChildByLabel('pry-goods') ?? view.back.getChildByLabel('pry-goods');
  if (goods) {
    goods.scale.set(0);
    const tl = gsap.timeline({ delay: 0.2 });
    tl.to(goods.scale, { x: 1.25, y: 1.25, duration: 0.22, ease: 'back.out(3)' }).to(goods.scale, { x: 1, y: 1, duration: 0.18, ease: 'power2.out' });
    view.own(tl);
  }
  const badge = view.badge;
  if (badge) badge.alpha = 0;

  const node = new Container({ label: 'pry-verdict' });
  node.position.set(place.x, place.y);
  node.scale.set(s);
  const glow = sprite(glowTexture(), 'pry-verdict-glow', isNew ? palette.jade : 0x7cb6ff, 0.8, true);
  glow.width = 300;
  glow.height = 170;
  node.addChild(glow);
  view.addChild(node);
  view.verdict = isNew ? 'new' : 'known';

  if (isNew) {
    const text = makeText('新面孔！', 50, { title: true, color: palette.gold, stroke: palette.red, strokeWidth: 9 });
    node.addChild(text);
    playSound('popup');
    node.scale.set(0.3 * s);
    view.own(gsap.to(node.scale, { x: s, y: s, duration: 0.35, delay: 0.12, ease: 'back.out(3)' }));
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const sp = sprite(sparkleTexture(), 'pry-verdict-spark', i % 2 === 0 ? palette.gold : palette.jade, 1, true);
      sp.scale.set(0.3);
      node.addChild(sp);
      const tl = gsap.timeline({ delay: 0.18 });
      tl.to(sp, { x: Math.cos(a) * 150, y: Math.sin(a) * 80, duration: 0.5, ease: 'power2.out' }, 0)
        .to(sp.scale, { x: 0.7, y: 0.7, duration: 0.2, yoyo: true, repeat: 1, ease: 'sine.inOut' }, 0);
      view.own(tl);
    }
  } else {
    const stamp = new Container({ label: 'pry-verdict-stamp' });
    stamp.addChild(
      new Graphics().circle(0, 0, 58).fill({ color: 0xffffff, alpha: 0.88 }).stroke({ color: 0x6f9fd8, width: 7 }).circle(0, 0, 47).stroke({ color: 0x6f9fd8, width: 3 }),
      makeText('已登记', 28, { title: true, color: 0x6f9fd8, stroke: 0xffffff, strokeWidth: 4 }),
    );
    stamp.position.set(-70, 0);
    stamp.rotation = -0.22;
    stamp.scale.set(3);
    stamp.alpha = 0;
    const label = makeText(name, 30, { title: true, color: palette.cream, anchorX: 0 });
    label.x = -2;
    label.alpha = 0;
    node.addChild(stamp, label);
    const tl = gsap.timeline({ delay: 0.12 });
    tl.to(stamp, { alpha: 1, duration: 0.1 }, 0).to(stamp.scale, {
      x: 1, y: 1, duration: 0.22, ease: 'power2.in',
      onComplete: () => {
        if (view.destroyed) return;
        playSound('stamp');
        const rest = view.bodyWrap.y;
        view.own(gsap.fromTo(view.bodyWrap, { y: rest + 6 }, { y: rest, duration: 0.25, ease: 'power2.out' }));
      },
    }, 0);
    view.own(tl);
    view.own(gsap.to(label, { alpha: 1, duration: 0.2, delay: 0.36 }));
  }
  view.own(gsap.to(node, { alpha: 0, duration: 0.25, delay: 1, onComplete: () => node.destroy({ children: true }) }));
  if (badge) view.own(gsap.to(badge, { alpha: 1, duration: 0.25, delay: 1.05 }));
  return view.wait(1);
}
