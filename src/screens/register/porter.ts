// The porter who keeps the empty bay company: he peeks round the wall on the
// right, drags his bag in, mutters a line now and then, and runs off with the
// bag when the next cart comes. When he moves and what he says is in
// porter-model.ts; this draws it.
import { gsap } from 'gsap';
import { Container, Graphics, Rectangle, Sprite, Texture, type Text } from 'pixi.js';
import { has, tex } from '../../app/assets/index';
import { makeText, palette } from '../../app/ui/index';
import {
  firstSpeechDelay,
  porterBagRestX,
  porterGroundY,
  porterHead,
  porterScale,
  porterStep,
  shuffleLines,
  speechAlpha,
  speechH,
  speechLayout,
  speechStep,
  speechW,
  type PorterPhase,
  type SpeechState,
} from './porter-model';
import type { RegisterWind } from './register-backdrop';

type Play = (name: string, options?: { volume?: number; rate?: number }) => void;

/** Where the porter stands on the backdrop. */
const porterAt = { x: 1056, y: 1025 };
// What lies right of the wall's edge is not drawn, so he can step out from behind it.
const clip = [-90, 33, 376, 33, 376, 292, 363, 296, 349, 305, 348, 333, 328, 336, 327, 427, -90, 427];

let sheet: { resident: Texture; bag: Texture; arm: Texture } | null = null;

/** The porter sheet's three frames, cut once per run; none while the sheet is not loaded. */
function porterFrames(): typeof sheet {
  if (sheet) return sheet;
  const path = 'bg/register-porter.png';
  if (!has(path)) return null;
  const base = tex(path);
  if (base.width <= 1) return null;
  const k = base.frame.width / 488;
  const cut = (x: number, y: number, w: number, h: number) =>
    new Texture({ source: base.source, frame: new Rectangle(base.frame.x + x * k, base.frame.y + y * k, w * k, h * k) });
  sheet = { resident: cut(0, 0, 152, 224), bag: cut(156, 0, 216, 190), arm: cut(376, 0, 112, 56) };
  return sheet;
}

function shadow(w: number, h: number): Graphics {
  const g = new Graphics().ellipse(0, 0, w / 2, h / 2).fill(0xffffff);
  g.tint = 0x351c24;
  g.alpha = 0.46;
  return g;
}

export class RegisterPorter {
  // Its own render group: the porter's figures and speech come and go as he walks and talks.
  readonly node = new Container({ label: 'register-porter', isRenderGroup: true });
  readonly resident = new Container({ label: 'porter-resident' });
  readonly bag = new Container({ label: 'porter-bag' });
  readonly speech = new Container({ label: 'porter-speech' });
  readonly caption: Text;
  phase: PorterPhase = 'hidden';
  waited = 0;
  linesLeft: string[] = [];
  motion: gsap.core.Timeline | null = null;
  private readonly figures = new Container();
  private readonly residentSprite: Sprite;
  private readonly bagSprite: Sprite;
  private readonly arm: Sprite;
  private readonly bubble = new Container();
  private readonly lines: readonly string[];
  private readonly play: Play;
  private readonly rightEdge: number;
  private readonly enabled: boolean;
  private card: { x: number; y: number } | null = null;
  private speechState: SpeechState = { line: null, timer: 0, shownFor: 0 };
  private lastLine: string | null = null;

  constructor(private readonly wind: RegisterWind, rightEdge: number, lines: readonly string[], play: Play) {
    this.rightEdge = rightEdge;
    this.lines = lines;
    this.play = play;
    const frames = porterFrames();
    this.enabled = !!frames;
    const node = this.node;
    node.eventMode = 'none';
    node.position.set(porterAt.x, porterAt.y);
    node.scale.set(porterScale);
    node.visible = false;

    this.residentSprite = new Sprite(frames?.resident ?? Texture.EMPTY);
    this.residentSprite.anchor.set(0.5, 1);
    this.residentSprite.scale.set(0.95);
    this.residentSprite.tint = 0xe8c4b2;
    this.resident.addChild(shadow(121, 15), this.residentSprite);

    this.bagSprite = new Sprite(frames?.bag ?? Texture.EMPTY);
    this.bagSprite.anchor.set(0.5, 1);
    this.bagSprite.tint = 0xe9c2af;
    this.bag.addChild(shadow(190, 21), this.bagSprite);

    // Held at its shoulder end, reaching left out of the wall.
    this.arm = new Sprite(frames?.arm ?? Texture.EMPTY);
    this.arm.anchor.set(0, 0.5);
    this.arm.scale.set(-1.48, 0.84);

    const mask = new Graphics().poly(clip).fill(0xffffff);
    this.figures.addChild(this.bag, this.resident, this.arm);
    this.figures.mask = mask;
    node.addChild(mask, this.figures, this.speech);

    this.caption = makeText('', 25, { color: palette.brown, stroke: false });
    this.speech.position.set(porterHead.x, porterHead.y);
    this.speech.scale.set(1 / (wind.node.scale.x * porterScale));
    this.speech.addChild(this.bubble);
    this.speech.visible = false;
    this.layoutSpeech();
    this.hideFigures();
    wind.addGround(node);
    node.once('destroyed', () => this.stop());
  }

