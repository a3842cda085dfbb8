// The views of planning mode: the banner over the map's top with the summed
// synergy, one line of advice and the done button, rebuilt only when its
// texts change; and the preview chips over the plots a selected building
// could trade places with.
import { Container, Graphics } from 'pixi.js';
import { Button, destroyChildren, fitWidth, makeText, palette, roundBox, wrapBalanced } from '../../app/ui/index';
import { plotCenter } from './map-geometry';
import { chipColours, planningTexts, type PlanBannerView, type SwapChip } from './planning-model';

const adviceW = 504;

export class PlanBanner {
  readonly view = new Container({ label: 'plan-banner' });
  planBannerKey = '';
  private readonly onDone: () => void;

  constructor(onDone: () => void) {
    this.onDone = onDone;
    this.view.position.set(360, 148);
    this.view.visible = false;
  }

  /** Shows the banner for the view, or hides and empties it for none. */
  paint(v: PlanBannerView | null): void {
    if (!v) {
      this.view.visible = false;
      if (this.planBannerKey !== '') {
        this.planBannerKey = '';
        destroyChildren(this.view);
      }
      return;
    }
    this.view.visible = true;
    if (v.key === this.planBannerKey) return;
    this.planBannerKey = v.key;
    destroyChildren(this.view);
    const plate = roundBox(692, 92, 20, palette.wine, 0.95, palette.gold, 2.5);
    plate.position.set(-346, -46);
    // The banner takes the presses over it, so the map beneath does not start a drag.
    plate.eventMode = 'static';
    const left = -330;
    const title = makeText(v.title, 24, { title: true, color: palette.gold, anchorX: 0 });
    title.label = 'plan-banner-title';
    title.position.set(left, -28);
    fitWidth(title, adviceW);
    const advice = makeText('', 22, { color: v.noisy ? 0xff8c96 : palette.cream, anchorX: 0, align: 'left', lineHeight: 25 });
    advice.label = 'plan-banner-advice';
    advice.text = wrapBalanced(v.advice, advice.style, adviceW, 22);
    advice.position.set(left, 14);
    fitWidth(advice, adviceW);
    if (advice.height > 52) advice.scale.set(Math.min(advice.scale.x, 52 / (advice.height / advice.scale.y)));
    const done = new Button({ w: 132, h: 52, skin: 'gold', label: planningTexts.done, size: 24, title: true, onTap: () => this.onDone() });
    done.label = 'plan-done-btn';
    done.x = 270;
    this.view.addChild(plate, title, advice, done);
  }
}

/** Draws the preview chips into the layer (world units), each labelled by its plot. */
export function paintSwapChips(layer: Container, chips: readonly (SwapChip & { plot: number })[]): void {
  for (const chip of chips) {
    const c = plotCenter(chip.plot);
    const node = new Container({ label: `swap-preview-${chip.plot}` });
    node.position.set(c.x, c.y - 72);
    const text = makeText(chip.text, 22, { title: true, color: 0xffffff, strokeWidth: 4, stroke: 0x1a1010 });
    const w = Math.max(96, text.width + 24);
    const bg = new Graphics().roundRect(-w / 2, -17, w, 34, 17).fill({ color: chipColours[chip.colour], alpha: 0.95 }).stroke({ color: 0xffffff, width: 2 });
    node.addChild(bg, text);
    layer.addChild(node);
  }
}
