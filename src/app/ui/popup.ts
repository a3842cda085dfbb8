import { gsap } from 'gsap';
import { Container, Graphics, Rectangle } from 'pixi.js';
import { bleedRect } from './bleed';
import { Button } from './button';
import { panel, plaque } from './draw';
import { palette } from './palette';
import { playSound } from './services';
import { makeText } from './text';

/** What a popup needs of the App. */
export interface PopupHost {
  H: number;
  popupLayer: Container;
}

export interface PopupOptions {
  /** Text on a plaque above the box. */
  title?: string;
  /** False: no close mark, and taps on the dim do nothing. */
  closable?: boolean;
  /** True: no paper panel behind the content. */
  plain?: boolean;
}

/** Plaque width for a title: wide enough for its characters, never narrower than 320. */
export function plaqueWidth(title: string): number {
  return Math.max(320, Array.from(title).length * 46 + 120);
}

// The close completes even when the fade never gets a frame (a hidden page).
const closeFallbackMs = 400;

/** The modal dialog base: a dim over the whole screen and a centred box that callers fill. */
export class Popup {
  root: Container;
  box: Container;
  w: number;
  h: number;
  resolve!: () => void;
  /** Completes once, after the popup has closed. */
  closed: Promise<void>;
  app: PopupHost;
  dimG: Graphics;
  private opened = false;
  private done = false;

  constructor(app: PopupHost, w: number, h: number, options: PopupOptions = {}) {
    this.app = app;
    this.w = w;
    this.h = h;
    this.closed = new Promise<void>((r) => (this.resolve = r));
    const closable = options.closable !== false;

    this.root = new Container({ label: 'popup' });
    // However the root goes away, whoever waits for the popup is released.
    this.root.once('destroyed', () => this.finish());

    this.dimG = bleedRect(new Graphics(), app.H).fill({ color: 0x080f1d, alpha: 0.72 });
    this.dimG.eventMode = 'static';
    this.dimG.on('pointertap', (e) => {
      e.stopPropagation();
      if (closable) this.close();
    });
    this.root.addChild(this.dimG);

    this.box = new Container({ label: 'popup-box' });
    this.box.position.set(360, app.H / 2);
    this.box.eventMode = 'static';
    this.box.hitArea = new Rectangle(-w / 2, -h / 2, w, h);
    this.root.addChild(this.box);

    if (!options.plain) {
      const p = panel(w, h);
      p.position.set(-w / 2, -h / 2);
      this.box.addChild(p);
    }
    if (options.title !== undefined) {
      const pw = plaqueWidth(options.title);
      const pl = plaque(pw, 96);
      pl.label = 'popup-plaque';
      pl.position.set(-pw / 2, -h / 2 - 44);
      const t = makeText(options.title, 44, { title: true, color: palette.gold });
      t.y = -h / 2 + 4;
      this.box.addChild(pl, t);
    }
    if (closable) {
      const x = new Button({ w: 76, h: 76, skin: 'none', icon: 'close', iconSize: 64, onTap: () => this.close() });
      x.label = 'popup-close';
      x.position.set(w / 2 - 18, -h / 2 + 18);
      this.box.addChild(x);
    }
  }

  /** Shows the popup on the App's popup layer; completes when it has closed. */
  open(): Promise<void> {
    if (this.opened || this.root.destroyed) return this.closed;
    this.opened = true;
    this.app.popupLayer.addChild(this.root);
    playSound('popup');
    gsap.fromTo(this.dimG, { alpha: 0 }, { alpha: 1, duration: 0.2 });
    gsap.fromTo(this.box, { alpha: 0 }, { alpha: 1, duration: 0.15 });
    gsap.fromTo(this.box.scale, { x: 0.6, y: 0.6 }, { x: 1, y: 1, duration: 0.35, ease: 'back.out(2)' });
    return this.closed;
  }

  /** Fades out and destroys the popup; a second call, or one during the fade, does nothing. */
  close(): void {
    if (this.root.destroyed || this.root.label === 'closing') return;
    this.root.label = 'closing';
    // Taps during the fade land on the dim, which no longer does anything.
    this.box.eventMode = 'none';
    this.box.interactiveChildren = false;
    const end = (): void => {
      if (!this.root.destroyed) this.root.destroy({ children: true });
      this.finish();
    };
    const timer = setTimeout(end, closeFallbackMs);
    gsap.to(this.box.scale, { x: 0.8, y: 0.8, duration: 0.15, overwrite: true });
    gsap.to(this.root, {
      alpha: 0,
      duration: 0.15,
      onComplete: () => {
        clearTimeout(timer);
        end();
      },
    });
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}
