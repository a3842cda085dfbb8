// What planning mode shows and decides, from the state alone: the preview
// chip of each plot the selected building could trade places with, the
// banner's title and advice, the toast after a swap, the plot the focused
// entry brings into view, and whether a plot's centre lies too near the
// viewport's edges. Pure (no renderer), so it runs in Node.
import type { Content } from '../../content/index';
import { communitySynergy, swapPreview, type CommunitySynergy, type GameState, type SwapPreview } from '../../rules/index';
import { formatRate } from '../../app/ui/format';
import { plotCenter, type MapFrame, type MapTransform } from './map-geometry';
import type { PlanningAttn } from './plot-looks';

export const planningTexts = {
  done: '完成规划',
  swapFree: '地块已免费互换！',
  moveSelected: '已选中该商铺，点任意其他地块即可免费互换位置！',
} as const;

/** Why a plot rule refused, as the map says it. */
export function plotFailText(reason: string): string {
  switch (reason) {
    case 'plot_locked':
      return '这块地还没扩建';
    case 'plot_occupied':
    case 'plot_has_shop':
      return '这块地已被占用';
    case 'both_empty':
      return '两块都是空地，无需互换';
    default:
      return '这块地暂时不能这样摆';
  }
}

export const chipColours = { green: 0x2a9d5c, red: 0xc9302c } as const;

export interface SwapChip {
  text: string;
  colour: keyof typeof chipColours;
}

/** The chip of one swap preview; none when the swap changes neither the percents nor the noise. */
export function swapChip(p: Pick<SwapPreview, 'synergyPctDelta' | 'noiseDelta'>): SwapChip | null {
  const d = p.synergyPctDelta;
  if (p.noiseDelta < 0 && d > 0) return { text: `消噪 +${d}%`, colour: 'green' };
  if (p.noiseDelta < 0) return { text: '消噪 消除噪音', colour: 'green' };
  if (d > 0) return { text: `换此 +${d}%`, colour: 'green' };
  if (d < 0) return { text: `亏损 ${d}%`, colour: 'red' };
  if (p.noiseDelta > 0) return { text: '触发噪音!', colour: 'red' };
  return null;
}

/** The chips over every unlocked plot the selected one could trade places with. */
export function swapPreviewChips(state: GameState, content: Content, selected: number, synergy?: CommunitySynergy): (SwapChip & { plot: number })[] {
  const before = synergy ?? communitySynergy(state, content);
  const out: (SwapChip & { plot: number })[] = [];
  for (const plot of state.community.unlockedPlots) {
    if (plot === selected) continue;
    const chip = swapChip(swapPreview(state, content, selected, plot, before));
    if (chip) out.push({ ...chip, plot });
  }
  return out;
}

/** Whether a plot holds a house or a shop. */
export function holdsBuilding(state: GameState, plot: number | null): boolean {
  return plot !== null && (state.community.plots[plot] ?? null) !== null;
}

export interface PlanBannerView {
  key: string;
  title: string;
  advice: string;
  /** The map has noise edges: the advice reads in pink-red. */
  noisy: boolean;
}

/** The planning banner: the summed synergy and the one line of advice that fits first. */
export function planBannerView(state: GameState, synergy: CommunitySynergy, attn: PlanningAttn, selected: number | null): PlanBannerView {
  let total = 0;
  for (const uid of Object.keys(synergy.shopSynergyBonus)) total += Math.round(synergy.shopSynergyBonus[uid] * 100);
  const title = `社区规划模式 · 相性总加成 ${total >= 0 ? '+' : ''}${total}%`;
  const anyEmpty = attn.emptyPlots.length > 0;
  let advice: string;
  if (holdsBuilding(state, selected)) advice = '已选中建筑：点任意另一块地免费互换位置（消除红线凑绿线！）';
  else if (attn.noisePlots.length > 0) advice = '发现噪音红线！点带红点的建筑，再点其他地块免费互换消除';
  else if (attn.unplacedHouseCnt > 0 && anyEmpty) advice = `有 ${attn.unplacedHouseCnt} 栋新住宅楼待安置！点带红点的空地摆上大院`;
  else if (attn.stashedShopCnt > 0 && anyEmpty) advice = `有 ${attn.stashedShopCnt} 间收起商铺待摆回！点带红点的空地安置`;
  else if (attn.canBuildFirstShop) advice = '可建首间「深夜小卖部」！点带红点的空地开张赚双份';
  else if (attn.unplacedHouseCnt > 0) advice = `有 ${attn.unplacedHouseCnt} 栋新楼待安置（空地已满，扩建新地后自动落位）`;
  else advice = '点两块地免费互换位置 · 点空闲石坪可建商铺或安置住宅楼';
  return { key: `${title}|${advice}|${synergy.noiseEdgeCount > 0 ? 'n' : ''}`, title, advice, noisy: synergy.noiseEdgeCount > 0 };
}

/** The toast after a swap, by the change of the shops' income per hour. */
export function swapToast(before: number, after: number): { text: string; gold: boolean } {
  const delta = Math.round((after - before) * 10) / 10;
  if (delta > 0.2) return { text: `移建成功！商铺相性营收 +${formatRate(delta)}/时`, gold: true };
  if (delta < -0.2) return { text: `已互换地块（商铺营收 ${formatRate(delta)}/时）`, gold: false };
  return { text: planningTexts.swapFree, gold: false };
}

/** The plot the focused entry into planning brings into view: the first noisy shop, else the first noisy plot, else the first empty plot that wants filling. */
export function planningFocusPlot(state: GameState, attn: PlanningAttn): number | null {
  if (attn.noisePlots.length > 0) {
    const shop = attn.noisePlots.find((i) => state.community.plots[i]?.kind === 'shop');
    return shop ?? attn.noisePlots[0];
  }
  if (attn.emptyPlotAttn) return attn.emptyPlots[0] ?? null;
  return null;
}

/** Whether the plot's centre lies on screen outside x 80 to 640 or the viewport less `marginY` above and below. */
export function plotNeedsCentring(plotIdx: number, at: MapTransform, f: MapFrame, marginY: number): boolean {
  const c = plotCenter(plotIdx);
  const x = at.x + c.x * at.scale;
  const y = at.y + c.y * at.scale;
  return x < 80 || x > 640 || y < f.mapTop + marginY || y > f.mapBottom - marginY;
}

/** The two lines of an empty plot's nameplate, selected or not. */
export function emptyPlateTexts(selected: boolean): { title: string; line: string } {
  return selected ? { title: '已选中空地', line: '正在选新建筑...' } : { title: '＋ 空闲地块', line: '点此建商铺 / 摆楼' };
}
