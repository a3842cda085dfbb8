/*
 * Builds a tappable container, centred on its origin, from a skin, an optional icon and an
 * optional label, and turns pointer events into a press animation and a callback. The constructor
 * lays the parts out once from the options; after that, drawBg can rebuild the face alone, since
 * it sits in its own container behind the icon and label. Pointer down and up only animate the
 * scale around restScale, while the tap event decides by the enabled flag which callback runs.
 */
import { gsap } from 'gsap';
import { Container, Rectangle, Sprite, type FederatedPointerEvent, type Text } from 'pixi.js';
import { creamButtonFallback, makeIcon, pill, redButtonSkin } from './draw';
import { palette } from './palette';
import { pointerGesture } from './pointer-gesture';
import { kitServices, playSound } from './services';
import { nudge } from './tap';
import { makeText } from './text';

export type ButtonSkin = 'red' | 'redPill' | 'cream' | 'pill' | 'gold' | 'dark' | 'none';

export interface ButtonOptions {
  w: number;
  h: number;
  /**
   * A string without a case in drawBg, 'none' included, leaves the background empty; the icon,
   * label and hit area still work.
   */
  skin?: ButtonSkin | string;
  /** A label node exists whenever this is given, even empty. */
  label?: string;
  size?: number;
  title?: boolean;
  labelColor?: number;
  icon?: string;
  iconSize?: number;
  iconX?: number;
  /** Played on an enabled tap; null for silence. */
  sound?: string | null;
  onTap: () => void;
  onDisabledTap?: () => void;
}

// Paper-like skins carry dark ink without an outline.
const inkSkins = new Set(['cream', 'pill', 'gold']);

/** The tappable button with one of the house skins, a label and an icon. */
export class Button extends Container {
  bg: Container;
  lbl: Text | null = null;
  icon: Sprite | null = null;
  enabled = true;
  opts: ButtonOptions;
  /** The scale the press springs back to; set it when scaling the button from outside. */
  restScale = 1;

  constructor(opts: ButtonOptions) {
    super();
    this.opts = opts;
    this.bg = new Container();
    this.addChild(this.bg);
    this.drawBg();
    const { w, h } = opts;
    const hasLabel = opts.label !== undefined;
    if (opts.icon) {
      this.icon = makeIcon(opts.icon, opts.iconSize ?? h * 0.6);
      // With a label, w 200 and h 60 put the icon at -100 + 33 = -67 and the label at 15, so the
      // pair looks centred. An explicit iconX switches the label's shift off and keeps it at 0.
      this.icon.x = opts.iconX ?? (hasLabel ? -w / 2 + h * 0.55 : 0);
      this.addChild(this.icon);
    }
    if (hasLabel) {
      const ink = inkSkins.has(opts.skin ?? '');
      this.lbl = makeText(opts.label ?? '', opts.size ?? Math.round(h * 0.42), {
        title: opts.title,
        color: opts.labelColor ?? (ink ? palette.ink : palette.cream),
        stroke: ink ? false : palette.brown,
      });
      this.lbl.x = opts.icon && opts.iconX === undefined ? h * 0.25 : 0;
      this.addChild(this.lbl);
    }
    this.eventMode = 'static';
    this.cursor = 'pointer';
    // Reaches 6 units past the face on each side: 200 × 60 answers within 212 × 72. It is set only
    // here, so a later change of the size options does not move it.
    this.hitArea = new Rectangle(-(w + 12) / 2, -(h + 12) / 2, w + 12, h + 12);
    this.on('pointerdown', () => this.press());
    this.on('pointerup', () => this.release());
    this.on('pointerupoutside', () => this.release());
    this.on('pointertap', (e) => this.tap(e));
  }

  /** Redraws the skin for the options' size. */
  drawBg(): void {
    // Detaching alone would leave the old face's graphics allocated. Textures are not destroyed
    // with it, so the cream image shared with other buttons survives a redraw.
    for (const old of this.bg.removeChildren()) old.destroy({ children: true });
    const { w, h } = this.opts;
    const thin = h <= 40;
    let face: Container | null = null;
    switch (this.opts.skin) {
      case 'red':
        face = redButtonSkin(w, h);
        // The red skin is drawn from its top-left corner, unlike the pills, which are already
        // centred, so it has to be shifted by half its size.
        face.position.set(-w / 2, -h / 2);
        break;
      case 'redPill':
        face = pill(w, h, 0xb01624, palette.gold, 1, thin ? 2 : 3);
        break;
      case 'cream': {
        const t = kitServices.texture('ui/btn-cream.png');
        if (t && t.height > 1) {
          const s = new Sprite(t);
          s.anchor.set(0.5);
          s.width = w;
          s.height = h;
          face = s;
        } else {
          face = creamButtonFallback(w, h);
          face.position.set(-w / 2, -h / 2);
        }
        break;
      }
      case 'pill':
        face = pill(w, h, palette.paper, palette.goldDeep, 1, thin ? 2 : 4);
        break;
      case 'gold':
        face = pill(w, h, palette.gold, palette.brown, 1, thin ? 2 : 4);
        break;
      case 'dark':
        face = pill(w, h, palette.panelDark, palette.goldDeep, 0.94, thin ? 2 : 3);
        break;
    }
    if (face) this.bg.addChild(face);
  }

  /** New label text; nothing without a label. */
  setLabel(text: string): void {
    if (this.lbl && this.lbl.text !== text) this.lbl.text = text;
  }

  /** Enables or disables; a disabled button still answers a tap, with the refusal. */
  setEnabled(on: boolean): void {
    // Only a real change touches tint and alpha; an alpha set from outside stays until the next
    // switch, which overwrites it with 1 or 0.76.
    if (on === this.enabled) return;
    this.enabled = on;
    this.tint = on ? 0xffffff : 0x7c7470;
    this.alpha = on ? 1 : 0.76;
  }

  /**
   * Shrinks to 92% of restScale, not of the current scale, so quick repeated presses do not add
   * up: a restScale of 0.5 gives 0.46 each time. The overwrite stops a release still springing on
   * the same scale.
   */
  press(): void {
    const s = this.restScale * 0.92;
    gsap.to(this.scale, { x: s, y: s, duration: 0.08, overwrite: true });
  }

  release(): void {
    const s = this.restScale;
    gsap.to(this.scale, { x: s, y: s, duration: 0.35, ease: 'elastic.out(1.2, 0.5)', overwrite: true });
  }

  tap(e?: FederatedPointerEvent): void {
    e?.stopPropagation();
    // A pointer that counts as moved was dragging, for example scrolling a list that holds the
    // button, so lifting it here must not fire the action.
    if (pointerGesture.moved) return;
    if (this.enabled) {
      // Undefined means the default click and null means silence, so the two are told apart
      // explicitly; a ?? here would turn null into a click.
      const sound = this.opts.sound === undefined ? 'click' : this.opts.sound;
      if (sound !== null) playSound(sound);
      this.opts.onTap();
    } else {
      playSound('error');
      nudge(this);
      this.opts.onDisabledTap?.();
    }
  }
}
