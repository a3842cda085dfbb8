// The show of a pry that the rule has already settled: the crowbar flies from
// the pry button into the lid, the crack lights up (orange for a new face,
// blue for a known one), the coffin is redrawn pried, plays its verdict and
// the result banner follows. The App stays busy for the whole show, the
// screen for all but the moment its view is renewed; `changed` runs in that
// moment and once more at the end, whatever happened on the way.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { dustPuff, glowTexture } from '../../app/fx/index';
import { makeSprite, tweenDone, waitSeconds } from '../../app/ui/index';
import type { Coffin } from '../../rules/index';
import type { Selection } from './action-bar';
import type { CoffinView } from './coffin-view';
import type { RegisterHost } from './register-host';

/** A pry the rule settled: the selection, the coffin as it was, the verdict, and the name a known face shows. */
export interface SettledPry {
  sel: Selection;
  coffin: Coffin;
  isNew: boolean;
  name: string;
}

type Point = { x: number; y: number };

/** Crack colour: orange for a zombie not yet collected, blue for a known one. */
export function crackColour(isNew: boolean): number {
  return isNew ? 0xff8a3a : 0x7fb4ff;
}

/**
 * Plays the pry after the rule: the crack on the old view, the renewed view's
 * verdict, then `banner`. Never throws; both busy flags are down and
 * `changed` has run when it completes.
 */
export async function playPry(s: RegisterHost, pry: SettledPry, banner: () => void): Promise<void> {
  const app = s.app;
  try {
    await app.whileBusy(async () => {
      const old = s.viewOf(pry.sel);
      if (old && !old.destroyed) await s.sequence(() => crack(app, old, pryButtonPoint(s), pry.isNew));
      // Between the two holds the screen is free, so the change's `sync` repaints the tray and the bar.
      const fresh = renew(s, pry);
      app.game.changed();
      await s.sequence(async () => {
        const view = fresh && !fresh.destroyed ? fresh : s.viewOf(pry.sel);
        if (view && !view.destroyed) await view.playPryReveal(pry.isNew, pry.name);
        if (!s.destroyed) banner();
      });
    });
  } catch (error) {
    console.error('[MV] 撬缝演出出错', error);
  } finally {
    if (!s.destroyed) app.game.changed();
  }
}

/** The pry button's centre in root coordinates. */
function pryButtonPoint(s: RegisterHost): Point {
  const btn = s.actionBar.pryBtn;
  if (btn.destroyed) return { x: 118, y: s.L.actionY };
  return s.app.root.toLocal(btn.toGlobal({ x: 0, y: 0 }));
}

/** The coffin's view drawn pried: a rebuilt tray, or a new cart view in the old one's place, still selected. */
function renew(s: RegisterHost, pry: SettledPry): CoffinView | undefined {
  if (s.destroyed) return undefined;
  if (pry.sel.where === 'storage') {
    s.trayView.invalidate();
    return undefined;
  }
  const now = s.findCoffin(pry.sel);
  if (!now) return undefined;
  const fresh = s.cartView.rebuild(now);
  if (fresh && s.sel?.where === 'car' && s.sel.uid === pry.sel.uid) fresh.setSelected(true, true);
  return fresh ?? undefined;
}

/** The crowbar's flight, the crack's light, dust and the jolt; completes when the crowbar has faded. */
async function crack(app: ScreenContext, view: CoffinView, from: Point, isNew: boolean): Promise<void> {
  const layer = new Container({ label: 'pry-fx' });
  app.fxLayer.addChild(layer);
  try {
    const toRoot = (x: number, y: number): Point => app.root.toLocal(view.toGlobal({ x, y }));
    const a = toRoot(0, 0);
    const b = toRoot(1, 0);
    // Root units per view unit, and the view's lean on screen.
    const unit = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const lean = Math.atan2(b.y - a.y, b.x - a.x);
    const w = view.w * unit;
    const tip = toRoot(0.3 * view.w, view.top + 0.25 * view.h);
    const at = toRoot(0, view.top + 0.24 * view.h);

    const bar = makeSprite('icons/crowbar.png', 110);
    bar.label = 'pry-crowbar';
    bar.position.set(from.x, from.y);
    layer.addChild(bar);
    app.audio.play('whoosh', { volume: 0.6 });
    await tweenDone(bar, { x: tip.x, y: tip.y, rotation: -0.8, duration: 0.32, ease: 'power2.in' });
    if (layer.destroyed) return;

    app.audio.play('pry');
    app.shake(5, 0.16);
    app.vibrate(25);
    const glow = new Sprite(glowTexture());
    glow.label = 'pry-crack-glow';
    glow.anchor.set(0.5);
    glow.blendMode = 'add';
    glow.tint = crackColour(isNew);
    glow.width = 1.1 * w;
    glow.height = 0.65 * w;
    glow.alpha = 0;
    glow.position.set(at.x, at.y - 10);
    glow.rotation = lean;
    const line = new Graphics({ label: 'pry-crack' }).ellipse(0, 0, 0.36 * w, 5).fill(0xfff6d8);
    line.position.set(at.x, at.y);
    line.rotation = lean;
    line.scale.set(0.2, 0.5);
    layer.addChild(glow, line, bar);
    gsap.to(line.scale, { x: 1.1, y: 1.4, duration: 0.25, ease: 'power2.out' });
    gsap.to(line, { alpha: 0, duration: 0.3, delay: 0.25 });
    gsap.to(glow, { alpha: 0.85, duration: 0.2, yoyo: true, repeat: 1, ease: 'sine.inOut' });
    gsap.to(bar, { rotation: -0.4, duration: 0.18, yoyo: true, repeat: 1, ease: 'sine.inOut' });
    if (!view.destroyed) view.own(gsap.to(view.bodyWrap, { rotation: 0.045, duration: 0.18, yoyo: true, repeat: 1, ease: 'sine.inOut' }));
    // The dust outlives the crowbar: it goes on the layer below and fades by itself.
    dustPuff(app.fxLayer, tip.x, tip.y, 5, 55);
    await waitSeconds(0.4);
    if (layer.destroyed) return;
    await tweenDone(bar, { alpha: 0, duration: 0.2 });
  } finally {
    if (!layer.destroyed) layer.destroy({ children: true });
  }
}
