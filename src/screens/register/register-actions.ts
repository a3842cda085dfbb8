// The register's quick actions: pry, return, return all, store, expand the
// tray and the instant car. Each calls its rule through `runAction` with the
// register's failure table, its guide steps and its analytics; the show moves
// the screen's views before `changed` repaints the rest. The pry's longer
// show (pry-sequence.ts) starts only once its rule has settled.
import { completeGuideStep, type GuideStepId } from '../../app/guide/index';
import { floatText, ringPulse } from '../../app/fx/index';
import { runAction, type TrackedEvent } from '../../app/shell/actions';
import { palette } from '../../app/ui/index';
import { hasOwn } from '../../content/index';
import { expandStorage, instantCarByAd, pryCoffin, returnCar, returnCoffin, returnStoredCoffin, storageCapacity, storeCoffin, type Coffin } from '../../rules/index';
import { pryBannerTexts, reasonMessage, refundOf } from './action-bar';
import { expandPrice } from './cart';
import { playPry } from './pry-sequence';
import type { RegisterHost } from './register-host';

export const pickCartCoffinText = '先点车上的一口，再点空位';

/** A guide step done the first time a counter reaches 1. */
const firstTime = (count: number | undefined, step: GuideStepId): GuideStepId[] => ((count ?? 0) === 1 ? [step] : []);

export class RegisterActions {
  constructor(private readonly s: RegisterHost) {}

  private get app() {
    return this.s.app;
  }

  private get g() {
    return this.s.app.game;
  }

  /** Pries the selection: free on the free-pry cart, else with a crowbar, else for a rewarded ad; then plays the pry. */
  async doPry(): Promise<void> {
    const s = this.s;
    const sel = s.sel ? { ...s.sel } : null;
    const coffin = s.findCoffin(sel);
    const view = s.viewOf(sel);
    if (!sel || !coffin || coffin.pried || !view || view.destroyed) return;
    const g = this.g;
    const car = g.state.car;
    const pay = sel.where === 'car' && car && g.state.effects.pryFreeCarUid === car.uid ? 'free' : g.state.crowbars > 0 ? 'crowbar' : 'ad';
    const record = { ...coffin };
    let show: Promise<void> | null = null;
    await runAction(this.app, {
      blocked: () => s.busy || s.actionLock.locked(),
      ad: 'free_pry',
      adWhen: () => pay === 'ad',
      stillValid: () => !s.destroyed,
      rule: (permit) => pryCoffin(g.state, g.content, coffin.uid, pay, g.now(), permit),
      failText: reasonMessage,
      guide: () => firstTime(g.state.counters.pry, 'pry'),
      track: (r) => [['coffin_pry', { pay, where: sel.where, cemetery: record.cemetery, rarity: record.rarity, is_new: r.isNew, cars_arrived: g.state.carsArrived }]],
      // The show raises both busy flags before `runAction` announces the change, so the screen keeps its views meanwhile.
      onOk: (r) => {
        show = playPry(s, { sel, coffin: record, isNew: r.isNew, name: g.zombieName(record.zombieId) }, () => this.showPryBanner(record, r.isNew));
      },
    });
    if (show) await show;
  }

  /** The pry result banner; a goods peek completes the goods step the first time. */
  showPryBanner(coffin: Coffin, isNew: boolean): void {
    const g = this.g;
    let matched = false;
    if (coffin.goodsPeek && !hasOwn(g.ui.guideDone, 'goods')) {
      completeGuideStep(this.app, 'goods');
      matched = true;
    }
    const names = { rarity: g.str('rarity', coffin.rarity), zombie: g.zombieName(coffin.zombieId), goods: g.zombie(coffin.zombieId).goods.name };
    this.s.banner.show(pryBannerTexts(isNew, names, refundOf(coffin), matched), isNew);
  }

  /** Returns the selection for part of its fee; a cart coffin flies off. */
  doReturn(): void {
    const s = this.s;
    const sel = s.sel;
    const coffin = s.findCoffin(sel);
    if (!sel || !coffin) return;
    const app = this.app;
    const g = this.g;
    const view = s.viewOf(sel);
    const from = view && !view.destroyed ? app.root.toLocal(view.toGlobal({ x: 0, y: view.top })) : { x: 360, y: s.L.cartBottom - 100 };
    void runAction(app, {
      blocked: () => s.busy,
      lock: s.actionLock,
      lockMs: 400,
      rule: () => (sel.where === 'car' ? returnCoffin(g.state, g.content, coffin.uid, g.now()) : returnStoredCoffin(g.state, g.content, coffin.uid, g.now())),
      failText: reasonMessage,
      guide: ['return'],
      track: (r) => [['coffin_return', { where: sel.where, cemetery: coffin.cemetery, rarity: coffin.rarity, pried: coffin.pried, reward_coins: r.coins }]],
      onOk: (r) => {
        if ('arrived' in r && r.arrived) g.trackCarArrive(g.carArriveSource());
        app.audio.play('whoosh');
        floatText(app.fxLayer, `+${r.coins}`, from.x, from.y, palette.gold, 36);
        app.flyCoins(from, r.coins, 3);
        if (sel.where === 'car') s.cartView.flyAway(coffin.uid, 0.45, 0);
        s.setSelection(null);
        if (sel.where === 'storage') s.trayView.invalidate();
      },
    });
  }

