/*
 * Runs the sized-copy drawing on a fake context and fake canvases, so that what reaches the plain
 * draw can be read back as numbers. drawStillImagesAtSize swaps the fake's drawImage for its own,
 * and the recorder underneath then logs the source, rectangle and transform of each forwarded
 * draw. Copies appear in `made` in order of creation, with the draws that filled them. Marks on
 * still sources live in module state shared by the tests, so each test uses source objects of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
// Static imports run before the module's own statements, so the navigator is set in a hoisted
// block to be there when pixi.js loads. An existing navigator is kept.
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { canvasUtils, Texture } from 'pixi.js';
import { drawStillImagesAtSize, markStillSource, watchStillSources, type BlitContext, type CopyCanvas } from './canvas-blits';

type Call = { src: unknown; args: number[]; transform: number[] };

/** A context that records its draws with the transform they ran under. */
function fakeContext() {
  const calls: Call[] = [];
  let t = [1, 0, 0, 1, 0, 0];
  const ctx: BlitContext = {
    imageSmoothingEnabled: true,
    drawImage(src: unknown, ...args: unknown[]) {
      // The arguments are stored without the source, so args[2] is the source width and args[4] to
      // args[7] are the target rectangle. The transform is copied as it stood during the draw,
      // because the code under test puts the old one back straight after.
      calls.push({ src, args: args as number[], transform: [...t] });
    },
    getTransform() {
      const [a, b, c, d, e, f] = t;
      return { a, b, c, d, e, f };
    },
    setTransform(...m: number[]) {
      t = m;
    },
  };
  return { ctx, calls, transform: () => t };
}

function fakeCanvases() {
  const made: (CopyCanvas & { drawn: unknown[][] })[] = [];
  const makeCanvas = (w: number, h: number) => {
    const drawn: unknown[][] = [];
    const canvas = {
      width: w,
      height: h,
      drawn,
      // Each call answers a new context object, but all of them log into the canvas's one `drawn`
      // list, so a test can see how a copy was filled.
      getContext: () => ({ imageSmoothingQuality: 'low', drawImage: (...a: unknown[]) => void drawn.push(a) }),
    };
    made.push(canvas);
    return canvas;
  };
  return { made, makeCanvas };
}

const still = (name: string) => {
  const src = { name };
  // The mark is held by object identity, so two sources with the same name would still count as
  // different images.
  markStillSource(src);
  return src;
};

// a 512 x 512 figure drawn at 120 units on a screen at 0.54 pixels a unit
const figureDraw = (c: BlitContext, src: object, y = 100.3) => {
  // The 120 units show as 0.54 * 120 = 64.8 pixels, which rounds to a 65 x 65 copy. The left edge
  // falls at 0.54 * 40 + 10.2 = 31.8, so on pixel 32.
  c.setTransform(0.54, 0, 0, 0.54, 10.2, 0);
  c.drawImage(src, 0, 0, 512, 512, 40, y, 120, 120);
};

