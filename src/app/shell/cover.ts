// Full-bleed backgrounds for screens, popups and overlays.
import { Sprite, Texture } from 'pixi.js';
import { bleedInsets } from '../ui/bleed';
import { kitServices } from '../ui/services';

/** A centred sprite of the image scaled to cover the whole full-bleed area (empty while the image is not loaded). */
export function coverSprite(path: string, H: number): Sprite {
  const t = kitServices.texture(path);
  const s = new Sprite(t && t.height > 1 ? t : Texture.EMPTY);
  s.anchor.set(0.5);
  const { top, right, bottom, left } = bleedInsets;
  const w = s.texture.width || 1;
  const h = s.texture.height || 1;
  s.scale.set(Math.max((720 + left + right) / w, (H + top + bottom) / h));
  s.position.set(360 + (right - left) / 2, H / 2 + (bottom - top) / 2);
  return s;
}
