// The field of the prep page: the arena picture in its rounded frame, and over
// it, as kept pieces, the chips, the enemy side, the counter tags, the six
// ally slots, the bond links and hearts, the power bar, the tower's daily
// pill and the button row. Each piece is rebuilt only when the record it
// shows changed, so a repaint that changes nothing builds nothing.
import { Container, Graphics, Rectangle, Sprite } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { buildingIconPath, coffinIconPath, lazySprite } from '../../app/assets/index';
import { Button, fitWidth, makeIcon, makeTappable, makeText, palette, pill, redDot, roundBox } from '../../app/ui/index';
import type { Bobber, PrepAnimator } from './arena-parts';
import { layoutArenaBg } from './arena-bg';
import {
  fieldWidth,
  type AllyChip,
  type AllySlot,
  type BossBanner,
  type Chips,
  type CounterTag,
  type EnemyCard,
  type EnemyChip,
  type FieldModel,
  type FieldUnit,
  type GridField,
  type StageEnemy,
  type StageField,
  type WorldBossStage,
} from './field-model';
import { KeyedChildren } from './keyed-views';
import type { PowerBarModel } from './power-bar';
import { PowerBarView } from './power-bar-view';
import { makeAmbientDrift, makeAuraSeal, makeBondLink } from './prep-decor';

/** What the field asks of the screen: its taps, the slot gestures, the start button and the weekday preview. */
export interface FieldHooks {
  app: ScreenContext;
  onAllyChip(): void;
  onEnemyChip(): void;
  onEnemy(slot: number): void;
  onCounterTag(col: number, openRoster: boolean): void;
  onLockedSlot(toast: string): void;
  /**
   * Called once per open slot node, when paintSlots first meets it, so the set and the position
   * lookup handed over are those of that paint. A locked slot gets a toast tap instead.
   */
  attachSlot(
    node: Container,
    field: Container,
    slot: number,
    figure: string | null,
    zombieId: string | null,
    open: ReadonlySet<number>,
    at: (slot: number) => { x: number; y: number },
    w: number,
    h: number,
    compact: boolean,
  ): void;
  onRosterToggle(): void;
  /** The start button of that size, and the key it is kept by. */
  startButton(w: number, h: number, labelSize: number): Button;
  /**
   * Has to change whenever startButton would give a different button, because update keeps the old
   * button for as long as this key and the row's y stay the same.
   */
  startKey(w: number, h: number, labelSize: number): string;
  onAutoPick(button: Button): void;
  /** Fills the field on a weekday in weekend mode. */
  paintWeekdayPreview(field: Container, w: number, h: number): void;
}

/** What a paint hands the field beside its model. */
export interface FieldExtras {
  power: PowerBarModel;
  /**
   * Handed on to attachSlot at the moment a slot node is wired.
   */
  openSlots: ReadonlySet<number>;
  /** Key of the weekday preview's content. */
  previewKey: string;
}

const colours = {
  selected: 0xffe95a,
  leader: palette.gold,
  guest: 0xff9a2e,
  plain: palette.goldDeep,
  ally: palette.jade,
  enemy: 0xe0504a,
  front: 0xb01624,
  back: 0x2f5fa8,
  good: 0x2a8e3e,
  bad: 0xb2222a,
  purple: 0x6b3fa0,
} as const;

/** The figure of a unit standing on (0, 0), `height` tall, the plain figure standing in while the other loads. */
function figure(u: FieldUnit, height: number): Sprite {
  // Scales by height alone, so a 300 high texture shown 150 tall gets 0.5 and keeps its
  // proportions. A texture of height 1 or less is left unscaled, or a tiny placeholder would be
  // blown up to full figure size.
  const fit = (s: Sprite) => {
    s.anchor.set(0.5, 1);
    const h = s.texture.height;
    if (h > 1) s.scale.set(height / h);
  };
  const s = lazySprite(u.figure, u.fallback, fit);
  // Set here as well as in fit, so the sprite already stands with its feet on the origin before
  // fit has run.
  s.anchor.set(0.5, 1);
  s.label = 'arena-figure';
  return s;
}

function label(text: string, size: number, o: Parameters<typeof makeText>[2] = {}, name?: string) {
  const t = makeText(text, size, o);
  if (name) t.label = name;
  return t;
}

/**
 * Builds a pill with its text, 5 units free on either side, placed by callers through its middle.
 * Text wider than w - 10 is fitted into that space and the pill keeps its width.
 */
function pillWith(text: string, w: number, h: number, fill: number, o: { title?: boolean; color?: number; edge?: number } = {}): Container {
  const c = new Container();
  const t = label(text, 22, { title: o.title, color: o.color ?? palette.cream });
  fitWidth(t, w - 10);
  c.addChild(pill(w, h, fill, o.edge ?? palette.goldDeep, 0.96, 2), t);
  return c;
}

/**
 * Maps the slot's border kind to a stroke. Any kind not listed falls through to the thin plain
 * edge, and the selected one is the thickest so that it stands out from leader and guest.
 */
function borderOf(slot: AllySlot): { color: number; width: number } {
  switch (slot.border) {
    case 'selected':
      return { color: colours.selected, width: 6 };
    case 'leader':
      return { color: colours.leader, width: 4 };
    case 'guest':
      return { color: colours.guest, width: 4 };
  }
  return { color: colours.plain, width: 2 };
}

/**
 * Sets the two texts one above the other, 24 apart, so that y is the middle of the pair and x 22
 * keeps them at the field's left edge.
 */
function stackedTag(text: [string, string], y: number): Container {
  const c = new Container({ label: 'arena-row-tag' });
  const a = label(text[0], 22, { title: true, color: palette.gold });
  const b = label(text[1], 22, { title: true, color: palette.gold });
  a.y = -12;
  b.y = 12;
  c.addChild(a, b);
  c.position.set(22, y);
  return c;
}

/** Per-frame movers a piece registers with the screen each paint. */
interface PieceDecor {
  bobbers: Bobber[];
  animators: PrepAnimator[];
}

