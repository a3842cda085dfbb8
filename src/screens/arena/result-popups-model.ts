// What the three popups that close a fight show, from facts read off the
// save and the settled outcome: titles, heights, headlines, the reward row,
// the tip line, the next-step button and what it preselects, and the loss
// popup's diagnosis text and rows. Pure.
import { balance } from '../../content/index';
import type { Reward } from '../../content/index';
import type { BattleMode } from '../../rules/index';
import type { LossAdvice, LossDiagnosis, QuickAdvice, StageLock } from '../../battle/index';
import { battleRewardIcons, type RewardIcon } from './stage-header';

const bt = balance.battle;

// ---- the reward row ----

export interface RewardRowItem extends RewardIcon {
  x: number;
}

/** The box the reward row sits in. */
export const rewardBox = { w: 480, h: 120 } as const;

/** The reward's non-zero parts, spaced min(140, 420 / count) apart about the middle. */
export function rewardRow(reward: Readonly<Reward> | null | undefined): RewardRowItem[] {
  const icons = battleRewardIcons(reward);
  const n = icons.length;
  if (n === 0) return [];
  const gap = Math.min(140, 420 / n);
  return icons.map((icon, i) => ({ ...icon, x: (i - (n - 1) / 2) * gap }));
}

export const resultTexts = {
  bossTitle: '尸王打桩结算',
  raidTitle: '守楼大胜',
  winTitle: '踢馆大胜',
  loseTitle: '惜败退场',
  emptyReward: '已领过首通奖励，排兵布阵手感极佳！',
  pendingEmpty: '战利品已发放入库！',
  double: '看视频 战利品×2',
  doubled: '战利品已翻倍发放入库！',
  backToArena: '返回擂台',
  diagnosisHeading: '军师诊断',
  regroup: '重排阵容',
  oneTapAdvice: '一键按建议换阵',
  quickToast: '已按军师建议换阵并自动切换最优大哥！',
} as const;

// ---- the win popup ----

/** What the win popup reads of the save and the outcome. */
export interface WinFacts {
  mode: BattleMode;
  /** The stage argument of the fight (the main stage, the tower floor, the bounty tier). */
  stageArg: number;
  rounds: number;
  totalWaves: number;
  firstClear: boolean;
  reward: Readonly<Reward>;
  /** The outcome allows doubling and the host has rewarded ads. */
  doubleOffered: boolean;
  totalDamage: number;
  newWorldBossBest: boolean;
  claimedBossTiers: number;
  comboUltCount: number;
  repGained: number;
  arenaJustUnlocked: boolean;
  arenaUnlocked: boolean;
  collected: number;
  /** Main mode: whether the next stage is open, and why not. */
  nextOpen: boolean;
  nextLock: StageLock | null;
  /** The long text of that lock. */
  nextLockText: string;
  /** The saved highest tower floor. */
  towerFloor: number;
  weekendAllCleared: boolean;
}

export type WinTipStyle = 'lock' | 'raid-new' | 'raid';

export interface WinTip {
  text: string;
  label: 'battle-next-lock-tip' | 'raid-unlock-tip';
  style: WinTipStyle;
  fitW: number;
}

export interface WinPopupModel {
  title: string;
  h: number;
  bossHeadline: boolean;
  headline: string;
  /** The world boss's second line. */
  subline: string | null;
  rewards: RewardRowItem[];
  doubleOffered: boolean;
  tip: WinTip | null;
  button: { label: string; gold: boolean; gotoArena: boolean };
  /** After the popup closes, however it closed. */
  preselect: { stage: number } | { towerFloor: number } | null;
}

const numberFormat = (n: number): string => Math.round(n).toLocaleString('en-US');

