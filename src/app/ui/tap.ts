import { gsap } from 'gsap';
import { Rectangle, type Container } from 'pixi.js';
import { pointerGesture } from './pointer-gesture';

// Where a nudged node rests while its shake runs, so repeated refusals do not walk it away.
const nudgeRest = new WeakMap<Container, number>();

/** The refusal shake: x springs back from `distance` to the left. */
export function nudge(node: Container, distance = 8): void {
  const x = nudgeRest.get(node) ?? node.x;
  gsap.killTweensOf(node, 'x');
  nudgeRest.set(node, x);
  // A plain tween from the set start: a from-tween killed by property before its first frame can freeze at its start.
  node.x = x - distance;
  gsap.to(node, {
    x,
    duration: 0.4,
    ease: 'elastic.out(1.4, 0.25)',
    onComplete: () => nudgeRest.delete(node),
    onInterrupt: () => nudgeRest.delete(node),
  });
}

/** Makes any node a tap target of w × h (centred unless `centred` is false), replacing its earlier tap handler. */
export function makeTappable(node: Container, w: number, h: number, onTap: () => void, centred = true): void {
  node.eventMode = 'static';
  node.cursor = 'pointer';
  node.hitArea = centred ? new Rectangle(-w / 2, -h / 2, w, h) : new Rectangle(0, 0, w, h);
  node.removeAllListeners('pointertap');
  node.on('pointertap', (e) => {
    e.stopPropagation();
    if (!pointerGesture.moved) onTap();
  });
}