/**
 * Movers are looked up by the container that owns them. The map holds its keys weakly, so a piece
 * that is destroyed and dropped takes its record along and nothing has to be unregistered.
 */
const decorOf = new WeakMap<Container, PieceDecor>();

/**
 * Returns the container's record and makes it on first use. Builders fill it once while building,
 * and collectDecor reads it again after each paint, which is why a kept piece goes on moving
 * without being rebuilt.
 */
function decorate(node: Container): PieceDecor {
  let d = decorOf.get(node);
  if (!d) {
    d = { bobbers: [], animators: [] };
    decorOf.set(node, d);
  }
  return d;
}

/**
 * Swings the scale 12 percent either side of base, one beat per 2π / 4.4, about 1.43 units of
 * clock. The screen holds the returned function and may call it after the node is gone, hence the
 * destroyed check.
 */
function pulse(node: Container, base: number): PrepAnimator {
  return (clock) => {
    if (!node.destroyed) node.scale.set(base * (1 + 0.12 * Math.sin(4.4 * clock)));
  };
}

/**
 * Holds a fixed back layer, built once in the constructor, and a front layer that update fills
 * through keyed pieces. Units' bodies are kept apart from their slots in a map of their own. The
 * guide nodes and the result of collectDecor belong to the last update, so read both after it and
 * again after the next one.
 */
export class FieldView extends Container {
  readonly fieldH: number;
  /**
   * Works in passes: update calls begin, then put for each piece wanted in this paint, then end. A
   * put outside that pair would not belong to any paint.
   */
  private readonly parts: KeyedChildren;
  private readonly back = new Container({ label: 'arena-field-back' });
  private readonly front = new Container({ label: 'arena-field-front' });
  /**
   * The drift sits in the back layer, where collectDecor does not look for pieces, so its mover is
   * kept here.
   */
  private readonly frameDecor: PieceDecor = { bobbers: [], animators: [] };
  /** The units' bodies, kept by what they show and moved between slots (a swap moves two bodies and builds none). */
  private readonly bodies = new Map<string, Container>();
  /**
   * Keys claimed by bodyFor during the current paint. Whatever is in bodies but not in here when
   * the paint ends is destroyed.
   */
  private usedBodies = new Set<string>();
  /** Guide nodes of the last paint. */
  allyChipNode: Container | null = null;
  /**
   * Indexed by slot number, not by the order of painting. An entry stays null when the last paint
   * had no such slot, as in the weekday preview.
   */
  slotNodes: (Container | null)[] = [null, null, null, null, null, null];
  startButton: Button | null = null;
  autoButton: Button | null = null;
  power: PowerBarView | null = null;

  constructor(fieldTop: number, fieldH: number, compactBg: boolean, dim: number) {
    super({ label: 'arena-field' });
    this.fieldH = fieldH;
    this.position.set(18, fieldTop);
    const mask = roundBox(fieldWidth, fieldH, 22, 0xffffff);
    const clip = new Container({ label: 'arena-field-clip' });
    // The layout runs from the callback once the picture is there, and once directly below so that
    // the sprite also has a place before that.
    const bg = lazySprite('bg/arena.jpg', undefined, (s) => void layoutArenaBg(s, fieldWidth, fieldH, compactBg));
    layoutArenaBg(bg, fieldWidth, fieldH, compactBg);
    const veil = new Graphics().rect(0, 0, fieldWidth, fieldH).fill({ color: 0x0c1526, alpha: dim });
    const drift = makeAmbientDrift(fieldWidth, fieldH);
    // The drift is built once, so its mover is registered once here and handed out again by each
    // collectDecor.
    this.frameDecor.animators.push(drift.update);
    clip.addChild(bg, veil, drift.container);
    clip.mask = mask;
    const frame = new Graphics().roundRect(0, 0, fieldWidth, fieldH, 22).stroke({ color: palette.gold, width: 3, alpha: 0.9 });
    // The mask is added to the same parent as the clipped content, because Pixi takes a mask's
    // position from its place in the scene; outside it, the mask would not follow the field's
    // offset. The frame comes last, so its stroke lies over the picture's edge.
    this.back.addChild(mask, clip, frame);
    this.addChild(this.back, this.front);
    this.parts = new KeyedChildren(this.front);
  }

  /** Paints the model; pieces whose record is unchanged stay as they are. */
  update(m: FieldModel, hooks: FieldHooks, x: FieldExtras): void {
    // bodies leave their slots first, so a slot rebuilt around them does not take them along
    for (const body of this.bodies.values()) body.parent?.removeChild(body);
    // Starts empty, so that a body survives this paint only if a slot asks for it again.
    this.usedBodies = new Set();
    this.parts.begin();
    // The guide nodes are cleared before painting because a piece may be absent this time, and a
    // reference from the paint before could point to a destroyed node.
    this.allyChipNode = null;
    this.slotNodes = [null, null, null, null, null, null];
    this.startButton = null;
    this.autoButton = null;
    this.power = null;
    if (m.kind === 'preview') {
      // The preview claims no bodies, so the sweep at the end of this paint destroys those kept
      // from an earlier grid or stage.
      this.parts.put('weekday', x.previewKey, () => {
        const c = new Container({ label: 'arena-weekday-preview' });
        hooks.paintWeekdayPreview(c, fieldWidth, m.height);
        return c;
      });
    } else {
      this.paintChips(m.chips, hooks);
      if (m.kind === 'grid') this.paintGrid(m, hooks, x);
      else this.paintStage(m, hooks, x);
      // The key holds only the bar's place and size. Its values go in through update below on each
      // paint, so a change of power alters the bar without building a new view.
      const power = this.parts.put('power', `${m.powerBar.y}|${m.powerBar.h}|${m.powerBar.textSize}`, () => {
        const v = new PowerBarView(m.powerBar.h, m.powerBar.textSize);
        v.y = m.powerBar.y;
        return v;
      });
      power.update(x.power);
      this.power = power;
    }
    this.parts.end();
    // Sweeps the bodies no slot claimed. They were detached at the start, so no parent would
    // destroy them. One already destroyed elsewhere only loses its entry. Deleting from a Map
    // while looping over it is well defined in JavaScript.
    for (const [key, body] of this.bodies) {
      if (this.usedBodies.has(key) && !body.destroyed) continue;
      if (!body.destroyed) body.destroy({ children: true });
      this.bodies.delete(key);
    }
  }

