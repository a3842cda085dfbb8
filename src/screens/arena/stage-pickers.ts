// The header's three pickers: the chapter picker, the world boss's damage
// tiers and the tower floor picker. The two stage pickers keep their working
// choice while open and repaint their content when it changes; a pick sets
// the screen's selection, closes and repaints the page.
import { Container } from 'pixi.js';
import type { GameState } from '../../rules/index';
import type { Difficulty, WorldBossDef } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import type { Game } from '../../app/game/index';
import { lazySprite } from '../../app/assets/index';
import { Button, destroyChildren, fitSprite, fitWidth, makeIcon, makeText, palette, pill, roundBox, type ButtonSkin } from '../../app/ui/index';
import {
  chapterForDifficulty,
  chapterPickerLabel,
  chapterPickerModel,
  chapterPickerStart,
  rangeOfFloor,
  towerPickerLabel,
  towerPickerModel,
  worldBossTiersLabel,
  worldBossTiersModel,
  type PickerTone,
} from './stage-pickers-model';
import { arenaPopup } from './arena-popup';

/** What the pickers read and set of the arena screen. */
export interface PickerScreen {
  readonly app: ScreenContext;
  readonly g: Game;
  /**
   * The fields from here to the tower floor are written by a pick, and refresh then repaints the
   * page from them.
   */
  difficulty: Difficulty;
  difficultyReady: boolean;
  selectedStage: number;
  selectedTowerFloor: number;
  refresh(): void;
}

const ink = { color: palette.ink, stroke: false as const };

/**
 * Open and cleared stages share a skin; a cleared stage stays a normal choice.
 */
const toneSkin: Readonly<Record<PickerTone, ButtonSkin>> = { current: 'redPill', open: 'gold', cleared: 'gold', closed: 'dark' };

/** A picker's button; a disabled one only answers with the kit's refusal. */
/** A stage button's width: 108, or its text at 22 units with room on both sides when longer. */
function stageButtonW(text: string): number {
  // The text is built once just to be measured. A width of 130.4 gives 131 + 20 = 151, while one
  // of 80 stays at the minimum of 108.
  const probe = makeText(text, 22);
  const w = Math.max(108, Math.ceil(probe.width) + 20);
  // The probe is never added to a container, so nothing else would destroy it.
  probe.destroy();
  return w;
}

/**
 * The button's own sound is off because the handlers choose between click and error. Labels are
 * fitted to leave 5 units free on each side.
 */
function toneButton(text: string, w: number, h: number, skin: ButtonSkin, onTap: () => void, size = 22): Button {
  const b = new Button({ w, h, skin, label: text, size, sound: null, onTap });
  if (b.lbl) fitWidth(b.lbl, w - 10);
  return b;
}

