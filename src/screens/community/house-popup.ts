// The house popup of one apartment building: its shell with six rooms over
// the room pictures, the residents and their relations, the neighbour drama,
// the duty toggle, the level-up and the three part buttons. Moving in and
// out, free swaps with their rent previews, and every change through the
// rules; after each the whole body is painted again from the state.
import { gsap } from 'gsap';
import { Container, Graphics, type Text } from 'pixi.js';
import { hasKey, hourlyHouseRent, levelUpBuilding, moveResident, swapRooms, toggleDuty, buildingLayout, type Building } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { buildingShell, lazySprite, roomPath, shellPath, type BuildingShell } from '../../app/assets/index';
import { ringPulse, sparkleTexture } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import {
  Button,
  Popup,
  destroyChildren,
  fitWidth,
  makeIcon,
  makeSprite,
  makeTappable,
  makeText,
  palette,
  pill,
  roundBox,
  starBar,
} from '../../app/ui/index';
import { showZombieDetail } from '../register/zombie-detail';
import {
  communityLine,
  dramaIcon,
  dutyToggleView,
  edgeLook,
  hintLine,
  houseColors,
  houseHeader,
  houseTexts,
  levelUpToast,
  levelUpView,
  partButtonViews,
  roomImageIndex,
  roomViews,
  shellGeometry,
  swapToast,
  type RoomRect,
  type RoomView,
  type ShellGeometry,
} from './house-model';
import { showDramaPopup } from './drama-popup';
import { showDutyOverview } from './duty-overview';
import { openHousePartPopup } from './house-part-popup';
import { chooseResident } from './resident-picker';

/** The root label of a building's house popup. */
export function housePopupLabel(cid: string): string {
  // The building id is part of the label, so the check in openHousePopup blocks a second popup for
  // the same building only.
  return `house-popup-${cid}`;
}

/** Opens the house popup of a building and completes when it has closed; nothing without its shell or building. */
export function openHousePopup(app: ScreenContext, cid: string, onChanged?: () => void): Promise<void> {
  const shell = buildingShell(cid);
  if (!shell || !hasKey(app.game.state.buildings, cid)) return Promise.resolve();
  if (app.hasPopup(housePopupLabel(cid))) return Promise.resolve();
  return new HousePopup(app, cid, shell, onChanged).open();
}

/**
 * What later effects need of a painted room. The holder stays null for locked and empty rooms,
 * which have no figure to animate.
 */
interface RoomNode {
  node: Container;
  holder: Container | null;
  h: number;
}

/**
 * Motion of one resident's figure: t runs in seconds, amp and sway are distances scaled from the
 * room's size, and the random phase and speed keep neighbours out of step.
 */
interface Bob {
  figure: Container;
  t: number;
  speed: number;
  amp: number;
  sway: number;
  phase: number;
  conflict: boolean;
}

const popupW = 656;
const popupH = 1040;
// The shell's bottom centre, below the box centre.
const shellBottom = 304;

/**
 * Keeps only the selection and the nodes of the last paint; the rest is read from the game state.
 * Taps either change the selection or run a rule through runAction, and both end in paint, which
 * replaces the whole body. Nodes held from before a paint are therefore destroyed after it, and
 * code that animates rooms must look them up again.
 */
export class HousePopup {
  readonly app: ScreenContext;
  readonly cid: string;
  readonly popup: Popup;
  readonly body = new Container({ label: 'house-body' });
  /**
   * Index of the selected room, or null. It decides what a tap on another room does, so a change
   * to it needs a repaint to renew the handlers.
   */
  selected: number | null = null;
  /**
   * Room nodes by index, refilled on each paint.
   */
  readonly rooms = new Map<number, RoomNode>();
  private bobs: Bob[] = [];
  /**
   * Layer for the coloured room outlines, replaced on each paint before the rooms are drawn, since
   * paintRoom adds to it through addFrame.
   */
  private frames: Container | null = null;
  private readonly shell: BuildingShell;
  private readonly geo: ShellGeometry;
  private readonly onChanged?: () => void;
  /**
   * One lock shared by swaps, moves, the duty toggle and the level-up, so these actions are
   * guarded together and not one by one.
   */
  private readonly lock = new ActionLock();
  /**
   * An arrow function kept in a field: the ticker calls it with the right this, and open can
   * remove the very function it added. It turns milliseconds into seconds, so 16 ms becomes 0.016.
   */
  private readonly bobber = (ticker: { deltaMS: number }): void => this.bob(ticker.deltaMS / 1000);