  /** The kept body of a slot's unit, built when none shows it yet. */
  private bodyFor(key: string, build: () => Container): Container {
    let body = this.bodies.get(key);
    // A kept body may have been destroyed together with a parent, and a destroyed container cannot
    // be shown again, so it is built anew under the same key.
    if (!body || body.destroyed) {
      body = build();
      // Bodies do not go through put, so their builds are added to the shared count by hand.
      KeyedChildren.builds++;
      this.bodies.set(key, body);
    }
    this.usedBodies.add(key);
    return body;
  }

  /** The bobbers and animators of every piece shown. */
  collectDecor(bobbers: Bobber[], animators: PrepAnimator[]): void {
    animators.push(...this.frameDecor.animators);
    // Only direct children of the front layer are looked up, and bodies sit one level deeper
    // inside their slots, so they are added from the map. A builder must therefore decorate the
    // piece's own root or the body, since movers hung on any other nested node would not be found.
    for (const child of [...this.front.children, ...this.bodies.values()]) {
      const d = decorOf.get(child);
      if (!d) continue;
      // The lists are only appended to, so the caller has to start with empty ones or movers from
      // an earlier paint stay in.
      bobbers.push(...d.bobbers);
      animators.push(...d.animators);
    }
  }

  // ---- chips ----

  private paintChips(chips: Chips, hooks: FieldHooks): void {
    if (chips.ally) {
      // Copied to a constant so that the null check still holds inside the build callback, where
      // TypeScript would not carry it over from the property.
      const ally = chips.ally;
      this.allyChipNode = this.parts.put('chip-ally', JSON.stringify([ally, chips.y, chips.h]), () => allyChipNode(ally, chips, hooks));
    }
    if (chips.enemy) {
      const enemy = chips.enemy;
      this.parts.put('chip-enemy', JSON.stringify([enemy, chips.y, chips.h]), () => enemyChipNode(enemy, chips, hooks));
    }
  }

  // ---- the card grid ----

  private paintGrid(m: GridField, hooks: FieldHooks, x: FieldExtras): void {
    if (m.rowTags.length > 0) {
      this.parts.put('row-tags', JSON.stringify(m.rowTags), () => {
        const c = new Container({ label: 'arena-row-tags' });
        for (const t of m.rowTags) c.addChild(stackedTag(t.text, t.y));
        return c;
      });
    }
    if (m.boss) {
      const boss = m.boss;
      // The boss takes the whole enemy row as one piece, so the cards per column are painted only
      // when there is no boss.
      this.parts.put('enemies', JSON.stringify(['boss', boss, m.enemyTop, m.enemyH]), () => gridBossCard(boss, m.enemyTop, m.enemyH, hooks));
    } else {
      for (const card of m.enemies) {
        // Keyed by column, so a change to one enemy rebuilds that card and leaves its neighbours
        // alone. The row's top and height are in the record because the card's place and size
        // depend on them.
        this.parts.put(`enemy-${card.col}`, JSON.stringify([card, m.enemyTop, m.enemyH]), () => gridEnemyCard(card, m.enemyTop, m.enemyH, hooks));
      }
    }
    this.parts.put('separator', String(m.separatorY), () =>
      new Graphics({ label: 'arena-separator' }).moveTo(12, m.separatorY).lineTo(fieldWidth - 12, m.separatorY).stroke({ color: palette.gold, width: 2, alpha: 0.45 }),
    );
    this.paintSlots(
      m.slots,
      true,
      m.allyH,
      hooks,
      x,
      (s) => this.parts.put(`slot-${s.slot}`, JSON.stringify([s, m.allyH]), () => gridSlot(s, m.allyH)),
      (s) => [JSON.stringify(['grid', s.unit, s.powerText, m.allyH]), () => gridBody(s, m.allyH)],
    );
    this.paintCounterTags(m.counterTags, false, hooks);
    this.paintHearts(m.hearts);
  }

  // ---- the stage ----

