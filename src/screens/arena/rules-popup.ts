// The rules sheet of the "?" on the prep page.
import { Container, Graphics } from 'pixi.js';
import type { MoodId } from '../../content/index';
import type { ScreenContext } from '../../app/app';
import { Button, fitWidth, makeText, palette, pill, roundBox } from '../../app/ui/index';
import { arenaPopup } from './arena-popup';
import { rulesModel, rulesPopupLabel, type GridPill } from './rules-popup-model';

/**
 * Dark text with no outline, spread into the text options below. The const assertion keeps the
 * stroke typed as the literal false instead of widening it to boolean.
 */
const ink = { color: palette.ink, stroke: false as const };

/**
 * The tip is at (x, y) and (dx, dy) must have length 1, or the head changes size. Its base corners
 * lie 12 back and 8.4 to either side: tip (88, -58) with direction (1, 0) gives (76, -49.6) and
 * (76, -66.4).
 */
function arrowHead(g: Graphics, x: number, y: number, dx: number, dy: number): void {
  const s = 12;
  g.poly([x, y, x - dx * s - dy * s * 0.7, y - dy * s + dx * s * 0.7, x - dx * s + dy * s * 0.7, y - dy * s - dx * s * 0.7]).fill(palette.gold);
}

/** A gold arrow from (x1, y1) to (x2, y2) with the red "克" beside its middle. */
function counterArrow(x1: number, y1: number, x2: number, y2: number, tagX: number, tagY: number): Container {
  const c = new Container();
  const g = new Graphics().moveTo(x1, y1).lineTo(x2, y2).stroke({ color: palette.gold, width: 5 });
  // Two equal points would give length 0; the 1 keeps the division from producing NaN.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  arrowHead(g, x2, y2, (x2 - x1) / len, (y2 - y1) / len);
  const tag = makeText('克', 24, { title: true, color: 0xe0283f, stroke: palette.cream, strokeWidth: 4 });
  tag.position.set(tagX, tagY);
  c.addChild(g, tag);
  return c;
}

function gridPill(p: GridPill, x: number, y: number): Container {
  // The node name carries the zero-based slot while the disc shows the number one higher, so ally
  // slot 0 reads 1.
  const c = new Container({ label: `arena-rules-slot-${p.side}-${p.slot}` });
  const enemy = p.side === 'enemy';
  const bg = pill(150, 40, enemy ? 0x7a2430 : 0x2f6b45, enemy ? 0xe07a6a : 0x8fe0a4, 1, 2);
  const disc = new Graphics().circle(-50, 0, 15).fill(palette.cream);
  const n = makeText(String(p.number), 22, { ...ink, title: true });
  n.x = -50;
  const t = makeText(p.label, 22, { color: palette.cream });
  t.x = 14;
  c.addChild(bg, disc, n, t);
  c.position.set(x, y);
  return c;
}

