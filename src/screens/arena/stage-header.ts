// What the top of the prep page says: the resource bar, the raid banner, the
// stage header of each mode (difficulty pills, pickers, arrows, titles, tags
// and the first-clear rewards) and the locked page's lines. Pure: the header
// views place and paint exactly this.
import { balance, hasOwn, type Reward } from '../../content/index';
import type { GameState } from '../../rules/index';
import {
  clearedStages,
  nextStage,
  towerQuota,
  type BountyDef,
  type Difficulty,
  type StageDef,
  type TowerFloorDef,
  type WeekendDef,
  type WorldBossDef,
} from '../../battle/index';
import { formatNumber } from '../../app/ui/format';
import { mainArrows, openDifficulties, towerArrows, type StageSelection } from './arena-modes';

/** One part of a reward as an icon of the UI kit and its value. */
export interface RewardIcon {
  icon: string;
  value: string;
}

const rewardOrder: readonly { key: keyof Reward; icon: string }[] = [
  { key: 'fragments', icon: 'fragment' },
  { key: 'crowbars', icon: 'crowbar' },
  { key: 'epitaphs', icon: 'epitaph' },
  { key: 'coins', icon: 'coin' },
];

/** A reward's non-zero parts as icon and "×n" pairs: fragments, crowbars, epitaphs, coins. */
export function battleRewardIcons(reward: Readonly<Reward> | null | undefined): RewardIcon[] {
  const out: RewardIcon[] = [];
  if (!reward) return out;
  for (const { key, icon } of rewardOrder) {
    const n = reward[key];
    if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) continue;
    out.push({ icon, value: `×${key === 'coins' ? formatNumber(n) : n}` });
  }
  return out;
}

export interface PlacedReward extends RewardIcon {
  x: number;
}

/** The header's rewards: at most two icons against the right edge, the caption before them. */
export interface HeaderRewards {
  caption: string;
  /** Right end of the caption. */
  captionRight: number;
  items: PlacedReward[];
  /** Drawn faded (the tower's first clears are used up today). */
  faded: boolean;
}

/** Places the first two reward icons 94 apart so the last ends at the header's right edge. */
export function headerRewards(icons: readonly RewardIcon[], rightEdge: number, caption: string, faded = false): HeaderRewards {
  const shown = icons.slice(0, 2);
  const firstX = rightEdge - 94 * shown.length + 14;
  return {
    caption,
    captionRight: firstX - 22,
    items: shown.map((r, i) => ({ ...r, x: firstX + 94 * i })),
    faded,
  };
}

export interface DifficultyPill {
  id: Difficulty;
  label: string;
  node: string;
  /** Centre x. */
  x: number;
  w: number;
  current: boolean;
}

export interface ArrowSpots {
  /** Centre x of the arrow, or none while it hides. */
  prev: number | null;
  next: number | null;
}

export interface MainHeader {
  kind: 'main';
  pills: DifficultyPill[];
  picker: { x: number; w: number; text: string; boss: boolean };
  arrows: ArrowSpots;
  claimed: boolean;
  rewards: HeaderRewards;
}

export interface WorldBossHeader {
  kind: 'world_boss';
  title: string;
  rounds: string;
  best: string;
  /** Centre x of the tiers button. */
  tiersX: number;
}

export interface TowerHeader {
  kind: 'tower';
  arrows: ArrowSpots;
  picker: { x: number; w: number; text: string; boss: boolean };
  info: string;
  claimed: boolean;
  rewards: HeaderRewards;
}

export interface TitledHeader {
  kind: 'weekend' | 'bounty';
  title: string;
  titleMax: number;
  tag: { text: string; w: number } | null;
  claimed: boolean;
  rewards: HeaderRewards;
}

export type StageHeader = MainHeader | WorldBossHeader | TowerHeader | TitledHeader;

const difficultyNames = balance.battle.difficulties;

/** The main mode's header: pills when more than one difficulty is open, the picker, its arrows and the first-clear reward. */
export function mainHeader(state: GameState, sel: StageSelection, stage: StageDef, tabsRow: boolean, rightEdge: number): MainHeader {
  const open = openDifficulties(state);
  const pillW = open.length === 3 ? 58 : 62;
  const pills: DifficultyPill[] =
    open.length > 1
      ? open.map((id, i) => ({
          id,
          label: difficultyNames[id].name,
          node: `arena-diff-${id}`,
          x: 28 + i * (pillW + 4) + pillW / 2,
          w: pillW,
          current: id === sel.difficulty,
        }))
      : [];
  const x = open.length === 2 ? 276 : open.length === 3 ? (tabsRow ? 334 : 314) : 150;
  const w = open.length === 3 && !tabsRow ? 148 : 178;
  const text = stage.isBoss
    ? `${stage.chapter}-${stage.stageInChapter} BOSS▾`
    : `第${stage.chapter}章·第${stage.stageInChapter}关${nextStage(state, sel.difficulty) > 1 ? '▾' : ''}`;
  const a = mainArrows(state, sel);
  const claimed = sel.selectedStage <= clearedStages(state, sel.difficulty);
  return {
    kind: 'main',
    pills,
    picker: { x, w, text, boss: stage.isBoss },
    arrows: { prev: a.prev ? x - (w / 2 + 20) : null, next: a.next ? x + (w / 2 + 20) : null },
    claimed,
    rewards: headerRewards(battleRewardIcons(stage.firstReward), rightEdge, claimed ? '已领' : '首通'),
  };
}