export function winPopupModel(f: WinFacts, formatNumber: (n: number) => string = numberFormat): WinPopupModel {
  const boss = f.mode === 'world_boss';
  const raid = f.mode === 'bounty';
  const t = f.stageArg;
  const mainNextOpen = f.mode === 'main' && f.nextOpen;
  const lock = f.mode === 'main' && !f.nextOpen ? f.nextLock : null;

  let tip: WinTip | null = null;
  if (lock && (lock.kind === 'cemetery' || lock.kind === 'chapter')) {
    tip = { text: f.nextLockText, label: 'battle-next-lock-tip', style: 'lock', fitW: 520 };
  } else if (raid && f.arenaJustUnlocked) {
    tip = { text: '新玩法开放：底部「擂台」已解锁，可主动出征踢馆！', label: 'raid-unlock-tip', style: 'raid-new', fitW: 530 };
  } else if (raid && !f.arenaUnlocked) {
    const n = Math.max(1, bt.unlockCollected - f.collected);
    tip = { text: `再收集 ${n} 只僵尸即可解锁底部「擂台」主动出征！`, label: 'raid-unlock-tip', style: 'raid', fitW: 530 };
  }

  const combo = f.comboUltCount > 0 ? ` · 合体技×${f.comboUltCount}` : '';
  const waves = f.totalWaves > 1 ? ` · 连破 ${f.totalWaves} 波` : '';
  const rep = f.repGained > 0 ? ` · 社区口碑 +${f.repGained}` : '';
  let headline: string;
  let subline: string | null = null;
  if (boss) {
    headline = `本场总伤害：${formatNumber(f.totalDamage)}${f.newWorldBossBest ? ' ★新纪录!' : ''}`;
    subline = f.claimedBossTiers > 0 ? `新突破 ${f.claimedBossTiers} 档伤害奖励！${combo}` : `坚持 ${f.rounds} 回合${combo}`;
  } else if (raid) {
    headline = `击退踢馆！${f.rounds} 回合制胜${rep}${combo}`;
  } else if (f.firstClear) {
    headline = `首通成功！${f.rounds} 回合制胜${waves}${combo}`;
  } else {
    headline = `切磋获胜！${f.rounds} 回合制胜${waves}${combo}`;
  }

  const towerNext = f.mode === 'tower' && t < Math.min(bt.tower.maxFloor, f.towerFloor + 1);
  let button: WinPopupModel['button'];
  if (raid) button = f.arenaJustUnlocked ? { label: '前往擂台', gold: true, gotoArena: true } : { label: '返回大院', gold: false, gotoArena: false };
  else if (mainNextOpen) button = { label: '挑战下一关', gold: false, gotoArena: false };
  else if (towerNext) button = { label: '冲向下一层', gold: false, gotoArena: false };
  else if (f.mode === 'weekend' && !f.weekendAllCleared) button = { label: '开棺下一战', gold: false, gotoArena: false };
  else button = { label: resultTexts.backToArena, gold: false, gotoArena: false };

  return {
    title: boss ? resultTexts.bossTitle : raid ? resultTexts.raidTitle : resultTexts.winTitle,
    h: 478 + (tip ? 34 : 0) + (f.doubleOffered ? 82 : 0),
    bossHeadline: boss,
    headline,
    subline,
    rewards: rewardRow(f.reward),
    doubleOffered: f.doubleOffered,
    tip,
    button,
    preselect: mainNextOpen ? { stage: t + 1 } : towerNext ? { towerFloor: t + 1 } : null,
  };
}

// ---- the pending reward popup ----

/** The name of the fight a pending reward came from. */
export function pendingFightName(mode: BattleMode | string, stageTitle: () => string): string {
  switch (mode) {
    case 'main':
    case 'tower':
      return stageTitle();
    case 'world_boss':
      return '巨棺尸王';
    case 'weekend':
      return '周末盲选';
    default:
      return '每日悬赏';
  }
}

export interface PendingPopupModel {
  title: string;
  h: number;
  line: string;
  rewards: RewardRowItem[];
  doubleOffered: boolean;
}

export function pendingPopupModel(mode: BattleMode | string, name: string, reward: Readonly<Reward>, doubleOffered: boolean): PendingPopupModel {
  return {
    title: mode === 'world_boss' ? resultTexts.bossTitle : resultTexts.winTitle,
    h: doubleOffered ? 564 : 482,
    line: `${name} · 上场战利品已入库`,
    rewards: rewardRow(reward),
    doubleOffered,
  };
}