/** Opens the rules sheet; the reference mood's counter is marked. Completes when it has closed. */
export function openRulesPopup(app: ScreenContext, refMood: MoodId | null): Promise<void> {
  // A second call while the sheet is open resolves at once; it does not wait for the open sheet to
  // close.
  if (app.hasPopup(rulesPopupLabel)) return Promise.resolve();
  const m = rulesModel(refMood);
  // A rule too long for one line at full size wraps; the sheet grows by what the wrapped lines add.
  // Each rule hangs from its circled number.
  const lineNodes = m.lines.map((line, i) => {
    const node = new Container({ label: `arena-rules-line-${i}` });
    const [mark, ...rest] = [...line];
    const number = makeText(mark, 22, { ...ink, anchorX: 0, anchorY: 0 });
    // The body starts 30 right of a node placed at -274, so at its widest, 528, it ends at 284,
    // inside the sheet's half width of 315.
    const body = makeText(rest.join('').trimStart(), 22, { ...ink, anchorX: 0, anchorY: 0, align: 'left', wrap: 518, lineHeight: 28 });
    fitWidth(body, 528);
    body.x = 30;
    node.addChild(number, body);
    return node;
  });
  // This height rule must match the one that places the lines further down, or the sheet would
  // grow by a different amount than the lines need.
  const linesH = lineNodes.reduce((h, t) => h + Math.max(30, t.height + 2), 0);
  // Growth is counted against 30 per line: heights of 30, 58, 58 and 30 sum to 176, so extra is 56
  // and the sheet is 736 high.
  const extra = Math.max(0, Math.ceil(linesH - 30 * lineNodes.length));
  const popup = arenaPopup(app, 630, 680 + extra, '2×3 六宫格战斗规则', rulesPopupLabel);
  const box = popup.box;
  // Everything above the lines keeps its place from the sheet's top.
  const shift = -extra / 2;

  // the counter wheel
  const wheel = new Container({ label: 'arena-rules-wheel' });
  const wheelBg = roundBox(580, 200, 18, 0xfff6dc, 1, palette.goldDeep, 2);
  wheelBg.position.set(-290, -100);
  wheel.addChild(wheelBg);
  const px = 170;
  const py = 58;
  for (const p of m.pills) {
    const node = new Container({ label: `arena-rules-mood-${p.mood}` });
    // the mood that beats the front enemy glows
    if (p.strong) node.addChild(pill(168, 64, palette.gold, 0xfff1a8, 0.55, 3));
    // Added after the glow so it covers the glow's middle, leaving a rim of 9 at the sides and 8
    // above and below.
    node.addChild(pill(150, 48, p.color, p.strong ? 0xfff1a8 : palette.brown, 1, p.strong ? 6 : 3));
    node.addChild(makeText(p.title, 24, { title: true, color: palette.cream }));
    node.position.set(p.cx * px, p.cy * py);
    if (p.strong) node.label = `arena-rules-mood-${p.mood}-strong`;
    wheel.addChild(node);
  }
  // The arrows run clockwise in the model's wheel order, each from a mood to the one it counters.
  // Their ends stop short of the pills: the inner pill edges are at x 95 and y 34, the ends at 88
  // and 30.
  wheel.addChild(
    counterArrow(-88, -py, 88, -py, 0, -py - 22),
    counterArrow(px, -py + 28, px, py - 28, px + 92, 0),
    counterArrow(88, py, -88, py, 0, py + 22),
    counterArrow(-px, py - 28, -px, -py + 28, -px - 92, 0),
  );
  const center = new Container({ label: 'arena-rules-counter' });
  center.addChild(pill(150, 40, palette.redDeep, palette.gold, 1, 2), makeText(m.counterText, 22, { color: palette.gold }));
  wheel.addChild(center);
  wheel.y = -196 + shift;
  box.addChild(wheel);

  // the grid and who faces whom
  const grid = new Container({ label: 'arena-rules-grid' });
  const gridBg = roundBox(580, 218, 18, 0xfff6dc, 1, palette.goldDeep, 2);
  gridBg.position.set(-290, -109);
  grid.addChild(gridBg);
  // Indexed by the model's row order, enemy back row first. The wider gap between -38 and 38 holds
  // the facing arrows, whose tips at -18 and 18 touch the front pills.
  const rowY = [-84, -38, 38, 84];
  const colX = [-100, 58, 216];
  // Slots j and j + 3 share column j on both sides, which is what makes the vertical arrows join
  // opposing slots.
  m.rows.forEach((r, i) => r.forEach((p, j) => grid.addChild(gridPill(p, colX[j], rowY[i]))));
  const arrows = new Graphics();
  for (const x of colX) {
    arrows.moveTo(x, -14).lineTo(x, 14).stroke({ color: palette.goldDeep, width: 4 });
    arrowHead(arrows, x, -18, 0, -1);
    arrowHead(arrows, x, 18, 0, 1);
  }
  grid.addChild(arrows);
  const side = (text: string, y: number, color: number) => {
    const t = makeText(text, 24, { title: true, color, stroke: false });
    t.position.set(-232, y);
    grid.addChild(t);
  };
  side('敌', -61, 0xb3392c);
  side('对位', 0, palette.goldDeep);
  side('我', 61, 0x2f8a3e);
  grid.y = 22 + shift;
  box.addChild(grid);

  // the rule lines
  let lineY = 145 + shift;
  for (const t of lineNodes) {
    t.position.set(-274, lineY);
    lineY += Math.max(30, t.height + 2);
    box.addChild(t);
  }

  const ok = new Button({ w: 220, h: 62, skin: 'red', label: '明白了', size: 28, title: true, onTap: () => popup.close() });
  ok.label = 'arena-rules-ok';
  // Moves down by half the growth, so its distance to the sheet's bottom edge stays the same
  // however far the rules wrap.
  ok.y = 296 + extra / 2;
  box.addChild(ok);
  return popup.open();
}