/** The world boss's header: its name, its rounds, today's best and the tiers button. No rewards. */
export function worldBossHeader(boss: WorldBossDef, rightEdge: number): WorldBossHeader {
  return {
    kind: 'world_boss',
    title: `尸王 · ${boss.bossName}`,
    rounds: `${boss.rounds}回合打桩`,
    best: `今日 ${formatNumber(boss.bestDmgToday)}`,
    tiersX: rightEdge - 66,
  };
}

/** The tower's header: arrows and picker, the affix or the cleared floors, and the first-clear reward. */
export function towerHeader(state: GameState, sel: StageSelection, floor: TowerFloorDef, rightEdge: number): TowerHeader {
  const a = towerArrows(state, sel);
  const maxFloor = balance.battle.tower.maxFloor;
  const saved = state.battle.towerFloor;
  const affixes = balance.battle.tower.affixes as Readonly<Record<string, { name: string }>>;
  const info = floor.affix && hasOwn(affixes, floor.affix) ? affixes[floor.affix].name : `已通${saved}层`;
  const claimed = sel.selectedTowerFloor <= saved;
  const spent = !claimed && towerQuota(state).left <= 0;
  return {
    kind: 'tower',
    arrows: { prev: a.prev ? 42 : null, next: a.next ? 264 : null },
    picker: { x: 153, w: 182, text: `第${sel.selectedTowerFloor}/${maxFloor}层 ▾`, boss: floor.isBoss },
    info,
    claimed,
    rewards: headerRewards(battleRewardIcons(floor.firstReward), rightEdge, claimed ? '已领' : spent ? '明日' : '首通', spent),
  };
}

/** The tag pill: wider for texts of more than four characters. */
export function tagPill(text: string): { text: string; w: number } {
  return { text, w: [...text].length > 4 ? 108 : 88 };
}

function titled(kind: 'weekend' | 'bounty', title: string, tag: string | null, claimed: boolean, reward: Reward, rightEdge: number): TitledHeader {
  return {
    kind,
    title,
    titleMax: tag ? 216 : 300,
    tag: tag ? tagPill(tag) : null,
    claimed,
    rewards: headerRewards(battleRewardIcons(reward), rightEdge, claimed ? '已领' : '奖励'),
  };
}

export const weekdayWeekendTitle = '周末盲选 · 周六日开放';

/** The weekend's header: the stage title on Saturday and Sunday, else the announcement, and its tag. */
export function weekendHeader(w: WeekendDef, rightEdge: number): TitledHeader {
  const stageCount = balance.battle.weekend.stageCount;
  const tag = !w.isWeekend ? '预告' : w.allCleared ? '已通关' : `第${w.stage}/${stageCount}战`;
  return titled('weekend', w.isWeekend ? w.stageTitle : weekdayWeekendTitle, tag, w.allCleared, w.reward, rightEdge);
}

/** The bounty tier shown: the extra tier once the day's tiers are done and an extra is bought, else the selected one. */
export function shownBountyTier(b: BountyDef, selectedBounty: number): { tier: BountyDef['tiers'][number]; extra: boolean } {
  const extra = b.allMainDone && b.extraAvail > 0;
  return { tier: extra ? b.extraTier : (b.tiers[selectedBounty] ?? b.tiers[0]), extra };
}

/** The raid's header: the tier's title and wave, the day's modifier as the tag. */
export function bountyHeader(b: BountyDef, selectedBounty: number, rightEdge: number): TitledHeader {
  const { tier, extra } = shownBountyTier(b, selectedBounty);
  const title = extra ? tier.title : `${tier.title} · 第${selectedBounty + 1}/3波`;
  return titled('bounty', title, b.mod.name, tier.claimed, tier.reward, rightEdge);
}

// ---- resource bar, raid header, locked page ----

/** The two pills of the resource bar. */
export function resourceTexts(state: GameState): { fragments: string; crowbars: string } {
  return { fragments: formatNumber(state.fragments), crowbars: `${state.crowbars}/${balance.show.crowbarCap}` };
}

const homePct = Math.round(balance.battle.raid.homeGuardBonus * 100);

/** The raid banner: the raided building and its home-guard bonus. */
export function raidBannerText(cemeteryName: string): string {
  return `守楼 · ${cemeteryName}（护楼+${homePct}%）`;
}

/** The toast after the home line-up was called in. */
export function homeGuardToast(homeCount: number): string {
  return homeCount > 0 ? `已调集 ${homeCount} 位本楼住户迎战（主场护楼 +${homePct}%）` : '本楼暂无住户，已自动调集全大院最强战力！';
}

export const lockedTitle = '夜叉局擂台';
export const lockedButtonText = '去登记开棺';

/** The locked page's line: how many zombies open the arena and how many the player has. */
export function lockedLine(have: number): string {
  const n = balance.battle.unlockCollected;
  return `累计收集 ${n} 只僵尸解锁（当前 ${have}/${n}）`;
}