// ---- the loss popup ----

export interface LoseFacts {
  mode: BattleMode;
  rounds: number;
  diagnosis: LossDiagnosis | null;
  /** Asked only without a diagnosis. */
  quick: QuickAdvice | null;
  mercenaryHired: boolean;
  adsLeft: number;
  rewardedAds: boolean;
  mercenaryName: string;
}

export interface LosePopupModel {
  title: string;
  headline: string;
  text: string;
  advices: { label: string; w: number; x: number; advice: LossAdvice }[];
  quickLineup: string[] | null;
  mercenary: { label: string } | null;
}

const pct = (fraction: number): number => Math.round((Number.isFinite(fraction) ? fraction : 0) * 100);

/** "from% → to%" of an advice, whole percentages. */
export function adviceRates(a: Pick<LossAdvice, 'from' | 'to'>): string {
  return `${pct(a.from)}% → ${pct(a.to)}%`;
}

export function adviceToast(a: Pick<LossAdvice, 'from' | 'to'>): string {
  return `已按军师建议换阵：预计胜率 ${adviceRates(a)}`;
}

export function losePopupModel(f: LoseFacts): LosePopupModel {
  const d = f.diagnosis;
  const advices = d ? d.advices.slice(0, 2) : [];
  let text: string;
  if (d) {
    const lines: string[] = [];
    if (d.bossTip) lines.push(d.bossTip);
    advices.forEach((a, i) => lines.push(`${advices.length === 2 ? `${i + 1}. ` : ''}${a.text}：预计胜率 ${adviceRates(a)}`));
    if (d.fallback) lines.push(d.fallback);
    text = lines.join('\n');
  } else {
    text = f.quick?.text ?? '';
  }
  const weekend = f.mode === 'weekend';
  const rec = !d ? f.quick?.recommendedLineup : undefined;
  const quickLineup =
    rec && !weekend && !(f.mercenaryHired && typeof rec[0] === 'string' && rec[0] !== '') ? [...rec] : null;
  const daily = (balance.ads as Readonly<Record<string, { daily: number }>>).battle_mercenary?.daily ?? 0;
  const mercenary =
    !weekend && f.adsLeft > 0 && f.rewardedAds && !f.mercenaryHired
      ? { label: `摇「${f.mercenaryName}」双宗师助阵 · 剩 ${f.adsLeft}/${daily}` }
      : null;
  const adviceButtons =
    advices.length === 1
      ? [{ label: resultTexts.oneTapAdvice, w: 320, x: 0, advice: advices[0] }]
      : advices.map((advice, i) => ({ label: `采纳建议 ${i + 1}`, w: 236, x: i === 0 ? -124 : 124, advice }));
  const changes = adviceButtons.length > 0 || quickLineup !== null;
  return {
    title: resultTexts.loseTitle,
    headline: `第 ${f.rounds} 回合落败 · ${changes ? '照军师建议换阵再战！' : '这关要先变强再来！'}`,
    text,
    advices: adviceButtons,
    quickLineup,
    mercenary,
  };
}

/** The loss popup's height and its diagnosis box's for the measured text height. */
export function loseHeights(m: Pick<LosePopupModel, 'advices' | 'quickLineup' | 'mercenary'>, textH: number): { box: number; h: number } {
  const box = Math.max(110, textH + 66);
  const content = 162 + box + 60 + (m.advices.length > 0 ? 78 : 0) + (m.quickLineup ? 78 : 0) + (m.mercenary ? 82 : 0);
  return { box, h: Math.max(480, content + 118) };
}

/** The failure toasts of the popups' rules. */
export function resultFailText(reason: string): string {
  switch (reason) {
    case 'no_pending':
      return '这份战利品已经翻倍过了';
    case 'no_permit':
      return '视频没有看完，奖励未发放';
    case 'locked':
      return '擂台尚未解锁';
    default:
      return '现在不能这样做';
  }
}
