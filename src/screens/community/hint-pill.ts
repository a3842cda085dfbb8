// The hint pill inside the map's lower edge: one line with the most urgent
// thing to do, a count badge when it is an alert, and a tap that runs it.
// Rebuilt only when its key changes; the action it runs is set on every
// paint, so a tap always runs the latest one.
import { Container } from 'pixi.js';
import { countBadge, destroyChildren, fitWidth, makeTappable, makeText, roundBox } from '../../app/ui/index';
import { pillColours, type HintAction, type HintPillView } from './hint-pill-model';

const pillW = 648;
const pillH = 44;

export class HintPill {
  readonly view = new Container({ label: 'comm-hint-pill' });
  mapHintKey = '';
  mapHintAction: HintAction | null = null;
  private readonly run: (action: HintAction) => void;

  constructor(y: number, run: (action: HintAction) => void) {
    this.run = run;
    this.view.position.set(360, y);
  }

  /** Shows the view, or hides the pill for none (the drawer is open). */
  paint(v: HintPillView | null): void {
    this.view.visible = v !== null;
    if (!v) return;
    this.mapHintAction = v.action;
    if (v.key === this.mapHintKey) return;
    this.mapHintKey = v.key;
    const pill = this.view;
    destroyChildren(pill);
    const bg = v.highlight ? roundBox(pillW, pillH, pillH / 2, 0x6e0f1c, 0.94, 0xf6cf74, 2.5) : roundBox(pillW, pillH, pillH / 2, 0x0a0d16, 0.86, 0xc2a375, 2);
    bg.position.set(-pillW / 2, -pillH / 2);
    pill.addChild(bg);
    const colour = pillColours[v.colour];
    const text = makeText(v.text, 22, { title: v.highlight, color: colour, strokeWidth: 3, anchorX: v.count > 0 ? 0 : 0.5 });
    text.label = 'comm-hint-text';
    if (v.count > 0) {
      const badge = countBadge(Math.min(99, v.count), 15);
      badge.label = 'comm-hint-count';
      badge.x = -pillW / 2 + 26;
      pill.addChild(badge);
      text.x = -pillW / 2 + 50;
      fitWidth(text, 582);
    } else {
      fitWidth(text, 616);
    }
    pill.addChild(text);
    if (v.action) {
      makeTappable(pill, pillW, 48, () => {
        if (this.mapHintAction) this.run(this.mapHintAction);
      });
    } else {
      pill.eventMode = 'none';
      pill.removeAllListeners('pointertap');
      pill.hitArea = null;
    }
    pill.interactiveChildren = false;
  }
}
