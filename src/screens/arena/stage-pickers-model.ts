// What the three stage pickers of the prep page's header show: the chapter
// picker over the difficulties, chapters and stages, the world boss's damage
// tiers, and the tower's floors in ranges of ten.
import { balance, hasOwn, type Content } from '../../content/index';
import type { GameState } from '../../rules/index';
import {
  cemeteryOrder,
  clearedStages,
  difficultyOpen,
  mainStage,
  nextStage,
  stageLockReason,
  stageOpen,
  towerStage,
  type Difficulty,
  type WorldBossDef,
} from '../../battle/index';
import { buildingIconPath } from '../../app/assets/paths';
import { formatNumber } from '../../app/ui/format';
import { stageLockText } from './arena-tables';
import { battleRewardIcons, type RewardIcon } from './stage-header';

/**
 * The three labels also serve as keys: a picker looks its own up among the open popups before it
 * builds a second one.
 */
export const chapterPickerLabel = 'arena-chapter-picker';
export const towerPickerLabel = 'arena-tower-picker';
export const worldBossTiersLabel = 'arena-worldboss-tiers';

const bt = balance.battle;
const perChapter = bt.stagesPerChapter;
const chapters = bt.mainChapters;
/**
 * The key order of the balance table is the order of the tabs, left to right.
 */
const difficulties = Object.keys(bt.difficulties) as Difficulty[];
const stagesPerDifficulty = chapters * perChapter;

/**
 * The lower bound wins if the bounds ever cross, as the outer max is applied last.
 */
const clamp = (x: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, x));
const difficultyName = (d: Difficulty): string => bt.difficulties[d].name;

/** The chapter of a main stage, 1 to 15 (a stage of 0 or less is chapter 1). */
export function chapterOfStage(stage: number): number {
  // The subtraction keeps a chapter's last stage in its chapter: with five per chapter, stage 70
  // gives floor(69 / 5) + 1 = 14 and stage 71 gives 15.
  return clamp(Math.floor((Math.max(1, stage) - 1) / perChapter) + 1, 1, chapters);
}

/** A cemetery's short name: its content `short`, else the first two characters of its display name. */
export function cemeteryShort(content: Content, cemetery: string, cemeteryName: (id: string) => string): string {
  const c = hasOwn(content.cemeteryById, cemetery) ? content.cemeteryById[cemetery] : undefined;
  // Array.from splits by code point, so a character made of two UTF-16 units isn't cut in half.
  return c?.short ? c.short : Array.from(cemeteryName(cemetery)).slice(0, 2).join('');
}

/**
 * Shared by tabs and stage buttons; tabs never take 'cleared'.
 */
export type PickerTone = 'current' | 'open' | 'cleared' | 'closed';

export interface DifficultyTab {
  difficulty: Difficulty;
  text: string;
  tone: PickerTone;
  /** The toast of a tap on a closed tab. */
  lockText: string | null;
}

/**
 * A closed card has a lock text and no icon path, an open one the reverse; the view draws a lock
 * where the icon is null.
 */
export interface ChapterCard {
  chapter: number;
  open: boolean;
  icon: string | null;
  line1: string;
  line2: string;
  working: boolean;
  lockText: string | null;
}

/**
 * Tone and enabled are set apart from each other: a selected stage is 'current' even when it can't
 * be fought, so taps must go by enabled.
 */
export interface StageButton {
  stage: number;
  text: string;
  tone: PickerTone;
  enabled: boolean;
}

export interface ChapterPickerModel {
  title: string;
  tabs: DifficultyTab[];
  cards: ChapterCard[];
  boxTitle: string;
  boxLine: string;
  stages: StageButton[];
}

/** Where the chapter picker opens: the screen's difficulty and the chapter of its stage. */
export function chapterPickerStart(difficulty: Difficulty, selectedStage: number): { difficulty: Difficulty; chapter: number } {
  return { difficulty, chapter: chapterOfStage(selectedStage) };
}

/** The chapter a tap on an open difficulty tab moves to: that of the difficulty's next stage. */
export function chapterForDifficulty(state: GameState, difficulty: Difficulty): number {
  // The lower bound keeps a next stage of 0 from reaching the chapter arithmetic.
  return chapterOfStage(Math.max(1, nextStage(state, difficulty)));
}

