// What the open button does: choose how the selected coffin is paid (a free
// open, coins or a rewarded ad), ask first when coins are short, run the open
// rule through `runAction`, save, report, play the reveal while the screen
// and the App are busy, then announce what it brought.
import type { ScreenContext } from '../../app/app';
import { analytics } from '../../app/platform/index';
import { confettiTexture, confettiTints, floatText } from '../../app/fx/index';
import { runAction, type ActionSpec, type TrackedEvent } from '../../app/shell/actions';
import { palette } from '../../app/ui/index';
import { balance } from '../../content/index';
import { collectedCount, extraOpenPrice, openCoffin, type Coffin } from '../../rules/index';
import { claimFirst, findCoffin, openAdOk, pickFirstText, reasonMessage, refundOf, type Selection } from './action-bar';
import { playCoffinReveal } from './coffin-reveal';
import type { CoffinView } from './coffin-view';
import { confirmExtraOpen } from './confirm-extra-open';
import type { RegisterHost } from './register-host';
import { afterRevealToasts, chooseOpen, guardReveal, isFastReplay, unlocksFastOpen, type PayKind } from './reveal-logic';

export const coffinGoneText = '那口棺材已经不在了';
export const carAdUsedText = '这车已经看过一次视频了，等下一车或用免费次数';

type OpenSpec = ActionSpec<ReturnType<typeof openCoffin>>;
type Opened = Extract<ReturnType<typeof openCoffin>, { ok: true }>;

/** One open on its way: what was opened, how, and its reveal once started. */
interface Opening {
  sel?: Selection;
  record?: Coffin;
  view?: CoffinView;
  fastUnlocked: boolean;
  fast: boolean;
  reveal?: Promise<boolean>;
}

/** The ad that pays an open, and the check after it. */
type AdStep = Pick<OpenSpec, 'ad' | 'stillValid'>;

/** The open of the register screen; `doReturn` is the return action, for the dialog's "return" answer. */
export class OpenAction {
  constructor(
    private readonly s: RegisterHost,
    private readonly doReturn: () => void,
  ) {}

  private get app(): ScreenContext {
    return this.s.app;
  }

  /** Whether an open may be paid by an ad now. */
  openAdOk(): boolean {
    return openAdOk(this.app.game.state, this.s.sel, this.app.platform.rewardedAdsAvailable());
  }

  /** Whether a claimable newbie task would cover the price. */
  claimFirst(price: number): boolean {
    const g = this.app.game;
    return claimFirst(g.state, g.content, price);
  }

  /** The open button. */
  async doOpen(): Promise<void> {
    const s = this.s;
    s.closeBubble();
    const app = this.app;
    if (s.busy || app.busy > 0 || s.actionLock.locked()) return;
    const g = app.game;
    const sel = s.sel;
    if (!sel || !findCoffin(g.state, sel)) {
      app.toast(pickFirstText);
      return;
    }
    const price = extraOpenPrice(g.state);
    const payable = g.state.freeOpens > 0 || g.state.coins >= price;
    const choice = chooseOpen({
      freeOpens: g.state.freeOpens,
      coins: g.state.coins,
      price,
      claimFirst: payable ? false : this.claimFirst(price),
      adOk: payable ? false : this.openAdOk(),
      carAdUsed: !!g.state.car?.extraOpenAdUsed,
    });
    if (choice.kind === 'pay') {
      await this.runOpen(choice.pay);
      return;
    }
    if (choice.kind === 'claim_first') {
      app.audio.play('click');
      app.toast('先领任务的钱');
      s.topStrip.popNewbieBar();
      app.guide.poke();
      return;
    }
    if (choice.kind === 'confirm') {
      const coffin = findCoffin(g.state, sel);
      const refund = sel.where === 'car' && coffin ? refundOf(coffin) : undefined;
      const answer = await confirmExtraOpen(app, { price, coins: g.state.coins, refund });
      if (s.destroyed) return;
      if (answer === 'ad') await this.doOpenAd();
      else if (answer === 'return') this.doReturn();
      return;
    }
    app.audio.play('error');
    app.coinCounter?.alert();
    app.toast(choice.text);
  }

  /** The open-by-ad button, and the extra-open dialog's "ad" answer. */
  async doOpenAd(): Promise<void> {
    const s = this.s;
    const app = this.app;
    if (s.busy || app.busy > 0 || !s.sel) return;
    const g = app.game;
    if (g.state.car?.extraOpenAdUsed) {
      app.audio.play('error');
      app.toast(carAdUsedText);
      return;
    }
    const sel = { ...s.sel };
    await this.runOpen('ad', {
      ad: 'extra_open',
      stillValid: () => {
        if (s.destroyed) return false;
        if (!findCoffin(g.state, sel)) {
          app.toast(coffinGoneText);
          return false;
        }
        s.setSelection(sel);
        return this.ready(sel);
      },
    });
  }