  /** Returns every coffin left on the cart; they fly off one after another. */
  doReturnAll(): void {
    const s = this.s;
    const app = this.app;
    const g = this.g;
    const car = g.state.car;
    if (!car || car.coffins.length < 2) return;
    const views = car.coffins.map((c) => s.cartView.coffins.get(c.uid));
    void runAction(app, {
      blocked: () => s.busy,
      lock: s.actionLock,
      lockMs: 360,
      rule: () => returnCar(g.state, g.content, g.now()),
      failText: reasonMessage,
      guide: ['return'],
      // One event per coffin, as a single return sends it.
      track: (r) => r.items.map((it): TrackedEvent => ['coffin_return', { where: 'car', cemetery: it.cemetery, rarity: it.rarity, pried: it.pried, reward_coins: it.coins }]),
      onOk: (r) => {
        if (r.arrived) g.trackCarArrive(g.carArriveSource());
        app.audio.play('whoosh');
        app.audio.play('coins-burst');
        r.items.forEach((item, i) => {
          const v = views[i];
          if (!v || v.destroyed) return;
          const p = app.root.toLocal(v.toGlobal({ x: 0, y: v.top }));
          floatText(app.fxLayer, `+${item.coins}`, p.x, p.y - 14 * i, palette.gold, 34);
          app.flyCoins(p, item.coins, 3);
          s.cartView.flyAway(item.uid, 0.36, 0.05 * i);
        });
        app.toast(`余棺全退 ×${r.count} · 退回 +${r.coins} 铜钱`, palette.gold);
        s.setSelection(null);
      },
    });
  }

  /** Stores the selected cart coffin in the tray (a tap on an empty slot). */
  doStore(): void {
    const s = this.s;
    const sel = s.sel;
    if (!sel || sel.where !== 'car' || !s.findCoffin(sel)) {
      // Refused before any rule, under the same guards and lock as a store.
      if (!s.busy && !s.actionLock.locked()) {
        s.actionLock.lock(300);
        this.app.toast(pickCartCoffinText);
      }
      return;
    }
    const g = this.g;
    const coffin = { ...(s.findCoffin(sel) as Coffin) };
    void runAction(this.app, {
      blocked: () => s.busy,
      lock: s.actionLock,
      lockMs: 300,
      rule: () => storeCoffin(g.state, g.content, sel.uid, g.now()),
      failText: reasonMessage,
      guide: () => firstTime(g.state.counters.store, 'store'),
      // The capacity bought plus a temporary slot, without the residents' perks.
      track: () => [['coffin_store', {
        cemetery: coffin.cemetery, rarity: coffin.rarity, pried: coffin.pried, storage_used: g.state.storage.length, storage_cap: storageCapacity(g.state, g.now()),
      }]],
      onOk: (r) => {
        if (r.arrived) g.trackCarArrive(g.carArriveSource());
        this.app.audio.play('thud');
        s.cartView.flyToTray(sel.uid, this.app.fxLayer, { x: 360, y: s.L.trayY + 30 });
        s.setSelection(null);
      },
    });
  }

  /** Buys one more tray slot: with coins when they reach the price, else for a rewarded ad. */
  async doExpand(): Promise<void> {
    const s = this.s;
    const g = this.g;
    const byAd = g.state.coins < expandPrice(g.state);
    await runAction(this.app, {
      blocked: () => s.busy,
      lock: s.actionLock,
      lockMs: 600,
      ad: 'storage_expand',
      adWhen: () => byAd,
      rule: (permit) => expandStorage(g.state, g.content, byAd ? 'ad' : 'coins', g.now(), permit),
      failText: reasonMessage,
      track: (r) => [['storage_expand', { pay: byAd ? 'ad' : 'coins', new_cap: r.cap, spent_coins: r.spent }]],
      onOk: () => {
        this.app.audio.play('upgrade');
        s.trayView.invalidate();
        ringPulse(this.app.fxLayer, 360, s.L.trayY, palette.gold, 40, 360);
      },
    });
  }

  /** Calls a cart at once for a rewarded ad; with a cart at the bay it joins the queue. */
  async doInstant(): Promise<void> {
    const g = this.g;
    await runAction(this.app, {
      // No guard of its own: the App runs one ad at a time.
      evenWhileBusy: true,
      ad: 'instant_car',
      rule: (permit) => instantCarByAd(g.state, g.content, g.now(), permit),
      failText: reasonMessage,
      onOk: (r) => {
        if (r.arrived) g.trackCarArrive('ad_instant');
        this.app.toast(r.arrived ? '迁坟车来了' : '加急的车排上队了');
      },
    });
  }
}
