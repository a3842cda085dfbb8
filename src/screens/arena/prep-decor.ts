// The prep field's decorations as the field places them: the seal under a
// leader or a boss, the ribbon between adjacent bond partners and the drift
// over the field. Until the animated decorations are built these are plain
// stand-ins with the same shape (a container and an update of the prep
// clock), so the field and the screen's animators already use them as the
// real ones will be used; the prep-field decorations replace the bodies.
import { Container, Graphics } from 'pixi.js';

/** A decoration: its container, placed by the caller, and its per-frame update (prep clock, frame time). */
export interface PrepDecoration {
  container: Container;
  update: (clock: number, dt: number) => void;
}

const still = (): void => {};

/** The ornament under a fighter's feet: a flat ring on the floor for now. */
export function makeAuraSeal(isBoss: boolean, size: number): PrepDecoration {
  const container = new Container({ label: isBoss ? 'arena-boss-seal' : 'arena-leader-seal' });
  const colour = isBoss ? 0xff6b88 : 0xffe488;
  container.addChild(
    new Graphics()
      .ellipse(0, 0, size / 2, size / 7)
      .fill({ color: colour, alpha: 0.18 })
      .stroke({ color: colour, width: 3, alpha: 0.8 }),
  );
  return { container, update: still };
}

/** The ribbon between two bond partners: a plain line for now. */
export function makeBondLink(x1: number, y1: number, x2: number, y2: number, thickness = 26): PrepDecoration {
  const container = new Container({ label: 'arena-bond-link' });
  container.addChild(
    new Graphics()
      .moveTo(x1, y1)
      .lineTo(x2, y2)
      .stroke({ color: 0xff8cc6, width: thickness * 0.4, alpha: 0.75, cap: 'round' }),
  );
  return { container, update: still };
}

/** The petals and wisps over the field: nothing drifts yet. */
export function makeAmbientDrift(_w: number, _h: number): PrepDecoration {
  return { container: new Container({ label: 'arena-ambient-drift' }), update: still };
}