  private paintStage(m: StageField, hooks: FieldHooks, x: FieldExtras): void {
    if (m.sideTags.length > 0) {
      this.parts.put('side-tags', JSON.stringify(m.sideTags), () => {
        const c = new Container({ label: 'arena-side-tags' });
        for (const t of m.sideTags) c.addChild(stackedTag(t.text, t.y));
        return c;
      });
    }
    // Tested against null and not for truth, so a line at y 0 would still be drawn.
    if (m.counterLine !== null) {
      const y = m.counterLine;
      this.parts.put('counter-line', String(y), () =>
        new Graphics({ label: 'arena-counter-line' }).moveTo(40, y).lineTo(fieldWidth - 40, y).stroke({ color: palette.gold, width: 2, alpha: 0.32 }),
      );
    }
    if (m.worldBoss) {
      const wb = m.worldBoss;
      this.parts.put('world-boss', JSON.stringify([wb, m.plate]), () => stageWorldBoss(wb, hooks));
    }
    for (const e of m.enemies) {
      // The plate and seal sizes come from the stage and not from the enemy, so they are part of
      // the record: a change of layout has to rebuild the piece even if the enemy is the same.
      this.parts.put(`enemy-${e.slot}`, JSON.stringify([e, m.plate, m.sealSize]), () => stageEnemy(e, m, hooks));
    }
    if (m.bondLinks.length > 0) {
      this.parts.put('bond-links', JSON.stringify(m.bondLinks), () => {
        const c = new Container({ label: 'arena-bond-links' });
        // The links share one record on the group, because the group is the child of the front
        // layer that collectDecor finds.
        const d = decorate(c);
        for (const l of m.bondLinks) {
          const link = makeBondLink(l.x1, l.y1, l.x2, l.y2, l.thickness);
          c.addChild(link.container);
          d.animators.push(link.update);
        }
        return c;
      });
    }
    this.paintSlots(
      m.slots,
      false,
      m.dropH,
      hooks,
      x,
      (s) => this.parts.put(`slot-${s.slot}`, JSON.stringify([s, m.figureH, m.plate, m.sealSize, m.compact]), () => stageSlot(s, m)),
      (s) => [JSON.stringify(['stage', s.unit, m.figureH, m.plate]), () => stageBody(s, m)],
    );
    this.paintCounterTags(m.counterTags, true, hooks);
    this.paintHearts(m.hearts);
    if (m.towerPill) {
      const t = m.towerPill;
      this.parts.put('tower-pill', JSON.stringify(t), () => {
        const c = new Container({ label: 'arena-tower-daily' });
        const text = label(t.text, 22, { color: palette.cream }, 'arena-tower-daily-text');
        // The pill is as wide as its text plus 15 on each side, so the text has to exist before
        // the pill is made. It is added after the pill to lie on top.
        c.addChild(pill(text.width + 30, 32, t.full ? colours.bad : colours.purple, palette.gold, 0.95, 2), text);
        c.position.set(342, t.y);
        return c;
      });
    }
    if (m.buttons) {
      const b = m.buttons;
      // The record covers the label, the dot and the row's y, so switching the dot on or off
      // rebuilds the button instead of changing it in place.
      this.parts.put('roster-toggle', JSON.stringify(b), () => {
        const btn = new Button({ w: 192, h: 54, skin: 'pill', label: b.toggleText, size: 26, title: true, onTap: () => hooks.onRosterToggle() });
        btn.label = 'arena-roster-toggle-btn';
        btn.position.set(112, b.y);
        if (b.toggleDot) {
          const dot = redDot(11);
          dot.label = 'arena-roster-toggle-dot';
          dot.position.set(86, -22);
          btn.addChild(dot);
        }
        return btn;
      });
      // The same three sizes go to startKey and startButton and must stay equal, or the button
      // would be kept under the key of another size. The row's y is added because the position is
      // set only when the button is built.
      const start = this.parts.put('start', `${hooks.startKey(236, 62, 29)}|${b.y}`, () => {
        const btn = hooks.startButton(236, 62, 29);
        btn.position.set(342, b.y);
        return btn;
      });
      this.startButton = start;
      const auto = this.parts.put('auto', String(b.y), () => {
        // The type is written out because the tap handler refers to btn inside its own
        // initialiser, where TypeScript cannot infer it.
        const btn: Button = new Button({ w: 192, h: 54, skin: 'pill', label: '一键布阵', size: 26, title: true, onTap: () => hooks.onAutoPick(btn) });
        btn.label = 'arena-auto-btn';
        btn.position.set(572, b.y);
        return btn;
      });
      // a one-tap pick writes its progress on the button; every paint shows the plain label again
      auto.setLabel('一键布阵');
      this.autoButton = auto;
    }
  }

  // ---- shared pieces ----

  private paintSlots(
    slots: readonly AllySlot[],
    compact: boolean,
    dropH: number,
    hooks: FieldHooks,
    x: FieldExtras,
    put: (s: AllySlot) => Container,
    body: (s: AllySlot) => [string, () => Container],
  ): void {
    // Looks a slot up by its index in the array, so the slots have to be listed in the order of
    // their slot numbers.
    const at = (d: number) => ({ x: slots[d].x, y: slots[d].y });
    for (const s of slots) {
      const node = put(s);
      if (s.kind === 'filled' && s.unit) {
        const [key, build] = body(s);
        const kept = this.bodyFor(key, build);
        // The slot's own children are there first, and the body is slipped in at the index its
        // builder recorded. With a card, a label pill and a tag the index is 1, so the body covers
        // the card and lies under the other two. The Math.min guards addChildAt, which throws on
        // an index past the end.
        node.addChildAt(kept, Math.min(bodyAt.get(node) ?? 0, node.children.length));
        // a body moved to another slot bobs with that slot's phase
        const bob = decorOf.get(kept)?.bobbers[0];
        // The same formula as in stageBody, so slot 2 gives 3.9. Grid bodies register no bobber
        // and are passed over.
        if (bob) bob.phase = 2.1 + 0.9 * s.slot;
      }
      // a kept slot keeps the gestures attached when it was built
      if (!slotWired.has(node)) {
        // Marked per node and not per slot number: when a slot's record changes, as when it opens,
        // put yields a new node, and that one is wired afresh.
        slotWired.add(node);
        if (s.open) hooks.attachSlot(node, this, s.slot, s.dragFigure, s.dragZombie, x.openSlots, at, compact ? 202 : 200, dropH, compact);
        else {
          const toast = s.lockToast ?? '';
          // The slot builder has already set an area that covers the whole slot. It is saved and
          // put back around makeTappable, which is given no size of its own here.
          const area = node.hitArea;
          makeTappable(node, 0, 0, () => hooks.onLockedSlot(toast));
          node.hitArea = area;
        }
      }
      // Recorded on each paint, kept node or not, because update cleared the list at its start.
      this.slotNodes[s.slot] = node;
    }
  }

  /**
   * Shared by both layouts. The stage flag sets the title style and is also passed to onCounterTag
   * as openRoster, so it is part of the record.
   */
  private paintCounterTags(tags: readonly CounterTag[], stage: boolean, hooks: FieldHooks): void {
    for (const t of tags) {
      this.parts.put(`counter-${t.col}`, JSON.stringify([t, stage]), () => {
        const c = new Container({ label: `arena-counter-tag-${t.col}` });
        const text = label(t.text, 22, { title: stage, color: 0xffffff });
        fitWidth(text, t.w - 12);
        c.addChild(pill(t.w, t.h, t.good ? colours.good : colours.bad, palette.gold, 0.96, 2), text);
        c.position.set(t.x, t.y);
        // The tap area is 8 higher than the pill, to make a low tag easier to hit.
        if (t.tappable) makeTappable(c, t.w, t.h + 8, () => hooks.onCounterTag(t.col, stage));
        return c;
      });
    }
  }

