// What the weekend panels show: the weekday preview that fills the field
// (its lines and the three stages' reward boxes) and the blind pick in place
// of the roster (its block, title, hint and the three coffin cards with
// their clues). Pure: the weekend panel paints exactly this.
import { balance, hasOwn, type Content, type MoodId } from '../../content/index';
import { counterMoodOf, moodCounters, type WeekendCoffin, type WeekendDef } from '../../battle/index';
import { buildingIconPath, coffinIconPath, goodsPath } from '../../app/assets/paths';
import { classColors, coffinSizeLabels, moodTitles, rarityColor } from '../../app/ui/display-tables';
import { moodColors } from './arena-tables';
import { cemeteryShort } from './roster-model';
import { battleRewardIcons, type RewardIcon } from './stage-header';

const bt = balance.battle;
const classMeta = bt.classMeta as Readonly<Record<string, { short: string }>>;
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

// ---- the weekday preview ----

export interface PreviewRewardBox {
  x: number;
  y: number;
  w: number;
  h: number;
  title: string;
  /** Icons with their value, x relative to the box's middle. */
  items: (RewardIcon & { dx: number })[];
}

export interface WeekdayPreview {
  panel: { x: number; y: number; w: number; h: number };
  pill: { text: string; y: number; w: number; h: number };
  heading: { text: string; y: number };
  lines: { text: string; y: number }[];
  wrapW: number;
  boxes: PreviewRewardBox[];
}

export function weekdayPreview(weekend: Pick<WeekendDef, 'allRewards'>, w: number, h: number): WeekdayPreview {
  const boxW = Math.floor((w - 84) / 3);
  const boxes: PreviewRewardBox[] = [0, 1, 2].map((i) => {
    const icons = battleRewardIcons(weekend.allRewards[i]).slice(0, 2);
    const dx = icons.length === 1 ? [0] : [-44, 38];
    return { x: 28 + i * (boxW + 14), y: h - 134, w: boxW, h: 102, title: `第 ${i + 1} 战奖励`, items: icons.map((r, k) => ({ ...r, dx: dx[k] })) };
  });
  return {
    panel: { x: 12, y: 12, w: w - 24, h: h - 24 },
    pill: { text: '周六 · 周日 限时开启', y: 46, w: 260, h: 34 },
    heading: { text: '看线索开盲棺 · 满星宗师双队长助阵', y: 96 },
    lines: [
      { text: `• 每场开战前，从 ${bt.weekend.draftCount} 口盲棺凭木质 / 钉符 / 动静 / 陪葬品线索挑 1 位援军`, y: 148 },
      { text: '• 选中即满星空降前1，并自带 3 阶宗师队长技与我方队长叠加！', y: 198 },
    ],
    wrapW: w - 72,
    boxes,
  };
}

// ---- the blind pick ----

export interface DraftCard {
  index: number;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  counters: boolean;
  frameColor: number;
  buttonSkin: 'red' | 'gold';
  cemeteryIcon: string;
  cemeteryText: string;
  clsText: string;
  clsColor: number;
  coffinPath: string;
  coffinFallback: string;
  coffinH: number;
  moodText: string;
  moodColor: number;
  sizeText: string;
  rarityText: string;
  /** The burial goods picture; the star stands in while it is missing. */
  goodsPath: string;
  goodsText: string;
  buttonH: number;
}

export interface DraftPanel {
  top: number;
  cardH: number;
  short: boolean;
  title: { x: number; y: number; w: number; h: number; text: string; hint: string };
  cards: DraftCard[];
}

export const draftCardW = 208;
export const draftButton = { text: '开这口助阵', w: 182 } as const;
export const goodsFallback = 'icons/star.png';
const cardXs = [32, 256, 480] as const;
const counterGreen = 0x3ccf5a;

export interface DraftNames {
  cemeteryName(id: string): string;
  rarityName(id: string): string;
}

/** The hint under the title: what to look for against the enemy's mood. */
export function draftHint(mood: MoodId | null): string {
  if (mood === null) return '对比木质、钉符、职业、动静与陪葬品挑 1 位强力援军！';
  return `敌方前排「${moodTitles[mood]}」，找「${moodTitles[counterMoodOf(mood)]}」克制或心仪职业！`;
}

