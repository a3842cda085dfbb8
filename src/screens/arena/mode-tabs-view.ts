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
    const n = makeText(String(badge.n), 22, { title: true, color: palette.cream, strokeWidth: 3 });
    node.addChild(pill(26, 26, badge.colour, palette.cream, 1, 2), n);
    return node;
  }
  const node = new Container({ label: 'arena-tab-tag' });
  const text = makeText(badge.text, 22, { color: palette.ink, stroke: false });
  fitWidth(text, 46);
  node.addChild(pill(48, 22, palette.gold, palette.brown, 1, 2), text);
  return node;
}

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
        b.position.set(t.w / 2 - (t.badge.kind === 'count' ? 8 : 18), -modeTabH / 2 + 2);
        btn.addChild(b);
      }
      this.tabs.set(t.mode, btn);
      this.addChild(btn);
    }
  }
}