  private paintHearts(hearts: readonly { x: number; y: number; size: number }[]): void {
    // With no hearts nothing is put, so the pass ends without claiming the piece.
    if (hearts.length === 0) return;
    this.parts.put('hearts', JSON.stringify(hearts), () => {
      const c = new Container({ label: 'arena-bond-hearts' });
      const d = decorate(c);
      for (const h of hearts) {
        const heart = lazySprite('apt/bond-heart.png', undefined, (s) => {
          const big = Math.max(s.texture.width, s.texture.height);
          if (big > 1) s.scale.set(h.size / big);
        });
        heart.anchor.set(0.5);
        heart.label = 'arena-bond-heart';
        // Two things set a scale here: the load callback fits the picture to its size, and the
        // pulse swings around 1. The holder takes the pulse, since on the sprite itself it would
        // overwrite the fitted scale.
        const holder = new Container();
        holder.position.set(h.x, h.y);
        holder.addChild(heart);
        c.addChild(holder);
        d.animators.push(pulse(holder, 1));
      }
      return c;
    });
  }
}

// Slots whose gestures were attached: a kept slot keeps its listeners.
const slotWired = new WeakSet<Container>();
// Where in a slot its unit's body goes (over the card or base, under the tags).
const bodyAt = new WeakMap<Container, number>();

// ---- chips ----

function allyChipNode(chip: AllyChip, c: Chips, hooks: FieldHooks): Container {
  const node = new Container({ label: 'arena-lineup-effects' });
  const text = label(chip.text, c.textSize, { color: palette.cream, anchorX: 0 }, 'arena-lineup-effects-text');
  fitWidth(text, 356 - chip.textX);
  // Measured after the text was fitted. With textX 40, a text 100 wide gives 154, while one 60
  // wide gives 114 and is raised to the minimum of 132.
  const w = Math.max(132, chip.textX + text.width + 14);
  node.addChild(roundBox(w, c.h, c.h / 2, palette.panelDark, 0.92, palette.gold, 2));
  if (chip.icon) {
    const icon = lazySprite(buildingIconPath(chip.icon), undefined, (s) => {
      const big = Math.max(s.texture.width, s.texture.height);
      if (big > 1) s.scale.set((c.h - 6) / big);
    });
    icon.anchor.set(0.5);
    icon.position.set(20, c.h / 2);
    node.addChild(icon);
  }
  text.position.set(chip.textX, c.h / 2);
  node.addChild(text);
  node.position.set(12, c.y);
  makeTappable(node, w, c.h + 8, () => {
    hooks.app.audio.play('click');
    hooks.onAllyChip();
  }, false);
  // The chip's origin is its top left corner, so the tap area is set by hand to start there,
  // reaching 4 above and 4 below the box.
  node.hitArea = new Rectangle(0, -4, w, c.h + 8);
  return node;
}

function enemyChipNode(chip: EnemyChip, c: Chips, hooks: FieldHooks): Container {
  const node = new Container({ label: 'arena-enemy-effects' });
  const text = label(chip.text, c.textSize, { color: chip.alarm ? palette.gold : palette.cream }, 'arena-enemy-effects-text');
  // The width follows the unfitted text and is held between 132 and 260. A text 300 wide asks for
  // 328, gets 260, and is then fitted into 240.
  const w = Math.min(260, Math.max(132, text.width + 28));
  fitWidth(text, w - 20);
  node.addChild(roundBox(w, c.h, c.h / 2, chip.alarm ? palette.redDeep : palette.panelDark, 0.92, chip.alarm ? palette.gold : palette.goldDeep, 2));
  text.position.set(w / 2, c.h / 2);
  node.addChild(text);
  // Placed from the right, so the gap of 12 to the field's edge stays whatever the width.
  node.position.set(fieldWidth - 12 - w, c.y);
  makeTappable(node, w, c.h + 8, () => {
    hooks.app.audio.play('click');
    hooks.onEnemyChip();
  }, false);
  node.hitArea = new Rectangle(0, -4, w, c.h + 8);
  return node;
}

// ---- the card grid ----

function rarityBar(w: number, y: number, color: number): Graphics {
  return new Graphics().roundRect(-w / 2, y, w, 5, 2.5).fill(color);
}

/**
 * The origin is the top middle of the frame, so callers give the middle for x and the upper edge
 * for y.
 */
function portrait(u: FieldUnit, w: number, h: number, edge: number): Container {
  const c = new Container({ label: 'arena-portrait' });
  c.addChild(roundBox(w, h, 10, 0x0f1a2e, 1, u.rarityColor, 3));
  c.children[0].position.set(-w / 2, 0);
  const f = lazySprite(u.figure, u.fallback, (s) => {
    s.anchor.set(0.5, 1);
    const big = Math.max(s.texture.width, s.texture.height);
    // Takes the smaller of the two ratios so the whole figure fits. In a 66 by 100 frame, a 120 by
    // 200 texture gets the lesser of 0.5 and 0.47, which is 0.47.
    if (big > 1) s.scale.set(Math.min((w - 6) / s.texture.width, (h - 6) / s.texture.height));
  });
  f.anchor.set(0.5, 1);
  f.y = h - 3;
  c.addChild(f);
  // The box already has a stroke in the rarity colour. A second one is drawn only for a different
  // edge, such as a boss's gold, and lies over the figure too.
  if (edge !== u.rarityColor) c.addChild(new Graphics().roundRect(-w / 2, 0, w, h, 10).stroke({ color: edge, width: 3 }));
  return c;
}

