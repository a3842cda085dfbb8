// The banner that tells what a pry saw through the crack: a new face or an
// old acquaintance. It lies on the App's effects layer and goes by itself.
import { gsap } from 'gsap';
import { Container } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { makeText, palette, roundBox } from '../../app/ui/index';
import type { RegisterLayout } from './cart';

export class PryBanner {
  /** The banner on screen, or none. */
  node: Container | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly L: RegisterLayout,
  ) {}

  /** Shows the banner's two lines, gold for a new face and blue for a known one; a banner still up goes first. */
  show(texts: { title: string; line: string }, isNew: boolean): void {
    this.close();
    const banner = new Container({ label: 'pry-banner' });
    banner.eventMode = 'none';
    const t1 = makeText(texts.title, 28, { color: isNew ? palette.gold : 0xa8d4ff });
    const t2 = makeText(texts.line, 22, { color: palette.cream });
    t1.y = -18;
    t2.y = 20;
    const w = Math.max(460, Math.max(t1.width, t2.width) + 56);
    const box = roundBox(w, 86, 20, palette.panelDark, 0.95, isNew ? palette.gold : 0x7fb4ff, 3);
    box.position.set(-w / 2, -43);
    banner.addChild(box, t1, t2);
    banner.position.set(360, Math.max(220, this.L.cartBottom - 360));
    banner.alpha = 0;
    banner.scale.set(0.85);
    this.ctx.fxLayer.addChild(banner);
    this.node = banner;
    gsap.to(banner, { alpha: 1, duration: 0.2 });
    gsap.to(banner.scale, { x: 1, y: 1, duration: 0.28, ease: 'back.out(2)' });
    gsap.to(banner, {
      alpha: 0, y: banner.y - 14, duration: 0.3, delay: 2.2,
      onComplete: () => {
        if (this.node === banner) this.node = null;
        banner.destroy({ children: true });
      },
    });
  }

  close(): void {
    this.node?.destroy({ children: true });
    this.node = null;
  }
}
