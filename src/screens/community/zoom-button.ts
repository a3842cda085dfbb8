// The map's zoom button: it shows the view a tap leads to ("近景" from the
// overview, "全景" from nearer), and is redrawn only when that changes.
import { Container, Graphics } from 'pixi.js';
import { makeTappable, makeText, palette, pill } from '../../app/ui/index';

export type ZoomBtnKey = 'near' | 'full';

function magnifier(plus: boolean, colour: number): Graphics {
  const g = new Graphics();
  g.circle(-2, -2, 9).stroke({ color: colour, width: 3.5 });
  g.moveTo(5, 5).lineTo(11, 11).stroke({ color: colour, width: 4.5, cap: 'round' });
  g.moveTo(-7, -2).lineTo(3, -2).stroke({ color: colour, width: 3, cap: 'round' });
  if (plus) g.moveTo(-2, -7).lineTo(-2, 3).stroke({ color: colour, width: 3, cap: 'round' });
  return g;
}

export class ZoomButton extends Container {
  /** The key of the painted state; empty before the first paint. */
  zoomBtnKey = '';

  constructor(onTap: () => void) {
    super({ label: 'comm-zoom-btn' });
    makeTappable(this, 116, 56, onTap);
    this.interactiveChildren = false;
  }

  /** Repaints for the key; nothing happens while it is unchanged. */
  paint(key: ZoomBtnKey): void {
    if (key === this.zoomBtnKey) return;
    this.zoomBtnKey = key;
    for (const c of this.removeChildren()) c.destroy({ children: true });
    const near = key === 'near';
    const bg = near ? pill(104, 44, 0x8f1526, palette.gold, 0.96, 3) : pill(104, 44, 0x121a2c, 0x56627c, 0.9, 2);
    const ink = near ? palette.gold : palette.cream;
    const icon = magnifier(near, ink);
    icon.x = -30;
    const text = makeText(near ? '近景' : '全景', 22, { title: true, color: ink, strokeWidth: 3 });
    text.x = 12;
    this.addChild(bg, icon, text);
  }
}