  constructor(app: ScreenContext, cid: string, shell: BuildingShell, onChanged?: () => void) {
    this.app = app;
    this.cid = cid;
    this.shell = shell;
    this.geo = shellGeometry(shell);
    this.onChanged = onChanged;
    this.popup = new Popup(app, popupW, popupH, { title: app.game.cemeteryName(cid) });
    this.popup.root.label = housePopupLabel(cid);
    this.popup.box.addChild(this.body);
  }

  /** Paints, opens and completes when closed; the bobbing stops with it. */
  async open(): Promise<void> {
    this.paint();
    const ticker = this.app.renderApp.ticker;
    ticker.add(this.bobber);
    // The finally also covers a popup that fails to open; without it the ticker would go on
    // calling bob and keep this object alive.
    try {
      await this.popup.open();
    } finally {
      ticker.remove(this.bobber);
    }
  }

  get isOpen(): boolean {
    return !this.popup.root.destroyed && this.popup.root.label !== 'closing';
  }

  /**
   * Looked up afresh on each use, and undefined when the state has no such building.
   */
  private get building(): Building | undefined {
    const b = this.app.game.state.buildings;
    return hasKey(b, this.cid) ? b[this.cid] : undefined;
  }

  /** Destroys the body and paints everything again from the state. */
  paint(): void {
    // Clearing the body, the room map and the bob list together keeps later lookups and ticks from
    // working with nodes of the previous paint.
    destroyChildren(this.body);
    this.rooms.clear();
    this.bobs = [];
    const b = this.building;
    if (!b) return;
    const { state, content } = this.app.game;
    const now = this.app.game.now();
    // Worked out once and handed to the header, the rooms and the edges, so they all describe the
    // same arrangement.
    const layout = buildingLayout(state, content, this.cid);
    this.paintHeader(now, layout.onDuty, layout);

    const shellNode = new Container({ label: 'house-shell' });
    // The origin of this node is the shell's bottom centre, and the room rectangles, edges and
    // drama bubble are placed in its coordinates.
    shellNode.y = shellBottom;
    this.body.addChild(shellNode);
    shellNode.addChild(new Graphics().ellipse(0, 0, this.geo.w * 0.56, 26).fill({ color: 0x000000, alpha: 0.32 }));
    const views = roomViews(state, content, this.cid, layout, this.selected, now);
    // Frames stand over the shell picture, whose window edges would hide them.
    const frames = new Container({ label: 'house-frames' });
    frames.eventMode = 'none';
    this.frames = frames;
    // Rooms go in before the shell picture, so the shell is drawn over them and its windows frame
    // them. A view with no rectangle in the geometry is skipped.
    views.forEach((v, k) => {
      const rect = this.geo.rooms[k];
      if (rect) this.paintRoom(shellNode, k, rect, v);
    });
    // The scale fits the picture's width to the geometry: a width of 500 with a 1000 pixel texture
    // gives 0.5. The lower bound of 1 avoids dividing by zero.
    const shell = lazySprite(shellPath(this.cid), undefined, (s) => {
      s.anchor.set(0.5, 1);
      s.scale.set(this.geo.w / Math.max(1, s.texture.width));
    });
    shell.anchor.set(0.5, 1);
    // The shell lies over the rooms, so it must not take pointer events or the rooms below could
    // not be tapped.
    shell.eventMode = 'none';
    shellNode.addChild(shell, frames);
    // Edges and bubble are added after the shell and the frames so that they stay visible above
    // both.
    this.paintEdges(shellNode, layout.edges);
    this.paintDrama(shellNode);

    const hint = makeText(hintLine(this.selected), 22, { color: palette.cream, wrap: 600 });
    hint.label = 'house-hint';
    hint.y = shellBottom + 38;
    this.body.addChild(hint);
    this.paintBottomRow();
  }

