// The gestures of the ally slots (a press that stays put is a tap, one that
// travels drags the unit onto another slot) and the running of a tap's plan:
// its line-up change through the one action path, its sound, toast,
// selection or detail popup.
import { Container, Graphics, type FederatedPointerEvent } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { runAction } from '../../app/shell/actions';
import { lazySprite } from '../../app/assets/index';
import { fitSprite, palette, pointerGesture } from '../../app/ui/index';
import type { DragState } from './arena-parts';
import { applyLineupChange, dragStarted, dropSlotAt, lineupFailText, type DropGeometry, type EditPlan } from './lineup-model';

/** What the slot gestures and the plans ask of the screen. */
export interface LineupHost {
  readonly app: ScreenContext;
  readonly prepLayer: Container;
  dragState: DragState | null;
  selectedSlot: number | null;
  rosterOpen: boolean;
  cleanupDrag(): void;
  refresh(): void;
  isSlot0Locked(): boolean;
  /** The open display slots of the page painted last. */
  openSlotsNow(): readonly number[] | null;
  onTapAllySlot(slot: number): void;
  /** Runs the drop of the unit at display slot `from` onto display slot `to`. */
  dropOnSlot(from: number, to: number): void;
  /** A unit's detail popup as a slot tap opens it. */
  openSlotDetail(zombieId: string, guest: boolean): void;
}

export interface SlotGesture {
  node: Container;
  field: Container;
  slot: number;
  figure: string | null;
  zombieId: string | null;
  open: ReadonlySet<number>;
  at: (slot: number) => { x: number; y: number };
  w: number;
  h: number;
  compact: boolean;
}

const ghostSize = 76;
const stageMark = { w: 124, h: 36 } as const;

/** Makes an open ally slot answer taps and, when it carries a unit that may move, drags. */
export function attachSlotGesture(host: LineupHost, g: SlotGesture): void {
  const { node, slot } = g;
  node.eventMode = 'static';
  node.cursor = 'pointer';
  const tapOnly = g.figure === null || g.zombieId === null || (slot === 0 && host.isSlot0Locked());
  if (tapOnly) {
    node.on('pointertap', (e) => {
      e.stopPropagation();
      if (host.app.busy === 0 && !pointerGesture.moved) host.onTapAllySlot(slot);
    });
    return;
  }
  node.on('pointerdown', (e: FederatedPointerEvent) => {
    if (host.app.busy > 0 || e.button > 0) return;
    startPress(host, g, e);
  });
}

function startPress(host: LineupHost, g: SlotGesture, down: FederatedPointerEvent): void {
  host.cleanupDrag();
  const stage = host.app.renderApp?.stage;
  if (!stage) return;
  const from = { x: down.global.x, y: down.global.y };
  const pointerId = down.pointerId;
  const ghost = new Container({ label: 'arena-drag-ghost' });
  ghost.eventMode = 'none';
  ghost.alpha = 0.88;
  const figure = lazySprite(g.figure ?? '', undefined, (s) => void fitSprite(s, ghostSize));
  figure.anchor.set(0.5);
  fitSprite(figure, ghostSize);
  ghost.addChild(figure);
  // however the drag ends (a drop, a second press, a repaint), the source shows fully again
  ghost.once('destroyed', () => {
    if (!g.node.destroyed) g.node.alpha = 1;
  });
  const highlight = new Graphics({ label: 'arena-drop-mark' });
  highlight.eventMode = 'none';
  highlight.visible = false;
  // the slots a drop may land on, as the page stands at the press
  const open = host.openSlotsNow() ?? [...g.open];
  const geometry: DropGeometry = {
    slots: [...open].sort((a, b) => a - b).filter((d) => !(d === 0 && host.isSlot0Locked())),
    at: g.at,
    w: g.w,
    h: g.h,
    compact: g.compact,
  };
  // slot 0 may have taken a guest since the slot was built: then the press can only tap
  const canDrag = !(g.slot === 0 && host.isSlot0Locked());
  let dragging = false;
  let target: number | null = null;
  let marked: number | null = null;

  const onMove = (e: FederatedPointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    if (!dragging) {
      if (!canDrag || !dragStarted(from, e.global)) return;
      dragging = true;
      g.node.alpha = 0.35;
      host.prepLayer.addChild(ghost);
      g.field.addChild(highlight);
    }
    ghost.position.copyFrom(host.prepLayer.toLocal(e.global));
    const p = g.field.toLocal(e.global);
    const hit = dropSlotAt(p.x, p.y, geometry);
    target = hit !== null && hit !== g.slot ? hit : null;
    if (target === marked) return;
    marked = target;
    highlight.clear();
    highlight.visible = target !== null;
    if (target === null) return;
    const c = g.at(target);
    if (g.compact) {
      highlight.roundRect(c.x - g.w / 2, c.y - g.h / 2, g.w, g.h, 16).fill({ color: palette.gold, alpha: 0.18 }).stroke({ color: 0xffe95a, width: 4 });
    } else {
      highlight.ellipse(c.x, c.y, stageMark.w / 2, stageMark.h / 2).fill({ color: palette.gold, alpha: 0.22 }).stroke({ color: 0xffe95a, width: 4 });
    }
  };

  const onUp = (e: FederatedPointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    const dropped = dragging ? target : null;
    const wasDrag = dragging;
    host.cleanupDrag();
    if (!wasDrag) host.onTapAllySlot(g.slot);
    else if (dropped !== null) host.dropOnSlot(g.slot, dropped);
  };

  stage.on('globalpointermove', onMove);
  stage.on('pointerup', onUp);
  stage.on('pointerupoutside', onUp);
  host.dragState = { ghost, highlight, onMove, onUp };
}

/** Runs a tap's plan: its change through the action path, else its sound, toast, selection or popup. */
export function runEditPlan(host: LineupHost, plan: EditPlan): void {
  const { app } = host;
  switch (plan.kind) {
    case 'say':
      if (plan.sound) app.audio.play(plan.sound);
      if (plan.toast) app.toast(plan.toast);
      if (plan.clear) {
        host.selectedSlot = null;
        host.refresh();
      }
      return;
    case 'select':
      host.selectedSlot = plan.slot;
      if (plan.openRoster) host.rosterOpen = true;
      if (plan.sound) app.audio.play(plan.sound);
      if (plan.toast) app.toast(plan.toast, palette.gold);
      host.refresh();
      return;
    case 'detail':
      if (plan.clear) {
        host.selectedSlot = null;
        host.refresh();
      }
      app.audio.play('click');
      host.openSlotDetail(plan.zombieId, plan.guest);
      return;
    case 'change': {
      const { state, content } = app.game;
      const change = plan.change;
      void runAction(app, {
        rule: () => applyLineupChange(state, content, change),
        onOk: () => {
          host.selectedSlot = null;
          app.audio.play(plan.sound);
        },
        failText: lineupFailText,
        onFail: () => {
          // the unchanged line-up shows again
          host.selectedSlot = null;
          app.audio.play(plan.sound);
          host.refresh();
        },
      });
      return;
    }
  }
}
