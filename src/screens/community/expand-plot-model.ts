// What the expand-plot confirm and the community help show: whether the
// confirm may open for a plot, its info and cost cards, the confirm button,
// the refusals of the purchase, and the help sheet's tips. Pure, so it runs
// in Node.
import { balance, type Content } from '../../content/index';
import { communityRep, isPlotUnlocked, plotCell, unplacedHouses, type GameState } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';

export const expandPlotLabel = 'expand-plot-popup';
export const communityHelpLabel = 'community-help-popup';

const { cols, rows } = balance.community;
/** Plots of the whole map. */
export const plotCount = cols * rows;

export const expandTexts = {
  title: '扩建新地块',
  ask: '确认花费铜钱扩建这块新地？',
  cancel: '取消',
  confirm: '确认扩建',
  short: '铜钱不足',
  cannot: '这块地暂时无法扩建',
} as const;

/** Whether the confirm may open for the plot: a whole plot index, still locked, with a next plot for sale within the star's limit. */
export function canOfferPlot(state: GameState, content: Content, plotIdx: unknown): plotIdx is number {
  if (typeof plotIdx !== 'number' || !Number.isInteger(plotIdx) || plotIdx < 0 || plotIdx >= plotCount) return false;
  if (isPlotUnlocked(state, plotIdx)) return false;
  const rep = communityRep(state, content);
  return rep.nextPlotCost !== null && rep.unlockedCount < rep.maxPlots;
}

export interface ExpandPopupView {
  cost: number;
  affordable: boolean;
  waiting: number;
  /** The info card's lines after the picture. */
  info: string[];
  costText: string;
  wallet: string;
  confirm: { label: string; skin: 'red' | 'dark'; enabled: boolean };
  refusal: string;
}

function shortfall(cost: number, coins: number): string {
  return `铜钱不够，还差 ${formatNumber(Math.max(1, cost - coins))} 铜钱`;
}

/** The confirm's content for a plot the player may buy; none otherwise. */
export function expandPopupView(state: GameState, content: Content, plotIdx: number): ExpandPopupView | null {
  if (!canOfferPlot(state, content, plotIdx)) return null;
  const rep = communityRep(state, content);
  const cost = rep.nextPlotCost as number;
  const coins = state.coins;
  const affordable = coins >= cost;
  const waiting = unplacedHouses(state, content).length;
  const { row, col } = plotCell(plotIdx);
  const n = rep.unlockedCount;
  return {
    cost,
    affordable,
    waiting,
    info: [
      `第 ${row + 1} 行 第 ${col + 1} 列 · 待扩建地块`,
      `已开放地块：${n} → ${n + 1} / ${plotCount} 块`,
      `当前 ${rep.star} 星上限：最多可开 ${rep.maxPlots} 块`,
      waiting > 0 ? `有 ${waiting} 栋新住宅楼待安置，扩建后自动落位` : '扩建后可建造商铺或安置新住宅楼',
    ],
    costText: `${formatNumber(cost)} 铜钱`,
    wallet: affordable
      ? `当前 ${formatNumber(coins)} 铜钱 · 扩建后剩余 ${formatNumber(coins - cost)}`
      : `当前 ${formatNumber(coins)} 铜钱 · 还差 ${formatNumber(cost - coins)} 铜钱`,
    confirm: affordable ? { label: expandTexts.confirm, skin: 'red', enabled: true } : { label: expandTexts.short, skin: 'dark', enabled: false },
    refusal: shortfall(cost, coins),
  };
}

/** The toast of a refused purchase, read from the state after the refusal. */
export function expandFailText(state: GameState, content: Content, reason: string): string {
  const rep = communityRep(state, content);
  if (reason === 'no_coins' && rep.nextPlotCost !== null) return shortfall(rep.nextPlotCost, state.coins);
  if (reason === 'need_star') return `升至 ${rep.star + 1} 星即可继续扩地！`;
  return expandTexts.cannot;
}

// ---- the community help ----

export interface HelpTip {
  picture: string | null;
  title: string;
  text: string;
}

export const helpTexts = {
  title: '大社区怎么玩',
  subtitle: '摆铺凑绿线 · 派店长涨租 · 办夜市开灯笼棺',
  footer: '小窍门：点地块互换永远免费，不用担心摆错！',
  ok: '开始逛大院',
  goodChip: '+30%',
  badChip: '-25%',
} as const;

/** The four tips; the first has the drawn diagram instead of a picture. */
export const helpTips: readonly HelpTip[] = [
  { picture: null, title: '1. 摆铺凑绿线 · 免费互换地块', text: '住宅挨对口铺 +30%，互补铺 +25%；广场舞挨茶馆出红线降噪，点「移建/相性」免费换地！' },
  { picture: 'community/shop_snack.png', title: '2. 住户逛街 & 派驻店长', text: '入住的僵尸会自动下楼买东西冒钱！史诗/传说/限定僵尸可当铺面店长再涨营收。' },
  {
    picture: 'community/plot_locked.png',
    title: `3. 攒口碑升星扩 ${plotCount} 块地`,
    text: `建铺、升级、办夜市都能涨口碑，升星解锁全部 ${cols}×${rows} 地块；住宅与商铺均可随时收起重摆！`,
  },
  { picture: 'icons/lantern.png', title: '4. 办全街夜市 · 领灯笼棺', text: '点右上「办夜市」开红灯笼狂欢攒喝彩，灯会进度必送灯笼棺，开启得限定僵尸！' },
];