  /**
   * Paints the header box with the building's figures, the community line and the duty toggle. The
   * toggle's look follows onDuty from the layout, so it changes only with the repaint after the
   * rule has run.
   */
  private paintHeader(now: number, onDuty: boolean, layout: ReturnType<typeof buildingLayout>): void {
    const { state, content } = this.app.game;
    const box = roundBox(604, 112, 18, palette.panelDark, 0.92, palette.goldDeep, 2);
    box.position.set(-302, -462);
    const header = makeText(houseHeader(state, content, this.cid, now, layout), 26, { color: palette.gold, anchorX: 0 });
    header.label = 'house-header';
    header.position.set(-284, -432);
    fitWidth(header, 470);
    const line = communityLine(state, content, this.cid);
    const community = makeText(line.text, 22, { color: line.supplied ? palette.green : palette.cream, wrap: 470, anchorX: 0, align: 'left' });
    community.label = 'house-community';
    community.position.set(-284, -378);
    this.body.addChild(box, header, community);

    const look = dutyToggleView(onDuty);
    const toggle = new Container({ label: 'house-duty-toggle' });
    toggle.position.set(246, -406);
    toggle.addChild(pill(92, 56, onDuty ? 0x6b1a1a : palette.ink, onDuty ? palette.gold : palette.grey, 1, 2));
    const lantern = makeSprite(look.lantern, 40);
    lantern.x = -22;
    const word = makeText(look.label, 22, { color: onDuty ? palette.gold : palette.cream });
    word.x = 18;
    toggle.addChild(lantern, word);
    makeTappable(toggle, 92, 56, () => void this.toggleDuty());
    this.body.addChild(toggle);
  }

