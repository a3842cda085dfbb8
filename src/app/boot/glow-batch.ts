// Glows, flames and sparkles are additive sprites laid between normal ones,
// and pixi starts a new draw call at every change of blend mode: a coffin with
// its aura cost a dozen draw calls, a screen sixty. With premultiplied colours
// an additive draw is the normal one with the source alpha at zero
// (src + dst * (1 - 0) = src + dst), so on WebGL the batcher here takes an
// additive element as a normal one and flags its vertices; the shader zeroes
// the flagged vertices' alpha. Same pixels, and the sprites share the draw
// call of their neighbours. The canvas renderer keeps its own additive mode.
// The alpha channel is the one thing that differs: a glow adds none, so over a
// transparent target (a filter's or a cached texture, which the game does not
// use) it would be lost; over the opaque screen the pictures are the same.
import {
  BatcherPipe,
  DefaultBatcher,
  Shader,
  colorBitGl,
  compileHighShaderGlProgram,
  generateTextureBatchBitGl,
  getBatchSamplersUniformGroup,
  roundPixelsBitGl,
  type BatchableElement,
} from 'pixi.js';

// The round-pixels field of a vertex holds 0 or 1; the flag takes the next bit.
const glowFlag = 2;

// Runs after the texture bit, which rounds only a field of exactly 1.
const glowBitGl = {
  name: 'glow-bit',
  vertex: {
    end: `
                if (aTextureIdAndRound.x >= ${glowFlag}.)
                {
                    vColor.a = 0.;
                    if (aTextureIdAndRound.x == ${glowFlag + 1}.)
                    {
                        gl_Position.xy = roundPixels(gl_Position.xy, uResolution);
                    }
                }
            `,
  },
};

const shaders = new Map<number, Shader>();

function glowShader(maxTextures: number): Shader {
  let shader = shaders.get(maxTextures);
  if (!shader) {
    const glProgram = compileHighShaderGlProgram({
      name: 'batch-glow',
      bits: [colorBitGl, generateTextureBatchBitGl(maxTextures), roundPixelsBitGl, glowBitGl],
    });
    shader = new Shader({ glProgram, resources: { batchSamplers: getBatchSamplersUniformGroup(maxTextures) } });
    shaders.set(maxTextures, shader);
  }
  return shader;
}

type BlendGetter = (this: BatchableElement) => string;

interface GlowElement {
  texture: { _source: { alphaMode?: string } };
  /** The element's own blend getter, before it was taken over. */
  __blendOf?: BlendGetter;
}

function ownBlendGetter(element: object): BlendGetter | undefined {
  for (let p = Object.getPrototypeOf(element); p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, 'blendMode');
    if (d?.get) return d.get as BlendGetter;
  }
  return undefined;
}

let enabled = true;

/**
 * Turns the flagging off or on for the draw lists built next (a comparison of
 * both pictures on one page); a renderer that batched before keeps its lists
 * until they are rebuilt.
 */
export function setGlowBatching(on: boolean): void {
  enabled = on;
}

/** Whether the element draws additively over premultiplied colours: the ones the flag stands in for. */
export function isGlowElement(element: BatchableElement): boolean {
  if (!enabled) return false;
  const e = element as unknown as GlowElement;
  const blend = e.__blendOf ? e.__blendOf.call(element) : element.blendMode;
  return blend === 'add' && e.texture?._source?.alphaMode !== 'no-premultiply-alpha';
}

/** The default batcher, with additive elements drawn in the normal batches. */
export class GlowBatcher extends DefaultBatcher {
  constructor(options: { maxTextures: number }) {
    super(options);
    this.shader = glowShader(options.maxTextures);
  }

  override add(element: BatchableElement): void {
    const e = element as unknown as GlowElement;
    if (!e.__blendOf) {
      const own = ownBlendGetter(element);
      if (own) {
        e.__blendOf = own;
        Object.defineProperty(element, 'blendMode', {
          configurable: true,
          get(this: BatchableElement) {
            return isGlowElement(this) ? 'normal' : own.call(this);
          },
        });
      }
    }
    super.add(element);
  }

  override packAttributes(element: Parameters<DefaultBatcher['packAttributes']>[0], f32: Float32Array, u32: Uint32Array, index: number, textureId: number): void {
    super.packAttributes(element, f32, u32, index, textureId);
    if (!isGlowElement(element as unknown as BatchableElement)) return;
    const n = element.attributeSize;
    for (let i = 0; i < n; i++) u32[index + i * this.vertexSize + 5] |= glowFlag;
  }

  override packQuadAttributes(element: Parameters<DefaultBatcher['packQuadAttributes']>[0], f32: Float32Array, u32: Uint32Array, index: number, textureId: number): void {
    super.packQuadAttributes(element, f32, u32, index, textureId);
    if (!isGlowElement(element as unknown as BatchableElement)) return;
    for (let i = 0; i < 4; i++) u32[index + i * this.vertexSize + 5] |= glowFlag;
  }
}

interface BatchPipeInternals {
  renderer?: { gl?: unknown; limits?: { maxBatchableTextures?: number } } | null;
  _batchersByInstructionSet?: Record<number, Record<string, unknown>>;
}

let installed: boolean | null = null;

/**
 * Makes every WebGL renderer started after it batch additive sprites with
 * their neighbours; answers whether it could (a pixi whose batch pipe has
 * another shape draws as before). The canvas renderer is left alone.
 */
export function batchGlowsWithNeighbours(): boolean {
  if (installed !== null) return installed;
  const proto = BatcherPipe.prototype as unknown as { buildStart?: (set: { uid: number }) => void };
  const build = proto.buildStart;
  if (typeof build !== 'function') return (installed = false);
  proto.buildStart = function (this: BatchPipeInternals, set: { uid: number }) {
    const byset = this._batchersByInstructionSet;
    if (this.renderer?.gl && byset && typeof byset === 'object' && !byset[set.uid]) {
      const maxTextures = this.renderer.limits?.maxBatchableTextures ?? 16;
      byset[set.uid] = Object.assign(Object.create(null) as Record<string, unknown>, { default: new GlowBatcher({ maxTextures }) });
    }
    build.call(this, set);
  };
  return (installed = true);
}
