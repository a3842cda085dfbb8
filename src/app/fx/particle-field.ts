import { Container, Particle, ParticleContainer, Sprite, Texture, type TextureSource } from 'pixi.js';
import { stepPieces, type LiveParticle } from './fx-math';
import { launch, particlePoolCap, randRange, type BurstOptions, type Particles } from './particles';

/** One piece of a field: a bare particle that knows its blend, for a hand-off to sprites. */
export class FieldPiece extends Particle {
  blend: 'add' | 'normal' = 'normal';
  /** The view it is drawn in, none while spare. */
  home: ParticleContainer | null = null;
}

interface Layer {
  view: ParticleContainer;
  source: TextureSource;
  blend: 'add' | 'normal';
  /** Spent pieces still in the view, faded out, for the next burst of this layer. */
  spent: FieldPiece[];
}

/**
 * An emitter for a show of a few big bursts (the reveal's fountain): its
 * pieces are bare particles in a few batched views, one per run of bursts of
 * one texture source and blend, so hundreds of them cost one buffer upload and
 * one draw each frame instead of a sprite's transform and batch work each.
 * Bursts, motion and fades are those of `Particles`, drawn in the same order.
 */
export class ParticleField extends Container {
  live: LiveParticle<FieldPiece>[] = [];
  private pool: FieldPiece[] = [];
  private layers: Layer[] = [];
  private readonly spend = (p: FieldPiece) => this.retire(p);

  constructor() {
    // Its own render group: a new layer rebuilds this short draw list only.
    super({ label: 'particles', isRenderGroup: true });
    this.eventMode = 'none';
  }

  /** Spare pieces waiting for a burst. */
  get spare(): number {
    return this.pool.length;
  }

  /** Layers drawn now. */
  get views(): readonly ParticleContainer[] {
    return this.layers.map((l) => l.view);
  }

  /** Makes spare pieces ahead of a big burst, up to `count` in all (and the pool's cap). */
  reserve(count: number): void {
    const want = Math.min(particlePoolCap, count);
    while (this.pool.length < want) this.pool.push(new FieldPiece(Texture.EMPTY));
  }

  /** The top layer when it draws this source and blend, else a new one above the others. */
  private layerFor(source: TextureSource, blend: 'add' | 'normal'): Layer {
    const top = this.layers[this.layers.length - 1];
    if (top && top.source === source && top.blend === blend) return top;
    const view = new ParticleContainer({
      label: 'particle-layer',
      dynamicProperties: { position: true, rotation: true, vertex: true, color: true, uvs: false },
    });
    if (blend === 'add') view.blendMode = 'add';
    const layer: Layer = { view, source, blend, spent: [] };
    this.layers.push(layer);
    this.addChild(view);
    return layer;
  }

  private retire(p: FieldPiece): void {
    p.alpha = 0;
    this.layers.find((l) => l.view === p.home)?.spent.push(p);
  }

  /** Takes every layer down once nothing lives, keeping their pieces for later bursts. */
  private sweep(): void {
    for (const l of this.layers) {
      for (const p of l.view.particleChildren as FieldPiece[]) {
        p.home = null;
        if (this.pool.length < particlePoolCap) this.pool.push(p);
      }
      l.view.destroy();
    }
    this.layers = [];
  }

  /** Adds `count` pieces at (x, y), with the options and random draws of `Particles.burst`. */
  burst(texture: Texture, x: number, y: number, o: BurstOptions): void {
    const [z0, z1] = o.size ?? [40, 70];
    const big = Math.max(texture.width, texture.height) || 1;
    const blend = o.blend === 'add' ? 'add' : 'normal';
    const layer = this.layerFor(texture.source, blend);
    const added: FieldPiece[] = [];
    for (let i = 0; i < o.count; i++) {
      let p = layer.spent.pop();
      if (!p) {
        p = this.pool.pop() ?? new FieldPiece(Texture.EMPTY);
        p.home = layer.view;
        added.push(p);
      }
      p.texture = texture;
      p.blend = blend;
      p.alpha = 1;
      p.tint = 0xffffff;
      p.anchorX = 0.5;
      p.anchorY = 0.5;
      const scale = randRange(z0, z1) / big;
      p.scaleX = scale;
      p.scaleY = scale;
      p.x = x;
      p.y = y;
      p.rotation = randRange(0, Math.PI * 2);
      if (o.tints && o.tints.length) p.tint = o.tints[Math.floor(Math.random() * o.tints.length)];
      this.live.push(launch(p, o, scale));
    }
    if (added.length) layer.view.addParticle(...added);
    // Pieces taken again may show another frame of the source: their uvs go up again.
    else layer.view.update();
  }

  /** One frame of the particle step. */
  update(ticker: { deltaMS: number }): void {
    if (this.live.length) stepPieces(this.live, ticker.deltaMS, this.spend);
    if (this.live.length === 0 && this.layers.length) this.sweep();
  }

  /** Moves what still falls into `to` as sprites, where it falls on as it would have here. */
  handOff(to: Particles): void {
    if (to.destroyed || this.destroyed) return;
    for (const q of this.live) {
      const p = q.sprite;
      const s = new Sprite(p.texture);
      s.anchor.set(p.anchorX, p.anchorY);
      s.scale.set(p.scaleX, p.scaleY);
      s.rotation = p.rotation;
      s.tint = p.tint;
      s.alpha = p.alpha;
      if (p.blend === 'add') s.blendMode = 'add';
      s.position.copyFrom(to.toLocal(this.toGlobal({ x: p.x, y: p.y })));
      to.addChild(s);
      to.live.push({ ...q, sprite: s });
    }
    this.live = [];
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.pool = [];
    // the views are the field's own, with their buffers: they go with it however it is destroyed
    for (const l of this.layers) l.view.destroy();
    this.layers = [];
    this.live = [];
    super.destroy(options);
  }
}
