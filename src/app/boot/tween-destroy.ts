// Destroying a view first kills every tween on it, on its scale and on its
// position, so that no tween keeps writing into a destroyed object. Views rely
// on this and never kill their own tweens before destroying.
import { gsap } from 'gsap';
import { Container } from 'pixi.js';

let patched = false;

/** Patches the container's destroy once for the page. */
export function patchDestroyKillsTweens(): void {
  if (patched) return;
  patched = true;
  const proto = Container.prototype as Container & { destroy: Container['destroy'] };
  const original = proto.destroy;
  proto.destroy = function (this: Container, options?: Parameters<Container['destroy']>[0]) {
    if (!this.destroyed) {
      try {
        gsap.killTweensOf(this);
        gsap.killTweensOf(this.scale);
        gsap.killTweensOf(this.position);
      } catch {}
    }
    return original.call(this, options);
  };
}