  /** One room by its state. */
  paintRoom(parent: Container, k: number, r: RoomRect, v: RoomView): void {
    // The node sits at the room's centre, so offsets inside run from -w/2 to w/2 and from -h/2 to
    // h/2.
    const node = new Container();
    node.position.set(r.cx, r.cy);
    parent.addChild(node);
    const { w, h } = r;
    // Stands out 4 beyond the room on each side, leaving a dark rim around the picture.
    const backing = roundBox(w + 8, h + 8, 8, 0x14100e, 1);
    backing.position.set(-w / 2 - 4, -h / 2 - 4);
    const picture = lazySprite(roomPath(this.cid, roomImageIndex[k] ?? 0), undefined, (s) => {
      s.anchor.set(0.5);
      s.width = w;
      s.height = h;
    });
    picture.anchor.set(0.5);
    node.addChild(backing, picture);
    const room: RoomNode = { node, holder: null, h };
    // Registered before the branches below return, so locked and empty rooms can be found by index
    // too.
    this.rooms.set(k, room);

    if (v.kind === 'locked') {
      node.label = `house-room-locked-${k}`;
      node.addChild(new Graphics().rect(-w / 2, -h / 2, w, h).fill({ color: 0x0b0806, alpha: 0.62 }));
      const boards = makeSprite('apt/boards.png');
      boards.width = w;
      boards.height = h;
      node.addChild(boards);
      makeTappable(node, w, h, () => this.app.toast(v.toast));
      return;
    }

    if (v.kind === 'empty') {
      node.label = 'slot-empty';
      const notice = new Container();
      notice.rotation = -0.08;
      const paper = makeSprite('apt/notice.png');
      // Makes the paper 64% of the room's height: in a room 100 high, a texture 200 high is scaled
      // by 0.32.
      paper.scale.set((0.64 * h) / Math.max(1, paper.texture.height));
      const word = makeText(houseTexts.vacant, 24, { color: palette.redDeep, stroke: false, title: true });
      word.y = -8;
      const plus = makeIcon('plus', 24);
      plus.y = 22;
      notice.addChild(paper, word, plus);
      node.addChild(notice);
      // Copied into a constant so the tap handler keeps the room selected at this paint;
      // swapSelectedRooms clears the field.
      const selected = this.selected;
      // With another room selected, an empty room is a swap target and shows its verdict as a
      // frame; otherwise a tap opens the resident picker.
      if (selected !== null && v.verdict) {
        this.addFrame(r, v.verdict.colour);
        makeTappable(node, w, h, () => void this.swapSelectedRooms(selected, k));
      } else {
        makeTappable(node, w, h, () => {
          this.app.audio.play('click');
          void chooseResident(this.app, this.cid, (pick) => void this.moveIntoRoom(k, pick), '', k);
        });
      }
      return;
    }

    node.label = `house-room-${k}`;
    const game = this.app.game;
    const holder = new Container({ label: 'room-resident' });
    // The feet stand at 0.38 of the height below the centre. A figure 0.74 high then reaches up to
    // 0.36 above it, which keeps it inside the room.
    holder.y = 0.38 * h;
    const mirror = new Container();
    // Three nested containers each own one change: burstRooms scales the holder, this one flips
    // the figure, and the inner one is moved by bob. On a single container, the burst's return to
    // scale 1 would undo the flip.
    mirror.scale.x = v.mirrored ? -1 : 1;
    const figureH = 0.74 * h;
    const figure = lazySprite(game.zombieThumb(v.zombieId), game.zombieImg(v.zombieId), (s) => {
      s.anchor.set(0.5, 1);
      s.scale.set(figureH / Math.max(1, s.texture.height));
    });
    figure.anchor.set(0.5, 1);
    const bobber = new Container();
    bobber.addChild(figure);
    mirror.addChild(bobber);
    holder.addChild(mirror);
    node.addChild(holder);
    room.holder = holder;
    // Starting values are drawn anew on each paint, so the figures take up a new position in their
    // motion after a repaint.
    this.bobs.push({
      figure: bobber,
      t: Math.random() * 5,
      speed: 5 + Math.random() * 2,
      amp: 0.024 * h,
      sway: 0.08 * w,
      phase: Math.random() * 6,
      conflict: v.conflict,
    });

    if (v.skill) {
      const badge = new Container({ label: 'room-skill' });
      badge.position.set(-w / 2 + 20, -h / 2 + 20);
      badge.addChild(
        new Graphics()
          .circle(0, 0, 17)
          .fill({ color: palette.ink, alpha: 0.9 })
          .stroke({ color: v.skill.active ? palette.gold : 0x6b6258, width: v.skill.active ? 3 : 2 }),
        makeIcon(v.skill.icon, 24),
      );
      if (!v.skill.active) badge.alpha = 0.45;
      node.addChild(badge);
    }
    if (v.emote) {
      const emote = makeSprite(v.emote, 34);
      emote.label = 'room-emote';
      emote.position.set(w / 2 - 20, -h / 2 + 22);
      node.addChild(emote);
    }
    if (v.bonus) {
      const bonus = makeText(v.bonus.text, 22, { color: v.bonus.positive ? houseColors.green : houseColors.red, anchorX: 0 });
      bonus.label = 'room-bonus';
      bonus.position.set(-w / 2 + 6, h / 2 - 16);
      node.addChild(bonus);
    }
    node.addChild(rentRow(v.rent, v.stars, -h / 2 + 16));

    const selected = this.selected;
    // An occupied room has three tap modes: the selected one offers its chips and clears the
    // selection, a room with a verdict takes the swap, and otherwise a tap selects it.
    if (v.selected) {
      this.addFrame(r, palette.gold);
      // Two chips with a gap of 6 have to fit side by side. A room 150 wide gives chips of 66
      // centred at -36 and 36; wide rooms stop at 68.
      const cw = Math.min(0.44 * w, 68);
      const chips: [string, string, () => void][] = [
        [
          'room-swap',
          houseTexts.swapChip,
          () => {
            // Clearing the selection repaints and destroys this chip, but the room index and
            // zombie id are held by the closure, so the picker can still be opened with them.
            this.select(null);
            void chooseResident(this.app, this.cid, (pick) => void this.moveIntoRoom(k, pick), v.zombieId, k);
          },
        ],
        [
          'room-detail',
          houseTexts.detailChip,
          () => {
            this.select(null);
            void showZombieDetail(this.app, v.zombieId);
          },
        ],
      ];
      chips.forEach(([label, text, act], i) => {
        const chip = new Container({ label });
        chip.position.set((i - 0.5) * (cw + 6), h / 2 - 22);
        chip.addChild(pill(cw, 34, palette.gold, palette.brown, 1, 2), makeText(text, 22, { color: palette.brown, stroke: false }));
        makeTappable(chip, cw, 34, () => {
          this.app.audio.play('click');
          act();
        });
        node.addChild(chip);
      });
      makeTappable(node, w, h, () => {
        this.app.audio.play('click');
        this.select(null);
      });
    } else if (selected !== null && v.verdict) {
      // The frame's colour shows the verdict on swapping with the selected room, and the chip adds
      // its text when the verdict has one.
      this.addFrame(r, v.verdict.colour);
      if (v.verdict.chip) {
        const chip = new Container({ label: 'room-delta' });
        const t = makeText(v.verdict.chip.text, 24, { color: v.verdict.chip.gain ? houseColors.verdictGain : houseColors.verdictLoss });
        chip.addChild(pill(Math.max(64, t.width + 18), 34, palette.wine, palette.goldDeep, 0.88, 2), t);
        chip.y = h / 2 - 22;
        node.addChild(chip);
      }
      makeTappable(node, w, h, () => void this.swapSelectedRooms(selected, k));
    } else {
      makeTappable(node, w, h, () => {
        this.app.audio.play('click');
        this.select(k);
      });
    }
  }

