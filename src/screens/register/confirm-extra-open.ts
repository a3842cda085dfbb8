// Asks before an open that coins cannot pay: a free open for a short video,
// or, for a coffin on the cart, returning it for part of its fee.
import type { ScreenContext } from '../../app/app';
import { Button, Popup, formatNumber, makeText, palette } from '../../app/ui/index';
import { confirmLayout } from './reveal-logic';

export interface ExtraOpenRequest {
  price: number;
  coins: number;
  /** Coins a return would give; absent for a stored coffin. */
  refund?: number;
}

export type ExtraOpenChoice = 'ad' | 'return' | 'cancel';

/** The extra-open dialog; completes after it has closed with the player's choice. */
export async function confirmExtraOpen(app: ScreenContext, req: ExtraOpenRequest): Promise<ExtraOpenChoice> {
  if (app.hasPopup('extra-open-confirm-popup')) return 'cancel';
  const L = confirmLayout(req.price, req.coins, req.refund, formatNumber);
  const popup = new Popup(app, 600, L.h, { title: '铜钱不够' });
  popup.root.label = 'extra-open-confirm-popup';
  let choice: ExtraOpenChoice = 'cancel';
  const pick = (c: ExtraOpenChoice) => () => {
    choice = c;
    popup.close();
  };
  const top = -L.h / 2;
  const msg = makeText(L.message, 26, { color: palette.ink, stroke: false, wrap: 500, lineHeight: 36 });
  msg.y = top + 120;
  popup.box.addChild(msg);
  let y = top + 230;
  const ad = new Button({ w: 440, h: 82, skin: 'gold', label: '看视频免费开', icon: 'video', size: 32, title: true, onTap: pick('ad') });
  ad.label = 'extra-open-confirm-ad';
  ad.y = y;
  popup.box.addChild(ad);
  y += 96;
  if (L.withReturn) {
    const ret = new Button({ w: 440, h: 74, skin: 'pill', label: `退回换 +${req.refund} 铜钱`, icon: 'return', size: 28, onTap: pick('return') });
    ret.label = 'extra-open-confirm-return';
    ret.y = y;
    popup.box.addChild(ret);
    y += 88;
  }
  const cancel = new Button({ w: 240, h: 62, skin: 'dark', label: '再想想', size: 26, onTap: pick('cancel') });
  cancel.label = 'extra-open-confirm-cancel';
  cancel.y = y;
  popup.box.addChild(cancel);
  await popup.open();
  return choice;
}
