// What the open button does: choose how the selected coffin is paid (a free
// open, coins or a rewarded ad), ask first when coins are short, run the open
// rule, save, report, play the reveal, then announce and queue the notices.
import { gsap } from 'gsap';
import type { ScreenContext } from '../../app/app';
import { completeGuideStep } from '../../app/guide/index';
import { analytics } from '../../app/platform/index';
import { confettiTexture, confettiTints, floatText } from '../../app/fx/index';
import { palette } from '../../app/ui/index';
import { balance } from '../../content/index';
import { canWatchAd, collectedCount, extraOpenPrice, openCoffin, taskBoard, type AdPermit } from '../../rules/index';
import { findCoffin, reasonMessage, refundOf, type Selection } from './action-bar';
import { playCoffinReveal } from './coffin-reveal';
import type { CoffinView } from './coffin-view';
import { confirmExtraOpen } from './confirm-extra-open';
import { afterRevealToasts, chooseOpen, claimCovers, guardReveal, isFastReplay, openAdAllowed, unlocksFastOpen, type PayKind } from './reveal-logic';

/** What the open action needs of the register screen. */
export interface OpenScreen {
  app: ScreenContext;
  busy: boolean;
  sel: Selection | null;
  trayLabel: string;
  coffins: Map<string, CoffinView>;
  newbieBar: { scale: { x: number; y: number; set(v: number): void }; destroyed?: boolean } | null;
  view: { destroyed: boolean };
  closeBubble(): void;
  locked(): boolean;
  lock(ms: number): void;
  viewOf(sel: Selection | null): CoffinView | undefined;
  dropView(uid: string, view: CoffinView): void;
  doReturn(): void;
}

const busyNow = (s: OpenScreen): boolean => s.busy || s.app.busy > 0;

/** Whether an open may be paid by an ad now. */
export function openAdOk(s: OpenScreen): boolean {
  const st = s.app.game.state;
  return openAdAllowed({
    adsAvailable: s.app.platform.rewardedAdsAvailable(),
    selectionStored: s.sel?.where === 'storage',
    hasCar: !!st.car,
    carAdUsed: !!st.car?.extraOpenAdUsed,
    permitsLeft: canWatchAd(st, 'extra_open'),
  });
}

/** Whether a claimable newbie task would cover the price. */
export function claimFirst(s: OpenScreen, price: number): boolean {
  const g = s.app.game;
  try {
    return claimCovers(taskBoard(g.state, g.content).newbie, g.state.coins, price);
  } catch {
    return false;
  }
}

/** The open button. */
export async function doOpen(s: OpenScreen): Promise<void> {
  s.closeBubble();
  if (busyNow(s) || s.locked()) return;
  const app = s.app;
  const g = app.game;
  const sel = s.sel;
  if (!sel || !findCoffin(g.state, sel)) {
    app.toast('先点一口棺材');
    return;
  }
  const price = extraOpenPrice(g.state);
  const choice = chooseOpen({
    freeOpens: g.state.freeOpens,
    coins: g.state.coins,
    price,
    claimFirst: g.state.freeOpens > 0 || g.state.coins >= price ? false : claimFirst(s, price),
    adOk: g.state.freeOpens > 0 || g.state.coins >= price ? false : openAdOk(s),
    carAdUsed: !!g.state.car?.extraOpenAdUsed,
  });
  if (choice.kind === 'pay') {
    await runOpen(s, choice.pay);
    return;
  }
  if (choice.kind === 'claim_first') {
    app.audio.play('click');
    app.toast('先领任务的钱');
    const bar = s.newbieBar;
    if (bar && !bar.destroyed) {
      gsap.killTweensOf(bar.scale);
      bar.scale.set(1.25);
      gsap.to(bar.scale, { x: 1, y: 1, duration: 0.45, ease: 'back.out(1.7)' });
    }
    app.guide.poke();
    return;
  }
  if (choice.kind === 'confirm') {
    const coffin = findCoffin(g.state, sel);
    const refund = sel.where === 'car' && coffin ? refundOf(coffin) : undefined;
    const answer = await confirmExtraOpen(app, { price, coins: g.state.coins, refund });
    if (s.view.destroyed) return;
    if (answer === 'ad') await doOpenAd(s);
    else if (answer === 'return') s.doReturn();
    return;
  }
  app.audio.play('error');
  app.coinCounter?.alert();
  app.toast(choice.text);
}