/** The part of a grid slot that belongs to its unit (kept by the unit, moved between slots): portrait, name, class, power. */
function gridBody(s: AllySlot, A: number): Container {
  const body = new Container({ label: 'arena-slot-body' });
  // The assertion rests on paintSlots, which asks for a body only when the slot is filled and has
  // a unit.
  const u = s.unit!;
  const w = 202;
  const top = -A / 2;
  const pw = 66;
  // Leaves 8 free above the portrait and 32 below it, where gridSlot puts the slot's label pill.
  const ph = A - 40;
  const frame = portrait(u, pw, ph, u.rarityColor);
  frame.position.set(-w / 2 + 8 + pw / 2, top + 8);
  // Left edge of the text column: -101 + 8 + 66 + 10 is -17, which leaves rw at 110. gridSlot
  // works out the same edge for its tag, so the two have to change together.
  const rx = -w / 2 + 8 + pw + 10;
  const rw = w / 2 - 8 - rx;
  const name = label(u.name, 24, { title: true, color: palette.cream, anchorX: 0 }, 'arena-slot-name');
  name.position.set(rx, top + 20);
  fitWidth(name, rw);
  const cls = pillWith(u.clsShort, 50, 26, u.clsColor, { color: 0xffffff, edge: 0xffffff });
  cls.position.set(rx + 25, top + 50);
  const power = label(s.powerText ?? '', 22, { color: palette.cream, anchorX: 0 }, 'arena-slot-power');
  power.position.set(rx, top + 80);
  fitWidth(power, rw);
  body.addChild(frame, name, cls, power, rarityBar(w - 24, A / 2 - 9, u.rarityColor));
  return body;
}

/** A grid slot without its unit: the card with its border, the slot's label pill and tag, or the empty or locked card. */
function gridSlot(s: AllySlot, A: number): Container {
  const node = new Container({ label: `arena-ally-slot-${s.slot}` });
  node.position.set(s.x, s.y);
  const w = 202;
  const top = -A / 2;
  node.eventMode = 'static';
  node.cursor = 'pointer';
  // The node's origin is the middle of the card, so the area runs half the size to either side. It
  // is set before the branches, so open, empty and locked cards share it.
  node.hitArea = new Rectangle(-w / 2, top, w, A);
  if (!s.open) {
    const face = roundBox(w, A, 16, 0x0b1322, 0.88, 0x3a4660, 2);
    face.position.set(-w / 2, top);
    const lock = makeIcon('lock', 34);
    lock.y = -14;
    const text = label(s.lockText ?? '', 22, { color: palette.grey }, 'arena-slot-lock-text');
    text.y = 20;
    node.addChild(face, lock, text);
    return node;
  }
  const b = borderOf(s);
  const face = roundBox(w, A, 16, palette.panelDark, 0.92, b.color, b.width);
  face.position.set(-w / 2, top);
  node.addChild(face);
  // The card face is child 0, so the unit's body goes in right above it. Locked cards return
  // earlier and record nothing.
  bodyAt.set(node, 1);
  if (s.kind === 'filled' && s.unit) {
    const pw = 66;
    const slotPill = pillWith(s.label, 50, 24, s.back ? colours.back : colours.front, { edge: palette.cream });
    // The pill's middle is 2 below the portrait's lower edge. Being 24 high, it overlaps the
    // portrait by 10, which is why the body has to lie under it.
    slotPill.position.set(-w / 2 + 8 + pw / 2, top + 8 + (A - 40) + 2);
    node.addChild(slotPill);
    if (s.tag) {
      const rx = -w / 2 + 8 + pw + 10;
      const tag = label(s.tag, 22, { color: s.tag === '★大哥' ? palette.gold : palette.cream, anchorX: 0 }, 'arena-slot-tag');
      // The class pill in the body is 50 wide from rx, so the tag starts 6 to its right and has 54
      // left before the card's margin.
      tag.position.set(rx + 56, top + 50);
      fitWidth(tag, w / 2 - 8 - rx - 56);
      node.addChild(tag);
    }
    return node;
  }
  const plus = label(`+ ${s.label}`, 26, { title: true, color: s.border === 'selected' ? colours.selected : palette.gold }, 'arena-slot-empty');
  plus.y = -12;
  const hint = label('点下方选人', 22, { color: palette.grey });
  hint.y = 18;
  node.addChild(plus, hint);
  return node;
}

function gridEnemyCard(card: EnemyCard, top: number, E: number, hooks: FieldHooks): Container {
  const node = new Container({ label: card.slot !== null ? `arena-enemy-slot-${card.slot}` : `arena-enemy-empty-${card.col}` });
  node.position.set(card.x, top + E / 2);
  const w = 202;
  const u = card.unit;
  // Highlight wins over boss gold, and both over the plain edge. With no unit the optional access
  // gives undefined and the plain edge is used.
  const edge = card.highlight ? colours.selected : u?.isBoss ? palette.gold : 0x5a2430;
  const face = roundBox(w, E, 14, 0x2a1622, 0.9, edge, card.highlight ? 5 : 2);
  face.position.set(-w / 2, -E / 2);
  node.addChild(face);
  // An empty column shows only its text and returns before makeTappable, so it takes no taps.
  if (!u) {
    node.addChild(label(card.moodText, 22, { color: palette.grey }));
    return node;
  }
  const pw = 58;
  const frame = portrait(u, pw, E - 14, u.isBoss ? palette.gold : u.rarityColor);
  frame.position.set(-w / 2 + 7 + pw / 2, -E / 2 + 7);
  const rx = -w / 2 + 7 + pw + 10;
  const rw = w / 2 - 8 - rx;
  const name = label(u.name, 24, { title: true, color: palette.cream, anchorX: 0 }, 'arena-enemy-name');
  name.position.set(rx, -E / 2 + 19);
  fitWidth(name, rw);
  const mood = label(card.moodText, 22, { color: 0xffc9b8, anchorX: 0 }, 'arena-enemy-mood');
  mood.position.set(rx, -E / 2 + 44);
  fitWidth(mood, rw);
  node.addChild(frame, name, mood, rarityBar(w - 24, E / 2 - 7, u.rarityColor));
  const slot = card.slot;
  makeTappable(node, w, E, () => {
    hooks.app.audio.play('click');
    // The click sounds for any card with a unit, but the hook is called only when the card has a
    // slot number. Slot 0 counts, since the test is against null.
    if (slot !== null) hooks.onEnemy(slot);
  });
  return node;
}