  /**
   * Outlines a room in the frames layer, using the rectangle's own centre. Inside the room's node
   * the outline would lie under the shell picture.
   */
  private addFrame(r: RoomRect, colour: number): void {
    const f = frame(r.w, r.h, colour, 5);
    f.position.set(r.cx, r.cy);
    this.frames?.addChild(f);
  }

  private paintEdges(parent: Container, edges: ReturnType<typeof buildingLayout>['edges']): void {
    const layer = new Container({ label: 'house-edges' });
    layer.eventMode = 'none';
    const lines = new Graphics();
    layer.addChild(lines);
    for (const e of edges) {
      const look = edgeLook(e.kind);
      const a = this.geo.rooms[e.slotA];
      const b = this.geo.rooms[e.slotB];
      // An edge is left out when its kind has no look or either slot has no rectangle.
      if (!look || !a || !b) continue;
      lines.moveTo(a.cx, a.cy).lineTo(b.cx, b.cy).stroke({ width: 5, color: look.colour, alpha: 0.62, cap: 'round' });
      const icon = makeSprite(look.icon, 36);
      // The icon goes halfway between the rooms: centres at (-80, -100) and (80, -100) put it at
      // (0, -100).
      icon.position.set((a.cx + b.cx) / 2, (a.cy + b.cy) / 2);
      layer.addChild(icon);
    }
    parent.addChild(layer);
  }

