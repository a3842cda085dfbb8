// What the hint pill inside the map's lower edge says and does, from the
// state alone: in planning mode a planning hint; otherwise the first of the
// community's alerts with their count, else a planning prompt, a waiting
// building, the first shop, the running night market or a general hint.
// Pure (no renderer), so it runs in Node.
import { balance, type Content } from '../../content/index';
import { communityAlerts, unplacedHouses, type CommunityAlert, type CommunityAlertKind, type CommunityRep, type CommunitySynergy, type GameState } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';
import { carnivalRunning } from './map-keys';
import { plotCount } from './map-geometry';

export const pillColours = {
  paleYellow: 0xfff3a6,
  green: 0x7dff9e,
  pink: 0xff9ab0,
  warmYellow: 0xffd76a,
  cream: 0xf7f3e8,
} as const;

export type PillColour = keyof typeof pillColours;

/** What a tap on the pill runs. */
export type HintAction =
  | { kind: 'alert'; alert: CommunityAlert }
  | { kind: 'planning' }
  | { kind: 'centerPlot'; plot: number }
  | { kind: 'firstShop'; plot: number }
  | { kind: 'carnivalDrawer' };

export interface HintPillView {
  text: string;
  colour: PillColour;
  /** The number of alerts (0 outside an alert). */
  count: number;
  /** An alert: the dark red plate. */
  highlight: boolean;
  action: HintAction | null;
  key: string;
}

export interface HintPillInput {
  state: GameState;
  content: Content;
  now: number;
  planningMode: boolean;
  selectedPlot: number | null;
  rep: CommunityRep;
  synergy: CommunitySynergy;
}

const alertColour: Record<CommunityAlertKind, PillColour> = {
  order: 'green',
  houseLevel: 'green',
  moveIn: 'green',
  raid: 'pink',
  yasha: 'pink',
  drama: 'pink',
  carnival: 'paleYellow',
  rent: 'paleYellow',
};

function pillView(text: string, colour: PillColour, action: HintAction | null, count = 0): HintPillView {
  const highlight = count > 0;
  return { text, colour, count, highlight, action, key: [highlight ? 'h' : '', count, colour, action ? 'a' : '', text].join('|') };
}

/** The pill for the map as it stands. */
export function hintPillView(o: HintPillInput): HintPillView {
  const { state, content, now, rep, synergy } = o;
  const c = state.community;
  if (o.planningMode) {
    const selected = o.selectedPlot !== null && (c.plots[o.selectedPlot] ?? null) !== null;
    return selected
      ? pillView('点带绿标的地块免费互换涨相性 · 再点自身取消', 'paleYellow', null)
      : pillView('点两块地免费互换位置 · 点空地建商铺或摆新楼', 'paleYellow', null);
  }
  const alerts = communityAlerts(state, content, now);
  if (alerts.length > 0) {
    const first = alerts[0];
    return pillView(first.label, alertColour[first.kind] ?? 'paleYellow', { kind: 'alert', alert: first }, alerts.length);
  }
  if (synergy.noiseEdgeCount > 0 || synergy.edges.some((e) => e.kind === 'noise'))
    return pillView('发现噪音红线！点此进「移建 / 相性」免费换地消除 ›', 'pink', { kind: 'planning' });
  const waiting = unplacedHouses(state, content).length;
  const emptyPlots = c.unlockedPlots.filter((i) => (c.plots[i] ?? null) === null);
  const anyEmpty = emptyPlots.length > 0;
  const canExpand = rep.unlockedCount < rep.maxPlots && rep.nextPlotCost !== null;
  if (waiting > 0 && anyEmpty) return pillView(`解锁了 ${waiting} 栋新住宅楼！点此去空地安置 ›`, 'green', { kind: 'planning' });
  if (waiting > 0 && canExpand && state.coins >= (rep.nextPlotCost ?? Infinity)) {
    const open = new Set(c.unlockedPlots);
    const plot = balance.community.expandOrder.find((i) => !open.has(i));
    return pillView(`有 ${waiting} 栋新住宅楼待安置！点此定位扩建地块 ›`, 'green', plot === undefined ? null : { kind: 'centerPlot', plot });
  }
  if (waiting > 0 && canExpand)
    return pillView(`有 ${waiting} 栋新楼待安置 · 攒够 ${formatNumber(rep.nextPlotCost ?? 0)} 铜钱扩地后自动落位`, 'paleYellow', null);
  if (waiting > 0) return pillView(`有 ${waiting} 栋新楼待安置 · 升 ${rep.star + 1} 星扩地后自动落位`, 'paleYellow', null);
  if (Object.keys(c.shops).length === 0 && anyEmpty)
    return pillView('点「＋ 空闲地块」建首间小卖部，住户下楼逛街赚双份！', 'paleYellow', { kind: 'firstShop', plot: emptyPlots[0] });
  if (carnivalRunning(state, now)) return pillView('夜市狂欢中！住户逛店自动爆喝彩 · 点此看灯会奖 ›', 'warmYellow', { kind: 'carnivalDrawer' });
  return pillView(`拖动/缩放逛大院 · 点建筑改排房/派店长（已开 ${rep.unlockedCount}/${plotCount} 地）`, 'cream', null);
}
