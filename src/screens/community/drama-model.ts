// What the drama popup shows of the open neighbour drama: the title and
// scene, the two residents with their emotions, the day's counter, the two
// choice cards with their rewards (doubled after an ad), whether the double
// is offered, and the toast of a settled drama. Pure, so it runs in Node.
import { balance, type Content, type DramaKind } from '../../content/index';
import { canWatchAd, dramaRewardPreview, dramaTexts, type ActiveDrama, type DramaResolution, type GameState } from '../../rules/index';

export const dramaPopupLabel = 'drama-popup';
export const dramaAdPlacement = 'drama_double';

const drama = balance.drama;

export const dramaPopupTexts = {
  double: '看视频  奖励×2',
  doubledBadge: '×2',
  failed: '处理失败',
  settled: '已处理',
  epitaph: '+1 墓志铭',
} as const;

/** The icon between the two portraits, by kind. */
export const dramaCentreIcons: Readonly<Record<DramaKind, string>> = {
  conflict: 'apt/bond-bolt.png',
  sweet: 'apt/bond-pair.png',
  harmony: 'apt/bond-heart.png',
  daily: 'apt/drama-gift.png',
};

/** The emotion icons beside each resident, by kind. */
const emotions: Readonly<Record<DramaKind, { a: string[]; b: string[] }>> = {
  conflict: { a: ['apt/emo-note.png'], b: ['apt/emo-angry.png', 'apt/emo-sweat.png'] },
  sweet: { a: ['apt/bond-heart.png'], b: [] },
  harmony: { a: [], b: ['apt/emo-note.png'] },
  daily: { a: [], b: [] },
};

function kindOf(open: ActiveDrama): DramaKind {
  return Object.prototype.hasOwnProperty.call(dramaCentreIcons, open.kind) ? open.kind : 'daily';
}

export interface RewardRow {
  icon: string;
  text: string;
}

export interface ChoiceCardView {
  choice: 'a' | 'b';
  label: string;
  rows: RewardRow[];
}

export interface DramaView {
  drama: ActiveDrama;
  title: string;
  text: string;
  counter: string;
  centreIcon: string;
  emotionsA: string[];
  emotionsB: string[];
  /** Resident B faces A in a quarrel. */
  mirrorB: boolean;
  cards: [ChoiceCardView, ChoiceCardView];
}

function count(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
}

/** The popup's content for the open drama, or none without one. */
export function dramaView(state: GameState, content: Content, now: number, doubled: boolean): DramaView | null {
  const open = state.drama;
  if (!open) return null;
  const kind = kindOf(open);
  const texts = dramaTexts(state, content, open);
  const p = dramaRewardPreview(state, content, open, now, doubled);
  const n = Math.min(drama.dailyMax, count(state.dramasToday) + 1);
  const m = drama.epitaphEvery - (count(state.dramaTotal) % drama.epitaphEvery);
  const epitaph: RewardRow[] = p.epitaphBonus > 0 ? [{ icon: 'epitaph', text: dramaPopupTexts.epitaph }] : [];
  const rowsA: RewardRow[] = [
    { icon: 'coin', text: `+${p.coinsA}` },
    { icon: 'buff-up', text: `${p.buffHours}时+${Math.round(p.buffBonus * 100)}%` },
    ...epitaph,
  ];
  const rowsB: RewardRow[] = [
    ...(p.crowbarsB > 0 ? [{ icon: 'crowbar', text: `+${p.crowbarsB}` }] : []),
    { icon: 'fragment', text: `+${p.fragmentsB}` },
    ...epitaph,
  ];
  return {
    drama: open,
    title: texts.title,
    text: texts.text,
    counter: `今日小剧场 ${n}/${drama.dailyMax} · 再处理 ${m} 次额外送 1 张墓志铭`,
    centreIcon: dramaCentreIcons[kind],
    emotionsA: emotions[kind].a,
    emotionsB: emotions[kind].b,
    mirrorB: kind === 'conflict',
    cards: [
      { choice: 'a', label: texts.choiceA, rows: rowsA },
      { choice: 'b', label: texts.choiceB, rows: rowsB },
    ],
  };
}

/** Whether the double is offered: the host has rewarded ads and the day's allowance is not used. */
export function canOfferDouble(state: GameState, adsAvailable: boolean): boolean {
  return adsAvailable && canWatchAd(state, dramaAdPlacement);
}

/** Where a card's reward rows stand and how big: two rows are roomier than three. */
export function rewardRowLayout(rows: number): { pitch: number; icon: number } {
  return rows <= 2 ? { pitch: 52, icon: 40 } : { pitch: 42, icon: 32 };
}

/** The toast of a settled drama. */
export function dramaSettledToast(r: Pick<DramaResolution, 'coins' | 'crowbars' | 'fragments' | 'epitaphs' | 'buffedBuilding'>, cemeteryName: (cid: string) => string): string {
  const hours = Math.round(drama.buffMs / balance.hourMs);
  const parts: string[] = [];
  if (r.coins > 0) parts.push(`+${r.coins} 铜钱`);
  if (r.buffedBuilding) parts.push(`${cemeteryName(r.buffedBuilding)} ${hours}时+${Math.round(drama.buffBonus * 100)}%`);
  if (r.crowbars > 0) parts.push(`+${r.crowbars} 撬棍`);
  if (r.fragments > 0) parts.push(`+${r.fragments} 碎片`);
  if (r.epitaphs > 0) parts.push(`+${r.epitaphs} 墓志铭`);
  return parts.length > 0 ? parts.join(' · ') : dramaPopupTexts.settled;
}
