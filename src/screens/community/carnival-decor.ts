// The night market over the community world while a run lasts: bunting
// strung across the gate and every street, lit lanterns swaying on the
// strings with warm glows below them, and a market stall in each street.
// Drawn once per map rebuild into the decoration layer; the lanterns and
// glows join the map's swaying and breathing lists, so nothing is redrawn
// while they move.
import { Container, Graphics } from 'pixi.js';
import { batchGraphics, makeSprite, palette } from '../../app/ui/index';
import { buntingStrings, marketStalls } from './carnival-decor-model';
import type { SwayingLantern } from './map-motion';

/** What the decorations need of the map screen. */
export interface CarnivalDecorHost {
  readonly carnivalDecorLayer: Container;
  readonly swayingLanterns: SwayingLantern[];
  addWarmLightPool(x: number, y: number, w: number, h: number, tint: number, alpha: number, phase: number): void;
}

const pennantHalf = 11;
const pennantDrop = 24;

/** Paints the bunting, lanterns and stalls; the layer was emptied by the rebuild. */
export function paintCarnivalDecor(host: CarnivalDecorHost): void {
  const layer = host.carnivalDecorLayer;
  buntingStrings().forEach((s, idx) => {
    const string = new Container({ label: 'carnival-bunting' });
    const g = new Graphics();
    g.moveTo(s.from.x, s.from.y).quadraticCurveTo(s.control.x, s.control.y, s.to.x, s.to.y).stroke({ color: 0xa3192a, width: 3, cap: 'round' });
    for (const p of s.pennants) {
      const cos = Math.cos(p.angle);
      const sin = Math.sin(p.angle);
      // Two corners on the string, the tip hanging square to it.
      g.poly([
        p.x - pennantHalf * cos,
        p.y - pennantHalf * sin,
        p.x + pennantHalf * cos,
        p.y + pennantHalf * sin,
        p.x - pennantDrop * sin,
        p.y + pennantDrop * cos,
      ])
        .fill(p.colour)
        .stroke({ color: palette.brown, width: 1.5, join: 'round' });
    }
    string.addChild(g);
    s.lanterns.forEach((l, k) => {
      const lantern = makeSprite('apt/lantern-on.png', 46, 0.5, 0.04);
      lantern.label = 'carnival-lantern';
      lantern.position.set(l.x, l.y);
      string.addChild(lantern);
      const phase = idx * 0.9 + k * 1.3;
      host.swayingLanterns.push({ sp: lantern, phase });
      host.addWarmLightPool(l.x, l.y + 44, 180, 140, 0xffa64d, 0.46, phase);
    });
    layer.addChild(string);
  });
  for (const st of marketStalls()) {
    const stall = makeSprite('community/prop_stall.png', undefined, 0.5, 1);
    if (stall.texture.height > 1) stall.scale.set(84 / stall.texture.height);
    stall.label = 'carnival-stall';
    stall.position.set(st.x, st.y);
    layer.addChild(stall);
  }
  // A string's pennants are too many vertices for pixi to batch by itself: each would be a draw call of its own, splitting the lanterns'.
  batchGraphics(layer);
}