/** The open-by-ad button, and the extra-open dialog's "ad" answer. */
export async function doOpenAd(s: OpenScreen): Promise<void> {
  if (busyNow(s) || !s.sel) return;
  const app = s.app;
  const g = app.game;
  if (g.state.car?.extraOpenAdUsed) {
    app.audio.play('error');
    app.toast('这车已经看过一次视频了，等下一车或用免费次数');
    return;
  }
  const sel = { ...s.sel };
  const permit = await app.ad('extra_open');
  if (!permit) return;
  if (s.view.destroyed) return;
  if (!findCoffin(g.state, sel)) {
    app.toast('那口棺材已经不在了');
    return;
  }
  s.sel = sel;
  await runOpen(s, 'ad', permit);
}

/** Opens the selected coffin with the given pay and plays its reveal. */
export async function runOpen(s: OpenScreen, pay: PayKind, permit?: AdPermit): Promise<void> {
  const app = s.app;
  const g = app.game;
  const sel = s.sel;
  const coffin = findCoffin(g.state, sel);
  const view = s.viewOf(sel);
  if (!sel || !coffin || !view || view.destroyed) return;
  const record = { ...coffin };
  const r = openCoffin(g.state, g.content, sel.where, sel.uid, pay, g.now(), permit);
  if (!r.ok) {
    app.toast(reasonMessage(r.reason));
    return;
  }
  if (r.spent > 0) floatText(app.fxLayer, `-${r.spent}`, 140, 96, 0xff8a7a, 30);
  app.audio.play('click');

  const a = app.root.toLocal(view.toGlobal({ x: 0, y: 0 }));
  const b = app.root.toLocal(view.toGlobal({ x: view.w, y: 0 }));
  const from = { x: a.x, y: a.y };
  const width = Math.hypot(b.x - a.x, b.y - a.y);
  view.visible = false;
  s.busy = true;
  app.busy += 1;
  s.sel = null;
  if (sel.where === 'storage') s.trayLabel = '';

  const ui = g.ui;
  if (r.isNew) ui.unseenNew[r.zombieId] = true;
  ui.opens += 1;
  const openCount = g.state.counters.open ?? 0;
  const fastUnlocked = unlocksFastOpen(openCount, ui.fastOpen, balance.fastOpenUnlock);
  if (fastUnlocked) ui.fastOpen = true;
  g.saveNow();
  // The notices wait in the queue while the reveal holds `busy`.
  g.reportResult(r);
  const fast = isFastReplay(r.isNew, ui.fastOpen, openCount, balance.fastOpenUnlock);

  const cars = g.state.carsArrived;
  analytics.track('coffin_open', {
    pay, where: sel.where, cemetery: record.cemetery, rarity: record.rarity, is_new: r.isNew, pried: record.pried,
    goods_peek: record.goodsPeek, spent_coins: r.spent, fast_open: fast, cars_arrived: cars,
  });
  analytics.userAdd({ total_coffin_opens: 1 });
  if (fastUnlocked) analytics.track('fast_open_unlock', { cars_arrived: cars, total_collected: collectedCount(g.state) });
  if (r.star && r.star.after > r.star.before) analytics.track('zombie_star_up', { zombie_id: r.zombieId, rarity: record.rarity, new_stars: r.star.after });
  if (openCount === 1) completeGuideStep(app, 'open');
  if (r.arrived) g.trackCarArrive(g.carArriveSource());

  const played = await guardReveal(
    () => playCoffinReveal(app, { coffin: record, type: g.coffinOf(record.cemetery), goodsId: g.zombie(record.zombieId).goods.id, from, width, res: r, fast }),
    [
      () => {
        app.busy = Math.max(0, app.busy - 1);
      },
      () => {
        s.busy = false;
      },
      () => s.lock(220),
    ],
    (e) => console.error('[MV] 开棺演出出错', e),
  );
  if (sel.where === 'car') s.dropView(sel.uid, view);
  g.changed();
  if (!played) return;

  for (const t of afterRevealToasts({ fastUnlocked, specialBonus: r.specialBonus, ordersAdvanced: r.ordersAdvanced, sweepBonus: r.sweepBonus })) {
    if (t.sound) app.audio.play(t.sound);
    if (t.confetti) sweepConfetti(app);
    app.toast(t.text, t.duration !== undefined ? { color: palette.gold, duration: t.duration } : palette.gold);
  }
}

function sweepConfetti(app: ScreenContext): void {
  app.particles.burst(confettiTexture(), 360, 0.42 * app.H, {
    count: 42, size: [12, 20], speed: [280, 680], flip: true, drag: 1.4, gravity: 620, life: [1.1, 1.8], tints: confettiTints,
  });
}