function card(c: WeekendCoffin, i: number, y: number, cardH: number, short: boolean, mood: MoodId | null, content: Content, n: DraftNames): DraftCard {
  const counters = mood !== null && moodCounters(c.mood, mood);
  const moodTitle = hasOwn(moodTitles, c.mood) ? moodTitles[c.mood] : c.mood;
  return {
    index: i,
    label: `arena-weekend-coffin-${i}`,
    x: cardXs[i] ?? cardXs[0],
    y,
    w: draftCardW,
    h: cardH,
    counters,
    frameColor: counters ? counterGreen : (rarityColor[c.rarity] ?? rarityColor.common),
    buttonSkin: counters ? 'red' : 'gold',
    cemeteryIcon: buildingIconPath(c.cemetery),
    cemeteryText: cemeteryShort(content, c.cemetery, (id) => n.cemeteryName(id)),
    clsText: hasOwn(classMeta, c.cls) ? classMeta[c.cls].short : c.cls,
    clsColor: hasOwn(classColors, c.cls) ? classColors[c.cls] : 0x555555,
    coffinPath: `coffins/${c.coffinType}-closed.png`,
    coffinFallback: coffinIconPath(c.coffinType),
    coffinH: short ? 58 : 88,
    moodText: counters ? `${moodTitle}·克` : moodTitle,
    moodColor: moodColors[c.mood] ?? moodColors.knock,
    sizeText: `${coffinSizeLabels[c.size] ?? c.size} · ${c.nails}钉${c.sealed ? '·贴符' : ''}`,
    rarityText: `${n.rarityName(c.rarity)} · 满星${c.evolved ? '进化' : ''}`,
    goodsPath: goodsPath(c.goodsId),
    goodsText: `陪葬:${c.goodsName}`,
    buttonH: short ? 34 : 40,
  };
}

/** The blind-pick block at its tallest: the title row and the cards grown to their full height. */
export const draftPanelTallest = 88 + 368;

/** The blind-pick block in the panel's top and height. */
export function draftPanel(weekend: Pick<WeekendDef, 'coffins'>, mood: MoodId | null, top: number, height: number, content: Content, n: DraftNames): DraftPanel {
  const cardH = clamp(height - 88, 200, draftPanelTallest - 88);
  const shifted = top + Math.max(0, Math.floor((height - 88 - cardH) / 2));
  const short = cardH < 290;
  return {
    top: shifted,
    cardH,
    short,
    title: { x: 32, y: shifted + 12, w: 656, h: 54, text: '看线索开 1 口盲棺 · 满星宗师双队长助阵', hint: draftHint(mood) },
    cards: weekend.coffins.slice(0, 3).map((c, i) => card(c, i, shifted + 76, cardH, short, mood, content, n)),
  };
}

/** The name the pick's toast gives: the evolution's when the content has one, else the zombie's. */
export function pickedName(content: Content, zombieId: string): string {
  const evo = hasOwn(content.evolutionOf, zombieId) ? content.evolutionOf[zombieId] : undefined;
  if (evo?.name) return evo.name;
  const z = hasOwn(content.zombieById, zombieId) ? content.zombieById[zombieId] : hasOwn(content.limitedById, zombieId) ? content.limitedById[zombieId] : undefined;
  return z?.name || '神秘援军';
}

export function pickToast(content: Content, zombieId: string): string {
  return `盲棺开启！「${pickedName(content, zombieId)}」满星宗师空降前排！`;
}

/** The toast of a refused pick. */
export function pickFailText(reason: string): string {
  switch (reason) {
    case 'already_picked':
      return '本场已开过盲棺，援军已在前1待命';
    case 'not_weekend':
      return '周末盲选仅在周六、周日开放';
    case 'already_cleared':
      return `本周末 ${bt.weekend.stageCount} 场盲选挑战已全部通关`;
    case 'locked':
      return '擂台尚未开放';
  }
  return '这口盲棺打不开';
}
