// The start button itself, in the look and with the refusal its state gives.
import { Button } from '../../app/ui/index';
import type { StartButtonModel } from './start-button';

/** The button for the model. A disabled one answers a tap with the kit's refusal only. */
export function makeStartButtonView(m: StartButtonModel, w: number, h: number, labelSize: number, onTap: () => void): Button {
  const btn = new Button({
    w,
    h,
    skin: m.skin,
    label: m.label,
    size: m.video ? Math.min(labelSize, 26) : labelSize,
    title: m.title,
    icon: m.video ? 'video' : undefined,
    iconSize: m.video ? Math.round(h * 0.5) : undefined,
    // the full tower refuses with its own sound
    sound: m.kind === 'tower_full' ? null : 'click',
    onTap,
  });
  btn.label = 'arena-start-btn';
  btn.setEnabled(m.enabled);
  return btn;
}

