import { afterEach, describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { gsap } from 'gsap';
import { Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { driveTweensFrom } from './tween-clock';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let undo: (() => void) | null = null;

afterEach(() => {
  undo?.();
  undo = null;
});

describe('tweens driven by the frame ticker', () => {
  it('tick once per frame, never on their own loop as well, and tween on the frame that ticks', async () => {
    const ticker = new Ticker();
    ticker.autoStart = false;
    undo = driveTweensFrom(ticker);
    let ticks = 0;
    const count = (): void => void (ticks += 1);
    gsap.ticker.add(count);
    // the library's clock caught up first, as a running page's frames keep it
    ticker.update();
    ticks = 0;
    const target = { x: 0 };
    gsap.to(target, { x: 1, duration: 0.4, ease: 'none' });
    try {
      // past the library's own one-tick-a-second pace, with frames every 100 ms
      for (let i = 0; i < 13; i++) {
        await sleep(100);
        const before = target.x;
        ticker.update();
        if (i < 3) expect(target.x).toBeGreaterThan(before);
      }
      expect(ticks).toBe(13);
      expect(target.x).toBe(1);
    } finally {
      gsap.ticker.remove(count);
    }
  });

  it("step after the frame's updates and before its render", () => {
    const ticker = new Ticker();
    ticker.autoStart = false;
    undo = driveTweensFrom(ticker);
    const order: string[] = [];
    const mark = (what: string) => () => void order.push(what);
    const tween = mark('tween');
    gsap.ticker.add(tween);
    ticker.add(mark('render'), undefined, UPDATE_PRIORITY.LOW);
    ticker.add(mark('update'));
    try {
      ticker.update();
      expect(order).toEqual(['update', 'tween', 'render']);
    } finally {
      gsap.ticker.remove(tween);
    }
  });

  it('follows only the latest ticker, and none once undone', () => {
    const first = new Ticker();
    const second = new Ticker();
    first.autoStart = second.autoStart = false;
    driveTweensFrom(first);
    undo = driveTweensFrom(second);
    let ticks = 0;
    const count = (): void => void (ticks += 1);
    gsap.ticker.add(count);
    try {
      first.update();
      expect(ticks).toBe(0);
      second.update();
      expect(ticks).toBe(1);
      undo();
      undo = null;
      second.update();
      expect(ticks).toBe(1);
    } finally {
      gsap.ticker.remove(count);
    }
  });
});
