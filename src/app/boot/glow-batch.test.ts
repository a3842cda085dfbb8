import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Matrix } from 'pixi.js';
import { GlowBatcher, isGlowElement, setGlowBatching } from './glow-batch';

// A quad element as the sprite pipe hands it to the batcher: the blend comes from its renderable.
class QuadElement {
  batcherName = 'default';
  topology = 'triangle-list';
  attributeSize = 4;
  indexSize = 6;
  packAsQuad = true;
  roundPixels = 0;
  transform = new Matrix();
  bounds = { minX: 0, minY: 0, maxX: 10, maxY: 10 };
  color = 0xffffffff;
  constructor(
    public renderable: { groupBlendMode: string },
    public texture: { _source: { alphaMode: string }; uvs: Record<string, number> },
  ) {}
  get blendMode(): string {
    return this.renderable.groupBlendMode;
  }
}

function element(blend: string, alphaMode = 'premultiply-alpha-on-upload', roundPixels = 0): QuadElement {
  const uvs = { x0: 0, y0: 0, x1: 1, y1: 0, x2: 1, y2: 1, x3: 0, y3: 1 };
  const e = new QuadElement({ groupBlendMode: blend }, { _source: { alphaMode }, uvs });
  e.roundPixels = roundPixels;
  return e;
}

/** The round-and-flag field of each of the quad's four vertices once packed. */
function packedFlags(batcher: GlowBatcher, e: QuadElement): number[] {
  const u32 = new Uint32Array(4 * batcher.vertexSize);
  batcher.packQuadAttributes(e as never, new Float32Array(u32.buffer), u32, 0, 3);
  return [0, 1, 2, 3].map((i) => u32[i * batcher.vertexSize + 5]);
}

describe('additive elements in the normal batches', () => {
  // Its packing and its element hand-over, without the shader a real one compiles for a WebGL context.
  const batcher = Object.assign(Object.create(GlowBatcher.prototype), {
    vertexSize: 6,
    _elements: [],
    elementSize: 0,
    attributeSize: 0,
    indexSize: 0,
  }) as GlowBatcher;

  it.each([
    // blend, texture alpha mode, round pixels, reported blend, the field's low bits
    ['add', 'premultiply-alpha-on-upload', 0, 'normal', 2],
    ['add', 'premultiplied-alpha', 1, 'normal', 3],
    ['add', 'no-premultiply-alpha', 0, 'add', 0],
    ['normal', 'premultiply-alpha-on-upload', 1, 'normal', 1],
    ['multiply', 'premultiply-alpha-on-upload', 0, 'multiply', 0],
  ])('%s over %s (round %i) batches as %s with field %i', (blend, alphaMode, round, reported, low) => {
    const e = element(blend, alphaMode, round);
    batcher.add(e as never);
    expect(e.blendMode).toBe(reported);
    // The texture id stays in the high half.
    expect(packedFlags(batcher, e)).toEqual(Array(4).fill((3 << 16) | low));
  });

  it('follows a later change of blend, and draws apart while switched off', () => {
    const e = element('normal');
    batcher.add(e as never);
    e.renderable.groupBlendMode = 'add';
    expect(e.blendMode).toBe('normal');
    expect(isGlowElement(e as never)).toBe(true);
    setGlowBatching(false);
    try {
      expect(e.blendMode).toBe('add');
      expect(packedFlags(batcher, e)).toEqual(Array(4).fill(3 << 16));
    } finally {
      setGlowBatching(true);
    }
  });
});