/** Opens the chapter picker; completes when it has closed. */
export function openChapterPickerPopup(screen: PickerScreen): Promise<void> {
  const app = screen.app;
  // A second tap while the picker is open resolves at once and leaves the open one alone.
  if (app.hasPopup(chapterPickerLabel)) return Promise.resolve();
  const game = screen.g;
  const name = (id: string) => game.cemeteryName(id);
  // The choice while browsing lives here, and the screen stays untouched until a stage is picked.
  let work = chapterPickerStart(screen.difficulty, screen.selectedStage);
  // Built early for its title, which the popup frame needs and which doesn't depend on the working
  // choice; paint builds its own model.
  const first = chapterPickerModel(game.state, game.content, work, screen, name);
  const popup = arenaPopup(app, 668, 764, first.title, chapterPickerLabel);
  // Keeps the repainted parts apart from the popup's frame, so that clearing them leaves the frame
  // standing.
  const body = new Container({ label: 'arena-chapter-picker-body' });
  popup.box.addChild(body);
  const refuse = (text: string | null) => {
    app.audio.play('error');
    app.toast(text ?? '暂未解锁');
  };

  // Rebuilds the whole body from the working choice. A handler therefore changes work first and
  // then calls paint, which also destroys the very button or card that was tapped.
  const paint = (): void => {
    destroyChildren(body);
    const m = chapterPickerModel(game.state, game.content, work, screen, name);
    m.tabs.forEach((t, i) => {
      const tab = toneButton(t.text, 190, 38, toneSkin[t.tone], () => {
        if (t.tone === 'closed') return refuse(t.lockText);
        app.audio.play('click');
        // Going to another difficulty also resets the chapter, since progress differs between
        // them.
        work = { difficulty: t.difficulty, chapter: chapterForDifficulty(game.state, t.difficulty) };
        paint();
      });
      tab.label = `arena-picker-diff-${t.difficulty}`;
      // Centred for three tabs: x is -204, 0 and 204.
      tab.position.set((i - 1) * 204, -312);
      body.addChild(tab);
    });
    for (const c of m.cards) {
      const card = new Container({ label: `arena-chapter-card-${c.chapter}` });
      // The working chapter's colours come before those of open and closed, for the fill and the
      // edge alike.
      const fill = c.working ? 0xfff0b8 : c.open ? palette.paper : palette.panelDark;
      const edge = c.working ? palette.red : c.open ? palette.goldDeep : 0x3a4868;
      const bg = roundBox(194, 72, 14, fill, c.open ? 1 : 0.9, edge, c.working ? 4 : 2);
      bg.position.set(-97, -36);
      const icon = c.icon ? lazySprite(c.icon, undefined, (sp) => void fitSprite(sp, 38)) : makeIcon('lock', 32);
      icon.anchor.set(0.5);
      icon.position.set(-72, -14);
      const text = c.open ? palette.ink : 0xb8c2d6;
      const l1 = makeText(c.line1, 22, { color: text, stroke: false, title: true });
      fitWidth(l1, 138);
      l1.position.set(18, -14);
      // The green of a finished chapter is found by the start of its text, so rewording that line
      // in the model must be matched here.
      const l2 = makeText(c.line2, 22, { color: c.open ? (c.line2.startsWith('已全通') ? 0x2f8a3e : 0x6a5638) : 0xe0a070, stroke: false });
      fitWidth(l2, 184);
      l2.y = 18;
      card.addChild(bg, icon, l1, l2);
      // Three cards to a row: chapter 5 lands at x 0, y -154, and chapter 15 at x 208, y 98.
      card.position.set(((c.chapter - 1) % 3 - 1) * 208, -238 + Math.floor((c.chapter - 1) / 3) * 84);
      // Closed cards take taps as well, because the tap is what shows the reason for the lock.
      card.eventMode = 'static';
      card.cursor = 'pointer';
      card.on('pointertap', (e) => {
        // Stops the tap from bubbling to the containers above the card.
        e.stopPropagation();
        if (!c.open) return refuse(c.lockText);
        app.audio.play('click');
        // Tapping the working chapter clicks but skips a repaint that would change nothing.
        if (c.chapter === work.chapter) return;
        work = { ...work, chapter: c.chapter };
        paint();
      });
      body.addChild(card);
    }
    const info = roundBox(600, 84, 16, 0xfff6dc, 1, palette.goldDeep, 2);
    info.position.set(-300, 150);
    const t1 = makeText(m.boxTitle, 24, { ...ink, title: true });
    fitWidth(t1, 580);
    t1.y = 172;
    t1.label = 'arena-chapter-box-title';
    const t2 = makeText(m.boxLine, 22, { color: 0x6a5638, stroke: false });
    fitWidth(t2, 580);
    t2.y = 210;
    body.addChild(info, t1, t2);
    // Each stage button as wide as its text at full size (the boss stage's is longer), the row centred.
    const widths = m.stages.map((s) => stageButtonW(s.text));
    const gap = 10;
    // Starts at the row's left end: five buttons of 108 with four gaps of 10 take 580, so x begins
    // at -290 and the first button is centred at -236.
    let x = -(widths.reduce((a, w) => a + w, 0) + gap * (widths.length - 1)) / 2;
    m.stages.forEach((s, i) => {
      const w = widths[i];
      const btn = toneButton(s.text, w, 52, s.tone === 'current' ? 'red' : toneSkin[s.tone], () => {
        if (!s.enabled) return;
        app.audio.play('click');
        app.dismissToasts();
        // Here the working choice becomes the screen's. The difficulty is stored in the UI state
        // before saveUi writes it, and the stage is set before refresh so that the page is
        // repainted with the new selection.
        screen.difficulty = work.difficulty;
        screen.difficultyReady = true;
        game.ui.battleDifficulty = work.difficulty;
        game.saveUi();
        screen.selectedStage = s.stage;
        popup.close();
        screen.refresh();
      });
      btn.label = `arena-picker-stage-${i + 1}`;
      btn.setEnabled(s.enabled);
      // During the loop x is the left edge of the next button, hence the half width added for its
      // centre.
      btn.position.set(x + w / 2, 300);
      x += w + gap;
      body.addChild(btn);
    });
  };
  // The first paint comes before opening, so the popup doesn't appear empty.
  paint();
  return popup.open();
}