  /**
   * Shows the drama bubble midway between the two rooms involved, raised by 8, if the current
   * drama belongs to this building.
   */
  private paintDrama(parent: Container): void {
    const drama = this.app.game.state.drama;
    // While a room is selected its chips and the swap targets take the taps; the bubble comes back with the selection cleared.
    if (!drama || drama.cid !== this.cid || this.selected !== null) return;
    const a = this.geo.rooms[drama.slotA];
    const b = this.geo.rooms[drama.slotB];
    if (!a || !b) return;
    const bubble = new Container({ label: 'drama-bubble' });
    bubble.position.set((a.cx + b.cx) / 2, (a.cy + b.cy) / 2 - 8);
    bubble.addChild(makeSprite('apt/bubble.png', 74));
    const icon = makeSprite(dramaIcon(drama.kind), 34);
    icon.y = -4;
    bubble.addChild(icon);
    makeTappable(bubble, 84, 84, () => {
      this.app.audio.play('click');
      // Once the drama popup has closed, the caller is told and the body repainted whatever was
      // done there, so a settled drama loses its bubble.
      void showDramaPopup(this.app).then(() => {
        this.onChanged?.();
        this.repaintIfOpen();
      });
    });
    parent.addChild(bubble);
  }

  private paintBottomRow(): void {
    const { state, content } = this.app.game;
    const y = 428;
    const name = this.app.game.cemeteryName(this.cid);
    // The view supplies the skin, label, enabled flag and refusal text together, so the button and
    // the toast of a tap on it while disabled agree.
    const lv = levelUpView(state, content, this.cid, name);
    const level = new Button({
      w: 196,
      h: 88,
      skin: lv.skin,
      label: lv.label,
      size: 26,
      title: true,
      onTap: () => void this.levelUp(),
      onDisabledTap: () => this.app.toast(lv.refusal),
    });
    level.label = lv.nodeLabel;
    level.position.set(-202, y);
    if (level.lbl) fitWidth(level.lbl, 176);
    level.setEnabled(lv.enabled);
    this.body.addChild(level);

    partButtonViews(state, this.cid).forEach((p, i) => {
      const button = new Button({
        w: 124,
        h: 88,
        skin: p.full ? 'dark' : 'pill',
        // The callback runs after each upgrade while the part popup is still open, so this popup
        // is already up to date underneath when the other closes.
        onTap: () =>
          void openHousePartPopup(this.app, this.cid, p.def.id, () => {
            this.onChanged?.();
            this.repaintIfOpen();
          }),
      });
      button.label = `part-${p.def.id}`;
      // Buttons 124 wide stand 132 apart, at -30, 102 and 234, with gaps of 8. The first one's
      // left edge at -92 clears the level button, which ends at -104.
      button.position.set(-30 + i * 132, y);
      const icon = makeIcon(p.def.icon, 40);
      icon.y = -14;
      const caption: Text = makeText(p.caption, 22, {
        color: p.full ? palette.gold : p.affordable ? palette.ink : palette.red,
        stroke: p.full ? palette.brown : false,
      });
      caption.y = 24;
      fitWidth(caption, 112);
      const tag = new Container({ label: 'part-level-tag' });
      const tagText = makeText(p.tag, 22, { color: 0xffffff, stroke: false });
      tag.addChild(pill(Math.max(46, tagText.width + 12), 28, palette.red, 0xffffff, 1, 2), tagText);
      tag.position.set(46, -40);
      button.addChild(icon, caption, tag);
      this.body.addChild(button);
    });
  }

  /**
   * Repaints in full, because the hint, frames, chips, drama bubble and tap handlers all depend on
   * the selection.
   */
  private select(k: number | null): void {
    this.selected = k;
    this.paint();
  }

  private repaintIfOpen(): void {
    if (this.isOpen) this.paint();
  }

  /**
   * The caller is told even when the popup has closed in the meantime; the repaint is then left
   * out.
   */
  private changedThenRepaint(): void {
    this.onChanged?.();
    this.repaintIfOpen();
  }