/** The chapter picker for a working difficulty and chapter, against the screen's selection. */
export function chapterPickerModel(
  state: GameState,
  content: Content,
  work: { difficulty: Difficulty; chapter: number },
  screen: { difficulty: Difficulty; selectedStage: number },
  cemeteryName: (id: string) => string,
): ChapterPickerModel {
  // The working difficulty and chapter decide what is listed; the screen's selection serves just
  // to mark one stage button.
  const d = work.difficulty;
  const c = clamp(work.chapter, 1, chapters);
  // The short form fits a card's second line, the long one a toast. The fallback covers a stage
  // for which no lock reason is given.
  const lockOf = (stage: number, diff: Difficulty, long: boolean): string => {
    const lock = stageLockReason(state, stage, diff);
    return lock ? stageLockText(lock, stage, long, cemeteryName) : '暂未解锁';
  };
  const tabs = difficulties.map((diff): DifficultyTab => {
    const open = difficultyOpen(state, diff);
    const count = `${clearedStages(state, diff)}/${stagesPerDifficulty}`;
    // The working tab is 'current' whether or not it is open. A closed difficulty explains itself
    // through the lock of its stage 1.
    return {
      difficulty: diff,
      text: open ? `${difficultyName(diff)} ${count}` : `${difficultyName(diff)}（未解锁）`,
      tone: diff === d ? 'current' : open ? 'open' : 'closed',
      lockText: open ? null : lockOf(1, diff, true),
    };
  });
  const cleared = clearedStages(state, d);
  const cards = Array.from({ length: chapters }, (_, i): ChapterCard => {
    const n = i + 1;
    const first = (n - 1) * perChapter + 1;
    const cemetery = cemeteryOrder[n - 1];
    // A chapter counts as open when its first stage is.
    const open = stageOpen(state, first, d);
    // Cleared stages are one running count per difficulty, so a chapter's share is cut out of it:
    // with 12 cleared, chapter 2 gets min(5, 7) = 5, chapter 3 gets 2 and chapter 4 gets max(0,
    // -3) = 0.
    const k = clamp(cleared - perChapter * (n - 1), 0, perChapter);
    return {
      chapter: n,
      open,
      icon: open ? buildingIconPath(cemetery) : null,
      line1: `第${n}章 · ${cemeteryShort(content, cemetery, cemeteryName)}`,
      line2: !open ? lockOf(first, d, false) : k >= perChapter ? '已全通 ✓' : `进度 ${k}/${perChapter}`,
      working: n === c,
      lockText: open ? null : lockOf(first, d, true),
    };
  });
  const cemetery = cemeteryOrder[c - 1];
  // The boss is the chapter's last stage, so chapter 3 looks up stage 15; its trait and waves fill
  // the info box.
  const boss = mainStage(content, c * perChapter, d);
  const traits = bt.bossTraits as Readonly<Record<string, { name: string }>>;
  // Without a known trait this is null and the title leaves that part out.
  const trait = boss.bossTrait && hasOwn(traits, boss.bossTrait) ? traits[boss.bossTrait].name : null;
  const labels = bt.auraLabels as Readonly<Record<string, { t4: string }>>;
  const aura = hasOwn(labels, cemetery) ? labels[cemetery].t4 : '';
  const stages = Array.from({ length: perChapter }, (_, i): StageButton => {
    const stage = (c - 1) * perChapter + i + 1;
    const open = stageOpen(state, stage, d);
    const selected = d === screen.difficulty && stage === screen.selectedStage;
    // The order of the tests matters: with 12 cleared and stage 13 selected, 11 and 12 are
    // 'cleared' and 13 is 'current' although it is also open.
    return {
      stage,
      text: i + 1 === perChapter ? `第${i + 1}关BOSS` : `第${i + 1}关`,
      tone: selected ? 'current' : stage <= cleared ? 'cleared' : open ? 'open' : 'closed',
      enabled: open,
    };
  });
  return {
    title: `三难度 · ${difficulties.length * stagesPerDifficulty} 关踢馆`,
    tabs,
    cards,
    boxTitle: `${difficultyName(d)} 第${c}章 · ${cemeteryName(cemetery)}${trait ? ` · Boss特性:${trait}` : ''}`,
    boxLine: `${aura}  ｜  Boss ${boss.waves.length}波连战`,
    stages,
  };
}

export interface TierRow {
  dmgText: string;
  claimed: boolean;
  icons: RewardIcon[];
  badge: string;
}

export interface WorldBossTiersModel {
  best: string;
  rule: string;
  rows: TierRow[];
}

/** Today's world-boss damage tiers. */
export function worldBossTiersModel(boss: WorldBossDef): WorldBossTiersModel {
  // Claimed flags and rewards are taken as they come with the boss definition; no damage is
  // compared here.
  return {
    best: `今日最高：${formatNumber(boss.bestDmgToday)}  ｜  历史纪录：${formatNumber(boss.allTimeBestDmg)}`,
    rule: `单场 ${boss.rounds} 回合内达到对应伤害即自动发放该档奖励（每日重置）`,
    rows: boss.tiers.map((t) => ({
      dmgText: `伤害 ≥ ${formatNumber(t.dmg)}`,
      claimed: t.claimed,
      icons: battleRewardIcons(t.reward),
      badge: t.claimed ? '已领取' : '待达成',
    })),
  };
}