  /** Opens the selected coffin with the given pay (after the ad when one pays) and plays its reveal. */
  async runOpen(pay: PayKind, paidBy: AdStep = {}): Promise<void> {
    const s = this.s;
    const app = this.app;
    const g = app.game;
    if (!paidBy.ad && !this.ready(s.sel)) return;
    const run: Opening = { fastUnlocked: false, fast: false };
    const out = await runAction(app, {
      ...paidBy,
      blocked: () => s.busy,
      rule: (permit) => {
        // `ready` held a moment ago: before the call, or in the check after the ad.
        const sel = { ...(s.sel as Selection) };
        run.sel = sel;
        run.record = { ...(findCoffin(g.state, sel) as Coffin) };
        run.view = s.viewOf(sel);
        return openCoffin(g.state, g.content, sel.where, sel.uid, pay, g.now(), permit);
      },
      failText: reasonMessage,
      // After the reveal, which keeps the opened coffin's view hidden until then.
      changed: false,
      onOk: (r) => this.startReveal(r, run),
      guide: () => ((g.state.counters.open ?? 0) === 1 ? (['open'] as const) : []),
      track: (r) => {
        const coffin = run.record as Coffin;
        const cars = g.state.carsArrived;
        const events: TrackedEvent[] = [
          ['coffin_open', {
            pay, where: run.sel?.where, cemetery: coffin.cemetery, rarity: coffin.rarity, is_new: r.isNew, pried: coffin.pried,
            goods_peek: coffin.goodsPeek, spent_coins: r.spent, fast_open: run.fast, cars_arrived: cars,
          }],
        ];
        if (run.fastUnlocked) events.push(['fast_open_unlock', { cars_arrived: cars, total_collected: collectedCount(g.state) }]);
        if (r.star && r.star.after > r.star.before) events.push(['zombie_star_up', { zombie_id: r.zombieId, rarity: coffin.rarity, new_stars: r.star.after }]);
        return events;
      },
    });
    if (!out.done) return;
    const r = out.result;
    analytics.userAdd({ total_coffin_opens: 1 });
    if (r.arrived) g.trackCarArrive(g.carArriveSource());
    const played = run.reveal ? await run.reveal : false;
    if (run.sel?.where === 'car' && run.view) s.cartView.drop(run.sel.uid, run.view);
    g.changed();
    if (!played) return;

    for (const t of afterRevealToasts({ fastUnlocked: run.fastUnlocked, specialBonus: r.specialBonus, ordersAdvanced: r.ordersAdvanced, sweepBonus: r.sweepBonus })) {
      if (t.sound) app.audio.play(t.sound);
      if (t.confetti) sweepConfetti(app);
      app.toast(t.text, t.duration !== undefined ? { color: palette.gold, duration: t.duration } : palette.gold);
    }
  }

  /** The opened coffin's view hides, the device's prefs and the save are written, and the reveal starts under busy. */
  private startReveal(r: Opened, run: Opening): void {
    const s = this.s;
    const app = this.app;
    const g = app.game;
    const sel = run.sel as Selection;
    const coffin = run.record as Coffin;
    const view = run.view;
    if (!view || view.destroyed) return;
    if (r.spent > 0) floatText(app.fxLayer, `-${r.spent}`, 140, 96, 0xff8a7a, 30);
    app.audio.play('click');
    const a = app.root.toLocal(view.toGlobal({ x: 0, y: 0 }));
    const b = app.root.toLocal(view.toGlobal({ x: view.w, y: 0 }));
    const from = { x: a.x, y: a.y };
    const width = Math.hypot(b.x - a.x, b.y - a.y);
    view.visible = false;
    s.setSelection(null);
    if (sel.where === 'storage') s.trayView.invalidate();

    const ui = g.ui;
    if (r.isNew) ui.unseenNew[r.zombieId] = true;
    ui.opens += 1;
    const openCount = g.state.counters.open ?? 0;
    run.fastUnlocked = unlocksFastOpen(openCount, ui.fastOpen, balance.fastOpenUnlock);
    if (run.fastUnlocked) ui.fastOpen = true;
    g.saveNow();
    run.fast = isFastReplay(r.isNew, ui.fastOpen, openCount, balance.fastOpenUnlock);
    // Raised before the result is reported, so its notices wait in the queue for the reveal.
    run.reveal = guardReveal(
      () => s.sequence(() => playCoffinReveal(app, { coffin, type: g.coffinOf(coffin.cemetery), goodsId: g.zombie(coffin.zombieId).goods.id, from, width, res: r, fast: run.fast })),
      [() => s.actionLock.lock(220)],
      (e) => console.error('[MV] 开棺演出出错', e),
    );
  }

  /** The selection's coffin and its view are there to open. */
  private ready(sel: Selection | null): boolean {
    const view = this.s.viewOf(sel);
    return !!findCoffin(this.app.game.state, sel) && !!view && !view.destroyed;
  }
}

function sweepConfetti(app: ScreenContext): void {
  app.particles.burst(confettiTexture(), 360, 0.42 * app.H, {
    count: 42, size: [12, 20], speed: [280, 680], flip: true, drag: 1.4, gravity: 620, life: [1.1, 1.8], tints: confettiTints,
  });
}
