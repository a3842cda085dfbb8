// The dock below the map: planning mode, one-tap move-in and the duty
// buildings, each with its red dot; repainted only when its key changes.
import { Container, Graphics } from 'pixi.js';
import { Button, makeSprite, palette, redDot, roundBox } from '../../app/ui/index';
import { dockHeight } from './map-geometry';
import { dockTexts, type DockView } from './dock-model';

/**
 * What the dock's taps lead to. The dock decides nothing itself, and a tap on the greyed move-in
 * button has its own hook so that the refusal can be explained.
 */
export interface DockHooks {
  onPlan(): void;
  onMoveIn(): void;
  onMoveInRefused(): void;
  onDuty(): void;
}

export class Dock {
  readonly view = new Container({ label: 'comm-dock' });
  readonly planBtn: Button;
  readonly moveInBtn: Button;
  readonly dutyBtn: Button;
  /**
   * Each dot is null while it is off; `paint` replaces the three fields through `swapDot`.
   */
  planDot: Graphics | null = null;
  moveInDot: Graphics | null = null;
  dutyDot: Graphics | null = null;
  /**
   * The key last painted. A key from `dockView` contains separators even when its flags are off,
   * so the empty start value never matches and the first paint goes through.
   */
  dockKey = '';

  constructor(H: number, hooks: DockHooks) {
    // Places the dock by its centre: the plate spans x 18 to 702 and its lower edge lies 140 above
    // H.
    this.view.position.set(360, H - 132 - dockHeight / 2 - 8);
    const plate = roundBox(684, dockHeight, 24, palette.wine, 0.95, palette.goldDeep, 2.5);
    plate.position.set(-342, -dockHeight / 2);
    // The plate takes the presses between the buttons, so the map beneath never sees them.
    plate.eventMode = 'static';

    this.planBtn = new Button({ w: 210, h: 56, skin: 'red', label: dockTexts.plan, size: 24, title: true, onTap: () => hooks.onPlan() });
    this.planBtn.label = 'comm-plan-btn';
    // Moves the label right to make room for the icon on its left.
    this.planBtn.lbl!.x = 16;
    const swap = makeSprite('apt/swap.png', 30);
    swap.x = -72;
    this.planBtn.addChild(swap);
    this.planBtn.x = -222;

    this.moveInBtn = new Button({
      w: 204,
      h: 56,
      skin: 'red',
      label: dockTexts.moveIn,
      size: 24,
      title: true,
      icon: 'key',
      iconSize: 30,
      sound: null,
      onTap: () => hooks.onMoveIn(),
      onDisabledTap: () => hooks.onMoveInRefused(),
    });
    this.moveInBtn.label = 'comm-movein-btn';

    this.dutyBtn = new Button({ w: 204, h: 56, skin: 'gold', label: '值班楼 0/2', size: 24, title: true, onTap: () => hooks.onDuty() });
    this.dutyBtn.label = 'duty-btn';
    this.dutyBtn.lbl!.x = 16;
    const lantern = makeSprite('apt/lantern-on.png', 34);
    lantern.x = -66;
    this.dutyBtn.addChild(lantern);
    this.dutyBtn.x = 222;

    this.view.addChild(plate, this.planBtn, this.moveInBtn, this.dutyBtn);
  }

  /** Repaints the labels, the move-in state and the three dots when the key changed. */
  paint(v: DockView): void {
    // Anything new that the dock shows must also enter the key in `dockView`, or a change in it
    // alone would stop here.
    if (v.key === this.dockKey) return;
    this.dockKey = v.key;
    this.planBtn.setLabel(v.planLabel);
    // Greyed, the button reports its taps to `onMoveInRefused` instead of `onMoveIn`.
    this.moveInBtn.setEnabled(v.canMove);
    this.dutyBtn.setLabel(v.dutyLabel);
    this.planDot = this.swapDot(this.planBtn, this.planDot, v.planDot, 'plan-dot', 210);
    this.moveInDot = this.swapDot(this.moveInBtn, this.moveInDot, v.moveDot, 'movein-dot', 204);
    this.dutyDot = this.swapDot(this.dutyBtn, this.dutyDot, v.dutyDot, 'duty-dot', 204);
  }

  /**
   * Drops the old dot and makes a new one if wanted, even when the flag did not change. The result
   * must be stored back in the field, or the next paint would destroy the same dot twice.
   */
  private swapDot(btn: Button, old: Graphics | null, on: boolean, label: string, w: number): Graphics | null {
    old?.destroy();
    if (!on) return null;
    const dot = redDot(10);
    dot.label = label;
    // `w` must be the button's own width: 210 puts the dot at x 97, just inside the right edge.
    dot.position.set(w / 2 - 8, -22);
    btn.addChild(dot);
    return dot;
  }
}
