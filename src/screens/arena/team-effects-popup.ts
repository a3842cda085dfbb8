// The team-effects popup of the prep page's effect chips, and the leader
// switch of its ally header.
import { Container } from 'pixi.js';
import type { TeamSummary, UnitInput } from '../../battle/index';
import { leaderSkillOf, setLeaderSlot } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import type { Game } from '../../app/game/index';
import { runAction } from '../../app/shell/actions';
import { Button, ScrollBox, fitWidth, makeText, palette, roundBox } from '../../app/ui/index';
import type { Inputs } from './arena-queries';
import {
  collectionFigures,
  nextLeaderChoice,
  presetButtons,
  teamEffectSections,
  teamEffectsLabel,
  type EffectSection,
  type LeaderChoice,
  type NamedRule,
} from './team-effects-model';
import { arenaPopup } from './arena-popup';

/** What the popup reads and calls of the arena screen. */
export interface TeamEffectsScreen {
  readonly app: ScreenContext;
  readonly g: Game;
  /**
   * Asked again when the popup reopens, so that the new popup shows the line-up after a preset or
   * leader change.
   */
  allySummaryNow(): TeamSummary;
  activeAllyInputs(): Inputs;
  /**
   * The result is matched against the candidates' displaySlot, so it has to be a display slot and
   * not a saved line-up slot.
   */
  effectiveLeaderSlot(inputs: Inputs): number;
  leaderCandidates(): readonly (LeaderChoice & { inp: UnitInput })[];
  switchPreset(n: number): void;
}

/**
 * The section node sits at x 8 in a scroll box 556 wide, so a 540 card leaves 8 on either side.
 */
const cardW = 540;

/**
 * Stacks the sections downwards and returns the height reached, which the caller needs for the
 * scroll range. `y` runs over the whole list, `sy` within one section, starting at 38 to clear the
 * title.
 */
