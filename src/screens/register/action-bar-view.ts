// The register's action bar under the cart: pry, open, open by ad, return and
// return-all, with their price tags and badge, the ring that suggests a
// return, the emphasis after a pry and the short-of-coins nudge. What it shows
// comes from `actionBarState`; this view only draws it.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { Button, destroyChildren, makeIcon, makeText, palette, pill } from '../../app/ui/index';
import { pickFirstText, type ActionBarState, type OpenBadge, type PriceTag, type PryHint } from './action-bar';
import type { RegisterLayout } from './cart';

/** The taps of the bar and what the bar asks of its screen. */
export interface ActionBarHost {
  pry(): void;
  open(): void;
  openAd(): void;
  ret(): void;
  returnAll(): void;
  /** The toast of a tap on the disabled pry button. */
  pryRefusal(): string;
  /** The screen runs a sequence of its own. */
  busy(): boolean;
  /** Paints the bar again from the current state (the nudge's retry). */
  repaint(): void;
}

/** One paint of the bar: its state and the selection it was computed for. */
export interface ActionBarPaint {
  bar: ActionBarState;
  /** The selection's place and uid joined by a colon, or none. */
  selKey: string | null;
  /** The selected coffin is pried. */
  pried: boolean;
  crowbars: number;
}

export const shortCoinsText = '铜钱不够，可看视频开或退回换钱';

export class ActionBarView {
  readonly node = new Container({ label: 'action-bar' });
  readonly pryBtn: Button;
  readonly pryPrice = new Container({ label: 'pry-price' });
  readonly openBtn: Button;
  readonly openBadge = new Container({ label: 'open-badge' });
  readonly openAdBtn: Button;
  readonly returnBtn: Button;
  readonly returnPrice = new Container({ label: 'return-price' });
  readonly returnAllBtn: Button;
  /** The toast of a tap on the disabled open button. */
  openBlock = pickFirstText;
  /** The selection the short-of-coins nudge last fired for. */
  shortKey = '';
  pryHintKey = '';
  lastCrowbars = -1;
  returnSuggestNode: Graphics | null = null;
  private returnSuggestTween: gsap.core.Tween | null = null;
  private pryNodes: Container[] = [];
  private pryTweens: gsap.core.Tween[] = [];
  private pryBtns: Button[] = [];
  private shortRetry: ReturnType<typeof setTimeout> | undefined = undefined;
  // What each tag and the badge show now: they are redrawn only when it changes.
  private readonly tagKeys = new Map<Container, string>();

  constructor(
    private readonly ctx: ScreenContext,
    L: RegisterLayout,
    private readonly host: ActionBarHost,
  ) {
    const y = L.actionY;
    this.pryBtn = new Button({ w: 132, h: 132, skin: 'cream', icon: 'crowbar', iconSize: 84, onTap: () => host.pry(), onDisabledTap: () => ctx.toast(host.pryRefusal()) });
    this.pryBtn.label = 'pry-btn';
    this.pryBtn.position.set(118, y);
    addTag(this.pryBtn, '偷看', 'pry-tag');
    this.pryPrice.y = 64;
    this.pryBtn.addChild(this.pryPrice);
    this.returnBtn = new Button({ w: 132, h: 132, skin: 'cream', icon: 'return', iconSize: 80, onTap: () => host.ret(), onDisabledTap: () => ctx.toast(pickFirstText) });
    this.returnBtn.label = 'return-btn';
    this.returnBtn.position.set(602, y);
    addTag(this.returnBtn, '退回', 'return-tag');
    this.returnPrice.y = 64;
    this.returnBtn.addChild(this.returnPrice);
    this.returnAllBtn = new Button({ w: 184, h: 44, skin: 'dark', label: '余棺全退', size: 22, labelColor: palette.gold, onTap: () => host.returnAll() });
    this.returnAllBtn.label = 'return-all-btn';
    this.returnAllBtn.position.set(618, L.returnAllY);
    this.returnAllBtn.visible = false;
    this.openBtn = new Button({ w: 300, h: 120, skin: 'red', label: '开棺', size: 58, title: true, sound: null, onTap: () => host.open(), onDisabledTap: () => ctx.toast(this.openBlock) });
    this.openBtn.label = 'open-btn';
    this.openBtn.position.set(360, y);
    this.openBadge.y = -66;
    this.openBtn.addChild(this.openBadge);
    this.openAdBtn = new Button({ w: 70, h: 70, skin: 'cream', icon: 'video', iconSize: 44, onTap: () => host.openAd() });
    this.openAdBtn.label = 'open-ad-btn';
    this.openAdBtn.position.set(472, y - 70);
    this.openAdBtn.visible = false;
    this.node.addChild(this.pryBtn, this.returnBtn, this.returnAllBtn, this.openBtn, this.openAdBtn);
  }

