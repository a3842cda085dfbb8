// The welcome back: what piled up while the player was away, and the rent to
// take, or to double for a rewarded ad.
import { collectRent, rentStatus } from '../../rules/index';
import type { ScreenContext } from '../app';
import { analytics } from '../platform/index';
import { Button, Popup, formatDuration, makeIcon, makeSprite, makeText, palette } from '../ui/index';
import { awayMinutes, reasonToast, welcomePlan, welcomeTexts as T } from './dialog-plan';

/** Shows the welcome back after `awayMs` away; completes when it closes (at once when there is nothing to show). */
export async function showWelcomeBack(app: ScreenContext, awayMs: number): Promise<void> {
  const game = app.game;
  const { state, content } = game;
  // Fixes the amount shown in the dialog. collectRent works with a fresh game.now() at the tap, so
  // the coins paid come from its result and not from this value.
  const rent = rentStatus(state, content, game.now());
  const plan = welcomePlan(rent.coins, state.backlog, state.car !== null);
  // Leaves before anything is built, so a skipped dialog sends no welcome_back event either.
  if (!plan.show) return;

  const popup = new Popup(app, 600, 560, { title: T.title });
  popup.root.label = 'welcome-back-popup';
  const box = popup.box;
  const away = makeText(T.away(formatDuration(awayMs)), 30, { color: palette.ink, stroke: false });
  away.label = 'welcome-away';
  away.y = -170;
  const cart = makeSprite('cart/cart-icon.png', 110);
  cart.position.set(-140, -50);
  const carts = makeText(T.carts(plan.carts), 30, { color: palette.ink, stroke: false });
  carts.label = 'welcome-carts';
  carts.position.set(-140, 40);
  const coin = makeIcon('coin', 100);
  coin.label = 'welcome-coin';
  coin.position.set(140, -50);
  const coins = makeText(T.rent(plan.coins), 30, { color: palette.ink, stroke: false });
  coins.label = 'welcome-rent';
  coins.position.set(140, 40);
  box.addChild(away, cart, carts, coin, coins);

  // One showing sends one event, and the first action reported wins.
  let reported = false;
  const report = (action: 'collect' | 'double_ad' | 'close'): void => {
    if (reported) return;
    reported = true;
    analytics.track('welcome_back', {
      away_min: awayMinutes(awayMs),
      cars_gained: plan.carts,
      rent_coins: plan.coins,
      action,
    });
  };

  let collecting = false;
  // Shared by both buttons. The permit is passed on only for the doubled rent, and the popup
  // closes whether or not the collection succeeds.
  const collect = (doubled: boolean, permit?: Parameters<typeof collectRent>[4]): void => {
    const result = collectRent(game.state, game.content, doubled, game.now(), permit);
    // A result that is ok with 0 coins matches neither branch: no sound and no toast, and the
    // event goes out as 'close' after the popup is gone.
    if (result.ok && result.coins > 0) {
      report(doubled ? 'double_ad' : 'collect');
      app.audio.play('rent');
      // The icon may already be destroyed when an ad returns, so a fixed point stands in for it.
      // Otherwise its global position is converted to the coordinates of app.root, where the
      // flight starts.
      const from = coin.destroyed ? { x: 500, y: app.H / 2 - 50 } : app.root.toLocal(coin.getGlobalPosition());
      app.flyCoins({ x: from.x, y: from.y }, result.coins);
    } else if (!result.ok) {
      app.toast(reasonToast(result.reason));
    }
    popup.close();
    game.changed();
  };

  if (plan.collectable) {
    const take = new Button({ w: 220, h: 96, skin: 'pill', label: T.take, onTap: () => {
      // Both buttons share this flag, so the plain rent cannot be taken while the ad for the
      // double is still running.
      if (collecting) return;
      collecting = true;
      collect(false);
    } });
    take.label = 'welcome-take-btn';
    take.position.set(-140, 170);
    const double = new Button({ w: 260, h: 100, skin: 'red', label: T.double, icon: 'video', onTap: () => {
      if (collecting) return;
      collecting = true;
      // The tap handler does not wait for the ad; the async function runs on its own and `void`
      // marks its promise as deliberately not awaited.
      void (async () => {
        try {
          const permit = await app.ad('offline_double');
          // No permit: the dialog stays with both buttons. A finished ad always pays.
          if (permit) collect(true, permit);
        } finally {
          // Runs after a missing permit or a thrown error too; without it both buttons would stay
          // dead for the rest of this showing.
          collecting = false;
        }
      })();
    } });
    double.label = 'welcome-double-btn';
    double.position.set(130, 170);
    box.addChild(take, double);
  } else {
    // With nothing to collect the button just closes the popup, which is reported as 'close'.
    const go = new Button({ w: 280, h: 100, skin: 'red', label: T.goOpen, onTap: () => popup.close() });
    go.label = 'welcome-go-btn';
    go.position.set(0, 170);
    box.addChild(go);
  }

  await popup.open();
  // Has no effect when collect() has already reported, so it covers the closes without a payout.
  report('close');
}