/** Opens today's world-boss damage tiers; completes when it has closed. */
export function openWorldBossTiersPopup(app: ScreenContext, boss: WorldBossDef): Promise<void> {
  if (app.hasPopup(worldBossTiersLabel)) return Promise.resolve();
  const m = worldBossTiersModel(boss);
  const popup = arenaPopup(app, 620, 680, '巨棺尸王 · 分段伤害奖励', worldBossTiersLabel);
  const box = popup.box;
  const best = makeText(m.best, 24, { ...ink, title: true });
  fitWidth(best, 560);
  best.y = -270;
  const rule = makeText(m.rule, 22, { color: 0x6a5638, stroke: false, wrap: 540, lineHeight: 28 });
  rule.y = -222;
  box.addChild(best, rule);
  m.rows.forEach((r, i) => {
    const row = new Container({ label: `arena-worldboss-tier-${i}` });
    const bg = roundBox(560, 62, 14, r.claimed ? 0xdff5d8 : palette.paper, 1, r.claimed ? 0x5fb870 : palette.goldDeep, 2);
    bg.position.set(-280, -31);
    const dmg = makeText(r.dmgText, 24, { color: r.claimed ? 0x2f8a3e : palette.ink, stroke: false, title: true, anchorX: 0 });
    // The damage text starts at -262 and is held to 170, so it ends at -92, ahead of the first
    // icon at -76.
    fitWidth(dmg, 170);
    dmg.x = -262;
    row.addChild(bg, dmg);
    // At most three reward parts have room: their icons sit at -76, 12 and 100, and the third
    // value ends by 174, short of the badge centred at 226.
    r.icons.slice(0, 3).forEach((ic, j) => {
      const x = -76 + j * 88;
      const icon = makeIcon(ic.icon, 28);
      icon.x = x;
      const v = makeText(ic.value, 22, { ...ink, anchorX: 0 });
      fitWidth(v, 56);
      v.x = x + 18;
      row.addChild(icon, v);
    });
    // The container's label tells a claimed tier from an open one without reading the badge's
    // text.
    const badge = new Container({ label: r.claimed ? 'arena-tier-claimed' : 'arena-tier-open' });
    badge.addChild(pill(96, 36, r.claimed ? 0x3f9a52 : 0x8a7a5c, palette.cream, 1, 2), makeText(r.badge, 22, { color: palette.cream, stroke: false }));
    badge.x = 226;
    row.addChild(badge);
    // Rows are 62 high and 72 apart, which leaves gaps of 10.
    row.y = -152 + i * 72;
    box.addChild(row);
  });
  const ok = new Button({ w: 220, h: 62, skin: 'red', label: '知道了', size: 28, title: true, onTap: () => popup.close() });
  ok.label = 'arena-worldboss-tiers-ok';
  ok.y = 292;
  box.addChild(ok);
  return popup.open();
}