  /** Paints the bar for a selection and a state. */
  paint({ bar: s, selKey, pried, crowbars }: ActionBarPaint): void {
    const previousShortKey = this.shortKey;
    this.shortKey = '';
    this.openBlock = s.openBlock;
    if (this.changedKey(this.openBadge, s.openBadge)) paintOpenBadge(this.openBadge, s.openBadge);
    this.openBtn.setEnabled(s.openEnabled);
    this.openAdBtn.visible = s.openAdShown;
    if (selKey && s.shortNudge) this.noteShort(selKey, previousShortKey);

    this.pryBtn.setEnabled(s.pryEnabled);
    if (this.changedKey(this.pryPrice, s.pryTag)) priceTag(this.pryPrice, s.pryTag);
    if (this.lastCrowbars >= 0 && crowbars > this.lastCrowbars) {
      gsap.killTweensOf(this.pryPrice.scale);
      this.pryPrice.scale.set(1.5);
      gsap.to(this.pryPrice.scale, { x: 1, y: 1, duration: 0.45, ease: 'back.out(2)' });
    }
    this.lastCrowbars = crowbars;

    this.returnBtn.setEnabled(s.returnEnabled);
    if (this.changedKey(this.returnPrice, s.returnTag)) priceTag(this.returnPrice, s.returnTag);
    this.returnAllBtn.visible = s.returnAll.shown;
    if (s.returnAll.shown) this.returnAllBtn.setLabel(s.returnAll.label);

    this.paintReturnSuggest(s.returnRing);
    this.paintPryHint(s.pryHint, pried);
  }

  /** Stops the nudge's pending retry; the nodes go with the screen. */
  destroy(): void {
    if (this.shortRetry !== undefined) clearTimeout(this.shortRetry);
    this.shortRetry = undefined;
  }

  private changedKey(node: Container, shown: PriceTag | OpenBadge): boolean {
    const key = JSON.stringify(shown);
    if (this.tagKeys.get(node) === key) return false;
    this.tagKeys.set(node, key);
    return true;
  }

  /** The short-of-coins nudge: once per selection while it lasts, retried when the screen was not free. */
  private noteShort(key: string, previousKey: string): void {
    this.shortKey = key;
    if (key === previousKey) return;
    const ctx = this.ctx;
    const blocked = this.host.busy() || !ctx.isFree() || ctx.tab !== 'register';
    if (blocked) {
      this.shortKey = '';
      if (ctx.tab === 'register' && !this.shortRetry) {
        this.shortRetry = setTimeout(() => {
          this.shortRetry = undefined;
          if (!this.node.destroyed) this.host.repaint();
        }, 300);
      }
      return;
    }
    ctx.coinCounter?.alert();
    if (ctx.game.hint('shortCoins') < 1) {
      ctx.game.markHint('shortCoins');
      ctx.toast(shortCoinsText);
    }
  }

