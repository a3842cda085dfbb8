// The arena's popups with their title plaque kept within the box: a long
// title shrinks onto a plaque no wider than the popup instead of running off
// a narrow screen.
import type { PopupHost } from '../../app/ui/index';
import { Popup, fitWidth, makeText, palette, plaque, plaqueWidth } from '../../app/ui/index';

/** A modal popup titled `title`, labelled `label`. */
export function arenaPopup(app: PopupHost, w: number, h: number, title: string, label: string): Popup {
  const natural = plaqueWidth(title);
  if (natural <= w) {
    const popup = new Popup(app, w, h, { title });
    popup.root.label = label;
    return popup;
  }
  const popup = new Popup(app, w, h);
  popup.root.label = label;
  const pw = w - 20;
  const pl = plaque(pw, 96);
  pl.label = 'popup-plaque';
  pl.position.set(-pw / 2, -h / 2 - 44);
  const t = makeText(title, 44, { title: true, color: palette.gold });
  fitWidth(t, pw - 130);
  t.y = -h / 2 + 4;
  // under the close mark, which the popup added first
  popup.box.addChildAt(pl, popup.box.children.length - 1);
  popup.box.addChildAt(t, popup.box.children.length - 1);
  return popup;
}