  /** The screen y of the porter's ground line. */
  groundBottomY(): number {
    const w = this.wind.node;
    return w.y + w.scale.y * (porterAt.y + porterScale * porterGroundY);
  }

  /** Keeps the bubble clear of a card's top-right corner at (x, y), in screen units. */
  avoidCard(x: number, y: number): void {
    this.card = { x, y };
    this.layoutSpeech();
  }

  /**
   * One frame: bayEmpty is the empty-bay card showing without a cart, mayTalk
   * that and nothing else holding the screen; nextCarMs the time to the next cart.
   */
  update(dtMs: number, bayEmpty: boolean, mayTalk: boolean, nextCarMs: number): void {
    if (!this.enabled || this.node.destroyed) return;
    const step = porterStep(this.phase, this.waited, dtMs, bayEmpty, mayTalk, nextCarMs);
    this.waited = step.waited;
    if (step.silent) {
      this.speech.visible = false;
      return;
    }
    if (step.move === 'peek') this.peek();
    else if (step.move === 'hearCart') {
      this.hearCart();
      this.play('cart-roll', { volume: 0.24, rate: 0.85 });
    } else if (step.move === 'stand') {
      this.residentSprite.rotation = -0.035 + 0.014 * Math.sin(0.0018 * this.waited);
      this.updateSpeech(dtMs, nextCarMs);
    }
  }

  /** Walks in from behind the wall, dragging the bag; he stands and talks once it is in. */
  peek(): void {
    if (this.phase !== 'hidden') return;
    this.stop();
    this.hideFigures();
    this.node.visible = true;
    this.phase = 'walking';
    const r = this.resident;
    const rs = this.residentSprite;
    const b = this.bag;
    const bs = this.bagSprite;
    const tl = gsap.timeline({
      onComplete: () => {
        if (this.node.destroyed || this.phase !== 'walking') return;
        this.phase = 'standing';
        this.speechState = { line: null, timer: firstSpeechDelay(Math.random), shownFor: 0 };
      },
    });
    tl.to(r, { x: 382, duration: 0.5, ease: 'power1.out' }, 0);
    tl.to(rs, { rotation: -0.16, duration: 0.5, ease: 'power1.out' }, 0);
    tl.to(r, { x: 468, duration: 0.23, ease: 'power1.in' }, 0.88);
    tl.to(rs, { rotation: 0, duration: 0.23, ease: 'power1.in' }, 0.88);
    tl.call(() => rs.scale.set(0.95), undefined, 1.11);
    tl.to(r, { x: 251, y: 334, duration: 0.7, ease: 'power1.out' }, 1.12);
    tl.to(rs, { rotation: 0.07, duration: 0.7, ease: 'power1.out' }, 1.12);
    tl.to(b, { x: 380, duration: 0.57, ease: 'power1.out' }, 1.29);
    tl.to(bs, { rotation: -0.075, duration: 0.57, ease: 'power1.out' }, 1.29);
    tl.to(r, { x: 109, y: 336, duration: 0.8, ease: 'power1.out' }, 2.01);
    tl.to(rs, { rotation: -0.035, duration: 0.8, ease: 'power1.out' }, 2.01);
    tl.to(b, { x: 260, duration: 0.75, ease: 'power1.out' }, 2.13);
    tl.to(bs, { rotation: 0.04, duration: 0.75, ease: 'power1.out' }, 2.13);
    tl.to(bs, { rotation: 0, duration: 0.22, ease: 'power1.out' }, 2.88);
    this.motion = tl;
  }

