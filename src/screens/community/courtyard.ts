// The still scenery of the community: the street backdrop, the courtyard
// ground with its lanes, the gate sign and the props, the night motes and
// the frame round the viewport. Built once; only the motes move.
import { Container, Graphics, RendererType, Sprite, type Application } from 'pixi.js';
import { coverSprite } from '../../app/shell/cover';
import { glowTexture } from '../../app/fx/index';
import { makeSprite, makeText, palette, roundBox } from '../../app/ui/index';
import {
  horizontalLanes,
  moteSeeds,
  verticalLanes,
  viewLeft,
  viewRight,
  worldEdgeMargin,
  worldHeight,
  worldWidth,
  type MapFrame,
} from './map-geometry';
import type { AmbientMote } from './map-motion';

export type GlowBlend = 'add' | 'normal';

/**
 * How the map's glows blend: additive, except on the canvas renderer, whose
 * additive mode carries over into the plates and texts drawn after a glow
 * and washes them out; there a plain translucent glow reads the same.
 */
export function glowBlendOf(renderApp: Application): GlowBlend {
  return renderApp.renderer?.type === RendererType.CANVAS ? 'normal' : 'add';
}

/** The dimmed street behind the map. */
export function streetBackdrop(H: number): Sprite {
  const bg = coverSprite('bg/street.jpg', H);
  bg.tint = 0x767c96;
  return bg;
}

function glow(layer: Container, x: number, y: number, w: number, h: number, tint: number, alpha: number, blend: GlowBlend): void {
  const g = new Sprite(glowTexture());
  g.anchor.set(0.5);
  g.width = w;
  g.height = h;
  g.position.set(x, y);
  g.tint = tint;
  g.alpha = alpha;
  g.blendMode = blend;
  layer.addChild(g);
}

/** A prop standing on its feet at (x, y), its height h, with an optional glow under it. */
function prop(road: Container, glows: Container, blend: GlowBlend, path: string, x: number, y: number, h: number, glowTint?: number): void {
  const s = makeSprite(path, undefined, 0.5, 1);
  if (s.texture.height > 1) s.scale.set(h / s.texture.height);
  s.position.set(x, y);
  road.addChild(s);
  if (glowTint !== undefined) glow(glows, x, y - h * 0.55, h * 1.3, h * 0.9, glowTint, 0.3, blend);
}

/** The ground, lanes, gate sign and props of the world, in world units. */
export function buildCourtyard(roadLayer: Container, staticGlowLayer: Container, blend: GlowBlend): void {
  const ground = makeSprite('bg/community.jpg', undefined, 0, 0);
  ground.width = worldWidth;
  ground.height = worldHeight;
  roadLayer.addChild(ground);

  const lanes = new Graphics({ label: 'lanes' });
  for (const b of horizontalLanes()) lanes.roundRect(b.x, b.y, b.w, b.h, 26);
  lanes.fill({ color: 0xe8d6b0, alpha: 0.09 });
  for (const b of verticalLanes()) lanes.roundRect(b.x, b.y, b.w, b.h, 22);
  lanes.fill({ color: 0xe8d6b0, alpha: 0.07 });
  roadLayer.addChild(lanes);

  // Warm light over the plots and the gate.
  glow(staticGlowLayer, worldWidth / 2, 250, 1100, 360, 0xffb45c, 0.22, blend);

  const sign = new Container({ label: 'gate-sign' });
  sign.position.set(worldWidth / 2, 198);
  const plate = roundBox(452, 78, 22, 0x1a1020, 0.94, palette.goldDeep, 3);
  plate.position.set(-226, -39);
  const title = makeText('夜叉里 · 烟火大院', 38, { title: true, color: palette.gold, strokeWidth: 5 });
  sign.addChild(plate, title);
  for (const side of [-1, 1]) {
    const lantern = makeSprite('apt/lantern-on.png', 70);
    lantern.position.set(side * 262, -4);
    sign.addChild(lantern);
    glow(staticGlowLayer, worldWidth / 2 + side * 262, 194, 150, 150, 0xff7a3c, 0.4, blend);
  }
  roadLayer.addChild(sign);

  const warm = 0xffc66b;
  prop(roadLayer, staticGlowLayer, blend, 'community/prop_tree.png', 300, 300, 150);
  prop(roadLayer, staticGlowLayer, blend, 'community/prop_stall.png', 980, 300, 124, warm);
  for (const b of horizontalLanes()) {
    const y = b.y + b.h / 2 + 26;
    prop(roadLayer, staticGlowLayer, blend, 'community/prop_lamp.png', 116, y, 118, warm);
    prop(roadLayer, staticGlowLayer, blend, 'community/prop_lamp.png', worldWidth - worldEdgeMargin - 12, y, 118, warm);
  }
  prop(roadLayer, staticGlowLayer, blend, 'community/prop_lamp.png', 84, 300, 118, warm);
  for (const [x, y] of [[300, 2080], [740, 2090], [1170, 2070]] as const) prop(roadLayer, staticGlowLayer, blend, 'community/prop_tree.png', x, y, 140);
}

/** The 24 motes in the ambient layer; their records move every frame. */
export function buildNightMotes(ambientLayer: Container, blend: GlowBlend): AmbientMote[] {
  const out: AmbientMote[] = [];
  for (const m of moteSeeds()) {
    const sp = m.kind === 'firefly' ? new Sprite(glowTexture()) : makeSprite('fx/flower.png');
    sp.anchor.set(0.5);
    sp.width = m.size;
    sp.height = m.size;
    sp.tint = m.tint;
    sp.alpha = m.alpha;
    if (m.kind === 'firefly') sp.blendMode = blend;
    sp.position.set(m.x, m.y);
    ambientLayer.addChild(sp);
    out.push({ sp, kind: m.kind, vx: m.vx, vy: m.vy, phase: m.phase, baseAlpha: m.alpha });
  }
  return out;
}

/** The frame over the viewport: night colour round the rounded window, soft shade at top and bottom, a gold line. */
export function viewportFrame(f: MapFrame): Graphics {
  const g = new Graphics({ label: 'viewport-frame' });
  const h = f.mapBottom - f.mapTop;
  const w = viewRight - viewLeft;
  g.rect(8, f.mapTop - 2, 704, h + 4).fill(palette.night);
  g.roundRect(viewLeft, f.mapTop, w, h, 26).cut();
  for (let k = 0; k < 6; k++) {
    g.rect(viewLeft, f.mapTop + k * (26 / 6), w, 26 / 6).fill({ color: palette.night, alpha: 0.32 * (1 - k / 6) });
    g.rect(viewLeft, f.mapBottom - (k + 1) * 6, w, 6).fill({ color: palette.night, alpha: 0.38 * (1 - k / 6) });
  }
  g.roundRect(viewLeft, f.mapTop, w, h, 26).stroke({ color: palette.gold, width: 2.5 });
  g.eventMode = 'none';
  return g;
}
