// The one-sheet rules of the 2×3 fight: the counter wheel, the grid with its
// slot numbers and the four rule lines, worked out from the balance table.
import { balance, type MoodId } from '../../content/index';
import { counterMoodOf } from '../../battle/index';
import { moodTitles, slotLabels } from '../../app/ui/display-tables';
import { moodColors } from './arena-tables';

export const rulesPopupLabel = 'arena-rules-popup';

export interface MoodPill {
  mood: MoodId;
  title: string;
  color: number;
  /** Corner of the square: -1 left or top, 1 right or bottom. */
  cx: -1 | 1;
  cy: -1 | 1;
  /** The mood that counters the reference enemy: drawn with a stronger edge. */
  strong: boolean;
}

export interface GridPill {
  slot: number;
  number: number;
  label: string;
  side: 'ally' | 'enemy';
}

export interface RulesModel {
  pills: MoodPill[];
  counterText: string;
  /** Top to bottom: enemy back row, enemy front row, ally front row, ally back row. */
  rows: GridPill[][];
  lines: string[];
}

// clockwise from the top left; each one counters the next
const wheel: readonly { mood: MoodId; cx: -1 | 1; cy: -1 | 1 }[] = [
  { mood: 'knock', cx: -1, cy: -1 },
  { mood: 'snore', cx: 1, cy: -1 },
  { mood: 'scratch', cx: 1, cy: 1 },
  { mood: 'silent', cx: -1, cy: 1 },
];

/** The counter bonus as a whole percent. */
export const counterPercent = (): number => Math.round((balance.battle.counterMult - 1) * 100);

function row(side: 'ally' | 'enemy', slots: readonly number[]): GridPill[] {
  return slots.map((slot) => ({ slot, number: slot + 1, label: slotLabels[slot] ?? '', side }));
}

/** What the rules sheet shows; the reference mood marks the mood that beats it. */
export function rulesModel(refMood: MoodId | null): RulesModel {
  const strong = refMood ? counterMoodOf(refMood) : null;
  const p = counterPercent();
  const r = balance.battle.rageMax;
  return {
    pills: wheel.map((w) => ({ ...w, title: moodTitles[w.mood], color: moodColors[w.mood], strong: w.mood === strong })),
    counterText: `克制 +${p}%`,
    rows: [row('enemy', [3, 4, 5]), row('enemy', [0, 1, 2]), row('ally', [0, 1, 2]), row('ally', [3, 4, 5])],
    lines: [
      '① 敌我交替，按格内数字顺序出手',
      `② 普攻打同列对位；克制对方动静，伤害 +${p}%`,
      `③ 满 ${r} 怒放大招；相邻官配一方满 ${r} 怒、搭档 ≥${r - 1} 怒放合体技`,
      '④ 稀有及以上可当带头大哥；同墓园上阵 2 / 4 只开光环',
    ],
  };
}
