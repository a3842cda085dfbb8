// The start button: which of its states the mode and the day's limits give
// (the tower's first clears used up, an extra raid or boss try to buy with an
// ad, the boss done for the day, the next bounty tier, the day's raids or the
// weekend cleared, the boss fight, the plain fight), and the button itself.
import type { BattleMode, GameState } from '../../rules/index';
import { adsLeftToday } from '../../rules/index';
import { towerQuota, type BountyDef, type WeekendDef, type WorldBossDef } from '../../battle/index';
import type { ButtonSkin } from '../../app/ui/button';

export type StartKind =
  | 'tower_full'
  | 'extra_bounty'
  | 'extra_boss'
  | 'boss_done'
  | 'next_tier'
  | 'bounty_cleared'
  | 'weekend_done'
  | 'world_boss'
  | 'fight';

export interface StartButtonModel {
  kind: StartKind;
  label: string;
  skin: ButtonSkin;
  enabled: boolean;
  /** The video icon before the label (an ad pays). */
  video: boolean;
  title: boolean;
  /** The tier "挑战下一档" moves to. */
  nextTier: number | null;
  /** What a tap on the full tower says. */
  toast: string | null;
}

export interface StartButtonInput {
  state: GameState;
  mode: BattleMode;
  selectedTowerFloor: number;
  bounty: BountyDef | null;
  worldBoss: WorldBossDef;
  weekend: WeekendDef;
  /** The stage header's claimed flag. */
  claimed: boolean;
  /** The host can play rewarded ads at all. */
  adsAvailable: boolean;
}

/** The index of the first bounty tier open and not won today, or -1. */
export function nextBountyTierOf(b: BountyDef | null): number {
  if (!b) return -1;
  return b.tiers.findIndex((t) => t.unlocked && !t.claimed);
}

/** The start button's state: the first row of its table that applies. */
export function startButtonModel(i: StartButtonInput): StartButtonModel {
  const { state, mode } = i;
  const plain = { video: false, title: false, nextTier: null, toast: null };
  const q = towerQuota(state);
  if (mode === 'tower' && q.left <= 0 && i.selectedTowerFloor > state.battle.towerFloor) {
    return {
      ...plain,
      kind: 'tower_full',
      label: '今日首通已满',
      skin: 'dark',
      enabled: true,
      toast: `夜叉塔今日首通 ${q.used}/${q.limit} 已满，明天再冲新层；已通过的层可以随时重打`,
    };
  }
  const b = i.bounty;
  const extraBounty =
    mode === 'bounty' && b !== null && b.allMainDone && b.extraAvail === 0 && adsLeftToday(state, 'battle_extra_bounty') > 0 && i.adsAvailable;
  if (extraBounty) return { ...plain, kind: 'extra_bounty', label: '加赛悬赏', skin: 'gold', enabled: true, video: true };
  const extraBoss = mode === 'world_boss' && i.worldBoss.canBuyExtra && i.adsAvailable;
  if (extraBoss) return { ...plain, kind: 'extra_boss', label: '加打尸王', skin: 'gold', enabled: true, video: true };
  if (mode === 'world_boss' && i.worldBoss.triesLeft <= 0) return { ...plain, kind: 'boss_done', label: '今日已打完', skin: 'dark', enabled: false };
  if (mode === 'bounty' && i.claimed) {
    const next = nextBountyTierOf(b);
    if (next >= 0) return { ...plain, kind: 'next_tier', label: '挑战下一档', skin: 'gold', enabled: true, title: true, nextTier: next };
    return { ...plain, kind: 'bounty_cleared', label: '今日已清', skin: 'dark', enabled: false };
  }
  if (mode === 'weekend' && i.weekend.isWeekend && i.weekend.allCleared) {
    return { ...plain, kind: 'weekend_done', label: '本周已通关', skin: 'dark', enabled: false };
  }
  if (mode === 'world_boss') return { ...plain, kind: 'world_boss', label: `打桩 (${i.worldBoss.triesLeft}次)`, skin: 'red', enabled: true, title: true };
  return { ...plain, kind: 'fight', label: '开 打', skin: 'red', enabled: true, title: true };
}

/** The repaint key of a start button of that size. */
export function startButtonKey(m: StartButtonModel, w: number, h: number, labelSize: number): string {
  return JSON.stringify([m.kind, m.label, m.skin, m.enabled, m.video, m.title, w, h, labelSize]);
}
