// The row of mode tabs: the current one in red, the others dark, each with
// its badge (today's world-boss tries, the weekend stages left) or the
// weekday tag of the weekend.
import { Container } from 'pixi.js';
import type { BattleMode } from '../../rules/index';
import { Button, fitWidth, makeText, palette, pill } from '../../app/ui/index';
import { modeTabH, modeTabsY, type ModeTab, type TabBadge } from './arena-modes';

function badgeNode(badge: TabBadge): Container {
  if (badge.kind === 'count') {
    const node = new Container({ label: 'arena-tab-badge' });
    // A count reads in the UI face: the title face's zero is a slanted box.
    const n = makeText(String(badge.n), 22, { color: palette.cream, strokeWidth: 3 });
    node.addChild(pill(26, 26, badge.colour, palette.cream, 1, 2), n);
    return node;
  }
  const node = new Container({ label: 'arena-tab-tag' });
  const text = makeText(badge.text, 22, { color: palette.ink, stroke: false });
  node.addChild(pill(tagW(text.width), tagH, palette.gold, palette.brown, 1, 2), text);
  return node;
}

// The weekday tag sits inside its tab, right of the label, at full size.
const tagH = 30;
const tagW = (textW: number): number => Math.ceil(textW) + 14;

export class ModeTabsView extends Container {
  /** The tab of each mode painted. */
  readonly tabs = new Map<BattleMode, Button>();

  constructor(tabs: readonly ModeTab[], onPick: (mode: BattleMode) => void) {
    super({ label: 'arena-mode-tabs' });
    for (const t of tabs) {
      const btn = new Button({
        w: t.w,
        h: modeTabH,
        skin: t.current ? 'redPill' : 'dark',
        label: t.label,
        size: 24,
        title: true,
        labelColor: t.current ? palette.gold : palette.cream,
        // the current tab answers nothing, not even its sound
        sound: t.current ? null : 'click',
        onTap: () => {
          if (!t.current) onPick(t.mode);
        },
      });
      btn.label = t.node;
      btn.position.set(t.x, modeTabsY);
      if (btn.lbl) fitWidth(btn.lbl, t.w - 16);
      if (t.badge) {
        const b = badgeNode(t.badge);
        if (t.badge.kind === 'count') b.position.set(t.w / 2 - 8, -modeTabH / 2 + 2);
        else {
          // The label and the tag share the tab, centred together.
          const tagWidth = b.width;
          const labelW = btn.lbl ? btn.lbl.width : 0;
          const gap = 6;
          const room = t.w - 16;
          if (btn.lbl && labelW + gap + tagWidth > room) fitWidth(btn.lbl, Math.max(24, room - gap - tagWidth));
          const lw = btn.lbl ? btn.lbl.width : 0;
          const left = -(lw + gap + tagWidth) / 2;
          if (btn.lbl) btn.lbl.x = left + lw / 2;
          b.position.set(left + lw + gap + tagWidth / 2, 0);
        }
        btn.addChild(b);
      }
      this.tabs.set(t.mode, btn);
      this.addChild(btn);
    }
  }
}
