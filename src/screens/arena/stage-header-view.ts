// The header bar under the tabs and what it holds in each mode: difficulty
// pills, the chapter or floor picker with its arrows, the world boss's line,
// the weekend's or the raid's title and tag, and the first-clear rewards;
// beside it the round help button.
import { Container, Graphics, Rectangle } from 'pixi.js';
import type { Difficulty } from '../../battle/index';
import { Button, fitWidth, makeIcon, makeText, palette, pill, roundBox } from '../../app/ui/index';
import type { HeaderRewards, MainHeader, StageHeader, TitledHeader, TowerHeader, WorldBossHeader } from './stage-header';

/**
 * Taps are reported here and the header itself changes nothing. Steps pass only a direction, so
 * the receiver works out the target stage or floor. Which callbacks can fire depends on the
 * header's kind: the world boss uses only its tiers callback, and a titled header uses none.
 */
export interface StageHeaderActions {
  onDifficulty(difficulty: Difficulty): void;
  onStep(dir: -1 | 1): void;
  onChapterPicker(): void;
  onTowerPicker(): void;
  onWorldBossTiers(): void;
}

/** The round "?" of the rules. */
export function helpButton(x: number, y: number, onTap: () => void): Button {
  const btn = new Button({ w: 40, h: 40, skin: 'none', onTap });
  btn.label = 'arena-help-btn';
  // The touch area reaches 6 beyond the drawn circle of radius 20 on each side, making the small
  // button easier to hit.
  btn.hitArea = new Rectangle(-26, -26, 52, 52);
  btn.bg.addChild(new Graphics().circle(0, 0, 20).fill(palette.panelDark).stroke({ color: palette.gold, width: 3 }));
  const q = makeText('?', 28, { title: true, color: palette.gold });
  btn.addChild(q);
  btn.position.set(x, y);
  return btn;
}

/**
 * The text is the sign drawn on the button, while the label is the node name it can be found by.
 */
function arrow(text: '<' | '>', x: number, y: number, onTap: () => void, label: string): Button {
  const btn = new Button({ w: 32, h: 32, skin: 'gold', label: text, size: 24, title: true, onTap });
  btn.label = label;
  btn.position.set(x, y);
  return btn;
}

function picker(p: { x: number; w: number; text: string; boss: boolean }, y: number, label: string, onTap: () => void): Button {
  const btn = new Button({
    w: p.w,
    h: 34,
    skin: p.boss ? 'redPill' : 'dark',
    label: p.text,
    size: 22,
    title: p.boss,
    labelColor: p.boss ? palette.gold : palette.cream,
    onTap,
  });
  btn.label = label;
  btn.position.set(p.x, y);
  // Wider than the button by 8 and 40 high instead of 34: a picker of width 178 takes taps from
  // -93 to 93. It must stay centred on the origin like the button's face.
  btn.hitArea = new Rectangle(-(p.w + 8) / 2, -20, p.w + 8, 40);
  // A button may have no text node, hence the check. Long chapter or floor names are fitted to 7
  // inside each end, so 164 for a width of 178.
  if (btn.lbl) fitWidth(btn.lbl, p.w - 14);
  return btn;
}

/**
 * The x is the pill's centre. The text is fitted to leave 6 at each end and is added after the
 * pill so that it draws on top.
 */
function infoPill(text: string, x: number, y: number, w: number, label: string): Container {
  const node = new Container({ label });
  node.position.set(x, y);
  const t = makeText(text, 22, { color: palette.cream });
  t.label = `${label}-text`;
  fitWidth(t, w - 12);
  node.addChild(pill(w, 30, palette.wine, palette.goldDeep, 0.95, 2), t);
  return node;
}

/**
 * Anchored at its left edge, so the title starts at 32 whatever its length and reaches 32 + max at
 * the furthest.
 */
function leftTitle(text: string, max: number, y: number): Container {
  const t = makeText(text, 24, { title: true, color: palette.gold, anchorX: 0 });
  t.label = 'arena-stage-title';
  t.position.set(32, y);
  fitWidth(t, max);
  return t;
}

/**
 * Positions come ready in the rewards data; nothing is laid out here. With no items the caption is
 * left out too, but the empty row node is still added.
 */
function paintRewards(parent: Container, r: HeaderRewards, y: number): void {
  const row = new Container({ label: 'arena-stage-rewards' });
  if (r.items.length > 0) {
    const caption = makeText(r.caption, 22, { color: palette.gold, anchorX: 1 });
    caption.label = 'arena-stage-caption';
    caption.position.set(r.captionRight, y);
    row.addChild(caption);
  }
  r.items.forEach((item, i) => {
    const node = new Container({ label: `arena-stage-reward-${i}` });
    node.position.set(item.x, y);
    const disc = new Graphics().circle(0, 0, 15).fill({ color: palette.night, alpha: 0.9 }).stroke({ color: palette.goldDeep, width: 2 });
    const icon = makeIcon(item.icon, 24);
    const value = makeText(item.value, 22, { color: palette.cream, anchorX: 0 });
    value.label = 'arena-stage-reward-text';
    // The value starts 3 past the disc's edge and may reach 76 from the centre. With icons at 528
    // and 622 the first ends by 604, just before the next disc begins at 607.
    value.x = 18;
    fitWidth(value, 58);
    node.addChild(disc, icon, value);
    // Only the icons and their values dim; the caption stays at full strength so it can still be
    // read.
    if (r.faded) node.alpha = 0.45;
    row.addChild(node);
  });
  parent.addChild(row);
}