/** Opens the tower floor picker; completes when it has closed. */
export function openTowerPickerPopup(screen: PickerScreen): Promise<void> {
  const app = screen.app;
  if (app.hasPopup(towerPickerLabel)) return Promise.resolve();
  const game = screen.g;
  // Taken once at opening; the repaints on a change of range read this same object.
  const state: GameState = game.state;
  const name = (id: string) => game.cemeteryName(id);
  // Opens on the range of the selected floor, so floor 24 shows 21 to 30. Changing it moves the
  // view and leaves the selection alone.
  let range = rangeOfFloor(screen.selectedTowerFloor);
  const first = towerPickerModel(state, game.content, range, screen.selectedTowerFloor, name);
  const popup = arenaPopup(app, 660, 680, first.title, towerPickerLabel);
  const body = new Container({ label: 'arena-tower-picker-body' });
  popup.box.addChild(body);

  const paint = (): void => {
    destroyChildren(body);
    const m = towerPickerModel(state, game.content, range, screen.selectedTowerFloor, name);
    const head = makeText(m.head, 22, { ...ink, wrap: 600, lineHeight: 28 });
    head.y = -268;
    body.addChild(head);
    m.ranges.forEach((r, i) => {
      // The shown range is tested first and keeps its red skin; ranges out of reach get the plain
      // pill and are disabled below.
      const btn = toneButton(r.text, 116, 42, r.tone === 'current' ? 'redPill' : r.enabled ? 'gold' : 'pill', () => {
        if (!r.enabled) return;
        app.audio.play('click');
        if (r.range === range) return;
        range = r.range;
        paint();
      });
      btn.label = `arena-tower-range-${r.range}`;
      btn.setEnabled(r.enabled);
      // Five to a row: index 7 lands in the middle column of the second row, at x 0, y -152.
      btn.position.set(((i % 5) - 2) * 124, -202 + Math.floor(i / 5) * 50);
      body.addChild(btn);
    });
    m.floors.forEach((f, i) => {
      const card = new Container({ label: `arena-tower-floor-${f.floor}` });
      const fill = f.selected ? 0xfff0b8 : f.enabled ? palette.paper : palette.panelDark;
      // A boss floor's red edge wins over the selection's gold, so a selected boss floor is told
      // by its fill.
      const edge = f.boss ? palette.red : f.selected ? palette.goldDeep : f.enabled ? palette.goldDeep : 0x3a4868;
      const bg = roundBox(114, 122, 14, fill, f.enabled ? 1 : 0.9, edge, f.boss || f.selected ? 4 : 2);
      bg.position.set(-57, -61);
      const text = f.enabled ? palette.ink : 0xb8c2d6;
      const title = makeText(f.title, 24, { color: text, stroke: false, title: true });
      fitWidth(title, 104);
      title.y = -34;
      card.addChild(bg, title);
      // The tag stands at the same height as the place name, so a card shows one or the other.
      if (f.affix) {
        const tag = new Container();
        const t = makeText(f.affix, 22, { color: palette.cream, stroke: false });
        fitWidth(t, 96);
        tag.addChild(pill(104, 32, 0x6b3fa0, 0xc9a6f0, 1, 2), t);
        tag.y = 4;
        card.addChild(tag);
      } else {
        const place = makeText(f.place, 22, { color: f.enabled ? 0x6a5638 : 0x8a97ad, stroke: false });
        place.y = 4;
        card.addChild(place);
      }
      // Green for cleared floors, red for the one still to be fought, grey for those above it.
      const status = makeText(f.status, 22, { color: f.floor <= state.battle.towerFloor ? 0x2f8a3e : f.enabled ? palette.redDeep : 0x8a97ad, stroke: false });
      fitWidth(status, 104);
      status.y = 38;
      card.addChild(status);
      // The same five columns as the range buttons, with cards 122 high and 132 apart.
      card.position.set(((i % 5) - 2) * 124, -52 + Math.floor(i / 5) * 132);
      // Closed floors get no handler at all: unlike a closed chapter card, they answer a tap with
      // neither a sound nor a toast.
      if (f.enabled) {
        card.eventMode = 'static';
        card.cursor = 'pointer';
        card.on('pointertap', (e) => {
          e.stopPropagation();
          app.audio.play('click');
          app.dismissToasts();
          // The floor is set before the page is refreshed, as refresh has to see the new
          // selection. Nothing is saved here, unlike the chapter picker's difficulty.
          screen.selectedTowerFloor = f.floor;
          popup.close();
          screen.refresh();
        });
      }
      body.addChild(card);
    });
    // Wrapped rather than shrunk, because an affix's description can run over a line.
    const foot = makeText(m.footer, 22, { color: 0x6a5638, stroke: false, wrap: 600, lineHeight: 28 });
    foot.y = 258;
    foot.label = 'arena-tower-footer';
    body.addChild(foot);
  };
  paint();
  return popup.open();
}
