// The power bar's view: it keeps its bar, texts and chip and rewrites only
// what changed, so a preview landing a moment after a paint touches the chip alone.
import { Container, Graphics, type Text } from 'pixi.js';
import { fitWidth, makeText, palette, pill } from '../../app/ui/index';
import { powerBarW, powerBarX, type PowerBarModel } from './power-bar';

/** The bar at (16, y) of the field, h high. */
export class PowerBarView extends Container {
  /**
   * Fixed for the life of the bar, so it can stay out of the key that decides whether the shapes
   * are redrawn.
   */
  readonly h: number;
  private readonly bar = new Graphics();
  private readonly left: Text;
  private readonly right: Text;
  private chip: Container | null = null;
  /**
   * A real key holds two "|", so it never equals this start value and the first update is sure to
   * draw the bar.
   */
  private barKey = '';
  /**
   * Empty stands for no chip: a first model without one matches it and builds nothing.
   */
  private chipKey = '';

  constructor(h: number, textSize: number) {
    super({ label: 'arena-power-bar' });
    this.h = h;
    this.x = powerBarX;
    this.left = makeText('', textSize, { anchorX: 0, color: palette.cream });
    this.left.label = 'arena-power-ally';
    this.left.position.set(12, h / 2);
    this.right = makeText('', textSize, { anchorX: 1, color: palette.cream });
    this.right.label = 'arena-power-enemy';
    this.right.position.set(powerBarW - 12, h / 2);
    this.addChild(this.bar, this.left, this.right);
  }

  /** Shows the model; unchanged parts are left as they are. */
  update(m: PowerBarModel): void {
    const barKey = `${m.share}|${m.allyColor}|${m.enemyColor}`;
    if (barKey !== this.barKey) {
      this.barKey = barKey;
      const { h } = this;
      const r = h / 2;
      // Painted back to front: the enemy colour over the full width, the ally part on top, a seam
      // 4 wide centred on the split (share 326 gives 324 to 328), the border last. The ally part
      // is at least h wide so that its corners of radius h / 2 fit.
      this.bar
        .clear()
        .roundRect(0, 0, powerBarW, h, r)
        .fill(m.enemyColor)
        .roundRect(0, 0, Math.max(h, m.share), h, r)
        .fill(m.allyColor)
        .rect(m.share - 2, 0, 4, h)
        .fill({ color: 0xffffff, alpha: 0.85 })
        .roundRect(0, 0, powerBarW, h, r)
        .stroke({ color: palette.brown, width: 3 });
    }
    if (this.left.text !== m.left) {
      this.left.text = m.left;
      fitWidth(this.left, 250);
    }
    if (this.right.text !== m.right) {
      this.right.text = m.right;
      fitWidth(this.right, 250);
    }
    const chipKey = m.chip ? `${m.chip.text}|${m.chip.color}` : '';
    if (chipKey !== this.chipKey) {
      this.chipKey = chipKey;
      // Text and colour are baked into the chip, so a change replaces it whole; destroying the
      // children with it keeps old pills and texts from piling up.
      this.chip?.destroy({ children: true });
      this.chip = null;
      if (m.chip) {
        const chip = new Container({ label: 'arena-power-chip' });
        const text = makeText(m.chip.text, 22, { title: true, color: 0xffffff });
        text.label = 'arena-power-chip-text';
        chip.addChild(pill(Math.max(84, text.width + 24), this.h + 6, m.chip.color, palette.gold, 1, 2.5), text);
        // 342 is a field coordinate; less the bar's own x of 16 it gives 326, half of 652, so the
        // chip stays in the middle wherever the split falls.
        chip.position.set(342 - powerBarX, this.h / 2);
        this.chip = chip;
        this.addChild(chip);
      }
    }
  }
}
