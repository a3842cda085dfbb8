import { gsap } from 'gsap';
import { Container, type DestroyOptions, type Text } from 'pixi.js';
import { formatNumber } from './format';
import { makeText, type TextOptions } from './text';

/** A number that counts to its new value, with a bump and a can't-pay alert. */
export class AnimatedCounter extends Container {
  text: Text;
  shown = 0;
  tween: gsap.core.Tween | null = null;
  fmt: (n: number) => string;
  alertCall: gsap.core.Tween | null = null;

  constructor(size: number, format: (n: number) => string = formatNumber, textOptions: TextOptions = {}) {
    super();
    this.fmt = format;
    this.text = makeText('0', size, { anchorX: 0, ...textOptions });
    this.addChild(this.text);
  }

  /** The number shown. */
  get value(): number {
    return this.shown;
  }

  private show(n: number): void {
    this.shown = n;
    const s = this.fmt(n);
    // Re-rendering a text is the costly part; most frames of a count change nothing visible.
    if (this.text.text !== s) this.text.text = s;
  }

  /** Shows `value`, counting to it unless `animate` is false. */
  set(value: number, animate = true): void {
    this.tween?.kill();
    this.tween = null;
    if (!animate || value === this.shown) {
      this.show(value);
      return;
    }
    const run = { v: this.shown };
    this.tween = gsap.to(run, {
      v: value,
      duration: Math.min(0.9, 0.25 + Math.abs(value - this.shown) / 4000),
      ease: 'power2.out',
      onUpdate: () => this.show(Math.round(run.v)),
      onComplete: () => {
        this.tween = null;
        this.show(value);
      },
    });
  }

  bump(): void {
    gsap.fromTo(this.scale, { x: 1.25, y: 1.25 }, { x: 1, y: 1, duration: 0.35, ease: 'back.out(3)', overwrite: true });
  }

  /** Flashes red and shakes: the player cannot pay. */
  alert(): void {
    this.alertCall?.kill();
    gsap.killTweensOf(this.text);
    gsap.killTweensOf(this.text.position);
    this.text.tint = 0xff4a3a;
    gsap.fromTo(this.text, { x: -10 }, { x: 0, duration: 0.6, ease: 'elastic.out(1.4, 0.25)' });
    this.alertCall = gsap.delayedCall(1, () => {
      this.alertCall = null;
      this.text.tint = 0xffffff;
    });
  }

  override destroy(options?: DestroyOptions): void {
    // The count runs on a plain record, out of reach of the view's own tween cleanup.
    this.tween?.kill();
    this.alertCall?.kill();
    this.tween = null;
    this.alertCall = null;
    super.destroy(options);
  }
}