describe('still images on the canvas tier', () => {
  it('draws a still image from one copy at its size once it shows at that size twice, on whole pixels', () => {
    const { ctx, calls, transform } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    const blits = drawStillImagesAtSize(ctx, { makeCanvas });
    const src = still('figure');
    figureDraw(ctx, src, 100.3);
    // The first sight of a size is just noted and drawn plainly; the copy is made on the second.
    expect(calls[0].src).toBe(src);
    expect(made).toHaveLength(0);
    // The size stays the same and the position is no part of the copy's key, so these three draws
    // share one copy. Their tops, at 54.594, 55.404 and 54, land on pixels 55, 55 and 54.
    for (const y of [101.1, 102.6, 100]) figureDraw(ctx, src, y);
    expect(made).toHaveLength(1);
    expect([made[0].width, made[0].height]).toEqual([65, 65]);
    expect(made[0].drawn[0]).toEqual([src, 0, 0, 512, 512, 0, 0, 65, 65]);
    for (const [i, y] of [[1, 101.1], [2, 102.6], [3, 100]] as const) {
      expect(calls[i].src).toBe(made[0]);
      expect(calls[i].transform).toEqual([1, 0, 0, 1, 0, 0]);
      expect(calls[i].args).toEqual([0, 0, 65, 65, Math.round(0.54 * 40 + 10.2), Math.round(0.54 * y), 65, 65]);
    }
    // the renderer's own transform is back for its next draw
    expect(transform()).toEqual([0.54, 0, 0, 0.54, 10.2, 0]);
    expect([blits.made, blits.served]).toEqual([1, 3]);
    blits.stop();
  });

  it.each([
    ['a canvas the renderer may repaint (text, tint)', { src: { name: 'text' }, m: [0.54, 0, 0, 0.54, 0, 0], size: 512 }],
    ['a turned image', { src: still('turned'), m: [0.5, 0.2, -0.2, 0.5, 0, 0], size: 512 }],
    ['a mirrored image', { src: still('mirrored'), m: [-0.54, 0, 0, 0.54, 300, 0], size: 512 }],
    ['a small image', { src: still('small'), m: [0.54, 0, 0, 0.54, 0, 0], size: 32 }],
  ])('leaves %s to the plain draw', (_what, { src, m, size }) => {
    const { ctx, calls } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    drawStillImagesAtSize(ctx, { makeCanvas });
    // Three draws go one past the second sight at which a still image of this size would get its
    // copy. The small case fails on area: 32 * 32 = 1024 is under the 4096 minimum.
    for (let i = 0; i < 3; i++) {
      ctx.setTransform(...(m as [number, number, number, number, number, number]));
      ctx.drawImage(src, 0, 0, size, size, 0, 0, 120, 120);
    }
    expect(made).toHaveLength(0);
    expect(calls.every((c) => c.src === src && c.args[2] === size)).toBe(true);
  });

  it('makes no copy while the size keeps changing (a pop-in tween), and none with smoothing off', () => {
    const { ctx, calls } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    drawStillImagesAtSize(ctx, { makeCanvas });
    const src = still('popping');
    // The shown size starts at 36 pixels and grows by 2.4 a step, so no two steps round to the
    // same size and no key is seen twice.
    for (let i = 0; i < 20; i++) {
      ctx.setTransform(0.3 + i * 0.02, 0, 0, 0.3 + i * 0.02, 0, 0);
      ctx.drawImage(src, 0, 0, 512, 512, 0, 0, 120, 120);
    }
    expect(made).toHaveLength(0);
    ctx.imageSmoothingEnabled = false;
    // This size would earn a copy on the second draw; with smoothing off the draw goes straight
    // through without being noted.
    for (let i = 0; i < 3; i++) figureDraw(ctx, src);
    expect(made).toHaveLength(0);
    expect(calls.every((c) => c.src === src)).toBe(true);
  });

  it('keeps its copies within the budget, letting the least recently drawn go', () => {
    const { ctx, calls } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    // room for two 65 x 65 copies
    const blits = drawStillImagesAtSize(ctx, { makeCanvas, budgetPixels: 2 * 65 * 65 });
    const [a, b, c] = [still('a'), still('b'), still('c')];
    // Copies of a and b fill the budget. The fifth draw moves a to the end of the map, so when the
    // second c needs 65 * 65 = 4225 pixels, b is first in line and is dropped.
    for (const src of [a, a, b, b, a, c, c]) figureDraw(ctx, src);
    expect(made).toHaveLength(3);
    expect(blits.pixels).toBe(2 * 65 * 65);
    // b went (a was drawn after it): its canvas is let go
    expect([made[1].width, made[1].height]).toEqual([0, 0]);
    calls.length = 0;
    figureDraw(ctx, a);
    expect(calls[0].src).toBe(made[0]);
    // The sighting of b was used up when its copy was made, so after eviction b starts over with a
    // plain draw.
    figureDraw(ctx, b);
    expect(calls[1].src).toBe(b);
  });

  it('puts a draw already at its size on whole pixels, whatever its source, without a copy', () => {
    const { ctx, calls, transform } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    drawStillImagesAtSize(ctx, { makeCanvas });
    const group = { name: 'cached group' };
    ctx.setTransform(0.5, 0, 0, 0.5, 3.3, 7.7);
    // The target is 0.5 * 200 by 0.5 * 120, exactly the 100 x 60 source. Its corner at 8.3, 17.7
    // rounds to 8, 18.
    ctx.drawImage(group, 0, 0, 100, 60, 10, 20, 200, 120);
    expect(made).toHaveLength(0);
    expect(calls[0]).toEqual({ src: group, args: [0, 0, 100, 60, 8, 18, 100, 60], transform: [1, 0, 0, 1, 0, 0] });
    expect(transform()).toEqual([0.5, 0, 0, 0.5, 3.3, 7.7]);
    // a cached group's texture: its bounds rounded up to whole pixels, a fraction larger than it shows
    ctx.setTransform(0.5417, 0, 0, 0.5417, 0, 0);
    // The shown size is about 191.76 x 59.59, less than one pixel off 192 x 60 both ways, so it is
    // drawn unscaled.
    ctx.drawImage(group, 0, 0, 192, 60, 0, 0, 354, 110);
    expect(calls[1].args).toEqual([0, 0, 192, 60, 0, 0, 192, 60]);
    // two pixels off is a real scale: drawn as asked
    ctx.drawImage(group, 0, 0, 192, 60, 0, 0, 350, 110);
    expect(calls[2].args).toEqual([0, 0, 192, 60, 0, 0, 350, 110]);
    expect(calls[2].transform).toEqual([0.5417, 0, 0, 0.5417, 0, 0]);
  });

  it('places the parts of a tiling edge to edge on whole pixels, from copies or scaled straight in', () => {
    const { ctx, calls, transform } = fakeContext();
    const { made, makeCanvas } = fakeCanvases();
    const blits = drawStillImagesAtSize(ctx, { makeCanvas });
    const big = still('nine-slice');
    const tint = { name: 'tinted canvas' };
    // three parts of one row meeting at fractional units, on a screen at 0.868 pixels a unit
    const parts = [
      [0, 0, 100, 80, 12.4, 30.7, 100, 80],
      [100, 0, 200, 80, 112.4, 30.7, 101.3, 80],
      [300, 0, 100, 80, 213.7, 30.7, 100, 80],
    ];
    const row = (src: object) => {
      ctx.setTransform(0.868, 0, 0, 0.868, 5.31, 0);
      // Edge rounding applies just while this callback runs, so the draws must happen inside it.
      blits.tiling(() => {
        for (const p of parts) ctx.drawImage(src, ...p);
      });
    };
    // The first pass over the still image notes three sizes and scales straight in, the second
    // makes and uses three copies, and the unmarked tint is scaled straight in.
    for (const src of [big, big, tint]) {
      calls.length = 0;
      row(src);
      // each part ends on the pixel where the next starts, and all sit under the plain transform
      const rects = calls.map((c) => c.args.slice(4));
      for (let i = 1; i < rects.length; i++) expect(rects[i][0]).toBe(rects[i - 1][0] + rects[i - 1][2]);
      // The row's edges fall at about 16.07, 102.87, 190.80 and 277.60, so on pixels 16, 103, 191
      // and 278, which gives widths of 87, 88 and 87.
      expect(rects[0][0]).toBe(Math.round(0.868 * 12.4 + 5.31));
      expect(rects[2][0] + rects[2][2]).toBe(Math.round(0.868 * 313.7 + 5.31));
      expect(calls.every((c) => c.transform.join() === '1,0,0,1,0,0' && Number.isInteger(c.args[6]))).toBe(true);
      expect(transform()).toEqual([0.868, 0, 0, 0.868, 5.31, 0]);
    }
    // the still image's parts came from copies the second time; the tinted canvas was never copied
    expect(made.map((m) => m.width)).toEqual([87, 88, 87]);
    expect(blits.served).toBe(3);
    blits.stop();
  });

  it('stop puts the plain draw back', () => {
    const { ctx, calls } = fakeContext();
    const { makeCanvas } = fakeCanvases();
    const plain = ctx.drawImage;
    const blits = drawStillImagesAtSize(ctx, { makeCanvas });
    blits.stop();
    expect(ctx.drawImage).toBe(plain);
    const src = still('after');
    // Without stop, the second and third of these draws would come from a copy.
    for (let i = 0; i < 3; i++) figureDraw(ctx, src);
    expect(calls.every((c) => c.src === src)).toBe(true);
  });
});

