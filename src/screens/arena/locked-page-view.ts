// The arena before it opens: a paper panel with a strip of the arena, its
// name, how many zombies open it, and the way back to the register.
import { Container, Graphics, type Sprite } from 'pixi.js';
import { lazySprite } from '../../app/assets/index';
import { Button, makeText, palette, panel } from '../../app/ui/index';
import { lockedButtonText, lockedLine, lockedTitle } from './stage-header';

const picW = 540;
const picH = 170;
// The picture's band with the lanterns and the sign, as a fraction of its height.
const picFocus = 0.36;

/** Crops the portrait arena picture to the strip: covers it, centred on the lantern band. */
function fitStrip(sprite: Sprite): void {
  const w = sprite.texture.width;
  const h = sprite.texture.height;
  if (w <= 1 || h <= 1) return;
  const s = Math.max(picW / w, picH / h);
  sprite.scale.set(s);
  sprite.anchor.set(0.5, picFocus);
}

export class LockedPageView extends Container {
  readonly goBtn: Button;

  constructor(H: number, have: number, onGo: () => void) {
    super({ label: 'arena-locked-page' });
    const top = Math.round(0.28 * H);
    const box = panel(620, 420);
    box.position.set(50, top);

    const strip = new Container({ label: 'arena-locked-picture' });
    strip.position.set(360, top + 115);
    const mask = new Graphics().roundRect(-picW / 2, -picH / 2, picW, picH, 18).fill(0xffffff);
    const pic = lazySprite('bg/arena.jpg', undefined, fitStrip);
    const frame = new Graphics().roundRect(-picW / 2, -picH / 2, picW, picH, 18).stroke({ color: palette.goldDeep, width: 4 });
    strip.addChild(mask, pic, frame);
    pic.mask = mask;

    const title = makeText(lockedTitle, 48, { title: true, color: palette.gold });
    title.label = 'arena-locked-title';
    title.position.set(360, top + 230);
    const line = makeText(lockedLine(have), 26, { color: palette.ink, stroke: false });
    line.label = 'arena-locked-line';
    line.position.set(360, top + 280);

    this.goBtn = new Button({ w: 240, h: 72, skin: 'red', label: lockedButtonText, size: 30, title: true, onTap: onGo });
    this.goBtn.label = 'arena-locked-go-btn';
    this.goBtn.position.set(360, top + 356);
    this.addChild(box, strip, title, line, this.goBtn);
  }
}