  /** The next cart comes: he dashes back behind the wall and an arm pulls the bag after him. */
  hearCart(): void {
    if (this.phase === 'hidden' || this.phase === 'retreating') return;
    this.speech.visible = false;
    this.speechState = { line: null, timer: 0, shownFor: 0 };
    this.stop();
    this.phase = 'retreating';
    const tl = gsap.timeline({ onComplete: () => this.reset() });
    tl.to(this.resident, { x: 468, y: 332, duration: 0.29, ease: 'power1.in' }, 0);
    tl.to(this.residentSprite, { rotation: 0.12, duration: 0.29, ease: 'power1.in' }, 0);
    const b = this.bag;
    if (b.x <= 421) {
      const arm = this.arm;
      // The hand closes on the bag's handle; the shoulder stays behind the wall.
      const reach = 142;
      arm.position.set(b.x + reach + 130, porterGroundY - 168);
      tl.call(() => (arm.visible = true), undefined, 0.58);
      tl.to(arm, { x: b.x + reach, duration: 0.23, ease: 'power1.out' }, 0.58);
      tl.to(b, { x: porterBagRestX, duration: 0.45, ease: 'power1.in' }, 0.89);
      tl.to(this.bagSprite, { rotation: -0.055, duration: 0.45, ease: 'power1.in' }, 0.89);
      tl.to(arm, { x: porterBagRestX + reach, duration: 0.45, ease: 'power1.in' }, 0.89);
    }
    this.motion = tl;
  }

  /** Back to hidden: no timeline, no bubble, no porter. */
  reset(): void {
    this.stop();
    this.phase = 'hidden';
    this.waited = 0;
    this.speechState = { line: null, timer: 0, shownFor: 0 };
    if (this.node.destroyed) return;
    this.speech.visible = false;
    this.node.visible = false;
    this.hideFigures();
  }

  /** The line on show, or none (for tests). */
  get line(): string | null {
    return this.speech.visible ? this.speechState.line : null;
  }

  updateSpeech(dtMs: number, nextCarMs: number): void {
    const before = this.speechState.line;
    const s = (this.speechState = speechStep(this.speechState, dtMs, nextCarMs, () => this.takeLine(), Math.random));
    if (s.line !== null && s.line !== before) this.caption.text = s.line;
    const alpha = speechAlpha(s);
    this.speech.visible = alpha > 0;
    this.speech.alpha = alpha;
  }

  private takeLine(): string | null {
    if (this.lines.length === 0) return null;
    if (this.linesLeft.length === 0) this.linesLeft = shuffleLines(this.lines, this.lastLine, Math.random);
    const line = this.linesLeft.shift() ?? null;
    this.lastLine = line;
    return line;
  }

  /** The figures at their start behind the wall. */
  private hideFigures(): void {
    this.resident.position.set(468, 332);
    this.residentSprite.scale.set(-0.95, 0.95);
    this.residentSprite.rotation = 0;
    this.bag.position.set(porterBagRestX, porterGroundY);
    this.bagSprite.rotation = 0.04;
    this.arm.visible = false;
  }

  private stop(): void {
    this.motion?.kill();
    this.motion = null;
  }

  /** The bubble in design units around the head point: paper box, ink edge, a tail down to the head. */
  private layoutSpeech(): void {
    const w = this.wind.node;
    const head = { x: w.x + w.scale.x * (porterAt.x + porterScale * porterHead.x), y: w.y + w.scale.y * (porterAt.y + porterScale * porterHead.y) };
    const at = speechLayout(head, this.rightEdge, this.card);
    for (const c of this.bubble.removeChildren()) if (c !== this.caption) c.destroy();
    const bottom = at.dy + speechH / 2;
    const tail = new Graphics()
      .poly([at.tailX - 10, bottom - 3, at.tailX + 10, bottom - 3, at.tailX, at.dy + 38])
      .fill(palette.paper)
      .stroke({ color: palette.ink, width: 2.5, join: 'round' });
    const box = new Graphics().roundRect(at.dx - speechW / 2, at.dy - speechH / 2, speechW, speechH, 16).fill(palette.paper).stroke({ color: palette.ink, width: 2.5 });
    // The tail's base is painted over by the box; a strip of paper hides the box's edge above the tail.
    const join = new Graphics().rect(at.tailX - 8, bottom - 4, 16, 4).fill(palette.paper);
    this.caption.position.set(at.dx, at.dy);
    this.bubble.addChild(tail, box, join, this.caption);
  }
}