describe('which sources count as still', () => {
  it('notes what the renderer hands out for decoded images, and nothing for canvases', () => {
    const image = { kind: 'image' };
    const canvas = { kind: 'canvas' };
    const get = canvasUtils.getCanvasSource;
    // what the renderer would hand out: its own unpremultiplied copy of an image, a canvas as it is
    const copyOfImage = { kind: 'copy' };
    // The replacement must be in place before watchStillSources runs, since that binds whatever
    // getCanvasSource it finds and wraps it.
    canvasUtils.getCanvasSource = (t: Texture) => ((t.source.resource as unknown) === image ? copyOfImage : canvas) as never;
    try {
      // Watching starts once per module load; a later call returns at once, even after the finally
      // block has put the old function back.
      watchStillSources((resource) => resource === image);
      const tex = (resource: object) => ({ source: { resource } }) as unknown as Texture;
      expect(canvasUtils.getCanvasSource(tex(image))).toBe(copyOfImage);
      expect(canvasUtils.getCanvasSource(tex(canvas))).toBe(canvas);
      const { ctx, calls } = fakeContext();
      const { made, makeCanvas } = fakeCanvases();
      drawStillImagesAtSize(ctx, { makeCanvas });
      // The mark sits on what the renderer hands out, not on the image behind it, so copyOfImage
      // is the source to draw here.
      for (let i = 0; i < 2; i++) figureDraw(ctx, copyOfImage);
      for (let i = 0; i < 2; i++) figureDraw(ctx, canvas);
      expect(made).toHaveLength(1);
      expect(calls.map((c) => c.src)).toEqual([copyOfImage, made[0], canvas, canvas]);
    } finally {
      canvasUtils.getCanvasSource = get;
    }
  });
});