/**
 * Paints everything once in the constructor and has no repaint method, so a changed header needs a
 * new view. The header's kind picks the one paint method that runs, and all of them place their
 * nodes on the same centre line y.
 */
export class StageHeaderView extends Container {
  /** The elite difficulty pill, when painted. */
  elitePill: Button | null = null;

  constructor(header: StageHeader, y: number, width: number, actions: StageHeaderActions) {
    super({ label: 'arena-stage-header' });
    const bar = roundBox(width, 48, 24, palette.panelDark, 0.92, palette.goldDeep, 2.5);
    bar.label = 'arena-header-bar';
    // Half the bar's height of 48 is taken off so the bar centres on y. It is added before the
    // other nodes and so lies behind them.
    bar.position.set(18, y - 24);
    this.addChild(bar);
    switch (header.kind) {
      case 'main':
        this.paintMain(header, y, actions);
        break;
      case 'world_boss':
        this.paintWorldBoss(header, y, actions);
        break;
      case 'tower':
        this.paintTower(header, y, actions);
        break;
      // Whatever is not main, world boss or tower is painted as a title with an optional tag and
      // rewards.
      default:
        this.paintTitled(header, y);
    }
  }

  private paintMain(h: MainHeader, y: number, actions: StageHeaderActions): void {
    for (const p of h.pills) {
      const btn = new Button({
        w: p.w,
        h: 34,
        skin: p.current ? 'redPill' : 'dark',
        label: p.label,
        size: 22,
        title: true,
        labelColor: p.current ? palette.gold : palette.cream,
        sound: p.current ? null : 'click',
        // Tapping the current difficulty does nothing, and its sound is null to match, so the
        // callback only hears about a real change.
        onTap: () => {
          if (!p.current) actions.onDifficulty(p.id);
        },
      });
      btn.label = p.node;
      btn.position.set(p.x, y);
      // Stays null when the header has no elite pill, so users of the field must check. The
      // field's null initialiser runs right after super(), before this painting, and so does not
      // wipe the value.
      if (p.id === 'elite') this.elitePill = btn;
      this.addChild(btn);
    }
    this.addChild(picker(h.picker, y, 'arena-chapter-picker-btn', actions.onChapterPicker));
    // A null position means there is nowhere to step and no button is made. The comparison is with
    // null because 0 would be a valid x.
    if (h.arrows.prev !== null) this.addChild(arrow('<', h.arrows.prev, y, () => actions.onStep(-1), 'arena-stage-prev-btn'));
    if (h.arrows.next !== null) this.addChild(arrow('>', h.arrows.next, y, () => actions.onStep(1), 'arena-stage-next-btn'));
    paintRewards(this, h.rewards, y);
  }

  private paintWorldBoss(h: WorldBossHeader, y: number, actions: StageHeaderActions): void {
    this.addChild(leftTitle(h.title, 200, y));
    this.addChild(infoPill(h.rounds, 276, y, 98, 'arena-worldboss-rounds'));
    const best = makeText(h.best, 22, { color: palette.cream });
    best.label = 'arena-worldboss-best';
    best.position.set(428, y);
    // Centred on 428 and at most 120 wide, the text ends by 488, well before the tiers button,
    // whose left edge is at 577 when tiersX is 636.
    fitWidth(best, 120);
    const tiers = new Button({ w: 118, h: 34, skin: 'gold', label: '分段奖励▾', size: 22, onTap: actions.onWorldBossTiers });
    tiers.label = 'arena-worldboss-tiers-btn';
    tiers.position.set(h.tiersX, y);
    this.addChild(best, tiers);
  }

  private paintTower(h: TowerHeader, y: number, actions: StageHeaderActions): void {
    if (h.arrows.prev !== null) this.addChild(arrow('<', h.arrows.prev, y, () => actions.onStep(-1), 'arena-tower-prev-btn'));
    this.addChild(picker(h.picker, y, 'arena-tower-picker-btn', actions.onTowerPicker));
    if (h.arrows.next !== null) this.addChild(arrow('>', h.arrows.next, y, () => actions.onStep(1), 'arena-tower-next-btn'));
    // Covers 291 to 393, which leaves the next arrow free when that sits at 264 and ends at 280.
    this.addChild(infoPill(h.info, 342, y, 102, 'arena-tower-info'));
    paintRewards(this, h.rewards, y);
  }

  private paintTitled(h: TitledHeader, y: number): void {
    this.addChild(leftTitle(h.title, h.titleMax, y));
    // The tag brings its own width because its text varies; without one the space stays empty.
    if (h.tag) this.addChild(infoPill(h.tag.text, 296, y, h.tag.w, 'arena-stage-tag'));
    paintRewards(this, h.rewards, y);
  }
}