/**
 * The shown range is 'current' even if it lies out of reach, so enabled alone tells whether a tap
 * may work.
 */
export interface RangeButton {
  range: number;
  text: string;
  tone: 'current' | 'open' | 'closed';
  enabled: boolean;
}

/**
 * The affix, when present, takes the line where the view otherwise writes the place.
 */
export interface FloorCard {
  floor: number;
  title: string;
  /** The boss floor's affix name, shown as a purple tag. */
  affix: string | null;
  place: string;
  status: string;
  selected: boolean;
  boss: boolean;
  enabled: boolean;
}

export interface TowerPickerModel {
  title: string;
  head: string;
  ranges: RangeButton[];
  floors: FloorCard[];
  footer: string;
}

const tower = bt.tower;
const affixTable = tower.affixes as Readonly<Record<string, { name: string; desc: string }>>;
/**
 * Rounded up so that a tower whose height isn't a multiple of ten still gets a button for its last
 * floors.
 */
const rangeCount = Math.ceil(tower.maxFloor / 10);

/** The highest floor that can be fought. */
export function towerTop(state: GameState): number {
  // One above the highest cleared floor, capped at the tower's height: 23 cleared gives 24, and
  // with 100 of 100 cleared the top stays 100.
  return Math.min(tower.maxFloor, Math.max(0, state.battle.towerFloor) + 1);
}

/** The range of ten floors holding a floor (0 for 1-10). */
export function rangeOfFloor(floor: number): number {
  // Subtracting one keeps floor 10 in range 0, and floor 11 starts range 1. The clamp holds any
  // higher floor in the last range.
  return clamp(Math.floor((Math.max(1, floor) - 1) / 10), 0, rangeCount - 1);
}

/** The tower picker showing one range of floors. */
export function towerPickerModel(
  state: GameState,
  content: Content,
  range: number,
  selectedFloor: number,
  cemeteryName: (id: string) => string,
): TowerPickerModel {
  const max = tower.maxFloor;
  const done = Math.max(0, state.battle.towerFloor);
  const top = towerTop(state);
  // The caller's range is clamped before use, so the list of floors is never empty.
  const shown = clamp(range, 0, rangeCount - 1);
  const ranges = Array.from({ length: rangeCount }, (_, k): RangeButton => {
    const first = 10 * k + 1;
    // Reaching its first floor opens a range: with a top of 24, the range from 21 is open and the
    // one from 31 is closed.
    const reachable = first <= top;
    return {
      range: k,
      text: `${first}-${Math.min(max, first + 9)}层`,
      tone: k === shown ? 'current' : reachable ? 'open' : 'closed',
      enabled: reachable,
    };
  });
  const floors: FloorCard[] = [];
  // The upper bound also stops at the tower's height, which matters for a last range of fewer than
  // ten floors.
  for (let n = 10 * shown + 1; n <= Math.min(max, 10 * shown + 10); n++) {
    const def = towerStage(content, n);
    // An affix missing from the balance table is treated like none.
    const affix = def.isBoss && def.affix && hasOwn(affixTable, def.affix) ? affixTable[def.affix].name : null;
    floors.push({
      floor: n,
      title: `第 ${n} 层`,
      affix,
      place: cemeteryShort(content, def.cemetery, cemeteryName),
      status: n <= done ? '已通关 ✓' : n <= top ? '可挑战' : '未解锁',
      selected: n === selectedFloor,
      boss: def.isBoss,
      enabled: n <= top,
    });
  }
  // The footer speaks of the range's last floor, such as 30 for range 2, and falls back to a
  // general hint when that floor has no known affix.
  const last = towerStage(content, Math.min(max, 10 * (shown + 1)));
  const lastAffix = last.affix && hasOwn(affixTable, last.affix) ? affixTable[last.affix] : null;
  return {
    title: `无尽夜叉塔 · ${max} 层选层`,
    head: `当前最高通关：第 ${done} / ${max} 层（每 ${tower.bossEvery} 层附带强力词条与高额首通奖）`,
    ranges,
    floors,
    footer: lastAffix
      ? `本段第 ${last.floor} 层镇塔词条【${lastAffix.name}】：${lastAffix.desc}`
      : '无限次挑战，随时调整 2×3 站位与职业破局！',
  };
}