  /** Performs the swap of rooms a and b. */
  async swapSelectedRooms(a: number, b: number): Promise<void> {
    // Cleared before the rule runs, while the old frames are still on screen. That is why the
    // failure path below repaints as well: otherwise the room would look selected when it no
    // longer is.
    this.selected = null;
    const game = this.app.game;
    const out = await runAction(this.app, {
      rule: () => swapRooms(game.state, game.content, this.cid, a, b, game.now()),
      lock: this.lock,
      onOk: (r) => {
        this.app.audio.play('pop');
        const t = swapToast(r.before, r.after);
        this.app.toast(t.text, t.gold ? palette.gold : palette.cream);
      },
    });
    if (!out.done) {
      this.repaintIfOpen();
      return;
    }
    // The repaint has to come before the burst, which looks the rooms up in the map: the other way
    // round, the repaint would destroy the figures just as they start to grow.
    this.changedThenRepaint();
    this.burstRooms([a, b]);
  }

  /** Moves a zombie into room k, or empties it for none. */
  async moveIntoRoom(k: number, pick: string | null | undefined): Promise<void> {
    const game = this.app.game;
    // Null and undefined both mean emptying the room, and from here on only null stands for that.
    const id = pick ?? null;
    const counters = game.state.counters;
    // Read before the rule runs, so that the move itself cannot affect it. A missing resident
    // counter counts as zero, and the guide step is passed on only if the rule reports a move.
    const first = id !== null && !(hasKey(counters, 'resident') && counters.resident > 0);
    const out = await runAction(this.app, {
      rule: () => moveResident(game.state, game.content, this.cid, k, id, game.now()),
      lock: this.lock,
      failText: () => houseTexts.moveFailed,
      guide: (r) => (first && r.moved ? ['resident'] : []),
      // Only a move in is tracked, not the emptying of a room. The rent is computed from the state
      // once the rule has given its result.
      track: (r) =>
        id !== null && r.moved
          ? [['resident_move_in', { mode: 'manual', filled: 1, swapped: 0, hourly_rent: Math.round(hourlyHouseRent(game.state, game.content)) }]]
          : [],
      onOk: () => this.app.audio.play(id !== null ? 'pop' : 'whoosh'),
    });
    // A refused move keeps the selection and the painted body as they are.
    if (!out.done) return;
    if (id !== null && out.result.moved) game.syncAnalyticsProfile();
    this.selected = null;
    this.changedThenRepaint();
    // Only a move in is celebrated; emptying a room plays its sound and repaints.
    if (id !== null) this.burstRooms([k]);
  }

  /**
   * Switches duty for this building. A building already on duty skips the check for free slots, so
   * it can be taken off even when they are all in use: with 2 slots and 2 others on duty, only a
   * building not among them is sent to the overview.
   */
  private async toggleDuty(): Promise<void> {
    const game = this.app.game;
    const { state } = game;
    // With every slot taken the overview opens instead: there the player frees one.
    if (!state.dutyBuildings.includes(this.cid) && state.dutyBuildings.length >= state.dutySlots) {
      void showDutyOverview(this.app).then(() => this.changedThenRepaint());
      return;
    }
    const out = await runAction(this.app, {
      rule: () => toggleDuty(game.state, game.content, this.cid, game.now()),
      lock: this.lock,
      onFail: (reason) => {
        // The rule may still refuse for lack of a slot; that reason leads to the same overview as
        // the check above.
        if (reason === 'duty_full') void showDutyOverview(this.app).then(() => this.changedThenRepaint());
      },
      onOk: (r) => {
        this.app.audio.play('pop');
        this.app.toast(r.onDuty ? houseTexts.dutyOnToast : houseTexts.dutyOffToast);
      },
    });
    if (out.done) this.changedThenRepaint();
  }