function gridBossCard(b: BossBanner, top: number, E: number, hooks: FieldHooks): Container {
  const node = new Container({ label: 'arena-enemy-slot-1' });
  // Unlike the enemy cards this one has its origin at the top left, so the children count from
  // there and the tap area is set by hand below.
  node.position.set(12, top);
  const w = 660;
  node.addChild(roundBox(w, E, 16, 0x2a1622, 0.92, palette.gold, 3));
  // The figure is 8 shorter than the card and its feet stand 4 above the lower edge, so it has 4
  // free at the top as well.
  const f = figure(b.unit, E - 8);
  f.position.set(48, E - 4);
  const title = label(b.title, 26, { title: true, color: palette.gold, anchorX: 0 }, 'arena-boss-title');
  title.position.set(96, E / 2 - 14);
  fitWidth(title, 330);
  const mood = label(`动静：${b.moodText}`, 22, { color: palette.cream, anchorX: 0 }, 'arena-boss-mood');
  mood.position.set(96, E / 2 + 16);
  const counter = label(b.counterText, 22, { color: palette.green, anchorX: 1 }, 'arena-boss-counter');
  counter.position.set(w - 16, E / 2);
  node.addChild(f, title, mood, counter);
  makeTappable(node, w, E, () => {
    hooks.app.audio.play('click');
    // A boss counts as enemy slot 1, here and on the stage, and both nodes carry that slot's
    // label.
    hooks.onEnemy(1);
  }, false);
  node.hitArea = new Rectangle(0, 0, w, E);
  return node;
}

// ---- the stage ----

function nameplate(u: FieldUnit, plate: { w: number; h: number }, ally: boolean): Container {
  // The origin is the top middle. The two lines sit at 30 and 70 percent of the height, so a plate
  // 56 high has them at 16.8 and 39.2, and from that height on the name uses the larger size.
  const c = new Container({ label: 'arena-nameplate' });
  const edge = u.isBoss ? palette.gold : ally ? colours.ally : colours.enemy;
  const box = roundBox(plate.w, plate.h, 12, 0x0f1a2e, 0.9, edge, 2.5);
  box.position.set(-plate.w / 2, 0);
  const name = label(u.name, plate.h >= 56 ? 24 : 22, { title: true, color: palette.cream }, 'arena-plate-name');
  name.y = plate.h * 0.3;
  fitWidth(name, plate.w - 14);
  const sub = label(`${u.clsShort} · ${u.moodTitle}`, 22, { color: 0xd8dff0 }, 'arena-plate-sub');
  sub.y = plate.h * 0.7;
  fitWidth(sub, plate.w - 14);
  c.addChild(box, name, sub, rarityBar(plate.w - 20, plate.h - 5, u.rarityColor));
  return c;
}

function shadow(rx: number, ry: number): Graphics {
  return new Graphics().ellipse(0, 0, rx, ry).fill({ color: 0x000000, alpha: 0.32 });
}

function stageEnemy(e: StageEnemy, m: StageField, hooks: FieldHooks): Container {
  const node = new Container({ label: `arena-enemy-slot-${e.slot}` });
  node.position.set(e.x, e.y);
  const d = decorate(node);
  // The seal takes the place of the ground shadow. It needs its mover registered, while the shadow
  // stands still.
  if (e.seal) {
    const seal = makeAuraSeal(true, m.sealSize);
    node.addChild(seal.container);
    d.animators.push(seal.update);
  } else node.addChild(shadow(m.compact ? 46 : 58, m.compact ? 12 : 16));
  const f = figure(e.unit, e.figureH);
  node.addChild(f);
  // Only the figure bobs. The shadow, pill and plate are separate children and keep still.
  d.bobbers.push({ sprite: f, baseY: 0, phase: e.phase });
  if (e.bossPill) {
    const p = pillWith(e.bossPill, e.bossPill.length > 4 ? 92 : 74, 28, colours.bad, { title: true, color: palette.gold, edge: palette.gold });
    p.y = -e.figureH - 16;
    node.addChild(p);
  }
  const plate = nameplate(e.unit, m.plate, false);
  plate.y = 4;
  node.addChild(plate);
  makeTappable(node, m.plate.w, e.figureH + m.plate.h + 8, () => {
    hooks.app.audio.play('click');
    hooks.onEnemy(e.slot);
  }, false);
  // The origin is at the feet, so the area starts at the head. With a figure of 150 and a plate of
  // 56 it runs from -150 to 64, just past the plate, which ends at 60.
  node.hitArea = new Rectangle(-m.plate.w / 2, -e.figureH, m.plate.w, e.figureH + m.plate.h + 8);
  return node;
}

function stageWorldBoss(wb: WorldBossStage, hooks: FieldHooks): Container {
  const node = new Container({ label: 'arena-world-boss' });
  // The record sits on the outer node although the figure is nested inside it, because only that
  // node is a direct child of the front layer.
  const d = decorate(node);
  const seal = makeAuraSeal(true, wb.sealSize);
  seal.container.position.set(342, wb.feetY + 2);
  d.animators.push(seal.update);
  const boss = new Container({ label: 'arena-enemy-slot-1' });
  boss.position.set(342, wb.feetY);
  const f = figure(wb.banner.unit, wb.figureH);
  boss.addChild(f);
  d.bobbers.push({ sprite: f, baseY: 0, phase: 0.4 });
  makeTappable(boss, 220, wb.figureH, () => {
    hooks.app.audio.play('click');
    hooks.onEnemy(1);
  }, false);
  boss.hitArea = new Rectangle(-110, -wb.figureH, 220, wb.figureH);
  const banner = new Container({ label: 'arena-boss-banner' });
  banner.position.set(342, wb.bannerY);
  const bw = 620;
  const box = roundBox(bw, wb.bannerH, wb.bannerH / 2, 0x2a1622, 0.92, palette.gold, 2.5);
  box.position.set(-bw / 2, -wb.bannerH / 2);
  const title = label(wb.banner.title, 24, { title: true, color: palette.gold, anchorX: 0 }, 'arena-boss-title');
  title.x = -bw / 2 + 16;
  fitWidth(title, 290);
  const mood = pillWith(wb.banner.moodText, 76, 26, wb.banner.moodColor, { color: 0xffffff, edge: 0xffffff });
  // Field x 378 counted from the banner's middle, which is 36. The pill then spans -2 to 74,
  // between the title, which ends at -4 at the latest, and the counter, which starts at 114 at the
  // earliest.
  mood.x = 378 - 342;
  const counter = label(wb.banner.counterText, 22, { color: palette.green, anchorX: 1 }, 'arena-boss-counter');
  counter.x = bw / 2 - 16;
  fitWidth(counter, 180);
  banner.addChild(box, title, mood, counter);
  const tiers = new Container({ label: 'arena-boss-tiers' });
  for (const t of wb.tiers) {
    const p = pillWith(t.text, t.w, t.h, t.claimed ? colours.good : palette.panelDark, { color: t.claimed ? 0xffffff : palette.cream });
    p.position.set(t.x, wb.tierY);
    tiers.addChild(p);
  }
  // The order is the drawing order: the seal lies under the boss, and the banner and tiers lie
  // over it.
  node.addChild(seal.container, boss, banner, tiers);
  return node;
}