function sectionNodes(sections: readonly EffectSection[]): { node: Container; height: number } {
  const c = new Container({ label: 'arena-effects-sections' });
  let y = 4;
  for (const s of sections) {
    const sec = new Container({ label: `arena-effects-${s.id}` });
    const title = makeText(s.title, 22, { title: true, color: palette.gold, anchorX: 0, anchorY: 0 });
    title.position.set(4, 0);
    sec.addChild(title);
    let sy = 38;
    if (s.items.length === 0) {
      const t = makeText(s.empty, 22, { color: 0xc8d0de, stroke: false, wrap: 500, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
      // The plate grows with the wrapped text: a text 56 high gives 76, while a text of 28 or less
      // stays at the minimum of 48.
      const h = Math.max(48, t.height + 20);
      const bg = roundBox(cardW, h, 12, 0x3a4660, 0.9);
      t.position.set(18, (h - t.height) / 2);
      sec.addChild(bg, t);
      // Until here the text's y only centres it within the plate; this moves it below the title,
      // level with the plate.
      t.y += sy;
      bg.y = sy;
      sy += h + 10;
    } else {
      for (const item of s.items) {
        const card = new Container({ label: 'arena-effects-item' });
        const head = makeText(item.head, 22, { title: true, color: item.color, stroke: false, anchorX: 0, anchorY: 0 });
        fitWidth(head, 512);
        head.position.set(16, 12);
        const body = makeText(item.body, 22, { color: palette.ink, stroke: false, wrap: 506, lineHeight: 28, anchorX: 0, anchorY: 0, align: 'left' });
        body.position.set(16, 44);
        // The body starts at 44, so 52 plus its height leaves 8 below it. A body 56 high makes a
        // card of 108.
        const h = Math.max(72, 52 + body.height);
        card.addChild(roundBox(cardW, h, 12, palette.paper, 1, item.color, 3), head, body);
        card.y = sy;
        sec.addChild(card);
        sy += h + 10;
      }
    }
    sec.y = y;
    c.addChild(sec);
    y += sy + 8;
  }
  return { node: c, height: y };
}

/**
 * The leader switch: the next unit that can lead becomes the leader. Answers
 * whether the leader changed; with one candidate or none it only says how to get more.
 */
export async function cycleLeader(screen: TeamEffectsScreen): Promise<boolean> {
  const { app, g } = screen;
  const candidates = screen.leaderCandidates();
  // The position comes from the leader in effect for the active line-up. If that slot is not among
  // the candidates, the first one is chosen.
  const next = nextLeaderChoice(candidates, screen.effectiveLeaderSlot(screen.activeAllyInputs()));
  if (!next) {
    app.toast('上阵多位稀有/珍品/传说僵尸即可一键轮换带头大哥！');
    return false;
  }
  const outcome = await runAction(app, {
    // The search goes by display slot, but the save is given the line-up slot behind it; the two
    // are separate fields and must not be swapped.
    rule: () => setLeaderSlot(g.state, next.lineupSlot),
    onOk: () => {
      const skill = leaderSkillOf(next.inp, g.content);
      app.toast(skill ? `已切换带头大哥：${skill.sourceName}（${skill.name}·${skill.label}）` : '已切换带头大哥');
    },
  });
  return outcome.done;
}

/** Opens a side's effects; completes when it (or the ally version it reopens as) has closed. */
export async function openTeamBuffsPopup(
  screen: TeamEffectsScreen,
  side: 'ally' | 'enemy',
  summary: TeamSummary,
  trait: NamedRule | null,
  affix: NamedRule | null,
): Promise<void> {
  const app = screen.app;
  // The label works as the lock: a second call while the popup is up returns at once without
  // opening another.
  if (app.hasPopup(teamEffectsLabel)) return;
  const g = screen.g;
  const ally = side === 'ally';
  const popup = arenaPopup(app, 620, 740, ally ? '我方阵容效果' : '敌方特性与光环总览', teamEffectsLabel);
  const box = popup.box;
  let reopen = false;
  // Only notes the wish and closes. The new popup is opened at the end of the function, after this
  // one has gone, because the label check would otherwise turn it away.
  const again = () => {
    reopen = true;
    popup.close();
  };

  let top = -306;
  if (ally) {
    const row = new Container({ label: 'arena-effects-header' });
    const presets = presetButtons(g.state);
    if (presets.length > 0) {
      const tag = makeText('编队', 22, { title: true, color: palette.gold, anchorX: 0 });
      tag.x = -278;
      row.addChild(tag);
      presets.forEach((p, i) => {
        const b = new Button({
          w: 100,
          h: 40,
          skin: p.active ? 'redPill' : 'pill',
          label: p.name,
          size: 22,
          sound: null,
          onTap: () => {
            // The preset already in use does nothing on a tap, which avoids a pointless switch and
            // reopening.
            if (p.active) return;
            screen.switchPreset(p.index);
            again();
          },
        });
        if (b.lbl) fitWidth(b.lbl, 90);
        b.label = `arena-preset-${p.index}`;
        // Steps of 108 leave 8 between buttons 100 wide: the first three stand at -172, -64 and
        // 44.
        b.x = -172 + i * 108;
        row.addChild(b);
      });
    }
    // With fewer than two candidates the button only looks dark. It still takes taps, so that
    // cycleLeader can explain how to get more.
    const many = screen.leaderCandidates().length > 1;
    const toggle = new Button({
      w: 128,
      h: 40,
      skin: many ? 'gold' : 'dark',
      label: '⇄ 换大哥',
      size: 22,
      sound: null,
      onTap: () => {
        app.audio.play('click');
        // The tap handler does not wait for the action. The popup is rebuilt only if the leader
        // changed; otherwise it stays open as it is.
        void cycleLeader(screen).then((changed) => {
          if (changed) again();
        });
      },
    });
    toggle.label = 'arena-leader-toggle';
    toggle.x = 214;
    row.addChild(toggle);
    row.y = top + 20;
    box.addChild(row);
    top += 50;
  }

  // The ally header takes 50 from the top and the same 50 from the height, so the list ends at 206
  // on both sides: -306 + 512 and -256 + 462.
  const viewH = 512 - (ally ? 50 : 0);
  const sb = new ScrollBox(556, viewH);
  sb.label = 'arena-effects-scroll';
  sb.position.set(-278, top);
  const sections = teamEffectSections({
    side,
    summary,
    trait,
    affix,
    cemeteryName: (id) => g.cemeteryName(id),
    ...collectionFigures(g.state),
  });
  const { node, height } = sectionNodes(sections);
  node.x = 8;
  sb.content.addChild(node);
  sb.setContentHeight(Math.max(120, height + 12));
  box.addChild(sb);

  const ok = new Button({ w: 220, h: 62, skin: 'red', label: '知道了', size: 28, title: true, onTap: () => popup.close() });
  ok.label = 'arena-effects-ok';
  ok.y = 300;
  box.addChild(ok);
  await popup.open();
  // Only the ally header sets `reopen`, so the side is fixed to ally, with no trait or affix.
  // Awaiting the new popup keeps the first caller's promise pending until the last one has closed.
  if (reopen && !app.hasPopup(teamEffectsLabel)) await openTeamBuffsPopup(screen, 'ally', screen.allySummaryNow(), null, null);
}