  /**
   * Runs the level-up rule. The toast and the tracked level and cost come from the rule's result,
   * not from the button's view, and the repaint then shows the new state.
   */
  private async levelUp(): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      rule: () => levelUpBuilding(game.state, game.content, this.cid, game.now()),
      lock: this.lock,
      guide: ['houseLevel'],
      track: (r) => [['building_level_up', { cemetery: this.cid, new_level: r.level, spent_coins: r.cost }]],
      onOk: (r) => {
        this.app.audio.play('firecracker');
        this.app.toast(levelUpToast(r.level), palette.gold);
      },
    });
    if (out.done) this.changedThenRepaint();
  }

  /** The celebration on the given rooms. */
  burstRooms(rooms: readonly number[]): void {
    for (const k of rooms) {
      const room = this.rooms.get(k);
      // Skips rooms that were not painted and, if the popup closed during the action, nodes that
      // are already destroyed.
      if (!room || room.node.destroyed) continue;
      // Ring and particles are drawn outside the popup, so the room's centre is converted from
      // global coordinates to those of the app root.
      const p = this.app.root.toLocal(room.node.getGlobalPosition());
      ringPulse(this.app.fxLayer, p.x, p.y, palette.gold, 20, 120);
      this.app.particles.burst(sparkleTexture(), p.x, p.y, {
        count: 8,
        size: [26, 52],
        speed: [90, 260],
        gravity: 0,
        drag: 2,
        blend: 'add',
        life: [0.45, 0.75],
      });
      // Only occupied rooms have a holder. It grows from a quarter of its size with a slight
      // overshoot, and from the feet, because the figure is anchored there.
      if (room.holder) gsap.fromTo(room.holder.scale, { x: 0.25, y: 0.25 }, { x: 1, y: 1, duration: 0.4, ease: 'back.out(1.7)' });
    }
  }

  /**
   * Moves each figure by one tick; dt is in seconds, so the pace does not depend on the frame
   * rate.
   */
  private bob(dt: number): void {
    for (const b of this.bobs) {
      if (b.figure.destroyed) continue;
      b.t += dt;
      // The absolute sine stays between 0 and 1, so the figure bounces up from the floor and never
      // sinks below it.
      const hop = Math.abs(Math.sin(b.t * b.speed + b.phase));
      // Residents in conflict tremble quickly by up to 3 to each side and hop half as high. The
      // others drift slowly, one sway taking about 9 seconds: in a room 150 wide and 100 high they
      // move up to 12 sideways and 2.4 up.
      if (b.conflict) b.figure.position.set(Math.sin(b.t * 24 + b.phase) * 3, -hop * b.amp * 0.5);
      else b.figure.position.set(Math.sin(b.t * 0.7 + b.phase) * b.sway, -hop * b.amp);
    }
  }
}

/**
 * Drawn around its own origin, so addFrame can place it by the room's centre.
 */
function frame(w: number, h: number, colour: number, width: number): Graphics {
  return new Graphics().roundRect(-w / 2, -h / 2, w, h, 6).stroke({ color: colour, width });
}

/**
 * Centres coin and rent as one group at height y. A text 40 wide makes 66 in all: the coin sits at
 * -22 and the text runs from -7 to 33, with the dark backing reaching 8 further on both sides.
 */
function rentRow(rent: string, stars: number, y: number): Container {
  const row = new Container({ label: 'room-rent' });
  row.y = y;
  const coin = makeIcon('coin', 22);
  const text = makeText(rent, 22, { color: palette.gold, anchorX: 0 });
  const width = 22 + 4 + text.width;
  coin.x = -width / 2 + 11;
  text.x = coin.x + 15;
  row.addChild(new Graphics().roundRect(-width / 2 - 8, -14, width + 16, 28, 14).fill({ color: 0x000000, alpha: 0.45 }), coin, text);
  // Without stars the row is the rent alone.
  if (stars > 0) {
    const bar = starBar(stars, stars, 16, 0);
    bar.y = 24;
    row.addChild(bar);
  }
  return row;
}