/** The part of a stage slot that belongs to its unit (kept by the unit, moved between slots): the bobbing figure and the nameplate. */
function stageBody(s: AllySlot, m: StageField): Container {
  const body = new Container({ label: 'arena-slot-body' });
  const u = s.unit!;
  // An evolved unit stands 7 percent taller, 214 for a figure height of 200. stageSlot repeats
  // this sum to place its tags, so the two have to agree.
  const h = u.evolved ? Math.round(1.07 * m.figureH) : m.figureH;
  const f = figure(u, h);
  decorate(body).bobbers.push({ sprite: f, baseY: 0, phase: 2.1 + 0.9 * s.slot });
  const plate = nameplate(u, m.plate, true);
  plate.y = 4;
  body.addChild(f, plate);
  return body;
}

/** A stage slot without its unit: the base or the leader's seal, the tags over the figure, or the empty, blind or locked place. */
function stageSlot(s: AllySlot, m: StageField): Container {
  const node = new Container({ label: `arena-ally-slot-${s.slot}` });
  node.position.set(s.x, s.y);
  const c = m.figureH;
  const u = m.plate.h;
  node.eventMode = 'static';
  node.cursor = 'pointer';
  // Reaches from 12 above a plain figure's head to the lower edge of the plate. With a figure of
  // 150 and a plate of 56 that is -162 to 60, and it holds for empty and locked places too.
  node.hitArea = new Rectangle(-100, -(c + 12), 200, c + 12 + u + 4);
  const rx = m.compact ? 46 : 58;
  const ry = m.compact ? 12 : 16;
  if (!s.open) {
    node.addChild(shadow(rx, ry));
    const lock = makeIcon('lock', 40);
    lock.y = -c * 0.45;
    const text = pillWith(s.lockText ?? '', 130, 32, 0x0b1322, { color: palette.grey });
    text.y = 22;
    node.addChild(lock, text);
    return node;
  }
  const d = decorate(node);
  if (s.seal) {
    const seal = makeAuraSeal(false, m.sealSize);
    node.addChild(seal.container);
    d.animators.push(seal.update);
  } else {
    const b = borderOf(s);
    const g = new Graphics().ellipse(0, 0, rx, ry).fill({ color: 0x000000, alpha: 0.3 }).stroke({ color: b.color, width: b.width });
    // The second ellipse is a faint ring 9 wider and 5 higher than the base, drawn for a selected
    // slot only.
    if (s.border === 'selected') g.ellipse(0, 0, rx + 9, ry + 5).stroke({ color: colours.selected, width: 2, alpha: 0.4 });
    node.addChild(g);
  }
  // Child 0 is the seal or the base, so the body stands on it and under the tags added next.
  bodyAt.set(node, 1);
  if (s.kind === 'filled' && s.unit) {
    const h = s.unit.evolved ? Math.round(1.07 * c) : c;
    if (s.leftTag) {
      // Spreading the string counts whole characters rather than UTF-16 units, so three or more
      // get the wider pill.
      const p = pillWith(s.leftTag, [...s.leftTag].length >= 3 ? 74 : 58, 28, s.leftTag === '已选中' ? 0x8a6a00 : palette.redDeep, { color: palette.gold, edge: palette.gold });
      // Tags hang at 72 percent of the figure's height, about 154 up for an evolved unit of 214,
      // one on each side of the middle.
      p.position.set(-62, -0.72 * h);
      node.addChild(p);
    }
    if (s.guardTag) {
      const p = pillWith(s.guardTag, 86, 28, colours.good, { color: 0xffffff, edge: 0xffffff });
      p.position.set(62, -0.72 * h);
      node.addChild(p);
    }
    return node;
  }
  // A blind place shows a box in place of a unit. paintSlots adds a body to filled slots only, so
  // nothing is laid over it.
  if (s.kind === 'blind') {
    const icon = lazySprite(s.blindCoffin ? coffinIconPath(s.blindCoffin) : 'icons/chest.png', 'icons/chest.png', (sp) => {
      const big = Math.max(sp.texture.width, sp.texture.height);
      // The longer side becomes 64, so a 128 by 96 picture is shown at 64 by 48.
      if (big > 1) sp.scale.set(64 / big);
    });
    icon.anchor.set(0.5, 1);
    icon.y = -8;
    const p = pillWith('待开盲棺', 110, 30, palette.redDeep, { title: true, color: palette.gold, edge: palette.gold });
    p.y = 22;
    node.addChild(icon, p);
    return node;
  }
  const selected = s.border === 'selected';
  const p = pillWith(`+ ${s.label}`, 96, 34, selected ? 0x8a6a00 : palette.panelDark, { title: true, color: selected ? colours.selected : palette.gold, edge: selected ? colours.selected : palette.goldDeep });
  p.y = -c * 0.4;
  p.label = 'arena-slot-empty';
  node.addChild(p);
  return node;
}
