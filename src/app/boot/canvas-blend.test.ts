/*
 * Exercises keepCanvasBlendInStep on a fake context whose setter skips a mode it already
 * remembers. Each blend test builds a new fake, sets modes through the context and reads the
 * composite operation a draw would paint with. The first runs the fake unwrapped to show how
 * memory and canvas drift apart, the contrast that gives the wrapped run its meaning.
 */
import { describe, expect, it } from 'vitest';
import { keepCanvasBlendInStep } from './canvas-blend';

// The renderer's own logic: a cached mode, then a set only on a change.
function fakeRenderer() {
  const canvas = { globalCompositeOperation: 'source-over', saved: [] as string[] };
  const ctx = {
    blendModes: { normal: 'source-over', add: 'lighter' } as Record<string, string>,
    activeContext: canvas,
    _activeBlendMode: 'normal' as unknown,
    setBlendMode(mode: string) {
      if (this._activeBlendMode === mode) return;
      this._activeBlendMode = mode;
      canvas.globalCompositeOperation = this.blendModes[mode] ?? 'source-over';
    },
  };
  // a Graphics draw: its mode inside save/restore
  const drawGraphics = () => {
    // The pop below puts the canvas operation back but leaves _activeBlendMode on 'normal', as a
    // real save/restore leaves the renderer's memory alone.
    canvas.saved.push(canvas.globalCompositeOperation);
    ctx.setBlendMode('normal');
    const painted = canvas.globalCompositeOperation;
    canvas.globalCompositeOperation = canvas.saved.pop() as string;
    return painted;
  };
  return { renderer: { canvasContext: ctx }, ctx, drawGraphics };
}

describe('the canvas renderer’s blend memory', () => {
  it('left alone, a second bar after an additive sprite paints additive', () => {
    const { ctx, drawGraphics } = fakeRenderer();
    ctx.setBlendMode('add');
    expect(drawGraphics()).toBe('source-over');
    // The first draw left the memory on 'normal' and the canvas on 'lighter', so this draw's set
    // is skipped.
    expect(drawGraphics()).toBe('lighter');
  });

  it('kept in step, every bar after an additive sprite paints normally', () => {
    const { renderer, ctx, drawGraphics } = fakeRenderer();
    keepCanvasBlendInStep(renderer);
    // The second call returns at the __blendInStep flag, so the setter is wrapped once.
    keepCanvasBlendInStep(renderer);
    ctx.setBlendMode('add');
    expect([drawGraphics(), drawGraphics(), drawGraphics()]).toEqual(['source-over', 'source-over', 'source-over']);
    ctx.setBlendMode('add');
    expect(ctx.activeContext.globalCompositeOperation).toBe('lighter');
  });

  it('does nothing for a renderer without a canvas context', () => {
    expect(() => keepCanvasBlendInStep({})).not.toThrow();
    expect(() => keepCanvasBlendInStep(null)).not.toThrow();
  });
});
