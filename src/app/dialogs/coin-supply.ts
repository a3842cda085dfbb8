// The coin supply's confirmation: an hour of income for a rewarded ad.
import { balance } from '../../content/index';
import { adsLeftToday, coinSupplyAmount } from '../../rules/index';
import type { ScreenContext } from '../app';
import { Button, Popup, fitWidth, makeIcon, makeText, palette, roundBox } from '../ui/index';
import { glowTexture } from '../fx/index';
import { Sprite } from 'pixi.js';
import { coinSupplyTexts as T } from './dialog-plan';

/**
 * Shared by the popup's root and the hasPopup check; if the two differed, a second dialog could
 * open over the first.
 */
export const coinSupplyLabel = 'coin-supply-popup';

/** Asks whether to watch the coin-supply ad; true when the player chose to. Never two dialogs at once. */
export async function confirmCoinSupply(app: ScreenContext): Promise<boolean> {
  if (app.hasPopup(coinSupplyLabel)) return false;
  const { state, content } = app.game;
  const left = adsLeftToday(state, 'coin_supply');
  // With no ad available or none left today the caller gets false, the same answer as a cancel,
  // and no popup is built.
  if (!app.platform.rewardedAdsAvailable() || left <= 0) return false;
  const daily = balance.ads.coin_supply.daily;
  // Used for display only. This function neither plays the ad nor pays the coins; the caller acts
  // on the returned boolean.
  const amount = coinSupplyAmount(state, content);
  // Comes after the guards, so a call that opens nothing leaves the current toasts alone.
  app.dismissToasts();

  const popup = new Popup(app, 580, 560, { title: T.title });
  popup.root.label = coinSupplyLabel;
  const box = popup.box;
  const line = makeText(T.line, 28, { color: palette.ink, stroke: false });
  line.y = -180;
  const card = roundBox(500, 260, 24, 0xfff4d6, 1, palette.goldDeep, 3);
  card.position.set(-250, -140);
  const glow = new Sprite(glowTexture());
  glow.anchor.set(0.5);
  glow.width = 200;
  glow.height = 200;
  glow.tint = palette.gold;
  glow.alpha = 0.55;
  glow.position.set(0, -60);
  const coin = makeIcon('coin', 96);
  coin.position.set(0, -60);
  const amountText = makeText(T.amount(amount), 44, { title: true, color: palette.gold });
  amountText.label = 'coin-supply-amount';
  amountText.y = 20;
  // The note's length varies with the minimum's digits, so it is fitted to 456, which leaves 22 on
  // either side of the 500 wide card.
  const note = fitWidth(makeText(T.note(balance.coinSupplyMin), 22, { color: palette.ink, stroke: false }), 456);
  note.y = 68;
  const leftText = makeText(T.left(left, daily), 22, { color: palette.grey, stroke: false });
  leftText.label = 'coin-supply-left';
  leftText.y = 100;
  // Children draw in this order: the card lies at the back, and the glow sits behind the coin that
  // shares its position.
  box.addChild(line, card, glow, coin, amountText, note, leftText);

  // Stays false for every way of closing except the confirm button, which sets it before close()
  // so the value is in place when open() completes.
  let confirmed = false;
  const cancel = new Button({ w: 196, h: 84, skin: 'pill', label: T.cancel, onTap: () => popup.close() });
  cancel.label = 'coin-supply-cancel-btn';
  cancel.position.set(-130, 190);
  const confirm = new Button({ w: 276, h: 84, skin: 'red', label: T.confirm, icon: 'video', onTap: () => {
    confirmed = true;
    popup.close();
  } });
  confirm.label = 'coin-supply-confirm-btn';
  confirm.position.set(110, 190);
  box.addChild(cancel, confirm);

  await popup.open();
  return confirmed;
}
