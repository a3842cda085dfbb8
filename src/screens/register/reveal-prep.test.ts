/*
 * Tests a queue that prepares a reveal's pieces ahead of time, driven by hand so that no real
 * frame or browser idle period is involved. Steps go in through `add`, `later` or `warm` and run
 * when a test calls `tick`, `frame` or `flush`, or fires a captured idle callback. The idle host
 * is a plain object whose callbacks land in an array, so each test picks the moment and the time
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Texture } from 'pixi.js';
import { RevealPrep } from './reveal-prep';

const noUpload = {};

describe('reveal prep', () => {
  it('runs one step a frame, in order; flush runs the rest at once', () => {
    const prep = new RevealPrep(noUpload);
    const ran: number[] = [];
    for (let i = 0; i < 4; i++) prep.add(() => ran.push(i));
    prep.tick();
    prep.tick();
    expect(ran).toEqual([0, 1]);
    prep.flush();
    expect([ran, prep.pending]).toEqual([[0, 1, 2, 3], 0]);
    prep.tick();
    expect(ran).toEqual([0, 1, 2, 3]);
  });

  it('a piece asked for before its frame is built on the spot, and only once', () => {
    const prep = new RevealPrep(noUpload);
    let builds = 0;
    const piece = prep.later(() => ({ n: ++builds }));
    const early = piece();
    prep.flush();
    // The queued step still runs in the flush, but it finds the piece built and leaves it alone.
    expect(piece()).toBe(early);
    expect(builds).toBe(1);
  });

  it('a failing step leaves the frame alone; the show meets the failure when it asks for the piece', () => {
    const prep = new RevealPrep(noUpload);
    let calls = 0;
    const piece = prep.later(() => {
      calls++;
      throw new Error('no font');
    });
    const after = vi.fn();
    prep.add(after);
    expect(() => prep.tick()).not.toThrow();
    prep.tick();
    expect(after).toHaveBeenCalledOnce();
    expect(() => piece()).toThrow('no font');
    // The tick swallows the first throw with the piece still unbuilt, so asking for it calls the
    // builder a second time.
    expect(calls).toBe(2);
  });

  it('uploads a loaded texture through the renderer, and skips empty textures and a renderer without uploads', () => {
    const initSource = vi.fn();
    const prep = new RevealPrep({ texture: { initSource } });
    prep.warm(() => Texture.WHITE);
    prep.warm(() => Texture.EMPTY);
    prep.flush();
    expect(initSource.mock.calls).toEqual([[Texture.WHITE.source]]);
    const bare = new RevealPrep({ texture: {} });
    bare.warm(() => Texture.WHITE);
    expect(() => bare.flush()).not.toThrow();
  });

  it('with idle callbacks, runs one step an idle period and none from frames, and nothing once stopped', () => {
    const waiting: Array<() => void> = [];
    const cancel = vi.fn();
    // `push` returns the new length, which serves as the callback's handle.
    const idle = { requestIdleCallback: (run: () => void) => waiting.push(run), cancelIdleCallback: cancel };
    const prep = new RevealPrep(noUpload, idle);
    const ran: number[] = [];
    for (let i = 0; i < 3; i++) prep.add(() => ran.push(i));
    // Three adds make one request, because a handle is already held.
    expect(waiting).toHaveLength(1);
    prep.frame();
    expect(ran).toEqual([]);
    waiting.shift()!();
    expect(ran).toEqual([0]);
    expect(waiting).toHaveLength(1);
    prep.stop();
    expect(cancel).toHaveBeenCalledOnce();
    // The mock cancel leaves the callback in the array; firing it late must still run nothing, so
    // two steps stay queued.
    waiting.shift()!();
    expect([ran, prep.pending]).toEqual([[0], 2]);
  });

  it('in an idle period with time to spare, quiet steps go on until a step that adds a piece to draw; a first step jumps the queue', () => {
    const waiting: Array<(d: { didTimeout: boolean; timeRemaining(): number }) => void> = [];
    const prep = new RevealPrep(noUpload, { requestIdleCallback: (run) => waiting.push(run) });
    const ran: string[] = [];
    prep.add(() => ran.push('upload a'), { quiet: true });
    prep.add(() => ran.push('upload b'), { quiet: true });
    prep.add(() => ran.push('plaque'));
    prep.add(() => ran.push('rarity'));
    prep.add(() => ran.push('figure'), { quiet: true, first: true });
    // With 12 ms left, above the 6 ms spare limit, the quiet steps run on; `plaque` is not quiet
    // and ends the period, leaving `rarity`.
    waiting.shift()!({ didTimeout: false, timeRemaining: () => 12 });
    expect(ran).toEqual(['figure', 'upload a', 'upload b', 'plaque']);
    // A period cut short by the timeout runs a single step.
    prep.add(() => ran.push('upload c'), { quiet: true });
    waiting.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(ran.slice(4)).toEqual(['rarity']);
    // The first step of a period runs without a look at the time left, so 2 ms is enough for it.
    waiting.shift()!({ didTimeout: false, timeRemaining: () => 2 });
    expect(ran.slice(5)).toEqual(['upload c']);
  });

  it('without idle callbacks, runs one step a frame', () => {
    const prep = new RevealPrep(noUpload, {});
    const ran: number[] = [];
    for (let i = 0; i < 3; i++) prep.add(() => ran.push(i));
    prep.frame();
    prep.frame();
    expect(ran).toEqual([0, 1]);
  });

  it('keeps what waits on its stage out of sight and out of reach of taps', () => {
    const prep = new RevealPrep(noUpload);
    expect([prep.stage.alpha, prep.stage.interactiveChildren, prep.stage.eventMode]).toEqual([0, false, 'none']);
  });
});