  /** The pulsing ring behind the return button: made once, left running while it holds. */
  paintReturnSuggest(show: boolean): void {
    if (show && !this.returnSuggestNode) {
      const ring = new Graphics({ label: 'return-suggest-ring' }).circle(0, 0, 66).stroke({ color: 0xffe08a, width: 5 });
      ring.position.copyFrom(this.returnBtn.position);
      ring.alpha = 0.3;
      this.node.addChildAt(ring, this.node.getChildIndex(this.returnBtn));
      this.returnSuggestNode = ring;
      this.returnSuggestTween = gsap.to(ring, { alpha: 0.95, duration: 0.65, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    } else if (!show && this.returnSuggestNode) {
      this.returnSuggestTween?.kill();
      this.returnSuggestNode.destroy();
      this.returnSuggestNode = null;
      this.returnSuggestTween = null;
    }
  }

  /** After a pry: open a new face, return a known one (with what opening it would give). */
  paintPryHint(hint: PryHint, pried: boolean): void {
    if (hint.key === this.pryHintKey) return;
    this.pryHintKey = hint.key;
    for (const t of this.pryTweens) t.kill();
    this.pryTweens = [];
    for (const n of this.pryNodes) n.destroy({ children: true });
    this.pryNodes = [];
    for (const b of this.pryBtns) {
      b.scale.set(1);
      b.restScale = 1;
    }
    this.pryBtns = [];
    gsap.killTweensOf(this.returnPrice.scale);
    this.returnPrice.scale.set(1);
    if (!pried || !hint.emphasis) return;
    if (hint.emphasis === 'open') this.emphasise(this.openBtn, 316, 132, 'pry-emph-open');
    else {
      this.emphasise(this.returnBtn, 148, 148, 'pry-emph-return');
      this.pryTweens.push(gsap.to(this.returnPrice.scale, { x: 1.18, y: 1.18, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' }));
      if (hint.chips) {
        const chips = dupChips(hint.chips);
        chips.position.set(this.openBtn.x, this.openBtn.y - 124);
        this.node.addChild(chips);
        this.pryNodes.push(chips);
      }
    }
  }

  private emphasise(btn: Button, w: number, h: number, label: string): void {
    const r = Math.min(w, h) / 2;
    const node = new Container({ label });
    const glow = new Graphics().roundRect(-w / 2, -h / 2, w, h, r).fill({ color: 0xffd36b, alpha: 0.35 });
    const outline = new Graphics().roundRect(-w / 2, -h / 2, w, h, r).stroke({ color: 0xffe08a, width: 6 });
    node.addChild(glow, outline);
    node.position.copyFrom(btn.position);
    this.node.addChildAt(node, this.node.getChildIndex(btn));
    this.pryNodes.push(node);
    this.pryTweens.push(
      gsap.fromTo(outline.scale, { x: 1, y: 1 }, { x: 1.18, y: 1.18, duration: 0.9, repeat: -1, ease: 'none' }),
      gsap.fromTo(outline, { alpha: 1 }, { alpha: 0, duration: 0.9, repeat: -1, ease: 'none' }),
      gsap.fromTo(glow, { alpha: 0.5 }, { alpha: 1, duration: 0.45, yoyo: true, repeat: -1, ease: 'sine.inOut' }),
      gsap.to(btn.scale, { x: 1.06, y: 1.06, duration: 0.45, yoyo: true, repeat: -1, ease: 'sine.inOut' }),
    );
    this.pryBtns.push(btn);
  }
}

function addTag(btn: Button, text: string, label: string): void {
  const tag = new Container({ label });
  tag.addChild(pill(84, 34, palette.wine, palette.goldDeep, 0.9, 2), makeText(text, 22, { color: palette.gold }));
  tag.y = -64;
  btn.addChild(tag);
}

/** Draws the open badge into its (cleared) node: the free opens or the price. */
function paintOpenBadge(node: Container, badge: OpenBadge): void {
  destroyChildren(node);
  if (badge.kind === 'free') {
    const t = makeText(badge.text, 26, { color: palette.brown, stroke: false });
    node.addChild(pill(Math.max(92, t.width + 28), 44, palette.gold, palette.goldDeep, 1, 2), t);
  } else if (badge.kind === 'price') {
    const t = makeText(badge.text, 26, { color: badge.short ? 0xb0201a : palette.brown, stroke: false, anchorX: 0 });
    const w = t.width + 64;
    const icon = makeIcon('coin', 30);
    icon.x = -w / 2 + 24;
    t.x = icon.x + 20;
    node.addChild(pill(w, 44, palette.paper, palette.goldDeep, 1, 2), icon, t);
  }
}

/** Draws a price tag into its (cleared) node. */
function priceTag(node: Container, tag: PriceTag): void {
  destroyChildren(node);
  if (tag.kind === 'none') return;
  if (tag.kind === 'count' || tag.kind === 'free') {
    node.addChild(pill(96, 40, palette.gold, palette.goldDeep, 1, 2), makeText(tag.kind === 'free' ? '免费' : tag.text, 26, { color: palette.brown, stroke: false }));
  } else if (tag.kind === 'video') {
    node.addChild(pill(96, 40, palette.red, palette.gold, 1, 2), makeIcon('video', 28));
  } else {
    const t = makeText(tag.text, 24, { color: palette.brown, stroke: false, anchorX: 0 });
    const w = Math.max(96, t.width + 52);
    const icon = makeIcon('coin', 26);
    icon.x = -w / 2 + 20;
    t.x = icon.x + 18;
    node.addChild(pill(w, 40, palette.paper, palette.goldDeep, 1, 2), icon, t);
  }
}

/** What opening a duplicate gives: its coins and fragments in a dark pill. */
function dupChips(chips: { coins: number; fragments: number }): Container {
  const node = new Container({ label: 'pry-dup-chips' });
  const ci = makeIcon('coin', 26);
  const ct = makeText(`+${chips.coins}`, 22, { color: palette.gold, anchorX: 0 });
  const fi = makeIcon('fragment', 26);
  const ft = makeText(`+${chips.fragments}`, 22, { color: palette.jade, anchorX: 0 });
  const w = 26 + 6 + ct.width + 18 + 26 + 6 + ft.width + 28;
  let x = -w / 2 + 14 + 13;
  ci.x = x;
  ct.x = x + 19;
  x = ct.x + ct.width + 18 + 13;
  fi.x = x;
  ft.x = x + 19;
  node.addChild(pill(w, 40, palette.wine, palette.goldDeep, 0.9, 2), ci, ct, fi, ft);
  return node;
}
