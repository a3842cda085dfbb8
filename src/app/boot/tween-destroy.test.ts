import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { patchDestroyKillsTweens } from './tween-destroy';

patchDestroyKillsTweens();

describe('destroying a view', () => {
  it('kills the tweens on it, its scale and its position, down through its children', () => {
    const parent = new Container();
    const child = new Sprite(Texture.EMPTY);
    parent.addChild(child);
    const tweens = [
      gsap.to(parent, { alpha: 0, duration: 10 }),
      gsap.to(child.scale, { x: 2, duration: 10 }),
      gsap.to(child.position, { y: 50, duration: 10 }),
      gsap.to(child, { rotation: 1, duration: 10 }),
    ];
    const other = new Container();
    const untouched = gsap.to(other, { alpha: 0, duration: 10 });
    expect(tweens.every((t) => t.isActive() || t.progress() === 0)).toBe(true);
    parent.destroy({ children: true });
    expect(tweens.map((t) => gsap.getTweensOf(t.targets()).length)).toEqual([0, 0, 0, 0]);
    expect(gsap.getTweensOf(other)).toEqual([untouched]);
    untouched.kill();
  });

  it('destroying twice does not throw', () => {
    const view = new Container();
    view.destroy();
    expect(() => view.destroy()).not.toThrow();
  });
});
