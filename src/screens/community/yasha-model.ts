// What the yasha event popup shows: the two residents with their lines, the
// narration with their names filled in, the three ways to mediate with their
// tags, and the result's reward line. Pure, so it runs in Node.
import type { Content } from '../../content/index';
import { fillPairTemplate, hasKey, type GameState, type YashaResolution } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';

export const yashaPopupLabel = 'yasha-event-popup';

export const yashaTexts = {
  resultTitle: '吃瓜调解结果',
  go: '就这么办 ▶',
  ok: '开心收下',
} as const;

export type TagTone = 'green' | 'red' | 'brown';

export interface YashaChoiceView {
  id: string;
  node: string;
  label: string;
  tag: string;
  tone: TagTone;
}

export interface YashaView {
  title: string;
  zombieA: string;
  zombieB: string;
  nameA: string;
  nameB: string;
  lineA: string;
  lineB: string;
  scene: string;
  choices: YashaChoiceView[];
}

/** The popup's content for the open event; none without one or without its definition. */
export function yashaView(state: GameState, content: Content, zombieName: (id: string) => string): YashaView | null {
  const open = state.community.yasha;
  if (!open) return null;
  const defs = content.community.yashaById;
  const def = hasKey(defs, open.defId) ? defs[open.defId] : undefined;
  if (!def) return null;
  const nameA = zombieName(open.zombieA);
  const nameB = zombieName(open.zombieB);
  return {
    title: `夜叉局 · ${def.title}`,
    zombieA: open.zombieA,
    zombieB: open.zombieB,
    nameA,
    nameB,
    lineA: def.lineA,
    lineB: def.lineB,
    scene: fillPairTemplate(def.scene, nameA, nameB),
    choices: def.choices.map((c) => ({
      id: c.id,
      node: `yasha-choice-${c.id}`,
      label: c.label,
      tag: c.tag,
      tone: c.rewardKind === 'rep' ? 'green' : c.rewardKind === 'cheers' ? 'red' : 'brown',
    })),
  };
}

/** The result card's reward line. */
export function yashaRewardLine(r: Pick<YashaResolution, 'rep' | 'coins' | 'fragments' | 'cheers' | 'carSpeedupMs' | 'carArrived'>): string {
  const parts = [`口碑 +${r.rep}`, `铜钱 +${formatNumber(r.coins)}`];
  if (r.fragments > 0) parts.push(`档案碎片 +${r.fragments}`);
  if (r.cheers > 0) parts.push(`夜市喝彩 +${r.cheers}`);
  const s = Math.round(r.carSpeedupMs / 1000);
  if (r.carArrived) parts.push('下辆迁坟车提前到门！');
  else if (s > 0) parts.push(`来车 -${s}秒`);
  return parts.join(' · ');
}
