// The prep field's decorations: the seal under a leader or a boss, the ribbon
// between adjacent bond partners and the petals and wisps drifting over the
// field. The field makes them while it paints, places their containers and
// hands their updates to the screen, which calls them every frame with the
// prep clock; each makes its few sprites once and only moves them after.
import { Container, Sprite } from 'pixi.js';
import { sparkleTexture } from '../../app/fx/index';
import { bondRibbon, iconSprite } from './fx-sprites';
import {
  driftSpecs,
  linkLine,
  placeLinkWisp,
  placeMote,
  ribbonAlpha,
  sealGlowAlphaAt,
  sealGlowScaleAt,
  sealMotes,
  sealScaleAt,
  stepDrift,
} from './prep-decor-model';

/** A decoration: its container, placed by the caller, and its per-frame update (prep clock, frame time). */
export interface PrepDecoration {
  container: Container;
  update: (clock: number, dt: number) => void;
}

/** The ornament under a fighter's feet: the seal or aura breathing, its glow and three motes rising. */
export function makeAuraSeal(isBoss: boolean, size: number): PrepDecoration {
  const container = new Container({ label: isBoss ? 'arena-boss-seal' : 'arena-leader-seal' });
  const path = isBoss ? 'fx/bfx-boss-aura.png' : 'fx/bfx-leader-seal.png';
  const seal = iconSprite(path, size);
  seal.alpha = isBoss ? 0.9 : 0.86;
  const sealFit = seal.scale.x;
  const glow = iconSprite(path, 1.03 * size);
  glow.blendMode = 'add';
  glow.alpha = 0.22;
  glow.tint = isBoss ? 0xff78a8 : 0xffe488;
  const glowFit = glow.scale.x;
  container.addChild(seal, glow);
  const motes: Sprite[] = [];
  for (let k = 0; k < sealMotes; k++) {
    const mote = new Sprite(sparkleTexture());
    mote.anchor.set(0.5);
    mote.blendMode = 'add';
    mote.tint = isBoss ? 0xff6b88 : 0xffe478;
    placeMote(mote, k, size, 0);
    motes.push(mote);
    container.addChild(mote);
  }
  const update = (c: number): void => {
    if (container.destroyed) return;
    seal.scale.set(sealFit * sealScaleAt(c));
    glow.scale.set(glowFit * sealGlowScaleAt(c));
    glow.alpha = sealGlowAlphaAt(c);
    for (let k = 0; k < motes.length; k++) placeMote(motes[k], k, size, c);
  };
  update(0);
  return { container, update };
}

/** The ribbon between two bond partners with two wisps weaving along it, one each way. */
export function makeBondLink(x1: number, y1: number, x2: number, y2: number, thickness = 26): PrepDecoration {
  const container = new Container({ label: 'arena-bond-link' });
  const ribbon = bondRibbon(x1, y1, x2, y2, thickness);
  container.addChild(ribbon);
  const line = linkLine(x1, y1, x2, y2);
  const wisps = [
    { size: 18, tint: 0xffb4dc, first: true },
    { size: 15, tint: 0xffe896, first: false },
  ].map((w) => {
    const sp = iconSprite('fx/wisp.png', w.size);
    sp.blendMode = 'add';
    sp.tint = w.tint;
    container.addChild(sp);
    return { sp, first: w.first };
  });
  const update = (c: number): void => {
    if (container.destroyed) return;
    ribbon.alpha = ribbonAlpha(c);
    for (const w of wisps) placeLinkWisp(w.sp, line, w.first, c);
  };
  update(0);
  return { container, update };
}

/** Four petals falling and three wisps rising over a field of w × h, each coming back round when it leaves. */
export function makeAmbientDrift(w: number, h: number): PrepDecoration {
  const container = new Container({ label: 'arena-ambient-drift' });
  const rand = Math.random;
  const drift = driftSpecs(w, h, rand).map((d) => {
    const sp = iconSprite(d.path, d.size);
    sp.position.set(d.x, d.y);
    sp.tint = d.tint;
    if (d.additive) sp.blendMode = 'add';
    sp.alpha = d.baseAlpha;
    container.addChild(sp);
    return { sp, d };
  });
  const update = (c: number, dt: number): void => {
    if (container.destroyed) return;
    for (const { sp, d } of drift) if (!sp.destroyed) stepDrift(sp, d, w, h, c, dt, rand);
  };
  return { container, update };
}
